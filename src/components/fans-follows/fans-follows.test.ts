/*
 * Drives the fans and follows state together with the real paging state, while the test decides
 * when each list request is answered. That makes it possible to switch tabs or reload while an
 * answer is still open, and then check rows, flags and cache. Each step is followed by
 * flushPromises, because reloads start on the next tick and an answer passes through several
 * awaits before it lands.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { usePaging } from '@/components/paging-list'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import type { UserListItem } from '@/api/user'
import { fansCountText, useFansFollows, type FansTab } from './fans-follows'

const FANS = 'GET /api/v1/user/followers'
const FOLLOWS = 'GET /api/v1/user/followings'
/**
 * Ids count up from `from`, so the rows on screen reveal which answer they came from.
 */
const users = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `u${from + i}`, avatar: '' }))

let kit: MemoryKit
let backend: DeferredBackend
let titles: MockInstance<(title: string) => void>

function setup(initial: FansTab) {
  kit = installMemoryKit({ storage: { token: 't', userId: 1, userInfo: { id: 1 } } })
  createAppStore(createPinia())
  // The query looks up plan names before it hands over its rows, so this request is answered by a
  // handler and only the lists are held back.
  backend = deferBackend(kit, { 'GET /api/v1/vip/plans': () => [] })
  titles = vi.spyOn(kit.navBar, 'setTitle')
  // The real paging state drives the list, without rendering it.
  const holder: { paging?: ReturnType<typeof usePaging<UserListItem>> } = {}
  // The two sides need each other: the paging takes ff.list, and ff calls the paging. The getter
  // reads the holder late, so it can be filled on the next line, before anything asks for it.
  const ff = useFansFollows(initial, () => holder.paging)
  holder.paging = usePaging<UserListItem>({ list: ff.list, pageSize: () => 10, keepListOnReload: () => true, onQuery: (n, s, from, ticket) => void ff.query(n, s, from, ticket) })
  ff.mounted()
  return { ff, paging: holder.paging }
}

const uids = (list: UserListItem[]) => list.map((u) => u.uid)
/**
 * Answered requests stay in the list, so its length counts everything sent for the key, oldest
 * first.
 */
const requests = (key: string) => backend.held.filter((h) => h.key === key)

beforeEach(() => quietConsole())

