/*
 * Drives the departure quotes of a calendar-priced trip against a fake backend whose answers can
 * be changed or held back, with the clock fixed on one day. Each test sets the calendar and the
 * package rows per date, builds the quotes with setup, starts the loads and lets promises and
 * timers run before it reads the state. The cases go from what a day cell says, through the
 * automatic date choice and taps, to loading more days, failed loads and the end of the page. The
 * shared backend data are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { normalizeTripDetail } from '@/api/trip-records'
import type { HttpRequest } from '@/platform/types'
import type { Rec } from '@/common/tools/value'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, failure, type DeferredBackend } from '@/testing/deferred-backend'
import { useDepartureQuotes } from './details-quotes'

/**
 * The date decides which entries are past: 8 March is behind it and 11 March is ahead. It also
 * decides which months the calendar asks for.
 */
const TODAY = new Date(2027, 2, 10, 9, 0, 0) // a Wednesday
/**
 * Serves both as the route that answers the per-date reads and as the filter that picks those
 * reads out of the recorded calls.
 */
const ROWS = /^GET \/api\/v1\/trips\/5\/calendar\/(\d{4}-\d{2}-\d{2})\/packages$/
const dateOf = (req: HttpRequest) => /calendar\/(\d{4}-\d{2}-\d{2})\/packages/.exec(req.url)?.[1] ?? ''
/**
 * The padding gives march(8) as 2027-03-08, the form used in the URLs and as keys of rowsByDate.
 */
const march = (day: number) => `2027-03-${String(day).padStart(2, '0')}`

/**
 * Calendar pricing together with package_enabled 1 puts the trip in package mode; tests pass
 * package_enabled 0 to leave it.
 */
const packageTrip = (more: Rec = {}) =>
  normalizeTripDetail({ id: 5, user_id: 1, trip_type: 2, status: 1, fee_mode: 'calendar', package_enabled: 1, ...more })
const pkg = (id: number, more: Rec = {}) => ({ id, name: `套餐${id}`, status: 1, ...more })
/**
 * Open and with room by default, so a test names only what makes a date differ.
 */
const entry = (date: string, more: Rec = {}) => ({ depart_date: date, price: '500.00', status: 1, max_participants: 10, ...more })

let kit: MemoryKit
let backend: DeferredBackend
/**
 * Both are read when a request is answered, not at setup, so a test can change them between two
 * loads and see the new data.
 */
let calendar: Rec[]
let rowsByDate: Record<string, unknown>

/**
 * The platform and the store are installed before the quotes are built. Package ids 1 to 3 are on
 * sale unless a test passes its own list.
 */
function setup(trip = packageTrip(), packages: Rec[] = [pkg(1), pkg(2), pkg(3)]) {
  kit = installMemoryKit({ storage: { token: 't', userId: 9 } })
  createAppStore(createPinia())
  backend = deferBackend(kit, {
    'GET /api/v1/trips/5/packages': () => packages,
    'GET /api/v1/trips/5/calendar': (body) => ({ items: calendar.filter((e) => String(e.depart_date).startsWith(String(body.month))) }),
  })
  // A date without an entry in rowsByDate fails its read, while an empty array is a good answer
  // without rows. The two lead to different cells: a retry for the first and no price for the
  // second.
  backend.patterns.push([ROWS, (_b, req) => rowsByDate[dateOf(req)] ?? failure(5000, '服务繁忙')])
  const tripRef = ref<Rec>(trip)
  const packageSheet = ref('')
  const q = useDepartureQuotes({ trip: tripRef, planId: () => '5', packageSheet })
  return { q, tripRef, packageSheet }
}

/**
 * Starts both loads without waiting for either, as they may finish in any order. Flushing settles
 * the promises but does not move the faked timers; tests that need those run them afterwards.
 */
async function loadAll(q: ReturnType<typeof useDepartureQuotes>) {
  void q.loadTripPackages(5)
  void q.loadCalendarMonths()
  await flushPromises()
}

