// The render-side gift poster: loads the pictures, paints at twice the size and replies with the
// PNG and the signature of the data drawn. A refused export is drawn once more without pictures.
import { kit } from '@/platform'
import type { PixelCanvas } from '@/platform/types'
import { drawGiftPoster, giftPosterSize, type PosterImage } from '@/common/poster'
import type { RenderModule, RenderOwner } from '../shared/channel'
import { adaptCanvasContext, createPosterModule, failureMessage, preloadPosterImage } from '../shared/poster-task'

/**
 * Thrown inside `paint`, so it reaches the owner as the reply's `error`; the draw-failed text
 * below is used only when the caught value carries no message.
 */
export const GIFT_POSTER_CONTEXT_MISSING = 'gift_poster_context_missing'
export const GIFT_POSTER_DRAW_FAILED = 'gift_poster_view_draw_failed'

type Rec = Record<string, unknown>

export function GiftPosterRenderModule(owner: RenderOwner): RenderModule & { readonly activeTask: string | null } {
  return createPosterModule(owner, async (task, superseded) => {
    const data = task.data
    const records = (Array.isArray(data.records) ? data.records : []) as Rec[]
    // Results keep the order of the calls, so `gifts[i]` belongs to `records[i]`. Loading side by
    // side bounds the wait by one timeout, not one per picture.
    const [avatar, logo, ...gifts] = await Promise.all([
      preloadPosterImage(data.avatarAsset),
      preloadPosterImage(data.logoAsset),
      ...records.map((r) => preloadPosterImage(r?.asset)),
    ])
    // Nothing below awaits, so this one check after loading is enough; null means no reply is
    // sent.
    if (superseded()) return null
    let images = { logo: !!logo, avatar: !!avatar, gifts: gifts.filter(Boolean).length, total: records.length }
    // Width and height fall back separately: missing, zero, negative or non-numeric values take
    // the default.
    const width = Number(task.size?.width) > 0 ? Number(task.size!.width) : giftPosterSize.width
    const height = Number(task.size?.height) > 0 ? Number(task.size!.height) : giftPosterSize.height
    // Builds a copy, leaving the task's data untouched; `false` nulls every picture.
    const withImages = (on: boolean) => ({
      ...data,
      avatarAsset: on ? avatar : null,
      logoAsset: on ? logo : null,
      records: records.map((r, i) => ({ ...r, asset: on ? (gifts[i] as PosterImage | null) : null })),
    })
    let canvas: PixelCanvas | null = null
    try {
      canvas = kit.canvas.create(2 * width, 2 * height)
      const c = canvas
      const paint = (on: boolean) => {
        if (!c.context) throw new Error(GIFT_POSTER_CONTEXT_MISSING)
        // Lets the painter work in 720 × 1560 units on 1440 × 3120 pixels. It runs per pass
        // because the resize drops the transform.
        c.context.scale(2, 2)
        return drawGiftPoster(adaptCanvasContext(c.context, true), withImages(on), { width, height })
      }
      let dataSignature = paint(true)
      let dataUrl: string
      try {
        dataUrl = c.toDataURL('image/png')
      } catch {
        // setting the same size again clears the pixels and the transform
        c.resize(2 * width, 2 * height)
        // Taken again so that the signature belongs to the pass that was exported.
        dataSignature = paint(false)
        dataUrl = c.toDataURL('image/png')
        images = { logo: false, avatar: false, gifts: 0, total: images.total }
      }
      return { dataUrl, dataSignature, images }
    } catch (e) {
      return { error: failureMessage(e, GIFT_POSTER_DRAW_FAILED) }
    } finally {
      // Runs after the data URL is read, on success and failure alike; `canvas` is still null if
      // `create` threw.
      canvas?.release()
    }
  })
}
