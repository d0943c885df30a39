/*
 * Follows a professional trip from creation through editing, publishing and moderation until the
 * public can find it. 10005 is the author, 10002 acts as moderator and 10001 is the outside
 * reader, so the tests switch accounts to see one trip from each side. A published trip has status
 * 1 at once but stays out of public lists while `audit_status` is 0. The last test covers the
 * switch that makes a package price write fail.
 */
import { describe, expect, it } from 'vitest'
import { tripApi } from '@/api/trip'
import { userApi } from '@/api/user'
import { moderatorApi } from '@/api/moderator'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { setDemoSwitch } from '../http'

useDemoBackend({ quiet: ['warn', 'error'] })

/**
 * Hands back the rejection as it is, so the tests compare it directly with the message text.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

/**
 * A complete body that is accepted as it stands. Tests override single fields of it, so a refusal
 * can be traced to the field changed.
 */
const pro = {
  trip_type: 2,
  title: '梅里雪山三日',
  departure: '丽江',
  destination: '德钦',
  duration_days: 3,
  max_participants: 8,
  min_participants: 2,
  fee_mode: 'fixed',
  fee_amount: '1299',
  package_enabled: 0,
  team_deadline_days: 2,
  tags: ['徒步游'],
  images: ['plan_cover/a.png'],
  description: '看日照金山',
}

