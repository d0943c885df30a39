/*
 * Runs the moment video feed with its real runtime on an in-memory kit whose HTTP handler plays
 * the moments backend. openFeed installs that handler, loads the feed and hands back a clock the
 * test moves itself, so quiet windows and repeat windows are checked without waiting. Results are
 * read from the pager's slides, the feed's changed ids and what the kit recorded: requests,
 * toasts, action sheets and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { createMomentRuntime } from './video-feed-runtime'
import { buildMomentSlide, feedLayout, useMomentVideoFeed } from './video-feed'

let kit: MemoryKit
/**
 * Failures of a like are sent with status 200 and a non-zero code in the data, so the two levels
 * are set apart here.
 */
const reply = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, headers: {} })
const path = (req: HttpRequest) => req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
/**
 * The owner 10002 is not the signed-in user 10001. extra is spread last, so a test can make a
 * moment the user's own.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => ({ id, user_id: 10002, like_count: 3, comment_count: 1, video: { url: `/static/videos/${id}.webm` }, ...extra })

/** A demo backend with a list page of moments; likes answer by `likeAnswer`. */
function backend(list: unknown[], likeAnswer: () => Promise<HttpResponse> = async () => reply(200, { code: 0 })) {
  // Branches run from special to general: a DELETE has to be answered before the single-record
  // pattern, which looks at the path and not at the method. An id outside the list gets null data.
  kit.httpHandler = async (req) => {
    const p = path(req)
    if (p === '/api/v1/moments') return reply(200, { code: 0, data: list })
    if (/\/like$/.test(p)) return likeAnswer()
    if (req.method === 'DELETE') return reply(200, { code: 0 })
    const m = /\/api\/v1\/moments\/(\d+)$/.exec(p)
    if (m) return reply(200, { code: 0, data: (list as { id: number }[]).find((x) => x.id === Number(m[1])) ?? null })
    return reply(404, { code: 404 })
  }
}

async function openFeed(list: unknown[], lead?: unknown, likeAnswer?: () => Promise<HttpResponse>) {
  backend(list, likeAnswer)
  // tick moves this injected time alone; real or fake timers are unaffected by it.
  let now = 100_000
  const feed = useMomentVideoFeed(createMomentRuntime(), { now: () => now })
  await feed.load(lead)
  return { feed, tick: (ms: number) => (now += ms), ids: () => feed.pager.slides.value.map((s) => s.item.id) }
}

