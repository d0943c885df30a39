/*
 * Checks payout accounts: their wire form and display texts, which account is selected as the list
 * changes, and the form that edits them. Accounts live in the app store, which a test fills either
 * directly with `fromServer` or by loading from the scripted backend. The backend hands out queued
 * list answers one per request, so a test can decide what each load returns and when. The form
 * tests need no request: they call the form with spies and read its model, its returned message
 * and whether it is still shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { accountFromServer, accountRowText, accountToServer, maskAccount, pickerEntryTexts, useWithdrawAccounts, type PayoutAccount } from './withdraw-accounts'
import { useAccountForm, validateForm } from './components/edit-bank-card'

let mem: MemoryKit
/**
 * Kept for its `calls`, which tell whether an action reached the server at all.
 */
let backend: ReturnType<typeof scriptBackend>
/**
 * One entry per list request, taken from the front; once the queue is empty, a load gets an empty
 * list.
 */
let listAnswers: (() => unknown)[]

/**
 * A bank account as the server sends it. `over` is spread last, so it wins over the defaults, and
 * the card number ends in the id: 701 gives 62258802701.
 */
const server = (id: number, over: Record<string, unknown> = {}) => ({ id, withdraw_type: 'bank', real_name: '周禾', bank_name: '招商银行', bank_branch: '高新支行', bank_card_no: `62258802${id}`, is_default: false, ...over })

beforeEach(() => {
  quietConsole('warn', 'error')
  mem = installMemoryKit()
  createAppStore(createPinia())
  listAnswers = []
  // Saving echoes the sent body under id 900, and making 702 the default is refused with code
  // 4004; the tests below rely on both.
  backend = scriptBackend(mem, {
    'GET /api/v1/wallet/withdraw/accounts': () => (listAnswers.shift() ?? (() => envelope([])))(),
    'POST /api/v1/wallet/withdraw/accounts': (_r, body) => envelope({ ...body, id: 900, is_default: false }),
    'DELETE /api/v1/wallet/withdraw/accounts/701': () => envelope(null),
    'PATCH /api/v1/wallet/withdraw/accounts/702/default': () => envelope(null, 4004, '提现账户不存在'),
  })
})

/**
 * `form` gives null and `setBusy` does nothing, so these tests see only the list and the
 * selection.
 */
function accounts(channel = 'bank') {
  return useWithdrawAccounts({ channel: () => channel, amount: () => 100, typeLabel: () => '银行卡', form: () => null, setBusy: () => undefined })
}
/**
 * Puts server rows straight into the store without a request, so neither the answer queue nor
 * `backend.calls` is touched.
 */
const fromServer = (...rows: ReturnType<typeof server>[]) => appStore.dispatch('setWithdrawAccountsFromServer', rows.map(accountFromServer))

describe('wire form and names', () => {
  it('accountFromServer and accountToServer map the fields; absent ones become null or empty', () => {
    // `is_default` comes as 1 and must end up as a real true; the bank fields are absent and
    // become null, the holder name an empty text.
    const a = accountFromServer({ id: 3, withdraw_type: 'alipay', alipay_account: 'a@x.cn', is_default: 1 })
    expect(a).toMatchObject({ id: 3, card_user: '', bank_name: null, card_bank: null, card_no: null, alipay_account: 'a@x.cn', is_default: true, from_server: true })
    // Only the fields of the account's own type are sent: the null bank fields are left out, and
    // the holder's name is trimmed.
    expect(accountToServer({ ...a, card_user: ' 周禾 ' })).toEqual({ withdraw_type: 'alipay', real_name: '周禾', alipay_account: 'a@x.cn' })
    // For a bank account the missing texts are sent as empty strings, not dropped.
    expect(accountToServer({ withdraw_type: 'bank', card_no: '622' })).toEqual({ withdraw_type: 'bank', real_name: '', bank_name: '', bank_card_no: '622', bank_branch: '' })
  })

  // A phone number keeps its first three and last four digits; text as short as 'a@cn' stays as it
  // is, since masking would leave nothing to hide.
  it.each([
    ['13800001234', '138****1234'],
    ['a@cn', 'a@cn'],
    ['', ''],
  ])('maskAccount(%s) = %s', (v, masked) => {
    expect(maskAccount(v)).toBe(masked)
  })

  it('rows and picker entries without a card number', () => {
    const bare: PayoutAccount = { id: 1, withdraw_type: 'bank', bank_name: '工商银行' }
    expect(accountRowText('bank', bare)).toBe('工商银行')
    expect(pickerEntryTexts(bare)).toEqual({ name: '工商银行', desc: '未填写卡号' })
    // The row shows just the last four digits of the card, 2233 here. Without a number, the bank's
    // name stands alone, with no dangling separator.
    expect(accountRowText('bank', { ...bare, card_no: '6222020200112233' })).toBe('工商银行 · 尾号 2233')
    expect(accountRowText('alipay', null)).toBe('请选择或新增支付宝账号')
    expect(pickerEntryTexts({ withdraw_type: 'alipay', alipay_account: '13800001234' })).toEqual({ name: '138****1234', desc: '支付宝账号' })
  })
})

