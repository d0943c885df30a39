// Every test starts on a fresh memory kit so storage and the page stack never leak between tests.
import { beforeEach } from 'vitest'
import { installMemoryKit, setMemoryKitRoutes } from '@/platform/memory'
import { routes } from '@/routes'
import '@/platform/memory/dom-fixes'

// Unit tests have no network: a request no test answers (nor the demo server, when a file starts it)
// fails at once. A real lookup could answer after its file had ended and log into a closed worker.
globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'))

setMemoryKitRoutes(routes)

beforeEach(() => {
  installMemoryKit()
})
