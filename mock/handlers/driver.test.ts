/*
 * Drives the demo driver endpoints through the app's own API clients and checks both the answers
 * and the rows in db. The first group works on seeded orders as driver 10001; the second books a
 * new transfer as a customer and follows it through the driver and his merchant. The signed-in
 * user is shared state, so a test that changes sides must sign in again before its next call.
 * Order status is the thread throughout: 1 in the hall, 2 taken, 3 arrived, 4 under way, 5
 * completed.
 */
import { describe, expect, it } from 'vitest'
import { driverTaskApi as d } from '@/api/driver'
import { vehicleApi, type TransferOrderRequest } from '@/api/vehicle'
import { merchantVehicleApi } from '@/api/merchant-vehicle'
import { paymentApi } from '@/api/payment'
import { reportLocation } from '@/common/footprint/recorder'
import { unwrapMerchantList } from '@/common/merchant'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

// The tests count on fresh seed data each time: one completes order 8254, and the next expects it
// at status 2 again.
useDemoBackend({ as: 10001, quiet: true })

/**
 * Turns a rejection into its message text. A call that goes through yields 'resolved', so an
 * unexpected success fails the comparison instead of passing unnoticed.
 */
const refusal = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => (typeof e === 'string' ? e : String((e as { message?: unknown })?.message)))
const ids = (list: { id?: number }[] | undefined) => (list ?? []).map((o) => o.id)
// The pick-up point of the seeded airport pick-ups, and metres due north of it.
const AIRPORT = { lat: 26.6798, lng: 100.2459 }
/**
 * One degree of latitude is about 111195 m on a sphere of radius 6371 km, so north(501) adds
 * roughly 0.0045 degrees. Moving along the meridian alone keeps the distance equal to m, which
 * lets the tests expect exact metre counts in the messages.
 */
const north = (m: number) => AIRPORT.lat + m / ((6371000 * Math.PI) / 180)
/**
 * Local wall-clock text with the seconds cut to 00, so the result may lie up to a minute before
 * ms. The offsets used below leave room for that.
 */
