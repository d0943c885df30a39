/*
 * Checks, around New Year and on a June day, that the seeded gifts fit the fixed `now` passed in.
 */
import { describe, expect, it } from 'vitest'
import { seedGiftRecordsOfToday } from './gift-records-seed'

/**
 * Without a zone the text is read as local time, which is how the seed writes it.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe("the signed-in user's recent gifts", () => {
  it.each([
    ['the 1st of January', new Date(2027, 0, 1, 1, 30)],
    ['the 2nd of January', new Date(2027, 0, 2, 8, 0)],
    ['a day in June', new Date(2026, 5, 15, 10, 0)],
  ])('on %s none is dated after now, and the sent ones read newest first as seeded', (_, now) => {
    const rows = seedGiftRecordsOfToday(now)
    expect(rows.filter((r) => at(r.created_at) > now.getTime())).toEqual([])
    const sent = rows.filter((r) => r.sender_id === 10001).map((r) => at(r.created_at))
    // Sorts a copy, since `sort` would reorder `sent` itself and the check would always pass.
    expect(sent).toEqual([...sent].sort((a, b) => b - a))
  })
})
