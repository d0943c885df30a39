/*
 * Runs the feed tab's logic without a view, against an in-memory platform kit and a scripted
 * backend. Each test gets a fresh kit and store, and most build a feed joined to a real paging
 * state, so the paging tickets decide which answers land. Tests call the feed's methods as the
 * page and its cards would, wait for the reload that follows a tick later, then check the rows,
 * the requests seen and the flags. The ad draw takes its random numbers from the test, which makes
 * every placement exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $saveRefresh } from '@/common/router'
import type { Rec } from '@/common/tools/value'
import { usePaging } from '@/components/paging-list'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { FEED_PATH, PENDING_JOURNAL_KEY, VIDEO_CHANGED_KEY, placeAd, useFeedTab } from './index'

/**
 * Replaced before each test, so neither storage keys nor routes carry over from one case to the
 * next.
 */
let mem: MemoryKit
beforeEach(async () => {
  quietConsole('warn', 'log')
  mem = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
  createAppStore(createPinia())
  // The slash is added here because FEED_PATH is kept without one.
  await mem.nav.reLaunch(`/${FEED_PATH}`)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Ids run upwards from the first argument: moments(200, 10) gives 200 to 209, so the pages of one
 * test never share an id.
 */
const moments = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, user_id: 10002, content: `第${from + i}条` }))
/**
 * An empty creative list makes checkAds switch ads off, so tests about other things see no
 * placements.
 */
const noAds: Record<string, Route> = { 'GET /api/v1/ad-slots/moment_feed/creatives': () => envelope({ creatives: [] }) }
/**
 * One creative is enough for checkAds to enable ads; its content is not looked at.
 */
const withAds: Record<string, Route> = { 'GET /api/v1/ad-slots/moment_feed/creatives': () => envelope({ creatives: [{ id: 1 }] }) }

/** The feed over a real paging state, so stale answers are refused as the list would. */
function feedWith(routes: Record<string, Route>, random?: () => number) {
  const seen = scriptBackend(mem, routes)
  const rows = ref<Rec[]>([])
  // The paging state needs the feed's page size and loader, and the feed needs the paging state's
  // handle. The box breaks that circle: the closures read box.feed only when called, so it must be
  // filled before the first auto, loadMore or reload.
  const box: { feed?: ReturnType<typeof useFeedTab> } = {}
  const paging = usePaging<Rec>({ list: rows, pageSize: () => box.feed!.current.value.pageSize, onQuery: (n, k, from, ticket) => void box.feed!.loadPage(n, k, from, ticket) })
  // Wrapped in a spy so tests can count how often the feed asked for a reload, while the real
  // reload still runs.
  const reload = vi.fn(() => paging.reload())
  const handle = { complete: paging.complete, reload }
  // The scope gives the feed's computed values and its watcher an owner, since no component is
  // mounted here.
  const feed = effectScope().run(() => useFeedTab({ list: () => handle, random }))!
  box.feed = feed
  // The page's own list is the one the cards draw.
  const sync = () => (feed.list.value = rows.value)
  // Call sync after a page has landed and before the next loadMore. The feed counts its own list
  // to find where a page starts, so without it page 3 would start at 0 and not at 20.
  return { feed, seen, paging, reload, rows, sync }
}

