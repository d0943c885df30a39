/*
 * Tests the invoice page in two layers. The form checks, the request body, the file names and the
 * download addresses are called as plain functions; the page composable is then started with a
 * route query and loaded with spied API calls. The query decides between applying for an invoice
 * and listing them, and the load tests cover failures, refreshes and answers out of order.
 * Submitting and downloading are followed through to the redirect, the dialog and the toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { useMemoryPage } from '@/testing/memory-page'
import { $modal, modalState } from '@/common/modal'
import { $router } from '@/common/router'
import { invoiceApi } from '@/api/invoice'
import { buildApplication, checkForm, downloadable, emptyForm, invoiceFileName, prefill, setInvoiceType, setTitleType, useInvoicePage, type InvoiceForm } from './index'

const memory = () => kit as MemoryKit
/**
 * Lets six microtask turns pass, enough for short chains of awaits, without moving any timer.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}
/**
 * Title and email are already valid here, so a case names just the fields it is about.
 */
const form = (over: Partial<InvoiceForm> = {}): InvoiceForm => ({ ...emptyForm(), title: '禾途', receiver_email: 'a@b.cn', ...over })

useMemoryPage()

describe('the application checks, in order', () => {
  // The tax number has 18 characters and lower-case letters, and the bare company row below
  // expects it to pass.
  const company = { title_type: 'company', tax_no: '91510100ma6c00000x' } as const
  const special = { ...company, invoice_type: 'vat_special', bank_name: '银行', bank_account: '6222', company_address: '成都', company_phone: '028' } as const
  // The failing rows each spoil one thing, so the message shows which check spoke. For the tax
  // number, lengths 18 and 20 pass while 16, 17 and 19 are refused.
  it.each([
    [{ title: ' ' }, '请输入发票抬头'],
    [company, ''],
    [{ ...company, tax_no: 'A'.repeat(16) }, '企业税号格式不正确'],
    [{ ...company, tax_no: 'A'.repeat(17) }, '企业税号格式不正确'],
    [{ ...company, tax_no: 'A'.repeat(19) }, '企业税号格式不正确'],
    [{ ...company, tax_no: 'A'.repeat(20) }, ''],
    [{ ...special, bank_name: '' }, '请输入开户银行'],
    [{ ...special, company_phone: '' }, '请输入公司电话'],
    [{ ...special, receiver_email: 'a@b' }, '请输入正确的电子邮箱'],
    [{ receiver_email: 'a b@c.cn' }, '请输入正确的电子邮箱'],
    [{ receiver_email: 'a@b@c.cn' }, '请输入正确的电子邮箱'],
  ])('%j → %j', (over, want) => expect(checkForm(form(over as Partial<InvoiceForm>))).toBe(want))

  it('sends the tax number upper-cased, and tax and bank fields only while shown', () => {
    // bank_name is filled although the invoice type does not show it, so the body below proves
    // that hidden fields are left out.
    const f = form({ title_type: 'company', tax_no: '91510100ma6c00000x', bank_name: '银行' })
    expect(buildApplication(f, 'hotel', 309)).toEqual({
      title_type: 'company', title: '禾途', tax_no: '91510100MA6C00000X', invoice_type: 'vat_normal', receiver_email: 'a@b.cn', save_title: false, business_type: 'hotel', business_id: 309,
    })
    setInvoiceType(f, 'vat_special')
    expect(f.title_type).toBe('company')
    expect(buildApplication(f, 'hotel', 309)).toMatchObject({ bank_name: '银行' })
    // Going back to a personal title also resets the invoice type, since a special invoice needs a
    // company.
    setTitleType(f, 'personal')
    expect(f.invoice_type).toBe('vat_normal')
    const body = buildApplication(f, 'hotel', 309)
    // Looks for the keys themselves: toEqual would overlook a key that is present with the value
    // undefined.
    expect('tax_no' in body || 'bank_name' in body).toBe(false)
  })

  it('a prefilled special invoice on a personal title becomes a company title', () => {
    const f = emptyForm()
    // The two prefilled values conflict; the invoice type wins and the title type follows it. The
    // title is trimmed as well.
    prefill(f, { title_type: 'personal', invoice_type: 'vat_special', title: ' 禾途 ' })
    expect(f).toMatchObject({ title_type: 'company', invoice_type: 'vat_special', title: '禾途', save_title: false })
    // As a company title the form now needs a tax number, which the prefill did not bring.
    expect(checkForm({ ...f, receiver_email: 'a@b.cn' })).toBe('企业税号格式不正确')
  })
})

