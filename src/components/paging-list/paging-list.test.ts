/*
 * Plays both the reader and the page that answers queries for a mounted paging list, then checks
 * its rows, footers, scroll writes and emitted events. The data goes round in a loop: the list
 * emits a query, the host records it, the test answers through the exposed completion method, and
 * the new model value returns through the host to be drawn. No real layout takes part, so the
 * view's offset and sizes are scripted from the rows currently in it. The chat-record tests
 * install a memory kit for one operating system before mounting, because which element is flipped
 * depends on it. Fake timers, where used, also start before mounting, and a shared cleanup
 * restores the clock and the global pause flags.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { globalData } from '@/common/global-data'
import { kit } from '@/platform'
import { PAGE_KEY } from '@/platform/shell/hooks'
import type { PageInstance } from '@/platform/shell/stack'
import PagingList from './paging-list.vue'

/**
 * A hand-written shape for what the list exposes through its ref. Nothing checks it against the
 * component, so a renamed method shows up only when a test runs.
 */
type Api = {
  /**
   * Passing false reports a failed query. The ticket is the fourth value of the query being
   * answered; a ticket from before a reload makes the answer be dropped.
   */
  complete: (list: number[] | false, ticket?: number) => void
  reload: () => void
  loadMore: () => void
  scrollToBottom: (animated?: boolean) => void
  scrollToTop: (animated?: boolean) => void
  scrollToY: (y: number, animated?: boolean) => void
  addChatRecordData: (m: number, toBottom?: boolean, animated?: boolean) => void
  oldScrollTop: number
  isIos: boolean
  isChatRecordModeUseScrollViewInversion: boolean
}

/**
 * A round row height keeps the offsets easy to check: 20 rows are 2000 px, so a 700 px view can
 * scroll as far as 1300.
 */
const ROW_PX = 100

/** A list host; the view gets a scripted layout: rows of 100 px in a view of `viewPx`. */
function mountList(props: Record<string, unknown> = {}, viewPx = 700, page?: PageInstance) {
  // Stands for the page's own data: the list's updates are stored here and come back to it as its
  // model value, which also redraws the slot's rows.
  const items = ref<number[]>([])
  // One entry per query: page number, page size, what caused it, and the ticket to hand back with
  // the answer.
  const queries: [number, number, string, number][] = []
  const list = ref<Api>()
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagingList,
        {
          ref: list,
          modelValue: items.value,
          'onUpdate:modelValue': (v: unknown[]) => (items.value = v as number[]),
          onQuery: (...q: [number, number, string, number]) => queries.push(q),
          ...props,
        },
        { default: () => items.value.map((i) => h('div', { class: 'row', id: `row-${i}` }, String(i))) },
      ),
  })
  // The page is provided only when given, so that the list can follow that page being hidden and
  // shown again.
  const w = mount(Host, { attachTo: document.body, global: page ? { provide: { [PAGE_KEY as symbol]: page } } : {} })
  const view = w.find('.paging-list__view').element as HTMLElement
  // Holds assignments to the view's scrollTop only. Clear it before the step under test, since
  // loading rows may already have written to it.
  const writes: number[] = []
  let top = 0
  // These sit on the element itself and hide the inherited properties. The height is counted from
  // the drawn rows at each read, so it changes only after Vue has rendered a new page; footers and
  // other parts add nothing to it.
  Object.defineProperties(view, {
    scrollTop: { configurable: true, get: () => top, set: (v: number) => (writes.push(v), (top = v)) },
    scrollHeight: { configurable: true, get: () => view.querySelectorAll('.row').length * ROW_PX },
    clientHeight: { configurable: true, get: () => viewPx },
  })
  /** The reader scrolls to y (and the tasks the scroll queued run). */
  const scrollTo = async (y: number) => {
    // Changes the variable behind the setter, so a reader's scroll never lands in the log of the
    // list's own writes.
    top = y
    await w.find('.paging-list__view').trigger('scroll')
    // With fake timers a real timeout would never fire, so the fake clock is advanced instead.
    // Advancing by 0 ms runs what is already due but leaves longer waits pending, such as the 600
    // ms between chat pages.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
  // The exposed methods and the offset are given as functions because both are filled or changed
  // after this return; a plain value would be a stale copy.
  return { w, api: () => list.value as Api, items, queries, writes, scrollTo, top: () => top, view }
}

