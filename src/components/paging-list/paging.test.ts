/*
 * Drives usePaging with a plain ref as the list and a recorder in place of a server. A test starts
 * a query, then plays the server by calling one of the complete methods, so everything runs
 * synchronously and the order of calls is the order of events. The checks read the list, the
 * paging state, the return values and the recorded queries, whose tickets let a test deliver an
 * answer late.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { usePaging, type QueryFrom } from './paging'

type Q = { pageNo: number; pageSize: number; from: QueryFrom; ticket: number }

/**
 * With the default size of 3, three rows make a full page and two a short one, which is what ends
 * a list under plain complete.
 */
function setup(opts: { pageSize?: number; keep?: boolean; list?: number[] } = {}) {
  const list = ref<number[]>(opts.list ?? [])
  const queries: Q[] = []
  const p = usePaging<number>({
    list,
    pageSize: () => opts.pageSize ?? 3,
    keepListOnReload: () => opts.keep ?? false,
    onQuery: (pageNo, pageSize, from, ticket) => queries.push({ pageNo, pageSize, from, ticket }),
  })
  // Reads the newest query at the moment of the call, so a ticket needed later must be saved
  // before another query starts.
  const last = () => queries[queries.length - 1]
  return { list, queries, p, last }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Two pages of 3 loaded, then refreshed as one answer of 6. */
function twoPagesRefreshed(p: ReturnType<typeof setup>['p']) {
  p.auto()
  p.complete(rows(1, 3))
  p.loadMore()
  p.complete(rows(4, 3))
  // Two pages are loaded here, so the refresh asks for page 1 with size 6. Six rows are then a
  // full answer: the list stays open and still counts as two pages.
  p.refresh()
  p.complete(rows(1, 6))
}

describe('usePaging: answers', () => {
  it.each([
    // name, pages answered in turn (undefined = complete(list), number = total, boolean = ended flag), expected list, ended
    ['full first page replaces and keeps going', [[rows(1, 3)]], rows(1, 3), false],
    ['a later page appends', [[rows(1, 3)], [rows(4, 3)]], rows(1, 6), false],
    ['a short page ends the list', [[rows(1, 3)], [rows(4, 2)]], rows(1, 5), true],
    ['an empty page ends the list', [[rows(1, 3)], [[]]], rows(1, 3), true],
    ['the total ends it once the rows held reach it', [[rows(1, 3), 6], [rows(4, 3), 6]], rows(1, 6), true],
    ['below the total it goes on', [[rows(1, 3), 7], [rows(4, 3), 7]], rows(1, 6), false],
    ['an empty page ends it even below the total', [[rows(1, 3), 9], [[], 9]], rows(1, 3), true],
    ['a bad total falls back to the short-page rule', [[rows(1, 2), -1]], rows(1, 2), true],
    ['the end flag ends a cursor list', [[rows(1, 3), false], [rows(4, 3), true]], rows(1, 6), true],
    ['a short page of a cursor list goes on when not ended', [[rows(1, 1), false]], rows(1, 1), false],
  ] as [string, [number[], (number | boolean)?][], number[], boolean][])('%s', (_n, answers, expected, ended) => {
    // The leftover 99 must vanish in each case, which shows that page 1 replaces the list instead
    // of appending to it.
    const { list, p } = setup({ list: [99] })
    p.auto()
    answers.forEach(([page, extra], i) => {
      // loadMore returns false once the list has ended, so this also proves that no earlier page
      // ended it too soon.
      if (i > 0) expect(p.loadMore()).toBe(true)
      // The type of extra picks the method. A total of 7 with 6 rows held keeps the list open; -1
      // is no usable total, so 2 rows against 3 asked end it.
      if (typeof extra === 'number') p.completeWithTotal(page, extra)
      else if (typeof extra === 'boolean') p.completeWithEnd(page, extra)
      else p.complete(page)
    })
    expect(list.value).toEqual(expected)
    expect(p.state.ended).toBe(ended)
    expect(p.loading.value).toBe(false)
  })

  it('a failure keeps the list and the page; loadMore asks that page again', () => {
    const { list, p, last } = setup()
    p.auto()
    p.complete(rows(1, 3))
    p.loadMore()
    expect(last()).toMatchObject({ pageNo: 2, from: 'load-more' })
    // A failure leaves the loaded page count at 1, so the next loadMore computes page 2 again.
    p.complete(false)
    expect(list.value).toEqual(rows(1, 3))
    expect(p.state.failed).toBe(true)
    p.loadMore()
    expect(last()).toMatchObject({ pageNo: 2, from: 'load-more' })
    p.complete(rows(4, 3))
    expect(list.value).toEqual(rows(1, 6))
    expect(p.state.failed).toBe(false)
  })

  it('one query at a time: loadMore waits for the pending one and stops after the end', () => {
    const { p, queries } = setup()
    p.auto()
    // Refused because the first query is still pending; the refusal further down comes from the
    // one-row page having ended the list.
    expect(p.loadMore()).toBe(false)
    p.complete(rows(1, 1))
    expect(p.loadMore()).toBe(false)
    expect(queries).toHaveLength(1)
  })
})

describe('usePaging: which answer lands', () => {
  it.each(['reload', 'pull', 'restore'] as const)('a page asked before a %s is dropped', (op) => {
    const { list, p, last } = setup()
    p.auto()
    p.complete(rows(1, 3))
    p.loadMore()
    // Saved before the operation, because a reload or pull makes its own query the newest and a
    // restore leaves none.
    const stale = last().ticket
    if (op === 'restore') p.restore([7, 8], false)
    else p[op]()
    expect(p.complete(rows(4, 3), stale)).toBe(false)
    // A reload empties the list at once, as keepListOnReload is off here, while a pull leaves rows
    // 1 to 3 until its answer lands.
    expect(list.value).toEqual(op === 'reload' ? [] : op === 'restore' ? [7, 8] : rows(1, 3))
    // A host asking first hears the same: its own flags and caches stay as they are.
    expect(p.wanted(stale)).toBe(false)
    if (op !== 'restore') {
      expect(p.wanted(last().ticket)).toBe(true)
      expect(p.complete([5], last().ticket)).toBe(true)
      expect(list.value).toEqual([5])
    }
  })

  it('a ticketless complete answers the newest query', () => {
    const { list, p } = setup()
    p.auto()
    p.complete(rows(1, 3))
    p.loadMore()
    p.reload()
    // Without a ticket the answer goes to the newest query, here the reload, even though page 2
    // was asked earlier and never answered.
    p.complete([42])
    expect(list.value).toEqual([42])
  })

  it('page 1 may be answered again (a load that joined it); a later page is not appended twice', () => {
    const { list, p, last } = setup()
    p.auto()
    p.complete([])
    // The second answer to page 1 replaces the empty one and works out the end afresh: three rows
    // of three reopen the list, so loadMore can run below.
    p.complete(rows(1, 3))
    expect(list.value).toEqual(rows(1, 3))
    expect(p.state.ended).toBe(false)
    p.loadMore()
    const t = last().ticket
    p.complete(rows(4, 3), t)
    // Landing page 2 cleared the pending query, and a later page that is no longer pending is
    // refused with or without its ticket.
    expect(p.wanted(t)).toBe(false)
    expect(p.complete(rows(4, 3), t)).toBe(false)
    expect(p.complete(rows(4, 3))).toBe(false)
    expect(list.value).toEqual(rows(1, 6))
  })

  it('after a restore a ticketless answer has no query to land on', () => {
    const { list, p } = setup()
    p.auto()
    p.restore([1, 2], true)
    expect(p.complete(rows(5, 3))).toBe(false)
    expect(list.value).toEqual([1, 2])
  })
})

describe('usePaging: triggers', () => {
  it('passes where each query comes from, page and size', () => {
    const { p, queries } = setup()
    twoPagesRefreshed(p)
    p.pull()
    p.complete(rows(1, 3))
    p.reload()
    expect(queries.map(({ pageNo, pageSize, from }) => [pageNo, pageSize, from])).toEqual([
      [1, 3, 'auto'],
      [2, 3, 'load-more'],
      [1, 6, 'refresh'],
      [1, 3, 'user-pull-down'],
      [1, 3, 'reload'],
    ])
    expect(new Set(queries.map((q) => q.ticket)).size).toBe(5)
  })

  it('a refresh of two pages continues with page 3, and a short refresh ends the list', () => {
    const { p, last } = setup()
    twoPagesRefreshed(p)
    // The refresh counted as two pages, so the next is 3, asked at the normal size and not at 6.
    p.loadMore()
    expect(last()).toMatchObject({ pageNo: 3, pageSize: 3 })
    // This supersedes the unanswered page 3. Only two pages have landed, so it asks for 6 rows and
    // an answer of 5 is short.
    p.refresh()
    p.complete(rows(1, 5))
    expect(p.state.ended).toBe(true)
  })

  // The page count is the row count divided by 3, rounded up: 4 rows count as 2 pages, so page 3
  // is next.
  it.each([
    [[], false, 1],
    [rows(1, 3), false, 2],
    [rows(1, 4), false, 3],
    [rows(1, 6), false, 3],
    [rows(1, 6), true, null],
  ] as [number[], boolean, number | null][])('restore of %j (ended %s) asks page %s next', (list, ended, next) => {
    const { p, last, queries } = setup()
    p.restore(list, ended)
    expect(p.loadMore()).toBe(next !== null)
    if (next === null) expect(queries).toHaveLength(0)
    else expect(last()).toMatchObject({ pageNo: next, from: 'load-more' })
  })

  it.each([
    [false, [] as number[]],
    [true, [1, 2, 3]],
  ])('keepListOnReload %s: rows during the reload %j; a pull always keeps them', (keep, during) => {
    const { list, p } = setup({ keep })
    p.auto()
    p.complete([1, 2, 3])
    p.reload()
    expect(list.value).toEqual(during)
    // A failed reload doesn't bring back rows that were cleared when it started.
    p.complete(false)
    expect(list.value).toEqual(during)
    p.pull()
    expect(list.value).toEqual(during)
  })
})
