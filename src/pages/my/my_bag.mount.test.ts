/*
 * Mounts the gift bag page on the signed-in memory demo and checks what its rows expose to
 * assistive technology: the checkbox state, the stepper labels and the counted value. Navigation
 * comes first, because the component is given the resulting page object under `PAGE_KEY`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { signInOnDemo, useMemoryDemo } from '@/testing/memory-page'
import MyBag from './my_bag.vue'

useMemoryDemo({ autoMount: false })

/**
 * Four rounds of flushed promises and a 20 ms timer, about 80 ms in all, let chains that mix
 * requests and timers finish.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('我的背包 on the demo', () => {
  it("each row is a checkbox for the whole count, and its stepper's parts say which gift they count", async () => {
    await signInOnDemo()
    await kit.nav.reLaunch('/pages/my/index')
    await kit.nav.navigateTo('/pages/my/my_bag')
    const page = kit.nav.getCurrentPages().at(-1)!
    const w = mount(MyBag, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
    kit.nav.pageMounted(page)
    await settle()

    const rows = w.findAll('[data-test="bag-row"]')
    // A second row is needed for the label comparison below.
    expect(rows.length).toBeGreaterThan(1)
    const title = rows[0].find('.bag-row__title').text()
    const pick = rows[0].find('[role="checkbox"]')
    expect([pick.attributes('aria-checked'), pick.attributes('tabindex'), pick.text()]).toEqual(['false', '0', expect.stringContaining(title)])
    expect(['minus', 'plus', 'input'].map((p) => rows[0].find(`.van-stepper__${p}`).attributes('aria-label'))).toEqual([`减少${title}`, `增加${title}`, `${title}数量`])
    // Another row's parts carry its own gift.
    const second = rows[1].find('.bag-row__title').text()
    expect(rows[1].find('.van-stepper__plus').attributes('aria-label')).toBe(`增加${second}`)

    await pick.trigger('keydown', { key: 'Enter' })
    await settle()
    // Without the sign, a held text of ×5 can be compared with the plain 5 in `aria-valuenow`.
    const held = rows[0].find('.bag-row__held').text().replace('×', '')
    expect(rows[0].find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(rows[0].find('.van-stepper__input').attributes('aria-valuenow')).toBe(held)
    // A tap on the stepper changes the count only, never the whole-count pick.
    await rows[0].find('.van-stepper__minus').trigger('click')
    await settle()
    // Holding 5, the minus leaves 4 and the row stays checked; holding 1, it leaves 0 and unchecks
    // it.
    expect(rows[0].find('[role="checkbox"]').attributes('aria-checked')).toBe(Number(held) > 1 ? 'true' : 'false')
    expect(rows[0].find('.van-stepper__input').attributes('aria-valuenow')).toBe(String(Number(held) - 1))
    w.unmount()
  })
})
