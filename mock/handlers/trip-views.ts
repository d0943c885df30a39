// What the trip endpoints share: finding a trip and its caller, the views answered for trips,
// sign-ups and members, list filters and small value checks.
import { HttpResponse, type PathParams } from 'msw'
import { db, type DemoUser } from '../db'
import { authUser, fail, ok, settings } from '../http'
import type { DemoPackageRow, DemoTrip, DemoTripApplication } from '../trip-types'
import { findUser, userSummary } from './user'
import { standingOf } from './growth'

export type Body = Record<string, unknown>

/**
 * Drafts (0) and cancelled trips (5) are left out, so neither reaches the public lists.
 */
export const PUBLIC_STATUSES = [1, 2, 3, 4]
export const FEE_MODES = ['free', 'fixed', 'aa', 'male_pay', 'deposit', 'custom', 'calendar']
/**
 * Checks the shape alone: 2030-02-31 matches. `isRealDate` also checks the calendar.
 */
export const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Local time in a fixed width, so comparing two of these texts as strings also compares them in
 * time; the newest-first sort in `listQuery` relies on this.
 */
export function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const todayText = () => nowText().slice(0, 10)

/** The dates the `quoteFailDates` demo switch names ("YYYY-MM-DD", comma-separated). */
export const quoteFailDates = () =>
  settings.quoteFailDates
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean)

export function isRealDate(v: unknown): v is string {
  if (typeof v !== 'string' || !ISO_DATE.test(v)) return false
  const t = Date.parse(`${v}T00:00:00Z`)
  // Date parsing may reject 2030-02-30 or roll it over to March 2. The finite check catches the
  // first case, and writing the date back and comparing catches the second.
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === v
}

/**
 * One counter for all callers, so a later record has a higher id; `detailView` uses that to find
 * the latest sign-up.
 */
export const nextId = () => db.nextId++
/**
 * Number() turns null and '' into 0 and true into 1, which would let a missing field pass as a
 * value. These become NaN, which fails every check below.
 */
export const num = (v: unknown) => (v === null || v === undefined || v === '' || typeof v === 'boolean' ? NaN : Number(v))
/**
 * Both ends are included, and numeric text counts: '30' passes for 1 to 30, while 31 and 2.5 do
 * not.
 */
export const isInt = (v: unknown, lo: number, hi: number) => Number.isInteger(num(v)) && num(v) >= lo && num(v) <= hi
export const isPrice = (v: unknown) => Number.isFinite(num(v)) && num(v) > 0

// ---- readers -------------------------------------------------------------------------------

export function paging(url: URL, fallback = 10) {
  // Blank, non-numeric and 0 all become page 1, as do negative numbers; 2.7 becomes 2.
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  // Held between 1 and 100: 500 gives 100 and −5 gives 1, while 0 or a blank takes the fallback.
  const perPage = Math.min(100, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || fallback)))
  return { page, perPage }
}

export function paged<T>(list: T[], url: URL, fallback = 10) {
  const { page, perPage } = paging(url, fallback)
  // Page 2 at 10 per page is slice(10, 20). A page past the end is empty but still reports the
  // full total.
  return ok(list.slice((page - 1) * perPage, page * perPage), { total: list.length, per_page: perPage, page })
}

/** A review answer carries the text the organiser's page shows. */
export const reviewed = (message: string, data: unknown) => HttpResponse.json({ code: 0, message, data })

/**
 * Ids arrive as numbers from the store and as text from the path, so both are compared as strings.
 */
export const findTrip = (id: unknown) => db.trips.find((t) => String(t.id) === String(id))
/**
 * Counts a sign-up that still waits for an answer (0), which `isMemberApplication` does not.
 * Leaving sets `left_at` and can keep the old status, so both checks test it.
 */
export const isActiveApplication = (a: DemoTripApplication) => (a.status === 0 || a.status === 1 || a.status === 2) && !a.left_at
export const isMemberApplication = (a: DemoTripApplication) => (a.status === 1 || a.status === 2) && !a.left_at
export const isFollowing = (from: number, to: number) => db.follows.some((f) => f.from === from && f.to === to)

export function authorOf(t: DemoTrip) {
  const u = findUser(t.user_id)
  // A trip whose author is no longer found still gets a name to show, but without the trust
  // fields.
  return u ? { ...userSummary(u), trust_grade: standingOf(u).trust_grade, trust_score: standingOf(u).trust_score } : { id: t.user_id, nickname: '已注销用户', avatar: '' }
}

