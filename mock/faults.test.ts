import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore } from '@/store'
import { $http } from '@/common/http'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from './node'
import { settings } from './http'
import { takeFault } from './faults'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
afterEach(() => {
  settings.failNext = ''
})

describe('the failNext demo switch', () => {
  it('counts down a counted rule, keeps an uncounted one, and matches methods and path prefixes', () => {
    settings.failNext = 'GET /api/v1/nearby/users:2=500, * /api/v1/trips/*=hang, bogus'
    expect(takeFault('POST', '/api/v1/nearby/users')).toBeNull()
    expect(takeFault('GET', '/api/v1/nearby/users')).toBe('500')
    expect(settings.failNext).toBe('GET /api/v1/nearby/users:1=500, * /api/v1/trips/*=hang')
    expect(takeFault('GET', '/api/v1/nearby/users')).toBe('500')
    expect(takeFault('GET', '/api/v1/nearby/users')).toBeNull()
    expect(takeFault('DELETE', '/api/v1/trips/7')).toBe('hang')
    expect(takeFault('GET', '/api/v1/trips')).toBeNull()
    expect(settings.failNext).toBe('* /api/v1/trips/*=hang')
    settings.failNext = 'GET /api/v1/help-categories'
    expect([takeFault('GET', '/api/v1/help-categories'), takeFault('GET', '/api/v1/help-categories')]).toEqual(['network', 'network'])
  })

  it.each([
    ['network', 'request:fail'],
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
