/*
 * Runs useProfilePage outside a component against mocked HTTP answers and checks the page state,
 * the requests sent and the pages opened. A page test builds its own page, feeds it a query
 * through onPageLoad as the route would, then drives loads, scrolls or taps. The signed-in user is
 * 10001, so that uid is the own profile and other uids are somebody else's. Requests and toasts
 * are read back from mem, and single endpoints are overridden through demoServer where a failure
 * or a special answer is needed. Work the page starts without awaiting needs a timer, nextTick or
 * waitFor before its result can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { $router } from '@/common/router'
import { mem, signIn, useProfileWorld } from '@/testing/profile-world'
import { demoServer } from '~mock/node'
import { useProfilePage, type ProfilePageDeps, type ScrollContainer } from './profile'
import { orderByDisplayStatus } from './profile-lists'

useProfileWorld()
beforeEach(() => signIn(10001))

function page(deps: ProfilePageDeps = {}) {
  // The effect scope owns the computed values that a component would otherwise own. The `!` is
  // needed because run() is typed as possibly returning undefined, which happens for a stopped
  // scope.
  return effectScope().run(() => useProfilePage(deps))!
}

/**
 * The base address lets relative request URLs parse, and pathname drops the query, so the
 * assertions compare method and path alone.
 */
const paths = () => mem.requests.map((r) => `${r.method} ${new URL(r.url, 'http://x').pathname}`)
/** The pages the header opened, as path and query. */
function spyNavigation() {
  const opened: [string, Record<string, unknown>][] = []
  // The stub has to return a promise, because the page attaches a catch to what navigateTo gives
  // back.
  vi.spyOn($router, 'navigateTo').mockImplementation(async (path: string, query?: Record<string, unknown>) => {
    opened.push([path, query ?? {}])
    return { errMsg: 'navigateTo:ok' }
  })
  return opened
}

/**
 * Code 0 is what the page's loaders take as success; another code would leave the state unchanged.
 */
const reply = (data: unknown, meta: unknown = {}) => HttpResponse.json({ code: 0, message: 'ok', data, meta })

describe('loading the profile', () => {
  it('another user: record, certifications, badges and footprints; no group count of its own', async () => {
    const p = page()
    p.onPageLoad({ uid: 'u_10005', from: 'search' })
    // Without a container the reload runs the page's query itself and waits for it, and false
    // keeps the lists' loaded marks.
    await p.reloadProfilePage(false)
    // The badge load is started by loadProfile but not awaited, so it needs this extra moment.
    await new Promise((r) => setTimeout(r, 20))
    const r = p.state.record
    // The 'u_' prefix is gone from queryUid, which is text, while the record keeps the numeric id
    // from the answer.
    expect([p.state.queryUid, r.uid, r.nickname, r.gender, r.isFollow, r.is_vip, p.isMyself.value]).toEqual(['10005', 10005, '雪山向导阿布', 'male', 1, 1, false])
    expect(p.state.authInfo).toEqual({ reality: 1, car: 1, video: 1, guide: 1 })
    expect(r.travel_level).toMatchObject({ level: 12 })
    expect(p.badges.value.map((b) => b.name)).toEqual(['认证领队', '山野行者', '星空守望'])
    // Differs from the three badges above on purpose: the row shows the profile's badges, while
    // the count comes from the wall once that has loaded.
    expect(p.badgeCount.value).toBe(5)
    expect(paths()).toEqual(
      expect.arrayContaining(['GET /api/v1/user/10005/profile', 'GET /api/v1/user/10005/brief', 'GET /api/v1/user/10005/badges/wall', 'GET /api/v1/user/10005/footprints/summary']),
    )
    expect(paths()).not.toContain('GET /api/v1/chat/conversations')
    expect(p.state.busy).toBe(false)
  })

  it('the own profile counts its groups from the group conversations and reads the own badges', async () => {
    const p = page()
    p.onPageLoad({ uid: '10001' })
    // The group count and the badges follow the record without being awaited, hence the timer on
    // the next line.
    await p.onContainerQuery()
    await new Promise((r) => setTimeout(r, 20))
    expect(p.isMyself.value).toBe(true)
    expect(p.state.ownGroupCount).toBe(1)
    expect(p.groupCount.value).toBe(1)
    expect(paths()).toEqual(expect.arrayContaining(['GET /api/v1/auth/me', 'GET /api/v1/user/badges/profile', 'GET /api/v1/user/badges/wall', 'GET /api/v1/chat/conversations']))
    const groups = mem.requests.find((q) => q.url.includes('/chat/conversations'))!
    // The whole recorded request is searched, so the check holds whether the parameters were
    // recorded in the URL or as an object.
    expect(JSON.stringify(groups)).toMatch(/type=group|"type":"group"/)
    expect(JSON.stringify(groups)).toMatch(/per_page=100|"per_page":100/)
    expect(p.state.footprintStats.city_count).toBe(12)
  })

  it('without a uid nothing is asked and the fallbacks stand', async () => {
    const p = page()
    p.onPageLoad({})
    await p.onContainerQuery()
    // Both loaders return early on an empty uid, and the current tab '0' has no list to load.
    expect(mem.requests).toEqual([])
    expect([p.state.record.nickname, p.state.record.followerNum, p.badgeCount.value, p.groupCount.value, p.isMyself.value]).toEqual(['', 0, 0, 0, false])
  })

  it('a later failed load keeps the header it had', async () => {
    const p = page()
    p.onPageLoad({ uid: '10002' })
    await p.loadProfile()
    expect(p.state.record.nickname).toBe('山野背包客')
    // Only the profile endpoint fails. loadProfile then returns before it writes anything, so the
    // earlier record stays, and the toast comes from outside that method because it swallows the
    // error.
    demoServer.use(http.get('*/api/v1/user/:id/profile', () => HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })))
    await p.loadProfile()
    expect(p.state.record.nickname).toBe('山野背包客')
    expect(mem.shown.toasts.at(-1)?.title).toBe('服务繁忙')
  })
})

