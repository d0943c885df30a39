// The car form: add a rental car or edit one. Model, name, brand, category and seats; the pick-up
// city and point (from the map, matched to a city of the region tree); price, deposit, listing;
// year, plate and cover. Three required groups drive the progress bar.
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { readPrice } from '@/common/money-input'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { appStore } from '@/store'
import { t } from '@/locale'
import { isRecord, type Rec } from '@/common/tools/value'
import { geocodeAddress, poiDisplayLabel } from '@/common/map-poi'
import { matchRegionFromGeocode } from '@/components/city-search/city-match'
import type { PickedPlace, PickerOpenOptions } from '@/components/location-picker/use-location-picker'
import { merchantVehicleApi, type CarModel } from '@/api/merchant-vehicle'
import { regionApi, type RegionNode } from '@/api/region'

export interface CarFormFields {
  /**
   * For the model, the category and the seats, 0 means nothing chosen yet.
   */
  model_id: number
  category: number
  seats: number
  name: string
  brand: string
  city_code: string
  pickup_address: string
  pickup_lat: string
  pickup_lng: string
  /**
   * Price, deposit and year stay as typed text while the form is edited; they are read as numbers
   * when checked or sent.
   */
  daily_price: string
  deposit_amount: string
  year: string
  license_plate: string
  cover_media_id: number | string | null
  status: number
}

/**
 * A function rather than a shared constant, so each form gets an object of its own to change.
 */
export const emptyCarForm = (): CarFormFields => ({
  model_id: 0,
  category: 0,
  seats: 0,
  name: '',
  brand: '',
  city_code: '',
  pickup_address: '',
  pickup_lat: '',
  pickup_lng: '',
  daily_price: '',
  deposit_amount: '',
  year: '',
  license_plate: '',
  cover_media_id: null,
  status: 1,
})

export const carCategoryOptions = [
  { value: 1, label: '经济' },
  { value: 2, label: '舒适' },
  { value: 3, label: '商务' },
  { value: 4, label: 'SUV' },
  { value: 5, label: '豪华' },
] as const

/**
 * Only null and undefined become ''; a 0 is kept as '0', which matters for a stored status,
 * deposit or id.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
/**
 * `e` may be a response as well as an error, since loadCar() and submit() throw the response
 * itself when its code is not 0.
 */
const messageOf = (e: unknown, fallback: string) => (isRecord(e) && typeof e.message === 'string' && e.message ? e.message : fallback)
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

/** A price typed, read as the customer boxes read money (full-width digits as digits). */
export const priceOk = (v: unknown) => readPrice(v) !== null

/**
 * A typed deposit: empty is none (''); money as the price reads it, or a zero (no deposit), as
 * its plain text; anything else (an exponent, hex, a sign, a unit after it) is null.
 */
export function readDeposit(v: unknown): string | null {
  const typed = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  if (!typed) return ''
  // Zeros are settled before readPrice(), which does not take a zero as a price. '0', '00' and
  // '0.00' all become '0'; '0.000' does not match and goes on to readPrice().
  if (/^0+(?:\.0{0,2})?$/.test(typed)) return '0'
  // DEPOSIT_MAX is declared further down, which works because it is read when the function runs,
  // after the module has been evaluated.
  const amount = readPrice(typed, DEPOSIT_MAX)
  return amount === null ? null : String(amount)
}

/** Past any deposit a car asks for. */
const DEPOSIT_MAX = 999_999.99

/**
 * Derives the progress from the fields each time, storing nothing. With the model and price groups
 * done and the pick-up open, the count is 2, the percentage 67, `current` 1 and `missing` 取车. When
 * all are done, `current` stays on the last group and `missing` is ''.
 */
export function carFormGroups(f: CarFormFields) {
  const groups = [
    { key: 'model', label: '车型', done: !!f.model_id && !!f.name.trim() && !!f.brand.trim() && !!f.category },
    { key: 'pickup', label: '取车', done: !!f.city_code && !!f.pickup_address.trim() },
    { key: 'price', label: '定价', done: priceOk(f.daily_price) },
  ]
  const count = groups.filter((g) => g.done).length
  const open = groups.findIndex((g) => !g.done)
  return {
    groups,
    count,
    percent: Math.round((count / 3) * 100),
    complete: count === 3,
    current: open < 0 ? groups.length - 1 : open,
    missing: open < 0 ? '' : groups[open].label,
  }
}

