// Identity applications as every area reads them: the identity codes, the merchant business
// catalogue, the effective status with its label, the onboarding selection key, whether a user
// record carries a professional identity, and how a form field is presented.
import { isRecord } from '@/common/tools/value'

/** True when `identity.identity_codes` is a list holding "guide" or "merchant"; a business code alone does not count. */
export function hasMerchantOrGuideIdentity(user: unknown): boolean {
  if (!isRecord(user) || !isRecord(user.identity)) return false
  const codes = user.identity.identity_codes
  return Array.isArray(codes) && codes.some((c) => c === 'guide' || c === 'merchant')
}

// ---- identity application form --------------------------------------------------------------

export interface MerchantSection<F> {
  key: 'business' | 'contact' | 'materials'
  title: string
  hint: string
  /** The schema's own field records, in schema order. */
  fields: F[]
}

const MEDIA_TYPES = ['image', 'video', 'document']
// Matched as parts of "key label", letter case included.
const CONTACT_WORDS = ['contact', 'phone', 'mobile', 'email', '联系人', '联系电话']

const SECTION_TEXTS = [
  { key: 'business', title: '主体信息', hint: '按证照填写经营主体信息' },
  { key: 'contact', title: '联系人', hint: '用于接收入驻审核与业务通知' },
  { key: 'materials', title: '资质材料', hint: '按本次申请要求上传清晰、完整的材料' },
] as const

/**
 * Sorts an application's material fields into business data, contact and media sections, in
 * that order; fields without a key are dropped and sections left empty are not returned.
 */
export function merchantApplicationSections<F>(schema: readonly F[] | null | undefined): MerchantSection<F>[] {
  const sections: MerchantSection<F>[] = SECTION_TEXTS.map((s) => ({ ...s, fields: [] }))
  const [business, contact, materials] = sections
  for (const item of Array.isArray(schema) ? schema : []) {
    const field: unknown = item
    if (!isRecord(field)) continue
    const key = typeof field.key === 'string' || typeof field.key === 'number' ? String(field.key) : ''
    if (!key) continue
    if (MEDIA_TYPES.includes(String(field.type ?? ''))) materials.fields.push(item)
    else {
      const label = typeof field.label === 'string' ? field.label : ''
      const words = `${key} ${label}`
      if (CONTACT_WORDS.some((w) => words.includes(w))) contact.fields.push(item)
      else business.fields.push(item)
    }
  }
  return sections.filter((s) => s.fields.length > 0)
}

// ---- codes, catalogue and status --------------------------------------------------------------

export const identityCodes = ['merchant', 'merchant_hotel', 'merchant_vehicle', 'guide'] as const
export type IdentityCode = (typeof identityCodes)[number]

export interface MerchantCatalogEntry {
  code: 'merchant_hotel' | 'merchant_vehicle' | 'professional_trip'
  title: string
  description: string
  icon: string
}

export const merchantIdentityCatalog: readonly MerchantCatalogEntry[] = Object.freeze([
  { code: 'merchant_hotel', title: '酒店与民宿', description: '管理酒店、房型与住宿订单', icon: '/static/images/my/tools3/hotel.png' },
  { code: 'merchant_vehicle', title: '租车与接送机', description: '管理车辆、司机与用车订单', icon: '/static/images/my/tools3/transfer.svg' },
  { code: 'professional_trip', title: '旅行社与向导', description: '申请专业计划发布资格，发布专业行程', icon: '/static/images/my/unified/plan.png' },
])

/** A date-time text as ms: ISO when it holds "T", else local with "-" read as "/"; NaN when unreadable. */
export function identityTime(value: unknown): number {
  if (value === undefined || value === null) return NaN
  const s = String(value).trim()
  if (!s) return NaN
  return s.includes('T') ? Date.parse(s) : new Date(s.replace(/-/g, '/')).getTime()
}

/** Approved with a `granted_expired_at` that reads as a time before `now`; an unreadable date never expires. */
export function isExpiredApproval(application: unknown, now = Date.now()): boolean {
  if (!isRecord(application) || application.status !== 'approved') return false
  const at = identityTime(application.granted_expired_at)
  return Number.isFinite(at) && at < now
}

/** The status with "expired" for a lapsed approval; '' for no application or no status. */
export function identityApplicationStatus(application: unknown, now = Date.now()): string {
  if (!isRecord(application)) return ''
  const status = typeof application.status === 'string' ? application.status : ''
  return isExpiredApproval(application, now) ? 'expired' : status
}

const STATUS_LABELS: Record<string, string> = {
  pending: '审核中',
  awaiting_deposit: '待缴保证金',
  awaiting_contract: '待签协议',
  approved: '已开通',
  expired: '需重新申请',
  rejected: '待修改资料',
  cancelled: '已撤回',
}

export function identityStatusLabel(application: unknown, now = Date.now()): string {
  const status = identityApplicationStatus(application, now)
  // Own keys only: a status such as "constructor" must not read a built-in of the table.
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : '待准备资料'
}

export const IN_REVIEW_STATUSES: readonly string[] = ['pending', 'awaiting_deposit', 'awaiting_contract']

/** Whether a fresh form may be offered: no application, or one rejected, withdrawn or expired. */
export function isOpenForSubmission(application: unknown, now = Date.now()): boolean {
  if (!isRecord(application)) return true
  const s = identityApplicationStatus(application, now)
  return s === 'rejected' || s === 'cancelled' || s === 'expired'
}

export function onboardingSelectionKey(userId: unknown): string {
  const id = userId === undefined || userId === null ? '' : String(userId)
  return `merchant_onboarding_selection_v1:${encodeURIComponent(id || 'guest')}`
}

/** The catalogue codes a stored selection holds, in catalogue order. */
export function selectedMerchantCodes(stored: unknown): MerchantCatalogEntry['code'][] {
  if (!Array.isArray(stored)) return []
  return merchantIdentityCatalog.filter((e) => stored.includes(e.code)).map((e) => e.code)
}

// ---- field kinds --------------------------------------------------------------------------------

export type MaterialFieldKind = 'media' | 'textarea' | 'city' | 'select' | 'multi_select' | 'phone' | 'input'

/** How a material field is presented; the first matching rule wins. */
export function materialFieldKind(field: unknown): MaterialFieldKind {
  if (!isRecord(field)) return 'input'
  const type = typeof field.type === 'string' ? field.type : ''
  const key = typeof field.key === 'string' ? field.key : ''
  if (MEDIA_TYPES.includes(type)) return 'media'
  if (type === 'text') return 'textarea'
  if (type === 'city' || key === 'city_code') return 'city'
  if (type === 'select') return 'select'
  if (type === 'multi_select') return 'multi_select'
  if (type === 'phone' || key === 'contact_mobile') return 'phone'
  return 'input'
}
