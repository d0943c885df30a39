// The worlds of one demo server: the shared one every browser meets, and fresh ones a browser
// asks for by cookie (the browser flows, so they stay apart and can run side by side).
import type { WorldApi, WorldFactory, WorldOptions } from './world-bundle.ts'

export const WORLD_COOKIE = 'hetu_demo_world'
export const SHARED_WORLD = 'shared'

// A world id is the flows' own random name; anything else falls back to the shared world.
const WORLD_ID = /^[A-Za-z0-9_-]{1,64}$/
// Test worlds are dropped when idle, and past the cap the least recently used goes first, so a
// long run of flows never piles them up; a world used in the last minute is never dropped for a
// new one: the new one is refused until one falls quiet. (The flows' route walks, side by side,
// make a few hundred worlds a minute, each busy for seconds; a fresh world holds about 1.5 MB.)
const IDLE_MS = 30 * 60 * 1000
const IN_USE_MS = 60 * 1000
export const MAX_WORLDS = 600

/** Thrown when every test world is in use and the cap is reached. */
export class WorldsFull extends Error {
  readonly status = 503
  constructor() {
    super('演示环境繁忙，请稍后再试')
  }
}

export interface WorldEntry {
  id: string
  api: WorldApi
  lastUsed: number
}

export function worldIdFromCookie(header: string | undefined): string {
  for (const part of (header ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=')
    if (name !== WORLD_COOKIE) continue
    const id = decodeURIComponent(rest.join('='))
    return WORLD_ID.test(id) ? id : SHARED_WORLD
  }
  return SHARED_WORLD
}

export interface Worlds {
  /** The world of `id`, made on first use (throws `WorldsFull` when no room can be made). */
  get(id: string): WorldEntry
  /** Marks a world used (an open socket's traffic), without making one. */
  touch(id: string): void
  /** Seeds the world again (the shared one when no id is given). */
  reset(id?: string): void
  /** Seeds a test world again now, with these options (a stopped clock). */
  restart(id: string, options: WorldOptions): WorldEntry
  /** Swaps in new world code; every world starts over on it. */
  replaceFactory(factory: WorldFactory): void
  ids(): string[]
  /** Called with each world dropped, so its sockets can be closed. */
  onDrop(listener: (id: string) => void): void
}

export function createWorlds(initial: WorldFactory, now: () => number = Date.now): Worlds {
  let factory = initial
  const all = new Map<string, WorldEntry>()
  const dropListeners: ((id: string) => void)[] = []
  const drop = (id: string) => {
    if (!all.delete(id)) return
    dropListeners.forEach((l) => l(id))
  }
  const sweep = () => {
    const t = now()
    for (const [id, w] of all) if (id !== SHARED_WORLD && t - w.lastUsed > IDLE_MS) drop(id)
    const extra = [...all.values()].filter((w) => w.id !== SHARED_WORLD).sort((a, b) => a.lastUsed - b.lastUsed)
    // Room for the one about to be made, never at the cost of one in use.
    while (extra.length >= MAX_WORLDS) {
      if (t - extra[0].lastUsed < IN_USE_MS) throw new WorldsFull()
      drop(extra.shift()!.id)
    }
  }
  return {
    get(id) {
      let w = all.get(id)
      if (!w) {
        if (id !== SHARED_WORLD) sweep()
        w = { id, api: factory({ world: id }), lastUsed: now() }
        all.set(id, w)
      }
      w.lastUsed = now()
      return w
    },
    restart(id, options) {
      drop(id)
      if (id !== SHARED_WORLD) sweep()
      const w = { id, api: factory({ ...options, world: id }), lastUsed: now() }
      all.set(id, w)
      return w
    },
    touch(id) {
      const w = all.get(id)
      if (w) w.lastUsed = now()
    },
    reset(id = SHARED_WORLD) {
      drop(id)
    },
    replaceFactory(next) {
      factory = next
      for (const id of [...all.keys()]) drop(id)
    },
    ids: () => [...all.keys()],
    onDrop(listener) {
      dropListeners.push(listener)
    },
  }
}
