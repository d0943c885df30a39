/*
 * Checks how raw applications become display cards and how the organiser's review page loads,
 * filters and decides them. The card tests call the pure helpers directly, while the page tests
 * run `useApplicants` against scripted routes. A review travels from the dialog answer queued in
 * `mem.modalAnswers` through the PUT route to a reload of the list, and the tests read the result
 * from the recorded calls, toasts and modals. The kit and the store are rebuilt before each test,
 * so those records start fresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { formatReviewDate, toApplicationCard, useApplicants, validFee } from './applicants'
import { deferred } from '@/testing/deferred'

let mem: MemoryKit

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
})

const DETAIL = 'GET /api/v1/trips/5'
const LIST = 'GET /api/v1/trips/5/applications'
const REVIEW = 'PUT /api/v1/trips/5/applications/31'

/**
 * `more` is spread last, so a test can replace the default trip or list route as well as add the
 * review route. The trip is loaded first because `loadApplications` returns at once while the plan
 * id is unset.
 */
async function page(trip: Record<string, unknown>, list: unknown[], more: Record<string, Route> = {}) {
  const seen = scriptBackend(mem, { [DETAIL]: () => envelope({ id: 5, ...trip }), [LIST]: () => envelope(list), ...more })
  const p = effectScope().run(() => useApplicants())!
  await p.load({ planId: '5' })
  await p.loadApplications()
  return { p, seen }
}

describe('cards', () => {
  it('fill in for a missing user, contacts, count and message; the reject reason stands in for the remark', () => {
    // One sparse record exercises the fallbacks together: a count of 0 becomes 1, and the blank
    // contact name gives a dash as `name` but the generic label as `nickname`.
    const card = toApplicationCard({ id: 3, status: 3, contact_name: '', people_count: 0, reject_reason: '名额已满', created_at: '2025-10-01 08:05:00' }, '')
    expect(card).toMatchObject({
      nickname: '报名用户',
      avatar: '',
      planTitle: '行程',
      name: '—',
      phone: '—',
      wechat: '—',
      peopleCount: 1,
      remark: '名额已满',
      time: '10-01 08:05',
      tab: 'reject',
      stateLabel: '未通过',
      showActions: false,
    })
    expect(toApplicationCard({ id: 4, status: 0, contact_name: '小周', message: '你好', reject_reason: 'x' }, '雨崩').nickname).toBe('小周')
    // With both texts present the applicant's message wins over the reject reason, and a creation
    // time that cannot be parsed gives an empty time instead of an error.
    expect(toApplicationCard({ id: 4, status: 0, message: '你好', reject_reason: 'x', created_at: 'soon' })).toMatchObject({ remark: '你好', time: '', showActions: true })
  })

  // The text '1' is read like the number 1. Code 7 and null land in the reject tab without
  // buttons; null matters because a plain number conversion would make it 0, the pending status.
  it.each([
    [0, 'pending', '审核中', true],
    ['1', 'pass', '已通过待支付', false],
    [2, 'pass', '已通过', false],
    [4, 'reject', '已撤回', false],
    [5, 'reject', '支付超时', false],
    [7, 'reject', '未知状态', false],
    [null, 'reject', '未知状态', false],
  ])('status %o → %s %s, buttons %o', (status, tab, label, actions) => {
    expect(toApplicationCard({ id: 1, status })).toMatchObject({ tab, stateLabel: label, showActions: actions })
  })

  it.each([
    ['2025-10-01', '10/01 周三'],
    ['下周', '下周'],
    ['', ''],
    [undefined, ''],
  ])('formatReviewDate(%o) = %o', (input, out) => {
    expect(formatReviewDate(input)).toBe(out)
  })

  // Blanks around the number are trimmed, a third decimal is refused, and "1." fails because a dot
  // needs at least one digit after it.
  it.each([
    ['100', '100'],
    [' 99.5 ', '99.5'],
    ['0.01', '0.01'],
    ['1.234', null],
    ['abc', null],
    ['', null],
    ['1.', null],
  ])('fee %o → %o', (typed, sent) => {
    expect(validFee(typed)).toBe(sent)
  })
})

