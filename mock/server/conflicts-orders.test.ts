// Two requests on one order (or one driver) that conflict, the first one's body still on its way
// from a phone while the second lands whole: exactly one of them may take effect, the other is
// refused in the words the state it left calls for, and what reads back is what the one did.
// Which of the two wins is not asked; each case runs in a world of its own, freshly seeded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoClients, startTestServer, type TestServer } from './test-server.ts'

let server: TestServer
const { conflict, callAs } = demoClients(() => server)

beforeAll(async () => {
  server = await startTestServer()
}, 60000)
afterAll(() => server.stop())

type Call = Parameters<typeof conflict>[1]
type Answer = Awaited<ReturnType<typeof callAs>>
type Rec = Record<string, unknown>
type Won = 'first' | 'second'

const MERCHANT = 10005
/** The merchant's approved driver 8241 is the member 10001. */
const DRIVER_USER = 10001
const DRIVER_ID = 8241

// The handlers' own words for each refusal.
const NOT_OPERABLE = '当前状态不可操作'
const NOT_CANCELLABLE = '当前状态不可取消'
const NOT_HIS_TASK = '任务不存在'
const STAY_NOT_CANCELLABLE = '当前订单状态不可取消'
const NOT_CHECKABLE = '当前状态不可核销入住'
const NOT_PENDING = '该司机不在待审核状态'

/** The first body half sent, the rest a quarter second later, however short it is. */
const SLOW = { parts: 2, pauseMs: 250 }

let worlds = 0
const freshWorld = (kind: string) => `conflict-${++worlds}-${kind}`

/** A plain call that must succeed: its data. */
async function read(world: string, c: Call): Promise<Rec> {
  const a = await callAs(world, c)
  expect(a.code, `${c.method} ${c.path}: ${a.message}`).toBe(0)
  return (a.data ?? {}) as Rec
}

const said = (a: Answer) => (a.code === 0 ? 'ok' : a.message)

/**
 * Exactly one of the two took effect and the other was refused in `refused`'s words for it (what
 * the first hears when the second won, and the other way round). Answers the one that won; when
 * both went through (checked softly, so the state is shown too) the state is held to the second,
 * the one whose body was whole first.
 */
function oneWon([a, b]: [Answer, Answer], refused: { first: string; second: string }): Won {
  expect.soft([['ok', refused.second], [refused.first, 'ok']], 'exactly one succeeds, the other is refused').toContainEqual([said(a), said(b)])
  return a.code === 0 && b.code !== 0 ? 'first' : 'second'
}

const admin = (world: string) => server.worlds.get(world).api.admin as unknown as Record<string, (...args: unknown[]) => unknown>

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const wallText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

const notices = async (world: string, as: number, type: string, key: string, id: number) =>
  ((await read(world, { method: 'GET', path: `/api/v1/notifications?type=${type}&per_page=100`, as })) as unknown as Rec[]).filter((n) => n[key] === id).length

