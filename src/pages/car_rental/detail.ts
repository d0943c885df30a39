// 车辆预订: one rental car, its period (calendar days and times), its points, a live quote, the
// contact, and the order with its checkout.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { isRecord, text } from '@/common/tools/value'
import { readContactMobile } from '@/common/phone-input'
import { useTravelContacts } from '@/components/travel-contact-picker/use-travel-contacts'
import { addDays, formatYmd } from '@/components/travel-channel/rental-prices'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { useBookingCheckout } from '@/components/pay-select/booking-checkout'
import { vehicleApi, type RentalCar, type RentalOrderRequest, type RentalQuoteRequest } from '@/api/vehicle'
import { useRentalQuote } from './rental-quote'
import { resolveRentalPlace, showRentalPlace, type RentalSide } from './rental-places'

export const RENTAL_ORDERS_PAGE = '/pages/car_rental/orders'
const PICKER_DELAY_MS = 40
// How far ahead the first bookable period is looked for when tomorrow cannot be booked.
const LOOK_AHEAD_DAYS = 31

export interface RentalPeriod {
  pickupDate: string
  pickupTime: string
  returnDate: string
  returnTime: string
}

/** Tomorrow 10:00 to the day after next 10:00, by the device's date. */
export function defaultPeriod(nowMs: number): RentalPeriod {
  // With a device date of 10 June the period runs from 11 June 10:00 to 13 June 10:00, two days
  // long; startOnBookableDays keeps that length when it moves the period.
  const tomorrow = addDays(formatYmd(new Date(nowMs)), 1)
  return { pickupDate: tomorrow, pickupTime: '10:00', returnDate: addDays(tomorrow, 2), returnTime: '10:00' }
}

/**
 * Both texts look like "2024-06-11 10:00:00". The rest of the code compares them with <= as plain
 * strings, which follows time order only while dates and times stay zero padded.
 */
export const pickupText = (p: RentalPeriod) => `${p.pickupDate} ${p.pickupTime}:00`
export const returnText = (p: RentalPeriod) => `${p.returnDate} ${p.returnTime}:00`

/**
 * Applies a "date time" text to one side. A return not after the pick-up moves to the next day
 * at the pick-up time (with the toast it answers); a pick-up that passes the return pushes the
 * return to two days later, silently.
 */
export function applyRentalDateTime(period: RentalPeriod, side: RentalSide, value: string): { period: RentalPeriod; toast: string } {
  // The value may hold a date, a time after it, or neither; a missing part leaves that side's old
  // value. Seconds are cut, so "10:00:00" is kept as "10:00".
  const parts = String(value ?? '').trim().split(/\s+/)
  const date = parts[0] || ''
  const time = (parts[1] ?? '').slice(0, 5)
  // Work is done on a copy, so the period passed in stays as it was and the caller decides when to
  // merge the result.
  const next = { ...period }
  if (side === 'return') {
    if (date) next.returnDate = date
    if (time) next.returnTime = time
    // An equal moment counts as too early as well. With a pick-up on 11 June 10:00, a return
    // chosen for 11 June 09:00 becomes 12 June 10:00.
    if (next.pickupDate && returnText(next) <= pickupText(next)) {
      return { period: { ...next, returnDate: addDays(next.pickupDate, 1), returnTime: next.pickupTime || '10:00' }, toast: '还车时间需晚于取车时间' }
    }
    return { period: next, toast: '' }
  }
  if (date) next.pickupDate = date
  if (time) next.pickupTime = time
  // With a return on 13 June, moving the pick-up to 15 June 09:00 gives a return on 17 June 09:00;
  // a pick-up still before the return leaves the return alone.
  if (next.pickupDate && next.returnDate && returnText(next) <= pickupText(next)) {
    next.returnDate = addDays(next.pickupDate, 2)
    next.returnTime = next.pickupTime || '10:00'
  }
  return { period: next, toast: '' }
}

/** "6/12-6/14". */
export function periodLabel(p: RentalPeriod): string {
  const md = (ymd: string) => {
    // Number drops the leading zeros, so "2024-06-12" gives "6/12"; an empty date has no month or
    // day and gives ''.
    const [, m, d] = ymd.split('-').map(Number)
    return m && d ? `${m}/${d}` : ''
  }
  return `${md(p.pickupDate)}-${md(p.returnDate)}`
}

