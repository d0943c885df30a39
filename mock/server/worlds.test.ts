// The server's worlds: which one a cookie picks, and that test worlds do not pile up.
import { describe, expect, it } from 'vitest'
import type { WorldApi } from './world-bundle.ts'
import { createWorlds, MAX_WORLDS, SHARED_WORLD, worldIdFromCookie, WorldsFull } from './worlds.ts'

describe('demo worlds', () => {
  it.each([
    [undefined, SHARED_WORLD],
    ['a=1', SHARED_WORLD],
    ['a=1; hetu_demo_world=flow-42_x', 'flow-42_x'],
    ['hetu_demo_world=../../etc', SHARED_WORLD],
    [`hetu_demo_world=${'x'.repeat(65)}`, SHARED_WORLD],
  ])('cookie %s picks %s', (cookie, id) => {
    expect(worldIdFromCookie(cookie)).toBe(id)
  })

  it('seeds a world once, again after a reset, and drops idle and surplus test worlds but never the shared one nor one in use', () => {
    let made = 0
    let now = 0
    const worlds = createWorlds(() => ({ n: ++made }) as unknown as WorldApi, () => now)
    const dropped: string[] = []
    worlds.onDrop((id) => dropped.push(id))
    const shared = worlds.get(SHARED_WORLD).api
    expect(worlds.get(SHARED_WORLD).api).toBe(shared)
    worlds.reset()
    expect(worlds.get(SHARED_WORLD).api).not.toBe(shared)

    for (let i = 0; i < MAX_WORLDS; i++) worlds.get(`w${i}`)
    // Every world was used moments ago: a fresh cookie is refused, none of them dropped.
    now += 1000
    expect(() => worlds.get('one-more')).toThrow(WorldsFull)
    expect(dropped).toEqual([SHARED_WORLD])
    // Once they fell quiet the least recently used goes, and the one touched since stays.
    now += 2 * 60 * 1000
    worlds.touch('w0')
    worlds.get('one-more')
    expect(worlds.ids()).toHaveLength(MAX_WORLDS + 1)
    expect(dropped).toEqual([SHARED_WORLD, 'w1'])
    now += 31 * 60 * 1000
    worlds.get('late')
    expect(worlds.ids().sort()).toEqual(['late', SHARED_WORLD].sort())
  })
})
