/*
 * Runs the user-report form on an in-memory platform and a demo server, so a send travels from the
 * page's state through the API into db.reports and can be checked at both ends. The request
 * builder and the name and reason parsing are tried directly first, then through an opened page.
 * Submit tests hold the pending promise while they answer the dialogs it waits on, since awaiting
 * it first would hang. The keyboard tests use a fake clock and scripted rectangles to pin delays
 * and scroll distance, and the last group calls the API without a page to fix what the demo
 * endpoint refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { $router } from '@/common/router'
import { $modal, modalState } from '@/common/modal'
import { demoServer } from '~mock/node'
import { db } from '~mock/db'
import { mem, useMemoryDemo } from '@/testing/memory-page'
import { reportApi } from '@/api/report'
import { BUILT_IN_REASONS, buildReportRequest, reasonsFromAnswer, reportDisplayName, useReportPage } from './report'

// The signed-in user is 10001: the filed report's reporter_id, the block's `from` and the
// "oneself" refusal below all rest on this id.
useMemoryDemo({ storage: { token: 'at.10001.4102444800000.t', userId: 10001, userInfo: { id: 10001 } } })
beforeEach(() => {
  // The moderator queue's seeded reports are not this page's.
  db.reports = []
})
// The fake clock and the spies are undone here because some tests install them and none removes
// them itself.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Dialogs left open are answered as cancelled until no resolver remains, so a test that ends
  // early can't leave one for the next test to answer.
  while (modalState._resolve) $modal._resolveWith({ confirm: false, cancel: true })
})

/**
 * onPageLoad starts the reasons request without returning its promise, so the helper polls
 * reasonsLoading, which starts out true. Returning sooner would let a test see the built-in
 * reasons before the answer has replaced them. The effect scope gives the page's computed values
 * an owner outside a component.
 */
async function openPage(query: Record<string, unknown>, deps = {}) {
  const page = effectScope().run(() => useReportPage(deps))!
  page.onPageLoad(query)
  await vi.waitFor(() => expect(page.state.reasonsLoading).toBe(false))
  return page
}

/**
 * Waits until a dialog is open, as the code under test reaches it after awaits of its own. The
 * texts are copied before the answer is given, since modalState is shared and the next dialog
 * writes to the same fields.
 */
async function answerModal(confirm: boolean) {
  await vi.waitFor(() => expect(modalState._resolve).toBeTruthy())
  const shown = { title: modalState.title, content: modalState.content, confirmText: modalState.confirmText, showCancel: modalState.showCancel }
  $modal._resolveWith({ confirm, cancel: !confirm })
  return shown
}

/**
 * The filter matches '/api/v1/reports' and so leaves out '/api/v1/report-reasons', which each
 * opened page also requests. A body may be recorded as JSON text or as an object; both come out as
 * objects.
 */
const reportBodies = () => mem.requests.filter((r) => r.url.includes('/api/v1/reports')).map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data))
const toasts = () => mem.shown.toasts.map((t) => t.title)

describe('the report body', () => {
  it('sends each picture’s object key, else its url, in grid order, dropping empty ones', () => {
    // The four pictures cover the four cases: key and url gives the key, url alone gives the url,
    // both empty is dropped, key alone gives the key. Four entries therefore become three, still
    // in their order.
    const body = buildReportRequest({
      uid: '10003',
      reason: 'fraud',
      description: '',
      evidence: [{ url: 'https://x/a.png', object_key: 'report/a.png' }, { url: 'https://x/b.png' }, { url: '', object_key: '' }, { object_key: 'report/c.png' }],
      alsoBlock: true,
    })
    expect(body).toEqual({
      target_type: 'user',
      target_id: '10003',
      reason_code: 'fraud',
      description: '',
      evidence_images: ['report/a.png', 'https://x/b.png', 'report/c.png'],
      also_block: true,
    })
  })
})

