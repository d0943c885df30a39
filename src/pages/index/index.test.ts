/*
 * Drives useNearbyHome and the own-card helpers against a mocked $http. setup() pairs the home
 * with fakeList: ask(n) starts a load through loadNearbyPage, and complete writes the rows into
 * home.list. The answers table, keyed by api path, decides the replies, and sent() reads back what
 * went out. Where a test uses start(), it must come before setup(), because useNearbyHome reads
 * the position as it is created. Some work runs after paint and outside the promise ask returns,
 * so tests of that work poll with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { $http } from '@/common/http'
import { appStore, createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import type { UserListItem } from '@/api/user'
import { pickAdIndex, pickRecommendedAdIndex, useNearbyHome } from './index'
import { placeOwnCardFirst, completeOwnCard, clearOwnCardCaches } from './own-card'

vi.mock('@/common/http', () => ({ $http: { request: vi.fn(), answerWaiting: () => false } }))
const request = vi.mocked($http.request)
type Opts = { api: string; method?: string; data?: Record<string, unknown> }
const sent = () => request.mock.calls.map(([o]) => o as Opts)
const sentTo = (api: string) => sent().filter((o) => o.api === api)

const CHENGDU = { latitude: 30.57, longitude: 104.06, accuracy: 20 }
const ago = (min: number) => new Date(Date.now() - min * 60_000).toISOString()
/**
 * `more` is spread last, so a test can override the id, name or distance of a row.
 */
const user = (id: number, more: Record<string, unknown> = {}) => ({ user_id: id, nickname: `u${id}`, distance: { display: `${id}m` }, ...more })
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => user(from + i))

type Answer = (o: Opts) => unknown
/**
 * Looked up when a request is made, so a test can change an answer between two loads of the same
 * home.
 */
let answers: Record<string, Answer> = {}

/**
 * Signs in user 10001 by default; the given storage is spread last and can replace those entries
 * or add a position.
 */
function start(storage: Record<string, unknown> = {}) {
  installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001, nickname: '我自己' }, ...storage } })
  createAppStore(createPinia())
}

/**
 * Takes a getter because the list and the home refer to each other and the list is built first; it
 * is only called once a load runs.
 */
function fakeList(home: () => ReturnType<typeof useNearbyHome>) {
  let asked = 1
  const handle = {
    complete: vi.fn((rows: UserListItem[] | false) => {
      // Later pages append and page 1 replaces. False, the failure signal, leaves the rows as they
      // are.
      if (rows) home().list.value = asked === 1 ? rows : [...home().list.value, ...rows]
      return true
    }),
    reload: vi.fn(),
    ask: (n: number) => {
      // Recorded before the load starts, so complete knows whether its rows replace or append.
      asked = n
      return home().loadNearbyPage(n)
    },
  }
  return handle
}

/**
 * The default random of 0.99 fails the 0.4 check in the ad pickers, so tests get no ads unless
 * they pass a lower value.
 */
function setup(random = () => 0.99) {
  const held: { home?: ReturnType<typeof useNearbyHome> } = {}
  const list = fakeList(() => held.home!)
  const home = useNearbyHome({ list: () => list, random })
  held.home = home
  return { home, list }
}

beforeEach(() => {
  quietConsole('warn', 'log', 'error')
  clearOwnCardCaches()
  request.mockReset()
  answers = {
    '/api/v1/nearby/users': () => ({ code: 0, data: page(1, 20) }),
    '/api/v1/ad-slots/home_banner/creatives': () => ({ code: 0, data: { slot_type: 'banner', creatives: [{ id: 1 }] } }),
  }
  // mockReset has removed the earlier implementation, so it is installed again before each test.
  // Promise.resolve adopts a promise an answer returns, which lets a test hold a reply open or
  // reject it. A path without an answer gets code 0 with null data.
  request.mockImplementation(((o: Opts) => {
    const a = answers[o.api]
    return a ? Promise.resolve(a(o)) : Promise.resolve({ code: 0, data: null })
  }) as never)
})

