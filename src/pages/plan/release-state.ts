// The release form's state and its checks: the page state, what is missing, the progress, the
// shown errors, the identity for professional trips and the certification gate.
import { computed, reactive } from 'vue'
import { appStore } from '@/store'
import { userApi } from '@/api/user'
import { hasMerchantOrGuideIdentity } from '@/common/identity'
import { isRecord, present } from '@/common/tools/value'
import { localDateText } from '@/common/tools/time'
import {
  datePresets,
  dayFrom,
  defaultReleaseForm,
  missingHint,
  newReleasePackage,
  publishPreview,
  releaseErrors,
  releaseProgress,
  type ReleaseContext,
  type ReleaseForm,
  type ReleasePackageDraft,
  type TripKind,
} from './release-form'
import { emptyRemoteDraft, type CreateAttempt, type RemoteDraft } from './release-draft'

export const GATE_HIGHLIGHT_MS = 2600

export type Id = number | string

export type { CreateAttempt }

export function createReleaseState() {
  const now = Date.now()
  const presets = datePresets(now)
  // Fixed when the page opens: the custom departure picker's earliest and latest dates.
  const customPickerStart = localDateText(dayFrom(now, 1))
  const customPickerEnd = localDateText(new Date(new Date(now).getFullYear() + 1, new Date(now).getMonth(), new Date(now).getDate()))

  const state = reactive({
    tripId: '' as string,
    isEdit: false,
    professionalRequest: false,
    tripType: 1 as TripKind,
    form: defaultReleaseForm() as ReleaseForm,
    dateRange: [] as string[],
    customRange: [] as string[],
    budgetCustom: false,
    activeDatePreset: '',
    touched: {} as Record<string, boolean>,
    submitAttempted: false,
    focusField: '',
    focusPackageField: '',
    signupOpen: false,
    loading: false,
    submitting: false,
    packages: [newReleasePackage()] as ReleasePackageDraft[],
    remoteDraft: emptyRemoteDraft() as RemoteDraft,
    aiDraftId: 0,
    /** A create whose answer never came: what finds the trip it may have made. */
    createAttempt: null as CreateAttempt | null,
    draftReady: false,
    draftDiscarded: false,
    gateShown: false,
    gateHighlight: false,
    /** Edit mode: whether the trip was read; until then nothing may be saved over it. */
    editLoaded: false,
    editLoadFailed: false,
    /** A cover picture is still uploading: it is not in `form.imgs` yet, so nothing is sent until it is. */
    imagesPending: false,
  })

  const hasIdentity = computed(() => hasMerchantOrGuideIdentity(appStore.getters.userInfo))
  const ctx = computed<ReleaseContext>(() => ({
    form: state.form,
    tripType: state.tripType,
    isEdit: state.isEdit,
    packages: state.packages,
    customRange: state.customRange,
  }))
  const errors = computed(() => releaseErrors(ctx.value))
  const errorKeys = computed(() => Object.keys(errors.value))
  const complete = computed(() => errorKeys.value.length === 0)
  const progress = computed(() => (complete.value ? 100 : releaseProgress(ctx.value)))
  const hint = computed(() => (complete.value ? '' : missingHint(errors.value)))
  const preview = computed(() => publishPreview(ctx.value))
  const busy = computed(() => state.loading || state.submitting)
  const gateVisible = computed(() => !state.isEdit && !hasIdentity.value && state.gateShown)

  /** An item's error, shown once it was touched or a submit was attempted. */
  function shownError(key: string): string {
    if (key === 'pricing') return ''
    const msg = errors.value[key]
    return msg && (state.touched[key] || state.submitAttempted) ? msg : ''
  }

  const touch = (key: string) => {
    state.touched[key] = true
  }

  // ---- identity and the gate -----------------------------------------------------------------

  let gateTimer: ReturnType<typeof setTimeout> | null = null
  function showCertGate() {
    state.gateShown = true
    state.gateHighlight = true
    if (gateTimer) clearTimeout(gateTimer)
    gateTimer = setTimeout(() => {
      gateTimer = null
      state.gateHighlight = false
    }, GATE_HIGHLIGHT_MS)
  }
  function hideGate() {
    state.gateShown = false
    state.gateHighlight = false
  }

  async function refreshIdentity() {
    let res
    try {
      res = await userApi.myProfile()
    } catch {
      return
    }
    if (res?.code !== 0 || !isRecord(res.data)) return
    await appStore.dispatch('saveUserInfo', res.data)
    const holds = hasMerchantOrGuideIdentity(res.data)
    if (holds) hideGate()
    else if (state.tripType === 2 && !state.isEdit) state.tripType = 1
    if (state.professionalRequest && !state.isEdit && !present(state.remoteDraft.id)) {
      if (holds) {
        state.tripType = 2
        state.professionalRequest = false
      } else showCertGate()
    }
  }

  function stopGateTimer() {
    if (gateTimer) clearTimeout(gateTimer)
  }

  return {
    state,
    presets,
    customPickerStart,
    customPickerEnd,
    hasIdentity,
    ctx,
    errors,
    errorKeys,
    complete,
    progress,
    hint,
    preview,
    busy,
    gateVisible,
    shownError,
    touch,
    showCertGate,
    hideGate,
    refreshIdentity,
    stopGateTimer,
  }
}

export type ReleaseState = ReturnType<typeof createReleaseState>
