/*
 * Drives the day and batch sheets against a fake trip backend and checks what the user sees and
 * which requests go out. Each test installs its own backend with the trip, entries and package
 * rows it needs, then opens the page, which loads at once and so must come second. From there it
 * acts through the sheet functions, or through mounted components in the last two groups. Results
 * are read from three places: the sheet and page state, the toasts and dialogs recorded in mem,
 * and the backend's request log and bodies.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { mem, useMemoryPage } from '@/testing/memory-page'
import { useCalendarPrice, type CalendarQuery } from './calendar_price'
import { rangeDates, stepMax, stepMin, useCalendarSheets } from './calendar_sheets'
import { dayFrom, entry, installFakeTrips, settle, type FakeTrips } from './calendar-test-backend'
import DaySheet from './calendar-price/day-sheet.vue'
import BatchSheet from './calendar-price/batch-sheet.vue'

/**
 * Shared by the helpers and replaced by each test before open, so writes() reads the log of the
 * running test's backend.
 */
let fake: FakeTrips

// Several tests compare the full toast list, which works only if no toast from an earlier test is
// left in mem.
useMemoryPage()

/**
 * The page is made first because the sheets are built on its state. settle lets the trip, month
 * and row reads finish, so callers get a loaded grid.
 */
async function open(query: CalendarQuery) {
  const scope = effectScope()
  const page = scope.run(() => useCalendarPrice())!
  const sheets = scope.run(() => useCalendarSheets(page))!
  page.load(query)
  await settle()
  return { page, sheets }
}

const toasts = () => mem.shown.toasts.map((t) => t.title)
/**
 * Log lines start with the HTTP method, so whatever isn't a GET counts as a write; an empty list
 * proves that a refusal came before any request.
 */
const writes = () => fake.log.filter((l) => !l.startsWith('GET'))
const cellOf = (page: Awaited<ReturnType<typeof open>>['page'], date: string) => {
  // Cells are found by day number alone, so a date of another month would quietly give the wrong
  // cell; this throws instead. The leading blanks aren't in cells, hence day minus 1.
  if (!page.state.month || !date.startsWith(page.state.month)) throw new Error(`${date} is not in ${page.state.month}`)
  return page.grid.value.cells[Number(date.slice(8)) - 1]
}
/** A future date in the month shown first (today's month, or the next when today is its last day). */
function futureDateThisMonth(): string {
  // On 10 April this gives 11 April. On 30 April tomorrow falls in May, so it gives today, which
  // the grid doesn't treat as past.
  const tomorrow = dayFrom(1)
  return tomorrow.slice(0, 7) === dayFrom(0).slice(0, 7) ? tomorrow : dayFrom(0)
}

describe('steppers and price fields', () => {
  it('couple the maximum and the minimum within 1..99', () => {
    // Lowering the maximum from 5 to 4 drags the minimum along, and the minimum then can't rise
    // above 4.
    const form = { max: 5 as number | '', min: 5 as number | '' }
    stepMax(form, -1)
    expect(form).toEqual({ max: 4, min: 4 })
    stepMin(form, 1)
    expect(form.min).toBe(4)
    // A prefilled 120 is outside the range, so a step in either direction lands on 99; stepping
    // down doesn't give 119.
    const big = { max: 120 as number | '', min: 1 as number | '' }
    stepMax(big, 1)
    expect(big.max).toBe(99)
    big.max = 120
    stepMax(big, -1)
    expect(big.max).toBe(99)
    // Blank fields must turn into numbers when stepped, ending at 2 and 2 rather than at NaN or a
    // joined string.
    const empty = { max: '' as number | '', min: '' as number | '' }
    stepMin(empty, 1)
    stepMax(empty, 1)
    expect(empty).toEqual({ max: 2, min: 2 })
  })

  it('holding "+" from 10 for one second reaches 18, and closing the sheet stops it', async () => {
    // The repeat runs on timers, so they are faked before the press and the second can be advanced
    // exactly.
    vi.useFakeTimers()
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 } })
    const { sheets } = await open({ tripId: '5' })
    sheets.day.form.max = 10
    sheets.pressStep(() => stepMax(sheets.day.form, 1))
    vi.advanceTimersByTime(1000)
    expect(sheets.day.form.max).toBe(18)
    // The press is never released here, so if the count stays at 18 for another second, closing
    // the sheet is what ended the repeat.
    sheets.closeDaySheet()
    vi.advanceTimersByTime(1000)
    expect(sheets.day.form.max).toBe(18)
  })

  // Columns: typed text, text shown while typing, text after leaving the field. "1.2.345" loses
  // its second dot and everything past two decimals. A lone "." may stand while typing, as the
  // start of ".5", but is emptied on blur.
  it.each([
    ['1.2.345', '1.23', '1.23'],
    ['12.50', '12.50', '12.5'],
    ['.', '.', ''],
    ['¥8', '8', '8'],
  ])('typing %s shows %s, and blurring gives %s', async (typed, shown, blurred) => {
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 } })
    const { sheets } = await open({ tripId: '5' })
    expect(sheets.typePrice(sheets.day.form, typed)).toBe(shown)
    sheets.blurPrice(sheets.day.form)
    expect(sheets.day.form.price).toBe(blurred)
  })
})

