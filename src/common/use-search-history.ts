// Per-user recent searches of one scope, kept in storage and reloaded when the scope or the
// signed-in user changes.
import { computed, ref, watch, type Ref } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'

const MAX = 8
const MAX_LENGTH = 50

export function searchHistoryKey(scope: string, userId: unknown): string {
  const id = userId === undefined || userId === null || userId === '' ? 'guest' : String(userId)
  return `search_history_v1:${scope}:${encodeURIComponent(id)}`
}

function readList(key: string): string[] {
  const stored = kit.storage.get(key)
  return Array.isArray(stored) ? stored.filter((s): s is string => typeof s === 'string').slice(0, MAX) : []
}

/** The list with `text` put first: blanks and over-long texts are dropped, repeats ignore case. */
export function withRemembered(list: string[], text: unknown): string[] {
  const s = typeof text === 'string' ? text.trim() : ''
  if (!s || s.length > MAX_LENGTH) return list
  const lower = s.toLowerCase()
  return [s, ...list.filter((x) => x.toLowerCase() !== lower)].slice(0, MAX)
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
