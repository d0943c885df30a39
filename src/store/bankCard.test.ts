/*
 * Exercises payout accounts through the app store: each test dispatches actions, reads the result
 * through getters and, where saving matters, compares it with what the kit's storage holds. A new
 * store on a new Pinia is made before each test, so accounts kept in memory do not carry over. The
 * last suite seeds storage first and then creates the store again, because the older bank card is
 * converted only while the store loads. List order is part of what is tested, since new accounts
 * go to the front and the first one serves as the fallback default.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { appStore, createAppStore, type WithdrawAccount } from '@/store'

/**
 * Looks the getters up on each call, so a test that creates the store again partway through does
 * not keep reading earlier ones.
 */
const g = () => appStore.getters
const bank = () => g().withdrawAccountsByType('bank')
const save = (a: WithdrawAccount) => appStore.dispatch('saveWithdrawAccount', a)

beforeEach(() => {
  createAppStore(createPinia())
})

describe('saveWithdrawAccount', () => {
  it('makes the first account of a kind the default, even when it says otherwise', () => {
    save({ withdraw_type: 'bank', card_no: '1111', is_default: false })
    save({ withdraw_type: 'bank', card_no: '2222' })
    // New accounts are put at the front, so the card saved last comes first in the list.
    const [second, first] = bank()
    expect(first).toMatchObject({ card_no: '1111', is_default: true, withdraw_type: 'bank' })
    expect(second.card_no).toBe('2222')
    expect(second.is_default).toBeFalsy()
    // The generated id is the kind, the time in milliseconds and a random hex part, joined by
    // underscores.
    expect(first.id).toMatch(/^bank_\d+_[0-9a-f]+$/)
    // Both saves can fall within the same millisecond, and then the random part alone keeps the
    // ids apart.
    expect(first.id).not.toBe(second.id)
    expect(g().defaultWithdrawAccount('bank')?.card_no).toBe('1111')
    // Each save writes the whole structure, so storage must equal the state in memory and not just
    // contain the new card.
    expect(kit.storage.get('withdrawAccounts')).toEqual(g().withdrawAccounts)
  })

  it('updates the same card in place, keeping its id and age', () => {
    save({ withdraw_type: 'bank', card_no: '1111', bank_name: '工行', created_at: 100 })
    save({ withdraw_type: 'bank', card_no: '2222' })
    // Index 1 is the first card, because saving 2222 placed itself in front of it.
    const original = bank()[1]
    save({ withdraw_type: 'bank', card_no: '1111', bank_name: '建行' })
    expect(bank()).toHaveLength(2)
    // The third save names no id, creation time or default flag, so all three come from the stored
    // record. The bank name was given and replaces the old one. The position in the list stays the
    // same.
    expect(bank()[1]).toMatchObject({ id: original.id, card_no: '1111', bank_name: '建行', created_at: 100, is_default: true })
  })

  it('moves the default to a saved account that asks for it', () => {
    save({ withdraw_type: 'alipay', alipay_account: 'a@x' })
    save({ withdraw_type: 'alipay', alipay_account: 'b@x', is_default: true })
    // The new default is first because it was added last, not because defaults are sorted to the
    // front.
    expect(g().withdrawAccountsByType('alipay').map((a) => [a.alipay_account, a.is_default])).toEqual([
      ['b@x', true],
      ['a@x', false],
    ])
  })

  it('matches a wechat account by account and real name together', () => {
    save({ withdraw_type: 'wechat', wechat_account: 'wx1', real_name: '张三' })
    save({ withdraw_type: 'wechat', wechat_account: 'wx1', real_name: '李四' })
    // Same account and same name as the first save, so it updates that record in place and the
    // list still has two entries.
    save({ withdraw_type: 'wechat', wechat_account: 'wx1', real_name: '张三', note: 'x' })
    const list = g().withdrawAccountsByType('wechat')
    expect(list.map((a) => a.real_name)).toEqual(['李四', '张三'])
    expect(list[1].note).toBe('x')
  })

  // Covers a kind outside the three, a missing kind and a null account. Each is dropped without an
  // error, and the lists stay empty.
  it('ignores unknown kinds', () => {
    save({ withdraw_type: 'paypal', card_no: '1' })
    save({ card_no: '1' })
    appStore.dispatch('saveWithdrawAccount', null)
    expect(g().withdrawAccounts).toEqual({ bank: [], alipay: [], wechat: [] })
    expect(g().withdrawAccountsByType('paypal')).toEqual([])
  })
})

