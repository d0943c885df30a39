// The payout-account form's model: opening it for a type and an account, its fields and rules by
// type, and what a passing confirm hands on.
import { reactive } from 'vue'
import { deepClone } from '@/common/tools/value'
import type { PayoutAccount } from '../withdraw-accounts'

export interface FormField {
  key: 'credit' | 'card_user' | 'alipay_account' | 'card_no' | 'bank_name' | 'card_bank' | 'remark'
  label: string
  placeholder: string
  max: number
  /** The rule's message; none for the free remark. */
  rule?: string
  readonly?: boolean
}

export type FormModel = PayoutAccount & { credit?: string | number; remark?: string }

export interface OpenOptions {
  withdrawType?: string
  account?: PayoutAccount
  withdrawalPrice?: string
  submitOnConfirm?: boolean
}

const REMARK: FormField = { key: 'remark', label: '备注', placeholder: '请填写备注', max: 100 }

/** The fields of a type, in the order they are shown and checked. */
export function formFields(type: string, submitMode: boolean): FormField[] {
  const out: FormField[] = []
  if (submitMode) out.push({ key: 'credit', label: '提现金额', placeholder: '提现金额', max: 20, rule: '请填写提现金额', readonly: true })
  if (type === 'wechat') out.push({ key: 'card_user', label: '收款人', placeholder: '请填写实名认证姓名', max: 20, rule: '请填写实名认证姓名' })
  else if (type === 'alipay') {
    out.push({ key: 'alipay_account', label: '支付宝账号', placeholder: '请填写支付宝账号', max: 60, rule: '请填写支付宝账号' })
    out.push({ key: 'card_user', label: '收款人', placeholder: '请填写实名认证姓名', max: 20, rule: '请填写收款人姓名' })
  } else {
    out.push({ key: 'card_no', label: '银行卡号', placeholder: '请填写银行卡号', max: 19, rule: '请填写银行卡号' })
    out.push({ key: 'bank_name', label: '银行名称', placeholder: '请填写银行名称', max: 20, rule: '请填写银行名称' })
    out.push({ key: 'card_bank', label: '开户行', placeholder: '请填写开户行', max: 20, rule: '请填写开户行' })
    out.push({ key: 'card_user', label: '持卡人', placeholder: '请填写持卡人姓名', max: 20, rule: '请填写持卡人姓名' })
  }
  out.push(REMARK)
  return out
}

/** Required: absent, null and a text of blanks fail. */
const filled = (v: unknown) => (typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null)

/** The first failing rule's message, else empty. */
export function validateForm(model: FormModel, type: string, submitMode: boolean): string {
  for (const f of formFields(type, submitMode)) if (f.rule && !filled(model[f.key])) return f.rule
  return ''
}

export function formTitle(type: string, submitMode: boolean, model: FormModel): string {
  const verb = !submitMode && filled(model.id) ? '编辑' : submitMode ? '填写' : '新增'
  const noun = type === 'alipay' ? '支付宝账号' : type === 'wechat' ? '微信账号' : '银行卡账户'
  return verb + noun
}

export function formTip(type: string, submitMode: boolean): string {
  if (!submitMode) return '提示：保存后，下次提现可直接选择该账户。'
  if (type === 'wechat') return '提示：微信提现将转入您当前平台已绑定的微信账户，请确认实名信息与认证一致。'
  if (type === 'alipay') return '提示：请确认支付宝账号与实名信息一致。'
  return '提示：点击提交后，银行卡信息会自动保存，下次无需重新填写！'
}

export interface FormEvents {
  saveAccount(account: PayoutAccount): void
  confirm(model: FormModel): void
  saveBankCard(card: Record<string, unknown>): void
}

export function useAccountForm(events: FormEvents) {
  const state = reactive({ shown: false, submitMode: true, type: 'bank', model: {} as FormModel })

  function open(options: OpenOptions = {}) {
    const account = options.account
    const model: FormModel = { ...(account ? deepClone(account) : {}) }
    model.credit = options.withdrawalPrice || 0
    model.withdraw_type = options.withdrawType || 'bank'
    // A server account's holder name is always typed again.
    model.card_user = account?.from_server ? '' : (account?.card_user ?? null)
    state.model = model
    state.type = String(model.withdraw_type)
    state.submitMode = options.submitOnConfirm !== false
    state.shown = true
  }

  function cancel() {
    state.model = {}
    state.shown = false
  }

  /** The failing rule's message for the popup's toast, else empty after handing the form on. */
  function confirm(): string {
    const problem = validateForm(state.model, state.type, state.submitMode)
    if (problem) return problem
    const whole = deepClone(state.model)
    const { credit: _credit, remark: _remark, ...account } = deepClone(state.model)
    if (state.type === 'bank') {
      const { withdraw_type: _type, ...card } = deepClone(account)
      events.saveBankCard(card)
    }
    events.saveAccount(account as PayoutAccount)
    if (state.submitMode) events.confirm(whole)
    cancel()
    return ''
  }

  return { state, open, cancel, confirm }
}
