// 发起群聊: the form's checks and the trip prefill's cuts (lengths in UTF-16 units, never
// cutting an emoji in half).
import { tripApi } from '@/api/trip'
import { htmlToPlainText } from '@/common/tools/text'
import { isRecord, present, text } from '@/common/tools/value'

export const CREATE_NAME_MAX = 12
export const CREATE_NOTICE_MAX = 100

/** The query's planId, kept only when it is all digits. */
export const planIdOf = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? v : typeof v === 'number' && Number.isInteger(v) && v >= 0 ? String(v) : '')

/** The first `max` UTF-16 units of `text`, stopping before a code point that would not fit. */
export function cutUnits(text: string, max: number): string {
  let out = ''
  for (const ch of text) {
    if (out.length + ch.length > max) break
    out += ch
  }
  return out
}

/** Why the name cannot be sent, or '' when it can. */
export function nameProblem(name: string): string {
  const trimmed = name.trim()
  if (!trimmed) return '请填写群聊名称'
  if (trimmed.length > CREATE_NAME_MAX) return '群聊名称不能超过12个字符'
  return ''
}

/** A plan's title or description as form text: markup reduced to text, trimmed, cut to `max`. */
export const prefillText = (markup: unknown, max: number) => cutUnits(htmlToPlainText(markup).trim(), max)

export const INVITE_BATCH = 50

/** A user id worth inviting: a whole number above 0 (safe range) that is not the user's own. */
export function inviteeId(value: unknown, self: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) return null
  return String(n) === String(self ?? '').trim() ? null : n
}

/** Ids in order of first appearance, without the user's own or unusable ones. */
export function uniqueInvitees(values: unknown[], self: unknown): number[] {
  const out: number[] = []
  for (const v of values) {
    const id = inviteeId(v, self)
    if (id !== null && !out.includes(id)) out.push(id)
  }
  return out
}

/** The confirmed participants among a plan's applications: approved, still in, not oneself. */
export function confirmedParticipantIds(applications: unknown[], self: unknown): number[] {
  const ids: unknown[] = []
  for (const a of applications) {
    if (!isRecord(a) || present(a.left_at)) continue
    const member = tripApi.normalizeApprovedApplicantAsMember(a)
    if (member && member.status === 2) ids.push(member.user_id)
  }
  return uniqueInvitees(ids, self)
}

// The invitation service answers why an invitation failed as a code.
const REASON_TEXT: Record<string, string> = {
  already_member: '对方已在小分队中',
  group_full: '小分队人数已满',
  quota_exhausted: '今日邀请次数已用完',
}
export const reasonText = (reason: unknown) => {
  const r = text(reason).trim()
  return REASON_TEXT[r] ?? r
}

export type BatchOutcome = { ok: true; sent: number; pending: number[]; failure: string } | { ok: false; failure: string }

/**
 * What one invitation batch did: how many went out and what stays pending (the batch's failed
 * ids in batch order, then `rest`), or why the reply cannot be trusted (nothing changes then).
 */
export function batchOutcome(batch: number[], rest: number[], reply: unknown): BatchOutcome {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : null
  if (!isRecord(reply) || reply.code !== 0 || !data || !Array.isArray(data.failed) || !Array.isArray(data.succeeded)) {
    return { ok: false, failure: (isRecord(reply) && text(reply.message)) || '邀请发送失败' }
  }
  const failedRecords = data.failed.filter(isRecord)
  const failedIds = data.failed.map((f) => Number(isRecord(f) ? f.user_id : f))
  if (failedIds.some((id) => !batch.includes(id))) return { ok: false, failure: '邀请结果异常，请重试' }
  const failedInBatch = batch.filter((id) => failedIds.includes(id))
  const failure = failedInBatch.length ? reasonText(failedRecords[0]?.reason) || '部分邀请发送失败' : ''
  return { ok: true, sent: batch.length - failedInBatch.length, pending: [...failedInBatch, ...rest], failure }
}
