// Keeps the system from resizing or panning a page when the keyboard opens: the chat and
// comment inputs lift themselves by the keyboard height. iOS drops the style now and then, so
// it is put again shortly after each call; one timer list serves the whole app.
import { kit } from '@/platform'
import type { NativePageView, SoftInputStyle } from '@/platform/types'

export const iosSoftInputStyle: Readonly<SoftInputStyle> = Object.freeze({ softinputMode: 'adjustNothing', softinputNavBar: 'none' })

const REAPPLY_MS = [40, 160, 320] as const
let timers: ReturnType<typeof setTimeout>[] = []

/** The native view of the page on top, or null (no page, no view, or any error). */
export function currentPageWebview(): NativePageView | null {
  try {
    if (!kit.nav.getCurrentPages().length) return null
    return kit.pageViews.current() ?? null
  } catch {
    return null
  }
}

export function isIosPlatform(): boolean {
  try {
    return String(kit.device.getSystemInfo().platform ?? '').toLowerCase() === 'ios'
  } catch {
    return false
  }
}

/** Sets a style on one view when it takes styles; its errors are ignored. */
export function setViewStyle(view: NativePageView | null | undefined, style: SoftInputStyle): void {
  if (!view || typeof view.setStyle !== 'function') return
  try {
    view.setStyle(style)
  } catch {
    // A view that is going away refuses styles.
  }
}

export function applyIosSoftInputStyle(): void {
  if (!isIosPlatform()) return
  const view = currentPageWebview()
  if (!view) return
  setViewStyle(view, iosSoftInputStyle)
  try {
    setViewStyle(view.parent(), iosSoftInputStyle)
    for (const child of view.children() ?? []) setViewStyle(child, iosSoftInputStyle)
  } catch {
    // The page's own view has it; the others are a bonus.
  }
}

export function cancelIosSoftInputTimers(): void {
  for (const t of timers) clearTimeout(t)
  timers = []
}

/** Applies now and again 40, 160 and 320 ms later; a newer call from anywhere replaces the pending ones. */
export function scheduleIosSoftInputStyle(): void {
  if (!isIosPlatform()) return
  cancelIosSoftInputTimers()
  applyIosSoftInputStyle()
  timers = REAPPLY_MS.map((ms) => setTimeout(applyIosSoftInputStyle, ms))
}
