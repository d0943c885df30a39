/*
 * Checks the transfer page in two layers: the pure helpers with made-up coordinates and status
 * values, then the composable against the demo server. The second group resets the database,
 * platform kit, store and request log before a test, so tests do not see one another's state. The
 * log of requested paths is what shows that a bad id sends nothing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { arrivalDeviationMeters, deviationOk, transferStatusName, useTransferDetail } from './transfer-detail'

// Degrees of latitude for a distance due north (mean Earth radius 6371 km).
const north = (m: number) => 26.6798 + m / ((6371000 * Math.PI) / 180)
/**
 * Both points share one longitude, so the distance comes from latitude alone and at(300) lies 300
 * m north of the pick-up point.
 */
const at = (m: number) => ({ pickup_lat: 26.6798, pickup_lng: 100.2459, driver_arrived_lat: north(m), driver_arrived_lng: 100.2459 })

describe('the arrival check', () => {
  // 500 m is the last distance accepted; 0.4 m rounds to 0, which still counts as a measured
  // distance, not a missing one.
  it.each([
    [500, true],
    [501, false],
    [0.4, true],
  ])('%s m north reads as %s', (m, ok) => {
    const d = arrivalDeviationMeters(at(m))!
    expect(d).toBe(Math.round(m))
    expect(deviationOk(d)).toBe(ok)
  })

  it('measures east-west along the latitude too', () => {
    // 0.01° of longitude at the equator is about 1112 m.
    expect(arrivalDeviationMeters({ pickup_lat: 0.0001, pickup_lng: 10, driver_arrived_lat: 0.0001, driver_arrived_lng: 10.01 })).toBe(1112)
  })

  // Each row spoils one field of a pair that otherwise measures 300 m, so null can come from that
  // field alone.
  it.each([
    ['a pick-up latitude of 0', { ...at(300), pickup_lat: 0 }],
    ['a missing arrival longitude', { ...at(300), driver_arrived_lng: undefined }],
    ['a text that is no number', { ...at(300), pickup_lng: 'n/a' }],
  ])('none with %s', (_name, o) => {
    expect(arrivalDeviationMeters(o)).toBeNull()
  })

  it.each([
    [3, '司机已到'],
    [8, '未到场'],
    [9, '未知'],
    [-1, '未知'],
    [1.5, '未知'],
    [null, '未知'],
  ])('status %s reads %s', (status, name) => {
    expect(transferStatusName({ status })).toBe(name)
  })
})

describe('the transfer detail on the demo backend', () => {
  beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => demoServer.close())
  const asked: string[] = []
  beforeEach(() => {
    resetDb()
    installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', refreshToken: 'rt.10005.t', userId: 10005, userInfo: { id: 10005 } } })
    createAppStore(createPinia())
    asked.length = 0
    // Old listeners go first, since a leftover one would log a request twice.
    demoServer.events.removeAllListeners()
    demoServer.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname))
  })
  afterEach(() => demoServer.resetHandlers())

  it.each([[{}], [{ id: '0' }], [{ id: '8255/../8256' }]])('a query %j sends nothing and keeps waiting', async (query) => {
    const page = useTransferDetail()
    await page.start(query)
    expect(asked).toEqual([])
    expect(page.state.order).toBeNull()
  })

  it('the seeded arrivals lie 300 m and 800 m from the pick-up point; 查看地图 opens each point at zoom 16', async () => {
    const near = useTransferDetail()
    await near.start({ id: '8255' })
    expect(arrivalDeviationMeters(near.state.order)).toBe(300)
    const far = useTransferDetail()
    await far.start({ id: 8256 })
    expect(arrivalDeviationMeters(far.state.order)).toBe(800)

    const maps = (kit as MemoryKit).mapsKnobs
    near.openPickup()
    near.compare()
    // Map opening is asynchronous and not awaited by the page, so the test waits for both calls
    // before reading their order.
    await vi.waitFor(() => expect(maps.opened).toHaveLength(2))
    expect(maps.opened[0]).toEqual({ latitude: 26.6798, longitude: 100.2459, name: '上车地点', address: '', scale: 16 })
    expect(maps.opened[1]).toMatchObject({ name: '司机到达位置', scale: 16 })
  })
})
