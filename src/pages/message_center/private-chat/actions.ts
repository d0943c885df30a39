// What the user does with the messages of a private chat besides sending: the long-press sheet,
// recall, deleting from the own history, multi-select, the AI reply suggestions and icebreaker,
// and forwarding a previewed video.
import { computed, reactive, type Ref } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $modal } from '@/common/modal'
import { $tools } from '@/common/tools'
import { goEasyClient } from '@/common/goeasy/clients'
import { chatApi } from '@/api/chat'
import { userApi } from '@/api/user'
import { messageKey } from '@/common/chat-media-send'
import { isRecord, type Rec } from '@/common/tools/value'
import type { ImCreatedMessage } from '@/platform/messaging'
import { cutUnits, isOwnMessage, isSettledMessage, type ImMessage } from '../chat-message'
import type { PrivateChatPage } from './page'

/**
 * Trims a string and turns a finite number into text; anything else gives ''. That lets callers
 * chain fallbacks with ||, but a number 0 becomes '0', which is truthy and ends the chain.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

/**
 * 14,400,000 ms. The toast in recallChatMessage spells out the 4 hours in words, so the two have
 * to change together.
 */
export const RECALL_WINDOW_MS = 4 * 60 * 60 * 1000
/**
 * Read both when the sheet is built and again when the recall runs, so a type added here appears
 * in the menu and passes the check at once.
 */
const RECALLABLE = ['text', 'image', 'video', 'audio']

/** Milliseconds of a chat time; exactly 10 digits are seconds. */
export const chatTimeMs = (ts: unknown): number => {
  // 1700000000 has 10 digits and becomes 1700000000000; a 13-digit value comes back as it is.
  // Numeric text works too, since Number() runs first.
  const n = Number(ts)
  // A time that cannot be read counts as 0, the start of 1970, which canRecallByAge then finds too
  // old.
  if (!Number.isFinite(n)) return 0
  return /^\d{10}$/.test(String(Math.trunc(n))) ? n * 1000 : n
}

/**
 * The limit is inclusive: exactly 4 hours still passes, one millisecond more does not. A timestamp
 * ahead of the local clock gives a negative age and passes as well.
 */
export function canRecallByAge(timestamp: unknown, now = Date.now()): boolean {
  return now - chatTimeMs(timestamp) <= RECALL_WINDOW_MS
}

/** The items of a message's long-press sheet. */
export function messageActionItems(message: ImMessage, userId: string) {
  const items: { text: string; key: string; danger?: boolean }[] = []
  const text = typeof message.payload?.text === 'string' ? message.payload.text : ''
  if (message.type === 'text' && text && !message.recalled) items.push({ text: t('复制文字'), key: 'copy' })
  // Age is not looked at here, so an old own message still offers the recall; recallChatMessage
  // answers that case with its toast.
  if (isOwnMessage(message, userId) && RECALLABLE.includes(message.type) && !message.recalled) items.push({ text: t('撤回消息'), key: 'recall' })
  items.push({ text: t('多选消息'), key: 'select' })
  items.push({ text: t('删除消息'), key: 'delete', danger: true })
  return items
}

/** The recent lines the reply suggestions read, oldest first, recalled ones left out; '' when the chat has no text. */
export function replyRecentLines(list: ImMessage[], userId: string, speaker: (m: ImMessage) => string = () => '对方'): string {
  // The list comes in newest first, so the slice keeps the 10 newest usable texts, counted after
  // recalled and blank ones have been dropped.
  const lines = list
    .filter((m) => m.type === 'text' && !m.recalled && typeof m.payload?.text === 'string' && m.payload.text.trim() !== '')
    .slice(0, 10)
    .map((m) => {
      const text = String(m.payload.text)
      // Only a text longer than 120 gets the ellipsis; one of exactly 120 goes through whole.
      return `${isOwnMessage(m, userId) ? '我' : speaker(m)}：${text.length > 120 ? `${cutUnits(text, 120)}…` : text}`
    })
  // The list is newest first: walk back from the newest within the budget.
  const taken: string[] = []
  let total = 0
  for (const line of lines) {
    // The + 1 stands for the line break of the join. A 对方 line cut to a full 120 costs 2 + 1 + 121
    // + 1 = 125, so four of them reach exactly 500 and fit, and a fifth stops the loop. The first
    // line is taken whatever its length, because the speaker name could be long.
    if (taken.length && total + line.length + 1 > 500) break
    taken.push(line)
    total += line.length + 1
  }
  // Lines were taken from the newest backwards, so they are turned round to read oldest first.
  return taken.reverse().join('\n')
}

/**
 * Accepts objects with a name or title as well as plain strings and numbers. Entries without
 * usable text are dropped, and a value that is not an array gives an empty list.
 */
