// 新增房型 / 编辑房型: the room type form. Saving needs a name and a base price; an edited room type
// saves only once it has loaded, so a failed load never blanks the stored one.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { t } from '@/locale'
import { decodeQueryText } from '@/common/query-text'
import { merchantHotelApi, type HotelRoomType } from '@/api/merchant-hotel'
import type { Rec } from '@/common/tools/value'
import { formProgress, messageOf, priceOk, priceSent, queryId, toast } from './hotel-pages'

export const ROOM_BED_TYPES = ['大床', '双床', '单人床', '榻榻米', '上下铺'] as const
export const GUEST_CHIPS = [1, 2, 3, 4, 5, 6] as const

export interface RoomForm {
  name: string
  bed_type: string
  bed_count: number | string
  max_occupancy: number | string
  area_sqm: string
  base_price: string
  cover_media_id: number | string | null
  status: number
}

/**
 * Zero counts as given here; only undefined, null and the empty string do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
export const newRoomForm = (): RoomForm => ({ name: '', bed_type: '', bed_count: 1, max_occupancy: 2, area_sqm: '', base_price: '', cover_media_id: null, status: 1 })

/**
 * Turns a stored room type into form values. Missing counts become 0, not the 1 and 2 of a new
 * form, and roomBody leaves a 0 out, so an edit does not send a count nobody entered. A status
 * that is undefined reads as 1.
 */
export function roomFormFrom(r: HotelRoomType): RoomForm {
  return {
    name: present(r.name) ? String(r.name) : '',
    bed_type: present(r.bed_type) ? String(r.bed_type) : '',
    bed_count: present(r.bed_count) ? Number(r.bed_count) : 0,
    max_occupancy: present(r.max_occupancy) ? Number(r.max_occupancy) : 0,
    area_sqm: present(r.area_sqm) ? String(r.area_sqm) : '',
    base_price: present(r.base_price) ? String(r.base_price) : '',
    cover_media_id: present(r.cover_media_id) ? (r.cover_media_id as number | string) : null,
    status: Number(r.status) === 0 ? 0 : 1,
  }
}

/** What a save sends: the required fields, then only the optional ones that are given. */
export function roomBody(f: RoomForm): Rec {
  // Name, price and status are sent every time. The status is passed on as loaded, so editing an
  // off-sale room does not put it back on sale.
  const body: Rec = { name: f.name.trim(), base_price: priceSent(f.base_price), status: f.status }
  if (f.bed_type.trim()) body.bed_type = f.bed_type.trim()
  // Zero means not given for both counts, so neither is ever sent as 0.
  if (Number(f.bed_count) !== 0 && present(f.bed_count)) body.bed_count = Number(f.bed_count)
  if (Number(f.max_occupancy) !== 0 && present(f.max_occupancy)) body.max_occupancy = Number(f.max_occupancy)
  // The area is tested as text, so a typed 0 is still sent, unlike a count of 0.
  if (String(f.area_sqm).trim() !== '') body.area_sqm = Number(f.area_sqm)
  if (present(f.cover_media_id)) body.cover_media_id = f.cover_media_id
  return body
}

/**
 * Text that is not a number counts as 0 before the step, and the result is then clamped: 'x'
 * stepped by -1 in the range 0 to 10 gives -1, then 0.
 */
const stepValue = (v: unknown, by: number, lo: number, hi: number) => {
  const n = Number(v)
  return Math.min(hi, Math.max(lo, (Number.isFinite(n) ? n : 0) + by))
}

/**
 * One form for both uses: a room id of 0 means a new room type, any other an edit. For an edit the
 * page must call load, as saveRoomType refuses until loaded is true.
 */
