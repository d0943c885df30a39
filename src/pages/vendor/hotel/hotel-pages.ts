// What the room type, rate plan, calendar and order pages of the hotel workspace share.
import { kit } from '@/platform'
import { readPrice } from '@/common/money-input'
import { isRecord } from '@/common/tools/value'
import { t } from '@/locale'

export const ROOMS_PAGE = '/pages/vendor/hotel/rooms'
export const ROOM_EDIT_PAGE = '/pages/vendor/hotel/room-edit'
export const PLANS_PAGE = '/pages/vendor/hotel/plans'
export const PLAN_EDIT_PAGE = '/pages/vendor/hotel/plan-edit'
export const CALENDAR_PAGE = '/pages/vendor/hotel/price-calendar'
export const ORDER_DETAIL_PAGE = '/pages/vendor/hotel/order-detail'

export const toast = (title: string) => kit.ui.showToast({ title, icon: 'none', duration: 2000 })
export const messageOf = (e: unknown, fallback: string) => (isRecord(e) && typeof e.message === 'string' && e.message ? e.message : fallback)

/** A whole query number (ids), 0 when missing or not one. */
export const queryId = (v: unknown) => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export interface FormStep {
  key: string
  label: string
  done: boolean
}

/** The three-step progress of the room and plan forms: the first two steps are the required ones. */
export function formProgress(steps: FormStep[]) {
  const required = steps.slice(0, 2)
  const count = required.filter((s) => s.done).length
  const firstOpen = steps.findIndex((s) => !s.done)
  const missing = required.find((s) => !s.done)
  return {
    steps,
    count,
    percent: Math.round((count / 2) * 100),
    ready: count === 2,
    current: firstOpen < 0 ? steps.length - 1 : firstOpen,
    hint: missing ? `${t('还差')}：${missing.label}` : t('必填已完成，可以保存'),
  }
}

/** A price typed as text, read as the customer boxes read money (full-width digits as digits). */
export const priceOk = (v: unknown) => readPrice(v) !== null
/** What a save sends for a checked price: the number read, as text. */
export const priceSent = (v: unknown) => String(readPrice(v) ?? '')
