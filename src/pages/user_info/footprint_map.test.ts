/*
 * Drives the page logic without a component: page() runs it in an effect scope with a scripted map
 * and sheet measurement, while the in-memory demo answers requests and records them along with
 * toasts. Scenarios load a user through onLoad, act on the returned methods, then read the state,
 * the computed values and the recorded camera moves. The last group also calls the text, merge and
 * route helpers directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import type { MapContext } from '@/components/map-view/context'
import { mem, useMemoryDemo } from '@/testing/memory-page'
import { earthTurnsText, mergeCitiesWithPoints, commonFootprintText, useFootprintMap, type FootprintMapDeps } from './footprint_map'
import { routeLinesOf } from '@/common/footprint/geometry'

useMemoryDemo({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
// Restores real time even when the fake-timer test fails before reaching its own restore, so later
// tests that wait on real timers do not hang.
afterEach(() => vi.useRealTimers())

/** A scriptable map: its zoom, and whether camera moves succeed, fail or never answer. */
function fakeMap(o: { scale?: number | null; move?: 'ok' | 'fail' | 'hang' } = {}) {
  const moves: { longitude: number; latitude: number }[] = []
  const ctx: MapContext = {
    getCenterLocation: (a) => a.fail?.(new Error('unused')),
    // An explicit null means the map cannot report its zoom; leaving the scale out reports 3.
    getScale: (a) => (o.scale === null ? a.fail?.(new Error('no')) : a.success?.({ scale: o.scale ?? 3 })),
    moveToLocation: (a) => {
      // Recorded before the answer is chosen, so failed and unanswered moves are counted too.
      moves.push({ longitude: a.longitude, latitude: a.latitude })
      if (o.move === 'fail') a.fail?.(new Error('no anim'))
      else if (o.move !== 'hang') a.success?.()
    },
  }
  return { ctx, moves }
}

/**
 * Top and height always add up to 844, as for a sheet that reaches the bottom of the screen.
 */
const sheetAt = (top: number) => async () => ({ sheet: { top, height: 844 - top }, navBar: { top: 0, height: 64 } })

function page(deps: FootprintMapDeps = {}) {
  // The scope owns the computed values and watchers that a component would otherwise own. The deps
  // are spread last, so a test can replace either default.
  return effectScope().run(() => useFootprintMap({ mapContext: fakeMap().ctx, measure: sheetAt(500), ...deps }))!
}

const json = (data: unknown, meta: unknown = {}) => ({ statusCode: 200, headers: {}, data: { code: 0, message: 'ok', data, meta } })

