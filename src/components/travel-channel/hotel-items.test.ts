/*
 * Checks the hotel card texts and the price rules with plain values, then runs the room lookup
 * against a mocked call. The price cases follow one path: a hotel's own price fields are read
 * first, its rooms are consulted when those give nothing, and fillRoomPrices asks for rooms that
 * the list did not carry. The last test passes one cache through three rounds, so its steps depend
 * on their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { distanceText, flagSet, hotelBadge, hotelRating } from '@/components/list-item/hotel-card'
import { fillRoomPrices, hotelMinPrice, normalizeHotelItem, roomMinPrice } from './hotel-items'

describe('hotel card texts', () => {
  it.each([
    [{ rating: 4, score: 3 }, '4.0'],
    [{ rating: null, score: '4.75' }, '4.8'],
    [{}, '4.9'],
    [{ rating: '', score: 4 }, '4.9'],
    [{ rating: 'N/A' }, 'N/A'],
    [{ avg_score: 4.86 }, '4.9'],
  ])('rating of %j is %s', (item, want) => expect(hotelRating(item)).toBe(want))

  it.each([
    [{ guest_recommend: '1', is_recommend: true }, '房客推荐'],
    [{ is_guest_recommend: 'true', is_platform_recommend: 1 }, '平台推荐'],
    [{ is_guest_favorite: 2 }, ''],
  ])('badge of %j is %j', (item, want) => expect(hotelBadge(item)).toBe(want))

  it('counts only true, 1 and "1" as set', () => {
    expect([true, 1, '1', 'true', 2, 0, null].map(flagSet)).toEqual([true, true, true, false, false, false, false])
  })

  it.each([
    [0.4567, '457m'],
    [0, '0m'],
    [1, '1.0km'],
    [12.34, '12.3km'],
    ['x', ''],
    ['', ''],
  ])('distance %j reads %j', (km, want) => expect(distanceText(km)).toBe(want))
})

describe('hotel prices', () => {
  it('plans try min_price first, the room base_price first', () => {
    // The plan at 0 is dropped and the text '388' is parsed, so 388 wins although the room itself
    // says 300.
    expect(roomMinPrice({ base_price: 300, plans: [{ min_price: 0 }, { min_price: '388' }] })).toBe(388)
    expect(roomMinPrice({ base_price: null, min_price: 260 })).toBe(260)
    expect(roomMinPrice({ base_price: 300, min_price: 200, plans: [] })).toBe(300)
    expect(roomMinPrice({ plans: [{ min_price: null, base_price: '238' }] })).toBe(238)
    // 0 and 'x' both count as no price and are filtered out; otherwise the minimum would be 0
    // instead of 210.
    expect(hotelMinPrice([{ base_price: 0 }, { price: 210 }, { base_price: 'x' }])).toBe(210)
    expect(hotelMinPrice(undefined)).toBe(0)
  })

  it('the first present price is final even when unusable; only then do the rooms count', () => {
    const rooms = [{ base_price: 199 }]
    // '0' is present, so lowest_price 300 is never read; the unusable value then lets the rooms
    // supply 199.
    expect(normalizeHotelItem({ min_price: '0', lowest_price: 300, rooms }).min_price).toBe(199)
    expect(normalizeHotelItem({ min_price: '0', lowest_price: 300 }).min_price).toBe(0)
    expect(normalizeHotelItem({ min_price: null, lowest_price: '300' }).min_price).toBe(300)
    expect(normalizeHotelItem({ images: ['a', 'b'], introduction: 'x' })).toMatchObject({ cover: 'a', imgs: ['a', 'b'], short_desc: 'x' })
  })

  it('asks the rooms of unpriced hotels side by side once, but asks again after a failure', async () => {
    const cache = new Map<string, number>()
    let fail = true
    const rooms = vi.fn(async (id: number | string) => {
      if (id === '2' && fail) throw new Error('down')
      return { data: [{ base_price: id === '1' ? 150 : 0 }] }
    })
    // Each round needs fresh items, because fillRoomPrices writes the price into the item and a
    // reused hotel 1 would no longer need the cache.
    const list = () => [normalizeHotelItem({ id: 1 }), normalizeHotelItem({ id: 2 }), normalizeHotelItem({ id: 3, min_price: 90 })]
    const first = await fillRoomPrices(list(), cache, rooms)
    expect(first.map((h) => h.min_price)).toEqual([150, 0, 90])
    expect(rooms).toHaveBeenCalledTimes(2)
    fail = false
    await fillRoomPrices(list(), cache, rooms)
    // Hotel 1 is cached; hotel 2 failed before, so it is asked again, and its 0 is now final.
    expect(rooms.mock.calls.map((c) => c[0])).toEqual(['1', '2', '2'])
    // Hotel 2 now has a cached 0, which counts as an answer, so the third round makes no call.
    await fillRoomPrices(list(), cache, rooms)
    expect(rooms).toHaveBeenCalledTimes(3)
  })
})
