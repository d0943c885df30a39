/*
 * Pins down the pure rules behind the create group form: what counts as a valid name and plan id,
 * how text is cut, who may be invited and how an invitation reply is read. Each case passes plain
 * values in and compares the result, with no platform or network set up. The last table uses one
 * fixed batch and one waiting id, so its rows differ only in the reply.
 */
import { describe, expect, it } from 'vitest'
import { batchOutcome, confirmedParticipantIds, cutUnits, inviteeId, nameProblem, planIdOf, prefillText } from './edit-group-form'

describe('create group form rules', () => {
  // The last two names sit on either side of the limit: 13 characters fail, 12 pass.
  it.each([
    ['', '请填写群聊名称'],
    ['   ', '请填写群聊名称'],
    ['一二三四五六七八九十一二三', '群聊名称不能超过12个字符'],
    ['一二三四五六七八九十一二', ''],
  ])('name "%s" → "%s"', (name, problem) => expect(nameProblem(name)).toBe(problem))

  // ' 12' is dropped rather than trimmed, since the pattern demands digits from start to end.
  it.each([
    ['123', '123'],
    ['12a', ''],
    ['', ''],
    [' 12', ''],
  ])('planId %j is kept as %j', (v, kept) => expect(planIdOf(v)).toBe(kept))

  it('cuts stop at a code-point boundary, never inside an emoji', () => {
    // 11 units, then an emoji of two: the 12th unit is the emoji's first half.
    const text = '川西小环线五日自驾游走😀好'
    // At the emoji the sum is 11 + 2 = 13, over 12, so the loop stops and the result is one unit
    // short of the limit.
    expect(cutUnits(text, 12)).toBe('川西小环线五日自驾游走')
    expect(cutUnits(text, 13)).toBe('川西小环线五日自驾游走😀')
    expect(cutUnits('短', 100)).toBe('短')
  })
})

describe('create group invitees and batches', () => {
  // The third case cuts at 100: 99 characters plus a two-unit emoji make 101, so the emoji is left
  // out whole.
  it('prefill reduces markup to text, trims, then cuts without splitting an emoji', () => {
    expect(prefillText('<p> 怒江&amp;丙中洛 </p>', 12)).toBe('怒江&丙中洛')
    expect(prefillText('<b>一二三四五六七八九十一二三四</b>', 12)).toBe('一二三四五六七八九十一二')
    expect(prefillText(`${'长'.repeat(99)}😀`, 100)).toBe('长'.repeat(99))
    expect(prefillText(undefined, 12)).toBe('')
  })

  it('confirmed participants: approved (status 2), still in, not oneself, each once, in order', () => {
    const apps = [
      { user_id: 10003, status: 2 },
      { user_id: 10004, status: 1 }, // awaiting payment
      { user_id: 10005, status: 2, left_at: '2025-01-02 10:00:00' },
      { user_id: 10001, status: 2 }, // oneself
      { user_id: 10006, status: 0 },
      { user: { id: 10002 }, status: 2 },
      { user_id: '10003', status: 2 }, // repeat
      { user_id: 1.5, status: 2 },
      { user_id: -4, status: 2 },
      'junk',
    ]
    // 10002 is found through the nested user object. The later '10003' becomes the number already
    // listed, and 1.5 and -4 fail the whole-number-above-zero check.
    expect(confirmedParticipantIds(apps, 10001)).toEqual([10003, 10002])
  })

  // Numeric strings come back as numbers, and the user's own id is caught in either type. One past
  // the safe range is refused because such integers can no longer be told apart reliably.
  it.each([
    [7, 1, 7],
    ['8', 1, 8],
    [1, 1, null],
    ['1', 1, null],
    [0, 1, null],
    [Number.MAX_SAFE_INTEGER + 1, 1, null],
    ['', 1, null],
    [null, 1, null],
  ])('invitee %j (self %j) → %j', (v, self, id) => expect(inviteeId(v, self)).toBe(id))

  // The batch just sent; [9] below stands for the ids still waiting behind it.
  const batch = [1, 2, 3, 4]
  // In the second row the server lists 4 before '2', yet pending is [2, 4, 9] because batch order
  // wins, while the message still comes from the first record, that of 4. An unknown id such as 77
  // voids the whole reply.
  it.each([
    ['all sent', { code: 0, data: { succeeded: batch, failed: [] } }, { ok: true, sent: 4, pending: [9], failure: '' }],
    [
      'failed ids first, in batch order, then the rest; the first record\'s reason',
      { code: 0, data: { succeeded: [1, 3], failed: [{ user_id: 4, reason: 'group_full' }, { user_id: '2', reason: 'x' }] } },
      { ok: true, sent: 2, pending: [2, 4, 9], failure: '小分队人数已满' },
    ],
    ['a failure without a reason', { code: 0, data: { succeeded: [], failed: [{ user_id: 1 }] } }, { ok: true, sent: 3, pending: [1, 9], failure: '部分邀请发送失败' }],
    ['an id outside the batch', { code: 0, data: { succeeded: [], failed: [{ user_id: 77 }] } }, { ok: false, failure: '邀请结果异常，请重试' }],
    ['a refusal', { code: 4031, message: '该小分队暂不可邀请' }, { ok: false, failure: '该小分队暂不可邀请' }],
    ['no lists', { code: 0, data: { succeeded: [] } }, { ok: false, failure: '邀请发送失败' }],
    ['a transport failure', '网络异常', { ok: false, failure: '邀请发送失败' }],
  ])('%s', (_, reply, outcome) => expect(batchOutcome(batch, [9], reply)).toEqual(outcome))
})
