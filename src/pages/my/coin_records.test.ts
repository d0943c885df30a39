import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { usePaging } from '@/components/paging-list'
import type { WalletTransaction } from '@/api/wallet'
import { isOutgoing, ledgerAmountText, ledgerMark, ledgerTitle, useWalletLedger } from './coin_records'
import { recordStatusClass, withdrawAccountRecordText, withdrawChannelLabel } from './withdrawal_records'

let mem: MemoryKit
const held: Record<string, (() => void)[]> = {}

beforeEach(() => {
  quietConsole('warn', 'error')
  mem = installMemoryKit()
  createAppStore(createPinia())
  held.coin = []
  held.credit = []
  scriptBackend(mem, {
    'GET /api/v1/wallet/transactions': (_r, body) =>
      new Promise((resolve) => {
        const type = String(body.wallet_type)
        held[type].push(() => resolve(envelope([{ id: `${type}-1`, amount: type === 'coin' ? 60 : '8.00' }])))
      }),
  })
})

describe('ledger rows', () => {
  it.each([
    [0, '+', '+0', false],
    [-12.5, '\u2212', '-12.5', true],
    ['8.00', '+', '+8.00', false],
    [undefined, '+', '+0', false],
  ])('amount %s: mark %s, text %s', (amount, mark, text, out) => {
    expect(ledgerMark(amount)).toBe(mark)
    expect(ledgerAmountText(amount)).toBe(text)
    expect(isOutgoing(amount)).toBe(out)
  })

  it('a row without a description is titled 账户变动', () => {
    expect(ledgerTitle({ description: '' })).toBe('账户变动')
  })
})

describe('switching the account', () => {
  it.each(['coin first', 'credit first'])('a page of the account just left never lands (%s)', async (order) => {
    const rows = ref<WalletTransaction[]>([])
    const ledger = useWalletLedger(() => paging)
    const paging = usePaging<WalletTransaction>({ list: rows, pageSize: () => 20, onQuery: (p, s, f, t) => void ledger.query(p, s, f, t) })
    ledger.load({ type: 'coin' })
    paging.auto()
    await flushPromises()
    ledger.switchTo('credit')
    await flushPromises()
    expect(held.credit).toHaveLength(1)
    const answer = (type: string) => held[type].shift()!()
    if (order === 'coin first') {
      answer('coin')
      await flushPromises()
      answer('credit')
    } else {
      answer('credit')
      await flushPromises()
      answer('coin')
    }
    await flushPromises()
    expect(rows.value.map((r) => r.id)).toEqual(['credit-1'])
  })
})

describe('withdrawal records', () => {
  it.each([
    [2, 'blue'],
    [0, 'red'],
    [1, 'red'],
    [5, 'red'],
    [3, 'grey'],
    [4, 'grey'],
    [undefined, 'grey'],
  ])('status %s is %s', (status, cls) => {
    expect(recordStatusClass(status)).toBe(cls)
  })

  it.each([
    [{ withdraw_type: 'bank', account_info: { bank_card_no: '6222' } }, '尾号 6222', '银行卡'],
    [{ withdraw_type: 'bank', account_info: { bank_name: '工行', bank_branch: '高新支行', bank_card_no: '6225880212345678' } }, '工行 高新支行 尾号 5678', '银行卡'],
    [{ withdraw_type: 'alipay', account_info: { alipay_account: 'zhouhe@example.com' } }, 'zho****.com', '支付宝'],
    [{ withdraw_type: 'wechat', account_info: { wechat_openid: 'oWX_demo_10001' } }, 'oWX****0001', '微信'],
    [{ withdraw_type: 'alipay', account_info: null }, '', '支付宝'],
    [{ withdraw_type: 'paypal', account_info: { alipay_account: 'x' } }, '', '提现'],
  ])('%o: account %s under %s', (record, text, label) => {
    expect(withdrawAccountRecordText(record)).toBe(text)
    expect(withdrawChannelLabel(record.withdraw_type)).toBe(label)
  })
})
