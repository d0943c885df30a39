// Video players of the native feed pages, told by id.
import type { KitVideoPlayer, KitVideoPlayers, KitWindowStyle, WindowStyle } from '../types'

/** Browser: the pages' <video> elements; a play the browser refuses (autoplay rules) is swallowed. */
export function createVideoRegistry(): KitVideoPlayers {
  const players = new Map<string, HTMLVideoElement>()
  return {
    register(id, element) {
      const el = element as HTMLVideoElement
      players.set(id, el)
      return () => {
        if (players.get(id) === el) players.delete(id)
      }
    },
    get(id) {
      const el = players.get(id)
      if (!el) return null
      return {
        play() {
          try {
            void Promise.resolve(el.play()).catch(() => undefined)
          } catch {
            // Not ready: the autoplay attribute plays it once it is.
          }
        },
        pause() {
          try {
            el.pause()
          } catch {
            // Already gone.
          }
        },
      }
    },
  }
}

/** Browser: a window style shows as classes on the document body. */
export function createWebWindowStyle(): KitWindowStyle {
  return {
    apply(style: WindowStyle) {
      const body = typeof document === 'undefined' ? null : document.body
      if (!body) return
      body.classList.toggle('window--no-title', style.titleNView === false)
      body.classList.toggle('window--black', style.background === '#000000')
      if (style.safeAreaBackground) body.style.setProperty('--window-safe-area-bg', style.safeAreaBackground)
      if (style.background === 'transparent') {
        body.style.background = 'transparent'
        document.documentElement.style.background = 'transparent'
      }
    },
  }
}

export interface FakeVideoPlayer extends KitVideoPlayer {
  calls: ('play' | 'pause')[]
}

/** Memory: fake players that record what they were told; the page raises play, ended and error itself. */
export function createFakeVideoPlayers() {
  const players = new Map<string, FakeVideoPlayer>()
  const log: [string, 'play' | 'pause'][] = []
  const registry: KitVideoPlayers & { log: typeof log; player(id: string): FakeVideoPlayer | undefined } = {
    log,
    register(id) {
      const p: FakeVideoPlayer = {
        calls: [],
        play: () => (p.calls.push('play'), log.push([id, 'play'])),
        pause: () => (p.calls.push('pause'), log.push([id, 'pause'])),
      }
      players.set(id, p)
      return () => {
        if (players.get(id) === p) players.delete(id)
      }
    },
    get: (id) => players.get(id) ?? null,
    player: (id) => players.get(id),
  }
  return registry
}

export function createMemoryWindowStyle() {
  const applied: WindowStyle[] = []
  return { applied, apply: (style: WindowStyle) => void applied.push(style) }
}
