/*
 * Exercises the moderator centre with its API calls spied on and navigation recorded instead of
 * performed. Text helpers, report routing and the review actions are checked through what an
 * operator would notice: labels, opened pages, toasts, remaining cards and counts. Each test
 * builds its own centre over a fake paging object, so a test hands in rows directly or plays the
 * paging component by calling the loader itself. The last group covers how page answers, failures
 * and late replies reach that paging object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { moderatorApi } from '@/api/moderator'
import type { Rec } from '@/common/tools/value'
import CenterTabs from './components/center_tabs.vue'
import { useModeratorCenter, openReportedTarget } from './center'
import { badgeText, contentKindLabel, moderationTimeText, reportTypeKey } from './moderation-records'
import { deferred } from '@/testing/deferred'

let mem: MemoryKit
let opened: unknown[][]
beforeEach(() => {
  vi.restoreAllMocks()
  mem = installMemoryKit()
  opened = []
  vi.spyOn($router, 'navigateTo').mockImplementation(((path: string, query: unknown) => {
    opened.push([path, query])
    return Promise.resolve()
  }) as never)
})

/**
 * The centre treats a reply as done only when its code is 0, so each successful answer here
 * carries it; without it approve would return early and leave the card in place.
 */
const okReply = (data: unknown = null) => Promise.resolve({ code: 0, data } as never)
const toasts = () => mem.shown.toasts.map((t) => t.title)

/**
 * The getter hands back the same paging object on every call, so the mocks collect calls across
 * the whole test. Assigning the rows directly skips a page load.
 */
function centre(rows: Rec[] = []) {
  const paging = { complete: vi.fn(), reload: vi.fn() }
  const c = useModeratorCenter({ paging: () => paging })
  c.rows.value = rows
  return { c, paging }
}

describe('moderation records', () => {
  it.each([
    ['2024-06-01T10:20:30.123456Z', '2024-06-01 10:20'],
    ['2024-06-01 10:20:30', '2024-06-01 10:20'],
    ['2024-06-01T23:59:59.5', '2024-06-01 23:59'],
    ['', ''],
    [null, ''],
  ])('moderationTimeText(%j) is %j, as the server wrote it', (value, shown) => {
    expect(moderationTimeText(value)).toBe(shown)
  })

  it('badges cap at 99+, and the chips of the review tab do not', () => {
    expect([badgeText(0), badgeText(99), badgeText(100), badgeText(150)]).toEqual(['', '99', '99+', '99+'])
    // A count of 0 hides a tab's badge, hence two badges for three tabs, while a chip with 0 falls
    // back to its bare label. The 150 is capped on the tab but written in full on the chip.
    const w = mount(CenterTabs, { props: { tab: 0, typeIndex: 0, badges: [150, 3, 0], counts: [150, 0, 2] } })
    expect(w.findAll('[data-test="mod-tab-badge"]').map((b) => b.text())).toEqual(['99+', '3'])
    expect(w.findAll('.mod-chip').map((b) => b.text())).toEqual(['动态 150', '手账', '计划 2'])
  })
})

