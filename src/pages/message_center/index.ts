// The message tab: shortcut rows with their badges and the conversation list, built from the
// chat client's latest conversations, without the customer-service ones, with group names and
// avatars completed from the backend. A list younger than 30 s is reused on show.
import { computed, nextTick, reactive, ref } from 'vue'
import { $goeasyTools } from '@/common/goeasy'
import { $initRefresh } from '@/common/router'
import { fromGoEasyConvId, setRemoveBadge } from '@/common/goeasy/base'
import {
  isCustomerServiceConversation,
  latestConversations,
  loadCustomerServiceAccounts,
} from '@/common/goeasy/customer-service'
import { chatApi } from '@/api/chat'
import { notificationApi } from '@/api/notification'
import { interactionApi, resolveInteractionUnread } from '@/api/interaction'
import { groupMemberAvatars, memberAvatarUrls } from '@/common/group-avatar'
import { toSafeCount } from '@/common/notice/read'
import { isRecord, type Rec } from '@/common/tools/value'
import { conversationKey, groupOf, sortConversations, type ConversationRow } from '@/components/list-item/conversation-row'

/**
 * Age in milliseconds below which a built list counts as recent and unforced reloads are skipped.
 */
export const REUSE_MS = 30000
const TAB_PAGE = 'pages/message_center/index'
/**
 * Wait before an unforced reload. A further request within it restarts the wait, so a burst ends
 * in one load.
 */
export const PENDING_RELOAD_MS = 300
export const FADE_IN_MS = 48
export const MAX_MEMBER_LOOKUPS = 12

export interface ListTarget {
  complete(list: ConversationRow[] | false): unknown
}

/**
 * `badge` is the name of the counter in `counts` that the row shows; null means the row has no
 * badge.
 */
export interface Shortcut {
  key: 1 | 2 | 3 | 4 | 5
  label: string
  icon: string
  path: string
  badge: 'group' | 'service' | 'notice' | 'interaction' | null
}

export const shortcuts: readonly Shortcut[] = Object.freeze([
  { key: 1, label: '旅行小分队', icon: '/static/images/conversations/group.png', path: '/pages/groups/index', badge: 'group' },
  { key: 2, label: '禾途客服', icon: '/static/images/conversations/assistant.png', path: '/pages/message_center/customer_service', badge: 'service' },
  { key: 5, label: '站内消息', icon: '/static/images/conversations/assistant.png', path: '/pages/message_center/notifications', badge: 'notice' },
  { key: 3, label: '评论@点赞', icon: '/static/images/conversations/comment_like.png', path: '/pages/my/my_interaction', badge: 'interaction' },
  { key: 4, label: '酒店民宿', icon: '/static/images/conversations/hotel.png', path: '/pages/hotel/index', badge: null },
])

/** A badge's text: the count rounded down when finite and above 0, "99+" above 99; "" for none. */
export function badgeText(count: unknown): string {
  // Rounding comes before the check, so 0.5 becomes 0 and shows nothing, while 99.9 becomes 99 and
  // not "99+".
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/**
 * Anything but a safe whole number from 0 up counts as 0, so one malformed row can't turn the
 * whole sum into NaN or join it as text.
 */
const countable = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0)
const sumUnread = (list: ConversationRow[]) => list.reduce((s, c) => s + countable(c.unread), 0)

/** Lower-cased substring search on the group's or the peer's name; a blank text keeps all. */
export function filterConversations(list: ConversationRow[], search: string): ConversationRow[] {
  // A blank search returns the same array, not a copy, so callers must not change the result in
  // place.
  const q = search.trim().toLowerCase()
  if (!q) return list
  return list.filter((c) => {
    // `||` lets an empty group name fall through to the next source: `g_name`, then `name`, then
    // the name the chat service sent.
    const name = c.type === 'group' ? String(groupOf(c).g_name || groupOf(c).name || c.data?.name || '') : String(c.data?.name ?? '')
    return name.toLowerCase().includes(q)
  })
}

/**
 * Builds a new row and leaves the given one untouched. The patch goes last and wins over the group
 * fields already there.
 */
