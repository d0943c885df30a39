/*
 * Runs the chat wrappers against the demo backend, checking both the requests they send and the
 * answers they pass on. A listener on the demo server records each request in `seen`, and the
 * memory platform collects the toasts, so a test can tell a silent failure from a shown one.
 * Before each test the database, the session, the record and the failure switches are set afresh,
 * because the tests change them freely. Some tests also read or edit the demo database directly,
 * to set up a case or to confirm what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { seededSession } from '@/testing/memory-page'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { db, resetDb } from '~mock/db'
import { archivedMessages } from '~mock/messaging/archive'
import { CHAT_PEERS } from '~mock/chat-seed'
import { settings } from '~mock/http'
import { quietConsole } from '@/testing/quiet-console'
import { chatApi } from './chat'

/**
 * Replaced on each sign-in; `toasts` reads through this variable, so it reports on the current kit
 * and loses what an earlier one showed.
 */
let kit: MemoryKit
let seen: { method: string; url: URL; body: unknown }[]
/**
 * Installs a new platform with the user's seeded session and a new store. Calling it in mid-test
 * changes who is asking while the demo database keeps its state, which the role tests rely on.
 */
const signIn = (userId = 10001) => {
  kit = installMemoryKit({ storage: seededSession(userId) })
  createAppStore(createPinia())
}
const toasts = () => kit.shown.toasts.map((t) => t.title)
const last = () => seen.at(-1)!
/**
 * Turns a failure into a value and a success into null, so a test interested only in the request
 * sent is not stopped by a refusal.
 */
const fails = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as Record<string, unknown>)

// A request the demo server has no handler for is an error, so a mistyped path cannot slip out to
// the network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  quietConsole('error', 'warn')
  resetDb()
  signIn()
  seen = []
  // The listener is added before each test, so the old one must go first; otherwise the third test
  // would record each request three times.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // A body can be read only once. Reading a clone leaves the original for the handler.
    const text = await request.clone().text()
    seen.push({ method: request.method, url: new URL(request.url), body: text ? JSON.parse(text) : undefined })
  })
  // This object is shared with the demo server, so a failure switched on by one test would
  // otherwise carry over into the next.
  Object.assign(settings, { chatFailEndpoint: '', chatSlowEndpoint: '', chatSearchDegraded: false })
})

describe('request shapes', () => {
  it('conversationList() asks for page 1 of 20 with no type and is not silent', async () => {
    await chatApi.conversationList()
    // The whole query is compared, so an empty `type` parameter would fail here too.
    expect([last().url.pathname, Object.fromEntries(last().url.searchParams)]).toEqual(['/api/v1/chat/conversations', { page: '1', per_page: '20' }])
    settings.chatFailEndpoint = 'GET /conversations'
    // The form of the rejection depends on `silent`: a call that shows its own toast rejects with
    // the message text, a silent one with an object carrying `code`.
    await expect(chatApi.conversationList()).rejects.toBe('服务繁忙，请稍后再试')
    expect(toasts()).toEqual(['服务繁忙，请稍后再试'])
    await expect(chatApi.conversationList({ silent: true, type: 'group' })).rejects.toMatchObject({ code: 500 })
    // Still one toast, the one from the first failure, so the silent call added none.
    expect(toasts()).toHaveLength(1)
    expect(last().url.searchParams.get('type')).toBe('group')
  })

  it.each([
    ['invite without a message sends only user_ids', () => chatApi.inviteGroupMembers(9001, [10003]), { user_ids: [10003] }],
    ['invite with a message sends both', () => chatApi.inviteGroupMembers(9001, [10003], '来玩'), { user_ids: [10003], message: '来玩' }],
    ['remove without a reason sends an empty body', () => chatApi.removeGroupMember(9001, 10002), {}],
    ['remove with a reason sends it', () => chatApi.removeGroupMember(9001, 10002, '刷屏'), { reason: '刷屏' }],
    ['recall of a missing id sends the empty text', () => chatApi.syncMessageRecall(undefined), { message_id: '' }],
    ['recall sends the id as text', () => chatApi.syncMessageRecall(123), { message_id: '123' }],
    ['join without a message sends none', () => chatApi.joinGroup(9002), {}],
    ['nickname null restores the account nickname', () => chatApi.setGroupNickname(9001, null), { nickname: null }],
  ])('%s', async (_name, call, body) => {
    // Some of these calls may be refused by the demo backend. The refusal is swallowed because
    // only the recorded body is under test.
    await call().catch(() => {})
    expect(last().body).toEqual(body)
  })

  // Role 0 is a real filter value and must be sent, while null means no filter. Dropping falsy
  // values would lose the first row's role.
  it.each([
    [{ role: 0 }, { page: '1', per_page: '50', role: '0' }],
    [{ role: null }, { page: '1', per_page: '50' }],
    [{}, { page: '1', per_page: '50' }],
  ])('groupMembers(%j) asks %j', async (q, params) => {
    await chatApi.groupMembers(9001, q)
    expect(Object.fromEntries(last().url.searchParams)).toEqual(params)
  })

  it('ids are one path segment each', async () => {
    // The slash, question mark and equals sign must arrive encoded, or the id would address the
    // members path with a query of its own.
    await fails(chatApi.conversationDetail('9001/members?x=1'))
    expect(last().url.pathname).toBe('/api/v1/chat/conversations/9001%2Fmembers%3Fx%3D1')
    // Unencoded, the URL parser would fold members/../9002 into /groups/9001/9002, a different
    // address from the one intended.
    await fails(chatApi.removeGroupMember('9001', '../9002'))
    expect(last().url.pathname).toBe('/api/v1/chat/groups/9001/members/..%2F9002')
  })
})

