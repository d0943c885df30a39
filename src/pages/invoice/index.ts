// 电子发票: apply mode (eligibility, the title form with its coupled types and ordered checks,
// create or resubmit) and list mode (counters, records, download, cancel, resubmit).
import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $config } from '@/common/config'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { useLatest } from '@/common/latest'
import { parseServerTime } from '@/common/tools/time'
import { isRecord, type Rec } from '@/common/tools/value'
import { invoiceApi, type InvoiceApplication, type InvoiceEligibility, type InvoiceRecord, type InvoiceTitle } from '@/api/invoice'

export const INVOICE_PAGE = '/pages/invoice/index'
/**
 * Serves as both the page size sent to the server and the test for the last page in loadList, so
 * the two can't drift apart.
 */
export const LIST_SIZE = 50
/**
 * Counts the whole name, extension included.
 */
export const FILE_NAME_MAX = 120

export const BUSINESS_NAMES: Record<string, string> = {
  hotel: '酒店发票',
  airport_transfer: '接送机发票',
  vehicle_rental: '租车发票',
  vehicle_charter: '包车发票',
}
const VEHICLE_TYPES = ['airport_transfer', 'vehicle_rental', 'vehicle_charter']
/**
 * A missing or unlisted type falls back to the general name, so callers can pass a raw record
 * field without checking it.
 */
export const businessName = (type: unknown) => BUSINESS_NAMES[String(type)] ?? '电子发票'
export const businessDot = (type: unknown) => (VEHICLE_TYPES.includes(String(type)) ? 'pink' : 'blue')

export const INVOICE_TYPES = [
  { value: 'vat_normal', label: '增值税普通电子发票' },
  { value: 'vat_special', label: '增值税专用电子发票' },
] as const
export const TITLE_TYPES = [
  { value: 'personal', label: '个人' },
  { value: 'company', label: '企业' },
] as const

const REASONS: Record<string, string> = {
  order_status_not_invoiceable: '订单当前状态不可开票',
  hotel_invoice_unsupported: '该酒店不支持开票',
  invoice_method_unsupported: '该订单不支持平台电子开票，请联系酒店',
  refund_processing: '订单退款处理中，暂不可开票',
  invoiceable_amount_zero: '当前没有可开票金额',
}
/**
 * Null, undefined and codes not listed above share one general sentence, so a new backend reason
 * still gives the user readable text.
 */
export const reasonText = (reason: unknown) => REASONS[String(reason ?? '')] ?? '该订单暂不可开票'

/**
 * The keys are the status strings that act compares with. A status added here also needs a branch
 * there, or its button would do nothing.
 */
export const STATUSES: Record<string, { pill: string; tone: string; action: string }> = {
  pending: { pill: '待开票', tone: 'amber', action: '取消申请' },
  issued: { pill: '已开票', tone: 'green', action: '下载发票' },
  cancelled: { pill: '已取消', tone: 'grey', action: '重新提交' },
  failed: { pill: '未通过', tone: 'grey', action: '重新提交' },
}
/**
 * An unlisted status shows its raw text as the pill and has an empty action, which matches act
 * doing nothing for it.
 */
export const statusView = (status: unknown) => STATUSES[String(status)] ?? { pill: String(status ?? ''), tone: '', action: '' }

/**
 * Exactly 15, 18 or 20 characters; 16 fails. Only capitals match, so checkForm upper-cases the
 * input before testing, and buildApplication sends the same upper-cased form.
 */
const TAX_NO = /^(?:[A-Z0-9]{15}|[A-Z0-9]{18}|[A-Z0-9]{20})$/
const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export interface InvoiceForm {
  title_type: 'personal' | 'company'
  title: string
  tax_no: string
  bank_name: string
  bank_account: string
  company_address: string
  company_phone: string
  invoice_type: 'vat_normal' | 'vat_special'
  receiver_email: string
  save_title: boolean
}

export const emptyForm = (): InvoiceForm => ({
  title_type: 'personal',
  title: '',
  tax_no: '',
  bank_name: '',
  bank_account: '',
  company_address: '',
  company_phone: '',
  invoice_type: 'vat_normal',
  receiver_email: '',
  save_title: false,
})

const trim = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The first failing check's text, in the order the form is read; '' when all pass. */
export function checkForm(f: InvoiceForm): string {
  if (!trim(f.title)) return '请输入发票抬头'
  if (f.title_type === 'company' && !TAX_NO.test(trim(f.tax_no).toUpperCase())) return '企业税号格式不正确'
  if (f.invoice_type === 'vat_special') {
    if (!trim(f.bank_name)) return '请输入开户银行'
    if (!trim(f.bank_account)) return '请输入银行账号'
    if (!trim(f.company_address)) return '请输入公司地址'
    if (!trim(f.company_phone)) return '请输入公司电话'
  }
  if (!MAIL.test(trim(f.receiver_email))) return '请输入正确的电子邮箱'
  return ''
}

