// The city the user picked and the ones picked before.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { isNotEmpty } from '@/platform/value'
import { isRecord, readKey, recordOrEmpty, recordOrNull, removeKey, sameId, writeKey } from './persist'
import type { City } from './types'

export function loadSelectedCityState() {
  const history = readKey('historyCities')
  return {
    selectedCity: recordOrEmpty<City>(readKey('selectedCity')),
    historyCities: Array.isArray(history) ? (history.filter(isRecord) as City[]) : [],
  }
}

export const useSelectedCityStore = defineStore('selectedCity', () => {
  const initial = loadSelectedCityState()
  const selectedCity = ref<City>(initial.selectedCity)
  const historyCities = ref<City[]>(initial.historyCities)

  function saveSelectedCity(city?: City | null) {
    const next = recordOrNull<City>(city)
    selectedCity.value = next ? { ...next } : {}
    writeKey('selectedCity', selectedCity.value)
  }

  function saveHistoryCity(city?: City | null) {
    if (!isRecord(city) || !isNotEmpty(city.Id) || !isNotEmpty(city.Name)) return
    // The first pick of a city wins; picking it again does not move or refresh it.
    if (historyCities.value.some((c) => sameId(c.Id, city.Id))) return
    historyCities.value = [...historyCities.value, { ...city }]
    writeKey('historyCities', historyCities.value)
  }

  function clearSelectedCity() {
    selectedCity.value = {}
    removeKey('selectedCity')
  }

  function clearAllHistoryCity() {
    historyCities.value = []
    removeKey('historyCities')
  }

  return { selectedCity, historyCities, saveSelectedCity, saveHistoryCity, clearSelectedCity, clearAllHistoryCity }
})
