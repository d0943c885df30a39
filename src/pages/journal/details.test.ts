/*
 * Runs the journal feed logic without a page: setup hands it fake requests, dialogs and
 * permissions and binds a fake list and swiper, and the tests then read its refs and the calls
 * those fakes received. Rows still pass through the real feed normalizing, so the mapping of raw
 * fields such as like_count is exercised too. Tests of the buttons load page 1 first, because that
 * load decides which journal the buttons act on. The remaining tables check the moderator rows,
 * the slide conversion and the count format as plain functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { normalizeGuideFeed } from '@/api/guide'
import type { ApiEnvelope } from '@/api/request'
import { formatActionCount, journalModeratorActions, useJournalDetails, type DetailsDeps } from './details'
import { toJournalSlide, type JournalRecord } from './journal-slide'

const ok = (data: unknown) => Promise.resolve({ code: 0, data } as ApiEnvelope<unknown>)
/**
 * The author defaults to 20000 + id, so journal(1) belongs to 20001 and to neither test viewer,
 * 10001 or 10002, unless a uid is passed.
 */
const journal = (id: number, uid = 20000 + id, more: Record<string, unknown> = {}) => ({ id, user_id: uid, title: `手账${id}`, images: [`https://cdn.test/${id}.jpg`], member: { uid }, ...more })

/**
 * Pages are keyed by page number, and one that isn't listed answers with an empty list. Entries in
 * over replace the default dependency as a whole.
 */
function setup(over: Partial<DetailsDeps> = {}, pages: Record<number, unknown[]> = {}) {
  // The list fake ignores per_page and returns its rows as given, so a test sets the page length
  // through the rows it supplies. In the detail fake journal 42 belongs to the default viewer
  // 10001.
  const api = {
    list: vi.fn((q: { page: number; per_page: number }) => ok(pages[q.page] ?? [])),
    detail: vi.fn((id: string | number) => ok(journal(Number(id), Number(id) === 42 ? 10001 : 20000 + Number(id)))),
    like: vi.fn(() => ok(null)),
    unlike: vi.fn(() => ok(null)),
    collect: vi.fn(() => ok(null)),
    uncollect: vi.fn(() => ok(null)),
    remove: vi.fn(() => ok(null)),
    normalizeGuideFeed,
  }
  const moderator = { hideGuide: vi.fn(() => ok(null)), deleteGuide: vi.fn(() => ok(null)), muteUser: vi.fn(() => ok(null)), banUser: vi.fn(() => ok(null)) }
  const deps: DetailsDeps = {
    api,
    moderator,
    userId: () => '10001',
    isModerator: () => false,
    // Permissions are granted by default while isModerator is false, so a plain viewer is held
    // back by the role check alone.
    hasModePermission: () => true,
    actionSheet: vi.fn(async () => 0),
    confirm: vi.fn(async () => ({ confirm: true, cancel: false })),
    toast: vi.fn(),
    ...over,
  }
  const d = useJournalDetails(deps)
  const list = { completeWithEnd: vi.fn(() => true), loadMore: vi.fn() }
  const swiper = { pushSwiperData: vi.fn(), deleteSwiperItem: vi.fn() }
  // The fakes take the place of the mounted components; loads would otherwise have nobody to
  // report to.
  d.bind({ list, swiper })
  return { d, deps, api, moderator, list, swiper }
}
/**
 * Compared as numbers, so a check doesn't depend on whether an id comes back as a string or a
 * number.
 */
const ids = (rows: { id?: unknown }[]) => rows.map((r) => Number(r.id))

