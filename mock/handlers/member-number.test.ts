/*
 * Runs purchases against the demo handlers through the app's own $http client and checks what
 * changes once an order is paid. Each test signs in, creates an order, settles it from a topped-up
 * wallet and reads the result back through other endpoints. The handlers share one in-memory db,
 * so the tests depend on its seeded users, plans and numbers.
 */
import { describe, expect, it } from 'vitest'
import { $http } from '@/common/http'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { authHandlers } from './auth'
import { userHandlers } from './user'
import { vipHandlers } from './vip'
import { memberNumberHandlers } from './member-number'
import { paymentHandlers } from './payment'

useDemoBackend({ handlers: [...authHandlers, ...userHandlers, ...vipHandlers, ...memberNumberHandlers, ...paymentHandlers] })

/**
 * Resolves to the payload alone. A refused call rejects with an error carrying the code, which the
 * rejects expectations below rely on.
 */
const call = (method: 'GET' | 'POST', api: string, data?: unknown) => $http.request({ api, method, data, silent: true, useLoading: false }).then((r) => r.data as Record<string, unknown>)
/** Pays through the wallet after topping it up, so the order settles at once. */
async function pay(orderNo: unknown, userId: number) {
  // Overwrites the wallet instead of adding to it: 10,000,000 fen is 100,000 yuan, meant to cover
  // the orders here.
  db.wallets[userId] = { balance_fen: 10_000_000, points: 0 }
  await call('POST', '/api/v1/payment/pay', { order_no: orderNo, channel: 'wallet' })
}

describe('demo paid orders', () => {
  it('a number bought replaces the one worn: the old one goes back on sale, the records show the new one', async () => {
    await signInOnDemo('13800000001')
    const before = (await call('GET', '/api/v1/member-number/products', { page: 1, per_page: 50 })) as unknown as { number: string }[]
    expect(before.map((p) => p.number)).not.toContain('800001')
    const order = await call('POST', '/api/v1/member-number/products/5/buy', {})
    // Creating the order must not assign anything yet: until payment the user still wears the old
    // number.
    expect(await call('GET', '/api/v1/member-number/mine')).toMatchObject({ number: '800001' })
    await pay(order.order_no, 10001)

    expect(await call('GET', '/api/v1/member-number/mine')).toMatchObject({ number: '5201314', grade: 2, grade_label: '精品靓号' })
    expect(await call('GET', '/api/v1/auth/me')).toMatchObject({ member_number: '5201314' })
    const after = (await call('GET', '/api/v1/member-number/products', { page: 1, per_page: 50, grade: '1' })) as unknown as { number: string }[]
    expect(after.map((p) => p.number)).toContain('800001')
    expect(await call('GET', '/api/v1/member-number/orders', { page: 1, per_page: 10 })).toMatchObject([{ number: '5201314', order_no: order.order_no }])
    // The product now belongs to the buyer, hence 4091; a number worn by someone else would give
    // 4092.
    await expect(call('POST', '/api/v1/member-number/products/5/buy', {})).rejects.toMatchObject({ code: 4091 })
  })

  it('a gifted membership goes to the receiver only, once paid', async () => {
    await signInOnDemo('13800000002')
    const order = await call('POST', '/api/v1/vip/order', { plan_id: 3, to_uid: 10103 })
    // The receiver is no member while the order is unpaid, so the change seen afterwards comes
    // from the payment.
    expect(db.users.find((u) => u.id === 10103)?.is_vip).toBe(0)
    await pay(order.order_no, 10002)
    const brief = await call('GET', '/api/v1/user/10103/brief')
    expect(brief).toMatchObject({ is_vip: 1, vip: { plan_id: 3, level: 1 } })
    expect(await call('GET', '/api/v1/auth/me')).toMatchObject({ is_vip: 0 })
    await expect(call('POST', '/api/v1/vip/order', { plan_id: 99 })).rejects.toMatchObject({ code: 4040 })
  })
})
