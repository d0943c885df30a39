// Gift records: the gifts a user has received.
import { get } from './request'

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

export const giftsApi = {
  /** One page of the gifts a user received; silent, since the profile strip shows its own failure. */
  userReceived: (uid: string | number, page = 1) =>
    get<GiftRecord[]>(
      `/api/v1/gifts/content/user/${encodeURIComponent(String(uid))}`,
      { page, per_page: GIFT_RECORDS_PAGE_SIZE },
      { silent: true },
    ),
}
