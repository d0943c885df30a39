/*
 * Drives the trip search form through its composable, and once through the mounted page, against
 * an in-memory platform and a mocked HTTP client. Each test starts with a new store, the search
 * page as the current route and requests that answer with an empty list. Submissions are checked
 * by the route and query they open, history by what lands in storage, and the loaded lists by the
 * answers given to the mock. The history tests stub navigation as well, so they look at the router
 * calls instead of the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { $http } from '@/common/http'
import { createAppStore } from '@/store'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { takeOpenedTrip } from '@/components/list-item/plan_item/opened-trip'
import {
  PLAN_SEARCH_HISTORY_KEY,
  buildKeywordHints,
  emptyForm,
  rankHotDestinations,
  readPlanSearchHistory,
  usePlanSearch,
  type PlanSearchForm,
} from './search'
import PlanSearchPage from './search.vue'

// Vitest hoists this call above the imports, so the search code receives the mocked client as
// well.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)
/**
 * The cast reaches members that only the memory platform has, such as the recorded toasts.
 */
const mem = () => kit as MemoryKit
const top = () => mem().nav.getCurrentPages().at(-1)

beforeEach(async () => {
  quietConsole('warn', 'log', 'error')
  createAppStore(createPinia())
  await kit.nav.reLaunch('/pages/plan/search')
  // The reset removes answers set by an earlier test; the empty list then keeps a test that sets
  // none from getting undefined.
  request.mockReset()
  request.mockResolvedValue({ code: 0, data: [] } as never)
})

describe('submitPlanSearch', () => {
  // The last column is the whole expected query, so an unwanted bound fails the row. An open-ended
  // choice sends one bound: '8+' gives only duration_min, while '2-3' gives both.
  it.each<[string, Partial<PlanSearchForm>, Record<string, string>]>([
    ['a trimmed keyword', { keyword: '  大理 ' }, { keyword: '大理' }],
    ['8天以上 alone', { durationKey: '8+' }, { duration_min: '8' }],
    ['¥0-500 arrives as fee_max alone', { priceKey: '0-500' }, { fee_max: '500' }],
    ['¥3000以上', { priceKey: '3000+' }, { fee_min: '3000' }],
    ['免费', { priceKey: 'free' }, { fee_mode: 'free' }],
    ['2人 and 女性 and 商业计划', { groupKey: '2', gender: '2', planType: '2' }, { participants_min: '2', participants_max: '2', gender: '2', trip_type: '2' }],
    ['play modes in the order chosen', { playModes: ['徒步', '自驾'] }, { transport_modes: '徒步,自驾' }],
    ['a destination', { destination: '丽江', durationKey: '2-3' }, { destination: '丽江', duration_min: '2', duration_max: '3' }],
  ])('%s', async (_name, fields, query) => {
    const s = usePlanSearch()
    Object.assign(s.form, fields)
    s.submitPlanSearch()
    // Navigation finishes after the submit call has returned, so the route has to be waited for.
    await vi.waitFor(() => expect(top()?.route).toBe('pages/plan/search_result'))
    expect(top()?.query).toEqual(query)
  })

  it('two quick taps on 搜索 open one result page; back on the form, a tap searches again', async () => {
    // The spy has no replacement, so it counts the calls while the real navigation still runs.
    const go = vi.spyOn($router, 'navigateTo')
    const s = usePlanSearch()
    s.form.keyword = '大理'
    s.submitPlanSearch()
    s.submitPlanSearch()
    s.pickRecent('大理')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/plan/search_result'))
    expect(go).toHaveBeenCalledTimes(1)
    await kit.nav.navigateBack()
    // No page is mounted here to report that it is shown again, so the test does it by hand before
    // the next search.
    s.onPageShow()
    s.submitPlanSearch()
    expect(go).toHaveBeenCalledTimes(2)
    go.mockRestore()
  })

  it('blanks only: a toast, no page and no history', async () => {
    const s = usePlanSearch()
    s.form.keyword = '   '
    expect(s.hasKeyword.value).toBe(false)
    s.submitPlanSearch()
    expect(mem().shown.toasts.at(-1)?.title).toBe('请输入关键词或选择筛选条件')
    expect(top()?.route).toBe('pages/plan/search')
    // A refused search leaves the key absent; it doesn't store an empty list.
    expect(kit.storage.get(PLAN_SEARCH_HISTORY_KEY)).toBeUndefined()
  })

  it('the play-mode pills toggle and keep their order; a second tap clears a one-choice pill', () => {
    const s = usePlanSearch()
    s.pickPlayMode('徒步')
    s.pickPlayMode('自驾')
    s.pickPlayMode('骑行')
    s.pickPlayMode('徒步')
    // The second tap on 徒步 takes it out of the three chosen, and the other two keep their order.
    expect(s.form.playModes).toEqual(['自驾', '骑行'])
    s.pickOne('priceKey', 'free')
    s.pickOne('priceKey', 'free')
    expect(s.form.priceKey).toBe('')
    // Each play mode counts separately: two modes plus the cleared price make 2.
    expect(s.filterCount.value).toBe(2)
  })

  it('a hot destination fills the empty keyword; a second tap clears only the destination', () => {
    const s = usePlanSearch()
    s.pickDestination('大理')
    expect(s.form).toMatchObject({ destination: '大理', keyword: '大理' })
    s.pickDestination('大理')
    expect(s.form).toMatchObject({ destination: '', keyword: '大理' })
    s.form.keyword = ''
    s.resetSearchForm()
    // The spread turns the reactive form into a plain object for the comparison with a new empty
    // form.
    expect({ ...s.form }).toEqual(emptyForm())
  })
})

