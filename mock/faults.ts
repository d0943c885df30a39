// The demo's fault and delay switches ("failNext" and "slowNext" of the demo settings), applied
// before every handler.
import { delay, getResponse, http, HttpResponse, type RequestHandler } from 'msw'
import { settings } from './http'

export type FaultKind = 'network' | '500' | 'html' | 'hang' | 'lost' | '401' | '504'
const KINDS: readonly string[] = ['network', '500', 'html', 'hang', 'lost', '401', '504']

// The handlers behind the switch, for the kinds that let the endpoint run first.
let downstream: () => readonly RequestHandler[] = () => []

/** The handler list calls this once, so "lost" and "401" can run the endpoint itself. */
export function useFaultDownstream(handlers: () => readonly RequestHandler[]): void {
  downstream = handlers
}

interface Rule {
  method: string
  path: string
  /** Calls left to fail; null: every call. */
  left: number | null
  kind: FaultKind
}

function parse(entry: string): Rule | null {
  const m = /^(\S+)\s+(\S+?)(?::(\d+))?(?:=(\w+))?$/.exec(entry.trim())
  if (!m) return null
  const kind = (m[4] ?? 'network').toLowerCase()
  if (!KINDS.includes(kind)) return null
  return { method: m[1].toUpperCase(), path: m[2], left: m[3] === undefined ? null : Number(m[3]), kind: kind as FaultKind }
}

function format(r: Rule): string {
  return `${r.method} ${r.path}${r.left === null ? '' : `:${r.left}`}=${r.kind}`
}

const matches = (r: Rule, method: string, path: string) =>
  (r.method === '*' || r.method === method) && (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path)

/** The first rule of a switch that names this call; a counted rule uses up one call and leaves when spent. */
function takeRule(name: 'failNext' | 'slowNext', method: string, path: string): Rule | null {
  if (!settings[name].trim()) return null
  const entries = settings[name].split(',').filter((e) => e.trim())
  let hit: Rule | null = null
  const kept: string[] = []
  for (const entry of entries) {
    const rule = parse(entry)
    if (!rule) continue
    if (hit === null && matches(rule, method.toUpperCase(), path)) {
      hit = { ...rule }
      if (rule.left !== null) {
        rule.left -= 1
        if (rule.left <= 0) continue
      }
    }
    kept.push(name === 'slowNext' ? format(rule).replace(/=\w+$/, '') : format(rule))
  }
  settings[name] = kept.join(', ')
  return hit
}

/** The fault for this call, if a rule names it; a counted rule uses up one call and leaves when spent. */
export function takeFault(method: string, path: string): FaultKind | null {
  return takeRule('failNext', method, path)?.kind ?? null
}

/** Whether this call answers late, by the `slowNext` rules (counted as `takeFault` counts). */
export function takeSlow(method: string, path: string): boolean {
  return takeRule('slowNext', method, path) !== null
}

export const faultHandlers = [
  http.all('*/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname
    if (takeSlow(request.method, path)) await delay(Math.max(0, Number(settings.slowMs) || 0))
    const kind = takeFault(request.method, path)
    if (!kind) return undefined
    if (kind === 'network') return HttpResponse.error()
    if (kind === '500') return new HttpResponse('Internal Server Error', { status: 500, headers: { 'Content-Type': 'text/plain' } })
    if (kind === 'html') return HttpResponse.html('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>')
    if (kind === 'hang') {
      await delay('infinite')
      return undefined
    }
    // The endpoint does its work; then its answer is lost on the way back ("lost"), replaced by
    // a gateway's timeout page ("504"), or comes back as HTTP 401, as a backend answers a
    // refused sign-in that way ("401").
    const answer = await getResponse([...downstream()], request.clone())
    if (kind === 'lost') return HttpResponse.error()
    if (kind === '504') return new HttpResponse('<html><body><h1>504 Gateway Time-out</h1></body></html>', { status: 504, headers: { 'Content-Type': 'text/html' } })
    const body: unknown = answer ? await answer.json().catch(() => null) : null
    const rec = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
    const message = typeof rec.message === 'string' && rec.code !== 0 ? rec.message : '未授权'
    return HttpResponse.json({ code: 401, message, error: message, data: null }, { status: 401 })
  }),
]
