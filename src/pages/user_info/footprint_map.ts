// The footprint map page's logic: loading the summary, what the map draws, the country and city
// picks, and camera moves that only the newest request may finish.
import { computed, nextTick, reactive, watch, type Ref } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { useLatest } from '@/common/latest'
import { $router } from '@/common/router'
import { isRecord, type Rec } from '@/common/tools/value'
import { t } from '@/locale'
import {
  countryKeyOf,
  footprintApi,
  footprintCountryOf,
  mergeLitCountries,
  normalizeFootprintOverview,
  type FootprintCity,
  type FootprintOverview,
  type LitCountry,
} from '@/api/footprint'
import { canViewFootprint } from '@/common/footprint/visibility'
import { createMapContext, type MapContext } from '@/components/map-view/context'
import {
  circleBoundsOf,
  cityFocusPoints,
  cityMarkers,
  countryCircles,
  firstVisitMonthOf,
  fitViewToPoints,
  mapPointOf,
  overviewFitPoints,
  pickFootprintQuote,
  routeLinesOf,
  type MapCircle,
  type MapMarker,
  type MapPoint,
} from '@/common/footprint/geometry'
import { genderPronoun, genderPronounPossessive } from '@/common/gender-pronoun'
import { collectCityNames } from '@/components/footprint-poster/poster'
import type { PosterOpenData } from '@/components/footprint-poster/sheet'

/**
 * These ids are also the tab values that onLoad accepts from the query, and the tab type is
 * derived from them, so a new entry extends both.
 */
export const FOOTPRINT_TABS = [
  { id: 'world', label: '国家/地区' },
  { id: 'city', label: '城市' },
  { id: 'mileage', label: '版图里程' },
] as const
export type FootprintTab = (typeof FOOTPRINT_TABS)[number]['id']

export interface Rect {
  top: number
  height: number
}

/**
 * All three are optional. Without measure both rectangles count as unknown, so the map height is
 * not updated from the sheet; without sheet, size changes are not watched.
 */
export interface FootprintMapDeps {
  mapContext?: MapContext
  /** The sheet's and the navigation bar's rectangles, as the page measures them. */
  measure?: () => Promise<{ sheet: Rect | null; navBar: Rect | null }>
  /** The sheet's element: whenever its size changes, the map follows its top. */
  sheet?: Ref<unknown>
}

type Country = { country_code?: string; country_name?: string; [k: string]: unknown }

/**
 * Longest wait for measuring and moving. Loading awaits the overview move, so without this limit a
 * silent map or measurement would keep the page loading.
 */
const CAMERA_SAFETY_MS = 1800
/**
 * Page size asked for, and the size assumed when a reply's meta names none.
 */
const CITY_PAGE = 100
const EARTH_KM = 40075

const absent = (v: unknown) => v === undefined || v === null
/**
 * Gives ids one form for comparison, so 10001 and '10001' are equal. Absent values and objects,
 * arrays included, become the empty string, while 0 stays '0'.
 */
const str = (v: unknown) => (absent(v) || typeof v === 'object' ? '' : String(v))
const cityName = (c: Rec | null | undefined) => (c ? str(c.city) || str(c.city_name) || str(c.name) : '')
const countryLabelOf = (c: Country | null) => (c ? str(c.country_name) || str(c.country_code) : '')

/**
 * Tries the shared country key first, then the bare codes without regard to case or outer spaces,
 * so ' cn' matches 'CN'. Two missing codes do not count as a match.
 */
export function countriesMatch(a: unknown, b: unknown): boolean {
  if (!isRecord(a) || !isRecord(b)) return false
  const ka = countryKeyOf(a)
  if (ka && ka === countryKeyOf(b)) return true
  const ca = str(a.country_code).trim().toUpperCase()
  const cb = str(b.country_code).trim().toUpperCase()
  return !!ca && !!cb && ca === cb
}

