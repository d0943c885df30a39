// 查找聊天记录: one group's history searched on the backend, paged backwards, with the user's
// recent keywords for that group; a hit opens the group chat at that message.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { $initMediaUrl } from '@/common/media-url'
import { useLatest } from '@/common/latest'
import { fromGoEasyConvId } from '@/common/goeasy/base'
import { highlightSegments, normalizeSearchHistory, pushSearchHistory, searchHistoryKey } from '@/common/search-history'
import { parseServerTime } from '@/common/tools/time'
import { isRecord, type Rec } from '@/common/tools/value'
import { chatApi } from '@/api/chat'
import { requiredRouteId } from '@/common/route-id'

/**
 * Sent as the limit of each page. A short page does not end the paging; an empty next_cursor does.
 */
export const SEARCH_PAGE_SIZE = 20

export interface ChatHit {
  id: string
  avatar: string
  name: string
  time: string
  content: string
}

/**
 * Gives ids and names as trimmed text: 42 becomes '42', while NaN, null and objects become ''.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The Date getters use the device's time zone, so the same message can show another hour
 * elsewhere. A time that cannot be parsed gives ''.
 */
function hitTime(v: unknown): string {
  const d = parseServerTime(v)
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}` : ''
}

/**
 * Accepts loosely typed messages: a missing sender falls back to the default avatar and name. The
 * content is not trimmed, so the message shows as it was written.
 */
export function toHit(m: Rec): ChatHit {
  const sender = isRecord(m.sender) ? m.sender : {}
  const avatar = str(sender.avatar)
  return {
    id: str(m.id),
    avatar: (avatar && $initMediaUrl(avatar)) || '/static/images/avatar.png',
    name: str(sender.nickname) || t('禾途用户'),
    time: hitTime(m.sent_at ?? m.created_at),
    content: typeof m.content === 'string' ? m.content : '',
  }
}

/**
 * Requests take a ticket from latest, and whatever makes an answer outdated (typing, a new search,
 * reset, unload) cancels it. discovery is true while the user is choosing a keyword, and more()
 * does nothing during that time.
 */
export function useChatHistorySearch() {
  const latest = useLatest()
  const state = reactive({
    groupId: '',
    input: '',
    keyword: '',
    hits: [] as ChatHit[],
    cursor: '',
    lastCursor: '',
    loading: false,
    failed: false,
    searched: false,
    discovery: true,
    history: [] as string[],
    storageKey: '',
  })

  const keyOf = () => searchHistoryKey(`chat-${state.groupId}`, appStore.getters.userId ?? undefined)
  // Matching ignores case, but the highlighter gets the input in its own case. An empty input
  // keeps the whole list.
  const shownHistory = computed(() => {
    const q = state.input.trim().toLowerCase()
    return state.history.filter((k) => !q || k.toLowerCase().includes(q)).map((k) => ({ keyword: k, segments: highlightSegments(k, state.input.trim()) }))
  })

  // The key is kept with the list read from it, so later writes go back to the same user's entry
  // until show() notices a change.
  function readHistory(): void {
    state.storageKey = keyOf()
    state.history = normalizeSearchHistory(kit.storage.get(state.storageKey))
  }

  // loading has to be cleared by hand after cancel(), because a cancelled fetchPage returns before
  // its own reset. Otherwise the next fetch would be refused.
  function reset(): void {
    latest.cancel()
    state.loading = false
    state.discovery = true
    state.input = ''
    state.hits = []
    state.cursor = ''
    state.searched = false
    state.failed = false
  }

  function load(query: unknown): void {
    const q: Rec = isRecord(query) ? query : {}
    state.groupId = fromGoEasyConvId(requiredRouteId(q, ['g_id']))
    readHistory()
  }

  /** Another signed-in user reads another list. */
  function show(): void {
    // An empty storageKey means load() has not read a list yet, so there is nothing to replace.
    if (state.storageKey && state.storageKey !== keyOf()) {
      reset()
      readHistory()
    }
  }

  const unload = () => latest.cancel()

  function edit(text: string): void {
    state.input = text
    latest.cancel()
    state.loading = false
    state.discovery = true
  }

  const focus = () => void (state.discovery = true)

  // Loads one page; '' stands for the first. A thrown error and an answer with a non-zero code end
  // in the same failed state, and hits already shown are left alone.
  async function fetchPage(cursor: string): Promise<void> {
    if (state.loading || !state.groupId) return
    const ticket = latest.next()
    // Noted before the request goes out, so retry() repeats this very page if it fails.
    state.lastCursor = cursor
    state.loading = true
    state.failed = false
    let r: unknown
    try {
      r = await chatApi.searchMessages(state.groupId, { keyword: state.keyword, limit: SEARCH_PAGE_SIZE, ...(cursor ? { before_id: cursor } : {}) })
    } catch (e) {
      r = e
    }
    // An outdated answer must change nothing, not even loading, which may by now belong to a newer
    // request.
    if (!latest.isLatest(ticket)) return
    const meta = isRecord(r) && isRecord(r.meta) ? r.meta : {}
    // A degraded answer counts as failed even if it carries rows, so its keyword is not stored
    // either.
    if (!isRecord(r) || r.code !== 0 || !Array.isArray(r.data) || meta.degraded === true) {
      state.failed = true
    } else {
      const hits = r.data.filter(isRecord).map(toHit)
      state.hits = cursor ? [...state.hits, ...hits] : hits
      state.cursor = str(meta.next_cursor)
      // Only a first page records the keyword; paging further neither reorders nor rewrites the
      // list.
      if (!cursor) {
        state.history = pushSearchHistory(state.history, state.keyword)
        kit.storage.set(state.storageKey || keyOf(), state.history)
      }
    }
    state.loading = false
  }

  function search(text?: string): Promise<void> {
    if (text !== undefined) state.input = text
    // Hits are emptied when a search starts, so loading with hits present means a later page is on
    // its way. A repeated search is then ignored unless the user has gone back to the input.
    if (state.loading && state.hits.length && !state.discovery) return Promise.resolve()
    const keyword = state.input.trim()
    state.input = keyword
    if (!keyword) {
      kit.ui.showToast({ title: t('请输入搜索内容'), icon: 'none' })
      return Promise.resolve()
    }
    // Both steps must come before fetchPage, which returns at once while loading is true. This
    // lets a new keyword overtake a first page still running.
    latest.cancel()
    state.loading = false
    state.discovery = false
    state.keyword = keyword
    state.hits = []
    state.cursor = ''
    state.searched = true
    return fetchPage('')
  }

  function more(): Promise<void> {
    // After a failure, scrolling does not ask again; retry() has to succeed first.
    if (state.discovery || state.failed || !state.cursor) return Promise.resolve()
    return fetchPage(state.cursor)
  }

  const retry = () => (state.loading ? Promise.resolve() : fetchPage(state.lastCursor))

  function clearHistory(): void {
    state.history = []
    kit.storage.remove(state.storageKey || keyOf())
  }

  // A hit without an id has no message to jump to. A rejected navigation is swallowed, so it does
  // not surface as an unhandled rejection.
  function open(hit: ChatHit): void {
    if (!hit.id) return
    void $router.navigateTo('/pages/message_center/group_chat', { g_id: state.groupId, target_message_id: hit.id }).catch(() => undefined)
  }

  const segments = (text: string) => highlightSegments(text, state.keyword)

  return { state, shownHistory, load, show, unload, reset, edit, focus, search, more, retry, clearHistory, open, segments }
}
