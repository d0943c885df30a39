// The demo wallet: coins (禾途币), cash and points; the ledgers, recharges, payout accounts,
// the withdraw configuration and withdrawals.
import { http } from '../endpoint'
import { db, type DemoPaymentOrder, type DemoUser } from '../db'
import type { DemoWithdrawAccount, DemoWithdrawConfig, DemoWithdrawRecord } from '../wallet-seed'
import { authUser, fail, jsonBody, ok } from '../http'
import { addNotice } from '../notices'

/** Coins per yuan of the demo's app configuration. */
export function demoCoinRate(): number {
  // The configuration is loosely typed, so a missing, non-numeric, zero or negative rate falls
  // back to 10. Callers divide by the result and rely on it being above zero.
  const coin = db.appConfig.coin as { yuan_rate?: unknown } | undefined
  const n = Number(coin?.yuan_rate)
  return Number.isFinite(n) && n > 0 ? n : 10
}

/**
 * Money is kept in whole fen and turned into text for the wire: 1234 becomes '12.34'.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * The rounding matters, since 4.35 * 100 is 434.99999999999994 in floating point and must become
 * 435. Text that is no number gives NaN, which callers taking user input have to rule out.
 */
const toFen = (v: unknown) => Math.round(Number(v) * 100)
/**
 * The UTC time to the second, cut from the ISO form: 19 characters with a space in place of the T.
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')
/**
 * Stores an empty wallet for a user who has none, so a change made to the returned object is kept.
 */
const walletOf = (userId: number) => (db.wallets[userId] ??= { balance_fen: 0, points: 0, coins: 0 })
const frozenOf = (userId: number) => db.walletFrozen[userId] ?? 0
/** The cash a user may spend or withdraw: the whole balance less what withdrawals hold frozen. */
export const availableFen = (userId: number) => Math.max(0, walletOf(userId).balance_fen - frozenOf(userId))

/** What settles before the balance is read: a refund granted meanwhile, for one. */
const beforeBalanceReads: (() => void)[] = []
/**
 * Callbacks run in the order they were added, before the wallet summary and the ledger are
 * answered, so both show what was settled.
 */
export function onBalanceRead(settle: () => void): void {
  beforeBalanceReads.push(settle)
}

export const WITHDRAW_LABELS: Record<string, string> = { bank: '银行卡', alipay: '支付宝', wechat: '微信' }

/**
 * `size` applies when per_page is missing, zero or no number. Page 2 of 20 takes rows 20 to 39,
 * and a page past the end is empty.
 */
function pageOf<T>(rows: T[], url: URL, size: number): T[] {
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  const perPage = Math.min(100, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || size)))
  return rows.slice((page - 1) * perPage, page * perPage)
}

function configOf(userId: number): DemoWithdrawConfig {
  // Terms for a user without a configuration of their own: bank cards only, from 5.00 to 50000.00,
  // at one percent but at least 1.00.
  return db.withdrawConfigs[userId] ?? { enabled: true, schedule_hint: '', min_amount: '5.00', max_amount: '50000.00', fee_rate: '0.01', fee_min: '1.00', withdraw_types: ['bank'] }
}

/**
 * One record with status 3 is enough, whatever the others say.
 */
const isVerified = (userId: number) => (db.realNameRecords[userId] ?? []).some((r) => r.status === 3)
/**
 * Two sources count: the seeded number on the user, which may have no record behind it, and the
 * records themselves.
 */
const hasPending = (userId: number, pendingWithdrawals = 0) =>
  pendingWithdrawals > 0 || db.withdrawRecords.some((r) => r.user_id === userId && withdrawalWaits(r))

/** Whether a withdrawal of the user is still on its way: a record submitted or under review, or the seeded counter. */
export const withdrawalUnderWay = (user: DemoUser) => hasPending(user.id, user.pendingWithdrawals)