/**
 * A car without a return address is returned where it was picked up, so `same` is then true. With
 * no pick-up address `same` is false, even if both sides are empty.
 */
export function rentalAddresses(car: Partial<RentalCar> | null) {
  const pickup = text(car?.pickup_address)
  const ret = text(car?.return_address) || pickup
  return { pickup, ret, same: pickup.trim() !== '' && pickup.trim() === ret.trim() }
}

/**
 * The first day from `from` on which a period of `length` billed days can be booked, by the
 * price calendar's days; '' when none of the listed days can.
 */
export function firstBookableStart(days: unknown, from: string, length: number): string {
  // Only days marked exactly true and carrying a date count as open; an answer that is not a list
  // leaves the set empty, and the result is then ''.
  const open = new Set((Array.isArray(days) ? days : []).filter((d) => isRecord(d) && d.available === true && text(d.date)).map((d) => text((d as { date: unknown }).date)))
  for (let i = 0; i < LOOK_AHEAD_DAYS; i++) {
    const start = addDays(from, i)
    // With 12, 13 and 14 June open and a length of 2, a search from 11 June skips the 11th and
    // returns the 12th, since the 12th and 13th are both open. The return day itself is not
    // tested. At least one day is checked, because `every` on an empty list would accept any
    // start.
    if (Array.from({ length: Math.max(1, length) }, (_, k) => addDays(start, k)).every((d) => open.has(d))) return start
  }
  return ''
}

/**
 * Both dates are read as local midnight, so a clock change can leave 47 or 49 hours between two
 * days; rounding still gives 2.
 */
const daysBetween = (from: string, to: string) => Math.round((new Date(`${to}T00:00:00`).getTime() - new Date(`${from}T00:00:00`).getTime()) / 86400000)

export interface RentalBookingDeps {
  openCheckout: (order: PaymentOrder) => void
}

/**
 * The loaded car and the period together make `selection`, which drives the quote; the quote and
 * the contact then decide whether submit may place the order through the checkout. The page calls
 * start once with its query and onShow when it is shown.
 */
