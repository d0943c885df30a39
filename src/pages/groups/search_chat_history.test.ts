/*
 * Runs the chat history search against an in-memory platform and a scripted backend, so a test can
 * inspect request bodies, toasts and stored keywords. Before each test a new kit and store are set
 * up for user 10001. open() then scripts the one search route, creates the composable and loads
 * the group the way a page would. The tests drive search, more, retry and edit, and read the
 * outcome from the reactive state, the recorded calls and the keyword list in storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $router } from '@/common/router'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { useChatHistorySearch } from './search_chat_history'

let kit: MemoryKit
/**
 * Ends in the group and the signed-in user; the tests seed and read the stored list through it, so
 * it has to match what keyOf() builds.
 */
const KEY = 'search_history_v1:chat-9001:10001'
beforeEach(() => {
  quietConsole('log', 'warn', 'error')
  kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
})
const toasts = () => kit.shown.toasts.map((t) => t.title)
const hit = (id: string, content = '新都桥') => ({ id, sender: { nickname: '老周', avatar: '' }, sent_at: '2024-06-01T10:05:00+08:00', content })
/**
 * meta sits beside data in the answer, which is where fetchPage looks for next_cursor and
 * degraded.
 */
const page = (data: unknown, meta: Record<string, unknown> = {}) => ({ ...envelope(data), meta })
const ROUTE = 'GET /api/v1/chat/conversations/9001/messages/search'

function open(route: Route) {
  const calls = scriptBackend(kit, { [ROUTE]: route })
  const s = useChatHistorySearch()
  // The id carries its conv_ prefix here while ROUTE has plain 9001, so each request that reaches
  // the route also proves the prefix was removed.
  s.load({ g_id: 'conv_9001', name: '川西' })
  return { s, calls }
}

describe('chat history search', () => {
  it('a blank keyword is refused without a request', async () => {
    const { s, calls } = open(() => page([]))
    await s.search('   ')
    expect(toasts()).toContain('请输入搜索内容')
    expect(calls.calls).toEqual([])
  })

  it('pages by before_id; later pages append and leave the recent keywords alone', async () => {
    const { s, calls } = open((_, body) => (body.before_id ? page([hit('m3')], { next_cursor: null }) : page([hit('m1'), hit('m2')], { next_cursor: 'm2' })))
    await s.search(' 新都桥 ')
    expect(calls.bodies[0]).toMatchObject({ keyword: '新都桥', limit: 20 })
    expect(s.state.hits.map((h) => h.id)).toEqual(['m1', 'm2'])
    expect(s.state.hits[0].name).toBe('老周')
    expect(s.state.hits[0].avatar).toBe('/static/images/avatar.png')
    expect(kit.storage.get(KEY)).toEqual(['新都桥'])
    // Replacing the stored list makes a write by the second page visible: had more() pushed the
    // keyword, 别的 would no longer stand alone.
    kit.storage.set(KEY, ['别的'])
    await s.more()
    expect(calls.bodies[1]).toMatchObject({ before_id: 'm2' })
    expect(s.state.hits.map((h) => h.id)).toEqual(['m1', 'm2', 'm3'])
    expect(kit.storage.get(KEY)).toEqual(['别的'])
    // The null next_cursor became '', so this call returns without a request and the count stays
    // at 2.
    await s.more()
    expect(calls.calls).toHaveLength(2)
  })

  it('degraded counts as a failure even with hits; retry asks the same page again', async () => {
    let degraded = true
    const { s, calls } = open(() => page([hit('m1')], { degraded }))
    await s.search('新都桥')
    expect(s.state.failed).toBe(true)
    expect(s.state.hits).toEqual([])
    expect(kit.storage.get(KEY)).toBeFalsy()
    degraded = false
    await s.retry()
    expect(calls.calls).toHaveLength(2)
    expect(s.state.hits).toHaveLength(1)
  })

  it('a later-page failure keeps the hits', async () => {
    const { s } = open((_, body) => (body.before_id ? envelope(null, 500, '服务繁忙') : page([hit('m1')], { next_cursor: 'm1' })))
    await s.search('新都桥')
    await s.more()
    expect(s.state.failed).toBe(true)
    expect(s.state.hits.map((h) => h.id)).toEqual(['m1'])
  })

  it('typing while a search runs drops its answer', async () => {
    // Holds the resolver of the pending request, so the test can deliver the answer after edit()
    // has cancelled it.
    let answer: (v: unknown) => void = () => undefined
    const { s } = open(() => new Promise((r) => (answer = r)))
    const running = s.search('新都桥')
    s.edit('新都')
    answer(page([hit('m1')]))
    await running
    expect(s.state.hits).toEqual([])
    expect(s.state.discovery).toBe(true)
    expect(kit.storage.get(KEY)).toBeFalsy()
  })

  it('recent keywords: case-insensitive, newest form first, at most 8; filtered by the input; cleared', async () => {
    // Eight entries: Lhasa and k0 to k6. LHASA replaces Lhasa and keeps the count at 8; 新词 then
    // pushes out k6, the oldest.
    kit.storage.set(KEY, ['Lhasa', ...Array.from({ length: 7 }, (_, i) => `k${i}`)])
    const { s } = open(() => page([]))
    await s.search('LHASA')
    expect(s.state.history.slice(0, 2)).toEqual(['LHASA', 'k0'])
    await s.search('新词')
    expect(s.state.history).toHaveLength(8)
    expect(s.state.history[0]).toBe('新词')
    expect(s.state.history).not.toContain('k6')
    s.edit('lha')
    expect(s.shownHistory.value.map((h) => h.segments)).toEqual([[{ text: 'LHA', matched: true }, { text: 'SA', matched: false }]])
    s.clearHistory()
    expect(kit.storage.get(KEY)).toBeFalsy()
  })

  it('a hit opens the group chat at that message', async () => {
    const { s } = open(() => page([hit('m1')]))
    await s.search('新都桥')
    // The stub must return a promise because open() chains catch on the result.
    const go = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    s.open(s.state.hits[0])
    expect(go).toHaveBeenCalledWith('/pages/message_center/group_chat', { g_id: '9001', target_message_id: 'm1' })
  })
})
