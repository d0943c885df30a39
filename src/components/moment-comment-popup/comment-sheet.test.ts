/*
 * Tests the comment sheet's state without a component, then the popup that draws it. Most cases
 * build a sheet over a fake api, open it for a thing's id and follow paging, replying, posting and
 * deleting through its state, the api calls and the reported events. Promises settled by hand make
 * answers arrive late on purpose, and fake time pins the closing and blur delays. Each case starts
 * with a new memory kit and store, with user 12 in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $bus } from '@/common/bus'
import { modalState, $modal } from '@/common/modal'
import { normalizeComment } from '@/api/trip-records'
import { quietConsole } from '@/testing/quiet-console'
import { keyboardLift, sheetHeight, useCommentSheet, type CommentApi } from './comment-sheet'
import MomentCommentPopup from './moment-comment-popup.vue'
import { deferred } from '@/testing/deferred'

let mem: MemoryKit
beforeEach(() => {
  quietConsole('warn', 'log')
  mem = installMemoryKit({ storage: { userId: 12 } })
  createAppStore(createPinia())
})
afterEach(() => {
  // Timers and spies are restored here too, so a case that fails midway cannot leave fake time to
  // the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The author is 30 plus the comment id, so no comment belongs to user 12 unless a case overrides
 * the user.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `评论${id}`, user: { id: 30 + id, nickname: `旅人${id}` }, created_at: '2026-01-01 08:00:00', ...extra })
/**
 * Gives n comments with consecutive ids. Meta is left out entirely unless passed, so the fallback
 * for a missing total can be tested.
 */
const page = (from: number, n: number, meta?: Record<string, unknown>) => ({ code: 0, data: Array.from({ length: n }, (_, i) => comment(from + i)), ...(meta ? { meta } : {}) })

/**
 * Runs the sheet over a complete fake api in which a case replaces only what it needs. The full
 * api is returned as well, so calls to the defaults can be checked.
 */
function sheetWith(api: Partial<CommentApi>, standalone = false) {
  const events = { updated: [] as string[], close: 0 }
  const full: CommentApi = {
    comments: vi.fn().mockResolvedValue(page(1, 0)),
    createComment: vi.fn().mockResolvedValue({ code: 0 }),
    deleteComment: vi.fn().mockResolvedValue({ code: 0 }),
    normalizeComment,
    ...api,
  }
  // The composable runs inside an effect scope because there is no component to own its reactive
  // effects.
  const s = effectScope().run(() =>
    useCommentSheet({ api: () => full, standalone: () => standalone, emitUpdated: (id) => events.updated.push(id), emitClose: () => events.close++ }),
  )!
  return { s, api: full, events }
}

describe('comment sheet paging', () => {
  it('exactly 15 comments leave the list open; the empty page 2 ends it; the total falls back to the first page', async () => {
    const comments = vi.fn().mockResolvedValueOnce(page(1, 15)).mockResolvedValueOnce(page(16, 0))
    const { s } = sheetWith({ comments })
    await s.open(7)
    // A full page of 15 cannot tell whether more follow, so the list stays open; with no meta the
    // total is the 15 received.
    expect([s.state.finished, s.state.total, s.title.value]).toEqual([false, 15, '评论 15'])
    s.loadMore()
    await flushPromises()
    expect(comments.mock.calls.map((c) => c[1])).toEqual([{ page: 1, per_page: 15 }, { page: 2, per_page: 15 }])
    // The empty second page ends the list but must not overwrite the total with 0.
    expect([s.state.finished, s.state.total, s.state.comments.length]).toEqual([true, 15, 15])
  })

  it('meta.total wins over the count; later pages without it leave the total', async () => {
    const comments = vi.fn().mockResolvedValueOnce(page(1, 15, { total: 40 })).mockResolvedValueOnce(page(16, 15))
    const { s } = sheetWith({ comments })
    await s.open(7)
    s.loadMore()
    await flushPromises()
    // The total stays at 40 although only 30 comments are loaded and the second answer has no
    // meta.
    expect([s.state.total, s.state.nextPage, s.state.comments.length]).toEqual([40, 3, 30])
  })

  it('drops the answers of an earlier opening and of an earlier first page', async () => {
    const late = deferred()
    const more = deferred()
    const comments = vi
      .fn()
      .mockImplementationOnce(() => late.promise) // thing 1, page 1
      .mockResolvedValueOnce(page(100, 15)) // thing 2, page 1
      .mockImplementationOnce(() => more.promise) // thing 2, page 2
      .mockResolvedValueOnce(page(200, 3)) // thing 2, reloaded page 1
    const { s } = sheetWith({ comments })
    // The first opening is left pending so that its answer can arrive after the second thing is
    // already shown.
    void s.open(1)
    await s.open(2)
    late.resolve(page(1, 15, { total: 99 }))
    await flushPromises()
    expect([s.state.total, s.state.comments[0].id]).toEqual([15, 100])
    // Page 2 is asked for first and stays pending while the reload finishes. The order also
    // matters to the mock, which hands out its answers by call.
    s.loadMore()
    await s.reload()
    more.resolve(page(115, 15))
    await flushPromises()
    // The late page would have appended ids 115 to 129 to the reloaded list. Three comments are
    // fewer than a full page, so the list is finished with page 2 still next.
    expect([s.state.comments.map((c) => c.id), s.state.nextPage, s.state.finished]).toEqual([[200, 201, 202], 2, true])
  })
})

