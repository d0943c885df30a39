// What the wallet pages share: how they read amounts and the gift-centre query, their toast,
// the opening-time text, and the pending dialog.
import { computed, nextTick, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { formatMoney } from '@/common/tools/money'
import { queryToObject } from '@/common/tools/query'

/**
 * A page built from a few loads: `failed` once a round of loads settled while one of the parts
 * never answered, so the page shows 重新加载 rather than zeros. A later success clears it; a
 * failed refresh of parts already shown keeps them.
 */
export function usePageParts<K extends string>(parts: readonly K[]) {
  const ok = reactive(Object.fromEntries(parts.map((p) => [p, false]))) as Record<K, boolean>
  const settled = ref(false)
  const failed = computed(() => settled.value && parts.some((p) => !ok[p]))
  return {
    failed,
    /** This part alone has never loaded, once a load settled. */
    failedPart: (part: K) => settled.value && !ok[part],
    loaded: (part: K) => {
      ok[part] = true
    },
    settle: () => {
      settled.value = true
    },
  }
}

/**
 * A record list's query: the page asked for, then handed to the list with its ticket on the next
 * tick (so a page of a list just left never lands); a failure tells the list, whose own view shows it.
 * An answer the list no longer wants leaves the loading look to the query that replaced it.
 */
export function recordListQuery<T>(
  state: { loading: boolean; firstLoad: boolean },
  paging: () => RecordListPaging<T> | null | undefined,
  fetch: (page: number, size: number) => Promise<{ data?: unknown }>,
) {
  return async (page: number, size: number, _from?: unknown, ticket?: number) => {
    state.loading = true
    const wanted = () => paging()?.wanted(ticket) ?? false
    let live = false
    try {
      const res = await fetch(page, size)
      await nextTick()
      live = wanted()
      if (live) paging()?.complete(Array.isArray(res.data) ? (res.data as T[]) : [], ticket)
    } catch {
      // The client has shown the server's message.
      await nextTick()
      live = wanted()
      if (live) paging()?.complete(false, ticket)
    } finally {
      if (live) {
        state.loading = false
        state.firstLoad = false
      }
    }
  }
}

/** What a record list's query needs of the list. */
export interface RecordListPaging<T> {
  complete(list: T[] | false, ticket?: number): unknown
  /** Whether the answer to the query of `ticket` would still land. */
  wanted(ticket?: number): boolean
}

export const EMPHASIS = '#ff008c'
export const WALLET_TOAST_MS = 3000

/** An amount as a number; missing, empty or not a number counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

export const money = (value: unknown) => formatMoney(amountOf(value))

export const isGiftCenterQuery = (query: Record<string, unknown> | undefined) => String(query?.giftCenter ?? '') === '1'

/** The wallet pages' toast: 3000 ms, nothing for an empty text. */
export function walletToast(title: unknown): void {
  const text = typeof title === 'string' ? title : ''
  if (text) kit.ui.showToast({ title: text, icon: 'none', duration: WALLET_TOAST_MS })
}

/** The server's words on when withdrawing opens; its placeholders read as the generic line. */
export function scheduleHintText(hint: unknown): string {
  const text = typeof hint === 'string' ? hint.trim() : ''
  return !text || text === '每可提现' || text === '每月可提现' ? '请关注平台提现开放时间' : text
}

/** A failure's words: a text itself, else its `message`. */
export function failureMessage(err: unknown): string {
  if (typeof err === 'string') return err
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message
  return ''
}

// Wallet pages that stay in the gift centre when opened from it.
const GIFT_CENTER_PAGES = new Set([
  '/pages/my/gift_records',
  '/pages/my/coin_records',
  '/pages/my/withdrawal_records',
  '/pages/my/my_income',
  '/pages/my/wallet_recharge',
  '/pages/my/wallet_credit_recharge',
  '/pages/my/richs_introduction',
])

/** The path and query a wallet page opens, gift-centre mode kept on the gift-centre pages. */
export function walletPageTarget(url: string, extra: Record<string, unknown> = {}, giftCenter = false): { path: string; query: Record<string, unknown> } {
  const bare = url.split('?')[0]
  if (giftCenter && GIFT_CENTER_PAGES.has(bare)) return { path: bare, query: { ...queryToObject(url), ...extra, giftCenter: 1 } }
  return { path: url, query: { ...extra } }
}

export function openWalletPage(url: string, extra: Record<string, unknown> = {}, giftCenter = false): Promise<unknown> {
  const { path, query } = walletPageTarget(url, extra, giftCenter)
  return $router.navigateTo(path, query).catch(() => undefined)
}

/** "提现处理中" with 知道了 and 查看记录; resolves true when the user asked for the records. */
export async function askPendingWithdrawal(): Promise<boolean> {
  const res = await kit.ui.showModal({
    title: '提现处理中',
    content: '您有一笔提现正在处理中，请等待完成后再申请。',
    buttons: [
      { text: '知道了', look: 'plain' },
      { text: '查看记录', look: 'primary' },
    ],
    maskClosable: true,
  })
  return res.index === 1
}
