import { describe, expect, it, vi } from 'vitest'
import { IM_EVENT, type MessagingClientOptions } from '@/platform/messaging'
import { quietConsole } from '@/testing/quiet-console'
import { createGoEasyMessaging, type GoEasyMessaging } from './adapter'
import { useScriptedService } from './scripted-hooks'
import { createHostedMessagingFactory } from '.'

const scripted = useScriptedService()

const options = (modules: ('im' | 'pubsub')[]): MessagingClientOptions => ({ host: 'hangzhou.goeasy.io', appkey: 'test', modules, allowNotification: true })
type Done = { onSuccess?: (r?: unknown) => void; onFailed?: (e: unknown) => void }
const ask = <T = unknown>(run: (d: Done) => void) => new Promise<T>((resolve, reject) => run({ onSuccess: (r) => resolve(r as T), onFailed: reject }))

function deferredLoad() {
  let open!: () => void
  let refuse!: (e: unknown) => void
  const load = vi.fn((modules: string[]) =>
    new Promise<GoEasyMessaging>((resolve, reject) => {
      open = () => resolve(createGoEasyMessaging({ loadSdk: scripted.loadClient, modules }))
      refuse = reject
    }),
  )
  const create = createHostedMessagingFactory(load)
  return { load, chat: create(options(['im'])), push: create(options(['pubsub'])), open: () => open(), refuse: (e: unknown) => refuse(e) }
}

describe('the start-up shell', () => {
  it('loads nothing before the first connect, and a call before it fails at once', async () => {
    const { load, chat } = deferredLoad()
    await expect(ask((d) => chat.markMessageAsRead({ id: 'u_2', type: 'private', ...d }))).rejects.toMatchObject({ code: 408 })
    expect(chat.getConnectionStatus()).toBe('disconnected')
    expect(load).not.toHaveBeenCalled()
  })

  it('loads once for both shells; what was set up or asked meanwhile reaches the real client', async () => {
    const { load, chat, push, open } = deferredLoad()
    const service = scripted.service()
    const received: unknown[] = []
    chat.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (p) => received.push(p))
    chat.setAccessToken!('grp-tk')
    service.answer('subscribeGroups', () => ({ code: 200 }))
    const connecting = Promise.all([ask((d) => chat.connect({ id: 'u_1', data: { name: '阿山' }, ...d })), ask((d) => push.connect({ id: 'u_1', data: { name: '阿山' }, ...d }))])
    const subscribing = ask((d) => chat.subscribeGroup({ groupIds: ['conv_1'], ...d }))
    expect(chat.getConnectionStatus()).toBe('connecting')
    expect(load).toHaveBeenCalledTimes(1)
    expect(load).toHaveBeenCalledWith(['im', 'pubsub'])

    open()
    await connecting
    await subscribing
    // One authorisation, for both modules.
    expect(service.named('authorize').map((a) => a.params.mP)).toMatchObject([{ GIM: null, GWS: null }])
    expect(service.named('subscribeGroups').map((r) => r.params)).toEqual([{ groupIds: ['conv_1'], at: 'grp-tk' }])
    service.push('imMessage', { t: 'private', i: 'm1', s: 'u_2', r: 'u_1', ts: 1700000000000, mt: 'text', p: '{"text":"你好"}' })
    await vi.waitFor(() => expect(received).toMatchObject([{ messageId: 'm1', payload: { text: '你好' } }]))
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
    const { chat, open } = deferredLoad()
    const answered = vi.fn()
    chat.connect({ id: 'u_1', data: { name: '阿山' }, onSuccess: answered, onFailed: answered })
    chat.disconnect()
    open()
    await new Promise((r) => setTimeout(r, 300))
    expect(answered).not.toHaveBeenCalled()
    expect(scripted.service().requests).toEqual([])
    expect(chat.getConnectionStatus()).toBe('disconnected')
  })
})