describe('comment sheet posting and deleting', () => {
  it('a reply carries its parent_id, then the plain state returns, the first page reloads and 评论成功 shows', async () => {
    const comments = vi.fn().mockResolvedValue(page(1, 2))
    const { s, api, events } = sheetWith({ comments })
    await s.open(7)
    s.reply(s.state.comments[1])
    expect([s.replyTag.value, s.placeholder.value]).toEqual(['回复 @旅人2', '回复 @旅人2'])
    s.state.input = '  一起去  '
    await s.send()
    // The spaces around the text are trimmed, the numeric id goes out as text, and parent_id is
    // the id of the comment replied to.
    expect(api.createComment).toHaveBeenCalledWith('7', { content: '一起去', parent_id: 2 })
    // The comments are requested twice, once on opening and once after the post.
    expect([s.state.replyTarget, s.state.input, s.placeholder.value, comments.mock.calls.length, events.updated]).toEqual([null, '', '友善发言，聊聊旅途见闻', 2, ['7']])
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '评论成功', duration: 1000 })
  })

  it('a reply target never follows the sheet to another thing', async () => {
    // The post is never settled; only the request it sends matters here, and that must go out
    // before send first waits.
    const post = deferred()
    const { s, api } = sheetWith({ comments: vi.fn().mockResolvedValue(page(1, 1)), createComment: vi.fn(() => post.promise) })
    await s.open(7)
    s.reply(s.state.comments[0])
    await s.open(8)
    s.state.input = '你好'
    void s.send()
    // The reply was started under thing 7, so the post to thing 8 must carry no parent_id.
    expect(api.createComment).toHaveBeenCalledWith('8', { content: '你好' })
  })

  it('a failed post keeps the text; posts while closing are ignored', async () => {
    const { s, api } = sheetWith({ createComment: vi.fn().mockRejectedValue('x') }, true)
    await s.open(7)
    s.state.input = '留着'
    await s.send()
    expect(s.state.input).toBe('留着')
    s.close()
    s.state.input = '关闭中'
    // The sheet is still closing at this point, so this post is dropped and the call count stays
    // at the one that failed.
    await s.send()
    expect(api.createComment).toHaveBeenCalledTimes(1)
  })

  it('standalone: a post only reports; two closes within 400 ms emit close twice, a third after does nothing more', async () => {
    vi.useFakeTimers()
    const comments = vi.fn().mockResolvedValue(page(1, 1))
    const { s, events } = sheetWith({ comments }, true)
    const bus: string[] = []
    const off = $bus.on('enableListPaging', () => bus.push('enable'))
    await s.open(7)
    s.state.input = '好看'
    await s.send()
    // Standalone, the post is reported to the owner but neither reloads the comments nor shows a
    // toast: the one request is from opening.
    expect([events.updated, comments.mock.calls.length, mem.shown.toasts.length]).toEqual([['7'], 1, 0])
    s.close()
    vi.advanceTimersByTime(399)
    s.close()
    vi.advanceTimersByTime(1)
    s.close()
    expect([events.close, bus]).toEqual([3, []])
    off()
  })

  it('a comment by the text id "12" is deletable by user 12; the confirmation comes first', async () => {
    const comments = vi.fn().mockResolvedValue({ code: 0, data: [comment(1, { user: { id: '12', nickname: '我' } }), comment(2)] })
    const { s, api, events } = sheetWith({ comments })
    await s.open(7)
    // The text id "12" matches the numeric user id 12; the other author is 32.
    expect(s.state.comments.map((c) => s.isMine(c))).toEqual([true, false])
    // The removal is not awaited yet, because it waits for the dialog and would never finish
    // before the answer below.
    const done = s.remove(s.state.comments[0])
    expect(modalState).toMatchObject({ show: true, content: '确定要删除该评论吗？' })
    $modal._resolveWith({ confirm: true, cancel: false })
    await done
    expect([api.deleteComment, events.updated]).toEqual([api.deleteComment, ['7']])
    // The api is asked only after the confirmation, and the numeric comment id is passed as text.
    expect(api.deleteComment).toHaveBeenCalledWith('1')
    expect(mem.shown.toasts.at(-1)?.title).toBe('删除成功')
  })
})

