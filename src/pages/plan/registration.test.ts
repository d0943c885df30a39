/*
 * Tests the sign-up form's pure helpers first, then the whole useSignUp page object against a
 * scripted backend on an in-memory platform. The setup helper registers default routes for one
 * trip, lets a test override them, runs onLoad with the query and hands back the page together
 * with the recorded calls and bodies. Tests then await onMounted, change the form or call its
 * handlers, and check form state, toasts, dialogs and requests. The platform kit and the store are
 * rebuilt before each test, and the spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import type { CollectAnswer } from '@/components/insurance-panel/insurance-panel'
import {
  datePriceText,
  localDayAfter,
  packageOfPriceRow,
  peopleLimitOf,
  readSignUpQuery,
  signUpDateOptions,
  useSignUp,
} from './registration'

let mem: MemoryKit

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
  // The stored user supplies the number that is saved and prefilled on load, and the 86 dial code
  // used for typed numbers.
  appStore.dispatch('saveUserInfo', { id: 10002, nickname: '周舟', mobile_country_code: '86', mobile_number: '13800000002' })
})
afterEach(() => vi.restoreAllMocks())

/**
 * The dates are counted from the real current day, so D1 and D2 stay in the future whenever the
 * suite runs. Fixed dates would drop out of the options once they had passed.
 */
const day = (n: number) => localDayAfter(Date.now(), n)
const D1 = day(3)
const D2 = day(10)

const ordinary = { id: 5, title: '青城山', trip_type: 1, max_participants: 8, start_date: '2025-07-01', end_date: '2025-07-02' }
const calendarTrip = { id: 5, title: '川西', trip_type: 2, fee_mode: 'calendar', package_enabled: 1, max_participants: 8 }
/**
 * Package 101 is bookable and 102, with status 2, is not. Against the trip's limit of 8, the
 * default 6 places give a limit of 6, and rowsOf(3) gives 3.
 */
const rowsOf = (remaining: number | undefined = 6) => [
  { package_id: 101, price: '1999', remaining, status: 1 },
  { package_id: 102, price: '3299', remaining: 4, status: 2 },
]

const DETAIL = 'GET /api/v1/trips/5'
const CAL = 'GET /api/v1/trips/5/calendar'
const APPLY = 'POST /api/v1/trips/5/apply'
const CONTACTS = 'GET /api/v1/user/travel-contacts'
const pricesOf = (date: string) => `GET /api/v1/trips/5/calendar/${date}/packages`

/**
 * Stops after onLoad so that a test can look at the page, or change it, before it awaits
 * onMounted. Without a collect function the form sees no insurance panel and skips that step.
 */
function setup(trip: Record<string, unknown>, routes: Record<string, Route> = {}, query: Record<string, unknown> = { planId: '5' }, collect?: () => CollectAnswer) {
  // Custom routes are spread last, so a test's own answer replaces the default for the same key.
  const seen = scriptBackend(mem, {
    [DETAIL]: () => envelope(trip),
    [CAL]: () => envelope({ items: [{ depart_date: D1, price: '1999', available: true }, { depart_date: D2, price: '25000' }] }),
    [pricesOf(D1)]: () => envelope(rowsOf()),
    [pricesOf(D2)]: () => envelope(rowsOf(3)),
    'GET /api/v1/trips/5/packages': () => envelope([{ id: 101, name: '标准套餐' }]),
    [CONTACTS]: () => envelope([]),
    'POST /api/v1/user/travel-contacts/quick-save': (_r, body) => envelope({ id: 900, ...body }),
    ...routes,
  })
  const insurance = collect ? { collect } : null
  // The composable creates computed values outside a component, so an effect scope owns them.
  const page = effectScope().run(() => useSignUp({ insurance: () => insurance }))!
  page.onLoad(query)
  return { page, seen }
}

/**
 * Agrees to every dialog opened through $modal.confirm, which includes the real-name question
 * after a refused apply, not just the sign-up question.
 */
function confirmAll() {
  return vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
}

/**
 * Writes the fields directly instead of going through the input handlers, so errors and the picked
 * contact are left as they were.
 */
