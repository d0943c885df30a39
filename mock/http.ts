// The envelope every demo endpoint answers, and the bearer-token check.
import { HttpResponse } from 'msw'
import { db, type DemoSession, type DemoUser } from './db'

export const settings = {
  /** Access-token lifetime; short values let the client's token refresh run for real. */
  accessTokenTtlMs: 2 * 60 * 60 * 1000,
  /** Demo switch: sign answers and part URLs send uploads through the backend. */
  uploadServerMode: false,
  /** Demo switch: the launch splash slot has a creative. */
  splashAd: false,
  /** Demo switch: the user search answers from its degraded fallback. */
  userSearchDegraded: false,
  /** Demo switch: per-date package reads of these dates ("YYYY-MM-DD", comma-separated) fail. */
  quoteFailDates: '',
  /**
   * Demo switch: departure dates ("YYYY-MM-DD", comma-separated) whose next package-rows write
   * fails; each listed date fails once and leaves the list, so a retry goes through. "next"
   * fails the next write of any date once.
   */
  failPackageRowDates: '',
  /** Demo switch: the messaging service refuses the next message sent. */
  chatFailNextSend: false,
  /** Demo switch: this chat endpoint ("METHOD /path" below /api/v1/chat, e.g. "GET /groups/hot") fails. */
  chatFailEndpoint: '',
  /** Demo switch: this chat endpoint answers `chatSlowMs` late. */
  chatSlowEndpoint: '',
  chatSlowMs: 3000,
  /** Demo switch: the chat history search answers that it is unavailable. */
  chatSearchDegraded: false,
  /** Test fixture switch: the slow-quotes calendar trip exists (for flows watching loading states). */
  slowQuoteTrip: false,
  /**
   * Demo switch: calls that fail before any handler sees them. Comma-separated rules
   * "METHOD /path[:count][=kind]": METHOD may be "*", a path ending in "*" is a prefix, count
   * is how many of the next calls fail (none: every call until the rule is removed), kind is
   * network (the default), 500, html (a web page where JSON belongs), hang (no answer), lost
   * (the endpoint runs, then its answer is dropped), 504 (the endpoint runs, then a gateway's
   * timeout page comes back) or 401 (the endpoint runs and its answer comes back as HTTP 401
   * with its message, as a backend refusing a sign-in that way).
   * Example: "GET /api/v1/nearby/users:2=500, GET /api/v1/trips/*=hang, POST /api/v1/trips:1=lost".
   */
  failNext: '',
  /**
   * Demo switch: calls that answer `slowMs` late (the endpoint then runs as usual), in the rules
   * of `failNext` without a kind: "METHOD /path[:count]", comma-separated. Two quick loads of one
   * list then answer in the order they were asked, each late, so a flow can switch tabs meanwhile.
   * Example: "GET /api/v1/wallet/transactions:2".
   */
  slowNext: '',
  slowMs: 3000,
  /** Demo switch: the rental car list answers from its degraded fallback. */
  rentalCarsDegraded: false,
  /** Demo switch: the hotel search answers from its degraded fallback. */
  hotelSearchDegraded: false,
  /** Demo switch: picture uploads wait before they finish until the switch is turned off. */
  holdPictureUploads: false,
  /**
   * Demo switch: the next merchant create of a kind ("hotel", "room", "plan", "inventory") takes
   * effect, then answers nothing ("lost", a network failure) or code 0 without an id ("noid").
   * Comma-separated "kind=outcome" entries, each used once. Example: "plan=lost".
   */
  hotelCreateOutcome: '',
  /** Demo switch: the merchant hotel order list answers not-found, as a backend that does not offer it yet. */
  hotelOrdersNotOpen: false,
  /** How long the demo's review of a hotel refund asked for in the app takes before it grants it. */
  hotelRefundReviewMs: 60000,
}

/** Resolves once picture uploads may finish (at once while `holdPictureUploads` is off). */
export function pictureUploadsReleased(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (settings.holdPictureUploads ? setTimeout(check, 100) : resolve())
    check()
  })
}

// What a switch changes in the db beyond its value (a fixture added or taken away).
const switchEffects: Record<string, () => void> = {}

