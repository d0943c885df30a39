import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { IM_EVENT, type ImCreatedMessage, type ImFailure, type MessagingClient, type MessagingClientOptions } from '@/platform/messaging'
import { classifySendError, BLOCK_TOAST } from '@/common/chat-send-error'
import { chatVideoTooLargeText } from '@/common/chat-video-send'
import { mediaTooLargeText } from '@/common/media-size'
import { quietConsole } from '@/testing/quiet-console'
import { createGoEasyMessaging } from './adapter'
import { createFakeGoEasy, type FakeGoEasy } from './fake-sdk'

const options = (modules: ('im' | 'pubsub')[]): MessagingClientOptions => ({ host: 'hangzhou.goeasy.io', appkey: 'test', modules, allowNotification: true, reconnect: true })

type Done = { onSuccess?: (r?: unknown) => void; onFailed?: (e: unknown) => void }
const ask = <T = unknown>(run: (d: Done) => void) => new Promise<T>((resolve, reject) => run({ onSuccess: (r) => resolve(r as T), onFailed: reject }))
const flush = () => vi.advanceTimersByTimeAsync(0)

interface Rig {
  fake: FakeGoEasy
  chat: MessagingClient
  push: MessagingClient
}

function rig(): Rig {
  const fake = createFakeGoEasy()
  const hosted = createGoEasyMessaging({ loadSdk: async () => fake.module, reconnectDelaysMs: [1000, 4000], modules: ['im', 'pubsub'] })
  return { fake, chat: hosted.client(options(['im'])), push: hosted.client(options(['pubsub'])) }
}

async function connected(): Promise<Rig> {
  const r = rig()
  const data = { name: '阿山', avatar: 'https://cdn.example.test/a.png' }
  await Promise.all([ask((d) => r.chat.connect({ id: 'u_1', data, ...d })), ask((d) => r.push.connect({ id: 'u_1', data, ...d }))])
  return r
}

