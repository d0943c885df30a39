// The hotel form in its three modes: edit a stored hotel, create one, or the quick-publish path's
// first step, which keeps its fields in the user's publishing draft and hands over to the wizard.
import { computed, reactive, ref, watch } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { appStore } from '@/store'
import { normalizeClockTime } from '@/common/merchant'
import { isRecord, type Rec } from '@/common/tools/value'
import { geocodeAddress, poiDisplayLabel } from '@/common/map-poi'
import { matchRegionFromGeocode } from '@/components/city-search/city-match'
import { merchantHotelApi, type HotelCategory } from '@/api/merchant-hotel'
import { regionApi, type RegionCity, type RegionNode } from '@/api/region'
import type { PickedPlace, PickerOpenOptions } from '@/components/location-picker/use-location-picker'
import { createdRecordId, emptyHotelPublishDraft, persistHotelPublishDraft, readHotelPublishDraft } from './publish-draft'

export const PUBLISH_PAGE = '/pages/vendor/hotel/publish'

/**
 * The index is the star rating itself, 0 to 5. The blank at 0 lets an unrated hotel drop out of
 * the summary line instead of showing a label.
 */
export const STAR_LABELS = ['', '一星/经济', '二星', '三星/舒适', '四星/高档', '五星/豪华']
export const DEPOSIT_TYPES = [
  { value: 'Fix', label: '固定金额' },
  { value: 'Number', label: '按间数' },
  { value: 'Day', label: '按天数' },
]
/**
 * Each pair is check-in first, then check-out; setPreset and presetOn read them by position.
 */
export const CHECK_PRESETS = [
  ['14:00', '12:00'],
  ['15:00', '11:00'],
  ['16:00', '12:00'],
] as const

/**
 * Numbers use 0 and texts use '' for "not set". Switches are 0 or 1 rather than booleans, and
 * coordinates and the deposit price stay text so that what was typed or loaded is not rounded.
 */
export interface HotelFormFields {
  name: string
  category_id: number
  province_code: string
  city_code: string
  district_code: string
  address: string
  latitude: string
  longitude: string
  star_rating: number
  introduction: string
  check_start_time: string
  check_end_time: string
  support_pet: number
  support_invoice: number
  support_refund: number
  is_receive_deposit: number
  deposit_type: string
  deposit_price: string
  cover_media_id: number | string | null
  images_json: (number | string)[]
}

/**
 * A function rather than a shared constant, so every form gets its own images_json array.
 */
export const emptyHotelForm = (): HotelFormFields => ({
  name: '',
  category_id: 0,
  province_code: '',
  city_code: '',
  district_code: '',
  address: '',
  latitude: '',
  longitude: '',
  star_rating: 0,
  introduction: '',
  check_start_time: '',
  check_end_time: '',
  support_pet: 0,
  support_invoice: 0,
  support_refund: 0,
  is_receive_deposit: 0,
  deposit_type: 'Fix',
  deposit_price: '',
  cover_media_id: null,
  images_json: [],
})

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * The text '0' is truthy in JavaScript, so it is ruled out by name; otherwise a switch stored as
 * '0' would load as on.
 */
const flag = (v: unknown) => (v && v !== '0' ? 1 : 0)
const messageOf = (e: unknown, fallback: string) => (isRecord(e) && typeof e.message === 'string' && e.message ? e.message : typeof e === 'string' && e ? e : fallback)
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
const nested = (rec: Rec, key: string, field: string) => (isRecord(rec[key]) ? (rec[key] as Rec)[field] : undefined)

/** The required items in their order, each with its short label and whether it is done. */
export function requiredItems(f: HotelFormFields) {
  // The order matters: formProgress takes the first open item as the current step and names it in
  // the hint. The conditions mirror those in validateHotelForm, so change both together or a form
  // shown as complete could be refused on submit.
  return [
    { label: '名称', done: !!f.name.trim() },
    { label: '分类', done: !!f.category_id },
    { label: '地区', done: !!(f.province_code && f.city_code && f.district_code) },
    { label: '地址', done: !!f.address.trim() },
  ]
}

/**
 * The count is measured against a fixed 4, the length of requiredItems. With name and category
 * done and the region open, count is 2, percent 50, current 2 and the hint names 地区. With nothing
 * open, current rests on the last index, 3.
 */
