// Demo endpoints of trips: lists, one trip and its life cycle, likes, sign-ups and their review,
// members, comments, gifts, itinerary days, the departure calendar and packages.
import { delay, http, HttpResponse, type PathParams } from 'msw'
import { db, type DemoUser } from '../db'
import { authUser, fail, jsonBody, ok, settings } from '../http'
import type { DemoCalendarEntry, DemoPackageRow, DemoTrip, DemoTripApplication } from '../trip-seed'
import { findUser, userSummary } from './user'
import { SLOW_QUOTE_DELAY_MS, SLOW_QUOTE_TRIP_ID } from '../trip-slow-quotes'

type Body = Record<string, unknown>

const PUBLIC_STATUSES = [1, 2, 3, 4]
const FEE_MODES = ['free', 'fixed', 'aa', 'male_pay', 'deposit', 'custom', 'calendar']
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const todayText = () => nowText().slice(0, 10)

/** The dates the `quoteFailDates` demo switch names ("YYYY-MM-DD", comma-separated). */
const quoteFailDates = () =>
  settings.quoteFailDates
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean)

function isRealDate(v: unknown): v is string {
  if (typeof v !== 'string' || !ISO_DATE.test(v)) return false
  const t = Date.parse(`${v}T00:00:00Z`)
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === v
}

const nextId = () => db.nextId++
const num = (v: unknown) => (v === null || v === undefined || v === '' || typeof v === 'boolean' ? NaN : Number(v))
const isInt = (v: unknown, lo: number, hi: number) => Number.isInteger(num(v)) && num(v) >= lo && num(v) <= hi
const isPrice = (v: unknown) => Number.isFinite(num(v)) && num(v) > 0

// ---- readers -------------------------------------------------------------------------------

function paging(url: URL, fallback = 10) {
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  const perPage = Math.min(100, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || fallback)))
  return { page, perPage }
}

function paged<T>(list: T[], url: URL, fallback = 10) {
  const { page, perPage } = paging(url, fallback)
  return ok(list.slice((page - 1) * perPage, page * perPage), { total: list.length, per_page: perPage, page })
}

/** A review answer carries the text the organiser's page shows. */
const reviewed = (message: string, data: unknown) => HttpResponse.json({ code: 0, message, data })

const findTrip = (id: unknown) => db.trips.find((t) => String(t.id) === String(id))
const isActiveApplication = (a: DemoTripApplication) => (a.status === 0 || a.status === 1 || a.status === 2) && !a.left_at
const isMemberApplication = (a: DemoTripApplication) => (a.status === 1 || a.status === 2) && !a.left_at
const isFollowing = (from: number, to: number) => db.follows.some((f) => f.from === from && f.to === to)

function authorOf(t: DemoTrip) {
  const u = findUser(t.user_id)
  return u ? { ...userSummary(u), trust_grade: 'A', trust_score: 92 } : { id: t.user_id, nickname: '已注销用户', avatar: '' }
}

function membersOf(t: DemoTrip) {
  const owner = findUser(t.user_id)
  const list: Body[] = owner ? [{ user_id: owner.id, user: authorOf(t), role: 'owner', status: 2, joined_at: t.created_at }] : []
  for (const a of db.tripApplications) {
    if (a.trip_id !== t.id || !isMemberApplication(a)) continue
    const u = findUser(a.user_id)
    if (!u) continue
    list.push({ user_id: u.id, user: userSummary(u), role: 'member', status: a.status, joined_at: a.created_at })
  }
  return list
}

function applicationView(a: DemoTripApplication, withTrip = false) {
  const u = findUser(a.user_id)
  const t = findTrip(a.trip_id)
  return {
    ...a,
    user: u ? userSummary(u) : null,
    ...(withTrip && t ? { trip: tripView(t, undefined) } : {}),
  }
}

function calendarOf(tripId: number) {
  return db.tripCalendar.filter((e) => e.trip_id === tripId).sort((a, b) => a.depart_date.localeCompare(b.depart_date))
}

function rowsOf(tripId: number, date: string): DemoPackageRow[] | undefined {
  return db.tripPackageRows[tripId]?.[date]
}

/** The lowest open future price of a calendar trip, for its cards. */
function startingPrice(t: DemoTrip): number {
  const today = todayText()
  const prices: number[] = []
  for (const e of calendarOf(t.id)) {
    if (e.status !== 1 || e.depart_date < today) continue
    const rows = t.package_enabled ? (rowsOf(t.id, e.depart_date) ?? []).filter((r) => r.status === 1).map((r) => Number(r.price)) : [Number(e.price)]
    prices.push(...rows.filter((p) => p > 0))
  }
  return prices.length ? Math.min(...prices) : t.fee_amount
}

function tripView(t: DemoTrip, viewer: DemoUser | undefined) {
  const likes = db.tripLikes.filter((l) => l.trip_id === t.id)
  return {
    ...t,
    user: authorOf(t),
    fee_amount: t.fee_mode === 'calendar' ? startingPrice(t) : t.fee_amount,
    // The details screen reads a calendar trip's starting price from here.
    ...(t.fee_mode === 'calendar' ? { min_price: startingPrice(t) } : {}),
    like_count: likes.length,
    comment_count: db.tripComments.filter((c) => c.trip_id === t.id).length,
    current_participants: membersOf(t).length,
    is_liked: viewer ? likes.some((l) => l.user_id === viewer.id) : false,
  }
}

