// 商家订单: the order streams plus what the merchant does with an order — the action sheet and its
// driver mode (派单 / 改派), the one-step rental actions, the cancel reason and the detail sheet.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { isRecord, type Rec } from '@/common/tools/value'
import { errorTextOf, pickField, unwrapMerchantList, withNormalizedStatus } from '@/common/merchant'
import { merchantVehicleApi as api, type MerchantDriver } from '@/api/merchant-vehicle'
import { positiveId } from '@/api/rental-order'
import { ACTION_LABELS, AMOUNT, orderActions, orderNumberText, orderStatus, type OrderAction, type OrderKind } from './order-kinds'
import { useOrderStreams } from './order-streams'

export const TRANSFER_DETAIL_PAGE = '/pages/vendor/vehicle/transfer-detail'
export const NO_DRIVER_TEXT = '请先在司机管理添加并审核司机'
export const DEFAULT_MERCHANT_REASON = '商家取消'

type Answer = { code?: number; message?: string } | undefined
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none', duration: 2000 })
const messageOf = (res: Answer) => (isRecord(res) && typeof res.message === 'string' ? res.message : '')

/** A driver's row in the picker: the name, and the plate in full-width brackets when known. */
export function driverLabel(d: MerchantDriver): string {
  const name = String(pickField(d, ['name', 'driver_name', 'user.nickname'], `#${d.id ?? ''}`))
  const plate = String(pickField(d, ['primary_license_plate', 'license_plate'], ''))
  return plate ? `${name}（${plate}）` : name
}

