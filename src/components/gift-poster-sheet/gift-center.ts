// The gift centre's strip and switch as the records page and the poster sheet use them. They
// come from the wallet's gift-centre navigation; until it is in, the strip is left out and the
// switch refuses.
import type { Component } from 'vue'

export const GiftCenterNav: Component | null = null

export function switchGiftCenterTab(key: string, current = ''): boolean {
  void key
  void current
  return false
}
