// The demo server's token key: made at start, never written anywhere, so only tokens this run
// issued sign in; the refused ones are shared by every world, and sign-outs are told to the socket.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { TokenAuthority } from '../http.ts'

export interface ServerTokens extends TokenAuthority {
  /** Hears every sign-out; the returned function stops listening. */
  onSignOut(listener: (tokens: string[]) => void): () => void
}

export function createServerTokens(key: Buffer = randomBytes(32)): ServerTokens {
  const listeners = new Set<(tokens: string[]) => void>()
  const sign = (text: string) => createHmac('sha256', key).update(text).digest('base64url').slice(0, 32)
  return {
    sign,
    verify(text, signature) {
      const want = Buffer.from(sign(text))
      const got = Buffer.from(signature)
      return want.length === got.length && timingSafeEqual(want, got)
    },
    revoked: new Set(),
    signedOut(tokens) {
      for (const l of [...listeners]) l(tokens)
    },
    onSignOut(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

/** This server's tokens (one per process). */
export const serverTokens = createServerTokens()