describe('the search history', () => {
  const opened = () => vi.mocked($router.navigateTo).mock.calls.map(([path, query]) => [path, query])
  // The void matters: a spy is a function, and Vitest would run a function returned from
  // beforeEach as cleanup.
  beforeEach(() => void vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never))

  // Reading trims terms, drops blanks and null, and stops at ten, but it keeps repeats: 丽江 appears
  // twice in the first row. Removing repeats is left to writing.
  it.each<[string, unknown, string[]]>([
    ['a list', ['丽江', ' 大理 ', '', null, '丽江'], ['丽江', '大理', '丽江']],
    ['the JSON text of a list with blanks around it', '  ["a", " b ", ""]  ', ['a', 'b']],
    ['an empty text', '', []],
    ['bad JSON', '["a"', []],
    ['an object', { a: 1 }, []],
    ['more than ten', Array.from({ length: 12 }, (_, i) => `t${i}`), Array.from({ length: 10 }, (_, i) => `t${i}`)],
  ])('reads %s', (_name, stored, read) => {
    kit.storage.set(PLAN_SEARCH_HISTORY_KEY, stored)
    expect(readPlanSearchHistory()).toEqual(read)
  })

  it('reads empty when the storage throws', () => {
    vi.spyOn(kit.storage, 'get').mockImplementation(() => {
      throw new Error('broken')
    })
    expect(readPlanSearchHistory()).toEqual([])
  })

  it('writes the term first without repeats, cut to 10; filters alone record nothing; a destination is recorded', async () => {
    kit.storage.set(PLAN_SEARCH_HISTORY_KEY, ['丽江', '大理', '成都'])
    const s = usePlanSearch()
    s.reloadHistory()
    s.recordPlanSearch(' 大理 ')
    expect(kit.storage.get(PLAN_SEARCH_HISTORY_KEY)).toEqual(['大理', '丽江', '成都'])
    // Ten new terms push out all three older ones. The newest is first, so the list runs from t9
    // down to t0.
    for (let i = 0; i < 10; i++) s.recordPlanSearch(`t${i}`)
    expect(s.history.value).toHaveLength(10)
    expect(s.history.value.at(-1)).toBe('t0')
    s.recordPlanSearch('Dali')
    // Repeats are matched by exact case, so both spellings stay.
    s.recordPlanSearch('dali')
    expect(s.history.value.slice(0, 2)).toEqual(['dali', 'Dali'])

    // A copy is taken so that a change to the list in place would still show up in the comparison.
    const before = [...s.history.value]
    s.form.durationKey = '1'
    s.submitPlanSearch()
    expect(s.history.value).toEqual(before)
    // Back on the form from the results.
    s.onPageShow()
    s.resetSearchForm()
    s.form.destination = '泸沽湖'
    s.submitPlanSearch()
    expect(s.history.value[0]).toBe('泸沽湖')
  })

  it('a recent term searches with keyword and destination both set to it; 清空 removes the key', async () => {
    const s = usePlanSearch()
    s.pickRecent('徒步')
    expect(opened()).toEqual([['/pages/plan/search_result', { keyword: '徒步', destination: '徒步' }]])
    s.clearPlanSearchHistory()
    expect(s.history.value).toEqual([])
    expect(kit.storage.get(PLAN_SEARCH_HISTORY_KEY)).toBeUndefined()
  })
})

