/*
 * Exercises the pricing functions with plain tables, then mounts the real panel against an
 * in-memory platform and a scripted backend. The panel tests share a wallet object and a send
 * answer that the backend routes read at request time, so a test can swap them before the request
 * it cares about. A panel is opened through its exposed open method, and assertions wait until the
 * wallet and catalogue answers have been flushed. The tests then act through the rendered controls
 * and check the DOM, the emitted events, the toasts and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import GiftPanel from './gift-panel.vue'
import { coinYuanRate, formatCoins, giftCoinPrice, giftGridHeight, walletCoinBalance } from './gift-pricing'

describe('coin prices and balances', () => {
  // Columns are title, row, rate and expected coins. A coin field of 0 is a real price, so the
  // yuan price is not consulted; an empty or non-numeric one falls through to yuan, 5 * 10 = 50. A
  // null field is skipped in favour of the next name, which is how coins '12.345' is reached and
  // rounded to 12.35.
  it.each([
    ['coin_price 0 is free', { coin_price: 0, price: 5 }, 10, 0],
    ['an empty coin_price falls back to yuan', { coin_price: '', price: 5 }, 10, 50],
    ['a coin_price that is no number falls back too', { coin_price: 'abc', price: 5 }, 10, 50],
    ['a missing rate means 10', { price: 2.5 }, undefined, 25],
    ['a rate of 0 means 10', { price: 2.5 }, 0, 25],
    ['a negative rate means 10', { price: 2.5 }, -3, 25],
    ['a later coin field counts', { coin_cost: null, coins: '12.345' }, 10, 12.35],
    ['no price at all costs 0', { name: 'x' }, 10, 0],
    ['not a row costs 0', 'gift', 10, 0],
  ])('%s', (_, row, rate, coins) => expect(giftCoinPrice(row, rate)).toBe(coins))

  // An empty coin_balance_coins counts as present but unusable, so the yuan balance is converted:
  // 12.34 * 10 = 123.4. The 1.005 row guards the rounding: 1.005 * 100 is slightly below 100.5 in
  // floating point, so a bare Math.round would give 1 instead of 1.01.
  it.each([
    [{ coin_balance_coins: '', coin_balance: 12.34 }, 10, 123.4],
    [{ coin_balance: 12.34 }, undefined, 123.4],
    [{ coins_balance: '12.50' }, 10, 12.5],
    [{ total_coins: 1.005 }, 10, 1.01],
    [{ coin_balance: -1 }, 10, 0],
    [null, 10, 0],
  ])('wallet %o at rate %o holds %o coins', (summary, rate, coins) => expect(walletCoinBalance(summary, rate)).toBe(coins))

  it('reads the rate from the app configuration and prints coins shortest', () => {
    // The nested coin.yuan_rate wins over the flat coin_yuan_rate when both are there.
    expect(coinYuanRate({ coin: { yuan_rate: 20 }, coin_yuan_rate: 5 })).toBe(20)
    expect(coinYuanRate({ coin_yuan_rate: 5 })).toBe(5)
    // Zero is not nullish, so it is picked as the rate and then replaced by the default of 10; a
    // rate of 0 would make yuan-priced gifts free.
    expect(coinYuanRate({ coin: { yuan_rate: 0 } })).toBe(10)
    expect(coinYuanRate({ coin_yuan_rate: 'x' })).toBe(10)
    // Going through a number drops trailing zeros, so '12.50' prints as 12.5. Zero, negative and
    // non-numeric input print as 0.
    expect([3, '12.50', 12.345, 0, -2, 'x'].map(formatCoins)).toEqual(['3', '12.5', '12.35', '0', '0', '0'])
  })

  // Nine gifts need ceil(9 / 4) = 3 rows, but the box is capped at two: 224 * 2 + 14 = 462. An
  // empty catalogue still gets one row of 224.
  it.each([
    [0, 224],
    [4, 224],
    [8, 462],
    [9, 462],
  ])('%i gifts make a grid box of %i rpx', (n, h) => expect(giftGridHeight(n)).toBe(h))
})

/**
 * One row per pricing and icon case: the first has yuan alone and costs 1 * 10 = 10 coins, the
 * second has its own coin price, and the third costs 0 coins and has a .json icon that is played
 * as a vector animation.
 */
const GIFTS = [
  { id: 1, name: '小红花', icon_url: '/static/gifts/flower.png', icon_type: 'image', price: 1 },
  { id: 2, name: '火箭', icon_url: '/static/gifts/rocket.png', coin_price: 100 },
  { id: 3, name: '星光', icon_url: '/static/gifts/starlight.json', icon_type: '', coin_price: 0 },
]

