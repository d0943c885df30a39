/*
 * Drives the whole messaging service against an in-memory platform, messaging hub and scripted
 * backend. The tests connect through the public tools object, then check what the clients were
 * asked, which backend calls were made, and which bus events, toasts and badges came out. Clients
 * and connection state live in modules and outlast a test, so the setup disconnects both clients
 * and forgets the tokens before resetting the hub. Much of the work after a connect is not awaited
 * by the service, which is why many expectations poll with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { IM_EVENT } from '@/platform/messaging'
import { defaultMessagingHub, type StandInMessagingClient } from '@/platform/memory/messaging'
import { appStore, createAppStore } from '@/store'
import { $bus } from '@/common/bus'
import { envelope, scriptBackend, type ScriptedBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { $goeasyTools } from '.'
import { goEasyClient, pushGoEasyClient } from './clients'
import { dispatchNotification } from './notify'
import { forgetChatTokens, getPrivateToken } from './tokens'

let kit: MemoryKit
let backend: ScriptedBackend
/**
 * The memory client adds controls the tests rely on, such as failing the next connect and listing
 * the calls made.
 */
const chat = () => goEasyClient() as StandInMessagingClient
const push = () => pushGoEasyClient() as StandInMessagingClient
/**
 * Bus events in the order they arrived, as name and payload pairs.
 */
const heard: [string, unknown][] = []
const offs: (() => void)[] = []

beforeEach(() => {
  quietConsole('error', 'log')
  // User 1 is signed in, so both clients connect as 'u_1'.
  kit = installMemoryKit({ storage: { token: 'at.1.4102444800000.t', userId: 1 } })
  createAppStore(createPinia())
  // Also drops callers left waiting by an earlier test. A leftover waiting list would make the
  // next connect queue up instead of starting one.
  $goeasyTools.disconnectGoEasy()
  $goeasyTools.disconnectPushGoEasy()
  forgetChatTokens()
  defaultMessagingHub.reset()
  // Emptied in place, because the bus handlers push into this same array.
  heard.length = 0
  for (const name of ['message-change', 'notify-message', 'chat-blocklist-changed']) offs.push($bus.on(name, (p) => heard.push([name, p])))
  // Tokens carry the number of backend calls so far, so a reload gives a different string than a
  // cached one. The group token has expires_at 0, which schedules no renewal.
  backend = scriptBackend(kit, {
    'GET /api/v1/chat/goeasy/access-token/groups': () => envelope({ access_token: `g${backend.calls.length}`, to: ['9001'], expires_at: 0 }),
    'GET /api/v1/chat/notify-channels': () => envelope({ user_channel: 'user_1', broadcast_channel: 'all' }),
    'POST /api/v1/chat/conversations/private/open': (_r, b) => envelope({ conversation_id: `p${b.peer_user_id}` }),
    'POST /api/v1/chat/goeasy/access-token/private': (_r, b) => envelope({ access_token: `pt${b.peer_user_id}-${backend.calls.length}`, expires_at: Date.now() / 1000 + 3600 }),
    'POST /api/v1/auth/logout': () => envelope(),
  })
})
// splice(0) empties the list while returning it, so handlers do not pile up across tests and
// record an event twice.
afterEach(() => {
  offs.splice(0).forEach((off) => off())
  vi.useRealTimers()
})

/**
 * Matches the end of the recorded call, so a path can be counted without its method or common
 * prefix.
 */
const count = (suffix: string) => backend.calls.filter((c) => c.endsWith(suffix)).length
/**
 * Makes a promise of the connect callbacks: it resolves on success and rejects with the error
 * given to fail.
 */
const connected = (connect: (o: { success: () => void; fail: (e: unknown) => void }) => void) =>
  new Promise<void>((resolve, reject) => connect({ success: resolve, fail: reject }))

