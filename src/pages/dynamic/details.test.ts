/*
 * Runs useMomentDetails and its text helpers against spied API methods and an in-memory platform
 * kit. setup() answers the loads with canned data and logs the requests in order, so a test can
 * check what was asked as well as what landed in the refs. Several tests keep a promise open and
 * settle it by hand, which puts a stale answer after a newer one or catches an action halfway. Two
 * groups swap the stubbed list or dock for the real usePaging or useCommentDock, so the calls
 * going back and forth between page and component are exercised too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { momentApi } from '@/api/moment'
import { userApi } from '@/api/user'
import { $initRefresh } from '@/common/router'
import { useCommentDock } from '@/components/keyboard/dock'
import { usePaging } from '@/components/paging-list'
import type { Rec } from '@/common/tools/value'
import { commentBody, formatWanCount, giftTotalOf, isOwnMoment, likeSocialText, useMomentDetails } from './details'

vi.mock('@/common/vip', async (importOriginal) => ({ ...(await importOriginal<object>()), enrichVipPlanNames: async (list: unknown) => list }))

/**
 * Replaced before each test, so toasts and storage written by one test are not seen by the next.
 */
let mem: MemoryKit
beforeEach(() => {
  // The API objects are shared by all tests here, so the old spies have to come off before setup()
  // puts on its own.
  vi.restoreAllMocks()
  // The reader is 10001 and serverMoment belongs to 10002, so the default moment is someone else's
  // and may be followed.
  mem = installMemoryKit({ storage: { userId: 10001 } })
  createAppStore(createPinia())
})

/**
 * Typed as never so that the one helper fits the return type of whichever API method it stands in
 * for.
 */
const ok = (data: unknown) => Promise.resolve({ code: 0, data } as never)
/**
 * The server's field names, before normalizeMoment: content here is what the tests later read as
 * text. Overrides are spread last and therefore win.
 */
const serverMoment = (over: Record<string, unknown> = {}) => ({ id: 7002, user_id: 10002, content: '洱海', like_count: 3, is_liked: false, ...over })

/**
 * Builds the page over a stubbed list and dock. onLoad is part of it because queryMomentPage asks
 * nothing while dynamicId is blank. Each spy logs its call and then answers, using a comma
 * expression.
 */
function setup() {
  const calls: string[] = []
  vi.spyOn(momentApi, 'detail').mockImplementation(() => (calls.push('detail'), ok(serverMoment())))
  vi.spyOn(momentApi, 'likers').mockImplementation((_id, q) => (calls.push(`likers ${JSON.stringify(q)}`), ok({ items: [], total: 0 })))
  vi.spyOn(momentApi, 'giftSummary').mockImplementation(() => (calls.push('gifts'), ok({ items: [] })))
  vi.spyOn(momentApi, 'comments').mockImplementation((_id, q) => (calls.push(`comments ${JSON.stringify(q)}`), ok([])))
  // Not logged in calls: this read follows a detail answer, and the tests on calls compare the
  // page's four loads alone.
  vi.spyOn(userApi, 'userProfile').mockImplementation(() => ok({ is_following: true }))
  const list = { reload: vi.fn(), refresh: vi.fn(), complete: vi.fn() }
  const dock = { openPopup: vi.fn(), closePopup: vi.fn(), openGift: vi.fn(), dock: { state: { text: '' } } }
  const d = useMomentDetails({ list: () => list, dock: () => dock })
  d.onLoad({ dynamicId: '7002' })
  return { d, calls, list, dock }
}

