// Whether a request comes from the demo's own pages (or from a script, which sends no Origin):
// the messaging socket and the admin paths answer no other site, and no name the server does
// not go by (a rebinding page's Origin matches its own Host, so the Host is checked too).
import type { IncomingMessage } from 'node:http'
import { isIP } from 'node:net'

/** The host names the server goes by besides localhost and IP addresses (true: any). */
export type AllowedHosts = true | readonly string[]

function hostnameOf(host: string): string {
  const h = host.trim().toLowerCase()
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']'))
  return h.replace(/:\d+$/, '')
}

export function hostAllowed(host: string | undefined, allowed: AllowedHosts = []): boolean {
  if (allowed === true) return true
  const name = hostnameOf(host ?? '')
  if (!name) return false
  if (name === 'localhost' || name.endsWith('.localhost') || isIP(name)) return true
  return allowed.some((a) => (a.startsWith('.') ? name === a.slice(1) || name.endsWith(a) : name === a.toLowerCase()))
}

export function trustedRequest(req: IncomingMessage, allowed: AllowedHosts = []): boolean {
  const host = req.headers.host
  if (!hostAllowed(host, allowed)) return false
  const origin = req.headers.origin
  if (origin === undefined) return true
  try {
    return new URL(origin).host === String(host).toLowerCase()
  } catch {
    return false
  }
}
