// Payout accounts by kind, and the single bank card that older versions kept.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { isNotEmpty } from '@/platform/value'
import { isRecord, readKey, recordOrEmpty, recordOrNull, removeKey, sameId, writeKey } from './persist'
import type { LegacyBankCard, WithdrawAccount, WithdrawAccountRef, WithdrawAccounts, WithdrawType } from './types'

/**
 * Drives both the type guard and the clean-up of stored data. A new kind also needs a list in
 * emptyWithdrawAccounts and a case in isSameAccount.
 */
export const WITHDRAW_TYPES: readonly WithdrawType[] = ['bank', 'alipay', 'wechat']

export function isWithdrawType(kind: unknown): kind is WithdrawType {
  return typeof kind === 'string' && (WITHDRAW_TYPES as readonly string[]).includes(kind)
}

/**
 * Builds new arrays on each call, which matters because the server import pushes straight into
 * them.
 */
export function emptyWithdrawAccounts(): WithdrawAccounts {
  return { bank: [], alipay: [], wechat: [] }
}

/** Exactly the three lists; anything that is not a list of records becomes empty. */
export function normalizeWithdrawAccounts(value: unknown): WithdrawAccounts {
  const out = emptyWithdrawAccounts()
  if (!isRecord(value)) return out
  for (const kind of WITHDRAW_TYPES) {
    const list = value[kind]
    // Entries that are not records are dropped one by one, so a single damaged entry does not cost
    // the rest of the list. The fields of the kept records are not checked.
    if (Array.isArray(list)) out[kind] = list.filter(isRecord) as WithdrawAccount[]
  }
  return out
}

/**
 * Adds one hex digit per round, from a random whole number between 0 and 15. It separates ids made
 * in the same millisecond and is not meant to be unguessable.
 */
function randomHex(length = 8): string {
  let s = ''
  for (let i = 0; i < length; i++) s += Math.floor(Math.random() * 16).toString(16)
  return s
}

/**
 * Zero counts as filled; an empty string, NaN and infinity do not.
 */
