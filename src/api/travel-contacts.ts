// Frequent travel contacts of the signed-in user, which the booking and sign-up forms offer.
// None shows the loading indicator; all but `list` are silent (the host decides what to say).
import { digits, isRecord, text } from '@/common/tools/value'
import { del, get, patch, post } from './request'

export interface TravelContact {
  id: number | string
  name: string
  /** Dial code without "+". */
  mobile_country_code: string
  mobile_number: string
  /** "+", the dial code and the number without separators. */
  mobile: string
  is_default: 0 | 1
  [key: string]: unknown
}

export interface TravelContactInput {
  name: string
  mobile_country_code: string
  mobile_number: string
}

const path = (id: number | string, rest = '') => `/api/v1/user/travel-contacts/${encodeURIComponent(String(id))}${rest}`

export const travelContactsApi = {
  list: () => get<unknown>('/api/v1/user/travel-contacts'),
  quickSave: (body: TravelContactInput) => post<unknown>('/api/v1/user/travel-contacts/quick-save', body, { silent: true }),
  setDefault: (id: number | string) => patch(path(id, '/default'), undefined, { silent: true }),
  /** Marks the contact as just used. */
  touch: (id: number | string) => patch(path(id, '/touch'), undefined, { silent: true }),
  remove: (id: number | string) => del(path(id), undefined, { silent: true }),
}

/** A contact record as the sheet and forms read it; null without an id. */
export function travelContactOf(raw: unknown): TravelContact | null {
  if (!isRecord(raw)) return null
  const id = typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : ''
  if (id === '') return null
  const code = digits(raw.mobile_country_code)
  const number = digits(raw.mobile_number)
  const mobile = text(raw.mobile) || (number ? `+${code || '86'}${number}` : '')
  return { ...raw, id, name: text(raw.name), mobile_country_code: code, mobile_number: number, mobile, is_default: Number(raw.is_default) === 1 || raw.is_default === true ? 1 : 0 }
}

/** The contacts of a list answer; records without an id are left out. */
export function travelContactsOf(data: unknown): TravelContact[] {
  return Array.isArray(data) ? data.map(travelContactOf).filter((c): c is TravelContact => c !== null) : []
}
