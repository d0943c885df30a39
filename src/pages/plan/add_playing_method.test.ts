/*
 * Tests the editor page for one day of a trip: its text rules, loading, saving and taking over AI
 * text. The page logic runs without a component, between a fake editor that can refuse content and
 * a scripted backend that records what was sent. Many cases concern timing, because the editor may
 * not be ready when content is to be put in, so the page retries at fixed intervals up to a limit.
 * Those tests switch to fake timers before the page acts and compare the exact moments of the
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { paragraphHtml, plainTextOf, titleErrorOf, useDayEditorPage, type DayEditor } from './add_playing_method'

let mem: MemoryKit

/** An editor that turns ready after `readyAfter` refused setHtml calls. */
function fakeEditor(readyAfter = 0, html = '') {
  const e = {
    html,
    calls: [] as { at: number; html: string; ok: boolean }[],
    setHtml(h?: string | null) {
      // Judged before this call is recorded, so the count covers earlier calls only: with
      // readyAfter 2 the answers are false, false, true. A refused call is recorded too but leaves
      // the html unchanged.
      const ok = e.calls.length >= readyAfter
      e.calls.push({ at: Date.now(), html: h ?? '', ok })
      if (ok) e.html = h ?? ''
      return ok
    },
    getHtml: async () => e.html,
  }
  return e
}

/**
 * A trip with three days; tests that need another trip pass the fields to replace.
 */
const trip = (over: Record<string, unknown> = {}) =>
  envelope({ id: 6, destination: '雨崩', duration_days: 5, itineraries: [{ id: 1 }, { id: 2 }, { id: 3 }], ...over })

/**
 * The scope gives the page's computed values and watchers an owner, which a component would
 * otherwise be. Editor and assistant are handed over as functions, as the page looks them up when
 * needed.
 */
function page(editor: DayEditor = fakeEditor(), assistant = { open: vi.fn() }) {
  const p = effectScope().run(() => useDayEditorPage(() => editor, () => assistant))!
  return { p, assistant }
}
const toasts = () => mem.shown.toasts.map((t) => t.title)

/**
 * Routes passed in come last and so replace the default of the same name. That lets a test make
 * one request fail and keep the others working.
 */
function backend(routes: Record<string, Route> = {}) {
  return scriptBackend(mem, {
    'GET /api/v1/trips/6': () => trip(),
    'GET /api/v1/trips/6/itinerary/days/2': () => envelope({ id: 2, title: '西当—上雨崩', description: '<p>徒步&nbsp;五小时</p>' }),
    'POST /api/v1/trips/6/itinerary/days': () => envelope({ id: 9 }),
    'PUT /api/v1/trips/6/itinerary/days/2': () => envelope(null),
    ...routes,
  })
}

// The stored session makes the page start signed in, so no test has to log in first.
beforeEach(() => {
  quietConsole()
  mem = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', refreshToken: 'rt.10001.t', userId: 10001 } })
  createAppStore(createPinia())
})
// Dialog and router are shared objects, so a spy left on them, or a fake clock, would carry over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('text rules', () => {
  // The limit of 15 counts UTF-16 units, not visible characters. The emoji takes two: 13
  // characters plus the emoji make 15 and pass, while 14 plus the emoji make 16 and are refused.
  it.each([
    ['', '请输入行程标题'],
    ['   ', '请输入行程标题'],
    ['抵达丽江古城漫步看日落吃美食好', ''],
    ['抵达丽江古城漫步看日落吃美食好呀', '行程标题不能超过15个字符'],
    ['抵达丽江古城漫步看日落吃美😀', ''],
    ['抵达丽江古城漫步看日落吃美食😀', '行程标题不能超过15个字符'],
  ])('title %j → %j', (title, error) => expect(titleErrorOf(title)).toBe(error))

  // The blank entity is recognised in capitals too and counts as no text. In the other direction
  // each line becomes a trimmed paragraph, and blank lines produce none.
  it('pictures alone are empty; paragraphs escape quotes and angles', () => {
    expect(plainTextOf('<p><img src="a.png"></p><p>&NBSP;</p>')).toBe('')
    expect(plainTextOf('<p>徒步&nbsp;五小时</p>')).toBe('徒步 五小时')
    expect(paragraphHtml('上午 "古城" <走>\n\n  下午 & 洱海  \n')).toBe('<p>上午 &quot;古城&quot; &lt;走&gt;</p><p>下午 &amp; 洱海</p>')
    expect(paragraphHtml(' \n ')).toBe('')
  })
})

