// Demo endpoints of a trip's departure calendar, its packages and their per-date prices.
import { delay } from 'msw'
import { http } from '../endpoint'
import { db } from '../db'
import { fail, jsonBody, ok, settings } from '../http'
import type { DemoCalendarEntry, DemoPackageRow } from '../trip-types'
import { SLOW_QUOTE_DELAY_MS, SLOW_QUOTE_TRIP_ID } from '../trip-slow-quotes'
import { type Body, calendarOf, isInt, isPrice, isRealDate, nextId, num, quoteFailDates, rowsOf, todayText, withTrip } from './trip-views'

// ---- calendar ------------------------------------------------------------------------------

function entryView(e: DemoCalendarEntry) {
  const { trip_id: _trip, ...rest } = e
  // Availability is worked out at each read and not stored. The date must have status 1, be today
  // or later and have a place left, so an open date stops being available once it has passed.
  return { ...rest, available: e.status === 1 && e.depart_date >= todayText() && e.current_participants < e.max_participants }
}

function calendarSummary(items: DemoCalendarEntry[]) {
  // An unpriced date has an empty price, which Number turns into 0. Dropping such values keeps
  // them from pulling the minimum down: '', '99' and '120.5' give 99.00 and 120.50. With no priced
  // date both ends are 0.00, since Math.min of nothing would be Infinity. Closed and full dates
  // still count towards the range.
  const priced = items.map((e) => Number(e.price)).filter((p) => p > 0)
  const money = (n: number | undefined) => (n === undefined ? '0.00' : n.toFixed(2))
  return {
    open: items.filter((e) => e.status === 1).length,
    closed: items.filter((e) => e.status === 2).length,
    full: items.filter((e) => e.status === 3).length,
    min_price: money(priced.length ? Math.min(...priced) : undefined),
    max_price: money(priced.length ? Math.max(...priced) : undefined),
  }
}

/**
 * Returns the first problem as the message to show, or null when the entry is acceptable. The
 * calendar PUT passes each item as sent, while the single-date PATCH passes the stored entry
 * merged with the changes.
 */
function validateEntry(item: unknown): string | null {
  if (!item || typeof item !== 'object') return '日历数据无效'
  const e = item as Body
  if (!isRealDate(e.depart_date)) return '出发日期无效'
  // An empty or missing price is allowed, so a date can be listed before it is priced.
  if (e.price !== '' && e.price !== undefined && !(Number.isFinite(num(e.price)) && num(e.price) >= 0)) return '价格无效'
  if ('max_participants' in e && !isInt(e.max_participants, 1, 999)) return '人数上限无效'
  // The minimum may not exceed the maximum in the same item: a minimum of 9 with a maximum of 8 is
  // refused.
  if ('min_participants' in e && !isInt(e.min_participants, 1, num(e.max_participants ?? 999))) return '最低成团人数无效'
  return null
}

/**
 * Checks the full list of a date's package rows before any of it is stored. An empty list is valid
 * and leaves the date without rows.
 */
function validateRows(tripId: number, items: unknown): string | null {
  if (!Array.isArray(items)) return '套餐价格数据无效'
  const seen = new Set<number>()
  for (const r of items) {
    if (!r || typeof r !== 'object') return '套餐价格数据无效'
    const row = r as Body
    const pkg = db.tripPackages.find((p) => p.trip_id === tripId && p.id === num(row.package_id))
    if (!pkg) return '套餐不存在'
    // Other code finds a row by its package id and takes the first match, so a second row for the
    // same package would never be used.
    if (seen.has(pkg.id)) return '套餐重复'
    seen.add(pkg.id)
    if (!isPrice(row.price)) return '套餐价格无效'
    if (!isInt(row.max_participants, 1, 99)) return '接待人数应为1至99人'
    if (row.status !== 1 && row.status !== 2) return '销售状态无效'
  }
  return null
}

function rowView(r: DemoPackageRow, e: DemoCalendarEntry | undefined) {
  // The limit can be lowered below the places already taken, so the result stops at 0: a limit of
  // 5 with 7 taken leaves 0, not -2.
  const remaining = Math.max(0, r.max_participants - r.current_participants)
  // A row is available only while its date is open too, so closing the date makes its packages
  // unavailable without touching their rows.
  return { ...r, remaining, available: r.status === 1 && remaining > 0 && e?.status === 1 }
}

