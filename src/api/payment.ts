// Checkout REST wrappers. All silent: the checkout sheet shows its own texts.
import { get, post } from './request'

const quiet = { silent: true, useLoading: false }

export const paymentApi = {
  /** The channels offered for an order; `amount` in fen. */
  methods: (query: { product_category: string; amount: number; order_no: string }) => get<unknown>('/api/v1/payment/methods', query, quiet),
  pay: (body: { order_no: string; channel: string; platform: 'app' }) => post<unknown>('/api/v1/payment/pay', body, quiet),
  status: (orderNo: string) => get<unknown>(`/api/v1/payment/${encodeURIComponent(orderNo)}/status`, undefined, quiet),
  appleVerify: (body: { order_no: string; receipt_data: string }) => post<unknown>('/api/v1/payment/apple/verify', body, quiet),
}