export function useRentalBooking(deps: RentalBookingDeps) {
  const contacts = useTravelContacts()
  const checkout = useBookingCheckout({
    ordersPage: RENTAL_ORDERS_PAGE,
    create: (body: RentalOrderRequest) => vehicleApi.createRentalOrder(body),
    amountField: 'total_amount',
    // `state` is declared below and itself reads checkout.busy, so it may be touched only when
    // this callback runs. The written return type keeps type inference from going round in a
    // circle.
    afterCreated: (): Promise<unknown> => contacts.afterSubmit({ saveContact: state.saveContact }),
    openCheckout: deps.openCheckout,
  })
  // carId 0 stands for no valid car. carLoading starts as true, so the page does not look like a
  // failed load before start has run.
  const state = reactive({
    carId: 0,
    car: null as RentalCar | null,
    carLoading: true,
    side: 'pickup' as RentalSide,
    submitting: checkout.busy,
    focus: '' as '' | 'name' | 'phone',
    dailyOpen: false,
    saveContact: false,
  })
  // This object is changed in place with Object.assign and never replaced, so the computed values
  // below and the returned `period` keep following it.
  const period = reactive<RentalPeriod>(defaultPeriod(Date.now()))

  // null means there is nothing to quote or order: no car, an unfinished period, or a return not
  // after the pick-up.
  const selection = computed<RentalQuoteRequest | null>(() => {
    const car = state.car
    // The loaded car must be the one asked for; Number lets an id that arrives as text still
    // match.
    if (!car || !state.carId || Number(car.id) !== state.carId) return null
    if (!period.pickupDate || !period.pickupTime || !period.returnDate || !period.returnTime) return null
    if (returnText(period) <= pickupText(period)) return null
    return { car_id: state.carId, pickup_at: pickupText(period), return_at: returnText(period) }
  })
  const quote = useRentalQuote(selection, (body) => vehicleApi.rentalQuote(body))

  const addresses = computed(() => rentalAddresses(state.car))
  const places = computed(() => ({ pickup: resolveRentalPlace(state.car, 'pickup'), return: resolveRentalPlace(state.car, 'return') }))
  const contactIncomplete = computed(() => !contacts.fields.name.trim() || !contacts.fields.mobile_number.trim())
  // This is a lighter test than problem(): a pick-up already past or a malformed phone number is
  // only found on submit.
  const ready = computed(() => quote.usable.value && !contactIncomplete.value && !state.submitting && !!selection.value)

  /** Moves the untouched first period to the first days that can be booked. */
  async function startOnBookableDays(carId: number) {
    const first = defaultPeriod(Date.now())
    // Both objects have the same key order, so equal texts mean equal periods. Once the customer
    // has changed anything, the period is left alone.
    if (JSON.stringify({ ...period }) !== JSON.stringify(first)) return
    const length = daysBetween(first.pickupDate, first.returnDate)
    try {
      // The length is 2, so 33 days are asked for; the last start tried, 30 days after the first,
      // still has its billed days in the answer.
      const res = await vehicleApi.rentalPriceCalendar(carId, { from: first.pickupDate, days: LOOK_AHEAD_DAYS + length })
      const start = firstBookableStart(isRecord(res?.data) ? res.data.days : null, first.pickupDate, length)
      // Only the dates move and the times stay. With no bookable start the period remains as it
      // was.
      if (start && start !== first.pickupDate) Object.assign(period, { pickupDate: start, returnDate: addDays(start, length) })
    } catch {
      // The first period stays; the calendar shows which days are free.
    }
  }

  async function loadCar() {
    if (!state.carId) {
      state.carLoading = false
      state.car = null
      return
    }
    state.carLoading = true
    try {
      const res = await vehicleApi.rentalCarDetail(state.carId)
      const car = isRecord(res?.data) ? (res.data as unknown as RentalCar) : null
      // The car is published after the period has settled. On a first load `selection` stays null
      // until then, so no quote is asked for days that are about to be moved.
      if (car) await startOnBookableDays(state.carId)
      state.car = car
    } catch {
      state.car = null
    } finally {
      state.carLoading = false
    }
  }

  function start(query: Record<string, unknown> | null | undefined) {
    const id = Number(query?.carId)
    // "12" gives 12, while a missing id, "abc", "1.5" and "-3" all give 0, for which loadCar sends
    // no request.
    state.carId = Number.isInteger(id) && id > 0 ? id : 0
    void loadCar()
  }

  function apply(side: RentalSide, value: string) {
    const { period: next, toast } = applyRentalDateTime(period, side, value)
    Object.assign(period, next)
    if (toast) kit.ui.showToast({ title: t(toast), icon: 'none' })
  }

  function onCalendar(e: { side: RentalSide; date: string }) {
    state.side = e.side
    // The side keeps its own time when only its day changes, and apply still corrects the other
    // end if the order breaks.
    apply(e.side, `${e.date} ${e.side === 'pickup' ? period.pickupTime : period.returnTime}`)
  }

  async function pickTime(side: RentalSide) {
    state.side = side
    // The new side is rendered first, and a short pause follows before the picker opens.
    await nextTick()
    await new Promise((r) => setTimeout(r, PICKER_DELAY_MS))
    const tomorrow = defaultPeriod(Date.now()).pickupDate
    // The picker opens on the side's current value; a return without one starts from the pick-up
    // day, and from tomorrow if that is missing too.
    const value =
      side === 'pickup'
        ? period.pickupDate && period.pickupTime
          ? `${period.pickupDate} ${period.pickupTime}`
          : `${tomorrow} 10:00`
        : period.returnDate && period.returnTime
          ? `${period.returnDate} ${period.returnTime}`
          : `${period.pickupDate || tomorrow} ${period.returnTime || '10:00'}`
    const year = new Date(Date.now()).getFullYear()
    let picked: string
    try {
      picked = await kit.ui.pickDateTime({ mode: 'time', value, startYear: year, endYear: year + 1, title: t(side === 'pickup' ? '选择取车时刻' : '选择还车时刻') })
    } catch {
      return
    }
    // Only two digits, a colon and two digits are accepted. A text such as "9:30" would break the
    // string comparison of the two ends, so it is ignored.
    if (!/^\d{2}:\d{2}$/.test(String(picked).trim())) return
    apply(side, `${side === 'pickup' ? period.pickupDate : period.returnDate} ${String(picked).trim()}`)
  }

  const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title: t(title), icon })

  function buildBody(): RentalOrderRequest {
    // The car is asserted, not checked: call this only with a car loaded, after problem() has
    // returned ''. That check also refuses a number readContactMobile cannot read, so the raw
    // number is only a fallback here.
    const car = state.car!
    const body: RentalOrderRequest = {
      car_id: state.carId,
      pickup_at: pickupText(period),
      return_at: returnText(period),
      pickup_address: addresses.value.pickup,
      return_address: addresses.value.ret,
      contact_name: contacts.fields.name,
      contact_mobile_country_code: contacts.fields.mobile_country_code || '86',
      contact_mobile_number: readContactMobile(contacts.fields.mobile_country_code, contacts.fields.mobile_number) ?? contacts.fields.mobile_number,
    }
    // An empty vendor id is left out of the request altogether, while 0 is still sent.
    if (car.vendor_id !== undefined && car.vendor_id !== null && car.vendor_id !== '') body.vendor_id = car.vendor_id
    return body
  }

  /** The first reason the order cannot go yet, or ''. */
  function problem(): string {
    // The quote is judged before the period and the contact, so a customer whose days are not
    // bookable hears that first.
    if (!quote.usable.value) {
      if (quote.unavailable.value) return '所选日期暂不可订，请调整取还车时间'
      if (quote.status.value === 'loading') return '正在更新报价，请稍候'
      return '请先重新获取报价'
    }
    if (!period.pickupDate) return '请选择取车时间'
    if (!period.returnDate) return '请选择还车时间'
    if (returnText(period) <= pickupText(period)) return '还车时间需晚于取车时间'
    const [y, m, d] = period.pickupDate.split('-').map(Number)
    const [hh, mm] = period.pickupTime.split(':').map(Number)
    // The moment is built from its parts in the device's time zone, with the month counted from 0:
    // "2024-06-11" and "10:00" become new Date(2024, 5, 11, 10, 0).
    if (new Date(y, m - 1, d, hh, mm).getTime() < Date.now()) return '取车时间不能早于当前时间'
    if (!contacts.fields.name.trim()) return '请输入联系人姓名'
    if (!contacts.fields.mobile_number.trim()) return '请输入联系电话'
    if (readContactMobile(contacts.fields.mobile_country_code, contacts.fields.mobile_number) === null) return '请输入正确的手机号'
    return ''
  }

  /** The quote for the chosen period could not be had (a failed or unusable answer). */
  const quoteFailed = computed(() => !!selection.value && (quote.status.value === 'error' || (quote.status.value === 'ready' && !quote.view.value)))

  /** The rate line, the bar's total and the button while there is no usable quote. */
  const texts = computed(() => {
    const loading = quote.status.value === 'loading'
    if (quote.usable.value) {
      const range = quote.range.value
      // The total is empty here because no placeholder is needed once a quote is usable; without a
      // price range the rate line points to the daily prices.
      return { rate: range ? `${t('日租金')} ￥${range} ${t('元')} / ${t('天')}` : t('日租金见每日价格明细'), total: '', button: state.submitting ? t('提交中…') : t('确认预订') }
    }
    if (quoteFailed.value) return { rate: t('报价获取失败'), total: t('报价获取失败'), button: t('重新报价') }
    return {
      rate: loading ? t('正在更新租期报价') : quote.unavailable.value ? t('所选日期暂不可订') : t('租期报价待确认'),
      total: loading ? t('报价更新中…') : quote.unavailable.value ? t('所选日期暂不可订') : t('报价待确认'),
      button: state.submitting ? t('提交中…') : loading ? t('报价更新中…') : t('确认预订'),
    }
  })

  async function submit() {
    if (state.submitting) return
    // In this state the button reads 重新报价, so a press only fetches a new quote; ordering takes
    // another press.
    if (quoteFailed.value) {
      await quote.retry()
      return
    }
    const why = problem()
    if (why) {
      toast(why)
      return
    }
    await checkout.place(buildBody())
  }

  function onShow() {
    // Coming back to the page refreshes the quote. On the first show the car is usually not
    // loaded, `selection` is null and nothing is sent.
    if (selection.value) void quote.retry()
  }

  return {
    state,
    period,
    contacts,
    quote,
    selection,
    addresses,
    places,
    contactIncomplete,
    ready,
    quoteFailed,
    texts,
    label: computed(() => periodLabel(period)),
    start,
    loadCar,
    onCalendar,
    pickTime,
    submit,
    onPaySuccess: checkout.onPaySuccess,
    onPayFail: checkout.onPayFail,
    onShow,
    showPlace: (side: RentalSide) => void showRentalPlace(state.car, side),
  }
}
