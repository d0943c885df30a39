// A component or dialog whose code loads on its first use: what the user sees while it is slow
// and when it cannot load, told through the kit's loading and toast.
import { markRaw, shallowRef, type Component } from 'vue'
import { kit } from '@/platform'
import { firstUse, type LoadFeedback } from '@/platform/common/first-use'
import { t } from '@/locale'

export const kitLoadFeedback: LoadFeedback = {
  busy: (on) => (on ? kit.ui.showLoading({ title: t('加载中'), mask: true }) : kit.ui.hideLoading()),
  failed: (text) => kit.ui.showToast({ title: t(text), icon: 'none' }),
}

/**
 * A lazily loaded component: `component` is null until `ensure()` has brought its code, which
 * answers false (the user told) when it could not; the next `ensure()` tries again.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component | null>(null)
  const get = firstUse(() => load().then((m) => void (component.value = markRaw(m.default))), kitLoadFeedback)
  return {
    component,
    ensure: () => get().then(
      () => true,
      () => false,
    ),
  }
}