export function formProgress(f: HotelFormFields) {
  const items = requiredItems(f)
  const count = items.filter((i) => i.done).length
  const firstOpen = items.findIndex((i) => !i.done)
  return {
    items,
    count,
    percent: Math.round((count / 4) * 100),
    complete: count === 4,
    current: firstOpen < 0 ? 3 : firstOpen,
    hint: firstOpen < 0 ? '必填已完成，可以提交' : `还差：${items[firstOpen].label}`,
  }
}

/** The first validation failure, or ''. */
export function validateHotelForm(f: HotelFormFields): string {
  if (!f.name.trim()) return '请输入酒店名称'
  if (!f.category_id) return '请选择住宿分类'
  if (!f.province_code || !f.city_code || !f.district_code) return '请选择省/市/区'
  if (!f.address.trim()) return '请输入详细地址'
  // The deposit type and amount matter only while the deposit switch is on; values left over from
  // an earlier choice do not hold up a save.
  if (f.is_receive_deposit === 1 && (!f.deposit_type || !text(f.deposit_price).trim())) return '请完善押金类型与金额'
  return ''
}

/** What a save sends: the required fields always, the optional ones only when set. */
export function hotelBody(f: HotelFormFields): Rec {
  const body: Rec = {
    name: f.name.trim(),
    address: f.address.trim(),
    category_id: f.category_id,
    province_code: f.province_code,
    city_code: f.city_code,
    district_code: f.district_code,
    support_pet: flag(f.support_pet),
    support_invoice: flag(f.support_invoice),
    support_refund: flag(f.support_refund),
    is_receive_deposit: flag(f.is_receive_deposit),
  }
  // Coordinates travel as a pair or not at all, so one half is never sent alone.
  if (text(f.latitude) && text(f.longitude)) Object.assign(body, { latitude: text(f.latitude), longitude: text(f.longitude) })
  if (f.star_rating) body.star_rating = f.star_rating
  if (f.introduction.trim()) body.introduction = f.introduction.trim()
  const start = normalizeClockTime(f.check_start_time)
  const end = normalizeClockTime(f.check_end_time)
  if (start) body.check_start_time = start
  if (end) body.check_end_time = end
  // Reads the flag already normalised into the body, so the deposit details go out exactly when
  // the body says a deposit is taken.
  if (body.is_receive_deposit === 1) Object.assign(body, { deposit_type: f.deposit_type, deposit_price: text(f.deposit_price).trim() })
  if (f.cover_media_id !== null && f.cover_media_id !== undefined && f.cover_media_id !== '') body.cover_media_id = f.cover_media_id
  if (f.images_json.length) body.images_json = [...f.images_json]
  return body
}

/** The album the stored hotel carries: its pictures with their media ids, from the shapes seen. */
export function storedAlbum(detail: Rec): { url: string; media_id: number | string }[] {
  // `images` wins over `album` whenever it is an array, even an empty one.
  const list = Array.isArray(detail.images) ? detail.images : Array.isArray(detail.album) ? detail.album : []
  const ids = Array.isArray(detail.images_json) ? detail.images_json : []
  const out: { url: string; media_id: number | string }[] = []
  list.forEach((item: unknown, i: number) => {
    const url = isRecord(item) ? text(item.url ?? item.image_url) : text(item)
    // A picture's own media_id comes first, then its id, then the entry of images_json at the same
    // position. A plain URL at index 1 therefore takes images_json[1].
    const id = isRecord(item) ? (item.media_id ?? item.id ?? ids[i]) : ids[i]
    // A picture needs both a URL and an id to be kept. The ids of the returned list become the
    // form's images_json, so an entry without an id could not be saved again.
    if (url && (typeof id === 'number' || (typeof id === 'string' && id))) out.push({ url, media_id: id as number | string })
  })
  return out
}

interface Place {
  ad_info?: Rec
  address?: unknown
}

