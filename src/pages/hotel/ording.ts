// 酒店预订: the hotel, the room and its rate plans, the stay from the date bar, the guests (typed
// or from the travel contacts), a quote 300 ms after the last change, then the order with the
// quote's token and the checkout; a create that got no answer is looked for before the next try.
import { computed, getCurrentInstance, onBeforeUnmount, reactive, watch } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { useLatest } from '@/common/latest'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { guid, isRecord, type Rec } from '@/common/tools/value'
import { roundCents } from '@/common/tools/money'
import { hotelApi, type HotelOrderRequest, type HotelQuoteRequest } from '@/api/hotel'
import { travelContactsApi, travelContactsOf, type TravelContact } from '@/api/travel-contacts'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { nightsBetween } from '@/components/select_dates/hotel-calendar'
import { positiveId } from './details-view'
import { earlierOrder, outcomeUnknown, sameStay, type BookingAttempt } from './booking-attempt'

/**
 * Every change that affects the price restarts this wait in scheduleQuote, so a burst of edits
 * ends in one request.
 */
export const QUOTE_DEBOUNCE_MS = 300
/**
 * Serves twice in maxGuests: as the limit while the room's occupancy is unknown, and as the
 * ceiling when occupancy times quantity goes above it.
 */
export const GUEST_LIMIT = 20
export const HOTEL_ORDERS_PAGE = '/pages/hotel_orders/list'
/**
 * Shown in place of the backend's message when noPlanFailure holds, both for a background quote
 * and for a submit.
 */
const NO_PLAN_TEXT = '该房型暂未配置售卖套餐，请联系酒店后再试'

/**
 * The uuid identifies the row for removeGuest. When phone is empty, mobile is used in its place
 * for validation, for the order and for saving contacts. A _contactId that is set makes
 * saveGuestsAsContacts touch that contact instead of saving a new one.
 */
export interface BookingGuest {
  uuid: string
  name: string
  phone: string
  mobile: string
  _contactId?: TravelContact['id'] | null
}

/**
 * Ids are strings, with '' for none. Dates stay null until the date bar gives them, and no quote
 * is built before both are there.
 */
export interface BookingForm {
  hotel_id: string
  room_id: string
  checkin: string | null
  checkout: string | null
  quantity: number
  peoples: BookingGuest[]
  remark: string
}

/**
 * Every field is optional, so callers pass data through rec or an array check before reading it.
 */
type Envelope = { code?: number; data?: unknown; message?: string }

/**
 * The backend calls the booking makes. BookingDeps.api may replace some of them, and the rest fall
 * back to hotelApi.
 */
export interface BookingApi {
  hotel(id: string): Promise<Envelope>
  hotelRooms(id: string): Promise<Envelope>
  roomPlans(roomId: string): Promise<Envelope>
  hotelRoomPlans(hotelId: string, roomId: string): Promise<Envelope>
  quote(body: HotelQuoteRequest): Promise<Envelope>
  createOrder(body: HotelOrderRequest): Promise<Envelope>
  orders(query: { page: number; per_page: number; status: number }): Promise<Envelope>
}

export interface BookingDeps {
  openCheckout(order: PaymentOrder): void
  api?: Partial<BookingApi>
}

const toast = (title: string, duration?: number) => kit.ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
/**
 * Turns anything that is not a record into an empty one, so nested reads such as
 * rec(f.debug).message cannot throw on null.
 */
const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
/**
 * Numbers become text, so an id of 12 gives '12', while NaN, null and objects give ''. Callers can
 * therefore test the result for emptiness.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
/**
 * Unlike a truthiness test, this accepts 0 and '', so a plan id or price of 0 still counts as
 * given.
 */
const present = (v: unknown) => v !== null && v !== undefined

export const blankGuest = (): BookingGuest => ({ uuid: guid(), name: '', phone: '', mobile: '', _contactId: null })

/** A typed phone without blanks and dashes, and without a mainland dial code in front. */
export function normalizeGuestPhone(value: unknown): string {
  const s = str(value).trim().replace(/[\s-]+/g, '')
  if (!s) return ''
  if (s.startsWith('+86')) return s.slice(3)
  if (s.startsWith('0086')) return s.slice(4)
  // Without a plus sign, 86 is cut only when exactly eleven digits follow. A shorter number that
  // merely begins with 86, such as 8612345, stays whole.
  if (/^86\d{11}$/.test(s)) return s.slice(2)
  return s
}

