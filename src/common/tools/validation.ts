// Phone and ID-card checks of the account pages, and the rule runner of form controls.
import { isBlankText } from './value'

const MOBILE_RE = /^1[3-9]\d{9}$/
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const ID18_RE = /^[1-9]\d{16}[\dX]$/
const ID15_RE = /^[1-9]\d{14}$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

export interface BirthDate {
  year: number
  month: number
  day: number
}

function realDate(year: number, month: number, day: number): BirthDate | null {
  const d = new Date(2000, 0, 1)
  d.setFullYear(year, month - 1, day)
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  d.setHours(0, 0, 0, 0)
  // Nobody is born in the future.
  if (d.getTime() > Date.now()) return null
  return { year, month, day }
}

/**
 * Birth date of a resident ID-card number: characters 7–14 of an 18-character number, or
 * "19" and characters 7–12 of a 15-character one. Null for a number that is not valid.
 */
export function idCardBirthDate(idCard: unknown): BirthDate | null {
  const s = String(idCard ?? '').trim().toUpperCase()
  if (ID18_RE.test(s)) {
    let sum = 0
    for (let i = 0; i < 17; i++) sum += Number(s[i]) * ID_WEIGHTS[i]
    if (ID_CHECK[sum % 11] !== s[17]) return null
    return realDate(Number(s.slice(6, 10)), Number(s.slice(10, 12)), Number(s.slice(12, 14)))
  }
  if (ID15_RE.test(s)) {
    return realDate(Number(`19${s.slice(6, 8)}`), Number(s.slice(8, 10)), Number(s.slice(10, 12)))
  }
  return null
}

export type RuleCheck =
  | { type: 'required' | 'isMobile' | 'isIdCard' | 'isEmail' | 'isNumber' | 'isInteger' }
  | { type: 'minLength' | 'maxLength' | 'min' | 'max'; value: number }
  /** Same value as another field of the model (a repeated password). */
  | { type: 'equalTo'; field: string }

export type FieldRule = RuleCheck & { message: string }

export interface FieldRules {
  /** Key of the model the rules read. */
  name: string
  rules: FieldRule[]
}


const reg = {
  _isMobile: (text: unknown): boolean => MOBILE_RE.test(String(text ?? '')),
  _isIdCard: (text: unknown): boolean => idCardBirthDate(text) !== null,
  _isEmail: (text: unknown): boolean => EMAIL_RE.test(String(text ?? '')),
  _isNumber: (text: unknown): boolean => String(text ?? '').trim() !== '' && Number.isFinite(Number(text)),
  _isInteger: (text: unknown): boolean => /^-?\d+$/.test(String(text ?? '').trim()),
}

function passes(rule: FieldRule, value: unknown, model: Record<string, unknown>): boolean {
  if (rule.type === 'required') return !isBlankText(value) && !(Array.isArray(value) && value.length === 0)
  // Every other rule only judges a value that was given; "required" says whether one must be.
  if (isBlankText(value)) return true
  const text = String(value)
  switch (rule.type) {
    case 'isMobile':
      return reg._isMobile(text)
    case 'isIdCard':
      return reg._isIdCard(text)
    case 'isEmail':
      return reg._isEmail(text)
    case 'isNumber':
      return reg._isNumber(text)
    case 'isInteger':
      return reg._isInteger(text)
    case 'minLength':
      return Array.from(text).length >= rule.value
    case 'maxLength':
      return Array.from(text).length <= rule.value
    case 'min':
      return reg._isNumber(text) && Number(text) >= rule.value
    case 'max':
      return reg._isNumber(text) && Number(text) <= rule.value
    case 'equalTo':
      return value === model[rule.field]
    default:
      return false
  }
}

/** The message of the first rule the model fails, or '' when every rule passes. */
function validation(model: Record<string, unknown> | null | undefined, rules: FieldRules[] | null | undefined): string {
  const data = model ?? {}
  for (const field of rules ?? []) {
    for (const rule of field.rules ?? []) {
      if (!passes(rule, data[field.name], data)) return rule.message
    }
  }
  return ''
}

export const validationRules = { reg, validation }
