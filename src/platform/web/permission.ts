// A browser has no runtime permissions of its own to manage: it prompts by itself the moment a
// feature uses the device, so every check here counts as granted, also in an Android browser.
import type { KitPermission } from '../types'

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
}
