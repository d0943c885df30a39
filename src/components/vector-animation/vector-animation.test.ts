/*
 * Checks when the animation component plays, holds its frame or falls back to a still picture. The
 * memory kit records each animation with its paused and destroyed flags, and the tests read those
 * records instead of pixels. Visibility has two sources, the element being in the window and the
 * provided page being visible, and the tests switch them separately. Promises are flushed after
 * each change, before the record is read.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'
import VectorAnimation from './vector-animation.vue'

describe('vector-animation', () => {
  it('plays the file and shows the still picture only when it cannot', async () => {
    const mem = installMemoryKit()
    // Registered before mounting, so that loading this path fails when the options switch to it.
    mem.mediaKnobs.vectorFailures.push('https://cdn.example.com/broken.json')
    const w = mount(VectorAnimation, { props: { options: { path: '/static/gifts/starlight.json', loop: true, autoplay: true }, size: 96 } })
    // The still picture also stands in while the file is loading; it goes once the animation has
    // started.
    expect(w.find('img').exists()).toBe(true)
    await flushPromises()
    expect(mem.mediaKnobs.vectorAnimations).toEqual([{ path: '/static/gifts/starlight.json', loop: true, destroyed: false, paused: false }])
    expect(w.find('img').exists()).toBe(false)

    await w.setProps({ options: { path: 'https://cdn.example.com/broken.json' } })
    await flushPromises()
    // Changing the path must destroy the previous animation, even though its replacement fails to
    // load.
    expect(mem.mediaKnobs.vectorAnimations[0].destroyed).toBe(true)
    expect(w.find('img').attributes('src')).toBe('/static/images/gift.png')
    w.unmount()
  })

  it('holds its frame out of the window or on a page out of sight, and goes on when seen again', async () => {
    const mem = installMemoryKit()
    // Reactive, so that the component notices when the test hides or shows its page.
    const page = reactive({ visible: true })
    const w = mount(VectorAnimation, {
      props: { options: { path: '/static/gifts/starlight.json' } },
      global: { provide: { [PAGE_KEY as symbol]: page } },
    })
    await flushPromises()
    const played = mem.mediaKnobs.vectorAnimations[0]
    const el = w.find('.vector-animation').element
    const steps: [string, boolean][] = []
    // Copies the paused flag at each step, because the kit's record changes in place and would
    // show just its last value at the end.
    const look = (step: string) => steps.push([step, played.paused])
    look('shown')
    mem.emitInWindow(el, false)
    await flushPromises()
    look('its sheet slid away')
    mem.emitInWindow(el, true)
    await flushPromises()
    look('back in the window')
    page.visible = false
    await flushPromises()
    look('its page hidden')
    // Leaves the window while the page is still hidden. The page's return alone must then not
    // resume playing, since both conditions are needed.
    mem.emitInWindow(el, false)
    page.visible = true
    await flushPromises()
    look('its page back, itself still out of the window')
    mem.emitInWindow(el, true)
    await flushPromises()
    look('in the window again')
    expect(steps).toEqual([
      ['shown', false],
      ['its sheet slid away', true],
      ['back in the window', false],
      ['its page hidden', true],
      ['its page back, itself still out of the window', true],
      ['in the window again', false],
    ])
    w.unmount()
  })

  it('one that starts out of sight is held from the start; one asked not to play stays held', async () => {
    const mem = installMemoryKit()
    const page = reactive({ visible: false })
    const hidden = mount(VectorAnimation, { props: { options: { path: '/a.json' } }, global: { provide: { [PAGE_KEY as symbol]: page } } })
    // Mounted without a page and with autoplay off, so being seen must not start it.
    const still = mount(VectorAnimation, { props: { options: { path: '/b.json', autoplay: false } } })
    await flushPromises()
    expect(mem.mediaKnobs.vectorAnimations.map((a) => [a.path, a.paused])).toEqual([
      ['/a.json', true],
      ['/b.json', true],
    ])
    page.visible = true
    // Both get their signal to be seen, but only the one that is allowed to play goes on.
    mem.emitInWindow(still.find('.vector-animation').element, true)
    await flushPromises()
    expect(mem.mediaKnobs.vectorAnimations.map((a) => [a.path, a.paused])).toEqual([
      ['/a.json', false],
      ['/b.json', true],
    ])
    hidden.unmount()
    still.unmount()
  })
})
