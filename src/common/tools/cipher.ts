// Local cipher for drafts kept on the phone (merchant and certification forms).
//
// Format written now: "v2:" + Base64(IV ‖ AES-256-CBC ciphertext ‖ HMAC-SHA256 tag), with a
// fresh random IV per message. Older app versions wrote Base64(ciphertext) alone, with the
// first 16 key bytes as IV; those drafts still decrypt.
//
// Failures are reported as null from both `encrypt` and `decrypt`, never as the plain text
// and never as an exception, so a caller must check before storing or parsing.
import CryptoJS from 'crypto-js/core'
import 'crypto-js/aes'
import 'crypto-js/pad-nopadding'
import HmacSHA256 from 'crypto-js/hmac-sha256'
import Base64 from 'crypto-js/enc-base64'
import { kit } from '@/platform'

type WordArray = CryptoJS.lib.WordArray

/** Secure-storage entry that may hold the key (Base64 of 32 bytes); the build setting is the fallback. */
export const DRAFT_KEY_ENTRY = 'draftCipherKey'

const PREFIX = 'v2:'
const IV_BYTES = 16
const TAG_BYTES = 32
const BLOCK = 16
const BASE64_RE = /^[A-Za-z0-9+/]+={0,2}$/

interface CipherKeys {
  enc: WordArray
  mac: WordArray
  legacyIv: WordArray
}

let cached: { source: string; keys: CipherKeys | null } | null = null

function keyText(): string {
  let stored: string | undefined
  try {
    stored = kit.secure?.get(DRAFT_KEY_ENTRY)
  } catch {
    stored = undefined
  }
  return String(stored || import.meta.env.VITE_DRAFT_CIPHER_KEY || '').trim()
}

function toBytes(wa: WordArray): Uint8Array {
  const out = new Uint8Array(wa.sigBytes)
  for (let i = 0; i < wa.sigBytes; i++) out[i] = (wa.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff
  return out
}

function fromBytes(bytes: Uint8Array): WordArray {
  const words: number[] = []
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << (24 - (i % 4) * 8)
  return CryptoJS.lib.WordArray.create(words, bytes.length)
}

/** Strict Base64: CryptoJS reads any junk as zero bits, which would hide corruption. */
function parseBase64(text: string): Uint8Array | null {
  if (!text || text.length % 4 !== 0 || !BASE64_RE.test(text)) return null
  return toBytes(Base64.parse(text))
}

function loadKeys(): CipherKeys | null {
  const source = keyText()
  if (cached && cached.source === source) return cached.keys
  let keys: CipherKeys | null = null
  const padded = source.length === 43 ? `${source}=` : source
  const raw = parseBase64(padded)
  if (raw && raw.length === 32) {
    const enc = fromBytes(raw)
    keys = {
      enc,
      // A separate MAC key, so the AES key is never used for two jobs.
      mac: HmacSHA256('draft-cipher-mac', enc),
      legacyIv: fromBytes(raw.slice(0, IV_BYTES)),
    }
  }
  cached = { source, keys }
  return keys
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i]
  return diff === 0
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** AES-256-CBC without padding, then a strict PKCS7 and UTF-8 check. */
function openBlocks(ciphertext: Uint8Array, key: WordArray, iv: WordArray): string | null {
  if (ciphertext.length === 0 || ciphertext.length % BLOCK !== 0) return null
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: fromBytes(ciphertext) })
  const plain = toBytes(CryptoJS.AES.decrypt(params, key, { iv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.NoPadding }))
  const pad = plain[plain.length - 1]
  if (!pad || pad > BLOCK || pad > plain.length) return null
  for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) return null
  try {
    return utf8.decode(plain.subarray(0, plain.length - pad))
  } catch {
    return null
  }
}

function fail(what: string): null {
  console.error(`[cipher] ${what}`)
  return null
}

export const cryptoAes = {
  /** Whether a usable key is configured (secure storage or build setting). */
  hasKey(): boolean {
    return loadKeys() !== null
  },

  /** The text encrypted in the current format, or null when there is no usable key or encryption failed. */
  encrypt(text: string): string | null {
    const keys = loadKeys()
    if (!keys) return fail('encrypt: no usable key configured')
    try {
      const iv = CryptoJS.lib.WordArray.random(IV_BYTES)
      const sealed = CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(String(text ?? '')), keys.enc, {
        iv,
        mode: CryptoJS.mode.CBC,
        padding: CryptoJS.pad.Pkcs7,
      })
      const body = iv.clone().concat(sealed.ciphertext)
      const tag = HmacSHA256(body, keys.mac)
      return PREFIX + Base64.stringify(body.clone().concat(tag))
    } catch {
      return fail('encrypt failed')
    }
  },

  /**
   * The plain text of a draft written by `encrypt` (or by the older fixed-IV format);
   * null when there is no key or the text is corrupt, tampered with or under another key.
   */
  decrypt(text: string): string | null {
    const keys = loadKeys()
    if (!keys) return fail('decrypt: no usable key configured')
    const input = String(text ?? '').trim()
    try {
      if (input.startsWith(PREFIX)) {
        const raw = parseBase64(input.slice(PREFIX.length))
        if (!raw || raw.length < IV_BYTES + BLOCK + TAG_BYTES) return fail('decrypt: malformed text')
        const body = raw.subarray(0, raw.length - TAG_BYTES)
        const tag = raw.subarray(raw.length - TAG_BYTES)
        if (!sameBytes(toBytes(HmacSHA256(fromBytes(body), keys.mac)), tag)) return fail('decrypt: integrity check failed')
        const plain = openBlocks(body.subarray(IV_BYTES), keys.enc, fromBytes(body.subarray(0, IV_BYTES)))
        return plain === null ? fail('decrypt: malformed text') : plain
      }
      const raw = parseBase64(input)
      const plain = raw ? openBlocks(raw, keys.enc, keys.legacyIv) : null
      return plain === null ? fail('decrypt: not a readable draft') : plain
    } catch {
      return fail('decrypt failed')
    }
  },
}
