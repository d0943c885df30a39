// The signed-in user's own card at the top of the nearby list: a preliminary card at once,
// then a complete one from its own endpoints, swapped in by the page.
import { appStore } from '@/store'
import { userApi, nearbyLevelCard, normalizeNearbyUser, trustGradeOf, type NearbyLevelCard, type UserListItem } from '@/api/user'
import { isRecord, present, text, type Rec } from '@/common/tools/value'

/**
 * Result of loadOwnGrowth. Both grades hold the same value there, and profile is {} when its
 * request fails, so completeOwnCard can read its fields without a null check.
 */
export interface OwnGrowth {
  travel_level: NearbyLevelCard | null
  trust_grade: string
  credit_grade: string
  profile: Rec
}

export interface OwnCounts {
  country_count: number
  city_count: number
}

const SELF_DISTANCE = '我'

// The own card's own endpoints load their code when it is completed, after the first rows are up.
const footprints = () => import('@/api/footprint')
/**
 * Both methods import the same module, which is loaded once. A failed import rejects the promise
 * just as a failed request does, so dataOf covers either case.
 */
const growthApi = {
  myLevel: () => import('@/api/growth').then((m) => m.growthApi.myLevel()),
  myTrust: () => import('@/api/growth').then((m) => m.growthApi.myTrust()),
}
/**
 * One row is enough, since completeOwnCard reads just the first trip.
 */
const userTrips = (id: string) => import('@/api/trip').then((m) => m.tripApi.userTrips(id, { page: 1, per_page: 1 }))

/**
 * The caches live at module level and hold no user id, so a stored value stays in use until
 * clearOwnCardCaches drops it.
 */
let growthCache: OwnGrowth | null = null
let countsCache: OwnCounts | null = null

/** Forgets both cached loads (every page-1 load does). */
export function clearOwnCardCaches(): void {
  growthCache = null
  countsCache = null
}

function storedUser(): Rec {
  const info = appStore.getters.userInfo
  return isRecord(info) ? info : {}
}

/**
 * Gives an empty result when no user is known; the card functions then hand their list back
 * unchanged and the counts stay at zero.
 */
export function ownUserId(): string {
  const info = storedUser()
  return text(appStore.getters.userId) || text(info.id) || text(info.uid)
}

/**
 * Local time with two-digit parts: 5 March at 7:04:09 ends in "-03-05 07:04:09". getMonth counts
 * from 0, hence the + 1.
 */
