// The message record both chat pages hold, its payloads, and how each kind reads on screen:
// time labels, the recall line, voice widths, card targets and the notification it carries.
import { kit } from '@/platform'
import { t } from '@/locale'
import { initChatDatetime } from '@/common/tools/time'
import { isRecord, type Rec } from '@/common/tools/value'
import { openOutside } from '@/common/web-link'
import { mapMarkerPageUrl } from '@/common/map-poi'
import { giftCount } from '@/components/gift-animation/gift-display'
import { isServerMessage, retypeLargeVideoMessage } from '@/common/chat-media-send'
import type { LocalMediaPart } from '@/common/chat-message-record'

export type ChatScene = 'private' | 'group'

export type { ImMessage, ImMessageType, LocalMediaPart } from '@/common/chat-message-record'

export interface VideoPayload {
  video?: { url?: string; duration?: number; width?: number; height?: number; size?: number; name?: string; contentType?: string }
  thumbnail?: string | { url?: string; width?: number; height?: number; contentType?: string; name?: string }
  local?: LocalMediaPart
}

export interface LocationMessagePayload {
  name?: string
  address?: string
  latitude?: number
  longitude?: number
}

export interface HotelMessagePayload {
  url?: string
  image?: string
  message?: string
  numbers?: number
  days?: number
  total_price?: number | string
}

export interface CardMessagePayload {
  url?: string
  title?: string
  text?: string
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const payloadOf = (m: unknown): Rec => (isRecord(m) && isRecord(m.payload) ? m.payload : {})

/** A large video travels as its own custom type; the lists hold it as a plain video. */
export const retypeLargeVideo = retypeLargeVideoMessage

export function isOwnMessage(message: unknown, userId: unknown): boolean {
  if (!isRecord(message)) return false
  const id = str(userId)
  return !!id && str(message.senderId).replace(/^u_/, '') === id
}

export function isPendingMessage(message: unknown): boolean {
  return isRecord(message) && str(message.status).toLowerCase() === 'sending'
}

export const localStatus = (message: unknown): string => {
  const local = payloadOf(message).local
  return isRecord(local) ? str(local.status) : ''
}

/** Settled: the service has it, so it may be selected, recalled or deleted. */
export const isSettledMessage = isServerMessage

/** The time label above a message; a 10-digit time counts as seconds. */
export function chatTimeLabel(timestamp: unknown): string {
  return initChatDatetime(timestamp as number)
}

export function recallNotice(message: unknown, own: boolean, scene: ChatScene = 'private'): string {
  if (own) return '您撤回了一条消息'
  if (scene === 'group') {
    const name = isRecord(message) && isRecord(message.senderData) ? str(message.senderData.name) : ''
    return `${name || '禾途用户'}撤回了一条消息`
  }
  return '对方撤回了一条消息'
}

/** rpx: 156 for one second, 460 from a minute on. */
export function voiceBubbleWidth(duration: unknown): number {
  const d = Number(duration)
  const s = Math.min(60, Math.max(1, Math.ceil(Number.isFinite(d) ? d : 1)))
  return Math.round(156 + (304 * (s - 1)) / 59)
}

/** Nights of a hotel order from its days: one less, never below 0. */
export function hotelNights(days: unknown): number {
  const n = Number(days) - 1
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function moneyText(value: unknown): string {
  const n = Number(value)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

/** The first `units` UTF-16 units, never cutting a surrogate pair in two. */
export function cutUnits(value: string, units: number): string {
  if (value.length <= units) return value
  const code = value.charCodeAt(units - 1)
  return value.slice(0, code >= 0xd800 && code <= 0xdbff ? units - 1 : units)
}

/** What a notification says of a message. */
export function messageSummary(type: string, payload: unknown, customText = ''): string {
  const p = isRecord(payload) ? payload : {}
  switch (type) {
    case 'text': {
      const text = typeof p.text === 'string' ? p.text : ''
      return text.length > 80 ? `${cutUnits(text, 80)}…` : text
    }
    case 'image':
      return '[图片消息]'
    case 'video':
    case 'hetu_video':
      return '[视频消息]'
    case 'audio':
      return '[语音消息]'
    case 'location':
      return `[位置] ${str(p.name)}`
    case 'gift': {
      const gift = isRecord(p.gift) ? p.gift : {}
      return `[${str(p.giftTitle) || str(gift.title) || str(gift.name) || '礼物'}] x${giftCount(p.giftNumber)}`
    }
    default:
      return str(customText) || '[新消息]'
  }
}

/** The notification a sent message carries. */
export function messageNotification(
  scene: ChatScene,
  summary: string,
  { userName = '', groupName = '' }: { userName?: string; groupName?: string } = {},
): { title: string; body: string; sound: string; badge: string } {
  if (scene === 'group') return { title: '您有一条群消息', body: `小分队-${str(groupName) || '群聊'}：${summary}`, sound: 'message', badge: '+1' }
  return { title: '您有一条新消息', body: `${str(userName) || '禾途用户'}：${summary}`, sound: 'message', badge: '+1' }
}

/** A coordinate a map can show: a finite number other than 0. */
const usableCoordinate = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v !== 0

export { mapMarkerPageUrl }

/** A location bubble's tap: the system map at the place, else the provider's marker page. */
export async function openLocationMessage(payload: unknown): Promise<void> {
  const p = isRecord(payload) ? payload : {}
  const { latitude, longitude } = p
  if (!usableCoordinate(latitude) || !usableCoordinate(longitude)) {
    kit.ui.showToast({ title: t('位置无效'), icon: 'none' })
    return
  }
  const req = { latitude: latitude as number, longitude: longitude as number, name: str(p.name) || '位置', address: str(p.address), scale: 16 }
  try {
    await kit.maps.openLocation(req)
    return
  } catch (e) {
    if (/cancel/i.test(str(isRecord(e) ? e.errMsg : ''))) return
  }
  const url = mapMarkerPageUrl(req.latitude, req.longitude, req.name, req.address)
  if (!url || !(await openOutside(url))) kit.ui.showToast({ title: t('无法打开地图'), icon: 'none' })
}

/** What the chat page's `view-medias` offers for a video. */
export interface VideoViewer {
  open(opts: { Status: number; VideoUrl: string; VideoPoster: string; VideoLocalPath: string }): void
}

/** Opens the full-screen video; chat scrolling stays paused until the page closes the viewer. */
export async function openVideoPreview(viewer: VideoViewer | null | undefined, url: string, poster = '', localPath = ''): Promise<void> {
  if (!viewer || !str(url)) return
  const { setChatVideoPreviewActive } = await import('@/common/chat-scroll-guard')
  setChatVideoPreviewActive(true)
  viewer.open({ Status: 1, VideoUrl: str(url), VideoPoster: str(poster), VideoLocalPath: str(localPath) })
}

/** The local source a video bubble's viewer plays first: its local url, else path, else the picked file. */
export function videoLocalPath(message: unknown): string {
  const local = payloadOf(message).local
  if (!isRecord(local)) return ''
  const file = isRecord(local.file) ? local.file : {}
  return str(local.url) || str(local.path) || str(file.tempFilePath)
}

export function videoUrlOf(message: unknown): string {
  const p = payloadOf(message)
  const local = isRecord(p.local) ? p.local : {}
  return (isRecord(p.video) ? str(p.video.url) : '') || str(local.url)
}
