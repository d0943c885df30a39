// A test file's in-memory app: a fresh kit and store before each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia } from 'pinia'
import type { RequestHandler } from 'msw'
import { installMemoryKit, type MemoryKit, type MemoryKitOptions } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { authApi } from '@/api/auth'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { quietConsole, type Level } from './quiet-console'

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
  useDemoBackend({ kit: opts, quiet: true })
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

/** A seed account: a mobile signs in through the demo's own answer, a user id holds its seeded token. */
export type SeedAccount = string | number

export interface DemoBackendOptions {
  /** Signed in as this before each test; without it the store starts signed out. */
  as?: SeedAccount
  /** Put before the demo's own handlers for each test. */
  handlers?: RequestHandler[]
  /** The console levels kept quiet in each test; `true` for all of them. */
  quiet?: boolean | Level[]
  /** The kit's options when no seeded token is asked for. */
  kit?: MemoryKitOptions
}

/**
 * The demo backend for the file (no unhandled request passes) and, before each test, a fresh db,
 * kit and store, signed in as `as`; the handlers and mocks put back after each test.
 */
export function useDemoBackend({ as, handlers, quiet, kit }: DemoBackendOptions = {}): void {
  useDemoServer()
  beforeEach(async () => {
    resetDb()
    if (handlers) demoServer.use(...handlers)
    if (quiet) quietConsole(...(quiet === true ? [] : quiet))
    if (typeof as === 'number') return void (await signInOnDemo(as))
    mem = installMemoryKit(kit)
    createAppStore(createPinia())
    if (as !== undefined) await signInOnDemo(as)
  })
}

/**
 * What storage holds once seed account `id` has signed in: its seeded token (the demo reads the
 * account and the expiry from it), the refresh token and the user record (`user` added to it).
 */
export function seededSession(id: number, user: Record<string, unknown> = {}): Record<string, unknown> {
  return { token: `at.${id}.4102444800000.t`, refreshToken: `rt.${id}.t`, userId: id, userInfo: { id, ...user } }
}

/**
 * Signs in as a seed account and answers its user record. A mobile (the country code may be left
 * off) signs in through the demo backend, its answer's token kept in the store; a user id gets a
 * fresh kit holding that account's seeded token, and a fresh store.
 */
export async function signInOnDemo(who: SeedAccount = '+8613800000001'): Promise<Record<string, unknown>> {
  if (typeof who === 'number') {
    mem = installMemoryKit({ storage: seededSession(who) })
    createAppStore(createPinia())
    return { id: who }
  }
  const mobile = who.startsWith('+') ? who : `+86${who}`
  const res = await authApi.loginByPassword({ mobile, password: 'hetu1234', agreed: true })
  const data = res.data as { access_token: string; user: Record<string, unknown> }
  appStore.dispatch('saveToken', data.access_token)
  return data.user
}
