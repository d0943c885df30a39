/*
 * Runs the growth log's query together with the real list paging, so the ticket passed between
 * them is tested rather than mocked. The API call is a mock that each test answers by hand, which
 * lets a test decide which of two overlapping requests settles first. The cases cover a pull
 * overtaking a next-page load, a failed page and the level-up rule.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { installMemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { usePaging } from '@/components/paging-list/paging'
import type { LevelLog } from '@/api/growth'
import { isLevelUp, LEVEL_LOG_PAGE_SIZE, useLevelLogs } from './my_travel_level_logs'

/**
 * Vitest lifts vi.mock above the imports, so the mock object has to be created in vi.hoisted to
 * exist when the factory runs.
 */
const growth = vi.hoisted(() => ({ levelLogs: vi.fn() }))
vi.mock('@/api/growth', () => ({ growthApi: growth }))

beforeEach(() => {
  quietConsole()
  installMemoryKit()
  growth.levelLogs.mockReset()
})

/**
 * Ids run on from the start value: rows(16, 15) gives 16 to 30, so an id tells which answer a row
 * came from.
 */
const rows = (from: number, n: number): LevelLog[] => Array.from({ length: n }, (_, i) => ({ id: from + i, delta: 10 }))
const deferred = () => {
  let resolve: (v: unknown) => void = () => {}
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The logs need the paging and the paging needs the logs' query. The holder breaks that circle: it
 * is read when a query completes, after it has been filled.
 */
function setup() {
  const list = ref<LevelLog[]>([])
  const holder: { paging?: ReturnType<typeof usePaging<LevelLog>> } = {}
  const logs = useLevelLogs(() => holder.paging)
  const paging = usePaging<LevelLog>({ list, pageSize: () => LEVEL_LOG_PAGE_SIZE, onQuery: (p, s, f, t) => void logs.query(p, s, f, t) })
  holder.paging = paging
  return { list, paging }
}

describe('growth log paging', () => {
  it('15 rows ask for more; a pull during the page-2 load keeps only the pull’s answer', async () => {
    const { list, paging } = setup()
    growth.levelLogs.mockResolvedValueOnce({ code: 0, data: rows(1, 15) })
    paging.auto()
    await vi.waitFor(() => expect(list.value).toHaveLength(15))
    expect(paging.state.ended).toBe(false)

    const page2 = deferred()
    const pulled = deferred()
    growth.levelLogs.mockReturnValueOnce(page2.promise).mockReturnValueOnce(pulled.promise)
    expect(paging.loadMore()).toBe(true)
    paging.pull()
    // Page 1, page 2, then page 1 again: the pull asks at once although page 2 is still open.
    expect(growth.levelLogs.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    page2.resolve({ code: 0, data: rows(16, 15) })
    pulled.resolve({ code: 0, data: rows(101, 14) })
    await vi.waitFor(() => expect(list.value[0]?.id).toBe(101))
    // A macrotask gives the older page's answer time to arrive, so the next check would catch it
    // being appended.
    await new Promise((r) => setTimeout(r, 0))
    expect(list.value.map((r) => r.id)).toEqual(rows(101, 14).map((r) => r.id))
    // 14 rows are fewer than the page size of 15, which ends the list.
    expect(paging.state.ended).toBe(true)
  })

  it('a failed page shows the list’s failure and keeps the rows loaded before', async () => {
    const { list, paging } = setup()
    growth.levelLogs.mockResolvedValueOnce({ code: 0, data: rows(1, 15) })
    paging.auto()
    await vi.waitFor(() => expect(list.value).toHaveLength(15))
    growth.levelLogs.mockRejectedValueOnce(new Error('网络异常'))
    paging.loadMore()
    await vi.waitFor(() => expect(paging.state.failed).toBe(true))
    expect(list.value).toHaveLength(15)
  })

  it.each([
    [{ level_before: 3, level_after: 4 }, true],
    [{ level_before: 4, level_after: 4 }, false],
    [{ level_before: 4, level_after: 3 }, false],
  ])('a level-up of %o is %s', (log, up) => expect(isLevelUp({ id: 1, ...log })).toBe(up))
})
