/*
 * Checks the merchant's side of supplying cars and drivers by calling the client API modules
 * against the demo backend. The car cases spoil one field of a valid body at a time and compare
 * the refusal text. The driver cases check the exact member search, then take one driver from
 * being added through its review.
 */
import { describe, expect, it } from 'vitest'
import { merchantVehicleApi as v } from '@/api/merchant-vehicle'
import { userApi } from '@/api/user'
import { unwrapMerchantList } from '@/common/merchant'
import { useDemoBackend } from '@/testing/memory-page'

useDemoBackend({ as: 10005, quiet: true })

/**
 * Turns either outcome into a string: a call that goes through by mistake gives 'resolved' and
 * fails the comparison, while a rejection without a message falls back to the error itself as
 * text.
 */
const refusal = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => String((e as { message?: unknown })?.message ?? e))
const car = { model_id: 8202, name: '别克 GL8 陆尊', brand: '别克', category: 3, city_code: '530100', pickup_address: '翠湖南路', daily_price: '399', status: 1 }

describe('demo car supply', () => {
  it.each([
    [{ brand: ' ' }, '请填写品牌'],
    [{ category: 0 }, '请选择车型档次'],
    [{ pickup_address: '' }, '请填写取车位置'],
    [{ daily_price: '0' }, '请填写正确的日租价'],
  ])('refuses %j', async (patch, message) => {
    // The patch is spread last so that it overrides the valid field; creating and updating must
    // refuse with the same words.
    expect(await refusal(v.createMerchantCar({ ...car, ...patch }))).toBe(message)
    expect(await refusal(v.updateMerchantCar(8211, { ...car, ...patch }))).toBe(message)
  })

  it('a new car waits for review unlisted, with its category label and model', async () => {
    const id = ((await v.createMerchantCar(car)).data as { id: number }).id
    // The body asked for status 1, yet the car must read back as 0.
    expect((await v.merchantCarDetail(id)).data).toMatchObject({ status: 0, audit_status: 0, category_label: '商务', model: { seats: 7 } })
  })
})

describe('demo driver supply', () => {
  it('member numbers match exactly: 100 finds one member, not 1000', async () => {
    const hits = (await userApi.searchUsers({ q: '100' })).data as { id: number; member_number: string }[]
    expect(hits.map((u) => [u.id, u.member_number])).toEqual([[10051, '100']])
  })

  it('bare drivers have profiles to fill them; an added driver waits at 0 and the review moves it to 1', async () => {
    const drivers = unwrapMerchantList<{ id: number; user?: { id: number; nickname?: string; avatar?: string } }>((await v.merchantDrivers({ per_page: 100 })).data)
    const bare = drivers.filter((d) => !d.user?.nickname && !d.user?.avatar)
    expect(bare.map((d) => d.id)).toEqual([8244, 8245])
    for (const d of bare) expect((await userApi.userProfile(d.user!.id, { silent: true })).data).toMatchObject({ id: d.user!.id, nickname: expect.any(String), avatar: expect.any(String) })
    const body = {
      user_id: 10051, base_city_code: '530700', license_class: 'C1', primary_license_plate: '云P·A1', nrcd_driver_permit_no: 'D1', nrcd_driver_permit_media_id: 'm1',
      nrcd_driver_permit_expires_at: '2030-01-01', nrcd_vehicle_permit_no: 'V1', nrcd_vehicle_permit_media_id: 'm2', nrcd_vehicle_permit_expires_at: '2030-01-01',
    }
    const id = ((await v.addMerchantDriver(body)).data as { id: number }).id
    // Fetches the list again on each call, so the status after the review is not a stale copy.
    const added = async () => unwrapMerchantList<{ id: number; status: number; base_city_name: string }>((await v.merchantDrivers()).data).find((d) => d.id === id)
    const status = async () => (await added())?.status
    expect(await added()).toMatchObject({ status: 0, base_city_name: '丽江市' })
    await v.auditDriver(id, true)
    expect(await status()).toBe(1)
    // The approval above already took the driver out of status 0, so a second verdict is refused.
    expect(await refusal(v.auditDriver(id, false, '资料不符'))).toBe('该司机不在待审核状态')
  })
})
