/*
 * Checks how a travel-level card is read from raw data, handed from one page to another, and how a
 * trip's end mark is worked out. The hand-over tests stash a user and then read the returned query
 * back, sometimes changed, to reach either the in-memory entry or the fallback to the query's own
 * fields. Stashed entries and their key counter are module state, so a reset has to come before
 * each test. The trip tests pass a fixed current time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { normalizeLevelCard, planDisplayStatus, readLevelCard, resetLevelCards, stashLevelCard } from './level-card'

// Without the reset, expected keys such as 10003-1 would depend on how many cards earlier tests
// had stashed.
beforeEach(() => resetLevelCards())

/**
 * The overrides are spread last, so a given travel_level replaces the whole default card and is
 * not merged with it.
 */
const user = (uid: unknown, more: Record<string, unknown> = {}) => ({
  uid,
  nickname: '海边的猫',
  headimg: '/static/avatars/traveller-3.png',
  gender: 'famale',
  travel_level: { level: 6, level_text: 'LV6', level_name: '行者', level_icon_url: 'levels/6.png' },
  ...more,
})

describe('normalizeLevelCard', () => {
  // A usable level wins; otherwise the digits come from the text. Level 0 is below 1, so '5级'
  // supplies 5. A level_name of 9 is not text and becomes empty.
  it.each([
    ['level as text', { level: '3' }, { level: 3, level_text: 'LV3', level_name: '', level_icon_url: '' }],
    ['only a Lv. text', { level_text: 'Lv.12' }, { level: 12, level_text: 'Lv.12', level_name: '', level_icon_url: '' }],
    ['level 0 with a 级 text', { level: 0, level_text: '5级' }, { level: 5, level_text: '5级', level_name: '', level_icon_url: '' }],
    ['a word inside a sentence', { level_text: '当前 lv 7 级', level_name: 9 }, { level: 7, level_text: '当前 lv 7 级', level_name: '', level_icon_url: '' }],
  ])('%s', (_, raw, card) => expect(normalizeLevelCard(raw)).toEqual(card))

  // 'ALV5' has no word boundary before LV, and 2.5 is not whole and has no text to fall back on.
  it.each([
    ['LV0', { level_text: 'LV0' }],
    ['an empty card', {}],
    ['LV glued to a word', { level_text: 'ALV5' }],
    ['a fraction', { level: 2.5 }],
    ['not a record', 'LV3'],
  ])('%s gives nothing', (_, raw) => expect(normalizeLevelCard(raw)).toBeUndefined())
})

