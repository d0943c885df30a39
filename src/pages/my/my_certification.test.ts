/*
 * Exercises the certification page's pure helpers directly and its composable against the demo
 * mock server. A fresh sign-in as user 10001 precedes each test: it resets the mock database,
 * installs a memory kit holding that session and creates the store. A test that needs another user
 * signs in again before building its page. `answer` overrides the certifications endpoint alone,
 * so the credit status still comes from the demo handlers, and the override is dropped after the
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { seededSession } from '@/testing/memory-page'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { certificationItems, certificationState, completion, rowState, useMyCertifications } from './my_certification'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
afterEach(() => demoServer.resetHandlers())

function signIn(id: number) {
  quietConsole()
  resetDb()
  installMemoryKit({
    storage: seededSession(id),
    systemInfo: { origin: 'http://demo.test' },
  })
  createAppStore(createPinia())
}
beforeEach(() => signIn(10001))

/**
 * The effect scope owns the composable's computed outside a component; `run` returns undefined for
 * a stopped scope, hence the `!`.
 */
const page = () => effectScope().run(() => useMyCertifications())!
const answer = (data: unknown, code = 0) =>
  demoServer.use(http.get('*/api/v1/user/certifications', () => HttpResponse.json({ code, message: code ? '稍后再试' : 'ok', data })))

describe('row states', () => {
  it.each([
    ['verified', 'mobile', 1, '已绑定', true],
    ['verified', 'reality', 1, '已认证', true],
    ['pending', 'reality', 0, '审核中', true],
    ['none', 'video', -1, '去认证', false],
    ['rejected', 'car', -1, '去认证', false],
  ])('%s on %s', (value, key, n, label, dot) => {
    expect(certificationState(value)).toBe(n)
    expect(rowState(key, n)).toMatchObject({ text: label, dot })
  })

  // Under review (0) and refused (-1) count as not done, and the two keys left out still count in
  // the total: 3 / 7 = 42.86, rounded to 43.
  it('counts only verified items: three of seven is 43%', () => {
    expect(completion({ mobile: 1, reality: 1, video: 1, car: 0, guide: -1 })).toEqual({ done: 3, total: 7, percent: 43 })
    expect(certificationItems.map((i) => i.key)).toEqual(['mobile', 'reality', 'education', 'video', 'car', 'guide', 'zhima'])
  })
})

describe('useMyCertifications', () => {
  it('reads the demo user: phone bound, education under review, credit authorised', async () => {
    const p = page()
    await p.refresh()
    expect(p.states).toMatchObject({ mobile: 1, reality: 1, education: 0, zhima: 1 })
    expect(p.loading.value).toBe(false)
  })

  it('a later answer missing keys keeps their states; a failed one keeps them all', async () => {
    const p = page()
    await p.refresh()
    // Education is absent here, so its 0 from the demo answer must survive, while the unknown key
    // must not enter the states.
    answer({ video: 'verified', unknown_key: 'verified' })
    await p.refresh()
    expect(p.states).toMatchObject({ mobile: 1, education: 0, video: 1 })
    expect('unknown_key' in p.states).toBe(false)
    answer(null, 5000)
    await p.refresh()
    expect(p.states).toMatchObject({ mobile: 1, video: 1 })
    expect(p.loading.value).toBe(false)
  })

  it('the credit row is authorised or not, never under review', async () => {
    // Replaces the user that beforeEach signed in, so it has to run before `page()`.
    signIn(10002)
    const p = page()
    await p.refresh()
    expect(p.states.zhima).toBe(-1)
  })
})