describe('loads', () => {
  it('a reload asks detail, likers (50), gifts and comments page 1 of 5; load-more only the next comments page', async () => {
    const { d, calls, list } = setup()
    d.queryMomentPage(1, 5, 'reload', 1)
    await flushPromises()
    // The order is fixed although no load waits for another: queryMomentPage starts them one after
    // the other, and each runs synchronously up to its own request.
    expect(calls).toEqual(['detail', 'likers {"per_page":50}', 'gifts', 'comments {"page":1,"per_page":5}'])
    expect(d.moment.value.isFollow).toBe(1)
    // Emptied in place, since the spies hold this very array; assigning a new one would leave them
    // writing to the old.
    calls.length = 0
    // Four rows against a page size of 5 make a short page.
    vi.mocked(momentApi.comments).mockImplementationOnce((_id, q) => (calls.push(`comments ${JSON.stringify(q)}`), ok([1, 2, 3, 4].map((id) => ({ id, content: 'x' })))))
    d.queryMomentPage(2, 5, 'load-more', 2)
    await flushPromises()
    expect(calls).toEqual(['comments {"page":2,"per_page":5}'])
    // a short page is handed on whole; the list ends paging on fewer than per_page rows
    expect(list.complete).toHaveBeenLastCalledWith(expect.objectContaining({ length: 4 }), 2)
  })

  it('drops a late answer of an older reload', async () => {
    const { d } = setup()
    // Set as soon as detail is called, because a promise runs its executor synchronously.
    let answerOld!: (v: unknown) => void
    vi.mocked(momentApi.detail)
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)) as never)
      .mockImplementationOnce(() => ok(serverMoment({ content: '新的' })))
    // Not awaited, as it stays open until answerOld runs. The second load takes the newer ticket
    // and finishes first, so the old answer arrives with an outdated ticket and is dropped.
    void d.loadMomentDetail()
    await d.loadMomentDetail()
    answerOld({ code: 0, data: serverMoment({ content: '旧的' }) })
    await flushPromises()
    expect(d.moment.value.text).toBe('新的')
  })

  it.each([
    ['got no answer', '网络异常，请检查网络后重试'],
    ['met a server breakdown', '500 服务器内部错误！'],
  ])('a first detail load that %s offers a retry; the retry shows the moment; a failed refresh keeps it', async (_label, failure) => {
    const { d } = setup()
    // Rejects once; the retry below then gets the good answer from setup().
    vi.mocked(momentApi.detail).mockRejectedValueOnce(failure)
    await d.loadMomentDetail()
    expect(d.detailFailed.value).toBe(true)
    await d.loadMomentDetail()
    expect([d.detailFailed.value, d.moment.value.text]).toEqual([false, '洱海'])
    // One lost connection and one refusal. With a moment on the page neither may raise the failure
    // view, because failed() first looks for a loaded id.
    for (const failure of ['网络异常，请检查网络后重试', '动态不存在或已删除']) {
      vi.mocked(momentApi.detail).mockRejectedValueOnce(failure)
      await d.loadMomentDetail()
      expect([d.detailFailed.value, d.moment.value.text]).toEqual([false, '洱海'])
    }
  })

  it.each([
    // The client rejects with the server's words once it has toasted them.
    ['refused (a deleted moment)', () => Promise.reject('动态不存在或已删除')],
    ['answered without a moment', () => ok(null)],
  ])('a first detail load %s keeps the empty frame: no failure view', async (_label, answer) => {
    const { d } = setup()
    // The two rows leave by different ways: the rejection reaches failed(), where isRequestFailure
    // turns it down, while the null answer has code 0 but no record and returns before anything is
    // stored.
    vi.mocked(momentApi.detail).mockImplementationOnce(answer as never)
    await d.loadMomentDetail()
    expect([d.detailFailed.value, d.moment.value.id]).toEqual([false, undefined])
  })

  it('a late failure of an older load does not cover a newer moment', async () => {
    const { d } = setup()
    let failOld!: (e: unknown) => void
    vi.mocked(momentApi.detail).mockImplementationOnce(() => new Promise((_, rej) => (failOld = rej)) as never)
    const old = d.loadMomentDetail()
    await d.loadMomentDetail()
    // Two conditions hold this back: the ticket is no longer the latest, and a moment is already
    // loaded.
    failOld(new Error('late'))
    await old
    expect([d.detailFailed.value, d.moment.value.text]).toEqual([false, '洱海'])
  })

  it('reports a failed comments page to the list and clears busy', async () => {
    const { d, list } = setup()
    vi.mocked(momentApi.comments).mockRejectedValueOnce(new Error('down'))
    // Raised by hand, because loadMomentComments clears busy but does not raise it.
    d.busy.value = true
    await d.loadMomentComments(1, 5, 3)
    expect(list.complete).toHaveBeenCalledWith(false, 3)
    expect(d.busy.value).toBe(false)
  })
})

