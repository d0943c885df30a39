// Page URLs: "/pages/plan/details?id=3" <-> { path: "pages/plan/details", query: { id: "3" } }.
import type { Query } from './types'

/** A route path as the routes table and the page stack keep it: no leading slash. */
export function routeKey(path: string): string {
  return String(path ?? '').replace(/^\/+/, '')
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    // A stray "%" that is not an escape stays as written.
    return part
  }
}

/** Splits a page URL into its route (no leading slash) and its query, decoding each key and value once. */
export function parsePageUrl(url: string): { path: string; query: Query } {
  const text = String(url ?? '')
  const q = text.indexOf('?')
  const rawPath = q === -1 ? text : text.slice(0, q)
  const rawQuery = q === -1 ? '' : text.slice(q + 1)
  const path = routeKey(rawPath).replace(/\/+$/, '')
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq === -1 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = decode(eq === -1 ? '' : pair.slice(eq + 1))
  }
  return { path, query }
}

/** The URL of a page as the browser shows it, each key and value encoded on its own. */
export function buildPageUrl(path: string, query: Query = {}): string {
  const pairs = Object.keys(query).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k] ?? '')}`)
  return `/${routeKey(path)}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
