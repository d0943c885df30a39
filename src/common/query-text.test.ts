/*
 * Checks decodeQueryText row by row: values are trimmed, decoded at most once, and kept as given
 * when they cannot be decoded.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryText } from './query-text'

describe('decodeQueryText', () => {
  it.each([
    ['%E6%9D%9F%E6%B2%B3%E5%AE%A2%E6%A0%88', '束河客栈'],
    ['  雪山脚下民宿 ', '雪山脚下民宿'],
    ['100%满意', '100%满意'],
    ['折扣%E6%9D', '折扣%E6%9D'],
    ['%25', '%'],
    [undefined, ''],
    [8312, '8312'],
  ])('%s → %s', (input, out) => expect(decodeQueryText(input)).toBe(out))
})
