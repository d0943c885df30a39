// The signed-in user's travel level and trust grade.
import { get } from './request'

export const growthApi = {
  myLevel: () => get('/api/v1/growth/level', undefined, { useLoading: false }),
  myTrust: () => get('/api/v1/growth/trust', undefined, { useLoading: false }),
}
export const { myLevel, myTrust } = growthApi
