// Editing an own trip: the trip read into the form; until it is read nothing may be saved over it.
import { tripApi } from '@/api/trip'
import { tripTypeLabels } from '@/api/trip-records'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { budgetChips, DEFAULT_TAG, defaultReleaseForm } from './release-form'
import type { Id, ReleaseState } from './release-state'

export function useReleaseEditLoad({ state }: ReleaseState) {
  // Can be called again as a retry, since it takes back the failed flag first. editLoaded turns
  // true only after the whole trip has been applied, so an error halfway through counts as a
  // failed load.
  async function loadTripForEdit(tripId: Id) {
    state.loading = true
    state.editLoadFailed = false
    try {
      const res = await tripApi.detail(tripId)
      const d = isRecord(res?.data) ? res.data : null
      // Lands in the catch below, so an answer without a trip record is handled like a failed
      // request.
      if (!d) throw res
      applyTrip(d)
      state.editLoaded = true
    } catch {
      // The client has shown its toast; the page offers a retry and refuses to save.
      state.editLoadFailed = true
    } finally {
      state.loading = false
    }
  }

  function applyTrip(d: Rec) {
    // The kind may arrive as a number or as text; anything other than 2 opens as an ordinary trip.
    state.tripType = d.trip_type === 2 || d.trip_type === '2' ? 2 : 1
    let raw: unknown[] = []
    // Transport modes win when there are some; otherwise the tags are used, either as a list or as
    // JSON text such as '["a","b"]'. Text that does not parse gives no tags, and the default tag
    // fills in below.
    if (Array.isArray(d.transport_modes) && d.transport_modes.length) raw = d.transport_modes
    else if (Array.isArray(d.tags)) raw = d.tags
    else if (typeof d.tags === 'string' && d.tags) {
      try {
        const parsed: unknown = JSON.parse(d.tags)
        raw = Array.isArray(parsed) ? parsed : []
      } catch {
        raw = []
      }
    }
    const tags = tripTypeLabels(raw)
    // The cost comes first, then the fee amount, then 0: a trip with only a fee amount of "300"
    // gets a budget of 300.
    const priceBase = present(d.cost) ? Number(d.cost) : present(d.fee_amount) ? Number(d.fee_amount) : 0
    // An amount that matches none of the chips is shown as a custom budget.
    state.budgetCustom = !budgetChips.some((c) => c.value === priceBase)
    const txt = (v: unknown, fallback = '') => text(v) || fallback
    // Only the type is asserted here: a number sent as text stays text in the form.
    const val = <T>(v: unknown, fallback: T): T => (present(v) ? (v as T) : fallback)
    const base = defaultReleaseForm()
    // The fee mode feeds two fields. money_type takes it as it is, while pro_fee_mode accepts only
    // fixed or calendar, so 'aa' gives money_type 'aa' and pro_fee_mode 'fixed'.
    state.form = {
      ...base,
      title: txt(d.title),
      start_place: txt(d.departure),
      end_place: txt(d.destination),
      describe: txt(d.description),
      start_time: txt(d.start_date),
      end_time: txt(d.end_date),
      money_type: txt(d.fee_mode, 'free'),
      fee_desc: txt(d.fee_desc),
      cost: priceBase,
      num: val(d.max_participants, 2),
      duration_days: val(d.duration_days, 1),
      max_participants: val(d.max_participants, 2),
      min_participants: val(d.min_participants, 1),
      fee_amount: present(d.fee_amount) ? String(d.fee_amount) : '',
      auto_approve: Number(val(d.auto_approve_application, 1)) === 0 ? 0 : 1,
      team_deadline_days: val(d.team_deadline_days, 1),
      tags: tags.length ? tags : [DEFAULT_TAG],
      imgs: Array.isArray(d.images) ? [...d.images] : [],
      pro_fee_mode: d.fee_mode === 'fixed' || d.fee_mode === 'calendar' ? d.fee_mode : 'fixed',
      package_enabled: Number(d.package_enabled) === 1 ? 1 : 0,
    }
    // With only one of the two dates the range keeps its earlier value.
    if (present(d.start_date) && present(d.end_date)) state.dateRange = [text(d.start_date), text(d.end_date)]
  }

  return { loadTripForEdit }
}
