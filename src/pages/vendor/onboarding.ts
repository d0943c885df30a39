// 商家入驻: the chosen businesses, the state of every identity they need, and the one next step,
// reloaded on every show so a return from the application page brings the next step into view.
import { computed, nextTick, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { routeKey } from '@/platform/shell/url'
import { appStore } from '@/store'
import { hasMerchantOrGuideIdentity, identityCodes } from '@/common/identity'
import { readMerchantApplicationDraft } from '@/common/merchant-draft'
import { isRecord, type Rec } from '@/common/tools/value'
import { identityApplicationApi } from '@/api/identity-application'
import { isRealNameVerified, realNameApi } from '@/api/real-name'
import { userApi } from '@/api/user'
import {
  currentStepCode,
  heldIdentityCodes,
  identityTitle,
  isOptionAvailable,
  isOptionSelected,
  nextOnboardingAction,
  onboardingOptions,
  onboardingSteps,
  optionStatusText,
  readOnboardingSelection,
  requiredIdentities,
  saveOnboardingSelection,
  toggleOnboardingOption,
  type OnboardingFacts,
  type OnboardingOption,
  type OnboardingSelection,
  type OnboardingStep,
} from './onboarding-rules'

const APPLY = '/pages/certification/identity_apply'
/**
 * Matched against routeKey() results, hence no leading slash, unlike the paths given to the
 * router.
 */
const CENTRE = 'pages/vendor/index'
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

export function useOnboarding() {
  const selection = ref<OnboardingSelection>({ codes: [], role: '' })
  const applications = reactive<Record<string, Rec | null>>({})
  const configs = reactive<Record<string, Rec | null>>({})
  const drafts = reactive<Record<string, boolean>>({})
  const user = ref<Rec | null>(null)
  const realNameVerified = ref(false)
  const loading = ref(true)
  const loadedOnce = ref(false)
  const loadError = ref(false)
  const expanded = ref(false)
  const scrollTarget = ref('')
  // The user the current selection was read for; a load compares it with the signed-in user and
  // reads the selection again when they differ.
  let readFor: unknown = undefined
  // Number of the newest load. A load keeps its own number and touches the state after its
  // requests only while the two are equal.
  let seq = 0

  const qualified = computed(() => hasMerchantOrGuideIdentity(user.value))
  const facts = computed<OnboardingFacts>(() => ({
    selection: selection.value, applications, configs, drafts, realNameVerified: realNameVerified.value, qualified: qualified.value,
  }))
  const required = computed(() => requiredIdentities(selection.value, configs, qualified.value))
  const steps = computed<OnboardingStep[]>(() => onboardingSteps(facts.value))
  // A failed load offers no action, even though the steps can still be computed from the facts of
  // an earlier load.
  const action = computed(() => (loadError.value ? null : nextOnboardingAction(facts.value)))
  const currentStep = computed(() => currentStepCode(facts.value, loadError.value))
  const blocked = () => loading.value || loadError.value
  const buttonDisabled = computed(() => blocked() || !selection.value.codes.length || !action.value || action.value.kind === 'unavailable')
  const buttonText = computed(() => (loading.value ? '正在核对入驻进度…' : (action.value?.label ?? '请选择经营业务')))
  const footerText = computed(() => action.value?.footer ?? '资料按所选业务准备，审核结果以平台确认为准')
  const options = computed(() =>
    onboardingOptions.map((o) => ({
      option: o,
      selected: isOptionSelected(o, selection.value),
      available: isOptionAvailable(o, facts.value),
      status: optionStatusText(o, facts.value, heldIdentityCodes(user.value)),
    })),
  )

  function readSelection(service?: unknown): void {
    readFor = appStore.getters.userId
    selection.value = readOnboardingSelection(readFor, service)
  }

  /** First load: the `service` and `role` queries choose for this visit until a tap saves. */
  function start(query: Rec = {}): Promise<boolean> {
    // Must come before the role is applied: with service=professional_trip, role=guide and no
    // stored role, this read yields no codes, and the lines below set the role and put the trip
    // back.
    readSelection(query.service)
    if (query.role === 'guide' || query.role === 'merchant') {
      selection.value = { ...selection.value, role: query.role }
      if (query.service === 'professional_trip') selection.value = { ...selection.value, codes: ['professional_trip'] }
    }
    return loadOnboarding()
  }

  const save = () => saveOnboardingSelection(appStore.getters.userId, selection.value)

  async function loadOnboarding(): Promise<boolean> {
    const mine = ++seq
    // Compared as text, so 10001 and '10001' are the same user, and null and undefined both mean
    // nobody. After an account change the new user's stored choice replaces the old one, including
    // anything a query had chosen.
    if (String(appStore.getters.userId ?? '') !== String(readFor ?? '')) readSelection()
    loading.value = true
    loadError.value = false
    try {
      // A configuration that fails becomes null and merely makes that identity unavailable. A
      // failed application list, real name or profile request rejects the whole load.
      const [lists, cfgs, real, profile] = await Promise.all([
        Promise.all(identityCodes.map((code) => identityApplicationApi.identityApplications({ identity_code: code, per_page: 1 }))),
        Promise.all(identityCodes.map((code) => identityApplicationApi.identityApplicationConfig(code).catch(() => null))),
        realNameApi.realNameStatus(),
        userApi.myProfile(),
      ])
      // Checked before anything is written. There is no await after this point, so a newer load
      // cannot slip in between the writes.
      if (mine !== seq) return false
      // All three checks precede the first write, so a bad answer leaves the facts of the last
      // good load untouched.
      if (lists.some((r) => r?.code !== 0 || !Array.isArray(r.data))) throw new Error('applications')
      if (real?.code !== 0) throw new Error('real name')
      if (profile?.code !== 0 || !isRecord(profile.data)) throw new Error('profile')
      // `lists` and `cfgs` were mapped from identityCodes, so the same index belongs to the same
      // code. An empty list stores null, which also clears an application kept from an earlier
      // load.
      identityCodes.forEach((code, i) => {
        const list = lists[i].data as unknown[]
        applications[code] = isRecord(list[0]) ? list[0] : null
        const cfg = cfgs[i]
        configs[code] = cfg?.code === 0 && isRecord(cfg.data) ? cfg.data : null
      })
      user.value = profile.data
      appStore.dispatch('saveUserInfo', profile.data as never)
      realNameVerified.value = isRealNameVerified(real.data)
      const uid = appStore.getters.userId
      for (const code of identityCodes) drafts[code] = !!readMerchantApplicationDraft(uid, code)
      loadedOnce.value = true
      return true
    } catch {
      // An overtaken load reports neither its failure nor its end; otherwise it would show an
      // error over the newer load or unlock the buttons while that one is still running.
      if (mine === seq) loadError.value = true
      return false
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  /** Brings the current step (else the progress card) into view, unless a newer load started. */
  async function scrollToCurrent(): Promise<void> {
    if (loading.value || loadError.value || !steps.value.length) return
    const mine = seq
    // Emptied first and set again after a tick, because assigning the same value to a ref triggers
    // nothing, and the view would not scroll to the same step twice.
    scrollTarget.value = ''
    await nextTick()
    if (mine !== seq) return
    scrollTarget.value = currentStep.value ? `onboarding-step-${currentStep.value}` : 'onboarding-progress'
  }

  async function onShowAgain(): Promise<void> {
    // Until one load has succeeded, a show does nothing, so the page's first show does not repeat
    // the requests start() is making.
    if (!loadedOnce.value) return
    // loadOnboarding() raises `seq` before its first await, so this is the number it is about to
    // take. If another load follows, the numbers differ and this one leaves the scrolling alone.
    const mine = seq + 1
    const ok = await loadOnboarding()
    if (ok && mine === seq) await scrollToCurrent()
  }

  function unload(): void {
    // Makes the running load out of date, so its answers are dropped and it resolves to false.
    seq++
  }

  function toggle(o: OnboardingOption): void {
    if (blocked()) return
    const next = toggleOnboardingOption(o, selection.value, isOptionAvailable(o, facts.value))
    // toggleOnboardingOption() hands back the same object when the tap changed nothing, and then
    // nothing is saved.
    if (next === selection.value) return
    selection.value = next
    save()
  }

  const openApply = (code: string) => void $router.navigateTo(APPLY, { code, title: identityTitle(code), merchant_flow: '1' })

  function publish(): void {
    if (blocked()) return
    if (qualified.value) void $router.navigateTo('/pages/plan/release', { professional: '1' })
    else toast('请先完成商家或导游认证并核对发布资格')
  }

  function toWorkspace(): void {
    const pages = kit.nav.getCurrentPages()
    const below = pages.slice(0, -1).map((p) => routeKey(p.route))
    // Looks for the nearest merchant centre below this page. With home, centre and this page on
    // the stack, `at` is 1 and the way back is 3 - 1 - 1 = 1 page. If there is none, this page is
    // replaced by the centre.
    const at = below.lastIndexOf(CENTRE)
    if (at >= 0) void $router.navigateBack(pages.length - 1 - at)
    else void $router.redirectTo('/pages/vendor/index')
  }

  function runNextAction(): void {
    const a = action.value
    // Repeats the conditions of `buttonDisabled`, so a call that does not come through the button
    // is held to the same rules.
    if (blocked() || !selection.value.codes.length || !a || a.kind === 'unavailable') return
    // A choice made by the query has lived in memory until now; acting on it stores it, so it is
    // still there when the user returns.
    save()
    if (a.kind === 'refresh') void loadOnboarding()
    else if (a.kind === 'realname') void $router.navigateTo('/pages/certification/real_name')
    else if (a.kind === 'publish') publish()
    else if (a.kind === 'workspace') toWorkspace()
    else if (a.code) openApply(a.code)
  }

  function tapStep(step: OnboardingStep): void {
    if (blocked()) return
    if (step.code === 'realname') void $router.navigateTo('/pages/certification/real_name')
    else if (step.code === 'professional_trip') {
      // A qualified account goes on to publish. Otherwise the step opens the application for the
      // chosen role, since professional_trip is not itself an identity to apply for.
      if (qualified.value) publish()
      else if (selection.value.role) openApply(selection.value.role)
    } else openApply(step.code)
  }

  return {
    selection, applications, configs, drafts, user, realNameVerified, loading, loadedOnce, loadError, expanded, scrollTarget,
    qualified, required, steps, action, currentStep, buttonDisabled, buttonText, footerText, options,
    start, loadOnboarding, scrollToCurrent, onShowAgain, unload, toggle, publish, runNextAction, tapStep,
    openHelp: () => void $router.navigateTo('/pages/message_center/customer_service'),
  }
}
