/*
 * Checks the topic card normaliser on good, odd and missing records, then the request each topic
 * call sends. The HTTP client is replaced by a mock, so a call runs through the real request
 * wrapper and stops at the options object that the tests inspect. The mock is shared, and is reset
 * before each request test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/common/http'
import { normalizeTopic, topicApi } from './topic'

// Vitest hoists this above the imports, so the request wrapper already receives the fake client
// when it loads.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)

describe('normalizeTopic', () => {
  it.each([
    [
      'a full record',
      { id: 301, title: '追日出', description: '日出', cover: 'topics/a.png', post_count: 12, follow_count: '5', view_count: 900, created_at: '2026-01-02 08:00:00', is_followed: 1, is_official: 'yes' },
      { id: 301, title: '追日出', description: '日出', thumb: 'topics/a.png', ins: 12, follows: 5, views: 0, updated_at: '2026-01-02 08:00:00', is_followed: true, is_official: 1 },
    ],
    ['no cover, counters or time', { id: 2, title: '夜市' }, { thumb: '', ins: 0, follows: 0, views: 0, updated_at: '', description: '', is_followed: false, is_official: 0 }],
    ['views stay 0 whatever the server counts', { views: 77, view_count: 12 }, { views: 0 }],
    ['falsy flags', { is_followed: 0, is_official: 0 }, { is_followed: false, is_official: 0 }],
    ['odd counters', { post_count: 'many', follow_count: null }, { ins: 0, follows: 0 }],
  ])('%s', (_name, server, expected) => {
    // A partial match is needed because the result also keeps the server's own fields, such as
    // post_count.
    expect(normalizeTopic(server)).toMatchObject(expected)
  })

  it('copies every server field first and never fails on a missing record', () => {
    expect(normalizeTopic({ id: 1, cover: 'c.png', extra: { a: 1 } })).toMatchObject({ cover: 'c.png', extra: { a: 1 }, thumb: 'c.png' })
    // Only undefined takes the default parameter; null and the rest rely on the record check
    // inside.
    for (const raw of [undefined, null, 'x', 3, []]) {
      expect(normalizeTopic(raw)).toMatchObject({ title: '', thumb: '', ins: 0, follows: 0, views: 0, is_followed: false, is_official: 0 })
    }
  })
})

describe('topicApi requests', () => {
  beforeEach(() => {
    request.mockReset()
    // mockReset also drops the resolved value, so it has to be set again after it.
    request.mockResolvedValue({ code: 0, data: [] } as never)
  })

  // The calls are wrapped in functions so that they run inside the test, after the reset, and not
  // while the table is built.
  it.each([
    ['topics', () => topicApi.topics({ sort: 'hot', page: 1, per_page: 10 }), 'GET', '/api/v1/topics', { sort: 'hot', page: 1, per_page: 10 }],
    ['topics without a query', () => topicApi.topics(), 'GET', '/api/v1/topics', {}],
    ['topicDetail', () => topicApi.topicDetail(301), 'GET', '/api/v1/topics/301', undefined],
    ['topicMoments', () => topicApi.topicMoments(301, { page: 2 }), 'GET', '/api/v1/topics/301/moments', { page: 2 }],
    ['followTopic', () => topicApi.followTopic(301), 'POST', '/api/v1/topics/301/follow', undefined],
    ['unfollowTopic', () => topicApi.unfollowTopic(301), 'DELETE', '/api/v1/topics/301/follow', undefined],
  ])('%s', async (_name, call, method, api, data) => {
    await call()
    const o = request.mock.calls[0][0] as unknown as Record<string, unknown>
    expect(o).toMatchObject({ method, api, useLoading: false })
    // Compared on its own to tell an empty query object from no data at all: a list without a
    // query sends {}, a detail sends undefined.
    expect(o.data).toEqual(data)
    expect(Boolean(o.silent)).toBe(false)
  })
})
