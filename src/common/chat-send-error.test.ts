/*
 * Checks how send errors of many shapes are sorted into block, greeting quota, mute, size limit or
 * plain text, and how today's quota flag is stored. The classifier cases pass an error with the
 * known block state and compare the answer with fixed texts. Their main subject is precedence,
 * since one error can fit several kinds.
 */
import { describe, expect, it } from 'vitest'
import { kit } from '@/platform'
import {
  BLOCK_TOAST,
  classifySendError,
  greetingQuotaBlockedKey,
  isAwaitingReplyError,
  isBlockSendError,
  markGreetingQuotaBlocked,
  sendErrorReason,
  sendErrorText,
  syncGreetingQuotaFlag,
} from './chat-send-error'

/**
 * Written out here rather than imported, so a change of the wording in the media helpers shows up
 * as a failure.
 */
const IMAGE_TOO_LARGE = '图片过大，请选择不超过 10MB 的图片'
const VIDEO_TOO_LARGE = '视频过大，请选择不超过 300MB 的视频'

// Known block state beats everything, then come mute, block wording, greeting quota and size. The
// 30 MB text names no video, so its video toast comes from the limit test and not from the search
// for the word. An awaiting-reply error has no kind of its own and falls through with its reason
// as the toast.
describe('classifySendError', () => {
  it.each([
    ['a blacklist text', { message: '已将你加入黑名单' }, {}, { kind: 'block', toast: BLOCK_TOAST, systemHint: `${BLOCK_TOAST}。` }],
    ['a greeting error once the peer is blocked', { reason: 'greeting_limit' }, { isPeerBlocked: true }, { kind: 'block' }],
    ['blocked by the peer, any error', '网络错误', { isBlockedByPeer: true }, { kind: 'block' }],
    ['an upper-case quota code', { reason: 'GREETING_LIMIT' }, {}, { kind: 'vip_greeting', title: '今日问候，暂歇山外', toast: '今日打招呼次数已用完，充值会员可继续打招呼' }],
    ['a code two levels down', { data: { data: { reason: 'need_vip' } } }, {}, { kind: 'vip_greeting' }],
    ['greeting pattern 8', { message: '请升级会员后再打招呼' }, {}, { kind: 'vip_greeting' }],
    ['the messaging limit', { errMsg: 'file size must be <= 30 MB' }, {}, { kind: 'generic', toast: VIDEO_TOO_LARGE }],
    ['an HTTP 413', { message: '413 Request Entity Too Large' }, {}, { kind: 'generic', toast: IMAGE_TOO_LARGE }],
    ['a picture too large', { message: '图片过大' }, {}, { kind: 'generic', toast: IMAGE_TOO_LARGE }],
    ['a video too large in msg', { msg: '视频文件过大' }, {}, { kind: 'generic', toast: VIDEO_TOO_LARGE }],
    ['awaiting a reply', { reason: 'awaiting_reply' }, {}, { kind: 'generic', toast: 'awaiting_reply' }],
    ['a plain text', '网络错误', {}, { kind: 'generic', toast: '网络错误' }],
    ['no text at all', { code: 500 }, {}, { kind: 'generic', toast: '消息发送失败' }],
    ['nothing', undefined, {}, { kind: 'generic', toast: '消息发送失败' }],
    // A rate limit that "exceeded" is no file size.
    ['a rate limit', { message: 'rate limit exceeded, try later' }, {}, { kind: 'generic', toast: 'rate limit exceeded, try later' }],
    // A mute reads as blocked by its words, but never marks the chat blocked.
    ['the mute text', { message: '你已被禁言，暂时无法发送消息' }, {}, { kind: 'generic', toast: '你已被禁言，暂时无法发送消息', mute: true }],
    ['code 4003 without words', { code: 4003 }, {}, { kind: 'generic', toast: '你已被禁言，暂时无法发送消息', mute: true }],
    ['code 4003 in data', { data: { code: 4003, message: '禁言中' } }, {}, { kind: 'generic', toast: '禁言中', mute: true }],
  ])('%s', (_name, error, opts, expected) => {
    // A partial match: a row that names just the kind leaves title and texts unchecked.
    expect(classifySendError(error, opts)).toMatchObject(expected)
  })

  it('keeps the mute out of the block test the send gate runs first', () => {
    // The words 无法发送消息 are also a block pattern, so the mute has to be excluded inside the block
    // test itself.
    expect(isBlockSendError({ message: '你已被禁言，暂时无法发送消息' })).toBe(false)
    expect(isBlockSendError({ message: '对方无法收到你的消息' })).toBe(true)
  })
})

describe('error readers', () => {
  it('joins the texts in order and reads the first reason', () => {
    const e = { content: 'a', message: ' ', msg: 'b', reason: 'r1', data: { message: 'c', reason: 'r2', data: { reason: 'r3' } }, error_code: 'e' }
    // The blank message is skipped, and error_code counts as a reason but not as a text, so "e" is
    // absent.
    expect(sendErrorText(e)).toBe('a b r1 c r2 r3')
    expect(sendErrorReason(e)).toBe('r1')
    // The reason is trimmed but keeps its case; callers lower it before they compare it with their
    // code lists.
    expect(sendErrorReason({ error_code: ' E1 ' })).toBe('E1')
    expect(sendErrorReason('text')).toBe('')
  })

  // The mixed-case reason matches through the code list alone, as "Replied" does not contain
  // "reply". The bare string has no reason and matches by its text.
  it.each([
    [{ reason: 'Peer_Not_Replied' }, true],
    [{ message: '请等待对方回复后再发送' }, true],
    ['need peer reply', true],
    [{ message: '网络错误' }, false],
  ])('awaiting reply: %j', (e, expected) => {
    expect(isAwaitingReplyError(e)).toBe(expected)
  })
})

describe('greeting quota flag', () => {
  it('names the key by user and local date', () => {
    // One minute before midnight shows that the local date is used: a UTC date would already be
    // the 6th in zones behind UTC. Month 0 becomes 01.
    expect(greetingQuotaBlockedKey(7, new Date(2026, 0, 5, 23, 59))).toBe('chat_greeting_quota_blocked_7_20260105')
  })

  it('is set for a non-member and removed for a member', () => {
    markGreetingQuotaBlocked(7)
    expect(syncGreetingQuotaFlag(7, false)).toBe(true)
    expect(syncGreetingQuotaFlag(7, true)).toBe(false)
    // Reads the storage itself, since a false answer for a member would not prove that the key was
    // removed.
    expect(kit.storage.get(greetingQuotaBlockedKey(7))).toBeUndefined()
  })
})
