// The trips REST object: lists, one trip and its life cycle, sign-ups, members, comments,
// likes and gifts, itinerary days, the departure calendar and packages. It also carries the
// trip normalisers, so pages reach everything trip-related through one name.
import { text, type Rec } from '@/common/tools/value'
import { del, get, patch, post, put, type CallOptions } from './request'
import {
  approvedParticipants,
  buildCreatePayload,
  mergeTripMembers,
  normalizeApplicantAsMember,
  normalizeApprovedApplicantAsMember,
  normalizeComment,
  normalizeGiftSummaryItem,
  normalizeLiker,
  normalizeTrip,
  normalizeTripDetail,
  normalizeTripMember,
  normalizeTripMembersResponse,
  resolveTripRouteIcon,
  unwrapListPayload,
} from './trip-records'

type Id = number | string
/**
 * Null is accepted as well as undefined, so a caller can pass an optional query straight through.
 */
type Query = Rec | null | undefined

/**
 * Both option sets turn `useLoading` off; they differ in the `silent` flag alone. These two
 * objects are shared by the calls below, so they must not be changed in place.
 */
const quiet: CallOptions = { useLoading: false }
const silent: CallOptions = { useLoading: false, silent: true }
/**
 * Encodes a value as one path segment: an id of "a/b" becomes "a%2Fb" and cannot add a level to
 * the path.
 */
const seg = (v: Id) => encodeURIComponent(String(v))
const trip = (id: Id) => `/api/v1/trips/${seg(id)}`

/** The list query without empty values; arrays joined with ",". */
export function cleanTripListQuery(query?: Query): Rec {
  const out: Rec = {}
  if (!query || typeof query !== 'object') return out
  for (const [key, value] of Object.entries(query)) {
    // Compares with exact values instead of testing truthiness, so `fee_min: 0` and `is_official:
    // false` are still sent as filters.
    if (value === null || value === undefined || value === '') continue
    if (Array.isArray(value)) {
      // Joining an empty array would give "" and send the very empty value this function leaves
      // out.
      if (!value.length) continue
      // `String(v)` steps in when `text` gives an empty result. For example, `['徒步', '骑行']`
      // becomes "徒步,骑行".
      out[key] = value.map((v) => text(v) || String(v)).join(',')
      continue
    }
    out[key] = value
  }
  return out
}

/**
 * The default comes first and the caller's keys are spread over it: `{ per_page: 20 }` gives 20,
 * while `{ audience: 'public' }` gives `per_page: 100` plus the audience.
 */
const withPerPage = (query: Query): Rec => ({ per_page: 100, ...(query ?? {}) })
/**
 * Silence needs a literal `true`; a missing options object or any other value falls back to
 * `quiet`.
 */
const silentIf = (options?: { silent?: boolean }): CallOptions => (options?.silent === true ? silent : quiet)

/**
 * Each request entry builds its path from `trip(id)` or a fixed string and picks `quiet` or
 * `silent`. That choice is part of the contract with pages and is pinned by trip.test.ts. The
 * entries don't use `this`, so they can be passed around as plain functions.
 */
