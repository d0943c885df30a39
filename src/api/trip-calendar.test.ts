/*
 * Tests the trip calendar: generating dates, building request bodies, reading a package's cell
 * state, saving package prices for one or many dates, and publishing a whole trip. The saving and
 * publishing tests run against a small in-memory backend that logs calls and can be told to fail.
 * Much of what they check is therefore the log: which requests went out, in what order, and which
 * were never sent. Refusals are compared with toBe against plain strings, because the functions
 * reject with the message itself and not with an Error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildCalendarItems,
  buildPackagePayload,
  isIsoDate,
  loadDatePackages,
  packageCellState,
  presetDates,
  publishCalendarTrip,
  saveDatePackagePrice,
  savePackagePriceRange,
  upcomingDates,
  upcomingWeekendDates,
  type CalendarApi,
  type PublishState,
} from './trip-calendar'

// The date tests freeze the clock; without this the frozen time would leak into later tests.
afterEach(() => {
  vi.useRealTimers()
})

type Rows = Record<string, unknown>[]

/** A backend in memory: month entries and rows per date; `fail` scripts failures by call. */
function fakeApi(init: { entries?: Record<string, unknown>[]; rows?: Record<string, Rows> } = {}) {
  // The outer array is copied so that dates created during a test do not end up in the caller's
  // list.
  const entries = [...(init.entries ?? [])]
  const rows: Record<string, Rows> = { ...(init.rows ?? {}) }
  const log: string[] = []
  // A script receives the call's logged argument and returns the rejection value, or undefined to
  // let the call through.
  const fail: Partial<Record<string, (arg: string) => unknown>> = {}
  let nextPackage = 100
  // The call is logged before the failure script is asked, so failed calls show in the log too.
  // The answer is built only on success, which means a failed write leaves entries and rows
  // untouched.
  const run = (name: string, arg: string, answer: () => unknown) => {
    log.push(`${name} ${arg}`.trim())
    const f = fail[name]?.(arg)
    return f !== undefined ? Promise.reject(f) : Promise.resolve({ code: 0, ...(answer() as object) })
  }
  const api: CalendarApi = {
    // Months match by prefix, so '2025-03' finds '2025-03-08', and an empty month returns all
    // entries.
    getCalendar: (_id, month = '') => run('getCalendar', month, () => ({ data: { items: entries.filter((e) => String(e.depart_date).startsWith(month)) } })),
    upsertCalendar: (_id, items) =>
      run('upsertCalendar', (items as { depart_date: string }[]).map((i) => i.depart_date).join(','), () => {
        // Entries are appended, not merged: sending a date twice leaves it in the list twice.
        for (const it of items as Record<string, unknown>[]) entries.push({ ...it, status: 1 })
        return {}
      }),
    patchCalendar: (_id, date, body) => run('patchCalendar', `${date} ${JSON.stringify(body)}`, () => ({})),
    // A date without stored rows rejects with the "no data" code instead of answering an empty
    // list. This branch bypasses run, so it logs for itself and ignores any failure script.
    getCalendarPackages: (_id, date) =>
      rows[date] ? run('getCalendarPackages', date, () => ({ data: rows[date] })) : (log.push(`getCalendarPackages ${date}`), Promise.reject({ code: 4040, message: '数据不存在' })),
    saveCalendarPackages: (_id, date, items) =>
      run('saveCalendarPackages', date, () => {
        // Saving replaces the whole row list of the date, so a caller that leaves a package out
        // deletes its price.
        rows[date] = items as Rows
        return {}
      }),
    // New ids start at 100, which keeps them apart from the small ids the tests pass in.
    createPackage: (_id, body) => run('createPackage', String(body.name), () => ({ data: { id: nextPackage++ } })),
    updatePackage: (_id, pid) => run('updatePackage', String(pid), () => ({})),
    removePackage: (_id, pid) => run('removePackage', String(pid), () => ({})),
  }
  // These are the live objects, so a test can add or delete a failure script between two calls and
  // read what was stored.
  return { api, log, rows, entries, fail }
}

