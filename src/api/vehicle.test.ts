/*
 * Checks that the vehicle endpoints turn their arguments into the right method, path, body and
 * display flags, without a network. The HTTP client is mocked and gives the same empty success to
 * each call, so the tests look only at the options it received. A table covers the endpoints one
 * by one; two further tests look at the bodies of cancellations and new orders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/common/http'
import { vehicleApi } from './vehicle'

// Lifted above the imports by Vitest, so the vehicle module is loaded with the mock in place.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)

/**
 * `1 as const` keeps the literal type; a widened number would not fit the request's `1 | 2`
 * direction.
 */
const transferBody = {
  station_id: 101,
  direction: 1 as const,
  pickup_at: '2030-01-01 10:00:00',
  car_class: 2,
  passenger_count: 1,
  luggage_count: 0,
  contact_name: '林晓',
  contact_mobile_country_code: '86',
  contact_mobile: '13900000011',
  pickup_address: 'a',
  dropoff_address: 'b',
}
const rentalBody = {
  car_id: 1,
  pickup_at: '2030-01-01 10:00:00',
  return_at: '2030-01-03 10:00:00',
  pickup_address: '',
  return_address: '',
  contact_name: '林晓',
  contact_mobile_country_code: '86',
  contact_mobile_number: '13900000011',
}

describe('vehicleApi', () => {
  beforeEach(() => {
    // The reset has to come first, since it would also wipe the reply set on the next line.
    request.mockReset()
    request.mockResolvedValue({ code: 0, data: null } as never)
  })

  const V = '/api/v1/vehicles'
  // Columns: test name, call, method, path, whether the loading indicator shows, whether errors
  // stay silent. The id "7/x" proves escaping, as its slash must arrive as "%2F".
  it.each([
    ['transferCities', () => vehicleApi.transferCities(), 'GET', `${V}/transfer/cities`, false, false],
    ['transferStations', () => vehicleApi.transferStations({ city_code: '510100' }), 'GET', `${V}/transfer/stations`, false, false],
    ['transferPricing', () => vehicleApi.transferPricing({ city_code: '510100', car_class: 2 }), 'GET', `${V}/transfer/pricing`, false, false],
    ['createTransferOrder', () => vehicleApi.createTransferOrder(transferBody), 'POST', `${V}/transfer/orders`, true, true],
    ['transferOrders', () => vehicleApi.transferOrders({ page: 1, per_page: 20 }), 'GET', `${V}/transfer/orders`, false, false],
    ['transferOrderDetail encodes the id', () => vehicleApi.transferOrderDetail('7/x'), 'GET', `${V}/transfer/orders/7%2Fx`, false, false],
    ['cancelTransferOrder', () => vehicleApi.cancelTransferOrder(7), 'POST', `${V}/transfer/orders/7/cancel`, true, false],
    ['rentalCars', () => vehicleApi.rentalCars({ page: 1, per_page: 20 }), 'GET', `${V}/rental/cars`, false, true],
    ['rentalCarDetail', () => vehicleApi.rentalCarDetail(3), 'GET', `${V}/rental/cars/3`, false, false],
    ['rentalPriceCalendar', () => vehicleApi.rentalPriceCalendar(3, { from: '2030-01-01', days: 31 }), 'GET', `${V}/rental/cars/3/price-calendar`, false, false],
    ['rentalQuote', () => vehicleApi.rentalQuote({ car_id: 3, pickup_at: 'a', return_at: 'b' }), 'POST', `${V}/rental/quote`, false, true],
    ['createRentalOrder', () => vehicleApi.createRentalOrder(rentalBody), 'POST', `${V}/rental/orders`, true, true],
    ['rentalOrders', () => vehicleApi.rentalOrders({ page: 2, per_page: 20, status: 6 }), 'GET', `${V}/rental/orders`, false, false],
    ['rentalOrderDetail', () => vehicleApi.rentalOrderDetail(31), 'GET', `${V}/rental/orders/31`, false, false],
    ['cancelRentalOrder', () => vehicleApi.cancelRentalOrder(31), 'POST', `${V}/rental/orders/31/cancel`, true, false],
  ])('%s', async (_name, call, method, api, loading, silent) => {
    await call()
    // A row makes a single call, so the first recorded request is the one to inspect.
    const o = request.mock.calls[0][0] as unknown as Record<string, unknown>
    expect(o).toMatchObject({ method, api })
    // `Boolean` treats a missing flag like false, so a row does not care whether the option was
    // left out or switched off.
    expect(Boolean(o.useLoading)).toBe(loading)
    expect(Boolean(o.silent)).toBe(silent)
  })

  it('cancels with "用户取消" unless the caller gives a reason', async () => {
    await vehicleApi.cancelTransferOrder(7)
    await vehicleApi.cancelTransferOrder(7, '行程有变')
    await vehicleApi.cancelRentalOrder(9)
    // Replies play no part here; the bodies are compared in call order, and the first and third
    // calls gave no reason.
    expect(request.mock.calls.map((c) => (c[0] as { data: unknown }).data)).toEqual([{ reason: '用户取消' }, { reason: '行程有变' }, { reason: '用户取消' }])
  })

  it('sends the two creation bodies as given: contact_mobile for transfers, contact_mobile_number for rentals', async () => {
    await vehicleApi.createTransferOrder(transferBody)
    await vehicleApi.createRentalOrder(rentalBody)
    // Destructured in the order of the calls above: transfer first, then rental.
    const [transfer, rental] = request.mock.calls.map((c) => (c[0] as { data: Record<string, unknown> }).data)
    expect(transfer).toHaveProperty('contact_mobile', '13900000011')
    // The absent key is checked as well, so sending the number under both names would fail.
    expect(transfer).not.toHaveProperty('contact_mobile_number')
    expect(rental).toHaveProperty('contact_mobile_number', '13900000011')
    expect(rental).not.toHaveProperty('contact_mobile')
  })
})
