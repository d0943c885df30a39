/*
 * Mounts the topic chooser and the category chooser over a scripted in-memory backend and checks
 * them from the outside: the requests sent, the rows drawn, the pick emitted. The rows are looked
 * up in `document.body` instead of the wrapper, so every mount attaches there. Each test opens the
 * sheet through the component's `open`, flushes promises so that the load settles, clicks a row
 * and reads the `change` event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $bus } from '@/common/bus'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import SelectTopic from './select_topic.vue'
import SelectCategory from '../../journal/components/select_category.vue'

let mem: MemoryKit
beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
})
afterEach(() => {
  // Rows left in the body by one test would be matched by `all` in the next.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]

describe('topic sheet', () => {
  it('lists the hot topics with loose marks and "1w+" counts, sends the bus events and emits the pick', async () => {
    const seen = scriptBackend(mem, {
      'GET /api/v1/topics': () =>
        envelope([
          { id: 301, title: '追日出', post_count: 12800, follow_count: 9999 },
          { id: 302, title: '', cover: 'covers/food.png', post_count: 3, follow_count: 0 },
        ]),
    })
    // Names are kept in order of arrival, so the comparison below covers the order and the number
    // of the events.
    const events: string[] = []
    for (const name of ['disableListPaging', 'hideListPagingFixed', 'enableListPaging', 'showListPagingFixed']) $bus.on(name, () => events.push(name))
    // The prop is the string '301' while the row's id is the number 301, and the mark must still
    // come on.
    const w = mount(SelectTopic, { props: { selectedId: '301' }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    // `open` ran twice in a row, yet one request went out: the second call came while the first
    // load was running.
    expect(seen.calls).toEqual(['GET /api/v1/topics'])
    expect(seen.bodies[0]).toEqual({ sort: 'hot', page: 1, per_page: 50 })
    const rows = all('[data-test="topic-row"]')
    expect(rows.map((r) => r.querySelector('.select-topic__name')?.textContent)).toEqual(['追日出', '话题302'])
    expect(rows[0].textContent).toContain('1w+ 参与')
    expect(rows[0].textContent).toContain('9999 收藏')
    expect(rows.map((r) => r.querySelector('.select-topic__mark--on') !== null)).toEqual([true, false])
    rows[1].click()
    await flushPromises()
    expect((w.emitted('change')?.[0]?.[0] as { id: unknown }).id).toBe(302)
    // Compared before the unmount, because `useSheetBus` emits the enabling pair once more when
    // its component goes away.
    expect(events).toEqual(['disableListPaging', 'hideListPagingFixed', 'enableListPaging', 'showListPagingFixed'])
    w.unmount()
  })
})

describe('category sheet', () => {
  it('offers the categories one level deep, marks the chosen one loosely and says 暂无分类 after a failure', async () => {
    // Read by the handler at request time, so flipping it later makes the second `open` fail
    // without a new script.
    let fail = false
    scriptBackend(mem, {
      'GET /api/v1/guide-categories': () =>
        fail ? envelope(null, 500, '服务繁忙') : envelope([{ id: 1, name: '城市', children: [{ id: 11, name: '古城' }, { id: 12, name: '' }] }, { id: 2, name: '徒步', icon: 'i/hike.png' }]),
    })
    const w = mount(SelectCategory, { props: { selectedId: 11 }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    const chips = all('[data-test="category-chip"]')
    // 城市 gives way to its two children, 徒步 has none and is offered itself, and the nameless child
    // is called 分类12.
    expect(chips.map((c) => c.querySelector('.select-category__name')?.textContent)).toEqual(['古城', '分类12', '徒步'])
    expect(chips.map((c) => c.classList.contains('select-category__chip--on'))).toEqual([true, false, false])
    expect(chips.map((c) => c.querySelector('.select-category__icon--text')?.textContent ?? 'img')).toEqual(['古', '类', 'img'])
    chips[2].click()
    await flushPromises()
    expect(w.emitted('change')?.[0]?.[0]).toMatchObject({ id: 2 })
    fail = true
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    // The three rows of the first load must not outlive the failed second one.
    expect(all('[data-test="category-chip"]')).toHaveLength(0)
    expect(document.body.textContent).toContain('暂无分类')
    w.unmount()
  })
})
