/*
 * Drives the earnings page's logic over a memory kit and a scripted backend, then reads the
 * outcome from the recorded toasts, dialogs and requests. The configuration, binding and
 * withdrawal routes ask `configAnswer`, `bindAnswer` and `withdrawAnswer`, which a test reassigns
 * and beforeEach restores. `income` loads the page at once unless told not to, so a changed
 * configuration has to be in place before that call. Answers for the kit's dialogs are queued in
 * `mem.modalAnswers` before the tap that opens them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { buildWithdrawRequest, formatPresetAmount, sanitizeWithdrawAmount, useIncomePage } from './my_income'
import { sanitizeRechargeAmount } from './wallet_credit_recharge'

let mem: MemoryKit
let backend: ReturnType<typeof scriptBackend>
let configAnswer: () => unknown
let bindAnswer: () => unknown
let withdrawAnswer: () => unknown

/**
 * Passes every check for an amount of 100: above the minimum 10, below the maximum 50000 and
 * within the balance of 500. Tests spread it and override just the fields they are about.
 */
const OPEN = { enabled: true, can_withdraw_today: true, has_pending: false, is_verified: true, withdraw_types: ['bank', 'alipay', 'wechat'], min_amount: '10.00', max_amount: '50000.00', available_balance: '500.00' }
const BANK = { id: 701, withdraw_type: 'bank', real_name: '周禾', bank_name: '招商银行', bank_branch: '高新支行', bank_card_no: '6225880212345678', is_default: true }

beforeEach(async () => {
  quietConsole('warn', 'error')
  mem = installMemoryKit()
  createAppStore(createPinia())
  configAnswer = () => envelope(OPEN)
  bindAnswer = () => envelope({ bound: true, supported: true })
  withdrawAnswer = () => envelope({ fee: '1.00', actual_amount: '99.00' })
  // The three changeable routes wrap their variable in an arrow function, so it is read when the
  // request comes; passing the variable itself would pin the default.
  backend = scriptBackend(mem, {
    'GET /api/v1/wallet': () => envelope({ credit_balance: '500.00' }),
    'GET /api/v1/wallet/withdraw/config': () => configAnswer(),
    'GET /api/v1/wallet/withdraw/accounts': () => envelope([BANK]),
    'GET /api/v1/wallet/withdraw/wechat-bind': () => bindAnswer(),
    'POST /api/v1/wallet/withdraw/wechat-bind/exchange': () => envelope({ bound: true }),
    'POST /api/v1/wallet/withdraw': () => withdrawAnswer(),
  })
  await mem.nav.reLaunch('/pages/my/my_income')
})

const toasts = () => mem.shown.toasts.map((t) => t.title)
/**
 * Compares the whole string, so the binding's `exchange` POST is not counted as a withdrawal.
 */
const posts = () => backend.calls.filter((c) => c === 'POST /api/v1/wallet/withdraw')

/**
 * Pass false to see the page as it stands before any answer.
 */
async function income(load = true) {
  const paging = { complete: vi.fn(), reload: vi.fn() }
  const page = useIncomePage({ paging: () => paging, form: () => null })
  // Reloading runs the page's own query, as the list would, so a submission really fetches its
  // figures again.
  paging.reload.mockImplementation(() => void page.query())
  if (load) await page.query()
  return { page, paging }
}

describe('amount typing and presets', () => {
  // The two filters part ways on leading zeros and a bare point: the earnings page tidies both,
  // the recharge keeps them as typed. A trailing point stays in both, or decimals could not be
  // typed.
  it.each([
    ['..5', '0.5', '.5'],
    ['007', '7', '007'],
    ['00.5', '0.5', '00.5'],
    ['12.345', '12.34', '12.34'],
    ['1.2.3', '1.23', '1.23'],
    ['12.', '12.', '12.'],
    ['abc', '', ''],
  ])('%s reads %s on the earnings page and %s on the cash recharge', (typed, withdraw, recharge) => {
    expect(sanitizeWithdrawAmount(typed)).toBe(withdraw)
    expect(sanitizeRechargeAmount(typed)).toBe(recharge)
  })

  // An empty value counts as 0 and shows "0", while NaN shows nothing.
  it.each([
    [5, '5'],
    ['123.40', '123.4'],
    [123.45, '123.45'],
    ['', '0'],
    [NaN, ''],
  ])('formatPresetAmount(%s) = %s', (value, text) => {
    expect(formatPresetAmount(value)).toBe(text)
  })
})