/** The first failed check, or ''. */
export function validateCarForm(f: CarFormFields): string {
  // The checks follow the order of the progress groups, so the message and the hint lead to the
  // same part of the form. The optional deposit comes last and fails only on null; an empty one
  // passes.
  if (!f.model_id) return '请选择车型'
  if (!f.name.trim()) return '请输入名称'
  if (!f.brand.trim()) return '请输入品牌'
  if (!f.category) return '请选择车型档次'
  if (!f.city_code) return '请选择城市'
  if (!f.pickup_address.trim()) return '请输入取车位置'
  if (!priceOk(f.daily_price)) return '请输入日租价'
  if (readDeposit(f.deposit_amount) === null) return '请输入正确的押金'
  return ''
}

/** What a save sends: the required fields always, the optional ones only when set. */
export function carBody(f: CarFormFields): Rec {
  // Expects a form that passed validateCarForm(). The price is read the same way there, so for
  // such a form the '' fallback is not reached.
  const body: Rec = {
    model_id: f.model_id,
    name: f.name.trim(),
    brand: f.brand.trim(),
    category: f.category,
    city_code: f.city_code,
    pickup_address: f.pickup_address.trim(),
    daily_price: String(readPrice(f.daily_price) ?? ''),
    status: f.status,
  }
  // Half a point is no place, so a latitude without its longitude is left out along with it.
  if (text(f.pickup_lat) && text(f.pickup_lng)) Object.assign(body, { pickup_lat: text(f.pickup_lat), pickup_lng: text(f.pickup_lng) })
  if (f.seats) body.seats = f.seats
  const deposit = readDeposit(f.deposit_amount)
  // '0' is a non-empty string and therefore sent, so a deposit can be set to nothing; '' and null
  // are left out.
  if (deposit) body.deposit_amount = deposit
  const year = text(f.year).trim()
  // The year is not covered by validateCarForm(): text that is not a number is simply left out of
  // the body.
  if (year && Number.isFinite(Number(year))) body.year = Number(year)
  if (f.license_plate.trim()) body.license_plate = f.license_plate.trim()
  if (f.cover_media_id !== null && f.cover_media_id !== '') body.cover_media_id = f.cover_media_id
  return body
}

export type CarField = '' | 'name' | 'brand' | 'pickup' | 'price' | 'deposit' | 'year' | 'plate'

