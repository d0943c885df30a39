// Addresses outside the app's own pages: what the web-view page may show, the agreement pages
// of the account screens, and the one opener of addresses in the browser or an app store.
import { kit } from '@/platform'
import { $config } from '@/common/config'
import { $router } from '@/common/router'
import { t } from '@/locale'

export const WEBVIEW_PAGE = '/pages/webview/index'

/** Agreement keys and the titles their pages open with. */
export const AGREEMENT_TITLES: Readonly<Record<string, string>> = Object.freeze({
  user: '用户服务协议',
  privacy: '隐私政策',
  recharge: '充值服务协议',
  profile: '个人信息收集清单',
})

/** The backend's own web pages live on its host; the demo serves them from the app's. */
export function webBase(): string {
  const base = $config.serverUrl || String(kit.device.getSystemInfo().origin ?? '')
  return base.replace(/\/+$/, '')
}

/**
 * The address the web view may show for a `url` value, or '' when there is none: trimmed, a
 * backend path under /web/ put on the backend's host, then only http(s) with something after
 * the scheme, and never the app's own entry page.
 */
export function webViewAddress(url: unknown, base: string = webBase(), appOrigin: string = appOriginText()): string {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text) return ''
  const full = text.startsWith('/web/') ? `${base.replace(/\/+$/, '')}${text}` : text
  if (!/^https?:\/\/.+/i.test(full)) return ''
  return isAppItself(full, appOrigin) ? '' : full
}

const appOriginText = () => String(kit.device.getSystemInfo().origin ?? '')

/**
 * Whether an address would load this app: on the app's own host every path but its web pages
 * and pictures falls back to the app's entry page, which would run a second copy inside the frame.
 */
function isAppItself(address: string, appOrigin: string): boolean {
  if (!appOrigin) return false
  let parsed: URL
  try {
    parsed = new URL(address)
  } catch {
    return true
  }
  return parsed.origin === appOrigin.replace(/\/+$/, '') && !/^\/(web|static)\/./.test(parsed.pathname)
}

/**
 * The web-view page's query as it shows it. The page shell has already decoded each value once;
 * an address keeps its own escapes ("?kw=%D6%D0") and a "%" of its text as they are.
 */
export function readWebViewQuery(query: Record<string, unknown> | null | undefined): { address: string; title: string } {
  const url = typeof query?.url === 'string' ? query.url : ''
  const title = typeof query?.title === 'string' ? query.title : ''
  return { address: webViewAddress(url), title: title.trim() }
}

/** Opens an agreement of the table in the web view. */
export function openAgreement(key: string): Promise<unknown> {
  const title = AGREEMENT_TITLES[key] ? t(AGREEMENT_TITLES[key]) : ''
  return $router.navigateTo(WEBVIEW_PAGE, { url: `${$config.serverUrl}/web/agreements/${key}`, title }).catch(() => undefined)
}

// App stores open by their own schemes; nothing else leaves the app that way.
const STORE_SCHEME = /^(itms-apps|itms-appss|itms-beta|market|appmarket|mimarket|samsungapps|oppomarket|vivomarket):\/\/.+/i
const WEB_SCHEME = /^https?:\/\/.+/i

/** Whether the outside opener would open this address. */
export function isOutsideAddress(url: unknown): boolean {
  const text = typeof url === 'string' ? url.trim() : ''
  return !!text && (WEB_SCHEME.test(text) || STORE_SCHEME.test(text))
}

/**
 * Opens an http(s) address in the browser or an app-store address in its store; any other
 * address (javascript:, data:, file:, a bare path) is refused. Resolves whether it opened.
 */
export async function openOutside(url: unknown): Promise<boolean> {
  if (!isOutsideAddress(url)) {
    console.warn('[web-link] refused an outside address')
    return false
  }
  try {
    kit.openUrl(String(url).trim())
    return true
  } catch (e) {
    console.error('[web-link] could not open an outside address', e)
    return false
  }
}
