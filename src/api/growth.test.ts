/*
 * Checks the growth service against a mocked `$http.request`, so no network is used. One group
 * feeds plain objects to the trust card readers. The other calls `growthApi` and reads the options
 * object that reached the mock. The mock is shared by that whole group and is reset before each
 * test, because assertions pick calls by index and count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/common/http'
import { fullTrustCard, growthApi, publicTrustCard } from './growth'

// Vitest hoists this call above the imports, so `./growth` already gets the fake client when it
// loads.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)

/** A request the test answers when it likes. */
function pending() {
  // The no-op pair only satisfies the type checker. A Promise runs its executor synchronously, so
  // the real functions are in `settle` before the return spreads it.
  let settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void } = { resolve: () => {}, reject: () => {} }
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('growth records', () => {
  // Only null or absent `score` falls through to `trust_score`. An empty text stops there, so `{
  // score: '', trust_score: 73 }` gives null, not 73.
  it.each([
    ['trust_score when score is absent', { trust_score: 73.5 }, 73.5],
    ['trust_score when score is null', { score: null, trust_score: '80' }, 80],
    ['an empty score is none, trust_score or not', { score: '', trust_score: 73 }, null],
    ['a non-number is none', { score: 'abc' }, null],
    ['no score at all', {}, null],
    ['score first', { score: 61, trust_score: 99 }, 61],
  ])('own card: %s', (_name, data, score) => {
    expect(fullTrustCard(data).score).toBe(score)
  })

  it('the public card keeps only the grade fields', () => {
    const card = publicTrustCard({ grade: 'S', grade_description: '好', description: 'd', computed_at: 't', score: 90, dimensions: { keep: { score: 1 } }, tips: ['x'], penalty: {} })
    expect(card).toEqual({ grade: 'S', grade_description: '好', description: 'd', computed_at: 't' })
    expect(publicTrustCard(null)).toEqual({})
  })
})

describe('growthApi', () => {
  beforeEach(() => {
    request.mockReset()
  })

  it.each([
    ['levelLogs', () => growthApi.levelLogs(), 'GET', '/api/v1/growth/level/logs', { page: 1, per_page: 15 }],
    ['trustLogs page 2', () => growthApi.trustLogs(2, 15), 'GET', '/api/v1/growth/trust/logs', { page: 2, per_page: 15 }],
    ['appeals', () => growthApi.appeals(), 'GET', '/api/v1/growth/appeals', { page: 1, per_page: 15 }],
    ['userTrust encodes the id', () => growthApi.userTrust('a/b 1'), 'GET', '/api/v1/growth/trust/a%2Fb%201', undefined],
    ['submitAppeal sends exactly two fields', () => growthApi.submitAppeal(8801, '理由'), 'POST', '/api/v1/growth/appeal', { target_log_id: 8801, reason: '理由' }],
  ])('%s', async (_name, call, method, api, data) => {
    request.mockResolvedValue({ code: 0, data: [] } as never)
    await call()
    const o = request.mock.calls[0][0] as unknown as Record<string, unknown>
    expect(o).toMatchObject({ method, api, useLoading: false })
    expect(o.data).toEqual(data)
    // `Boolean` lets an absent `silent` pass as false; these calls set only `useLoading`.
    expect(Boolean(o.silent)).toBe(false)
  })

  it('myTrust and userTrust answer the cards, the public one without score or dimensions', async () => {
    request.mockResolvedValue({ code: 0, data: { grade: 'A', trust_score: 73.5, dimensions: {} } } as never)
    expect((await growthApi.myTrust()).data).toMatchObject({ grade: 'A', score: 73.5, dimensions: {} })
    // `toEqual` is exact here: the same answer that gave `myTrust` a score of 73.5 must leave
    // nothing but the grade.
    expect((await growthApi.userTrust(5)).data).toEqual({ grade: 'A' })
  })

  it('levelRanking shares one request per limit while it runs, and asks again once it settled', async () => {
    const first = pending()
    request.mockReturnValueOnce(first.promise as never)
    const a = growthApi.levelRanking(50)
    const b = growthApi.levelRanking()
    // Queued after both calls for limit 50. If `b` sent its own request, it would take this answer
    // and the counts below would differ.
    request.mockResolvedValueOnce({ code: 0, data: ['twenty'] } as never)
    const c = growthApi.levelRanking(20)
    expect(request).toHaveBeenCalledTimes(2)
    expect(request.mock.calls.map((call) => (call[0] as { data: unknown }).data)).toEqual([{ limit: 50 }, { limit: 20 }])
    first.resolve({ code: 0, data: ['fifty'] })
    // `toBe` compares identity, so both callers must receive the very same envelope object.
    expect(await a).toBe(await b)
    expect((await c).data).toEqual(['twenty'])

    // A failure is shared too, and forgotten.
    const failing = pending()
    request.mockReturnValueOnce(failing.promise as never)
    const d = growthApi.levelRanking(50)
    const e = growthApi.levelRanking(50)
    failing.reject(new Error('网络异常'))
    await expect(d).rejects.toThrow('网络异常')
    await expect(e).rejects.toThrow('网络异常')
    request.mockResolvedValueOnce({ code: 0, data: [] } as never)
    await growthApi.levelRanking(50)
    // Four in all: limits 50 and 20, the shared failure, and the fresh request after it.
    expect(request).toHaveBeenCalledTimes(4)
  })
})
