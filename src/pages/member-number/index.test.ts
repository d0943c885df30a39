/*
 * Checks the member number shop: how numbers and discounts are shown, when an order may be sent,
 * and which of two competing list answers wins. setup() scripts the backend, signs in if asked and
 * runs the shop composable with stub paging and checkout, so tests read the recorded calls, toasts
 * and stub arguments. The last group swaps the stub for the real paging and answers requests out
 * of order.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { appStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { mem, useMemoryPage } from '@/testing/memory-page'
import { usePaging } from '@/components/paging-list/paging'
import { discountTag, gradeFilters, splitNumber, toNumberProduct, queryNumberOrders, useMemberNumberShop, type NumberOrder, type NumberProduct } from './index'

useMemoryPage()

describe('display', () => {
  // Seven digits split 4 and 3, eight split 4 and 4, while six stay together.
  it.each([
    ['', ''],
    ['888888', '888888'],
    ['6666666', '6666 666'],
    ['88888888', '8888 8888'],
  ])('number %o shows as %o', (n, shown) => expect(splitNumber(n)).toBe(shown))

  // 88 against 100 is 12 percent off. 99.6 saves under one percent, so a word stands in for "省0%".
  // An equal or absent original price gives no tag.
  it.each([
    [88, 100, '省12%'],
    [99.6, 100, '特惠'],
    [100, 100, ''],
    [50, undefined, ''],
  ])('price %o against %o: %o', (price, original_price, tag) => expect(discountTag({ price, original_price })).toBe(tag))

  it('filters: grades above 1, highest first', () => {
    const styles = [1, 2, 3].map((grade) => ({ grade, label: `G${grade}` }))
    expect(gradeFilters(styles).map((s) => s.label)).toEqual(['G3', 'G2'])
  })
})

/**
 * Used as the route key and to search the recorded calls; the 6 in it must match the product's id
 * below.
 */
const BUY = 'POST /api/v1/member-number/products/6/buy'
const product = toNumberProduct({ id: 6, number: '6666', grade: 2, price: '66' })

/**
 * Routes given by a test are spread last and replace the defaults. The effect scope gives the
 * composable's effects an owner, as there is no component here.
 */
function setup(routes: Record<string, Route> = {}, signedIn = true) {
  const seen = scriptBackend(mem, {
    'GET /api/v1/member-number/mine': () => envelope({ number: '8888', grade: 3 }),
    'GET /api/v1/member-number/grade-styles': () => envelope([{ grade: 2, label: '精品', text_color: '#00f' }]),
    [BUY]: () => envelope({ order_no: 'MN1', total_amount: '66.00' }),
    ...routes,
  })
  if (signedIn) appStore.dispatch('saveToken', 'at.10001')
  const paging = { complete: vi.fn(), reload: vi.fn() }
  const checkout = { open: vi.fn() }
  const shop = effectScope().run(() => useMemberNumberShop({ paging: () => paging, checkout: () => checkout }))!
  return { shop, seen, paging, checkout }
}
const toasts = () => mem.shown.toasts.map((t) => t.title)

