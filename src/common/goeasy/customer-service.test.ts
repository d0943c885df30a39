/*
 * Runs the account cache and the id check against an in-memory platform whose HTTP handler each
 * test replaces. The shared cache lives in the module, not the store, so it has to be forgotten
 * before each test. Fake timers move the clock past the keep time without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { forgetCustomerServiceAccounts, isCustomerServiceUser, loadCustomerServiceAccounts } from './customer-service'

let mem: MemoryKit
beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
  forgetCustomerServiceAccounts()
})
afterEach(() => vi.useRealTimers())

describe('customer-service accounts', () => {
  it('shares one request, keeps the answer 60 s, and keeps only accounts with a user', async () => {
    vi.useFakeTimers()
    // Of the three records, the second is dropped because its user has no id. The first gives '7'
    // from user_id 'u_7', and the third falls back to user.id and gives '8'.
    mem.httpHandler = async () => ({
      statusCode: 200,
      headers: {},
      data: { code: 0, message: 'ok', data: [{ user_id: 'u_7', user: { id: 7 } }, { user_id: 9, user: {} }, { user: { id: 8 } }] },
    })
    const [a, b] = await Promise.all([loadCustomerServiceAccounts(), loadCustomerServiceAccounts()])
    expect(a).toBe(b)
    expect([a.accounts.length, a.userIds]).toEqual([2, ['7', '8']])
    await vi.advanceTimersByTimeAsync(59000)
    await loadCustomerServiceAccounts()
    expect(mem.requests).toHaveLength(1)
    // 59 s plus 2 s is 61 s, just past the 60 s the answer is kept.
    await vi.advanceTimersByTimeAsync(2000)
    await loadCustomerServiceAccounts()
    expect(mem.requests).toHaveLength(2)
    mem.httpHandler = async () => ({ statusCode: 200, headers: {}, data: { code: 500, message: 'x', data: null } })
    // The failed forced load must leave the earlier answer in place, which the last expectation
    // then reads.
    await expect(loadCustomerServiceAccounts({ force: true })).rejects.toBeTruthy()
    expect(mem.shown.toasts).toEqual([])
    await expect(loadCustomerServiceAccounts()).resolves.toMatchObject({ userIds: ['7', '8'] })
  })

  it.each([
    ['u_7', ['7'], true],
    [7, new Set(['7']), true],
    ['', [''], false],
    ['u_', [''], false],
    ['8', ['7'], false],
  ])('isCustomerServiceUser(%o, %o) is %s', (id, ids, yes) => expect(isCustomerServiceUser(id, ids)).toBe(yes))
})
