/*
 * Drives the calendar composable without a component: a helper supplies the callbacks a month list
 * would, records what they receive, and plays the list's part by asking for page 1 after opening.
 * The tests then tap, confirm, cancel or reset and compare the state, the announced dates and the
 * toasts. The clock stands at 7 May 2026, and the expected default stays, weekdays and month pages
 * follow from that day. The pure helpers for months, nights and stock texts are also checked
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { buildMonths, nightsBetween, pageSpan, stockPriceText, stockText, useHotelCalendar, type CalendarProps, type HotelDayStatus } from './hotel-calendar'

/**
 * Reads the toast titles the memory kit has recorded, which is why the shared kit is cast to
 * MemoryKit.
 */
const toasts = () => (kit as MemoryKit).shown.toasts.map((t) => t.title)
const lastToast = () => toasts().at(-1)

// Thursday 7 May 2026.
beforeEach(() => {
  // Faking Date alone keeps real timers and promises running, so the awaited queries still settle.
  // Month 4 in the next line is May, because Date counts months from 0.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 7, 10))
})
afterEach(() => vi.useRealTimers())

/**
 * Builds a calendar whose source gives the same statuses for each page. The source is asked only
 * when a roomId is set, so statuses passed without one have no effect.
 */
function calendar(props: CalendarProps, statuses: HotelDayStatus[] = []) {
  const emitted: string[][] = []
  const pages: number[] = []
  const p = reactive<CalendarProps>(props)
  const cal = useHotelCalendar(p, {
    emit: (dates) => emitted.push(dates),
    reload: () => undefined,
    complete: (months) => pages.push(months.length),
    source: () => Promise.resolve({ statuses }),
  })
  // The reload callback does nothing here, so page 1 is requested by hand. The order matters:
  // open() empties the months, and the awaited query fills them and applies the defaults the tests
  // look at.
  const open = async () => {
    cal.open()
    await cal.query(1, 4, 'reload')
  }
  return { cal, emitted, pages, open, props: p }
}

describe('months of the calendar', () => {
  // 7 May 2026 is a Thursday, weekday 4, hence four blanks before it.
  it('starts at the first date, pads whole weeks, and the list ends a year out', async () => {
    const [may] = buildMonths('2026-05-07', '2026-05-31')
    expect(may.dates.slice(0, 5)).toEqual(['', '', '', '', '2026-05-07'])
    // 31 May is a Sunday: six blanks after it.
    expect(may.dates.slice(-7)).toEqual(['2026-05-31', '', '', '', '', '', ''])
    expect(may).toMatchObject({ month: '2026-05', monthName: '5月' })

    const { cal, open, pages } = calendar({ selectType: 2, advanceDay: 2 })
    await open()
    expect(cal.state.months[0].dates.find(Boolean)).toBe('2026-05-09')
    expect(cal.state.months.map((m) => m.month)).toEqual(['2026-05', '2026-06', '2026-07', '2026-08'])
    // Pages 2 to 4 bring the list to August 2027. Page 5 finds that month past the limit of May
    // 2027 and hands over an empty page, the final 0 in pages.
    for (let n = 2; n <= 5; n++) await cal.query(n, 4, 'load-more')
    expect(cal.state.months).toHaveLength(16)
    expect(cal.state.months.at(-1)!.month).toBe('2027-08')
    expect(pages).toEqual([4, 4, 4, 4, 0])
    expect(pageSpan('2026-05-09', 2)).toEqual({ from: '2026-09-01', to: '2026-12-31' })
  })

  it("today's cell reads ' * ' with its weekday and 今天", async () => {
    const { cal, open } = calendar({ selectType: 2 })
    await open()
    expect(cal.cell('2026-05-07')).toMatchObject({ top: ' * 周四', day: '今天', grey: false })
    expect(cal.cell('2026-05-10')).toMatchObject({ top: '周天', day: '10' })
  })

  // Both dates on the same day make 0 nights, as does a missing end.
  it.each([
    ['2025-05-10', '2025-05-12', 2],
    ['2025-05-10', '2025-05-10', 0],
    ['2025-05-10', null, 0],
  ])('nights %s → %s: %i', (a, b, n) => expect(nightsBetween(a, b)).toBe(n))
})

describe('day stock', () => {
  // A quantity of -100 reads as 99+ but shows no price, a missing price reads as ￥0, and an empty
  // status is not on sale because IsEnable is absent.
  it.each([
    [{ Status: 0, IsEnable: true, AvailableQuantity: 120, SalePrice: 300 }, '剩99+', '￥300'],
    [{ Status: 0, IsEnable: true, AvailableQuantity: 5 }, '剩5', '￥0'],
    [{ Status: 0, IsEnable: true, AvailableQuantity: -100, SalePrice: 300 }, '剩99+', ''],
    [{ Status: 0, IsEnable: true, AvailableQuantity: 0, SalePrice: 300 }, '已售罄', ''],
    [{ Status: 2, IsEnable: true, StatusText: '' }, '不可选', ''],
    [{ Status: 2, IsEnable: true, StatusText: '满房' }, '满房', ''],
    [{ Status: 0, IsEnable: false, AvailableQuantity: 9 }, '未开售', ''],
    [{}, '未开售', ''],
  ])('%j reads %j, price %j', (s, text, price) => {
    expect(stockText({ date: '2026-05-08', ...s })).toBe(text)
    expect(stockPriceText({ date: '2026-05-08', ...s })).toBe(price)
  })
})