describe('toggleMomentLike', () => {
  // Columns after the name: isLike and likenum at the start, the API method expected, its answer,
  // then isLike and likenum at the end. Unliking at 0 gives max(0, 0 - 1) = 0. The 40301 answer
  // resolves but counts as a refusal, so 1 and 4 go back to 0 and 3.
  it.each([
    ['likes', 0, 3, 'like', { code: 0 }, 1, 4],
    ['unlikes at 0 and stays at 0', 1, 0, 'unlike', { code: 0 }, 0, 0],
    ['rolls back a refused like', 0, 3, 'like', { code: 40301 }, 0, 3],
  ] as const)('%s', async (_, isLike, likenum, call, answer, wantLike, wantNum) => {
    const { d } = setup()
    d.moment.value = { id: 7002, uid: '10002', isLike, likenum } as never
    const like = vi.spyOn(momentApi, 'like').mockResolvedValue(answer as never)
    const unlike = vi.spyOn(momentApi, 'unlike').mockResolvedValue(answer as never)
    // A successful like reloads the detail, and setup()'s answer (not liked, 3 likes) could land
    // over the values checked below. A promise that stays open keeps it away.
    vi.mocked(momentApi.detail).mockImplementation(() => new Promise(() => {}) as never)
    // Not awaited, so the next line sees the values set before the server has answered.
    const run = d.toggleMomentLike()
    expect([d.moment.value.isLike, d.moment.value.likenum]).toEqual([isLike ? 0 : 1, isLike ? Math.max(0, likenum - 1) : likenum + 1])
    await d.toggleMomentLike() // in flight: ignored
    await run
    expect((call === 'like' ? like : unlike).mock.calls).toHaveLength(1)
    expect([d.moment.value.isLike, d.moment.value.likenum]).toEqual([wantLike, wantNum])
  })
})

describe('toggleAuthorFollow', () => {
  it('toasts a follow, rolls back a failure, never follows oneself', async () => {
    const { d } = setup()
    d.moment.value = { id: 7002, uid: '10002', isFollow: 0 } as never
    // Three taps in a row: a follow that works, an unfollow that works, and a follow that fails
    // and must end at 0 again.
    vi.spyOn(userApi, 'followUser').mockResolvedValueOnce({ code: 0 } as never).mockRejectedValueOnce(new Error('x'))
    vi.spyOn(userApi, 'unfollowUser').mockResolvedValueOnce({ code: 0 } as never)
    await d.toggleAuthorFollow()
    expect(d.moment.value.isFollow).toBe(1)
    expect(mem.shown.toasts.at(-1)?.title).toBe('关注成功')
    await d.toggleAuthorFollow()
    expect(mem.shown.toasts.at(-1)?.title).toBe('取消成功')
    await d.toggleAuthorFollow()
    expect(d.moment.value.isFollow).toBe(0)
    // The reader's own id, given as a number. The tap is dropped before any request, so followUser
    // stays at the two calls made above.
    d.moment.value = { id: 7001, uid: 10001, isFollow: 0 } as never
    await d.toggleAuthorFollow()
    expect(userApi.followUser).toHaveBeenCalledTimes(2)
  })
})

describe('a follow and the answers read before it', () => {
  // Each row gives the read to start, the API method to hold open and a stale answer saying "not
  // following". Both reads carry the follow state, so both have to respect a tap made after they
  // began.
  it.each([
    ['the author\'s follow state', (d: ReturnType<typeof useMomentDetails>) => d.refreshAuthorFollow('10002'), () => vi.mocked(userApi.userProfile), { is_following: false }],
    ['a detail reload', (d: ReturnType<typeof useMomentDetails>) => d.loadMomentDetail(), () => vi.mocked(momentApi.detail), serverMoment({ user: { id: 10002, is_following: false } })],
  ] as const)('%s answering after a follow keeps 已关注; the next one read after it counts', async (_n, load, api, data) => {
    const { d } = setup()
    d.moment.value = { id: 7002, uid: '10002', isFollow: 0 } as never
    let answer!: () => void
    api().mockImplementationOnce((() => new Promise((r) => (answer = () => r({ code: 0, data })))) as never)
    // Started before the follow and still open while it completes, so its answer describes the
    // state before the tap.
    const late = load(d)
    vi.spyOn(userApi, 'followUser').mockResolvedValueOnce({ code: 0 } as never)
    await d.toggleAuthorFollow()
    // What is read after the follow has not come yet.
    vi.mocked(userApi.userProfile).mockImplementation(() => new Promise(() => {}))
    // Released once the follow is through. In the reload row a landed detail also starts a new
    // profile read, which is why that one was left hanging just above.
    answer()
    await late
    await flushPromises()
    expect(d.moment.value.isFollow).toBe(1)

    // Unfollowed elsewhere: a read started after the follow is taken as it comes.
    vi.mocked(userApi.userProfile).mockImplementation(() => ok({ is_following: false }))
    // This read begins after the last touch of isFollow, so its answer is accepted even though it
    // contradicts the tap: 1 becomes 0.
    await d.refreshAuthorFollow('10002')
    expect(d.moment.value.isFollow).toBe(0)
  })
})

