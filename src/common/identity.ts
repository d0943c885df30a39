// Whether a user record carries a professional identity (guide or merchant).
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
