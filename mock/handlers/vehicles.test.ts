import { describe, expect, it } from 'vitest'
import { useMemoryDemo, signInOnDemo } from '@/testing/memory-page'
import { vehicleApi, type TransferOrderRequest } from '@/api/vehicle'
import { db } from '../db'

useMemoryDemo()

// Noon tomorrow: no night surcharge.
const noonTomorrow = () => {
  const t = new Date(Date.now() + 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} 12:00:00`
}
const ride = (station_id: number, car_class: number): TransferOrderRequest => ({
  station_id, direction: 1, pickup_at: noonTomorrow(), car_class, passenger_count: 1, luggage_count: 1, contact_name: '周舟',
  contact_mobile_country_code: '86', contact_mobile: '13900000022', pickup_address: '到达层', dropoff_address: '市区',
})

describe('a transfer costs what it was quoted', () => {
  // 丽江 has one flat price; 成都 a tariff by distance (an end without a position counts as 25 km).
  it.each([
    ['丽江', '530700', 201, [1, 2, 3, 4, 5]],
    ['成都', '510100', 101, [1, 2, 4]],
  ])('%s: every class is charged its quote', async (_city, city_code, station, classes) => {
    await signInOnDemo()
    for (const car_class of classes) {
      const p = (await vehicleApi.transferPricing({ city_code, car_class })).data!
      const quoted = p.pricing_strategy === 2 ? Number(p.flat_amount) : Number(p.base_fee) + (25 - Number(p.base_distance_km)) * Number(p.per_km_fee)
      const made = (await vehicleApi.createTransferOrder(ride(station, car_class))).data as { id: number; payment_order_no: string; final_amount: string }
      expect([car_class, made.final_amount]).toEqual([car_class, quoted.toFixed(2)])
      expect(db.paymentOrders.find((o) => o.order_no === made.payment_order_no)?.amount_fen).toBe(Math.round(quoted * 100))
    }
  })
})
