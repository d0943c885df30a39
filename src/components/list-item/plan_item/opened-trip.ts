// The record of the trip card a tap opens, handed to the details page as it is created: it draws
// the title and fares from it while its own answer comes, and asks for the organiser's profile
// beside the detail. Taken once, for that trip only, and only just after the tap.
import { kit } from '@/platform'
import { present, text, type Rec } from '@/common/tools/value'
import { $router } from '@/common/router'
import { onSignedOut } from '@/store'

/** Older than this, the tap's record is no one's: the details page opens without it. */
export const OPENED_TRIP_MS = 5000

let opened: { id: string; record: Rec; at: number } | null = null

export function noteOpenedTrip(record: Rec): void {
  const id = present(record.id) ? text(record.id) : ''
  opened = id ? { id, record, at: kit.clock.now() } : null
}

/** Opens the details page of a list card's trip (a record with no id opens nothing), handing it the record. */
export function openTripDetails(record: object): void {
  const rec = record as Rec
  if (!text(rec.id)) return
  noteOpenedTrip(rec)
  void $router.navigateTo('/pages/plan/details', { planId: rec.id })
}

/** The card record of trip `id` when a tap just opened it; each tap hands it over once. */
export function takeOpenedTrip(id: string): Rec | null {
  const hit = opened
  opened = null
  if (!hit || hit.id !== id) return null
  const age = kit.clock.now() - hit.at
  return age >= 0 && age <= OPENED_TRIP_MS ? hit.record : null
}

onSignedOut(() => void (opened = null))
