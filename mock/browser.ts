// The demo backend in a service worker, for `npm run dev` and builds without a backend.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { setDemoSwitch, settings, useRevocationStore } from './http'
import { useTeenPinStore } from './handlers/teen-mode'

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
  const worker = setupWorker(...handlers)
  await worker.start({
    quiet: true,
    onUnhandledRequest: 'bypass',
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
}
