// Query strings of page URLs. Keys and values are escaped one by one, so a value holding
// "&", "=", "#", "+" or "%" survives the trip through a URL whole.
import { isNotEmpty } from './value'

function decodeOnce(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    // A stray "%" that starts no escape stays as written.
    return part
  }
}

/**
 * "?a=1&b=x" from a record, in key order; keys whose value is 0, false, '', null or absent
 * are left out (a record with nothing left gives "?" alone; one whose JSON form is "{}" gives '').
 */
export function objectToQuery(obj: Record<string, unknown> | null | undefined): string {
  if (!obj || typeof obj !== 'object' || !isNotEmpty(obj)) return ''
  const pairs = Object.keys(obj)
    .filter((key) => Boolean(obj[key]))
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(obj[key]))}`)
  return `?${pairs.join('&')}`
}

/**
 * The query of a URL as a record of texts, each key and value decoded once. Only the part
 * after the first "?" (up to a second one) is read; pairs with an empty key or value are dropped.
 */
export function queryToObject(url: string | null | undefined): Record<string, string> {
  const text = String(url ?? '')
  const start = text.indexOf('?')
  if (start === -1) return {}
  const query = text.slice(start + 1).split('?')[0]
  const out: Record<string, string> = {}
  for (const pair of query.split('&')) {
    const [rawKey = '', rawValue = ''] = pair.split('=')
    const key = decodeOnce(rawKey)
    const value = decodeOnce(rawValue)
    if (key && value) out[key] = value
  }
  return out
}

/** "?k=v&…" for every key as written, without escaping; '' for an empty record. */
export function objToUrlParams(obj: Record<string, unknown> | null | undefined): string {
  if (!obj || typeof obj !== 'object' || !isNotEmpty(obj)) return ''
  return `?${Object.keys(obj)
    .map((key) => `${key}=${String(obj[key])}`)
    .join('&')}`
}
