// Opener channels for both kits: the opener registers handlers for the page it is about to
// open; that page looks its channel up by its own path.
import type { KitOpenerChannels } from '../types'

const clean = (path: string) => path.replace(/^\/+/, '').split('?')[0]

export function createOpenerChannels(): KitOpenerChannels {
  const byPath = new Map<string, Record<string, (payload: unknown) => void>>()
  return {
    listen(path, handlers) {
      const key = clean(path)
      byPath.set(key, handlers)
      return () => {
        if (byPath.get(key) === handlers) byPath.delete(key)
      }
    },
    channelOf(path) {
      const handlers = byPath.get(clean(path))
      if (!handlers) return null
      return {
        emit(event, payload) {
          handlers[event]?.(payload)
        },
      }
    },
  }
}
