/*
 * Mounts the real cancellation screen on a page of the in-memory shell to check what the
 * composable alone cannot show: the code field's DOM value and the page's scroll hold. open()
 * brings the wizard to its code step, and the test then focuses, types, blurs and steps back.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { useDemoBackend } from '@/testing/memory-page'
import { CONFIRM_SENTENCE } from './logout'
import Logout from './logout.vue'

useDemoBackend({ as: 10001, kit: { autoMount: false }, quiet: true })

/**
 * Automatic mounting is off, so the page is created by navigation, handed to the component under
 * PAGE_KEY and then reported as mounted. Typing the exact sentence is what lets the next button
 * reach the code field.
 */
async function open() {
  await kit.nav.reLaunch('/pages/account/logout')
  const page = kit.nav.getCurrentPages()[0]
  const w = mount(Logout, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'loading-animation': true } }, attachTo: document.body })
  kit.nav.pageMounted(page)
  await flushPromises()
  await w.get('.cancel-typed textarea').setValue(CONFIRM_SENTENCE)
  await w.get('.cancel-next').trigger('click')
  await flushPromises()
  return { w, page }
}

describe('account cancellation screen', () => {
  it('the page holds still while the code field has focus; leaving it cleans the code once more', async () => {
    const { w, page } = await open()
    const code = w.get<HTMLInputElement>('.cancel-code')
    expect(page.scrollHeld).toBeFalsy()
    await code.trigger('focus')
    expect(page.scrollHeld).toBe(true)
    code.element.value = '12a34567'
    await code.trigger('input')
    expect(code.element.value).toBe('123456')
    // No input event follows this assignment, so the cleaned '98' can only come from the blur
    // handler.
    code.element.value = '9 8'
    await code.trigger('blur')
    expect([page.scrollHeld, code.element.value]).toEqual([false, '98'])

    // Leaving the step with the field focused lets the page scroll again.
    await code.trigger('focus')
    await w.get('.cancel-prev').trigger('click')
    await flushPromises()
    expect([w.find('.cancel-code').exists(), page.scrollHeld]).toEqual([false, false])
    w.unmount()
  })
})
