/*
 * Saves one merchant car per row through the API client against the demo backend and checks which
 * deposit values are accepted.
 */
import { describe, expect, it } from 'vitest'
import { merchantVehicleApi } from '@/api/merchant-vehicle'
import { useDemoBackend } from '@/testing/memory-page'

useDemoBackend({ as: '13800000005', quiet: ['warn', 'error'] })

const CAR = { model_id: 8201, name: '荣放', brand: '丰田', category: 4, city_code: '530700', pickup_address: '福慧路', daily_price: '268', status: 1 }
/**
 * Turns both outcomes into text, so a table row can expect either saved or the exact refusal
 * message.
 */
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
    // The rest of CAR is valid, so a refusal can come from the deposit alone.
    expect(await refusal(merchantVehicleApi.createMerchantCar({ ...CAR, deposit_amount }))).toBe(outcome)
  })
})
