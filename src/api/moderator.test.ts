/*
 * Pins the exact options the moderator calls hand to a mocked $http.request. Actions must ask for
 * the loading dialog, while reads must leave it out, and neither may be silent. Each case runs one
 * wrapper against a fixed successful reply and compares the last recorded request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/common/http'
import { moderatorApi } from './moderator'

vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)
/**
 * Reads the newest request, and throws if none was made, so a wrapper that sends nothing fails its
 * case.
 */
const last = () => request.mock.calls.at(-1)![0] as { api: string; method: string; data?: unknown; useLoading?: boolean; silent?: boolean }

beforeEach(() => {
  request.mockReset()
  // Has to follow the reset, which would otherwise wipe this reply.
  request.mockResolvedValue({ code: 0, data: null } as never)
})

describe('moderatorApi', () => {
  // Without a duration the body must hold an explicit null: toEqual tells null from undefined, so
  // dropping the key would fail. The id 'a/b' must arrive as a%2Fb, one segment.
  it.each([
    ['mute without a duration', () => moderatorApi.muteUser(7, '刷屏'), 'PUT', '/api/v1/moderator/users/7/mute', { reason: '刷屏', duration_days: null }],
    ['mute for 3 days', () => moderatorApi.muteUser(7, '刷屏', 3), 'PUT', '/api/v1/moderator/users/7/mute', { reason: '刷屏', duration_days: 3 }],
    ['approve a moment', () => moderatorApi.approveMoment(9), 'PUT', '/api/v1/moderator/moments/9/approve', undefined],
    ['approve a journal', () => moderatorApi.approveGuide(9), 'PUT', '/api/v1/moderator/guides/9/approve', undefined],
    ['approve a trip', () => moderatorApi.approveTrip(9), 'PUT', '/api/v1/moderator/trips/9/approve', undefined],
    ['reject a journal', () => moderatorApi.rejectGuide('a/b', '违规'), 'PUT', '/api/v1/moderator/guides/a%2Fb/reject', { reason: '违规' }],
    ['act on a report', () => moderatorApi.actOnReport(3, 'hide', '广告'), 'PUT', '/api/v1/moderator/reports/3/act', { action: 'hide', reason: '广告' }],
    ['dismiss a report', () => moderatorApi.dismissReport(3, '无违规'), 'PUT', '/api/v1/moderator/reports/3/dismiss', { reason: '无违规' }],
  ])('%s: loud, with exactly its body', async (_name, call, method, api, data) => {
    await call()
    // toEqual skips undefined properties, so the approvals pass with or without a data key, but
    // silent: true would fail.
    expect(last()).toEqual({ api, method, data, useLoading: true })
  })

  it.each([
    ['stats', () => moderatorApi.moderatorStats(), '/api/v1/moderator/stats', undefined],
    ['pending', () => moderatorApi.pendingReviews('guide', { page: 2, per_page: 10 }), '/api/v1/moderator/pending', { type: 'guide', page: 2, per_page: 10 }],
    ['reports', () => moderatorApi.moderationReports({ page: 1, per_page: 10 }), '/api/v1/moderator/reports', { page: 1, per_page: 10 }],
    ['logs', () => moderatorApi.moderationLogs({ page: 1, per_page: 10 }), '/api/v1/moderator/logs', { page: 1, per_page: 10 }],
  ])('reads %s without the loading dialog and not silently', async (_name, call, api, data) => {
    await call()
    // No useLoading is expected, so even an explicit false would fail here.
    expect(last()).toEqual({ api, method: 'GET', data })
  })
})
