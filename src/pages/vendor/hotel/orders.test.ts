/*
 * Runs the order list and order detail composables against a scripted backend, without mounting a
 * page, and checks the card and status texts as plain functions. Each test hands over its routes
 * and the answers they give, then reads the composable's refs, the toasts and the recorded calls
 * and bodies. A new memory kit is installed before every test, so toasts and storage do not carry
 * over. Where order in time matters, a route returns a promise that the test settles later, or the
 * clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { orderAction, orderCardLines, orderStatusChip, useHotelOrders } from './orders'
import { detailBlocks, detailStatusLabel, guestNames, progressSteps, useHotelOrderDetail } from './order-detail'

const LIST = 'GET /api/v1/merchant/hotel/orders'
/**
 * Replaced before every test. The helpers below read it when called, so they work only inside a
 * running test.
 */
let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
})
// Runs after a failing test too, so a faked clock never reaches the next one.
afterEach(() => vi.useRealTimers())
const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * `rows(19, 1, 21)` gives ids 21 to 39, all with status 1.
 */
const rows = (n: number, status = 1, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, status }))
/**
 * The effect scope owns the composable's computed values, as a component would. `run` is typed as
 * possibly undefined, hence the `!`.
 */
const list = (routes: Record<string, Route>) => {
  const seen = scriptBackend(kit, routes)
  return { p: effectScope().run(() => useHotelOrders())!, seen }
}

describe('the order list', () => {
  // The second `loadMore` must send nothing: 19 rows are fewer than the page size of 20, so
  // `hasMore` is already false. 20 + 19 gives the 39 orders.
  it('20 rows ask for page 2 at the end; 19 end the list', async () => {
    const { p, seen } = list({ [LIST]: (_r, b) => envelope({ items: Number(b.page) === 1 ? rows(20) : rows(19, 1, 21) }) })
    await p.loadHotelOrders(true)
    await p.loadMore()
    await p.loadMore()
    expect(seen.bodies.map((b) => b.page)).toEqual([1, 2])
    expect([p.orders.value.length, p.hasMore.value]).toEqual([39, false])
  })

  // The sign of a missing route may sit in the code or only in the message, in mixed case too; all
  // four forms must lead to the notice and not to a toast.
  it.each([
    ['code 404', { code: 404, message: '' }],
    ['"404" in the text', { code: 5000, message: 'HTTP 404' }],
    ['"not found"', { code: 5000, message: 'Route Not Found' }],
    ['"不存在"', { code: 4040, message: '接口不存在' }],
  ])('a not-found answer (%s) shows the notice, stops load more, and the next show retries', async (_n, answer) => {
    let down = true
    const { p, seen } = list({ [LIST]: () => (down ? { ...answer, data: null } : envelope([{ id: 1, status: 1 }])) })
    await p.loadHotelOrders(true)
    // `hasMore` is still true after the failure, so it is `notOpen` that stops this call and keeps
    // the count of requests at 1.
    await p.loadMore()
    expect([p.notOpen.value, seen.calls.length, toasts()]).toEqual([true, 1, []])
    down = false
    await p.loadHotelOrders(true)
    expect([p.notOpen.value, p.orders.value.length]).toEqual([false, 1])
  })

  // Answers by call number: three cards, a refusal, one held back until `release`, then two cards.
  it('another failure toasts and keeps the cards; an older answer is dropped', async () => {
    let n = 0
    let release: (v: unknown) => void = () => undefined
    const { p } = list({
      [LIST]: () => {
        n += 1
        if (n === 1) return envelope(rows(3))
        if (n === 2) return envelope(null, 500, '服务繁忙')
        if (n === 3) return new Promise((r) => (release = r))
        return envelope(rows(2))
      },
    })
    await p.loadHotelOrders(true)
    await p.loadHotelOrders(true)
    expect([p.orders.value.length, toasts(), p.loadFailed.value]).toEqual([3, ['服务繁忙'], true])
    // The third load is left hanging while the fourth finishes. When its single row arrives at
    // last, its ticket is outdated, so the two cards stay and `loading` remains false.
    const stale = p.loadHotelOrders(true)
    await p.loadHotelOrders(true)
    release(envelope(rows(1)))
    await stale
    expect([p.orders.value.length, p.loading.value]).toEqual([2, false])
  })

  it('a chip only re-filters; with later pages left it offers 加载更多, not the empty state', async () => {
    const { p, seen } = list({ [LIST]: (_r, b) => envelope(Number(b.page) === 1 ? rows(20, 1) : rows(5, 3, 21)) })
    await p.loadHotelOrders(true)
    // All 20 loaded rows have status 1, so this chip matches none, yet no request goes out. Page 2
    // brings five rows with status 3, and being shorter than 20 it also ends the offer.
    p.filter.value = 'stay'
    expect([p.shown.value.length, p.offerMore.value, seen.calls.length]).toEqual([0, true, 1])
    await p.loadMore()
    expect([p.shown.value.map((o) => o.id), p.offerMore.value]).toEqual([[21, 22, 23, 24, 25], false])
  })

  it('a null row is left out; the other rows draw, and one without a status reads 未知', async () => {
    // Neither null nor the text 'x' is a record, so both are dropped before anything reads a field
    // from them.
    const { p } = list({ [LIST]: () => envelope({ items: [{ id: 1, status: 3 }, null, 'x', { id: 4, status: null }] }) })
    await p.loadHotelOrders(true)
    expect(p.shown.value.map((o) => [o.id, orderStatusChip(o).label])).toEqual([
      [1, '待入住'],
      [4, '未知'],
    ])
  })

  it('confirm toasts and reloads from page 1', async () => {
    const { p, seen } = list({ [LIST]: () => envelope([]), 'POST /api/v1/merchant/hotel/orders/7/confirm': () => envelope({ id: 7 }) })
    await p.confirmOrder({ id: 7, status: 1 })
    expect(toasts()).toEqual(['已确认'])
    // The reload is not awaited by `confirmOrder`, so the test checks the request that went out
    // and not the rows it brings.
    expect(seen.bodies.at(-1)).toMatchObject({ page: 1, per_page: 20 })
  })
})

