/*
 * Runs the visitors page together with the real paging list against a backend whose answers are
 * held until a test releases them. That control over timing is what lets the tests look at the
 * loading flags between request and answer, and let a page arrive after its tab was left. Each
 * test builds its own kit, store and page through setup, then calls enter before paging.auto
 * starts the first query. Later steps go through the paging list or the page's own methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { usePaging } from '@/components/paging-list'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import type { VisitorItem } from '@/api/visitor'
import { unreadShare, useVisitorsPage } from './my_visitors'

const IN = 'GET /api/v1/user/visitors'
const OUT = 'GET /api/v1/user/visitors/mine'
/**
 * Ids count up from the second argument and user ids sit 500 above them: visits(2, 11) gives rows
 * 11 and 12 with users 511 and 512.
 */
const visits = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, last_visited_at: '2024-06-01 10:00:00', user: { id: 500 + from + i, avatar: 'a.png' } }))

let kit: MemoryKit
let backend: DeferredBackend

/**
 * The page reads membership from the store as it is created, so the stored user and the store have
 * to be in place before useVisitorsPage runs.
 */
function setup(vip: boolean) {
  kit = installMemoryKit({ storage: { token: 't', userId: 9, userInfo: vip ? { id: 9, vip: { group: 'vip', level: 1 } } : { id: 9 } } })
  createAppStore(createPinia())
  backend = deferBackend(kit, { 'GET /api/v1/vip/plans': () => [] })
  // The page needs the paging list and the paging list needs the page's rows. The holder breaks
  // the circle, since the page looks the list up only when it uses it.
  const holder: { paging?: ReturnType<typeof usePaging<VisitorItem>> } = {}
  const v = useVisitorsPage(() => holder.paging)
  holder.paging = usePaging<VisitorItem>({ list: v.list, pageSize: () => 10, keepListOnReload: () => true, onQuery: (n, s, from, ticket) => void v.query(n, s, from, ticket) })
  return { v, paging: holder.paging }
}

beforeEach(() => quietConsole())
afterEach(() => vi.useRealTimers())

describe('visitors page', () => {
  it('a non-member hears why, is sent to the VIP centre, and asks nothing', async () => {
    vi.useFakeTimers()
    const { v, paging } = setup(false)
    const redirect = vi.spyOn(kit.nav, 'redirectTo')
    expect(v.enter()).toBe(false)
    paging.auto()
    await flushPromises()
    expect(kit.shown.toasts[0]).toMatchObject({ title: '开通会员后可查看谁看过我', duration: 1800 })
    // One millisecond short of the 350 ms wait, to show that the redirect doesn't come early.
    vi.advanceTimersByTime(349)
    expect(redirect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.mock.calls[0][0]).toBe('/pages/vip_center/index?uid=9')
    // The paging list did ask for its first page, but query answers a non-member with an empty
    // list before reaching the API.
    expect(backend.calls.filter((c) => c.includes('visitors'))).toEqual([])
    expect(v.list.value).toEqual([])
  })

  it('pages by cursor: a full page with a cursor asks on, no cursor ends the list', async () => {
    const { v, paging } = setup(true)
    v.enter()
    paging.auto()
    await flushPromises()
    expect(v.flags.firstLoad).toBe(true)
    expect(backend.open(IN)[0].body).toEqual({ per_page: 10 })
    backend.answer(IN, { items: visits(10), total: 12, unread: 3, next_cursor: 'c10' })
    await flushPromises()
    // Ten rows with next_cursor 'c10' leave the list open, and the entry lock set by enter is
    // released once the page has landed.
    expect([v.list.value.length, v.flags.end, v.flags.entryLock, paging.state.ended]).toEqual([10, false, false, false])
    expect(v.counts.value).toEqual({ total: 12, unread: 3 })
    paging.loadMore()
    expect(v.flags.more).toBe(true)
    expect(backend.open(IN)[0].body).toEqual({ cursor: 'c10', per_page: 10 })
    // No next_cursor this time, so the two rows bring the list to 12 and end it.
    backend.answer(IN, { items: visits(2, 11), total: 12, unread: 3 })
    await flushPromises()
    expect([v.list.value.length, v.flags.end, v.flags.more, paging.state.ended]).toEqual([12, true, false, true])
  })

  it('全部已读 zeroes the tile and the incoming cache; a late answer stays in its own tab', async () => {
    const { v, paging } = setup(true)
    v.enter()
    paging.auto()
    await flushPromises()
    backend.answer(IN, { items: visits(3), total: 3, unread: 2 })
    await flushPromises()
    // The promise is kept rather than awaited, because it can't settle until the backend answer
    // below is released.
    const read = v.readAll()
    backend.answer('POST /api/v1/user/visitors/read-all', null)
    await read
    expect(v.counts.value).toEqual({ total: 3, unread: 0 })
    expect(kit.shown.toasts.at(-1)?.title).toBe('已全部标记为已读')

    v.switchTab('outgoing')
    await flushPromises()
    // Back to incoming before the outgoing page came: its rows and zero unread show at once.
    v.switchTab('incoming')
    expect([v.list.value.length, v.counts.value?.unread]).toEqual([3, 0])
    await flushPromises()
    // The outgoing page arrives while incoming is shown: row 90 goes into the outgoing cache and
    // the visible rows stay 1 to 3.
    backend.answer(OUT, { items: visits(1, 90), total: 1 })
    await flushPromises()
    expect(v.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(v.cache.outgoing.list.map((r) => r.id)).toEqual([90])
    // Coming back also reloaded the incoming tab, and this first page replaces the restored rows
    // instead of adding to them.
    backend.answer(IN, { items: visits(3), total: 3, unread: 0 })
    await flushPromises()
    expect(v.list.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('a failed read-all changes nothing and says nothing', async () => {
    const { v, paging } = setup(true)
    v.enter()
    paging.auto()
    await flushPromises()
    backend.answer(IN, { items: visits(1), total: 1, unread: 1 })
    await flushPromises()
    const toasts = kit.shown.toasts.length
    const read = v.readAll()
    // Code 5000 stands for a refused request; the unread count stays 1 and the toast count is
    // compared with the one taken before.
    backend.answer('POST /api/v1/user/visitors/read-all', null, 5000, '不行')
    await read
    expect([v.counts.value?.unread, kit.shown.toasts.length]).toEqual([1, toasts])
  })

  // 5 of 3 would be 167 percent and is capped at 100, a total of 0 avoids the division, and 1 of 3
  // rounds down to 33.
  it.each<[number, number, number]>([
    [4, 1, 25],
    [3, 5, 100],
    [0, 2, 0],
    [3, 1, 33],
  ])('total %s, unread %s: %s%', (total, unread, want) => expect(unreadShare({ total, unread })).toBe(want))
})
