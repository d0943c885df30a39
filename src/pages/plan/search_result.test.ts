/*
 * Checks the search results logic with the HTTP client replaced by a mock: the criteria taken from
 * the query, the chips, paging, late answers, failures, the recorded history and the gift panel.
 * setup stands in for the paging list: its handle notes what complete receives and joins the pages
 * into r.list, while most tests call loadResultPage themselves. The trip API, storage and bus are
 * not mocked here, so the tests look at request data, stored terms and emitted events. r and
 * completed are shared between tests, which is why setup empties completed and each page is
 * unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { kit } from '@/platform'
import { $http } from '@/common/http'
import { $bus } from '@/common/bus'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import type { TripItem } from '@/api/trip-records'
import { PLAN_SEARCH_HISTORY_KEY } from './search'
import { filterChips, readSearchQuery, useSearchResults } from './search_result'

// Vitest hoists this call above the imports, so the modules under test already receive the mock.
// Replacing the client rather than tripApi keeps the query building and the normalizing of trips
// in play.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)
type Opts = { api: string; data?: Record<string, unknown> }
/**
 * Calls to other addresses, such as a trip's detail, go through the same mock and must not be
 * counted as list requests.
 */
const listCalls = () => request.mock.calls.map(([o]) => o as Opts).filter((o) => o.api === '/api/v1/trips')
/**
 * trips(50, 3) gives the ids 50, 51 and 52 with the titles t50 to t52.
 */
