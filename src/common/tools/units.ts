// Layout units: 750 rpx span the window width, as the PostCSS step assumes.
import { kit } from '@/platform'

const DESIGN_WIDTH = 750

const num = (v: unknown) => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

function windowWidth(): number {
  const width = num(kit.device.getSystemInfo().windowWidth)
  // Without a usable width, treat the window as the design width (1 rpx = 1 px).
  return width > 0 ? width : DESIGN_WIDTH
}

// Conversions at the current width, kept until the width changes: templates convert the same
// few sizes in computed properties over and over.
let cacheWidth = 0
const toPx = new Map<number, number>()

/** rpx → px at the current window width; an empty value counts as 0. */
export function $rpxToPx(rpx: unknown): number {
  const width = windowWidth()
  if (width !== cacheWidth) {
    cacheWidth = width
    toPx.clear()
  }
  const n = num(rpx)
  let px = toPx.get(n)
  if (px === undefined) {
    // Plain numbers: a layout size needs no exact decimals, and this runs in computed properties.
    px = (n * width) / DESIGN_WIDTH
    if (toPx.size > 500) toPx.clear()
    toPx.set(n, px)
  }
  return px
}

/** px → rpx at the current window width; an empty value counts as 0. */
export function $pxToRpx(px: unknown): number {
  const n = num(px)
  if (n === 0) return 0
  return (n * DESIGN_WIDTH) / windowWidth()
}

export interface CustomInfo {
  screenHeightPx: number
  screenHeightRpx: number
  windowHeightPx: number
  windowHeightRpx: number
  safeAreaBottomPx: number
  safeAreaBottomRpx: number
  tabbarHeightPx: number
  statusHeightPx: number
  statusHeightRpx: number
  headHeightPx: number
  headHeightRpx: number
}

/** Screen metrics for page layout; a figure the platform does not give counts as 0. */
export function customInfo(): CustomInfo {
  const info = kit.device.getSystemInfo() as unknown as Record<string, unknown>
  const screen = num(info.screenHeight)
  const windowH = num(info.windowHeight)
  const insets = info.safeAreaInsets as { bottom?: unknown } | undefined
  const safeBottom = num(insets?.bottom)
  const status = num(info.statusBarHeight)
  return {
    screenHeightPx: screen,
    screenHeightRpx: $pxToRpx(screen),
    windowHeightPx: windowH,
    windowHeightRpx: $pxToRpx(windowH),
    safeAreaBottomPx: safeBottom,
    safeAreaBottomRpx: $pxToRpx(safeBottom),
    // Never negative when the platform leaves the screen height out.
    tabbarHeightPx: Math.max(0, screen - windowH),
    statusHeightPx: status,
    statusHeightRpx: $pxToRpx(status),
    headHeightPx: status,
    headHeightRpx: $pxToRpx(status),
  }
}
