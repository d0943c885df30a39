// Local drafts of identity applications filled in during merchant onboarding: one per user and
// identity code, encrypted in storage for seven days, and kept in memory for the running app
// (also when they could not be stored). The onboarding page reads the same drafts.
import { kit } from '@/platform'
import { onSignedOut } from '@/store'
import { $tools } from '@/common/tools'
import { isRecord, type Rec } from '@/common/tools/value'

export const DRAFT_CODES: readonly string[] = ['merchant', 'merchant_hotel', 'merchant_vehicle', 'guide']
export const DRAFT_LIFETIME_MS = 604800000
const PREFIX = 'merchant_application_draft_v1:'

export interface DraftUpload {
  media_id: unknown
  url: string
}

export interface MerchantApplicationDraft {
  applicationId: string | number | null
  values: Rec
  media: Record<string, DraftUpload[]>
  step: number
  savedAt: number
}

export type StoredDraft = MerchantApplicationDraft & { persisted: boolean }

const cache = new Map<string, { draft: MerchantApplicationDraft; persisted: boolean }>()

// Drafts hold identity and contact data: nothing of them outlives the session in memory.
onSignedOut(() => cache.clear())

export function merchantApplicationDraftKey(userId: unknown, identityCode: string): string {
  const id = userId === undefined || userId === null ? '' : String(userId)
  return `${PREFIX}${encodeURIComponent(id || 'guest')}:${identityCode}`
}

const hasUser = (userId: unknown) => userId !== undefined && userId !== null && String(userId) !== ''

/** Stores the draft (with `savedAt` now); true only when it reached storage encrypted. */
export function writeMerchantApplicationDraft(userId: unknown, identityCode: string, record: Omit<MerchantApplicationDraft, 'savedAt'>): boolean {
  if (!hasUser(userId) || !DRAFT_CODES.includes(identityCode)) return false
  const key = merchantApplicationDraftKey(userId, identityCode)
  const draft: MerchantApplicationDraft = { ...record, savedAt: Date.now() }
  const entry = { draft, persisted: false }
  cache.set(key, entry)
  try {
    const json = JSON.stringify(draft)
    const encrypted = $tools.cryptoAes.encrypt(json)
    // Never store the plain text: without a working cipher the draft stays in memory.
    if (typeof encrypted !== 'string' || !encrypted || encrypted === json) return false
    if (!kit.storage.set(key, { version: 1, encrypted })) return false
    entry.persisted = true
    return true
  } catch {
    return false
  }
}

export function clearMerchantApplicationDraft(userId: unknown, identityCode: string): void {
  const key = merchantApplicationDraftKey(userId, identityCode)
  cache.delete(key)
  kit.storage.remove(key)
}

/**
 * The draft of this user and code with its `persisted` flag, or null. A missing, undated or
 * week-old draft (and a stored record of another version) is removed; a draft that cannot be
 * read or decrypted answers null and stays where it is.
 */
export function readMerchantApplicationDraft(userId: unknown, identityCode: string): StoredDraft | null {
  if (!hasUser(userId)) return null
  try {
    const key = merchantApplicationDraftKey(userId, identityCode)
    const entry = cache.get(key)
    let draft: unknown = null
    let persisted = false
    if (entry) {
      draft = entry.draft
      persisted = entry.persisted
    } else {
      const stored = kit.storage.get(key)
      if (isRecord(stored) && stored.version === 1 && typeof stored.encrypted === 'string' && stored.encrypted) {
        const plain = $tools.cryptoAes.decrypt(stored.encrypted)
        if (plain === null) return null
        draft = JSON.parse(plain)
        persisted = true
      }
    }
    const savedAt = isRecord(draft) ? Number(draft.savedAt) : NaN
    if (!isRecord(draft) || typeof draft.savedAt !== 'number' || !Number.isFinite(savedAt) || Date.now() - savedAt > DRAFT_LIFETIME_MS) {
      clearMerchantApplicationDraft(userId, identityCode)
      return null
    }
    return { ...(draft as unknown as MerchantApplicationDraft), persisted }
  } catch {
    return null
  }
}
