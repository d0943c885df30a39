/*
 * Checks both recharge pages, coins and cash, from loading through order creation to the checkout
 * sheet. Each test gets a fresh memory platform, store and scripted backend, whose answers come
 * from variables a test may replace before the next request. `setup` builds either page with
 * stubbed list and checkout, and the tests then call the page's own methods and read its state,
 * the toasts and the order handed to the sheet. Submitting waits for a confirmation dialog, so
 * tests that get that far stub `$modal.confirm` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { defaultPackageId, toCoinPackage, useCoinRecharge } from './wallet_recharge'
import { useCreditRecharge, type RechargeDeps } from './wallet_credit_recharge'
import type { PaymentOrder } from '@/components/pay-select/checkout'

let mem: MemoryKit
/**
 * Serves both recharge routes, coin and cash, so one replacement changes the order answer for
 * whichever page is under test.
 */
let orderAnswer: () => unknown
/**
 * Read at request time: assigning a new array changes what the next `query` loads, without
 * scripting the backend again.
 */
let packages: unknown[]
let walletAnswer: () => unknown

beforeEach(() => {
  quietConsole('warn', 'error')
  mem = installMemoryKit()
  createAppStore(createPinia())
  orderAnswer = () => envelope({ order_no: 'CR1', total_amount: '30.00' })
  walletAnswer = () => envelope({ coin_balance_coins: 1280, credit_balance: '500.00' })
  // The ids differ in type on purpose, number 1 and text '2', and the second name carries blanks,
  // so matching has to cope with both.
  packages = [
    { id: 1, name: '尝鲜包', total_coins: 60, price: '6.00' },
    { id: '2', name: ' 禾途币 ', total_coins: 300, price: '30.00' },
  ]
  scriptBackend(mem, {
    'GET /api/v1/wallet': () => walletAnswer(),
    'GET /api/v1/coin/packages': () => envelope(packages),
    'POST /api/v1/coin/recharge': () => orderAnswer(),
    'POST /api/v1/wallet/recharge': () => orderAnswer(),
  })
})

/**
 * Titles in the order shown; comparing the whole list also proves that no further toast appeared.
 */
const toasts = () => mem.shown.toasts.map((t) => t.title)

/**
 * Works for both pages because they take the same `RechargeDeps`. The `checkout` object is shared
 * by all calls, so its `open` spy gathers every order of the test, while `paging` hands out new
 * spies on each call.
 */
function setup<T>(make: (deps: RechargeDeps) => T) {
  const checkout = { open: vi.fn<(order: PaymentOrder) => unknown>() }
  const page = make({ paging: () => ({ complete: vi.fn(), reload: vi.fn() }) as never, checkout: () => checkout })
  return { page, checkout }
}

describe('coin packages', () => {
  it.each([
    ['total_coins 0 wins over coin_amount', { id: 1, total_coins: 0, coin_amount: 60 }, 0],
    ['coin_amount when total_coins is absent', { id: 1, coin_amount: 60 }, 60],
    ['neither', { id: 1 }, 0],
  ])('%s', (_case, row, coins) => {
    expect(toCoinPackage(row).coin).toBe(coins)
  })

  it('the package named 禾途币 is preselected, else the first, else none', () => {
    const list = packages.map(toCoinPackage)
    // ' 禾途币 ' matches once trimmed, and its id comes back as the text '2', unconverted. With only
    // the first package left there is no match, so the fallback gives the number 1.
    expect(defaultPackageId(list)).toBe('2')
    expect(defaultPackageId(list.slice(0, 1))).toBe(1)
    expect(defaultPackageId([])).toBeUndefined()
  })
})

