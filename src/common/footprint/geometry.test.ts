/*
 * Checks the map geometry with plain records and hand-computed numbers, without a map or a kit.
 * The cases follow the data: reading points, choosing colours and countries, building markers and
 * views, then framing the camera and drawing routes. Many of them sit on edges such as zero
 * coordinates, the poles, the antimeridian and cities without a position.
 */
import { describe, expect, it } from 'vitest'
import {
  buildFootprintMapView,
  circleBoundsOf,
  cityFocusPoints,
  cityMarkers,
  countryCircles,
  countryCodeOf,
  firstVisitMonthOf,
  fitViewToPoints,
  footprintDefaultCentre,
  footprintPalette,
  footprintPointOf,
  footprintQuotes,
  hexagonPoints,
  mapPointOf,
  overviewFitPoints,
  pickFootprintColour,
  pickFootprintQuote,
  routeLinesOf,
} from './geometry'

describe('point readers', () => {
  // Each row holds a record, the lenient result and the strict result. The readers part ways on
  // zero, on latitude 91 and on a blank `longitude` that hides a usable `lng`.
  it.each([
    [{ longitude: '0', latitude: 30 }, null, { longitude: 0, latitude: 30 }],
    [{ longitude: 0, latitude: 0 }, null, { longitude: 0, latitude: 0 }],
    [{ lng: '100.5', lat: '20' }, { longitude: 100.5, latitude: 20 }, { longitude: 100.5, latitude: 20 }],
    [{ longitude: 100 }, null, null],
    [{ longitude: 100, latitude: 91 }, { longitude: 100, latitude: 91 }, null],
    [{ longitude: '  ', lng: 12, latitude: 3 }, null, { longitude: 12, latitude: 3 }],
    [{ longitude: 'x', latitude: 3 }, null, null],
  ])('%j', (rec, lenient, strict) => {
    expect(footprintPointOf(rec)).toEqual(lenient)
    expect(mapPointOf(rec)).toEqual(strict)
  })
  it('mapPointOf of nothing is nothing', () => expect(mapPointOf(undefined)).toBeNull())
})

describe('colour and quote picks', () => {
  // `'42'` hashes to 31 × 52 + 50 = 1662, and 1662 % 8 = 6.
  it.each([
    ['', 0],
    ['1', 1],
    ['42', 6],
    ['country:CN', 1],
    ['country:JP', 6],
  ])('key %j gives palette %i', (key, index) => {
    expect(pickFootprintColour(key)).toBe(footprintPalette[index])
  })
  it('quotes wrap both ways and count a non-number as 0', () => {
    // With six quotes, 7 wraps to index 1 and -6 to index 0.
    expect(pickFootprintQuote(7)).toBe('每一次停留，都在地图上留下一束光')
    expect(pickFootprintQuote(-6)).toBe(footprintQuotes[0])
    expect(pickFootprintQuote('abc')).toBe(footprintQuotes[0])
  })
})

describe('countries', () => {
  // `156` is neither an alias nor a table code, so its answer comes through `countryKeyOf`. `RU`
  // has no table centre and therefore gives an empty code.
  it.each([
    [{ country_name: 'United States' }, 'US'],
    [{ country_code: '156' }, 'CN'],
    [{ country_code: 'RU' }, ''],
    [{ country_name: '日本' }, 'JP'],
    [{ country_code: 'vn' }, 'VN'],
  ])('code of %j is %j', (rec, code) => expect(countryCodeOf(rec)).toBe(code))

  it('China without located cities sits at the table centre', () => {
    // The city record matches the country but has no coordinates, so there is nothing to average.
    expect(countryCircles([{ country_code: 'CN' }], [{ city: '北京', country_code: 'CN' }])).toEqual([
      expect.objectContaining({ longitude: 104.195, latitude: 35.861, radius: 1_200_000, strokeWidth: 3 }),
    ])
  })
  it('a country off the table takes the mean of its located cities, or draws nothing', () => {
    const ru = { country_code: 'RU', country_name: '俄罗斯' }
    const cities = [
      { city: '莫斯科', country_code: 'RU', country_name: '俄罗斯', longitude: 37.6, latitude: 55.7 },
      { city: '圣彼得堡', country_code: 'RU', country_name: '俄罗斯', longitude: 30.3, latitude: 59.9 },
      { city: '东京', country_code: 'JP', longitude: 139.7, latitude: 35.7 },
    ]
    // The centre is the mean of the two Russian cities, (37.6 + 30.3) / 2 = 33.95 and (55.7 +
    // 59.9) / 2 = 57.8. Tokyo has another country key and must not shift it.
    const [circle] = countryCircles([ru], cities)
    expect(circle.longitude).toBeCloseTo(33.95)
    expect(circle.latitude).toBeCloseTo(57.8)
    expect(circle.radius).toBe(450_000)
    expect(countryCircles([ru], [])).toEqual([])
  })
})

