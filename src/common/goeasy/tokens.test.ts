/*
 * Checks how chat tokens are cached, shared between callers, renewed and forgotten, with the chat
 * client already connected. Private tokens are loaded in two steps, opening the conversation and
 * then asking for its token. Group answers come from a queue that each test fills, and held
 * replies let a test place a sign-out or another refresh between a request and its answer. Request
 * counts tell a cached value from a fresh load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { defaultMessagingHub, type StandInMessagingClient } from '@/platform/memory/messaging'
import { appStore, createAppStore } from '@/store'
import { envelope, scriptBackend, type ScriptedBackend } from '@/testing/scripted-backend'
import { deferBackend } from '@/testing/deferred-backend'
import { quietConsole } from '@/testing/quiet-console'
import { goEasyClient } from './clients'
import {
  MAX_TIMER_MS,
  ensureGroupToken,
  forgetChatTokens,
  getGroupToken,
  getPrivateToken,
  getSubscribedGroupIds,
  groupRenewalDelay,
  groupTokenGroups,
  privateConversationId,
  refreshGroupToken,
} from './tokens'

let kit: MemoryKit
let backend: ScriptedBackend
/**
 * Taken from the front, one per group request. Once it is empty the backend answers with code 500,
 * which is how tests cause a failed refresh.
 */
let groupAnswers: unknown[]
const nowS = () => Math.floor(Date.now() / 1000)
const client = () => goEasyClient() as StandInMessagingClient

/**
 * Connects the client directly, not through the service, so no group token is requested on the way
 * and the counts start at zero.
 */
async function connectChat() {
  const c = client()
  if (c.getConnectionStatus() !== 'disconnected') c.disconnect()
  await new Promise<void>((resolve) => c.connect({ id: 'u_1', onSuccess: resolve }))
}

beforeEach(async () => {
  quietConsole('error')
  kit = installMemoryKit()
  createAppStore(createPinia())
  forgetChatTokens()
  defaultMessagingHub.reset()
  await connectChat()
  groupAnswers = []
  // Peer 404 gets no conversation id and peer 8 a token without an expiry. Other peers get a token
  // that is good for 120 s.
  backend = scriptBackend(kit, {
    'POST /api/v1/chat/conversations/private/open': (_r, b) => (b.peer_user_id === '404' ? envelope({}) : envelope({ id: `p-${b.peer_user_id}` })),
    'POST /api/v1/chat/goeasy/access-token/private': (_r, b) =>
      envelope({ access_token: `t-${b.peer_user_id}-${backend.calls.length}`, ...(b.peer_user_id === '8' ? {} : { expires_at: nowS() + 120 }) }),
    'GET /api/v1/chat/goeasy/access-token/groups': () => groupAnswers.shift() ?? envelope(null, 500, 'down'),
  })
})
afterEach(() => vi.useRealTimers())

const count = (suffix: string) => backend.calls.filter((c) => c.endsWith(suffix)).length

describe('private tokens', () => {
  it('one load per peer, "u_" or not; reused until 60 s before expiry', async () => {
    // Only the date is faked, so promises and real timers keep running while the clock is set by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const [a, b] = await Promise.all([getPrivateToken('u_7'), getPrivateToken(7)])
    expect(a).toBe(b)
    expect([count('/private/open'), count('/access-token/private'), privateConversationId('u_7')]).toEqual([1, 1, 'p-7'])
    // The prefix is removed before the request; 'u_7' and 7 share one load for this reason.
    expect(backend.bodies[0]).toEqual({ peer_user_id: '7' })
    // 59 s into a 120 s token leaves 61 s, so it is reused. Two seconds later only 59 s are left
    // and a new one is loaded.
    vi.setSystemTime(Date.now() + 59_000)
    expect(await getPrivateToken('7')).toBe(a)
    vi.setSystemTime(Date.now() + 2_000)
    expect(await getPrivateToken('7')).not.toBe(a)
  })

  it('rejects when the conversation cannot be opened', async () => {
    // The reply has code 0 but no conversation id. That is still a failure, and no token is asked
    // for.
    await expect(getPrivateToken('404')).rejects.toMatchObject({ code: 0 })
    expect(count('/access-token/private')).toBe(0)
  })

  it('a token without an expiry is asked for each time; the conversation is opened once', async () => {
    const a = await getPrivateToken(8)
    const b = await getPrivateToken(8)
    expect(a).not.toBe(b)
    // Without an expiry the token is not reused, but the conversation id stays cached, which gives
    // one open and two token requests.
    expect([count('/private/open'), count('/access-token/private')]).toEqual([1, 2])
  })

  it('a reply to a request made before a sign-out fills no cache of the next sign-in', async () => {
    const held = deferBackend(kit)
    const early = getPrivateToken(9)
    await vi.waitFor(() => expect(held.open('POST /api/v1/chat/conversations/private/open')).toHaveLength(1))
    // Signs out while the open request is still unanswered, so both of its replies arrive in the
    // next session.
    await appStore.dispatch('logout')
    held.answer('POST /api/v1/chat/conversations/private/open', { conversation_id: 'old' })
    await vi.waitFor(() => expect(held.open('POST /api/v1/chat/goeasy/access-token/private')).toHaveLength(1))
    held.answer('POST /api/v1/chat/goeasy/access-token/private', { access_token: 'old-token', expires_at: nowS() + 7200 })
    // The early caller still gets its token; only the caches must stay empty.
    await expect(early).resolves.toBe('old-token')
    expect(privateConversationId(9)).toBe('')
    const next = getPrivateToken(9)
    // A second open request shows that the old conversation id was not kept.
    await vi.waitFor(() => expect(held.open('POST /api/v1/chat/conversations/private/open')).toHaveLength(1))
    held.answer('POST /api/v1/chat/conversations/private/open', { conversation_id: 'new' })
    await vi.waitFor(() => expect(held.open('POST /api/v1/chat/goeasy/access-token/private')).toHaveLength(1))
    held.answer('POST /api/v1/chat/goeasy/access-token/private', { access_token: 'new-token', expires_at: nowS() + 7200 })
    await expect(next).resolves.toBe('new-token')
  })
})

