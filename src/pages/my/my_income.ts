// 我的收益: the amount, the channel, the checks in their fixed order, the WeChat binding, the
// confirmation and the withdrawal request. Payout accounts live in ./withdraw-accounts.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { UNKNOWN_OUTCOME_TEXT } from '@/platform/common/http'
import { t } from '@/locale'
import { isUnanswered } from '@/common/http'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { sanitizeMoneyInput } from '@/common/money-input'
import { calFloat } from '@/common/tools/decimal'
import { useLatest } from '@/common/latest'
import { walletApi, type WithdrawConfig, type WithdrawRequest } from '@/api/wallet'
import { useWithdrawAccounts, type AccountFormHandle, type PayoutAccount } from './withdraw-accounts'
import { amountOf, askPendingWithdrawal, usePageParts, EMPHASIS, failureMessage, isGiftCenterQuery, money, scheduleHintText, walletToast } from './wallet-shared'

export type WithdrawChannel = 'bank' | 'alipay' | 'wechat'

/**
 * The order matters beyond display: when the current channel is closed, `loadConfig` moves to the
 * first open entry.
 */
export const withdrawChannels: readonly { code: WithdrawChannel; label: string; button: string; tip: string }[] = Object.freeze([
  { code: 'bank', label: '银行卡', button: '填写银行卡信息并提现', tip: '提示：请确认银行卡账户与实名信息一致' },
  { code: 'alipay', label: '支付宝', button: '填写支付宝账号并提现', tip: '提示：请确认支付宝账号与实名信息一致' },
  { code: 'wechat', label: '微信', button: '确认微信提现', tip: '提示：微信提现将使用当前平台已绑定的微信账户' },
])

export const withdrawAmountPresets = Object.freeze([5, 10, 30, 50, 100])

/**
 * Every field has a default except the balance, which is optional here because the page keeps it
 * apart in `state.withdrawable`.
 */
export type FullWithdrawConfig = Required<Omit<WithdrawConfig, 'available_balance'>> & { available_balance?: unknown }

/**
 * Holds until the first answer and for fields the server never sends. `is_verified` starts false,
 * so the submit button cannot get past the real-name check before a configuration has arrived. A
 * new object per call keeps pages from sharing one `withdraw_types` array.
 */
export function defaultWithdrawConfig(): FullWithdrawConfig {
  return {
    enabled: true,
    can_withdraw_today: true,
    schedule_hint: '',
    min_amount: '10.00',
    max_amount: '50000.00',
    fee_rate: '0.00',
    fee_min: '0.00',
    has_pending: false,
    is_verified: false,
    withdraw_types: ['bank'],
  }
}

/** An answer merged over the copy field by field; a field the answer lacks keeps its value. */
export function mergeWithdrawConfig(copy: FullWithdrawConfig, answer: unknown): FullWithdrawConfig {
  if (!answer || typeof answer !== 'object') return copy
  const next = { ...copy } as Record<string, unknown>
  // Null does overwrite; undefined alone is skipped. An answer of `{ min_amount: '20.00' }`
  // changes the minimum and keeps the other limits.
  for (const [k, v] of Object.entries(answer as Record<string, unknown>)) if (v !== undefined) next[k] = v
  return next as FullWithdrawConfig
}

/**
 * Anything but an array counts as no channel, which the submit check reports as such.
 */
const channelTypes = (config: FullWithdrawConfig): string[] => (Array.isArray(config.withdraw_types) ? config.withdraw_types.map(String) : [])

/** The chips: the table's channels the configuration opens, in the table's order. */
export const openChannels = (config: FullWithdrawConfig) => withdrawChannels.filter((c) => channelTypes(config).includes(c.code))

/**
 * Undefined for an unknown code, so callers bring their own fallback.
 */
export const channelLabel = (code: unknown) => withdrawChannels.find((c) => c.code === code)?.label

