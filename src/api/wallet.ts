// The wallet: summary, ledgers, recharges, the withdraw configuration, payout accounts and
// withdrawals. The earnings page's calls are silent: it shows its own failure texts.
import { del, get, patch, post, put } from './request'

/** The wallet summary; amounts as numbers or decimal texts. */
export interface WalletSummary {
  coin_balance?: unknown
  credit_balance?: unknown
  frozen_balance?: unknown
  coin_balance_coins?: unknown
  coins_balance?: unknown
  total_coins?: unknown
  /**
   * Lets further server fields through as unknown, so a misspelt field name may compile and simply
   * read undefined.
   */
  [key: string]: unknown
}

/** The withdraw configuration as the server sends it. */
export interface WithdrawConfig {
  enabled?: boolean
  can_withdraw_today?: boolean
  schedule_hint?: string
  /**
   * The limits and fees are texts: convert them before comparing, since as strings '100' sorts
   * below '20'.
   */
  min_amount?: string
  max_amount?: string
  fee_rate?: string
  fee_min?: string
  has_pending?: boolean
  is_verified?: boolean
  withdraw_types?: string[]
  available_balance?: unknown
  [key: string]: unknown
}

/**
 * Sent unchanged as wallet_type by `transactions`, so these words are part of the server contract.
 */
export type WalletType = 'coin' | 'credit'

export interface WalletTransaction {
  id?: unknown
  amount?: unknown
  description?: string
  created_at?: string
}

export interface WithdrawRecord {
  id?: unknown
  withdraw_type?: string
  status?: unknown
  status_label?: string
  amount?: string
  real_name?: string
  account_info?: Record<string, unknown> | null
  withdraw_no?: string
}

/** A payout account as the server names its fields. */
export interface ServerWithdrawAccount {
  id?: unknown
  withdraw_type?: string
  real_name?: string
  /**
   * The account fields may be null as well as absent, so a check against undefined alone lets null
   * through.
   */
  bank_name?: string | null
  bank_branch?: string | null
  bank_card_no?: string | null
  alipay_account?: string | null
  wechat_account?: string | null
  is_default?: unknown
}

/** The body of a withdrawal, in yuan. */
export interface WithdrawRequest {
  /**
   * Only the type and the amount are required here; `withdraw` posts the body as given, without
   * checking that account details are present.
   */
  withdraw_type: string
  amount: string | number
  real_name?: string
  withdraw_account_id?: unknown
  bank_name?: string
  bank_card_no?: string
  bank_branch?: string
  alipay_account?: string
}

export interface RechargeOrder {
  /**
   * Optional in the type, so a caller has to check for the number before using the order.
   */
  order_no?: string
  total_amount?: unknown
}

/**
 * Shared by the calls below that leave error texts to the page. A failure still rejects, so
 * callers need their own catch.
 */
const silent = { silent: true }
/**
 * Encoding keeps an id within one path segment: 'a/b' becomes a%2Fb. A missing id is not caught
 * and would turn into the text "undefined".
 */
const accountPath = (id: unknown) => `/api/v1/wallet/withdraw/accounts/${encodeURIComponent(String(id))}`

export const walletApi = {
  // Not silent unless the caller asks for it, unlike the withdraw configuration below.
  summary: (options: { silent?: boolean } = {}) => get<WalletSummary>('/api/v1/wallet', {}, options),
  /** The signed-in user's own profile; the wallet reads its `wealth_value`. */
  ownProfile: () => get<{ wealth_value?: unknown }>('/api/v1/user/profile', {}),
  withdrawConfig: () => get<WithdrawConfig>('/api/v1/wallet/withdraw/config', {}, silent),
  transactions: (walletType: WalletType, page: number, perPage: number) =>
    get<WalletTransaction[]>('/api/v1/wallet/transactions', { wallet_type: walletType, page, per_page: perPage }),
  withdrawRecords: (page: number, perPage: number) => get<WithdrawRecord[]>('/api/v1/wallet/withdraw/records', { page, per_page: perPage }),
  // Credit is bought by a free amount, coins by a package id; both answer the same order shape.
  creditRecharge: (amount: string) => post<RechargeOrder>('/api/v1/wallet/recharge', { amount }),
  coinPackages: () => get<unknown[]>('/api/v1/coin/packages'),
  coinRecharge: (packageId: unknown) => post<RechargeOrder>('/api/v1/coin/recharge', { package_id: packageId }),
  withdraw: (body: WithdrawRequest) => post<{ fee?: unknown; actual_amount?: unknown }>('/api/v1/wallet/withdraw', body, silent),
  // The undefined holds the query's place, so that `silent` lands in the options argument.
  wechatBindState: () => get<{ bound?: unknown; supported?: unknown }>('/api/v1/wallet/withdraw/wechat-bind', undefined, silent),
  wechatBindExchange: (authCode: string) => post('/api/v1/wallet/withdraw/wechat-bind/exchange', { auth_code: authCode }, silent),
  accounts: () => get<unknown>('/api/v1/wallet/withdraw/accounts', undefined, silent),
  createAccount: (body: Record<string, unknown>) => post<ServerWithdrawAccount>('/api/v1/wallet/withdraw/accounts', body, silent),
  updateAccount: (id: unknown, body: Record<string, unknown>) => put<ServerWithdrawAccount>(accountPath(id), body, silent),
  removeAccount: (id: unknown) => del(accountPath(id), undefined, silent),
  // Id 12 gives /api/v1/wallet/withdraw/accounts/12/default; the path alone names the account, and
  // no body is sent.
  setDefaultAccount: (id: unknown) => patch(`${accountPath(id)}/default`, undefined, silent),
}
