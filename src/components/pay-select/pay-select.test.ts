/*
 * Mounts the payment sheet against a scripted backend and checks what it draws and emits from
 * opening to payment or cancel. Each test gets a new memory platform and store, then goes through
 * a helper that scripts the two payment routes, mounts the sheet and calls its exposed open
 * method. The payment answer can be held back, which lets a test look at the sheet in the middle
 * of a payment. The loading test scripts its own backend, whose channel request stays unanswered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import PaySelect from './pay-select.vue'

/**
 * Replaced before each test, so helpers read it through mem() at call time instead of holding on
 * to an earlier kit.
 */
let memKit: MemoryKit
const mem = () => memKit
/**
 * The order matters: tests address rows by position, with index 2 the available wechat channel and
 * index 3 alipay. The three unavailable entries each carry a different reason, so each reason's
 * wording is covered.
 */
const list = [
  { channel: 'wallet', name: '余额支付', available: false, unavailable_reason: 'balance_insufficient', metadata: { balance: '3.00' } },
  { channel: 'points', name: '积分', available: false, unavailable_reason: 'channel_disabled', metadata: { points_balance: 120 } },
  { channel: 'wechat', name: '微信支付', available: true, is_recommended: true },
  { channel: 'alipay', name: '支付宝', available: true },
  { channel: 'unionpay', name: '云闪付', available: false, unavailable_reason: 'maintenance' },
]

beforeEach(() => {
  memKit = installMemoryKit()
  createAppStore(createPinia())
  quietConsole('error', 'warn')
})

/**
 * Routes are scripted before open() because opening requests the channels. The order number
 * defaults to N1 and comes before the spread, so a test may override it. Without a pay callback,
 * payment answers paid at once.
 */
async function openSheet(theme: string, order: Record<string, unknown>, pay?: () => Promise<unknown>) {
  scriptBackend(mem(), {
    'GET /api/v1/payment/methods': () => envelope(list),
    'POST /api/v1/payment/pay': () => (pay ? pay() : envelope({ status: 'paid' })),
  })
  const w = mount(PaySelect, { props: { theme } })
  await (w.vm as unknown as { open: (o: unknown) => Promise<void> }).open({ orderNo: 'N1', ...order })
  await flushPromises()
  return w
}

// Each drawn piece of a row, joined by spaces.
const rows = (w: ReturnType<typeof mount>) =>
  w.findAll('.pay-select__row').map((r) =>
    r
      .findAll('.pay-select__name > div, .pay-select__right')
      .map((e) => e.text())
      .join(' '),
  )

describe('pay-select', () => {
  it('default theme: title, subject, amount, rows with descriptions, reasons, the tag and channel icons', async () => {
    const w = await openSheet('default', { amount: '19.99', subject: '川西小环线', subjectLabel: '报名费' })
    expect(w.find('.pay-select__eyebrow').exists()).toBe(false)
    expect(w.find('.pay-select__title').text()).toBe('选择支付方式')
    expect(w.find('.pay-select__subject').text()).toBe('报名费川西小环线')
    expect(w.find('.pay-select__amount').text()).toBe('¥19.99')
    // Balance and points come from each channel's metadata, and an unavailable row ends with its
    // reason. For example, the wallet's 3.00 with balance_insufficient becomes "余额 ￥3.00 余额不足".
    expect(rows(w)).toEqual(['余额支付 余额 ￥3.00 余额不足', '积分 积分 120 暂未开放', '微信支付 推荐', '支付宝', '云闪付 不可用'])
    // One icon per row in list order; unionpay shows the same picture as the wallet.
    expect(w.findAll('.pay-select__icon').map((i) => i.attributes('src'))).toEqual([
      '/static/images/my/tools1/wallet.png',
      '/static/images/credits.png',
      '/static/images/wechat_pay.png',
      '/static/images/ali_pay.png',
      '/static/images/my/tools1/wallet.png',
    ])
    expect(w.find('.pay-select__cancel').text()).toBe('取消')
  })

  it('premium theme: eyebrow, the split number in its colour, arrows, "暂不支付"; a label alone shows no subject', async () => {
    const w = await openSheet('premium', { highlightNumber: '8888888', subjectLabel: '购买靓号', numberColor: '#ff0000' })
    expect(w.find('.pay-select__eyebrow').text()).toBe('SECURE PAYMENT')
    expect(w.find('.pay-select__title').text()).toBe('确认支付')
    const number = w.find('.pay-select__number')
    // The seven digits are grouped in fours from the left, giving 8888 and 888.
    expect([number.text(), number.attributes('style')]).toEqual(['8888 888', 'color: #ff0000;'])
    expect(w.find('.pay-select__amount').exists()).toBe(false)
    expect(rows(w)[3]).toBe('支付宝 ›')
    expect(w.find('.pay-select__cancel').text()).toBe('暂不支付')

    const bare = await openSheet('default', { subjectLabel: '购买靓号' })
    expect(bare.find('.pay-select__subject').exists()).toBe(false)
  })

  it('while paying: the row says "支付中…", the busy layer covers the page, the mask and cancel are ignored', async () => {
    // Becomes the resolver of the pending payment once the row is clicked; the empty function only
    // gives it a value before that.
    let answer: (v: unknown) => void = () => {}
    vi.useFakeTimers()
    const w = await openSheet('default', {}, () => new Promise((r) => (answer = r)))
    await w.findAll('.pay-select__row')[2].trigger('click')
    await flushPromises()
    expect(rows(w)[2]).toBe('微信支付 支付中…')
    expect(w.find('.pay-select__row.is-active').exists()).toBe(true)
    expect(w.find('.loading-animation').exists()).toBe(true)
    // Both ways out are tried while the request is pending; neither may emit a cancel or hide the
    // sheet.
    await w.find('.bottom-popup__mask').trigger('click')
    await w.find('.pay-select__cancel').trigger('click')
    expect(w.emitted('pay-cancel')).toBeUndefined()
    expect(w.find('.bottom-popup--shown').exists()).toBe(true)

    answer(envelope({ status: 'paid' }))
    await flushPromises()
    // Success is expected by the time 800 ms of fake time have passed since the answer.
    await vi.advanceTimersByTimeAsync(800)
    expect(w.emitted('pay-success')).toEqual([['N1']])
    expect(w.find('.loading-animation').exists()).toBe(false)
    vi.useRealTimers()

    // The same instance is opened again: cancelling must work once more after a payment, and the
    // event must carry N2 rather than the paid N1.
    await (w.vm as unknown as { open: (o: unknown) => Promise<void> }).open({ orderNo: 'N2' })
    await flushPromises()
    await w.find('.bottom-popup__mask').trigger('click')
    expect(w.emitted('pay-cancel')).toEqual([['N2']])
  })

  it('shows the loading text while the channels load, in each theme', async () => {
    // This promise never settles, which freezes the sheet in its loading state. For the same
    // reason open() below is not awaited.
    scriptBackend(mem(), { 'GET /api/v1/payment/methods': () => new Promise(() => {}) })
    for (const [theme, text] of [['default', '支付方式加载中...'], ['premium', '正在加载支付方式…']]) {
      const w = mount(PaySelect, { props: { theme } })
      void (w.vm as unknown as { open: (o: unknown) => Promise<void> }).open({ orderNo: 'N1' })
      await flushPromises()
      expect(w.find('.pay-select__hint').text()).toBe(text)
    }
  })
})
