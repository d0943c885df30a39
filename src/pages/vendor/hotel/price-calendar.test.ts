/*
 * Exercises the price calendar with a fixed today, an in-memory platform kit and a scripted
 * backend. The batch cases fill the form, apply it and check either a single refusal toast with no
 * request, or the save followed by a reload of the list. The later cases cover overlapping loads,
 * changes to one day, the loading words and the texts on the page. Dates, prices and counts are
 * checked at their limits, because refused input must not reach the server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { calendarTitle, stockText, usePriceCalendar } from './price-calendar'
import { addDays } from './publish-state'

/**
 * Two days before the year ends, so the ranges below cross into 2027.
 */
const TODAY = '2026-12-29'
const LIST = 'GET /api/v1/merchant/hotel/hotel-plans/7/inventories'
const BATCH = 'POST /api/v1/merchant/hotel/hotel-plans/7/inventories/batch'
let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
})
const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * The default plan name is percent-encoded, as it arrives in a page query; a later case expects it
 * decoded. The backend is scripted before the calendar is created.
 */
const calendar = (routes: Record<string, Route>, q: Record<string, unknown> = { planId: '7', planName: '%E5%90%AB%E6%97%A9' }) => {
  const seen = scriptBackend(kit, routes)
  return { c: effectScope().run(() => usePriceCalendar(q, TODAY))!, seen }
}

describe('the batch', () => {
  // Both ends count: TODAY plus 29 days is 2027-01-27, the 30th day, and one more day is refused.
  // Rows without 'to' keep the default range of TODAY alone, and an empty refusal means the batch
  // must go out.
  it.each([
    ['30 days in one request', { to: addDays(TODAY, 29), sale_price: '300', available_qty: '2' }, ''],
    ['31 days', { to: addDays(TODAY, 30), sale_price: '300', available_qty: '2' }, '批量区间不能超过 30 天'],
    ['an end before the start', { to: '2026-12-28', sale_price: '300', available_qty: '2' }, '结束日期不能早于开始日期'],
    ['a price of "0"', { sale_price: '0', available_qty: '2' }, '请输入每日价格'],
    ['an empty count', { sale_price: '300', available_qty: '' }, '请输入可售房量'],
    ['2.5 rooms', { sale_price: '300', available_qty: '2.5' }, '请输入可售房量'],
  ])('%s', async (_n, patch, refusal) => {
    const { c, seen } = calendar({ [BATCH]: () => envelope({ saved: 30 }), [LIST]: () => envelope([]) })
    Object.assign(c.batch, patch)
    await c.applyInventoryBatch()
    if (refusal) {
      expect(toasts()).toEqual([refusal])
      // A refusal has to come before the request, not only show its message.
      expect(seen.calls).toEqual([])
    } else {
      // The save is followed by one reload of the list, which refreshes the days on screen.
      expect(seen.calls).toEqual([BATCH, LIST])
      expect(kit.shown.toasts[0]).toMatchObject({ title: '批量应用成功', icon: 'success' })
    }
  })

  // Number() would accept the first, second and fourth of these as 16, 300 and 100000. Only plain
  // digits pass, and the ceilings refuse 1000000 as a price and 100000 as a count.
  it.each([
    ['a hex price', { sale_price: '0x10', available_qty: '2' }, '请输入每日价格'],
    ['a price with an exponent', { sale_price: '3e2', available_qty: '2' }, '请输入每日价格'],
    ['a price past the ceiling', { sale_price: '1000000', available_qty: '2' }, '请输入每日价格'],
    ['a count with an exponent', { sale_price: '300', available_qty: '1e5' }, '请输入可售房量'],
    ['a count past the ceiling', { sale_price: '300', available_qty: '100000' }, '请输入可售房量'],
  ])('refuses %s', async (_n, patch, refusal) => {
    const { c, seen } = calendar({ [BATCH]: () => envelope({}), [LIST]: () => envelope([]) })
    Object.assign(c.batch, patch)
    await c.applyInventoryBatch()
    expect([toasts(), seen.calls]).toEqual([[refusal], []])
  })

  it('sends the number the merchant saw: full-width digits read as digits, blanks dropped', async () => {
    const { c, seen } = calendar({ [BATCH]: () => envelope({}), [LIST]: () => envelope([]) })
    // The blanks go, the full-width digits and point become plain ones, and the price passes
    // through a number, so 298.50 is sent as '298.5'. The count is sent as a number, not as text.
    Object.assign(c.batch, { sale_price: ' ２９８．５０ ', available_qty: '１２' })
    await c.applyInventoryBatch()
    expect(seen.bodies[0]).toMatchObject({ sale_price: '298.5', available_qty: 12 })
  })

  it('sends 0 rooms as the number 0 and a stopped state as 0', async () => {
    const { c, seen } = calendar({ [BATCH]: () => envelope({}), [LIST]: () => envelope([]) })
    // A count of 0 is valid and means no rooms to sell, unlike an empty count, which is refused.
    // The range was not touched, so both dates are TODAY.
    Object.assign(c.batch, { sale_price: '199.5', available_qty: '0', available: false })
    await c.applyInventoryBatch()
    expect(seen.bodies[0]).toEqual({ start_date: TODAY, end_date: TODAY, sale_price: '199.5', available_qty: 0, status: 0 })
  })
})

