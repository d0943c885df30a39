// A long press: a touch held about 500 ms without moving, or the context menu (a right click or
// a held mouse button on the web). The tap that follows a long press is swallowed: the lift
// cancels its default, since the click it would make lands on whatever opened under the finger
// (a sheet's mask), not on the host.
const HOLD_MS = 500
const MOVE_SLOP_PX = 10

interface PointLike {
  clientX: number
  clientY: number
}
interface TouchLike {
  touches?: ArrayLike<PointLike>
  preventDefault?: () => void
}

export interface LongPress {
  onTouchstart(e: TouchLike): void
  onTouchmove(e: TouchLike): void
  onTouchend(e?: { preventDefault?: () => void; cancelable?: boolean }): void
  onContextmenu(e: { preventDefault?: () => void }): void
  /** True once for the click that ends a long press, so the host skips its tap. */
  consumeClick(): boolean
  cancel(): void
}

export function useLongPress(onLongPress: () => void, holdMs = HOLD_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: PointLike | null = null
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
    start = null
  }
  const fire = () => {
    cancel()
    fired = true
    onLongPress()
  }
  return {
    onTouchstart(e) {
      cancel()
      fired = false
      const t = e.touches?.[0]
      start = t ? { clientX: t.clientX, clientY: t.clientY } : { clientX: 0, clientY: 0 }
      timer = setTimeout(fire, holdMs)
    },
    onTouchmove(e) {
      const t = e.touches?.[0]
      if (!start) return
      // A move that names no point cannot be measured: it counts as a move.
      if (!t) return cancel()
      if (Math.abs(t.clientX - start.clientX) > MOVE_SLOP_PX || Math.abs(t.clientY - start.clientY) > MOVE_SLOP_PX) cancel()
    },
    onTouchend(e) {
      if (timer) cancel()
      else if (fired && e?.cancelable !== false) e?.preventDefault?.()
    },
    onContextmenu(e) {
      e.preventDefault?.()
      if (fired) return
      // Held by touch: the click that ends the touch is swallowed; a right click has none.
      if (start) fire()
      else onLongPress()
    },
    consumeClick() {
      const was = fired
      fired = false
      return was
    },
    cancel,
  }
}
