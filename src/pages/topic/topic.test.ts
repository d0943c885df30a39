/*
 * Exercises the two topic pages' logic without their components: the details page with its follow
 * button and cards, and the older posts page that needs a position. scriptBackend answers the
 * named routes and records the calls, while the paging list and the sheets are mocks whose calls
 * show what the page handed over. Several tests depend on order, such as a page asked for before
 * the load, a second follow during the first, or a reload set off by a new position.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { appStore } from '@/store'
import { $permission } from '@/common/permission'
import { $map } from '@/common/map'
import { $bus } from '@/common/bus'
import { $initRefresh } from '@/common/router'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import type { MomentItem } from '@/api/moment'
import { followed, topicHeading, topicIdOf, useTopicDetails, videoFeedUrl } from './details'
import { legacyPosts, legacyTitle, postTime, useTopicPosts } from './list'
import { mem, useMemoryPage } from '@/testing/memory-page'

useMemoryPage()

/**
 * The shape the backend sends; the page normalizes it, so content is later read as text and
 * like_count as likenum.
 */
const moment = (id: number, extra: Record<string, unknown> = {}) => ({ id, user_id: 10002, content: `第${id}条`, like_count: 1, ...extra })

/**
 * Runs the composable in a bare scope with no component instance, so its unmount cleanup is not
 * registered and its bus listeners stay until dispose is called.
 */
function details(routes: Record<string, Route>, query?: Record<string, unknown>) {
  const seen = scriptBackend(mem, routes)
  const paging = { complete: vi.fn(), reload: vi.fn() }
  const sheets = { openShare: vi.fn(), openComments: vi.fn(), openPreview: vi.fn() }
  const d = effectScope().run(() => useTopicDetails(() => paging, () => sheets, query))!
  return { d, seen, paging, sheets }
}

