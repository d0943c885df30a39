// Jumps of the release form: to the section of the first missing item, and to a new package.
import type { ComponentPublicInstance } from 'vue'
import { kit } from '@/platform'
import { $tools } from '@/common/tools'
import { $rpxToPx } from '@/common/tools/units'

export const JUMP_GAP_RPX = 116
export const JUMP_MS = 220

/** The section each item of the validation sits in. */
export const sectionOfItem: Readonly<Record<string, string>> = {
  start_place: 'route',
  end_place: 'route',
  start_time: 'dates',
  title: 'title',
  cost: 'cost',
  tags: 'tags',
  imgs: 'imgs',
  pricing: 'pricing',
}

/** Where the page scrolls so a section's top sits 116 rpx under the status bar; never below 0. */
export function jumpTarget(sectionTop: number, scrollTop: number): number {
  const statusBar = Number(kit.device.getSystemInfo().statusBarHeight) || 0
  return Math.max(0, sectionTop + scrollTop - statusBar - $rpxToPx(JUMP_GAP_RPX))
}

/** Hides the keyboard, measures the element and scrolls to it; nothing happens when it cannot be measured. */
export function scrollToElement(selector: string, component: ComponentPublicInstance | null | undefined): void {
  kit.ui.hideKeyboard()
  $tools.eleInfo(selector, component, (rect) => {
    if (!rect) return
    kit.ui.pageScrollTo({ scrollTop: jumpTarget(rect.top, kit.ui.pageScrollTop()), duration: JUMP_MS })
  })
}
