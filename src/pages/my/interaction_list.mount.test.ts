/*
 * Mounts the list page on an in-memory platform with scripted answers and checks what it draws,
 * where taps lead and when its gift panel reacts to the bus. Before each test the platform and the
 * store are built anew with user 10001 signed in. The helper open then scripts the backend,
 * navigates and mounts, in that order, because the page sends its requests as soon as it runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { appStore, createAppStore } from '@/store'
import { $bus } from '@/common/bus'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import GiftPanel from '@/components/gift-panel/gift-panel.vue'
import InteractionList from './interaction_list.vue'

let mem: MemoryKit

beforeEach(async () => {
  quietConsole()
  // With autoMount off the tests mount the component themselves and report it through pageMounted.
  mem = installMemoryKit({ autoMount: false })
  createAppStore(createPinia())
  await appStore.dispatch('saveUserInfo', { id: 10001, uid: 10001 })
})

const settle = async () => {
  // Flushing promises does not wait for timers, such as the 80 ms pause before an empty list asks
  // again, so real time has to pass as well.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function open(query: Record<string, string>, routes: Record<string, Route>): Promise<VueWrapper> {
  scriptBackend(mem, routes)
  await kit.nav.reLaunch('/pages/index/index')
  await kit.nav.navigateTo(`/pages/my/interaction_list?${new URLSearchParams(query)}`)
  // Index 0 is the home page from reLaunch; the list page lies above it.
  const page = kit.nav.getCurrentPages()[1]
  const w = mount(InteractionList, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  kit.nav.pageMounted(page)
  await settle()
  return w
}

const top = () => kit.nav.getCurrentPages().at(-1)

describe('interaction list page', () => {
  it('draws two records sharing an id apart; the actor opens the profile, a removed target nothing', async () => {
    const same = { liker: { id: 10002, nickname: '山野背包客', avatar: '/a.png' }, moment: { id: 7001, content: '牛背山' }, liked_at: 1714523400 }
    const w = await open({ type: 'moment', action: 'like', direction: 'received', title: encodeURIComponent('赞我的动态') }, {
      'GET /api/v1/user/moments/liked': () => envelope([same, { ...same }, { liker: { id: 10005, nickname: '阿布', avatar: '/b.png' }, liked_at: 1714523400 }]),
    })
    const cards = w.findAll('[data-test="ia-card"]')
    expect(cards).toHaveLength(3)
    // The first two records have no id and get the same built one, so the rendered keys are read
    // from Vue's vnode to prove they still differ.
    const keys = w.findAll('.ia-enter').map((c) => (c.element as unknown as { __vnode?: { key?: unknown } }).__vnode?.key)
    expect(new Set(keys).size).toBe(3)
    expect(w.find('[data-test="ia-count"]').text()).toBe('共 3 条')
    expect(w.findAll('[data-test="ia-chip"]').map((c) => c.text())).toEqual(['赞我', '赞我', '赞我'])
    expect(top()?.title).toBe('赞我的动态')

    // The third has no target: a tap on the card stays here.
    await cards[2].trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/my/interaction_list')
    await cards[1].find('[data-test="ia-actor"]').trigger('click')
    await settle()
    expect([top()?.route, top()?.query]).toEqual(['pages/user_info/index', { uid: '10002' }])
    w.unmount()
  })

  it('opens the gift panel for a trip card while shown, and shows the placeholder for an empty kind', async () => {
    const w = await open({ type: 'moment', action: 'collect', direction: 'sent' }, {})
    expect(w.find('[data-test="ia-empty"]').text()).toBe('★暂无收藏记录去逛逛动态，留下你的收藏吧')
    const gift = w.findComponent(GiftPanel).vm as unknown as { payload: Record<string, unknown> }
    $bus.emit('openSendGift', { parentId: 6, giftType: 'PLAN' })
    expect(gift.payload).toEqual({ parentId: 6, giftType: 'PLAN' })
    // Another page now covers the list, so the next event must leave the payload at 6.
    await kit.nav.navigateTo('/pages/setting/index')
    $bus.emit('openSendGift', { parentId: 8, giftType: 'PLAN' })
    expect(gift.payload.parentId).toBe(6)
    w.unmount()
  })
})