/**
 * Consecutive numbers from a start: rows(11, 2) is [11, 12]. Distinct ranges let a test tell which
 * page a drawn row came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * A plain event with its touch list attached by hand. It must bubble to reach listeners on the
 * elements around the target.
 */
function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
  el.dispatchEvent(e)
}

/**
 * A drag of 120 px down in a single move, then the release. Whether a query follows is left to the
 * caller to check, as several tests expect none.
 */
async function pull(w: ReturnType<typeof mountList>['w']) {
  const track = w.find('.van-pull-refresh__track').element
  touch(track, 'touchstart', 0)
  touch(track, 'touchmove', 120)
  touch(track, 'touchend', 120)
  await flushPromises()
}

// The flags live in an object shared by the tests, and a test that fails midway would leave them
// set; later scroll checks would then see a paused list.
afterEach(() => {
  globalData.__chatVideoPreviewActive = false
  globalData.__chatDomMeasurePaused = false
  vi.useRealTimers()
})

describe('paging-list', () => {
  it('asks for page 1 on mount; a pull asks again and its indicator ends on complete', async () => {
    const l = mountList({ pageSize: 5 })
    // Checked with no wait after mounting, so the first query has to be emitted during the mount
    // itself.
    expect(l.queries).toEqual([[1, 5, 'auto', 1]])
    l.api().complete(rows(1, 5))
    await nextTick()
    expect(l.w.findAll('.row')).toHaveLength(5)

    await pull(l.w)
    expect(l.queries[1]).toEqual([1, 5, 'user-pull-down', 2])
    expect(l.w.find('.van-pull-refresh__loading').exists()).toBe(true)
    // The old rows stay on screen while the pull is loading; they are replaced only by its answer.
    expect(l.w.findAll('.row')).toHaveLength(5)
    l.api().complete(rows(11, 2))
    await flushPromises()
    expect(l.w.find('.van-pull-refresh__loading').exists()).toBe(false)
    expect(l.w.findAll('.row').map((r) => r.text())).toEqual(['11', '12'])
    // The single long move jumps straight past the release point, so no status for a shorter pull
    // comes before 'loosing'.
    expect(l.w.findComponent(PagingList).emitted('pull-status')?.map((e) => e[0])).toEqual(['loosing', 'loading', 'normal'])
  })

  it.each([
    ['scrollable', { scrollable: false }],
    ['refresherEnabled', { refresherEnabled: false }],
  ])('%s off: a pull asks nothing', async (_n, props) => {
    const l = mountList({ auto: false, ...props })
    await pull(l.w)
    expect(l.queries).toEqual([])
    expect(l.w.find('.van-pull-refresh__loading').exists()).toBe(false)
  })

  it('away from the top the pull is off (its handling reads no offset); back at the top a pull asks again', async () => {
    const l = mountList({ pageSize: 20 })
    l.api().complete(rows(1, 20))
    await nextTick()
    // 300 + 700 = 1000 is far from the end at 2000, so this scroll asks for no further page and
    // the one query counted below is the one from mounting.
    await l.scrollTo(300)
    await nextTick()
    let reads = 0
    const own = Object.getOwnPropertyDescriptor(l.view, 'scrollTop')!
    // Counts reads while still passing on the scripted offset, so the list behaves the same with
    // the counter in place.
    Object.defineProperty(l.view, 'scrollTop', { configurable: true, get: () => (reads++, own.get!()), set: own.set })
    await pull(l.w)
    expect(reads).toBe(0)
    expect(l.queries).toHaveLength(1)
    Object.defineProperty(l.view, 'scrollTop', own)
    await l.scrollTo(0)
    await nextTick()
    await pull(l.w)
    expect(l.queries[1]).toEqual([1, 20, 'user-pull-down', 2])
  })

  it('reaching the end while scrolling asks for the next page once, in a task after the scroll handler', async () => {
    const l = mountList({ pageSize: 10 })
    l.api().complete(rows(1, 10))
    await nextTick()
    const view = l.w.find('.paging-list__view')
    // Set directly rather than through the scrollTo helper, which waits for a task and would let
    // the queued query out before the second scroll. 250 + 700 = 950 is already within 100 px of
    // the end at 1000.
    l.view.scrollTop = 250
    await view.trigger('scroll')
    l.view.scrollTop = 260
    await view.trigger('scroll')
    // Both scrolls have passed the mark, yet only microtasks have run so far, so the query must
    // still be waiting. After the next task there is exactly one more, not two.
    expect(l.queries).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 0))
    expect(l.queries).toHaveLength(2)
    expect(l.queries[1]).toEqual([2, 10, 'load-more', 2])
  })

  it('back to top sits above a bottom bar, never over its buttons', async () => {
    const w = mount(PagingList, { props: { modelValue: [], auto: false }, slots: { bottom: () => h('button', { class: 'bar-button' }, '保存继续') } })
    const bare = mount(PagingList, { props: { modelValue: [], auto: false } })
    await nextTick()
    expect(w.find('.paging-list__bottom [data-test="back-top"]').classes()).toContain('paging-list__back-top--over-bar')
    expect(w.findAll('[data-test="back-top"]')).toHaveLength(1)
    expect(bare.find('[data-test="back-top"]').classes()).not.toContain('paging-list__back-top--over-bar')
  })

  it('back to top shows from a screenful down by the offset the scroll handler read, reads none of its own, and a tap goes to the top', async () => {
    const l = mountList({ pageSize: 20 })
    l.api().complete(rows(1, 20))
    await nextTick()
    const button = () => l.w.find('[data-test="back-top"]')
    expect(button().classes()).not.toContain('van-back-top--active')
    let reads = 0
    const own = Object.getOwnPropertyDescriptor(l.view, 'scrollTop')!
    Object.defineProperty(l.view, 'scrollTop', { configurable: true, get: () => (reads++, own.get!()), set: own.set })
    const view = l.w.find('.paging-list__view')
    // 650 is just short of the 700 px screenful and 720 just past it, so the button has to follow
    // the second offset.
    own.set!.call(l.view, 650)
    await view.trigger('scroll')
    own.set!.call(l.view, 720)
    await view.trigger('scroll')
    // Taken after the last scroll handler has finished: a read made later, while the button is
    // being updated, would raise the count above this.
    const inHandlers = reads
    await new Promise((r) => setTimeout(r, 150))
    await nextTick()
    expect(reads).toBe(inHandlers)
    expect(button().classes()).toContain('van-back-top--active')
    const scrolls: ScrollToOptions[] = []
    // Records the request in place of scrolling, so that the smooth behaviour can be checked along
    // with the target.
    l.view.scrollTo = ((o: ScrollToOptions) => void scrolls.push(o)) as typeof l.view.scrollTo
    await button().trigger('click')
    expect(scrolls).toEqual([{ top: 0, behavior: 'smooth' }])
    Object.defineProperty(l.view, 'scrollTop', own)
  })

  it('footer: loading, failure not retried by reaching the end, a tap retries, then the end', async () => {
    const l = mountList({ pageSize: 10 })
    l.api().complete(rows(1, 10))
    await nextTick()
    const footer = () => l.w.find('.paging-list__footer')
    expect(footer().exists()).toBe(false)

    await l.scrollTo(250) // 250 + 700 >= 1000 - 100
    expect(l.queries.at(-1)).toEqual([2, 10, 'load-more', 2])
    expect(footer().attributes('data-state')).toBe('loading')

    l.api().complete(false)
    await nextTick()
    expect(footer().text()).toBe('加载失败，点击重试')
    // 240 + 700 = 940 and 300 + 700 = 1000 are both past the 900 px mark, so only the failed state
    // keeps the list from asking again.
    await l.scrollTo(240)
    await l.scrollTo(300)
    expect(l.queries).toHaveLength(2)

    await footer().find('button').trigger('click')
    // The retry asks for the same page 2 under a new ticket, 3: a failure does not use up the page
    // number.
    expect(l.queries.at(-1)).toEqual([2, 10, 'load-more', 3])
    // Three rows are fewer than the page size of 10, which marks the end of the data. With 13
    // rows, offset 600 is the exact bottom, 600 + 700 = 1300, and still nothing more is asked.
    l.api().complete(rows(11, 3))
    await nextTick()
    expect(footer().text()).toBe('没有更多了')
    await l.scrollTo(600)
    expect(l.queries).toHaveLength(3)
  })

  it('a failed pull keeps the rows without a failure footer; reaching the end still loads more', async () => {
    const l = mountList()
    l.api().complete(rows(1, 10))
    await pull(l.w)
    l.api().complete(false)
    await flushPromises()
    expect(l.w.findAll('.row')).toHaveLength(10)
    expect(l.w.find('.paging-list__footer').exists()).toBe(false)
    await l.scrollTo(300)
    // Page 2 follows although the last query was a failed one for page 1: the failed pull leaves
    // the page count where the earlier success put it. The ticket is left out of the comparison.
    expect(l.queries.at(-1)?.slice(0, 3)).toEqual([2, 10, 'load-more'])
  })

  it('a page shown again gets back the scroll offset its hidden box lost', async () => {
    // Without automatic mounting the test reports the page as mounted itself, once the list has
    // been mounted with that page provided.
    installMemoryKit({ autoMount: false })
    await kit.nav.navigateTo('/pages/setting/index')
    const page = kit.nav.getCurrentPages()[0]
    const l = mountList({}, 700, page)
    kit.nav.pageMounted(page)
    l.api().complete(rows(1, 10))
    await l.scrollTo(200)
    await kit.nav.navigateTo('/pages/setting/privacy')
    // This scroll event arrives while the page is hidden, so it must not replace the remembered
    // offset of 200.
    await l.scrollTo(0) // the hidden box reports its offset gone
    l.view.scrollTop = 0
    await kit.nav.navigateBack()
    await flushPromises()
    expect(l.top()).toBe(200)
  })

  it('empty view after an empty first page, with a reload after a failed one', async () => {
    const l = mountList({ emptyText: '暂无计划' })
    expect(l.w.find('.paging-list__empty').exists()).toBe(false)
    l.api().complete(false)
    await nextTick()
    // A failure is not shown as an empty list.
    expect(l.w.find('.paging-list__empty').text()).toContain('加载失败，请检查网络后重试')
    expect(l.w.find('.paging-list__empty').text()).not.toContain('暂无计划')
    await l.w.find('.paging-list__reload').trigger('click')
    expect(l.queries.at(-1)?.[2]).toBe('reload')
    // The failure view goes as soon as the reload starts, before any answer arrives.
    expect(l.w.find('.paging-list__empty').exists()).toBe(false)
    l.api().complete([])
    await nextTick()
    expect(l.w.find('.paging-list__empty').exists()).toBe(true)
    expect(l.w.find('.paging-list__empty').text()).toContain('暂无计划')
    expect(l.w.find('.paging-list__reload').exists()).toBe(false)
  })

  it('tells a host that hides the empty view when its first page failed with no row on screen', async () => {
    const l = mountList({ hideEmptyView: true, pageSize: 10 })
    // The cast is needed because the hand-written type above does not list this property.
    const failed = () => (l.api() as unknown as { loadFailed: boolean }).loadFailed
    l.api().complete(false)
    await nextTick()
    expect([failed(), l.w.find('.paging-list__empty').exists()]).toEqual([true, false])
    l.api().reload()
    expect(failed()).toBe(false)
    l.api().complete(rows(1, 10))
    await nextTick()
    l.api().loadMore()
    l.api().complete(false)
    await nextTick()
    // With rows on screen a failure belongs to the footer, so the host's flag stays false and it
    // would not cover a filled list with an error view.
    expect([failed(), l.w.find('.paging-list__footer').attributes('data-state')]).toEqual([false, 'failed'])
  })

  it('a query handed a stale ticket after a reload changes nothing', async () => {
    const l = mountList()
    const first = l.queries[0][3]
    l.api().reload()
    l.api().complete([9, 9, 9], first)
    await nextTick()
    expect(l.w.findAll('.row')).toHaveLength(0)
  })
})