describe('comments', () => {
  // In both reply rows parent_id is the root comment, 97005. Answering a reply changes just
  // reply_to_user_id.
  it.each([
    ['a new comment', { msg: '好看' }, { content: '好看' }],
    ['a reply to the root', { msg: 'a', uid: '10001', id: 97005 }, { content: 'a', parent_id: 97005, reply_to_user_id: '10001' }],
    ['a reply to a reply names the root and that reply\'s author', { msg: 'b', uid: '10005', id: 97005 }, { content: 'b', parent_id: 97005, reply_to_user_id: '10005' }],
  ])('%s', (_, p, body) => {
    expect(commentBody(p)).toEqual(body)
  })

  it('a chip sends content only; a failed send gives the typed text back', async () => {
    const { d, dock, list } = setup()
    // Without a moment id submitMomentComment returns before sending anything.
    d.moment.value = { id: 7002, uid: '10002' } as never
    const create = vi.spyOn(momentApi, 'createComment').mockResolvedValueOnce({ code: 0 } as never).mockRejectedValueOnce(new Error('x'))
    await d.sendChip('同路吗？')
    expect(create).toHaveBeenLastCalledWith(7002, { content: '同路吗？' })
    expect(mem.shown.toasts.at(-1)?.title).toBe('评论成功！')
    // The list's refresh is put off to the next tick, so it has not yet run when sendChip
    // resolves.
    await flushPromises()
    expect(list.refresh).toHaveBeenCalled()
    // The second createComment rejects, so the field is opened again for the same person and root
    // comment, with the typed words back in it.
    await d.submitMomentComment({ msg: '一起吗', uid: '10005', id: 97005, nickname: '阿杰' })
    expect(dock.openPopup).toHaveBeenCalledWith({ type: 0, uid: '10005', id: 97005, nickname: '阿杰' })
    expect(dock.dock.state.text).toBe('一起吗')
    expect(d.busy.value).toBe(false)
  })
})

