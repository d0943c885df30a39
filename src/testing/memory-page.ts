// A test file's in-memory app: a fresh kit and store before each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { quietConsole } from './quiet-console'

/** The current test's kit; a live binding, reassigned before each test. */
export let mem: MemoryKit

function freshApp(): void {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
}

/** Real timers and mocks come back after each test. */
export function useMemoryPage(): void {
  beforeEach(freshApp)
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** Also the demo backend for the file, on a fresh db before each test; no unhandled request passes. */
export function useMemoryDemo(): void {
  beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => demoServer.close())
  beforeEach(() => {
    resetDb()
    freshApp()
  })
  afterEach(() => demoServer.resetHandlers())
}