describe('paging-list chat-record mode', () => {
  const chat = { useChatRecordMode: true, auto: false, refresherEnabled: false, hideEmptyView: true, autoScrollToTopWhenReload: false, lowerThreshold: 150, pageSize: 15 }

  function chatList(os: 'ios' | 'android', viewPx = 700) {
    // Installed before the list is mounted, and returned so that tests can send keyboard events
    // through this same kit.
    const kit: MemoryKit = installMemoryKit({ systemInfo: { osName: os } })
    return { ...mountList(chat, viewPx), kit }
  }

  async function firstPage(l: ReturnType<typeof chatList>, n = 15) {
    // Chat lists here are mounted without an automatic query, so the reload is what asks for page
    // 1.
    l.api().reload()
    l.api().complete(rows(1, n))
    await flushPromises()
  }

  it.each(['ios', 'android'] as const)('%s: flips the view (iOS) or the content (Android)', (os) => {
    const l = chatList(os)
    expect(l.api().isIos).toBe(os === 'ios')
    expect(l.api().isChatRecordModeUseScrollViewInversion).toBe(os === 'ios')
    expect(l.view.classList.contains('paging-list--flip')).toBe(os === 'ios')
    expect(l.w.find('.paging-list__content').classes().includes('paging-list--flip')).toBe(os === 'android')
  })

  it.each([
    // the far end of the flipped view holds the oldest rows
    ['ios', (v: HTMLElement) => v.scrollHeight - v.clientHeight],
    // scroll top 0 of the upright view does
    ['android', () => 0],
  ] as const)('%s: the oldest end loads at most one page per 600 ms', async (os, end) => {
    // Has to come before mounting and the first page, so that the 600 ms limit is measured on the
    // fake clock from the start.
    vi.useFakeTimers()
    const l = chatList(os)
    const oldestEnd = () => end(l.view)
    await firstPage(l, 21)
    await l.scrollTo(oldestEnd())
    // A second arrival at the same end, with the first query unanswered, must not ask for page 3.
    await l.scrollTo(oldestEnd())
    expect(l.queries.map((q) => q[0])).toEqual([1, 2])
    l.api().complete(rows(100, 15))
    await flushPromises()
    // The answer is in by now, so only the time limit holds page 3 back; once 600 ms have passed,
    // the same scroll gets it.
    await l.scrollTo(oldestEnd())
    expect(l.queries).toHaveLength(2)
    vi.advanceTimersByTime(600)
    await l.scrollTo(oldestEnd())
    expect(l.queries.map((q) => q[0])).toEqual([1, 2, 3])
  })

  it('android: older rows keep the reader on the same row', async () => {
    vi.useFakeTimers()
    const l = chatList('android')
    await firstPage(l, 20) // 2000 px
    await l.scrollTo(300)
    vi.advanceTimersByTime(600)
    await l.scrollTo(120) // within 150 px of the oldest end
    expect(l.queries.at(-1)?.[0]).toBe(2)
    // complete with a ticket, as a page answering its own query does
    l.api().complete(rows(100, 8), l.queries.at(-1)![3]) // +800 px
    await flushPromises()
    // One frame's worth of time, so that a position correction left for the next frame has run
    // before the offset is read.
    vi.advanceTimersByTime(16)
    // The distance to the newest end is what stays the same: 2000 - 120 = 1880 before, 2800 - 920
    // = 1880 after.
    expect(l.top()).toBe(120 + 800)
  })

  it('android: scrollToBottom goes through the setter once; short content does nothing', async () => {
    const l = chatList('android')
    await firstPage(l, 15) // 1500 px in 700
    l.writes.length = 0
    l.api().scrollToBottom()
    await flushPromises()
    // The newest row of an upright view is at its bottom: 1500 - 700 = 800. The second call finds
    // the view already there and writes nothing.
    expect(l.writes).toEqual([800])
    l.api().scrollToBottom()
    await flushPromises()
    expect(l.writes).toEqual([800])

    const short = chatList('android')
    await firstPage(short, 5)
    short.writes.length = 0
    short.api().scrollToBottom()
    await flushPromises()
    // Five rows are 500 px in a 700 px view, so there is nowhere to scroll to.
    expect(short.writes).toEqual([])
  })

  it.each(['touchstart', 'wheel', 'keydown', 'pointerdown'])('back to the top, a reader who moves on (%s) before the second try is not thrown back up', async (type) => {
    vi.useFakeTimers()
    const l = mountList({ pageSize: 20 })
    l.api().complete(rows(1, 20))
    await nextTick()
    await l.scrollTo(600)
    l.api().scrollToTop()
    await flushPromises()
    expect(l.top()).toBe(0)
    // The input event is what tells a reader's move from content shifting by itself. It comes
    // while the second try is still pending, since the helper advances the fake clock by 0 ms
    // only.
    l.view.dispatchEvent(new Event(type, { bubbles: true }))
    await l.scrollTo(250)
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(l.top()).toBe(250)
  })

  it('back to the top with nobody moving, the second try still lands at the top', async () => {
    vi.useFakeTimers()
    const l = mountList({ pageSize: 20 })
    l.api().complete(rows(1, 20))
    await nextTick()
    await l.scrollTo(600)
    l.api().scrollToTop()
    await flushPromises()
    // The rows still growing push the view down a little, as a late picture would.
    await l.scrollTo(40)
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    // The offset moved to 40 with no touch, wheel, key or pointer event before it, so the second
    // try still applies and brings the view back.
    expect(l.top()).toBe(0)
  })

  it('ios: scrollToBottom scrolls the flipped view to 0, scrollToTop to its far end', async () => {
    const l = chatList('ios')
    await firstPage(l, 15)
    await l.scrollTo(500)
    l.api().scrollToBottom()
    await flushPromises()
    expect(l.top()).toBe(0)
    expect(l.api().oldScrollTop).toBe(0)
    l.api().scrollToTop()
    await flushPromises()
    // In the flipped view the oldest rows are at the largest offset, 1500 - 700 = 800, and the
    // newest at 0.
    expect(l.top()).toBe(800)

    // 500 px of rows in a 900 px view leave no far end to go to, so no write is expected.
    const short = chatList('ios', 900)
    await firstPage(short, 5)
    await short.scrollTo(0)
    short.writes.length = 0
    short.api().scrollToTop()
    await flushPromises()
    expect(short.writes).toEqual([])
  })

  it.each(['ios', 'android'] as const)('%s: a preview or a measuring pause stops scrolls, position keeping and keyboard events', async (os) => {
    vi.useFakeTimers()
    const l = chatList(os)
    await firstPage(l, 20)
    await l.scrollTo(300)
    for (const flag of ['__chatVideoPreviewActive', '__chatDomMeasurePaused'] as const) {
      globalData[flag] = true
      l.writes.length = 0
      l.api().scrollToBottom()
      l.api().scrollToY(50)
      l.api().addChatRecordData(0, true, false)
      l.kit.emitKeyboardHeight(300)
      await flushPromises()
      // Gives delayed scrolls time to run while the flag is still set; a check made straight after
      // the calls could miss a late write.
      vi.advanceTimersByTime(100)
      expect(l.writes).toEqual([])
      expect(l.w.findComponent(PagingList).emitted('keyboardHeightChange')).toBeUndefined()
      globalData[flag] = false
    }
    // Older rows that land during a pause leave the position alone (Android would move it).
    vi.advanceTimersByTime(600)
    // Both offsets are at or past the oldest end: 0 when upright, and for 20 flipped rows the end
    // is 2000 - 700 = 1300.
    await l.scrollTo(os === 'ios' ? 2000 : 0)
    // Set after the scroll, so the reader is already at the oldest end, and before the answer, so
    // the rows join during the pause.
    globalData.__chatDomMeasurePaused = true
    l.writes.length = 0
    l.api().complete(rows(100, 8))
    await flushPromises()
    vi.advanceTimersByTime(16)
    globalData.__chatDomMeasurePaused = false
    expect(l.writes).toEqual([])

    // Nothing is replayed after the pause; the next calls work again.
    l.kit.emitKeyboardHeight(280)
    // A single event of 280 shows that the 300 sent during each pause was dropped, not kept for
    // later.
    expect(l.w.findComponent(PagingList).emitted('keyboardHeightChange')).toEqual([[{ height: 280 }]])
    l.api().scrollToY(40)
    expect(l.top()).toBe(40)
  })

  it('reads as it is seen: the older-rows footer, then the rows oldest first; an arriving row is said', async () => {
    const l = chatList('android')
    await firstPage(l, 3)
    // Lists the content in document order, which is the order assistive software reads: rows by
    // their text, other parts by their first class name.
    const order = () => Array.from(l.w.find('.paging-list__content').element.children).map((e) => (e.classList.contains('row') ? e.textContent : e.className.split(' ')[0]))
    // The model holds the newest row first, [1, 2, 3], while the document has it last, so the
    // drawn order is the reverse of the data.
    expect(order()).toEqual(['paging-list__footer', '3', '2', '1'])
    l.api().addChatRecordData(0, false)
    await flushPromises()
    expect(order()).toEqual(['paging-list__footer', '3', '2', '1', '0'])
    expect(l.w.find('[aria-live="polite"]').text()).toBe('0')
    // Older rows joining at the far end are not said.
    l.api().loadMore()
    l.api().complete([4])
    await flushPromises()
    expect(order().slice(0, 2)).toEqual(['paging-list__footer', '4'])
    // The region keeps its last text: only a row arriving at the newest end changes it.
    expect(l.w.find('[aria-live="polite"]').text()).toBe('0')
  })

  it('addChatRecordData puts the message first and is ignored outside chat-record mode', async () => {
    const l = chatList('android')
    await firstPage(l, 3)
    l.api().addChatRecordData(0, false)
    await nextTick()
    expect(l.items.value).toEqual([0, 1, 2, 3])

    installMemoryKit()
    const plain = mountList({ auto: false })
    plain.api().addChatRecordData(0)
    expect(plain.items.value).toEqual([])
  })
})

