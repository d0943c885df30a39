/*
 * Checks which registered dialog copy draws as pages become visible, hidden or release their
 * copies. One app copy and three page copies share the scenario, and the steps build on one
 * another, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { registerModalCopy } from './copies'

describe('registerModalCopy', () => {
  it('the top page draws with its first copy, else the app copy; a released copy hands over', () => {
    const below = reactive({ visible: false })
    const top = reactive({ visible: true })
    const app = registerModalCopy(undefined)
    const lower = registerModalCopy(below)
    const upper = registerModalCopy(top)
    const upperTwin = registerModalCopy(top)
    const drawing = () => [app, lower, upper, upperTwin].map((c) => c.draws())
    expect(drawing()).toEqual([false, false, true, false])
    upper.release()
    // The twin has the same host, so it takes over without any page changing.
    expect(drawing()).toEqual([false, false, false, true])
    top.visible = false
    expect(drawing()).toEqual([true, false, false, false])
    below.visible = true
    expect(drawing()).toEqual([false, true, false, false])
    // The list of copies is module state; whatever stays registered would carry over into later
    // tests.
    for (const c of [app, lower, upperTwin]) c.release()
  })
})