/**
 * Takes the route for rows away, so reads of them stay open until a test answers them by hand.
 * What it removed is returned and can be pushed back to resume normal answers.
 */
const holdRows = () => backend.patterns.splice(0)

beforeEach(() => {
  quietConsole('warn', 'error', 'log')
  // Only timers and Date are faked. Promise jobs still run for real, which flushPromises relies
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(TODAY)
  calendar = []
  rowsByDate = {}
})
afterEach(() => vi.useRealTimers())

describe('day cells', () => {
  it('in package mode each cell says what the chosen package can do on that date', async () => {
    // The first eight dates fill the strip as it starts; 26 March is the ninth, so the search has
    // to go past what is shown to find it.
    calendar = [
      entry(march(8)),
      entry(march(12)),
      entry(march(13), { status: 2 }),
      entry(march(14), { available: false }),
      entry(march(19)),
      entry(march(20)),
      entry(march(21)),
      entry(march(22)),
      entry(march(26)),
      entry('2027-04-02'),
    ]
    rowsByDate = {
      // Shown cells are read whatever their own state.
      [march(8)]: [],
      [march(13)]: [],
      [march(14)]: [],
      [march(12)]: [{ package_id: 1, price: '100', status: 2 }],
      [march(19)]: [{ package_id: 1, price: '100', remaining: 0 }],
      [march(20)]: [{ package_id: 2, price: '100' }],
      [march(22)]: [{ package_id: 1, price: '100', available: false }],
      [march(26)]: [{ package_id: 1, price: '199.00', status: 1, remaining: 3 }],
      '2027-04-02': [{ package_id: 1, price: '88.80' }],
    }
    const { q } = setup()
    await loadAll(q)
    await vi.runAllTimersAsync()
    // A cell shows its price if it has one and the placeholder otherwise, so both are folded into
    // one column here.
    const cells = Object.fromEntries(q.departureDays.value.map((d) => [d.date, [d.statusKey, d.statusLabel, d.priceText || d.pricePlaceholder, d.isSelectable]]))
    expect(cells).toEqual({
      [march(8)]: ['open', '已过期', '—', false],
      [march(12)]: ['closed', '停售', '100', false],
      [march(13)]: ['closed', '已关闭', '—', false],
      [march(14)]: ['none', '暂不可报名', '—', false],
      [march(19)]: ['full', '已满员', '100', false],
      [march(20)]: ['none', '未设价', '—', false],
      [march(21)]: ['none', '点击重试', '重试', false],
      [march(22)]: ['none', '暂不可报名', '100', false],
      [march(26)]: ['open', '可报名', '199', true],
      '2027-04-02': ['open', '可报名', '88.80', true],
    })
    // Index 1 is 12 March, because the past 8 March keeps its cell at index 0.
    const first = q.departureDays.value[1]
    expect([first.md, first.dayNum, first.monthLabel, first.weekday, first.isWeekend]).toEqual(['03/12', '12', '3月', '周五', false])
    // The pick lands on the first bookable date, with its own quote.
    expect(q.selectedDate.value).toBe(march(26))
    // The price 199.00 loses its empty decimals, and a chosen date leaves the hint blank.
    expect([q.selectedPriceText.value, q.selectedAvailability.value.available, q.quoteHint.value]).toEqual(['199', true, ''])
  })

  it('outside package mode cells carry their own price and state; the first open date is chosen; a tap opens its sheet', async () => {
    // Only the last of the four can be booked: the first is past, the second full and the third
    // switched off.
    calendar = [entry(march(8)), entry(march(13), { status: 3 }), entry(march(14), { available: false, remark: '雨天' }), entry(march(20), { price: '399.00' })]
    const { q } = setup(packageTrip({ package_enabled: 0 }))
    void q.loadCalendarMonths()
    await flushPromises()
    // Outside package mode the calendar entry holds all that a cell needs, so no rows are
    // requested for any date.
    expect(backend.calls.filter((c) => ROWS.test(c))).toEqual([])
    expect(q.departureDays.value.map((d) => [d.statusKey, d.statusLabel, d.priceText, d.quoteReadState])).toEqual([
      ['open', '已过期', '500', 'ready'],
      ['full', '已满员', '500', 'ready'],
      ['none', '暂不可报名', '500', 'ready'],
      ['open', '可报名', '399', 'ready'],
    ])
    expect([q.selectedDate.value, q.selectedPriceText.value, q.hasOpenDate.value]).toEqual([march(20), '399', true])

    // Outside package mode a tap chooses even a date that cannot be booked and opens its sheet;
    // the availability then carries the reason.
    await q.tapDepartureDay(q.departureDays.value[2])
    expect(q.selectedDate.value).toBe(march(14))
    // The sheet shows the entry's own price text, 500.00, where the cell shows 500. The label is
    // empty because the key none has no base label.
    expect(q.daySheet).toMatchObject({ show: true, date: march(14), price: '500.00', statusLabel: '', max_participants: 10, remark: '雨天' })
    expect(q.selectedAvailability.value).toEqual({ available: false, label: '当日暂不可报名' })
    await q.tapDepartureDay(q.departureDays.value[0])
    expect(q.selectedAvailability.value.label).toBe('该出发日期已过')
  })

  it('shows at most four package cards, keeping a selected sixth one in view', async () => {
    // The seventh package is off sale, so six count towards the cards.
    const { q } = setup(packageTrip(), [1, 2, 3, 4, 5, 6].map((i) => pkg(i)).concat([pkg(7, { status: 0 })]))
    await loadAll(q)
    expect(q.selectedPackageId.value).toBe(1)
    expect(q.shownPackages.value.map((p) => p.id)).toEqual([1, 2, 3, 4])
    q.choosePackage(q.onSalePackages.value[5])
    // The chosen sixth takes the fourth place, so there are still four cards.
    expect(q.shownPackages.value.map((p) => p.id)).toEqual([1, 2, 3, 6])
    q.choosePackage(pkg(7))
    // The id is accepted without asking whether the package is on sale; the lookup among those on
    // sale then finds nothing.
    expect(q.selectedPackage.value).toBe(null)
  })
})

