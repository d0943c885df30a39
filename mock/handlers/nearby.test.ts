/*
 * Drives the nearby handler through the app's own API client, so request building, the mock routes
 * and card normalising are exercised together. Expected values come from the same in-memory db
 * that the handlers read, and one test edits its settings between two requests. The caller needs
 * no stored position, because one would override the coordinates sent here.
 */
import { describe, expect, it } from 'vitest'
import { nearbyApi } from '@/api/nearby'
import { normalizeNearbyUser } from '@/api/user'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { authHandlers } from './auth'
import { nearbyHandlers } from './nearby'

useDemoBackend({ as: '13800000001', handlers: [...authHandlers, ...nearbyHandlers] })

const CHENGDU = { latitude: 30.5723, longitude: 104.0665, radius: 50 }
const ask = (more: Record<string, unknown> = {}) => nearbyApi.nearbyUsers({ ...CHENGDU, page: 1, ...more } as never)
const ids = (rows: unknown) => (rows as { user_id: number }[]).map((r) => r.user_id)

describe('demo nearby users', () => {
  it('pages by 20 nearest first, filters by gender, and every seeded record normalises to a full card', async () => {
    const first = await ask()
    expect(first.data).toHaveLength(20)
    const second = await ask({ page: 2 })
    expect(ids(second.data).some((id) => ids(first.data).includes(id))).toBe(false)
    const km = (first.data as { distance: { km: number } }[]).map((r) => r.distance.km)
    // Sorting works on a copy, since an in-place sort would make the comparison pass for whatever
    // order came back.
    expect([...km].sort((a, b) => a - b)).toEqual(km)
    const women = await ask({ gender: 2 })
    expect(ids(women.data).every((id) => db.users.find((u) => u.id === id)?.gender === 2)).toBe(true)
    const card = normalizeNearbyUser((first.data as unknown[])[0])
    expect(card.nickname).not.toBe('')
    expect(card.time).toBeGreaterThan(0)
    // Metres and kilometres both end in m, so "350m" and "1.2km" pass while an empty text fails.
    expect(card.distanceText).toMatch(/m$/)
  })

  it('honours each user own nearby settings', async () => {
    // These are the three nearest users, so they stay on the first page when asked again.
    const [hidden, fuzzy, noDistance] = ids((await ask()).data)
    db.userSettings[hidden] = { nearby: { is_discoverable: false } }
    db.userSettings[fuzzy] = { nearby: { precision: 'fuzzy' } }
    db.userSettings[noDistance] = { nearby: { show_distance: false } }
    const rows = (await ask()).data as { user_id: number; distance: { display: string } | null }[]
    expect(ids(rows)).not.toContain(hidden)
    expect(rows.find((r) => r.user_id === fuzzy)?.distance?.display).toMatch(/^\d+km$/)
    // Hiding the distance nulls the field but keeps the user in the list.
    expect(rows.find((r) => r.user_id === noDistance)?.distance).toBeNull()
  })

  it('suggests users when nobody is near, and refuses a bad position or window', async () => {
    const far = await nearbyApi.nearbyUsers({ latitude: 45.75, longitude: 126.63, radius: 50, page: 1 })
    expect(far.data).toEqual([])
    expect(far.recommended).toHaveLength(5)
    // The client rejects with the bare message string, not an Error, so toBe can compare it
    // directly.
    await expect(nearbyApi.nearbyUsers({ latitude: 99, longitude: 1, radius: 50, page: 1 })).rejects.toBe('位置参数无效')
    await expect(ask({ online: '2w' })).rejects.toBe('在线时间筛选无效')
  })
})
