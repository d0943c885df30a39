// 禾途币充值: the coin packages, the agreement tick (never stored), a recharge order and the
// checkout sheet; after a payment, failed or not, the balance and packages load again.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { isRecord, text } from '@/common/tools/value'
import { walletApi } from '@/api/wallet'
import { coinYuanRate, walletCoinBalance } from '@/components/gift-panel'
import { isGiftCenterQuery, usePageParts } from './wallet-shared'
import { VIRTUAL_EXCLUDED, type RechargeDeps } from './wallet_credit_recharge'

/**
 * A package in the shape the page works with. `id` stays as the server sent it, text or number,
 * and is what an order is placed with; `raw` keeps the whole row.
 */
export interface CoinPackage {
  id: unknown
  coin: number
  price: number
  name?: string
  raw: Record<string, unknown>
}

/**
 * Turns numbers and numeric text into a finite number: '30.00' gives 30, while blank text, 'abc',
 * null or an object give 0. Negative values pass through.
 */
const numberOr0 = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** `total_coins` whenever present (even 0), else `coin_amount`. */
export function toCoinPackage(row: unknown): CoinPackage {
  // A row that is not an object becomes a package without id and with zero amounts. As `sameId`
  // refuses a missing id, it can never count as selected.
  const r = isRecord(row) ? row : {}
  const coins = r.total_coins !== undefined && r.total_coins !== null ? r.total_coins : r.coin_amount
  return { id: r.id, coin: numberOr0(coins), price: numberOr0(r.price), name: typeof r.name === 'string' ? r.name : undefined, raw: r }
}

/** The package named exactly 禾途币 (blanks aside), else the first. */
export function defaultPackageId(list: CoinPackage[]): unknown {
  // For an empty list `list[0]` is undefined and so is the result, which leaves nothing selected.
  return (list.find((p) => (p.name ?? '').trim() === '禾途币') ?? list[0])?.id
}

// Ids may come as text or as a number.
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export function useCoinRecharge(deps: RechargeDeps) {
  // `busy` covers an order being placed, `loading` both that and a query. `packageId` holds just
  // the id; the package itself is looked up in `packages`.
  const state = reactive({
    balance: 0,
    packages: [] as CoinPackage[],
    packageId: undefined as unknown,
    agreed: false,
    busy: false,
    loading: false,
    giftCenter: false,
    entered: false,
  })

  const parts = usePageParts(['balance', 'packages'])
  // Without packages there is nothing to buy; a balance that failed alone is told in its card.
  const failed = computed(() => parts.failedPart('packages'))
  const balanceFailed = computed(() => parts.failedPart('balance'))

  // Derived rather than stored, so after a reload it points at the new row, and it is null when no
  // loaded package has the id.
  const selected = computed(() => state.packages.find((p) => sameId(p.id, state.packageId)) ?? null)
  // Text for display: a price of 30 reads '30.00'; no selection, or a price of 0 or less, reads
  // '0.00'.
  const payable = computed(() => (selected.value && selected.value.price > 0 ? selected.value.price.toFixed(2) : '0.00'))
  const buttonText = computed(() => (state.busy ? t('提交中...') : t('确认充值')))
  const isSelected = (p: CoinPackage) => sameId(p.id, state.packageId)

  async function loadBalance() {
    try {
      const res = await walletApi.summary()
      // The answer is turned into coins with the rate from the app configuration. The part is
      // marked loaded only afterwards, so an error in this line also counts as a failed load.
      state.balance = walletCoinBalance(res.data, coinYuanRate(appStore.getters.appConfig))
      parts.loaded('balance')
    } catch {
      // The client has shown its toast.
    }
  }

  async function loadPackages() {
    try {
      const res = await walletApi.coinPackages()
      // An answer without a list counts as loaded with no packages: the tiles are empty, but the
      // failure view stays away.
      state.packages = Array.isArray(res.data) ? res.data.map(toCoinPackage) : []
      // Each successful load sets the selection back to the default package, also after the user
      // picked another one.
      state.packageId = defaultPackageId(state.packages)
      parts.loaded('packages')
    } catch {
      // As above: the tiles stay.
    }
  }

  async function query(_page?: number, _size?: number, _from?: unknown, ticket?: number) {
    state.loading = true
    // Both parts load side by side, and settling waits for the two of them. Settling earlier would
    // show a part as failed while its first answer is still on the way.
    await Promise.allSettled([loadBalance(), loadPackages()])
    parts.settle()
    state.loading = false
    await nextTick()
    // The list gets an empty page because the tiles are drawn from `state.packages`; the call
    // tells it that the query of this ticket has ended.
    deps.paging()?.complete([], ticket)
  }

  const select = (p: CoinPackage) => {
    state.packageId = p.id
  }

  function openAgreement() {
    const cfg = appStore.getters.appConfig
    // A missing or malformed configuration falls back to an empty object, so reading `recharge`
    // cannot throw.
    const agreement = isRecord(cfg) && isRecord(cfg.agreement) ? cfg.agreement : {}
    void $router.navigateTo('/pages/webview/index', { type: 'recharge', url: text(agreement.recharge) }).catch(() => undefined)
  }

  async function submit() {
    // The selection is checked before the agreement, so a user with neither sees only this
    // message.
    if (!selected.value) return kit.ui.showToast({ title: t('请选择充值金额'), icon: 'none' })
    if (!state.agreed) return kit.ui.showToast({ title: t('请阅读并同意《充值服务协议》'), icon: 'none' })
    const ask = await $modal.confirm({ title: '提示', content: '确定要充值吗？' })
    // `busy` is set only after the dialog, so two quick taps can open two dialogs. Checking it
    // again here stops the second while the first order is still being placed.
    if (!ask.confirm || state.busy) return
    state.busy = true
    state.loading = true
    let orderNo = ''
    let total: unknown
    try {
      const res = await walletApi.coinRecharge(selected.value.id)
      const data = isRecord(res?.data) ? res.data : {}
      // The number may arrive as a number or with blanks around it. Trimmed text makes a blank one
      // empty, and then no sheet opens.
      orderNo = text(data.order_no).trim()
      total = data.total_amount
    } catch {
      // The client has shown the server's message; selection and tick stay.
    } finally {
      state.busy = false
      state.loading = false
    }
    // Runs after `finally`, so the page is no longer busy when the sheet opens. The exclusions are
    // copied, so the sheet never holds the shared array.
    if (orderNo) deps.checkout()?.open({ orderNo, productCategory: 'virtual', amount: total as string, excludeChannels: [...VIRTUAL_EXCLUDED] })
  }

  function afterPayment() {
    // Goes through the list's own reload, one tick later, instead of calling `query` directly.
    void nextTick(() => deps.paging()?.reload())
  }

  function load(query: Record<string, unknown> | undefined) {
    state.giftCenter = isGiftCenterQuery(query)
    kit.navBar.setTitle(t('禾途币充值'))
    void nextTick(() => {
      state.entered = true
    })
  }

  return { state, failed, balanceFailed, selected, payable, buttonText, isSelected, query, select, openAgreement, submit, afterPayment, load }
}
