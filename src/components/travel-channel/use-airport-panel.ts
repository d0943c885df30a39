// The transfer panel's first booking step: a served city, the kind of station, one station, and
// the hand-over of that station to the booking form.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { useLatest } from '@/common/latest'
import { vehicleApi, type TransferCity, type TransferStation } from '@/api/vehicle'

export const BOOKING_PAGE = '/pages/airport_transfer/booking'

/** The kind chips; the empty value lists every kind and is not sent. */
export const STATION_KINDS: ReadonlyArray<{ value: '' | 'airport' | 'train_station'; label: string }> = Object.freeze([
  { value: '', label: '全部' },
  { value: 'airport', label: '机场' },
  { value: 'train_station', label: '高铁站' },
])

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The booking form's query for a station; the router leaves the empty values out. */
export function bookingQuery(station: TransferStation, cityCode: string, cities: readonly TransferCity[]): Record<string, string | number> {
  return {
    stationId: station.id,
    name: textOf(station.name),
    address: textOf(station.address),
    typeLabel: textOf(station.type_label),
    lat: textOf(station.latitude),
    lng: textOf(station.longitude),
    cityCode: cityCode || '',
    cityName: textOf(cities.find((c) => c.city_code === cityCode)?.name),
  }
}

export function useAirportPanel() {
  const state = reactive({
    cities: [] as TransferCity[],
    citiesLoading: false,
    citiesFailed: false,
    cityCode: '',
    stations: [] as TransferStation[],
    stationsLoading: false,
    // A failed read offers a retry instead of looking like a city without stations.
    stationsFailed: false,
    kind: '' as string,
    // The kind the shown rows are of: after a failed switch the rows kept are the earlier kind's.
    shownKind: '' as string,
    picked: null as TransferStation | null,
  })
  // A fast change of city or kind leaves calls in flight: only the newest answer lands.
  const latest = useLatest()

  async function loadStations() {
    if (!state.cityCode) return
    const ticket = latest.next()
    state.stationsLoading = true
    state.stationsFailed = false
    try {
      const query: { city_code: string; type?: string } = { city_code: state.cityCode }
      if (state.kind) query.type = state.kind
      const res = await vehicleApi.transferStations(query)
      if (latest.isLatest(ticket)) {
        state.stations = listOf<TransferStation>(res.data)
        state.shownKind = query.type ?? ''
      }
    } catch {
      // The client has said why; the previous stations stay.
      if (latest.isLatest(ticket)) state.stationsFailed = true
    } finally {
      if (latest.isLatest(ticket)) state.stationsLoading = false
    }
  }

  /** A failed read over the rows kept: it says so, and which kind the rows are when they are not the chosen one. */
  const staleNote = computed(() => {
    if (!state.stationsFailed || !state.stations.length) return ''
    if (state.shownKind === state.kind) return t('站点加载失败')
    const label = STATION_KINDS.find((k) => k.value === state.shownKind)?.label ?? '全部'
    return `${t('站点加载失败')}，${t('下面仍是')}「${t(label)}」`
  })

  function selectCity(city: TransferCity) {
    state.cityCode = city.city_code
    state.picked = null
    // Another city's stations must not stand in while this city's load.
    state.stations = []
    void loadStations()
  }

  async function loadCities() {
    state.citiesLoading = true
    state.citiesFailed = false
    try {
      const res = await vehicleApi.transferCities()
      state.cities = listOf<TransferCity>(res.data)
      if (state.cities.length) selectCity(state.cities[0])
    } catch {
      state.cities = []
      state.citiesFailed = true
    } finally {
      state.citiesLoading = false
    }
  }

  function setKind(value: string) {
    if (value === state.kind) return
    // The pick stays, even when the new list does not hold it.
    state.kind = value
    void loadStations()
  }

  function pick(station: TransferStation) {
    state.picked = station
  }

  function next() {
    if (!state.picked) {
      kit.ui.showToast({ title: t('请选择站点'), icon: 'none' })
      return
    }
    void $router.navigateTo(BOOKING_PAGE, bookingQuery(state.picked, state.cityCode, state.cities)).catch(() => undefined)
  }

  return { state, staleNote, loadCities, loadStations, selectCity, setKind, pick, next }
}
