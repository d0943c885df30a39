// 禾途币明细 and 余额流水: one wallet account's movements, 20 a page, with a switch between the
// two accounts. Each answer is handed back with its query's ticket, so a page of the account
// just left never lands.
import { nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $initRefresh } from '@/common/router'
import { pagePath } from '@/common/tools/device'
import { walletApi, type WalletTransaction, type WalletType } from '@/api/wallet'
import { amountOf, isGiftCenterQuery, recordListQuery, type RecordListPaging } from './wallet-shared'

export const LEDGER_PAGE_SIZE = 20

export const ledgerTitles: Readonly<Record<WalletType, { title: string; line: string; unitLabel: string; unit: string }>> = {
  coin: { title: '禾途币明细', line: '查看禾途币充值与消费记录', unitLabel: '禾途币', unit: '禾途币' },
  credit: { title: '余额流水', line: '查看余额充值与消费记录', unitLabel: '人民币 · 元', unit: '元' },
}

const MINUS = '\u2212'

export const isOutgoing = (amount: unknown) => amountOf(amount) < 0

/** The card's mark: "+" for money in (0 included), the minus sign for money out. */
export const ledgerMark = (amount: unknown) => (isOutgoing(amount) ? MINUS : '+')

/** The amount as received, "+" before money in; missing reads as 0. */
export function ledgerAmountText(amount: unknown): string {
  const raw = amount === undefined || amount === null || amount === '' ? '0' : String(amount)
  return isOutgoing(amount) ? raw : `+${raw}`
}

export const ledgerTitle = (row: WalletTransaction) => (typeof row.description === 'string' && row.description ? row.description : '账户变动')

export interface LedgerPaging extends RecordListPaging<WalletTransaction> {
  reload(): unknown
}

export function useWalletLedger(paging: () => LedgerPaging | null | undefined) {
  const state = reactive({ walletType: 'coin' as WalletType, loading: false, firstLoad: true, giftCenter: false, entered: false })

  const query = recordListQuery<WalletTransaction>(state, paging, (page, size) => walletApi.transactions(state.walletType, page, size || LEDGER_PAGE_SIZE))

  function load(query: Record<string, unknown> | undefined) {
    state.giftCenter = isGiftCenterQuery(query)
    state.walletType = query?.type === 'credit' ? 'credit' : 'coin'
    kit.navBar.setTitle(t(ledgerTitles[state.walletType].title))
    void nextTick(() => {
      state.entered = true
    })
  }

  function switchTo(type: WalletType) {
    if (type === state.walletType) return
    state.walletType = type
    kit.navBar.setTitle(t(ledgerTitles[type].title))
    void nextTick(() => paging()?.reload())
  }

  function show() {
    $initRefresh({ curPage: pagePath(), refreshList: () => void nextTick(() => paging()?.reload()) })
  }

  return { state, query, load, switchTo, show }
}
