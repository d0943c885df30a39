// The one place that decides when a chat list may scroll or measure. A message arriving, the
// keyboard rising, a video preview or a system picker over the page all want to move the list;
// they go through these operations, which read the pause flags at the moment of each attempt.
import { nextTick, unref, watch, type Ref, type WatchSource } from 'vue'
import { globalData } from '@/common/global-data'
import { isRecord } from '@/common/tools/value'

/** What the guard reads of a chat page's paging list (chat-record mode). */
export interface ChatListComponent {
  scrollToBottom?: (animated?: boolean) => void
  addChatRecordData?: (message: unknown, toBottom?: boolean, animated?: boolean) => void
  oldScrollTop?: number | Ref<number>
  useChatRecordMode?: boolean | Ref<boolean>
  isIos?: boolean | Ref<boolean>
  isChatRecordModeUseScrollViewInversion?: boolean | Ref<boolean>
  lastScrollHeight?: number | Ref<number>
  scrollViewHeight?: number | Ref<number>
}

/** The list as chat pages hand it over: a template ref (read at each use) or the component. */
export type ChatListHandle = Ref<ChatListComponent | null | undefined> | ChatListComponent | null | undefined

const PREVIEW_SUPPRESS_MS = 300000
const PAUSE_SUPPRESS_MIN_MS = 900
const PAUSED_STEP_RETRY_MS = 180

let previewActive = false
let measurePaused = false
let autoResumeTimer: ReturnType<typeof setTimeout> | null = null
let suppressUntil = 0
let scrollTimers: ReturnType<typeof setTimeout>[] = []
// Bumped whenever the scroll timers are cancelled, so a scroll still waiting for its render is dropped too.
let scrollGeneration = 0
let chunkTimer: ReturnType<typeof setTimeout> | null = null

/** Callbacks run whenever a pause begins (the chat bottom overlay cancels its measurements). */
export const chatPauseListeners = new Set<() => void>()

function mirror(): void {
  try {
    globalData.__chatVideoPreviewActive = previewActive
    globalData.__chatDomMeasurePaused = measurePaused
  } catch {
    // The flags then live only here.
  }
}

function runPauseListeners(): void {
  for (const fn of [...chatPauseListeners]) {
    try {
      fn()
    } catch {
      // One listener's failure never stops the pause.
    }
  }
}

function cancelScrollTimers(): void {
  scrollGeneration++
  for (const t of scrollTimers) clearTimeout(t)
  scrollTimers = []
}

const suppressed = () => Date.now() < suppressUntil

function component(list: ChatListHandle): ChatListComponent | null {
  const c = unref(list as Ref<ChatListComponent | null | undefined>)
  return c && typeof c === 'object' ? c : null
}

const num = (v: unknown) => {
  const n = Number(unref(v as Ref<unknown>))
  return Number.isFinite(n) ? n : 0
}
const flag = (v: unknown) => !!unref(v as Ref<unknown>)

function androidChatMode(c: ChatListComponent | null): boolean {
  return !!c && flag(c.useChatRecordMode) && !flag(c.isIos)
}

export function setChatVideoPreviewActive(on: boolean): void {
  if (on) {
    runPauseListeners()
    cancelScrollTimers()
    suppressChatAutoScroll(PREVIEW_SUPPRESS_MS)
    previewActive = true
  } else {
    previewActive = false
  }
  mirror()
}

export function pauseChatMeasure(paused: boolean, { autoResumeMs = 0 }: { autoResumeMs?: number } = {}): void {
  if (autoResumeTimer !== null) clearTimeout(autoResumeTimer)
  autoResumeTimer = null
  measurePaused = !!paused
  mirror()
  if (!measurePaused) return
  const resumeMs = Number(autoResumeMs) || 0
  runPauseListeners()
  cancelScrollTimers()
  suppressChatAutoScroll(Math.max(resumeMs, PAUSE_SUPPRESS_MIN_MS))
  if (resumeMs > 0) {
    autoResumeTimer = setTimeout(() => {
      autoResumeTimer = null
      measurePaused = false
      mirror()
    }, resumeMs)
  }
}

export function isChatAutoScrollPaused(): boolean {
  return previewActive || measurePaused
}

/** Keyboard-driven scrolls stay off for `ms` from now; the last caller's window wins. */
export function suppressChatAutoScroll(ms = 900): void {
  suppressUntil = Date.now() + (Number(ms) || 0)
}

export function isChatNearBottom(list: ChatListHandle, threshold = 160): boolean {
  const c = component(list)
  if (!c) return true
  const top = num(c.oldScrollTop)
  const chatMode = flag(c.useChatRecordMode)
  // An inverted view counts its scroll offset from the newest end.
  if ((chatMode && flag(c.isIos)) || flag(c.isChatRecordModeUseScrollViewInversion)) return top < threshold
  if (chatMode) {
    const content = num(c.lastScrollHeight)
    const view = num(c.scrollViewHeight)
    if (content <= 0 || view <= 0) return true
    return content - top - view < threshold
  }
  return top < threshold
}

