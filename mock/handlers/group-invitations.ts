// Group invitations as the invitations list shows them (direction "group"), and what accepting
// one answers. Used by the cert-invitation and chat handlers.
import { db } from '../db'
import type { DemoGroupInvitation } from '../chat-seed'
import type { SeededGroupInvitation } from '../group-invitation-seed'

const STATUS = { pending: 0, accepted: 1, rejected: 2 } as const
const TEXTS = {
  received: { pending: '待同意', accepted: '已加入', rejected: '已拒绝' },
  sent: { pending: '等待对方同意', accepted: '对方已同意', rejected: '对方已拒绝' },
} as const

function party(id: number) {
  const u = db.users.find((x) => x.id === id)
  return { uid: id, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', gender: u?.gender ?? 0 }
}

/** The invitations `me` sent or received, newest first (those without a time last). */
export function groupInvitationRows(me: number) {
  return (db.groupInvitations as SeededGroupInvitation[])
    .filter((i) => i.user_id === me || i.inviter_id === me)
    .sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? '') || b.id - a.id)
    .map((i) => {
      const direction = i.user_id === me ? 'received' : 'sent'
      const g = db.chatGroups.find((x) => x.id === i.group_id)
      return {
        id: i.id,
        type: 'group',
        direction,
        status: STATUS[i.status],
        status_key: i.status,
        status_text: TEXTS[direction][i.status],
        ...(i.created_at ? { created_at: i.created_at } : {}),
        user: party(direction === 'received' ? i.inviter_id : i.user_id),
        group: { id: i.group_id, name: g?.name ?? '' },
      }
    })
}

/** The accept answer: the joined group's conversation, unless the seed says this one names none. */
export function acceptAnswer(inv: DemoGroupInvitation, conversationId: number) {
  return (inv as SeededGroupInvitation).accept_without_conversation ? { status: 'accepted' } : { conversation_id: conversationId }
}