const wall = (ms: number) => {
  const t = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:00`
}

describe('the demo driver backend', () => {
  it('tells the seeded story: statistics, the hall of the driver city and his tasks', async () => {
    const s = (await d.driverStats()).data!
    // The month's count is only checked to be a number, because early in a month it may be 0; the
    // rolling 30 days must hold a ride on whatever day the test runs.
    expect([s.driver?.license_class, s.driver?.on_duty, s.nrcd?.vehicle_plate, s.mtd?.completed, s.rolling_30d?.completed]).toEqual(['C1', 0, '云P·8211', expect.any(Number), expect.any(Number)])
    expect(s.rolling_30d?.completed).toBeGreaterThan(0)
    const hall = (await d.grabHall({ page: 1, per_page: 1 })).data!
    // One row on the page but a total of 3: the total counts the whole hall, not the page.
    expect([hall.data?.length, hall.meta?.total]).toEqual([1, 3])
    const current = (await d.driverTasks({ status: 'current', business: 'transfer' })).data!.transfer
    expect(new Set(current?.data?.map((o) => o.status))).toEqual(new Set([2, 3, 4]))
    expect(current?.data?.every((o) => o.pickup_lat && o.pickup_lng)).toBe(true)
    const done = (await d.driverTasks({ status: 'completed', business: 'transfer' })).data!.transfer
    expect(done?.data?.every((o) => o.status === 5)).toBe(true)
    expect(done?.meta?.total).toBe(done?.data?.length)
  })

  it('keeps the duty the driver set', async () => {
    await d.setDriverDuty(true)
    expect((await d.driverStats()).data!.driver?.on_duty).toBe(1)
    await d.setDriverDuty(false)
    expect((await d.driverStats()).data!.driver?.on_duty).toBe(0)
  })

  it('gives an order to the first grab only; it becomes his task and leaves the hall', async () => {
    // The seed has him off duty, and a grab is refused until this is set.
    await d.setDriverDuty(true)
    await d.grabTask(8252)
    // Even the driver who holds the order gets this answer, because the handler only checks that
    // the order is no longer in the hall.
    expect(await refusal(d.grabTask(8252))).toBe('手慢了，订单已被其他司机接走')
    // 8241 is the id of his driver record, not his user id 10001; orders are tied to the record.
    expect(db.transferOrders.find((o) => o.id === 8252)).toMatchObject({ status: 2, driver_id: 8241 })
    expect(ids((await d.grabHall({ page: 1, per_page: 20 })).data!.data)).not.toContain(8252)
    expect(ids((await d.driverTasks({ status: 'current', business: 'transfer' })).data!.transfer?.data)).toContain(8252)
  })

  it('carries a task 2 → 3 → 4 → 5 and keeps where and when he arrived', async () => {
    // Each step accepts exactly one starting status. The order stands at 2 and a start needs 3, so
    // it is refused and left unchanged for the arrival that follows.
    expect(await refusal(d.startTransferTask(8254))).toBe('当前状态不可操作')
    // 300 m is within the 500 m limit, and the stored position must be the one sent, not the
    // pick-up point.
    await d.markTransferArrived(8254, { lat: north(300), lng: AIRPORT.lng })
    await d.startTransferTask(8254)
    await d.completeTransferTask(8254)
    const o = db.transferOrders.find((x) => x.id === 8254)!
    expect(o).toMatchObject({ status: 5, driver_arrived_lat: north(300), driver_arrived_lng: AIRPORT.lng })
    expect([o.driver_arrived_at, o.started_at, o.completed_at].every(Boolean)).toBe(true)
  })

  it.each([
    ['beyond 500 m', { lat: north(501), lng: AIRPORT.lng }, '距上车地点 501 米，请靠近后再标记到达'],
    ['hundreds of kilometres away, in whole metres', { lat: north(578202), lng: AIRPORT.lng }, '距上车地点 578202 米，请靠近后再标记到达'],
    ['without a position', {}, '无法获取到达位置'],
  ])('refuses an arrival %s by its own check', async (_name, body, message) => {
    // The handler checks position, then time, then distance. Getting the distance text therefore
    // also shows that the seeded pick-up time is close enough to now.
    expect(await refusal(d.markTransferArrived(8254, body))).toBe(message)
    expect(db.transferOrders.find((x) => x.id === 8254)?.status).toBe(2)
  })

  it('lets an off-duty driver grab nothing, and offers no order whose time has passed', async () => {
    // Duty is checked before the hall, so an order that is free to take still gets the duty
    // message.
    expect(await refusal(d.grabTask(8252))).toBe('请先上班再接单')
    expect(db.transferOrders.find((o) => o.id === 8252)?.status).toBe(1)
    await d.setDriverDuty(true)
    // Written straight into the row. With the seconds cut as well, the time is 60 to 120 seconds
    // in the past.
    db.transferOrders.find((o) => o.id === 8253)!.pickup_at = wall(Date.now() - 60000)
    expect(ids((await d.grabHall({ page: 1, per_page: 20 })).data!.data)).not.toContain(8253)
    // The passed time has its own check ahead of the hall lookup; without it the order, already
    // missing from the hall, would be reported as taken by another driver.
    expect(await refusal(d.grabTask(8253))).toBe('该订单用车时间已过')
  })

  it('marks no arrival earlier than two hours before the booked time', async () => {
    const task = db.transferOrders.find((x) => x.id === 8254)!
    task.pickup_at = wall(Date.now() + 24 * 3600000)
    expect(await refusal(d.markTransferArrived(8254, { lat: AIRPORT.lat, lng: AIRPORT.lng }))).toBe('未到用车时间，请在用车前 2 小时内到达后再标记')
    // Ninety minutes ahead is inside the two-hour window, so the same request that was refused a
    // moment ago now passes.
    task.pickup_at = wall(Date.now() + 90 * 60000)
    await d.markTransferArrived(8254, { lat: AIRPORT.lat, lng: AIRPORT.lng })
    expect(task.status).toBe(3)
  })

  // The completion sends no position and the backend waits for no report of one.
  it.each([
    ['nothing reported since the start', null],
    ['last reported at the pick-up point', AIRPORT],
  ])('completes a started ride as asked: %s', async (_name, at) => {
    await d.markTransferArrived(8254, { lat: AIRPORT.lat, lng: AIRPORT.lng })
    // An arrival alone is not enough: completion needs status 4 and the order is at 3.
    expect(await refusal(d.completeTransferTask(8254))).toBe('当前状态不可操作')
    await d.startTransferTask(8254)
    if (at) await reportLocation({ latitude: at.lat, longitude: at.lng, recorded_at: new Date().toISOString() })
    await d.completeTransferTask(8254)
    expect(db.transferOrders.find((x) => x.id === 8254)).toMatchObject({ status: 5, completed_at: expect.any(String) })
  })

  it('sends the driver off duty after more rejections than the limit', async () => {
    await d.setDriverDuty(true)
    const driver = (db.merchantDrivers as Record<string, unknown>[]).find((x) => x.id === 8241)!
    // Starts him exactly at the limit. The rejection below makes the count 4, and only a count
    // above 3 ends the duty.
    driver.reject_count = 3
    await d.rejectTransferTask(8254, '车辆故障')
    expect((await d.driverStats()).data!.driver?.on_duty).toBe(0)
  })

  it('takes a rejection only with a reason of 1 to 200 characters, and puts the order back in the hall', async () => {
    expect(await refusal(d.rejectTransferTask(8254, '   '))).toBe('请填写拒单原因')
    // Both refusals come before any change to the order, so it is still at status 2 when the valid
    // rejection follows.
    expect(await refusal(d.rejectTransferTask(8254, '长'.repeat(201)))).toBe('拒单原因不能超过200字')
    await d.rejectTransferTask(8254, ' 车辆故障 ')
    expect(db.transferOrders.find((x) => x.id === 8254)).toMatchObject({ status: 1, driver_id: null })
    // A rejection takes off 0.1, from 4.9 to 4.8, and only the accepted one may count. The rating
    // comes back as text with one decimal.
    expect((await d.driverStats()).data!.driver?.rating_avg).toBe('4.8')
  })

  it("answers the enrolment from the merchant's driver records: added waits, approved is enrolled, rejected is not", async () => {
    // Reads the enrolment of whoever is signed in as a pair: whether a record exists, and its
    // status or null.
    const status = async () => {
      const data = (await d.driverEnrollStatus()).data as { enrolled?: boolean; driver?: { status?: number } | null }
      return [data.enrolled, data.driver?.status ?? null]
    }
    await signInOnDemo(10051)
    expect(await status()).toEqual([false, null])
    await signInOnDemo(10005)
    const body = { user_id: 10051, base_city_code: '530700', license_class: 'C1', primary_license_plate: '云P·5100', nrcd_driver_permit_expires_at: '2030-01-01', nrcd_vehicle_permit_expires_at: '2030-01-01' }
    const added = (await merchantVehicleApi.addMerchantDriver(body)).data as { id: number }
    await signInOnDemo(10051)
    // Enrolled means only that a record exists; status 0 shows that it still waits for the
    // merchant's approval.
    expect(await status()).toEqual([true, 0])
    await signInOnDemo(10005)
    await merchantVehicleApi.auditDriver(added.id, true)
    await signInOnDemo(10051)
    expect(await status()).toEqual([true, 1])
    // The statistics answer only for an approved record, so this also shows that the approval took
    // effect.
    expect((await d.driverStats()).data!.nrcd?.vehicle_plate).toBe('云P·5100')
    // A rejected record of one merchant does not hide the approval of another.
    db.merchantDrivers.push({ id: 99001, merchant_id: 1, user_id: 10051, status: 2 })
    // The pushed record has the higher id and would win as the latest, but an approved one is
    // looked for first.
    expect(await status()).toEqual([true, 1])
    await signInOnDemo(10007)
    expect(await status()).toEqual([true, 2])
  })

  it("shows no other driver's task and answers a user who is no driver with a refusal", async () => {
    // The order exists but is not assigned to him, and the lookup searches his own tasks only.
    expect(await refusal(d.driverTransferTask(8252))).toBe('任务不存在')
    await signInOnDemo(10004)
    expect(await refusal(d.driverStats())).toBe('您还不是认证司机')
  })
})

describe("a customer's transfer and the merchant's driver", () => {
  // The same world seen by the customer 10002, the driver 10001 and his merchant 10005.
  const pickUp = (station: { id: number; lat: number; lng: number }): TransferOrderRequest => ({
    station_id: station.id, direction: 1, pickup_at: wall(Date.now() + 90 * 60000), car_class: 2, passenger_count: 1, luggage_count: 1, contact_name: '周舟',
    contact_mobile_country_code: '86', contact_mobile: '13900000022', pickup_address: '机场到达层', pickup_lat: String(station.lat), pickup_lng: String(station.lng), dropoff_address: '古城',
  })
  // Shares the coordinates of AIRPORT, so north(100) below is measured from the pick-up point of
  // the booked order.
  const LIJIANG = { id: 201, ...AIRPORT }
  const CHENGDU = { id: 101, lat: 30.5785, lng: 103.9471 }
  // Leaves customer 10002 signed in, so a caller must sign in again before acting as someone else.
  // With paid false it stops after creating the order.
  async function book(station: { id: number; lat: number; lng: number }, paid = true) {
    await signInOnDemo(10002)
    const made = (await vehicleApi.createTransferOrder(pickUp(station))).data as { id: number; payment_order_no: string }
    if (paid) {
      await paymentApi.pay({ order_no: made.payment_order_no, channel: 'wechat', platform: 'app' })
      await paymentApi.status(made.payment_order_no)
      await paymentApi.status(made.payment_order_no)
    }
    return made.id
  }
  const customerSees = async (id: number) => {
    await signInOnDemo(10002)
    return (await vehicleApi.transferOrderDetail(id)).data
  }
  // Signs the driver in and leaves him signed in; the duty and grab calls after it depend on that.
  const hall = async () => {
    await signInOnDemo(10001)
    return ids((await d.grabHall({ page: 1, per_page: 50 })).data!.data)
  }

  it('shows a paid pick-up of his city in his hall; each step he takes shows on the customer order and the merchant follows it', async () => {
    const id = await book(LIJIANG)
    expect(await hall()).toContain(id)
    await d.setDriverDuty(true)
    await d.grabTask(id)
    // The plate is copied from the driver's record onto the order when he grabs it.
    expect(await customerSees(id)).toMatchObject({ status: 2, status_label: '已派单', driver_vehicle_plate: '云P·8211' })
    await signInOnDemo(10005)
    // The grab gives an order without a merchant the driver's merchant, which is how it can turn
    // up in this list.
    expect(unwrapMerchantList<{ id: number }>((await merchantVehicleApi.merchantTransferOrders({ status: 2 })).data).map((o) => o.id)).toContain(id)

    // The order of the steps matters: each one starts from the status the step before it leaves.
    const steps: [() => Promise<unknown>, number, string][] = [
      [() => d.markTransferArrived(id, { lat: north(100), lng: AIRPORT.lng }), 3, '司机到达'],
      [() => d.startTransferTask(id), 4, '服务中'],
      [() => d.completeTransferTask(id), 5, '已完成'],
    ]
    for (const [take, status, label] of steps) {
      // Needed on every round, because customerSees switches the session to the customer.
      await signInOnDemo(10001)
      await take()
      expect(await customerSees(id)).toMatchObject({ status, status_label: label })
    }
    await signInOnDemo(10005)
    expect((await merchantVehicleApi.merchantTransferOrderDetail(id)).data).toMatchObject({ status: 5, driver_id: 8241 })
  })

  it.each([
    ['another city', CHENGDU, true],
    ['his city, still unpaid', LIJIANG, false],
  ])('keeps a transfer of %s out of his hall', async (_name, station, paid) => {
    // The two cases isolate different conditions of the hall: the first order is paid but its
    // station is in another city, the second is in his city but has not reached status 1.
    const id = await book(station, paid)
    expect(await hall()).not.toContain(id)
  })
})
