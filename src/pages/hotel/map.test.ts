/*
 * Checks the map page's composable with the hotel request and the map app mocked, from the
 * distance text to the hand-over to the app. The store is created before each test because
 * useHotelMap reads the stored position as soon as it is called. No position is stored here, so
 * the user's marker does not appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { hotelApi } from '@/api/hotel'
import { DEFAULT_CENTRE, distanceLine, useHotelMap } from './map'

const memory = () => kit as MemoryKit
beforeEach(() => {
  createAppStore(createPinia())
  memory().shown.toasts.length = 0
})
afterEach(() => vi.restoreAllMocks())

const user = { latitude: 26.8721, longitude: 100.2336 }

describe('the hotel map page', () => {
  // The first pair differs by 0.0045 degrees of latitude, at about 111 km a degree roughly 500 m.
  // Without a user, or with a hotel at 0, 0, the distance falls back to 0km; the place in brackets
  // needs a named province or city.
  it.each([
    [{ latitude: 26.8766, longitude: 100.2336 }, user, '约500m'],
    [{ latitude: 26.8721, longitude: 100.2336, city: { name: '丽江市' }, address: '七一街' }, null, '约0km （丽江市 七一街）'],
    [{ latitude: 0, longitude: 0 }, user, '约0km'],
  ])('distance line of %o', (hotel, from, line) => expect(distanceLine(hotel, from)).toBe(line))

  it('keeps the default centre for a hotel at 0, 0 and opens no map app for it', async () => {
    vi.spyOn(hotelApi, 'hotel').mockResolvedValue({ code: 0, data: { name: '原点客栈', latitude: 0, longitude: 0, address: '某街' } } as never)
    const open = vi.spyOn(kit.maps, 'openLocation').mockResolvedValue()
    const m = useHotelMap()
    await m.load({ hotelId: '9' })
    expect(m.centre.value).toEqual(DEFAULT_CENTRE)
    // Empty on both counts: no usable hotel point and no stored user position.
    expect(m.markers.value).toEqual([])
    await m.navigate()
    expect(open).not.toHaveBeenCalled()
    expect(memory().shown.toasts.map((t) => t.title)).toEqual(['暂无位置信息'])
  })

  it('opens the map app at the hotel with its name; a bad id sends nothing', async () => {
    const get = vi.spyOn(hotelApi, 'hotel').mockResolvedValue({ code: 0, data: { name: '云栖客栈', ...user } } as never)
    const open = vi.spyOn(kit.maps, 'openLocation').mockResolvedValue()
    const m = useHotelMap()
    // '0' is no valid id, and the same instance still loads normally afterwards.
    await m.load({ hotelId: '0' })
    expect(get).not.toHaveBeenCalled()
    await m.load({ hotelId: '1' })
    expect(m.centre.value).toEqual({ longitude: user.longitude, latitude: user.latitude })
    await m.navigate()
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ ...user, name: '云栖客栈' }))
  })
})
