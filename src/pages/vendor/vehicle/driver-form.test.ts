/*
 * Checks the driver form: its field checks and request body, the step progress, the member lookup,
 * the pickers and photos, and saving. The first group calls plain functions on form values, while
 * the others run the composable in an effect scope. Requests stay open until a test answers or
 * drops them, which lets it change the input or submit again in between. Date.now is fixed for
 * each test, so the expiry date checks do not depend on the day they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import { driverBody, driverFormSteps, emptyDriverForm, useDriverForm, validateDriverForm, type DriverFormFields } from './driver-form'

const SEARCH = 'GET /api/v1/user/search'
/**
 * Months count from 0, so this is 10 March 2026 at 09:00 local time; the date tests use the 9th
 * and the 10th around it.
 */
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime()
/**
 * One province with two cities. The picker's indexes walk this tree, so [0, 1] means the first
 * province and its second city, 530700.
 */
const TREE = [{ code: '530000', name: '云南省', children: [{ code: '530100', name: '昆明市' }, { code: '530700', name: '丽江市' }] }]
/**
 * A form that passes every check. The spaces around the plate and driver permit number are there
 * to show trimming, and the patch is spread last so it can blank a single field.
 */
const complete = (f: Partial<DriverFormFields> = {}): DriverFormFields => ({
  ...emptyDriverForm(),
  user_id: '10051',
  base_city_code: '530700',
  license_class: 'C1',
  primary_license_plate: ' 云P·A1 ',
  nrcd_driver_permit_no: ' D1 ',
  nrcd_driver_permit_media_id: 'm_d',
  nrcd_driver_permit_expires_at: '2027-01-01',
  nrcd_vehicle_permit_no: 'V1',
  nrcd_vehicle_permit_media_id: 'm_v',
  nrcd_vehicle_permit_expires_at: '2027-02-01',
  ...f,
})

