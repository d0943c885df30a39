// The quick-publish path's one record per user: the hotel, its first room type and plan, and which
// server call is still waiting for its outcome. Kept in synchronous storage so the path resumes.
import { kit } from '@/platform'
import { isRecord, type Rec } from '@/common/tools/value'

export type PendingStep = '' | 'hotel' | 'room' | 'plan' | 'inventory'

export interface HotelPublishDraft {
  hotelId: number
  hotelName: string
  roomId: number
  planId: number
  pending: PendingStep
  done: boolean
  step?: number
  hotelDraft?: Rec
  sale?: Rec
}

export const hotelPublishDraftKey = (userId: unknown) => {
  const id = userId === undefined || userId === null ? '' : String(userId)
  return `vendor-hotel-publish:${id || 'guest'}`
}

/** The id a create answer carries: a positive safe integer (number or numeric text), else 0. */
export function createdRecordId(answer: unknown): number {
  const data = isRecord(answer) ? answer.data : undefined
  const raw = isRecord(data) ? data.id : undefined
  if (typeof raw !== 'number' && (typeof raw !== 'string' || raw.trim() === '')) return 0
  const n = Number(raw)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

const PENDING: PendingStep[] = ['', 'hotel', 'room', 'plan', 'inventory']
const id = (v: unknown) => (Number.isSafeInteger(Number(v)) && Number(v) > 0 ? Number(v) : 0)

/** The stored draft of a signed-in user, with unreadable fields read as their initial values. */
export function readHotelPublishDraft(userId: unknown): HotelPublishDraft | null {
  if (userId === undefined || userId === null || userId === '' || userId === 0) return null
  const raw = kit.storage.get(hotelPublishDraftKey(userId))
  if (!isRecord(raw)) return null
  const pending = PENDING.includes(raw.pending as PendingStep) ? (raw.pending as PendingStep) : ''
  return {
    ...raw,
    hotelId: id(raw.hotelId),
    hotelName: typeof raw.hotelName === 'string' ? raw.hotelName : '',
    roomId: id(raw.roomId),
    planId: id(raw.planId),
    pending,
    done: raw.done === true,
  }
}

export function removeHotelPublishDraft(userId: unknown) {
  if (userId === undefined || userId === null || userId === '' || userId === 0) return
  kit.storage.remove(hotelPublishDraftKey(userId))
}

/** A draft with every field at its initial value. */
export const emptyHotelPublishDraft = (): HotelPublishDraft => ({ hotelId: 0, hotelName: '', roomId: 0, planId: 0, pending: '', done: false })

/**
 * Stores the draft of `ownerId`, the user the page started with. Refused (false) when nobody is
 * signed in or another user signed in meanwhile: one user's path must never land in another's draft.
 */
export function persistHotelPublishDraft(ownerId: unknown, currentId: unknown, draft: HotelPublishDraft): boolean {
  const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0
  if (blank(ownerId) || blank(currentId) || String(ownerId) !== String(currentId)) return false
  return kit.storage.set(hotelPublishDraftKey(ownerId), draft)
}
