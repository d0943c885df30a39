// Why a message to another user was refused, from error records of any shape: blocked, out of
// today's free greetings, muted, too large, or anything else; plus the answer that the peer has
// to reply first (which must not stop sending) and today's greeting-quota flag.
import { isFileTooLargeError, mediaTooLargeText } from '@/common/media-size'
import { chatVideoTooLargeText, isChatVideoLimitError } from '@/common/chat-video-send'
import { kit } from '@/platform'
import { isRecord, type Rec } from '@/common/tools/value'

export const BLOCK_TOAST = '有些缘分暂止于此，消息暂未能送达'
export const BLOCK_SYSTEM_HINT = '有些缘分暂止于此，消息暂未能送达。'
export const GREETING_TITLE = '今日问候，暂歇山外'
export const GREETING_TOAST = '今日打招呼次数已用完，充值会员可继续打招呼'
export const MUTE_TOAST = '你已被禁言，暂时无法发送消息'
export const GENERIC_TOAST = '消息发送失败'
export const MUTE_CODE = 4003

export type SendErrorClass =
  | { kind: 'block'; toast: string; systemHint: string }
  | { kind: 'vip_greeting'; title: string; toast: string }
  | { kind: 'generic'; toast: string; mute?: boolean }

export const greetingQuotaCodes = [
  'greeting_quota_exhausted',
  'greeting_limit_reached',
  'greeting_daily_limit',
  'daily_greeting_limit',
  'greeting_quota',
  'greeting_limit',
  'need_vip',
  'vip_required',
  'not_vip',
  'vip_only',
]

// "a … b" means a, then b later on the same line.
export const greetingQuotaPatterns: RegExp[] = [
  /打招呼次数/,
  /今日.*打招呼/,
  /greeting[_-]?quota/i,
  /greeting[_-]?limit/i,
  /daily[_-]?greeting/i,
  /非会员.*打招呼/,
  /开通会员.*打招呼/,
  /升级会员.*打招呼/,
  /招呼.*用尽/,
  /招呼.*不足/,
  /招呼.*上限/,
  /免费打招呼/,
  /私聊次数/,
  /发起私聊/,
  /首聊.*次数/,
  /打招呼.*会员/,
  /会员.*打招呼/,
  /次数不足.*会员/,
  /开通或升级会员/,
]

export const sendBlockPatterns: RegExp[] = [
  /对方拒绝接受消息/,
  /被对方拒收/,
  /拒收/,
  /拒绝接受/,
  /黑名单/,
  /你已拉黑/,
  /已把对方加入黑名单/,
  /已经把你加入黑名单/,
  /已将你加入黑名单/,
  /对方无法收到你的消息/,
  /无法发送消息/,
  /无法向.*发送/,
  /blocklist/i,
]

export const awaitingReplyCodes = [
  'awaiting_peer_reply',
  'peer_not_replied',
  'need_peer_reply',
  'greeting_pending_reply',
  'wait_peer_reply',
  'reply_required',
  'peer_reply_required',
  'awaiting_reply',
]

export const awaitingReplyPatterns: RegExp[] = [
  /等待.*回复/,
  /对方.*未.*回复/,
  /对方回复/,
  /回复后再/,
  /回复后.*发/,
  /回复前/,
  /awaiting.*reply/i,
  /peer.*reply/i,
  /need.*reply/i,
]

const sub = (v: unknown): Rec => (isRecord(v) ? v : {})

/** The error's texts, in their fixed order, joined with one blank. */
export function sendErrorText(error: unknown): string {
  if (error === null || error === undefined || error === '') return ''
  if (typeof error === 'string') return error
  if (!isRecord(error)) return String(error)
  const data = sub(error.data)
  const inner = sub(data.data)
  return [error.content, error.message, error.msg, error.reason, data.message, data.msg, data.reason, inner.message, inner.reason]
    .filter((v) => v !== undefined && v !== null && String(v).trim() !== '')
    .map((v) => String(v))
    .join(' ')
}

