import { http } from '../endpoint'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'

export const locationReports: { userId: number; latitude: number; longitude: number; accuracy: number | null; recorded_at: unknown }[] = []

/** Demo switches of the location endpoint, set by the browser flows through the debug hooks. */
export const locationSwitches = {
  /** Every report is refused, as a backend that is down for maintenance would. */
  refuseReports: false,
}

export const locationHandlers = [
  http.put('*/api/v1/user/location', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    if (locationSwitches.refuseReports) return fail(5030, '位置服务维护中，请稍后再试')
    const body = await jsonBody(request)
    const latitude = Number(body.latitude)
    const longitude = Number(body.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return fail(4221, '位置信息无效')
    }
    const accuracy = Number.isFinite(Number(body.accuracy)) && body.accuracy !== null ? Number(body.accuracy) : null
    const recorded_at = body.recorded_at ?? null
    locationReports.push({ userId: auth.user.id, latitude, longitude, accuracy, recorded_at })
    db.positions[auth.user.id] = {
      latitude,
      longitude,
      accuracy,
      recorded_at: typeof recorded_at === 'string' ? recorded_at : null,
      updated_at: new Date().toISOString(),
    }
    return ok({ accepted: true })
  }),
]
