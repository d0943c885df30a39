/*
 * Checks the identity applications, their risk deposit and the district lookup through the client
 * API modules against the demo backend. An application is followed from submission or deposit to
 * its next status, with the refusals on the way compared by their exact text. Uploads are planted
 * straight in db, and the payment test sets how many status reads a payment takes.
 */
import { describe, expect, it } from 'vitest'
import { identityApplicationApi as api, identityRiskDepositApi as deposits } from '@/api/identity-application'
import { paymentApi } from '@/api/payment'
import { regionApi } from '@/api/region'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { paymentSettings } from './payment'

// The tests start as user 10001, so the statuses and ids they expect are that user's.
useDemoBackend({ as: 10001, quiet: true })

/**
 * Turns either outcome into a string. A call that should fail but succeeds gives "resolved", which
 * shows up as a plain mismatch with the expected message.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => String(e))
/**
 * Asks for a single application of the code and gives undefined when there is none, which then
 * fails toMatchObject.
 */
const latest = async (code: string) => (await api.identityApplications({ identity_code: code, per_page: 1 })).data?.[0]

describe('the demo identity applications', () => {
  it('10001: the merchant subject waits for its deposit, the guide identity has lapsed; the vehicle business waits for the subject', async () => {
    expect(await latest('merchant')).toMatchObject({ status: 'awaiting_deposit', status_label: '待缴保证金' })
    // A lapsed identity keeps the status approved; only its expiry time, now past, shows that it
    // has run out. The next test can therefore apply for it again.
    expect(await latest('guide')).toMatchObject({ status: 'approved', granted_expired_at: '2024-12-31 23:59:59' })
    // A merchant application still waiting for its deposit does not satisfy the prerequisite.
    expect((await api.identityApplicationConfig('merchant_vehicle')).data).toMatchObject({ prerequisite_identity_code: 'merchant', prerequisite_satisfied: false })
    expect(await failure(api.identityApplicationConfig('nobody'))).toBe('身份类型无效')
    const tree = (await regionApi.cityTree()).data ?? []
    expect(tree.flatMap((p) => p.children.map((c) => c.name))).toContain('昆明市')
  })

  it('a submission needs the required fields, own uploads and the prerequisite; a second one waits for the first', async () => {
    // A complete form, so that each refusal below comes from the one thing that call gets wrong.
    const form = { real_name: '周禾', guide_no: 'D-1', service_type: 'city', city_code: '510100', contact_mobile: '+8613800000001' }
    // A number of spaces only counts as missing. The materials are missing too, so this also shows
    // that the form fields are checked first.
    expect(await failure(api.submitIdentityApplication({ identity_code: 'guide', form_data: { ...form, guide_no: ' ' }, materials: [] }))).toBe('请填写导游证号')
    expect(await failure(api.submitIdentityApplication({ identity_code: 'guide', form_data: form, materials: [] }))).toBe('请上传导游证照片')
    expect(await failure(api.submitIdentityApplication({ identity_code: 'guide', form_data: form, materials: [{ field_key: 'guide_license', media_id: 'm_other' }] }))).toBe(
      '导游证照片文件无效，请重新上传',
    )
    // Registers the upload under the user's own id; the same submission with a media id not on
    // record was refused just above.
    db.media.push({ media_id: 'm_1', user_id: 10001, url: '/x.png' })
    await api.submitIdentityApplication({ identity_code: 'guide', form_data: form, materials: [{ field_key: 'guide_license', media_id: 'm_1' }] })
    expect(await latest('guide')).toMatchObject({ status: 'pending' })
    // Repeats the accepted submission unchanged, so only the pending application can be the cause
    // of the refusal.
    expect(await failure(api.submitIdentityApplication({ identity_code: 'guide', form_data: form, materials: [{ field_key: 'guide_license', media_id: 'm_1' }] }))).toBe(
      '已有申请正在审核或已开通',
    )
    // The form is empty as well, yet the answer names the prerequisite, so that check comes before
    // the fields.
    expect(await failure(api.submitIdentityApplication({ identity_code: 'merchant_vehicle', form_data: {}, materials: [] }))).toBe('请先通过商家主体核验')
  })

  it('a withdrawal needs an application in review; 10004 has no real name and is refused', async () => {
    // Read before withdrawing, because its id is used again for the second attempt, which must
    // fail on the status.
    const own = await latest('merchant')
    expect(await failure(api.withdrawIdentityApplication(8012))).toBe('申请不存在')
    await api.withdrawIdentityApplication(own!.id!)
    expect(await latest('merchant')).toMatchObject({ status: 'cancelled' })
    expect(await failure(api.withdrawIdentityApplication(own!.id!))).toBe('当前状态不可撤回')
    // Switches the session for the calls that follow, so it has to come after the checks on
    // 10001's own application.
    await signInOnDemo(10004)
    expect(await failure(api.submitIdentityApplication({ identity_code: 'guide', form_data: {}, materials: [] }))).toBe('请先完成实名认证')
  })

  it('paying the deposit holds it and moves the application on to the agreement', async () => {
    // One status read is enough to complete the payment, matching the single paymentApi.status
    // call below.
    paymentSettings.pollsUntilPaid = 1
    const d = (await deposits.myRiskDeposit('merchant')).data!
    const order = (await deposits.payRiskDeposit(d.id!)).data!
    expect(order.total_amount).toBe('2000.00')
    await paymentApi.pay({ order_no: order.order_no!, channel: 'alipay', platform: 'app' })
    // The deposit is checked only after this read, since the payment counts as paid through
    // polling.
    await paymentApi.status(order.order_no!)
    // The whole 2000.00 is held and nothing is still owed, which is why another payment is refused
    // below.
    expect((await deposits.myRiskDeposit('merchant')).data).toMatchObject({ status: 3, held_amount: '2000.00', deficit_amount: '0.00' })
    expect(await latest('merchant')).toMatchObject({ status: 'awaiting_contract' })
    expect(await failure(deposits.payRiskDeposit(d.id!))).toBe('当前无需缴纳保证金')
    // Restores the shared setting for tests that run later.
    paymentSettings.pollsUntilPaid = 2
  })
})

describe('the demo districts', () => {
  it('answers a city of the tree, refuses an unknown or malformed one', async () => {
    expect(((await regionApi.cityDistricts('530100')).data ?? []).map((d) => d.name)).toContain('盘龙区')
    // The code has the usual six digits, so the refusal is about a city missing from the tree, not
    // about the format.
    expect(await failure(regionApi.cityDistricts('999900'))).toBe('城市不存在')
  })
})
