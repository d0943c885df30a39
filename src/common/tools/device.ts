// Members that reach the page stack, the device, the clipboard or the phone, all through the kit.
import { nextTick, type ComponentPublicInstance } from 'vue'
import { kit } from '@/platform'
import type { SystemInfo } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { isNotEmpty } from './value'

function topPage() {
  try {
    return kit.nav.getCurrentPages().at(-1) ?? null
  } catch {
    return null
  }
}

const toast = (title: string, duration?: number) =>
  kit.ui.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })

/** Route of the top page without a leading slash ("pages/plan/index"); '' when there is none. */
export function pagePath(): string {
  return topPage()?.route ?? ''
}

/** "/route?k=v&…" of the top page, values as they are; '' when there is no page. */
export function pagePathAndParameter(): string {
  const page = topPage()
  if (!page) return ''
  const query = (page.query ?? page.options ?? {}) as Record<string, unknown>
  const pairs = Object.keys(query).map((k) => `${k}=${String(query[k])}`)
  return `/${page.route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** The given title translated, else the routes-table title of the top page. */
export function initPageTitle(title?: string | null): string {
  if (title) return t(title)
  const page = topPage()
  const routeTitle = page?.record?.title ?? ''
  return routeTitle ? t(routeTitle) : ''
}

export interface ElementRect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/**
 * Measures the first element inside the component that matches the selector, once the
 * pending render has been applied; null when nothing matches.
 */
export function eleInfo(
  selector: string,
  component: ComponentPublicInstance | null | undefined,
  callback: (rect: ElementRect | null) => void,
): void {
  void nextTick(async () => {
    let rect: ElementRect | null = null
    try {
      const root = component?.$el as Element | null | undefined
      // A component with several roots exposes a placeholder node; search its parent instead.
      const scope = root && typeof root.querySelector === 'function' ? root : (root?.parentElement ?? null)
      const el = scope ? (scope.matches(selector) ? scope : scope.querySelector(selector)) : null
      if (el) rect = await kit.measure(el)
    } catch {
      rect = null
    }
    callback(rect)
  })
}

/**
 * The language to save when none is set yet. Any Chinese code stays as the device spells it
 * (browsers say "zh-CN" where phones say "zh_CN"); other languages get English.
 */
function deviceLocale(deviceLanguage: unknown): string {
  const code = String(deviceLanguage ?? '').trim()
  if (!code) {
    const stored = (appStore.getters.systemInfo as { language?: unknown } | null | undefined)?.language
    return typeof stored === 'string' && stored ? stored : 'zh_CN'
  }
  const lower = code.toLowerCase()
  if (lower === 'cht' || lower.split(/[-_]/)[0] === 'zh') return code
  return 'en'
}

/** Saves the system information and settles the language, then calls done (also on failure). */
export function saveDeviceInfo(done?: () => void): void {
  let info: SystemInfo
  try {
    info = kit.device.getSystemInfo()
  } catch {
    done?.()
    return
  }
  try {
    appStore.dispatch('saveSystemInfo', info)
    const current = appStore.getters.language
    appStore.dispatch('saveLocale', isNotEmpty(current) ? current : deviceLocale(info.language))
  } finally {
    done?.()
  }
}

/** There is no update check; launch still calls this. */
export function appCheckUpdate(): void {}

/** Copies the text and says whether it worked. */
export async function tapCopyText(text: unknown): Promise<void> {
  const value = text === null || text === undefined ? '' : String(text)
  if (!value) {
    toast(t('暂无复制内容'))
    return
  }
  try {
    await kit.clipboard.setData(value)
    toast(t('复制成功'), 3000)
  } catch {
    toast(t('复制失败'))
  }
}

/** Starts a call to the number, or says there is none. A refused call is not an error. */
export function handlePhone(number: unknown, emptyText?: string): void {
  const value = number === null || number === undefined ? '' : String(number).trim()
  if (!value) {
    toast(emptyText || t('暂无联系方式'))
    return
  }
  kit.phone.makeCall(value).catch(() => {})
}