/** The amount box's filter: digits and one point, a leading 0 before it, no leading zeros, two decimals. */
export function sanitizeWithdrawAmount(input: unknown): string {
  let s = sanitizeMoneyInput(input)
  if (s.startsWith('.')) s = `0${s}`
  const point = s.indexOf('.')
  const whole = point < 0 ? s : s.slice(0, point)
  const rest = point < 0 ? '' : s.slice(point)
  // The lookahead wants a digit after the zeros, so the last one survives: "007" becomes "7",
  // "00.5" becomes "0.5" and "0" stays.
  const trimmed = whole.replace(/^0+(?=\d)/, '')
  return trimmed + rest
}

/** 5 → "5", 123.40 → "123.4", 123.45 stays; not a number → "". */
export function formatPresetAmount(value: unknown): string {
  // Undefined needs the explicit test, since `Number(undefined)` is NaN and would give an empty
  // text instead of "0".
  const n = value === '' || value === null || value === undefined ? 0 : Number(value)
  if (!Number.isFinite(n)) return ''
  // "5.00" loses its whole fraction, "123.40" just the last zero. Both patterns need the point, so
  // the zeros of "100" are not touched.
  return n.toFixed(2).replace(/\.00$/, '').replace(/(\.\d)0$/, '$1')
}

/** The body of a withdrawal, from the kept confirmation payload. */
export function buildWithdrawRequest(payload: PayoutAccount & { credit?: string }, channel: string): WithdrawRequest {
  // The payload's own type wins over the channel, so the request matches what the dialog named
  // even if the channel has changed since.
  const type = String(payload.withdraw_type || channel)
  const body: WithdrawRequest = { withdraw_type: type, amount: payload.credit ?? 0 }
  const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  if (type === 'wechat') {
    const name = str(payload.card_user).trim()
    if (name) body.real_name = name
    return body
  }
  if (type !== 'bank' && type !== 'alipay') return body
  // An account the server holds is named by its id alone. One without `from_server` may carry an
  // id too, but it is local, so its fields are sent instead.
  if (payload.from_server && str(payload.id) !== '') {
    body.withdraw_account_id = payload.id
  } else if (type === 'bank') {
    body.bank_name = str(payload.bank_name)
    body.bank_card_no = str(payload.card_no)
    body.bank_branch = str(payload.card_bank)
  } else {
    body.alipay_account = str(payload.alipay_account)
  }
  return body
}

/**
 * Both are getters that may return nothing and are called at each use, so the page can be set up
 * before the list and the form exist.
 */
export interface IncomeDeps {
  paging: () => { complete(list: unknown[] | false, ticket?: number): unknown; reload(): unknown } | null | undefined
  form: () => AccountFormHandle | null | undefined
}

/**
 * The amount is already text with two decimals and the type is settled, so nothing typed while the
 * dialog is up changes what is sent.
 */
type Payload = PayoutAccount & { credit: string; withdraw_type: string }

/**
 * A submission runs through `checkAndSubmitWithdraw`, for WeChat also `bindWechat`, then
 * `openWithdrawConfirm` and `submitWithdraw`. That last step asks the list to reload, which comes
 * back in through `query` and `loadAll` and replaces the figures.
 */
