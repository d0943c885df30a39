/*
 * Drives the message tab's composable through its public handlers, with the backend and chat calls
 * mocked and the clock faked. Each test builds its own tab, calls a handler such as `onShow`,
 * flushes the pending timers and promises, and then reads the rows, counts and state flags. The
 * cases cover how rows are filtered and named, what a failing backend leaves behind, when a reload
 * is skipped, forced or merged, and how counts, badge texts and the search treat odd input. Shared
 * defaults are set again before each test, so a case overrides just the answer it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $goeasyTools } from '@/common/goeasy'
import * as cs from '@/common/goeasy/customer-service'
import { chatApi } from '@/api/chat'
import { notificationApi } from '@/api/notification'
import * as interaction from '@/api/interaction'
import { quietConsole } from '@/testing/quiet-console'
import type { ConversationRow } from '@/components/list-item/conversation-row'
import { refreshGroupsList } from '@/pages/groups/group-refresh'
import { badgeText, completeGroupConversations, filterConversations, useMessageTab } from './index'

// Only the two loaders are replaced. The rest of the module stays real, so
// `isCustomerServiceConversation` decides for itself which rows the tests lose.
vi.mock('@/common/goeasy/customer-service', async (importOriginal) => ({
  ...(await importOriginal<typeof cs>()),
  loadCustomerServiceAccounts: vi.fn(),
  latestConversations: vi.fn(),
}))

const latest = vi.mocked(cs.latestConversations)
const accounts = vi.mocked(cs.loadCustomerServiceAccounts)
/**
 * `over` is spread last, so a case can replace any default, including the whole `data`. The id 7
 * gives u_7, which matches the account '7' in the default answer.
 */
