/*
 * Drives one lazy component through a failed load and a retry, checking the answer, the toast and
 * the stored component.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installMemoryKit } from '@/platform/memory'
import { lazyComponent } from './first-use'

describe('a component loaded on first use', () => {
  it('a failed load answers false with the message shown, and the next ensure loads it', async () => {
    const kit = installMemoryKit()
    const Sheet = defineComponent({ render: () => null })
    // The first call rejects and later ones resolve, so the second `ensure` succeeds only if the
    // failure was not kept.
    const load = vi.fn<() => Promise<{ default: typeof Sheet }>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Sheet })
    const sheet = lazyComponent(load)
    await expect(sheet.ensure()).resolves.toBe(false)
    expect([sheet.component.value, kit.shown.toasts.at(-1)?.title]).toEqual([null, '加载失败，请检查网络后重试'])
    await expect(sheet.ensure()).resolves.toBe(true)
    expect(sheet.component.value).toBe(Sheet)
  })
})
