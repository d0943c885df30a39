// The release form's local draft (owner, keys, what counts as input) and the request bodies.
import { kit } from '@/platform'
import { appStore } from '@/store'
import { tripApi } from '@/api/trip'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import type { ReleaseForm, ReleasePackageDraft, TripKind } from './release-form'

export const DRAFT_PREFIX = 'plan_release_draft_v1'
export const DISCARD_KEY = 'plan_release_draft_discard_v1'

export interface RemoteDraft {
  id: number | string | null
  dates: string[]
  removedPackageIds: (number | string)[]
}

/** A create sent for a new trip: its title, when it went, and the ids of the drafts of that title already there. */
export interface CreateAttempt {
  title: string
  at: number
  known: string[] | null
}

/** A stored attempt as it was saved, or null when it is not one. */
export function readCreateAttempt(raw: unknown): CreateAttempt | null {
  if (!isRecord(raw) || typeof raw.title !== 'string' || typeof raw.at !== 'number' || !Number.isFinite(raw.at)) return null
  const known = raw.known === null ? null : Array.isArray(raw.known) && raw.known.every((id) => typeof id === 'string') ? (raw.known as string[]) : undefined
  return known === undefined ? null : { title: raw.title, at: raw.at, known }
}

export interface ReleaseDraft {
  version: 2
  releasePackages: ReleasePackageDraft[]
  customDepartureRange: string[]
  remoteDraft: RemoteDraft
  uid: string
  tripType: TripKind
  formData: ReleaseForm
  dateRange: string[]
  budgetCustom: boolean
  activeDatePreset: string
  savedAt: number
  /** A create still unanswered when the draft was saved: a retry after a reload looks for its trip. */
  createAttempt?: CreateAttempt | null
}

export const emptyRemoteDraft = (): RemoteDraft => ({ id: null, dates: [], removedPackageIds: [] })

const idText = (v: unknown): string => (present(v) ? text(v) || String(v) : '')

/** The store's user id, else the stored record's id or uid, else "guest". */
export function draftOwnerId(): string {
  const user = (appStore.getters.userInfo ?? {}) as Rec
  return idText(appStore.getters.userId) || idText(user.id) || idText(user.uid) || 'guest'
}

export const draftKey = (owner: string) => `${DRAFT_PREFIX}_${owner}`

/** Removes every key a draft may sit under, so nothing of it is left behind whatever fails. */
export function clearDraftKeys(): void {
  const keys = new Set([DRAFT_PREFIX, draftKey(draftOwnerId()), draftKey('guest')])
  try {
    const stored = idText(kit.storage.get('userId'))
    if (stored) keys.add(draftKey(stored))
  } catch {
    // no stored user id to add
  }
  for (const key of keys) {
    for (const step of [() => kit.storage.remove(key), () => kit.storage.set(key, ''), () => kit.storage.remove(key)]) {
      try {
        step()
      } catch {
        // keep going with the next step
      }
    }
  }
}

const filled = (v: unknown) => !!String(v ?? '').trim()

/** Whether a draft holds anything typed; prefilled dates, the single default tag and packages do not count. */
export function hasDraftContent(draft: unknown): boolean {
  if (!isRecord(draft)) return false
  const f = isRecord(draft.formData) ? draft.formData : {}
  return (
    ['title', 'start_place', 'end_place', 'describe'].some((k) => filled(f[k])) ||
    (Array.isArray(f.imgs) && f.imgs.length > 0) ||
    (Array.isArray(f.tags) && f.tags.length > 1) ||
    Number(f.cost) > 0 ||
    (present(f.num) && Number(f.num) !== 2) ||
    draft.tripType === 2 ||
    filled(f.fee_amount) ||
    filled(f.fee_desc)
  )
}

const numOr = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/** The create and update body of either kind of trip. */
export function buildReleasePayload(form: ReleaseForm, tripType: TripKind): Rec {
  if (tripType !== 2) return tripApi.buildCreatePayload(form)
  const calendar = form.pro_fee_mode === 'calendar'
  const body: Rec = {
    trip_type: 2,
    title: form.title,
    departure: form.start_place,
    destination: form.end_place,
    duration_days: Number(form.duration_days),
    max_participants: Number(form.max_participants),
    min_participants: numOr(form.min_participants, 1),
    fee_mode: form.pro_fee_mode,
    package_enabled: calendar ? Number(form.package_enabled) : 0,
    fee_desc: form.fee_desc || '',
    auto_approve_application: form.auto_approve,
    team_deadline_days: Math.max(1, numOr(form.team_deadline_days, 1)),
    location_source: 'manual',
    tags: [...form.tags],
    images: (Array.isArray(form.imgs) ? form.imgs : [])
      .map((img) => (typeof img === 'string' ? img : isRecord(img) ? (present(img.media_id) ? img.media_id : img.url) : ''))
      .filter((v) => v !== undefined && v !== null && v !== ''),
    description: form.describe,
  }
  if (form.pro_fee_mode === 'fixed') body.fee_amount = String(form.fee_amount ?? '')
  return body
}
