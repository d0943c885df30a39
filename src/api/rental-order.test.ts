/*
 * Pins the rental order rules as tables in which one order goes in and the expected text, tone,
 * action, coordinate or id comes out. The helpers are pure, so the tests need no mocks, no setup
 * and no running order. The status block puts one code through the customer and merchant readings
 * together, which shows where they differ. The later blocks cover the fallbacks for places and car
 * specs, and the id check.
 */
import { describe, expect, it } from 'vitest'
import {
  amountLabel,
  customerDetailTone,
  customerListTone,
  isCancellableFromDetail,
  isCancellableFromList,
  isNavigable,
  isPayable,
  merchantRentalActions,
  merchantRentalStatus,
  offersInvoice,
  placeCoordinate,
  positiveId,
  rentalCarSpecs,
  rentalReturnAddress,
  RENTAL_STATUS_GROUPS,
  type RentalOrder,
} from './rental-order'

describe('rental order status predicates', () => {
  // status, payment order, detail tone, list tone, amount label, payable, cancel list, cancel detail, invoice, merchant text/tone
  const rows: [number, string, string, string, string, boolean, boolean, boolean, boolean, string, string][] = [
    [0, 'PR1', 'pending', 'amber', '应付', true, true, true, false, '待支付', 'blue'],
    [0, '', 'pending', 'amber', '应付', false, true, true, false, '待支付', 'blue'],
    [1, 'PR1', 'active', 'green', '实付', false, false, true, false, '已支付', 'blue'],
    [2, '', 'active', 'green', '实付', false, false, true, false, '待审材料', 'blue'],
    [3, '', 'active', 'green', '实付', false, false, false, false, '已确认', 'blue'],
    [6, '', 'done', 'green', '实付', false, false, false, true, '已完成', 'green'],
    [7, '', 'cancelled', 'grey', '应付', false, false, false, false, '已取消', 'grey'],
    [8, '', 'done', 'green', '实付', false, false, false, false, '已退款', 'grey'],
    [9, '', 'cancelled', 'green', '应付', false, false, false, false, '未到场', 'grey'],
    [12, '', 'active', 'green', '实付', false, false, false, false, '未知', 'grey'],
  ]
  // The two rows of status 0 differ only in the payment order: without one the order can still be
  // cancelled but not paid. Status 9 is cancelled on the detail yet green in the list, which greys
  // only 7, and 12 is a code outside the table.
  it.each(rows)('status %i (payment order "%s")', (status, pay, tone, listTone, label, payable, cancelList, cancelDetail, invoice, text, mTone) => {
    const o = { status, payment_order_no: pay }
    expect(customerDetailTone(o)).toBe(tone)
    expect(customerListTone(o)).toBe(listTone)
    expect(amountLabel(o)).toBe(label)
    expect(isPayable(o)).toBe(payable)
    expect(isCancellableFromList(o)).toBe(cancelList)
    expect(isCancellableFromDetail(o)).toBe(cancelDetail)
    expect(offersInvoice(o)).toBe(invoice)
    expect(merchantRentalStatus(o)).toEqual({ text, tone: mTone })
  })

  it('counts 8 as done for the customer but in the merchant cancelled chip', () => {
    expect(customerDetailTone({ status: 8 })).toBe('done')
    expect(RENTAL_STATUS_GROUPS.merchantCancelled).toContain(8)
    expect(RENTAL_STATUS_GROUPS.merchantDone).not.toContain(8)
  })

  it('reads a missing order or status as unknown, never as 0', () => {
    // Without a record the label needs its own guard: the status would be NaN, which is in no
    // group, and the caption would turn to 实付.
    expect(amountLabel(null)).toBe('应付')
    expect(isPayable({ payment_order_no: 'PR1' })).toBe(false)
    // An empty text has to be caught before the conversion, because Number('') is 0 and would read
    // as 待支付.
    expect(merchantRentalStatus({ status: '' }).text).toBe('未知')
  })

  // The comparison is ordered, since the sheet lists the actions as returned.
  it.each([
    [0, ['cancel']],
    [1, ['confirm', 'cancel']],
    [2, ['approve', 'cancel']],
    [3, ['pickup', 'cancel']],
    [4, []],
    [5, ['complete']],
    [6, []],
    [8, []],
  ])('merchant actions of status %i', (status, actions) => {
    expect(merchantRentalActions({ status })).toEqual(actions)
  })
})