describe('date generators', () => {
  // 2025-03-01 is a Saturday; 2024 is a leap year.
  it.each([
    ['2025-03-01T10:00:00', 4, 8, '2025-03-02', '2025-03-29'],
    ['2025-02-28T10:00:00', 4, 8, '2025-03-01', '2025-03-23'],
    ['2025-03-01T10:00:00', 0, 8, '2025-03-02', '2025-03-29'],
    ['2025-03-01T10:00:00', -1, 2, '2025-03-02', '2025-03-08'],
  ])('weekends from %s, count %i', (now, count, length, first, last) => {
    // The start day itself is never included. From Saturday 2025-03-01 the first date is Sunday
    // the 2nd, and four weekends give eight dates up to the 29th. A count of 0 acts like 4, while
    // -1 gives a single weekend of two dates.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(now))
    const dates = upcomingWeekendDates(count)
    expect(dates).toHaveLength(length)
    expect([dates[0], dates.at(-1)]).toEqual([first, last])
  })

  it.each([
    [7, 7, '2024-02-28', '2024-03-05'],
    [0, 7, '2024-02-28', '2024-03-05'],
    [100, 60, '2024-02-28', '2024-04-27'],
    ['x', 7, '2024-02-28', '2024-03-05'],
  ])('next days, count %j', (count, length, first, last) => {
    vi.useFakeTimers()
    // Half an hour before local midnight, the UTC date is already the next day in zones behind
    // UTC, so a generator that mixed the two would start on the wrong day there.
    vi.setSystemTime(new Date('2024-02-27T23:30:00'))
    const dates = upcomingDates(count)
    // A count of 0 or a non-number gives 7 dates, and 100 is cut to 60: 2 days in February, 31 in
    // March and 27 in April.
    expect(dates).toHaveLength(length)
    expect([dates[0], dates.at(-1)]).toEqual([first, last])
    expect(dates).toContain('2024-02-29')
  })

  it('gives no preset dates for a custom choice', () => {
    expect(presetDates('custom')).toEqual([])
    expect(presetDates('days7')).toHaveLength(7)
  })

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2023-13-01', false],
    ['2023-2-9', false],
    [20240229, false],
  ])('isIsoDate(%j) = %s', (v, ok) => {
    // The shape is not enough: 2023-02-29 is well formed but no real day, and a number is refused
    // even when its digits spell one.
    expect(isIsoDate(v)).toBe(ok)
  })
})

describe('bodies and cell state', () => {
  it('builds calendar items and package bodies', () => {
    // Empty dates are dropped but duplicates stay. A price of 0 is sent as an empty text, and a
    // minimum of 9 is lowered to the maximum of 5.
    expect(buildCalendarItems(['2025-03-01', '', '2025-03-01'], { price: 0, maxParticipants: 5, minParticipants: 9 })).toEqual([
      { depart_date: '2025-03-01', price: '', max_participants: 5, min_participants: 5, remark: '' },
      { depart_date: '2025-03-01', price: '', max_participants: 5, min_participants: 5, remark: '' },
    ])
    expect(buildCalendarItems(['2025-03-02'], { price: ' 299 ' })[0]).toMatchObject({ price: '299', max_participants: 10, min_participants: 1 })
    // Item texts are split by line, with either line ending, then trimmed, and blank lines are
    // left out.
    expect(buildPackagePayload({ name: ' 标准 ', includedText: '门票\r\n\n  住宿  ', excludedText: '' })).toEqual({
      name: '标准',
      subtitle: '',
      description: '',
      included_items: ['门票', '住宿'],
      excluded_items: [],
    })
  })

  // The rows fix the precedence: a closed date wins over its row, and a row with status 2 is
  // closed whatever its price. A package is full either at remaining 0 or when the participants
  // reach the maximum, as with 4 of 4.
  it.each([
    [{ status: 2 }, { price: 299, status: 2 }, 'closed', '团期关闭'],
    [{ status: 1 }, { price: 299, status: 2 }, 'closed', '停售'],
    [{ status: 1 }, { price: 299, remaining: 0 }, 'full', '已满'],
    [{ status: 1 }, { price: 299, max_participants: 4, current_participants: 4 }, 'full', '已满'],
    [{ status: 1 }, { price: 0 }, 'none', '＋设价'],
    [{ status: 4 }, { price: 299, status: 1 }, 'other', '已退'],
    [{ status: 1 }, { price: '299.50', status: 1, remaining: 3 }, 'open', ''],
  ])('entry %j with row %j is %s', (entry, row, status, label) => {
    // The row holds its id as the text '7' while the lookup uses the number 7, so the match must
    // not depend on the type.
    expect(packageCellState(entry, [{ package_id: '7', ...row }], 7)).toMatchObject({ status, label })
  })
})

