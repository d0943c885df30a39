/*
 * Checks the group card's text helpers and the groups page against a demo server, a memory
 * platform kit and a fresh store for each test. The card tests call pure functions with small
 * records and compare the wording. The page tests drive useGroupsPage with a fake list, so what a
 * query delivered is read from the recorded complete calls. Dialogs, navigation and chat tokens
 * are replaced by spies where a test would otherwise need a user, a page stack or the chat
 * service.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { quietConsole } from '@/testing/quiet-console'
import { flush } from '@/testing/chat-world'
import { $goeasyTools } from '@/common/goeasy'
import { $router } from '@/common/router'
import { $modal } from '@/common/modal'
import { chatApi } from '@/api/chat'
import { descriptionLine, distanceText, groupDisplayName, joinLabel, mapListedGroup, mapMyGroup, metaText, type GroupItem } from '@/components/list-item/group-item'
import { tabFromQuery, useGroupsPage, type GroupsList } from '.'

let kit: MemoryKit
/**
 * Reads the kit at call time, because beforeEach installs a new one for each test.
 */
const toasts = () => kit.shown.toasts.map((t) => t.title)

// A request without a handler counts as an error, so a wrong path cannot pass unnoticed as an
// empty answer.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
// The kit with its stored user and position must be in place before the store is created. The
// nearby tests depend on that position.
beforeEach(() => {
  quietConsole('error', 'warn', 'log')
  resetDb()
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001, userInfo: { id: 10001 }, positionInfo: { latitude: 30.57, longitude: 104.06 } } })
  createAppStore(createPinia())
  // openChat and join both await these token calls; the fixed answers keep them away from the chat
  // service.
  vi.spyOn($goeasyTools, 'ensureGroupToken').mockResolvedValue('gt')
  vi.spyOn($goeasyTools, 'refreshGroupToken').mockResolvedValue(null)
})
// Removes handlers a test added with use, such as the slow hot list, so the next test meets the
// standard ones again.
afterEach(() => demoServer.resetHandlers())

describe('the group card', () => {
  it('maps a conversation of mine: activity time by precedence, the preview in its forms', () => {
    // The base record has no time and no message, so each case below adds just the field whose
    // rank it checks.
    const c = { id: 'conv_9', name: '队', description: '', announcement: '公告', member_count: 3, avatar: '/a.png', join_mode: 1 }
    expect(mapMyGroup({ ...c, last_message_at: 'a', last_active_at: 'b', updated_at: 'c' })).toMatchObject({ g_id: '9', g_remark: '公告', cover: '/a.png', updated_at: 'a', my_status: 'member', join_mode: 1 })
    // The group's own updated_at 'c' wins over the message's created_at 'd'; the next case drops
    // 'c' and gets 'd'.
    expect(mapMyGroup({ ...c, updated_at: 'c', last_message: { created_at: 'd', body: '正文' } })).toMatchObject({ updated_at: 'c', last_message: '正文' })
    expect(mapMyGroup({ ...c, last_message: { created_at: 'd' } }).updated_at).toBe('d')
    expect(mapMyGroup(c).updated_at).toBeNull()
    expect(mapMyGroup({ ...c, last_message: '直接' }).last_message).toBe('直接')
    expect(mapMyGroup({ ...c, latest_message: { summary: '摘要' } }).last_message).toBe('摘要')
    // An empty last_message object holds no text, so the preview field is used instead of showing
    // a blank line.
    expect(mapMyGroup({ ...c, last_message: {}, last_message_preview: '预览' }).last_message).toBe('预览')
  })

  it('maps a nearby or hot group with the server status, or none', () => {
    expect(mapListedGroup({ id: 5, name: '', distance: 1.2, my_status: 'pending' })).toMatchObject({ g_id: '5', distance: 1.2, my_status: 'pending' })
    // The key must be absent, not merely undefined: toHaveProperty would still find a key that
    // holds undefined.
    expect(mapListedGroup({ id: 5 })).not.toHaveProperty('my_status')
    expect(mapListedGroup({ id: 5 })).not.toHaveProperty('last_message')
    expect(groupDisplayName(mapListedGroup({ id: 5, name: '' }))).toBe('小分队5')
  })

  // Zero reads as no distance, like a missing value. 999 stays in metres, and 1500 / 1000 gives
  // 1.5km.
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    [999, '999m'],
    [1500, '1.5km'],
  ])('distance %j reads %j', (d, text) => expect(distanceText(d)).toBe(text))

  // The third argument formats the time. It returns '' in the first two cases, so the distance is
  // tried, and a distance of 0 gives way to the member count.
  it('meta falls back from the time to the distance to the size', () => {
    const flags = { showDistance: true, showJoinBtn: true, showLastMessage: false }
    expect(metaText({ distance: 0, member_count: 4 }, flags, () => '')).toBe('4人')
    expect(metaText({ distance: 800, member_count: 4 }, flags, () => '')).toBe('800m')
    expect(metaText({ updated_at: 1, member_count: 4 }, { ...flags, showLastMessage: true }, () => '昨天')).toBe('昨天')
  })

  // The first row has both fields: membership decides before join_mode, otherwise it would read
  // 申请.
  it.each([
    [{ my_status: 'member', join_mode: 1 }, '已加入'],
    [{ my_status: 'pending' }, '审核中'],
    [{ join_mode: 1 }, '申请'],
    [{ join_mode: 0 }, '加入'],
  ])('join label of %o is %s', (item, label) => expect(joinLabel(item)).toBe(label))

  it('reads 入队需审核 only where the join button shows', () => {
    const item = { join_mode: 1, g_remark: '' }
    expect(descriptionLine(item, { showDistance: true, showJoinBtn: true, showLastMessage: false })).toBe('入队需审核')
    expect(descriptionLine(item, { showDistance: false, showJoinBtn: false, showLastMessage: true })).toBe('')
  })
})

