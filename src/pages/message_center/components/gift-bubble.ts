// The texts of a gift card in a chat: who gave what to whom, from the viewer's side.
import { giftDisplayTitle, isGiftReceiver } from '@/components/gift-animation/gift-display'
import { isRecord } from '@/common/tools/value'

/**
 * peerName is the other side of a private chat. targetName is the recipient used in other scenes,
 * where the viewer may be neither giver nor receiver.
 */
export interface GiftBubbleInput {
  item: unknown
  isSelf: boolean
  scene: string
  peerName: string
  targetName: string
  myUserId: string | number
}

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function giftBubbleTexts(p: GiftBubbleInput): { ribbon: string; title: string; line: string } {
  // An item without a record payload is read as an empty one, so the card still gets its texts
  // instead of throwing.
  const payload = isRecord(p.item) && isRecord(p.item.payload) ? p.item.payload : {}
  const title = giftDisplayTitle(payload)
  const sender = textOf(payload.username) || '对方'
  const peer = textOf(p.peerName) || '对方'
  // The recipient falls back from targetName to peerName to 对方, so the line is never left without
  // a name.
  const target = textOf(p.targetName) || peer
  if (p.scene === 'private') {
    return p.isSelf ? { ribbon: '送出', title, line: `送给 ${peer}` } : { ribbon: '收到', title, line: `${sender} 送给你` }
  }
  // Sending is tested before receiving, so the sender's own card always reads 送出.
  if (p.isSelf) return { ribbon: '送出', title, line: `送给 ${target}` }
  if (isGiftReceiver(p.item, p.myUserId)) return { ribbon: '收到', title, line: `${sender} 送给你` }
  return { ribbon: '礼物', title, line: `${sender} 送给 ${target}` }
}