describe('loadDatePackages', () => {
  // The fourth argument is the calendar entry the caller already holds; it proves the date exists,
  // so no month read is needed.
  it('takes "no data" on a known date as no rows, without another request', async () => {
    const { api, log } = fakeApi()
    await expect(loadDatePackages(api, 1, '2025-03-01', { depart_date: '2025-03-01' })).resolves.toEqual([])
    expect(log).toEqual(['getCalendarPackages 2025-03-01'])
  })

  it('confirms "no data" with the month, and fails when the date is gone', async () => {
    const { api, log } = fakeApi({ entries: [{ depart_date: '2025-03-02' }] })
    await expect(loadDatePackages(api, 1, '2025-03-02')).resolves.toEqual([])
    await expect(loadDatePackages(api, 1, '2025-03-01')).rejects.toBe('该出发日期已变化，请刷新日历后重试')
    // The trailing space in the filter keeps getCalendarPackages calls out of the count.
    expect(log.filter((l) => l.startsWith('getCalendar '))).toEqual(['getCalendar 2025-03', 'getCalendar 2025-03'])
  })

  it('fails with the reply text, or its own when there is none', async () => {
    // The empty row list matters: the fake asks its failure script only for dates that have rows.
    const { api, fail } = fakeApi({ rows: { '2025-03-01': [] } })
    fail.getCalendarPackages = () => ({ code: 500, message: '服务繁忙' })
    await expect(loadDatePackages(api, 1, '2025-03-01')).rejects.toBe('服务繁忙')
    fail.getCalendarPackages = () => ({ code: 500 })
    await expect(loadDatePackages(api, 1, '2025-03-01')).rejects.toBe('套餐价格读取失败，请重试')
  })
})

describe('saveDatePackagePrice', () => {
  const date = '2025-03-08'
  const base = { tripId: 1, date, packageId: 9, price: '399', maxParticipants: 6, tripDefaults: { max_participants: 10, min_participants: 2 } }

  it('keeps the other rows as stored and appends a new package last', async () => {
    const { api, rows } = fakeApi({
      entries: [{ depart_date: date, status: 1 }],
      rows: { [date]: [{ package_id: 7, price: 299, status: 2, market_price: '499', remaining: 3, current_participants: 1 }, { package_id: 8, price: '350.00' }] },
    })
    const written = await saveDatePackagePrice(api, base)
    // Stored rows are rewritten without their counters (remaining, current_participants), with the
    // price as text. A missing maximum is filled from the trip's 10, not from the 6 meant for the
    // new package, and a missing status becomes 1.
    expect(written).toEqual([
      { package_id: 7, price: '299', max_participants: 10, status: 2, market_price: '499' },
      { package_id: 8, price: '350.00', max_participants: 10, status: 1 },
      { package_id: 9, price: '399', max_participants: 6, status: 1 },
    ])
    expect(rows[date]).toEqual(written)
  })

  it.each([
    [2, undefined, 2],
    [undefined, 2, 2],
    [1, 2, 1],
    [undefined, 1, 1],
  ])('sale status %j over a stored status %j gives %i', async (saleStatus, stored, status) => {
    // An explicit sale status wins, otherwise the stored one survives the price change, so
    // repricing a stopped package does not put it back on sale. The remark is kept as well.
    const { api } = fakeApi({ entries: [{ depart_date: date }], rows: { [date]: [{ package_id: 9, price: 1, status: stored, remark: '早鸟' }] } })
    const [row] = await saveDatePackagePrice(api, { ...base, saleStatus })
    expect(row).toEqual({ package_id: 9, price: '399', max_participants: 6, status, remark: '早鸟' })
  })

  it('creates the missing date from the trip defaults, and refuses bad defaults before any write', async () => {
    const { api, log } = fakeApi()
    await expect(saveDatePackagePrice(api, { ...base, tripDefaults: { max_participants: 8, min_participants: 10 } })).rejects.toBe(
      '请先在行程中设置有效的接待上限和最低成团人数',
    )
    // The defaults are needed only once the month shows the date is missing, so one read precedes
    // the refusal and no write follows it.
    expect(log).toEqual(['getCalendar 2025-03'])

    const known = new Map()
    await saveDatePackagePrice(api, { ...base, knownCalendar: known })
    // The rows of a date just created are not read back: the price write follows the creation
    // directly.
    expect(log.slice(1)).toEqual(['getCalendar 2025-03', `upsertCalendar ${date}`, `saveCalendarPackages ${date}`])
    // The caller's map learns the new date. Its limits are the trip's 10 and 2, while the
    // package's own cap of 6 goes only into the price row.
    expect(known.get(date)).toMatchObject({ depart_date: date, price: '399', max_participants: 10, min_participants: 2 })
  })

  it.each([
    [{ packageId: 0 }, '请选择有效的套餐和出发日期'],
    [{ date: '2025-3-8' }, '请选择有效的套餐和出发日期'],
    [{ price: '0' }, '请填写有效的套餐价格'],
    [{ maxParticipants: 100 }, '接待人数应为1至99人'],
  ])('refuses %j', async (change, message) => {
    const { api, log } = fakeApi()
    await expect(saveDatePackagePrice(api, { ...base, ...change })).rejects.toBe(message)
    // The empty log shows that input is checked before the first request.
    expect(log).toEqual([])
  })

  it('refuses to write over incomplete rows and reports a failed write', async () => {
    // The stored row has no package_id. Because a save replaces the whole list, going on would
    // lose or garble that row, so the save is refused.
    const { api, log } = fakeApi({ entries: [{ depart_date: date }], rows: { [date]: [{ price: 1 }] } })
    await expect(saveDatePackagePrice(api, base)).rejects.toBe('套餐价格数据不完整，请刷新后重试')
    expect(log.some((l) => l.startsWith('saveCalendarPackages'))).toBe(false)

    const ok = fakeApi({ entries: [{ depart_date: date }], rows: { [date]: [] } })
    ok.fail.saveCalendarPackages = () => ({ code: 500 })
    await expect(saveDatePackagePrice(ok.api, base)).rejects.toBe('套餐价格保存失败，请重试')
  })
})

