import { describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { issueSession } from '../http'
import { createAdminHooks } from '../admin'
import { createMessagingHub } from '@/platform/memory/messaging'
import { normalizeAuditStatus } from '@/common/merchant'

useDemoBackend({ quiet: ['warn', 'error'] })

const ORIGIN = 'http://demo.test'
const STAFF = 10002
const NEWCOMER = 10011
const MERCHANT = 10005

type Answer = { status: number; code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

async function send(path: string, init: { token?: string; body?: unknown; headers?: Record<string, string>; method?: string } = {}): Promise<Answer> {
  const res = await fetch(`${ORIGIN}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}), 'Content-Type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
  })
  const json = (await res.json()) as Omit<Answer, 'status'>
  return { status: res.status, ...json }
}
const as = (userId: number) => issueSession(userId).accessToken
const queue = async () => (await send('/demo-office/api/queue', { token: as(STAFF) })).data as { kind: string; id: number; title: string }[]
const decide = (kind: string, id: number, pass: boolean, reason = '') => send('/demo-office/api/decide', { token: as(STAFF), body: { kind, id, pass, reason } })
const user = (userId: number, path: string) => send(`/api/v1${path}`, { token: as(userId) })

function apply(userId: number, identity_code: 'merchant' | 'merchant_hotel') {
  const id = db.nextId++
  db.identityApplications.push({ id, user_id: userId, identity_code, status: 'pending', applied_at: '2026-12-31 10:00:00', granted_expired_at: null, reviewer_remark: '', form_data: { business_name: '新手小店' }, materials: [] })
  return id
}

describe('back office credentials', () => {
  it('answers signed-in staff only (other sites: mock/server/back-office.test.ts)', async () => {
    const body = { kind: 'hotel', id: 8312, pass: true }
    const cases: [string, Parameters<typeof send>[1], number][] = [
      ['no token', {}, 401],
      ['a forged token', { token: 'forged.token.value' }, 401],
      ['a customer', { token: as(10001) }, 403],
    ]
    for (const [name, init, status] of cases) {
      expect([name, (await send('/demo-office/api/queue', init)).status]).toEqual([name, status])
      expect([name, (await send('/demo-office/api/decide', { ...init, body })).status]).toEqual([name, status])
    }
    expect(db.merchantHotels.find((h) => h.id === 8312)?.audit_status).toBe(0)
    // A form post cannot decide, nor can a body of the wrong shape.
    expect((await send('/demo-office/api/decide', { token: as(STAFF), body: 'kind=hotel&id=8312&pass=true', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).status).toBe(415)
    expect((await send('/demo-office/api/decide', { token: as(STAFF), body: '{"kind":' })).status).toBe(400)
    expect((await decide('hotel', 8312, 'yes' as unknown as boolean)).status).toBe(422)
    expect((await decide('users', 8312, true)).status).toBe(422)
    expect((await send('/demo-office/api/queue', { token: as(STAFF) })).code).toBe(0)
  })

  it('serves its page with every script under a nonce and no framing', async () => {
    const res = await fetch(`${ORIGIN}/demo-office`)
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(csp).toMatch(/script-src 'nonce-\w+'/)
    expect(csp).toContain("frame-ancestors 'none'")
    expect(await res.text()).not.toMatch(/innerHTML/)
  })
})

describe('back office decisions reach the user', () => {
  it('lists what waits: identity applications, checks, hotels and cars', async () => {
    const appId = apply(NEWCOMER, 'merchant')
    const kinds = new Set((await queue()).map((q) => q.kind))
    expect([...kinds].sort()).toEqual(expect.arrayContaining(['identity', 'real_name', 'video', 'education', 'hotel', 'car']))
    const item = (await queue()).find((q) => q.kind === 'identity' && q.id === appId) as unknown as { facts: [string, string][] }
    // Fields go by their form's labels, as staff read them.
    expect(item.facts).toContainEqual(['主体名称', '新手小店'])
  })

  it('approves a merchant subject: approved, the identity granted, a notice; deciding again is refused', async () => {
    const id = apply(NEWCOMER, 'merchant')
    expect((await decide('identity', id, true)).code).toBe(0)
    const latest = (await user(NEWCOMER, '/user/identity-applications?identity_code=merchant&per_page=1')).data[0]
    expect(latest).toMatchObject({ id, status: 'approved' })
    expect((await user(NEWCOMER, '/user/profile')).data.identity.identity_codes).toContain('merchant')
    const notices = (await user(NEWCOMER, '/notifications')).data as { title: string }[] | { items: { title: string }[] }
    expect(JSON.stringify(notices)).toContain('商家主体核验申请已通过')
    expect((await decide('identity', id, true)).status).toBe(409)
    expect((await queue()).some((q) => q.kind === 'identity' && q.id === id)).toBe(false)
  })

  it('an approved hotel business opens the merchant hotel workspace; a due deposit comes first', async () => {
    const hotel = apply(NEWCOMER, 'merchant_hotel')
    expect((await user(NEWCOMER, '/merchant/hotel/hotels')).code).not.toBe(0)
    db.riskDeposits.push({ id: 9990, user_id: NEWCOMER, identity_code: 'merchant_hotel', status: 1, required_amount: '1000.00', held_amount: '0.00', deficit_amount: '1000.00' })
    await decide('identity', hotel, true)
    expect((await user(NEWCOMER, '/user/identity-applications?identity_code=merchant_hotel&per_page=1')).data[0].status).toBe('awaiting_deposit')
    db.riskDeposits.pop()
    const again = apply(NEWCOMER, 'merchant_hotel')
    await decide('identity', again, true)
    expect((await user(NEWCOMER, '/merchant/hotel/hotels')).code).toBe(0)
  })

  it('refusals carry their reason to each page that shows one', async () => {
    const reason = '证件照片模糊'
    const identity = apply(NEWCOMER, 'merchant')
    db.realNameRecords[NEWCOMER] = [{ id: 9901, status: 1, real_name: '张三', id_type: 'id_card', id_number: '110101199003070011', vendor_result_message: '', materials: [], created_at: '2026-12-31 10:00:00' }]
    db.videoRecords[NEWCOMER] = [{ id: 9902, status: 1, media_id: 'm1', audit_remark: '', created_at: '2026-12-31 10:00:00', audited_at: '' }]
    db.vehicleRecords[NEWCOMER] = { audit_status: 0, audit_remark: '', license_plate: '川A12345', vehicle_model: '', audited_at: '' }
    for (const [kind, id] of [['identity', identity], ['real_name', 9901], ['video', 9902], ['vehicle_auth', NEWCOMER], ['hotel', 8312], ['car', 8212]] as const) {
      expect((await decide(kind, id, false, ' ')).status).toBe(422)
      expect([kind, (await decide(kind, id, false, reason)).code]).toEqual([kind, 0])
    }
    expect((await user(NEWCOMER, '/user/identity-applications?identity_code=merchant&per_page=1')).data[0]).toMatchObject({ status: 'rejected', reviewer_remark: reason })
    expect((await user(NEWCOMER, '/user/real-name/status')).data).toMatchObject({ verification_status: 4, vendor_result_message: reason })
    expect((await user(NEWCOMER, '/user/video-verification/status')).data.status).not.toBe(1)
    expect((await user(NEWCOMER, '/user/video-verification/latest')).data).toMatchObject({ status: 3, audit_remark: reason })
    expect((await user(NEWCOMER, '/user/vehicle-auth')).data).toMatchObject({ audit_status: 2, audit_remark: reason })
    const hotels = (await user(MERCHANT, '/merchant/hotel/hotels')).data.items as { id: number; audit_status: number; audit_remark: string }[]
    expect(hotels.find((h) => h.id === 8312)).toMatchObject({ audit_status: 2, audit_remark: reason })
    const cars = (await user(MERCHANT, '/merchant/vehicle/cars')).data
    expect(JSON.stringify(cars)).toContain(reason)
  })

  it('a passed check counts at once: verified, and in the trust bonus', async () => {
    db.realNameRecords[NEWCOMER] = [{ id: 9901, status: 1, real_name: '张三', id_type: 'id_card', id_number: '110101199003070011', vendor_result_message: '', materials: [], created_at: '2026-12-31 10:00:00' }]
    await decide('real_name', 9901, true)
    expect((await user(NEWCOMER, '/user/real-name/status')).data).toMatchObject({ is_verified: 1, verification_status: 3 })
    expect((await user(NEWCOMER, '/growth/trust')).data.dimensions.cert.bonus).toBe(2)
  })

  it('the flows\' admin hooks decide as the page does, reason rule included', async () => {
    const hooks = createAdminHooks(createMessagingHub()) as unknown as Record<string, (...a: unknown[]) => unknown>
    expect(hooks.officeDecide('car', 8212, false, '')).toBe('请填写拒绝原因（2-100字）')
    expect(hooks.officeDecide('car', 8212, false, '车辆照片缺失')).toBeNull()
    expect(db.merchantCars.find((c) => c.id === 8212)).toMatchObject({ audit_status: 2, audit_remark: '车辆照片缺失' })
    expect((hooks.officeQueue() as { kind: string; id: number }[]).some((q) => q.kind === 'car' && q.id === 8212)).toBe(false)
  })
})

describe('back office doors', () => {
  it('a wrong method or an unknown path answers the envelope with its words, never the app', async () => {
    const cases: [string, string, number, RegExp][] = [
      ['GET', '/demo-office/api/decide', 405, /只接受 POST/],
      ['PUT', '/demo-office/api/decide', 405, /只接受 POST/],
      ['DELETE', '/demo-office/api/queue', 405, /只接受 GET/],
      ['POST', '/demo-office', 405, /只接受 GET/],
      ['GET', '/demo-office/api/nothing', 404, /没有这个地址/],
      ['GET', '/demo-office/admin?x=1', 404, /没有这个地址/],
      ['DELETE', '/demo-office/', 404, /没有这个地址/],
    ]
    for (const [method, path, status, words] of cases) {
      const res = await fetch(`${ORIGIN}${path}`, { method, headers: { Authorization: `Bearer ${as(STAFF)}` } })
      expect([method, path, res.status, res.headers.get('content-type')]).toEqual([method, path, status, expect.stringMatching(/^application\/json/)])
      const body = (await res.json()) as Answer
      expect(body.code).not.toBe(0)
      expect(body.message).toMatch(words)
    }
  })
})

describe('pictures staff judge', () => {
  it('shows the uploads of this server at whatever address they were stored, and nothing of another host', async () => {
    const key = 'uploads/auth_doc/1-licence.png'
    db.objects[key] = { bytes: new Uint8Array([137, 80, 78, 71]), type: 'image/png' }
    const addresses = [
      `http://127.0.0.1:5173/${key}`,
      `https://localhost:4173/${key}`,
      `/${key}`,
      key,
      '/static/images/certification/id_card_front_sample.jpg',
      '//evil.example/a.png',
      '/\\evil.example/b.png',
      '/\t/evil.example/c.png',
      'https://evil.example/d.png',
      'http://evil.example/uploads/auth_doc/not-ours.png',
      'javascript:alert(1)',
      'data:image/png;base64,iVBORw0KGgo=',
      '',
    ]
    const id = apply(NEWCOMER, 'merchant')
    db.identityApplications.find((a) => a.id === id)!.materials = addresses.map((url, i) => ({ field_key: 'business_license', media_id: `m_${i}`, url }))
    const item = (await queue()).find((q) => q.kind === 'identity' && q.id === id) as unknown as { pictures: string[] }
    expect(item.pictures).toEqual([`/${key}`, `/${key}`, `/${key}`, `/${key}`, '/static/images/certification/id_card_front_sample.jpg'])
  })
})