describe('rental order places', () => {
  const nav = (o: RentalOrder) => [isNavigable(o, 'pickup'), isNavigable(o, 'return')]
  // A side is navigable only when both its axes lie beyond 0.01, so one zero latitude spoils a
  // good longitude. The return side falls back to the pick-up pair but not to plain lat/lng.
  it.each<[string, RentalOrder, boolean[]]>([
    ['pick-up pair only: both sides', { pickup_lat: 26.86, pickup_lng: 100.22 }, [true, true]],
    ['0 is missing', { pickup_lat: 0, pickup_lng: 100.22 }, [false, false]],
    ['0.005 is missing', { pickup_lat: 0.005, pickup_lng: 100.22 }, [false, false]],
    ['-33.8 counts', { pickup_lat: -33.8, pickup_lng: 151.2 }, [true, true]],
    ['text coordinates', { pickup_lat: '26.86', pickup_lng: '100.22' }, [true, true]],
    ['nested car lat/lng: pick-up only (the return side has no plain pair)', { car: { lat: 26.8, lng: 100.2 } }, [true, false]],
    ['nested car pick-up pair', { car: { pickup_lat: 26.8, pickup_lng: 100.2 } }, [true, true]],
    ['nested vehicle with a return pair', { vehicle: { to_lat: 26.8, to_lng: 100.2 } }, [false, true]],
    ['own return beats pick-up', { pickup_lat: 1, pickup_lng: 2, dropoff_lat: 3, dropoff_lng: 4 }, [true, true]],
  ])('%s', (_name, order, expected) => {
    expect(nav(order)).toEqual(expected)
  })

  it('takes the first value beyond 0.01, the order\'s before its car\'s, and falls back along the candidates', () => {
    // The order's own 0.001 hides the car's 12 under the same name and is then rejected as too
    // near 0, so the search moves on to from_lat and finds 30.1.
    const o: RentalOrder = { pickup_lat: 0.001, from_lat: 30.1, car: { pickup_lat: 12, from_lat: 13 }, dropoff_lat: 31.5, pickup_lng: 104 }
    expect(placeCoordinate(o, 'pickup', 'lat')).toBe(30.1)
    // Names are tried in the outer loop, so the car's pickup_lat wins over the order's from_lat.
    expect(placeCoordinate({ car: { pickup_lat: 12 }, from_lat: 30.1 }, 'pickup', 'lat')).toBe(12)
    expect(placeCoordinate(o, 'return', 'lat')).toBe(31.5)
    expect(placeCoordinate(o, 'return', 'lng')).toBe(104)
    expect(placeCoordinate({}, 'pickup', 'lat')).toBe(0)
  })

  it('uses the pick-up place for an empty return place', () => {
    expect(rentalReturnAddress({ pickup_address: '古城', return_address: '' })).toBe('古城')
    expect(rentalReturnAddress({ pickup_address: '古城', return_address: '机场' })).toBe('机场')
  })

  it('joins the specs present, seats alone as "N座"', () => {
    expect(rentalCarSpecs({ seats: 5 })).toBe('5座')
    expect(rentalCarSpecs({ category_label: 'SUV', car: { seats: 7, transmission: '自动挡' } })).toBe('SUV · 7座 · 自动挡')
    expect(rentalCarSpecs({})).toBe('')
  })
})

describe('positiveId', () => {
  // The pattern decides before the value does: '1e3' would convert to 1000 but is not plain
  // digits, and seventeen nines exceed the sixteen digits allowed.
  it.each([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['12/../3', 0],
    ['1e3', 0],
    [undefined, 0],
    ['99999999999999999', 0],
  ])('%s → %i', (input, id) => {
    expect(positiveId(input)).toBe(id)
  })
})