export function useRoomForm(q: Rec) {
  const hotelId = queryId(q.hotelId)
  const roomId = queryId(q.id)
  const isEdit = roomId !== 0
  const hotelName = decodeQueryText(q.hotelName)
  const form = reactive<RoomForm>(newRoomForm())
  const cover = ref<{ url: string; media_id: unknown }[]>([])
  // A cover still uploading is not in `cover` yet: the room is not saved without it.
  const coverPending = ref(false)
  const coverUploading = (on: boolean) => void (coverPending.value = on === true)
  const busy = ref(false)
  const saved = ref(false)
  // A new room type has nothing to fetch, so it counts as loaded from the start.
  const loaded = ref(!isEdit)
  const loadFailed = ref(false)
  const focused = ref<'' | 'name' | 'price' | 'bed' | 'area'>('')

  // In a new form the 规格 entry is done at once, because the guest count starts at 2.
  const progress = computed(() =>
    formProgress([
      { key: 'name', label: t('名称'), done: !!form.name.trim() },
      { key: 'price', label: t('价格'), done: priceOk(form.base_price) },
      { key: 'spec', label: t('规格'), done: !!form.bed_type.trim() || Number(form.max_occupancy) > 0 || String(form.area_sqm) !== '' },
    ]),
  )

  // Does nothing for a new room type. On success the stored values replace whatever was typed
  // meanwhile; on failure the form is left as it was and loadFailed is set.
  async function load() {
    if (!isEdit) return
    loadFailed.value = false
    kit.ui.showLoading({ title: t('加载中…'), mask: true })
    try {
      const res = await merchantHotelApi.roomDetail(hotelId, roomId)
      // An answer with a nonzero code is thrown, so it ends in the same catch as a failed request.
      if (res.code !== 0) throw res
      Object.assign(form, roomFormFrom(res.data ?? {}))
      cover.value = res.data?.cover_url ? [{ url: res.data.cover_url, media_id: res.data.cover_media_id }] : []
      // Set only after the form is filled, because this flag is what lets a save through.
      loaded.value = true
    } catch (e) {
      loadFailed.value = true
      toast(messageOf(e, t('加载失败')))
    } finally {
      kit.ui.hideLoading()
    }
  }

  // Tapping the chosen chip again clears the bed type.
  function pickBed(label: string) {
    form.bed_type = form.bed_type === label ? '' : label
  }
  // Beds may go down to 0, which roomBody treats as not given, while guests stop at 1.
  const stepBeds = (by: number) => (form.bed_count = stepValue(form.bed_count, by, 0, 10))
  const stepGuests = (by: number) => (form.max_occupancy = stepValue(form.max_occupancy, by, 1, 20))
  // cover drives the picture shown, form.cover_media_id is what gets sent. Both change here
  // together, and an empty list sets the id to null.
  function coverChanged(list: { url: string; media_id?: unknown }[]) {
    cover.value = list.map((p) => ({ url: p.url, media_id: p.media_id ?? null }))
    form.cover_media_id = (list[0]?.media_id as number | string | undefined) ?? null
  }

  // The checks run from state to content: a save already running or done is ignored silently, then
  // loading, the cover upload, the name and the price each stop it with their own message. Nothing
  // is sent until all pass.
  async function saveRoomType() {
    if (busy.value || saved.value) return
    if (!loaded.value) return toast(loadFailed.value ? t('房型未加载，请重新加载') : t('加载中…'))
    if (coverPending.value) return toast(t('图片上传中，请稍候'))
    if (!form.name.trim()) return toast(t('请输入房型名称'))
    if (!priceOk(form.base_price)) return toast(t('请输入基础价格'))
    // Set before the first await, so a second tap in the same moment is already turned away.
    busy.value = true
    try {
      const body = roomBody(form)
      const res = isEdit ? await merchantHotelApi.updateRoom(hotelId, roomId, body) : await merchantHotelApi.createRoom(hotelId, body)
      if (res.code !== 0) throw res
      // Busy until the page has left, so the wait cannot send a second save.
      saved.value = true
      toast(t('保存成功'))
      $router.laterOnTop(600, () => $router.goBack())
    } catch (e) {
      toast(messageOf(e, t('保存失败，请重试')))
    } finally {
      // A failure frees the button for another try; after a success busy stays on.
      if (!saved.value) busy.value = false
    }
  }

  return { hotelId, roomId, isEdit, hotelName, form, cover, busy, saved, loaded, loadFailed, focused, progress, load, pickBed, stepBeds, stepGuests, coverChanged, coverUploading, saveRoomType }
}