export function useIncomePage(deps: IncomeDeps) {
  const state = reactive({
    channel: 'bank' as WithdrawChannel,
    amountText: '',
    payeeName: '',
    cash: 0 as unknown,
    withdrawable: 0 as unknown,
    config: defaultWithdrawConfig(),
    busy: false,
    submitting: false,
    pendingShown: false,
    confirmShown: false,
    giftCenter: false,
    entered: false,
  })

  // The payout accounts are silent and have their own empty state; the figures and limits are the page.
  const parts = usePageParts(['wallet', 'config'])

  const amount = computed(() => amountOf(state.amountText))
  const withdrawable = computed(() => amountOf(state.withdrawable))
  const chips = computed(() => openChannels(state.config))
  const current = computed(() => withdrawChannels.find((c) => c.code === state.channel))
  const typeLabel = computed(() => current.value?.label ?? '提现')
  // Decimal subtraction, so cents do not pick up binary rounding: 500 in the wallet with 380
  // withdrawable leaves 120 frozen.
  const frozen = computed(() => calFloat.sub(amountOf(state.cash), withdrawable.value))

  // The accounts read the channel and amount through getters, so they follow later changes, and
  // they share the page's `busy` flag.
  const accounts = useWithdrawAccounts({
    channel: () => state.channel,
    amount: () => amount.value,
    typeLabel: () => typeLabel.value,
    form: deps.form,
    setBusy: (on) => {
      state.busy = on
    },
  })

  // A show and a pull, or a submission, may load side by side: only the newest round's figures land.
  const figures = useLatest()
  let shownBefore = false

  async function loadWallet(ticket: number) {
    try {
      const res = await walletApi.summary({ silent: true })
      // Checked after the await and again in the catch, so an overtaken round neither writes its
      // figure nor toasts its error.
      if (!figures.isLatest(ticket)) return
      state.cash = res.data?.credit_balance ?? 0
      parts.loaded('wallet')
    } catch (err) {
      if (figures.isLatest(ticket)) walletToast(failureMessage(err) || '获取钱包余额失败')
    }
  }

  async function loadConfig(ticket: number) {
    try {
      const res = await walletApi.withdrawConfig()
      if (!figures.isLatest(ticket)) return
      // Merged over the current configuration, not the defaults: a pending mark set by
      // `submitWithdraw` stays until an answer carries `has_pending` itself.
      state.config = mergeWithdrawConfig(state.config, res.data)
      // Reads the chips of the configuration just assigned. With none open the channel stays as it
      // is, and the submit check explains why.
      const open = chips.value
      if (open.length && !open.some((c) => c.code === state.channel)) state.channel = open[0].code
      // Taken from the answer itself, so a missing balance reads as 0 rather than keeping the
      // previous one.
      state.withdrawable = res.data?.available_balance ?? 0
      parts.loaded('config')
    } catch (err) {
      if (figures.isLatest(ticket)) walletToast(failureMessage(err) || '获取提现配置失败')
    }
  }

  /** Wallet, configuration and accounts side by side. */
  async function loadAll() {
    // Drawn before any request leaves, which makes every earlier round stale at once. `allSettled`
    // waits for all three even if one rejects, and the parts are settled after that.
    const ticket = figures.next()
    await Promise.allSettled([loadWallet(ticket), loadConfig(ticket), accounts.loadAccounts()])
    parts.settle()
  }

  /** The list's query. */
  async function query(_page?: number, _size?: number, _from?: unknown, ticket?: number) {
    await loadAll()
    // The list has no rows of its own; it is completed with an empty page even after a failed
    // load, whose error the loaders have already reported.
    deps.paging()?.complete([], ticket)
  }

  /** Shown again (back from 提现记录, say): a withdrawal may have been paid or refused meanwhile. The first show is the list's own query. */
  function show() {
    if (!shownBefore) {
      shownBefore = true
      return
    }
    void loadAll()
  }

  function typeAmount(value: unknown) {
    state.amountText = sanitizeWithdrawAmount(value)
    return state.amountText
  }

  const pickPreset = (price: number) => {
    state.amountText = formatPresetAmount(price)
  }
  const pickAll = () => {
    state.amountText = formatPresetAmount(withdrawable.value)
  }
  // Compared as numbers, so "5." and "5.00" both light the preset 5. The empty text is ruled out
  // first because `Number('')` is 0, which in `allOn` would match an empty balance.
  const presetOn = (price: number) => state.amountText !== '' && Number(state.amountText) === price
  const allOn = computed(() => state.amountText !== '' && Number(state.amountText) === withdrawable.value)

  function pickChannel(code: WithdrawChannel) {
    if (chips.value.some((c) => c.code === code)) state.channel = code
  }

  const openRecords = () => $router.navigateTo('/pages/my/withdrawal_records', state.giftCenter ? { giftCenter: 1 } : {}).catch(() => undefined)

  async function openPending() {
    state.pendingShown = true
    const records = await askPendingWithdrawal()
    state.pendingShown = false
    if (records) await openRecords()
  }

  /** Runs the WeChat binding; true when the confirmation may follow. */
  async function bindWechat(): Promise<boolean> {
    try {
      state.busy = true
      let bind
      try {
        bind = await walletApi.wechatBindState()
      } finally {
        state.busy = false
      }
      if (bind.data?.bound === true) return true
      // Only an explicit false stops here; an answer without the field goes on to the question.
      if (bind.data?.supported === false) {
        walletToast('当前平台不支持微信提现')
        return false
      }
      const ask = await $modal.confirm({
        title: '微信授权',
        content: '您尚未绑定微信账号，需要先完成授权才能使用微信提现，是否立即授权？',
        confirmText: '立即授权',
        cancelText: '取消',
        confirmColor: EMPHASIS,
      })
      if (!ask.confirm) return false
      state.busy = true
      try {
        let code = ''
        try {
          const res = await kit.oauth.login('weixin')
          const auth = res.authResult as { code?: unknown } | undefined
          // The code may sit on the result or inside `authResult`; the first one present is used.
          code = String(res.code ?? auth?.code ?? '')
        } catch {
          // A rejected sign-in is treated like one without a code, so both end in the throw below
          // and its message reaches the outer catch.
          code = ''
        }
        if (!code) throw new Error('获取微信授权码失败，请重试')
        await walletApi.wechatBindExchange(code)
      } finally {
        state.busy = false
      }
      return true
    } catch (err) {
      state.busy = false
      walletToast((err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string' && (err as { message: string }).message) || '微信提现初始化失败')
      return false
    }
  }

  /** "提现确认"; ignored while a request is out or the dialog is already up. */
  async function openWithdrawConfirm(payload: Payload) {
    // `confirmShown` is set before the first await, so a second tap cannot open a second dialog.
    if (state.submitting || state.confirmShown) return
    state.confirmShown = true
    const label = channelLabel(payload.withdraw_type) ?? channelLabel(state.channel) ?? '提现账户'
    let res: { index?: number }
    try {
      res = await kit.ui.showModal({
        title: '提现确认',
        content: `确定要提现${payload.credit || '0'}元到${label}吗？`,
        buttons: [
          { text: '取消', look: 'plain' },
          { text: '确定', look: 'primary' },
        ],
        maskClosable: false,
      })
    } catch {
      // The dialog could not open (its code failed to load, and said so): the next tap tries again.
      return
    } finally {
      state.confirmShown = false
    }
    // Index 1 is 确定; cancelling or an answer without an index ends here. `submitWithdraw` sets
    // `submitting` before its first await, so no tap fits between the dialog's flag falling and
    // that one rising.
    if (res.index === 1) await submitWithdraw(payload)
  }

  async function submitWithdraw(payload: Payload | null | undefined) {
    if (!payload) return
    state.submitting = true
    state.busy = true
    try {
      const res = await walletApi.withdraw(buildWithdrawRequest(payload, state.channel))
      // Counted as pending until the fresh configuration says otherwise, so a second tap cannot post it again.
      state.config = { ...state.config, has_pending: true }
      // Not awaited: the toast is built from the withdrawal's own answer and does not wait for the
      // fresh figures.
      deps.paging()?.reload()
      const fee = res.data?.fee
      // A fee of "1.00" adds the bracket with the amount received; "0.00" or a missing fee adds
      // nothing.
      const suffix = amountOf(fee) > 0 ? `（手续费￥${fee}，实际到账￥${res.data?.actual_amount ?? ''}）` : ''
      walletToast(`提交成功${suffix}，请耐心等待审核到账！`)
    } catch (err) {
      if (isUnanswered(err)) {
        // The backend may have frozen the amount all the same: say so and show what it holds.
        deps.paging()?.reload()
        walletToast(t(UNKNOWN_OUTCOME_TEXT))
      } else walletToast(failureMessage(err) || '提现申请提交失败，请稍后重试')
    } finally {
      state.submitting = false
      state.busy = false
    }
  }

  /** The submit button: the checks in their order; the first that fails speaks. */
  async function checkAndSubmitWithdraw() {
    // The flags are compared strictly, so a field that is null or missing blocks nothing. Pending
    // comes before the real name and the amount, so a user with a withdrawal under way is told so
    // first.
    const c = state.config
    const types = channelTypes(c)
    if (c.enabled === false) return walletToast('提现功能暂未开放')
    if (c.can_withdraw_today === false) return walletToast(scheduleHintText(c.schedule_hint))
    if (types.length === 0) return walletToast('当前暂未开启提现渠道')
    if (!types.includes(state.channel)) return walletToast('当前提现渠道暂不可用，请重新选择')
    if (c.has_pending === true) return openPending()
    if (c.is_verified === false) return walletToast('请先完成实名认证')
    // The box may still hold a trailing point: "12." reads as 12. Empty text becomes 0 and is
    // asked for below.
    const value = Number(state.amountText === '' ? 0 : state.amountText)
    const min = amountOf(c.min_amount)
    const max = amountOf(c.max_amount)
    if (!Number.isFinite(value) || value <= 0) return walletToast('请输入提现金额')
    if (value < min) return walletToast(`单笔提现不低于${money(min)}元`)
    // A maximum of 0 means no upper limit; the balance check still applies.
    if (max > 0 && value > max) return walletToast(`单笔提现不能超过${money(max)}元`)
    if (value > withdrawable.value) return walletToast('可提现余额不足')
    const credit = value.toFixed(2)
    if (state.channel === 'wechat') {
      const name = state.payeeName.trim()
      if (!name) return walletToast('请填写收款人姓名（实名认证姓名）')
      if (!(await bindWechat())) return
      return openWithdrawConfirm({ credit, withdraw_type: 'wechat', card_user: name })
    }
    const account = accounts.selected.value
    if (!account) {
      walletToast(`请先选择或新增${typeLabel.value}账户`)
      accounts.openPicker()
      return
    }
    // The spread comes first, so the amount and channel of this tap win over fields of the same
    // name in the stored account.
    return openWithdrawConfirm({ ...account, credit, withdraw_type: state.channel })
  }

  /** The account form in submit mode hands its whole form on as a withdrawal. */
  function confirmForm(model: PayoutAccount & { credit?: unknown }) {
    const type = String(model.withdraw_type || state.channel)
    // The form's amount is brought to the same two-decimal text as the page's, so 12.5 is
    // confirmed and sent as "12.50".
    return openWithdrawConfirm({ ...model, credit: amountOf(model.credit).toFixed(2), withdraw_type: type })
  }

  function load(query: Record<string, unknown> | undefined) {
    state.giftCenter = isGiftCenterQuery(query)
    kit.navBar.setTitle(t('我的收益'))
    void nextTick(() => {
      state.entered = true
    })
  }

  const limitsLine = computed(
    () => `单笔${money(state.config.min_amount)}-${money(state.config.max_amount)}元，可提现${money(withdrawable.value)}元`,
  )

  return {
    state,
    failed: parts.failed,
    amount,
    withdrawable,
    chips,
    current,
    typeLabel,
    frozen,
    accounts,
    limitsLine,
    allOn,
    query,
    show,
    typeAmount,
    pickPreset,
    pickAll,
    presetOn,
    pickChannel,
    openRecords,
    openPending,
    bindWechat,
    openWithdrawConfirm,
    submitWithdraw,
    checkAndSubmitWithdraw,
    confirmForm,
    load,
  }
}
