// Scriptable position fixes, map web-service replies and optional modules for tests.
import type { KitLocation, KitMapService, LocationRequest, LocationResult } from '../types'

export interface MemoryLocationKnobs {
  /** Answers of the next position requests, in order: a fix, or a failure to reject with. */
  fixes: (LocationResult | { fail: unknown })[]
  /** Every position request's options, in order. */
  requests: LocationRequest[]
}

export type MapReply = unknown | ((query: Record<string, string | number>) => unknown)

export interface MemoryMapServiceKnobs {
  /** Canned reply bodies by path (a function gets the query); a path without one fails as offline. */
  replies: Record<string, MapReply>
  /** Every call, in order. */
  calls: { path: string; query: Record<string, string | number> }[]
}

export const defaultLocationKnobs = (): MemoryLocationKnobs => ({ fixes: [], requests: [] })
export const defaultMapServiceKnobs = (): MemoryMapServiceKnobs => ({ replies: {}, calls: [] })

export function createMemoryLocation(k: MemoryLocationKnobs): KitLocation {
  return {
    getLocation(opts) {
      k.requests.push({ ...opts })
      const next = k.fixes.shift()
      if (!next) return Promise.reject({ errMsg: 'getLocation:fail no fix scripted' })
      if ('fail' in next) return Promise.reject(next.fail)
      return Promise.resolve({ ...next })
    },
  }
}

export function createMemoryMapService(k: MemoryMapServiceKnobs): KitMapService {
  return {
    get(path, query) {
      k.calls.push({ path, query: { ...query } })
      if (!(path in k.replies)) return Promise.reject({ errMsg: 'request:fail offline' })
      const reply = k.replies[path]
      try {
        return Promise.resolve(typeof reply === 'function' ? reply(query) : structuredClone(reply))
      } catch (e) {
        return Promise.reject(e)
      }
    },
  }
}
