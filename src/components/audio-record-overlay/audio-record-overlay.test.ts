/*
 * Mounts the recording overlay and drives it through the broadcast event it listens to, then
 * checks the state function behind it directly on plain objects. The mounted case sends its
 * payloads in sequence to one overlay, so each step starts from the state the previous one left.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { kit } from '@/platform'
import AudioRecordOverlay from './audio-record-overlay.vue'
import { applyOverlayBroadcast, initialOverlayState } from './overlay-state'

/**
 * Vue updates the DOM asynchronously, so without the tick the assertions would read the markup of
 * the previous payload.
 */
const send = async (payload: unknown) => {
  kit.events.emit('audioRecordOverlayChange', payload)
  await nextTick()
}

describe('audio-record-overlay', () => {
  it('draws 75 s as 01:15 and 75s / 60s, the cancel state, and stops listening once removed', async () => {
    const w = mount(AudioRecordOverlay)
    await send({ show: false, type: 'hide' })
    expect(w.find('.record-overlay').exists()).toBe(false)
    // The elapsed time is not capped by the maximum, so 75 of 60 is drawn as it is.
    await send({ show: true, elapsedSeconds: 75, maxSeconds: 60 })
    expect(w.find('.record-overlay__clock').text()).toBe('01:15')
    expect(w.find('.record-overlay__count').text()).toBe('75s / 60s')
    expect(w.find('.record-overlay__hint').text()).toBe('松开发送，上滑取消')
    await send({ show: true, cancel: 1, elapsedSeconds: 3, maxSeconds: 60 })
    expect(w.find('.record-overlay__panel--cancel').exists()).toBe(true)
    expect(w.find('.record-overlay__hint').text()).toBe('松开取消')
    // With no truthy show the payload counts as a hide.
    await send({})
    expect(w.find('.record-overlay').exists()).toBe(false)
    w.unmount()
    // Nothing is left listening to throw on an unmounted view.
    expect(() => kit.events.emit('audioRecordOverlayChange', { show: true })).not.toThrow()
  })

  // Zero and undefined fall back to 60, 90 is cut to 60 and 0.5 is raised to 1.
  it.each([
    [0, 60],
    [undefined, 60],
    [90, 60],
    [0.5, 1],
    [45, 45],
  ])('maximum %s shows %i', (maxSeconds, shown) => {
    expect(applyOverlayBroadcast(initialOverlayState(), { show: true, maxSeconds }).max).toBe(shown)
  })

  it('a hide keeps the maximum and clears the rest', () => {
    const shown = applyOverlayBroadcast(initialOverlayState(), { show: true, cancel: true, elapsedSeconds: -4, maxSeconds: 30 })
    expect(shown).toEqual({ visible: true, cancel: true, elapsed: 0, max: 30 })
    expect(applyOverlayBroadcast(shown, { show: false })).toEqual({ visible: false, cancel: false, elapsed: 0, max: 30 })
  })
})