describe('header and tabs', () => {
  // The defaults give a threshold of 600 − 100 = 500.
  const measured = (hero = 600, topBar = 100): ProfilePageDeps['measure'] => async () => ({ topBar, hero })

  it('collapses at threshold + 2 and expands below threshold − 12', async () => {
    const p = page({ measure: measured() })
    await p.measureProfileHeader()
    expect(p.threshold.value).toBe(500)
    // With threshold 500 the header collapses from 502 and expands below 488. So 501 is still
    // open, 502 collapses, 488 stays collapsed, 487 expands, 520 collapses again and 0 expands.
    const steps = [501, 502, 488, 487, 520, 0].map((y) => (p.onScroll(y), p.state.collapsed))
    expect(steps).toEqual([false, true, true, false, true, false])
    // A page that was not measured uses the default threshold.
    expect(page().threshold.value).toBe(180)
  })

  it('an opening tab waits for the measured header, then scrolls to the panel', async () => {
    const scrolls: number[] = []
    const container: ScrollContainer = { reload: () => undefined, complete: () => undefined, scrollToY: (y) => void scrolls.push(y) }
    const p = page({ measure: measured(), container: () => container })
    p.onPageLoad({ uid: '10002', tab: '3' })
    // The opening tab is current at once and counts as visited, but its scroll is held in
    // pendingTab until the hero's height is known.
    expect([p.state.currentTab, p.state.visitedTabs, p.state.pendingTab]).toEqual(['3', ['0', '3'], '3'])
    await p.measureProfileHeader()
    // The scroll itself is queued for the next tick by switchProfileTab, after the measuring has
    // resolved.
    await nextTick()
    // 502 is the threshold of 500 plus 2, the first offset at which the header is collapsed.
    expect([p.state.pendingTab, scrolls]).toEqual(['', [502]])

    const q = page()
    // The album tab '1' is not accepted as an opening tab, so the page stays on '0'.
    q.onPageLoad({ uid: '10002', tab: '1' })
    expect(q.state.currentTab).toBe('0')
  })

  it('switching while expanded loads the moments once and keeps the place; while collapsed it scrolls', async () => {
    const scrolls: number[] = []
    const container: ScrollContainer = { reload: () => undefined, complete: () => undefined, scrollToY: (y) => void scrolls.push(y) }
    const p = page({ container: () => container })
    p.onPageLoad({ uid: '10002' })
    p.switchProfileTab('2')
    await new Promise((r) => setTimeout(r, 30))
    expect(p.lists.moments.list.length).toBeGreaterThan(0)
    p.switchProfileTab('0')
    // Tab ids are accepted as text or number. This return to the moments finds them loaded, so the
    // request count below stays at 1.
    p.switchProfileTab(2)
    await nextTick()
    expect(mem.requests.filter((r) => r.url.includes('/moments')).length).toBe(1)
    expect(scrolls).toEqual([])
    // There is no measure here, so the threshold is 180 and an offset of 400 collapses the header.
    // Tab '4' then scrolls to 182, and the unknown '9' is ignored, leaving a single scroll.
    p.onScroll(400)
    p.switchProfileTab('4')
    p.switchProfileTab('9')
    await nextTick()
    expect([p.state.currentTab, scrolls]).toEqual(['4', [182]])
  })

  it('counts the album in the tab label', async () => {
    const p = page()
    p.onPageLoad({ uid: '10002' })
    await p.loadProfile()
    expect(p.tabs.value.map((t) => t.label)).toEqual(['资料', '足迹', '动态', '计划', '相册(4)'])
  })
})

