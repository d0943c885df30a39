/*
 * Mounts the set-up page and checks that a completed first PIN scrolls the second card into view,
 * and that a differing second PIN shows the mismatch hint there.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useMemoryPage } from '@/testing/memory-page'
import PinEntry from '@/components/pin-entry/pin-entry.vue'
import TeenSetup from './index.vue'

useMemoryPage()

describe('teen-mode set-up', () => {
  it('a complete first PIN brings the second card, and with it its mismatch line, into sight above the keypad', async () => {
    const seen: Element[] = []
    // `spyOn` needs an existing method to replace, and the test DOM may not have one.
    if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => {}
    // A plain function, since an arrow would not receive the scrolled element as `this`.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      seen.push(this)
    })
    const w = mount(TeenSetup, { attachTo: document.body })
    await w.findComponent(PinEntry).vm.$emit('update:modelValue', '123456')
    await flushPromises()
    expect(seen.map((e) => e.className)).toEqual([expect.stringContaining('teen-second')])
    const second = w.findAllComponents(PinEntry)[1]
    await second.vm.$emit('update:modelValue', '654321')
    await flushPromises()
    expect(w.find('.teen-second .teen-hint').text()).toBe('两次密码不一致')
    // Completing the second entry scrolled once more.
    expect(seen).toHaveLength(2)
    w.unmount()
  })
})
