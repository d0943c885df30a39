// What merchant onboarding decides from the applications, configurations and the stored choice of
// businesses: the required identities, the steps, the single next action. No page state here, so
// the merchant centre reads the same stored selection.
import { kit } from '@/platform'
import {
  identityApplicationStatus,
  identityCodes,
  identityStatusLabel,
  merchantIdentityCatalog,
  onboardingSelectionKey,
  selectedMerchantCodes,
  type IdentityCode,
  type MerchantCatalogEntry,
} from '@/common/identity'
import { isRecord, type Rec } from '@/common/tools/value'

export type BusinessCode = MerchantCatalogEntry['code']
export type Role = '' | 'guide' | 'merchant'

export interface OnboardingSelection {
  codes: BusinessCode[]
  role: Role
}

export interface OnboardingStep {
  code: string
  title: string
  description: string
  status: string
  done: boolean
}

export type ActionKind = 'realname' | 'refresh' | 'publish' | 'workspace' | 'unavailable' | 'code'
export interface OnboardingAction {
  kind: ActionKind
  /** The identity to apply for when `kind` is "code". */
  code?: string
  label: string
  hint: string
  footer?: string
}

/**
 * Everything the decisions below are made from, gathered by the caller. An absent entry and a null
 * one read alike in `applications` and `configs`: nothing applied for, or no configuration to fill
 * in.
 */
export interface OnboardingFacts {
  selection: OnboardingSelection
  applications: Partial<Record<string, Rec | null>>
  configs: Partial<Record<string, Rec | null>>
  drafts?: Partial<Record<string, boolean>>
  realNameVerified: boolean
  qualified: boolean
  now?: number
}

const isCatalogCode = (v: unknown): v is BusinessCode => merchantIdentityCatalog.some((e) => e.code === v)
const isIdentity = (v: unknown): v is IdentityCode => (identityCodes as readonly unknown[]).includes(v)
const asRole = (v: unknown): Role => (v === 'guide' || v === 'merchant' ? v : '')

/**
 * The role is stored beside the codes under a key built from the same per-user key, so two
 * accounts on one device keep separate roles.
 */
export const roleKey = (userId: unknown) => `${onboardingSelectionKey(userId)}:professional-role`

/** The stored choice of this user: catalogue codes in catalogue order and the role. */
export function storedSelection(userId: unknown): OnboardingSelection {
  // Codes and role are read apart and need not agree: a stored professional trip can come back
  // here with an empty role. readOnboardingSelection() settles that case.
  return { codes: selectedMerchantCodes(kit.storage.get(onboardingSelectionKey(userId))), role: asRole(kit.storage.get(roleKey(userId))) }
}

/** The stored choice narrowed by a `service` query; professional trips only with a role. */
export function readOnboardingSelection(userId: unknown, service?: unknown): OnboardingSelection {
  const { codes: stored, role } = storedSelection(userId)
  let codes = stored
  // A catalogue `service` replaces the stored codes instead of joining them: stored merchant_hotel
  // with service merchant_vehicle gives just merchant_vehicle. A value outside the catalogue
  // leaves the stored codes as they were.
  if (isCatalogCode(service)) codes = service === 'professional_trip' && !role ? [] : [service]
  // This catches a stored trip without a role. Without it the trip would stay selected while
  // requiredIdentities() had no identity to add for it.
  if (!role) codes = codes.filter((c) => c !== 'professional_trip')
  return { codes, role }
}

export function saveOnboardingSelection(userId: unknown, selection: OnboardingSelection): void {
  kit.storage.set(onboardingSelectionKey(userId), [...selection.codes])
  kit.storage.set(roleKey(userId), selection.role)
}

export function identityTitle(code: string): string {
  if (code === 'merchant') return '商家主体核验'
  if (code === 'guide') return '向导认证'
  return merchantIdentityCatalog.find((e) => e.code === code)?.title ?? '身份认证'
}

/**
 * The identity that must be approved before this one can go ahead, '' for none. A configured
 * prerequisite wins; hotel and vehicle fall back to merchant, so they still wait for the subject
 * when their configuration is null or names none.
 */
const prerequisiteOf = (code: string, configs: OnboardingFacts['configs']): string => {
  const p = configs[code]?.prerequisite_identity_code
  if (typeof p === 'string' && p) return p
  return code === 'merchant_hotel' || code === 'merchant_vehicle' ? 'merchant' : ''
}

