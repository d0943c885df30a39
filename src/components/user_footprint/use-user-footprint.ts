// The profile's footprint tab: the summary under a load generation, the full city list paged in
// behind it, country filter, city bubbles 18 at a time, the owner's city badges.
import { computed, nextTick, reactive, watch, type Ref } from 'vue'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { useLatest } from '@/common/latest'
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
import { badgesOf, myBadgeWall, type Badge } from '@/api/badge'
import { canViewFootprint } from '@/common/footprint/visibility'
import { buildFootprintMapView, pickFootprintQuote } from '@/common/footprint/geometry'
import { genderPronoun, genderPronounPossessive } from '@/common/gender-pronoun'
import { collectCityNames } from '@/components/footprint-poster/poster'
import type { PosterOpenData } from '@/components/footprint-poster/sheet'
import { buildStaticMapUrl } from '@/common/map'

/**
 * Both the page size asked for and, when the reply names no per_page, the length below which a
 * page counts as the last.
 */
const PAGE = 100
const STEP = 18
const MAP_PAGE = '/pages/user_info/footprint_map'

const absent = (v: unknown) => v === undefined || v === null
/**
 * Objects and arrays become '' instead of '[object Object]', while 0 becomes '0', so a city with
 * id 0 keeps a usable key.
 */
const str = (v: unknown) => (absent(v) || typeof v === 'object' ? '' : String(v))

/**
 * Compares the shared country key first and falls back to the trimmed, upper-cased country code,
 * so ' cn' matches 'CN'. Two empty codes do not match, or every country without a code would be
 * taken for the same one.
 */
export function countriesMatch(a: unknown, b: unknown): boolean {
  if (!isRecord(a) || !isRecord(b)) return false
  const ka = countryKeyOf(a)
  if (ka && ka === countryKeyOf(b)) return true
  const ca = str(a.country_code).trim().toUpperCase()
  const cb = str(b.country_code).trim().toUpperCase()
  return !!ca && !!cb && ca === cb
}

export function commonFootprintLine(common: unknown): string {
  const c = isRecord(common) ? common : {}
  // A missing or non-numeric count becomes 0 and gives no line at all.
  const count = Number(c.count) || 0
  if (count <= 0) return ''
  if (count === 1) {
    const first = Array.isArray(c.cities) && isRecord(c.cities[0]) ? str(c.cities[0].city) : ''
    return first ? `${t('你们的足迹在')}${first}${t('交汇')}` : t('你们走过相同的城市')
  }
  return `${t('你们共同走过 ')}${count}${t(' 座城市')}`
}

type Tab = 'world' | 'city' | 'mileage'

