import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import type { TransferOrder } from '@/api/vehicle'
import { GRAB_OPENS_LIST_MS, GRAB_UNKNOWN_TEXT, hallAmount, listStatusTone, useDriverTaskList, useGrabHall } from './orders'

const toasts = () => (kit as MemoryKit).shown.toasts.map((t) => [t.title, t.icon])
type Deferred = { args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }
/** A call whose answers the test hands out one by one. */
function scripted() {
  const calls: Deferred[] = []
  const fn = vi.fn((...args: unknown[]) => new Promise<never>((resolve, reject) => calls.push({ args, resolve: resolve as (v: unknown) => void, reject })))
  return { fn, calls }
}
const flush = () => new Promise((r) => setTimeout(r, 0))
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, status: 2 }) as unknown as TransferOrder)
const tasks = (data: unknown[], total?: number) => ({ code: 0, data: { transfer: { data, meta: total === undefined ? {} : { total } } } })
const hallPage = (data: unknown[], total?: number) => ({ code: 0, data: { data, meta: total === undefined ? {} : { total } } })

beforeEach(() => {
  quietConsole('log', 'error')
  installMemoryKit()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the task list', () => {
  it('a tab tapped while the first page of the other loads ends with only its own tasks', async () => {
    const s = scripted()
    const list = useDriverTaskList({ driverTasks: s.fn as never })
    void list.reset()
    void list.selectTab('completed')
    // The second reset waits for the first load, whose answer is then dropped.
    expect(s.calls).toHaveLength(1)
    s.calls[0].resolve(tasks(rows(1, 3), 3))
    await flush()
    expect(s.calls[1].args[0]).toEqual({ status: 'completed', business: 'transfer', page: 1, per_page: 20 })
    s.calls[1].resolve(tasks([{ id: 90, status: 5 }], 1))
    await flush()
    expect(list.state.list.map((o) => o.id)).toEqual([90])
    expect(list.state.finished).toBe(true)
  })

  it.each<[string, number | undefined, boolean]>([
    ['total 20 on a first page of 20', 20, true],
    ['no total', undefined, true],
    ['total 21', 21, false],
  ])('%s ends the list: %s', async (_name, total, finished) => {
    const s = scripted()
    const list = useDriverTaskList({ driverTasks: s.fn as never })
    void list.reset()
    s.calls[0].resolve(tasks(rows(1, 20), total))
    await flush()
    expect([list.state.list.length, list.state.finished, list.state.page]).toEqual([20, finished, 2])
    void list.load()
    expect(s.calls.length).toBe(finished ? 1 : 2)
  })

  it('keeps what it had when a page fails, and asks for that page again', async () => {
    const s = scripted()
    const list = useDriverTaskList({ driverTasks: s.fn as never })
    void list.reset()
    s.calls[0].resolve(tasks(rows(1, 20), 40))
    await flush()
    void list.load()
    s.calls[1].reject('网络异常')
    await flush()
    expect([list.state.list.length, list.state.loading, list.state.page, list.state.loadFailed]).toEqual([20, false, 2, true])
  })

  it('tones 2 and 3 active, 4 progress, 5 done, others neutral', () => {
    expect([2, 3, 4, 5, 6, null].map(listStatusTone)).toEqual(['active', 'active', 'progress', 'done', 'neutral', 'neutral'])
  })
})

