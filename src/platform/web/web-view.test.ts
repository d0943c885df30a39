/*
 * Drives an iframe-backed web view in a test DOM by dispatching load events by hand and swapping
 * what the frame's window answers. It follows one view from creation through readable and blocked
 * addresses to its removal.
 */
import { describe, expect, it } from 'vitest'
import { createWebWebView } from './web-view'

/** A frame whose window the test decides: an address it may read, or another origin's. */
function stubWindow(frame: HTMLIFrameElement, href: () => string) {
  // An own property hides the prototype's contentWindow getter for this frame only; it is
  // configurable because the test stubs the same frame a second time.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => ({ location: { get href() { return href() } } }) })
}

describe('the browser web view', () => {
  it('reports each load of a readable address, and nothing for another origin', () => {
    const webView = createWebWebView()
    const host = document.createElement('div')
    const view = webView.create(host, 'http://localhost/web/demo/zhima-auth')
    const frame = host.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('http://localhost/web/demo/zhima-auth')
    expect(webView.find(host)).toBe(view)
    const href = 'http://localhost/zhima/callback?auth_code=a'
    stubWindow(frame, () => href)
    const seen: string[] = []
    view.on('loading', () => seen.push(view.currentUrl()))
    frame.dispatchEvent(new Event('load'))
    // Same address again on purpose: each load counts, not each change of address.
    frame.dispatchEvent(new Event('load'))
    expect(seen).toEqual([href, href])
    stubWindow(frame, () => {
      throw new DOMException('Blocked a frame', 'SecurityError')
    })
    frame.dispatchEvent(new Event('load'))
    expect(seen).toHaveLength(2)
    expect(view.currentUrl()).toBe('')
    view.destroy()
    expect(host.querySelector('iframe')).toBeNull()
    expect(webView.find(host)).toBeNull()
  })
})
