/*
 * Runs the wallet page's logic against an in-memory platform and a scripted backend, without
 * mounting a component. Each test starts with a new kit and store and with my_wallet as the top
 * page, so it can tell a refusal from a navigation by the last toast and the current route. The
 * withdraw tests take a configuration that passes the checks and spoil one or two fields of it, or
 * swap the answer of the configuration route. The balance and page-target helpers are checked on
 * their own through tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import type { WithdrawConfig } from '@/api/wallet'
import { useWalletHome, withdrawableBalance } from './my_wallet'
import { walletPageTarget } from './wallet-shared'

let mem: MemoryKit
/**
 * The configuration route calls this at request time, so a test can replace it after beforeEach
 * has built the backend.
 */
let configAnswer: () => unknown
let backend: ReturnType<typeof scriptBackend>

/**
 * Passes the whole pre-check: one channel, and 50 available against a minimum of 10. Tests share
 * it, so they spread it into a new object instead of editing it.
 */
const OPEN: WithdrawConfig = { enabled: true, can_withdraw_today: true, has_pending: false, is_verified: true, withdraw_types: ['bank'], min_amount: '10.00', available_balance: '50.00' }

beforeEach(async () => {
  quietConsole('warn', 'error')
  mem = installMemoryKit()
  createAppStore(createPinia())
  configAnswer = () => envelope(OPEN)
  backend = scriptBackend(mem, {
    'GET /api/v1/wallet': () => envelope({ coin_balance_coins: 1280, coin_balance: '128.00', credit_balance: '80.00', frozen_balance: '30.00' }),
    'GET /api/v1/user/profile': () => envelope({ wealth_value: 128600 }),
    'GET /api/v1/wallet/withdraw/config': () => configAnswer(),
  })
  await mem.nav.reLaunch('/pages/my/my_wallet')
})

const top = () => mem.nav.getCurrentPages().at(-1)
const lastToast = () => mem.shown.toasts.at(-1)?.title

/**
 * Leaving the argument out keeps config at null, which makes startWithdraw fetch it; passing one
 * skips that request.
 */
function home(config?: WithdrawConfig | null) {
  const h = useWalletHome(() => null)
  if (config !== undefined) h.config.value = config
  return h
}

describe('withdrawableBalance', () => {
  // With "30.5" frozen out of "80" the fallback gives 49.5, and 10 less 25 is raised to 0. "0.00"
  // is a named amount, so the fallback is not used for it.
  it.each([
    ['"0.00" available wins over a positive balance', { available_balance: '0.00' }, { credit_balance: '80' }, 0],
    ['an empty available falls back to cash less frozen', { available_balance: '' }, { credit_balance: '80', frozen_balance: '30.5' }, 49.5],
    ['no configuration: cash less frozen', null, { credit_balance: 12 }, 12],
    ['frozen above cash gives 0, never below', {}, { credit_balance: '10', frozen_balance: '25' }, 0],
    ['an available "abc" counts as 0', { available_balance: 'abc' }, { credit_balance: '80' }, 0],
    ['a balance "abc" counts as 0', {}, { credit_balance: 'abc', frozen_balance: '1' }, 0],
  ])('%s', (_case, config, wallet, expected) => {
    expect(withdrawableBalance(config as WithdrawConfig | null, wallet)).toBe(expected)
  })
})