describe('paging-list chat-record settings', () => {
  const chatPage = {
    useChatRecordMode: true,
    auto: false,
    refresherEnabled: false,
    hideEmptyView: true,
    autoHideKeyboardWhenChat: false,
    autoAdjustPositionWhenChat: false,
    autoToBottomWhenChat: false,
    showChatLoadingWhenReload: false,
    chatLoadingMoreDefaultAsLoading: false,
    scrollToTopBounceEnabled: false,
    scrollToBottomBounceEnabled: false,
    showScrollbar: false,
    cellHeightMode: 'dynamic',
    watchTouchDirectionChange: false,
  }
  const root = (l: ReturnType<typeof mountList>) => l.w.find('.paging-list').element as HTMLElement

  it('by default lifts itself for the keyboard, scrolls to the newest row and closes the keyboard on touch', async () => {
    vi.useFakeTimers()
    const mem = installMemoryKit({ systemInfo: { osName: 'ios' } })
    const l = mountList({ useChatRecordMode: true, auto: false })
    l.api().reload()
    l.api().complete(rows(1, 20))
    await flushPromises()
    // Moves away from the newest end first, so that the scroll caused by the keyboard has
    // something to write.
    await l.scrollTo(300)
    l.writes.length = 0
    mem.emitKeyboardHeight(280)
    await flushPromises()
    vi.advanceTimersByTime(50)
    expect(root(l).style.paddingBottom).toBe('280px')
    // On iOS the view is flipped, so the newest row is at offset 0.
    expect(l.writes.at(-1)).toBe(0)
    await l.w.find('.paging-list__view').trigger('touchstart', { touches: [{ clientY: 10 }] })
    expect(mem.keyboardHides).toBe(1)
    // The load-more row waits in its loading look.
    expect(l.w.find('.paging-list__footer').attributes('data-state')).toBe('loading')
  })

  it('as the chat pages set it: only the keyboard event, no loading rows, no bounce and no scroll bar', async () => {
    vi.useFakeTimers()
    const mem = installMemoryKit({ systemInfo: { osName: 'android' } })
    const l = mountList(chatPage)
    l.api().reload()
    // The query is still unanswered here, which is when a loading row would be seen.
    await nextTick()
    expect(l.w.find('.paging-list__footer').exists()).toBe(false)
    l.api().complete(rows(1, 20))
    await flushPromises()
    l.writes.length = 0
    mem.emitKeyboardHeight(280)
    await flushPromises()
    vi.advanceTimersByTime(50)
    expect(l.w.findComponent(PagingList).emitted('keyboardHeightChange')).toEqual([[{ height: 280 }]])
    // With position adjusting off, the keyboard height reaches the host only through the event,
    // and lifting the input is the host's job.
    expect(root(l).style.paddingBottom).toBe('')
    expect(l.writes).toEqual([])
    await l.w.find('.paging-list__view').trigger('touchstart', { touches: [{ clientY: 10 }] })
    expect(mem.keyboardHides).toBe(0)
    expect(l.w.find('.paging-list__footer').exists()).toBe(false)
    expect(l.view.style.overscrollBehaviorY).toBe('none')
    expect(l.view.classList.contains('paging-list__view--no-scrollbar')).toBe(true)
  })

  it('reports a turning drag only when asked to', async () => {
    installMemoryKit()
    const l = mountList({ ...chatPage, watchTouchDirectionChange: true })
    const v = l.w.find('.paging-list__view')
    await v.trigger('touchstart', { touches: [{ clientY: 100 }] })
    // Starting from 100, the finger goes down at 120, still down at 140, up at 130, still up at
    // 110, then down at 150. Only a change of direction is reported, so five moves give three
    // events.
    for (const y of [120, 140, 130, 110, 150]) await v.trigger('touchmove', { touches: [{ clientY: y }] })
    expect(l.w.findComponent(PagingList).emitted('touchDirectionChange')).toEqual([['bottom'], ['top'], ['bottom']])
  })
})
