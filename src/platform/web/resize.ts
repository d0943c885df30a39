// Window resize events, keyboard height, frames and scrolling of the top page.

/** Calls `cb` on every window resize; the returned function stops listening. */
export function onWindowResize(cb: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {}
  const handler = () => cb()
  window.addEventListener('resize', handler)
  return () => window.removeEventListener('resize', handler)
}

/**
 * Soft-keyboard height from the visual viewport: the part of the layout viewport it no longer
 * covers. Calls `cb` only when the rounded height changes; the returned function stops listening.
 */
// Heights reported by the demo build's debug hook, for flows where no real keyboard opens.
const reported = new Set<(height: number) => void>()

export function emitKeyboardHeight(height: number): void {
  const h = Math.max(0, Math.round(Number(height) || 0))
  for (const cb of [...reported]) cb(h)
}

export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  reported.add(cb)
  const offReported = () => void reported.delete(cb)
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv || typeof vv.addEventListener !== 'function') return offReported
  const measure = () => Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  let last = measure()
  const handler = () => {
    const h = measure()
    if (h === last) return
    last = h
    cb(h)
  }
  vv.addEventListener('resize', handler)
  vv.addEventListener('scroll', handler)
  return () => {
    offReported()
    vv.removeEventListener('resize', handler)
    vv.removeEventListener('scroll', handler)
  }
}

/** One call before the next paint; a plain timer where frames are not available. */
export function nextFrame(fn: () => void): void {
  if (typeof window !== 'undefined' && typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

/**
 * Runs `fn` once the next frame is drawn: a task queued from the frame's own callbacks runs after
 * its paint. A document the browser draws no frames for (a background tab) runs it on a timer.
 */
export function afterPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  nextFrame(() => setTimeout(run, 0))
  setTimeout(run, 500)
}

/**
 * Calls `cb` in the frame after `element` changes size (once after it is first laid out too).
 * What the caller changes in answer would, inside the observer's callback, change sizes it has
 * yet to deliver (the browser's "ResizeObserver loop" error), so the call waits for the frame.
 */
export function observeSize(element: unknown, cb: () => void): () => void {
  if (!(element instanceof Element) || typeof ResizeObserver === 'undefined') return () => {}
  let asked = false
  let stopped = false
  const observer = new ResizeObserver(() => {
    if (asked) return
    asked = true
    nextFrame(() => {
      asked = false
      if (!stopped) cb()
    })
  })
  observer.observe(element)
  return () => {
    stopped = true
    observer.disconnect()
  }
}

/** Tells whether `element` lies in the window, from the browser's intersection notices. */
export function observeInWindow(element: unknown, cb: (inWindow: boolean) => void): () => void {
  if (!(element instanceof Element)) return () => {}
  if (typeof IntersectionObserver === 'undefined') {
    cb(true)
    return () => {}
  }
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1]
    if (last) cb(last.isIntersecting)
  })
  observer.observe(element)
  return () => observer.disconnect()
}

/** The scroll box of the page on top: the last shell page that is shown. */
export function topPageBox(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const boxes = Array.from(document.querySelectorAll<HTMLElement>('.shell-page')).filter((el) => !el.classList.contains('shell-page--hidden'))
  return boxes.at(-1) ?? null
}

let scrollRun = 0

/** Scrolls the top page to `target` with an ease-out over `duration` ms; a newer call takes over. */
export function scrollTopPage(target: number, duration: number): void {
  const box = topPageBox()
  if (!box) return
  const run = ++scrollRun
  const from = box.scrollTop
  const to = Math.max(0, Math.min(target, box.scrollHeight - box.clientHeight))
  if (duration <= 0 || typeof window.requestAnimationFrame !== 'function') {
    box.scrollTop = to
    return
  }
  const started = performance.now()
  const step = (now: number) => {
    if (run !== scrollRun) return
    const t = Math.min(1, (now - started) / duration)
    box.scrollTop = from + (to - from) * (1 - Math.pow(1 - t, 3))
    if (t < 1) window.requestAnimationFrame(step)
  }
  window.requestAnimationFrame(step)
}

/** Reduced motion asked for, or the focus inside the element: its carousel must not turn. */
export function observeStill(element: unknown, cb: (still: boolean) => void): () => void {
  if (!(element instanceof Element)) return () => {}
  const media = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null
  let last: boolean | null = null
  const tell = () => {
    const still = !!media?.matches || element.contains(document.activeElement)
    if (still !== last) cb((last = still))
  }
  // Focus leaving for a part of the same element stays inside: read once it has landed.
  const later = () => queueMicrotask(tell)
  media?.addEventListener?.('change', tell)
  element.addEventListener('focusin', tell)
  element.addEventListener('focusout', later)
  tell()
  return () => {
    media?.removeEventListener?.('change', tell)
    element.removeEventListener('focusin', tell)
    element.removeEventListener('focusout', later)
  }
}
