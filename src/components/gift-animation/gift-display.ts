// How a gift message reads on screen: its count, title, picture and whether the viewer got it.
// The overlay and the chat's gift bubble both print gifts through these.
import { $goeasyTools } from '@/common/goeasy/base'
import { isRecord, type Rec } from '@/common/tools/value'

const firstText = (...values: unknown[]): string => {
  for (const v of values) {
    if (v === undefined || v === null) continue
    const s = String(v).trim()
    if (s) return s
  }
  return ''
}

const giftOf = (payload: unknown): Rec => (isRecord(payload) && isRecord(payload.gift) ? payload.gift : {})

/** A quantity as shown: the number when above 0, else 1. */
export function giftCount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  return Number.isFinite(n) && n > 0 ? n : 1
}

// A trailing "x3", "× 3", "(3份)" or "( 3 )" with the blanks before it.
const trailingQuantity = /\s*(?:[xX×]\s*\d+|\(\s*\d+\s*份?\s*\))\s*$/

/** The gift's name without the quantity some senders write into it; "礼物" when nothing is left. */
export function giftDisplayTitle(payload: unknown): string {
  const p = isRecord(payload) ? payload : {}
  const gift = giftOf(p)
  const title = firstText(p.giftTitle, gift.title, gift.name).replace(trailingQuantity, '').trim()
  return title || '礼物'
}

/** The gift's picture: the message's own, else the gift's icon; '' for none. */
export function giftDisplayIcon(payload: unknown): string {
  const p = isRecord(payload) ? payload : {}
  const gift = giftOf(p)
  return firstText(p.img, gift.icon, gift.icon_url)
}

/** True when the gift went to this user (either id may carry the messaging "u_" prefix). */
export function isGiftReceiver(message: unknown, userId: unknown): boolean {
  if (!isRecord(message)) return false
  const payload = isRecord(message.payload) ? message.payload : {}
  const target = message.receiverId ?? payload.targetId
  if (target === undefined || target === null || String(target) === '') return false
  if (userId === undefined || userId === null || String(userId) === '') return false
  return $goeasyTools.isSameUserId(target, $goeasyTools.fromGoEasyUid(userId))
}
