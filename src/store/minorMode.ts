// Teen-mode flags. The PIN itself is checked by the server and never kept here.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { boolOrNull, readKey, writeKey } from './persist'

export function loadMinorModeState() {
  return {
    isOpenMinorMode: readKey('isOpenMinorMode') === true,
    // Null until first set: start-up turns a never-set tip on.
    showMinorModeTip: boolOrNull(readKey('showMinorModeTip')),
  }
}

export const useMinorModeStore = defineStore('minorMode', () => {
  const initial = loadMinorModeState()
  const isOpenMinorMode = ref<boolean>(initial.isOpenMinorMode)
  const showMinorModeTip = ref<boolean | null>(initial.showMinorModeTip)

  function saveShowMinorMode(flag: boolean) {
    showMinorModeTip.value = flag
    writeKey('showMinorModeTip', flag)
  }

  function openMinorMode() {
    isOpenMinorMode.value = true
    writeKey('isOpenMinorMode', true)
  }

  function closeMinorMode() {
    isOpenMinorMode.value = false
    writeKey('isOpenMinorMode', false)
  }

  return { isOpenMinorMode, showMinorModeTip, saveShowMinorMode, openMinorMode, closeMinorMode }
})
