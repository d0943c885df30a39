// Demo gift records (the gifts a user received) and certification invitations.
import { http } from 'msw'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { CERT_LABELS } from '../cert-invitation-seed'

const MAX_PER_PAGE = 50
const CERT_TYPES = ['reality', 'video', 'car', 'education', 'guide']

const pad = (n: number) => String(n).padStart(2, '0')
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function party(id: number) {
  const u = db.users.find((x) => x.id === id)
  return { uid: id, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', gender: u?.gender ?? 0 }
}

function person(id: number) {
  const u = db.users.find((x) => x.id === id)
  return { id, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' }
}

function positiveInt(value: string | null, fallback: number): number | null {
  if (value === null || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : null
}

export const giftHandlers = [
  http.get('*/api/v1/gifts/content/user/:uid', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const uid = Number(String(params.uid).replace(/^u_/, ''))
    if (!db.users.some((u) => u.id === uid)) return fail(4040, '用户不存在', 404)
    const url = new URL(request.url)
    const page = positiveInt(url.searchParams.get('page'), 1)
    const perPage = positiveInt(url.searchParams.get('per_page'), 20)
    if (page === null || perPage === null) return fail(4220, '分页参数无效', 422)
    const size = Math.min(perPage, MAX_PER_PAGE)
    const all = db.giftRecords.filter((r) => r.receiver_id === uid).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    const rows = all.slice((page - 1) * size, page * size).map((r) => ({
      id: r.id,
      sender: person(r.sender_id),
      receiver: person(r.receiver_id),
      gift: { ...r.gift },
      quantity: r.quantity,
      total_amount: r.gift.price * r.quantity,
      income_amount: (r.gift.price * r.quantity * 0.7).toFixed(2),
      message: r.message,
      created_at: r.created_at,
    }))
    return ok(rows, { total: all.length, per_page: size })
  }),

  http.get('*/api/v1/cert-invitations', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const direction = new URL(request.url).searchParams.get('direction') || 'received'
    if (direction === 'group') return ok([])
    if (direction !== 'sent' && direction !== 'received') return fail(4220, '参数错误', 422)
    const me = auth.user.id
    const rows = db.certInvitations
      .filter((i) => (direction === 'sent' ? i.inviter_id === me : i.invitee_id === me))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((i) => ({
        id: i.id,
        type: 'cert',
        direction,
        cert_type: i.cert_type,
        cert_label: CERT_LABELS[i.cert_type] ?? '认证',
        status: i.status,
        status_text: i.status === 1 ? '已完成' : '待完成',
        created_at: i.created_at,
        user: party(direction === 'sent' ? i.invitee_id : i.inviter_id),
      }))
    return ok(rows)
  }),

  http.post('*/api/v1/cert-invitations', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const invitee = Number(String(body.invitee_id ?? '').replace(/^u_/, ''))
    const certType = String(body.cert_type ?? '')
    if (!db.users.some((u) => u.id === invitee)) return fail(4040, '用户不存在', 404)
    if (invitee === auth.user.id) return fail(4220, '不能邀请自己认证', 422)
    if (!CERT_TYPES.includes(certType)) return fail(4220, '认证类型无效', 422)
    const waiting = db.certInvitations.some((i) => i.inviter_id === auth.user.id && i.invitee_id === invitee && i.cert_type === certType && i.status === 0)
    if (waiting) return fail(4090, '已发送过邀请，请等待对方完成认证')
    const invitation = { id: db.nextId++, inviter_id: auth.user.id, invitee_id: invitee, cert_type: certType, status: 0 as const, created_at: nowText() }
    db.certInvitations.push(invitation)
    return ok({ id: invitation.id, cert_type: certType, status: 0 })
  }),
]
