/*
 * Runs the private chat composables against an in-memory messaging hub and a mock server, with no
 * list component mounted. openPage loads a query and collects what the page reports as received,
 * while say puts messages into the hub as other users or as the signed-in one. Loading is
 * asynchronous, the peer lookup first and the connection after it, so a test that needs live
 * messages awaits flush before delivering them. The results are read from the page's messages and
 * state, from the navigation title and from storage. The small parsing and merging helpers are
 * tested directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { MemoryKit } from '@/platform/memory'
import { defaultMessagingHub, type StandInMessagingClient } from '@/platform/memory/messaging'
import { goEasyClient } from '@/common/goeasy/clients'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { CHAT_PEERS } from '~mock/chat-seed'
import { flush, signInAs, useChatWorld } from '@/testing/chat-world'
import { greetingQuotaBlockedKey } from '@/common/chat-send-error'
import { inBlockList, mergePeer, parseChatQuery, readBlockFlags, emptyPeer } from './peer'
import { usePrivateChatPage, usePrivateChatSending } from '.'
import type { ChatPageDeps } from '../chat-history'

const ME = 10001
let kit: MemoryKit
const hub = defaultMessagingHub
const u = (id: number) => `u_${id}`
/**
 * For a group the recipient is the fixed conversation id and the to argument is ignored.
 */
const say = (from: number, to: number, text: string, type = 'private') =>
  hub.deliver({ senderId: u(from), to: { id: type === 'group' ? 'conv_9001' : u(to), type: type as 'private', data: { name: '', avatar: '' } }, payload: { text } })

function signIn(extra: Record<string, unknown> = {}) {
  // Replaces the shared kit, so storage and title checks made after a new sign-in have to go
  // through the new value.
  kit = signInAs(ME, { nickname: '我', name: '我', ...extra })
}
useChatWorld(() => signIn())

/** A page with no list component: the composable keeps the rows itself. */
function openPage(query: Record<string, unknown>, deps: Partial<ChatPageDeps> = {}) {
  const page = usePrivateChatPage({ list: () => null, ...deps })
  // Filled by the onReceived callback, which runs only for messages the page has newly taken.
  const received: unknown[] = []
  page.load(query, (m) => received.push(m))
  return { page, received }
}

describe('the query', () => {
  // Digits are accepted with or without the u_ prefix, as text or number, and an empty uid falls
  // through to to. Anything mixed with the digits gives '' instead of a partial id.
  it.each([
    [{ uid: '10201' }, '10201'],
    [{ uid: 'u_10201' }, '10201'],
    [{ to: 10201 }, '10201'],
    [{ uid: '', to: 'u_10201' }, '10201'],
    [{ uid: '10201abc' }, ''],
    [{ uid: '../1' }, ''],
    [{ uid: 'u_' }, ''],
    [{}, ''],
  ])('%o names %o', (query, uid) => {
    expect(parseChatQuery(query).uid).toBe(uid)
  })

  it('an invalid peer id leaves the page empty and asks nothing', async () => {
    // Records the path of each request, since an empty page alone would not prove that nothing was
    // asked.
    const seen: string[] = []
    demoServer.events.on('request:start', ({ request }) => void seen.push(new URL(request.url).pathname))
    const { page } = openPage({ uid: 'u_abc' })
    await flush()
    // Takes the listener off again so it does not go on recording during later tests.
    demoServer.events.removeAllListeners()
    expect([page.state.uid, page.messages.value.length, seen]).toEqual(['', 0, []])
  })
})

