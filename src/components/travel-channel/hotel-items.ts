// Hotels as the channel lists them: the server hotel turned into a list item, and the lowest
// price per night found from its rooms when the hotel carries none.
import { isRecord, type Rec } from '@/common/tools/value'

export interface HotelListItem extends Rec {
  id?: number | string
  name?: string
  cover: string
  imgs: unknown[]
  short_desc: string
  min_price: number
}

const present = (v: unknown) => v !== null && v !== undefined
const priceOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}
const firstPresent = (r: Rec, keys: string[]) => {
  for (const k of keys) if (present(r[k])) return r[k]
  return undefined
}

/** Lowest price of a room: its plans (min_price before base_price) first, else the room itself (base_price first). */
export function roomMinPrice(room: unknown): number {
  const r = isRecord(room) ? room : {}
  const plans = Array.isArray(r.plans) ? r.plans : []
  const kept = plans.map((p) => (isRecord(p) ? priceOf(firstPresent(p, ['min_price', 'base_price'])) : 0)).filter((n) => n > 0)
  if (kept.length) return Math.min(...kept)
  return priceOf(firstPresent(r, ['base_price', 'min_price', 'price']))
}

/** Lowest price over the rooms, 0 when none is known. */
export function hotelMinPrice(rooms: unknown): number {
  const prices = (Array.isArray(rooms) ? rooms : []).map(roomMinPrice).filter((n) => n > 0)
  return prices.length ? Math.min(...prices) : 0
}

function build(h: Rec): HotelListItem {
  const first = firstPresent(h, ['min_price', 'lowest_price', 'starting_price', 'price'])
  // A present but unusable first price does not fall through to the next field.
  let price = present(first) ? priceOf(first) : 0
  if (!price && Array.isArray(h.rooms) && h.rooms.length) price = hotelMinPrice(h.rooms)
  const images = Array.isArray(h.images) ? h.images : []
  const str = (v: unknown) => (typeof v === 'string' && v ? v : '')
  return {
    ...h,
    cover: str(h.cover_url) || str(images[0]) || '',
    imgs: images,
    short_desc: str(h.label) || str(h.introduction) || '',
    min_price: price,
  }
}

export function normalizeHotelItem(hotel: unknown): HotelListItem {
  const h = (isRecord(hotel) ? hotel : {}) as Rec
  try {
    return build(h)
  } catch (e) {
    console.error('[components/travel-channel/hotel-home-panel] hotel item failed', e)
    return h as HotelListItem
  }
}

export type RoomsCall = (hotelId: number | string) => Promise<{ data?: unknown }>

/**
 * Completes missing prices from the rooms, all hotels at once. The cache maps a hotel id to its
 * lowest room price; a looked-up 0 is cached too (final while the cache lives), a failed call is not.
 */
export async function fillRoomPrices(list: HotelListItem[], cache: Map<string, number>, rooms: RoomsCall): Promise<HotelListItem[]> {
  await Promise.all(
    list.map(async (item) => {
      const id = present(item.id) && item.id !== '' ? String(item.id) : ''
      if (typeof item.min_price === 'number' && item.min_price > 0) {
        if (id) cache.set(id, item.min_price)
        return
      }
      if (!id) return
      let price = cache.get(id)
      if (price === undefined) {
        try {
          const res = await rooms(id)
          price = hotelMinPrice(Array.isArray(res?.data) ? res.data : [])
          cache.set(id, price)
        } catch {
          // Not cached: the next page or visit asks again.
          price = 0
        }
      }
      if (price > 0) item.min_price = price
    }),
  )
  return list
}
