// Making a booking's order and taking it to the checkout sheet, for the booking pages: the order made
// for a form that is sent again unchanged is paid, not made a second time.
import { ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { isRecord, text } from '@/common/tools/value'
import type { PaymentOrder } from './checkout'

const AFTER_PAY_MS = 800

export interface BookingCheckoutOptions<B> {
  /** The customer's order list, opened after paying or when there is nothing to pay. */
  ordersPage: string
  create: (body: B) => Promise<{ data?: unknown } | undefined>
  /** The answer's field that holds the amount to pay. */
  amountField: string
  /** Runs once the order exists, before the checkout opens (keeping the contact). */
  afterCreated: () => Promise<unknown>
  openCheckout: (order: PaymentOrder) => void
  /** Said when the order needs no payment; nothing when empty. */
  placedToast?: string
}

export function useBookingCheckout<B>(options: BookingCheckoutOptions<B>) {
  const busy = ref(false)
  // The order created for the form as it stood, while its checkout was closed unpaid.
  let pending: { signature: string; order: PaymentOrder } | null = null

  const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title: t(title), icon })
  const openOrders = () => void $router.navigateTo(options.ordersPage).catch(() => undefined)

  async function place(body: B) {
    const signature = JSON.stringify(body)
    if (pending && pending.signature === signature) {
      options.openCheckout(pending.order)
      return
    }
    pending = null
    busy.value = true
    try {
      let res
      try {
        res = await options.create(body)
      } catch (e) {
        toast(text(isRecord(e) ? e.message : '') || '下单失败，请重试')
        return
      }
      await options.afterCreated()
      const data = isRecord(res?.data) ? res.data : {}
      const orderNo = text(data.payment_order_no)
      if (!orderNo) {
        if (options.placedToast) toast(options.placedToast)
        openOrders()
        return
      }
      const order: PaymentOrder = { orderNo, productCategory: 'physical', amount: text(data[options.amountField]) }
      pending = { signature, order }
      options.openCheckout(order)
    } finally {
      busy.value = false
    }
  }

  function onPaySuccess() {
    pending = null
    toast('支付成功', 'success')
    // Only from the booking page: a customer who has moved on meanwhile stays where they are.
    $router.laterOnTop(AFTER_PAY_MS, openOrders)
  }

  function onPayFail() {
    pending = null
    openOrders()
  }

  return { busy, place, onPaySuccess, onPayFail }
}
