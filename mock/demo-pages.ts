// The demo's own web pages (files under public/web/) live on the app's host; links handed out
// must be whole addresses, since the outside opener and the web view take only http(s).

/** `value` with every text starting with "/web/" turned into an address on the request's host. */
export function onRequestHost<T>(value: T, request: Request): T {
  const origin = new URL(request.url).origin
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith('/web/') ? `${origin}${v}` : v
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return walk(value) as T
}
