/*
 * Checks the two ways an overlay can be mounted late: through a call on its handle, and through a
 * flag that opens it. Both tests follow the same path: the first use sets the mounted flag at
 * once, the real effect waits until the closed overlay has been drawn, and later uses go straight
 * through. They run on real timers with the memory platform supplying the frames, so each one has
 * to wait for the drawing before it checks the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref, watch } from 'vue'
import { installMemoryKit } from '@/platform/memory'
import { mountOnCall, mountOnShow } from './details-overlays'

/**
 * Leaves time for the two nested frames that come before the queued calls.
 */
const frames = () => new Promise((r) => setTimeout(r, 50))

describe('overlays mounted on first use', () => {
  it('a call on a handle not yet mounted mounts the overlay and is made, in order, once it has been drawn', async () => {
    installMemoryKit()
    const open = vi.fn((what: string) => `opened ${what}`)
    const mounted = ref(false)
    const use = mountOnCall(() => (mounted.value ? { open } : null))
    // The page's v-if follows the helper's flag.
    const stop = watch(use.mounted, (m) => (mounted.value = m), { flush: 'sync' })
    expect(use.mounted.value).toBe(false)
    const first = use.handle().open('share')
    // This call finds the overlay already mounting, so it only joins the queue; one flush makes
    // both calls in the order they came.
    const second = use.handle().open('again')
    expect(use.mounted.value).toBe(true)
    expect(open).not.toHaveBeenCalled()
    await frames()
    await expect(first).resolves.toBe('opened share')
    await expect(second).resolves.toBe('opened again')
    expect(open.mock.calls).toEqual([['share'], ['again']])
    // Mounted and drawn: the handle is the component itself, its calls made at once.
    expect(use.handle().open('now')).toBe('opened now')
    stop()
  })

  it('an overlay opened by a flag mounts at its first opening and shows once drawn, then follows the flag', async () => {
    installMemoryKit()
    const show = ref(false)
    const use = mountOnShow(() => show.value)
    expect([use.mounted.value, use.shown.value]).toEqual([false, false])
    show.value = true
    expect([use.mounted.value, use.shown.value]).toEqual([true, false])
    // Drawn after a frame or two: waited for, as a busy machine may take longer.
    await vi.waitFor(() => expect(use.shown.value).toBe(true))
    show.value = false
    await nextTick()
    expect([use.mounted.value, use.shown.value]).toEqual([true, false])
    show.value = true
    // No wait is needed the second time: the overlay stayed mounted and drawn, so shown is simply
    // the flag.
    expect(use.shown.value).toBe(true)
  })
})
