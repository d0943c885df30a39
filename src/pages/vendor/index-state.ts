// 商家中心: the state of each business card, the hero and the professional card, the whole-page
// load under a sequence number, and the progress card's choice of what to open.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { appStore } from '@/store'
import { hasMerchantOrGuideIdentity, identityApplicationStatus, identityStatusLabel } from '@/common/identity'
import { readMerchantApplicationDraft } from '@/common/merchant-draft'
import { isRecord, type Rec } from '@/common/tools/value'
import { identityApplicationApi, identityRiskDepositApi, type IdentityApplication, type IdentityRiskDeposit } from '@/api/identity-application'
import { userApi } from '@/api/user'
import { storedSelection } from './onboarding-rules'
import { useLatest } from '@/common/latest'

export type BusinessKey = 'merchant_vehicle' | 'merchant_hotel'

export interface BusinessEntry {
  code: BusinessKey
  title: string
  description: string
  icon: string
  entries: { label: string; route: string; icon: string }[]
}

/**
 * The order here is the order of the cards and of the business entries in the progress sheet. Each
 * code doubles as the key into applications, readErrors and drafts.
 */
export const merchantBusinesses: readonly BusinessEntry[] = [
  {
    code: 'merchant_vehicle',
    title: '租车与接送机',
    description: '车辆 · 司机 · 用车订单',
    icon: '/static/images/my/tools3/transfer.svg',
    entries: [
      { label: '车辆管理', route: '/pages/vendor/vehicle/cars', icon: '🚗' },
      { label: '商家订单', route: '/pages/vendor/vehicle/orders', icon: '📋' },
      { label: '司机管理', route: '/pages/vendor/vehicle/drivers', icon: '🧑‍✈️' },
    ],
  },
  {
    code: 'merchant_hotel',
    title: '酒店与民宿',
    description: '酒店 · 房型 · 住宿订单',
    icon: '/static/images/my/tools3/hotel.png',
    entries: [
      { label: '酒店管理', route: '/pages/vendor/hotel/hotels', icon: '🏨' },
      { label: '酒店订单', route: '/pages/vendor/hotel/orders', icon: '🧾' },
    ],
  },
]

/**
 * Coarser than the application status: pending also covers waiting for a deposit or a contract,
 * and draft covers both a saved local form and a selected business ready for onboarding.
 */
export type StatusType = 'ok' | 'pending' | 'rejected' | 'expired' | 'cancelled' | 'unknown' | 'draft' | 'none'
/**
 * At most one of the optional flags is set. They tell openBusinessCard where a tap leads in cases
 * the statusType alone cannot separate.
 */
export interface BusinessCardState {
  statusType: StatusType
  statusText: string
  btnText: string
  approved: boolean
  readError?: true
  prerequisite?: true
  onboarding?: true
}

const card = (statusType: StatusType, statusText: string, btnText: string, approved = false): BusinessCardState => ({ statusType, statusText, btnText, approved })

/**
 * Maps the derived status, not the raw one, so an approval past its expiry becomes 已过期 with
 * approved false and drops out of openedCount. Anything that is not a record counts as no
 * application.
 */
export function applicationCardState(application: unknown, now = Date.now()): BusinessCardState {
  if (!isRecord(application)) return card('none', '未开通', '去申请')
  switch (identityApplicationStatus(application, now)) {
    case 'approved': return card('ok', '已开通', '查看', true)
    case 'expired': return card('expired', '已过期', '重新申请')
    case 'pending': return card('pending', '已提交 · 审核中', '查看进度')
    case 'awaiting_deposit': return card('pending', '待缴保证金', '去办理')
    case 'awaiting_contract': return card('pending', '待签协议', '去办理')
    case 'rejected': return card('rejected', '待修改资料', '修改资料')
    case 'cancelled': return card('cancelled', '已撤回', '重新申请')
    default: return card('unknown', '状态待核对', '查看详情')
  }
}