describe('stash and read', () => {
  it('hands a card over by key, with the same fields in the query', () => {
    // The u_ prefix is removed, so the id and the key both start from plain 10003.
    const q = stashLevelCard(user('u_10003'))!
    expect(q).toEqual({
      userId: '10003',
      displayKey: '10003-1',
      nickname: encodeURIComponent('海边的猫'),
      avatar: encodeURIComponent('/static/avatars/traveller-3.png'),
      gender: 'famale',
      level: '6',
      levelText: 'LV6',
      levelName: encodeURIComponent('行者'),
      levelIconUrl: encodeURIComponent('levels/6.png'),
    })
    const read = readLevelCard(q)
    expect(read).toEqual({ userId: '10003', nickname: '海边的猫', avatar: '/static/avatars/traveller-3.png', gender: 'famale', card: { level: 6, level_text: 'LV6', level_name: '行者', level_icon_url: 'levels/6.png' } })
    // The reader gets its own copy.
    read.card!.level = 99
    // Had the reader returned the stored card itself, the 99 written above would show here.
    expect(readLevelCard(q).card!.level).toBe(6)
  })

  it('gives nothing without a user id or a travel level, and keeps the counter', () => {
    // Both refusals return before the counter moves, so the next good stash still gets number 1.
    expect(stashLevelCard(user('', {}))).toBeUndefined()
    expect(stashLevelCard(user(10003, { travel_level: null }))).toBeUndefined()
    expect(stashLevelCard(user(10003))!.displayKey).toBe('10003-1')
  })

  it('keeps 24 cards: the first of 25 falls back to its query fields', () => {
    const first = stashLevelCard(user(1, { travel_level: { level_text: 'LV4' } }))!
    // The 25th insertion pushes the table over 24, and the oldest entry, key 1-1, is deleted.
    for (let i = 2; i <= 25; i++) stashLevelCard(user(i))
    // With its key gone, the card is rebuilt from the query: no level is given, so LV4 supplies 4.
    expect(readLevelCard({ ...first, level: '', levelText: 'LV4' }).card).toEqual({ level: 4, level_text: 'LV4', level_name: '', level_icon_url: '' })
    const last = stashLevelCard(user(26))!
    // The counter keeps rising after entries are deleted, so keys are not reused.
    expect(last.displayKey).toBe('26-26')
  })

  it('does not use a key that belongs to another user', () => {
    const q = stashLevelCard(user(10003))!
    // The key is found but its user differs. The query has no card fields either, so the result is
    // null.
    expect(readLevelCard({ userId: '10004', displayKey: q.displayKey }).card).toBeNull()
  })

  it('an unreadable stashed level keeps the raw card with level null', () => {
    // The text has no digits, so the level is null and travels as an empty string.
    const q = stashLevelCard(user(7, { travel_level: { level_text: '新手' } }))!
    expect(q.level).toBe('')
    expect(readLevelCard(q).card).toEqual({ level: null, level_text: '新手', level_name: '', level_icon_url: '' })
  })

  // The presence of a level key decides, not its value: an empty level still gives a card, while
  // userId alone gives null. LV0 reads as 0 here, although normalizeLevelCard refuses it.
  it.each([
    ['only a levelText', { userId: '5', levelText: 'LV4' }, { level: 4, level_text: 'LV4', level_name: '', level_icon_url: '' }],
    ['an empty level key', { userId: '5', level: '' }, { level: null, level_text: '', level_name: '', level_icon_url: '' }],
    ['LV0 reads 0', { uid: 'u_5', levelText: 'LV0' }, { level: 0, level_text: 'LV0', level_name: '', level_icon_url: '' }],
    ['only userId', { userId: '5' }, null],
    ['a JSON card', { user_id: '5', levelCard: encodeURIComponent('{"level":8}') }, { level: 8, level_text: 'LV8', level_name: '', level_icon_url: '' }],
    ['bad JSON', { userId: '5', levelCard: '{oops' }, null],
  ])('reads %s', (_, q, card) => {
    const read = readLevelCard(q)
    expect(read.userId).toBe('5')
    expect(read.card).toEqual(card)
  })

  it('leaves a malformed escape as it came', () => {
    // The last escape is cut short, so decoding throws and the raw text is returned.
    expect(readLevelCard({ userId: '5', nickname: '%E0%A4%A', levelText: 'LV2' }).nickname).toBe('%E0%A4%A')
  })
})

describe('planDisplayStatus', () => {
  // Months count from 0, so this is 15 June at 10:00 local time.
  const now = new Date(2024, 5, 15, 10, 0, 0)
  // Only days are compared, so a trip that ended at 08:00 today has no mark yet. Date would roll
  // 30 February over to 1 March; the parts are checked afterwards, so such dates give no mark.
  it.each([
    ['cancelled whatever the dates', { status: 5, end_date: '2030-01-01' }, 'cancelled'],
    ['status 4', { status: '4' }, 'ended'],
    ['full, ended yesterday', { status: 2, end_date: '2024-06-14' }, 'ended'],
    ['full, ends today', { status: 2, end_date: '2024-06-15 08:00:00' }, ''],
    ['a past end_time without end_date', { status: 3, end_time: '2024-3-5 18:00:00' }, 'ended'],
    ['an ISO end', { status: 1, end_date: '2024/06/01T10:00:00Z' }, 'ended'],
    ['a draft', { status: 0, end_date: '2020-01-01' }, ''],
    ['month 13', { status: 1, end_date: '2024-13-01' }, ''],
    ['30 February', { status: 1, end_date: '2024-02-30' }, ''],
    ['trailing text', { status: 1, end_date: '2024-01-01x' }, ''],
    ['no end', { status: 1 }, ''],
  ])('%s', (_, trip, mark) => expect(planDisplayStatus(trip, now)).toBe(mark))
})
