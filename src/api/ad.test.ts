/*
 * Checks how ads are fetched, shown, closed and followed, from the API functions up to the slot
 * and splash components. Only the HTTP client is replaced, so the real wrappers build each request
 * and the tests read its path and method from the mock. Jumps are judged by their effect on the
 * memory platform: the top page of its stack and the list of URLs it opened. The splash tests also
 * depend on a module-level flag and on fake timers, both set before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { $http } from '@/common/http'
import { quietConsole } from '@/testing/quiet-console'
import AdSlot from '@/components/ad-slot/ad-slot.vue'
import SplashAd from '@/components/splash-ad/splash-ad.vue'
import { adApi, adBannerHeight, adRunState } from './ad'

// The mock sits below the request wrappers, so encoding and options are still produced by the real
// code.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)
const mem = () => kit as MemoryKit
/**
 * Reduces the recorded calls to their first argument, the options object that carries `api` and
 * `method`.
 */
const calls = () => request.mock.calls.map(([o]) => o as { api: string; method: string })
const top = () => mem().nav.getCurrentPages().at(-1)

beforeEach(() => {
  quietConsole('warn', 'log')
  request.mockReset()
  // mockReset also removes the reply, so a default success is set again; without it a request
  // would return undefined instead of a promise.
  request.mockImplementation((() => Promise.resolve({ code: 0, data: null })) as never)
})

describe('following a creative', () => {
  // A row gives the link type, the link, the page expected on top and the URLs expected to be
  // opened outside. An undefined route means the app stays on the index page, as for a native path
  // without its leading slash, a javascript: or data: link, and an unknown type.
  it.each([
    ['native', '/pages/plan/details?id=3', 'pages/plan/details', []],
    ['native', 'pages/plan/index', undefined, []],
    ['h5', 'https://a.cn/x?y=1', 'pages/webview/index', []],
    ['external', 'https://a.cn/out', undefined, ['https://a.cn/out']],
    ['external', 'javascript:alert(1)', undefined, []],
    ['external', 'data:text/html,<b>x</b>', undefined, []],
    ['none', '/pages/plan/index', undefined, []],
    ['weird', 'https://a.cn', undefined, []],
  ])('%s %j', async (link_type, link_url, route, opened) => {
    // Starting again from the index page gives each row the same stack, so a page left by the row
    // before cannot pass for this row's jump.
    await kit.nav.reLaunch('/pages/index/index')
    adApi.handleClick({ id: 'c/1', link_type, link_url })
    await flushPromises()
    // The click is reported whatever the link, with the id encoded for the path.
    expect(calls()[0]).toMatchObject({ api: '/api/v1/ad-creatives/c%2F1/click', method: 'POST' })
    // The router may wait out an earlier opening before it opens this one.
    await vi.waitFor(() => expect(top()?.route).toBe(route ?? 'pages/index/index'))
    if (route === 'pages/webview/index') expect(top()?.query.url).toBe(link_url)
    // Compared for rows that open nothing too, so a refused link must leave this list empty as
    // well as the page unchanged.
    expect(mem().openedUrls).toEqual(opened)
  })

  it('a failed click report does not hold back the jump', async () => {
    // The rejection reaches the click report alone, since a native jump makes no request through
    // this mock before the page changes.
    request.mockImplementation((() => Promise.reject({ code: 500 })) as never)
    await kit.nav.reLaunch('/pages/index/index')
    adApi.handleClick({ id: 1, link_type: 'native', link_url: '/pages/plan/details?id=3' })
    await vi.waitFor(() => expect(top()?.route).toBe('pages/plan/details'))
  })

  // With no height given, the image is scaled to a width of 750: 750 * 600 / 1500 = 300, hence
  // 300rpx. Without dimensions the result is 320rpx, and a given height wins over the image.
  it.each([
    ['', { image_width: 1500, image_height: 600 }, '300rpx'],
    ['', {}, '320rpx'],
    ['176rpx', { image_width: 1500, image_height: 600 }, '176rpx'],
  ])('banner height %j %j is %s', (height, first, want) => {
    expect(adBannerHeight(height, first)).toBe(want)
  })
})

