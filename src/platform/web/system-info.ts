// Device and window figures for `getSystemInfo`: the user agent is parsed once, the window size
// and safe-area insets are read once and again only after a resize, since callers ask often
// (rpx conversions in computed properties, headers of every request).
import type { SystemInfo } from '../types'

type Insets = SystemInfo['safeAreaInsets']

export function osOf(ua: string): { osName: string; osVersion: string; platform: string } {
  const android = /Android\s+([\d.]+)/i.exec(ua)
  if (android) return { osName: 'android', osVersion: android[1], platform: 'android' }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.'), platform: 'ios' }
  return { osName: 'web', osVersion: '', platform: 'web' }
}

/** What the reader needs of the window; the browser's `window` in the app. */
export interface WindowLike {
  innerWidth: number
  innerHeight: number
  screen?: { height?: number }
  navigator: { userAgent: string; language?: string }
  location: { origin: string }
  addEventListener(type: 'resize', cb: () => void): void
}

export interface SystemInfoSource {
  win: WindowLike
  /** Measures the safe-area insets (forces a layout, so it runs only when the cache is empty). */
  insets: () => Insets
  fixed: Pick<SystemInfo, 'deviceId' | 'appVersion' | 'appVersionCode'>
}

export function createSystemInfoReader(src: SystemInfoSource): () => SystemInfo {
  const { win } = src
  const os = osOf(win.navigator.userAgent)
  const constant = {
    ...src.fixed,
    ...os,
    system: `${os.osName} ${os.osVersion}`.trim(),
    brand: '',
    model: '',
    language: win.navigator.language || '',
    runtime: 'web' as const,
    origin: win.location.origin,
  }
  let metrics: { windowWidth: number; windowHeight: number; screenHeight: number; insets: Insets } | null = null
  win.addEventListener('resize', () => {
    metrics = null
  })
  return () => {
    metrics ??= {
      windowWidth: win.innerWidth,
      windowHeight: win.innerHeight,
      // A browser keeps the screen size while the keyboard is up; the window is what shrinks.
      screenHeight: Math.max(Number(win.screen?.height) || 0, win.innerHeight),
      insets: src.insets(),
    }
    return {
      ...constant,
      windowWidth: metrics.windowWidth,
      windowHeight: metrics.windowHeight,
      screenHeight: metrics.screenHeight,
      statusBarHeight: metrics.insets.top,
      safeAreaInsets: { ...metrics.insets },
    }
  }
}
