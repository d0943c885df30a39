// The rental-car panel: search with recent searches, city and class filters, 20 cars a page,
// each with its lowest price of the next 30 days.
import { computed, getCurrentInstance, onBeforeUnmount, reactive, ref } from 'vue'
import { $router } from '@/common/router'
import { useSearchHistory } from '@/common/use-search-history'
import { isRecord } from '@/common/tools/value'
import { vehicleApi, type RentalCar, type TransferCity } from '@/api/vehicle'
import { useLowestRentalPrices } from './rental-prices'

export const CAR_PAGE_SIZE = 20
export const CAR_DETAIL_PAGE = '/pages/car_rental/detail'
export const CAR_SCOPE = 'rental-cars'

/** The class chips; 0 is every class and is not sent. */
export const CAR_CLASSES: ReadonlyArray<{ value: number; label: string }> = Object.freeze([
  { value: 0, label: '全部' },
  { value: 1, label: '经济' },
  { value: 2, label: '舒适' },
  { value: 3, label: '商务' },
  { value: 4, label: 'SUV' },
  { value: 5, label: '豪华' },
])

/**
 * One counter orders everything here. Each request, keystroke, reset and teardown raises it, and
 * an answer counts only while its ticket still equals the counter. Code that makes running
 * requests obsolete must raise it too, or their rows would land in the new list.
 */
export function useCarPanel() {
  // `loading` starts true although nothing is being fetched: loadCarsPage returns at once while it
  // is set, so scrolling cannot fetch before start, a keystroke or a reset lowers it.
  const state = reactive({
    cities: [] as TransferCity[],
    city: '',
    input: '',
    applied: '',
    carClass: 0,
    nextPage: 1,
    finished: false,
    loading: true,
    failed: false,
    assistOpen: false,
  })
  const cars = ref<RentalCar[]>([])
  let counter = 0
  const search = useSearchHistory(CAR_SCOPE)
  const prices = useLowestRentalPrices({ cars, request: (id, query) => vehicleApi.rentalPriceCalendar(id, query) })

  async function loadCarsPage() {
    if (state.loading || state.finished || state.failed) return
    const ticket = ++counter
    const page = state.nextPage
    // Page 1 searches for what is in the box; later pages use the keyword that page 1 succeeded
    // with, so text typed since then cannot mix two searches in one list.
    const keyword = page === 1 ? state.input : state.applied
    state.loading = true
    const query: { page: number; per_page: number; keyword?: string; category?: number; city_code?: string } = { page, per_page: CAR_PAGE_SIZE }
    if (keyword) query.keyword = keyword
    if (state.carClass > 0) query.category = state.carClass
    if (state.city) query.city_code = state.city
    try {
      const res = await vehicleApi.rentalCars(query)
      if (ticket !== counter) return
      const meta = isRecord(res?.meta) ? res.meta : {}
      // An answer that arrives but reports a failure is thrown into the catch below, so it sets
      // `failed` just as a network error does.
      if ((res?.code !== undefined && res.code !== 0) || !Array.isArray(res?.data) || meta.degraded) throw res
      const rows = res.data as RentalCar[]
      cars.value = page === 1 ? rows : [...cars.value, ...rows]
      state.applied = keyword
      if (page === 1) search.remember(keyword)
      // A short page is the last one. With exactly 40 cars, pages 1 and 2 are full and an empty
      // page 3 ends the list.
      if (rows.length < CAR_PAGE_SIZE) state.finished = true
      else state.nextPage = page + 1
    } catch {
      if (ticket === counter) state.failed = true
    } finally {
      // An overtaken request leaves the flag alone, since it may now belong to a newer one.
      if (ticket === counter) state.loading = false
    }
  }

  function resetCarSearch() {
    counter += 1
    // `loading` must be lowered here even if a request is running, or the loadCarsPage call below
    // would return without searching.
    Object.assign(state, { loading: false, failed: false, assistOpen: false, nextPage: 1, finished: false })
    cars.value = []
    void loadCarsPage()
  }

  async function start() {
    try {
      const res = await vehicleApi.transferCities()
      state.cities = Array.isArray(res?.data) ? (res.data as TransferCity[]) : []
    } catch {
      state.cities = []
    }
    // A keystroke or a search meanwhile has taken over.
    if (counter !== 0) return
    state.loading = false
    void loadCarsPage()
  }

  // Typing starts no search. It drops the answer under way and opens the assist, which keeps
  // reachEnd from paging; the rows shown stay until a submit or a reset.
  function type(text: string) {
    state.input = text
    counter += 1
    state.loading = false
    state.failed = false
    state.assistOpen = true
  }

  const submit = () => {
    state.input = state.input.trim()
    resetCarSearch()
  }

  function selectAssist(text: string) {
    state.input = String(text ?? '').trim()
    resetCarSearch()
  }

  function clearInput() {
    state.input = ''
    resetCarSearch()
  }

  function dismiss() {
    state.input = state.applied
    state.assistOpen = false
    // A keystroke may have dropped the first page before it landed; with no rows to go back to,
    // the applied keyword is searched again.
    if (!cars.value.length) resetCarSearch()
  }

  function selectCity(code: string) {
    if (code === state.city) return
    state.city = code
    resetCarSearch()
  }

  function selectClass(value: number) {
    if (value === state.carClass) return
    state.carClass = value
    resetCarSearch()
  }

  function reachEnd() {
    if (!state.assistOpen) void loadCarsPage()
  }

  // `nextPage` moves only on success, so a retry asks for the page that failed and keeps the rows
  // above it: after a failed page 3, page 3 again.
  function reload() {
    if (state.loading) return
    state.failed = false
    void loadCarsPage()
  }

  function destroy() {
    counter += 1
    prices.stop()
  }
  if (getCurrentInstance()) onBeforeUnmount(destroy)

  return {
    state,
    cars,
    prices: prices.states,
    history: search.history,
    suggestions: computed(() => cars.value.map((c) => c.name).filter((n) => typeof n === 'string')),
    start,
    loadCarsPage,
    resetCarSearch,
    focus: () => void (state.assistOpen = true),
    type,
    submit,
    selectAssist,
    clearInput,
    dismiss,
    clearHistory: () => search.clear(),
    selectCity,
    selectClass,
    reachEnd,
    reload,
    destroy,
    open: (car: RentalCar) => void $router.navigateTo(CAR_DETAIL_PAGE, { carId: car.id }).catch(() => undefined),
  }
}