describe('ad-slot', () => {
  const slot = (slot_type: string, creatives: unknown[]) => ({ code: 0, data: { slot_type, creatives } })

  it('a closed popup stays closed after refresh', async () => {
    request.mockImplementation((() => Promise.resolve(slot('popup', [{ id: 1, image_url: '/a.png' }]))) as never)
    // The space in the code shows the encoding: it must reach the path as %20.
    const w = mount(AdSlot, { props: { code: 'home pop' } })
    await flushPromises()
    expect(calls()[0].api).toBe('/api/v1/ad-slots/home%20pop/creatives')
    expect(w.find('.ad-slot--popup').exists()).toBe(true)
    await w.find('.ad-slot__close').trigger('click')
    await (w.vm as unknown as { refresh(): Promise<void> }).refresh()
    await flushPromises()
    // Two `loaded` events prove that the refresh did bring the creative again, so the popup is
    // absent because it was closed and not for want of data.
    expect(w.emitted('loaded')).toHaveLength(2)
    expect(w.find('.ad-slot--popup').exists()).toBe(false)
  })

  it('emits empty for nothing, keeps shown creatives on a failed refresh, and shares a load in flight', async () => {
    // A one-time reply, so the next mount in this test can be given a different answer.
    request.mockImplementationOnce((() => Promise.resolve(slot('banner', []))) as never)
    const empty = mount(AdSlot, { props: { code: 'a' } })
    await flushPromises()
    expect(empty.emitted('empty')).toHaveLength(1)

    request.mockImplementationOnce((() => Promise.resolve(slot('banner', [{ id: 1, image_url: '/a.png' }]))) as never)
    const w = mount(AdSlot, { props: { code: 'b' } })
    await flushPromises()
    request.mockImplementation((() => Promise.reject({ code: 500 })) as never)
    const vm = w.vm as unknown as { refresh(): Promise<void> }
    // Counting from here leaves out the two mounting requests; the two refreshes started together
    // must then add one request, not two.
    const before = request.mock.calls.length
    await Promise.all([vm.refresh(), vm.refresh()])
    expect(request.mock.calls.length - before).toBe(1)
    // A failed refresh is not an empty slot: no `empty` event is sent and the banner stays on
    // screen.
    expect(w.emitted('empty')).toBeUndefined()
    expect(w.find('.ad-slot--banner').exists()).toBe(true)
    expect(w.text()).toContain('广告')
  })
})

describe('splash-ad', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The flag outlives a component, so without this reset the splash shown in one test would keep
    // the next test's splash from appearing.
    adRunState.splashShown = false
  })
  // Real timers have to come back, or later tests that wait on the clock would hang.
  afterEach(() => vi.useRealTimers())

  it('counts 3, 2, 1, closes, and runs once per app run', async () => {
    request.mockImplementation((() => Promise.resolve({ code: 0, data: { creatives: [{ id: 9, image_url: '/s.png' }, { id: 10 }] } })) as never)
    const w = mount(SplashAd)
    await flushPromises()
    expect(w.text()).toContain('跳过 3s')
    // Time moves one second per step, with a flush after it so that Vue has rendered the new
    // number before the text is read.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toContain('跳过 2s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toContain('跳过 1s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.splash-ad').exists()).toBe(false)

    // The flag is deliberately not reset between the two mounts. The request count stays at 1, so
    // the second splash does not even ask the server.
    const again = mount(SplashAd)
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    expect(again.find('.splash-ad').exists()).toBe(false)
  })

  it('skip closes and stops the countdown', async () => {
    request.mockImplementation((() => Promise.resolve({ code: 0, data: { creatives: [{ id: 9, image_url: '/s.png' }] } })) as never)
    const w = mount(SplashAd)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await w.find('.splash-ad__skip').trigger('click')
    expect(w.find('.splash-ad').exists()).toBe(false)
    // No timer may be left: a countdown still running after the skip would go on acting on a
    // closed splash.
    expect(vi.getTimerCount()).toBe(0)
  })
})