describe('the trip list', () => {
  // The far end date keeps a trip from being past, so the status alone decides unless a test
  // passes another date.
  const trip = (id: number, status: number, end_date = '2099-01-01') => ({ id, status, end_date, title: `t${id}`, user: { id: 10002 } })
  const yesterday = () => {
    const d = new Date(Date.now() - 86_400_000)
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
  }

  it('orders a page by its display status, keeping the server order within a rank', () => {
    const list = [trip(1, 1, yesterday()), trip(2, 5), trip(3, 3), trip(4, 4), trip(5, 2)]
    // Trip 1 comes first in the input and has status 1, but it ended yesterday and so falls behind
    // trips 3 and 5. Trips 4 and 2 close the list.
    expect(orderByDisplayStatus(list).map((t) => t.id)).toEqual([3, 5, 1, 4, 2])
  })

  it('pages by the total, stops on a repeated page and retries the page that failed', async () => {
    // The second page first repeats trip 3 and gives no total. The object is changed further down
    // so that the retry of the same page gets a proper answer.
    const pages: Record<number, [unknown[], unknown]> = {
      1: [Array.from({ length: 20 }, (_, i) => trip(i + 1, 1)), { total: 25 }],
      2: [[trip(3, 1)], {}],
    }
    demoServer.use(
      http.get('*/api/v1/user/:id/trips', ({ request }) => {
        const [data, meta] = pages[Number(new URL(request.url).searchParams.get('page'))]
        return reply(data, meta)
      }),
    )
    const p = page()
    p.onPageLoad({ uid: '10002' })
    await p.lists.loadProfileTrips(true)
    expect([p.lists.trips.list.length, p.lists.trips.hasMore, p.lists.trips.nextPage]).toEqual([20, true, 2])
    await p.lists.loadProfileTrips(false)
    // The repeated page counts as an error: nextPage stays at 2 and the 20 trips already listed
    // are untouched.
    expect([p.lists.trips.error, p.lists.trips.nextPage, p.lists.trips.list.length]).toEqual([true, 2, 20])
    pages[2] = [[21, 22, 23, 24, 25].map((id) => trip(id, 1)), { total: 25 }]
    await p.lists.loadProfileTrips(false)
    // The retry brings trips 21 to 25, which makes 25 in the list, equal to the total, and so ends
    // the paging.
    expect([p.lists.trips.error, p.lists.trips.hasMore, p.lists.trips.list.length]).toEqual([false, false, 25])
    await p.lists.loadProfileTrips(false)
    // Page 1, the failed page 2 and its retry make three requests; the last call sent none because
    // the list had ended.
    expect(mem.requests.filter((r) => r.url.includes('/trips')).length).toBe(3)
  })

  it('without a total a short page ends the list; an answer after the page closed changes nothing', async () => {
    let release: () => void = () => undefined
    // The handler holds its answer until release is called and replaces release on each request,
    // so a call answers the latest one.
    demoServer.use(
      http.get('*/api/v1/user/:id/trips', () => new Promise<Response>((resolve) => (release = () => resolve(reply(Array.from({ length: 19 }, (_, i) => trip(i + 1, 1))))))),
    )
    const p = page()
    p.onPageLoad({ uid: '10002' })
    const first = p.lists.loadProfileTrips(true)
    await p.lists.loadProfileTrips(true) // skipped while one runs
    // The request must have been recorded, and the handler have had time to set release, before
    // release is called; otherwise the first load would wait forever.
    await vi.waitFor(() => expect(mem.requests.some((r) => r.url.includes('/trips'))).toBe(true))
    await new Promise((r) => setTimeout(r, 10))
    release()
    await first
    // 19 trips are fewer than a page of 20, so without a total the list is taken as finished.
    expect([p.lists.trips.list.length, p.lists.trips.hasMore]).toEqual([19, false])

    p.lists.trips.loaded = false
    const again = p.lists.loadProfileTrips(true)
    // The cancel comes while the second request is still held, so its answer arrives when the
    // lists are already closed.
    p.lists.cancel()
    await new Promise((r) => setTimeout(r, 20))
    release()
    await again
    expect(p.lists.trips.list.length).toBe(19)
  })

  it('a refreshed moment keeps its place in the list', async () => {
    const p = page()
    p.onPageLoad({ uid: '10005' })
    await p.lists.loadProfileMoments()
    const ids = p.lists.moments.list.map((m) => m.id)
    const last = ids.at(-1)
    // Overrides the single-moment endpoint for the last id alone, so a changed text can only come
    // from the refresh and not from the list request.
    demoServer.use(http.get(`*/api/v1/moments/${last}`, () => reply({ id: last, content: '改过的动态' })))
    await p.lists.refreshProfileMoment(last)
    expect(p.lists.moments.list.map((m) => m.id)).toEqual(ids)
    expect(p.lists.moments.list.at(-1)?.content).toBe('改过的动态')
    expect(p.state.busy).toBe(false)
  })
})

