// Demo endpoints of trips: lists, one trip and its life cycle, likes, gifts and comments.
import { http } from '../endpoint'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import type { DemoTrip } from '../trip-types'
import { findUser, userSummary } from './user'
import { storedMediaKey, storedMediaKeys } from './stored-media'
import { refundCancelledTrip, tripCancelRefusal } from './trip-refunds'
import { applicationView, type Body, calendarOf, detailView, distanceKm, FEE_MODES, findTrip, isFollowing, isInt, isMemberApplication, isRealDate, listQuery, nextId, nowText, num, paged, PUBLIC_STATUSES, todayText, tripView, withTrip } from './trip-views'
import { blockRefusal, blocks } from './blocking'

// ---- writable trip fields ------------------------------------------------------------------

// Fields the backend or its moderators own; a body never sets them (a trip would skip review).
const PROTECTED = new Set([
  'id', 'user_id', 'status', 'is_top', 'is_official', 'view_count', 'created_at', 'user',
  'audit_status', 'audit_remark', 'reject_reason', 'hidden_by_moderator',
  '__proto__', 'constructor', 'prototype',
])

/**
 * Returns the first problem as the message to show, or null when the body is acceptable. With
 * `partial` false the four basic fields must be present; with `partial` true a missing key is
 * skipped, but a key that is sent must still be valid. The shared checks run first, then those for
 * the trip's type.
 */
function validateTrip(body: Body, partial: boolean): string | null {
  const need = (k: string) => !partial || k in body
  // Length is measured after trimming, which matches the trimmed title the create and update
  // handlers store.
  if (need('title') && (typeof body.title !== 'string' || !body.title.trim() || body.title.trim().length > 30)) return '标题需为 1 到 30 个字'
  if (need('trip_type') && body.trip_type !== 1 && body.trip_type !== 2) return '计划类型无效'
  if (need('departure') && (typeof body.departure !== 'string' || !body.departure.trim())) return '请填写出发地'
  if (need('destination') && (typeof body.destination !== 'string' || !body.destination.trim())) return '请填写目的地'
  if ('fee_mode' in body && !FEE_MODES.includes(String(body.fee_mode))) return '收费方式无效'
  // Zero is accepted here, so a free trip passes; negative and non-finite amounts do not.
  if ('fee_amount' in body && !(Number.isFinite(num(body.fee_amount)) && num(body.fee_amount) >= 0)) return '费用无效'
  if ('max_participants' in body && !isInt(body.max_participants, 1, 999)) return '人数上限无效'
  if ('min_participants' in body && !isInt(body.min_participants, 1, 999)) return '最低成团人数无效'
  // A missing type counts as ordinary. The update handler fills in the stored type beforehand, so
  // a professional trip keeps its own rules when the body omits it.
  const ordinary = (body.trip_type ?? 1) === 1
  for (const k of ['start_date', 'end_date']) {
    // A blank date is let through at this point; for a new ordinary trip the next check refuses
    // it.
    if (k in body && body[k] !== '' && !isRealDate(body[k])) return '日期格式应为 YYYY-MM-DD'
  }
  // Only new ordinary trips must have both dates. A professional trip may be created without them,
  // for example when its departures come from the calendar.
  if (!partial && ordinary && (!body.start_date || !body.end_date)) return '请选择出发和结束日期'
  // Dates in YYYY-MM-DD form sort as text in calendar order, so a plain comparison is enough.
  // Equal dates pass, which allows a one-day trip.
  if (isRealDate(body.start_date) && isRealDate(body.end_date) && body.end_date < body.start_date) return '结束日期不能早于出发日期'
  if ('images' in body && !(Array.isArray(body.images) && body.images.every((i) => typeof i === 'string') && body.images.length <= 9)) return '图片最多 9 张'
  // Leaves here for professional trips, so the description check below covers ordinary ones only;
  // the other function has its own.
  if (!ordinary) return validateProfessional(body)
  if ('description' in body && (typeof body.description !== 'string' || body.description.length > 1000)) return '描述最多 1000 字'
  return null
}

const PRO_FEE_MODES = ['fixed', 'calendar']

