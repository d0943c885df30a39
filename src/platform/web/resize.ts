// Window resize events, for layout code that re-measures when the viewport changes.

/** Calls `cb` on every window resize; the returned function stops listening. */
export function onWindowResize(cb: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {}
  const handler = () => cb()
  window.addEventListener('resize', handler)
  return () => window.removeEventListener('resize', handler)
}
