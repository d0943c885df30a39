// The permanent file store of the memory kit, with a switch that refuses the next write.
import type { KitFileStore } from '../types'

export interface MemoryFileStoreKnobs {
  /** Stored files by path. */
  files: Map<string, string>
  /** The next save rejects (then the switch turns itself off). */
  failNextWrite: boolean
}

export const defaultFileStoreKnobs = (): MemoryFileStoreKnobs => ({ files: new Map(), failNextWrite: false })

export function createMemoryFileStore(knobs: MemoryFileStoreKnobs): KitFileStore {
  let n = 0
  return {
    async save(tempPath) {
      if (knobs.failNextWrite) {
        knobs.failNextWrite = false
        throw new Error('write refused')
      }
      const path = `filestore://mem-${++n}`
      knobs.files.set(path, tempPath)
      return path
    },
    async url(path) {
      return knobs.files.has(path) ? `blob:memory/${path.slice('filestore://'.length)}` : ''
    },
  }
}
