import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore, appStore } from '@/store'
import { authApi } from '@/api/auth'
import { hotelApi } from '@/api/hotel'
import { demoServer } from '../node'
import { db, resetDb } from '../db'
import { authHandlers } from './auth'
import { hotelHandlers, settleHotelOrder } from './hotels'
import { hotelDetailHandlers } from './hotel-details'
import { hotelBookingHandlers } from './hotel-booking'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(async () => {
  resetDb()
  demoServer.use(...authHandlers, ...hotelBookingHandlers, ...hotelDetailHandlers, ...hotelHandlers)
  createAppStore(createPinia())
  const res = await authApi.loginByPassword({ mobile: '+8613800000001', password: 'hetu1234', agreed: true })
  appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
})
afterEach(() => demoServer.resetHandlers())

const stay = { check_in_date: '2026-06-01', check_out_date: '2026-06-03', quantity: 1 }
const guests = [{ name: '林晓', mobile: '13900000011' }]

describe('demo hotel booking', () => {
  it('plans answer by room, else only under the hotel; a room without plans is quoted with its hotel', async () => {
    expect((await hotelApi.roomPlans(13)).data).toHaveLength(2)
    expect((await hotelApi.roomPlans(14)).data).toEqual([])
    expect((await hotelApi.hotelRoomPlans(1, 14)).data).toMatchObject({ list: [{ id: 141 }] })
    await expect(hotelApi.quote({ ...stay, room_id: 12 })).rejects.toMatchObject({ message: expect.stringMatching(/套餐/) })
    expect((await hotelApi.quote({ ...stay, room_id: 12, hotel_id: 1 })).data).toMatchObject({ total_amount: '776.00', price_changed: false })
  })

  it('a price that moved is flagged once; the order takes a fresh token once and pays into 待确认', async () => {
    const first = await hotelApi.quote({ ...stay, plan_id: 131, quantity: 2 })
    expect(first.data).toMatchObject({ total_amount: '1712.00', price_changed: false })
    const moved = await hotelApi.quote({ ...stay, plan_id: 131, quantity: 2 })
    expect(moved.data).toMatchObject({ total_amount: '1832.00', price_changed: true, new_price: '1832.00' })
    const again = (await hotelApi.quote({ ...stay, plan_id: 131, quantity: 2 })).data as { quote_token: string; price_changed: boolean }
    expect(again.price_changed).toBe(false)

    const order = { quote_token: again.quote_token, agreement_signed: true as const, guests, contact_index: 0 }
    const made = (await hotelApi.createOrder(order)).data as { payment_order_no: string; total_amount: string }
    expect(made.total_amount).toBe('1832.00')
    await expect(hotelApi.createOrder(order)).rejects.toMatchObject({ code: 4221 })
    const pay = db.paymentOrders.find((p) => p.order_no === made.payment_order_no)!
    expect(pay.amount_fen).toBe(183200)

    const listed = async () => ((await hotelApi.orders({ page: 1, per_page: 20 })).data ?? []).find((o) => o.payment_order_no === made.payment_order_no)
    expect(await listed()).toMatchObject({ status: 0, status_label: '待支付', hotel_name: '丽江古城·云栖客栈', room_name: '阁楼亲子房', nights: 2, quantity: 2 })
    settleHotelOrder(pay)
    expect(await listed()).toMatchObject({ status: 1, status_label: '待确认' })
  })

  it('refuses a foreign token and guests without a usable phone', async () => {
    await expect(hotelApi.createOrder({ quote_token: 'nope', agreement_signed: true, guests, contact_index: 0 })).rejects.toMatchObject({ code: 4221 })
    const q = (await hotelApi.quote({ ...stay, plan_id: 111 })).data as { quote_token: string }
    await expect(hotelApi.createOrder({ quote_token: q.quote_token, agreement_signed: true, guests: [{ name: '林晓', mobile: '12' }], contact_index: 0 })).rejects.toMatchObject({ code: 4220 })
  })
})
