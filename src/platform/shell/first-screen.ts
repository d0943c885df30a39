// When the first screen is drawn: the first page is up and what it opened for is on screen. A page
// whose content comes later (a list's first page) holds it until then. Start-up work the first
// screen does not draw waits for it, so it never competes with that page's first render.
import { kit } from '../index'

/** A page that never lets go (its first load hangs) holds the start-up work no longer than this. */
export const FIRST_SCREEN_CAP_MS = 4000

let holds = 0
let pageUp = false
let drawn = false
let announced = false
let settle: () => void = () => {}
let done = new Promise<void>((resolve) => (settle = resolve))

function check() {
  if (drawn || !pageUp || holds > 0) return
  drawn = true
  // After the frame that shows it, so the work that waits starts once it is painted.
  kit.clock.afterPaint(settle)
}

/** Holds the first screen until the returned release is called (once; later calls do nothing). */
export function holdFirstScreen(): () => void {
  if (drawn) return () => {}
  holds++
  let released = false
  return () => {
    if (released) return
    released = true
    holds--
    check()
  }
}

/** The start-up's word that the first page has mounted; the first screen counts as drawn at the cap at the latest. */
export function firstPageUp(): void {
  if (announced) return
  announced = true
  pageUp = true
  kit.clock.setTimeout(() => {
    holds = 0
    check()
  }, FIRST_SCREEN_CAP_MS)
  check()
}

/** Resolves once the first screen is drawn (and painted). */
export function firstScreenDrawn(): Promise<void> {
  return done
}

/** Tests only: a fresh start. */
export function resetFirstScreen(): void {
  holds = 0
  pageUp = false
  drawn = false
  announced = false
  done = new Promise<void>((resolve) => (settle = resolve))
}