describe('order texts', () => {
  // The '3' given as text checks that a status is converted before the table and the action are
  // looked up.
  it.each([
    [0, '待支付', 'grey', ''],
    [2, '处理中', 'blue', 'confirm'],
    ['3', '待入住', 'blue', 'checkin'],
    [4, '已入住', 'green', ''],
  ])('status %s', (status, label, tone, action) => {
    expect(orderStatusChip({ status: status as number })).toEqual({ label, tone })
    expect(orderAction({ status: status as number })).toBe(action)
  })

  it('an unknown status shows its own label, else 未知 on the card and — on the detail', () => {
    expect([orderStatusChip({ status: 12, status_label: '改签中' }), orderStatusChip({ status: 12 })]).toEqual([
      { label: '改签中', tone: 'grey' },
      { label: '未知', tone: 'grey' },
    ])
    expect([detailStatusLabel({ status: 12, status_label: '改签中' }), detailStatusLabel({ status: 12 }), orderAction({ status: 12 })]).toEqual(['改签中', '—', ''])
  })

  // The cast lets in values the order type does not allow.
  it.each([null, '', '  ', undefined])('a status of %j is no status: 未知, and no action', (status) => {
    const o = { id: 1, status } as never
    expect([orderStatusChip(o), detailStatusLabel(o), orderAction(o)]).toEqual([{ label: '未知', tone: 'grey' }, '—', ''])
  })

  it('card lines read the other field names', () => {
    // Everything here comes from a fallback field: the number from the id, the guest from the
    // nickname, the price from `amount`. With 0 nights the stay drops its "晚" part, and without a
    // plan the room text ends after the dot.
    expect(orderCardLines({ id: 5, hotel: { title: '湖畔' }, room: { name: '大床' }, user: { nickname: '小林' }, amount: 300, check_in_date: '2027-01-02', check_out_date: '2027-01-03', nights: 0 })).toEqual({
      no: '#5', hotel: '湖畔', room: '大床 · ', stay: '2027-01-02 – 2027-01-03', guest: '小林', amount: '¥300',
    })
    // Without a check-out date the nights are ignored, and without a name the phone alone stands
    // for the guest.
    expect(orderCardLines({ order_sn: 'S1', contact_mobile: '139', check_in_date: '2027-01-02', nights: 2 })).toMatchObject({ no: 'S1', guest: '139', stay: '2027-01-02', hotel: '—' })
    expect(orderCardLines({}).guest).toBe('—')
  })

  it('detail rows: guests as records or texts, optional rows left out, local progress times', () => {
    // The empty name, the number and the blank text all drop out, so no stray "、" is left between
    // the names.
    expect(guestNames([{ name: '周禾' }, '林溪', { name: '' }, 3, ' '])).toBe('周禾、林溪')
    // The merchant backend may send the guests as bare names.
    const [booking, guest, fee] = detailBlocks({ hotel_name: '湖畔', quantity: 0, guest_name: '小林', remark: '安静', guests: ['小林'] as never, total_amount: '' })
    // The order has no plan and a quantity of 0, so neither row appears.
    expect(booking.rows.map((r) => r.label)).toEqual(['酒店', '房型', '入住'])
    expect(guest.rows.map((r) => `${r.label}:${r.value}`)).toEqual(['预订人:小林', '手机号:—', '入住人:小林', '备注:安静'])
    expect(fee.rows[0].value).toBe('¥0')
    // Seconds are cut off, and an empty time counts as not reached just like a missing one.
    expect(progressSteps({ created_at: '2027-01-02 09:05:33', paid_at: '' }).map((s) => [s.time, s.done])).toEqual([
      ['2027-01-02 09:05', true], ['—', false], ['—', false], ['—', false], ['—', false],
    ])
  })
})