describe('ids', () => {
  // Adding the user prefix twice changes nothing, while removing it takes off one layer only:
  // 'u_u_5' becomes 'u_5'. A user id is not unwrapped for a conversation id, so 'u_5' gives
  // 'conv_u_5'. Empty and null give empty strings.
  it.each([
    ['', '', '', ''],
    [5, 'u_5', 'conv_5', '5'],
    ['u_5', 'u_5', 'conv_u_5', '5'],
    ['u_u_5', 'u_u_5', 'conv_u_u_5', 'u_5'],
    [null, '', '', ''],
  ])('%o maps to %o and %o, and back to %o', (id, uid, conv, back) => {
    expect([$goeasyTools.toGoEasyUid(id), $goeasyTools.toGoEasyConvId(id), $goeasyTools.fromGoEasyUid(id)]).toEqual([uid, conv, back])
  })

  // A group id that already has its prefix is left alone, and the way back removes one prefix, not
  // all of them.
  it.each([
    ['conv_9', 'conv_9', '9'],
    ['conv_conv_9', 'conv_conv_9', 'conv_9'],
  ])('the group id %o stays %o; without its prefix %o', (id, conv, back) => {
    expect([$goeasyTools.toGoEasyConvId(id), $goeasyTools.fromGoEasyConvId(id)]).toEqual([conv, back])
  })

  // The prefix is tolerated on the first id but not on the second, so two prefixed ids do not
  // match. An empty id and a missing one count as the same.
  it.each([
    ['u_7', '7', true],
    [7, '7', true],
    ['u_7', 7, true],
    ['', undefined, true],
    ['u_7', 'u_7', false],
  ])('isSameUserId(%o, %o) is %s', (a, b, same) => expect($goeasyTools.isSameUserId(a, b)).toBe(same))

  // The sender may stand in senderId, from.id or from itself, and the receiver in receiverId,
  // to.id or to.data.id. Either direction between the two users counts. A third user or a missing
  // receiver does not.
  it.each([
    [{ senderId: 'u_2', receiverId: 'u_1' }, true],
    [{ from: { id: 'u_1' }, to: { id: 'u_2' } }, true],
    [{ from: '1', to: { data: { id: 2 } } }, true],
    [{ senderId: 'u_2', to: { id: 'u_3' } }, false],
    [{ senderId: 'u_2' }, false],
    [null, false],
  ])('isPrivateMessageForPeer(%j) between 1 and 2 is %s', (message, yes) => {
    expect($goeasyTools.isPrivateMessageForPeer(message, 'u_2', 1)).toBe(yes)
  })

  // Guards against empty ids: a message that does run between 1 and 2 is still refused when the
  // peer is empty or the own id is null.
  it('a missing peer or self is never a match', () => {
    expect($goeasyTools.isPrivateMessageForPeer({ senderId: 'u_2', receiverId: 'u_1' }, '', 1)).toBe(false)
    expect($goeasyTools.isPrivateMessageForPeer({ senderId: 'u_2', receiverId: 'u_1' }, 2, null)).toBe(false)
  })
})

