// The page side of the render-side gift poster: one pending job, its pictures read into data URLs,
// the task handed over as JSON text, and the answer checked by job id, PNG form and signature.
import { GIFT_POSTER_LOGO, giftPosterSignature, giftPosterSize, prepareGiftPosterAssets, staticGiftImages } from '@/common/poster'
import { loadGiftPosterImage, type RenderPictureSlot } from './picture'

export const GIFT_POSTER_VIEW_TIMEOUT_MS = 20000

type Rec = Record<string, unknown>
const asRec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})

interface Job {
  id: string
  signature: string
  timer: ReturnType<typeof setTimeout>
  finish: (outcome: { error: string } | { poster: string }) => void
}

export interface GiftPosterBridge {
  /** The poster as a PNG data URL (no native bitmap here to write a file from). */
  render(posterData: unknown): Promise<string>
  onPosterDrawn(answer: unknown): void
  /** Fails a pending job with "gift_poster_cancelled"; later renders fail the same way. */
  dispose(): void
  readonly task: string
}

const jobId = () => `gift_poster_${Date.now()}_${Math.random().toString(36).slice(2, 9).padEnd(7, '0')}`

/** `setTask` hands the task text to the render side. */
export function createGiftPosterBridge(setTask: (task: string) => void): GiftPosterBridge {
  let pendingJob: Job | null = null
  let disposed = false
  let task = ''

  const fail = (job: Job | null, error: string) => job?.finish({ error })

  return {
    get task() {
      return task
    },
    async render(posterData) {
      const input = asRec(posterData)
      const prepared = await prepareGiftPosterAssets({ ...input, records: staticGiftImages(input.records as unknown[]) }, { images: false })
      if (disposed) throw new Error('gift_poster_cancelled')
      fail(pendingJob, 'gift_poster_superseded')
      const id = jobId()
      const [avatar, logo, ...gifts] = await Promise.all([
        loadGiftPosterImage(null, input.avatarUrl, 'avatar'),
        loadGiftPosterImage(null, GIFT_POSTER_LOGO, 'logo'),
        ...prepared.records.map((r, i) => loadGiftPosterImage(null, r.imageUrl, `gift_${i}`)),
      ])
      if (disposed) throw new Error('gift_poster_cancelled')
      if (!avatar && !logo && !gifts.some(Boolean)) throw new Error('gift_poster_images_unavailable')
      // Another render may have started while these pictures were read: only one job stays.
      fail(pendingJob, 'gift_poster_superseded')
      const signature = giftPosterSignature(prepared)
      return new Promise<string>((resolve, reject) => {
        const job: Job = {
          id,
          signature,
          timer: setTimeout(() => fail(job, 'gift_poster_view_timeout'), GIFT_POSTER_VIEW_TIMEOUT_MS),
          finish(outcome) {
            if (pendingJob !== job) return
            clearTimeout(job.timer)
            pendingJob = null
            if ('error' in outcome) reject(new Error(outcome.error))
            else resolve(outcome.poster)
          },
        }
        pendingJob = job
        const slot = (p: RenderPictureSlot | null) => (p ? { path: p.path } : null)
        task = JSON.stringify({
          id,
          size: { width: giftPosterSize.width, height: giftPosterSize.height },
          data: {
            nickname: prepared.nickname,
            showIncome: prepared.showIncome,
            quoteIndex: input.quoteIndex,
            avatarAsset: slot(avatar),
            logoAsset: slot(logo),
            records: prepared.records.map((r, i) => ({ name: r.name, quantity: r.quantity, income: r.income, asset: slot(gifts[i]) })),
          },
        })
        setTask(task)
      })
    },
    onPosterDrawn(answer) {
      const a = asRec(answer)
      const job = pendingJob
      if (!job || String(a.id ?? '') !== job.id) return
      const dataUrl = typeof a.dataUrl === 'string' ? a.dataUrl : ''
      if (a.error || !dataUrl.startsWith('data:image/png;base64,')) {
        fail(job, typeof a.error === 'string' && a.error ? a.error : 'gift_poster_view_empty')
        return
      }
      if (a.dataSignature !== job.signature) {
        fail(job, 'gift_poster_data_mismatch')
        return
      }
      job.finish({ poster: dataUrl })
    },
    dispose() {
      disposed = true
      fail(pendingJob, 'gift_poster_cancelled')
    },
  }
}
