// Demo endpoints of the hotel details page: the hotel with its host, notice, facilities and
// favourite state, its rooms with sizes (云栖客栈 lists four), its reviews, and the favourite.
// They answer before the list handlers of the same paths.
import { http } from '../endpoint'
import { db as baseDb, type DemoDb } from '../db'
import { authUser, fail, ok } from '../http'
import type { DemoHotelDetailData } from '../hotel-detail-seed'
import { listedHotel, listingDetail } from './merchant-listings'

const db = baseDb as DemoDb & DemoHotelDetailData
const hotelOf = listedHotel

function userIdOf(request: Request): number {
  const auth = authUser(request)
  return 'denied' in auth ? 0 : auth.user.id
}

/** The hotel's rooms as the details and booking pages read them. */
export function detailRooms(hotelId: number): Record<string, unknown>[] {
  const h = hotelOf(hotelId)
  if (!h) return []
  const extra = db.hotelDetails[hotelId]
  return [...h.rooms, ...(extra?.extra_rooms ?? [])].map((r) => {
    const id = Number((r as { id: unknown }).id)
    const own = (r as { cover_url?: unknown }).cover_url
    return { ...r, ...(extra?.room_facts[id] ?? {}), cover_url: typeof own === 'string' && own ? own : (h.images[id % h.images.length] ?? '') }
  })
}

export const hotelDetailHandlers = [
  http.get('*/api/v1/hotels/:id/reviews', ({ params, request }) => {
    if (!hotelOf(params.id)) return fail(4004, '酒店不存在')
    const url = new URL(request.url)
    const per = Math.min(50, Math.max(1, Number(url.searchParams.get('per_page')) || 20))
    const page = Math.max(1, Number(url.searchParams.get('page')) || 1)
    const list = db.hotelReviews.filter((r) => r.hotel_id === Number(params.id))
    return ok(list.slice((page - 1) * per, page * per))
  }),

  http.post('*/api/v1/hotels/:id/favorite', ({ params, request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const h = hotelOf(params.id)
    if (!h) return fail(4004, '酒店不存在')
    if (!db.hotelFavorites.some((f) => f.user_id === auth.user.id && f.hotel_id === h.id)) db.hotelFavorites.push({ user_id: auth.user.id, hotel_id: h.id })
    return ok(null)
  }),

  http.delete('*/api/v1/hotels/:id/favorite', ({ params, request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    db.hotelFavorites = db.hotelFavorites.filter((f) => !(f.user_id === auth.user.id && f.hotel_id === Number(params.id)))
    return ok(null)
  }),

  http.get('*/api/v1/hotels/:id/rooms', ({ params }) => (hotelOf(params.id) ? ok(detailRooms(Number(params.id))) : fail(4004, '酒店不存在'))),

  http.get('*/api/v1/hotels/:id', ({ params, request }) => {
    // "orders", "nearby" and the like belong to the list handlers.
    if (!/^\d+$/.test(String(params.id))) return undefined
    const h = hotelOf(params.id)
    if (!h) return fail(4004, '酒店不存在')
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { rooms, invoice_method, merchant_id, ...rest } = h
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { extra_rooms, room_facts, ...extra } = db.hotelDetails[h.id] ?? listingDetail(h.id) ?? { extra_rooms: [], room_facts: {} }
    const uid = userIdOf(request)
    return ok({
      ...rest,
      cover_url: h.cover_url ?? h.images[0] ?? '',
      ...extra,
      is_favorited: db.hotelFavorites.some((f) => f.user_id === uid && f.hotel_id === h.id),
    })
  }),
]
