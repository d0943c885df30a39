// What the demo merchant endpoints share: the signed-in merchant, id and date checks, paging, the
// address of a saved cover.
import { db } from '../db'
import { authUser, fail } from '../http'

export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/
export const idOf = (v: unknown) => (/^[1-9]\d{0,11}$/.test(String(v ?? '')) ? Number(v) : null)
export const money = (v: unknown) => /^\d{1,7}(\.\d{1,2})?$/.test(String(v ?? '')) && Number(v) >= 0

type Auth = { merchantId: number } | { denied: Response }

/** The signed-in user as a merchant: refused unless the business identity is approved. */
export function merchantOf(request: Request, code: 'merchant_hotel' | 'merchant_vehicle'): Auth {
  const auth = authUser(request)
  if ('denied' in auth) return auth
  const approved = db.identityApplications.some((a) => a.user_id === auth.user.id && a.identity_code === code && a.status === 'approved')
  return approved ? { merchantId: auth.user.id } : { denied: fail(4031, '尚未开通该业务') }
}

export function pageOf<T>(list: T[], url: URL, fallback = 20) {
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  const perPage = Math.min(100, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || fallback)))
  return { items: list.slice((page - 1) * perPage, page * perPage), total: list.length, per_page: perPage }
}

/** Inclusive day count between two YYYY-MM-DD dates. */
export function daySpan(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400000) + 1
}

// What only the server sets on a merchant's record: its id and owner, its review, and its
// cover's address, which comes from an upload of this server (`coverOf`) and never from the body.
const SERVER_FIELDS = new Set(['id', 'merchant_id', 'hotel_id', 'room_id', 'audit_status', 'audit_remark', 'cover_url', '__proto__', 'constructor', 'prototype'])

/** A merchant's save body without the fields only the server sets. */
export function merchantBody(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([k]) => !SERVER_FIELDS.has(k)))
}

/** The address of the cover a save names, kept beside its media id (a cover of none clears it). */
export function coverOf(body: Record<string, unknown>): { cover_url?: string } {
  if (!('cover_media_id' in body)) return {}
  const url = db.media.find((m) => m.media_id === body.cover_media_id)?.url
  return { cover_url: typeof url === 'string' ? url : '' }
}
