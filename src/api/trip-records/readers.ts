// Small readers of loose trip fields shared by the record normalisers, and the list inside a list answer.
import { parseServerTime } from '@/common/tools/time'
import { isRecord, present, text, type Rec } from '@/common/tools/value'

// ---- small readers -------------------------------------------------------------------------

export const asRec = (v: unknown): Rec => (isRecord(v) ? v : {})

export function firstPresent(rec: Rec, keys: readonly string[]): unknown {
  for (const k of keys) if (present(rec[k])) return rec[k]
  return undefined
}

/** A number from a number or a numeric text; NaN for anything else (booleans included). */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export const numberOr = (v: unknown, fallback: number): number => {
  const n = readNumber(v)
  return Number.isFinite(n) ? n : fallback
}

export const statusOf = (v: unknown): number | null => {
  const n = readNumber(v)
  return Number.isFinite(n) ? n : null
}

export function isTruthyFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

// Server times come as "YYYY-MM-DD HH:mm:ss" and as ISO date-times; the one time reader takes both.
export function toUnixSeconds(value: unknown): number {
  if (!present(value)) return 0
  const date = parseServerTime(value, { unixSeconds: true })
  return date ? Math.floor(date.getTime() / 1000) : 0
}

export function trustGradeOf(record: unknown): string {
  const r = asRec(record)
  const candidates = [
    r.trust_grade,
    r.credit_grade,
    asRec(r.trust).grade,
    asRec(r.credit).grade,
    asRec(asRec(r.growth).trust).grade,
    asRec(r.growth_trust).grade,
    asRec(r.trust_card).grade,
  ]
  for (const c of candidates) {
    const s = text(c).trim()
    if (s) return s
  }
  return ''
}

export function memberTrustGrade(record: unknown, user: unknown): string {
  return trustGradeOf(user) || trustGradeOf(record)
}

export function memberUserOf(record: unknown): Rec | undefined {
  const r = asRec(record)
  for (const k of ['user', 'member', 'applicant']) if (isRecord(r[k])) return r[k] as Rec
  return undefined
}

export function memberUserId(record: unknown, user?: unknown): unknown {
  const own = firstPresent(asRec(record), ['user_id', 'userId', 'uid', 'member_user_id', 'applicant_id', 'target_user_id'])
  if (own !== undefined) return own
  const nested = firstPresent(asRec(user), ['id', 'user_id', 'uid'])
  return nested !== undefined ? nested : null
}

// ---- list payloads -------------------------------------------------------------------------

const LIST_KEYS = ['data', 'items', 'list', 'members', 'records'] as const

/** The list inside a list answer's `data`, however deeply the backend wraps it. */
export function unwrapListPayload(payload: unknown): unknown[] {
  let cur: unknown = payload
  // Nesting is bounded so a self-referencing record cannot loop forever.
  for (let depth = 0; depth < 16; depth++) {
    if (Array.isArray(cur)) return cur
    if (!isRecord(cur)) return []
    for (const k of LIST_KEYS) if (Array.isArray(cur[k])) return cur[k] as unknown[]
    cur = cur.data
  }
  return []
}
