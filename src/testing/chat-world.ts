// The world of a chat test: the demo backend answering over MSW and the demo messaging service
// on the stand-in hub, fresh for every test, with the signed-in user the test names.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { defaultMessagingHub } from '@/platform/memory/messaging'
import { createAppStore } from '@/store'
import { $goeasyTools } from '@/common/goeasy'
import { forgetChatTokens } from '@/common/goeasy/tokens'
import { pauseChatMeasure } from '@/common/chat-scroll-guard'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { installDemoMessaging } from '~mock/messaging/service'
import { quietConsole } from './quiet-console'
import { seededSession } from './memory-page'

/** Lets `n` rounds of 0 ms timers and Vue updates run. */
export async function flush(n = 30): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** A memory kit signed in as `id`, with a fresh store and no chat connection or tokens. */
export function signInAs(id: number, user: Record<string, unknown> = {}): MemoryKit {
  const kit = installMemoryKit({ storage: seededSession(id, user) })
  createAppStore(createPinia())
  $goeasyTools.disconnectGoEasy()
  forgetChatTokens()
  return kit
}

/**
 * Registers the world's set-up around every test of the file; `signIn` runs before the demo
 * messaging starts. `restart` signs another user in mid-test.
 */
export function useChatWorld(signIn: () => void) {
  let stop: (() => void) | null = null
  beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => demoServer.close())
  beforeEach(() => {
    vi.useRealTimers()
    quietConsole('error', 'warn', 'log')
    resetDb()
    defaultMessagingHub.reset()
    signIn()
    stop = installDemoMessaging(defaultMessagingHub)
  })
  afterEach(() => {
    pauseChatMeasure(false)
    stop?.()
    demoServer.resetHandlers()
  })
  return {
    restart(again: () => void) {
      stop?.()
      again()
      stop = installDemoMessaging(defaultMessagingHub)
    },
  }
}
