/*
 * Runs the merchant car list state against an in-memory platform kit and a backend whose answers
 * each test releases by hand. Most tests build their page through one helper that runs the
 * composable, starts a load and answers it. They then call the page's actions, let pending
 * promises run, and compare requests, toasts and refs. A request has to be open before it is
 * answered, so the waits between steps matter. Kit and backend are rebuilt before each test, so no
 * calls or toasts carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import { carSeats, carSheetRows, useMerchantCars, type CarRow } from './cars-state'

const B = '/api/v1/merchant/vehicle'
let kit: MemoryKit
let backend: DeferredBackend
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
  backend = deferBackend(kit)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Twelve microtask turns let a started action pass through its chained awaits, up to the request
 * or past its answer. No timer is involved, so anything waiting on setTimeout stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve()
}
const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * The defaults give a car that is not listed and has no review state, which ends up pending. The
 * extra fields are spread last, so a test can override any default.
 */
const car = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `车${id}`, category_label: 'SUV', seats: 5, daily_price: '268.00', status: 0, ...extra })
async function listOf(items: unknown[]) {
  // The composable runs outside a component here, so an effect scope owns its computed values.
  const page = effectScope().run(() => useMerchantCars())!
  const loading = page.load()
  // The load must have sent its request by now, or the answer below would find nothing open.
  await settle()
  backend.answer(`GET ${B}/cars`, { items })
  await loading
  return page
}

describe('cards and the action sheet', () => {
  it.each([
    ['listed without a review state', { status: 1 }, 1, ['calendar', 'shelf', 'delete'], '下架'],
    ['listed with review 0', { status: 1, audit_status: 0 }, 1, ['calendar', 'shelf', 'delete'], '下架'],
    ['approved, not listed', { status: 0, audit_status: 1 }, 1, ['calendar', 'shelf', 'delete'], '上架'],
    ['pending, not listed', { status: 0, audit_status: 0 }, 0, ['calendar', 'delete'], undefined],
    ['rejected though listed', { status: 1, audit_status: 2 }, 2, ['calendar', 'delete'], undefined],
  ])('%s', async (_, fields, review, rows, shelf) => {
    const page = await listOf([car(1, fields)])
    const c = page.cars.value[0]
    // A car with status 1 and review 0 or none is read as approved, so it gets the listing row.
    // Review 2 stays rejected even when the car is listed, and the row is gone.
    expect(c.audit_status).toBe(review)
    const sheet = carSheetRows(c)
    expect(sheet.map((r) => r.key)).toEqual(rows)
    expect(sheet.find((r) => r.key === 'shelf')?.label).toBe(shelf)
  })

  // A seat count of 0 counts as not given: own 0 with model 5 reads "5", and with no usable model
  // count it reads "-".
  it.each([
    [{ seats: 7, model: { seats: 5 } }, '7'],
    [{ seats: 0, model: { seats: 5 } }, '5'],
    [{ seats: 0, model: {} }, '-'],
    [{ seats: undefined }, '-'],
  ])('seats of %j read %s', (fields, seats) => expect(carSeats(car(1, fields))).toBe(seats))

  it('a row acts only while the sheet holds a car and offers that row; back press closes only the sheet', async () => {
    const page = await listOf([car(1), car(2, { status: 1 })])
    const go = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    page.openSheet(page.cars.value[0])
    // Car 1 is pending, so its sheet has no listing row; the tap is ignored and the sheet stays
    // open.
    page.tapRow('shelf')
    expect(backend.calls.filter((k) => k.startsWith('PUT'))).toEqual([])
    expect(page.sheetCar.value).not.toBeNull()
    expect(page.closeSheet()).toBe(true)
    expect(page.closeSheet()).toBe(false)
    // The sheet was closed just above, so there is no car to open a calendar for.
    page.tapRow('calendar')
    expect(go).not.toHaveBeenCalled()
    page.openSheet(page.cars.value[1])
    page.tapRow('calendar')
    expect(page.sheetCar.value).toBeNull()
    expect(go).toHaveBeenCalledWith('/pages/vendor/vehicle/price-calendar', { carId: '2', carName: '车2' })
  })
})