/** Runs `effect` whenever the named switch is set. */
export function onDemoSwitch(name: keyof typeof settings, effect: () => void): void {
  switchEffects[name] = effect
}

/** Sets a named demo switch; false when there is no such switch or the value's type differs. */
export function setDemoSwitch(name: string, value: unknown): boolean {
  const all = settings as Record<string, unknown>
  if (!(name in all) || typeof all[name] !== typeof value) return false
  all[name] = value
  switchEffects[name]?.()
  return true
}

export function ok(data: unknown = null, meta?: Record<string, unknown>) {
  return HttpResponse.json({ code: 0, message: 'ok', data, ...(meta ? { meta } : {}) })
}

/** A business error: HTTP 200 with a non-zero code, as the backend answers bad input. */
export function fail(code: number, message: string, status = 200, data: unknown = null) {
  return HttpResponse.json({ code, message, error: message, data }, { status })
}

export function unauthorized(message = '登录已过期，请重新登录') {
  return HttpResponse.json({ code: 401, message, error: message, data: null }, { status: 401 })
}

function randomPart(): string {
  let s = ''
  for (let i = 0; i < 16; i++) s += Math.floor(Math.random() * 16).toString(16)
  return s
}

/**
 * The demo server's own token key and refusals, one for all its worlds: a token it never issued
 * is refused, and a signed-out one stays refused in every world. Without one (unit tests, the
 * in-page worker) any well-formed token of a known user passes.
 */
export interface TokenAuthority {
  sign(text: string): string
  verify(text: string, signature: string): boolean
  readonly revoked: Set<string>
  /** Hears the tokens a sign-out ended (their sockets close). */
  signedOut(tokens: string[]): void
}

let authority: TokenAuthority | null = null

export function useTokenAuthority(a: TokenAuthority | null): void {
  authority = a
}

const NONCE = 8
const sealed = (text: string) => {
  const nonce = randomPart().slice(0, NONCE)
  return authority ? `${nonce}${authority.sign(`${text}.${nonce}`)}` : randomPart()
}
/** Whether the last part of `token` is the server's seal over the rest. */
function sealedByServer(token: string): boolean {
  if (!authority) return true
  const cut = token.lastIndexOf('.')
  const seal = token.slice(cut + 1)
  return cut > 0 && seal.length > NONCE && authority.verify(`${token.slice(0, cut)}.${seal.slice(0, NONCE)}`, seal.slice(NONCE))
}

// Tokens carry their user and expiry, so a reload of the demo (which reseeds the db) keeps
// a signed-in browser signed in: "at.<userId>.<expiresAt ms>.<seal>", "rt.<userId>.<seal>".
export function mintTokens(userId: number, expiresAt = Date.now() + settings.accessTokenTtlMs): Pick<DemoSession, 'accessToken' | 'refreshToken' | 'expiresAt'> {
  const at = `at.${userId}.${expiresAt}`
  const rt = `rt.${userId}`
  return { accessToken: `${at}.${sealed(at)}`, refreshToken: `${rt}.${sealed(rt)}`, expiresAt }
}

export function issueSession(userId: number, expiresAt?: number): DemoSession {
  const session: DemoSession = { userId, ...mintTokens(userId, expiresAt) }
  db.sessions.push(session)
  return session
}

/** Where the revoked tokens are kept; the browser demo keeps them across reloads. */
export interface RevocationStore {
  load(): string[]
  save(tokens: string[]): void
}

let revocationStore: RevocationStore | null = null
const ownRevoked = new Set<string>()
const revokedSet = () => authority?.revoked ?? ownRevoked

/** An access token past its expiry is refused anyway, so it need not be remembered. */
function worthKeeping(token: string): boolean {
  const parts = token.split('.')
  return !(parts[0] === 'at' && parts.length === 4 && Number(parts[2]) <= Date.now())
}

/**
 * Tokens outlive a reload of the demo (they carry their user), so the list of refused ones has
 * to as well: it is read from the store and written back on every change.
 */
export function useRevocationStore(store: RevocationStore | null): void {
  revocationStore = store
  ownRevoked.clear()
  try {
    for (const t of store?.load() ?? []) if (typeof t === 'string' && t) ownRevoked.add(t)
  } catch {
    // An unreadable list starts empty.
  }
}

