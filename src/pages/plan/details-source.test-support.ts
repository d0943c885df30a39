// A details page state for the action tests: plain refs with the names the page gives them.
import { computed, ref } from 'vue'
import { tripStatusView } from '@/api/trip-records'
import { genderPronoun } from '@/common/gender-pronoun'
import type { Rec } from '@/common/tools/value'
import type { DayCellLike, DetailsSource, PackageAvailability } from './details-actions'

/**
 * Builds a source whose getters read the one trip ref on every call, so a test can change
 * trip.value or a flag and the actions see it at once. tripInit is spread last and shallowly:
 * passing a user replaces the whole nested user. The default viewer 10001 is not the author 10007,
 * so a test starts as a visitor.
 */
export function detailsSource(tripInit: Rec = {}, viewer: unknown = 10001) {
  const trip = ref<Rec>({ id: 7, user_id: 10007, title: '纳木错', isLike: 0, user: { user_id: 10007, nickname: '骑行少年' }, ...tripInit })
  const flags = {
    isVip: ref(false),
    packageMode: ref(false),
    selectedPackage: ref<unknown>(null),
    selectedPackageId: ref<unknown>(null),
    selectedDay: ref<DayCellLike | null>(null),
    selectedDate: ref(''),
    autoPicking: ref(false),
    autoPickFailed: ref(false),
    calendarLoading: ref(false),
    dateQuoteLoading: ref(false),
    dateQuoteFailed: ref(false),
    selectedAvailability: ref<PackageAvailability | null>(null),
    hasOpenDate: ref(false),
  }
  const calls = { reloadList: 0, refreshList: 0, loadTripDetail: 0, loadGiftSummary: 0, retryQuotes: 0 }
  // Number(null) and Number('') are both 0, which would pass for a real status, so blanks become
  // null first.
  const num = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v))
  const src: DetailsSource = {
    planId: () => String(trip.value.id ?? ''),
    trip,
    pageBusy: ref(false),
    // Ids are compared as strings, so 10007 and '10007' match. A null viewer is never the owner.
    isOwner: () => viewer !== null && String(trip.value.user_id) === String(viewer),
    statusMeta: computed(() => tripStatusView(trip.value)),
    myApplicationStatus: () => {
      const app = trip.value.my_application as Rec | null | undefined
      return num(app?.status)
    },
    authorId: () => trip.value.user_id,
    followed: () => trip.value.isFollow === 1 || (trip.value.user as Rec | undefined)?.is_following === true,
    // A missing or zero num never counts as full; with num 4, the trip is full from the fourth
    // participant on.
    isFull: () => Number(trip.value.num) > 0 && Number(trip.value.current_participants) >= Number(trip.value.num),
    authorPronoun: () => genderPronoun((trip.value.user as Rec | undefined)?.gender),
    authorSunk: () => trip.value.is_sunk === true,
    pinned: () => trip.value.is_top === 1,
    pinRemaining: () => (typeof trip.value.pin_remaining === 'number' ? trip.value.pin_remaining : null),
    // Three answers: true, false, and null when the trip does not say.
    canPin: () => (trip.value.can_pin === true ? true : trip.value.can_pin === false ? false : null),
    ...flags,
    // The counters change in place, so the returned calls object shows how often the actions asked
    // for each reload.
    reloadList: () => void calls.reloadList++,
    refreshList: () => void calls.refreshList++,
    loadTripDetail: () => void calls.loadTripDetail++,
    loadGiftSummary: () => void calls.loadGiftSummary++,
    retryQuotes: () => void calls.retryQuotes++,
  }
  return { src, trip, flags, calls }
}
