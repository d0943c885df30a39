/*
 * Runs the plan catalogue, member naming, profile lookups and the viewer's stored name against a
 * mocked `$http.request`. `backend` installs an answer per API path and `calls` counts the
 * requests to a path, which shows whether a value came from memory or was asked for again. The
 * catalogue and the name cache are module state that outlives a test, so both are reset before
 * each one. Names that depend on a plan id need the catalogue loaded first; the tests of
 * `vipDisplayName` do that themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { $http } from '@/common/http'
import {
  cachedVipPlanName,
  clearVipNameCache,
  enrichVipPlanNames,
  fetchVipPlans,
  mergeVipInfo,
  refreshOwnVipPlanName,
  rememberVipPlanName,
  resetVipPlans,
  vipDisplayName,
  vipNameVersion,
  vipPlanNameOf,
  vipPlanVersion,
} from '.'

// Vitest hoists this call above the imports, so the module under test already receives the mocked
// `$http`.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))

type Opts = { api: string; data?: Record<string, unknown> }
const request = vi.mocked($http.request)

const DAY = 86_400_000
const CATALOGUE = [
  { id: 1, name: '月度会员', price: 30, duration_days: 30, level: 1, group: 'vip' },
  { id: 2, name: '季度会员', price: 78, duration_days: 90, level: 1, group: 'vip' },
  { id: 3, name: '年度会员', price: 268, duration_days: 365, level: 1, group: 'vip' },
  { id: 4, name: '至尊年卡', price: 598, duration_days: 365, level: 2, group: 'svip' },
]

/** Answers the catalogue with `plans` and every profile through `profile`. */
function backend(plans: unknown = CATALOGUE, profile: (id: string) => Promise<unknown> = () => Promise.reject('down')) {
  // Replaces the implementation but keeps the recorded calls, so counts add up across several
  // `backend` calls in one test.
  request.mockImplementation(((opts: Opts) => {
    if (opts.api === '/api/v1/vip/plans') return Promise.resolve({ code: 0, data: plans })
    const m = /^\/api\/v1\/user\/([^/]+)\/profile$/.exec(opts.api)
    if (m) return profile(m[1])
    // An unplanned path rejects, so the caller sees a failed request instead of an undefined
    // answer.
    return Promise.reject('unexpected')
  }) as never)
}

const calls = (api: string | RegExp) =>
  request.mock.calls.filter(([o]) => (typeof api === 'string' ? (o as Opts).api === api : api.test((o as Opts).api))).length

beforeEach(() => {
  // Drops both the implementation and the call history; without it the exact counts below would
  // include earlier tests.
  request.mockReset()
  resetVipPlans()
  clearVipNameCache()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('plan catalogue', () => {
  it('is fetched once for concurrent callers and served from memory for 30 minutes', async () => {
    // The clock is faked before the first fetch, so the list's age and the advances below are
    // measured on the same clock.
    vi.useFakeTimers()
    backend()
    // The counter is module state that earlier tests may have raised, so only its increase is
    // checked.
    const version = vipPlanVersion.value
    const [a, b] = await Promise.all([fetchVipPlans(), fetchVipPlans()])
    expect(a).toHaveLength(4)
    // Both callers get the very same array, so a change made by one would be seen by the other.
    expect(b).toBe(a)
    expect(calls('/api/v1/vip/plans')).toBe(1)
    expect(vipPlanVersion.value).toBe(version + 1)
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'GET', silent: true, useLoading: false })

    vi.advanceTimersByTime(29 * 60 * 1000)
    await fetchVipPlans()
    expect(calls('/api/v1/vip/plans')).toBe(1)

    // 29 minutes plus 60,001 ms is 1,800,001 ms, one past `CATALOGUE_TTL_MS`.
    vi.advanceTimersByTime(60 * 1000 + 1)
    await fetchVipPlans()
    expect(calls('/api/v1/vip/plans')).toBe(2)

    await fetchVipPlans(true)
    expect(calls('/api/v1/vip/plans')).toBe(3)
  })

  it('keeps the old list on failure, never caches an empty one, and refetches after a reset', async () => {
    backend({ plans: CATALOGUE })
    expect(await fetchVipPlans()).toHaveLength(4)

    request.mockImplementation((() => Promise.reject({ code: 500 })) as never)
    expect(await fetchVipPlans(true)).toHaveLength(4)

    // The empty answer is the third request. The plain fetch after the forced one then has to ask
    // again, which makes four.
    backend({ list: [] })
    await fetchVipPlans(true)
    await fetchVipPlans()
    expect(calls('/api/v1/vip/plans')).toBe(4)

    backend()
    await fetchVipPlans()
    resetVipPlans()
    await fetchVipPlans()
    // The four requests so far, one for the plain fetch, and one more because the reset emptied
    // the cache.
    expect(calls('/api/v1/vip/plans')).toBe(6)
  })
})

