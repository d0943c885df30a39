import { http } from 'msw'
import { authUser, fail, jsonBody, ok } from '../http'

export const locationReports: { userId: number; latitude: number; longitude: number; recorded_at: unknown }[] = []

export const locationHandlers = [
  http.put('*/api/v1/user/location', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const latitude = Number(body.latitude)
    const longitude = Number(body.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return fail(4221, '位置信息无效')
    }
    locationReports.push({ userId: auth.user.id, latitude, longitude, recorded_at: body.recorded_at ?? null })
    return ok({ accepted: true })
  }),
]
