/*
 * Covers signing up for a trip: who may apply, what the form accepts, and how the chosen date and
 * package come back on the trip page and in 我的报名. Trips are mostly looked up in the demo data by
 * their properties instead of by id, so the data must contain one that fits each search. The later
 * tests carry the id and order number from the apply answer into the reads and the payment that
 * follow.
 */
import { describe, expect, it } from 'vitest'
import { tripApi, myApplications } from '@/api/trip'
import { post } from '@/api/request'
import { toMyRegistrationItem, departText } from '@/pages/my/my_registration'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { handlers } from './index'

useDemoBackend({ handlers, quiet: ['warn', 'error'] })

const body = { name: '旅伴', phone: '13800000009', wechat: 'w1', people_count: 1, message: '' }
const realNameTrip = () => db.trips.find((t) => t.require_real_name)!
type Answer = { code: number | undefined; data: Record<string, unknown> }
/**
 * Folds success and refusal into one shape, so a test can compare the code either way; a refusal
 * carries empty data.
 */
const answer = (p: Promise<{ code?: number; data?: unknown }>): Promise<Answer> =>
  p.then((r) => ({ code: r.code, data: (r.data ?? {}) as Record<string, unknown> }), (e: { code: number }) => ({ code: e.code, data: {} }))

describe('demo sign-up', () => {
  // The same request from three accounts: the first two are accepted with code 0, the third is
  // stopped with 20020.
  it.each([
    ['13800000001', 0],
    ['13800000002', 0],
    ['13800000004', 20020],
  ])('the real-name trip: %s is answered %i by their verification', async (mobile, code) => {
    await signInOnDemo(mobile)
    const t = realNameTrip()
    expect((await answer(tripApi.apply(t.id, { ...body, expected_depart_date: t.start_date }))).code).toBe(code)
  })

  it('a sign-up name over 30 units is refused with the limit; 30 pass', async () => {
    await signInOnDemo('13800000001')
    // Picks a trip that 10001 has no other reason to be refused on: published, ordinary, without a
    // real-name demand, not their own and not yet applied to.
    const t = db.trips.find((x) => x.status === 1 && x.trip_type === 1 && !x.require_real_name && x.user_id !== 10001 && !db.tripApplications.some((a) => a.trip_id === x.id && a.user_id === 10001))!
    // Success becomes null, so a missing refusal fails the comparison below.
    const refused = await tripApi.apply(t.id, { ...body, name: '旅'.repeat(31), expected_depart_date: t.start_date }).then(() => null, (e: { message: string }) => e.message)
    expect(refused).toBe('联系人姓名最多 30 个字')
    expect((await answer(tripApi.apply(t.id, { ...body, name: '旅'.repeat(30), expected_depart_date: t.start_date }))).code).toBe(0)
  })

  it('an application its member left is not the viewer’s place: 10005 reads none on 雨崩村徒步五日, a confirmed member reads theirs', async () => {
    // `detailView` skips sign-ups with `left_at`, so someone who left gets null where a confirmed
    // member gets status 2.
    const mineOn = async (mobile: string) => {
      await signInOnDemo(mobile)
      const d = (await tripApi.detail(6)).data as { title: string; my_application: { status: number } | null }
      return [d.title, d.my_application?.status ?? null]
    }
    expect(await mineOn('13800000005')).toEqual(['雨崩村徒步五日', null])
    expect(await mineOn('13800000004')).toEqual(['雨崩村徒步五日', 2])
  })

  it('a fixed-date trip offers its date; the date chosen shows in 我的报名, and paying confirms the place', async () => {
    await signInOnDemo('13800000002')
    const t = realNameTrip()
    const detail = (await tripApi.detail(t.id)).data as { depart_date_window?: { from: string; to: string } }
    // A fixed departure leaves a single day to choose, so both ends of the window are the start
    // date.
    expect(detail.depart_date_window).toEqual({ from: t.start_date, to: t.start_date })
    const sent = await answer(tripApi.apply(t.id, { ...body, expected_depart_date: t.start_date }))
    // Status 1 comes straight from applying: the place is accepted and waits for payment, without
    // a step by the organiser.
    expect(sent.data).toMatchObject({ expected_depart_date: t.start_date, status: 1 })
    // A function, because the sign-up is read twice: before the payment and after it.
    const mine = () => myApplications().then((r) => (r.data as Record<string, unknown>[]).find((a) => a.id === sent.data.id)!)
    // Dropping the first five characters turns 2030-06-01 into 06-01, the short form the page
    // shows.
    expect(departText(toMyRegistrationItem(await mine()).plan.start_time)).toBe(t.start_date.slice(5))

    // 1,000,000 fen is 10,000 yuan, set so that the wallet can cover the fee.
    db.wallets[10002].balance_fen = 1_000_000
    await post('/api/v1/payment/pay', { order_no: sent.data.order_no, channel: 'wallet' })
    // `settleTripOrder` moves the sign-up from 1 to 2 once its order is paid.
    expect((await mine()).status).toBe(2)
  })

  it('a calendar trip keeps the date and the package chosen', async () => {
    await signInOnDemo('13800000002')
    const t = db.trips.find((x) => x.fee_mode === 'calendar' && x.package_enabled && x.status === 1 && x.user_id !== 10002 && db.tripPackageRows[x.id])!
    // Sorting ISO dates as text puts them in calendar order, so this is the earliest date with
    // rows.
    const date = Object.keys(db.tripPackageRows[t.id]).sort()[0]
    // A date can hold closed packages too; an open one is needed to apply.
    const row = db.tripPackageRows[t.id][date].find((r) => r.status === 1)!
    const sent = await answer(tripApi.apply(t.id, { ...body, expected_depart_date: date, package_id: row.package_id }))
    expect(sent.code).toBe(0)
    const item = (await myApplications()).data as Record<string, unknown>[]
    const mine = item.find((a) => a.id === sent.data.id)!
    expect(mine).toMatchObject({ expected_depart_date: date, package_snapshot: { id: row.package_id } })
    expect(toMyRegistrationItem(mine).plan.start_time).toBe(date)
  })
})
