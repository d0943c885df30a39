/*
 * Checks the viewer's controls on the trip details page: which state the sign-up button takes, and
 * what taps, likes, follows, comments, shares, previews and gift replays send or open. The button
 * table is tested as a pure function over plain input. The other groups run useViewerActions on a
 * scripted page source, whose trip and flags can be changed and whose counters record the reloads
 * asked for. Requests are answered by a scripted backend, and overlays are plain objects with
 * spies. The memory platform and the store are made anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { signUpButtonState, useViewerActions, type SignUpInput } from './details-actions'
import { detailsSource } from './details-source.test-support'

let mem: MemoryKit

beforeEach(() => {
  quietConsole('warn', 'error', 'log')
  mem = installMemoryKit()
  createAppStore(createPinia())
})

/**
 * With nothing overridden this gives 'apply' and '立即报名': a recruiting trip without a calendar,
 * with free places and no application. Each row below states only what differs.
 */
const base: SignUpInput = {
  status: 1,
  application: null,
  calendar: false,
  isFull: false,
  hasOpenDate: false,
  packageMode: false,
  selectedPackage: null,
  autoPicking: false,
  calendarLoading: false,
  selectedSelectable: false,
  dateQuoteLoading: false,
  dateQuoteFailed: false,
  availability: null,
  autoPickFailed: false,
}
const pkg = { id: 101 }
const open = { available: true, label: '可报名' }

describe('signUpButtonState', () => {
  // Columns: case name, input overrides, expected key, label and disabled flag. Rows that set two
  // competing facts pin which rule wins: status 5 with application 2 must read cancelled, not
  // joined.
  it.each<[string, Partial<SignUpInput>, string, string, boolean]>([
    ['cancelled, even when joined', { status: 5, application: 2 }, 'closed', '计划已取消', true],
    ['ended member', { status: 4, application: 2 }, 'closed', '计划已结束', true],
    ['odd application status', { status: 1, application: 6 }, 'closed', '报名状态更新中', true],
    ['non-numeric application', { status: 3, application: 'x' }, 'closed', '报名状态更新中', true],
    ['joined, under way', { status: 3, application: 2 }, 'joined', '已报名', true],
    ['under review', { status: 1, application: 0 }, 'reviewing', '审核中', true],
    ['draft', { status: 0 }, 'closed', '暂未开放报名', true],
    ['under way', { status: 3 }, 'closed', '行程进行中', true],
    ['before the first detail', { status: null }, 'closed', '加载中', true],
    ['approved, full trip: pay', { status: 2, application: 1, isFull: true }, 'pay', '去支付', false],
    ['full status', { status: 2 }, 'full', '已满员', true],
    ['recruiting but full', { status: 1, isFull: true }, 'full', '已满员', true],
    ['calendar trip ignores isFull', { status: 1, isFull: true, calendar: true, hasOpenDate: true }, 'apply', '选日报名', false],
    ['calendar without open dates', { status: 1, calendar: true }, 'no-date', '暂无可报名团期', true],
    ['rejected may apply again', { status: 1, application: 3 }, 'apply', '立即报名', false],
    ['unknown status', { status: 9 }, 'closed', '暂不可报名', true],
    // Package mode (calendar trips with packages) on the apply key.
    ['no package chosen', { calendar: true, hasOpenDate: true, packageMode: true }, 'apply', '请先选择套餐', true],
    ['auto pick running', { calendar: true, hasOpenDate: true, packageMode: true, selectedPackage: pkg, autoPicking: true }, 'apply', '正在读取日期价格', true],
    ['quote loading', { calendar: true, hasOpenDate: true, packageMode: true, selectedPackage: pkg, selectedSelectable: true, dateQuoteLoading: true }, 'apply', '查询价格中', true],
    ['quote failed', { calendar: true, hasOpenDate: true, packageMode: true, selectedPackage: pkg, selectedSelectable: true, dateQuoteFailed: true }, 'retry-quote', '重新查询价格', false],
    ['available', { calendar: true, hasOpenDate: true, packageMode: true, selectedPackage: pkg, selectedSelectable: true, availability: open }, 'apply', '报名此套餐', false],
    ['unavailable', { calendar: true, hasOpenDate: true, packageMode: true, selectedPackage: pkg, selectedSelectable: true, availability: { available: false, label: '该套餐当日未开放' } }, 'apply', '该套餐当日未开放', true],
    ['auto pick failed, a date open', { calendar: true, hasOpenDate: true, packageMode: true, selectedPackage: pkg, autoPickFailed: true }, 'retry-quote', '重新读取日期价格', false],
    ['auto pick failed, no date open', { calendar: true, packageMode: true, selectedPackage: pkg, autoPickFailed: true }, 'retry-quote', '重新读取日期价格', false],
    ['quotes still loading, no date open', { calendar: true, packageMode: true, selectedPackage: pkg, autoPicking: true }, 'no-date', '暂无可报名团期', true],
    ['nothing selectable', { calendar: true, hasOpenDate: true, packageMode: true, selectedPackage: pkg }, 'apply', '暂无可报名日期', true],
    ['package mode leaves pay alone', { status: 1, application: 1, calendar: true, packageMode: true }, 'pay', '去支付', false],
  ])('%s', (_name, over, key, label, disabled) => {
    const s = signUpButtonState({ ...base, ...over })
    expect([s.key, s.label, s.disabled]).toEqual([key, label, disabled])
    // The style class has to follow the flag, or a dead button would look live.
    expect(s.className.includes('is-disabled')).toBe(disabled)
  })
})

