// One of the customer's rental orders: loading, failed and content states, paying, cancelling,
// copying the number, calling the contact, the two places on the map and the invoice entry.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { useLatest } from '@/common/latest'
import { openMapPoint } from '@/common/open-map-point'
import { isRecord, text } from '@/common/tools/value'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { vehicleApi } from '@/api/vehicle'
import {
  isCancellableFromDetail,
  isNavigable,
  isPayable,
  placeCoordinate,
  positiveId,
  rentalCarName,
  rentalReturnAddress,
  type PlaceSide,
  type RentalOrder,
} from '@/api/rental-order'
import { confirmRentalCancel, rentalCheckout } from './orders'

export const INVOICE_PAGE = '/pages/invoice/index'
export const RELOAD_AFTER_PAY_MS = 800

/** The order id of the query: `orderId`, else `id`; a positive whole number or 0. */
export const detailOrderId = (query: Record<string, unknown> | null | undefined) => positiveId(query?.orderId) || positiveId(query?.id)

/** Opens a side of the order in the map app, else (the browser) on the provider's marker page. */
export async function openRentalPlace(o: RentalOrder, side: PlaceSide): Promise<void> {
  // A side that cannot be navigated to is ignored without a message.
  if (!isNavigable(o, side)) return
  const address = side === 'pickup' ? text(o.pickup_address) : rentalReturnAddress(o)
  // The marker is named after the car, then the address, then a general word, so it is never
  // unnamed.
  const req = {
    latitude: placeCoordinate(o, side, 'lat'),
    longitude: placeCoordinate(o, side, 'lng'),
    name: rentalCarName(o) || address || '取还车点',
    address,
    scale: 16,
  }
  // Only 'failed' is reported; any other answer, such as the customer closing the map choice,
  // stays silent.
  if ((await openMapPoint(req)) === 'failed') kit.ui.showToast({ title: t('打开导航失败，请稍后重试'), icon: 'none' })
}

export function useRentalOrderDetail(deps: { openCheckout: (order: PaymentOrder) => void }) {
  // `busy` covers cancelling only, and both pay and cancel refuse to start while it is set.
  const state = reactive({ id: 0, order: null as RentalOrder | null, loading: true, busy: false })
  const latest = useLatest()
  let reloadTimer: unknown = null

  async function load() {
    // The ticket is taken before the id is checked, so a load without an id also outdates a
    // request still under way.
    const ticket = latest.next()
    if (!state.id) {
      state.order = null
      state.loading = false
      return
    }
    state.loading = true
    let order: RentalOrder | null = null
    try {
      const res = await vehicleApi.rentalOrderDetail(state.id)
      order = isRecord(res?.data) ? res.data : null
    } catch {
      // The client has said why; the failure state offers a reload.
    }
    // An outdated answer changes nothing, not even `loading`, which by now belongs to the newer
    // load.
    if (!latest.isLatest(ticket)) return
    state.order = order
    state.loading = false
  }

  function start(query: Record<string, unknown> | null | undefined) {
    // This only stores the id; load must be called afterwards to fetch the order.
    state.id = detailOrderId(query)
  }

  function pay() {
    const o = state.order
    if (!o || state.busy || !isPayable(o)) return
    deps.openCheckout(rentalCheckout(o))
  }

  function paid() {
    kit.ui.showToast({ title: t('支付成功'), icon: 'success' })
    // A second success within the wait starts the 800 ms again, so the two lead to one reload.
    // Until it runs, the order on screen keeps its old status.
    if (reloadTimer !== null) kit.clock.clearTimeout(reloadTimer)
    reloadTimer = kit.clock.setTimeout(() => {
      reloadTimer = null
      void load()
    }, RELOAD_AFTER_PAY_MS)
  }

  async function cancel() {
    const o = state.order
    if (!o || state.busy || !isCancellableFromDetail(o)) return
    // Set before the question appears, so payment is blocked while the customer is still deciding
    // as well as during the request.
    state.busy = true
    try {
      // The reload is not awaited, so `busy` is released while the new state is still being
      // fetched; a declined or failed cancel reloads nothing.
      if (await confirmRentalCancel(state.id)) void load()
    } finally {
      state.busy = false
    }
  }

  async function copyNumber() {
    const no = text(state.order?.order_no)
    if (!no) return
    try {
      await kit.clipboard.setData(no)
      kit.ui.showToast({ title: t('已复制'), icon: 'none' })
    } catch {
      // Nothing copied, nothing to say.
    }
  }

  function call(phone: string) {
    // A rejected call, for example one the customer dismissed, is swallowed so that it does not
    // become an unhandled rejection.
    if (phone) void kit.phone.makeCall(phone).catch(() => undefined)
  }

  function openInvoice() {
    // The id comes from the loaded order, not from the query, so nothing opens before an order is
    // there.
    const id = positiveId(state.order?.id)
    if (id) void $router.navigateTo(INVOICE_PAGE, { business_type: 'vehicle_rental', business_id: id }).catch(() => undefined)
  }

  return {
    state,
    start,
    load,
    pay,
    paid,
    cancel,
    copyNumber,
    call,
    openInvoice,
    openPlace: (side: PlaceSide) => state.order && openRentalPlace(state.order, side),
    // After the page has gone, the pending reload must not fire and a late answer must not be
    // written to the state.
    dispose: () => {
      latest.cancel()
      if (reloadTimer !== null) kit.clock.clearTimeout(reloadTimer)
    },
    payable: computed(() => !!state.order && isPayable(state.order)),
    cancellable: computed(() => !!state.order && isCancellableFromDetail(state.order)),
  }
}