const tagNames = (tags: unknown): string[] =>
  Array.isArray(tags) ? tags.map((x) => (isRecord(x) ? str(x.name) || str(x.title) : str(x))).filter(Boolean) : []
/**
 * The cut falls on the end of the joined text, so the order of the parts is their priority:
 * whatever stands last is lost first.
 */
const joinCut = (parts: string[]) => cutUnits(parts.join('；'), 200)

/** The peer's summary for the icebreaker. */
export function peerSummary(answer: Rec | null, peerName: string): string {
  // A null answer, which openIcebreaker passes when the profile request failed, leaves every field
  // empty, so the summary shrinks to the nickname part.
  const data: Rec = answer && isRecord(answer.data) ? answer.data : {}
  const profile: Rec = isRecord(data.profile) ? data.profile : {}
  const gender = Number(data.gender)
  // The account's own tags win; the profile's are read only when the first list has no usable
  // name, not merged with it.
  const tags = tagNames(data.tags).length ? tagNames(data.tags) : tagNames(profile.tags)
  const parts = [
    `昵称：${str(data.nickname) || peerName}`,
    gender === 1 ? '性别：男' : gender === 2 ? '性别：女' : '',
    str(profile.city) && `城市：${str(profile.city)}`,
    str(profile.constellation_label) && `星座：${str(profile.constellation_label)}`,
    str(profile.profession) && `职业：${str(profile.profession)}`,
    str(profile.emotion_status_label) && `情感状态：${str(profile.emotion_status_label)}`,
    tags.length ? `兴趣：${tags.join('、')}` : '',
    str(profile.bio) && `简介：${str(profile.bio)}`,
  ].filter(Boolean)
  // The nickname part always has its label, so the filter cannot remove it and index 0 is certain
  // to be it. With neither a nickname nor a peerName only the bare label remains, and it is
  // replaced by a neutral one.
  if (parts[0] === '昵称：') parts[0] = '昵称：对方'
  return joinCut(parts)
}

/** The signed-in user's summary for the icebreaker (may be empty). */
export function mySummary(user: Rec): string {
  const profile: Rec = isRecord(user.profile) ? user.profile : {}
  const name = str(user.nickname) || str(user.name)
  // The first non-empty of three places wins, the profile's bio before the two account fields.
  const bio = str(profile.bio) || str(user.sign) || str(user.bio)
  const tags = tagNames(user.tags).length ? tagNames(user.tags) : tagNames(profile.tags)
  return joinCut(
    [name && `我的昵称：${name}`, str(profile.city) && `我的城市：${str(profile.city)}`, bio && `我的简介：${bio}`, tags.length ? `我的兴趣：${tags.join('、')}` : ''].filter(
      (x): x is string => !!x,
    ),
  )
}

/** Multi-select over the page's list. */
export function useMessageSelection(list: Ref<ImMessage[]>) {
  // Holds message keys rather than messages. While busy is true, begin, toggle, toggleAll and
  // cancel all do nothing, so the selection cannot change under a running deletion; deleting keeps
  // the number being removed.
  const sel = reactive({ active: false, busy: false, ids: new Set<string>(), deleting: 0 })
  const settled = computed(() => list.value.filter((m) => isSettledMessage(m)))
  // Derived from the current list, so a message that has left the list drops out of the selection
  // even though its key is still in ids.
  const selected = computed(() => settled.value.filter((m) => sel.ids.has(messageKey(m))))
  // The length check matters because every() is true on an empty list, which would show an empty
  // chat as fully selected.
  const allSelected = computed(() => settled.value.length > 0 && settled.value.every((m) => sel.ids.has(messageKey(m))))
  // During a deletion the rows leave the list before the work is over, which would pull selected
  // down to 0; the stored number keeps the count steady until busy ends.
  const count = computed(() => (sel.busy ? sel.deleting : selected.value.length))
  return {
    sel,
    selected,
    allSelected,
    count,
    isSelected: (m: ImMessage) => sel.ids.has(messageKey(m)),
    begin(m?: ImMessage | null) {
      if (sel.busy) return
      sel.active = true
      // Starts afresh each time. An unsettled message still opens the mode, only with nothing
      // ticked.
      sel.ids = new Set(m && isSettledMessage(m) ? [messageKey(m)] : [])
    },
    toggle(m: ImMessage) {
      if (!sel.active || sel.busy || !isSettledMessage(m)) return
      const key = messageKey(m)
      // Works on a copy and assigns it, so the set is replaced in one step, as in begin, toggleAll
      // and cancel.
      const next = new Set(sel.ids)
      if (next.has(key)) next.delete(key)
      else next.add(key)
      sel.ids = next
    },
    toggleAll() {
      if (!sel.active || sel.busy) return
      // With 3 of 5 settled messages ticked this selects all 5; a further call, with all 5 ticked,
      // clears them.
      sel.ids = allSelected.value ? new Set() : new Set(settled.value.map(messageKey))
    },
    // Refuses while busy, which is why deleteMessages lowers busy before calling it.
    cancel() {
      if (sel.busy) return
      sel.active = false
      sel.ids = new Set()
    },
  }
}

