// Demo driver endpoints: the signed-in user's enrolment, and for an approved driver of a merchant
// his statistics and duty, his transfer tasks, the grab hall of his city and the task steps.
// Tasks are the customers' own transfer orders, so each step shows on the merchant's and the
// customer's side too.
import { http } from '../endpoint'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { notices } from '../notices'
import { idOf, pageOf } from './merchant-common'
import { transferView } from './vehicles'
import type { DemoTransferOrder } from '../vehicle-seed'
import { greatCircleMeters } from '@/common/geo-distance'
import { ARRIVAL_TOO_EARLY_TEXT, arrivalTooEarly, pickupPassed } from '@/common/transfer-steps'

const B = '*/api/v1/driver/vehicle'
const ARRIVAL_LIMIT_M = 500
/** Rejections a driver may make; the next one sends him off duty. */
const REJECT_LIMIT = 3
type Rec = Record<string, unknown>
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const CURRENT = [2, 3, 4]
const coord = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null)

/** The signed-in user's approved merchant driver record. */
function driverOf(request: Request): { driver: Rec } | { denied: Response } {
  const auth = authUser(request)
  if ('denied' in auth) return auth
  const driver = (db.merchantDrivers as Rec[]).find((d) => d.user_id === auth.user.id && d.status === 1)
  return driver ? { driver } : { denied: fail(4030, '您还不是认证司机') }
}

/** The user's driver record the platform goes by: an approved one of any merchant, else the latest. */
function enrolmentOf(userId: number): Rec | null {
  const mine = (db.merchantDrivers as Rec[]).filter((d) => d.user_id === userId)
  return mine.find((d) => d.status === 1) ?? mine.sort((a, b) => Number(b.id) - Number(a.id))[0] ?? null
}

const pick = (r: Rec, keys: string[]) => Object.fromEntries(keys.filter((k) => k in r).map((k) => [k, r[k]]))

const tasksOf = (driver: Rec) => db.transferOrders.filter((o) => o.driver_id === driver.id)
const cityOf = (o: DemoTransferOrder) => db.transferStations.find((s) => s.id === o.station_id)?.city_code ?? ''

/** Paid orders of the driver's city that no driver holds and whose time is still ahead, never his own bookings. */
function hallOf(driver: Rec): DemoTransferOrder[] {
  const now = Date.now()
  return db.transferOrders
    .filter((o) => o.status === 1 && !o.driver_id && o.user_id !== driver.user_id && cityOf(o) === driver.base_city_code && !pickupPassed(o.pickup_at, now))
    .sort((a, b) => a.pickup_at.localeCompare(b.pickup_at))
}

function stats(driver: Rec) {
  const now = Date.now()
  const month = stamp().slice(0, 7)
  const since = stamp(new Date(now - 30 * 86400000))
  const done = tasksOf(driver).filter((o) => o.status === 5 && o.completed_at)
  return {
    driver: { id: driver.id, license_class: driver.license_class ?? '', on_duty: driver.on_duty === 1 ? 1 : 0, rating_avg: Number(driver.rating_avg ?? 4.9).toFixed(1) },
    nrcd: { vehicle_plate: String(driver.primary_license_plate ?? '') },
    mtd: { completed: done.filter((o) => o.completed_at.startsWith(month)).length },
    rolling_30d: { completed: done.filter((o) => o.completed_at >= since).length },
  }
}

/** The position the arrival sends, when it is one. */
function positionOf(body: Rec): { lat: number; lng: number } | null {
  const lat = Number(body.lat)
  const lng = Number(body.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && 'lat' in body && 'lng' in body ? { lat, lng } : null
}

/** Metres from the position to the task's point, or null when the task has none. */
function metresTo(at: { lat: number; lng: number }, lat: unknown, lng: unknown): number | null {
  const pLat = coord(lat)
  const pLng = coord(lng)
  return pLat !== null && pLng !== null ? greatCircleMeters(at.lat, at.lng, pLat, pLng) : null
}

/** A step on one of the driver's tasks: allowed from one status, then the change. */
function step(from: number, change: (o: DemoTransferOrder, body: Rec, driver: Rec) => string | void) {
  return async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    const auth = driverOf(request)
    if ('denied' in auth) return auth.denied
    const id = idOf(params.id)
    const o = tasksOf(auth.driver).find((x) => x.id === id)
    if (!o) return fail(4040, '任务不存在')
    if (o.status !== from) return fail(4220, '当前状态不可操作')
    const body = (await jsonBody(request).catch(() => ({}))) as Rec
    const problem = change(o, body && typeof body === 'object' ? body : {}, auth.driver)
    if (problem) return fail(4220, problem)
    notices.transferStep(o.user_id, Number(auth.driver.user_id), o.id, o.status)
    return ok({ id: o.id, status: o.status })
  }
}