describe('day sheet', () => {
  it('a lone "." is refused at save and sends nothing', async () => {
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 } })
    const { page, sheets } = await open({ tripId: '5' })
    await sheets.tapCalendarCell(cellOf(page, futureDateThisMonth()))
    expect(sheets.day.shown).toBe(true)
    // Saved without a blur, so the "." is still in the form and the check at save has to catch it.
    sheets.typePrice(sheets.day.form, '.')
    await sheets.saveDaySheet()
    expect(toasts()).toEqual(['请输入有效价格'])
    expect(writes()).toEqual([])
  })

  it('a new trip-view date starts from the base price and 10/1, and is created with one entry', async () => {
    // The base price comes with its currency signs and must reach the form as plain digits.
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 } })
    const { page, sheets } = await open({ tripId: '5', basePrice: '¥199.5元' })
    const date = futureDateThisMonth()
    await sheets.tapCalendarCell(cellOf(page, date))
    expect(sheets.day.form).toEqual({ price: '199.5', max: 10, min: 1, remark: '' })
    expect([sheets.dayBadge.value, sheets.dayChip.value, sheets.daySaveText.value]).toEqual(['添加团期', '新建', '添加团期'])
    await sheets.saveDaySheet()
    // bodies holds a list per method and path, so a list of one also proves that the request went
    // out once.
    expect(fake.bodies.get('PUT /trips/5/calendar')).toEqual([
      { items: [{ depart_date: date, price: '199.5', max_participants: 10, min_participants: 1, remark: '' }] },
    ])
    expect([sheets.day.shown, toasts().at(-1)]).toEqual([false, '已保存'])
  })

  it('a refused change keeps the sheet and its form, with only the client toast', async () => {
    const date = futureDateThisMonth()
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 }, calendar: new Map([[date, entry(date, { remark: '集合点' })]]) })
    fake.refuse.set(`PATCH /trips/5/calendar/${date}`, '价格过低')
    const { page, sheets } = await open({ tripId: '5' })
    await sheets.tapCalendarCell(cellOf(page, date))
    sheets.day.form.price = '88'
    await sheets.saveDaySheet()
    // The whole form is sent, with the unchanged remark too, not just the new price.
    expect(fake.bodies.get(`PATCH /trips/5/calendar/${date}`)).toEqual([{ price: '88', max_participants: 10, min_participants: 1, remark: '集合点' }])
    // The refusal text appears once; a second toast from the sheet would make this list longer.
    expect(toasts()).toEqual(['价格过低'])
    // Besides the kept input, both flags must be released, or the user couldn't try again.
    expect([sheets.day.shown, sheets.day.form.price, page.state.busy, page.state.daySaving]).toEqual([true, '88', false, false])
  })

  it('a trip maximum of 120 prefills the package sheet and is refused at save', async () => {
    const date = futureDateThisMonth()
    // The only row belongs to package 102 while 101 is selected, so the sheet has no row to start
    // from: the price is empty and the maximum comes from the trip, 120.
    fake = installFakeTrips(mem, {
      trip: { id: 5, status: 0, package_enabled: 1, max_participants: 120, min_participants: 2 },
      calendar: new Map([[date, entry(date)]]),
      rows: new Map([[date, [{ package_id: 102, price: '300', max_participants: 4, status: 2 }]]]),
    })
    const { page, sheets } = await open({ tripId: '5', packageEnabled: '1' })
    await sheets.tapCalendarCell(cellOf(page, date))
    expect(sheets.day).toMatchObject({ shown: true, packageId: 101, row: null, saleStatus: 1 })
    expect(sheets.day.form).toMatchObject({ price: '', max: 120 })
    expect(sheets.dayChip.value).toBe('＋设价')
    sheets.day.form.price = '500'
    await sheets.saveDaySheet()
    // The prefill isn't clamped; the range is enforced at save, before any request.
    expect(toasts()).toEqual(['接待人数应为1至99人'])
    expect(writes()).toEqual([])
    expect(sheets.day.shown).toBe(true)
  })

  it('saves the package row with its sale status and keeps the other packages', async () => {
    const date = futureDateThisMonth()
    fake = installFakeTrips(mem, {
      calendar: new Map([[date, entry(date)]]),
      rows: new Map([
        [
          date,
          [
            { package_id: 101, price: '300', max_participants: 4, status: 1, market_price: '399' },
            { package_id: 102, price: '500', max_participants: 2, status: 2 },
          ],
        ],
      ]),
    })
    const { page, sheets } = await open({ tripId: '5', packageEnabled: '1' })
    await sheets.tapCalendarCell(cellOf(page, date))
    expect(sheets.day.form).toMatchObject({ price: '300', max: 4 })
    sheets.day.saleStatus = 2
    expect(sheets.dayNote.value).toBe('')
    await sheets.saveDaySheet()
    // market_price has no field in the sheet and must survive the save, as must the row of 102;
    // only the status of 101 changes.
    expect(fake.rows.get(date)).toEqual([
      { package_id: 101, price: '300', max_participants: 4, status: 2, market_price: '399' },
      { package_id: 102, price: '500', max_participants: 2, status: 2 },
    ])
    expect([toasts().at(-1), sheets.day.shown]).toEqual(['套餐价格已保存', false])
  })

  // Only button index 1 deletes. The empty answer stands for a dialog closed without choosing,
  // which must leave the date alone.
  it.each([
    [{ index: 1 }, true],
    [{ index: 0 }, false],
    [{}, false],
  ])('the delete confirmation answered %o deletes: %s', async (answer, deletes) => {
    const date = futureDateThisMonth()
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 }, calendar: new Map([[date, entry(date)]]) })
    const { page, sheets } = await open({ tripId: '5' })
    await sheets.tapCalendarCell(cellOf(page, date))
    // confirm and cancel are false in all three cases, so the index is the only thing that can
    // make the difference.
    mem.modalAnswers.push({ confirm: false, cancel: false, ...answer })
    await sheets.deleteDate()
    expect(mem.shown.modals.at(-1)).toMatchObject({ title: '提示', content: `${date} 确定删除此出发日及其价格设置？`, maskClosable: true })
    expect(writes()).toEqual(deletes ? [`DELETE /trips/5/calendar/${date}`] : [])
    expect(sheets.day.shown).toBe(!deletes)
  })
})