describe('default and removal', () => {
  beforeEach(() => {
    // Server lists are stored in the order given and without choosing a default, which gives the
    // tests below a known start: a, b, c with a as default.
    appStore.dispatch('setWithdrawAccountsFromServer', [
      { id: 'a', withdraw_type: 'bank', card_no: '1', is_default: true },
      { id: 'b', withdraw_type: 'bank', card_no: '2' },
      { id: 'c', withdraw_type: 'bank', card_no: '3' },
    ])
  })

  // Accounts that never had the flag read as false, so a missing flag and a cleared one compare
  // equal.
  const defaults = () => bank().map((a) => [a.id, Boolean(a.is_default)])

  it('marks one account as default, or none for an unknown id', () => {
    appStore.dispatch('setDefaultWithdrawAccount', { withdraw_type: 'bank', id: 'c' })
    expect(defaults()).toEqual([['a', false], ['b', false], ['c', true]])
    // No account has this id, so each one is compared, fails and loses its flag, including c,
    // which was the default.
    appStore.dispatch('setDefaultWithdrawAccount', { withdraw_type: 'bank', id: 'zz' })
    expect(defaults().every(([, d]) => !d)).toBe(true)
    // With no flag set anywhere, the getter falls back to the first account in the list.
    expect(g().defaultWithdrawAccount('bank')?.id).toBe('a')
    // A missing id and an unknown kind are both turned away before anything is changed, unlike an
    // unknown id.
    appStore.dispatch('setDefaultWithdrawAccount', { withdraw_type: 'bank' })
    appStore.dispatch('setDefaultWithdrawAccount', { withdraw_type: 'cash', id: 'a' })
    expect(defaults().every(([, d]) => !d)).toBe(true)
  })

  it('promotes the next account when the default is removed', () => {
    // Account a was the default, so b, now first in the list, takes over. Removing c afterwards
    // changes no flags because c was not the default.
    appStore.dispatch('removeWithdrawAccount', { withdraw_type: 'bank', id: 'a' })
    expect(defaults()).toEqual([['b', true], ['c', false]])
    appStore.dispatch('removeWithdrawAccount', { withdraw_type: 'bank', id: 'c' })
    expect(defaults()).toEqual([['b', true]])
    appStore.dispatch('removeWithdrawAccount', { withdraw_type: 'bank', id: 'b' })
    expect(bank()).toEqual([])
    expect(kit.storage.get('withdrawAccounts')).toEqual({ bank: [], alipay: [], wechat: [] })
  })

  it('replaces everything with the server list, in order, dropping unknown kinds', () => {
    appStore.dispatch('setWithdrawAccountsFromServer', [
      { id: 'w1', withdraw_type: 'wechat' },
      { id: 'x', withdraw_type: 'card' },
      { id: 'n' },
      { id: 'p1', withdraw_type: 'alipay' },
      { id: 'p2', withdraw_type: 'alipay' },
    ] as WithdrawAccount[])
    // The two alipay accounts keep their relative order, and none of the accounts gains a default
    // flag. The entry with an unknown kind and the one without a kind are gone.
    expect(g().withdrawAccounts).toEqual({
      bank: [],
      alipay: [
        { id: 'p1', withdraw_type: 'alipay' },
        { id: 'p2', withdraw_type: 'alipay' },
      ],
      wechat: [{ id: 'w1', withdraw_type: 'wechat' }],
    })
    // Anything that is not a list counts as an empty one, so null clears all three kinds.
    appStore.dispatch('setWithdrawAccountsFromServer', null)
    expect(g().withdrawAccounts).toEqual({ bank: [], alipay: [], wechat: [] })
  })
})

describe('older bank card', () => {
  const card = { card_no: '6222001', bank_name: '工行', real_name: '张三' }

  it('becomes the default bank account when no bank account is stored', () => {
    // Storage must be filled before the store is created, since loading happens during creation.
    // The stored accounts have no bank list at all, which counts as an empty one.
    installMemoryKit({ storage: { bankCard: card, withdrawAccounts: { alipay: [{ id: 'p' }] } } })
    createAppStore(createPinia())
    // The id is built from the card number, so it can be predicted here, unlike the id of a newly
    // saved account.
    const expected = { ...card, id: 'bank_legacy_6222001', withdraw_type: 'bank', is_default: true }
    expect(bank()).toEqual([expected])
    expect(g().withdrawAccountsByType('alipay')).toEqual([{ id: 'p' }])
    expect(kit.storage.get<{ bank: unknown[] }>('withdrawAccounts')?.bank).toEqual([expected])
    // The conversion copies the card and leaves the original in place.
    expect(g().bankCard).toEqual(card)
  })

  it('is left alone when bank accounts exist or the card has no number', () => {
    // One stored bank account is enough to stop the conversion, even though its number differs
    // from the card's.
    installMemoryKit({ storage: { bankCard: card, withdrawAccounts: { bank: [{ id: 'b1', card_no: '9' }] } } })
    createAppStore(createPinia())
    expect(bank().map((a) => a.id)).toEqual(['b1'])

    installMemoryKit({ storage: { bankCard: { bank_name: '工行' } } })
    createAppStore(createPinia())
    expect(bank()).toEqual([])
    // Without a card number nothing is converted, and loading alone does not write the empty lists
    // to storage.
    expect(kit.storage.get('withdrawAccounts')).toBeUndefined()
  })
})