const onSale = (date: string, AvailableQuantity = 3): HotelDayStatus => ({ date, Status: 0, IsEnable: true, AvailableQuantity, SalePrice: 200 })

describe('a stay (range modes)', () => {
  it('opening applies today → tomorrow and announces it; fixed nights stretch it', async () => {
    const a = calendar({ selectType: 2 })
    await a.open()
    expect(a.emitted).toEqual([['2026-05-07', '2026-05-08']])
    const b = calendar({ selectType: 2, dayNum: 3 })
    await b.open()
    expect(b.emitted).toEqual([['2026-05-07', '2026-05-10']])
  })

  // Neither the tap nor cancel announces anything in a range mode, so the two entries come from
  // the two openings. The second calendar's default starts on 1 May, before the first listed day,
  // so the first free stay is used instead.
  it('a reopen keeps given defaults; a default before the first date falls back', async () => {
    const a = calendar({ selectType: 2, defaultStartDate: '2026-05-20', defaultEndDate: '2026-05-23' })
    await a.open()
    a.cal.tapDay('2026-05-25')
    a.cal.cancel()
    await a.open()
    expect(a.emitted).toEqual([['2026-05-20', '2026-05-23'], ['2026-05-20', '2026-05-23']])
    const b = calendar({ selectType: 2, defaultStartDate: '2026-05-01', defaultEndDate: '2026-05-03' })
    await b.open()
    expect(b.emitted).toEqual([['2026-05-07', '2026-05-08']])
  })

  // Opening has already chosen 7 to 8 May, so the first tap in each case meets a complete range
  // and begins a new one.
  it.each([
    ['a tap after a complete range starts a new one', {}, ['05-10', '05-12', '05-20'], ['05-20', null]],
    ['a tap before a lone start moves it', {}, ['05-10', '05-08'], ['05-08', null]],
    ['a tap on the start itself restarts', {}, ['05-10', '05-10'], ['05-10', null]],
    ['fixed nights choose the end at once', { dayNum: 2 }, ['05-10'], ['05-10', '05-12']],
  ])('%s', async (_name, extra, taps, want) => {
    const { cal, open } = calendar({ selectType: 2, ...extra })
    await open()
    for (const d of taps) cal.tapDay(`2026-${d}`)
    expect([cal.state.start, cal.state.end]).toEqual(want.map((d) => (d ? `2026-${d}` : null)))
  })

  // The one-night default is accepted on opening and refused at confirmation, where its 1 night is
  // compared with dayNum 2. With dayNum 0 the second tap on 10 May restarts the range, so the
  // missing end causes the refusal.
  it.each([
    ['no end', {}, ['05-10'], '请选择日期范围'],
    ['a one-night default with dayNum 2', { dayNum: 2, defaultStartDate: '2026-05-10', defaultEndDate: '2026-05-11' }, [], '请选择3天2晚'],
    ['one night with minDayNum 2', { minDayNum: 2 }, ['05-10', '05-11'], '至少选择3天2晚'],
    ['dayNum 0 still checks', { dayNum: 0 }, ['05-10', '05-10'], '请选择日期范围'],
    ['two nights with minDayNum 2', { minDayNum: 2 }, ['05-10', '05-12'], null],
  ])('确认 with %s', async (_name, extra, taps, refusal) => {
    const { cal, open, emitted } = calendar({ selectType: 2, ...extra })
    await open()
    for (const d of taps) cal.tapDay(`2026-${d}`)
    // Counted after the taps, so the comparison below sees just what confirm() adds.
    const before = toasts().length
    cal.confirm()
    if (refusal) {
      expect(lastToast()).toBe(refusal)
      expect(cal.state.show).toBe(true)
      // The single entry is the announcement made on opening; a refused confirmation adds none.
      expect(emitted).toHaveLength(1)
    } else {
      expect(toasts()).toHaveLength(before)
      expect(emitted.at(-1)).toEqual(['2026-05-10', '2026-05-12'])
      expect(cal.state.show).toBe(false)
    }
  })

  // A stay from 10 to 13 May has the nights of the 10th, 11th and 12th, so the sold-out 11th
  // blocks it and both ends are cleared. From 12 to 13 May the one night is on sale, and the 13th
  // is not checked.
  it('mode 3 refuses a stay across a sold-out day, but the check-out day may be sold out', async () => {
    const statuses = [onSale('2026-05-10'), onSale('2026-05-11', 0), onSale('2026-05-12'), onSale('2026-05-13', 0)]
    const { cal, open } = calendar({ selectType: 3, roomId: 11 }, statuses)
    await open()
    cal.tapDay('2026-05-10')
    cal.tapDay('2026-05-13')
    expect(lastToast()).toBe('【2026-05-11 已售罄】')
    expect([cal.state.start, cal.state.end]).toEqual([null, null])
    cal.tapDay('2026-05-12')
    cal.tapDay('2026-05-13')
    expect([cal.state.start, cal.state.end]).toEqual(['2026-05-12', '2026-05-13'])
    // Reset leaves the choice alone in mode 3.
    cal.reset()
    expect(cal.state.start).toBe('2026-05-12')
    cal.cancel()
    // Reopening looks for a free stay and finds none, so no start is set and the next tap is
    // checked as a first day.
    await open()
    cal.tapDay('2026-05-11')
    expect(lastToast()).toBe('2026-05-11 已售罄')
  })

  it('each day says its whole date, what it shows and whether it is in the chosen stay', async () => {
    const statuses = [onSale('2026-05-10', 120), onSale('2026-05-11'), onSale('2026-05-12'), onSale('2026-05-14', 0)]
    const { cal, open } = calendar({ selectType: 3, roomId: 11, showPrice: true }, statuses)
    await open()
    // The first stay on sale is chosen on opening.
    expect(cal.cell('2026-05-10')).toMatchObject({ label: '2026年5月10日 周天 剩99+ ￥200', picked: true, grey: false })
    expect(cal.cell('2026-05-14')).toMatchObject({ label: '2026年5月14日 周四 已售罄', grey: true, picked: false })
    cal.tapDay('2026-05-11')
    // A start alone is already chosen.
    expect(['05-10', '05-11'].map((d) => cal.cell(`2026-${d}`).picked)).toEqual([false, true])
    // 13 May has no status at all, yet it can end the stay because just the nights of the 11th and
    // 12th are checked.
    cal.tapDay('2026-05-13')
    expect(['05-10', '05-11', '05-12', '05-13', '05-14'].map((d) => cal.cell(`2026-${d}`).picked)).toEqual([false, true, true, true, false])
    const today = calendar({ selectType: 2 })
    await today.open()
    expect(today.cal.cell('2026-05-07').label).toBe('2026年5月7日 周四 今天')
  })

  // Mode 3 announces on opening only when isSetDefaultDate is set, so nothing has been emitted
  // here.
  it('without day statuses the stock modes show 未开售 everywhere and nothing can be chosen', async () => {
    const { cal, open, emitted } = calendar({ selectType: 3, roomId: 11 })
    await open()
    expect(cal.selectable.value).toEqual([])
    expect(cal.cell('2026-05-08')).toMatchObject({ status: '未开售', grey: true })
    cal.confirm()
    expect(lastToast()).toBe('请选择日期范围')
    expect(emitted).toEqual([])
  })

  it('重置 in mode 2 puts back the first stay and keeps the sheet open', async () => {
    const { cal, open, emitted } = calendar({ selectType: 2 })
    await open()
    // This tap leaves a lone start on 1 June, which reset then replaces with the first day and the
    // day after it.
    cal.tapDay('2026-06-01')
    cal.reset()
    expect([cal.state.start, cal.state.end, cal.state.show]).toEqual(['2026-05-07', '2026-05-08', true])
    expect(emitted).toHaveLength(1)
  })
})

