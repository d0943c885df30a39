// The merchant's order list: one paging cursor per status of the selected chip, all pages of a
// load asked at once and merged by id in first-seen order. A newer load owns the page: older
// answers are dropped, success or failure, and only the newest clears the loading flag.
import { computed, reactive } from 'vue'
import { isRecord, type Rec } from '@/common/tools/value'
import { unwrapMerchantList } from '@/common/merchant'
import { merchantVehicleApi } from '@/api/merchant-vehicle'
import { inChip, vehicleOrderFilterGroups, type OrderKind } from './order-kinds'

export const MERCHANT_ORDER_PAGE_SIZE = 50
export const LOAD_FAILED_TEXT = '暂时无法获取订单，请检查网络后重试，当前筛选已保留'

export interface OrderStream {
  status: number | null
  page: number
  hasMore: boolean
}

type ListCall = (query: Rec) => Promise<{ code?: number; data?: unknown } | undefined>

const LIST: Record<OrderKind, ListCall> = {
  transfer: (q) => merchantVehicleApi.merchantTransferOrders(q),
  rental: (q) => merchantVehicleApi.merchantRentalOrders(q),
  charter: (q) => merchantVehicleApi.charterOrders(q),
}

const holdsList = (data: unknown) => Array.isArray(data) || (isRecord(data) && ['items', 'list', 'data'].some((k) => Array.isArray(data[k])))
const keyOf = (row: Rec) => String(row.id)

class LoadFailure extends Error {}

export function useOrderStreams(list: Record<OrderKind, ListCall> = LIST) {
  const state = reactive({
    kind: 'transfer' as OrderKind,
    chip: 0,
    rows: [] as Rec[],
    streams: [] as OrderStream[],
    loading: false,
    error: '',
  })
  let counter = 0

  const chips = computed(() => vehicleOrderFilterGroups[state.kind])
  const shown = computed(() => state.rows.filter((r) => inChip(chips.value[state.chip], r)))
  const hasMore = computed(() => state.streams.some((s) => s.hasMore))

  async function loadOrderStreams(reset = true): Promise<void> {
    if (!reset && (state.loading || !state.streams.some((s) => s.hasMore))) return
    const ticket = ++counter
    const { kind, chip } = state
    const stale = () => ticket !== counter || kind !== state.kind || chip !== state.chip
    if (reset) {
      state.rows = []
      const statuses = vehicleOrderFilterGroups[kind][chip]?.statuses ?? []
      state.streams = statuses.length ? statuses.map((status) => ({ status, page: 1, hasMore: true })) : [{ status: null, page: 1, hasMore: true }]
    }
    const open = state.streams.filter((s) => s.hasMore)
    if (!open.length) return
    state.loading = true
    state.error = ''
    try {
      const answers = await Promise.all(
        open.map((s) => list[kind]({ per_page: MERCHANT_ORDER_PAGE_SIZE, page: s.page, ...(s.status === null ? {} : { status: s.status }) })),
      )
      if (stale()) return
      const pages = answers.map((res) => {
        if (res?.code !== 0 || !holdsList(res.data)) throw new LoadFailure('merchant_orders_load_failed')
        return unwrapMerchantList<unknown>(res.data).filter(isRecord)
      })
      const merged = new Map<string, Rec>(state.rows.map((r) => [keyOf(r), r]))
      const before = merged.size
      // A known id keeps its place and takes the newer row.
      for (const page of pages) for (const row of page) merged.set(keyOf(row), row)
      if (!reset && pages.some((p) => p.length > 0) && merged.size <= before) throw new LoadFailure('merchant_orders_page_repeated')
      state.rows = [...merged.values()]
      open.forEach((s, i) => {
        s.page += 1
        s.hasMore = pages[i].length >= MERCHANT_ORDER_PAGE_SIZE
      })
    } catch {
      if (!stale()) state.error = LOAD_FAILED_TEXT
    } finally {
      if (!stale()) state.loading = false
    }
  }

  function loadMore() {
    if (state.loading || state.error || !hasMore.value) return
    void loadOrderStreams(false)
  }

  function retry() {
    if (state.loading) return
    void loadOrderStreams(state.rows.length === 0)
  }

  function selectKind(kind: OrderKind) {
    if (kind === state.kind) return
    state.kind = kind
    state.chip = 0
    state.rows = []
    void loadOrderStreams(true)
  }

  function selectChip(i: number) {
    if (i === state.chip || !chips.value[i]) return
    state.chip = i
    void loadOrderStreams(true)
  }

  return { state, chips, shown, hasMore, loadOrderStreams, loadMore, retry, selectKind, selectChip }
}
