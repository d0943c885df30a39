// The operations the release form's screen calls: kind, places, dates, budget, play modes,
// steppers, prices, packages and the writing assistant.
import type { Ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { createRepeatStepper } from '@/common/repeat-step'
import { normalizeMoneyText, sanitizeMoneyInput } from '@/common/money-input'
import { present, text, type Rec } from '@/common/tools/value'
import { localDateText } from '@/common/tools/time'
import { t } from '@/locale'
import {
  applyPriceNoteChip,
  cutPlaceName,
  dayFrom,
  daysInclusive,
  newReleasePackage,
  placeInput,
  settleBudget,
  stepperRanges,
  stepValue,
  TAGS_MAX,
  withAiText,
  type ReleasePackageDraft,
  type StepperField,
  type TripKind,
} from './release-form'
import type { Id, ReleaseState } from './release-state'

export const ONBOARDING_PAGE = '/pages/vendor/onboarding'

/** The writing assistant sheet, as the page holds it by reference. */
export interface AiSheet {
  open(sourceText?: unknown, prefill?: Rec): void
}

/**
 * Every field may be absent; applyAiText ignores a payload without text and takes a missing
 * draftId as 0.
 */
export interface AiApply {
  text?: string
  mode?: string
  draftId?: number
}

/**
 * The handlers work on the state passed in and share it with the rest of the page. touch is called
 * with the form field just changed, under the same keys that releaseErrors uses.
 */
export function useReleaseOperations(s: ReleaseState, aiSheet?: Ref<AiSheet | null | undefined>) {
  const { state, presets, customPickerStart, customPickerEnd, hasIdentity, touch, showCertGate, hideGate } = s
  const stepper = createRepeatStepper()

  function chooseKind(kind: TripKind) {
    // Once a remote draft exists its kind is fixed, so the choice is ignored.
    if (present(state.remoteDraft.id)) return
    state.professionalRequest = false
    // Without an identity the gate is shown and tripType keeps its earlier value; the kind changes
    // only past this point.
    if (kind === 2 && !hasIdentity.value) {
      showCertGate()
      return
    }
    hideGate()
    state.tripType = kind
  }

  // Leaves the certificate gate by going on with an ordinary trip.
  function continueOrdinary() {
    state.professionalRequest = false
    hideGate()
    state.tripType = 1
  }

  function openOnboarding() {
    void $router.navigateTo(ONBOARDING_PAGE, { service: 'professional_trip' })
  }

  function onPlaceInput(field: 'start_place' | 'end_place', value: unknown) {
    state.form[field] = placeInput(value, state.isEdit)
  }
  function onPlaceBlur(field: 'start_place' | 'end_place') {
    // The blur pass trims what placeInput let through while typing.
    state.form[field] = cutPlaceName(state.form[field], state.isEdit)
    touch(field)
    // Focus is cleared only if it still belongs to this field; another field may have taken it
    // before the blur arrives.
    if (state.focusField === field) state.focusField = ''
  }

  function onImagesChange(list: unknown[]) {
    state.form.imgs = Array.isArray(list) ? list : []
    touch('imgs')
  }

  function onImagesPending(on: boolean) {
    state.imagesPending = on === true
  }

  // The form's dates, the picker's range and the highlighted preset change together here, so they
  // cannot disagree. start_time is touched for both dates because their error sits under that key.
  function applyRange(key: string, start: string, end: string) {
    state.form.start_time = start
    state.form.end_time = end
    state.dateRange = [start, end]
    state.activeDatePreset = key
    touch('start_time')
  }
  function applyDatePreset(key: string) {
    const p = presets.find((x) => x.key === key)
    if (p) applyRange(p.key, p.start, p.end)
  }
  function onDateRangeChange(range: unknown) {
    state.activeDatePreset = 'custom'
    if (Array.isArray(range) && range.length === 2 && range[0] && range[1]) {
      applyRange('custom', String(range[0]), String(range[1]))
      return
    }
    // A range without both ends clears all the date state, including the 'custom' mark set at the
    // top.
    state.form.start_time = ''
    state.form.end_time = ''
    state.dateRange = []
    state.activeDatePreset = ''
  }
  async function pickTripDates() {
    try {
      // The current range is offered only when it is complete, and days before today cannot be
      // picked. Dismissing rejects the promise, which leaves the earlier dates in place.
      const range = await kit.ui.pickDateRange({ value: state.dateRange.length === 2 ? [state.dateRange[0], state.dateRange[1]] : [], start: localDateText(dayFrom(Date.now(), 0)) })
      onDateRangeChange(range)
    } catch {
      // dismissed
    }
  }
  async function pickCustomDepartures() {
    try {
      const range = await kit.ui.pickDateRange({ value: state.customRange.length === 2 ? [state.customRange[0], state.customRange[1]] : [], start: customPickerStart, end: customPickerEnd })
      // Only the range is stored; departureDates expands and checks it when pricing is validated
      // or previewed.
      state.customRange = Array.isArray(range) && range.length === 2 ? [range[0], range[1]] : []
    } catch {
      // dismissed
    }
  }
  function clearCustomDepartures() {
    state.customRange = []
  }

  function stepCompanions(step: 1 | -1) {
    const n = Number(state.form.num)
    // An empty or unreadable number counts as 1 before the step, so +1 gives 2; the result stays
    // within 1 to 30.
    state.form.num = Math.min(30, Math.max(1, (Number.isFinite(n) && n ? n : 1) + step))
    touch('num')
  }

  function chooseBudget(value: number) {
    state.budgetCustom = false
    state.form.cost = value
    // Keeps cost and fee mode in agreement, as budgetChipChosen expects: 0 sets free, and 300
    // turns free into aa but leaves fixed or custom alone.
    if (value === 0) state.form.money_type = 'free'
    else if (state.form.money_type === 'free') state.form.money_type = 'aa'
    touch('cost')
  }
  function openCustomBudget() {
    state.budgetCustom = true
    state.focusField = 'cost'
  }
  function onBudgetInput(value: unknown) {
    // Kept as typed until the field is left, when settleBudget reads it; converting here would
    // rewrite a half-typed amount such as '12.'.
    state.form.cost = String(value ?? '')
  }
  function onBudgetBlur() {
    settleBudget(state.form)
    touch('cost')
    if (state.focusField === 'cost') state.focusField = ''
  }
  function chooseFeeMode(value: string) {
    state.form.money_type = value
  }

  function togglePlayMode(label: string) {
    const tags = state.form.tags
    const at = tags.indexOf(label)
    // Removal is tested before the limit, so a full list of five can still be reduced.
    if (at >= 0) tags.splice(at, 1)
    else if (tags.length >= TAGS_MAX) kit.ui.showToast({ title: t('最多选择5种玩法'), icon: 'none' })
    else tags.push(label)
    touch('tags')
  }

  function setAutoApprove(value: 0 | 1) {
    state.form.auto_approve = value
  }

  function startRepeatStep(field: StepperField, step: 1 | -1) {
    const [min, max] = stepperRanges[field]
    stepper.start(() => {
      // The value is read again on each call, so a held button counts on from the last result
      // until stopRepeatStep.
      state.form[field] = stepValue(state.form[field], step, min, max)
    })
  }
  function stopRepeatStep() {
    stepper.stop()
  }

  function setSaleMode(value: 0 | 1) {
    state.form.package_enabled = value
    // Packages are priced only in calendar mode, so turning them on forces it. Turning them off
    // leaves the fee mode as it is.
    if (value === 1) state.form.pro_fee_mode = 'calendar'
  }
  function setProFeeMode(value: string) {
    state.form.pro_fee_mode = value
  }

  function onMoneyInput(field: 'fee_amount' | 'calendar_base_price', value: unknown) {
    const next = sanitizeMoneyInput(value)
    if (next !== state.form[field]) state.form[field] = next
    // The cleaned text is returned even when the state did not change, so the caller can put it
    // back in the input after a refused character.
    return next
  }
  function normalizeMoneyField(field: 'fee_amount' | 'calendar_base_price') {
    if (state.focusField === field) state.focusField = ''
    state.form[field] = normalizeMoneyText(state.form[field])
  }
  function onPackagePriceInput(pkg: ReleasePackageDraft, value: unknown) {
    pkg.price = sanitizeMoneyInput(value)
    return pkg.price
  }

  function addReleasePackage() {
    // The keyboard and the package focus are released before the new row appears.
    kit.ui.hideKeyboard()
    state.focusPackageField = ''
    const pkg = newReleasePackage()
    state.packages.push(pkg)
    return pkg
  }
  function removeReleasePackage(index: number) {
    const pkg = state.packages[index]
    // The last package cannot be removed, which fits calendarPricingError asking for at least one.
    if (!pkg || state.packages.length <= 1) return
    // The id must be recorded before the splice, because afterwards nothing on the page remembers
    // that package.
    if (present(pkg.id)) state.remoteDraft.removedPackageIds.push(pkg.id as Id)
    state.packages.splice(index, 1)
  }

  function setCalendarPreset(value: string) {
    state.form.calendar_preset = value
  }
  function applyPriceNote(chip: string) {
    state.form.fee_desc = applyPriceNoteChip(state.form.fee_desc, chip)
  }

  // ---- the writing assistant -------------------------------------------------------------------

  function openAiAssistant() {
    const f = state.form
    // An empty text means the length is unknown. A professional trip uses duration_days; an
    // ordinary one counts its dates, so 1 May to 3 May gives 3, and missing or reversed dates
    // leave it empty.
    let days: number | '' = ''
    if (state.tripType === 2) days = Number(f.duration_days) || ''
    else {
      const n = f.start_time && f.end_time ? daysInclusive(f.start_time, f.end_time) : 0
      days = n > 0 ? n : ''
    }
    // Without a mounted sheet the call does nothing.
    aiSheet?.value?.open(f.describe || '', { destination: f.end_place || '', days })
  }

  function applyAiText(payload: AiApply) {
    const generated = text(payload?.text)
    // An empty result leaves the description and the stored draft id untouched.
    if (!generated) return
    state.form.describe = withAiText(state.form.describe || '', generated, text(payload.mode))
    // A missing or unreadable id becomes 0, which also replaces the id of an earlier generated
    // text.
    state.aiDraftId = Number(payload.draftId) || 0
    touch('describe')
    kit.ui.showToast({ title: t(payload.mode === 'polish' ? '已替换描述' : '已插入'), icon: 'none' })
  }


  return {
    chooseKind,
    continueOrdinary,
    openOnboarding,
    onPlaceInput,
    onPlaceBlur,
    onImagesChange,
    onImagesPending,
    applyDatePreset,
    onDateRangeChange,
    pickTripDates,
    pickCustomDepartures,
    clearCustomDepartures,
    stepCompanions,
    chooseBudget,
    openCustomBudget,
    onBudgetInput,
    onBudgetBlur,
    chooseFeeMode,
    togglePlayMode,
    setAutoApprove,
    startRepeatStep,
    stopRepeatStep,
    setSaleMode,
    setProFeeMode,
    onMoneyInput,
    normalizeMoneyField,
    onPackagePriceInput,
    addReleasePackage,
    removeReleasePackage,
    setCalendarPreset,
    applyPriceNote,
    openAiAssistant,
    applyAiText,
  }
}
