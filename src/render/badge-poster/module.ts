// The render-side badge poster: loads the task's pictures, paints at twice the size and replies
// with the PNG, or with an error text.
import { kit } from '@/platform'
import type { PixelCanvas } from '@/platform/types'
import { badgePosterSize } from '@/common/poster'
import type { RenderModule, RenderOwner } from '../shared/channel'
import { adaptCanvasContext, createPosterModule, failureMessage, preloadPosterImage } from '../shared/poster-task'
import { drawBadgePoster, type BadgePosterBadge } from './painter'

export const BADGE_POSTER_CONTEXT_MISSING = 'badge_poster_context_missing'
export const BADGE_POSTER_DRAW_FAILED = 'badge_poster_view_draw_failed'

export function BadgePosterRenderModule(owner: RenderOwner): RenderModule & { readonly activeTask: string | null } {
  return createPosterModule(owner, async (task, superseded) => {
    const data = task.data
    const badges = (Array.isArray(data.badges) ? data.badges : []) as BadgePosterBadge[]
    // Promise.all keeps the order of the list, so badgeImages[i] belongs to badges[i], which the
    // painter relies on.
    const [avatar, logo, ...badgeImages] = await Promise.all([
      preloadPosterImage(data.avatarAsset),
      preloadPosterImage(data.logoAsset),
      ...badges.map((b) => preloadPosterImage(b?.asset)),
    ])
    // This follows the only await. From here to the result everything runs synchronously, so one
    // check before the canvas is created is enough.
    if (superseded()) return null
    // A missing, zero, negative or non-numeric size fails the comparison and falls back to the
    // default, each side on its own.
    const width = Number(task.size?.width) > 0 ? Number(task.size!.width) : badgePosterSize.width
    const height = Number(task.size?.height) > 0 ? Number(task.size!.height) : badgePosterSize.height
    let canvas: PixelCanvas | null = null
    try {
      canvas = kit.canvas.create(2 * width, 2 * height)
      if (!canvas.context) throw new Error(BADGE_POSTER_CONTEXT_MISSING)
      // The painter works in single units; with this scale a 600-unit width fills 1200 pixels.
      canvas.context.scale(2, 2)
      const ctx = adaptCanvasContext(canvas.context)
      drawBadgePoster(ctx, { ...data, badges, avatar, logo, badgeImages }, { width, height })
      const dataUrl = canvas.toDataURL('image/png')
      return {
        dataUrl,
        images: { avatar: !!avatar, logo: !!logo, badges: badgeImages.slice(0, 6).filter(Boolean).length, total: badges.length },
      }
    } catch (e) {
      return { error: failureMessage(e, BADGE_POSTER_DRAW_FAILED) }
    } finally {
      // Runs after success and failure alike; the data URL is already a string by then. The canvas
      // is still null if creating it threw.
      canvas?.release()
    }
  })
}
