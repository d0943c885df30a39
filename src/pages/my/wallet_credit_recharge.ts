// 余额充值: a quick or typed amount, a recharge order, and the checkout sheet; the balance is
// read again whether the payment went through or not.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { sanitizeMoneyInput } from '@/common/money-input'
import { walletApi } from '@/api/wallet'
import { isRecord, text } from '@/common/tools/value'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { isGiftCenterQuery, usePageParts } from './wallet-shared'

export const creditRechargeQuickAmounts = Object.freeze([50, 100, 200, 500, 1000])

/** The custom box's filter: digits and the first point, two decimals at most, nothing rounded. */
export const sanitizeRechargeAmount = sanitizeMoneyInput

/** Virtual goods are never paid with the balance itself or with points. */
export const VIRTUAL_EXCLUDED = ['wallet', 'points']

export interface RechargeDeps {
  paging: () => { complete(list: unknown[] | false, ticket?: number): unknown; reload(): unknown } | null | undefined
  checkout: () => { open(order: PaymentOrder): unknown } | null | undefined
}

export function useCreditRecharge(deps: RechargeDeps) {
  const state = reactive({
    balance: 0 as unknown,
    selected: null as number | null,
    custom: false,
    customText: '',
    submitting: false,
    busy: false,
    giftCenter: false,
    entered: false,
  })

  const parts = usePageParts(['balance'])

  const amount = computed(() => {
    const n = state.custom ? Number(state.customText) : Number(state.selected ?? 0)
    return Number.isFinite(n) && n > 0 ? n : 0
  })
  const amountText = computed(() => (amount.value > 0 ? amount.value.toFixed(2) : '0.00'))

  async function query(_page?: number, _size?: number, _from?: unknown, ticket?: number) {
    state.busy = true
    try {
      const res = await walletApi.summary()
      state.balance = res.data?.credit_balance ?? 0
      parts.loaded('balance')
    } catch {
      // The client has shown its toast; the balance stays.
    }
    parts.settle()
    state.busy = false
    await nextTick()
    deps.paging()?.complete([], ticket)
  }

  function pickQuick(value: number) {
    state.custom = false
    state.selected = value
  }

  function pickCustom() {
    state.custom = true
    state.selected = null
  }

  function typeCustom(value: unknown) {
    state.customText = sanitizeRechargeAmount(value)
    return state.customText
  }

  async function submit() {
    if (state.submitting) return
    if (amount.value <= 0) {
      kit.ui.showToast({ title: t('请选择或输入充值金额'), icon: 'none' })
      return
    }
    const sum = amountText.value
    const ask = await $modal.confirm({ title: '提示', content: `确定充值￥${sum}吗？` })
    if (!ask.confirm || state.submitting) return
    state.submitting = true
    state.busy = true
    let orderNo = ''
    let total: unknown
    try {
      const res = await walletApi.creditRecharge(sum)
      const data = isRecord(res?.data) ? res.data : {}
      orderNo = text(data.order_no).trim()
      total = data.total_amount
    } catch {
      // The client has shown why; the choice stays.
    } finally {
      state.busy = false
      state.submitting = false
    }
    if (orderNo) deps.checkout()?.open({ orderNo, productCategory: 'virtual', amount: total as string, excludeChannels: [...VIRTUAL_EXCLUDED] })
  }

  /** `pay-success` and `pay-fail` alike: the balance again. */
  function afterPayment() {
    void nextTick(() => deps.paging()?.reload())
  }

  function load(query: Record<string, unknown> | undefined) {
    state.giftCenter = isGiftCenterQuery(query)
    kit.navBar.setTitle(t('余额充值'))
    void nextTick(() => {
      state.entered = true
    })
  }

  return { state, failed: parts.failed, amount, amountText, query, pickQuick, pickCustom, typeCustom, submit, afterPayment, load }
}
