// The QR encoder and the draft cipher stay out of the start-up chunks: they load once the first
// screen is up (`preloadHeavyTools`) or on first use. Their calls stay synchronous; one made
// before the code has arrived gets the same answer as a failed one (no QR image, no cipher
// text) and starts the load.
import type { cryptoAes as CipherApi } from './cipher'

let cipher: typeof CipherApi | null = null
let qr: ((content: unknown) => string | undefined) | null = null
let loading: Promise<void> | null = null

/** Loads the QR encoder and the cipher; resolves when both are usable. */
export function preloadHeavyTools(): Promise<void> {
  loading ??= Promise.all([import('./cipher'), import('./qrcode')]).then(
    ([c, q]) => {
      cipher = c.cryptoAes
      qr = q.getQrCode
    },
    (e: unknown) => {
      loading = null
      console.error('[tools] QR and cipher code failed to load', e)
    },
  )
  return loading
}

function notYet(what: string): null {
  void preloadHeavyTools()
  console.error(`[tools] ${what}: still loading`)
  return null
}

export const cryptoAes: typeof CipherApi = {
  hasKey: () => (cipher ? cipher.hasKey() : (notYet('cipher'), false)),
  encrypt: (text) => (cipher ? cipher.encrypt(text) : notYet('encrypt')),
  decrypt: (text) => (cipher ? cipher.decrypt(text) : notYet('decrypt')),
}

/** A GIF data URL of the QR code of `content` (see `./qrcode`). */
export function getQrCode(content: unknown): string | undefined {
  return qr ? qr(content) : (notYet('QR code') ?? undefined)
}
