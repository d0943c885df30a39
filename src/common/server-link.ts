// Links the backend hands out (ads, composed pages): an app route, the in-app web view, or an
// outside address through the one outside opener, which refuses every unsafe scheme.
import { $router } from '@/common/router'
import { WEBVIEW_PAGE, openOutside } from '@/common/web-link'
import { isRecord, text } from '@/common/tools/value'

export type ServerLinkType = 'none' | 'native' | 'h5' | 'external'

/** Follows a server link; anything it does not know opens nothing. */
export function openServerLink(type: unknown, url: unknown): void {
  const link = text(url)
  switch (type) {
    case 'native':
      if (link.startsWith('/')) void $router.navigateTo(link).catch(() => undefined)
      return
    case 'h5':
      void $router.navigateTo(WEBVIEW_PAGE, { url: link }).catch(() => undefined)
      return
    case 'external':
      void openOutside(link)
      return
    default:
  }
}

/**
 * Follows a link of a composed page (a text, or a record's `url`): an http(s) address opens in
 * the web view, anything else is a route path whose own query stays in it. Blank: nothing.
 */
export function openDiyLink(link: unknown): void {
  const raw = typeof link === 'string' ? link : isRecord(link) && typeof link.url === 'string' ? link.url : ''
  const target = raw.trim()
  if (!target) return
  if (/^https?:\/\//i.test(target)) {
    void $router.navigateTo(WEBVIEW_PAGE, { url: target }).catch(() => undefined)
    return
  }
  void $router.navigateTo(target).catch(() => undefined)
}
