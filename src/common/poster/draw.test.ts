/*
 * Checks the poster drawing helpers and the poster height rule against the in-memory platform kit.
 * Each canvas case takes a fresh surface, runs a helper on its context and then reads the calls
 * that surface recorded, so geometry and text are compared as arguments, not pixels. The colour
 * and height cases need no canvas and compare plain return values.
 */
import { describe, expect, it } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { drawContainedImage, drawFittedText, hexToRgba, roundRectPath, verticalGradient } from './draw'
import { posterHeightForScreen } from './size'

/**
 * The call log is found as the newest surface, so it must be read straight after create, before
 * another canvas is made.
 */
const surface = () => {
  const c = kit.canvas.create(100, 100)
  return { ctx: c.context!, calls: (kit as MemoryKit).canvasKnobs.surfaces.at(-1)!.calls }
}

describe('poster drawing helpers', () => {
  it.each([
    ['#7eb4ff', 0.5, 'rgba(126, 180, 255, 0.5)'],
    ['7eb4ff', 1, 'rgba(126, 180, 255, 1)'],
    ['', 0.2, 'rgba(240, 201, 110, 0.2)'],
    ['#fff', 0.3, 'rgba(240, 201, 110, 0.3)'],
  ])('hexToRgba(%j, %j)', (c, a, out) => expect(hexToRgba(c, a)).toBe(out))

  it('caps the corner radius at half the shorter side', () => {
    const { ctx, calls } = surface()
    roundRectPath(ctx, 0, 0, 40, 10, 30)
    // min(30, 40 / 2, 10 / 2) is 5, so the path starts 5 to the right of the corner.
    expect(calls.find((c) => c.op === 'moveTo')!.args).toEqual([5, 0])
    expect(calls.filter((c) => c.op === 'quadraticCurveTo')).toHaveLength(4)
    expect(calls.at(-1)!.op).toBe('closePath')
  })

  it('spaces gradient stops evenly', () => {
    const { ctx } = surface()
    const g = verticalGradient(ctx, 10, 90, ['a', 'b', 'c']) as unknown as { stops: unknown[] }
    expect(g.stops).toEqual([[0, 'a'], [0.5, 'b'], [1, 'c']])
  })

  it('cuts fitted text on whole code points with an ellipsis', () => {
    const { ctx, calls } = surface()
    // Each emoji takes two UTF-16 units; cutting by string index could leave half of one before
    // the ellipsis.
    drawFittedText(ctx, '😀😀😀😀', 0, 0, 10, '#fff', 30)
    drawFittedText(ctx, '短', 0, 0, 10, '#fff', 30, true)
    const drawn = calls.filter((c) => c.op === 'fillText')
    expect(drawn[0].args[0]).toBe('😀😀…')
    expect(drawn[1]).toMatchObject({ args: ['短', 0, 0], font: 'bold 10px sans-serif' })
  })

  it('contains a picture centred in its box', () => {
    const { ctx, calls } = surface()
    const path = { width: 200, height: 100 }
    expect(drawContainedImage(ctx, { path, width: 200, height: 100 }, 0, 0, 100, 100)).toBe(true)
    // The scale is min(100 / 200, 100 / 100) = 0.5, giving 100 by 50; the spare height of 50 is
    // halved into the y of 25.
    expect(calls.at(-1)!.args).toEqual([path, 0, 25, 100, 50])
    expect(drawContainedImage(ctx, null, 0, 0, 1, 1)).toBe(false)
  })

  // 1920 / 1080 × 600 rounds to 1067. The third row would give 1800 but is held at 1560, which is
  // not its default of 1300. Without screen sizes the default is used.
  it.each([
    [1920, 1080, 600, 1300, 1067],
    [2400, 1080, 720, 1560, 1600],
    [3000, 1000, 600, 1300, 1560],
    [0, 0, 720, 1560, 1560],
  ])('a %i × %i screen gives a poster %i wide %s by default, %i tall', (l, s, w, fb, h) => expect(posterHeightForScreen(l, s, w, fb)).toBe(h))
})