/**
 * Builds the list depth first, each identity after its configured prerequisite. The order matters:
 * the steps are shown in it, and nextOnboardingAction() takes the first match from it. A hotel
 * alone, with no prerequisites configured, gives merchant, then merchant_hotel.
 */
export function requiredIdentities(selection: OnboardingSelection, configs: OnboardingFacts['configs'], qualified: boolean): IdentityCode[] {
  const list: IdentityCode[] = []
  const adding = new Set<string>()
  const add = (code: string) => {
    // `list` stops duplicates, such as the merchant shared by two businesses. `adding` stops
    // loops: if A asks for B and B asks for A, the second visit to A returns at once, B is pushed,
    // then A.
    if (!isIdentity(code) || list.includes(code) || adding.has(code)) return
    adding.add(code)
    const pre = configs[code]?.prerequisite_identity_code
    if (typeof pre === 'string' && pre && pre !== code) add(pre)
    list.push(code)
  }
  // Walking the catalogue, not the selection, keeps the result independent of the order in which
  // businesses were tapped.
  for (const entry of merchantIdentityCatalog) {
    if (!selection.codes.includes(entry.code)) continue
    if (entry.code === 'professional_trip') {
      // A qualified account needs no further identity for trips, so a selection of trips alone
      // then requires nothing, and the next action becomes publishing.
      if (!qualified && selection.role) add(selection.role)
    } else {
      add('merchant')
      add(entry.code)
    }
  }
  return list
}

/**
 * One required identity asking for it is enough. An identity whose configuration is null asks for
 * nothing here.
 */
export const needsRealName = (required: readonly string[], configs: OnboardingFacts['configs']) =>
  required.some((c) => !!configs[c]?.require_real_name)

const stateOf = (f: OnboardingFacts, code: string) => identityApplicationStatus(f.applications[code] ?? null, f.now)

/**
 * Steps run in the order they are worked through: real name if asked for, the required identities,
 * then the trip qualification. currentStepCode() finds its step by `code`, so these codes must
 * match the ones it derives.
 */
export function onboardingSteps(f: OnboardingFacts): OnboardingStep[] {
  const required = requiredIdentities(f.selection, f.configs, f.qualified)
  const steps: OnboardingStep[] = []
  if (needsRealName(required, f.configs)) {
    steps.push({
      code: 'realname',
      title: required.includes('guide') && !required.includes('merchant') ? '本人实名认证' : '经办人实名认证',
      description: '核验当前账号的真实身份',
      status: f.realNameVerified ? '已完成' : '待完成',
      done: f.realNameVerified,
    })
  }
  // Affects the description alone; whether a business identity can go ahead is decided in
  // nextOnboardingAction().
  const subjectApproved = stateOf(f, 'merchant') === 'approved'
  for (const code of required) {
    const description =
      code === 'guide'
        ? '按导游认证规则申请个人向导身份'
        : code === 'merchant'
          ? '经营主体与联系人资料'
          : !subjectApproved
            ? '主体审核通过后继续办理'
            : '办理该业务所需的专项资质'
    const approved = stateOf(f, code) === 'approved'
    steps.push({
      code,
      title: identityTitle(code),
      description,
      status: code === 'merchant' && approved ? '已通过' : identityStatusLabel(f.applications[code] ?? null, f.now),
      done: approved,
    })
  }
  // This step stays in the list, marked done, after the account is qualified, although its
  // identity steps have then dropped out of `required`.
  if (f.selection.codes.includes('professional_trip')) {
    steps.push({
      code: 'professional_trip',
      title: '专业计划发布资格',
      description: '核对平台返回的有效商家或导游身份',
      status: f.qualified ? '已开通' : '认证后核验',
      done: f.qualified,
    })
  }
  return steps
}

const MATERIAL: Record<string, string> = { merchant: '主体核验资料', merchant_hotel: '酒店资质', merchant_vehicle: '用车资质', guide: '导游认证资料' }

/**
 * Picks one action from the top down: null without a selection, then the real name, then an
 * identity that is not approved yet, and after those the qualification check, publishing or the
 * workspace.
 */
