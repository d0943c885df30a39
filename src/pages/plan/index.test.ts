import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { $http } from '@/common/http'
import { $bus } from '@/common/bus'
import { appStore, createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import type { TripItem } from '@/api/trip-records'
import { heroCoverUrl, tripMatchesCity, usePlanHome, type PlanHome } from './index'

// Vitest hoists this call above the imports, so the tab's own import of the module gets the mock
// as well.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)
type Opts = { api: string; method?: string; data?: Record<string, unknown> }
const sent = () => request.mock.calls.map(([o]) => o as Opts)
/**
 * Paths are compared whole, so a count for `/api/v1/trips` leaves out `/api/v1/trips/nearby` and
 * the detail requests.
 */
const sentTo = (api: string) => sent().filter((o) => o.api === api)
const mem = () => kit as MemoryKit

type Answer = (o: Opts) => unknown
/**
 * An answer is called anew for each request, so a case can replace one between two loads. Neither
 * method nor query takes part in the lookup; an answer that depends on the page reads it from
 * `o.data`.
 */
let answers: Record<string, Answer> = {}
const trip = (id: number, more: Record<string, unknown> = {}) => ({ id, title: `t${id}`, departure: '上海', destination: '杭州', status: 1, ...more })
const trips = (from: number, n: number, more: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => trip(from + i, more))

/**
 * A promise runs its executor at once, so `resolve` is already set when this returns. It lets a
 * case choose the order in which two pending requests are answered.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

let home: PlanHome
/**
 * One entry per call of the list's `complete`; `ids` is `false` for a page that failed, which
 * differs from an empty page's `[]`.
 */
const completed: { ids: unknown[] | false; ticket?: number }[] = []
const reloads = vi.fn()

function setup() {
  completed.length = 0
  reloads.mockReset()
  home = usePlanHome({
    list: () => ({
      complete: (rows: TripItem[] | false, ticket?: number) => {
        completed.push({ ids: rows === false ? false : rows.map((r) => r.id), ticket })
        // Each page replaces the rows, later pages too, so cases about several pages compare
        // `completed` and not the list.
        if (rows) home.list.value = rows
        return true
      },
      reload: reloads,
    }),
  })
  return home
}

beforeEach(async () => {
  quietConsole('warn', 'log', 'error')
  createAppStore(createPinia())
  // The city scan cases depend on this city; the case without one saves the user again.
  await appStore.dispatch('saveUserInfo', { id: 10001, nickname: '我', city: '成都市' })
  request.mockReset()
  answers = {}
  // `mockReset` has dropped the implementation along with the recorded calls, so it must be set
  // again. A path with no answer succeeds with an empty list, and a promise returned by an answer
  // is followed, rejections included.
  request.mockImplementation(((o: Opts) => {
    const a = answers[o.api]
    return a ? Promise.resolve(a(o)) : Promise.resolve({ code: 0, data: [] })
  }) as never)
})
// The bus outlives a case, so each tab is unmounted before the next one is made. The optional call
// covers a case that ended before it had a tab.
afterEach(() => home?.onPageUnmount())

describe('list pages under the request counter', () => {
  it('a switch to 关注 while discover page 1 is pending shows only the followed trips and undims with their answer', async () => {
    const discover = deferred()
    const following = deferred()
    answers['/api/v1/trips'] = () => discover.promise
    answers['/api/v1/trips/following'] = () => following.promise
    setup()
    // Not awaited: its answer is held back until the followed trips have landed.
    const first = home.loadPage(1, 10, 'auto')
    home.switchTab('following')
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(home.flags.switching).toBe(true)
    const second = home.loadPage(1, 10, 'reload')
    following.resolve({ code: 0, data: trips(50, 2) })
    await second
    expect(home.flags.switching).toBe(false)
    expect(home.flags.firstLoad).toBe(false)
    // The older request is answered last, with ten trips. `completed` still holds the single entry
    // with 50 and 51, so the late answer neither replaces the rows nor touches the dimming.
    discover.resolve({ code: 0, data: trips(1, 10) })
    await first
    expect(completed).toEqual([{ ids: [50, 51], ticket: undefined }])
    expect(home.flags.switching).toBe(false)
  })

  it.each([
    ['discover', '/api/v1/trips', { page: 2, per_page: 10, sort: 'latest' }],
    ['official', '/api/v1/trips', { page: 2, per_page: 10, is_official: true, sort: 'latest' }],
    ['following', '/api/v1/trips/following', { page: 2, per_page: 10 }],
  ] as const)('the %s tab asks %s', async (tab, api, query) => {
    setup()
    home.switchTab(tab)
    await home.loadPage(2, 10, 'load-more')
    // `toEqual` on the whole query also proves what is absent: the following tab sends no `sort`,
    // and only the official tab sends `is_official`.
    expect(sentTo(api).at(-1)?.data).toEqual(query)
  })

  it('a failed page tells the list unless a newer query started', async () => {
    answers['/api/v1/trips'] = () => Promise.reject(new Error('offline'))
    setup()
    await home.loadPage(1, 10, 'auto')
    expect(completed).toEqual([{ ids: false, ticket: undefined }])
  })
})

describe('the trip waiting to be shown first', () => {
  it('already first: nothing changes and no detail is asked', async () => {
    answers['/api/v1/trips'] = () => ({ code: 0, data: trips(1, 3) })
    setup()
    // The id is cleared once the page has landed, even though the trip was already in first place
    // and nothing had to move.
    home.setPendingTopId(1)
    await home.loadPage(1, 10, 'reload')
    expect(completed[0].ids).toEqual([1, 2, 3])
    expect(sentTo('/api/v1/trips/1')).toHaveLength(0)
    expect(home.pendingTopId()).toBe('')
  })

  it('further down it moves up; off the page it is fetched by detail and put in front', async () => {
    answers['/api/v1/trips'] = () => ({ code: 0, data: trips(1, 3) })
    answers['/api/v1/trips/99'] = () => ({ code: 0, data: trip(99) })
    setup()
    // The waiting id may be text while the rows carry numbers: '3' still finds trip 3. Trip 99 is
    // not among the three rows, so it comes from its detail request and the page grows to four.
    home.setPendingTopId('3')
    await home.loadPage(1, 10, 'reload')
    home.setPendingTopId(99)
    await home.loadPage(1, 10, 'reload')
    expect(completed.map((c) => c.ids)).toEqual([
      [3, 1, 2],
      [99, 1, 2, 3],
    ])
  })

  it('planPublished switches to discover, reloads the list and the hero and shows the trip first', async () => {
    setup()
    home.switchTab('official')
    // `switchTab` has already asked for a reload, so the spy is cleared to count only the one the
    // event causes.
    reloads.mockReset()
    $bus.emit('planPublished', { tripId: 42 })
    expect(home.tab.value).toBe('discover')
    expect(home.pendingTopId()).toBe('42')
    expect(reloads).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(sentTo('/api/v1/trips/recommended')).toHaveLength(1)
  })
})

describe('the nearby tab', () => {
  const near = (home: PlanHome) => {
    // The position is set before the switch; its two numbers return as `lat` and `lng` in the
    // nearby requests.
    home.position.value = { latitude: 30.66, longitude: 104.06 }
    home.switchTab('nearby')
  }

  it('uses the nearby endpoint while it answers trips', async () => {
    answers['/api/v1/trips/nearby'] = () => ({ code: 0, data: trips(1, 10, { departure: '成都' }) })
    setup()
    near(home)
    await home.loadPage(1, 10, 'reload')
    await home.loadPage(2, 10, 'load-more')
    expect(sentTo('/api/v1/trips/nearby').map((o) => o.data)).toEqual([
      { lat: 30.66, lng: 104.06, radius: 50, page: 1, per_page: 10 },
      { lat: 30.66, lng: 104.06, radius: 50, page: 2, per_page: 10 },
    ])
    expect(sentTo('/api/v1/trips')).toHaveLength(0)
  })

  it('an empty first page turns every page into the city scan: 12 of the latest 90 give 10, then 2, with at most 3 scans each', async () => {
    // Every seventh trip from index 3 up to 80 leaves from the city, which makes 12; the limit of
    // 84 keeps index 87 out. The three scan pages of 30 hold 4, 5 and 3 of them, so the first ten
    // need all three pages and two are left for page 2.
    const latest = Array.from({ length: 90 }, (_, i) => trip(i + 1, i % 7 === 3 && i < 84 ? { departure: '成都', destination: '理塘' } : {}))
    expect(latest.filter((t) => t.departure === '成都')).toHaveLength(12)
    answers['/api/v1/trips'] = (o) => {
      const page = Number(o.data?.page)
      return { code: 0, data: latest.slice((page - 1) * 30, page * 30) }
    }
    setup()
    near(home)
    await home.loadPage(1, 10, 'reload')
    const scansOfPage1 = sentTo('/api/v1/trips').length
    await home.loadPage(2, 10, 'load-more')
    const scansOfPage2 = sentTo('/api/v1/trips').length - scansOfPage1
    expect(completed[0].ids).toHaveLength(10)
    expect(completed[1].ids).toHaveLength(2)
    // Twelve different ids over both pages mean that no trip was shown twice or lost where page 1
    // broke off within a scan page.
    expect(new Set([...(completed[0].ids as number[]), ...(completed[1].ids as number[])]).size).toBe(12)
    expect(scansOfPage1).toBeLessThanOrEqual(3)
    expect(scansOfPage2).toBeLessThanOrEqual(3)
    expect(sentTo('/api/v1/trips')[0].data).toEqual({ page: 1, per_page: 30, sort: 'latest' })
    // The nearby endpoint is asked once only: after its empty first page, page 2 goes straight to
    // the scan.
    expect(sentTo('/api/v1/trips/nearby')).toHaveLength(1)
  })

  it('without a city the scan gives an empty page and the empty view offers locating', async () => {
    await appStore.dispatch('saveUserInfo', { id: 10001, nickname: '我' })
    setup()
    near(home)
    await home.loadPage(1, 10, 'reload')
    expect(completed[0].ids).toEqual([])
    expect(home.emptyView.value).toMatchObject({ title: '同城暂无计划', action: '开启定位' })
  })

  // A place matches with or without the 市 ending on either side, and 大理 is enough for the longer
  // 大理白族自治州. A single character is too little: 成 does not match even the same 成, and 市 alone does
  // not match 上海市.
  it.each([
    [{ departure: '成都' }, '成都市', true],
    [{ start_place: '成都东站', departure: '成都东站' }, '成都', true],
    [{ destination: '大理' }, '大理白族自治州', true],
    [{ city: '成都市' }, '成都', true],
    [{ departure: '重庆' }, '成都', false],
    [{ departure: '成' }, '成', false],
    [{ departure: '上海市' }, '市', false],
  ])('trip %o in city %s matches: %s', (t, city, yes) => {
    expect(tripMatchesCity(t, city)).toBe(yes)
  })
})

describe('the hero', () => {
  it('drops status ≠ 1, keeps permanent removals out, lets a take-down come back, and preloads the first three covers', async () => {
    const pinned = [
      trip(1, { images: ['/static/images/trips/lake.png'] }),
      trip(2, { status: 2 }),
      trip(3, { status: '' }),
      trip(4, { cover: 'https://elsewhere.example.com/c.png' }),
      trip(5),
      trip(6),
    ]
    answers['/api/v1/trips/recommended'] = () => ({ code: 0, data: pinned })
    setup()
    await home.loadHero()
    expect(sentTo('/api/v1/trips/recommended')[0].data).toEqual({ per_page: 5 })
    // Status 2 is dropped while an empty status stays, so six answered trips leave five.
    expect(home.recommended.value.map((t) => t.id)).toEqual([1, 3, 4, 5, 6])
    // The first three are now trips 1, 3 and 4. Trip 3 has no picture, which leaves two covers to
    // preload.
    expect(mem().mediaKnobs.preloaded).toHaveLength(2)
    expect(mem().mediaKnobs.preloaded[1]).toBe('https://elsewhere.example.com/c.png')
    await flushPromises()
    expect([...home.coverReady.value].sort()).toEqual(['1', '4'])

    $bus.emit('planRemovedFromHero', { tripId: 5 })
    expect(home.recommended.value.map((t) => t.id)).not.toContain(5)
    await flushPromises()
    // The backend still answers with all six trips. Trip 6 therefore returns with the next load,
    // while trip 5, removed for good, is held back from the same answer.
    $bus.emit('planRemovedFromHero', { tripId: 6, permanent: false })
    await flushPromises()
    expect(home.recommended.value.map((t) => t.id)).toEqual([1, 3, 4, 6])
  })

  it('alone, the promotion slide has no dots and does not turn', async () => {
    setup()
    await home.loadHero()
    expect(home.slides.value).toEqual([{ kind: 'promo' }])
    expect(home.heroTurns.value).toBe(false)
    // The second creative has no image and makes no slide, so one promotion and one advert are
    // enough for the hero to turn.
    home.creatives.value = [{ id: 1, image_url: '/a.png' }, { id: 2 }]
    expect(home.slides.value.map((s) => s.kind)).toEqual(['promo', 'ad'])
    expect(home.heroTurns.value).toBe(true)
  })

  // In order: a static path gets the resize parameters; a video is passed over for the next image,
  // which wins over `cover` and stays as it is on another host; existing processing is not added
  // twice; an existing query is extended with `&`; no picture gives empty text.
  it.each([
    [{ imgs: ['/static/images/trips/lake.png'] }, /\/static\/images\/trips\/lake\.png\?x-oss-process=image\/resize,m_fill,w_750,h_400\/quality,q_75\/format,webp$/],
    [{ imgs: ['v.mp4', 'https://x.example.com/b.png'], cover: 'c.png' }, /^https:\/\/x\.example\.com\/b\.png$/],
    [{ cover: '/static/images/trips/town.png?x-oss-process=image/resize,w_100' }, /town\.png\?x-oss-process=image\/resize,w_100$/],
    [{ cover: '/static/images/trips/town.png?v=2' }, /town\.png\?v=2&x-oss-process=/],
    [{}, /^$/],
  ])('heroCoverUrl of %o', (t, shape) => {
    expect(heroCoverUrl(t)).toMatch(shape)
  })
})

describe('single trips and the refresh request', () => {
  it('a reloaded trip overlays its card; a failure changes nothing', async () => {
    answers['/api/v1/trips'] = () => ({ code: 0, data: trips(1, 2) })
    answers['/api/v1/trips/2'] = () => ({ code: 0, data: trip(2, { title: '新标题', like_count: 9 }) })
    setup()
    await home.loadPage(1, 10, 'auto')
    await home.reloadTrip(2)
    // The detail's `like_count` arrives on the card as `likenum`, so the overlay goes through the
    // same renaming as a list row.
    expect(home.list.value[1]).toMatchObject({ id: 2, title: '新标题', likenum: 9 })
    answers['/api/v1/trips/1'] = () => Promise.reject(new Error('offline'))
    await home.reloadTrip(1)
    expect(home.list.value[0]).toMatchObject({ id: 1, title: 't1' })
    // The busy flag is down after the rejected request as well, so a failure does not leave the
    // tab blocked.
    expect(home.flags.busy).toBe(false)
  })

  it('a whole-list request with an id on show shows that trip first on discover', async () => {
    const { $saveRefresh } = await import('@/common/router')
    setup()
    home.switchTab('following')
    reloads.mockReset()
    // The request is stored while the tab is out of view and takes effect in `onPageShow`, which
    // is why the spy is cleared before and read after.
    $saveRefresh({ refreshType: 0, refreshPage: 'pages/plan/index', refreshId: 77 })
    home.onPageShow()
    expect(home.tab.value).toBe('discover')
    expect(home.pendingTopId()).toBe('77')
    expect(reloads).toHaveBeenCalled()
    home.onPageHide()
  })

  it('the gift button opens the panel only while the tab is shown', () => {
    const open = vi.fn()
    // Assigned to the shared `home`, so the unmount after each case covers this tab too. A `null`
    // list is accepted here because no page is loaded.
    home = usePlanHome({ list: () => null, gifts: () => ({ open }) })
    $bus.emit('openSendGift', { parentId: 1, giftType: 'PLAN' })
    home.onPageShow()
    $bus.emit('openSendGift', { parentId: 2, giftType: 'PLAN' })
    home.onPageHide()
    $bus.emit('openSendGift', { parentId: 3, giftType: 'PLAN' })
    // Only parent 2 was sent between show and hide. The events before and after are dropped, not
    // kept for the next show.
    expect(open.mock.calls).toEqual([[{ parentId: 2, giftType: 'PLAN' }]])
  })

  it('the back press closes an open preview first, then asks the media viewer', () => {
    const handleBackPress = vi.fn(() => false)
    home = usePlanHome({ list: () => null, viewer: () => ({ open: vi.fn(), handleBackPress }) })
    const close = vi.fn()
    $bus.emit('imagePreviewOpened', close)
    expect(home.onBackPress()).toBe(true)
    expect(close).toHaveBeenCalled()
    // The stub emits no `imagePreviewClosed`, yet the second press reaches the viewer, so the
    // first press itself must forget the closer. The viewer's `false` is passed on as a press not
    // used here.
    expect(home.onBackPress()).toBe(false)
    expect(handleBackPress).toHaveBeenCalledTimes(1)
  })
})
