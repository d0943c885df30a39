/*
 * Follows the feedback form from the checks before the dialog to the step back after success, then
 * checks which status counts as processed. The confirm dialog is spied on, the server's answer
 * comes from the in-memory platform's handler, and toasts and requests are read back from its
 * records. Where the delayed return matters, fake timers are on before `submit` runs, so that its
 * timer can be moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { useFeedbackForm } from './feedback'
import { isProcessed } from './my_feedback'

let mem: MemoryKit
const envelope = (code = 0): HttpResponse => ({ statusCode: 200, headers: {}, data: { code, message: code ? '内容违规' : 'ok', data: null } })

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
})
// Restored here and not at the end of a test, so a failed expectation can't leave later tests on a
// stopped clock.
afterEach(() => vi.useRealTimers())
const form = () => effectScope().run(() => useFeedbackForm())!

describe('feedback form', () => {
  it('an empty text toasts without the dialog', async () => {
    const confirm = vi.spyOn($modal, 'confirm')
    await form().submit()
    expect(confirm).not.toHaveBeenCalled()
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['请输入您的宝贵意见！'])
  })

  it('while a screenshot is still uploading it asks to wait and sends nothing', async () => {
    const confirm = vi.spyOn($modal, 'confirm')
    const f = form()
    f.state.content = '好用'
    // The text is filled in, so the submit passes the empty check and it is the pending upload
    // that stops it.
    f.state.picturesPending = true
    await f.submit()
    expect(confirm).not.toHaveBeenCalled()
    expect(mem.requests).toEqual([])
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['图片上传中，请稍候'])
  })

  // The mix ends in a full-width space, common in Chinese input; `trim` removes that too.
  it.each([['spaces', '   '], ['new lines', '\n\n'], ['a mix', ' \t\n　']])('a text of only %s is refused like an empty one', async (_n, content) => {
    const confirm = vi.spyOn($modal, 'confirm')
    const f = form()
    f.state.content = content
    await f.submit()
    expect(confirm).not.toHaveBeenCalled()
    expect(mem.requests).toEqual([])
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['请输入您的宝贵意见！'])
  })

  it('sends blanks as typed and only the media ids, clears, and goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const back = vi.spyOn($router, 'navigateBack').mockResolvedValue(undefined as never)
    mem.httpHandler = async () => envelope()
    const f = form()
    f.state.content = '  好用\n '
    // Of four pictures two have a usable id: the one without a `media_id` and the one with an
    // empty id are left out of the request.
    f.state.images = [{ media_id: 'm_1', url: 'a' }, { url: 'b' }, { media_id: '', url: 'c' }, { media_id: 'm_2' }]
    await f.submit()
    expect(mem.requests[0].data).toEqual({ content: '  好用\n ', images: ['m_1', 'm_2'] })
    // The input is cleared at once while the overlay stays up, covering the page until the return.
    expect([f.state.content, f.state.images, f.state.overlay]).toEqual(['', [], true])
    // At 1499 ms nothing has happened; the next millisecond completes the 1500, goes back and
    // lifts the overlay.
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect([back.mock.calls.length, f.state.overlay]).toEqual([1, false])
  })

  it('opened as the only page, the back step after success shows the home tab without an unhandled rejection', async () => {
    // The stack holds this single page, so there is nothing beneath it to return to. It is set up
    // while the clock still runs for real.
    await mem.nav.reLaunch('/pages/setting/feedback')
    vi.useFakeTimers()
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    mem.httpHandler = async () => envelope()
    // A rejection nobody awaits would not fail the expectations by itself, so a process listener
    // records it.
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const f = form()
      f.state.content = '建议'
      await f.submit()
      await vi.advanceTimersByTimeAsync(1500)
      await vi.advanceTimersByTimeAsync(500)
      expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
      // Node reports an unhandled rejection after the promise jobs have run, so a short real wait
      // comes before the check.
      vi.useRealTimers()
      await new Promise((r) => setTimeout(r, 10))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener belongs to the whole process and would outlive this test if the expectations
      // above threw.
      process.off('unhandledRejection', unhandled)
    }
  })

  it('a refusal keeps the input and shows its text', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    mem.httpHandler = async () => envelope(4220)
    const f = form()
    f.state.content = 'x'
    await f.submit()
    // The text is still there to send again, and both the busy flag and the overlay are released.
    expect([f.state.content, f.state.busy, f.state.overlay]).toEqual(['x', false, false])
    expect(mem.shown.toasts.map((t) => t.title)).toContain('内容违规')
  })

  // The comparison is strict: the number 1 counts as processed, the string '1' does not.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [2, false],
    [undefined, false],
  ])('status %o processed: %s', (status, done) => expect(isProcessed({ id: 1, status })).toBe(done))
})