/** What a professional trip's body must hold beyond the shared fields. */
function validateProfessional(body: Body): string | null {
  if ('duration_days' in body && !isInt(body.duration_days, 1, 30)) return '行程天数需为 1 到 30 天'
  // Tighter than the shared limit of 999: a maximum of 150 passes the first check and is refused
  // here.
  if ('max_participants' in body && !isInt(body.max_participants, 1, 99)) return '最多接待人数需为 1 到 99 人'
  if ('min_participants' in body && !isInt(body.min_participants, 1, 99)) return '最低成团人数需为 1 到 99 人'
  if ('fee_mode' in body && !PRO_FEE_MODES.includes(String(body.fee_mode))) return '专业行程的收费方式无效'
  // A fixed price must be above zero, although the shared check accepts 0.
  if (body.fee_mode === 'fixed' && !(num(body.fee_amount) > 0)) return '请填写每人价格'
  if ('package_enabled' in body && body.package_enabled !== 0 && body.package_enabled !== 1) return '套餐开关无效'
  // Packages are priced per departure date, so a fixed-price body with `package_enabled` 1 is
  // refused, while 0 passes.
  if ('fee_mode' in body && body.fee_mode !== 'calendar' && body.package_enabled === 1) return '多套餐需按日历定价'
  if ('team_deadline_days' in body && !isInt(body.team_deadline_days, 1, 30)) return '截止天数需为 1 到 30 天'
  if ('fee_desc' in body && (typeof body.fee_desc !== 'string' || body.fee_desc.length > 80)) return '价格说明最多 80 字'
  if ('description' in body && (typeof body.description !== 'string' || body.description.length > 1000)) return '描述最多 1000 字'
  if ('tags' in body && !(Array.isArray(body.tags) && body.tags.every((x) => typeof x === 'string'))) return '玩法无效'
  return null
}

/**
 * Changes the trip in place, so it must run after `validateTrip` has accepted the body. Protected
 * keys are dropped silently instead of causing an error; other keys are copied as they are.
 */
function applyTripFields(t: DemoTrip, body: Body) {
  for (const [k, v] of Object.entries(body)) if (!PROTECTED.has(k)) (t as Body)[k] = v
  // The release form sends uploaded pictures by media id.
  if (Array.isArray(body.images)) t.images = storedMediaKeys(body.images)
  // Has to follow the loop, which has just copied the raw value; here it is replaced by the stored
  // key.
  if ('cover' in body) t.cover = storedMediaKey(body.cover)
}

// ---- handlers ------------------------------------------------------------------------------

