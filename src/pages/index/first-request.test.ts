// The document's start-up script asks for the home tab's first page before the page's code has
// come; the page takes that answer only when it would have asked for exactly the same thing.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { mount } from '@vue/test-utils'
import UserItem from '@/components/list-item/user_item.vue'
import { LIST_IMAGE } from '@/common/list-image'
import { installMemoryKit } from '@/platform/memory'
import { AHEAD_AVATARS, firstRequestWaiting, startFirstRequests, takeFirstRequest } from '@/platform/web/first-request'
import { createAppStore } from '@/store'
import type { UserListItem } from '@/api/user'
import { clearOwnCardCaches } from './own-card'
import { useNearbyHome } from './index'

const BASE = 'http://demo.local'
/**
 * The rows without a position of their own reuse this session; the token is also what the
 * Authorization header is checked against.
 */
const SESSION = {
  token: 'at.10001.e2e',
  userId: 10001,
  userInfo: { id: 10001, nickname: '我自己' },
  // Too old to be reported again: the list's request is the first one.
  positionInfo: { latitude: 30.5723, longitude: 104.0665, recorded_at: '2020-01-01T00:00:00Z' },
}
const reply = (ids: number[]) =>
  new Response(JSON.stringify({ code: 0, data: ids.map((id) => ({ user_id: id, nickname: `u${id}` })) }), { headers: { 'Content-Type': 'application/json' } })

/**
 * A window reduced to what the start-up code reads: storage, address, clock and fetch. Stored
 * values come back as JSON text and missing keys as null, as real localStorage would give them.
 * The clock stands at 0 until later() moves it. Its fetch answers with users 1, 2 and 3.
 */
function browser(stored: Record<string, unknown>, hash = '') {
  let now = 0
  return {
    localStorage: { getItem: (k: string) => (k in stored ? JSON.stringify(stored[k]) : null) },
    location: { hash },
    performance: { now: () => now },
    later: (ms: number) => (now += ms),
    fetch: vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(reply([1, 2, 3]))),
  }
}
type Browser = ReturnType<typeof browser>
const start = (win: Browser) => startFirstRequests({ baseUrl: BASE, appVersion: '10.1.6' }, win as never)

/** The home tab's composable over the memory kit, its requests going out through the start-up's answer. */
function homeTab(win: Browser, storage: Record<string, unknown> = SESSION, ownReply?: (url: string) => Promise<Response> | undefined) {
  // Requests and the handing over of rows go into one list, so tests can compare their order.
  const order: string[] = []
  // Takes the requests the start-up answer does not cover. Its list holds only user 7, so the ids
  // on the page tell which side answered: 1 to 3 from the window's fetch, 7 from here.
  const own = vi.fn((url: string) => {
    order.push(new URL(url).pathname)
    return ownReply?.(url) ?? Promise.resolve(url.includes('/nearby/users') ? reply([7]) : new Response('{"code":0}'))
  })
  // Each request is first offered to the start-up answer and falls through to the page's own fetch
  // only when that declines. It has to be in place before the page loads anything.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => takeFirstRequest(String(input), init, win as never) ?? own(String(input))) as typeof fetch
  const mem = installMemoryKit({ storage })
  // Lets the page find out whether an answer is waiting without taking it.
  mem.answerWaiting = (url) => firstRequestWaiting(url, win as never)
  createAppStore(createPinia())
  const held: { rows: UserListItem[] } = { rows: [] }
  const home = useNearbyHome({
    list: () => ({ complete: (rows) => ((held.rows = rows || []), order.push('rows handed'), true), reload: () => {} }),
    random: () => 0.99,
  })
  const nearbyAsked = () => own.mock.calls.filter(([u]) => u.includes('/nearby/users')).length
  // flow() keeps the position report, the list request and the handed rows. Other requests, such
  // as those for the own card, come at times that do not matter here and would make exact
  // comparisons fail.
  return { home, held, nearbyAsked, order: { filter: order.filter.bind(order), flow: () => order.filter((o) => /^(\/api\/v1\/(user\/location|nearby\/users)|rows handed)$/.test(o)) } }
}

