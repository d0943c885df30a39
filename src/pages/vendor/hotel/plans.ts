// 套餐管理: the rate plans of one room type, their on-sale switch, delete, and the ways to the
// form and to each plan's price calendar.
import { ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { t } from '@/locale'
import { useLatest } from '@/common/latest'
import { useConfirmModal } from '@/common/use-confirm-modal'
import { decodeQueryText } from '@/common/query-text'
import { merchantHotelApi, type HotelRatePlan } from '@/api/merchant-hotel'
import type { Rec } from '@/common/tools/value'
import { CALENDAR_PAGE, PLAN_EDIT_PAGE, messageOf, queryId, toast } from './hotel-pages'

/**
 * Zero and false count as present, so a min_price of 0 is shown as 0 and does not fall back to
 * base_price.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The card's three tags: breakfast, cancellation, payment. */
export function planTags(p: HotelRatePlan): string[] {
  // A blank label falls back to the raw code, and a missing code to an empty tag. Any payment type
  // other than 'prepay', a missing one included, reads as paying on arrival.
  return [
    String(present(p.breakfast_label) ? p.breakfast_label : (p.breakfast_type ?? '')),
    String(present(p.cancel_scheme_label) ? p.cancel_scheme_label : (p.cancel_scheme ?? '')),
    p.payment_type === 'prepay' ? t('在线付') : t('到店付'),
  ]
}

/** "¥418.00起": the lowest selling price when the backend knows it, else the nominal one. */
export const planPriceText = (p: HotelRatePlan) => `¥${present(p.min_price) ? p.min_price : (p.base_price ?? '')}${t('起')}`

export function usePlanList() {
  const roomId = ref(0)
  const roomName = ref('')
  const rows = ref<HotelRatePlan[]>([])
  const loading = ref(false)
  // The last load failed: with nothing to show, the page offers 重新加载 rather than an empty list.
  const loadFailed = ref(false)
  // The id of the plan being switched, null when idle. One value serves the whole list, so a
  // running switch blocks the other rows as well.
  const switching = ref<number | null>(null)
  const deleting = ref(false)
  const latest = useLatest()
  const confirm = useConfirmModal()

  // Must run before loadRatePlans, which does nothing while roomId is 0.
  function onLoad(q: Rec) {
    roomId.value = queryId(q.roomId)
    roomName.value = decodeQueryText(q.roomName)
  }

  async function loadRatePlans() {
    if (!roomId.value) return
    const ticket = latest.next()
    loading.value = true
    try {
      const res = await merchantHotelApi.plans(roomId.value)
      // An answer overtaken by a newer load is dropped, whether it succeeded or failed.
      if (!latest.isLatest(ticket)) return
      // A non-zero code is thrown so that it shares the failure path with network errors. The rows
      // already shown stay in place.
      if (res.code !== 0) throw res
      loadFailed.value = false
      rows.value = Array.isArray(res.data) ? res.data : []
    } catch (e) {
      if (!latest.isLatest(ticket)) return
      loadFailed.value = true
      toast(messageOf(e, t('加载失败')))
    } finally {
      // Only the newest load may clear the flag; an older one ending first would hide that loading
      // is still going on.
      if (latest.isLatest(ticket)) loading.value = false
    }
  }

  async function toggle(p: HotelRatePlan) {
    if (switching.value !== null) return
    // Only status 1 counts as on sale, so every other value, a missing one included, is switched
    // to 1.
    const status = p.status === 1 ? 0 : 1
    // A plan without an id locks with 0, because null would leave the switch open to a second tap.
    switching.value = p.id ?? 0
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantHotelApi.updatePlan(p.id as number, { status })
      if (res.code !== 0) throw res
      toast(status === 1 ? t('已上架') : t('已下架'))
      // Not awaited: the switch is released without waiting for the list, and the reload reports
      // its own failure.
      void loadRatePlans()
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      switching.value = null
      kit.ui.hideLoading()
    }
  }

  async function remove(p: HotelRatePlan) {
    const yes = await confirm.confirm({ title: t('提示'), content: t('确定要删除该套餐吗？'), cancelText: t('取消'), confirmText: t('确定') })
    // Checked after the dialog, since another delete may have started while this one was waiting
    // for its answer.
    if (!yes || deleting.value) return
    deleting.value = true
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantHotelApi.deletePlan(p.id as number)
      if (res.code !== 0) throw res
      toast(t('已删除'))
      void loadRatePlans()
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      deleting.value = false
      kit.ui.hideLoading()
    }
  }

  // Sends no id, which is how the form tells a new plan from an edited one.
  const add = () => void $router.navigateTo(PLAN_EDIT_PAGE, { roomId: String(roomId.value), roomName: roomName.value })
  const edit = (p: HotelRatePlan) => void $router.navigateTo(PLAN_EDIT_PAGE, { roomId: String(roomId.value), id: String(p.id), roomName: roomName.value })
  const openCalendar = (p: HotelRatePlan) => void $router.navigateTo(CALENDAR_PAGE, { planId: String(p.id), planName: String(p.name ?? '') })

  return { roomId, roomName, rows, loading, loadFailed, switching, deleting, onLoad, loadRatePlans, toggle, remove, add, edit, openCalendar }
}