const fill = (page: ReturnType<typeof setup>['page']) => Object.assign(page.form, { name: '周舟', phone: '13800000002', wechat: 'zz' })
const lastToast = () => mem.shown.toasts.at(-1)?.title

describe('what the form reads', () => {
  // "2025-7-1" lacks the two-digit month and day; "0" and "012" do not start with a digit from 1
  // to 9. A numeric 7 is accepted and comes out as text.
  it.each([
    [{ departDate: '2025-07-01', packageId: '12' }, '2025-07-01', '12'],
    [{ departDate: '2025-7-1', packageId: '0' }, '', ''],
    [{ packageId: '012' }, '', ''],
    [{ packageId: 'a1' }, '', ''],
    [{ packageId: 7 }, '', '7'],
  ])('query %o', (q, date, pkg) => {
    expect(readSignUpQuery({ planId: '5', ...q })).toEqual({ planId: '5', departDate: date, packageId: pkg })
  })

  it('date slots from today on, open ones only, with short prices', () => {
    // Yesterday's entry and the closed one drop out, and the rest keep their input order. 25000 /
    // 10000 gives "2.5w", 1999.99 is cut to 1999 rather than rounded up, and a price that is text
    // passes through.
    const options = signUpDateOptions(
      [
        { depart_date: day(-1), price: 100 },
        { depart_date: day(0), price: 25000 },
        { depart_date: '2999-10-01', price: '1999.99' },
        { depart_date: day(2), price: 10, available: false },
        { depart_date: '2999-10-02', price: '面议' },
      ],
      day(0),
    )
    expect(options.map((o) => o.priceText)).toEqual(['2.5w', '1999', '面议'])
    expect(options[1]).toMatchObject({ value: '2999-10-01', md: '10/01', weekday: '周二' })
    expect([datePriceText(12000), datePriceText(399.5), datePriceText(undefined)]).toEqual(['1.2w', '399', ''])
  })

  // Zero or a missing limit means 9, and -2 is raised to 1. A row counts only in package mode and
  // only with places left: min(8, 3) is 3, while 0 or no remaining value leaves 8.
  it.each([
    [{}, false, null, 9],
    [{ max_participants: 0 }, false, null, 9],
    [{ num: 4 }, false, null, 4],
    [{ max_participants: -2 }, false, null, 1],
    [{ max_participants: 8 }, true, { remaining: 3 }, 3],
    [{ max_participants: 8 }, true, { remaining: 0 }, 8],
    [{ max_participants: 8 }, true, {}, 8],
    [{ max_participants: 8 }, false, { remaining: 3 }, 8],
  ])('peopleLimit of %o, package mode %o, row %o = %o', (trip, mode, row, limit) => {
    expect(peopleLimitOf(trip, mode, row)).toBe(limit)
  })

  it('names a row by the catalogue, else its embedded package', () => {
    // The row's id is text and the catalogue's a number; they match because both are compared as
    // strings.
    expect(packageOfPriceRow({ package_id: '101' }, [{ id: 101, name: 'A' }])).toEqual({ id: 101, name: 'A' })
    expect(packageOfPriceRow({ package_id: 9, package: { name: 'B' } }, [])).toEqual({ name: 'B' })
    expect(packageOfPriceRow({ package_id: 9 }, [])).toEqual({})
  })
})