/** Every field of the known record, then the newer one's, with coordinates only where present. */
function mergeCity(known: Rec, fresh: Rec): Rec {
  // A null in the newer record still replaces any other field; the two coordinates alone fall
  // back, each by itself. A null longitude over a known 100 keeps 100.
  return {
    ...known,
    ...fresh,
    longitude: absent(fresh.longitude) ? known.longitude : fresh.longitude,
    latitude: absent(fresh.latitude) ? known.latitude : fresh.latitude,
  }
}

/** The summary's cities with its map points folded in; the city's own fields win. */
export function mergeCitiesWithPoints(citiesIn: unknown, pointsIn: unknown): FootprintCity[] {
  // Keys are strings, so ids 1 and '1' meet. A Map keeps insertion order: cities come first as
  // given, then points without a city, and marker numbers later follow that order.
  const byId = new Map<string, Rec>()
  for (const c of Array.isArray(citiesIn) ? citiesIn : []) {
    if (isRecord(c)) byId.set(str(c.id), c)
  }
  // Points may come as a list or as an object of records; the keys of such an object are ignored.
  const points = Array.isArray(pointsIn) ? pointsIn : isRecord(pointsIn) ? Object.values(pointsIn) : []
  for (const p of points) {
    if (!isRecord(p)) continue
    const key = str(p.id)
    const city = byId.get(key)
    // The point goes in as the known record and the city as the newer one, which is what makes the
    // city's fields win. A lone point is copied.
    byId.set(key, city ? mergeCity(p, city) : { ...p })
  }
  return [...byId.values()] as FootprintCity[]
}

/**
 * The count comes from the reply, not from the number of names, so a count of 5 with A and B
 * listed reads A、B等5座城市. The ending appears from 3 up; a count that is not a number becomes 0 with
 * no text.
 */
export function commonFootprintText(common: unknown): { count: number; text: string } {
  const c = isRecord(common) ? common : {}
  const count = Number(c.count) || 0
  const cities = (Array.isArray(c.cities) ? c.cities : []).map((x) => (isRecord(x) ? str(x.city) : ''))
  if (count === 1) return { count, text: t('你们都曾到过') + (cities[0] ?? '') }
  if (count > 1) return { count, text: t('你们都去过') + cities.join('、') + (count > 2 ? `等${count}座城市` : '') }
  return { count: 0, text: '' }
}

export function earthTurnsText(mileage: number): string {
  const turns = mileage / EARTH_KM
  // Rounding would show 200 km, about 0.005 turns, as a bare 0.00 or 0.01, so small positive
  // values get their own wording. Exactly zero goes on to the rounded form.
  if (turns > 0 && turns < 0.01) return '不足 0.01'
  return `约 ${turns.toFixed(2)}`
}

