/*
 * Pins the registry's binding names and the delivery rule of a binding, using the cover module as
 * a live example: a changed task is deferred, an identical one is dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { attachRenderModule, renderModuleRegistry } from './index'

describe('renderModuleRegistry', () => {
  it('binds the poster modules as posterRenderer and the cover module as rjs', () => {
    expect(Object.fromEntries(Object.entries(renderModuleRegistry).map(([k, v]) => [k, v.binding]))).toEqual({
      BadgePosterRenderModule: 'posterRenderer',
      GiftPosterRenderModule: 'posterRenderer',
      ChatVideoCoverModule: 'rjs',
    })
    expect(() => attachRenderModule('Nope', {})).toThrow()
  })

  it('delivers a changed task a microtask later, and an unchanged one not again', async () => {
    const onCoverDone = vi.fn()
    const binding = attachRenderModule('ChatVideoCoverModule', { onCoverDone })
    const task = { id: 'c', src: '/none.mp4' }
    binding.task = task
    binding.task = task
    // Still the same synchronous run, so the queued microtask has not reached the module yet.
    expect(onCoverDone).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(onCoverDone).toHaveBeenCalledWith({ id: 'c', cover: '' }))
    expect(onCoverDone).toHaveBeenCalledTimes(1)
  })
})