const withGroup = (c: ConversationRow, patch: Rec): ConversationRow => ({
  ...c,
  data: { ...(isRecord(c.data) ? c.data : {}), group: { ...groupOf(c), ...patch } } as ConversationRow['data'],
})

/** Names and mosaics for group rows: the groups list first, then member lookups for at most 12. */
export async function completeGroupConversations(list: ConversationRow[]): Promise<ConversationRow[]> {
  if (!list.some((c) => c.type === 'group')) return list
  let out = list
  try {
    // One request covers up to 100 groups. A group outside that answer keeps its own name and may
    // still get avatars from the lookups below.
    const res = await chatApi.conversationList({ type: 'group', per_page: 100, silent: true })
    const byId = new Map<string, { name: string; avatars: string[] }>()
    for (const g of Array.isArray(res.data) ? res.data : []) {
      if (!isRecord(g)) continue
      // Keys are strings because the ids parsed from conversation ids are: conv_1 is looked up as
      // '1', whatever type the backend's id has.
      byId.set(String(g.id), { name: typeof g.name === 'string' ? g.name : '', avatars: groupMemberAvatars(g) })
    }
    out = out.map((c) => {
      if (c.type !== 'group') return c
      const hit = byId.get(fromGoEasyConvId(c.groupId ?? ''))
      if (!hit || (!hit.name && !hit.avatars.length)) return c
      // Just the parts the backend filled in are patched, so an empty name or avatar list doesn't
      // wipe what the row has.
      return withGroup(c, { ...(hit.name ? { name: hit.name, g_name: hit.name } : {}), ...(hit.avatars.length ? { member_avatars: hit.avatars } : {}) })
    })
  } catch {
    /* the names stay as the messaging service has them */
  }
  // Taken after the first pass, so groups that got avatars there use up none of the 12 lookups.
  const bare = out.filter((c) => c.type === 'group' && !(Array.isArray(groupOf(c).member_avatars) && (groupOf(c).member_avatars as unknown[]).length))
  const lookups = bare.slice(0, MAX_MEMBER_LOOKUPS)
  // Keyed by the row object itself. That works as long as `out` isn't rebuilt between picking the
  // lookups and merging them at the end.
  const found = new Map<ConversationRow, string[]>()
  // The lookups run in parallel, and each one catches its own failure, so one bad group doesn't
  // lose the avatars of the others.
  await Promise.all(
    lookups.map(async (c) => {
      try {
        const res = await chatApi.groupMembers(fromGoEasyConvId(c.groupId ?? ''), { page: 1, per_page: 4 })
        const urls = memberAvatarUrls(res.data)
        if (urls.length) found.set(c, urls)
      } catch {
        /* the mosaic falls back to the name */
      }
    }),
  )
  return found.size ? out.map((c) => (found.has(c) ? withGroup(c, { member_avatars: found.get(c) }) : c)) : out
}

/** Runs one at a time; a call while one runs makes it run once more when it ends. */
function serial(run: () => Promise<void>): () => void {
  let running = false
  let again = false
  const go = () => {
    if (running) {
      again = true
      return
    }
    running = true
    void run().finally(() => {
      // Must be cleared before `go` is called again, or that call would just set the flag and
      // return.
      running = false
      if (again) {
        again = false
        go()
      }
    })
  }
  return go
}

/**
 * `force` ignores the age of the list, `complete` hands the rows to the paging list, and `silent`
 * keeps the skeleton from showing.
 */
interface ReloadOptions {
  complete?: boolean
  silent?: boolean
  force?: boolean
}