describe('gift-panel', () => {
  let mem: MemoryKit
  let wallet: Record<string, unknown>
  let sendAnswer: () => unknown
  let backend: ReturnType<typeof scriptBackend>

  // The memory kit comes first because the scripted backend is built on it. The wallet and send
  // routes are closures over the variables, so reassigning those in a test changes later answers
  // without scripting the backend again.
  beforeEach(() => {
    quietConsole('warn', 'error')
    mem = installMemoryKit()
    createAppStore(createPinia())
    wallet = { coin_balance_coins: 500 }
    sendAnswer = () => envelope({ id: 1 })
    backend = scriptBackend(mem, {
      'GET /api/v1/wallet': () => envelope(wallet),
      'GET /api/v1/gifts/items': () => envelope(GIFTS),
      'POST /api/v1/gifts/send': () => sendAnswer(),
    })
  })
  // Runs even when a test fails halfway, so a fake clock does not leak into the next test.
  afterEach(() => vi.useRealTimers())

  // Mounts into document.body because q looks elements up from the document, not from the wrapper.
  // The flush lets both load requests settle; without it the balance and cards would be asserted
  // too early.
  async function opened(options: Record<string, unknown> = { parentId: 10115, giftType: 'USER_INFO', targetUser: { gender: 2 } }) {
    const w = mount(GiftPanel, { attachTo: document.body })
    ;(w.vm as unknown as { open(o: unknown): void }).open(options)
    await flushPromises()
    return w
  }
  const q = (sel: string) => document.querySelector(sel) as HTMLElement | null
  const sends = () => backend.calls.filter((c) => c === 'POST /api/v1/gifts/send').length

  it('opens on the coins and the catalogue with the first gift chosen, and a tapped gift resets the quantity', async () => {
    const w = await opened()
    expect(q('[data-test="gift-balance"]')?.textContent).toBe('500')
    expect(document.body.textContent).toContain('选择礼物，向 她 表达心意')
    const cards = w.findAll('[data-test="gift-card"]')
    expect(cards.map((c) => c.text())).toEqual(['已选小红花10禾途币', '火箭100禾途币', '星光0禾途币'])
    // Of the three icons, just the .json one reaches the animation player, although its icon_type
    // is empty.
    expect(mem.mediaKnobs.vectorAnimations.map((a) => a.path)).toEqual(['/static/gifts/starlight.json'])
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    // Two taps on plus take the quantity from 1 to 3, and 3 * 10 coins is 30.
    expect(q('[data-test="gift-cost"]')?.textContent).toBe('30')
    await cards[1].trigger('click')
    // Choosing another gift puts the quantity back to 1, so the cost is 1 * 100 and not 3 * 100.
    expect((w.find('.van-stepper__input').element as HTMLInputElement).value).toBe('1')
    expect(q('[data-test="gift-cost"]')?.textContent).toBe('100')
    w.unmount()
  })

  it('as heard: the chosen gift says it is chosen, prices say 禾途币, and no drawn arrow is in a name', async () => {
    const w = await opened()
    // What a screen reader takes from an element's content: hidden parts left out.
    const heard = (el: Element): string => {
      // Works on a clone, so removing the hidden parts leaves the mounted panel intact.
      const copy = el.cloneNode(true) as Element
      copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove())
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim()
    }
    const cards = () => w.findAll('[data-test="gift-card"]').map((c) => [heard(c.element), c.attributes('aria-pressed')])
    // The 已选 mark seen in the plain card text is absent here, so aria-pressed has to carry the
    // choice.
    expect(cards()).toEqual([
      ['小红花10禾途币', 'true'],
      ['火箭100禾途币', 'false'],
      ['星光0禾途币', 'false'],
    ])
    await w.findAll('[data-test="gift-card"]')[1].trigger('click')
    expect(cards().map(([, pressed]) => pressed)).toEqual(['false', 'true', 'false'])
    expect(heard(q('.gift-panel__cost')!)).toBe('本次花费 100禾途币')
    expect(heard(q('[data-test="gift-wallet"]')!)).toBe('我的禾途币500去充值')
    w.unmount()
  })

  it('sends once, reports the gift with its four values and closes 360 ms later', async () => {
    const w = await opened({ parentId: 7, giftType: 'JOURNAL' })
    // The fake clock must be in place before the send, or the closing delay would run on real time
    // and could not be stepped.
    vi.useFakeTimers()
    await w.find('.van-stepper__input').setValue('3')
    await w.find('.van-stepper__input').trigger('blur')
    await w.find('[data-test="gift-send"]').trigger('click')
    // The second tap comes before the flush; both taps together must still make one request.
    await w.find('[data-test="gift-send"]').trigger('click')
    await flushPromises()
    expect(sends()).toBe(1)
    // JOURNAL is translated to the backend's travel_note. The key is random, so its form is
    // checked: 8 to 64 word characters or hyphens.
    expect(backend.bodies.at(-1)).toEqual({ gift_id: 1, quantity: 3, target_type: 'travel_note', target_id: 7, idempotency_key: expect.stringMatching(/^[\w-]{8,64}$/) })
    expect(mem.shown.toasts.at(-1)?.title).toBe('赠送成功')
    const [args] = w.emitted('send-gift-success')!
    expect(args[0]).toBe(7)
    expect(args[1]).toMatchObject({ id: 1, title: '小红花', coin: 10 })
    // The last two values are the quantity and the target user, an empty object here because this
    // open passes none.
    expect(args.slice(2)).toEqual([3, {}])
    vi.advanceTimersByTime(359)
    expect(w.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['a short balance', { coin_balance_coins: 99.99 }, { parentId: 5, giftType: 'USER_INFO' }, '禾途币不足，请充值！'],
    ['an unknown gift type', { coin_balance_coins: 500 }, { parentId: 5, giftType: 'HOTEL' }, '参数异常'],
    ['no target', { coin_balance_coins: 500 }, { parentId: '', giftType: 'PLAN' }, '参数异常'],
  ])('refuses %s without a request', async (_, summary, options, toast) => {
    // Must be set before opening, since the wallet is requested when the panel opens.
    wallet = summary
    const w = await opened(options)
    await w.findAll('[data-test="gift-card"]')[1].trigger('click')
    const button = w.find('[data-test="gift-send"]')
    // The rocket costs 100 coins, so 99.99 changes the button label as well. In the other two rows
    // the balance is enough, the label stays 投喂, and the refusal comes on the tap.
    expect(button.text()).toBe(toast === '禾途币不足，请充值！' ? '禾途币不足' : '投喂')
    await button.trigger('click')
    await flushPromises()
    expect(mem.shown.toasts.at(-1)?.title).toBe(toast)
    expect(sends()).toBe(0)
    w.unmount()
  })

  it('an emptied quantity hides the send and costs 0; a refused send keeps the selection open and its key', async () => {
    const w = await opened()
    await w.find('.van-stepper__input').setValue('')
    expect(w.find('[data-test="gift-send"]').exists()).toBe(false)
    expect(q('[data-test="gift-cost"]')?.textContent).toBe('0')
    await w.find('.van-stepper__input').setValue('2')
    // The server's own message is expected as the toast, and the 2 * 10 = 20 coin selection must
    // survive the refusal.
    sendAnswer = () => envelope(null, 4220, '礼物已下架')
    await w.find('[data-test="gift-send"]').trigger('click')
    await flushPromises()
    expect(mem.shown.toasts.at(-1)?.title).toBe('礼物已下架')
    expect(w.emitted('send-gift-success')).toBeUndefined()
    expect(q('[data-test="gift-cost"]')?.textContent).toBe('20')
    expect(q('.loading-animation')).toBeNull()
    // The same gift again goes out under the same key until one succeeds; another quantity is another gift.
    sendAnswer = () => envelope({ id: 2 })
    await w.find('[data-test="gift-send"]').trigger('click')
    await flushPromises()
    await w.find('.van-stepper__input').setValue('3')
    await w.find('[data-test="gift-send"]').trigger('click')
    await flushPromises()
    // Requests without a key, such as the wallet and catalogue loads, are filtered out, which
    // leaves the refused send, its repeat and the send with quantity 3.
    const keys = (backend.bodies as { idempotency_key?: string }[]).filter((b) => b?.idempotency_key).map((b) => b.idempotency_key)
    expect(keys).toHaveLength(3)
    expect([keys[0] === keys[1], keys[1] === keys[2]]).toEqual([true, false])
    w.unmount()
  })

  it('keeps what it showed when a load fails or answers no list, and resets when closed', async () => {
    const w = await opened()
    // The new script replaces the answers for the second open: the wallet fails, and the catalogue
    // answers an object where a list is expected.
    backend = scriptBackend(mem, {
      'GET /api/v1/wallet': () => envelope(null, 500, '钱包暂不可用'),
      'GET /api/v1/gifts/items': () => envelope({ rows: [] }),
    })
    ;(w.vm as unknown as { close(): void }).close()
    // Checked with no wait in between: closing directly emits at once, unlike the delayed close
    // after a successful send.
    expect(w.emitted('close')).toHaveLength(1)
    ;(w.vm as unknown as { open(o: unknown): void }).open({ parentId: 9, giftType: 'CHAT' })
    await flushPromises()
    expect(q('[data-test="gift-balance"]')?.textContent).toBe('500')
    expect(w.findAll('[data-test="gift-card"]')).toHaveLength(3)
    // The reopened sheet starts without a choice: the catalogue answer did not replace it.
    expect(w.find('[data-test="gift-send"]').exists()).toBe(false)
    w.unmount()
  })

  it('the wallet card opens the coin recharge and closes the sheet', async () => {
    // Saved before opening so the catalogue is priced with it: 1 yuan at rate 20 makes the first
    // gift 20 coins.
    void appStore.dispatch('saveAppConfig', { coin: { yuan_rate: 20 } })
    const w = await opened()
    expect(w.findAll('[data-test="gift-card"]')[0].text()).toContain('20')
    await w.find('[data-test="gift-wallet"]').trigger('click')
    await flushPromises()
    expect(mem.nav.getCurrentPages().at(-1)?.route).toBe('pages/my/wallet_recharge')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
