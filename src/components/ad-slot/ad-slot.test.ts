// The ad slot on the demo backend's own slots: one root, so the host's class lands on it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { Swipe } from 'vant'
import { installMemoryKit } from '@/platform/memory'
import { autoplayThroughSight, pageInSight } from '@/testing/in-sight'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import AdSlot from './ad-slot.vue'

// A request without a handler in the demo server passes through instead of failing the test.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => demoServer.close())
let mem: ReturnType<typeof installMemoryKit>
beforeEach(() => {
  mem = installMemoryKit()
  createAppStore(createPinia())
})

describe('ad slot', () => {
  // The third code has no slot behind it, so nothing is drawn and only the empty event can end the
  // wait below.
  it.each([
    ['a banner', 'guide_list', true],
    ['a feed insert', 'moment_feed', true],
    ['an empty slot', 'no_such_slot', false],
  ])('%s takes the host class without a Vue warning', async (_n, code, drawn) => {
    // The spy must be in place before mounting, because Vue reports attributes it cannot hand to a
    // single root through console.warn while rendering.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mount(AdSlot, { props: { code }, attrs: { class: 'host-ad' } })
    await flushPromises()
    // Waits for either outcome, a drawn slot or the empty event. Without it the unknown slot would
    // pass simply because its reply had not come yet.
    await vi.waitFor(() => expect(w.find('[data-test="ad-slot"]').exists() || w.emitted('empty') !== undefined).toBe(true))
    // Class and test id must sit on the same element, so a class that landed on a wrapper or a
    // child does not count.
    expect(w.find('.host-ad[data-test="ad-slot"]').exists()).toBe(drawn)
    expect(warn.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('[Vue warn]'))).toEqual([])
    w.unmount()
    warn.mockRestore()
  })

  it('a carousel turns only while it can be seen: not on a page under another, not scrolled away', async () => {
    const { page, global } = pageInSight()
    const w = mount(AdSlot, { props: { code: 'home_banner' }, global })
    await vi.waitFor(() => expect(w.findComponent(Swipe).exists()).toBe(true))
    // Turning at 4000 ms, two stops at 0, then 4000 again, so the carousel must also restart by
    // itself.
    expect(await autoplayThroughSight(w, page)).toEqual([4000, 0, 0, 4000])
    w.unmount()
  })

  it('a carousel holds while the kit says what moves must stand still; only the creative on show is read and reached, named as an ad', async () => {
    const { global } = pageInSight()
    const w = mount(AdSlot, { props: { code: 'home_banner' }, global, attachTo: document.body })
    await vi.waitFor(() => expect(w.findComponent(Swipe).exists()).toBe(true))
    const slides = w.findAll('.van-swipe-item')
    // An undefined aria-hidden means the attribute is absent. The first slide alone can be reached
    // by keyboard.
    expect(slides.map((s) => [s.attributes('aria-label'), s.attributes('tabindex'), s.attributes('aria-hidden')])).toEqual([
      ['广告 1/4', '0', undefined],
      ['广告 2/4', '-1', 'true'],
      ['广告 3/4', '-1', 'true'],
      ['广告 4/4', '-1', 'true'],
    ])
    // The kit tells when what moves must hold (focus inside it, reduced motion).
    const track = w.findComponent(Swipe).element
    // The signal is tied to an element, so it has to be sent for the Swipe's own root.
    mem.emitStill(track, true)
    await flushPromises()
    expect(w.findComponent(Swipe).props('autoplay')).toBe(0)
    mem.emitStill(track, false)
    await flushPromises()
    expect(w.findComponent(Swipe).props('autoplay')).toBe(4000)
    w.unmount()
  })
})
