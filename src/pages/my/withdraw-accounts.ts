// Payout accounts on the earnings page: the server's wire form, the stored copy per type, which
// account a channel has selected, and what the picker and the form do with them.
import { computed, reactive } from 'vue'
import { appStore } from '@/store'
import { $modal } from '@/common/modal'
import { useLatest } from '@/common/latest'
import { walletApi, type ServerWithdrawAccount } from '@/api/wallet'
import { cardTail, maskAccount, pickerEntryTexts, type PayoutAccount } from '@/components/withdraw_account_picker/account-texts'

/**
 * Passed on so that code importing from here gets the account type and its text helpers from one
 * place.
 */
export { maskAccount, pickerEntryTexts, type PayoutAccount }
import { EMPHASIS, failureMessage, walletToast } from './wallet-shared'

/**
 * Turns undefined into null and passes anything else through unchanged. The cast only satisfies
 * the compiler: a number stays a number, which is why readers below go through textOf.
 */
const orNull = (v: unknown) => (v === undefined || v === null ? null : (v as string))
/**
 * Gives ids and card numbers one text form, so id 701 and id '701' compare equal. Anything but a
 * string or number becomes ''.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Marks the result from_server, the flag that later decides whether a change to the account also
 * goes to the API. A missing real_name becomes '', while the other missing text fields become
 * null.
 */
export function accountFromServer(row: ServerWithdrawAccount): PayoutAccount {
  return {
    id: row.id as PayoutAccount['id'],
    withdraw_type: row.withdraw_type,
    card_user: row.real_name ?? '',
    bank_name: orNull(row.bank_name) as string,
    card_bank: orNull(row.bank_branch),
    card_no: orNull(row.bank_card_no) as string,
    alipay_account: orNull(row.alipay_account) as string,
    wechat_account: orNull(row.wechat_account) as string,
    is_default: Boolean(row.is_default),
    from_server: true,
  }
}

/**
 * Sends only the fields that belong to the account's own type, so leftovers from another type stay
 * out of the body. The name is trimmed; the other values go as they are, with null sent as ''.
 */
export function accountToServer(account: PayoutAccount): Record<string, unknown> {
  const body: Record<string, unknown> = { withdraw_type: account.withdraw_type, real_name: textOf(account.card_user).trim() }
  if (account.withdraw_type === 'bank') {
    body.bank_name = textOf(account.bank_name)
    body.bank_card_no = textOf(account.card_no)
    body.bank_branch = textOf(account.card_bank)
  } else if (account.withdraw_type === 'alipay') {
    body.alipay_account = textOf(account.alipay_account)
  }
  return body
}

/**
 * Both conditions count: an account without the flag, or flagged but without an id, is changed in
 * the store only, with no API call.
 */
const isServerAccount = (a: PayoutAccount) => a.from_server === true && textOf(a.id) !== ''

/** The account row's text on the earnings page. */
export function accountRowText(channel: string, account: PayoutAccount | null): string {
  // An alipay account with an empty number gets the same prompt as no account at all.
  if (channel === 'alipay') return account && textOf(account.alipay_account) ? maskAccount(account.alipay_account) : '请选择或新增支付宝账号'
  if (!account) return '请选择或新增银行卡账户'
  const name = textOf(account.bank_name) || '银行卡'
  // A bank account without a usable tail shows the bank name alone, so no dangling separator
  // appears.
  return cardTail(account.card_no) ? `${name} · ${cardTail(account.card_no)}` : name
}

export interface AccountFormHandle {
  open(options: { withdrawType?: string; account?: PayoutAccount; withdrawalPrice?: string; submitOnConfirm?: boolean }): void
}

export interface AccountDeps {
  /** The page's channel and amount (for the form's read-only amount). */
  channel: () => string
  amount: () => number
  typeLabel: () => string
  form: () => AccountFormHandle | null | undefined
  setBusy: (on: boolean) => void
}