describe('batch sheet', () => {
  it('counts the chosen weekdays of a range; a trip-view batch sends them in tap order', async () => {
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 } })
    const { page, sheets } = await open({ tripId: '5' })
    sheets.openBatchSheet()
    // 1 April 2030 is a Monday. With no weekday chosen all 30 days count; Wednesdays (3, 10, 17,
    // 24) and Mondays (1, 8, 15, 22, 29) make 9.
    Object.assign(sheets.batch.form, { from: '2030-04-01', to: '2030-04-30', price: '99' })
    expect(sheets.batchDateCount.value).toBe(30)
    sheets.toggleWeekday(3)
    sheets.toggleWeekday(1)
    expect([sheets.batchDateCount.value, sheets.batch.weekdayPreset, sheets.batchHint.value]).toEqual([9, null, '已选 2 个星期'])
    // An end before the start counts as no dates.
    sheets.batch.form.to = '2030-03-31'
    expect(sheets.batchDateCount.value).toBe(0)
    sheets.batch.form.to = '2030-04-30'
    await sheets.saveBatchSheet()
    // Chosen weekdays go out as one rule in the order they were tapped, 3 before 1, and the server
    // works out the dates. The page then moves to the month of the range.
    expect(fake.bodies.get('POST /trips/5/calendar/batch-by-weekday')).toEqual([
      { from: '2030-04-01', to: '2030-04-30', overwrite: false, rules: [{ weekdays: [3, 1], price: '99', max_participants: 10, min_participants: 1 }] },
    ])
    expect([toasts().at(-1), sheets.batch.shown, page.state.month]).toEqual(['批量添加成功', false, '2030-04'])
  })

  it('a package batch resumes from its failed dates; a changed price starts the whole range again', async () => {
    fake = installFakeTrips(mem)
    const { page, sheets } = await open({ tripId: '5', packageEnabled: '1' })
    sheets.openBatchSheet()
    // An empty weekday list means no filter, so the default range gives its full seven days.
    const range = rangeDates(sheets.batch.form.from, sheets.batch.form.to, [])
    expect([range.length, sheets.batch.form.max, sheets.batch.rangePreset]).toEqual([7, 12, 'days7'])
    sheets.batch.form.price = '1888'
    // The second and third dates fail while the other five go through, so the run must carry on
    // past a failed date.
    fake.failRowWrites.set(range[1], '服务繁忙').set(range[2], '服务繁忙')
    await sheets.saveBatchSheet()
    expect(sheets.batch.partial).toMatchObject({ done: 5, failed: [{ date: range[1] }, { date: range[2] }] })
    expect(sheets.partialLine.value).toMatch(/^已保存5天，2天未完成：\d+\/\d+、\d+\/\d+。服务繁忙$/)
    expect([sheets.batchButtonText.value, sheets.batch.shown]).toEqual(['重试未完成日期', true])

    fake.failRowWrites.clear()
    // Emptying the log in place leaves only the requests of the retry to be counted.
    fake.log.length = 0
    await sheets.saveBatchSheet()
    expect(fake.log.filter((l) => /^PUT .*\/packages$/.test(l))).toEqual([range[1], range[2]].map((d) => `PUT /trips/5/calendar/${d}/packages`))
    // The toast counts the whole range, 5 from the first run plus 2 from the retry.
    expect([toasts().at(-1), sheets.batch.partial, sheets.batch.shown]).toEqual(['已保存7天价格', null, false])

    // A partial result, then another price: the whole range again, counted from 0.
    sheets.openBatchSheet()
    sheets.batch.form.price = '1888'
    fake.failRowWrites.set(range[0], '服务繁忙')
    await sheets.saveBatchSheet()
    expect(sheets.partialApplies.value).toBe(true)
    fake.failRowWrites.clear()
    sheets.batch.form.price = '1999'
    // A partial result holds only for the form it was made with. Another price would leave the
    // saved dates at the old one, so all seven are written again.
    expect(sheets.partialApplies.value).toBe(false)
    fake.log.length = 0
    await sheets.saveBatchSheet()
    expect(fake.log.filter((l) => /^PUT .*\/packages$/.test(l))).toHaveLength(7)
    expect(toasts().at(-1)).toBe('已保存7天价格')
    expect(page.state.busy).toBe(false)
  })

  it('400 days: refused in the package view, sent whole in the trip view', async () => {
    fake = installFakeTrips(mem)
    const { page, sheets } = await open({ tripId: '5', packageEnabled: '1' })
    // 365 days of 2030, 31 of January and 4 of February make 400, above the package view's limit
    // of 366.
    Object.assign(sheets.batch.form, { from: '2030-01-01', to: '2031-02-04', price: '99' })
    expect(sheets.batchDateCount.value).toBe(400)
    await sheets.saveBatchSheet()
    expect([toasts().at(-1), writes()]).toEqual(['单次最多设置366个日期', []])

    // Set directly rather than through selectPackage, which would empty the batch price on a
    // change of package.
    page.state.packageMode = false
    page.state.selectedPackageId = null
    await sheets.saveBatchSheet()
    const body = fake.bodies.get('PUT /trips/5/calendar')![0] as { items: Record<string, unknown>[] }
    expect(body.items).toHaveLength(400)
    expect(body.items[399]).toEqual({ depart_date: '2031-02-04', price: '99', max_participants: 10, min_participants: 1 })
  })

  it('picks dates with the kit picker: a start after the end moves the end, and the end starts at the start', async () => {
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 } })
    const { sheets } = await open({ tripId: '5' })
    sheets.openBatchSheet()
    const { from, to } = sheets.batch.form
    // One answer for each of the three picks below; the null is a picker closed without a choice.
    mem.dateAnswers.push('2099-03-01', '2099-03-09', null)
    await sheets.pickBatchDate('from')
    expect(mem.shown.datePickers[0]).toEqual({ value: from, start: dayFrom(0) })
    // The old end lies before the new start, so it moves up to it, and the 7-day preset no longer
    // applies.
    expect([sheets.batch.form.from, sheets.batch.form.to, sheets.batch.rangePreset]).toEqual(['2099-03-01', '2099-03-01', null])
    await sheets.pickBatchDate('to')
    expect(mem.shown.datePickers[1]).toEqual({ value: '2099-03-01', start: '2099-03-01' })
    await sheets.pickBatchDate('to')
    // The cancelled pick changes nothing. Both ends count, so 1 to 9 March is 9 days.
    expect([sheets.batch.form.to, sheets.batchDateCount.value, to > from]).toEqual(['2099-03-09', 9, true])
  })

  it('another package empties the batch price and drops the partial result', async () => {
    fake = installFakeTrips(mem)
    const { page, sheets } = await open({ tripId: '5', packageEnabled: '1' })
    sheets.batch.form.price = '50'
    // Put in place by hand with the current signature, so that it would apply if the change of
    // package didn't drop it.
    sheets.batch.partial = { signature: sheets.batchSignature.value, done: 1, failed: [{ date: '2030-01-02', error: 'x' }] }
    // 101 is already selected, so this is no change and the price stays.
    page.selectPackage(101)
    expect(sheets.batch.form.price).toBe('50')
    page.pickPackage(102)
    expect([sheets.batch.form.price, sheets.batch.partial, page.state.pickerShown]).toEqual(['', null, false])
  })
})