describe('loading the nearby list', () => {
  it('sends nothing but the slot check without a usable position, and hands an empty page', async () => {
    start()
    const { list } = setup()
    await list.ask(1)
    // The second argument is the list's ticket, which ask does not pass.
    expect(list.complete).toHaveBeenCalledWith([], undefined)
    await vi.waitFor(() => expect(sent().map((o) => o.api)).toEqual(['/api/v1/ad-slots/home_banner/creatives']))
  })

  it('asks about the ad slot once the first rows are handed and painted, and still places its ad', async () => {
    start({ positionInfo: CHENGDU })
    const { home, list } = setup(() => 0.1)
    // Not awaited here: the load waits for the first paint before it checks the slot, and the test
    // has to look in between.
    const asking = list.ask(1)
    await flushPromises()
    expect(list.complete).toHaveBeenCalledTimes(1)
    expect(sentTo('/api/v1/ad-slots/home_banner/creatives')).toHaveLength(0)
    await asking
    expect(sentTo('/api/v1/ad-slots/home_banner/creatives')).toHaveLength(1)
    // The own card makes 21 rows, so the lowest index is min(2, 20) = 2 and the ad goes to 2 +
    // floor(0.1 * 19) = 3.
    expect(home.adAfter.value).toEqual([3])
  })

  // Four minutes is inside the five-minute freshness limit and six is outside. The second load
  // sends no further report because the first one succeeded.
  it.each([
    [4, 1],
    [6, 0],
  ])('a %i-minute-old sample is reported %i time(s) before the list, once per page life', async (minutes, reports) => {
    start({ positionInfo: { ...CHENGDU, recorded_at: ago(minutes) } })
    const { list } = setup()
    await list.ask(1)
    await list.ask(1)
    const apis = sent().map((o) => o.api)
    expect(apis.filter((a) => a === '/api/v1/user/location')).toHaveLength(reports)
    if (reports) {
      expect(apis.indexOf('/api/v1/user/location')).toBeLessThan(apis.indexOf('/api/v1/nearby/users'))
      expect(sentTo('/api/v1/user/location')[0].data).toEqual({ latitude: CHENGDU.latitude, longitude: CHENGDU.longitude })
    }
  })

  it('builds the query with the applied filter', async () => {
    start({ positionInfo: CHENGDU })
    const { home, list } = setup()
    home.filter.gender = 2
    home.filter.time = 3
    await list.ask(1)
    // Time choice 3 becomes '3d' through ONLINE_CODES. The sample's accuracy is not part of the
    // query.
    expect(sentTo('/api/v1/nearby/users')[0].data).toEqual({ latitude: 30.57, longitude: 104.06, radius: 50, page: 1, gender: 2, online: '3d' })
  })

  it('a pull while page 2 is pending drops the page-2 answer', async () => {
    start({ positionInfo: CHENGDU })
    const { home, list } = setup()
    await list.ask(1)
    let release!: (v: unknown) => void
    answers['/api/v1/nearby/users'] = (o) =>
      o.data?.page === 2 ? new Promise((r) => (release = r)) : { code: 0, data: page(100, 3) }
    const second = list.ask(2)
    await flushPromises()
    // Takes a new ticket, so the pending page-2 load no longer counts as current when its answer
    // arrives. The list now treats rows as page 1, so a late complete would replace the list and
    // bring in id 50.
    await list.ask(1)
    release({ code: 0, data: page(50, 20) })
    await second
    await flushPromises()
    expect(home.list.value.map((c) => c.uid)).not.toContain(50)
    expect(home.list.value[0].is_self).toBe(true)
  })

  it('swaps in the complete own card only while the load and the user stand', async () => {
    start({ positionInfo: CHENGDU })
    answers['/api/v1/growth/trust'] = () => ({ code: 0, data: { grade: 'A+' } })
    const { home, list } = setup()
    await list.ask(1)
    // The completion starts after paint and ask does not wait for it, hence the polling.
    await vi.waitFor(() => expect(home.list.value[0]).toMatchObject({ is_self: true, distanceText: '我', trust_grade: 'A+' }))

    clearOwnCardCaches()
    let hold: ((v: unknown) => void) | undefined
    // An unanswered level request keeps the completion pending, which leaves time to change the
    // user.
    answers['/api/v1/growth/level'] = () => new Promise((r) => (hold = r))
    answers['/api/v1/growth/trust'] = () => ({ code: 0, data: { grade: 'S' } })
    await list.ask(1)
    await vi.waitFor(() => expect(hold).toBeDefined())
    // Another user signs in before the completion answers.
    appStore.dispatch('saveUserId', 20002)
    hold!({ code: 0, data: { level: 3 } })
    await flushPromises()
    // swapInOwnCard noted the user id when it started and drops the finished card when the id
    // differs. The page was not shown here, so the change of user triggers no reload either.
    expect(home.list.value[0].trust_grade).not.toBe('S')
  })
  it('a reload keeps the completed own card on screen until its own completion comes', async () => {
    start({ positionInfo: CHENGDU })
    answers['/api/v1/growth/trust'] = () => ({ code: 0, data: { grade: 'A+' } })
    const { home, list } = setup()
    await list.ask(1)
    await vi.waitFor(() => expect(home.list.value[0]).toMatchObject({ is_self: true, trust_grade: 'A+' }))
    const completed = home.list.value[0]

    let hold: ((v: unknown) => void) | undefined
    answers['/api/v1/growth/level'] = () => new Promise((r) => (hold = r))
    answers['/api/v1/growth/trust'] = () => ({ code: 0, data: { grade: 'S' } })
    answers['/api/v1/nearby/users'] = () => ({ code: 0, data: page(30, 5) })
    await list.ask(1)
    await vi.waitFor(() => expect(hold).toBeDefined())
    // The fresh rows are in; the own card is still the one drawn, not a bare one without its chips.
    expect(home.list.value.filter((c) => !c.is_self).map((c) => c.uid)).toEqual([30, 31, 32, 33, 34])
    // Identity matters: the reload must carry over the very card on screen, not an equal copy or a
    // preliminary one.
    expect(home.list.value[0]).toBe(completed)
    hold!({ code: 0, data: { level: 3 } })
    await vi.waitFor(() => expect(home.list.value[0]).toMatchObject({ is_self: true, trust_grade: 'S' }))
  })
})