describe('everything that waits is in the queue', () => {
  it('every car and hotel the merchant reads as 待审核, the withdrawals in progress and the seeded applications', async () => {
    const waiting = (rows: Record<string, unknown>[]) =>
      rows.map((r) => normalizeAuditStatus(r) as { id: number; audit_status_label: string }).filter((r) => r.audit_status_label === '待审核').map((r) => r.id)
    const cars = waiting((await user(MERCHANT, '/merchant/vehicle/cars')).data.items ?? (await user(MERCHANT, '/merchant/vehicle/cars')).data)
    const hotels = waiting((await user(MERCHANT, '/merchant/hotel/hotels')).data.items)
    expect(cars.length).toBe(3)
    const q = await queue()
    const ids = (kind: string) => q.filter((i) => i.kind === kind).map((i) => i.id)
    expect(ids('car')).toEqual(expect.arrayContaining(cars))
    expect(ids('hotel')).toEqual(expect.arrayContaining(hotels))
    expect(ids('withdrawal')).toContain(9101)
    expect(ids('invoice')).toContain(503)
    expect(ids('identity')).toContain(8505)
    expect(ids('real_name')).toContain(9002)
    expect(ids('video')).toContain(9201)
    expect(ids('education')).toContain(9101)
    // Each of them can be decided there.
    for (const id of cars) expect((await decide('car', id, true)).code).toBe(0)
    expect((await queue()).some((i) => i.kind === 'car')).toBe(false)
  })

  it('a car saved with 上架车辆 on waits off sale, and goes on sale when approved; one refused stays off', async () => {
    const save = (name: string) => send('/api/v1/merchant/vehicle/cars', { token: as(MERCHANT), body: { model_id: 8201, name, brand: '丰田', category: 4, city_code: '530700', pickup_address: '福慧路', daily_price: '268', deposit_amount: '3000', status: 1 } })
    const kept = (await save('荣放新车')).data.id as number
    const refused = (await save('荣放二号')).data.id as number
    const car = async (id: number) => ((await user(MERCHANT, '/merchant/vehicle/cars')).data.items ?? (await user(MERCHANT, '/merchant/vehicle/cars')).data).find((c: { id: number }) => c.id === id)
    expect(await car(kept)).toMatchObject({ status: 0, audit_status: 0 })
    // Saving it again with the switch on keeps it off sale too.
    await send(`/api/v1/merchant/vehicle/cars/${refused}`, { method: 'PUT', token: as(MERCHANT), body: { model_id: 8201, name: '荣放二号', brand: '丰田', category: 4, city_code: '530700', pickup_address: '福慧路', daily_price: '298', deposit_amount: '3000', status: 1 } })
    expect(await car(refused)).toMatchObject({ status: 0, audit_status: 0 })
    expect((await queue()).find((i) => i.kind === 'car' && i.id === kept)).toMatchObject({ pass_label: '通过并上架' })
    await decide('car', kept, true)
    await decide('car', refused, false, '车辆照片缺失')
    expect(await car(kept)).toMatchObject({ status: 1, audit_status: 1 })
    expect(await car(refused)).toMatchObject({ status: 0, audit_status: 2 })
    expect(JSON.stringify((await user(MERCHANT, '/notifications')).data)).toContain('已按你的选择上架')
  })
})

