/*
 * Serves a user's footprints as a paged city list, as statistics and as a summary that combines
 * both with countries, map points and a timeline. Each request first passes through access, which
 * settles who is asking, whether the owner exists and whether his setting hides the data.
 * Everything sent is computed on the fly from the seeded cities, and nothing here writes to db. A
 * hidden owner yields empty results rather than an error.
 */
import { http } from '../endpoint'
import { db, type DemoFootprintCity } from '../db'
import { authUser, fail, ok } from '../http'
import { settingsOf } from './user-settings'

const SUMMARY_CITIES = 100
/**
 * A user without seeded cities gets an empty list, so the functions below must cope with one.
 */
const citiesOf = (userId: number) => db.footprintCities[userId] ?? []

/** The owner's footprint level as the server keeps it (precise unless set). */
function levelOf(userId: number): string {
  const v = settingsOf(userId).footprint?.track_visibility
  return typeof v === 'string' ? v : 'precise'
}

/**
 * Great-circle distance by the haversine formula; two points on the equator one degree apart give
 * about 111 km. A city without coordinates adds 0 instead of spoiling the sum with NaN.
 */
function distanceKm(a: DemoFootprintCity, b: DemoFootprintCity): number {
  if (a.latitude === null || a.longitude === null || b.latitude === null || b.longitude === null) return 0
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2
  // Rounding can push the root slightly above 1, where asin would return NaN; the cap prevents
  // that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

function statsOf(cities: DemoFootprintCity[]) {
  const countries = new Set(cities.map((c) => c.country_code))
  // Provinces are counted for CN only, so regions of other countries do not raise the number.
  const provinces = new Set(cities.filter((c) => c.country_code === 'CN').map((c) => c.province))
  // Sorted on a copy, because sort works in place and would reorder the seed. Cities first visited
  // in the same month keep their stored order.
  const ordered = [...cities].sort((a, b) => a.first_visited_month.localeCompare(b.first_visited_month))
  let km = 0
  // Adds up the legs between consecutive cities in order of first visit. Repeat visits add no
  // distance, and a single city gives 0.
  for (let i = 1; i < ordered.length; i++) km += distanceKm(ordered[i - 1], ordered[i])
  // Undefined for an empty list, which is why the fields below fall back to an empty name, 0 or
  // null. With visits of 5, 3 and 2 the first city is chosen and its share is 50 percent.
  const frequent = [...cities].sort((a, b) => b.visit_count - a.visit_count)[0]
  const checkins = cities.reduce((n, c) => n + c.visit_count, 0)
  return {
    country_region_count: countries.size,
    foreign_country_count: [...countries].filter((c) => c !== 'CN').length,
    province_count: provinces.size,
    city_count: cities.length,
    checkin_count: checkins,
    footprint_distance_km: Math.round(km),
    primary_city: frequent?.city ?? '',
    // The primary city's share of the check-ins, which the profile card shows beside its name.
    primary_city_percent: frequent && checkins ? Math.round((frequent.visit_count / checkins) * 100) : 0,
    frequent_city: frequent ? { city: frequent.city } : null,
    track_visibility: '',
  }
}

function countriesOf(cities: DemoFootprintCity[]) {
  const byCode = new Map<string, { country_code: string; country_name: string; city_count: number; lit_at: string }>()
  for (const c of cities) {
    const known = byCode.get(c.country_code)
    if (!known) byCode.set(c.country_code, { country_code: c.country_code, country_name: c.country_name, city_count: 1, lit_at: c.lit_at })
    else {
      known.city_count += 1
      // Keeps the latest lit_at among the country's cities; the values are compared as text.
      if (c.lit_at > known.lit_at) known.lit_at = c.lit_at
    }
  }
  return [...byCode.values()]
}

/** The seeded entry of this year first, then one entry per earlier year of the cities' visits. */
function reviewTimelineOf(userId: number, cities: DemoFootprintCity[]) {
  const year = new Date().getFullYear()
  const current = db.footprintThisYear[userId]
  // This year's computed entry is dropped even when no seeded one replaces it, so the current year
  // appears only if it was seeded.
  const earlier = timelineOf(cities).filter((e) => e.year !== year)
  return current ? [{ year, ...current, cities: [...current.cities] }, ...earlier] : earlier
}

function timelineOf(cities: DemoFootprintCity[]) {
  const years = new Map<number, DemoFootprintCity[]>()
  for (const c of cities) {
    // A city is filed under the year of its last visit only. One first visited in 2019 and last in
    // 2021 appears under 2021, is not counted as new there, and is absent from 2019.
    const y = Number(c.last_visited_month.slice(0, 4))
    years.set(y, [...(years.get(y) ?? []), c])
  }
  return [...years.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([year, list]) => ({
      year,
      city_count: list.length,
      new_city_count: list.filter((c) => c.first_visited_month.startsWith(String(year))).length,
      cities: list.map((c) => c.city),
    }))
}

/** The owner's id and whether the viewer may see the footprints, or the answer to send back. */
function access(request: Request, id: unknown) {
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  const ownerId = Number(id)
  if (!db.users.some((u) => u.id === ownerId)) return { answer: fail(4040, '用户不存在', 404) }
  const isOwner = ownerId === auth.user.id
  // Only the level 'hidden' closes the footprints, and never to the owner himself.
  return { ownerId, viewerId: auth.user.id, isOwner, hidden: !isOwner && levelOf(ownerId) === 'hidden' }
}

export const footprintHandlers = [
  http.get('*/api/v1/user/:id/footprints', ({ request, params }) => {
    const a = access(request, params.id)
    if ('answer' in a) return a.answer
    const q = new URL(request.url).searchParams
    const page = Math.max(1, Number(q.get('page')) || 1)
    // Limited to 1 to 100 rows, with 20 when the value is missing, zero or not a number.
    const perPage = Math.min(100, Math.max(1, Number(q.get('per_page')) || 20))
    // A hidden owner looks like one without any cities: no rows and a total of 0.
    const all = a.hidden ? [] : citiesOf(a.ownerId)
    const rows = q.get('type') === 'city' ? all : all.map((c) => ({ ...c, type: 'city' }))
    return ok(rows.slice((page - 1) * perPage, page * perPage), { total: rows.length, per_page: perPage })
  }),
  http.get('*/api/v1/user/:id/footprints/stats', ({ request, params }) => {
    const a = access(request, params.id)
    if ('answer' in a) return a.answer
    return ok(statsOf(a.hidden ? [] : citiesOf(a.ownerId)))
  }),
  http.get('*/api/v1/user/:id/footprints/summary', ({ request, params }) => {
    const a = access(request, params.id)
    if ('answer' in a) return a.answer
    if (a.hidden) {
      return ok({ stats: statsOf([]), visibility: 'unavailable', countries: [], cities: [], map_points: [], common_footprints: { count: 0, cities: [] }, timeline: [] })
    }
    // The summary carries the first cities only; the rest are paged through the city list.
    const cities = citiesOf(a.ownerId).slice(0, SUMMARY_CITIES)
    // Cities in common are matched by name alone, and for the owner's own view the list stays
    // empty.
    const mine = new Set(citiesOf(a.viewerId).map((c) => c.city))
    const common = a.isOwner ? [] : cities.filter((c) => mine.has(c.city))
    const points: Record<string, unknown> = {}
    for (const c of cities) {
      // Cities lacking a coordinate stay in the list but get no map point.
      if (c.latitude !== null && c.longitude !== null) points[`p${c.id}`] = { id: c.id, city: c.city, longitude: c.longitude, latitude: c.latitude }
    }
    // Statistics and countries use the full list, while cities, points, common cities and timeline
    // use the shortened one. An owner of 120 cities gets a city_count of 120 with 100 cities
    // listed.
    return ok({
      stats: statsOf(citiesOf(a.ownerId)),
      visibility: levelOf(a.ownerId),
      countries: countriesOf(citiesOf(a.ownerId)),
      cities,
      map_points: points,
      common_footprints: { count: common.length, cities: common.map((c) => ({ city: c.city })) },
      timeline: reviewTimelineOf(a.ownerId, cities),
    })
  }),
]
