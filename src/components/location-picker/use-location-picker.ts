// The location picker's logic: open with permission, nearby and keyword loads where only the
// newest answer lands, the typing debounce, the centre read after a drag, confirm guards.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { $permission } from '@/common/permission'
import { getPosition } from '@/common/map'
import { nearbyPlaces, searchPlaces, type MapPoi, type PoiSearchAnswer } from '@/common/map-poi'
import { useLatest } from '@/common/latest'
import { useSearchHistory } from '@/common/use-search-history'
import { createMapContext, type MapContext } from '@/components/map-view/context'
import type { Rec } from '@/common/tools/value'

export const PICKER_MAP_ID = 'locationPickerMap'
const DEFAULT_CENTRE = { longitude: 102.832, latitude: 24.88 }
const DEBOUNCE_MS = 420
const DRAG_READ_MS = 320
/**
 * With an empty list, this message means no match rather than failure. It is compared as exact
 * text, so it must stay equal to the one the place search returns.
 */
const EMPTY_CITY_MESSAGE = '本市暂无匹配地点，可换个关键词'
const FIRST_SCALE = 16

// The zoom the user left the picker at, for its next opening anywhere in the app.
let lastScale = FIRST_SCALE

/** Forgets the remembered zoom (tests start from the first use). */
export function resetPickerScale(): void {
  lastScale = FIRST_SCALE
}

/**
 * Coordinates may arrive as text or blanks: open turns '25.6' into 25.6 and '' into NaN. The
 * cityName is used only when city is null or undefined, not when it is an empty string.
 */
export interface PickerOpenOptions {
  latitude?: unknown
  longitude?: unknown
  city?: unknown
  cityName?: unknown
  permissionScene?: string
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
  ad_info: Rec
}

export interface PickerDeps {
  mapContext?: MapContext
  onConfirm: (place: PickedPlace) => void
  onCancel: () => void
}

/**
 * Accepts finite numbers other than 0; text has to be converted first. Zero stands for no
 * coordinate.
 */
const usable = (v: unknown) => typeof v === 'number' ? Number.isFinite(v) && v !== 0 : false
/**
 * Number('') and Number(null) give 0, so blanks are turned into NaN explicitly.
 */
const asNum = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

/**
 * Nearby, keyword, drag and retry requests all end in load(), which takes a ticket and fills the
 * state the host renders. The host reports gestures and input through the returned functions and
 * hears back through onConfirm or onCancel.
 */
