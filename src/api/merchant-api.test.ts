/*
 * Pins the request that each listed vehicle, hotel and region wrapper sends, and the form in which
 * a refusal comes back to its caller. A table of rows is fed one by one to callRow, which runs the
 * wrapper against a backend set up to refuse and returns the failure; the silent flag of the row
 * then decides which failure is expected. A second group passes malformed path arguments and
 * checks that the promise rejects while the list of recorded requests stays empty. A new wrapper
 * is covered by adding a row.
 */
import { describe, expect, it } from 'vitest'
import { callRow, kit, useRefusingBackend, type WrapperRow } from '@/testing/wrapper-rows'
import { merchantVehicleApi as v } from './merchant-vehicle'
import { merchantHotelApi as h } from './merchant-hotel'
import { regionApi } from './region'
import { PathArgumentError } from './merchant-path'

// Runs before the tests are defined and gives the refusal text that the rows without the silent
// flag expect back, so this string and the one in the assertion must change together.
useRefusingBackend('参数错误')

/**
 * The expected paths are spelled out from these prefixes instead of being taken from the wrappers,
 * so a changed path in a wrapper makes its row fail.
 */
const V = '/api/v1/merchant/vehicle'
const H = '/api/v1/merchant/hotel'
/**
 * Columns are the name, the call, the method, the path, the body, whether the loading dialog is
 * asked for, and whether the call is silent. GET rows give undefined as the body even where the
 * call passes a query, as in merchantDrivers. Several rows pin values the wrapper fills in itself:
 * cancelMerchantRentalOrder(3) must post the default reason, auditDriver(4, true) an empty remark,
 * and checkInOrder must trim ' 123456 ' to '123456'. The rows with pageLoading differ from their
 * plain versions only in the loading column, which turns from true to false while the silent
 * column stays as it was.
 */