describe('group token', () => {
  it('null until one loads and a failure changes nothing; cached unless forced or the group is not covered', async () => {
    // The queue is empty, so this first request fails and there is no earlier token to return.
    expect(await ensureGroupToken()).toBeNull()
    groupAnswers.push(envelope({ access_token: 'g1', to: ['1', 2], expires_at: nowS() + 3600 }))
    const [x, y] = await Promise.all([ensureGroupToken(), ensureGroupToken()])
    expect([x, y, groupTokenGroups()]).toEqual(['g1', 'g1', ['conv_1', 'conv_2']])
    // One failed request plus one shared by the two concurrent callers.
    expect(count('/groups')).toBe(2)
    // A group may be given with or without its prefix; both forms are covered by the loaded token.
    expect(await ensureGroupToken({ groupId: 'conv_2' })).toBe('g1')
    expect(await ensureGroupToken({ groupId: 1 })).toBe('g1')
    expect(count('/groups')).toBe(2)
    groupAnswers.push(envelope({ access_token: 'g2', to: ['1', '2', '3'], expires_at: nowS() + 3600 }))
    // Group 3 is not among the groups of 'g1', so a new token is loaded although the old one has
    // not expired.
    expect(await ensureGroupToken({ groupId: 3 })).toBe('g2')
    // The forced request finds the queue empty and fails, and the caller still gets the token
    // already held.
    expect(await ensureGroupToken({ force: true })).toBe('g2')
    expect(count('/groups')).toBe(4)
  })

  it('plain refreshes share one request; a forced one waits for it, then runs its own', async () => {
    const held = deferBackend(kit)
    const key = 'GET /api/v1/chat/goeasy/access-token/groups'
    const a = refreshGroupToken()
    const b = refreshGroupToken()
    // Must not settle for the running request, whose answer may predate the reason for forcing. It
    // sends its own once that one is answered.
    const forced = refreshGroupToken({ force: true })
    const c = refreshGroupToken()
    await vi.waitFor(() => expect(held.open(key)).toHaveLength(1))
    expect(a).toBe(b)
    held.answer(key, { access_token: 'first', to: ['1'], expires_at: 0 })
    await expect(a).resolves.toMatchObject({ access_token: 'first' })
    await vi.waitFor(() => expect(held.open(key)).toHaveLength(1))
    held.answer(key, { access_token: 'second', to: ['1', '2'], expires_at: 0 })
    await expect(forced).resolves.toMatchObject({ access_token: 'second' })
    // A plain refresh asked while the forced one was pending joins it.
    await expect(c).resolves.toMatchObject({ access_token: 'second' })
    // Four callers, two requests: a and b share the first, the forced one and c the second.
    expect(held.calls.filter((k) => k === key)).toHaveLength(2)
    expect([getGroupToken(), getSubscribedGroupIds(), client().accessToken(), client().subscribedGroups()]).toEqual([
      'second',
      ['conv_1', 'conv_2'],
      'second',
      ['conv_1', 'conv_2'],
    ])
  })

  it('subscribes every group with the token, unsubscribes dropped ones; an empty list unsubscribes all', async () => {
    groupAnswers.push(envelope({ access_token: 'g1', to: ['1', '2'], expires_at: 0 }))
    await refreshGroupToken()
    // The empty id is dropped. Group 1 is no longer listed and gets unsubscribed, while group 2
    // stays.
    groupAnswers.push(envelope({ access_token: 'g2', to: ['2', '', '3'], expires_at: 0 }))
    await refreshGroupToken()
    expect(client().subscribedGroups().sort()).toEqual(['conv_2', 'conv_3'])
    const subs = client().calls().filter((c) => c.op === 'subscribeGroup' && c.args.groupIds)
    // Group 2 is subscribed again along with the new group 3, so both carry the new token.
    expect(subs.at(-1)!.args).toEqual({ groupIds: ['conv_2', 'conv_3'], accessToken: 'g2' })
    groupAnswers.push(envelope({ access_token: 'g3', to: [], expires_at: 0 }))
    await refreshGroupToken()
    expect([client().subscribedGroups(), getSubscribedGroupIds()]).toEqual([[], []])
    // Group 1 goes with the second answer; the empty list then removes the remaining two together.
    expect(client().calls().filter((c) => c.op === 'unsubscribeGroup').map((c) => c.args.groupIds)).toEqual([['conv_1'], ['conv_2', 'conv_3']])
  })

  it('a failed refresh keeps the token, the groups and the renewal, and resolves null', async () => {
    vi.useFakeTimers()
    groupAnswers.push(envelope({ access_token: 'g1', to: ['1'], expires_at: nowS() + 7200 }))
    const first = refreshGroupToken()
    await vi.advanceTimersByTimeAsync(10)
    await first
    // The queue is empty, so this refresh fails. It must not cancel the renewal set by the first
    // token.
    await expect(refreshGroupToken({ force: true })).resolves.toBeNull()
    expect([getGroupToken(), getSubscribedGroupIds()]).toEqual(['g1', ['conv_1']])
    groupAnswers.push(envelope({ access_token: 'renewed', to: ['1'], expires_at: nowS() + 7200 }))
    // Renewal is due 30 minutes before expiry: 120 minutes less 30 gives 90.
    await vi.advanceTimersByTimeAsync(90 * 60 * 1000)
    expect(getGroupToken()).toBe('renewed')
  })

  // The delay is the time to expiry less 30 minutes, but at least 60 s. 30 min 59 s would leave 59
  // s and is raised to 60 s, as is an expiry already past. No expiry gives null.
  it.each([
    ['no expiry', 0, null],
    ['under 31 minutes away', 30 * 60 + 59, 60_000],
    ['already past', -100, 60_000],
    ['two hours away', 2 * 3600, 90 * 60 * 1000],
  ])('renewal delay: %s', (_name, inS, delay) => {
    // A fixed time keeps the results exact. In this table 0 stands for no expiry, not for one that
    // is due now.
    const now = 1_700_000_000_000
    expect(groupRenewalDelay(inS === 0 ? 0 : now / 1000 + inS, now)).toBe(delay)
  })

  // setTimeout holds its delay in a signed 32-bit number, about 24.8 days. A year passed directly
  // would overflow and fire at once, refreshing again and again.
  it('a token good for a year waits in timer-sized steps and does not refresh in a loop', async () => {
    vi.useFakeTimers()
    groupAnswers.push(envelope({ access_token: 'long', to: [], expires_at: nowS() + 365 * 86400 }))
    await refreshGroupToken()
    await vi.advanceTimersByTimeAsync(MAX_TIMER_MS + 1000)
    expect(count('/groups')).toBe(1)
    groupAnswers.push(envelope({ access_token: 'later', to: [], expires_at: 0 }))
    // Completes the 365 days, which takes the clock past the renewal point 30 minutes before
    // expiry.
    await vi.advanceTimersByTimeAsync(365 * 86400 * 1000 - MAX_TIMER_MS - 1000)
    expect([count('/groups'), getGroupToken()]).toEqual([2, 'later'])
    // The second token has no expiry, so another year passes without a request.
    await vi.advanceTimersByTimeAsync(365 * 86400 * 1000)
    expect(count('/groups')).toBe(2)
  })

  it('a group whose subscription failed is not covered, so the next ask loads again', async () => {
    client().failNext('subscribeGroup', 'busy')
    groupAnswers.push(envelope({ access_token: 'g1', to: ['5'], expires_at: 0 }))
    // The token itself loaded and is returned even though its group could not be subscribed.
    expect(await ensureGroupToken({ groupId: 5 })).toBe('g1')
    expect(getSubscribedGroupIds()).toEqual([])
    groupAnswers.push(envelope({ access_token: 'g2', to: ['5'], expires_at: 0 }))
    expect(await ensureGroupToken({ groupId: 5 })).toBe('g2')
    // The second subscription worked, so group 5 is now covered and this ask sends no request.
    expect(await ensureGroupToken({ groupId: 'conv_5' })).toBe('g2')
    expect(count('/groups')).toBe(2)
  })
})