describe('loading', () => {
  it('an ordinary trip: summary, limit hint, the own number saved and prefilled after both loads', async () => {
    // A maximum of 0 reads as unlimited in the summary, yet the form still caps the head count at
    // 9.
    const { page, seen } = setup({ ...ordinary, max_participants: 0 })
    expect(page.state.reminderShown).toBe(true)
    await page.onMounted()
    expect(page.summary.value).toEqual({ title: '青城山', time: '2025-07-01 ~ 2025-07-02', people: '人数不限' })
    expect(page.peopleLimit.value).toBe(9)
    expect(seen.calls).toContain('POST /api/v1/user/travel-contacts/quick-save')
    // The contacts loader receives the trip's promise, and the position in the call list shows
    // that saving the own number comes after the trip request. The id 900 below is the one the
    // quick-save route returns.
    expect(seen.calls.indexOf(DETAIL)).toBeLessThan(seen.calls.indexOf('POST /api/v1/user/travel-contacts/quick-save'))
    expect([page.form.name, page.form.phone, page.contacts.pickedId.value]).toEqual(['周舟', '13800000002', 900])
  })

  it('a calendar trip takes the first open date, reads its prices and picks the first bookable package', async () => {
    const { page, seen } = setup(calendarTrip)
    await page.onMounted()
    // With no preset date the month is left out of the calendar request.
    expect(seen.bodies[seen.calls.indexOf(CAL)]).toEqual({})
    expect(page.form.expected_depart_date).toBe(D1)
    expect(page.form.package_id).toBe(101)
    expect(page.packageName(page.chosenRow.value!)).toBe('标准套餐')
    // The row has 6 places and the trip allows 8, so the smaller number wins.
    expect(page.peopleLimit.value).toBe(6)
  })

  it('a preset date asks its month; a preferred package not on sale says so and picks nothing', async () => {
    // Package 102 has a row for this date but is not on sale. The preference blocks a fallback to
    // 101, so nothing is picked.
    const { page, seen } = setup(calendarTrip, {}, { planId: '5', departDate: D1, packageId: '102' })
    await page.onMounted()
    expect(seen.bodies[seen.calls.indexOf(CAL)]).toEqual({ month: D1.slice(0, 7) })
    expect(page.form.package_id).toBeNull()
    expect(lastToast()).toBe('所选套餐当日不可报名，请重新选择')
  })

  it('a failed trip read shows the failure state and its toast; a reload that finds a lower limit lowers people', async () => {
    let fail = true
    // The route reads the flag on each request, so the same page can fail first and succeed on
    // reload.
    const { page } = setup(ordinary, { [DETAIL]: () => (fail ? envelope(null, 5000, '坏了') : envelope({ ...ordinary, max_participants: 2 })) })
    await page.onMounted()
    expect([page.trip.value, page.state.tripFailed, lastToast()]).toEqual([null, true, '行程信息加载失败，请稍后重试'])
    fail = false
    page.form.people = 5
    await page.loadSignUpTrip()
    expect([page.form.people, lastToast()]).toEqual([2, '该计划最多2人'])
  })

  it('two date taps with deferred price answers: the older one is dropped whole', async () => {
    const held: Record<string, (v: unknown) => void> = {}
    const hold = (date: string) => () => new Promise((r) => (held[date] = r))
    const { page } = setup(calendarTrip, { [pricesOf(D1)]: () => envelope(rowsOf()) })
    await page.onMounted()
    // The handler is wrapped after mounting, so the first load gets immediate answers and the two
    // taps get held ones. Other requests still go to the original handler.
    mem.httpHandler = ((orig) => async (req) => {
      if (req.url.includes(`/calendar/${D2}/packages`)) return { statusCode: 200, headers: {}, data: await hold(D2)() }
      if (req.url.includes(`/calendar/${D1}/packages`)) return { statusCode: 200, headers: {}, data: await hold(D1)() }
      return orig!(req)
    })(mem.httpHandler)
    page.tapDate(D1)
    page.tapDate(D2)
    // A resolver appears in the map only once its request has arrived, so both keys must be there
    // before either answer is given.
    await vi.waitFor(() => expect(Object.keys(held).sort()).toEqual([D1, D2].sort()))
    // The newer tap is answered first. When D1's answer comes in afterwards its ticket is out of
    // date, so its rows, its package and its loading flag are all ignored.
    held[D2](envelope([{ package_id: 101, price: '2100', remaining: 3, status: 1 }]))
    await vi.waitFor(() => expect(page.state.packagesLoading).toBe(false))
    held[D1](envelope([{ package_id: 102, price: '1', remaining: 9, status: 1 }]))
    // Gives the late answer a full turn of the event loop to be handled; checking at once could
    // pass before it had any chance to do harm.
    await new Promise((r) => setTimeout(r, 0))
    expect(page.priceRows.value.map((r) => r.price)).toEqual(['2100'])
    expect([page.form.package_id, page.state.packagesLoading, page.form.expected_depart_date]).toEqual([101, false, D2])
  })

  it('a failed price read after a date tap leaves no package and keeps the trip', async () => {
    const { page } = setup(calendarTrip, { [pricesOf(D2)]: () => envelope(null, 5000, '读取失败') })
    await page.onMounted()
    page.tapDate(D2)
    // tapDate returns nothing to await, so the test watches the loading flag, which falls after a
    // failed read too.
    await vi.waitFor(() => expect(page.state.packagesLoading).toBe(false))
    expect([page.priceRows.value, page.form.package_id, page.trip.value?.id]).toEqual([[], null, 5])
    expect(lastToast()).toBe('读取失败')
  })
})

