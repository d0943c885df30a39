/*
 * Checks the encrypted application drafts against an in-memory platform kit and a stubbed
 * reversible cipher, so that a test can compare what a read answers with the raw stored text. A
 * write puts the draft in a module-wide cache first and then tries storage; a read turns to
 * storage only when the cache has no entry. Tests about damaged or outdated stored records
 * therefore plant them by hand while the cache is empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { $tools } from '@/common/tools'
import {
  DRAFT_LIFETIME_MS,
  clearMerchantApplicationDraft,
  merchantApplicationDraftKey,
  readMerchantApplicationDraft,
  writeMerchantApplicationDraft,
} from './merchant-draft'

const record = { applicationId: null, values: { hotel_name: '青城山居', contact_mobile: '+8613800000001' }, media: { licence: [{ media_id: 'm_1', url: '/a.png' }] }, step: 1 }
// A stand-in cipher: reversible and never the plain text.
const seal = (s: string) => `sealed:${[...s].reverse().join('')}`
/**
 * Undoes `seal`: "sealed:cba" drops its seven-character prefix and gives "abc". Text without the
 * prefix gives null, which a read takes as undecryptable.
 */
const open = (s: string) => (s.startsWith('sealed:') ? [...s.slice(7)].reverse().join('') : null)

let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error')
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
  createAppStore(createPinia())
  vi.spyOn($tools.cryptoAes, 'encrypt').mockImplementation(seal)
  vi.spyOn($tools.cryptoAes, 'decrypt').mockImplementation(open)
  // The cache lives for the app run: each test starts without it.
  for (const id of [10001, 10002]) for (const code of ['merchant', 'merchant_hotel']) clearMerchantApplicationDraft(id, code)
})
// Without the real timers back, the frozen clock of the expiry test would carry over into later
// tests.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const key = merchantApplicationDraftKey(10001, 'merchant_hotel')

describe('application drafts', () => {
  it('keys by the encoded user (guest without one) and the code as it is', () => {
    expect(key).toBe('merchant_application_draft_v1:10001:merchant_hotel')
    expect(merchantApplicationDraftKey('', 'guide')).toBe('merchant_application_draft_v1:guest:guide')
    // The colon separates the key's parts, so one inside the user id has to be encoded.
    expect(merchantApplicationDraftKey('a:b', 'guide')).toBe('merchant_application_draft_v1:a%3Ab:guide')
  })

  it('stores only the cipher text and reads it back after the cache is gone', () => {
    expect(writeMerchantApplicationDraft(10001, 'merchant_hotel', record)).toBe(true)
    const raw = kit.raw.get(key) ?? ''
    expect(raw).not.toContain('青城山居')
    expect(JSON.parse(raw)).toMatchObject({ version: 1, encrypted: expect.stringMatching(/^sealed:/) })
    expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).toMatchObject({ ...record, persisted: true })
    // An unlisted code and an empty user are both refused before the cache or storage is touched.
    expect(writeMerchantApplicationDraft(10001, 'trip', record)).toBe(false)
    expect(writeMerchantApplicationDraft('', 'merchant_hotel', record)).toBe(false)
  })

  it.each([
    ['fails', () => null],
    ['hands back the plain text', (s: string) => s],
    ['throws', () => { throw new Error('no key') }],
  ])('when the cipher %s the draft stays in memory only', (_name, impl) => {
    // Null fails the string check, unchanged text equals the JSON, and a throw is caught. The
    // draft was cached before encryption, so the read below still finds it.
    vi.mocked($tools.cryptoAes.encrypt).mockImplementation(impl as (s: string) => string | null)
    expect(writeMerchantApplicationDraft(10001, 'merchant_hotel', record)).toBe(false)
    expect(kit.raw.has(key)).toBe(false)
    expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).toMatchObject({ values: record.values, persisted: false })
  })

  it('a draft a week and a moment old, and a record of another version, are removed', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    writeMerchantApplicationDraft(10001, 'merchant_hotel', record)
    // The age check is a strict "greater than": exactly 604800000 ms still counts as fresh, one
    // more does not.
    vi.setSystemTime(1_700_000_000_000 + DRAFT_LIFETIME_MS)
    expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).not.toBeNull()
    vi.setSystemTime(1_700_000_000_000 + DRAFT_LIFETIME_MS + 1)
    expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).toBeNull()
    expect(kit.raw.has(key)).toBe(false)
    // The expired read emptied the cache too, so this planted record is really looked up.
    kit.storage.set(key, { version: 2, encrypted: seal('{}') })
    expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).toBeNull()
    expect(kit.raw.has(key)).toBe(false)
  })

  it('one that cannot be decrypted or parsed answers none and stays stored', () => {
    // "garbage" decrypts to null; the second decrypts but fails in JSON.parse. Both leave the read
    // before its removal step.
    for (const encrypted of ['garbage', seal('{not json')]) {
      kit.storage.set(key, { version: 1, encrypted })
      expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).toBeNull()
      expect(kit.raw.has(key)).toBe(true)
    }
  })

  it('signing out empties the in-memory drafts', async () => {
    // With no stored copy, the null after logout can only come from the emptied cache.
    vi.mocked($tools.cryptoAes.encrypt).mockReturnValue(null)
    writeMerchantApplicationDraft(10001, 'merchant', record)
    expect(readMerchantApplicationDraft(10001, 'merchant')).not.toBeNull()
    await appStore.dispatch('logout')
    expect(readMerchantApplicationDraft(10001, 'merchant')).toBeNull()
  })
})
