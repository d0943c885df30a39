import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore, appStore } from '@/store'
import { authApi } from '@/api/auth'
import { readUnreadCount, visitorApi, type VisitorPage } from '@/api/visitor'
import { demoServer } from '../node'
import { resetDb } from '../db'
import { authHandlers } from './auth'
import { visitorHandlers } from './visitors'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  resetDb()
  demoServer.use(...authHandlers, ...visitorHandlers)
  createAppStore(createPinia())
})
afterEach(() => demoServer.resetHandlers())

async function signIn(mobile: string) {
  const res = await authApi.loginByPassword({ mobile: `+86${mobile}`, password: 'hetu1234', agreed: true })
  appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
}

describe('demo visitor endpoints', () => {
  it('pages a member through visitors by cursor, in both time forms, then reads all', async () => {
    await signIn('13800000001')
    const first = (await visitorApi.visitors({ per_page: 10 })).data as VisitorPage
    expect(first).toMatchObject({ total: 14, unread: 3, next_cursor: 'c10' })
    expect(first.items).toHaveLength(10)
    expect(first.items!.every((v) => !v.is_blurred && (v.user as { nickname?: string }).nickname)).toBe(true)
    const times = first.items!.map((v) => String(v.last_visited_at))
    expect(times.some((t) => t.includes('T'))).toBe(true)
    expect(times.some((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true)
    const second = (await visitorApi.visitors({ cursor: 'c10', per_page: 10 })).data as VisitorPage
    expect(second.items).toHaveLength(4)
    expect(second.next_cursor).toBeNull()

    await visitorApi.readAllVisitors()
    expect(readUnreadCount((await visitorApi.visitorUnreadCount()).data)).toBe(0)
    expect(((await visitorApi.myVisits()).data as VisitorPage).total).toBe(6)
  })

  it('blurs the visitors of a non-member', async () => {
    await signIn('13800000002')
    const items = ((await visitorApi.visitors()).data as VisitorPage).items!
    expect(items.length).toBeGreaterThan(0)
    expect(items.every((v) => v.is_blurred === true && !(v.user as { nickname?: string }).nickname)).toBe(true)
  })
})
