/*
 * Mounts the strip on a memory kit and checks what it draws and where its taps lead. Each test
 * starts on the records page, so the last entry of the page stack shows whether a tap navigated.
 * Promises are flushed after a tap, because the switch finishes asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import GiftCenterNav from './gift-center-nav.vue'

let mem: MemoryKit
beforeEach(async () => {
  mem = installMemoryKit()
  await mem.nav.reLaunch('/pages/my/gift_records?giftCenter=1')
})

describe('gift-center-nav', () => {
  it('draws four entries, the active one pressed with its active icon, fixed unless inline', () => {
    const w = mount(GiftCenterNav, { props: { active: 'records' } })
    const items = w.findAll('button')
    expect(items.map((b) => b.text())).toEqual(['我的礼物', '收礼榜', '送礼榜', '礼物收益'])
    expect(items[0].attributes('aria-pressed')).toBe('true')
    expect(items[0].find('img').attributes('src')).toBe('/static/images/gift-center/nav-records-active.svg')
    expect(items[1].find('img').attributes('src')).toBe('/static/images/gift-center/nav-received.svg')
    expect(w.classes()).toContain('gift-center-nav--fixed')
    expect(mount(GiftCenterNav, { props: { active: 'income', inline: true } }).classes()).not.toContain('gift-center-nav--fixed')
  })

  // The first strip reports the key of the third entry and leaves navigation to its host, so the
  // route stays put. The second strip navigates by itself: a tap on its active entry is refused,
  // and the next entry opens the ranking with type receivers.
  it('with manualNavigation it only emits select; otherwise a tap switches, and the own entry does nothing', async () => {
    const manual = mount(GiftCenterNav, { props: { active: 'records', manualNavigation: true } })
    await manual.findAll('button')[2].trigger('click')
    expect(manual.emitted('select')).toEqual([['sent']])
    await flushPromises()
    expect(mem.nav.getCurrentPages().at(-1)?.route).toBe('pages/my/gift_records')

    const strip = mount(GiftCenterNav, { props: { active: 'records' } })
    await strip.findAll('button')[0].trigger('click')
    await flushPromises()
    expect(mem.nav.getCurrentPages().at(-1)?.route).toBe('pages/my/gift_records')
    await strip.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(mem.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/rank/gift', query: { type: 'receivers', giftCenter: '1' } })
  })
})
