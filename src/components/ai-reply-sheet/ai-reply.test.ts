/*
 * Drives the sheet and the points popup against a mock server, with the platform replaced by an
 * in-memory kit. A test first overrides the scene quota or the generated draft, opens the sheet
 * without awaiting it, lets pending work settle with `flush`, then reads the reactive state. The
 * two dependencies of the sheet are recorded as arrays, so questions asked and popups opened can
 * be counted. Overrides last for one test, since the handlers are reset after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { quietConsole } from '@/testing/quiet-console'
import { parseSuggestions, PAID_CONFIRM_SKIP_KEY, useAiReplySheet } from './ai-reply'
import { useAiCredits } from '../ai-credits-popup/ai-credits'

let kit: MemoryKit
/**
 * Twenty rounds of a zero timeout and a Vue tick carry a chain of several requests to its end; one
 * round would stop between the quota request and the generation.
 */
const flush = async (n = 20) => {
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const SCENE = 'chat.reply_suggest'
/**
 * An override added by `use` wins over handlers added earlier, so a test may call this again
 * midway to change the quota for the next opening.
 */
const quota = (free: number, price: number, balance: number) =>
  demoServer.use(http.get('*/api/v1/ai/scenes', () => HttpResponse.json({ code: 0, data: { balance, scenes: [{ code: SCENE, free_remaining: free, price_credits: price }] } })))
/**
 * With the default empty `charge` the sheet finds no numbers to take over, so balance and free
 * uses stay as the quota gave them.
 */
const draft = (d: unknown, charge: unknown = {}) => demoServer.use(http.post('*/api/v1/ai/generate', () => HttpResponse.json({ code: 0, data: { draft: d, charge } })))

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  quietConsole('error', 'warn')
  resetDb()
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
  createAppStore(createPinia())
})
afterEach(() => demoServer.resetHandlers())

/**
 * `answer` is what the paid question resolves to. `asked` collects the question texts, and
 * `credits` the balance passed along whenever the purchase popup is requested.
 */
function sheet(answer = true) {
  const asked: string[] = []
  const credits: number[] = []
  const s = useAiReplySheet({ openCredits: (b) => void credits.push(b), askPaid: async (t) => (asked.push(t), answer) })
  return { ...s, asked, credits }
}

// Numbering is stripped and the fourth line cut. The blank entry goes before the cut to three, so
// 'c' still gets in. Valid JSON without a list gives nothing; its raw text is not split into
// lines.
describe('parseSuggestions', () => {
  it.each([
    [null, []],
    ['1. 你好\n2、 在吗\n3.一起走\n4. 第四条', ['你好', '在吗', '一起走']],
    [JSON.stringify({ suggestions: ['a', ' ', 'b', 'c', 'd', 'e'] }), ['a', 'b', 'c']],
    [{ data: { suggestions: ['x', 2] } }, ['x', '2']],
    [JSON.stringify({ text: 'no list' }), []],
    [{ suggestions: 'not an array' }, []],
  ])('%o gives %o', (d, out) => {
    expect(parseSuggestions(d)).toEqual(out)
  })
})

