/*
 * Exercises the merchant's driver list against an in-memory platform and a backend that holds each
 * request until the test answers it. A test usually loads a page with chosen rows, lets pending
 * promises run, answers requests by their key, and then reads the page's state, the recorded calls
 * or the shown toasts. Because answers are given by hand, the tests can put a newer load or a
 * second review in the middle of an older one. The kit and the backend are rebuilt before each
 * test, so recorded calls and dialogs start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import { driverStatus, useMerchantDrivers } from './drivers-state'

const B = '/api/v1/merchant/vehicle/drivers'
const profileKey = (id: number) => `GET /api/v1/user/${id}/profile`
let kit: MemoryKit
let backend: DeferredBackend
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
  backend = deferBackend(kit)
})
afterEach(() => vi.restoreAllMocks())
/**
 * Lets up to twelve links of a promise chain run without using timers. A deeper chain of awaits in
 * the code under test would need more turns here.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve()
}
const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * The nickname and avatar are empty, so a driver made here lacks a profile and causes a profile
 * request unless its user is already cached.
 */
const bare = (id: number, userId: number, extra: Record<string, unknown> = {}) => ({ id, user_id: userId, user: { id: userId, nickname: '', avatar: '' }, status: 0, ...extra })
/**
 * The composable runs outside a component, so an effect scope stands in for one. run() is typed as
 * possibly undefined, hence the assertion.
 */
const pageOf = () => effectScope().run(() => useMerchantDrivers())!
async function loaded(items: unknown[]) {
  const page = pageOf()
  // Not awaited, since the load can't end before the answer below. The first settle lets the
  // request reach the backend, and the second lets the rows be stored and the profile requests
  // start.
  void page.load()
  await settle()
  backend.answer(`GET ${B}`, { items })
  await settle()
  return page
}
const profileCalls = () => backend.calls.filter((k) => k.endsWith('/profile'))

describe('cards', () => {
  // The cases cover how the status is normalized: a status_label of 已通过 wins over status 0,
  // audit_status is used when status is missing, and the unlisted code 7 falls to the grey 未知.
  it.each([
    [{ status: 0, status_label: '已通过' }, '已通过', 'green'],
    [{ status: 7 }, '未知', 'grey'],
    [{ audit_status: 1 }, '已通过', 'green'],
    [{ status: 0 }, '待审核', 'blue'],
  ])('%j reads %s', async (fields, label, tone) => {
    const page = await loaded([{ id: 1, ...fields }])
    expect(driverStatus(page.drivers.value[0].status)).toEqual({ label, tone })
  })

  it('a null row in the answer is left out and the other drivers draw', async () => {
    // Both null and 7 are not records and are dropped before normalizing, so one bad row doesn't
    // fail the load.
    const page = await loaded([{ id: 1, status: 0 }, null, 7, { id: 2, status: 1 }])
    expect([page.loadFailed.value, page.drivers.value.map((d) => [d.id, driverStatus(d.status).label])]).toEqual([
      false,
      [
        [1, '待审核'],
        [2, '已通过'],
      ],
    ])
  })

  it('a driver without any name or valid user shows # and its id with the 驾 avatar; a failed avatar is not tried again', async () => {
    // 'x' is no valid user id and the name is empty, so driver 41 has nothing left but its own id.
    // Driver 42 brings both nickname and avatar and needs no profile.
    const page = await loaded([{ id: 41, user_id: 'x', name: '' }, { id: 42, user_id: 15, user: { id: 15, nickname: '老周', avatar: '/a.png' } }])
    const [nameless, named] = page.drivers.value
    expect([page.displayName(nameless), page.avatarText(nameless), page.shownAvatar(nameless)]).toEqual(['#41', '驾', ''])
    expect([page.avatarText(named), page.shownAvatar(named)]).toEqual(['老', '/a.png'])
    page.avatarFailed(named)
    expect(page.shownAvatar(named)).toBe('')
  })
})