describe('where the header leads', () => {
  it('another user: the level card is handed over, the trust page gets its query, groups only toast', async () => {
    const opened = spyNavigation()
    const p = page()
    p.onPageLoad({ uid: '10002' })
    await p.loadProfile()
    p.nav.level()
    p.nav.trust()
    p.nav.groups()
    p.nav.follows()
    const [level, trust] = opened
    // The nine-level card travels as texts here. Its key ends in 1 and the trust page's in 2,
    // since each tap stashes a card of its own.
    expect(level).toEqual(['/pages/my/my_travel_level', expect.objectContaining({ userId: '10002', displayKey: '10002-1', level: '9', levelText: 'LV9' })])
    expect(trust).toEqual([
      '/pages/my/my_trust',
      expect.objectContaining({ userId: '10002', displayKey: '10002-2', grade: 'S', score: 96, nickname: encodeURIComponent('山野背包客'), gender: 'male', avatar: encodeURIComponent('/static/avatars/traveller-2.png') }),
    ])
    // For another user follows() does nothing and groups() shows a toast, so the level and trust
    // pages are the ones opened.
    expect(opened).toHaveLength(2)
    expect(mem.shown.toasts.at(-1)?.title).toBe('仅可查看自己的群聊列表')
  })

  it('a record without a travel level opens no level page', async () => {
    // The answer has no travel_level, so the record holds null there and there is no card to hand
    // over.
    demoServer.use(http.get('*/api/v1/user/10009/profile', () => reply({ id: 10009, nickname: '无等级' })))
    const opened = spyNavigation()
    const p = page()
    p.onPageLoad({ uid: '10009' })
    await p.loadProfile()
    p.nav.level()
    expect(opened).toEqual([])
  })
})