describe('invoice files', () => {
  // An empty name falls back to the request number, with its slashes replaced. Forbidden
  // characters become one underscore each, so ?" gives two, while leading dots and control
  // characters vanish. A long name is cut to 120 characters with its extension kept: 116 plus the
  // 4 of ".pdf".
  it.each([
    [{ name: '' }, 'IV2024/0515/001', 'invoice-IV2024_0515_001.pdf'],
    [{ name: 'a:b*c?"d<e>f|g\\h.pdf' }, '', 'a_b_c__d_e_f_g_h.pdf'],
    [{ name: '..\u0001hidden.pdf' }, '', 'hidden.pdf'],
    [{ name: `${'长'.repeat(300)}.pdf` }, '', `${'长'.repeat(116)}.pdf`],
  ])('%j saves as %j', (file, requestNo, want) => expect(invoiceFileName(file, { request_no: requestNo })).toBe(want))

  // The second row is built from the page's own origin, so it holds wherever the tests run.
  it.each([
    ['https://files.example.com/x.pdf', true],
    [`${location.origin}/api/v1/invoices/1/pdf`, true],
    ['http://evil.example.com/x.pdf', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is downloadable: %s', (url, want) => expect(downloadable(url)).toBe(want))
})

describe('the invoice page', () => {
  // Apply mode needs both the business type and the id; with one of them missing the page lists
  // invoices.
  it.each([
    [{ business_type: 'hotel', business_id: '309' }, true],
    [{ business_type: 'hotel' }, false],
    [{ business_id: '309' }, false],
  ])('%j in apply mode: %s', (query, apply) => {
    const p = useInvoicePage()
    p.start(query)
    expect(p.applyMode.value).toBe(apply)
  })

  it('fills the form from the recent title once, so coming back keeps what was typed', async () => {
    vi.spyOn(invoiceApi, 'invoiceEligibility').mockResolvedValue({ code: 0, data: { eligible: true, invoiceable_amount: '398.00' } } as never)
    vi.spyOn(invoiceApi, 'recentInvoiceTitles').mockResolvedValue({ code: 0, data: { title: '禾途旅人', receiver_email: 'a@b.cn' } } as never)
    const p = useInvoicePage()
    p.start({ business_type: 'hotel', business_id: 309 })
    await p.load()
    expect(p.state.form.title).toBe('禾途旅人')
    p.state.form.title = '改过的抬头'
    // The recent title is answered again here, and must not overwrite the edited one.
    await p.load()
    expect(p.state.form.title).toBe('改过的抬头')
  })

  it('a failed eligibility check applies neither answer', async () => {
    vi.spyOn(invoiceApi, 'invoiceEligibility').mockRejectedValue('down')
    // The title request succeeds on purpose: the form staying empty shows that its answer is not
    // applied when eligibility fails.
    vi.spyOn(invoiceApi, 'recentInvoiceTitles').mockResolvedValue({ code: 0, data: { title: '禾途旅人' } } as never)
    const p = useInvoicePage()
    p.start({ business_type: 'hotel', business_id: 309 })
    await p.load()
    expect(p.state.form.title).toBe('')
    expect(p.state.eligibility.eligible).toBe(false)
  })

  // A backend refusal has a code and a message, which becomes the shown reason. A transport
  // failure has neither, so the reason stays empty, yet both count as a failed load.
  it.each([
    ['a refusal with its answer', { code: 4040, message: '订单不存在' }, '订单不存在'],
    ['a transport failure', { errMsg: 'request:fail' }, ''],
  ])('%s says its own reason, not a network failure', async (_name, failure, refusal) => {
    vi.spyOn(invoiceApi, 'recentInvoiceTitles').mockResolvedValue({ code: 0, data: null } as never)
    vi.spyOn(invoiceApi, 'invoiceEligibility').mockRejectedValue(failure)
    const p = useInvoicePage()
    p.start({ business_type: 'hotel', business_id: 999 })
    await p.load()
    expect([p.loadFailed.value, p.refusal.value]).toEqual([true, refusal])
  })

  // Both modes: a failed first load offers 重新加载, a retry fills the page, a failed refresh keeps it.
  it.each<[string, Record<string, unknown>, 'invoiceEligibility' | 'invoices', unknown, (p: ReturnType<typeof useInvoicePage>) => unknown, unknown]>([
    ['apply', { business_type: 'hotel', business_id: 309 }, 'invoiceEligibility', { eligible: true, invoiceable_amount: '398.00' }, (p) => p.state.eligibility.invoiceable_amount, '398.00'],
    ['list', {}, 'invoices', [{ id: 1, status: 'issued' }], (p) => p.state.records.length, 1],
  ])('%s mode: failure, 重新加载, then a failed refresh keeps what was read', async (_mode, query, call, data, read, shown) => {
    vi.spyOn(invoiceApi, 'recentInvoiceTitles').mockResolvedValue({ code: 0, data: null } as never)
    // One spy takes three answers in turn: a failure, a success and a failure again.
    const api = vi.spyOn(invoiceApi, call).mockRejectedValue('down')
    const p = useInvoicePage()
    p.start(query)
    await p.load()
    expect(p.loadFailed.value).toBe(true)
    api.mockResolvedValue({ code: 0, data } as never)
    await p.load()
    expect(p.loadFailed.value).toBe(false)
    expect(read(p)).toBe(shown)
    api.mockRejectedValue('down')
    await p.load()
    // Once something has been read, a failed refresh must not bring back the failure view.
    expect(p.loadFailed.value).toBe(false)
    expect(read(p)).toBe(shown)
  })

  it('an older load answering last is dropped, also its failure', async () => {
    const answers: ((v: unknown) => void)[] = []
    const fails: ((e: unknown) => void)[] = []
    // Every call stores its own resolve and reject, so index 0 belongs to the first load and index
    // 1 to the second.
    vi.spyOn(invoiceApi, 'invoices').mockImplementation(() => new Promise((resolve, reject) => (answers.push(resolve), fails.push(reject))) as never)
    const p = useInvoicePage()
    p.start({})
    const first = p.load()
    const second = p.load()
    // The newer load answers first; the older one then fails late and must touch neither the
    // records nor the failure flag.
    answers[1]({ code: 0, data: [{ id: 2, status: 'pending' }] })
    await second
    fails[0]('late')
    await first
    expect(p.state.records.map((r) => r.id)).toEqual([2])
    expect(p.loadFailed.value).toBe(false)
    expect(p.state.loading).toBe(false)
  })

  it('resubmits with an invoice id and returns to list mode 800 ms later', async () => {
    // Fake timers let the test step over the delay before the redirect.
    vi.useFakeTimers()
    const resubmit = vi.spyOn(invoiceApi, 'resubmitInvoice').mockResolvedValue({ code: 0 } as never)
    const create = vi.spyOn(invoiceApi, 'createInvoice')
    const redirect = vi.spyOn($router, 'redirectTo').mockResolvedValue(undefined as never)
    const p = useInvoicePage()
    p.start({ business_type: 'airport_transfer', business_id: '12', invoice_id: '502' })
    // Fills a valid form by hand, as load is not called here and submit would stop at the checks.
    Object.assign(p.state.form, form())
    await p.submit()
    // The ids came as route strings and must be sent as numbers: '502' becomes 502.
    expect(resubmit).toHaveBeenCalledWith(502, expect.objectContaining({ business_type: 'airport_transfer', business_id: 12 }))
    expect(create).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(800)
    expect(redirect).toHaveBeenCalledWith('/pages/invoice/index')
  })

  it('loads further pages past 50 records', async () => {
    const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, status: 'pending' }))
    // A full page of 50 makes the page ask for the next one, and the short page of 3 ends the loop
    // after two calls. Page 2 also nests its rows in data, so both answer shapes are read.
    const list = vi.spyOn(invoiceApi, 'invoices').mockImplementation(async (q) => ({ code: 0, data: q.page === 1 ? rows(50, 1) : { data: rows(3, 51) } }) as never)
    const p = useInvoicePage()
    p.start({})
    await p.load()
    expect(list).toHaveBeenCalledTimes(2)
    expect(p.counts.value).toEqual({ all: 53, pending: 53, issued: 0 })
  })

  it('downloads an issued invoice under its name and says where it went; a failure says so', async () => {
    vi.spyOn(invoiceApi, 'invoiceFile').mockResolvedValue({ code: 0, data: { url: 'https://files.example.com/1.pdf' } } as never)
    const p = useInvoicePage()
    // Not awaited yet: the download stays pending until the dialog is answered, so awaiting it
    // here would hang.
    const done = p.download({ id: 1, status: 'issued', request_no: 'R/1' })
    await flush()
    await flush()
    // The slash in the request number must not reach the file name: R/1 is saved as R_1.
    expect(memory().downloadAsKnobs.calls.at(-1)).toEqual({ url: 'https://files.example.com/1.pdf', name: 'invoice-R_1.pdf' })
    expect(modalState).toMatchObject({ title: '下载完成', content: '文件已保存至：_downloads/invoice-R_1.pdf' })
    // Answers the dialog in the user's place, which lets the pending download finish.
    $modal._resolveWith({ confirm: true, cancel: false })
    await done
    // Queues a 404 for the next download, which then ends in a toast without a dialog to answer.
    memory().downloadAsKnobs.answers.push({ statusCode: 404, filePath: '' })
    await p.download({ id: 1, status: 'issued', request_no: 'R/1' })
    expect(memory().shown.toasts.map((x) => x.title)).toContain('下载失败，请重试')
  })
})