describe('single and several days', () => {
  // Mode 4 opens with 7 May chosen. The taps add the 12th and the 9th and remove the 7th, and the
  // result keeps tap order, not date order. After reopening, removing the one default day leaves
  // nothing to confirm.
  it('mode 0 picks, announces and closes; mode 4 toggles in tap order', async () => {
    const a = calendar({ selectType: 0 })
    await a.open()
    a.cal.tapDay('2026-05-09')
    expect(a.emitted.at(-1)).toEqual(['2026-05-09'])
    expect(a.cal.state.show).toBe(false)

    const b = calendar({ selectType: 4 })
    await b.open()
    expect(b.emitted).toEqual([['2026-05-07']])
    for (const d of ['05-12', '05-09', '05-07']) b.cal.tapDay(`2026-${d}`)
    b.cal.confirm()
    expect(b.emitted.at(-1)).toEqual(['2026-05-12', '2026-05-09'])
    await b.open()
    b.cal.tapDay('2026-05-07')
    b.cal.confirm()
    expect(lastToast()).toBe('请选择日期')
  })

  // Setting isSetDefaultDate makes the opening announce as well, so the unknown mode passes
  // through both paths.
  it('a select type outside 0 to 5 announces nothing chosen', async () => {
    const { cal, open, emitted } = calendar({ selectType: 9, isSetDefaultDate: true })
    await open()
    cal.emitChange()
    expect(emitted.at(-1)).toEqual([])
  })
})
