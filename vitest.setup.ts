// Every test starts on a fresh memory kit so storage and the page stack never leak between tests.
import { beforeAll, beforeEach } from 'vitest'
import { installMemoryKit, setMemoryKitRoutes } from '@/platform/memory'
import { routes } from '@/routes'
import '@/platform/memory/dom-fixes'

// Unit tests have no network: a request no test answers (nor the demo server, when a file starts it)
// fails at once. A real lookup could answer after its file had ended and log into a closed worker.
globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'))

setMemoryKitRoutes(routes)

// The services reach their REST wrappers through what start-up hands down; every file gets the same.
// Loaded here, not at the top, so a file's own module mocks (of the HTTP client, say) apply to them.
// A file that mocks the store or the client too thinly for them to load calls no service: left
// without them, a service it did call would fail loudly ("not installed"), never quietly.
beforeAll(async () => {
  const wiring = await import('@/app/rest-wrappers').catch(() => null)
  wiring?.handRestWrappersDown()
})

beforeEach(() => {
  installMemoryKit()
})
