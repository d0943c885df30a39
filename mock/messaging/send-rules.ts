// Who may write where, as the backend's send check and the messaging service both decide it.
import { db } from '../db'
import { CHAT_PEERS, type DemoChatGroup } from '../chat-seed'

export interface SendRefusal {
  code: number
  message: string
  /** The precheck's reason word; absent where the backend answers a plain error. */
  reason?: string
}

const MUTED: SendRefusal = { code: 4003, message: '你已被禁言，暂时无法发送消息' }

/** Whether a moderator's mute of the user holds now: for good, or until its end. */
function isMutedNow(userId: number, now = Date.now()): boolean {
  const m = db.userModeration[userId]
  if (!m) return false
  return !!m.muted_forever || (!!m.muted_until && Date.parse(m.muted_until) > now)
}

/** Why `me` may not write to `peer` now, or null. */
export function privateSendRefusal(me: number, peer: number): SendRefusal | null {
  if (peer === CHAT_PEERS.muted || isMutedNow(me)) return MUTED
  if (db.blocks.some((b) => b.from === peer && b.to === me)) return { code: 4031, reason: 'blocked', message: '对方已将你拉黑，无法发送消息' }
  if (db.blocks.some((b) => b.from === me && b.to === peer)) return { code: 4031, reason: 'blocked', message: '你已将对方拉黑，移出黑名单后才能发送消息' }
  return null
}

/** Why `me` may not write in the group now, or null. */
export function groupSendRefusal(me: number, g: DemoChatGroup): SendRefusal | null {
  if (g.status === 2) return { code: 4100, reason: 'group_dissolved', message: '该小分队已解散' }
  if (g.status === 3) return { code: 4101, reason: 'group_banned', message: '该小分队已被封禁' }
  if (!g.members.includes(me)) return { code: 4102, reason: 'not_member', message: '你已不在该小分队' }
  if (g.muted?.includes(me) || isMutedNow(me)) return MUTED
  return null
}
