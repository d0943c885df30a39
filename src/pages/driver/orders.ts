// 我的接单 and 接单大厅: the driver's tasks by tab, and the open orders of his city to grab.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { isRecord } from '@/common/tools/value'
import { t } from '@/locale'
import { useConfirmModal } from '@/common/use-confirm-modal'
import { pickupPassed } from '@/common/transfer-steps'
import { driverTaskApi } from '@/api/driver'
import type { TransferOrder } from '@/api/vehicle'

export const PER_PAGE = 20
export const GRAB_OPENS_LIST_MS = 800
export type TaskTab = 'current' | 'completed'
export const TASK_TABS: readonly { label: string; value: TaskTab }[] = [
  { label: '进行中', value: 'current' },
  { label: '已完成', value: 'completed' },
]
export const GRAB_UNKNOWN_TEXT = '网络异常，请到我的接单确认'
export const GRAB_TAKEN_TEXT = '手慢了，已被抢'
type Api = Pick<typeof driverTaskApi, 'driverTasks' | 'grabHall' | 'grabTask' | 'driverStats' | 'setDriverDuty'>

/** A task card's tone: the centre's, and done for a finished task. */
export function listStatusTone(status: unknown): 'active' | 'progress' | 'done' | 'neutral' {
  if (status === null || status === undefined || status === '') return 'neutral'
  const n = Number(status)
  return n === 2 || n === 3 ? 'active' : n === 4 ? 'progress' : n === 5 ? 'done' : 'neutral'
}

/** The first amount field that is there (an empty text counts), else "0"; shown as sent. */
export function hallAmount(o: Partial<TransferOrder> & Record<string, unknown>): string {
  for (const k of ['estimated_amount', 'final_amount', 'amount', 'total_amount']) {
    const v = o[k]
    if (v !== null && v !== undefined) return String(v)
  }
  return '0'
}

const holderOf = (res: unknown, key?: string) => {
  const data = isRecord(res) && isRecord(res.data) ? res.data : null
  const holder = key ? (data && isRecord(data[key]) ? data[key] : null) : data
  return isRecord(holder) ? holder : null
}
const rowsOf = (holder: Record<string, unknown> | null) => (holder && Array.isArray(holder.data) ? (holder.data as TransferOrder[]) : [])
const totalOf = (holder: Record<string, unknown> | null) => (holder && isRecord(holder.meta) ? Number(holder.meta.total) : Number.NaN)

export function useDriverTaskList(api: Pick<Api, 'driverTasks'> = driverTaskApi) {
  const state = reactive({ tab: 'current' as TaskTab, list: [] as TransferOrder[], page: 1, finished: false, loading: false, loadFailed: false })
  let resets = 0

  async function load(): Promise<void> {
    if (state.loading || state.finished) return
    state.loading = true
    const mark = resets
    let again = false
    try {
      const res = await api.driverTasks({ status: state.tab, business: 'transfer', page: state.page, per_page: PER_PAGE })
      if (mark !== resets) {
        again = true
      } else {
        const holder = holderOf(res, 'transfer')
        state.list.push(...rowsOf(holder))
        const total = totalOf(holder)
        state.finished = state.list.length >= (Number.isFinite(total) ? total : 0)
        state.page++
        state.loadFailed = false
      }
    } catch {
      state.loadFailed = mark === resets
      // The client has shown why; a reset meanwhile still asks for its own first page.
      again = mark !== resets
    } finally {
      state.loading = false
    }
    if (again) return load()
  }

  function reset() {
    resets++
    state.list = []
    state.page = 1
    state.finished = false
    return load()
  }

  function selectTab(tab: TaskTab) {
    if (tab === state.tab) return
    state.tab = tab
    return reset()
  }

  const openTask = (id: unknown) => {
    const n = Number(id)
    if (Number.isSafeInteger(n) && n > 0) void $router.navigateTo('/pages/driver/order-detail', { id: n }).catch(() => undefined)
  }

  return { state, load, reset, selectTab, openTask }
}

/** The backend's refusal of a grab by a driver who is off duty. */
const OFF_DUTY_CODE = 4031

export function useGrabHall(api: Pick<Api, 'grabHall' | 'grabTask'> & Partial<Pick<Api, 'driverStats' | 'setDriverDuty'>> = driverTaskApi) {
  // onDuty: null until the statistics have told it.
  const state = reactive({ list: [] as TransferOrder[], page: 1, finished: false, loading: false, loadFailed: false, grabbing: 0, onDuty: null as boolean | null, seen: 0 })
  const confirmer = useConfirmModal()

  async function loadDuty() {
    if (!api.driverStats) return
    try {
      const res = await api.driverStats()
      state.onDuty = isRecord(res?.data) && isRecord(res.data.driver) ? res.data.driver.on_duty === 1 : null
    } catch {
      // Unknown: the backend decides at the grab.
    }
  }

  /** An off-duty driver goes on duty before he grabs, or grabs nothing. */
  async function onDutyToGrab(): Promise<boolean> {
    const ok = await confirmer.confirm({ title: t('当前已下班'), content: t('上班后才能抢单，现在上班并抢单？'), confirmText: t('上班并抢单') })
    if (!ok) return false
    try {
      await api.setDriverDuty?.(true)
    } catch {
      return false
    }
    state.onDuty = true
    kit.ui.showToast({ title: t('已上班'), icon: 'none' })
    return true
  }

  async function load(): Promise<void> {
    if (state.loading || state.finished) return
    state.loading = true
    try {
      const res = await api.grabHall({ page: state.page, per_page: PER_PAGE })
      const holder = holderOf(res)
      const rows = rowsOf(holder)
      const total = totalOf(holder)
      // An order whose time has passed is not offered, whatever the answer holds.
      const now = Date.now()
      state.list.push(...rows.filter((o) => !pickupPassed(o.pickup_at, now)))
      state.seen += rows.length
      state.finished = state.seen >= (Number.isFinite(total) ? total : state.seen)
      state.page++
      state.loadFailed = false
    } catch {
      state.loadFailed = true
      // Silent: the list keeps what it had and the same page is asked for next time.
    } finally {
      state.loading = false
    }
  }

  function reload() {
    if (state.loading) return
    void loadDuty()
    state.list = []
    state.seen = 0
    state.page = 1
    state.finished = false
    return load()
  }

  async function grab(order: TransferOrder) {
    if (state.grabbing !== 0) return
    const id = Number(order.id)
    if (!Number.isSafeInteger(id) || id <= 0) return
    state.grabbing = id
    if (state.onDuty === false && !(await onDutyToGrab())) {
      state.grabbing = 0
      return
    }
    try {
      await api.grabTask(id)
      kit.ui.showToast({ title: '抢单成功', icon: 'success' })
      state.list = state.list.filter((o) => o.id !== order.id)
      $router.laterOnTop(GRAB_OPENS_LIST_MS, () => $router.navigateTo('/pages/driver/orders'))
    } catch (e) {
      // Without an answer the grab may have gone through: send the driver to check, never "too late".
      const title = isRecord(e) ? (typeof e.message === 'string' && e.message) || GRAB_TAKEN_TEXT : GRAB_UNKNOWN_TEXT
      if (isRecord(e) && Number(e.code) === OFF_DUTY_CODE) state.onDuty = false
      kit.ui.showToast({ title, icon: 'none' })
      void reload()
    } finally {
      state.grabbing = 0
    }
  }

  return { state, load, reload, grab }
}
