/*
 * Checks the phone, ID-card and form-rule functions against tables of input and expected answer.
 * ID numbers are tried through the yes/no check and the birth-date reader behind it; the rule
 * runner is judged by the message it returns. Time is faked around each case, since birth dates
 * are compared with the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { idCardBirthDate, validationRules } from './validation'

const { reg, validation } = validationRules

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is noon on 15 March 2026, later than the 1949, 1985 and 2008
  // births accepted below.
  vi.setSystemTime(new Date(2026, 2, 15, 12))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('_isMobile', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['+8613812345678', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(reg._isMobile(text)).toBe(ok)
  })
})

describe('_isIdCard', () => {
  // In the first row the weighted sum is 153; 153 % 11 = 10 picks "2", the last digit.
  // Fifteen-digit numbers carry no check character, so only their shape and date count.
  it.each([
    ['110105200803151232', true],
    ['11010520080315123x', false],
    ['110105200803151233', false], // check digit off by one
    ['110105200802301234', false], // 30 February
    ['110105203001011234', false], // born in the future
    ['110105850315123', true], // 15 digits, born 1985
    ['110105851315123', false], // month 13
    ['010105850315123', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(reg._isIdCard(text)).toBe(ok)
  })

  // Input is upper-cased before matching. The weighted sum 167 leaves 2, which picks "X".
  it('accepts a lower-case check letter', () => {
    // 11010519491231002X is a valid number with X as its check character.
    expect(reg._isIdCard('11010519491231002x')).toBe(true)
    expect(idCardBirthDate('11010519491231002X')).toEqual({ year: 1949, month: 12, day: 31 })
  })
})

describe('validation', () => {
  // Order matters: the runner returns the first failure, so a blank phone reports the required
  // message before its format is judged.
  const rules = [
    { name: 'phone', rules: [{ type: 'required' as const, message: '请输入手机号' }, { type: 'isMobile' as const, message: '手机号格式不正确' }] },
    { name: 'pwd', rules: [{ type: 'minLength' as const, value: 6, message: '密码至少6位' }] },
    { name: 'pwd2', rules: [{ type: 'equalTo' as const, field: 'pwd', message: '两次密码不一致' }] },
  ]

  it.each([
    [{}, '请输入手机号'],
    [{ phone: '  ' }, '请输入手机号'],
    [{ phone: '123' }, '手机号格式不正确'],
    [{ phone: '13812345678', pwd: '123' }, '密码至少6位'],
    [{ phone: '13812345678', pwd: '123456', pwd2: '654321' }, '两次密码不一致'],
    [{ phone: '13812345678', pwd: '123456', pwd2: '123456' }, ''],
    // Rules other than "required" leave an empty value alone.
    [{ phone: '13812345678' }, ''],
  ])('%j → %j', (model, message) => {
    expect(validation(model, rules)).toBe(message)
  })
})
