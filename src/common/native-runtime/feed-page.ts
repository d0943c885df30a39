// What both native feed pages do alike around the pager: their players' registry, the swiper's
// settle step, the delayed play and the owner's delete.
import { onBeforeUnmount, type ComponentPublicInstance } from 'vue'
import { kit } from '@/platform'

/** Keeps each slide's player registered under its id while its element is mounted. */
export function usePlayerRefs() {
  const unregister: Record<string, () => void> = {}
  function bindPlayer(id: string, el: Element | ComponentPublicInstance | null) {
    unregister[id]?.()
    delete unregister[id]
    if (el) unregister[id] = kit.videos.register(id, el)
  }
  onBeforeUnmount(() => Object.values(unregister).forEach((fn) => fn()))
  return bindPlayer
}

/** The swiper's change handler: the page turns at once and settles once the animation is over. */
export function swipeSettler(pager: { onSwiperChange(i: number): void; onSwiperAnimationFinish(i: number): void }, ms: number) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return (index: number) => {
    pager.onSwiperChange(index)
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => pager.onSwiperAnimationFinish(index), ms)
  }
}

/** One pending play of the current slide; a new schedule replaces the old one. */
export function delayedPlay(play: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    schedule(ms: number) {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        play()
      }, ms)
    },
    cancel() {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

/** The owner's "删除" sheet, then the server's removal; answers whether the record is gone. */
export async function confirmDeleteOwn(remove: () => Promise<{ code?: unknown } | undefined>): Promise<boolean> {
  let choice: number
  try {
    choice = (await kit.ui.showActionSheet({ itemList: ['删除'] })).tapIndex
  } catch {
    return false
  }
  if (choice !== 0) return false
  try {
    return (await remove())?.code === 0
  } catch {
    return false
  }
}