export const driverHandlers = [
  http.get(`${B}/enroll/status`, ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const driver = enrolmentOf(auth.user.id)
    return ok({ enrolled: !!driver, driver: driver && pick(driver, ['id', 'merchant_id', 'user_id', 'status', 'audit_remark', 'license_class', 'primary_license_plate', 'base_city_code', 'base_city_name']) })
  }),
  http.get(`${B}/profile/stats`, ({ request }) => {
    const auth = driverOf(request)
    return 'denied' in auth ? auth.denied : ok(stats(auth.driver))
  }),
  http.post(`${B}/profile/duty`, async ({ request }) => {
    const auth = driverOf(request)
    if ('denied' in auth) return auth.denied
    const body = (await jsonBody(request).catch(() => ({}))) as Rec
    const v = Number(body?.on_duty)
    if (v !== 0 && v !== 1) return fail(4220, '参数错误')
    auth.driver.on_duty = v
    return ok({ on_duty: v })
  }),
  http.get(`${B}/tasks`, ({ request }) => {
    const auth = driverOf(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const completed = url.searchParams.get('status') === 'completed'
    const list = tasksOf(auth.driver)
      .filter((o) => (completed ? o.status === 5 : CURRENT.includes(o.status)))
      .sort((a, b) => (completed ? b.completed_at.localeCompare(a.completed_at) : a.pickup_at.localeCompare(b.pickup_at)))
    const page = pageOf(list, url)
    return ok({ transfer: { data: page.items.map(transferView), meta: { total: page.total, per_page: page.per_page } } })
  }),
  http.get(`${B}/grab-hall`, ({ request }) => {
    const auth = driverOf(request)
    if ('denied' in auth) return auth.denied
    const page = pageOf(hallOf(auth.driver), new URL(request.url))
    return ok({ data: page.items.map(transferView), meta: { total: page.total, per_page: page.per_page } })
  }),
  // The first grab wins: a later one finds the order taken.
  http.post(`${B}/grab-hall/:id/grab`, ({ request, params }) => {
    const auth = driverOf(request)
    if ('denied' in auth) return auth.denied
    const id = idOf(params.id)
    const o = db.transferOrders.find((x) => x.id === id)
    if (!o) return fail(4040, '订单不存在')
    if (auth.driver.on_duty !== 1) return fail(4031, '请先上班再接单')
    if (o.status === 1 && !o.driver_id && pickupPassed(o.pickup_at, Date.now())) return fail(4091, '该订单用车时间已过')
    if (!hallOf(auth.driver).includes(o)) return fail(4090, '手慢了，订单已被其他司机接走')
    o.driver_id = Number(auth.driver.id)
    o.driver_vehicle_plate = String(auth.driver.primary_license_plate ?? '')
    o.status = 2
    // A platform order a merchant's driver takes is that merchant's to follow from now on.
    o.merchant_id ??= Number(auth.driver.merchant_id)
    notices.transferStep(o.user_id, Number(auth.driver.user_id), o.id, 2, o.driver_vehicle_plate)
    return ok({ id: o.id, status: o.status })
  }),
  http.get(`${B}/tasks/transfer/:id`, ({ request, params }) => {
    const auth = driverOf(request)
    if ('denied' in auth) return auth.denied
    const id = idOf(params.id)
    const o = tasksOf(auth.driver).find((x) => x.id === id)
    return o ? ok(transferView(o)) : fail(4040, '任务不存在')
  }),
  // The distance is the server's own rule; the page's check only saves a round trip.
  http.post(
    `${B}/tasks/transfer/:id/arrived`,
    step(2, (o, body) => {
      const at = positionOf(body)
      if (!at) return '无法获取到达位置'
      if (arrivalTooEarly(o.pickup_at, Date.now())) return ARRIVAL_TOO_EARLY_TEXT
      const m = metresTo(at, o.pickup_lat, o.pickup_lng)
      if (m !== null && m > ARRIVAL_LIMIT_M) return `距上车地点 ${Math.round(m)} 米，请靠近后再标记到达`
      o.status = 3
      o.driver_arrived_at = stamp()
      o.driver_arrived_lat = at.lat
      o.driver_arrived_lng = at.lng
    }),
  ),
  http.post(
    `${B}/tasks/transfer/:id/start`,
    step(3, (o) => {
      o.status = 4
      o.started_at = stamp()
    }),
  ),
  http.post(
    `${B}/tasks/transfer/:id/complete`,
    step(4, (o) => {
      o.status = 5
      o.completed_at = stamp()
    }),
  ),
  // A rejected task goes back to the hall; the driver loses 0.1 of his rating, and beyond the limit
  // of rejections his duty ends.
  http.post(
    `${B}/tasks/transfer/:id/reject`,
    step(2, (o, body, driver) => {
      const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
      if (!reason) return '请填写拒单原因'
      if ([...reason].length > 200) return '拒单原因不能超过200字'
      o.status = 1
      o.driver_id = null
      o.driver_vehicle_plate = ''
      driver.rating_avg = Math.max(0, Number(driver.rating_avg ?? 4.9) - 0.1)
      const rejected = Number(driver.reject_count ?? 0) + 1
      driver.reject_count = rejected
      if (rejected > REJECT_LIMIT) driver.on_duty = 0
    }),
  ),
]
