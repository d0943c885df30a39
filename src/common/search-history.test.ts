/*
 * Pins the search helpers down by plain input and output: how text is cut into matched and
 * unmatched pieces, and how a history list is extended, cleaned and keyed.
 */
import { describe, expect, it } from 'vitest'
import { highlightSegments, normalizeSearchHistory, pushSearchHistory, searchHistoryKey } from './search-history'

describe('highlightSegments', () => {
  it.each([
    ['Travel travel', 'TRA', [['Tra', true], ['vel ', false], ['tra', true], ['vel', false]]],
    ['Travel', '   ', [['Travel', false]]],
    ['', 'a', [['', false]]],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
    // "İ" lower-cases to two code units: the cut must still fall on the original text.
    ['İstanbul Bar', 'bar', [['İstanbul ', false], ['Bar', true]]],
    ['İİx', 'x', [['İİ', false], ['x', true]]],
  ])('%j by %j', (textOf, keyword, want) => {
    // Joined, each row's pieces give back the input in its own casing; matches never overlap, so
    // 'aaa' by 'aa' leaves one 'a'.
    expect(highlightSegments(textOf, keyword).map((s) => [s.text, s.matched])).toEqual(want)
  })
})

describe('search history', () => {
  it('pushes newest first, drops a copy in any case, the ninth oldest, and refuses overlong terms', () => {
    // The trimmed new spelling replaces the stored 'beijing', so the list stays at two.
    expect(pushSearchHistory(['beijing', '上海'], ' Beijing ')).toEqual(['Beijing', '上海'])
    const eight = ['1', '2', '3', '4', '5', '6', '7', '8']
    expect(pushSearchHistory(eight, '9')).toEqual(['9', '1', '2', '3', '4', '5', '6', '7'])
    expect(pushSearchHistory(['a'], 'x'.repeat(51))).toEqual(['a'])
    expect(pushSearchHistory(['a'], '   ')).toEqual(['a'])
  })

  it('normalises what storage held', () => {
    expect(normalizeSearchHistory('nope')).toEqual([])
    // Here the earlier spelling wins: 'A' is dropped after ' a ' is trimmed to 'a'.
    expect(normalizeSearchHistory([' a ', 3, '', 'A', 'b'])).toEqual(['a', 'b'])
  })

  it.each([
    ['users', undefined, 'search_history_v1:users:guest'],
    ['users', '', 'search_history_v1:users:guest'],
    ['chat-9', 'a:b', 'search_history_v1:chat-9:a%3Ab'],
    ['users', 42, 'search_history_v1:users:42'],
  ])('key of %j and %j', (scope, id, key) => {
    // Escaping the id's colon keeps it distinct from the key's separators.
    expect(searchHistoryKey(scope, id)).toBe(key)
  })
})
