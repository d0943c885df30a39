// 芝麻信用授权: the credit service's web flow in an embedded web view; the code it returns with
// is caught from the view's address and posted to the backend.
import { reactive } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { creditAuthApi } from '@/api/certification'
import type { EmbeddedWebView, EmbeddedWebViewEvent } from '@/platform/types'

export const WATCH_DELAY_MS = 500
export const BACK_DELAY_MS = 800
const EVENTS: EmbeddedWebViewEvent[] = ['loading', 'titleUpdate', 'close']

/** A query value decoded once; an absent or undecodable one reads as empty. */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string' || !value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}

/** The query of an address (after the first "?", up to the first "#"); null when it cannot be decoded. */
export function parseAddressQuery(url: string): Record<string, string> | null {
  const q = url.indexOf('?')
  if (q === -1) return {}
  const rest = url.slice(q + 1)
  const hash = rest.indexOf('#')
  const query = hash === -1 ? rest : rest.slice(0, hash)
  const out: Record<string, string> = {}
  try {
    for (const piece of query.split('&')) {
      const [rawName = '', rawValue = ''] = piece.split('=')
      const name = decodeURIComponent(rawName)
      if (!name) continue
      out[name] = decodeURIComponent(rawValue)
    }
  } catch {
    return null
  }
  return out
}

/** Origin and path of an address, resolved against `base`; null when it is no address. */
function place(url: string, base: string): string | null {
  try {
    const u = new URL(url, base || undefined)
    return `${u.origin}${u.pathname}`
  } catch {
    return null
  }
}

export interface CodeCatcherOptions {
  /** The redirect URI of the flow; only addresses with its origin and path carry a code. */
  redirect: string
  /** The app's origin, which a relative redirect URI lies on. */
  origin: string
  authorize: (code: string, state: string) => Promise<boolean>
}

/** Takes the first code the flow returns with; a failed authorisation lets a later one try. */
export function createCodeCatcher(opts: CodeCatcherOptions) {
  let taken = false
  const target = place(opts.redirect, opts.origin)

  async function offer(url: unknown): Promise<void> {
    if (typeof url !== 'string' || !url || taken) return
    if (!url.includes('auth_code=')) return
    if (!target || place(url, opts.origin) !== target) return
    const query = parseAddressQuery(url)
    if (!query || !query.auth_code) return
    taken = true
    const ok = await opts.authorize(query.auth_code, query.state ?? '')
    if (!ok) taken = false
  }

  return { offer, isTaken: () => taken }
}

export function useCreditWebView() {
  const state = reactive({ url: '', redirect: '', authorizing: false })
  let catcher: ReturnType<typeof createCodeCatcher> | null = null
  const unhooks: (() => void)[] = []
  let watchTimer: ReturnType<typeof setTimeout> | null = null

  async function authorize(code: string, flowState: string): Promise<boolean> {
    state.authorizing = true
    kit.ui.showLoading({ title: '授权中...', mask: true })
    try {
      await creditAuthApi.authorizeCredit(code, flowState)
      kit.ui.hideLoading()
      kit.ui.showToast({ title: '授权成功', icon: 'success' })
      $router.laterOnTop(BACK_DELAY_MS, () => $router.goBack())
      return true
    } catch {
      kit.ui.hideLoading()
      return false
    } finally {
      state.authorizing = false
    }
  }

  /**
   * Reads the query; the view opens only the start address the credit page was handed in this
   * run, so a typed or linked address cannot open an arbitrary page here.
   */
  function load(query: Record<string, unknown>, handedOver: { url: string; redirect: string } | null) {
    const url = decodeQueryValue(query.url)
    const redirect = decodeQueryValue(query.redirect)
    const trusted = !!handedOver && !!url && handedOver.url === url && handedOver.redirect === redirect
    state.url = trusted ? url : ''
    state.redirect = trusted ? redirect : ''
    let origin = ''
    try {
      origin = String(kit.device.getSystemInfo().origin ?? '')
    } catch {
      origin = ''
    }
    catcher = state.url ? createCodeCatcher({ redirect: state.redirect, origin, authorize }) : null
  }

  /** The page's first child view, watched from shortly after the page is ready. */
  function watchAfterReady(findChild: () => EmbeddedWebView | null) {
    if (watchTimer) return
    watchTimer = setTimeout(() => {
      try {
        const child = findChild()
        if (!child || !catcher) return
        const c = catcher
        const offer = () => {
          try {
            void c.offer(child.currentUrl())
          } catch {
            // An address that cannot be read is no code.
          }
        }
        for (const event of EVENTS) unhooks.push(child.on(event, offer))
        // A flow that returned before the watch began would otherwise wait for an event forever.
        offer()
      } catch {
        // Without a view to watch the page just shows the flow.
      }
    }, WATCH_DELAY_MS)
  }

  function stop() {
    if (watchTimer) clearTimeout(watchTimer)
    for (const off of unhooks.splice(0)) off()
  }

  return { state, load, watchAfterReady, stop, catcher: () => catcher }
}