const rows: WrapperRow[] = [
  ['carModels', () => v.carModels(), 'GET', `${V}/car-models`, undefined, false, false],
  ['merchantCarDetail', () => v.merchantCarDetail(7), 'GET', `${V}/cars/7`, undefined, false, false],
  ['updateMerchantCar', () => v.updateMerchantCar('7', { status: 1 }), 'PUT', `${V}/cars/7`, { status: 1 }, true, true],
  ['deleteMerchantCar', () => v.deleteMerchantCar(7), 'DELETE', `${V}/cars/7`, undefined, true, false],
  ['batchCarPriceCalendars', () => v.batchCarPriceCalendars(7, []), 'POST', `${V}/cars/7/price-calendars/batch`, { items: [] }, true, true],
  ['deleteCarPriceCalendar', () => v.deleteCarPriceCalendar(7, 9), 'DELETE', `${V}/cars/7/price-calendars/9`, undefined, true, false],
  // A page showing its own loading words asks for none over them.
  ['batchCarPriceCalendars with the page\'s loading', () => v.batchCarPriceCalendars(7, [], { pageLoading: true }), 'POST', `${V}/cars/7/price-calendars/batch`, { items: [] }, false, true],
  ['deleteCarPriceCalendar with the page\'s loading', () => v.deleteCarPriceCalendar(7, 9, { pageLoading: true }), 'DELETE', `${V}/cars/7/price-calendars/9`, undefined, false, false],
  ['patchInventory with the page\'s loading', () => h.patchInventory(6, '2025-03-01', { status: 0 }, { pageLoading: true }), 'PATCH', `${H}/hotel-plans/6/inventories/2025-03-01`, { status: 0 }, false, true],
  ['dispatchTransferOrder', () => v.dispatchTransferOrder(3, 5), 'POST', `${V}/transfer-orders/3/dispatch`, { driver_id: 5 }, true, true],
  ['cancelMerchantRentalOrder', () => v.cancelMerchantRentalOrder(3), 'POST', `${V}/rental-orders/3/cancel`, { reason: '商家取消' }, true, false],
  ['cancelCharterOrder', () => v.cancelCharterOrder(3), 'POST', `${V}/charter-orders/3/cancel`, { reason: '商家取消' }, true, false],
  ['confirmRentalOrder', () => v.confirmRentalOrder(3), 'POST', `${V}/rental-orders/3/confirm`, undefined, true, true],
  ['auditDriver', () => v.auditDriver(4, true), 'POST', `${V}/drivers/4/audit`, { pass: true, remark: '' }, true, true],
  ['merchantDrivers', () => v.merchantDrivers({ status: 1, per_page: 100 }), 'GET', `${V}/drivers`, undefined, false, false],
  ['cityDistricts', () => regionApi.cityDistricts('530100'), 'GET', '/api/v1/regions/cities/530100/districts', undefined, false, false],
  ['setHotelStatus', () => h.setHotelStatus(2, 0), 'PATCH', `${H}/hotels/2/status`, { status: 0 }, true, true],
  ['roomDetail', () => h.roomDetail(2, 8), 'GET', `${H}/hotels/2/rooms/8`, undefined, false, false],
  ['deleteRoom', () => h.deleteRoom(2, 8), 'DELETE', `${H}/hotels/2/rooms/8`, undefined, true, false],
  ['plans', () => h.plans(8), 'GET', `${H}/hotel-rooms/8/plans`, undefined, false, false],
  ['updatePlan', () => h.updatePlan(6, { status: 1 }), 'PUT', `${H}/hotel-plans/6`, { status: 1 }, true, true],
  ['patchInventory', () => h.patchInventory(6, '2025-03-01', { status: 0 }), 'PATCH', `${H}/hotel-plans/6/inventories/2025-03-01`, { status: 0 }, true, true],
  ['orders', () => h.orders({ page: 1, per_page: 20 }), 'GET', `${H}/orders`, undefined, false, true],
  ['checkInOrder', () => h.checkInOrder(5, ' 123456 '), 'POST', `${H}/orders/5/check-in`, { verification_code: '123456' }, true, true],
  ['merchantCars', () => v.merchantCars({ per_page: 100 }), 'GET', `${V}/cars`, undefined, false, false],
  ['createMerchantCar', () => v.createMerchantCar({ name: 'a' }), 'POST', `${V}/cars`, { name: 'a' }, true, true],
  ['carPriceCalendars', () => v.carPriceCalendars(7, { from: '2025-01-01', to: '2025-02-01' }), 'GET', `${V}/cars/7/price-calendars`, undefined, false, false],
  ['saveCarPriceCalendar', () => v.saveCarPriceCalendar(7, { date: '2025-01-01' }), 'POST', `${V}/cars/7/price-calendars`, { date: '2025-01-01' }, true, true],
  ['merchantTransferOrders', () => v.merchantTransferOrders({ page: 1 }), 'GET', `${V}/transfer-orders`, undefined, false, false],
  ['merchantTransferOrderDetail', () => v.merchantTransferOrderDetail(3), 'GET', `${V}/transfer-orders/3`, undefined, false, false],
  ['merchantRentalOrders', () => v.merchantRentalOrders(), 'GET', `${V}/rental-orders`, undefined, false, false],
  ['merchantRentalOrderDetail', () => v.merchantRentalOrderDetail(3), 'GET', `${V}/rental-orders/3`, undefined, false, false],
  ['pickupRentalOrder', () => v.pickupRentalOrder(3), 'POST', `${V}/rental-orders/3/pickup`, undefined, true, true],
  ['completeRentalOrder', () => v.completeRentalOrder(3), 'POST', `${V}/rental-orders/3/complete`, undefined, true, true],
  ['charterOrders', () => v.charterOrders(), 'GET', `${V}/charter-orders`, undefined, false, false],
  ['charterOrderDetail', () => v.charterOrderDetail(3), 'GET', `${V}/charter-orders/3`, undefined, false, false],
  ['addMerchantDriver', () => v.addMerchantDriver({ user_id: 1 }), 'POST', `${V}/drivers`, { user_id: 1 }, true, true],
  ['auditDriver rejecting', () => v.auditDriver(4, false, '资料不符'), 'POST', `${V}/drivers/4/audit`, { pass: false, remark: '资料不符' }, true, true],
  ['cityTree', () => regionApi.cityTree(), 'GET', '/api/v1/regions/cities', undefined, false, false],
  ['hotelCategories', () => h.hotelCategories(), 'GET', `${H}/categories`, undefined, false, false],
  ['hotels', () => h.hotels({ per_page: 100 }), 'GET', `${H}/hotels`, undefined, false, false],
  ['hotelDetail', () => h.hotelDetail(2), 'GET', `${H}/hotels/2`, undefined, false, false],
  ['createHotel', () => h.createHotel({ name: 'a' }), 'POST', `${H}/hotels`, { name: 'a' }, true, true],
  ['updateHotel', () => h.updateHotel(2, { name: 'a' }), 'PUT', `${H}/hotels/2`, { name: 'a' }, true, true],
  ['rooms', () => h.rooms(2), 'GET', `${H}/hotels/2/rooms`, undefined, false, false],
  ['createRoom', () => h.createRoom(2, { name: 'a' }), 'POST', `${H}/hotels/2/rooms`, { name: 'a' }, true, true],
  ['updateRoom', () => h.updateRoom(2, 8, { status: 1 }), 'PUT', `${H}/hotels/2/rooms/8`, { status: 1 }, true, true],
  ['createPlan', () => h.createPlan(8, { name: 'a' }), 'POST', `${H}/hotel-rooms/8/plans`, { name: 'a' }, true, true],
  ['deletePlan', () => h.deletePlan(6), 'DELETE', `${H}/hotel-plans/6`, undefined, true, false],
  ['inventories', () => h.inventories(6, { start: '2025-01-01', end: '2025-01-31' }), 'GET', `${H}/hotel-plans/6/inventories`, undefined, false, false],
  ['batchInventory', () => h.batchInventory(6, { start_date: '2025-01-01' }), 'POST', `${H}/hotel-plans/6/inventories/batch`, { start_date: '2025-01-01' }, true, true],
  ['orderDetail', () => h.orderDetail(5), 'GET', `${H}/orders/5`, undefined, false, true],
  ['confirmOrder', () => h.confirmOrder(5), 'POST', `${H}/orders/5/confirm`, undefined, true, true],
]