/** What forwarding the previewed video shares; null (after the toast) without a video address. */
export function forwardVideoRequest(e: { url?: string } | null | undefined, current: ImMessage | null, poster: (m: unknown) => string): Rec | null {
  const video: Rec = current && isRecord(current.payload.video) ? current.payload.video : {}
  const local: Rec = current && isRecord(current.payload.local) ? current.payload.local : {}
  // The address the viewer reports comes first, then the message's video, then its local copy. The
  // size and duration fields below are read from payload.video alone and fall back to 0.
  const url = str(e?.url) || str(video.url) || str(local.url)
  if (!url) {
    toast(t('没有可预览的视频链接'))
    return null
  }
  return {
    url,
    poster: current ? poster(current) : '',
    width: Number(video.width) || 0,
    height: Number(video.height) || 0,
    duration: Number(video.duration) || 0,
    size: Number(video.size) || 0,
  }
}

/** Recalls an own message within its window; the archive follows once the service has it. */
export function recallChatMessage(message: ImMessage, tag: string, now = Date.now()): void {
  if (!RECALLABLE.includes(message.type)) {
    toast(t('该消息不可撤回！'))
    return
  }
  // The sheet may have stayed open for a while, so the age is measured when the recall is chosen,
  // not when the menu was built.
  if (!canRecallByAge(message.timestamp, now)) {
    toast(t('消息超过4小时，不能撤回！'))
    return
  }
  goEasyClient().recallMessage({
    messages: [message as unknown as ImCreatedMessage],
    // The row itself is not changed here; its recalled mark is set by the MESSAGE_RECALLED handler
    // in page.ts.
    onSuccess: () => {
      // The recall already stands at this point, so a failed archive call is only logged and the
      // user is not told that the recall failed.
      chatApi.syncMessageRecall(message.messageId).catch((e: unknown) => console.warn(`${tag} 撤回同步失败`, e))
    },
    onFailed: (e) => toast(str(e?.content) || t('撤回失败')),
  })
}

type AiSheetOpener = (o: { sceneCode: string; title: string; inputs: Rec }) => void

/** The reply suggestions over the chat's recent lines; a chat without text says so instead. */
export function askReplySuggestions(recent: string, openAiSheet: AiSheetOpener): void {
  if (!recent) {
    toast(t('还没有聊天内容，先打个招呼吧'))
    return
  }
  openAiSheet({ sceneCode: 'chat.reply_suggest', title: t('回复建议'), inputs: { recent } })
}

/** Forwards the video the media viewer shows. */
export function forwardPreview(e: { url?: string } | null | undefined, deps: { previewMessage(): ImMessage | null; messagePoster(m: unknown): string; openForward(video: Rec): void }): void {
  const video = forwardVideoRequest(e, deps.previewMessage(), deps.messagePoster)
  if (video) deps.openForward(video)
}

export interface ActionDeps {
  /** Collapses the chat bar and hides the keyboard before the selection screen. */
  collapseBar: () => void
  openGreetSheet: () => void
  openAiSheet: AiSheetOpener
  openForward: (video: Rec) => void
  /** The video message the media viewer shows. */
  previewMessage: () => ImMessage | null
  messagePoster: (m: unknown) => string
}