export function useLocationPicker(deps: PickerDeps) {
  const map = deps.mapContext ?? createMapContext(PICKER_MAP_ID)
  const latest = useLatest()
  let debounce: ReturnType<typeof setTimeout> | undefined
  let dragTimer: ReturnType<typeof setTimeout> | undefined

  // selected and selectedIndex change together: null with -1, or a place with its row. The scale
  // is copied from lastScale when the picker is created.
  const state = reactive({
    visible: false,
    centre: { ...DEFAULT_CENTRE },
    scale: lastScale,
    query: '',
    typing: false,
    focused: false,
    loading: false,
    failed: false,
    searched: false,
    shownKeyword: '',
    results: [] as MapPoi[],
    selected: null as MapPoi | null,
    selectedIndex: -1,
    fallback: null as { latitude: number; longitude: number } | null,
    hint: '',
    city: '',
    marker: null as null | { id: number; latitude: number; longitude: number; width: number; height: number; alpha: number; iconPath: string },
    lastLoad: null as null | { latitude: number; longitude: number; keyword: string },
    regionBusy: false,
  })

  // The key is a function, so the history follows state.city when the picker is reopened for
  // another city.
  const { history, remember, clear: clearHistory } = useSearchHistory(() => `places-${state.city}`)

  const placeholder = computed(() => (state.city ? `在${state.city}搜索地点` : '搜索地点'))
  // This needs a name, while confirm() also takes a place that has only an address.
  const canConfirm = computed(() => !!state.selected?.name && !state.loading && !state.failed && !state.typing)

  function setMarker(p: { latitude: number; longitude: number }) {
    state.marker = { id: 1, latitude: p.latitude, longitude: p.longitude, width: 1, height: 1, alpha: 0, iconPath: '/static/images/position.png' }
  }

  function stopTimers() {
    if (debounce) clearTimeout(debounce)
    if (dragTimer) clearTimeout(dragTimer)
    debounce = dragTimer = undefined
  }

  // Makes running loads stale and lowers the flags, but leaves query, results, selection, centre
  // and city for open to set. regionBusy has to fall along with the drag timer: once that timer is
  // cleared, nothing else would lower it and later drags would be ignored.
  function reset() {
    latest.cancel()
    stopTimers()
    Object.assign(state, { loading: false, regionBusy: false, failed: false, typing: false, focused: false, searched: false, shownKeyword: '', lastLoad: null })
  }

  async function load(latitude: number, longitude: number, keyword: string) {
    const ticket = latest.next()
    // Stored before the request, so a failed load can be repeated with the same values.
    state.lastLoad = { latitude, longitude, keyword }
    Object.assign(state, { searched: true, loading: true, failed: false, hint: '', selected: null, selectedIndex: -1 })
    let answer: PoiSearchAnswer | null = null
    try {
      answer = keyword
        ? await searchPlaces({ keyword, latitude, longitude, city: state.city, radius: 30000, autoExtend: 0 })
        : await nearbyPlaces({ latitude, longitude, radius: 3000 })
    } catch {
      // A rejected request then counts as a reply without a list and ends in the failed state.
      answer = null
    }
    // A stale answer leaves loading alone, because that flag may now belong to a newer load.
    if (!latest.isLatest(ticket) || !state.visible) return
    const list = answer?.list
    const message = answer?.message ?? ''
    // A missing list fails, and so does [] with 服务繁忙. An empty list with no message or with the
    // no-match message is a valid empty result.
    if (!Array.isArray(list) || (!list.length && message && message !== EMPTY_CITY_MESSAGE)) {
      state.failed = true
      state.results = []
    } else {
      state.shownKeyword = keyword
      if (keyword) remember(keyword)
      state.results = list
      if (list.length) {
        state.selected = list[0]
        state.selectedIndex = 0
        setMarker(list[0])
        // Only a keyword search moves the map to its first hit. A nearby load that did so would
        // pull the map away from where the user had just dragged it.
        if (keyword) state.centre = { latitude: list[0].latitude, longitude: list[0].longitude }
      } else {
        state.fallback = { latitude, longitude }
      }
    }
    state.loading = false
  }

  async function open(options: PickerOpenOptions = {}) {
    const scene = options.permissionScene || 'location_picker'
    const ensure = ($permission as { ensureLocationPermission?: (o: { scene?: string }) => Promise<boolean> }).ensureLocationPermission
    if (typeof ensure === 'function') {
      // Only an explicit false keeps the picker closed; a check that rejects counts as allowed.
      const allowed = await ensure({ scene }).catch(() => true)
      if (allowed === false) {
        toast('需要定位权限才能发送位置')
        return
      }
    }
    // Comes after the permission check, so a refusal leaves the current state untouched.
    reset()
    const lat = asNum(options.latitude)
    const lng = asNum(options.longitude)
    // Both coordinates are needed: { latitude: 25 } alone falls back to the default centre.
    const start = usable(lat) && usable(lng) ? { latitude: lat, longitude: lng } : null
    state.city = String(options.city ?? options.cityName ?? '').trim()
    state.centre = start ? { ...start } : { ...DEFAULT_CENTRE }
    state.query = ''
    // Has to precede load, which discards answers while the picker is hidden.
    state.visible = true
    if (start) return load(start.latitude, start.longitude, '')
    // Without a start point no load runs, so what the last opening left must be cleared here.
    state.results = []
    state.selected = null
    state.selectedIndex = -1
    state.fallback = null
    state.hint = state.city ? `请搜索${state.city}内的地点，或拖动地图` : '请搜索出发或集合地点'
  }

  function hide() {
    reset()
    state.visible = false
  }

  function close() {
    hide()
    deps.onCancel()
  }

  // Cancels the pending wait so the same text is not searched twice. A query of spaces trims to ''
  // and becomes a nearby load at the current centre.
  function submit() {
    if (debounce) clearTimeout(debounce)
    debounce = undefined
    state.typing = false
    return load(state.centre.latitude, state.centre.longitude, state.query.trim())
  }

  function onInput(text: string) {
    state.query = text
    latest.cancel()
    // Cancelling makes the running load stale, and a stale load never lowers this flag itself.
    state.loading = false
    state.failed = false
    state.typing = true
    state.selected = null
    state.selectedIndex = -1
    if (debounce) clearTimeout(debounce)
    debounce = setTimeout(() => {
      debounce = undefined
      void submit()
    }, DEBOUNCE_MS)
  }

  function onFocus() {
    state.focused = true
    state.typing = true
  }

  function chooseAssist(text: string) {
    state.query = text
    return submit()
  }

  function clearQuery() {
    state.query = ''
    return submit()
  }

  // Writes both copies: the zoom on screen and the one the next picker starts from.
  function setScale(scale: number) {
    state.scale = scale
    lastScale = scale
  }

  /** Reads the zoom back from the map after a gesture, so the next opening starts there. */
  function readScale() {
    map.getScale({
      success: (r) => {
        const scale = Number(r?.scale)
        // The map may answer after closing, or without a scale, which becomes NaN; neither may
        // replace the remembered zoom.
        if (state.visible && Number.isFinite(scale) && scale > 0) setScale(scale)
      },
    })
  }

  function onRegionChange(e: { type?: string }) {
    if (e?.type !== 'end' || !state.visible) return
    // Before the busy check, so that an end event whose centre read is skipped still records its
    // zoom.
    readScale()
    if (state.regionBusy) return
    state.regionBusy = true
    dragTimer = setTimeout(() => {
      dragTimer = undefined
      map.getCenterLocation({
        success: (c) => {
          // Lowered before the checks, or one unusable reading would block later drags.
          state.regionBusy = false
          if (!state.visible || !usable(c?.latitude) || !usable(c?.longitude)) return
          state.centre = { latitude: c.latitude, longitude: c.longitude }
          if (!state.query) void load(c.latitude, c.longitude, '')
        },
        fail: () => (state.regionBusy = false),
      })
    }, DRAG_READ_MS)
  }

  function pick(place: MapPoi, index: number) {
    state.selected = place
    state.selectedIndex = index
    state.centre = { latitude: place.latitude, longitude: place.longitude }
    setMarker(place)
  }

  // The waiting typed search is dropped at once, but the query is emptied only when a usable
  // position arrives, so a failed fix keeps the text.
  function recentre() {
    if (debounce) clearTimeout(debounce)
    debounce = undefined
    state.typing = false
    getPosition(
      (pos) => {
        const lat = Number(pos?.latitude)
        const lng = Number(pos?.longitude)
        if (!usable(lat) || !usable(lng) || !state.visible) return
        state.centre = { latitude: lat, longitude: lng }
        setScale(FIRST_SCALE)
        state.query = ''
        void load(lat, lng, '')
      },
      { allowFallback: false, _skipPermission: true, permissionScene: 'location_picker', fail: () => toast('定位失败，请检查权限') },
    )
  }

  function confirm() {
    if (state.loading || state.failed || state.typing) return
    const s = state.selected
    // Name and address stand in for each other: 洱海 with an empty address gives 洱海 for both. The
    // toast appears only when both are empty, which includes having no selection.
    const name = s?.name || s?.address || ''
    const address = s?.address || s?.name || ''
    if (!name && !address) {
      toast('请选择地点')
      return
    }
    const place: PickedPlace = {
      name,
      address,
      latitude: Number.isFinite(s?.latitude) ? s!.latitude : state.centre.latitude,
      longitude: Number.isFinite(s?.longitude) ? s!.longitude : state.centre.longitude,
      ad_info: { ...(s?.ad_info ?? {}) },
    }
    // hide rather than close, because close would also report a cancellation.
    hide()
    deps.onConfirm(place)
  }

  function retry() {
    // After reset there is no last load, so retry does nothing until one has been made.
    if (state.loading || !state.lastLoad) return
    const { latitude, longitude, keyword } = state.lastLoad
    return load(latitude, longitude, keyword)
  }

  return {
    state,
    history,
    clearHistory,
    placeholder,
    canConfirm,
    open,
    close,
    reset,
    submit,
    onInput,
    onFocus,
    chooseAssist,
    clearQuery,
    onRegionChange,
    pick,
    recentre,
    confirm,
    retry,
    // Lifts only the confirm guard; a search still waiting on the typing timer goes ahead.
    endTyping: () => (state.typing = false),
  }
}
