// The trip details and the status view the details page and the cards show.
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { participantsOf } from './members'
import { asRec, firstPresent, isTruthyFlag, readNumber, statusOf, trustGradeOf } from './readers'
import type { TripApplication, TripDetail } from './records'
import { normalizeTrip } from './trip'
import { tripStatusLabels } from './vocabulary'

// ---- details -------------------------------------------------------------------------------

const PIN_REMAINING_PATHS: ReadonlyArray<(t: Rec) => unknown> = [
  (t) => t.pin_remaining,
  (t) => t.pinRemaining,
  (t) => t.trip_pin_remaining,
  (t) => t.trip_pin_left,
  (t) => asRec(t.trip_pin).remaining,
  (t) => asRec(t.trip_pin).left,
  (t) => asRec(asRec(t.privileges).trip_pin).remaining,
]

/**
 * Tries the paths in order and stops at the first value that is neither undefined nor null. Zero
 * counts as sent: { pin_remaining: null, pinRemaining: 0, trip_pin_left: 5 } gives 0, not 5. A
 * null result means the number is unknown, which differs from none left.
 */
function pinRemainingOf(t: Rec): number | null {
  for (const read of PIN_REMAINING_PATHS) {
    const v = read(t)
    if (v === undefined || v === null) continue
    // The first field sent decides, even when it says nothing.
    if (v === '') return null
    const n = readNumber(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * Null keeps "not stated" apart from a refusal. The comparisons are strict, so 'true' or an empty
 * string also gives null.
 */
function triState(v: unknown): boolean | null {
  if (v === true || v === 1 || v === '1') return true
  if (v === false || v === 0 || v === '0') return false
  return null
}

export function normalizeTripDetail(trip: unknown): TripDetail {
  const t = asRec(trip)
  const item = normalizeTrip(t)
  const author = asRec(t.user)
  const participants = participantsOf(t)
  // A zero or unreadable count gives way to the length of the participant list below, so a sent
  // count of 0 with two listed participants shows 2.
  const joined = readNumber(firstPresent(t, ['current_participants', 'joined_count']))
  // Skips only undefined and null, so false or 0 from the author still wins over the trip-level
  // field; chaining with || would lose that answer.
  const sent = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null)
  const following = isTruthyFlag(sent(author.is_following, t.is_following))
  const sunk = isTruthyFlag(sent(author.is_sunk, author.is_demoted, t.author_sunk))
  // Chosen once and used both at the top level and inside user, so the two ids agree.
  const authorId = present(t.user_id) ? t.user_id : author.id
  const myApplication = isRecord(t.my_application) ? (t.my_application as TripApplication) : null
  // The explicit tests let can_pin: false reach triState; a truthiness test would drop it and read
  // canPin instead.
  const canPinRaw = t.can_pin !== undefined && t.can_pin !== null ? t.can_pin : t.canPin
  const topRaw = firstPresent(t, ['is_top', 'isTop', 'top'])
  // The spread must stay first: keys written after it replace those of the same name from
  // normalizeTrip.
  return {
    ...item,
    user_id: present(authorId) ? authorId : '',
    num: present(firstPresent(t, ['max_participants', 'maxParticipants'])) ? firstPresent(t, ['max_participants', 'maxParticipants']) : 0,
    current_participants: Number.isFinite(joined) && joined !== 0 ? joined : participants.length,
    user: {
      user_id: present(authorId) ? authorId : '',
      headimg: text(author.avatar),
      nickname: text(author.nickname),
      trust_grade: trustGradeOf(author),
      trust_score: present(author.trust_score) ? author.trust_score : null,
      is_following: following,
      isFollow: following ? 1 : 0,
      is_sunk: sunk,
    },
    isFollow: following ? 1 : 0,
    is_sunk: sunk,
    Participatelist: participants,
    itineraries: Array.isArray(t.itineraries) ? t.itineraries : [],
    my_application: myApplication,
    isParticipate: myApplication ? { state: myApplication.status } : null,
    can_pin: triState(canPinRaw),
    is_top: isTruthyFlag(topRaw) ? 1 : 0,
    pin_remaining: pinRemainingOf(t),
  }
}

// ---- status view ---------------------------------------------------------------------------

export interface TripStatusView {
  status: number | null
  label: string
  professional: boolean
  calendar: boolean
  canEdit: boolean
  canPublish: boolean
  canOffline: boolean
  canCancel: boolean
  canManageCalendar: boolean
  applicationLabel: string
  cancelContent: string
  /**
   * Statuses 0, 4 and 5 have their own text; any other, null included, gets the general one. Use
   * canCancel, not this text, to decide whether cancelling is offered.
   */
  cancelHint: string
}

export function tripStatusView(trip: unknown): TripStatusView {
  const t = asRec(trip)
  const status = statusOf(t.status)
  const professional = readNumber(t.trip_type) === 2
  // Needs both the professional type and the fee mode, so other trips stay false even with
  // 'calendar' sent. Padding is trimmed, but case matters.
  const calendar = professional && text(firstPresent(t, ['fee_mode', 'feeMode'])).trim() === 'calendar'
  // A null status fails every comparison, so an unknown status turns off all the can flags. With
  // status 1 on a calendar trip, editing, taking offline, cancelling and calendar management are
  // on, and publishing is off.
  const live = status === 0 || status === 1 || status === 2 || status === 3
  return {
    status,
    label: status !== null ? (tripStatusLabels[status] ?? '') : '',
    professional,
    calendar,
    canEdit: live,
    canPublish: status === 0,
    canOffline: status === 1,
    canCancel: status === 1 || status === 2 || status === 3,
    canManageCalendar: calendar && live,
    applicationLabel: professional ? '报名管理' : '报名审核',
    cancelContent: calendar
      ? '确定取消整个专业行程吗？取消后停止报名，已付费成员将自动退款，计划记录仍保留。若只需关闭某个出发日，请到“日历价格”中关闭该日报名。'
      : '确定取消该计划吗？取消后停止报名，已付费成员将自动退款，计划记录仍保留。',
    cancelHint:
      status === 0
        ? '草稿无需取消，可直接删除'
        : status === 4
          ? '该计划已结束，无需再次取消'
          : status === 5
            ? '该计划已取消，记录仍保留'
            : '停止报名、保留记录，已付费成员自动退款',
  }
}
