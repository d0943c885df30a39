/*
 * Mounts the user card with different items and checks its name, pictures, labels and the page a
 * click leads to. Navigation and modals are read back from the shared in-memory platform kit,
 * while the store is created again and the page stack relaunched before each test. Later tests
 * change props or the remembered VIP name after mounting, to prove that the card follows them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { rememberVipPlanName } from '@/common/vip'
import { quietConsole } from '@/testing/quiet-console'
import UserItem from './user_item.vue'

/**
 * The cast holds only if the platform kit is already the in-memory one, since nothing here
 * installs it.
 */
const mem = () => kit as MemoryKit
const top = () => mem().nav.getCurrentPages().at(-1)

beforeEach(async () => {
  quietConsole('warn', 'log')
  createAppStore(createPinia())
  await kit.nav.reLaunch('/pages/index/index')
})

describe('user_item', () => {
  it('a hidden visitor shows "***", the blurred default avatar, and offers the VIP centre', async () => {
    const w = mount(UserItem, { props: { item: { uid: 5, is_blurred: true, headimg: '/a.png' } } })
    expect(w.find('.user-item__name').text()).toBe('***')
    // The item does have a headimg, /a.png, but a blurred visitor must not reveal it.
    expect(w.find('img').attributes('src')).toBe('/static/images/avatar.png')
    expect(w.find('img').classes()).toContain('user-item__img--blur')
    await w.trigger('click')
    await flushPromises()
    expect(mem().shown.modals[0]).toMatchObject({ title: '会员专享', confirmText: '去开通', cancelText: '知道了' })
    await vi.waitFor(() => expect(top()?.route).toBe('pages/vip_center/index'))
  })

  it('any other card opens the profile; a nameless one reads 禾途用户 and its number', async () => {
    const w = mount(UserItem, { props: { item: { uid: 9, num: '800009' } } })
    expect(w.find('.user-item__name').text()).toBe('禾途用户800009')
    await w.trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/user_info/index'))
    expect(top()?.query.uid).toBe('9')
  })

  it('asks for the avatar at once and for the small gender and level pictures once laid out', () => {
    const w = mount(UserItem, { props: { item: { uid: 3, headimg: '/a.png', gender: 2, travel_level: { level: 3, level_name: '银牌', level_icon_url: '/lv.svg' } } } })
    // A missing loading attribute is read as eager, the browser's default, so the avatar passes
    // with or without it.
    const pictures = w.findAll('img').map((i) => [i.attributes('src'), i.attributes('loading') ?? 'eager'])
    expect(pictures[0][1]).toBe('eager')
    expect(pictures.slice(1)).toEqual([
      ['/static/images/famale_light.png', 'lazy'],
      ['/lv.svg', 'lazy'],
    ])
  })

  it('falls back after an avatar failure until uid or headimg changes', async () => {
    const w = mount(UserItem, { props: { item: { uid: 1, headimg: 'https://cdn.example.com/a.png', gender: 'male' } } })
    const img = () => w.find('.user-item__avatar img')
    const own = img().attributes('src')
    await img().trigger('error')
    // Compared with the first address rather than a fixed path: the test needs only that the
    // picture changes on error and later returns.
    expect(img().attributes('src')).not.toBe(own)
    // The headimg stays the same and only the uid differs, so the failure must not be remembered
    // by picture address alone.
    await w.setProps({ item: { uid: 2, headimg: 'https://cdn.example.com/a.png', gender: 'male' } })
    expect(img().attributes('src')).toBe(own)
  })

  it('recomputes the VIP label when the name version rises', async () => {
    const w = mount(UserItem, { props: { item: { uid: 77, is_vip: 1 } } })
    expect(w.find('.user-item__vip').text()).toBe('VIP')
    // No prop changes here, so the label has to react to the remembered name itself.
    rememberVipPlanName(77, '季度会员')
    await flushPromises()
    expect(w.find('.user-item__vip').text()).toBe('季度会员')
  })

  it.each([
    [{ gender: 1, age: 30 }, 'male', 'male_light', '30岁'],
    [{ gender: 'famale' }, 'famale', 'famale_light', '岁'],
    [{ gender: '1' }, 'neutral', 'male_light', '岁'],
  ])('gender chip of %j', (item, cls, icon, label) => {
    // The number 1 gives the male class, while the string '1' keeps the neutral class with the
    // male icon. Without an age the label is just 岁.
    const chip = mount(UserItem, { props: { item: { uid: 1, ...item } } }).find('.user-item__gender')
    expect(chip.classes()).toContain(`user-item__gender--${cls}`)
    expect(chip.find('img').attributes('src')).toContain(icon)
    expect(chip.text()).toBe(label)
  })
})
