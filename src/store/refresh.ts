// The one pending list-refresh request; it lives only as long as the run.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { recordOrNull } from './persist'
import type { RefreshOptions } from './types'

export const useRefreshStore = defineStore('refresh', () => {
  const refreshOptions = ref<RefreshOptions>({})

  function saveRefreshOptions(request?: RefreshOptions | null) {
    const next = recordOrNull<RefreshOptions>(request)
    refreshOptions.value = next ? { ...next } : {}
  }

  function clearRefreshOptions() {
    refreshOptions.value = {}
  }

  return { refreshOptions, saveRefreshOptions, clearRefreshOptions }
})
