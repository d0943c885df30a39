/*
 * Checks the fault and delay switches at two levels: `takeFault` and `takeSlow` called directly on
 * the rule text, and whole requests sent through the app's own client to the demo server. A test
 * writes its rule into the shared `settings`, makes its calls, then looks at the answer and at
 * what is left of the rule. Because `settings` and `db` are shared by the whole file, the tests
 * have to run one after another, with the switches cleared in between.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { appStore, createAppStore } from '@/store'
import { $http } from '@/common/http'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from './node'
import { settings } from './http'
import { takeFault, takeSlow } from './faults'
import { db } from './db'
import { authApi } from '@/api/auth'

// A request that no handler matches fails here instead of going out to the network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
// A rule without a count never runs out, so one left behind would fail matching requests of later
// tests.
afterEach(() => {
  settings.failNext = ''
  settings.slowNext = ''
  settings.slowMs = 3000
})

describe('the failNext demo switch', () => {
  it('counts down a counted rule, keeps an uncounted one, and matches methods and path prefixes', () => {
    settings.failNext = 'GET /api/v1/nearby/users:2=500, * /api/v1/trips/*=hang, bogus'
    // No rule matches, so no count goes down, yet the call rewrites the switch without the
    // unreadable "bogus".
    expect(takeFault('POST', '/api/v1/nearby/users')).toBeNull()
    expect(takeFault('GET', '/api/v1/nearby/users')).toBe('500')
    expect(settings.failNext).toBe('GET /api/v1/nearby/users:1=500, * /api/v1/trips/*=hang')
    expect(takeFault('GET', '/api/v1/nearby/users')).toBe('500')
    expect(takeFault('GET', '/api/v1/nearby/users')).toBeNull()
    expect(takeFault('DELETE', '/api/v1/trips/7')).toBe('hang')
    // The rule's prefix is `/api/v1/trips/` with its slash, so the bare list path is outside it.
    expect(takeFault('GET', '/api/v1/trips')).toBeNull()
    expect(settings.failNext).toBe('* /api/v1/trips/*=hang')
    settings.failNext = 'GET /api/v1/help-categories'
    // With no kind given the fault is "network", and with no count the second call fails like the
    // first.
    expect([takeFault('GET', '/api/v1/help-categories'), takeFault('GET', '/api/v1/help-categories')]).toEqual(['network', 'network'])
  })

  it.each([
    ['network', '网络异常，请检查网络后重试'],
    ['500', '500 服务器内部错误！'],
    ['html', '未知错误！'],
  ])('%s: the app’s request fails with %s, and answers again once the rule is spent', async (kind, reason) => {
    quietConsole('error', 'warn')
    createAppStore(createPinia())
    settings.failNext = `GET /api/v1/help-categories:1=${kind}`
    const failure = await $http.request({ api: '/api/v1/help-categories', method: 'GET' }).catch((e: unknown) => String(e))
    expect(failure).toContain(reason)
    await expect($http.request({ api: '/api/v1/help-categories', method: 'GET' })).resolves.toMatchObject({ code: 0 })
  })
})

describe('the slowNext demo switch', () => {
  it('two counted calls answer late in the order they were asked, the endpoint running as usual; the third at once', async () => {
    quietConsole('error', 'warn')
    createAppStore(createPinia())
    settings.slowNext = 'GET /api/v1/help-categories:2, bogus'
    expect(takeSlow('POST', '/api/v1/help-categories')).toBe(false)
    settings.slowMs = 150
    const order: string[] = []
    const started = Date.now()
    const first = $http.request({ api: '/api/v1/help-categories', method: 'GET' }).then((r) => order.push(`first ${r.code}`))
    const second = $http.request({ api: '/api/v1/help-categories', method: 'GET' }).then((r) => order.push(`second ${r.code}`))
    await Promise.all([first, second])
    // Both calls wait their 150 ms side by side, so this is a lower bound for one wait, with 10 ms
    // spare for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect([order, settings.slowNext]).toEqual([['first 0', 'second 0'], ''])
    expect(takeSlow('GET', '/api/v1/help-categories')).toBe(false)
  })
})

describe('the kinds that run the endpoint first', () => {
  it('lost: the endpoint does its work, and the answer never arrives', async () => {
    quietConsole('error', 'warn')
    createAppStore(createPinia())
    // Counting from here keeps the check independent of how many trips the seed holds.
    const before = db.trips.length
    const login = await authApi.loginByPassword({ mobile: '+8613800000001', password: 'hetu1234', agreed: true })
    await appStore.dispatch('saveToken', (login.data as { access_token: string }).access_token)
    settings.failNext = 'POST /api/v1/trips:1=lost'
    const body = { trip_type: 1, title: '丢了回答', departure: '成都', destination: '大理', start_date: '2030-01-02', end_date: '2030-01-03', fee_mode: 'aa', fee_amount: 100, max_participants: 2, transport_modes: ['自由行'] }
    const failure = await $http.request({ api: '/api/v1/trips', method: 'POST', data: body }).catch((e: unknown) => String(e))
    // The same text as for "network", since both kinds end in `HttpResponse.error()`; the new trip
    // below tells them apart.
    expect(failure).toBe('网络异常，请检查网络后重试')
    expect(db.trips.length).toBe(before + 1)
    expect(db.trips.at(-1)?.title).toBe('丢了回答')
  })

  it('401: a refused sign-in comes back as HTTP 401 with its message', async () => {
    quietConsole('error', 'warn')
    createAppStore(createPinia())
    settings.failNext = 'POST /api/v1/auth/login/password:1=401'
    // The password has to be wrong: the fault passes on the endpoint's message only when its code
    // is not 0, and otherwise says 未授权.
    const failure = await authApi.loginByPassword({ mobile: '+8613800000001', password: 'wrong', agreed: true }).catch((e: unknown) => String(e))
    expect(failure).toBe('手机号或密码错误')
  })
})