describe('reports: type key, label and what opens', () => {
  it.each([
    ['a TravelGuide class path', { reportable_type: 'App\\Models\\TravelGuide', reportable_id: 9008 }, 'travelguide', '手账', ['/pages/journal/details', { journalId: 9008 }]],
    ['a TripComment with its parent', { reportable_type: 'App\\Models\\TripComment', reportable: { id: 4, parent_id: 6 } }, 'tripcomment', '评论', ['/pages/plan/details', { planId: 6 }]],
    ['a journal comment by its parent', { target_type: 'guidecomment', target_id: 5, target_parent_id: 9008 }, 'guidecomment', '评论', ['/pages/journal/details', { journalId: 9008 }]],
    ['no type and reportable_id 42', { reportable_id: 42 }, '', '—', ['/pages/user_info/index', { uid: 42 }]],
    ['a user, by the reported object', { target_type: 'user', target_id: 10006, reported: { id: 10006 } }, 'user', '用户', ['/pages/user_info/index', { uid: 10006 }]],
    ['a moment comment by the report parent', { type: 'MomentComment', target_id: 3, target_parent_id: 7001 }, 'momentcomment', '评论', ['/pages/dynamic/details', { dynamicId: 7001 }]],
    ['a moment by its nested model', { reportable: { model: 'Moment', id: 7013 } }, 'moment', '动态', ['/pages/dynamic/details', { dynamicId: 7013 }]],
  ])('%s', (_name, report, key, label, open) => {
    // The first row shows the path: the text after the last backslash, lower-cased, gives
    // travelguide, which is labelled 手账 and opens the journal page with id 9008. For comments the
    // id in the query is the parent's, never the comment's own.
    expect(reportTypeKey(report)).toBe(key)
    expect(contentKindLabel(key)).toBe(label)
    openReportedTarget(report)
    expect(opened).toEqual([open])
  })

  it.each([
    ['a comment without its parent', { reportable_type: 'App\\Models\\GuideComment', reportable_id: 5 }, '暂无法打开该评论'],
    ['an unknown kind', { reportable_type: 'App\\Models\\Badge', reportable_id: 5 }, '暂无法打开该内容'],
    ['no type and no ids', { reason: '其他' }, '暂无法打开该内容'],
    ['a user whose id is 0', { target_type: 'user', reported_user_id: 0 }, '暂无法打开该内容'],
    ['not a record', 'x', '暂无法打开该内容'],
  ])('%s opens nothing', (_name, report, toast) => {
    openReportedTarget(report)
    // The id 0 row matters because 0 counts as a present value when ids are picked, so it gets as
    // far as openProfile, and the refusal happens there.
    expect(opened).toEqual([])
    expect(toasts()).toEqual([toast])
  })
})

describe('review actions', () => {
  it.each([
    ['moment', 0, 'Moment'],
    ['journal', 0, 'Guide'],
    ['PLAN', 0, 'Trip'],
    ['dynamic', 2, 'Moment'],
    [undefined, 1, 'Guide'],
    ['video', 1, null],
  ] as const)('content_type %j listed under chip %i goes to %s', async (contentType, chip, endpoint) => {
    // All six endpoints are spied on, so a call sent to the wrong kind would show up as an extra
    // entry in the list of calls instead of passing unseen.
    const spies = Object.fromEntries(
      (['Moment', 'Guide', 'Trip'] as const).flatMap((k) => [
        [`approve${k}`, vi.spyOn(moderatorApi, `approve${k}`).mockImplementation(() => okReply())],
        [`reject${k}`, vi.spyOn(moderatorApi, `reject${k}`).mockImplementation(() => okReply())],
      ]),
    )
    vi.spyOn(moderatorApi, 'moderatorStats').mockImplementation(() => okReply({}))
    const item = { id: 5, content_type: contentType }
    const { c } = centre([item])
    // The chip decides only when the item has no type of its own: undefined under chip 1 goes to
    // Guide, while dynamic under chip 2 still goes to Moment and video under chip 1 is refused.
    c.typeIndex.value = chip
    await c.approve(item)
    // A successful approve has just removed the card, so it is put back before the same item is
    // rejected.
    c.rows.value = [item]
    c.reject(item)
    await c.applyModerationReason({ reason: '不合规' })
    const called = Object.entries(spies).filter(([, s]) => s.mock.calls.length).map(([k, s]) => [k, s.mock.calls[0]])
    if (endpoint) expect(called).toEqual([[`approve${endpoint}`, [5]], [`reject${endpoint}`, [5, '不合规']]])
    else {
      expect(called).toEqual([])
      // One toast comes from approve and one from reject. The confirm in between adds none,
      // because with no action pending it merely makes sure the dialog is hidden.
      expect(toasts()).toEqual(['暂无法处理该内容', '暂无法处理该内容'])
      expect(c.reason.show).toBe(false)
    }
  })

  it('keeps the dialog open on a failed call, and on success closes it, drops the card and recounts', async () => {
    // The first rejectGuide call fails and later ones succeed, so confirming twice walks through
    // both outcomes with the same pending action.
    const reject = vi.spyOn(moderatorApi, 'rejectGuide').mockRejectedValueOnce('网络异常').mockImplementation(() => okReply())
    const stats = vi.spyOn(moderatorApi, 'moderatorStats').mockImplementation(() => okReply({ pending_guide: 1, pending_total: '150', report_total: null }))
    const a = { id: 9090, content_type: 'journal' }
    const b = { id: 9002, content_type: 'journal' }
    const { c } = centre([a, b])
    c.stats.report_total = 4
    c.reject(a)
    expect(c.reason).toMatchObject({ show: true, title: '拒绝原因' })
    await c.applyModerationReason({ reason: '图片与内容不符' })
    expect(c.reason.show).toBe(true)
    expect(c.rows.value).toEqual([a, b])
    // A failed call must change nothing: the dialog stays, both cards stay and no recount is
    // requested.
    expect(stats).not.toHaveBeenCalled()

    await c.applyModerationReason({ reason: '图片与内容不符' })
    expect(reject).toHaveBeenCalledTimes(2)
    expect(c.reason.show).toBe(false)
    // One toast after two attempts shows that the centre adds none of its own when the call fails.
    expect(toasts()).toEqual(['操作成功'])
    expect(c.rows.value).toEqual([b])
    // The recount is started without being awaited, hence the wait. The text '150' becomes the
    // number 150, and the null leaves report_total at the 4 set above.
    await vi.waitFor(() => expect(c.stats).toMatchObject({ pending_guide: 1, pending_total: 150, report_total: 4 }))
  })

  it('acts on and dismisses reports with the chosen action', async () => {
    const act = vi.spyOn(moderatorApi, 'actOnReport').mockImplementation(() => okReply())
    const dismiss = vi.spyOn(moderatorApi, 'dismissReport').mockImplementation(() => okReply())
    vi.spyOn(moderatorApi, 'moderatorStats').mockImplementation(() => okReply({}))
    const { c } = centre([{ id: 2 }, { id: 3 }])
    c.act(c.rows.value[0], 'hide')
    expect(c.reason.title).toBe('屏蔽被举报内容')
    await c.applyModerationReason({ reason: '推销广告' })
    // Report 2 has left the list by now, so index 0 is report 3, which is why dismiss is expected
    // with id 3.
    c.dismiss(c.rows.value[0])
    expect(c.reason.title).toBe('忽略该举报')
    await c.applyModerationReason({ reason: '未见违规' })
    expect(act.mock.calls).toEqual([[2, 'hide', '推销广告']])
    expect(dismiss.mock.calls).toEqual([[3, '未见违规']])
    expect(c.rows.value).toEqual([])
  })
})