describe('loading', () => {
  // The new day's number is the count of existing days plus one, 3 + 1 = 4. While the title is
  // empty that number stands in for it as the highlight, and a description holding only a picture
  // reaches the assistant as ''.
  it('a new day for a trip with 3 days is day 4, and the assistant gets the trip and the title', async () => {
    backend()
    const { p, assistant } = page(fakeEditor(0, '<p><img src="x.png"></p>'))
    await p.load({ planId: '6' })
    expect(p.dayNumber.value).toBe(4)
    await p.openAssistant()
    expect(assistant.open).toHaveBeenLastCalledWith('', { destination: '雨崩', days: 5, highlights: '第4天' })
    p.pickIdea('古城漫步')
    p.form.detail = '<p>旧的</p>'
    await p.openAssistant()
    expect(assistant.open).toHaveBeenLastCalledWith('旧的', { destination: '雨崩', days: 5, highlights: '古城漫步' })
  })

  // The first attempt comes at 300 ms and the last at 300 + 20 × 200 = 4300 ms. The form is filled
  // straight away, so title and content are there even if the editor never accepts them.
  it('an edited day loads into the editor at 300 ms, then every 200 ms, 21 attempts at most', async () => {
    vi.useFakeTimers()
    backend()
    const never = fakeEditor(99)
    const { p } = page(never)
    await p.load({ planId: '6', dayId: '2' })
    expect([p.form.title, p.state.hasContent, p.state.loading, p.editing.value]).toEqual(['西当—上雨崩', true, false, true])
    // The clock is read after the load has finished, since the 300 ms count from there.
    const t0 = Date.now()
    await vi.advanceTimersByTimeAsync(299)
    expect(never.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(never.calls.map((c) => c.at - t0)).toEqual(Array.from({ length: 21 }, (_, i) => 300 + i * 200))
    // The html goes in as the server sent it, with its entity not turned into a space.
    expect(never.calls[0].html).toBe('<p>徒步&nbsp;五小时</p>')

    const late = fakeEditor(2)
    await page(late).p.load({ planId: '6', dayId: '2' })
    await vi.advanceTimersByTimeAsync(10000)
    // The retries stop at the first accepted call; going on would overwrite what the user has
    // typed since.
    expect(late.calls.map((c) => c.ok)).toEqual([false, false, true])
  })

  // The trip request itself succeeds here, yet its day count and destination are left out as well,
  // so the form never shows a trip without its day. The loading flag must still be cleared.
  it('a failed day load takes neither the day nor the trip', async () => {
    backend({ 'GET /api/v1/trips/6/itinerary/days/2': () => envelope(null, 4040, '行程天不存在') })
    const { p } = page()
    await p.load({ planId: '6', dayId: '2' })
    expect([p.form.title, p.state.dayCount, p.state.destination, p.state.loading]).toEqual(['', 0, '', false])
  })
})

describe('submitting', () => {
  // A title loaded from the server can be over the limit without the user having touched it. The
  // footer line names the problem at once, but the error at the field waits for the submit tap,
  // and no dialog opens.
  it('a loaded 16-unit title is refused in the footer and on the submit tap', async () => {
    backend({ 'GET /api/v1/trips/6/itinerary/days/2': () => envelope({ title: '一二三四五六七八九十一二三四五六', description: '<p>有</p>' }) })
    const confirm = vi.spyOn($modal, 'confirm')
    const { p } = page(fakeEditor(0, '<p>有</p>'))
    await p.load({ planId: '6', dayId: '2' })
    expect([p.stateLine.value, p.showTitleError.value]).toEqual(['行程标题不能超过15个字符', false])
    await p.submit()
    expect([p.showTitleError.value, toasts().at(-1)]).toEqual([true, '行程标题不能超过15个字符'])
    expect(confirm).not.toHaveBeenCalled()
  })

  // The editor does report html, but its plain text is empty, and only text counts as content.
  it('a description of pictures alone is refused', async () => {
    backend()
    const confirm = vi.spyOn($modal, 'confirm')
    const { p } = page(fakeEditor(0, '<p><img src="https://a/x.png"></p>'))
    p.onEditorChange({ html: '<p><img src="https://a/x.png"></p>', text: '' })
    p.setTitle('古城')
    await p.submit()
    expect([p.state.hasContent, p.showContentError.value, toasts().at(-1)]).toEqual([false, true, '请填写行程描述'])
    expect(confirm).not.toHaveBeenCalled()
  })

  // Even the load requests nothing without an id, so the list of calls stays empty over the whole
  // test.
  it('without a trip id a confirmed save sends nothing', async () => {
    const seen = backend()
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const { p } = page(fakeEditor(0, '<p>有</p>'))
    await p.load({})
    p.setTitle('古城')
    await p.submit()
    expect(toasts().at(-1)).toBe('行程参数错误')
    expect(seen.calls).toEqual([])
  })

  it('adds a day, asks the details page to refresh after 800 ms; "继续添加" shows the next day empty', async () => {
    vi.useFakeTimers()
    const seen = backend()
    // Consumed in order: the first answer confirms the save, the second picks "继续添加" in the dialog
    // that follows it.
    const answers = [
      { confirm: true, cancel: false },
      { confirm: true, cancel: false },
    ]
    const confirm = vi.spyOn($modal, 'confirm').mockImplementation(async () => answers.shift()!)
    const ed = fakeEditor(0, '<p>上午古城</p>')
    const { p } = page(ed)
    await p.load({ planId: '6' })
    p.setTitle(' 古城漫步 ')
    await p.submit()
    // Bodies and calls share their index, so the position of the request finds its body. The title
    // is sent trimmed.
    expect(seen.bodies[seen.calls.indexOf('POST /api/v1/trips/6/itinerary/days')]).toEqual({ title: '古城漫步', description: '<p>上午古城</p>' })
    // The page stays busy after the save until the follow-up dialog, and the day number has
    // already moved from 4 to 5.
    expect([p.state.busy, p.state.loading, p.dayNumber.value, toasts().at(-1)]).toEqual([true, true, 5, '添加成功'])
    // A second tap in this gap must not save the day again; the dialog count stays at one.
    await p.submit()
    expect(confirm).toHaveBeenCalledTimes(1)
    // Stops 1 ms short of the delay to show that the refresh is not asked for early.
    await vi.advanceTimersByTimeAsync(799)
    expect(appStore.getters.refreshOptions?.refreshPage).toBeFalsy()
    await vi.advanceTimersByTimeAsync(1)
    expect(appStore.getters.refreshOptions).toEqual({ refreshType: 1, refreshPage: 'pages/plan/details', refreshId: '6' })
    expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: '添加成功', cancelText: '返回详情', confirmText: '继续添加', maskClosable: false }))
    // Advances by nothing, just to let the dialog's answer and the reset after it run.
    await vi.advanceTimersByTimeAsync(0)
    // The number is still 5: it was raised by the save, and continuing must not raise it a second
    // time. The flags for tried and touched fields are cleared, so the empty form does not open
    // with errors.
    expect([p.form.title, p.form.detail, p.state.hasContent, p.state.submitTried, p.state.titleTouched, p.dayNumber.value]).toEqual(['', '', false, false, false, 5])
    await nextTick()
    expect(ed.calls.at(-1)).toMatchObject({ html: '', ok: true })
  })

  // Here the first attempt is made at once, unlike when loading a day, so 11 attempts end at 10 ×
  // 150 = 1500 ms.
  it('"继续添加" empties the editor every 150 ms while it is not ready, 11 attempts at most', async () => {
    vi.useFakeTimers()
    const never = fakeEditor(99)
    const { p } = page(never)
    p.continueAdding()
    await nextTick()
    const t0 = Date.now()
    await vi.advanceTimersByTimeAsync(5000)
    expect(never.calls.map((c) => c.at - t0)).toEqual(Array.from({ length: 11 }, (_, i) => i * 150))
  })

  it('a saved edit goes back one page after 800 ms', async () => {
    vi.useFakeTimers()
    const seen = backend()
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const back = vi.spyOn($router, 'navigateBack').mockResolvedValue(undefined as never)
    const { p } = page(fakeEditor(0, '<p>新的</p>'))
    await p.load({ planId: '6', dayId: '2' })
    await p.submit()
    // The body carries the editor's current html, not the description that was loaded.
    expect(seen.bodies[seen.calls.indexOf('PUT /api/v1/trips/6/itinerary/days/2')]).toEqual({ title: '西当—上雨崩', description: '<p>新的</p>' })
    expect(toasts().at(-1)).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(800)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('"返回详情" after an add goes back one page', async () => {
    vi.useFakeTimers()
    backend()
    // The first answer confirms the save; the second, a cancel, stands for "返回详情".
    vi.spyOn($modal, 'confirm')
      .mockResolvedValueOnce({ confirm: true, cancel: false })
      .mockResolvedValueOnce({ confirm: false, cancel: true })
    const back = vi.spyOn($router, 'navigateBack').mockResolvedValue(undefined as never)
    const { p } = page(fakeEditor(0, '<p>有</p>'))
    await p.load({ planId: '6' })
    p.setTitle('古城')
    await p.submit()
    await vi.advanceTimersByTimeAsync(800)
    expect(back).toHaveBeenCalledTimes(1)
    // Leaving does not reset the form; only "继续添加" does.
    expect(p.form.title).toBe('古城')
  })

  // With both flags cleared the user can try again at once, and the day number stays 4 because
  // nothing was added.
  it('a failed save keeps the form and clears the flags', async () => {
    backend({ 'POST /api/v1/trips/6/itinerary/days': () => envelope(null, 5000, '服务器开小差') })
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const { p } = page(fakeEditor(0, '<p>有</p>'))
    await p.load({ planId: '6' })
    p.setTitle('古城')
    await p.submit()
    expect([p.state.busy, p.state.loading, p.form.title, p.dayNumber.value]).toEqual([false, false, '古城', 4])
  })
})

