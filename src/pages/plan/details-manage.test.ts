/*
 * Checks trip management from the outside, through the toasts, dialogs, requests, navigation, bus
 * events and saved refresh requests it produces. Every test starts with a new in-memory kit and
 * store, then builds a trip source and its management object with owned(), so that helper has to
 * run after the setup. Dialog answers are either queued on the kit before the action or skipped by
 * calling a confirm function with an index. Delayed returns and jumps run on fake timers, which
 * must be switched on before the action that schedules them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $router } from '@/common/router'
import { $bus } from '@/common/bus'
import { $modal } from '@/common/modal'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import type { Rec } from '@/common/tools/value'
import { useViewerActions } from './details-actions'
import { pinConfirmText, useTripManagement } from './details-manage'
import { detailsSource } from './details-source.test-support'

let mem: MemoryKit
let go: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let bus: string[]

beforeEach(() => {
  quietConsole('warn', 'error', 'log')
  mem = installMemoryKit()
  createAppStore(createPinia())
  // The code under test chains catch on the returned promise, so a spy that returned nothing would
  // throw there.
  go = vi.spyOn($router, 'navigateTo').mockResolvedValue({ errMsg: 'ok' } as never)
  back = vi.spyOn($router, 'navigateBack').mockResolvedValue({ errMsg: 'ok' } as never)
  bus = []
  // Flattens each event to its name and JSON payload, so one string comparison covers both. The
  // real emit is replaced, so no listener runs.
  vi.spyOn($bus, 'emit').mockImplementation((name: string, payload?: unknown) => void bus.push(`${name} ${JSON.stringify(payload)}`))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Trip 13 in status 1, owned by user 10001 and seen by that same user. Overriding user_id or the
 * viewer turns the same page into a visitor's.
 */
function owned(over: Rec = {}, viewer: unknown = 10001) {
  const d = detailsSource({ id: 13, user_id: 10001, status: 1, ...over }, viewer)
  // No leaveDelayMs is given, so the 800 ms default applies; the timer tests below count on it.
  const m = useTripManagement(d.src, { toggleFollowAuthor: useViewerActions(d.src).toggleFollowAuthor })
  return { ...d, m }
}

const keys = (items: { key: string }[]) => items.map((i) => i.key)
const refreshOf = () => appStore.getters.refreshOptions