describe('membership names', () => {
  // Taken once while the table is built, so the start and end in a row are exactly the stated days
  // apart however late the row runs.
  const now = Date.now()
  const sec = (ms: number) => Math.floor(ms / 1000)

  // Each row isolates one source of a name or sets two against each other. For the plans 1, 3 and
  // 2 the prices are 30, 268 and 78, so 年度会员 wins; the list mixes objects with a plain id. An end
  // date alone gives no length, so even 365 days ahead yields only the bare label.
  it.each([
    ['a non-member', { is_vip: 0, vip_plan_name: '年度会员' }, ''],
    ['SVIP with nothing else', { is_vip: 2 }, 'SVIP'],
    ['VIP with nothing else', { is_vip: 1 }, 'VIP'],
    ['a bare label as the plan name', { is_vip: 1, vip_plan_name: 'VIP' }, 'VIP'],
    ['a numbered bare label', { is_vip: 2, vip_plan_name: ' svip 3 ' }, 'SVIP'],
    ['the item’s own name over its vip', { is_vip: 1, vip_plan_name: '季度会员', vip_info: { plan_id: 3 } }, '季度会员'],
    ['a plan id from the catalogue', { is_vip: 1, vip_info: { plan_id: 3 } }, '年度会员'],
    ['an unknown plan id with a named plan object', { is_vip: 1, vip_info: { plan_id: 99, plan: { plan_name: '体验卡' } } }, '体验卡'],
    ['the more expensive of two plans', { is_vip: 1, vip_info: { plans: [{ id: 1 }, 3, { id: 2 }] } }, '年度会员'],
    ['a named plan field', { is_vip: 1, vip_info: { plan_name: '旅行家' } }, '旅行家'],
    [
      'a named plan field over a length match',
      { is_vip: 1, vip_info: { plan_name: '旅行家', level: 1, started_at: sec(now), expires_at: sec(now + 30 * DAY) } },
      '旅行家',
    ],
    ['a nested user record', { is_vip: 1, user: { vip_plan_name: '月度会员' } }, '月度会员'],
    ['start and end 90 days apart', { is_vip: 1, vip_info: { level: 1, started_at: now, expires_at: now + 90 * DAY } }, '季度会员'],
    ['only an end date', { is_vip: 1, vip_info: { level: 1, expires_at: sec(now + 30 * DAY) } }, 'VIP'],
    ['only an end date, SVIP', { is_vip: 2, vip_info: { level: 2, expires_at: sec(now + 365 * DAY) } }, 'SVIP'],
  ])('%s', async (_label, item, expected) => {
    backend()
    await fetchVipPlans()
    expect(vipDisplayName(item)).toBe(expected)
    // Naming for display works from data at hand and must not start a profile lookup.
    expect(calls(/profile/)).toBe(0)
  })

  it('uses the cache for an id, and the viewer’s own vip for the viewer', async () => {
    backend()
    await fetchVipPlans()
    rememberVipPlanName(7, '季度会员')
    expect(vipDisplayName({ is_vip: 1, uid: 7 })).toBe('季度会员')
    expect(vipDisplayName({ is_vip: 1, uid: 8 }, { userId: 8, userVip: { plan_id: 1 } })).toBe('月度会员')
    // Item 9 is not viewer 8, so the viewer's plan must not leak onto it and the bare label
    // remains.
    expect(vipDisplayName({ is_vip: 1, uid: 9 }, { userId: 8, userVip: { plan_id: 1 } })).toBe('VIP')
  })

  it('matches a length only when exactly one plan is within two days', async () => {
    const start = Date.UTC(2025, 0, 1)
    // The start is in seconds and the end is an ISO text, so the length comes out right only if
    // both forms are brought to one unit.
    const vip = { started_at: start / 1000, expires_at: new Date(start + 365 * DAY).toISOString() }
    backend([{ id: 9, name: '长期会员', duration_days: 366 }])
    await fetchVipPlans(true)
    expect(vipPlanNameOf(vip)).toBe('长期会员')

    // Plans of 364 and 366 days are both one day from 365, so the match is ambiguous and no name
    // is given.
    backend([
      { id: 8, name: '短年卡', duration_days: 364 },
      { id: 9, name: '长年卡', duration_days: 366 },
    ])
    // Forced, because the list fetched above is still fresh and would go on matching its single
    // plan.
    await fetchVipPlans(true)
    expect(vipPlanNameOf(vip)).toBe('')
  })

  it('joins plan lists of several vip objects without repeats', () => {
    // `null` and 'x' are skipped as non-records. `{ plan_id: 1 }` has the same key, "id:1", as `{
    // id: 1 }`, so the first is kept and the second dropped; the plain 2 repeats as "id:2".
    const merged = mergeVipInfo(null, { level: 1, plans: [{ id: 1 }, 2], plan_ids: [5] }, 'x', { level: 2, plans: [{ plan_id: 1 }, 2, { id: 3 }] })
    expect(merged).toMatchObject({ level: 2, plans: [{ id: 1 }, 2, { id: 3 }], plan_ids: [5] })
    expect(mergeVipInfo(null, 3)).toBeUndefined()
  })
})