describe('release endpoints of the demo backend', () => {
  it('the seeded guide carries the guide identity, another user none', async () => {
    await signInOnDemo('13800000005')
    expect((await userApi.myProfile()).data).toMatchObject({ identity: { identity_codes: ['guide'] } })
    await signInOnDemo('13800000001')
    expect((await userApi.myProfile()).data).toMatchObject({ identity: { identity_codes: [] } })
  })

  // Each row breaks one rule, two of them by a single step: 31 days against 30 and 81 characters
  // against 80.
  it.each([
    ['days out of range', { duration_days: 31 }, '行程天数需为 1 到 30 天'],
    ['a fixed price of 0', { fee_amount: '0' }, '请填写每人价格'],
    ['an ordinary fee mode', { fee_mode: 'aa' }, '专业行程的收费方式无效'],
    ['packages without calendar', { package_enabled: 1 }, '多套餐需按日历定价'],
    ['a price note over 80', { fee_desc: 'x'.repeat(81) }, '价格说明最多 80 字'],
  ])('a professional body with %s is refused', async (_name, over, message) => {
    await signInOnDemo('13800000005')
    await expect(failure(tripApi.create({ ...pro, ...over }))).resolves.toBe(message)
  })

  it('creates, updates and publishes a professional trip; an ordinary one needs its dates', async () => {
    await signInOnDemo('13800000005')
    const id = ((await tripApi.create(pro)).data as { id: number }).id
    // A partial update is checked as well, even when the body holds nothing but the wrong field.
    await expect(failure(tripApi.update(id, { duration_days: 0 }))).resolves.toBe('行程天数需为 1 到 30 天')
    // A title is trimmed on edit as on create.
    await tripApi.update(id, { ...pro, title: ' 梅里雪山四日\u3000', duration_days: 4 })
    await tripApi.publish(id)
    // Trimming also removes the full-width space U+3000 at the end of the title sent.
    expect((await tripApi.detail(id)).data).toMatchObject({ title: '梅里雪山四日', status: 1, duration_days: 4 })
    await expect(failure(tripApi.create({ trip_type: 1, title: '周末', departure: '成都', destination: '大理' }))).resolves.toBe('请选择出发和结束日期')
  })

  it('a published trip waits for review: out of the lists and search, on its author’s own list as 审核中, public once the moderator approves it', async () => {
    await signInOnDemo('13800000005')
    // The coordinates equal those of the nearby search below, so the distance is 0 and cannot be
    // what keeps the trip out.
    const id = ((await tripApi.create({ ...pro, latitude: 27.7, longitude: 100.2 })).data as { id: number }).id
    await tripApi.publish(id)
    const ids = (r: { data?: unknown }) => (r.data as { id: number }[]).map((t) => t.id)
    // The three public ways to find a trip, in a fixed order: list, keyword search, nearby.
    // Comparing an array shows which of them differs.
    const listed = async () => [
      ids(await tripApi.list({ page: 1, per_page: 100 })).includes(id),
      ids(await tripApi.list({ page: 1, per_page: 100, keyword: '梅里雪山' })).includes(id),
      ids(await tripApi.nearby({ lat: 27.7, lng: 100.2, radius: 500 })).includes(id),
    ]
    // The author's own list shows it as published and still waiting: status 1 with audit_status 0.
    expect((await tripApi.myTrips({ role: 'creator' })).data).toEqual(expect.arrayContaining([expect.objectContaining({ id, status: 1, audit_status: 0 })]))
    await signInOnDemo('13800000001')
    // Read as another user, since the author could see the trip anyway.
    expect(await listed()).toEqual([false, false, false])
    expect(ids(await tripApi.userTrips(10005, { page: 1, per_page: 100 }))).not.toContain(id)
    await signInOnDemo('13800000002')
    const queue = (await moderatorApi.pendingReviews('trip', { page: 1, per_page: 10 })).data as { items: { id: number }[] }
    expect(queue.items.map((t) => t.id)).toContain(id)
    await moderatorApi.approveTrip(id)
    await signInOnDemo('13800000001')
    expect(await listed()).toEqual([true, true, true])
    // Taken offline and published again, an approved trip is not reviewed again.
    await signInOnDemo('13800000005')
    await tripApi.offline(id)
    await tripApi.publish(id)
    // The approval survives going offline: audit_status is still 1 after the second publish.
    expect((await tripApi.detail(id)).data).toMatchObject({ status: 1, audit_status: 1 })
  })

  it('a body cannot approve its own trip nor hide or clear a moderator’s marks, on create or update', async () => {
    // Fields that belong to moderation; they are sent in an author's body to show that they are
    // ignored.
    const staffOnly = { audit_status: 1, hidden_by_moderator: false, reject_reason: '', audit_remark: '已通过' }
    await signInOnDemo('13800000005')
    const id = ((await tripApi.create({ ...pro, ...staffOnly })).data as { id: number }).id
    await tripApi.publish(id)
    await tripApi.update(id, staffOnly)
    // The body asked for audit_status 1 twice, on create and on update, and the trip is still
    // waiting.
    expect((await tripApi.detail(id)).data).toMatchObject({ status: 1, audit_status: 0 })
    await signInOnDemo('13800000001')
    expect(((await tripApi.list({ page: 1, per_page: 100 })).data as { id: number }[]).map((t) => t.id)).not.toContain(id)
    // Refused by the moderator: the author's body does not bring it back.
    await signInOnDemo('13800000002')
    await moderatorApi.rejectTrip(id, '图片与内容不符')
    await signInOnDemo('13800000005')
    // Sends the same fields after a refusal, together with an ordinary edit; the trip must stay
    // out of the public list.
    await tripApi.update(id, { ...staffOnly, title: '梅里雪山再来' })
    await signInOnDemo('13800000001')
    expect(((await tripApi.list({ page: 1, per_page: 100 })).data as { id: number }[]).map((t) => t.id)).not.toContain(id)
  })

  it('the rows switch fails one date write once', async () => {
    await signInOnDemo('13800000005')
    const id = ((await tripApi.create({ ...pro, fee_mode: 'calendar', package_enabled: 1 })).data as { id: number }).id
    const pkg = ((await tripApi.createPackage(id, { name: '标准', subtitle: '', description: '', included_items: [], excluded_items: [] })).data as { id: number }).id
    // The order of setup matters: the rows need the package's id and are written for a date that
    // is already open.
    await tripApi.upsertCalendar(id, [{ depart_date: '2030-06-01', price: '99', max_participants: 8, min_participants: 1, remark: '' }])
    const rows = [{ package_id: pkg, price: '99', max_participants: 8, status: 1 }]
    // 'next' stands in place of a date: the following row write fails whichever date it is for.
    expect(setDemoSwitch('failPackageRowDates', 'next')).toBe(true)
    await expect(failure(tripApi.saveCalendarPackages(id, '2030-06-01', rows))).resolves.toBe('服务繁忙，请稍后重试')
    // The same rows pass the second time, so the switch was used up by one failure.
    expect((await tripApi.saveCalendarPackages(id, '2030-06-01', rows)).code).toBe(0)
  })
})