export function useCarForm(query: Rec) {
  // A missing id, '0' or text that is not a number all give 0, which means adding a car.
  const carId = Number(query.id) > 0 ? Number(query.id) : 0
  const isEdit = carId !== 0

  const car = reactive<CarFormFields>(emptyCarForm())
  const models = ref<CarModel[]>([])
  const tree = ref<RegionNode[]>([])
  const indexes = ref<[number, number]>([0, 0])
  const cityName = ref('')
  const cover = ref<{ url: string; media_id: number | string | null }[]>([])
  // A cover still uploading is not in `cover` yet: the car is not saved without it.
  const coverPending = ref(false)
  const coverUploading = (on: boolean) => void (coverPending.value = on === true)
  const picker = ref<'' | 'model' | 'city'>('')
  const focused = ref<CarField>('')
  const keyboardUp = ref(false)
  const saving = ref(false)
  /** Busy after a successful save until the page has left: no second create in the wait. */
  const saved = ref(false)
  /** Edit mode saves only over a loaded car: a save over the starting values would relist it and drop its fields. */
  const loaded = ref(!isEdit)
  const loadFailed = ref(false)
  // The last place picked on the map whose city has not been matched yet. It waits here while the
  // region tree is missing, and a city chosen by hand discards it.
  let pendingPlace: PickedPlace | null = null

  const progress = computed(() => carFormGroups(car))
  const busy = computed(() => saving.value || saved.value)
  // Ids are compared as text, so a model is found whether its id came as a number or a string.
  // Before the models arrive the name is ''.
  const modelName = computed(() => text(models.value.find((m) => String(m.id) === String(car.model_id))?.name))
  const picked = computed(() => !!text(car.pickup_lat) && !!text(car.pickup_lng))
  const footerShown = computed(() => !keyboardUp.value && !focused.value)
  const hint = computed(() => (progress.value.complete ? t('必填已完成，可以保存') : `${t('还差')}：${t(progress.value.missing)}`))

  // Height 0 also clears the focused field, so the footer returns when the keyboard is closed
  // without the field losing focus. The listener belongs to the platform, not to the page, and is
  // therefore removed with the scope.
  const stopKeyboard = kit.device.onKeyboardHeightChange((height) => {
    if (height > 0) keyboardUp.value = true
    else {
      keyboardUp.value = false
      focused.value = ''
    }
  })
  onScopeDispose(stopKeyboard)

  // ---- city ----
  function selectCity(pi: number, ci: number) {
    // Positions that do not exist in the tree change nothing, so the code, the shown name and the
    // indexes always move together.
    const city = tree.value[pi]?.children?.[ci]
    if (!city) return
    car.city_code = text(city.code)
    cityName.value = text(city.name)
    indexes.value = [pi, ci]
  }

  function locateCity() {
    // Finds the name and position of a city known by its code alone. The tree and the car can
    // arrive in either order, so both loaders call this; the earlier call finds nothing and the
    // later one completes the pair.
    if (!car.city_code) return
    for (let pi = 0; pi < tree.value.length; pi++) {
      const ci = (tree.value[pi].children ?? []).findIndex((c) => text(c.code) === text(car.city_code))
      if (ci >= 0) return selectCity(pi, ci)
    }
  }

  function matchPending() {
    if (!pendingPlace || !tree.value.length) return
    const place = pendingPlace
    // Cleared before matching, so a place is tried once and a later reload of the tree does not
    // bring it back over a newer choice.
    pendingPlace = null
    const found = matchRegionFromGeocode(place, tree.value)
    if (found) return selectCity(found.indexes[0], found.indexes[1])
    // Keeping the previous city would pair it with an address somewhere else. Once emptied,
    // validateCarForm() asks for a city before the next save.
    car.city_code = ''
    cityName.value = ''
    toast(t('地址已填入，请手动确认城市'))
  }

  // ---- loading ----
  async function loadTree() {
    try {
      const res = await regionApi.cityTree()
      if (res.code !== 0) return
      tree.value = Array.isArray(res.data) ? res.data : []
      // The stored city is located first and the waiting place matched second, so a place the user
      // picked wins over what was loaded.
      locateCity()
      matchPending()
    } catch {
      /* the client has told it; the city picker shows its not-loaded text */
    }
  }

  async function loadModels() {
    try {
      const res = await merchantVehicleApi.carModels()
      if (res.code === 0) models.value = Array.isArray(res.data) ? res.data : []
    } catch (e) {
      toast(messageOf(e, t('车型加载失败')))
    }
  }

  async function loadCar() {
    loadFailed.value = false
    kit.ui.showLoading({ title: t('加载中…'), mask: true })
    try {
      const res = await merchantVehicleApi.merchantCarDetail(carId)
      // Joins the failure path below, where messageOf() can show the message of the response.
      if (res.code !== 0) throw res
      const d = (isRecord(res.data) ? res.data : {}) as Rec
      // Fills the existing reactive object, so what the page is bound to stays the same. A reload
      // after a failure overwrites whatever was typed meanwhile. For the status, only a stored 0
      // stays 0; any other value, or none, becomes 1.
      Object.assign(car, {
        model_id: num(d.model_id),
        category: num(d.category),
        seats: num(d.seats),
        name: text(d.name),
        brand: text(d.brand),
        city_code: text(d.city_code),
        pickup_address: text(d.pickup_address),
        pickup_lat: text(d.pickup_lat),
        pickup_lng: text(d.pickup_lng),
        daily_price: text(d.daily_price),
        deposit_amount: text(d.deposit_amount),
        year: text(d.year),
        license_plate: text(d.license_plate),
        cover_media_id: d.cover_media_id === undefined || d.cover_media_id === '' ? null : (d.cover_media_id as number | string | null),
        status: text(d.status) === '0' ? 0 : 1,
      })
      if (d.cover_url) cover.value = [{ url: text(d.cover_url), media_id: car.cover_media_id }]
      // Set only after the fields are in place, since submit() takes it as leave to overwrite the
      // stored car.
      loaded.value = true
      locateCity()
    } catch (e) {
      loadFailed.value = true
      toast(messageOf(e, t('加载失败')))
    } finally {
      kit.ui.hideLoading()
    }
  }

  function onLoad() {
    kit.navBar.setTitle(t(isEdit ? '编辑车辆' : '新增车辆'))
    void loadTree()
    // The car waits for the models but not for their success: loadModels() handles its own
    // failure, so an edit still loads its car without them.
    return loadModels().then(() => (isEdit ? loadCar() : undefined))
  }

  function onHide() {
    picker.value = ''
    keyboardUp.value = false
    focused.value = ''
  }

  // ---- pickers ----
  function openPicker(which: 'model' | 'city') {
    if (busy.value) return
    kit.ui.hideKeyboard()
    picker.value = which
  }

  function confirmModel(payload: { indexes: [number, number] }) {
    if (busy.value) return
    const model = models.value[payload.indexes[0]]
    if (!model) return
    car.model_id = num(model.id)
    // Seats already set, by hand or by an earlier model, are not replaced. Picking a 7-seat model
    // and then a 5-seat one leaves 7.
    if (car.seats === 0 && num(model.seats) > 0) car.seats = num(model.seats)
    // A model named "大众 朗逸" also names the car and its brand, where nothing is typed yet.
    const name = text(model.name).trim()
    // At most 40 characters of the model name are taken, while the brand below is cut from the
    // full name.
    if (name && !car.name.trim()) car.name = name.slice(0, 40)
    // '别克 GL8' gives 别克. A name without a space gives no brand, because the whole name would be a
    // guess.
    const brand = name.includes(' ') ? name.split(/\s+/)[0] : ''
    if (brand && !car.brand.trim()) car.brand = brand
  }

  function confirmCity(payload: { indexes: [number, number] }) {
    if (busy.value) return
    selectCity(payload.indexes[0], payload.indexes[1])
    // A choice by hand is final: a place still waiting for the tree must not replace it later.
    pendingPlace = null
  }

  /** Closes an open picker (true: a back press was taken by it). */
  function closePicker(): boolean {
    const open = !!picker.value
    picker.value = ''
    return open
  }

  // Stops at 0, which stands for not set and is left out of the body.
  const seatsDown = () => (car.seats = Math.max(0, car.seats - 1))
  const seatsUp = () => (car.seats += 1)

  // ---- map ----
  async function mapOptions(): Promise<PickerOpenOptions> {
    const pos = (appStore.getters.positionInfo ?? {}) as Rec
    // The map opens at the car's own point, else at the user's position.
    let latitude: unknown = text(car.pickup_lat) || pos.latitude
    let longitude: unknown = text(car.pickup_lng) || pos.longitude
    const city = cityName.value.trim()
    // Reached when either coordinate is missing or 0, and then both are replaced by the centre
    // found for the chosen city, so the two never come from different places. A failed lookup is
    // passed on to the caller, with the loading box closed first.
    if ((!Number(latitude) || !Number(longitude)) && car.city_code && city) {
      kit.ui.showLoading({ title: t('加载中…'), mask: true })
      try {
        const at = await geocodeAddress(city)
        if (at) ({ latitude, longitude } = at)
      } finally {
        kit.ui.hideLoading()
      }
    }
    // 0 counts as no coordinate here, as in the check above; undefined leaves the starting point
    // open.
    const usable = (v: unknown) => (v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v)) && Number(v) !== 0 ? Number(v) : undefined)
    return { latitude: usable(latitude), longitude: usable(longitude), city, cityName: city, permissionScene: 'car_edit_loc' }
  }

  function placePicked(place: PickedPlace) {
    // Goes through the waiting slot even when the tree is already there, so early and late picks
    // are matched by the same code.
    pendingPlace = place
    matchPending()
    const label = poiDisplayLabel(place)
    // A place without a label or a coordinate leaves the earlier value of that field standing.
    if (label) car.pickup_address = label
    if (text(place.latitude) !== '') car.pickup_lat = text(place.latitude)
    if (text(place.longitude) !== '') car.pickup_lng = text(place.longitude)
  }

  function coverChanged(list: { url: string; media_id?: unknown }[]) {
    cover.value = list.map((p) => ({ url: p.url, media_id: (p.media_id as number | string) ?? null }))
    // The first picture is the cover. An emptied list gives null, and carBody() then sends no
    // cover field.
    const id = list[0]?.media_id
    car.cover_media_id = id === undefined || id === null || id === '' ? null : (id as number | string)
  }

  // ---- save ----
  async function submit() {
    // The gates run before validation: nothing while busy, no edit over a car that has not loaded,
    // no save without a cover still on its way.
    if (busy.value) return
    if (isEdit && !loaded.value) return toast(t('车辆资料未加载，请重新加载'))
    if (coverPending.value) return toast(t('图片上传中，请稍候'))
    const problem = validateCarForm(car)
    if (problem) return toast(t(problem))
    saving.value = true
    try {
      const body = carBody(car)
      const res = isEdit ? await merchantVehicleApi.updateMerchantCar(carId, body) : await merchantVehicleApi.createMerchantCar(body)
      if (res.code !== 0) throw res
      // Set before `saving` is released below, so `busy` has no gap through which a second tap
      // could create another car during the 600 ms wait. After a failure it stays false and the
      // user can try again.
      saved.value = true
      toast(t('保存成功'))
      $router.laterOnTop(600, () => $router.goBack())
    } catch (e) {
      toast(messageOf(e, t('保存失败，请重试')))
    } finally {
      saving.value = false
    }
  }

  return {
    carId, isEdit, car, models, tree, indexes, cityName, cover, picker, focused, keyboardUp, saving, saved, busy, loaded, loadFailed,
    progress, hint, modelName, picked, footerShown,
    onLoad, onHide, loadCar, openPicker, confirmModel, confirmCity, closePicker, seatsDown, seatsUp, mapOptions, placePicked, coverChanged, coverUploading, submit,
  }
}
