// A block stands both ways: neither side follows, likes, comments on, greets or sends gifts to
// the other until it is lifted, and the one who blocked no longer hears the other.
import { db } from '../db'
import { fail } from '../http'

export const blocks = (from: number, to: number) => db.blocks.some((b) => b.from === from && b.to === to)

/** Why `me` may not `what` (关注, 点赞, ...) towards `other`, or null. */
export function blockRefusalText(me: number, other: number, what: string): string | null {
  if (me === other) return null
  if (blocks(me, other)) return `你已将对方拉黑，移出黑名单后才能${what}`
  if (blocks(other, me)) return `对方已将你拉黑，无法${what}`
  return null
}

/** The refusal to answer, or null when no block stands between the two. */
export function blockRefusal(me: number, other: number, what: string): Response | null {
  const text = blockRefusalText(me, other, what)
  return text ? fail(4033, text) : null
}