describe('coin recharge', () => {
  it('loads the balance in coins and the default package, matched by a text id', async () => {
    const { page } = setup(useCoinRecharge)
    await page.query()
    expect(page.state.balance).toBe(1280)
    expect(page.selected.value?.coin).toBe(300)
    // The price goes '30.00' to 30 on loading and back to '30.00' through `toFixed(2)`.
    expect(page.payable.value).toBe('30.00')
  })

  it('nothing selected is said before the agreement; then the agreement; then the order and the sheet', async () => {
    // With no packages nothing can be selected, and the agreement is not ticked either. Only the
    // first complaint may appear, which fixes the order of the two checks.
    packages = []
    const { page, checkout } = setup(useCoinRecharge)
    await page.query()
    await page.submit()
    expect(toasts()).toEqual(['请选择充值金额'])
    // The next `query` preselects this package, so the following submit gets past the selection
    // check and stops at the agreement.
    packages = [{ id: 2, name: '禾途币', total_coins: 300, price: '30.00' }]
    await page.query()
    await page.submit()
    expect(toasts().at(-1)).toBe('请阅读并同意《充值服务协议》')
    page.state.agreed = true
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    await page.submit()
    expect(checkout.open).toHaveBeenCalledWith({ orderNo: 'CR1', productCategory: 'virtual', amount: '30.00', excludeChannels: ['wallet', 'points'] })
  })

  it('a failed balance alone leaves the packages and the pay bar; it is told in the balance card', async () => {
    // Only the wallet request fails. The two loads catch their own errors, so the packages still
    // arrive and the page as a whole does not count as failed.
    walletAnswer = () => {
      throw new Error('offline')
    }
    const { page } = setup(useCoinRecharge)
    await page.query()
    expect([page.failed.value, page.state.packages.length, page.selected.value?.coin]).toEqual([false, 2, 300])
    expect(page.balanceFailed.value).toBe(true)
  })

  it('an order number sent as a number opens the checkout with it as text', async () => {
    // The number becomes text for the checkout, but `total_amount` is handed on untouched, so the
    // expected amount is the number 30 and not '30.00'.
    orderAnswer = () => envelope({ order_no: 20240615001, total_amount: 30 })
    const { page, checkout } = setup(useCoinRecharge)
    await page.query()
    page.state.agreed = true
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    await page.submit()
    expect(checkout.open).toHaveBeenCalledWith({ orderNo: '20240615001', productCategory: 'virtual', amount: 30, excludeChannels: ['wallet', 'points'] })
  })

  it('an order without order_no opens no sheet and says nothing', async () => {
    orderAnswer = () => envelope({ order_no: '' })
    const { page, checkout } = setup(useCoinRecharge)
    await page.query()
    page.state.agreed = true
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    await page.submit()
    expect(checkout.open).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    // The flag is cleared in `finally`, so the button is usable again even when no sheet opened.
    expect(page.state.busy).toBe(false)
  })
})

describe('cash recharge', () => {
  it('the custom text survives a quick chip; an empty or zero amount is refused', async () => {
    const { page, checkout } = setup(useCreditRecharge)
    await page.submit()
    expect(toasts()).toEqual(['请选择或输入充值金额'])
    page.pickCustom()
    // Text that is not empty but worth 0 must be refused too, hence the second toast.
    page.typeCustom('0.00')
    await page.submit()
    expect(toasts()).toHaveLength(2)
    // The third decimal is cut, not rounded, leaving '12.34'. Picking 100 only switches the mode
    // and keeps that text, so going back to the custom box gives 12.34 again.
    page.typeCustom('12.345')
    page.pickQuick(100)
    expect(page.amountText.value).toBe('100.00')
    page.pickCustom()
    expect(page.amountText.value).toBe('12.34')
    const ask = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    await page.submit()
    // The dialog must name the same two-decimal sum that is sent with the order.
    expect(ask.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定充值￥12.34吗？' })
    expect(checkout.open).toHaveBeenCalledWith(expect.objectContaining({ orderNo: 'CR1', excludeChannels: ['wallet', 'points'] }))
  })

  // The number tests conversion to text, ' CR2 ' the trimming; in both cases the sheet must get
  // the cleaned form.
  it.each([
    [20240615001, '20240615001'],
    [' CR2 ', 'CR2'],
  ])('an order number sent as %j opens the checkout with %j', async (orderNo, opened) => {
    orderAnswer = () => envelope({ order_no: orderNo, total_amount: 30 })
    const { page, checkout } = setup(useCreditRecharge)
    page.pickQuick(50)
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    await page.submit()
    expect(checkout.open).toHaveBeenCalledWith({ orderNo: opened, productCategory: 'virtual', amount: 30, excludeChannels: ['wallet', 'points'] })
  })

  it('an order number of blanks or null opens no sheet', async () => {
    const { page, checkout } = setup(useCreditRecharge)
    page.pickQuick(50)
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    // Both answers go through one page: the second submit gets to the server only because the
    // first cleared `submitting`.
    for (const orderNo of ['  ', null]) {
      orderAnswer = () => envelope({ order_no: orderNo })
      await page.submit()
    }
    expect(checkout.open).not.toHaveBeenCalled()
    expect(page.state.submitting).toBe(false)
  })
})
