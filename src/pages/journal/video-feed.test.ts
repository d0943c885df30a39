/*
 * Drives the journal feed end to end against an in-memory platform, with HTTP answers scripted per
 * test. A fresh kit is installed before each test, backend() then puts a handler on it, and
 * openFeed() builds the feed on top, loads the list and marks the page as shown. Tests act through
 * the feed's own methods and read the result from the pager's slides, the info sheet refs or what
 * the kit recorded. Several tests hold a request open by returning a promise, so they can swipe or
 * close something before the answer arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createAppStore } from '@/store'
import { normalizeGuideFeed } from '@/api/guide'
import { quietConsole } from '@/testing/quiet-console'
import { createJournalRuntime, ossLargeImageUrl } from './video-feed-runtime'
import { actionName, buildJournalSlide, cutDestination, formatFeedCount, summaryFolds, useJournalVideoFeed } from './video-feed'

/**
 * Replaced before each test, so a handler must be set inside the test (backend does it); one set
 * while the file loads would have no kit to sit on.
 */
let kit: MemoryKit
const reply = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, headers: {} })
const path = (req: HttpRequest) => req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
/**
 * The default author 10002 differs from the signed-in 10001, so a journal counts as another's
 * unless a test passes 10001. The extra fields are spread last and override the defaults, such as
 * images.
 */
const pics = (id: number, user = 10002, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: user,
  user: { id: user, nickname: `u${user}` },
  title: `手账${id}`,
  images: ['/a.png', '/b.png', '/c.png'],
  like_count: 3,
  collect_count: 1,
  comment_count: 2,
  ...extra,
})

type Handler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse | undefined
/**
 * The test's own handler is asked first and awaited, so a pending promise from it holds that
 * request back. Returning undefined falls through to the default routes.
 */
function backend(list: Record<string, unknown>[], extra: Handler = () => undefined) {
  kit.httpHandler = async (req) => {
    const own = await extra(req)
    if (own) return own
    const p = path(req)
    if (p === '/api/v1/guides') return reply(200, { code: 0, data: list })
    // Likes, collects and deletes succeed without touching the list, so counts seen after a tap
    // come from the feed's own patching.
    if (/\/(like|collect)$/.test(p) || req.method === 'DELETE') return reply(200, { code: 0 })
    const m = /\/api\/v1\/guides\/(\d+)$/.exec(p)
    // The list is searched when the request arrives, so a test can change a record after loading
    // and have the detail return the new value. An unknown id gives code 0 with null data.
    if (m) return reply(200, { code: 0, data: list.find((x) => x.id === Number(m[1])) ?? null })
    return reply(404, { code: 404 })
  }
}

async function openFeed(list: Record<string, unknown>[], extra?: Handler) {
  backend(list, extra)
  const feed = useJournalVideoFeed(createJournalRuntime())
  await feed.load()
  // Set by hand instead of calling show(), which would also queue a jump on a zero timer. Without
  // the flag, play and pause return early.
  feed.state.shown = true
  return feed
}