const trips = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}` }))

type Results = ReturnType<typeof useSearchResults>
let r: Results
/**
 * One entry for each complete call: the ids of the page, or false for a failed load.
 */
const completed: (unknown[] | false)[] = []

function setup(query: Record<string, unknown> = {}) {
  completed.length = 0
  r = useSearchResults({
    list: () => ({
      complete: (rows: TripItem[] | false) => {
        completed.push(rows === false ? false : rows.map((x) => x.id))
        // Page 1 replaces the list and later pages are appended. This relies on loadResultPage
        // setting currentPage before it delivers.
        if (rows) r.list.value = r.currentPage.value === 1 ? rows : [...r.list.value, ...rows]
        return true
      },
      // reload starts from page 1, while loadMore asks for currentPage as it stands, which after a
      // failure is still the failed page.
      reload: () => void r.loadResultPage(1, 10),
      loadMore: () => void r.loadResultPage(r.currentPage.value, 10),
    }),
  })
  r.onPageLoad(query)
  return r
}

beforeEach(() => {
  quietConsole('warn', 'log', 'error')
  createAppStore(createPinia())
  request.mockReset()
  // An empty success is the default, so a test prepares only the answers it cares about.
  request.mockResolvedValue({ code: 0, data: [] } as never)
})
afterEach(() => {
  // Tests that call only the plain functions may run before any setup, hence the optional call.
  // Unmounting comes before the real timers return, so a pending fake timer is cleared by the
  // clock that made it.
  r?.onPageUnmount()
  vi.useRealTimers()
})

describe('the criteria the page takes', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['place alone becomes the keyword', { place: '大理' }, { keyword: '大理' }],
    ['place beside a destination is dropped', { place: '大理', destination: '丽江' }, { destination: '丽江' }],
    ['unknown keys and empty values are left out', { keyword: '', foo: '1', gender: '2' }, { gender: '2' }],
    ['reserved characters as typed', { keyword: 'a&b#c%' }, { keyword: 'a&b#c%' }],
    ['a percent sign as typed', { keyword: '100%' }, { keyword: '100%' }],
    ['a percent escape as typed, not decoded again', { keyword: '%41' }, { keyword: '%41' }],
    ['a cut escape as received', { keyword: '%E4%B8' }, { keyword: '%E4%B8' }],
  ])('%s', (_name, query, filters) => {
    // The percent cases hold the rule that values are not decoded a second time: '%41' must not
    // become 'A', and '100%' must not throw.
    expect(readSearchQuery(query)).toEqual(filters)
  })

  // The place is sent as a keyword, and keywords have no chip, so the chip row stays empty.
  it('opened with place 大理: the request carries keyword 大理, the box shows it, no chip', async () => {
    setup({ place: '大理' })
    expect(r.keywordText.value).toBe('大理')
    expect(r.chips.value).toEqual([])
    await r.loadResultPage(1, 10)
    expect(listCalls()[0].data).toEqual({ keyword: '大理', page: 1, per_page: 10, sort: 'latest' })
  })

  it.each<[Record<string, string>, string[]]>([
    [{ fee_max: '500' }, ['≤¥500']],
    [{ fee_min: '3000' }, ['¥3000+']],
    [{ fee_min: '500', fee_max: '1000', fee_mode: 'free' }, ['免费']],
    [{ duration_min: '2', duration_max: '3' }, ['2-3天']],
    [{ participants_min: '2', participants_max: '2' }, ['2人']],
    [{ duration_min: '8' }, ['8天以上']],
    [{ duration_max: '3' }, []],
    [{ participants_min: '10' }, ['10人以上']],
    [{ destination: '丽江', departure: '成都' }, ['目的地 丽江']],
    [{ departure: '成都', gender: '1', trip_type: '2' }, ['出发 成都', '男性', '商业计划']],
    [{ transport_modes: '徒步,,自驾', keyword: 'x', publisher: 'y' }, ['徒步', '自驾']],
  ])('chips of %o', (filters, chips) => {
    // The table covers the precedence rules: free hides the amounts, a destination hides the
    // departure, equal bounds shrink to one number, and an upper bound alone gives a chip for the
    // fee but not for days.
    expect(filterChips(filters)).toEqual(chips)
  })
})

describe('result pages', () => {
  it('typing 大 then 大理 within 300 ms sends one request for 大理; an older answer arriving late is dropped', async () => {
    vi.useFakeTimers()
    // The first request stays open until this is called, so its answer can be made to arrive after
    // the newer one.
    let releaseOld!: (v: unknown) => void
    request.mockImplementationOnce((() => new Promise((res) => (releaseOld = res))) as never)
    setup({ keyword: '成都' })
    const old = r.loadResultPage(1, 10)
    r.onKeywordInput('大')
    expect(r.resultsLoading.value).toBe(true)
    vi.advanceTimersByTime(200)
    r.onKeywordInput('大理 ')
    vi.advanceTimersByTime(299)
    // 499 ms after the first keystroke there is still only the opening request: the second
    // keystroke at 200 ms restarted the pause, which ends 1 ms from here.
    expect(listCalls()).toHaveLength(1)
    request.mockResolvedValue({ code: 0, data: trips(1, 2) } as never)
    vi.advanceTimersByTime(1)
    await vi.runAllTimersAsync()
    expect(listCalls()).toHaveLength(2)
    expect(listCalls()[1].data?.keyword).toBe('大理')
    releaseOld({ code: 0, data: trips(50, 3) })
    await old
    await flushPromises()
    // The ids 50 to 52 were released last and still do not appear, since the keystrokes had made
    // that request stale.
    expect(completed).toEqual([[1, 2]])
    expect(r.resultsLoading.value).toBe(false)
  })

  it('clearing reloads at once without the keyword and keeps the chips', async () => {
    setup({ keyword: '大理', fee_max: '500' })
    r.onKeywordClear()
    await flushPromises()
    expect(listCalls()[0].data).toEqual({ fee_max: '500', page: 1, per_page: 10, sort: 'latest' })
    expect(r.chips.value).toEqual(['≤¥500'])
  })

  it('a degraded answer is a failure even with trips; nothing is recorded', async () => {
    request.mockResolvedValue({ code: 0, data: trips(1, 3), meta: { degraded: true } } as never)
    setup({ keyword: '大理' })
    await r.loadResultPage(1, 10)
    expect(r.searchFailed.value).toBe(true)
    expect(completed).toEqual([false])
    // The history is written only after a page was delivered, so a degraded answer must leave the
    // storage untouched.
    expect(kit.storage.get(PLAN_SEARCH_HISTORY_KEY)).toBeUndefined()
  })

  it.each([
    ['data that is not a list', { code: 0, data: { items: [] } }],
    ['a code other than 0', { code: 4001, data: [] }],
  ])('%s is a failure', async (_name, answer) => {
    request.mockResolvedValue(answer as never)
    setup({ keyword: 'x' })
    await r.loadResultPage(1, 10)
    expect(r.searchFailed.value).toBe(true)
  })

  it('an empty first page of a keyword records it first; page 2 records nothing', async () => {
    // The history is seeded as JSON text on purpose: it must be read in that form too, and comes
    // back as an array with the trimmed term in front.
    kit.storage.set(PLAN_SEARCH_HISTORY_KEY, '["丽江","大理"]')
    setup({ keyword: ' 大理 ' })
    await r.loadResultPage(1, 10)
    expect(kit.storage.get(PLAN_SEARCH_HISTORY_KEY)).toEqual(['大理', '丽江'])
    // The stored list is changed between the pages, so a write by page 2 would show up as '大理' in
    // front.
    kit.storage.set(PLAN_SEARCH_HISTORY_KEY, ['丽江'])
    await r.loadResultPage(2, 10)
    expect(kit.storage.get(PLAN_SEARCH_HISTORY_KEY)).toEqual(['丽江'])
  })

  it('a failed page 2 keeps page 1 and "重试加载" asks for page 2 again', async () => {
    request.mockResolvedValueOnce({ code: 0, data: trips(1, 10) } as never)
    request.mockRejectedValueOnce(new Error('offline') as never)
    setup({ keyword: 'x' })
    await r.loadResultPage(1, 10)
    await r.loadResultPage(2, 10)
    expect(r.searchFailed.value).toBe(true)
    expect(r.currentPage.value).toBe(2)
    expect(r.list.value).toHaveLength(10)
    request.mockResolvedValueOnce({ code: 0, data: trips(11, 4) } as never)
    r.retryResults()
    await flushPromises()
    // The second 2 is the retry. It goes through loadMore, so the ten loaded trips stay and four
    // more make 14.
    expect(listCalls().map((o) => o.data?.page)).toEqual([1, 2, 2])
    expect(r.list.value).toHaveLength(14)
    expect(r.searchFailed.value).toBe(false)
  })

  it('a re-read trip replaces its entry; the gift panel answers only while shown', async () => {
    request.mockResolvedValueOnce({ code: 0, data: trips(1, 2) } as never)
    setup({ keyword: 'x' })
    await r.loadResultPage(1, 10)
    // The answer carries the id as the text '2' while the list holds the number 2; the entry must
    // be found all the same.
    request.mockResolvedValueOnce({ code: 0, data: { id: '2', title: '新', like_count: 5 } } as never)
    await r.refreshResultItem(2)
    expect(r.list.value[1]).toMatchObject({ title: '新', likenum: 5 })
    expect(r.itemRefreshing.value).toBe(false)

    const open = vi.fn()
    // The first page is unmounted before r is replaced, as afterEach can reach only the newest
    // one.
    r.onPageUnmount()
    r = useSearchResults({ list: () => null, gifts: () => ({ open }) })
    $bus.emit('openSendGift', { parentId: 1 })
    r.onPageShow()
    $bus.emit('openSendGift', { parentId: 2 })
    r.onPageHide()
    $bus.emit('openSendGift', { parentId: 3 })
    // Of the three events only the one between show and hide gets through.
    expect(open.mock.calls).toEqual([[{ parentId: 2 }]])
  })
})
