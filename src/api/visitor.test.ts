/*
 * Checks how raw visit records become user cards, how the unread answer becomes a number, and what
 * the visitor calls send and do on failure. The first two groups feed plain values to functions
 * and need no backend. The last group installs a memory kit and a scripted backend, so the request
 * sent and the toasts shown can be read back afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { normalizeVisitor, readUnreadCount, visitorApi } from './visitor'

describe('normalizeVisitor', () => {
  // A row holds a name, a raw record and the card fields it must give. A level above 0 stands in
  // for a missing is_vip, so vip_level 2 alone gives is_vip 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['vip_level 2 without is_vip', { user: { id: 7, vip_level: 2 } }, { uid: 7, is_vip: 1, vip: 2 }],
    ['no level', { user: { id: 7 } }, { is_vip: 0, vip: 1 }],
    ['is_vip given wins', { user: { id: 7, is_vip: 0, vip_level: 3 } }, { is_vip: 0, vip: 3 }],
    ['no user', { last_visited_at: '' }, { uid: undefined, nickname: '', headimg: '', num: '', gender: 'unknow', is_vip: 0, vip: 1, time: 0, vip_info: null }],
    ['record blur wins over the user', { is_blurred: false, user: { is_blurred: true } }, { is_blurred: false }],
    ['user blur when the record has none', { user: { is_blurred: 1 } }, { is_blurred: true }],
    ['genders', { user: { gender: 2 } }, { gender: 'famale' }],
    ['unreadable time', { last_visited_at: 'soon', user: { gender: 1 } }, { time: 0, gender: 'male' }],
  ])('%s', (_name, record, want) => {
    expect(normalizeVisitor(record)).toMatchObject(want)
  })

  it('reads dashed local times and ISO times through the one server-time reader', () => {
    // Month 5 is June. The dashed text carries no zone, so the expected seconds are built in the
    // zone of the machine running the test.
    const local = new Date(2024, 5, 18, 9, 30, 5).getTime() / 1000
    expect(normalizeVisitor({ last_visited_at: '2024-06-18 09:30:05' }).time).toBe(local)
    expect(normalizeVisitor({ last_visited_at: '2024-06-18T01:30:05Z' }).time).toBe(Date.UTC(2024, 5, 18, 1, 30, 5) / 1000)
    // Replacing "-" by "/" would have mangled the zone offset of an ISO time.
    expect(normalizeVisitor({ last_visited_at: '2024-06-18T09:30:05-02:00' }).time).toBe(Date.UTC(2024, 5, 18, 11, 30, 5) / 1000)
  })

  it('keeps the visit fields and copies the membership record', () => {
    const vip = { group: 'vip', plan_name: '年度会员' }
    const item = normalizeVisitor({ id: 55, source: 'search', user: { id: 1, vip } })
    expect(item).toMatchObject({ id: 55, source: 'search', vip_info: vip })
    // Equal content but another object: editing the card's membership fields must not change the
    // record it came from.
    expect(item.vip_info).not.toBe(vip)
  })
})

describe('readUnreadCount', () => {
  // Numeric text counts, so '4' reads 4; negatives, words and null read 0.
  it.each<[unknown, number]>([
    [3, 3],
    [{ unread: 3 }, 3],
    [{ unread_count: 3 }, 3],
    [{ count: '4' }, 4],
    [-3, 0],
    [{ unread: 'many' }, 0],
    [null, 0],
  ])('%j reads %s', (data, want) => expect(readUnreadCount(data)).toBe(want))
})

describe('visitorApi', () => {
  beforeEach(() => {
    quietConsole()
  })

  it('sends the cursor query, and read-all fails silently', async () => {
    const kit = installMemoryKit({ storage: { token: 't', userId: 1 } })
    createAppStore(createPinia())
    const seen = scriptBackend(kit, {
      'GET /api/v1/user/visitors/mine': () => envelope({ items: [], total: 0 }),
      'POST /api/v1/user/visitors/read-all': () => envelope(null, 5000, '不行'),
    })
    await visitorApi.myVisits({ cursor: 'c2', per_page: 10 })
    expect(seen.bodies[0]).toEqual({ cursor: 'c2', per_page: 10 })
    await expect(visitorApi.readAllVisitors()).rejects.toMatchObject({ code: 5000 })
    // The rejection still reaches the caller; silent holds back only the toast.
    expect(kit.shown.toasts).toEqual([])
  })
})
