/*
 * Tests the customer-service list in two parts: the pure composing of rows, and the loads with
 * their timing and failures. The account and conversation requests and the badge call are
 * replaced, and both connections are stubbed, so a load depends only on what each test lets them
 * return. The timing test runs on fake timers, which also move Date.now, and that is what the
 * reload throttle measures against.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $goeasyTools } from '@/common/goeasy'
import * as cs from '@/common/goeasy/customer-service'
import { quietConsole } from '@/testing/quiet-console'
import { composeCustomerServiceRows, useCustomerService } from './customer_service'

// Only these three functions are replaced. The rest of the module stays real, so the row tests run
// the actual account matching and the actual building of ready rows.
vi.mock('@/common/goeasy/customer-service', async (importOriginal) => ({
  ...(await importOriginal<typeof cs>()),
  loadCustomerServiceAccounts: vi.fn(),
  latestConversations: vi.fn(),
  setRemoveBadge: vi.fn(),
}))

const accounts = [
  { user_id: 7, user: { id: 7, nickname: '客服甲', mobile: '400' } },
  { user_id: 8, user: { id: 8, nickname: '' } },
]
/**
 * A read, unpinned private conversation by default. A lastMessage passed in over replaces the
 * whole default object, not just its timestamp.
 */
const conv = (userId: string, over: Partial<cs.ImConversationRow> = {}): cs.ImConversationRow => ({
  type: 'private',
  userId,
  unread: 0,
  top: false,
  lastMessage: { timestamp: 1 },
  ...over,
})

beforeEach(() => {
  quietConsole()
  installMemoryKit()
  createAppStore(createPinia())
  appStore.dispatch('saveUserId', 10001)
  // Success is reported at once, so a load goes straight on to its requests. Without this call
  // connect() would never settle and the load would hang.
  vi.spyOn($goeasyTools, 'connectGoEasy').mockImplementation((o) => o?.success?.())
  vi.spyOn($goeasyTools, 'connectPushGoEasy').mockImplementation(() => undefined)
  vi.mocked(cs.loadCustomerServiceAccounts).mockResolvedValue({ expiresAt: 0, accounts, userIds: ['7', '8'] })
  vi.mocked(cs.latestConversations).mockResolvedValue({ conversations: [], unreadTotal: 3 })
})
// Real timers return even when a test fails halfway, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('customer-service rows', () => {
  it('orders pinned, then unread, then newest; drops groups and ordinary peers; adds the rest in account order', () => {
    const rows = composeCustomerServiceRows(
      [
        conv('u_8', { unread: 5, lastMessage: { timestamp: 1 } }),
        conv('u_7', { top: true }),
        conv('u_2', { unread: 9 }),
        { type: 'group', groupId: 'g1', unread: 9 },
      ],
      accounts,
      ['7', '8'],
    )
    // u_7 leads because it is pinned, although u_8 has 5 unread. u_2 has 9 unread but is no
    // official account, and the group is dropped as well.
    expect(rows.map((r) => r.userId)).toEqual(['u_7', 'u_8'])
    // With no conversations each account gets a ready row. Account 8 has an empty nickname and no
    // mobile, so it shows the general name and the general prompt.
    const none = composeCustomerServiceRows([], accounts, ['7', '8'])
    expect(none.map((r) => [r.userId, r.data?.name, r.lastMessage?.payload?.text])).toEqual([
      ['u_7', '客服甲', '客服电话 400'],
      ['u_8', '禾途客服', '点击联系客服'],
    ])
    // Unread count outranks age: 5 unread at timestamp 1 comes before 2 unread at timestamp 9.
    const unread = composeCustomerServiceRows([conv('u_8', { unread: 2, lastMessage: { timestamp: 9 } }), conv('u_7', { unread: 5 })], accounts, ['7', '8'])
    expect(unread.map((r) => r.userId)).toEqual(['u_7', 'u_8'])
  })

  it('an agent sees all private conversations and no ready rows', () => {
    // User 7 is in the account ids and so counts as an agent: u_2 is kept, the group is not, and
    // account 8 gets no ready row.
    appStore.dispatch('saveUserId', 7)
    const rows = composeCustomerServiceRows([conv('u_2'), { type: 'group', groupId: 'g' }], accounts, ['7', '8'])
    expect(rows.map((r) => r.userId)).toEqual(['u_2'])
  })
})

describe('customer-service loads', () => {
  const setup = () => {
    const target = { complete: vi.fn() }
    // The composable runs in a scope of its own, since no component is mounted here.
    return { target, page: effectScope().run(() => useCustomerService(() => target))! }
  }

  it('a return after 10 s does nothing; after 40 s it reloads silently at 300 ms; two message-change give one load', async () => {
    vi.useFakeTimers()
    const { page } = setup()
    page.onShow()
    // The first show is forced and its timer has a delay of 0, so advancing by nothing is enough
    // to run the load.
    await vi.advanceTimersByTimeAsync(0)
    expect(cs.latestConversations).toHaveBeenCalledTimes(1)
    expect(cs.setRemoveBadge).toHaveBeenCalledWith({ unreadTotal: 3 })
    await vi.advanceTimersByTimeAsync(10000)
    page.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(cs.latestConversations).toHaveBeenCalledTimes(1)
    // By now 10 + 1 + 30 = 41 s have passed since the success, which is beyond the 30 s throttle.
    await vi.advanceTimersByTimeAsync(30000)
    page.onShow()
    await vi.advanceTimersByTimeAsync(299)
    expect(cs.latestConversations).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(cs.latestConversations).toHaveBeenCalledTimes(2)
    expect(page.state.overlay).toBe(false)
    // Both calls come before the timer fires. The second cancels the first one's timer, so the
    // count goes from 2 to 3, not 4.
    page.reloadCustomerServiceList(true, true)
    page.reloadCustomerServiceList(true, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(cs.latestConversations).toHaveBeenCalledTimes(3)
  })

  it('a failure before any success hands an empty page; a failed pull after a success still ends', async () => {
    // Rejects once only, so the next load in this test gets the accounts from beforeEach.
    vi.mocked(cs.loadCustomerServiceAccounts).mockRejectedValueOnce(new Error('x'))
    const { target, page } = setup()
    await page.loadCustomerServiceList(true, false)
    // The rows are handed over on nextTick, after the load's own work, so one more microtask
    // passes before the check.
    await Promise.resolve()
    expect(target.complete).toHaveBeenLastCalledWith([])
    // The first attempt is over and the list is free again, but loadedOnce stays false because
    // nothing has loaded.
    expect([page.state.loadedOnce, page.state.firstLoad, page.state.busy]).toEqual([false, false, false])
    await page.loadCustomerServiceList(true, false)
    await Promise.resolve()
    expect(page.rows.value).toHaveLength(2)
    vi.mocked(cs.latestConversations).mockRejectedValueOnce(new Error('y'))
    target.complete.mockClear()
    await page.loadCustomerServiceList(true, false)
    await Promise.resolve()
    // After an earlier success a failed pull hands back the rows already shown, not an empty page.
    expect(target.complete).toHaveBeenCalledWith(page.rows.value)
    expect(page.rows.value).toHaveLength(2)
  })
})