describe('the set dates', () => {
  it('the newest load wins, so the reload after a save lands', async () => {
    let release: (v: unknown) => void = () => undefined
    // Counts the list requests: the first hangs until released, the second answers at once with
    // its days out of order.
    let n = 0
    const { c } = calendar({ [LIST]: () => (++n === 1 ? new Promise((r) => (release = r)) : envelope([{ date: '2026-12-31' }, { date: '2026-12-30' }])) })
    const first = c.loadPlanInventory()
    await c.loadPlanInventory()
    // The older load ends last, with an empty list. It must neither wipe the days of the newer one
    // nor leave loading on.
    release(envelope([]))
    await first
    expect([c.days.value.map((d) => d.date), c.loading.value]).toEqual([['2026-12-30', '2026-12-31'], false])
    expect(c.planName).toBe('含早')
  })

  it('a stopped day (status 2) turns on; the price change starts from the day price and ends its path in the date', async () => {
    const seen = scriptBackend(kit, {
      [LIST]: () => envelope([]),
      'PATCH /api/v1/merchant/hotel/hotel-plans/7/inventories/2026-12-30': () => envelope({}),
    })
    const c = effectScope().run(() => usePriceCalendar({ planId: '7' }, TODAY))!
    // Status 2 is not 1, so the toggle sends 1.
    await c.toggleDay({ date: '2026-12-30', status: 2 })
    // One answer is queued before each price change. 0 and 0x10 end in a toast without a request;
    // the full-width 399 is trimmed, converted and sent.
    kit.modalAnswers.push({ confirm: true, cancel: false, content: ' 0 ' })
    await c.changePrice({ date: '2026-12-30', sale_price: '418.00' })
    kit.modalAnswers.push({ confirm: true, cancel: false, content: '0x10' })
    await c.changePrice({ date: '2026-12-30', sale_price: '418.00' })
    kit.modalAnswers.push({ confirm: true, cancel: false, content: ' ３９９ ' })
    await c.changePrice({ date: '2026-12-30', sale_price: '418.00' })
    // Calls and bodies are paired by index before filtering, because reloads of the list sit
    // between the patches and would shift the positions.
    const patches = seen.calls.map((k, i) => [k, seen.bodies[i]]).filter(([k]) => String(k).startsWith('PATCH'))
    expect(patches.map(([, b]) => b)).toEqual([{ status: 1 }, { sale_price: '399' }])
    // The dialog opens with the price exactly as the day holds it, '418.00', not reformatted.
    expect(kit.shown.modals[0]).toMatchObject({ title: '修改当日价格', editable: true, placeholderText: '请输入价格', editableText: '418.00' })
    expect(toasts()).toEqual(['已更新', '价格无效', '价格无效', '改价成功'])
  })

  it('the batch and a day change show the page\'s own loading words alone', async () => {
    const { c } = calendar({
      [BATCH]: () => envelope({ saved: 2 }),
      [LIST]: () => envelope([]),
      'PATCH /api/v1/merchant/hotel/hotel-plans/7/inventories/2026-12-30': () => envelope({}),
    })
    Object.assign(c.batch, { to: addDays(TODAY, 1), sale_price: '300', available_qty: '2' })
    await c.applyInventoryBatch()
    await c.toggleDay({ date: '2026-12-30', status: 1 })
    // Exactly two titles in total: neither the requests nor the reloads after them may add loading
    // words of their own.
    expect(kit.shown.loading.map((l) => l.title)).toEqual(['应用中…', '处理中…'])
    // Each loading shown has to be hidden again once its save is over.
    expect(kit.loadingVisible).toBe(false)
  })

  it('without a plan nothing loads', async () => {
    // An empty query gives no plan id, so the load returns before any request and the title has no
    // name in front.
    const { c, seen } = calendar({}, {})
    await c.loadPlanInventory()
    expect([seen.calls, calendarTitle(c.planName)]).toEqual([[], '价格日历'])
  })

  // With nothing sold, the sold part is left out entirely, separator included.
  it.each([
    [{ available_qty: 3, sold_qty: 0 }, '余3'],
    [{ available_qty: 3, sold_qty: 1 }, '余3 · 已售1'],
  ])('stock of %j', (d, text) => expect(stockText(d)).toBe(text))
})
