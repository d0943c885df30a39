// 酒店订单: the orders by status tab, five a page, the newest query winning; paying and
// cancelling from the card; reloads asked for by other pages on show.
import { computed, reactive, ref } from 'vue'
import { $router } from '@/common/router'
import { isRecord } from '@/common/tools/value'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { hotelApi, type HotelOrder, type HotelOrderQuery } from '@/api/hotel'
import { DETAILS_PAGE, checkoutOf, confirmCancel, sendCancel } from './orders'

export const ORDER_PAGE_SIZE = 5

export const ORDER_TABS: ReadonlyArray<{ label: string; status: number | null }> = Object.freeze([
  { label: '全部', status: null },
  { label: '待付款', status: 0 },
  { label: '待出行', status: 3 },
  { label: '退款中', status: 6 },
  { label: '已完成', status: 5 },
])

export interface OrderPaging {
  complete(list: unknown[] | false, ticket?: number): unknown
  reload(): void
}

/**
 * Anything but a positive integer number gives way to the default, so undefined, 0, 1.5 or the
 * text "2" as a page number asks for page 1.
 */
const whole = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : d)

export function useHotelOrderList(deps: { paging: () => OrderPaging | null; openCheckout: (order: PaymentOrder) => void }) {
  const tab = ref(0)
  const rows = ref<HotelOrder[]>([])
  const state = reactive({ cancellingId: null as number | null, loading: false, waiting: true })
  // Number of the latest request. Each loadPage takes the next one before it waits, and only the
  // holder of the highest may complete the paging or clear the loading flags.
  let newest = 0

  async function loadPage(pageNo?: unknown, pageSize?: unknown, _from?: unknown, ticket?: number) {
    const mine = ++newest
    const q: HotelOrderQuery = { page: whole(pageNo, 1), per_page: whole(pageSize, ORDER_PAGE_SIZE) }
    const status = ORDER_TABS[tab.value]?.status
    // The first tab (null) and an index outside the table send no status. The test has to be this
    // explicit because 待付款 is status 0, which a plain truthiness check would drop.
    if (status !== null && status !== undefined) q.status = status
    state.loading = true
    try {
      const res = await hotelApi.orders(q)
      // A superseded answer stops here. The finally block still runs, but its own check leaves
      // loading to the newer request.
      if (mine !== newest) return
      deps.paging()?.complete(Array.isArray(res?.data) ? res.data.filter(isRecord) : [], ticket)
    } catch {
      // false marks the page as failed, which an empty array would not.
      if (mine === newest) deps.paging()?.complete(false, ticket)
    } finally {
      if (mine === newest) {
        state.loading = false
        state.waiting = false
      }
    }
  }

  const reload = () => deps.paging()?.reload()

  function selectTab(i: number) {
    if (i === tab.value) return
    // Must precede the reload: loadPage reads the tab at the moment it is called.
    tab.value = i
    reload()
  }

  function pay(o: HotelOrder) {
    if (state.cancellingId !== null) return
    const order = checkoutOf(o)
    if (order) deps.openCheckout(order)
  }

  async function cancel(o: HotelOrder) {
    if (state.cancellingId !== null) return
    if (!(await confirmCancel(o))) return
    // Checked again because the question takes time: if another card's cancellation began
    // meanwhile, this one stops before sending.
    if (state.cancellingId !== null) return
    state.cancellingId = Number(o.id)
    state.loading = true
    try {
      if (await sendCancel(o)) reload()
    } finally {
      state.cancellingId = null
      state.loading = false
    }
  }

  return {
    tab,
    rows,
    state,
    busy: computed(() => state.loading || state.cancellingId !== null),
    loadPage,
    reload,
    selectTab,
    pay,
    cancel,
    open: (o: HotelOrder) => void $router.navigateTo(DETAILS_PAGE, { orderId: o.id }).catch(() => undefined),
  }
}