const rawText = (over: Record<string, unknown> = {}) => ({ messageId: 'm1', type: 'text', payload: { text: '你好' }, timestamp: 1700000000000, senderId: 'u_2', receiverId: 'u_1', read: false, ...over })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('each operation: the request it makes and the answer it gives', () => {
  it.each<[string, (r: Rig, d: Done) => void, unknown, string, unknown[], unknown]>([
    [
      'history: capped page, ascending, seconds read as ms',
      (r, d) => r.chat.history({ id: 'u_2', type: 'private', lastTimestamp: 1700000000000, limit: 50, ...d }),
      { code: 200, content: [rawText({ messageId: 'b', timestamp: 1699999999000 }), rawText({ messageId: 'a', timestamp: 1699999990 })] },
      'history',
      [{ id: 'u_2', type: 'private', lastTimestamp: 1700000000000, limit: 30 }],
      { code: 200, content: [{ messageId: 'a', timestamp: 1699999990000, to: { id: 'u_1', type: 'private' } }, { messageId: 'b', timestamp: 1699999999000 }] },
    ],
    [
      'history: the newest page of a group',
      (r, d) => r.chat.history({ id: 'conv_9', type: 'group', ...d }),
      undefined,
      'history',
      [{ id: 'conv_9', type: 'group', lastTimestamp: null, limit: 10 }],
      { code: 200, content: [] },
    ],
    [
      'latest conversations: data parsed, counts as numbers, do not disturb both ways',
      (r, d) => r.chat.latestConversations!({ onSuccess: d.onSuccess!, onFailed: d.onFailed! }),
      {
        code: 200,
        content: {
          unreadTotal: 3,
          conversations: [
            { type: 'private', userId: 'u_2', data: '{"name":"阿青","avatar":"q.png"}', lastMessage: rawText({ timestamp: 1700000000 }), unread: '3', top: true },
            { type: 'group', groupId: 'conv_9', data: { name: '川西小队' }, unread: 2, notify: false },
          ],
        },
      },
      'latestConversations',
      [{}],
      {
        code: 200,
        content: {
          unreadTotal: 3,
          conversations: [
            { type: 'private', userId: 'u_2', data: { name: '阿青', avatar: 'q.png' }, lastMessage: { messageId: 'm1', timestamp: 1700000000000, senderId: 'u_2' }, unread: 3, top: true, notify: true, muteMode: 0 },
            { type: 'group', groupId: 'conv_9', data: { name: '川西小队' }, unread: 2, top: false, notify: false, muteMode: 1 },
          ],
        },
      },
    ],
    ['mark read: a group by its id', (r, d) => r.chat.markMessageAsRead({ id: 'conv_9', type: 'group', ...d }), undefined, 'markMessageAsRead', [{ id: 'conv_9', type: 'group' }], undefined],
    [
      'pin a group by id: a conversation object the client takes',
      (r, d) => r.chat.pinGroupConversation({ groupId: 'conv_9', top: true, ...d }),
      undefined,
      'pinConversation',
      [{ conversation: { type: 'group', id: 'conv_9', groupId: 'conv_9', data: {} }, top: true }],
      undefined,
    ],
    [
      'remove a conversation never listed',
      (r, d) => r.chat.removeConversation({ conversation: { type: 'private', userId: 'u_3' }, ...d }),
      undefined,
      'removeConversation',
      [{ conversation: { type: 'private', id: 'u_3', userId: 'u_3', data: {} } }],
      undefined,
    ],
    ['subscribe groups with the given token', (r, d) => r.chat.subscribeGroup({ groupIds: ['conv_1'], accessToken: 'grp-tk', ...d }), undefined, 'subscribeGroup', [{ groupIds: ['conv_1'], accessToken: 'grp-tk' }], undefined],
    [
      'subscribe groups with the token set before',
      (r, d) => {
        r.chat.setAccessToken!('kept-tk')
        r.chat.subscribeGroup({ groupIds: ['conv_2'], ...d })
      },
      undefined,
      'subscribeGroup',
      [{ groupIds: ['conv_2'], accessToken: 'kept-tk' }],
      undefined,
    ],
    ['unsubscribe groups one call each', (r, d) => r.chat.unsubscribeGroup!({ groupIds: ['conv_1', 'conv_2'], ...d }), undefined, 'unsubscribeGroup', [{ groupId: 'conv_1' }, { groupId: 'conv_2' }], undefined],
    ['subscribe channels one call each', (r, d) => r.push.subscribe({ channels: ['user_1', 'all'], ...d }), undefined, 'subscribe', [{ channel: 'user_1' }, { channel: 'all' }], undefined],
  ])('%s', async (_name, run, scripted, op, sdkArgs, expected) => {
    const r = await connected()
    if (scripted !== undefined) r.fake.answer(op, scripted)
    const answer = ask((d) => run(r, d))
    await flush()
    await expect(answer).resolves.toMatchObject(expected === undefined ? {} : (expected as object))
    if (expected === undefined) expect(await answer).toBeUndefined()
    expect(r.fake.callsOf(op).map((c) => c.args)).toEqual(sdkArgs)
  })

  it('pin, remove, recall and delete hand the client its own objects back', async () => {
    const { fake, chat } = await connected()
    const rawConversation = { type: 'private', userId: 'u_2', data: {}, unread: 0, top: false }
    const rawMessage = rawText({ senderId: 'u_1', receiverId: 'u_2' })
    fake.answer('latestConversations', { code: 200, content: { conversations: [rawConversation], unreadTotal: 0 } })
    fake.answer('history', { code: 200, content: [rawMessage] })
    const list = ask<{ content: { conversations: Record<string, unknown>[] } }>((d) => chat.latestConversations!({ onSuccess: d.onSuccess!, onFailed: d.onFailed! }))
    const page = ask<{ content: ImCreatedMessage[] }>((d) => chat.history({ id: 'u_2', type: 'private', ...d }))
    await flush()
    const conversation = (await list).content.conversations[0]
    const message = (await page).content[0]
    chat.pinConversation({ conversation, top: true })
    chat.removeConversation({ conversation })
    chat.recallMessage({ messages: [message] })
    chat.deleteMessage({ messages: [message] })
    expect(fake.callsOf('pinConversation')[0].args.conversation).toBe(rawConversation)
    expect(fake.callsOf('removeConversation')[0].args.conversation).toBe(rawConversation)
    expect((fake.callsOf('recallMessage')[0].args.messages as unknown[])[0]).toBe(rawMessage)
    expect((fake.callsOf('deleteMessage')[0].args.messages as unknown[])[0]).toBe(rawMessage)
  })

  it('events reach the pages in the contract shape', async () => {
    const { fake, chat } = await connected()
    const seen: Record<string, unknown> = {}
    for (const event of Object.values(IM_EVENT)) chat.on(event, (p) => (seen[event] = p))
    fake.fire('PRIVATE_MESSAGE_RECEIVED', rawText({ timestamp: 1700000000 }))
    fake.fire('GROUP_MESSAGE_RECEIVED', rawText({ messageId: 'g1', receiverId: undefined, groupId: 'conv_9', senderData: { name: '阿青', avatar: 'q.png' } }))
    fake.fire('MESSAGE_READ', [rawText({ read: true })])
    fake.fire('MESSAGE_RECALLED', [rawText({ recalled: true })])
    fake.fire('CONVERSATIONS_UPDATED', { unreadTotal: 1, conversations: [{ type: 'private', userId: 'u_2', unread: 1 }] })
    expect(seen[IM_EVENT.PRIVATE_MESSAGE_RECEIVED]).toMatchObject({ messageId: 'm1', timestamp: 1700000000000, receiverId: 'u_1', to: { id: 'u_1', type: 'private' } })
    expect(seen[IM_EVENT.GROUP_MESSAGE_RECEIVED]).toMatchObject({ groupId: 'conv_9', to: { id: 'conv_9', type: 'group' }, senderData: { name: '阿青', avatar: 'q.png' } })
    expect(seen[IM_EVENT.MESSAGE_READ]).toMatchObject([{ messageId: 'm1', read: true }])
    expect(seen[IM_EVENT.MESSAGE_RECALLED]).toMatchObject([{ messageId: 'm1', recalled: true }])
    expect(seen[IM_EVENT.CONVERSATIONS_UPDATED]).toMatchObject({ content: { unreadTotal: 1, conversations: [{ userId: 'u_2', unread: 1, notify: true }] } })
  })

  it('a channel message reaches the subscriber as text', async () => {
    const { fake, push } = await connected()
    const got: unknown[] = []
    await Promise.all([ask((d) => push.subscribe({ channels: ['user_1'], onMessage: (m) => got.push(m), ...d })), flush()])
    fake.publish('user_1', { type: 'chat.token.refresh' })
    expect(got).toEqual([{ channel: 'user_1', content: '{"type":"chat.token.refresh"}' }])
    expect(push.subscribedChannels()).toEqual(['user_1'])
  })
})

