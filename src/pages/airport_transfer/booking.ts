// 填写预订信息: direction, time, the other end confirmed on a map, car and passengers, contact,
// the fee estimate, then the order and its checkout.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { useLatest } from '@/common/latest'
import { poiNameAddress } from '@/common/map-poi'
import { isRecord } from '@/common/tools/value'
import { useTravelContacts } from '@/components/travel-contact-picker/use-travel-contacts'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { useBookingCheckout } from '@/components/pay-select/booking-checkout'
import type { PickerOpenOptions } from '@/components/location-picker/use-location-picker'
import { VEHICLE_CLASSES, vehicleApi, vehicleClassLabel, type TransferOrderRequest, type TransferPricing } from '@/api/vehicle'

export const ORDERS_PAGE = '/pages/airport_transfer/orders'
export const PLACE_SCENE = 'airport_booking_loc'

/** The station handed over by the channel's transfer panel. The shell has decoded each value once. */
export interface StationQuery {
  stationId: number
  name: string
  address: string
  typeLabel: string
  cityCode: string
  cityName: string
  lat: string
  lng: string
}

export interface Place {
  name: string
  address: string
  latitude: string
  longitude: string
}

export interface TransferForm {
  direction: 1 | 2
  date: string
  time: string
  flightNo: string
  carClass: number
  passengers: number
  luggage: number
  saveContact: boolean
  remark: string
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The query as the page keeps it; values are taken as handed, never decoded a second time. */
export function readStationQuery(query: Record<string, unknown> | null | undefined): StationQuery {
  const q = query ?? {}
  const id = Number(q.stationId)
  return {
    stationId: Number.isFinite(id) ? id : 0,
    name: str(q.name),
    address: str(q.address),
    typeLabel: str(q.typeLabel),
    cityCode: str(q.cityCode),
    cityName: str(q.cityName),
    lat: str(q.lat),
    lng: str(q.lng),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's first value: the whole hour two hours ahead, "YYYY-MM-DD HH:mm". */
export function defaultPickupStart(nowMs: number): string {
  const d = new Date(nowMs + 2 * 3600 * 1000)
  d.setMinutes(0, 0, 0)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A confirmed picker value split into the date and the time ("HH:mm"). */
export function splitPicked(value: unknown): { date: string; time: string } {
  const parts = str(value).trim().split(/\s+/)
  return { date: parts[0] ?? '', time: (parts[1] ?? '').slice(0, 5) }
}

/** A coordinate a map can start at: a finite number other than 0. */
const usable = (v: string) => v.trim() !== '' && Number.isFinite(Number(v)) && Number(v) !== 0

/** The epoch ms of a local date and time, NaN when they do not read as one. */
function wallClock(date: string, time: string): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const m = /^(\d{2}):(\d{2})$/.exec(time)
  if (!d || !m) return NaN
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(m[1]), Number(m[2])).getTime()
}

export const placeTitle = (direction: number) => (direction === 1 ? '目的地' : '出发地')

/**
 * The first failing check's toast, or ''. An unnamed place gets its section's title as its
 * name once the place itself passed. A pick-up already past is refused too.
 */
export function checkBooking(station: StationQuery, form: TransferForm, place: Place, contact: { name: string; mobile_number: string }, nowMs: number): string {
  if (!station.stationId) return '请先返回选择站点'
  if (!form.date || !form.time) return '请选择用车时间'
  if (wallClock(form.date, form.time) < nowMs) return '用车时间不能早于当前时间'
  if (!place.latitude || !place.longitude) return '请通过地图选择地点'
  if (!place.name) place.name = placeTitle(form.direction)
  if (!contact.name) return '请输入联系人姓名'
  if (!contact.mobile_number) return '请输入联系电话'
  return ''
}

/** The order body: the station's end and the place's end by direction; empty optional keys left out. */
export function buildTransferBody(
  station: StationQuery,
  form: TransferForm,
  place: Place,
  contact: { name: string; mobile_country_code: string; mobile_number: string },
): TransferOrderRequest {
  const stationEnd = { address: station.address || station.name, lat: station.lat, lng: station.lng }
  const placeEnd = { address: place.address || place.name, lat: place.latitude, lng: place.longitude }
  const [from, to] = form.direction === 1 ? [stationEnd, placeEnd] : [placeEnd, stationEnd]
  const body: TransferOrderRequest = {
    station_id: station.stationId,
    direction: form.direction,
    pickup_at: `${form.date} ${form.time}:00`,
    car_class: form.carClass,
    passenger_count: form.passengers,
    luggage_count: form.luggage,
    contact_name: contact.name,
    contact_mobile_country_code: contact.mobile_country_code,
    contact_mobile: contact.mobile_number,
    pickup_address: from.address,
    dropoff_address: to.address,
  }
  if (form.flightNo) body.flight_no = form.flightNo
  if (form.remark) body.user_remark = form.remark
  if (from.lat && from.lng) Object.assign(body, { pickup_lat: from.lat, pickup_lng: from.lng })
  if (to.lat && to.lng) Object.assign(body, { dropoff_lat: to.lat, dropoff_lng: to.lng })
  return body
}

/** The night surcharge in whole per cent, 0 when there is none. */
export function nightPercent(pct: unknown): number {
  const n = Number(pct)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0
}

/** Which fee section shows: the estimate, nothing while it loads, or the note without one. */
export function feeState(pricing: TransferPricing | null, busy: boolean): 'estimate' | 'hidden' | 'note' {
  if (pricing) return 'estimate'
  return busy ? 'hidden' : 'note'
}

/** What a car of the class takes; an unknown class takes what the smallest does. */
export function classCapacity(carClass: number): { passengers: number; luggage: number } {
  const c = VEHICLE_CLASSES.find((v) => v.value === carClass) ?? VEHICLE_CLASSES[0]
  return { passengers: c.passengers, luggage: c.luggage }
}

export interface BookingDeps {
  /** Opens the map place picker. */
  openPlacePicker: (options: PickerOpenOptions) => void
  /** Opens the checkout sheet. */
  openCheckout: (order: PaymentOrder) => void
}

export function useTransferBooking(deps: BookingDeps) {
  const station = reactive<StationQuery>(readStationQuery({}))
  const form = reactive<TransferForm>({
    direction: 1,
    date: '',
    time: '',
    flightNo: '',
    carClass: 2,
    passengers: 1,
    luggage: 0,
    saveContact: false,
    remark: '',
  })
  const place = reactive<Place>({ name: '', address: '', latitude: '', longitude: '' })
  const contacts = useTravelContacts()
  const checkout = useBookingCheckout({
    ordersPage: ORDERS_PAGE,
    create: (body: TransferOrderRequest) => vehicleApi.createTransferOrder(body),
    amountField: 'final_amount',
    afterCreated: () => contacts.afterSubmit({ saveContact: form.saveContact }),
    openCheckout: deps.openCheckout,
    placedToast: '下单成功',
  })
  const state = reactive({ pricing: null as TransferPricing | null, pricingBusy: false, submitting: checkout.busy })
  const pricingLatest = useLatest()

  async function loadPricing() {
    if (!station.cityCode) return
    const ticket = pricingLatest.next()
    state.pricingBusy = true
    try {
      const res = await vehicleApi.transferPricing({ city_code: station.cityCode, car_class: form.carClass })
      if (!pricingLatest.isLatest(ticket)) return
      state.pricing = isRecord(res.data) ? (res.data as unknown as TransferPricing) : null
    } catch {
      if (pricingLatest.isLatest(ticket)) state.pricing = null
    } finally {
      if (pricingLatest.isLatest(ticket)) state.pricingBusy = false
    }
  }

  function load(query: Record<string, unknown> | null | undefined) {
    Object.assign(station, readStationQuery(query))
    void loadPricing()
  }

  const capacity = computed(() => classCapacity(form.carClass))

  function setCarClass(value: number) {
    form.carClass = value
    // A smaller car takes no more than it holds.
    form.passengers = Math.min(form.passengers, capacity.value.passengers)
    form.luggage = Math.min(form.luggage, capacity.value.luggage)
    void loadPricing()
  }

  function step(field: 'passengers' | 'luggage', by: 1 | -1) {
    const floor = field === 'passengers' ? 1 : 0
    form[field] = Math.min(capacity.value[field], Math.max(floor, form[field] + by))
  }

  async function pickTime() {
    await nextTick()
    const value = form.date && form.time ? `${form.date} ${form.time}` : defaultPickupStart(Date.now())
    const year = new Date(Date.now()).getFullYear()
    try {
      const picked = await kit.ui.pickDateTime({ mode: 'datetime', value, startYear: year, endYear: year + 1, title: t('选择用车时间') })
      const { date, time } = splitPicked(picked)
      if (date) form.date = date
      if (time) form.time = time
    } catch {
      // Dismissed: the time stays as it was.
    }
  }

  function openPlace() {
    const lat = usable(place.latitude) ? place.latitude : usable(station.lat) ? station.lat : undefined
    const lng = usable(place.longitude) ? place.longitude : usable(station.lng) ? station.lng : undefined
    deps.openPlacePicker({ latitude: lat, longitude: lng, city: station.cityName, cityName: station.cityName, permissionScene: PLACE_SCENE })
  }

  function onPlace(poi: unknown) {
    const p = isRecord(poi) ? poi : {}
    const { name, address } = poiNameAddress(p)
    if (name) place.name = name
    place.address = address
    const lat = Number(p.latitude)
    const lng = Number(p.longitude)
    if (Number.isFinite(lat) && lat !== 0) place.latitude = String(lat)
    if (Number.isFinite(lng) && lng !== 0) place.longitude = String(lng)
  }

  async function submit() {
    if (state.submitting) return
    const problem = checkBooking(station, form, place, contacts.fields, Date.now())
    if (problem) {
      kit.ui.showToast({ title: t(problem), icon: 'none' })
      return
    }
    await checkout.place(buildTransferBody(station, form, place, contacts.fields))
  }

  const ends = computed(() => {
    const placeText = place.name || place.address || t('待选择')
    const stationSub = station.address || station.typeLabel
    const stationEnd = { name: station.name, sub: stationSub, isStation: true }
    const placeEnd = { name: placeText, sub: '', isStation: false }
    return form.direction === 1
      ? [{ label: '上车', ...stationEnd }, { label: '下车', ...placeEnd }]
      : [{ label: '出发', ...placeEnd }, { label: '到达', ...stationEnd }]
  })

  const footerLine = computed(() => `${t(vehicleClassLabel(form.carClass))} · ${form.passengers}${t('人')}`)

  return {
    station,
    form,
    place,
    state,
    contacts,
    ends,
    footerLine,
    capacity,
    fee: computed(() => feeState(state.pricing, state.pricingBusy)),
    load,
    loadPricing,
    setCarClass,
    step,
    pickTime,
    openPlace,
    onPlace,
    submit,
    onPaySuccess: checkout.onPaySuccess,
    onPayFail: checkout.onPayFail,
  }
}