export function useMerchantVehicleOrders() {
  const streams = useOrderStreams()
  const sheet = reactive({ show: false, title: '', context: '', choices: [] as string[], driverMode: false })
  let pending: ((index: number) => void) | null = null
  const detail = reactive({ show: false, rows: [] as { label: string; value: string; money?: boolean }[] })
  let busy = false

  function openSheet(title: string, context: string, choices: string[], driverMode: boolean, handler: (index: number) => void) {
    Object.assign(sheet, { show: true, title, context, choices, driverMode })
    pending = handler
  }

  function closeSheet() {
    sheet.show = false
    pending = null
  }

  function choose(index: number) {
    if (!sheet.show || index < 0 || index >= sheet.choices.length) return
    const run = pending
    closeSheet()
    run?.(index)
  }

  /** Runs one write; the loading dialog covers it, one at a time, and a success reloads the list. */
  async function write(loadingText: string, call: () => Promise<Answer>, success: string, fallback: string) {
    if (busy) return
    busy = true
    kit.ui.showLoading({ title: loadingText, mask: true })
    try {
      const res = await call()
      kit.ui.hideLoading()
      if (res?.code === 0) {
        toast(success)
        void streams.loadOrderStreams(true)
      } else toast(messageOf(res) || fallback)
    } catch (e) {
      kit.ui.hideLoading()
      toast(errorTextOf(e, fallback))
    } finally {
      busy = false
    }
  }

  const runOrderAction = (op: (id: number) => Promise<Answer>, order: Rec, success: string) => {
    const id = positiveId(order.id)
    if (id) return write('处理中…', () => op(id), success, '操作失败')
  }

  async function openDriverPicker(order: Rec) {
    const id = positiveId(order.id)
    if (!id) return
    kit.ui.showLoading({ title: '加载司机…', mask: true })
    let drivers: MerchantDriver[] = []
    try {
      const res = await api.merchantDrivers({ status: 1, per_page: 100 })
      kit.ui.hideLoading()
      if (res?.code === 0) drivers = unwrapMerchantList<unknown>(res.data).filter(isRecord).map((d) => withNormalizedStatus(d as MerchantDriver))
    } catch (e) {
      kit.ui.hideLoading()
      toast(errorTextOf(e, '加载司机失败'))
      return
    }
    // Only approved drivers take orders, whatever the list held.
    drivers = drivers.filter((d) => d.status === 1 && positiveId(d.id))
    if (!drivers.length) return toast(NO_DRIVER_TEXT)
    openSheet('选择派单司机', `订单号 ${orderNumberText(order)}`, drivers.map(driverLabel), true, (i) => {
      void write('派单中…', () => api.dispatchTransferOrder(id, positiveId(drivers[i].id)), '派单成功', '派单失败')
    })
  }

  async function askCancelReason(order: Rec) {
    const id = positiveId(order.id)
    if (!id) return
    const kind = streams.state.kind
    let answer: { confirm: boolean; content?: string }
    try {
      answer = await kit.ui.showModal({
        title: '取消订单',
        editable: true,
        placeholderText: '请输入取消原因',
        cancelText: '取消',
        confirmText: '确定',
        maskClosable: true,
      })
    } catch {
      return
    }
    if (!answer.confirm || busy) return
    const reason = String(answer.content ?? '').trim() || DEFAULT_MERCHANT_REASON
    const op = kind === 'charter' ? api.cancelCharterOrder : api.cancelMerchantRentalOrder
    await write('处理中…', () => op(id, reason), '已取消', '操作失败')
  }

  async function openOrderDetail(order: Rec) {
    const id = positiveId(order.id)
    if (!id) return
    const kind = streams.state.kind
    if (kind === 'transfer') {
      void $router.navigateTo(TRANSFER_DETAIL_PAGE, { id }).catch(() => undefined)
      return
    }
    kit.ui.showLoading({ title: '加载中…', mask: true })
    try {
      const res = kind === 'rental' ? await api.merchantRentalOrderDetail(id) : await api.charterOrderDetail(id)
      kit.ui.hideLoading()
      if (res?.code !== 0) return
      const d: Rec = isRecord(res.data) ? res.data : {}
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
      const rows = [
        { label: '订单号', value: orderNumberText(d) },
        { label: '状态', value: orderStatus(kind, d).label },
        { label: '金额', value: `¥${text(pickField(d, AMOUNT, '0'))}`, money: true },
        {
          label: '联系人',
          value: `${text(pickField(d, ['contact_name', 'passenger_name', 'renter_name', 'contact'], '—'))} ${text(pickField(d, ['contact_phone', 'passenger_phone', 'renter_phone', 'phone'], ''))}`.trim(),
        },
        { label: '备注', value: text(pickField(d, ['remark', 'note'], '')) },
      ]
      detail.rows = rows.map((r) => ({ ...r, value: r.value || '—' }))
      detail.show = true
    } catch (e) {
      kit.ui.hideLoading()
      toast(errorTextOf(e, '加载失败'))
    }
  }

  const HANDLERS: Record<OrderAction, (order: Rec) => unknown> = {
    dispatch: openDriverPicker,
    redispatch: openDriverPicker,
    confirm: (o) => runOrderAction(api.confirmRentalOrder, o, '已确认'),
    approve: (o) => runOrderAction(api.confirmRentalOrder, o, '已确认'),
    pickup: (o) => runOrderAction(api.pickupRentalOrder, o, '已确认取车'),
    complete: (o) => runOrderAction(api.completeRentalOrder, o, '已完成'),
    cancel: askCancelReason,
    detail: openOrderDetail,
  }

  function openActions(order: Rec) {
    const kind: OrderKind = streams.state.kind
    const actions = orderActions(kind, order)
    openSheet('订单操作', `订单号 ${orderNumberText(order)}`, actions.map((a) => ACTION_LABELS[a]), false, (i) => void HANDLERS[actions[i]](order))
  }

  /** Back press: closes the action sheet, else the detail sheet; true when one was open. */
  function closeOverlay(): boolean {
    if (sheet.show) {
      closeSheet()
      return true
    }
    if (detail.show) {
      detail.show = false
      return true
    }
    return false
  }

  return {
    ...streams,
    sheet,
    detail,
    openActions,
    choose,
    closeSheet,
    closeDetail: () => void (detail.show = false),
    closeOverlay,
    hide: () => {
      closeSheet()
      detail.show = false
    },
    isBusy: () => busy,
  }
}
