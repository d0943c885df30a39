// The release form's local draft: the autosave while the form changes, bringing a stored draft
// back on open, and discarding it once the trip is published.
import { watch } from 'vue'
import { kit } from '@/platform'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { DEFAULT_TAG, defaultReleaseForm, newReleasePackage, type ReleaseForm, type ReleasePackageDraft, type TripKind } from './release-form'
import {
  clearDraftKeys,
  DISCARD_KEY,
  draftKey,
  DRAFT_PREFIX,
  draftOwnerId,
  emptyRemoteDraft,
  hasDraftContent,
  readCreateAttempt,
  type ReleaseDraft,
  type RemoteDraft,
} from './release-draft'
import type { Id, ReleaseState } from './release-state'

/**
 * Each further change restarts this wait, so a burst of typing ends in one storage write, 400 ms
 * after the last change.
 */
export const AUTOSAVE_MS = 400

/**
 * The JSON round trip detaches the copy from the reactive state, so later edits cannot reach a
 * draft already built. Fields that are undefined drop out on the way.
 */
const jsonCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A stored form over the defaults; a text field holding something else keeps its default, so the screen never breaks on it. */
function restoredForm(raw: unknown): ReleaseForm {
  const form = defaultReleaseForm()
  if (!isRecord(raw)) return form
  // Stored values win over the defaults, and a field missing from an older draft keeps its
  // default.
  const out = { ...form, ...raw } as Rec
  for (const [key, fallback] of Object.entries(form)) {
    if (typeof fallback === 'string' && typeof out[key] !== 'string') out[key] = fallback
  }
  // Tags that are not strings are dropped, so ['a', 3] comes back as ['a']. The result may be
  // empty; restoreDraft then puts the default tag in.
  out.tags = Array.isArray(out.tags) ? out.tags.filter((x) => typeof x === 'string') : []
  return out as unknown as ReleaseForm
}

/**
 * Rebuilds a package field by field, so unknown stored keys are dropped and a value of the wrong
 * type falls back to that of a new package.
 */
function restoredPackage(raw: Rec): ReleasePackageDraft {
  const base = newReleasePackage()
  // An empty string counts as stored text, so a cleared price stays cleared; only the key falls
  // back to the new package's own when it is blank.
  const str = (k: keyof ReleasePackageDraft) => (typeof raw[k] === 'string' ? (raw[k] as string) : (base[k] as string))
  return {
    key: str('key') || base.key,
    id: typeof raw.id === 'number' || (typeof raw.id === 'string' && raw.id) ? (raw.id as Id) : null,
    name: str('name'),
    price: str('price'),
    description: str('description'),
    includedText: str('includedText'),
    excludedText: str('excludedText'),
    expanded: raw.expanded === true,
  }
}

/**
 * Calling this starts the watcher at once. Nothing in here sets draftReady to true, so no draft is
 * written until the caller has done so.
 */
