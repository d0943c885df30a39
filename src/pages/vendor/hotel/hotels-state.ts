// 我的酒店: the merchant's hotels with their review and listing state, the listing switch, and the
// door to the quick-publish path (resume an unfinished draft, or start a new one).
import { ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { appStore } from '@/store'
import { useLatest } from '@/common/latest'
import { auditStatusLabel, normalizeAuditStatus, unwrapMerchantList, type AuditedRecord } from '@/common/merchant'
import { isRecord } from '@/common/tools/value'
import { merchantHotelApi, type MerchantHotel } from '@/api/merchant-hotel'
import { readHotelPublishDraft, removeHotelPublishDraft, type HotelPublishDraft } from './publish-draft'

export type HotelRow = AuditedRecord<MerchantHotel>

const EDIT = '/pages/vendor/hotel/hotel-edit'
const PUBLISH = '/pages/vendor/hotel/publish'
const ROOMS = '/pages/vendor/hotel/rooms'

const messageOf = (e: unknown, fallback: string) => (isRecord(e) && typeof e.message === 'string' && e.message ? e.message : fallback)
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

/** The banner line under "继续发布住宿"; none for a finished draft or none at all. */
export function draftBannerLine(draft: HotelPublishDraft | null): string {
  // Pending is tested before `hotelId`, so a draft with both reads 保存结果待确认. A draft named 湖畔 with
  // a `hotelId` and nothing pending reads "湖畔 · 接着完善房型与售卖设置".
  if (!draft || draft.done) return ''
  const state = draft.pending ? '保存结果待确认' : draft.hotelId ? '接着完善房型与售卖设置' : '继续填写酒店资料'
  return `${draft.hotelName || '酒店资料已暂存'} · ${state}`
}

export function hotelMetaLine(h: HotelRow): string {
  const city = isRecord(h.city) && h.city.name ? String(h.city.name) : ''
  // Missing, empty and zero ratings, the text "0" included, read 未评星; a rating of 4 reads "4星".
  const star = h.star_rating !== undefined && h.star_rating !== null && h.star_rating !== '' && Number(h.star_rating) !== 0 ? `${h.star_rating}星` : '未评星'
  return `${city} · ${star}`
}

export function useMerchantHotels() {
  const rows = ref<HotelRow[]>([])
  const loading = ref(false)
  /** Nothing loaded yet and the load failed: the page offers 重新加载 instead of "no hotels". */
  const failed = ref(false)
  const draft = ref<HotelPublishDraft | null>(null)
  const latest = useLatest()
  const userId = () => appStore.getters.userId

  const readDraft = () => (draft.value = readHotelPublishDraft(userId()))

  // Loads up to 100 hotels in one request. Several loads can overlap (a page show, a listing
  // switch), so each takes a ticket and only the newest may touch the rows, the flags or the
  // toast.
  async function load() {
    const ticket = latest.next()
    loading.value = true
    try {
      const res = await merchantHotelApi.hotels({ per_page: 100 })
      if (!latest.isLatest(ticket)) return
      // A refusal arrives as a normal answer with a non-zero code; throwing it sends it down the
      // same path as a network error, where `messageOf` takes its text.
      if (res.code !== 0) throw res
      rows.value = unwrapMerchantList<unknown>(res.data)
        .filter(isRecord)
        .map((h) => normalizeAuditStatus(h as MerchantHotel, auditStatusLabel) as HotelRow)
      failed.value = false
    } catch (e) {
      if (!latest.isLatest(ticket)) return
      // Rows already on screen stay and the failure is only toasted; `failed` is set only when
      // there is nothing to show.
      if (rows.value.length) toast(messageOf(e, '加载失败'))
      else failed.value = true
    } finally {
      // This also runs after the early returns above, so without the check an outdated answer
      // would switch off the spinner of the newer load.
      if (latest.isLatest(ticket)) loading.value = false
    }
  }

  function onShow() {
    readDraft()
    return load()
  }

  // Goes by the draft read last: one that already has a hotel id continues on the publish page,
  // one without goes back to the hotel form.
  function resume() {
    const d = draft.value
    void $router.navigateTo(d?.hotelId ? PUBLISH : EDIT, { quick: '1' })
  }

  // Reads storage again instead of relying on `draft`, which may be older. An unfinished draft is
  // resumed rather than replaced; a finished one is removed before the form opens, so the new
  // hotel does not start from it.
  function add() {
    const d = readDraft()
    if (d && !d.done) return resume()
    removeHotelPublishDraft(userId())
    draft.value = null
    void $router.navigateTo(EDIT, { quick: '1' })
  }

  async function toggleListing(h: HotelRow) {
    // Only status 1 is switched off; every other value, a missing one included, is switched to 1.
    const target = h.status === 1 ? 0 : 1
    kit.ui.showLoading({ title: '处理中…', mask: true })
    try {
      const res = await merchantHotelApi.setHotelStatus(h.id as number, target)
      if (res.code !== 0) throw res
      toast(target === 1 ? '已上架' : '已下架')
      // The row is not changed here; its new status shows once this reload answers. The reload is
      // not awaited, so the loading mask closes without it.
      void load()
    } catch (e) {
      toast(messageOf(e, '操作失败'))
    } finally {
      kit.ui.hideLoading()
    }
  }

  const edit = (h: HotelRow) => void $router.navigateTo(EDIT, { id: String(h.id) })
  const openRooms = (h: HotelRow) => void $router.navigateTo(ROOMS, { hotelId: String(h.id), hotelName: String(h.name ?? '') })

  return { rows, loading, failed, draft, onShow, load, resume, add, toggleListing, edit, openRooms }
}
