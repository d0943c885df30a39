// The trip release form: page state, the operations the screen calls, the professional gate,
// the local draft with its autosave, the edit load, and the submission of either kind of trip.
import { computed, reactive, watch, type Ref } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { tripApi } from '@/api/trip'
import { userApi } from '@/api/user'
import { aiApi } from '@/api/ai'
import { publishCalendarTrip } from '@/api/trip-calendar'
import { tripTypeLabels } from '@/api/trip-records'
import { $bus } from '@/common/bus'
import { $router, $saveRefresh } from '@/common/router'
import { hasMerchantOrGuideIdentity } from '@/common/identity'
import { createRepeatStepper } from '@/common/repeat-step'
import { normalizeMoneyText, sanitizeMoneyInput } from '@/common/money-input'
import { failureText, isRecord, present, text, type Rec } from '@/common/tools/value'
import { t } from '@/locale'
import {
  applyPriceNoteChip,
  budgetChips,
  calendarPrice,
  calendarPricingError,
  cutPlaceName,
  datePresets,
  daysInclusive,
  DEFAULT_TAG,
  defaultReleaseForm,
  departureDates,
  isPositive,
  missingHint,
  newReleasePackage,
  placeInput,
  publishPreview,
  releaseErrors,
  releaseProgress,
  stepperRanges,
  stepValue,
  TAGS_MAX,
  withAiText,
  dayFrom,
  type ReleaseContext,
  type ReleaseForm,
  type ReleasePackageDraft,
  type StepperField,
  type TripKind,
} from './release-form'
import {
  buildReleasePayload,
  clearDraftKeys,
  DISCARD_KEY,
  draftKey,
  DRAFT_PREFIX,
  draftOwnerId,
  emptyRemoteDraft,
  hasDraftContent,
  type ReleaseDraft,
  type RemoteDraft,
} from './release-draft'
import { localDateText } from '@/common/tools/time'

export const AUTOSAVE_MS = 400
export const GATE_HIGHLIGHT_MS = 2600
export const FINISH_DELAY_MS = 1000

export const RELEASE_PAGE = 'pages/plan/release'
export const ONBOARDING_PAGE = '/pages/vendor/onboarding'
export const DAY_EDITOR_PAGE = '/pages/plan/add_playing_method'

/** The writing assistant sheet, as the page holds it by reference. */
export interface AiSheet {
  open(sourceText?: unknown, prefill?: Rec): void
}

export interface AiApply {
  text?: string
  mode?: string
  draftId?: number
}

type Id = number | string

const jsonCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A stored form over the defaults; a text field holding something else keeps its default, so the screen never breaks on it. */
function restoredForm(raw: unknown): ReleaseForm {
  const form = defaultReleaseForm()
  if (!isRecord(raw)) return form
  const out = { ...form, ...raw } as Rec
  for (const [key, fallback] of Object.entries(form)) {
    if (typeof fallback === 'string' && typeof out[key] !== 'string') out[key] = fallback
  }
  out.tags = Array.isArray(out.tags) ? out.tags.filter((x) => typeof x === 'string') : []
  return out as unknown as ReleaseForm
}

