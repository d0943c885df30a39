/*
 * Runs an organiser's cancellation end to end through the client API and checks what each side
 * sees afterwards: balances, ledger lines, sign-ups and notices. Every API call acts as whoever
 * signed in last, so the order of the `signInOnDemo` calls decides whose wallet or list is read.
 * The first group cancels trip 6, which comes with its sign-ups; the second builds paid places on
 * trip 101 before cancelling it. Several tests cancel the same trip, so each depends on starting
 * from fresh demo data.
 */
import { describe, expect, it } from 'vitest'
import { tripApi, myApplications } from '@/api/trip'
import { walletApi } from '@/api/wallet'
import { notificationApi } from '@/api/notification'
import { get, post } from '@/api/request'
import { registrationPill, toMyRegistrationItem } from '@/pages/my/my_registration'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { handlers } from './index'

useDemoBackend({ handlers, quiet: ['warn', 'error'] })

type Rec = Record<string, unknown>
/**
 * Turns a promise into a plain value: 'resolved' on success, else the error's message, or the raw
 * rejection when it has none. A call that wrongly succeeds then shows as 'resolved' against the
 * expected text.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: { message?: string }) => e?.message ?? e)
/**
 * The signed-in user's balance as two-decimal text such as '500.00'; callers wrap it in Number
 * before adding to it.
 */
const balance = async () => (await walletApi.summary()).data!.credit_balance
/**
 * The signed-in user's own sign-up on a trip, in the shape 我的报名 receives.
 */
const mineOn = async (tripId: number) => ((await myApplications()).data as Rec[]).find((a) => (a.trip as Rec).id === tripId)!