beforeEach(() => {
  // User 10001 is signed in; the own-journal tests give a journal this author id to make it the
  // user's own.
  kit = installMemoryKit({ storage: { token: 'at', refreshToken: 'rt', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
  quietConsole('warn', 'error', 'log')
})

describe('buildJournalSlide', () => {
  const build = (r: Record<string, unknown>) => buildJournalSlide({ id: 5, ...r }, normalizeGuideFeed)!
  const L = (u: string) => ossLargeImageUrl(u, { width: 1080, quality: 90 })
  // The expected values are functions so that L runs inside the test, after beforeEach, and not
  // while the table is being built.
  it.each([
    ['video by has_video', { has_video: true, video_url: '/v.webm', video_cover: '/vc.png', images: ['/a.png'] }, () => ({ type: 'video', url: '/v.webm', cover: L('/vc.png'), urls: [] })],
    ['video by its address alone', { video_url: '/v.webm', images: ['/a.png'] }, () => ({ type: 'video', url: '/v.webm', urls: [] })],
    ['pictures from text, url or src', { images: ['/a.png', { url: '/b.png' }, { src: '/c.png' }, '', {}] }, () => ({ type: 'image', url: L('/a.png'), urls: ['/a.png', '/b.png', '/c.png'].map(L) })],
    ['the cover when there are no pictures', { cover: '/cv.png' }, () => ({ type: 'image', url: L('/cv.png'), urls: [L('/cv.png')] })],
    ['nothing to show', {}, () => ({ type: 'image', url: '', cover: '', urls: [] })],
  ])('%s', (_n, r, want) => expect(build(r)).toMatchObject({ key: 'journal-5', videoId: 'journal-video-5', imageIndex: 0, ...want() }))

  it('asks the large size of stored pictures', () => {
    const s = build({ images: ['guides/a.jpg'] })
    expect(s.urls[0]).toMatch(/guides\/a\.jpg.*1080/)
  })
})

describe('texts', () => {
  // The unit starts at 10000. One decimal is kept for 12345 (1.2万) but 99999 rounds up to 10万,
  // without a trailing ".0".
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [25000, '2.5万'],
    [99999, '10万'],
    [123456, '12万'],
    [-3, '0'],
  ])('formatFeedCount(%d) = %s', (n, want) => expect(formatFeedCount(n)).toBe(want))

  it('cuts a 13-character destination to 12 and "…"', () => {
    expect(cutDestination('西藏·林芝·雅鲁藏布大峡谷')).toBe('西藏·林芝·雅鲁藏布大峡…')
    expect(cutDestination('四川·甘孜')).toBe('四川·甘孜')
  })
  // The fold starts at the 37th character, and a line break folds even a text of four characters.
  it.each([
    ['x'.repeat(36), false],
    ['x'.repeat(37), true],
    ['短\n两行', true],
  ])('summary %j folds: %s', (s, want) => expect(summaryFolds(s)).toBe(want))

  // An action shows its count in place of its word: the name says both, the word first.
  it.each([
    [0, '赞', '赞'],
    [undefined, '评论', '评论'],
    [88, '赞', '赞 88'],
    [12345, '收藏', '收藏 1.2万'],
  ])('an action with %j names itself %s → %s', (n, word, want) => expect(actionName(n, word)).toBe(want))
})

describe('pictures sideways', () => {
  // Start and move read touches while release reads changedTouches, so one event shape carries
  // both. The fixed y keeps the gesture purely sideways.
  const touch = (x: number, y = 300) => ({ touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }] })
  async function swipe(feed: Awaited<ReturnType<typeof openFeed>>, dx: number) {
    feed.onTouchStart(touch(200))
    feed.pager.onTouchMove(touch(200 + dx))
    feed.onTouchEnd(touch(200 + dx))
  }

  // Traced over three pictures: -30 does nothing, being short of a page turn yet too long for a
  // tap; -40 and -60 lead to index 2; another -60 is clamped there; +45 goes back to 1. The 8 px
  // tap comes last because it opens the sheet, and touchBlocked is true from then on.
  it('turns at 40 px, not at 30, stays at the last picture, and a short move is a tap', async () => {
    const feed = await openFeed([pics(1)])
    const index = () => feed.pager.slides.value[0].imageIndex
    await swipe(feed, -30)
    expect([index(), feed.state.infoOpen]).toEqual([0, false])
    await swipe(feed, -40)
    await swipe(feed, -60)
    await swipe(feed, -60)
    expect(index()).toBe(2)
    await swipe(feed, 45)
    expect(index()).toBe(1)
    await swipe(feed, -8)
    expect(feed.state.infoOpen).toBe(true)
  })

  // With three pictures 99 becomes 2 and -4 becomes 0. The second journal has a single picture, so
  // its index stays 0.
  it('clamps setImageIndex and leaves one-picture slides alone', async () => {
    const feed = await openFeed([pics(1), pics(2, 10002, { images: ['/a.png'] })])
    feed.setImageIndex(0, 99)
    feed.setImageIndex(1, 1)
    expect(feed.pager.slides.value.map((s) => s.imageIndex)).toEqual([2, 0])
    feed.setImageIndex(0, -4)
    expect(feed.pager.slides.value[0].imageIndex).toBe(0)
  })
})

describe('like and collect', () => {
  it('rolls a failed like back on the journal it was for after a swipe, leaving the one on screen', async () => {
    // The resolver is stored when the request reaches the handler, which keeps the first like
    // pending while the feed moves to the next journal.
    let answer!: (r: HttpResponse) => void
    const feed = await openFeed([pics(1), pics(2)], (req) => (/\/1\/like$/.test(path(req)) ? new Promise((r) => (answer = r)) : undefined))
    const run = feed.toggleLike()
    expect(feed.pager.slides.value[0].item).toMatchObject({ is_like: 1, likes: 4 })
    feed.pager.goToSlide(1)
    await feed.toggleLike()
    // HTTP succeeds here and the body code 500 is what makes the like fail. Journal 1 goes 3, 4,
    // then back to 3, while journal 2 keeps its own successful 4.
    answer(reply(200, { code: 500 }))
    await run
    expect(feed.pager.slides.value.map((s) => [s.item.is_like, s.item.likes])).toEqual([
      [0, 3],
      [1, 4],
    ])
  })

  it('ignores a tap while that journal’s request runs', async () => {
    let calls = 0
    let answer!: (r: HttpResponse) => void
    const feed = await openFeed([pics(1)], (req) => {
      if (!/\/collect$/.test(path(req))) return undefined
      calls++
      return new Promise((r) => (answer = r))
    })
    const run = feed.toggleCollect()
    // Returns at the in-flight check, before patching, so the count rises once from 1 to 2 instead
    // of being toggled back.
    await feed.toggleCollect()
    answer(reply(200, { code: 0 }))
    await run
    expect(calls).toBe(1)
    expect(feed.pager.slides.value[0].item).toMatchObject({ is_collection: 1, collections: 2 })
  })

  it('refuses collecting one’s own journal before any request', async () => {
    const sent: string[] = []
    // The void makes the handler return undefined, so requests are recorded and still answered by
    // the default routes.
    const feed = await openFeed([pics(1, 10001)], (req) => void sent.push(path(req)))
    // Loading the list was recorded too; clearing it leaves just what the tap sends.
    sent.length = 0
    await feed.toggleCollect()
    expect(sent).toEqual([])
    expect(kit.shown.toasts.at(-1)?.title).toBe('不能收藏自己的手账')
  })
})