describe('footprint map page: loading and the route city', () => {
  it('loads the owner: counts, China framed, markers numbered in country order', async () => {
    const p = page()
    await p.onLoad({ uid: '10001' })
    expect(p.state.loading).toBe(false)
    expect([p.isOwner.value, p.pageTitle.value, p.countryCount.value, p.cityCount.value]).toEqual([true, '我的足迹', 3, 12])
    // Twelve cities are counted but six are drawn, because markers cover just the current
    // country's cities that have coordinates.
    expect(p.markers.value.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(p.markers.value.every((m) => m.callout.display === 'BYCLICK' && m.width === 24)).toBe(true)
    expect(p.circles.value).toHaveLength(1)
    expect(p.state.locationText).toBe('中国足迹 · 6 座城市')
  })

  it.each([
    ['hidden by the owner: the mask, nothing drawn', '10003', false],
    ['unknown owner level after a failed load: the empty sheet, never the mask', 'fail', true],
  ])('%s', async (_, who, viewable) => {
    // The failed summary leaves the initial overview in place, with no visibility level and no
    // cities; the page then counts as viewable but has nothing to draw.
    if (who === 'fail') mem.httpHandler = async () => ({ statusCode: 500, headers: {}, data: { code: 500, message: 'x' } })
    const p = page()
    await p.onLoad({ uid: who === 'fail' ? '10002' : who, gender: '2' })
    expect(p.viewable.value).toBe(viewable)
    expect(p.markers.value).toEqual([])
    if (!viewable) expect(p.possessive.value).toBe('她的')
  })

  it('finds a route city on the third page of the city list and selects it; the count is 250', async () => {
    const p = page()
    await p.onLoad({ uid: '10004', cityId: '6220' })
    // With 250 cities at 100 a page, the look-up has to go on to page 3 before it meets the id.
    expect(mem.requests.filter((r) => JSON.stringify(r).includes('city')).length).toBe(3) // pages 1 to 3
    expect([p.state.tab, p.state.folded, p.state.locationText, p.cityCount.value]).toEqual(['city', false, '漫游218市', 250])
  })

  // The last column is the number of list requests. The repeated page needs two, since a repeat
  // can be noticed only on the second reply; the other answers settle the look-up on the first.
  it.each([
    ['an empty page before the total ends unfound', () => json([], { total: 250, per_page: 100 }), '暂未找到这座城市的足迹', 1],
    ['a repeated page fails', () => json([{ id: 1 }], { total: 250, per_page: 1 }), '城市位置加载失败，请返回后重试', 2],
    ['a refused page fails', () => ({ statusCode: 200, headers: {}, data: { code: 5000, message: 'x' } }), '城市位置加载失败，请返回后重试', 1],
    ['no total and a short page ends unfound', () => json([{ id: 1 }]), '暂未找到这座城市的足迹', 1],
  ])('the look-up: %s', async (_, answer, note, calls) => {
    let listCalls = 0
    mem.httpHandler = async (req) => {
      // The summary holds no cities, so the id cannot be found there and the look-up must turn to
      // the list. Requests other than the summary are counted as list calls.
      if (req.url.includes('/summary')) return json({ stats: { city_count: 1 }, cities: [], map_points: [] })
      listCalls++
      return answer()
    }
    const p = page()
    await p.onLoad({ uid: '10001', cityId: '999' })
    expect([p.state.locationText, p.state.locationNote, listCalls]).toEqual(['城市足迹', note, calls])
  })

  it('a Japanese city without coordinates centres on Japan at zoom 4', async () => {
    const p = page()
    await p.onLoad({ uid: '10001' })
    const osaka = p.state.cities.find((c) => c.city === '大阪')!
    // True although the city has no point of its own: the country's centre still gives the map
    // something to show.
    expect(p.selectCity(osaka)).toBe(true)
    expect([p.state.centre, p.state.zoom]).toEqual([{ longitude: 138.252, latitude: 36.204 }, 4])
    expect([p.state.locationText, p.state.locationNote]).toEqual(['日本范围', '大阪暂无城市坐标，暂显示国家范围'])
  })

  it('a country without a centre or located cities toasts and keeps the current one', async () => {
    const p = page()
    await p.onLoad({ uid: '10001' })
    // Drops whatever loading may have shown, so the assertion sees the pick's toast alone.
    mem.shown.toasts.length = 0
    p.pickCountry({ country_code: 'RU', country_name: '俄罗斯', city_count: 1, lit_at: null, created_at: null })
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['暂无该国家的定位信息'])
    expect(p.state.country?.country_code).toBe('CN')
  })
})

describe('footprint map page: the camera', () => {
  it('a newer selection makes a pending move give up', async () => {
    const map = fakeMap()
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // The gate holds back each measurement. Loading therefore waits for the 1800 ms safety timer
    // to end its own view, and both selections are made while nothing can be measured.
    const p = page({ mapContext: map.ctx, measure: async () => (await gate, sheetAt(500)()) })
    await p.onLoad({ uid: '10001' }).catch(() => undefined)
    const [a, b] = p.locatable.value
    p.selectCity(a)
    p.selectCity(b)
    release()
    // A timer callback runs after the queued promise steps, which gives the released measurement
    // time to reach the map.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    await nextTick()
    // only the last selection moved the camera
    expect(map.moves.map((m) => m.longitude.toFixed(2))).toEqual([Number(b.longitude).toFixed(2)])
  })

  it('the safety timer ends a move whose measurement never comes; a failed animation sets centre and zoom', async () => {
    vi.useFakeTimers()
    const never = page({ measure: () => new Promise(() => {}) })
    const loading = never.onLoad({ uid: '10001' })
    // The measurement stays pending, so the timer alone can settle the move that onLoad is waiting
    // for.
    await vi.advanceTimersByTimeAsync(1800)
    await loading
    expect(never.state.loading).toBe(false)
    vi.useRealTimers()

    const map = fakeMap({ move: 'fail' })
    const p = page({ mapContext: map.ctx })
    await p.onLoad({ uid: '10001' })
    // The sheet's top stays at 500, the height this move has already stored, so following the
    // sheet after loading asks for no second move.
    expect(map.moves).toHaveLength(1)
    expect(p.state.centre).toEqual(map.moves[0])
    expect(p.state.zoom).toBeGreaterThanOrEqual(3)
  })

  it('the map follows the sheet: its top once loaded, then on each size change, fitting the view again', async () => {
    const map = fakeMap()
    const el = {}
    // The first measurement takes 520 from this list; once it is empty, later ones use the current
    // value of top. Loading thus fits at 520, and the follow-up finds 480 and fits again, which
    // makes the two expected moves.
    const tops = [520]
    let top = 480 // where the sheet ends once its content is in: the first measurement came earlier
    const p = page({
      mapContext: map.ctx,
      sheet: shallowRef(el),
      measure: async () => ({ sheet: { top: tops.shift() ?? top, height: 844 - top }, navBar: { top: 0, height: 64 } }),
    })
    await p.onLoad({ uid: '10001' })
    await vi.waitFor(() => expect(map.moves).toHaveLength(2))
    expect(p.state.mapHeight).toBe(480)
    const zoomAt480 = p.state.zoom

    top = 300
    mem.emitSizeChange(el)
    await vi.waitFor(() => expect(map.moves).toHaveLength(3))
    expect(p.state.mapHeight).toBe(300)
    expect(p.state.zoom).toBeLessThanOrEqual(zoomAt480)

    mem.emitSizeChange(el) // same top: nothing moves
    const city = p.locatable.value[2]
    // Leaves the overview, so the next size change has to centre on this city again instead of
    // framing the country.
    p.selectCity(city)
    await vi.waitFor(() => expect(map.moves).toHaveLength(4))
    top = 420
    mem.emitSizeChange(el)
    await vi.waitFor(() => expect(map.moves).toHaveLength(5))
    expect([p.state.mapHeight, map.moves[4].longitude.toFixed(2)]).toEqual([420, Number(city.longitude).toFixed(2)])
  })

  it.each([
    ['clamped at 18', 18, 18, 1, 18],
    ['pinched to 12 while the page holds 3', 12, 3, 1, 13],
    ['an unreadable zoom uses the page zoom', null, 5, -1, 4],
    ['clamped at 3', 3, 3, -1, 3],
  ])('zoom buttons: %s', async (_, own, held, step, want) => {
    const p = page({ mapContext: fakeMap({ scale: own }).ctx })
    await p.onLoad({ uid: '10001' })
    // Sets the page's zoom apart from the map's own, as after a pinch. With 12 on the map and 3
    // here, one step up must give 13, not 4.
    p.state.zoom = held
    await p.zoomBy(step as 1 | -1)
    expect(p.state.zoom).toBe(want)
  })
})