export function useWithdrawAccounts(deps: AccountDeps) {
  // Account id as text, keyed by withdraw type. An entry may outlive its account, so read it
  // through selectedIdOf, which checks it against the current list.
  const remembered = reactive<Record<string, string>>({})
  const picker = reactive({ shown: false })
  const latest = useLatest()

  // Wechat has no stored accounts here, so it gets an empty list without asking the store.
  const listOf = (type: string): PayoutAccount[] => (type === 'wechat' ? [] : (appStore.getters.withdrawAccountsByType(type) as PayoutAccount[]))

  // The remembered id wins only while its account is still listed. With '701' remembered and 701
  // in the list the answer is '701'; once 701 is gone it is the type's default account, or '' when
  // there is none.
  function selectedIdOf(type: string): string {
    const list = listOf(type)
    const want = remembered[type]
    if (want && list.some((a) => textOf(a.id) === want)) return want
    const fallback = type === 'wechat' ? null : (appStore.getters.defaultWithdrawAccount(type) as PayoutAccount | null)
    return fallback ? textOf(fallback.id) : ''
  }

  function selectedOf(type: string): PayoutAccount | null {
    const id = selectedIdOf(type)
    // Looks the id up again because a default from the store need not be in the list; then the
    // result is null.
    return id ? (listOf(type).find((a) => textOf(a.id) === id) ?? null) : null
  }

  const accounts = computed(() => listOf(deps.channel()))
  const selectedId = computed(() => selectedIdOf(deps.channel()))
  const selected = computed(() => selectedOf(deps.channel()))

  /** The server list replaces the stored lists; only the newest answer may. */
  async function loadAccounts() {
    // Taken before the request: if two loads overlap, the earlier one finds its ticket outdated
    // and drops its answer, even when that answer arrives last.
    const ticket = latest.next()
    try {
      const res = await walletApi.accounts()
      if (!latest.isLatest(ticket)) return
      // An answer whose data is not an array counts as an empty list, not as a failure.
      const rows = Array.isArray(res.data) ? (res.data as ServerWithdrawAccount[]) : []
      appStore.dispatch('setWithdrawAccountsFromServer', rows.map(accountFromServer))
    } catch {
      // The stored lists stay.
    }
  }

  function openPicker() {
    if (deps.channel() === 'wechat') return
    picker.shown = true
  }

  const closePicker = () => {
    picker.shown = false
  }

  // Only notes the choice for this page; neither the server nor the stored default changes.
  function select(account: PayoutAccount) {
    remembered[String(account.withdraw_type)] = textOf(account.id)
    picker.shown = false
  }

  // For a server account the API goes first, and a failure returns before the store is touched, so
  // the stored default never runs ahead of the server. The new default also becomes the selected
  // account.
  async function setDefaultAccount(account: PayoutAccount) {
    if (isServerAccount(account)) {
      try {
        await walletApi.setDefaultAccount(account.id)
      } catch (err) {
        return walletToast(failureMessage(err) || '设置默认账户失败')
      }
    }
    appStore.dispatch('setDefaultWithdrawAccount', { withdraw_type: account.withdraw_type, id: account.id })
    remembered[String(account.withdraw_type)] = textOf(account.id)
  }

  // Asks first, then removes on the server where needed, and only then in the store. A refused API
  // call leaves the stored account and the selection as they were.
  async function removeAccount(account: PayoutAccount) {
    const ask = await $modal.confirm({
      title: '确认删除',
      content: `删除后将不能再选择该${deps.typeLabel()}账户，确定删除吗？`,
      confirmText: '删除',
      cancelText: '取消',
      confirmColor: EMPHASIS,
    })
    if (!ask.confirm) return
    if (isServerAccount(account)) {
      deps.setBusy(true)
      try {
        await walletApi.removeAccount(account.id)
      } catch (err) {
        return walletToast(failureMessage(err) || '删除账户失败')
      } finally {
        // Runs after the return in the catch as well, so the page does not stay busy after a
        // failed removal.
        deps.setBusy(false)
      }
    }
    const type = String(account.withdraw_type)
    appStore.dispatch('removeWithdrawAccount', { withdraw_type: type, id: account.id })
    // Moves the selection only if the removed account was the selected one. The default is read
    // after the removal was dispatched, and '' means nothing is remembered.
    if (remembered[type] === textOf(account.id)) {
      const next = appStore.getters.defaultWithdrawAccount(type) as PayoutAccount | null
      remembered[type] = next ? textOf(next.id) : ''
    }
    walletToast('已删除提现账户')
  }

  // An amount of 20 becomes '20.00'; zero or less gives '' rather than '0.00'.
  const priceText = () => (deps.amount() > 0 ? deps.amount().toFixed(2) : '')

  function add() {
    picker.shown = false
    deps.form()?.open({ withdrawType: deps.channel(), withdrawalPrice: priceText(), submitOnConfirm: false })
  }

  function edit(account: PayoutAccount) {
    if (!account.withdraw_type) return
    picker.shown = false
    deps.form()?.open({ withdrawType: String(account.withdraw_type), account, withdrawalPrice: priceText(), submitOnConfirm: false })
  }

  // Creates or updates depending on whether the account already has a server id, then stores the
  // account as the server answered it, not as it was typed. Types other than bank and alipay are
  // ignored.
  async function saveWithdrawAccountRemote(account: PayoutAccount) {
    const type = account.withdraw_type
    if (type !== 'bank' && type !== 'alipay') return
    try {
      const body = accountToServer(account)
      const res = account.from_server === true && textOf(account.id) !== '' ? await walletApi.updateAccount(account.id, body) : await walletApi.createAccount(body)
      const saved = accountFromServer((res.data ?? {}) as ServerWithdrawAccount)
      appStore.dispatch('saveWithdrawAccount', saved)
      remembered[type] = textOf(saved.id)
      // Not awaited: the saved account is already stored and selected, and loadAccounts handles
      // its own failure.
      void loadAccounts()
    } catch (err) {
      walletToast(failureMessage(err) || '账户保存失败，请检查填写信息后重试')
    }
  }

  return { remembered, picker, accounts, selectedId, selected, selectedOf, loadAccounts, openPicker, closePicker, select, setDefaultAccount, removeAccount, add, edit, saveWithdrawAccountRemote }
}
