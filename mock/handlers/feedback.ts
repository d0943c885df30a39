/*
 * Takes feedback from a signed-in user and lists his own entries back to him page by page.
 * Screenshots arrive as media ids and are resolved to URLs before anything is stored, so a refused
 * request leaves no record behind. Both endpoints share db.feedbacks, which is kept newest first.
 */
import { http } from '../endpoint'
import { db, type DemoFeedback } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'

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
      // Matches on the owner too, so another user's upload is treated like an unknown id and
      // refused below.
      const m = db.media.find((x) => x.media_id === id && x.user_id === auth.user.id)
      return { media_id: String(id), url: m ? String(m.url) : '' }
    })
    if (images.some((i) => !i.url)) return fail(4220, '截图不存在')
    // The added 0 makes the first id 1 when the list is empty.
    const record: DemoFeedback = { id: Math.max(0, ...db.feedbacks.map((f) => f.id)) + 1, user_id: auth.user.id, created_at: now(), status: 0, content, images }
    db.feedbacks.unshift(record)
    return ok({ id: record.id })
  }),
  http.get('*/api/v1/feedbacks', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const q = new URL(request.url).searchParams
    // A missing, zero or non-numeric page falls back to 1.
    const page = Math.max(1, Number(q.get('page')) || 1)
    const per = Math.max(1, Number(q.get('per_page')) || 10)
    const mine = db.feedbacks.filter((f) => f.user_id === auth.user.id)
    return ok(mine.slice((page - 1) * per, page * per).map(({ user_id: _u, ...f }) => f), { total: mine.length })
  }),
]
