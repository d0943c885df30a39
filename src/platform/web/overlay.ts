// A control opened from code (a picker, a sheet, a dialog): mounted in its own host on the body,
// answered once, then unmounted when its closing animation has run.
import { createApp, h, ref, type VNode } from 'vue'
import { Popup } from 'vant/es/popup'
import 'vant/es/popup/style'

const CLOSE_MS = 300

export function mountOverlay<A>(view: (show: boolean, finish: (answer: A) => void) => VNode, done: (answer: A) => void): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let settled = false
  const finish = (answer: A) => {
    if (settled) return
    settled = true
    show.value = false
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, CLOSE_MS)
    done(answer)
  }
  const app = createApp({ render: () => view(show.value, finish) })
  app.mount(host)
}

/** A picker's answer; dismissed (`null`), it rejects with "<api>:fail cancel". */
export function pickInOverlay<T>(api: string, view: (show: boolean, finish: (picked: T | null) => void) => VNode): Promise<T> {
  return new Promise((resolve, reject) =>
    mountOverlay<T | null>(view, (picked) => (picked === null ? reject(new Error(`${api}:fail cancel`)) : resolve(picked))),
  )
}

/** What the font step and the browser's text size add to sizes drawn in px (`--plus-px`), in px. */
export function plusPx(): number {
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
  return h(Popup, { show, position: 'bottom', round: true, zIndex: 9999, 'onUpdate:show': (v: boolean) => !v && dismiss() }, body)
}
