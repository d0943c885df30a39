// The driver form: find the member by exact member number, resident city, licence class and
// plate, both licences (number, expiry from today, photo). A saved driver waits for review.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { t } from '@/locale'
import { useLatest } from '@/common/latest'
import { isRecord, type Rec } from '@/common/tools/value'
import { userApi } from '@/api/user'
import { regionApi, type RegionNode } from '@/api/region'
import { merchantVehicleApi } from '@/api/merchant-vehicle'

export const licenceClasses = ['C1', 'C2', 'B1', 'B2', 'A1', 'A2', 'A3'] as const

/**
 * The three parts of each licence share the key pattern nrcd_driver_permit_… and
 * nrcd_vehicle_permit_…, because other functions here build these keys from the licence's name.
 * Renaming one key of a pair breaks those lookups. user_id is kept as text and turned into a
 * number by driverBody.
 */
export interface DriverFormFields {
  user_id: string
  base_city_code: string
  license_class: string
  primary_license_plate: string
  nrcd_driver_permit_no: string
  nrcd_driver_permit_media_id: number | string | null
  nrcd_driver_permit_expires_at: string
  nrcd_vehicle_permit_no: string
  nrcd_vehicle_permit_media_id: number | string | null
  nrcd_vehicle_permit_expires_at: string
}

/**
 * Builds a new object on each call, so two forms never share fields. The media ids start as null,
 * which has() reads as absent.
 */
export const emptyDriverForm = (): DriverFormFields => ({
  user_id: '',
  base_city_code: '',
  license_class: '',
  primary_license_plate: '',
  nrcd_driver_permit_no: '',
  nrcd_driver_permit_media_id: null,
  nrcd_driver_permit_expires_at: '',
  nrcd_vehicle_permit_no: '',
  nrcd_vehicle_permit_media_id: null,
  nrcd_vehicle_permit_expires_at: '',
})

export interface Member extends Rec {
  id: number
  member_number?: string | number
  nickname?: string
  avatar?: string
}

type Licence = 'driver' | 'vehicle'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Unlike a plain truth test, this counts 0 as present, so a media id of 0 passes as an uploaded
 * photo.
 */
const has = (v: unknown) => v !== null && v !== undefined && v !== ''
/**
 * Serves both a thrown answer object and a thrown error: a non-empty string message is shown,
 * anything else gives the fallback.
 */
const messageOf = (e: unknown, fallback: string) => (isRecord(e) && typeof e.message === 'string' && e.message ? e.message : fallback)
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The local calendar day as YYYY-MM-DD. The zero padding matters because confirmDate compares
 * dates as plain text: '2025-03-09' sorts before '2025-03-10', while '2025-3-9' would sort after
 * it. getMonth counts from 0, hence the + 1.
 */
