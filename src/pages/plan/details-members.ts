// Who is in a trip, gathered from its several sources in order (the organiser, the viewer's own
// approved place, the sign-ups, the members, the public participants), then filled in from the
// profiles; each source that fails leaves what earlier ones merged.
import type { Ref } from 'vue'
import { appStore } from '@/store'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import type { TripApi } from '@/api/trip'
import { userApi } from '@/api/user'
import {
  mergeTripMembers,
  normalizeApplicantAsMember,
  normalizeApprovedApplicantAsMember,
  normalizeTripMembersResponse,
  unwrapListPayload,
  type TripDetail,
  type TripMember,
} from '@/api/trip-records'

type Id = number | string

/**
 * Each member with gaps costs one profile request and they are all sent together, so this caps the
 * burst. With 55 lacking members the first 40 are asked for, and the other 15 keep their gaps.
 */
export const PROFILE_FILL_LIMIT = 40
/** The sign-ups asked for: one page holds them all. */
export const SIGN_UPS_QUERY = { per_page: 100 }

const asRec = (v: unknown): Rec => (isRecord(v) ? v : {})
/**
 * Blank strings are tested for first because Number('') is 0 and would pass as a real count. So
 * '12' gives 12, while ' ', null, 'abc' and Infinity give the fallback.
 */
