// A control opened from code (a picker, a sheet, a dialog): mounted in its own host on the body,
// answered once, then unmounted when its closing animation has run. While open it is a modal
// dialog with a name that holds the keyboard: Escape answers as a dismissal, and focus goes back
// to what opened it.
import { createApp, h, nextTick, ref, type VNode } from 'vue'
import { Popup } from 'vant/es/popup'
import 'vant/es/popup/style'
import { holdFocus, type FocusHold } from '../focus-hold'

const CLOSE_MS = 300

export interface OverlayOptions<A> {
  /** What a dismissal answers (Escape); without it Escape does nothing. */
  dismissed?: A
  /** The dialog's name where its own title does not give one. */
  name?: string
}

const drawnParts = () => new Set(document.querySelectorAll<HTMLElement>('.van-popup, .van-overlay'))

/** Marks the dialog a control drew (in its host, or teleported to the body) modal and named. */
function markDialog(host: HTMLElement | null, before: Set<HTMLElement>, name: string | undefined): HTMLElement | null {
  const fresh = [...drawnParts()].filter((p) => !before.has(p) || host?.contains(p))
  const drawn = fresh.find((p) => p.classList.contains('van-popup')) ?? host
  if (!drawn) return null
  drawn.setAttribute('role', 'dialog')
  drawn.setAttribute('aria-modal', 'true')
  if (!drawn.hasAttribute('aria-label') && !drawn.hasAttribute('aria-labelledby') && name) drawn.setAttribute('aria-label', name)
  // The dimmed layer closes on a tap, but it is no control of its own: Escape does the same.
  for (const layer of fresh.filter((p) => p.matches('.van-overlay[role="button"]'))) {
    layer.removeAttribute('role')
    layer.removeAttribute('tabindex')
    layer.setAttribute('aria-hidden', 'true')
  }
  return drawn
}

export { drawnParts }

export function mountOverlay<A>(
  view: (show: boolean, finish: (answer: A) => void) => VNode,
  done: (answer: A) => void,
  o: OverlayOptions<A> = {},
): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let settled = false
  let hold: FocusHold | null = null
  const finish = (answer: A) => {
    if (settled) return
    settled = true
    show.value = false
    hold?.release()
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, CLOSE_MS)
    done(answer)
  }
  const before = drawnParts()
  const app = createApp({ render: () => view(show.value, finish) })
  app.mount(host)
  void nextTick(() => {
    if (settled) return
    const dismissed = 'dismissed' in o ? () => finish(o.dismissed as A) : undefined
    hold = holdFocus(markDialog(host, before, o.name) ?? host, { onEscape: dismissed, stillPage: true })
  })
}

/** A picker's answer; dismissed (`null`), it rejects with "<api>:fail cancel". */
export function pickInOverlay<T>(api: string, view: (show: boolean, finish: (picked: T | null) => void) => VNode, name?: string): Promise<T> {
  return new Promise((resolve, reject) =>
    mountOverlay<T | null>(view, (picked) => (picked === null ? reject(new Error(`${api}:fail cancel`)) : resolve(picked)), { dismissed: null, name }),
  )
}

/** What the font step and the browser's text size add to sizes drawn in px (`--plus-px`), in px. */
function plusPx(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:0;width:var(--plus-px, 0px)'
  document.body.appendChild(probe)
  const grow = probe.getBoundingClientRect().width
  probe.remove()
  return grow
}

/** A wheel's row height (Vant's default 44 px), grown with its text so no option is cut. */
export function pickerOptionHeight(): number {
  return 44 + Math.ceil(plusPx() * 1.4)
}

/** The rounded bottom popup the pickers sit in; closing it by its mask dismisses. */
export function bottomPopup(show: boolean, dismiss: () => void, body: () => VNode): VNode {
  return h(Popup, { show, position: 'bottom', round: true, zIndex: 9999, tabindex: -1, 'onUpdate:show': (v: boolean) => !v && dismiss() }, body)
}