describe('feed ad placement', () => {
  // Hands out the given numbers in turn and starts over at the end. placeAd uses the first draw to
  // decide whether the page gets an ad and the second to decide where.
  const seq = (...v: number[]) => {
    let i = 0
    return () => v[i++ % v.length]
  }
  // In the far-end row 0.4 still passes, as only a draw above 0.4 is refused; the position is then
  // 0 + 2 + floor(0.999 * 8) = 9, the last item. With two items the lowest place shrinks to 1, and
  // with one item to 0.
  it.each([
    ['page 1 of ten never after items 1-2', { page: 1, count: 10, start: 0 }, seq(0, 0), 2],
    ['page 1 of ten at the far end', { page: 1, count: 10, start: 0 }, seq(0.4, 0.999), 9],
    ['page 1 of one item', { page: 1, count: 1, start: 0 }, seq(0, 0.5), 0],
    ['page 1 of two items: after the second', { page: 1, count: 2, start: 0 }, seq(0, 0), 1],
    ['a later page from its first item', { page: 3, count: 10, start: 20 }, seq(0, 0), 20],
    ['a draw above 0.4 skips the page', { page: 1, count: 10, start: 0 }, seq(0.41), null],
    ['right after the last ad page', { page: 2, count: 10, start: 10, lastAdPage: 1 }, seq(0, 0), null],
    ['two pages after it', { page: 3, count: 10, start: 20, lastAdPage: 1 }, seq(0, 0), 20],
    ['an empty page', { page: 1, count: 0, start: 0 }, seq(0, 0), null],
  ])('%s', (_n, o, random, at) => {
    // The row is spread after the default lastAdPage of 0, so only the rows that name their own
    // value replace it.
    expect(placeAd({ enabled: true, lastAdPage: 0, ...o, random })).toBe(at)
  })
})

