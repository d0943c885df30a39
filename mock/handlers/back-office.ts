// The demo's back office: the queue of what waits for the platform's staff and their decisions,
// answered only to a signed-in staff account on the demo's own pages, and the page that uses them.
import { HttpResponse } from 'msw'
import { http } from '../endpoint'
import { authUser, fail, ok } from '../http'
import { OFFICE_STAFF } from '../office-seed'
import { decisionNeedsNote, officeDecide, officeQueue, type OfficeKind } from './office-queue'
import { officePage } from './back-office-page'

const KINDS = new Set<OfficeKind>(['identity', 'real_name', 'education', 'video', 'vehicle_auth', 'hotel', 'car', 'appeal', 'withdrawal', 'invoice'])

// The office's own paths and the one method each takes; anything else there answers in words.
const ROUTES: Record<string, string> = { '/demo-office': 'GET', '/demo-office/api/queue': 'GET', '/demo-office/api/decide': 'POST' }

/** Another site's page, by its Origin or the browser's own mark. */
function foreign(request: Request): boolean {
  if (request.headers.get('sec-fetch-site') === 'cross-site') return true
  const origin = request.headers.get('origin')
  if (origin === null) return false
  try {
    return new URL(origin).host !== new URL(request.url).host
  } catch {
    return true
  }
}

function staff(request: Request): { userId: number } | { denied: Response } {
  if (foreign(request)) return { denied: HttpResponse.json({ code: 4030, message: '来源不被允许', data: null }, { status: 403 }) }
  const auth = authUser(request)
  if ('denied' in auth) return auth
  if (!OFFICE_STAFF.includes(auth.user.id)) return { denied: fail(4030, '没有审核权限', 403) }
  return { userId: auth.user.id }
}

export const backOfficeHandlers = [
  http.get('*/demo-office', () => officePage()),

  http.get('*/demo-office/api/queue', ({ request }) => {
    const s = staff(request)
    return 'denied' in s ? s.denied : ok(officeQueue())
  }),

  http.post('*/demo-office/api/decide', async ({ request }) => {
    const s = staff(request)
    if ('denied' in s) return s.denied
    // A JSON body cannot come from a plain form of another site.
    if (!/^application\/json\s*(;|$)/i.test(request.headers.get('content-type') ?? '')) return fail(4150, '请求体须为 JSON', 415)
    let body: Record<string, unknown>
    try {
      body = (await request.json()) as Record<string, unknown>
    } catch {
      return fail(4000, '请求体无效', 400)
    }
    const kind = body?.kind as OfficeKind
    const id = Number(body?.id)
    if (!KINDS.has(kind) || !Number.isInteger(id) || id <= 0 || typeof body.pass !== 'boolean') return fail(4220, '参数无效', 422)
    const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
    const needsNote = decisionNeedsNote(kind, body.pass)
    if (needsNote && ([...reason].length < 2 || [...reason].length > 100)) return fail(4220, kind === 'appeal' ? '请填写处理说明（2-100字）' : '请填写拒绝原因（2-100字）', 422)
    const problem = officeDecide(kind, id, body.pass, needsNote ? reason : '')
    return problem ? fail(4090, problem, 409) : ok({ kind, id, pass: body.pass })
  }),

  // Last: what the routes above did not take. Never the app's page, never an empty answer.
  http.all(/^https?:\/\/[^/]+\/demo-office(\/[^?#]*)?([?#].*)?$/, ({ request }) => {
    const method = ROUTES[new URL(request.url).pathname]
    if (!method) return fail(4040, '审核后台没有这个地址', 404)
    return HttpResponse.json({ code: 4050, message: `该地址只接受 ${method} 请求`, data: null }, { status: 405, headers: { Allow: method } })
  }, { admit: 'anyone' }),
]
