/*
 * Runs the insurance client and the payment endpoints against the demo backend, signed in as
 * different demo users. One group follows the recommendation, the agreements and adding an insured
 * person; the other pays for a trip application and looks at the stored records afterwards.
 */
import { describe, expect, it } from 'vitest'
import { insuranceApi } from '@/api/insurance'
import { $http } from '@/common/http'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

useDemoBackend({ quiet: ['warn', 'error'] })

/**
 * Turns a rejection into a value to compare. A call that unexpectedly succeeds gives 'resolved',
 * which no expected error object matches.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('insurance', () => {
  it('recommends per trip with the own insured persons masked, agreements by type, and adds a person', async () => {
    await signInOnDemo('13800000002')
    const rec = (await insuranceApi.recommendations(10)).data as Record<string, unknown>
    expect(rec.insurance_required).toBe(1)
    expect((rec.products as unknown[]).length).toBe(3)
    // Eighteen characters keep four at each end with ten stars between. This is checked before the
    // test adds a person of its own, which would lengthen the list.
    expect(rec.insured_profiles).toEqual([expect.objectContaining({ id: 801, id_no: '1101**********1234' })])
    expect(((await insuranceApi.recommendations(1)).data as Record<string, unknown>).products).toEqual([])
    const agreements = (await insuranceApi.agreements({ product_types: 'travel' })).data as Record<string, unknown>[]
    expect(agreements.map((a) => a.id)).toEqual([902, 903])
    const body = { name: '小舟', id_type: 'passport', id_no: 'E1234', birthday: '2001-02-03', gender: 2, relationship: 'other' }
    expect((await insuranceApi.createInsuredProfile(body)).data).toMatchObject({ name: '小舟', eligible_as_holder: true })
    // The same document type and number for the same user count as a duplicate.
    expect(await failure(insuranceApi.createInsuredProfile(body))).toMatchObject({ code: 4090 })
    // The number is still a duplicate, but the birthday is checked earlier, so the future date
    // decides the code.
    expect(await failure(insuranceApi.createInsuredProfile({ ...body, birthday: '2999-01-01' }))).toMatchObject({ code: 4220 })
  })
})

describe('paying an approved sign-up', () => {
  it('the application’s order is payable by its applicant and the payment confirms the place', async () => {
    await signInOnDemo('13800000001')
    // A live record of the demo data, not a copy, so the status set by the payment shows on it
    // below.
    const app = db.tripApplications.find((a) => a.id === 1)!
    const methods = await $http.request({ api: '/api/v1/payment/methods', method: 'GET', data: { order_no: app.order_no, product_category: 'physical' } })
    expect(Array.isArray(methods.data)).toBe(true)
    db.wallets[10001].balance_fen = 500000
    await $http.request({ api: '/api/v1/payment/pay', method: 'POST', data: { order_no: app.order_no, channel: 'wallet' } })
    expect(app.status).toBe(2)
    // The order took 200000 fen from the 500000 set above.
    expect(db.wallets[10001].balance_fen).toBe(300000)
  })

  it('someone else’s application order is not found', async () => {
    await signInOnDemo('13800000002')
    const app = db.tripApplications.find((a) => a.id === 1)!
    expect(await failure($http.request({ api: '/api/v1/payment/methods', method: 'GET', data: { order_no: app.order_no }, silent: true }))).toMatchObject({ code: 4004 })
  })
})