/**
 * Keyed by identity code. A null and a missing application are treated alike, as none; a failed
 * read shows up in readErrors instead. Without now, the clock is read when the state is worked
 * out.
 */
export interface CentreFacts {
  applications: Partial<Record<string, IdentityApplication | null>>
  readErrors: Partial<Record<string, boolean>>
  drafts: Partial<Record<string, boolean>>
  selected: readonly string[]
  now?: number
}

/**
 * Subject statuses that hold back a selected business. One that is absent here, such as approved
 * or expired, does not block and leads on to onboarding.
 */
const SUBJECT_WAIT: Record<string, [StatusType, string]> = {
  pending: ['pending', '主体审核中'],
  awaiting_deposit: ['pending', '主体待缴保证金'],
  awaiting_contract: ['pending', '主体待签协议'],
  rejected: ['rejected', '主体资料待修改'],
}

/**
 * The order of the checks is the rule: failed read, own application, local draft, selection,
 * nothing. A rejected hotel with a local draft therefore reads 待修改资料, not 资料已保存. The merchant
 * subject matters just for a selected business that has neither application nor draft.
 */
export function businessCardState(code: BusinessKey, f: CentreFacts): BusinessCardState {
  // Comes first because a failed read leaves the previous application in place, and that record
  // may be out of date.
  if (f.readErrors[code]) return { ...card('unknown', '状态读取失败', '重新加载'), readError: true }
  const app = f.applications[code]
  if (isRecord(app)) return applicationCardState(app, f.now)
  if (f.drafts[code]) return card('draft', '资料已保存 · 待提交', '继续填写')
  if (f.selected.includes(code)) {
    // Without the subject's status the next step is unknown, so the card offers a reload instead
    // of guessing between the subject and the business.
    if (f.readErrors.merchant) return { ...card('unknown', '主体状态待核对', '重新加载'), readError: true }
    const subject = identityApplicationStatus(f.applications.merchant ?? null, f.now)
    const wait = SUBJECT_WAIT[subject]
    if (wait) return { ...card(wait[0], wait[1], '查看主体进度'), prerequisite: true }
    return { ...card('draft', subject === 'approved' ? '主体已通过 · 待专项申请' : '已选业务 · 待完善资料', '继续办理'), onboarding: true }
  }
  return applicationCardState(null)
}

export type CardTarget = { reload: true } | { path: string; query: Record<string, string> }

/**
 * The flags are tested before the fallback to the business's own form. Both draft cards show why:
 * 资料已保存 has no flag and opens the form, while 主体已通过 carries onboarding and opens the onboarding
 * page with service set to the business code.
 */
export function openBusinessCard(business: Pick<BusinessEntry, 'code' | 'title'>, state: BusinessCardState): CardTarget {
  if (state.readError) return { reload: true }
  if (state.prerequisite) return { path: '/pages/certification/identity_apply', query: { code: 'merchant', title: '商家主体核验', merchant_flow: '1' } }
  if (state.onboarding || state.statusType === 'none') return { path: '/pages/vendor/onboarding', query: { service: business.code } }
  return { path: '/pages/certification/identity_apply', query: { code: business.code, title: business.title, merchant_flow: '1' } }
}

export type HeroTone = 'ok' | 'pending' | 'warn'
/**
 * Expiry is taken from the derived status and the rest from the raw string. Expiry must come
 * first, since an expired approval still has the raw status approved. The qualified flag counts
 * just when the subject has no status string at all; a cancelled subject reads 待完善 even for a
 * qualified user.
 */
export function merchantHeroBadge(subject: unknown, qualified: boolean, now = Date.now()): { text: string; tone: HeroTone } {
  const state = identityApplicationStatus(subject, now)
  const raw = isRecord(subject) && typeof subject.status === 'string' ? subject.status : ''
  if (state === 'expired') return { text: '需重新申请', tone: 'warn' }
  if (raw === 'approved') return { text: '已认证', tone: 'ok' }
  if (raw === 'pending') return { text: '有业务审核中', tone: 'pending' }
  if (raw === 'awaiting_deposit' || raw === 'awaiting_contract') return { text: identityStatusLabel(subject, now), tone: 'pending' }
  if (raw === 'rejected') return { text: '未通过', tone: 'warn' }
  if (raw) return { text: '待完善', tone: 'warn' }
  return qualified ? { text: '身份已认证', tone: 'ok' } : { text: '基础认证', tone: 'warn' }
}