/** Only a mainland mobile number becomes a travel contact. */
const isMainlandMobile = (phone: string) => /^1\d{10}$/.test(phone)

/**
 * Decides by the message text, from an error record or a bare string; any other value gives '' and
 * does not match. requestQuote uses the result to choose between trying the next request shape and
 * giving up.
 */
export function isPlanRequiredError(failure: unknown): boolean {
  const msg = isRecord(failure) && typeof failure.message === 'string' ? failure.message : typeof failure === 'string' ? failure : ''
  return /请选择套餐|plan_id|套餐/i.test(msg)
}

/**
 * Joins the debug fields with the message because the sign of a duplicate may stand in any of
 * them. placeHotelOrder answers a match with a new quote and a request to submit again.
 */
export function isDuplicateOrderError(failure: unknown): boolean {
  const f = rec(failure)
  const debug = rec(f.debug)
  const text = [str(debug.exception), str(debug.message), str(f.message)].join(' ')
  return /UniqueConstraintViolation|uk_order_seq|Duplicate entry/i.test(text)
}

/** The list inside a plans answer: the answer itself, its `data` or its `list`. */
export function planListOf(answer: unknown): Rec[] {
  const a = rec(answer)
  // The first array wins even when it is empty. For { data: { list: [p, null] } } the first three
  // candidates are no arrays, data.list is taken, and the filter leaves [p].
  const found = [answer, a.data, rec(a.data).data, rec(a.data).list, a.list].find(Array.isArray) as unknown[] | undefined
  return (found ?? []).filter(isRecord)
}

/**
 * Set membership is strict, so the number and the text form of zero are both listed. A plan with
 * no status at all is not in the set and counts as on sale.
 */
const OFF = new Set<unknown>([0, '0', false, 'off', 'disabled'])
export const isOnSale = (plan: Rec) => !OFF.has(plan.status)
const isDefaultPlan = (plan: Rec) => Number(plan.is_default) === 1 || plan.is_default === true

/** The room with the fields the card reads; the first embedded plan list that is present. */
export function roomRecord(raw: unknown): { room: Rec; plans: Rec[] } {
  const r = rec(raw)
  // The first image stands in as the cover only when cover_url is empty.
  const images = Array.isArray(r.images) ? r.images : []
  // Presence decides, not content: an empty plans array hides a filled rate_plans. loadRoom then
  // sees no plans and asks loadRoomPlans.
  const key = ['plans', 'hotel_plans', 'rate_plans', 'packages'].find((k) => Array.isArray(r[k]))
  return {
    room: { ...r, cover: str(r.cover_url) || str(images[0]) || '', room_area: r.area_sqm, reside_people: r.max_occupancy },
    plans: key ? (r[key] as unknown[]).filter(isRecord) : [],
  }
}