describe('fans and follows list', () => {
  // Ten rows equal the page size, so more may follow; nine are fewer than ten and end the list at
  // 19.
  it('a first page of 10 asks for page 2; a short page ends the list with "没有更多了"', async () => {
    const { ff, paging } = setup('fans')
    ff.shown()
    await flushPromises()
    expect(ff.flags.overlay).toBe(true)
    backend.answer(FANS, users(10))
    await flushPromises()
    expect([ff.list.value.length, ff.flags.noMore, ff.flags.overlay, paging.state.ended]).toEqual([10, false, false, false])
    paging.loadMore()
    expect(requests(FANS)[1].body).toMatchObject({ page: 2, per_page: 10 })
    expect(ff.flags.loadingMore).toBe(true)
    backend.answer(FANS, users(9, 11))
    await flushPromises()
    expect([ff.list.value.length, ff.flags.noMore, paging.state.ended]).toEqual([19, true, true])
    expect(titles.mock.calls.at(-1)).toEqual(['我的粉丝'])
  })

  it('a cached tab comes back without a request; showing again reloads only the current tab in place', async () => {
    const { ff } = setup('follows')
    ff.shown()
    await flushPromises()
    backend.answer(FOLLOWS, users(3))
    await flushPromises()
    ff.switchTab('fans')
    expect(titles.mock.calls.at(-1)).toEqual(['我的粉丝'])
    // The fans tab has no cache yet, so its rows are cleared at once and swapping stays on until
    // its answer lands.
    expect([ff.list.value.length, ff.flags.swapping]).toEqual([0, true])
    await flushPromises()
    backend.answer(FANS, users(2, 50))
    await flushPromises()
    ff.switchTab('follows')
    expect(uids(ff.list.value)).toEqual([1, 2, 3])
    // Still one request: the rows 1, 2, 3 came from the cache.
    expect(requests(FOLLOWS)).toHaveLength(1)
    ff.shown()
    await flushPromises()
    // A reload of a cached tab keeps its rows and shows no overlay.
    expect([requests(FOLLOWS).length, ff.flags.overlay, ff.list.value.length]).toEqual([2, false, 3])
    expect(requests(FANS)).toHaveLength(1)
  })

  it('an empty fans tab offers the follows tab, which loads with the overlay', async () => {
    const { ff } = setup('fans')
    ff.shown()
    await flushPromises()
    backend.answer(FANS, [])
    await flushPromises()
    // An empty answer counts as loaded, so an empty tab is told apart from one never fetched; 0
    // rows are also fewer than 10.
    expect([ff.cache.fans.loaded, ff.flags.noMore]).toEqual([true, true])
    ff.switchTab(ff.otherTab())
    await flushPromises()
    expect([ff.tab.value, ff.flags.overlay, requests(FOLLOWS).length]).toEqual(['follows', true, 1])
  })

  it.each<[unknown, string]>([
    [999, '999'],
    [1000, '999+'],
    [undefined, '0'],
    ['12', '12'],
    ['lots', '0'],
  ])('count %j reads %s', (v, want) => expect(fansCountText(v)).toBe(want))

  // Each case settles requests out of order; a late answer must change nothing on screen or in the cache.
  it.each<[string, (ff: ReturnType<typeof setup>['ff'], paging: ReturnType<typeof setup>['paging']) => Promise<void>]>([
    [
      'fans left and shown again before its first page came: the late page is dropped, the new one lands',
      async (ff) => {
        // The tab is left with its first page still open, so nothing is cached and coming back
        // sends a second request. Both were asked for fans, so the tab name cannot tell them
        // apart; the paging ticket has to.
        ff.switchTab('follows')
        await flushPromises()
        ff.switchTab('fans')
        await flushPromises()
        expect(requests(FANS)).toHaveLength(2)
        requests(FANS)[0].answer(users(3, 100))
        await flushPromises()
        // The overlay belongs to the newer request and must survive the late answer to the older
        // one.
        expect([ff.list.value.length, ff.cache.fans.loaded, ff.flags.overlay]).toEqual([0, false, true])
        requests(FANS)[1].answer(users(2, 200))
        await flushPromises()
        expect([uids(ff.list.value), ff.cache.fans.loaded, ff.flags.overlay]).toEqual([[200, 201], true, false])
      },
    ],
    [
      'a page of the tab left lands nowhere, neither on the other tab nor in its own cache',
      async (ff) => {
        ff.switchTab('follows')
        await flushPromises()
        backend.answer(FANS, users(4, 100))
        await flushPromises()
        // The late fans page must also leave the overlay on, since follows is still waiting for
        // its own answer.
        expect([ff.list.value, ff.cache.fans.loaded, ff.flags.overlay]).toEqual([[], false, true])
        backend.answer(FOLLOWS, users(1, 7))
        await flushPromises()
        ff.switchTab('fans')
        await flushPromises()
        // Not kept, so asked again.
        expect(requests(FANS)).toHaveLength(2)
        expect(uids(ff.cache.follows.list)).toEqual([7])
      },
    ],
    [
      'a page 2 dropped by a reload sets no "没有更多了" and paging goes on',
      async (ff, paging) => {
        backend.answer(FANS, users(10))
        await flushPromises()
        paging.loadMore()
        // The reload goes out while page 2 is still open and makes that page unwanted.
        ff.shown()
        await flushPromises()
        // This answers the older request, page 2. Its 3 rows are fewer than 10, so noMore would
        // turn true if it were let through.
        backend.answer(FANS, users(3, 11))
        await flushPromises()
        expect([ff.list.value.length, ff.flags.noMore, paging.state.ended, ff.flags.loadingFirst]).toEqual([10, false, false, true])
        backend.answer(FANS, users(10))
        await flushPromises()
        expect([ff.flags.noMore, ff.cache.fans.noMore, ff.flags.loadingFirst, ff.flags.loadingMore]).toEqual([false, false, false, false])
        // Page 2 can be asked for again, so the dropped request has not left the paging blocked.
        expect(paging.loadMore()).toBe(true)
        expect(requests(FANS).at(-1)?.body).toMatchObject({ page: 2 })
      },
    ],
  ])('%s', async (_name, run) => {
    // Each case starts on the fans tab with its first request sent and not yet answered.
    const { ff, paging } = setup('fans')
    ff.shown()
    await flushPromises()
    await run(ff, paging)
  })
})
