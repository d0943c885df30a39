/*
 * Checks the group invitations of user 10001: how the list words them from either side, and what
 * accepting or rejecting does. Accepting is verified in the answer, in the group's members in
 * `db`, and in the list fetched again.
 */
import { describe, expect, it } from 'vitest'
import { chatApi } from '@/api/chat'
import { certInvitationApi, type CertInvitation } from '@/api/cert-invitation'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

useDemoBackend({ as: '13800000001', quiet: ['warn', 'error'] })

const groupList = async () => (await certInvitationApi.certInvitations('group')).data as CertInvitation[]

describe('demo group invitations', () => {
  it('lists the ones 10001 received and sent, with the other party and the group', async () => {
    const rows = await groupList()
    const sent = rows.filter((r) => r.direction === 'sent')
    expect(sent).toEqual([expect.objectContaining({ id: 7005, status: 0, status_key: 'pending', user: expect.objectContaining({ uid: 10003 }), group: { id: 9001, name: '川西自驾小分队' } })])
    const waiting = rows.filter((r) => r.direction === 'received' && r.status_key === 'pending').map((r) => r.id)
    // The default sort compares as text, which is enough for ids of equal length.
    expect(waiting.sort()).toEqual([7001, 7002])
    expect(rows.every((r) => r.type === 'group' && r.status_text)).toBe(true)
  })

  it('accept makes 10001 a member and names the conversation, except the one seeded without; reject settles it', async () => {
    const joined = await chatApi.acceptGroupInvitation(7001)
    expect(joined.data).toEqual({ conversation_id: 9005 })
    expect(db.chatGroups.find((g) => g.id === 9005)?.members).toContain(10001)
    const older = await chatApi.acceptGroupInvitation(7002)
    // This answer names no conversation, yet the membership below must still be set.
    expect(older.data).not.toHaveProperty('conversation_id')
    expect(db.chatGroups.find((g) => g.id === 9002)?.members).toContain(10001)
    const rows = await groupList()
    expect(rows.filter((r) => r.id === 7001 || r.id === 7002).map((r) => [r.status, r.status_key])).toEqual([
      [1, 'accepted'],
      [1, 'accepted'],
    ])
    // An invitation is settled once: after the accept above, a reject is refused.
    await expect(chatApi.rejectGroupInvitation(7001)).rejects.toMatchObject({ message: '邀请已处理' })
  })
})
