import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { modalState, $modal } from '@/common/modal'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import { addDays, sundayCells, useCarPriceCalendar } from './price-calendar-state'

const B = '/api/v1/merchant/vehicle/cars/8211'
// A Tuesday.
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime()

let kit: MemoryKit
let backend: DeferredBackend
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
  backend = deferBackend(kit)
})
afterEach(() => {
  while (modalState.show) $modal._resolveWith({ confirm: false, cancel: true })
  vi.restoreAllMocks()
})
const settle = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve()
}
const toasts = () => kit.shown.toasts.map((t) => t.title)
const calendarOf = (query: Record<string, string> = { carId: '8211', carName: '丰田 RAV4' }) => effectScope().run(() => useCarPriceCalendar(query))!
const day = (date: string, extra: Record<string, unknown> = {}) => ({ id: Number(date.slice(-2)), date, daily_price: '268.00', available: 1, note: '节假日', ...extra })

describe('batch', () => {
  it.each([
    ['90 days', 89, '299.5', 90, ''],
    ['91 days', 90, '299.5', 0, '批量区间不能超过 90 天'],
    ['from = to', 0, '299.5', 1, ''],
    ['a price of 0', 3, '0', 0, '请输入每日价格'],
    ['an empty price', 3, '', 0, '请输入每日价格'],
  ])('%s', async (_, span, price, items, refusal) => {
    const c = calendarOf()
    Object.assign(c.batch, { to: addDays(c.today, span), daily_price: price })
    void c.applyBatch()
    await settle()
    const sent = backend.open(`POST ${B}/price-calendars/batch`)
    expect(sent.length ? (sent[0].body.items as unknown[]).length : 0).toBe(items)
    if (refusal) expect(toasts()).toEqual([refusal])
    else expect((sent[0].body.items as Record<string, unknown>[])[0]).toEqual({ date: '2026-03-10', daily_price: price, available: 1 })
  })

  it('from after to hides the summary and is refused', () => {
    const c = calendarOf()
    Object.assign(c.batch, { from: '2026-03-12', to: '2026-03-11', daily_price: '200' })
    expect(c.summary.value).toBeNull()
    void c.applyBatch()
    expect(toasts()).toEqual(['结束日期不能早于开始日期'])
    Object.assign(c.batch, { to: '2026-03-12' })
    expect(c.summary.value).toEqual({ count: 1, price: '200' })
  })
})

describe('set days', () => {
  it('the state tag flips available and sends price and note; the reload after a save always runs', async () => {
    const c = calendarOf()
    c.onLoad()
    expect(c.title).toBe('丰田 RAV4 · 价格日历')
    await settle()
    expect(backend.open(`GET ${B}/price-calendars`)[0].body).toEqual({ from: '2026-03-10', to: '2026-05-09' })
    backend.answer(`GET ${B}/price-calendars`, [day('2026-03-12', { available: 0 }), day('2026-03-11')])
    await settle()
    expect(c.days.value.map((d) => d.date)).toEqual(['2026-03-11', '2026-03-12'])
    // A load still running when the save's reload starts is dropped, not waited for.
    void c.load()
    void c.toggleDay(c.days.value[1])
    await settle()
    expect(backend.open(`POST ${B}/price-calendars`)[0].body).toEqual({ date: '2026-03-12', daily_price: '268.00', available: 1, note: '节假日' })
    backend.answer(`POST ${B}/price-calendars`)
    await settle()
    const [older, newer] = backend.open(`GET ${B}/price-calendars`)
    newer.answer([day('2026-03-12')])
    older.answer([])
    await settle()
    expect(c.days.value.map((d) => d.available)).toEqual([1])
    expect(toasts()).toContain('已更新')
  })

  it('修改价格 refuses an invalid price, keeps the state and sends the price as typed', async () => {
    const c = calendarOf()
    c.openPriceSheet(day('2026-03-11', { available: 0 }))
    c.priceInput.value = '0'
    void c.confirmPrice()
    expect([toasts(), !!c.editing.value]).toEqual([['价格无效'], true])
    c.priceInput.value = ' 299.5 '
    void c.confirmPrice()
    await settle()
    expect(c.editing.value).toBeNull()
    expect(backend.open(`POST ${B}/price-calendars`)[0].body).toEqual({ date: '2026-03-11', daily_price: '299.5', available: 0, note: '节假日' })
  })

  it('删除 asks through the modal and deletes by the day id', async () => {
    const c = calendarOf()
    const done = c.deleteDay(day('2026-03-15'))
    expect(modalState).toMatchObject({ show: true, title: '提示', content: '确定删除该日期的价格设置吗？' })
    $modal._resolveWith({ confirm: true, cancel: false })
    await settle()
    backend.answer(`DELETE ${B}/price-calendars/15`)
    await done
    expect(toasts()).toContain('已删除')
  })

  it('without carId nothing loads; a bare % in the name is shown as it came', () => {
    const c = calendarOf({ carName: '100%电动' })
    c.onLoad()
    expect(backend.calls).toEqual([])
    expect(c.title).toBe('100%电动 · 价格日历')
  })
})