/** The body: tax and bank fields only while the form shows them, so hidden values are not sent. */
export function buildApplication(f: InvoiceForm, businessType: string, businessId: number): InvoiceApplication {
  const body: InvoiceApplication = {
    title_type: f.title_type,
    title: trim(f.title),
    invoice_type: f.invoice_type,
    receiver_email: trim(f.receiver_email),
    save_title: f.save_title,
    business_type: businessType,
    business_id: businessId,
  }
  if (f.title_type === 'company') body.tax_no = trim(f.tax_no).toUpperCase()
  if (f.invoice_type === 'vat_special') {
    body.bank_name = trim(f.bank_name)
    body.bank_account = trim(f.bank_account)
    body.company_address = trim(f.company_address)
    body.company_phone = trim(f.company_phone)
  }
  // Keep the documented field order.
  const order = ['title_type', 'title', 'tax_no', 'bank_name', 'bank_account', 'company_address', 'company_phone', 'invoice_type', 'receiver_email', 'save_title', 'business_type', 'business_id']
  // Object.fromEntries inserts keys in the sequence given, which sets the order of the body. A
  // personal title with a normal invoice yields 7 of the 12 keys; a company with a special invoice
  // yields all 12. A field set on body but left out of the order list would be dropped here
  // without an error.
  return Object.fromEntries(order.filter((k) => k in body).map((k) => [k, (body as unknown as Rec)[k]])) as unknown as InvoiceApplication
}

/** Invoice type special needs a company; a personal title takes the normal invoice. */
export function setInvoiceType(f: InvoiceForm, value: InvoiceForm['invoice_type']) {
  f.invoice_type = value
  if (value === 'vat_special') f.title_type = 'company'
}
/**
 * The counterpart of setInvoiceType: together they keep the rule that a special invoice implies a
 * company title. Going back to personal resets the type to normal, while any bank fields already
 * typed stay in the form and are left out of the body.
 */
export function setTitleType(f: InvoiceForm, value: InvoiceForm['title_type']) {
  f.title_type = value
  if (value === 'personal') f.invoice_type = 'vat_normal'
}

/**
 * Overwrites the whole form except save_title. Both type fields are narrowed to known values, so
 * an unexpected stored string becomes personal or normal, and non-string text fields become empty.
 */