/**
 * Tries a bare string, then message, then error. Empty values fall through, so the result is empty
 * only if the fallback is.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (typeof failure === 'string' && failure) return failure
  const f = rec(failure)
  return str(f.message) || str(f.error) || fallback
}

export function useHotelBooking(deps: BookingDeps) {
  const api: BookingApi = {
    hotel: hotelApi.hotel,
    hotelRooms: hotelApi.hotelRooms,
    roomPlans: hotelApi.roomPlans,
    hotelRoomPlans: hotelApi.hotelRoomPlans,
    quote: hotelApi.quote,
    createOrder: hotelApi.createOrder,
    orders: hotelApi.orders,
    ...deps.api,
  }
  // One reactive object shared by the page and all functions below; the date and quantity fields
  // are watched and lead to a new quote.
  const form = reactive<BookingForm>({ hotel_id: '', room_id: '', checkin: null, checkout: null, quantity: 1, peoples: [], remark: '' })
  // A null chosenPlanId means the user has picked nothing and effectivePlanId decides. While ready
  // is false or busy is true, a failed background quote raises no toast; busy also blocks submit.
  // A replaceIndex of -1 makes a picked contact a new guest.
  const state = reactive({
    query: {} as Rec,
    hotel: {} as Rec,
    room: {} as Rec,
    allPlans: [] as Rec[],
    chosenPlanId: null as unknown,
    contacts: [] as TravelContact[],
    contactsLoading: false,
    quote: null as Rec | null,
    busy: false,
    ready: false,
    /** The hotel or its rooms did not load: the page offers 重新加载. */
    loadFailed: false,
    pickerOpen: false,
    replaceIndex: -1,
  })
  // Numbers the quotes so that a slow older answer can be recognised and dropped. refreshQuote and
  // placeHotelOrder draw from the same sequence.
  const quotes = useLatest()
  /** The create sent last whose outcome is unknown (its answer never came). */
  let unanswered: BookingAttempt | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  const onSalePlans = computed(() => state.allPlans.filter(isOnSale))
  const nights = computed(() => nightsBetween(form.checkin, form.checkout))
  // A room for 2 with quantity 3 allows 6 guests; a room for 4 with quantity 6 gives 24 and is
  // held at 20. Unknown occupancy gives 0, which selects the limit instead of barring all guests.
  const maxGuests = computed(() => {
    const n = (Number(state.room.reside_people) || 0) * (Number(form.quantity) || 0)
    return Math.min(n > 0 ? n : GUEST_LIMIT, GUEST_LIMIT)
  })
  const total = computed(() => Number(state.quote?.total_amount) || 0)
  const user = () => rec(appStore.getters.userInfo)
  // Only an explicit 0 counts. Without user info, or without the field, the result is false.
  const vipLine = computed(() => {
    const v = user().is_vip
    return v === 0 || v === '0'
  })

  // The form comes first because loadRoom writes the id of the loaded room there; the page query
  // and the room record are fallbacks.
  const roomId = () => positiveId(form.room_id) || positiveId(state.query.roomId) || positiveId(state.room.id)
  const hotelId = () => positiveId(form.hotel_id) || positiveId(state.query.hotelId) || positiveId(state.hotel.id)

  // The user's pick wins, then the default or first plan on sale, then the same choice among all
  // plans, then ids on the room itself. Each stage is skipped when it yields no id, and the result
  // is undefined when none does.
  function effectivePlanId(): unknown {
    if (present(state.chosenPlanId)) return state.chosenPlanId
    const pick = (plans: Rec[]) => (plans.find(isDefaultPlan) ?? plans[0])?.id
    const fromOnSale = pick(onSalePlans.value)
    if (present(fromOnSale)) return fromOnSale
    const fromAll = pick(state.allPlans)
    if (present(fromAll)) return fromAll
    const r = state.room
    return [r.default_plan_id, rec(r.default_plan).id, r.plan_id].find(present)
  }

  // With a quote, the total is spread over nights and rooms: 900 for 3 nights and 2 rooms gives
  // 150. Without one, the price comes from the effective plan, then the chosen plan, then the
  // room's base_price, and ends at 0.
  const nightlyPrice = computed(() => {
    if (state.quote && nights.value > 0) return roundCents(total.value / (nights.value * (Number(form.quantity) || 1)))
    const id = effectivePlanId()
    const named = state.allPlans.find((p) => present(id) && String(p.id) === String(id)) ?? {}
    const chosen = onSalePlans.value.find((p) => present(state.chosenPlanId) && String(p.id) === String(state.chosenPlanId)) ?? {}
    const v = [named.min_price, named.base_price, chosen.min_price, chosen.base_price, state.room.base_price].find(present)
    return Number(v) || 0
  })

  // Returns null until there are both dates, at least one night, and a plan or a room. Callers use
  // that null as the test for whether a quote can be asked for, so a body without plan_id is sure
  // to have room_id.
  function buildQuotePayload(): HotelQuoteRequest | null {
    if (!form.checkin || !form.checkout || nights.value <= 0) return null
    const planId = effectivePlanId()
    const room = roomId()
    if (!present(planId) && !room) return null
    const body: HotelQuoteRequest = { check_in_date: form.checkin, check_out_date: form.checkout, quantity: form.quantity || 1 }
    if (present(planId)) body.plan_id = planId as number | string
    if (room) body.room_id = room
    const hotel = hotelId()
    if (hotel) body.hotel_id = hotel
    return body
  }

  async function loadRoomPlans(id?: unknown): Promise<Rec[]> {
    const room = positiveId(id) || positiveId(state.query.roomId) || positiveId(state.room.id)
    const hotel = positiveId(state.query.hotelId) || positiveId(state.hotel.id)
    if (!room) return []
    // A failed request counts as an empty list, so loadRoomPlans does not reject on it and the
    // second endpoint still gets its turn.
    const plans = (p: Promise<Envelope>) => p.then(planListOf, () => [] as Rec[])
    const first = await plans(api.roomPlans(room))
    // The hotel-scoped endpoint is asked only when the first gave nothing and a hotel id is known.
    if (first.length || !hotel) return first
    return plans(api.hotelRoomPlans(hotel, room))
  }

  // Gets the price for the current form and leaves state.quote to the caller. Plans are fetched
  // first when there are none, since they may supply the plan id that makes a single request
  // enough.
  async function requestQuote(): Promise<Envelope> {
    if (!state.allPlans.length) {
      const plans = await loadRoomPlans()
      if (plans.length) state.allPlans = plans
    }
    const payload = buildQuotePayload()
    // A plain record is enough here, because failureText reads its message for the toast.
    if (!payload) throw { message: '请先选择入住日期' }
    if (present(payload.plan_id)) return api.quote(payload)
    const base = { check_in_date: payload.check_in_date, check_out_date: payload.check_out_date, quantity: payload.quantity || 1 }
    const room = payload.room_id!
    const hotel = payload.hotel_id
    // Without a plan id the room is offered under room_id and then hotel_room_id, each with and
    // without the hotel. A known hotel gives four bodies, an unknown one two.
    const variants: HotelQuoteRequest[] = [{ ...base, room_id: room }]
    if (hotel) variants.push({ ...base, room_id: room, hotel_id: hotel })
    variants.push({ ...base, hotel_room_id: room })
    if (hotel) variants.push({ ...base, hotel_room_id: room, hotel_id: hotel })
    let last: unknown
    for (const body of variants) {
      try {
        return await api.quote(body)
      } catch (e) {
        // Only a demand for a plan moves on to the next body. Any other failure, such as a lost
        // connection, ends the loop at once.
        if (!isPlanRequiredError(e)) throw e
        last = e
      }
    }
    throw last
  }

  // All three must hold: no plans loaded, no plan id from any source, and a message that asks for
  // a plan. Otherwise the backend's own text is more useful.
  const noPlanFailure = (failure: unknown) => !state.allPlans.length && !present(effectivePlanId()) && isPlanRequiredError(failure)

  async function refreshQuote(): Promise<void> {
    // The ticket is drawn before the payload check, so clearing the dates also outdates a request
    // under way and its price cannot come back.
    const ticket = quotes.next()
    if (!buildQuotePayload()) {
      state.quote = null
      return
    }
    try {
      const res = await requestQuote()
      if (!quotes.isLatest(ticket)) return
      state.quote = isRecord(res?.data) ? res.data : null
    } catch (e) {
      // An outdated request must neither clear the newer price nor raise a toast.
      if (!quotes.isLatest(ticket)) return
      state.quote = null
      if (!state.ready || state.busy) return
      toast(noPlanFailure(e) ? NO_PLAN_TEXT : failureText(e, '获取价格失败'))
    }
  }

  // Starting over on each call means that only the last change in a burst reaches refreshQuote.
  function scheduleQuote() {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      void refreshQuote()
    }, QUOTE_DEBOUNCE_MS)
  }
  // The plan lists are watched by length only, so a new list of equal length does not schedule a
  // quote by itself.
  watch(
    [() => state.chosenPlanId, () => onSalePlans.value.length, () => state.allPlans.length, () => form.checkin, () => form.checkout, () => form.quantity, () => state.room.id],
    scheduleQuote,
  )

  // Failure is recorded in loadFailed rather than thrown, and the hotel already shown stays.
  async function loadHotel() {
    const id = positiveId(state.query.hotelId)
    if (!id) return
    try {
      const res = await api.hotel(id)
      state.hotel = rec(res?.data)
    } catch {
      // the client has toasted; keep what the page has
      state.loadFailed = true
    }
  }

  async function loadRoom() {
    // Every way out of this function sets ready again; one that did not would keep quote failures
    // silent for good.
    state.ready = false
    const hotel = positiveId(state.query.hotelId)
    const wanted = positiveId(state.query.roomId)
    if (!hotel) {
      state.ready = true
      return
    }
    let rooms: unknown[]
    try {
      const res = await api.hotelRooms(hotel)
      rooms = Array.isArray(res?.data) ? res.data : []
    } catch {
      state.loadFailed = true
      state.ready = true
      return
    }
    // The check for an empty id keeps a missing roomId from matching a room whose own id is empty.
    const found = rooms.find((r) => isRecord(r) && wanted !== '' && String(r.id) === wanted)
    const { room, plans } = roomRecord(found ?? {})
    state.room = room
    // A room that is not in the list keeps the id from the query, so its plans and price can still
    // be asked for.
    form.room_id = positiveId(room.id) || wanted || form.room_id
    state.allPlans = plans
    // A pick made for the previous plan list would otherwise go on winning in effectivePlanId.
    state.chosenPlanId = null
    if (!plans.length) {
      const loaded = await loadRoomPlans(positiveId(room.id) || wanted)
      if (loaded.length) state.allPlans = loaded
    }
    state.ready = true
    // Quotes at once instead of waiting for the debounce when the dates are already set.
    if (buildQuotePayload()) void refreshQuote()
  }

  // Starts from the page query and also serves reload. Guests are added only when there are none,
  // so typed names survive a reload. Hotel and room load side by side, and busy holds off submit
  // until both are settled.
  async function load(query: Record<string, unknown> | null | undefined) {
    state.query = { ...(query ?? {}) }
    form.hotel_id = positiveId(state.query.hotelId)
    form.room_id = positiveId(state.query.roomId)
    if (!form.peoples.length) form.peoples.push(blankGuest())
    state.loadFailed = false
    state.busy = true
    await Promise.allSettled([loadHotel(), loadRoom()])
    state.busy = false
  }

  async function reloadContacts() {
    state.contactsLoading = true
    try {
      const res = await travelContactsApi.list()
      state.contacts = travelContactsOf(res?.data)
    } catch {
      // keep the list as it was
    } finally {
      state.contactsLoading = false
    }
  }

  /** On mount: the contacts, the own number saved once, the first guest filled in. */
  async function loadContacts() {
    await reloadContacts()
    const me = user()
    const number = str(me.mobile_number)
    const code = str(me.mobile_country_code) || '86'
    const name = str(me.name) || str(me.nickname)
    // The stored form is plus sign, country code and number, so the user's own number is put
    // together the same way before comparing.
    if (number && !state.contacts.some((c) => c.mobile === `+${code}${number}`)) {
      // Not awaited: the guest is filled in without it, and a failure changes nothing on the page.
      travelContactsApi.quickSave({ name, mobile_country_code: code, mobile_number: number }).catch(() => undefined)
    }
    // The contact marked as default wins, then the first in the list. With no contacts, the user's
    // own name and number are used, provided there is a number.
    const contact = state.contacts.find((c) => c.is_default === 1) ?? state.contacts[0]
    const source = contact ? { name: contact.name, number: contact.mobile_number, id: contact.id } : number ? { name, number, id: null } : null
    // The mount may come before the page load has put in the blank first guest.
    if (!form.peoples.length) form.peoples.push(blankGuest())
    const first = form.peoples[0]
    if (!source || !first) return
    if (source.name) first.name = source.name
    if (source.number) first.phone = source.number
    first._contactId = source.id
  }

  function limitText() {
    return `最多添加 ${maxGuests.value} 位入住人`
  }

  async function addGuest() {
    // Checked before the action sheet opens, and again in pickContact, since the picker adds its
    // guest later.
    if (form.peoples.length >= maxGuests.value) return toast(limitText())
    let tapped: number
    try {
      tapped = (await kit.ui.showActionSheet({ itemList: [t('手动添加'), t('从常用联系人选')] })).tapIndex
    } catch {
      // A rejected action sheet counts as no choice and leaves the guests alone.
      return
    }
    if (tapped === 0) form.peoples.push(blankGuest())
    else if (tapped === 1) openPicker(-1)
  }

  // A row index replaces that guest, while -1 appends a new one.
  function openPicker(index: number) {
    state.replaceIndex = index
    state.pickerOpen = true
  }

  function pickContact(c: TravelContact) {
    state.pickerOpen = false
    const entry: BookingGuest = { uuid: guid(), name: c.name || '', phone: c.mobile_number || '', mobile: c.mobile || '', _contactId: c.id }
    const at = state.replaceIndex
    // If the row to replace is gone by now, the contact is appended instead, and then the guest
    // limit applies.
    if (at < 0 || !form.peoples[at]) {
      if (form.peoples.length >= maxGuests.value) return toast(limitText())
      form.peoples.push(entry)
    } else Object.assign(form.peoples[at], entry)
  }

  async function setDefaultContact(id: TravelContact['id']) {
    // The error is swallowed because the reload that follows shows what the backend really holds.
    await travelContactsApi.setDefault(id).catch(() => undefined)
    await reloadContacts()
  }

  async function removeContact(id: TravelContact['id']) {
    await travelContactsApi.remove(id).catch(() => undefined)
    await reloadContacts()
  }

  function removeGuest(uuid: string) {
    // The last row stays, so the form has a guest to edit and submit finds one.
    if (form.peoples.length <= 1) return toast('至少保留一位入住人')
    form.peoples = form.peoples.filter((g) => g.uuid !== uuid)
  }

  function clearGuests() {
    form.peoples = [blankGuest()]
  }

  // Tapping the chosen plan again clears the pick, and effectivePlanId goes back to the default.
  // Ids are compared as text, so 12 and '12' are the same plan.
  function togglePlan(plan: Rec) {
    state.chosenPlanId = present(state.chosenPlanId) && String(state.chosenPlanId) === String(plan.id) ? null : plan.id
  }

  // A missing or half-filled range leaves null in the form, which makes buildQuotePayload return
  // null and the price disappear.
  function onDates(dates: string[]) {
    form.checkin = dates?.[0] ?? null
    form.checkout = dates?.[1] ?? null
  }

  /** "提交订单" on the page or in the cost sheet. */
  async function submit() {
    if (state.busy) return
    if (!form.checkin || !form.checkout) return toast('请选择入离日期')
    if (!form.peoples.length) return toast('请选择入住人')
    let incomplete = false
    // A guest needs a name and at least five characters of normalized phone: '+86 1234' shrinks to
    // '1234' and fails. A nameless guest is labelled by position, so the second row reads 客人2.
    form.peoples.forEach((g, i) => {
      const name = g.name.trim()
      const short = normalizeGuestPhone(g.phone || g.mobile).length < 5
      if (name && !short) return
      incomplete = true
      const label = `客人${name || i + 1}`
      toast(name ? `${label}：请填写手机号` : `${label}：未填写姓名`)
    })
    if (incomplete) return
    const answer = await $modal.confirm({ title: t('提示'), content: t('确定要提交订单吗？'), confirmText: t('提交') })
    if (answer.confirm) await placeHotelOrder()
  }

  // A snapshot of the stay and the time, taken just before the create. findUnanswered compares it
  // with the form as it is at the next try.
  const attemptNow = (): BookingAttempt => ({
    hotelId: hotelId(),
    roomName: str(state.room.name),
    checkin: form.checkin ?? '',
    checkout: form.checkout ?? '',
    quantity: Number(form.quantity) || 1,
    at: Date.now(),
  })

  const openOrderCheckout = (order: Rec) =>
    deps.openCheckout({ orderNo: str(order.payment_order_no), productCategory: 'physical', amount: Number(order.total_amount) || 0 })

  /** After a create without an answer: the order it made, if the backend stored it. */
  async function findUnanswered(): Promise<Rec | null> {
    // A changed stay is a different order, so nothing is looked up for it and the caller goes on
    // to create one.
    const earlier = unanswered
    if (!earlier || !sameStay(earlier, attemptNow())) return null
    const res = await api.orders({ page: 1, per_page: 20, status: 0 })
    // Cleared only once the order list has answered.
    unanswered = null
    return earlierOrder(res?.data, earlier)
  }

  // Looks for an earlier order, takes a fresh quote, creates the order and opens the checkout.
  // Each way out has to reset busy, or submit would stay blocked.
  async function placeHotelOrder() {
    state.busy = true
    if (!buildQuotePayload()) {
      state.busy = false
      return toast('请选择入住日期')
    }
    // This quote is the newest: a debounced one still under way must not replace it.
    quotes.next()
    try {
      const made = await findUnanswered()
      if (made) {
        state.busy = false
        return openOrderCheckout(made)
      }
      // Reached when no earlier order was found or the stay has changed; either way the old
      // attempt no longer counts.
      unanswered = null
      // The token is taken from this answer, not from the quote on the page, which may be older.
      const res = await requestQuote()
      const quote = rec(res?.data)
      if (!str(quote.quote_token)) {
        state.busy = false
        return toast(str(res?.message) || '获取报价失败，请重试')
      }
      state.quote = quote
      // The new price is already on the page, but nothing is ordered at it until the user submits
      // again.
      if (quote.price_changed) {
        state.busy = false
        return toast(`价格已更新为 ¥${str(quote.new_price) || str(quote.total_amount)}，请确认后再提交`)
      }
      const guests = form.peoples.map((g) => ({ name: g.name.trim(), mobile: normalizeGuestPhone(g.phone || g.mobile) }))
      if (!guests.length) {
        state.busy = false
        return toast('请填写有效入住人姓名与手机号')
      }
      const body: HotelOrderRequest = { quote_token: str(quote.quote_token), agreement_signed: true, guests, contact_index: 0 }
      const remark = form.remark.trim()
      if (remark) body.guest_remark = remark
      // Set before the request goes out, so that it is already there if the call throws.
      unanswered = attemptNow()
      const created = await api.createOrder(body)
      // Any answer settles the attempt, and the next submit then starts without a lookup.
      unanswered = null
      state.busy = false
      saveGuestsAsContacts()
      const order = rec(created?.data)
      // The order exists even without a payment number, so the user is sent to the order list
      // rather than asked to submit again.
      if (str(order.payment_order_no)) openOrderCheckout(order)
      else toast('下单成功，但支付单异常，请到订单列表支付')
    } catch (e) {
      state.busy = false
      // The attempt is kept only when the failure leaves open whether an order was made; then the
      // next submit looks for it first.
      if (unanswered && !outcomeUnknown(e)) unanswered = null
      if (isDuplicateOrderError(e)) {
        // The old quote is removed and a new one requested. As busy is already false, a failure of
        // that request is shown.
        state.quote = null
        void refreshQuote()
        return toast('下单冲突，请再次点击提交', 2500)
      }
      // A status in front is cut off, so '500 no rooms' reads 'no rooms', and the text is held to
      // 60 characters for the toast.
      const text = noPlanFailure(e) ? NO_PLAN_TEXT : failureText(e, '提交订单失败，请稍后重试').replace(/^500\s*/, '').slice(0, 60)
      toast(text, 3000)
    }
  }

  // Runs after the order is made and is not waited for, so a failed save cannot hold up the
  // checkout. Guests without a name or phone are skipped, and new numbers are saved only if they
  // are mainland mobiles.
  function saveGuestsAsContacts() {
    for (const g of form.peoples) {
      const phone = g.phone || g.mobile
      if (!g.name.trim() || !phone) continue
      if (present(g._contactId)) {
        travelContactsApi.touch(g._contactId!).catch(() => undefined)
        continue
      }
      const number = normalizeGuestPhone(phone)
      if (isMainlandMobile(number)) travelContactsApi.quickSave({ name: g.name.trim(), mobile_country_code: '86', mobile_number: number }).catch(() => undefined)
    }
  }

  // Serves both payment outcomes, since the order exists either way and can be found in the list.
  const leave = () => void $router.redirectTo(HOTEL_ORDERS_PAGE).catch(() => undefined)

  // Vue registers the hook only inside a component, so a call from elsewhere skips it. Clearing
  // the timer keeps a pending quote from starting after the page is gone.
  if (getCurrentInstance()) onBeforeUnmount(() => timer && clearTimeout(timer))

  return {
    form,
    state,
    onSalePlans,
    nights,
    maxGuests,
    total,
    nightlyPrice,
    vipLine,
    effectivePlanId,
    buildQuotePayload,
    loadRoomPlans,
    requestQuote,
    refreshQuote,
    load,
    reload: () => load(state.query),
    loadContacts,
    addGuest,
    openPicker,
    pickContact,
    setDefaultContact,
    removeContact,
    removeGuest,
    clearGuests,
    togglePlan,
    onDates,
    submit,
    placeHotelOrder,
    onPaid: leave,
    onPayFail: leave,
  }
}
