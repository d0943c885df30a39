// 我的钱包, and in gift-centre mode 礼物收益: the balances, the wealth value, the links to the
// recharges and ledgers, and the checks that come before the earnings page.
import { computed, nextTick, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $login } from '@/common/login'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { walletApi, type WalletSummary, type WithdrawConfig } from '@/api/wallet'
import { coinYuanRate, walletCoinBalance } from '@/components/gift-panel'
import { amountOf, askPendingWithdrawal, usePageParts, EMPHASIS, failureMessage, isGiftCenterQuery, money, openWalletPage, scheduleHintText, walletToast } from './wallet-shared'

export type WalletView = WalletSummary & { coin: number; credits: unknown; riches: unknown }

export const walletRecordLinks = Object.freeze([
  { title: '礼物记录', line: '查看收到的礼物', url: '/pages/my/gift_records' },
  { title: '禾途币明细', line: '禾途币收支明细', url: '/pages/my/coin_records' },
  { title: '余额流水', line: '余额收支流水明细', url: '/pages/my/coin_records?type=credit' },
  { title: '收益提现记录', line: '提现申请与到账记录', url: '/pages/my/withdrawal_records' },
])

/** The configuration's withdrawable amount when it names one, else cash less frozen, never below 0. */
export function withdrawableBalance(config: WithdrawConfig | null | undefined, wallet: Partial<WalletSummary> | null | undefined): number {
  const available = config?.available_balance
  if (available !== undefined && available !== null && available !== '') return Math.max(0, amountOf(available))
  return Math.max(0, amountOf(wallet?.credit_balance) - amountOf(wallet?.frozen_balance))
}

export interface WalletPaging {
  complete(list: unknown[] | false, ticket?: number): unknown
}

export function useWalletHome(paging: () => WalletPaging | null | undefined) {
  const state = reactive({ giftCenter: false, loading: false, busy: false, pendingShown: false, entered: false, firstShow: true })
  const wallet = ref<WalletView>({ coin: 0, credits: 0, riches: 0 })
  const config = ref<WithdrawConfig | null>(null)
  const withdrawable = computed(() => withdrawableBalance(config.value, wallet.value))
  // The configuration is silent and asked again by the pre-check; the figures are what the page shows.
  const parts = usePageParts(['summary', 'profile'])

  const rate = () => coinYuanRate(appStore.getters.appConfig)

  async function loadSummary() {
    try {
      const res = await walletApi.summary()
      const data = (res.data && typeof res.data === 'object' ? res.data : {}) as WalletSummary
      wallet.value = { ...data, coin: walletCoinBalance(data, rate()), credits: data.credit_balance ?? 0, riches: wallet.value.riches }
      parts.loaded('summary')
    } catch {
      // The client has shown its toast; the figures stay.
    }
  }

  async function loadProfile() {
    try {
      const res = await walletApi.ownProfile()
      wallet.value = { ...wallet.value, riches: res.data?.wealth_value ?? 0 }
      parts.loaded('profile')
    } catch {
      // As above.
    }
  }

  async function loadConfig() {
    try {
      const res = await walletApi.withdrawConfig()
      config.value = res.data && typeof res.data === 'object' ? { ...res.data } : {}
    } catch {
      // A failed configuration keeps the last one; the pre-check asks again when none came.
    }
  }

  /** The three loads side by side; each writes only its own part. */
  async function loadAll() {
    await Promise.allSettled([loadSummary(), loadProfile(), loadConfig()])
    parts.settle()
  }

  /** The list's query: the first load and every pull. */
  async function refresh(_page?: number, _size?: number, _from?: unknown, ticket?: number) {
    void $login.apiGetAppConfig()
    void $login.apiGetUserInfo()
    state.loading = true
    await loadAll()
    state.loading = false
    await nextTick()
    paging()?.complete([], ticket)
  }

  function load(query: Record<string, unknown> | undefined) {
    state.giftCenter = isGiftCenterQuery(query)
    kit.navBar.setTitle(t(state.giftCenter ? '礼物收益' : '我的钱包'))
    void nextTick(() => {
      state.entered = true
    })
  }

  function show() {
    if (state.firstShow) {
      state.firstShow = false
      return
    }
    void loadAll()
    void $login.apiGetUserInfo()
  }

  const open = (url: string, extra: Record<string, unknown> = {}) => openWalletPage(url, extra, state.giftCenter)

  async function openPending() {
    state.pendingShown = true
    const records = await askPendingWithdrawal()
    state.pendingShown = false
    if (records) await open('/pages/my/withdrawal_records')
  }

  async function ensureConfig(): Promise<boolean> {
    if (config.value) return true
    state.loading = true
    try {
      const res = await walletApi.withdrawConfig()
      config.value = res.data && typeof res.data === 'object' ? { ...res.data } : {}
      return true
    } catch (err) {
      walletToast(failureMessage(err) || '获取提现配置失败，请稍后重试')
      return false
    } finally {
      state.loading = false
    }
  }

  /** "申请提现": the checks in order, the first that fails speaks; then the earnings page. */
  async function startWithdraw() {
    if (state.busy) return
    state.busy = true
    try {
      if (!(await ensureConfig())) return
      const c = config.value ?? {}
      if (c.enabled !== true) return walletToast('提现功能暂未开放')
      if (c.can_withdraw_today !== true) return walletToast(scheduleHintText(c.schedule_hint))
      if (c.has_pending === true) return void (await openPending())
      if (c.is_verified !== true) {
        const ask = await $modal.confirm({
          title: '需要实名认证',
          content: '提现前需要先完成实名认证，认证通过后即可申请提现。',
          cancelText: '稍后再说',
          confirmText: '去认证',
          confirmColor: EMPHASIS,
        })
        if (ask.confirm) await $router.navigateTo('/pages/certification/real_name').catch(() => undefined)
        return
      }
      if (!Array.isArray(c.withdraw_types) || c.withdraw_types.length === 0) return walletToast('当前暂未开启提现渠道')
      const min = amountOf(c.min_amount)
      if (withdrawable.value < min) return walletToast(`最低提现金额为${money(min)}元`)
      await open('/pages/my/my_income')
    } finally {
      state.busy = false
    }
  }

  return { state, wallet, config, withdrawable, failed: parts.failed, loadAll, refresh, load, show, open, startWithdraw, openPending }
}