/** Gives up the user's withdrawals still on their way: each is cancelled and its frozen money is free again, with its line. */
export function cancelWithdrawalsUnderWay(user: DemoUser): void {
  // The counter has to go as well, or hasPending would still report a withdrawal after the records
  // are cancelled.
  user.pendingWithdrawals = 0
  for (const r of db.withdrawRecords) {
    if (r.user_id !== user.id || !withdrawalWaits(r)) continue
    r.status = 4
    // The balance was not reduced when the withdrawal was made, so releasing the hold is enough.
    // The positive line offsets the freeze line: -100.00 is followed by 100.00.
    const fen = toFen(r.amount)
    db.walletFrozen[user.id] = Math.max(0, frozenOf(user.id) - fen)
    ledgerLine(user.id, 'credit', yuan(fen), '提现撤销')
  }
}
/**
 * Without a list of days withdrawals are open daily. The days are numbered as getDay does, with
 * Sunday as 0, in local time.
 */
const openToday = (c: DemoWithdrawConfig) => !c.open_days || c.open_days.includes(new Date().getDay())

/**
 * Leaves the owner's id out of what the client gets.
 */
function accountToWire(a: DemoWithdrawAccount) {
  const { user_id: _owner, ...rest } = a
  return rest
}

/**
 * A route parameter is text while stored ids are numbers, so both are compared as strings. Another
 * user's account is not found, the same as one that does not exist.
 */
const ownAccount = (userId: number, id: unknown) => db.withdrawAccounts.find((a) => a.user_id === userId && String(a.id) === String(id))

/** A create or update body checked by type; the problem text, else the cleaned fields. */
function readAccount(body: Record<string, unknown>): string | Omit<DemoWithdrawAccount, 'id' | 'user_id' | 'is_default'> {
  // A value that is not a string counts as missing, so a card number sent as a JSON number is
  // refused.
  const s = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '')
  const type = s('withdraw_type')
  if (type !== 'bank' && type !== 'alipay') return '提现账户类型无效'
  if (!s('real_name')) return '请填写收款人姓名'
  if (type === 'bank') {
    if (!/^\d{12,19}$/.test(s('bank_card_no'))) return '银行卡号应为12到19位数字'
    if (!s('bank_name')) return '请填写银行名称'
    if (!s('bank_branch')) return '请填写开户行'
  } else if (!s('alipay_account')) return '请填写支付宝账号'
  // Fields of the other type are blanked, whatever the body held, so a saved account does not mix
  // bank and Alipay details.
  return {
    withdraw_type: type,
    real_name: s('real_name').slice(0, 20),
    bank_name: type === 'bank' ? s('bank_name') : '',
    bank_branch: type === 'bank' ? s('bank_branch') : '',
    bank_card_no: type === 'bank' ? s('bank_card_no') : '',
    alipay_account: type === 'alipay' ? s('alipay_account') : '',
    wechat_account: '',
  }
}

function newOrderNo(prefix: string): string {
  // One counter serves order numbers, ledger lines, accounts and withdrawals. Its value at the end
  // keeps two numbers made in the same millisecond apart.
  db.walletNextId += 1
  return `${prefix}${Date.now()}${db.walletNextId}`
}

/** A movement on the user's coin or cash ledger, newest first. */
export function ledgerLine(userId: number, walletType: 'coin' | 'credit', amount: string, description: string) {
  // Put at the front because the ledger is paged in stored order, without sorting. The amount is
  // stored as given, so the caller supplies the sign.
  db.walletNextId += 1
  db.walletTransactions.unshift({ id: db.walletNextId, user_id: userId, wallet_type: walletType, amount, description, created_at: stamp() })
}

/** A paid recharge order adds its coins or cash once; other orders are not ours. */
export function creditWalletRecharge(order: DemoPaymentOrder): void {
  const recharge = db.walletRecharges[order.order_no]
  // Orders for anything else have no entry here and pass through. The flag is set before the money
  // is added, so a second call for the same order changes nothing.
  if (!recharge || recharge.credited) return
  recharge.credited = true
  const wallet = walletOf(recharge.user_id)
  if (recharge.kind === 'coin') {
    // A wallet may have no coins field yet, which counts as zero.
    wallet.coins = (wallet.coins ?? 0) + recharge.coins
    ledgerLine(recharge.user_id, 'coin', String(recharge.coins), '充值禾途币')
  } else {
    wallet.balance_fen += recharge.amount_fen
    ledgerLine(recharge.user_id, 'credit', yuan(recharge.amount_fen), '余额充值')
  }
}

