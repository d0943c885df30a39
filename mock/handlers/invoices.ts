// Demo endpoints of electronic invoices: eligibility of a hotel, transfer or rental order (with
// every reason code the client knows), applying, the list, cancelling, resubmitting, the issued
// file (a small PDF served here) and the customer's recent title; staff issue or refuse a request
// in the back office.
import { HttpResponse } from 'msw'
import { http } from '../endpoint'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { addNotice } from '../notices'
import type { DemoInvoice } from '../hotel-seed'
import { hotelById } from './merchant-listings'

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * Anything that is neither text nor a number becomes an empty string, so the checks below treat
 * null, booleans and objects as not filled in. A number turns into text, so an account number sent
 * as a JSON number still counts.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Rounds to cents before formatting, so a floating sum such as 0.1 + 0.2 comes out as "0.30".
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
const TAX_NO = /^(?:[A-Z0-9]{15}|[A-Z0-9]{18}|[A-Z0-9]{20})$/
const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

interface Invoiceable {
  order_no: string
  amount: number
  reason: string
}

/** What an order allows: its amount and, when it cannot be invoiced, why. */
function invoiceable(type: string, id: number, userId: number): Invoiceable | null {
  // Each branch matches the order id together with the user id, so somebody else's order looks the
  // same as one that does not exist: null.
  if (type === 'hotel') {
    const o = db.hotelOrders.find((x) => x.id === id && x.user_id === userId)
    if (!o) return null
    const h = hotelById(o.hotel_id)
    // The first matching test wins. Status 6 has to come before the general status test, or a
    // refund would be reported as order_status_not_invoiceable. The hotel's own invoice method
    // counts only once the status is 4 or 5, and a hotel that is not found adds no reason.
    const reason =
      o.status === 6 ? 'refund_processing'
      : o.status !== 5 && o.status !== 4 ? 'order_status_not_invoiceable'
      : h?.invoice_method === 'none' ? 'hotel_invoice_unsupported'
      : h?.invoice_method === 'hotel' ? 'invoice_method_unsupported'
      : ''
    return { order_no: o.order_no, amount: Number(o.total_amount), reason }
  }
  if (type === 'airport_transfer') {
    const o = db.transferOrders.find((x) => x.id === id && x.user_id === userId)
    if (!o) return null
    // A transfer without a final amount counts as 0, so even at status 5 eligibility refuses it
    // with invoiceable_amount_zero.
    return { order_no: o.order_no, amount: Number(o.final_amount ?? 0), reason: o.status === 5 ? '' : 'order_status_not_invoiceable' }
  }
  if (type === 'vehicle_rental') {
    const o = db.rentalOrders.find((x) => x.id === id && x.user_id === userId)
    if (!o) return null
    return { order_no: o.order_no, amount: Number(o.total_amount ?? 0), reason: o.status === 6 ? '' : 'order_status_not_invoiceable' }
  }
  return null
}

/** Amount left to invoice: the order's amount less what live applications already ask for. */
function eligibility(type: string, id: number, userId: number, except = 0) {
  const found = invoiceable(type, id, userId)
  if (!found) return null
  // Only pending and issued requests hold part of the amount; a failed or cancelled one gives its
  // share back. Ids handed out below start at 501, so the default except of 0 leaves none of those
  // out.
  const taken = db.invoices
    .filter((v) => v.user_id === userId && v.business_type === type && v.business_id === id && v.id !== except && (v.status === 'pending' || v.status === 'issued'))
    .reduce((sum, v) => sum + Number(v.requested_amount), 0)
  // With an order of 500 and an issued request of 200, 300 is left. The floor of 0 keeps the
  // answer from going negative if requests add up to more than the order.
  const left = Math.max(0, found.amount - taken)
  // The order's own reason takes precedence over the zero amount. With any reason the amount is
  // reported as "0.00", even when money is left on the order.
  const reason = found.reason || (left <= 0 ? 'invoiceable_amount_zero' : '')
  return { order_no: found.order_no, eligible: !reason, invoiceable_amount: money(reason ? 0 : left), ...(reason ? { reason } : {}) }
}

/**
 * Returns the first problem as the text the user reads, or an empty string when the body passes.
 * The handlers call it before they write anything. The tax number is checked for company titles
 * only, while the four bank and address fields are required for vat_special whatever the title
 * type.
 */
