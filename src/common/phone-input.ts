// What a phone field keeps of typed or pasted text: a leading +86 (or 0086) goes, then the
// digits, then the first 11. The field itself carries no maxlength: the browser would cut the
// pasted text ("138 0000 0001") before its blanks and dashes were taken out.
import { digits } from './tools/value'

const CHINA_PREFIX = /^\s*(?:\+\s*86|0086)[\s-]*/

export function phoneDigits(value: unknown): string {
  const raw = typeof value === 'string' ? value.replace(CHINA_PREFIX, '') : value
  return digits(raw).slice(0, 11)
}
