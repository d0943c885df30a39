// Gifts: the catalogue, sending, the wallet's coins, the rankings, a user's received gifts and
// the older bag and exchange endpoints.
import { get, post } from './request'

/** One gift sent or received, as the server keeps it. */
export interface GiftRecord {
  id?: unknown
  sender?: { id?: unknown; nickname?: string; avatar?: string } | null
  receiver?: { id?: unknown; nickname?: string; avatar?: string } | null
  gift?: { id?: unknown; name?: string; icon_url?: string; icon_type?: string; price?: unknown } | null
  quantity?: unknown
  total_amount?: unknown
  income_amount?: unknown
  message?: string
  created_at?: string
}

export const GIFT_RECORDS_PAGE_SIZE = 50

/** One row of a gift ranking. */
export interface GiftRankRow {
  rank?: unknown
  user_id?: unknown
  user?: { nickname?: string; avatar?: string } | null
  amount?: unknown
}

/** The bag's counts of gift units: still exchangeable, received in all, received this month. */
export interface BagStatistics {
  total?: unknown
  history?: unknown
  month?: unknown
}

/** One bag entry: a kind of gift and the units held. */
export interface BagGiftRow {
  id?: unknown
  quantity?: unknown
  gift?: { icon?: string; title?: string } | null
}

/** What one exchange takes of one bag entry. */
export interface GiftExchangeItem {
  id: unknown
  quantity: number
}

export const giftsApi = {
  /** The gift catalogue. */
  items: () => get<unknown[]>('/api/v1/gifts/items', {}),
  /** Sends a gift; the answer is only tested for success. */
  send: (body: { gift_id: unknown; quantity: number; target_type: string; target_id: unknown; idempotency_key?: string }) => post('/api/v1/gifts/send', body),
  /** The signed-in user's wallet summary (coins and cash). */
  wallet: () => get<Record<string, unknown>>('/api/v1/wallet', {}),
  rankReceivers: (period = 'all', limit = 50) => get<GiftRankRow[]>('/api/v1/gifts/rank/receivers', { period, limit }),
  rankSenders: (period = 'all', limit = 50) => get<GiftRankRow[]>('/api/v1/gifts/rank/senders', { period, limit }),
  /** The bag's counts; the answer also carries a `status` text. */
  bagStatistics: () => get<BagStatistics>('/api/v1/MemberGift/statistic', {}),
  bagGifts: () => get<BagGiftRow[]>('/api/v1/MemberGift/gifts', {}),
  /** Exchanges bag units into coins; `gifts` travels as JSON text. */
  exchange: (items: GiftExchangeItem[]) => post('/api/v1/Gift/exchange', { gifts: JSON.stringify(items) }),
  /** One page of the signed-in user's received gifts. */
  received: (query: { page: number; per_page: number }) => get<GiftRecord[]>('/api/v1/gifts/received', query),
  /** One page of the gifts the signed-in user sent. */
  sent: (query: { page: number; per_page: number }) => get<GiftRecord[]>('/api/v1/gifts/sent', query),
  /** One page of the gifts a user received; silent, since the profile strip shows its own failure. */
  userReceived: (uid: string | number, page = 1) =>
    get<GiftRecord[]>(
      `/api/v1/gifts/content/user/${encodeURIComponent(String(uid))}`,
      { page, per_page: GIFT_RECORDS_PAGE_SIZE },
      { silent: true },
    ),
}