function validatePackage(body: Body, partial: boolean): string | null {
  // A new package must have a name. An update checks it only if it is sent, so other fields can
  // change alone. The length is counted after trimming.
  if ((!partial || 'name' in body) && (typeof body.name !== 'string' || !body.name.trim() || body.name.trim().length > 20)) return '套餐名称需为 1 到 20 个字'
  for (const k of ['included_items', 'excluded_items']) {
    if (k in body && !(Array.isArray(body[k]) && (body[k] as unknown[]).every((i) => typeof i === 'string'))) return '套餐内容无效'
  }
  return null
}

/**
 * The demo switch that fails chosen dates' rows writes, once per listed date; "next" stands for
 * whichever date is written next.
 */
function takeRowWriteFailure(date: string): boolean {
  // Empty pieces are dropped, so a blank setting lists no date and no write fails.
  const listed = settings.failPackageRowDates.split(',').map((d) => d.trim()).filter(Boolean)
  // A date listed by name is used up before "next". If the setting holds both, writing that date
  // consumes its own item and "next" remains to fail the following write.
  const hit = listed.includes(date) ? date : listed.includes('next') ? 'next' : ''
  if (!hit) return false
  // Every copy of the matched item goes, so a date listed twice still fails only once.
  settings.failPackageRowDates = listed.filter((d) => d !== hit).join(',')
  return true
}