describe('odd ids and the loading words', () => {
  it.each(['8211.5', '-3', '1e3', 'abc'])('a carId of %s is no car: nothing loads and nothing is said', async (carId) => {
    const c = calendarOf({ carId })
    c.onLoad()
    await settle()
    expect([c.carId, backend.calls, toasts()]).toEqual([0, [], []])
  })

  it('a row without an id is not sent for deletion and reads 删除失败', async () => {
    const c = calendarOf()
    const done = c.deleteDay(day('2026-03-15', { id: undefined }))
    $modal._resolveWith({ confirm: true, cancel: false })
    await done
    expect([backend.calls, toasts()]).toEqual([[], ['删除失败']])
  })

  it('each write shows the page\'s own loading words alone', async () => {
    const c = calendarOf()
    Object.assign(c.batch, { to: addDays(c.today, 2), daily_price: '300' })
    const batch = c.applyBatch()
    await settle()
    backend.answer(`POST ${B}/price-calendars/batch`)
    await batch
    const save = c.toggleDay(day('2026-03-11'))
    await settle()
    backend.answer(`POST ${B}/price-calendars`)
    await save
    const removal = c.deleteDay(day('2026-03-15'))
    $modal._resolveWith({ confirm: true, cancel: false })
    await settle()
    backend.answer(`DELETE ${B}/price-calendars/15`)
    await removal
    expect(kit.shown.loading.map((l) => l.title)).toEqual(['应用中…', '处理中…', '删除中…'])
    expect(kit.loadingVisible).toBe(false)
  })
})

describe('sheets', () => {
  it('Sunday-first grid: blanks before the 1st, days before the minimum disabled, today marked', () => {
    // March 2026 starts on a Sunday.
    const cells = sundayCells('2026-03', '2026-03-10', '2026-03-10', '2026-03-12')
    expect(cells).toHaveLength(35)
    expect(cells[0]).toMatchObject({ date: '2026-03-01', disabled: true })
    expect(cells[9]).toMatchObject({ date: '2026-03-10', disabled: false, today: true })
    expect(cells[11].selected).toBe(true)
    expect(sundayCells('2026-04', '', '', '').slice(0, 4).map((c) => c.date)).toEqual(['', '', '', '2026-04-01'])
  })

  it('the to sheet starts at from, cannot go back past it and takes no earlier day', () => {
    const c = calendarOf()
    c.batch.from = '2026-04-20'
    c.openDateSheet('to')
    expect([c.minDate.value, c.chosen.value, c.month.value]).toEqual(['2026-04-20', '2026-04-20', '2026-04'])
    expect(c.canStep(-1)).toBe(false)
    c.stepMonth(-1)
    expect(c.month.value).toBe('2026-04')
    c.pickDay({ date: '2026-04-19', day: 19, disabled: true, today: false, selected: false })
    expect(c.chosen.value).toBe('2026-04-20')
    c.stepMonth(1)
    expect(c.canStep(-1)).toBe(true)
    c.pickDay({ date: '2026-05-02', day: 2, disabled: false, today: false, selected: false })
    c.confirmDate()
    expect([c.batch.to, c.dateField.value]).toEqual(['2026-05-02', ''])
  })

  it('back press closes the date sheet, then the price sheet, then lets the page go; the price sheet lifts above the keyboard', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const c = calendarOf()
    c.openPriceSheet(day('2026-03-11'))
    kit.emitKeyboardHeight(300)
    expect(c.lift.value).toBe(300)
    kit.emitResize(544)
    vi.advanceTimersByTime(180)
    expect(c.lift.value).toBe(0)
    c.openDateSheet('from')
    expect(c.editing.value).toBeNull()
    expect([c.onBackPress(), c.dateField.value]).toEqual([true, ''])
    c.openPriceSheet(day('2026-03-11'))
    expect([c.onBackPress(), c.onBackPress()]).toEqual([true, false])
    vi.useRealTimers()
  })
})
