/*
 * Tests two parts: the shell, which decides which tab panels exist, and the transfer panel, which
 * goes from cities to stations to a pick and on to the booking page. The shell runs on plain
 * getters. The transfer panel talks to a mock server that is reset and signed in to before each
 * test, and single tests override a route to fail, return nothing or answer late. Overrides last
 * until the handlers are reset after the test, unless they are marked to serve once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $router } from '@/common/router'
import { signInOnDemo } from '@/testing/memory-page'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { authHandlers } from '~mock/handlers/auth'
import { vehicleHandlers } from '~mock/handlers/vehicles'
import { useChannelShell } from './channel'
import { BOOKING_PAGE, bookingQuery, useAirportPanel } from './use-airport-panel'

describe('the channel shell', () => {
  it('creates only the initial panel; car → hotel → car keeps both and creates no third', () => {
    const shell = useChannelShell(() => 'car')
    // Spread into a plain object, so the comparison sees the flags at this moment.
    expect({ ...shell.mounted }).toEqual({ hotel: false, airport: false, car: true })
    shell.change({ key: 'hotel' })
    shell.change({ key: 'car' })
    expect(shell.active.value).toBe('car')
    expect({ ...shell.mounted }).toEqual({ hotel: true, airport: false, car: true })
  })

  // 'train' stays the active key although no panel matches it; it is not replaced by a default,
  // unlike the empty initial in the next test.
  it('an unknown initial shows and creates nothing until a tab is tapped; an empty key changes nothing', () => {
    const shell = useChannelShell(() => 'train')
    expect(Object.values(shell.mounted).some(Boolean)).toBe(false)
    shell.change({ key: '' })
    shell.change(null)
    expect(shell.active.value).toBe('train')
    shell.change({ key: 'airport' })
    expect(shell.mounted.airport).toBe(true)
  })

  it('follows a later initial', async () => {
    const initial = ref('')
    const shell = useChannelShell(() => initial.value)
    expect(shell.active.value).toBe('hotel')
    initial.value = 'airport'
    // The new initial is not taken over synchronously, so a tick has to pass before the active key
    // is read.
    await nextTick()
    expect(shell.active.value).toBe('airport')
    expect(shell.mounted.airport).toBe(true)
  })
})

describe('the transfer panel', () => {
  // A request without a handler raises an error, so an unexpected call cannot go unnoticed.
  beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => demoServer.close())
  beforeEach(async () => {
    resetDb()
    createAppStore(createPinia())
    // Added again before each test because resetHandlers removes them afterwards; the sign-in
    // below already needs the auth routes.
    demoServer.use(...authHandlers, ...vehicleHandlers)
    await signInOnDemo()
  })
  afterEach(() => {
    demoServer.resetHandlers()
    vi.restoreAllMocks()
  })

  async function opened() {
    const panel = useAirportPanel()
    await panel.loadCities()
    // The stations may still be loading when loadCities resolves, so tests start only once that
    // load has ended, successfully or not.
    await vi.waitFor(() => expect(panel.state.stationsLoading).toBe(false))
    return panel
  }

  it('selects the first city and lists its stations of every kind', async () => {
    const { state } = await opened()
    expect(state.cityCode).toBe('510100')
    expect(state.stations.map((s) => s.name)).toEqual(['成都双流国际机场', '成都天府国际机场', '成都东站'])
  })

  it('a kind change keeps the pick even when the list drops it; a city change, or the same city again, clears it', async () => {
    const panel = await opened()
    const { state } = panel
    panel.pick(state.stations[0])
    panel.setKind('train_station')
    await vi.waitFor(() => expect(state.stations.map((s) => s.name)).toEqual(['成都东站']))
    // The picked airport is no longer in the filtered list, yet it stays picked: the kind only
    // filters what is shown.
    expect(state.picked?.name).toBe('成都双流国际机场')

    // Selecting the city that is already active counts as a new choice and still clears the pick.
    panel.selectCity(state.cities[0])
    expect(state.picked).toBeNull()
    panel.pick(state.stations[0])
    panel.selectCity(state.cities[1])
    expect(state.picked).toBeNull()
  })

  it('drops a stations answer for an earlier city that lands last', async () => {
    // The promise executor runs immediately and puts the real resolver here; the empty function
    // only satisfies the type until then.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const panel = await opened()
    demoServer.use(
      http.get('*/api/v1/vehicles/transfer/stations', async ({ request }) => {
        // Only the first of the two cities is held back, so the answer for 532900 lands first and
        // the one for 530700 becomes the late one.
        if (new URL(request.url).searchParams.get('city_code') === '530700') await held
        return HttpResponse.json({ code: 0, data: [{ id: 9, name: new URL(request.url).searchParams.get('city_code') }] })
      }),
    )
    panel.selectCity(panel.state.cities[1])
    panel.selectCity(panel.state.cities[2])
    await vi.waitFor(() => expect(panel.state.stations[0]?.name).toBe('532900'))
    release()
    // Gives the released answer real time to arrive; checking straight away would pass even if it
    // overwrote the list later.
    await new Promise((r) => setTimeout(r, 30))
    expect(panel.state.stations[0]?.name).toBe('532900')
    expect(panel.state.stationsLoading).toBe(false)
  })

  it('a failed read of cities or stations is marked for a retry, which clears it', async () => {
    // With `once` only the first read fails, and the retry below reaches the regular handler
    // again.
    demoServer.use(http.get('*/api/v1/vehicles/transfer/cities', () => HttpResponse.json({ code: 5000, message: '服务繁忙' }), { once: true }))
    const panel = await opened()
    expect(panel.state.citiesFailed).toBe(true)
    await panel.loadCities()
    expect(panel.state.citiesFailed).toBe(false)
    await vi.waitFor(() => expect(panel.state.stations.length).toBe(3))

    demoServer.use(http.get('*/api/v1/vehicles/transfer/stations', () => HttpResponse.json({ code: 5000, message: '服务繁忙' }), { once: true }))
    panel.selectCity(panel.state.cities[1])
    await vi.waitFor(() => expect(panel.state.stationsFailed).toBe(true))
    // After a city change the old rows belong to another city, so a failure leaves the list empty
    // instead of keeping them.
    expect(panel.state.stations).toEqual([])
    await panel.loadStations()
    expect(panel.state.stationsFailed).toBe(false)
    expect(panel.state.stations.length).toBeGreaterThan(0)
  })

  it('a kind whose stations fail keeps the rows it had, says which kind they are, and its retry lists the new kind', async () => {
    const panel = await opened()
    const { state } = panel
    demoServer.use(http.get('*/api/v1/vehicles/transfer/stations', () => HttpResponse.json({ code: 5000, message: '服务繁忙' }), { once: true }))
    panel.setKind('train_station')
    await vi.waitFor(() => expect(state.stationsLoading).toBe(false))
    // The kind has already switched while the three rows are still those of the previous one,
    // which is why the note below has to name 全部.
    expect([state.kind, state.stations.length, state.stationsFailed]).toEqual(['train_station', 3, true])
    expect(panel.staleNote.value).toBe('站点加载失败，下面仍是「全部」')
    await panel.loadStations()
    expect(state.stations.map((s) => s.name)).toEqual(['成都东站'])
    expect(panel.staleNote.value).toBe('')
  })

  it('no cities: nothing selected, and 下一步 without a pick only says so', async () => {
    // Without `once` the empty answer holds for the whole test, so no city is there to select.
    demoServer.use(http.get('*/api/v1/vehicles/transfer/cities', () => HttpResponse.json({ code: 0, data: [] })))
    const open = vi.spyOn($router, 'navigateTo')
    const panel = await opened()
    expect(panel.state.cityCode).toBe('')
    panel.next()
    expect((kit as MemoryKit).shown.toasts.map((t) => t.title)).toEqual(['请选择站点'])
    expect(open).not.toHaveBeenCalled()
  })

  it('hands the station to the booking form; empty values are left for the router to drop', async () => {
    // The resolved mock keeps the test from really navigating and records the arguments.
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue({} as never)
    const panel = await opened()
    panel.selectCity(panel.state.cities[1])
    await vi.waitFor(() => expect(panel.state.stations.length).toBe(2))
    // This station yields an empty address and coordinates, so it shows that they are passed as ''
    // rather than left out or sent as undefined.
    const bare = panel.state.stations.find((s) => s.name === '丽江站')!
    panel.pick(bare)
    panel.next()
    expect(open).toHaveBeenCalledWith(BOOKING_PAGE, {
      stationId: 202,
      name: '丽江站',
      address: '',
      typeLabel: '高铁站',
      lat: '',
      lng: '',
      cityCode: '530700',
      cityName: '丽江',
    })
    // With no city matching the code the name falls back to '' and the query is still built.
    expect(bookingQuery({ id: 1, name: 'x', latitude: 30.5 }, 'zz', []).cityName).toBe('')
  })
})