describe('looking names up', () => {
  it('asks for at most 12 profiles per list, 3 at a time', async () => {
    let active = 0
    let peak = 0
    backend(CATALOGUE, (id) => {
      active++
      peak = Math.max(peak, active)
      // Each answer is held for 5 ms so that lookups overlap and `peak` can record how many were
      // open together.
      return new Promise((resolve) =>
        setTimeout(() => {
          active--
          resolve({ code: 0, data: { vip_plan_name: `计划${id}` } })
        }, 5),
      )
    })
    // Ids 100 to 119 carry neither a name nor a vip object, so each would need a lookup, eight
    // more than the limit of 12.
    const list = Array.from({ length: 20 }, (_, i) => ({ uid: 100 + i, is_vip: 1 }))
    const out = await enrichVipPlanNames(list)

    // The list is filled in place and handed back, not copied.
    expect(out).toBe(list)
    expect(calls(/profile/)).toBe(12)
    expect(peak).toBe(3)
    expect(list.slice(0, 12).map((x) => (x as { vip_plan_name?: string }).vip_plan_name)).toEqual(
      Array.from({ length: 12 }, (_, i) => `计划${100 + i}`),
    )
    // Past the limit the field is absent altogether, not set to an empty text.
    expect(list[12]).not.toHaveProperty('vip_plan_name')
  })

  it('names members from what the list already carries, without requests', async () => {
    backend()
    rememberVipPlanName(2, '季度会员')
    // One member per source: a catalogue id, the name cache, a non-member left alone, and a plan
    // nested under `user.vip`, identified by `user_id` instead of `uid`.
    const list = [
      { uid: 1, is_vip: 1, vip_info: { plan_id: 3 } },
      { uid: 2, is_vip: 1 },
      { uid: 3, is_vip: 0 },
      { user_id: 4, is_vip: 2, user: { vip: { plan: { id: 4 } } } },
    ]
    await enrichVipPlanNames(list)
    expect(list.map((x) => (x as { vip_plan_name?: string }).vip_plan_name)).toEqual(['年度会员', '季度会员', undefined, '至尊年卡'])
    // A name worked out for a list item is also cached under its id.
    expect(cachedVipPlanName(1)).toBe('年度会员')
    expect(calls(/profile/)).toBe(0)
  })

  it('does not ask again for an id whose lookup failed until a minute has passed', async () => {
    vi.useFakeTimers()
    let fail = true
    backend(CATALOGUE, () => (fail ? Promise.reject({ code: 500 }) : Promise.resolve({ code: 0, data: { vip_plan_name: '年度会员' } })))
    await enrichVipPlanNames([{ uid: 5, is_vip: 1 }])
    expect(calls(/profile/)).toBe(1)

    fail = false
    vi.advanceTimersByTime(30_000)
    await enrichVipPlanNames([{ uid: 5, is_vip: 1 }])
    expect(calls(/profile/)).toBe(1)

    // 30,000 + 30,001 ms is one past `LOOKUP_RETRY_MS`, so the id may be asked for again.
    vi.advanceTimersByTime(30_001)
    const list = [{ uid: 5, is_vip: 1 }]
    await enrichVipPlanNames(list)
    expect(calls(/profile/)).toBe(2)
    expect(list[0]).toMatchObject({ vip_plan_name: '年度会员' })
  })

  it('refuses a bare label from the profile and keeps looking in its vip object', async () => {
    backend(CATALOGUE, () => Promise.resolve({ code: 0, data: { vip_plan_name: 'VIP', vip: { plan_id: 2 } } }))
    const list = [{ uid: 6, is_vip: 1 }]
    await enrichVipPlanNames(list)
    expect(list[0]).toMatchObject({ vip_plan_name: '季度会员' })
  })
})

