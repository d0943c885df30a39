/*
 * Pins down how loosely typed values are read, copied and judged empty. Tables cover the emptiness
 * tests and the readers, which answer with an empty text for a type they cannot use. The deep-copy
 * cases compare identities as well as contents, and the id cases match a pattern because the
 * output is random.
 */
import { describe, expect, it } from 'vitest'
import { deepClone, digits, failureText, guid, isBlankText, isNotEmpty, isRecord, present, text } from './value'

describe('isNotEmpty', () => {
  const cyclic: Record<string, unknown> = {}
  // The record can refer to itself only once it exists. A check that walked its contents without a
  // guard would never end.
  cyclic.self = cyclic
  it.each([
    ['empty text', '', false],
    ['null', null, false],
    ['absent', undefined, false],
    ['NaN', NaN, false],
    ['empty record', {}, false],
    ['empty list', [], false],
    ['record of only undefined', { a: undefined }, false],
    ['symbol', Symbol('x'), false],
    ['a blank', ' ', true],
    ['0', 0, true],
    ['negative', -1, true],
    ['Infinity', Infinity, true],
    ['false', false, true],
    ['function', () => 0, true],
    ['list with content', [0], true],
    ['record with content', { a: 1 }, true],
    ['cyclic record', cyclic, true],
  ])('%s → %s', (_label, value, expected) => {
    expect(isNotEmpty(value)).toBe(expected)
  })
})

describe('isBlankText', () => {
  // White space includes the ideographic space and the byte-order mark; the other zero-width
  // characters are listed separately in the pattern. The number 0 is not text, so it is not blank.
  it.each([
    ['nothing', undefined, true],
    ['null', null, true],
    ['the empty text', '', true],
    ['spaces, tabs, line breaks and the ideographic space', ' \t\n\u3000', true],
    ['zero-width characters and the byte-order mark', '\u200B\u200C\u200D\u2060\uFEFF', true],
    ['a word among them', '\u200B好\uFEFF', false],
    ['a number', 0, false],
  ])('%s', (_label, value, blank) => {
    expect(isBlankText(value)).toBe(blank)
  })
})

describe('deepClone', () => {
  it('keeps cycles and shared parts, copies dates and regular expressions', () => {
    // One object sits under two keys. The copier remembers each source object's copy, so both keys
    // must lead to the same new object.
    const shared = { n: 1 }
    const src: Record<string, unknown> = { a: shared, b: shared, when: new Date(5), re: /x+/gi, list: [1, [2]] }
    src.self = src
    const copy = deepClone(src)
    expect(copy).not.toBe(src)
    // Works because a copy is registered before its keys are visited; otherwise the self reference
    // would recurse without end.
    expect(copy.self).toBe(copy)
    expect(copy.a).toBe(copy.b)
    expect(copy.a).not.toBe(shared)
    expect(copy.when).toBeInstanceOf(Date)
    expect((copy.when as Date).getTime()).toBe(5)
    expect(copy.when).not.toBe(src.when)
    expect((copy.re as RegExp).flags).toBe('gi')
    expect(copy.list).toEqual([1, [2]])
    expect(copy.list).not.toBe(src.list)
  })

  it('wraps functions so they still run with the caller’s receiver', () => {
    const obj = {
      k: 2,
      // The `this` parameter exists for the type checker only; callers pass just `x`.
      times(this: { k: number }, x: number) {
        return this.k * x
      },
    }
    const copy = deepClone(obj)
    expect(copy.times).not.toBe(obj.times)
    // The wrapper forwards its receiver, here the copy with its own k of 2, so 2 * 3 gives 6.
    expect(copy.times(3)).toBe(6)
  })

  it('turns maps into plain records', () => {
    // Map entries are not own enumerable keys, so the copy loop finds nothing to carry over.
    expect(deepClone(new Map([[1, 2]]))).toEqual({})
  })
})

describe('guid', () => {
  it('has the version-4 shape in lower-case hex', () => {
    // A single random id could fit the pattern by luck, so several are drawn.
    for (let i = 0; i < 20; i++) {
      expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    }
  })

  it('uses the digits of another radix', () => {
    // The radix governs only the x places. The version digit stays 4 and the variant digit still
    // comes from 8, 9, a or b, even in base 2.
    expect(guid(2)).toMatch(/^[01]{8}-[01]{4}-4[01]{3}-[89ab][01]{3}-[01]{12}$/)
  })
})

describe('value readers', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['text keeps blanks', ' a ', ' a '],
    ['integer', 42, '42'],
    ['decimal', 1.5, '1.5'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['null', null, ''],
    ['boolean', true, ''],
    ['record', { a: 1 }, ''],
  ])('text of %s', (_label, value, expected) => {
    expect(text(value)).toBe(expected)
  })

  it('tells records, presence and digits', () => {
    // An array is no record here, but a Date is one.
    expect([{}, [], null, 'x', new Date(0)].map(isRecord)).toEqual([true, false, false, false, true])
    // Only undefined, null and the empty text count as absent; 0, false and a single blank are
    // present.
    expect([undefined, null, '', 0, false, ' '].map(present)).toEqual([false, false, false, true, true, true])
    expect([digits('+86 138-0013'), digits(8613), digits(null), digits({})]).toEqual(['861380013', '8613', '', ''])
  })

  // Fields are tried in the order errMsg, message, msg, and an empty one is passed over, so the
  // first row ignores "m" and the third reaches msg.
  it.each([
    ['platform errMsg', { errMsg: 'request:fail timeout', message: 'm' }, 'request:fail timeout'],
    ['envelope message', { code: 1, message: '手机号已注册' }, '手机号已注册'],
    ['msg when message is empty', { message: '', msg: '旧字段' }, '旧字段'],
    ['Error', new Error('boom'), 'boom'],
    ['text', '网络错误', '网络错误'],
    ['nothing usable', { code: 1 }, ''],
    ['undefined', undefined, ''],
  ])('failureText of %s', (_label, failure, expected) => {
    expect(failureText(failure)).toBe(expected)
  })
})
