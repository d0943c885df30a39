/*
 * Runs the tabs component on a page inside the in-memory platform, with a scripted backend, to
 * test what depends on page navigation. `mountMyPlans` builds the page stack and mounts the
 * component on its upper page; the tests then send bus events or click the card and look at the
 * panel or the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { appStore, createAppStore } from '@/store'
import { $bus } from '@/common/bus'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import GiftPanel from '@/components/gift-panel/gift-panel.vue'
import { takeOpenedTrip } from '@/components/list-item/plan_item/opened-trip'
import MyContentTabs from './my-content-tabs.vue'

// The store is created anew and signed in as user 10001 before each test, so the trip below counts
// as the user's own.
beforeEach(async () => {
  quietConsole()
  createAppStore(createPinia())
  await appStore.dispatch('saveUserInfo', { id: 10001, uid: 10001 })
})

/** 我的计划 on its own page over the home tab, with one trip of the user's. */
async function mountMyPlans() {
  const mem = installMemoryKit({ autoMount: false })
  scriptBackend(mem, { 'GET /api/v1/my-trips': () => envelope([{ id: 5, title: '雨崩', status: 1, user_id: 10001, fee_amount: 300 }]) })
  await kit.nav.reLaunch('/pages/index/index')
  await kit.nav.navigateTo('/pages/my/my_plan')
  // The home page is at index 0, so the plans page just opened is at index 1.
  const page = kit.nav.getCurrentPages()[1]
  // The page is provided by hand because no page shell mounts the component here; `autoMount` is
  // off for the same reason.
  const w = mount(MyContentTabs, { props: { initialTab: 'plan' }, global: { provide: { [PAGE_KEY as symbol]: page } } })
  kit.nav.pageMounted(page)
  await flushPromises()
  return w
}

describe('my-content-tabs on its page', () => {
  it('opens its gift panel for a trip card only while the page is shown', async () => {
    const w = await mountMyPlans()
    expect(w.findAll('[data-test="plan-card"]')).toHaveLength(1)
    expect(kit.nav.getCurrentPages()[1].title).toBe('我的旅行计划')

    const gift = w.findComponent(GiftPanel).vm as unknown as { payload: Record<string, unknown> }
    $bus.emit('openSendGift', { parentId: 5, giftType: 'PLAN' })
    expect(gift.payload).toEqual({ parentId: 5, giftType: 'PLAN' })
    await kit.nav.navigateTo('/pages/setting/index')
    $bus.emit('openSendGift', { parentId: 6, giftType: 'PLAN' })
    // The settings page now covers this one, so the second event is ignored and the payload still
    // holds 5, not 6.
    expect(gift.payload.parentId).toBe(5)
    w.unmount()
  })

  it("a trip card's comments count opens its details with the card, which that page draws from while it loads", async () => {
    const w = await mountMyPlans()
    await w.find('[data-test="plan-card-comments"]').trigger('click')
    await flushPromises()
    expect(kit.nav.getCurrentPages().at(-1)?.route).toBe('pages/plan/details')
    // The card was left under its id for the details page, which can draw from it before its own
    // request answers.
    expect(takeOpenedTrip('5')).toMatchObject({ id: 5, title: '雨崩' })
    w.unmount()
  })
})