describe('pinning', () => {
  // Columns: trip overrides, membership, button label, expected toast. A null toast means the tap
  // opens the confirmation dialog instead.
  it.each<[string, Rec, boolean, string, string | null]>([
    ['pinned', { is_top: 1 }, false, '已置顶', '当前计划已置顶'],
    ['a member with pins left', { pin_remaining: 2 }, true, '置顶·2', null],
    ['can_pin without membership', { can_pin: true, pin_remaining: 2 }, false, '置顶·2', null],
    ['a member with none left', { pin_remaining: 0 }, true, '置顶·0', '置顶次数已用完'],
    ['neither member nor can_pin', { can_pin: false }, false, '置顶', '置顶为会员权益'],
  ])('%s', async (_name, over, vip, label, toast) => {
    // Has to come before the tap, or the 400 ms jump would be scheduled on a real timer.
    vi.useFakeTimers()
    const { m, flags } = owned(over)
    flags.isVip.value = vip
    // Declines the dialog in the rows that open one, so no pin request is sent. The toast rows
    // leave this answer unused.
    mem.modalAnswers.push({ confirm: false, cancel: true, index: 0 })
    expect(m.pinLabel.value).toBe(label)
    // tapPinButton returns nothing, so this waits one microtask only. That is enough because
    // requestPin shows its toast, or asks for the dialog, before it first waits.
    await m.tapPinButton()
    expect(mem.shown.toasts.at(-1)?.title ?? null).toBe(toast)
    expect(mem.shown.modals.length).toBe(toast ? 0 : 1)
    // 399 ms and then 1 ms pin the jump to exactly 400 ms; the toasts of the other rows schedule
    // nothing.
    vi.advanceTimersByTime(399)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (toast === '置顶为会员权益') expect(go).toHaveBeenCalledWith('/pages/vip_center/index', undefined)
    else expect(go).not.toHaveBeenCalled()
  })

  it('the confirmation names the remaining count; success lowers it and reloads', async () => {
    expect(pinConfirmText(2)).toMatch(/确定置顶吗？\n当前剩余置顶次数：2$/)
    scriptBackend(mem, { 'POST /api/v1/trips/13/pin': () => envelope({ is_top: true }) })
    const { m, trip, calls } = owned({ can_pin: true, pin_remaining: 2 })
    // No answer is queued, yet the pin goes through: the memory kit answers with the second button
    // by default.
    await m.requestPin()
    expect(mem.shown.modals[0]).toMatchObject({ title: '置顶计划', buttons: [{ text: '取消' }, { text: '置顶' }] })
    // These values are worked out on the page, not copied from the answer: is_top becomes the
    // number 1 although the backend sent true, and the count goes from 2 to 1.
    expect(trip.value).toMatchObject({ is_top: 1, can_pin: false, pin_remaining: 1 })
    expect(m.pinLabel.value).toBe('已置顶')
    expect(keys(m.moreActionItems.value)).toContain('pinned')
    expect([calls.reloadList, mem.shown.toasts.at(-1)?.title]).toEqual([1, '置顶成功'])
  })

  it('a quota refusal opens the membership dialog; any other shows 2500 ms', async () => {
    // The scripted answer reads this variable when a request arrives, so assigning a new text
    // changes the next refusal.
    let message = '置顶次数不足，开通或升级会员可获得约计划置顶次数'
    scriptBackend(mem, { 'POST /api/v1/trips/13/pin': () => envelope(null, 4290, message) })
    // The membership offer uses $modal, not the kit's button dialog, so it is answered here and
    // not through modalAnswers.
    const confirm = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const { m, src } = owned({ can_pin: true })
    await m.confirmPin(1)
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '置顶次数不足', content: message, confirmText: '去开通会员', cancelText: '知道了' })
    // confirmPin does not wait for the membership dialog. Its jump runs in a later microtask,
    // which this line lets through.
    await Promise.resolve()
    expect(go).toHaveBeenCalledWith('/pages/vip_center/index', undefined)
    message = '服务繁忙'
    await m.confirmPin(1)
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '服务繁忙', duration: 2500 })
    // Index 0 returns before pageBusy is touched, so the false below shows that the two refused
    // attempts released it.
    await m.confirmPin(0)
    expect(src.pageBusy.value).toBe(false)
  })
})