/**
 * The middle value builds class names and focus names and picks the sheet's state; as const keeps
 * it a literal type, so sheets[part] type-checks.
 */
const SHEETS = [
  ['the day sheet', 'day', DaySheet],
  ['the batch sheet', 'batch', BatchSheet],
] as const

/** The day or batch sheet mounted and open on a trip without packages. */
async function openSheet(part: 'day' | 'batch', Sheet: (typeof SHEETS)[number][2]) {
  fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 } })
  const { page, sheets } = await open({ tripId: '5' })
  // Attached to the document because the keyboard test finds the sheet through
  // document.querySelector; the tests unmount it so that no sheet is left for the next one.
  const w = mount(Sheet, { props: { page, sheets }, attachTo: document.body })
  if (part === 'day') await sheets.tapCalendarCell(cellOf(page, futureDateThisMonth()))
  else sheets.openBatchSheet()
  await nextTick()
  return { w, sheets }
}

describe('the sheets\' price field', () => {
  // One piece in both sheets: filtered as typed, marked while focused, rounded when left.
  it.each(SHEETS)('in %s', async (_name, part, Sheet) => {
    const { w, sheets } = await openSheet(part, Sheet)
    const field = w.findComponent({ name: 'price-field' })
    expect(field.exists()).toBe(true)
    const input = field.get<HTMLInputElement>(`input.cal-${part}__price`)
    await input.trigger('focus')
    expect([sheets.focus.field, field.classes('cal-price--focus')]).toEqual([`${part}Price`, true])
    // The filtered text must be written back into the input itself, not just the form, or the ¥
    // would stay visible.
    await input.setValue('¥12.50')
    expect([input.element.value, sheets[part].form.price]).toEqual(['12.50', '12.50'])
    await input.trigger('blur')
    await nextTick()
    expect([input.element.value, sheets[part].form.price]).toEqual(['12.5', '12.5'])
    expect(field.text()).toBe('¥/ 人')
    w.unmount()
  })
})

describe('the price fields\' keyboard', () => {
  it.each(SHEETS)('in %s stays up while another control of the sheet is pressed, not while a field is', async (_name, part, Sheet) => {
    const { w, sheets } = await openSheet(part, Sheet)
    const field = `${part}Price` as const
    // Set in the state instead of by real focus, so the test covers just how the sheet reacts to a
    // press.
    sheets.focus.field = field
    // dispatchEvent returns false when a listener called preventDefault, so press gives true when
    // the sheet held the event back. Preventing mousedown stops the browser from moving the focus,
    // which keeps the keyboard up.
    const press = (el: Element) => !el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }))
    const sheet = document.querySelector(field === 'dayPrice' ? '.cal-day' : '.cal-batch')!
    expect(press(sheet.querySelector('.cal-sheet button')!)).toBe(true)
    // A press on an input must go through, or the user couldn't move to another field.
    expect(press(sheet.querySelector('input')!)).toBe(false)
    // With no price field focused there is no keyboard to keep, so the press is left alone.
    sheets.focus.field = ''
    expect(press(sheet.querySelector('.cal-sheet button')!)).toBe(false)
    w.unmount()
  })
})