describe('a comment sent while another is on its way', () => {
  /** The page over the real dock, wired as the page's view wires it (the sheet stays open on a send). */
  async function sendingFirst() {
    // Dock and page need each other: the dock's confirm calls the page, and the page is built with
    // the dock. The box is filled before the first send, so confirm finds the page there.
    const box: { page?: ReturnType<typeof useMomentDetails> } = {}
    // Stands in for the popup component and reports shown or hidden at once. The arrows read
    // editor when called, so it may be declared afterwards.
    const popup = { show: () => editor.onShown(), hide: () => editor.onHidden() }
    // Gives the dock's reactive effects an owner outside a component. run() is typed as possibly
    // undefined, hence the assertion at its end.
    const editor = effectScope().run(() =>
      useCommentDock({
        isLike: () => false,
        autoCloseOnConfirm: () => false,
        popup,
        events: {
          confirm: (p) => void box.page!.submitMomentComment({ ...p, nickname: editor.state.replyNickname }),
          input() {},
          like() {},
          chooseImages() {},
          chooseVideo() {},
          audioRecord() {},
          close() {},
        },
      }),
    )!
    const host = { openPopup: editor.openPopup, closePopup: editor.closePopup, openGift: () => undefined, dock: editor }
    const page = useMomentDetails({ list: () => ({ reload: vi.fn(), refresh: vi.fn(), complete: vi.fn() }), dock: () => host })
    box.page = page
    page.onLoad({ dynamicId: '7002' })
    page.moment.value = { id: 7002, uid: '10002' } as never
    let answer!: (v: unknown) => void
    // Held open, so the first comment is still on its way when the second and the chip are tried.
    const create = vi.spyOn(momentApi, 'createComment').mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    editor.openPopup({ type: 0 })
    editor.onInput('第一条')
    editor.send()
    editor.openPopup({ type: 0, uid: '10005', id: 97005, nickname: '阿杰' })
    editor.onInput('第二条')
    editor.send()
    await flushPromises()
    await page.sendChip('同路吗？')
    // At this point the first comment is pending and the second sits refused in the field. answer
    // is passed by value, so it has to be read after the first send has set it.
    return { editor, create, answer }
  }

  it('stays in the field, with the reply it was for, and is refused in words; a chip too', async () => {
    const { editor, create, answer } = await sendingFirst()
    expect(create).toHaveBeenCalledTimes(1)
    expect([editor.state.text, editor.state.replyId, editor.state.replyNickname, editor.state.open]).toEqual(['第二条', 97005, '阿杰', true])
    // One toast for the typed comment and one for the chip. The chip's words are not put in the
    // field, which still reads 第二条 above.
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['评论发送中，请稍候', '评论发送中，请稍候'])
    answer({ code: 0 })
    await flushPromises()
    // The first is through; the sheet that holds the second stays open, and the second posts.
    expect([mem.shown.toasts.at(-1)?.title, editor.state.open, editor.state.text]).toEqual(['评论成功！', true, '第二条'])
    vi.mocked(momentApi.createComment).mockResolvedValueOnce({ code: 0 } as never)
    editor.send()
    await flushPromises()
    // Argument 1 of each call is the body. The second still names its root comment and author, so
    // being refused did not turn the reply into a plain comment.
    expect(vi.mocked(momentApi.createComment).mock.calls.map((c) => c[1])).toEqual([{ content: '第一条' }, { content: '第二条', parent_id: 97005, reply_to_user_id: '10005' }])
    // No further comment was typed while this one was sent, so the success closes the sheet.
    expect([editor.state.open, editor.state.text]).toEqual([false, ''])
  })

  it('when the first then fails, the field holds both', async () => {
    const { editor, answer } = await sendingFirst()
    // Resolved, not rejected: a code other than 0 is thrown inside submitMomentComment and ends in
    // the same catch as a lost request.
    answer({ code: 500 })
    await flushPromises()
    // The failed comment goes in front of the one typed since, on a line of its own, so neither
    // text is lost.
    expect([editor.state.text, editor.state.open]).toEqual(['第一条\n第二条', true])
  })
})

describe('after a comment is sent or deleted', () => {
  // n rows with ids counting up from the first: rowsOf(6, 3) gives 6, 7 and 8.
  const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: `第${from + i}条` }))

  // The last column is the row count after the act: 8 rows are loaded, so a new comment makes 9
  // and a deletion leaves 7.
  it.each([
    ['sent', (d: ReturnType<typeof useMomentDetails>) => d.submitMomentComment({ msg: '好看' }), 9],
    ['deleted', (d: ReturnType<typeof useMomentDetails>) => d.removeMomentComment(3), 7],
  ] as const)('a comment %s: the comments stay on screen while every loaded page comes again in one answer', async (_n, act, after) => {
    const { calls } = setup()
    const rows = ref<Rec[]>([])
    // The paging list queries the page and the page answers the list, so one of them has to be
    // reached through a box filled later.
    const box: { d?: ReturnType<typeof useMomentDetails> } = {}
    const paging = usePaging<Rec>({ list: rows, pageSize: () => 5, onQuery: (n, k, from, ticket) => box.d!.queryMomentPage(n, k, from, ticket) })
    const d = useMomentDetails({ list: () => paging, dock: () => null })
    box.d = d
    d.onLoad({ dynamicId: '7002' })
    // A full page of 5 and then a short one of 3, which gives the 8 rows checked below.
    vi.mocked(momentApi.comments).mockImplementation((_id, q) => (calls.push(`comments ${JSON.stringify(q)}`), ok(q?.page === 1 ? rowsOf(1, 5) : rowsOf(6, 3))))
    paging.reload()
    await flushPromises()
    paging.loadMore()
    await flushPromises()
    expect(rows.value).toHaveLength(8)

    let answer!: () => void
    // Held open so that the rows can be checked while the refresh is still under way.
    vi.mocked(momentApi.comments).mockImplementationOnce((_id, q) => (calls.push(`comments ${JSON.stringify(q)}`), new Promise((r) => (answer = () => r({ code: 0, data: rowsOf(1, after) } as never)))))
    vi.spyOn(momentApi, 'createComment').mockResolvedValue({ code: 0 } as never)
    vi.spyOn(momentApi, 'deleteComment').mockResolvedValue({ code: 0 } as never)
    d.moment.value = { ...d.moment.value, id: 7002 }
    calls.length = 0
    await act(d)
    await flushPromises()
    // Two loaded pages of 5 are asked for as one page of 10, so one answer can replace all the
    // rows.
    expect(calls.at(-1)).toBe('comments {"page":1,"per_page":10}')
    expect(rows.value).toHaveLength(8)
    answer()
    await flushPromises()
    // 9 or 7 rows are fewer than the 10 asked for, so paging has ended, while the list still
    // counts two loaded pages.
    expect([rows.value.length, paging.state.loadedPages, paging.state.ended]).toEqual([after, 2, true])
  })
})