function checkBody(b: Record<string, unknown>): string {
  const titleType = str(b.title_type)
  const invoiceType = str(b.invoice_type)
  if (titleType !== 'personal' && titleType !== 'company') return '抬头类型无效'
  if (invoiceType !== 'vat_normal' && invoiceType !== 'vat_special') return '发票类型无效'
  if (!str(b.title)) return '请输入发票抬头'
  if (titleType === 'company' && !TAX_NO.test(str(b.tax_no))) return '企业税号格式不正确'
  if (invoiceType === 'vat_special') {
    for (const [k, m] of [['bank_name', '请输入开户银行'], ['bank_account', '请输入银行账号'], ['company_address', '请输入公司地址'], ['company_phone', '请输入公司电话']]) {
      if (!str(b[k])) return m
    }
  }
  if (!MAIL.test(str(b.receiver_email))) return '请输入正确的电子邮箱'
  return ''
}

/**
 * Used for new and resubmitted requests alike. It puts the request back to pending, clears the old
 * refusal and renews created_at, which moves a resubmitted request to the top of the list. The id,
 * order number and request number stay as they were. The amount comes from eligibility, not from
 * the body.
 */
function applyTo(v: DemoInvoice, b: Record<string, unknown>, amount: string) {
  Object.assign(v, {
    title: str(b.title),
    title_type: str(b.title_type),
    tax_no: str(b.tax_no).toUpperCase(),
    invoice_type: str(b.invoice_type),
    receiver_email: str(b.receiver_email),
    requested_amount: amount,
    status: 'pending',
    failure_reason: '',
    created_at: stamp(),
  })
}

function saveTitle(userId: number, b: Record<string, unknown>) {
  // Only a literal true saves the title, not "true" or 1. There is one title per user, and saving
  // replaces it as a whole.
  if (b.save_title !== true) return
  db.invoiceTitles[userId] = {
    title_type: str(b.title_type),
    title: str(b.title),
    tax_no: str(b.tax_no).toUpperCase(),
    bank_name: str(b.bank_name),
    bank_account: str(b.bank_account),
    company_address: str(b.company_address),
    company_phone: str(b.company_phone),
    invoice_type: str(b.invoice_type),
    receiver_email: str(b.receiver_email),
  }
}

const view = (v: DemoInvoice) => ({
  id: v.id,
  business_type: v.business_type,
  business_id: v.business_id,
  status: v.status,
  requested_amount: v.requested_amount,
  order_no: v.order_no,
  title: v.title,
  created_at: v.created_at,
  failure_reason: v.failure_reason,
  request_no: v.request_no,
})

const BUSINESS_NAMES: Record<string, string> = { hotel: '酒店订单', vehicle_rental: '租车订单', airport_transfer: '接送机订单' }

/** What staff read of a request that waits to be issued. */
export function invoiceFacts(v: DemoInvoice): [string, string][] {
  return [['订单', `${BUSINESS_NAMES[v.business_type] ?? v.business_type} ${v.order_no}`], ['金额', `¥${v.requested_amount}`], ['抬头', v.title], ['税号', v.tax_no || '—'], ['接收邮箱', v.receiver_email || '—']]
}

/** Staff issue an invoice or refuse it with the reason the user reads; a problem text when it no longer waits. */
export function decideInvoice(id: number, pass: boolean, reason: string): string | null {
  const v = db.invoices.find((x) => x.id === id)
  // The pending test makes a decision final: a second call changes nothing and sends no second
  // notice.
  if (!v || v.status !== 'pending') return '该发票申请不在待开具状态'
  // A failed request stops counting in eligibility and can be resubmitted; an issued one keeps its
  // amount and opens the file and pdf endpoints.
  Object.assign(v, pass ? { status: 'issued', failure_reason: '' } : { status: 'failed', failure_reason: reason })
  addNotice(v.user_id, pass
    ? { type: 'invoice.issued', title: '发票已开具', content: `¥${v.requested_amount} 的电子发票已开具，可在我的发票中查看` }
    : { type: 'invoice.failed', title: '发票开具失败', content: `原因：${reason}，可修改后重新提交` })
  return null
}

// The smallest valid one-page PDF saying "HeTu e-invoice".
const PDF = `%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj
3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj
4 0 obj<</Length 52>>stream
BT /F1 18 Tf 40 70 Td (HeTu e-invoice demo) Tj ET
endstream endobj
5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj
trailer<</Root 1 0 R>>
%%EOF
`

