// The demo server's token key: made at start, never written anywhere, so only tokens this run
// issued sign in; each seal names the world that made it, so a token signs in there only (the
// same user id is another person in another world); the refused ones are shared by every world,
// and sign-outs are told to the socket.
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

/** The server's tokens as one world sees them: it seals and accepts only its own. */
export function worldTokens(tokens: ServerTokens, world: string): TokenAuthority {
  const within = (text: string) => `${world}\n${text}`
  return {
    sign: (text) => tokens.sign(within(text)),
    verify: (text, signature) => tokens.verify(within(text), signature),
    revoked: tokens.revoked,
    signedOut: (ended) => tokens.signedOut(ended),
  }
}

/** This server's tokens (one per process). */
export const serverTokens = createServerTokens()
