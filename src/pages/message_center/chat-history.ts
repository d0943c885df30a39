// What both chat pages keep the same way: the history pages handed to the paging list (newest
// first, the first page shown at the newest end once the show-time pause is over) and the one
// action sheet with the callback its choice runs.
import { nextTick, type Ref } from 'vue'
import type { ImCreatedMessage, ImScene } from '@/platform/messaging'
import { goEasyClient } from '@/common/goeasy/clients'
import { afterChatPause, scheduleChunked, scrollChatToBottom, type ChatListComponent } from '@/common/chat-scroll-guard'
import { isRecord, type Rec } from '@/common/tools/value'
import { retypeLargeVideo, type ImMessage } from './chat-message'
import type { ActionSheetItem } from './components/chat-action-sheet'
import { useLatest } from '@/common/latest'

/** What the page lends its logic: the list, the chat bar and the sheets, read at each use. */
export interface ChatPageDeps {
  list: () => (ChatListComponent & { reload?: () => unknown; complete?: (rows: unknown[] | false) => unknown; loadMore?: () => void }) | null | undefined
  chatBar?: () => { setInputValue(text: string): void; changeType?(type: number): void } | null | undefined
  greetSheet?: () => { open(): void } | null | undefined
  aiSheet?: () => { open(o: { sceneCode: string; title: string; inputs: Rec }): void } | null | undefined
  giftAnimation?: () => { playGift(message: unknown, o?: { replay?: boolean }): void } | null | undefined
  /** The bottom overlay's measurement. */
  measureBar?: (force?: boolean) => void
}

export type ChatPageList = NonNullable<ReturnType<ChatPageDeps['list']>>

export interface SheetRequest {
  title: string
  subtitle: string
  badge: string
  items: ActionSheetItem[]
}

type Later = (fn: () => void, ms: number) => void

export interface ChatHistoryOptions {
  scene: ImScene
  /** The conversation's messaging id. */
  id(): string
  limit: number
  deps: ChatPageDeps
  messages: Ref<ImMessage[]>
  state: { alive: boolean; listVisible: boolean }
  later: Later
  onFailed?(error: unknown): void
}

/**
 * The client keeps a failed send in its history: it comes back with its failed mark (and its
 * resend), not as a sent message.
 */
function markFailedSend(m: ImMessage): ImMessage {
  if (m.status !== 'fail' || !isRecord(m.payload) || isRecord(m.payload.local)) return m
  return { ...m, payload: { ...m.payload, local: { id: m.messageId, status: 'failed' } } }
}

/** Newest first, large videos as plain videos, failed sends marked. */
export const newestFirst = (page: unknown[]): ImMessage[] =>
  [...page].sort((a, b) => Number((b as ImMessage).timestamp) - Number((a as ImMessage).timestamp)).map((m) => markFailedSend(retypeLargeVideo(m) as unknown as ImMessage))

export function useChatHistory(o: ChatHistoryOptions) {
  /** The oldest loaded time: the next page ends before it. */
  let cursor: number | null = null

  function complete(list: ImMessage[] | false, pageNo: number): void {
    const l = o.deps.list()
    // Without a paging list (tests, a list not drawn yet) the page keeps the rows itself.
    if (l?.complete) l.complete(list)
    else if (list) o.messages.value = pageNo === 1 ? list : [...o.messages.value, ...list]
  }

  const hydrateLater = (list: ImMessage[], hydrate: (m: ImMessage) => unknown, pageNo: number) =>
    scheduleChunked(list.filter((m) => m.type === 'video'), hydrate, { chunkSize: 2, gapMs: 56, delayMs: pageNo === 1 ? 420 : 160 })

  /** The list waits hidden while the show-time pause holds, then shows at the newest. */
  function showAtNewest(): void {
    const firstScroll = () => {
      o.deps.measureBar?.(true)
      scrollChatToBottom(o.deps.list(), false, { initial: true })
      o.later(() => (o.state.listVisible = true), 96)
    }
    void nextTick(() => afterChatPause(firstScroll, o.later))
  }

  // A load from the start outdates every answer still on its way: a first page asked before the
  // connection stood can answer (failed) after the reload that followed the connection.
  const pages = useLatest()
  let shownPages = 0

  function loadPage(pageNo: number, hydrate: (m: ImMessage) => unknown, { fromStart = pageNo === 1 } = {}): void {
    if (fromStart) {
      cursor = null
      shownPages = pages.next()
    }
    const asked = shownPages
    goEasyClient().history({
      id: o.id(),
      type: o.scene,
      lastTimestamp: cursor,
      limit: o.limit,
      onSuccess: (r) => {
        if (!o.state.alive || !pages.isLatest(asked)) return
        const page = Array.isArray(r?.content) ? (r.content as ImCreatedMessage[]) : []
        if (page.length) cursor = Number(page[0].timestamp) || cursor
        const sorted = newestFirst(page)
        complete(sorted, pageNo)
        hydrateLater(sorted, hydrate, pageNo)
        if (pageNo === 1) showAtNewest()
        else o.state.listVisible = true
      },
      onFailed: (e) => {
        if (!pages.isLatest(asked)) return
        o.onFailed?.(e)
        o.state.listVisible = true
        void nextTick(() => complete(false, pageNo))
      },
    })
  }

  /**
   * After the connection came back: the newest page, and of it what is not older than the newest
   * message shown, oldest first, to `receive` (which adds a message once, by its id).
   */
  function catchUp(receive: (m: ImMessage) => void): void {
    const newest = o.messages.value.reduce((t, m) => Math.max(t, Number(m.timestamp) || 0), 0)
    goEasyClient().history({
      id: o.id(),
      type: o.scene,
      lastTimestamp: null,
      limit: o.limit,
      onSuccess: (r) => {
        if (!o.state.alive) return
        const page = Array.isArray(r?.content) ? (r.content as ImCreatedMessage[]) : []
        newestFirst(page.filter((m) => Number(m.timestamp) >= newest)).reverse().forEach(receive)
      },
      // The next reconnect or a reopening asks again; the live messages keep coming meanwhile.
      onFailed: (e) => console.warn('[chat] 补取断线期间的消息失败', e),
    })
  }

  return {
    loadPage,
    catchUp,
    complete,
    hydrateLater,
    setCursor: (v: number | null) => void (cursor = v),
  }
}

/** The page's one action sheet: what it shows and the callback its choice runs. */
export function useChatSheet(state: { sheet: SheetRequest | null }) {
  let callback: ((item: ActionSheetItem) => void) | null = null
  return {
    open(request: SheetRequest, onSelect: (item: ActionSheetItem) => void): void {
      state.sheet = request
      callback = onSelect
    },
    select(item: ActionSheetItem): void {
      const cb = callback
      state.sheet = null
      callback = null
      cb?.(item)
    },
    close(): void {
      state.sheet = null
      callback = null
    },
  }
}
