// The hotel panel of the travel channel: search with its assist and a 300 ms debounce, city
// pills, the featured row and the nearby grid, and the paged main list. Stale main-list answers
// are told apart by their ticket, checked on arrival and once more after a render tick.
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, reactive } from 'vue'
import { appStore } from '@/store'
import { $permission } from '@/common/permission'
import { $map } from '@/common/map'
import { useSearchHistory } from '@/common/use-search-history'
import { isRecord, type Rec } from '@/common/tools/value'
import { hotelApi, type HotelSearchQuery } from '@/api/hotel'
import { fillRoomPrices, normalizeHotelItem, type HotelListItem } from './hotel-items'
import { useLatest } from '@/common/latest'

export const HOTEL_PAGE_SIZE = 5
export const HOTEL_SCOPE = 'hotels'
export const HOTEL_SCENE = 'hotel_home'
export const SEARCH_DELAY = 300

/**
 * What the panel needs from the paging component. `complete` takes the rows of a page, or false
 * for a failed one, with the ticket that came with the page request; `reload` and `loadMore` are
 * expected to lead back into loadHotelPage.
 */
export interface HotelPaging {
  complete(list: unknown[] | false, ticket?: number): unknown
  reload(): void
  loadMore(): void
}

export interface CityPill {
  id: string | number
  name: string
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
/**
 * Accepts numbers and numeric strings. Null, an empty string, 0, "0" and text such as "abc" all
 * count as no coordinate.
 */
const nonZero = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) !== 0 && Number.isFinite(Number(v))

/**
 * `paging` is a getter because the component may not exist yet or may be gone; each use asks again
 * and does nothing on null. `city` -1 stands for all cities and matches the id of the "全部" pill.
 */