export function usePrivateChatActions(page: PrivateChatPage, deps: ActionDeps) {
  const { messages, state } = page
  const selection = useMessageSelection(messages)
  // Covers the time the dialog is open, when sel.busy is still false; without it a second call
  // would stack another dialog.
  let confirmOpen = false
  let icebreakerBusy = false

  function enterSelection(m?: ImMessage | null): void {
    deps.collapseBar()
    kit.ui.hideKeyboard()
    selection.begin(m ?? null)
  }

  function openMessageActions(message: ImMessage): void {
    // In multi-select mode a long press opens no sheet, and neither does a message that is not
    // settled.
    if (!isSettledMessage(message) || selection.sel.active || selection.sel.busy) return
    page.showActionSheet(
      { title: t('消息操作'), subtitle: t('删除只清理我的记录，不影响对方'), badge: t('消息'), items: messageActionItems(message, page.me()) },
      (item) => {
        if (item.key === 'copy') void $tools.tapCopyText(String(message.payload.text ?? ''))
        else if (item.key === 'recall') recallMessage(message)
        else if (item.key === 'select') enterSelection(message)
        else if (item.key === 'delete') void deleteMessages([message])
      },
    )
  }

  const recallMessage = (message: ImMessage, now = Date.now()) => recallChatMessage(message, '[private_chat]', now)

  async function deleteMessages(list: ImMessage[]): Promise<void> {
    if (selection.sel.busy || confirmOpen || !list.length) return
    // The keys are taken before the dialog opens because the list can change while the user
    // decides. Messages without a key are left out.
    const ids = new Set(list.map(messageKey).filter(Boolean))
    // Remembered so that a change of account during the waits below can be noticed.
    const user = page.me()
    confirmOpen = true
    let answer: { confirm: boolean }
    try {
      answer = await $modal.confirm({
        title: `删除 ${list.length} 条消息？`,
        content: t('仅从我的聊天记录中删除，对方的聊天记录不受影响。删除后不可恢复。'),
        confirmText: t('确认删除'),
        cancelText: t('取消'),
      })
    } finally {
      confirmOpen = false
    }
    const stale = () => !state.alive || page.me() !== user
    if (!answer.confirm || stale() || selection.sel.busy) return
    // Looks the keys up in the list as it is now. If 3 were picked and one vanished during the
    // dialog, 2 are deleted and the closing toast says 2.
    const doomed = messages.value.filter((m) => isSettledMessage(m) && ids.has(messageKey(m)))
    if (!doomed.length) return
    // Set before busy, since count switches to this number the moment busy turns true.
    selection.sel.deleting = doomed.length
    selection.sel.busy = true
    try {
      await new Promise<void>((resolve, reject) => {
        const client = goEasyClient()
        // Rejects with the same content field the catch block reads first, so this text reaches
        // the toast like an error from the service.
        if (client.getConnectionStatus() !== 'connected') return reject({ content: '聊天服务暂未连接，请稍后重试' })
        client.deleteMessage({ messages: doomed as unknown as ImCreatedMessage[], onSuccess: () => resolve(), onFailed: reject })
      })
      // After a page exit or account change the list and the archive are left alone; the finally
      // block still releases busy.
      if (stale()) return
      const gone = new Set(doomed.map(messageKey))
      // Filters the current list instead of restoring an earlier copy, so messages that arrived
      // during the request are kept.
      messages.value = messages.value.filter((m) => !gone.has(messageKey(m)))
      const own = doomed.filter((m) => isOwnMessage(m, user))
      // Only own messages are removed from the archive. A rejected call or a code other than 0
      // becomes false, so one failure does not hide the other results. With no own message the
      // result list is empty, every() is true and the toast reports full success.
      const results = await Promise.all(own.map((m) => chatApi.deleteStoredMessage(m.messageId).then((r) => (isRecord(r) ? Number(r.code) === 0 : false), () => false)))
      if (stale()) return
      selection.sel.busy = false
      selection.cancel()
      toast(results.every(Boolean) ? `已清理 ${doomed.length} 条消息` : t('已清理，部分归档暂未同步'))
    } catch (e) {
      // The selection is not cancelled on this path, so the user can try again with the same
      // messages ticked.
      if (state.alive) {
        const err: Rec = isRecord(e) ? e : {}
        toast(str(err.content) || str(err.message) || t('删除失败，请重试'))
      }
    } finally {
      selection.sel.busy = false
    }
  }

  const openReplySuggestions = () => askReplySuggestions(replyRecentLines(messages.value, page.me()), deps.openAiSheet)

  async function openIcebreaker(): Promise<void> {
    // While the greeting bar shows, the greet sheet takes the place of the AI sheet and no profile
    // is requested.
    if (page.greetingBarShown.value) {
      deps.openGreetSheet()
      return
    }
    if (icebreakerBusy) return
    icebreakerBusy = true
    kit.ui.showLoading({ title: t('准备中...'), mask: true })
    let answer: Rec | null = null
    try {
      const r = (await userApi.userProfile(state.uid)) as unknown
      // A refused or failed profile request does not stop the icebreaker: the sheet still opens,
      // with a summary built from state.peer.name.
      answer = isRecord(r) && Number(r.code) === 0 ? r : null
    } catch {
      answer = null
    } finally {
      kit.ui.hideLoading()
      icebreakerBusy = false
    }
    // Checked after the loading mask is gone, so leaving the page during the request cannot leave
    // the mask up or open a sheet over another page.
    if (!state.alive) return
    deps.openAiSheet({
      sceneCode: 'chat.icebreaker',
      title: t('帮你打招呼'),
      inputs: { peer_summary: peerSummary(answer, state.peer.name), my_summary: mySummary((appStore.getters.userInfo ?? {}) as Rec) },
    })
  }

  const forwardPreviewVideo = (e: { url?: string } | null | undefined) => forwardPreview(e, deps)

  return { selection, enterSelection, openMessageActions, recallMessage, deleteMessages, openReplySuggestions, openIcebreaker, forwardPreviewVideo }
}