/**
 * Doubt outranks good news: a failed identity or application read is reported even when qualified
 * is true.
 */
export function professionalStatusText(f: CentreFacts & { identityError: boolean; qualified: boolean }): string {
  if (f.identityError) return '发布资格待核对'
  if (f.readErrors.guide || f.readErrors.merchant) return '申请状态待核对'
  if (f.qualified) return '发布资格已开通'
  // The guide application takes precedence; the merchant one is used when guide is null or
  // missing.
  const app = f.applications.guide ?? f.applications.merchant ?? null
  if (!app) return '待认证'
  // A qualified user has returned above, so approved here means the application passed while the
  // identity does not show it yet.
  return identityApplicationStatus(app, f.now) === 'approved' ? '认证已通过，资格待核对' : identityStatusLabel(app, f.now)
}

/** A top-up is due: `status` the number 2 and a positive deficit. */
export function depositShortfall(deposit: unknown): boolean {
  if (!isRecord(deposit) || deposit.status !== 2) return false
  // '300.00' parses to 300 and is due; a missing amount becomes '0'; text that is no number gives
  // NaN, which the finite check turns into false.
  const amount = Number.parseFloat(String(deposit.deficit_amount ?? '0'))
  return Number.isFinite(amount) && amount > 0
}

export interface ProgressCandidate {
  code: string
  title: string
  application: IdentityApplication | null
}

/** Pending applications first; without any, those waiting for a deposit or a contract. */
export function progressCandidates(list: readonly ProgressCandidate[], now = Date.now()): ProgressCandidate[] {
  // The two groups are not mixed: a pending vehicle next to a merchant awaiting its deposit yields
  // the vehicle alone. Both filters keep the order of the list, and an empty result sends the
  // caller to onboarding.
  const pending = list.filter((c) => identityApplicationStatus(c.application, now) === 'pending')
  if (pending.length) return pending
  return list.filter((c) => ['awaiting_deposit', 'awaiting_contract'].includes(identityApplicationStatus(c.application, now)))
}

const APPLY = '/pages/certification/identity_apply'
/**
 * The codes read on each load, and the ones loadFailed checks. A business added to
 * merchantBusinesses must be added here too, or its application is never requested and its card
 * looks as if nothing had been applied for.
 */
const CODES = ['guide', 'merchant', 'merchant_vehicle', 'merchant_hotel'] as const