describe('tapping the sign-up button', () => {
  it('pays with the order number and amount, or reloads when the order is not there yet', () => {
    const { src, trip, calls } = detailsSource({ status: 1, my_application: { status: 1, order_no: 'TRIP1', fee_amount: '300.00' } })
    const pay = { open: vi.fn() }
    const a = useViewerActions(src, { paySelect: () => pay })
    a.tapSignUpButton()
    expect(pay.open).toHaveBeenCalledWith({ orderNo: 'TRIP1', productCategory: 'physical', amount: '300.00', subject: '纳木错' })
    // The second tap sees the new trip because the actions read the source at each tap. The button
    // still says pay, but the order number is now empty, so the pay sheet's count stays at one and
    // the detail is loaded instead.
    trip.value = { ...trip.value, title: '', my_application: { status: 1, order_no: '' } }
    a.tapSignUpButton()
    expect(pay.open).toHaveBeenCalledTimes(1)
    expect(mem.shown.toasts.at(-1)?.title).toBe('支付订单生成中，请稍后刷新')
    expect(calls.loadTripDetail).toBe(1)
  })

  it.each([
    ['an ordinary trip', {}, {}, { planId: 7 }],
    ['a calendar trip', { trip_type: 2, fee_mode: 'calendar' }, { hasOpenDate: true, selectedDate: '2030-06-05' }, { planId: 7, departDate: '2030-06-05' }],
    [
      'package mode',
      { trip_type: 2, fee_mode: 'calendar', package_enabled: 1 },
      { hasOpenDate: true, selectedDate: '2030-06-05', packageMode: true, selectedPackage: pkg, selectedPackageId: 101, selectedDay: { isSelectable: true }, selectedAvailability: open },
      { planId: 7, departDate: '2030-06-05', packageId: 101 },
    ],
  ])('opens the registration for %s', (_n, tripOver, flagValues, query) => {
    // The action chains catch onto the result, so the spy has to return a promise.
    const go = vi.spyOn($router, 'navigateTo').mockResolvedValue({ errMsg: 'ok' } as never)
    const { src, flags } = detailsSource({ status: 1, ...tripOver })
    // The flags are refs of the page source, overwritten after it is built; the actions read them
    // at the tap.
    for (const [k, v] of Object.entries(flagValues)) (flags as Record<string, { value: unknown }>)[k].value = v
    useViewerActions(src).tapSignUpButton()
    // The whole query is compared, so a date or package value on an ordinary trip would fail here.
    expect(go).toHaveBeenCalledWith('/pages/plan/registration', query)
  })

  it('retries the quotes and ignores a disabled state', () => {
    const { src, calls } = detailsSource({ status: 5 })
    const a = useViewerActions(src)
    a.tapSignUpButton()
    // Status 5 makes the first tap a disabled one. This one is handed a state of its own, which
    // replaces the computed one, so the retry path runs without building a page whose quote
    // failed.
    a.tapSignUpButton({ key: 'retry-quote', label: '', disabled: false, className: '' })
    expect(calls.retryQuotes).toBe(1)
    expect(mem.requests).toHaveLength(0)
  })
})