describe("the owner's confirmations", () => {
  it('nothing happens while the page is busy or on the first button', async () => {
    const seen = scriptBackend(mem, {})
    const { m, src } = owned()
    // With index 1 the busy flag alone is what stops the request. The later calls clear the flag,
    // so there the index alone stops it.
    src.pageBusy.value = true
    await m.confirmOffline(1)
    src.pageBusy.value = false
    await m.confirmOffline(0)
    await m.confirmOffline(null)
    expect(seen.calls).toEqual([])
  })

  // The last column separates the two endings: a trip taken offline is still shown and reloaded,
  // while a cancelled or deleted one is left at once, without a timer.
  it.each<[string, 'confirmOffline' | 'confirmCancel' | 'confirmDeleteTrip', string, string, boolean]>([
    ['offline', 'confirmOffline', 'POST /api/v1/trips/13/offline', 'planRemovedFromHero {"tripId":13,"permanent":false}', false],
    ['cancel', 'confirmCancel', 'POST /api/v1/trips/13/cancel', 'planRemovedFromHero {"tripId":13}', true],
    ['delete', 'confirmDeleteTrip', 'DELETE /api/v1/trips/13', 'planRemovedFromHero {"tripId":13}', true],
  ])('%s saves the refresh request, tells the plan tab and leaves at once or reloads', async (_n, fn, call, event, leaves) => {
    const seen = scriptBackend(mem, { [call]: () => envelope(null) })
    const { m, calls } = owned()
    await m[fn](1)
    expect(seen.calls).toEqual([call])
    expect(bus).toEqual([event])
    expect(refreshOf()).toMatchObject({ refreshType: 0, refreshPage: 'pages/plan/index', refreshId: '' })
    expect(back).toHaveBeenCalledTimes(leaves ? 1 : 0)
    expect(calls.reloadList).toBe(leaves ? 0 : 1)
  })

  it('publishes a calendar draft through the calendar page, others directly', async () => {
    const seen = scriptBackend(mem, { 'POST /api/v1/trips/13/publish': () => envelope(null) })
    // A calendar fee mode hands publishing over to the price page with needPublish 1, so this page
    // sends no request and emits no event.
    const cal = owned({ status: 0, trip_type: 2, fee_mode: 'calendar' })
    await cal.m.confirmPublish(1)
    expect(go).toHaveBeenCalledWith('/pages/plan/calendar_price', { tripId: 13, needPublish: 1 })
    expect(seen.calls).toEqual([])
    const plain = owned({ status: 0 })
    await plain.m.confirmPublish(1)
    expect(seen.calls).toEqual(['POST /api/v1/trips/13/publish'])
    // An exact list, so it also proves that the calendar attempt above emitted nothing.
    expect(bus).toEqual(['planPublished {"tripId":13}'])
    expect(refreshOf()).toMatchObject({ refreshType: 0, refreshId: 13 })
  })

  it('blocking saves the refresh request and leaves 800 ms later; a full block list stays', async () => {
    vi.useFakeTimers()
    // Read when each answer is built: 0 lets the first block succeed, 4290 makes the second one
    // fail.
    let code = 0
    scriptBackend(mem, { 'POST /api/v1/user/10007/block': () => envelope(null, code, '黑名单名额已用完') })
    const { m } = owned({ id: 14, user_id: 10007 })
    await m.blockAuthor()
    // Saved right after the block and not with the return, so it is there before any time has
    // passed.
    expect(refreshOf()).toMatchObject({ refreshPage: 'pages/plan/index' })
    vi.advanceTimersByTime(799)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    code = 4290
    await m.blockAuthor()
    vi.advanceTimersByTime(1000)
    // Still one return after another 1000 ms: a failed block schedules nothing.
    expect(back).toHaveBeenCalledTimes(1)
  })

  // Each action leaves one timer waiting: 800 ms for the two returns, 400 ms for the membership
  // jump.
  it.each<[string, (m: ReturnType<typeof owned>['m'], f: ReturnType<typeof owned>['flags']) => Promise<unknown>]>([
    ['the return after a block', (m) => m.blockAuthor()],
    ['the return after a moderator hide', (m) => (m.openReason('mod_hide'), m.submitModeratorAction({ reason: '虚假信息' }))],
    ['the jump to the membership page', (m, f) => ((f.isVip.value = false), m.requestPin())],
  ])('%s is called off when the page is left first', async (_name, act) => {
    vi.useFakeTimers()
    scriptBackend(mem, {
      'POST /api/v1/user/10007/block': () => envelope(null),
      'PUT /api/v1/moderator/trips/14/hide': () => envelope(null),
    })
    // With can_pin false, turning membership off in the third row is enough to send requestPin to
    // the jump rather than the dialog.
    const { m, flags } = owned({ id: 14, user_id: 10007, can_pin: false }, 10002)
    await act(m, flags)
    // Called by hand because no component surrounds this object, so no unmount hook was
    // registered. The 1000 ms that follow outlast both delays.
    m.onPageLeave()
    vi.advanceTimersByTime(1000)
    expect([back.mock.calls.length, go.mock.calls.length]).toEqual([0, 0])
  })

  it('moderator hide and delete emit, save and go back after 800 ms; sink marks the author', async () => {
    vi.useFakeTimers()
    const seen = scriptBackend(mem, {
      'PUT /api/v1/moderator/trips/14/hide': () => envelope(null),
      'PUT /api/v1/moderator/users/10007/sink': () => envelope(null),
      'PUT /api/v1/moderator/users/10007/unsink': () => envelope(null, 4040, 'no'),
    })
    const { m, trip } = owned({ id: 14, user_id: 10007 }, 10002)
    // The key is remembered here and read on submit, so each submit below needs its own openReason
    // first.
    m.openReason('mod_hide')
    expect([m.reasonShown.value, m.reasonTitle.value, m.reasonShowsDuration.value]).toEqual([true, '屏蔽这个出行计划', false])
    await m.submitModeratorAction({ reason: '虚假信息' })
    expect(m.reasonShown.value).toBe(false)
    expect(seen.bodies[0]).toEqual({ reason: '虚假信息' })
    expect(bus).toEqual(['planRemovedFromHero {"tripId":14}'])
    vi.advanceTimersByTime(800)
    expect(back).toHaveBeenCalledTimes(1)
    m.openReason('mod_sink')
    await m.submitModeratorAction({ reason: '刷屏' })
    // The flag is written both on the trip and on its author record.
    expect(trip.value).toMatchObject({ is_sunk: true, user: { is_sunk: true } })
    m.openReason('mod_unsink')
    // This request is refused. Only the two sink actions have a failure toast of their own.
    await m.submitModeratorAction({ reason: '恢复' })
    expect(mem.shown.toasts.at(-1)?.title).toBe('接口暂未开通，入口已预留')
  })
})

