// 酒店位置: the hotel, the user's last known position and the way between them; 导航 hands the
// hotel's coordinates to the system map app.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $map } from '@/common/map'
import { calDistance } from '@/common/tools/text'
import { isNotEmpty, isRecord, type Rec } from '@/common/tools/value'
import { hotelApi } from '@/api/hotel'
import { displayAddress, positiveId } from './details-view'
import { openInMapApp } from './details'

/**
 * Where the map is centred as long as the hotel has no usable coordinates.
 */
export const DEFAULT_CENTRE = { longitude: 116.397026, latitude: 39.918058 }
const PIN = '/static/images/position.png'

/**
 * Judges one coordinate. Numeric strings pass, while empty values, unreadable text and 0 do not,
 * so a hotel at 0, 0 is treated as having no position.
 */
const usable = (v: unknown) => isNotEmpty(v) && Number.isFinite(Number(v)) && Number(v) !== 0

/** The stored position as a point, or null when there is none. */
function userPoint(): { longitude: number; latitude: number } | null {
  // The getter may hold nothing; the empty object lets the checks below run and return null.
  const p = (appStore.getters.positionInfo ?? {}) as Rec
  return usable(p.longitude) && usable(p.latitude) ? { longitude: Number(p.longitude), latitude: Number(p.latitude) } : null
}

/**
 * Builds the text from distance and place. Without a hotel point or a user the distance reads 0km,
 * and the address in brackets appears only when the province or the city has a name: '约0km （丽江市
 * 七一街）'.
 */
export function distanceLine(hotel: Rec, user: { longitude: number; latitude: number } | null): string {
  const from = usable(hotel.latitude) && usable(hotel.longitude) ? { lat: Number(hotel.latitude), lng: Number(hotel.longitude) } : null
  const text = from && user ? calDistance(from, { lat: user.latitude, lng: user.longitude }) : null
  const name = (v: unknown) => (isRecord(v) && typeof v.name === 'string' ? v.name : '')
  const where = name(hotel.province) || name(hotel.city) ? ` （${displayAddress(hotel)}）` : ''
  return `约${text || '0km'}${where}`
}

/**
 * State of the map page. The user's position is read once here, so a later change in the store
 * does not move the marker; centre, markers, line and distance all follow state.hotel.
 */
export function useHotelMap() {
  const state = reactive({ hotelId: '', hotel: {} as Rec, native: $map.hasNativeMapsModule() })
  const user = userPoint()

  // Null unless both coordinates are usable; converted to numbers because the hotel may carry them
  // as strings.
  const hotelPoint = computed(() =>
    usable(state.hotel.latitude) && usable(state.hotel.longitude) ? { longitude: Number(state.hotel.longitude), latitude: Number(state.hotel.latitude) } : null,
  )
  const centre = computed(() => hotelPoint.value ?? DEFAULT_CENTRE)
  const name = computed(() => (typeof state.hotel.name === 'string' && state.hotel.name) || '暂无酒店名')
  // The ids are fixed, 0 for the hotel and 1 for the user, so each marker keeps its id when the
  // other one is absent.
  const markers = computed(() => {
    const callout = (content: string) => ({ content, display: 'ALWAYS' })
    const list = []
    if (hotelPoint.value) list.push({ id: 0, ...hotelPoint.value, title: name.value, iconPath: PIN, width: 30, height: 30, callout: callout(name.value) })
    if (user) list.push({ id: 1, ...user, title: '当前位置', iconPath: PIN, width: 30, height: 30, callout: callout('当前位置') })
    return list
  })
  // A line needs both ends; with either point unknown the list is empty.
  const lines = computed(() => (user && hotelPoint.value ? [{ points: [user, hotelPoint.value], color: '#1A73E8', width: 4, dottedLine: true, arrowLine: true }] : []))

  async function load(query: Record<string, unknown>) {
    state.hotelId = positiveId(query?.hotelId)
    if (!state.hotelId) return
    try {
      const res = await hotelApi.hotel(state.hotelId)
      // An answer that is no object becomes an empty hotel, so the name and coordinates can still
      // be read and fall back to their defaults.
      state.hotel = isRecord(res?.data) ? res.data : {}
      kit.navBar.setTitle(typeof state.hotel.name === 'string' && state.hotel.name ? state.hotel.name : t('地图导航'))
    } catch {
      // the client has toasted; the page keeps its defaults
    }
  }

  // Opens the system map app at the hotel, or tells the user that there is no position.
  async function navigate() {
    const h = state.hotel
    const lat = Number(h.latitude)
    const lng = Number(h.longitude)
    // The map app opens only where it can show something: finite coordinates other than 0.
    if (!usable(h.latitude) || !usable(h.longitude)) {
      kit.ui.showToast({ title: t('暂无位置信息'), icon: 'none' })
      return
    }
    const address = displayAddress(h)
    // The raw name is used, not the computed one, so the placeholder for a nameless hotel is not
    // passed to the map app; the address takes its place.
    await openInMapApp({ latitude: lat, longitude: lng }, (typeof h.name === 'string' && h.name) || address, address)
  }

  return { state, centre, name, markers, lines, user, distance: computed(() => distanceLine(state.hotel, user)), load, navigate }
}