export const invoiceHandlers = [
  http.get('*/api/v1/invoices/eligibility', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const q = new URL(request.url).searchParams
    const e = eligibility(str(q.get('business_type')), Number(q.get('business_id')), auth.user.id)
    // The order number serves the handler that creates a request, so it is taken off before the
    // answer goes out.
    if (!e) return fail(4004, '订单不存在')
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { order_no, ...answer } = e
    return ok(answer)
  }),

  http.get('*/api/v1/invoice-titles/recent', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(db.invoiceTitles[auth.user.id] ?? null)
  }),

  http.get('*/api/v1/invoices', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const q = new URL(request.url).searchParams
    // A missing, zero or non-numeric page becomes 1, and such a per_page becomes 20 before it is
    // held between 1 and 50. Page 2 at 20 per page reads entries 20 to 39.
    const page = Math.max(1, Math.floor(Number(q.get('page')) || 1))
    const per = Math.min(50, Math.max(1, Math.floor(Number(q.get('per_page')) || 20)))
    // created_at is fixed-width text, so comparing it as text follows time; requests made within
    // the same second fall back to the higher id. The filter returns a new array, so sorting
    // leaves db.invoices in its own order.
    const mine = db.invoices.filter((v) => v.user_id === auth.user.id).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    return ok(mine.slice((page - 1) * per, page * per).map(view), { total: mine.length })
  }),

  http.post('*/api/v1/invoices', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const b = await jsonBody(request)
    const problem = checkBody(b)
    if (problem) return fail(4220, problem)
    const type = str(b.business_type)
    const id = Number(b.business_id)
    const e = eligibility(type, id, auth.user.id)
    if (!e) return fail(4004, '订单不存在')
    if (!e.eligible) return fail(4221, '该订单暂不可开票')
    // The 500 gives Math.max a floor when there are no invoices yet: the first id is then 501, and
    // with a highest id of 620 the next is 621.
    const next = Math.max(500, ...db.invoices.map((v) => v.id)) + 1
    // The cast covers a half-filled record; applyTo must add the title, amount, status and date
    // before it is pushed.
    const v = { id: next, user_id: auth.user.id, business_type: type, business_id: id, order_no: e.order_no, request_no: `IV${Date.now()}${next}` } as DemoInvoice
    // The request asks for everything left, so while it is pending or issued a further request for
    // the same order is refused, as long as the order's amount does not grow.
    applyTo(v, b, e.invoiceable_amount)
    db.invoices.push(v)
    saveTitle(auth.user.id, b)
    return ok({ id: v.id })
  }),

  http.post('*/api/v1/invoices/:id/cancel', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const v = db.invoices.find((x) => x.id === Number(params.id) && x.user_id === auth.user.id)
    if (!v) return fail(4004, '申请不存在')
    // Only a waiting request can be cancelled. It stays in the list as cancelled, which is what
    // lets it be resubmitted later.
    if (v.status !== 'pending') return fail(4221, '当前申请不可取消')
    v.status = 'cancelled'
    return ok(null)
  }),

  http.post('*/api/v1/invoices/:id/resubmit', async ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const v = db.invoices.find((x) => x.id === Number(params.id) && x.user_id === auth.user.id)
    if (!v) return fail(4004, '申请不存在')
    if (v.status !== 'cancelled' && v.status !== 'failed') return fail(4221, '当前申请不可重新提交')
    const b = await jsonBody(request)
    const problem = checkBody(b)
    if (problem) return fail(4220, problem)
    // The order is checked again because its status may have changed, or another request may have
    // taken the amount in the meantime. Nothing is written until this passes, so a refused
    // resubmission keeps its old status and failure reason.
    const e = eligibility(v.business_type, v.business_id, auth.user.id, v.id)
    if (!e?.eligible) return fail(4221, '该订单暂不可开票')
    applyTo(v, b, e.invoiceable_amount)
    saveTitle(auth.user.id, b)
    return ok(null)
  }),

  http.get('*/api/v1/invoices/:id/file', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const v = db.invoices.find((x) => x.id === Number(params.id) && x.user_id === auth.user.id)
    if (!v || v.status !== 'issued') return fail(4004, '发票尚未开具')
    // The link takes its origin from the request, so it leads back to the pdf handler below on the
    // same host.
    const origin = new URL(request.url).origin
    return ok({ url: `${origin}/api/v1/invoices/${v.id}/pdf`, name: '' })
  }),

  http.get('*/api/v1/invoices/:id/pdf', ({ params }) => {
    const v = db.invoices.find((x) => x.id === Number(params.id))
    if (!v || v.status !== 'issued') return new HttpResponse(null, { status: 404 })
    return new HttpResponse(PDF, { headers: { 'Content-Type': 'application/pdf' } })
  }),
]