describe('the more-actions sheet', () => {
  // The expected keys are in display order. Membership matters only in status 1, where it helps to
  // choose which pin row appears.
  it.each<[string, Rec, boolean, string[]]>([
    ['a recruiting trip, pin allowed', { status: 1, pin_remaining: 2 }, true, ['edit', 'applicants', 'offline', 'pin', 'cancel', 'delete_trip']],
    ['a draft', { status: 0 }, false, ['edit', 'applicants', 'publish', 'cancel', 'delete_trip']],
    ['no membership', { status: 1, can_pin: false }, false, ['edit', 'applicants', 'offline', 'pin_vip', 'cancel', 'delete_trip']],
    ['no pins left', { status: 1, pin_remaining: 0 }, true, ['edit', 'applicants', 'offline', 'pin_quota', 'cancel', 'delete_trip']],
    ['a calendar trip', { status: 1, trip_type: 2, fee_mode: 'calendar', is_top: 1 }, false, ['edit', 'applicants', 'calendar', 'offline', 'pinned', 'cancel', 'delete_trip']],
    ['an ended trip', { status: 4 }, false, ['applicants', 'cancel', 'delete_trip']],
  ])('owner: %s', (_n, over, vip, expected) => {
    const { m, flags } = owned(over)
    flags.isVip.value = vip
    expect(keys(m.moreActionItems.value)).toEqual(expected)
    const cancel = m.moreActionItems.value.find((i) => i.key === 'cancel')!
    // Cancel is listed for the owner in every status and only disabled: enabled for 1, 2 and 3,
    // disabled for the draft (0) and the ended trip (4).
    expect(cancel.disabled).toBe(![1, 2, 3].includes(over.status as number))
  })

  it('visitors, moderators by permission, and a moderator who owns the trip', () => {
    // The viewer is still 10001, so an author of 10007 makes this a visitor's page.
    const visitor = owned({ user_id: 10007, user: { user_id: 10007, gender: 2, nickname: '阿青' } })
    expect(keys(visitor.m.moreActionItems.value)).toEqual(['follow', 'greet', 'report', 'vip', 'block'])
    expect(visitor.m.moreActionItems.value.at(-1)?.text).toBe('拉黑她')
    expect(visitor.m.moreActionsSubtitle.value).toBe('针对 阿青')
    // The items are computed from the store, so the existing object gains the moderator rows
    // without being rebuilt. Delete and mute stay out because their permissions are not granted;
    // sinking needs only the moderator flag.
    void appStore.dispatch('saveUserInfo', { id: 10001, is_moderator: true, moderator_permissions: ['trip.hide', 'user.ban'] } as never)
    expect(keys(visitor.m.moreActionItems.value).slice(5)).toEqual(['mod_divider', 'mod_hide', 'mod_sink', 'mod_ban'])
    expect(visitor.m.moreActionsSubtitle.value).toBe('针对 阿青  ·  版主管理模式')
    // Assigns a new trip object, as the code under test does, and the sink row turns into its
    // opposite.
    visitor.trip.value = { ...visitor.trip.value, is_sunk: true }
    expect(keys(visitor.m.moreActionItems.value)).toContain('mod_unsink')
    // The viewer is still a moderator here, but the owner's list is returned before the moderator
    // rows are considered.
    const own = owned({ status: 1 })
    expect(keys(own.m.moreActionItems.value)).not.toContain('mod_divider')
    expect(own.m.moreActionsSubtitle.value).toBe('管理我的计划 · 招募中')
  })

  it('a tap closes the sheet and runs the item; dividers and disabled items do nothing', () => {
    const { m } = owned({ user_id: 10007, user: { user_id: 10007, gender: 1, nickname: '骑行少年' }, gender: 'male' })
    m.moreActionsShown.value = true
    m.tapMoreActionItem({ key: 'mod_divider', text: '', divider: true })
    m.tapMoreActionItem({ key: 'pinned', text: '', disabled: true })
    expect(m.moreActionsShown.value).toBe(true)
    // Three taps in a row work although the first one closed the sheet: a tap does not check
    // whether the sheet is open.
    m.tapMoreActionItem({ key: 'report', text: '' })
    m.tapMoreActionItem({ key: 'greet', text: '' })
    m.tapMoreActionItem({ key: 'vip', text: '' })
    expect(m.moreActionsShown.value).toBe(false)
    // The author's own gender, 1, wins over the trip's 'male'. Only the chat page gets the id as a
    // string.
    expect(go.mock.calls).toEqual([
      ['/pages/user_info/report', { uid: 10007, gender: 1, nickname: '骑行少年' }],
      ['/pages/message_center/private_chat', { uid: '10007' }],
      ['/pages/vip_center/index', { uid: 10007 }],
    ])
  })
})

