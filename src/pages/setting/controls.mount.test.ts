/*
 * Mounts two real settings pages on the in-memory platform and checks what their controls tell
 * assistive technology and how they answer the keyboard. `open` puts a page on the navigation
 * stack, mounts its view bound to that page and waits for it to settle; the tests then read ARIA
 * attributes, send keys and settle again before the next reading. The last table tests the
 * slider's key arithmetic alone, without a page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { kit } from '@/platform'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { appStore } from '@/store'
import { signInOnDemo, useMemoryDemo } from '@/testing/memory-page'
import { sliderKeyValue } from '@/common/slider-keys'
import Privacy from './privacy.vue'
import ScaleOptions from './scale_options.vue'

// Views are mounted by `open` below, which has to supply the page object itself.
useMemoryDemo({ autoMount: false })

/**
 * One flush clears the promises pending now, but a request or timer may start more. Four rounds,
 * each with a 20 ms pause, let such chains run out.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
  }
}

/**
 * The navigation comes first because the mounted view is given the stack's top page through
 * PAGE_KEY. That same page is reported as mounted afterwards, before the wait for its data.
 */
async function open(path: string, view: Component): Promise<VueWrapper> {
  await kit.nav.reLaunch('/pages/my/index')
  await kit.nav.navigateTo(path)
  const page = kit.nav.getCurrentPages().at(-1)!
  const w = mount(view, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  kit.nav.pageMounted(page)
  await settle()
  return w
}

describe('the privacy switches', () => {
  it("each is a switch named by its row's title and says its state; a dependent one is off limits while nearby is off", async () => {
    await signInOnDemo()
    const w = await open('/pages/setting/privacy', Privacy)
    const sw = (field: string) => w.find(`[data-field="${field}"] [role="switch"]`)
    // An absent `aria-disabled` is turned into null, so a row that is not disabled compares
    // plainly with the table.
    const states = () => ['nearby.is_discoverable', 'nearby.show_distance', 'visitor.invisible'].map((f) => [sw(f).attributes('aria-label'), sw(f).attributes('aria-checked'), sw(f).attributes('aria-disabled') ?? null])
    expect(states()).toEqual([
      ['附近的人可见', 'true', null],
      ['显示距离', 'true', null],
      ['隐身访问', 'false', null],
    ])
    expect(sw('nearby.is_discoverable').attributes('tabindex')).toBe('0')

    // Switching nearby off leaves the distance switch's own value at 'true' and merely disables
    // it.
    await sw('nearby.is_discoverable').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(states().slice(0, 2)).toEqual([
      ['附近的人可见', 'false', null],
      ['显示距离', 'true', 'true'],
    ])
    // A choice row is a button that opens its sheet; the sheet's options say which one is chosen.
    const choice = w.find('[data-field="nearby.precision"]')
    expect(choice.attributes('role')).toBe('button')
    // The view hangs on document.body, so it is removed by hand before another test mounts there.
    w.unmount()
  })
})

describe('the font-size page', () => {
  it('names the stepper and the slider, and the arrows move the slider a step within 0 to 6', async () => {
    appStore.dispatch('savePlusSize', 2)
    const w = await open('/pages/setting/scale_options', ScaleOptions)
    expect(['minus', 'plus', 'input'].map((p) => w.find(`.van-stepper__${p}`).attributes('aria-label'))).toEqual(['减少字号', '增加字号', '字号数量'])
    const thumb = w.find('[role="slider"]')
    expect([thumb.attributes('aria-label'), thumb.attributes('aria-valuenow')]).toEqual(['加大字号', '2'])

    await thumb.trigger('keydown', { key: 'ArrowRight' })
    await settle()
    expect(w.find('[role="slider"]').attributes('aria-valuenow')).toBe('3')
    expect(w.find('.van-stepper__input').attributes('aria-valuenow')).toBe('3')
    // End jumps to 6; the following ArrowUp would make 7 and is held at 6.
    await thumb.trigger('keydown', { key: 'End' })
    await thumb.trigger('keydown', { key: 'ArrowUp' })
    await settle()
    expect(w.find('[role="slider"]').attributes('aria-valuenow')).toBe('6')
    // Only saving applies the step.
    expect(appStore.getters.plusSize).toBe(2)
    w.unmount()
  })

  // From 0 a step left stays 0, from 3 a step down gives 2, and Home goes to the minimum. Tab
  // yields null, meaning the slider has no use for that key.
  it.each([
    ['ArrowLeft', 0, 0],
    ['ArrowDown', 3, 2],
    ['Home', 4, 0],
    ['Tab', 4, null],
  ] as const)('%s from %i goes to %j', (key, from, want) => expect(sliderKeyValue(key, from, 0, 6)).toBe(want))
})