describe('creating and sending', () => {
  const to = { id: 'u_2', type: 'private' as const, data: { name: '阿青', avatar: 'q.png' } }
  const notification = { title: '阿山', body: '你好', sound: 'message', badge: '1' }

  it('creates through the client and sends its own message with the access token', async () => {
    const { fake, chat } = await connected()
    const created = await ask<ImCreatedMessage>((d) => chat.createTextMessage({ text: '你好', to, notification, onSuccess: d.onSuccess!, onFailed: d.onFailed! }))
    expect(fake.callsOf('createTextMessage')[0].args).toEqual({ text: '你好', to: { type: 'private', id: 'u_2', data: { name: '阿青', avatar: 'q.png' } }, notification })
    expect(created).toMatchObject({ type: 'text', payload: { text: '你好' }, to, senderId: 'u_1', receiverId: 'u_2', status: 'new', notification })

    const sending = ask<ImCreatedMessage>((d) => chat.sendMessage({ message: created, accessToken: 'p-tk', onSuccess: d.onSuccess!, onFailed: d.onFailed! }))
    expect(created.status).toBe('sending')
    const sdkSend = fake.callsOf('sendMessage')[0].args
    expect(sdkSend.accessToken).toBe('p-tk')
    expect((sdkSend.message as { messageId: string }).messageId).toBe(created.messageId)
    await flush()
    expect(await sending).toBe(created)
    expect(created).toMatchObject({ status: 'success', timestamp: 1700000005000 })
  })

  it('takes a created message the older client returns instead of handing it over', async () => {
    const { fake, chat } = await connected()
    fake.createReturns = true
    const created = await ask<ImCreatedMessage>((d) => chat.createCustomMessage({ type: 'share_card', payload: { title: '行程' }, to, onSuccess: d.onSuccess!, onFailed: d.onFailed! }))
    expect(created).toMatchObject({ type: 'share_card', payload: { title: '行程' }, status: 'new' })
  })

  it('hands picked files over as files, and says seconds for a voice message', async () => {
    const { fake, chat } = await connected()
    const image = kit.files.keep(new Blob(['png'], { type: 'image/png' }))
    const voice = kit.files.keep(new Blob(['ogg'], { type: 'audio/ogg' }))
    await ask((d) => chat.createImageMessage({ file: { path: image, size: 3, name: 'p.png' }, to, onSuccess: d.onSuccess!, onFailed: d.onFailed! }))
    const audio = await ask<ImCreatedMessage>((d) => chat.createAudioMessage({ file: { tempFilePath: voice, duration: 2500, fileSize: 3, name: 'v.ogg' }, to, onSuccess: d.onSuccess!, onFailed: d.onFailed! }))
    const file = fake.callsOf('createImageMessage')[0].args.file as File
    expect(file).toBeInstanceOf(File)
    expect([file.name, file.type]).toEqual(['p.png', 'image/png'])
    expect(audio.payload).toMatchObject({ duration: 2.5, url: 'https://files.example.test/v.ogg' })
    await expect(ask((d) => chat.createImageMessage({ file: { path: 'blob:gone', size: 1 }, to, onSuccess: d.onSuccess!, onFailed: d.onFailed! }))).rejects.toMatchObject({ code: 400 })
  })

  it.each([
    ['too large video', { code: 413, content: 'file size must be <= 30 MB' }, { kind: 'generic', toast: chatVideoTooLargeText() }],
    ['too large picture', { code: 413, content: 'Request Entity Too Large' }, { kind: 'generic', toast: mediaTooLargeText('image') }],
    ['blocked', { code: 403, content: '对方拒绝接受消息' }, { kind: 'block', toast: BLOCK_TOAST }],
    ['muted', { code: 4003, content: '你已被禁言' }, { kind: 'generic', mute: true, toast: '你已被禁言' }],
    ['network, in English from the client', { code: 408, content: 'Network unavailable, timeout' }, { kind: 'generic', toast: '网络未连接，请稍后重试' }],
  ])('a refused send (%s) reads as the app expects', async (_name, error, expected) => {
    const { fake, chat } = await connected()
    const created = await ask<ImCreatedMessage>((d) => chat.createTextMessage({ text: 'x', to, onSuccess: d.onSuccess!, onFailed: d.onFailed! }))
    fake.failNext('sendMessage', error)
    const failure = ask((d) => chat.sendMessage({ message: created, accessToken: 't', onSuccess: d.onSuccess!, onFailed: d.onFailed! })).catch((e: unknown) => e)
    await flush()
    const e = (await failure) as ImFailure
    expect(e).toEqual({ code: error.code, content: expect.any(String) })
    expect(classifySendError(e)).toMatchObject(expected)
    expect(created.status).toBe('fail')
  })

  it('a message this client did not create fails to send instead of going out blank', async () => {
    const { fake, chat } = await connected()
    const stranger = { messageId: 'x', type: 'text', payload: { text: 'x' }, to, timestamp: 1 } as ImCreatedMessage
    await expect(ask((d) => chat.sendMessage({ message: stranger, onSuccess: d.onSuccess!, onFailed: d.onFailed! }))).rejects.toMatchObject({ code: 400 })
    expect(fake.callsOf('sendMessage')).toEqual([])
  })
})

