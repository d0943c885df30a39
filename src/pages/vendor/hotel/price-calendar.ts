// 价格日历: one rate plan's daily price, rooms and on-sale state. The batch sets a range of at most
// 30 days in one request; a set date switches its state or changes its price alone.
import { reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { useLatest } from '@/common/latest'
import { readCount, readPrice } from '@/common/money-input'
import { decodeQueryText } from '@/common/query-text'
import { merchantHotelApi, type PlanInventoryDay } from '@/api/merchant-hotel'
import type { Rec } from '@/common/tools/value'
import { messageOf, queryId, toast } from './hotel-pages'
import { addDays, dayCount, dayText } from './publish-state'

export const calendarTitle = (planName: string) => (planName ? `${planName} · ${t('价格日历')}` : t('价格日历'))

/** "余3 · 已售1", or only the rooms left when none sold. */
export const stockText = (d: PlanInventoryDay) => `${t('余')}${d.available_qty ?? 0}${Number(d.sold_qty) ? ` · ${t('已售')}${d.sold_qty}` : ''}`

/**
 * The current day is a parameter so that a caller can fix it; it then stays the same for the life
 * of the page.
 */
export function usePriceCalendar(q: Rec, today = dayText(new Date())) {
  const planId = queryId(q.planId)
  const planName = decodeQueryText(q.planName)
  const days = ref<PlanInventoryDay[]>([])
  const loading = ref(false)
  const loadFailed = ref(false)
  const busy = ref(false)
  // Starts as a single day, today. Price and count stay the text that was typed and are parsed
  // only when the batch is applied.
  const batch = reactive({ from: today, to: today, sale_price: '', available_qty: '', available: true })
  // A newer load wins: the reload after a save is never skipped behind an older one.
  const latest = useLatest()

  async function loadPlanInventory() {
    if (!planId) return
    const ticket = latest.next()
    loading.value = true
    try {
      const res = await merchantHotelApi.inventories(planId, { start: today, end: addDays(dayText(new Date()), 60) })
      if (!latest.isLatest(ticket)) return
      if (res.code !== 0) throw res
      loadFailed.value = false
      // Copied before sorting, so the answer itself is not reordered. Dates in YYYY-MM-DD form
      // sort correctly as text.
      days.value = [...(Array.isArray(res.data) ? res.data : [])].sort((a, b) => String(a.date).localeCompare(String(b.date)))
    } catch (e) {
      // A load that was overtaken fails silently; its toast would describe a list no longer waited
      // for.
      if (!latest.isLatest(ticket)) return
      loadFailed.value = true
      toast(messageOf(e, t('加载失败')))
    } finally {
      if (latest.isLatest(ticket)) loading.value = false
    }
  }

  async function pick(field: 'from' | 'to') {
    try {
      // The end date cannot be picked before the chosen start. Moving the start past the end stays
      // possible here and is refused when the batch is applied.
      const start = field === 'from' ? today : batch.from || today
      batch[field] = await kit.ui.pickDate({ value: batch[field] || start, start })
    } catch {
      /* dismissed */
    }
  }

  async function applyInventoryBatch() {
    // Keeps a second tap from sending the same batch while the first is under way.
    if (busy.value) return
    const { from, to } = batch
    if (!from || !to) return toast(t('请选择起止日期'))
    // Comparing as text works because year, month and day are zero-padded and in that order.
    if (to < from) return toast(t('结束日期不能早于开始日期'))
    const price = readPrice(batch.sale_price)
    if (price === null) return toast(t('请输入每日价格'))
    const qty = readCount(batch.available_qty)
    // Compared with null, not tested for falsiness, because 0 rooms is a valid count.
    if (qty === null) return toast(t('请输入可售房量'))
    // The count includes both ends: 2026-12-29 to 2027-01-27 is 30 days and passes, one day later
    // is 31 and does not.
    if (dayCount(from, to) > 30) return toast(t('批量区间不能超过 30 天'))
    busy.value = true
    kit.ui.showLoading({ title: t('应用中…'), mask: true })
    try {
      // The price travels as text and the count as a number. The values are those read above, so
      // full-width digits have already become plain ones.
      const res = await merchantHotelApi.batchInventory(planId, { start_date: from, end_date: to, sale_price: String(price), available_qty: qty, status: batch.available ? 1 : 0 }, { pageLoading: true })
      if (res.code !== 0) throw res
      kit.ui.showToast({ title: t('批量应用成功'), icon: 'success' })
      // Not awaited, so busy and the loading are released while the list refreshes.
      void loadPlanInventory()
    } catch (e) {
      toast(messageOf(e, t('应用失败，请重试')))
    } finally {
      busy.value = false
      kit.ui.hideLoading()
    }
  }

  // The common path of the state switch and the price change: only the given fields are sent for
  // that one date, and the list is reloaded after a success.
  async function patchInventoryDay(date: string, fields: Rec, done: string) {
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantHotelApi.patchInventory(planId, date, fields, { pageLoading: true })
      if (res.code !== 0) throw res
      toast(done)
      void loadPlanInventory()
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      kit.ui.hideLoading()
    }
  }

  // Only status 1 is turned off; a stopped day with status 2, or one with no status, is turned on.
  const toggleDay = (d: PlanInventoryDay) => patchInventoryDay(String(d.date), { status: d.status === 1 ? 0 : 1 }, t('已更新'))

  async function changePrice(d: PlanInventoryDay) {
    // A day without a price opens with an empty field, while a price of 0 is still shown as 0.
    const answer = await kit.ui.showModal({ title: t('修改当日价格'), editable: true, placeholderText: t('请输入价格'), editableText: d.sale_price === undefined || d.sale_price === null ? '' : String(d.sale_price) })
    if (!answer.confirm) return
    const price = readPrice(answer.content)
    // Empty, zero or unreadable input ends here, before anything is sent.
    if (price === null) return toast(t('价格无效'))
    return patchInventoryDay(String(d.date), { sale_price: String(price) }, t('改价成功'))
  }

  return { planId, planName, today, days, loading, loadFailed, busy, batch, loadPlanInventory, pick, applyInventoryBatch, toggleDay, changePrice }
}