describe('loading pages', () => {
  it('reads the rows from data, list or items, and reports a failure', async () => {
    const { c, paging } = centre()
    const pending = vi.spyOn(moderatorApi, 'pendingReviews').mockImplementation(() => okReply([{ id: 1 }]))
    await c.loadModerationPage(1, 10, 'reload', 7)
    expect(pending).toHaveBeenCalledWith('moment', { page: 1, per_page: 10 })
    c.selectTab(1)
    vi.spyOn(moderatorApi, 'moderationReports').mockImplementation(() => okReply({ list: [{ id: 2 }], total: 1 }))
    await c.loadModerationPage(1, 10, 'reload', 8)
    c.selectTab(2)
    vi.spyOn(moderatorApi, 'moderationLogs').mockRejectedValue('网络异常')
    await c.loadModerationPage(1, 10, 'reload', 9)
    // The third item in each load's arguments is ignored, and the fourth, the ticket, comes back
    // with the rows. A failed load hands over false with its ticket, so the paging object still
    // gets an answer. The two reloads come from the two tab switches; the mocked reload loads
    // nothing.
    expect(paging.complete.mock.calls).toEqual([[[{ id: 1 }], 7], [[{ id: 2 }], 8], [false, 9]])
    expect(paging.reload).toHaveBeenCalledTimes(2)
  })

  it('drops an answer that comes after the moderator switched tab or chip', async () => {
    // This promise holds the first answer back until the test releases it, after the second load
    // has already finished.
    const late = deferred<never>()
    vi.spyOn(moderatorApi, 'pendingReviews').mockReturnValueOnce(late.promise).mockImplementation(() => okReply([{ id: 'guide' }]))
    const { c, paging } = centre()
    const first = c.loadModerationPage(1, 10, 'reload', 1)
    c.selectType(1)
    c.selectType(1) // the current chip: nothing
    expect(paging.reload).toHaveBeenCalledTimes(1)
    await c.loadModerationPage(1, 10, 'reload', 2)
    late.resolve({ code: 0, data: [{ id: 'moment' }] } as never)
    await first
    // Only ticket 2 is completed. The moment rows resolve last but belong to a load that the chip
    // switch cancelled, so they are dropped without any call.
    expect(paging.complete.mock.calls).toEqual([[[{ id: 'guide' }], 2]])
    expect(c.busy.value).toBe(false)
  })
})
