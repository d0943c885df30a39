// The identity application page: its two flows (plain, and the merchant flow of onboarding),
// the loads and refreshes, the status card, alerts and read-only card, withdrawal, the way to a
// prerequisite identity, the submission with its re-check, and the way back to onboarding.
import { computed, ref, watch } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { preloadHeavyTools } from '@/common/tools'
import { routeKey } from '@/platform/shell/url'
import { IN_REVIEW_STATUSES, isExpiredApproval, isOpenForSubmission } from '@/common/identity'
import { isRecord, present, text } from '@/common/tools/value'
import { loadDialCodes } from '@/components/area-code-picker/dial-codes'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { isRealNameVerified, realNameApi } from '@/api/real-name'
import { identityApplicationApi, type IdentityApplication, type IdentityApplicationConfig, type MaterialField } from '@/api/identity-application'
import { useIdentityForm } from './identity-form'
import { useApplicationWithdraw } from './identity-withdraw'
import { useApplicationSteps, type StepScroller } from './identity-steps'
import { currentUserId, useApplicationDraft } from './identity-draft'
import { useRiskDeposit } from './identity-deposit'

/**
 * Held without a leading slash because it is compared with the result of routeKey; the redirect in
 * returnToOnboarding adds the slash itself.
 */
export const ONBOARDING_ROUTE = 'pages/vendor/onboarding'
const MERCHANT_CODES = ['merchant', 'merchant_vehicle', 'merchant_hotel']
/**
 * Statuses that count as a successful arrival when the submit call failed but the application may
 * still have been stored. A new application with status rejected is not in the list, so it does
 * not turn the failure into a success.
 */
const DONE_STATUSES = ['pending', 'awaiting_deposit', 'awaiting_contract', 'approved']

/** The merchant flow: the three merchant codes always, the guide only when asked with "1" or 1. */
export function isMerchantFlow(code: unknown, flag: unknown): boolean {
  // For guide, only the string "1" or the number 1 opens the merchant flow; true or "true" leaves
  // it in the plain flow.
  const c = text(code)
  if (MERCHANT_CODES.includes(c)) return true
  return c === 'guide' && (flag === '1' || flag === 1)
}

