/*
 * Checks lazyArea with a small two-method area and a mocked loader, so the number of loads can be
 * counted. The cases cover calls made before the code arrives, a load that fails and then
 * succeeds, and a method's own rejection. Each case builds its own area, so no loaded state passes
 * between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyArea } from './lazy-area'

interface Area {
  pick(n: number): Promise<string>
  save(path: string): Promise<void>
}

describe('a kit area loaded on first use', () => {
  it('loads once, on the first call; calls made while it loads wait for it', async () => {
    let arrive: (a: Area) => void = () => {}
    const load = vi.fn(() => new Promise<Area>((ok) => (arrive = ok)))
    const area = lazyArea<Area>(load, ['pick', 'save'])
    expect(load).not.toHaveBeenCalled()
    const first = area.pick(1)
    const second = area.pick(2)
    // The first pick must already have run the loader, since that call swaps the real resolver
    // into arrive.
    arrive({ pick: async (n) => `picked ${n}`, save: async () => {} })
    await expect(Promise.all([first, second])).resolves.toEqual(['picked 1', 'picked 2'])
    await area.save('x')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a load that failed fails its calls and is tried again by the next one', async () => {
    const load = vi
      .fn<() => Promise<Area>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ pick: async () => 'ok', save: async () => {} })
    const area = lazyArea<Area>(load, ['pick', 'save'])
    // Callers see this message instead of the loader's own TypeError text.
    await expect(area.pick(1)).rejects.toThrow('加载失败，请检查网络后重试')
    await expect(area.pick(1)).resolves.toBe('ok')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a method that rejects still rejects with its own answer', async () => {
    const area = lazyArea<Area>(async () => ({ pick: () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }), save: async () => {} }), ['pick', 'save'])
    await expect(area.pick(1)).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
