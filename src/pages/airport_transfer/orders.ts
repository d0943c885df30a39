// The customer's airport-transfer orders: the list by status tab, one order's details, paying,
// cancelling, and opening a ride's end on a map.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { useLatest } from '@/common/latest'
import { mapMarkerPageUrl } from '@/common/map-poi'
import { openOutside } from '@/common/web-link'
import { isRecord, text } from '@/common/tools/value'
import { usePaging } from '@/components/paging-list'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { vehicleApi, type TransferOrder } from '@/api/vehicle'

export const ORDER_PAGE_SIZE = 20
export const DETAIL_PAGE = '/pages/airport_transfer/order-detail'
export const INVOICE_PAGE = '/pages/invoice/index'

/**
 * The position in this array is the tab value used by useTransferOrders. A null status means no
 * filter, whereas 0 is a real filter for unpaid orders.
 */
export const ORDER_TABS: ReadonlyArray<{ label: string; status: number | null }> = Object.freeze([
  { label: '全部', status: null },
  { label: '待支付', status: 0 },
  { label: '已完成', status: 5 },
  { label: '已取消', status: 6 },
])

const PLAIN_QUESTION = '确定取消该订单吗？'
const REFUND_QUESTION = '取消后将按退款规则原路退款，确定取消？'

/**
 * Converting first lets '5' and 5 pass the same strict comparisons. A missing status becomes NaN,
 * which matches none of them.
 */
const statusOf = (o: Pick<TransferOrder, 'status'>) => Number(o.status)
/**
 * Both conditions are needed: checkoutOf passes the payment number on as the order to pay, so
 * without one there is nothing to open.
 */
export const canPay = (o: Pick<TransferOrder, 'status' | 'payment_order_no'>) => statusOf(o) === 0 && !!text(o.payment_order_no)
export const canCancel = (o: Pick<TransferOrder, 'status'>) => [0, 1, 2, 3].includes(statusOf(o))
export const offersInvoice = (o: Pick<TransferOrder, 'status'>) => statusOf(o) === 5
/** The details page's caption of the amount: due before payment and after a cancel, else paid. */
export const amountCaption = (o: Pick<TransferOrder, 'status'>) => ([0, 6].includes(statusOf(o)) ? '应付' : '实付')
/** The cancel question: the list always asks the plain one; the details page warns of the refund once paid. */
export function cancelQuestion(o: Pick<TransferOrder, 'status'>, where: 'list' | 'detail'): string {
  // Status 1 asks the refund question on the details page and the plain one in the list; status 0
  // asks the plain one in both. Whether cancelling is possible at all is left to canCancel.
  return where === 'detail' && statusOf(o) >= 1 ? REFUND_QUESTION : PLAIN_QUESTION
}

/** Whether a position can be navigated to: both coordinates finite and further than 0.01 from 0. */
export function navigable(lat: unknown, lng: unknown): boolean {
  const ok = (v: unknown) => {
    // Number would turn true into 1, which passes the limit below, so non-numeric kinds are sorted
    // out before converting.
    if (v === null || v === undefined || v === '' || typeof v === 'boolean') return false
    const n = Number(v)
    return Number.isFinite(n) && Math.abs(n) > 0.01
  }
  return ok(lat) && ok(lng)
}

/**
 * Coordinates stay as the backend sent them, number or string. The navigable flag records that
 * both convert to usable numbers, and openRideEnd relies on it before converting.
 */
export interface RideEnd {
  label: '上车' | '下车'
  name: string
  address: string
  latitude: unknown
  longitude: unknown
  navigable: boolean
}

