/*
 * Checks that the English table is fetched on demand, each test importing a fresh copy of the
 * locale module so that a table loaded earlier does not count.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'

describe('English table on demand', () => {
  it('loads when an English language is set and updates what was shown before it arrived', async () => {
    vi.resetModules()
    const { t, setLanguageSource } = await import('./index')
    setLanguageSource(() => 'en-US')
    // The lookup reads a reactive ref of loaded tables, so the computed runs again when English
    // lands.
    const label = computed(() => t('取消'))
    expect(label.value).toBe('取消')
    await vi.waitFor(() => expect(label.value).toBe('Cancel'))
    setLanguageSource(null)
  })

  it('is not loaded for Chinese', async () => {
    vi.resetModules()
    const { t, setLanguageSource } = await import('./index')
    const loads = vi.fn()
    // Mocking after importing the index still works, because './en' is imported only on first use.
    vi.doMock('./en', () => {
      loads()
      return { default: {} }
    })
    setLanguageSource(() => 'zh-CN')
    expect(t('没有数据哦~')).toBe('旅途还安静着，稍后再来看看')
    // Gives an unwanted import time to reach the mock.
    await new Promise((r) => setTimeout(r, 10))
    expect(loads).not.toHaveBeenCalled()
    vi.doUnmock('./en')
    setLanguageSource(null)
  })
})
