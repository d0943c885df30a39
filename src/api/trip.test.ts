/*
 * Checks the trip calls without a network by replacing the shared `$http.request` with a mock and
 * reading back the options each call handed to it. The mock is shared by all the suites and is
 * reset before each test, so a recorded call belongs to the running test alone. The first suite
 * compares paths, methods, data and flags row by row. The second feeds payloads of different
 * shapes to the list unwrapper, and the last drives the two-read participants lookup through
 * failures of one or both reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/common/http'
import { batchCalendarByWeekday, myApplications, tripApi, withdrawApplication } from './trip'

// Vitest hoists this call above the imports, so `./trip` is loaded with the fake `$http` already
// in place.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))

type Opts = { api: string; method?: string; data?: unknown; silent?: boolean; useLoading?: boolean }
const request = vi.mocked($http.request)
/**
 * Keeps the first argument of each recorded call, which is the options object the assertions look
 * at.
 */
const sent = () => request.mock.calls.map(([o]) => o as Opts)

beforeEach(() => {
  // The reset drops both the recorded calls and the implementation, so the default answer has to
  // be set again after it, not before. Without the reset, the length check of 1 would also count
  // calls from earlier rows.
  request.mockReset()
  request.mockImplementation((() => Promise.resolve({ code: 0, data: [] })) as never)
})

describe('request shapes', () => {
  it.each([
    [
      'list drops empty values, keeps 0 and joins arrays',
      () => tripApi.list({ keyword: '', tags: [], fee_min: 0, transport_modes: ['徒步', '骑行'], is_official: true, page: 1, extra: null }),
      { api: '/api/v1/trips', method: 'GET', data: { fee_min: 0, transport_modes: '徒步,骑行', is_official: true, page: 1 } },
    ],
    ['following is sent as given', () => tripApi.following({ keyword: '', page: 2 }), { api: '/api/v1/trips/following', data: { keyword: '', page: 2 } }],
    ['members ask for 100 by default', () => tripApi.members(7), { api: '/api/v1/trips/7/members', data: { per_page: 100 }, silent: true }],
    ['members take the caller page size', () => tripApi.members(7, { per_page: 20 }), { data: { per_page: 20 }, silent: true }],
    [
      'applications add the caller keys',
      () => tripApi.applications(7, { audience: 'public' }),
      { api: '/api/v1/trips/7/applications', data: { per_page: 100, audience: 'public' }, silent: true },
    ],
    ['calendar without a month sends none', () => tripApi.getCalendar(7), { api: '/api/v1/trips/7/calendar', data: undefined }],
    ['calendar with a month', () => tripApi.getCalendar(7, '2025-03'), { data: { month: '2025-03' } }],
    ['date rows are loud by default', () => tripApi.getCalendarPackages(7, '2025-03-01'), { api: '/api/v1/trips/7/calendar/2025-03-01/packages' }],
    ['date rows silent on request', () => tripApi.getCalendarPackages(7, '2025-03-01', { silent: true }), { silent: true }],
    ['pin is silent', () => tripApi.pin(7), { api: '/api/v1/trips/7/pin', method: 'POST', silent: true }],
    ['likers are silent', () => tripApi.likers(7, { per_page: 21, cursor: 'c2' }), { api: '/api/v1/trips/7/likes', silent: true, data: { per_page: 21, cursor: 'c2' } }],
    ['a closed date is patched', () => tripApi.patchCalendar(7, '2025-03-01', { status: 2 }), { method: 'PATCH', data: { status: 2 } }],
    ['days are sorted whole', () => tripApi.sortDays(7, [3, 1, 2]), { api: '/api/v1/trips/7/itinerary/days/sort', method: 'PUT', data: { ids: [3, 1, 2] } }],
    ['a comment is deleted by its own path', () => tripApi.deleteComment(9), { api: '/api/v1/trip-comments/9', method: 'DELETE' }],
    ['another user trips', () => tripApi.userTrips(10002, { page: 1, per_page: 10 }), { api: '/api/v1/user/10002/trips', data: { page: 1, per_page: 10 } }],
    ['own applications', () => myApplications(), { api: '/api/v1/my-applications', method: 'GET', data: undefined }],
    ['withdrawal', () => withdrawApplication(7), { api: '/api/v1/trips/7/apply', method: 'DELETE', data: {} }],
    [
      'weekday batch never overwrites',
      () => batchCalendarByWeekday(7, { from: '2025-03-01', to: '2025-03-31', weekdays: [6, 0], price: 299 }),
      {
        api: '/api/v1/trips/7/calendar/batch-by-weekday',
        data: { from: '2025-03-01', to: '2025-03-31', overwrite: false, rules: [{ weekdays: [6, 0], price: '299', max_participants: 10, min_participants: 1 }] },
      },
    ],
  ])('%s', async (_name, call, expected) => {
    await call()
    expect(sent()).toHaveLength(1)
    // A partial match: a row lists just the keys it is about. `expected` is spread last, so a row
    // could override `useLoading: false` by naming it.
    expect(sent()[0]).toMatchObject({ useLoading: false, ...expected })
    // A row that says nothing about `silent` still asserts that the call is not silent, so
    // switching a wrapper from `quiet` to `silent` fails here.
    if (!('silent' in expected)) expect(sent()[0].silent).not.toBe(true)
  })

  it('hands a rejected silent sign-up the reply body with its code', async () => {
    const body = { code: 20020, message: '需要实名认证', data: null }
    // The rejection is a plain reply body, not an Error. `toBe` compares identity, so wrapping or
    // copying the body on its way to the page would fail the test.
    request.mockImplementation((() => Promise.reject(body)) as never)
    await expect(tripApi.apply(7, { name: '小禾', people_count: 1 })).rejects.toBe(body)
    expect(sent()[0]).toMatchObject({ api: '/api/v1/trips/7/apply', method: 'POST', silent: true })
  })
})

