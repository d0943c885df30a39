/*
 * Checks the interactions chooser from two sides: the mounted page, read through its rendered
 * cards and count, and the tables, query builder and composable called directly. Page tests mount,
 * flush promises, tap through data-test hooks and unmount at the end. The navigation test reads
 * where a tap led from the page stack of the in-memory kit, which is installed before each test
 * together with a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { interactionCategoryTables, interactionQuery, useMyInteraction } from './my_interaction'
import MyInteraction from './my_interaction.vue'

let kit: MemoryKit

beforeEach(() => {
  kit = installMemoryKit()
  createAppStore(createPinia())
})

afterEach(() => vi.restoreAllMocks())

/**
 * On an empty stack at(-1) gives undefined, hence the optional chaining where the result is read.
 */
const top = () => kit.nav.getCurrentPages().at(-1)

describe('interactions chooser', () => {
  it('opens on "我收到的" with 3 cards and 6 entries; "我发出的" has 4 cards and 8', async () => {
    const w = mount(MyInteraction)
    await flushPromises()
    expect(w.find('[data-test="mi-tab-received"]').classes()).toContain('mi-tab--on')
    expect(w.findAll('.mi-card')).toHaveLength(3)
    expect(w.find('[data-test="mi-count"]').text()).toBe('6项')
    // Each delay is 0.18 + 0.06 × position, so position 2 gives 0.30; the fixed two decimals keep
    // the trailing zero and hide floating-point residue.
    expect(w.findAll('.mi-card').map((c) => c.attributes('style'))).toEqual(['animation-delay: 0.18s;', 'animation-delay: 0.24s;', 'animation-delay: 0.30s;'])
    await w.find('[data-test="mi-tab-sent"]').trigger('click')
    expect(w.findAll('.mi-card').map((c) => c.attributes('data-test'))).toEqual(['mi-card-moment', 'mi-card-guide', 'mi-card-trip', 'mi-card-hotel'])
    expect(w.find('[data-test="mi-count"]').text()).toBe('8项')
    // The run-together text is the section title 酒店, its subtitle 收藏, the entry label 我收藏的酒店, the
    // action label 收藏 and the arrow.
    expect(w.find('[data-test="mi-card-hotel"]').text()).toBe('酒店收藏我收藏的酒店收藏›')
    w.unmount()
  })

  it('a tap on the selected tab changes nothing: the same cards stay', async () => {
    const w = mount(MyInteraction)
    await flushPromises()
    const before = w.findAll('.mi-card').map((c) => c.element)
    await w.find('[data-test="mi-tab-received"]').trigger('click')
    expect(w.findAll('.mi-card').map((c) => c.element)).toEqual(before)
    // Switching builds them afresh.
    await w.find('[data-test="mi-tab-sent"]').trigger('click')
    await w.find('[data-test="mi-tab-received"]').trigger('click')
    // toBe compares identity, so a rebuilt card that looks the same still counts as a new node.
    expect(w.findAll('.mi-card')[0].element).not.toBe(before[0])
    w.unmount()
  })

  it('every entry has its exact query, the label encoded as title', () => {
    const all = [...interactionCategoryTables.sections.received, ...interactionCategoryTables.sections.sent].flatMap((s) => s.entries)
    // Object.values follows insertion order (type, action, direction, title), so the joined
    // strings pin the key order of the query as well as its values.
    expect(all.map((e) => Object.values(interactionQuery(e)).join(' '))).toEqual([
      `moment like received ${encodeURIComponent('赞我的动态')}`,
      `moment comment received ${encodeURIComponent('评论我的动态')}`,
      `guide like received ${encodeURIComponent('赞我的手账')}`,
      `guide comment received ${encodeURIComponent('评论我的手账')}`,
      `trip like received ${encodeURIComponent('赞我的出行')}`,
      `trip comment received ${encodeURIComponent('评论我的出行')}`,
      `moment like sent ${encodeURIComponent('我点赞的动态')}`,
      `moment comment sent ${encodeURIComponent('我评论的动态')}`,
      `guide like sent ${encodeURIComponent('我点赞的手账')}`,
      `guide collect sent ${encodeURIComponent('我收藏的手账')}`,
      `guide comment sent ${encodeURIComponent('我评论的手账')}`,
      `trip like sent ${encodeURIComponent('我点赞的出行')}`,
      `trip comment sent ${encodeURIComponent('我评论的出行')}`,
      `hotel collect sent ${encodeURIComponent('我收藏的酒店')}`,
    ])
    // An entry without a direction goes as "sent".
    expect(interactionQuery({ label: '收藏', type: 'hotel', action: 'collect' }).direction).toBe('sent')
  })

  it('"我收藏的酒店" opens the interaction list with its query', async () => {
    quietConsole('log')
    const w = mount(MyInteraction)
    await flushPromises()
    await w.find('[data-test="mi-tab-sent"]').trigger('click')
    await w.find('[data-test="mi-card-hotel"] [data-test="mi-entry"]').trigger('click')
    await flushPromises()
    expect(top()?.route).toBe('pages/my/interaction_list')
    // The title is still percent-encoded in the page's options: decoding is left to the list page,
    // and doing it earlier would decode twice.
    expect(top()?.options).toEqual({ type: 'hotel', action: 'collect', direction: 'sent', title: encodeURIComponent('我收藏的酒店') })
    w.unmount()
  })

  it('the entry animation restarts: off at once, on at the next tick', async () => {
    const p = useMyInteraction()
    // entered starts false, so it is raised first; otherwise the check for "off at once" would
    // pass without replayEntrance doing anything.
    p.entered.value = true
    p.replayEntrance()
    expect(p.entered.value).toBe(false)
    await flushPromises()
    expect(p.entered.value).toBe(true)
  })
})