export function useMerchantCentre() {
  const applications = reactive<Record<string, IdentityApplication | null>>({})
  const readErrors = reactive<Record<string, boolean>>({})
  const drafts = reactive<Record<string, boolean>>({})
  const selected = ref<string[]>([])
  const deposit = ref<IdentityRiskDeposit | null>(null)
  const identityLoaded = ref(false)
  const identityError = ref(false)
  // Starts true so that the placeholder precedes the first answer; loadFailed and the progress
  // card both wait for it to turn false.
  const loading = ref(true)
  const professionalBusy = ref(false)
  const progressBusy = ref(false)
  const choices = ref<ProgressCandidate[]>([])
  const choicesShown = ref(false)
  // Whether any application was ever read on this page: until then a load whose reads all fail
  // leaves nothing to show but a failure with 重新加载.
  const everRead = ref(false)
  // Every show loads the centre again; only the newest load's answers land.
  const loads = useLatest()

  const facts = (): CentreFacts => ({ applications, readErrors, drafts, selected: selected.value })
  // Stored user info is not enough: until the profile has been read in this page, and after a
  // failed read, the user counts as unqualified.
  const qualified = computed(() => identityLoaded.value && !identityError.value && hasMerchantOrGuideIdentity(appStore.getters.userInfo))
  const cards = computed(() => merchantBusinesses.map((b) => ({ business: b, application: applications[b.code] ?? null, state: businessCardState(b.code, facts()) })))
  // The professional card has no entry in merchantBusinesses, so its share is added by hand, as in
  // total. With the hotel approved and the user qualified this gives 2 of 3.
  const openedCount = computed(() => cards.value.filter((c) => c.state.approved).length + (qualified.value ? 1 : 0))
  const total = merchantBusinesses.length + 1
  const awaitingDeposit = computed(() => applications.merchant?.status === 'awaiting_deposit')
  const shortfall = computed(() => depositShortfall(deposit.value))
  const heroBadge = computed(() => merchantHeroBadge(applications.merchant ?? null, qualified.value))
  const professionalText = computed(() => professionalStatusText({ ...facts(), identityError: identityError.value, qualified: qualified.value }))
  const professionalButton = computed(() => (identityError.value ? '重新核对发布资格' : qualified.value ? '发布专业计划' : '认证与进度'))

  /** The identity again; with the ticket of a centre load, only while that load is the newest. */
  async function refreshIdentity(mine?: number): Promise<void> {
    // Called without a ticket, as from tapProfessional, the answer is never stale and always
    // lands.
    const stale = () => mine !== undefined && !loads.isLatest(mine)
    try {
      const res = await userApi.myProfile()
      if (stale()) return
      // Joins the failed request in the catch below, so a refused answer and a network error set
      // the same flags.
      if (res?.code !== 0 || !isRecord(res.data)) throw new Error('profile')
      appStore.dispatch('saveUserInfo', res.data)
      identityLoaded.value = true
      identityError.value = false
    } catch {
      if (stale()) return
      identityLoaded.value = false
      identityError.value = true
    }
  }

  // Records one code's answer without ever rejecting. Both outcomes check the ticket first, so a
  // slow older load can neither overwrite a newer record nor mark it as failed.
  async function readApplication(code: string, mine: number): Promise<void> {
    try {
      const res = await identityApplicationApi.identityApplications({ identity_code: code, per_page: 1 })
      if (!loads.isLatest(mine)) return
      if (res?.code !== 0 || !Array.isArray(res.data)) throw new Error('list')
      // An empty list is a good answer and clears the record, so a stale application does not
      // linger.
      applications[code] = isRecord(res.data[0]) ? res.data[0] : null
      readErrors[code] = false
      everRead.value = true
    } catch {
      // The last record stays in applications; the business cards hide it behind the read error,
      // while the hero badge goes on using it.
      if (loads.isLatest(mine)) readErrors[code] = true
    }
  }

  async function readDeposit(mine: number): Promise<void> {
    try {
      const res = await identityRiskDepositApi.myRiskDeposit('merchant')
      // A refused or outdated answer leaves the previous deposit, whereas a successful one without
      // a record clears it.
      if (res?.code === 0 && loads.isLatest(mine)) deposit.value = isRecord(res.data) ? res.data : null
    } catch {
      // The HTTP client has said so; the last record stays.
    }
  }

  async function loadMerchantCentre(): Promise<void> {
    // Taken before any request goes out, which makes the answers of earlier loads outdated from
    // here on.
    const mine = loads.next()
    const userId = appStore.getters.userId
    // Selection and drafts come from local storage and are read again each time, so edits made on
    // the onboarding or form page show when the user returns.
    selected.value = storedSelection(userId).codes
    for (const b of merchantBusinesses) drafts[b.code] = !!readMerchantApplicationDraft(userId, b.code)
    // Each reader catches its own failure, so one bad request does not reject the whole and the
    // rest still land.
    await Promise.all([refreshIdentity(mine), ...CODES.map((c) => readApplication(c, mine)), readDeposit(mine)])
  }

  let loadedOnce = false
  async function onLoad(): Promise<void> {
    await loadMerchantCentre()
    loading.value = false
    loadedOnce = true
  }
  // A show that arrives before the first load has finished is ignored, so onLoad's requests are
  // not sent twice.
  function onShow(): void {
    if (loadedOnce) void loadMerchantCentre()
  }

  // Needs every code to have failed and none ever to have been read. After one good read, later
  // failures appear on the cards instead.
  const loadFailed = computed(() => !loading.value && !everRead.value && CODES.every((c) => readErrors[c]))
  /** 重新加载 of the failure view: the placeholder shows again while the page loads. */
  async function retry(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      await loadMerchantCentre()
    } finally {
      loading.value = false
    }
  }

  const open = (path: string, query: Record<string, string> = {}) => void $router.navigateTo(path, query)

  function tapBusiness(b: BusinessEntry, state: BusinessCardState): void {
    const target = openBusinessCard(b, state)
    // The presence of the key tells the two kinds of target apart and narrows the type for path
    // and query.
    if ('reload' in target) void loadMerchantCentre()
    else open(target.path, target.query)
  }

  const openDeposit = () => open(APPLY, { code: 'merchant', title: '商家入驻' })

  // Checks the identity with the server before choosing a page, because the qualification may have
  // changed since the load. If that read fails nothing opens, and the button text changes to
  // 重新核对发布资格.
  async function tapProfessional(): Promise<void> {
    if (professionalBusy.value) return
    professionalBusy.value = true
    try {
      await refreshIdentity()
      if (identityError.value) return
      if (qualified.value) open('/pages/plan/release', { professional: '1' })
      else {
        const query: Record<string, string> = { service: 'professional_trip' }
        // The role is preset just when a guide application exists without a merchant one; with
        // both or neither the user chooses.
        if (applications.guide && !applications.merchant) query.role = 'guide'
        open('/pages/vendor/onboarding', query)
      }
    } finally {
      professionalBusy.value = false
    }
  }

  // Decides on fresh data, so it loads the centre before looking for candidates. One match opens
  // its form, several open the sheet, none leads to onboarding. It does nothing during the page's
  // first load or a retry, or while an earlier tap is still running.
  async function openOnboardingProgress(): Promise<void> {
    if (progressBusy.value || loading.value) return
    progressBusy.value = true
    try {
      await loadMerchantCentre()
      const list: ProgressCandidate[] = [
        ...merchantBusinesses.map((b) => ({ code: b.code, title: b.title, application: applications[b.code] ?? null })),
        { code: 'merchant', title: '商家主体核验', application: applications.merchant ?? null },
        { code: 'guide', title: '向导认证', application: applications.guide ?? null },
      ]
      // An unread code could hide a pending application, and the choice would then be wrong, so a
      // single failed read stops it.
      if (list.some((c) => readErrors[c.code])) {
        kit.ui.showToast({ title: '申请进度暂未获取完整，请重试', icon: 'none' })
        return
      }
      const found = progressCandidates(list)
      if (found.length === 1) open(APPLY, { code: found[0].code, title: found[0].title, merchant_flow: '1' })
      else if (found.length > 1) {
        // Filled before the sheet is shown, so it does not appear with the previous choices.
        choices.value = found
        choicesShown.value = true
      } else open('/pages/vendor/onboarding')
    } finally {
      progressBusy.value = false
    }
  }

  function pickChoice(c: ProgressCandidate): void {
    choicesShown.value = false
    open(APPLY, { code: c.code, title: c.title, merchant_flow: '1' })
  }

  return {
    applications, readErrors, drafts, selected, deposit, identityLoaded, identityError, loading, loadFailed, retry, professionalBusy, progressBusy,
    choices, choicesShown, qualified, cards, openedCount, total, awaitingDeposit, shortfall, heroBadge, professionalText, professionalButton,
    loadMerchantCentre, refreshIdentity, onLoad, onShow, open, tapBusiness, openDeposit, tapProfessional, openOnboardingProgress, pickChoice,
    statusLabel: (a: IdentityApplication | null) => identityStatusLabel(a),
    isRecordOf: (v: unknown): v is Rec => isRecord(v),
  }
}
