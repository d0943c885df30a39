// The home list's first page, asked for by the document's own start-up script while the script
// chunks are still on their way; the HTTP layer hands its answer to the first request that
// matches it exactly (method, address and token), and only once. The script also says which
// first screen the document draws: the sign-in page, the tabs, or none it has a copy of.
import type { FetchedAnswer } from '../common/http'

/** A start-up answer, its body read as it came: the page meets it whole, with no read of its own to wait for. */
export interface FirstAnswer {
  status: number
  headers: [string, string][]
  body: string
}

export interface FirstRequest {
  url: string
  auth: string
  /** `performance.now()` when it went out. */
  at: number
  reply: Promise<FirstAnswer>
}

export interface FirstRequestSettings {
  /** The backend's base address, as the app's configuration has it (empty: the page's own origin). */
  baseUrl: string
  appVersion: string
  /** Script files each first screen's page needs (a build names them), asked for at once. */
  preload?: Partial<Record<'tabs' | 'sign-in', string[]>>
  /**
   * How the app names a list picture (the media bucket's address and host, null for the page's
   * own, and the processing it asks for), so the first cards' avatars are asked for as soon as
   * the answer names them instead of once the page has drawn them.
   */
  images?: { base: string | null; domain: string | null; process: string }
}

/** Cards whose avatars are asked for ahead: the own card and the rows after it on a phone's first screen. */
export const AHEAD_AVATARS = 6

type Holder = { __firstRequests?: FirstRequest[] }

/** An answer older than this is not taken: the page asks again. */
const MAX_AGE_MS = 10000

/**
 * Runs inline in index.html, written out by the build from its source text: so it is
 * self-contained (no imports, nothing from this module's scope) and never throws.
 */