describe('the grab hall', () => {
  it('with total 45 loads pages of 20, 20 and 5, then stops', async () => {
    const s = scripted()
    const hall = useGrabHall({ grabHall: s.fn as never, grabTask: vi.fn() })
    for (const [i, n] of [20, 20, 5].entries()) {
      void hall.load()
      s.calls[i].resolve(hallPage(rows(i * 20, n), 45))
      await flush()
    }
    await hall.load()
    expect(s.calls.map((c) => (c.args[0] as { page: number }).page)).toEqual([1, 2, 3])
    expect([hall.state.list.length, hall.state.finished]).toEqual([45, true])
  })

  it('an answer without total ends the list; a failed page changes nothing', async () => {
    const s = scripted()
    const hall = useGrabHall({ grabHall: s.fn as never, grabTask: vi.fn() })
    void hall.load()
    s.calls[0].reject({ code: 500, message: 'x' })
    await flush()
    expect([hall.state.list.length, hall.state.finished, hall.state.page, hall.state.loadFailed]).toEqual([0, false, 1, true])
    void hall.load()
    s.calls[1].resolve(hallPage(rows(1, 2)))
    await flush()
    expect([hall.state.list.length, hall.state.finished, hall.state.loadFailed]).toEqual([2, true, false])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['final_amount "88.00" without estimated_amount', { final_amount: '88.00' }, '88.00'],
    ['none of the four', {}, '0'],
    ['estimated_amount null then final_amount 0', { estimated_amount: null, final_amount: 0 }, '0'],
    ['an empty estimated_amount before final_amount', { estimated_amount: '', final_amount: '9' }, ''],
    ['only total_amount', { total_amount: '120.00' }, '120.00'],
  ])('amount of %s', (_name, order, text) => {
    expect(hallAmount(order)).toBe(text)
  })

  it('grabs one at a time; success removes the card and opens the task list 800 ms later', async () => {
    vi.useFakeTimers()
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue('opened' as never)
    const g = scripted()
    const hall = useGrabHall({ grabHall: vi.fn(), grabTask: g.fn as never })
    hall.state.list = rows(1, 2)
    void hall.grab(hall.state.list[0])
    void hall.grab(hall.state.list[1])
    expect([g.fn.mock.calls, hall.state.grabbing]).toEqual([[[1]], 1])
    g.calls[0].resolve({ code: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect([hall.state.list.map((o) => o.id), hall.state.grabbing]).toEqual([[2], 0])
    expect(toasts()).toEqual([['抢单成功', 'success']])
    await vi.advanceTimersByTimeAsync(GRAB_OPENS_LIST_MS - 1)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(open).toHaveBeenCalledWith('/pages/driver/orders')
  })

  it('a driver who has opened another page before the task list opens is left there', async () => {
    await kit.nav.navigateTo('/pages/driver/grab-hall')
    vi.useFakeTimers()
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue('opened' as never)
    const hall = useGrabHall({ grabHall: vi.fn(), grabTask: vi.fn().mockResolvedValue({ code: 0 }) })
    hall.state.list = rows(1, 2)
    await hall.grab(hall.state.list[0])
    expect(toasts()).toEqual([['抢单成功', 'success']])
    await kit.nav.navigateTo('/pages/driver/order-detail?id=2')
    await vi.advanceTimersByTimeAsync(GRAB_OPENS_LIST_MS + 100)
    expect(open).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string]>([
    ['a refusal keeps the server message', { code: 4090, message: '订单已被接走' }, '订单已被接走'],
    ['a refusal without a message', { code: 4090, message: '' }, '手慢了，已被抢'],
    ['no answer is not told as too late', 'request:fail timeout', GRAB_UNKNOWN_TEXT],
  ])('%s, and the hall reloads', async (_name, failure, text) => {
    const h = scripted()
    const hall = useGrabHall({ grabHall: h.fn as never, grabTask: vi.fn().mockRejectedValue(failure) })
    hall.state.list = rows(1, 2)
    hall.state.finished = true
    await hall.grab(hall.state.list[0])
    expect(toasts()).toEqual([[text, 'none']])
    expect([h.fn.mock.calls, hall.state.grabbing, hall.state.list]).toEqual([[[{ page: 1, per_page: 20 }]], 0, []])
  })

  it('asks an off-duty driver to go on duty first: declined grabs nothing, accepted goes on duty and grabs', async () => {
    const duty = vi.fn(async () => ({ code: 0 }))
    const grabTask = vi.fn(async () => ({ code: 0 }))
    const stats = vi.fn(async () => ({ code: 0, data: { driver: { on_duty: 0 } } }))
    const hall = useGrabHall({ grabHall: vi.fn(async () => hallPage(rows(1, 2), 2)) as never, grabTask: grabTask as never, driverStats: stats as never, setDriverDuty: duty as never })
    await hall.reload()
    await flush()
    expect(hall.state.onDuty).toBe(false)
    const ask = vi.spyOn(kit.ui, 'showModal').mockResolvedValueOnce({ index: 0 } as never)
    await hall.grab(hall.state.list[0])
    expect(ask.mock.calls[0][0]).toMatchObject({ title: '当前已下班', content: '上班后才能抢单，现在上班并抢单？' })
    expect([duty.mock.calls, grabTask.mock.calls, hall.state.grabbing]).toEqual([[], [], 0])
    ask.mockResolvedValueOnce({ index: 1 } as never)
    await hall.grab(hall.state.list[0])
    expect([duty.mock.calls, grabTask.mock.calls]).toEqual([[[true]], [[1]]])
    expect(toasts().map(([title]) => title)).toEqual(['已上班', '抢单成功'])
  })

  it('offers no order whose time has passed', async () => {
    const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
    const list = [
      { id: 1, pickup_at: stamp(Date.now() - 2 * 86400000) },
      { id: 2, pickup_at: stamp(Date.now() + 2 * 86400000) },
    ]
    const hall = useGrabHall({ grabHall: vi.fn(async () => hallPage(list, 2)) as never, grabTask: vi.fn() })
    await hall.load()
    expect([hall.state.list.map((o) => o.id), hall.state.finished]).toEqual([[2], true])
  })
})