export function useHotelPanel(paging: () => HotelPaging | null) {
  const state = reactive({
    keyword: '',
    assistOpen: false,
    city: -1 as string | number,
    pills: [] as CityPill[],
    featured: [] as HotelListItem[],
    nearby: [] as HotelListItem[],
    list: [] as HotelListItem[],
    page: 1,
    loading: false,
    placeholder: false,
    failed: false,
    scrollTop: 0,
  })
  const loads = useLatest()
  let timer: ReturnType<typeof setTimeout> | null = null
  // Shared by the featured, nearby and main lists through `complete`, and keyed by the hotel id as
  // a string; refreshHotelItem has to use the same key form to drop an entry.
  const cache = new Map<string, number>()
  const search = useSearchHistory(HOTEL_SCOPE)
  const rooms = (id: number | string) => hotelApi.hotelRooms(id)

  const complete = (items: HotelListItem[]) => fillRoomPrices(items, cache, rooms)

  /** `searchHotels` with its failure rules: a code other than 0, no list, or a degraded answer. */
  async function searchHotels(query: HotelSearchQuery): Promise<HotelListItem[]> {
    const res = await hotelApi.searchHotels(query)
    const meta = isRecord(res?.meta) ? res.meta : {}
    if ((res?.code !== undefined && res.code !== 0) || !Array.isArray(res?.data) || meta.degraded) throw res
    return complete(res.data.map(normalizeHotelItem))
  }

  async function loadCities() {
    try {
      const res = await hotelApi.hotCities()
      const cities = (Array.isArray(res?.data) ? res.data : []).filter(isRecord).map((c) => ({ id: c.code as string, name: String(c.name ?? '') }))
      // "全部" is added only beside real cities, so an empty answer leaves the pills as they were
      // instead of showing a lone "全部".
      if (cities.length) state.pills = [{ id: -1, name: '全部' }, ...cities]
    } catch {
      // The client has shown why; no pills.
    }
  }

  async function loadFeatured() {
    try {
      state.featured = await searchHotels({ sort: 'recommend', page: 1, per_page: 5 })
    } catch {
      // Keeps what it had.
    }
  }

  // Without a usable position the grid falls back to four recommended hotels. It runs at the start
  // and again once a position has been obtained, and the later result replaces the earlier one.
  async function loadNearby() {
    const pos = (appStore.getters.positionInfo ?? {}) as Rec
    try {
      if (nonZero(pos.longitude) && nonZero(pos.latitude)) {
        const res = await hotelApi.nearbyHotels({ lat: Number(pos.latitude), lng: Number(pos.longitude), radius: 50, page: 1, per_page: 4 })
        if (!Array.isArray(res?.data)) return
        state.nearby = await complete(res.data.map(normalizeHotelItem))
      } else {
        state.nearby = await searchHotels({ sort: 'recommend', page: 1, per_page: 4 })
      }
    } catch {
      // Keeps what it had.
    }
  }

  function askLocation() {
    void $permission
      .premissionCheck('LOCATION', { scene: HOTEL_SCENE })
      .then((granted) => {
        // Only the answer 1 goes on to ask for a position; otherwise the lists from the start
        // stay. The permission has just been checked, hence `_skipPermission` below.
        if (granted !== 1) return
        $map.getPosition(
          () => {
            void loadNearby()
            reloadHotelList()
          },
          { _skipPermission: true, permissionScene: HOTEL_SCENE },
        )
      })
      .catch(() => undefined)
  }

  async function loadHotelPage(pageNo?: unknown, pageSize?: unknown, _from?: unknown, ticket?: number) {
    // After a failure each further page request is answered with false and sends nothing, until a
    // retry, a keystroke or a reload clears the flag. This stops the paging component from
    // repeating a failing call by itself.
    if (state.failed) {
      paging()?.complete(false, ticket)
      return
    }
    const mine = loads.next()
    // Kept for the whole call, so the history remembers the keyword that was searched and not what
    // the box holds when the answer arrives.
    const keyword = state.keyword
    const page = isInt(pageNo) ? pageNo : 1
    state.page = page
    state.loading = true
    if (page === 1) state.placeholder = true
    try {
      // City -1 goes out as null, meaning no city filter; a page size that is not an integer falls
      // back to 5.
      const list = await searchHotels({
        page,
        per_page: isInt(pageSize) ? pageSize : HOTEL_PAGE_SIZE,
        city_code: state.city === -1 ? null : state.city,
        keyword,
        sort: 'recommend',
      })
      if (!loads.isLatest(mine)) return
      await nextTick()
      // A keystroke or a city change during the tick cancels this load; without the second check
      // its old rows would still be handed to the paging component.
      if (!loads.isLatest(mine)) return
      paging()?.complete(list, ticket)
      if (page === 1) search.remember(keyword)
    } catch {
      if (!loads.isLatest(mine)) return
      state.failed = true
      paging()?.complete(false, ticket)
    } finally {
      // A cancelled load leaves both flags up, so the placeholder does not flicker off before the
      // load that replaces it has finished.
      if (loads.isLatest(mine)) {
        state.loading = false
        state.placeholder = false
      }
    }
  }

  function cancelTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  // The common way to a fresh first page. A pending debounce is cancelled so it cannot reload a
  // second time, and `failed` is cleared before the reload, because loadHotelPage would otherwise
  // answer false without asking.
  function reloadHotelList() {
    cancelTimer()
    loads.cancel()
    state.failed = false
    state.placeholder = true
    void nextTick(() => paging()?.reload())
  }

  // Each keystroke cancels the running load at once but restarts the wait: keys at 0, 200 and 400
  // ms give a single reload at about 700 ms. The placeholder covers the gap.
  function type(text: string) {
    state.keyword = text
    state.assistOpen = true
    loads.cancel()
    state.failed = false
    state.placeholder = true
    cancelTimer()
    timer = setTimeout(() => {
      timer = null
      reloadHotelList()
    }, SEARCH_DELAY)
  }

  function submit() {
    state.keyword = state.keyword.trim()
    state.assistOpen = false
    reloadHotelList()
  }

  function clearKeyword() {
    state.keyword = ''
    state.assistOpen = false
    reloadHotelList()
  }

  function selectAssist(text: string) {
    state.keyword = String(text ?? '')
    state.assistOpen = false
    reloadHotelList()
  }

  function selectCity(id: string | number) {
    state.city = id
    reloadHotelList()
  }

  function retry() {
    if (state.loading) return
    state.failed = false
    // `page` is the page last asked for. A failure on page 3 asks only for more and keeps the rows
    // already listed; a failure on page 1 starts over.
    if (state.page > 1) paging()?.loadMore()
    else reloadHotelList()
  }

  async function refreshHotelItem(id: unknown) {
    if (id === null || id === undefined || id === '') return
    try {
      const res = await hotelApi.hotel(id as string | number)
      if (!isRecord(res?.data)) return
      // The stored price has to go before `complete` runs, or the refreshed row could be given the
      // old one again.
      cache.delete(String(id))
      const [fresh] = await complete([normalizeHotelItem(res.data)])
      // Ids may be numbers or strings, so both sides are compared as strings. Only the main list
      // is updated, and a hotel no longer in it is ignored.
      const i = state.list.findIndex((h) => String(h.id) === String(fresh.id ?? id))
      // The fresh fields are laid over the old row, so a field the detail answer lacks keeps its
      // value.
      if (i >= 0) state.list.splice(i, 1, { ...state.list[i], ...fresh })
    } catch {
      // A failed refresh leaves the row as it was.
    }
  }

  /** Creation: cities, featured, nearby and location side by side, and the first page. */
  function start() {
    state.placeholder = true
    void loadCities()
    void loadFeatured()
    void loadNearby()
    // If location is granted, this reloads the nearby grid and the main list later, and a first
    // page still under way is then dropped.
    askLocation()
    void nextTick(() => paging()?.reload())
  }

  // Both steps are needed: cancelling the load silences an answer under way, and clearing the
  // timer stops a debounced reload from firing after unmount.
  function destroy() {
    loads.cancel()
    cancelTimer()
  }
  if (getCurrentInstance()) onBeforeUnmount(destroy)

  return {
    state,
    history: search.history,
    suggestions: computed(() => state.pills.filter((p) => p.id !== -1).map((p) => p.name)),
    loadMoreEnabled: computed(() => !state.assistOpen && !state.loading && !state.failed && state.list.length > 0),
    start,
    destroy,
    loadHotelPage,
    reloadHotelList,
    refreshHotelItem,
    loadNearby,
    type,
    submit,
    clearKeyword,
    selectAssist,
    selectCity,
    retry,
    focus: () => void (state.assistOpen = true),
    dismiss: () => void (state.assistOpen = false),
    clearHistory: () => search.clear(),
  }
}