describe('savePackagePriceRange', () => {
  const base = { tripId: 1, packageId: 9, price: 399, maxParticipants: 6, tripDefaults: { max_participants: 10, min_participants: 1 } }

  it('reads each month once before writing and creates the dates it lacks', async () => {
    const { api, log } = fakeApi({ entries: [{ depart_date: '2025-03-30', status: 1 }], rows: { '2025-03-30': [] } })
    // The repeated 2025-03-30 is handled once, and since it is already in the calendar only the
    // other two dates are created.
    const res = await savePackagePriceRange(api, { ...base, dates: ['2025-03-30', '2025-03-31', '2025-04-01', '2025-03-30'] })
    expect(res).toEqual({ succeeded: ['2025-03-30', '2025-03-31', '2025-04-01'], failed: [] })
    expect(log.slice(0, 2)).toEqual(['getCalendar 2025-03', 'getCalendar 2025-04'])
    expect(log.filter((l) => l.startsWith('getCalendar '))).toHaveLength(2)
    expect(log.filter((l) => l.startsWith('upsertCalendar'))).toEqual(['upsertCalendar 2025-03-31', 'upsertCalendar 2025-04-01'])
  })

  it('stops after a group that failed whole', async () => {
    const { api, log, fail } = fakeApi()
    // ISO dates compare correctly as text. The script would let the 4th and 5th through, so their
    // entries under failed prove they were not attempted after the first group of three.
    fail.upsertCalendar = (d) => (d < '2025-03-04' ? '网络异常' : undefined)
    const dates = ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05']
    const res = await savePackagePriceRange(api, { ...base, dates })
    expect(res.succeeded).toEqual([])
    expect(res.failed).toEqual([
      { date: '2025-03-01', error: '网络异常' },
      { date: '2025-03-02', error: '网络异常' },
      { date: '2025-03-03', error: '网络异常' },
      { date: '2025-03-04', error: '未处理，请重试' },
      { date: '2025-03-05', error: '未处理，请重试' },
    ])
    expect(log.filter((l) => l.startsWith('upsertCalendar'))).toHaveLength(3)
  })

  it('refuses a bad range before any request', async () => {
    const { api, log } = fakeApi()
    // Day numbers past the month's end roll over in Date.UTC, which gives 367 consecutive dates,
    // one above the limit. The first 366 pass that check and so reach the package check.
    const many = Array.from({ length: 367 }, (_, i) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10))
    await expect(savePackagePriceRange(api, { ...base, dates: many })).rejects.toBe('请选择1至366个有效日期')
    await expect(savePackagePriceRange(api, { ...base, dates: many.slice(0, 366), packageId: 'x' })).rejects.toBe('请选择有效套餐')
    await expect(savePackagePriceRange(api, { ...base, dates: [] })).rejects.toBe('请选择1至366个有效日期')
    expect(log).toEqual([])
  })
})