describe('listing and delete', () => {
  it('an unapproved car toasts and sends nothing; a second switch during a change does nothing', async () => {
    const page = await listOf([car(1, { audit_status: 2 }), car(2, { status: 1 }), car(3, { audit_status: 1 })])
    const [rejected, listed, approved] = page.cars.value as CarRow[]
    page.tapSwitch(rejected)
    expect(toasts()).toEqual(['审核通过后方可上架'])
    page.tapSwitch(listed)
    // The switch on car 2 set the busy id before its first await, so this approved car is turned
    // away although nothing has been answered yet.
    page.tapSwitch(approved)
    await settle()
    expect(backend.open(/^PUT/).map((h) => [h.key, h.body])).toEqual([[`PUT ${B}/cars/2`, { status: 0 }]])
    backend.answer(`PUT ${B}/cars/2`)
    await settle()
    expect(toasts()).toContain('已下架')
    expect(page.busyId.value).toBe(0)
    // The first load was answered in the helper, so the one open request is the reload that
    // follows a successful change.
    expect(backend.open(`GET ${B}/cars`)).toHaveLength(1)
  })

  it('a refused change shows the server text and does not reload', async () => {
    const page = await listOf([car(3, { audit_status: 1 })])
    page.tapSwitch(page.cars.value[0])
    await settle()
    backend.answer(`PUT ${B}/cars/3`, null, 4220, '车辆审核通过后才能上架')
    await settle()
    expect(toasts()).toEqual(['车辆审核通过后才能上架'])
    expect(backend.open(`GET ${B}/cars`)).toHaveLength(0)
  })

  it('delete asks first; cancel sends nothing, confirm deletes and reloads', async () => {
    const page = await listOf([car(1)])
    // This queued answer serves the first dialog only; the second delete finds the queue empty and
    // goes through as confirmed.
    kit.modalAnswers.push({ confirm: false, cancel: true, index: 0 })
    await page.deleteCar(page.cars.value[0])
    expect(backend.calls).not.toContain(`DELETE ${B}/cars/1`)
    expect(kit.shown.modals[0]).toMatchObject({ title: '提示', content: '确定要删除该车辆吗？删除后不可恢复' })
    const done = page.deleteCar(page.cars.value[0])
    await settle()
    backend.answer(`DELETE ${B}/cars/1`)
    await done
    expect(toasts()).toContain('已删除')
    expect(backend.open(`GET ${B}/cars`)).toHaveLength(1)
  })
})

describe('loading', () => {
  it('a null row in the answer is left out and the other cars draw', async () => {
    // Neither null nor 7 is an object, so both are filtered out before review states are worked
    // out.
    const page = await listOf([car(1), null, 7, car(2, { status: 1 })])
    expect(page.cars.value.map((c) => [c.id, c.audit_status_label])).toEqual([
      [1, '待审核'],
      [2, '审核通过'],
    ])
  })

  it('an older load answering last is dropped; a failure keeps the cards', async () => {
    const page = await listOf([car(1)])
    const first = page.load()
    // This call takes a newer ticket while the first request is still open, so only its answer,
    // car 3, may end up in the list.
    const second = page.load()
    await settle()
    backend.answer(`GET ${B}/cars`, [car(2)])
    backend.answer(`GET ${B}/cars`, [car(3)])
    await Promise.all([first, second])
    expect(page.cars.value.map((c) => c.id)).toEqual([3])
    const failing = page.load()
    await settle()
    // A dropped request ends in the catch branch, which reports the failure but leaves the cards
    // alone.
    backend.open(`GET ${B}/cars`)[0].drop()
    await failing
    expect(page.cars.value.map((c) => c.id)).toEqual([3])
    expect(toasts().at(-1)).toBe('加载失败')
    expect([page.loading.value, page.loadFailed.value]).toEqual([false, true])
    const retry = page.load()
    await settle()
    // The list may come as a bare array as well as under items. An empty one is a success, so it
    // clears both the cards and the failure flag.
    backend.answer(`GET ${B}/cars`, [])
    await retry
    expect([page.cars.value, page.loadFailed.value]).toEqual([[], false])
  })
})
