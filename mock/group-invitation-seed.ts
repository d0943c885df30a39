// Demo group invitations beyond the chat seed's one: received by 10001 from groups of the chat
// seed (waiting, answered, one whose accept names no conversation) and one 10001 sent.
import type { DemoGroupInvitation } from './chat-seed'

export interface SeededGroupInvitation extends DemoGroupInvitation {
  created_at?: string
  /** The accept answer leaves out `conversation_id` (older servers did). */
  accept_without_conversation?: boolean
}

const at = (daysAgo: number, time: string) => {
  const d = new Date(Date.now() - daysAgo * 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`
}

/** Ids follow the chat seed's 7001 without a gap: the invite handler numbers on from the count. */
export function seedGroupInvitations(): SeededGroupInvitation[] {
  return [
    // 玉龙雪山徒步队's owner asks 10001 in; this accept answers without a conversation id.
    { id: 7002, group_id: 9002, user_id: 10001, inviter_id: 10005, status: 'pending', created_at: at(1, '21:30:00'), accept_without_conversation: true },
    // 川西自驾小分队: accepted long ago (10001 is a member).
    { id: 7003, group_id: 9001, user_id: 10001, inviter_id: 10002, status: 'accepted', created_at: at(5, '10:20:00') },
    // An earlier invitation into 玉龙雪山徒步队 that 10001 turned down.
    { id: 7004, group_id: 9002, user_id: 10001, inviter_id: 10201, status: 'rejected', created_at: at(9, '16:05:00') },
    // 10001 asked 10003 into 川西自驾小分队; no answer yet.
    { id: 7005, group_id: 9001, user_id: 10003, inviter_id: 10001, status: 'pending', created_at: at(0, '08:40:00') },
  ]
}
