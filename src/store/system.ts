// Device information, saved once at start-up and read by the HTTP client and the tools service.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { readKey, recordOrEmpty, recordOrNull, writeKey } from './persist'
import type { DeviceInfo } from './types'

export function loadSystemState() {
  return { systemInfo: recordOrEmpty<DeviceInfo>(readKey('systemInfo')) }
}

export const useSystemStore = defineStore('system', () => {
  const systemInfo = ref<DeviceInfo>(loadSystemState().systemInfo)

  function saveSystemInfo(record?: DeviceInfo | null) {
    const next = recordOrNull<DeviceInfo>(record)
    systemInfo.value = next ? { ...next } : {}
    writeKey('systemInfo', systemInfo.value)
  }

  return { systemInfo, saveSystemInfo }
})
