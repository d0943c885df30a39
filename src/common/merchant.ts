// What the merchant pages read from loosely shaped answers: lists, review and listing states with
// their labels and tones, clock times, not-found failures, error texts and fields under several
// candidate names. Pure functions; nothing here calls the backend.
import { isRecord, type Rec } from '@/common/tools/value'

/** The list of an answer: the data itself, else its first list among items, list and data (one level). */
export function unwrapMerchantList<T = unknown>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  if (!isRecord(data)) return []
  for (const k of ['items', 'list', 'data']) if (Array.isArray(data[k])) return data[k] as T[]
  return []
}

const present = (v: unknown) => v !== undefined && v !== null
const firstPresent = (...values: unknown[]) => values.find(present)
const asNumber = (v: unknown) => {
  if (!present(v) || (typeof v === 'string' && v.trim() === '')) return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const labelText = (v: unknown) => (present(v) ? String(v).trim() : '')
const nested = (rec: Rec, key: string, field: string) => (isRecord(rec[key]) ? (rec[key] as Rec)[field] : undefined)

// Negative words first: "未通过" must never read as "通过".
const REJECTED = /未通过|不通过|审核不通过|not approved|unapproved|disapproved|拒绝|驳回|reject/i
const APPROVED = /通过|已审|approved/i
const DISABLED = /停用|disabled/i
const EXPIRED = /过期|expired/i

/** A review state from a label: 1 approved, 2 rejected, 3 disabled, 4 expired, 0 none. */
function labelState(label: string, withLater: boolean): number {
  if (!label) return 0
  if (REJECTED.test(label)) return 2
  if (APPROVED.test(label)) return 1
  if (withLater && DISABLED.test(label)) return 3
  if (withLater && EXPIRED.test(label)) return 4
  return 0
}

/** The review state of a record whose main state is its review (drivers). */
export function normalizeStatusCode(record: unknown): number {
  if (!isRecord(record)) return 0
  const n = asNumber(firstPresent(record.status, record.audit_status, nested(record, 'audit', 'status')))
  if (n !== 0) return n
  return labelState(labelText(firstPresent(record.status_label, record.audit_status_label)), true)
}

/** A shallow copy whose `status` is the review state; anything else unchanged. */
export function withNormalizedStatus<T>(record: T): T {
  if (!isRecord(record)) return record
  return { ...record, status: normalizeStatusCode(record) } as T
}

export function auditStatusLabel(value: unknown): string {
  const n = asNumber(value)
  return n === 1 ? '审核通过' : n === 2 ? '已驳回' : '待审核'
}

export function auditStatusTone(value: unknown): 'ok' | 'rejected' | 'pending' {
  const n = asNumber(value)
  return n === 1 ? 'ok' : n === 2 ? 'rejected' : 'pending'
}

export interface AuditOptions {
  inferApprovedWhenListed?: boolean
  listedValue?: number
}

export type AuditedRecord<T> = T & { status: number; audit_status: number; audit_status_label: string }

/** A car or hotel with its listing `status`, its review `audit_status` and that review's label. */
export function normalizeAuditStatus<T>(record: T, label?: ((n: number) => string) | null, options: AuditOptions = {}): T | AuditedRecord<T> {
  if (!isRecord(record)) return record
  const { inferApprovedWhenListed = true, listedValue = 1 } = options ?? {}
  let n = asNumber(firstPresent(record.audit_status, record.auditStatus, nested(record, 'audit', 'status'), nested(record, 'latest_audit', 'status')))
  if (n === 0) n = labelState(labelText(firstPresent(record.audit_status_label, nested(record, 'audit', 'status_label'))), false)
  const raw = record.status
  // A missing or non-numeric status is no listing state at all.
  const listing = present(raw) && String(raw).trim() !== '' && Number.isFinite(Number(raw)) ? Number(raw) : Number.NaN
  if (inferApprovedWhenListed && n === 0 && listing === listedValue) n = 1
  return { ...record, status: listing, audit_status: n, audit_status_label: typeof label === 'function' ? label(n) : auditStatusLabel(n) } as AuditedRecord<T>
}

/** "HH:MM" from a text starting with one or two digits, a colon and two digits, clamped; else the fallback. */
export function normalizeClockTime(value: unknown, fallback = ''): string {
  const s = present(value) ? String(value).trim() : ''
  const m = /^(\d{1,2}):(\d{2})/.exec(s)
  if (!m) return fallback
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.min(23, Number(m[1])))}:${pad(Math.min(59, Number(m[2])))}`
}

const NOT_FOUND = /404|not found|不存在/i

/** Whether a failure says the resource does not exist (yet). */
export function isNotFoundError(error: unknown): boolean {
  if (!present(error)) return false
  if (typeof error === 'string') return NOT_FOUND.test(error)
  if (!isRecord(error)) return false
  if (present(error.code) && Number(error.code) === 404) return true
  const message = labelText(firstPresent(error.message || undefined, error.error))
  return NOT_FOUND.test(message)
}

export function errorTextOf(error: unknown, fallback = ''): string {
  if (typeof error === 'string') return error || fallback
  if (!isRecord(error)) return fallback
  for (const v of [error.message, error.error]) if (typeof v === 'string' && v) return v
  return fallback
}

/** The first value under the candidate names (dotted names reach one record down) that is neither missing nor ''. */
export function pickField(record: unknown, names: readonly string[], fallback: unknown = '—'): unknown {
  if (!isRecord(record)) return fallback
  for (const name of names) {
    let v: unknown = record
    for (const part of name.split('.')) v = isRecord(v) ? v[part] : undefined
    if (v !== undefined && v !== null && v !== '') return v
  }
  return fallback
}
