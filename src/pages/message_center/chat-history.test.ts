/*
 * Drives the history paging against a stubbed messaging client. Each history request only parks
 * its callbacks in a shared array, so a test decides which request answers first and how.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

type Answer = { onSuccess: (r: unknown) => void; onFailed: (e: unknown) => void }
const asked: Answer[] = []
vi.mock('@/common/goeasy/clients', () => ({ goEasyClient: () => ({ history: (o: Answer) => void asked.push(o) }) }))

const { newestFirst, useChatHistory } = await import('./chat-history')

describe('chat history pages', () => {
  it('a first page asked before the connection stood cannot undo the reload that followed it', async () => {
    const complete = vi.fn()
    const onFailed = vi.fn()
    const state = { alive: true, listVisible: false }
    const history = useChatHistory({
      scene: 'private',
      id: () => 'u_2',
      limit: 15,
      deps: { list: () => ({ complete }) } as never,
      messages: ref([]),
      state,
      // Delays run at once, so the test needs no fake timers for them.
      later: (fn) => fn(),
      onFailed,
    })
    history.loadPage(1, () => undefined) // before the connection: answers late, failed
    history.loadPage(1, () => undefined) // the reload once connected
    const row = { messageId: 'm1', timestamp: 5, type: 'text', payload: { text: '明早八点' } }
    // The second request answers before the first, which makes the first one outdated.
    asked[1].onSuccess({ content: [row] })
    asked[0].onFailed({ code: 408, content: '网络未连接，请稍后重试' })
    // A failed page is handed over on the next tick, so the wait gives a wrongly accepted failure
    // time to show up in the calls.
    await new Promise((r) => setTimeout(r, 0))
    expect(complete.mock.calls).toEqual([[[expect.objectContaining({ messageId: 'm1' })]]])
    expect(onFailed).not.toHaveBeenCalled()
  })

  it('a message the client kept from a failed send comes back marked failed, never as sent', () => {
    const page = newestFirst([
      { messageId: 'm1', timestamp: 5, type: 'text', status: 'success', payload: { text: '到了' } },
      { messageId: 'm2', timestamp: 6, type: 'text', status: 'fail', payload: { text: '没发出去' } },
    ])
    // Time 6 sorts before time 5, and only the failed send gains a local mark.
    expect(page.map((m) => [m.messageId, m.payload.local?.status])).toEqual([
      ['m2', 'failed'],
      ['m1', undefined],
    ])
  })
})
