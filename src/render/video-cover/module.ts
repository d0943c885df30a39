// The render-side chat video cover: loads a local video in a hidden element, seeks a little way
// in and answers one JPEG frame (at most 720 wide), or the empty text when none could be taken.
import { kit } from '@/platform'
import type { CanvasVideo } from '@/platform/types'
import { callOwner, type RenderModule, type RenderOwner } from '../shared/channel'

const FILE = 'file://'

/** The path as given ("file://" put before an absolute one), and, when its file name has parentheses, once more encoded. */
export function coverSourceCandidates(src: string): string[] {
  const first = !src.startsWith(FILE) && src.startsWith('/') ? FILE + src : src
  const path = first.startsWith(FILE) ? first.slice(FILE.length) : first
  const parts = path.split('/')
  const last = parts.at(-1) ?? ''
  if (!/[()]/.test(last)) return [first]
  parts[parts.length - 1] = encodeURIComponent(last)
  return [first, FILE + parts.join('/')]
}

/** Seconds to seek to: 5 % of the duration within 0.1 and 0.8; 2 s assumed when unknown. */
export function coverSeekTime(duration: number): number {
  const d = Number.isFinite(duration) && duration > 0 ? duration : 2
  return Math.min(0.8, Math.max(0.1, 0.05 * d))
}

/** The frame's pixel size: at most 720 wide, the aspect kept; 720 × 1280 assumed where unknown. */
export function coverFrameSize(videoWidth: number, videoHeight: number): { width: number; height: number } {
  const w = videoWidth || 720
  const h = videoHeight || 1280
  const scale = w > 720 ? 720 / w : 1
  return { width: Math.round(w * scale), height: Math.round(h * scale) }
}

function captureFrame(video: CanvasVideo): string {
  const { width, height } = coverFrameSize(video.videoWidth, video.videoHeight)
  const canvas = kit.canvas.create(width, height)
  try {
    if (!canvas.context) return ''
    canvas.context.drawImage(video.frame, 0, 0, width, height)
    return canvas.toDataURL('image/jpeg', 0.85)
  } finally {
    canvas.release()
  }
}

export function ChatVideoCoverModule(owner: RenderOwner): RenderModule {
  return {
    onTaskChange(value) {
      if (!value || typeof value !== 'object') return
      const task = value as { id?: unknown; src?: unknown }
      if (!task.id || !task.src || typeof task.src !== 'string') return
      const id = task.id
      const candidates = coverSourceCandidates(task.src)
      let video: CanvasVideo | null = null
      let finished = false
      const finish = (cover: string) => {
        if (finished) return
        finished = true
        try {
          video?.release()
        } catch {
          // the element goes with the task anyway
        }
        callOwner(owner, 'onCoverDone', { id, cover })
      }
      const tryFrom = (i: number) => {
        for (let k = i; k < candidates.length; k++) {
          try {
            video!.load(candidates[k])
            return
          } catch {
            // the next candidate
          }
        }
        finish('')
      }
      try {
        const v = kit.canvas.createVideo()
        video = v
        v.onError = () => {
          const current = v.currentSrc
          const at = candidates.findIndex((c) => current === c || current.includes(c.startsWith(FILE) ? c.slice(FILE.length) : c))
          if (at >= 0 && at < candidates.length - 1) tryFrom(at + 1)
          else finish('')
        }
        v.onLoadedData = () => {
          try {
            v.seek(coverSeekTime(v.duration))
          } catch {
            v.onSeeked?.()
          }
        }
        v.onSeeked = () => {
          let cover = ''
          try {
            cover = captureFrame(v)
          } catch {
            cover = ''
          }
          finish(cover)
        }
      } catch {
        return finish('')
      }
      tryFrom(0)
    },
  }
}
