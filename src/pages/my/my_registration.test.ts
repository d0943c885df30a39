/*
 * Checks the registration page's rules on plain records first: status to state and pill, the hero
 * counts and texts, and the reading of a trip. It then runs `useMyRegistrations` against a
 * scripted backend and a stub paging, following a load from request to ready flag and a withdrawal
 * from confirmation to reload. The backend records calls and bodies, so the tests can also prove
 * that a request was not sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $modal } from '@/common/modal'
import { hideMobile, hideStr } from '@/common/tools'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { mem, useMemoryPage } from '@/testing/memory-page'
import {
  applicationDisplayState,
  departText,
  heroCounters,
  heroDescription,
  registrationPill,
  routeText,
  toMyRegistrationItem,
  useMyRegistrations,
} from './my_registration'

useMemoryPage()

const LIST = 'GET /api/v1/my-applications'
/**
 * The trip id is 100 plus the application id, so application 1 belongs to trip 101, the id in the
 * DELETE routes below. Keeping the two apart shows which one a withdrawal sends.
 */
const app = (id: number, status: unknown, trip: Record<string, unknown> = {}) => ({ id, status, contact_name: '周舟', contact_phone: '13812345678', trip: { id: 100 + id, title: '雨崩', ...trip } })

function setup(routes: Record<string, Route>) {
  const seen = scriptBackend(mem, routes)
  // `wanted` answers true throughout, so no load in these tests is dropped as overtaken.
  const paging = { complete: vi.fn(), wanted: () => true, reload: vi.fn() }
  const p = effectScope().run(() => useMyRegistrations(() => paging))!
  return { p, paging, seen }
}

describe('states and cards', () => {
  // An absent status counts as under review and an unknown one such as 9 as passed. 4 and 5 share
  // state -1 with 3 but keep their own wording.
  it.each([
    [0, 0, '审核中'],
    ['0', 0, '审核中'],
    [null, 0, '审核中'],
    [1, 1, '已通过'],
    [2, 1, '已通过'],
    [3, -1, '未通过'],
    [4, -1, '已撤回'],
    [5, -1, '支付超时'],
    [9, 1, '已通过'],
  ])('status %o → state %o, pill %o', (status, state, label) => {
    expect(applicationDisplayState(status)).toBe(state)
    expect(registrationPill(toMyRegistrationItem(app(1, status))).label).toBe(label)
  })

  it('withdrawn and timed-out applications count as not passed', () => {
    // One application per status: 0 is pending, 1 and 2 have passed, and 3, 4 and 5 fall under
    // "reject", which gives 1, 2 and 3.
    const list = [0, 1, 2, 3, 4, 5].map((s) => toMyRegistrationItem(app(s, s)))
    expect(heroCounters(list).map((c) => [c.key, c.count])).toEqual([
      ['pending', 1],
      ['pass', 2],
      ['reject', 3],
    ])
    expect(heroDescription(list)).toBe('有报名正在审核，请耐心等待发布者确认')
    // Dropping the first item removes the only application still under review, so the text
    // changes.
    expect(heroDescription(list.slice(1))).toBe('查看报名状态，随时掌握行程审核结果')
    expect(heroDescription([])).toBe('报名行程后将在此集中管理审核进度')
  })

  it('reads the trip: pictures or the cover, places, the fee before the cost, the author', () => {
    // The empty `images` array must fall through to the cover, and the fee "2000", sent as a
    // string, must win over the cost of 99.
    const item = toMyRegistrationItem({
      id: 9,
      status: 0,
      message: '带一位朋友',
      trip: { id: 6, images: [], cover: 'c.png', departure: '丽江', destination: '', fee_amount: '2000', cost: 99, currency: 'CNY', start_date: '2025-07-01', user: { nickname: '阿远', credit_grade: 'B' } },
    })
    expect(item).toMatchObject({ remark: '带一位朋友', plan: { imgs: ['c.png'], start_place: '丽江', cost: 2000, money_type: 'CNY', publisher_name: '阿远', publisher_trust_grade: 'B' } })
    expect(toMyRegistrationItem({ id: 1, trip: { cost: '88' } }).plan.cost).toBe(88)
    expect(toMyRegistrationItem({ id: 1 }).plan).toMatchObject({ imgs: [], cost: 0, publisher_name: '' })
    expect(departText(item.plan.start_time)).toBe('07-01')
    expect(departText('')).toBe('待定')
  })

  // The arrow needs both places. A missing start becomes "待定" directly in front of the end, and
  // with neither place the row is empty.
  it.each([
    ['成都', '稻城', '成都 → 稻城'],
    ['成都', '', '成都'],
    ['', '稻城', '待定稻城'],
    ['', '', ''],
  ])('route %o %o → %o', (start, end, out) => {
    expect(routeText({ start_place: start, end_place: end })).toBe(out)
  })

  it('masks the phone and long ids; short ids stay whole', () => {
    expect(hideMobile('13812345678')).toBe('138****5678')
    expect(hideStr('1234567890', 4)).toBe('1234***7890')
    // With four characters kept at each end, eight characters leave nothing in between to mask.
    expect(hideStr('12345678', 4)).toBe('12345678')
  })
})