describe('the peer', () => {
  it.each([
    [{ is_blocked: 1 }, {}, [true, false]],
    [{}, { block_status: 'i_block' }, [true, false]],
    [{}, { block_relation: 'blocked_by_me' }, [true, false]],
    [{ blocks_me: true }, {}, [false, true]],
    [{}, { block_status: 'blocked_by_peer' }, [false, true]],
    [{}, { block_relation: 'block_me' }, [false, true]],
    // The profile's fields win over the brief's.
    [{ is_blocked: true }, { is_blocked: false }, [false, false]],
    [{ block_status: 'none' }, {}, [false, false]],
  ])('brief %o and profile %o give iBlocked, blockedMe %o', (brief, profile, flags) => {
    const r = readBlockFlags(brief, profile)
    expect([r.iBlocked, r.blockedMe]).toEqual(flags)
  })

  it('finds the peer in the block list by id, user_id, uid or member.uid, as text', () => {
    // Each shape is wrapped in a list of its own, so one match cannot hide a shape that fails. The
    // numeric 7 has to match the text '7'.
    expect([{ id: 7 }, { user_id: '7' }, { uid: 7 }, { member: { uid: 7 } }].map((x) => inBlockList([x], '7'))).toEqual([true, true, true, true])
    expect([inBlockList([{ id: 8 }], '7'), inBlockList({ id: 7 }, '7')]).toEqual([false, false])
  })

  it('takes the brief for the card, the profile for the gender, and keeps a name it held', () => {
    // The held gender is 1 and so is the brief's, so the 2 expected below can only have come from
    // the profile.
    const held = { ...emptyPeer(), name: '旧名', gender: 1 }
    expect(mergePeer(held, { id: 5, nickname: '简', avatar: 'b.png', gender: 1 }, { nickname: '档', gender: 2, member_number: 'N5' }, '5')).toEqual({
      uid: '5',
      name: '简',
      avatar: 'b.png',
      num: 'N5',
      gender: 2,
    })
    // Two empty answers must not wipe what the page already knew, as happens when both requests
    // fail.
    expect(mergePeer(held, {}, {}, '5')).toMatchObject({ uid: '5', name: '旧名', gender: 1 })
  })

  it('loads the peer, its block flags and the title; a peer that cannot be loaded is titled 私聊', async () => {
    const title = vi.spyOn(kit.navBar, 'setTitle')
    const { page } = openPage({ uid: CHAT_PEERS.blocker })
    await flush()
    // blockHint is expected too, because applyBlockState raises it as soon as either side blocks.
    // The title is read from the last call, as earlier ones do not matter.
    expect([page.state.peer.name, page.state.blockedMe, page.state.blockHint, title.mock.calls.at(-1)?.[0]]).toEqual(['独行侠', true, true, '独行侠'])
    openPage({ uid: 99999 })
    await flush()
    expect(title.mock.calls.at(-1)?.[0]).toBe('私聊')
  })

  it('a peer on my block list counts as blocked by me', async () => {
    // Only the block list is overridden, so the flag has to come from inBlockList rather than from
    // the brief or profile.
    demoServer.use(http.get('*/api/v1/user/blocks', () => HttpResponse.json({ code: 0, data: [{ id: CHAT_PEERS.wrote }] })))
    const { page } = openPage({ uid: CHAT_PEERS.wrote })
    await flush()
    expect([page.state.iBlocked, page.blocked.value]).toEqual([true, true])
  })
})

describe('live messages', () => {
  it('lists only this conversation, once, and keeps it read', async () => {
    const { page } = openPage({ uid: CHAT_PEERS.awaiting })
    await flush()
    // The number of history rows already there; the slice below uses it to look only at what was
    // added in front of them.
    const before = page.messages.value.length
    say(CHAT_PEERS.awaiting, ME, '在吗')
    // This and the next two must be dropped: another peer writing to me, the peer writing to
    // someone else, and the peer writing in a group.
    say(CHAT_PEERS.wrote, ME, '别人的')
    say(CHAT_PEERS.awaiting, CHAT_PEERS.wrote, '两个别人之间')
    say(CHAT_PEERS.awaiting, ME, '群里的', 'group')
    const echo = say(ME, CHAT_PEERS.awaiting, '我的')
    // Hands in a deep copy of a message already delivered, so it can be recognised by its
    // messageId alone and not by object identity.
    page.addMessage(JSON.parse(JSON.stringify(echo)))
    await flush()
    const texts = page.messages.value.slice(0, page.messages.value.length - before).map((m) => m.payload.text)
    expect(texts).toEqual(['我的', '在吗'])
  })

  it('registers no received handler when I had blocked the peer at connection time', async () => {
    resetDb()
    const { db } = await import('~mock/db')
    // The block exists before the page loads; the peer lookup therefore sets iBlocked before the
    // connection decides whether to listen.
    db.blocks.push({ from: ME, to: CHAT_PEERS.wrote, at: '2024-01-01 00:00:00' })
    const { page, received } = openPage({ uid: CHAT_PEERS.wrote })
    await flush()
    say(CHAT_PEERS.wrote, ME, '看得到吗')
    await flush()
    expect([page.state.iBlocked, received]).toEqual([true, []])
  })

  it('two chats stacked: the upper one unloaded, the lower still receives', async () => {
    const lower = openPage({ uid: CHAT_PEERS.wrote })
    const upper = openPage({ uid: CHAT_PEERS.wrote })
    await flush()
    // Unloading must remove the upper page's own handlers and leave those of the lower page, which
    // shows the same peer.
    upper.page.unload()
    say(CHAT_PEERS.wrote, ME, '还在吗')
    await flush()
    expect(lower.received).toHaveLength(1)
    expect(upper.received).toHaveLength(0)
  })
})

