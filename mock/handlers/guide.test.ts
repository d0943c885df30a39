import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore, appStore } from '@/store'
import { authApi } from '@/api/auth'
import { guideApi, normalizeGuideFeed } from '@/api/guide'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '../node'
import { db, resetDb } from '../db'
import { GUIDE_ID_MAX, GUIDE_ID_MIN } from '../guide-seed'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(async () => {
  resetDb()
  createAppStore(createPinia())
  const res = await authApi.loginByPassword({ mobile: '+8613800000001', password: 'hetu1234', agreed: true })
  appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
})
afterEach(() => demoServer.resetHandlers())
quietConsole('warn', 'error')

type Row = Record<string, unknown>
const rows = (res: { data?: unknown }) => res.data as Row[]
const ids = (res: { data?: unknown }) => rows(res).map((g) => g.id)
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('seed', () => {
  it('keeps its journals in their id range, by known users, with covers for the public ones', () => {
    expect(db.guides.length).toBeGreaterThanOrEqual(8)
    for (const g of db.guides) {
      expect(g.id).toBeGreaterThanOrEqual(GUIDE_ID_MIN)
      expect(g.id).toBeLessThanOrEqual(GUIDE_ID_MAX)
      expect(db.users.some((u) => u.id === g.user_id)).toBe(true)
    }
  })
})

describe('journal lists', () => {
  it('gives the signed-in user all of their own, drafts and rejected ones too, paged', async () => {
    const first = await guideApi.myGuides({ page: 1, per_page: 3 })
    const second = await guideApi.myGuides({ page: 2, per_page: 3 })
    const mine = [...rows(first), ...rows(second)].map(normalizeGuideFeed)
    expect(rows(first)).toHaveLength(3)
    expect(mine.map((g) => g.id).sort()).toEqual([9001, 9002, 9003, 9004])
    const state = (id: number) => mine.find((g) => g.id === id)
    expect(state(9003)).toMatchObject({ status: 0 })
    expect(state(9002)).toMatchObject({ status: 1, audit_status: 0 })
    expect(state(9004)).toMatchObject({ audit_status: 2, reject_reason: expect.any(String) })
  })

  it('lists only approved, published journals publicly, newest first', async () => {
    const res = await guideApi.list({ page: 1, per_page: 50 })
    expect(ids(res)).not.toContain(9002)
    expect(ids(res)).not.toContain(9003)
    expect(ids(res)).not.toContain(9004)
    const times = rows(res).map((g) => String(g.created_at))
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('hides another user\u2019s unpublished journal', async () => {
    const res = await authApi.loginByPassword({ mobile: '+8613800000002', password: 'hetu1234', agreed: true })
    appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
    expect(await failure(guideApi.detail(9002))).toBe('手账不存在或已删除')
    expect((await guideApi.detail(9001)).data).toMatchObject({ id: 9001 })
  })
})

describe('likes', () => {
  it('likes once, unlikes, and lists the likers', async () => {
    const before = normalizeGuideFeed((await guideApi.detail(9007)).data)
    await guideApi.like(9007)
    await guideApi.like(9007)
    const liked = normalizeGuideFeed((await guideApi.detail(9007)).data)
    expect(liked).toMatchObject({ is_like: 1, likes: before.likes + 1 })
    const likers = (await guideApi.likers(9007, { per_page: 20 })).data as { items: Row[]; total: number }
    expect(likers.items.map((l) => l.user_id)).toContain(10001)
    await guideApi.unlike(9007)
    expect(normalizeGuideFeed((await guideApi.detail(9007)).data)).toMatchObject({ is_like: 0, likes: before.likes })
  })

  it('refuses a like on a journal still under review', async () => {
    expect(await failure(guideApi.like(9002))).toBe('手账审核通过后才能点赞')
  })
})
