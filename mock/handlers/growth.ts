// Demo travel level and trust grade of the signed-in user.
import { http } from 'msw'
import { db } from '../db'
import { authUser, ok } from '../http'

const LEVEL_NAMES = ['', '初出茅庐', '结伴新手', '旅途常客', '山海行者', '资深旅人', '行走达人', '远方使者', '环球旅者', '传奇旅人']

export const growthHandlers = [
  http.get('*/api/v1/growth/level', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const level = db.nearby[auth.user.id]?.travel_level ?? (auth.user.id === 10001 ? 4 : 1)
    return ok({ level, level_text: `Lv${level}`, level_name: LEVEL_NAMES[level] ?? '', level_icon_url: '' })
  }),
  http.get('*/api/v1/growth/trust', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const grade = db.nearby[auth.user.id]?.trust_grade || (auth.user.id === 10001 ? 'A+' : 'B')
    return ok({ grade, score: grade.startsWith('A') ? 88 : 72 })
  }),
]