describe('like and follow', () => {
  it('a like waits for the answer, absorbs a double tap and then reloads', async () => {
    const seen = scriptBackend(mem, { 'POST /api/v1/trips/7/like': () => envelope({ is_liked: true }) })
    const { src, trip, calls } = detailsSource()
    const a = useViewerActions(src)
    // Not awaited, so the second call arrives while likeBusy is set. The single request in the
    // list below shows that it was dropped.
    const first = a.toggleLike()
    void a.toggleLike()
    // No change ahead of the answer: the action leaves the stored flag to the reload that follows.
    expect(trip.value.isLike).toBe(0)
    await first
    expect(seen.calls).toEqual(['POST /api/v1/trips/7/like'])
    expect([calls.reloadList, a.likeBusy.value]).toEqual([1, false])
  })

  it('follow changes the chip only after success; a failure leaves it', async () => {
    // Read when each request is answered, so changing the variable turns the same route from
    // failure to success.
    let code = 4000
    const seen = scriptBackend(mem, { 'POST /api/v1/user/10007/follow': () => envelope(null, code, '不行') })
    const { src, trip } = detailsSource()
    const a = useViewerActions(src)
    await a.toggleFollowAuthor()
    expect(trip.value.isFollow).toBeUndefined()
    code = 0
    const run = a.toggleFollowAuthor()
    // This tap lands during the second request and adds none: the two calls counted below are the
    // failed one and the successful one.
    void a.toggleFollowAuthor()
    expect(trip.value.isFollow).toBeUndefined()
    await run
    expect(seen.calls).toHaveLength(2)
    // Both flags are written on the trip and on its user, and the user's other fields, such as the
    // nickname, survive.
    expect(trip.value).toMatchObject({ isFollow: 1, is_following: true, user: { isFollow: 1, is_following: true, nickname: '骑行少年' } })
    expect(mem.shown.toasts.at(-1)?.title).toBe('关注成功')
  })
})

describe('comments', () => {
  it('sends a reply with its parent and user, a comment with its content alone; after each, and a delete, the comments come again in place', async () => {
    const seen = scriptBackend(mem, {
      'POST /api/v1/trips/7/comments': () => envelope({ id: 1 }),
      'DELETE /api/v1/trip-comments/5': () => envelope(null),
    })
    const { src, calls } = detailsSource()
    const a = useViewerActions(src)
    await a.submitComment('好呀')
    await a.submitComment('我也去', 10003, 42)
    // The first body holds only its content. The second takes parent_id 42 from the id argument
    // and reply_to_user_id 10003 from the uid argument.
    expect(seen.bodies).toEqual([{ content: '好呀' }, { content: '我也去', parent_id: 42, reply_to_user_id: 10003 }])
    expect(mem.shown.toasts.map((x) => x.title)).toEqual(['评论成功！', '评论成功！'])
    // Two posts and this delete make the three refreshes counted below.
    await a.deleteOwnComment(5)
    expect(mem.shown.toasts.at(-1)?.title).toBe('评论删除成功！')
    // Every loaded page again in one answer, the rows and the scroll kept: never emptied to the top.
    expect([calls.refreshList, calls.reloadList, src.pageBusy.value, a.commentBusy.value]).toEqual([3, 0, false, false])
  })

  it('a comment whose post fails comes back in the reopened editor, with its reply; a sent one does not', async () => {
    let code = 4000
    scriptBackend(mem, { 'POST /api/v1/trips/7/comments': () => envelope(null, code, '评论太频繁') })
    const dock = { openPopup: vi.fn(), openGift: vi.fn(), dock: { state: { text: '' } } }
    const { src } = detailsSource()
    const a = useViewerActions(src, { keyboard: () => dock })
    await a.submitComment('我也去', 10003, 42, '小林')
    expect(dock.openPopup).toHaveBeenCalledWith({ type: 0, uid: 10003, id: 42, nickname: '小林' })
    // Both busy flags are down after a failure, so the comment can be sent again.
    expect([dock.dock.state.text, src.pageBusy.value, a.commentBusy.value]).toEqual(['我也去', false, false])
    code = 0
    // Cleared by hand, so any text found after the successful send could only come from a second
    // hand-back.
    dock.dock.state.text = ''
    await a.submitComment('好呀')
    expect([dock.openPopup.mock.calls.length, dock.dock.state.text]).toEqual([1, ''])
  })
})

