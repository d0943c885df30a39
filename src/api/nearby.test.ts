/*
 * Checks the nearby list from request to drawn card against a mocked $http.request. The first
 * block holds answers open with deferred promises to show when calls share a request and when they
 * ask again. The others pass literal records to the normaliser and to the level, route and
 * trip-state helpers, several as tables of input and expected result. Only the trip-state block
 * depends on the current date, so it alone fixes the clock and restores it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/common/http'
import { nearbyApi } from './nearby'
import { nearbyLevelCard, normalizeNearbyUser, routeEndpoints, tripRouteOf, journeyRouteOf } from './user'
import { cardLevelParts, cardTripLabel, tripStateOf } from './user-card'
import { deferred } from '@/testing/deferred'

// nearbyApi sends through ./request, which ends in $http.request, so counting calls here counts
// real requests and not calls to nearbyUsers.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)

describe('nearbyUsers sharing', () => {
  beforeEach(() => request.mockReset())

  // The key is the query's JSON text. The first two calls write the fields alike and share; the
  // third puts longitude first, so three calls make two requests.
  it('shares one pending request per query key; another field order is another key', async () => {
    const d = deferred<unknown>()
    request.mockImplementation((() => d.promise) as never)
    const a = nearbyApi.nearbyUsers({ latitude: 30, longitude: 104, radius: 50, page: 1 })
    const b = nearbyApi.nearbyUsers({ latitude: 30, longitude: 104, radius: 50, page: 1 })
    const c = nearbyApi.nearbyUsers({ longitude: 104, latitude: 30, radius: 50, page: 1 })
    // Checked before anything is awaited, so the request has to go out within the call itself. A
    // delayed start would give 0 here.
    expect(request).toHaveBeenCalledTimes(2)
    expect(request.mock.calls[0][0]).toMatchObject({ api: '/api/v1/nearby/users', method: 'GET', useLoading: false })
    d.resolve({ code: 0, data: [] })
    await expect(Promise.all([a, b, c])).resolves.toHaveLength(3)
    // Nothing is kept once it settled.
    void nearbyApi.nearbyUsers({ latitude: 30, longitude: 104, radius: 50, page: 1 })
    // The same query as the first call now makes a third request, since the settled one is no
    // longer shared.
    expect(request).toHaveBeenCalledTimes(3)
  })

  // Only the first request is set to fail, and both callers receive its error. The failed entry
  // must be dropped too, or the later call would get the old rejection; the final count of 2 shows
  // it asked anew.
  it('shares a rejection, then asks again', async () => {
    const d = deferred<unknown>()
    request.mockImplementationOnce((() => d.promise) as never)
    const q = { latitude: 1, longitude: 2, radius: 50, page: 3 }
    const a = nearbyApi.nearbyUsers(q)
    const b = nearbyApi.nearbyUsers(q)
    d.reject({ code: 500 })
    await expect(a).rejects.toEqual({ code: 500 })
    await expect(b).rejects.toEqual({ code: 500 })
    request.mockImplementation((() => Promise.resolve({ code: 0, data: [] })) as never)
    await nearbyApi.nearbyUsers(q)
    expect(request).toHaveBeenCalledTimes(2)
  })
})

describe('normalizeNearbyUser', () => {
  // The nickname B on the record hides A on the user, while id, picture, bio and city are found
  // only inside it. One `credit_grade` fills both grade fields of the item.
  it('overlays the nested user with the record and falls back inside it', () => {
    const item = normalizeNearbyUser({
      nickname: 'B',
      gender: 0,
      user: { id: 7, nickname: 'A', headimg: 'h.png', profile: { bio: 'hi', city: '成都' }, vip: { level: 3 }, growth: { level: 5 }, credit_grade: 'A' },
    })
    expect(item).toMatchObject({
      uid: 7,
      nickname: 'B',
      headimg: 'h.png',
      sign: 'hi',
      city: '成都',
      vip: 3,
      trust_grade: 'A',
      credit_grade: 'A',
      // 0 on the record itself is a value for gender: not taken from the user
      gender: 'unknow',
    })
    // The level comes from `growth` on the nested user, and its text is built from the number.
    expect(item.travel_level).toEqual({ level: 5, level_text: 'Lv5', level_name: '' })
  })

  // The expected spellings are the exact values the item carries, so code comparing against them
  // must use the same ones. The number 1 is read as male, but the text '1' passes through as it
  // stands.
  it.each([
    [2, 'famale'],
    ['female', 'famale'],
    ['famale', 'famale'],
    [1, 'male'],
    ['1', '1'],
    [null, 'unknow'],
  ])('gender %j gives %j', (gender, expected) => {
    expect(normalizeNearbyUser({ id: 1, gender }).gender).toBe(expected)
  })

  // A coloured nickname alone counts as membership. An `is_vip` of 0 does not override a vip
  // record here, unlike in normalizeMoment, where 0 wins.
  it.each([
    [{ vip: { group: 'svip' } }, 2],
    [{ nickname_color: '#f00' }, 1],
    [{ is_vip: 0, vip: { group: 'vip' } }, 1],
    [{}, 0],
  ])('is_vip of %j is %i', (rec, expected) => {
    expect(normalizeNearbyUser(rec).is_vip).toBe(expected)
  })

  // The form without a zone is local time and the one ending in Z is UTC, so each expectation is
  // built with the matching Date function. Month 4 is May.
  it('reads both time forms and gives 0 for no date', () => {
    const local = new Date(2024, 4, 1, 10, 0, 0).getTime() / 1000
    expect(normalizeNearbyUser({ last_active_at: '2024-05-01 10:00:00' }).time).toBe(local)
    expect(normalizeNearbyUser({ last_active_at: '2024-05-01T02:00:00.000Z' }).time).toBe(Date.UTC(2024, 4, 1, 2) / 1000)
    expect(normalizeNearbyUser({ last_active_at: 'yesterday' }).time).toBe(0)
  })

  it('never throws on junk and fills fallbacks', () => {
    const item = normalizeNearbyUser(null as never)
    expect(item).toMatchObject({ nickname: '', time: 0, country_count: 0, travel_level: null, latest_trip: null })
    expect(item.trip_route).toMatchObject({ text: '暂无行程', empty: true })
    expect(item.journey_route).toMatchObject({ text: '暂无轨迹', empty: true })
  })
})

describe('levels and routes', () => {
  // The last column is the number the card draws. 'Lv5' yields no numeric `level`, so the 5 is
  // taken from the text; a null `travel_level` falls back to `level`, and '0' is raised to 1.
  it.each([
    [{ travel_level: 3 }, { level: 3, level_text: 'Lv3', level_name: '' }, '3'],
    [{ travel_level: 'Lv5' }, { level_text: 'Lv5', level_name: '' }, '5'],
    [{ travel_level: { level_text: 'Lv8' } }, { level_text: 'Lv8', level_name: '', level_icon_url: '' }, '8'],
    [{ travel_level: null, level: 4 }, { level: 4, level_text: 'Lv4', level_name: '' }, '4'],
    [{ travel_level: '0' }, { level: 1, level_text: 'Lv1', level_name: '' }, '1'],
  ])('level card of %j', (rec, card, drawn) => {
    const built = nearbyLevelCard(rec)
    expect(built).toEqual(card)
    expect(cardLevelParts({ travel_level: built }).number).toBe(drawn)
  })

  // A lone entry in `cities` is used for both ends, while a lone destination is shown once. Empty
  // names are skipped and a trailing 市 is removed.
  it.each([
    [['北京市', '上海'], '北京——上海'],
    [['成都'], '成都——成都'],
    [{ destination: '拉萨市' }, '拉萨'],
    [{ cities: ['西宁', '', '敦煌市'] }, '西宁——敦煌'],
  ])('route of %j reads %s', (value, textOf) => {
    expect(tripRouteOf({ latest_trip: Array.isArray(value) ? { cities: value } : value }).text).toBe(textOf)
  })

  // A label sent by the server is used as it is. A journey with only a start city shows that city
  // once, where a trip with one city repeats it.
  it('takes a server label, journeys from candidates, and routeEndpoints null for nothing', () => {
    expect(routeEndpoints([])).toBeNull()
    expect(routeEndpoints('x')).toBeNull()
    expect(tripRouteOf({ trip_route: { text: '自定', empty: false } }).text).toBe('自定')
    expect(journeyRouteOf({ tu_list: [{ start_city: '大理' }] }).text).toBe('大理')
    // A fallback label from the server draws no route bar.
    expect(cardTripLabel({ trip_route: { text: '暂无行程', empty: true } }).empty).toBe(true)
  })
})

describe('trip state', () => {
  // Fixes today as 15 June 2025 at noon, local time; month 5 is June. The expected states below
  // hold only for that day.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 5, 15, 12))
  })
  // Restores the real clock after each case so the fixed date does not reach other tests.
  afterEach(() => vi.useRealTimers())

  // The end day still counts: a trip ending on the 15th is ongoing at noon, one ending on the 14th
  // has no state. Without an end date a started trip stays ongoing, and an unreadable start date
  // gives the empty text.
  it.each([
    [{ start_date: '2025-06-16' }, 'upcoming'],
    [{ start_date: '2025/6/8', end_date: '2025-06-15' }, 'ongoing'],
    [{ start_date: '2025-06-01' }, 'ongoing'],
    [{ start_date: '2025-06-01', end_date: '2025-06-14' }, ''],
    [{ start_date: 'soon' }, ''],
  ])('%j is %j', (trip, state) => {
    expect(tripStateOf({ latest_trip: trip })).toBe(state)
  })
})
