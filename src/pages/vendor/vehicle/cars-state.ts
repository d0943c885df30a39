// 我的车辆: the merchant's cars with review and listing state, the listing switch, the car
// action sheet (price calendar, listing, delete) and the doors to the car form.
import { computed, ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { t } from '@/locale'
import { useLatest } from '@/common/latest'
import { useConfirmModal } from '@/common/use-confirm-modal'
import { auditStatusLabel, normalizeAuditStatus, unwrapMerchantList, type AuditedRecord } from '@/common/merchant'
import { isRecord } from '@/common/tools/value'
import { merchantVehicleApi, type MerchantCar } from '@/api/merchant-vehicle'

/**
 * A car after its review state has been normalised. The approval check and the sheet rows rely on
 * that, so raw cars from the API should not be passed to them.
 */
export type CarRow = AuditedRecord<MerchantCar>
export type CarSheetRow = { key: 'calendar' | 'shelf' | 'delete'; label: string; desc: string; danger?: boolean }

export const CAR_EDIT = '/pages/vendor/vehicle/car-edit'
export const PRICE_CALENDAR = '/pages/vendor/vehicle/price-calendar'
export const CAR_PLACEHOLDER = '/static/images/vendor/vehicle-car.svg'

/**
 * Works for thrown errors and for whole API responses alike, since both are objects with a
 * message. An empty or non-string message gives the fallback.
 */
const messageOf = (e: unknown, fallback: string) => (isRecord(e) && typeof e.message === 'string' && e.message ? e.message : fallback)
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
/**
 * Turns loose API values into a usable number: "268.00" gives 268, while null, "", negative,
 * infinite and non-numeric values give 0.
 */
const positive = (v: unknown) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : 0)

/** The seats shown: the car's own, else its model's, else "-". */
export function carSeats(car: MerchantCar): string {
  const own = positive(car.seats)
  if (own) return String(own)
  const model = isRecord(car.model) ? positive(car.model.seats) : 0
  return model ? String(model) : '-'
}

export const carSpecLine = (car: MerchantCar, sep = '·') => `${car.category_label ?? ''}${sep}${carSeats(car)}座`
export const hasDeposit = (car: MerchantCar) => positive(car.deposit_amount) > 0
/**
 * Strict comparison: a review state left as the string "1" would not count as approved.
 */
export const isApproved = (car: CarRow) => car.audit_status === 1

/** The rows of the action sheet for one car, in their order. */
export function carSheetRows(car: CarRow | null): CarSheetRow[] {
  // No car means no rows, which is what makes a tap on a closed sheet find nothing to run.
  if (!car) return []
  const rows: CarSheetRow[] = [{ key: 'calendar', label: '价格日历', desc: '按日期设置日租价与预订状态' }]
  if (isApproved(car)) {
    const listed = car.status === 1
    rows.push({ key: 'shelf', label: listed ? '下架' : '上架', desc: listed ? '下架后不再对外展示' : '上架后供客人查看和预订' })
  }
  rows.push({ key: 'delete', label: '删除', desc: '删除后不可恢复，操作前请确认', danger: true })
  return rows
}