export function useHotelForm(query: Rec) {
  // A missing, non-numeric or non-positive id becomes 0, which means "create". An id also
  // overrules quick=1, so editing never touches the publishing draft.
  const hotelId = Number(query.id) > 0 ? Number(query.id) : 0
  const isEdit = hotelId !== 0
  const quick = !isEdit && text(query.quick) === '1'
  // Fixed when the form opens, so a change of login does not switch which user's draft is read.
  // Writes pass the current user id beside it.
  const owner = appStore.getters.userId

  const form = reactive<HotelFormFields>(emptyHotelForm())
  const pendingHotel = ref(false)
  const submitting = ref(false)
  /** Edit mode: saving waits for the stored hotel, so a save never blanks what was not loaded. */
  const loaded = ref(!isEdit)
  const loadFailed = ref(false)
  const saved = ref(false)
  const focused = ref<'' | 'name' | 'address'>('')
  const open = reactive({ policy: isEdit, service: isEdit, media: isEdit })
  const categories = ref<HotelCategory[]>([])
  const tree = ref<RegionNode[]>([])
  const treeArrived = ref(false)
  const districts = ref<RegionCity[]>([])
  const indexes = reactive({ province: 0, city: 0, district: 0 })
  const regionLabel = ref('')
  const sheetOpen = ref(false)
  const cover = ref<{ url: string; media_id: number | string | null }[]>([])
  const album = ref<{ url: string; media_id: number | string | null }[]>([])
  // Pictures still uploading are not in `cover` or `album` yet: the hotel is not saved without them.
  const picturesPending = reactive({ cover: false, album: false })
  // A picked place that waits for the region tree. matchPlace takes it out as soon as both are
  // there.
  let waitingPlace: Place | null = null
  // Raised by each new match and by every use of the region sheet. A district answer that comes
  // back under an older number is dropped, so it cannot overwrite a later choice.
  let matchTicket = 0
  let hotelArrived = false

  const progress = computed(() => formProgress(form))
  // Wider than submitting alone: it also covers a create whose outcome is unknown, a finished save
  // whose page has not left yet, and an edit whose hotel has not loaded.
  const blocked = computed(() => submitting.value || pendingHotel.value || saved.value || !loaded.value)

  const storedDraft = () => readHotelPublishDraft(owner)
  const keepDraft = (patch: Partial<ReturnType<typeof emptyHotelPublishDraft>>) => {
    const d = storedDraft() ?? emptyHotelPublishDraft()
    // The spread order is the rule here: stored draft first, then the current fields, then the
    // patch. An empty patch therefore refreshes the fields and keeps the stored pending mark and
    // hotel id. The picture ids are copied so the draft does not share the live array.
    return persistHotelPublishDraft(owner, appStore.getters.userId, { ...d, hotelDraft: { ...form, images_json: [...form.images_json] }, ...patch })
  }
  const openWizard = () => void $router.redirectTo(PUBLISH_PAGE, { quick: '1' })

  // ---- region ----
  const labelOf = (pi: number, ci: number, di: number, list = districts.value) => {
    const p = tree.value[pi]
    const c = p?.children?.[ci]
    return [p?.name, c?.name, list[di]?.name].filter(Boolean).join(' / ')
  }

  async function loadDistricts(cityCode: string) {
    if (!cityCode) return void (districts.value = [])
    try {
      const res = await regionApi.cityDistricts(cityCode)
      const current = tree.value[indexes.province]?.children?.[indexes.city]?.code
      // The user may have moved to another city while this was on its way. The answer is used only
      // if the city under the current indexes is still the one asked for.
      if (text(current) !== cityCode || res.code !== 0) return
      districts.value = Array.isArray(res.data) ? res.data : []
    } catch {
      districts.value = []
    }
  }

  async function locateStoredRegion() {
    // Runs after the tree arrives and again after the hotel arrives. Whichever comes first finds
    // the other half missing and returns, and the second one does the work.
    if (!treeArrived.value || !form.city_code) return
    const pi = tree.value.findIndex((p) => (p.children ?? []).some((c) => text(c.code) === text(form.city_code)))
    if (pi < 0) return void (regionLabel.value = '')
    const ci = tree.value[pi].children.findIndex((c) => text(c.code) === text(form.city_code))
    // The indexes must be set before the districts are asked for, because loadDistricts compares
    // its city with the one they point to and would drop the answer.
    Object.assign(indexes, { province: pi, city: ci, district: 0 })
    await loadDistricts(text(form.city_code))
    const di = districts.value.findIndex((d) => text(d.code) === text(form.district_code))
    indexes.district = di < 0 ? 0 : di
    regionLabel.value = labelOf(pi, ci, indexes.district)
  }

  function applyRegion(pi: number, ci: number, di: number, list = districts.value) {
    const p = tree.value[pi]
    const c = p?.children?.[ci]
    const d = list[di]
    // All three levels must exist, or nothing changes; this function never leaves a half-applied
    // region behind.
    if (!p || !c || !d) return
    Object.assign(form, { province_code: text(p.code), city_code: text(c.code), district_code: text(d.code) })
    districts.value = list
    regionLabel.value = [p.name, c.name, d.name].join(' / ')
    Object.assign(indexes, { province: pi, city: ci, district: di })
  }

  function openSheet() {
    if (submitting.value) return
    // Opening the sheet means the user is choosing by hand, so a running match and a place still
    // waiting for the tree are both called off.
    matchTicket++
    waitingPlace = null
    kit.ui.hideKeyboard()
    sheetOpen.value = true
  }

  function confirmSheet(payload: { indexes: [number, number, number]; districts: Rec[] }) {
    if (!sheetOpen.value || submitting.value) return
    matchTicket++
    waitingPlace = null
    sheetOpen.value = false
    // The sheet hands over its own district list because its city can differ from the one whose
    // districts are held here; the district index counts only within that list.
    applyRegion(payload.indexes[0], payload.indexes[1], payload.indexes[2], payload.districts as unknown as RegionCity[])
  }

  /** Closes the sheet when open (true: the back action was taken by it). */
  function closeSheet(): boolean {
    if (!sheetOpen.value) return false
    sheetOpen.value = false
    matchTicket++
    return true
  }

  async function matchPlace() {
    if (!waitingPlace || !treeArrived.value) return
    const place = waitingPlace
    // Taken out before any waiting, so a second call, for instance from loadTree, cannot handle
    // the same place twice.
    waitingPlace = null
    const ticket = ++matchTicket
    // The old region is cleared before matching. If the match fails, validateHotelForm asks for a
    // region instead of letting the new address go out with the old codes.
    Object.assign(form, { province_code: '', city_code: '', district_code: '' })
    regionLabel.value = ''
    const found = matchRegionFromGeocode(place as never, tree.value)
    if (!found) return toast('地址已填入，请手动确认省市区')
    const [pi, ci] = found.indexes
    // Province and city are kept even when no district is found below. The empty district_code
    // still blocks the save, so the user has only the last level to settle.
    Object.assign(form, { province_code: text(found.province.code), city_code: text(found.city.code) })
    regionLabel.value = [found.province.name, found.city.name].join(' / ')
    try {
      const res = await regionApi.cityDistricts(text(found.city.code))
      if (ticket !== matchTicket) return
      if (res.code !== 0 || !Array.isArray(res.data)) throw res
      const list = res.data
      const info = isRecord(place.ad_info) ? place.ad_info : {}
      const address = text(place.address).replace(/^中国\s*/, '')
      const [pn, cn] = [text(found.province.name), text(found.city.name)]
      // The district is looked for from the most exact sign to the loosest: the area code, then
      // the name, then the beginning of the address. Blank codes and names are skipped so that two
      // empty values do not count as a match.
      let di = list.findIndex((d) => text(info.adcode) !== '' && text(d.code) === text(info.adcode))
      if (di < 0) di = list.findIndex((d) => text(info.district) !== '' && text(d.name) === text(info.district))
      // With the leading 中国 removed, an address starting 云南省丽江市古城区 matches province, city and
      // district in a row. The second test accepts addresses that start at the city.
      if (di < 0) di = list.findIndex((d) => address.startsWith(`${pn}${cn}${d.name}`) || text(place.address).startsWith(`${cn}${d.name}`))
      if (di < 0) return toast('地址已填入，请确认所属区县')
      applyRegion(pi, ci, di, list)
    } catch {
      // Silent when the ticket has moved on, since the user has by then chosen another way.
      if (ticket === matchTicket) toast('地区暂未获取成功，请手动选择')
    }
  }

  // ---- map ----
  async function pickerOptions(): Promise<PickerOpenOptions> {
    const pos = (appStore.getters.positionInfo ?? {}) as Rec
    // The form's own coordinates win over the device position, so reopening the map returns to the
    // hotel.
    let latitude: unknown = form.latitude || pos.latitude
    let longitude: unknown = form.longitude || pos.longitude
    const parts = regionLabel.value.split('/').map((s) => s.trim()).filter(Boolean)
    // The label reads "province / city / district", so the second part is the city: 云南省 / 丽江市 /
    // 古城区 gives 丽江市. A label with a single part is used as it is.
    const cityName = parts.length > 1 ? parts[1] : (parts[0] ?? '')
    if ((!latitude || !longitude) && cityName) {
      kit.ui.showLoading({ title: '加载中…', mask: true })
      try {
        const at = await geocodeAddress(cityName)
        // A failed lookup is not caught here: the loading mask is removed and the error goes on to
        // the caller. An empty result leaves the coordinates as they were.
        if (at) ({ latitude, longitude } = at)
      } finally {
        kit.ui.hideLoading()
      }
    }
    // Blank, zero and non-numeric values become undefined, so the picker is not given 0 as a
    // position.
    const num = (v: unknown) => (Number.isFinite(Number(v)) && Number(v) !== 0 && v !== '' ? Number(v) : undefined)
    return { latitude: num(latitude), longitude: num(longitude), city: cityName, cityName, permissionScene: 'hotel_edit_loc' }
  }

  function placePicked(place: PickedPlace) {
    // The region match runs beside the fields below and does not hold them back: address and
    // coordinates are filled even when no region is found or the tree has not arrived.
    waitingPlace = place
    void matchPlace()
    const label = poiDisplayLabel(place)
    if (label) form.address = label
    if (text(place.latitude) !== '') form.latitude = text(place.latitude)
    if (text(place.longitude) !== '') form.longitude = text(place.longitude)
  }

  // ---- load ----
  async function loadTree() {
    try {
      const res = await regionApi.cityTree()
      if (res.code !== 0) return
      tree.value = Array.isArray(res.data) ? res.data : []
      treeArrived.value = true
      // Picks up a place chosen before the tree was there, when matchPlace had to return early.
      if (waitingPlace) void matchPlace()
      if (form.city_code) await locateStoredRegion()
      else await loadDistricts(text(tree.value[0]?.children?.[0]?.code))
    } catch {
      /* the client has told it; the sheet stays empty */
    }
  }

  async function loadCategories() {
    try {
      const res = await merchantHotelApi.hotelCategories()
      if (res.code !== 0) return
      categories.value = Array.isArray(res.data) ? res.data : []
      // Preselects the first category only when none is set. A category restored from the draft
      // stays, because onLoad restores it before this request starts.
      if (!form.category_id && categories.value[0]?.id) form.category_id = Number(categories.value[0].id)
    } catch {
      /* the client has told it */
    }
  }

  async function loadHotel() {
    loadFailed.value = false
    kit.ui.showLoading({ title: '加载中…', mask: true })
    try {
      const res = await merchantHotelApi.hotelDetail(hotelId)
      if (res.code !== 0) throw res
      const d = (isRecord(res.data) ? res.data : {}) as Rec
      Object.assign(form, {
        name: text(d.name),
        category_id: Number(d.category_id ?? nested(d, 'category', 'id')) || 0,
        province_code: text(nested(d, 'province', 'code') ?? d.province_code),
        city_code: text(nested(d, 'city', 'code') ?? d.city_code),
        district_code: text(nested(d, 'district', 'code') ?? d.district_code),
        address: text(d.address),
        latitude: text(d.latitude),
        longitude: text(d.longitude),
        star_rating: Number(d.star_rating) || 0,
        introduction: text(d.introduction),
        check_start_time: normalizeClockTime(d.check_start_time, '14:00'),
        check_end_time: normalizeClockTime(d.check_end_time, '12:00'),
        support_pet: flag(d.support_pet),
        support_invoice: flag(d.support_invoice),
        support_refund: flag(d.support_refund),
        is_receive_deposit: flag(d.is_receive_deposit),
        deposit_type: text(d.deposit_type) || 'Fix',
        deposit_price: text(d.deposit_price),
      })
      // Only the preview is filled. form.cover_media_id stays untouched, so an update sends a
      // cover id only after the user has changed the cover.
      if (d.cover_url) cover.value = [{ url: text(d.cover_url), media_id: (d.cover_media_id as number) ?? null }]
      // The stored album stays: a save sends its ids with the added ones.
      album.value = storedAlbum(d)
      form.images_json = album.value.map((p) => p.media_id as number | string)
      hotelArrived = true
      // Lifts the block on saving. After a failed first load it stays false, and submit refuses
      // until loadHotel has succeeded on a retry.
      loaded.value = true
      if (form.city_code) void locateStoredRegion()
    } catch (e) {
      loadFailed.value = true
      toast(messageOf(e, '加载失败'))
    } finally {
      kit.ui.hideLoading()
    }
  }

  function onLoad(): boolean {
    if (quick) {
      const d = storedDraft()
      // The draft's hotel already exists, so showing this form again could create it twice. The
      // false result tells the caller that the page is being left.
      if (d?.hotelId) {
        openWizard()
        return false
      }
    }
    kit.navBar.setTitle(isEdit ? '编辑酒店' : '新增酒店')
    // Set before the draft is restored, so times kept in the draft replace these defaults.
    if (!isEdit) Object.assign(form, { check_start_time: '14:00', check_end_time: '12:00' })
    if (quick) {
      const d = storedDraft()
      // An earlier create was sent but its outcome never recorded. The form opens blocked, so the
      // same hotel is not sent again.
      pendingHotel.value = d?.pending === 'hotel'
      // Walks the form's keys, not the draft's: fields missing from the draft keep their defaults,
      // and unknown ones are ignored.
      if (isRecord(d?.hotelDraft)) for (const k of Object.keys(form) as (keyof HotelFormFields)[]) if (k in d!.hotelDraft!) (form as Rec)[k] = d!.hotelDraft![k]
      // Registered after the restore, so filling the form from the draft does not write it
      // straight back. Without a logged-in user nothing is kept.
      watch(form, () => {
        if (appStore.getters.userId) keepDraft({})
      }, { deep: true })
    }
    void loadTree()
    void loadCategories()
    if (isEdit) void loadHotel()
    return true
  }

  // ---- controls ----
  const setStar = (n: number) => (form.star_rating = form.star_rating === n ? 0 : n)
  const setPreset = (p: readonly [string, string]) => Object.assign(form, { check_start_time: p[0], check_end_time: p[1] })
  const presetOn = (p: readonly [string, string]) => normalizeClockTime(form.check_start_time) === p[0] && normalizeClockTime(form.check_end_time) === p[1]
  async function pickTime(field: 'check_start_time' | 'check_end_time') {
    try {
      const v = await kit.ui.pickDateTime({ mode: 'time', value: normalizeClockTime(form[field], field === 'check_start_time' ? '14:00' : '12:00') })
      form[field] = normalizeClockTime(v, form[field])
    } catch {
      /* dismissed */
    }
  }
  function setDeposit(on: boolean) {
    form.is_receive_deposit = on ? 1 : 0
    // Turning the deposit off leaves its type and amount in the form, so turning it on again
    // brings them back; hotelBody leaves them out meanwhile.
    if (on && !form.deposit_type) form.deposit_type = 'Fix'
  }
  function coverChanged(list: { url: string; media_id?: unknown }[]) {
    cover.value = list.map((p) => ({ url: p.url, media_id: (p.media_id as number) ?? null }))
    const id = list[0]?.media_id
    form.cover_media_id = id === undefined || id === null || id === '' ? null : (id as number)
  }
  const coverPending = (on: boolean) => void (picturesPending.cover = on === true)
  const albumPending = (on: boolean) => void (picturesPending.album = on === true)
  function albumChanged(list: { url: string; media_id?: unknown }[]) {
    album.value = list.map((p) => ({ url: p.url, media_id: (p.media_id as number) ?? null }))
    // Pictures without an id stay visible in `album` but are left out of what a save sends.
    form.images_json = list.map((p) => p.media_id).filter((id): id is number | string => id !== undefined && id !== null && id !== '')
  }

  const summaries = computed(() => {
    // Blank parts are filtered out at the end. Three stars with the usual times read 三星/舒适 · 14:00
    // 入住 · 12:00 退房; without stars the line starts at the times.
    const policy = [STAR_LABELS[form.star_rating] ?? '']
    if (form.check_start_time || form.check_end_time) policy.push(`${form.check_start_time || '14:00'} 入住 · ${form.check_end_time || '12:00'} 退房`)
    const service = [
      ['可携宠物', form.support_pet],
      ['支持开票', form.support_invoice],
      ['支持退款', form.support_refund],
      ['收取押金', form.is_receive_deposit],
    ]
      .filter(([, v]) => v === 1)
      .map(([n]) => n)
    const media = [form.introduction.trim() ? '已写简介' : '', cover.value.length ? '已传封面' : '', album.value.length ? `${album.value.length}张相册` : '']
    return { policy: policy.filter(Boolean).join(' · '), service: service.join(' · '), media: media.filter(Boolean).join(' · ') }
  })

  // ---- submit ----
  async function submit() {
    if (submitting.value || pendingHotel.value || saved.value) return
    if (isEdit && !loaded.value) return toast('酒店资料未加载，请重新加载')
    if (picturesPending.cover || picturesPending.album) return toast('图片上传中，请稍候')
    if (quick && !appStore.getters.userId) return toast('请先登录后继续发布')
    // Asked again at submit time, because the draft may have gained its hotel since this form
    // opened.
    if (quick && storedDraft()?.hotelId) return openWizard()
    const problem = validateHotelForm(form)
    if (problem) return toast(problem)
    const body = hotelBody(form)
    // The pending mark is stored before the request goes out. If the app closes in between, the
    // next onLoad finds it and blocks a second create.
    if (quick && !keepDraft({ pending: 'hotel' })) return toast('请先登录后继续发布')
    submitting.value = true
    try {
      const res = isEdit ? await merchantHotelApi.updateHotel(hotelId, body) : await merchantHotelApi.createHotel(body)
      if (res.code !== 0) throw res
      if (quick) {
        const id = createdRecordId(res)
        if (id) {
          // The hotel id is stored and the pending mark cleared in one write, before the wizard
          // opens, since the wizard continues from this draft.
          keepDraft({ hotelId: id, hotelName: form.name.trim(), pending: '', step: 2, done: false })
          saved.value = true
          openWizard()
        } else {
          // The hotel was accepted, but no usable id came back. The stored mark stays on 'hotel',
          // so the form is still blocked when it is reopened.
          pendingHotel.value = true
          toast('酒店已保存，请返回我的酒店核对后继续配置')
        }
        return
      }
      // Busy until the page has left, so the wait cannot send a second create.
      saved.value = true
      toast(res.message || '保存成功')
      $router.laterOnTop(700, () => $router.navigateBack(1))
    } catch (e) {
      if (quick) {
        // An error with a code is an answer from the server: nothing was created and the user may
        // try again. Without a code, as with a lost connection, the create may have gone through,
        // so the form stays blocked.
        if (isRecord(e) && 'code' in e) keepDraft({ pending: '' })
        else pendingHotel.value = true
      }
      toast(pendingHotel.value ? '保存结果待确认，请返回我的酒店核对后继续' : messageOf(e, '保存失败，请重试'))
    } finally {
      submitting.value = false
    }
  }

  const footerText = computed(() =>
    submitting.value ? '提交中…' : quick ? (pendingHotel.value ? '保存结果待确认' : '保存并添加房型') : isEdit ? '保存修改' : '创建酒店',
  )

  // hotelArrived is a plain variable, not a ref, so it is handed out as a function; the bare value
  // would stay at its initial false.
  return {
    hotelId, isEdit, quick, form, pendingHotel, submitting, saved, loaded, loadFailed, blocked, focused, open, categories, tree, districts, indexes,
    regionLabel, sheetOpen, cover, album, progress, summaries, footerText, hotelArrived: () => hotelArrived,
    onLoad, loadHotel, openSheet, confirmSheet, closeSheet, pickerOptions, placePicked, setStar, setPreset, presetOn, pickTime, setDeposit, coverChanged, albumChanged, coverPending, albumPending, submit,
  }
}