describe('publishCalendarTrip', () => {
  // A factory, because publishing writes the id of a created package back into the object it was
  // given.
  const packages = () => [
    { id: null, name: '标准', price: '299', includedText: '门票' },
    { id: 5, name: '豪华', price: '599' },
  ]
  const run = (api: CalendarApi, state: PublishState, pk: ReturnType<typeof packages>, dates: string[], persist = vi.fn()) =>
    publishCalendarTrip(api, { tripId: 1, dates, packages: pk, price: 299, maxParticipants: 8, minParticipants: 2, state, persist })

  it('fails before any request without dates', async () => {
    const { api, log } = fakeApi()
    await expect(run(api, { dates: [], removedPackageIds: [] }, packages(), [])).rejects.toBe('请选择出发日期')
    expect(log).toEqual([])
  })

  it('closes dropped dates, records every step, and reruns without repeating creations or deletions', async () => {
    const { api, log, fail, rows } = fakeApi()
    // The state describes the previous publish: A is no longer wanted and must be closed, and
    // package 3 still has to be deleted.
    const state: PublishState = { dates: ['A', 'B', 'C'], removedPackageIds: [3] }
    const pk = packages()
    const persist = vi.fn()
    fail.upsertCalendar = () => '日历保存失败'
    await expect(run(api, state, pk, ['B', 'C', 'D'], persist)).rejects.toBe('日历保存失败')
    expect(log).toEqual([
      'removePackage 3',
      'createPackage 标准',
      'updatePackage 5',
      'patchCalendar A {"status":2}',
      'upsertCalendar B,C,D',
    ])
    // Progress is recorded step by step, so the state already holds the new dates and no pending
    // deletion although the calendar write failed. This, with the id stored in the package, is
    // what makes a rerun possible.
    expect(state).toEqual({ dates: ['B', 'C', 'D'], removedPackageIds: [] })
    expect(pk[0].id).toBe(100)
    expect(persist).toHaveBeenCalledTimes(3)

    // The log is emptied in place because the fake keeps pushing to this same array.
    log.length = 0
    delete fail.upsertCalendar
    fail.saveCalendarPackages = (d) => (d === 'C' ? '套餐写入失败' : undefined)
    await expect(run(api, state, pk, ['B', 'C', 'D'])).rejects.toBe('套餐写入失败')
    log.length = 0
    delete fail.saveCalendarPackages
    await run(api, state, pk, ['B', 'C', 'D'])
    // The third run updates package 100 instead of creating it and neither deletes 3 nor closes A
    // again. The calendar and row writes are simply repeated, as they set the same values.
    expect(log).toEqual([
      'updatePackage 100',
      'updatePackage 5',
      'upsertCalendar B,C,D',
      'saveCalendarPackages B',
      'saveCalendarPackages C',
      'saveCalendarPackages D',
    ])
    expect(rows.D).toEqual([
      { package_id: 100, price: '299', max_participants: 8, status: 1 },
      { package_id: 5, price: '599', max_participants: 8, status: 1 },
    ])
  })

  it('writes rows four dates at a time and starts no group after a failed one', async () => {
    const { api, log, fail } = fakeApi()
    fail.saveCalendarPackages = (d) => (d === 'd2' || d === 'd3' ? `失败 ${d}` : undefined)
    const dates = ['d1', 'd2', 'd3', 'd4', 'd5']
    // d2 and d3 fail in the same group and the earlier date's error is reported. d4 has still been
    // sent with its group, while d5 would belong to the next one and is not.
    await expect(run(api, { dates: [], removedPackageIds: [] }, [{ id: 5, name: '豪华', price: '599' }], dates)).rejects.toBe('失败 d2')
    expect(log.filter((l) => l.startsWith('saveCalendarPackages'))).toEqual(['d1', 'd2', 'd3', 'd4'].map((d) => `saveCalendarPackages ${d}`))
  })

  it('stops at a created package without an id', async () => {
    const { api } = fakeApi()
    // Replaces the fake's method with a success that carries no id; without the id no price row
    // could refer to the package.
    api.createPackage = () => Promise.resolve({ code: 0, data: {} })
    await expect(run(api, { dates: [], removedPackageIds: [] }, packages(), ['B'])).rejects.toBe('未获取到套餐编号，请检查套餐保存结果')
  })
})
