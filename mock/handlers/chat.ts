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
