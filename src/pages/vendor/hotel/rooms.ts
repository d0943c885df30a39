// 房型管理: the room types of one hotel, their on-sale switch, delete, and the ways to the form
// and to the rate plans.
import { ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { t } from '@/locale'
import { useLatest } from '@/common/latest'
import { useConfirmModal } from '@/common/use-confirm-modal'
import { decodeQueryText } from '@/common/query-text'
import { merchantHotelApi, type HotelRoomType } from '@/api/merchant-hotel'
import type { Rec } from '@/common/tools/value'
import { PLANS_PAGE, ROOM_EDIT_PAGE, messageOf, queryId, toast } from './hotel-pages'

/**
 * Zero counts as a value, so an area of 0 would still be shown.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** "大床 · 可住2人 · 28㎡" */
export function roomSpecLine(r: HotelRoomType): string {
  // A missing area drops its whole part, while a missing bed type or guest count leaves a dash: an
  // empty record reads - · 可住-人.
  const area = present(r.area_sqm) ? ` · ${r.area_sqm}㎡` : ''
  return `${present(r.bed_type) ? r.bed_type : '-'} · 可住${present(r.max_occupancy) ? r.max_occupancy : '-'}人${area}`
}

/**
 * Call onLoad before the rest: it sets the hotel id that the requests and page links use.
 * Switching and deleting do not edit rows; they load the list again after the server has agreed.
 */
export function useRoomList() {
  const hotelId = ref(0)
  const hotelName = ref('')
  const rows = ref<HotelRoomType[]>([])
  const loading = ref(false)
  // The last load failed: with nothing to show, the page offers 重新加载 rather than an empty list.
  const loadFailed = ref(false)
  // The id of the room type being switched, or null when none is. The guard tests for null, so
  // even an id of 0 would count as busy.
  const switching = ref<number | null>(null)
  const deleting = ref(false)
  const latest = useLatest()
  const confirm = useConfirmModal()

  function onLoad(q: Rec) {
    hotelId.value = queryId(q.hotelId)
    hotelName.value = decodeQueryText(q.hotelName)
  }

  // Loads may overlap, for instance a reload after a switch during a slow first load. Each takes a
  // ticket, and one that is no longer the newest changes no rows, flags or toasts.
  async function loadRoomTypes() {
    if (!hotelId.value) return
    const ticket = latest.next()
    loading.value = true
    try {
      const res = await merchantHotelApi.rooms(hotelId.value)
      // Checked before the code, so an outdated error answer is dropped as quietly as an outdated
      // list.
      if (!latest.isLatest(ticket)) return
      if (res.code !== 0) throw res
      loadFailed.value = false
      // An answer without an array becomes an empty list. After a failure the earlier rows stay in
      // place.
      rows.value = Array.isArray(res.data) ? res.data : []
    } catch (e) {
      if (!latest.isLatest(ticket)) return
      loadFailed.value = true
      toast(messageOf(e, t('加载失败')))
    } finally {
      // An outdated load must not end the loading state that the newer one still needs.
      if (latest.isLatest(ticket)) loading.value = false
    }
  }

  // One switch at a time for the whole list, not per row: a second call is ignored until the first
  // has finished.
  async function toggle(r: HotelRoomType) {
    if (switching.value !== null) return
    // Any status other than 1, a missing one included, is switched to 1.
    const status = r.status === 1 ? 0 : 1
    switching.value = r.id ?? 0
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantHotelApi.updateRoom(hotelId.value, r.id as number, { status })
      if (res.code !== 0) throw res
      toast(status === 1 ? t('已上架') : t('已下架'))
      // Not awaited, so the switch is released without waiting for the list, and a failed reload
      // is reported by loadRoomTypes itself.
      void loadRoomTypes()
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      switching.value = null
      kit.ui.hideLoading()
    }
  }

  async function remove(r: HotelRoomType) {
    const yes = await confirm.confirm({ title: t('提示'), content: t('确定要删除该房型吗？其套餐将一并不可见'), cancelText: t('取消'), confirmText: t('确定') })
    // deleting is tested after the dialog, since another delete may have started while it was
    // open.
    if (!yes || deleting.value) return
    deleting.value = true
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantHotelApi.deleteRoom(hotelId.value, r.id as number)
      if (res.code !== 0) throw res
      toast(t('已删除'))
      void loadRoomTypes()
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      // Runs on failure too, so the delete can be tried again and the masking loader does not stay
      // up.
      deleting.value = false
      kit.ui.hideLoading()
    }
  }

  // The form tells new from edit by the id: add passes none, edit adds the room's own.
  const query = (extra: Rec = {}) => ({ hotelId: String(hotelId.value), ...extra, hotelName: hotelName.value })
  const add = () => void $router.navigateTo(ROOM_EDIT_PAGE, query())
  const edit = (r: HotelRoomType) => void $router.navigateTo(ROOM_EDIT_PAGE, query({ id: String(r.id) }))
  const openPlans = (r: HotelRoomType) => void $router.navigateTo(PLANS_PAGE, { hotelId: String(hotelId.value), roomId: String(r.id), roomName: String(r.name ?? '') })

  return { hotelId, hotelName, rows, loading, loadFailed, switching, deleting, onLoad, loadRoomTypes, toggle, remove, add, edit, openPlans }
}
