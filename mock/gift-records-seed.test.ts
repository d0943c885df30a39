import { describe, expect, it } from 'vitest'
import { seedGiftRecordsOfToday } from './gift-records-seed'

const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

describe('the recent gift records', () => {
  it.each([
    ['early on the 1st of January', new Date(2027, 0, 1, 0, 30)],
    ['on the 2nd of January', new Date(2027, 0, 2, 14, 0)],
    ['in the middle of the year', new Date(2026, 5, 15, 10, 0)],
  ])('%s: none dated ahead of now, and today\'s the newest of each side', (_, now) => {
    const rows = seedGiftRecordsOfToday(now)
    expect(rows.every((r) => r.created_at <= stamp(now))).toBe(true)
    for (const side of [rows.filter((r) => r.receiver_id === 10001), rows.filter((r) => r.sender_id === 10001)]) {
      const newest = [...side].sort((a, b) => b.created_at.localeCompare(a.created_at))[0]
      expect(newest).toBe(side[0])
    }
  })
})
