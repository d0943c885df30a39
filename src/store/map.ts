// Last known position and place, plus the city hand-over to the feed tab.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { isRecord, readKey, recordOrEmpty, recordOrNull, writeKey } from './persist'
import type { JournalCountryCity, LocationInfo, PositionInfo } from './types'

// Where the location service answers when it has no real fix; never a position to trust.
const PLACEHOLDER_LONGITUDE = 102.8207599
const PLACEHOLDER_LATITUDE = 24.8885797

/** Whether a stored position has coordinates worth using. */
export function isValidPosition(position: unknown): boolean {
  if (!isRecord(position)) return false
  const lng = toCoordinate(position.longitude)
  const lat = toCoordinate(position.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return false
  if (Math.abs(lng) <= 1e-8 && Math.abs(lat) <= 1e-8) return false
  if (Math.abs(lng - PLACEHOLDER_LONGITUDE) <= 1e-7 && Math.abs(lat - PLACEHOLDER_LATITUDE) <= 1e-7) return false
  return true
}

function toCoordinate(value: unknown): number {
  // Only numbers and numeric text count; Number() would turn null, '' or true into a coordinate.
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

export function loadMapState() {
  return {
    storedPosition: recordOrEmpty<PositionInfo>(readKey('positionInfo')),
    locationInfo: recordOrEmpty<LocationInfo>(readKey('locationInfo')),
  }
}

export const useMapStore = defineStore('map', () => {
  const initial = loadMapState()
  /** The position as last saved, usable or not (persisted under `positionInfo`). */
  const storedPosition = ref<PositionInfo>(initial.storedPosition)
  const locationInfo = ref<LocationInfo>(initial.locationInfo)
  const journalCountryCity = ref<JournalCountryCity>({})

  const positionInfo = computed<PositionInfo>(() => (isValidPosition(storedPosition.value) ? storedPosition.value : {}))

  function savePositionInfo(position?: PositionInfo | null) {
    const next = recordOrNull<PositionInfo>(position)
    storedPosition.value = next ? { ...next } : {}
    writeKey('positionInfo', storedPosition.value)
  }

  function saveLocationInfo(place?: LocationInfo | null) {
    const next = recordOrNull<LocationInfo>(place)
    locationInfo.value = next ? { ...next } : {}
    writeKey('locationInfo', locationInfo.value)
  }

  function saveJournalCity(record?: JournalCountryCity | null) {
    const next = recordOrNull<JournalCountryCity>(record)
    journalCountryCity.value = next ? { ...next } : {}
  }

  function clearJournalCity() {
    journalCountryCity.value = {}
  }

  return {
    storedPosition,
    locationInfo,
    journalCountryCity,
    positionInfo,
    savePositionInfo,
    saveLocationInfo,
    saveJournalCity,
    clearJournalCity,
  }
})
