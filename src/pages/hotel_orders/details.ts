// 订单详情 of a hotel order: loads on every show (a reload in flight is shared), then the
// check-in code for confirmed and checked-in stays; paying, cancelling and the invoice entry.
import { computed, reactive } from 'vue'
import { $config } from '@/common/config'
import { $router } from '@/common/router'
import { $tools, preloadHeavyTools } from '@/common/tools'
import { isRecord } from '@/common/tools/value'
import { useLatest } from '@/common/latest'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { hotelApi, orderIdOf, type HotelOrder, type HotelOrderVerification } from '@/api/hotel'
import { INVOICE_PAGE, canCancel, canPay, checkoutOf, confirmCancel, fetchesCheckInCode, sendCancel } from './orders'

export function useHotelOrderDetails(deps: { openCheckout: (order: PaymentOrder) => void }) {
  const state = reactive({
    id: 0,
    order: {} as HotelOrder,
    code: {} as HotelOrderVerification,
    qr: '',
    cancelling: false,
    loading: false,
  })
  let inFlight: Promise<void> | null = null
  // Each load asks for the code afresh; an answer for an order since reloaded (cancelled, say) is dropped.
  const codes = useLatest()

  async function fetchCode(o: HotelOrder) {
    const ticket = codes.next()
    state.code = {}
    state.qr = ''
    if (!fetchesCheckInCode(o)) return
    try {
      // Opened cold on this page, the QR encoder may not have arrived yet.
      const [res] = await Promise.all([hotelApi.orderVerification(o.id as number), preloadHeavyTools()])
      const code = isRecord(res?.data) ? (res.data as HotelOrderVerification) : {}
      const payload = code.qr_payload || code.verification_code || ''
      const qr = payload ? $tools.getQrCode(payload) : ''
      if (!codes.isLatest(ticket)) return
      if (payload && !qr) throw new Error('QR image not built')
      state.code = code
      state.qr = qr || ''
    } catch {
      if (!codes.isLatest(ticket)) return
      state.code = {}
      state.qr = ''
    }
  }

  function load(): Promise<void> {
    if (!state.id) return Promise.resolve()
    if (inFlight) return inFlight
    state.loading = true
    inFlight = (async () => {
      try {
        const res = await hotelApi.orderDetail(state.id)
        state.order = isRecord(res?.data) ? (res.data as HotelOrder) : {}
        state.loading = false
        void fetchCode(state.order)
      } catch {
        // The order shown before stays.
      } finally {
        state.loading = false
        inFlight = null
      }
    })()
    return inFlight
  }

  function start(query: Record<string, unknown> | null | undefined) {
    state.id = orderIdOf(query?.orderId)
  }

  function pay() {
    if (state.cancelling) return
    const order = checkoutOf(state.order)
    if (order) deps.openCheckout(order)
  }

  async function cancel() {
    if (state.cancelling) return
    if (!(await confirmCancel(state.order)) || state.cancelling) return
    state.cancelling = true
    state.loading = true
    try {
      if (await sendCancel(state.order)) {
        state.cancelling = false
        state.loading = false
        await load()
      }
    } finally {
      state.cancelling = false
      state.loading = false
    }
  }

  const serviceMobile = () => String($config.serviceMobile || '')

  return {
    state,
    start,
    load,
    pay,
    cancel,
    /** The bottom bar: an order, and something to offer (pay, cancel or a service number). */
    showsBar: computed(() => !!state.order.id && (canPay(state.order) || canCancel(state.order) || !!serviceMobile())),
    callService: () => $tools.handlePhone(serviceMobile()),
    callContact: () => $tools.handlePhone(state.order.contact_mobile),
    copy: (text: unknown) => void $tools.tapCopyText(text),
    openInvoice: () =>
      void $router.navigateTo(`${INVOICE_PAGE}?business_type=hotel&business_id=${encodeURIComponent(String(state.order.id ?? ''))}`).catch(() => undefined),
  }
}