describe('the sheet', () => {
  // With price 5, a balance of 12 is above twice the price and 8 is not, so 8 counts as low. 3 is
  // short by 2 and therefore not also low. The first row has a shortfall of 5 despite its free
  // uses, because the shortfall looks at price and balance alone.
  it.each([
    // free, price, balance → hasFree, paidMode, short, lowBalance, shortfall
    [2, 5, 0, [true, false, false, false, 5]],
    [0, 5, 12, [false, true, false, false, 0]],
    [0, 5, 8, [false, true, false, true, 0]],
    [0, 5, 3, [false, true, true, false, 2]],
  ])('free %i, price %i, balance %i', async (free, price, balance, flags) => {
    quota(free, price, balance)
    draft(JSON.stringify({ suggestions: ['好'] }))
    const s = sheet()
    void s.open({ sceneCode: SCENE, title: '回复建议' })
    await flush()
    const [hasFree, paid, short, low, shortfall] = flags as [boolean, boolean, boolean, boolean, number]
    expect([s.hasFree.value, s.paidMode.value, s.short.value, s.lowBalance.value]).toEqual([hasFree, paid, short, low])
    expect(s.shortfall.value).toBe(shortfall)
    // Free uses need no question; a short balance generates nothing on opening.
    expect(s.asked.length).toBe(paid && !short ? 1 : 0)
    expect(s.s.suggestions).toEqual(short ? [] : ['好'])
    expect(s.s.message).toBe(short ? '点数不足，请先充值后再生成建议' : '')
  })

  it('asks once per opening; with 不再提示 stored it never asks again', async () => {
    quota(0, 5, 12)
    draft('一句')
    const s = sheet()
    void s.open({ sceneCode: SCENE })
    await flush()
    // The refresh runs within the same opening, so the confirmation given at the start still
    // holds.
    s.refresh()
    await flush()
    expect(s.asked).toHaveLength(1)
    s.close()
    // Closing has dropped the confirmation, so the stored key alone keeps the count at one on the
    // second opening.
    kit.storage.set(PAID_CONFIRM_SKIP_KEY, '1')
    void s.open({ sceneCode: SCENE })
    await flush()
    expect([s.asked.length, s.s.suggestions]).toEqual([1, ['一句']])
  })

  it('a refused confirmation ends the generation; 402 opens the purchase popup', async () => {
    // No draft is set here, because a refusal has to return before the generate request is sent.
    quota(0, 5, 12)
    const no = sheet(false)
    void no.open({ sceneCode: SCENE })
    await flush()
    expect([no.s.busy, no.s.suggestions]).toEqual([false, []])
    quota(1, 5, 12)
    // The 402 travels in the body of an HTTP 200 reply. The quota still promised one free use, so
    // the expected `freeLeft` of 0 shows that the sheet corrects itself from the error.
    demoServer.use(http.post('*/api/v1/ai/generate', () => HttpResponse.json({ code: 402, message: '不足' }, { status: 200 })))
    const s = sheet()
    void s.open({ sceneCode: SCENE })
    await flush()
    expect([s.s.freeLeft, s.s.message, s.credits]).toEqual([0, '免费次数与点数不足，请先充值', [12]])
  })

  it('a missing scene fails the load with its message and toast', async () => {
    // The reply succeeds with code 0, yet a scene list without the wanted code counts as a failed
    // load.
    demoServer.use(http.get('*/api/v1/ai/scenes', () => HttpResponse.json({ code: 0, data: { balance: 1, scenes: [] } })))
    const s = sheet()
    void s.open({ sceneCode: SCENE })
    await flush()
    expect([s.s.message, kit.shown.toasts.at(-1)?.title]).toEqual(['加载失败，请点下方换一批重试', '加载失败，请重试'])
  })

  it('drops a generation of a closed opening, and a purchase regenerates by itself', async () => {
    quota(1, 5, 12)
    // The handler puts its resolver here once the request arrives, so the flush before `release()`
    // is needed; earlier, the call would hit the empty function.
    let release: () => void = () => {}
    demoServer.use(
      http.post('*/api/v1/ai/generate', async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, data: { draft: '旧的', charge: { free_remaining: 0, balance: 12 } } })
      }),
    )
    const s = sheet()
    void s.open({ sceneCode: SCENE })
    await flush()
    s.close()
    release()
    await flush()
    // The late reply carried a draft and `free_remaining: 0`. That `freeLeft` is still 1 shows
    // that its charge was dropped along with its text.
    expect([s.s.suggestions, s.s.freeLeft]).toEqual([[], 1])

    quota(0, 5, 3)
    draft('新的')
    const p = sheet()
    void p.open({ sceneCode: SCENE })
    await flush()
    expect(p.s.suggestions).toEqual([])
    kit.storage.set(PAID_CONFIRM_SKIP_KEY, '1')
    // The new balance of 20 covers the price of 5 and nothing is on show yet, so generation starts
    // without a tap; the stored key spares the question.
    p.purchased(20)
    await flush()
    expect([p.s.balance, p.s.suggestions]).toEqual([20, ['新的']])
  })
})

describe('the points popup', () => {
  it('50 coins against a package of 60: not affordable, and a tap only says so', async () => {
    demoServer.use(http.get('*/api/v1/wallet', () => HttpResponse.json({ code: 0, data: { coin_balance: 50 } })))
    const bought: number[] = []
    const c = useAiCredits({ onPurchased: (b) => void bought.push(b) })
    void c.open({ balance: 7 })
    await flush()
    expect([c.s.points, c.s.coins, c.s.selected?.coin_price, c.affordable.value]).toEqual([7, 50, 60, false])
    await c.buy()
    expect([kit.shown.toasts.at(-1)?.title, bought]).toEqual(['禾途币不足，请先充值禾途币', []])
  })

  it('a purchase reply without a balance keeps the points shown and reports them', async () => {
    demoServer.use(
      http.get('*/api/v1/wallet', () => HttpResponse.json({ code: 0, data: {} })),
      http.post('*/api/v1/ai/credits/purchase', () => HttpResponse.json({ code: 0, data: {} })),
    )
    const bought: number[] = []
    const c = useAiCredits({ onPurchased: (b) => void bought.push(b) })
    void c.open({})
    await flush()
    expect(c.s.coins).toBe(0)
    // The wallet reply had no coin balance, which left 0 coins; funds are set by hand so that
    // `buy` gets as far as the purchase request.
    c.s.coins = 100
    const points = c.s.points
    await c.buy()
    expect([bought, c.s.shown]).toEqual([[points], false])
  })
})