describe('profiles', () => {
  it('fills a bare driver from the profile; an answer about another user is ignored', async () => {
    const page = await loaded([bare(1, 15, { name: '周建国' }), bare(2, 16)])
    // Before the profile arrives, the row's own name field is shown. Once it is there, the
    // profile's nickname ranks above that field.
    expect(page.displayName(page.drivers.value[0])).toBe('周建国')
    backend.answer(profileKey(15), { id: 15, nickname: '自驾老周', avatar: '/15.png' })
    // The answer for user 16 carries id 17, so no entry is stored and driver 2 keeps its '#2'.
    backend.answer(profileKey(16), { id: 17, nickname: '别人', avatar: '/17.png' })
    await settle()
    const [a, b] = page.drivers.value
    expect([page.displayName(a), page.shownAvatar(a)]).toEqual(['自驾老周', '/15.png'])
    expect([page.displayName(b), page.shownAvatar(b)]).toEqual(['#2', ''])
  })

  it('at most three requests at once, one per user, and a newer load stops the older workers', async () => {
    // Ten drivers share user 30, so with the five others there are six users to ask. The three
    // workers take 30, 21 and 22 first.
    const ten = Array.from({ length: 10 }, (_, i) => bare(i + 1, 30))
    const five = [21, 22, 23, 24, 25].map((u, i) => bare(100 + i, u))
    const page = await loaded([...ten, ...five])
    expect(profileCalls()).toEqual([profileKey(30), profileKey(21), profileKey(22)])
    // A newer load starts; answers of the older one's profiles change nothing, and it asks no more.
    void page.load()
    await settle()
    // The worker waiting for user 30 wakes up, sees that its load is no longer the newest, and
    // ends without storing the entry or taking user 23.
    backend.answer(profileKey(30), { id: 30, nickname: '十个司机', avatar: '/30.png' })
    await settle()
    expect(profileCalls()).toHaveLength(3)
    expect(page.driverProfileCache['30']).toBeUndefined()
  })

  it('a user already fully cached is not asked again on the next load', async () => {
    const page = await loaded([bare(1, 15)])
    backend.answer(profileKey(15), { id: 15, nickname: '自驾老周', avatar: '/15.png' })
    await settle()
    void page.load()
    await settle()
    // The second load is answered with a bare array instead of an items object, and both shapes
    // give the same list. User 15 now has nickname and avatar in the cache, so the count stays at
    // one.
    backend.answer(`GET ${B}`, [bare(1, 15)])
    await settle()
    expect(profileCalls()).toHaveLength(1)
  })
})

describe('review', () => {
  it('approve asks and sends an empty remark; an empty reject reason sends 资料不符', async () => {
    const page = await loaded([bare(7, 15)])
    const d = page.drivers.value[0]
    const approving = page.approve(d)
    await settle()
    expect(kit.shown.modals[0]).toMatchObject({ content: '确认通过该司机审核？' })
    expect(backend.open(`POST ${B}/7/audit`)[0].body).toEqual({ pass: true, remark: '' })
    backend.answer(`POST ${B}/7/audit`)
    await approving
    expect(toasts()).toContain('已通过')
    // A reason of blanks counts as empty after trimming, which is why the default reason is sent.
    kit.modalAnswers.push({ confirm: true, cancel: false, content: '   ' })
    const rejecting = page.reject(d)
    await settle()
    expect(kit.shown.modals[1]).toMatchObject({ title: '拒绝原因', editable: true, placeholderText: '请输入拒绝原因' })
    expect(backend.open(`POST ${B}/7/audit`)[0].body).toEqual({ pass: false, remark: '资料不符' })
    // The refusal's own message is expected in the toast, not the general failure text.
    backend.answer(`POST ${B}/7/audit`, null, 4220, '该司机不在待审核状态')
    await rejecting
    expect(toasts().at(-1)).toBe('该司机不在待审核状态')
    // As long as the other merchant pages' toasts.
    expect(kit.shown.toasts.map((t) => t.duration)).toEqual([2000, 2000])
  })

  it('one review at a time; a cancelled prompt sends nothing', async () => {
    const page = await loaded([bare(7, 15), bare(8, 16)])
    const [a, b] = page.drivers.value
    // Neither call is awaited. The first sets busy before its first await, so the second returns
    // at once and only driver 7 is sent.
    void page.review(a, true, '')
    void page.review(b, true, '')
    await settle()
    expect(backend.open(/audit$/).map((h) => h.key)).toEqual([`POST ${B}/7/audit`])
    // The typed text comes with a cancel, so it must be ignored.
    kit.modalAnswers.push({ confirm: false, cancel: true, content: '不要' })
    await page.reject(b)
    expect(backend.calls.filter((k) => k.endsWith('/audit'))).toHaveLength(1)
  })

  it('the review sheet opens only for a pending driver and its choice closes it first; back press closes only the sheet', async () => {
    const page = await loaded([bare(7, 15), bare(8, 16, { status: 1 })])
    const [pending, approved] = page.drivers.value
    page.openSheet(approved)
    expect(page.sheetDriver.value).toBeNull()
    page.openSheet(pending)
    expect(page.closeSheet()).toBe(true)
    expect(page.closeSheet()).toBe(false)
    page.openSheet(pending)
    // Not awaited on purpose: the next line proves that the sheet closes at once, before the
    // confirm dialog is answered.
    void page.sheetChoose('pass')
    expect(page.sheetDriver.value).toBeNull()
    await settle()
    expect(backend.open(`POST ${B}/7/audit`)).toHaveLength(1)
  })
})
