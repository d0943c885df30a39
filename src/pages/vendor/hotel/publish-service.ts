// The wizard's saves: the room type, the standard plan and the sale period's price and stock, each
// marked pending in the stored draft before it leaves, so a call whose outcome never came is not
// sent twice.
import { isRecord, type Rec } from '@/common/tools/value'
import { readCount, readPrice } from '@/common/money-input'
import { merchantHotelApi } from '@/api/merchant-hotel'
import { createdRecordId, type HotelPublishDraft, type PendingStep } from './publish-draft'

export const BED_TYPES = ['大床', '双床', '单人床', '榻榻米', '上下铺']
/**
 * The accepted policy values; saleSetupProblem refuses a sale whose breakfast, cancellation or
 * payment is not in these lists.
 */
export const BREAKFASTS = ['None', 'Single', 'Double', 'Triple', 'Buffet']
export const CANCELS = ['None', 'TimeLimit', 'CanNot']
export const PAYMENTS = ['prepay', 'arrival']

/**
 * What the merchant has entered so far. Price and quantity are raw text, beds and people may be
 * text or numbers, and nothing here is valid until saleSetupProblem returns ''.
 */
export interface SaleSetup {
  name: string
  bedType: string
  beds: number | string
  people: number | string
  coverId: number | string | null
  coverUrl: string
  price: string
  quantity: string
  from: string
  to: string
  breakfast: string
  cancel: string
  cancelTime: string
  payment: string
}

export const initialSale = (today: string): SaleSetup => ({
  name: '', bedType: '', beds: 1, people: 2, coverId: null, coverUrl: '', price: '', quantity: '',
  from: today, to: today, breakfast: 'None', cancel: 'None', cancelTime: '18:00', payment: 'prepay',
})

/** Stores the draft; false (with the reason) when refused. */
export type Persist = (draft: HotelPublishDraft) => boolean

/**
 * Its message is text for the user, so a page can show it as it is.
 */
export class StepError extends Error {}

/**
 * Blank, null and undefined read as 0, so they pass only where the lower bound allows 0.
 */
const intIn = (v: unknown, lo: number, hi: number) => {
  const n = String(v ?? '').trim() === '' ? 0 : Number(v)
  return Number.isInteger(n) && n >= lo && n <= hi
}
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Date rolls impossible days over: 2026-02-30 becomes 2 March. Comparing the parts again catches
 * that and gives NaN.
 */
const midnight = (s: string) => {
  const [y, m, d] = s.split('-').map(Number)
  const t = new Date(y, m - 1, d)
  return t.getFullYear() === y && t.getMonth() === m - 1 && t.getDate() === d ? t.getTime() : Number.NaN
}

/** The first guard a sale setup fails, or ''. */
export function saleSetupProblem(draft: HotelPublishDraft, sale: SaleSetup): string {
  // Comes first, because with an outcome still open even a valid setup could create the same
  // record twice.
  if (draft.pending) return '上次保存结果尚未确认，请先查看已保存内容，避免重复创建'
  const people = Number(sale.people)
  // Beds are optional, so blank and 0 pass. Blank people become 0 and fail the lower bound of 1.
  if (!intIn(sale.beds, 0, 10) || !(Number.isInteger(people) && people >= 1 && people <= 20)) return '请确认每间床数和入住人数'
  if (!draft.hotelId || !sale.name.trim()) return '请先完善酒店与房型'
  if (readPrice(sale.price) === null) return '请输入有效的每晚价格'
  if (readCount(sale.quantity) === null) return '请输入有效的每日房量'
  const a = DATE.test(sale.from) ? midnight(sale.from) : Number.NaN
  const b = DATE.test(sale.to) ? midnight(sale.to) : Number.NaN
  // Both ends count, so 2026-12-29 to 2027-01-27 is 29 + 1 = 30 and passes. Rounding absorbs the
  // hour that a clock change adds or removes between two local midnights.
  if (!Number.isFinite(a) || !Number.isFinite(b) || b < a || Math.round((b - a) / 86400000) + 1 > 30) return '请选择不超过30天的可售日期'
  if (!BREAKFASTS.includes(sale.breakfast) || !CANCELS.includes(sale.cancel) || !PAYMENTS.includes(sale.payment)) return '请确认早餐、取消和付款政策'
  // The time matters only for TimeLimit; under the other schemes it is neither checked nor sent.
  if (sale.cancel === 'TimeLimit' && !/^\d{2}:\d{2}$/.test(sale.cancelTime)) return '请选择取消截止时间'
  return ''
}