export function useFootprintMap(deps: FootprintMapDeps = {}) {
  const map = deps.mapContext ?? createMapContext('footprintMap')
  const camera = useLatest()

  // The overview and a selected city exclude each other: runOverview clears the selection, and
  // selectCity leaves overview mode. A mapHeight of 0 means that no usable sheet top has been
  // stored yet.
  const state = reactive({
    query: {} as Record<string, string>,
    loading: true,
    overview: normalizeFootprintOverview({}) as FootprintOverview,
    summaryCountries: [] as Country[],
    cities: [] as FootprintCity[],
    common: { count: 0, text: '' },
    tab: 'world' as FootprintTab,
    country: { country_code: 'CN', country_name: '中国' } as Country | null,
    selected: null as FootprintCity | null,
    overviewMode: true,
    routeOn: true,
    cityListExpanded: false,
    folded: true,
    panelScrolled: false,
    mapMoving: false,
    reducedMotion: false,
    centre: { longitude: 102.832, latitude: 24.88 } as MapPoint,
    zoom: 3,
    mapHeight: 0,
    locationText: '',
    locationNote: '',
  })

  const uid = computed(() => str(state.query.uid))
  // The check for an empty uid comes first, so a page opened without one is not taken for the own
  // page of a user who has no id either.
  const isOwner = computed(() => !!uid.value && str(appStore.getters.userId) === uid.value)
  const viewable = computed(() => canViewFootprint({ isOwner: isOwner.value, ownerLevel: state.overview.track_visibility }))
  const pronoun = computed(() => genderPronoun(state.query.gender))
  const possessive = computed(() => genderPronounPossessive(state.query.gender))
  const pageTitle = computed(() => (isOwner.value ? t('我的足迹') : possessive.value + t('足迹')))
  const countryLabel = computed(() => countryLabelOf(state.country) || t('当前国家'))
  const litCountries = computed(() => mergeLitCountries({ countries: state.summaryCountries, cities: state.cities, overview: state.overview }))
  // The larger number wins, so neither a short list nor a low reported count hides lit countries.
  const countryCount = computed(() => Math.max(litCountries.value.length, state.overview.country_count))
  const cityCount = computed(() => state.overview.city_count || state.cities.length)
  // A selected city may yield no country; it then stands alone here, so that it can still be drawn
  // and tapped.
  const countryCities = computed<FootprintCity[]>(() => {
    const country = state.country
    if (country) return state.cities.filter((c) => countriesMatch(footprintCountryOf(c), country))
    return state.selected ? [state.selected] : []
  })
  // Markers, taps and route lines share this list. A marker's id is its index here plus one, and
  // onMarkerTap turns it back.
  const locatable = computed(() => countryCities.value.filter((c) => mapPointOf(c)))
  const countryCircle = computed<MapCircle | null>(() => {
    if (!state.country) return null
    // A circle from the country alone is preferred; its cities are passed in only when that gives
    // none.
    return countryCircles([state.country], [])[0] ?? countryCircles([state.country], countryCities.value)[0] ?? null
  })
  const mileage = computed(() => Math.round(state.overview.mileage_km))
  const quote = computed(() => pickFootprintQuote(mileage.value + state.overview.city_count))
  const earthTurns = computed(() => earthTurnsText(mileage.value))
  const dense = computed(() => state.mapMoving || state.panelScrolled || locatable.value.length > 12)

  const markers = computed<MapMarker[]>(() => {
    if (!viewable.value) return []
    const out: MapMarker[] = []
    locatable.value.forEach((city, i) => {
      const p = mapPointOf(city)!
      const [m] = cityMarkers([{ ...city, longitude: p.longitude, latitude: p.latitude }])
      // Skipping a marker leaves a gap in the ids instead of shifting them, so each id still leads
      // to its own city.
      if (!m) return
      out.push({
        ...m,
        id: i + 1,
        width: 24,
        height: 24,
        callout: { ...m.callout, content: cityName(city) || '城市', display: city === state.selected ? 'ALWAYS' : 'BYCLICK' },
      })
    })
    return out
  })
  const circles = computed<MapCircle[]>(() => {
    if (!viewable.value) return []
    // The world tab circles the current country if it is lit; the other tabs circle the selected
    // city, and nothing if it has no point.
    if (state.tab === 'world') {
      const lit = litCountries.value.filter((c) => countriesMatch(c, state.country))
      return countryCircles(lit, countryCities.value)
    }
    const p = state.selected && mapPointOf(state.selected)
    return p ? [{ ...p, radius: 12_000, color: '#2382D966', fillColor: '#2382D912', strokeWidth: 1 }] : []
  })
  const polylines = computed(() => (viewable.value && state.routeOn ? routeLinesOf(locatable.value) : []))

  const routeRule = computed(() => {
    const list = locatable.value
    // A line needs two points, so with fewer the text explains the absence. Otherwise one city
    // without a month is enough to switch to the weaker wording.
    if (list.length < 2) return t('当前国家需至少两座有坐标的城市才能显示足迹连线；地图仅展示城市中心。')
    return list.every((c) => firstVisitMonthOf(c))
      ? t('连线按当前国家的城市首次点亮月份绘制，同月先后不代表行程；地图展示城市中心，非实时定位轨迹。')
      : t('连线仅为当前国家的城市足迹示意；有月份的城市按月份排列，缺少月份的随后展示，不代表实际行程。')
  })

  const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })

  // ---- camera ----
  function windowSize() {
    const info = kit.device.getSystemInfo()
    return { width: info.windowWidth || 375, height: info.windowHeight || 0 }
  }
  // Tops of 160 or less, missing or not finite count as unusable, and callers then leave the map
  // height as it is.
  const usableTop = (r: Rect | null) => (r && Number.isFinite(r.top) && r.top > 160 ? r.top : null)

  async function measure() {
    return deps.measure ? deps.measure() : { sheet: null, navBar: null }
  }

  // Waits for rendering, measures the sheet, adopts its top as map height, fits the points, then
  // asks the map to move. The promise resolves whether the move succeeds, fails, is overtaken or
  // times out, so callers can await it without handling a rejection.
  function cameraMove(points: MapPoint[], valid: () => boolean): Promise<void> {
    // Taken before the first wait, so of two moves requested in the same tick the earlier is
    // already stale when it resumes.
    const ticket = camera.next()
    const ok = () => camera.isLatest(ticket) && valid()
    return new Promise<void>((resolve) => {
      let ended = false
      let timer: ReturnType<typeof setTimeout> | undefined
      // Success, failure and the timer may each arrive here; the first one settles the move and
      // the rest do nothing.
      const end = () => {
        if (ended) return
        ended = true
        if (timer) clearTimeout(timer)
        resolve()
      }
      void (async () => {
        await nextTick()
        if (!ok()) return end()
        timer = setTimeout(end, CAMERA_SAFETY_MS)
        try {
          const { sheet, navBar } = await measure()
          // After a timeout the caller has moved on, so a late measurement must not change the
          // height or the view.
          if (ended) return
          if (!ok()) return end()
          const top = usableTop(sheet)
          // The new height must be rendered before fitting, because the fit below is worked out
          // for a map of that height.
          if (top !== null && Math.round(top) !== state.mapHeight) {
            state.mapHeight = Math.round(top)
            await nextTick()
            if (ended || !ok()) return end()
          }
          // When the map ends at the sheet's top, 32 is enough at the bottom; otherwise the
          // sheet's own height is added. A navigation bar 64 high gives a top margin of 96.
          const margins = {
            top: (navBar?.height ?? 0) + 32,
            right: 44,
            bottom: top !== null ? 32 : (sheet?.height ?? 0) + 32,
            left: 44,
          }
          const size = windowSize()
          const fit = fitViewToPoints(points, margins, size.width, state.mapHeight || size.height || 600)
          const apply = () => {
            if (!fit) return
            state.centre = { longitude: fit.center.longitude, latitude: fit.center.latitude }
            state.zoom = fit.scale
          }
          apply()
          // Lets the new centre and zoom reach the map before it is told to move.
          await nextTick()
          if (ended || !ok()) return end()
          map.moveToLocation({
            longitude: state.centre.longitude,
            latitude: state.centre.latitude,
            success: end,
            // The fitted view is set again only if this move is still wanted; the promise settles
            // either way.
            fail: (e) => {
              if (ok()) {
                console.warn('footprint map camera fallback', e)
                apply()
              }
              end()
            },
          })
        } catch (e) {
          console.warn('footprint map viewport', e)
          end()
        }
      })()
    })
  }

  function runOverview(): Promise<void> | void {
    if (!viewable.value) return
    state.selected = null
    const n = locatable.value.length
    state.locationText = state.country ? `${countryLabelOf(state.country)}${t('足迹 · ')}${n}${t(' 座城市')}` : ''
    state.locationNote = n ? '' : t('该国家暂无可定位的城市足迹，可点击已点亮国家切换')
    state.overviewMode = true
    const fit: MapPoint[] = locatable.value.map((c) => mapPointOf(c)!)
    // The circle's bounds join the cities, so a country with one located city, or none, is still
    // framed as a whole.
    if (countryCircle.value) fit.push(...circleBoundsOf(countryCircle.value))
    if (!fit.length) {
      toast('暂无可定位的城市足迹')
      return
    }
    // The condition is read again after each wait, so selecting a city or zooming makes a pending
    // overview give up.
    return cameraMove(overviewFitPoints(fit), () => state.overviewMode)
  }

  function focusCity(city: FootprintCity): Promise<void> | void {
    const p = mapPointOf(city)
    if (!p) return
    return cameraMove(cityFocusPoints(p), () => state.selected === city && !state.overviewMode)
  }

  // Returns true when the map has somewhere to go, the city itself or at least its country's
  // centre, and false when it has neither.
  function selectCity(city: FootprintCity): boolean {
    if (!viewable.value) return false
    // Needed above all for the branch without coordinates, which sets the centre directly and
    // takes no new ticket: an older move could otherwise finish later and overwrite it.
    camera.cancel()
    state.locationNote = ''
    state.selected = city
    state.country = footprintCountryOf(city)
    state.overviewMode = false
    state.tab = 'city'
    state.folded = false
    if (mapPointOf(city)) {
      state.locationText = cityName(city)
      void focusCity(city)
      return true
    }
    const centre = state.country ? countryCircles([state.country], [])[0] : undefined
    if (centre && state.country) {
      state.centre = { longitude: centre.longitude, latitude: centre.latitude }
      state.zoom = 4
      state.locationText = countryLabelOf(state.country) + t('范围')
      state.locationNote = cityName(city) + t('暂无城市坐标，暂显示国家范围')
      return true
    }
    state.locationText = cityName(city)
    state.locationNote = t('该城市暂未提供定位坐标')
    return false
  }

  async function zoomBy(step: 1 | -1) {
    if (!viewable.value) return
    camera.cancel()
    state.overviewMode = false
    // The map's own zoom is asked for because a pinch may have changed it without the page
    // knowing. A failure or an unusable number gives null, and the page's value is used.
    const own = await new Promise<number | null>((resolve) =>
      map.getScale({ success: (r) => resolve(typeof r?.scale === 'number' && Number.isFinite(r.scale) ? r.scale : null), fail: () => resolve(null) }),
    )
    const current = own ?? state.zoom
    const target = Math.min(18, Math.max(3, current + step))
    // Assigning an equal value would trigger no update. With 13 held here and 12 on the map, one
    // step up gives 13 again, so 12 is rendered first to make 13 a real change.
    if (target === state.zoom && own !== null && own !== state.zoom) {
      state.zoom = own
      await nextTick()
    }
    state.zoom = target
  }

  async function toggleFold() {
    state.folded = !state.folded
    await nextTick()
    // In overview mode the view is fitted anew, which also updates the height. Otherwise this
    // method stores the height alone.
    if (state.overviewMode) return runOverview()
    const { sheet } = await measure().catch(() => ({ sheet: null }))
    const top = usableTop(sheet)
    if (top !== null) state.mapHeight = Math.round(top)
  }

  // The sheet's top moves as its content arrives or it folds: the map's height and its fitted
  // view follow it, once the page has its data.
  async function followSheet() {
    if (state.loading || !viewable.value) return
    const { sheet } = await measure().catch(() => ({ sheet: null }))
    const top = usableTop(sheet)
    // Stops the cycle as well: a move stores the top it measured, so the next check at the same
    // top ends here.
    if (top === null || Math.round(top) === state.mapHeight) return
    // No view was fitted yet (a route city not found): the height alone.
    if (!state.mapHeight) {
      state.mapHeight = Math.round(top)
      return
    }
    // runOverview shows a toast when it has nothing to fit; checking first keeps a mere resize
    // from raising it.
    if (state.overviewMode && (locatable.value.length || countryCircle.value)) return runOverview()
    if (!state.overviewMode && state.selected && mapPointOf(state.selected)) return focusCity(state.selected)
    state.mapHeight = Math.round(top)
  }
  if (deps.sheet) {
    watch(
      deps.sheet,
      (el, _, onCleanup) => {
        // The return value of observeSize is registered as the cleanup, which runs when the
        // element changes or the watcher stops.
        if (el) onCleanup(kit.observeSize(el, () => void followSheet()))
      },
      { immediate: true, flush: 'post' },
    )
  }

  function pickCountry(country: Country | LitCountry) {
    if (!viewable.value) return
    const hasCentre = countryCircles([country], []).length > 0
    const located = state.cities.some((c) => countriesMatch(footprintCountryOf(c), country) && mapPointOf(c))
    // Refused before any state changes, so the current country and its view stay as they were.
    if (!hasCentre && !located) return toast('暂无该国家的定位信息')
    state.country = { ...country }
    state.cityListExpanded = false
    return runOverview()
  }

  function selectTab(tab: FootprintTab) {
    state.tab = tab
    state.panelScrolled = false
  }

  function onPanelScroll(offset: number) {
    // Offsets from 8 to 24 keep the previous value, which prevents flicker around a single limit:
    // at 20 the flag is still off on the way down and still on when coming back from 30.
    if (offset > 24) state.panelScrolled = true
    else if (offset < 8) state.panelScrolled = false
  }

  function onRegionChange(e: { type?: string }) {
    if (e?.type === 'begin') state.mapMoving = true
    else if (e?.type === 'end') state.mapMoving = false
  }

  function onMarkerTap(e: { markerId?: number }) {
    // Reverses the numbering used for markers. A missing or unknown id finds no city and the tap
    // is ignored.
    const city = locatable.value[Number(e?.markerId) - 1]
    if (city) selectCity(city)
  }

  // ---- loading ----
  async function findRouteCity(): Promise<void> {
    const id = str(state.query.cityId)
    if (!id || !viewable.value) return
    let city: FootprintCity | undefined = state.cities.find((c) => str(c.id) === id)
    // A city already known but without coordinates is looked up as well, since the list may supply
    // them; the known record is kept for merging and as a fallback.
    if (!city || !mapPointOf(city)) {
      const seen = new Set<string>()
      const known = city
      city = undefined
      for (let n = 1; ; n++) {
        const reply = await footprintApi.cityFootprints(uid.value, { page: n, per_page: CITY_PAGE }).catch(() => null)
        const list = reply && reply.code === 0 && Array.isArray(reply.data) ? (reply.data as unknown[]) : null
        const ids = list ? list.map((r) => (isRecord(r) ? str(r.id) : '')).join(',') : ''
        // A page with the same ids as an earlier one would mean endless paging, so it counts as a
        // failure like a refused reply. An empty page is left to the checks below.
        if (!list || (list.length && seen.has(ids))) {
          state.locationText = t('城市足迹')
          state.locationNote = t('城市位置加载失败，请返回后重试')
          return
        }
        seen.add(ids)
        const hit = list.find((r) => isRecord(r) && str(r.id) === id) as Rec | undefined
        if (hit) {
          const merged = mergeCity(known ?? {}, hit) as FootprintCity
          const at = state.cities.findIndex((c) => str(c.id) === id)
          // Replacing in place keeps the order of the cities, and with it the marker numbers.
          if (at >= 0) state.cities.splice(at, 1, merged)
          else state.cities.push(merged)
          // Read back from the state to get its reactive proxy. The plain merged object would not
          // be identical to state.selected, and the focus move would give up at its first check.
          city = state.cities[at >= 0 ? at : state.cities.length - 1]
          break
        }
        const meta = isRecord(reply?.meta) ? reply.meta : {}
        const total = Number(meta.total)
        const perPage = Number(meta.per_page) || CITY_PAGE
        if (!list.length) break
        // With a total of 250 and 100 a page, page 3 covers 300 and ends the search. Without a
        // total, a page shorter than the page size ends it.
        if (!absent(meta.total) && Number.isFinite(total) && n * perPage >= total) break
        if (absent(meta.total) && list.length < perPage) break
      }
      city ??= known
    }
    if (city) selectCity(city)
    else {
      state.locationText = t('城市足迹')
      state.locationNote = t('暂未找到这座城市的足迹')
    }
  }

  async function load() {
    const user = uid.value
    if (!user) {
      state.loading = false
      return
    }
    state.loading = true
    try {
      const reply = await footprintApi.footprintSummary(user)
      // A refused reply keeps the data already held. The finally block still ends loading, but the
      // sheet is not followed afterwards.
      if (reply.code !== 0) return
      const data = isRecord(reply.data) ? reply.data : {}
      const stats = isRecord(data.stats) ? data.stats : {}
      const overview = normalizeFootprintOverview(stats)
      // Must be set before the view is chosen below, because runOverview and findRouteCity both do
      // nothing on a hidden map.
      overview.track_visibility = data.visibility === 'unavailable' ? 'hidden' : 'city_only'
      overview.mileage_km = Number(stats.footprint_distance_km) || 0
      state.overview = overview
      state.summaryCountries = Array.isArray(data.countries) ? (data.countries as Country[]) : []
      state.cities = mergeCitiesWithPoints(data.cities, data.map_points)
      state.common = commonFootprintText(data.common_footprints)
      // Read after the cities are stored, since the circle may be derived from them.
      const c = countryCircle.value
      state.centre = c ? { longitude: c.longitude, latitude: c.latitude } : { longitude: 104, latitude: 35 }
      state.zoom = 3
      // A route city replaces the overview. Selecting it starts the camera without waiting, so
      // loading can end before that move does, whereas the overview is awaited.
      if (state.query.cityId) await findRouteCity()
      else await Promise.resolve(runOverview()).catch((e) => console.warn('footprint map overview', e))
    } catch (e) {
      console.warn('footprint map load', e)
    } finally {
      state.loading = false
    }
    // The sheet may have moved while the data came: a resize then was not followed.
    void nextTick().then(followSheet)
  }

  function onLoad(query: Record<string, unknown>) {
    // Values become strings, so a numeric uid compares equal to the stored user id; nested values
    // turn into empty strings.
    state.query = Object.fromEntries(Object.entries(query ?? {}).map(([k, v]) => [k, str(v)]))
    if (FOOTPRINT_TABS.some((tab) => tab.id === state.query.tab)) {
      state.tab = state.query.tab as FootprintTab
      state.panelScrolled = false
    }
    return load()
  }

  function onReady() {
    // While loading there is nothing to do here, because load chooses the view itself once the
    // data is in.
    if (state.loading || !viewable.value) return
    if (state.selected) return focusCity(state.selected)
    if (state.overviewMode) return runOverview()
  }

  function openAnnual() {
    return $router.navigateTo('/pages/user_info/footprint_annual', { uid: uid.value }).catch(() => undefined)
  }

  /** What the poster draws: for the owner with the stored name and sign-up date, for others with the pronoun. */
  function posterData(): PosterOpenData {
    const me = (appStore.getters.userInfo ?? {}) as Rec
    // The counts are the same computed values the page shows. Another user's poster gets no
    // sign-up date, and an owner without a stored nickname appears as 我.
    return {
      overview: state.overview,
      mileageKm: mileage.value,
      countryCount: countryCount.value,
      cityCount: cityCount.value,
      cities: collectCityNames(state.cities, state.overview.recent_cities),
      quote: quote.value,
      registeredAt: isOwner.value ? (me.created_at ?? me.regtime ?? null) : null,
      nickname: isOwner.value ? (typeof me.nickname === 'string' && me.nickname ? me.nickname : '我') : pronoun.value,
    }
  }

  return {
    posterData,
    state,
    uid,
    isOwner,
    viewable,
    pronoun,
    possessive,
    pageTitle,
    countryLabel,
    litCountries,
    countryCount,
    cityCount,
    countryCities,
    locatable,
    mileage,
    quote,
    earthTurns,
    dense,
    markers,
    circles,
    polylines,
    routeRule,
    onLoad,
    onReady,
    load,
    runOverview,
    selectCity,
    zoomBy,
    toggleFold,
    pickCountry,
    selectTab,
    onPanelScroll,
    onRegionChange,
    onMarkerTap,
    openAnnual,
    // Compares by identity, so pass a city taken from the state; a copy with the same id is not
    // recognised.
    isSelected: (c: FootprintCity) => c === state.selected,
    cityName,
    countryLabelOf,
  }
}
