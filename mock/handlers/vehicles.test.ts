/*
 * Runs transfers and rentals end to end through the client API and looks into the demo db where
 * the API does not show enough. One group recomputes a transfer's price from the published tariff
 * and compares it with the order and its checkout order. The other pays an order, cancels it and
 * follows the wallet balance and its ledger. Who is signed in matters throughout, since balances
 * and orders are read as the current user.
 */
import { describe, expect, it } from 'vitest'
import { useMemoryDemo, signInOnDemo } from '@/testing/memory-page'
import { vehicleApi, type TransferOrderRequest } from '@/api/vehicle'
import { merchantVehicleApi } from '@/api/merchant-vehicle'
import { paymentApi } from '@/api/payment'
import { walletApi } from '@/api/wallet'
import { db } from '../db'

useMemoryDemo()

// Noon tomorrow: no night surcharge.
const noonTomorrow = () => {
  // Only the date of this moment is used; the time is always written as 12:00:00, in the form the
  // handler's time pattern accepts.
  const t = new Date(Date.now() + 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} 12:00:00`
}
/**
 * Carries no coordinates, so a tariff by distance falls back to its fixed 25 km; one passenger
 * with one bag fits every car class.
 */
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
      // Repeats the handler's fare by hand: the flat amount, or the base fee plus the kilometres
      // of the 25 that go beyond the base distance.
      const quoted = p.pricing_strategy === 2 ? Number(p.flat_amount) : Number(p.base_fee) + (25 - Number(p.base_distance_km)) * Number(p.per_km_fee)
      const made = (await vehicleApi.createTransferOrder(ride(station, car_class))).data as { id: number; payment_order_no: string; final_amount: string }
      // The class is compared along with the amount so that a failure names the class.
      expect([car_class, made.final_amount]).toEqual([car_class, quoted.toFixed(2)])
      expect(db.paymentOrders.find((o) => o.order_no === made.payment_order_no)?.amount_fen).toBe(Math.round(quoted * 100))
    }
  })
})

describe('a refund of an order paid from the balance', () => {
  // The same world as the customer 10001 and the car's merchant 10005.
  const as = (id: number) => signInOnDemo(id)
  const balance = async () => (await walletApi.summary()).data?.credit_balance
  // Takes the first entry of the first page, so the ledger has to list its newest line first.
  const lastLine = async () => (await walletApi.transactions('credit', 1, 20)).data?.[0]
  async function pay(orderNo: string, channel: 'wallet' | 'wechat') {
    await paymentApi.pay({ order_no: orderNo, channel, platform: 'app' })
    // A wechat payment is polled three times before the check, while a wallet payment must be
    // settled as soon as pay returns.
    if (channel === 'wechat') for (let i = 0; i < 3; i += 1) await paymentApi.status(orderNo)
    expect(db.paymentOrders.find((o) => o.order_no === orderNo)?.status).toBe('paid')
  }
  const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10)
  async function rent(channel: 'wallet' | 'wechat') {
    await as(10001)
    // 1000000 fen is 10000.00 yuan, the starting balance the assertions below count from.
    db.wallets[10001].balance_fen = 1000000
    const made = (await vehicleApi.createRentalOrder({ car_id: 8211, pickup_at: `${day(20)} 10:00:00`, return_at: `${day(22)} 10:00:00`, pickup_address: '', return_address: '', contact_name: '周舟', contact_mobile_country_code: '86', contact_mobile_number: '13900000022' })).data as { id: number; payment_order_no: string }
    await pay(made.payment_order_no, channel)
    return made.id
  }

  // The second column switches the signed-in user before cancelling, the third is that side's own
  // cancel call.
  it.each([
    ['the customer', () => undefined, (id: number) => vehicleApi.cancelRentalOrder(id)],
    ['the merchant', () => as(10005), (id: number) => merchantVehicleApi.cancelMerchantRentalOrder(id)],
  ])('a rental cancelled by %s gives the balance its amount back, with a ledger line, once', async (_who, who, cancel) => {
    const id = await rent('wallet')
    // Read before who() may switch to the merchant, because the order detail answers only its
    // customer.
    const total = String((await vehicleApi.rentalOrderDetail(id)).data?.total_amount)
    expect(await balance()).toBe((10000 - Number(total)).toFixed(2))
    await who()
    await cancel(id)
    // The repeated cancel may be refused, so its error is swallowed; what counts is that a second
    // refund would lift the balance above 10000.00.
    await cancel(id).catch(() => undefined)
    await as(10001)
    expect((await vehicleApi.rentalOrderDetail(id)).data).toMatchObject({ refund_amount: total })
    expect(await balance()).toBe('10000.00')
    expect(await lastLine()).toMatchObject({ amount: total, description: '租车订单退款' })
  })

  it('a rental paid another way goes back that way: the balance is not touched', async () => {
    const id = await rent('wechat')
    await vehicleApi.cancelRentalOrder(id)
    // Neither the payment nor the refund may show here, so the balance stays at its starting
    // amount.
    expect(await balance()).toBe('10000.00')
    expect(await lastLine()).not.toMatchObject({ description: '租车订单退款' })
  })

  it('a cancelled transfer gives the balance its amount back', async () => {
    await signInOnDemo()
    const made = (await vehicleApi.createTransferOrder(ride(201, 2))).data as { id: number; payment_order_no: string }
    await pay(made.payment_order_no, 'wallet')
    // 500.00 less the 88.00 of a class 2 ride, which costs the city's flat price unchanged.
    expect(await balance()).toBe('412.00')
    await vehicleApi.cancelTransferOrder(made.id)
    expect(await balance()).toBe('500.00')
    expect(await lastLine()).toMatchObject({ amount: '88.00', description: '接送机订单退款' })
  })
})