/** One server call of the path; fails with the message to show. */
export async function runPendingStep(draft: HotelPublishDraft, persist: Persist, marker: Exclude<PendingStep, ''>, call: () => Promise<unknown>, needId: boolean) {
  // The marker is stored before the call, so it is still there if the page closes while the
  // request is under way. When persist refuses, no request leaves.
  draft.pending = marker
  if (!persist(draft)) throw new StepError('账号已变化，请重新进入发布流程')
  let res: unknown
  try {
    res = await call()
  } catch (e) {
    // An error with a code is an answer from the server: the step was refused, so the marker is
    // cleared and the merchant can try again.
    if (isRecord(e) && 'code' in e) {
      draft.pending = ''
      persist(draft)
      throw new StepError(typeof e.message === 'string' && e.message ? e.message : '保存失败，请重试')
    }
    // Without a code nobody knows whether the record was created. The marker stays, and
    // saleSetupProblem blocks another run until it is resolved.
    throw new StepError('网络中断，保存结果待确认，请先查看已保存内容')
  }
  // An answer that is not a record becomes an empty one, whose missing code counts as a refusal
  // below.
  const answer = (isRecord(res) ? res : {}) as Rec
  if (answer.code !== 0) {
    draft.pending = ''
    persist(draft)
    throw new StepError(typeof answer.message === 'string' && answer.message ? answer.message : '保存失败，请重试')
  }
  // The record exists but its id is unknown, so the marker stays; clearing it would let a retry
  // create a second one.
  if (needId && !createdRecordId(answer)) throw new StepError('保存已完成，但暂时无法关联下一步，请先查看已保存内容')
  // On success the marker is still set. The caller clears it together with storing the new id.
  return answer
}

/** Saves what the draft does not hold yet: room type, standard plan, then price and stock. */
export async function publishSaleSetup(draft: HotelPublishDraft, sale: SaleSetup, persist: Persist) {
  const problem = saleSetupProblem(draft, sale)
  if (problem) throw new StepError(problem)
  // A room from an earlier run is kept and not sent again, even if the setup has changed since.
  if (!draft.roomId) {
    // readPrice cannot give null here, as the guard above has already refused such a price.
    const body: Rec = { name: sale.name.trim(), base_price: String(readPrice(sale.price)), status: 1, max_occupancy: Number(sale.people) }
    // Left out when blank or 0, so that no bed count is claimed.
    if (Number(sale.beds) > 0) body.bed_count = Number(sale.beds)
    if (sale.bedType) body.bed_type = sale.bedType
    if (sale.coverId !== null && sale.coverId !== '') body.cover_media_id = sale.coverId
    const res = await runPendingStep(draft, persist, 'room', () => merchantHotelApi.createRoom(draft.hotelId, body), true)
    // The id and the cleared marker are stored in one write. Clearing first would leave a moment
    // in which the draft shows neither a room nor a pending call.
    Object.assign(draft, { roomId: createdRecordId(res), pending: '' })
    persist(draft)
  }
  if (!draft.planId) {
    const body: Rec = { name: '标准住宿', base_price: String(readPrice(sale.price)), status: 1, breakfast_type: sale.breakfast, cancel_scheme: sale.cancel, payment_type: sale.payment }
    if (sale.cancel === 'TimeLimit') body.cancel_time = sale.cancelTime
    // Uses the room id set just above or restored from an earlier run.
    const res = await runPendingStep(draft, persist, 'plan', () => merchantHotelApi.createPlan(draft.roomId, body), true)
    Object.assign(draft, { planId: createdRecordId(res), pending: '' })
    persist(draft)
  }
  // done marks the last step, which has no id of its own to remember.
  if (!draft.done) {
    const body = { start_date: sale.from, end_date: sale.to, sale_price: String(readPrice(sale.price)), available_qty: readCount(sale.quantity), status: 1 }
    // No id is asked for, since the batch creates no record that a later step needs; a zero code
    // is enough.
    await runPendingStep(draft, persist, 'inventory', () => merchantHotelApi.batchInventory(draft.planId, body), false)
    Object.assign(draft, { pending: '', done: true })
    persist(draft)
  }
}
