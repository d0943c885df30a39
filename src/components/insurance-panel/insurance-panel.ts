// The insurance panel's state: one load of the trip's recommendation and the agreements of its
// plan types, the plan and person choices, adding an insured person, and the selection that the
// sign-up form sends with the application.
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { failureText, isRecord, text } from '@/common/tools/value'
import {
  insuranceApi,
  type InsuranceAgreement,
  type InsuranceProduct,
  type InsuredProfile,
} from '@/api/insurance'
import { localDateText } from '@/common/tools/time'

/**
 * The server may give ids as numbers or strings, so ids are compared through sameId, not with ===.
 */
type Id = number | string

export const insuredIdTypes: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'id_card', label: '身份证' },
  { value: 'passport', label: '护照' },
  { value: 'hongkong_pass', label: '港澳通行证' },
  { value: 'taiwan_pass', label: '台湾通行证' },
  { value: 'other', label: '其他' },
]

/** The translated label of an id type; "证件" for one outside the table. */
export const idTypeLabel = (type: unknown) => t(insuredIdTypes.find((x) => x.value === type)?.label ?? '证件')

/**
 * One item stands for each chosen plan, and each item repeats the full list of chosen persons. The
 * holder key is absent when no profile qualifies.
 */
export interface InsuranceSelection {
  items: { rate_id: unknown; insured: { profile_id: Id }[] }[]
  accepted_agreement_ids: Id[]
  holder?: { profile_id: Id }
}

/**
 * Three outcomes: skip means insurance is not active, ok false carries the first refusal met, ok
 * true carries the selection. The message is the Chinese source text, not yet passed through t.
 */
export type CollectAnswer = { skip: true } | { ok: false; message: string } | { ok: true; insurance: InsuranceSelection }

/**
 * Compares as text, so 7 and '7' are the same id.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)
/**
 * Accepts 1, '1' and true alike, since Number turns each of them into 1.
 */
const isOne = (v: unknown) => Number(v) === 1
/**
 * Rows pass only with a number or a non-empty string as id. An id of 0 passes.
 */
const idOf = (v: unknown): v is { id: Id } => isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string') && v.id !== ''

/** The policy holder: the default holder, else the first chosen eligible person, else the first eligible one. */
export function insuranceHolder(profiles: InsuredProfile[], chosen: Id[]): Id | null {
  const isChosen = (p: InsuredProfile) => chosen.some((id) => sameId(id, p.id))
  // Within each step the order of the profiles list decides, not the order of choosing. With
  // profiles 1 and 2 both eligible, no default holder and chosen [2, 1], the holder is 1.
  const found =
    profiles.find((p) => isOne(p.is_default_holder)) ??
    profiles.find((p) => isChosen(p) && p.eligible_as_holder === true) ??
    profiles.find((p) => p.eligible_as_holder === true)
  return found ? found.id : null
}

/**
 * Plain values instead of refs, so the checks can run without the panel's reactive state.
 */
export interface CollectInput {
  active: boolean
  products: InsuranceProduct[]
  profiles: InsuredProfile[]
  agreements: InsuranceAgreement[]
  chosenPlans: Id[]
  chosenProfiles: Id[]
  agreed: boolean
}

/** What the sign-up form gets from the panel, tried in the panel's order of refusals. */
export function collectSelection(s: CollectInput): CollectAnswer {
  // Comes before the refusals, so inactive insurance cannot block an application, whatever else is
  // empty.
  if (!s.active) return { skip: true }
  if (!s.products.length) return { ok: false, message: '暂无可投保的保障方案，请联系发起人' }
  // Starts from the products, so a chosen id that matches no product drops out and the plans keep
  // the products' order.
  const plans = s.products.filter((p) => s.chosenPlans.some((id) => sameId(id, p.id)))
  if (!plans.length) return { ok: false, message: '请选择至少一个保障方案' }
  if (!s.chosenProfiles.length) return { ok: false, message: '请选择或添加被保人' }
  if (s.agreements.length && !s.agreed) return { ok: false, message: '请阅读并同意保险相关协议' }
  // Each item copies these objects, so editing one plan's persons leaves the others alone. Two
  // plans and two persons give two items with two entries each.
  const insured = s.chosenProfiles.map((id) => ({ profile_id: id }))
  const insurance: InsuranceSelection = {
    items: plans.map((p) => ({ rate_id: p.default_rate_id, insured: insured.map((x) => ({ ...x })) })),
    accepted_agreement_ids: s.agreements.map((a) => a.id),
  }
  const holder = insuranceHolder(s.profiles, s.chosenProfiles)
  // With no holder the key is left out instead of being sent as null.
  if (holder !== null) insurance.holder = { profile_id: holder }
  return { ok: true, insurance }
}