export const tripApi = {
  // Lists
  list: (query?: Query) => get(`/api/v1/trips`, cleanTripListQuery(query), quiet),
  // Unlike `list`, this and the list calls below send the query as given, so an empty `keyword`
  // does go out. A null query becomes `{}`.
  following: (query?: Query) => get(`/api/v1/trips/following`, query ?? {}, quiet),
  nearby: (query?: Query) => get(`/api/v1/trips/nearby`, query ?? {}, quiet),
  recommended: (query?: Query) => get(`/api/v1/trips/recommended`, query ?? {}, quiet),
  myTrips: (query?: Query) => get(`/api/v1/my-trips`, query ?? {}, quiet),
  userTrips: (userId: Id, query?: Query) => get(`/api/v1/user/${seg(userId)}/trips`, query ?? {}, quiet),

  // One trip
  detail: (id: Id) => get(trip(id), undefined, quiet),
  create: (body: Rec) => post(`/api/v1/trips`, body, quiet),
  update: (id: Id, body: Rec) => put(trip(id), body, quiet),
  publish: (id: Id) => post(`${trip(id)}/publish`, undefined, quiet),
  offline: (id: Id) => post(`${trip(id)}/offline`, undefined, quiet),
  pin: (id: Id) => post(`${trip(id)}/pin`, undefined, silent),
  cancel: (id: Id) => post(`${trip(id)}/cancel`, undefined, quiet),
  remove: (id: Id) => del(trip(id), undefined, quiet),
  like: (id: Id) => post(`${trip(id)}/like`, undefined, quiet),
  unlike: (id: Id) => del(`${trip(id)}/like`, undefined, quiet),

  // Sign-ups, review and members
  apply: (id: Id, body: Rec) => post(`${trip(id)}/apply`, body, silent),
  // The caller's keys are merged over the default page size, so a filter can be added without
  // repeating `per_page`.
  applications: (id: Id, query?: Query) => get(`${trip(id)}/applications`, withPerPage(query), silent),
  handleApplication: (id: Id, applicationId: Id, body: Rec) => put(`${trip(id)}/applications/${seg(applicationId)}`, body, silent),
  members: (id: Id, query?: Query) => get(`${trip(id)}/members`, withPerPage(query), silent),
  // Hands the whole object to the helper, which reads members and applications through it. Naming
  // `tripApi` inside its own initialiser works because the arrow body runs later, once the
  // constant is set.
  approvedParticipants: (id: Id) => approvedParticipants(tripApi, id),

  // Comments, likes and gifts
  comments: (id: Id, query?: Query, options?: { silent?: boolean }) => get(`${trip(id)}/comments`, query ?? {}, silentIf(options)),
  createComment: (id: Id, body: Rec) => post(`${trip(id)}/comments`, body, quiet),
  deleteComment: (commentId: Id) => del(`/api/v1/trip-comments/${seg(commentId)}`, undefined, quiet),
  likers: (id: Id, query?: Query) => get(`${trip(id)}/likes`, query ?? {}, silent),
  giftSummary: (id: Id) => get(`${trip(id)}/gifts/summary`, undefined, silent),

  // Itinerary days
  getDay: (id: Id, dayId: Id) => get(`${trip(id)}/itinerary/days/${seg(dayId)}`, undefined, quiet),
  addDay: (id: Id, body: Rec) => post(`${trip(id)}/itinerary/days`, body, quiet),
  updateDay: (id: Id, dayId: Id, body: Rec) => put(`${trip(id)}/itinerary/days/${seg(dayId)}`, body, quiet),
  deleteDay: (id: Id, dayId: Id) => del(`${trip(id)}/itinerary/days/${seg(dayId)}`, undefined, quiet),
  // `ids` goes out in the caller's order, which is the new order itself: `[3, 1, 2]` is sent
  // unsorted.
  sortDays: (id: Id, ids: Id[]) => put(`${trip(id)}/itinerary/days/sort`, { ids }, quiet),

  // Departure calendar and packages
  getCalendar: (id: Id, month?: string) => get(`${trip(id)}/calendar`, month ? { month } : undefined, quiet),
  // The array is wrapped as `{ items }`, so the request body is an object, as it is for
  // `saveCalendarPackages`.
  upsertCalendar: (id: Id, items: unknown[]) => put(`${trip(id)}/calendar`, { items }, quiet),
  patchCalendar: (id: Id, date: string, body: Rec) => patch(`${trip(id)}/calendar/${seg(date)}`, body, quiet),
  removeCalendar: (id: Id, date: string) => del(`${trip(id)}/calendar/${seg(date)}`, undefined, quiet),
  getPackages: (id: Id) => get(`${trip(id)}/packages`, undefined, quiet),
  createPackage: (id: Id, body: Rec) => post(`${trip(id)}/packages`, body, quiet),
  updatePackage: (id: Id, packageId: Id, body: Rec) => put(`${trip(id)}/packages/${seg(packageId)}`, body, quiet),
  removePackage: (id: Id, packageId: Id) => del(`${trip(id)}/packages/${seg(packageId)}`, undefined, quiet),
  // Loud unless the caller asks for silence, so a page that handles a failure itself has to pass
  // `{ silent: true }`.
  getCalendarPackages: (id: Id, date: string, options?: { silent?: boolean }) =>
    get(`${trip(id)}/calendar/${seg(date)}/packages`, undefined, silentIf(options)),
  saveCalendarPackages: (id: Id, date: string, items: unknown[], options?: { silent?: boolean }) =>
    put(`${trip(id)}/calendar/${seg(date)}/packages`, { items }, silentIf(options)),

  // Request and answer helpers, and the trip normalisers
  cleanTripListQuery,
  unwrapListPayload,
  normalizeTrip,
  normalizeTripDetail,
  normalizeTripMember,
  normalizeApprovedApplicantAsMember,
  normalizeApplicantAsMember,
  normalizeTripMembersResponse,
  mergeTripMembers,
  buildCreatePayload,
  normalizeComment,
  normalizeLiker,
  normalizeGiftSummaryItem,
  resolveTripRouteIcon,
}

/**
 * Derived from the object, so an entry added above joins the type without a second declaration.
 */
export type TripApi = typeof tripApi

// ---- calls pages make through the client directly ------------------------------------------

/** The signed-in user's applications, each with its trip, read whole. */
export const myApplications = () => get(`/api/v1/my-applications`, undefined, quiet)

/** Withdraws the signed-in user's application to the trip. */
export const withdrawApplication = (id: Id) => del(`${trip(id)}/apply`, {}, quiet)

/**
 * The page's side of a batch, in camel case; `batchCalendarByWeekday` turns it into the snake case
 * body. The price may be a number or typed text.
 */
export interface WeekdayBatch {
  from: string
  to: string
  weekdays: number[]
  price: string | number
  /**
   * Left out or 0, this is sent as 10, and `minParticipants` as 1, because the defaults are
   * applied with `||`.
   */
  maxParticipants?: number
  minParticipants?: number
}

/** Opens the dates from `from` to `to` on the given weekdays; dates with an entry are left alone. */
export function batchCalendarByWeekday(id: Id, batch: WeekdayBatch) {
  // Sends one rule for the whole range. A price of 299 or " 299 " goes out as the string "299",
  // and a null price as "". `overwrite` is fixed to false here, which is what keeps existing
  // entries.
  return post(
    `${trip(id)}/calendar/batch-by-weekday`,
    {
      from: batch.from,
      to: batch.to,
      overwrite: false,
      rules: [
        {
          weekdays: batch.weekdays,
          price: String(batch.price ?? '').trim(),
          max_participants: batch.maxParticipants || 10,
          min_participants: batch.minParticipants || 1,
        },
      ],
    },
    quiet,
  )
}
