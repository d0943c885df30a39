/*
 * Mounts the date bar on a fixed day and drives it as a user would: it opens itself, takes a
 * confirmed pick, then a reopened pick that is cancelled. The bar's text is checked at each stage,
 * the emitted pair after the first and the last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HotelDateBar from './hotel.vue'

describe('the hotel date bar', () => {
  beforeEach(() => {
    // Months count from 0, so 4 is May and today is 05-07. Timers other than setTimeout stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    vi.setSystemTime(new Date(2026, 4, 7, 10))
  })
  afterEach(() => vi.useRealTimers())

  const text = (w: ReturnType<typeof mount>) =>
    ['in', 'nights', 'out'].map((k) => w.find(`[data-test="date-bar-${k}"]`).text()).join(' ')

  it('opens itself with today → tomorrow; a reopen and 取消 keep the confirmed stay', async () => {
    const w = mount(HotelDateBar, { props: { selectType: 2, defaultOpenSelectDate: true }, attachTo: document.body })
    expect(text(w)).toBe('请选择 0晚 请选择')
    await flushPromises()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(text(w)).toBe('05月07日 1晚 05月08日')
    expect(w.emitted('change')!.at(-1)![0]).toEqual(['2026-05-07', '2026-05-08'])

    const day = (d: string) => w.find(`[data-date="2026-${d}"]`)
    await day('05-20').trigger('click')
    await day('05-23').trigger('click')
    await w.find('[data-test="calendar-confirm"]').trigger('click')
    expect(text(w)).toBe('05月20日 3晚 05月23日')

    await w.find('[data-test="hotel-date-bar"]').trigger('click')
    await flushPromises()
    // This single click only starts a new range, which cancelling throws away.
    await day('05-25').trigger('click')
    await w.find('[data-test="calendar-cancel"]').trigger('click')
    expect(text(w)).toBe('05月20日 3晚 05月23日')
    expect(w.emitted('change')!.at(-1)![0]).toEqual(['2026-05-20', '2026-05-23'])
    w.unmount()
  })
})