describe('head count', () => {
  it('the stepper stays within the limit; choosing a package lowers people to its places', async () => {
    const { page } = setup(calendarTrip)
    await page.onMounted()
    // One person minus one is held at 1, and ten steps up from there stop at the 6 places left.
    page.step(-1)
    expect(page.form.people).toBe(1)
    for (let i = 0; i < 10; i++) page.step(1)
    expect(page.form.people).toBe(6)
    page.tapDate(D2)
    await vi.waitFor(() => expect(page.form.package_id).toBe(101))
    // An automatic pick leaves people above the new limit of 3 …
    expect([page.form.people, page.peopleLimit.value]).toEqual([6, 3])
    // The closed package is refused with a toast and changes nothing. Choosing the open one brings
    // 6 people down to its 3 places.
    page.choosePackage(page.priceRows.value[1])
    expect(lastToast()).toBe('该套餐当日未开放')
    page.choosePackage(page.priceRows.value[0])
    expect(page.form.people).toBe(3)
  })

  it('an automatic pick of a package with 3 places: 5 people are lowered at submit, nothing sent', async () => {
    const confirm = confirmAll()
    const { page, seen } = setup(calendarTrip, {}, { planId: '5', departDate: D2 })
    await page.onMounted()
    // Set after loading, so neither the trip's limit of 8 nor the automatic pick has looked at
    // this number. The submit check finds 5 > 3, lowers it and stops; the user has to submit
    // again.
    page.form.people = 5
    fill(page)
    await page.submitSignUp()
    expect([page.form.people, lastToast()]).toEqual([3, '该计划最多3人'])
    expect(confirm).not.toHaveBeenCalled()
    expect(seen.calls).not.toContain(APPLY)
  })
})

