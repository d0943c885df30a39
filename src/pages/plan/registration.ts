// The trip sign-up form: the trip summary, the departure date and package where the trip is sold
// by date, the contact and head count, the insurance choice, and the one apply request.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { useLatest } from '@/common/latest'
import { calFloat } from '@/common/tools/decimal'
import { htmlToPlainText } from '@/common/tools/text'
import { validationRules, type FieldRules } from '@/common/tools/validation'
import { failureText, isRecord, text, type Rec } from '@/common/tools/value'
import { tripApi } from '@/api/trip'
import { packageAvailability } from '@/components/package-description'
import { useTravelContacts, type ContactFields } from '@/components/travel-contact-picker/use-travel-contacts'
import type { TravelContact } from '@/api/travel-contacts'
import type { CollectAnswer, InsuranceSelection } from '@/components/insurance-panel/insurance-panel'
import { localDateText } from '@/common/tools/time'
import { phoneDigits } from '@/common/phone-input'

export const REMINDER_TEXT =
  '为保障您的生命财产安全，请务必在禾途出行APP官方聊天系统内沟通行程，并通过官方入口报名。请不要贪图便宜和陌生人的利益诱惑私下通过微信等第三方平台私聊，以免.上当受骗，造成其他损失。在平台使用过程中，如收到彩票、赌博、酒托、饭托等骚扰信息，请马上举报，系统将做永久封号处理。'

/**
 * Checks the shape, not whether the day exists. The fixed width also lets dates be ordered by
 * plain string comparison.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Leading zeros are refused because the value is later compared as text with a row's id, where
 * "012" would not equal "12".
 */
const PACKAGE_RE = /^[1-9]\d*$/
/**
 * Indexed by Date.getDay(), which counts from 0 for Sunday, so the order must stay.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const pad = (n: number) => String(n).padStart(2, '0')

/** The query as the form takes it: a date only as YYYY-MM-DD, a package only as a whole number from 1. */
export function readSignUpQuery(query: Record<string, unknown> | null | undefined) {
  const q = query ?? {}
  // Values that are neither text nor a number become an empty string, which the form reads as "not
  // given".
  const raw = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const date = raw(q.departDate)
  const pkg = raw(q.packageId)
  return {
    planId: raw(q.planId),
    departDate: DATE_RE.test(date) ? date : '',
    packageId: PACKAGE_RE.test(pkg) ? pkg : '',
  }
}

/** The local day `plusDays` after `ms`, as "YYYY-MM-DD". */
export function localDayAfter(ms = Date.now(), plusDays = 0): string {
  const d = new Date(ms)
  // setDate carries over month and year ends (31 January plus 1 is 1 February) and counts calendar
  // days, so a clock change does not shift the result as adding 24-hour blocks could.
  d.setDate(d.getDate() + plusDays)
  return localDateText(d)
}

/**
 * Blank text and null give NaN here, where Number would give 0. Comparisons with NaN are false, so
 * a blank value passes a "greater than limit" check.
 */
const numeric = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** 12000 → "1.2w", 399.5 → "399"; a price that is no number stays as it is. */
export function datePriceText(price: unknown): string {
  // 25000 becomes "2.5w", while 1999.99 is below 10000 and is cut to "1999".
  const n = numeric(price)
  if (!Number.isFinite(n)) return price === null || price === undefined ? '' : String(price)
  if (n >= 10000) return `${calFloat.divide(n, 10000).toFixed(1)}w`
  return String(Math.trunc(n))
}

export interface SignUpDateOption {
  value: string
  md: string
  weekday: string
  priceText: string
}

/** The open dates from today on, in the calendar's order. */
export function signUpDateOptions(entries: Rec[], today: string): SignUpDateOption[] {
  const out: SignUpDateOption[] = []
  for (const e of entries) {
    const date = text(e.depart_date)
    // Today itself is kept. An entry without an available flag counts as open; only an explicit
    // false closes it.
    if (!DATE_RE.test(date) || date < today || e.available === false) continue
    const [y, m, d] = date.split('-').map(Number)
    // Built from local year, month and day, because a bare date string is parsed as UTC midnight
    // and could give the previous weekday west of Greenwich.
    out.push({ value: date, md: `${pad(m)}/${pad(d)}`, weekday: `周${WEEKDAYS[new Date(y, m - 1, d).getDay()]}`, priceText: datePriceText(e.price) })
  }
  return out
}