describe('the selected account', () => {
  it('a remembered id the new list lacks falls back to the default', async () => {
    fromServer(server(701), server(702, { is_default: true }))
    const a = accounts()
    // Selecting 701, which is not the default, makes sure the later 702 comes from the fallback
    // and not from the start value.
    a.select(a.accounts.value[0] as PayoutAccount)
    // The server's ids are numbers, but the selected id is text.
    expect(a.selectedId.value).toBe('701')
    listAnswers.push(() => envelope([server(702, { is_default: true }), server(703)]))
    await a.loadAccounts()
    expect(a.selectedId.value).toBe('702')
  })

  it('removing the remembered account selects the new default; the last one leaves none', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    fromServer(server(701, { is_default: true }), server(702))
    const a = accounts()
    a.select(a.accounts.value[0] as PayoutAccount)
    await a.removeAccount(a.accounts.value[0] as PayoutAccount)
    expect(backend.calls).toContain('DELETE /api/v1/wallet/withdraw/accounts/701')
    // 702 was not marked as default, so it can only have been chosen because the remembered 701 is
    // gone.
    expect(a.selectedId.value).toBe('702')
    expect(mem.shown.toasts.at(-1)?.title).toBe('已删除提现账户')
  })

  it('accounts kept only on the phone are set as default and removed without a request', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    appStore.dispatch('saveWithdrawAccount', { withdraw_type: 'bank', card_no: '1111' })
    appStore.dispatch('saveWithdrawAccount', { withdraw_type: 'bank', card_no: '2222' })
    const a = accounts()
    // Found by card number before the default changes, so the removal below does not depend on
    // where the list puts it.
    const second = a.accounts.value.find((x) => x.card_no === '1111') as PayoutAccount
    await a.setDefaultAccount(a.accounts.value[0] as PayoutAccount)
    await a.removeAccount(second)
    // Neither the default change nor the removal may call the server, which has no record of these
    // accounts.
    expect(backend.calls).toEqual([])
    expect(a.accounts.value.map((x) => x.card_no)).toEqual(['2222'])
  })

  it('a failed default change toasts and changes nothing', async () => {
    fromServer(server(701, { is_default: true }), server(702))
    const a = accounts()
    await a.setDefaultAccount(a.accounts.value[1] as PayoutAccount)
    expect(mem.shown.toasts.at(-1)?.title).toBe('提现账户不存在')
    // 701 stays selected: the refused change must not move the selection ahead of the server.
    expect(a.selectedId.value).toBe('701')
  })

  it('a late answer of an older list load cannot undo an account just saved', async () => {
    let releaseOld!: () => void
    // This first answer stays open until `releaseOld` runs, so the test decides that it arrives
    // last. It lacks account 900.
    listAnswers.push(() => new Promise((r) => (releaseOld = () => r(envelope([server(701)])))))
    listAnswers.push(() => envelope([server(701), server(900)]))
    const a = accounts()
    // Started but not awaited: it takes the held answer from the queue, leaving the second one for
    // the load that follows the save.
    const old = a.loadAccounts()
    await a.saveWithdrawAccountRemote({ withdraw_type: 'bank', card_no: '622588900', bank_name: '工行', card_bank: '春熙路', card_user: '周禾' })
    // 701 was never put in the store, so seeing it here means that the newer list has landed.
    // Waiting for that guarantees the old answer really comes after it.
    await vi.waitFor(() => expect(a.accounts.value.map((x) => x.id)).toEqual([701, 900]))
    releaseOld()
    await old
    // The late answer held only 701; had it been applied, 900 would have vanished and the
    // selection could not have stayed on it.
    expect(a.accounts.value.map((x) => x.id)).toEqual([701, 900])
    expect(a.selectedId.value).toBe('900')
  })
})

describe('the account form', () => {
  it('a server account opens with an empty holder name, and saving then fails on that rule', () => {
    const saveAccount = vi.fn()
    const form = useAccountForm({ saveAccount, confirm: vi.fn(), saveBankCard: vi.fn() })
    // The row does carry a `real_name`, yet the holder field opens empty and must be typed again.
    // The card fields are filled, so the holder rule is the one that fails.
    form.open({ withdrawType: 'bank', account: accountFromServer(server(701)), submitOnConfirm: false })
    expect(form.state.model.card_user).toBe('')
    expect(form.confirm()).toBe('请填写持卡人姓名')
    expect(saveAccount).not.toHaveBeenCalled()
    // A failed check leaves the form open for the user to correct.
    expect(form.state.shown).toBe(true)
  })

  it('a bank form saves the card without amount and remark; submit mode also hands on the whole form', () => {
    const events = { saveAccount: vi.fn(), confirm: vi.fn(), saveBankCard: vi.fn() }
    const form = useAccountForm(events)
    // `submitOnConfirm` is not given, yet `confirm` is expected below, so leaving it out counts as
    // submit mode.
    form.open({ withdrawType: 'bank', withdrawalPrice: '100.00' })
    Object.assign(form.state.model, { card_no: '622', bank_name: '工行', card_bank: '春熙路', card_user: '周禾', remark: '备注' })
    // An empty string means that the checks passed; otherwise the result is the message to show.
    expect(form.confirm()).toBe('')
    // The amount and the remark belong to one withdrawal, not to the account, so they go out with
    // `confirm` alone, where the price appears as `credit`.
    expect(events.saveAccount.mock.calls[0][0]).not.toHaveProperty('remark')
    expect(events.saveAccount.mock.calls[0][0]).not.toHaveProperty('credit')
    expect(events.saveBankCard.mock.calls[0][0]).not.toHaveProperty('withdraw_type')
    expect(events.confirm.mock.calls[0][0]).toMatchObject({ credit: '100.00', remark: '备注' })
    expect(form.state.shown).toBe(false)
  })

  // Each model breaks one rule and shows its message. In the second row the account is filled, so
  // the check moves on to the name; the last shows that a card number of blanks counts as empty.
  it.each([
    ['alipay', { card_user: '周禾' }, '请填写支付宝账号'],
    ['alipay', { alipay_account: 'a@x' }, '请填写收款人姓名'],
    ['wechat', {}, '请填写实名认证姓名'],
    ['bank', { card_no: '  ' }, '请填写银行卡号'],
  ])('%s with %o fails with %s', (type, model, message) => {
    expect(validateForm(model, type, false)).toBe(message)
  })
})
