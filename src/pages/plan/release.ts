// The trip release form: its state and checks, the local draft, the edit load, the screen's
// operations and the submission, put together with the page's life cycle.
import type { Ref } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { defaultReleaseForm } from './release-form'
import { clearDraftKeys } from './release-draft'
import { createReleaseState } from './release-state'
import { useReleaseAutosave } from './release-autosave'
import { useReleaseEditLoad } from './release-edit-load'
import { useReleaseOperations, type AiSheet } from './release-operations'
import { useReleaseSubmit } from './release-submit'

export { GATE_HIGHLIGHT_MS } from './release-state'
export { AUTOSAVE_MS } from './release-autosave'
export { ONBOARDING_PAGE, type AiApply, type AiSheet } from './release-operations'
export { DAY_EDITOR_PAGE, FINISH_DELAY_MS } from './release-submit'

export const RELEASE_PAGE = 'pages/plan/release'

/**
 * The state object is created first because each helper below works on that same instance. The
 * submission also receives the draft helpers, so it acts on the same draft as the autosave does.
 */
export function useTripRelease(aiSheet?: Ref<AiSheet | null | undefined>) {
  const s = createReleaseState()
  const { state, presets, hasIdentity, refreshIdentity } = s
  const drafts = useReleaseAutosave(s)
  const { persistDraft, cancelAutosave, restoreDraft } = drafts
  const { loadTripForEdit } = useReleaseEditLoad(s)
  const ops = useReleaseOperations(s, aiSheet)
  const submit = useReleaseSubmit(s, drafts)

  function load(query: Rec = {}) {
    const tripId = text(query.tripId)
    state.tripId = tripId
    state.isEdit = !!tripId
    // An edit ignores the professional flag: a query with professional '1' and a tripId gives
    // false here.
    state.professionalRequest = text(query.professional) === '1' && !tripId
    state.draftDiscarded = false
    if (state.isEdit) {
      void loadTripForEdit(tripId)
    } else {
      const restored = restoreDraft()
      // A restored draft wins over the professional request. The toast appears only when the draft
      // still has trip type 1, and the request is then dropped so that it can't act on the draft's
      // own choice.
      if (restored) {
        if (state.professionalRequest && state.tripType === 1) kit.ui.showToast({ title: '已恢复上次草稿，可选择行程类型继续', icon: 'none' })
        state.professionalRequest = false
      } else {
        // The preset's times come after the spread, so they override the defaults. The form, the
        // range and the active preset must all describe the same dates.
        state.form = { ...defaultReleaseForm(), start_time: presets[0].start, end_time: presets[0].end }
        state.dateRange = [presets[0].start, presets[0].end]
        state.activeDatePreset = 'tomorrow2'
        // This reads the identity known at this moment; the refresh further down is not awaited,
        // so its answer comes too late to set the type here.
        if (state.professionalRequest && hasIdentity.value) state.tripType = 2
      }
      state.draftReady = true
    }
    const user = appStore.getters.userInfo as Rec | undefined
    if (!isRecord(user) || !present(user.identity)) void refreshIdentity()
  }

  function retryEditLoad() {
    // The loading check keeps repeated taps from starting a second load over a running one.
    if (state.isEdit && !state.loading) void loadTripForEdit(state.tripId)
  }

  function show() {
    void refreshIdentity()
  }
  // The pending autosave is cancelled before the draft is written directly. After a discard
  // nothing is written, since that would bring the draft back.
  function hide() {
    ops.stopRepeatStep()
    cancelAutosave()
    if (!state.draftDiscarded) persistDraft()
  }
  // Unlike hiding, closing also stops the gate timer, and a discarded draft has its stored keys
  // cleared.
  function close() {
    ops.stopRepeatStep()
    cancelAutosave()
    s.stopGateTimer()
    if (state.draftDiscarded) clearDraftKeys()
    else persistDraft()
  }

  return {
    state,
    presets,
    customPickerStart: s.customPickerStart,
    customPickerEnd: s.customPickerEnd,
    hasIdentity,
    errors: s.errors,
    errorKeys: s.errorKeys,
    complete: s.complete,
    progress: s.progress,
    hint: s.hint,
    preview: s.preview,
    busy: s.busy,
    gateVisible: s.gateVisible,
    shownError: s.shownError,
    // life cycle
    load,
    show,
    hide,
    close,
    retryEditLoad,
    // identity and draft
    refreshIdentity,
    showCertGate: s.showCertGate,
    restoreDraft,
    persistDraft,
    discardDraft: drafts.discardDraft,
    loadTripForEdit,
    // screen operations
    ...ops,
    requestSubmit: submit.requestSubmit,
    submitRelease: submit.submitRelease,
    finishPublished: submit.finishPublished,
    touch: s.touch,
  }
}

export type TripRelease = ReturnType<typeof useTripRelease>