describe('the review page', () => {
  it('titles by trip kind and counts the tiles over every tab', async () => {
    const { p } = await page({ title: '雨崩', trip_type: 2 }, [{ id: 1, status: 1 }, { id: 2, status: 2 }])
    expect(p.title.value).toBe('报名管理')
    expect(p.counts.value).toEqual({ pending: 0, pass: 2, reject: 0 })
    // The page starts on the pending tab, so both accepted applications are counted but not shown
    // until the tab changes.
    expect(p.shown.value).toEqual([])
    p.state.tab = 'pass'
    expect(p.shown.value.map((c) => c.planTitle)).toEqual(['雨崩', '雨崩'])
  })

  it('a failed trip read keeps the defaults and never asks a fee', async () => {
    const { p } = await page({}, [{ id: 31, status: 0 }], { [DETAIL]: () => envelope(null, 4040, '计划不存在') })
    expect([p.title.value, p.state.planTitle, p.state.feeMode]).toEqual(['报名审核', '', ''])
    await p.confirmReview(p.shown.value[0], true)
    expect(mem.shown.modals.at(-1)).toMatchObject({ title: '通过报名', content: '确认通过该用户的报名申请吗？', confirmColor: '#4c95fa' })
    // With the trip unread the fee mode keeps its default, so the approval dialog has no input
    // field.
    expect(mem.shown.modals.at(-1)?.editable).toBeFalsy()
  })

  it('a failed list keeps what it had and says so', async () => {
    // The flag flips between the two loads, so the same route first delivers one card and then
    // fails; that card must still be there afterwards.
    let fail = false
    const { p } = await page({}, [], { [LIST]: () => (fail ? envelope(null, 5000, '服务繁忙') : envelope([{ id: 31, status: 0 }])) })
    fail = true
    await p.loadApplications()
    expect(p.cards.value).toHaveLength(1)
    expect(mem.shown.toasts.at(-1)?.title).toBe('服务繁忙')
  })

  it.each([
    ['approve', 'free', true, undefined, { accept: true, reason: '' }],
    ['approve with a fee', 'custom', true, ' 99.5 ', { accept: true, custom_fee: '99.5' }],
    ['reject with an empty reason', 'custom', false, '  ', { accept: false, reason: '' }],
    ['reject with a reason', 'free', false, ' 人满了 ', { accept: false, reason: '人满了' }],
  ])('%s sends its body, then reloads the list', async (_name, feeMode, accept, typed, body) => {
    // The PUT handler changes the status that the list route returns, so the card can change tab
    // only if the page really reloads the list after the review.
    let status = 0
    const { p, seen } = await page({ fee_mode: feeMode }, [], {
      [LIST]: () => envelope([{ id: 31, status }]),
      [REVIEW]: () => {
        status = accept ? 1 : 3
        return envelope(null, 0, '')
      },
    })
    mem.modalAnswers.push({ confirm: true, cancel: false, content: typed })
    await p.confirmReview(p.shown.value[0], accept)
    // `calls` and `bodies` run in parallel, so the index of the last review call finds the body
    // sent with it.
    expect(seen.bodies[seen.calls.lastIndexOf(REVIEW)]).toEqual(body)
    expect(mem.shown.modals.at(-1)?.confirmColor).toBe(accept ? '#4c95fa' : '#ec0a24')
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(p.cards.value[0].tab).toBe(accept ? 'pass' : 'reject')
    expect(p.state.reviewing).toBeNull()
  })

  it('a malformed fee sends nothing; a refused review keeps the card; cancel does nothing', async () => {
    const { p, seen } = await page({ fee_mode: 'custom' }, [{ id: 31, status: 0 }], { [REVIEW]: () => envelope(null, 4220, '名额已满') })
    mem.modalAnswers.push({ confirm: true, cancel: false, content: '1.234' })
    await p.confirmReview(p.shown.value[0], true)
    expect(mem.shown.toasts.at(-1)?.title).toBe('请输入正确的金额')
    mem.modalAnswers.push({ confirm: false, cancel: true, content: '100' })
    await p.confirmReview(p.shown.value[0], true)
    // Checked before the third answer is queued: neither the malformed fee nor the cancelled
    // dialog may have reached the server, even though the cancelled one carried a valid 100.
    expect(seen.calls).not.toContain(REVIEW)
    mem.modalAnswers.push({ confirm: true, cancel: false, content: '100' })
    await p.confirmReview(p.shown.value[0], true)
    expect(mem.shown.toasts.at(-1)?.title).toBe('名额已满')
    expect([p.shown.value.length, p.state.reviewing]).toEqual([1, null])
  })

  it('one review at a time on the whole page, and one list load at a time', async () => {
    // The held answer keeps the first review in flight, so the second call meets a page that is
    // still reviewing card 31.
    const answer = deferred<unknown>()
    const { p, seen } = await page({}, [{ id: 31, status: 0 }, { id: 32, status: 0 }], { [REVIEW]: () => answer.promise })
    const first = p.confirmReview(p.shown.value[0], true)
    await Promise.resolve()
    // A timer turn lets the dialog answer and its continuations run, so that the PUT is under way
    // when `reviewing` is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(p.state.reviewing).toBe(31)
    await p.confirmReview(p.shown.value[1], false)
    // Still one dialog: the second review is turned away before it asks anything.
    expect(mem.shown.modals).toHaveLength(1)
    answer.resolve(envelope(null, 0, '已通过'))
    await first
    expect(mem.shown.toasts.at(-1)?.title).toBe('已通过')
    // The baseline is taken after the review's own reload. The two overlapping calls that follow
    // may add just one request, because the first sets `loading` before it waits.
    const loads = seen.calls.filter((c) => c === LIST).length
    void p.loadApplications()
    await p.loadApplications()
    await new Promise((r) => setTimeout(r, 0))
    expect(seen.calls.filter((c) => c === LIST).length).toBe(loads + 1)
  })
})
