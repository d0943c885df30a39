// The demo's group-chat story beyond the chat seed: the banned group keeps a readable history,
// the first group's leader goes by a group nickname, and the second demo account is muted there.
import type { DemoChatGroup } from './chat-seed'

/** A group message as the backend archives it (its search and the context around a message). */
export interface ArchivedMessage {
  id: string
  conversation_id: number
  sender_id: number
  type: string
  content: string
  created_at: number
  recalled?: boolean
  deleted?: boolean
}

/** The first group's demo member 10002 is muted there: a send is refused with 4003. */
export const MUTED_MEMBER = { groupId: 9001, userId: 10002 } as const

/** What the seeded groups carry for the group chat: members' group nicknames and the muted member. */
export const GROUP_CHAT_EXTRAS: Record<number, Pick<DemoChatGroup, 'nicknames' | 'muted'>> = {
  9001: { nicknames: { 10004: '领队老周' }, muted: [MUTED_MEMBER.userId] },
}

const LINES: Record<number, [number, string][]> = {
  9003: [
    [10004, '今晚回民街走起'],
    [10001, '我想吃肉夹馍'],
    [10004, '七点钟楼见'],
  ],
}

/** Archived lines of those groups, each an hour apart, the newest two hours ago. */
export function groupChatArchive(now: number): ArchivedMessage[] {
  const out: ArchivedMessage[] = []
  for (const [group, lines] of Object.entries(LINES)) {
    lines.forEach(([sender, text], i) => {
      out.push({
        id: `a${group}-${String(i + 1).padStart(3, '0')}`,
        conversation_id: Number(group),
        sender_id: sender,
        type: 'text',
        content: text,
        created_at: now - (lines.length - i + 1) * 60 * 60000,
      })
    })
  }
  return out
}