export const tripHandlers = [
  // Lists (the fixed paths before `/trips/:id`)
  http.get('*/api/v1/trips', ({ request }) => {
    // `authUser` yields either the user or a ready answer, which is returned unchanged. The other
    // handlers that do not go through `withTrip` start the same way.
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    // Paging comes last, on the filtered list, so pages do not shrink because of trips the query
    // left out.
    return paged(listQuery(url, db.trips, auth.user).map((t) => tripView(t, auth.user)), url)
  }),

  http.get('*/api/v1/trips/following', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    // Only an `audit_status` of exactly 0 hides a trip, so one without the field is listed.
    // `filter` makes a new array, which keeps the sort from reordering `db.trips`.
    const list = db.trips
      .filter((t) => PUBLIC_STATUSES.includes(t.status) && !t.hidden_by_moderator && t.audit_status !== 0 && isFollowing(auth.user.id, t.user_id))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
    return paged(list.map((t) => tripView(t, auth.user)), url)
  }),

  http.get('*/api/v1/trips/nearby', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    // Without a point in the query, the caller's last reported position.
    const stored = db.positions[auth.user.id]
    // Both coordinates are needed; with only one, the stored position is used. The test is on the
    // text, so a latitude of "0" counts as given.
    const given = !!url.searchParams.get('lat') && !!url.searchParams.get('lng')
    const lat = given ? Number(url.searchParams.get('lat')) : Number(stored?.latitude)
    const lng = given ? Number(url.searchParams.get('lng')) : Number(stored?.longitude)
    // A stored position without usable numbers becomes NaN and is refused here, as is a latitude
    // of 91 or a longitude of 181.
    if ((!given && !stored) || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail(4220, '位置无效')
    }
    // Missing, zero or non-numeric input falls back to 50 km, and the rest is held between 1 and
    // 500: 900 becomes 500 and -5 becomes 1.
    const radius = Math.min(500, Math.max(1, Number(url.searchParams.get('radius')) || 50))
    // The exact distance travels beside the trip through filter and sort, and is rounded only for
    // display. A trip 0.85 km away reads "850m", one at 12.34 km reads "12.3km". Trips without
    // coordinates are dropped before the calculation.
    const list = db.trips
      .filter((t) => (t.status === 1 || t.status === 2) && t.audit_status !== 0 && !t.hidden_by_moderator && t.latitude !== null && t.longitude !== null)
      .map((t) => ({ t, km: distanceKm(lat, lng, t.latitude!, t.longitude!) }))
      .filter((x) => x.km <= radius)
      .sort((a, b) => a.km - b.km)
      .map(({ t, km }) => ({ ...tripView(t, auth.user), distance_km: Math.round(km * 10) / 10, distance_text: km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km` }))
    return paged(list, url)
  }),

  http.get('*/api/v1/trips/recommended', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const perPage = Math.min(20, Math.max(1, Number(url.searchParams.get('per_page')) || 5))
    // Pinned trips are taken in stored order up to the limit, which is 5 by default and 20 at
    // most.
    const list = db.trips.filter((t) => t.is_top && t.status === 1 && !t.hidden_by_moderator).slice(0, perPage)
    return ok(list.map((t) => tripView(t, auth.user)), { total: list.length, per_page: perPage })
  }),

  http.get('*/api/v1/my-trips', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const role = url.searchParams.get('role') || 'creator'
    const me = auth.user.id
    // A creator sees their own trips in any status, drafts and cancelled ones included. Any role
    // other than 'creator' selects trips the caller has joined through a sign-up that
    // `isMemberApplication` accepts.
    const list = db.trips
      .filter((t) => (role === 'creator' ? t.user_id === me : db.tripApplications.some((a) => a.trip_id === t.id && a.user_id === me && isMemberApplication(a))))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
    return paged(list.map((t) => tripView(t, auth.user)), url)
  }),

  http.get('*/api/v1/user/:userId/trips', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const owner = findUser(params.userId)
    if (!owner) return fail(4040, '用户不存在')
    const url = new URL(request.url)
    // The public rules apply to other viewers; owners looking at their own page also get drafts
    // and trips awaiting approval.
    const list = db.trips
      .filter((t) => t.user_id === owner.id && ((PUBLIC_STATUSES.includes(t.status) && t.audit_status !== 0) || owner.id === auth.user.id))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
    return paged(list.map((t) => tripView(t, auth.user)), url)
  }),

  http.get('*/api/v1/my-applications', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // Deleting a trip leaves its sign-ups in place, so those whose trip is gone are skipped here.
    // The highest id comes first.
    const list = db.tripApplications.filter((a) => a.user_id === auth.user.id && findTrip(a.trip_id)).sort((a, b) => b.id - a.id)
    return ok(list.map((a) => applicationView(a, true)))
  }),

  http.delete('*/api/v1/trip-comments/:commentId', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // The route parameter is text while stored ids are numbers, so both sides are compared as
    // strings.
    const c = db.tripComments.find((x) => String(x.id) === String(params.commentId))
    if (!c) return fail(4040, '评论不存在')
    const trip = findTrip(c.trip_id)
    // The author and the trip's organiser may both delete. If the trip no longer exists, only the
    // author can.
    if (c.user_id !== auth.user.id && trip?.user_id !== auth.user.id) return fail(4030, '只能删除自己的评论')
    // Replies go with their comment. One level is enough, because a new reply is filed under the
    // top comment and not under another reply.
    db.tripComments = db.tripComments.filter((x) => x.id !== c.id && x.parent_id !== c.id)
    return ok(null)
  }),

  // One trip
  http.post('*/api/v1/trips', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    // Validation comes before the record is built, so a refused body stores nothing.
    const problem = validateTrip(body, false)
    if (problem) return fail(4220, problem)
    // Starts from a complete draft with defaults, so fields the body leaves out still have a value
    // of the right type. The protected fields can only get their values here, not from the body.
    const trip: DemoTrip = {
      id: nextId(),
      user_id: auth.user.id,
      trip_type: body.trip_type as 1 | 2,
      status: 0,
      title: '',
      description: '',
      departure: '',
      destination: '',
      start_date: '',
      end_date: '',
      max_participants: 1,
      min_participants: 1,
      fee_mode: 'aa',
      fee_amount: 0,
      fee_desc: '',
      package_enabled: 0,
      auto_approve_application: 1,
      team_deadline_days: 1,
      latitude: null,
      longitude: null,
      location_source: 'manual',
      cover: '',
      images: [],
      transport_modes: [],
      is_official: false,
      is_top: false,
      view_count: 0,
      created_at: nowText(),
    }
    applyTripFields(trip, body)
    // Must follow `applyTripFields`, which copies the title untrimmed.
    trip.title = String(body.title).trim()
    db.trips.push(trip)
    return ok({ id: trip.id })
  }),

  http.get('*/api/v1/trips/:id', (ctx) => {
    // `withTrip` yields either the trip and the caller or an answer to return at once. With
    // `owner: true`, as in the handlers below that change a trip, it also refuses anyone but the
    // organiser.
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    // Counted before the view is built, and for the owner's own visits too; a refused request does
    // not count.
    r.trip.view_count++
    return ok(detailView(r.trip, r.me))
  }),

  http.put('*/api/v1/trips/:id', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    if (r.trip.status === 4 || r.trip.status === 5) return fail(4220, '已结束或已取消的计划不能修改')
    const body = await jsonBody(ctx.request)
    // The stored type goes in first so that a body without `trip_type` is checked by the right
    // rules, while a type in the body replaces it.
    const problem = validateTrip({ trip_type: r.trip.trip_type, ...body }, true)
    if (problem) return fail(4220, problem)
    applyTripFields(r.trip, body)
    if ('title' in body) r.trip.title = String(body.title).trim()
    return ok({ id: r.trip.id })
  }),

  http.post('*/api/v1/trips/:id/publish', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    if (r.trip.status !== 0) return fail(4220, '只有草稿可以发布')
    // Requires an open departure date from today onwards; today itself counts. Otherwise a
    // calendar trip would go public with nothing to book.
    if (r.trip.fee_mode === 'calendar' && !calendarOf(r.trip.id).some((e) => e.status === 1 && e.depart_date >= todayText())) {
      return fail(4220, '请先开放至少一个出发日期')
    }
    r.trip.status = 1
    // Public once a moderator approves it, as the release page says; an approved one stays so.
    if (r.trip.audit_status !== 1) r.trip.audit_status = 0
    return ok({ id: r.trip.id, status: 1 })
  }),

  http.post('*/api/v1/trips/:id/offline', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    if (r.trip.status !== 1) return fail(4220, '只有招募中的计划可以下架')
    r.trip.status = 0
    // The pin is lost when a trip goes offline: the count is not given back, and publishing again
    // does not restore it.
    r.trip.is_top = false
    return ok({ id: r.trip.id, status: 0 })
  }),

  http.post('*/api/v1/trips/:id/pin', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    if (r.trip.status !== 1) return fail(4220, '只有招募中的计划可以置顶')
    // Checked before the count, so repeating the call on a pinned trip costs nothing.
    if (r.trip.is_top) return fail(4220, '该计划已在置顶中')
    // A user without an entry has no pins left.
    const left = db.tripPinsLeft[r.me.id] ?? 0
    if (left <= 0) {
      const member = !!r.me.is_vip
      return fail(4290, member ? '置顶次数不足，升级会员或下月恢复' : '置顶次数不足，开通或升级会员可获得约计划置顶次数')
    }
    db.tripPinsLeft[r.me.id] = left - 1
    r.trip.is_top = true
    return ok({ is_top: true, pin_remaining: left - 1 })
  }),

  http.post('*/api/v1/trips/:id/cancel', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    if (![1, 2, 3].includes(r.trip.status)) return fail(4220, '当前状态不能取消')
    // Asked before the status changes, so a refusal leaves the trip's status and pin as they were.
    const short = tripCancelRefusal(r.trip)
    if (short) return fail(4221, short)
    r.trip.status = 5
    r.trip.is_top = false
    refundCancelledTrip(r.trip)
    return ok({ id: r.trip.id, status: 5 })
  }),

  http.delete('*/api/v1/trips/:id', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    // The id is kept in a constant because the trip's related rows are removed by it, one table
    // after another. Package rows are stored under the trip id as key, hence `delete` rather than
    // a filter.
    const id = r.trip.id
    db.trips = db.trips.filter((t) => t.id !== id)
    db.tripLikes = db.tripLikes.filter((l) => l.trip_id !== id)
    db.tripComments = db.tripComments.filter((c) => c.trip_id !== id)
    db.tripDays = db.tripDays.filter((d) => d.trip_id !== id)
    db.tripCalendar = db.tripCalendar.filter((e) => e.trip_id !== id)
    db.tripPackages = db.tripPackages.filter((p) => p.trip_id !== id)
    delete db.tripPackageRows[id]
    return ok(null)
  }),

  http.post('*/api/v1/trips/:id/like', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const refused = blockRefusal(r.me.id, r.trip.user_id, '点赞')
    if (refused) return refused
    // Liking twice adds no second row, and the answer is the same both times. New likes go to the
    // front, which gives the likers list its newest-first order without sorting.
    if (!db.tripLikes.some((l) => l.trip_id === r.trip.id && l.user_id === r.me.id)) {
      db.tripLikes.unshift({ trip_id: r.trip.id, user_id: r.me.id, avatar: r.me.avatar, nickname: r.me.nickname, at: nowText() })
    }
    return ok({ is_liked: true, like_count: db.tripLikes.filter((l) => l.trip_id === r.trip.id).length })
  }),

  http.delete('*/api/v1/trips/:id/like', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    // Removing a like that does not exist changes nothing and still succeeds.
    db.tripLikes = db.tripLikes.filter((l) => !(l.trip_id === r.trip.id && l.user_id === r.me.id))
    return ok({ is_liked: false, like_count: db.tripLikes.filter((l) => l.trip_id === r.trip.id).length })
  }),

  http.get('*/api/v1/trips/:id/likes', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const url = new URL(ctx.request.url)
    const perPage = Math.min(50, Math.max(1, Number(url.searchParams.get('per_page')) || 20))
    // The cursor is an offset written as text: "c20" starts at the 21st like. A missing or
    // malformed cursor starts from the beginning.
    const offset = Math.max(0, Number(/^c(\d+)$/.exec(url.searchParams.get('cursor') ?? '')?.[1] ?? 0))
    const all = db.tripLikes.filter((l) => l.trip_id === r.trip.id)
    const items = all.slice(offset, offset + perPage).map((l) => {
      const u = findUser(l.user_id)
      // Shows the user's current avatar and nickname, falling back to the copies saved with the
      // like when the user is not found.
      return { user_id: l.user_id, avatar: u?.avatar ?? l.avatar, nickname: u?.nickname ?? l.nickname, liked_at: l.at }
    })
    // With 40 likes and pages of 20, the second page reaches 40 and ends the list, so no empty
    // third page follows.
    const end = offset + perPage >= all.length
    return ok({ items, total: all.length, next_cursor: end ? null : `c${offset + perPage}` })
  }),

  http.get('*/api/v1/trips/:id/gifts/summary', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const items = db.tripGifts.filter((g) => g.trip_id === r.trip.id).map((g) => ({ gift_item: g.gift, quantity: g.quantity }))
    return ok({ items })
  }),

  // Comments
  http.get('*/api/v1/trips/:id/comments', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    // Shared by comments and replies. A user who cannot be found becomes null instead of breaking
    // the list.
    const view = (c: (typeof db.tripComments)[number]) => {
      const u = findUser(c.user_id)
      const to = c.reply_to_user_id ? findUser(c.reply_to_user_id) : undefined
      return {
        id: c.id,
        content: c.content,
        created_at: c.created_at,
        user: u ? userSummary(u) : null,
        reply_to_user: to ? userSummary(to) : null,
      }
    }
    // The caller no longer hears a user they blocked.
    const heard = db.tripComments.filter((c) => !blocks(r.me.id, c.user_id))
    // Both levels draw on the filtered list, so a blocked user's comment disappears together with
    // the replies under it. Top comments run newest first; replies keep stored order, which is
    // oldest first as new ones are appended.
    const top = heard
      .filter((c) => c.trip_id === r.trip.id && c.parent_id === null)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((c) => ({ ...view(c), replies: heard.filter((x) => x.parent_id === c.id).map(view) }))
    return paged(top, new URL(ctx.request.url), 20)
  }),

  http.post('*/api/v1/trips/:id/comments', async (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    // Content that is not text becomes empty and gets the same refusal as a blank comment. The
    // limit of 500 applies after trimming.
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) return fail(4220, '请输入评论内容')
    if (content.length > 500) return fail(4220, '评论最多 500 个字')
    const refused = blockRefusal(r.me.id, r.trip.user_id, '评论')
    if (refused) return refused
    let parent: number | null = null
    if (body.parent_id !== undefined && body.parent_id !== null && body.parent_id !== '') {
      // The parent has to belong to this trip; a comment id from another trip is answered as not
      // found.
      const p = db.tripComments.find((c) => c.trip_id === r.trip.id && c.id === Number(body.parent_id))
      if (!p) return fail(4040, '回复的评论不存在')
      // Keeps threads one level deep: replying to comment 2, itself under comment 1, stores 1 as
      // the parent. The list looks up replies of top comments only, so a deeper one would not be
      // shown.
      parent = p.parent_id ?? p.id
    }
    // Remembers who is addressed, which the flattened parent no longer tells. An unknown user is
    // refused before anything is stored.
    const replyTo = body.reply_to_user_id ? findUser(body.reply_to_user_id) : undefined
    if (body.reply_to_user_id && !replyTo) return fail(4040, '用户不存在')
    const c = { id: nextId(), trip_id: r.trip.id, user_id: r.me.id, content, parent_id: parent, reply_to_user_id: replyTo?.id ?? null, created_at: nowText() }
    db.tripComments.push(c)
    return ok({ id: c.id })
  }),

]
