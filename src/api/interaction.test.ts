/*
 * Checks how the unread count falls back from one endpoint to another, and what paging data the
 * notification list sends. The API modules run for real down to a mocked $http.request, which
 * either answers by path or returns one fixed reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/common/http'
import { resolveInteractionUnread } from './interaction'
import { notificationApi } from './notification'

// Vitest hoists this mock above the imports, so the API modules receive the fake $http.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)
/**
 * Scripts replies by path: an Error value is thrown and becomes a rejection, and a path not listed
 * resolves to undefined.
 */
const answer = (by: Record<string, unknown>) =>
  request.mockImplementation(async (...args: unknown[]) => {
    const o = args[0] as { api?: string } | undefined
    const a = by[o?.api ?? '']
    if (a instanceof Error) throw a
    return a as never
  })

// Clears both replies and recorded calls; the paging test compares the whole call list.
beforeEach(() => request.mockReset())

describe('interaction unread', () => {
  it.each([
    ['a bare count', { code: 0, data: 4 }, { code: 0, data: { unread_total: 9 } }, 4],
    ['an empty record, then the summary', { code: 0, data: {} }, { code: 0, data: { unread_total: 5 } }, 5],
    ['a failed count, then the summary', new Error('网络异常'), { code: 0, data: { unread: '2' } }, 2],
  ])('%s', async (_n, count, summary, out) => {
    // In the bare-count case the summary offers 9, so getting 4 proves the first reply wins.
    answer({ '/api/v1/user/interactions/unread-count': count, '/api/v1/user/interactions/summary': summary })
    await expect(resolveInteractionUnread()).resolves.toBe(out)
  })

  it('rejects when neither says, the summary not counting a bare "count"', async () => {
    answer({ '/api/v1/user/interactions/unread-count': new Error('x'), '/api/v1/user/interactions/summary': { code: 0, data: { count: 3 } } })
    await expect(resolveInteractionUnread()).rejects.toThrow('未取得明确的互动未读数量')
  })

  it('the notification list sends its page size and the type only when given', async () => {
    request.mockResolvedValue({ code: 0 } as never)
    await notificationApi.notificationList()
    await notificationApi.notificationList(2, { type: 'trip.applied' })
    expect(request.mock.calls.map(([o]) => (o as { data: unknown }).data)).toEqual([
      { page: 1, per_page: 20 },
      { page: 2, per_page: 20, type: 'trip.applied' },
    ])
  })
})