describe('names and reasons', () => {
  // The second and third rows hold escapes that can't be decoded: a percent sign followed by no
  // hex digits, and a three-byte character cut off after two bytes. Both must come back unchanged
  // instead of throwing. An empty nickname falls through to num, and with neither the name is ''.
  it.each([
    [{ nickname: '%E5%B0%8F%E6%B2%B3' }, '小河'],
    [{ nickname: '100%好评' }, '100%好评'],
    [{ nickname: '%E5%B0' }, '%E5%B0'],
    [{ nickname: '', num: '88886' }, '88886'],
    [{}, ''],
  ])('display name of %j is %j', (query, name) => {
    expect(reportDisplayName(query)).toBe(name)
  })

  // Null is what tells loadReasons to leave the current list alone. The third row has a usable
  // entry, so it shows that a non-zero code alone is enough to refuse the answer.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['no list', { code: 0, data: { items: [] } }],
    ['a failed code', { code: 5000, data: [{ code: 'a', name: 'b' }] }],
  ])('%s keeps the built-in reasons', (_, answer) => {
    expect(reasonsFromAnswer(answer)).toBeNull()
  })

  it('the server’s reasons replace the built-in chips once they arrive', async () => {
    const page = await openPage({ uid: '10003' })
    expect(page.state.reasons[0]).toEqual({ value: 'political', text: '政治敏感/违法暴力' })
    // 'minor' is not among the six built-in reasons, so finding it proves the swap took place; the
    // first entry is the same in both lists and would prove nothing alone.
    expect(page.state.reasons.map((r) => r.value)).toContain('minor')
  })

  it('a failed reasons request offers the six built-in ones', async () => {
    // The override answers with a refusing code in a normal HTTP response. loadReasons shows no
    // toast of its own, so the message expected below has to come from the request layer.
    demoServer.use(http.get('*/api/v1/report-reasons', () => HttpResponse.json({ code: 5000, message: '服务繁忙' })))
    const page = await openPage({ uid: '10003' })
    expect(page.state.reasons).toEqual(BUILT_IN_REASONS)
    expect(toasts()).toContain('服务繁忙')
  })

  it('a nickname "x&uid=123" passed on by the profile arrives whole and leaves uid alone', async () => {
    // Unless the router escapes the nickname, its '&uid=123' would split off as a second uid and
    // the report could go against another user.
    await $router.navigateTo('/pages/user_info/report', { uid: 10003, nickname: 'x&uid=123', gender: 'famale' })
    const top = mem.nav.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/user_info/report')
    // The page is opened with the query the router really produced, not a hand-written one. The
    // uid went in as a number and comes out as the string '10003'.
    const page = await openPage({ ...top.query })
    expect(page.state.query.uid).toBe('10003')
    expect(page.displayName.value).toBe('x&uid=123')
    expect(page.introLine.value).toBe('你正在举报「x&uid=123」，请如实填写，平台将尽快核实处理')
    expect(page.blockLine.value).toBe('拉黑后将不再收到 她 的消息与互动')
  })
})

