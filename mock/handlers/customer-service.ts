/*
 * Lists the customer service accounts to a signed-in user, joining fixed ids with their user
 * records in db.
 */
import { http } from '../endpoint'
import { db } from '../db'
import { authUser, ok } from '../http'

// Two official accounts; only the first lists a phone.
const ACCOUNTS = [
  { user_id: 10007, mobile: '400-800-1234' },
  { user_id: 10008, mobile: '' },
]

export const customerServiceHandlers = [
  http.get('*/api/v1/customer-service/accounts', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(
      ACCOUNTS.map(({ user_id, mobile }) => {
        // An account without a user record keeps its row, with user set to null.
        const u = db.users.find((x) => x.id === user_id)
        return { user_id, user: u ? { id: u.id, nickname: `禾途客服·${u.nickname}`, avatar: u.avatar, mobile } : null }
      }),
    )
  }),
]
