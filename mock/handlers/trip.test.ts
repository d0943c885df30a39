/*
 * Exercises the trip API client against the demo backend: calls go out through `tripApi` and its
 * calendar helpers, and the answers are compared with seeded trips, sign-ups, itinerary days and
 * departure dates. A test signs in first, because the caller decides what is visible and what is
 * refused; signing in again partway switches to another user. Where an answer carries little more
 * than an id, the test reads `db` to see what was stored. Expected ids, counts and prices come
 * from the seed data, so changing one seeded trip can move several expectations.
 */
import { describe, expect, it } from 'vitest'
import { batchCalendarByWeekday, myApplications, tripApi, withdrawApplication } from '@/api/trip'
import { loadDatePackages, publishCalendarTrip, saveDatePackagePrice, savePackagePriceRange, type PublishState } from '@/api/trip-calendar'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

useDemoBackend({ quiet: ['warn', 'error'] })

type Row = Record<string, unknown>
/**
 * Keeps the order of the answer, so `toEqual` on these ids checks the sorting as well as the
 * filtering.
 */
const ids = (res: { data?: unknown }) => (res.data as Row[]).map((t) => t.id)
/**
 * Turns a rejection into a value that can be compared. A call that unexpectedly succeeds yields
 * 'resolved', which matches none of the expected refusals, so the test fails rather than passing
 * unnoticed. Some refusals arrive as a plain message and others as an object with a code, hence
 * `toBe` in some places and `toMatchObject` in others.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('trip lists', () => {
  it('filters, sorts and pages the public list', async () => {
    await signInOnDemo()
    const all = await tripApi.list({ page: 1, per_page: 50 })
    expect(ids(all)).not.toContain(2) // a draft
    expect(ids(all)).not.toContain(5) // cancelled
    expect(ids(await tripApi.list({ keyword: '', transport_modes: ['骑行'], per_page: 50 }))).toEqual([11])
    expect(ids(await tripApi.list({ is_official: true, sort: 'popular', per_page: 50 }))).toEqual([8, 6, 1])
    expect(ids(await tripApi.list({ fee_mode: 'aa', fee_min: 0, fee_max: 500, per_page: 50 }))).toEqual([1])
    // A full second page of three needs at least six trips in the public list, so removing seeded
    // public trips can break this.
    const page2 = await tripApi.list({ page: 2, per_page: 3 })
    expect(page2.meta).toMatchObject({ per_page: 3 })
    expect((page2.data as Row[]).length).toBe(3)
  })

  it('answers nearby trips by distance, pinned, followed, own and another user trips', async () => {
    await signInOnDemo()
    const near = (await tripApi.nearby({ lat: 30.66, lng: 104.06, radius: 50, page: 1, per_page: 10 })).data as Row[]
    expect(near.map((t) => t.id)).toEqual([1, 10, 3])
    // The pattern accepts both ways of writing a distance, such as "850m" below one kilometre and
    // "12.3km" above it.
    expect(near[0]).toMatchObject({ distance_km: expect.any(Number), distance_text: expect.stringMatching(/m$/) })
    expect(ids(await tripApi.recommended({ per_page: 5 }))).toEqual([6])
    expect(ids(await tripApi.following({ page: 1, per_page: 10 }))).toEqual(expect.arrayContaining([6, 8, 9]))
    // Own trips include draft 2 and cancelled 5, which the public list above must leave out.
    // `arrayContaining` ignores order and tolerates further trips.
    expect(ids(await tripApi.myTrips({ role: 'creator', page: 1, per_page: 20 }))).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 10]))
    expect(ids(await tripApi.userTrips(10005, { page: 1, per_page: 10 }))).toEqual([8, 9])
    const mine = (await myApplications()).data as Row[]
    // Sign-ups are answered by descending id, so the one for trip 7 has to stand before the one
    // for trip 6.
    expect(mine.map((a) => [a.trip_id, a.status])).toEqual([
      [7, 2],
      [6, 1],
    ])
    expect(mine[1]).toMatchObject({ order_no: 'TRIP202500000001', trip: { id: 6, user: { id: 10002 } } })
  })
})

describe('one trip', () => {
  it('gives a viewer the detail with their own application and the members still in', async () => {
    await signInOnDemo()
    const d = tripApi.normalizeTripDetail((await tripApi.detail(6)).data)
    // Trip 6 belongs to user 10002 and the caller is 10001, so the pin fields are null, which is
    // distinct from the false and 0 an owner could get.
    expect(d).toMatchObject({ isParticipate: { state: 1 }, isLike: 0, can_pin: null, pin_remaining: null, is_top: 1, likenum: 24 })
    expect(d.Participatelist.map((m) => m.user_id)).toEqual([10002, 10001, 10004])
    expect(d.itineraries).toHaveLength(3)
    await expect(failure(tripApi.detail(99999))).resolves.toBe('计划不存在')
  })

  it('gives a calendar trip its starting price as min_price, the lowest open future package price', async () => {
    // Trip 10 belongs to the default demo user, so this sign-in checks the price as another user
    // sees it.
    await signInOnDemo('13800000002')
    const calendar = (await tripApi.detail(10)).data as Row
    expect(calendar).toMatchObject({ fee_mode: 'calendar', fee_amount: 1999, min_price: 1999 })
    const plain = (await tripApi.detail(1)).data as Row
    // The key itself has to be missing on a trip without calendar pricing; a null value would fail
    // here.
    expect(plain).not.toHaveProperty('min_price')
  })

  it('lets the owner pin while pins are left, and answers the refusal silently', async () => {
    await signInOnDemo()
    expect(tripApi.normalizeTripDetail((await tripApi.detail(1)).data)).toMatchObject({ can_pin: true, pin_remaining: 3, is_top: 0 })
    await tripApi.pin(1)
    // Two pins remain, yet `can_pin` is false because this trip is already pinned.
    expect(tripApi.normalizeTripDetail((await tripApi.detail(1)).data)).toMatchObject({ can_pin: false, pin_remaining: 2, is_top: 1 })
    // Code 4220 comes from the checks on the trip's own state, which run before the pin count is
    // read. Running out of pins has its own code, 4290.
    await expect(failure(tripApi.pin(3))).resolves.toMatchObject({ code: 4220 })
    db.tripPinsLeft[10001] = 0
    // The pin has to be cleared as well as the count, otherwise the already-pinned check would
    // answer 4220 before the count is looked at.
    db.trips.find((t) => t.id === 1)!.is_top = false
    await expect(failure(tripApi.pin(1))).resolves.toMatchObject({ code: 4290 })
  })

  it('runs a trip through create, publish, offline, cancel and delete', async () => {
    await signInOnDemo()
    await expect(failure(tripApi.create(tripApi.buildCreatePayload({ title: '' })))).resolves.toBe('标题需为 1 到 30 个字')
    const body = tripApi.buildCreatePayload({ title: '成都周边露营', start_place: '成都', end_place: '龙泉山', start_time: '2030-05-01', end_time: '2030-05-02', money_type: 1, cost: 120, num: 6, tags: ['自驾游'] })
    const id = ((await tripApi.create(body)).data as Row).id as number
    // Creation answers only the id, so the stored trip is read directly. It shows the client's
    // translation: the tag 自驾游 became the transport mode 自驾, and `cost` became `fee_amount`.
    expect(db.trips.find((t) => t.id === id)).toMatchObject({ status: 0, user_id: 10001, transport_modes: ['自驾'], fee_amount: 120 })
    await tripApi.update(id, { ...body, title: '龙泉山露营' })
    await tripApi.publish(id)
    await expect(failure(tripApi.publish(id))).resolves.toBe('只有草稿可以发布')
    // Going offline returns the trip to draft, which is what allows the second publish. That
    // publish is needed in turn, since a draft cannot be cancelled.
    await tripApi.offline(id)
    await tripApi.publish(id)
    await tripApi.cancel(id)
    expect(db.trips.find((t) => t.id === id)).toMatchObject({ status: 5, title: '龙泉山露营' })
    await tripApi.remove(id)
    expect(db.trips.some((t) => t.id === id)).toBe(false)
    // Trip 6 has another organiser, so ownership refuses the call before the trip's status
    // matters.
    await expect(failure(tripApi.cancel(6))).resolves.toBe('只有发起人可以操作')
  })

  it('pages the likers by cursor and counts a like once', async () => {
    await signInOnDemo()
    const first = (await tripApi.likers(6, { per_page: 21 })).data as Row
    // With 24 likes and pages of 21, the first page ends at offset 21 and the second holds the
    // remaining three, after which the cursor is null.
    expect(first).toMatchObject({ total: 24, next_cursor: 'c21' })
    const rest = (await tripApi.likers(6, { per_page: 21, cursor: first.next_cursor })).data as Row
    expect(rest).toMatchObject({ next_cursor: null })
    expect((rest.items as Row[]).map(tripApi.normalizeLiker)).toHaveLength(3)
    await tripApi.like(6)
    await tripApi.like(6)
    // Two likes by the same user raise the total from 24 to 25, not 26. The total covers the whole
    // list even though one row is requested.
    expect(((await tripApi.likers(6, { per_page: 1 })).data as Row).total).toBe(25)
    await tripApi.unlike(6)
    expect(tripApi.normalizeTrip((await tripApi.detail(6)).data).isLike).toBe(0)
  })

  it('adds a reply under its comment and lets its author delete it', async () => {
    await signInOnDemo()
    // Comment 2 is itself a reply to comment 1. The new reply is therefore filed under comment 1,
    // while `reply_to_user_id` still records whom it addresses.
    await tripApi.createComment(6, { content: '我也想去', parent_id: 2, reply_to_user_id: 10002 })
    const list = ((await tripApi.comments(6, { page: 1, per_page: 20 })).data as Row[]).map(tripApi.normalizeComment)
    const thread = list.find((c) => c.id === 1)!
    expect(thread.replies.map((r) => r.con)).toEqual(['雪化了会泥泞，建议带登山杖。', '收到，谢谢！', '我也想去'])
    expect(thread.replies[2]).toMatchObject({ from_member: { uid: '10001' }, to_member: { uid: '10002' } })
    // The caller neither wrote comment 2 nor organises trip 6; either would be enough to delete
    // it.
    await expect(failure(tripApi.deleteComment(2))).resolves.toBe('只能删除自己的评论')
    const gifts = ((await tripApi.giftSummary(6)).data as { items: unknown[] }).items.map(tripApi.normalizeGiftSummaryItem)
    expect(gifts[0]).toMatchObject({ title: '小红花', total: 12, lottieOptions: null })
  })
})

describe('sign-ups', () => {
  it('refuses without real-name verification with code 20020, accepts, refuses a second, and withdraws', async () => {
    // 13800000004 has no real-name verification; the first demo user has one.
    await signInOnDemo('13800000004')
    const form = { name: '禾途旅人', phone: '13800000001', wechat: '', people_count: 1, message: '' }
    await expect(failure(tripApi.apply(8, form))).resolves.toMatchObject({ code: 20020 })
    await signInOnDemo()
    const res = await tripApi.apply(11, form)
    expect(res.data).toMatchObject({ status: 0, user: { id: 10001 } })
    // The first sign-up is still pending, and that already blocks another one for the same trip.
    await expect(failure(tripApi.apply(11, form))).resolves.toMatchObject({ code: 4090 })
    // A different trip is used so that the earlier sign-up for trip 11 cannot be the reason for
    // the refusal.
    await expect(failure(tripApi.apply(12, { ...form, phone: 'x' }))).resolves.toMatchObject({ message: '请填写正确的手机号' })
    await withdrawApplication(11)
    // Withdrawing changes the status to 4 and keeps the row. `at(-1)` relies on this sign-up being
    // the last one added.
    expect(db.tripApplications.at(-1)).toMatchObject({ trip_id: 11, status: 4 })
  })

  it('lets the organiser review, with approved sign-ups joining the participants', async () => {
    await signInOnDemo('13800000002')
    // The organiser's list mixes statuses, so the undecided ones have to be picked out.
    const pending = ((await tripApi.applications(6)).data as Row[]).filter((a) => a.status === 0)
    expect(pending.map((a) => a.user_id)).toEqual([10003])
    await tripApi.handleApplication(6, pending[0].id as number, { accept: true })
    // A decision is final: once accepted, the same sign-up cannot be rejected afterwards.
    await expect(failure(tripApi.handleApplication(6, pending[0].id as number, { accept: false, reason: '晚了' }))).resolves.toMatchObject({ code: 4220 })
    const everyone = await tripApi.approvedParticipants(6)
    // User 10003 now stands among the participants. The `source` value tells that the list was
    // merged from the members and the sign-ups.
    expect(everyone.data.map((m) => m.user_id)).toEqual([10002, 10001, 10003, 10004])
    expect(everyone.source).toBe('members+applications')
  })

  it("puts the newest sign-up first, within the organiser's one page of 100, however many came before", async () => {
    const old = db.tripApplications.find((a) => a.trip_id === 6 && a.status === 0)!
    // Adds 120 older pending sign-ups, more than one page of 100, so a list sorted oldest first
    // would push the new one off the page. Minutes wrap at 60: i = 65 gives id 90065 at 08:05.
    for (let i = 0; i < 120; i++) db.tripApplications.push({ ...old, id: 90000 + i, user_id: 10003, created_at: `2024-05-01 08:${String(i % 60).padStart(2, '0')}:00` })
    await signInOnDemo('13800000005')
    const made = (await tripApi.apply(6, { name: '丽江雪山户外', phone: '13800000005', people_count: 1 })).data as Row
    await signInOnDemo('13800000002')
    const page = (await tripApi.applications(6)).data as Row[]
    expect(page).toHaveLength(100)
    expect(page[0]).toMatchObject({ id: made.id, status: 0 })
  })

  it('shows the public only the approved sign-ups', async () => {
    await signInOnDemo('13800000003')
    await expect(failure(tripApi.applications(6, { per_page: 100 }))).resolves.toMatchObject({ code: 4030 })
    const pub = (await tripApi.applications(6, { audience: 'public' })).data as Row[]
    // Sorting makes the check independent of row order. Pending sign-ups, status 0, must not
    // appear.
    expect(pub.map((a) => a.status).sort()).toEqual([1, 2])
  })
})

describe('itinerary days', () => {
  it('adds, edits, sorts and deletes days of the owner only', async () => {
    await signInOnDemo('13800000002')
    const day = (await tripApi.addDay(6, { title: '神湖', description: '<p>早起</p>' })).data as Row
    await tripApi.updateDay(6, day.id as number, { title: '神湖往返', description: '<p>早起出发</p>' })
    expect((await tripApi.getDay(6, day.id as number)).data).toMatchObject({ title: '神湖往返' })
    // The title is 16 characters long, one over the limit.
    await expect(failure(tripApi.addDay(6, { title: '超过十五个字的标题一二三四五六七' }))).resolves.toBe('标题需为 1 到 15 个字')
    // The sort names all four current days, and `db.tripDays` itself takes on the new order.
    await tripApi.sortDays(6, [day.id as number, 3, 2, 1])
    expect(db.tripDays.filter((d) => d.trip_id === 6).map((d) => d.id)).toEqual([day.id, 3, 2, 1])
    // Naming only two of the four days is refused, so a page with an outdated list cannot drop or
    // misplace the others.
    await expect(failure(tripApi.sortDays(6, [1, 2]))).resolves.toBe('行程天数据已变化，请刷新后重试')
    await tripApi.deleteDay(6, day.id as number)
    expect(db.tripDays.filter((d) => d.trip_id === 6)).toHaveLength(3)
  })
})

describe('departure calendar', () => {
  // A function rather than a constant, so that dates are read when a test needs them and follow
  // the stored order, which the index positions below depend on.
  const dates10 = () => db.tripCalendar.filter((e) => e.trip_id === 10).map((e) => e.depart_date)

  it('answers months with a summary and a date without rows as no data', async () => {
    await signInOnDemo()
    // The third date is in the calendar but has no package rows, a different case from a date
    // missing in the calendar altogether.
    const [first, second, bare] = dates10()
    const month = (await tripApi.getCalendar(10, first.slice(0, 7))).data as { items: Row[]; summary: Row }
    expect(month.items.map((e) => e.depart_date)).toEqual(dates10().filter((d) => d.startsWith(first.slice(0, 7))))
    expect(month.summary).toMatchObject({ open: 4, closed: 0, min_price: '1999.00' })
    const rows = await loadDatePackages(tripApi, 10, second)
    // A sold-out package stays in the list with nothing remaining; it is not filtered out.
    expect(rows.find((r) => r.package_id === 101)).toMatchObject({ remaining: 0, available: false })
    await expect(failure(tripApi.getCalendarPackages(10, bare, { silent: true }))).resolves.toMatchObject({ message: '数据不存在' })
    // The helper turns the "no data" refusal into an empty list, while a date outside the
    // calendar, as in the next check, remains an error.
    await expect(loadDatePackages(tripApi, 10, bare)).resolves.toEqual([])
    await expect(failure(loadDatePackages(tripApi, 10, '2099-01-01'))).resolves.toBe('该出发日期已变化，请刷新日历后重试')
    const stopped = await loadDatePackages(tripApi, 10, dates10()[4])
    expect(stopped.find((r) => r.package_id === 102)).toMatchObject({ status: 2 })
  })

  it('saves one package price on a bare date and over a range of months', async () => {
    await signInOnDemo()
    const all = dates10()
    const written = await saveDatePackagePrice(tripApi, { tripId: 10, date: all[2], packageId: 102, price: '3399', maxParticipants: 4 })
    expect(written).toEqual([{ package_id: 102, price: '3399', max_participants: 4, status: 1 }])
    // The range mixes existing dates with the 28th of the last one's month, which must be a
    // calendar date afterwards.
    const range = await savePackagePriceRange(tripApi, {
      tripId: 10,
      packageId: 103,
      dates: [all[0], all[4], all[8], `${all[8].slice(0, 7)}-28`],
      price: 2699,
      maxParticipants: 3,
      tripDefaults: { max_participants: 12, min_participants: 2 },
    })
    expect(range.failed).toEqual([])
    // Pricing package 103 must leave the stopped package 102 on the same date as it was. The call
    // passes no remark, so 103's remark has to survive from the stored row.
    expect(db.tripPackageRows[10][all[4]].find((r) => r.package_id === 102)).toMatchObject({ status: 2 })
    expect(db.tripPackageRows[10][all[4]].find((r) => r.package_id === 103)).toMatchObject({ price: '2699', remark: '含儿童餐' })
    expect(db.tripCalendar.some((e) => e.trip_id === 10 && e.depart_date === `${all[8].slice(0, 7)}-28`)).toBe(true)
  })

  it('fills weekdays without overwriting dates that exist', async () => {
    await signInOnDemo()
    const [first] = dates10()
    // A one-day range with all seven weekdays matches whatever weekday the date falls on. The
    // price of 1 would make an overwrite show up below.
    const res = await batchCalendarByWeekday(10, { from: first, to: first, weekdays: [0, 1, 2, 3, 4, 5, 6], price: '1', maxParticipants: 5 })
    expect(res.data).toEqual({ created: [], skipped: [first] })
    expect(db.tripCalendar.find((e) => e.trip_id === 10 && e.depart_date === first)).toMatchObject({ price: '1999.00' })
  })

  it('publishes a new calendar trip with packages after its dates are written', async () => {
    await signInOnDemo()
    const id = ((await tripApi.create({ trip_type: 2, title: '峨眉山两日', departure: '成都', destination: '峨眉山', fee_mode: 'calendar', package_enabled: 1 })).data as Row)
      .id as number
    // A calendar trip can be created without dates but not published without an open one.
    await expect(failure(tripApi.publish(id))).resolves.toBe('请先开放至少一个出发日期')
    const state: PublishState = { id, dates: [], removedPackageIds: [] }
    const packages = [{ id: null, name: '标准', price: '699', includedText: '门票\n住宿' }]
    await publishCalendarTrip(tripApi, { tripId: id, dates: ['2030-06-01', '2030-06-02'], packages, price: 699, maxParticipants: 8, minParticipants: 2, state, persist: () => {} })
    // The helper writes the new id into the caller's own package object, which started with a null
    // id.
    expect(packages[0].id).toEqual(expect.any(Number))
    expect(db.tripPackageRows[id]['2030-06-02']).toEqual([{ package_id: packages[0].id, price: '699', max_participants: 8, status: 1, current_participants: 0 }])
    // Succeeds only from draft, so this also shows that `publishCalendarTrip` wrote packages and
    // dates without publishing the trip itself.
    await tripApi.publish(id)
    expect(db.trips.find((t) => t.id === id)?.status).toBe(1)
  })
})