function localNow(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Compares as strings because a uid may be a number while the own id is text: 10001 matches
 * '10001'.
 */
const sameUser = (card: UserListItem, id: string) => present(card.uid) && String(card.uid) === id

/**
 * Sends no request, so the card can show at once. A row the server already returned for the user
 * moves to the front as a marked copy; otherwise a card is built from the stored user. The array
 * passed in is left untouched.
 */
export function placeOwnCardFirst(cards: UserListItem[], selfJourney?: unknown): UserListItem[] {
  const id = ownUserId()
  if (!id) return cards
  const at = cards.findIndex((c) => sameUser(c, id))
  if (at >= 0) return [{ ...cards[at], is_self: true }, ...cards.filter((_, i) => i !== at)]
  const u = storedUser()
  const profile = isRecord(u.profile) ? u.profile : {}
  const own = normalizeNearbyUser({
    ...u,
    user_id: id,
    avatar: text(u.avatar) || text(u.headimg),
    bio: text(profile.bio) || text(u.bio) || text(u.sign),
    city: text(profile.city) || text(u.city),
    latest_journey: selfJourney || u.latest_journey || null,
    last_active_at: localNow(),
    distance: { display: SELF_DISTANCE },
    is_self: true,
  })
  return [own, ...cards]
}

/**
 * A reload's own card is the one on screen until the reload's completion swaps in the new one:
 * placed bare from the answer, it would drop its chips and routes for a moment, and every card
 * under it would jump up and back.
 */
export function keepShownOwnCard(next: UserListItem[], shown: readonly UserListItem[]): UserListItem[] {
  const id = ownUserId()
  // The mark and the id must both match, so a card drawn for an account signed in before is not
  // carried over to the current one.
  const drawn = id ? shown.find((c) => c.is_self && sameUser(c, id)) : undefined
  if (!drawn) return next
  // Puts back the drawn object itself, at the position the own card has in the new list.
  return next.map((c) => (c.is_self && sameUser(c, id) ? drawn : c))
}

export async function loadOwnFootprintCounts(): Promise<OwnCounts> {
  if (countsCache) return countsCache
  const id = ownUserId()
  // Returned without caching, so the counts are still requested once a user id is known.
  if (!id) return { country_count: 0, city_count: 0 }
  let counts: OwnCounts = { country_count: 0, city_count: 0 }
  try {
    const { footprintApi, normalizeFootprintOverview } = await footprints()
    const reply = await footprintApi.footprintStats(id)
    // The stats may come wrapped in data or as the answer itself; both forms reach the normalizer.
    const overview = normalizeFootprintOverview(reply && present(reply.data) ? reply.data : reply)
    counts = { country_count: Number(overview.country_count) || 0, city_count: Number(overview.city_count) || 0 }
  } catch {
    // zero counts
  }
  // Also reached after a failure: the zeros are then served until the caches are cleared, instead
  // of asking again.
  countsCache = counts
  return counts
}

/**
 * A rejection, an empty answer and a code other than 0 all become undefined, so one failing
 * endpoint does not cost loadOwnGrowth the other two.
 */
const dataOf = (p: Promise<{ code?: unknown; data?: unknown }>) =>
  p.then((r) => (r && r.code === 0 ? r.data : undefined)).catch(() => undefined)

export async function loadOwnGrowth(): Promise<OwnGrowth> {
  if (growthCache) return growthCache
  const [level, trust, profileData] = await Promise.all([
    dataOf(growthApi.myLevel()),
    dataOf(growthApi.myTrust()),
    dataOf(userApi.myProfile()),
  ])
  const profile = isRecord(profileData) ? profileData : {}
  const stored = storedUser()
  // Sources run from the freshest to the oldest: the level endpoint, the profile just loaded, then
  // the stored user.
  const travel_level =
    nearbyLevelCard({ travel_level: isRecord(level) ? level : {} }) ?? nearbyLevelCard(profile) ?? nearbyLevelCard(stored)
  const grade = isRecord(trust) ? trust.grade : undefined
  const trust_grade = trustGradeOf({ trust_grade: grade, credit_grade: grade }) || trustGradeOf(profile) || trustGradeOf(stored)
  growthCache = { travel_level, trust_grade, credit_grade: trust_grade, profile }
  return growthCache
}

/**
 * Passes over '' but keeps 0 and false: firstSet('', 0) gives 0.
 */
const firstSet = (...vs: unknown[]) => vs.find((v) => v !== undefined && v !== null && v !== '')
/**
 * Unlike firstSet it accepts '', so an empty value in the fresh profile still wins over the stored
 * one.
 */
const firstGiven = (...vs: unknown[]) => vs.find((v) => v !== undefined && v !== null)
const labelSet = (v: unknown) => isRecord(v) && !v.empty && !!text(v.text)

/**
 * Loads counts, growth and the first trip side by side, builds one record in which the fresh
 * profile goes before the stored user, then merges it into the server's row or puts it in front
 * when there is none.
 */
export async function completeOwnCard(cards: UserListItem[], selfJourney?: unknown): Promise<UserListItem[]> {
  const id = ownUserId()
  if (!id) return cards
  const [counts, growth, trips] = await Promise.all([
    loadOwnFootprintCounts(),
    loadOwnGrowth(),
    userTrips(id).catch(() => undefined),
  ])
  const p = growth.profile
  const s = storedUser()
  const inner = isRecord(p.profile) ? p.profile : isRecord(s.profile) ? s.profile : {}
  // A good answer with an empty list counts as well: the record's latest_trip is then null rather
  // than the profile's older trip.
  const tripsOk = !!trips && trips.code === 0 && Array.isArray(trips.data)
  const record: Rec = {
    user_id: id,
    nickname: text(firstSet(p.nickname, s.nickname)),
    gender: firstGiven(p.gender, s.gender),
    birthday: text(firstSet(p.birthday, s.birthday)),
    age: firstGiven(p.age, s.age),
    is_vip: firstGiven(p.is_vip, s.is_vip),
    vip: firstSet(p.vip, s.vip),
    nickname_color: text(firstSet(p.nickname_color, s.nickname_color)),
    vip_badge_url: text(firstSet(p.vip_badge_url, s.vip_badge_url)),
    avatar: text(firstSet(p.avatar, s.avatar, s.headimg)),
    vip_level: firstSet(p.vip_level, s.vip_level, isRecord(s.vip) ? s.vip.level : undefined),
    bio: text(firstSet(inner.bio, p.bio, s.bio, s.sign)),
    city: text(firstSet(inner.city, p.city, s.city)),
    travel_level: firstSet(growth.travel_level, p.travel_level, s.travel_level),
    trust_grade: firstSet(growth.trust_grade, p.trust_grade, s.trust_grade),
    credit_grade: firstSet(growth.credit_grade, p.credit_grade, s.credit_grade),
    country_count: counts.country_count,
    city_count: counts.city_count,
    latest_trip: tripsOk ? ((trips.data as unknown[])[0] ?? null) : (firstSet(p.latest_trip, s.latest_trip) ?? null),
    latest_journey: firstSet(selfJourney, p.latest_journey, s.latest_journey) ?? null,
    last_active_at: localNow(),
    distance: { display: SELF_DISTANCE },
    is_self: true,
  }
  // After a good trips answer the record carries no stored route label, which could otherwise
  // contradict the trip just read.
  if (!tripsOk) record.trip_route = firstSet(p.trip_route, s.trip_route)
  if (!present(selfJourney)) record.journey_route = firstSet(p.journey_route, s.journey_route)
  const built = normalizeNearbyUser(record)
  const at = cards.findIndex((c) => sameUser(c, id))
  if (at < 0) return [built, ...cards]
  const server = cards[at]
  // The server's row is the base. Its level and grades win where set, while trips, journeys and
  // usable route labels are taken from the built card first.
  const merged: UserListItem = {
    ...server,
    is_self: true,
    distanceText: text(server.distanceText) || SELF_DISTANCE,
    travel_level: server.travel_level ?? built.travel_level,
    trust_grade: text(server.trust_grade) || built.trust_grade,
    credit_grade: text(server.credit_grade) || built.credit_grade,
    latest_trip: built.latest_trip ?? server.latest_trip,
    trip_route: labelSet(built.trip_route) ? built.trip_route : server.trip_route,
    latest_journey: built.latest_journey ?? server.latest_journey,
    journey_route: labelSet(built.journey_route) ? built.journey_route : server.journey_route,
  }
  return [merged, ...cards.filter((_, i) => i !== at)]
}
