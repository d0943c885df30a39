// Font-size step and care mode. Care mode is simply "step 5 or more".
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { boolOrNull, readKey, writeKey } from './persist'

export const MIN_PLUS_SIZE = 0
export const MAX_PLUS_SIZE = 6
const CARE_MODE_SIZE = 5
const STANDARD_SIZE = 1

function stepOrNull(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  if (!Number.isFinite(n)) return null
  return Math.min(MAX_PLUS_SIZE, Math.max(MIN_PLUS_SIZE, Math.round(n)))
}

export function loadScaleOptionsState() {
  return {
    // Left empty when never chosen: start-up fills in the default.
    plusSize: stepOrNull(readKey('plusSize')),
    isCareMode: boolOrNull(readKey('isCareMode')),
  }
}

export const useScaleOptionsStore = defineStore('scaleOptions', () => {
  const initial = loadScaleOptionsState()
  const plusSize = ref<number | null>(initial.plusSize)
  const isCareMode = ref<boolean | null>(initial.isCareMode)

  function persist() {
    writeKey('isCareMode', isCareMode.value)
    writeKey('plusSize', plusSize.value)
  }

  function changeScaleMode(flag?: boolean | null) {
    isCareMode.value = Boolean(flag)
    plusSize.value = isCareMode.value ? CARE_MODE_SIZE : STANDARD_SIZE
    persist()
  }

  function savePlusSize(step?: number | string | null) {
    plusSize.value = stepOrNull(step) ?? MIN_PLUS_SIZE
    isCareMode.value = plusSize.value >= CARE_MODE_SIZE
    persist()
  }

  return { plusSize, isCareMode, changeScaleMode, savePlusSize }
})
