// The customer's car-rental orders: the list by status tab, 20 a page, paid or cancelled from
// the card. A tab switch supersedes the page in flight, so a tab only ever shows its own rows.
import { computed, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { isRecord, text } from '@/common/tools/value'
import { usePaging } from '@/components/paging-list'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { vehicleApi } from '@/api/vehicle'
import { positiveId, type RentalOrder } from '@/api/rental-order'

export const RENTAL_PAGE_SIZE = 20
export const RENTAL_DETAIL_PAGE = '/pages/car_rental/order_detail'

export const RENTAL_TABS: ReadonlyArray<{ label: string; status: number | null }> = Object.freeze([
  { label: '全部', status: null },
  { label: '待支付', status: 0 },
  { label: '已完成', status: 6 },
  { label: '已取消', status: 7 },
])

export const rentalCheckout = (o: RentalOrder): PaymentOrder => ({ orderNo: text(o.payment_order_no), productCategory: 'physical', amount: text(o.total_amount) })

/** Asks, then cancels with the customer's reason; true once the backend took it (and 已取消 showed). */
export async function confirmRentalCancel(orderId: number): Promise<boolean> {
  const answer = await $modal.confirm({ title: t('提示'), content: t('确定取消该订单吗？') })
  if (!answer.confirm || !orderId) return false
  try {
    const res = await vehicleApi.cancelRentalOrder(orderId)
    if (res?.code !== 0) return false
  } catch {
    // The client has said why.
    return false
  }
  kit.ui.showToast({ title: t('已取消'), icon: 'none' })
  return true
}

export function useRentalOrders(deps: { openCheckout: (order: PaymentOrder) => void }) {
  const tab = ref(0)
  const rows = ref<RentalOrder[]>([])
  const paging = usePaging<RentalOrder>({
    list: rows,
    pageSize: () => RENTAL_PAGE_SIZE,
    onQuery: (pageNo, pageSize, _from, ticket) => void query(pageNo, pageSize, ticket),
  })

  async function query(page: number, perPage: number, ticket: number) {
    const status = RENTAL_TABS[tab.value]?.status
    const q: { page: number; per_page: number; status?: number } = { page, per_page: perPage }
    if (status !== null && status !== undefined) q.status = status
    try {
      const res = await vehicleApi.rentalOrders(q)
      paging.complete(Array.isArray(res?.data) ? res.data.filter(isRecord) : [], ticket)
    } catch {
      paging.complete(false, ticket)
    }
  }

  function selectTab(i: number) {
    if (i === tab.value || !RENTAL_TABS[i]) return
    tab.value = i
    paging.reload()
  }

  async function cancel(o: RentalOrder) {
    if (await confirmRentalCancel(positiveId(o.id))) paging.reload()
  }

  function open(o: RentalOrder) {
    const id = positiveId(o.id)
    if (id) void $router.navigateTo(RENTAL_DETAIL_PAGE, { orderId: id }).catch(() => undefined)
  }

  return {
    tab,
    rows,
    paging,
    loading: paging.loading,
    /** The newest page failed with nothing on screen. */
    failed: computed(() => paging.state.failed && !paging.loading.value && rows.value.length === 0),
    /** A later page failed: the rows stay and the footer offers the retry. */
    moreFailed: computed(() => paging.state.failed && !paging.loading.value && rows.value.length > 0),
    empty: computed(() => paging.state.answered && !paging.loading.value && !paging.state.failed && rows.value.length === 0),
    reload: () => paging.reload(),
    loadMore: () => paging.loadMore(),
    selectTab,
    open,
    pay: (o: RentalOrder) => deps.openCheckout(rentalCheckout(o)),
    cancel,
  }
}