export const tripCalendarHandlers = [
  // Departure calendar (the batch before `/calendar/:date`)
  http.get('*/api/v1/trips/:id/calendar', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const month = new URL(ctx.request.url).searchParams.get('month') ?? ''
    if (month && !/^\d{4}-\d{2}$/.test(month)) return fail(4220, '月份格式应为 YYYY-MM')
    // The month is matched as a prefix of the date text, and no month keeps all dates. The summary
    // is built from the same filtered items, so its counts and prices describe that month.
    const items = calendarOf(r.trip.id).filter((e) => !month || e.depart_date.startsWith(month))
    return ok({ items: items.map(entryView), summary: calendarSummary(items) })
  }),

  http.put('*/api/v1/trips/:id/calendar', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    if (!Array.isArray(body.items) || !body.items.length || body.items.length > 366) return fail(4220, '日历数据无效')
    // All items are checked before the first is written, so one bad item in the middle leaves the
    // calendar unchanged.
    for (const it of body.items) {
      const problem = validateEntry(it)
      if (problem) return fail(4220, problem)
    }
    for (const it of body.items as Body[]) {
      const date = it.depart_date as string
      // The lookup runs anew for each item, so a date that appears twice in the request updates
      // the entry its first item added, and the later values win.
      const existing = db.tripCalendar.find((e) => e.trip_id === r.trip.id && e.depart_date === date)
      // A field that is not sent keeps its stored value, or on a new date takes the default: no
      // price, at most 10 people, at least 1. Sending an empty price clears the stored one.
      const fields = {
        price: it.price === undefined ? (existing?.price ?? '') : String(it.price),
        max_participants: Number(it.max_participants ?? existing?.max_participants ?? 10),
        min_participants: Number(it.min_participants ?? existing?.min_participants ?? 1),
        remark: typeof it.remark === 'string' ? it.remark : (existing?.remark ?? ''),
      }
      // Saving a closed date (status 2) opens it again, while a full one (status 3) stays full.
      // The number of people already signed up is not touched.
      if (existing) Object.assign(existing, fields, existing.status === 2 ? { status: 1 } : {})
      else db.tripCalendar.push({ trip_id: r.trip.id, depart_date: date, status: 1, current_participants: 0, ...fields })
    }
    return ok(null)
  }),

  http.post('*/api/v1/trips/:id/calendar/batch-by-weekday', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    if (!isRealDate(body.from) || !isRealDate(body.to) || body.to < body.from) return fail(4220, '日期范围无效')
    // Both ends are read as UTC midnights. UTC has no daylight saving, so each step of 86,400,000
    // ms lands on the next midnight, and getUTCDay and toISOString agree on the day.
    const fromT = Date.parse(`${body.from}T00:00:00Z`)
    const toT = Date.parse(`${body.to}T00:00:00Z`)
    if ((toT - fromT) / 86_400_000 > 366) return fail(4220, '日期范围最多一年')
    // Exactly one rule is accepted; a list of two or more is refused as if no weekday had been
    // chosen.
    const rule = Array.isArray(body.rules) && body.rules.length === 1 ? (body.rules[0] as Body) : null
    const weekdays = Array.isArray(rule?.weekdays) ? (rule.weekdays as unknown[]) : []
    if (!rule || !weekdays.length || !weekdays.every((w) => isInt(w, 0, 6))) return fail(4220, '请选择星期')
    if (!isPrice(rule.price)) return fail(4220, '请填写有效价格')
    const max = Number(rule.max_participants ?? 10)
    const min = Number(rule.min_participants ?? 1)
    // The maximum is checked first because it then serves as the upper bound for the minimum.
    if (!isInt(max, 1, 999) || !isInt(min, 1, max)) return fail(4220, '人数设置无效')
    const created: string[] = []
    const skipped: string[] = []
    // Both ends are included. From a Monday to the following Sunday with weekdays 1 and 3, seven
    // days are visited and two are written, Monday and Wednesday; Sunday is 0.
    for (let t = fromT; t <= toT; t += 86_400_000) {
      const d = new Date(t)
      if (!weekdays.map(Number).includes(d.getUTCDay())) continue
      const date = d.toISOString().slice(0, 10)
      const existing = db.tripCalendar.find((e) => e.trip_id === r.trip.id && e.depart_date === date)
      // Existing dates are kept unless overwrite is exactly true, and they are reported back as
      // skipped.
      if (existing && body.overwrite !== true) {
        skipped.push(date)
        continue
      }
      const fields = { price: String(rule.price), max_participants: max, min_participants: min }
      // Overwriting replaces the price and both limits only. The remark, the status and the people
      // signed up stay, so a closed date remains closed, unlike with the calendar PUT.
      if (existing) Object.assign(existing, fields)
      else db.tripCalendar.push({ trip_id: r.trip.id, depart_date: date, remark: '', status: 1, current_participants: 0, ...fields })
      // Overwritten dates are reported here as well, so `created` means written and not
      // necessarily new.
      created.push(date)
    }
    return ok({ created, skipped })
  }),

  http.patch('*/api/v1/trips/:id/calendar/:date', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const entry = db.tripCalendar.find((e) => e.trip_id === r.trip.id && e.depart_date === ctx.params.date)
    if (!entry) return fail(4040, '出发日期不存在')
    const body = await jsonBody(ctx.request)
    // Only open (1) and closed (2) can be set by hand; full (3) is refused.
    if ('status' in body && body.status !== 1 && body.status !== 2) return fail(4220, '状态无效')
    // The merged entry is checked so that a single changed limit is held against the stored other
    // one: a minimum of 12 sent alone is refused when the stored maximum is 10. The stored date is
    // put last, so the body cannot move the entry to another day.
    const problem = validateEntry({ ...entry, ...body, depart_date: entry.depart_date })
    if (problem) return fail(4220, problem)
    if (body.status === 1 || body.status === 2) entry.status = body.status
    if ('price' in body) entry.price = String(body.price)
    if ('max_participants' in body) entry.max_participants = Number(body.max_participants)
    if ('min_participants' in body) entry.min_participants = Number(body.min_participants)
    if (typeof body.remark === 'string') entry.remark = body.remark
    return ok(entryView(entry))
  }),

  http.delete('*/api/v1/trips/:id/calendar/:date', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const date = String(ctx.params.date)
    const entry = db.tripCalendar.find((e) => e.trip_id === r.trip.id && e.depart_date === date)
    if (!entry) return fail(4040, '出发日期不存在')
    // A date with people signed up can only be closed, which keeps the entry that their
    // applications refer to.
    if (entry.current_participants > 0) return fail(4220, '该日期已有报名，只能关闭不能删除')
    db.tripCalendar = db.tripCalendar.filter((e) => e !== entry)
    // The date's package rows go with it. Left behind, they would come back with old prices if the
    // date were added again.
    if (db.tripPackageRows[r.trip.id]) delete db.tripPackageRows[r.trip.id][date]
    return ok(null)
  }),

  http.get('*/api/v1/trips/:id/calendar/:date/packages', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const date = String(ctx.params.date)
    // This simulated failure is tested before the lookup, so a listed date answers "busy" even if
    // it is not in the calendar.
    if (quoteFailDates().includes(date)) return fail(5030, '报价服务繁忙，请稍后重试')
    const entry = db.tripCalendar.find((e) => e.trip_id === r.trip.id && e.depart_date === date)
    const rows = rowsOf(r.trip.id, date)
    if (!entry || !rows) return fail(4040, '数据不存在')
    return ok(rows.map((row) => rowView(row, entry)))
  }, { waitFirst: ({ params }) => (Number(params.id) === SLOW_QUOTE_TRIP_ID ? delay(SLOW_QUOTE_DELAY_MS) : undefined) }),

  http.put('*/api/v1/trips/:id/calendar/:date/packages', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const date = String(ctx.params.date)
    if (!db.tripCalendar.some((e) => e.trip_id === r.trip.id && e.depart_date === date)) return fail(4040, '出发日期不存在')
    // The switch is consulted only once the owner and the date have been accepted, so a request
    // for an unknown date does not use up a planned failure. The body is not read yet, so an
    // invalid list can use one up.
    if (takeRowWriteFailure(date)) return fail(5000, '服务繁忙，请稍后重试')
    const body = await jsonBody(ctx.request)
    const problem = validateRows(r.trip.id, body.items)
    if (problem) return fail(4220, problem)
    // The previous rows are kept at hand for their sign-up counts, which the new rows take over by
    // package id. A count sent by the client is ignored.
    const before = rowsOf(r.trip.id, date) ?? []
    // The list replaces the date's rows as a whole, so a package left out of the request loses its
    // row and its count for that date.
    const rows: DemoPackageRow[] = (body.items as Body[]).map((it) => ({
      package_id: Number(it.package_id),
      price: String(it.price),
      max_participants: Number(it.max_participants),
      status: it.status as 1 | 2,
      ...(typeof it.market_price === 'string' ? { market_price: it.market_price } : {}),
      ...(typeof it.remark === 'string' ? { remark: it.remark } : {}),
      current_participants: before.find((b) => b.package_id === Number(it.package_id))?.current_participants ?? 0,
    }))
    ;(db.tripPackageRows[r.trip.id] ??= {})[date] = rows
    return ok(null)
  }),

  // Packages
  http.get('*/api/v1/trips/:id/packages', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    // Packages taken off sale are listed too, with their status, so the caller has to tell them
    // apart.
    return ok(db.tripPackages.filter((p) => p.trip_id === r.trip.id).map(({ trip_id: _t, ...p }) => p))
  }),

  http.post('*/api/v1/trips/:id/packages', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    const problem = validatePackage(body, false)
    if (problem) return fail(4220, problem)
    // The limit counts all of the trip's packages, including those off sale, so only deleting one
    // makes room.
    if (db.tripPackages.filter((p) => p.trip_id === r.trip.id).length >= 10) return fail(4220, '套餐最多 10 个')
    // A new package starts on sale with status 1, but in calendar mode it can be booked only on
    // dates that have been given a row for it.
    const pkg = {
      id: nextId(),
      trip_id: r.trip.id,
      name: String(body.name).trim(),
      subtitle: typeof body.subtitle === 'string' ? body.subtitle : '',
      description: typeof body.description === 'string' ? body.description : '',
      included_items: (body.included_items as string[] | undefined) ?? [],
      excluded_items: (body.excluded_items as string[] | undefined) ?? [],
      status: 1,
    }
    db.tripPackages.push(pkg)
    return ok({ id: pkg.id })
  }),

  http.put('*/api/v1/trips/:id/packages/:packageId', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const pkg = db.tripPackages.find((p) => p.trip_id === r.trip.id && String(p.id) === String(ctx.params.packageId))
    if (!pkg) return fail(4040, '套餐不存在')
    const body = await jsonBody(ctx.request)
    const problem = validatePackage(body, true)
    if (problem) return fail(4220, problem)
    // Fields that are absent or of the wrong type keep their stored value. The name was already
    // checked above, so trimming cannot leave it empty.
    if (typeof body.name === 'string') pkg.name = body.name.trim()
    for (const k of ['subtitle', 'description'] as const) if (typeof body[k] === 'string') pkg[k] = body[k] as string
    if (Array.isArray(body.included_items)) pkg.included_items = body.included_items as string[]
    if (Array.isArray(body.excluded_items)) pkg.excluded_items = body.excluded_items as string[]
    // Status 0 takes the package off sale, which refuses new sign-ups to it while its rows stay in
    // place. Any other value is ignored without an error.
    if (body.status === 1 || body.status === 0) pkg.status = body.status
    return ok({ id: pkg.id })
  }),

  http.delete('*/api/v1/trips/:id/packages/:packageId', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const pkg = db.tripPackages.find((p) => p.trip_id === r.trip.id && String(p.id) === String(ctx.params.packageId))
    if (!pkg) return fail(4040, '套餐不存在')
    db.tripPackages = db.tripPackages.filter((p) => p !== pkg)
    // The package's row is removed from every date of the trip, so no price remains for a package
    // that no longer exists. One removal per date is enough because the rows check refuses
    // duplicates. Applications already made keep their own copy of the name and price.
    for (const rows of Object.values(db.tripPackageRows[r.trip.id] ?? {})) {
      const at = rows.findIndex((x) => x.package_id === pkg.id)
      if (at >= 0) rows.splice(at, 1)
    }
    return ok(null)
  }),
]
