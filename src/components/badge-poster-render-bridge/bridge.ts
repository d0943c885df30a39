// The page side of the render-side badge poster: the pictures read into data URLs in parallel,
// one pending job, the task handed over as JSON text, the answer checked by job id and PNG form.
import { badgePosterSize } from '@/common/poster'
import { loadPosterPicture, type RenderPictureSlot } from '@/common/poster/picture'

export const BADGE_POSTER_VIEW_TIMEOUT_MS = 20000
export const BADGE_POSTER_LOGO = '/static/logo.png'
const MAX_BADGES = 6

type Rec = Record<string, unknown>
const asRec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})
/**
 * Numbers and numeric strings pass, so '10' gives 10; 'x', a blank string, null, booleans and
 * infinities give 0.
 */
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * A null error means success, and path then holds the poster's data URL.
 */
interface Job {
  id: string
  timer: ReturnType<typeof setTimeout>
  finish: (error: string | null, path?: string) => void
}

export interface BadgePosterBridge {
  /** The poster as a PNG data URL (no native bitmap here to write a file from). */
  render(input: unknown): Promise<string>
  onPosterDrawn(result?: unknown): void
  loadPosterImage(localPath: unknown, url: unknown, label: string): Promise<RenderPictureSlot | null>
  /** Unmounting: a pending or preparing job fails with "badge_poster_cancelled". */
  dispose(): void
  readonly task: string
}

/**
 * The random part is padded to seven characters, since a short fraction such as 0.5 yields just
 * "i" in base 36.
 */
const jobId = () => `badge_poster_${Date.now()}_${Math.random().toString(36).slice(2, 9).padEnd(7, '0')}`

/** `setTask` hands the task text to the render side. */
export function createBadgePosterBridge(setTask: (task: string) => void): BadgePosterBridge {
  let pendingJob: Job | null = null
  // Counts renders and disposal. A render compares its own number after loading, which is how one
  // that has no pending job yet can still be cancelled.
  let revision = 0
  let disposed = false
  let task = ''

  const loadPosterImage = (localPath: unknown, url: unknown, label: string) =>
    loadPosterPicture(localPath ? { path: localPath } : null, url, label, '[badge-poster]')

  return {
    get task() {
      return task
    },
    loadPosterImage,
    async render(raw) {
      const mine = ++revision
      // Ends the job already handed over right away, before the new pictures load, so its caller
      // does not wait for them.
      pendingJob?.finish('badge_poster_superseded')
      const input = asRec(raw)
      const id = jobId()
      // Cut to six before loading, so pictures of further badges are not fetched; an entry that is
      // no object becomes an empty badge.
      const badges = (Array.isArray(input.badges) ? input.badges : []).slice(0, MAX_BADGES).map(asRec)
      // Promise.all keeps the order of its input, so icons[i] belongs to badges[i] whichever load
      // ends first.
      const [avatar, logo, ...icons] = await Promise.all([
        loadPosterImage(null, str(input.avatarUrl), `${id}_avatar`),
        loadPosterImage(null, BADGE_POSTER_LOGO, `${id}_logo`),
        ...badges.map((b, i) => loadPosterImage(null, str(b.icon_url), `${id}_badge_${i}`)),
      ])
      // Without this check an older render whose pictures arrive late would replace the job of the
      // newer one.
      if (disposed || revision !== mine) throw new Error('badge_poster_cancelled')
      return new Promise<string>((resolve, reject) => {
        let done = false
        const job: Job = {
          id,
          timer: setTimeout(() => job.finish('badge_poster_view_timeout'), BADGE_POSTER_VIEW_TIMEOUT_MS),
          finish(error, path) {
            // A job settles once and only while it is the pending one, so a timer or answer of an
            // old job cannot clear a newer one.
            if (done || pendingJob !== job) return
            done = true
            clearTimeout(job.timer)
            pendingJob = null
            if (error) reject(new Error(error))
            else resolve(path ?? '')
          },
        }
        // Set before setTask, because an answer given during that call would otherwise find no job
        // and be dropped.
        pendingJob = job
        const slot = (p: RenderPictureSlot | null) => (p ? { path: p.path } : null)
        task = JSON.stringify({
          id,
          size: { width: 600, height: badgePosterSize.height },
          data: {
            nickname: str(input.nickname) || '禾途用户',
            earnedCount: num(input.earnedCount),
            totalCount: num(input.totalCount),
            percent: num(input.percent),
            quote: str(input.quote),
            themeId: input.themeId,
            avatarAsset: slot(avatar),
            logoAsset: slot(logo),
            badges: badges.map((b, i) => ({ name: str(b.name), status: b.status, asset: slot(icons[i]) })),
          },
        })
        setTask(task)
      })
    },
    onPosterDrawn(result = {}) {
      const a = asRec(result)
      const job = pendingJob
      // Drops answers that come after a timeout, after a newer render or with another id.
      if (!job || str(a.id) !== job.id) return
      const dataUrl = typeof a.dataUrl === 'string' ? a.dataUrl : ''
      // An error wins even if a picture comes with it; without an error text, a missing or non-PNG
      // picture is reported as empty.
      if (a.error || !dataUrl.startsWith('data:image/png;base64,')) {
        job.finish(str(a.error) || 'badge_poster_view_empty')
        return
      }
      job.finish(null, dataUrl)
    },
    dispose() {
      disposed = true
      // Makes a render that is still loading fail, while finish handles the one already handed
      // over.
      revision++
      pendingJob?.finish('badge_poster_cancelled')
    },
  }
}
