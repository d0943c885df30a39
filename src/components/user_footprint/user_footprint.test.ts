/*
 * Mounts the footprint tab against an in-memory backend and checks both what it renders and which
 * requests it sent. Most tests install their replies through script() first and then mount with
 * tab(), because the first load starts during mounting. Requests collect in mem.requests, which
 * tests filter by kind and page number and empty when only later calls matter. The cases cover
 * paging and its failures, a change of user in mid-load, visibility, badges, navigation and the
 * poster.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform'
import { $router } from '@/common/router'
import { mem, useMemoryDemo } from '@/testing/memory-page'
import UserFootprint from './user_footprint.vue'
import { commonFootprintLine } from './use-user-footprint'

// The signed-in user is 10001, so tabs mounted with uid 10001 show the owner's view and those with
// 10002 a visitor's.
useMemoryDemo({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
afterEach(() => vi.restoreAllMocks())

const reply = (data: unknown, meta: unknown = {}): HttpResponse => ({ statusCode: 200, headers: {}, data: { code: 0, message: 'ok', data, meta } })
/**
 * City-list requests are told apart by the type in their body, not by their URL.
 */
const isList = (r: HttpRequest) => JSON.stringify(r.data ?? {}).includes('"type":"city"')
const pageOf = (r: HttpRequest) => Number((r.data as Record<string, unknown>)?.page)
/**
 * Builds n cities with consecutive ids, so cities(900, 3) gives 城900 to 城902. Fields in extra
 * override the defaults.
 */
const cities = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, city: `城${from + i}`, country_code: 'CN', country_name: '中国', ...extra }))

/** A scripted backend: the summary, then city-list pages by number. */
function script(summary: Record<string, unknown>, pages: (n: number) => HttpResponse) {
  mem.httpHandler = async (req) => {
    // The summary is spread last, so a test that passes its own stats replaces the default ones.
    if (req.url.includes('/summary')) return reply({ stats: { city_count: 1 }, ...summary })
    // The second badge has another category and must be filtered out by the tab.
    if (req.url.includes('/badges/wall')) return reply([{ badge_id: 1, name: '成都点亮', status: 'earned', category: 'city_official' }, { badge_id: 2, name: 'x', category: 'other' }])
    if (isList(req)) return pages(pageOf(req))
    return reply(null)
  }
}

async function tab(props: Record<string, unknown> = { uid: 10001 }) {
  const w = mount(UserFootprint, { props })
  await flushPromises()
  return w
}

describe('user_footprint: the city list', () => {
  it('pages through 250 cities in three pages and stops there', async () => {
    // Pages of 100, 100 and 50 reach the total of 250 exactly, so a fourth request would mean the
    // stop condition failed.
    script({}, (n) => reply(cities((n - 1) * 100, n === 3 ? 50 : 100), { total: 250, per_page: 100 }))
    const w = await tab()
    expect(mem.requests.filter(isList).map(pageOf)).toEqual([1, 2, 3])
    expect(w.find('.user-footprint__cities header span').text()).toBe('250 座城市')
    expect(w.findAll('.user-footprint__bubble')).toHaveLength(18)
  })

  // Both cases promise 250 cities and fall short. In the first, page 3 is empty with 200 stored;
  // in the second, page 2 carries the same ids as page 1.
  it.each([
    ['an empty page before the total', (n: number) => reply(n < 3 ? cities((n - 1) * 100, 100) : [], { total: 250 }), [1, 2, 3]],
    ['a page repeating the one before', () => reply(cities(0, 100), { total: 250 }), [1, 2]],
  ])('%s fails with the retry line, which starts again from page 1', async (_, pages, calls) => {
    script({}, pages)
    const w = await tab()
    expect(mem.requests.filter(isList).map(pageOf)).toEqual(calls)
    expect(w.find('.user-footprint__retry').text()).toBe('城市足迹未加载完整，点击重试')
    expect(w.findAll('.user-footprint__bubble').length).toBeGreaterThan(0) // what came so far stays
    // Emptied so that the first list request found below is the retry's.
    mem.requests.length = 0
    await w.find('.user-footprint__retry').trigger('click')
    await flushPromises()
    expect(mem.requests.filter(isList).map(pageOf)[0]).toBe(1)
  })

  it('without a total a short page ends the list; list fields win over map points, null included', async () => {
    // Returns 37 cities, ids 1 to 37, with no total and no per_page. That is below the default
    // page size of 100, so one request is enough.
    script({ map_points: [{ id: 1, longitude: 100, latitude: 30, extra: 'p' }] }, () => reply([{ id: 1, city: '甲', longitude: null }, ...cities(2, 36)]))
    const w = await tab()
    expect(mem.requests.filter(isList).map(pageOf)).toEqual([1])
    expect(w.find('.user-footprint__retry').exists()).toBe(false)
    // The merged fields are not all visible in the page, so the test reads the composable's state
    // through Vue's internal instance.
    const vm = w.vm as unknown as { $: { setupState: { fp: { state: { cities: Record<string, unknown>[] } } } } }
    // The null longitude from the list beats the point's 100, while latitude and extra, absent
    // from the list row, come from the point.
    expect(vm.$.setupState.fp.state.cities[0]).toEqual({ id: 1, city: '甲', longitude: null, latitude: 30, extra: 'p' })
  })

  it('a uid change drops the old answer and stops the old list at its next page', async () => {
    let releaseOld: () => void = () => {}
    mem.httpHandler = async (req) => {
      const who = req.url.includes('/10002/') ? 'new' : 'old'
      if (req.url.includes('/summary')) return reply({ stats: { city_count: who === 'new' ? 3 : 9 }, cities: who === 'new' ? cities(900, 3) : [] })
      if (isList(req) && who === 'old') {
        // Holds the old user's first page open until releaseOld() runs, by which time the new
        // user's tab has loaded.
        if (pageOf(req) === 1) await new Promise<void>((r) => (releaseOld = r))
        // A total of 1000 would call for ten pages, so a single old request proves that the
        // generation check ended the loop.
        return reply(cities(pageOf(req) * 100, 100), { total: 1000 })
      }
      if (isList(req)) return reply(cities(900, 3), { total: 3 })
      return reply([])
    }
    const w = await tab({ uid: 10001 })
    await w.setProps({ uid: 10002 })
    await flushPromises()
    releaseOld()
    await flushPromises()
    expect(mem.requests.filter((r) => isList(r) && r.url.includes('/10001/')).map(pageOf)).toEqual([1])
    // The first four characters of a bubble are the city name here, such as 城900; any text after
    // it is cut off.
    expect(w.findAll('.user-footprint__bubble').map((b) => b.text().slice(0, 4))).toEqual(['城900', '城901', '城902'])
  })

  it('40 cities show 18, then 36, then 40', async () => {
    script({ cities: cities(0, 40) }, () => reply(cities(0, 40), { total: 40 }))
    const w = await tab()
    const count = () => w.findAll('.user-footprint__bubble').length
    // 40 cities less the 18 shown leave 22; after one more step of 18, 4 are left.
    expect([count(), w.find('.user-footprint__more').text()]).toEqual([18, '展开更多 还有 22 座'])
    await w.find('.user-footprint__more').trigger('click')
    expect([count(), w.find('.user-footprint__more').text(), w.find('.user-footprint__less').exists()]).toEqual([36, '展开更多 还有 4 座', true])
    await w.find('.user-footprint__more').trigger('click')
    expect([count(), w.find('.user-footprint__more').exists(), w.find('.user-footprint__less').exists()]).toEqual([40, false, true])
  })
})

