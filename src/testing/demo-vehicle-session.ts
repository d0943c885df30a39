// A signed-in customer on the demo backend's vehicle handlers, for the booking pages' tests; counts
// the POSTs whose path the test names (orders created).
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia } from 'pinia'
import { appStore, createAppStore } from '@/store'
import { signInOnDemo } from './memory-page'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { authHandlers } from '~mock/handlers/auth'
import { userHandlers } from '~mock/handlers/user'
import { vehicleHandlers } from '~mock/handlers/vehicles'

export function useDemoVehicleSession(counted: (url: string) => boolean): { posted: string[] } {
  const posted: string[] = []
  beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => demoServer.close())
  beforeEach(async () => {
    resetDb()
    createAppStore(createPinia())
    // Emptied in place, because the caller keeps the one array returned below; a new array would
    // leave its reference stale.
    posted.length = 0
    // Without this, listeners from earlier tests would pile up and the second test would record
    // each counted POST twice. It also drops listeners registered on the server elsewhere.
    demoServer.events.removeAllListeners()
    demoServer.events.on('request:start', ({ request }) => {
      if (request.method === 'POST' && counted(request.url)) posted.push(request.url)
    })
    // Added again for each test, since resetHandlers drops them afterwards, and before the
    // sign-in, which goes through the demo backend.
    demoServer.use(...authHandlers, ...userHandlers, ...vehicleHandlers)
    appStore.dispatch('saveUserInfo', await signInOnDemo())
  })
  afterEach(() => {
    demoServer.resetHandlers()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return { posted }
}