describe('checkAndSubmitWithdraw', () => {
  // The default configuration is open and has a bank channel but is not verified, so the checks
  // get as far as the real name and never look at the amount.
  it('before any answer the defaults hold: bank only, and it stops at the real-name check', async () => {
    const { page } = await income(false)
    expect(page.chips.value.map((c) => c.code)).toEqual(['bank'])
    page.state.amountText = '100'
    await page.checkAndSubmitWithdraw()
    expect(toasts()).toEqual(['请先完成实名认证'])
  })

  // Each row upsets what its name says and leaves the rest passing. With only an unknown channel
  // the list is not empty, so the later message speaks. With the maximum at "0", 600 gets past the
  // limit and stops at the balance of 500.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['closed', { enabled: false }, '100', '提现功能暂未开放'],
    ['a placeholder hint', { can_withdraw_today: false, schedule_hint: '每月可提现' }, '100', '请关注平台提现开放时间'],
    ['no channel at all', { withdraw_types: [] }, '100', '当前暂未开启提现渠道'],
    ['only unknown channels', { withdraw_types: ['paypal'] }, '100', '当前提现渠道暂不可用，请重新选择'],
    ['unverified', { is_verified: false }, '100', '请先完成实名认证'],
    ['no amount', {}, '', '请输入提现金额'],
    ['below the minimum', {}, '5', '单笔提现不低于10元'],
    ['above the maximum', { max_amount: '200.00' }, '300', '单笔提现不能超过200元'],
    ['max "0" is no limit, the balance still is', { max_amount: '0' }, '600', '可提现余额不足'],
    ['an available balance that is no number counts as 0', { available_balance: 'abc' }, '100', '可提现余额不足'],
  ])('%s: %s', async (_case, over, amount, text) => {
    configAnswer = () => envelope({ ...OPEN, ...over })
    const { page } = await income()
    page.state.amountText = amount
    await page.checkAndSubmitWithdraw()
    expect(toasts().at(-1)).toBe(text)
    expect(posts()).toEqual([])
  })

  // No amount is typed and the user is unverified, so either later check would have toasted; the
  // empty toast list proves the pending dialog came first.
  it('pending comes before unverified and before the amount', async () => {
    configAnswer = () => envelope({ ...OPEN, has_pending: true, is_verified: false })
    const { page } = await income()
    mem.modalAnswers.push({ confirm: false, cancel: false })
    await page.checkAndSubmitWithdraw()
    expect(mem.shown.modals.at(-1)?.title).toBe('提现处理中')
    expect(toasts()).toEqual([])
  })

  // The first `show` merely marks the page as shown; the second starts a round whose configuration
  // is held back. The query then starts a newer round and lands 380, after which the old answer,
  // with 500 and a pending withdrawal, must be ignored.
  it('shown again it reads its figures; an older round that answers last changes nothing', async () => {
    const { page } = await income()
    page.show()
    let release: (v: unknown) => void = () => undefined
    configAnswer = () => new Promise((r) => (release = r))
    page.show()
    // Taken after `show`, because `release` is assigned when the route is asked.
    const held = release
    configAnswer = () => envelope({ ...OPEN, available_balance: '380.00' })
    await page.query()
    held(envelope({ ...OPEN, has_pending: true, available_balance: '500.00' }))
    await flushPromises()
    expect([page.withdrawable.value, page.state.config.has_pending]).toEqual([380, false])
  })

  // The default channel, bank, is not among the open ones, so the page takes the first open one in
  // the table's order.
  it('the channel moves to the first open one when the configuration arrives', async () => {
    configAnswer = () => envelope({ ...OPEN, withdraw_types: ['alipay', 'wechat'] })
    const { page } = await income()
    expect(page.state.channel).toBe('alipay')
  })

  it('a bank withdrawal confirms, posts once, counts as pending at once and toasts the fee', async () => {
    configAnswer = () => envelope({ ...OPEN })
    const { page, paging } = await income()
    page.state.amountText = '100'
    // The reload after success fails its configuration: the page still counts as pending.
    configAnswer = () => envelope(null, 5000, '服务繁忙')
    // Index 1 is the second button, 确定. The page reads the index and ignores `confirm`, so false
    // there does not matter.
    mem.modalAnswers.push({ confirm: false, cancel: false, index: 1 })
    await page.checkAndSubmitWithdraw()
    await flushPromises()
    expect(mem.shown.modals.at(-1)).toMatchObject({ title: '提现确认', content: '确定要提现100.00元到银行卡吗？', maskClosable: false })
    // `calls` and `bodies` run in parallel, so the position of a call finds its body. A server
    // account is sent by id, without card fields.
    expect(backend.bodies[backend.calls.indexOf('POST /api/v1/wallet/withdraw')]).toEqual({ withdraw_type: 'bank', amount: '100.00', withdraw_account_id: 701 })
    expect(toasts()).toContain('提交成功（手续费￥1.00，实际到账￥99.00），请耐心等待审核到账！')
    expect(paging.reload).toHaveBeenCalled()

    // The failed reload could not clear the pending mark set by the first submission, so this tap
    // meets the pending dialog and the count stays at one POST.
    mem.modalAnswers.push({ confirm: false, cancel: false })
    await page.checkAndSubmitWithdraw()
    expect(mem.shown.modals.at(-1)?.title).toBe('提现处理中')
    expect(posts()).toHaveLength(1)
  })

  it('a confirm that could not open (offline first use) leaves the button working: the next tap confirms and posts', async () => {
    const { page } = await income()
    page.state.amountText = '10'
    // Rejects one call; the next goes through to the memory dialog and its queued answer.
    vi.spyOn(mem.ui, 'showModal').mockRejectedValueOnce(new Error('加载失败，请检查网络后重试'))
    await page.checkAndSubmitWithdraw()
    // A `confirmShown` left true would make `openWithdrawConfirm` return at once on every later
    // tap.
    expect([page.state.confirmShown, posts()]).toEqual([false, []])
    mem.modalAnswers.push({ confirm: false, cancel: false, index: 1 })
    await page.checkAndSubmitWithdraw()
    await flushPromises()
    expect(posts()).toHaveLength(1)
  })

  it('a refused withdrawal toasts the server message; no fee means no bracket', async () => {
    withdrawAnswer = () => envelope(null, 4221, '可提现余额不足')
    const { page } = await income()
    // Calls the submission directly, past the checks and the dialog, so the two answers can be
    // compared with the same payload.
    await page.submitWithdraw({ credit: '20.00', withdraw_type: 'bank', id: 701, from_server: true })
    expect(toasts().at(-1)).toBe('可提现余额不足')
    withdrawAnswer = () => envelope({ fee: '0.00', actual_amount: '20.00' })
    await page.submitWithdraw({ credit: '20.00', withdraw_type: 'bank', id: 701, from_server: true })
    expect(toasts().at(-1)).toBe('提交成功，请耐心等待审核到账！')
    expect(page.state.submitting || page.state.busy).toBe(false)
  })

  // The backend lists a single bank account, so nothing can be selected for Alipay.
  it('Alipay without an account: the toast, and the picker opens', async () => {
    const { page } = await income()
    page.pickChannel('alipay')
    page.state.amountText = '100'
    await page.checkAndSubmitWithdraw()
    expect(toasts().at(-1)).toBe('请先选择或新增支付宝账户')
    expect(page.accounts.picker.shown).toBe(true)
  })
})

