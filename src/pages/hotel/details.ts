// 酒店详情: loads the hotel, its rooms and reviews side by side (a failed hotel or rooms request
// shows the failure with 重新加载, nothing bookable); the favourite toggle on the busy flag, the section tabs with their scroll spy, and the ways out (booking, map, host, web view).
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { $config } from '@/common/config'
import { $tools } from '@/common/tools'
import { $map } from '@/common/map'
import { openOutside, webViewAddress, WEBVIEW_PAGE } from '@/common/web-link'
import { mapMarkerPageUrl } from '@/common/map-poi'
import { isRecord, type Rec } from '@/common/tools/value'
import { hotelApi } from '@/api/hotel'
import { useLatest } from '@/common/latest'
import {
  displayAddress,
  displayPrice,
  hasLocation,
  hostView,
  hotelPictures,
  hotelView,
  mapPoint,
  positiveId,
  reviewView,
  roomView,
} from './details-view'

/**
 * The order here is both the order of the tab bar and the order in which the scroll spy searches.
 * Each id also serves as the key in visible and ranges and as the element id given to measure.
 */
export const TABS = [
  { id: 'rooms', name: '房型' },
  { id: 'landlord', name: '房主' },
  { id: 'location', name: '位置' },
  { id: 'facility', name: '设施' },
  { id: 'service', name: '服务' },
] as const
/**
 * Derived from the list, so a tab added there does not compile until visible has a rule for it.
 */
export type TabId = (typeof TABS)[number]['id']

/**
 * A rectangle relative to the screen, not to the page: measure adds the scroll offset to top.
 */
export interface Rect {
  top: number
  height: number
}

/**
 * What the page component hands in, which keeps the composable free of direct access to elements.
 */
export interface DetailsDeps {
  /** On-screen rectangle of the element with this id, null when it is not drawn. */
  measure(id: string): Promise<Rect | null>
  scrollIntoView(id: string): void
  openShare(type: string, id: string): void
  preview(urls: string[]): void
}

const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })
/**
 * Anything but an array counts as empty, so server data of the wrong shape can still be counted
 * and mapped.
 */
const list = (v: unknown) => (Array.isArray(v) ? v : [])

/** The system map app at the point, else the provider's marker page in the browser. */
export async function openInMapApp(point: { latitude: number; longitude: number }, name: string, address: string): Promise<void> {
  try {
    await kit.maps.openLocation({ ...point, name, address, scale: 16 })
    return
  } catch (e) {
    // A rejection whose errMsg mentions cancel is the user backing out, so neither the browser nor
    // a toast follows. Any other rejection goes on to the marker page.
    if (/cancel/i.test(String(isRecord(e) ? e.errMsg : ''))) return
  }
  const url = mapMarkerPageUrl(point.latitude, point.longitude, name, address)
  if (!url || !(await openOutside(url))) toast('无法打开地图')
}

/**
 * State and actions of the details page. Call start before load. The computed values follow
 * state.hotel and state.rooms by themselves, but the measured ranges do not: whatever changes the
 * page's height has to run measure again.
 */