/** The catalogue package of a price row, else its embedded one, else an empty record. */
export function packageOfPriceRow(row: Rec, catalogue: Rec[]): Rec {
  // Compared as text, so an id of 101 matches "101".
  const found = catalogue.find((p) => String(p.id) === String(row.package_id))
  if (found) return found
  return isRecord(row.package) ? row.package : {}
}

/** The trip's own head limit: 9 when it sets none, never below 1. */
export function tripPeopleLimit(trip: Rec | null): number {
  // num is a fallback for a null or absent max_participants; a 0 there does not fall through to
  // it, and ends up as 9 below.
  const raw = trip ? (trip.max_participants ?? trip.num) : undefined
  const n = Math.trunc(numeric(raw))
  if (!Number.isFinite(n) || n === 0) return 9
  return Math.max(1, n)
}

/** With a chosen package that has places left, the smaller of those and the trip's limit. */
export function peopleLimitOf(trip: Rec | null, packageMode: boolean, row: Rec | null): number {
  const base = tripPeopleLimit(trip)
  const remaining = row ? numeric(row.remaining) : NaN
  // A trip limit of 8 gives 3 with 3 places left and stays 8 with 12. Zero or unknown places do
  // not lower it; whether such a row can be booked is decided by packageAvailability.
  if (packageMode && Number.isFinite(remaining) && remaining > 0) return Math.min(base, Math.trunc(remaining))
  return base
}

/**
 * The messages double as keys: fieldOfMessage finds the field by exact text, so one message must
 * not be shared by two fields.
 */
export const signUpRules: FieldRules[] = [
  {
    name: 'name',
    rules: [
      { type: 'required', message: '请输入姓名' },
      { type: 'maxLength', value: 30, message: '姓名不能超过30个字符' },
    ],
  },
  {
    name: 'phone',
    rules: [
      { type: 'required', message: '请输入手机号' },
      { type: 'isMobile', message: '请输入正确的手机号' },
    ],
  },
  {
    name: 'wechat',
    rules: [
      { type: 'required', message: '请输入微信号' },
      { type: 'maxLength', value: 40, message: '微信号不能超过40个字符' },
    ],
  },
]

type ErrorField = 'name' | 'phone' | 'wechat'

/** The field whose rules own a message, if any. */
function fieldOfMessage(message: string): ErrorField | null {
  // Expects the untranslated text from the rules. An unknown message gives null, and the caller
  // then shows it as a toast.
  const f = signUpRules.find((r) => r.rules.some((rule) => rule.message === message))
  return f ? (f.name as ErrorField) : null
}

/**
 * Empty values mean "not chosen": '' for the date, null for the package. The head count can be ''
 * while it is being edited, which counts as one person.
 */
export interface SignUpForm {
  name: string
  phone: string
  wechat: string
  people: number | string
  remark: string
  expected_depart_date: string
  package_id: number | string | null
  save_contact: boolean
}

