// User search without its view: submitting, page loads under a request counter, the two
// failure texts, and the recent searches of scope "users".
import { nextTick, reactive, ref, watch } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { useLatest } from '@/common/latest'
import { $router } from '@/common/router'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { decodeSearchQuery, normalizeSearchUser, userApi, type UserListItem } from '@/api/user'
import { normalizeSearchHistory, pushSearchHistory, searchHistoryKey } from '@/common/search-history'

export const SEARCH_PAGE_SIZE = 20
export const SERVICE_DOWN_TEXT = '搜索服务暂时开小差了，请稍后再试。关键词已为你保留。'
export const NETWORK_TEXT = '暂时无法完成搜索，请检查网络后重试。关键词已保留。'
const SCOPE = 'users'

/** A server user as a result card. */
export function toSearchResultItem(user: unknown): UserListItem {
  const u = isRecord(user) ? user : {}
  const profile = isRecord(u.profile) ? u.profile : {}
  return {
    ...normalizeSearchUser(u),
    age: u.age as number | undefined,
    sign: text(u.signature) || text(profile.bio),
    city: text(u.ip_location) || text(profile.city),
  }
}

/**
 * Tested against the failure's message; [\s\S]* also lets line breaks stand between the two parts.
 */
const SERVICE_PATTERNS = [/服务器内部错误/i, /搜索服务[\s\S]*不可用/i, /No alive nodes/i, /NoNodeAvailableException/i]

/** Which of the two failure texts a failure gets. */
export function searchFailureMessage(failure: unknown): string {
  // The silent request rejects with the backend's own envelope when it answers a code other than 0.
  const refused = isRecord(failure) && present(failure.code) && Number(failure.code) !== 0
  // Strings count because runUserSearch throws its own two reasons as plain strings. A failure
  // without a readable message gives '' and, unless it carries a code, the network text.
  const reason = typeof failure === 'string' ? failure : isRecord(failure) || failure instanceof Error ? text((failure as Rec).message) : ''
  if (refused || reason === 'search_unavailable' || reason === 'search_response_failed' || SERVICE_PATTERNS.some((p) => p.test(reason))) {
    return SERVICE_DOWN_TEXT
  }
  return NETWORK_TEXT
}

/** Keyword of the route: `keyword`, else `q`, decoded at most twice. */
export function decodeKeywordParam(query: Rec | null | undefined): string {
  const q = query ?? {}
  // ?? moves on from null and undefined, so an empty `keyword` still counts as given and `q` is
  // not read.
  return decodeSearchQuery(q.keyword ?? q.q ?? '')
}

/**
 * What the search needs from the paged list. reload and loadMore are expected to come back through
 * runUserSearch, which reports with complete: rows for a loaded page, false for a failed one, and
 * the ticket as it was received.
 */
export interface SearchListHandle {
  complete(list: UserListItem[] | false, ticket?: number): boolean
  reload(): void
  loadMore(): void
}

const currentUserId = () => {
  const info = appStore.getters.userInfo
  return text(appStore.getters.userId) || (isRecord(info) ? text(info.id) : '')
}

/**
 * Control runs in a circle: submit, open and retry set the state and ask the list to load, the
 * list calls runUserSearch, and that hands the rows to the list's complete. The list comes through
 * a getter because it may not be mounted yet.
 */
