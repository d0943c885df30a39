import { http } from 'msw'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'

const TOKEN_TTL_S = 2 * 60 * 60
const rand = () => Math.random().toString(16).slice(2, 10)
const expiresAt = () => Math.floor(Date.now() / 1000) + TOKEN_TTL_S

/** The peer of a private chat: a known user other than oneself, given with or without "u_". */
function peerOf(value: unknown, me: number) {
  const id = Number(String(value ?? '').replace(/^u_/, ''))
  return id !== me ? db.users.find((u) => u.id === id) : undefined
}

export const chatHandlers = [
  // The backend's conversation list; the demo knows only its groups.
  http.get('*/api/v1/chat/conversations', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const type = url.searchParams.get('type')
    const page = Math.max(1, Number(url.searchParams.get('page')) || 1)
    const perPage = Math.min(100, Math.max(1, Number(url.searchParams.get('per_page')) || 20))
    const groups = type && type !== 'group' ? [] : db.chatGroups.filter((g) => g.members.includes(auth.user.id))
    const list = groups.map((g) => ({
      id: `conv_${g.id}`,
      type: 'group',
      g_id: g.id,
      name: g.name,
      description: '',
      member_count: g.members.length,
      cover: g.avatar,
      avatar: g.avatar,
      member_avatars: g.members.map((id) => db.users.find((u) => u.id === id)?.avatar ?? '').filter(Boolean).slice(0, 4),
    }))
    return ok(list.slice((page - 1) * perPage, page * perPage), { total: list.length, per_page: perPage, page })
  }),

  http.get('*/api/v1/chat/notify-channels', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ channels: [`notify_u_${auth.user.id}`, 'notify_broadcast'] })
  }),

  http.post('*/api/v1/chat/conversations/private/open', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const peer = peerOf((await jsonBody(request)).peer_user_id, auth.user.id)
    if (!peer) return fail(4004, '用户不存在')
    const [a, b] = [auth.user.id, peer.id].sort((x, y) => x - y)
    return ok({ conversation_id: `p_${a}_${b}`, peer_user_id: peer.id })
  }),

  http.post('*/api/v1/chat/goeasy/access-token/private', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const peer = peerOf((await jsonBody(request)).peer_user_id, auth.user.id)
    if (!peer) return fail(4004, '用户不存在')
    return ok({ access_token: `gt.p.${auth.user.id}.${peer.id}.${rand()}`, expires_at: expiresAt() })
  }),

  http.get('*/api/v1/chat/goeasy/access-token/groups', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const groups = db.chatGroups.filter((g) => g.members.includes(auth.user.id)).map((g) => String(g.id))
    return ok({ access_token: `gt.g.${auth.user.id}.${rand()}`, to: groups, expires_at: expiresAt() })
  }),
]
