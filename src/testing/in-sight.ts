// A carousel's turning through the ways it leaves sight and comes back, for the tests of the
// parts that turn on their own: mount the part with `page` provided, then walk it.
import { reactive } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'

/** The page a part is mounted on, shown until a test hides it; pass `global` to `mount`. */
export function pageInSight() {
  const page = reactive({ visible: true })
  return { page, global: { provide: { [PAGE_KEY as symbol]: page } } }
}

/**
 * The autoplay interval of the part's carousel: shown, its page under another, its page back
 * with the carousel scrolled away, and scrolled back. `box` is the element the part watches.
 */
export async function autoplayThroughSight(w: VueWrapper, page: { visible: boolean }, box: () => Element = () => w.findComponent(Swipe).element) {
  const mem = kit as unknown as MemoryKit
  const steps: number[] = []
  const look = async () => {
    await flushPromises()
    steps.push(Number(w.findComponent(Swipe).props('autoplay')))
  }
  await look()
  page.visible = false
  await look()
  page.visible = true
  mem.emitInWindow(box(), false)
  await look()
  mem.emitInWindow(box(), true)
  await look()
  return steps
}
