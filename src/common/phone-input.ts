// What a phone field keeps of typed or pasted text: a leading +86 (or 0086) goes, then the
// digits, then the first 11. The field itself carries no maxlength: the browser would cut the
// pasted text ("138 0000 0001") before its blanks and dashes were taken out.
import { digits } from './tools/value'
import { validationRules } from './tools/validation'

const CHINA_PREFIX = /^\s*(?:\+\s*86|0086)[\s-]*/

export function phoneDigits(value: unknown): string {
  const raw = typeof value === 'string' ? value.replace(CHINA_PREFIX, '') : value
  return digits(raw).slice(0, 11)
}

/**
 * A contact's mobile number as typed beside its dial code, checked rather than filtered: blanks
 * and dashes may separate the digits, nothing else may stand among them. Under +86 it is a
 * mainland mobile (11 digits, a leading +86 or 0086 allowed); under another code 5 to 15 digits.
 * Answers the digits, or null.
 */
export function readContactMobile(code: unknown, typed: unknown): string | null {
  if (typeof typed !== 'string' && typeof typed !== 'number') return null
  const dial = String(code ?? '').replace(/^\+/, '').trim() || '86'
  let raw = String(typed).trim()
  if (dial === '86') raw = raw.replace(CHINA_PREFIX, '')
  if (!/^\d[\d\s-]*$/.test(raw)) return null
  const number = raw.replace(/[\s-]/g, '')
  if (dial === '86') return validationRules.reg._isMobile(number) ? number : null
  return /^\d{5,15}$/.test(number) ? number : null
}