function detailView(t: DemoTrip, viewer: DemoUser) {
  const owner = viewer.id === t.user_id
  const mine = db.tripApplications.filter((a) => a.trip_id === t.id && a.user_id === viewer.id).sort((a, b) => b.id - a.id)[0]
  const author = findUser(t.user_id)
  const left = db.tripPinsLeft[viewer.id] ?? 0
  return {
    ...tripView(t, viewer),
    user: { ...authorOf(t), is_following: author ? isFollowing(viewer.id, author.id) : false },
    members: membersOf(t),
    itineraries: db.tripDays.filter((d) => d.trip_id === t.id),
    my_application: mine ? applicationView(mine) : null,
    is_top: t.is_top,
    ...(owner ? { can_pin: t.status === 1 && !t.is_top && left > 0, pin_remaining: left } : {}),
  }
}

// ---- request helpers -----------------------------------------------------------------------

type Ctx = { request: Request; params: PathParams }

/** The caller, and the trip of the path when `:id` is in it; else the answer to send. */
function withTrip({ request, params }: Ctx, { owner = false } = {}) {
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  const trip = findTrip(params.id)
  if (!trip || (trip.status === 0 && trip.user_id !== auth.user.id)) return { answer: fail(4040, '计划不存在') }
  if (owner && trip.user_id !== auth.user.id) return { answer: fail(4030, '只有发起人可以操作') }
  return { me: auth.user, trip }
}

function listQuery(url: URL, list: DemoTrip[], viewer: DemoUser) {
  const q = url.searchParams
  const has = (k: string) => (q.get(k) ?? '') !== ''
  const n = (k: string) => Number(q.get(k))
  let out = list.filter((t) => PUBLIC_STATUSES.includes(t.status) && !t.hidden_by_moderator)
  const kw = (q.get('keyword') ?? '').trim()
  if (kw) out = out.filter((t) => [t.title, t.description, t.departure, t.destination].some((s) => s.includes(kw)))
  if (has('departure')) out = out.filter((t) => t.departure.includes(q.get('departure')!))
  if (has('destination')) out = out.filter((t) => t.destination.includes(q.get('destination')!))
  if (has('publisher')) out = out.filter((t) => (findUser(t.user_id)?.nickname ?? '').includes(q.get('publisher')!))
  if (q.get('is_official') === 'true' || q.get('is_official') === '1') out = out.filter((t) => t.is_official)
  if (has('fee_mode')) out = out.filter((t) => t.fee_mode === q.get('fee_mode'))
  if (has('fee_min')) out = out.filter((t) => tripView(t, viewer).fee_amount >= n('fee_min'))
  if (has('fee_max')) out = out.filter((t) => tripView(t, viewer).fee_amount <= n('fee_max'))
  if (has('participants_min')) out = out.filter((t) => t.max_participants >= n('participants_min'))
  if (has('participants_max')) out = out.filter((t) => t.max_participants <= n('participants_max'))
  if (has('trip_type')) out = out.filter((t) => t.trip_type === n('trip_type'))
  if (has('gender')) out = out.filter((t) => findUser(t.user_id)?.gender === n('gender'))
  const days = (t: DemoTrip) =>
    t.duration_days ?? (t.start_date && t.end_date ? Math.round((Date.parse(t.end_date) - Date.parse(t.start_date)) / 86_400_000) + 1 : 0)
  if (has('duration_min')) out = out.filter((t) => days(t) >= n('duration_min'))
  if (has('duration_max')) out = out.filter((t) => days(t) <= n('duration_max'))
  const modes = (q.get('transport_modes') ?? '').split(',').filter(Boolean)
  if (modes.length) out = out.filter((t) => t.transport_modes.some((m) => modes.includes(m)))
  const popular = q.get('sort') === 'popular'
  return [...out].sort((a, b) => (popular ? b.view_count - a.view_count : b.created_at.localeCompare(a.created_at)))
}

// ---- distances -----------------------------------------------------------------------------

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(Math.min(1, h)))
}

// ---- writable trip fields ------------------------------------------------------------------

// Fields the backend owns; a body never sets them.
const PROTECTED = new Set(['id', 'user_id', 'status', 'is_top', 'is_official', 'view_count', 'created_at', 'user', '__proto__', 'constructor', 'prototype'])