describe('the merchant wrappers', () => {
  // The whole row is spread into the callback, so the column order has to match what callRow takes
  // as its parameters.
  it.each(rows)('%s', async (...row) => {
    // Index 6 is the last column; inserting a column before it would silently pick up another
    // flag.
    const silent = row[6]
    const failure = await callRow(...row)
    // A silent call hands its caller an object carrying the code, here 4220, so the page can
    // decide what to say. A call that is not silent yields just the message text. Moving a wrapper
    // from one option set to another therefore changes what its callers catch, and this assertion
    // shows it.
    expect(failure).toEqual(silent ? expect.objectContaining({ code: 4220 }) : '参数错误')
  })

  // Each case breaks one rule: 0 fails because an id starts with 1 to 9, '1/../2' and 1.5 contain
  // characters other than digits, '2025-3-1' lacks the two-digit month and day, and '53010' is one
  // digit short of a city code. The last case has a valid hotel id of 2 and a bad room id, which
  // proves that the second argument is checked too.
  it.each([
    ['an id of 0', () => v.merchantCarDetail(0)],
    ['a path in an id', () => h.hotelDetail('1/../2')],
    ['a fractional id', () => v.deleteMerchantCar(1.5)],
    ['a date out of shape', () => h.patchInventory(6, '2025-3-1', {})],
    ['a five-digit city', () => regionApi.cityDistricts('53010')],
    ['a second id', () => h.updateRoom(2, 'x', {})],
  ])('%s rejects before any request', async (_name, call) => {
    // The error must arrive as a rejected promise. If a wrapper threw it directly, call() would
    // throw before expect received anything, and so would a page that handles only rejections.
    await expect(call()).rejects.toBeInstanceOf(PathArgumentError)
    // Rejecting is not enough: the empty list shows that the bad argument was caught before a
    // request was made.
    expect(kit.requests).toEqual([])
  })
})