export function useMerchantCars() {
  const cars = ref<CarRow[]>([])
  const loading = ref(false)
  /** The newest load failed: an empty list then shows the failure with 重新加载, not the empty state. */
  const loadFailed = ref(false)
  // Id of the car whose listing is being changed, 0 when idle. It also serves as the lock for the
  // whole list, not just for that car.
  const busyId = ref(0)
  const deleting = ref(false)
  // A non-null car means the sheet is open; there is no separate flag.
  const sheetCar = ref<CarRow | null>(null)
  const latest = useLatest()
  const confirmModal = useConfirmModal()
  const sheetRows = computed(() => carSheetRows(sheetCar.value))

  async function load() {
    // Taken before the request goes out, so any later load makes this one stale even if its answer
    // arrives last.
    const ticket = latest.next()
    loading.value = true
    try {
      const res = await merchantVehicleApi.merchantCars({ per_page: 100 })
      if (!latest.isLatest(ticket) || res.code !== 0) return
      // Entries that are not objects are dropped first, so one bad row does not cost the whole
      // list: [car, null, 7] gives one card.
      cars.value = unwrapMerchantList<unknown>(res.data)
        .filter(isRecord)
        .map((c) => normalizeAuditStatus(c as MerchantCar, (n) => t(auditStatusLabel(n))) as CarRow)
      loadFailed.value = false
    } catch (e) {
      // A stale failure stays silent, because a newer load now decides what the page shows.
      if (!latest.isLatest(ticket)) return
      loadFailed.value = true
      toast(messageOf(e, '加载失败'))
    } finally {
      // Early returns pass through here too. A stale load must not end the loading state while the
      // newer one is still running.
      if (latest.isLatest(ticket)) loading.value = false
    }
  }

  async function toggleCarListing(car: CarRow) {
    if (busyId.value) return
    // Status 1 becomes 0; any other value counts as not listed and becomes 1.
    const target = car.status === 1 ? 0 : 1
    // The lock must be truthy, so an id that converts to 0 or NaN is stored as -1. It is set
    // before any await, so a second tap in the same tick already sees it.
    busyId.value = Number(car.id) || -1
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantVehicleApi.updateMerchantCar(car.id as number, { status: target })
      // Sends a refusal down the same path as a failed request, where the server's message becomes
      // the toast.
      if (res.code !== 0) throw res
      toast(t(target === 1 ? '已上架' : '已下架'))
      // Not awaited: the busy state ends without waiting for the fresh list, and load handles its
      // own errors.
      void load()
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      busyId.value = 0
      kit.ui.hideLoading()
    }
  }

  /** The card's switch: only an approved car changes its listing. */
  function tapSwitch(car: CarRow) {
    if (!isApproved(car)) return toast(t('审核通过后方可上架'))
    void toggleCarListing(car)
  }

  async function deleteCar(car: CarRow) {
    const ok = await confirmModal.confirm({ title: t('提示'), content: t('确定要删除该车辆吗？删除后不可恢复') })
    // Checked after the dialog, since another delete may have started while this one was waiting
    // for its answer.
    if (!ok || deleting.value) return
    deleting.value = true
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantVehicleApi.deleteMerchantCar(car.id as number)
      if (res.code !== 0) throw res
      toast(t('已删除'))
      void load()
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      deleting.value = false
      kit.ui.hideLoading()
    }
  }

  const openSheet = (car: CarRow) => (sheetCar.value = car)
  /** Closes the sheet when open (true: a back press was taken by it). */
  function closeSheet(): boolean {
    // Read before clearing, so the caller learns whether there was a sheet to close.
    const open = !!sheetCar.value
    sheetCar.value = null
    return open
  }

  function tapRow(key: CarSheetRow['key']) {
    // Kept locally because closing the sheet empties both the car and the rows computed from it.
    const car = sheetCar.value
    // The offered rows act as the permission check: a listing row exists only for an approved car,
    // so the listing change below needs no second test.
    if (!car || !sheetRows.value.some((r) => r.key === key)) return
    closeSheet()
    if (key === 'calendar') openCalendar(car)
    else if (key === 'shelf') void toggleCarListing(car)
    else void deleteCar(car)
  }

  const openCalendar = (car: CarRow) => void $router.navigateTo(PRICE_CALENDAR, { carId: String(car.id), carName: String(car.name ?? '') })
  const edit = (car: CarRow) => void $router.navigateTo(CAR_EDIT, { id: String(car.id) })
  const add = () => void $router.navigateTo(CAR_EDIT)

  return { cars, loading, loadFailed, busyId, deleting, sheetCar, sheetRows, confirmModal, load, tapSwitch, toggleCarListing, deleteCar, openSheet, closeSheet, tapRow, edit, add }
}