function validateTrip(body: Body, partial: boolean): string | null {
  const need = (k: string) => !partial || k in body
  if (need('title') && (typeof body.title !== 'string' || !body.title.trim() || body.title.trim().length > 30)) return '标题需为 1 到 30 个字'
  if (need('trip_type') && body.trip_type !== 1 && body.trip_type !== 2) return '计划类型无效'
  if (need('departure') && (typeof body.departure !== 'string' || !body.departure.trim())) return '请填写出发地'
  if (need('destination') && (typeof body.destination !== 'string' || !body.destination.trim())) return '请填写目的地'
  if ('fee_mode' in body && !FEE_MODES.includes(String(body.fee_mode))) return '收费方式无效'
  if ('fee_amount' in body && !(Number.isFinite(num(body.fee_amount)) && num(body.fee_amount) >= 0)) return '费用无效'
  if ('max_participants' in body && !isInt(body.max_participants, 1, 999)) return '人数上限无效'
  if ('min_participants' in body && !isInt(body.min_participants, 1, 999)) return '最低成团人数无效'
  const ordinary = (body.trip_type ?? 1) === 1
  for (const k of ['start_date', 'end_date']) {
    if (k in body && body[k] !== '' && !isRealDate(body[k])) return '日期格式应为 YYYY-MM-DD'
  }
  if (!partial && ordinary && (!body.start_date || !body.end_date)) return '请选择出发和结束日期'
  if (isRealDate(body.start_date) && isRealDate(body.end_date) && body.end_date < body.start_date) return '结束日期不能早于出发日期'
  if ('images' in body && !(Array.isArray(body.images) && body.images.every((i) => typeof i === 'string') && body.images.length <= 9)) return '图片最多 9 张'
  if (!ordinary) return validateProfessional(body)
  if ('description' in body && (typeof body.description !== 'string' || body.description.length > 1000)) return '描述最多 1000 字'
  return null
}

const PRO_FEE_MODES = ['fixed', 'calendar']

/** What a professional trip's body must hold beyond the shared fields. */
function validateProfessional(body: Body): string | null {
  if ('duration_days' in body && !isInt(body.duration_days, 1, 30)) return '行程天数需为 1 到 30 天'
  if ('max_participants' in body && !isInt(body.max_participants, 1, 99)) return '最多接待人数需为 1 到 99 人'
  if ('min_participants' in body && !isInt(body.min_participants, 1, 99)) return '最低成团人数需为 1 到 99 人'
  if ('fee_mode' in body && !PRO_FEE_MODES.includes(String(body.fee_mode))) return '专业行程的收费方式无效'
  if (body.fee_mode === 'fixed' && !(num(body.fee_amount) > 0)) return '请填写每人价格'
  if ('package_enabled' in body && body.package_enabled !== 0 && body.package_enabled !== 1) return '套餐开关无效'
  if ('fee_mode' in body && body.fee_mode !== 'calendar' && body.package_enabled === 1) return '多套餐需按日历定价'
  if ('team_deadline_days' in body && !isInt(body.team_deadline_days, 1, 30)) return '截止天数需为 1 到 30 天'
  if ('fee_desc' in body && (typeof body.fee_desc !== 'string' || body.fee_desc.length > 80)) return '价格说明最多 80 字'
  if ('description' in body && (typeof body.description !== 'string' || body.description.length > 1000)) return '描述最多 1000 字'
  if ('tags' in body && !(Array.isArray(body.tags) && body.tags.every((x) => typeof x === 'string'))) return '玩法无效'
  return null
}

function applyTripFields(t: DemoTrip, body: Body) {
  for (const [k, v] of Object.entries(body)) if (!PROTECTED.has(k)) (t as Body)[k] = v
}

// ---- calendar ------------------------------------------------------------------------------

function entryView(e: DemoCalendarEntry) {
  const { trip_id: _trip, ...rest } = e
  return { ...rest, available: e.status === 1 && e.depart_date >= todayText() && e.current_participants < e.max_participants }
}

function calendarSummary(items: DemoCalendarEntry[]) {
  const priced = items.map((e) => Number(e.price)).filter((p) => p > 0)
  const money = (n: number | undefined) => (n === undefined ? '0.00' : n.toFixed(2))
  return {
    open: items.filter((e) => e.status === 1).length,
    closed: items.filter((e) => e.status === 2).length,
    full: items.filter((e) => e.status === 3).length,
    min_price: money(priced.length ? Math.min(...priced) : undefined),
    max_price: money(priced.length ? Math.max(...priced) : undefined),
  }
}

function validateEntry(item: unknown): string | null {
  if (!item || typeof item !== 'object') return '日历数据无效'
  const e = item as Body
  if (!isRealDate(e.depart_date)) return '出发日期无效'
  if (e.price !== '' && e.price !== undefined && !(Number.isFinite(num(e.price)) && num(e.price) >= 0)) return '价格无效'
  if ('max_participants' in e && !isInt(e.max_participants, 1, 999)) return '人数上限无效'
  if ('min_participants' in e && !isInt(e.min_participants, 1, num(e.max_participants ?? 999))) return '最低成团人数无效'
  return null
}

function validateRows(tripId: number, items: unknown): string | null {
  if (!Array.isArray(items)) return '套餐价格数据无效'
  const seen = new Set<number>()
  for (const r of items) {
    if (!r || typeof r !== 'object') return '套餐价格数据无效'
    const row = r as Body
    const pkg = db.tripPackages.find((p) => p.trip_id === tripId && p.id === num(row.package_id))
    if (!pkg) return '套餐不存在'
    if (seen.has(pkg.id)) return '套餐重复'
    seen.add(pkg.id)
    if (!isPrice(row.price)) return '套餐价格无效'
    if (!isInt(row.max_participants, 1, 99)) return '接待人数应为1至99人'
    if (row.status !== 1 && row.status !== 2) return '销售状态无效'
  }
  return null
}

function rowView(r: DemoPackageRow, e: DemoCalendarEntry | undefined) {
  const remaining = Math.max(0, r.max_participants - r.current_participants)
  return { ...r, remaining, available: r.status === 1 && remaining > 0 && e?.status === 1 }
}

