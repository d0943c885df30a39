/*
 * Exercises the parts both poster modules share: picture preloading, task intake and the setters
 * added to a 2D context. Intake is tested through the badge module, whose replies are collected
 * from `onPosterDrawn`. Fake timers stand in for the picture timeout, and the memory kit's
 * `canvasKnobs` decide which pictures load, hang or fail and whether contexts and exports work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { BadgePosterRenderModule } from '../badge-poster/module'
import { bindRenderModule } from './channel'
import { adaptCanvasContext, preloadPosterImage } from './poster-task'

const knobs = () => (kit as MemoryKit).canvasKnobs
/**
 * Settles pending promises and microtasks while the clock stands still, so no picture timeout
 * fires.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('preloadPosterImage', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('answers the picture with its natural size, null for no path, failure or no pixels', async () => {
    // A width of 0 fails the `width > 0` check even though the load itself succeeded.
    knobs().imageSizes = { 'a.png': { width: 30, height: 20 }, 'zero.png': { width: 0, height: 20 } }
    knobs().brokenImages = ['bad.png']
    await expect(preloadPosterImage({ path: 'a.png' })).resolves.toMatchObject({ width: 30, height: 20 })
    await expect(preloadPosterImage({ path: 'zero.png' })).resolves.toBeNull()
    await expect(preloadPosterImage({ path: 'bad.png' })).resolves.toBeNull()
    await expect(preloadPosterImage(null)).resolves.toBeNull()
    await expect(preloadPosterImage({})).resolves.toBeNull()
  })

  it('gives up after 6000 ms', async () => {
    knobs().imageSizes = { 'slow.png': 'hang' }
    // A marker other than null, because null is the very answer the timeout gives.
    let got: unknown = 'pending'
    void preloadPosterImage({ path: 'slow.png' }).then((v) => (got = v))
    await vi.advanceTimersByTimeAsync(5999)
    expect(got).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toBeNull()
  })
})

describe('poster task intake', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // `binding` wraps the same `module`, so a test can go through the deferred setter or call
  // `onTaskChange` directly and still see one list of replies.
  const setup = () => {
    const replies: Record<string, unknown>[] = []
    const module = BadgePosterRenderModule({ onPosterDrawn: (r: Record<string, unknown>) => replies.push(r) })
    return { replies, module, binding: bindRenderModule('posterRenderer', module) }
  }
  const task = (id: string, extra: Record<string, unknown> = {}) => JSON.stringify({ id, size: { width: 600, height: 1300 }, data: { nickname: '小禾', ...extra } })

  it('ignores empty, unparsable and id-less tasks', async () => {
    const { replies, module } = setup()
    // Empty text and null stop at the first check, the broken JSON at the parse, and the last two
    // for lack of an id and of data.
    for (const t of ['', null, '{nope', JSON.stringify({ data: {} }), JSON.stringify({ id: 'x' })]) module.onTaskChange(t)
    await flush()
    expect(replies).toEqual([])
  })

  it('answers a task a microtask after the binding changes, and the same task once', async () => {
    const { replies, binding, module } = setup()
    binding.task = task('t1')
    // The binding has only queued the call, so the module has not accepted the task yet.
    expect(module.activeTask).toBeNull()
    await flush()
    // Repeats are recognised by id, not by value: the same text and its parsed object are both
    // turned away once `t1` is active.
    module.onTaskChange(task('t1'))
    module.onTaskChange(JSON.parse(task('t1')))
    await flush()
    expect(replies).toHaveLength(1)
    // The 600 × 1300 of the task is painted at twice the size, hence 1200 × 2600.
    expect(replies[0]).toMatchObject({ id: 't1', dataUrl: 'data:image/png;base64,1200x2600', images: { avatar: false, logo: false, badges: 0, total: 0 } })
    expect(knobs().surfaces.at(-1)!.width).toBe(0)
  })

  it('drops a task superseded while its pictures load', async () => {
    knobs().imageSizes = { 'slow.png': 'hang' }
    const { replies, module } = setup()
    module.onTaskChange(task('old', { avatarAsset: { path: 'slow.png' } }))
    module.onTaskChange(task('new'))
    // Going past 6000 ms matters: the hanging picture then times out and the old task resumes,
    // finds `new` active and must stay silent. A shorter wait would pass without testing that.
    await vi.advanceTimersByTimeAsync(7000)
    expect(replies.map((r) => r.id)).toEqual(['new'])
  })

  it('reports a missing 2D context and a refused export as errors', async () => {
    const { replies, module } = setup()
    knobs().contexts = false
    module.onTaskChange(task('a'))
    await flush()
    knobs().contexts = true
    // One refusal is already an error here, whereas the gift poster redraws without pictures and
    // needs two.
    knobs().refusedExports = 1
    module.onTaskChange(task('b'))
    await flush()
    expect(replies).toEqual([
      { id: 'a', error: 'badge_poster_context_missing' },
      { id: 'b', error: 'The canvas has been tainted by cross-origin data.' },
    ])
    // A width of 0 marks a released surface, so failed tasks have to give theirs back too.
    expect(knobs().surfaces.every((s) => s.width === 0)).toBe(true)
  })

  it('counts the pictures that loaded', async () => {
    knobs().brokenImages = ['b2.png']
    const { replies, module } = setup()
    // One loads, one breaks and one has no picture: `badges` counts 1, while `total` counts the 3
    // entries.
    const badges = [{ name: 'a', asset: { path: 'b1.png' } }, { name: 'b', asset: { path: 'b2.png' } }, { name: 'c', asset: null }]
    module.onTaskChange(task('c', { avatarAsset: { path: 'av.png' }, logoAsset: { path: 'logo.png' }, badges }))
    await flush()
    expect(replies[0].images).toEqual({ avatar: true, logo: true, badges: 1, total: 3 })
  })
})

describe('adaptCanvasContext', () => {
  it('adds plain-weight font sizes and, for the gift poster, text setters', () => {
    const ctx = adaptCanvasContext(kit.canvas.create(10, 10).context!, true)
    ctx.setFontSize!(18)
    // A 2D context knows no baseline called `normal`, so the setter translates it to `alphabetic`.
    ctx.setTextBaseline!('normal')
    ctx.setFillStyle!('#123456')
    expect([ctx.font, ctx.textBaseline, ctx.fillStyle]).toEqual(['18px sans-serif', 'alphabetic', '#123456'])
    // Needs a fresh context, as the setters are written onto the object passed in and the first
    // one already has `setTextAlign`.
    expect(adaptCanvasContext(kit.canvas.create(10, 10).context!).setTextAlign).toBeUndefined()
  })
})