let kit: MemoryKit
let backend: DeferredBackend
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  // Only Date.now is replaced; new Date() without arguments still reads the real clock.
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
  backend = deferBackend(kit)
})
// Restoring mocks does not undo fake timers, so the save test's setTimeout would otherwise stay
// faked for whatever runs next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})
/**
 * Uses microtasks alone, so it also works while setTimeout is faked.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve()
}
const toasts = () => kit.shown.toasts.map((t) => t.title)
const formOf = () => effectScope().run(() => useDriverForm())!
const member = (id: number, no: string) => ({ id, member_number: no, nickname: `会员${no}` })
// Each test types its own number: the member search keeps good answers for a while.
async function lookup(f: ReturnType<typeof formOf>, no: string, answer: (h: ReturnType<DeferredBackend['open']>[number]) => void) {
  f.memberNoChanged(no)
  const running = f.memberLookup()
  await settle()
  answer(backend.open(SEARCH)[0])
  await running
}

describe('steps and checks', () => {
  it('the ten checks in order', () => {
    const order: [Partial<DriverFormFields>, string][] = [
      [{ user_id: '' }, '请查找并选择司机禾途会员号'],
      [{ base_city_code: '' }, '请选择常驻城市'],
      [{ license_class: ' ' }, '请填写准驾车型'],
      [{ primary_license_plate: '' }, '请填写车牌号'],
      [{ nrcd_driver_permit_no: '' }, '请填写驾驶证号'],
      [{ nrcd_driver_permit_media_id: null }, '请上传驾驶证照片'],
      [{ nrcd_driver_permit_expires_at: '' }, '请选择驾驶证到期日'],
      [{ nrcd_vehicle_permit_no: ' ' }, '请填写行驶证号'],
      [{ nrcd_vehicle_permit_media_id: null }, '请上传行驶证照片'],
      [{ nrcd_vehicle_permit_expires_at: '' }, '请选择行驶证到期日'],
      [{}, ''],
    ]
    // Each patch breaks one field of a complete form, so each message is tied to its own check. A
    // single space counts as empty. The blank form below then shows that the member check comes
    // first.
    for (const [patch, message] of order) expect(validateDriverForm(complete(patch))).toBe(message)
    expect(validateDriverForm(emptyDriverForm())).toBe('请查找并选择司机禾途会员号')
    // The body differs from the form: the id "10051" becomes a number and the outer spaces are
    // removed.
    expect(driverBody(complete())).toMatchObject({ user_id: 10051, primary_license_plate: '云P·A1', nrcd_driver_permit_no: 'D1', nrcd_driver_permit_media_id: 'm_d' })
  })

  it('member, city, class and plate alone: 33 and 还差 驾驶证', () => {
    const basic = { ...emptyDriverForm(), user_id: '10051', base_city_code: '530700', license_class: 'C1', primary_license_plate: '云P·A1' }
    // Both permits are still empty here, yet only the driver permit is named as missing, since it
    // comes before the vehicle permit.
    expect(driverFormSteps(basic)).toMatchObject({ percent: 33, missing: '驾驶证', current: 1 })
    expect(driverFormSteps(complete())).toMatchObject({ percent: 100, complete: true })
  })
})

describe('member lookup', () => {
  it('typed 100 offers only member 100, not 1000; choosing takes its id; changing a digit clears it', async () => {
    const f = formOf()
    // Three near misses and hits in one answer: 1000 merely starts with the typed number, and the
    // last row has the right number but id 0, so 10051 alone is left.
    await lookup(f, '100', (h) => h.answer([member(10052, '1000'), member(10051, '100'), member(0, '100')]))
    expect(f.results.value.map((m) => m.id)).toEqual([10051])
    f.chooseMember(f.results.value[0])
    expect(f.form.user_id).toBe('10051')
    // The chosen id belongs to the old number, so editing the number must drop it, or the form
    // would save a driver other than the one typed.
    f.memberNoChanged('1001')
    expect([f.form.user_id, f.results.value]).toEqual(['', []])
  })

  it('a degraded answer fails even when it lists the member; the number stays', async () => {
    // This handler replaces the deferred backend and answers by itself, so the test needs no
    // settle step. The answer has code 0 and an exact match, which leaves the degraded flag as the
    // sole reason to fail.
    kit.httpHandler = async () => ({ statusCode: 200, data: { code: 0, message: 'ok', data: [member(10051, '101')], meta: { degraded: true } }, headers: {} })
    const f = formOf()
    f.memberNoChanged('101')
    await f.memberLookup()
    expect([f.message.value, f.memberNo.value, f.searching.value, f.results.value]).toEqual(['暂时无法查找，会员号已保留，请稍后重试', '101', false, []])
  })

  // The two outcomes need different texts: a failed request asks for a later retry, while an
  // answer without an exact match asks the user to check the number. 1030 does not count as 103.
  it.each([
    ['a failure', '102', (h: ReturnType<DeferredBackend['open']>[number]) => h.drop(), '暂时无法查找，会员号已保留，请稍后重试'],
    ['no exact member', '103', (h: ReturnType<DeferredBackend['open']>[number]) => h.answer([member(10052, '1030')]), '未找到该会员号，请核对后重新查找'],
  ])('%s', async (_, no, answer, message) => {
    const f = formOf()
    await lookup(f, no, answer)
    expect([f.message.value, f.memberNo.value, f.searching.value, f.results.value]).toEqual([message, no, false, []])
  })

  it('a late answer after the number changed is dropped', async () => {
    const f = formOf()
    f.memberNoChanged('104')
    const running = f.memberLookup()
    await settle()
    // The request for 104 is still open at this point. Its answer matches 104 exactly, but the
    // field now holds 105, so neither a result nor a message may appear.
    f.memberNoChanged('105')
    backend.open(SEARCH)[0].answer([member(10051, '104')])
    await running
    expect([f.results.value, f.message.value]).toEqual([[], ''])
  })
})

describe('pickers, photos and save', () => {
  it('yesterday is refused, today is taken; removing a photo clears its media id', () => {
    const f = formOf()
    f.openDate('driver')
    // One day before the fixed date: the field stays empty and the picker stays open for another
    // choice.
    f.confirmDate('2026-03-09')
    expect([f.form.nrcd_driver_permit_expires_at, f.dateField.value]).toEqual(['', 'driver'])
    // The fixed time is already 09:00, so today passes only because the comparison goes by day and
    // not by moment.
    f.confirmDate('2026-03-10')
    expect([f.form.nrcd_driver_permit_expires_at, f.dateField.value]).toEqual(['2026-03-10', ''])
    f.photosChanged('vehicle', [{ url: '/v.png', media_id: 'm_v' }])
    expect(f.form.nrcd_vehicle_permit_media_id).toBe('m_v')
    // An empty photo list resets the id to null, the value the form check reports as a missing
    // photo.
    f.photosChanged('vehicle', [])
    expect(f.form.nrcd_vehicle_permit_media_id).toBeNull()
  })

  it('the city confirm takes the city only while the picker is open', async () => {
    const f = formOf()
    void f.onLoad()
    backend.answer('GET /api/v1/regions/cities', TREE)
    await settle()
    // The cities are loaded but the picker was not opened, so this confirm must not change the
    // form.
    f.confirmCity({ indexes: [0, 1] })
    expect(f.form.base_city_code).toBe('')
    f.openCity()
    f.confirmCity({ indexes: [0, 1] })
    expect([f.form.base_city_code, f.cityName.value]).toEqual(['530700', '丽江市'])
    expect(f.closeSheets()).toBe(true)
  })

  it('saves once, stays busy after success and goes back after 600 ms', async () => {
    // Only setTimeout is faked, so the test can step over the delay before going back while
    // promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const back = vi.spyOn($router, 'goBack').mockResolvedValue(undefined)
    const f = formOf()
    // Fills the existing form object in place, so the composable keeps working on the same one.
    Object.assign(f.form, complete())
    const saving = f.submit()
    // Sent while the first save is still unanswered; the busy state has to swallow it.
    void f.submit()
    await settle()
    backend.answer('POST /api/v1/merchant/vehicle/drivers', { id: 9 })
    await saving
    // A third try after success is refused as well, which covers the wait before the page goes
    // back. The three calls together make one POST.
    await f.submit()
    expect(backend.calls.filter((k) => k === 'POST /api/v1/merchant/vehicle/drivers')).toHaveLength(1)
    expect(toasts()).toEqual(['已添加，待审核'])
    vi.advanceTimersByTime(600)
    expect(back).toHaveBeenCalled()
  })
})