describe('the page', () => {
  it('reads the list in one request, hands it over and marks it ready 60 ms later', async () => {
    vi.useFakeTimers()
    try {
      const { p, paging, seen } = setup({ [LIST]: () => envelope([app(1, 0), app(2, 3)]) })
      const load = p.loadMyApplications()
      expect(p.state.loading).toBe(true)
      // Advancing by zero settles the request's promises under fake timers without reaching the 60
      // ms timer, so `listReady` is still false below.
      await vi.advanceTimersByTimeAsync(0)
      await load
      expect(seen.bodies[0]).toEqual({})
      expect(paging.complete).toHaveBeenCalledWith(p.list.value, undefined)
      expect([p.state.loading, p.state.firstLoad, p.state.listReady]).toEqual([false, false, false])
      await vi.advanceTimersByTimeAsync(60)
      expect(p.state.listReady).toBe(true)
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers()
    }
  })

  it.each([
    ['a failure', () => envelope(null, 5000, '服务繁忙')],
    ['a data that is no list', () => envelope({ items: [] })],
  ])('%s gives the empty list', async (_name, route) => {
    const { p, paging } = setup({ [LIST]: route })
    // Starting with a row shows that the old list is really replaced, not merely empty from the
    // beginning.
    p.list.value = [toMyRegistrationItem(app(1, 0))]
    await p.loadMyApplications()
    expect(p.list.value).toEqual([])
    expect(paging.complete).toHaveBeenCalledWith([], undefined)
  })

  it('a failed load is said as a failure, not as no records, until a load succeeds', async () => {
    let fail = true
    // `fail` is read at each request, so flipping it makes the second load of the same page
    // succeed.
    const { p } = setup({ [LIST]: () => (fail ? envelope(null, 5000, '服务繁忙') : envelope([app(1, 0)])) })
    await p.loadMyApplications()
    expect(p.state.failed).toBe(true)
    fail = false
    await p.loadMyApplications()
    expect(p.state.failed).toBe(false)
    expect(p.list.value).toHaveLength(1)
  })

  it('withdraws by the trip id after the confirmation, one at a time, then reloads', async () => {
    let answer!: (v: unknown) => void
    // The reply is held open until `answer` is called, which keeps the withdrawal busy while a
    // second one is tried.
    const { p, paging, seen } = setup({ 'DELETE /api/v1/trips/101/apply': () => new Promise((r) => (answer = r)) })
    const confirm = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const item = toMyRegistrationItem(app(1, 0))
    const first = p.cancelApplication(item)
    // The busy flag is set only after the confirmation resolves, so the second call has to wait
    // for it; it then returns before asking again.
    await vi.waitFor(() => expect(p.state.withdrawing).toBe(true))
    await p.cancelApplication(item)
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(confirm.mock.calls[0][0]).toMatchObject({ content: '确定要取消报名吗？', cancelText: '不了', confirmText: '取消报名' })
    answer(envelope(null))
    await first
    // The reload is put off to the next tick and may come after `first` has resolved.
    await vi.waitFor(() => expect(paging.reload).toHaveBeenCalledTimes(1))
    expect(mem.shown.toasts.at(-1)?.title).toBe('取消报名成功！')
    expect(seen.calls).toEqual(['DELETE /api/v1/trips/101/apply'])
    expect([p.state.withdrawing, p.state.loading]).toEqual([false, false])
  })

  it('"不了" does nothing; a refusal releases the busy flag; an item without trip is ignored', async () => {
    const { p, paging, seen } = setup({ 'DELETE /api/v1/trips/101/apply': () => envelope(null, 4220, '报名已确认') })
    const confirm = vi.spyOn($modal, 'confirm').mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.cancelApplication(toMyRegistrationItem(app(1, 0)))
    expect(seen.calls).toEqual([])
    confirm.mockResolvedValue({ confirm: true, cancel: false })
    await p.cancelApplication(toMyRegistrationItem(app(1, 0)))
    expect([p.state.withdrawing, paging.reload.mock.calls.length]).toEqual([false, 0])
    await p.cancelApplication(toMyRegistrationItem({ id: 3, status: 0 }))
    // The count stays at the two earlier questions: without a trip id the method returns before it
    // opens the dialog.
    expect(confirm).toHaveBeenCalledTimes(2)
  })
})