describe('itinerary days', () => {
  const days = [{ id: 1 }, { id: 2 }, { id: 3 }]

  it('moves at once, refuses a second move while the sort runs, and a failed sort puts the days back', async () => {
    // Will hold the resolver of the scripted sort, which keeps that request open until the test
    // answers it.
    let answer: (v: unknown) => void = () => {}
    const seen = scriptBackend(mem, { 'PUT /api/v1/trips/13/itinerary/days/sort': () => new Promise((r) => (answer = r)) })
    const { m, trip } = owned({ itineraries: days })
    // Position 0 with step -1 gives target -1, which is refused before any request.
    await m.moveItineraryDay(0, -1)
    expect(seen.calls).toEqual([])
    // Not awaited: the swap happens before the first wait, so the new order can be read on the
    // next line.
    const move = m.moveItineraryDay(1, -1)
    expect((trip.value.itineraries as Rec[]).map((d) => d.id)).toEqual([2, 1, 3])
    await m.moveItineraryDay(2, -1)
    // answer is replaced only once the request arrives. Calling it sooner would reach the empty
    // placeholder and leave the move waiting.
    await vi.waitFor(() => expect(seen.calls).toHaveLength(1))
    answer(envelope(null, 4220, '行程天数据已变化'))
    await move
    expect((trip.value.itineraries as Rec[]).map((d) => d.id)).toEqual([1, 2, 3])
    // The single body belongs to the first move; the one tried meanwhile sent nothing.
    expect(seen.bodies[0]).toEqual({ ids: [2, 1, 3] })
    expect(mem.shown.toasts.at(-1)?.title).toBe('排序失败，请重试')
  })

  it('deletes a confirmed day and reloads the detail', async () => {
    const seen = scriptBackend(mem, { 'DELETE /api/v1/trips/13/itinerary/days/2': () => envelope(null) })
    const { m, calls } = owned({ itineraries: days })
    // One refusal for two asks: the first ask is declined, and the second gets the kit's default
    // answer and deletes.
    mem.modalAnswers.push({ confirm: false, cancel: true, index: 0 })
    await m.askDeleteDay(days[1])
    await m.askDeleteDay(days[1])
    expect(seen.calls).toEqual(['DELETE /api/v1/trips/13/itinerary/days/2'])
    expect([calls.loadTripDetail, m.dayPendingDelete.value]).toEqual([1, null])
  })
})