function validatePackage(body: Body, partial: boolean): string | null {
  if ((!partial || 'name' in body) && (typeof body.name !== 'string' || !body.name.trim() || body.name.trim().length > 20)) return '套餐名称需为 1 到 20 个字'
  for (const k of ['included_items', 'excluded_items']) {
    if (k in body && !(Array.isArray(body[k]) && (body[k] as unknown[]).every((i) => typeof i === 'string'))) return '套餐内容无效'
  }
  return null
}

/**
 * The demo switch that fails chosen dates' rows writes, once per listed date; "next" stands for
 * whichever date is written next.
 */
function takeRowWriteFailure(date: string): boolean {
  const listed = settings.failPackageRowDates.split(',').map((d) => d.trim()).filter(Boolean)
  const hit = listed.includes(date) ? date : listed.includes('next') ? 'next' : ''
  if (!hit) return false
  settings.failPackageRowDates = listed.filter((d) => d !== hit).join(',')
  return true
}

// ---- handlers ------------------------------------------------------------------------------

export const tripHandlers = [
  // Lists (the fixed paths before `/trips/:id`)
  http.get('*/api/v1/trips', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    return paged(listQuery(url, db.trips, auth.user).map((t) => tripView(t, auth.user)), url)
  }),

  http.get('*/api/v1/trips/following', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const list = db.trips
      .filter((t) => PUBLIC_STATUSES.includes(t.status) && !t.hidden_by_moderator && isFollowing(auth.user.id, t.user_id))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
    return paged(list.map((t) => tripView(t, auth.user)), url)
  }),

  http.get('*/api/v1/trips/nearby', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    // Without a point in the query, the caller's last reported position.
    const stored = db.positions[auth.user.id]
    const given = !!url.searchParams.get('lat') && !!url.searchParams.get('lng')
    const lat = given ? Number(url.searchParams.get('lat')) : Number(stored?.latitude)
    const lng = given ? Number(url.searchParams.get('lng')) : Number(stored?.longitude)
    if ((!given && !stored) || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail(4220, '位置无效')
    }
    const radius = Math.min(500, Math.max(1, Number(url.searchParams.get('radius')) || 50))
    const list = db.trips
      .filter((t) => (t.status === 1 || t.status === 2) && t.latitude !== null && t.longitude !== null)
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
    const list = db.trips.filter((t) => t.is_top && t.status === 1 && !t.hidden_by_moderator).slice(0, perPage)
    return ok(list.map((t) => tripView(t, auth.user)), { total: list.length, per_page: perPage })
  }),

  http.get('*/api/v1/my-trips', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const role = url.searchParams.get('role') || 'creator'
    const me = auth.user.id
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
    const list = db.trips
      .filter((t) => t.user_id === owner.id && (PUBLIC_STATUSES.includes(t.status) || owner.id === auth.user.id))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
    return paged(list.map((t) => tripView(t, auth.user)), url)
  }),

  http.get('*/api/v1/my-applications', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const list = db.tripApplications.filter((a) => a.user_id === auth.user.id && findTrip(a.trip_id)).sort((a, b) => b.id - a.id)
    return ok(list.map((a) => applicationView(a, true)))
  }),

  http.delete('*/api/v1/trip-comments/:commentId', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const c = db.tripComments.find((x) => String(x.id) === String(params.commentId))
    if (!c) return fail(4040, '评论不存在')
    const trip = findTrip(c.trip_id)
    if (c.user_id !== auth.user.id && trip?.user_id !== auth.user.id) return fail(4030, '只能删除自己的评论')
    db.tripComments = db.tripComments.filter((x) => x.id !== c.id && x.parent_id !== c.id)
    return ok(null)
  }),

  // One trip
  http.post('*/api/v1/trips', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const problem = validateTrip(body, false)
    if (problem) return fail(4220, problem)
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
    trip.title = String(body.title).trim()
    db.trips.push(trip)
    return ok({ id: trip.id })
  }),

  http.get('*/api/v1/trips/:id', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    r.trip.view_count++
    return ok(detailView(r.trip, r.me))
  }),

  http.put('*/api/v1/trips/:id', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    if (r.trip.status === 4 || r.trip.status === 5) return fail(4220, '已结束或已取消的计划不能修改')
    const body = await jsonBody(ctx.request)
    const problem = validateTrip({ trip_type: r.trip.trip_type, ...body }, true)
    if (problem) return fail(4220, problem)
    applyTripFields(r.trip, body)
    return ok({ id: r.trip.id })
  }),

  http.post('*/api/v1/trips/:id/publish', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    if (r.trip.status !== 0) return fail(4220, '只有草稿可以发布')
    if (r.trip.fee_mode === 'calendar' && !calendarOf(r.trip.id).some((e) => e.status === 1 && e.depart_date >= todayText())) {
      return fail(4220, '请先开放至少一个出发日期')
    }
    r.trip.status = 1
    return ok({ id: r.trip.id, status: 1 })
  }),

  http.post('*/api/v1/trips/:id/offline', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    if (r.trip.status !== 1) return fail(4220, '只有招募中的计划可以下架')
    r.trip.status = 0
    r.trip.is_top = false
    return ok({ id: r.trip.id, status: 0 })
  }),

  http.post('*/api/v1/trips/:id/pin', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    if (r.trip.status !== 1) return fail(4220, '只有招募中的计划可以置顶')
    if (r.trip.is_top) return fail(4220, '该计划已在置顶中')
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
    r.trip.status = 5
    r.trip.is_top = false
    return ok({ id: r.trip.id, status: 5 })
  }),

  http.delete('*/api/v1/trips/:id', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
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
    if (!db.tripLikes.some((l) => l.trip_id === r.trip.id && l.user_id === r.me.id)) {
      db.tripLikes.unshift({ trip_id: r.trip.id, user_id: r.me.id, avatar: r.me.avatar, nickname: r.me.nickname, at: nowText() })
    }
    return ok({ is_liked: true, like_count: db.tripLikes.filter((l) => l.trip_id === r.trip.id).length })
  }),

  http.delete('*/api/v1/trips/:id/like', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    db.tripLikes = db.tripLikes.filter((l) => !(l.trip_id === r.trip.id && l.user_id === r.me.id))
    return ok({ is_liked: false, like_count: db.tripLikes.filter((l) => l.trip_id === r.trip.id).length })
  }),

  http.get('*/api/v1/trips/:id/likes', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const url = new URL(ctx.request.url)
    const perPage = Math.min(50, Math.max(1, Number(url.searchParams.get('per_page')) || 20))
    const offset = Math.max(0, Number(/^c(\d+)$/.exec(url.searchParams.get('cursor') ?? '')?.[1] ?? 0))
    const all = db.tripLikes.filter((l) => l.trip_id === r.trip.id)
    const items = all.slice(offset, offset + perPage).map((l) => {
      const u = findUser(l.user_id)
      return { user_id: l.user_id, avatar: u?.avatar ?? l.avatar, nickname: u?.nickname ?? l.nickname, liked_at: l.at }
    })
    const end = offset + perPage >= all.length
    return ok({ items, total: all.length, next_cursor: end ? null : `c${offset + perPage}` })
  }),

  http.get('*/api/v1/trips/:id/gifts/summary', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const items = db.tripGifts.filter((g) => g.trip_id === r.trip.id).map((g) => ({ gift_item: g.gift, quantity: g.quantity }))
    return ok({ items })
  }),

  // Sign-ups, review and members
  http.post('*/api/v1/trips/:id/apply', async (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const { trip, me } = r
    if (trip.user_id === me.id) return fail(4030, '不能报名自己的计划')
    if (trip.status !== 1) return fail(4220, '该计划当前不可报名')
    if (trip.require_real_name) return fail(20020, '该出行要求实名认证')
    if (db.tripApplications.some((a) => a.trip_id === trip.id && a.user_id === me.id && isActiveApplication(a))) return fail(4090, '你已报名该计划')
    const body = await jsonBody(ctx.request)
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (!name || name.length > 30) return fail(4220, '请填写联系人姓名')
    if (!/^\+?\d{6,15}$/.test(String(body.phone ?? '').replace(/[\s-]/g, ''))) return fail(4220, '请填写正确的手机号')
    const people = Number(body.people_count ?? 1)
    if (!isInt(people, 1, trip.max_participants)) return fail(4220, '报名人数无效')
    if (typeof body.message === 'string' && body.message.length > 1000) return fail(4220, '留言最多 1000 个字')
    let price = trip.fee_mode === 'free' ? 0 : trip.fee_amount
    let snapshot: DemoTripApplication['package_snapshot'] = null
    const date = typeof body.expected_depart_date === 'string' ? body.expected_depart_date : ''
    if (trip.fee_mode === 'calendar') {
      const entry = calendarOf(trip.id).find((e) => e.depart_date === date)
      if (!entry || entry.status !== 1 || date < todayText()) return fail(4220, '该出发日期不可报名')
      if (entry.current_participants + people > entry.max_participants) return fail(4220, '该出发日期名额不足')
      price = Number(entry.price)
      if (trip.package_enabled) {
        const pkg = db.tripPackages.find((p) => p.trip_id === trip.id && p.id === Number(body.package_id) && p.status === 1)
        const row = pkg && rowsOf(trip.id, date)?.find((x) => x.package_id === pkg.id)
        if (!pkg || !row || row.status !== 1) return fail(4220, '该套餐当前不可报名')
        if (row.current_participants + people > row.max_participants) return fail(4220, '该套餐名额不足')
        price = Number(row.price)
        snapshot = { id: pkg.id, name: pkg.name, price: row.price }
      }
    }
    const fee = price * people
    const auto = trip.auto_approve_application === 1
    const app: DemoTripApplication = {
      id: nextId(),
      trip_id: trip.id,
      user_id: me.id,
      status: auto ? (fee > 0 && ['fixed', 'calendar', 'deposit'].includes(trip.fee_mode) ? 1 : 2) : 0,
      created_at: nowText(),
      contact_name: name,
      contact_phone: String(body.phone),
      contact_wechat: typeof body.wechat === 'string' ? body.wechat : '',
      people_count: people,
      message: typeof body.message === 'string' ? body.message : '',
      reject_reason: '',
      expected_depart_date: date,
      package_id: snapshot?.id ?? null,
      package_snapshot: snapshot,
      order_no: '',
      fee_amount: fee,
      left_at: null,
      ...(body.insurance ? { insurance: body.insurance } : {}),
    }
    if (app.status === 1) app.order_no = `TRIP${Date.now()}${app.id}`
    db.tripApplications.push(app)
    return ok(applicationView(app))
  }),

  http.delete('*/api/v1/trips/:id/apply', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const app = db.tripApplications.filter((a) => a.trip_id === r.trip.id && a.user_id === r.me.id && isActiveApplication(a)).at(-1)
    if (!app) return fail(4040, '没有可撤回的报名')
    if (app.status === 2) return fail(4220, '报名已确认，请联系发起人退出')
    app.status = 4
    return ok(applicationView(app))
  }),

  http.get('*/api/v1/trips/:id/applications', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const url = new URL(ctx.request.url)
    const publicView = url.searchParams.get('audience') === 'public'
    if (!publicView && r.trip.user_id !== r.me.id) return fail(4030, '只有发起人可以查看报名')
    const list = db.tripApplications.filter((a) => a.trip_id === r.trip.id && (!publicView || isMemberApplication(a)))
    return paged(list.map((a) => applicationView(a)), url, 100)
  }),

  http.put('*/api/v1/trips/:id/applications/:applicationId', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const app = db.tripApplications.find((a) => a.trip_id === r.trip.id && String(a.id) === String(ctx.params.applicationId))
    if (!app) return fail(4040, '报名不存在')
    if (app.status !== 0) return fail(4220, '该报名已处理')
    const body = await jsonBody(ctx.request)
    if (typeof body.accept !== 'boolean') return fail(4220, '请选择通过或拒绝')
    if (!body.accept) {
      const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
      if (reason.length > 100) return fail(4220, '原因最多 100 个字')
      app.status = 3
      app.reject_reason = reason
      return reviewed('已拒绝该报名', applicationView(app))
    }
    if ('custom_fee' in body && !(Number.isFinite(num(body.custom_fee)) && num(body.custom_fee) >= 0)) return fail(4220, '费用无效')
    const members = membersOf(r.trip).length
    if (members + app.people_count > r.trip.max_participants + 1) return fail(4220, '名额已满')
    const fee = 'custom_fee' in body ? num(body.custom_fee) : ['fixed', 'calendar', 'deposit'].includes(r.trip.fee_mode) ? app.fee_amount || r.trip.fee_amount * app.people_count : 0
    app.fee_amount = fee
    app.status = fee > 0 ? 1 : 2
    if (app.status === 1) app.order_no = `TRIP${Date.now()}${app.id}`
    return reviewed(app.status === 1 ? '已通过，等待对方支付' : '已通过', applicationView(app))
  }),

  http.get('*/api/v1/trips/:id/members', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    return paged(membersOf(r.trip), new URL(ctx.request.url), 100)
  }),

  // Comments
  http.get('*/api/v1/trips/:id/comments', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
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
    const top = db.tripComments
      .filter((c) => c.trip_id === r.trip.id && c.parent_id === null)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((c) => ({ ...view(c), replies: db.tripComments.filter((x) => x.parent_id === c.id).map(view) }))
    return paged(top, new URL(ctx.request.url), 20)
  }),

  http.post('*/api/v1/trips/:id/comments', async (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) return fail(4220, '请输入评论内容')
    if (content.length > 500) return fail(4220, '评论最多 500 个字')
    let parent: number | null = null
    if (body.parent_id !== undefined && body.parent_id !== null && body.parent_id !== '') {
      const p = db.tripComments.find((c) => c.trip_id === r.trip.id && c.id === Number(body.parent_id))
      if (!p) return fail(4040, '回复的评论不存在')
      parent = p.parent_id ?? p.id
    }
    const replyTo = body.reply_to_user_id ? findUser(body.reply_to_user_id) : undefined
    if (body.reply_to_user_id && !replyTo) return fail(4040, '用户不存在')
    const c = { id: nextId(), trip_id: r.trip.id, user_id: r.me.id, content, parent_id: parent, reply_to_user_id: replyTo?.id ?? null, created_at: nowText() }
    db.tripComments.push(c)
    return ok({ id: c.id })
  }),

  // Itinerary days (sort before `/days/:dayId`)
  http.put('*/api/v1/trips/:id/itinerary/days/sort', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    const mine = db.tripDays.filter((d) => d.trip_id === r.trip.id)
    const ids = Array.isArray(body.ids) ? body.ids.map(Number) : []
    if (ids.length !== mine.length || new Set(ids).size !== ids.length || !ids.every((id) => mine.some((d) => d.id === id))) {
      return fail(4220, '行程天数据已变化，请刷新后重试')
    }
    const others = db.tripDays.filter((d) => d.trip_id !== r.trip.id)
    db.tripDays = [...others, ...ids.map((id) => mine.find((d) => d.id === id)!)]
    return ok(null)
  }),

  http.post('*/api/v1/trips/:id/itinerary/days', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    const title = typeof body.title === 'string' ? body.title.trim() : ''
    if (!title || title.length > 15) return fail(4220, '标题需为 1 到 15 个字')
    const day = { id: nextId(), trip_id: r.trip.id, title, description: typeof body.description === 'string' ? body.description : '' }
    db.tripDays.push(day)
    return ok(day)
  }),

  http.get('*/api/v1/trips/:id/itinerary/days/:dayId', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const day = db.tripDays.find((d) => d.trip_id === r.trip.id && String(d.id) === String(ctx.params.dayId))
    return day ? ok(day) : fail(4040, '行程天不存在')
  }),

  http.put('*/api/v1/trips/:id/itinerary/days/:dayId', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const day = db.tripDays.find((d) => d.trip_id === r.trip.id && String(d.id) === String(ctx.params.dayId))
    if (!day) return fail(4040, '行程天不存在')
    const body = await jsonBody(ctx.request)
    const title = typeof body.title === 'string' ? body.title.trim() : ''
    if (!title || title.length > 15) return fail(4220, '标题需为 1 到 15 个字')
    day.title = title
    if (typeof body.description === 'string') day.description = body.description
    return ok(day)
  }),

  http.delete('*/api/v1/trips/:id/itinerary/days/:dayId', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const before = db.tripDays.length
    db.tripDays = db.tripDays.filter((d) => !(d.trip_id === r.trip.id && String(d.id) === String(ctx.params.dayId)))
    return before === db.tripDays.length ? fail(4040, '行程天不存在') : ok(null)
  }),

  // Departure calendar (the batch before `/calendar/:date`)
  http.get('*/api/v1/trips/:id/calendar', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const month = new URL(ctx.request.url).searchParams.get('month') ?? ''
    if (month && !/^\d{4}-\d{2}$/.test(month)) return fail(4220, '月份格式应为 YYYY-MM')
    const items = calendarOf(r.trip.id).filter((e) => !month || e.depart_date.startsWith(month))
    return ok({ items: items.map(entryView), summary: calendarSummary(items) })
  }),

  http.put('*/api/v1/trips/:id/calendar', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    if (!Array.isArray(body.items) || !body.items.length || body.items.length > 366) return fail(4220, '日历数据无效')
    for (const it of body.items) {
      const problem = validateEntry(it)
      if (problem) return fail(4220, problem)
    }
    for (const it of body.items as Body[]) {
      const date = it.depart_date as string
      const existing = db.tripCalendar.find((e) => e.trip_id === r.trip.id && e.depart_date === date)
      const fields = {
        price: it.price === undefined ? (existing?.price ?? '') : String(it.price),
        max_participants: Number(it.max_participants ?? existing?.max_participants ?? 10),
        min_participants: Number(it.min_participants ?? existing?.min_participants ?? 1),
        remark: typeof it.remark === 'string' ? it.remark : (existing?.remark ?? ''),
      }
      if (existing) Object.assign(existing, fields, existing.status === 2 ? { status: 1 } : {})
      else db.tripCalendar.push({ trip_id: r.trip.id, depart_date: date, status: 1, current_participants: 0, ...fields })
    }
    return ok(null)
  }),

  http.post('*/api/v1/trips/:id/calendar/batch-by-weekday', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    if (!isRealDate(body.from) || !isRealDate(body.to) || body.to < body.from) return fail(4220, '日期范围无效')
    const fromT = Date.parse(`${body.from}T00:00:00Z`)
    const toT = Date.parse(`${body.to}T00:00:00Z`)
    if ((toT - fromT) / 86_400_000 > 366) return fail(4220, '日期范围最多一年')
    const rule = Array.isArray(body.rules) && body.rules.length === 1 ? (body.rules[0] as Body) : null
    const weekdays = Array.isArray(rule?.weekdays) ? (rule.weekdays as unknown[]) : []
    if (!rule || !weekdays.length || !weekdays.every((w) => isInt(w, 0, 6))) return fail(4220, '请选择星期')
    if (!isPrice(rule.price)) return fail(4220, '请填写有效价格')
    const max = Number(rule.max_participants ?? 10)
    const min = Number(rule.min_participants ?? 1)
    if (!isInt(max, 1, 999) || !isInt(min, 1, max)) return fail(4220, '人数设置无效')
    const created: string[] = []
    const skipped: string[] = []
    for (let t = fromT; t <= toT; t += 86_400_000) {
      const d = new Date(t)
      if (!weekdays.map(Number).includes(d.getUTCDay())) continue
      const date = d.toISOString().slice(0, 10)
      const existing = db.tripCalendar.find((e) => e.trip_id === r.trip.id && e.depart_date === date)
      if (existing && body.overwrite !== true) {
        skipped.push(date)
        continue
      }
      const fields = { price: String(rule.price), max_participants: max, min_participants: min }
      if (existing) Object.assign(existing, fields)
      else db.tripCalendar.push({ trip_id: r.trip.id, depart_date: date, remark: '', status: 1, current_participants: 0, ...fields })
      created.push(date)
    }
    return ok({ created, skipped })
  }),

  http.patch('*/api/v1/trips/:id/calendar/:date', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const entry = db.tripCalendar.find((e) => e.trip_id === r.trip.id && e.depart_date === ctx.params.date)
    if (!entry) return fail(4040, '出发日期不存在')
    const body = await jsonBody(ctx.request)
    if ('status' in body && body.status !== 1 && body.status !== 2) return fail(4220, '状态无效')
    const problem = validateEntry({ ...entry, ...body, depart_date: entry.depart_date })
    if (problem) return fail(4220, problem)
    if (body.status === 1 || body.status === 2) entry.status = body.status
    if ('price' in body) entry.price = String(body.price)
    if ('max_participants' in body) entry.max_participants = Number(body.max_participants)
    if ('min_participants' in body) entry.min_participants = Number(body.min_participants)
    if (typeof body.remark === 'string') entry.remark = body.remark
    return ok(entryView(entry))
  }),

  http.delete('*/api/v1/trips/:id/calendar/:date', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const date = String(ctx.params.date)
    const entry = db.tripCalendar.find((e) => e.trip_id === r.trip.id && e.depart_date === date)
    if (!entry) return fail(4040, '出发日期不存在')
    if (entry.current_participants > 0) return fail(4220, '该日期已有报名，只能关闭不能删除')
    db.tripCalendar = db.tripCalendar.filter((e) => e !== entry)
    if (db.tripPackageRows[r.trip.id]) delete db.tripPackageRows[r.trip.id][date]
    return ok(null)
  }),

  http.get('*/api/v1/trips/:id/calendar/:date/packages', async (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const date = String(ctx.params.date)
    if (r.trip.id === SLOW_QUOTE_TRIP_ID) await delay(SLOW_QUOTE_DELAY_MS)
    if (quoteFailDates().includes(date)) return fail(5030, '报价服务繁忙，请稍后重试')
    const entry = db.tripCalendar.find((e) => e.trip_id === r.trip.id && e.depart_date === date)
    const rows = rowsOf(r.trip.id, date)
    if (!entry || !rows) return fail(4040, '数据不存在')
    return ok(rows.map((row) => rowView(row, entry)))
  }),

  http.put('*/api/v1/trips/:id/calendar/:date/packages', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const date = String(ctx.params.date)
    if (!db.tripCalendar.some((e) => e.trip_id === r.trip.id && e.depart_date === date)) return fail(4040, '出发日期不存在')
    if (takeRowWriteFailure(date)) return fail(5000, '服务繁忙，请稍后重试')
    const body = await jsonBody(ctx.request)
    const problem = validateRows(r.trip.id, body.items)
    if (problem) return fail(4220, problem)
    const before = rowsOf(r.trip.id, date) ?? []
    const rows: DemoPackageRow[] = (body.items as Body[]).map((it) => ({
      package_id: Number(it.package_id),
      price: String(it.price),
      max_participants: Number(it.max_participants),
      status: it.status as 1 | 2,
      ...(typeof it.market_price === 'string' ? { market_price: it.market_price } : {}),
      ...(typeof it.remark === 'string' ? { remark: it.remark } : {}),
      current_participants: before.find((b) => b.package_id === Number(it.package_id))?.current_participants ?? 0,
    }))
    ;(db.tripPackageRows[r.trip.id] ??= {})[date] = rows
    return ok(null)
  }),

  // Packages
  http.get('*/api/v1/trips/:id/packages', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    return ok(db.tripPackages.filter((p) => p.trip_id === r.trip.id).map(({ trip_id: _t, ...p }) => p))
  }),

  http.post('*/api/v1/trips/:id/packages', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    const problem = validatePackage(body, false)
    if (problem) return fail(4220, problem)
    if (db.tripPackages.filter((p) => p.trip_id === r.trip.id).length >= 10) return fail(4220, '套餐最多 10 个')
    const pkg = {
      id: nextId(),
      trip_id: r.trip.id,
      name: String(body.name).trim(),
      subtitle: typeof body.subtitle === 'string' ? body.subtitle : '',
      description: typeof body.description === 'string' ? body.description : '',
      included_items: (body.included_items as string[] | undefined) ?? [],
      excluded_items: (body.excluded_items as string[] | undefined) ?? [],
      status: 1,
    }
    db.tripPackages.push(pkg)
    return ok({ id: pkg.id })
  }),

  http.put('*/api/v1/trips/:id/packages/:packageId', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const pkg = db.tripPackages.find((p) => p.trip_id === r.trip.id && String(p.id) === String(ctx.params.packageId))
    if (!pkg) return fail(4040, '套餐不存在')
    const body = await jsonBody(ctx.request)
    const problem = validatePackage(body, true)
    if (problem) return fail(4220, problem)
    if (typeof body.name === 'string') pkg.name = body.name.trim()
    for (const k of ['subtitle', 'description'] as const) if (typeof body[k] === 'string') pkg[k] = body[k] as string
    if (Array.isArray(body.included_items)) pkg.included_items = body.included_items as string[]
    if (Array.isArray(body.excluded_items)) pkg.excluded_items = body.excluded_items as string[]
    if (body.status === 1 || body.status === 0) pkg.status = body.status
    return ok({ id: pkg.id })
  }),

  http.delete('*/api/v1/trips/:id/packages/:packageId', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const pkg = db.tripPackages.find((p) => p.trip_id === r.trip.id && String(p.id) === String(ctx.params.packageId))
    if (!pkg) return fail(4040, '套餐不存在')
    db.tripPackages = db.tripPackages.filter((p) => p !== pkg)
    for (const rows of Object.values(db.tripPackageRows[r.trip.id] ?? {})) {
      const at = rows.findIndex((x) => x.package_id === pkg.id)
      if (at >= 0) rows.splice(at, 1)
    }
    return ok(null)
  }),
]
