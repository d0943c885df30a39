/**
 * A sheet's or dialog's touchmove: one finger never scrolls the page under it (a list of its own
 * that overflows still scrolls), while two fingers are a pinch, left to the browser's zoom.
 */
export function keepTouchOnSheet(e: TouchEvent, scroller?: HTMLElement | null) {
  if ((e.touches?.length ?? 1) > 1 || !e.cancelable) return
  if (scroller && scroller.contains(e.target as Node) && scroller.scrollHeight > scroller.clientHeight) return
  e.preventDefault()
}
