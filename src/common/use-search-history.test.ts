/*
 * Tests the pure list rule with a table, then the composable with in-memory storage and a real
 * store. The second part follows one list through a change of scope and of user, checking both the
 * visible history and the stored key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { searchHistoryKey, useSearchHistory, withRemembered } from './use-search-history'

let mem: MemoryKit
beforeEach(() => {
  // The user id contains a space so that encoding shows in the key as "a%20b".
  mem = installMemoryKit({ storage: { userId: 'a b' } })
  createAppStore(createPinia())
})

describe('useSearchHistory', () => {
  // The limits are hit by one: 51 characters is refused, and a ninth entry pushes out the last. A
  // repeat takes the new spelling.
  it.each([
    ['puts new text first, trimmed', ['b'], '  a ', ['a', 'b']],
    ['drops blanks', ['b'], '   ', ['b']],
    ['drops texts over 50 characters', ['b'], 'x'.repeat(51), ['b']],
    ['repeats ignore case', ['Dali', 'b'], 'dali', ['dali', 'b']],
    ['keeps 8', ['1', '2', '3', '4', '5', '6', '7', '8'], 'n', ['n', '1', '2', '3', '4', '5', '6', '7']],
  ])('%s', (_, list, text, want) => expect(withRemembered(list, text)).toEqual(want))

  it('keeps one list per scope and user, saved under the encoded user id; clear removes the key', async () => {
    const scope = ref('places-大理')
    // Gives the composable's watcher an owning scope outside a component.
    const h = effectScope().run(() => useSearchHistory(() => scope.value))!
    h.remember('古城')
    expect(mem.storage.get('search_history_v1:places-大理:a%20b')).toEqual(['古城'])
    scope.value = 'places-成都'
    // The watcher reloads the list on the next flush, not at the assignment.
    await nextTick()
    expect(h.history.value).toEqual([])
    appStore.dispatch('saveUserId', '')
    scope.value = 'places-大理'
    await nextTick()
    expect(searchHistoryKey('x', '')).toBe('search_history_v1:x:guest')
    // Same scope as at first, but the guest has a separate key, so the earlier user's entry does
    // not appear.
    expect(h.history.value).toEqual([])
    h.remember('洱海')
    h.clear()
    expect([h.history.value, mem.storage.get('search_history_v1:places-大理:guest')]).toEqual([[], undefined])
  })
})