export function startFirstRequests(settings: FirstRequestSettings, win: Window & Holder = window): 'tabs' | 'sign-in' | 'none' {
  const screen = pick()
  // The page's own chunks come with the start-up code instead of a round after it.
  try {
    for (const href of (screen !== 'none' && settings.preload?.[screen]) || []) {
      const link = win.document.createElement('link')
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = href
      win.document.head.appendChild(link)
    }
  } catch {
    // the scripts come as they would have
  }
  return screen

  // The avatars the first cards draw (as the list card names them: the own card first, a row
  // without a picture of its own gets one of the eight traveller pictures by its id), asked
  // for at once, ahead of everything the start-up asks after them.
  function askAvatars(body: string, own: Record<string, unknown> | null, ownId: string) {
    const images = settings.images
    if (!images) return
    try {
      const data = (JSON.parse(body) as { data?: unknown })?.data
      const rows = (Array.isArray(data) ? data : []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      const idOf = (r: Record<string, unknown>) => {
        const u = (r.user && typeof r.user === 'object' ? r.user : {}) as Record<string, unknown>
        for (const v of [r.user_id, u.user_id, u.id, r.id, r.uid]) if (v !== undefined && v !== null && v !== '') return String(v)
        return ''
      }
      const avatarOf = (r: Record<string, unknown>) => {
        const u = (r.user && typeof r.user === 'object' ? r.user : {}) as Record<string, unknown>
        for (const v of [r.avatar, u.avatar, u.headimg, r.headimg]) if (typeof v === 'string' && v) return v
        return ''
      }
      const mine = ownId ? rows.find((r) => idOf(r) === ownId) : undefined
      const cards: { id: string; avatar: string; blurred?: boolean }[] = []
      if (ownId) cards.push(mine ? { id: ownId, avatar: avatarOf(mine) } : { id: ownId, avatar: String(own?.avatar || own?.headimg || '') })
      for (const r of rows) if (r !== mine) cards.push({ id: idOf(r), avatar: avatarOf(r), blurred: !!r.is_blurred })
      const origin = win.location.origin ?? ''
      const base = (images.base ?? origin).replace(/\/+$/, '')
      const domain = images.domain ?? origin.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '')
      for (const card of cards.slice(0, AHEAD_AVATARS)) {
        if (card.blurred) continue
        let s = card.avatar.trim()
        let href: string
        if (!s || s === 'null' || s === 'undefined' || /(^|\/)static\/images\/avatar\.png$/i.test(s.split(/[?#]/)[0])) {
          // FNV-1a of the id, as the card picks its stand-in picture.
          let hash = 2166136261
          const seed = card.id && card.id !== '0' ? card.id : 'guest'
          for (let i = 0; i < seed.length; i++) hash = Math.imul(hash ^ seed.charCodeAt(i), 16777619) >>> 0
          href = `/static/images/default-avatars/traveler-${(hash % 8) + 1}.png`
        } else {
          if (s.startsWith('//')) s = `https:${s}`
          if (!(/^https?:\/\//.test(s) && !(domain && s.includes(domain)))) {
            if (!s.includes('http')) s = `${base}/${s.replace(/^\//, '')}`
            if (!s.includes('x-oss-process')) s = `${s}${s.includes('?') ? '&' : '?'}x-oss-process=${images.process}`
          }
          href = s
        }
        const link = win.document.createElement('link')
        link.rel = 'preload'
        link.as = 'image'
        link.setAttribute('fetchpriority', 'high')
        link.href = href
        win.document.head.appendChild(link)
      }
    } catch {
      // the cards ask for their own pictures as they are drawn
    }
  }

  function pick(): 'tabs' | 'sign-in' | 'none' {
    try {
      const read = (key: string): unknown => {
        const raw = win.localStorage.getItem(key)
        return raw ? JSON.parse(raw) : null
      }
      // The teen-mode lock comes first whoever is signed in; a visitor always starts at sign-in.
      if (read('isOpenMinorMode') === true) return 'none'
      const token = read('token')
      if (typeof token !== 'string' || !token) return 'sign-in'
      const route = win.location.hash.replace(/^#\/?/, '').split('?')[0]
      if (route && route !== 'pages/index/index') return 'none'
      const pos = read('positionInfo') as { latitude?: unknown; longitude?: unknown } | null
      const coord = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN)
      const lat = coord(pos?.latitude)
      const lng = coord(pos?.longitude)
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || (Math.abs(lat) <= 1e-8 && Math.abs(lng) <= 1e-8)) return 'tabs'
      // The home page's first query, field by field in its order (a unit test keeps them in step).
      const query = `latitude=${encodeURIComponent(String(lat))}&longitude=${encodeURIComponent(String(lng))}&radius=50&page=1`
      const url = `${settings.baseUrl}/api/v1/nearby/users?${query}`
      const auth = `Bearer ${token}`
      const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth }
      const info = read('systemInfo') as { deviceId?: unknown; platform?: unknown } | null
      const device = (info && typeof info.deviceId === 'string' && info.deviceId) || win.localStorage.getItem('__kit:device_id')
      if (device) headers['X-Device-Fingerprint'] = device
      if (info && typeof info.platform === 'string' && info.platform) headers['X-Platform'] = info.platform
      if (settings.appVersion) headers['X-App-Version'] = settings.appVersion
      const reply = win
        .fetch(url, { method: 'GET', headers })
        .then((res) => res.text().then((body): FirstAnswer => ({ status: res.status, headers: [...res.headers], body })))
      const own = read('userInfo') as Record<string, unknown> | null
      const ownId = String(read('userId') ?? own?.id ?? own?.uid ?? '')
      void reply.then((a) => askAvatars(a.status === 200 ? a.body : '', own, ownId), () => undefined)
      // Unhandled until taken; a failure is the page's own to meet when it asks again.
      reply.catch(() => undefined)
      win.__firstRequests = [{ url, auth, at: win.performance.now(), reply }]
      return 'tabs'
    } catch {
      return 'none'
    }
  }
}

/** Which first screen the document's start-up script found ('none' without it). */
export function startScreen(win: Window = window): 'tabs' | 'sign-in' | 'none' {
  const start = win.document.documentElement.dataset.start
  return start === 'tabs' || start === 'sign-in' ? start : 'none'
}

/** Whether a start-up answer for this address (a GET) is there to be taken. */
export function firstRequestWaiting(url: string, win: Window & Holder = window): boolean {
  return !!win.__firstRequests?.some((r) => r.url === url && win.performance.now() - r.at <= MAX_AGE_MS)
}

/** The answer of a request the start-up script sent, when this one is the same; else null. */
export function takeFirstRequest(url: string, init: RequestInit | undefined, win: Window & Holder = window): Promise<FetchedAnswer> | null {
  const list = win.__firstRequests
  if (!list?.length || (init?.method ?? 'GET') !== 'GET') return null
  const auth = (init?.headers as Record<string, string> | undefined)?.Authorization ?? ''
  const i = list.findIndex((r) => r.url === url && r.auth === auth)
  if (i < 0) return null
  const [hit] = list.splice(i, 1)
  if (win.performance.now() - hit.at > MAX_AGE_MS) return null
  const signal = init?.signal
  if (signal?.aborted) return Promise.reject(new DOMException('Aborted', 'AbortError'))
  return new Promise<FetchedAnswer>((resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')), { once: true })
    // A start-up request that got no whole answer is asked once more, as the page's own.
    hit.reply.then(
      (a) => resolve({ status: a.status, headers: new Map(a.headers), text: () => Promise.resolve(a.body) }),
      () => win.fetch(url, init).then(resolve, reject),
    )
  })
}