describe('buying', () => {
  it('signed out: "请先登录", the login page 400 ms later, and no order', async () => {
    // Fake timers must be on before buy, or the 400 ms wait would run on the real clock.
    vi.useFakeTimers()
    // Stubbed so that the call can be timed without leaving the page.
    const relaunch = vi.spyOn($router, 'reLaunch').mockResolvedValue(undefined as never)
    const { shop, seen } = setup({}, false)
    await shop.buy(product)
    expect(toasts()).toEqual(['请先登录'])
    vi.advanceTimersByTime(399)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/account/login')
    expect(seen.calls).not.toContain(BUY)
  })

  it('the own number, a cancelled replacement and an invalid product send nothing', async () => {
    const { shop, seen } = setup()
    // Loads 8888 as the owned number first; without it there would be neither a match with the own
    // number nor a replacement to confirm.
    await shop.loadOwned()
    await shop.buy({ ...product, number: '8888' })
    const ask = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: false, cancel: true })
    await shop.buy(product)
    await shop.buy({ ...product, id: undefined })
    // Two messages for three attempts: cancelling the replacement says nothing.
    expect(toasts()).toEqual(['这已经是你的靓号啦', '商品无效，请刷新后重试'])
    expect(ask.mock.calls[0][0]).toMatchObject({
      title: '更换靓号提示',
      content: '一个账号仅可拥有一个靓号。购买后，你当前的靓号「8888」将被释放回号池，确定购买「6666」吗？',
    })
    expect(seen.calls).not.toContain(BUY)
  })

  it('one order at a time; the premium checkout opens with the number in its grade colour', async () => {
    let answer: (v: unknown) => void = () => {}
    // The buy answer is held back, so the next two attempts meet an order still under way.
    const { shop, seen, checkout } = setup({ [BUY]: () => new Promise((r) => (answer = r)) })
    // The grade styles supply the colour "#00f" for grade 2, which the checkout expects below.
    await shop.loadStyles()
    const first = shop.placeOrder(product)
    await shop.buy(product)
    await shop.placeOrder(product)
    expect(seen.calls.filter((c) => c === BUY)).toHaveLength(1)
    expect(shop.state.orderingId).toBe(6)
    answer(envelope({ order_no: 'MN1', total_amount: '66.00' }))
    await first
    await nextTick()
    // Back to 0 once the answer is in, which frees the shop for another order.
    expect(shop.state.orderingId).toBe(0)
    expect(checkout.open).toHaveBeenCalledWith({
      orderNo: 'MN1',
      productCategory: 'virtual',
      amount: '66.00',
      subjectLabel: '购买靓号',
      highlightNumber: '6666',
      numberColor: '#00f',
    })
  })

  // Leaving the flag out counts as confirmed and shows the message; an explicit false stays
  // silent. Both reload.
  it.each([
    ['confirmed', undefined, ['购买成功，靓号已生效']],
    ['unconfirmed', false, []],
  ])('a %s success reloads the own number and the list', async (_n, confirmed, said) => {
    const { shop, seen, paging } = setup()
    shop.onPaySuccess('MN1', confirmed)
    await nextTick()
    expect(toasts()).toEqual(said)
    expect(seen.calls).toContain('GET /api/v1/member-number/mine')
    expect(paging.reload).toHaveBeenCalledTimes(1)
  })
})

describe('late answers', () => {
  it('a grade chip tapped while the first page loads keeps its own numbers, not the late 全部 page', async () => {
    // Resolvers are keyed by the requested grade, with "all" when none is sent, so the test can
    // answer either request first.
    const held: Record<string, (v: unknown) => void> = {}
    setup({ 'GET /api/v1/member-number/products': (_req, body) => new Promise((resolve) => (held[String(body.grade ?? 'all')] = resolve)) })
    const list = ref<NumberProduct[]>([])
    const paging = usePaging<NumberProduct>({ list, onQuery: (pageNo, size, from, ticket) => void shop.query(pageNo, size, from, ticket) })
    // A second shop, bound to the real paging; the one made by setup has the stub. onQuery may
    // name it early because it first runs at auto().
    const shop = effectScope().run(() => useMemberNumberShop({ paging: () => paging, checkout: () => null }))!
    paging.auto()
    await vi.waitFor(() => expect(held.all).toBeDefined())
    shop.pickGrade(2)
    await vi.waitFor(() => expect(held['2']).toBeDefined())
    held['2'](envelope([{ id: 2, number: '5201314', grade: 2 }]))
    await vi.waitFor(() => expect(list.value.map((p) => p.number)).toEqual(['5201314']))
    held.all(envelope([{ id: 1, number: '1234567', grade: 1 }]))
    // Gives the late page time to land, so a wrongly accepted answer would be seen in the list.
    await new Promise((r) => setTimeout(r, 20))
    expect(list.value.map((p) => p.number)).toEqual(['5201314'])
  })

  it('购买记录: a reload answered before the first query keeps the newer page', async () => {
    const held: ((v: unknown) => void)[] = []
    setup({ 'GET /api/v1/member-number/orders': () => new Promise((resolve) => held.push(resolve)) })
    const list = ref<NumberOrder[]>([])
    // The ticket passed along with the query is what ties an answer to its request; the callback
    // may refer to paging as it runs after the assignment.
    const paging = usePaging<NumberOrder>({ list, onQuery: (pageNo, size, _from, ticket) => void queryNumberOrders(paging, pageNo, size, ticket) })
    paging.auto()
    paging.reload()
    // Both requests must be out before answering: held[0] is the first query and held[1] the
    // reload, which is answered first.
    await vi.waitFor(() => expect(held).toHaveLength(2))
    held[1](envelope([{ id: 2, number: '5201314', order_no: 'MN2' }]))
    await vi.waitFor(() => expect(list.value.map((o) => o.order_no)).toEqual(['MN2']))
    held[0](envelope([{ id: 1, number: '1234567', order_no: 'MN1' }]))
    await new Promise((r) => setTimeout(r, 20))
    expect(list.value.map((o) => o.order_no)).toEqual(['MN2'])
  })
})
