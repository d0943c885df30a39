// The group chat's own state: the group's detail and state, the connection and the live events of
// this group, history pages, the jump to an archived message, read and mute marks, the
// preferences and the one action sheet.
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { kit } from '@/platform'
import { IM_EVENT, type ImConversation } from '@/platform/messaging'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $goeasyTools } from '@/common/goeasy'
import { $bus } from '@/common/bus'
import { goEasyClient } from '@/common/goeasy/clients'
import { toGoEasyConvId } from '@/common/goeasy/base'
import { groupChatPreferences, type GroupChatPreferences } from '@/common/group-chat-preferences'
import { appendChatMessage, isChatNearBottom } from '@/common/chat-scroll-guard'
import { chatApi } from '@/api/chat'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { retypeLargeVideo, type ImMessage } from '../chat-message'
import { newestFirst, useChatHistory, useChatSheet } from '../chat-history'
import type { ActionSheetItem } from '../components/chat-action-sheet'
import { eventMessages } from '../private-chat'
import type { ChatPageDeps, SheetRequest } from '../chat-history'
import { sayContentMissing } from '@/common/route-id'
import {
  archivedToMessage,
  hasMemberCount,
  inactiveText,
  isGroupOwner,
  isInactiveGroup,
  isMutedMember,
  liveMessageGroup,
  myGroupName,
  newGroupHintShown,
  parseGroupChatQuery,
  type GroupDetail,
} from './model'

export const GROUP_HISTORY_PAGE_SIZE = 15
export const AROUND_LIMIT = 40
/**
 * Counted from the tick after the window is handed to the list, which leaves its rows time to be
 * drawn before one is scrolled to.
 */
export const JUMP_SCROLL_MS = 120
export const LOCATED_MS = 2200
/**
 * Starts together with LOCATED_MS when the scroll runs, so older history is asked for at about 720
 * ms and the mark goes at about 2320 ms after drawing.
 */
export const AFTER_JUMP_LOAD_MS = 600
export const SHOW_RELOAD_MS = 220

/**
 * Answers '' for anything without a string in that field, so callers can put their own text behind
 * `||`.
 */
const errText = (e: unknown, key: 'message' | 'content') => (isRecord(e) && typeof e[key] === 'string' ? (e[key] as string).trim() : '')

export interface GroupChatDeps extends ChatPageDeps {
  /**
   * A getter, because the list may not be mounted yet or may be gone. It is asked again at each
   * use, and its methods are called optionally.
   */
  list: () => (ReturnType<ChatPageDeps['list']> & { scrollIntoViewById?: (id: string, offset?: number, animated?: boolean) => void }) | null | undefined
}

