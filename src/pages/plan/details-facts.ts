// What the trip details screen reads off the trip it holds: its organiser and the viewer's
// relation to them, its status and pin, and its seats as the members fill them.
import { computed, type Ref } from 'vue'
import { appStore } from '@/store'
import { genderPronoun } from '@/common/gender-pronoun'
import { isRecord, present, type Rec } from '@/common/tools/value'
import { tripStatusView, type TripDetail, type TripMember } from '@/api/trip-records'
import { isJoinedMember, memberId, numberOr } from './details-members'
import { departureLineOf } from './details-dates'

/**
 * A missing or malformed record reads as an empty one, so field reads below give undefined instead
 * of throwing.
 */
const asRec = (v: unknown): Rec => (isRecord(v) ? v : {})
/**
 * Strict on purpose of its inputs: the text "true" or the number 2 counts as off.
 */
const flagOn = (v: unknown) => v === true || v === 1 || v === '1'

export function useTripFacts(trip: Ref<TripDetail>, memberList: Ref<TripMember[]>) {
  const author = computed(() => asRec(trip.value.user))
  const viewerId = computed(() => appStore.getters.userId as unknown)
  const authorId = computed<unknown>(() => (present(trip.value.user_id) ? trip.value.user_id : author.value.user_id))
  // Both ids must be present, or two missing ones would match as the same text. Comparing as text
  // lets 7 equal "7".
  const isOwner = computed(() => present(viewerId.value) && present(authorId.value) && String(viewerId.value) === String(authorId.value))
  const statusMeta = computed(() => tripStatusView(trip.value))
  const authorPronoun = computed(() =>
    genderPronoun(present(author.value.gender) ? author.value.gender : present(trip.value.gender) ? trip.value.gender : ''),
  )
  // One positive flag out of the four is enough, so a 0 in one field does not cancel a follow
  // given by another.
  const followed = computed(
    () =>
      numberOr(trip.value.isFollow, 0) === 1 ||
      numberOr(author.value.isFollow, 0) === 1 ||
      !!author.value.is_following ||
      !!trip.value.is_following,
  )
  const authorSunk = computed(() => !!trip.value.is_sunk || !!author.value.is_sunk)
  // Null means no application status is known. Empty values are caught before `Number`, which
  // would turn null or "" into a real-looking status 0.
  const myApplicationStatus = computed<number | null>(() => {
    const app = asRec(trip.value.my_application)
    const raw = present(app.status) ? app.status : asRec(trip.value.isParticipate).state
    return raw === null || raw === undefined || raw === '' ? null : Number(raw)
  })
  const isVip = computed(() => !!asRec(appStore.getters.userInfo).vip)
  const pinned = computed(() => flagOn(present(trip.value.is_top) ? trip.value.is_top : trip.value.isTop))
  const pinRemaining = computed<number | null>(() => {
    const v = trip.value.pin_remaining as unknown
    if (v === null || v === undefined || v === '') return null
    const n = Number(v)
    // `Number(true)` is 1, so booleans are refused rather than read as a count; a given 0 stays 0,
    // apart from the null for unknown.
    return typeof v !== 'boolean' && Number.isFinite(n) ? n : null
  })
  // Three answers: yes, no, and null when the trip does not say, so callers must not treat null as
  // a plain no.
  const canPin = computed<boolean | null>(() => {
    const v = trip.value.can_pin as unknown
    if (v === true || v === 1 || v === '1') return true
    if (v === false || v === 0 || v === '0') return false
    return null
  })
  const joinedMembers = computed(() => memberList.value.filter(isJoinedMember))
  const joinedCount = computed(() => {
    const t0 = trip.value as Rec
    const given = numberOr(present(t0.current_participants) ? t0.current_participants : present(t0.joined_count) ? t0.joined_count : 0, 0)
    // The larger count wins, since the member list and the trip's own figure can differ: 3 joined
    // members listed and 5 given make 5.
    return Math.max(joinedMembers.value.length, given)
  })
  // 0 stands for no usable limit, which also covers a negative `num`.
  const maxParticipants = computed(() => {
    const n = numberOr(trip.value.num, 0)
    return n > 0 ? n : 0
  })
  const remainingSeats = computed(() => Math.max(0, maxParticipants.value - joinedCount.value))
  // Without a limit the remaining seats are 0 too, so the first test keeps such a trip from
  // reading as full.
  const isFull = computed(() => maxParticipants.value > 0 && remainingSeats.value <= 0)
  // 3 of 8 seats gives 37.5, rounded to "38%"; 12 of 10 is capped at "100%". The early "0%" avoids
  // dividing by zero.
  const fillPercent = computed(() =>
    maxParticipants.value <= 0 ? '0%' : `${Math.round(Math.min(1, joinedCount.value / maxParticipants.value) * 100)}%`,
  )
  // Only people who are in the trip: a pending or rejected applicant is no one to form a squad with.
  const hasOtherMember = computed(() =>
    joinedMembers.value.some((m) => {
      const id = memberId(m)
      // A member without an id cannot be told from the viewer and is not counted. With no viewer
      // id, a joined member with an id counts as someone else.
      return present(id) && String(id) !== String(viewerId.value ?? '')
    }),
  )
  const hasMedia = computed(() => Array.isArray(trip.value.medias) && trip.value.medias.length > 0)
  const departureLine = computed(() => departureLineOf(trip.value))

  return {
    viewerId,
    authorId,
    isOwner,
    statusMeta,
    authorPronoun,
    followed,
    authorSunk,
    myApplicationStatus,
    isVip,
    pinned,
    pinRemaining,
    canPin,
    joinedMembers,
    joinedCount,
    remainingSeats,
    isFull,
    fillPercent,
    hasOtherMember,
    hasMedia,
    departureLine,
  }
}

export type TripFacts = ReturnType<typeof useTripFacts>