describe('sending', () => {
  // With no reason selected `ready` is false, so tapSubmit stops at its first check and the
  // confirmation is not reached.
  it('without a reason the button toasts and asks nothing', async () => {
    const page = await openPage({ uid: '10003' })
    await page.tapSubmit()
    expect(toasts()).toEqual(['请选择举报类型'])
    expect(modalState.show).toBe(false)
  })

  it('while a picture is still uploading it asks to wait and sends nothing', async () => {
    const page = await openPage({ uid: '10003' })
    page.selectReason(page.state.reasons[0].value)
    // A reason is already chosen, so `ready` is true and the pending flag alone has to stop the
    // send, before the confirmation opens.
    page.setPicturesPending(true)
    await page.tapSubmit()
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(modalState.show).toBe(false)
    expect(reportBodies()).toEqual([])
  })

  it('confirmed, it files the report (blocking too), shows the success modal and goes back', async () => {
    // Puts a real page on the stack, so the goBack at the end has something to leave.
    await $router.navigateTo('/pages/user_info/report', { uid: 10003 })
    const back = vi.spyOn($router, 'goBack')
    const page = await openPage({ uid: '10003', nickname: '海边的猫' })
    page.selectReason('harassment')
    page.setDescription('半夜连发骚扰消息')
    page.setEvidence([{ url: 'https://cdn/a.png', media_id: 1, object_key: 'report/a.png' }, { url: 'https://cdn/b.png', media_id: 2 }])
    page.toggleBlock()
    // Not awaited here: tapSubmit stays pending until both dialogs, the confirmation and then the
    // success alert, have been answered below.
    const sending = page.tapSubmit()
    expect(await answerModal(true)).toMatchObject({ title: '提示', content: '确定要举报该用户吗？' })
    const success = await answerModal(true)
    expect(success).toEqual({ title: '提示', content: '提交成功，平台核实后将做出相应处罚', confirmText: '返回', showCancel: false })
    await sending
    expect(back).toHaveBeenCalledTimes(1)
    // The page sent target_id as the string '10003', while the stored report holds the number
    // 10003. The second picture has no object key, so its url stands in the evidence.
    expect(db.reports).toEqual([
      expect.objectContaining({
        reporter_id: 10001,
        target_type: 'user',
        target_id: 10003,
        reported_user_id: 10003,
        reason_code: 'harassment',
        evidence_images: ['report/a.png', 'https://cdn/b.png'],
        also_block: true,
        status: 'pending',
      }),
    ])
    expect(db.blocks).toContainEqual(expect.objectContaining({ from: 10001, to: 10003 }))
  })

  it('a second send while the first is under way goes nowhere; the report goes out once', async () => {
    const page = await openPage({ uid: '10003' })
    page.selectReason('fraud')
    // Called directly, this skips the confirmation. The submitting flag is set before the first
    // await, so `ready` is already false on the next line.
    const first = page.submitUserReport()
    expect(page.ready.value).toBe(false)
    // The second call returns at the submitting guard. tapSubmit then finds `ready` false with a
    // reason chosen, so it neither toasts nor opens a dialog.
    await page.submitUserReport()
    await page.tapSubmit()
    expect(modalState.show).toBe(false)
    // This dialog is the success alert of the first send; `first` can't settle until it is closed.
    await answerModal(true)
    await first
    expect(reportBodies()).toHaveLength(1)
    expect(db.reports).toHaveLength(1)
  })

  it('a failed send toasts the server’s message twice over and keeps the form', async () => {
    demoServer.use(http.post('*/api/v1/reports', () => HttpResponse.json({ code: 4290, message: '举报过于频繁' })))
    const page = await openPage({ uid: '10003' })
    page.selectReason('fake')
    page.setDescription('冒充客服')
    await page.submitUserReport()
    // submitUserReport shows the message once by itself; the other toast comes from the request
    // below it. A change to either side's toasting shows up here.
    expect(toasts()).toEqual(['举报过于频繁', '举报过于频繁'])
    expect(page.state).toMatchObject({ selected: 'fake', description: '冒充客服', submitting: false, pageLoading: false })
    expect(page.ready.value).toBe(true)
  })

  // The uid check comes before the busy flags are set, so the refusal costs no request and leaves
  // nothing to reset.
  it('without a uid nothing is sent', async () => {
    const page = await openPage({ nickname: '无名' })
    page.selectReason('other')
    await page.submitUserReport()
    expect(toasts()).toEqual(['举报对象异常'])
    expect(reportBodies()).toHaveLength(0)
  })

  // The warning limit is inclusive: 899 characters are below it and 900 reach it. The 1200
  // characters are cut to 1000 and not refused.
  it('the description stops at 1000 characters and warns from 900', async () => {
    const page = await openPage({ uid: '10003' })
    page.setDescription('字'.repeat(899))
    expect(page.countWarn.value).toBe(false)
    page.setDescription('字'.repeat(900))
    expect(page.countWarn.value).toBe(true)
    page.setDescription('字'.repeat(1200))
    expect(page.state.description).toHaveLength(1000)
  })
})

