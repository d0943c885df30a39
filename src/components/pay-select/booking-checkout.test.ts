/*
 * Checks where the customer ends up after paying. On the memory kit, a test opens the booking
 * page, reports the payment, perhaps moves to another page, then advances fake time by a second
 * and looks at what $router was asked to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { useBookingCheckout } from './booking-checkout'

beforeEach(() => {
  installMemoryKit()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const checkout = () =>
  useBookingCheckout({ ordersPage: '/pages/car_rental/orders', create: vi.fn(), amountField: 'total_amount', afterCreated: vi.fn(), openCheckout: vi.fn() })

describe('after paying', () => {
  it.each<[string, boolean]>([
    ['from the booking page, the order list opens', true],
    ['a customer who opened another page meanwhile stays there', false],
  ])('%s', async (_name, stays) => {
    await kit.nav.navigateTo('/pages/car_rental/detail?id=8211')
    vi.useFakeTimers()
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue('opened' as never)
    checkout().onPaySuccess()
    if (!stays) await kit.nav.navigateTo('/pages/car_rental/index')
    await vi.advanceTimersByTimeAsync(1000)
    // Comparing the whole call list also catches the order list being opened twice.
    expect(open.mock.calls).toEqual(stays ? [['/pages/car_rental/orders']] : [])
  })
})