// Trip 6 of 10002: 10004 paid 4000 for two places, 10001 was approved and has not paid, 10005 left.
describe('an organiser cancels a trip', () => {
  it('refunds each paid member once: the wallet, a dated 退款 line, the sign-up and a notice', async () => {
    await signInOnDemo('13800000004')
    const before = Number(await balance())
    await signInOnDemo('13800000002')
    await tripApi.cancel(6)
    // The second cancel must be refused before the balance is read: a repeated refund would show
    // as before + 8000 instead of before + 4000.
    await expect(failure(tripApi.cancel(6))).resolves.toBe('当前状态不能取消')

    await signInOnDemo('13800000004')
    expect(Number(await balance())).toBe(before + 4000)
    // The ledger lists the newest line first, so the first entry is the refund just made.
    const [line] = (await walletApi.transactions('credit', 1, 20)).data!
    expect(line).toMatchObject({ amount: '4000.00' })
    expect(line.description).toContain('退款')
    expect(line.description).toContain('雨崩村徒步五日')
    expect(line.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const app = await mineOn(6)
    expect(app).toMatchObject({ refund_amount: '4000.00' })
    // Goes through the page's own mapping, so the label checked is the one the member reads.
    expect(registrationPill(toMyRegistrationItem(app))).toMatchObject({ label: '已退款' })
    const notices = ((await notificationApi.notificationList()).data ?? []) as Rec[]
    expect(notices.find((n) => n.type === 'trip.cancelled')).toMatchObject({ title: '行程已取消', trip_id: 6 })
    expect(String(notices.find((n) => n.type === 'trip.cancelled')!.content)).toContain('4000.00')
  })

  it('refunds no one who has not paid, and their order can no longer be paid', async () => {
    await signInOnDemo('13800000001')
    const before = await balance()
    // Read before the cancel to keep the order number that is tried for payment afterwards.
    const app = await mineOn(6)
    await signInOnDemo('13800000002')
    await tripApi.cancel(6)

    await signInOnDemo('13800000001')
    expect(await balance()).toBe(before)
    expect(registrationPill(toMyRegistrationItem(await mineOn(6)))).toMatchObject({ label: '行程已取消' })
    await expect(failure(post('/api/v1/payment/pay', { order_no: app.order_no, channel: 'wallet' }))).resolves.toBe('订单不存在')
    await signInOnDemo('13800000005')
    // 10005 left before the cancel, and `paidFenOf` counts a sign-up with `left_at` as 0 fen, so
    // no ledger line may name the trip.
    expect((await walletApi.transactions('credit', 1, 20)).data!.some((t) => String(t.description).includes('雨崩村'))).toBe(false)
  })

  it('takes no one in afterwards: a waiting sign-up cannot be accepted, and its traveller hears only of the cancellation', async () => {
    await signInOnDemo('13800000002')
    await tripApi.cancel(6)
    await expect(failure(tripApi.handleApplication(6, 2, { accept: true }))).resolves.toBe('该计划已取消')
    const app = ((await tripApi.applications(6)).data as Rec[]).find((a) => a.id === 2)
    // Cancelling leaves a waiting sign-up at status 0 and does not turn it into a refusal.
    expect(app).toMatchObject({ status: 0 })

    await signInOnDemo('13800000003')
    const told = ((await notificationApi.notificationList()).data as Rec[]).filter((n) => n.trip_id === 6).map((n) => n.type)
    // The exact list also fails on a duplicate notice or on one of another type.
    expect(told).toEqual(['trip.cancelled'])
  })
})

// Trip 101 of 10002 (都江堰放水节一日游, 120 a place), reviewed by its organiser.
describe('the organiser’s earnings from paid places', () => {
  const body = { name: '旅伴', phone: '13800000009', wechat: '', people_count: 1, message: '' }
  // Takes a place the whole way: the member applies, the organiser accepts, the member pays. The
  // order number is read back after the acceptance, and the member is left signed in at the end.
  async function paidPlace(mobile: string, channel: 'wallet' | 'wechat') {
    await signInOnDemo(mobile)
    const app = (await tripApi.apply(101, body)).data as Rec
    await signInOnDemo('13800000002')
    await tripApi.handleApplication(101, Number(app.id), { accept: true })
    await signInOnDemo(mobile)
    const orderNo = String((await mineOn(101)).order_no)
    await post('/api/v1/payment/pay', { order_no: orderNo, channel, platform: 'app' })
    // A WeChat payment is followed by three status reads before the tests count on it; a wallet
    // payment needs none.
    if (channel === 'wechat') for (let i = 0; i < 3; i += 1) await get(`/api/v1/payment/${orderNo}/status`)
  }
  // Signs in as the organiser as a side effect, which the balance reads after it rely on.
  // Filtering by title leaves out ledger lines of other trips.
  const organiserLines = async () => {
    await signInOnDemo('13800000002')
    return ((await walletApi.transactions('credit', 1, 20)).data ?? []).filter((t) => String(t.description).includes('都江堰放水节一日游'))
  }

  it('each paid place credits the organiser with its line; a cancel gives each member back the way they paid and takes the earnings back', async () => {
    await signInOnDemo('13800000002')
    const start = Number(await balance())
    await paidPlace('13800000001', 'wallet')
    await paidPlace('13800000004', 'wechat')
    const lines = await organiserLines()
    expect(lines.map((l) => l.amount)).toEqual(['120.00', '120.00'])
    // Two places at 120 each: start + 240.
    expect(Number(await balance())).toBe(start + 240)

    await signInOnDemo('13800000004')
    // Taken after the WeChat payment, so any later change could come only from the cancel.
    const wechatMember = await balance()
    await signInOnDemo('13800000002')
    await tripApi.cancel(101)
    expect(Number(await balance())).toBe(start)
    // Newest first: the two reversals stand above the two original credits, which stay in the
    // ledger.
    expect((await organiserLines()).map((l) => l.amount)).toEqual(['-120.00', '-120.00', '120.00', '120.00'])

    // The balance payer gets the balance back; the WeChat payer gets it back on WeChat, not on the balance.
    await signInOnDemo('13800000001')
    // 500 less the 120 paid is 380, and the refund of 120 makes it 500 again.
    expect(await balance()).toBe('500.00')
    await signInOnDemo('13800000004')
    expect(await balance()).toBe(wechatMember)
    expect(await mineOn(101)).toMatchObject({ refund_amount: '120.00' })
    // Read from the store to see the refund noted on the payment order itself, in fen: 120.00 yuan
    // is 12000.
    const checkout = db.paymentOrders.find((o) => o.order_no === (db.tripApplications.find((a) => a.trip_id === 101 && a.user_id === 10004)!.order_no))!
    expect(checkout.refunded_fen).toBe(12000)
  })

  it('each paid member is told where the money went: the balance, or back to WeChat', async () => {
    await paidPlace('13800000001', 'wallet')
    await paidPlace('13800000004', 'wechat')
    await signInOnDemo('13800000002')
    await tripApi.cancel(101)
    const said: [string, string][] = [
      ['13800000001', '你报名的「都江堰放水节一日游」已被发起人取消，已支付的 ¥120.00 已退回你的余额'],
      ['13800000004', '你报名的「都江堰放水节一日游」已被发起人取消，已支付的 ¥120.00 已原路退回微信'],
    ]
    for (const [mobile, content] of said) {
      await signInOnDemo(mobile)
      const told = ((await notificationApi.notificationList()).data as Rec[]).filter((n) => n.type === 'trip.cancelled' && n.trip_id === 101)
      // The mobile is part of the compared value so that a failure names the member; the one-item
      // list demands exactly one notice.
      expect([mobile, told.map((n) => n.content)]).toEqual([mobile, [content]])
    }
  })

  it('a cancel is refused while the earnings to give back are frozen for a withdrawal, and nothing moves', async () => {
    await paidPlace('13800000001', 'wallet')
    await signInOnDemo('13800000002')
    // Freezes the organiser's whole balance, converted from yuan to fen and rounded to a whole
    // number. The 12000 fen to give back then exceeds what is free.
    db.walletFrozen[10002] = Math.round(Number(await balance()) * 100)
    await expect(failure(tripApi.cancel(101))).resolves.toBe('可提现收益不足以退还成员已付费用，暂时无法取消计划')
    expect((await tripApi.detail(101)).data).toMatchObject({ status: 1 })
    await signInOnDemo('13800000001')
    // Still 500 − 120: the refusal comes before any refund is made.
    expect(await balance()).toBe('380.00')
  })
})
