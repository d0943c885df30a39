/*
 * Tests the user search with a mocked $http and an in-memory platform kit. A small list plays the
 * page's part: it asks for pages through runUserSearch, and its complete replaces or appends rows.
 * Tests swap `reply` to choose the backend's answer, flush pending promises, then read the state,
 * the results and the stored history. The failure texts and the keyword decoding are checked
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { $http } from '@/common/http'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import type { UserListItem } from '@/api/user'
import { NETWORK_TEXT, SERVICE_DOWN_TEXT, decodeKeywordParam, searchFailureMessage, useUserSearch } from './user-search'

vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)
const KEY = 'search_history_v1:users:10001'

type Reply = unknown | Promise<unknown>
/**
 * Called once per request with its data, so reassigning it changes the answers midway through a
 * test.
 */
let reply: (q: Record<string, unknown>) => Reply

const hits = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `旅人${from + i}` }))

function setup() {
  // `asked` is the page requested last, `loaded` the last one that arrived. Since a failure leaves
  // `loaded` alone, loadMore then asks for the same page again.
  let loaded = 0
  let asked = 0
  // Breaks a circle: the list needs the search to run pages, and useUserSearch needs the list.
  const held: { s?: ReturnType<typeof useUserSearch> } = {}
  const list = {
    complete: vi.fn((rows: UserListItem[] | false) => {
      // An empty array is truthy and counts as a loaded page; false marks a failure and changes
      // nothing.
      if (rows) {
        held.s!.results.value = asked === 1 ? rows : [...held.s!.results.value, ...rows]
        loaded = asked
      }
      return true
    }),
    reload: () => {
      asked = 1
      loaded = 0
      void held.s!.runUserSearch(1)
    },
    loadMore: () => {
      asked = loaded + 1
      void held.s!.runUserSearch(asked)
    },
  }
  const s = useUserSearch({ list: () => list })
  held.s = s
  return { s, list }
}

beforeEach(() => {
  quietConsole('warn', 'log', 'error')
  installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
  request.mockReset()
  // Ids start at page times 100, so pages do not overlap: page 2 gives 200 to 219.
  reply = (q) => ({ code: 0, data: hits(Number(q.page) * 100, 20), meta: { degraded: false } })
  request.mockImplementation(((o: { data: Record<string, unknown> }) => Promise.resolve(reply(o.data))) as never)
})

describe('user search', () => {
  it('a successful search enters the history; a degraded one shows the service text and does not', async () => {
    const { s } = setup()
    // The keyword is encoded twice, so a single decoding would leave percent signs in it.
    s.open({ keyword: '%25E6%2597%2585' })
    await flushPromises()
    expect(s.state.keyword).toBe('旅')
    expect(request.mock.calls[0][0]).toMatchObject({ api: '/api/v1/user/search', silent: true, timeout: 5000, data: { q: '旅', page: 1, per_page: 20 } })
    expect(kit.storage.get(KEY)).toEqual(['旅'])

    // Code 0 with the degraded flag must still count as a failure, not as an empty result.
    reply = () => ({ code: 0, data: [], meta: { degraded: true } })
    s.state.input = '山'
    s.submit()
    await flushPromises()
    expect(s.state.errorMessage).toBe(SERVICE_DOWN_TEXT)
    expect(s.state.keyword).toBe('山')
    expect(kit.storage.get(KEY)).toEqual(['旅'])
  })

  it('typing during a search drops its answer', async () => {
    const { s, list } = setup()
    let release!: (v: unknown) => void
    // Hands resolve to the test, which lets the answer arrive after the typing below.
    reply = () => new Promise((r) => (release = r))
    s.state.input = '海'
    s.submit()
    await flushPromises()
    s.state.input = '海边'
    s.onInput()
    expect(s.state.searching).toBe(false)
    expect(s.state.editing).toBe(true)
    expect(list.complete).toHaveBeenLastCalledWith(false, undefined)
    // The late answer carries rows on purpose; they must reach neither the results nor the
    // history.
    release({ code: 0, data: hits(1, 3) })
    await flushPromises()
    expect(s.results.value).toEqual([])
    expect(kit.storage.get(KEY)).toBeUndefined()
  })

  it('a page-3 failure keeps pages 1 and 2, and retrying loads page 3 again', async () => {
    const { s, list } = setup()
    s.state.input = '旅人'
    s.submit()
    await flushPromises()
    list.loadMore()
    await flushPromises()
    reply = (q) => (q.page === 3 ? Promise.reject(new Error('timeout')) : { code: 0, data: hits(1, 20) })
    list.loadMore()
    await flushPromises()
    expect(s.results.value).toHaveLength(40)
    // currentPage 3 is what makes retry load more instead of submitting the keyword afresh.
    expect(s.state).toMatchObject({ errorMessage: NETWORK_TEXT, currentPage: 3 })
    reply = (q) => ({ code: 0, data: hits(Number(q.page) * 100, 5) })
    s.retry()
    await flushPromises()
    // The 40 rows kept plus the 5 of the repeated page 3.
    expect(s.results.value).toHaveLength(45)
    expect(s.state.errorMessage).toBe('')
  })

  it('an empty keyword toasts and sends nothing', () => {
    const { s } = setup()
    s.state.input = '   '
    s.submit()
    expect(request).not.toHaveBeenCalled()
    expect((kit as unknown as { shown: { toasts: { title: string }[] } }).shown.toasts[0].title).toBe('请输入会员号或昵称')
  })

  // The envelope with code 4220 reads as the service although its message matches no pattern: a
  // code other than 0 is enough.
  it.each([
    ['search_unavailable', SERVICE_DOWN_TEXT],
    [{ message: '服务器内部错误' }, SERVICE_DOWN_TEXT],
    [{ message: '搜索服务暂时不可用' }, SERVICE_DOWN_TEXT],
    [new Error('No alive nodes found'), SERVICE_DOWN_TEXT],
    [{ code: 4220, message: '搜索内容过长', data: null }, SERVICE_DOWN_TEXT],
    [{ message: 'timeout' }, NETWORK_TEXT],
    [undefined, NETWORK_TEXT],
  ])('failure %j reads as the right text', (failure, textOf) => {
    expect(searchFailureMessage(failure)).toBe(textOf)
  })

  // Malformed percent signs must come back as typed instead of throwing.
  it.each([
    [{ keyword: ' %25E4%25B8%258A ' }, '上'],
    [{ q: '100%' }, '100%'],
    [{ keyword: '50%zz' }, '50%zz'],
  ])('route keyword %j', (query, word) => {
    expect(decodeKeywordParam(query)).toBe(word)
  })
})