/** The query's title decoded once; the raw text when it cannot be decoded. */
export function decodeTitle(raw: unknown): string {
  const s = text(raw)
  if (!s) return '身份认证'
  try {
    // decodeURIComponent throws on a malformed escape, so a title such as "50%" reaches the catch
    // and is shown as it came.
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export interface StatusCard {
  kind: 'success' | 'pending' | 'rejected'
  icon: string
  title: string
  text: string
}

const ICONS = { success: '✓', pending: '⏳', rejected: '!' } as const
/**
 * Takes the icon from the kind, so the two cannot disagree on a card.
 */
const card = (kind: StatusCard['kind'], title: string, body: string): StatusCard => ({ kind, icon: ICONS[kind], title, text: body })

/** The status card by the first condition that holds, or null. */
export function applicationStatusCard(app: IdentityApplication | null, pageTitle: string, now = Date.now()): StatusCard | null {
  if (!isRecord(app)) return null
  const status = text(app.status)
  const until = text(app.granted_expired_at)
  // Expiry has to be tested before the approved status: an application for which both hold would
  // otherwise get the success card. An expired one is shown with the pending look and a request to
  // apply again.
  if (isExpiredApproval(app, now)) return card('pending', t('认证已过期'), `${pageTitle}${t('已过期，请重新提交申请')}`)
  if (status === 'approved') return card('success', t('申请已通过'), `${t('您已通过')}${pageTitle}${until ? `，${t('有效期至')} ${until}` : ''}`)
  if (status === 'awaiting_deposit') return card('pending', t('待缴保证金'), t('申请已通过初审，待缴纳保证金'))
  if (status === 'awaiting_contract') return card('pending', t('待签协议'), t('申请已通过初审，待签署协议'))
  if (status === 'pending') return card('pending', t('审核中'), `${pageTitle}${t('审核中，请耐心等待审核结果')}`)
  if (status === 'rejected') {
    // A remark made only of spaces trims to nothing and falls back to the general reason, so the
    // sentence never has a gap where the reason belongs.
    const reason = text(app.reviewer_remark).trim() || t('信息有误')
    return card('rejected', t('申请未通过'), `${t('申请未通过')}：${reason}，${t('请修改后重新提交')}`)
  }
  return null
}

export interface InfoRow {
  label: string
  value: string
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

/** What a rejected submission says: its message, the failure itself as text, else a fixed text. */
export function submissionFailureText(failure: unknown): string {
  if (isRecord(failure) && text(failure.message)) return text(failure.message)
  if (typeof failure === 'string' && failure) return failure
  return t('提交失败，请重试')
}

export function useIdentityApplyPage() {
  const identityCode = ref('')
  const merchantFlow = ref(false)
  const pageTitle = ref('身份认证')
  const config = ref<IdentityApplicationConfig | null>(null)
  const latestApplication = ref<IdentityApplication | null>(null)
  // Starts as true, so the plain flow asks for real-name verification only after an answer says it
  // is missing. fullLoad sets it to false first, so the merchant flow has to have it confirmed.
  const realNameVerified = ref(true)
  const loading = ref(false)
  const { withdrawing, withdraw } = useApplicationWithdraw(latestApplication, loading, () => t('确定要撤回本次申请吗？'))
  const submitting = ref(false)
  // Merchant flow only: set at the end of a full load or refresh, and true only if no load step
  // failed and a configuration is present. While it is false, changes to the form neither schedule
  // a draft nor clear the consent.
  const ready = ref(false)
  const loadFailed = ref(false)
  const loadInProgress = ref(false)
  const loadedOnce = ref(false)
  // Turned off by unload. Loads still waiting for an answer check it before they touch readiness
  // or the draft.
  const pageAlive = ref(true)
  const submitted = ref(false)
  /** Plain flow: the first load has ended (its failure view waits for it). */
  const plainLoaded = ref(false)
  let scroller: StepScroller | null = null

  const schema = computed<MaterialField[]>(() => {
    // Anything but an array counts as an empty schema, and entries that are not records are
    // dropped, so users of the schema can read fields without checking each one.
    const list = config.value?.material_schema
    return Array.isArray(list) ? list.filter(isRecord) : []
  })
  const realNameNeeded = computed(() => config.value?.require_real_name === true && !realNameVerified.value)
  // Blocks only on an explicit false. A configuration that names a prerequisite but leaves out
  // prerequisite_satisfied does not hold the user back.
  const prerequisiteMissing = computed(() => !!text(config.value?.prerequisite_identity_code) && config.value?.prerequisite_satisfied === false)
  const status = computed(() => text(latestApplication.value?.status))
  const inReview = computed(() => IN_REVIEW_STATUSES.includes(status.value))
  const expired = computed(() => isExpiredApproval(latestApplication.value))
  const active = computed(() => status.value === 'approved' && !expired.value)
  const editable = computed(() => isOpenForSubmission(latestApplication.value))
  const formShown = computed(
    () => editable.value && !realNameNeeded.value && !prerequisiteMissing.value && (merchantFlow.value ? ready.value : !!config.value),
  )
  /** Plain flow without a configuration after its load: a failure with 重新加载, no form. */
  const plainFailed = computed(() => !merchantFlow.value && plainLoaded.value && !loading.value && !config.value && !!identityCode.value)
  // Unlike the form and the footer, the alerts stay visible while the real name or a prerequisite
  // is missing, so the page is not left blank in that case.
  const alertsShown = computed(() => editable.value && (merchantFlow.value ? ready.value : !!config.value))
  const footerShown = computed(() => alertsShown.value && !realNameNeeded.value && !prerequisiteMissing.value)

  const form = useIdentityForm({ identityCode, merchantFlow, schema, editable, submitting })
  // The scroller and the submission are passed as functions because both are settled later: the
  // scroller arrives through setScroller, and startMerchantSubmission itself reads steps.
  const steps = useApplicationSteps({ schema, form, submitting, ready, scroller: () => scroller, startSubmission: () => startMerchantSubmission() })
  const draft = useApplicationDraft({
    identityCode,
    merchantFlow,
    schema,
    ready,
    editable,
    submitting,
    submitted,
    loadInProgress,
    latestApplication,
    form,
    steps,
    returnToOnboarding: () => void returnToOnboarding(),
  })
  // Set from outside through setCheckout. The deposit reads it at the moment of opening, so a
  // later setCheckout takes effect, and with null the call does nothing.
  let checkout: ((order: PaymentOrder) => void) | null = null
  const deposit = useRiskDeposit({
    identityCode,
    status,
    openCheckout: (order) => checkout?.(order),
    reloadLatest: () => loadLatest(true),
  })

  const statusCard = computed(() => applicationStatusCard(latestApplication.value, pageTitle.value))
  const headerTitle = computed(() => (editable.value ? pageTitle.value : t('入驻办理进度')))
  const readOnlyRows = computed<InfoRow[]>(() => {
    const app = latestApplication.value
    if (!app) return []
    // The server's label wins. Without one, the merchant flow borrows the status card's title, so
    // pending reads 审核中; the plain flow goes straight to the dash.
    const label = text(app.status_label) || (merchantFlow.value ? (statusCard.value?.title ?? '') : '') || '—'
    const rows: InfoRow[] = [{ label: t('当前状态'), value: label }]
    if (status.value === 'approved' && text(app.granted_expired_at)) rows.push({ label: t('有效期至'), value: text(app.granted_expired_at) })
    if (text(app.applied_at)) rows.push({ label: t('提交时间'), value: text(app.applied_at) })
    return rows
  })
  // The merchant flow offers withdrawal only while pending, the plain flow in every status listed
  // in IN_REVIEW_STATUSES.
  const withdrawShown = computed(() => (merchantFlow.value ? status.value === 'pending' : inReview.value))

  // Every change of the form while the merchant flow is ready: the draft waits 700 ms and the
  // consent is asked again. Restoring a draft is no change of the user's.
  let muted = 0
  // The sync flush is needed because the callback must run while quietly still holds muted above
  // zero; a deferred one would run after the count had dropped and take a restored draft for the
  // user's edit. Moving to another step also counts as a change.
  watch([() => form.values, () => form.media, () => steps.currentStep.value], () => {
    if (muted || !merchantFlow.value || !ready.value) return
    steps.consentMarked.value = false
    draft.changed()
  }, { deep: true, flush: 'sync' })
  // Runs fn with the change watcher muted. It must do its work synchronously, since changes made
  // after an await inside it would count as the user's. A counter rather than a flag lets calls
  // nest, and finally restores it when fn throws.
  const quietly = (fn: () => void) => {
    muted += 1
    try {
      fn()
    } finally {
      muted -= 1
    }
  }

  // Fires only when the status text really changes, which is why refresh also calls loadWhenDue
  // itself.
  watch(status, () => void deposit.loadWhenDue())

  // ---- loads ----

  const failStep = () => {
    if (merchantFlow.value) loadFailed.value = true
  }

  async function loadConfig() {
    loading.value = true
    // Cleared before the first await. As fullLoad and refresh start loadConfig ahead of
    // loadRealName, this reset cannot wipe out a failure reported by the other load.
    loadFailed.value = false
    try {
      const res = await identityApplicationApi.identityApplicationConfig(identityCode.value)
      if (res?.code === 0) {
        // The configuration is stored before form.prepare runs, because the schema the form
        // receives is computed from it. An answer with code 0 but no record leaves null without
        // setting loadFailed, so readiness tests both.
        config.value = isRecord(res.data) ? res.data : null
        form.prepare()
      } else loadFailed.value = true
    } catch {
      loadFailed.value = true
    } finally {
      loading.value = false
    }
  }

  async function loadRealName() {
    try {
      const res = await realNameApi.realNameStatus()
      if (res?.code === 0) realNameVerified.value = isRealNameVerified(res.data)
      else failStep()
    } catch {
      failStep()
    }
  }

  // Fetches one application and, if prefill is set and it is open for submission, its detail for
  // the form. A failed list call keeps the previous application; an empty list sets it to null.
  async function loadLatest(prefill = true) {
    try {
      const res = await identityApplicationApi.identityApplications({ identity_code: identityCode.value, per_page: 1 })
      // In the merchant flow an answer without an array is a failure; in the plain flow it means
      // there is no application yet.
      if (res?.code !== 0 || (merchantFlow.value && !Array.isArray(res.data))) return failStep()
      const first = Array.isArray(res.data) ? res.data[0] : null
      latestApplication.value = isRecord(first) ? first : null
      const app = latestApplication.value
      if (!prefill || !app || !present(app.id) || !isOpenForSubmission(app)) return
      const detail = await identityApplicationApi.identityApplicationDetail(app.id as string | number)
      if (detail?.code === 0 && isRecord(detail.data)) {
        // A foreign number splits by the known dial codes.
        await loadDialCodes()
        form.prefill(detail.data)
      } else failStep()
    } catch {
      failStep()
    }
  }

  async function loadPlain() {
    try {
      // The latest application waits for the configuration, so the form is prepared from the
      // schema before prefill writes into it. The real-name check depends on neither and runs
      // alongside.
      await Promise.all([loadRealName(), loadConfig().then(() => loadLatest(true))])
    } finally {
      plainLoaded.value = true
    }
  }

  async function fullLoad() {
    if (loadInProgress.value) return
    ready.value = false
    const uid = currentUserId()
    // When another user has signed in since the last load, the form, application, configuration
    // and step of the previous one are dropped before anything is fetched. On the first load there
    // is no owner yet, so nothing is reset.
    if (draft.draftOwner.value && draft.draftOwner.value !== uid) {
      form.reset()
      latestApplication.value = null
      config.value = null
      steps.currentStep.value = 0
      draft.clearPageDraft()
    }
    draft.draftOwner.value = uid
    loadInProgress.value = true
    loadFailed.value = false
    realNameVerified.value = false
    try {
      await Promise.all([loadConfig(), loadRealName(), preloadHeavyTools()])
      await loadLatest(true)
      if (!pageAlive.value) return
      ready.value = !loadFailed.value && !!config.value
      // The draft is restored after the server's prefill, so it is applied on top of it. By now
      // ready is true and the watcher is live, hence the muting.
      if (ready.value) quietly(() => draft.restore())
    } finally {
      loadInProgress.value = false
      loadedOnce.value = true
    }
  }

  // Brings configuration, real name and application up to date when the page is shown again,
  // without prefilling, so the stored detail does not overwrite what the user has typed. The draft
  // is saved before the loads begin.
  async function refresh() {
    if (!merchantFlow.value || loadInProgress.value || !pageAlive.value) return
    draft.saveNow()
    loadInProgress.value = true
    try {
      await Promise.all([loadConfig(), loadRealName()])
      await loadLatest(false)
      if (!pageAlive.value) return
      ready.value = !loadFailed.value && !!config.value
      // Once the application is no longer open for submission, a kept draft has no use.
      if (!editable.value) draft.clearPageDraft()
      await deposit.loadWhenDue()
    } finally {
      loadInProgress.value = false
    }
  }

  /** 重新加载: the merchant flow's full load, or the plain flow's load again. */
  function reload() {
    if (merchantFlow.value) return fullLoad()
    if (loading.value) return Promise.resolve()
    // Hides the failure view while the new attempt runs; loadPlain sets it again at the end,
    // whatever the outcome.
    plainLoaded.value = false
    return loadPlain()
  }

  // ---- page events ----

  function load(query: Record<string, unknown>) {
    identityCode.value = text(query.code)
    merchantFlow.value = isMerchantFlow(identityCode.value, query.merchant_flow)
    pageTitle.value = decodeTitle(query.title)
    kit.navBar.setTitle(pageTitle.value)
    if (!identityCode.value) {
      toast(t('缺少身份参数'))
      return Promise.resolve()
    }
    return merchantFlow.value ? fullLoad() : loadPlain()
  }

  function show() {
    // Before the first full load has ended there is nothing to refresh, and load has already
    // started the fetching. The plain flow does not reload on show.
    if (!merchantFlow.value || !loadedOnce.value) return Promise.resolve()
    return currentUserId() !== draft.draftOwner.value ? fullLoad() : refresh()
  }

  function hide() {
    form.closeSheets()
    // The waiting timer is cancelled and the draft written at once, so edits made within the delay
    // are not lost when the page is left.
    draft.cancelTimer()
    draft.saveNow()
  }

  function unload() {
    draft.cancelTimer()
    draft.saveNow()
    pageAlive.value = false
  }

  // ---- submission ----

  async function submitPlain() {
    // Without a configuration there is nothing to apply with.
    if (!editable.value || realNameNeeded.value || prerequisiteMissing.value || !config.value) return
    if (!form.validate()) return
    const answer = await $modal.confirm({ title: t('提示'), content: `${t('确定要提交')}${pageTitle.value}${t('申请吗？')}` })
    if (answer.confirm) await send()
  }

  async function startMerchantSubmission() {
    if (!editable.value || realNameNeeded.value || !ready.value || prerequisiteMissing.value) return
    if (!form.validate()) return
    if (!steps.consentMarked.value) {
      toast(t('请先核对并确认申请资料'))
      return
    }
    await send()
  }

  async function send() {
    // The flag is set before the first await, so a second tap during the request returns here. It
    // is released only on failure; after a success it stays set while the page is being left.
    if (submitting.value) return
    submitting.value = true
    loading.value = true
    // Remembered before the request so that the re-check can tell old from new. If application 41
    // was held and the list then returns 42 as pending, the submission succeeded; if it returns 41
    // again, the original failure is shown.
    const heldId = text(latestApplication.value?.id)
    try {
      await identityApplicationApi.submitIdentityApplication(form.body(), { silent: true })
      loading.value = false
    } catch (failure) {
      loading.value = false
      // The answer may be lost while the application arrived: only a new one counts.
      try {
        const res = await identityApplicationApi.identityApplications({ identity_code: identityCode.value, per_page: 1 })
        const first = res?.code === 0 && Array.isArray(res.data) ? res.data[0] : null
        if (isRecord(first) && present(first.id) && text(first.id) !== heldId && DONE_STATUSES.includes(text(first.status)) && !isExpiredApproval(first)) {
          latestApplication.value = first
          await succeed()
          return
        }
      } catch {
        // The failure below stands.
      }
      toast(submissionFailureText(failure))
      submitting.value = false
      return
    }
    await succeed()
  }

  async function succeed() {
    if (merchantFlow.value) {
      // The draft and its timer are removed before the dialog opens, so no delayed save can bring
      // the sent data back while the user is reading it.
      submitted.value = true
      draft.cancelTimer()
      draft.clearPageDraft()
    }
    const merchant = merchantFlow.value
    await $modal.alert({
      title: t('提交成功'),
      content: merchant ? t('申请已提交，可回到入驻进度查看审核结果与后续办理事项。') : `${pageTitle.value}${t('申请已提交，工作人员会尽快完成审核，请耐心等待！')}`,
      confirmText: merchant ? t('查看入驻进度') : t('返回'),
      confirmColor: '#FF2D8B',
      maskClosable: false,
    })
    if (merchant) await returnToOnboarding()
    else await $router.goBack().catch(() => undefined)
  }

  // ---- withdrawal, prerequisite, back to onboarding ----


  async function openPrerequisite() {
    const code = text(config.value?.prerequisite_identity_code)
    if (!code) return
    const query = { code, title: text(config.value?.prerequisite_identity_name) || '身份认证' }
    // The merchant flow opens the prerequisite on top, so this page stays in the stack and
    // refreshes through show on return. The plain flow replaces this page instead.
    if (merchantFlow.value) {
      draft.saveNow()
      await $router.navigateTo('/pages/certification/identity_apply', query).catch(() => undefined)
    } else await $router.redirectTo('/pages/certification/identity_apply', query).catch(() => undefined)
  }

  async function returnToOnboarding() {
    const pages = kit.nav.getCurrentPages()
    let at = -1
    // Searches from the top of the stack, so the nearest onboarding page is found if there are
    // several.
    for (let i = pages.length - 1; i >= 0; i--) {
      if (routeKey(pages[i].route) === ONBOARDING_ROUTE) {
        at = i
        break
      }
    }
    // Goes back by the distance to that page: with 4 pages and onboarding at index 1, it is 4 - 1
    // - 1 = 2 steps. If onboarding is not below the current page, this page is replaced by it.
    if (at >= 0 && at < pages.length - 1) await $router.navigateBack(pages.length - 1 - at).catch(() => undefined)
    else await $router.redirectTo(`/${ONBOARDING_ROUTE}`).catch(() => undefined)
  }

  const openRealName = () => void $router.navigateTo('/pages/certification/real_name').catch(() => undefined)
  const openCustomerService = () => void $router.navigateTo('/pages/message_center/customer_service').catch(() => undefined)

  return {
    identityCode,
    merchantFlow,
    pageTitle,
    config,
    latestApplication,
    realNameVerified,
    loading,
    submitting,
    withdrawing,
    ready,
    loadFailed,
    loadInProgress,
    loadedOnce,
    submitted,
    plainFailed,
    schema,
    realNameNeeded,
    prerequisiteMissing,
    status,
    inReview,
    expired,
    active,
    editable,
    formShown,
    alertsShown,
    footerShown,
    statusCard,
    headerTitle,
    readOnlyRows,
    withdrawShown,
    form,
    steps,
    draft,
    deposit,
    load,
    show,
    hide,
    unload,
    fullLoad,
    refresh,
    reload,
    submitPlain,
    startMerchantSubmission,
    withdraw,
    openPrerequisite,
    returnToOnboarding,
    openRealName,
    openCustomerService,
    setScroller: (s: StepScroller | null) => void (scroller = s),
    setCheckout: (open: ((order: PaymentOrder) => void) | null) => void (checkout = open),
  }
}

/**
 * Derived from the returned object, so the type follows any change to the members above.
 */
export type IdentityApplyPage = ReturnType<typeof useIdentityApplyPage>