describe('after a dropped connection', () => {
  it('what came meanwhile is fetched when it comes back, each once, newest first', async () => {
    const { page, received } = openPage({ uid: CHAT_PEERS.wrote })
    await flush()
    say(CHAT_PEERS.wrote, ME, '断线前')
    await flush()
    const client = goEasyClient() as StandInMessagingClient
    client.dropConnection()
    for (const text of ['一', '二', '三']) say(CHAT_PEERS.wrote, ME, text)
    say(CHAT_PEERS.awaiting, ME, '别人的')
    await flush()
    // Still only the message from before the drop: nothing arrives live while the connection is
    // down.
    expect(received).toHaveLength(1)
    client.restoreConnection()
    await flush()
    // A second return asks again and finds nothing new.
    client.dropConnection()
    // The same catch-up runs again here; duplicates are refused by messageId, so both lists below
    // stay as they were.
    client.restoreConnection()
    await flush()
    // The two orders differ on purpose: the list is newest first, while onReceived gets the
    // messages in the order they were sent.
    expect(page.messages.value.slice(0, 4).map((m) => m.payload.text)).toEqual(['三', '二', '一', '断线前'])
    expect(received.map((m) => (m as { payload: { text: string } }).payload.text)).toEqual(['断线前', '一', '二', '三'])
  })
})

describe('the greeting quota', () => {
  it('shows the bar only over an empty, unblocked list, and a member never keeps the key', async () => {
    const key = greetingQuotaBlockedKey(ME)
    // Stored before the page opens, because load reads the flag straight away.
    kit.storage.set(key, '1')
    const { page } = openPage({ uid: CHAT_PEERS.quota })
    await flush()
    expect([page.state.quotaFlag, page.greetingBarShown.value]).toEqual([true, true])
    // A system row counts like any other: one is enough to make the list non-empty and hide the
    // bar.
    page.addMessage({ type: 'system', messageId: 's1', timestamp: 1, senderId: '', payload: { text: 'x' } })
    expect(page.greetingBarShown.value).toBe(false)
    // Empties the list again so that blockHint alone has to account for the hidden bar.
    page.messages.value = []
    page.state.blockHint = true
    expect(page.greetingBarShown.value).toBe(false)

    signIn({ vip: { level: 1 } })
    kit.storage.set(key, '1')
    const member = openPage({ uid: CHAT_PEERS.wrote })
    // No flush is needed, as load refreshes the quota flag synchronously before its first request.
    expect([member.page.state.quotaFlag, kit.storage.get(key) ?? null]).toEqual([false, null])
    // The key is put back before each step, since load, refreshGreetingQuotaFlag and prepareSend
    // must each clear it for a member on their own.
    kit.storage.set(key, '1')
    member.page.refreshGreetingQuotaFlag()
    expect(kit.storage.get(key) ?? null).toBeNull()
    kit.storage.set(key, '1')
    const send = usePrivateChatSending(member.page, { openGreetSheet: () => {}, setInputValue: () => {}, openPicker: () => {} })
    await send.prepareSend()
    expect(kit.storage.get(key) ?? null).toBeNull()
  })
})
