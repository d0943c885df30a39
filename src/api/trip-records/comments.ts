// Comments, likers and gift summaries of a trip.
import { animatedIconOptions } from '../user'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { asRec, numberOr, toUnixSeconds } from './readers'

// ---- comments, likers, gifts ---------------------------------------------------------------

export interface CommentMember {
  uid: string
  nickname: string
  headimg: string
}

export interface CommentItem {
  /**
   * The server's value passes through unconverted, so it may be a number, a string or undefined;
   * compare ids with that in mind.
   */
  id: unknown
  con: string
  time: number
  from_member: CommentMember
  /**
   * Null when reply_to_user is not a record. The sender is built even when user is missing, so
   * only this member needs a null check.
   */
  to_member: CommentMember | null
  replies: CommentItem[]
}

const commentMember = (u: Rec): CommentMember => ({ uid: text(u.id), nickname: text(u.nickname), headimg: text(u.avatar) })

/**
 * Calls itself for every entry of replies, so nested replies keep their depth and shape. A replies
 * value that is not an array gives an empty list, which ends the recursion.
 */
export function normalizeComment(record: unknown): CommentItem {
  const r = asRec(record)
  return {
    id: r.id,
    con: text(r.content),
    time: toUnixSeconds(r.created_at),
    from_member: commentMember(asRec(r.user)),
    to_member: isRecord(r.reply_to_user) ? commentMember(r.reply_to_user) : null,
    replies: Array.isArray(r.replies) ? r.replies.map(normalizeComment) : [],
  }
}

export interface LikerItem {
  from: unknown
  fromheadimg: string
  /** Who it is, for the avatar's name. */
  fromnickname: string
}

export function normalizeLiker(record: unknown): LikerItem {
  const r = asRec(record)
  return { from: r.user_id, fromheadimg: text(r.avatar), fromnickname: text(r.nickname) }
}

export interface GiftSummaryItem {
  gift_id: unknown
  icon: string
  lottieOptions: { path: string; loop: true; autoplay: true } | null
  title: string
  total: number
}

/**
 * Gift fields come from the nested gift_item, the count from the row itself: { quantity: 3,
 * gift_item: { id: 7 } } gives gift_id 7 and total 3.
 */
export function normalizeGiftSummaryItem(row: unknown): GiftSummaryItem {
  const r = asRec(row)
  const gift = asRec(r.gift_item)
  return {
    gift_id: gift.id,
    icon: text(gift.icon_url),
    lottieOptions: animatedIconOptions(gift.icon_url, gift.icon_type) ?? null,
    title: text(gift.name),
    total: numberOr(r.quantity, 0),
  }
}
