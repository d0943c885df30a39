// Per-user recent searches of one scope, kept in storage and reloaded when the scope or the
// signed-in user changes.
import { computed, ref, watch, type Ref } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { normalizeSearchHistory, pushSearchHistory, searchHistoryKey } from './search-history'

export { searchHistoryKey }

function readList(key: string): string[] {
  return normalizeSearchHistory(kit.storage.get(key))
}

/** The list with `text` put first: blanks and over-long texts are dropped, repeats ignore case. */
export function withRemembered(list: string[], text: unknown): string[] {
  const next = pushSearchHistory(list, text)
  return next.length === list.length && next.every((v, i) => v === list[i]) ? list : next
}

export function useSearchHistory(scope: string | (() => string)) {
  const scopeOf = typeof scope === 'function' ? scope : () => scope
  const key = computed(() => searchHistoryKey(scopeOf(), appStore.getters.userId))
  const history: Ref<string[]> = ref(readList(key.value))
  watch(key, (k) => (history.value = readList(k)))

  function remember(text: unknown) {
    const next = withRemembered(history.value, text)
    if (next === history.value) return
    history.value = next
    kit.storage.set(key.value, next)
  }

  function clear() {
    history.value = []
    kit.storage.remove(key.value)
  }

  return { history, remember, clear }
}
