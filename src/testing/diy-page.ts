// Decorated-page widgets mounted over the home page, in a fresh kit and store before each test.
import { beforeEach, expect, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit, type MemoryKitOptions } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from './quiet-console'

/** The current test's kit; a live binding, reassigned before each test. */
export let kit: MemoryKit
export const top = () => kit.nav.getCurrentPages().at(-1)
export const depth = () => kit.nav.getCurrentPages().length
export const style = (el: { element: Element }) => (el.element as HTMLElement).style

export function useDiyPage(opts?: MemoryKitOptions): void {
  beforeEach(async () => {
    quietConsole('error', 'warn', 'log')
    kit = installMemoryKit(opts)
    createAppStore(createPinia())
    await kit.nav.reLaunch('/pages/index/index')
  })
}

/** A tap on `dead` opens nothing; one on `live` opens the settings page. */
export async function expectOnlyLiveOpens(dead: DOMWrapper<Element>, live: DOMWrapper<Element>): Promise<void> {
  await dead.trigger('click')
  await flushPromises()
  expect(depth()).toBe(1)
  await live.trigger('click')
  await vi.waitFor(() => expect(top()?.route).toBe('pages/setting/index'))
}
