// The small web pages that show one component over a native feed, and how each gets out of
// the way again: the moment sheets relaunch the feed at their moment, the share sheet goes back
// with a guarded, retried back navigation.
import { kit } from '@/platform'
import { isRecord, text } from '@/common/tools/value'

export const VIDEO_FEED = '/pages/dynamic/video-feed'
export const FEED_TAB = '/pages/dynamic/index'
export const SHARE_PREVIEW_KEY = 'dynamicSharePreview'
export const DEFAULT_SHARE_PREVIEW = Object.freeze({ title: '禾途出行', desc: '发现一条精彩动态', thumb_url: '' })

/** Whether the top page's route contains the fragment; true when the stack cannot be read. */
export function isCurrentRoute(fragment: string): boolean {
  try {
    const pages = kit.nav.getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top) return true
    return String(top.route ?? '').includes(fragment)
  } catch {
    return true
  }
}

/** Leaves a moment sheet once: the comment sheet hands its result over, then the feed is relaunched. */
export function createMomentSheetLeave(kind: 'comment' | 'gift', momentId: () => string) {
  let left = false
  return {
    get left() {
      return left
    },
    markLeft() {
      left = true
    },
    leave(resultId?: unknown) {
      if (left) return
      left = true
      const id = momentId()
      if (kind === 'comment' && resultId !== undefined) {
        const bump = text(resultId) || id
        try {
          kit.storage.set('momentCommentBumpId', bump)
          kit.storage.set('momentCommentSuccessToast', '1')
        } catch {
          // The feed then simply shows the fresh count.
        }
      }
      if (kind === 'comment') kit.ui.hideToast()
      const target = id ? `${VIDEO_FEED}?momentId=${encodeURIComponent(id)}` : FEED_TAB
      kit.nav.reLaunch(target).catch(() => kit.nav.reLaunch(FEED_TAB).catch(() => undefined))
    },
  }
}

/** Looks for a component's open operation until it is there; answers whether it was found. */
export function openWhenReady(tryOpen: () => boolean, everyMs: number, moreLooks: number, onGiveUp?: () => void): void {
  let looks = 0
  const look = () => {
    if (tryOpen()) return
    if (looks++ >= moreLooks) {
      onGiveUp?.()
      return
    }
    setTimeout(look, everyMs)
  }
  look()
}

/** The share preview left for the sheet (object or JSON text), removed at once. */
export function readSharePreview(): { title: string; desc: string; thumb_url: string } {
  let raw: unknown
  try {
    raw = kit.storage.get(SHARE_PREVIEW_KEY)
    kit.storage.remove(SHARE_PREVIEW_KEY)
  } catch {
    raw = undefined
  }
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      value = null
    }
  }
  if (!isRecord(value) || !Object.keys(value).length) return { ...DEFAULT_SHARE_PREVIEW }
  return { title: text(value.title), desc: text(value.desc), thumb_url: text(value.thumb_url) }
}

/** Makes a transparent sheet's document and window see-through. Failures are ignored. */
export function makeSheetTransparent(): void {
  try {
    kit.windowStyle.apply({ titleNView: false, background: 'transparent', safeAreaBackground: 'transparent', safeAreaBottomOffset: 'none' })
  } catch {
    // No window to style.
  }
  try {
    kit.pageViews.current()?.setStyle({ safearea: { background: 'transparent', bottom: { offset: 'none' } } })
  } catch {
    // No native window.
  }
}

const RETRY_MS = 180
const RELEASE_MS = 1200
const MAX_ATTEMPTS = 4

/** One back navigation, retried while the page is still on top; idempotent. */
export function guardedLeave(fragment: string) {
  let left = false
  let leaving = false
  let scheduled: ReturnType<typeof setTimeout> | null = null
  let retry: ReturnType<typeof setTimeout> | null = null
  const clearTimers = () => {
    if (scheduled) clearTimeout(scheduled)
    if (retry) clearTimeout(retry)
    scheduled = retry = null
  }
  const markLeft = () => {
    left = true
    leaving = false
    clearTimers()
  }
  function attempt(n: number) {
    if (left || leaving) return
    if (!isCurrentRoute(fragment)) {
      markLeft()
      return
    }
    leaving = true
    kit.ui.hideToast()
    setTimeout(() => {
      if (!left) leaving = false
    }, RELEASE_MS)
    kit.nav.navigateBack(1).then(
      () => markLeft(),
      () => {
        leaving = false
        if (left || n >= MAX_ATTEMPTS - 1) return
        if (!isCurrentRoute(fragment)) {
          markLeft()
          return
        }
        if (retry) clearTimeout(retry)
        retry = setTimeout(() => attempt(n + 1), RETRY_MS)
      },
    )
  }
  return {
    scheduleLeave(delay = 0, callback?: () => void) {
      if (left) return
      clearTimers()
      scheduled = setTimeout(() => {
        scheduled = null
        try {
          callback?.()
        } catch {
          // The leave goes on.
        }
        attempt(0)
      }, delay)
    },
    markLeft,
    isLeft: () => left,
    clearTimers,
  }
}

/** The journal comment sheet goes back one page, only while it is the top page. */
export function leaveJournalCommentSheet(): void {
  if (!isCurrentRoute('comment-sheet')) return
  kit.ui.hideToast()
  kit.ui.hideKeyboard()
  kit.nav.navigateBack(1).catch(() => {
    if (isCurrentRoute('comment-sheet')) kit.nav.navigateBack(1).catch(() => undefined)
  })
}

/** A channel to the page that opened this one; none where the platform cannot give it. */
export interface OpenerChannel {
  emit(event: string, payload: unknown): void
}

/** Tells the opener and the app bus that a journal's comments changed; the sheet stays. */
export function announceJournalComment(
  id: unknown,
  journalId: string,
  channel: OpenerChannel | null,
  busEmit: (name: string, payload: unknown) => void,
): void {
  const target = text(id) ? id : journalId
  busEmit('journalCommentsUpdated', target)
  try {
    channel?.emit('updated', { id: target })
  } catch {
    // The opener may be gone.
  }
}