describe('derived texts', () => {
  // Below 10万 one decimal is rounded: 15600 is 1.56, shown as 1.6, and 99999 is 9.9999, which
  // rounds up to 10. From 100000 on the decimals are cut off: 123456 is 12.3456, shown as 12.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [15600, '1.6万'],
    [99999, '10万'],
    [100000, '10万'],
    [123456, '12万'],
  ])('formatWanCount(%i) = %s', (n, want) => expect(formatWanCount(n)).toBe(want))

  it.each([
    [0, ''],
    [1, '有 1 位同路人觉得很赞'],
    [120, '等 120 位同路人觉得很赞'],
  ])('likeSocialText(%i)', (n, want) => expect(likeSocialText(n)).toBe(want))

  it('sums gift totals ignoring non-numbers and compares ownership as text', () => {
    // 3 + 2 = 5: the text that is no number and the null add nothing.
    expect(giftTotalOf([{ total: 3 }, { total: 2 }, { total: 'x' }, { total: null }])).toBe(5)
    expect(isOwnMoment({ uid: '42' }, 42)).toBe(true)
    expect(isOwnMoment({ uid: 42 }, '42')).toBe(true)
    expect(isOwnMoment({}, '')).toBe(false)
  })
})

describe('the page below hears what changed here', () => {
  it.each([
    ['a like', (d: ReturnType<typeof useMomentDetails>) => d.toggleMomentLike(), { code: 0 }],
    ['a comment', (d: ReturnType<typeof useMomentDetails>) => d.submitMomentComment({ msg: '好看' }), { code: 0 }],
  ])('%s asks the page below to re-read this moment; a refused one asks nothing', async (_, act, answer) => {
    const { d } = setup()
    d.moment.value = { id: 7002, uid: '10002', isLike: 0, likenum: 3 } as never
    // Two pages on the stack: the feed underneath, which should hear of the change, and the
    // details page on top.
    vi.spyOn(mem.nav, 'getCurrentPages').mockReturnValue([{ route: 'pages/dynamic/index' }, { route: 'pages/dynamic/details' }] as never)
    // Both methods refuse once and then accept, so the same preparation serves either row. A
    // refused like is rolled back, so the second try is a like again and not an unlike.
    vi.spyOn(momentApi, 'like').mockResolvedValueOnce({ code: 40301 } as never).mockResolvedValue(answer as never)
    vi.spyOn(momentApi, 'createComment').mockResolvedValueOnce({ code: 40301 } as never).mockResolvedValue(answer as never)
    const item = vi.fn()
    await act(d)
    // Plays the page below coming back and asking what it has to re-read.
    $initRefresh({ curPage: 'pages/dynamic/index', refreshListItem: item })
    expect(item).not.toHaveBeenCalled()
    await act(d)
    $initRefresh({ curPage: 'pages/dynamic/index', refreshListItem: item })
    expect(item).toHaveBeenCalledWith(7002)
  })
})
