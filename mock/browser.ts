// The demo backend in a service worker, for a copy of the app served as plain files
// (VITE_DEMO_WORKER); each tab has its own world, gone on a reload. The demo server is the default.
import { setupWorker } from 'msw/browser'
import { http, HttpResponse } from 'msw'
import { handlers } from './handlers'
import { applyDemoSettings, jsonBody, setDemoSwitch, settings, useRevocationStore } from './http'
import { useTeenPinStore } from './handlers/teen-mode'
import { defaultMessagingHub } from '@/platform/memory/messaging'
import { installDemoMessaging } from './messaging/service'
import { createAdminHooks } from './admin'
import { inTurn } from './endpoint'

// The demo server's admin paths, answered in the page, so the flows' hooks work here too.
function adminHandlers() {
  const hooks = createAdminHooks(defaultMessagingHub)
  return [
    http.post('/__demo/admin/:hook', async ({ params, request }) => {
      const name = String(params.hook)
      const hook = Object.hasOwn(hooks, name) ? (hooks[name] as (...a: unknown[]) => unknown) : null
      if (!hook) return HttpResponse.json({ error: `no such admin path: ${name}` }, { status: 404 })
      const args: unknown = await request.json().catch(() => [])
      // A hook changes the world: it takes its turn, as an endpoint does.
      const result = await inTurn(() => hook(...(Array.isArray(args) ? args : [])))
      return HttpResponse.json({ result: result ?? null })
    }),
    http.post('/__demo/settings', async ({ request }) => {
      const refused = applyDemoSettings(await jsonBody(request))
      return HttpResponse.json({ ok: refused.length === 0, refused }, { status: refused.length ? 400 : 200 })
    }),
  ]
}

/**
 * A short access-token lifetime makes the client's token refresh run for real: set it at build
 * time (VITE_DEMO_TOKEN_TTL_MS) or in the browser (localStorage "demo:tokenTtlMs", in ms).
 */
function tokenTtlOption(): number | null {
  let raw: unknown = import.meta.env.VITE_DEMO_TOKEN_TTL_MS
  try {
    raw = window.localStorage.getItem('demo:tokenTtlMs') ?? raw
  } catch {
    /* storage unavailable */
  }
  const ms = Number(raw)
  return Number.isFinite(ms) && ms > 0 ? ms : null
}

// Under the kit's own prefix, so the app's storage clean-up on sign-out leaves it alone.
const REVOKED_KEY = '__kit:demo:revokedTokens'
const TEEN_PINS_KEY = '__kit:demo:teenPins'

// Demo switches a browser flow wants on from the very first request (localStorage, JSON).
const SWITCHES_KEY = '__kit:demo:switches'

function applyStoredSwitches(): void {
  try {
    const all: unknown = JSON.parse(window.localStorage.getItem(SWITCHES_KEY) || '{}')
    if (all && typeof all === 'object') for (const [k, v] of Object.entries(all)) setDemoSwitch(k, v)
  } catch {
    /* no switches */
  }
}

export async function startDemoBackend(): Promise<void> {
  const ttl = tokenTtlOption()
  if (ttl !== null) settings.accessTokenTtlMs = ttl
  applyStoredSwitches()
  useRevocationStore({
    load: () => {
      const list: unknown = JSON.parse(window.localStorage.getItem(REVOKED_KEY) || '[]')
      return Array.isArray(list) ? list : []
    },
    save: (tokens) => window.localStorage.setItem(REVOKED_KEY, JSON.stringify(tokens)),
  })
  useTeenPinStore({
    load: () => {
      const all: unknown = JSON.parse(window.localStorage.getItem(TEEN_PINS_KEY) || '{}')
      return all && typeof all === 'object' && !Array.isArray(all) ? (all as Record<string, string | null>) : {}
    },
    save: (all) => window.localStorage.setItem(TEEN_PINS_KEY, JSON.stringify(all)),
  })
  installDemoMessaging(defaultMessagingHub)
  const worker = setupWorker(...adminHandlers(), ...handlers)
  await worker.start({
    quiet: true,
    onUnhandledRequest: 'bypass',
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
}