describe('connecting', () => {
  it('connect success: caller first, then the group token, the badge and the listener; a connected client succeeds at once', async () => {
    // The unread number is written to the tab bar only while a tab page is showing, so one is
    // opened first.
    await kit.nav.reLaunch('/pages/index/index')
    const order: string[] = []
    const off = $bus.on('message-change', () => order.push('change'))
    await connected((o) => $goeasyTools.connectGoEasy({ success: () => (order.push('success'), o.success()), fail: o.fail }))
    // The group refresh starts after the caller's success and is not awaited, hence the polling.
    // 'g1' shows that it was the first backend call.
    await vi.waitFor(() => expect($goeasyTools.getGroupToken()).toBe('g1'))
    expect([order, chat().currentUser(), $goeasyTools.getSubscribedGroupIds(), chat().subscribedGroups()]).toEqual([
      ['success'],
      'u_1',
      ['conv_9001'],
      ['conv_9001'],
    ])
    // The 'latest' call is the badge recount asking for the conversations.
    expect(chat().calls().map((c) => c.op)).toContain('latest')
    // A peer's message updates the conversations: the badge and the pages hear it.
    defaultMessagingHub.deliver({ senderId: 'u_2', senderData: { name: '小二' }, to: { id: 'u_1', type: 'private', data: { name: '', avatar: '' } } })
    // One unread message puts '1' on the tab at index 2. The same update emits 'message-change',
    // which joins the order after 'success'.
    await vi.waitFor(() => expect(kit.tabBar.getBadge(2)).toBe('1'))
    expect(order).toEqual(['success', 'change'])
    // The client is already connected, so the caller is told directly and no second group token is
    // requested.
    await connected((o) => $goeasyTools.connectGoEasy(o))
    expect(count('/access-token/groups')).toBe(1)
    off()
  })

  it('a second caller while the first connection is under way waits for it: success only once connected, fail with it', async () => {
    const seen: string[] = []
    const first = connected((o) => $goeasyTools.connectGoEasy(o))
    // Records the status at the moment the second caller is told. A success given too early would
    // record 'connecting'.
    const second = connected((o) => $goeasyTools.connectGoEasy({ success: () => (seen.push(chat().getConnectionStatus()), o.success()), fail: o.fail }))
    await Promise.all([first, second])
    expect(seen).toEqual(['connected'])
    // Back to a disconnected client, since a connected one would report success without trying the
    // prepared failure.
    $goeasyTools.disconnectGoEasy()
    chat().failNextConnect('offline')
    // Both callers join one connect attempt, so a single prepared failure has to reach both.
    const a = connected((o) => $goeasyTools.connectGoEasy(o))
    const b = connected((o) => $goeasyTools.connectGoEasy(o))
    await expect(a).rejects.toMatchObject({ content: 'offline' })
    await expect(b).rejects.toMatchObject({ content: 'offline' })
  })

  it('a failed connection calls fail and nothing else', async () => {
    chat().failNextConnect('offline')
    await expect(connected((o) => $goeasyTools.connectGoEasy(o))).rejects.toMatchObject({ content: 'offline' })
    // The group token is requested only from the success path, so a failed connect leaves the
    // backend untouched.
    expect(backend.calls).toEqual([])
  })

  it('disconnecting stops the renewal and clears the group state; private tokens survive', async () => {
    // Must come before connecting, so that the renewal timer is a fake one and can be moved
    // forward.
    vi.useFakeTimers()
    backend = scriptBackend(kit, {
      'GET /api/v1/chat/goeasy/access-token/groups': () => envelope({ access_token: 'g', to: ['1'], expires_at: Math.floor(Date.now() / 1000) + 7200 }),
      'POST /api/v1/chat/conversations/private/open': () => envelope({ id: 'p' }),
      'POST /api/v1/chat/goeasy/access-token/private': () => envelope({ access_token: 'pt', expires_at: Date.now() / 1000 + 86400 }),
    })
    $goeasyTools.connectGoEasy()
    await vi.advanceTimersByTimeAsync(10)
    // Cached with a 24-hour expiry, well beyond the three hours that pass below.
    await getPrivateToken(3)
    expect($goeasyTools.getGroupToken()).toBe('g')
    $goeasyTools.disconnectGoEasy()
    expect([$goeasyTools.getGroupToken(), $goeasyTools.getSubscribedGroupIds(), chat().getConnectionStatus()]).toEqual([null, [], 'disconnected'])
    // A token good for two hours would be renewed after 90 minutes. Three hours pass that point,
    // so a timer left running would show up as a second request.
    await vi.advanceTimersByTimeAsync(3 * 3600 * 1000)
    expect(count('/access-token/groups')).toBe(1)
    await getPrivateToken(3)
    // Still one request: the private token came from the cache after the disconnect.
    expect(count('/access-token/private')).toBe(1)
  })

  it('the notification client subscribes the user channel, then the broadcast one, once; a failure asks again next time', async () => {
    // Fails the subscription, not the connection, so the connect below still reports success.
    push().failNext('subscribe', 'busy')
    await connected((o) => $goeasyTools.connectPushGoEasy(o))
    await vi.waitFor(() => expect(count('/notify-channels')).toBe(1))
    // One call only: the user channel failed, and the broadcast channel was not tried after it.
    await vi.waitFor(() => expect(push().calls().filter((c) => c.op === 'subscribe')).toHaveLength(1))
    expect(push().subscribedChannels()).toEqual([])
    // The client is already connected, but a connect call still asks for the channels when they
    // are not subscribed.
    await connected((o) => $goeasyTools.connectPushGoEasy(o))
    await vi.waitFor(() => expect(push().subscribedChannels()).toEqual(['user_1', 'all']))
    await connected((o) => $goeasyTools.connectPushGoEasy(o))
    // Two requests for three connects: the failed round and the good one. The third connect found
    // the channels subscribed.
    expect(count('/notify-channels')).toBe(2)
    // What the channel publishes reaches the dispatcher.
    defaultMessagingHub.publish('all', JSON.stringify({ type: 'system.notice', content: '维护' }))
    expect(heard).toEqual([['notify-message', { type: 'system.notice', content: '维护' }]])
  })
})

