/*
 * Exercises the departure calendar against the scripted trips backend: the month grid, loading by
 * trip, packages and month, and the path from opening dates to publishing. Page tests seed the
 * backend, call `open` and then `settle`, which drains promise callbacks so that the loads finish
 * without real waiting. Results are read from the page state, from the backend's request log and
 * from the recorded toasts. Answers held back in `fake.hold` freeze a load midway, which is how
 * the tests about overlapping loads set up their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { mem, useMemoryPage } from '@/testing/memory-page'
import { monthCells, shortPrice, useCalendarPrice, type CalendarQuery } from './calendar_price'
import { useCalendarSheets } from './calendar_sheets'
import { dayFrom, deferred, entry, installFakeTrips, settle, type FakeTrips } from './calendar-test-backend'

let fake: FakeTrips

useMemoryPage()

/**
 * Both composables run in one scope and the sheets work on the same page object. `load` comes
 * before `show`, and neither is awaited, so callers settle before they look at the state.
 */
function open(query: CalendarQuery) {
  const scope = effectScope()
  const page = scope.run(() => useCalendarPrice())!
  const sheets = scope.run(() => useCalendarSheets(page))!
  page.load(query)
  page.show()
  return { page, sheets, scope }
}

/**
 * Built from the 1st of the month, because keeping today's day could overflow: 31 January plus one
 * month would land in March.
 */