beforeEach(() => {
  kit = installMemoryKit({ storage: { token: 'at', refreshToken: 'rt', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
  quietConsole('warn', 'error', 'log')
})
// Restored here rather than inside the test, so a failing test can't leave fake timers to the next
// one.
afterEach(() => vi.useRealTimers())

describe('slides', () => {
  it.each([
    ['a video', video(1), true],
    ['pictures only', { id: 2, images: ['a.png'] }, false],
    ['a video record without a source', { id: 3, video: { cover: 'c.png' } }, false],
  ])('%s', (_n, record, playable) => {
    const rt = createMomentRuntime()
    const slide = buildMomentSlide(record, rt.momentApi.normalizeMoment)
    expect(!!slide).toBe(playable)
    if (slide) expect(slide).toMatchObject({ key: 'moment-1', videoId: 'moment-video-1', url: expect.stringContaining('1.webm') })
  })

  it('lays out H 700 and commits beyond 98 px on a 375 × 812 phone with a 20 px status bar', () => {
    // At 375 px wide one rpx is half a pixel: the header is 20 + 88 / 2 = 64, the compose bar 96 /
    // 2 = 48, and 812 - 64 - 48 leaves 700.
    const l = feedLayout({ windowWidth: 375, windowHeight: 812, screenHeight: 812, statusBarHeight: 20, safeAreaInsets: { bottom: 0 } })
    expect([l.header, l.compose, l.H]).toEqual([64, 48, 700])
    expect(Math.max(48, 0.14 * l.H)).toBeCloseTo(98)
  })

  it.each([
    ['a window shorter than the screen (a browser with its toolbars)', { windowHeight: 844, screenHeight: 904 }, 844],
    ['a window as tall as the screen', { windowHeight: 844, screenHeight: 844 }, 844],
    ['no window height: the screen stands in', { screenHeight: 800 }, 800],
  ])('sizes the pager from %s', (_n, heights, page) => {
    // 750 rpx across: 88 of header and 96 of compose bar over the page.
    const l = feedLayout({ windowWidth: 375, statusBarHeight: 0, safeAreaInsets: { bottom: 0 }, ...heights })
    // For the first row that is 844 - 92 = 752, although the screen is 904 tall.
    expect(l.H).toBeCloseTo(page - 44 - 48)
  })

  it('follows the window as it changes: the pager and its pages take the new height', async () => {
    kit.setWindowMetrics({ windowHeight: 844, screenHeight: 904 })
    const { feed } = await openFeed([video(1), video(2)])
    const before = feed.pager.height
    // 844 - 760 = 84, and since header and compose bar keep their size the pager loses exactly
    // that. The track holds two slides, so it is twice the new height.
    kit.emitResize(760)
    expect(feed.pager.height).toBeCloseTo(before - 84)
    expect(feed.layout.H).toBeCloseTo(before - 84)
    expect(feed.pager.trackStyle.value.height).toBe(`${2 * feed.pager.height}px`)
    feed.unload()
    // unload has to drop the resize listener, or a closed feed would go on reacting to the window.
    expect(kit.resizeListeners()).toBe(0)
  })

  it('starts at a lead without a video on the first video of page 1', async () => {
    // Moment 2 is both the lead and an entry of the list; having no video, it yields no slide in
    // either role.
    const { ids } = await openFeed([video(1), { id: 2 }, video(3)], 2)
    expect(ids()).toEqual([1, 3])
  })
})

describe('likes', () => {
  it('rolls back the moment that was toggled, not the one on screen after a swipe', async () => {
    let fail!: () => void
    const { feed } = await openFeed([video(1), video(2)], undefined, () => new Promise((res) => (fail = () => res(reply(200, { code: 4001, message: '不行' })))))
    // Not awaited on purpose: the like shows at once, 3 becoming 4, while the request is still
    // open.
    const liking = feed.toggleLike()
    expect(feed.pager.slides.value[0].item).toMatchObject({ isLike: 1, likenum: 4 })
    feed.pager.goToSlide(1)
    // fail is assigned when the backend gets the request, which happens some ticks after the tap.
    await vi.waitFor(() => expect(fail).toBeTypeOf('function'))
    fail()
    await liking
    expect(feed.pager.slides.value[0].item).toMatchObject({ isLike: 0, likenum: 3 })
    expect(feed.pager.slides.value[1].item).toMatchObject({ isLike: 0, likenum: 3 })
    // The id stays listed even though the like was rolled back.
    expect(feed.changedIds).toEqual([1])
  })

  it('ignores a tap on a moment whose like request still runs', async () => {
    let answer!: () => void
    const { feed } = await openFeed([video(1)], undefined, () => new Promise((res) => (answer = () => res(reply(200, { code: 0 })))))
    const first = feed.toggleLike()
    // This can be awaited although the request is unanswered, because the ignored tap returns
    // without waiting for it. A second toggle would also have taken the like back.
    await feed.toggleLike()
    expect(kit.requests.filter((r) => /\/like$/.test(path(r)))).toHaveLength(1)
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    answer()
    await first
    expect(feed.pager.slides.value[0].item).toMatchObject({ isLike: 1, likenum: 4 })
  })
})

describe('player errors', () => {
  it('are silent in the quiet window and after play; a page change clears played in either mode', async () => {
    const { feed, tick } = await openFeed([video(1), video(2), video(3)])
    // Three errors, one toast: the first falls in the quiet window that the pause opens, the
    // second comes after a play, and the third follows a page change with the clock moved on by
    // 1300 ms.
    feed.pauseCurrent()
    feed.onPlayerError()
    tick(1300)
    feed.onPlayerPlay()
    feed.onPlayerError()
    expect(kit.shown.toasts).toEqual([])
    feed.pager.onSwiperChange(1)
    tick(1300)
    feed.onPlayerError()
    expect(kit.shown.toasts.map((t) => t.title)).toEqual(['视频播放失败'])
  })
})

describe('hand-over', () => {
  it('bumps a comment count once within 2500 ms and again after, and flushes the ids', async () => {
    const { feed, tick } = await openFeed([video(1), video(2)])
    feed.bumpCommentCount('2')
    tick(2000)
    feed.bumpCommentCount(2)
    expect(feed.pager.slides.value[1].item.commentnum).toBe(2)
    // 2600 ms have passed since the counted bump but 600 since the ignored one, so an ignored bump
    // doesn't restart the window. The count goes from 1 to 2 to 3, and '2' and 2 mean the same
    // moment.
    tick(600)
    kit.events.emit('momentCommentUpdated', 2)
    expect(feed.pager.slides.value[1].item.commentnum).toBe(3)
    feed.hide()
    expect(kit.storage.get('dynamicVideoChangedIds')).toEqual([2])
  })

  it('shows the success toast once and removes the keys', async () => {
    // Both keys must be in storage before the feed opens, as if a comment page had left them. The
    // bump id raises the count from 1 to 2.
    kit.storage.set('momentCommentSuccessToast', '1')
    kit.storage.set('momentCommentBumpId', '1')
    const { feed } = await openFeed([video(1)])
    feed.show()
    expect(kit.shown.toasts.filter((t) => t.title === '评论成功')).toHaveLength(1)
    expect(kit.storage.get('momentCommentBumpId')).toBeUndefined()
    expect(feed.pager.slides.value[0].item.commentnum).toBe(2)
  })
})

describe('leaving and deleting', () => {
  it('two leaves within 1600 ms make one navigation; it is released after 1600 ms', async () => {
    vi.useFakeTimers()
    const { feed } = await openFeed([video(1)])
    // The navigation never settles, so the release below can come from the timer alone.
    const switchTab = vi.spyOn(kit.nav, 'switchTab').mockReturnValue(new Promise(() => undefined))
    feed.leaveToFeedTab()
    feed.backPress()
    await vi.advanceTimersByTimeAsync(10)
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/dynamic/index')
    await vi.advanceTimersByTimeAsync(1600)
    expect(feed.state.leaving).toBe(false)
  })

  it("deletes only one's own moment, and the neighbour becomes current", async () => {
    const { feed, ids } = await openFeed([video(1), video(2, { user_id: 10001 }), video(3)])
    // The current slide belongs to 10002, so the call ends before a sheet is shown.
    await feed.deleteOwnItem()
    expect(kit.shown.actionSheets).toHaveLength(0)
    feed.pager.goToSlide(1)
    // The answer is queued before the sheet opens and picks its first entry.
    kit.actionSheetAnswers.push(0)
    await feed.deleteOwnItem()
    expect(ids()).toEqual([1, 3])
    // The index stays 1 while the list shrinks, so moment 3 moves into the deleted moment's place.
    expect(feed.pager.current.value).toBe(1)
    expect(feed.changedIds).toEqual([2])
  })
})