export function membersOf(t: DemoTrip) {
  const owner = findUser(t.user_id)
  // The organiser comes first and counts as a confirmed member. `tripView` takes its participant
  // number from the length of this list.
  const list: Body[] = owner ? [{ user_id: owner.id, user: authorOf(t), role: 'owner', status: 2, joined_at: t.created_at }] : []
  for (const a of db.tripApplications) {
    if (a.trip_id !== t.id || !isMemberApplication(a)) continue
    const u = findUser(a.user_id)
    if (!u) continue
    list.push({ user_id: u.id, user: userSummary(u), role: 'member', status: a.status, joined_at: a.created_at })
  }
  return list
}

/**
 * With `withTrip` the trip is included too, and the applicant's own dates are spread last so that
 * they replace the trip's. No viewer is passed on, so `is_liked` is false there.
 */
export function applicationView(a: DemoTripApplication, withTrip = false) {
  const u = findUser(a.user_id)
  const t = findTrip(a.trip_id)
  return {
    ...a,
    user: u ? userSummary(u) : null,
    ...(withTrip && t ? { trip: { ...tripView(t, undefined), ...datesOfApplicant(t, a) } } : {}),
  }
}

/** A trip as one applicant travels it: from the departure date they chose, when they chose one. */
function datesOfApplicant(t: DemoTrip, a: DemoTripApplication) {
  const from = a.expected_depart_date
  // Without a real chosen date nothing is overridden and the trip's own dates stay.
  if (!isRealDate(from)) return {}
  const days = Math.max(1, t.duration_days ?? 1)
  // The departure day counts as day one: three days from 2030-06-30 end on 2030-07-02. Parsing and
  // formatting both use UTC, so clock changes cannot move the date.
  const end = new Date(Date.parse(`${from}T00:00:00Z`) + (days - 1) * 86_400_000).toISOString().slice(0, 10)
  return { start_date: from, end_date: end }
}

/**
 * A professional trip sold at fixed dates offers its departure in the sign-up picker, not any
 * day of the coming year.
 */
function departWindow(t: DemoTrip) {
  // The empty object adds no field when spread, so the window is simply absent from other trips.
  if (t.trip_type !== 2 || t.fee_mode === 'calendar' || !isRealDate(t.start_date)) return {}
  return { depart_date_window: { from: t.start_date, to: t.start_date } }
}

export function calendarOf(tripId: number) {
  // `filter` makes a new array, so sorting it leaves the stored order alone.
  return db.tripCalendar.filter((e) => e.trip_id === tripId).sort((a, b) => a.depart_date.localeCompare(b.depart_date))
}

export function rowsOf(tripId: number, date: string): DemoPackageRow[] | undefined {
  // Undefined when the trip or the date has no rows; callers must handle that apart from an empty
  // list.
  return db.tripPackageRows[tripId]?.[date]
}

/** The lowest open future price of a calendar trip, for its cards. */
export function startingPrice(t: DemoTrip): number {
  const today = todayText()
  const prices: number[] = []
  for (const e of calendarOf(t.id)) {
    // Dates are compared as ISO text, and today itself still counts.
    if (e.status !== 1 || e.depart_date < today) continue
    // With packages the date's own price is ignored and only open package rows count, so a date
    // without any adds nothing. Open prices of 259 and 199 give 199.
    const rows = t.package_enabled ? (rowsOf(t.id, e.depart_date) ?? []).filter((r) => r.status === 1).map((r) => Number(r.price)) : [Number(e.price)]
    prices.push(...rows.filter((p) => p > 0))
  }
  // Math.min of an empty list would be Infinity, so a trip with nothing open shows its stored fee.
  return prices.length ? Math.min(...prices) : t.fee_amount
}

/**
 * The stored trip is spread first, so the computed fields after it win. For a calendar trip,
 * `fee_amount` in the answer is therefore the starting price and not the stored value.
 */
export function tripView(t: DemoTrip, viewer: DemoUser | undefined) {
  const likes = db.tripLikes.filter((l) => l.trip_id === t.id)
  const calendar = t.fee_mode === 'calendar'
  const from = calendar ? startingPrice(t) : t.fee_amount
  return {
    ...t,
    ...departWindow(t),
    user: authorOf(t),
    fee_amount: from,
    // The details page shows a calendar trip's starting price from this field.
    ...(calendar ? { min_price: from } : {}),
    like_count: likes.length,
    comment_count: db.tripComments.filter((c) => c.trip_id === t.id).length,
    current_participants: membersOf(t).length,
    is_liked: viewer ? likes.some((l) => l.user_id === viewer.id) : false,
  }
}

