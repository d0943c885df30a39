/*
 * Checks keepTodayInThePast with a clock passed in by hand, so the results do not depend on when
 * the tests run. One case sets the clock before today's latest notice and expects the times to
 * shrink; the other sets it after and expects them unchanged.
 */
import { describe, expect, it } from 'vitest'
import { keepTodayInThePast, type DemoNotification } from './notification-seed'

const at = (created_at: string) => ({ id: 0, user_id: 1, type: 'system', title: '', content: '', is_read: 0, created_at }) as DemoNotification

describe('seeded notification times', () => {
  it('squeezes today into the hours passed when the demo is seeded before its latest notice', () => {
    const list = [at('2026-12-29 09:30:00'), at('2026-12-29 08:10:00'), at('2026-12-29 07:40:00'), at('2026-12-28 22:00:00')]
    const times = keepTodayInThePast(list, new Date(2026, 11, 29, 0, 24, 0)).map((n) => n.created_at)
    // At 00:24:00, 1440 of 86400 seconds have passed, so 09:30:00 shrinks to 00:09:30.
    expect(times.slice(0, 3).every((t) => t.startsWith('2026-12-29 ') && t < '2026-12-29 00:24:00')).toBe(true)
    expect([...times.slice(0, 3)].sort().reverse()).toEqual(times.slice(0, 3))
    expect(times[3]).toBe('2026-12-28 22:00:00')
  })

  it('leaves the times alone once they have all passed', () => {
    const list = [at('2026-12-29 09:30:00'), at('2026-12-29 07:40:00')]
    expect(keepTodayInThePast(list, new Date(2026, 11, 29, 12, 0, 0)).map((n) => n.created_at)).toEqual(['2026-12-29 09:30:00', '2026-12-29 07:40:00'])
  })
})
