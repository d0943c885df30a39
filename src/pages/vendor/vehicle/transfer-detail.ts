// One airport transfer of the merchant, read only: its status name, the check of where the
// driver marked the arrival against the pick-up point, and the map buttons.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { isRecord } from '@/common/tools/value'
import { openMapPoint } from '@/common/open-map-point'
import { greatCircleMeters } from '@/common/geo-distance'
import { merchantVehicleApi } from '@/api/merchant-vehicle'
import { positiveId } from '@/api/rental-order'
import type { TransferOrder } from '@/api/vehicle'

export const transferDetailStatusNames: readonly string[] = Object.freeze(['待支付', '已支付', '已派单', '司机已到', '服务中', '已完成', '已取消', '已退款', '未到场'])
export const ARRIVAL_LIMIT_METERS = 500

export function transferStatusName(order: unknown): string {
  const v = isRecord(order) ? order.status : undefined
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return '未知'
  const n = Number(v)
  return Number.isInteger(n) ? (transferDetailStatusNames[n] ?? '未知') : '未知'
}

/** A coordinate that is there: finite and not 0. */
export function coordinate(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** Whole metres from the marked arrival to the pick-up point (haversine), or null without all four coordinates. */
export function arrivalDeviationMeters(o: Partial<TransferOrder> | null | undefined): number | null {
  if (!o) return null
  const lat1 = coordinate(o.driver_arrived_lat)
  const lng1 = coordinate(o.driver_arrived_lng)
  const lat2 = coordinate(o.pickup_lat)
  const lng2 = coordinate(o.pickup_lng)
  if (lat1 === null || lng1 === null || lat2 === null || lng2 === null) return null
  return Math.round(greatCircleMeters(lat1, lng1, lat2, lng2))
}

export const deviationOk = (metres: number) => metres <= ARRIVAL_LIMIT_METERS

export function useTransferDetail() {
  const state = reactive({ order: null as TransferOrder | null })

  async function start(query: Record<string, unknown> | null | undefined) {
    const id = positiveId(query?.id)
    if (!id) return
    try {
      const res = await merchantVehicleApi.merchantTransferOrderDetail(id)
      if (res?.code === 0 && isRecord(res.data)) state.order = res.data as unknown as TransferOrder
    } catch {
      // The client has shown why; the page keeps waiting.
    }
  }

  function openMap(lat: unknown, lng: unknown, name: string) {
    const latitude = coordinate(lat)
    const longitude = coordinate(lng)
    if (latitude === null || longitude === null) return
    void openMapPoint({ latitude, longitude, name, address: '', scale: 16 }).then((r) => {
      if (r === 'failed') kit.ui.showToast({ title: '打开地图失败，请稍后重试', icon: 'none' })
    })
  }

  return {
    state,
    start,
    openPickup: () => state.order && openMap(state.order.pickup_lat, state.order.pickup_lng, '上车地点'),
    openArrival: () => state.order && openMap(state.order.driver_arrived_lat, state.order.driver_arrived_lng, '司机到达位置'),
    /** Both points on one map: the arrival point, once the pick-up point is known too. */
    compare: () => {
      const o = state.order
      if (o && coordinate(o.pickup_lat) !== null) openMap(o.driver_arrived_lat, o.driver_arrived_lng, '司机到达位置')
    },
  }
}
