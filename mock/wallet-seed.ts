// The demo wallet's story. 10001 (the signed-in demo user) may withdraw by bank card, Alipay and
// WeChat, has a bank card and an Alipay account on file, and a history of every withdrawal
// state. 10004 has a withdrawal under review (as the cancellation check knows). 10002 has not
// verified the real name. 10003 may withdraw only on Mondays. 10005, the organiser of paid
// trips, withdraws what the members' places earn.

export interface DemoWithdrawConfig {
  enabled: boolean
  /** Days of the week (0 Sunday) withdrawal opens; all days when absent. */
  open_days?: number[]
  schedule_hint: string
  min_amount: string
  max_amount: string
  fee_rate: string
  fee_min: string
  withdraw_types: string[]
}

export interface DemoWalletTransaction {
  id: number
  user_id: number
  wallet_type: 'coin' | 'credit'
  amount: string
  description: string
  created_at: string
}

export interface DemoWithdrawRecord {
  id: number
  user_id: number
  withdraw_type: string
  /** 0 submitted, 1 under review, 2 paid, 3 refused, 4 cancelled, 5 payout failed (returned to the balance). */
  status: number
  amount: string
  fee: string
  real_name: string
  account_info: Record<string, string>
  withdraw_no: string
  created_at: string
  /** Staff's reason for a refusal. */
  remark?: string
  decided_at?: string
}

export interface DemoWithdrawAccount {
  id: number
  user_id: number
  withdraw_type: 'bank' | 'alipay'
  real_name: string
  bank_name: string
  bank_branch: string
  bank_card_no: string
  alipay_account: string
  wechat_account: string
  is_default: boolean
}

export interface DemoCoinPackage {
  id: number
  name: string
  total_coins: number
  price: string
}

export interface DemoWalletRecharge {
  user_id: number
  kind: 'coin' | 'credit'
  coins: number
  amount_fen: number
  credited: boolean
}

export interface DemoWalletData {
  withdrawConfigs: Record<number, DemoWithdrawConfig>
  /** Frozen cash (withdrawals being processed), in fen, by user id. */
  walletFrozen: Record<number, number>
  walletTransactions: DemoWalletTransaction[]
  withdrawRecords: DemoWithdrawRecord[]
  withdrawAccounts: DemoWithdrawAccount[]
  /** Users who bound WeChat for withdrawals. */
  wechatBound: number[]
  coinPackages: DemoCoinPackage[]
  /** Recharge orders by order number, credited once paid. */
  walletRecharges: Record<string, DemoWalletRecharge>
  walletNextId: number
}

const THREE = ['bank', 'alipay', 'wechat']

// The minimum lets the earnings page's smallest quick amount (5 元) through.
const config = (over: Partial<DemoWithdrawConfig> = {}): DemoWithdrawConfig => ({
  enabled: true,
  schedule_hint: '',
  min_amount: '5.00',
  max_amount: '50000.00',
  fee_rate: '0.01',
  fee_min: '1.00',
  withdraw_types: THREE,
  ...over,
})

const pad = (n: number) => String(n).padStart(2, '0')

/** A time `hours` before a fixed day, so the ledger reads the same on every run. */
function stampBefore(hours: number): string {
  const d = new Date(Date.UTC(2024, 5, 30, 20, 0, 0) - hours * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

// Gifts at their catalogue price in coins (the yuan price at the rate of 10).
const COIN_MOVES: [number, string][] = [
  [600, '充值禾途币'],
  [-60, '赠送礼物：登山杖'],
  [-10, '赠送礼物：小红花'],
  [120, '礼物兑换'],
  [-520, '赠送礼物：热气球'],
  [0, '活动赠送（已过期）'],
]
const CREDIT_MOVES: [string, string][] = [
  ['100.00', '余额充值'],
  ['-19.90', '购买会员'],
  ['12.50', '礼物收益'],
  ['-100.00', '提现冻结'],
  ['8.00', '旅行计划报名退款'],
]

function ledger(userId: number, firstId: number): DemoWalletTransaction[] {
  const out: DemoWalletTransaction[] = []
  for (let i = 0; i < 45; i++) {
    const [c, cd] = COIN_MOVES[i % COIN_MOVES.length]
    out.push({ id: firstId + i, user_id: userId, wallet_type: 'coin', amount: String(c), description: i === 7 ? '' : cd, created_at: stampBefore(i * 9) })
  }
  for (let i = 0; i < 45; i++) {
    const [a, d] = CREDIT_MOVES[i % CREDIT_MOVES.length]
    out.push({ id: firstId + 100 + i, user_id: userId, wallet_type: 'credit', amount: a, description: d, created_at: stampBefore(i * 11 + 5) })
  }
  return out
}

const STATUS_ROWS: [number, string, Record<string, string>, string][] = [
  [2, 'bank', { bank_name: '招商银行', bank_branch: '成都高新支行', bank_card_no: '6225880212345678' }, '周禾'],
  [3, 'alipay', { alipay_account: 'zhouhe@example.com' }, '周禾'],
  [4, 'wechat', { wechat_openid: 'oWX_demo_10001' }, '周禾'],
  [5, 'bank', { bank_card_no: '6225880212345678' }, ''],
  [2, 'wechat', { wechat_account: 'zhouhe_travel' }, '周禾'],
  [3, 'other', {}, ''],
]

export function seedWallet(): DemoWalletData {
  const records: DemoWithdrawRecord[] = STATUS_ROWS.map(([status, type, info, name], i) => ({
    id: 9001 + i,
    user_id: 10001,
    withdraw_type: type,
    status,
    amount: ['200.00', '50.00', '30.00', '88.80', '120.00', '15.00'][i],
    fee: '0.00',
    real_name: name,
    account_info: info,
    withdraw_no: i === 5 ? '' : `WD2024060${i + 1}00${i + 1}`,
    created_at: stampBefore(48 * (i + 1)),
  }))
  records.push({
    id: 9101, user_id: 10004, withdraw_type: 'bank', status: 1, amount: '300.00', fee: '3.00', real_name: '周建国',
    account_info: { bank_name: '建设银行', bank_branch: '西安雁塔支行', bank_card_no: '6217000123456789' },
    withdraw_no: 'WD2024062900001', created_at: stampBefore(20),
  })
  return {
    withdrawConfigs: {
      10001: config(),
      10002: config(),
      10003: config({ open_days: [1], schedule_hint: ' 每周一 10:00-18:00 开放提现 ' }),
      10004: config({ withdraw_types: ['bank', 'alipay'] }),
      // The organiser of paid trips takes the earnings out.
      10005: config(),
    },
    walletFrozen: { 10004: 30000 },
    walletTransactions: [...ledger(10001, 1), ...ledger(10002, 1001)],
    withdrawRecords: records,
    withdrawAccounts: [
      { id: 701, user_id: 10001, withdraw_type: 'bank', real_name: '周禾', bank_name: '招商银行', bank_branch: '成都高新支行', bank_card_no: '6225880212345678', alipay_account: '', wechat_account: '', is_default: true },
    ],
    wechatBound: [],
    coinPackages: [
      { id: 1, name: '尝鲜包', total_coins: 60, price: '6.00' },
      { id: 2, name: ' 禾途币 ', total_coins: 300, price: '30.00' },
      { id: 3, name: '', total_coins: 680, price: '68.00' },
      { id: 4, name: '豪华包', total_coins: 1980, price: '198.00' },
    ],
    walletRecharges: {},
    walletNextId: 20000,
  }
}