/** A withdrawal that waits for staff: submitted or under review. */
export const withdrawalWaits = (r: DemoWithdrawRecord) => r.status === 0 || r.status === 1

/** Where the money goes, as staff and the records page read it. */
export function withdrawAccountText(r: DemoWithdrawRecord): string {
  const a = r.account_info
  if (r.withdraw_type === 'alipay') return a.alipay_account ?? ''
  if (r.withdraw_type === 'wechat') return a.wechat_account || a.wechat_openid || ''
  // Empty parts are dropped so that they leave no double spaces.
  return [a.bank_name, a.bank_branch, a.bank_card_no].filter(Boolean).join(' ')
}

/**
 * Staff pay or refuse a withdrawal. Paid, the frozen money leaves the balance; refused, it is
 * free again. Either way a ledger line and a notice; a problem text when it no longer waits.
 */
export function decideWithdrawal(id: number, pass: boolean, reason: string): string | null {
  const r = db.withdrawRecords.find((x) => x.id === id)
  // An unknown id and a decided withdrawal get the same answer. The status check is what keeps a
  // second decision from moving the money again.
  if (!r || !withdrawalWaits(r)) return '该提现申请不在待处理状态'
  const fen = toFen(r.amount)
  const channel = WITHDRAW_LABELS[r.withdraw_type] ?? '提现'
  // The hold ends either way. With 500.00 in the wallet and 100.00 frozen, 400.00 is spendable;
  // paying leaves 400.00 with nothing frozen, refusing makes 500.00 spendable again.
  db.walletFrozen[r.user_id] = Math.max(0, frozenOf(r.user_id) - fen)
  if (pass) {
    walletOf(r.user_id).balance_fen -= fen
    // The freeze line took the money off the spendable balance already: this one records the payout.
    ledgerLine(r.user_id, 'credit', '0.00', `提现到账 ¥${r.amount}（${channel}）`)
    Object.assign(r, { status: 2, remark: '', decided_at: stamp() })
    // The full amount leaves the balance, while the notice also names what arrives after the fee:
    // 100.00 less 1.00 is 99.00.
    addNotice(r.user_id, { type: 'wallet.withdraw_paid', title: '提现已到账', content: `¥${r.amount} 已打款至${channel}，实际到账 ¥${yuan(fen - toFen(r.fee))}`, link: 'pages/my/withdrawal_records' })
  } else {
    // Offsets the negative line written when the money was frozen.
    ledgerLine(r.user_id, 'credit', yuan(fen), `提现退回（${channel}）`)
    Object.assign(r, { status: 3, remark: reason, decided_at: stamp() })
    addNotice(r.user_id, { type: 'wallet.withdraw_rejected', title: '提现申请已驳回', content: `原因：${reason}。冻结的 ¥${r.amount} 已退回余额`, link: 'pages/my/withdrawal_records' })
  }
  // The seed's counter of withdrawals in progress stands for the same records.
  const user = db.users.find((u) => u.id === r.user_id)
  // Comes after the status change, so the withdrawal just decided is no longer counted. A counter
  // of 1 with no waiting record left drops to 0, which lets the user withdraw again; the minimum
  // keeps it from rising.
  if (user?.pendingWithdrawals) user.pendingWithdrawals = Math.min(user.pendingWithdrawals, db.withdrawRecords.filter((x) => x.user_id === r.user_id && withdrawalWaits(x)).length)
  return null
}

