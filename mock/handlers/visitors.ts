// Demo visitor endpoints: the count of visits the user has not seen.
import { http } from 'msw'
import { authUser, ok } from '../http'
import { visitorUnread } from '../my-centre-seed'

export const visitorHandlers = [
  http.get('*/api/v1/user/visitors/unread-count', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ unread: visitorUnread[auth.user.id] ?? 0 })
  }),
]