describe('comments', () => {
  it('refreshes the count only for the journal on screen, through the opener channel', async () => {
    const list = [pics(1), pics(2)]
    const feed = await openFeed(list)
    feed.openCommentSheet()
    await vi.waitFor(() => expect(kit.nav.getCurrentPages().at(-1)?.route).toBe('pages/journal/comment-sheet'))
    list[0].comment_count = 5
    // Journal 2 changes on the server as well, so a refresh of the wrong journal would show up as
    // 9 instead of 2.
    list[1].comment_count = 9
    // Ids travel as text while the records hold numbers; the feed compares them as strings. "2" is
    // ignored because journal 1 is on screen.
    kit.openerChannels.channelOf('pages/journal/comment-sheet')?.emit('updated', { id: '2' })
    kit.openerChannels.channelOf('pages/journal/comment-sheet')?.emit('updated', { id: '1' })
    await vi.waitFor(() => expect(feed.pager.slides.value[0].item.comments).toBe(5))
    expect(feed.pager.slides.value[1].item.comments).toBe(2)
  })
})

describe('info sheet', () => {
  it('merges the detail, and drops one that comes after the sheet moved on', async () => {
    const answers: ((r: HttpResponse) => void)[] = []
    const feed = await openFeed([pics(1), pics(2)], (req) => (/\/guides\/\d+$/.test(path(req)) ? new Promise((r) => answers.push(r)) : undefined))
    feed.openInfoSheet()
    // The name is there before any detail answer, since the sheet opens with a copy of the feed's
    // item.
    expect(feed.info.value?.name).toBe('手账1')
    answers[0](reply(200, { code: 0, data: { ...pics(1), title: '新标题', tags: '#古镇，夜景', summary: '', content: '<p>甲</p><p>乙</p>' } }))
    await vi.waitFor(() => expect(feed.info.value?.name).toBe('新标题'))
    expect([feed.infoTags.value, feed.infoParagraphs.value]).toEqual([['古镇', '夜景'], ['甲', '乙']])

    feed.closeInfoSheet()
    feed.pager.goToSlide(1)
    feed.openInfoSheet()
    // Opening and closing moves the request counter on twice, so the second detail answer no
    // longer matches when it comes.
    feed.closeInfoSheet()
    answers[1](reply(200, { code: 0, data: { title: '迟到的' } }))
    // Lets the answer's promise chain run first; checking at once would pass even if the late
    // detail were written.
    await new Promise((r) => setTimeout(r, 0))
    expect(feed.info.value).toBeNull()
  })

  it('takes paragraphs from the summary before the content, media from the content', async () => {
    const feed = await openFeed([pics(1, 10002, { summary: '概要一行', content: '<p>正文</p><img src="/p.png">' }), pics(2, 10002, { images: [] })], (req) =>
      /\/guides\/\d+$/.test(path(req)) ? reply(500, {}) : undefined,
    )
    feed.openInfoSheet()
    // Read straight after opening, so the values come from the feed's item. The summary wins over
    // the content's paragraph, while the content's picture still becomes a tile.
    expect([feed.infoParagraphs.value, feed.infoMedia.value.length]).toEqual([['概要一行'], 1])
    feed.pager.goToSlide(1)
    feed.openInfoSheet()
    expect([feed.infoParagraphs.value, feed.infoTags.value, feed.infoMedia.value]).toEqual([[], [], []])
  })

  it('opens only https videos outside; any other address shows the cover', async () => {
    const feed = await openFeed([pics(1)])
    const shown: string[][] = []
    // The default preview does nothing, so the cover shown for the first address can be seen just
    // through this callback.
    feed.setPreview((urls) => shown.push(urls))
    await feed.openInfoMedia({ kind: 'video', source: 'javascript:alert(1)', cover: '/c.png' })
    await feed.openInfoMedia({ kind: 'video', source: 'https://v.example/a.mp4', cover: '/c.png' })
    expect(kit.openedUrls).toEqual(['https://v.example/a.mp4'])
    expect(shown).toEqual([['/c.png']])
  })
})

describe('delete', () => {
  it('removes one’s own journal after "删除" and does nothing on another’s', async () => {
    const feed = await openFeed([pics(1, 10001), pics(2)])
    // Queues the choice of the first action sheet entry. The second delete needs no answer,
    // because journal 2 belongs to 10002 and returns before asking.
    kit.actionSheetAnswers.push(0)
    await feed.deleteOwnItem()
    expect(feed.pager.slides.value.map((s) => s.item.id)).toEqual([2])
    await feed.deleteOwnItem()
    expect(feed.pager.slides.value).toHaveLength(1)
  })
})