/** The pick-up end and, when the order has a drop-off address, the drop-off end. */
export function rideEnds(o: TransferOrder): RideEnd[] {
  // Builds the end that lies at the station. The order's own address for that end is used only
  // when the station has none.
  const station = (own: string) => ({
    name: text(o.station_name),
    address: text(o.station_address) || own,
    latitude: o.station_lat,
    longitude: o.station_lng,
  })
  // Direction 1 makes the station the pick-up, direction 2 the drop-off; with another value both
  // ends use the order's own fields. An end away from the station has no name, and openRideEnd
  // then shows its address instead.
  const pickup = o.direction === 1 ? station(text(o.pickup_address)) : { name: '', address: text(o.pickup_address), latitude: o.pickup_lat, longitude: o.pickup_lng }
  const dropoff = o.direction === 2 ? station(text(o.dropoff_address)) : { name: '', address: text(o.dropoff_address), latitude: o.dropoff_lat, longitude: o.dropoff_lng }
  const ends: RideEnd[] = [{ label: '上车', ...pickup, navigable: navigable(pickup.latitude, pickup.longitude) }]
  // The test is on the order's own drop-off address, so a station with a name and coordinates does
  // not bring the end back by itself.
  if (text(o.dropoff_address)) ends.push({ label: '下车', ...dropoff, navigable: navigable(dropoff.latitude, dropoff.longitude) })
  return ends
}

/** Opens an end in the system map app, else (the browser) on the provider's marker page. */
export async function openRideEnd(end: RideEnd): Promise<void> {
  if (!end.navigable) return
  const req = { latitude: Number(end.latitude), longitude: Number(end.longitude), name: end.name || end.address, address: end.address, scale: 16 }
  try {
    await kit.maps.openLocation(req)
    return
  } catch (e) {
    // The rejection may be an object with errMsg or message, or a bare value. Closing the map
    // chooser is the customer's decision, so it ends here, with neither a web page nor a toast.
    if (/cancel/i.test(text(isRecord(e) ? e.errMsg ?? e.message : e))) return
  }
  const url = mapMarkerPageUrl(req.latitude, req.longitude, req.name, req.address)
  // Reached only after a failure other than a cancel. The toast appears when no marker URL could
  // be built or when opening it did not succeed; the || keeps openOutside from being called
  // without a URL.
  if (!url || !(await openOutside(url))) kit.ui.showToast({ title: t('打开导航失败，请稍后重试'), icon: 'none' })
}

const checkoutOf = (o: TransferOrder): PaymentOrder => ({ orderNo: text(o.payment_order_no), productCategory: 'physical', amount: text(o.final_amount) })

/**
 * Resolves to true only when the customer confirmed and the backend answered code 0. Both callers
 * reload on true alone, so a declined or failed cancel leaves the screen as it is.
 */
async function confirmCancel(o: TransferOrder, where: 'list' | 'detail'): Promise<boolean> {
  const answer = await $modal.confirm({ title: t('提示'), content: t(cancelQuestion(o, where)) })
  if (!answer.confirm) return false
  try {
    const res = await vehicleApi.cancelTransferOrder(o.id)
    if (res?.code !== 0) return false
  } catch {
    // The client has said why.
    return false
  }
  kit.ui.showToast({ title: t('已取消'), icon: 'none' })
  return true
}

/**
 * State and actions of the order list. Creating it sends nothing; the page calls reset for the
 * first load, and later requests come from loadMore, a tab change or a cancel.
 */