describe('the demo backend through the wrappers', () => {
  it('tokens and channels', async () => {
    const channels = await chatApi.notifyChannels()
    expect(channels.data).toEqual({ user_channel: 'notify_u_10001', broadcast_channel: 'notify_broadcast' })
    const group = (await chatApi.groupImTokens()).data as { to: string[]; access_token: string; expires_at: number }
    expect(group.to).toEqual(['9001'])
    // The expiry is in Unix seconds, so the clock's milliseconds are divided by 1000 before
    // comparing.
    expect(group.expires_at).toBeGreaterThan(Date.now() / 1000)
    // User 10001 is the one signed in, so this asks for a private token with oneself; it is
    // refused without a toast.
    await expect(chatApi.privateImToken(10001)).rejects.toMatchObject({ code: 4004 })
    expect(toasts()).toEqual([])
  })

  // A send that is not allowed still comes back as a successful reply with `ok: false` and a
  // reason, so callers must read `ok` and not rely on a rejection.
  it.each([
    [CHAT_PEERS.wrote, { ok: true }],
    [CHAT_PEERS.blocker, { ok: false, reason: 'blocked' }],
    [CHAT_PEERS.quota, { ok: false, reason: 'vip_greeting' }],
    [CHAT_PEERS.awaiting, { ok: false, reason: 'awaiting_reply' }],
  ])('private precheck with %i answers %j', async (peer, data) => {
    // The precheck takes a conversation id, not a user id, so the conversation has to be opened
    // first to learn it.
    const opened = (await chatApi.openPrivateConversation(peer)).data as { conversation_id: string }
    const reply = await chatApi.precheckConversationSend(opened.conversation_id)
    expect(reply.data).toMatchObject(data)
  })

  it('a muted sender is refused with 4003, silently; group prechecks read the group state', async () => {
    const opened = (await chatApi.openPrivateConversation(CHAT_PEERS.muted)).data as { conversation_id: string }
    // Muting is the exception among the private cases: the call rejects instead of answering `ok:
    // false`, so callers need both paths.
    await expect(chatApi.precheckConversationSend(opened.conversation_id)).rejects.toMatchObject({ code: 4003 })
    expect((await chatApi.precheckGroupSend(9001)).data).toEqual({ ok: true })
    // The page toasts `reason` as it comes: it is words, not a code.
    expect((await chatApi.precheckGroupSend(9003)).data).toMatchObject({ ok: false, reason: '该小分队已被封禁' })
    expect((await chatApi.precheckGroupSend(9004)).data).toMatchObject({ ok: false, reason: '该小分队已解散' })
    expect(toasts()).toEqual([])
  })

  it('a stored message is deleted by its sender only', async () => {
    // Picks one undeleted message of group 9001 from each of two senders. The seed has to hold
    // both, since the non-null assertion does no check at run time.
    const [mine, theirs] = [10001, 10002].map((sender) => archivedMessages().find((m) => m.conversation_id === 9001 && m.sender_id === sender && !m.deleted)!)
    await expect(chatApi.deleteStoredMessage(theirs.id)).rejects.toMatchObject({ code: 4030 })
    await expect(chatApi.deleteStoredMessage(mine.id)).resolves.toMatchObject({ code: 0 })
    // Read from the archive itself, not from a reply: the refused deletion must leave the other
    // message's flag unset.
    expect([mine.deleted, theirs.deleted]).toEqual([true, undefined])
  })

  it('search pages by next_cursor and says when it is degraded', async () => {
    const first = await chatApi.searchMessages(9001, { keyword: '集合', limit: 1 })
    const list = first.data as { id: string }[]
    expect(list).toHaveLength(1)
    // The cursor is the id of the page's last message, here the single one, and goes back as
    // `before_id` to get the next page.
    expect(first.meta?.next_cursor).toBe(list[0].id)
    const second = await chatApi.searchMessages(9001, { keyword: '集合', limit: 1, before_id: list[0].id })
    expect((second.data as { id: string }[])[0].id).not.toBe(list[0].id)
    expect(last().url.searchParams.get('before_id')).toBe(list[0].id)
    // A limit of 50 takes in the remaining matches, so there is no further page; a missing cursor
    // and a null one both count as the end.
    const end = await chatApi.searchMessages(9001, { keyword: '集合', limit: 50 })
    expect(end.meta?.next_cursor ?? null).toBeNull()
    settings.chatSearchDegraded = true
    expect((await chatApi.searchMessages(9001, { keyword: '集合' })).meta?.degraded).toBe(true)
    const around = await chatApi.messagesAround(9001, list[0].id, 4)
    expect((around.data as { id: string }[]).map((m) => m.id)).toContain(list[0].id)
  })

  it('joining: free joins, approval is "pending", a banned group refuses', async () => {
    // The reply's `status` tells the outcomes apart. Only a direct join is expected to name the
    // conversation; a request awaiting approval also succeeds, so success alone does not mean
    // membership.
    expect((await chatApi.joinGroup(9005)).data).toEqual({ status: 'joined', conversation_id: 9005 })
    expect((await chatApi.joinGroup(9002, '我走过虎跳峡')).data).toMatchObject({ status: 'pending' })
    expect(last().body).toEqual({ message: '我走过虎跳峡' })
    await expect(chatApi.joinGroup(9003)).rejects.toMatchObject({ code: 4031 })
  })

  it('invites answer each failure with its reason', async () => {
    // 3 members and one seat held by the invitation 10001 sent to 10003 leave two seats.
    db.chatGroups.find((g) => g.id === 9001)!.max_members = 6
    // The reply sorts the ids into two lists and the call succeeds as a whole. The two free seats
    // go to 10003 and 10005, so 10007 finds the group full; the member and the user over quota
    // take no seat.
    const reply = await chatApi.inviteGroupMembers(9001, [10002, CHAT_PEERS.quota, 10003, 10005, 10007])
    expect(reply.data).toEqual({
      succeeded: [10003, 10005],
      failed: [
        { user_id: 10002, reason: 'already_member' },
        { user_id: CHAT_PEERS.quota, reason: 'quota_exhausted' },
        { user_id: 10007, reason: 'group_full' },
      ],
    })
  })

  it('roles: only the owner dissolves, a member removes nobody, the owner cannot leave', async () => {
    // The two refusals are tried while 10002 is still a member. After leaving, they could fail for
    // not belonging to the group instead of for the role.
    signIn(10002)
    await expect(chatApi.dissolveGroup(9001)).rejects.toMatchObject({ code: 4031 })
    await expect(chatApi.removeGroupMember(9001, 10004)).rejects.toMatchObject({ code: 4031 })
    await expect(chatApi.leaveGroup(9001)).resolves.toMatchObject({ code: 0 })
    signIn(10001)
    await expect(chatApi.leaveGroup(9001)).rejects.toMatchObject({ code: 4031 })
    // Removal has to come before the dissolution below, which ends the group this step works on.
    await expect(chatApi.removeGroupMember(9001, 10004)).resolves.toMatchObject({ code: 0 })
    await expect(chatApi.dissolveGroup(9001)).resolves.toMatchObject({ code: 0 })
    expect((await chatApi.conversationList({ type: 'group' })).data).toEqual([])
  })

  it('a dissolved group keeps its name and announcement, and tells no one of a new one', async () => {
    signIn(10002)
    // Builds new arrays from the stored name and announcement. Keeping the group object itself
    // would not do, as it would change along with any edit and always equal itself.
    const said = () => db.chatGroups.filter((g) => g.id === 9004).map((g) => [g.name, g.announcement])
    const before = said()
    for (const body of [{ name: '厦门新拼车群' }, { announcement: '周六八点集合' }]) {
      await expect(chatApi.updateGroup(9004, body)).rejects.toMatchObject({ code: 4031, message: '该小分队已解散' })
    }
    expect(said()).toEqual(before)
    // The refusal must come before any side effect: a notification sent for a rejected
    // announcement would show up here.
    expect(db.notifications.some((n) => n.type === 'group.announcement' && n.group_id === 9004)).toBe(false)
  })

  it('an invitation is accepted once; the group detail then names the membership', async () => {
    await expect(chatApi.acceptGroupInvitation(7001)).resolves.toMatchObject({ code: 0 })
    // Once accepted, the invitation is settled, so the opposite answer is refused with 4090 as
    // well.
    await expect(chatApi.rejectGroupInvitation(7001)).rejects.toMatchObject({ code: 4090 })
    expect((await chatApi.conversationDetail(9005)).data).toMatchObject({ name: '成都周边露营', my_membership: { role: 0 } })
  })

  it('nearby lists by distance within the radius; hot by size; a failure of these shows a toast', async () => {
    const near = (await chatApi.nearbyGroups({ latitude: 30.57, longitude: 104.07, radius: 50 })).data as { id: number; distance: number }[]
    // The exact list checks both the order and that groups outside the radius are left out.
    expect(near.map((g) => g.id)).toEqual([9001, 9005])
    expect(near[0].distance).toBeLessThan(near[1].distance)
    // The coordinates are sent as text in the query, and the page and page size are filled in
    // though the caller gave neither.
    expect(Object.fromEntries(last().url.searchParams)).toEqual({ latitude: '30.57', longitude: '104.07', radius: '50', page: '1', per_page: '20' })
    const hot = (await chatApi.hotGroups()).data as { id: number }[]
    expect(hot.map((g) => g.id)).toEqual([9001, 9002, 9005])
    settings.chatFailEndpoint = 'GET /groups/hot'
    await expect(chatApi.hotGroups()).rejects.toBe('服务繁忙，请稍后再试')
    expect(toasts()).toEqual(['服务繁忙，请稍后再试'])
  })

  it('create, update and nickname', async () => {
    const created = await chatApi.createGroup({ name: '新的小分队', join_mode: 1, is_discoverable: 0 })
    // The new group's id arrives as `conversation_id`, and the update, nickname and detail calls
    // below take that same number.
    const id = (created.data as { conversation_id: number }).conversation_id
    await expect(chatApi.updateGroup(id, { announcement: '欢迎', description: null })).resolves.toMatchObject({ code: 0 })
    await expect(chatApi.setGroupNickname(id, '队长')).resolves.toMatchObject({ code: 0 })
    // The creator holds role 2, whereas someone who joins by invitation gets role 0. The nickname
    // belongs to the membership, not to the group.
    expect((await chatApi.conversationDetail(id)).data).toMatchObject({ announcement: '欢迎', join_mode: 1, my_membership: { role: 2, nickname: '队长' } })
    // The wrapper lets an empty body through; it is the backend that refuses it, with 4220.
    await expect(chatApi.createGroup({})).rejects.toMatchObject({ code: 4220 })
  })
})
