import { describe, expect, it, vi } from 'vitest'
import { IM_EVENT, type MessagingClientOptions } from '@/platform/messaging'
import { quietConsole } from '@/testing/quiet-console'
import { createGoEasyMessaging, type GoEasyMessaging } from './adapter'
import { createFakeGoEasy } from './fake-sdk'
import { createHostedMessagingFactory } from '.'

const options = (modules: ('im' | 'pubsub')[]): MessagingClientOptions => ({ host: 'hangzhou.goeasy.io', appkey: 'test', modules, allowNotification: true })
const settle = () => new Promise((r) => setTimeout(r, 0))
type Done = { onSuccess?: (r?: unknown) => void; onFailed?: (e: unknown) => void }
const ask = <T = unknown>(run: (d: Done) => void) => new Promise<T>((resolve, reject) => run({ onSuccess: (r) => resolve(r as T), onFailed: reject }))

function deferredLoad() {
  const fake = createFakeGoEasy()
  let open!: () => void
  let refuse!: (e: unknown) => void
  const load = vi.fn((modules: string[]) =>
    new Promise<GoEasyMessaging>((resolve, reject) => {
      open = () => resolve(createGoEasyMessaging({ loadSdk: async () => fake.module, modules }))
      refuse = reject
    }),
  )
  const create = createHostedMessagingFactory(load)
  return { fake, load, chat: create(options(['im'])), push: create(options(['pubsub'])), open: () => open(), refuse: (e: unknown) => refuse(e) }
}

describe('the start-up shell', () => {
  it('loads nothing before the first connect, and a call before it fails at once', async () => {
    const { load, chat } = deferredLoad()
    await expect(ask((d) => chat.markMessageAsRead({ id: 'u_2', type: 'private', ...d }))).rejects.toMatchObject({ code: 408 })
    expect(chat.getConnectionStatus()).toBe('disconnected')
    expect(load).not.toHaveBeenCalled()
  })

  it('loads once for both shells; what was set up or asked meanwhile reaches the real client', async () => {
    const { fake, load, chat, push, open } = deferredLoad()
    const lists: unknown[] = []
    chat.on(IM_EVENT.CONVERSATIONS_UPDATED, (p) => lists.push(p))
    chat.setAccessToken!('grp-tk')
    const connecting = Promise.all([ask((d) => chat.connect({ id: 'u_1', ...d })), ask((d) => push.connect({ id: 'u_1', ...d }))])
    const subscribing = ask((d) => chat.subscribeGroup({ groupIds: ['conv_1'], ...d }))
    expect(chat.getConnectionStatus()).toBe('connecting')
    expect(load).toHaveBeenCalledTimes(1)
    expect(load).toHaveBeenCalledWith(['im', 'pubsub'])

    open()
    await connecting
    await subscribing
    expect(fake.instanceOptions).toHaveLength(1)
    expect(fake.instanceOptions[0].modules).toEqual(['im', 'pubsub'])
    expect(fake.callsOf('subscribeGroup').map((c) => c.args)).toEqual([{ groupIds: ['conv_1'], accessToken: 'grp-tk' }])
    fake.fire('CONVERSATIONS_UPDATED', { unreadTotal: 0, conversations: [] })
    expect(lists).toEqual([{ content: { unreadTotal: 0, conversations: [] } }])
    expect(chat.getConnectionStatus()).toBe('connected')
  })

  it('a chunk that fails to load fails the connect; the next connect loads again', async () => {
    quietConsole('error')
    const { load, chat, refuse } = deferredLoad()
    const first = ask((d) => chat.connect({ id: 'u_1', ...d }))
    const asked = ask((d) => chat.latestConversations!({ onSuccess: d.onSuccess!, onFailed: d.onFailed! }))
    refuse(new TypeError('Failed to fetch dynamically imported module'))
    await expect(first).rejects.toMatchObject({ code: 500, content: expect.stringContaining('加载失败') })
    await expect(asked).rejects.toMatchObject({ code: 500 })
    expect(chat.getConnectionStatus()).toBe('disconnected')
    void ask((d) => chat.connect({ id: 'u_1', ...d })).catch(() => {})
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a sign-out while the chunk loads drops that connect', async () => {
    const { fake, chat, open } = deferredLoad()
    const answered = vi.fn()
    chat.connect({ id: 'u_1', onSuccess: answered, onFailed: answered })
    chat.disconnect()
    open()
    await settle()
    expect(answered).not.toHaveBeenCalled()
    expect(fake.callsOf('connect')).toEqual([])
    expect(chat.getConnectionStatus()).toBe('disconnected')
  })
})
