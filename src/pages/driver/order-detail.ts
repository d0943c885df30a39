// One transfer task of the driver and its steps: arrival within 500 m of the pick-up point,
// start, complete, or reject with a reason.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { $permission } from '@/common/permission'
import { $router } from '@/common/router'
import { isRecord } from '@/common/tools/value'
import { greatCircleMeters } from '@/common/geo-distance'
import { useConfirmModal } from '@/common/use-confirm-modal'
import { positiveId } from '@/api/rental-order'
import { driverTaskApi } from '@/api/driver'
import type { TransferOrder } from '@/api/vehicle'
import { ARRIVAL_LIMIT_METERS, coordinate } from '@/pages/vendor/vehicle/transfer-detail'

export const REJECT_REASON_MAX = 200
export const BACK_AFTER_REJECT_MS = 1200
export type TaskStep = 'reject' | 'arrive' | 'start' | 'complete'

/** The steps a status offers. */
export function stepsFor(status: unknown): TaskStep[] {
  const n = status === null || status === undefined || status === '' ? Number.NaN : Number(status)
  return n === 2 ? ['reject', 'arrive'] : n === 3 ? ['start'] : n === 4 ? ['complete'] : []
}

/** Metres from the position to the pick-up point, unrounded; null when the task has no pick-up point. */
export function pickupDistanceMeters(task: Partial<TransferOrder> | null, lat: number, lng: number): number | null {
  const pLat = coordinate(task?.pickup_lat)
  const pLng = coordinate(task?.pickup_lng)
  if (pLat === null || pLng === null) return null
  return greatCircleMeters(lat, lng, pLat, pLng)
}

const toast = (title: string, extra: { icon?: 'success' | 'none'; duration?: number } = {}) => kit.ui.showToast({ title, icon: extra.icon ?? 'none', duration: extra.duration })

export function useDriverTaskDetail(api = driverTaskApi) {
  const state = reactive({ id: 0, task: null as TransferOrder | null, busy: false, rejectOpen: false, reason: '', loadFailed: false })
  const confirmer = useConfirmModal()

  async function loadTask() {
    try {
      const res = await api.driverTransferTask(state.id)
      state.task = isRecord(res.data) ? (res.data as unknown as TransferOrder) : null
      state.loadFailed = false
    } catch {
      state.loadFailed = true
      // The client has shown why; what is on screen stays.
    }
  }

  function start(query: Record<string, unknown> | null | undefined) {
    state.id = positiveId(query?.id)
    if (state.id) return loadTask()
  }

  /** One step at a time; a success reloads the task. */
  async function runTaskStep(send: () => Promise<unknown>): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    try {
      await send()
    } catch {
      state.busy = false
      return false
    }
    try {
      await loadTask()
    } finally {
      state.busy = false
    }
    return true
  }

  async function position(): Promise<{ lat: number; lng: number } | null> {
    let granted = false
    try {
      granted = await $permission.ensureLocationPermission({ scene: 'driver_arrived' })
    } catch {
      return null
    }
    if (!granted) return null
    try {
      const p = await kit.location.getLocation({ type: 'gcj02' })
      if (Number.isFinite(p?.latitude) && Number.isFinite(p?.longitude)) return { lat: p.latitude, lng: p.longitude }
    } catch {
      // Told below.
    }
    toast('无法获取当前位置，请检查定位权限', { duration: 3000 })
    return null
  }

  /** The position when it is within reach of the task's point (or the task has none); else it tells how far. */
  async function positionWithin(
    distance: (task: TransferOrder | null, lat: number, lng: number) => number | null,
    tooFar: (metres: number) => string,
  ): Promise<{ lat: number; lng: number } | null> {
    const at = await position()
    if (!at) return null
    const metres = distance(state.task, at.lat, at.lng)
    if (metres === null || metres <= ARRIVAL_LIMIT_METERS) return at
    toast(tooFar(Math.round(metres)), { duration: 3000 })
    return null
  }

  async function arrive() {
    if (state.busy) return
    const at = await positionWithin(pickupDistanceMeters, (far) => `距上车地点 ${far} 米，请靠近后再标记到达`)
    if (!at) return
    if (!(await confirmer.confirm({ title: '确认', content: '确认已到达上车地点？' }))) return
    if (await runTaskStep(() => api.markTransferArrived(state.id, { lat: at.lat, lng: at.lng }))) toast('已标记到达')
  }

  async function startTrip() {
    if (!(await confirmer.confirm({ title: '确认', content: '确认乘客已上车，开始行程？' }))) return
    if (await runTaskStep(() => api.startTransferTask(state.id))) toast('行程已开始')
  }

  async function complete() {
    if (state.busy) return
    if (!(await confirmer.confirm({ title: '确认', content: '确认已完成本次行程？' }))) return
    if (await runTaskStep(() => api.completeTransferTask(state.id))) toast('行程已完成', { icon: 'success' })
  }

  async function askReject() {
    const ok = await confirmer.confirm({
      title: '拒单确认',
      content: '拒单将扣除 0.1 评分，并记录拒单次数（超出上限将被强制下班）。确认拒单？',
      confirmText: '确认拒单',
      confirmType: 'danger',
    })
    if (!ok) return
    state.reason = ''
    state.rejectOpen = true
  }

  async function submitReject() {
    const reason = state.reason.trim().slice(0, REJECT_REASON_MAX)
    if (!reason) {
      toast('请填写拒单原因')
      return
    }
    state.rejectOpen = false
    if (await runTaskStep(() => api.rejectTransferTask(state.id, reason))) {
      toast('已拒单')
      $router.laterOnTop(BACK_AFTER_REJECT_MS, () => $router.goBack())
    }
  }

  function call() {
    const mobile = state.task?.contact_mobile
    if (mobile) void kit.phone.makeCall(String(mobile)).catch(() => undefined)
  }

  return {
    state,
    start,
    reload: loadTask,
    runTaskStep,
    arrive,
    startTrip,
    complete,
    askReject,
    submitReject,
    closeReject: () => void (state.rejectOpen = false),
    call,
  }
}