export function useHotelDetails(deps: DetailsDeps) {
  // The flag busy is shared by load and the favourite toggle, so the toggle waits for a load to
  // finish. stickyAt starts at infinity so that no scroll shows the bar before the tabs are
  // measured, and a range of 0 to 0 marks a section not measured yet.
  const state = reactive({
    hotelId: '',
    hotel: {} as Rec,
    rooms: [] as Rec[],
    reviews: [] as Rec[],
    busy: false,
    loaded: false,
    /** The hotel or its rooms did not load: the page says so and offers 重新加载. */
    failed: false,
    expanded: false,
    roomsExpanded: false,
    scrollTop: 0,
    sticky: false,
    stickyAt: Number.POSITIVE_INFINITY,
    active: 'rooms' as string,
    ranges: Object.fromEntries(TABS.map((tab) => [tab.id, { top: 0, end: 0 }])) as Record<string, { top: number; end: number }>,
  })

  const host = computed(() => hostView(state.hotel))
  const pictures = computed(() => hotelPictures(state.hotel))
  const price = computed(() => displayPrice(state.rooms, state.hotel))
  const address = computed(() => displayAddress(state.hotel))
  // A tab is offered when its section has content. The scroll spy and measure use the same flags,
  // so a hidden section is neither measured nor marked by scrolling.
  const visible = computed<Record<TabId, boolean>>(() => ({
    rooms: state.rooms.length > 0,
    landlord: !!host.value,
    location: hasLocation(state.hotel),
    facility: list(state.hotel.facility).length > 0,
    service: list(state.hotel.service).length > 0,
  }))
  const tabs = computed(() => TABS.filter((tab) => visible.value[tab.id]))
  const shownRooms = computed(() => (state.roomsExpanded ? state.rooms : state.rooms.slice(0, 3)))
  /** The id requests and the share use: the query's, else the loaded hotel's. */
  const ownId = () => state.hotelId || positiveId(state.hotel.id)
  const loads = useLatest()

  function start(query: Record<string, unknown>) {
    // An id that is not a positive integer becomes an empty string, which load takes as nothing to
    // request.
    state.hotelId = positiveId(query?.hotelId)
  }

  // Requests the three parts together and writes them to state once all have settled. Without an
  // id it just marks the page as loaded.
  async function load(): Promise<void> {
    const id = state.hotelId
    if (!id) {
      state.loaded = true
      return
    }
    // Taken before the requests go out. If another load starts meanwhile, this one stops at the
    // ticket check and leaves everything alone, busy included, since that now belongs to the newer
    // load.
    const ticket = loads.next()
    state.busy = true
    // A unique symbol cannot be confused with an answer, whereas undefined may be a successful
    // reply without data.
    const FAILED = Symbol('failed')
    // Each request catches its own failure; otherwise one rejection would end Promise.all at once,
    // and lost reviews would take the hotel down with them.
    const data = (p: Promise<{ data?: unknown }>) => p.then((r) => r?.data).catch(() => FAILED)
    const [hotel, rooms, reviews] = await Promise.all([
      data(hotelApi.hotel(id)),
      data(hotelApi.hotelRooms(id)),
      data(hotelApi.hotelReviews(id, { page: 1, per_page: 20 })),
    ])
    if (!loads.isLatest(ticket)) return
    state.busy = false
    state.loaded = true
    // Without the hotel or its rooms the page would sell rooms of a hotel it cannot name.
    state.failed = hotel === FAILED || rooms === FAILED
    // Hotel and rooms from an earlier load stay in state here, so book has to check failed as well
    // as the ids.
    if (state.failed) return
    state.hotel = hotelView(isRecord(hotel) ? hotel : {})
    state.rooms = list(rooms).map(roomView)
    state.reviews = reviews === FAILED ? [] : list(reviews).slice(0, 20).map(reviewView)
    // The sections are drawn from the new state only after this tick; measuring sooner would see
    // the old layout.
    await nextTick()
    await measure()
  }

  // Turns screen positions into scroll offsets. Scrolled by 100 with the tabs 300 below the top
  // edge, the bar sticks from 100 + 300 - 60 = 340.
  async function measure(): Promise<void> {
    const tabsRect = await deps.measure('tabs')
    const offset = state.scrollTop
    if (tabsRect) state.stickyAt = offset + tabsRect.top - 60
    for (const tab of TABS) {
      const r = visible.value[tab.id] ? await deps.measure(tab.id) : null
      if (r) {
        // Whole pixels: a jump lands on whole scroll offsets, a fraction short of the exact top.
        const top = offset + r.top - 120
        // A top of 500.4 and a height of 300.2 at scroll 0 give 380.4 to 680.6, stored as 380 to
        // 681.
        state.ranges[tab.id] = { top: Math.floor(top), end: Math.ceil(top + r.height) }
      }
    }
  }

  function onScroll(scrollTop: number) {
    state.scrollTop = scrollTop
    state.sticky = scrollTop >= state.stickyAt
    // The first match wins, so on an offset shared by two neighbours the earlier tab is marked.
    // Between or beyond the ranges there is no match and the active tab stays.
    const hit = TABS.find((tab) => {
      const r = state.ranges[tab.id]
      return visible.value[tab.id] && (r.top || r.end) && scrollTop >= r.top && scrollTop <= r.end
    })
    if (hit) state.active = hit.id
  }

  function jump(id: string) {
    deps.scrollIntoView(id)
    state.active = id
  }

  async function toggleFavourite() {
    const id = ownId()
    // The check and the assignment run without an await between them, so a second tap in the same
    // tick is turned away.
    if (state.busy || !id) return
    state.busy = true
    const on = !state.hotel.is_collection
    try {
      await (on ? hotelApi.favorite(id) : hotelApi.unfavorite(id))
      // Written only after the server has agreed, as 1 or 0 rather than a boolean; a failed
      // request leaves the heart as it was.
      state.hotel.is_collection = on ? 1 : 0
      toast(on ? '收藏成功' : '已取消收藏')
    } catch {
      // the client has toasted; the state stays
    } finally {
      state.busy = false
    }
  }

  function share() {
    const id = ownId()
    if (id) deps.openShare('hotel', id)
    else toast('暂无可分享内容')
  }

  function book(room: Rec) {
    // The loaded hotel's id is used, not the one from the query, so nothing can be booked before
    // the hotel is there.
    const hotelId = positiveId(state.hotel.id)
    const roomId = positiveId(room.id)
    if (state.failed || !hotelId || !roomId) return
    void $router.navigateTo('/pages/hotel/ording', { hotelId, roomId }).catch(() => undefined)
  }

  async function openMapApp() {
    const point = mapPoint(state.hotel)
    if (!point) {
      toast('暂无位置信息')
      return
    }
    // The address doubles as the name of the place; the hotel's name steps in when there is no
    // address.
    await openInMapApp(point, address.value || String(state.hotel.name ?? ''), address.value)
  }

  // The page with the built-in map needs both the native module and an id. Lacking either, the
  // system map app is used, which needs coordinates only.
  function openMap() {
    const id = ownId()
    if ($map.hasNativeMapsModule() && id) void $router.navigateTo('/pages/hotel/map', { hotelId: id }).catch(() => undefined)
    else void openMapApp()
  }

  function openHost() {
    const uid = host.value?.id
    if (uid) void $router.navigateTo('/pages/user_info/index', { uid }).catch(() => undefined)
  }

  function messageHost() {
    const uid = host.value?.id
    if (uid) void $router.navigateTo('/pages/message_center/private_chat', { uid }).catch(() => undefined)
    else toast('暂无法联系房主')
  }

  function openNoticeLink(href: unknown) {
    const url = webViewAddress(href)
    if (url) void $router.navigateTo(WEBVIEW_PAGE, { url }).catch(() => undefined)
  }

  function previewNoticeImage(src: string) {
    if (src) deps.preview([src])
  }

  return {
    state,
    host,
    pictures,
    price,
    address,
    tabs,
    visible,
    shownRooms,
    start,
    load,
    // Repeats the load with the id that start stored, so no query is needed.
    reload: () => load(),
    measure,
    onScroll,
    jump,
    toggleFavourite,
    share,
    book,
    openMap,
    openMapApp,
    openHost,
    messageHost,
    openNoticeLink,
    previewNoticeImage,
    callService: () => $tools.handlePhone(String($config.serviceMobile || '')),
    // Unfolding moves the sections below, so their ranges are measured again once the change is
    // drawn.
    toggleSummary: () => ((state.expanded = !state.expanded), void nextTick(measure)),
    toggleRooms: () => ((state.roomsExpanded = !state.roomsExpanded), void nextTick(measure)),
  }
}