describe('comment sheet keyboard and size', () => {
  const metrics = { windowHeight: 800, screenHeight: 850, statusBarHeight: 40 }
  // Inside the tab page the bar is taken off the keyboard height: 300 - 50 = 250. A window that
  // went from 830 to 800 has shrunk by 30, more than 20, so no lift is added. A 150 px bar is over
  // the 120 limit and is not subtracted. Standalone ignores the bar; iOS gets 38 px less.
  it.each([
    ['a 50 px tab bar under a 300 px keyboard', 300, { standalone: false, openedWindowHeight: 800, tabbarHeight: 50, ios: false }, 250],
    ['a window that shrank by more than 20 px', 300, { standalone: false, openedWindowHeight: 830, tabbarHeight: 50, ios: false }, 0],
    ['a bar taller than 120 px, which is no tab bar', 300, { standalone: false, openedWindowHeight: 800, tabbarHeight: 150, ios: false }, 300],
    ['standalone on iOS', 300, { standalone: true, openedWindowHeight: 800, tabbarHeight: 50, ios: true }, 262],
    ['standalone elsewhere', 300, { standalone: true, openedWindowHeight: 800, tabbarHeight: 50, ios: false }, 300],
  ])('lift with %s', (_n, h, o, lift) => {
    expect(keyboardLift(h, { ...o, metrics })).toBe(lift)
  })

  it('the sheet is 436 px on an 800 px window with a 40 px status bar, and shrinks under a lift', () => {
    expect(sheetHeight(metrics, 0)).toBe(436)
    // The sheet gives up 84 px for a 400 px lift, so it does not shrink one for one.
    expect(sheetHeight(metrics, 400)).toBe(352)
  })

  it('holds the first lift while the keyboard stays up and resets 160 ms after a blur', async () => {
    vi.useFakeTimers()
    mem.setWindowMetrics({ windowHeight: 800, screenHeight: 850 })
    const { s } = sheetWith({})
    await s.open(7)
    s.onFocus()
    s.onKeyboardHeight(300)
    s.onKeyboardHeight(340)
    // The first height of 300 sets the lift to 250. The later 340 is recorded as the keyboard
    // height but does not move the sheet again.
    expect([s.state.lift, s.state.keyboardHeight]).toEqual([250, 340])
    s.onBlur()
    // One millisecond before the delay ends the lift must still hold; the next one clears both the
    // lift and the held value.
    vi.advanceTimersByTime(159)
    expect(s.state.lift).toBe(250)
    vi.advanceTimersByTime(1)
    expect([s.state.lift, s.state.heldLift]).toEqual([0, null])
  })
})

describe('moment-comment-popup view', () => {
  it('folds a thread to its first reply with 展开2条回复 and opens it to 收起; reopening folds it again', async () => {
    const replies = [comment(11), comment(12), comment(13)]
    // The real normalizer is used with fake requests, so the nested replies pass through the same
    // shaping as elsewhere.
    const api = { comments: vi.fn().mockResolvedValue({ code: 0, data: [comment(1, { replies })] }), createComment: vi.fn(), deleteComment: vi.fn(), normalizeComment }
    const w = mount(MomentCommentPopup, { props: { api }, attachTo: document.body })
    const vm = w.vm as unknown as { open(id: unknown): void }
    vm.open(7)
    await flushPromises()
    // Searches the whole document rather than the wrapper, so the content is found wherever the
    // popup is rendered.
    const q = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent?.trim())
    // Three replies folded to one leave two hidden, and the expander shows that number rather than
    // the full count.
    expect([q('[data-test="comment-thread-reply"]').length, q('[data-test="comment-expander"]')]).toEqual([1, ['展开2条回复﹀']])
    ;(document.querySelector('[data-test="comment-expander"]') as HTMLElement).click()
    await flushPromises()
    expect([q('[data-test="comment-thread-reply"]').length, q('[data-test="comment-expander"]')]).toEqual([3, ['收起︿']])
    // The same id is opened again, so an unfolded thread must not be remembered even for the same
    // thing.
    vm.open(7)
    await flushPromises()
    expect(q('[data-test="comment-thread-reply"]').length).toBe(1)
    w.unmount()
  })

  it('shows comment text as text, never as markup', async () => {
    const api = { comments: vi.fn().mockResolvedValue({ code: 0, data: [comment(1, { content: '<img src=x onerror=alert(1)>好' })] }), createComment: vi.fn(), deleteComment: vi.fn(), normalizeComment }
    const w = mount(MomentCommentPopup, { props: { api }, attachTo: document.body })
    ;(w.vm as unknown as { open(id: unknown): void }).open(7)
    await flushPromises()
    const el = document.querySelector('[data-test="comment-text"]')!
    // Had the content been parsed as markup, the tag would be missing from the text and an image
    // element would be found; both halves are checked.
    expect([el.textContent, el.querySelector('img')]).toEqual(['<img src=x onerror=alert(1)>好', null])
    w.unmount()
  })
})