/** Refuses these tokens from now on. */
export function revokeTokens(...tokens: string[]): void {
  const revoked = revokedSet()
  for (const t of tokens) if (t) revoked.add(t)
  for (const t of [...revoked]) if (!worthKeeping(t)) revoked.delete(t)
  try {
    if (!authority) revocationStore?.save([...revoked])
  } catch {
    // Kept in memory for this run.
  }
}

/** Ends sessions: their tokens are refused from now on, also after a reload of the demo. */
export function endSessions(match: (s: DemoSession) => boolean): void {
  const ended = db.sessions.filter(match).flatMap((s) => [s.accessToken, s.refreshToken]).filter(Boolean)
  revokeTokens(...ended)
  db.sessions = db.sessions.filter((s) => !match(s))
  if (ended.length) authority?.signedOut(ended)
}

/** A session for a token the db does not know (issued before a reload), if the token is well formed. */
export function sessionFromToken(kind: 'access' | 'refresh', token: string): DemoSession | undefined {
  if (revokedSet().has(token) || !sealedByServer(token)) return undefined
  const parts = token.split('.')
  const userId = Number(parts[1])
  if (!db.users.some((u) => u.id === userId)) return undefined
  if (kind === 'access' && parts[0] === 'at' && parts.length === 4) {
    const expiresAt = Number(parts[2])
    if (!Number.isFinite(expiresAt)) return undefined
    const session: DemoSession = { userId, accessToken: token, refreshToken: '', expiresAt }
    db.sessions.push(session)
    return session
  }
  if (kind === 'refresh' && parts[0] === 'rt' && parts.length === 3) {
    const session: DemoSession = { userId, accessToken: '', refreshToken: token, expiresAt: 0 }
    db.sessions.push(session)
    return session
  }
  return undefined
}

/**
 * The session of a token, unless it was refused since (here or in another world). An account
 * awaiting its cancellation has none: a token it held before, known here or not, opens nothing.
 */
export function findSession(kind: 'access' | 'refresh', token: string): DemoSession | undefined {
  if (!token || revokedSet().has(token)) return undefined
  const session = db.sessions.find((s) => (kind === 'access' ? s.accessToken : s.refreshToken) === token) ?? sessionFromToken(kind, token)
  return session && !db.users.find((u) => u.id === session.userId)?.cancellation ? session : undefined
}

/** The signed-in user of a request, or the 401 answer to send back. */
export function authUser(request: Request): { user: DemoUser; session: DemoSession } | { denied: Response } {
  const header = request.headers.get('Authorization') ?? ''
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
  const session = token ? findSession('access', token) : undefined
  if (!session || session.expiresAt <= Date.now()) return { denied: unauthorized() }
  const user = db.users.find((u) => u.id === session.userId)
  if (!user) return { denied: unauthorized() }
  return { user, session }
}

export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body = await request.json()
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * The user record as the client reads it: never the password, the teen-mode PIN's hash, the
 * recovery token of a cancellation or the server's own withdrawal counter.
 */
export function publicUser(u: DemoUser) {
  const { password: _password, teenPinHash: _pin, cancellation: _cancellation, pendingWithdrawals: _pending, ...rest } = u
  return { ...rest, uid: u.id }
}

/** What a flow sets up before the app's first request: a token lifetime, switches, refused tokens. */
export interface DemoSettings {
  tokenTtlMs?: unknown
  switches?: Record<string, unknown>
  revokedTokens?: unknown
}

/** Applies the settings; answers the names of the switches refused (unknown, or of another type). */
export function applyDemoSettings(s: DemoSettings): string[] {
  const ttl = Number(s.tokenTtlMs)
  if (Number.isFinite(ttl) && ttl > 0) settings.accessTokenTtlMs = ttl
  if (Array.isArray(s.revokedTokens)) revokeTokens(...s.revokedTokens.map(String))
  const switches = s.switches && typeof s.switches === 'object' ? s.switches : {}
  return Object.entries(switches).filter(([k, v]) => !setDemoSwitch(k, v)).map(([k]) => k)
}
