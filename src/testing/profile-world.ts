// The profile pages' tests: the demo world fresh before each test with the VIP and level caches
// cleared, and a sign-in by user id.
import { beforeEach } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { clearVipNameCache, resetVipPlans } from '@/common/vip'
import { resetLevelCards } from '@/pages/user_info/level-card'
import { resetDb } from '~mock/db'
import { seededSession, useDemoServer } from './memory-page'
import { quietConsole } from './quiet-console'

/** The kit of the last sign-in; a live binding. */
export let mem: MemoryKit

export function signIn(id: number, info: Record<string, unknown> = {}): void {
  mem = installMemoryKit({ storage: seededSession(id, info) })
  createAppStore(createPinia())
}

export function useProfileWorld(): void {
  useDemoServer()
  beforeEach(() => {
    quietConsole()
    resetDb()
    resetVipPlans()
    clearVipNameCache()
    resetLevelCards()
  })
}