export function prefill(f: InvoiceForm, title: InvoiceTitle) {
  f.title_type = title.title_type === 'company' ? 'company' : 'personal'
  f.title = trim(title.title)
  f.tax_no = trim(title.tax_no)
  f.bank_name = trim(title.bank_name)
  f.bank_account = trim(title.bank_account)
  f.company_address = trim(title.company_address)
  f.company_phone = trim(title.company_phone)
  f.invoice_type = title.invoice_type === 'vat_special' ? 'vat_special' : 'vat_normal'
  f.receiver_email = trim(title.receiver_email)
  // A stored special invoice on a personal title would skip the tax number check.
  if (f.invoice_type === 'vat_special') f.title_type = 'company'
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g

/** The name a downloaded invoice is saved under: unsafe characters out, no leading dots, capped. */
export function invoiceFileName(file: { name?: unknown }, record: Pick<InvoiceRecord, 'request_no'>): string {
  // The fallback name is built before cleaning, so a request number containing a slash gets the
  // same treatment as a name from the server.
  const given = trim(file.name)
  let name = (given || `invoice-${String(record.request_no ?? '')}.pdf`).replace(/[\\/:*?"<>|]/g, '_').replace(CONTROL, '')
  // Runs after the replacements, so dots or blanks that end up in front once control characters
  // are gone are removed too.
  name = name.replace(/^[.\s]+/, '')
  if (name.length > FILE_NAME_MAX) {
    const dot = name.lastIndexOf('.')
    // An ending counts as an extension if it is at most 10 characters with its dot. A
    // 130-character name ending in .pdf has its dot at 126, so the stem is cut to 116 and the
    // 4-character ending is put back, giving 120. A longer ending is cut like ordinary text.
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : ''
    name = name.slice(0, FILE_NAME_MAX - ext.length) + ext
  }
  // A name made up of dots and blanks is empty by now, so a fixed name stands in.
  return name || 'invoice.pdf'
}

/** Only an https address, or one on the API's own origin, is fetched. */
export function downloadable(url: unknown): boolean {
  let u: URL
  try {
    // The URL constructor throws on relative or malformed text, so such an address is refused
    // rather than resolved against the page.
    u = new URL(String(url ?? ''))
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  try {
    // A relative base such as /api resolves against the page address, and with no base configured
    // the page's own origin is used. If neither can be resolved the constructor throws and the
    // answer is false.
    const api = new URL($config.baseUrl || globalThis.location?.origin || '', globalThis.location?.href)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === api.origin
  } catch {
    return false
  }
}

/**
 * Text that parseServerTime can't read is shown as it came, so odd data stays visible; a value
 * that is blank or not a string becomes a dash.
 */
export function recordTime(v: unknown): string {
  const raw = typeof v === 'string' ? v.trim() : ''
  if (!raw) return '-'
  const d = parseServerTime(raw)
  return d ? dayjs(d).format('YYYY-MM-DD HH:mm') : raw
}

/**
 * Number turns null and '' into 0, and NaN or Infinity is mapped to 0 as well. In start, 0
 * therefore stands for "no id": a business_id of 'abc' leads to list mode.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useInvoicePage() {
  const state = reactive({
    businessType: '',
    businessId: 0,
    invoiceId: 0,
    loading: false,
    submitting: false,
    eligibility: { eligible: false, invoiceable_amount: '0.00', reason: '' } as InvoiceEligibility,
    form: emptyForm(),
    records: [] as InvoiceRecord[],
    loadedOnce: false,
    /** The mode's last load failed; with nothing read yet the page offers 重新加载. */
    failed: false,
    /** What the backend answered when it refused the eligibility check ("订单不存在"); '' for a failure without an answer. */
    refusal: '',
    eligibilityRead: false,
  })
  // Turns true once a stored title has been copied into the form; after that loadApply leaves the
  // form alone.
  let prefilled = false
  // Every show loads again: only the newest load may land.
  const latest = useLatest()

  // Both parts are needed: a type without a usable id, or an id without a type, gives list mode.
  const applyMode = computed(() => !!state.businessType && state.businessId !== 0)

  // Must run before load, because load picks its request from applyMode, which depends on the
  // fields set here.
  function start(query: Record<string, unknown> | null | undefined) {
    const q = query ?? {}
    state.businessType = typeof q.business_type === 'string' ? q.business_type.trim() : ''
    state.businessId = num(q.business_id)
    state.invoiceId = num(q.invoice_id)
    // Comes after the assignments, since applyMode has to see the new query to choose the title.
    kit.navBar.setTitle(t(applyMode.value ? '申请开票' : '我的发票'))
  }

  async function loadApply() {
    const ticket = latest.next()
    state.loading = true
    try {
      // The title request has its own catch, so its failure yields null and merely leaves the form
      // unfilled. A failed eligibility request rejects the pair and lands in the catch below.
      const [elig, title] = await Promise.all([
        invoiceApi.invoiceEligibility(state.businessType, state.businessId),
        invoiceApi.recentInvoiceTitles().catch(() => null),
      ])
      if (!latest.isLatest(ticket)) return
      if (isRecord(elig?.data)) state.eligibility = elig.data as unknown as InvoiceEligibility
      state.eligibilityRead = true
      state.failed = false
      state.refusal = ''
      // Once per page: coming back keeps what was typed.
      if (!prefilled && isRecord(title?.data)) {
        prefill(state.form, title.data as InvoiceTitle)
        prefilled = true
      }
    } catch (e) {
      // The eligibility held before stays; showing the page again (or 重新加载) tries again.
      if (!latest.isLatest(ticket)) return
      state.failed = true
      // An error with a numeric code and a text message is taken as the backend's answer; anything
      // else, such as a dropped connection, leaves the refusal empty.
      state.refusal = isRecord(e) && typeof e.code === 'number' && typeof e.message === 'string' ? e.message : ''
    } finally {
      // A superseded load must not switch off the loading state that now belongs to the newer one.
      if (latest.isLatest(ticket)) state.loading = false
    }
  }

  async function loadList() {
    const ticket = latest.next()
    state.loading = true
    // Rows gather in a local array and replace state.records after the last page. If page 3 fails,
    // the old list stays whole instead of being half replaced.
    const all: InvoiceRecord[] = []
    try {
      for (let page = 1; ; page++) {
        const res = await invoiceApi.invoices({ page, per_page: LIST_SIZE })
        if (!latest.isLatest(ticket)) return
        const d = res?.data as unknown
        // Accepts either a bare array or an object holding the array under data; any other shape
        // counts as an empty page and ends the loop.
        const rows = Array.isArray(d) ? d : isRecord(d) && Array.isArray(d.data) ? d.data : []
        all.push(...(rows.filter(isRecord) as unknown as InvoiceRecord[]))
        // Counts the raw rows, not the filtered ones, so a malformed row doesn't make a full page
        // look like the last. With exactly 50 rows one more page is asked for. The cap of 20 pages
        // limits the list to 1000 records and stops a server that keeps returning full pages.
        if (rows.length < LIST_SIZE || page >= 20) break
      }
      state.records = all
      state.failed = false
    } catch {
      // Keeps the records shown before.
      if (latest.isLatest(ticket)) state.failed = true
    } finally {
      if (latest.isLatest(ticket)) {
        state.loading = false
        state.loadedOnce = true
      }
    }
  }

  const load = () => (applyMode.value ? loadApply() : loadList())

  async function submit() {
    // Ignores a second tap while a request is running, which would otherwise file the application
    // twice.
    if (state.submitting) return
    const problem = checkForm(state.form)
    if (problem) {
      kit.ui.showToast({ title: t(problem), icon: 'none' })
      return
    }
    state.submitting = true
    const body = buildApplication(state.form, state.businessType, state.businessId)
    try {
      // A non-zero invoiceId arrives through the query that resubmit builds, and means an existing
      // application is sent again; 0 creates a new one.
      if (state.invoiceId) await invoiceApi.resubmitInvoice(state.invoiceId, body)
      else await invoiceApi.createInvoice(body)
      kit.ui.showToast({ title: t('申请已提交'), icon: 'success' })
      // The redirect carries no query, so start finds no business fields and opens the list, where
      // the application can be seen.
      $router.laterOnTop(800, () => $router.redirectTo(INVOICE_PAGE))
    } catch {
      // The client has shown why; the form stays as filled.
    } finally {
      state.submitting = false
    }
  }

  async function download(record: InvoiceRecord) {
    let file: Rec
    try {
      const res = await invoiceApi.invoiceFile(record.id)
      file = isRecord(res?.data) ? res.data : {}
    } catch {
      return
    }
    const url = trim(file.url)
    if (!url) return
    // An address that fails the check and a platform without downloadAs end in the same message,
    // before any transfer begins.
    if (!downloadable(url) || !kit.files.downloadAs) {
      kit.ui.showToast({ title: t('下载失败，请重试'), icon: 'none' })
      return
    }
    try {
      const got = await kit.files.downloadAs(url, invoiceFileName(file, record))
      // A transfer can complete with an error status, so anything but 200 is thrown to join the
      // failure path below.
      if (got.statusCode !== 200) throw got
      await $modal.confirm({ title: t('下载完成'), content: `${t('文件已保存至')}：${got.filePath}`, showCancel: false })
    } catch {
      kit.ui.showToast({ title: t('下载失败，请重试'), icon: 'none' })
    }
  }

  async function cancel(record: InvoiceRecord) {
    const answer = await $modal.confirm({ title: t('取消申请'), content: t('确定取消该开票申请吗？') })
    if (!answer.confirm) return
    try {
      await invoiceApi.cancelInvoice(record.id)
    } catch {
      return
    }
    // Reloads instead of editing the row, so the status and counters come from the server.
    // loadList handles its own failures and keeps the old rows.
    await loadList()
  }

  function resubmit(record: InvoiceRecord) {
    // Hands the record over in the query names that start reads. A missing business field becomes
    // an empty string, which start treats as absent.
    void $router
      .navigateTo(INVOICE_PAGE, { business_type: record.business_type ?? '', business_id: record.business_id ?? '', invoice_id: record.id })
      .catch(() => undefined)
  }

  // One button serves every row, so its meaning is chosen here by status and must agree with the
  // action label in STATUSES.
  function act(record: InvoiceRecord) {
    const s = String(record.status)
    if (s === 'issued') void download(record)
    else if (s === 'pending') void cancel(record)
    else if (s === 'cancelled' || s === 'failed') resubmit(record)
  }

  return {
    state,
    applyMode,
    /** Nothing of the mode was read and the last load failed. */
    loadFailed: computed(() => state.failed && !state.loading && (applyMode.value ? !state.eligibilityRead : !state.records.length)),
    /** The backend's reason for refusing the application, shown instead of a network hint. */
    refusal: computed(() => (applyMode.value ? state.refusal : '')),
    counts: computed(() => ({
      all: state.records.length,
      pending: state.records.filter((r) => r.status === 'pending').length,
      issued: state.records.filter((r) => r.status === 'issued').length,
    })),
    start,
    load,
    submit,
    download,
    cancel,
    act,
    setInvoiceType: (v: InvoiceForm['invoice_type']) => setInvoiceType(state.form, v),
    setTitleType: (v: InvoiceForm['title_type']) => setTitleType(state.form, v),
  }
}