describe('the WeChat binding', () => {
  async function wechat(name = '周禾') {
    const { page } = await income()
    // Has to follow the load: until the configuration arrives bank is the only open channel, and
    // picking another is ignored.
    page.pickChannel('wechat')
    page.state.amountText = '50'
    page.state.payeeName = name
    return page
  }

  // Two blanks trim to nothing, and the check stops before the binding is asked about.
  it('an empty payee name is asked for first', async () => {
    const page = await wechat('  ')
    await page.checkAndSubmitWithdraw()
    expect(toasts().at(-1)).toBe('请填写收款人姓名（实名认证姓名）')
  })

  it('bound: straight to the confirmation, posting the trimmed payee name', async () => {
    const page = await wechat(' 周禾 ')
    mem.modalAnswers.push({ confirm: false, cancel: false, index: 1 })
    await page.checkAndSubmitWithdraw()
    expect(backend.bodies[backend.calls.indexOf('POST /api/v1/wallet/withdraw')]).toEqual({ withdraw_type: 'wechat', amount: '50.00', real_name: '周禾' })
  })

  // `agree` matters in the middle row alone, as the other two stop before the question. There
  // `supported` is missing, which does not count as unsupported, and declining is silent, so no
  // toast is expected.
  it.each<[string, () => unknown, boolean, string | undefined]>([
    ['not supported', () => envelope({ bound: false, supported: false }), true, '当前平台不支持微信提现'],
    ['declined at the question', () => envelope({ bound: false }), false, undefined],
    ['the bind state fails with no message', () => envelope(null, 5000, ''), true, '微信提现初始化失败'],
  ])('%s: stops, busy cleared', async (_case, answer, agree, text) => {
    bindAnswer = answer
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: agree, cancel: !agree })
    const page = await wechat()
    await page.checkAndSubmitWithdraw()
    expect(toasts().at(-1)).toBe(text)
    expect(page.state.busy).toBe(false)
    expect(posts()).toEqual([])
  })

  // `$modal.confirm` is mocked for the binding question, while the withdrawal dialog goes through
  // the kit and takes its queued answer. Index 0 cancels there, so the test ends with the
  // confirmation shown and nothing submitted.
  it('a refused WeChat sign-in says so; a granted one exchanges the code and confirms', async () => {
    bindAnswer = () => envelope({ bound: false })
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    mem.oauthKnobs.wechat = { fail: { errMsg: 'login:fail' } }
    const page = await wechat()
    await page.checkAndSubmitWithdraw()
    expect(toasts().at(-1)).toBe('获取微信授权码失败，请重试')
    expect(page.state.busy).toBe(false)

    mem.oauthKnobs.wechat = { ok: { errMsg: 'login:ok', code: 'wx-code-1' } }
    mem.modalAnswers.push({ confirm: false, cancel: true, index: 0 })
    await page.checkAndSubmitWithdraw()
    expect(backend.bodies[backend.calls.indexOf('POST /api/v1/wallet/withdraw/wechat-bind/exchange')]).toEqual({ auth_code: 'wx-code-1' })
    expect(mem.shown.modals.at(-1)?.title).toBe('提现确认')
    expect(page.state.busy).toBe(false)
  })
})

