/*
 * Drives the location picker's logic without a component: places, permission and map are fakes,
 * and time is simulated. The picker helper runs the composable with a fake map and collects centre
 * reads, confirmations and cancellations. The tests then follow a user's path of opening, typing,
 * dragging, zooming and confirming, often holding answers back to control their order. The last
 * block checks how search-assist rows are merged, which needs none of this set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $permission } from '@/common/permission'
import { quietConsole } from '@/testing/quiet-console'
import type { MapPoi, PoiSearchAnswer } from '@/common/map-poi'
import type { MapContext } from '@/components/map-view/context'
import { searchHistoryKey } from '@/common/use-search-history'
import { assistRows } from '@/components/search-assist/rows'

/**
 * Hoisted because vi.mock is moved above the imports, so its factory could not otherwise reach
 * these functions.
 */
const poi = vi.hoisted(() => ({ nearby: vi.fn(), search: vi.fn() }))
vi.mock('@/common/map-poi', () => ({ nearbyPlaces: poi.nearby, searchPlaces: poi.search }))

import { resetPickerScale, useLocationPicker } from './use-location-picker'
import { deferred } from '@/testing/deferred'

let mem: MemoryKit
beforeEach(() => {
  quietConsole()
  // The typing and drag waits run on simulated time, so a test can stop just short of 420 ms.
  vi.useFakeTimers()
  // User 7 is part of the search history key checked below.
  mem = installMemoryKit({ storage: { userId: 7 } })
  createAppStore(createPinia())
  vi.spyOn($permission, 'ensureLocationPermission').mockResolvedValue(true)
  // The mocks live for the whole file, so queued answers and recorded calls must not leak into the
  // next test.
  poi.nearby.mockReset()
  poi.search.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The default point 25, 100 differs from the start points used below, which shows whether a value
 * came from the place or from the map.
 */
const place = (name: string, extra: Partial<MapPoi> = {}): MapPoi => ({
  id: name, name, address: `${name}路1号`, latitude: 25, longitude: 100, distance: '', ad_info: { city: '大理市' }, ...extra,
})
/**
 * The cast lets a test send a reply without a list, which the picker must treat as a failure.
 */
const answer = (list: MapPoi[] | undefined, message = ''): PoiSearchAnswer => ({ list: list as MapPoi[], message })

/** A promise the test settles when it likes. */

function picker(centre = { latitude: 25.1, longitude: 100.2 }, zoom = { scale: 16 }) {
  const reads: number[] = []
  const map: MapContext = {
    // Reads zoom at call time, so a test can change zoom.scale between gestures.
    getScale: (o) => o.success?.({ scale: zoom.scale }),
    moveToLocation: () => {},
    getCenterLocation: (o) => {
      // One entry for each centre read, which lets the drag test count them.
      reads.push(Date.now())
      o.success?.(centre)
    },
  }
  const confirmed: unknown[] = []
  const cancelled: number[] = []
  // The scope gives the composable's reactive effects an owner outside a component.
  const lp = effectScope().run(() => useLocationPicker({ mapContext: map, onConfirm: (p) => confirmed.push(p), onCancel: () => cancelled.push(1) }))!
  return { lp, reads, confirmed, cancelled }
}

describe('location picker: opening', () => {
  it('a refused permission toasts and stays closed', async () => {
    vi.mocked($permission.ensureLocationPermission).mockResolvedValue(false)
    const { lp } = picker()
    await lp.open({ latitude: 25, longitude: 100, permissionScene: 'chat_location' })
    expect($permission.ensureLocationPermission).toHaveBeenCalledWith({ scene: 'chat_location' })
    expect(lp.state.visible).toBe(false)
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['需要定位权限才能发送位置'])
  })

  it.each([
    [{ latitude: 0, longitude: 100, city: ' 大理 ' }, '请搜索大理内的地点，或拖动地图'],
    [{ latitude: 25 }, '请搜索出发或集合地点'],
  ])('no start point (%j): default centre, the hint, no load', async (o, hint) => {
    const { lp } = picker()
    await lp.open(o)
    // A latitude of 0 counts as not given, and so does a missing longitude; either one drops the
    // whole start point. The city ' 大理 ' is trimmed before it goes into the hint.
    expect([lp.state.visible, lp.state.centre, lp.state.hint]).toEqual([true, { longitude: 102.832, latitude: 24.88 }, hint])
    expect(poi.nearby).not.toHaveBeenCalled()
  })

  it('a start point loads the nearby places and selects the first', async () => {
    poi.nearby.mockResolvedValue(answer([place('洱海'), place('古城')]))
    const { lp } = picker()
    await lp.open({ latitude: 25.6, longitude: 100.2 })
    expect(poi.nearby).toHaveBeenCalledWith({ latitude: 25.6, longitude: 100.2, radius: 3000 })
    // The marker has alpha 0: it marks the point without being drawn.
    expect([lp.state.selected?.name, lp.state.selectedIndex, lp.state.marker?.alpha]).toEqual(['洱海', 0, 0])
  })
})

describe('location picker: typing, searching, dragging', () => {
  it('typing restarts the 420 ms wait; an earlier answer is never shown', async () => {
    poi.nearby.mockResolvedValue(answer([place('附近')]))
    const first = deferred<PoiSearchAnswer>()
    const second = deferred<PoiSearchAnswer>()
    poi.search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { lp } = picker()
    await lp.open({ latitude: 25.6, longitude: 100.2, city: '大理' })
    lp.onInput('古')
    await vi.advanceTimersByTimeAsync(400)
    lp.onInput('古城')
    await vi.advanceTimersByTimeAsync(400)
    // Typed at 0 and 400 ms, now at 800 ms: the first wait would have ended at 420, but the second
    // input restarted it to end at 820.
    expect(poi.search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(poi.search).toHaveBeenCalledWith({ keyword: '古城', latitude: 25.6, longitude: 100.2, city: '大理', radius: 30000, autoExtend: 0 })
    // Typed while the search for 古城 is still out, which makes its coming answer stale.
    lp.onInput('古城门')
    await vi.advanceTimersByTimeAsync(420)
    // The newer search answers first, so the older answer arrives last and would overwrite the
    // list if it were accepted.
    second.resolve(answer([place('古城门', { latitude: 25.7, longitude: 100.1 })]))
    first.resolve(answer([place('古城旧')]))
    await vi.runAllTimersAsync()
    expect(lp.state.results.map((p) => p.name)).toEqual(['古城门'])
    expect(lp.state.centre).toEqual({ latitude: 25.7, longitude: 100.1 })
    // each city keeps its own recent places
    expect(mem.storage.get(searchHistoryKey('places-大理', 7))).toEqual(['古城门'])
    await lp.open({ latitude: 30, longitude: 104, city: '成都' })
    expect(lp.history.value).toEqual([])
    await lp.open({ latitude: 30, longitude: 104, city: '大理' })
    await nextTick()
    expect(lp.history.value).toEqual(['古城门'])
  })

  it('a drag end reloads nearby places only with an empty query, one centre read at a time', async () => {
    poi.nearby.mockResolvedValue(answer([place('附近')]))
    const { lp, reads } = picker({ latitude: 26, longitude: 101 })
    await lp.open({ latitude: 25.6, longitude: 100.2 })
    poi.nearby.mockClear()
    lp.onRegionChange({ type: 'end' })
    // The second end falls inside the 320 ms wait of the first and must not start another centre
    // read.
    lp.onRegionChange({ type: 'end' })
    await vi.advanceTimersByTimeAsync(320)
    expect(reads).toHaveLength(1)
    expect(poi.nearby).toHaveBeenCalledWith({ latitude: 26, longitude: 101, radius: 3000 })
    // Set directly rather than through onInput, so that no typing wait starts and only the drag is
    // tested.
    lp.state.query = '寺'
    poi.nearby.mockClear()
    lp.onRegionChange({ type: 'end' })
    await vi.advanceTimersByTimeAsync(320)
    // The drag still moves the centre, but with a query present it leaves the results alone.
    expect([reads.length, poi.nearby.mock.calls.length, lp.state.centre]).toEqual([2, 0, { latitude: 26, longitude: 101 }])
  })

  it('opens at the zoom the user left it at, in this picker and the next one; re-centring goes back to 16', async () => {
    resetPickerScale()
    poi.nearby.mockResolvedValue(answer([place('附近')]))
    const zoom = { scale: 16 }
    const first = picker(undefined, zoom)
    await first.lp.open({ latitude: 25.6, longitude: 100.2 })
    expect(first.lp.state.scale).toBe(16)
    zoom.scale = 12.5
    // The zoom is read at once, not after the drag wait, so closing straight afterwards does not
    // lose it.
    first.lp.onRegionChange({ type: 'end' })
    first.lp.close()
    await first.lp.open({ latitude: 25.6, longitude: 100.2 })
    expect(first.lp.state.scale).toBe(12.5)
    // Another host's picker opens there too.
    const second = picker(undefined, zoom)
    // Checked before open: a picker takes the remembered zoom when it is created.
    expect(second.lp.state.scale).toBe(12.5)
    // A zoom the map cannot give is not taken.
    await second.lp.open({ latitude: 25.6, longitude: 100.2 })
    zoom.scale = Number.NaN
    second.lp.onRegionChange({ type: 'end' })
    expect(second.lp.state.scale).toBe(12.5)
    // The remembered zoom belongs to the module and would carry over into later tests.
    resetPickerScale()
  })

  it.each([
    ['a missing list', answer(undefined), true],
    ['an empty list with a message', answer([], '服务繁忙'), true],
    ['an empty list with the no-match message', answer([], '本市暂无匹配地点，可换个关键词'), false],
  ])('%s: failed %s', async (_, reply, failed) => {
    poi.nearby.mockResolvedValue(reply)
    const { lp } = picker()
    await lp.open({ latitude: 25.6, longitude: 100.2 })
    expect(lp.state.failed).toBe(failed)
    // An accepted empty list has nothing to retry, so that row ends here.
    if (!failed) return
    poi.nearby.mockResolvedValue(answer([place('好了')]))
    await lp.retry()
    expect([lp.state.failed, lp.state.selected?.name]).toEqual([false, '好了'])
  })
})

describe('location picker: confirming', () => {
  it('is guarded while loading, failed or typing, and asks for a place without name and address', async () => {
    const slow = deferred<PoiSearchAnswer>()
    poi.nearby.mockReturnValueOnce(slow.promise)
    const { lp, confirmed } = picker()
    // Not awaited, because it settles only when the slow answer does.
    void lp.open({ latitude: 25.6, longitude: 100.2 })
    // Lets the permission promise settle so that the load has really begun when confirm is called.
    await vi.advanceTimersByTimeAsync(0)
    lp.confirm()
    slow.resolve(answer([place('', { address: '' })]))
    await vi.advanceTimersByTimeAsync(0)
    // Focus alone counts as typing and blocks confirm, even though loading is over.
    lp.onFocus()
    lp.confirm()
    expect(confirmed).toEqual([])
    lp.endTyping()
    lp.confirm()
    // A single toast: the two guarded calls return silently, and only the last one gets as far as
    // asking for a place.
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['请选择地点'])
  })

  it('hands over name, address, coordinates and a copy of ad_info, then closes', async () => {
    poi.nearby.mockResolvedValue(answer([place('洱海', { address: '' })]))
    const { lp, confirmed } = picker()
    await lp.open({ latitude: 25.6, longitude: 100.2 })
    lp.confirm()
    // The empty address is filled from the name, and the coordinates are those of the place, not
    // the start point 25.6, 100.2.
    expect(confirmed).toEqual([{ name: '洱海', address: '洱海', latitude: 25, longitude: 100, ad_info: { city: '大理市' } }])
    expect(lp.state.visible).toBe(false)
  })
})

describe('search-assist rows', () => {
  it.each([
    ['no query: all history, no suggestions', '', ['A', 'b'], ['x'], ['history:A', 'history:b']],
    ['history matches first, then suggestions, no repeats by case', 'a', ['Abc', 'xyz', 'bar'], ['ABC', 'alpha'], ['history:Abc', 'history:bar', 'suggestion:alpha']],
    ['at most six', 'a', ['a1', 'a2', 'a3', 'a4'], ['a5', 'a6', 'a7'], ['history:a1', 'history:a2', 'history:a3', 'history:a4', 'suggestion:a5', 'suggestion:a6']],
  ])('%s', (_, q, h, s, want) => {
    // For 'a', Abc and bar contain the letter and xyz does not; ABC repeats Abc apart from case
    // and is dropped. In the last row four history rows leave space for two suggestions, so a7
    // falls out.
    expect(assistRows(q, h, s).map((r) => `${r.kind}:${r.text}`)).toEqual(want)
  })
})
