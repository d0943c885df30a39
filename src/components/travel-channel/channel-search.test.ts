/*
 * Mounts the search box with a fake panel and checks that each action in the box reaches the
 * matching panel function. The box is told from outside whether its assist is open, so the fake's
 * focus and dismiss flip that state as a panel would.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import { installMemoryKit } from '@/platform/memory'
import ChannelSearch from './channel-search.vue'

describe('a panel search box', () => {
  it('hands typing, search, the assist rows and 换个关键词试试 to its panel', async () => {
    installMemoryKit()
    const state = reactive({ open: false })
    const assist = {
      history: ref(['大理']),
      suggestions: ref(['丽江']),
      focus: vi.fn(() => void (state.open = true)),
      type: vi.fn(),
      submit: vi.fn(),
      selectAssist: vi.fn(),
      clearHistory: vi.fn(),
      dismiss: vi.fn(() => void (state.open = false)),
    }
    // Attached to the document because an element outside it cannot become the active element,
    // which is checked after retype.
    const w = mount(
      { components: { ChannelSearch }, setup: () => ({ state, assist }), template: '<ChannelSearch ref="box" value="" placeholder="p" hint="h" test="s" :assist-open="state.open" :assist="assist" />' },
      { attachTo: document.body },
    )
    const input = w.find('[data-test="s"]')
    await input.setValue('丽')
    await w.find('form').trigger('submit')
    expect([assist.type.mock.calls, assist.submit.mock.calls.length]).toEqual([[['丽']], 1])

    await (w.vm.$refs.box as { retype(): Promise<void> }).retype()
    expect(document.activeElement).toBe(input.element)
    // The value passed in stays empty although 丽 was typed, so the rows come from the history,
    // each with its 最近 mark, and not from the suggestions.
    expect(w.findAll('.search-assist__row').map((r) => r.text())).toEqual(['大理最近'])
    await w.findAll('.search-assist__row')[0].trigger('click')
    await w.find('.search-assist__clear').trigger('click')
    await w.find('.search-assist__dismiss').trigger('click')
    expect([assist.selectAssist.mock.calls, assist.clearHistory.mock.calls.length, w.find('.search-assist').exists()]).toEqual([[['大理']], 1, false])
    w.unmount()
  })
})
