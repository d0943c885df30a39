// Demo nearby list: distance from the caller's stored position, gender and online filters,
// pages of 20, each user's own nearby settings honoured, suggestions when nobody is near.
import { HttpResponse } from 'msw'
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import { authUser, fail } from '../http'
import { standingOf } from './growth'

const PAGE = 20
/**
 * The keys double as the list of accepted online values, and the numbers are milliseconds: '3d' is
 * 259,200,000.
 */
const ONLINE_MS: Record<string, number> = { '1h': 3600e3, '1d': 86400e3, '3d': 3 * 86400e3 }

function km(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  // Haversine formula, with both latitudes and the differences in radians.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  // 12742 is the Earth's mean diameter in km, so one degree of latitude comes out at about 111.2
  // km.
  return 12742 * Math.asin(Math.sqrt(h))
}

function settingOf(id: number, key: string, fallback: boolean | string): boolean | string {
  const v = db.userSettings[id]?.nearby?.[key]
  // A stored false must survive, so only undefined and the empty string take the fallback; ||
  // would turn a switched-off setting back on.
  return v === undefined || v === '' ? fallback : v
}

function discoverableBy(u: DemoUser, me: DemoUser): boolean {
  if (settingOf(u.id, 'is_discoverable', true) === false) return false
  const by = settingOf(u.id, 'discoverable_by', 'everyone')
  if (by === 'same_gender') return u.gender === me.gender
  // Both genders must be set, otherwise an unset one would count as opposite. Any other setting
  // value falls through to visible.
  if (by === 'opposite_gender') return !!u.gender && !!me.gender && u.gender !== me.gender
  return true
}

function distanceText(u: DemoUser, d: number): string {
  if (settingOf(u.id, 'show_distance', true) === false) return ''
  // A fuzzy position only ever says "about n km".
  if (settingOf(u.id, 'precision', 'exact') === 'fuzzy') return `${Math.max(1, Math.round(d))}km`
  // Rounds to ten metres with a floor of 10m: 0.347 km gives 350m, 0.004 km gives 10m.
  if (d < 1) return `${Math.max(10, Math.round((d * 1000) / 10) * 10)}m`
  // One decimal below 10 km, none from there on: 3.46 gives 3.5km, 12.4 gives 12km.
  return `${d.toFixed(d < 10 ? 1 : 0)}km`
}

function activeAt(u: DemoUser): number {
  const text = db.nearby[u.id]?.last_active_at
  if (!text) return 0
  // ISO text is parsed as it stands; otherwise dashes become slashes, so "2025-01-02 08:00:00" is
  // read as local time. Missing or unreadable times end up as 0, which falls outside every online
  // window.
  const t = Date.parse(text.includes('T') ? text : text.replace(/-/g, '/'))
  return Number.isFinite(t) ? t : 0
}

function record(u: DemoUser, d: number | null) {
  const extra = db.nearby[u.id]
  // Suggestions pass null for the distance. That and a hidden distance both give an empty display,
  // which makes the whole distance field null.
  const display = d === null ? '' : distanceText(u, d)
  return {
    user_id: u.id,
    member_number: u.num,
    user: { id: u.id, nickname: u.nickname, avatar: u.avatar, gender: u.gender, birthday: u.birthday, profile: { bio: u.sign, city: u.city } },
    age: ageOf(u.birthday),
    vip: u.vip ?? null,
    is_vip: u.is_vip,
    last_active_at: extra?.last_active_at ?? null,
    travel_level: standingOf(u).travel_level,
    trust_grade: standingOf(u).trust_grade,
    latest_trip: extra?.latest_trip ?? null,
    latest_journey: extra?.latest_journey ?? null,
    country_count: extra?.country_count ?? 0,
    city_count: extra?.city_count ?? 0,
    distance: display ? { display, km: d } : null,
  }
}

function ageOf(birthday: string): number {
  // Only the year counts, so a birthday in December 1990 gives 35 throughout 2025; an empty or
  // unreadable birthday gives 0.
  const y = Number(birthday.slice(0, 4))
  return y ? new Date().getFullYear() - y : 0
}

export const nearbyHandlers = [
  http.get('*/api/v1/nearby/users', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const me = auth.user
    const url = new URL(request.url)
    const latitude = Number(url.searchParams.get('latitude'))
    const longitude = Number(url.searchParams.get('longitude'))
    // Checked even when a stored position will replace these coordinates.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return fail(4220, '位置参数无效')
    }
    // Missing, zero or non-numeric becomes 50, then the range is held to 1–200 km: 500 gives 200.
    const radius = Math.min(200, Math.max(1, Number(url.searchParams.get('radius')) || 50))
    const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
    const gender = Number(url.searchParams.get('gender')) || 0
    const online = url.searchParams.get('online') ?? ''
    // An unknown window has to stop here, because comparing with an undefined limit is false and
    // would quietly return an empty list.
    if (online && !(online in ONLINE_MS)) return fail(4220, '在线时间筛选无效')
    // The caller's stored position wins; the query's stands in until a report arrives.
    const here = db.positions[me.id] ?? { latitude, longitude }
    const now = Date.now()
    // The position check must come before the map, which reads the coordinates. The filters build
    // new arrays, so sorting leaves db.users in its own order.
    const near = db.users
      .filter((u) => u.id !== me.id && !u.cancellation && db.positions[u.id] && discoverableBy(u, me))
      .filter((u) => !gender || u.gender === gender)
      .filter((u) => !online || now - activeAt(u) <= ONLINE_MS[online])
      .map((u) => ({ u, d: km(here, db.positions[u.id]) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d)
    const rows = near.slice((page - 1) * PAGE, page * PAGE).map((x) => record(x.u, x.d))
    const extra: Record<string, unknown> = { self_journey: db.nearby[me.id]?.latest_journey ?? null }
    // Tests the full match list, not the page, so a page past the end brings no suggestions. They
    // ignore radius, gender and online, and need a db.nearby entry instead of a position.
    if (page === 1 && !near.length) {
      extra.recommended = db.users
        .filter((u) => u.id !== me.id && !u.cancellation && db.nearby[u.id] && discoverableBy(u, me))
        .slice(0, 5)
        .map((u) => record(u, null))
    }
    return HttpResponse.json({ code: 0, message: 'ok', data: rows, meta: { page, per_page: PAGE, total: near.length }, ...extra })
  }),
]
