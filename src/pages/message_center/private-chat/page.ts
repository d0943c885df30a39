// The private chat's own state: the peer and the block state, the connection and its live
// events, the history pages, read marks, the greeting-quota flag and the more sheet.
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { kit } from '@/platform'
import { IM_EVENT } from '@/platform/messaging'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $bus } from '@/common/bus'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { $goeasyTools } from '@/common/goeasy'
import { goEasyClient } from '@/common/goeasy/clients'
import { toGoEasyUid, isPrivateMessageForPeer } from '@/common/goeasy/base'
import { genderPronoun } from '@/common/gender-pronoun'
import { greetingQuotaBlockedKey, markGreetingQuotaBlocked as storeQuotaFlag, syncGreetingQuotaFlag, BLOCK_SYSTEM_HINT } from '@/common/chat-send-error'
import { isChatNearBottom, appendChatMessage } from '@/common/chat-scroll-guard'
import { userApi } from '@/api/user'
import { isRecord, type Rec } from '@/common/tools/value'
import { isPendingMessage, retypeLargeVideo, type ImMessage } from '../chat-message'
import { useChatHistory, useChatSheet, type ChatPageDeps, type SheetRequest } from '../chat-history'
import { emptyPeer, inBlockList, mergePeer, parseChatQuery, readBlockFlags, decodeGreet, type ChatPeer } from './peer'
import { sayContentMissing } from '@/common/route-id'

export const HISTORY_PAGE_SIZE = 15

/**
 * A null from settle, or an answer without a data record, becomes an empty record, so the peer
 * helpers can read fields without checks.
 */
const dataOf = (r: unknown): Rec => (isRecord(r) && isRecord(r.data) ? r.data : {})
/**
 * Turns a rejection into null, so one failed request in loadPeerInfo does not throw away the
 * answers of the other two.
 */
const settle = <T>(p: Promise<T>) => p.then((v) => v, () => null)

