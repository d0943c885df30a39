import { describe, expect, it } from 'vitest'
import { cutUnits, nameProblem, planIdOf } from './edit-group-form'

describe('create group form rules', () => {
  it.each([
    ['', '请填写群聊名称'],
    ['   ', '请填写群聊名称'],
    ['一二三四五六七八九十一二三', '群聊名称不能超过12个字符'],
    ['一二三四五六七八九十一二', ''],
  ])('name "%s" → "%s"', (name, problem) => expect(nameProblem(name)).toBe(problem))

  it.each([
    ['123', '123'],
    ['12a', ''],
    ['', ''],
    [' 12', ''],
  ])('planId %j is kept as %j', (v, kept) => expect(planIdOf(v)).toBe(kept))

  it('cuts stop at a code-point boundary, never inside an emoji', () => {
    // 11 units, then an emoji of two: the 12th unit is the emoji's first half.
    const text = '川西小环线五日自驾游走😀好'
    expect(cutUnits(text, 12)).toBe('川西小环线五日自驾游走')
    expect(cutUnits(text, 13)).toBe('川西小环线五日自驾游走😀')
    expect(cutUnits('短', 100)).toBe('短')
  })
})