function restoredPackage(raw: Rec): ReleasePackageDraft {
  const base = newReleasePackage()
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

export function useTripRelease(aiSheet?: Ref<AiSheet | null | undefined>) {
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
    draftReady: false,
    draftDiscarded: false,
    gateShown: false,
    gateHighlight: false,
    /** Edit mode: whether the trip was read; until then nothing may be saved over it. */
    editLoaded: false,
    editLoadFailed: false,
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

  // ---- the draft -------------------------------------------------------------------------------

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
    })
  }

  function persistDraft() {
    if (!state.draftReady || state.draftDiscarded || state.isEdit) return
    try {
      const draft = buildDraft()
      if (!hasDraftContent(draft)) clearDraftKeys()
      else kit.storage.set(draftKey(draftOwnerId()), draft)
    } catch {
      // the form stays on the screen
    }
  }

  let autosaveTimer: ReturnType<typeof setTimeout> | null = null
  function cancelAutosave() {
    if (autosaveTimer) clearTimeout(autosaveTimer)
    autosaveTimer = null
  }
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
      const found = [draftKey(owner), draftKey('guest'), DRAFT_PREFIX].map(readStored).find((v) => v !== undefined && v !== null && v !== '')
      if (!isRecord(found) || !hasDraftContent(found)) return false
      draft = found
    } catch {
      return false
    }
    const at = isRecord(marker) ? Number(marker.at) : 0
    if (at > 0 && (Number(draft.savedAt) || 0) <= at) {
      clearDraftKeys()
      return false
    }
    let kind: TripKind = draft.tripType === 2 ? 2 : 1
    if (kind === 2 && !hasIdentity.value) kind = 1
    state.tripType = kind
    const form = restoredForm(draft.formData)
    if (!Array.isArray(form.tags) || !form.tags.length) form.tags = [DEFAULT_TAG]
    if (!Array.isArray(form.imgs)) form.imgs = []
    state.form = form
    let range = Array.isArray(draft.dateRange) ? (draft.dateRange as string[]) : []
    if (!range.length && form.start_time && form.end_time) range = [form.start_time, form.end_time]
    state.dateRange = range
    const packages = Array.isArray(draft.releasePackages) ? draft.releasePackages.filter(isRecord) : []
    state.packages = packages.length ? packages.map(restoredPackage) : [newReleasePackage()]
    state.customRange = Array.isArray(draft.customDepartureRange) ? (draft.customDepartureRange as string[]) : []
    const remote = isRecord(draft.remoteDraft) ? draft.remoteDraft : {}
    state.remoteDraft =
      text(draft.uid) === draftOwnerId() && draft.tripType === kind ? { ...emptyRemoteDraft(), ...(remote as Partial<RemoteDraft>) } : emptyRemoteDraft()
    state.budgetCustom = draft.budgetCustom === true
    state.activeDatePreset = text(draft.activeDatePreset)
    return true
  }

  function resetForm() {
    state.form = defaultReleaseForm()
    state.packages = [newReleasePackage()]
    state.customRange = []
    state.remoteDraft = emptyRemoteDraft()
    state.dateRange = []
    state.budgetCustom = false
    state.activeDatePreset = ''
    state.tripType = 1
    state.submitAttempted = false
    state.touched = {}
    state.focusField = ''
  }

  function discardDraft() {
    state.draftDiscarded = true
    state.draftReady = false
    cancelAutosave()
    try {
      kit.storage.set(DISCARD_KEY, { uid: draftOwnerId(), at: Date.now() })
    } catch {
      // the cleared keys still keep the draft from coming back
    }
    clearDraftKeys()
    resetForm()
  }

  // ---- load, show, hide, close -----------------------------------------------------------------

  async function loadTripForEdit(tripId: Id) {
    state.loading = true
    state.editLoadFailed = false
    try {
      const res = await tripApi.detail(tripId)
      const d = isRecord(res?.data) ? res.data : null
      if (!d) throw res
      applyTrip(d)
      state.editLoaded = true
    } catch {
      // The client has shown its toast; the page offers a retry and refuses to save.
      state.editLoadFailed = true
    } finally {
      state.loading = false
    }
  }

  function applyTrip(d: Rec) {
    state.tripType = d.trip_type === 2 || d.trip_type === '2' ? 2 : 1
    let raw: unknown[] = []
    if (Array.isArray(d.transport_modes) && d.transport_modes.length) raw = d.transport_modes
    else if (Array.isArray(d.tags)) raw = d.tags
    else if (typeof d.tags === 'string' && d.tags) {
      try {
        const parsed: unknown = JSON.parse(d.tags)
        raw = Array.isArray(parsed) ? parsed : []
      } catch {
        raw = []
      }
    }
    const tags = tripTypeLabels(raw)
    const priceBase = present(d.cost) ? Number(d.cost) : present(d.fee_amount) ? Number(d.fee_amount) : 0
    state.budgetCustom = !budgetChips.some((c) => c.value === priceBase)
    const txt = (v: unknown, fallback = '') => text(v) || fallback
    const val = <T>(v: unknown, fallback: T): T => (present(v) ? (v as T) : fallback)
    const base = defaultReleaseForm()
    state.form = {
      ...base,
      title: txt(d.title),
      start_place: txt(d.departure),
      end_place: txt(d.destination),
      describe: txt(d.description),
      start_time: txt(d.start_date),
      end_time: txt(d.end_date),
      money_type: txt(d.fee_mode, 'free'),
      fee_desc: txt(d.fee_desc),
      cost: priceBase,
      num: val(d.max_participants, 2),
      duration_days: val(d.duration_days, 1),
      max_participants: val(d.max_participants, 2),
      min_participants: val(d.min_participants, 1),
      fee_amount: present(d.fee_amount) ? String(d.fee_amount) : '',
      auto_approve: Number(val(d.auto_approve_application, 1)) === 0 ? 0 : 1,
      team_deadline_days: val(d.team_deadline_days, 1),
      tags: tags.length ? tags : [DEFAULT_TAG],
      imgs: Array.isArray(d.images) ? [...d.images] : [],
      pro_fee_mode: d.fee_mode === 'fixed' || d.fee_mode === 'calendar' ? d.fee_mode : 'fixed',
      package_enabled: Number(d.package_enabled) === 1 ? 1 : 0,
    }
    if (present(d.start_date) && present(d.end_date)) state.dateRange = [text(d.start_date), text(d.end_date)]
  }

  function load(query: Rec = {}) {
    const tripId = text(query.tripId)
    state.tripId = tripId
    state.isEdit = !!tripId
    state.professionalRequest = text(query.professional) === '1' && !tripId
    state.draftDiscarded = false
    if (state.isEdit) {
      void loadTripForEdit(tripId)
    } else {
      const restored = restoreDraft()
      if (restored) {
        if (state.professionalRequest && state.tripType === 1) kit.ui.showToast({ title: '已恢复上次草稿，可选择行程类型继续', icon: 'none' })
        state.professionalRequest = false
      } else {
        state.form = { ...defaultReleaseForm(), start_time: presets[0].start, end_time: presets[0].end }
        state.dateRange = [presets[0].start, presets[0].end]
        state.activeDatePreset = 'tomorrow2'
        if (state.professionalRequest && hasIdentity.value) state.tripType = 2
      }
      state.draftReady = true
    }
    const user = appStore.getters.userInfo as Rec | undefined
    if (!isRecord(user) || !present(user.identity)) void refreshIdentity()
  }

  function retryEditLoad() {
    if (state.isEdit && !state.loading) void loadTripForEdit(state.tripId)
  }

  const stepper = createRepeatStepper()

  function show() {
    void refreshIdentity()
  }
  function hide() {
    stepper.stop()
    cancelAutosave()
    if (!state.draftDiscarded) persistDraft()
  }
  function close() {
    stepper.stop()
    cancelAutosave()
    if (gateTimer) clearTimeout(gateTimer)
    if (state.draftDiscarded) clearDraftKeys()
    else persistDraft()
  }

  // ---- operations of the screen ----------------------------------------------------------------

  const touch = (key: string) => {
    state.touched[key] = true
  }

  function chooseKind(kind: TripKind) {
    if (present(state.remoteDraft.id)) return
    state.professionalRequest = false
    if (kind === 2 && !hasIdentity.value) {
      showCertGate()
      return
    }
    hideGate()
    state.tripType = kind
  }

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
    state.form[field] = cutPlaceName(state.form[field], state.isEdit)
    touch(field)
    if (state.focusField === field) state.focusField = ''
  }

  function onImagesChange(list: unknown[]) {
    state.form.imgs = Array.isArray(list) ? list : []
    touch('imgs')
  }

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
    state.form.start_time = ''
    state.form.end_time = ''
    state.dateRange = []
    state.activeDatePreset = ''
  }
  async function pickTripDates() {
    try {
      const range = await kit.ui.pickDateRange({ value: state.dateRange.length === 2 ? [state.dateRange[0], state.dateRange[1]] : [], start: localDateText(dayFrom(Date.now(), 0)) })
      onDateRangeChange(range)
    } catch {
      // dismissed
    }
  }
  async function pickCustomDepartures() {
    try {
      const range = await kit.ui.pickDateRange({ value: state.customRange.length === 2 ? [state.customRange[0], state.customRange[1]] : [], start: customPickerStart, end: customPickerEnd })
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
    state.form.num = Math.min(30, Math.max(1, (Number.isFinite(n) && n ? n : 1) + step))
    touch('num')
  }

  function chooseBudget(value: number) {
    state.budgetCustom = false
    state.form.cost = value
    if (value === 0) state.form.money_type = 'free'
    else if (state.form.money_type === 'free') state.form.money_type = 'aa'
    touch('cost')
  }
  function openCustomBudget() {
    state.budgetCustom = true
    state.focusField = 'cost'
  }
  function onBudgetInput(value: unknown) {
    state.form.cost = String(value ?? '')
  }
  function onBudgetBlur() {
    const n = Number(state.form.cost)
    state.form.cost = Number.isFinite(n) ? n : 0
    touch('cost')
    if (state.focusField === 'cost') state.focusField = ''
  }
  function chooseFeeMode(value: string) {
    state.form.money_type = value
  }

  function togglePlayMode(label: string) {
    const tags = state.form.tags
    const at = tags.indexOf(label)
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
      state.form[field] = stepValue(state.form[field], step, min, max)
    })
  }
  function stopRepeatStep() {
    stepper.stop()
  }

  function setSaleMode(value: 0 | 1) {
    state.form.package_enabled = value
    if (value === 1) state.form.pro_fee_mode = 'calendar'
  }
  function setProFeeMode(value: string) {
    state.form.pro_fee_mode = value
  }

  function onMoneyInput(field: 'fee_amount' | 'calendar_base_price', value: unknown) {
    const next = sanitizeMoneyInput(value)
    if (next !== state.form[field]) state.form[field] = next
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
    kit.ui.hideKeyboard()
    state.focusPackageField = ''
    const pkg = newReleasePackage()
    state.packages.push(pkg)
    return pkg
  }
  function removeReleasePackage(index: number) {
    const pkg = state.packages[index]
    if (!pkg || state.packages.length <= 1) return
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
    let days: number | '' = ''
    if (state.tripType === 2) days = Number(f.duration_days) || ''
    else {
      const n = f.start_time && f.end_time ? daysInclusive(f.start_time, f.end_time) : 0
      days = n > 0 ? n : ''
    }
    aiSheet?.value?.open(f.describe || '', { destination: f.end_place || '', days })
  }

  function applyAiText(payload: AiApply) {
    const generated = text(payload?.text)
    if (!generated) return
    state.form.describe = withAiText(state.form.describe || '', generated, text(payload.mode))
    state.aiDraftId = Number(payload.draftId) || 0
    touch('describe')
    kit.ui.showToast({ title: t(payload.mode === 'polish' ? '已替换描述' : '已插入'), icon: 'none' })
  }

  // Marks the applied AI text as used by the trip; not awaited, its failure changes nothing.
  function adoptAiDraft(tripId: Id) {
    if (!state.aiDraftId) return
    try {
      void aiApi.adoptDraft(state.aiDraftId, `trip:${tripId}`).catch(() => {})
    } catch {
      // adoption is best effort
    }
  }

  // ---- submission ------------------------------------------------------------------------------

  function toast(title: string) {
    kit.ui.showToast({ title, icon: 'none' })
  }

  async function requestSubmit() {
    if (busy.value) return
    if (state.isEdit && !state.editLoaded) {
      toast(t('计划加载失败，请重新加载后再保存'))
      return
    }
    state.form.start_place = cutPlaceName(state.form.start_place, state.isEdit)
    state.form.end_place = cutPlaceName(state.form.end_place, state.isEdit)
    state.submitAttempted = true
    const first = Object.values(errors.value)[0]
    if (first) {
      toast(first)
      return
    }
    const f = state.form
    if (state.tripType === 2) {
      const days = Number(f.duration_days)
      const max = Number(f.max_participants)
      if (!hasIdentity.value) {
        showCertGate()
        toast(t('发布专业行程需先完成平台认证'))
        return
      }
      if (!Number.isFinite(days) || days < 1 || days > 30) return toast(t('行程天数必须在 1-30 之间'))
      if (!Number.isFinite(max) || max < 1) return toast(t('请输入最大接待人数'))
      if (f.pro_fee_mode === 'fixed' && !isPositive(f.fee_amount)) return toast(t('请输入报名价格'))
      if (f.pro_fee_mode === 'calendar' && !state.isEdit) {
        const pricing = calendarPricingError(ctx.value)
        if (pricing) return toast(pricing)
      }
    }
    const content = state.isEdit
      ? t('确定保存修改吗？')
      : state.tripType === 2 && f.pro_fee_mode === 'calendar'
        ? t('将按你选择的方式自动开放出发日并发布招募')
        : t('确定要发布旅行计划吗？')
    const answer = await kit.ui.showModal({
      title: t(state.isEdit ? '保存修改' : '提示'),
      content,
      buttons: [
        { text: t('取消'), look: 'plain' },
        { text: t(state.isEdit ? '保存' : '确定'), look: 'primary' },
      ],
      maskClosable: true,
    })
    if (answer.index === 1) await submitRelease()
  }

  const fail = (message: string) => {
    throw new Error(message)
  }

  async function submitNew() {
    const payload = () => buildReleasePayload(state.form, state.tripType)
    let id: Id
    if (present(state.remoteDraft.id)) {
      id = state.remoteDraft.id as Id
      const res = await tripApi.detail(id)
      const status = isRecord(res?.data) && present(res.data.status) ? Number(res.data.status) : NaN
      if (status >= 1 && status <= 4) {
        finishPublished(id)
        return
      }
      if (status !== 0) fail(t('当前计划状态已变化，请到我的计划查看'))
      await tripApi.update(id, payload())
    } else {
      const res = await tripApi.create(payload())
      const newId = isRecord(res?.data) ? res.data.id : undefined
      if (!present(newId)) fail(t('未获取到计划编号，请检查创建结果'))
      id = newId as Id
      state.remoteDraft.id = id
      persistDraft()
    }
    const f = state.form
    if (state.tripType === 2 && f.pro_fee_mode === 'calendar') {
      await publishCalendarTrip(tripApi, {
        tripId: id,
        dates: departureDates(f, state.customRange),
        packages: f.package_enabled === 1 ? state.packages : [],
        price: calendarPrice(f, state.packages),
        maxParticipants: Number(f.max_participants) || 10,
        minParticipants: Number(f.min_participants) || 1,
        state: state.remoteDraft,
        persist: persistDraft,
      })
    }
    await tripApi.publish(id)
    finishPublished(id)
  }

  async function submitEdit() {
    await tripApi.update(state.tripId, buildReleasePayload(state.form, state.tripType))
    adoptAiDraft(state.tripId)
    kit.ui.showToast({ title: t('保存成功'), icon: 'success', mask: true })
    setTimeout(() => {
      state.loading = false
      state.submitting = false
      $saveRefresh({ refreshType: 1, refreshPage: 'pages/plan/details', refreshId: state.tripId })
      void $router.navigateBack().catch(() => {})
    }, FINISH_DELAY_MS)
  }

  async function submitRelease() {
    if (state.submitting) return
    if (state.isEdit && !state.editLoaded) return
    state.submitting = true
    state.loading = true
    try {
      if (state.isEdit) await submitEdit()
      else await submitNew()
    } catch (failure) {
      state.loading = false
      state.submitting = false
      persistDraft()
      const reason = failureText(failure) || t('保存未完成，请稍后重试')
      const content = present(state.remoteDraft.id) ? `${reason}\n${t('已保留填写内容，重试将继续处理当前计划。')}` : reason
      void kit.ui.showModal({ title: t(state.isEdit ? '尚未保存成功' : '尚未完成发布'), content, showCancel: false })
    }
  }

  function finishPublished(id: Id) {
    discardDraft()
    adoptAiDraft(id)
    $saveRefresh({ refreshType: 0, refreshPage: 'pages/plan/index', refreshId: id })
    $bus.emit('planPublished', { tripId: id })
    kit.ui.showToast({ title: t('发布成功'), icon: 'success', mask: true })
    setTimeout(() => {
      state.loading = false
      state.submitting = false
      discardDraft()
      void kit.ui
        .showModal({
          title: t('计划发布成功'),
          content: t('计划发布成功，是否添加玩法？'),
          buttons: [
            { text: t('不了'), look: 'plain' },
            { text: t('添加玩法'), look: 'primary' },
          ],
          maskClosable: false,
        })
        .then((res) => {
          discardDraft()
          if (res.index === 1) void $router.redirectTo(DAY_EDITOR_PAGE, { planId: id })
          else void $router.navigateBack().catch(() => {})
        })
    }, FINISH_DELAY_MS)
  }

  return {
    state,
    presets,
    customPickerStart,
    customPickerEnd,
    hasIdentity,
    errors,
    errorKeys,
    complete,
    progress,
    hint,
    preview,
    busy,
    gateVisible,
    shownError,
    // life cycle
    load,
    show,
    hide,
    close,
    retryEditLoad,
    // identity and draft
    refreshIdentity,
    showCertGate,
    restoreDraft,
    persistDraft,
    discardDraft,
    loadTripForEdit,
    // screen operations
    chooseKind,
    continueOrdinary,
    openOnboarding,
    onPlaceInput,
    onPlaceBlur,
    onImagesChange,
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
    requestSubmit,
    submitRelease,
    finishPublished,
    touch,
  }
}

export type TripRelease = ReturnType<typeof useTripRelease>
