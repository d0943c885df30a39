import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import ChatVideoCoverBridge from './chat-video-cover-bridge.vue'

describe('chat-video-cover-bridge', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('captures through the render-side module, an app path made absolute first', async () => {
    const mem = kit as MemoryKit
    mem.canvasKnobs.videos = { 'file:///data/user/0/app/doc/v.mp4': { duration: 1, width: 640, height: 360 } }
    // The render folder loads lazily on mount: have it loaded, so the fake clock drives the rest.
    await import('@/render')
    const w = mount(ChatVideoCoverBridge)
    await flushPromises()
    const cover = (w.vm as unknown as { capture: (p: string, ms?: number) => Promise<string> }).capture('_doc/v.mp4', 10000)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    expect(await cover).toBe('data:image/jpeg;base64,640x360q0.85')
    expect(w.find('#chat-video-cover-rjs').exists()).toBe(true)
  })
})