describe('unwrapListPayload', () => {
  // The rows cover nested `data` wrappers, a non-array `items` that must be passed over in favour
  // of `list`, a bare array, and inputs without a list, which give an empty array.
  it.each([
    [{ data: { data: { records: [1, 2] } } }, [1, 2]],
    [{ items: 'text', list: [3] }, [3]],
    [[4], [4]],
    ['bare text', []],
    [null, []],
    [{ data: { total: 3 } }, []],
  ])('%j gives %j', (payload, list) => {
    expect(tripApi.unwrapListPayload(payload)).toEqual(list)
  })
})

describe('approvedParticipants', () => {
  it('still finds the approved sign-ups when the members read fails', async () => {
    // Answers by path, because one lookup sends two requests and the order they go out in should
    // not matter to the test.
    request.mockImplementation(((o: Opts) =>
      o.api.endsWith('/members')
        ? Promise.reject({ code: 500, message: 'down' })
        : Promise.resolve({
            code: 0,
            data: { items: [{ user_id: 5, status: 1, user: { nickname: '阿禾' } }, { user_id: 6, status: 0 }] },
          })) as never)
    const res = await tripApi.approvedParticipants(7)
    expect(res).toMatchObject({ code: 0, source: 'members+applications' })
    // User 6 has status 0 and is left out of `data`, yet still counts in `applicationsRaw`, hence
    // one member against two raw rows.
    expect(res.data.map((m) => [m.user_id, m.nickname, m.status])).toEqual([[5, '阿禾', 1]])
    expect(res.applicationsRaw).toHaveLength(2)
  })

  it('reads applications from a rejected body and resolves even when both fail', async () => {
    // The applications read rejects, but its body still carries a list. User 2 must be found
    // there, through `uid` and `state` instead of `user_id` and `status`.
    request.mockImplementation(((o: Opts) =>
      o.api.endsWith('/members')
        ? Promise.resolve({ code: 0, data: [{ user_id: 1, role: 'owner' }] })
        : Promise.reject({ code: 4030, data: { list: [{ uid: 2, state: 'approved' }] } })) as never)
    expect((await tripApi.approvedParticipants(7)).data.map((m) => m.user_id)).toEqual([1, 2])

    // Here the rejection is a bare string with no body to read, so the result is empty and
    // `source` names the members alone.
    request.mockImplementation((() => Promise.reject('网络异常')) as never)
    await expect(tripApi.approvedParticipants(7)).resolves.toMatchObject({ code: 0, data: [], source: 'members', applicationsRaw: [] })
  })
})