export function useUserFootprint(props: { uid: Ref<unknown>; peerGender: Ref<unknown> }, emitLoaded: (data: Rec) => void) {
  const generation = useLatest()
  // The number of the latest load. retryCityList passes it on, so a retry joins that load instead
  // of starting a new one.
  let generationNow = 0
  const state = reactive({
    loaded: false,
    mapReady: false,
    summaryCountries: [] as unknown[],
    cities: [] as FootprintCity[],
    points: {} as Record<string, Rec>,
    shownCount: STEP,
    countryKey: '',
    listLoading: false,
    listFailed: false,
    overview: normalizeFootprintOverview({}) as FootprintOverview,
    badges: [] as Badge[],
    common: '',
  })

  // Strips a leading 'u_', so 'u_10001' and 10001 give the same id for the owner check and the
  // requests.
  const uid = computed(() => str(props.uid.value).replace(/^u_/, ''))
  const gender = computed(() => str(props.peerGender.value))
  // The id must be non-empty, otherwise a missing uid would equal the '' of a signed-out user and
  // count as the owner.
  const isOwner = computed(() => !!uid.value && str(appStore.getters.userId) === uid.value)
  const viewable = computed(() => canViewFootprint({ isOwner: isOwner.value, ownerLevel: state.overview.track_visibility }))
  const pronoun = computed(() => genderPronoun(gender.value))
  const possessive = computed(() => genderPronounPossessive(gender.value))
  const litCountries = computed<LitCountry[]>(() => mergeLitCountries({ countries: state.summaryCountries, cities: state.cities, overview: state.overview }))
  // The summary's figure and the merged list can differ while pages arrive; the larger is shown,
  // so a figure of 1 with 3 listed countries reads 3.
  const countryCount = computed(() => Math.max(state.overview.country_count, litCountries.value.length))
  const hasStats = computed(() => state.overview.country_count > 0 || state.overview.city_count > 0 || state.overview.mileage_km > 0)
  const mileage = computed(() => Math.round(state.overview.mileage_km))
  const quote = computed(() => pickFootprintQuote(mileage.value + state.overview.city_count))
  const mapView = computed(() => buildFootprintMapView({ cities: state.cities, overview: state.overview }))
  const staticMapUrl = computed(() =>
    buildStaticMapUrl({ longitude: mapView.value.center.longitude, latitude: mapView.value.center.latitude, width: 750, height: 420, zoom: mapView.value.scale || 10 }),
  )
  const selectedCountry = computed(() => litCountries.value.find((c) => countryKeyOf(c) === state.countryKey) ?? null)
  // No key means no filter. A key that fits none of the lit countries gives an empty list, not the
  // full one.
  const filteredCities = computed(() => {
    if (!state.countryKey) return state.cities
    const country = selectedCountry.value
    return country ? state.cities.filter((c) => countriesMatch(footprintCountryOf(c), country)) : []
  })
  const shownCities = computed(() => filteredCities.value.slice(0, state.shownCount))
  const percentText = computed(() => (state.overview.primary_city_percent > 0 ? `${state.overview.primary_city_percent}%` : '—'))

  const current = (g: number) => g === generationNow && generation.isLatest(g)

  // Fetches the pages one after another and publishes the cities after each, so the tab fills
  // while loading. On failure the cities gathered so far stay and listFailed offers the retry.
  async function loadCityList(g: number, points: Record<string, Rec>) {
    if (!current(g) || state.listLoading) return
    state.listLoading = true
    state.listFailed = false
    // Rows are gathered by id, so a city that appears on two pages counts once. Each run starts
    // empty, and its first good page replaces the cities shown before.
    const stored = new Map<string, Rec>()
    const seen = new Set<string>()
    let failed = false
    try {
      for (let n = 1; ; n++) {
        // A rejected request becomes null and is then handled like a reply with an error code.
        const reply = await footprintApi.cityFootprints(uid.value, { page: n, per_page: PAGE }).catch(() => null)
        // The uid may have changed during the request; an outdated run must not touch the state or
        // ask for another page.
        if (!current(g)) return
        const list = reply && reply.code === 0 && Array.isArray(reply.data) ? (reply.data as unknown[]) : null
        if (!list) {
          failed = true
          break
        }
        // The page's ids joined in order identify it. With a total of 250 and page 2 repeating
        // page 1, the map would stay at 100 rows and the loop would never reach the total, so a
        // repeat ends it as a failure.
        const fingerprint = list.map((r) => (isRecord(r) ? str(r.id) : '')).join(',')
        if (list.length && seen.has(fingerprint)) {
          failed = true
          break
        }
        seen.add(fingerprint)
        for (const r of list) {
          if (!isRecord(r)) continue
          const key = str(r.id)
          // The map point supplies fields the list row lacks. Fields present in the row win, even
          // when they are null.
          stored.set(key, { ...(points[key] ?? {}), ...r })
        }
        state.cities = [...stored.values()] as FootprintCity[]
        const meta = reply && isRecord(reply.meta) ? reply.meta : {}
        // With a total, paging runs until that many distinct cities are stored: 100, 200, 250 for
        // a total of 250. Without one, a page shorter than the page size is the last.
        const total = Number(meta.total)
        // Number(null) is 0, so without the absent check a null total would end the list after its
        // first page.
        if (!absent(meta.total) && Number.isFinite(total)) {
          if (stored.size >= total) break
          if (!list.length) {
            failed = true
            break
          }
        } else if (list.length < (Number(meta.per_page) || PAGE)) break
      }
    } finally {
      // An outdated run leaves the flags alone, because they now belong to the newer load.
      if (current(g)) {
        if (failed) state.listFailed = true
        state.listLoading = false
      }
    }
  }

  async function loadSummary(user: string) {
    const g = generation.next()
    generationNow = g
    // listLoading has to be cleared here: the old run no longer does it once outdated, and
    // loadCityList would refuse to start for the new user.
    Object.assign(state, {
      listLoading: false,
      listFailed: false,
      loaded: false,
      mapReady: false,
      summaryCountries: [],
      cities: [],
      points: {},
      shownCount: STEP,
      countryKey: '',
    })
    try {
      const reply = await footprintApi.footprintSummary(user).catch(() => null)
      // A failed summary also passes through the finally block, so the tab still leaves its
      // loading state.
      if (!reply || !current(g) || reply.code !== 0) return
      const data = isRecord(reply.data) ? reply.data : {}
      emitLoaded(data)
      const stats = isRecord(data.stats) ? data.stats : {}
      const overview = normalizeFootprintOverview(stats)
      // 'unavailable' is the one value that hides the footprint; any other value, or none, is
      // treated as 'city_only'.
      overview.track_visibility = data.visibility === 'unavailable' ? 'hidden' : 'city_only'
      overview.mileage_km = Number(stats.footprint_distance_km) || 0
      state.overview = overview
      state.summaryCountries = Array.isArray(data.countries) ? data.countries : []
      // The points may come as an array or as an object of points; both are turned into a lookup
      // by id.
      const rawPoints = Array.isArray(data.map_points) ? data.map_points : isRecord(data.map_points) ? Object.values(data.map_points) : []
      const points: Record<string, Rec> = {}
      for (const p of rawPoints) if (isRecord(p)) points[str(p.id)] = p
      state.points = points
      // The summary's own cities are shown right away and later replaced by the paged list.
      state.cities = (Array.isArray(data.cities) ? data.cities : [])
        .filter(isRecord)
        .map((c) => ({ ...(points[str(c.id)] ?? {}), ...c })) as FootprintCity[]
      // Not awaited, so a long city list does not hold back the loaded state.
      if (data.visibility !== 'unavailable') void loadCityList(g, points)
      state.common = commonFootprintLine(data.common_footprints)
      // The badge request is awaited, so for the owner loaded turns true after it answers. A
      // failed request leaves no badges and does not affect the rest.
      if (isOwner.value) {
        const wall = await myBadgeWall().catch(() => null)
        if (current(g)) {
          const list = wall && wall.code === 0 ? badgesOf(wall.data) : []
          state.badges = list.filter((b) => b.category === 'city_official').slice(0, 12)
        }
      } else state.badges = []
    } finally {
      if (current(g)) {
        state.loaded = true
        // The map is released one tick after loaded, when Vue has rendered the loaded tab. The uid
        // may change within that tick, hence the second check.
        await nextTick()
        if (current(g)) state.mapReady = true
      }
    }
  }

  // Runs once during setup and again on each change of the cleaned id. An empty id starts no load.
  watch(
    uid,
    (u) => {
      if (u) void loadSummary(u)
    },
    { immediate: true },
  )

  function openMap(extra: { tab?: Tab; cityId?: unknown } = {}) {
    if (!uid.value) return
    const query: Record<string, string> = { uid: uid.value, gender: gender.value }
    if (extra.tab) query.tab = extra.tab
    // Tests for null and undefined rather than truth, so city id 0 still reaches the map page as
    // '0'.
    if (!absent(extra.cityId)) query.cityId = str(extra.cityId)
    void $router.navigateTo(MAP_PAGE, query).catch(() => undefined)
  }
  function openAnnual() {
    if (!uid.value) return
    void $router.navigateTo('/pages/user_info/footprint_annual', { uid: uid.value }).catch(() => undefined)
  }
  function openBadgeWall() {
    void $router.navigateTo('/pages/my/my_badges', { userId: uid.value, gender: gender.value }).catch(() => undefined)
  }
  function pickCountry(key: string) {
    state.countryKey = key
    // Another country starts again with its first 18 bubbles, whatever number was expanded before.
    state.shownCount = STEP
  }
  // The count may pass the list's length, 54 for 40 cities, since slice stops at the end.
  const showMore = () => (state.shownCount += STEP)
  const showLess = () => (state.shownCount = STEP)
  // Starts again from page 1 under the same generation, so the summary, the country filter and the
  // expanded count stay.
  const retryCityList = () => loadCityList(generationNow, state.points)

  /** What the poster draws: the tab's own figures, with the signed-in owner's name and sign-up date. */
  function posterData(): PosterOpenData {
    // Without user info the nickname falls back to 我 and the sign-up date to null; created_at is
    // preferred to regtime.
    const me = (appStore.getters.userInfo ?? {}) as Rec
    return {
      overview: state.overview,
      mileageKm: mileage.value,
      countryCount: countryCount.value,
      cityCount: state.overview.city_count || state.cities.length,
      cities: collectCityNames(state.cities, state.overview.recent_cities, Object.values(state.points)),
      quote: quote.value,
      registeredAt: me.created_at ?? me.regtime ?? null,
      nickname: typeof me.nickname === 'string' && me.nickname ? me.nickname : '我',
    }
  }

  return {
    state,
    uid,
    isOwner,
    posterData,
    viewable,
    pronoun,
    possessive,
    litCountries,
    countryCount,
    hasStats,
    mileage,
    quote,
    mapView,
    staticMapUrl,
    selectedCountry,
    filteredCities,
    shownCities,
    percentText,
    openMap,
    openAnnual,
    openBadgeWall,
    pickCountry,
    showMore,
    showLess,
    retryCityList,
    loadSummary,
  }
}
