// How a payout account is named in the picker and on the earnings page.
import type { WithdrawAccount } from '@/store'
import { cardTail, lastFour, maskAccount } from '@/common/tools/account-mask'

export type PayoutAccount = WithdrawAccount & {
  card_user?: string | null
  card_bank?: string | null
  from_server?: boolean
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export { cardTail, lastFour, maskAccount }

/** The picker entry's name and description. */
export function pickerEntryTexts(account: PayoutAccount): { name: string; desc: string } {
  if (account.withdraw_type === 'alipay') return { name: maskAccount(account.alipay_account), desc: '支付宝账号' }
  const tail = cardTail(account.card_no) || '未填写卡号'
  return { name: textOf(account.bank_name) || '银行卡', desc: textOf(account.card_bank) ? `${tail} · ${account.card_bank}` : tail }
}

