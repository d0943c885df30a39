// Members and sign-ups read as members, merged into one list per person; everyone who is in.
import type { ApiEnvelope } from '../request'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { asRec, firstPresent, memberTrustGrade, memberUserId, memberUserOf, readNumber, statusOf, unwrapListPayload } from './readers'
import type { TripMember } from './records'

type Id = number | string

// ---- members -------------------------------------------------------------------------------

export function normalizeTripMember(record: unknown): TripMember {
  // A value that is no record becomes an empty one, so bad input gives a member with a null id
  // instead of an exception.
  const r = asRec(record)
  const u = memberUserOf(r) ?? {}
  // The record's own id wins over the nested user's. A row that only carries `user: { id: 8 }`
  // therefore gets 8, and with neither the id is null and mergeTripMembers later skips the row.
  const id = memberUserId(r, u)
  return {
    user_id: id,
    uid: id,
    headimg: text(u.avatar) || text(u.headimg) || text(r.avatar) || text(r.headimg),
    nickname: text(u.nickname) || text(r.nickname) || text(r.contact_name),
    trust_grade: memberTrustGrade(r, u),
    trust_score: present(u.trust_score) ? u.trust_score : present(r.trust_score) ? r.trust_score : null,
    status: statusOf(r.status),
    role: text(r.role) || text(r.member_role),
  }
}

/**
 * The words are compared after trimming and lower-casing, so each entry here must be lower case to
 * match.
 */
const APPROVED_WORDS = new Set(['approved', 'passed', 'accepted', 'pass', 'paid'])
const applicationStatusValue = (r: Rec) => firstPresent(r, ['status', 'state', 'application_status', 'approve_status'])

/**
 * Unlike normalizeTripMember, this returns null without an id, prefers `contact_name` to the
 * record's `nickname`, leaves the role blank and takes the status from the caller.
 */
function applicantView(r: Rec, status: number | null): TripMember | null {
  const u = memberUserOf(r) ?? {}
  const id = memberUserId(r, u)
  if (!present(id)) return null
  return {
    user_id: id,
    uid: id,
    headimg: text(u.avatar) || text(u.headimg) || text(r.avatar),
    nickname: text(u.nickname) || text(r.contact_name) || text(r.nickname),
    trust_grade: memberTrustGrade(r, u),
    trust_score: present(u.trust_score) ? u.trust_score : present(r.trust_score) ? r.trust_score : null,
    status,
    role: '',
  }
}

export function normalizeApprovedApplicantAsMember(record: unknown): TripMember | null {
  const r = asRec(record)
  // Someone who left is no longer in, however the sign-up was approved.
  if (present(r.left_at)) return null
  const value = applicationStatusValue(r)
  const n = readNumber(value)
  // Any one sign is enough: code 1 or 2, an approving word, or a flag that is strictly `true`. `{
  // status: 0, is_approved: true }` passes, while a flag sent as 1 does not count.
  const approved =
    n === 1 || n === 2 || APPROVED_WORDS.has(text(value).trim().toLowerCase()) || [r.approved, r.is_approved, r.passed].includes(true)
  if (!approved) return null
  // Approval by word or flag has no code of its own, so it is recorded as 2; a real 1 or 2 is
  // kept.
  return applicantView(r, n === 1 || n === 2 ? n : 2)
}

/**
 * Keeps sign-ups of every status, provided they have an id; a status sent as a word becomes null.
 */
export function normalizeApplicantAsMember(record: unknown): TripMember | null {
  const r = asRec(record)
  return applicantView(r, statusOf(applicationStatusValue(r)))
}

/**
 * Pass `view` when the record is already normalized, to avoid doing it twice. The raw record is
 * still needed, because the view has no `left_at`.
 */
export function isActiveMember(record: unknown, view?: TripMember): boolean {
  const r = asRec(record)
  if (present(r.left_at)) return false
  const status = (view ?? normalizeTripMember(r)).status
  // Only rejected, withdrawn and overdue put someone out. A null status stays in, since plain
  // member rows often need not carry one.
  return !(status === 3 || status === 4 || status === 5)
}

const MERGED_TEXT_FIELDS = ['headimg', 'nickname', 'trust_grade', 'role'] as const