describe('the order detail', () => {
  const CHECKIN = 'POST /api/v1/merchant/hotel/orders/9/check-in'
  const detail = (q: Record<string, unknown>, routes: Record<string, Route>) => {
    const seen = scriptBackend(kit, routes)
    return { d: effectScope().run(() => useHotelOrderDetail(q))!, seen }
  }

  it('action=checkin opens an empty prompt 400 ms after load', async () => {
    // Must come before `onLoad`; otherwise the 400 ms timer would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers()
    const { d } = detail({ id: '9', action: 'checkin' }, { 'GET /api/v1/merchant/hotel/orders/9': () => envelope({ id: 9, status: 3 }) })
    // A leftover code, to show that opening the prompt clears it.
    d.prompt.code = 'old'
    d.onLoad()
    vi.advanceTimersByTime(399)
    expect(d.prompt.shown).toBe(false)
    vi.advanceTimersByTime(1)
    expect([d.prompt.shown, d.prompt.code]).toEqual([true, ''])
  })

  it('check-in: blank refused, code trimmed, one at a time, a refusal keeps the prompt and the code', async () => {
    let release: (v: unknown) => void = () => undefined
    let n = 0
    const { d, seen } = detail({ id: '9' }, {
      'GET /api/v1/merchant/hotel/orders/9': () => envelope({ id: 9, status: 4 }),
      // The first check-in is refused; the next stays open until the test calls `release`, which
      // leaves time for a second tap.
      [CHECKIN]: () => (++n === 1 ? envelope(null, 4220, '核销码不正确') : new Promise((r) => (release = r))),
    })
    d.openCheckIn()
    d.prompt.code = '   '
    await d.submitCheckInCode()
    // `onLoad` was not called, so an empty list proves that the blank code sent nothing at all.
    expect(seen.calls).toEqual([])
    d.prompt.code = ' 0000 '
    await d.submitCheckInCode()
    expect([d.prompt.shown, d.prompt.code, toasts().at(-1)]).toEqual([true, ' 0000 ', '核销码不正确'])
    d.prompt.code = ' 260101 '
    // Not awaited, so `busy` is still held when the next line submits again; that second call
    // returns at once, and only then is the first one answered.
    const first = d.submitCheckInCode()
    await d.submitCheckInCode()
    release(envelope({ id: 9, status: 4 }))
    await first
    // Calls and bodies share their index, which lets the check-ins be picked out from the order
    // reload. Three non-blank submits made two requests, both with trimmed codes.
    expect(seen.bodies.filter((_b, i) => seen.calls[i] === CHECKIN).map((b) => b.verification_code)).toEqual(['0000', '260101'])
    expect([d.prompt.shown, toasts().at(-1)]).toEqual([false, '核销成功'])
  })

  it('a not-found detail reads as not open yet', async () => {
    // The backend's own text 订单不存在 is replaced by the notice, because a not-found answer is
    // recognised before the message is read.
    const { d } = detail({ id: '9' }, { 'GET /api/v1/merchant/hotel/orders/9': () => envelope(null, 404, '订单不存在') })
    await d.loadHotelOrderDetail()
    expect(d.error.value).toBe('商家订单接口接入中，请稍后再试')
  })
})
