// The gift bag: the received gifts still held, picked by row or stepper and exchanged into coins.
// Its endpoints are the older ones whose answers carry a `status` text besides the code.
import { reactive, ref } from 'vue'
import { kit } from '@/platform'
import { giftsApi, type BagStatistics, type GiftExchangeItem } from '@/api/gifts'
import { animatedIconOptions } from '@/api/user'
import { $initMediaUrl } from '@/common/media-url'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { isRecord, text } from '@/common/tools/value'

export interface BagGift {
  id: unknown
  quantity: number
  /** `lottie`: an animated (vector) gift's player options, drawn by the animation player, not as a picture. */
  gift: { icon: string; title: string; lottie: { path: string; loop: true; autoplay: true } | null }
  selectedQuantity: number
}

export interface BagPaging {
  complete(list: BagGift[] | false, ticket?: number): unknown
  /** Whether the answer to the query of `ticket` would still land. */
  wanted(ticket?: number): boolean
  reload?(): unknown
  readonly loadFailed?: boolean
}

const EMPHASIS = '#ff008c'
const succeeded = (res: unknown) => isRecord(res) && res.status === 'success'

const wholeUnits = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function toBagGift(row: unknown): BagGift {
  const r = isRecord(row) ? row : {}
  const gift = isRecord(r.gift) ? r.gift : {}
  const icon = text(gift.icon)
  const lottie = animatedIconOptions(icon && $initMediaUrl(icon), gift.icon_type) ?? null
  return { id: r.id, quantity: wholeUnits(r.quantity), gift: { icon, title: text(gift.title), lottie }, selectedQuantity: 0 }
}

export function useGiftBag(paging: () => BagPaging | null | undefined) {
  const statistics = ref<BagStatistics>({})
  const list = ref<BagGift[]>([])
  /** In the order rows were first selected. */
  const selection = ref<GiftExchangeItem[]>([])
  const state = reactive({ exchanging: false, tab: 0 })

  async function loadStatistics() {
    try {
      const res = await giftsApi.bagStatistics()
      if (succeeded(res)) statistics.value = isRecord(res.data) ? res.data : {}
    } catch {
      // The summary keeps its last counts.
    }
  }

  // An answer overtaken by a newer load (a pull, a reload after an exchange) is dropped whole:
  // it neither shows its rows nor clears what the user has selected since.
  async function loadBag(ticket?: number) {
    const wanted = () => paging()?.wanted(ticket) ?? false
    try {
      const res = await giftsApi.bagGifts()
      const rows = Array.isArray(res.data) ? res.data.map(toBagGift) : []
      if (!wanted()) return
      selection.value = []
      paging()?.complete(rows, ticket)
    } catch {
      if (wanted()) paging()?.complete(false, ticket)
    }
  }

  /** The paging list's query: the first load, a pull-to-refresh and a reload. */
  function query(_pageNo?: unknown, _pageSize?: unknown, _from?: unknown, ticket?: number) {
    void loadStatistics()
    return loadBag(ticket)
  }

  const entryOf = (row: BagGift) => selection.value.find((e) => e.id === row.id)

  function tapRow(row: BagGift) {
    if (entryOf(row)) {
      row.selectedQuantity = 0
      selection.value = selection.value.filter((e) => e.id !== row.id)
      return
    }
    row.selectedQuantity = row.quantity
    selection.value.push({ id: row.id, quantity: row.selectedQuantity })
  }

  function stepRow(row: BagGift, value: unknown) {
    const n = Number(value)
    row.selectedQuantity = value === '' || value === null || value === undefined || !Number.isFinite(n) ? 0 : n
    const entry = entryOf(row)
    if (row.selectedQuantity <= 0) selection.value = selection.value.filter((e) => e.id !== row.id)
    else if (entry) entry.quantity = row.selectedQuantity
    else selection.value.push({ id: row.id, quantity: row.selectedQuantity })
  }

  function reload() {
    if (paging()?.reload) void paging()!.reload!()
    else void query()
  }

  async function exchange() {
    if (selection.value.length === 0) {
      kit.ui.showToast({ title: '请选择需要兑换的礼物', icon: 'none' })
      return
    }
    const ask = await $modal.confirm({ title: '提示', content: '确定要兑换成禾途币吗？', cancelText: '取消', confirmText: '兑换', confirmColor: EMPHASIS })
    if (!ask.confirm || state.exchanging) return
    state.exchanging = true
    let res: unknown
    try {
      res = await giftsApi.exchange(selection.value.map((e) => ({ id: e.id, quantity: e.quantity })))
    } catch {
      // The client has shown why; the selection stays for another try.
      return
    } finally {
      state.exchanging = false
    }
    reload()
    if (!succeeded(res)) {
      // Not refused, not confirmed: say so, and show the bag as it now stands rather than
      // leaving the user to guess and exchange twice.
      kit.ui.showToast({ title: text(isRecord(res) ? res.message : '') || '兑换失败，请稍后重试', icon: 'none' })
      return
    }
    const next = await $modal.confirm({ title: '提示', content: '兑换成功，是否前往提现？', cancelText: '不了', confirmText: '去提现', confirmColor: EMPHASIS })
    if (next.confirm) void $router.navigateTo('/pages/my/my_income').catch(() => undefined)
  }

  return { statistics, list, selection, state, query, tapRow, stepRow, exchange, reload }
}
