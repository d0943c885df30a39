import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore, appStore } from '@/store'
import { authApi } from '@/api/auth'
import { merchantVehicleApi } from '@/api/merchant-vehicle'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '../node'
import { resetDb } from '../db'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(async () => {
  resetDb()
  createAppStore(createPinia())
  const res = await authApi.loginByPassword({ mobile: '+8613800000005', password: 'hetu1234', agreed: true })
  appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
})
afterEach(() => demoServer.resetHandlers())
quietConsole('warn', 'error')

const CAR = { model_id: 8201, name: '荣放', brand: '丰田', category: 4, city_code: '530700', pickup_address: '福慧路', daily_price: '268', status: 1 }
const refusal = (p: Promise<unknown>) => p.then(() => 'saved', (e: { message?: string }) => e?.message)

describe('a merchant car saved with a deposit', () => {
  it.each([
    ['3000', 'saved'],
    ['0', 'saved'],
    ['1e5', '请填写正确的押金'],
    ['0x10', '请填写正确的押金'],
    ['-5', '请填写正确的押金'],
    ['100元', '请填写正确的押金'],
    [5, 'saved'],
    [{ amount: 1 }, '请填写正确的押金'],
  ])('%j: %s', async (deposit_amount, outcome) => {
    expect(await refusal(merchantVehicleApi.createMerchantCar({ ...CAR, deposit_amount }))).toBe(outcome)
  })
})
