// 司机中心: who the driver is, his duty, three statistics, the grab-hall badge kept fresh while the
// page is shown, and his tasks in progress.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { isRecord } from '@/common/tools/value'
import { driverTaskApi, type DriverStats } from '@/api/driver'
import type { TransferOrder } from '@/api/vehicle'
import { useLatest } from '@/common/latest'

export const HALL_POLL_MS = 30000
type Api = Pick<typeof driverTaskApi, 'driverStats' | 'setDriverDuty' | 'driverTasks' | 'grabHall'>

/** Only the number 1 is on duty. */
export const isOnDuty = (stats: DriverStats | null | undefined) => stats?.driver?.on_duty === 1

export type Tone = 'active' | 'progress' | 'done' | 'neutral'
/** The card tone of a task's status. */
export function taskStatusTone(status: unknown): Tone {
  const n = Number(status)
  if (status === null || status === undefined || status === '') return 'neutral'
  return n === 2 || n === 3 ? 'active' : n === 4 ? 'progress' : 'neutral'
}

/** A statistic as the cell shows it: missing → "—", 0 stays 0. */
export const statText = (v: unknown) => (v === null || v === undefined || v === '' ? '—' : String(v))

/** A `total` that is a whole number of at least 0, or null. */
function validTotal(v: unknown): number | null {
  if (v === null || v === undefined || typeof v === 'boolean') return null
  if (typeof v === 'string' && v.trim() === '') return null
  const n = Number(v)
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** The grab-hall badge: polled at once on show and every 30 s while shown. */
export function hallBadgePoll(api: Pick<Api, 'grabHall'> = driverTaskApi) {
  const badge = reactive({ hasOrders: false, count: null as number | null })
  let active = false
  let inFlight = false
  const polls = useLatest()
  let timer: ReturnType<typeof setInterval> | null = null

  async function poll() {
    if (!active || inFlight) return
    const mine = polls.next()
    inFlight = true
    let res: unknown
    try {
      res = await api.grabHall({ page: 1, per_page: 1 })
    } catch {
      res = null
    }
    if (active && polls.isLatest(mine)) {
      const data = isRecord(res) && res.code === 0 && isRecord(res.data) ? res.data : null
      if (data && Array.isArray(data.data)) {
        const total = validTotal(isRecord(data.meta) ? data.meta.total : undefined)
        badge.count = total
        badge.hasOrders = total === null ? data.data.length > 0 : total > 0
      } else {
        badge.hasOrders = false
        badge.count = null
      }
    }
    if (polls.isLatest(mine)) inFlight = false
  }

  function stop() {
    active = false
    polls.cancel()
    inFlight = false
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start() {
    stop()
    active = true
    badge.hasOrders = false
    badge.count = null
    void poll()
    timer = setInterval(() => void poll(), HALL_POLL_MS)
  }

  const text = computed(() => (!badge.hasOrders ? '' : badge.count === null ? '有单' : badge.count > 99 ? '99+' : String(badge.count)))
  return { badge, text, start, stop, poll }
}

export function useDriverCentre(api: Api = driverTaskApi) {
  const state = reactive({
    stats: null as DriverStats | null,
    onDuty: false,
    tasks: [] as TransferOrder[],
    tasksLoading: false,
    tasksFailed: false,
  })
  const hall = hallBadgePoll(api)

  async function loadStats() {
    try {
      const res = await api.driverStats()
      if (isRecord(res.data)) {
        state.stats = res.data
        state.onDuty = isOnDuty(res.data)
      }
    } catch {
      // The client has shown why; the last statistics stay.
    }
  }

  async function loadTasks() {
    state.tasksLoading = true
    try {
      const res = await api.driverTasks({ status: 'current', business: 'transfer' })
      const list = isRecord(res.data) && isRecord(res.data.transfer) ? res.data.transfer.data : undefined
      state.tasks = Array.isArray(list) ? list : []
      state.tasksFailed = false
    } catch {
      state.tasks = []
      state.tasksFailed = true
    } finally {
      state.tasksLoading = false
    }
  }

  function show() {
    void loadStats()
    void loadTasks()
    hall.start()
  }

  /** The flag follows only an accepted change. */
  async function toggleDuty() {
    const target = !state.onDuty
    try {
      await api.setDriverDuty(target)
    } catch {
      return
    }
    state.onDuty = target
    kit.ui.showToast({ title: target ? '已上班' : '已下班', icon: 'none' })
  }

  return { state, hall, show, hide: hall.stop, toggleDuty, loadStats, loadTasks }
}
