// What a list page does with its cards: a card's fresh record laid over it, and its media taps: a video opens in the page's viewer, pictures
// in its preview; a back press closes an open preview first, else goes to the viewer.
import { $bus } from '@/common/bus'
import type { Ref } from 'vue'
import { deepClone, text, type Rec } from '@/common/tools/value'

export interface CardMediaHosts {
  viewer?: () => { open(o: Rec): void; handleBackPress(): boolean } | null | undefined
  preview?: () => { open(o: Rec): void } | null | undefined
}

export function useCardMedia(hosts: CardMediaHosts) {
  let previewCloser: (() => void) | null = null
  const offs = [
    $bus.on('imagePreviewOpened', (fn) => void (previewCloser = typeof fn === 'function' ? (fn as () => void) : null)),
    $bus.on('imagePreviewClosed', () => void (previewCloser = null)),
  ]

  /** True when the back press was used. */
  function onBackPress(): boolean {
    if (previewCloser) {
      const close = previewCloser
      previewCloser = null
      close()
      return true
    }
    return hosts.viewer?.()?.handleBackPress() ?? false
  }

  return {
    playVideo: (p: Rec) => hosts.viewer?.()?.open({ Status: 1, VideoUrl: text(p?.VideoUrl), VideoPoster: text(p?.VideoPoster) }),
    previewImage: (p: Rec) => hosts.preview?.()?.open({ urls: Array.isArray(p?.urls) ? p.urls : [], current: Number(p?.current) || 0 }),
    onBackPress,
    /** Stops listening (the page unmounts). */
    stop: () => offs.forEach((off) => off()),
  }
}

/** Lays a card's fresh record over the card `at` finds, when the list still holds it. */
export function mergeFreshCard<T extends Rec>(list: Ref<T[]>, fresh: Rec, at: (card: T) => boolean): void {
  const i = list.value.findIndex(at)
  if (i < 0) return
  const next = [...list.value]
  next[i] = { ...deepClone(list.value[i]), ...fresh }
  list.value = next
}

/**
 * Whether a tap on a card landed in a part marked `data-own-taps` (its media, its buttons). Noted
 * as the tap comes down to its target (`onCapture` as the card's capturing click listener), before
 * any handler runs: a button whose handler closes its own bar has left the page by the time the
 * tap bubbles up to the card.
 */
export function ownTaps() {
  let inOwnPart = false
  return {
    onCapture(e: Event) {
      inOwnPart = e.target instanceof Element && !!e.target.closest('[data-own-taps]')
    },
    claimed: (e: Event) => inOwnPart && e.type === 'click',
  }
}
