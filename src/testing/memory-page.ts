// A test file's in-memory app: a fresh kit and store before each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit, type MemoryKitOptions } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { authApi } from '@/api/auth'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { quietConsole } from './quiet-console'

/** The current test's kit; a live binding, reassigned before each test. */
export let mem: MemoryKit

function freshApp(opts?: MemoryKitOptions): void {
  quietConsole()
  mem = installMemoryKit(opts)
  createAppStore(createPinia())
}

/** Real timers and mocks come back after each test. */
export function useMemoryPage(opts?: MemoryKitOptions): void {
  beforeEach(() => freshApp(opts))
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** Also the demo backend for the file, on a fresh db before each test; no unhandled request passes. */
export function useMemoryDemo(opts?: MemoryKitOptions): void {
  beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => demoServer.close())
  beforeEach(() => {
    resetDb()
    freshApp(opts)
  })
  afterEach(() => demoServer.resetHandlers())
}

/** Signed in as `user` in the store, with no timers or mocks put back. */
export function useSignedInMemory(user: Record<string, unknown>): void {
  beforeEach(async () => {
    freshApp()
    await appStore.dispatch('saveUserInfo', user)
  })
}

/** The demo backend for the file (no unhandled request passes); its handlers and the mocks put back after each test. */
export function useDemoServer(): void {
  beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => demoServer.close())
  afterEach(() => {
    demoServer.resetHandlers()
    vi.restoreAllMocks()
  })
}

/**
 * Signs the demo's first customer in through the demo backend (its answer, not a made-up token)
 * and keeps the token in the store; answers the user record the sign-in returned.
 */
export async function signInOnDemo(): Promise<Record<string, unknown>> {
  const res = await authApi.loginByPassword({ mobile: '+8613800000001', password: 'hetu1234', agreed: true })
  const data = res.data as { access_token: string; user: Record<string, unknown> }
  appStore.dispatch('saveToken', data.access_token)
  return data.user
}
