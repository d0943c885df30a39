// The order details against the demo backend's own answers: a check-in code that answers late.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $modal, modalState } from '@/common/modal'
import { useMemoryDemo } from '@/testing/memory-page'
import { settings } from '~mock/http'
import { hotelApi } from '@/api/hotel'
import { useHotelOrderDetails } from './details'

useMemoryDemo({ storage: { token: 'at.10001.4102444800000.t', userId: 10001, userInfo: { id: 10001 } } })
afterEach(() => {
  // An injected failure that was not used up must not reach the next test.
  settings.failNext = ''
})

/** The demo's answers to the check-in code request, each held until its release. */
function holdCodes() {
  // The real method is bound before the spy replaces it; taken afterwards, it would call the spy
  // itself.
  const real = hotelApi.orderVerification.bind(hotelApi)
  const releases: (() => void)[] = []
  vi.spyOn(hotelApi, 'orderVerification').mockImplementation((id) => {
    // Settled at once, so a failure waits with the others rather than going unhandled.
    const answer = real(id).then((v) => () => v, (e: unknown) => () => Promise.reject(e))
    // Releases are stored in call order, so index 0 belongs to the oldest request and a test can
    // let the answers land in any order.
    return new Promise((resolve) => releases.push(() => void answer.then((settle) => resolve(settle()))))
  })
  return releases
}

describe('the check-in code on the demo backend', () => {
  it('an answer that comes after the order was cancelled puts no code or QR back', async () => {
    const releases = holdCodes()
    const d = useHotelOrderDetails({ openCheckout: vi.fn() })
    d.start({ orderId: '301' })
    await d.load()
    // Makes sure the code request is under way before the order is cancelled.
    await vi.waitFor(() => expect(releases).toHaveLength(1))
    const cancelled = d.cancel()
    await vi.waitFor(() => expect(modalState.show).toBe(true))
    // The cancel waits for the confirm dialog, which the test answers here.
    $modal._resolveWith({ confirm: true, cancel: false })
    await cancelled
    expect(d.state.order.status).toBe(6)
    releases[0]()
    // Gives the released answer time to land, or the check below could pass too early.
    await new Promise((r) => setTimeout(r, 50))
    expect([d.state.code, d.state.qr]).toEqual([{}, ''])
  })

  it('of two loads, an older code request that fails after the newer one landed clears nothing', async () => {
    settings.failNext = 'GET /api/v1/hotels/orders/301/verification:1=500'
    const releases = holdCodes()
    const d = useHotelOrderDetails({ openCheckout: vi.fn() })
    d.start({ orderId: '301' })
    await d.load()
    await d.load()
    await vi.waitFor(() => expect(releases).toHaveLength(2))
    // The newer answer lands first and its QR is awaited, so there is something the older failure
    // could wipe.
    releases[1]()
    await vi.waitFor(() => expect(d.state.qr).toMatch(/^data:image\//))
    releases[0]()
    await new Promise((r) => setTimeout(r, 50))
    expect(d.state.code.verification_code).toBe('HT301886')
    expect(d.state.qr).toMatch(/^data:image\//)
  })
})