describe('markers and the profile map view', () => {
  // The middle city has no position on purpose, to show that it uses up a number without being
  // drawn.
  const cities = [
    { id: 1, city: '北京', longitude: 116.4, latitude: 39.9 },
    { id: 2, city: '成都' },
    { id: 3, city: '大理', longitude: 100.2, latitude: 25.6 },
  ]
  it('keeps each city number across a city without coordinates', () => {
    const markers = cityMarkers(cities)
    expect(markers.map((m) => m.id)).toEqual([1, 3])
    expect(markers.map((m) => m.callout.content)).toEqual(['1. 北京', '3. 大理'])
  })
  // Columns are the cities, the expected centre, the scale and the number drawn. Three cities give
  // scale 9 but two markers, since one has no position.
  it.each([
    [[], footprintDefaultCentre, 10, 0],
    [[cities[0]], { longitude: 116.4, latitude: 39.9 }, 10, 1],
    [cities, { longitude: 108.3, latitude: 32.75 }, 9, 2],
  ])('view of %#', (list, centre, scale, count) => {
    const view = buildFootprintMapView({ cities: list })
    expect(view.center.longitude).toBeCloseTo(centre.longitude)
    expect(view.center.latitude).toBeCloseTo(centre.latitude)
    expect(view.scale).toBe(scale)
    expect(view.markers).toHaveLength(count)
    expect(view.circles).toHaveLength(count)
  })
  it('draws the recent cities when there are no cities', () => {
    const view = buildFootprintMapView({ cities: [], overview: { recent_cities: [cities[2]] } })
    expect(view.center).toEqual({ longitude: 100.2, latitude: 25.6 })
    expect(view.polygons[0].points).toHaveLength(6)
  })
  it('puts the first hexagon corner due east', () => {
    // At the equator this radius is exactly one degree, so corner 0 lands at longitude 1 and
    // corner 3, half a turn later, at -1.
    const [east, , , west] = hexagonPoints(0, 0, 111_320)
    expect(east.longitude).toBeCloseTo(1)
    expect(east.latitude).toBeCloseTo(0)
    expect(west.longitude).toBeCloseTo(-1)
  })
})

describe('fitting the camera', () => {
  // On the 375 by 520 view used below, these margins leave 287 by 412 for the points.
  const margins = { top: 76, right: 44, bottom: 32, left: 44 }
  const beijing = { longitude: 116.4, latitude: 39.9 }
  // The lone point is limited by the minimum longitude span to zoom 15. The second pair is limited
  // by its latitudes to 5, and the last pair would come out at 2 but is raised to the minimum of
  // 3.
  it.each([
    [[beijing], 116.4, 39.9, 15],
    [[beijing, { longitude: 121.47, latitude: 31.23 }], 118.935, 35.68, 5],
    [[beijing, { longitude: 151.2, latitude: -33.9 }], 133.8, null, 3],
  ])('%#', (points, lng, lat, zoom) => {
    const fit = fitViewToPoints(points, margins, 375, 520)!
    expect(fit.center.longitude).toBeCloseTo(lng)
    if (lat !== null) expect(fit.center.latitude).toBeCloseTo(lat, 1)
    expect(fit.scale).toBe(zoom)
  })
  it('answers nothing without points', () => expect(fitViewToPoints([], margins, 375, 520)).toBeNull())
  it('clamps circle bounds to the map', () => {
    // The radius is one degree of latitude, so the north edge would be 85.9 and is cut to 85; the
    // east edge passes 180 and is cut as well.
    const [centre, sw, ne] = circleBoundsOf({ longitude: 179.9, latitude: 84.9, radius: 111_000 })
    expect(centre).toEqual({ longitude: 179.9, latitude: 84.9 })
    expect(sw.latitude).toBeCloseTo(83.9)
    expect(ne).toEqual({ longitude: 180, latitude: 85 })
    // A missing radius counts as 0 and still gives three points, here all in one place.
    expect(circleBoundsOf({ longitude: 10, latitude: 10 })).toHaveLength(3)
    expect(circleBoundsOf({})).toEqual([])
  })
})