describe('withdrawals decided by staff', () => {
  type Rec = { withdraw_no: string; status: number; status_label: string }
  const withdraw = (userId: number, amount: string) => send('/api/v1/wallet/withdraw', { token: as(userId), body: { withdraw_type: 'bank', amount, bank_name: '农业银行', bank_branch: '丽江支行', bank_card_no: '6228480012345678' } })
  const wallet = async (userId: number) => (await user(userId, '/wallet')).data as { credit_balance: string; frozen_balance: string }
  const lines = async (userId: number) => (await user(userId, '/wallet/transactions?wallet_type=credit&per_page=5')).data as { amount: string; description: string }[]
  const records = async (userId: number) => (await user(userId, '/wallet/withdraw/records')).data as Rec[]
  const queued = async (no: string) => (await queue()).find((i) => i.kind === 'withdrawal' && (i as unknown as { facts: [string, string][] }).facts.some(([, v]) => v === no))!

  it('the organiser of paid trips may withdraw; paid, the frozen money leaves; refused, it comes back; each with its line and notice', async () => {
    db.wallets[MERCHANT] = { balance_fen: 50000, points: 0, coins: 0 }
    const first = await withdraw(MERCHANT, '100.00')
    expect(first.code).toBe(0)
    expect(await wallet(MERCHANT)).toMatchObject({ credit_balance: '500.00', frozen_balance: '100.00' })
    const paid = await queued(first.data.withdraw_no)
    expect(paid).toMatchObject({ kind_label: '提现申请', title: '¥100.00 · 银行卡', pass_label: '确认打款', user: { id: MERCHANT } })
    expect((await decide('withdrawal', paid.id, true)).code).toBe(0)
    expect(await wallet(MERCHANT)).toMatchObject({ credit_balance: '400.00', frozen_balance: '0.00' })
    expect((await records(MERCHANT))[0]).toMatchObject({ withdraw_no: first.data.withdraw_no, status: 2, status_label: '已到账' })
    expect((await lines(MERCHANT))[0].description).toContain('提现到账')

    const second = await withdraw(MERCHANT, '50.00')
    const refused = await queued(second.data.withdraw_no)
    expect((await decide('withdrawal', refused.id, false, ' ')).status).toBe(422)
    expect((await decide('withdrawal', refused.id, false, '收款账户与实名不符')).code).toBe(0)
    expect(await wallet(MERCHANT)).toMatchObject({ credit_balance: '400.00', frozen_balance: '0.00' })
    expect((await records(MERCHANT))[0]).toMatchObject({ status: 3, status_label: '已驳回' })
    expect((await lines(MERCHANT))[0]).toMatchObject({ amount: '50.00', description: expect.stringContaining('提现退回') })
    const notices = JSON.stringify((await user(MERCHANT, '/notifications')).data)
    expect(notices).toContain('提现已到账')
    expect(notices).toContain('收款账户与实名不符')
    expect((await decide('withdrawal', paid.id, false, '重复处理')).status).toBe(409)
    expect((await queue()).some((i) => i.kind === 'withdrawal' && [paid.id, refused.id].includes(i.id))).toBe(false)
  })

  it('the seeded withdrawal under review, once decided, no longer blocks a new one', async () => {
    const before = await wallet(10004)
    expect((await decide('withdrawal', 9101, true)).code).toBe(0)
    expect(await wallet(10004)).toMatchObject({ credit_balance: (Number(before.credit_balance) - 300).toFixed(2), frozen_balance: '0.00' })
    expect((await user(10004, '/wallet/withdraw/config')).data.has_pending).toBe(false)
  })
})

