/*
 * Puts real pages on the navigation stack, clicks the bar's back button and reads the routes left
 * behind. The router is spied on to tell which of the two ways back was taken. The title, the
 * fixed style and the spacer are checked on the drawn markup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import MerchantNav from './merchant-nav.vue'

// Leaves three pages on the stack, so one step back is visible as exactly two remaining routes.
// The relaunch comes first because it clears what an earlier case left.
beforeEach(async () => {
  quietConsole('log', 'error')
  await kit.nav.reLaunch('/pages/my/index')
  await kit.nav.navigateTo('/pages/my/my_certification')
  await kit.nav.navigateTo('/pages/certification/real_name')
})

const routes = () => kit.nav.getCurrentPages().map((p) => p.route)

describe('merchant-nav', () => {
  it('shows the title and, fixed by default, keeps the room under it', () => {
    const w = mount(MerchantNav, { props: { title: '实名认证' } })
    expect(w.find('.merchant-nav__title').text()).toBe('实名认证')
    expect(w.find('.merchant-nav').classes()).toContain('merchant-nav--fixed')
    expect(w.find('.merchant-nav').attributes('style')).toContain('#e5f2e9')
    expect(w.find('.merchant-nav__spacer').exists()).toBe(true)
    const inline = mount(MerchantNav, { props: { fixed: false } })
    expect(inline.find('.merchant-nav__spacer').exists()).toBe(false)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('routerBack %s: one page back (through the router: %i)', async (routerBack, viaRouter) => {
    // The spy still calls through, so the page really goes back and both the route list and the
    // call count can be checked.
    const spy = vi.spyOn($router, 'navigateBack')
    const w = mount(MerchantNav, { props: { routerBack } })
    await w.find('.merchant-nav__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/my/index', 'pages/my/my_certification'])
    expect(spy).toHaveBeenCalledTimes(viaRouter)
    // The router is shared, so the spy is removed before the next row counts its calls.
    spy.mockRestore()
  })

  it('through the router the only page goes to the home tab; the plain back stays', async () => {
    // Relaunching leaves a single page, so there is nothing to go back to and the two modes part
    // ways.
    await kit.nav.reLaunch('/pages/certification/real_name')
    mount(MerchantNav, { props: { routerBack: false } }).find('.merchant-nav__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/certification/real_name'])
    await mount(MerchantNav, { props: { routerBack: true } }).find('.merchant-nav__back').trigger('click')
    await flushPromises()
    // Flushing promises does not wait for longer timers, so a short real delay lets the move to
    // the home tab finish.
    await new Promise((r) => setTimeout(r, 50))
    expect(routes()).toEqual(['pages/index/index'])
  })
})