/** One entry per person, in first-seen order; later non-empty values win field by field. */
export function mergeTripMembers(...lists: unknown[]): TripMember[] {
  const byId = new Map<string, TripMember>()
  for (const list of lists) {
    if (!Array.isArray(list)) continue
    for (const entry of list) {
      if (!isRecord(entry)) continue
      const rawId = present(entry.user_id) ? entry.user_id : entry.uid
      if (!present(rawId)) continue
      // Keys are text, so user 5 and user "5" become one person.
      const key = text(rawId) || String(rawId)
      const kept = byId.get(key)
      if (!kept) {
        // The copy keeps the caller's entry apart from the map's.
        byId.set(key, { ...(entry as TripMember) })
        continue
      }
      // The spread lets later fields win even when empty; the lines after it restore the known
      // fields that must not be blanked. A new field with that need has to be added there.
      const merged: Rec = { ...kept, ...entry }
      for (const f of MERGED_TEXT_FIELDS) merged[f] = present(entry[f]) ? entry[f] : present(kept[f]) ? kept[f] : ''
      merged.trust_score = present(entry.trust_score) ? entry.trust_score : present(kept.trust_score) ? kept.trust_score : null
      for (const f of ['user_id', 'uid'] as const) merged[f] = present(entry[f]) ? entry[f] : present(kept[f]) ? kept[f] : rawId
      // Tested against null and undefined only, so any number, 0 included, replaces the earlier
      // status.
      merged.status = entry.status !== null && entry.status !== undefined ? entry.status : kept.status
      byId.set(key, merged as TripMember)
    }
  }
  // Setting an existing key again does not move it in a Map, which is what keeps first-seen order.
  return [...byId.values()]
}

/**
 * Each record is read twice, as a member and as a sign-up. `{ applicant_id: 3, state: 'paid' }` is
 * first a member with null status, then an approved applicant with 2, and the merge ends on 2.
 */
export function normalizeTripMembersResponse(payload: unknown): TripMember[] {
  const records = unwrapListPayload(payload)
  const members: TripMember[] = []
  for (const r of records) {
    const view = normalizeTripMember(r)
    if (isActiveMember(r, view)) members.push(view)
  }
  const approved = records.map(normalizeApprovedApplicantAsMember).filter((m): m is TripMember => m !== null)
  return mergeTripMembers(members, approved)
}

/**
 * The order matters: it sets the order of people, and for one person a later field's non-empty
 * values win.
 */
const MEMBER_LIST_FIELDS = [
  'members',
  'Members',
  'participants',
  'joined_members',
  'member_list',
  'Participatelist',
  'approved_members',
  'joined_users',
  'approved_participants',
  'participant_users',
] as const

export function participantsOf(t: Rec): TripMember[] {
  const entries: unknown[] = MEMBER_LIST_FIELDS.flatMap((f) => (present(t[f]) ? unwrapListPayload(t[f]) : []))
  // Applications come last, so their details override the member lists. Only codes 1 and 2 count
  // here, not words or flags.
  for (const a of unwrapListPayload(t.applications)) {
    const n = readNumber(firstPresent(asRec(a), ['status', 'state']))
    if (n === 1 || n === 2) entries.push(a)
  }
  const views: TripMember[] = []
  for (const e of entries) {
    const view = normalizeTripMember(e)
    if (isActiveMember(e, view)) views.push(view)
  }
  // Merging a single list still removes repeats, as one person may appear under several fields.
  return mergeTripMembers(views)
}

// ---- approved participants -----------------------------------------------------------------

/** What `approvedParticipants` needs of the trips API. */
export interface ParticipantsApi {
  members(tripId: Id, query?: Rec): Promise<ApiEnvelope>
  applications(tripId: Id, query?: Rec): Promise<ApiEnvelope>
}

export interface ApprovedParticipants {
  code: 0
  data: TripMember[]
  source: 'members' | 'members+applications'
  applicationsRaw: unknown[]
}

/** Everyone who is in: members plus approved sign-ups. Never rejects; both reads are silent. */
export async function approvedParticipants(api: ParticipantsApi, tripId: Id): Promise<ApprovedParticipants> {
  let members: TripMember[] = []
  try {
    const res = await api.members(tripId, { per_page: 100 })
    // Any other code leaves the members empty and goes on to the applications.
    if (res?.code === 0) members = normalizeTripMembersResponse(res.data)
  } catch {
    // Members stay empty; the applications may still name people.
  }
  let records: unknown[] = []
  try {
    const res = await api.applications(tripId, { per_page: 100, audience: 'public' })
    records = unwrapListPayload(res?.data)
  } catch (failure) {
    // A rejected request may still carry the list, either in its `data` or in the thrown value
    // itself, so both are searched before giving up.
    const inData = isRecord(failure) ? unwrapListPayload(failure.data) : []
    records = inData.length ? inData : unwrapListPayload(failure)
  }
  const approved = records.map(normalizeApprovedApplicantAsMember).filter((m): m is TripMember => m !== null)
  const others: TripMember[] = []
  for (const r of records) {
    const rec = asRec(r)
    const n = readNumber(firstPresent(rec, ['status', 'state', 'application_status']))
    // A missing status reads as NaN, equals none of these codes and passes.
    if (n === 0 || n === 3 || n === 4 || n === 5) continue
    const view = normalizeTripMember(rec)
    if (present(view.user_id)) others.push(view)
  }
  const fromApplications = mergeTripMembers(approved, others)
  // The applications are merged after the members, so their non-empty values win. The raw records
  // go along unfiltered.
  return {
    code: 0,
    data: mergeTripMembers(members, fromApplications),
    source: fromApplications.length ? 'members+applications' : 'members',
    applicationsRaw: records,
  }
}
