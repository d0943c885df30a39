// The service's official customer-service accounts and the conversation rows built on them.
import { appStore } from '@/store'
import { rest } from '@/common/rest-wrappers'
import { singleFlight } from '@/platform/common/single-flight'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { fromGoEasyUid } from './base'

export { setRemoveBadge } from './base'
import { goEasyClient } from './clients'

export const CUSTOMER_SERVICE_KEEP_MS = 60000

export interface CustomerServiceAccounts {
  expiresAt: number
  accounts: Rec[]
  userIds: string[]
}

export interface ImConversationRow {
  type: string
  userId?: string
  groupId?: string
  id?: string
  data?: { name?: string; avatar?: string }
  unread?: number
  top?: boolean
  lastMessage?: { type?: string; payload?: { text?: string }; senderId?: string; timestamp?: number; read?: boolean }
  [key: string]: unknown
}

/**
 * Shared by all callers in the app. It is replaced only by a successful load, and its userIds are
 * the default list for the checks below.
 */
let cached: CustomerServiceAccounts | null = null
const flight = singleFlight<CustomerServiceAccounts>()

/**
 * user_id wins and user.id is the fallback. The prefix is removed, so 'u_7' becomes '7'.
 */
const accountUserId = (a: Rec): string => fromGoEasyUid(text(a.user_id) || (isRecord(a.user) ? text(a.user.id) : ''))

/**
 * Serves the cached answer until it expires, unless forced. Forced and plain loads run under the
 * same flight key, so two callers starting together get one request and the same object.
 */
export function loadCustomerServiceAccounts({ force = false }: { force?: boolean } = {}): Promise<CustomerServiceAccounts> {
  if (!force && cached && cached.expiresAt > Date.now()) return Promise.resolve(cached)
  return flight.run('accounts', async () => {
    const res = await rest().chat.customerServiceAccounts()
    // Thrown before the cache is written, so a failed load leaves the previous answer and its
    // expiry untouched. The rejection carries the reply itself.
    if (res.code !== 0) throw res
    // A reply whose data is not an array counts as an empty list, and that empty answer is kept
    // for the full time too.
    const accounts = (Array.isArray(res.data) ? res.data : []).filter((a): a is Rec => isRecord(a) && isRecord(a.user) && !!a.user.id)
    cached = { expiresAt: Date.now() + CUSTOMER_SERVICE_KEEP_MS, accounts, userIds: accounts.map(accountUserId).filter(Boolean) }
    return cached
  })
}

/** Forgets the cached accounts (tests, sign-out). */
export function forgetCustomerServiceAccounts(): void {
  cached = null
  flight.forget()
}

/**
 * Read at each call that omits the ids. It starts no load, so before the first successful one
 * nobody counts as customer service.
 */
const cachedIds = () => cached?.userIds ?? []

/**
 * Only the id being checked loses its prefix; the list must hold bare ids. 'u_7' matches '7' in
 * the list, but an entry 'u_7' would not match.
 */
export function isCustomerServiceUser(id: unknown, ids: Iterable<string> = cachedIds()): boolean {
  const own = fromGoEasyUid(id === undefined || id === null ? '' : String(id))
  // Without this, an empty id or a bare 'u_' would match an empty entry in the list.
  if (!own) return false
  for (const x of ids) if (String(x) === own) return true
  return false
}

export function isCustomerServiceConversation(c: ImConversationRow, ids: Iterable<string> = cachedIds()): boolean {
  if (!c || c.type !== 'private') return false
  // The ids are scanned up to twice below, and a one-shot iterable such as a generator would be
  // used up by the first scan.
  const list = [...ids]
  // Either side may be the customer-service one: when the signed-in user is such an account, each
  // of their private conversations qualifies.
  return isCustomerServiceUser(appStore.getters.userId, list) || isCustomerServiceUser(c.userId, list)
}

/** A ready row for an account the user has not talked to yet. */
export function customerServiceConversation(account: Rec): ImConversationRow {
  const user = isRecord(account.user) ? account.user : {}
  const mobile = text(user.mobile)
  return {
    type: 'private',
    userId: `u_${text(user.id) || text(account.user_id)}`,
    data: { name: text(user.nickname) || '禾途客服', avatar: text(user.avatar) },
    unread: 0,
    top: false,
    lastMessage: { type: 'text', payload: { text: mobile ? `客服电话 ${mobile}` : '点击联系客服' }, timestamp: 0, read: true },
  }
}

/** The chat client's latest conversations with the unread total. */
export function latestConversations(): Promise<{ conversations: ImConversationRow[]; unreadTotal: number }> {
  // Turns the client's callbacks into a promise. A client without this method rejects, which the
  // badge recount ignores.
  return new Promise((resolve, reject) => {
    const client = goEasyClient()
    if (!client.latestConversations) {
      reject(new Error('no chat support'))
      return
    }
    client.latestConversations({
      onSuccess: (r) => {
        const content = (r?.content ?? {}) as { conversations?: unknown; unreadTotal?: unknown }
        // Entries that are not objects are dropped, and a total that is missing or not a number
        // becomes 0.
        resolve({
          conversations: (Array.isArray(content.conversations) ? content.conversations : []).filter(isRecord) as ImConversationRow[],
          unreadTotal: Number(content.unreadTotal) || 0,
        })
      },
      onFailed: reject,
    })
  })
}