describe('user_footprint: visibility, texts and badges', () => {
  it('"unavailable" shows others the hidden card and asks for no city list', async () => {
    script({ visibility: 'unavailable' }, () => reply([]))
    const w = await tab({ uid: 10002, peerGender: 1 })
    expect(w.find('.user-footprint__hidden').text()).toContain('他的足迹暂不可见')
    // The summary's visibility alone prevents the request; the empty list scripted above is never
    // fetched.
    expect(mem.requests.filter(isList)).toHaveLength(0)
  })

  it('an unknown owner level (failed summary) gives others the empty card, never the hidden one', async () => {
    // Every request fails, so the overview keeps its initial value, which must not be read as a
    // hidden footprint.
    mem.httpHandler = async () => ({ statusCode: 500, headers: {}, data: { code: 500, message: 'x' } })
    const w = await tab({ uid: 10002, peerGender: 2 })
    expect(w.find('.user-footprint__hidden').exists()).toBe(false)
    expect(w.find('.user-footprint__empty').text()).toContain('她还没有点亮旅行版图')
  })

  // One shared city is named if the reply carries it, several are counted, and a null reply gives
  // no line.
  it.each([
    [{ count: 1, cities: [{ city: '成都市' }] }, '你们的足迹在成都市交汇'],
    [{ count: 1, cities: [] }, '你们走过相同的城市'],
    [{ count: 5, cities: [] }, '你们共同走过 5 座城市'],
    [null, ''],
  ])('common footprints %j', (common, text) => expect(commonFootprintLine(common)).toBe(text))

  it('city badges for the owner only; a bubble opens the map on its city', async () => {
    script({ cities: cities(0, 2) }, () => reply(cities(0, 2), { total: 2 }))
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const own = await tab({ uid: 10001 })
    expect(own.findAll('.user-footprint__badge').map((b) => b.attributes('aria-label'))).toEqual(['成都点亮，已点亮'])
    await own.find('.user-footprint__bubble').trigger('click')
    // The first city has id 0, which must arrive as '0' and not be dropped as empty. The gender is
    // '' because no peerGender was passed.
    expect(open).toHaveBeenCalledWith('/pages/user_info/footprint_map', { uid: '10001', gender: '', tab: 'city', cityId: '0' })
    // Drops the owner's requests, so any badge request found afterwards came from the visitor's
    // tab.
    mem.requests.length = 0
    const other = await tab({ uid: 10002 })
    expect(other.find('.user-footprint__badge').exists()).toBe(false)
    expect(mem.requests.some((r) => r.url.includes('badges'))).toBe(false)
  })
})

describe('user_footprint: the poster', () => {
  it('the owner shares from the map card or the poster button with the tab figures; others get neither', async () => {
    script({ stats: { city_count: 2, country_count: 1, footprint_distance_km: 812.6 }, cities: cities(0, 2) }, () => reply(cities(0, 2), { total: 2 }))
    const own = await tab({ uid: 10001 })
    await own.find('[data-test="footprint-share"]').trigger('click')
    await flushPromises()
    expect(own.find('.footprint-poster').exists()).toBe(true)
    expect(own.emitted('poster-visibility-change')).toEqual([[true]])
    // The distance of 812.6 km is rounded to 813, the same figure the tab uses.
    expect(own.find('.footprint-poster').text()).toContain('813')
    // The same backend data is used for the visitor, so the missing buttons depend on ownership
    // alone.
    const other = await tab({ uid: 10002 })
    expect(other.find('[data-test="footprint-share"]').exists()).toBe(false)
    expect(other.find('[data-test="footprint-poster"]').exists()).toBe(false)
  })
})
