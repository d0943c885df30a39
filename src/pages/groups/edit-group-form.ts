// 发起群聊: the form's checks and the trip prefill's cuts (lengths in UTF-16 units, never
// cutting an emoji in half).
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
