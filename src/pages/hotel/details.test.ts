/*
 * Checks the hotel details page at two levels. The helpers from details-view are run on tables of
 * raw hotel data. The composable runs its load and favourite requests through a demo server, with
 * the functions it needs from the page replaced by mocks. A fresh database, store and signed-in
 * user precede each test and the toast list is emptied, so exact toast lists and favourite states
 * can be compared. Tests that load call start first, since load takes its id from there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { signInOnDemo } from '@/testing/memory-page'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { setDemoSwitch } from '~mock/http'
import { $router } from '@/common/router'
import { hotelApi } from '@/api/hotel'
import {
  displayPrice,
  footprintDots,
  hostBadgeLabel,
  hostView,
  hostingYears,
  hotelPictures,
  mapPoint,
  positiveId,
  ratingText,
  reviewView,
  reviewerName,
} from './details-view'
import { useHotelDetails } from './details'

/**
 * The tests run on the in-memory platform, so toasts land in a list that can be read back.
 */
const memory = () => kit as MemoryKit
const toasts = () => memory().shown.toasts.map((t) => t.title)
/**
 * Runs eight rounds of promise callbacks without a timer. That carries a call past its first
 * awaits but is no promise that a server answer has arrived, which is why the favourite test adds
 * waitFor.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve()
}

// A request without a handler counts as an error, so a wrong path fails the test instead of going
// out to the network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(async () => {
  resetDb()
  createAppStore(createPinia())
  kit.storage.set('userInfo', await signInOnDemo())
  // Emptied last, so a toast from the sign-in cannot show up in a test's list.
  memory().shown.toasts.length = 0
})
afterEach(() => vi.restoreAllMocks())

describe('what the page shows of a hotel', () => {
  // Empty and null ratings give way to the next source, and with no source at all the text is 4.9.
  // Numbers get one decimal, 4.86 becoming 4.9 and '4.75' becoming 4.8, while text that is no
  // number passes through as it is.
  it.each([
    [{}, '4.9'],
    [{ rating: '' }, '4.9'],
    [{ rating: 4.86 }, '4.9'],
    [{ score: '4.75' }, '4.8'],
    [{ rating: null, avg_score: 5 }, '5.0'],
    [{ rating: 'N/A' }, 'N/A'],
  ])('rating of %o is %s', (hotel, text) => expect(ratingText(hotel)).toBe(text))

  // A fixed now keeps the date rows stable: 2024-06-01 to 2026-12-01 is two and a half years,
  // shown as 2. Given years are cut, not rounded (3.9 gives 3), less than one reads <1, and a
  // negative count is passed over in favour of the date. With neither a usable count nor a
  // readable date the answer is 1.
  const now = new Date('2026-12-01T00:00:00').getTime()
  it.each([
    [{ owner: { host_years: 0.5 } }, '<1'],
    [{ owner: { host_years: 3.9 } }, '3'],
    [{ owner: { hosting_years: '0' } }, '<1'],
    [{ owner: {}, host_years: 2 }, '2'],
    [{ owner: { host_years: -1, created_at: '2024-06-01' } }, '2'],
    [{ owner: { join_at: '2026-09-01' } }, '<1'],
    [{ owner: { created_at: 'someday' } }, '1'],
    [{}, '1'],
  ])('hosting years of %o is %s', (hotel, text) => expect(hostingYears(hotel, now)).toBe(text))

  it.each([
    [{ nickname: '阿木' }, '阿木'],
    [{ member_number: '880003' }, '禾途用户880003'],
    [{}, '民宿房主'],
  ])('host %o is called %s', (owner, name) => expect(hostView({ owner })?.name).toBe(name))

  it('has no host without an owner, and takes superhost from the hotel too', () => {
    // An empty owner object is enough for a host to exist; its absence gives null, which also
    // hides the host's tab.
    expect(hostView({})).toBeNull()
    expect(hostView({ owner: {}, is_superhost: 1 })?.superhost).toBe(true)
  })

  // Labels come from objects: the bare strings 'gold' and '年卡' are passed over for the next
  // source. Titles are trimmed and a blank one counts as none, so ' ' leads on to the plan's name.
  it.each([
    [{ owner: { travel_passport: 'gold', merchant_passport: { title: ' 商家护照 ' } } }, '商家护照'],
    [{ owner: { membership: { name: ' ' }, vip: { plan: { name: '年卡' } } } }, '年卡'],
    [{ owner: { vip: '年卡' }, travel_passport: { level_name: '银卡' } }, '银卡'],
    [{ member: { travel_passport: { label: '会员' } } }, '会员'],
    [{ owner: {} }, '旅行护照'],
  ])('badge of %o is %s', (hotel, label) => expect(hostBadgeLabel(hotel)).toBe(label))

  // A plan price of 0 counts as unset: of 0 and 300 the answer is 300, and with 0 alone the
  // hotel's own 520 is used. An unreadable price ends as 0.
  it.each([
    [[{ plans: [{ min_price: 0 }, { min_price: 300 }] }], {}, 300],
    [[{ plans: [{ min_price: 0 }] }], { min_price: '520' }, 520],
    [[], { min_price: 'x' }, 0],
    [[], {}, 0],
  ])('price of rooms %o and hotel %o is %s', (rooms, hotel, price) => expect(displayPrice(rooms, hotel)).toBe(price))

  it('keeps only picture addresses, falling back to albums and the cover', () => {
    // '/b.jpg?x=1' is dropped because its extension is not at the end. The pattern looks at the
    // tail alone, so a host put before the path does not matter.
    expect(hotelPictures({ images: ['/a.png', '/b.jpg?x=1'] }).map((m) => m.url)).toEqual([expect.stringMatching(/\/a\.png$/)])
    expect(hotelPictures({ images: [], albums: ['/c.webp'] })).toHaveLength(1)
    expect(hotelPictures({ cover_url: '/d.jpg' })).toHaveLength(1)
    expect(hotelPictures({ images: ['/e.jpg?w=1'] })).toEqual([])
  })

  it('puts footprint dots on the world map, held inside its edges', () => {
    // Latitude 90 with longitude 180 is the very corner of the map, 100 and 0 in percent, and is
    // held at 98 and 3. Zero for both is the middle. A point with an unreadable or absent
    // coordinate gives no dot.
    expect(footprintDots([{ lat: 90, lng: 180 }, { lat: 0, lng: 0 }, { lat: 'x', lng: 1 }, { lng: 3 }])).toEqual([
      { x: 98, y: 3 },
      { x: 50, y: 50 },
    ])
  })

  it('names a reviewer by nickname, member number or user id', () => {
    // The empty nickname is skipped and the user id is cut to its first six digits, 1234567890 to
    // 123456.
    expect(reviewerName(reviewView({ user: { id: 1234567890, nickname: '' } }).member)).toBe('禾途用户123456')
    expect(reviewerName(reviewView({ user: { member_number: '88' } }).member)).toBe('禾途用户88')
    expect(reviewView({ user_id: 5 }).member).toEqual({})
  })

  // The id goes into request paths such as hotels/1/rooms, so the whole value must be a positive
  // integer; '1/../2' is refused outright rather than read as 1.
  it.each([
    ['12', '12'],
    [7, '7'],
    ['0', ''],
    ['-3', ''],
    ['1/../2', ''],
    ['1.5', ''],
    [undefined, ''],
  ])('hotel id %o reads as %o', (v, id) => expect(positiveId(v)).toBe(id))

  // Zero for both coordinates counts as no position, one unreadable coordinate spoils the pair,
  // and an address alone is not enough.
  it.each([
    [{ latitude: 26.8, longitude: 100.2 }, true],
    [{ latitude: 0, longitude: 0 }, false],
    [{ address: '七一街' }, false],
    [{ latitude: '26.8', longitude: 'x' }, false],
  ])('map app point of %o: %s', (h, usable) => expect(!!mapPoint(h)).toBe(usable))
})

function page() {
  // By default measure answers null, as for an element that is not drawn, so load leaves the
  // ranges and the sticky point at their starting values.
  const deps = { measure: vi.fn(async (_id: string): Promise<{ top: number; height: number } | null> => null), scrollIntoView: vi.fn(), openShare: vi.fn(), preview: vi.fn() }
  const d = useHotelDetails(deps)
  return { d, deps }
}

describe('the details page', () => {
  it('loads hotel, rooms and reviews of the seeded hotel', async () => {
    const { d } = page()
    d.start({ hotelId: '1' })
    await d.load()
    expect(d.state.hotel.name).toBe('丽江古城·云栖客栈')
    expect(d.state.rooms).toHaveLength(4)
    // The list is collapsed at first, so three of the four rooms show.
    expect(d.shownRooms.value).toHaveLength(3)
    expect(d.state.reviews[0].member).toMatchObject({ nickname: '禾途旅人', uid: '10001' })
    expect(d.tabs.value.map((t) => t.id)).toEqual(['rooms', 'landlord', 'location', 'facility', 'service'])
    expect(d.state.busy).toBe(false)
  })

  // Each rule fails one request, so the reload that follows gets through. Both rows must end
  // alike, since load drops the hotel and the rooms together when either is lost.
  it.each([['hotel', 'GET /api/v1/hotels/1:1'], ['rooms', 'GET /api/v1/hotels/1/rooms:1']])(
    'a failed %s request shows the failure with nothing bookable; 重新加载 brings the hotel',
    async (_what, rule) => {
      setDemoSwitch('failNext', rule)
      const { d } = page()
      d.start({ hotelId: '1' })
      await d.load()
      expect(d.state).toMatchObject({ failed: true, rooms: [], busy: false })
      expect(d.state.hotel.name).toBeUndefined()
      const go = vi.spyOn($router, 'navigateTo').mockResolvedValue({} as never)
      // Refused on two counts: failed is set, and the hotel in state has no id.
      d.book({ id: 11 })
      expect(go).not.toHaveBeenCalled()

      await d.reload()
      expect(d.state.failed).toBe(false)
      expect(d.state.hotel.name).toBe('丽江古城·云栖客栈')
      expect(d.state.rooms).toHaveLength(4)
    },
  )

  it('sends nothing for a bad id', async () => {
    const spy = vi.spyOn(hotelApi, 'hotel')
    const { d } = page()
    d.start({ hotelId: '1/../orders' })
    await d.load()
    expect(spy).not.toHaveBeenCalled()
    d.share()
    expect(toasts()).toContain('暂无可分享内容')
  })

  it('toggles the favourite once per tap burst and not during the load', async () => {
    const { d } = page()
    d.start({ hotelId: '2' })
    // Deliberately not awaited: load sets busy before its first await, so the toggle below already
    // finds the page busy and returns.
    const loading = d.load()
    const on = vi.spyOn(hotelApi, 'favorite')
    await d.toggleFavourite()
    expect(on).not.toHaveBeenCalled()
    await loading
    // Both calls start in the same tick. The first sets busy before it waits for the server, so
    // the second returns without a request.
    void d.toggleFavourite()
    void d.toggleFavourite()
    await flush()
    await vi.waitFor(() => expect(d.state.busy).toBe(false))
    expect(on).toHaveBeenCalledTimes(1)
    expect(d.state.hotel.is_collection).toBe(1)
    await d.toggleFavourite()
    expect(d.state.hotel.is_collection).toBe(0)
    // Two toasts for three taps confirm that the burst was handled once.
    expect(toasts()).toEqual(['收藏成功', '已取消收藏'])
  })

  it('opens the web view only for links it accepts, and the map app only at real coordinates', async () => {
    const nav = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const { d } = page()
    d.openNoticeLink('javascript:alert(1)')
    expect(nav).not.toHaveBeenCalled()
    d.openNoticeLink('https://example.com/guide')
    expect(nav).toHaveBeenCalledWith('/pages/webview/index', { url: 'https://example.com/guide' })
    const open = vi.spyOn(kit.maps, 'openLocation').mockResolvedValue()
    // The address is filled in to show that it does not make up for coordinates of 0, 0.
    d.state.hotel = { address: '七一街', latitude: 0, longitude: 0 }
    await d.openMapApp()
    expect(open).not.toHaveBeenCalled()
    expect(toasts()).toContain('暂无位置信息')
  })

  it('marks the tab whose section holds the scroll, and shows the sticky bar past the tabs', async () => {
    const { d, deps } = page()
    // Measured at scroll 0, the bar sticks from 400 - 60 = 340. Rooms cover 500 - 120 = 380 up to
    // 680 and location 680 up to 880, so 700 lies in location.
    const rects: Record<string, { top: number; height: number }> = { tabs: { top: 400, height: 40 }, rooms: { top: 500, height: 300 }, location: { top: 800, height: 200 } }
    deps.measure.mockImplementation(async (id: string) => rects[id] ?? null)
    d.start({ hotelId: '1' })
    await d.load()
    d.onScroll(339)
    expect(d.state.sticky).toBe(false)
    d.onScroll(340)
    expect(d.state.sticky).toBe(true)
    d.onScroll(700)
    expect(d.state.active).toBe('location')
    // 5000 is beyond every range, and the last active tab stays marked.
    d.onScroll(5000)
    expect(d.state.active).toBe('location')
    // 'comment' is not one of the tabs; jump takes any section id.
    d.jump('comment')
    expect(deps.scrollIntoView).toHaveBeenCalledWith('comment')
    expect(d.state.active).toBe('comment')
  })
})
