/*
 * Checks how the order list combines several paged requests, one stream for each status of the
 * chosen filter chip, into one list of rows. A scripted backend records the calls in the order
 * they are made and leaves each one open, so a test can answer them late or out of order. After
 * answering, a test flushes the pending promises and reads the streams, the merged rows and the
 * error text. The cases cover paging, orders that change status between answers, failures with
 * retry, and switches of tab or chip during a load.
 */
import { describe, expect, it } from 'vitest'
import type { Rec } from '@/common/tools/value'
import { LOAD_FAILED_TEXT, useOrderStreams } from './order-streams'

type Query = { page: number; per_page: number; status?: number }
type Reply = { code: number; data: unknown }

/** A scripted backend: each call waits until the test answers it. */
function scripted() {
  // Calls are kept in asking order across the three kinds, so calls[0] is the first request
  // whatever its kind.
  const calls: { kind: string; query: Query; answer: (r: Reply | Error) => void }[] = []
  // An Error passed to answer rejects the call like a network failure, while a reply with a
  // non-zero code still resolves.
  const call = (kind: string) => (query: Rec) =>
    new Promise<Reply>((resolve, reject) => calls.push({ kind, query: query as Query, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }))
  const list = { transfer: call('transfer'), rental: call('rental'), charter: call('charter') }
  return { calls, list }
}

/**
 * Ids run on from the given start: rows(49, 3, 100) gives ids 100 to 148. Separate ranges keep
 * rows of different streams from being merged by id.
 */