const todayText = () => {
  const d = new Date(Date.now())
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const licenceDone = (f: DriverFormFields, l: Licence) =>
  !!text(f[`nrcd_${l}_permit_no`]).trim() && has(f[`nrcd_${l}_permit_media_id`]) && !!f[`nrcd_${l}_permit_expires_at`]

/**
 * Steps may be finished in any order, and current is the first open one. With only the member part
 * done, count is 1, percent is 33, current is 1 and missing is 驾驶证. With nothing open, findIndex
 * gives -1, so current rests on the last step, 2, and missing is empty.
 */
export function driverFormSteps(f: DriverFormFields) {
  const steps = [
    { key: 'basic', label: '司机', done: Number(f.user_id) > 0 && !!f.base_city_code && !!f.license_class.trim() && !!f.primary_license_plate.trim() },
    { key: 'driver', label: '驾驶证', done: licenceDone(f, 'driver') },
    { key: 'vehicle', label: '行驶证', done: licenceDone(f, 'vehicle') },
  ]
  const count = steps.filter((s) => s.done).length
  const open = steps.findIndex((s) => !s.done)
  return { steps, count, percent: Math.round((count / 3) * 100), complete: count === 3, current: open < 0 ? 2 : open, missing: open < 0 ? '' : steps[open].label }
}

/** The first failed of the ten checks, or ''. */
export function validateDriverForm(f: DriverFormFields): string {
  // Written as a negated comparison so that NaN fails too: Number('') is 0 and Number('abc') is
  // NaN, and neither is above 0.
  if (!(Number(f.user_id) > 0)) return '请查找并选择司机禾途会员号'
  if (!f.base_city_code) return '请选择常驻城市'
  if (!f.license_class.trim()) return '请填写准驾车型'
  if (!f.primary_license_plate.trim()) return '请填写车牌号'
  if (!f.nrcd_driver_permit_no.trim()) return '请填写驾驶证号'
  if (!has(f.nrcd_driver_permit_media_id)) return '请上传驾驶证照片'
  if (!f.nrcd_driver_permit_expires_at) return '请选择驾驶证到期日'
  if (!f.nrcd_vehicle_permit_no.trim()) return '请填写行驶证号'
  if (!has(f.nrcd_vehicle_permit_media_id)) return '请上传行驶证照片'
  if (!f.nrcd_vehicle_permit_expires_at) return '请选择行驶证到期日'
  return ''
}

/**
 * Expects a form that validateDriverForm has passed: an empty user_id would become 0 here. Typed
 * texts are trimmed in the same way as in the checks, so what was judged is what is sent.
 */
export function driverBody(f: DriverFormFields): Rec {
  return {
    user_id: Number(f.user_id),
    base_city_code: f.base_city_code,
    license_class: f.license_class.trim(),
    primary_license_plate: f.primary_license_plate.trim(),
    nrcd_driver_permit_no: f.nrcd_driver_permit_no.trim(),
    nrcd_driver_permit_media_id: f.nrcd_driver_permit_media_id,
    nrcd_driver_permit_expires_at: f.nrcd_driver_permit_expires_at,
    nrcd_vehicle_permit_no: f.nrcd_vehicle_permit_no.trim(),
    nrcd_vehicle_permit_media_id: f.nrcd_vehicle_permit_media_id,
    nrcd_vehicle_permit_expires_at: f.nrcd_vehicle_permit_expires_at,
  }
}

export function useDriverForm() {
  const form = reactive<DriverFormFields>(emptyDriverForm())
  const memberNo = ref('')
  const results = ref<Member[]>([])
  const searching = ref(false)
  const message = ref('')
  const submitting = ref(false)
  /** Busy after a successful save until the page has left: no second add in the wait. */
  const saved = ref(false)
  const photos = reactive<Record<Licence, { url: string; media_id: number | string | null }[]>>({ driver: [], vehicle: [] })
  const cityName = ref('')
  const tree = ref<RegionNode[]>([])
  const cityOpen = ref(false)
  // Empty means the date sheet is closed; otherwise it names the licence whose expiry confirmDate
  // will write.
  const dateField = ref<'' | Licence>('')
  const focused = ref('')
  // Read once when the form is created, so the value handed to the page is the same one
  // confirmDate compares with.
  const today = todayText()
  // Hands out a ticket per lookup. An answer may touch the form only while its ticket is the
  // newest.
  const lookups = useLatest()

  const busy = computed(() => submitting.value || saved.value)
  const progress = computed(() => driverFormSteps(form))
  const hint = computed(() => (progress.value.complete ? t('资料已完整，可以提交审核') : `${t('还差')}：${t(progress.value.missing)}`))

  async function loadTree() {
    try {
      const res = await regionApi.cityTree()
      tree.value = res.code === 0 && Array.isArray(res.data) ? res.data : []
    } catch {
      /* the client has told it; the city picker stays empty */
    }
  }

  function onLoad() {
    kit.navBar.setTitle(t('添加司机'))
    return loadTree()
  }

  // ---- member lookup ----
  function memberNoChanged(value: string) {
    memberNo.value = value
    // Outdates a lookup still on its way. That lookup then skips its own clean-up, so searching
    // has to be cleared here, or the button would stay blocked. The chosen member goes too, since
    // it belonged to the old number.
    lookups.next()
    searching.value = false
    form.user_id = ''
    results.value = []
    message.value = ''
  }

  async function memberLookup() {
    const no = memberNo.value.trim()
    if (busy.value || searching.value || !no) return
    kit.ui.hideKeyboard()
    focused.value = ''
    const ticket = lookups.next()
    searching.value = true
    message.value = ''
    results.value = []
    // The earlier choice is dropped before the request, so a failed or empty lookup can't leave a
    // previous member ready to submit.
    form.user_id = ''
    try {
      const res = await userApi.searchUsers({ q: no, page: 1, per_page: 20 })
      if (!lookups.isLatest(ticket)) return
      // A degraded or refused answer is thrown to reach the catch below. Otherwise it would read
      // as "no such member", although the search gave no reliable result.
      if ((isRecord(res.meta) && res.meta.degraded) || res.code !== 0 || !Array.isArray(res.data)) throw res
      // Keeps rows whose member number equals the typed one exactly. Both sides are compared as
      // text, so a numeric 123 matches '123' but not '0123'.
      results.value = (res.data as unknown[]).filter(
        (m): m is Member => isRecord(m) && Number(m.id) > 0 && text(m.member_number).trim() === no,
      )
      if (!results.value.length) message.value = t('未找到该会员号，请核对后重新查找')
    } catch {
      if (lookups.isLatest(ticket)) message.value = t('暂时无法查找，会员号已保留，请稍后重试')
    } finally {
      // An outdated lookup must not clear the flag, because a newer one may still be running.
      if (lookups.isLatest(ticket)) searching.value = false
    }
  }

  function chooseMember(m: Member) {
    // The member must be in the current results, so a tap on a row that has since been replaced
    // does nothing.
    if (busy.value || searching.value || !results.value.includes(m)) return
    if (text(m.member_number).trim() !== memberNo.value.trim()) return
    form.user_id = String(m.id)
  }

  // ---- city, dates, photos ----
  function openCity() {
    kit.ui.hideKeyboard()
    cityOpen.value = true
  }
  function confirmCity(payload: { indexes: [number, number] }) {
    if (!cityOpen.value || busy.value) return
    // The two indexes are positions in the first and second level of the tree. With an empty tree
    // or a stale index this is undefined, and the earlier city stays.
    const city = tree.value[payload.indexes[0]]?.children?.[payload.indexes[1]]
    if (!city) return
    form.base_city_code = text(city.code)
    cityName.value = text(city.name)
  }
  const openDate = (l: Licence) => (dateField.value = l)
  function confirmDate(date: string) {
    const l = dateField.value
    // Today is accepted and any earlier day is ignored. On an ignored date the sheet stays open,
    // since dateField is cleared only after a write.
    if (busy.value || !l || !date || date < today) return
    form[`nrcd_${l}_permit_expires_at`] = date
    dateField.value = ''
  }
  function photosChanged(l: Licence, list: { url: string; media_id?: unknown }[]) {
    photos[l] = list.map((p) => ({ url: p.url, media_id: (p.media_id as number | string) ?? null }))
    // The first photo alone supplies the form's media id. Removing it, or having a photo without
    // an id yet, sets the field back to null, and validation asks for the photo again.
    const id = list[0]?.media_id
    form[`nrcd_${l}_permit_media_id`] = has(id) ? (id as number | string) : null
  }
  /** Closes the city picker and the date sheet (true: a back press was taken by them). */
  function closeSheets(): boolean {
    const open = cityOpen.value || !!dateField.value
    cityOpen.value = false
    dateField.value = ''
    return open
  }
  function onHide() {
    // Leaving the page outdates a running lookup, so its late answer can't fill the results; as in
    // memberNoChanged, the flag is then cleared by hand.
    lookups.next()
    searching.value = false
    closeSheets()
  }

  // ---- save ----
  async function submit() {
    if (busy.value) return
    const problem = validateDriverForm(form)
    if (problem) return toast(t(problem))
    submitting.value = true
    try {
      const res = await merchantVehicleApi.addMerchantDriver(driverBody(form))
      // A refusal is thrown so that it shares the failure toast with network errors and shows the
      // server's message when there is one.
      if (res.code !== 0) throw res
      // Set before the finally block clears submitting, so busy has no gap between the two flags
      // and stays true through the 600 ms before going back.
      saved.value = true
      toast(t('已添加，待审核'))
      $router.laterOnTop(600, () => $router.goBack())
    } catch (e) {
      toast(messageOf(e, t('添加失败，请重试')))
    } finally {
      submitting.value = false
    }
  }

  return {
    form, memberNo, results, searching, message, submitting, saved, busy, photos, cityName, tree, cityOpen, dateField, focused, today, progress, hint,
    onLoad, onHide, memberNoChanged, memberLookup, chooseMember, openCity, confirmCity, openDate, confirmDate, photosChanged, closeSheets, submit,
  }
}