describe('the withdraw pre-check', () => {
  // One field is spoiled per case, so the text shows which check spoke. "9.99" is below 10, and
  // "abc" counts as 0, which fails the same minimum check.
  it.each<[string, WithdrawConfig, string]>([
    ['closed', { ...OPEN, enabled: false }, '提现功能暂未开放'],
    ['a placeholder hint', { ...OPEN, can_withdraw_today: false, schedule_hint: '每月可提现' }, '请关注平台提现开放时间'],
    ['a blank hint', { ...OPEN, can_withdraw_today: false, schedule_hint: '   ' }, '请关注平台提现开放时间'],
    ['a real hint, trimmed', { ...OPEN, can_withdraw_today: false, schedule_hint: ' 每周一开放 ' }, '每周一开放'],
    ['no channel', { ...OPEN, withdraw_types: [] }, '当前暂未开启提现渠道'],
    ['9.99 against 10', { ...OPEN, available_balance: '9.99' }, '最低提现金额为10元'],
    ['an available amount that is no number', { ...OPEN, available_balance: 'abc' }, '最低提现金额为10元'],
  ])('%s: toasts its text and opens nothing', async (_case, config, text) => {
    await home(config).startWithdraw()
    expect(lastToast()).toBe(text)
    expect(mem.shown.toasts.at(-1)?.duration).toBe(3000)
    expect(top()?.route).toBe('pages/my/my_wallet')
  })

  it('pending comes before unverified: the dialog, and 查看记录 opens the records in gift-centre mode', async () => {
    // Both has_pending and is_verified would stop the withdrawal here, so the outcome depends on
    // the order of the two checks.
    const h = home({ ...OPEN, has_pending: true, is_verified: false })
    h.state.giftCenter = true
    const ask = vi.spyOn($modal, 'confirm')
    // Queued before startWithdraw, which waits for the dialog's answer. Index 1 stands for 查看记录.
    mem.modalAnswers.push({ confirm: false, cancel: false, index: 1 })
    await h.startWithdraw()
    await flushPromises()
    expect(mem.shown.modals.at(-1)).toMatchObject({ title: '提现处理中', maskClosable: true })
    expect(ask).not.toHaveBeenCalled()
    expect(top()?.route).toBe('pages/my/withdrawal_records')
    expect(top()?.query).toEqual({ giftCenter: '1' })
  })

  it('unverified: the real-name prompt opens the verification page without giftCenter', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const h = home({ ...OPEN, is_verified: false })
    // Gift-centre mode is on so that the empty query below means something: this navigation goes
    // straight to the router and not through open, which would add the flag.
    h.state.giftCenter = true
    await h.startWithdraw()
    await flushPromises()
    expect(top()?.route).toBe('pages/certification/real_name')
    expect(top()?.query).toEqual({})
  })

  it('exactly the minimum passes on to the earnings page', async () => {
    // The check is a strict less-than, and 10 < 10 is false, so the amount passes.
    await home({ ...OPEN, available_balance: '10' }).startWithdraw()
    await flushPromises()
    expect(top()?.route).toBe('pages/my/my_income')
  })

  it('loads the configuration once when none came yet, and two quick taps run one check', async () => {
    let release!: () => void
    // The answer stays pending until release is called, which holds the first check inside
    // ensureConfig while the second tap arrives.
    configAnswer = () => new Promise((r) => (release = () => r(envelope({ ...OPEN, enabled: false }))))
    const h = home()
    const first = h.startWithdraw()
    // Returns at once, because the first call set state.busy before its first await.
    const second = h.startWithdraw()
    // release is assigned when the route is called, so the request has to be under way before the
    // next line.
    await flushPromises()
    release()
    await Promise.all([first, second])
    expect(backend.calls.filter((c) => c === 'GET /api/v1/wallet/withdraw/config')).toHaveLength(1)
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['提现功能暂未开放'])
  })

  it('a failed configuration load toasts its message, else the fixed text', async () => {
    // The empty message leaves nothing to quote, so the fixed text is used.
    configAnswer = () => envelope(null, 5001, '')
    await home().startWithdraw()
    expect(lastToast()).toBe('获取提现配置失败，请稍后重试')
  })
})

describe('loadAll', () => {
  it('each load writes its own part whatever the order, coins counted, riches kept', async () => {
    // Summary and profile both replace the wallet object after their await, each carrying over the
    // other's fields from the current value. Without that, the later answer would wipe riches or
    // coin.
    const h = home(null)
    await h.loadAll()
    expect(h.wallet.value).toMatchObject({ coin: 1280, credits: '80.00', riches: 128600 })
    expect(h.withdrawable.value).toBe(50)
  })
})

describe('openWalletPage', () => {
  // In gift-centre mode the query inside the URL is split off and merged with the extra values and
  // giftCenter; the real-name page does not get the flag. Outside that mode the URL stays whole,
  // "?type=credit" included.
  it.each([
    ['/pages/my/coin_records?type=credit', {}, true, '/pages/my/coin_records', { type: 'credit', giftCenter: 1 }],
    ['/pages/my/wallet_recharge', { from: 'x' }, true, '/pages/my/wallet_recharge', { from: 'x', giftCenter: 1 }],
    ['/pages/my/richs_introduction', {}, true, '/pages/my/richs_introduction', { giftCenter: 1 }],
    ['/pages/certification/real_name', {}, true, '/pages/certification/real_name', {}],
    ['/pages/my/coin_records?type=credit', {}, false, '/pages/my/coin_records?type=credit', {}],
  ])('%s (%o, gift centre %s)', (url, extra, gift, path, query) => {
    expect(walletPageTarget(url, extra, gift)).toEqual({ path, query })
  })
})