describe('automatic date choice', () => {
  // 20 open days from 11 March; the 18th is the only date package 1 sells, package 2 sells all, package 3 only the 3rd.
  function fortnight() {
    calendar = Array.from({ length: 20 }, (_, i) => entry(march(11 + i)))
    // Index 17 is 28 March and index 2 is 13 March. A price of 0 makes a row that cannot be
    // booked, while the date itself stays open in the calendar.
    rowsByDate = Object.fromEntries(
      calendar.map((e, i) => [
        e.depart_date,
        [
          { package_id: 1, price: i === 17 ? '100' : '0' },
          { package_id: 2, price: '200' },
          { package_id: 3, price: i === 2 ? '300' : '0' },
        ],
      ]),
    )
  }

  it('selects, widens the strip to a multiple of 8 and scrolls to the first bookable date; keeps a date the new package sells', async () => {
    fortnight()
    const { q } = setup()
    await loadAll(q)
    await vi.runAllTimersAsync()
    expect(q.selectedDate.value).toBe(march(28))
    // 28 March is at index 17, so 18 cells are needed and the next multiple of 8 is 24.
    expect(q.visibleDayCount.value).toBe(24)
    expect(q.scrollTargetId.value).toBe(`departure-${march(28)}`)
    expect(kit.scrolledIntoView).toEqual([`departure-${march(28)}`])
    // Reads went four at a time and stopped at the hit: 20 dates, none beyond the group of the 18th.
    expect(new Set(backend.calls.filter((c) => ROWS.test(c))).size).toBe(20)

    q.choosePackage(pkg(2))
    await flushPromises()
    // Package 2 sells the date already held, so the date stays, its price changes to 200 and the
    // strip is not scrolled a second time.
    expect([q.selectedDate.value, q.selectedPriceText.value, kit.scrolledIntoView.length]).toEqual([march(28), '200', 1])

    q.choosePackage(pkg(3))
    await flushPromises()
    await vi.runAllTimersAsync()
    // Package 3 does not sell 28 March, so the search starts again from the earliest date. The hit
    // at index 2 lies inside the strip, which keeps its 24 cells.
    expect(q.selectedDate.value).toBe(march(13))
    expect(q.visibleDayCount.value).toBe(24)
    expect(kit.scrolledIntoView.at(-1)).toBe(`departure-${march(13)}`)
  })

  it('with nothing bookable: no date and the hint says so, or offers a retry after read errors', async () => {
    calendar = [entry(march(12)), entry(march(13))]
    // 12 March answers with a price of 0 and 13 March has no rows set, so its read fails. One
    // failed read is enough to offer a retry, since that date might have been bookable.
    rowsByDate = { [march(12)]: [{ package_id: 1, price: 0 }] }
    const { q } = setup()
    await loadAll(q)
    await vi.runAllTimersAsync()
    expect([q.selectedDate.value, q.autoPickFailed.value, q.quoteHint.value]).toEqual(['', true, '部分日期价格读取失败，点击重试'])

    // With both dates answering 0 the retry ends without errors, and the hint changes from a retry
    // to a plain statement.
    rowsByDate[march(13)] = [{ package_id: 1, price: 0 }]
    q.tapQuoteHint()
    await flushPromises()
    await vi.runAllTimersAsync()
    expect([q.selectedDate.value, q.autoPickFailed.value, q.quoteHint.value]).toEqual(['', false, '该套餐暂无可报名日期'])
    expect(q.hasOpenDate.value).toBe(false)
  })

  it('a hide during a pick stops it and empties the cache; the next detail starts over', async () => {
    fortnight()
    const { q, tripRef } = setup()
    const rowsRoute = holdRows()
    await loadAll(q)
    expect(q.autoPicking.value).toBe(true)
    // The eight visible cells are all asked for, but the cache sends four reads at a time and
    // queues the rest.
    expect(backend.open(ROWS)).toHaveLength(4)

    q.onPageHide()
    expect([q.autoPicking.value, q.calendarLoading.value]).toEqual([false, false])
    // These late answers would all make their dates bookable, so a date still empty afterwards
    // shows that the cancelled pick ignored them.
    for (const h of backend.open(ROWS)) h.answer([{ package_id: 1, price: '100' }])
    await flushPromises()
    await vi.runAllTimersAsync()
    expect(q.selectedDate.value).toBe('')
    expect(q.quoteCache.state(5, march(11))).toBe('idle')
    // The reads still queued at the hide were not sent after the first four were answered.
    expect(backend.open(ROWS)).toHaveLength(0)

    // Shown again: the detail answer resets the quotes and reloads the calendar.
    backend.patterns.push(...rowsRoute)
    // The calendar entries outlive a hide, but the cache does not; the reload's end is what starts
    // the new pick.
    q.resetQuoteState()
    tripRef.value = packageTrip()
    void q.loadCalendarMonths()
    await flushPromises()
    await vi.runAllTimersAsync()
    expect(q.selectedDate.value).toBe(march(28))
  })

  it('a pick that stops at once still ends the one it replaced', async () => {
    fortnight()
    const { q } = setup()
    holdRows()
    await loadAll(q)
    expect(q.autoPicking.value).toBe(true)
    // With no package on sale the selected id becomes null. The pick this starts returns at once,
    // yet it has taken over the counter and must clear the flag that the held pick raised.
    backend.routes['GET /api/v1/trips/5/packages'] = () => [pkg(1, { status: 0 })]
    await q.loadTripPackages(5)
    await flushPromises()
    expect([q.selectedPackageId.value, q.autoPicking.value]).toEqual([null, false])
  })

  it('a tap reads the date and picks it only when the package can be booked; a failed read offers a retry', async () => {
    fortnight()
    const { q } = setup()
    await loadAll(q)
    await vi.runAllTimersAsync()
    kit.shown.toasts.length = 0
    // 11 March is open in the calendar, so the tap reads its rows, finds package 1 at price 0 and
    // leaves 28 March chosen.
    await q.tapDepartureDay(q.departureDays.value[0])
    expect(kit.shown.toasts.map((t) => t.title)).toEqual(['暂无可用价格'])
    expect(q.selectedDate.value).toBe(march(28))

    // Thirty-one seconds outlast the cache's 30-second lifetime, so the next tap has to read the
    // date again and meets the failure.
    vi.advanceTimersByTime(31_000)
    rowsByDate[march(11)] = undefined as never
    await q.tapDepartureDay(q.departureDays.value[0])
    expect(kit.shown.toasts.at(-1)?.title).toBe('价格读取失败，请重试')
    expect(q.autoPickFailed.value).toBe(true)

    // Now the calendar itself closes the date, and the tap answers with the cell's label before
    // any read of rows.
    calendar[0] = entry(march(11), { status: 2 })
    void q.loadCalendarMonths()
    await flushPromises()
    await q.tapDepartureDay(q.departureDays.value[0])
    expect(kit.shown.toasts.at(-1)?.title).toBe('已关闭')
  })
})

