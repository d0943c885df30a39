// A bar fixed at a page's foot (a form's submit bar) covers the page's last lines. The page frame
// scrolls a control that takes the focus clear of its top bar by its scroll padding; the foot bar
// gives the frame its height for the same padding at the foot.
import { onBeforeUnmount, onMounted } from 'vue'

export function useFootBar(bar: () => HTMLElement | null | undefined): void {
  let frame: HTMLElement | null = null
  let observer: ResizeObserver | null = null
  onMounted(() => {
    const el = bar()
    frame = el?.closest<HTMLElement>('.shell-page') ?? null
    if (!el || !frame || typeof ResizeObserver === 'undefined') return
    // Read once laid out, and again as the text size or the bar's content changes.
    observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1]
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight
      frame?.style.setProperty('--shell-foot-bar', `${Math.ceil(height)}px`)
    })
    observer.observe(el)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    frame?.style.removeProperty('--shell-foot-bar')
  })
}
