// What the three help pages share: the category icons, one guarded load, and link routing.
import { ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { $config } from '@/common/config'
import { t } from '@/locale'

const ICONS: Record<string, { icon: string; tone: string }> = {
  公告: { icon: '📢', tone: 'warning' },
  帮助中心: { icon: '💬', tone: 'blue' },
  使用指南: { icon: '📘', tone: 'teal' },
}
export const categoryIcon = (name: string) => ICONS[name] ?? { icon: '📄', tone: 'plain' }

export const WEBVIEW = '/pages/webview/index'

/** Where a tapped article link goes: outside pages and the server's own pages; nothing else. */
export function openHelpLink(href: string): void {
  if (/^https?:\/\//i.test(href)) void $router.navigateTo(WEBVIEW, { url: href, title: t('详情') })
  else if (href.startsWith('/web/')) void $router.navigateTo(WEBVIEW, { url: `${$config.serverUrl}${href}`, title: t('详情') })
}

export function decodeQueryText(v: unknown): string {
  const s = typeof v === 'string' ? v : ''
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Loads once; a rejection leaves the empty value and the support pages' toast. */
export function useHelpLoad<T>(empty: () => T) {
  const data = ref(empty()) as Ref<T>
  const loading = ref(false)
  const loaded = ref(false)
  async function run(load: () => Promise<T | undefined>) {
    loading.value = true
    try {
      data.value = (await load()) ?? empty()
    } catch {
      data.value = empty()
      kit.ui.showToast({ title: t('加载失败，请稍后重试'), icon: 'none' })
    } finally {
      loading.value = false
      loaded.value = true
    }
  }
  return { data, loading, loaded, run }
}