export function nextOnboardingAction(f: OnboardingFacts): OnboardingAction | null {
  if (!f.selection.codes.length) return null
  const required = requiredIdentities(f.selection, f.configs, f.qualified)
  // Comes before any identity is looked at, so an application already under review is not offered
  // while a required real name is missing.
  if (needsRealName(required, f.configs) && !f.realNameVerified) {
    return { kind: 'realname', label: '先完成实名认证', hint: '完成实名后回到这里，可继续准备所选认证资料。', footer: '认证材料按机构或个人路径分别准备' }
  }
  const open = required.filter((c) => stateOf(f, c) !== 'approved')
  // Identities whose prerequisite is approved or absent. With merchant pending and merchant_hotel
  // not started, both are open but only merchant is ready.
  const ready = open.filter((c) => {
    const pre = prerequisiteOf(c, f.configs)
    return !pre || stateOf(f, pre) === 'approved'
  })
  // Deposits and contracts come first, then an identity whose form can be filled in now, then the
  // first ready one, and last the first open one when none is ready. With the merchant approved,
  // hotel pending and vehicle not started but configured, the vehicle is chosen, so a review in
  // progress does not hold up the other business.
  const target =
    ready.find((c) => ['awaiting_deposit', 'awaiting_contract'].includes(stateOf(f, c))) ??
    ready.find((c) => !!f.configs[c] && ['', 'rejected', 'cancelled', 'expired'].includes(stateOf(f, c))) ??
    ready[0] ??
    open[0]
  if (!target) {
    // Approved applications and the account's qualification come from different reads and can
    // disagree for a while; the action here is to load again, not to apply again.
    if (f.selection.codes.includes('professional_trip') && !f.qualified) {
      return { kind: 'refresh', label: '刷新专业计划发布资格', hint: '认证状态已通过，需核对账号当前的有效发布资格。', footer: '资格尚未同步时，可刷新或咨询入驻客服' }
    }
    // The branch above has already returned for an unqualified trip, so publishing is offered to
    // qualified accounts. Trips chosen together with a hotel lead to the workspace instead.
    if (f.selection.codes.length === 1 && f.selection.codes[0] === 'professional_trip') {
      return { kind: 'publish', label: '发布专业计划', hint: '当前账号已具备发布资格，可开始准备专业行程。', footer: '发布页仍会按账号有效身份校验资格' }
    }
    return { kind: 'workspace', label: '进入商家工作台', hint: '所选业务已开通，可以开始管理服务与计划。', footer: '后续新增业务可在商家中心继续办理' }
  }
  const state = stateOf(f, target)
  // Pending, deposit and contract are answered before the configuration check, so an application
  // under way can still be opened when its configuration is null.
  if (state === 'pending') return { kind: 'code', code: target, label: '查看审核进度', hint: `${identityTitle(target)}资料正在审核，无需重复提交。`, footer: '以页面展示的实际审核结果为准' }
  if (state === 'awaiting_deposit') return { kind: 'code', code: target, label: '查看并办理保证金', hint: '已进入保证金办理环节，确认实际金额后再操作。', footer: '不会自动发起支付，需你确认后办理' }
  if (state === 'awaiting_contract') return { kind: 'code', code: target, label: '查看协议办理方式', hint: '当前协议由人工协助办理，可进入详情联系入驻客服。', footer: '签约状态以平台实际确认为准' }
  if (!f.configs[target]) return { kind: 'unavailable', code: target, label: '该认证暂不可申请', hint: '可稍后重试，或咨询入驻客服。' }
  const material = MATERIAL[target] ?? '认证资料'
  // A rejection outranks a draft: a rejected application with a draft reads 修改, a cancelled one
  // with a draft reads 继续填写.
  const verb = state === 'rejected' ? '修改' : f.drafts?.[target] ? '继续填写' : '填写'
  const hint =
    target === 'guide'
      ? '按个人向导路径准备导游认证资料，无需额外申请商家主体。'
      : target === 'merchant'
        ? '先完成商家主体核验，再继续办理已选业务。'
        : `主体已通过，请填写${material}并提交审核。`
  return { kind: 'code', code: target, label: `${verb}${material}`, hint, footer: '仅填写资料不会产生费用，提交前可检查和修改' }
}

/**
 * Translates the next action into the step to highlight. Publishing, the workspace and an
 * unavailable identity point to no step and give '', as does a failed load.
 */
