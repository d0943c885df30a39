// Whether a user record carries a professional identity (guide or merchant).
import { isRecord } from '@/common/tools/value'

/** True when `identity.identity_codes` is a list holding "guide" or "merchant"; a business code alone does not count. */
export function hasMerchantOrGuideIdentity(user: unknown): boolean {
  if (!isRecord(user) || !isRecord(user.identity)) return false
  const codes = user.identity.identity_codes
  return Array.isArray(codes) && codes.some((c) => c === 'guide' || c === 'merchant')
}