describe('AI results', () => {
  // Appending needs existing text: a description of pictures alone counts as empty, so generated
  // text takes its place.
  it('polish replaces the whole description, pictures included; generate appends after existing text', async () => {
    const ed = fakeEditor(0, '<p>已有</p><p><img src="https://a/x.png"></p>')
    const { p } = page(ed)
    await p.applyAi({ text: '新的一段\n第二段', mode: 'polish' })
    expect([ed.html, p.form.detail, toasts().at(-1)]).toEqual(['<p>新的一段</p><p>第二段</p>', '<p>新的一段</p><p>第二段</p>', '已替换描述'])
    await p.applyAi({ text: '补充', mode: 'generate' })
    expect([ed.html, toasts().at(-1)]).toEqual(['<p>新的一段</p><p>第二段</p><p>补充</p>', '已插入'])
    ed.html = '<p><img src="https://a/x.png"></p>'
    await p.applyAi({ text: '只有文字', mode: 'generate' })
    expect(ed.html).toBe('<p>只有文字</p>')
    await p.applyAi({ text: ' \n ', mode: 'generate' })
    // Three calls for four results: blank text never reaches the editor, and setting ed.html
    // directly is not a call.
    expect(ed.calls).toHaveLength(3)
  })

  // The first attempt is immediate and the 13th comes at 12 × 120 = 1440 ms, hence the check at
  // 1439. The form takes the text even though the editor refused it each time, so a later save
  // does not lose it.
  it('retries every 120 ms, 13 attempts, then takes the content and toasts either way', async () => {
    vi.useFakeTimers()
    const never = fakeEditor(99)
    const { p } = page(never)
    const t0 = Date.now()
    await p.applyAi({ text: '段落', mode: 'polish' })
    await vi.advanceTimersByTimeAsync(1439)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(never.calls.map((c) => c.at - t0)).toEqual(Array.from({ length: 13 }, (_, i) => i * 120))
    expect([p.form.detail, p.state.hasContent, toasts()]).toEqual(['<p>段落</p>', true, ['已替换描述']])
  })
})