export function useGroupChatPage(deps: GroupChatDeps) {
  // Newest first throughout: history, the jump window and live messages all keep this order.
  const messages = ref<ImMessage[]>([])
  const state = reactive({
    plainId: '',
    imId: '',
    detail: {} as GroupDetail,
    muted: false,
    listVisible: false,
    alive: false,
    jumpTarget: '',
    jumpDone: false,
    locatedId: '',
    prefs: { showMemberNickname: true, background: null } as GroupChatPreferences,
    sheet: null as SheetRequest | null,
  })
  // Holds the messaging handlers, which listen clears and registers anew after each successful
  // connection. The bus listener below is kept apart so that a reconnect does not remove it.
  const offs: (() => void)[] = []
  let offDissolved: (() => void) | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const me = () => String(appStore.getters.userId ?? '')
  const inactive = computed(() => isInactiveGroup(state.detail))
  const inactiveLine = computed(() => inactiveText(state.detail))
  const owner = computed(() => isGroupOwner(state.detail))
  const mutedMember = computed(() => isMutedMember(state.detail))
  const ownerId = computed(() => String(state.detail.creator_id ?? ''))
  const hintShown = computed(() => newGroupHintShown(state.detail))
  const myName = () => myGroupName(state.detail, appStore.getters.userInfo)

  // Timers for this page go through here: the callback is skipped once the page is closed, and the
  // set lets unload cancel those still waiting.
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.delete(id)
      if (state.alive) fn()
    }, ms)
    timers.add(id)
  }
  const history = useChatHistory({
    scene: 'group',
    // Read at call time, because imId is still empty when this is set up and is filled in by load.
    id: () => state.imId,
    limit: GROUP_HISTORY_PAGE_SIZE,
    deps,
    messages,
    state,
    later,
    onFailed: (e) => console.warn('[group_chat] 历史消息加载失败', e),
  })

  // ---- detail, read and mute marks ----
  async function loadDetail(): Promise<void> {
    // Remembered so that an answer arriving after the page has moved to another group can be told
    // apart below.
    const id = state.plainId
    if (!id) return
    let detail: GroupDetail
    try {
      const r = (await chatApi.conversationDetail(id)) as unknown as Rec
      detail = isRecord(r?.data) ? ({ ...r.data } as GroupDetail) : {}
    } catch (e) {
      console.warn('[group_chat] 群详情加载失败', e)
      // The earlier detail stays in place, so a failed refresh does not make a read-only group
      // look active again.
      return
    }
    if (!hasMemberCount(detail)) {
      try {
        // At most five members are fetched, so for larger groups this is not the real size. It is
        // enough for the hint, which needs to tell one member from more.
        const m = (await chatApi.groupMembers(id, { page: 1, per_page: 5 })) as unknown as Rec
        if (Array.isArray(m?.data)) detail.member_count = m.data.length
      } catch {
        // The count stays unknown and the new-group hint stays hidden.
      }
    }
    // Both requests above may outlast the page. Without this check a late answer would set the
    // title of whatever is open by then.
    if (!state.alive || id !== state.plainId) return
    state.detail = detail
    kit.navBar.setTitle(String(detail.name ?? '') || t('群聊'))
    markRead()
  }

  function markRead(): void {
    if (!state.imId) return
    goEasyClient().markMessageAsRead({
      id: state.imId,
      type: 'group',
      // The badge is refreshed after the client confirms, so that it counts with this conversation
      // already read.
      onSuccess: () => $goeasyTools.updateBadge(),
      onFailed: (e) => console.warn('[group_chat] 标记已读失败', e),
    })
  }

  function loadMute(): void {
    const client = goEasyClient()
    if (!client.latestConversations || !state.imId) return
    client.latestConversations({
      onSuccess: (r) => {
        if (!state.alive) return
        const list: ImConversation[] = Array.isArray(r?.content?.conversations) ? r.content.conversations : []
        // Conversations may carry the id with or without the prefix, so both sides are compared in
        // the prefixed form.
        const c = list.find((x) => x.type === 'group' && toGoEasyConvId(String(x.groupId ?? '')) === state.imId)
        // A group missing from the answer gives NaN here and so counts as not muted.
        state.muted = Number(c?.muteMode) === 1
      },
      onFailed: () => undefined,
    })
  }

  function readPreferences(): void {
    state.prefs = groupChatPreferences.read(state.plainId, me())
  }

  // ---- messages ----
  const hasMessage = (m: unknown) => {
    // A message without an id can't be recognised as a duplicate, so it counts as new.
    const id = isRecord(m) ? String(m.messageId ?? '') : ''
    return !!id && messages.value.some((x) => x.messageId === id)
  }
  const playGiftIfNear = (m: unknown) => {
    // Someone reading older messages is not interrupted, and a gift already played is not played
    // again.
    if (isChatNearBottom(deps.list())) deps.giftAnimation?.()?.playGift(m, { replay: false })
  }
  /** Adds a message at the newest end once; answers whether it was taken. */
  function addMessage(message: unknown, forceScroll = false): boolean {
    // The false answer matters to receive, which then does not report the message a second time.
    if (!isRecord(message) || hasMessage(message)) return false
    retypeLargeVideo(message)
    appendChatMessage(deps.list(), message, { forceScroll, listData: messages, onGift: playGiftIfNear })
    return true
  }
  /** A live message belongs here only when it names this group. */
  const forThisGroup = (m: unknown) => {
    // A message naming no group is refused instead of being taken for the open chat.
    const g = liveMessageGroup(m)
    return !!g && toGoEasyConvId(g) === state.imId
  }

  // ---- connection ----
  function connect(onReceived: (m: ImMessage) => void): void {
    $goeasyTools.connectGoEasy({
      success: async () => {
        if (!state.alive) return
        loadMute()
        try {
          // A failure here is only logged: history and the listeners are still set up, and sending
          // asks for the token itself.
          await $goeasyTools.ensureGroupToken({ groupId: state.imId })
        } catch (e) {
          console.warn('[group_chat] 群 Token 获取失败', e)
        }
        // Checked again because the page may have closed during the token request; listeners added
        // now would outlive unload.
        if (!state.alive) return
        // Hidden until the reloaded first page is in place, so the list isn't seen jumping.
        state.listVisible = false
        void nextTick(() => deps.list()?.reload?.())
        listen(onReceived)
      },
      fail: (e) => {
        console.warn('[group_chat] 连接失败', e)
        // Tells the list that its load failed; otherwise it would go on waiting for rows.
        void nextTick(() => deps.list()?.complete?.(false))
      },
    })
    $goeasyTools.connectPushGoEasy()
  }

  function listen(onReceived: (m: ImMessage) => void): void {
    // Only this page's own handlers go: a group chat under this one keeps hearing its group.
    offs.splice(0).forEach((off) => off())
    const client = goEasyClient()
    // Shared by live messages and the catch-up after a gap. The group is checked first, so another
    // chat's message neither marks this one read nor reaches the list.
    const receive = (m: unknown) => {
      if (!state.alive || !forThisGroup(m)) return
      markRead()
      if (addMessage(m)) onReceived(m as ImMessage)
    }
    offs.push(
      client.on(IM_EVENT.GROUP_MESSAGE_RECEIVED, receive),
      client.on(IM_EVENT.HISTORY_EXPIRED, () => void (state.alive && history.catchUp(receive))),
      client.on(IM_EVENT.MESSAGE_RECALLED, (payload) => {
        if (!state.alive) return
        const ids = new Set(eventMessages(payload).map((x) => String(x.messageId ?? '')))
        // A recalled message keeps its row and is flagged, unlike a deleted one, which is taken
        // out below.
        messages.value = messages.value.map((m) => (ids.has(m.messageId) ? { ...m, recalled: true } : m))
      }),
      client.on(IM_EVENT.MESSAGE_DELETED, (payload) => {
        if (!state.alive) return
        const ids = new Set(eventMessages(payload).map((x) => String(x.messageId ?? '')))
        messages.value = messages.value.filter((m) => !ids.has(m.messageId))
      }),
    )
  }

  function query(pageNo: number, hydrate: (m: ImMessage) => unknown): void {
    // The first query goes to the jump when the page was opened with a target. Later ones, and
    // those after a failed jump, load ordinary history.
    if (state.jumpTarget && !state.jumpDone) void jumpLoad(hydrate)
    else loadHistoryPage(pageNo, hydrate)
  }

  function loadHistoryPage(pageNo: number, hydrate: (m: ImMessage) => unknown): void {
    // After a jump even page 1 must go on from the stored cursor, since starting afresh would lose
    // the place the window ended at.
    history.loadPage(pageNo, hydrate, { fromStart: pageNo === 1 && !state.jumpDone })
  }

  async function jumpLoad(hydrate: (m: ImMessage) => unknown): Promise<void> {
    // Set before the request, so a second query arriving while it runs cannot start another jump.
    state.jumpDone = true
    const target = state.jumpTarget
    let list: ImMessage[]
    try {
      const r = (await chatApi.messagesAround(state.plainId, target, AROUND_LIMIT)) as unknown as Rec
      // The archive answers oldest first; the list holds newest first.
      list = newestFirst((Array.isArray(r?.data) ? r.data : []).map((a) => archivedToMessage(a, state.imId)))
    } catch (e) {
      console.warn('[group_chat] 消息定位失败', e)
      if (!state.alive) return
      kit.ui.showToast({ title: errText(e, 'message') || t('消息定位失败'), icon: 'none' })
      state.jumpTarget = ''
      // Forgets any position, so the reload starts from the newest message. A list that has no
      // reload gets its first page loaded directly.
      history.setCursor(null)
      deps.list()?.reload?.()
      if (!deps.list()?.reload) loadHistoryPage(1, hydrate)
      return
    }
    if (!state.alive) return
    // Older pages continue before the window's oldest message: with rows at 10:00, 10:01 and 10:02
    // the cursor is 10:00. An empty window needs the null, as Math.min without arguments gives
    // Infinity.
    history.setCursor(list.length ? Math.min(...list.map((m) => Number(m.timestamp))) : null)
    history.complete(list, 1)
    history.hydrateLater(list, hydrate, 1)
    state.listVisible = true
    state.locatedId = target
    void nextTick(() =>
      later(() => {
        deps.list()?.scrollIntoViewById?.(`chat-message-${target}`, 120, true)
        // A view that already sat where the hit is makes no scroll, so nothing would ask for the
        // older page and the loading row would wait for good: ask once the hit is in view.
        later(() => deps.list()?.loadMore?.(), AFTER_JUMP_LOAD_MS)
        later(() => (state.locatedId = ''), LOCATED_MS)
      }, JUMP_SCROLL_MS),
    )
  }

  // ---- the sheet ----
  const sheet = useChatSheet(state)
  function showActionSheet(request: Partial<SheetRequest> & { items: ActionSheetItem[] }, onSelect: (item: ActionSheetItem) => void): void {
    deps.chatBar?.()?.changeType?.(4)
    // The keyboard goes before the sheet opens, so the two do not compete for the lower part of
    // the screen.
    kit.ui.hideKeyboard()
    sheet.open(
      {
        title: request.title || t('更多操作'),
        subtitle: request.subtitle || t('请选择要执行的操作'),
        badge: request.badge || t('聊天'),
        items: request.items,
      },
      onSelect,
    )
  }
  const { select: onSheetSelect, close: closeSheet } = sheet

  /** The backend's push that a group was dissolved: this group's open chat turns read-only at once. */
  function onChatEvent(obj: unknown): void {
    if (!state.alive || !isRecord(obj) || text(obj.type) !== 'chat.group.dissolved') return
    // The group id may sit in a nested payload or directly on the event.
    const payload = isRecord(obj.payload) ? obj.payload : obj
    // The status is read again from the backend instead of being set here, so the detail stays the
    // single source for the read-only state. Events for other groups end here.
    if (text(payload.group_id) === state.plainId) void loadDetail()
  }

  // ---- life cycle ----
  function load(query: unknown, onReceived: (m: ImMessage) => void): void {
    // Has to come first: answers and timers are dropped while this is false.
    state.alive = true
    const q = parseGroupChatQuery(query)
    state.plainId = q.plainId
    state.imId = q.imId
    state.jumpTarget = q.targetMessageId
    readPreferences()
    // Without a group there is nothing to connect to. The list is shown at once because no first
    // page will come to reveal it.
    if (!q.plainId) {
      state.listVisible = true
      kit.navBar.setTitle(t('群聊'))
      sayContentMissing()
      return
    }
    // Registers once even if load runs again, so one event doesn't cause several detail requests.
    offDissolved ??= $bus.on('message-change', onChatEvent)
    void loadDetail()
    connect(onReceived)
  }

  function show(): void {
    if (!state.plainId) return
    readPreferences()
    // Preferences are applied at once since they need no request; the detail and the mute mark
    // follow 220 ms later, unless the page has closed by then.
    later(() => {
      void loadDetail()
      loadMute()
    }, SHOW_RELOAD_MS)
  }

  function unload(): void {
    // Comes before the clean-up, so a request still under way finds the page closed and leaves its
    // state alone.
    state.alive = false
    offs.splice(0).forEach((off) => off())
    offDissolved?.()
    offDissolved = null
    timers.forEach(clearTimeout)
    timers.clear()
  }

  // Both values can change the height of the bar area, so it is measured after the next render.
  watch([inactive, () => appStore.getters.isCloseGroupChatTips], () => void nextTick(() => deps.measureBar?.(true)))
  // A sent message the client hands back may carry no sender card: mine show my name in the group.
  watch(
    () => messages.value.map((m) => m.messageId).join('|'),
    () => {
      const id = me()
      for (const m of messages.value) {
        // Leaves other people's messages and cards that already have a name untouched. Filling in
        // a card doesn't change the joined ids watched above, so the watcher does not set itself
        // off again.
        if (m.senderId !== `u_${id}` || (isRecord(m.senderData) && m.senderData.name)) continue
        const user = (appStore.getters.userInfo ?? {}) as Rec
        m.senderData = { name: myName(), avatar: String(user.avatar ?? '') }
      }
    },
  )

  return {
    messages,
    state,
    inactive,
    inactiveLine,
    mutedMember,
    owner,
    ownerId,
    hintShown,
    me,
    myName,
    loadDetail,
    markRead,
    loadMute,
    readPreferences,
    addMessage,
    hasMessage,
    query,
    loadHistoryPage,
    showActionSheet,
    onSheetSelect,
    closeSheet,
    load,
    show,
    unload,
  }
}

export type GroupChatPage = ReturnType<typeof useGroupChatPage>