export interface InsuranceCollector {
  collect(): CollectAnswer
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

/**
 * State and actions of the sign-up page. onLoad must run before onMounted, because the reads use
 * the trip id it takes from the query. The insurance option is a function so that the panel is
 * looked up at submit time, when it may have appeared or gone.
 */
export function useSignUp(options: { insurance: () => InsuranceCollector | null | undefined }) {
  const planId = ref('')
  const form = reactive<SignUpForm>({
    name: '',
    phone: '',
    wechat: '',
    people: 1,
    remark: '',
    expected_depart_date: '',
    package_id: null,
    save_contact: false,
  })
  const trip = ref<Rec | null>(null)
  const calendar = ref<Rec[]>([])
  const priceRows = ref<Rec[]>([])
  const catalogue = ref<Rec[]>([])
  // tripLoading starts as true so that the stepper and the submit are refused before the first
  // load has ended. preferredPackage begins with the query's package and then follows the latest
  // pick, which carries a choice from one date to the next.
  const state = reactive({
    tripLoading: true,
    tripFailed: false,
    catalogueLoaded: false,
    preferredPackage: '' as string,
    packagesLoading: false,
    submitting: false,
    reminderShown: false,
    resultText: '',
  })
  const errors = reactive<Record<ErrorField, string>>({ name: '', phone: '', wechat: '' })
  // Numbers the price reads so that only the latest one may write its result.
  const packageSerial = useLatest()

  // The contact host reads and writes the form's name and phone; the dial code goes with the
  // phone: a contact's own, or empty for a typed number.
  const contactFields: ContactFields = {
    get name() {
      return form.name
    },
    set name(v: string) {
      form.name = v
    },
    get mobile_number() {
      return form.phone
    },
    set mobile_number(v: string) {
      form.phone = v
    },
    mobile_country_code: '',
  }
  const contacts = useTravelContacts({ fields: contactFields, fillEmptyOnly: true, saveInBackground: true, accountNumber: 'lenient' })

  const isProfessional = computed(() => Number(trip.value?.trip_type) === 2)
  // The modes nest: package mode requires a calendar trip, which requires trip_type 2. A trip that
  // failed to load has none of them.
  const isCalendar = computed(() => isProfessional.value && trip.value?.fee_mode === 'calendar')
  const packageMode = computed(() => isCalendar.value && Number(trip.value?.package_enabled) === 1)
  const today = () => localDayAfter()
  const dateOptions = computed(() => signUpDateOptions(calendar.value, today()))
  const dateWindow = computed(() => {
    const w = isRecord(trip.value?.depart_date_window) ? trip.value.depart_date_window : {}
    // A trip without its own bounds offers today up to 365 days ahead.
    return { from: text(w.from) || today(), to: text(w.to) || localDayAfter(Date.now(), 365) }
  })
  const priceDescription = computed(() => htmlToPlainText(trip.value?.fee_desc).trim())
  // Looked up from the id instead of stored, so it turns null as soon as the rows are replaced or
  // the id is cleared. Numeric comparison lets "101" match 101.
  const chosenRow = computed(() =>
    form.package_id === null ? null : (priceRows.value.find((r) => numeric(r.package_id) === numeric(form.package_id)) ?? null),
  )
  const peopleLimit = computed(() => peopleLimitOf(trip.value, packageMode.value, chosenRow.value))
  const signUpTotal = computed(() => {
    const price = chosenRow.value ? numeric(chosenRow.value.price) : 0
    // A blank head count is priced as one person, as buildApplyBody sends it. A price of 1999 for
    // 2 people gives "3998.00"; without a chosen package the total is "0.00".
    const people = form.people === '' ? 1 : numeric(form.people)
    try {
      return calFloat.mul(Number.isFinite(price) ? price : 0, Number.isFinite(people) ? people : 1).toFixed(2)
    } catch {
      return '0.00'
    }
  })
  const summary = computed(() => {
    const tr = trip.value ?? {}
    const start = text(tr.start_date) || text(tr.start_time)
    const end = text(tr.end_date) || text(tr.end_time)
    // Uses the raw maximum, not peopleLimit, so a trip with 0 reads as unlimited although the form
    // accepts at most 9.
    const max = numeric(tr.max_participants)
    return {
      title: text(tr.title) || t('旅行计划'),
      time: form.expected_depart_date || (start && end && start !== end ? `${start} ~ ${end}` : start || t('待确认')),
      people: Number.isFinite(max) && max > 0 ? `${t('计划')}${max}${t('人')}` : t('人数不限'),
    }
  })
  const packageName = (row: Rec) => text(packageOfPriceRow(row, catalogue.value).name) || t('行程套餐')

  function onLoad(query: Record<string, unknown> | null | undefined) {
    const q = readSignUpQuery(query)
    planId.value = q.planId
    // A preset date is taken over without asking the calendar; submitSignUp checks it against the
    // open dates.
    form.expected_depart_date = q.departDate
    state.preferredPackage = q.packageId
    kit.navBar.setTitle(t('报名旅行计划'))
    state.reminderShown = true
  }

  // Reads the prices of the chosen date and picks a package. The old rows and choice go first, so
  // a package of the previous date cannot be submitted while the new read runs.
  async function loadSignUpPackages() {
    // Taken before the early return as well, so that an answer still on its way cannot fill the
    // list after the date or the mode has gone.
    const ticket = packageSerial.next()
    priceRows.value = []
    form.package_id = null
    if (!packageMode.value || !form.expected_depart_date) {
      // The older read no longer holds the latest ticket and will not lower this flag, so it is
      // lowered here.
      state.packagesLoading = false
      return
    }
    state.packagesLoading = true
    const date = form.expected_depart_date
    // The catalogue is read until it has loaded once. Its failure becomes null, so prices still
    // appear, and the next date tries again.
    const wantCatalogue = !state.catalogueLoaded
    try {
      const [prices, cat] = await Promise.all([
        tripApi.getCalendarPackages(planId.value, date),
        wantCatalogue ? tripApi.getPackages(planId.value).catch(() => null) : Promise.resolve(null),
      ])
      // After tapping D1 and then D2, a late answer for D1 stops here and leaves D2's rows and
      // package alone.
      if (!packageSerial.isLatest(ticket)) return
      if (cat && cat.code === 0 && Array.isArray(cat.data)) {
        catalogue.value = cat.data.filter(isRecord)
        state.catalogueLoaded = true
      }
      if (prices?.code === 0) {
        const rows = Array.isArray(prices.data) ? prices.data.filter(isRecord) : []
        priceRows.value = rows
        const preferred = state.preferredPackage
        // A preference is strict: if that package is not bookable on this date, nothing else is
        // picked in its place. Without one, the first bookable row is taken.
        const picked = preferred
          ? rows.find((r) => String(r.package_id) === preferred && packageAvailability(r).available)
          : rows.find((r) => packageAvailability(r).available)
        if (picked) {
          form.package_id = picked.package_id as number | string
          // An automatic pick becomes the preference too, so the next date looks for the same
          // package. The head count is left alone; submitSignUp compares it with the new limit.
          state.preferredPackage = String(picked.package_id)
        } else if (preferred && rows.length) toast(t('所选套餐当日不可报名，请重新选择'))
      }
    } finally {
      // An outdated read must not end the loading state of the one that replaced it.
      if (packageSerial.isLatest(ticket)) state.packagesLoading = false
    }
  }

  async function loadSignUpTrip() {
    state.tripLoading = true
    try {
      const res = await tripApi.detail(planId.value)
      // A refusal is thrown so that it ends in the same failure state as a network error.
      if (res?.code !== 0 || !isRecord(res.data)) throw res
      trip.value = res.data
      state.tripFailed = false
      // The trip's own limit is used because the package rows have not been read yet.
      const limit = tripPeopleLimit(res.data)
      if (numeric(form.people) > limit) {
        form.people = limit
        toast(`${t('该计划最多')}${limit}${t('人')}`)
      }
      // Already reflects the trip assigned above, since computed values are re-evaluated when
      // read.
      if (isCalendar.value) {
        // A preset 2025-07-01 asks for month 2025-07; without a preset the month is left to the
        // server.
        const month = form.expected_depart_date ? form.expected_depart_date.slice(0, 7) : undefined
        const cal = await tripApi.getCalendar(planId.value, month)
        const data = isRecord(cal?.data) ? cal.data : {}
        calendar.value = Array.isArray(data.items) ? data.items.filter(isRecord) : []
        // Fills an empty date only. A preset one that is not among the options stays visible until
        // the submit refuses it.
        if (!form.expected_depart_date && dateOptions.value.length) form.expected_depart_date = dateOptions.value[0].value
        // A rejected price read during this load lands in the catch below and shows as a failed
        // trip, whereas tapDate keeps the trip.
        await loadSignUpPackages()
      }
    } catch {
      // Clearing the trip also switches off the calendar and package modes and makes submitSignUp
      // return at once.
      trip.value = null
      calendar.value = []
      state.tripFailed = true
      toast(t('行程信息加载失败，请稍后重试'))
    } finally {
      state.tripLoading = false
    }
  }

  /** Trip and contacts together; the own number and the prefill once both are in. */
  async function onMounted() {
    // The same promise goes to the contacts, which lets them wait for the trip. loadSignUpTrip
    // catches failed reads itself, so a failed trip does not cut the contacts short.
    const tripLoad = loadSignUpTrip()
    await Promise.all([tripLoad, contacts.load(tripLoad)])
  }

  function tapDate(value: string) {
    form.expected_depart_date = value
    // A failed read leaves the list empty; the client has shown its toast.
    loadSignUpPackages().catch(() => undefined)
  }

  // Sets the date alone and, unlike tapDate, starts no price read. A dismissed picker rejects,
  // which leaves the earlier date in place.
  async function pickFreeDate() {
    try {
      form.expected_depart_date = await kit.ui.pickDate({
        value: form.expected_depart_date || dateWindow.value.from,
        start: dateWindow.value.from,
        end: dateWindow.value.to,
      })
    } catch {
      // Dismissed.
    }
  }

  function choosePackage(row: Rec) {
    const availability = packageAvailability(row)
    if (!availability.available) return toast(t(availability.label))
    form.package_id = row.package_id as number | string
    state.preferredPackage = String(row.package_id)
    // Must follow the new package_id, because the limit is derived from it: 6 people become 3 when
    // the chosen package has 3 places.
    if (numeric(form.people) > peopleLimit.value) form.people = peopleLimit.value
  }

  function step(delta: 1 | -1) {
    if (state.tripLoading) return
    const now = numeric(form.people)
    const next = (Number.isFinite(now) ? now : 1) + delta
    // The upper limit is applied last, so a count above it drops straight to the limit in either
    // direction: 6 with a limit of 3 becomes 3 even on a minus step. A count that is no number
    // starts from 1.
    form.people = Math.min(peopleLimit.value, Math.max(1, next))
  }

  function onNameInput(value: string) {
    form.name = value
    errors.name = ''
    // An edited name no longer belongs to the picked contact, so the link is cut.
    contacts.pickedId.value = null
  }

  function onPhoneInput(value: string) {
    form.phone = phoneDigits(value)
    errors.phone = ''
    contacts.pickedId.value = null
    // Without this, a number typed after picking a +852 contact would be saved with that contact's
    // code. Empty lets the user's own code apply.
    contactFields.mobile_country_code = ''
  }

  function onWechatInput(value: string) {
    form.wechat = value
    errors.wechat = ''
  }

  function selectContact(c: TravelContact) {
    // Writes through contactFields into the form. That covers the name and phone, so the WeChat
    // message is left standing.
    contacts.select(c)
    errors.name = ''
    errors.phone = ''
  }

  function clearErrors() {
    errors.name = ''
    errors.phone = ''
    errors.wechat = ''
  }

  function buildApplyBody(insurance: InsuranceSelection | null): Rec {
    // Number('') is 0, which the body turns into 1, as it does with a value that is no number.
    const people = Number(form.people)
    const body: Rec = {
      name: form.name || '',
      phone: form.phone,
      wechat: form.wechat,
      people_count: Number.isFinite(people) && people !== 0 ? people : 1,
      message: form.remark || '',
    }
    // The date and package keys are added only for trips sold that way; an ordinary trip's body
    // has neither.
    if (isProfessional.value) body.expected_depart_date = form.expected_depart_date
    if (packageMode.value) body.package_id = form.package_id
    if (insurance) body.insurance = insurance
    return body
  }

  function handleSignUpFailure(failure: unknown) {
    // This code opens a question instead of a toast. The dialog is not awaited, so the form is
    // already unlocked while it is open.
    if (isRecord(failure) && Number(failure.code) === 20020) {
      void $modal
        .confirm({
          title: t('需要实名认证'),
          content: t('该出行要求实名认证，完成后即可报名。是否现在去实名认证？'),
          confirmText: t('去认证'),
          cancelText: t('再想想'),
        })
        .then((res) => {
          if (res.confirm) void $router.navigateTo('/pages/certification/real_name').catch(() => undefined)
        })
      return
    }
    // Text is shown as it is, a record by its message, and anything without a message by the
    // general wording.
    toast(typeof failure === 'string' ? failure : text(isRecord(failure) ? failure.message : '') || t('报名失败，请稍后重试'))
  }

  async function sendSignUp(insurance: InsuranceSelection | null) {
    if (state.submitting) return
    // Set before the first await, so a second call made while the request runs returns at the
    // check above.
    state.submitting = true
    try {
      const res = await tripApi.apply(planId.value, buildApplyBody(insurance))
      // A refusal carried in a normal answer joins thrown errors in the catch, so both unlock the
      // form and get a message.
      if (res?.code !== 0) throw res
      // Runs after an accepted apply and is not awaited, so saving the contact cannot delay the
      // result.
      void contacts.afterSubmit({ saveContact: form.save_contact })
      // Without a data record the status is NaN, which falls through to the "wait for approval"
      // wording.
      const status = Number(isRecord(res.data) ? res.data.status : NaN)
      state.resultText = status === 1 ? t('报名已提交，请继续支付') : status === 2 ? t('报名成功') : t('报名成功，请耐心等待审核！')
      kit.ui.showToast({ title: state.resultText, icon: 'none', duration: 2000 })
      // The page stays locked until it is gone.
      $router.laterOnTop(1500, () => $router.navigateBack())
    } catch (e) {
      // Unlocks on failure only; after a success the flag stays set, which stops a second apply
      // before the page goes back.
      state.submitting = false
      handleSignUpFailure(isRecord(e) || typeof e === 'string' ? e : failureText(e))
    }
  }

  // Checks run from trip to date, package, head count, text fields and insurance, and the first
  // failure ends the attempt. The confirm dialog opens only when they have passed.
  async function submitSignUp() {
    if (state.submitting || state.tripLoading || !trip.value) return
    if (isProfessional.value && !form.expected_depart_date) return toast(t('请选择出发日期'))
    if (isCalendar.value && !dateOptions.value.some((o) => o.value === form.expected_depart_date)) {
      // Emptied so that the refused date leaves the summary and the next submit asks for a date.
      form.expected_depart_date = ''
      return toast(t('所选出发日期不可报名，请重新选择'))
    }
    if (packageMode.value && (form.package_id === null || form.package_id === '')) return toast(t('请选择套餐'))
    // An automatic package pick leaves the head count alone; it may not leave above the limit.
    const limit = peopleLimit.value
    if (numeric(form.people) > limit) {
      // The number is corrected but not sent: the user sees the new count and has to submit again.
      form.people = limit
      return toast(`${t('该计划最多')}${limit}${t('人')}`)
    }
    const message = validationRules.validation(form as unknown as Rec, signUpRules)
    if (message) {
      const field = fieldOfMessage(message)
      // Old messages go before the new one is set, so at most one field shows an error.
      clearErrors()
      if (field) errors[field] = t(message)
      else toast(t(message))
      return
    }
    clearErrors()
    // Asked after the text fields have passed. A missing panel counts as a skipped choice, so the
    // form also works without insurance.
    const answer: CollectAnswer = options.insurance()?.collect() ?? { skip: true }
    if ('ok' in answer && !answer.ok) return toast(t(answer.message))
    // A skipped choice gives null, which leaves insurance out of both the question and the body.
    const insurance = 'ok' in answer && answer.ok ? answer.insurance : null
    const confirmed = await $modal.confirm({
      title: t('提示'),
      content: insurance ? t('确定要报名并购买所选保障吗？') : t('确定要报名该旅行计划吗？'),
    })
    // The submitting lock is not set while the dialog is open; sendSignUp checks it again and then
    // sets it.
    if (confirmed.confirm) await sendSignUp(insurance)
  }

  function onReminder(understood: boolean) {
    state.reminderShown = false
    // Declining the reminder leaves the page. A failed navigation is ignored, and the reminder
    // stays closed.
    if (!understood) void $router.navigateBack().catch(() => undefined)
  }

  return {
    planId,
    form,
    trip,
    calendar,
    priceRows,
    catalogue,
    state,
    errors,
    contacts,
    isProfessional,
    isCalendar,
    packageMode,
    dateOptions,
    dateWindow,
    priceDescription,
    chosenRow,
    peopleLimit,
    signUpTotal,
    summary,
    packageName,
    onLoad,
    onMounted,
    loadSignUpTrip,
    loadSignUpPackages,
    tapDate,
    pickFreeDate,
    choosePackage,
    step,
    onNameInput,
    onPhoneInput,
    onWechatInput,
    selectContact,
    submitSignUp,
    sendSignUp,
    handleSignUpFailure,
    onReminder,
  }
}