describe('more days', () => {
  it('reveals hidden cells 8 at a time, then adds three months and reloads the calendar', async () => {
    calendar = Array.from({ length: 12 }, (_, i) => entry(march(11 + i)))
    const { q } = setup(packageTrip({ package_enabled: 0 }))
    void q.loadCalendarMonths()
    await flushPromises()
    expect(q.visibleDays.value).toHaveLength(8)
    const before = backend.calls.length
    q.loadMoreDays()
    // The limit went from 8 to 16, which uncovers all 12 cells without a request.
    expect([q.visibleDays.value.length, backend.calls.length]).toEqual([12, before])
    q.loadMoreDays()
    await flushPromises()
    // With nothing left to uncover, the months go from 3 to 6 and the limit from 16 to 24. All six
    // months are asked for again, not just the three new ones, hence six calls.
    expect(q.calendarMonthCount.value).toBe(6)
    expect(q.visibleDayCount.value).toBe(24)
    expect(backend.calls.slice(before)).toHaveLength(6)
  })

  it('a failed month keeps the entries held and the hint offers the retry, which reloads the calendar', async () => {
    calendar = [entry(march(12))]
    rowsByDate = { [march(12)]: [{ package_id: 1, price: '100' }] }
    const { q } = setup()
    await loadAll(q)
    await vi.runAllTimersAsync()
    // March answers and April fails. A load is taken over whole or not at all, so the one entry
    // held from before remains.
    backend.routes['GET /api/v1/trips/5/calendar'] = (body) => (body.month === '2027-04' ? failure(5000) : { items: calendar })
    void q.loadCalendarMonths()
    await flushPromises()
    expect([q.calendarFailed.value, q.departureDays.value.length, q.quoteHint.value]).toEqual([true, 1, '日期读取失败，点击重试'])
    // Every month now returns the same date, and entries are keyed by date, so repeats collapse
    // into one cell.
    backend.routes['GET /api/v1/trips/5/calendar'] = () => ({ items: calendar })
    q.tapQuoteHint()
    await flushPromises()
    expect(q.calendarFailed.value).toBe(false)
  })
})

describe('page end', () => {
  it('after unload nothing is read and later answers change nothing', async () => {
    fortnight2()
    const { q } = setup()
    holdRows()
    await loadAll(q)
    q.onPageUnload()
    // The answers arrive after the unload and would be bookable, so they show that a finished page
    // no longer takes a pick.
    for (const h of backend.open(ROWS)) h.answer([{ package_id: 1, price: '100' }])
    await flushPromises()
    await vi.runAllTimersAsync()
    expect(q.selectedDate.value).toBe('')
    await expect(q.quoteCache.get(5, march(11))).rejects.toThrow('页面已关闭')
    // Both loaders return before they send anything, so the number of calls stays the same.
    const before = backend.calls.length
    await q.loadCalendarMonths()
    await q.loadTripPackages(5)
    expect(backend.calls.length).toBe(before)
  })

  function fortnight2() {
    calendar = [entry(march(11)), entry(march(12))]
  }
})