describe('buildWithdrawRequest', () => {
  // The card number is dropped when the server knows the account, but sent for one kept on the
  // phone, whose own id stays out of the body. The last row has an empty payload: the type comes
  // from the channel argument and the amount is the number 0.
  it.each([
    ['a server bank account sends its id only', { id: 701, from_server: true, withdraw_type: 'bank', card_no: '622588', credit: '100.00' }, { withdraw_type: 'bank', amount: '100.00', withdraw_account_id: 701 }],
    [
      'a bank card kept on the phone sends its fields',
      { id: 'bank_legacy_622', withdraw_type: 'bank', card_no: '622', bank_name: '工行', credit: '10.00' },
      { withdraw_type: 'bank', amount: '10.00', bank_name: '工行', bank_card_no: '622', bank_branch: '' },
    ],
    ['a local Alipay account', { withdraw_type: 'alipay', alipay_account: 'a@x.cn', credit: '12.50' }, { withdraw_type: 'alipay', amount: '12.50', alipay_account: 'a@x.cn' }],
    ['WeChat without a name', { withdraw_type: 'wechat', credit: '5.00' }, { withdraw_type: 'wechat', amount: '5.00' }],
    ['no type or amount: the channel and 0', {}, { withdraw_type: 'alipay', amount: 0, alipay_account: '' }],
  ])('%s', (_case, payload, body) => {
    expect(buildWithdrawRequest(payload, 'alipay')).toEqual(body)
  })
})

describe('stored accounts on the page', () => {
  it('the server list replaces the stored lists', async () => {
    // Saved before the page loads, so it would show up if the server list were merged in rather
    // than put in its place.
    appStore.dispatch('saveWithdrawAccount', { withdraw_type: 'bank', card_no: '1111' })
    const { page } = await income()
    expect(page.accounts.accounts.value.map((a) => a.id)).toEqual([701])
  })
})
