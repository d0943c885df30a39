// Recent conversations as the share sheet lists them, and the messages it sends into one.
import { $initMediaUrl } from '@/common/media-url'
import { isRecord, text, type Rec } from '@/common/tools/value'
import type { ImPushNotice, ImVideoFile } from '@/platform/messaging'
import type { SharePreparation } from '@/common/share-channels'

export const DEFAULT_CHAT_AVATAR = '/static/images/default_avatar.png'

export const shareCardNotice: ImPushNotice = Object.freeze({ title: '您有一条新消息', body: '分享了一条内容', sound: 'message', badge: '+1' })
export const videoNotice: ImPushNotice = Object.freeze({ title: '您有一条新消息', body: '[视频]', sound: 'message', badge: '+1' })

const rec = (v: unknown): Rec => (isRecord(v) ? v : {})

export const convKey = (conv: unknown): string => {
  const c = rec(conv)
  return text(c.userId) || text(c.groupId) || text(c.id)
}

export function convName(conv: unknown): string {
  const data = rec(rec(conv).data)
  const group = rec(data.group)
  return text(data.name) || text(group.name) || text(group.g_name) || '用户'
}

export function convAvatar(conv: unknown): string {
  const data = rec(rec(conv).data)
  const raw = text(data.avatar) || text(rec(data.group).avatar)
  return (raw && $initMediaUrl(raw)) || DEFAULT_CHAT_AVATAR
}

export function convLastMsg(conv: unknown): string {
  const last = rec(conv).lastMessage
  if (!isRecord(last)) return ''
  switch (last.type) {
    case 'text':
      return text(rec(last.payload).text)
    case 'image':
      return '[图片]'
    case 'video':
      return '[视频]'
    case 'audio':
      return '[语音]'
    default:
      return '[消息]'
  }
}

/** Newest last message first; equal times keep the service's order, no time counts 0. */
export function sortConversations(list: unknown): Rec[] {
  const items = (Array.isArray(list) ? list : []).filter(isRecord)
  const time = (c: Rec) => Number(rec(c.lastMessage).timestamp) || 0
  return items.map((c, i) => ({ c, i })).sort((a, b) => time(b.c) - time(a.c) || a.i - b.i).map(({ c }) => c)
}

export interface ShareCardPayload {
  share_type: string
  share_id: unknown
  title: string
  desc: string
  thumb_url: string
  link: string
}

export function buildShareCardPayload(shareType: string, shareId: unknown, prep: SharePreparation | null): ShareCardPayload {
  const subject = rec(prep?.subject)
  return {
    share_type: shareType || '',
    share_id: shareId ?? null,
    title: text(subject.title),
    desc: text(subject.desc),
    // Sent as the backend gave it: each receiver resolves it against its own media host.
    thumb_url: text(subject.thumb_url),
    link: text(prep?.short_url),
  }
}

/**
 * The extension of a downloaded file, from the last segment of its path (a blob: URL's host has
 * dots of its own); "mp4" when it has none that reads as one.
 */
export function tempExtension(path: string): string {
  const bare = String(path ?? '').split(/[?#]/)[0]
  const name = bare.slice(bare.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1) : ''
  return /^[a-z0-9]{1,8}$/i.test(ext) ? ext.toLowerCase() : 'mp4'
}

export interface ForwardRecord {
  mediaType: 'video'
  url: string
  poster: string
  width: number
  height: number
  duration: number
  size: number
}

export function forwardVideoFile(tempPath: string, forward: ForwardRecord, now = Date.now()): ImVideoFile {
  const ext = tempExtension(tempPath)
  return {
    path: tempPath,
    name: `video_${now}.${ext}`,
    type: `video/${ext}`,
    size: Number(forward.size) || 0,
    duration: Number(forward.duration) || 0,
    width: Number(forward.width) || 0,
    height: Number(forward.height) || 0,
  }
}
