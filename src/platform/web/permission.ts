// A browser has no runtime permissions of its own to manage: it prompts by itself the moment a
// feature uses the device, so every check here counts as granted, also in an Android browser.
// Only a location refusal is read back from the browser's permission state, so it can be said.
import type { KitPermission } from '../types'

type LocationState = 'granted' | 'prompt' | 'denied' | ''

/** The browser's geolocation permission state; "" where the Permissions API cannot tell. */
async function browserLocationState(): Promise<LocationState> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    const state = status?.state
    return state === 'granted' || state === 'prompt' || state === 'denied' ? state : ''
  } catch {
    return ''
  }
}

export const webPermission: KitPermission = {
  android: false,
  apiLevel: () => 0,
  brand: () => '',
  check: () => true,
  status: () => 'authorized',
  request: (permissions) => Promise.resolve({ granted: [...permissions], deniedPresent: [], deniedAlways: [] }),
  notificationsEnabled: () => true,
  onDialog: () => () => {},
  openSettings: () => {},
  showBanner: () => null,
  browserLocationState,
}