export function detailView(t: DemoTrip, viewer: DemoUser) {
  const owner = viewer.id === t.user_id
  // A place its member left is no longer theirs: the page then offers signing up again.
  const mine = db.tripApplications.filter((a) => a.trip_id === t.id && a.user_id === viewer.id && !a.left_at).sort((a, b) => b.id - a.id)[0]
  const author = findUser(t.user_id)
  // No entry means no pins left. The pin fields go to the organiser alone, and pinning also needs
  // a published trip that is not on top already.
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

export type Ctx = { request: Request; params: PathParams }

/** The caller, and the trip of the path when `:id` is in it; else the answer to send. */
export function withTrip({ request, params }: Ctx, { owner = false } = {}) {
  // The checks run in a fixed order: signed in, trip exists, caller owns it. Callers test for
  // `answer` and return it as it is before touching `trip`.
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  const trip = findTrip(params.id)
  // A draft answers like a missing trip to everyone but its author, so its existence is not
  // revealed.
  if (!trip || (trip.status === 0 && trip.user_id !== auth.user.id)) return { answer: fail(4040, '计划不存在') }
  if (owner && trip.user_id !== auth.user.id) return { answer: fail(4030, '只有发起人可以操作') }
  return { me: auth.user, trip }
}

/**
 * Starts from the publicly visible trips and narrows them by one filter after another, so a trip
 * must pass all that are given. A trip with no `audit_status` at all counts as visible; only 0
 * holds it back.
 */
export function listQuery(url: URL, list: DemoTrip[], viewer: DemoUser) {
  const q = url.searchParams
  // An empty parameter is treated as absent, so a blank form field does not filter.
  const has = (k: string) => (q.get(k) ?? '') !== ''
  const n = (k: string) => Number(q.get(k))
  // a plan waiting for review is listed only once a moderator approved it
  let out = list.filter((t) => PUBLIC_STATUSES.includes(t.status) && !t.hidden_by_moderator && t.audit_status !== 0)
  const kw = (q.get('keyword') ?? '').trim()
  if (kw) out = out.filter((t) => [t.title, t.description, t.departure, t.destination].some((s) => s.includes(kw)))
  if (has('departure')) out = out.filter((t) => t.departure.includes(q.get('departure')!))
  if (has('destination')) out = out.filter((t) => t.destination.includes(q.get('destination')!))
  if (has('publisher')) out = out.filter((t) => (findUser(t.user_id)?.nickname ?? '').includes(q.get('publisher')!))
  if (q.get('is_official') === 'true' || q.get('is_official') === '1') out = out.filter((t) => t.is_official)
  if (has('fee_mode')) out = out.filter((t) => t.fee_mode === q.get('fee_mode'))
  // Compares the price shown, so a calendar trip is filtered by its starting price.
  if (has('fee_min')) out = out.filter((t) => tripView(t, viewer).fee_amount >= n('fee_min'))
  if (has('fee_max')) out = out.filter((t) => tripView(t, viewer).fee_amount <= n('fee_max'))
  if (has('participants_min')) out = out.filter((t) => t.max_participants >= n('participants_min'))
  if (has('participants_max')) out = out.filter((t) => t.max_participants <= n('participants_max'))
  if (has('trip_type')) out = out.filter((t) => t.trip_type === n('trip_type'))
  if (has('gender')) out = out.filter((t) => findUser(t.user_id)?.gender === n('gender'))
  // Uses the stated length, else counts both end dates: June 1 to June 3 is 2 + 1 = 3 days. A trip
  // with neither counts as 0, which any minimum above 0 leaves out.
  const days = (t: DemoTrip) =>
    t.duration_days ?? (t.start_date && t.end_date ? Math.round((Date.parse(t.end_date) - Date.parse(t.start_date)) / 86_400_000) + 1 : 0)
  if (has('duration_min')) out = out.filter((t) => days(t) >= n('duration_min'))
  if (has('duration_max')) out = out.filter((t) => days(t) <= n('duration_max'))
  const modes = (q.get('transport_modes') ?? '').split(',').filter(Boolean)
  // One shared mode is enough; the trip need not offer all the modes asked for.
  if (modes.length) out = out.filter((t) => t.transport_modes.some((m) => modes.includes(m)))
  const popular = q.get('sort') === 'popular'
  // Most viewed first for 'popular', otherwise newest first by the text of `created_at`.
  return [...out].sort((a, b) => (popular ? b.view_count - a.view_count : b.created_at.localeCompare(a.created_at)))
}

// ---- distances -----------------------------------------------------------------------------

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  // The haversine formula: `h` runs from 0 for the same point to 1 for opposite points on the
  // globe.
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  // 6371 is the Earth's mean radius in km, so one degree of latitude gives about 111.2. Rounding
  // can push `h` just over 1, where asin would return NaN, hence the cap.
  return 2 * 6371 * Math.asin(Math.sqrt(Math.min(1, h)))
}
