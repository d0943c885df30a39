// Embedded web views as iframes. A frame's address can be read only while it shows a page of the
// app's own origin; other origins report no address and no events.
import type { EmbeddedWebView, EmbeddedWebViewEvent, KitWebView } from '../types'

function readableUrl(frame: HTMLIFrameElement): string {
  try {
    const href = frame.contentWindow?.location.href ?? ''
    return /^https?:/i.test(href) ? href : ''
  } catch {
    // Another origin: the browser does not let the app look.
    return ''
  }
}

export function createWebWebView(): KitWebView {
  const views = new WeakMap<Element, EmbeddedWebView[]>()

  function create(host: unknown, url: string): EmbeddedWebView {
    if (!(host instanceof Element)) throw new Error('webView: no host element')
    const frame = document.createElement('iframe')
    frame.className = 'kit-web-view'
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;'
    frame.setAttribute('referrerpolicy', 'no-referrer')
    const handlers = new Map<EmbeddedWebViewEvent, Set<() => void>>()
    const fire = (event: EmbeddedWebViewEvent) => {
      for (const fn of [...(handlers.get(event) ?? [])]) fn()
    }
    frame.addEventListener('load', () => {
      if (readableUrl(frame)) fire('loading')
    })
    let alive = true
    const view: EmbeddedWebView = {
      currentUrl: () => (alive ? readableUrl(frame) : ''),
      on(event, fn) {
        if (!handlers.has(event)) handlers.set(event, new Set())
        handlers.get(event)!.add(fn)
        return () => void handlers.get(event)?.delete(fn)
      },
      destroy() {
        if (!alive) return
        alive = false
        handlers.clear()
        frame.remove()
        const list = views.get(host)
        if (list) views.set(host, list.filter((v) => v !== view))
      },
    }
    views.set(host, [...(views.get(host) ?? []), view])
    host.appendChild(frame)
    frame.src = url
    return view
  }

  return {
    create,
    find: (host) => (host instanceof Element ? (views.get(host)?.[0] ?? null) : null),
  }
}
