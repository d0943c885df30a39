// Opening a received share card: the kinds the app shows open their details page; any other
// card opens its link, which another user wrote, and only when it is a web address. Hotel and
// card messages open only pages of a short allow-list.
import { $router } from '@/common/router'
import { openOutside } from '@/common/web-link'
import { isRecord, text } from '@/common/tools/value'

/** The details page each kind of shared content opens, with its query key. */
export const shareCardRoutes: Readonly<Record<string, readonly [path: string, param: string]>> = Object.freeze({
  moment: ['/pages/dynamic/details', 'dynamicId'],
  trip: ['/pages/plan/details', 'planId'],
  travel_guide: ['/pages/journal/details', 'journalId'],
  topic: ['/pages/topic/details', 'topicId'],
})

// Pages a hotel or card message (written by another user's client) may open, each with the
// query keys it takes; every value must be a plain id.
const cardPages: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'pages/hotel_orders/details': ['orderId'],
  'pages/plan/details': ['planId'],
  'pages/dynamic/details': ['dynamicId'],
  'pages/journal/details': ['journalId'],
  'pages/topic/details': ['topicId'],
})

/** The page a card message's url names, when it is one of the allowed pages with digit ids; else null. */
export function cardLinkTarget(url: unknown): { path: string; query: Record<string, string> } | null {
  const raw = typeof url === 'string' ? url.trim() : ''
  if (!raw || raw.length > 300) return null
  const at = raw.indexOf('?')
  const path = (at < 0 ? raw : raw.slice(0, at)).replace(/^\//, '')
  const keys = Object.prototype.hasOwnProperty.call(cardPages, path) ? cardPages[path] : null
  if (!keys) return null
  const query: Record<string, string> = {}
  for (const pair of (at < 0 ? '' : raw.slice(at + 1)).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    if (!keys.includes(key) || !/^\d{1,18}$/.test(value) || key in query) return null
    query[key] = value
  }
  if (!Object.keys(query).length) return null
  return { path: `/${path}`, query }
}

/** Opens a hotel or card message's page; true when its url was an allowed page. */
export function openCardLink(url: unknown): boolean {
  const target = cardLinkTarget(url)
  if (target) void $router.navigateTo(target.path, target.query)
  return !!target
}

export type ShareCardTarget =
  | { kind: 'page'; path: string; query: Record<string, string> }
  | { kind: 'url'; url: string }
  /** A link that is not a web address: shown, never opened. */
  | { kind: 'text'; text: string }
  | { kind: 'none' }

export function isWebUrl(value: string): boolean {
  if (!/^https?:\/\//i.test(value)) return false
  try {
    const u = new URL(value)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.hostname
  } catch {
    return false
  }
}

export function shareCardTarget(payload: unknown): ShareCardTarget {
  const card = isRecord(payload) ? payload : {}
  const type = text(card.share_type)
  const id = text(card.share_id)
  const page = Object.prototype.hasOwnProperty.call(shareCardRoutes, type) ? shareCardRoutes[type] : undefined
  if (page && id) return { kind: 'page', path: page[0], query: { [page[1]]: id } }
  const link = text(card.link).trim()
  if (!link) return { kind: 'none' }
  return isWebUrl(link) ? { kind: 'url', url: link } : { kind: 'text', text: link }
}

/** Opens the card's target and says what it was. */
export function openShareCard(payload: unknown): ShareCardTarget {
  const target = shareCardTarget(payload)
  if (target.kind === 'page') void $router.navigateTo(target.path, target.query)
  else if (target.kind === 'url') void openOutside(target.url)
  return target
}
