// 酒店订单: the merchant's hotel orders in server order, pages of 20, narrowed on the phone by a
// status group; the merchant confirms orders and checks guests in (on the detail page).
import { computed, ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { t } from '@/locale'
import { useLatest } from '@/common/latest'
import { errorTextOf, isNotFoundError, pickField, unwrapMerchantList } from '@/common/merchant'
import { isRecord, text } from '@/common/tools/value'
import { merchantHotelApi } from '@/api/merchant-hotel'
import type { HotelOrder } from '@/api/hotel'
import { ORDER_DETAIL_PAGE, messageOf, toast } from './hotel-pages'

export type OrderTone = 'blue' | 'green' | 'grey'
export const hotelOrderStatusTable: Record<number, { label: string; tone: OrderTone }> = {
  0: { label: '待支付', tone: 'grey' },
  1: { label: '待确认', tone: 'blue' },
  2: { label: '处理中', tone: 'blue' },
  3: { label: '待入住', tone: 'blue' },
  4: { label: '已入住', tone: 'green' },
  5: { label: '已完成', tone: 'green' },
  6: { label: '退款中', tone: 'grey' },
  7: { label: '已取消', tone: 'grey' },
  8: { label: '已退款', tone: 'grey' },
  9: { label: '失败', tone: 'grey' },
}

export const hotelOrderFilterGroups = [
  { key: 'all', label: '全部', statuses: [] as number[] },
  { key: 'confirm', label: '待确认', statuses: [1, 2] },
  { key: 'stay', label: '待入住', statuses: [3] },
  { key: 'done', label: '已完成', statuses: [4, 5] },
  { key: 'closed', label: '已关闭', statuses: [6, 7, 8, 9] },
] as const
export type OrderFilterKey = (typeof hotelOrderFilterGroups)[number]['key']

const PER_PAGE = 20
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** The status as a number; none (null, "" or blanks, which Number reads as 0) is NaN, so never 待支付. */
export const statusOf = (o: HotelOrder) => (text(o.status).trim() === '' ? Number.NaN : Number(o.status))

/** The list's chip: the table's label and tone, else the order's own label (or 未知) in grey. */
export function orderStatusChip(o: HotelOrder): { label: string; tone: OrderTone } {
  const row = hotelOrderStatusTable[statusOf(o)]
  if (row) return { label: t(row.label), tone: row.tone }
  return { label: str(o.status_label) || t('未知'), tone: 'grey' }
}

/** The merchant's action on an order: confirm (1, 2), check-in (3) or none. */
export function orderAction(o: HotelOrder): 'confirm' | 'checkin' | '' {
  const s = statusOf(o)
  return s === 1 || s === 2 ? 'confirm' : s === 3 ? 'checkin' : ''
}

/** "2027-01-02 – 2027-01-04 · 2晚"; the check-in date alone without a check-out; "—" without a check-in. */
export function stayText(o: HotelOrder): string {
  if (!o.check_in_date) return '—'
  if (!o.check_out_date) return o.check_in_date
  return `${o.check_in_date} – ${o.check_out_date}${Number(o.nights) > 0 ? ` · ${o.nights}${t('晚')}` : ''}`
}

export function orderCardLines(o: HotelOrder) {
  const name = str(pickField(o, ['contact_name', 'guest_name', 'user_nickname', 'user.nickname'], ''))
  const phone = str(pickField(o, ['contact_mobile', 'guest_mobile', 'user.mobile'], ''))
  const plan = str(pickField(o, ['plan_name', 'plan.name'], ''))
  return {
    no: str(pickField(o, ['order_no', 'order_sn', 'no'], `#${str(o.id)}`)),
    hotel: str(pickField(o, ['hotel_name', 'hotel.title', 'hotel_name_snapshot'])),
    room: `${str(pickField(o, ['room_name', 'room.name']))} · ${plan}`,
    stay: stayText(o),
    guest: name && phone ? `${name} ${phone}` : name || phone || '—',
    amount: `¥${str(pickField(o, ['total_amount', 'amount', 'pay_amount'], '0'))}`,
  }
}

export function useHotelOrders() {
  const orders = ref<HotelOrder[]>([])
  const nextPage = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const notOpen = ref(false)
  const loadFailed = ref(false)
  const filter = ref<OrderFilterKey>('all')
  const latest = useLatest()

  const shown = computed(() => {
    const group = hotelOrderFilterGroups.find((g) => g.key === filter.value)
    const set: readonly number[] = group?.statuses ?? []
    return set.length ? orders.value.filter((o) => set.includes(statusOf(o))) : orders.value
  })

  async function loadHotelOrders(reset: boolean) {
    const ticket = latest.next()
    if (reset) {
      nextPage.value = 1
      hasMore.value = true
    }
    if (!reset && !hasMore.value) return
    loading.value = true
    notOpen.value = false
    try {
      const res = await merchantHotelApi.orders({ page: nextPage.value, per_page: PER_PAGE })
      if (!latest.isLatest(ticket)) return
      if (res.code !== 0) throw res
      const rows = unwrapMerchantList<unknown>(res.data).filter(isRecord) as HotelOrder[]
      loadFailed.value = false
      orders.value = reset ? rows : [...orders.value, ...rows]
      hasMore.value = rows.length >= PER_PAGE
      if (hasMore.value) nextPage.value += 1
    } catch (e) {
      if (!latest.isLatest(ticket)) return
      if (isNotFoundError(e)) {
        notOpen.value = true
        orders.value = []
      } else {
        loadFailed.value = true
        toast(errorTextOf(e, t('加载失败')))
      }
    } finally {
      if (latest.isLatest(ticket)) loading.value = false
    }
  }

  /** The end of the list was reached (a scroll, or a tap on 加载更多). */
  function loadMore() {
    if (loading.value || !hasMore.value || notOpen.value) return
    return loadHotelOrders(false)
  }

  // While later pages remain, the list ends in a 加载更多 row: a chip with few or no matching cards
  // cannot be scrolled to its end, and must not claim 暂无订单.
  const offerMore = computed(() => hasMore.value && !notOpen.value && orders.value.length > 0)

  async function confirmOrder(o: HotelOrder) {
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantHotelApi.confirmOrder(o.id as number)
      if (res.code !== 0) throw res
      toast(t('已确认'))
      void loadHotelOrders(true)
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      kit.ui.hideLoading()
    }
  }

  const openDetail = (o: HotelOrder, action = '') => void $router.navigateTo(ORDER_DETAIL_PAGE, { id: String(o.id), action })

  return { orders, nextPage, hasMore, loading, notOpen, loadFailed, filter, shown, offerMore, loadHotelOrders, loadMore, confirmOrder, openDetail }
}