export function numberOr(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
/**
 * A record may name its user under either key; user_id wins when both are present.
 */
export const memberId = (m: Rec): unknown => (present(m.user_id) ? m.user_id : m.uid)

/** Pending, rejected, withdrawn and timed-out sign-ups are listed for the owner but are not in the trip. */
const NOT_JOINED = new Set([0, 3, 4, 5])
/**
 * A status that is not a number counts as joined, which is how the organiser's row, with status
 * null, stays in the count.
 */
export const isJoinedMember = (m: TripMember) => !(typeof m.status === 'number' && NOT_JOINED.has(m.status))

export interface MemberLoaderContext {
  api: TripApi
  trip: Ref<TripDetail>
  memberList: Ref<TripMember[]>
  pendingApplications: Ref<number>
  viewerId: () => unknown
  isOwner: () => boolean
  myApplicationStatus: () => number | null
}

export function createMemberLoader(ctx: MemberLoaderContext) {
  const { api, trip, memberList, pendingApplications } = ctx

  // Every source goes through here, so the list, the trip's Participatelist and its head count
  // move together. An empty source leaves all three untouched.
  function mergeMembers(records: unknown[]) {
    if (!records.length) return
    memberList.value = mergeTripMembers(memberList.value, records)
    const cur = trip.value as Rec
    cur.Participatelist = memberList.value
    // The count can rise here but not fall: a trip saying 5 with 3 joined members listed stays at
    // 5, and with 7 listed becomes 7. The list can lag behind the server's number when a source
    // failed.
    cur.current_participants = Math.max(numberOr(cur.current_participants, 0), memberList.value.filter(isJoinedMember).length)
  }

  // The order of the steps matters, since each one merges into what the earlier ones left. Steps 1
  // and 2 use data already held and run before the first await, so the list has its first rows
  // before any request is answered. The later steps run one after another, and step 6 comes last
  // because it looks for the gaps that all the others left.
  async function loadTripMembers(id: Id): Promise<void> {
    const held = trip.value as Rec
    const own = asRec(appStore.getters.userInfo)
    const ownId = ctx.viewerId()
    const owner = ctx.isOwner()

    // 1. The organiser heads the list.
    const authorRec = asRec(held.user)
    const organiserId = present(authorRec.user_id) ? authorRec.user_id : held.user_id
    // An empty detail has no organiser to show, so the list then starts with a later source.
    if (Object.keys(held).length && present(organiserId)) {
      mergeMembers([
        {
          user_id: organiserId,
          uid: organiserId,
          headimg: text(authorRec.headimg),
          nickname: text(authorRec.nickname),
          trust_grade: text(authorRec.trust_grade),
          trust_score: present(authorRec.trust_score) ? authorRec.trust_score : null,
          status: null,
          role: 'owner',
        },
      ])
    }

    // 2. The viewer's own approved place, before any list confirms it.
    const mine = ctx.myApplicationStatus()
    // Neither 1 nor 2 is in NOT_JOINED, so this row counts towards the participants at once.
    if (present(ownId) && (mine === 1 || mine === 2)) {
      const appUser = asRec(asRec(held.my_application).user)
      // The first value present wins: what the application says of the user goes before what the
      // store holds.
      const first = (...vs: unknown[]) => {
        for (const v of vs) if (present(v)) return v
        return undefined
      }
      mergeMembers([
        {
          user_id: ownId,
          uid: ownId,
          headimg: text(first(appUser.avatar, own.avatar, own.headimg)),
          nickname: text(first(appUser.nickname, own.nickname)),
          trust_grade: text(first(appUser.trust_grade, appUser.credit_grade, own.trust_grade, own.credit_grade)),
          trust_score: first(appUser.trust_score, own.trust_score) ?? null,
          status: mine,
          role: 'member',
        },
      ])
    }

    // 3. Sign-ups: the owner sees every applicant; others only the approved ones.
    const approvedOnly = (records: unknown[]) =>
      records.map(normalizeApprovedApplicantAsMember).filter((m): m is TripMember => m !== null)
    try {
      // The answer's code is not looked at here, unlike in steps 4 and 5; whatever list can be
      // unwrapped from the data is used.
      const res = await api.applications(id, SIGN_UPS_QUERY)
      const records = unwrapListPayload(res?.data)
      if (owner) {
        // Counted on the raw records, before any are dropped by the normaliser. The NaN fallback
        // matters: an unreadable status must not turn into 0, which means pending here. A '0' sent
        // as a string is counted.
        pendingApplications.value = records.filter((r) => {
          const rec = asRec(r)
          return numberOr(present(rec.status) ? rec.status : rec.state, NaN) === 0
        }).length
        mergeMembers(records.map(normalizeApplicantAsMember).filter((m): m is TripMember => m !== null))
      } else mergeMembers(approvedOnly(records))
    } catch (failure) {
      // A rejected request can still carry a list, either under data or as the rejected value
      // itself. Only approved places are taken from it, even for the owner, and the pending count
      // is not touched.
      const inData = isRecord(failure) && present(failure.data) ? failure.data : failure
      mergeMembers(approvedOnly(unwrapListPayload(inData)))
    }

    // 4. Members.
    try {
      const res = await api.members(id, { per_page: 100 })
      // An answer with another code merges nothing and is passed over as quietly as a failed
      // request.
      if (res?.code === 0) mergeMembers(normalizeTripMembersResponse(res.data))
    } catch {
      // What was merged stays.
    }

    // 5. Members and public sign-ups together.
    try {
      const res = await api.approvedParticipants(id)
      if (res?.code === 0 && Array.isArray(res.data) && res.data.length) mergeMembers(res.data)
    } catch {
      // What was merged stays.
    }

    // 6. Fill in missing avatars, names and grades from the profiles, in one merge.
    const lacking = memberList.value
      .filter((m) => {
        // A grade under either name is enough, so a member with only credit_grade is not asked for
        // on that account. Members without an id are left out, as there is nothing to ask the
        // profile by.
        const rec = m as Rec
        const gradeless = !present(text(rec.trust_grade)) && !present(text(rec.credit_grade))
        return present(memberId(rec)) && (gradeless || !present(m.headimg) || !present(m.nickname))
      })
      .slice(0, PROFILE_FILL_LIMIT)
    // Each read turns its own failure into null, so one missing profile does not reject the whole
    // group and lose the others.
    const filled = await Promise.all(
      lacking.map(async (m) => {
        const rec = m as Rec
        const uid = memberId(rec) as Id
        try {
          const res = (await userApi.userProfile(uid, { silent: true })) as unknown as Rec
          if (res?.code !== 0) return null
          const data = asRec(res.data)
          // The profile is either nested under data.user or is the data itself; both shapes are
          // read the same way.
          const p = isRecord(data.user) ? data.user : data
          // The profile's values come first and the member's own last, so a profile with an empty
          // nickname hands back the one already held and not a blank.
          const pick = (...vs: unknown[]) => {
            for (const v of vs) if (present(text(v))) return text(v)
            return ''
          }
          return {
            user_id: uid,
            uid,
            headimg: pick(p.avatar, p.headimg, rec.headimg),
            nickname: pick(p.nickname, rec.nickname),
            trust_grade: pick(p.trust_grade, p.credit_grade, rec.trust_grade, rec.credit_grade).trim(),
            trust_score: present(p.trust_score) ? p.trust_score : present(rec.trust_score) ? rec.trust_score : null,
          }
        } catch {
          return null
        }
      }),
    )
    // Merging once after all the reads changes the list a single time, where a merge for each
    // profile would change it up to 40 times.
    mergeMembers(filled.filter((r) => r !== null))
  }

  return { mergeMembers, loadTripMembers }
}