/**
 * Kept before any test replaces the global, and put back after the last one.
 */
const realFetch = globalThis.fetch
beforeEach(() => clearOwnCardCaches())
// The page's later work (the own card's completion, VIP names) starts after a paint and may still
// be asking when a test ends: it gets a quiet answer, not the network.
afterEach(() => void (globalThis.fetch = (() => Promise.resolve(new Response('{"code":0}'))) as typeof fetch))
afterAll(() => void (globalThis.fetch = realFetch))

describe('the home list asked for by the start-up script', () => {
  // The columns are the stored values, the address, the screen the start-up settles on and the
  // number of requests it sends. The last row shows that the two are decided apart: a position of
  // 0, 0 still gives the tabs but leaves nothing to ask with.
  it.each([
    ['signed out: the sign-in screen, nothing asked', {}, '', 'sign-in', 0],
    ['a session at the home tab: the tabs, its first page asked', SESSION, '', 'tabs', 1],
    ['the home tab named in the address', SESSION, '#/pages/index/index', 'tabs', 1],
    ['another page in the address: no copy, nothing asked', SESSION, '#/pages/plan/details?id=3', 'none', 0],
    ['teen mode locked: no copy, nothing asked', { ...SESSION, isOpenMinorMode: true }, '', 'none', 0],
    ['no usable position: nothing asked', { ...SESSION, positionInfo: { latitude: 0, longitude: 0 } }, '', 'tabs', 0],
  ])('%s', (_name, stored, hash, screen, asked) => {
    const win = browser(stored, hash)
    expect(start(win)).toBe(screen)
    expect(win.fetch).toHaveBeenCalledTimes(asked)
    if (asked) expect(win.fetch.mock.calls[0][1]?.headers).toMatchObject({ Authorization: `Bearer ${SESSION.token}` })
  })

  it('the page takes that answer for its first page, and asks itself the next time', async () => {
    const win = browser(SESSION)
    start(win)
    const { home, held, nearbyAsked } = homeTab(win)
    await home.loadNearbyPage(1)
    // The answer came through the start-up, so the page's own fetch saw no list request.
    expect(nearbyAsked()).toBe(0)
    // The own card is put among the rows by the page, so it is filtered out before the ids are
    // compared.
    expect(held.rows.filter((r) => !r.is_self).map((r) => r.uid)).toEqual([1, 2, 3])
    // An answer is handed out once: the same page asked for again goes to the page's own fetch and
    // brings user 7.
    await home.loadNearbyPage(1)
    expect(nearbyAsked()).toBe(1)
    expect(held.rows.filter((r) => !r.is_self).map((r) => r.uid)).toEqual([7])
  })

  // The first change makes the page's query differ from the one sent at start-up; the second moves
  // the clock 11 seconds on, past the age at which the answer is still taken.
  it.each([
    ['a filter changed the query', (h: ReturnType<typeof useNearbyHome>) => void (h.filter.gender = 2)],
    ['the answer is too old', (_h: ReturnType<typeof useNearbyHome>, win: Browser) => void win.later(11000)],
  ])('%s: the page asks itself', async (_name, change) => {
    const win = browser(SESSION)
    start(win)
    const { home, held, nearbyAsked } = homeTab(win)
    // Must come after the start-up request and before the load, so that the waiting answer is what
    // no longer fits.
    change(home, win)
    await home.loadNearbyPage(1)
    expect(nearbyAsked()).toBe(1)
    expect(held.rows.filter((r) => !r.is_self).map((r) => r.uid)).toEqual([7])
  })

  it('a start-up answer whose body could not be read is asked again as the page’s own', async () => {
    const win = browser(SESSION)
    const broken = reply([9])
    // The response itself arrives in order and only reading its text fails, a case that a check on
    // the request alone would miss.
    broken.text = () => Promise.reject(new TypeError('network error'))
    win.fetch.mockImplementationOnce(() => Promise.resolve(broken))
    start(win)
    const { home, held } = homeTab(win)
    await home.loadNearbyPage(1)
    // The repeat goes out through the window's fetch, so that is called twice. Only its first call
    // was broken, and the second gives users 1 to 3.
    expect(win.fetch).toHaveBeenCalledTimes(2)
    expect(held.rows.filter((r) => !r.is_self).map((r) => r.uid)).toEqual([1, 2, 3])
  })

  it('a start-up request that failed is asked again as the page’s own', async () => {
    const win = browser(SESSION)
    // Here the request itself is rejected, once; the repeat meets the normal answer.
    win.fetch.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')))
    start(win)
    const { home, held } = homeTab(win)
    await home.loadNearbyPage(1)
    expect(win.fetch).toHaveBeenCalledTimes(2)
    expect(held.rows.filter((r) => !r.is_self).map((r) => r.uid)).toEqual([1, 2, 3])
  })

  describe('a position fresh enough to report', () => {
    // A position recorded just now is one the page reports, unlike the old one in SESSION. It is
    // built on each call so that it is current when the test runs.
    const fresh = () => ({ ...SESSION, positionInfo: { ...SESSION.positionInfo, recorded_at: new Date().toISOString() } })
    // Holds back the reply to the position report until the test calls answer(). For any other
    // address reply gives undefined, so the usual answers apply.
    const hanging = () => {
      let answer: (r: Response) => void = () => {}
      const reported = new Promise<Response>((ok) => (answer = ok))
      return { reported, answer: () => answer(new Response('{"code":0}')), reply: (url: string) => (url.includes('/user/location') ? reported : undefined) }
    }

    it('with the start-up answer there, the rows are handed before the report settles, and it is still sent once', async () => {
      const win = browser(fresh())
      start(win)
      const report = hanging()
      const { home, held, order } = homeTab(win, fresh(), report.reply)
      // Not awaited: the load also covers the report, which stays open until it is answered below.
      const load = home.loadNearbyPage(1)
      await vi.waitFor(() => expect(held.rows.filter((r) => !r.is_self).map((r) => r.uid)).toEqual([1, 2, 3]))
      await vi.waitFor(() => expect(home.drawn.value).toBe(true))
      // No list request appears in the flow, because the rows came from the start-up answer; the
      // report follows them instead of holding them up.
      await vi.waitFor(() => expect(order.flow()).toEqual(['rows handed', '/api/v1/user/location']))
      report.answer()
      await load
      // Reported in this page life: the next page-1 load sends no second report.
      await home.loadNearbyPage(1)
      expect(order.filter((o) => o === '/api/v1/user/location')).toHaveLength(1)
    })

    it('without it, the list waits for the report and asks after it', async () => {
      const win = browser(fresh())
      start(win)
      // Makes the start-up answer too old to take, which puts the page back on its ordinary order
      // of report first, list second.
      win.later(11000)
      const report = hanging()
      const { home, held, order } = homeTab(win, fresh(), report.reply)
      const load = home.loadNearbyPage(1)
      // Real time for a list that did not wait to show itself; without the pause the empty rows
      // would prove little.
      await new Promise((r) => setTimeout(r, 20))
      expect(held.rows).toEqual([])
      expect(home.drawn.value).toBe(false)
      report.answer()
      await load
      // Only the first three entries are compared, as later ones have no bearing on the order.
      expect(order.flow().slice(0, 3)).toEqual(['/api/v1/user/location', '/api/v1/nearby/users', 'rows handed'])
    })
  })

  describe('the first cards\' avatars', () => {
    // The memory kit's origin: the demo bucket the cards name their pictures under.
    const ORIGIN = 'http://demo.local'
    // Covers the places and forms a picture comes in: inside the nested user, empty, directly on
    // the row, and on another host with a query of its own.
    const rows = [
      { user_id: 21, user: { id: 21, nickname: '有图', avatar: '/static/avatars/traveller-3.png' } },
      { user_id: 22, user: { id: 22, nickname: '无图', avatar: '' } },
      { user_id: 23, avatar: 'https://cdn.elsewhere.example/a.png?x=1' },
      { user_id: 24, user: { id: 24, avatar: '/static/avatars/traveller-4.png' } },
    ]
    // Adds a document that records the links put into its head, then starts with image settings,
    // which the plain start helper leaves out. The page itself is not created yet, so links seen
    // at this point are the start-up's own work.
    function withDocument(stored: Record<string, unknown>, answer: () => Response) {
      const win = browser(stored)
      const links: { rel: string; as: string; href: string; priority: string | null }[] = []
      Object.assign(win, {
        location: { hash: '', origin: ORIGIN },
        document: {
          // setAttribute is kept apart in attrs because the priority is set as an attribute, not a
          // property. The values are copied on appending, so the link must be complete by then.
          createElement: () => ({ rel: '', as: '', href: '', attrs: {} as Record<string, string>, setAttribute(k: string, v: string) { this.attrs[k] = v } }),
          head: { appendChild: (l: { rel: string; as: string; href: string; attrs: Record<string, string> }) => links.push({ rel: l.rel, as: l.as, href: l.href, priority: l.attrs.fetchpriority ?? null }) },
        },
      })
      // A new Response for each call, since a body can be read only once.
      win.fetch.mockImplementation(() => Promise.resolve(answer()))
      startFirstRequests({ baseUrl: BASE, appVersion: '10.1.6', images: { base: null, domain: null, process: LIST_IMAGE } }, win as never)
      return { win, links }
    }
    const listOf = (data: unknown) => () => new Response(JSON.stringify({ code: 0, data }))
    // Mounts the real card and reads its image address, so the expected values follow the
    // component and are not written out a second time.
    const drawnAvatars = (cards: UserListItem[]) => cards.slice(0, AHEAD_AVATARS).map((item) => mount(UserItem, { props: { item } }).find('img').attributes('src'))

    it.each([
      ['the own card from the stored user (no picture: its stand-in), then the rows', SESSION, rows],
      ['the own card with its own picture', { ...SESSION, userInfo: { ...SESSION.userInfo, avatar: 'me/face.jpg' } }, rows],
      ['the own user among the rows goes first with the row\'s picture', SESSION, [rows[1], { user_id: 10001, user: { id: 10001, avatar: '/static/avatars/traveller-5.png' } }, rows[0]]],
      ['a picture on another host is asked for as it is', SESSION, [rows[2], rows[3]]],
    ])('%s: asked for as the answer comes, at high priority, as the cards draw them', async (_name, stored, data) => {
      const { win, links } = withDocument(stored, listOf(data))
      // Before the page's code has taken the answer: the own card and the rows, as many as go ahead.
      const cards = 1 + data.filter((r) => r.user_id !== 10001).length
      // The own card counts once, whether or not the own user is among the rows. In the third
      // case, three rows with one of them the own user make 1 + 2 = 3 cards, before the cap of
      // AHEAD_AVATARS.
      await vi.waitFor(() => expect(links).toHaveLength(Math.min(AHEAD_AVATARS, cards)))
      const { home, held } = homeTab(win, stored as typeof SESSION)
      await home.loadNearbyPage(1)
      expect(links.every((l) => l.rel === 'preload' && l.as === 'image' && l.priority === 'high')).toBe(true)
      // Compares addresses and order. A preload whose address differs from the one drawn would
      // fetch the picture twice.
      expect(links.map((l) => l.href)).toEqual(drawnAvatars(held.rows))
    })

    it.each([
      ['a failed answer: nothing', () => new Response('oops', { status: 500 }), []],
      ['an answer that is no list: the own card alone', listOf({ rows: 1 }), ['/static/images/default-avatars/']],
    ])('%s', async (_name, answer, expected) => {
      const { links } = withDocument(SESSION, answer)
      // Leaves time for links that should not be there to turn up, as there is no event to wait
      // for when nothing is expected.
      await new Promise((r) => setTimeout(r, 10))
      // The file name is cut off because only the default picture's folder matters here, not which
      // of the numbered pictures was chosen.
      expect(links.map((l) => l.href.replace(/traveler-\d\.png$/, ''))).toEqual(expected)
    })
  })
})