export function useMessageTab(list: () => ListTarget | null | undefined) {
  const conversations = ref<ConversationRow[]>([])
  const search = ref('')
  const state = reactive({
    loadedOnce: false,
    busy: false,
    builtAt: 0,
    skeleton: true,
    listVisible: false,
    refreshEnabled: true,
    shown: false,
    /** An update came in while a load ran: load once more when it ends. */
    stale: false,
  })
  const counts = reactive({ service: 0, group: 0, interaction: 0, notice: 0 })
  let timer: ReturnType<typeof setTimeout> | null = null
  // Numbers the recounts, so that one which waited longer for the accounts can't overwrite the
  // service count of a newer one.
  let recountSeq = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }

  const shown = computed(() => filterConversations(conversations.value, search.value))
  // True when there are rows but the search hides them all, which keeps "nothing found" apart from
  // an empty list.
  const noMatch = computed(() => search.value !== '' && !!search.value.trim() && conversations.value.length > 0 && shown.value.length === 0)

  // The target is looked up after the tick, not when this is called, so a list component that
  // mounts in between is still reached.
  const handToList = (rows: ConversationRow[]) => void nextTick(() => list()?.complete(rows))
  const recent = () => state.builtAt > 0 && Date.now() - state.builtAt < REUSE_MS

  async function recountBadges(rows: ConversationRow[]): Promise<string[]> {
    const seq = ++recountSeq
    // Set before the first await, so the group badge changes at once even when the accounts are
    // slow or fail. A failure of the accounts rejects this function, and `reload` uses that to
    // tell that it can't filter.
    counts.group = sumUnread(rows.filter((c) => c.type === 'group'))
    const cache = await loadCustomerServiceAccounts()
    if (seq === recountSeq) counts.service = sumUnread(rows.filter((c) => isCustomerServiceConversation(c, cache.userIds)))
    return cache.userIds
  }

  const connectChat = () =>
    new Promise<void>((resolve, reject) => {
      // The load waits for the chat connection alone; the push connection is started beside it and
      // its outcome isn't awaited.
      $goeasyTools.connectGoEasy({ success: () => resolve(), fail: reject })
      $goeasyTools.connectPushGoEasy({})
    })

  function show(rows: ConversationRow[], complete: boolean) {
    conversations.value = rows
    state.loadedOnce = true
    // Stamped for a built list, not for a failed round, so a failure doesn't hold back the next
    // unforced reload.
    state.builtAt = Date.now()
    if (complete) handToList(rows)
    later(() => (state.listVisible = true), FADE_IN_MS)
  }

  async function reload({ complete = false, silent = false, force = false }: ReloadOptions = {}): Promise<void> {
    // A call during a load or on a recent list starts nothing, but one with `complete` still gets
    // the rows at hand. A forced call during a load is remembered in `stale`; an unforced one is
    // let go, as the running load serves it.
    if (state.busy || (!force && recent())) {
      if (state.busy && force) state.stale = true
      if (complete) handToList(conversations.value)
      return
    }
    // Set before the first await, so a second call in the same tick already finds the tab busy.
    state.busy = true
    if (!silent && !state.loadedOnce) {
      state.skeleton = true
      state.listVisible = false
    }
    try {
      await connectChat()
      const latest = await latestConversations()
      // Uses the client's total for all conversations, so it includes the customer-service rows
      // that are filtered out further down.
      setRemoveBadge({ unreadTotal: latest.unreadTotal || 0 })
      const sorted = sortConversations(latest.conversations as ConversationRow[])
      let kept = sorted
      try {
        // Counts over the unfiltered rows, because the service badge needs exactly those that the
        // next line removes.
        const ids = await recountBadges(sorted)
        kept = sorted.filter((c) => !isCustomerServiceConversation(c, ids))
      } catch {
        // Without the accounts the list stays unfiltered; with no row either, the backend is
        // down and an empty list would read as 暂无聊天: the round failed.
        if (!sorted.length) throw new Error('no conversations and no backend')
      }
      let rows = kept
      try {
        rows = await completeGroupConversations(kept)
      } catch {
        rows = kept
      }
      show(rows, complete)
    } catch {
      // An empty page is handed over just while no list was ever built. After that a failed round
      // leaves the earlier rows in `conversations`.
      if (complete && !state.loadedOnce) handToList([])
      state.listVisible = true
    }
    state.skeleton = false
    state.busy = false
    // Comes after `busy` is cleared, or the follow-up would be turned away at the gate. The flag
    // is reset first, so updates during the follow-up can ask for another.
    if (state.stale) {
      state.stale = false
      void reload({ silent: true, force: true })
    }
  }

  function scheduleReload(force = false, silent = true): void {
    if (!force && recent()) return
    // There is one pending reload at a time: a new request replaces the waiting one.
    if (timer) clearTimeout(timer)
    timer = setTimeout(
      () => {
        timer = null
        // The options are worked out when the timer fires, so a list built during the wait makes
        // this reload silent.
        void reload({ complete: !state.loadedOnce, silent: silent || state.loadedOnce, force })
      },
      force ? 0 : PENDING_RELOAD_MS,
    )
  }

  const loadInteractionCount = serial(async () => {
    try {
      const n = await resolveInteractionUnread()
      counts.interaction = n > 0 ? n : 0
    } catch {
      /* keeps the old count */
    }
  })
  const loadNoticeCount = serial(async () => {
    try {
      const res = await notificationApi.notificationUnreadCount()
      const raw = isRecord(res.data) ? res.data.count : undefined
      // A blank string is refused before conversion, since `Number(' ')` is 0 and could pass for a
      // real count. A null result leaves the badge as it was.
      const n = res.code === 0 && (typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '')) ? toSafeCount(raw) : null
      if (n !== null) counts.notice = n
    } catch {
      /* keeps the old count */
    }
  })

  function onShow(): void {
    state.shown = true
    state.refreshEnabled = true
    loadInteractionCount()
    loadNoticeCount()
    // A group made or changed elsewhere asks for a fresh list, however recent this one is.
    let asked = false
    // `asked` is read right below, so the callback has effect when it is called synchronously.
    $initRefresh({ curPage: TAB_PAGE, refreshList: () => void (asked = true) })
    // The first build is forced and may show the skeleton; later shows stay silent and reload a
    // recent list just when a refresh was asked for.
    if (!state.loadedOnce) scheduleReload(true, false)
    else scheduleReload(asked, true)
  }
  function onHide(): void {
    state.shown = false
  }
  function onMessageChange(payload?: unknown): void {
    const content = isRecord(payload) && isRecord(payload.content) ? payload.content : null
    // The payload feeds the badges ahead of the reload, which fetches the rows itself. A failure
    // of the accounts is swallowed here because the group count is already set.
    if (content && Array.isArray(content.conversations)) void recountBadges(content.conversations as ConversationRow[]).catch(() => {})
    scheduleReload(true, true)
    loadInteractionCount()
  }
  function onNotifyMessage(): void {
    loadNoticeCount()
    loadInteractionCount()
  }
  function setPaging(on: boolean): void {
    // Ignored while the tab is hidden; the next show turns refreshing on again.
    if (state.shown) state.refreshEnabled = on
  }
  function onQuery(from: string): void {
    // A pull by the user loads again whatever the age of the list. Other queries are answered with
    // the present rows if these are recent.
    void reload({ complete: true, silent: state.loadedOnce, force: from === 'user-pull-down' })
  }

  /** The tapped row's count goes at once; the chat page marks the messages read. */
  function markOpened(row: ConversationRow): void {
    const key = conversationKey(row)
    // Makes a new array and a new object for the matching row, so the unread count changes without
    // touching the client's own object.
    conversations.value = conversations.value.map((c) => (conversationKey(c) === key ? { ...c, unread: 0 } : c))
  }

  /** Opening 评论@点赞 with a count clears it here and on the backend (without waiting). */
  function beforeShortcut(s: Shortcut): void {
    if (s.badge === 'interaction' && counts.interaction > 0) {
      // Cleared before the request, so the badge goes without waiting, and a failed request is
      // ignored.
      counts.interaction = 0
      interactionApi.readAllInteractions().catch(() => {})
    }
  }

  // Stops the pending reload and the delayed fade-in, so neither fires after the page is gone.
  function dispose(): void {
    if (timer) clearTimeout(timer)
    timer = null
    timers.forEach(clearTimeout)
    timers.clear()
  }

  return {
    conversations,
    search,
    shown,
    noMatch,
    state,
    counts,
    reload,
    scheduleReload,
    recountBadges,
    onShow,
    onHide,
    onMessageChange,
    onNotifyMessage,
    setPaging,
    onQuery,
    markOpened,
    beforeShortcut,
    loadInteractionCount,
    loadNoticeCount,
    dispose,
  }
}
