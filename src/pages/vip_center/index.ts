// The VIP centre: the target's brief and the plan catalogue, tier and plan selection, the
// purchase (with the upgrade preview), the checkout and the refresh after it. The page file
// draws this state; tests drive it without rendering.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { appStore, type UserInfo } from '@/store'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { $login } from '@/common/login'
import { genderPronoun } from '@/common/gender-pronoun'
import { cachedVipPlanName, rememberVipPlanName } from '@/common/vip'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { userApi } from '@/api/user'
import { vipApi } from '@/api/vip'
import {
  buildPlanCards,
  buildVipTiers,
  defaultCard,
  resolveBenefitGroups,
  toPrivilegeGroups,
  type VipPlanCard,
  type VipPrivilege,
  type VipPrivilegeGroup,
  type VipTier,
} from './plans'
import {
  briefVip,
  buyButtonLabel,
  buyDialogTexts,
  isBriefMember,
  memberCardView,
  memberNumberText,
  needsUpgradePreview,
  remainingDays,
} from './member-card'

export * from './plans'
export * from './member-card'

export const PAGE = 'pages/vip_center/index'
export const AGREEMENT_PAGE = '/pages/webview/index'
export const CUSTOMER_SERVICE_PAGE = '/pages/message_center/customer_service'
/**
 * The limit is exclusive: five cards still lay out without scrolling, and the sixth turns scroll
 * mode on.
 */
export const SCROLL_MODE_CARDS = 5
export const MORE_CUE_PX = 12

/**
 * The paging component is used here for its loading state rather than its rows: load() reports
 * success with an empty list and failure with false.
 */
export interface VipPaging {
  complete(list: unknown[] | false): unknown
  reload(): unknown
}

export interface VipCheckout {
  open(order: Rec): unknown
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
/**
 * Comparing as strings lets 7 match '7'. Both sides must pass present() first, otherwise two
 * missing ids would turn into equal strings and an empty selection could match a card that has no
 * id.
 */
const same = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b)

/**
 * Accepts a bare array, { plans } or { list }, in that order. Anything else gives an empty list,
 * from which buildVipTiers makes no tiers.
 */
function plansOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (isRecord(data) && Array.isArray(data.plans)) return data.plans
  if (isRecord(data) && Array.isArray(data.list)) return data.list
  return []
}

/**
 * Both deps are getters because they are looked up at the moment of use, and a null result just
 * skips the call. The usual order is open() to fix the target, load() to fill and select, buy() to
 * show the dialog, confirmDialog() to order, then afterPayment() once the checkout ends.
 */
