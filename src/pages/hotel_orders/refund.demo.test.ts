// 申请退款 as a page on the stack, against the demo backend: the timed back after the toast.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { $modal } from '@/common/modal'
import { useMemoryDemo } from '@/testing/memory-page'
import { db } from '~mock/db'
import { CLOSE_AFTER } from './refund'
import Refund from './refund.vue'

// With autoMount off, opening a route only changes the page stack; sendRefund mounts the component
// and reports it itself.
useMemoryDemo({ autoMount: false, storage: { token: 'at.10001.4102444800000.t', userId: 10001, userInfo: { id: 10001 } } })

const memory = () => kit as MemoryKit
const routes = () => kit.nav.getCurrentPages().map((p) => p.route)

/** The refund of order 301 sent from its page, opened from the list over the order's details. */
async function sendRefund() {
  // Opened in this order so that one step back from the refund lands on the order's details.
  for (const route of ['/pages/hotel_orders/list', '/pages/hotel_orders/details?orderId=301', '/pages/hotel_orders/refund?orderId=301']) await kit.nav.navigateTo(route)
  const page = kit.nav.getCurrentPages().at(-1)!
  // The page is provided by hand because the component is mounted here directly, and it must be
  // tied to the refund's own stack entry.
  const w = mount(Refund, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { CustomImages: true, 'loading-animation': true } } })
  kit.nav.pageMounted(page)
  await w.find('[data-test="refund-reason"] textarea').setValue('行程有变')
  await w.find('[data-test="refund-submit"]').trigger('click')
  await flushPromises()
  $modal._resolveWith({ confirm: true, cancel: false })
  await vi.waitFor(() => expect(memory().shown.toasts.map((t) => t.title)).toContain('退款申请已提交，请耐心等待处理！'))
  expect(db.hotelOrders.find((o) => o.id === 301)).toMatchObject({ status: 6, cancel_reason: '行程有变' })
  return w
}

describe('the refund page on the demo backend', () => {
  it('goes back to the order once the toast has had its time', async () => {
    // The fake clock also moves with real time, so the waits inside sendRefund can settle before
    // the test advances it by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await sendRefund()
    // Stops at 2900 ms instead of just short of 3000, as some time has already run since the
    // toast.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER - 100)
    expect(routes().at(-1)).toBe('pages/hotel_orders/refund')
    await vi.advanceTimersByTimeAsync(100)
    expect(routes()).toEqual(['pages/hotel_orders/list', 'pages/hotel_orders/details'])
  })

  it('left by hand before that: the timed back never fires, so the list and the order stay', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await sendRefund()
    // This leaves the list and the details on the stack. A timed back firing now would remove the
    // details too, which the last check would show.
    await kit.nav.navigateBack()
    w.unmount()
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER + 100)
    expect(routes()).toEqual(['pages/hotel_orders/list', 'pages/hotel_orders/details'])
  })
})
