// What the recording overlay shows for each broadcast of the voice button.
export interface OverlayState {
  visible: boolean
  cancel: boolean
  elapsed: number
  max: number
}

export const initialOverlayState = (): OverlayState => ({ visible: false, cancel: false, elapsed: 0, max: 60 })

/**
 * Returns a new object and leaves the given state unchanged. A payload that is no object is read
 * as an empty one, which hides the overlay.
 */
export function applyOverlayBroadcast(state: OverlayState, payload: unknown): OverlayState {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  // The spread carries max over, so hiding after a 30 s maximum keeps 30.
  const hidden = { ...state, visible: false, cancel: false, elapsed: 0 }
  if (p.show === false || p.type === 'hide') return hidden
  if (!p.show) return hidden
  const elapsed = Number(p.elapsedSeconds)
  // A missing maximum becomes NaN and ends as 60, as does 0; -5 ends as 1.
  const max = Number(p.maxSeconds)
  return {
    visible: true,
    cancel: !!p.cancel,
    elapsed: Number.isFinite(elapsed) ? Math.max(0, elapsed) : 0,
    max: Number.isFinite(max) && max !== 0 ? Math.min(60, Math.max(1, max)) : 60,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** mm:ss of whole seconds. */
export function overlayClock(seconds: number): string {
  // 75.9 becomes 75 and then 01:15; minutes run past 59, so 3600 gives 60:00.
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}
