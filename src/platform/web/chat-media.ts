// Browser stand-ins for the phone's page views, frame capture, audio player and map app.
import type { AudioPlayer, KitAudio, KitMaps, KitPageViews, KitVideoFrames } from '../types'

// A browser page has no native view to style: the chat pages place their input themselves.
export const webPageViews: KitPageViews = { current: () => null }

// No native media classes here; the render-side capture is the browser's way.
export const webVideoFrames: KitVideoFrames = {
  captureLocal: async () => '',
  captureRemote: async () => '',
}

// There is no system map app to hand a position to: the caller opens the provider's page.
export const webMaps: KitMaps = {
  openLocation: () => Promise.reject({ errMsg: 'openLocation:fail unavailable' }),
}

function createAudioPlayer(): AudioPlayer {
  const el = new Audio()
  let src = ''
  const player: AudioPlayer = {
    get src() {
      return src
    },
    get paused() {
      return el.paused
    },
    play(next) {
      src = String(next ?? '')
      el.src = src
      void el.play().catch((e) => player.onError?.(e))
    },
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // Nothing loaded yet.
      }
      player.onStop?.()
    },
    destroy() {
      el.pause()
      el.removeAttribute('src')
      el.load()
      player.onPlay = player.onStop = player.onEnded = player.onError = null
    },
    onPlay: null,
    onStop: null,
    onEnded: null,
    onError: null,
  }
  el.addEventListener('play', () => player.onPlay?.())
  el.addEventListener('ended', () => player.onEnded?.())
  el.addEventListener('error', () => {
    if (el.getAttribute('src')) player.onError?.(el.error)
  })
  return player
}

export const webAudio: KitAudio = { createPlayer: createAudioPlayer }
