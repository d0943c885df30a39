/*
 * Runs the unread badge against the in-memory platform, which is installed before the store is
 * created and a tab page opened.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $goeasyTools } from '.'

describe('unread badge', () => {
  it('shows the count on the message tab, "99+" above 99, and removes it at 0, only over a tab page', async () => {
    const kit = installMemoryKit()
    createAppStore(createPinia())
    await kit.nav.reLaunch('/pages/index/index')
    const cases: [number, string][] = [[5, '5'], [99, '99'], [100, '99+'], [0, '']]
    for (const [count, text] of cases) {
      $goeasyTools.applyUnreadTabBadge(count)
      expect(kit.tabBar.getBadge(2)).toBe(text)
    }
    await kit.nav.navigateTo('/pages/setting/index')
    $goeasyTools.applyUnreadTabBadge(7)
    // The cases above end on 0, so the badge was already gone and an empty one here shows that 7
    // was never written.
    expect(kit.tabBar.getBadge(2)).toBe('')
  })
})
