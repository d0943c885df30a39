/*
 * Drives the moderator endpoints through the client API, then checks both the answers and the rows
 * left in `db`. A test signs in before its calls because the handlers decide by the signed-in
 * user. Steps inside a test depend on their order, since later counts and refusals follow from
 * what earlier calls settled. The last block edits one trip and its calendar directly in `db` and
 * reads the effect back from the review queue.
 */
import { describe, expect, it } from 'vitest'
import { moderatorApi } from '@/api/moderator'
import { guideApi } from '@/api/guide'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

useDemoBackend({ quiet: ['warn', 'error'] })

/**
 * Turns a rejection into a plain value to compare. A call that wrongly succeeds yields 'resolved',
 * so it cannot match an expected refusal text.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)
const stats = async () => (await moderatorApi.moderatorStats()).data
type Row = Record<string, unknown>

describe('moderator centre endpoints', () => {
  it('count the statistics from the queues, and refuse non-moderators', async () => {
    await signInOnDemo('13800000002')
    // The totals are sums: 5 + 2 + 1 = 8 pending items, and 8 + 4 open reports = 12 unread.
    expect(await stats()).toEqual({ pending_moment: 5, pending_guide: 2, pending_trip: 1, pending_total: 8, report_total: 4, unread_total: 12 })
    const moments = (await moderatorApi.pendingReviews('moment', { page: 1, per_page: 3 })) as { data: Row[]; meta: Row }
    expect(moments.data).toHaveLength(3)
    // `total` counts the whole queue of 5, not the 3 rows of this page.
    expect(moments.meta).toMatchObject({ total: 5 })
    await signInOnDemo('13800000001')
    await expect(failure(moderatorApi.moderatorStats())).resolves.toBe('没有该管理权限')
    await expect(failure(moderatorApi.moderationReports({ page: 1 }))).resolves.toBe('没有该管理权限')
  })

  it('reject a journal: it stays out of the public list, the count drops and the log says so', async () => {
    await signInOnDemo('13800000002')
    const guides = (await moderatorApi.pendingReviews('guide', { page: 1, per_page: 10 })).data as Row[]
    expect(guides.map((g) => [g.id, g.content_type])).toEqual([[9090, 'journal'], [9002, 'journal']])
    // One character is below the minimum of two; the refusal leaves 9090 pending, so the next call
    // can still reject it.
    await expect(failure(moderatorApi.rejectGuide(9090, '图'))).resolves.toBe('请填写原因（2-100字）')
    await moderatorApi.rejectGuide(9090, '图片与内容不符')
    expect(db.guides.find((g) => g.id === 9090)).toMatchObject({ audit_status: 2, reject_reason: '图片与内容不符' })
    expect(await stats()).toMatchObject({ pending_guide: 1, pending_trip: 1, unread_total: 11 })
    // A settled item cannot be reviewed again, not even with the opposite verdict.
    await expect(failure(moderatorApi.approveGuide(9090))).resolves.toBe('该内容已审核')
    await moderatorApi.approveGuide(9002)
    expect((await guideApi.list({ page: 1, per_page: 50 })).data as Row[]).toEqual(expect.arrayContaining([expect.objectContaining({ id: 9002 })]))
    const logs = ((await moderatorApi.moderationLogs({ page: 1, per_page: 2 })).data as { items: Row[] }).items
    // The log comes newest first, and its target ids are strings because the handlers log the
    // route parameter.
    expect(logs.map((l) => [l.action, l.target_type, l.target_id])).toEqual([['approve', 'guide', '9002'], ['reject', 'guide', '9090']])
  })

  it('list reports in class-path and flat shapes; act hides the content, dismiss settles, a user report cannot be acted on', async () => {
    await signInOnDemo('13800000002')
    const list = ((await moderatorApi.moderationReports({ page: 1, per_page: 10 })).data as { list: Row[] }).list
    // User rows carry no `reportable_type`, so the fallback reads their `target_type`.
    expect(list.map((r) => r.reportable_type ?? r.target_type)).toEqual(['App\\Models\\TripComment', 'App\\Models\\TravelGuide', 'App\\Models\\Moment', 'user'])
    expect(list[0]).toMatchObject({ reportable: { parent_id: 6 }, reporter: { nickname: '禾途旅人' } })
    expect(list[3]).toMatchObject({ reported: { id: 10006 } })

    await expect(failure(moderatorApi.actOnReport(1, 'hide', '骚扰用户'))).resolves.toBe('用户举报请到对方主页处理')
    await moderatorApi.actOnReport(2, 'hide', '推销广告')
    expect(db.moments.find((m) => m.id === 7013)).toMatchObject({ status: 2 })
    await moderatorApi.actOnReport(4, 'delete', '诱导私下转账')
    expect(db.tripComments.some((c) => c.id === 4)).toBe(false)
    await moderatorApi.dismissReport(3, '未见抄袭')
    await expect(failure(moderatorApi.dismissReport(3, '未见抄袭'))).resolves.toBe('该举报已处理')
    // Of 4 reports, two were acted on and one dismissed; the refused action left the user report
    // pending.
    expect(await stats()).toMatchObject({ report_total: 1 })
  })
})

describe('the review card of a trip plan', () => {
  const summary = async () => (((await moderatorApi.pendingReviews('trip', { page: 1, per_page: 10 })).data as { items: Row[] }).items[0].summary as string)
  const entry = (depart_date: string, status = 1) => ({ trip_id: 60, depart_date, price: '1280.00', max_participants: 8, min_participants: 2, remark: '', status, current_participants: 0 })

  it('says when the plan goes: its dates, or for one priced by date its length and departure days', async () => {
    await signInOnDemo('13800000002')
    const trip = db.trips.find((t) => t.id === 60)!
    expect(await summary()).toBe(`云南·德钦 → 梅里雪山 · ${trip.start_date} 至 ${trip.end_date}`)
    // Both dates are blanked because a plan that has them is summarised by them, whatever its fee
    // mode.
    Object.assign(trip, { fee_mode: 'calendar', trip_type: 2, start_date: '', end_date: '', duration_days: 6 })
    expect(await summary()).toBe('云南·德钦 → 梅里雪山 · 6天')
    db.tripCalendar.push(entry('2027-02-10'))
    expect(await summary()).toBe('云南·德钦 → 梅里雪山 · 6天 · 2027-02-10 出发')
    // The days are stored out of order and one has status 0: the summary must count 3 and name the
    // earliest open day, not 2027-01-27.
    db.tripCalendar.push(entry('2027-02-03'), entry('2027-02-17'), entry('2027-01-27', 0))
    expect(await summary()).toBe('云南·德钦 → 梅里雪山 · 6天 · 3 个出发日（2027-02-03 起）')
  })
})