describe('loading the web feed', () => {
  it('leads with the opened journal and leaves it out of page 1 and every later page', async () => {
    // Journal 42 is on both pages on purpose: it has to vanish from page 1, where it already
    // leads, and from page 2, loaded after leadId was cleared.
    const { d, api, list, swiper } = setup({}, { 1: [journal(1), journal(42), journal(2), journal(3), journal(4)], 2: [journal(5), journal(42), journal(6)] })
    d.setLead(42)
    await d.loadJournalPage(1, 5, 7)
    expect(api.detail).toHaveBeenCalledWith('42')
    expect(api.list).toHaveBeenCalledWith({ page: 1, per_page: 5 })
    expect(ids(d.slides.value.map((s) => s.parentItem))).toEqual([42, 1, 2, 3, 4])
    expect(d.shown.value).toMatchObject({ id: 42 })
    expect(d.leadId.value).toBe('')
    // Five rows came for a size of five, so the list goes on, even though only four of them were
    // kept beside the lead. The ticket 7 is handed back unchanged.
    expect(list.completeWithEnd).toHaveBeenLastCalledWith(expect.any(Array), false, 7)
    await d.loadJournalPage(2, 5, 8)
    // The second push holds page 2 alone: the swiper is given new slides, not the whole feed
    // again.
    expect(ids(swiper.pushSwiperData.mock.calls[1][0].map((s: { parentItem: JournalRecord }) => s.parentItem))).toEqual([5, 6])
    expect(api.detail).toHaveBeenCalledTimes(1)
    // A page shorter than asked ends the list.
    expect(list.completeWithEnd).toHaveBeenLastCalledWith(expect.any(Array), true, 8)
  })

  it('keeps the lead after a failed page and leads with it on the retry', async () => {
    const { d, api, list } = setup({}, { 1: [journal(1)] })
    // Only the first list request fails; the retry falls back to the normal fake. The detail
    // request before it succeeds, so this shows that fetching the lead alone doesn't use it up.
    api.list.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    d.setLead(42)
    await d.loadJournalPage(1, 5)
    expect(list.completeWithEnd).toHaveBeenLastCalledWith(false, false, undefined)
    expect(d.slides.value).toEqual([])
    expect(d.leadId.value).toBe('42')
    expect(d.loading.value).toBe(false)
    await d.loadJournalPage(1, 5)
    expect(ids(d.slides.value.map((s) => s.parentItem))).toEqual([42, 1])
  })

  it('asks for the next page only after a long swipe at the last slide', async () => {
    const { d, list } = setup({}, { 1: [journal(1), journal(2)] })
    await d.loadJournalPage(1, 5)
    d.onTouchEnd({ touchDiff: 200, index: 0 })
    // The last slide, but exactly 80 is not enough: the length must exceed the limit.
    d.onTouchEnd({ touchDiff: 80, index: 1 })
    // The request for more goes out on the next tick, so without this flush the negative check
    // would pass too early to mean anything.
    await flushPromises()
    expect(list.loadMore).not.toHaveBeenCalled()
    d.onTouchEnd({ touchDiff: 81, index: 1 })
    await flushPromises()
    expect(list.loadMore).toHaveBeenCalledTimes(1)
  })
})

describe('the more button', () => {
  const mod = (perms: string[]) => ({ userId: () => '10002', isModerator: () => true, hasModePermission: (p: string) => perms.includes(p) })
  // The expected rows follow the order of the action table, not that of the permissions. The plain
  // user has every permission and still gets no rows.
  it.each([
    ['a moderator on another journal', journal(1), mod(['guide.hide', 'guide.delete', 'user.mute', 'user.ban']), ['屏蔽手账', '删除手账', '禁言该用户', '封禁该用户']],
    ['a moderator with some permissions', journal(1), mod(['guide.hide', 'user.ban']), ['屏蔽手账', '封禁该用户']],
    ['a moderator on their own journal', journal(1, 10002), mod(['guide.hide']), []],
    ['a plain user', journal(1), { userId: () => '10001', isModerator: () => false, hasModePermission: () => true }, []],
  ])('moderator rows for %s', (_n, item, who, want) => expect(journalModeratorActions(item, who).map((a) => a.text)).toEqual(want))

  it('offers the owner only "删除", even a moderator, and deletes after the confirm', async () => {
    const { d, deps, api, swiper } = setup({ userId: () => '10002', isModerator: () => true }, { 1: [journal(1, 10002), journal(2)] })
    await d.loadJournalPage(1, 5)
    expect(d.moreActive()).toBe(true)
    // The default fakes pick row 0 and confirm, so this one call runs the whole deletion.
    await d.openMore()
    expect(deps.actionSheet).toHaveBeenCalledWith(['删除'])
    expect(deps.confirm).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该条手账吗？' })
    expect(api.remove).toHaveBeenCalledWith('1')
    expect(swiper.deleteSwiperItem).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }))
    expect(ids(d.slides.value.map((s) => s.parentItem))).toEqual([2])
    expect(d.shown.value).toMatchObject({ id: 2 })
  })

  it('is inert for a viewer who neither owns the journal nor moderates', async () => {
    const { d, deps } = setup({}, { 1: [journal(1)] })
    await d.loadJournalPage(1, 5)
    expect(d.moreActive()).toBe(false)
    await d.openMore()
    expect(deps.actionSheet).not.toHaveBeenCalled()
  })

  it('hides a journal with the reason given, says so and takes it out of the feed', async () => {
    const { d, deps, moderator, list } = setup({ userId: () => '10002', isModerator: () => true, actionSheet: vi.fn(async () => 0) }, { 1: [journal(1), journal(2)] })
    await d.loadJournalPage(1, 5)
    await d.openMore()
    // Choosing an action only opens the reason form; the request waits for confirmReason.
    expect(d.reason).toMatchObject({ show: true, key: 'mod_hide', title: '屏蔽这篇手账', showDuration: false })
    await d.confirmReason({ reason: '广告内容' })
    expect(moderator.hideGuide).toHaveBeenCalledWith('1', '广告内容')
    expect(deps.toast).toHaveBeenCalledWith('操作成功')
    expect(d.reason.show).toBe(false)
    expect(ids(d.slides.value.map((s) => s.parentItem))).toEqual([2])
    // The one left is the last: the next page is asked for.
    await flushPromises()
    expect(list.loadMore).toHaveBeenCalledTimes(1)
  })

  it('mutes the author for the chosen days and keeps the journal', async () => {
    // With all four permissions granted, index 2 of the sheet is the mute action.
    const { d, moderator } = setup({ userId: () => '10002', isModerator: () => true, actionSheet: vi.fn(async () => 2) }, { 1: [journal(1), journal(2)] })
    await d.loadJournalPage(1, 5)
    await d.openMore()
    expect(d.reason.showDuration).toBe(true)
    await d.confirmReason({ reason: '辱骂他人', durationDays: 3 })
    // The target is the author, 20001, not journal 1.
    expect(moderator.muteUser).toHaveBeenCalledWith('20001', '辱骂他人', 3)
    expect(d.slides.value).toHaveLength(2)
  })
})