describe('submitting', () => {
  it('a preset date outside the options is kept in the summary, then cleared at submit', async () => {
    // Prices are served for this date although the calendar does not list it, so a package gets
    // picked and the date check alone can refuse the submit.
    const { page } = setup(calendarTrip, { [pricesOf('2999-01-01')]: () => envelope(rowsOf()) }, { planId: '5', departDate: '2999-01-01' })
    await page.onMounted()
    expect(page.summary.value.time).toBe('2999-01-01')
    await page.submitSignUp()
    expect([page.form.expected_depart_date, lastToast()]).toEqual(['', '所选出发日期不可报名，请重新选择'])
    // The first submit emptied the date, so this one stops earlier, at the check for a missing
    // date.
    await page.submitSignUp()
    expect(lastToast()).toBe('请选择出发日期')
  })

  it('field messages go inline, one at a time; a blank WeChat id too; no dialog', async () => {
    const confirm = confirmAll()
    const { page } = setup(ordinary)
    await page.onMounted()
    // Both the phone and the WeChat id are wrong, but one message comes back per submit, and the
    // phone's comes first.
    Object.assign(page.form, { name: '周舟', phone: '123', wechat: '' })
    await page.submitSignUp()
    expect({ ...page.errors }).toEqual({ name: '', phone: '请输入正确的手机号', wechat: '' })
    // Typing clears that field's message without validating again; the next check happens at the
    // next submit.
    page.onPhoneInput('13800000002')
    expect(page.errors.phone).toBe('')
    await page.submitSignUp()
    expect({ ...page.errors }).toEqual({ name: '', phone: '', wechat: '请输入微信号' })
    expect(confirm).not.toHaveBeenCalled()
    expect(mem.shown.toasts).toEqual([])
  })

  it('an insurance refusal is a toast; a selection changes the question and travels in the body', async () => {
    // The collector reads this variable at each submit, so one page can first be refused and then
    // receive a selection.
    let answer: CollectAnswer = { ok: false, message: '请选择至少一个保障方案' }
    const confirm = confirmAll()
    const { page, seen } = setup(ordinary, { [APPLY]: () => envelope({ status: 0 }) }, { planId: '5' }, () => answer)
    await page.onMounted()
    fill(page)
    await page.submitSignUp()
    expect(lastToast()).toBe('请选择至少一个保障方案')
    expect(confirm).not.toHaveBeenCalled()
    const insurance = { items: [{ rate_id: 11, insured: [{ profile_id: 1 }] }], accepted_agreement_ids: [] }
    answer = { ok: true, insurance }
    // A blank head count passes the limit check, because its numeric form is NaN, and goes out as
    // people_count 1.
    page.form.people = ''
    await page.submitSignUp()
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定要报名并购买所选保障吗？' })
    // An ordinary trip sends neither a departure date nor a package id; the exact comparison would
    // show either one.
    expect(seen.bodies[seen.calls.indexOf(APPLY)]).toEqual({ name: '周舟', phone: '13800000002', wechat: 'zz', people_count: 1, message: '', insurance })
  })

  it.each([
    [1, '报名已提交，请继续支付'],
    [2, '报名成功'],
    [0, '报名成功，请耐心等待审核！'],
  ])('status %o says %o, stays locked and goes back after 1500 ms', async (status, text) => {
    confirmAll()
    const { page, seen } = setup(calendarTrip, { [APPLY]: () => envelope({ status }) })
    await page.onMounted()
    fill(page)
    // Fake timers start after the loads but before the submit, so the delayed return is scheduled
    // on the fake clock.
    vi.useFakeTimers()
    try {
      const back = vi.spyOn(mem.nav, 'navigateBack')
      await page.submitSignUp()
      expect(seen.bodies[seen.calls.indexOf(APPLY)]).toMatchObject({ expected_depart_date: D1, package_id: 101, people_count: 1 })
      expect(mem.shown.toasts.at(-1)).toMatchObject({ title: text, duration: 2000 })
      // A success leaves the submitting flag set, so this second call returns before it sends
      // anything.
      await page.submitSignUp()
      expect(seen.calls.filter((c) => c === APPLY)).toHaveLength(1)
      // Stopping 1 ms short and then adding it pins the delay to 1500 ms exactly.
      await vi.advanceTimersByTimeAsync(1499)
      expect(back).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(back).toHaveBeenCalledTimes(1)
      expect(page.state.submitting).toBe(true)
    } finally {
      // The shared cleanup restores mocks but not timers, so a failing assertion must not skip
      // this.
      vi.useRealTimers()
    }
  })

  it('20020 opens the real-name dialog, "去认证" opens the real-name page; the form unlocks', async () => {
    const confirm = confirmAll()
    const { page } = setup(ordinary, { [APPLY]: () => envelope(null, 20020, '该出行要求实名认证') })
    await page.onMounted()
    fill(page)
    await page.submitSignUp()
    // The dialog and the navigation are not awaited by the submit, so the page change may come a
    // little later.
    await vi.waitFor(() => expect(mem.nav.getCurrentPages().at(-1)?.route).toBe('pages/certification/real_name'))
    // Index 1, because the first confirm call was the sign-up question.
    expect(confirm.mock.calls[1][0]).toMatchObject({ title: '需要实名认证', confirmText: '去认证', cancelText: '再想想' })
    expect(page.state.submitting).toBe(false)
  })

  // The refusal's own text is expected word for word. For the network failure the wording is left
  // open and any message will do.
  it.each([
    ['a refusal', () => envelope(null, 4090, '你已报名该计划'), '你已报名该计划'],
    ['a network failure', () => Promise.reject(new Error('offline')), null],
  ])('%s is a toast and unlocks', async (_name, route, text) => {
    confirmAll()
    const { page } = setup(ordinary, { [APPLY]: route as Route })
    await page.onMounted()
    fill(page)
    await page.submitSignUp()
    expect(page.state.submitting).toBe(false)
    if (text) expect(lastToast()).toBe(text)
    else expect(lastToast()).toBeTruthy()
  })

  it('a picked +852 contact is quick-saved with 852; a typed number with the user’s code', async () => {
    confirmAll()
    // The number check takes mainland-shaped numbers only; this contact's passes it.
    const hk = { id: 502, name: '陈一帆', mobile_country_code: '852', mobile_number: '13912345678', mobile: '+85213912345678', is_default: 0 }
    const own = { id: 503, name: '我', mobile: '+8613800000002', mobile_country_code: '86', mobile_number: '13800000002', is_default: 1 }
    const { page, seen } = setup(ordinary, { [CONTACTS]: () => envelope([hk, own]), [APPLY]: () => envelope({ status: 0 }) })
    await page.onMounted()
    const SAVE = 'POST /api/v1/user/travel-contacts/quick-save'
    // The user's own number is already among the contacts, so loading has nothing to save.
    expect(seen.calls).not.toContain(SAVE)
    page.selectContact(page.contacts.contacts.value[0])
    // Selecting the contact has filled in the name and phone. Assigning the other fields directly
    // keeps it picked, so its dial code and id survive until the submit.
    Object.assign(page.form, { wechat: 'cyf', save_contact: true })
    await page.submitSignUp()
    // Saving the contact runs in the background after the apply, so the request may arrive after
    // submitSignUp has returned.
    await vi.waitFor(() => expect(seen.calls).toContain(SAVE))
    expect(seen.bodies[seen.calls.lastIndexOf(SAVE)]).toEqual({ name: '陈一帆', mobile_country_code: '852', mobile_number: '13912345678' })
    expect(seen.calls).toContain('PATCH /api/v1/user/travel-contacts/502/touch')

    const again = setup(ordinary, { [CONTACTS]: () => envelope([hk, own]), [APPLY]: () => envelope({ status: 0 }) })
    await again.page.onMounted()
    again.page.selectContact(again.page.contacts.contacts.value[0])
    // Typing a phone number drops both the picked contact and its 852 code. The save therefore
    // falls back to the user's 86, and no contact is touched.
    again.page.onPhoneInput('13700000000')
    Object.assign(again.page.form, { wechat: 'cyf', save_contact: true })
    await again.page.submitSignUp()
    await vi.waitFor(() => expect(again.seen.calls).toContain(SAVE))
    expect(again.seen.bodies[again.seen.calls.lastIndexOf(SAVE)]).toMatchObject({ mobile_country_code: '86', mobile_number: '13700000000' })
    expect(again.seen.calls.some((c) => c.includes('/touch'))).toBe(false)
  })
})

describe('the reminder', () => {
  it('"我已了解" closes it; "返回" or a tap outside also leaves the page', async () => {
    const { page } = setup(ordinary)
    const back = vi.spyOn(mem.nav, 'navigateBack')
    page.onReminder(true)
    expect([page.state.reminderShown, back.mock.calls.length]).toEqual([false, 0])
    // Set by hand so that the other answer can be tried on the same page: the first leaves the
    // page in place, the second goes back once.
    page.state.reminderShown = true
    page.onReminder(false)
    expect([page.state.reminderShown, back.mock.calls.length]).toEqual([false, 1])
  })

  it('the submit is ignored while the trip loads', async () => {
    const confirm = confirmAll()
    // onMounted is deliberately not called. tripLoading starts as true, so a fully filled form is
    // still refused without a dialog or a request.
    const { page, seen } = setup(ordinary)
    fill(page)
    await page.submitSignUp()
    expect(confirm).not.toHaveBeenCalled()
    expect(seen.calls).toEqual([])
  })
})