const month = (offset: number) => {
  const d = new Date(Date.now())
  const m = new Date(d.getFullYear(), d.getMonth() + offset, 1)
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`
}
const toasts = () => mem.shown.toasts.map((t) => t.title)
/**
 * Counts only reads of a single date's rows; the trip's own package list has no date in its path
 * and does not match.
 */
const rowReads = () => fake.log.filter((l) => /calendar\/[\d-]+\/packages$/.test(l) && l.startsWith('GET'))

describe('grid helpers', () => {
  it('puts the 1st under its weekday, Monday first', () => {
    // The blanks are the empty cells before the 1st in a week that starts on Monday, from 0 for a
    // Monday to 6 for a Sunday.
    const blanks = (m: string) => monthCells({ month: m, entries: [], packageId: null, rowsByDate: {}, failedDates: {}, today: '2000-01-01' }).blanks
    expect(blanks('2024-01')).toBe(0) // a Monday
    expect(blanks('2023-10')).toBe(6) // a Sunday
    expect(monthCells({ month: '2024-02', entries: [], packageId: null, rowsByDate: {}, failedDates: {}, today: '2000-01-01' }).cells).toHaveLength(29)
  })

  it('labels package-view cells by entry, rows and read state', () => {
    // The fixtures cross the two levels: on the 2nd the date is open but its row is off sale, and
    // on the 4th the date is closed while its row is on sale.
    const entries = [entry('2030-05-02'), entry('2030-05-03'), entry('2030-05-04', { status: 2 })] as never[]
    const rows = { '2030-05-04': [{ package_id: 7, price: '88', status: 1 }], '2030-05-02': [{ package_id: 7, price: '1500', status: 2 }] }
    const { cells } = monthCells({ month: '2030-05', entries, packageId: 7, rowsByDate: rows, failedDates: { '2030-05-03': true }, today: '2030-05-02' })
    const at = (d: number) => cells[d - 1]
    expect(at(1)).toMatchObject({ status: 'none', statusLabel: '', isPast: true })
    expect(at(2)).toMatchObject({ status: 'closed', statusLabel: '停售', price: '1500', priceShort: '1.5k', isToday: true })
    // The 3rd has an entry but its rows read failed, so the cell offers a retry instead of
    // claiming that no price is set.
    expect(at(3)).toMatchObject({ status: 'none', statusLabel: '点击重试' })
    // A closed date outranks a row that is on sale, yet the row's price still shows.
    expect(at(4)).toMatchObject({ status: 'closed', statusLabel: '团期关闭', priceShort: '88' })
    expect(at(5)).toMatchObject({ status: 'none', statusLabel: '＋设价', hasEntry: false })
    // The same entries with neither rows nor a failure mean that the read is pending. `cells[2]`
    // is the 3rd, as cells count from 0.
    const reading = monthCells({ month: '2030-05', entries, packageId: 7, rowsByDate: {}, failedDates: {}, today: '2030-05-01' })
    expect(reading.cells[2].statusLabel).toBe('读取中')
  })

  // Prices are cut, not rounded: 999.99 shows as 999. From 1000 on they switch to thousands with
  // one decimal, and text that is no number gives an empty label.
  it.each([
    [1000, '1.0k'],
    [1500, '1.5k'],
    ['999.99', '999'],
    ['99.9', '99'],
    ['abc', ''],
    ['', ''],
  ])('shortPrice(%s) = %s', (price, short) => expect(shortPrice(price)).toBe(short))
})

describe('loading by trip, packages and month', () => {
  it('a trip record without packages wins over the query, and a recruiting trip drops publish mode', async () => {
    // The record contradicts the query on purpose: packages are off and the trip's status is 1,
    // while the query asks for packages and publish mode.
    fake = installFakeTrips(mem, { trip: { id: 5, status: 1, package_enabled: 0, max_participants: 8, min_participants: 2 } })
    const { page } = open({ tripId: '5', packageEnabled: '1', needPublish: '1', basePrice: '¥199.5元' })
    await settle()
    expect(page.state).toMatchObject({ packageMode: false, publishMode: false, basePrice: '199.5', quickPrice: '199.5', busy: false })
    expect(fake.log.some((l) => l.endsWith('/packages'))).toBe(false)
    // No open date this month: the quick card shows on the first load, publish mode or not.
    expect(page.state.quickShown).toBe(true)
  })

  it('a disabled packageId falls back to the first active package; the rules view survives a later show', async () => {
    fake = installFakeTrips(mem, {
      packages: [
        { id: 100, name: '停用', status: 2 },
        { id: 101, name: '标准套餐', status: 1 },
        { id: 102, name: '尊享套餐', status: '1' },
      ],
    })
    const { page } = open({ tripId: '5', packageId: '100', packageEnabled: '1' })
    await settle()
    // Package 100 is dropped for its status of 2, while 102 stays although its status arrives as
    // the text "1".
    expect(page.state.packages.map((p) => p.id)).toEqual([101, 102])
    expect([page.state.selectedPackageId, page.packageView.value]).toEqual([101, true])
    page.toggleRulesView()
    expect(page.rulesView.value).toBe(true)
    page.show()
    await settle()
    // A null selection is the rules view. The second show must not pick a package again, and
    // toggling back returns to 101.
    expect(page.state.selectedPackageId).toBe(null)
    page.toggleRulesView()
    expect(page.state.selectedPackageId).toBe(101)
  })

  it('a packages reply without a list fails the load with its own toast, keeping the packages shown', async () => {
    fake = installFakeTrips(mem)
    const { page, sheets } = open({ tripId: '5', packageEnabled: '1' })
    await settle()
    // The first load succeeds and only the second gets a reply that is no list, so there are
    // packages to keep.
    fake.packages = { oops: true }
    page.show()
    await settle()
    expect(page.state.packagesFailed).toBe(true)
    expect(page.state.packages).toHaveLength(2)
    expect(toasts()).toContain('套餐读取失败')
    const before = fake.log.length
    // The last cell of the month is today or later, so it is not refused for being past. With the
    // packages failed, the tap must send nothing and open no sheet.
    await sheets.tapCalendarCell(page.grid.value.cells.at(-1)!)
    expect([fake.log.length, sheets.day.shown]).toEqual([before, false])
  })

  it('a month changed while rows load shows only the new month', async () => {
    const date = `${month(1)}-10`
    fake = installFakeTrips(mem, { calendar: new Map([[date, entry(date)]]), rows: new Map([[date, [{ package_id: 101, price: '300', status: 1 }]]]) })
    const hold = deferred()
    // Holding the rows answer freezes next month's load after its calendar has arrived, which
    // leaves `rowsLoading` true.
    fake.hold.set(`GET /trips/5/calendar/${date}/packages`, hold)
    const { page } = open({ tripId: '5', packageEnabled: '1' })
    await settle()
    page.showMonth(1)
    await settle()
    expect(page.state.rowsLoading).toBe(true)
    // `showMonth` steps from the month on display, so this second call leads to two months ahead.
    // The held answer then arrives for a month that has been left and must not reach the state.
    page.showMonth(1)
    await settle()
    hold.release()
    await settle()
    expect(page.state.month).toBe(month(2))
    expect([page.state.entries, page.state.rowsByDate, page.state.rowsLoading, page.state.busy]).toEqual([[], {}, false, false])
  })

  it('reads 10 dates in groups of 4, 4 and 2; a wholly failed first group marks all 10 after one group', async () => {
    const dates = Array.from({ length: 10 }, (_, i) => `${month(1)}-${String(i + 1).padStart(2, '0')}`)
    fake = installFakeTrips(mem, { calendar: new Map(dates.map((d) => [d, entry(d)])), rows: new Map(dates.map((d) => [d, []])) })
    const first = deferred()
    // Only the fourth date is held. The other three can finish, yet no fifth read may start, which
    // shows that a group waits for all its members.
    fake.hold.set(`GET /trips/5/calendar/${dates[3]}/packages`, first)
    const { page } = open({ tripId: '5', packageEnabled: '1' })
    await settle()
    page.showMonth(1)
    await settle()
    expect(rowReads()).toHaveLength(4)
    first.release()
    await settle()
    expect(rowReads()).toHaveLength(10)
    expect(Object.keys(page.state.rowsByDate)).toHaveLength(10)

    fake.log.length = 0
    // Now the first four dates fail, which is the whole first group. The six remaining dates are
    // never requested, but they carry the retry label too.
    dates.slice(0, 4).forEach((d) => fake.failRowReads.add(d))
    await page.reloadCalendarMonth()
    expect(rowReads()).toHaveLength(4)
    expect(page.grid.value.cells.slice(0, 10).map((c) => c.statusLabel)).toEqual(Array(10).fill('点击重试'))
  })
})

describe('publish gate and quick open', () => {
  it('hasOpenFutureDate: priced open dates in the trip view; an on-sale priced row in package mode', async () => {
    const d = dayFrom(2)
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 }, calendar: new Map([[d, entry(d, { price: '' })]]) })
    const { page } = open({ tripId: '5', needPublish: '1' })
    await settle()
    // The month summary is cleared so that the result rests on the entries and rows set below.
    page.state.summary = null
    expect(page.hasOpenFutureDate.value).toBe(false)
    page.state.entries = [entry(d) as never]
    expect(page.hasOpenFutureDate.value).toBe(true)

    // The same open, priced entry no longer counts: in package mode a date needs a row of its own
    // that is on sale, so status 2 fails and status 1 passes.
    page.state.packageMode = true
    expect(page.hasOpenFutureDate.value).toBe(false)
    page.state.rowsByDate = { [d]: [{ package_id: 1, price: '20', status: 2 }] }
    expect(page.hasOpenFutureDate.value).toBe(false)
    page.state.rowsByDate = { [d]: [{ package_id: 1, price: '20', status: 1 }] }
    expect(page.hasOpenFutureDate.value).toBe(true)
  })

  it('the publish button without an open future date toasts and sends nothing', async () => {
    // The calendar is empty, so there is no open date and the gate has to stop before the publish
    // request.
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 1 } })
    const { page } = open({ tripId: '5', packageEnabled: '1', needPublish: '1' })
    await settle()
    await page.publishFromCalendar()
    expect(toasts()).toContain('请先开放至少一个未来出发日')
    expect(fake.log.some((l) => l.endsWith('/publish'))).toBe(false)
  })

  it('a quick open with 1.2.3 sends nothing', async () => {
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 } })
    const { page } = open({ tripId: '5' })
    await settle()
    // More than one dot is no price; the quick open must stop before its write, so no PUT is
    // logged.
    page.state.quickPrice = '1.2.3'
    await page.quickOpenDates()
    expect(toasts()).toContain('请填写每人价格')
    expect(fake.log.filter((l) => l.startsWith('PUT'))).toEqual([])
  })

  it('in publish mode a quick open publishes right after its write and redirects 800 ms after the toast', async () => {
    // Only timers and the clock are faked; promises stay real, so `settle` still works while the
    // redirect delay is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Months count from 0, so this is 1 May 2030, a Wednesday, at 10:00 local time.
    vi.setSystemTime(new Date(2030, 4, 1, 10))
    fake = installFakeTrips(mem, { trip: { id: 5, status: 0, package_enabled: 0 } })
    const redirect = vi.spyOn($router, 'redirectTo').mockResolvedValue(undefined as never)
    const { page } = open({ tripId: '5', needPublish: '1' })
    await settle()
    page.state.quickPrice = '199'
    await page.quickOpenDates()
    // The order matters: the dates are written first, and the trip is published once they exist.
    expect(fake.log.filter((l) => !l.startsWith('GET'))).toEqual(['PUT /trips/5/calendar', 'POST /trips/5/publish'])
    const items = (fake.bodies.get('PUT /trips/5/calendar')![0] as { items: Record<string, unknown>[] }).items
    // May 2030 has eight weekend days, from the 4th and 5th to the 25th and 26th, which agrees
    // with eight items starting on Saturday the 4th.
    expect(items).toHaveLength(8)
    expect(items[0]).toEqual({ depart_date: '2030-05-04', price: '199', max_participants: 10, min_participants: 1, remark: '' })
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success', mask: true })
    expect(appStore.getters.refreshOptions).toMatchObject({ refreshType: 0, refreshPage: 'pages/plan/index', refreshId: '5' })
    expect(page.state.publishMode).toBe(false)
    // Stepping 799 ms and then 1 ms pins the delay: the redirect may not come early and has to
    // fire at exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(redirect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect).toHaveBeenCalledWith('/pages/plan/details', { planId: '5' })
    expect([page.state.busy, page.state.publishing]).toEqual([false, false])
  })
})