describe('likes and collects', () => {
  it('ignores a second tap while that journal is in flight, then refreshes the counts', async () => {
    const { d, api } = setup({}, { 1: [journal(1, 20001, { like_count: 3 })] })
    await d.loadJournalPage(1, 5)
    // Holds the resolver of the like request, so the test decides when the first tap is answered
    // and can tap again in between.
    let answer: (v: ApiEnvelope<unknown>) => void = () => undefined
    api.like.mockImplementationOnce(() => new Promise((res) => (answer = res)))
    api.detail.mockImplementationOnce(() => ok({ ...journal(1), like_count: 4, is_liked: true }))
    const first = d.toggleLike()
    // Not awaited: the journal is marked as in flight before the first tap's request starts, so
    // this call returns without sending anything.
    void d.toggleLike()
    expect(api.like).toHaveBeenCalledTimes(1)
    answer({ code: 0, data: null } as ApiEnvelope<unknown>)
    await first
    // The new count comes from the detail answer, not from adding one locally, and has to reach
    // both the shown journal and its slide.
    expect(d.shown.value).toMatchObject({ likes: 4, is_like: 1 })
    expect(d.slides.value[0].parentItem).toMatchObject({ likes: 4 })
  })

  it('leaves the counts as they were when the request fails', async () => {
    const { d, api } = setup({}, { 1: [journal(1, 20001, { like_count: 3 })] })
    await d.loadJournalPage(1, 5)
    api.collect.mockImplementationOnce(() => Promise.reject(new Error('500')))
    await d.toggleCollect()
    // The refresh follows only a successful answer, so a refused collect costs no second request.
    expect(api.detail).not.toHaveBeenCalled()
    expect(d.shown.value).toMatchObject({ likes: 3 })
  })
})

describe('slides and counts', () => {
  beforeEach(() => void installMemoryKit())
  // A video address outweighs has_video: false, and picture records may use url or src. Arrays
  // must match in length here, so the third case also proves that the empty picture is dropped.
  it.each([
    ['video by address alone', { id: 1, has_video: false, video_url: 'https://v.test/a.mp4', cover: 'https://cdn.test/c.jpg' }, { type: 'video', url: 'https://v.test/a.mp4', urls: [] }],
    ['no pictures and no cover', { id: 2 }, { type: 'image', url: '', urls: [] }],
    ['pictures as records', { id: 3, images: [{ url: 'https://cdn.test/a.jpg' }, { src: 'https://cdn.test/b.jpg' }, ''] }, { type: 'image', urls: [expect.stringContaining('a.jpg'), expect.stringContaining('b.jpg')] }],
  ])('%s', (_n, record, want) => expect(toJournalSlide(record as JournalRecord)).toMatchObject(want))

  // 9999 is the last count written out. Below ten units of 万 one decimal is kept, so 12345 gives
  // 1.2 and 99999 rounds up to 10; above that the decimals are cut, so 123456 gives 12.
  it.each([
    [0, '赞'],
    [undefined, '赞'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [25000, '2.5万'],
    [99999, '10万'],
    [123456, '12万'],
  ])('formatActionCount(%j)', (n, want) => expect(formatActionCount(n, '赞')).toBe(want))
})
