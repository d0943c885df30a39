import { http } from 'msw'
import { authUser, ok } from '../http'

export const chatHandlers = [
  http.get('*/api/v1/chat/notify-channels', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ channels: [`notify_u_${auth.user.id}`, 'notify_broadcast'] })
  }),
]