describe('hot destinations, suggestions and hints', () => {
  it('counts a trip on both pages once, orders ties by views and then by name', () => {
    const t = (id: number, destination: string, view_count?: unknown) => ({ id, destination, view_count })
    // Trip 1 is on both pages but gives 大理 one count, while trips 2 and 4 give 丽江 two. Among the
    // single counts, 100 views beat 10. The view count 'x' and the missing one tie, so the name
    // decides: 安顺 precedes 北京 as in pinyin, where plain code order would reverse them. The blank
    // destination and the trip without an id are left out.
    const hot = rankHotDestinations(
      [t(1, '大理', 10), t(2, '丽江', 5), t(3, '成都', 100)],
      [t(1, '大理', 10), t(4, '丽江', 5), t(5, '北京', 'x'), t(6, '安顺'), t(7, ' '), { destination: '无编号' }],
    )
    expect(hot.map((h) => [h.place, h.count])).toEqual([
      ['丽江', 2],
      ['成都', 1],
      ['大理', 1],
      ['安顺', 1],
      ['北京', 1],
    ])
  })

  it('loads both pages at once and shows none when either fails', async () => {
    // The answer depends on the sort asked for, not on call order, so it holds whichever request
    // goes out first. The successful page is discarded along with the failed one.
    request.mockImplementation(((o: { data?: { sort?: string } }) =>
      o.data?.sort === 'latest' ? Promise.reject(new Error('offline')) : Promise.resolve({ code: 0, data: [{ id: 1, destination: '大理' }] })) as never)
    const s = usePlanSearch()
    await s.loadHotDestinations()
    expect(request).toHaveBeenCalledTimes(2)
    expect(s.hot.value).toEqual([])
    // The loading flag must also drop after a failure.
    expect(s.hotLoading.value).toBe(false)
  })

  it('suggestions fall back to the latest page when the popular one is empty', async () => {
    request.mockImplementation(((o: { data?: { sort?: string } }) =>
      Promise.resolve({ code: 0, data: o.data?.sort === 'latest' ? [{ id: 9, title: '新' }] : [] })) as never)
    const s = usePlanSearch()
    await s.loadGuessTrips()
    expect(s.guesses.value.map((g) => g.id)).toEqual([9])
  })

  it('a guess opens its details with its card, which that page draws from while it loads', async () => {
    request.mockResolvedValue({ code: 0, data: [{ id: 9, title: '新', fee_mode: 'aa', fee_amount: 300 }] } as never)
    const s = usePlanSearch()
    await s.loadGuessTrips()
    s.openTrip(s.guesses.value[0])
    await vi.waitFor(() => expect(top()?.route).toBe('pages/plan/details'))
    // The query carries the id as text, though the trip itself holds the number 9.
    expect(top()?.query).toEqual({ planId: '9' })
    expect(takeOpenedTrip('9')).toMatchObject({ id: 9, title: '新', fee_amount: 300 })
  })

  // A term matches when the keyword contains it, as 大理古城 contains 大理, or when it contains the
  // keyword, and case is ignored. A place that is also in the history appears once, under the
  // recent label. A blank keyword gives no hints.
  it.each<[string, string[], string[], string[]]>([
    ['大理古城', ['大理'], [], ['大理:最近']],
    ['dali', ['Dali'], [], ['Dali:最近']],
    ['大', ['大理'], ['大理', '大连'], ['大理:最近', '大连:目的地']],
    ['  ', ['大理'], ['大理'], []],
  ])('keyword %s hints', (keyword, history, places, hints) => {
    expect(buildKeywordHints(keyword, history, places).map((h) => `${h.text}:${h.label}`)).toEqual(hints)
  })
})

describe('the search page', () => {
  it('puts the focus in its field on arrival, so typing starts at once', async () => {
    // An element outside the document can't take focus, so the page is attached to the body, and
    // unmounted at the end to leave the body as it was.
    const w = mount(PlanSearchPage, { attachTo: document.body })
    await nextTick()
    expect(document.activeElement).toBe(w.find('[data-test="search-box-input"]').element)
    w.unmount()
  })
})
