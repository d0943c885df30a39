import { describe, expect, it } from 'vitest'
import { levelRecord } from './level-table'
import { levelSummary } from './level-seed'

describe('demo own levels', () => {
  it('tells the climbing, frozen, top-level and fresh stories', () => {
    const climbing = levelSummary(10001, levelRecord(6), false)
    expect(climbing).toMatchObject({ level: 6, to_next: { level: 7 }, is_benefits_frozen: false, tips: expect.any(Array) })
    expect(climbing.recent_logs).toHaveLength(3)
    expect(levelSummary(10003, levelRecord(4), false)).toMatchObject({ is_benefits_frozen: true, benefits_frozen_until: '2027-01-31 23:59' })
    const top = levelSummary(10005, levelRecord(12), false)
    expect([top.to_next, top.tips]).toEqual([undefined, []])
    const fresh = levelSummary(10099, levelRecord(1), true)
    expect(fresh).toMatchObject({ level: 1, total_exp: 0, recent_logs: [], level_icon_url: '' })
    expect(fresh).not.toHaveProperty('tips')
  })
})