export function useTransferOrders(deps: { openCheckout: (order: PaymentOrder) => void }) {
  const tab = ref(0)
  const rows = ref<TransferOrder[]>([])
  const paging = usePaging<TransferOrder>({
    list: rows,
    pageSize: () => ORDER_PAGE_SIZE,
    // The ticket identifies the request and must go back to paging.complete with the answer. That
    // is how a page overtaken by a reload is kept out of the rows.
    onQuery: (pageNo, pageSize, _from, ticket) => void query(pageNo, pageSize, ticket),
  })

  async function query(page: number, perPage: number, ticket: number) {
    const status = ORDER_TABS[tab.value]?.status
    const q: { page: number; per_page: number; status?: number } = { page, per_page: perPage }
    // Compared with null and undefined rather than tested for truth, because status 0 is the
    // filter of the unpaid tab and would otherwise be dropped.
    if (status !== null && status !== undefined) q.status = status
    try {
      const res = await vehicleApi.transferOrders(q)
      // An answer whose data is not an array counts as an empty page, and entries that are not
      // records are left out, so the rows can be read without further checks.
      paging.complete(Array.isArray(res?.data) ? (res.data as TransferOrder[]).filter(isRecord) : [], ticket)
    } catch {
      // false reports a failed page, which differs from the empty array that ends the list. The
      // ticket is needed here too, so that an outdated failure cannot mark the current tab.
      paging.complete(false, ticket)
    }
  }

  function selectTab(i: number) {
    if (i === tab.value) return
    // Must change before the reload, since query reads the tab when the request starts.
    tab.value = i
    paging.reload()
  }

  async function cancel(o: TransferOrder) {
    if (await confirmCancel(o, 'list')) paging.reload()
  }

  return {
    tab,
    rows,
    paging,
    loading: paging.loading,
    /** The first page failed with nothing on screen. */
    failed: computed(() => paging.state.failed && !paging.loading.value && paging.state.last?.pageNo === 1 && rows.value.length === 0),
    empty: computed(() => paging.state.answered && !paging.loading.value && !paging.state.failed && rows.value.length === 0),
    reset: () => paging.reload(),
    loadMore: () => paging.loadMore(),
    selectTab,
    // A rejected navigation is swallowed here, so it does not surface as an unhandled rejection.
    open: (o: TransferOrder) => void $router.navigateTo(DETAIL_PAGE, { id: o.id }).catch(() => undefined),
    pay: (o: TransferOrder) => deps.openCheckout(checkoutOf(o)),
    cancel,
  }
}

/**
 * State and actions of one order's page. start sets the id and loads; load can be repeated for a
 * retry and also runs after a successful cancel, with the old order staying visible until the
 * answer comes.
 */
export function useTransferOrderDetail(deps: { openCheckout: (order: PaymentOrder) => void }) {
  const state = reactive({ id: 0, order: null as TransferOrder | null, failed: false })
  const latest = useLatest()

  async function load() {
    if (!state.id) return
    // Each load takes a new ticket, and an answer or error whose ticket is no longer the latest is
    // ignored. Two overlapping loads therefore end with the later one's result.
    const ticket = latest.next()
    state.failed = false
    try {
      const res = await vehicleApi.transferOrderDetail(state.id)
      if (!latest.isLatest(ticket)) return
      // An answer without a record is treated like a failed request: it sets the failure only when
      // no order is on screen.
      if (isRecord(res?.data)) state.order = res.data as unknown as TransferOrder
      else if (!state.order) state.failed = true
    } catch {
      // A reload that fails keeps the order on screen; a first load that fails says so.
      if (latest.isLatest(ticket) && !state.order) state.failed = true
    }
  }

  function start(query: Record<string, unknown> | null | undefined) {
    const id = Number(query?.id)
    // Route parameters may be strings: '12' gives 12, while a missing or non-numeric id gives 0,
    // the value for which load sends nothing.
    state.id = Number.isFinite(id) ? id : 0
    void load()
  }

  async function cancel() {
    if (state.order && (await confirmCancel(state.order, 'detail'))) void load()
  }

  return {
    state,
    start,
    load,
    ends: computed(() => (state.order ? rideEnds(state.order) : [])),
    pay: () => state.order && deps.openCheckout(checkoutOf(state.order)),
    cancel,
    openEnd: openRideEnd,
    // Like pay, does nothing until an order is loaded. The invoice page receives the id of the
    // loaded order, not the one from the route.
    openInvoice: () =>
      state.order &&
      void $router.navigateTo(INVOICE_PAGE, { business_type: 'airport_transfer', business_id: state.order.id }).catch(() => undefined),
  }
}