describe('route lines', () => {
  it('splits at the antimeridian', () => {
    const lines = routeLinesOf([
      { longitude: 170, latitude: 10 },
      { longitude: -170, latitude: 20 },
    ])
    // The step from 170 to -170 is really 20 degrees eastwards. The line meets 180 halfway, hence
    // latitude 15 on both sides of the cut.
    expect(lines.map((l) => l.points)).toEqual([
      [
        { longitude: 170, latitude: 10 },
        { longitude: 180, latitude: 15 },
      ],
      [
        { longitude: -180, latitude: 15 },
        { longitude: -170, latitude: 20 },
      ],
    ])
    expect(lines[0]).toMatchObject({ color: '#2382D9CC', width: 3, dottedLine: true, arrowLine: false })
  })
  it('orders by first-visit month, undated last, and drops repeated points', () => {
    const lines = routeLinesOf([
      { longitude: 1, latitude: 1 },
      { longitude: 2, latitude: 2, first_visited_month: '2024-05-01' },
      { longitude: 3, latitude: 3, first_visited_month: '2023-13' },
      { longitude: 4, latitude: 4, first_visited_month: '2024-01' },
    ])
    // `2023-13` is no valid month, so that city counts as undated and follows the other undated
    // one in input order.
    expect(lines[0].points.map((p) => p.longitude)).toEqual([4, 2, 1, 3])
    expect(routeLinesOf([{ longitude: 5, latitude: 5 }, { longitude: 5, latitude: 5 }])).toEqual([])
  })
})

describe('framing helpers', () => {
  it('pads an overview by its span, with floors for a single point', () => {
    const [, sw, ne] = overviewFitPoints([{ longitude: 100, latitude: 20 }])
    // A single point has no span, so the minimum margins of 0.18 and 0.12 degrees apply; rounding
    // removes floating-point noise.
    expect([sw.longitude, sw.latitude, ne.longitude, ne.latitude].map((v) => +v.toFixed(6))).toEqual([99.82, 19.88, 100.18, 20.12])
    const wide = overviewFitPoints([
      { longitude: -170, latitude: -80 },
      { longitude: 170, latitude: 80 },
    ])
    expect(wide.slice(2)).toEqual([
      { longitude: -180, latitude: -85 },
      { longitude: 180, latitude: 85 },
    ])
  })
  it('focuses a city on about 9 km of latitude, clamped at the poles', () => {
    // 89.99 + 0.04 would pass the pole, so the northern point stops at 90.
    const [south, north] = cityFocusPoints({ longitude: 10, latitude: 89.99 })
    expect(south.longitude).toBe(10)
    expect(south.latitude).toBeCloseTo(89.95)
    expect(north).toEqual({ longitude: 10, latitude: 90 })
  })
  it('reads only well-formed first-visit months', () => {
    // The rejected values are a one-digit month, month 00 and a number without a hyphen.
    expect(['2024-05-17', '2024-5', '2024-00', 202405].map((m) => firstVisitMonthOf({ first_visited_month: m }))).toEqual(['2024-05', '', '', ''])
  })
})