describe('the keyboard help', () => {
  const composer = {}
  const root = {}
  async function keyboardPage() {
    // The stubs are told apart by identity. The root's top of -100 stands for a page already
    // scrolled by 100 px, which puts the composer at 640 + 100 = 740 within the content.
    mem.measureRect = (el) => (el === composer ? { left: 0, top: 640, right: 390, bottom: 900, width: 390, height: 260 } : el === root ? { left: 0, top: -100, right: 390, bottom: 1400, width: 390, height: 1500 } : null)
    const page = await openPage({ uid: '10003' }, { composer: () => composer, root: () => root })
    // The fake clock goes in after the page has loaded, so the reasons request and its polling run
    // on real time.
    vi.useFakeTimers()
    return page
  }

  it('focus scrolls the composer 24 px under the top 120 ms later, over 240 ms', async () => {
    const page = await keyboardPage()
    page.onComposerFocus()
    expect(page.state.focused).toBe(true)
    // The async form also lets promises run between timers, which the scroll needs because it
    // awaits two measurements after its timer fires.
    await vi.advanceTimersByTimeAsync(119)
    expect(mem.pageScrolls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // 740 less the 24 px gap gives 716. No keyboard height has been reported yet, so the bar sits
    // at its 300 px fallback.
    expect(mem.pageScrolls).toEqual([{ scrollTop: 716, duration: 240 }])
    expect(page.barBottom.value).toBe('300px')
  })

  it('a keyboard height opens the bar above it; a blur followed by focus keeps it; 完成 closes it', async () => {
    const page = await keyboardPage()
    mem.emitKeyboardHeight(280)
    expect(page.state).toMatchObject({ focused: true, keyboardHeight: 280 })
    expect(page.barBottom.value).toBe('280px')
    // The blur would settle at 120 ms, but focus returns after 60 ms and cancels it, so 200 ms
    // later the form is still focused at the reported height.
    page.onComposerBlur()
    await vi.advanceTimersByTimeAsync(60)
    page.onComposerFocus()
    await vi.advanceTimersByTimeAsync(200)
    expect(page.state.focused).toBe(true)
    // A blur just before finishing leaves a timer behind; finishComposing clears it and resets the
    // state at once, without the 120 ms wait.
    page.onComposerBlur()
    page.finishComposing()
    expect(page.state).toMatchObject({ focused: false, keyboardHeight: 0 })
    expect(mem.keyboardHides).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(page.state.focused).toBe(false)
  })

  it('a blur settles after 120 ms, resetting the height', async () => {
    const page = await keyboardPage()
    mem.emitKeyboardHeight(300)
    page.onComposerBlur()
    await vi.advanceTimersByTimeAsync(119)
    expect(page.state.focused).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state).toMatchObject({ focused: false, keyboardHeight: 0 })
  })
})

describe('the demo report endpoint', () => {
  // Overrides are laid over a finished request, so a case can send values the form would not
  // build. That is also why the refusal test casts the body.
  const body = (over: Record<string, unknown> = {}) => ({ ...buildReportRequest({ uid: 10003, reason: 'fraud', description: '', evidence: [], alsoBlock: false }), ...over })

  it.each([
    ['oneself', { target_id: 10001 }, '不能举报自己'],
    ['an unknown user', { target_id: 99999 }, '举报对象不存在'],
    ['no reason', { reason_code: '' }, '请选择举报类型'],
    ['ten pictures', { evidence_images: Array.from({ length: 10 }, (_, i) => `report/${i}.png`) }, '图片证据最多 9 张'],
  ])('refuses %s', async (_, over, message) => {
    // The API rejects with the bare message string and not an Error, hence toBe and not toThrow.
    await expect(reportApi.submitReport(body(over) as never)).rejects.toBe(message)
    expect(db.reports).toEqual([])
  })

  it('files the report without the block when the blacklist is full', async () => {
    // Sixty blocks by user 10001 fill the blacklist; none of them is for 10003, so the last check
    // can tell whether the new block was added.
    db.blocks.push(...Array.from({ length: 60 }, (_, i) => ({ from: 10001, to: 20000 + i, at: '2024-01-01 00:00:00' })))
    const res = await reportApi.submitReport(body({ also_block: true }))
    expect(res.data).toMatchObject({ status: 'pending', blocked: false })
    expect(db.reports).toHaveLength(1)
    expect(db.blocks.some((b) => b.to === 10003)).toBe(false)
  })
})