describe('topic details', () => {
  it('reads the topic id from topicId, else articleId', () => {
    // Numeric ids come back as text, and topicId wins when both are given.
    expect([topicIdOf({ topicId: 301, articleId: 9 }), topicIdOf({ articleId: 302 }), topicIdOf(null)]).toEqual(['301', '302', ''])
    expect([topicHeading({ title: '追日出' }, '301'), topicHeading({}, '7')]).toEqual([' # 追日出', ' # 话题7'])
  })

  it('opened with articleId loads that topic; without any id it asks nothing and completes empty', async () => {
    const title = vi.spyOn(mem.navBar, 'setTitle')
    const a = details({ 'GET /api/v1/topics/302': () => envelope({ id: 302, title: '路上的美食', follow_count: 3 }) })
    await a.d.load({ articleId: 302 })
    expect([a.seen.calls, a.d.state.topic.title, title.mock.calls.at(-1)?.[0]]).toEqual([['GET /api/v1/topics/302'], '路上的美食', '话题详情'])
    // With no routes scripted, the empty call list shows that neither the header nor the list was
    // requested.
    const b = details({})
    await b.d.load({})
    // The list's ticket 4 must come back with the empty result, so the list can match the answer
    // to its request.
    await b.d.loadPage(1, 15, 'auto', 4)
    expect([b.seen.calls, b.paging.complete.mock.calls]).toEqual([[], [[[], 4]]])
  })

  it('follows only when the server accepts, never below 0, one request at a time', async () => {
    // Holds the unfollow request open, so that a second tap can be tried while it is still
    // running.
    let answer!: (v: unknown) => void
    const { d, seen } = details({
      'GET /api/v1/topics/301': () => envelope({ id: 301, follow_count: 0, is_followed: true }),
      'DELETE /api/v1/topics/301/follow': () => new Promise((r) => (answer = r)),
      'POST /api/v1/topics/301/follow': () => envelope(null, 5000, '操作太频繁'),
    })
    await d.load({ topicId: 301 })
    const first = d.follow()
    // Returns at once because followBusy is set, which is why only one DELETE appears in the calls
    // below.
    void d.follow()
    expect(d.state.followBusy).toBe(true)
    answer(envelope({}))
    await first
    // The count was already 0, and unfollowing clamps 0 - 1 back to 0.
    expect([d.state.topic.is_followed, d.state.topic.follows, mem.shown.toasts.at(-1)?.title]).toEqual([false, 0, '已取消关注'])
    await d.follow()
    // The POST is refused with code 5000, so the header keeps its state, yet the button is
    // released for another try.
    expect([d.state.topic.is_followed, d.state.topic.follows, d.state.followBusy]).toEqual([false, 0, false])
    expect(seen.calls.filter((c) => c.includes('follow'))).toEqual(['DELETE /api/v1/topics/301/follow', 'POST /api/v1/topics/301/follow'])
    expect(followed({ follows: 4 }, false)).toEqual({ is_followed: true, follows: 5 })
  })

  it('an accepted follow asks the page below to re-read the topic; a refused one asks nothing', async () => {
    // The refresh is meant for the page below, so the stack needs a second page under the details
    // page.
    vi.spyOn(mem.nav, 'getCurrentPages').mockReturnValue([{ route: 'pages/dynamic/index' }, { route: 'pages/topic/details' }] as never)
    // The first follow is refused and the second accepted, so one page instance covers both
    // outcomes.
    let tries = 0
    const { d } = details({
      'GET /api/v1/topics/301': () => envelope({ id: 301, follow_count: 2, is_followed: false }),
      'POST /api/v1/topics/301/follow': () => (++tries === 1 ? envelope(null, 5000, '操作太频繁') : envelope(null)),
    })
    await d.load({ topicId: 301 })
    const item = vi.fn()
    await d.follow()
    // Plays the part of the lower page picking up a pending refresh; after the refusal there must
    // be none.
    $initRefresh({ curPage: 'pages/dynamic/index', refreshListItem: item })
    expect(item).not.toHaveBeenCalled()
    await d.follow()
    $initRefresh({ curPage: 'pages/dynamic/index', refreshListItem: item })
    expect(item).toHaveBeenCalledWith('301')
  })

  it('card events: a refresh merges the fresh moment, a missing one changes nothing, videos and previews', async () => {
    const { d, sheets } = details({
      'GET /api/v1/moments/7004': () => envelope(moment(7004, { like_count: 9, is_liked: true })),
      'GET /api/v1/moments/7999': () => envelope(moment(7999)),
    })
    // local_mark is not in the server's reply, so finding it afterwards proves that the fresh
    // fields were merged into the old card.
    d.state.moments = [{ id: 7004, likenum: 1, isLike: 0, local_mark: 'kept' } as unknown as MomentItem]
    await d.refreshItem(7004)
    expect(d.state.moments[0]).toMatchObject({ likenum: 9, isLike: 1, local_mark: 'kept', text: '第7004条' })
    // The server does answer for 7999, but no card has that id, so the reply is dropped and not
    // added to the list.
    await d.refreshItem(7999)
    expect(d.state.moments).toHaveLength(1)

    const open = vi.spyOn(mem.nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' } as never)
    // The space and the slash must be encoded, or the id would alter the link; a missing id gives
    // an empty parameter.
    d.card.playVideo({ momentId: 'a b/7' })
    d.card.playVideo({})
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/pages/dynamic/video-feed?momentId=a%20b%2F7', '/pages/dynamic/video-feed?momentId='])
    expect(videoFeedUrl(7)).toBe('/pages/dynamic/video-feed?momentId=7')

    d.card.previewImage({ urls: ['a.png', 'b.png'], current: 1, momentId: 7004 })
    // Passes no id: the share uses the moment remembered by the previewImage call just before.
    d.card.shareFromPreview()
    expect(sheets.openPreview).toHaveBeenCalledWith(['a.png', 'b.png'], 1)
    expect(sheets.openShare).toHaveBeenCalledWith(7004)
  })

  it('a back press closes an announced picture preview, and only while it is open', () => {
    const { d } = details({})
    const close = vi.fn()
    // No preview has been announced yet, so the press is left for the normal back navigation.
    expect(d.backPress()).toBe(false)
    $bus.emit('imagePreviewOpened', close)
    // The first press takes the closer, clears it and calls it once.
    expect([d.backPress(), close.mock.calls.length]).toEqual([true, 1])
    $bus.emit('imagePreviewOpened', close)
    // A preview that closed by itself clears the closer too, so the next press is not swallowed.
    $bus.emit('imagePreviewClosed')
    expect(d.backPress()).toBe(false)
    // After this the page no longer hears the bus, so the announcement that follows leaves it
    // without a closer.
    d.dispose()
    $bus.emit('imagePreviewOpened', close)
    expect(d.backPress()).toBe(false)
  })

  it('the first page, asked before the load hook, is of the page query; a failed one completes as failed', async () => {
    let fail = false
    // The query goes in when the composable is created and load is never called, yet the first
    // page must already know topic 301.
    const { d, paging, seen } = details(
      { 'GET /api/v1/topics/301/moments': () => (fail ? envelope(null, 500, '服务繁忙') : envelope([moment(7001)])) },
      { topicId: 301 },
    )
    await d.loadPage(1, 15, 'auto', 1)
    expect([seen.bodies[0], paging.complete.mock.calls[0][0].map((m: MomentItem) => m.text)]).toEqual([{ page: 1, per_page: 15 }, ['第7001条']])
    fail = true
    // An unusable page number and size fall back to 1 and 15. loadPage does not look at the
    // reply's code itself, so the false here depends on the moments call rejecting for code 500.
    await d.loadPage('x', null, 'reload', 2)
    expect(paging.complete).toHaveBeenLastCalledWith(false, 2)
  })
})

describe('topic posts page', () => {
  it('uses the detail title only for a resolved "success" reply', () => {
    expect(legacyTitle({ code: 0, status: 'success', data: { title: '追日出' } })).toBe('追日出')
    // Code 0 is not enough for the older endpoint: status must be "success" and data must be
    // present as well.
    expect(legacyTitle({ code: 0, status: 'error', data: { title: '追日出' } })).toBeNull()
    expect(legacyTitle({ code: 0, status: 'success' })).toBeNull()
    expect(legacyPosts({ code: 0, data: {} })).toEqual([])
    // The seconds are dropped, and an empty time gives an empty string, not an invalid date.
    expect([postTime('2024-06-01 08:05:00'), postTime('')]).toEqual(['2024-06-01 08:05', ''])
  })

  it('sets the title from a success reply, else 话题帖子', async () => {
    scriptBackend(mem, { 'GET /api/v1/Topics/detail': () => ({ code: 0, status: 'fail', data: { title: '追日出' } }) })
    const title = vi.spyOn(mem.navBar, 'setTitle')
    // No list is attached, which load allows because it touches only the title and the state.
    const p = effectScope().run(() => useTopicPosts(() => null))!
    await p.load({ topicId: 301 })
    scriptBackend(mem, { 'GET /api/v1/Topics/detail': () => ({ code: 0, status: 'success', data: { title: '追日出' } }) })
    await p.load({ topicId: 301 })
    expect(title.mock.calls.map((c) => c[0])).toEqual(['话题帖子', '追日出'])
  })

  it('without a position asks for it once per load, then stays empty until the next pull', async () => {
    const seen = scriptBackend(mem, {})
    const paging = { complete: vi.fn(), reload: vi.fn() }
    const p = effectScope().run(() => useTopicPosts(() => paging))!
    // 1 is the only answer on which the page goes on to take a position.
    vi.spyOn($permission, 'premissionCheck').mockResolvedValue(1)
    // The position cannot be taken: the callback comes with nothing stored.
    const locate = vi.spyOn($map, 'getLocation').mockImplementation((cb) => cb?.({} as never))
    // Acts like the real list, whose reload asks for the first page again; without this the repeat
    // request for a position could not show up.
    paging.reload.mockImplementation(() => void p.loadPage(1, 10, 'reload'))
    // Finds no position, completes empty and asks for one. The callback then reloads, and that
    // second pass completes empty again without asking, because it came from the position.
    await p.loadPage(1, 10, 'auto')
    await vi.waitFor(() => expect(paging.reload).toHaveBeenCalledTimes(1))
    // One more turn gives an endless ask-and-reload loop the chance to reveal itself before the
    // counts are checked.
    await new Promise((r) => setTimeout(r, 0))
    expect([locate.mock.calls.length, paging.reload.mock.calls.length]).toEqual([1, 1])
    // A missing position completes as an empty list, not as false, which would mean a failed page.
    expect(paging.complete.mock.calls.every((c) => Array.isArray(c[0]) && c[0].length === 0)).toBe(true)
    expect(p.state.firstLoad).toBe(false)
    // A pull starts a new load: one more try.
    await p.loadPage(1, 10, 'user-pull-down')
    await vi.waitFor(() => expect(locate).toHaveBeenCalledTimes(2))
    // The posts endpoint is never called without coordinates.
    expect(seen.calls).toEqual([])
  })

  it('with a position lists the posts near it', async () => {
    // Both coordinates must be finite and non-zero; a stored 0 is treated as no position.
    void appStore.dispatch('savePositionInfo', { latitude: 30.57, longitude: 104.06 })
    const seen = scriptBackend(mem, { 'GET /api/v1/Topics/lists': () => ({ code: 0, status: 'success', data: { list: [{ id: 302, title: '玉林路' }] } }) })
    const paging = { complete: vi.fn(), reload: vi.fn() }
    const p = effectScope().run(() => useTopicPosts(() => paging))!
    // Set directly because this test skips load; the numeric 302 is sent as the text '302'.
    p.state.query = { topicId: 302 }
    await p.loadPage(1, 10, 'auto', 3)
    expect(seen.bodies[0]).toEqual({ p: 1, n: 10, lng: 104.06, lat: 30.57, topic_id: '302' })
    expect(paging.complete).toHaveBeenCalledWith([{ id: 302, title: '玉林路' }], 3)
  })
})