describe('the notification channels', () => {
  // Counts failed rounds through the logged error text; quietConsole has replaced console.error
  // with a mock.
  const channelFailures = () => vi.mocked(console.error).mock.calls.filter((c) => String(c[0]).includes('notification channels failed')).length
  const subscribes = () => push().calls().filter((c) => c.op === 'subscribe').map((c) => c.args.channels)

  // Each row prepares a different reason for the client to be connecting: a slow connect of its
  // own, or a dropped connection that returns after 250 ms. The second is noticed by the service's
  // 100 ms polling.
  it.each([
    ['while its own connect is under way', async () => void push().delay('connect', 60)],
    [
      'while the client reconnects by itself',
      async () => {
        // The first subscription failed, so the channels are asked for again on the next connect.
        push().failNext('subscribe', 'busy')
        await connected((o) => $goeasyTools.connectPushGoEasy(o))
        await vi.waitFor(() => expect(push().calls().some((c) => c.op === 'subscribe')).toBe(true))
        await vi.waitFor(() => expect(channelFailures()).toBe(1))
        push().dropConnection()
        setTimeout(() => push().restoreConnection(), 250)
      },
    ],
  ])('a connect asked %s subscribes them once the client stands, never while it connects', async (_name, before) => {
    // Removes any connect delay before the row's own preparation sets the one it needs.
    push().delay('connect', 0)
    await before()
    // The reconnect row has already caused one failure and one subscribe call, so the checks below
    // compare against these starting numbers.
    const [failures, asked] = [channelFailures(), subscribes().length]
    $goeasyTools.connectPushGoEasy()
    const second = connected((o) => $goeasyTools.connectPushGoEasy(o))
    // Proves the setup: both calls above were made while the client was still connecting.
    expect(push().getConnectionStatus()).toBe('connecting')
    await second
    await vi.waitFor(() => expect(push().subscribedChannels()).toEqual(['user_1', 'all']))
    expect(channelFailures() - failures).toBe(0)
    // Two callers, yet one subscription per channel, the user channel before the broadcast one.
    expect(subscribes().slice(asked)).toEqual([['user_1'], ['all']])
  })
})

describe('notification dispatch', () => {
  // Objects are sent as JSON text and strings go unchanged, which lets the 'not JSON' row deliver
  // plain words.
  const note = (o: unknown) => ({ content: typeof o === 'string' ? o : JSON.stringify(o) })
  const toasts = () => kit.shown.toasts.map((t) => [t.title, t.duration])

  // Each row gives the content, the expected bus events and the expected toasts. A revoke without
  // a peer produces neither, and a blocklist change without a payload hands over the whole
  // notification.
  it.each([
    ['banned', { type: 'moderator.user_banned' }, [['notify-message', { type: 'moderator.user_banned' }]], [['账号已被封禁', 3000]]],
    ['banned with its text', { type: 'moderator.user_banned', content: '违规' }, [['notify-message', { type: 'moderator.user_banned', content: '违规' }]], [['违规', 3000]]],
    ['muted', { type: 'moderator.user_muted' }, [['notify-message', { type: 'moderator.user_muted' }]], [['你已被禁言', 3000]]],
    ['punished', { type: 'user.punished', title: '限制发帖' }, [['notify-message', { type: 'user.punished', title: '限制发帖' }]], [['限制发帖', 3000]]],
    ['punished without a title', { type: 'user.punished' }, [['notify-message', { type: 'user.punished' }]], [['账号功能已被限制', 3000]]],
    ['revoke without a peer', { type: 'chat.token.revoke', payload: {} }, [], []],
    ['blocklist with a payload', { type: 'chat.blocklist.changed', payload: { peer_id: 3 } }, [['chat-blocklist-changed', { peer_id: 3 }]], []],
    ['blocklist without one', { type: 'chat.blocklist.changed' }, [['chat-blocklist-changed', { type: 'chat.blocklist.changed' }]], []],
    ['token refresh', { type: 'chat.token.refresh' }, [['message-change', { type: 'chat.token.refresh' }]], []],
    ['another chat type', { type: 'chat.group.updated' }, [['message-change', { type: 'chat.group.updated' }]], []],
    ['an empty type', { type: '' }, [['notify-message', { type: '' }]], []],
    ['no type', { title: 'x' }, [['notify-message', { title: 'x' }]], []],
    ['not JSON', 'plain words', [['notify-message', 'plain words']], []],
  ])('%s', async (_name, content, events, shown) => {
    dispatchNotification(note(content))
    // Can be checked at once, because the events and toasts are produced before the dispatch
    // returns.
    expect(heard).toEqual(events)
    expect(toasts()).toEqual(shown)
  })

  it('a missing content counts as an empty object', () => {
    dispatchNotification({})
    expect(heard).toEqual([['notify-message', {}]])
  })

  it('banned signs the user out', async () => {
    dispatchNotification(note({ type: 'moderator.user_banned' }))
    // Sign-out is started but not awaited by the dispatch, so the token disappears a little later.
    await vi.waitFor(() => expect(appStore.getters.token).toBeFalsy())
  })

  it('revoke drops that peer\'s token; muted drops them all and forces a group refresh; token refresh forces one too', async () => {
    await getPrivateToken(3)
    await getPrivateToken(4)
    dispatchNotification(note({ type: 'chat.token.revoke', payload: { peer_id: 'u_3' } }))
    await getPrivateToken(3)
    await getPrivateToken(4)
    // Two peers make two opens and two tokens. After the revoke, peer 3 needs one more of each
    // while peer 4 is served from the cache, which makes three and three. The peer arrived as
    // 'u_3' and still matched 3.
    expect([count('/private/open'), count('/access-token/private')]).toEqual([3, 3])
    dispatchNotification(note({ type: 'moderator.user_muted' }))
    await getPrivateToken(4)
    // The mute dropped peer 4's token as well, so the request count rises from three to four.
    expect(count('/access-token/private')).toBe(4)
    await vi.waitFor(() => expect(count('/access-token/groups')).toBe(1))
    dispatchNotification(note({ type: 'chat.token.refresh' }))
    // The first forced group refresh came from the mute, the second from the token refresh.
    await vi.waitFor(() => expect(count('/access-token/groups')).toBe(2))
  })
})