describe('the signed-in user’s name', () => {
  it('survives a restart through storage; another user’s does not', async () => {
    // Must come before the names are remembered: only the name of the stored user, 42, is written
    // to storage.
    kit.storage.set('userInfo', { id: 42 })
    const version = vipNameVersion.value
    rememberVipPlanName(42, ' 年度会员 ')
    rememberVipPlanName(43, '月度会员')
    expect(vipNameVersion.value).toBe(version + 2)
    rememberVipPlanName(42, '年度会员')
    // The same name again, compared after trimming, is no change and leaves the version as it was.
    expect(vipNameVersion.value).toBe(version + 2)

    const installed = { ...kit }
    // Imports after this build new module instances with empty memory, so what they still know
    // comes from storage.
    vi.resetModules()
    const platform = await import('@/platform')
    // The fresh platform module has no kit of its own yet; it gets the copied one, whose storage
    // holds what was written above.
    platform.setKit(installed)
    const fresh = await import('.')
    expect(fresh.cachedVipPlanName(42)).toBe('年度会员')
    expect(fresh.cachedVipPlanName(43)).toBe('')

    fresh.clearVipNameCache()
    expect(kit.storage.get('selfVipPlanName')).toBeUndefined()
  })

  it('falls back on the upgrade preview, shared by concurrent callers', async () => {
    // The record holds only a level, and the mock rejects the profile path, so the preview is the
    // remaining source.
    kit.storage.set('userInfo', { id: 42, vip: { level: 1 } })
    request.mockImplementation(((opts: Opts) => {
      if (opts.api === '/api/v1/vip/plans') return Promise.resolve({ code: 0, data: CATALOGUE })
      // `current_plan` is a bare label and is passed over, which leaves `from_plan_name`.
      if (opts.api === '/api/v1/vip/upgrade-preview') return Promise.resolve({ code: 0, data: { current_plan: 'VIP', from_plan_name: '季度会员' } })
      return Promise.reject('unexpected')
    }) as never)
    const [a, b] = await Promise.all([refreshOwnVipPlanName(), refreshOwnVipPlanName()])
    expect([a, b]).toEqual(['季度会员', '季度会员'])
    expect(calls('/api/v1/vip/upgrade-preview')).toBe(1)
    expect(request.mock.calls.find(([o]) => (o as Opts).api === '/api/v1/vip/upgrade-preview')?.[0]).toMatchObject({ data: { plan_id: 1 } })
    // The id is stored as text although the user record holds a number; `selfName` compares it
    // with a text id.
    expect(kit.storage.get('selfVipPlanName')).toEqual({ uid: '42', name: '季度会员' })
  })
})