function filled(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/**
 * Equal ids settle the match; otherwise the kind's own number decides. The filled check keeps two
 * accounts that both lack a number from matching as undefined === undefined. The numbers are
 * compared strictly, so 1111 and '1111' are different accounts.
 */
function isSameAccount(kind: WithdrawType, existing: WithdrawAccount, record: WithdrawAccount): boolean {
  if (sameId(existing.id, record.id)) return true
  switch (kind) {
    case 'alipay':
      return filled(record.alipay_account) && existing.alipay_account === record.alipay_account
    case 'wechat':
      return filled(record.wechat_account) && existing.wechat_account === record.wechat_account && existing.real_name === record.real_name
    case 'bank':
      return filled(record.card_no) && existing.card_no === record.card_no
  }
}

/**
 * Reads the persisted payout data. A bank card saved by an older version, with no bank
 * account saved beside it, becomes the default bank account (written back at once).
 */
export function loadBankCardState() {
  const bankCard = recordOrEmpty<LegacyBankCard>(readKey('bankCard'))
  const withdrawAccounts = normalizeWithdrawAccounts(readKey('withdrawAccounts'))
  if (withdrawAccounts.bank.length === 0 && filled(bankCard.card_no)) {
    // The new fields come after the spread and override any the card had. The id depends on the
    // number alone: card 6222001 always becomes 'bank_legacy_6222001'.
    withdrawAccounts.bank = [
      { ...bankCard, id: `bank_legacy_${bankCard.card_no}`, withdraw_type: 'bank', is_default: true },
    ]
    writeKey('withdrawAccounts', withdrawAccounts)
  }
  return { bankCard, withdrawAccounts }
}

/**
 * Storage is read once, when the store is set up. After that the refs are the source, and each
 * change is written back from them.
 */
export const useBankCardStore = defineStore('bankCard', () => {
  const initial = loadBankCardState()
  const bankCard = ref<LegacyBankCard>(initial.bankCard)
  const withdrawAccounts = ref<WithdrawAccounts>(initial.withdrawAccounts)

  // Returns the list held in the state and not a copy, so callers should treat it as read-only. An
  // unknown kind gives an empty list.
  const withdrawAccountsByType = computed(() => (kind: WithdrawType | string): WithdrawAccount[] =>
    isWithdrawType(kind) ? withdrawAccounts.value[kind] : [],
  )

  // Prefers the flagged account, then the first in the list, and gives null only when the list is
  // empty.
  const defaultWithdrawAccount = computed(() => (kind: WithdrawType | string): WithdrawAccount | null => {
    const list = withdrawAccountsByType.value(kind)
    return list.find((a) => Boolean(a.is_default)) ?? list[0] ?? null
  })

  function persistAccounts() {
    writeKey('withdrawAccounts', withdrawAccounts.value)
  }

  // A missing or invalid card clears the stored one. The payout accounts are not touched, because
  // the older card becomes an account only while loading.
  function saveBankCard(card?: LegacyBankCard | null) {
    const next = recordOrNull<LegacyBankCard>(card)
    bankCard.value = next ? { ...next } : {}
    writeKey('bankCard', bankCard.value)
  }

  function saveWithdrawAccount(account?: WithdrawAccount | null) {
    if (!isRecord(account)) return
    const kind = account.withdraw_type
    if (!isWithdrawType(kind)) return
    const now = Date.now()
    // Noted before the record is filled in, since afterwards a generated id or time looks the same
    // as one the caller gave.
    const hasOwnId = isNotEmpty(account.id)
    const hasOwnCreated = isNotEmpty(account.created_at)
    const record: WithdrawAccount = {
      ...account,
      id: hasOwnId ? account.id : `${kind}_${now}_${randomHex()}`,
      withdraw_type: kind,
      updated_at: now,
      created_at: hasOwnCreated ? account.created_at : now,
    }

    // Works on copies, so the flags cleared below do not change the current state before the
    // finished list replaces it.
    const list = withdrawAccounts.value[kind].map((a) => ({ ...a }))
    // The other flags are cleared first, which leaves the saved account as the sole default of its
    // kind. The first account becomes the default even if it says false.
    if (list.length === 0 || record.is_default) {
      for (const a of list) a.is_default = false
      record.is_default = true
    }

    const index = list.findIndex((a) => isSameAccount(kind, a, record))
    if (index >= 0) {
      // Matched by its card or account number: keep the account's identity and age, so
      // references to its id stay valid.
      const existing = list[index]
      const update = { ...record }
      if (!hasOwnId && existing.id !== undefined) update.id = existing.id
      if (!hasOwnCreated && existing.created_at !== undefined) update.created_at = existing.created_at
      // Fields missing from the save keep their stored values: saving card 1111 with just a new
      // bank name leaves its default flag as it was.
      list[index] = { ...existing, ...update }
    } else {
      // The newest account goes first, so it is also the fallback when no account is flagged.
      list.unshift(record)
    }
    withdrawAccounts.value = { ...withdrawAccounts.value, [kind]: list }
    persistAccounts()
  }

  function setDefaultWithdrawAccount(target?: WithdrawAccountRef | null) {
    if (!isRecord(target) || !isWithdrawType(target.withdraw_type) || !isNotEmpty(target.id)) return
    const kind = target.withdraw_type
    // Each flag is worked out again, so at most the accounts with this id stay flagged. An id that
    // matches none clears them all.
    const list = withdrawAccounts.value[kind].map((a) => ({ ...a, is_default: sameId(a.id, target.id) }))
    withdrawAccounts.value = { ...withdrawAccounts.value, [kind]: list }
    persistAccounts()
  }

  function removeWithdrawAccount(target?: WithdrawAccountRef | null) {
    if (!isRecord(target) || !isWithdrawType(target.withdraw_type) || !isNotEmpty(target.id)) return
    const kind = target.withdraw_type
    const before = withdrawAccounts.value[kind]
    // Has to be read from the old list, because the flag disappears together with the removed
    // account.
    const removedDefault = before.some((a) => sameId(a.id, target.id) && Boolean(a.is_default))
    const list = before.filter((a) => !sameId(a.id, target.id)).map((a) => ({ ...a }))
    // Removing default a from a, b, c makes b the default. The entries are copies, so the old
    // state is not altered.
    if (removedDefault && list.length > 0) list[0].is_default = true
    withdrawAccounts.value = { ...withdrawAccounts.value, [kind]: list }
    persistAccounts()
  }

  // Replaces all three kinds at once, so accounts known only locally are lost, and input that is
  // not a list empties everything. Flags are taken over as sent; no default is chosen here.
  function setWithdrawAccountsFromServer(list?: WithdrawAccount[] | null) {
    const next = emptyWithdrawAccounts()
    if (Array.isArray(list)) {
      for (const entry of list) {
        if (isRecord(entry) && isWithdrawType(entry.withdraw_type)) next[entry.withdraw_type].push({ ...entry })
      }
    }
    withdrawAccounts.value = next
    persistAccounts()
  }

  /** Forgets the signed-out user's payout data, in memory and in storage. */
  function clearPayoutData() {
    bankCard.value = {}
    withdrawAccounts.value = emptyWithdrawAccounts()
    // The keys are removed instead of saving the empty values, so the next load finds no entry for
    // either of them.
    removeKey('bankCard')
    removeKey('withdrawAccounts')
  }

  return {
    bankCard,
    withdrawAccounts,
    withdrawAccountsByType,
    defaultWithdrawAccount,
    saveBankCard,
    saveWithdrawAccount,
    setDefaultWithdrawAccount,
    removeWithdrawAccount,
    setWithdrawAccountsFromServer,
    clearPayoutData,
  }
})