describe('feed moments', () => {
  it('nearby without a position asks nothing and completes empty; a grant reloads with the position', async () => {
    const { feed, seen, reload, paging } = feedWith({ ...noAds, 'GET /api/v1/moments/nearby': () => envelope(moments(1, 3)) })
    feed.onPageLoad()
    feed.pickSort('nearby')
    await nextTick()
    await flushPromises()
    // The empty completion both ends the list and clears firstLoad, so the page can show its
    // blocked state without a request ever going out.
    expect([seen.calls.filter((c) => c.includes('nearby')), paging.state.ended, feed.nearbyBlocked.value, feed.flags.firstLoad]).toEqual([[], true, true, false])
    await appStore.dispatch('savePositionInfo', { latitude: 30.66, longitude: 104.06 })
    feed.onPermissionGranted()
    await nextTick()
    await vi.waitFor(() => expect(seen.calls).toContain('GET /api/v1/moments/nearby'))
    expect(seen.bodies.at(-1)).toMatchObject({ lat: 30.66, lng: 104.06, page: 1, per_page: 10 })
    // One reload comes from picking the sort and one from the grant.
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('an older channel answering late never lands in the list shown', async () => {
    // Holds the resolver of the moments request, so the test decides when that answer arrives.
    let late!: (v: unknown) => void
    const { feed, rows, paging } = feedWith({
      ...noAds,
      'GET /api/v1/moments': () => new Promise((r) => (late = r)),
      'GET /api/v1/topics': () => envelope([{ id: 301, title: '追日出' }]),
    })
    paging.auto()
    // The resolver exists only once the backend handler has run, so the switch must wait until the
    // request is really under way.
    await vi.waitFor(() => expect(late).toBeTypeOf('function'))
    feed.switchChannel(2)
    await nextTick()
    await vi.waitFor(() => expect(rows.value.map((r) => r.id)).toEqual([301]))
    late(envelope(moments(1, 10)))
    await flushPromises()
    // The late answer still passes through several awaits before it reaches the list; the pause
    // lets it try to land before the rows are checked again.
    await new Promise((r) => setTimeout(r, 20))
    expect(rows.value.map((r) => r.id)).toEqual([301])
  })

  it('places at most one ad per page, never two pages running, and an empty slot ends ads', async () => {
    // A constant 0 always wins the draw and picks the lowest place, so only the page rules can
    // prevent an ad.
    const { feed, paging, sync } = feedWith({ ...withAds, 'GET /api/v1/moments': (_r, b) => envelope(moments(Number(b.page) * 100, 10)) }, () => 0)
    paging.auto()
    await vi.waitFor(() => expect(paging.state.loadedPages).toBe(1))
    sync()
    expect([...feed.ads.at]).toEqual([2])
    paging.loadMore()
    await vi.waitFor(() => expect(paging.state.loadedPages).toBe(2))
    sync()
    paging.loadMore()
    await vi.waitFor(() => expect(paging.state.loadedPages).toBe(3))
    // Page 1 puts its ad at 2, page 2 is refused because 2 - 1 is below 2, and page 3 starts at 20
    // and may take its first item.
    expect([...feed.ads.at, feed.ads.lastPage]).toEqual([2, 20, 3])
    feed.onAdEmpty()
    paging.loadMore()
    await vi.waitFor(() => expect(paging.state.loadedPages).toBe(4))
    paging.reload()
    await vi.waitFor(() => expect(paging.state.pending).toBeNull())
    // The reload asks for page 1 again with the same winning draws, yet nothing is placed: an
    // empty slot turns ads off for the rest of the page's life.
    expect([feed.ads.enabled, feed.ads.at.size]).toEqual([false, 0])
  })

  it('refreshes one item in place (a numeric id matches its text), and a missing one changes nothing', async () => {
    const { feed } = feedWith({
      'GET /api/v1/moments/2': () => envelope({ id: 2, user_id: 10002, content: '改过了', like_count: 9 }),
      'GET /api/v1/moments/99': () => envelope({ id: 99, content: '不在列表里' }),
    })
    // The middle card has a text id and a field the server does not send. The merge must find it
    // by the id's text, take over the fresh fields and keep the local one.
    feed.list.value = [{ id: 1, text: 'a' }, { id: '2', text: 'b', local: true }, { id: 3, text: 'c' }]
    await feed.refreshItem(2)
    await feed.refreshItem(99)
    expect(feed.list.value.map((x) => [x.id, x.text, x.likenum, x.local])).toEqual([
      [1, 'a', undefined, undefined],
      [2, '改过了', 9, true],
      [3, 'c', undefined, undefined],
    ])
  })

  // Both cards carry id 5, the same as the moment being refreshed, so matching by id alone would
  // overwrite them.
  it.each([
    ['旅游手账', 1, { id: 5, title: '大理手账', kind: 'journal' }],
    ['话题', 2, { id: 5, title: '追日出', follows: 3 }],
  ] as const)('a moment refresh answering after a switch to %s leaves that channel\'s card of the same id alone', async (_n, to, card) => {
    let answer!: () => void
    const { feed } = feedWith({
      'GET /api/v1/moments/5': () => new Promise((r) => (answer = () => r(envelope({ id: 5, user_id: 10002, content: '晚到的动态', like_count: 8 })))),
    })
    feed.list.value = [{ id: 5, text: '动态' }]
    const refreshing = feed.refreshItem(5)
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // The switch takes a new list ticket, which makes the one held by the waiting refresh out of
    // date.
    feed.switchChannel(to)
    feed.list.value = [{ ...card }]
    answer()
    await refreshing
    expect(feed.list.value).toEqual([card])
    // A refused answer must still lower the busy count, or the flag would stay on.
    expect(feed.flags.busy).toBe(false)
  })

  it('on the topic channel a one-item refresh re-reads the topic: joined and its member count', async () => {
    const { feed } = feedWith({ 'GET /api/v1/topics/301': () => envelope({ id: 301, title: '追日出', is_followed: true, follow_count: 6 }) })
    feed.switchChannel(2)
    feed.list.value = [{ id: 301, title: '追日出', is_followed: false, follows: 5 }]
    // The current channel picks the endpoint, so the same call reads a topic here and a moment on
    // the first channel.
    await feed.refreshItem(301)
    expect(feed.list.value.map((x) => [x.id, x.is_followed, x.follows])).toEqual([[301, true, 6]])
  })
})

describe('feed show, channels and chips', () => {
  const categories: Route = () => envelope([{ id: 1, name: '旅行攻略', children: [{ id: 11, name: '自驾' }] }, { id: 2, name: '美食探店', children: [] }])

  it('a pending journal hand-over with a whole-list request switches to journals and reloads twice', async () => {
    const { feed, reload } = feedWith({ 'GET /api/v1/guide-categories': categories })
    mem.storage.set(PENDING_JOURNAL_KEY, 1)
    $saveRefresh({ refreshType: 0, refreshPage: FEED_PATH, refreshId: '' })
    feed.onPageShow()
    // Reloads are put off to the next tick, so counting them earlier would give 0.
    await nextTick()
    // The hand-over causes one reload through the channel switch and the saved refresh causes the
    // other; they are not merged.
    expect([feed.channel.value, reload.mock.calls.length, mem.storage.get(PENDING_JOURNAL_KEY)]).toEqual([1, 2, undefined])
  })

  it('refreshes each moment the video feed changed, once', async () => {
    const { feed, seen } = feedWith({ 'GET /api/v1/moments/7': () => envelope({ id: 7 }), 'GET /api/v1/moments/8': () => envelope({ id: 8 }) })
    mem.storage.set(VIDEO_CHANGED_KEY, [7, 8])
    feed.onPageShow()
    // The first show removes the stored ids before refreshing, so the second finds nothing to do.
    feed.onPageShow()
    await flushPromises()
    expect(seen.calls.filter((c) => c.startsWith('GET /api/v1/moments/'))).toEqual(['GET /api/v1/moments/7', 'GET /api/v1/moments/8'])
  })

  it('the selected top chip reloads again; the selected child chip does nothing; -1 leaves the category out', async () => {
    const { feed, reload, seen } = feedWith({ 'GET /api/v1/guide-categories': categories, 'GET /api/v1/guides': () => envelope([]) })
    feed.switchChannel(1)
    await vi.waitFor(() => expect(feed.topChips.value.map((c) => c.name)).toEqual(['全部', '旅行攻略', '美食探店']))
    await nextTick()
    const top = feed.topChips.value[1]
    feed.pickTopChip(top)
    feed.pickTopChip(top)
    await nextTick()
    // The first child chip reuses the parent's id, 1, and so stands for the whole of that
    // category.
    expect(feed.childChips.value).toEqual([{ id: 1, name: '全部' }, { id: 11, name: '自驾' }])
    const before = reload.mock.calls.length
    feed.pickChildChip(feed.childChips.value[0])
    feed.pickChildChip({ id: 11 })
    feed.pickChildChip({ id: 11 })
    await nextTick()
    // Chip 1 is already the category after the top pick, and the second 11 repeats the first, so
    // only one of the three picks reloads.
    expect([reload.mock.calls.length - before, feed.category.value]).toEqual([1, 11])
    await flushPromises()
    // Calls and bodies are recorded side by side, so the index of a body finds its call.
    const asks = seen.bodies.filter((_b, i) => seen.calls[i] === 'GET /api/v1/guides')
    expect(asks.at(-1)).toMatchObject({ category_id: 11, per_page: 12 })
    feed.pickTopChip(feed.topChips.value[0])
    await nextTick()
    await flushPromises()
    expect(seen.bodies.filter((_b, i) => seen.calls[i] === 'GET /api/v1/guides').at(-1)).not.toHaveProperty('category_id')
  })

  it('one action bar at a time: a scroll closes it after 80 ms, a channel switch at once', () => {
    vi.useFakeTimers()
    const { feed } = feedWith({})
    feed.cardEvents.actionBarToggle(5)
    feed.cardEvents.actionBarToggle(6)
    expect(feed.openActionId.value).toBe(6)
    feed.onScroll()
    vi.advanceTimersByTime(79)
    // A scroll while the timer runs does not restart it; the bar closes 80 ms after the first
    // scroll, not after the last.
    feed.onScroll()
    expect(feed.openActionId.value).toBe(6)
    vi.advanceTimersByTime(1)
    expect(feed.openActionId.value).toBeNull()
    feed.cardEvents.actionBarToggle(7)
    feed.switchChannel(2)
    expect(feed.openActionId.value).toBeNull()
    vi.useRealTimers()
  })

  it('back closes an open image preview first, then takes its normal course', async () => {
    const { feed } = feedWith({})
    const close = vi.fn()
    const { $bus } = await import('@/common/bus')
    feed.onPageShow()
    $bus.emit('imagePreviewOpened', close)
    // The first back press runs the preview's close function and is used up; the second finds no
    // preview and is left to the platform.
    expect([feed.onBackPress(), feed.onBackPress(), close.mock.calls.length]).toEqual([true, false, 1])
  })
})
