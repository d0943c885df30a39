// The gift sheet against the demo backend: a send whose answer is lost is not made twice.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { signInOnDemo } from '@/testing/memory-page'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '../../../mock/node'
import { db, resetDb } from '../../../mock/db'
import { settings } from '../../../mock/http'
import GiftPanel from './gift-panel.vue'

// Requests without a handler go through instead of failing the test.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => demoServer.close())
// The panel is attached to document.body, so its markup is removed here, and a failure that was
// not used up must not hit the next test.
afterEach(() => {
  settings.failNext = ''
  document.body.innerHTML = ''
})
beforeEach(async () => {
  quietConsole()
  resetDb()
  installMemoryKit()
  createAppStore(createPinia())
  await signInOnDemo()
})

/**
 * Four rounds of flushing and a real 10 ms wait give chained requests time to finish, which
 * flushing promises alone may not.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('a gift whose answer was lost', () => {
  it('the next tap sends no second gift; the balance shows what was spent; a new tap after success is a new gift', async () => {
    // The sheet stays open after a success, so the same panel can be tapped three times.
    const w = mount(GiftPanel, { attachTo: document.body, props: { autoCloseOnSuccess: false } })
    ;(w.vm as unknown as { open(o: unknown): void }).open({ parentId: 10002, giftType: 'USER_INFO' })
    await settle()
    const balance = () => document.querySelector('[data-test="gift-balance"]')?.textContent
    const coins = () => db.wallets[10001]?.coins ?? 0
    const gifts = () => db.giftRecords.filter((r) => r.sender_id === 10001 && r.receiver_id === 10002).length
    const start = { coins: coins(), gifts: gifts() }
    expect(balance()).toBe(String(start.coins))

    settings.failNext = 'POST /api/v1/gifts/send:1=lost'
    await w.find('[data-test="gift-send"]').trigger('click')
    await settle()
    expect(w.emitted('send-gift-success')).toBeUndefined()
    expect(gifts()).toBe(start.gifts + 1)
    // The price is measured from the wallet, so the test does not depend on what the chosen gift
    // costs.
    const spent = start.coins - coins()
    expect(spent).toBeGreaterThan(0)
    expect(balance()).toBe(String(coins()))

    // This tap reports success for the gift already booked: the record count stays at one more
    // than at the start and no further coins are taken.
    await w.find('[data-test="gift-send"]').trigger('click')
    await settle()
    expect(w.emitted('send-gift-success')).toHaveLength(1)
    expect([gifts(), coins()]).toEqual([start.gifts + 1, start.coins - spent])

    // After a success the next tap counts as a new gift, which makes two records and twice the
    // price in all.
    await w.find('[data-test="gift-send"]').trigger('click')
    await settle()
    expect([gifts(), coins()]).toEqual([start.gifts + 2, start.coins - 2 * spent])
    w.unmount()
  })
})