export function sendErrorReason(error: unknown): string {
  if (!isRecord(error)) return ''
  const data = sub(error.data)
  const inner = sub(data.data)
  const found = [error.reason, data.reason, inner.reason, error.error_code, data.error_code].find((v) => v !== undefined && v !== null)
  return found === undefined ? '' : String(found).trim()
}

const matches = (text: string, patterns: RegExp[]) => !!text && patterns.some((p) => p.test(text))
const codeOf = (error: unknown) => (isRecord(error) ? Number(error.code ?? sub(error.data).code) : NaN)

/** Muted by a moderator: code 4003, or a text that says so. */
export function isMuteSendError(error: unknown): boolean {
  return codeOf(error) === MUTE_CODE || sendErrorText(error).includes('禁言')
}

/** The server's own words of a mute, else the fixed text. */
function muteText(error: unknown): string {
  if (typeof error === 'string') return error.trim() || MUTE_TOAST
  const e = sub(error)
  const data = sub(e.data)
  const found = [e.message, e.msg, e.content, data.message, data.msg].find((v) => typeof v === 'string' && v.trim())
  return typeof found === 'string' ? found.trim() : MUTE_TOAST
}

/** Blocked one way or the other; a mute is not a block, whatever its wording. */
export function isBlockSendError(error: unknown): boolean {
  return !isMuteSendError(error) && matches(sendErrorText(error), sendBlockPatterns)
}

export function isAwaitingReplyError(error: unknown): boolean {
  return awaitingReplyCodes.includes(sendErrorReason(error).toLowerCase()) || matches(sendErrorText(error), awaitingReplyPatterns)
}

export function classifySendError(
  error: unknown,
  { isPeerBlocked = false, isBlockedByPeer = false }: { isPeerBlocked?: boolean; isBlockedByPeer?: boolean } = {},
): SendErrorClass {
  const text = sendErrorText(error)
  const block = (): SendErrorClass => ({ kind: 'block', toast: BLOCK_TOAST, systemHint: BLOCK_SYSTEM_HINT })
  if (isPeerBlocked || isBlockedByPeer) return block()
  // A mute is told before the block texts: "无法发送消息" would otherwise read as a block.
  if (isMuteSendError(error)) return { kind: 'generic', toast: muteText(error), mute: true }
  if (matches(text, sendBlockPatterns)) return block()
  if (greetingQuotaCodes.includes(sendErrorReason(error).toLowerCase()) || matches(text, greetingQuotaPatterns)) {
    return { kind: 'vip_greeting', title: GREETING_TITLE, toast: GREETING_TOAST }
  }
  const limit = isChatVideoLimitError(error)
  if (limit || isFileTooLargeError(error) || isFileTooLargeError(text)) {
    const video = limit || /video|视频/i.test(text)
    return { kind: 'generic', toast: video ? chatVideoTooLargeText() : mediaTooLargeText('image') }
  }
  return { kind: 'generic', toast: text || GENERIC_TOAST }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** chat_greeting_quota_blocked_<userId>_<yyyymmdd>, by the local date. */
export function greetingQuotaBlockedKey(userId: unknown, now: Date = new Date()): string {
  return `chat_greeting_quota_blocked_${String(userId ?? '')}_${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
}

/**
 * Today's flag for the signed-in user: a member never has one (today's key is removed); others
 * have it while today's key holds "1".
 */
export function syncGreetingQuotaFlag(userId: unknown, isMember: boolean): boolean {
  const key = greetingQuotaBlockedKey(userId)
  if (isMember) {
    kit.storage.remove(key)
    return false
  }
  return kit.storage.get(key) === '1'
}

export function markGreetingQuotaBlocked(userId: unknown): void {
  kit.storage.set(greetingQuotaBlockedKey(userId), '1')
}
