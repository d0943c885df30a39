import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { envelope, scriptBackend, type ScriptedBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { ensureGroupToken, forgetChatTokens, getPrivateToken, groupTokenGroups, privateConversationId } from './tokens'

let backend: ScriptedBackend
let groupAnswers: unknown[]
const nowS = () => Math.floor(Date.now() / 1000)

beforeEach(() => {
  quietConsole('error')
  const kit = installMemoryKit()
  createAppStore(createPinia())
  forgetChatTokens()
  groupAnswers = []
  backend = scriptBackend(kit, {
    'POST /api/v1/chat/conversations/private/open': (_r, b) => (b.peer_user_id === '404' ? envelope({}) : envelope({ id: `p-${b.peer_user_id}` })),
    'POST /api/v1/chat/goeasy/access-token/private': (_r, b) => envelope({ access_token: `t-${b.peer_user_id}-${backend.calls.length}`, expires_at: nowS() + 120 }),
    'GET /api/v1/chat/goeasy/access-token/groups': () => groupAnswers.shift() ?? envelope(null, 500, 'down'),
  })
})
afterEach(() => vi.useRealTimers())

const count = (suffix: string) => backend.calls.filter((c) => c.endsWith(suffix)).length

describe('private tokens', () => {
  it('one load per peer, "u_" or not; reused until 60 s before expiry', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const [a, b] = await Promise.all([getPrivateToken('u_7'), getPrivateToken(7)])
    expect(a).toBe(b)
    expect([count('/private/open'), count('/access-token/private'), privateConversationId('u_7')]).toEqual([1, 1, 'p-7'])
    expect(backend.bodies[0]).toEqual({ peer_user_id: '7' })
    vi.setSystemTime(Date.now() + 59_000)
    expect(await getPrivateToken('7')).toBe(a)
    vi.setSystemTime(Date.now() + 2_000)
    expect(await getPrivateToken('7')).not.toBe(a)
  })

  it('rejects when the conversation cannot be opened', async () => {
    await expect(getPrivateToken('404')).rejects.toMatchObject({ code: 0 })
    expect(count('/access-token/private')).toBe(0)
  })
})

describe('group token', () => {
  it('null until one loads and a failure changes nothing; cached unless forced or the group is not covered', async () => {
    expect(await ensureGroupToken()).toBeNull()
    groupAnswers.push(envelope({ access_token: 'g1', to: ['1', 2], expires_at: nowS() + 3600 }))
    const [x, y] = await Promise.all([ensureGroupToken(), ensureGroupToken()])
    expect([x, y, groupTokenGroups()]).toEqual(['g1', 'g1', ['conv_1', 'conv_2']])
    expect(count('/groups')).toBe(2)
    expect(await ensureGroupToken({ groupId: 'conv_2' })).toBe('g1')
    expect(await ensureGroupToken({ groupId: 1 })).toBe('g1')
    expect(count('/groups')).toBe(2)
    groupAnswers.push(envelope({ access_token: 'g2', to: ['1', '2', '3'], expires_at: nowS() + 3600 }))
    expect(await ensureGroupToken({ groupId: 3 })).toBe('g2')
    expect(await ensureGroupToken({ force: true })).toBe('g2')
    expect(count('/groups')).toBe(4)
  })
})
