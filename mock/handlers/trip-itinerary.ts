// Demo endpoints of a trip's itinerary days.
import { http } from '../endpoint'
import { db } from '../db'
import { fail, jsonBody, ok } from '../http'
import { nextId, withTrip } from './trip-views'

/**
 * A day stores no position of its own: the order of `db.tripDays` is the order the trip page
 * shows.
 */
export const tripItineraryHandlers = [
  // Itinerary days (sort before `/days/:dayId`)
  http.put('*/api/v1/trips/:id/itinerary/days/sort', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    const mine = db.tripDays.filter((d) => d.trip_id === r.trip.id)
    // Anything but an array counts as an empty list, which passes the check below only for a trip
    // without days.
    const ids = Array.isArray(body.ids) ? body.ids.map(Number) : []
    // The ids must be a reordering of exactly this trip's days. With days 1, 2, 3, the list [1,2]
    // fails on length, [1,1,2] on the repeat and [1,2,9] on the unknown id.
    if (ids.length !== mine.length || new Set(ids).size !== ids.length || !ids.every((id) => mine.some((d) => d.id === id))) {
      return fail(4220, '行程天数据已变化，请刷新后重试')
    }
    const others = db.tripDays.filter((d) => d.trip_id !== r.trip.id)
    // Other trips' days move to the front but keep their order among themselves, so their
    // itineraries do not change.
    db.tripDays = [...others, ...ids.map((id) => mine.find((d) => d.id === id)!)]
    return ok(null)
  }),

  http.post('*/api/v1/trips/:id/itinerary/days', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    const title = typeof body.title === 'string' ? body.title.trim() : ''
    // Measured after trimming, so a title of spaces counts as empty; 15 units pass and 16 do not.
    if (!title || title.length > 15) return fail(4220, '标题需为 1 到 15 个字')
    const day = { id: nextId(), trip_id: r.trip.id, title, description: typeof body.description === 'string' ? body.description : '' }
    db.tripDays.push(day)
    return ok(day)
  }),

  http.get('*/api/v1/trips/:id/itinerary/days/:dayId', (ctx) => {
    const r = withTrip(ctx)
    if ('answer' in r) return r.answer
    // Matching the trip as well makes a day of another trip answer as not found. The path value is
    // text, hence the string comparison.
    const day = db.tripDays.find((d) => d.trip_id === r.trip.id && String(d.id) === String(ctx.params.dayId))
    return day ? ok(day) : fail(4040, '行程天不存在')
  }),

  http.put('*/api/v1/trips/:id/itinerary/days/:dayId', async (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const day = db.tripDays.find((d) => d.trip_id === r.trip.id && String(d.id) === String(ctx.params.dayId))
    if (!day) return fail(4040, '行程天不存在')
    const body = await jsonBody(ctx.request)
    const title = typeof body.title === 'string' ? body.title.trim() : ''
    if (!title || title.length > 15) return fail(4220, '标题需为 1 到 15 个字')
    day.title = title
    // `day` is the stored object, so these writes take effect at once. A missing description keeps
    // the old one, while an empty string clears it.
    if (typeof body.description === 'string') day.description = body.description
    return ok(day)
  }),

  http.delete('*/api/v1/trips/:id/itinerary/days/:dayId', (ctx) => {
    const r = withTrip(ctx, { owner: true })
    if ('answer' in r) return r.answer
    const before = db.tripDays.length
    db.tripDays = db.tripDays.filter((d) => !(d.trip_id === r.trip.id && String(d.id) === String(ctx.params.dayId)))
    // An unchanged length means the filter matched nothing.
    return before === db.tripDays.length ? fail(4040, '行程天不存在') : ok(null)
  }),

]
