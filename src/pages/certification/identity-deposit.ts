// The risk deposit of an application: its card, the pay request that opens the checkout sheet,
// and what a successful payment changes.
import { computed, ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { isRecord, text } from '@/common/tools/value'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { identityRiskDepositApi, type IdentityRiskDeposit } from '@/api/identity-application'

/** A top-up is due: status 2 and a deficit above zero (an empty deficit reads as "0"). */
export function topUpDue(deposit: unknown): boolean {
  if (!isRecord(deposit) || Number(deposit.status) !== 2) return false
  const deficit = Number(text(deposit.deficit_amount) || '0')
  return Number.isFinite(deficit) && deficit > 0
}

export interface DepositRow {
  label: string
  value: string
  highlight?: boolean
}

export function depositRows(deposit: IdentityRiskDeposit): DepositRow[] {
  const due = topUpDue(deposit)
  const rows: DepositRow[] = [{ label: '应缴金额', value: `¥${text(deposit.required_amount)}` }]
  if (Number(text(deposit.held_amount)) > 0) rows.push({ label: '已缴金额', value: `¥${text(deposit.held_amount)}` })
  rows.push({ label: due ? '需补缴金额' : '待缴金额', value: `¥${text(deposit.deficit_amount)}`, highlight: true })
  return rows
}

export interface DepositContext {
  identityCode: Ref<string>
  status: Ref<string>
  /** Opens the checkout sheet. */
  openCheckout: (order: PaymentOrder) => void
  /** Reads the latest application again, with prefill. */
  reloadLatest: () => Promise<void>
}

export function useRiskDeposit(ctx: DepositContext) {
  const deposit = ref<IdentityRiskDeposit | null>(null)
  const depositPaying = ref(false)

  const due = computed(() => topUpDue(deposit.value))
  const cardShown = computed(() => !!deposit.value && (ctx.status.value === 'awaiting_deposit' || due.value))
  const title = computed(() => (due.value ? '套餐升级，保证金欠缴' : '保证金信息'))
  const rows = computed(() => (deposit.value ? depositRows(deposit.value) : []))
  const buttonText = computed(() => (depositPaying.value ? '处理中…' : due.value ? '去补缴差额' : '去缴纳保证金'))

  let pending: Promise<void> | null = null
  function load(): Promise<void> {
    if (!ctx.identityCode.value) return Promise.resolve()
    // A status change and a refresh may both ask at once: one request serves them.
    pending ??= fetchDeposit().finally(() => void (pending = null))
    return pending
  }

  async function fetchDeposit() {
    try {
      const res = await identityRiskDepositApi.myRiskDeposit(ctx.identityCode.value)
      if (res?.code === 0) deposit.value = isRecord(res.data) ? res.data : null
    } catch {
      // The client has shown why; the card stays hidden.
    }
  }

  /** Loads the deposit when the status calls for one and none is held. */
  function loadWhenDue() {
    const s = ctx.status.value
    if ((s === 'awaiting_deposit' || s === 'approved') && !deposit.value) return load()
    return Promise.resolve()
  }

  async function pay() {
    const held = deposit.value
    if (depositPaying.value || !held) return
    depositPaying.value = true
    try {
      const res = await identityRiskDepositApi.payRiskDeposit(held.id as string | number)
      if (res?.code === 0 && isRecord(res.data)) {
        ctx.openCheckout({ orderNo: text(res.data.order_no), amount: res.data.total_amount as string | number })
      } else {
        kit.ui.showToast({ title: t('操作失败，请重试'), icon: 'none' })
      }
    } catch (e) {
      kit.ui.showToast({ title: (typeof e === 'string' && e) || (isRecord(e) && text(e.message)) || t('操作失败，请重试'), icon: 'none' })
    } finally {
      depositPaying.value = false
    }
  }

  async function onPaySuccess() {
    kit.ui.showToast({ title: t('保证金缴纳成功'), icon: 'success' })
    deposit.value = null
    await ctx.reloadLatest()
  }

  return { deposit, depositPaying, due, cardShown, title, rows, buttonText, load, loadWhenDue, pay, onPaySuccess }
}

export type RiskDeposit = ReturnType<typeof useRiskDeposit>
