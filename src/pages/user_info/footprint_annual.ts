// The year in review of the signed-in user's footprints: the year's new cities, the cumulative
// atlas and a motto, and what the poster sheet is opened with.
import { computed, nextTick, reactive } from 'vue'
import { appStore } from '@/store'
import { footprintApi, normalizeFootprintOverview, type FootprintOverview } from '@/api/footprint'
import { pickFootprintQuote } from '@/common/footprint/geometry'
import { collectCityNames } from '@/components/footprint-poster/poster'
import type { PosterOpenData } from '@/components/footprint-poster/sheet'
import { isRecord, type Rec } from '@/common/tools/value'

/**
 * count and cities are read separately, so count may exceed the number of names; stampsOf works
 * out the gap.
 */
export interface AnnualYear {
  year: number
  count: number
  cities: string[]
}

export type AnnualTheme = 'deep' | 'jade' | 'violet' | 'gold'

/**
 * Tested from the highest step down, so the first match wins: 15 fails the 30 step and becomes
 * violet, while 0 falls through to deep.
 */
export function annualThemeOf(newCities: number): AnnualTheme {
  if (newCities >= 30) return 'gold'
  if (newCities >= 15) return 'violet'
  if (newCities >= 5) return 'jade'
  return 'deep'
}

const numberOr0 = (v: unknown) => {
  // Number would turn true into 1 and [5] into 5, so booleans and objects are refused before
  // converting.
  if (v === null || v === undefined || typeof v === 'object' || typeof v === 'boolean' || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function yearEntryOf(timeline: unknown, year: number): AnnualYear {
  // The entry's year is converted, so '2024' matches 2024; if a year occurs twice, the first entry
  // is used.
  const entry = (Array.isArray(timeline) ? timeline : []).find((e) => isRecord(e) && Number(e.year) === year) as Rec | undefined
  if (!entry) return { year, count: 0, cities: [] }
  // A new_city_count of 0 is kept: with a city_count of 7 beside it the result is 0. A plain
  // truthiness test would give 7.
  const count = entry.new_city_count !== undefined && entry.new_city_count !== null ? entry.new_city_count : entry.city_count
  return { year, count: numberOr0(count), cities: collectCityNames(entry.cities) }
}

/** The stamps shown and how many of the year's new cities the list leaves out. */
export function stampsOf(y: AnnualYear): { stamps: string[]; unlisted: number } {
  // Held at zero for a list that names more cities than the count states.
  return { stamps: y.cities, unlisted: Math.max(0, y.count - y.cities.length) }
}

const currentYear = () => new Date(Date.now()).getFullYear()

export function useFootprintAnnual() {
  const state = reactive({
    loading: true,
    ready: false,
    year: { year: currentYear(), count: 0, cities: [] } as AnnualYear,
    overview: normalizeFootprintOverview({}) as FootprintOverview,
    cityNames: [] as string[],
    motto: '',
  })

  const theme = computed(() => annualThemeOf(state.year.count))
  const stamps = computed(() => stampsOf(state.year))

  // Fills the state from one summary request. A failure is logged rather than thrown, so callers
  // watch the state, not the promise, and the page becomes ready either way.
  async function load(query: Rec = {}): Promise<void> {
    state.loading = true
    const me = (appStore.getters.userInfo ?? {}) as Rec
    // A uid in the query wins over the signed-in user's; with neither, no request is made and the
    // figures stay as they are.
    const uid = String(query.uid ?? '').trim() || String(appStore.getters.userId ?? me.id ?? '')
    const asked = Number(query.year)
    // A missing year gives NaN and an empty one 0; both fall back to the current year, as does a
    // fraction such as 2023.5.
    const year = Number.isInteger(asked) && asked > 0 ? asked : currentYear()
    // Set before the request, so the asked year shows with a zero count even if the summary fails.
    state.year = { year, count: 0, cities: [] }
    try {
      const res = uid ? await footprintApi.footprintSummary(uid) : null
      if (res && res.code === 0) {
        const data: Rec = isRecord(res.data) ? res.data : {}
        const stats: Rec = isRecord(data.stats) ? data.stats : {}
        const timeline = Array.isArray(data.timeline) ? data.timeline : []
        // The order of these sources sets the order of the names in the poster.
        state.cityNames = collectCityNames(
          data.cities,
          data.map_points,
          stats.recent_cities,
          timeline.map((e) => (isRecord(e) ? e.cities : null)),
        )
        const overview = normalizeFootprintOverview(stats)
        // Rounded before the motto is picked, so the quote depends on the same whole number that
        // is shown: 1234.6 becomes 1235.
        overview.mileage_km = Math.round(numberOr0(stats.footprint_distance_km))
        const frequent = isRecord(stats.frequent_city) ? stats.frequent_city.city : ''
        overview.primary_city = typeof frequent === 'string' ? frequent : ''
        state.overview = overview
        state.year = yearEntryOf(timeline, year)
        state.motto = pickFootprintQuote(overview.mileage_km + overview.city_count)
      }
    } catch (e) {
      console.warn('[footprint-annual] summary failed', e)
    } finally {
      state.loading = false
      // Waits for the loaded content to be rendered, then a further 120 ms, before ready turns
      // true.
      await nextTick()
      setTimeout(() => (state.ready = true), 120)
    }
  }

  function posterData(): PosterOpenData {
    const me = (appStore.getters.userInfo ?? {}) as Rec
    const o = state.overview
    // Built from the state at the moment of the call, so after a failed first load the poster
    // opens with zeros and an empty quote.
    return {
      overview: o,
      mileageKm: o.mileage_km,
      countryCount: o.country_count,
      cityCount: o.city_count,
      cities: state.cityNames,
      quote: state.motto,
      registeredAt: me.created_at ?? me.regtime ?? null,
      nickname: typeof me.nickname === 'string' && me.nickname ? me.nickname : '我',
    }
  }

  return { state, theme, stamps, load, posterData }
}