/**
 * The page gets the list through a function. The fake reload only records the call and starts no
 * query, so after selectTab a test has to call query itself.
 */
function openList() {
  const list = { complete: vi.fn<GroupsList['complete']>(), reload: vi.fn() }
  const page = useGroupsPage(() => list)
  return { page, list }
}
/**
 * A group with free joining and no my_status, so the user counts as outside it unless a test says
 * otherwise.
 */
const item = (over: Partial<GroupItem>): GroupItem => ({ g_id: '9002', g_name: 'x', g_remark: '', member_count: 2, member_avatars: [], cover: '', join_mode: 0, ...over })

describe('the groups page', () => {
  it.each([
    [{ tab: 'nearby' }, 'nearby'],
    [{ tab: 'hot' }, 'hot'],
    [{ tab: 'x' }, 'my'],
    [undefined, 'my'],
  ])('query %o starts on %s', (q, tab) => expect(tabFromQuery(q)).toBe(tab))

  it('lists my seeded groups, nearby ones with distances, and hands each answer with its ticket', async () => {
    const { page, list } = openList()
    // The fourth argument is the ticket, and it must come back unchanged as the second argument of
    // complete.
    await page.query(1, 20, undefined, 7)
    expect((list.complete.mock.calls[0][0] as GroupItem[]).map((g) => g.g_id)).toEqual(['9001'])
    expect(list.complete.mock.calls[0][1]).toBe(7)
    page.selectTab('nearby')
    await page.query(1, 20, undefined, 8)
    const nearby = list.complete.mock.calls[1][0] as GroupItem[]
    expect(nearby[0]).toMatchObject({ g_id: '9001', my_status: 'member' })
    expect(nearby.every((g) => g.distance !== undefined)).toBe(true)
  })

  it('nearby without a stored position says so and sends nothing', async () => {
    kit.storage.remove('positionInfo')
    // The store from beforeEach was created while the position was still stored, so a new one is
    // made after the removal.
    createAppStore(createPinia())
    const nearby = vi.spyOn(chatApi, 'nearbyGroups')
    const { page, list } = openList()
    page.selectTab('nearby')
    await page.query(1, 20)
    expect(nearby).not.toHaveBeenCalled()
    expect(toasts()).toContain('未获取到定位，无法查看附近小分队')
    // The answer is an empty list, not false: false would tell the list that loading failed. The
    // ticket is undefined because none was passed.
    expect(list.complete).toHaveBeenCalledWith([], undefined)
  })

  it('drops the answer of a tab that is no longer shown', async () => {
    // Gets its real function only once the handler runs. The flush below gives the request time to
    // arrive; releasing earlier would call the empty placeholder and leave the answer hanging.
    let release: () => void = () => undefined
    demoServer.use(http.get('*/api/v1/chat/groups/hot', async () => {
      await new Promise<void>((r) => (release = r))
      return HttpResponse.json({ code: 0, data: [{ id: 9002, name: '慢' }] })
    }))
    const { page, list } = openList()
    page.selectTab('hot')
    const slow = page.query(1, 20, undefined, 1)
    await flush(5)
    // The tab changes while the hot answer is held back, so query finds 'hot' against 'my' and
    // returns before complete.
    page.selectTab('my')
    release()
    await slow
    expect(list.complete).not.toHaveBeenCalled()
  })

  it('a join answered pending changes that card only, and nothing reloads', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false } as never)
    const { page, list } = openList()
    // Two cards, so the test can show that only the one with the matching g_id changes. joinGroup
    // is not replaced here: the pending status comes from the demo server.
    page.rows.value = [item({ g_id: '9002', join_mode: 1 }), item({ g_id: '9005' })]
    await page.onJoin(page.rows.value[0])
    expect(page.rows.value.map((r) => r.my_status)).toEqual(['pending', undefined])
    expect(toasts()).toContain('申请已提交，请耐心等待群主审核')
    expect(list.reload).not.toHaveBeenCalled()
    // The card is now pending, so onJoin stops at its toast and sends no second application.
    await page.onJoin(page.rows.value[0])
    expect(toasts()).toContain('申请审核中，请耐心等待')
  })

  it('a join without a conversation id opens the card\'s chat', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false } as never)
    // The data has a status but no conversation_id, which makes join fall back to the card's own
    // g_id, 9005.
    vi.spyOn(chatApi, 'joinGroup').mockResolvedValue({ code: 0, data: { status: 'joined' } } as never)
    const go = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const { page } = openList()
    await page.onJoin(item({ g_id: '9005' }))
    expect(toasts()).toContain('加入成功')
    expect(go).toHaveBeenCalledWith('/pages/message_center/group_chat', { g_id: '9005' })
  })

  it('two quick taps open the chat once; the mark clears 400 ms later', async () => {
    // Fake timers go in before the first openChat, so that the timeout clearing its mark is under
    // the test's control.
    vi.useFakeTimers()
    const go = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const { page } = openList()
    const row = item({ g_id: '9001', my_status: 'member' })
    const first = page.openChat(row)
    // Called without awaiting the first: the mark is set before openChat's first await, so this
    // call already finds it and returns.
    const second = page.openChat(row)
    await first
    await second
    expect(go).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(400)
    await page.openChat(row)
    expect(go).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('a row on a discovery tab opens only a group I belong to', () => {
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    const { page } = openList()
    page.selectTab('hot')
    // The card has no my_status, so tapRow ignores it on the hot tab; on the user's own tab the
    // same card would open.
    page.tapRow(item({ g_id: '9002' }))
    expect(open).not.toHaveBeenCalled()
  })
})