describe('unread badges', () => {
  // The tab shows '99+' from 100 on and the exact number up to 99, while the icon gets the full
  // count.
  it('setRemoveBadge writes the app icon and the tab; a total written over another page shows when a tab page flushes it', async () => {
    await kit.nav.reLaunch('/pages/index/index')
    $goeasyTools.setRemoveBadge({ unreadTotal: 100 })
    // The icon is updated asynchronously; the tab text can be read straight after the call.
    await vi.waitFor(() => expect(kit.iconBadge.count).toBe(100))
    expect(kit.tabBar.getBadge(2)).toBe('99+')
    $goeasyTools.setRemoveBadge({ unreadTotal: 99 })
    expect(kit.tabBar.getBadge(2)).toBe('99')
    await kit.nav.navigateTo('/pages/setting/index')
    $goeasyTools.setRemoveBadge({ unreadTotal: 3 })
    // The settings page is not a tab page, so the tab keeps '99' and the new total 3 waits for the
    // flush.
    expect(kit.tabBar.getBadge(2)).toBe('99')
    await kit.nav.navigateBack()
    $goeasyTools.flushTabBarBadge()
    expect(kit.tabBar.getBadge(2)).toBe('3')
    // No argument means a total of 0, which clears the tab text.
    $goeasyTools.setRemoveBadge()
    await vi.waitFor(() => expect(kit.iconBadge.count).toBe(0))
    expect(kit.tabBar.getBadge(2)).toBe('')
  })
})

describe('chat client listeners', () => {
  it('removing one handler leaves the other; off removes all of the event', async () => {
    await connected((o) => $goeasyTools.connectGoEasy(o))
    const a: unknown[] = []
    const b: unknown[] = []
    const stopA = chat().on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m) => a.push(m))
    chat().on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m) => b.push(m))
    const to = { id: 'u_1', type: 'private' as const, data: { name: '', avatar: '' } }
    defaultMessagingHub.deliver({ senderId: 'u_2', to })
    stopA()
    defaultMessagingHub.deliver({ senderId: 'u_2', to })
    // Handler a heard only the first message; b heard both, because stopping a leaves b
    // registered.
    expect([a.length, b.length]).toEqual([1, 2])
    chat().off(IM_EVENT.PRIVATE_MESSAGE_RECEIVED)
    defaultMessagingHub.deliver({ senderId: 'u_2', to })
    // b stays at two: the third message arrives after off removed the event's handlers.
    expect(b.length).toBe(2)
  })
})
