// The account-recovery token travels from the HTTP client to the recovery page in memory only:
// a query would leave it in the address bar, the browser history and every log of page paths.

let pending: string | null = null

/** Hands a token over to the recovery page; an empty value clears any earlier one. */
export function setRecoveryToken(token: unknown): void {
  pending = typeof token === 'string' || typeof token === 'number' ? String(token) || null : null
}

/** The token handed over, once: the next call gives '' until another is set. */
export function takeRecoveryToken(): string {
  const token = pending ?? ''
  pending = null
  return token
}
