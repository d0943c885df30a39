// Where the web client's answers become the contract's shapes, and the contract's arguments the
// client's: ids as strings, timestamps in ms, scenes, message payloads, conversations, and the
// { code, content } failure the pages read (with Chinese words where the client's are English).
import {
  IM_EVENT,
  type ImConversation,
  type ImCreatedMessage,
  type ImEvent,
  type ImFailure,
  type ImRecipient,
  type ImScene,
} from '../../messaging'
import { isRecord, type Rec } from '../../value'
import type { SdkRecipient } from './sdk'


export interface Scenes {
  PRIVATE: string
  GROUP: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')
const plain = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T))

export const NOT_CONNECTED: ImFailure = { code: 408, content: '网络未连接，请稍后重试' }

const CJK = /[\u3400-\u9fff]/
// Codes of a lost or timed-out network; the client words them in English.
const NETWORK_CODES = new Set([408, 504])

/** Any failure the client answers (or throws) as the contract's { code, content }. */
export function toFailure(e: unknown): ImFailure {
  let code = 500
  let content = ''
  if (typeof e === 'string') content = e
  else if (e instanceof Error) content = e.message
  else if (isRecord(e)) {
    const n = Number(e.code)
    if (Number.isFinite(n) && n !== 0) code = n
    const c = e.content
    content = typeof c === 'string' ? c : isRecord(c) ? text(c.message) || text(c.content) || JSON.stringify(c) : text(e.message) || text(e.msg)
  }
  if (NETWORK_CODES.has(code) && !CJK.test(content)) content = NOT_CONNECTED.content
  return { code, content }
}

/** Milliseconds, whichever unit the value came in (seconds are below 10^12 until the year 33658). */
export function toMs(v: unknown): number {
  const n = Number(v)
  if (!Number.isFinite(n) || n <= 0) return 0
  return n < 1e12 ? Math.round(n * 1000) : Math.round(n)
}

export const sceneOf = (type: unknown, scenes: Scenes): ImScene => (type === scenes.GROUP || type === 'group' ? 'group' : 'private')
export const toSdkScene = (type: ImScene | string, scenes: Scenes): string => (type === 'group' ? scenes.GROUP : scenes.PRIVATE)

/** Recipient or conversation data: the client takes any string or object, the pages read an object. */
function dataOf(v: unknown): Rec {
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      const parsed = JSON.parse(v) as unknown
      return isRecord(parsed) ? parsed : {}
    } catch {
      return {}
    }
  }
  return isRecord(v) ? plain(v) : {}
}

const nameAndAvatar = (v: unknown): { name: string; avatar: string } => {
  const d = dataOf(v)
  return { name: text(d.name) || text(d.nickname), avatar: text(d.avatar) }
}

export function toSdkRecipient(to: ImRecipient, scenes: Scenes): SdkRecipient {
  return { type: toSdkScene(to.type, scenes), id: String(to.id), data: { name: text(to.data?.name), avatar: text(to.data?.avatar) } }
}

function toPayload(type: string, payload: unknown): unknown {
  if (type === 'text' && typeof payload === 'string') return { text: payload }
  if (!isRecord(payload)) return payload ?? {}
  const p = plain(payload)
  // The chat pages read a video's address at the top as well as under `video`.
  if (type === 'video' && isRecord(p.video) && !p.url && p.video.url) p.url = p.video.url
  return p
}

const STATUSES = new Set(['new', 'sending', 'success', 'fail'])

/**
 * A message id in the form its history gives it. After a send the client keeps the id the service
 * assigned as JSON text, so a string id comes back quoted ("\"m1\"") while history and events carry it
 * bare ("m1"); a number reads the same either way.
 */
export function messageIdOf(v: unknown): string {
  const id = text(v)
  if (id.length < 2 || !id.startsWith('"') || !id.endsWith('"')) return id
  try {
    const bare = JSON.parse(id) as unknown
    return typeof bare === 'string' ? bare : id
  } catch {
    return id
  }
}