describe('what the web client lacks', () => {
  it('badge and do-not-disturb fail, and the console says so once', async () => {
    const { chat } = await connected()
    const { warn } = quietConsole('warn')
    for (let i = 0; i < 2; i++) {
      await expect(ask((d) => chat.setBadge({ badge: 3, ...d }))).rejects.toMatchObject({ code: 501 })
      await expect(ask((d) => chat.setDoNotDisturb({ type: 1, mode: 1, groupId: 'conv_9', ...d }))).rejects.toMatchObject({ code: 501 })
    }
    expect(warn).toHaveBeenCalledTimes(2)
    expect(warn.mock.calls.map((c) => String(c[0])).join(' ')).toMatch(/setBadge.*setDoNotDisturb|setDoNotDisturb.*setBadge/)
  })
})

describe('the connection', () => {
  it('one client instance and one connect for both clients, with the user and data', async () => {
    const { fake, chat, push } = await connected()
    expect(fake.instanceOptions).toEqual([{ host: 'hangzhou.goeasy.io', appkey: 'test', modules: ['im', 'pubsub'], allowNotification: true, supportOldBrowser: undefined }])
    expect(fake.callsOf('connect').map((c) => c.args)).toEqual([{ id: 'u_1', data: { name: '阿山', avatar: 'https://cdn.example.test/a.png' } }])
    expect([chat.getConnectionStatus(), push.getConnectionStatus(), chat.currentUser()]).toEqual(['connected', 'connected', 'u_1'])
  })

  it('a refused first connect answers the failure and stays disconnected', async () => {
    const r = rig()
    r.fake.failNext('connect', { code: 401, content: 'Invalid appkey' })
    const attempt = ask((d) => r.chat.connect({ id: 'u_1', ...d }))
    expect(r.chat.getConnectionStatus()).toBe('connecting')
    await expect(attempt).rejects.toEqual({ code: 401, content: 'Invalid appkey' })
    expect(r.chat.getConnectionStatus()).toBe('disconnected')
    await flush()
    await vi.advanceTimersByTimeAsync(10000)
    expect(r.fake.callsOf('connect')).toHaveLength(1)
  })

  it('a drop the client mends itself: calls wait it out, then a fresh list reaches the pages', async () => {
    const { fake, chat } = await connected()
    const lists: unknown[] = []
    chat.on(IM_EVENT.CONVERSATIONS_UPDATED, (p) => lists.push(p))
    const connect = fake.connects[0]
    fake.status = 'connecting'
    connect.onProgress?.(1)
    expect(chat.getConnectionStatus()).toBe('connecting')
    await expect(ask((d) => chat.markMessageAsRead({ id: 'u_2', type: 'private', ...d }))).rejects.toMatchObject({ code: 408 })

    fake.answer('latestConversations', { code: 200, content: { unreadTotal: 2, conversations: [{ type: 'private', userId: 'u_2', unread: 2 }] } })
    fake.status = 'connected'
    connect.onSuccess?.()
    await flush()
    expect(chat.getConnectionStatus()).toBe('connected')
    expect(lists).toMatchObject([{ content: { unreadTotal: 2, conversations: [{ userId: 'u_2', unread: 2 }] } }])
    const got: unknown[] = []
    chat.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m) => got.push(m))
    fake.fire('PRIVATE_MESSAGE_RECEIVED', rawText())
    expect(got).toHaveLength(1)
  })

  it('a client back on its own without a second onSuccess reads as connected', async () => {
    const { fake, chat } = await connected()
    fake.status = 'connecting'
    fake.connects[0].onProgress?.(1)
    expect(chat.getConnectionStatus()).toBe('connecting')
    fake.status = 'connected'
    expect(chat.getConnectionStatus()).toBe('connected')
  })

  it('when the client gives up, the adapter connects again and takes back groups and channels', async () => {
    const { fake, chat, push } = await connected()
    await Promise.all([ask((d) => chat.subscribeGroup({ groupIds: ['conv_1'], accessToken: 'grp-tk', ...d })), ask((d) => push.subscribe({ channels: ['user_1'], ...d })), flush()])
    fake.status = 'disconnected'
    fake.connects[0].onFailed?.({ code: 408, content: 'network lost' })
    expect(chat.getConnectionStatus()).toBe('connecting')
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.callsOf('connect')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(fake.callsOf('connect').map((c) => c.args.id)).toEqual(['u_1', 'u_1'])
    expect([chat.getConnectionStatus(), push.getConnectionStatus()]).toEqual(['connected', 'connected'])
    expect(fake.callsOf('subscribeGroup').map((c) => c.args)).toEqual([
      { groupIds: ['conv_1'], accessToken: 'grp-tk' },
      { groupIds: ['conv_1'], accessToken: 'grp-tk' },
    ])
    expect(fake.callsOf('subscribe').map((c) => c.args.channel)).toEqual(['user_1', 'user_1'])
  })

  it('sign-out closes the one connection after both clients let go, and late answers change nothing', async () => {
    const { fake, chat, push } = await connected()
    const events: unknown[] = []
    chat.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m) => events.push(m))
    fake.hold('latestConversations')
    const late = vi.fn()
    chat.latestConversations!({ onSuccess: late, onFailed: late })

    chat.disconnect()
    expect(fake.callsOf('disconnect')).toHaveLength(0)
    push.disconnect()
    expect(fake.callsOf('disconnect')).toHaveLength(1)
    expect([chat.getConnectionStatus(), chat.currentUser()]).toEqual(['disconnected', ''])

    fake.release('latestConversations')
    fake.fire('PRIVATE_MESSAGE_RECEIVED', rawText())
    fake.connects[0].onFailed?.({ code: 408, content: 'closed' })
    fake.connects[0].onSuccess?.()
    await vi.advanceTimersByTimeAsync(20000)
    expect(late).not.toHaveBeenCalled()
    expect(events).toEqual([])
    expect(chat.getConnectionStatus()).toBe('disconnected')
    expect(fake.callsOf('connect')).toHaveLength(1)
  })

  it('a connect answered after a disconnect leaves it disconnected, and the next user connects afresh', async () => {
    const r = rig()
    r.fake.holdConnect = true
    const first = vi.fn()
    r.chat.connect({ id: 'u_1', onSuccess: first, onFailed: first })
    await flush()
    r.chat.disconnect()
    r.fake.connects[0].onSuccess?.()
    await flush()
    expect(first).not.toHaveBeenCalled()
    expect(r.chat.getConnectionStatus()).toBe('disconnected')

    r.fake.holdConnect = false
    await ask((d) => r.chat.connect({ id: 'u_7', ...d }))
    expect([r.chat.getConnectionStatus(), r.chat.currentUser()]).toEqual(['connected', 'u_7'])
  })

  it('a second user cannot join the open connection', async () => {
    const { chat, push } = await connected()
    push.disconnect()
    expect(chat.getConnectionStatus()).toBe('connected')
    await expect(ask((d) => push.connect({ id: 'u_9', ...d }))).rejects.toMatchObject({ code: 409 })
  })
})
