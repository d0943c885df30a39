/*
 * Checks that a traveller's level and trust read the same wherever the demo backend reports them.
 * The growth endpoints are compared with the public profile of the signed-in user, and nearby
 * cards with the profile of each person listed. Every level goes through the same card helper
 * first, so what is compared is what a card would show.
 */
import { describe, expect, it } from 'vitest'
import { get } from '@/api/request'
import { nearbyLevelCard } from '@/api/user-card'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { handlers } from './index'

useDemoBackend({ handlers })

const data = async (path: string, query?: Record<string, unknown>) => (await get(path, query as never)).data as Record<string, unknown>
/**
 * Wraps a bare level in the row shape the helper reads, so different sources can be compared.
 */
const levelOf = (v: unknown) => nearbyLevelCard({ travel_level: v })

describe('demo level and trust', () => {
  it.each(['+8613800000001', '+8613800000002'])('%s: the growth endpoints answer what the own profile shows', async (mobile) => {
    await signInOnDemo(mobile)
    const [level, trust, me] = await Promise.all([data('/api/v1/growth/level'), data('/api/v1/growth/trust'), data('/api/v1/user/profile')])
    const profile = await data(`/api/v1/user/${String(me.id ?? me.uid)}/profile`)
    expect(levelOf(level)).toEqual(levelOf(profile.travel_level))
    // Two empty names would satisfy the equality above, so an empty name is ruled out separately.
    expect(levelOf(level)?.level_name).not.toBe('')
    expect(trust.grade).toBe(profile.trust_grade)
    expect(trust.score).toBe(profile.trust_score)
  })

  it('a nearby card carries the level and grade of that traveller’s profile', async () => {
    await signInOnDemo('13800000001')
    const rows = (await get('/api/v1/nearby/users', { latitude: 30.5723, longitude: 104.0665, radius: 50, page: 1 } as never)).data as Record<string, unknown>[]
    // More than five rows means the loop below really covers six cards and cannot pass on an empty
    // list.
    expect(rows.length).toBeGreaterThan(5)
    for (const row of rows.slice(0, 6)) {
      const profile = await data(`/api/v1/user/${String(row.user_id)}/profile`)
      expect(levelOf(row.travel_level)).toEqual(levelOf(profile.travel_level))
      expect(row.trust_grade).toBe(profile.trust_grade)
    }
  })
})