describe('a rental order', () => {
  const customerCancel = (id: number, as: number): Call => ({ method: 'POST', path: `/api/v1/vehicles/rental/orders/${id}/cancel`, as })
  const merchantStep = (id: number, step: string, body: Rec = {}): Call => ({ method: 'POST', path: `/api/v1/merchant/vehicle/rental-orders/${id}/${step}`, as: MERCHANT, body })

  const cases = [
    {
      name: 'confirmed by the merchant while the customer cancels it for a refund (8272, paid)',
      order: 8272,
      customer: 10001,
      first: merchantStep(8272, 'confirm'),
      second: customerCancel(8272, 10001),
      refused: { first: NOT_OPERABLE, second: NOT_CANCELLABLE },
      after: {
        first: { status: 3, refunded: false, notices: { 'order.rental_3': 1, 'order.rental_7': 0 } },
        second: { status: 7, cancel_reason: '用户取消', refunded: true, notices: { 'order.rental_3': 0, 'order.rental_7': 0 } },
      },
    },
    {
      name: 'picked up while the merchant cancels it with a refund (8275, confirmed, its pick-up day come)',
      order: 8275,
      customer: 10004,
      pickupToday: true,
      first: merchantStep(8275, 'pickup'),
      second: merchantStep(8275, 'cancel', { reason: '车辆故障' }),
      refused: { first: NOT_OPERABLE, second: NOT_OPERABLE },
      after: {
        first: { status: 4, refunded: false, notices: { 'order.rental_4': 1, 'order.rental_7': 0 } },
        second: { status: 7, cancel_reason: '车辆故障', refunded: true, notices: { 'order.rental_4': 0, 'order.rental_7': 1 } },
      },
    },
    {
      name: 'cancelled by the merchant with its reason while the customer cancels it too (8273, waiting for materials)',
      order: 8273,
      customer: 10001,
      first: merchantStep(8273, 'cancel', { reason: '车辆临时检修' }),
      second: customerCancel(8273, 10001),
      refused: { first: NOT_OPERABLE, second: NOT_CANCELLABLE },
      after: {
        first: { status: 7, cancel_reason: '车辆临时检修', refunded: true, notices: { 'order.rental_7': 1 } },
        second: { status: 7, cancel_reason: '用户取消', refunded: true, notices: { 'order.rental_7': 0 } },
      },
    },
  ]
  for (const { name, order, customer, pickupToday, first, second, refused, after } of cases) it(name, async () => {
    const world = freshWorld('rental')
    const before = await read(world, { method: 'GET', path: `/api/v1/vehicles/rental/orders/${order}`, as: customer })
    // The days passed up to the pick-up day (a rental is picked up on its day, never ahead).
    if (pickupToday) admin(world).moveRentalOrder(order, wallText(Date.now() - 3600000), wallText(Date.now() + 2 * 86400000))

    const won = oneWon(await conflict(world, first, second, SLOW), refused)

    const expected = after[won]
    const o = await read(world, { method: 'GET', path: `/api/v1/vehicles/rental/orders/${order}`, as: customer })
    const told: Record<string, number> = {}
    for (const type of Object.keys(expected.notices)) told[type] = await notices(world, customer, type, 'rental_order_id', order)
    expect({ status: o.status, cancel_reason: o.cancel_reason, refunded: o.refund_amount === before.total_amount, notices: told }).toMatchObject(expected)
  })
})

describe('an airport transfer', () => {
  const cancel = (id: number, as: number): Call => ({ method: 'POST', path: `/api/v1/vehicles/transfer/orders/${id}/cancel`, as, body: { reason: '行程有变' } })
  const task = (id: number, step: string, body: Rec = {}): Call => ({ method: 'POST', path: `/api/v1/driver/vehicle/tasks/transfer/${id}/${step}`, as: DRIVER_USER, body })
  // At the pick-up point of the merchant's airport pick-ups.
  const arrived = (id: number) => task(id, 'arrived', { lat: 26.6798, lng: 100.2459 })
  const reject = (id: number, reason: string) => task(id, 'reject', { reason })

  /** The order as its customer, the driver's current tasks and his city's grab hall read it. */
  async function transferState(world: string, id: number, customer: number) {
    const o = await read(world, { method: 'GET', path: `/api/v1/vehicles/transfer/orders/${id}`, as: customer })
    const tasks = (await read(world, { method: 'GET', path: '/api/v1/driver/vehicle/tasks?per_page=100', as: DRIVER_USER })).transfer as { data: Rec[] }
    const hall = (await read(world, { method: 'GET', path: '/api/v1/driver/vehicle/grab-hall?per_page=100', as: DRIVER_USER })).data as Rec[]
    const stats = await read(world, { method: 'GET', path: '/api/v1/driver/vehicle/profile/stats', as: DRIVER_USER })
    return {
      status: o.status,
      driver_id: o.driver_id,
      refund_amount: o.refund_amount,
      his_task: tasks.data.some((t) => t.id === id),
      in_hall: hall.some((t) => t.id === id),
      rating: (stats.driver as Rec).rating_avg,
    }
  }

  // A step after the cancel is refused; one before it leaves the order still cancellable. Either
  // way the customer's cancel stands: cancelled, refunded, nobody's task and in no hall.
  const steps = [
    { name: 'dispatched by the merchant to its driver (8252, paid)', order: 8252, customer: 10004, step: { method: 'POST', path: '/api/v1/merchant/vehicle/transfer-orders/8252/dispatch', as: MERCHANT, body: { driver_id: DRIVER_ID } } },
    { name: 'marked arrived by its driver (8254, dispatched, due within the hour)', order: 8254, customer: 10007, step: arrived(8254) },
    { name: 'rejected by its driver, back to the grab hall (8254, dispatched)', order: 8254, customer: 10007, step: reject(8254, '车辆故障') },
  ]
  for (const { name, order, customer, step } of steps) it(`${name} while the customer cancels it: the cancel and its refund stand`, async () => {
    const world = freshWorld('transfer-cancel')
    const [stepped, cancelled] = await conflict(world, step, cancel(order, customer), SLOW)
    expect.soft(said(cancelled), "the customer's cancel").toBe('ok')
    expect.soft(['ok', NOT_OPERABLE], 'the step: done before the cancel, or refused after it').toContain(said(stepped))
    expect(await transferState(world, order, customer)).toMatchObject({ status: 6, refund_amount: '88.00', his_task: false, in_hall: false })
  })

  const cases = [
    {
      name: 'started by its driver while the customer cancels it (8255, driver arrived)',
      order: 8255,
      customer: 10004,
      first: task(8255, 'start'),
      second: cancel(8255, 10004),
      refused: { first: NOT_OPERABLE, second: NOT_CANCELLABLE },
      after: {
        first: { status: 4, driver_id: DRIVER_ID, refund_amount: '0.00', his_task: true, in_hall: false, rating: '4.9' },
        second: { status: 6, refund_amount: '88.00', his_task: false, in_hall: false, rating: '4.9' },
      },
    },
    {
      name: 'rejected twice by its driver, his rating lowered once (8254)',
      order: 8254,
      customer: 10007,
      first: reject(8254, '车辆故障'),
      second: reject(8254, '临时有事'),
      refused: { first: NOT_HIS_TASK, second: NOT_HIS_TASK },
      after: {
        first: { status: 1, driver_id: null, his_task: false, in_hall: true, rating: '4.8' },
        second: { status: 1, driver_id: null, his_task: false, in_hall: true, rating: '4.8' },
      },
    },
    {
      name: 'marked arrived while its driver rejects it (8254)',
      order: 8254,
      customer: 10007,
      first: arrived(8254),
      second: reject(8254, '车辆故障'),
      refused: { first: NOT_HIS_TASK, second: NOT_OPERABLE },
      after: {
        first: { status: 3, driver_id: DRIVER_ID, his_task: true, in_hall: false, rating: '4.9' },
        second: { status: 1, driver_id: null, his_task: false, in_hall: true, rating: '4.8' },
      },
    },
  ]
  for (const { name, order, customer, first, second, refused, after } of cases) it(name, async () => {
    const world = freshWorld('transfer')
    const won = oneWon(await conflict(world, first, second, SLOW), refused)
    expect(await transferState(world, order, customer)).toMatchObject(after[won])
  })
})

