// A dialog or sheet over the page holds the keyboard while it is open: focus moves into it, Tab
// and Shift+Tab go round inside it, Escape asks it to close, and once it closes (by its own
// button, by Escape or by the dimmed layer) focus goes back to what opened it. Every host of a
// sheet or dialog (the app's sheet, the shared dialog, the kit's pickers and dialogs) uses this.
import { nextTick, onBeforeUnmount, onMounted, watch } from 'vue'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ')

export interface FocusHoldOptions {
  /** Escape pressed while this is the topmost hold. */
  onEscape?: () => void
  /**
   * A dialog complete in itself: what lies beside it is inert while it is open. Not for a sheet
   * that works with a part of the page beside it (the comment sheets' typing dock).
   */
  stillPage?: boolean
}

export interface FocusHold {
  /** Lets go; focus returns to the opener when it is still on the page and nothing else took it. */
  release(): void
}

interface Held {
  el: HTMLElement
  opener: HTMLElement | null
  onEscape?: () => void
  stilled: HTMLElement[]
}

// What lies beside a dialog complete in itself, up to its page (or the document), is inert while
// it is open: read and reached by nothing, as a modal dialog promises. Its own dimmed layer keeps taking taps, and
// a live region (a toast) is still heard.
const KEEP = '.van-overlay, [aria-hidden="true"], [aria-live], [role="status"], [role="alert"], script, style, template'
function stillAround(el: HTMLElement): HTMLElement[] {
  const stop = el.closest<HTMLElement>('.shell-page') ?? document.body
  const stilled: HTMLElement[] = []
  for (let node: HTMLElement = el; node !== stop; ) {
    const parent = node.parentElement
    if (!parent) break
    for (const sib of Array.from(parent.children)) {
      if (sib === node || !(sib instanceof HTMLElement) || sib.inert || sib.matches(KEEP)) continue
      sib.inert = true
      stilled.push(sib)
    }
    node = parent
  }
  return stilled
}

const stack: Held[] = []

const laidOut = () => document.documentElement.getClientRects().length > 0

function tabStops(el: HTMLElement): HTMLElement[] {
  const measure = laidOut()
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => !e.closest('[inert], [hidden], [aria-hidden="true"]') && (!measure || e.getClientRects().length > 0),
  )
}

// A dialog left open on a page that another page now covers holds nothing until it is shown again.
const shown = (h: Held) => h.el.isConnected && !h.el.closest('[inert], .shell-page--hidden')

function onKeydown(e: KeyboardEvent) {
  const top = [...stack].reverse().find(shown)
  if (!top || e.defaultPrevented || e.isComposing) return
  if (e.key === 'Escape') {
    if (!top.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    top.onEscape()
    return
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
  const stops = tabStops(top.el)
  const active = document.activeElement
  const inside = active instanceof Node && top.el.contains(active)
  if (!stops.length) {
    e.preventDefault()
    focusBox(top.el)
    return
  }
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (!inside || active === top.el) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus()
  } else if (e.shiftKey && active === first) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && active === last) {
    e.preventDefault()
    first.focus()
  }
}

function focusBox(el: HTMLElement) {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  // A box that takes the focus only to be read is no control: it draws no ring (shared.css).
  el.dataset.focusBox = ''
  el.focus({ preventScroll: true })
}

/**
 * Holds the keyboard in `el` from now on. The box itself takes the focus, so its name is read
 * first and no field opens the on-screen keyboard by itself.
 */
export function holdFocus(el: HTMLElement, o: FocusHoldOptions = {}): FocusHold {
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null
  // A dialog opened from another one beside it was stilled by it: it is woken for its own turn.
  for (const h of stack) {
    h.stilled = h.stilled.filter((sib) => {
      if (!sib.contains(el)) return true
      sib.inert = false
      return false
    })
  }
  const held: Held = { el, opener, onEscape: o.onEscape, stilled: o.stillPage ? stillAround(el) : [] }
  if (!stack.length) document.addEventListener('keydown', onKeydown)
  stack.push(held)
  focusBox(el)
  let released = false
  return {
    release() {
      if (released) return
      released = true
      const at = stack.indexOf(held)
      if (at >= 0) stack.splice(at, 1)
      if (!stack.length) document.removeEventListener('keydown', onKeydown)
      for (const sib of held.stilled) sib.inert = false
      const now = document.activeElement
      const dropped = !now || now === document.body || el.contains(now) || !now.isConnected
      if (!dropped) return
      if (held.opener?.isConnected) held.opener.focus({ preventScroll: true })
      // No opener to go back to (the dialog came with its page): the page's title takes it.
      if (document.activeElement !== held.opener) {
        const page = el.closest<HTMLElement>('.shell-page')
        if (page) focusBox(page.querySelector<HTMLElement>('h1') ?? page)
      }
    },
  }
}

/** The same for a component's box (read after each render) while `open` says it is shown. */
export function useFocusHold(box: () => HTMLElement | null | undefined, open: () => boolean, o: FocusHoldOptions = {}): void {
  let hold: FocusHold | null = null
  const sync = () => {
    const el = open() ? box() : null
    if (el && !hold) hold = holdFocus(el, o)
    else if (!el && hold) {
      hold.release()
      hold = null
    }
  }
  watch(() => open() && box(), sync, { flush: 'post' })
  onMounted(sync)
  onBeforeUnmount(() => {
    hold?.release()
    hold = null
  })
}

/**
 * Before `el` leaves the page: where it holds the focus, the page's title takes it once `el` is
 * gone, as on arriving at a page, instead of the focus falling to the document.
 */
export function handFocusToPage(el: HTMLElement | null | undefined): void {
  const page = el?.closest<HTMLElement>('.shell-page')
  if (!el || !page || !el.contains(document.activeElement)) return
  void nextTick(() => {
    const now = document.activeElement
    if (now && now !== document.body && now.isConnected) return
    focusBox(page.querySelector<HTMLElement>('h1') ?? page)
  })
}
