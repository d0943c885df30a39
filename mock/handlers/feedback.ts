import { http } from 'msw'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'

interface DemoFeedback {
  id: number
  user_id: number
  created_at: string
  status: number
  content: string
  images: { media_id: string; url: string }[]
  reply?: string
  replied_at?: string
}

// One processed record with its reply; new ones wait for the service.
const feedbacks: DemoFeedback[] = [
  {
    id: 1,
    user_id: 10001,
    created_at: '2024-06-02 10:12:00',
    status: 1,
    content: '希望足迹地图能按年份筛选。',
    images: [{ media_id: 'seed_fb_1', url: '/static/images/trips/island.png' }],
    reply: '感谢建议，年份筛选已在新版本上线。',
    replied_at: '2024-06-05 09:00:00',
  },
]
let nextId = 2

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export const feedbackHandlers = [
  http.post('*/api/v1/feedback', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const content = typeof body.content === 'string' ? body.content : ''
    if (!content || content.length > 1000) return fail(4220, '反馈内容须为1到1000个字')
    const ids = Array.isArray(body.images) ? body.images : []
    if (ids.length > 6) return fail(4220, '最多6张截图')
    const images = ids.map((id) => {
      const m = db.media.find((x) => x.media_id === id && x.user_id === auth.user.id)
      return { media_id: String(id), url: m ? String(m.url) : '' }
    })
    if (images.some((i) => !i.url)) return fail(4220, '截图不存在')
    const record: DemoFeedback = { id: nextId++, user_id: auth.user.id, created_at: now(), status: 0, content, images }
    feedbacks.unshift(record)
    return ok({ id: record.id })
  }),
  http.get('*/api/v1/feedbacks', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const q = new URL(request.url).searchParams
    const page = Math.max(1, Number(q.get('page')) || 1)
    const per = Math.max(1, Number(q.get('per_page')) || 10)
    const mine = feedbacks.filter((f) => f.user_id === auth.user.id)
    return ok(mine.slice((page - 1) * per, page * per).map(({ user_id: _u, ...f }) => f), { total: mine.length })
  }),
]
