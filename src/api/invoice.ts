// Electronic invoices of travel-service orders: eligibility, applications, the list, cancelling,
// resubmitting, the issued file and the customer's recent title.
import { del, get, post, put, type ApiEnvelope, type CallOptions, type RequestOptions } from './request'

/**
 * The trailing string absorbs the four literals, so the compiler accepts any string here; they
 * serve only as a guide to known values.
 */
export type InvoiceBusinessType = 'hotel' | 'airport_transfer' | 'vehicle_rental' | 'vehicle_charter' | string

export interface InvoiceEligibility {
  eligible: boolean
  /**
   * The amount is text and has to be converted before any arithmetic.
   */
  invoiceable_amount: string
  reason?: string
}

export interface InvoiceTitle {
  title_type?: string
  title?: string
  tax_no?: string
  bank_name?: string
  bank_account?: string
  company_address?: string
  company_phone?: string
  invoice_type?: string
  receiver_email?: string
}

/**
 * Used both for a new application and for a resubmission, so a field made required here is
 * required in both.
 */
export interface InvoiceApplication {
  title_type: 'personal' | 'company'
  title: string
  tax_no?: string
  bank_name?: string
  bank_account?: string
  company_address?: string
  company_phone?: string
  invoice_type: 'vat_normal' | 'vat_special'
  receiver_email: string
  save_title: boolean
  business_type: string
  business_id: number
}

export interface InvoiceRecord {
  id: number
  business_type?: string
  business_id?: number
  status?: string
  requested_amount?: string
  order_no?: string
  title?: string
  created_at?: string
  failure_reason?: string
  request_no?: string
}

export interface InvoiceFile {
  url?: string
  name?: string
}

const seg = (v: number | string) => encodeURIComponent(String(v))

/**
 * Keys are upper case because invoiceRequest upper-cases the method before looking it up.
 */
const callers = { GET: get, POST: post, PUT: put, DELETE: del } as const

/** The shared caller: GET with no data by default; `extra` overrides the defaults. */
export function invoiceRequest<T = unknown>(api: string, method: RequestOptions['method'] = 'GET', data: unknown = {}, extra: CallOptions = {}): Promise<ApiEnvelope<T>> {
  // 'post' finds POST, but a method without an entry, such as PATCH, goes out as GET; a new verb
  // must be added to callers first.
  const call = callers[String(method).toUpperCase() as keyof typeof callers] ?? get
  // extra is spread last, so { silent: true } keeps useLoading false while { useLoading: true }
  // replaces it.
  return call<T>(api, data, { useLoading: false, ...extra })
}

export const invoiceApi = {
  invoiceRequest,
  // Silent: the page says why an application is refused, or that the check did not get through.
  invoiceEligibility: (business_type: string, business_id: number) =>
    invoiceRequest<InvoiceEligibility>('/api/v1/invoices/eligibility', 'GET', { business_type, business_id }, { silent: true }),
  createInvoice: (body: InvoiceApplication) => invoiceRequest('/api/v1/invoices', 'POST', body),
  // The reply data may be a bare array or an object holding the array in data, so readers must
  // handle both shapes.
  invoices: (query: { page: number; per_page: number }) => invoiceRequest<InvoiceRecord[] | { data?: InvoiceRecord[] }>('/api/v1/invoices', 'GET', query),
  // With no data argument the default applies, so the POST carries an empty object.
  cancelInvoice: (id: number | string) => invoiceRequest(`/api/v1/invoices/${seg(id)}/cancel`, 'POST'),
  resubmitInvoice: (id: number | string, body: InvoiceApplication) => invoiceRequest(`/api/v1/invoices/${seg(id)}/resubmit`, 'POST', body),
  invoiceFile: (id: number | string) => invoiceRequest<InvoiceFile>(`/api/v1/invoices/${seg(id)}/file`),
  // The data can be null, so check it before prefilling a form from the title.
  recentInvoiceTitles: () => invoiceRequest<InvoiceTitle | null>('/api/v1/invoice-titles/recent'),
}