const priv = (id: number, over: Record<string, unknown> = {}) => ({ type: 'private', userId: `u_${id}`, unread: 0, lastMessage: { timestamp: 1 }, data: { name: `p${id}` }, ...over }) as ConversationRow
const grp = (id: number, over: Record<string, unknown> = {}) => ({ type: 'group', groupId: `conv_${id}`, unread: 0, lastMessage: { timestamp: 1 }, ...over }) as ConversationRow
/**
 * Runs timers due now and lets promises settle. A forced reload starts from a 0 ms timer and then
 * awaits several calls, hence the repeated flushes in the tests.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  quietConsole()
  vi.useFakeTimers()
  installMemoryKit()
  createAppStore(createPinia())
  appStore.dispatch('saveUserId', 10001)
  // Reports success at once. The tab's load waits for this callback, so a mock without it would
  // leave each load busy for good.
  vi.spyOn($goeasyTools, 'connectGoEasy').mockImplementation((o) => o?.success?.())
  vi.spyOn($goeasyTools, 'connectPushGoEasy').mockImplementation(() => undefined)
  // Resetting also drops rejections and one-time answers set by an earlier test; the defaults must
  // therefore be given again below.
  latest.mockReset()
  accounts.mockReset()
  accounts.mockResolvedValue({ expiresAt: 0, accounts: [], userIds: ['7'] })
  latest.mockResolvedValue({ conversations: [priv(7, { unread: 2 }), priv(8), grp(1, { unread: 3 })], unreadTotal: 5 })
  vi.spyOn(chatApi, 'conversationList').mockResolvedValue({ code: 0, message: '', data: [{ id: 1, name: '川西', member_avatars: ['/a.png'] }] } as never)
  vi.spyOn(chatApi, 'groupMembers').mockResolvedValue({ code: 0, message: '', data: [] } as never)
  vi.spyOn(notificationApi, 'notificationUnreadCount').mockResolvedValue({ code: 0, message: '', data: { count: 4 } } as never)
  vi.spyOn(interaction, 'resolveInteractionUnread').mockResolvedValue(2)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loading the list', () => {
  it('leaves customer-service rows out, counts them on the shortcut, and names groups from the backend', async () => {
    const tab = useMessageTab(() => null)
    tab.onShow()
    await flush()
    await flush()
    expect(tab.conversations.value.map((c) => c.userId ?? c.groupId)).toEqual(['conv_1', 'u_8'])
    expect((tab.conversations.value[0].data as { group: Record<string, unknown> }).group).toMatchObject({ name: '川西', g_name: '川西', member_avatars: [expect.stringContaining('/a.png')] })
    // The service count is the 2 of u_7, whose row is left out of the list, and the group count is
    // the 3 of conv_1. The other two come from their own requests.
    expect({ ...tab.counts }).toEqual({ service: 2, group: 3, interaction: 2, notice: 4 })
  })

  it('a signed-in customer-service account sees no private rows; failed accounts leave the list unfiltered', async () => {
    // Id 7 is itself one of the accounts, which turns the filter round: the private rows go and
    // the group stays.
    appStore.dispatch('saveUserId', 7)
    const tab = useMessageTab(() => null)
    tab.onShow()
    await flush()
    await flush()
    expect(tab.conversations.value.map((c) => c.type)).toEqual(['group'])

    accounts.mockRejectedValue(new Error('网络异常'))
    // A second tab has its own state, so the first one's recent load doesn't stop this one from
    // asking.
    const other = useMessageTab(() => null)
    other.onShow()
    await flush()
    await flush()
    expect(other.conversations.value).toHaveLength(3)
  })

  it('a failed first load hands the list an empty page, so the empty view says 加载失败', async () => {
    latest.mockRejectedValue(new Error('offline'))
    const complete = vi.fn()
    const tab = useMessageTab(() => ({ complete }))
    tab.onShow()
    await flush()
    await flush()
    // The rows go to the list after a tick, and an empty array is what a first load hands over
    // when it fails.
    expect(complete).toHaveBeenCalledWith([])
    expect([tab.state.loadedOnce, tab.state.skeleton, tab.state.busy]).toEqual([false, false, false])
  })
})

describe('a failing backend', () => {
  it('with no conversation either, the first round fails (加载失败), and 重新加载 builds the list once the backend answers', async () => {
    accounts.mockRejectedValue({ code: 500, message: '服务器错误' })
    latest.mockResolvedValue({ conversations: [], unreadTotal: 0 })
    const complete = vi.fn()
    const tab = useMessageTab(() => ({ complete }))
    tab.onShow()
    await flush()
    await flush()
    // The nested brackets read as one call with one argument, an empty array. No rows together
    // with no accounts counts as a failed round, so `loadedOnce` stays false.
    expect([tab.state.loadedOnce, tab.state.busy, complete.mock.calls]).toEqual([false, false, [[[]]]])
    accounts.mockResolvedValue({ expiresAt: 0, accounts: [], userIds: [] })
    await tab.reload({ complete: true, force: true })
    expect(tab.state.loadedOnce).toBe(true)
    // Failing again later keeps the list built: the empty view then says 暂无聊天.
    accounts.mockRejectedValue({ code: 500 })
    // The load just before set the build time, so without `force` this call would be skipped as
    // recent and prove nothing.
    await tab.reload({ complete: true, force: true })
    expect(tab.state.loadedOnce).toBe(true)
  })
})

describe('reload gating', () => {
  it('a second show within 30 s asks for nothing; the counts are asked for again', async () => {
    const tab = useMessageTab(() => null)
    tab.onShow()
    await flush()
    await flush()
    vi.advanceTimersByTime(10000)
    tab.onShow()
    // 400 ms is longer than the 300 ms delay of an unforced reload, so one that had been scheduled
    // would have run by now.
    await vi.advanceTimersByTimeAsync(400)
    expect(latest).toHaveBeenCalledTimes(1)
    expect(notificationApi.notificationUnreadCount).toHaveBeenCalledTimes(2)
  })

  it('a group made or changed meanwhile reloads the list on the next show, within 30 s too', async () => {
    const tab = useMessageTab(() => null)
    tab.onShow()
    await flush()
    await flush()
    vi.advanceTimersByTime(10000)
    // Leaves the request that `onShow` picks up, which turns the scheduled reload into a forced
    // one despite the list being 10 s old.
    refreshGroupsList()
    tab.onShow()
    await vi.advanceTimersByTimeAsync(400)
    expect(latest).toHaveBeenCalledTimes(2)
  })

  it('message-change 10 s after a load reloads at once, without the skeleton', async () => {
    const tab = useMessageTab(() => null)
    tab.onShow()
    await flush()
    await flush()
    vi.advanceTimersByTime(10000)
    tab.onMessageChange({ content: { conversations: [grp(1, { unread: 9 })] } })
    // Checked before any flush: the group count is taken from the payload synchronously, ahead of
    // the wait for the accounts.
    expect(tab.counts.group).toBe(9)
    await flush()
    expect(latest).toHaveBeenCalledTimes(2)
    expect(tab.state.skeleton).toBe(false)
  })

  it('an update during a load gives exactly one more load when it ends', async () => {
    let release!: () => void
    // The first load hangs until `release` is called, which holds the tab busy; later loads get
    // the default answer.
    latest.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ conversations: [priv(8)], unreadTotal: 0 }))),
    )
    const tab = useMessageTab(() => null)
    tab.onShow()
    await flush()
    expect(tab.state.busy).toBe(true)
    tab.onMessageChange()
    // Lets the first update's 0 ms timer fire. Without this flush the second update would simply
    // replace that timer, and the merging of two requests during one load would not be tested.
    await flush()
    tab.onMessageChange()
    await flush()
    expect(latest).toHaveBeenCalledTimes(1)
    release()
    await flush()
    await flush()
    await flush()
    expect(latest).toHaveBeenCalledTimes(2)
  })
})

describe('groups, counts and search', () => {
  it('thirteen groups without avatars get twelve member lookups', async () => {
    // With no groups from the backend, all thirteen rows lack avatars and become candidates for
    // the member lookups.
    vi.mocked(chatApi.conversationList).mockResolvedValue({ code: 0, message: '', data: [] } as never)
    const groups = Array.from({ length: 13 }, (_, i) => grp(i + 1))
    await completeGroupConversations(groups)
    expect(chatApi.groupMembers).toHaveBeenCalledTimes(12)
    expect(vi.mocked(chatApi.groupMembers).mock.calls[0]).toEqual(['1', { page: 1, per_page: 4 }])
  })

  it.each([
    ['12', 12],
    ['12a', 4],
    [-1, 4],
    [1.5, 4],
    [' ', 4],
  ])('a notification count of %j leaves the badge at %d', async (count, shown) => {
    const tab = useMessageTab(() => null)
    // Starting from 4 rather than 0 shows the difference between a count that was ignored and one
    // that was read as zero.
    tab.counts.notice = 4
    vi.mocked(notificationApi.notificationUnreadCount).mockResolvedValue({ code: 0, message: '', data: { count } } as never)
    tab.loadNoticeCount()
    await flush()
    expect(tab.counts.notice).toBe(shown)
  })

  it('badge texts and the search', () => {
    expect([badgeText(0), badgeText(3.7), badgeText(120), badgeText('x')]).toEqual(['', '3', '99+', ''])
    const list = [priv(1, { data: { name: '慢行者小林' } }), grp(2, { data: { group: { g_name: 'Lin 小队' } } }), priv(3)]
    // The padded text is trimmed and lower-cased to 'lin', which is in 'Lin 小队' but not in the
    // name written with 林.
    expect(filterConversations(list, ' lin ').map((c) => c.userId ?? c.groupId)).toEqual(['conv_2'])
    expect(filterConversations(list, '林')).toHaveLength(1)
    expect(filterConversations(list, '   ')).toHaveLength(3)
  })
})