describe('invoices issued by staff', () => {
  it('issued, the file opens; refused, the request reads failed with the reason; each with a notice', async () => {
    const list = async () => (await user(10001, '/invoices?page=1&per_page=20')).data as { id: number; status: string; failure_reason: string }[]
    expect((await queue()).find((i) => i.kind === 'invoice' && i.id === 503)).toMatchObject({ kind_label: '发票申请', title: '¥328.00 · 禾途旅人' })
    expect((await user(10001, '/invoices/503/file')).code).not.toBe(0)
    expect((await decide('invoice', 503, true)).code).toBe(0)
    expect((await list()).find((v) => v.id === 503)).toMatchObject({ status: 'issued' })
    expect((await user(10001, '/invoices/503/file')).code).toBe(0)
    expect((await decide('invoice', 503, false, '抬头有误')).status).toBe(409)

    const other = { ...db.invoices.find((v) => v.id === 503)!, id: 504, status: 'pending' as const, request_no: 'IV504' }
    db.invoices.push(other)
    expect((await decide('invoice', 504, false, '税号与抬头不符')).code).toBe(0)
    expect((await list()).find((v) => v.id === 504)).toMatchObject({ status: 'failed', failure_reason: '税号与抬头不符' })
    const notices = JSON.stringify((await user(10001, '/notifications')).data)
    expect(notices).toContain('发票已开具')
    expect(notices).toContain('税号与抬头不符')
  })
})
