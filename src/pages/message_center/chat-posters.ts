// Posters of the video bubbles: what to draw, finding one for a received video, and the
// fallbacks when a drawn one fails to load. The tables live as long as the page.
import { reactive } from 'vue'
import { $log } from '@/common/log'
import { chooseVideoPoster, nextThumbnailCandidate } from '@/common/media-url'
import { pickVideoThumb } from '@/common/chat-video-thumb'
import { downloadPosterImage, hydrateVideoPoster, isHttpUrl } from '@/common/chat-video-poster'
import { isRecord, type Rec } from '@/common/tools/value'

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const SNAPSHOT = /ci-process=snapshot|x-oss-process=video\/snapshot/i

function parts(message: unknown) {
  const m = isRecord(message) ? message : {}
  const payload: Rec = isRecord(m.payload) ? m.payload : {}
  const local: Rec = isRecord(payload.local) ? payload.local : {}
  const video: Rec = isRecord(payload.video) ? payload.video : {}
  const localThumb = pickVideoThumb(isRecord(payload.local) ? local : null) || pickVideoThumb(isRecord(local.file) ? local.file : null) || pickVideoThumb(payload.thumbnail)
  return { id: str(m.messageId), payload, localThumb, videoUrl: str(video.url) || str(local.url) }
}

export function useVideoPosters() {
  const resolved = reactive<Record<string, string>>({})
  const failed = reactive<Record<string, boolean>>({})
  const tried: Record<string, string[]> = {}

  function messagePoster(message: unknown): string {
    const { id, payload, localThumb, videoUrl } = parts(message)
    if (id && failed[id]) return ''
    if (id && resolved[id]) return resolved[id]
    return chooseVideoPoster({ localThumb, thumbnailUrl: payload.thumbnail, videoUrl })
  }

  async function hydrateMessagePoster(message: unknown): Promise<void> {
    // Every received message comes through here; only a video bubble has a poster to find.
    if (!isRecord(message) || message.type !== 'video') return
    const { id, localThumb } = parts(message)
    if (!id || resolved[id]) return
    if (localThumb && !isHttpUrl(localThumb)) return
    const poster = await hydrateVideoPoster(message)
    if (!poster) {
      $log.warn('[chat-video-poster] no poster', id)
      return
    }
    if (poster !== messagePoster(message)) resolved[id] = poster
  }

  async function handlePosterError(message: unknown): Promise<void> {
    const { id, payload, localThumb, videoUrl } = parts(message)
    if (!id) return
    const source = resolved[id] || messagePoster(message)
    const list = (tried[id] ??= [])
    list.push(source)
    for (let i = list.length - 1; i >= 0; i--) {
      const u = list[i]
      if (!isHttpUrl(u) || list.includes(`local:${u}`)) continue
      list.push(`local:${u}`)
      const file = await downloadPosterImage(u)
      if (file) {
        resolved[id] = file
        return
      }
    }
    const next = nextThumbnailCandidate({ thumbnailUrl: payload.thumbnail, videoUrl, localThumb, failedSrc: source, tried: list })
    if (next) {
      resolved[id] = next
      return
    }
    // A remote address may load later; anything else is hidden and leaves the placeholder.
    if (!isHttpUrl(source) && !SNAPSHOT.test(source)) failed[id] = true
  }

  return { messagePoster, hydrateMessagePoster, handlePosterError, resolvedPosters: resolved, failedPosters: failed }
}
