// Poster sizes: a fixed width and a height that follows the screen's shape, read once.
import { kit } from '@/platform'

/** width × clamp(long / short side, 16/9, 2.6), rounded; the fallback when the sides are unknown. */
export function posterHeightForScreen(long: number, short: number, width = 600, fallback = 1300): number {
  if (!(long > 0) || !(short > 0)) return fallback
  const ratio = Math.max(long, short) / Math.min(long, short)
  return Math.round(width * Math.min(2.6, Math.max(16 / 9, ratio)))
}

function screenSides(): [number, number] {
  try {
    const info = kit.device.getSystemInfo()
    return [Number(info.screenWidth ?? info.windowWidth), Number(info.screenHeight ?? info.windowHeight)]
  } catch {
    return [0, 0]
  }
}

function measured(width: number, fallback: number) {
  let height = 0
  return {
    width,
    get height(): number {
      if (!height) height = posterHeightForScreen(...screenSides(), width, fallback)
      return height
    },
  }
}

export const badgePosterSize = measured(600, 1300)
export const giftPosterSize = measured(720, 1560)