export function toMessage(raw: unknown, scenes: Scenes): ImCreatedMessage {
  const m = isRecord(raw) ? raw : {}
  const to = isRecord(m.to) ? m.to : null
  const groupId = text(m.groupId) || (to && sceneOf(to.type, scenes) === 'group' ? text(to.id) : '')
  const scene: ImScene = groupId ? 'group' : 'private'
  const receiverId = scene === 'private' ? text(m.receiverId) || (to ? text(to.id) : '') : ''
  const type = text(m.type) || 'text'
  const out: ImCreatedMessage = {
    messageId: messageIdOf(m.messageId),
    type,
    payload: toPayload(type, m.payload),
    to: { id: scene === 'group' ? groupId : receiverId, type: scene, data: nameAndAvatar(to?.data) },
    timestamp: toMs(m.timestamp) || Date.now(),
    senderId: text(m.senderId),
    read: m.read === true,
    recalled: m.recalled === true,
  }
  if (scene === 'group') out.groupId = groupId
  else out.receiverId = receiverId
  if (STATUSES.has(text(m.status))) out.status = text(m.status) as ImCreatedMessage['status']
  if (m.senderData !== undefined) out.senderData = nameAndAvatar(m.senderData)
  return out
}

/** The list events (read, recalled, deleted) come as an array, or one message, or { messages }. */
const messagesIn = (payload: unknown): unknown[] =>
  Array.isArray(payload) ? payload : isRecord(payload) && Array.isArray(payload.messages) ? payload.messages : payload ? [payload] : []

export const conversationKey = (scene: ImScene, id: string) => `${scene}:${id}`

export function toConversation(raw: unknown, scenes: Scenes): ImConversation {
  const c = isRecord(raw) ? raw : {}
  const scene = sceneOf(c.type, scenes)
  const id = text(scene === 'group' ? (c.groupId ?? c.id) : (c.userId ?? c.id))
  const notify = c.notify !== false && Number(c.muteMode) !== 1
  const { lastMessage, ...rest } = c
  return {
    ...plain(rest),
    type: scene,
    ...(scene === 'group' ? { groupId: id } : { userId: id }),
    data: dataOf(c.data),
    lastMessage: isRecord(lastMessage) ? toMessage(lastMessage, scenes) : {},
    unread: Math.max(0, Math.floor(Number(c.unread) || 0)),
    top: c.top === true,
    notify,
    muteMode: notify ? 0 : 1,
  }
}

export function toConversationList(content: unknown, scenes: Scenes): { conversations: ImConversation[]; unreadTotal: number } {
  const c = isRecord(content) ? content : {}
  const conversations = (Array.isArray(c.conversations) ? c.conversations : []).map((x) => toConversation(x, scenes))
  const total = Number(c.unreadTotal)
  const unreadTotal = Number.isFinite(total) && total >= 0 ? total : conversations.reduce((n, x) => n + (x.notify ? x.unread : 0), 0)
  return { conversations, unreadTotal }
}

/** One page of history in ascending time, as the contract promises (the client does not sort). */
export function toHistory(result: unknown, scenes: Scenes): { code: number; content: ImCreatedMessage[] } {
  const list = isRecord(result) && Array.isArray(result.content) ? result.content : Array.isArray(result) ? result : []
  return { code: 200, content: list.map((m) => toMessage(m, scenes)).sort((a, b) => a.timestamp - b.timestamp) }
}

/** An event's payload as the pages read it. */
export function toEventPayload(event: ImEvent, payload: unknown, scenes: Scenes): unknown {
  switch (event) {
    case IM_EVENT.CONVERSATIONS_UPDATED: {
      const content = isRecord(payload) && isRecord(payload.content) ? payload.content : payload
      return { content: toConversationList(content, scenes) }
    }
    case IM_EVENT.PRIVATE_MESSAGE_RECEIVED:
    case IM_EVENT.GROUP_MESSAGE_RECEIVED:
      return toMessage(payload, scenes)
    case IM_EVENT.HISTORY_EXPIRED:
      return undefined
    default:
      return messagesIn(payload).map((m) => toMessage(m, scenes))
  }
}