export function useUserSearch(opts: { list: () => SearchListHandle | null | undefined }) {
  // One counter serves the whole search: each next() outdates the requests before it, and their
  // late answers are dropped.
  const latest = useLatest()
  const state = reactive({
    input: '',
    keyword: '',
    searched: false,
    searching: false,
    editing: false,
    firstPage: false,
    errorMessage: '',
    currentPage: 1,
    // Opening decides: the box takes the focus only without a keyword to search.
    focus: false,
  })
  const results = ref<UserListItem[]>([])
  const failedAvatars = reactive<Record<string, string>>({})
  const history = ref<string[]>([])
  // Ticket of the load started last, kept so that onInput can end that load in the list.
  let listTicket: number | undefined

  const historyKey = () => searchHistoryKey(SCOPE, currentUserId())
  function readHistory() {
    history.value = normalizeSearchHistory(kit.storage.get(historyKey()))
  }

  function submit(raw?: string) {
    const word = (raw ?? state.input).trim()
    if (!word) {
      kit.ui.showToast({ title: t('请输入会员号或昵称'), icon: 'none' })
      return
    }
    // The same word is already on its way, so a second submit just leaves editing and sends no new
    // request.
    if (state.searching && state.keyword === word) {
      state.editing = false
      return
    }
    latest.next()
    state.editing = false
    // Must be cleared before reload, because runUserSearch reports a failure without asking the
    // backend while an error is showing.
    state.errorMessage = ''
    state.currentPage = 1
    state.searching = true
    state.firstPage = true
    state.searched = true
    state.input = word
    state.keyword = word
    opts.list()?.reload()
  }

  // Loads one page for the list. Outdated answers are dropped silently; a current one ends in
  // complete with rows or with false.
  async function runUserSearch(page: number, pageSize = SEARCH_PAGE_SIZE, ticketOfList?: number): Promise<void> {
    const list = opts.list()
    if (!state.keyword) {
      list?.complete([], ticketOfList)
      return
    }
    // A shown error stops further loading, such as a list asking again on scroll, until retry,
    // submit or typing clears it.
    if (state.errorMessage) {
      list?.complete(false, ticketOfList)
      return
    }
    const mine = latest.next()
    listTicket = ticketOfList
    state.searching = true
    if (page === 1) state.firstPage = true
    state.errorMessage = ''
    state.currentPage = page
    // Held for the history entry below, which must name the word that was sent.
    const keyword = state.keyword
    try {
      const reply = await userApi.searchUsers({ q: keyword, page, per_page: pageSize || SEARCH_PAGE_SIZE })
      if (!latest.isLatest(mine)) return
      // A degraded backend may answer code 0 with no rows; without this check that would read as
      // "nothing found".
      if (isRecord(reply?.meta) && reply.meta.degraded) throw 'search_unavailable'
      if (reply?.code !== 0 || !Array.isArray(reply.data)) throw 'search_response_failed'
      const items = reply.data.map(toSearchResultItem)
      await Promise.resolve()
      // Checked again because a newer search may have begun during the extra turn above.
      if (!latest.isLatest(mine)) return
      opts.list()?.complete(items, ticketOfList)
      // The keyword enters the history once its first page has arrived, so failed searches stay
      // out and later pages do not push it again.
      if (page === 1) {
        history.value = pushSearchHistory(history.value, keyword)
        kit.storage.set(historyKey(), history.value)
      }
      // Not awaited: the cards show first and the plan names follow.
      void enrichNames(items, mine)
    } catch (failure) {
      if (!latest.isLatest(mine)) return
      state.errorMessage = searchFailureMessage(failure)
      opts.list()?.complete(false, ticketOfList)
    } finally {
      // An outdated request must leave the flags alone, since they now belong to the newer one.
      if (latest.isLatest(mine)) {
        state.searching = false
        state.firstPage = false
      }
    }
  }

  async function enrichNames(items: UserListItem[], mine: number) {
    if (!items.length) return
    try {
      // Works on copies, so the rows on screen change through the assignment to results below and
      // not halfway through the lookup.
      const named = await enrichVipPlanNames(items.map((c) => ({ ...c })), vipContextOf(appStore))
      if (!latest.isLatest(mine)) return
      const names = new Map(named.filter((c) => text(c.vip_plan_name)).map((c) => [String(c.uid), text(c.vip_plan_name)]))
      // Matches by uid over the rows now shown, so cards of earlier pages keep their place and
      // their data.
      if (names.size) results.value = results.value.map((c) => (names.has(String(c.uid)) ? { ...c, vip_plan_name: names.get(String(c.uid))! } : c))
    } catch {
      // names stay
    }
  }

  function onInput() {
    state.editing = true
    if (state.searching) {
      // Typing outdates the running request, and complete(false) then releases the list, which
      // would otherwise wait for an answer that is dropped.
      latest.next()
      state.searching = false
      state.firstPage = false
      opts.list()?.complete(false, listTicket)
    }
    state.errorMessage = ''
  }

  function clear() {
    latest.next()
    state.input = ''
    state.keyword = ''
    state.searched = false
    state.editing = true
    state.errorMessage = ''
    state.searching = false
    state.firstPage = false
    results.value = []
  }

  function editAgain() {
    state.editing = true
    // Focus falls to false and rises in a later microtask: setting true over true would be no
    // change, and the box would not be focused again.
    state.focus = false
    void Promise.resolve().then(() => void (state.focus = true))
  }

  // After page 3 fails, the list is asked for more and pages 1 and 2 stay; a failed first page is
  // submitted again as a whole.
  function retry() {
    if (state.searching) return
    if (state.currentPage > 1) {
      state.errorMessage = ''
      opts.list()?.loadMore()
      return
    }
    state.input = state.keyword
    state.errorMessage = ''
    submit(state.keyword)
  }

  function clearHistory() {
    history.value = []
    kit.storage.remove(historyKey())
  }

  function openResult(item: UserListItem) {
    // Checked by value rather than truthiness, so a uid of 0 still opens.
    if (item.uid === undefined || item.uid === null || item.uid === '') return
    void $router.navigateTo('/pages/user_info/index', { uid: item.uid, from: 'search' })
  }

  function open(query: Rec | null | undefined) {
    readHistory()
    const word = decodeKeywordParam(query)
    if (word) {
      state.input = word
      state.keyword = word
      state.searched = true
      state.focus = false
      state.searching = true
      state.firstPage = true
      // Outdates earlier requests now, as the reload itself waits for the next tick.
      latest.next()
      // The list may mount after the page's load hook.
      void nextTick(() => opts.list()?.reload())
    } else {
      state.focus = true
      state.editing = true
    }
  }

  // On a change of account the old results go, and the history is read again under the new user's
  // key.
  watch(
    () => appStore.getters.userId,
    () => {
      clear()
      readHistory()
    },
  )

  return {
    state,
    results,
    failedAvatars,
    history,
    submit,
    runUserSearch,
    onInput,
    clear,
    editAgain,
    retry,
    clearHistory,
    openResult,
    open,
    // Cancels on leaving, so the page should call it from its unload hook.
    unload: () => latest.cancel(),
  }
}

export type UserSearch = ReturnType<typeof useUserSearch>