describe('reloads on show', () => {
  it('reloads on every show after the first, once the cards shown already are drawn', async () => {
    // The reload waits for a paint callback, so fake timers let the test stop before and after
    // that frame.
    vi.useFakeTimers()
    try {
      start({ positionInfo: CHENGDU })
      const { home, list } = setup()
      home.onPageShow()
      vi.advanceTimersByTime(100)
      // The first show does not reload, however much time passes, because the list asks for its
      // first page itself as it mounts.
      expect(list.reload).not.toHaveBeenCalled()

      home.onPageHide()
      home.onPageShow()
      // Not on the tap itself: after the next frame.
      expect(list.reload).not.toHaveBeenCalled()
      vi.advanceTimersByTime(16)
      expect(list.reload).toHaveBeenCalledTimes(1)

      // Hidden again before that frame: this show asks for nothing; the next one does.
      home.onPageHide()
      home.onPageShow()
      home.onPageHide()
      vi.advanceTimersByTime(100)
      // onPageShow tests its condition twice, on the call and again after paint. Hiding in between
      // fails the second test.
      expect(list.reload).toHaveBeenCalledTimes(1)
      home.onPageShow()
      vi.advanceTimersByTime(16)
      expect(list.reload).toHaveBeenCalledTimes(2)

      // A load started by then is the reload.
      home.onPageHide()
      home.onPageShow()
      // list.reload is a bare spy and starts no load, so the test sets the flag by hand. The check
      // after paint then finds a load running.
      home.loading.value = true
      vi.advanceTimersByTime(100)
      expect(list.reload).toHaveBeenCalledTimes(2)

      // A load running as the page shows is the reload, even when it has ended by that frame.
      home.onPageHide()
      home.onPageShow()
      // Loading was still true when the page was shown, so no callback was scheduled and clearing
      // the flag now cannot bring one.
      home.loading.value = false
      vi.advanceTimersByTime(100)
      expect(list.reload).toHaveBeenCalledTimes(2)
    } finally {
      // Runs even when an assertion throws, so later tests that wait on real timers do not hang.
      vi.useRealTimers()
    }
  })

  it('asks for nothing on show without a usable position', () => {
    vi.useFakeTimers()
    try {
      start()
      const { home, list } = setup()
      home.onPageShow()
      home.onPageHide()
      home.onPageShow()
      vi.advanceTimersByTime(100)
      expect(list.reload).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('ads in the list', () => {
  // The first random decides whether there is an ad (0.4 or less), the second where. With 20 rows
  // on page 1 the range is 2 to 19: 2 + floor(0.999 * 18) = 19. A single row lowers the start to
  // 0. After an ad on page 1, page 2 is too near and page 3 is allowed, starting from index 0.
  it.each([
    [{ page: 1, count: 20, lastAdPage: 0 }, [0.1, 0], 2],
    [{ page: 1, count: 20, lastAdPage: 0 }, [0.1, 0.999], 19],
    [{ page: 1, count: 1, lastAdPage: 0 }, [0.1, 0.5], 0],
    [{ page: 2, count: 20, lastAdPage: 1 }, [0.1, 0], null],
    [{ page: 3, count: 20, lastAdPage: 1 }, [0.1, 0], 0],
    [{ page: 1, count: 20, lastAdPage: 0 }, [0.5, 0], null],
    [{ page: 1, count: 0, lastAdPage: 0 }, [0.1, 0], null],
  ])('%j with randoms %j gives %j', (pick, randoms, want) => {
    // A copy, because shift() would otherwise empty the array held by the table.
    const seq = [...randoms]
    expect(pickAdIndex({ ...pick, hasCreatives: true, random: () => seq.shift()! })).toBe(want)
  })

  it('never places on a page without creatives; the recommended list gets one from min(2, c-1)', () => {
    // A random of 0 would pass the chance check, so the missing creatives alone give null.
    expect(pickAdIndex({ page: 1, count: 20, lastAdPage: 0, hasCreatives: false, random: () => 0 })).toBeNull()
    expect(pickRecommendedAdIndex(5, true, () => 0)).toBe(2)
  })

  it('places at most one ad per page, none on the next page, and an empty slot removes them all', async () => {
    start({ positionInfo: CHENGDU })
    const { home, list } = setup(() => 0.1)
    await list.ask(1)
    expect(home.adAfter.value).toEqual([3])
    await list.ask(2)
    expect(home.adAfter.value).toEqual([3])
    await list.ask(3)
    // Page 3 starts after 21 + 20 = 41 rows, and floor(0.1 * 20) = 2 puts the ad at 43 in the
    // whole list.
    expect(home.adAfter.value).toEqual([3, 43])
    home.onAdEmpty()
    expect(home.adAfter.value).toEqual([])
    await list.ask(5)
    // onAdEmpty also resets the last ad page, so the spacing rule would allow an ad here; the slot
    // marked empty is what prevents it.
    expect(home.adAfter.value).toEqual([])
  })
})

describe('own card', () => {
  it('moves the server entry first with its distance, else puts a preliminary card', () => {
    start()
    const cards = [user(1), user(2), user(10001)].map((r) => ({ uid: r.user_id, distanceText: r.distance.display }) as unknown as UserListItem)
    const moved = placeOwnCardFirst(cards)
    expect(moved.map((c) => c.uid)).toEqual([10001, 1, 2])
    expect(moved[0]).toMatchObject({ is_self: true, distanceText: '10001m' })
    // Without the server's entry for 10001 the card is built from stored user data. Its uid is
    // then a string, its distance reads '我', and the route shortens 重庆市 to 重庆.
    const own = placeOwnCardFirst(cards.slice(0, 2), { from: '成都', to: '重庆市' })[0]
    expect(own).toMatchObject({ uid: '10001', nickname: '我自己', distanceText: '我', is_self: true })
    expect(own.journey_route).toMatchObject({ text: '成都——重庆' })
  })

  it('an empty trips reply gives the fallback; a level failure falls back to the profile', async () => {
    start()
    answers['/api/v1/user/10001/trips'] = () => ({ code: 0, data: [] })
    // Rejects only when called, so the rejection is created at the moment someone is there to
    // handle it.
    answers['/api/v1/growth/level'] = () => Promise.reject({ code: 500 })
    answers['/api/v1/user/profile'] = () => ({ code: 0, data: { nickname: '资料名', travel_level: 4, latest_trip: { departure: '西安', destination: '兰州' } } })
    answers['/api/v1/user/10001/footprints/stats'] = () => ({ code: 0, data: { country_count: 3, city_count: 12 } })
    const [own] = await completeOwnCard([])
    expect(own).toMatchObject({ nickname: '资料名', country_count: 3, city_count: 12, distanceText: '我' })
    // The empty trips reply decides the route, although the profile carries a latest trip from 西安
    // to 兰州. The level does come from the profile, as 4, since its own request failed.
    expect(own.trip_route).toMatchObject({ text: '暂无行程', empty: true })
    expect(own.travel_level).toMatchObject({ level: 4, level_text: 'Lv4' })
  })

  it('sends nothing without a signed-in user', async () => {
    installMemoryKit()
    createAppStore(createPinia())
    const cards = [{ uid: 1 } as UserListItem]
    // toBe checks that the same array comes back, not a copy of it.
    expect(placeOwnCardFirst(cards)).toBe(cards)
    expect(await completeOwnCard(cards)).toBe(cards)
    expect(request).not.toHaveBeenCalled()
  })
})

describe('the filter sheet', () => {
  it('opens only once its code is at hand; without it nothing half opens', async () => {
    let ready = false
    // `home` is declared on the next line; the arrow reads it only when the list is used, so the
    // order is fine.
    const list = fakeList(() => home)
    const home = useNearbyHome({ list: () => list, sheetReady: () => Promise.resolve(ready) })
    await home.openFilter()
    // openFilter returns before copying the applied filter into the choices, so a refused opening
    // changes no state.
    expect(home.sheetOpen.value).toBe(false)
    ready = true
    await home.openFilter()
    expect(home.sheetOpen.value).toBe(true)
  })
})