const rows = (n: number, status: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, status }))
const ok = (data: unknown): Reply => ({ code: 0, data })
/**
 * A timer callback runs after the waiting promise steps, so the answers given before it have been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('merchant order streams', () => {
  it('全部 asks one stream without status; 进行中 of transfers asks statuses 2, 3 and 4 at once', async () => {
    const b = scripted()
    const s = useOrderStreams(b.list)
    void s.loadOrderStreams()
    expect(b.calls.map((c) => c.query)).toEqual([{ per_page: 50, page: 1 }])
    // Choosing a chip starts its own load, even though the first request is still unanswered.
    s.selectChip(2)
    expect(b.calls.slice(1).map((c) => c.query.status)).toEqual([2, 3, 4])
  })

  it('a full page keeps its stream open, a short one closes it; load more asks only the open ones', async () => {
    const b = scripted()
    const s = useOrderStreams(b.list)
    s.selectChip(2)
    // The three answers use three shapes: an items object, a bare array and a list object. 50 + 49
    // + 0 rows make the 99 expected below, and only the stream with a full page of 50 stays open.
    b.calls[0].answer(ok({ items: rows(50, 2, 1) }))
    b.calls[1].answer(ok(rows(49, 3, 100)))
    b.calls[2].answer(ok({ list: [] }))
    await flush()
    expect(s.state.streams.map((x) => x.hasMore)).toEqual([true, false, false])
    expect(s.state.rows).toHaveLength(99)
    s.loadMore()
    expect(b.calls.slice(3).map((c) => c.query)).toEqual([{ per_page: 50, page: 2, status: 2 }])
    b.calls[3].answer(ok(rows(3, 2, 200)))
    await flush()
    expect(s.hasMore.value).toBe(false)
    // With no stream open this must send nothing, so the count stays at the earlier four.
    s.loadMore()
    expect(b.calls).toHaveLength(4)
  })

  it('an order two streams return keeps its first place with the last row, and is hidden once outside the chip', async () => {
    const b = scripted()
    const s = useOrderStreams(b.list)
    s.selectChip(2)
    // Order 7 moved from 2 to 5 (已完成) between the two answers.
    b.calls[0].answer(ok([{ id: 1, status: 2 }, { id: 7, status: 2 }, ...rows(48, 2, 10)]))
    b.calls[1].answer(ok([{ id: 3, status: 3 }]))
    // Order 7 came first from the stream of status 2. This later row replaces its content, but its
    // place stays second, behind order 1.
    b.calls[2].answer(ok([{ id: 7, status: 4, note: 'newer' }]))
    await flush()
    expect(s.state.rows.slice(0, 3)).toEqual([{ id: 1, status: 2 }, { id: 7, status: 4, note: 'newer' }, { id: 10, status: 2 }])
    s.loadMore()
    // Only the first stream had a full page, so this is the sole request. Status 5 is outside 进行中:
    // the row stays in state.rows, and the shown list leaves it out.
    b.calls[3].answer(ok([{ id: 7, status: 5 }, { id: 99, status: 2 }]))
    await flush()
    expect(s.state.rows[1]).toEqual({ id: 7, status: 5 })
    expect(s.shown.value.map((r) => r.id)).not.toContain(7)
    expect(s.shown.value.map((r) => r.id)).toContain(99)
  })

  it('a repeated page fails and keeps the pages; the retry asks the same page again', async () => {
    const b = scripted()
    const s = useOrderStreams(b.list)
    void s.loadOrderStreams()
    b.calls[0].answer(ok(rows(50, 1)))
    await flush()
    s.loadMore()
    // Page 2 brings the same 50 ids as page 1. Accepting it could repeat without end, so it is
    // expected to count as a failure.
    b.calls[1].answer(ok(rows(50, 1)))
    await flush()
    expect(s.state.error).toBe(LOAD_FAILED_TEXT)
    // page is the next page to ask for. It stays at 2 after the failure, which lets the retry
    // repeat the same request.
    expect(s.state.streams[0]).toEqual({ status: null, page: 2, hasMore: true })
    expect(s.state.rows).toHaveLength(50)
    // While an error stands, loading more is blocked, so scrolling doesn't repeat a failing
    // request; retry() is the way on.
    s.loadMore()
    expect(b.calls).toHaveLength(2)
    s.retry()
    expect(b.calls[2].query).toEqual({ per_page: 50, page: 2 })
  })

  it.each([
    ['a refused answer', { code: 4031, data: null }],
    ['an answer without a list', { code: 0, data: { total: 3 } }],
    ['a network failure', new Error('offline')],
  ])('%s fails the whole load and keeps the filter', async (_name, reply) => {
    const b = scripted()
    const s = useOrderStreams(b.list)
    s.selectKind('rental')
    s.selectChip(1)
    // Call 0 came from selectKind and is outdated by the chip. Calls 1 and 2 are the chip's
    // statuses 1 and 2. One good stream isn't enough: its two rows are not shown when the other
    // fails.
    b.calls[1].answer(ok(rows(2, 1)))
    b.calls[2].answer(reply as Reply | Error)
    await flush()
    expect(s.state).toMatchObject({ kind: 'rental', chip: 1, loading: false, error: LOAD_FAILED_TEXT, rows: [] })
  })

  it('a tab or chip switch during a load drops the older answers; only the newest clears the loading flag', async () => {
    const b = scripted()
    const s = useOrderStreams(b.list)
    void s.loadOrderStreams()
    s.selectKind('rental')
    s.selectChip(3)
    b.calls[0].answer(ok(rows(3, 5)))
    // A late failure of an outdated load must not show an error either, nor end the loading state
    // of the newest one.
    b.calls[1].answer(new Error('late failure'))
    await flush()
    expect(s.state).toMatchObject({ loading: true, error: '', rows: [] })
    // The third call belongs to the rental chip 已完成, whose one status is 6, so these rows pass the
    // filter.
    b.calls[2].answer(ok(rows(2, 6, 40)))
    await flush()
    expect(s.state.loading).toBe(false)
    expect(s.state.rows.map((r) => r.id)).toEqual([40, 41])
    expect(b.calls.map((c) => c.kind)).toEqual(['transfer', 'rental', 'rental'])
  })
})
