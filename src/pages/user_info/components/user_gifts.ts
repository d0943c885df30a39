// The received-gifts strip's data: pages of gift records, folded into one tile per gift.
import { computed, reactive, readonly } from 'vue'
import { t } from '@/locale'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { useLatest } from '@/common/latest'
import { animatedIconOptions } from '@/api/user'
import { GIFT_RECORDS_PAGE_SIZE, giftsApi } from '@/api/gifts'
import type { GiftReplayMessage } from './types'

/**
 * Stands for all loaded records of one gift. Only quantity grows as more records fold in; the
 * other fields, replayMessage included, stay as the first record set them.
 */
export interface GiftTile {
  /**
   * The gift's id, or the record's id when the gift has none, so two tiles can carry the same
   * value.
   */
  id: unknown
  name: string
  icon: string
  lottieOptions: { path: string; loop: true; autoplay: true } | null
  quantity: number
  replayMessage: GiftReplayMessage
}

/** A number, or a text that reads as one; anything else is none. */
function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  // Blank text is ruled out first because Number('') is 0, which would pass for a real figure.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

const recordOf = (value: unknown): Rec => (isRecord(value) ? value : {})

function replayMessageOf(row: Rec, uid: unknown): GiftReplayMessage {
  const sender = recordOf(row.sender)
  const receiver = recordOf(row.receiver)
  // Both receiverId and targetId use this, so a record without a receiver id points at the shown
  // user.
  const target = receiver.id ?? uid
  return {
    senderId: sender.id,
    receiverId: target,
    payload: {
      username: text(sender.nickname) || t('驴友'),
      userheadimg: text(sender.avatar),
      gift: recordOf(row.gift),
      giftNumber: row.quantity,
      targetId: target,
    },
  }
}

/** One tile per gift, in order of first appearance; quantities summed over its rows. */
export function giftTiles(records: readonly unknown[], uid: unknown): GiftTile[] {
  const tiles = new Map<string, GiftTile>()
  for (const value of records) {
    const row = recordOf(value)
    const gift = recordOf(row.gift)
    // Only missing or empty ids are refused; a gift id of 0 still counts as one.
    const hasGiftId = gift.id !== undefined && gift.id !== null && gift.id !== ''
    // Gift ids and record ids are separate numberings: keep them from folding together.
    const key = hasGiftId ? `gift:${String(gift.id)}` : `row:${String(row.id)}`
    // An unreadable quantity adds nothing, yet its record can still open a tile.
    const quantity = finite(row.quantity) ?? 0
    const known = tiles.get(key)
    if (known) {
      known.quantity += quantity
      continue
    }
    tiles.set(key, {
      id: hasGiftId ? gift.id : row.id,
      name: text(gift.name) || t('礼物'),
      icon: text(gift.icon_url),
      lottieOptions: animatedIconOptions(gift.icon_url, gift.icon_type) ?? null,
      quantity,
      replayMessage: replayMessageOf(row, uid),
    })
  }
  return [...tiles.values()]
}

/** The strip's paging over the shown user's received gifts. */
export function useReceivedGifts(uid: () => unknown) {
  const state = reactive({
    records: [] as unknown[],
    total: 0,
    nextPage: 1,
    loading: false,
    failed: false,
    more: false,
  })
  const generation = useLatest()

  async function loadNext(): Promise<void> {
    const id = text(uid())
    // One request at a time: a call during loading returns without effect, so no page is asked for
    // twice.
    if (!id || state.loading) return
    const ticket = generation.next()
    state.loading = true
    state.failed = false
    const page = state.nextPage
    try {
      const reply = await giftsApi.userReceived(id, page)
      // An answer overtaken by a newer request or a refresh is dropped before it touches the
      // records.
      if (!generation.isLatest(ticket)) return
      // Thrown into the catch below, so a refused or malformed reply ends in the same failed state
      // as a broken request.
      if (Number(reply?.code) !== 0 || !Array.isArray(reply.data)) throw reply
      const rows: unknown[] = reply.data
      state.records = page === 1 ? rows : [...state.records, ...rows]
      const total = finite(recordOf(reply.meta).total)
      state.total = total ?? state.records.length
      // With a total of 120 and 100 records loaded there is more; without a total, a full page
      // suggests it. An empty page ends the paging even if the total promises more.
      state.more = rows.length > 0 && (total !== null ? state.records.length < total : rows.length === GIFT_RECORDS_PAGE_SIZE)
      // Advanced only on success, so a retry after a failure asks for the same page.
      state.nextPage = page + 1
    } catch {
      if (generation.isLatest(ticket)) state.failed = true
    } finally {
      // An outdated request leaves the flag alone, as it then belongs to the newer one.
      if (generation.isLatest(ticket)) state.loading = false
    }
  }

  function refresh(): Promise<void> {
    // Voids the pending request first; loading must then be cleared too, or loadNext would return
    // at once.
    generation.cancel()
    state.records = []
    state.total = 0
    state.nextPage = 1
    state.loading = false
    state.failed = false
    state.more = false
    return loadNext()
  }

  // Folds all loaded pages anew, so a gift seen again on page 2 adds to its tile from page 1.
  const tiles = computed(() => giftTiles(state.records, uid()))
  return { state: readonly(state), tiles, refresh, loadNext }
}
