// Demo endpoints of sign-ups to trips, their review by the organiser, and the members.
import { http } from '../endpoint'
import { db } from '../db'
import { fail, jsonBody, ok } from '../http'
import { notices } from '../notices'
import type { DemoTripApplication } from '../trip-types'
import { isRealNameVerified } from './certification'
import { applicationView, calendarOf, isActiveApplication, isInt, isMemberApplication, membersOf, nextId, nowText, num, paged, reviewed, rowsOf, todayText, withTrip } from './trip-views'
import { blockRefusal } from './blocking'

/**
 * As these handlers use it, an application's status is 0 while it waits for the organiser, 1 when
 * accepted but payment is due, 2 when confirmed, 3 when refused and 4 when withdrawn. Signing up
 * and reviewing both choose between 1 and 2 by whether there is a fee.
 */
export const tripApplicationHandlers = [
  http.post('*/api/v1/trips/:id/apply', async (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const { trip, me } = r
    if (trip.user_id === me.id) return fail(4030, '不能报名自己的计划')
    const refused = blockRefusal(me.id, trip.user_id, '报名')
    if (refused) return refused
    // The state of the trip and of the user is checked before the body is read, so these refusals
    // come first whatever the form holds.
    if (trip.status !== 1) return fail(4220, '该计划当前不可报名')
    if (trip.require_real_name && !isRealNameVerified(me)) return fail(20020, '该出行要求实名认证')
    if (db.tripApplications.some((a) => a.trip_id === trip.id && a.user_id === me.id && isActiveApplication(a))) return fail(4090, '你已报名该计划')
    const body = await jsonBody(ctx.request)
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (!name) return fail(4220, '请填写联系人姓名')
    if (name.length > 30) return fail(4220, '联系人姓名最多 30 个字')
    // Spaces and hyphens are ignored for the check only; the phone is stored as it was typed. An
    // optional plus and 6 to 15 digits pass.
    if (!/^\+?\d{6,15}$/.test(String(body.phone ?? '').replace(/[\s-]/g, ''))) return fail(4220, '请填写正确的手机号')
    const people = Number(body.people_count ?? 1)
    if (!isInt(people, 1, trip.max_participants)) return fail(4220, '报名人数无效')
    if (typeof body.message === 'string' && body.message.length > 1000) return fail(4220, '留言最多 1000 个字')
    // The price is per person. This is the starting value: calendar mode replaces it with the
    // date's price, and enabled packages replace that with the package's price for the date.
    let price = trip.fee_mode === 'free' ? 0 : trip.fee_amount
    let snapshot: DemoTripApplication['package_snapshot'] = null
    const date = typeof body.expected_depart_date === 'string' ? body.expected_depart_date : ''
    if (trip.fee_mode === 'calendar') {
      const entry = calendarOf(trip.id).find((e) => e.depart_date === date)
      // The dates are compared as text, which is also their time order. Today itself is still
      // accepted.
      if (!entry || entry.status !== 1 || date < todayText()) return fail(4220, '该出发日期不可报名')
      // The whole party must fit: with 8 of 10 places taken, two people pass and three are
      // refused.
      if (entry.current_participants + people > entry.max_participants) return fail(4220, '该出发日期名额不足')
      price = Number(entry.price)
      if (trip.package_enabled) {
        // A package must belong to this trip and be on sale, and it also needs an open row for the
        // chosen date. Its own limit is checked in addition to the date's.
        const pkg = db.tripPackages.find((p) => p.trip_id === trip.id && p.id === Number(body.package_id) && p.status === 1)
        const row = pkg && rowsOf(trip.id, date)?.find((x) => x.package_id === pkg.id)
        if (!pkg || !row || row.status !== 1) return fail(4220, '该套餐当前不可报名')
        if (row.current_participants + people > row.max_participants) return fail(4220, '该套餐名额不足')
        price = Number(row.price)
        // The name and price are copied, so renaming or repricing the package later does not alter
        // what this person signed up for.
        snapshot = { id: pkg.id, name: pkg.name, price: row.price }
      }
    }
    // The fee covers the whole party: a price of 120 for 3 people gives 360.
    const fee = price * people
    const auto = trip.auto_approve_application === 1
    // Without automatic approval the status starts at 0. With it, a fee above 0 in fixed, calendar
    // or deposit mode gives 1, and everything else goes straight to 2.
    const app: DemoTripApplication = {
      id: nextId(),
      trip_id: trip.id,
      user_id: me.id,
      status: auto ? (fee > 0 && ['fixed', 'calendar', 'deposit'].includes(trip.fee_mode) ? 1 : 2) : 0,
      created_at: nowText(),
      contact_name: name,
      contact_phone: String(body.phone),
      contact_wechat: typeof body.wechat === 'string' ? body.wechat : '',
      people_count: people,
      message: typeof body.message === 'string' ? body.message : '',
      reject_reason: '',
      expected_depart_date: date,
      package_id: snapshot?.id ?? null,
      package_snapshot: snapshot,
      order_no: '',
      fee_amount: fee,
      left_at: null,
      ...(body.insurance ? { insurance: body.insurance } : {}),
    }
    // Only a sign-up that waits for payment gets an order number. The appended id tells apart two
    // made in the same millisecond.
    if (app.status === 1) app.order_no = `TRIP${Date.now()}${app.id}`
    db.tripApplications.push(app)
    notices.tripApplied(trip.user_id, me.id, trip.id, trip.title)
    return ok(applicationView(app))
  }),

  http.delete('*/api/v1/trips/:id/apply', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    // If several active applications match, the one recorded last is taken.
    const app = db.tripApplications.filter((a) => a.trip_id === r.trip.id && a.user_id === r.me.id && isActiveApplication(a)).at(-1)
    if (!app) return fail(4040, '没有可撤回的报名')
    if (app.status === 2) return fail(4220, '报名已确认，请联系发起人退出')
    // The application is marked and not removed, so the organiser's list still shows it.
    app.status = 4
    return ok(applicationView(app))
  }),

  http.get('*/api/v1/trips/:id/applications', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    const url = new URL(ctx.request.url)
    // Any signed-in user may ask for the public audience but gets only the applications that count
    // as members. The full list is for the organiser.
    const publicView = url.searchParams.get('audience') === 'public'
    if (!publicView && r.trip.user_id !== r.me.id) return fail(4030, '只有发起人可以查看报名')
    // Newest first: the organiser's one page of 100 always holds the latest sign-ups.
    const list = db.tripApplications
      .filter((a) => a.trip_id === r.trip.id && (!publicView || isMemberApplication(a)))
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || b.id - a.id)
    return paged(list.map((a) => applicationView(a)), url, 100)
  }),

  http.put('*/api/v1/trips/:id/applications/:applicationId', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    // The search is limited to this trip, so an organiser cannot reach an application to another
    // trip by its id.
    const app = db.tripApplications.find((a) => a.trip_id === r.trip.id && String(a.id) === String(ctx.params.applicationId))
    if (!app) return fail(4040, '报名不存在')
    // A decision is final here: only a waiting application can be reviewed, so a repeated request
    // neither changes the result nor sends a second notice.
    if (app.status !== 0) return fail(4220, '该报名已处理')
    const body = await jsonBody(ctx.request)
    if (typeof body.accept !== 'boolean') return fail(4220, '请选择通过或拒绝')
    // Refusal is handled before the checks on cancellation, fee and places, so an organiser can
    // still turn people down on a cancelled or full trip.
    if (!body.accept) {
      const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
      if (reason.length > 100) return fail(4220, '原因最多 100 个字')
      app.status = 3
      app.reject_reason = reason
      notices.tripReviewed(app.user_id, r.me.id, r.trip.id, r.trip.title, false, reason)
      return reviewed('已拒绝该报名', applicationView(app))
    }
    // Its sign-ups were told of the cancellation: a cancelled trip takes no one in.
    if (r.trip.status === 5) return fail(4220, '该计划已取消')
    if ('custom_fee' in body && !(Number.isFinite(num(body.custom_fee)) && num(body.custom_fee) >= 0)) return fail(4220, '费用无效')
    const members = membersOf(r.trip).length
    // The limit allows one more than max_participants. With a maximum of 5 and 4 members, a party
    // of 2 passes (6 against 6) and a party of 3 is refused.
    if (members + app.people_count > r.trip.max_participants + 1) return fail(4220, '名额已满')
    // A custom fee replaces the computed one, and 0 waives payment. Otherwise the paying modes use
    // the fee set at sign-up or, if that was 0, the trip's fee times the people: 50 for 2 people
    // gives 100. Other modes cost nothing at this point.
    const fee = 'custom_fee' in body ? num(body.custom_fee) : ['fixed', 'calendar', 'deposit'].includes(r.trip.fee_mode) ? app.fee_amount || r.trip.fee_amount * app.people_count : 0
    app.fee_amount = fee
    app.status = fee > 0 ? 1 : 2
    if (app.status === 1) app.order_no = `TRIP${Date.now()}${app.id}`
    notices.tripReviewed(app.user_id, r.me.id, r.trip.id, r.trip.title, true)
    return reviewed(app.status === 1 ? '已通过，等待对方支付' : '已通过', applicationView(app))
  }),

  http.get('*/api/v1/trips/:id/members', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    return paged(membersOf(r.trip), new URL(ctx.request.url), 100)
  }),

]
