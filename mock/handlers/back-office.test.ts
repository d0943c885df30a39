import { describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { issueSession } from '../http'
import { createAdminHooks } from '../admin'
import { createMessagingHub } from '@/platform/memory/messaging'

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
