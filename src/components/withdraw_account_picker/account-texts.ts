// How a payout account is named in the picker and on the earnings page.
import type { WithdrawAccount } from '@/store'

export type PayoutAccount = WithdrawAccount & {
  card_user?: string | null
  card_bank?: string | null
  from_server?: boolean
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export const lastFour = (v: unknown) => [...textOf(v)].slice(-4).join('')

/** Up to 4 characters whole; longer: the first 3, "****" and the last 4. */
export function maskAccount(value: unknown): string {
  const chars = [...textOf(value)]
  if (chars.length <= 4) return chars.join('')
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`
}

/** The picker entry's name and description. */
export function pickerEntryTexts(account: PayoutAccount): { name: string; desc: string } {
  if (account.withdraw_type === 'alipay') return { name: maskAccount(account.alipay_account), desc: '支付宝账号' }
  const tail = textOf(account.card_no) ? `尾号 ${lastFour(account.card_no)}` : '未填写卡号'
  return { name: textOf(account.bank_name) || '银行卡', desc: textOf(account.card_bank) ? `${tail} · ${account.card_bank}` : tail }
}

