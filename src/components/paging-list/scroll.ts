// Programmatic scrolling of the paging list, ordinary and in chat-record mode.
//
// Chat-record mode shows a newest-first list with the newest row at the bottom. On iOS the
// scroll view itself is flipped (scroll top 0 is the newest end, so scrolls are swapped); on
// Android only the content is flipped, the view stays upright and the newest end is the bottom
// of its scroll range, reached through one setter that skips changes under half a pixel.
import { customRef, nextTick, ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { globalData } from '@/common/global-data'

// What a reader does to move a list themselves.
const MOVES = ['touchstart', 'wheel', 'keydown', 'pointerdown'] as const

/** A chat video preview is open or a chat page paused measuring; read at the moment of use. */
export function chatScrollPaused(): boolean {
  try {
    return !!(globalData.__chatVideoPreviewActive || globalData.__chatDomMeasurePaused)
  } catch {
    return false
  }
}

/**
 * A ref that nothing re-renders from: the scroll figures are written on every scroll event and
 * read only when an operation runs, so writing them must not schedule any render work.
 */
function quietRef(initial: number): Ref<number> {
  let v = initial
  return customRef(() => ({
    get: () => v,
    set: (next: number) => void (v = next),
  }))
}

export interface ListScrollOptions {
  view: () => HTMLElement | null
  chatMode: () => boolean
  isIos: boolean
}

export function useListScroll(opts: ListScrollOptions) {
  /** Last scroll top reported or set (in the flipped iOS view it counts from the newest end). */
  const oldScrollTop = quietRef(0)
  /** Content height when last measured. */
  const lastScrollHeight = quietRef(0)
  /** Visible height when last measured (drives the back-to-top offset; it changes on resize only). */
  const scrollViewHeight = ref(0)

  const androidChat = () => opts.chatMode() && !opts.isIos
  const inverted = () => opts.chatMode() && opts.isIos

  function setTop(el: HTMLElement, y: number, animated = false): void {
    if (animated && typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: 'smooth' })
    else el.scrollTop = y
  }

  function measure(): { content: number; view: number } | null {
    const el = opts.view()
    if (!el) return null
    try {
      const m = { content: el.scrollHeight, view: el.clientHeight }
      lastScrollHeight.value = m.content
      scrollViewHeight.value = m.view
      return m
    } catch {
      return null
    }
  }

  /** The Android chat setter: clamps at 0 and ignores a move of half a pixel or less. */
  function androidScrollTo(y: number): void {
    const el = opts.view()
    if (!el || !androidChat()) return
    const top = Math.max(0, y)
    if (Math.abs(top - oldScrollTop.value) <= 0.5) return
    el.scrollTop = top
    oldScrollTop.value = top
  }

  /** Scroll top 0, first nudged from the current position so the change registers. */
  function toZero(animated: boolean): void {
    const run = () => {
      const el = opts.view()
      if (!el) return
      setTop(el, oldScrollTop.value <= 0 ? 0.01 : oldScrollTop.value)
      void nextTick(() => {
        setTop(el, 0, animated && !androidChat())
        oldScrollTop.value = 0
      })
    }
    run()
    // An ordinary list may still be growing its rows; try once more, unless the reader has moved
    // on meanwhile (a touch, the wheel, a key): then the view is theirs.
    if (opts.chatMode()) return
    const el = opts.view()
    let moved = false
    const onMove = () => (moved = true)
    MOVES.forEach((type) => el?.addEventListener(type, onMove, { passive: true }))
    kit.clock.setTimeout(() => {
      MOVES.forEach((type) => el?.removeEventListener(type, onMove))
      if (!moved) run()
    }, 500)
  }

  /** The far end of the scroll range (the newest end upright, the oldest end flipped). */
  function toFarEnd(animated: boolean): void {
    void nextTick(() => {
      const el = opts.view()
      const m = measure()
      if (!el || !m || m.content <= m.view) return
      const target = m.content - m.view
      if (androidChat()) return androidScrollTo(target)
      setTop(el, Math.abs(oldScrollTop.value - target) < 1 ? target - 0.01 : oldScrollTop.value)
      void nextTick(() => {
        setTop(el, target, animated)
        oldScrollTop.value = target
      })
    })
  }

  return {
    oldScrollTop,
    lastScrollHeight,
    scrollViewHeight,
    measure,

    /** Record a scroll the reader made, from the figures the scroll handler read. */
    track(top: number, view: number, content: number): void {
      oldScrollTop.value = top
      if (androidChat()) lastScrollHeight.value = content
      if (view !== scrollViewHeight.value) scrollViewHeight.value = view
    },

    /** Show the newest row (the bottom of the list). */
    scrollToBottom(animated = false): void {
      if (chatScrollPaused()) return
      if (inverted()) toZero(animated)
      else toFarEnd(animated)
    },
    /** Show the first row (the oldest loaded one in chat-record mode). */
    scrollToTop(animated = false): void {
      if (chatScrollPaused()) return
      if (inverted()) toFarEnd(animated)
      else toZero(animated)
    },
    scrollToY(y: number, animated = false): void {
      if (chatScrollPaused()) return
      const el = opts.view()
      const top = Math.max(0, Number(y) || 0)
      if (!el) return
      if (androidChat()) return androidScrollTo(top)
      setTop(el, top, animated)
      oldScrollTop.value = top
    },
    /** Brings the element with this id `offset` px from the view's edge. */
    scrollIntoViewById(id: string, offset = 0, animated = false): void {
      if (chatScrollPaused()) return
      void nextTick(() => {
        const el = opts.view()
        if (!el || !id) return
        // Compared as text: an id from data never becomes part of a selector.
        const node = Array.from(el.querySelectorAll<HTMLElement>('[id]')).find((n) => n.id === id)
        if (!node) return
        const view = el.getBoundingClientRect()
        const at = node.getBoundingClientRect().top - view.top
        // In the flipped view the element's distance counts from the far edge.
        const y = inverted() ? el.scrollTop + el.clientHeight - at : el.scrollTop + at
        const target = Math.max(0, y - (Number(offset) || 0))
        if (androidChat()) return androidScrollTo(target)
        setTop(el, target, animated)
        oldScrollTop.value = target
      })
    },

    /** Android chat: before older rows are drawn, note where the reader is. */
    positionBefore(): { top: number; height: number } | null {
      const el = opts.view()
      if (!el || !androidChat() || chatScrollPaused()) return null
      return { top: oldScrollTop.value, height: el.scrollHeight }
    },
    /**
     * Android chat: once the older rows are drawn, move by what the content grew, so the row
     * under the reader's eye stays there.
     */
    keepPosition(before: { top: number; height: number }): void {
      void nextTick(() =>
        kit.clock.nextFrame(() => {
          if (!androidChat() || chatScrollPaused()) return
          const m = measure()
          if (!m) return
          if (m.content > before.height && before.height > 0) androidScrollTo(before.top + (m.content - before.height))
        }),
      )
    },
    /** Android chat: after a row joined at the newest end, move to it. */
    snapToNewest(): void {
      void nextTick(() =>
        kit.clock.nextFrame(() => {
          if (!androidChat() || chatScrollPaused()) return
          const m = measure()
          if (m && m.content > 0 && m.view > 0) androidScrollTo(Math.max(0, m.content - m.view))
        }),
      )
    },
  }
}