export function useReleaseAutosave({ state, hasIdentity }: ReleaseState) {
  function buildDraft(): ReleaseDraft {
    return jsonCopy({
      version: 2 as const,
      releasePackages: state.packages,
      customDepartureRange: state.customRange,
      remoteDraft: state.remoteDraft,
      uid: draftOwnerId(),
      tripType: state.tripType,
      formData: state.form,
      dateRange: state.dateRange,
      budgetCustom: state.budgetCustom,
      activeDatePreset: state.activeDatePreset,
      savedAt: Date.now(),
      createAttempt: state.createAttempt,
    })
  }

  function persistDraft() {
    // Asked again at write time, because the state may have changed during the wait and because
    // persistDraft can also be called directly, without the watcher.
    if (!state.draftReady || state.draftDiscarded || state.isEdit) return
    try {
      const draft = buildDraft()
      // A form emptied by hand clears the stored draft too; otherwise the older text would come
      // back on the next open.
      if (!hasDraftContent(draft)) clearDraftKeys()
      else kit.storage.set(draftKey(draftOwnerId()), draft)
    } catch {
      // the form stays on the screen
    }
  }

  let autosaveTimer: ReturnType<typeof setTimeout> | null = null
  // Drops the pending write without carrying it out; to keep the last change, persistDraft has to
  // be called as well.
  function cancelAutosave() {
    if (autosaveTimer) clearTimeout(autosaveTimer)
    autosaveTimer = null
  }
  // The deep watch sees edits inside the form and the packages as well as whole replacements.
  // createAttempt is not in the list: a change to it alone schedules nothing and is stored with
  // the next save or a direct persistDraft.
  watch(
    () => [state.form, state.tripType, state.dateRange, state.budgetCustom, state.activeDatePreset, state.packages, state.customRange, state.remoteDraft],
    () => {
      if (!state.draftReady || state.draftDiscarded || state.isEdit) return
      cancelAutosave()
      autosaveTimer = setTimeout(() => {
        autosaveTimer = null
        persistDraft()
      }, AUTOSAVE_MS)
    },
    { deep: true },
  )

  // A failed read looks the same as nothing stored, so restoreDraft can go on to the next key.
  function readStored(key: string): unknown {
    try {
      return kit.storage.get(key)
    } catch {
      return undefined
    }
  }

  /** Brings back the stored draft; false when there is none worth restoring. */
  function restoreDraft(): boolean {
    let draft: Rec
    let marker: unknown
    try {
      marker = readStored(DISCARD_KEY)
      const owner = draftOwnerId()
      // The first non-blank value wins: the owner's key, then the guest's, then the bare prefix.
      // An empty string is skipped because clearDraftKeys may leave one behind when a removal
      // fails.
      const found = [draftKey(owner), draftKey('guest'), DRAFT_PREFIX].map(readStored).find((v) => v !== undefined && v !== null && v !== '')
      if (!isRecord(found) || !hasDraftContent(found)) return false
      draft = found
    } catch {
      return false
    }
    const at = isRecord(marker) ? Number(marker.at) : 0
    // A draft no newer than the last discard is a leftover. With a discard at 1000, a draft saved
    // at 1000 or without a time is cleared, and one saved at 1001 is restored.
    if (at > 0 && (Number(draft.savedAt) || 0) <= at) {
      clearDraftKeys()
      return false
    }
    let kind: TripKind = draft.tripType === 2 ? 2 : 1
    // Without the identity a professional draft opens as an ordinary one. Its remote draft is then
    // dropped below, since the stored kind 2 no longer equals kind 1.
    if (kind === 2 && !hasIdentity.value) kind = 1
    state.tripType = kind
    const form = restoredForm(draft.formData)
    if (!Array.isArray(form.tags) || !form.tags.length) form.tags = [DEFAULT_TAG]
    if (!Array.isArray(form.imgs)) form.imgs = []
    state.form = form
    let range = Array.isArray(draft.dateRange) ? (draft.dateRange as string[]) : []
    // A draft without a range of its own takes it from the form's two dates, if both are set.
    if (!range.length && form.start_time && form.end_time) range = [form.start_time, form.end_time]
    state.dateRange = range
    const packages = Array.isArray(draft.releasePackages) ? draft.releasePackages.filter(isRecord) : []
    state.packages = packages.length ? packages.map(restoredPackage) : [newReleasePackage()]
    state.customRange = Array.isArray(draft.customDepartureRange) ? (draft.customDepartureRange as string[]) : []
    const remote = isRecord(draft.remoteDraft) ? draft.remoteDraft : {}
    // The remote draft is kept only for the same owner and the same kind. A draft saved as guest
    // and opened by a signed-in user keeps its text but loses the remote id.
    state.remoteDraft =
      text(draft.uid) === draftOwnerId() && draft.tripType === kind ? { ...emptyRemoteDraft(), ...(remote as Partial<RemoteDraft>) } : emptyRemoteDraft()
    state.budgetCustom = draft.budgetCustom === true
    state.activeDatePreset = text(draft.activeDatePreset)
    // The attempt is the owner's own, like the server-side draft it may have made.
    state.createAttempt = text(draft.uid) === draftOwnerId() ? readCreateAttempt(draft.createAttempt) : null
    return true
  }

  // Puts back every input and the traces of validation, but leaves draftReady and draftDiscarded
  // alone; discardDraft sets those itself.
  function resetForm() {
    state.form = defaultReleaseForm()
    state.packages = [newReleasePackage()]
    state.customRange = []
    state.remoteDraft = emptyRemoteDraft()
    state.createAttempt = null
    state.dateRange = []
    state.budgetCustom = false
    state.activeDatePreset = ''
    state.tripType = 1
    state.submitAttempted = false
    state.touched = {}
    state.focusField = ''
  }

  function discardDraft() {
    // Both flags change before the form is reset, so the watcher that the reset sets off returns
    // early and schedules no new save.
    state.draftDiscarded = true
    state.draftReady = false
    cancelAutosave()
    try {
      // Written before the keys are cleared: if a removal fails, restoreDraft can still tell by
      // the time that the draft is spent.
      kit.storage.set(DISCARD_KEY, { uid: draftOwnerId(), at: Date.now() })
    } catch {
      // the cleared keys still keep the draft from coming back
    }
    clearDraftKeys()
    resetForm()
  }

  return { persistDraft, cancelAutosave, restoreDraft, resetForm, discardDraft }
}

export type ReleaseAutosave = ReturnType<typeof useReleaseAutosave>
