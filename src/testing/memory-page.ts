// A test file's in-memory app: a fresh kit and store before each test, real timers and mocks after.
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from './quiet-console'

/** The current test's kit; a live binding, reassigned before each test. */
export let mem: MemoryKit

export function useMemoryPage(): void {
  beforeEach(() => {
    quietConsole()
    mem = installMemoryKit()
    createAppStore(createPinia())
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
