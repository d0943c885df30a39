// Links the backend hands out (ads, composed pages): an app route, the in-app web view, or an
// outside address through the one outside opener, which refuses every unsafe scheme.
import { $router } from '@/common/router'
import { WEBVIEW_PAGE, openOutside } from '@/common/web-link'
import { text } from '@/common/tools/value'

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
