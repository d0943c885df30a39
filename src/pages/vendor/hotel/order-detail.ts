// 订单详情: one hotel order with its booking, guest, fee and progress blocks; the merchant confirms
// it (status 1, 2) or checks the guest in by the code the guest shows (status 3).
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { initTime } from '@/common/tools/time'
import { errorTextOf, isNotFoundError } from '@/common/merchant'
import { isRecord } from '@/common/tools/value'
import { merchantHotelApi } from '@/api/merchant-hotel'
import type { HotelOrder } from '@/api/hotel'
import type { Rec } from '@/common/tools/value'
import { messageOf, queryId, toast } from './hotel-pages'
import { hotelOrderStatusTable, orderAction, stayText, statusOf } from './orders'

/**
 * Zero counts as not set, as a number or as "0", so a quantity of 0 draws no row.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * An order without a status gives NaN here, which matches no table row, so its own label is used,
 * then "—".
 */
export const detailStatusLabel = (o: HotelOrder) => {
  const row = hotelOrderStatusTable[statusOf(o)]
  return row ? t(row.label) : str(o.status_label) || '—'
}

/** The staying guests: records give their name, bare texts themselves; joined by "、". */
export function guestNames(guests: unknown): string {
  if (!Array.isArray(guests)) return ''
  return guests
    .map((g) => (isRecord(g) ? str(g.name) : typeof g === 'string' ? g : ''))
    .map((n) => n.trim())
    .filter(Boolean)
    .join('、')
}

export interface DetailRow {
  label: string
  value: string
  strong?: boolean
}

/**
 * Two kinds of rows: the fixed ones stay and show "—" when empty (the amount shows ¥0), the
 * optional ones disappear with their value.
 */
export function detailBlocks(o: HotelOrder): { title: string; rows: DetailRow[] }[] {
  // The test is on the raw `v`, not on the printed `value`: user id 7 prints "#7", while a missing
  // id drops the row instead of leaving a lone "#".
  const optional = (label: string, v: unknown, value = str(v)): DetailRow[] => (set(v) ? [{ label, value }] : [])
  const names = guestNames(o.guests)
  return [
    {
      title: t('预订信息'),
      rows: [
        { label: t('酒店'), value: str(o.hotel_name) || '—' },
        { label: t('房型'), value: str(o.room_name) || '—' },
        ...optional(t('套餐'), o.plan_name),
        { label: t('入住'), value: stayText(o) },
        ...optional(t('间数'), o.quantity),
      ],
    },
    {
      title: t('客人信息'),
      rows: [
        { label: t('预订人'), value: str(o.contact_name) || str(o.guest_name) || '—' },
        { label: t('手机号'), value: str(o.contact_mobile) || '—' },
        ...optional(t('用户ID'), o.user_id, `#${str(o.user_id)}`),
        ...(names ? [{ label: t('入住人'), value: names }] : []),
        ...optional(t('备注'), o.user_remark || o.remark),
      ],
    },
    { title: t('费用'), rows: [{ label: t('订单金额'), value: `¥${str(o.total_amount) || '0'}`, strong: true }] },
  ]
}

/**
 * The array order is the order on screen. Labels are translated in `progressSteps` on each call,
 * not once when the module loads.
 */
const STEPS = [
  ['提交订单', 'created_at'],
  ['支付成功', 'paid_at'],
  ['商家确认', 'confirmed_at'],
  ['核销入住', 'checked_in_at'],
  ['已完成', 'completed_at'],
] as const

/** The five progress steps with their local times ("YYYY-MM-DD HH:mm"), whatever the status. */
export function progressSteps(o: HotelOrder) {
  // Each step looks only at its own time field, so a step without a time stays undone even when a
  // later one has its time.
  return STEPS.map(([label, field]) => {
    const time = initTime(o[field])
    return { label: t(label), time: time || '—', done: !!time }
  })
}

export function useHotelOrderDetail(q: Rec) {
  const id = queryId(q.id)
  const order = ref<HotelOrder | null>(null)
  const error = ref('')
  const busy = ref(false)
  const prompt = reactive({ shown: false, code: '' })
  // Empty until an order has loaded, then worked out again after every reload, so the offered
  // action follows the status the backend last sent.
  const action = computed(() => (order.value ? orderAction(order.value) : ''))

  // Clears only the error at the start. On failure an order loaded earlier stays in `order` with
  // the error text beside it.
  async function loadHotelOrderDetail() {
    error.value = ''
    try {
      const res = await merchantHotelApi.orderDetail(id)
      if (res.code !== 0) throw res
      order.value = res.data ?? null
    } catch (e) {
      error.value = isNotFoundError(e) ? t('商家订单接口接入中，请稍后再试') : errorTextOf(e, t('加载失败'))
    }
  }

  async function confirmHotelOrder() {
    // Confirm and check-in share `busy`, so while either request runs a second tap on it, or a tap
    // on the other, does nothing.
    if (busy.value) return
    busy.value = true
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantHotelApi.confirmOrder(id)
      if (res.code !== 0) throw res
      toast(t('已确认'))
      // The answer to the confirmation is not used for the page; the new status and times come
      // from this reload.
      void loadHotelOrderDetail()
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      busy.value = false
      kit.ui.hideLoading()
    }
  }

  // Empties the code at each opening, so one typed earlier never reappears.
  function openCheckIn() {
    prompt.code = ''
    prompt.shown = true
  }

  async function submitCheckInCode() {
    const code = prompt.code.trim()
    // Tested before `busy` is taken, so a blank code sends no request and leaves nothing to
    // release.
    if (!code) return toast(t('请输入核销码'))
    if (busy.value) return
    busy.value = true
    kit.ui.showLoading({ title: t('核销中…'), mask: true })
    try {
      // Only the sent copy is trimmed; `prompt.code` keeps what was typed, so after a refusal it
      // can be corrected in place.
      const res = await merchantHotelApi.checkInOrder(id, code)
      if (res.code !== 0) throw res
      // Reached only with code 0; a refusal or a network error skips it and the prompt stays open.
      prompt.shown = false
      toast(t('核销成功'))
      void loadHotelOrderDetail()
    } catch (e) {
      toast(messageOf(e, t('核销失败')))
    } finally {
      busy.value = false
      kit.ui.hideLoading()
    }
  }

  /** Page load: the order, and with `action=checkin` the prompt 400 ms later. */
  function onLoad() {
    void loadHotelOrderDetail()
    // The timer runs on its own and does not wait for the order, so the prompt can open before the
    // order has arrived.
    if (q.action === 'checkin') setTimeout(openCheckIn, 400)
  }

  return { id, order, error, busy, prompt, action, onLoad, loadHotelOrderDetail, confirmHotelOrder, openCheckIn, submitCheckInCode }
}