describe('a stay at a merchant hotel', () => {
  const GUEST = 10002
  const PLAN = 8331
  const today = dayText(0)
  const stock = async (world: string) =>
    Number(((await read(world, { method: 'GET', path: `/api/v1/merchant/hotel/hotel-plans/${PLAN}/inventories?start=${today}&end=${today}`, as: MERCHANT })) as unknown as Rec[])[0].available_qty)

  /** The guest books one room for tonight and pays; the merchant confirms it when asked. Answers the order, its code and the stock before. */
  async function bookTonight(world: string, confirm: boolean) {
    const before = await stock(world)
    const quote = await read(world, { method: 'POST', path: '/api/v1/hotels/orders/quote', as: GUEST, body: { check_in_date: today, check_out_date: dayText(1), quantity: 1, plan_id: PLAN } })
    const made = await read(world, {
      method: 'POST',
      path: '/api/v1/hotels/orders',
      as: GUEST,
      body: { quote_token: quote.quote_token, agreement_signed: true, guests: [{ name: '林小溪', mobile: '13900002222' }], contact_index: 0 },
    })
    const id = Number(made.id)
    // WeChat Pay settles after two status reads.
    await read(world, { method: 'POST', path: '/api/v1/payment/pay', as: GUEST, body: { order_no: made.payment_order_no, channel: 'wechat', platform: 'app' } })
    for (let i = 0; i < 2; i++) await read(world, { method: 'GET', path: `/api/v1/payment/${String(made.payment_order_no)}/status`, as: GUEST })
    if (!confirm) return { id, code: '', before }
    await read(world, { method: 'POST', path: `/api/v1/merchant/hotel/orders/${id}/confirm`, as: MERCHANT })
    const code = String((await read(world, { method: 'GET', path: `/api/v1/hotels/orders/${id}/verification`, as: GUEST })).verification_code)
    return { id, code, before }
  }

  const cancel = (id: number, reason: string): Call => ({ method: 'DELETE', path: `/api/v1/hotels/orders/${id}`, as: GUEST, body: { reason } })
  const checkIn = (id: number, code: string): Call => ({ method: 'POST', path: `/api/v1/merchant/hotel/orders/${id}/check-in`, as: MERCHANT, body: { verification_code: code } })

  /** The order as the guest reads it, the night's stock, and how often the guest was told of the check-in. */
  async function stayState(world: string, id: number) {
    const o = await read(world, { method: 'GET', path: `/api/v1/hotels/orders/${id}`, as: GUEST })
    return { status: o.status, cancelled_at: o.cancelled_at, cancel_reason: o.cancel_reason, available: await stock(world), told_checked_in: await notices(world, GUEST, 'order.hotel_4', 'hotel_order_id', id) }
  }

  it('cancelled twice by its guest gives its room back to the stock once', async () => {
    const world = freshWorld('stay-cancel')
    const { id, before } = await bookTonight(world, false)
    expect(await stock(world)).toBe(before - 1)
    const won = oneWon(await conflict(world, cancel(id, '行程有变'), cancel(id, '不去了'), SLOW), { first: STAY_NOT_CANCELLABLE, second: STAY_NOT_CANCELLABLE })
    expect(await stayState(world, id)).toMatchObject({ status: 6, cancel_reason: won === 'first' ? '行程有变' : '不去了', available: before })
  })

  // A checked-in stay is never refunded, and a cancelled one is never checked in: its refund comes
  // (the review takes no time here) and its room is back on sale.
  for (const [name, checkInFirst] of [
    ['checked in while its guest cancels it', true],
    ['cancelled by its guest while the merchant checks it in', false],
  ] as const) it(`${name} (confirmed, for tonight)`, async () => {
    const world = freshWorld('stay-checkin')
    const { id, code, before } = await bookTonight(world, true)
    admin(world).demoSwitch('hotelRefundReviewMs', 0)
    const [first, second] = checkInFirst ? [checkIn(id, code), cancel(id, '行程有变')] : [cancel(id, '行程有变'), checkIn(id, code)]
    const refused = checkInFirst ? { first: NOT_CHECKABLE, second: STAY_NOT_CANCELLABLE } : { first: STAY_NOT_CANCELLABLE, second: NOT_CHECKABLE }
    const won = oneWon(await conflict(world, first, second, SLOW), refused)
    const checkedIn = (won === 'first') === checkInFirst
    expect(await stayState(world, id)).toMatchObject(
      checkedIn ? { status: 4, cancelled_at: '', available: before - 1, told_checked_in: 1 } : { status: 8, cancel_reason: '行程有变', available: before, told_checked_in: 0 },
    )
  })

  it('checked in twice at once is told to the guest once', async () => {
    const world = freshWorld('stay-twice')
    const { id, code, before } = await bookTonight(world, true)
    oneWon(await conflict(world, checkIn(id, code), checkIn(id, code), SLOW), { first: NOT_CHECKABLE, second: NOT_CHECKABLE })
    expect(await stayState(world, id)).toMatchObject({ status: 4, available: before - 1, told_checked_in: 1 })
  })
})

describe("a merchant's driver waiting for review", () => {
  it('approved and refused at once keeps one decision (8242, the member 10004)', async () => {
    const world = freshWorld('driver-audit')
    const audit = (body: Rec): Call => ({ method: 'POST', path: '/api/v1/merchant/vehicle/drivers/8242/audit', as: MERCHANT, body })
    const won = oneWon(await conflict(world, audit({ pass: true }), audit({ pass: false, remark: '驾驶证照片不清晰' }), SLOW), {
      first: NOT_PENDING,
      second: NOT_PENDING,
    })
    const list = ((await read(world, { method: 'GET', path: '/api/v1/merchant/vehicle/drivers?per_page=100', as: MERCHANT })).items as Rec[]).find((d) => d.id === 8242)
    const own = (await read(world, { method: 'GET', path: '/api/v1/driver/vehicle/enroll/status', as: 10004 })).driver as Rec
    const decided = won === 'first' ? { status: 1, audit_remark: '' } : { status: 2, audit_remark: '驾驶证照片不清晰' }
    expect({ merchant: { status: list?.status, audit_remark: list?.audit_remark }, driver: { status: own.status, audit_remark: own.audit_remark } }).toEqual({ merchant: decided, driver: decided })
  })
})