describe('a second comment while the first is sending', () => {
  it('is refused in words and stays in the field with its reply; the first one posts', async () => {
    let release: () => void = () => undefined
    // The promise executor runs at once, so release is already the real resolver here. The post
    // stays unanswered until the test calls it.
    const held = new Promise<void>((r) => (release = r))
    const seen = scriptBackend(mem, {
      'POST /api/v1/trips/7/comments': async () => {
        await held
        return envelope({ id: 1 })
      },
    })
    const dock = { openPopup: vi.fn(), openGift: vi.fn(), dock: { state: { text: '' } } }
    const { src } = detailsSource()
    const a = useViewerActions(src, { keyboard: () => dock })
    // commentBusy is set before this call first waits, so the next one is refused although nothing
    // is awaited here.
    const first = a.submitComment('好呀')
    // The dock empties itself once it has handed the text over.
    await a.submitComment('我也去', 10003, 42, '小林')
    // Polled rather than read at once, since the text may be put back after the refused call has
    // returned.
    await vi.waitFor(() => expect(dock.dock.state.text).toBe('我也去'))
    expect(dock.openPopup).toHaveBeenCalledWith({ type: 0, uid: 10003, id: 42, nickname: '小林' })
    expect(mem.shown.toasts.map((x) => x.title)).toContain('评论发送中，请稍候')
    release()
    await first
    expect(seen.bodies).toEqual([{ content: '好呀' }])
    // The first comment's success must not touch the text being held for the second.
    expect(dock.dock.state.text).toBe('我也去')
  })
})

describe('share, media and gifts', () => {
  it('shares with the first picture, a video when there is none, or nothing', () => {
    const sheet = { open: vi.fn() }
    // The video stands first in the list, so getting a.png shows that a picture is preferred over
    // position.
    const { src, trip } = detailsSource({ description: '看银河', medias: [{ type: 'video', url: 'v.mp4' }, { type: 'image', url: 'a.png' }] })
    const a = useViewerActions(src, { shareSheet: () => sheet })
    a.shareTrip()
    trip.value = { ...trip.value, title: '', medias: [{ type: 'video', url: 'v.mp4' }] }
    a.shareTrip()
    trip.value = { ...trip.value, medias: [] }
    a.shareTrip()
    expect(sheet.open.mock.calls.map((c) => c[2])).toEqual([
      { title: '纳木错', desc: '看银河', thumb_url: 'a.png' },
      { title: '旅行计划', desc: '看银河', thumb_url: 'v.mp4' },
      { title: '旅行计划', desc: '看银河', thumb_url: '' },
    ])
    // With no overlays passed there is no sheet to open, and the user is told so in a toast.
    useViewerActions(src).shareTrip()
    expect(mem.shown.toasts.at(-1)?.title).toBe('分享组件未就绪')
  })

  it('previews a description picture among the distinct pictures of that description', () => {
    const preview = { open: vi.fn() }
    const { src } = detailsSource()
    const a = useViewerActions(src, { imagePreview: () => preview })
    // /a.png appears twice, so three tags make two distinct addresses and /b.png sits at index 1.
    const html = '<p><img src="/a.png"><img src="/b.png"><img src="/a.png"></p>'
    a.previewRichTextImage({ src: '/b.png' }, html)
    a.previewRichTextImage('/c.png', '<p>no pictures</p>')
    // An empty address opens nothing, which is why two results are expected for three taps.
    a.previewRichTextImage('', html)
    expect(preview.open.mock.calls.map((c) => c[0].current)).toEqual([1, 0])
    expect(preview.open.mock.calls[0][0].urls).toHaveLength(2)
  })

  it('replays only gifts with an icon, as the trip owner receiving them', () => {
    const anim = { playGift: vi.fn() }
    const { src } = detailsSource()
    const a = useViewerActions(src, { giftAnimation: () => anim })
    a.replayGiftCell({ gift_id: 1, title: '花', icon: '', total: 2 })
    // A null replayGift makes the action build the gift from the cell's own id, title and icon, as
    // expected below.
    a.replayGiftCell({ gift_id: 1, title: '花', icon: '/f.png', total: 2, replayGift: null })
    expect(anim.playGift).toHaveBeenCalledTimes(1)
    expect(anim.playGift.mock.calls[0]).toEqual([
      { receiverId: 10007, payload: { username: '驴友', gift: { id: 1, name: '花', icon_url: '/f.png' }, giftNumber: 2, targetId: 10007 } },
      { replay: true },
    ])
  })
})
