// The font-size page: a chosen step from 0 to 6 that only the preview follows until it is saved.
import { ref } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { t } from '@/locale'

export const MIN_STEP = 0
export const MAX_STEP = 6

/** A stepper or slider value as a step: empty counts as 0, and it stays within 0 to 6. */
export function toStep(value: unknown): number {
  const n = Math.round(Number(value))
  if (!Number.isFinite(n)) return MIN_STEP
  return Math.min(MAX_STEP, Math.max(MIN_STEP, n))
}

export function useFontSizePage() {
  const chosen = ref(toStep(appStore.getters.plusSize ?? 0))

  function load() {
    chosen.value = toStep(appStore.getters.plusSize ?? 0)
  }

  function choose(value: unknown) {
    chosen.value = toStep(value)
  }

  function save() {
    appStore.dispatch('savePlusSize', toStep(chosen.value))
    kit.ui.showToast({ title: t('设置成功'), icon: 'success' })
  }

  return { chosen, load, choose, save }
}