export function currentStepCode(f: OnboardingFacts, failed = false): string {
  if (failed || !f.selection.codes.length) return ''
  const action = nextOnboardingAction(f)
  if (!action) return ''
  const code = action.kind === 'realname' ? 'realname' : action.kind === 'refresh' ? 'professional_trip' : action.kind === 'code' ? (action.code ?? '') : ''
  const step = onboardingSteps(f).find((s) => s.code === code)
  return step && !step.done ? code : ''
}

// ---- options -------------------------------------------------------------------------------------

export interface OnboardingOption {
  /**
   * The two professional codes are not catalogue codes. Both stand for professional_trip in a
   * selection and are told apart by `role`, which is '' for hotel and vehicle.
   */
  code: 'merchant_hotel' | 'merchant_vehicle' | 'professional_merchant' | 'professional_guide'
  role: Role
  title: string
  line: string
  icon: string
}

const catalogIcon = (code: BusinessCode) => merchantIdentityCatalog.find((e) => e.code === code)?.icon ?? ''

export const onboardingOptions: readonly OnboardingOption[] = [
  { code: 'merchant_hotel', role: '', title: '酒店与民宿', line: '管理酒店、房型与住宿订单', icon: catalogIcon('merchant_hotel') },
  { code: 'merchant_vehicle', role: '', title: '租车与接送机', line: '管理车辆、司机与用车订单', icon: catalogIcon('merchant_vehicle') },
  { code: 'professional_merchant', role: 'merchant', title: '旅行社／机构', line: '机构认证 · 发布专业计划', icon: catalogIcon('professional_trip') },
  { code: 'professional_guide', role: 'guide', title: '个人向导', line: '个人认证 · 发布专业计划', icon: catalogIcon('professional_trip') },
]

/**
 * An existing application keeps an option open even when its configuration is null, so its
 * progress stays reachable. A qualified account opens both professional options.
 */
export function isOptionAvailable(o: OnboardingOption, f: Pick<OnboardingFacts, 'applications' | 'configs' | 'qualified'>): boolean {
  if (o.role) return !!f.configs[o.role] || !!f.applications[o.role] || f.qualified
  return !!f.configs[o.code] || !!f.applications[o.code]
}

export function optionStatusText(o: OnboardingOption, f: Pick<OnboardingFacts, 'applications' | 'configs' | 'qualified' | 'now'>, identityCodesHeld: readonly string[]): string {
  if (!isOptionAvailable(o, f)) return '暂未开放'
  if (o.role) {
    // An identity held on the profile is checked before the application, so it shows as ready to
    // publish whatever the application says. An approved application without it reads as still to
    // be checked.
    if (identityCodesHeld.includes(o.role)) return '身份已认证 · 可发布'
    const app = f.applications[o.role] ?? null
    if (identityApplicationStatus(app, f.now) === 'approved') return '认证已通过，资格待核对'
    return identityStatusLabel(app, f.now)
  }
  return identityStatusLabel(f.applications[o.code] ?? null, f.now)
}

export const isOptionSelected = (o: OnboardingOption, s: OnboardingSelection) =>
  o.role ? s.codes.includes('professional_trip') && s.role === o.role : s.codes.includes(o.code as BusinessCode)

/** The selection after a tap on the option; the same object when the tap does nothing. */
export function toggleOnboardingOption(o: OnboardingOption, s: OnboardingSelection, available: boolean): OnboardingSelection {
  // A selected option can be removed even when it is no longer available; availability limits
  // adding.
  const selected = isOptionSelected(o, s)
  if (!o.role) {
    const code = o.code as BusinessCode
    if (selected) return { ...s, codes: s.codes.filter((c) => c !== code) }
    return available ? { ...s, codes: [...s.codes, code] } : s
  }
  if (!selected && !available) return s
  // Taking the trip out before adding it again keeps it single when the role changes. From
  // professional_trip and merchant_hotel as guide, a tap on the merchant option gives
  // merchant_hotel and professional_trip as merchant. Deselecting drops the trip but leaves the
  // role set.
  const rest = s.codes.filter((c) => c !== 'professional_trip')
  return { role: o.role, codes: selected ? rest : [...rest, 'professional_trip'] }
}

/**
 * Reads a profile of unknown shape: a missing user, identity or list gives an empty list, and
 * entries that are not strings are dropped.
 */
export const heldIdentityCodes = (user: unknown): string[] => {
  if (!isRecord(user) || !isRecord(user.identity) || !Array.isArray(user.identity.identity_codes)) return []
  return user.identity.identity_codes.filter((c): c is string => typeof c === 'string')
}
