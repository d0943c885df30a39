// Memory doubles of the audio recorder, the saved-files copy and the native toast: starts,
// stops and errors reported as the platform would, a scripted result, a start held back.
import type { AudioRecorder, KitNativeToast, KitRecorder, RecordedAudio, RecorderStartOptions } from '../types'

export interface MemoryRecorder extends AudioRecorder {
  /** start / stop calls with their options. */
  readonly calls: string[]
  readonly startOptions: RecorderStartOptions[]
  /** Reports the start now (a held start, or again). */
  emitStart(): void
  /** Reports a stop with this result (else the knobs' result). */
  emitStop(result?: Partial<RecordedAudio>): void
  emitError(errMsg?: string): void
}

export interface MemoryRecorderKnobs {
  /** The platform has a recorder (default true). */
  available: boolean
  /** Starts wait for `emitStart` instead of reporting at once. */
  holdStart: boolean
  /** What a stop reports; `duration` absent means the time since the start. */
  result: RecordedAudio
  /** The next start / stop call throws this. */
  startThrows: unknown
  stopThrows: unknown
  recorders: MemoryRecorder[]
}

export interface MemorySavedFileKnobs {
  /** Answers of the next saves: the saved path, or a failure (default: "_doc/saved/<n>" + the name). */
  answers: (string | { fail: unknown })[]
  saved: string[]
}

export interface MemoryNativeToastKnobs {
  shown: { message: string; duration: string; gravity: string }[]
}

export const defaultRecorderKnobs = (): MemoryRecorderKnobs => ({
  available: true,
  holdStart: false,
  result: { tempFilePath: '_doc/audio/rec.mp3', fileSize: 2048 },
  startThrows: null,
  stopThrows: null,
  recorders: [],
})
export const defaultSavedFileKnobs = (): MemorySavedFileKnobs => ({ answers: [], saved: [] })
export const defaultNativeToastKnobs = (): MemoryNativeToastKnobs => ({ shown: [] })

// Reports come later, as the platform's callbacks do, but not on a timer the fake clock holds.
const later = (fn: () => void) => void Promise.resolve().then(fn)

export function createMemoryRecorder(k: MemoryRecorderKnobs): KitRecorder {
  return {
    create() {
      if (!k.available) return null
      let startedAt = 0
      const calls: string[] = []
      const startOptions: RecorderStartOptions[] = []
      const take = (key: 'startThrows' | 'stopThrows') => {
        const e = k[key]
        if (e === null || e === undefined) return
        k[key] = null
        throw e
      }
      const rec: MemoryRecorder = {
        calls,
        startOptions,
        onStart: null,
        onStop: null,
        onError: null,
        start(opts) {
          calls.push('start')
          startOptions.push({ ...opts })
          take('startThrows')
          if (!k.holdStart) later(() => rec.emitStart())
        },
        stop() {
          calls.push('stop')
          take('stopThrows')
          later(() => rec.emitStop())
        },
        emitStart() {
          startedAt = Date.now()
          rec.onStart?.()
        },
        emitStop(result = {}) {
          const r = { ...k.result, ...result }
          rec.onStop?.({ ...r, duration: r.duration ?? Math.max(0, Date.now() - startedAt) })
        },
        emitError(errMsg = 'record:fail') {
          rec.onError?.({ errMsg })
        },
      }
      k.recorders.push(rec)
      return rec
    },
  }
}

export function createMemorySaveFile(k: MemorySavedFileKnobs): (path: string) => Promise<string> {
  let n = 0
  return (path) => {
    k.saved.push(String(path))
    const a = k.answers.shift()
    if (a && typeof a === 'object') return Promise.reject(a.fail)
    const saved = a ?? `_doc/saved/${++n}_${String(path).split('/').pop()}`
    return Promise.resolve(saved)
  }
}

export function createMemoryNativeToast(k: MemoryNativeToastKnobs): KitNativeToast {
  return { show: (o) => void k.shown.push({ ...o }) }
}