export function useVipCenter(deps: { paging: () => VipPaging | null | undefined; checkout: () => VipCheckout | null | undefined }) {
  const state = reactive({
    uid: '' as string,
    brief: {} as Rec,
    tiers: [] as VipTier[],
    cards: [] as VipPlanCard[],
    groups: [] as VipPrivilegeGroup[],
    tierId: null as number | null,
    planId: null as unknown,
    privilege: null as VipPrivilege | null,
    agreed: false,
    dialog: { show: false, title: '', content: '', confirm: '' },
    loading: false,
    failed: false,
    ready: false,
    entered: false,
    stripScrolled: false,
  })

  const userId = () => text(appStore.getters.userId)
  // An empty uid counts as oneself, so the state reads sensibly before open() has run.
  const self = computed(() => !state.uid || state.uid === userId())
  const pronoun = computed(() => genderPronoun(state.brief.gender))
  const member = computed(() => isBriefMember(state.brief))
  // Tier ids are positions given by buildVipTiers, not server ids, so they hold only until the
  // catalogue is next loaded.
  const tier = computed(() => state.tiers.find((x) => same(x.id, state.tierId)))
  const card = computed(() => state.cards.find((c) => same(c.id, state.planId)))
  const scrollMode = computed(() => state.cards.length > SCROLL_MODE_CARDS)
  const moreCue = computed(() => scrollMode.value && !state.stripScrolled)
  const buyLabel = computed(() => buyButtonLabel(self.value, member.value, pronoun.value))
  const memberNumber = computed(() => memberNumberText(state.brief, self.value, appStore.getters.userInfo as Rec, state.uid || userId()))
  const giftBanner = computed(() => (!self.value && text(state.brief.nickname) ? `为 ${text(state.brief.nickname)} 开通会员` : ''))
  // Date.now() is not reactive: the days left are worked out again when the brief, the tiers or
  // the selection change, not as time passes.
  const memberCards = computed(() => {
    const ctx = { brief: state.brief, selectedTierId: state.tierId, card: card.value, now: Date.now() }
    return state.tiers.map((x) => ({ tier: x, view: memberCardView(x, ctx) }))
  })

  function open(query: Rec) {
    state.uid = text(query.uid) || userId()
    state.agreed = false
    kit.navBar.setTitle(t('会员中心'))
    // entered flips one tick later, so the first render still sees it false and the change arrives
    // as a separate update.
    void nextTick(() => {
      state.entered = true
    })
  }

  // Reads tier.value for the benefit fallback, so tierId must already be set. With no plan the id
  // is cleared, but the tier's own groups are still shown.
  function selectPlan(next: VipPlanCard | undefined) {
    state.planId = next ? next.id : null
    state.groups = toPrivilegeGroups(resolveBenefitGroups(next ? next.plan : null, tier.value))
  }

  // An unknown id leaves the current selection as it is. The order matters: tierId first, then the
  // cards, then the plan, because selectPlan resolves benefits against the new tier.
  function selectTier(id: number) {
    const next = state.tiers.find((x) => same(x.id, id))
    if (!next) return
    state.tierId = next.id
    state.stripScrolled = false
    state.cards = buildPlanCards(next)
    selectPlan(defaultCard(state.cards))
  }

  function tapCard(c: VipPlanCard) {
    if (tier.value) selectPlan(c)
  }

  /** The list-paging query: brief and plans together, both needed before anything is selected. */
  async function load() {
    state.ready = false
    state.loading = true
    const uid = state.uid || userId()
    // allSettled lets one request fail without losing the other's answer. A fulfilled call still
    // counts as failed unless its code is 0.
    const [brief, plans] = await Promise.allSettled([userApi.userBrief(uid, { silent: false }), vipApi.plans()])
    const briefOk = brief.status === 'fulfilled' && brief.value?.code === 0
    const plansOk = plans.status === 'fulfilled' && plans.value?.code === 0
    // Whichever half succeeded is stored, even when the other half marks the page as failed.
    if (briefOk) state.brief = isRecord(brief.value.data) ? brief.value.data : {}
    if (plansOk) state.tiers = buildVipTiers(plansOf(plans.value.data))
    state.loading = false
    state.failed = !briefOk || !plansOk
    // On failure the selection is left alone and ready stays false, since the timer below is never
    // started.
    if (state.failed) {
      deps.paging()?.complete(false)
      return
    }
    // Ids restart from 0 on every build and tiers are sorted by level, so 0 is the lowest level
    // kept.
    selectTier(0)
    // Lets the new selection render before the paging component is told that loading is complete.
    await nextTick()
    deps.paging()?.complete([])
    setTimeout(() => {
      state.ready = true
    }, 60)
  }

  function onStripScroll(left: number) {
    // A one-way switch: scrolling back to the start does not bring the cue back, only selectTier
    // does. An offset of 12 keeps the cue, 13 hides it.
    if (!state.stripScrolled && left > MORE_CUE_PX) state.stripScrolled = true
  }

  // Only prepares and shows the dialog; the order is placed after the user confirms it.
  async function buy() {
    if (!state.agreed) return toast(t('请先阅读《充值服务协议》并勾选同意'))
    // Nothing to order without a plan: say so rather than post an order without one.
    if (!card.value) return toast(t('请选择会员方案'))
    let preview: Rec | null = null
    const level = tier.value?.level ?? 0
    // The preview is optional. An error or a non-zero code leaves it null, and buyDialogTexts then
    // falls back to the ordinary purchase wording, so a failed preview does not block buying.
    if (needsUpgradePreview({ self: self.value, brief: state.brief, tierLevel: level, planSelected: true })) {
      try {
        const res = await vipApi.upgradePreview(card.value.id as string | number)
        preview = res?.code === 0 && isRecord(res.data) ? res.data : null
      } catch {
        preview = null
      }
    }
    const texts = buyDialogTexts({ preview, self: self.value, brief: state.brief, pronoun: pronoun.value, planTitle: tier.value?.title ?? '' })
    state.dialog = { show: true, ...texts }
  }

  function closeDialog() {
    state.dialog.show = false
  }

  async function confirmDialog() {
    state.dialog.show = false
    await placeOrder()
  }

  async function placeOrder() {
    // loading is shared with load(), so this refuses a second order while one is being sent and
    // also any order while the page is still loading.
    if (state.loading || !present(state.planId)) return
    state.loading = true
    const body: { plan_id: string | number; to_uid?: string | number } = { plan_id: state.planId as string | number }
    // to_uid is sent for a gift only; without it the request names no recipient.
    if (!self.value) body.to_uid = state.uid
    try {
      const res = await vipApi.order(body)
      // Cleared before the checkout opens, so the page is not left busy behind it. The catch
      // clears it for failed requests.
      state.loading = false
      const data = isRecord(res?.data) ? res.data : {}
      if (!present(data.order_no)) return
      deps.checkout()?.open({
        orderNo: text(data.order_no),
        productCategory: 'virtual',
        amount: data.total_amount,
        excludeChannels: ['wallet', 'points'],
      })
    } catch (e) {
      state.loading = false
      console.error(`[${PAGE}] order failed`, e)
    }
  }

  /**
   * After the checkout, paid or not. Only a payment the sheet reported as made may name the
   * plan or change the stored record; either way the record is read again and the page reloads.
   */
  function afterPayment(paid: boolean) {
    // The card is read now because the reload below selects a plan afresh.
    const c = card.value
    const planName = text(c?.title) || text(c?.plan.name) || text(c?.plan.title)
    const target = self.value ? userId() : state.uid
    // For a gift the name is filed under the recipient's uid, not the buyer's.
    if (paid && target && planName) rememberVipPlanName(target, planName)
    const stored = appStore.getters.userInfo as Rec
    // A gift leaves the buyer's record untouched. An empty record is skipped too, since merging
    // into it would save a user made of nothing but vip fields.
    if (paid && self.value && isRecord(stored) && Object.keys(stored).length) {
      const vip = isRecord(stored.vip) ? stored.vip : {}
      // Shows the purchase at once, before the server's record arrives. The stored group wins over
      // the tier's, but the tier's level wins over the stored one: stored level 1 with a level 2
      // tier saves 2.
      appStore.dispatch('saveUserInfo', {
        ...stored,
        vip: {
          ...vip,
          group: vip.group || tier.value?.group || 'vip',
          level: tier.value?.level || vip.level || 1,
          plan_id: present(state.planId) ? state.planId : vip.plan_id,
          plan_name: planName || vip.plan_name,
        },
      } as UserInfo)
    }
    // Copied before the callback, which may run after the reload has already changed state.planId.
    const planId = state.planId
    void $login.apiGetUserInfo(() => {
      const fresh = appStore.getters.userInfo as Rec
      // A plan name from the server wins; the remembered name only fills a gap.
      if (!isRecord(fresh.vip) || present(fresh.vip.plan_name)) return
      const name = cachedVipPlanName(present(fresh.id) ? fresh.id : fresh.uid)
      if (!name) return
      appStore.dispatch('saveUserInfo', {
        ...fresh,
        vip: { ...fresh.vip, plan_name: name, plan_id: present(fresh.vip.plan_id) ? fresh.vip.plan_id : planId },
      } as UserInfo)
    })
    // Does not wait for the user record above; the two refreshes run independently.
    void nextTick(() => deps.paging()?.reload())
  }

  function openAgreement() {
    const cfg = appStore.getters.appConfig as Rec
    const agreement = isRecord(cfg.agreement) ? cfg.agreement : {}
    // A rejected navigation is swallowed, so it does not surface as an unhandled rejection.
    void $router.navigateTo(AGREEMENT_PAGE, { type: 'recharge', url: text(agreement.recharge) }).catch(() => undefined)
  }

  function openCustomerService() {
    void $router.navigateTo(CUSTOMER_SERVICE_PAGE).catch(() => undefined)
  }

  const remaining = computed(() => remainingDays(state.brief, Date.now()))
  const vipOfBrief = computed(() => briefVip(state.brief))

  return {
    state,
    self,
    pronoun,
    member,
    tier,
    card,
    scrollMode,
    moreCue,
    buyLabel,
    memberNumber,
    giftBanner,
    memberCards,
    remaining,
    vipOfBrief,
    open,
    load,
    selectTier,
    tapCard,
    onStripScroll,
    buy,
    closeDialog,
    confirmDialog,
    placeOrder,
    afterPayment,
    openAgreement,
    openCustomerService,
  }
}