describe('footprint map page: texts and merges', () => {
  it('city fields win over map points, explicit null included; a lone point is appended', () => {
    // The null longitude takes the point's 100, while the city's latitude 30 beats the point's 10.
    // The null entry is skipped and the point with id 2 becomes a record of its own.
    const merged = mergeCitiesWithPoints(
      [{ id: 1, city: 'A', longitude: null, latitude: 30 }],
      { a: { id: 1, longitude: 100, latitude: 10, extra: 'p' }, b: { id: 2, longitude: 1, latitude: 2 }, c: null },
    )
    expect(merged).toEqual([
      { id: 1, city: 'A', longitude: 100, latitude: 30, extra: 'p' },
      { id: 2, longitude: 1, latitude: 2 },
    ])
  })

  it.each([
    [{ count: 1, cities: [{ city: '成都市' }] }, '你们都曾到过成都市'],
    [{ count: 2, cities: [{ city: 'A' }, { city: 'B' }] }, '你们都去过A、B'],
    [{ count: 5, cities: [{ city: 'A' }, { city: 'B' }] }, '你们都去过A、B等5座城市'],
    [undefined, ''],
  ])('common footprints %j', (common, text) => {
    expect(commonFootprintText(common).text).toBe(text)
  })

  // 500 km is about 0.0125 turns and rounds to 0.01. 200 km is about 0.005, which is under the
  // smallest shown step, and zero is not treated as such a small value.
  it.each([
    [500, '约 0.01'],
    [200, '不足 0.01'],
    [0, '约 0.00'],
  ])('earth turns for %i km', (km, text) => expect(earthTurnsText(km)).toBe(text))

  it('route lines split at the antimeridian; the rule text follows the months', async () => {
    // The two cities lie 10 degrees either side of the 180th meridian, so the cut falls halfway,
    // at latitude 15, and each half ends on its own side.
    const lines = routeLinesOf([
      { longitude: 170, latitude: 10, first_visited_month: '2024-01' },
      { longitude: -170, latitude: 20, first_visited_month: '2024-02' },
    ])
    expect(lines.map((l) => l.points)).toEqual([
      [{ longitude: 170, latitude: 10 }, { longitude: 180, latitude: 15 }],
      [{ longitude: -180, latitude: 15 }, { longitude: -170, latitude: 20 }],
    ])
    const p = page()
    await p.onLoad({ uid: '10001' })
    expect(p.routeRule.value).toMatch(/^连线按当前国家的城市首次点亮月份绘制/)
    // Switching the route off removes the lines but must leave the markers alone.
    p.state.routeOn = false
    expect(p.polylines.value).toEqual([])
    expect(p.markers.value).toHaveLength(6)
  })
})