export const walletHandlers = [
  http.get('*/api/v1/wallet', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // Has to run before the wallet is looked up, so that the figures include what the callbacks
    // credit.
    beforeBalanceReads.forEach((settle) => settle())
    // Reading alone does not create a wallet; a user without one sees zeros.
    const w = db.wallets[auth.user.id] ?? { balance_fen: 0, points: 0 }
    const coins = w.coins ?? 0
    // Coins are sent as a count and as their worth in yuan: at 10 coins per yuan, 1580 coins read
    // as 158.00.
    return ok({
      coin_balance_coins: coins,
      coin_balance: (coins / demoCoinRate()).toFixed(2),
      balance: (w.balance_fen / 100).toFixed(2),
      credit_balance: yuan(w.balance_fen),
      frozen_balance: yuan(frozenOf(auth.user.id)),
      points: w.points,
    })
  }),

  http.get('*/api/v1/wallet/transactions', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    beforeBalanceReads.forEach((settle) => settle())
    const url = new URL(request.url)
    // Any other value, or none, selects the coin ledger.
    const type = url.searchParams.get('wallet_type') === 'credit' ? 'credit' : 'coin'
    const rows = db.walletTransactions.filter((t) => t.user_id === auth.user.id && t.wallet_type === type)
    // The owner and the ledger type are the same on all these rows and are left out of the answer.
    return ok(pageOf(rows, url, 20).map(({ user_id: _u, wallet_type: _t, ...t }) => t))
  }),

  http.get('*/api/v1/wallet/withdraw/config', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const c = configOf(auth.user.id)
    return ok({
      enabled: c.enabled,
      can_withdraw_today: openToday(c),
      schedule_hint: c.schedule_hint,
      min_amount: c.min_amount,
      max_amount: c.max_amount,
      fee_rate: c.fee_rate,
      fee_min: c.fee_min,
      has_pending: hasPending(auth.user.id, auth.user.pendingWithdrawals),
      is_verified: isVerified(auth.user.id),
      withdraw_types: [...c.withdraw_types],
      available_balance: yuan(availableFen(auth.user.id)),
    })
  }),

  http.get('*/api/v1/wallet/withdraw/records', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const labels: Record<number, string> = { 0: '已提交', 1: '审核中', 2: '已到账', 3: '已驳回', 4: '已取消', 5: '打款失败' }
    // Copies are sent, with a label added and the owner removed; the stored records keep their
    // status as a number.
    const rows = db.withdrawRecords
      .filter((r) => r.user_id === auth.user.id)
      .map(({ user_id: _u, ...r }) => ({ ...r, status_label: labels[r.status] ?? '' }))
    return ok(pageOf(rows, new URL(request.url), 10))
  }),

  http.get('*/api/v1/wallet/withdraw/accounts', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(db.withdrawAccounts.filter((a) => a.user_id === auth.user.id).map(accountToWire))
  }),

  http.post('*/api/v1/wallet/withdraw/accounts', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const fields = readAccount(await jsonBody(request))
    if (typeof fields === 'string') return fail(4220, fields)
    // The limit of ten and the default flag both apply per type, so the first bank card and the
    // first Alipay account each become a default.
    const mine = db.withdrawAccounts.filter((a) => a.user_id === auth.user.id && a.withdraw_type === fields.withdraw_type)
    if (mine.length >= 10) return fail(4221, '每种提现账户最多保存10个')
    db.walletNextId += 1
    const account: DemoWithdrawAccount = { id: db.walletNextId, user_id: auth.user.id, ...fields, is_default: mine.length === 0 }
    db.withdrawAccounts.push(account)
    return ok(accountToWire(account))
  }),

  http.put('*/api/v1/wallet/withdraw/accounts/:id', async ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const account = ownAccount(auth.user.id, params.id)
    if (!account) return fail(4004, '提现账户不存在')
    const fields = readAccount(await jsonBody(request))
    if (typeof fields === 'string') return fail(4220, fields)
    // The default is kept per type, so a change of type could leave one type with two defaults and
    // the other with none.
    if (fields.withdraw_type !== account.withdraw_type) return fail(4220, '不能修改提现账户类型')
    // The cleaned fields hold no id, owner or default flag, so those survive the update.
    Object.assign(account, fields)
    return ok(accountToWire(account))
  }),

  http.delete('*/api/v1/wallet/withdraw/accounts/:id', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const account = ownAccount(auth.user.id, params.id)
    if (!account) return fail(4004, '提现账户不存在')
    // Replaces the array itself, so a reference to the old one would still show the deleted
    // account.
    db.withdrawAccounts = db.withdrawAccounts.filter((a) => a !== account)
    if (account.is_default) {
      // New accounts are appended, so this finds the earliest one left of the same type. If there
      // is none, the type has no default until an account is added.
      const next = db.withdrawAccounts.find((a) => a.user_id === auth.user.id && a.withdraw_type === account.withdraw_type)
      if (next) next.is_default = true
    }
    return ok(null)
  }),

  http.patch('*/api/v1/wallet/withdraw/accounts/:id/default', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const account = ownAccount(auth.user.id, params.id)
    if (!account) return fail(4004, '提现账户不存在')
    // Sets the flag on one account and clears it on the others of that type in the same pass; the
    // other type keeps its own default.
    for (const a of db.withdrawAccounts) if (a.user_id === auth.user.id && a.withdraw_type === account.withdraw_type) a.is_default = a === account
    return ok(null)
  }),

  http.get('*/api/v1/wallet/withdraw/wechat-bind', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ bound: db.wechatBound.includes(auth.user.id), supported: true })
  }),

  http.post('*/api/v1/wallet/withdraw/wechat-bind/exchange', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    if (typeof body.auth_code !== 'string' || !body.auth_code.trim()) return fail(4220, '授权码无效，请重新授权')
    // Binding again answers the same and adds no second entry.
    if (!db.wechatBound.includes(auth.user.id)) db.wechatBound.push(auth.user.id)
    return ok({ bound: true })
  }),

  http.post('*/api/v1/wallet/withdraw', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const userId = auth.user.id
    const body = await jsonBody(request)
    const c = configOf(userId)
    // What bars the user from withdrawing at all is checked before the fields of the request, so
    // those messages come first.
    if (!c.enabled) return fail(4221, '提现功能暂未开放')
    // The configured hint replaces the general message unless it is blank.
    if (!openToday(c)) return fail(4221, c.schedule_hint.trim() || '今日不在提现开放时间')
    if (hasPending(userId, auth.user.pendingWithdrawals)) return fail(4221, '您有一笔提现正在处理中，请等待完成后再申请')
    if (!isVerified(userId)) return fail(4221, '请先完成实名认证')
    const type = String(body.withdraw_type ?? '')
    if (!c.withdraw_types.includes(type)) return fail(4220, '当前提现渠道暂不可用')
    const amount = Number(body.amount)
    // The raw text is tested as well as the number, because Number would accept '1e2'. At most two
    // decimals get through, so the conversion to fen loses nothing.
    if (!/^\d+(\.\d{1,2})?$/.test(String(body.amount ?? '')) || !(amount > 0)) return fail(4220, '请输入正确的提现金额')
    const fen = toFen(amount)
    if (fen < toFen(c.min_amount)) return fail(4220, `单笔提现不低于${c.min_amount}元`)
    // A maximum of 0 means there is no upper limit.
    if (toFen(c.max_amount) > 0 && fen > toFen(c.max_amount)) return fail(4220, `单笔提现不能超过${c.max_amount}元`)
    if (fen > availableFen(userId)) return fail(4221, '可提现余额不足')

    let realName = ''
    let info: Record<string, string> = {}
    // WeChat has no saved account here: it needs the binding made earlier and the payee's name
    // sent with each request.
    if (type === 'wechat') {
      if (!db.wechatBound.includes(userId)) return fail(4221, '请先绑定微信账号')
      realName = String(body.real_name ?? '').trim()
      if (!realName) return fail(4220, '请填写收款人姓名')
      info = { wechat_openid: `oWX_demo_${userId}` }
    } else if (body.withdraw_account_id !== undefined) {
      const account = ownAccount(userId, body.withdraw_account_id)
      // A saved account of another type is treated as not found, so the details copied below match
      // the channel.
      if (!account || account.withdraw_type !== type) return fail(4004, '提现账户不存在')
      realName = account.real_name
      // The details are copied into the record, so editing or deleting the saved account later
      // does not change where this withdrawal went.
      info = type === 'bank'
        ? { bank_name: account.bank_name, bank_branch: account.bank_branch, bank_card_no: account.bank_card_no }
        : { alipay_account: account.alipay_account }
    } else if (type === 'bank') {
      const no = String(body.bank_card_no ?? '').trim()
      if (!/^\d{12,19}$/.test(no)) return fail(4220, '银行卡号应为12到19位数字')
      info = { bank_name: String(body.bank_name ?? ''), bank_branch: String(body.bank_branch ?? ''), bank_card_no: no }
    } else {
      const account = String(body.alipay_account ?? '').trim()
      if (!account) return fail(4220, '请填写支付宝账号')
      info = { alipay_account: account }
    }

    // 100.00 at one percent costs 1.00, 300.00 costs 3.00, and 5.00 is raised from 0.05 to the
    // minimum of 1.00. The outer minimum caps the fee at the amount, so the payout cannot fall
    // below zero.
    const feeFen = Math.min(fen, Math.max(toFen(c.fee_min), Math.round(fen * Number(c.fee_rate))))
    // The hold covers the full amount, fee included. The balance is reduced later, when
    // decideWithdrawal pays it out.
    db.walletFrozen[userId] = frozenOf(userId) + fen
    ledgerLine(userId, 'credit', `-${yuan(fen)}`, `提现冻结（${WITHDRAW_LABELS[type] ?? '提现'}）`)
    db.walletNextId += 1
    // This moves the counter on as well, so the record's id below is the number that its
    // withdraw_no ends in.
    const withdrawNo = newOrderNo('WD')
    // New records go to the front, which puts the latest first on the records page.
    db.withdrawRecords.unshift({
      id: db.walletNextId, user_id: userId, withdraw_type: type, status: 0, amount: yuan(fen), fee: yuan(feeFen),
      real_name: realName, account_info: info, withdraw_no: withdrawNo, created_at: stamp(),
    })
    return ok({ withdraw_no: withdrawNo, amount: yuan(fen), fee: yuan(feeFen), actual_amount: yuan(fen - feeFen) })
  }),

  http.get('*/api/v1/coin/packages', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(db.coinPackages.map((p) => ({ ...p })))
  }),

  http.post('*/api/v1/coin/recharge', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    // Compared as text, so the id may arrive as a number or a string.
    const pack = db.coinPackages.find((p) => String(p.id) === String(body.package_id))
    if (!pack) return fail(4004, '充值套餐不存在')
    const orderNo = newOrderNo('CR')
    const fen = toFen(pack.price)
    db.paymentOrders.push({ order_no: orderNo, user_id: auth.user.id, amount_fen: fen, category: 'virtual', status: 'pending' })
    // Keyed by the order number, which is how creditWalletRecharge finds it once the order is
    // paid. The coins are fixed now, so a later change to the package does not alter this order.
    db.walletRecharges[orderNo] = { user_id: auth.user.id, kind: 'coin', coins: pack.total_coins, amount_fen: fen, credited: false }
    return ok({ order_no: orderNo, total_amount: yuan(fen) })
  }),

  http.post('*/api/v1/wallet/recharge', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const text = String(body.amount ?? '')
    const fen = toFen(text)
    // Text that is no number gives NaN, which fails both tests; '0' and '0.00' match the pattern
    // but fail the second.
    if (!/^\d+(\.\d{1,2})?$/.test(text) || !(fen > 0)) return fail(4220, '请输入正确的充值金额')
    // The limit is in fen: 5,000,000 are the 50000 yuan named in the message.
    if (fen > 5_000_000) return fail(4220, '单笔充值不能超过50000元')
    const orderNo = newOrderNo('BR')
    db.paymentOrders.push({ order_no: orderNo, user_id: auth.user.id, amount_fen: fen, category: 'virtual', status: 'pending' })
    // No coins are involved; amount_fen is what the balance gains after payment.
    db.walletRecharges[orderNo] = { user_id: auth.user.id, kind: 'credit', coins: 0, amount_fen: fen, credited: false }
    return ok({ order_no: orderNo, total_amount: yuan(fen) })
  }),
]
