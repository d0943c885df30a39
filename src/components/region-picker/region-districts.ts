// The region picker's selection: province and city from the caller's tree, the districts of the
// chosen city from the backend, only the newest load's answer kept.
import { computed, reactive } from 'vue'
import { useLatest } from '@/common/latest'
import { isRecord, type Rec } from '@/common/tools/value'
import { regionApi } from '@/api/region'

/**
 * Codes may be numbers or strings, so 3 matches '3'. A missing code matches nothing, not even
 * another missing one.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
/**
 * Entries that are not records are dropped, so the indexes in the state count positions in the
 * filtered lists, not in the caller's arrays.
 */
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])

export function useRegionDistricts(tree: () => unknown[], isOpen: () => boolean) {
  const state = reactive({ pi: 0, ci: 0, di: 0, districts: [] as Rec[], loading: false, failed: false })
  const latest = useLatest()

  const provinces = computed(() => list(tree()))
  const cities = computed(() => list(provinces.value[state.pi]?.children))
  const city = computed(() => cities.value[state.ci] ?? null)

  async function loadDistricts(preselect?: unknown) {
    // Taken even when no request follows, so that an older load still running can no longer write
    // its answer.
    const ticket = latest.next()
    state.districts = []
    state.di = 0
    state.failed = false
    const code = city.value?.code
    // Loading is cleared here because a load overtaken by this one skips its own clearing.
    if (code === undefined || code === null || code === '') {
      state.loading = false
      return
    }
    state.loading = true
    try {
      const res = await regionApi.cityDistricts(String(code))
      // The finally block still runs after this return and ends the loading state if the ticket is
      // current.
      if (!latest.isLatest(ticket) || !isOpen()) return
      if (res?.code === 0 && Array.isArray(res.data)) {
        state.districts = list(res.data)
        // findIndex gives -1 for an unknown or absent code, which becomes 0, the first district.
        state.di = Math.max(0, state.districts.findIndex((d) => same(d.code, preselect)))
      } else state.failed = true
    } catch {
      if (latest.isLatest(ticket)) state.failed = true
    } finally {
      if (latest.isLatest(ticket)) state.loading = false
    }
  }

  /** On opening (and a new tree while open): the codes given, else the first entries. */
  function open(provinceCode: unknown, cityCode: unknown, districtCode: unknown) {
    state.pi = Math.max(0, provinces.value.findIndex((p) => same(p.code, provinceCode)))
    // Must follow the line above, since cities is computed from the province index just set.
    state.ci = Math.max(0, cities.value.findIndex((c) => same(c.code, cityCode)))
    void loadDistricts(districtCode)
  }

  function close() {
    latest.cancel()
    // Cleared by hand, as a cancelled load does not do it.
    state.loading = false
  }

  function pickProvince(i: number) {
    state.pi = i
    state.ci = 0
    void loadDistricts()
  }

  function pickCity(i: number) {
    state.ci = i
    void loadDistricts()
  }

  function locate(pi: number, ci: number) {
    // An unchanged position keeps the loaded districts and the chosen one; reloading would reset
    // both.
    if (state.pi === pi && state.ci === ci) return
    state.pi = pi
    state.ci = ci
    void loadDistricts()
  }

  return { state, provinces, cities, loadDistricts, open, close, pickProvince, pickCity, locate }
}
