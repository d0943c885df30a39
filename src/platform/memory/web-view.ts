// Embedded web views for tests: a test scripts the address events a real view would report.
import type { EmbeddedWebView, EmbeddedWebViewEvent, KitWebView } from '../types'

export interface MemoryWebView extends EmbeddedWebView {
  readonly host: unknown
  /** The address the view was opened with. */
  readonly startUrl: string
  readonly destroyed: boolean
  /** The view moved to `url` (when given) and reports `event`; repeat it as a platform would. */
  emit(event: EmbeddedWebViewEvent, url?: string): void
}

export interface MemoryWebViewKnobs {
  /** Every view created, in order. */
  views: MemoryWebView[]
}

export const defaultWebViewKnobs = (): MemoryWebViewKnobs => ({ views: [] })

export function createMemoryWebView(k: MemoryWebViewKnobs): KitWebView {
  return {
    create(host, url) {
      const handlers = new Map<EmbeddedWebViewEvent, Set<() => void>>()
      let current = url
      let destroyed = false
      const view: MemoryWebView = {
        host,
        startUrl: url,
        get destroyed() {
          return destroyed
        },
        currentUrl: () => (destroyed ? '' : current),
        on(event, fn) {
          if (!handlers.has(event)) handlers.set(event, new Set())
          handlers.get(event)!.add(fn)
          return () => void handlers.get(event)?.delete(fn)
        },
        emit(event, next) {
          if (destroyed) return
          if (next !== undefined) current = next
          for (const fn of [...(handlers.get(event) ?? [])]) fn()
        },
        destroy() {
          destroyed = true
          handlers.clear()
        },
      }
      k.views.push(view)
      return view
    },
    find: (host) => k.views.find((v) => v.host === host && !v.destroyed) ?? null,
  }
}
