// 收益提现记录: the withdrawal requests with channel, status, amount, payee and account.
import { nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $initRefresh } from '@/common/router'
import { pagePath, tapCopyText } from '@/common/tools/device'
import { walletApi, type WithdrawRecord } from '@/api/wallet'
import { cardTail, maskAccount } from '@/common/tools/account-mask'
import { isGiftCenterQuery, recordListQuery, type RecordListPaging } from './wallet-shared'

/**
 * Also the measure for the end of the list: a page with fewer records than this is the last one.
 */
export const WITHDRAW_RECORDS_PAGE_SIZE = 10

const CHANNEL_LABELS: Readonly<Record<string, string>> = { alipay: '支付宝', wechat: '微信', bank: '银行卡' }
/**
 * An unknown or missing type gets the general word instead of an empty label.
 */
export const withdrawChannelLabel = (type: unknown) => CHANNEL_LABELS[String(type ?? '')] ?? '提现'

/** The status chip's colour: 2 blue, 0, 1 and 5 a muted red, anything else grey. */
export function recordStatusClass(status: unknown): 'blue' | 'red' | 'grey' {
  // Accepts the status as text too: '2' becomes 2 and is blue. A null or undefined status becomes
  // NaN, which equals no number and so ends up grey.
  const n = typeof status === 'number' ? status : Number(status ?? NaN)
  if (n === 2) return 'blue'
  if (n === 0 || n === 1 || n === 5) return 'red'
  return 'grey'
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The payout account of a record, by its channel; numbers masked as the payout sheet shows them. */
export function withdrawAccountRecordText(record: WithdrawRecord): string {
  // The extra truth check is needed because typeof null is 'object'. Without details each channel
  // works on an empty object instead of throwing.
  const info = record.account_info && typeof record.account_info === 'object' ? record.account_info : {}
  switch (record.withdraw_type) {
    case 'alipay':
      return maskAccount(info.alipay_account)
    case 'wechat':
      // The openid is used only when the account name is empty.
      return maskAccount(str(info.wechat_account) || str(info.wechat_openid))
    case 'bank':
      // Empty parts are dropped before joining, so a missing branch leaves no double space.
      return [str(info.bank_name), str(info.bank_branch), cardTail(info.bank_card_no)].filter(Boolean).join(' ')
    default:
      return ''
  }
}

/**
 * Only positive whole numbers pass: 3 stays 3, while 0, -1, 1.5 and the text '3' give the
 * fallback.
 */
const wholeOr = (v: unknown, fallback: number) => (Number.isInteger(v) && (v as number) > 0 ? (v as number) : fallback)

export interface RecordsPaging extends RecordListPaging<WithdrawRecord> {
  reload(): unknown
}

export function useWithdrawalRecords(paging: () => RecordsPaging | null | undefined) {
  const state = reactive({ loading: false, firstLoad: true, giftCenter: false, entered: false })

  // The page and size the list hands over are checked before the request, so odd values ask for
  // page 1 or for ten records.
  const query = recordListQuery<WithdrawRecord>(state, paging, (page, size) => walletApi.withdrawRecords(wholeOr(page, 1), wholeOr(size, WITHDRAW_RECORDS_PAGE_SIZE)))

  // The parameter is the page's route query and hides the list query of the same name above.
  function load(query: Record<string, unknown> | undefined) {
    state.giftCenter = isGiftCenterQuery(query)
    kit.navBar.setTitle(t('收益提现记录'))
    // Set one tick later, so the page is first rendered with entered still false and the change
    // can show.
    void nextTick(() => {
      state.entered = true
    })
  }

  function show() {
    // The list is looked up when the refresh runs, not now, because it may not exist yet when the
    // page is shown; then nothing is reloaded.
    $initRefresh({ curPage: pagePath(), refreshList: () => void paging()?.reload() })
  }

  const copyNo = (record: WithdrawRecord) => tapCopyText(str(record.withdraw_no))

  return { state, query, load, show, copyNo }
}
