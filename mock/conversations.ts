// Recent conversations of the demo user, in the messaging service's shape, for the stand-in client.
import { db } from './db'

const minutesAgo = (m: number) => Date.now() - m * 60000

export function demoConversations(userId = 10001): unknown[] {
  const user = (id: number) => db.users.find((u) => u.id === id)
  // The smaller id comes first, so both sides of a chat get the same id: 10001 and 10002 give
  // p_10001_10002 from either end. An unknown user gives null, which the final filter drops.
  const privateWith = (id: number, last: Record<string, unknown>) => {
    const u = user(id)
    return u ? { id: `p_${Math.min(id, userId)}_${Math.max(id, userId)}`, type: 'private', userId: `u_${id}`, data: { name: u.nickname, avatar: u.avatar }, lastMessage: last, unread: 0 } : null
  }
  // Membership alone decides: 10001 also gets the banned 9003 and the dissolved 9004.
  const groups = db.chatGroups
    .filter((g) => g.members.includes(userId))
    .map((g) => ({
      id: `conv_${g.id}`,
      type: 'group',
      groupId: `conv_${g.id}`,
      data: { name: g.name, avatar: g.avatar, group: { name: g.name, avatar: g.avatar } },
      lastMessage: { type: 'text', payload: { text: '周六早上八点出发，别迟到' }, timestamp: minutesAgo(5) },
      unread: 2,
    }))
  // A userId of 0 empties the whole list, whatever was built above.
  return [
    privateWith(10002, { type: 'text', payload: { text: '路线我发你了，看看' }, timestamp: minutesAgo(12) }),
    ...groups,
    privateWith(10003, { type: 'image', payload: {}, timestamp: minutesAgo(90) }),
    privateWith(10005, { type: 'audio', payload: {}, timestamp: minutesAgo(60 * 26) }),
  ].filter((c) => c && Number(userId) !== 0)
}
