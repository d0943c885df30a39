// Window resize events, for layout code that re-measures when the viewport changes.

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
export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv || typeof vv.addEventListener !== 'function') return () => {}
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
    vv.removeEventListener('resize', handler)
    vv.removeEventListener('scroll', handler)
  }
}

/** One call before the next paint; a plain timer where frames are not available. */
export function nextFrame(fn: () => void): void {
  if (typeof window !== 'undefined' && typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}
