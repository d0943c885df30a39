// Memory doubles of the page views, frame capture, audio player and the system map app.
import type { AudioPlayer, KitAudio, KitMaps, KitPageViews, KitVideoFrames, MapLocationRequest, NativePageView, SoftInputStyle } from '../types'

export interface MemoryPageViewKnobs {
  /** The top page has a native view (default true). */
  hasView: boolean
  /** How many child views it has (default 1). */
  children: number
  /** Reading the current view throws. */
  throws: boolean
  /** Styles set, in order, with the view they reached ("current", "parent", "child0", ...). */
  styles: { view: string; style: SoftInputStyle }[]
}

export type MemoryCaptureMode = 'dataUrl' | 'empty' | 'never'

export interface MemoryVideoFrameKnobs {
  /** What captures answer: a JPEG data URL, the empty text, or never. */
  mode: MemoryCaptureMode
  captured: { kind: 'local' | 'remote'; src: string }[]
}

export interface MemoryAudioKnobs {
  /** Every player made, in order. */
  players: MemoryAudioPlayer[]
}

export interface MemoryAudioPlayer extends AudioPlayer {
  /** play / stop / destroy calls with their sources. */
  readonly calls: string[]
  readonly destroyed: boolean
  /** The playback ended, or failed, as the platform would report it. */
  emitEnded(): void
  emitError(err?: unknown): void
}

export interface MemoryMapsKnobs {
  /** Answers of the next openings: "ok", "cancel", or a failure to reject with (default "ok"). */
  answers: ('ok' | 'cancel' | { fail: unknown })[]
  opened: MapLocationRequest[]
}

export const defaultPageViewKnobs = (): MemoryPageViewKnobs => ({ hasView: true, children: 1, throws: false, styles: [] })
export const defaultVideoFrameKnobs = (): MemoryVideoFrameKnobs => ({ mode: 'empty', captured: [] })
export const defaultAudioKnobs = (): MemoryAudioKnobs => ({ players: [] })
export const defaultMapsKnobs = (): MemoryMapsKnobs => ({ answers: [], opened: [] })

function recordingView(k: MemoryPageViewKnobs, name: string, depth: number): NativePageView {
  return {
    setStyle: (style) => void k.styles.push({ view: name, style: JSON.parse(JSON.stringify(style)) }),
    parent: () => (depth === 0 ? recordingView(k, 'parent', 1) : null),
    children: () => (depth === 0 ? Array.from({ length: k.children }, (_, i) => recordingView(k, `child${i}`, 1)) : []),
  }
}

export function createMemoryPageViews(k: MemoryPageViewKnobs): KitPageViews {
  return {
    current() {
      if (k.throws) throw new Error('no page view')
      return k.hasView ? recordingView(k, 'current', 0) : null
    },
  }
}

export function createMemoryVideoFrames(k: MemoryVideoFrameKnobs): KitVideoFrames {
  const answer = (kind: 'local' | 'remote', src: string) => {
    k.captured.push({ kind, src })
    if (k.mode === 'never') return new Promise<string>(() => {})
    return Promise.resolve(k.mode === 'dataUrl' ? 'data:image/jpeg;base64,ZnJhbWU=' : '')
  }
  return { captureLocal: (p) => answer('local', p), captureRemote: (u) => answer('remote', u) }
}

export function createMemoryAudio(k: MemoryAudioKnobs): KitAudio {
  return {
    createPlayer() {
      const calls: string[] = []
      let src = ''
      let paused = true
      let destroyed = false
      const player: MemoryAudioPlayer = {
        calls,
        get destroyed() {
          return destroyed
        },
        get src() {
          return src
        },
        get paused() {
          return paused
        },
        play(next) {
          calls.push(`play ${next}`)
          src = next
          paused = false
          player.onPlay?.()
        },
        stop() {
          calls.push('stop')
          paused = true
          player.onStop?.()
        },
        destroy() {
          calls.push('destroy')
          destroyed = true
          paused = true
        },
        emitEnded() {
          paused = true
          player.onEnded?.()
        },
        emitError(err = { errMsg: 'play:fail' }) {
          paused = true
          player.onError?.(err)
        },
        onPlay: null,
        onStop: null,
        onEnded: null,
        onError: null,
      }
      k.players.push(player)
      return player
    },
  }
}

export function createMemoryMaps(k: MemoryMapsKnobs): KitMaps {
  return {
    openLocation(req) {
      k.opened.push({ ...req })
      const a = k.answers.shift() ?? 'ok'
      if (a === 'ok') return Promise.resolve()
      if (a === 'cancel') return Promise.reject({ errMsg: 'openLocation:fail cancel' })
      return Promise.reject(a.fail)
    },
  }
}
