import { describe, expect, it } from 'vitest'
import { tripApi, myApplications } from '@/api/trip'
import { walletApi } from '@/api/wallet'
import { notificationApi } from '@/api/notification'
import { post } from '@/api/request'
import { registrationPill, toMyRegistrationItem } from '@/pages/my/my_registration'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { handlers } from './index'

useDemoBackend({ handlers, quiet: ['warn', 'error'] })

type Rec = Record<string, unknown>
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: { message?: string }) => e?.message ?? e)
const balance = async () => (await walletApi.summary()).data!.credit_balance
const mineOn = async (tripId: number) => ((await myApplications()).data as Rec[]).find((a) => (a.trip as Rec).id === tripId)!

// Trip 6 of 10002: 10004 paid 4000 for two places, 10001 was approved and has not paid, 10005 left.
describe('an organiser cancels a trip', () => {
  it('refunds each paid member once: the wallet, a dated 退款 line, the sign-up and a notice', async () => {
    await signInOnDemo('13800000004')
    const before = Number(await balance())
    await signInOnDemo('13800000002')
    await tripApi.cancel(6)
    await expect(failure(tripApi.cancel(6))).resolves.toBe('当前状态不能取消')

    await signInOnDemo('13800000004')
    expect(Number(await balance())).toBe(before + 4000)
    const [line] = (await walletApi.transactions('credit', 1, 20)).data!
    expect(line).toMatchObject({ amount: '4000.00' })
    expect(line.description).toContain('退款')
    expect(line.description).toContain('雨崩村徒步五日')
    expect(line.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const app = await mineOn(6)
    expect(app).toMatchObject({ refund_amount: '4000.00' })
    expect(registrationPill(toMyRegistrationItem(app))).toMatchObject({ label: '已退款' })
    const notices = ((await notificationApi.notificationList()).data ?? []) as Rec[]
    expect(notices.find((n) => n.type === 'trip.cancelled')).toMatchObject({ title: '行程已取消', trip_id: 6 })
    expect(String(notices.find((n) => n.type === 'trip.cancelled')!.content)).toContain('4000.00')
  })

  it('refunds no one who has not paid, and their order can no longer be paid', async () => {
    await signInOnDemo('13800000001')
    const before = await balance()
    const app = await mineOn(6)
    await signInOnDemo('13800000002')
    await tripApi.cancel(6)

    await signInOnDemo('13800000001')
    expect(await balance()).toBe(before)
    expect(registrationPill(toMyRegistrationItem(await mineOn(6)))).toMatchObject({ label: '行程已取消' })
    await expect(failure(post('/api/v1/payment/pay', { order_no: app.order_no, channel: 'wallet' }))).resolves.toBe('订单不存在')
    await signInOnDemo('13800000005')
    expect((await walletApi.transactions('credit', 1, 20)).data!.some((t) => String(t.description).includes('雨崩村'))).toBe(false)
  })
})