/** Two decimals of a premium; absent or not a number counts 0. */
export function premiumText(value: unknown): string {
  // '12.5' becomes 12.50, while undefined and 'x' both give NaN and so 0.00.
  const n = Number(value)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}


/**
 * A function, so the first form and the later reset each get a fresh object.
 */
const blankForm = () => ({ name: '', id_type: 'id_card', id_no: '', birthday: '', gender: 1 })

/**
 * The load fills products and profiles and chooses one person, while plans start unchosen. Taps
 * then change the two id lists, and collect turns the current values into an answer. Display and
 * collecting share the same refs.
 */
export function useInsurancePanel(tripId: Ref<Id>) {
  // loaded and loading guard load, and saving guards saveInsuredProfile.
  const state = reactive({
    loaded: false,
    loading: false,
    required: 0,
    switchedOn: false,
    agreed: false,
    formShown: false,
    saving: false,
  })
  const products = ref<InsuranceProduct[]>([])
  const profiles = ref<InsuredProfile[]>([])
  const agreements = ref<InsuranceAgreement[]>([])
  const chosenPlans = ref<Id[]>([])
  const chosenProfiles = ref<Id[]>([])
  const form = reactive(blankForm())

  // Only the value 2 forces insurance. A value of 1 shows the panel but leaves the decision to the
  // switch.
  const isRequired = computed(() => state.required === 2)
  // When insurance is required, turning the switch off has no effect on this value.
  const active = computed(() => isRequired.value || state.switchedOn)
  // A required value of 1 or more shows the panel even without products. Nothing shows before a
  // load has succeeded.
  const visible = computed(() => state.loaded && (products.value.length > 0 || state.required >= 1))
  const plans = computed(() => products.value.filter((p) => chosenPlans.value.some((id) => sameId(id, p.id))))
  // Premiums that are not finite numbers count 0, so one bad row cannot turn the sum into NaN:
  // '12.5' and undefined add up to 12.5.
  const premium = computed(() => plans.value.reduce((sum, p) => sum + (Number.isFinite(Number(p.total_premium)) ? Number(p.total_premium) : 0), 0))

  // Asks once for the distinct product types: types a, b, a are sent as 'a,b'. It reads products,
  // so it must run after load has filled them.
  async function loadAgreements() {
    const types: string[] = []
    for (const p of products.value) {
      const type = text(p.type)
      if (type && !types.includes(type)) types.push(type)
    }
    if (!types.length) return
    try {
      const res = await insuranceApi.agreements({ product_types: types.join(',') })
      agreements.value = Array.isArray(res?.data) ? res.data.filter(idOf) : []
    } catch {
      // The error ends here, which matters because load calls this without awaiting it.
      agreements.value = []
    }
  }

  async function load() {
    const id = tripId.value
    // Watching starts before the trip id may be known, so empty ids return quietly. Overlapping
    // calls return too.
    if (id === '' || id === null || id === undefined || state.loaded || state.loading) return
    state.loading = true
    try {
      const res = await insuranceApi.recommendations(id)
      const data = isRecord(res?.data) ? res.data : {}
      // An absent or unreadable value counts as 0, which means not required.
      const required = Number(data.insurance_required ?? 0)
      state.required = Number.isFinite(required) ? required : 0
      // Rows without a usable id are dropped, because choosing and sending both work by id.
      products.value = Array.isArray(data.products) ? data.products.filter(idOf) : []
      profiles.value = Array.isArray(data.insured_profiles) ? data.insured_profiles.filter(idOf) : []
      // The default person comes first, else the first in the list. An empty list leaves nobody
      // chosen.
      const first = profiles.value.find((p) => isOne(p.is_default)) ?? profiles.value[0]
      chosenProfiles.value = first ? [first.id] : []
      // Set only after the data is in place. If the request throws, it stays false, so a later
      // call may try again.
      state.loaded = true
      // Not awaited: the panel can show and loading can end before the agreements arrive.
      void loadAgreements()
    } catch {
      // No panel: the application goes without insurance.
    } finally {
      state.loading = false
    }
  }

  // The immediate run covers an id that is already there, and the watch covers one that arrives
  // later.
  watch(tripId, () => void load(), { immediate: true })

  function onSwitch(value?: unknown) {
    // A boolean sets the switch. Anything else, such as an event object or no argument, flips it.
    state.switchedOn = typeof value === 'boolean' ? value : !state.switchedOn
  }

  function togglePlan(p: InsuranceProduct) {
    if (!p.purchasable) {
      kit.ui.showToast({ title: t('该方案当前不可投保'), icon: 'none' })
      return
    }
    const on = chosenPlans.value.some((id) => sameId(id, p.id))
    // A new array replaces the old one. With [3, 5], tapping 3 gives [5], and tapping it again
    // gives [5, 3].
    chosenPlans.value = on ? chosenPlans.value.filter((id) => !sameId(id, p.id)) : [...chosenPlans.value, p.id]
  }

  // The last person can be taken off as well; collectSelection then refuses the empty choice.
  function toggleProfile(p: InsuredProfile) {
    const on = chosenProfiles.value.some((id) => sameId(id, p.id))
    chosenProfiles.value = on ? chosenProfiles.value.filter((id) => !sameId(id, p.id)) : [...chosenProfiles.value, p.id]
  }

  const isPlanChosen = (p: InsuranceProduct) => chosenPlans.value.some((id) => sameId(id, p.id))
  const isProfileChosen = (p: InsuredProfile) => chosenProfiles.value.some((id) => sameId(id, p.id))

  async function pickIdType() {
    try {
      const { tapIndex } = await kit.ui.showActionSheet({ itemList: insuredIdTypes.map((x) => t(x.label)) })
      // The sheet lists the labels in table order, so the tapped index points straight into the
      // table.
      form.id_type = insuredIdTypes[tapIndex]?.value ?? 'id_card'
    } catch {
      // Dismissed: the type stays.
    }
  }

  async function pickBirthday() {
    try {
      // An empty birthday goes as undefined, so no preset is passed. A rejected pick skips the
      // assignment and keeps the old date.
      form.birthday = await kit.ui.pickDate({ value: form.birthday || undefined, end: localDateText() })
    } catch {
      // Dismissed.
    }
  }

  async function saveInsuredProfile() {
    // A second tap during a running save returns here, so it cannot create the person twice.
    if (state.saving) return
    const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
    const name = form.name.trim()
    const idNo = form.id_no.trim()
    // Only the first missing field is reported, and a name of spaces counts as missing.
    if (!name) return toast(t('请输入姓名'))
    if (!idNo) return toast(t('请输入证件号码'))
    if (!form.birthday) return toast(t('请选择出生日期'))
    // Set after the checks, since their early returns would not reach the finally that clears it.
    state.saving = true
    try {
      const res = await insuranceApi.createInsuredProfile({
        name,
        id_type: form.id_type,
        id_no: idNo,
        birthday: form.birthday,
        gender: form.gender,
        relationship: 'other',
      })
      const created = res?.data
      if (idOf(created)) {
        profiles.value = [...profiles.value, created]
        // The new person is chosen at once, next to those already chosen.
        chosenProfiles.value = [...chosenProfiles.value, created.id]
        kit.ui.showToast({ title: t('添加成功'), icon: 'success' })
        // Fills the existing reactive object, because the view holds a reference to it.
        Object.assign(form, blankForm())
        state.formShown = false
      }
    } catch (e) {
      toast(failureText(e) || t('添加失败，请重试'))
    } finally {
      state.saving = false
    }
  }

  function openAgreement(a: InsuranceAgreement) {
    const url = text(a.content_url)
    // Without a URL nothing happens, and a failed navigation is swallowed.
    if (url) void $router.navigateTo('/pages/webview/index', { url }).catch(() => undefined)
  }

  // Active also needs a finished load, so a panel that never loaded answers skip even with the
  // switch on.
  function collect(): CollectAnswer {
    return collectSelection({
      active: state.loaded && active.value,
      products: products.value,
      profiles: profiles.value,
      agreements: agreements.value,
      chosenPlans: chosenPlans.value,
      chosenProfiles: chosenProfiles.value,
      agreed: state.agreed,
    })
  }

  return {
    state,
    form,
    products,
    profiles,
    agreements,
    isRequired,
    active,
    visible,
    premium,
    load,
    onSwitch,
    togglePlan,
    toggleProfile,
    isPlanChosen,
    isProfileChosen,
    pickIdType,
    pickBirthday,
    saveInsuredProfile,
    openAgreement,
    collect,
  }
}
