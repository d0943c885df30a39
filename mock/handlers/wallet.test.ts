/*
 * Exercises the wallet through the app's API modules: withdrawals, recharges and the lines they
 * leave on the ledger. The expectations are worked out from the seeded member, who starts with
 * 500.00 in cash, and they count on a test not seeing the money moved by an earlier one. Recharges
 * and balance payments go the whole way, from placing an order through paying it to reading the
 * wallet again. Some tests adjust the db or the payment settings directly to reach the state they
 * need.
 */
import { describe, expect, it } from 'vitest'
import { walletApi } from '@/api/wallet'
import { paymentApi } from '@/api/payment'
import { vipApi } from '@/api/vip'
import { giftsApi } from '@/api/gifts'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { paymentSettings } from './payment'

useDemoBackend({ as: '13800000001', quiet: ['warn', 'error'] })

/**
 * Turns a refusal into its message. A call that unexpectedly succeeds yields 'resolved', so the
 * comparison fails with a readable difference.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: { message?: string }) => e.message)

describe('demo withdrawals', () => {
  it('a withdrawal freezes its amount, answers the fee, and then counts as pending', async () => {
    const res = await walletApi.withdraw({ withdraw_type: 'bank', amount: '100.00', withdraw_account_id: 701 })
    // One percent of 100.00 is 1.00, which is also the minimum fee, so 99.00 is paid out.
    expect(res.data).toMatchObject({ fee: '1.00', actual_amount: '99.00' })
    // The balance stays whole while the money is frozen; what can still be withdrawn is 500.00 -
    // 100.00 = 400.00.
    expect((await walletApi.summary()).data).toMatchObject({ credit_balance: '500.00', frozen_balance: '100.00' })
    expect((await walletApi.withdrawConfig()).data).toMatchObject({ has_pending: true, available_balance: '400.00' })
    // 10.00 is well within the 400.00 left, so the refusal comes from the pending withdrawal and
    // not from the amount.
    expect(await failure(walletApi.withdraw({ withdraw_type: 'bank', amount: '10.00', withdraw_account_id: 701 }))).toBe('您有一笔提现正在处理中，请等待完成后再申请')
  })

  // Every row passes the checks that come before its own. '1e2' is worth 100 as a number but is
  // refused for its notation, and 600.00 exceeds the 500.00 balance.
  it.each([
    [{ withdraw_type: 'bank', amount: '4.99', withdraw_account_id: 701 }, '单笔提现不低于5.00元'],
    [{ withdraw_type: 'bank', amount: '600.00', withdraw_account_id: 701 }, '可提现余额不足'],
    [{ withdraw_type: 'bank', amount: '1e2', withdraw_account_id: 701 }, '请输入正确的提现金额'],
    [{ withdraw_type: 'wechat', amount: '50.00', real_name: '周禾' }, '请先绑定微信账号'],
    [{ withdraw_type: 'bank', amount: '50.00', withdraw_account_id: 9999 }, '提现账户不存在'],
  ])('refuses %o', async (body, message) => {
    expect(await failure(walletApi.withdraw(body))).toBe(message)
  })
})

describe('demo recharges', () => {
  it('a coin package and a cash top-up are credited once paid', async () => {
    // A setting shared with the payment handlers, put back to 2 below once both orders have been
    // polled.
    paymentSettings.pollsUntilPaid = 1
    const coin = await walletApi.coinRecharge(2)
    const cash = await walletApi.creditRecharge('12.34')
    for (const orderNo of [coin.data!.order_no!, cash.data!.order_no!]) {
      await paymentApi.pay({ order_no: orderNo, channel: 'wechat', platform: 'app' })
      await paymentApi.status(orderNo)
      // The repeated poll must not credit the order again: the balance below is 500.00 + 12.34,
      // with the top-up counted once.
      await paymentApi.status(orderNo)
    }
    paymentSettings.pollsUntilPaid = 2
    expect((await walletApi.summary()).data).toMatchObject({ coin_balance_coins: 1580, credit_balance: '512.34' })
    const ledger = await walletApi.transactions('credit', 1, 20)
    expect(ledger.data?.[0]).toMatchObject({ amount: '12.34', description: '余额充值' })
  })

  it('the own profile carries the wealth value', async () => {
    expect((await walletApi.ownProfile()).data?.wealth_value).toBe(128600)
  })
})

describe('the ledger', () => {
  const DATED = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
  // The ledger is sent newest first, so the line an action has just left is at index 0.
  const latest = async (type: 'coin' | 'credit') => (await walletApi.transactions(type, 1, 20)).data![0]

  it('dates every seeded line', () => {
    expect(db.walletTransactions.filter((t) => !DATED.test(t.created_at))).toEqual([])
  })

  // Each action returns the amount its line should carry, because some amounts, such as the coins
  // for a gift, are known only once it has run.
  it.each([
    ['a withdrawal request', 'credit', /提现/, async (): Promise<string> => {
      await walletApi.withdraw({ withdraw_type: 'bank', amount: '100.00', withdraw_account_id: 701 })
      return '-100.00'
    }],
    ['a membership paid from the balance', 'credit', /会员/, async (): Promise<string> => {
      const plan = db.vipPlans[0]
      const order = (await vipApi.order({ plan_id: plan.id })).data as { order_no: string }
      await paymentApi.pay({ order_no: order.order_no, channel: 'wallet', platform: 'app' })
      return `-${plan.price.toFixed(2)}`
    }],
    ['a sign-up paid from the balance', 'credit', /^旅行计划报名：雨崩村徒步五日$/, async (): Promise<string> => {
      // Raises the balance to 10000.00 yuan so that the sign-up fee can be paid from it.
      db.wallets[10001].balance_fen = 1_000_000
      const app = db.tripApplications.find((a) => a.user_id === 10001 && a.status === 1)!
      await paymentApi.pay({ order_no: app.order_no, channel: 'wallet', platform: 'app' })
      return `-${app.fee_amount.toFixed(2)}`
    }],
    ['gifts exchanged for coins', 'coin', /礼物兑换/, async (): Promise<string> => {
      const [row] = (await giftsApi.bagGifts()).data!
      const coins = ((await giftsApi.exchange([{ id: row.id, quantity: 1 }])).data as { coins: number }).coins
      return String(coins)
    }],
  ] as const)('%s leaves a dated line', async (_what, type, words, act) => {
    // The action has to finish before the ledger is read, or an older line would be compared.
    const amount = await act()
    const line = await latest(type)
    expect(line).toMatchObject({ amount })
    expect(line.description).toMatch(words)
    expect(line.created_at).toMatch(DATED)
  })
})
