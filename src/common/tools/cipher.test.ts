/*
 * Exercises the draft cipher end to end: round trips, the older fixed-IV format, rejected input
 * and the choice of key. Before each test the console error output is captured and the
 * build-setting key is stubbed; afterwards the stub is undone. Tests that need another key stub
 * the setting again midway, between sealing and opening a text.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { cryptoAes, DRAFT_KEY_ENTRY } from './cipher'
import { quietConsole } from '@/testing/quiet-console'

/**
 * Keys follow a formula instead of being random, so the wrong-key cases give the same outcome on
 * every run.
 */
const keyBytes = Buffer.from(Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff))
const KEY = keyBytes.toString('base64')
const OTHER_KEY = Buffer.from(Array.from({ length: 32 }, (_, i) => (i * 13 + 5) & 0xff)).toString('base64')

/** A draft as older app versions wrote it: IV = first 16 key bytes, Base64 of the ciphertext alone. */
function legacyEncrypt(text: string, key = keyBytes): string {
  const cipher = createCipheriv('aes-256-cbc', key, key.subarray(0, 16))
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

let errors: ReturnType<typeof vi.spyOn>

// Changing the setting inside a test works without a reset, because `loadKeys` caches its result
// by the key text and reloads as soon as that text differs.
beforeEach(() => {
  errors = quietConsole('error').error
  vi.stubEnv('VITE_DRAFT_CIPHER_KEY', KEY)
})
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('cryptoAes round trip', () => {
  // The empty string still seals to one full padding block, so it meets the 64-byte minimum (16 IV
  // + 16 ciphertext + 32 tag) that `decrypt` demands.
  it.each([['{"name":"禾途旅行社","license":"91330100MA2XXXX"}'], ['a'], ['中文😀 emoji'], ['']])('%j', (text) => {
    const sealed = cryptoAes.encrypt(text)
    expect(sealed).toMatch(/^v2:[A-Za-z0-9+/]+={0,2}$/)
    expect(cryptoAes.decrypt(sealed as string)).toBe(text)
  })

  it('uses a fresh IV for every message', () => {
    expect(cryptoAes.encrypt('same')).not.toBe(cryptoAes.encrypt('same'))
  })

  it('accepts the key without its Base64 padding', () => {
    // 32 bytes encode to 44 characters ending in one "="; `loadKeys` puts it back when it sees 43.
    vi.stubEnv('VITE_DRAFT_CIPHER_KEY', KEY.replace(/=+$/, ''))
    expect(cryptoAes.decrypt(cryptoAes.encrypt('草稿') as string)).toBe('草稿')
  })
})

describe('older drafts', () => {
  it('decrypts the fixed-IV format', () => {
    const text = '{"version":1,"shop":"西湖边的小店"}'
    expect(cryptoAes.decrypt(legacyEncrypt(text))).toBe(text)
  })
})

describe('failures are reported, never passed off as plain text', () => {
  // The 16-byte Base64 case is a whole block, so it does get deciphered and must fail on its
  // padding or UTF-8.
  it.each([
    ['plain text', 'not encrypted at all'],
    ['a JSON draft stored unencrypted', '{"a":1}'],
    ['Base64 that is no ciphertext', Buffer.from('0123456789abcdef').toString('base64')],
    ['a truncated draft', 'v2:AAAA'],
    ['the prefix alone', 'v2:'],
    ['junk after the prefix', 'v2:***'],
  ])('%s decrypts to null', (_label, input) => {
    expect(cryptoAes.decrypt(input)).toBeNull()
  })

  it('notices a changed byte anywhere in a draft', () => {
    const sealed = cryptoAes.encrypt('{"amount":100}') as string
    const raw = Buffer.from(sealed.slice(3), 'base64')
    // The 14-byte text fills one block, so the offsets hit the IV (0), the ciphertext (20) and the
    // tag (63).
    for (const at of [0, 20, raw.length - 1]) {
      const bad = Buffer.from(raw)
      bad[at] ^= 0x01
      expect(cryptoAes.decrypt(`v2:${bad.toString('base64')}`)).toBeNull()
    }
  })

  it('gives null for a draft written under another key, in either format', () => {
    const sealed = cryptoAes.encrypt('秘密') as string
    const legacy = legacyEncrypt('秘密')
    vi.stubEnv('VITE_DRAFT_CIPHER_KEY', OTHER_KEY)
    expect(cryptoAes.decrypt(sealed)).toBeNull()
    // The older format has no tag, so this null comes from the padding and UTF-8 checks.
    expect(cryptoAes.decrypt(legacy)).toBeNull()
  })

  it('without a key nothing is encrypted or decrypted, and the key never reaches the log', () => {
    const sealed = cryptoAes.encrypt('x') as string
    vi.stubEnv('VITE_DRAFT_CIPHER_KEY', '')
    expect(cryptoAes.hasKey()).toBe(false)
    expect(cryptoAes.encrypt('草稿')).toBeNull()
    expect(cryptoAes.decrypt(sealed)).toBeNull()
    expect(errors).toHaveBeenCalled()
    expect(JSON.stringify(errors.mock.calls)).not.toContain(KEY)
  })

  it('treats a key that is not 32 bytes as no key', () => {
    vi.stubEnv('VITE_DRAFT_CIPHER_KEY', Buffer.alloc(16, 1).toString('base64'))
    expect(cryptoAes.encrypt('x')).toBeNull()
    // Still 44 characters, so the alphabet check rejects it rather than the length check.
    vi.stubEnv('VITE_DRAFT_CIPHER_KEY', `${KEY.slice(0, 40)}!!!=`)
    expect(cryptoAes.encrypt('x')).toBeNull()
  })
})

describe('key source', () => {
  it('prefers the key in secure storage over the build setting', () => {
    kit.secure.set(DRAFT_KEY_ENTRY, OTHER_KEY)
    const sealed = cryptoAes.encrypt('来自钥匙串') as string
    kit.secure.remove(DRAFT_KEY_ENTRY)
    // With the stored key removed, the build setting applies again, and its MAC does not match.
    expect(cryptoAes.decrypt(sealed)).toBeNull()
    vi.stubEnv('VITE_DRAFT_CIPHER_KEY', OTHER_KEY)
    expect(cryptoAes.decrypt(sealed)).toBe('来自钥匙串')
  })
})