export function usePrivateChatPage(deps: ChatPageDeps) {
  // Newest first. insertBlockHint and the reply suggestions depend on this order, since both start
  // from the front.
  const messages = ref<ImMessage[]>([])
  const state = reactive({
    uid: '',
    peer: emptyPeer() as ChatPeer,
    iBlocked: false,
    blockedMe: false,
    blockHint: false,
    quotaFlag: false,
    listVisible: false,
    blocking: false,
    alive: false,
    /** The pending sheet and the callback its choice runs. */
    sheet: null as SheetRequest | null,
  })
  // A later success of the connection must not reload the list and throw away the rows shown, so
  // the first one sets this for the life of the page.
  let historyReloaded = false
  const offs: (() => void)[] = []
  // Kept apart from offs because it is also swapped when the connection succeeds again, not only
  // at unload.
  let offReceived: (() => void) | null = null

  const me = () => String(appStore.getters.userId ?? '')
  const peerImId = () => toGoEasyUid(state.uid)
  const blocked = computed(() => state.blockHint || state.iBlocked || state.blockedMe)
  const greetingBarShown = computed(() => state.quotaFlag && messages.value.length === 0 && !blocked.value)
  const pronoun = computed(() => genderPronoun(state.peer.gender))

  // The check runs when the timer fires, so timers need not be cleared at unload; one that fires
  // afterwards does nothing.
  const later = (fn: () => void, ms: number) => void setTimeout(() => state.alive && fn(), ms)
  const history = useChatHistory({ scene: 'private', id: () => peerImId(), limit: HISTORY_PAGE_SIZE, deps, messages, state, later })
  // Measures once after the next render and again 120 ms later, so a layout that settles late is
  // still picked up.
  const remeasure = () =>
    void nextTick(() => {
      deps.measureBar?.(true)
      later(() => deps.measureBar?.(true), 120)
    })

  // ---- greeting quota ----
  function refreshGreetingQuotaFlag(): void {
    const id = me()
    const user = (appStore.getters.userInfo ?? {}) as Rec
    if (!id) {
      // Without a signed-in user there is no key to read, so the flag is simply lowered and
      // storage stays untouched.
      state.quotaFlag = false
      return
    }
    state.quotaFlag = syncGreetingQuotaFlag(id, !!user.vip)
  }
  function markGreetingQuotaBlocked(): void {
    const id = me()
    // Stored under the user's id when there is one; the flag on this page goes up in either case.
    if (id) storeQuotaFlag(id)
    state.quotaFlag = true
    $goeasyTools.dropPrivateToken(state.uid)
    void nextTick(() => {
      deps.measureBar?.(true)
      later(() => deps.measureBar?.(true), 160)
    })
  }

  // ---- block state ----
  function applyBlockState({ iBlocked, blockedMe, merge }: { iBlocked: boolean; blockedMe: boolean; merge: boolean }): void {
    // With merge a flag can rise but not fall: a held true stays true when the new answer says
    // false. Without merge the new values replace the old ones.
    state.iBlocked = (merge && state.iBlocked) || iBlocked
    state.blockedMe = (merge && state.blockedMe) || blockedMe
    if (state.iBlocked || state.blockedMe) state.blockHint = true
  }
  function insertBlockHint(): void {
    // A text still on its way does not count: the line it would stand under is the one before.
    const newest = messages.value.find((m) => !isPendingMessage(m))
    // If the newest settled row is already the hint, several refused sends in a row leave one
    // line, not one for each. Once another message has followed it, a new refusal adds the hint
    // again.
    if (newest && newest.type === 'system' && newest._systemKind === 'block') return
    const now = Date.now()
    // Goes through addMessage like a real message; its system type lets it pass accepts although
    // it has no sender.
    addMessage({ type: 'system', _systemKind: 'block', messageId: `sys_block_${now}`, timestamp: now, senderId: '', payload: { text: BLOCK_SYSTEM_HINT } })
  }
  /** A send refused as blocked. */
  function showBlocked(): void {
    state.blockHint = true
    // The refusal does not say who blocked whom. When neither side is known yet, the peer is taken
    // to be the one; a known own block stays as it is.
    if (!state.iBlocked && !state.blockedMe) state.blockedMe = true
    insertBlockHint()
  }

  // ---- peer ----
  async function loadPeerInfo(): Promise<void> {
    const uid = state.uid
    if (!uid) return
    const [brief, profile, blocks] = await Promise.all([
      settle(userApi.userBrief(uid, { silent: true })),
      settle(userApi.userProfile(uid, { silent: true })),
      settle(userApi.blockedUsers({ page: 1, per_page: 200 }, { silent: true })),
    ])
    // The page may have been left, or moved to another peer, while the three requests ran; a late
    // answer must not overwrite the current peer.
    if (!state.alive || uid !== state.uid) return
    const b = dataOf(brief)
    const p = dataOf(profile)
    const flags = readBlockFlags(b, p)
    state.peer = mergePeer(state.peer, b, p, uid)
    const listed = inBlockList(isRecord(blocks) ? blocks.data : null, uid)
    // Either source is enough for an own block: the flags in the brief and profile, or an entry in
    // the block list. Merging keeps a block learnt earlier, for example from a refused send.
    applyBlockState({ iBlocked: flags.iBlocked || listed, blockedMe: flags.blockedMe, merge: true })
    kit.navBar.setTitle(state.peer.name || t('私聊'))
    markConversationRead()
  }

  function markConversationRead(): void {
    if (!state.uid) return
    // Marks the whole conversation, not single messages, so calling it again for each arriving
    // message is enough. The badge is updated only after the service confirms.
    goEasyClient().markMessageAsRead({
      id: peerImId(),
      type: 'private',
      onSuccess: () => $goeasyTools.updateBadge(),
      onFailed: (e) => console.warn('[private_chat] 标记已读失败', e),
    })
  }

  // ---- messages ----
  const hasMessage = (m: unknown) => {
    // A message without an id is never a duplicate, so addMessage would take it each time it is
    // offered.
    const id = isRecord(m) ? String(m.messageId ?? '') : ''
    return !!id && messages.value.some((x) => x.messageId === id)
  }
  // System rows skip the peer check; otherwise the page's own hints, with their empty sender,
  // would be refused.
  const accepts = (m: unknown) =>
    isRecord(m) && (m.type === 'system' || isPrivateMessageForPeer(m, state.uid, me()))

  function playGiftIfNear(m: unknown): void {
    // A user reading further up the history is not interrupted by the animation; the message is
    // added all the same.
    if (isChatNearBottom(deps.list())) deps.giftAnimation?.()?.playGift(m, { replay: false })
  }

  /** Adds a message at the newest end once; answers whether it was taken. */
  function addMessage(message: unknown, forceScroll = false): boolean {
    // False means not a record, not this conversation, or already listed. receive relies on it to
    // report each message once.
    if (!isRecord(message)) return false
    retypeLargeVideo(message)
    if (!accepts(message)) return false
    if (hasMessage(message)) return false
    appendChatMessage(deps.list(), message, { forceScroll, listData: messages, onGift: playGiftIfNear })
    return true
  }

  // ---- connection ----
  function connectAndListen(onReceived: (m: ImMessage) => void): void {
    $goeasyTools.connectGoEasy({
      success: () => {
        // The connection may come up after the page was left; registering handlers then would
        // leave them behind, as unload has already run.
        if (!state.alive) return
        if (!historyReloaded) {
          historyReloaded = true
          state.listVisible = false
          void nextTick(() => deps.list()?.reload?.())
        }
        const client = goEasyClient()
        // Removes the previous handler before a new one is registered, so a repeated success does
        // not deliver each message twice.
        offReceived?.()
        offReceived = null
        // Shared by live messages and the catch-up, so both follow the same rules. The
        // conversation is marked read even when addMessage then refuses the message as a
        // duplicate.
        const receive = (m: unknown) => {
          if (!state.alive || !accepts(m)) return
          markConversationRead()
          if (addMessage(m)) onReceived(m as ImMessage)
        }
        // Decided once, when the connection succeeds, from the block state loadPeerInfo has
        // gathered by then. Only an own block counts here; being blocked by the peer does not stop
        // the listening.
        if (!state.iBlocked) {
          offReceived = client.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, receive)
          offs.push(client.on(IM_EVENT.HISTORY_EXPIRED, () => void (state.alive && history.catchUp(receive))))
        }
        // Builds one handler for each mark. It sets the field on the rows already listed and
        // ignores ids that are not among them.
        const mark = (key: 'read' | 'recalled') => (payload: unknown) => {
          if (!state.alive) return
          const ids = new Set(eventMessages(payload).map((x) => String(x.messageId ?? '')))
          for (const m of messages.value) if (ids.has(m.messageId)) m[key] = true
        }
        offs.push(client.on(IM_EVENT.MESSAGE_READ, mark('read')))
        offs.push(client.on(IM_EVENT.MESSAGE_RECALLED, mark('recalled')))
        offs.push(
          client.on(IM_EVENT.MESSAGE_DELETED, (payload) => {
            if (!state.alive) return
            const ids = new Set(eventMessages(payload).map((x) => String(x.messageId ?? '')))
            messages.value = messages.value.filter((m) => !ids.has(m.messageId))
          }),
        )
      },
      // The list is shown even so, and complete(false) tells it that its load has failed, so it
      // does not stay hidden waiting.
      fail: () => {
        state.listVisible = true
        void nextTick(() => deps.list()?.complete?.(false))
      },
    })
    $goeasyTools.connectPushGoEasy()
  }

  const loadHistoryPage = (pageNo: number, hydrate: (m: ImMessage) => unknown) => history.loadPage(pageNo, hydrate)

  // ---- the sheet and the more menu ----
  const { open: showActionSheet, select: onSheetSelect, close: closeSheet } = useChatSheet(state)

  function openPeerActions(enterSelection: () => void): void {
    const p = pronoun.value
    const peer = state.peer
    // Before the peer has loaded, its uid is empty and the page's own uid stands in. Both are read
    // when the sheet opens, so the choice acts on the peer it was opened for.
    const uid = peer.uid || state.uid
    const go = (path: string, query: Rec) => void $router.navigateTo(path, query).catch(() => undefined)
    showActionSheet(
      {
        title: peer.name || t('聊天操作'),
        subtitle: t('查看资料、举报、邀请或赠送 VIP'),
        badge: t('私聊'),
        items: [
          { text: t('查看资料'), key: 'profile' },
          { text: t('多选清理消息'), key: 'select-messages' },
          { text: `${t('举报')}${p}`, key: 'report' },
          { text: `${t('拉黑')}${p}`, key: 'block', danger: true },
          { text: t('邀请加入小分队'), key: 'invite' },
          { text: t('赠送VIP'), key: 'vip' },
        ],
      },
      (item) => {
        if (item.key === 'profile') go('/pages/user_info/index', { uid })
        else if (item.key === 'select-messages') enterSelection()
        else if (item.key === 'report') go('/pages/user_info/report', { uid, nickname: peer.name || peer.num || '', gender: peer.gender ?? '' })
        else if (item.key === 'block') void blockPeer()
        else if (item.key === 'invite') go('/pages/user_info/invite_join_team', { uid, num: String(peer.num ?? ''), gender: peer.gender ?? '' })
        else if (item.key === 'vip') go('/pages/vip_center/index', { uid })
      },
    )
  }

  async function blockPeer(): Promise<void> {
    const p = pronoun.value
    const answer = await $modal.confirm({
      title: t('拉黑'),
      content: `${t('拉黑以后就无法收到')}${p}${t('的任何消息，是否确认拉黑？')}`,
      cancelText: t('算了'),
      confirmText: t('拉黑'),
    })
    // State is read again after the dialog: the page may be gone, or another confirmation may
    // already have its request running.
    if (!answer.confirm || !state.alive || state.blocking) return
    state.blocking = true
    try {
      await userApi.blockUser(state.uid)
      // Sets the own side at once and resets the peer's side to false. The loadPeerInfo call below
      // merges the server's view back in, so a block by the peer rises again.
      applyBlockState({ iBlocked: true, blockedMe: false, merge: false })
      state.blockHint = true
      kit.ui.showToast({ title: t('已加入黑名单'), icon: 'none' })
      void loadPeerInfo()
    } catch {
      // The user service has shown its own message.
    } finally {
      state.blocking = false
    }
  }

  // ---- life cycle ----
  function load(query: unknown, onReceived: (m: ImMessage) => void): void {
    // Has to come first, since later, loadPeerInfo and the connection handlers all stop when the
    // page is not alive.
    state.alive = true
    const q = parseChatQuery(query)
    state.uid = q.uid
    refreshGreetingQuotaFlag()
    if (!q.uid) {
      // A peer id that is not a user's: nothing to load, nothing to send to.
      state.listVisible = true
      kit.navBar.setTitle(t('私聊'))
      sayContentMissing()
      return
    }
    // The connection waits for the peer lookup because connectAndListen needs iBlocked to be
    // known. finally runs it even if the lookup throws.
    void loadPeerInfo().finally(() => {
      if (state.alive) connectAndListen(onReceived)
    })
    if (q.greet) {
      const text = decodeGreet(q.greet)
      // Waits for a render and 300 ms more before filling the input; if the page is left sooner,
      // nothing is filled.
      void nextTick(() => later(() => deps.chatBar?.()?.setInputValue(text), 300))
    }
    // Reached only with a valid peer id, so a page without one does not react to block list
    // changes.
    offs.push($bus.on('chat-blocklist-changed', () => void loadPeerInfo()))
  }

  function unload(): void {
    state.alive = false
    offReceived?.()
    offReceived = null
    // splice(0) empties the array while handing out its entries, so a second unload finds nothing
    // left to call.
    offs.splice(0).forEach((off) => off())
  }

  // Watches whether the list is empty, not its length: going from 0 to 1 row measures the bar
  // again, going from 1 to 2 does not.
  watch([() => messages.value.length === 0, blocked, greetingBarShown, () => appStore.getters.isClosePrivateChatTips], remeasure)

  return {
    messages,
    state,
    blocked,
    greetingBarShown,
    pronoun,
    me,
    peerImId,
    refreshGreetingQuotaFlag,
    markGreetingQuotaBlocked,
    applyBlockState,
    insertBlockHint,
    showBlocked,
    loadPeerInfo,
    markConversationRead,
    addMessage,
    hasMessage,
    connectAndListen,
    loadHistoryPage,
    showActionSheet,
    onSheetSelect,
    closeSheet,
    openPeerActions,
    blockPeer,
    load,
    unload,
    // Works the key out at each call, so it follows the user signed in at that moment.
    todayQuotaKey: () => greetingQuotaBlockedKey(me()),
  }
}

export type PrivateChatPage = ReturnType<typeof usePrivateChatPage>

/** The messages a recalled, read or deleted event names. */
export function eventMessages(payload: unknown): Rec[] {
  // The shapes are tried in order: a bare array, a record with messages, one with content, then
  // the record itself as a single message. { messages: [a, b] } gives a and b, { messageId: 'x' }
  // gives itself, and null gives an empty list. Entries that are not records are dropped.
  if (Array.isArray(payload)) return payload.filter(isRecord)
  if (isRecord(payload)) {
    if (Array.isArray(payload.messages)) return payload.messages.filter(isRecord)
    if (Array.isArray(payload.content)) return payload.content.filter(isRecord)
    return [payload]
  }
  return []
}