export function scrollChatToBottom(list: ChatListHandle, animated = false, { initial = false }: { initial?: boolean } = {}): void {
  const blocked = () => previewActive || (!initial && measurePaused)
  if (blocked()) return
  const c = component(list)
  if (typeof c?.scrollToBottom !== 'function') return
  cancelScrollTimers()
  const attempt = () => {
    if (blocked()) return
    const now = component(list)
    if (typeof now?.scrollToBottom === 'function') now.scrollToBottom(animated)
  }
  const android = androidChatMode(c)
  // The list may still grow while its new rows are laid out, so the scroll is repeated.
  const retries = initial ? (android ? [160] : [80, 220]) : android ? [] : [80]
  const generation = scrollGeneration
  void nextTick(() => {
    if (generation !== scrollGeneration) return
    attempt()
    scrollTimers = retries.map((ms) => setTimeout(attempt, ms))
  })
}

/**
 * Runs `fn` once no measuring pause holds (checked every 120 ms, for at most `maxMs`): a chat's
 * first page can land during the show-time pause, and the list refuses to move then.
 */
export function afterChatPause(fn: () => void, later: (fn: () => void, ms: number) => void, maxMs = 1200): void {
  let waited = 0
  const step = () => {
    if (isChatAutoScrollPaused() && waited < maxMs) {
      waited += 120
      later(step, 120)
      return
    }
    fn()
  }
  step()
}

export function scrollChatToBottomIfNear(list: ChatListHandle, keyboardPx: Ref<number> | number): void {
  if (previewActive || suppressed()) return
  if (num(keyboardPx) === 0) return
  if (isChatNearBottom(list)) scrollChatToBottom(list, false)
}

export interface KeyboardScrollOptions {
  keyboardRawPx: WatchSource<number>
  bottomSpacerPx?: WatchSource<number>
  measureBarHeight?: (opts: { force: boolean }) => void
}

/** The keyboard watchers of one chat page; the answer stops them. */
export function watchChatKeyboardScroll(list: ChatListHandle, { keyboardRawPx, bottomSpacerPx, measureBarHeight }: KeyboardScrollOptions): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const keyboardNow = () => num(typeof keyboardRawPx === 'function' ? keyboardRawPx() : unref(keyboardRawPx))
  const trigger = () => {
    if (previewActive || suppressed()) return
    if (!isChatNearBottom(list)) return
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      measureBarHeight?.({ force: true })
      scrollChatToBottom(list, false)
    }, 80)
  }
  const stops = [
    watch(keyboardRawPx, (height, prev) => {
      const h = num(height)
      if (h > 0 && h >= num(prev ?? 0)) trigger()
    }),
  ]
  if (bottomSpacerPx !== undefined) {
    stops.push(
      watch(bottomSpacerPx, () => {
        if (keyboardNow() !== 0) trigger()
      }),
    )
  }
  return () => {
    stops.forEach((stop) => stop())
    if (timer !== null) clearTimeout(timer)
  }
}

export interface ChunkOptions {
  delayMs?: number
  chunkSize?: number
  gapMs?: number
}

/** Runs fn over the items a few at a time; a new schedule replaces the one before it. */
export function scheduleChunked<T>(items: readonly T[] | null | undefined, fn: (item: T) => unknown, { delayMs = 360, chunkSize = 2, gapMs = 48 }: ChunkOptions = {}): void {
  const list = (Array.isArray(items) ? items : []).filter(Boolean) as T[]
  if (!list.length || typeof fn !== 'function') return
  if (chunkTimer !== null) clearTimeout(chunkTimer)
  chunkTimer = null
  const size = Math.max(1, Math.floor(Number(chunkSize)) || 1)
  const gap = Math.max(16, Number(gapMs) || 0)
  let next = 0
  const plan = (ms: number) => {
    chunkTimer = setTimeout(step, ms)
  }
  function step() {
    chunkTimer = null
    // Pauses and previews hold the schedule where it is; they never drop it.
    if (previewActive || measurePaused) return plan(PAUSED_STEP_RETRY_MS)
    for (const item of list.slice(next, next + size)) {
      try {
        fn(item)
      } catch {
        // One item's failure never stops the rest.
      }
    }
    next += size
    if (next < list.length) plan(gap)
  }
  plan(Math.max(0, Number(delayMs) || 0))
}

export interface AppendOptions {
  hasMessage?: (message: unknown) => boolean
  forceScroll?: boolean
  /** A reactive holder of the list, newest first, for lists without chat-record mode. */
  listData?: Ref<unknown[]> | { value: unknown[] }
  onGift?: (message: unknown) => void
}

export function appendChatMessage(list: ChatListHandle, message: unknown, { hasMessage, forceScroll = false, listData, onGift }: AppendOptions = {}): void {
  if (typeof hasMessage === 'function' && hasMessage(message) === true) return
  const c = component(list)
  const near = forceScroll || isChatNearBottom(list)
  const android = androidChatMode(c)
  // Keep keyboard-driven scrolls out of the way of this one.
  if (near) suppressChatAutoScroll(android ? 1500 : 900)
  if (typeof c?.addChatRecordData === 'function') {
    c.addChatRecordData(message, near, false)
  } else if (listData && Array.isArray(listData.value)) {
    listData.value.unshift(message)
    if (near && !android) scrollChatToBottom(list, false)
  }
  if (isRecord(message) && message.type === 'gift' && typeof onGift === 'function') onGift(message)
}