/** The raw messages an event carries, so later calls can hand the client its own objects. */
export const rawMessagesOf = (event: ImEvent, payload: unknown): unknown[] =>
  event === IM_EVENT.CONVERSATIONS_UPDATED || event === IM_EVENT.HISTORY_EXPIRED ? [] : messagesIn(payload).filter(isRecord)

/** Cuts to at most `max` UTF-16 units, never through a surrogate pair, with "…" when cut. */
export function cutText(s: string, max: number): string {
  if (s.length <= max) return s
  let end = max - 1
  if (/[\ud800-\udbff]/.test(s[end - 1] ?? '')) end -= 1
  return `${s.slice(0, end)}…`
}

// The client refuses a notification whose title or body is longer than these.
const TITLE_MAX = 32
const BODY_MAX = 50

export function toSdkNotification(n: ImCreatedMessage['notification']): ImCreatedMessage['notification'] {
  if (!n) return n
  return { ...n, title: cutText(String(n.title ?? ''), TITLE_MAX), body: cutText(String(n.body ?? ''), BODY_MAX), sound: String(n.sound ?? ''), badge: String(n.badge ?? '') }
}

// The client refuses connect data over 300 characters of JSON.
const DATA_MAX = 300

/**
 * The user's data within the client's limit: fields are taken in order while they fit; a text that
 * does not fit is shortened unless it is an address (a cut address is no use), then left out.
 */
export function toConnectData(data: Record<string, unknown> | undefined, id: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const fits = (x: Record<string, unknown>) => JSON.stringify(x).length <= DATA_MAX
  for (const [key, value] of Object.entries(plain(data ?? {}))) {
    if (value === undefined) continue
    if (fits({ ...out, [key]: value })) {
      out[key] = value
      continue
    }
    if (typeof value !== 'string' || /^[a-z]+:\/\//i.test(value)) continue
    const room = DATA_MAX - JSON.stringify({ ...out, [key]: '' }).length
    let cut = value.slice(0, Math.max(0, room))
    while (cut && !fits({ ...out, [key]: cut })) cut = cut.slice(0, -1)
    if (cut) out[key] = cut
  }
  // The chat module needs some data: the id stands in for a user with none.
  return Object.keys(out).length ? out : { name: id.slice(0, 60) }
}

/** The subtypes the client takes for each kind of file, judged by the Blob's type. */
export const TAKEN_TYPES = {
  image: ['gif', 'jpg', 'png', 'jpeg'],
  video: ['avi', 'mov', 'rmvb', 'rm', 'flv', 'mp4', '3gp', 'quicktime'],
  audio: ['mp3', 'ogg', 'wav', 'wma', 'ape', 'acc', 'mpeg'],
} as const

const EXTENSIONS: Record<string, string> = { webm: 'webm', mp4: 'm4a', 'x-m4a': 'm4a', aac: 'aac', ogg: 'ogg', mpeg: 'mp3', wav: 'wav', quicktime: 'mov', webp: 'webp', heic: 'heic', avif: 'avif' }

/** A type's base ("audio/webm;codecs=opus" → "audio/webm") and subtype ("webm"). */
export function typeOf(type: string): { base: string; sub: string } {
  const base = type.split(';')[0].trim().toLowerCase()
  return { base, sub: base.split('/')[1] ?? '' }
}

/**
 * The name and type a file is handed over with: its base type where the client takes it, else no
 * type at all (the client checks only a type it is given) and a name of the file's real extension.
 */
export function handedFile(type: string, name: string, kind: 'video' | 'audio'): { name: string; type: string } {
  const { base, sub } = typeOf(type)
  const taken = (TAKEN_TYPES[kind] as readonly string[]).includes(sub)
  const ext = EXTENSIONS[sub] ?? sub
  const stem = name.replace(/\.[^./\\]*$/, '') || kind
  const named = ext && !name.toLowerCase().endsWith(`.${ext}`) ? `${stem}.${ext}` : name || kind
  return { name: named, type: taken ? base : '' }
}
