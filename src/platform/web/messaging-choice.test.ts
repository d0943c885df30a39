/*
 * Checks which messaging client chooseMessaging picks for a set of build settings, and how two of
 * those clients behave once created. The table covers the choice alone, with a mocked hosted
 * factory. The later cases go on to connect: one through the client that loads on demand, the
 * other through the GoEasy tools with a setting left out.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { createGoEasyClients } from '@/common/goeasy/clients'
import { $goeasyTools } from '@/common/goeasy'
import { chooseMessaging, type MessagingSettings } from './messaging-choice'
import { createDemoSocketMessagingClient } from './socket-messaging'

/**
 * With nothing overridden the API base is empty, which makes a demo build; each row names only
 * what differs.
 */
const settings = (s: Partial<MessagingSettings>): MessagingSettings => ({ apiBaseUrl: '', goEasyHost: '', goEasyAppKey: '', demoWorker: false, ...s })
const API = 'https://api.example.test'

describe('which messaging client a build runs', () => {
  it.each([
    ['a demo build: the demo server socket', {}, 'demo-socket'],
    ['a demo build naming the service: still the demo server', { goEasyHost: 'hangzhou.goeasy.io', goEasyAppKey: 'k' }, 'demo-socket'],
    ['the static demo copy: the in-page stand-in', { demoWorker: true }, 'stand-in'],
    ['a real backend with both settings: the hosted service', { apiBaseUrl: API, goEasyHost: 'hangzhou.goeasy.io', goEasyAppKey: 'k' }, 'hosted'],
    ['a real backend with neither: the stand-in', { apiBaseUrl: API }, 'stand-in'],
    ['a real backend with the host only: no connection', { apiBaseUrl: API, goEasyHost: 'hangzhou.goeasy.io' }, 'unconfigured'],
    ['a real backend with the key only: no connection', { apiBaseUrl: API, goEasyAppKey: 'k', goEasyHost: '  ' }, 'unconfigured'],
  ])('%s', (_name, s, kind) => {
    // The outer mock makes the factory, so its call count shows that the hosted client is prepared
    // for the hosted kind alone.
    const hosted = vi.fn(() => vi.fn())
    const choice = chooseMessaging(settings(s), hosted)
    expect(choice.kind).toBe(kind)
    expect(hosted).toHaveBeenCalledTimes(kind === 'hosted' ? 1 : 0)
    if (kind === 'demo-socket') expect(choice.create).toBe(createDemoSocketMessagingClient)
    if (kind === 'stand-in') expect(choice.create === undefined).toBe('demoWorker' in s)
  })

  it('the stand-in for a real backend loads on the first connect and then connects', async () => {
    createAppStore(createPinia())
    const chat = chooseMessaging(settings({ apiBaseUrl: API })).create!({ host: '', appkey: '', modules: ['im'], allowNotification: false })
    // Status can be read before any connect, while the client's code is not yet loaded.
    expect(chat.getConnectionStatus()).toBe('disconnected')
    await new Promise<void>((resolve, reject) => chat.connect({ id: '10001', onSuccess: resolve, onFailed: reject }))
    expect(chat.getConnectionStatus()).toBe('connected')
    expect(chat.currentUser()).toBe('10001')
  })

  it('with one setting missing the message tab fails to connect, and the console names the setting', async () => {
    const { error } = quietConsole('error')
    createAppStore(createPinia())
    createGoEasyClients(chooseMessaging(settings({ apiBaseUrl: API, goEasyHost: 'hangzhou.goeasy.io' })).create)
    // Success and failure both resolve, so an unexpected connection shows up as a mismatch below
    // instead of a wait until the test times out.
    const failure = await new Promise((resolve) => $goeasyTools.connectGoEasy({ success: () => resolve('connected'), fail: resolve }))
    expect(failure).toEqual({ code: 503, content: expect.stringMatching(/未配置/) })
    expect(error.mock.calls.flat().join(' ')).toMatch(/VITE_GOEASY_APPKEY/)
    // The host was given, so the console must name the key alone.
    expect(error.mock.calls.flat().join(' ')).not.toMatch(/VITE_GOEASY_HOST/)
  })
})
