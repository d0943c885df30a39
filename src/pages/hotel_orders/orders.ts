// Hotel orders as the customer pages read them: what each status offers and how it is
// captioned, the stay and record lines, and paying and cancelling an order.
import dayjs from 'dayjs'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $theme } from '@/common/theme'
import { parseServerTime } from '@/common/tools/time'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { hotelApi, type HotelOrder } from '@/api/hotel'

export const LIST_PAGE = '/pages/hotel_orders/list'
export const DETAILS_PAGE = '/pages/hotel_orders/details'
export const INVOICE_PAGE = '/pages/invoice/index'
export const USER_CANCEL_REASON = '用户主动取消'
export const PROGRESS_STEPS = ['提交', '支付', '确认', '入住', '完成'] as const

const STEP_OF: Record<number, number> = { 0: 0, 1: 1, 2: 1, 3: 2, 4: 3, 5: 4 }

/** The status as a number ("3" reads as 3); NaN when there is none. */
export const statusOf = (o: Pick<HotelOrder, 'status'> | null | undefined): number =>
  o?.status === null || o?.status === undefined || o.status === '' ? NaN : Number(o.status)

export const canPay = (o: Pick<HotelOrder, 'status'>) => statusOf(o) === 0
export const canCancel = (o: Pick<HotelOrder, 'status'>) => [0, 1, 2, 3].includes(statusOf(o))
/** Statuses 6-9 hide the progress; every other code shows it. */
export const showsProgress = (o: Pick<HotelOrder, 'status'>) => ![6, 7, 8, 9].includes(statusOf(o))
export const progressStep = (o: Pick<HotelOrder, 'status'>) => STEP_OF[statusOf(o)] ?? 0
export const fetchesCheckInCode = (o: Pick<HotelOrder, 'status'>) => [3, 4].includes(statusOf(o))

export function amountCaption(o: Pick<HotelOrder, 'status'>, where: 'list' | 'details'): string {
  const s = statusOf(o)
  if (where === 'list') return s === 0 ? '应付' : '实付'
  return s === 0 ? '应付金额' : [6, 7, 8, 9].includes(s) ? '订单金额' : '实付金额'
}

/** The status colour; a missing status takes colour 0. */
export const statusColor = (o: Pick<HotelOrder, 'status'>) => $theme.indexColor(Number.isFinite(statusOf(o)) ? statusOf(o) : 0)

const positive = (v: unknown) => Number(v) > 0

/** "in – out · 2晚", one date alone, or nothing. */
export function stayLine(o: HotelOrder): string {
  const a = o.check_in_date || ''
  const b = o.check_out_date || ''
  if (a && b) return `${a} – ${b}${positive(o.nights) ? ` · ${o.nights}${t('晚')}` : ''}`
  return a || b
}

export function timeText(v: unknown): string {
  const d = parseServerTime(v)
  return d ? dayjs(d).format('YYYY-MM-DD HH:mm') : ''
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DATE_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** A stay date as "MM月DD日" with its weekday; the raw text without one when it does not parse. */
export function stayDate(v: unknown): { date: string; weekday: string } {
  const raw = typeof v === 'string' ? v.trim() : ''
  if (!raw) return { date: '—', weekday: '' }
  const m = DATE_RE.exec(raw)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1) return { date: raw, weekday: '' }
  return { date: `${m[2].padStart(2, '0')}月${m[3].padStart(2, '0')}日`, weekday: WEEKDAYS[d.getDay()] }
}

const RECORDS: ReadonlyArray<[label: string, field: keyof HotelOrder]> = [
  ['提交订单', 'created_at'],
  ['支付成功', 'paid_at'],
  ['预订确认', 'confirmed_at'],
  ['入住登记', 'checked_in_at'],
  ['行程完成', 'completed_at'],
  ['取消订单', 'cancelled_at'],
  ['退款完成', 'refunded_at'],
]

/** The dated records: "提交订单" always, the others only when they happened. */
export function orderRecords(o: HotelOrder): { label: string; time: string; pink: boolean }[] {
  return RECORDS.filter(([, f], i) => i === 0 || !!o[f]).map(([label, f]) => ({ label, time: timeText(o[f]) || '—', pink: f === 'refunded_at' }))
}

/** The checkout order, or null (with the toast) when the order carries no payment order. */
export function checkoutOf(o: HotelOrder): PaymentOrder | null {
  const no = typeof o.payment_order_no === 'string' ? o.payment_order_no.trim() : ''
  if (!no) {
    kit.ui.showToast({ title: t('支付单异常，请刷新后重试'), icon: 'none' })
    return null
  }
  return { orderNo: no, productCategory: 'physical', amount: String(o.total_amount ?? 0) }
}

/**
 * Asks and cancels: an unpaid order with the plain question, a paid one warning of the refund.
 * True when the order was cancelled.
 */
export async function confirmCancel(o: HotelOrder): Promise<boolean> {
  const unpaid = statusOf(o) === 0
  const answer = await $modal.confirm({
    title: t('提示'),
    content: unpaid ? t('确定要取消订单吗？') : t('取消后将发起退款，确定要取消订单吗？'),
    cancelText: t('不了'),
    confirmText: t('取消订单'),
    confirmColor: '#ff008c',
  })
  return answer.confirm
}

export async function sendCancel(o: HotelOrder): Promise<boolean> {
  try {
    const res = await hotelApi.cancelOrder(o.id as number, USER_CANCEL_REASON)
    if (res?.code !== 0) return false
  } catch {
    // The client has shown why.
    return false
  }
  kit.ui.showToast({ title: t('已取消订单'), icon: 'none' })
  return true
}
