/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagingList from './paging-list.vue'
import PagingCells from './paging-cells.vue'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'

// happy-dom lays nothing out: rows get scripted heights, the view a scripted size and offset,
// and resize notices are delivered by hand.
const heights = new Map<number, number>()
const ROW_PX = 100
const observers = new Set<FakeResizeObserver>()

type Notice = { target: Element; borderBoxSize: { blockSize: number; inlineSize: number }[]; contentRect?: { width: number; height: number } }
class FakeResizeObserver {
  targets = new Set<Element>()
  constructor(private cb: (entries: Notice[]) => void) {
    observers.add(this)
  }
  observe(el: Element) {
    this.targets.add(el)
    // As a browser does after the next layout, the first notice comes unasked; a cell's is sent
    // by the test (its scripted height), the view's here, with its scripted size.
    if (!el.hasAttribute('data-index')) setTimeout(() => this.targets.has(el) && this.notifyView(el, el.clientWidth, el.clientHeight))
  }
  /** The view's notice of a new size, as the browser measured it. */
  notifyView(el: Element, width: number, height: number) {
    if (this.targets.has(el)) this.cb([{ target: el, borderBoxSize: [{ blockSize: height, inlineSize: width }], contentRect: { width, height } }])
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
    observers.delete(this)
  }
  deliver(el: Element) {
    if (!this.targets.has(el)) return
    delivering = true
    const blockSize = (el as HTMLElement).offsetHeight
    delivering = false
    this.cb([{ target: el, borderBoxSize: [{ blockSize, inlineSize: 0 }] }])
  }
}

let restoreHeight: () => void
/** Reads of a cell's height by the list itself (the resize observer's own read aside). */
let cellReads = 0
let delivering = false
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  cellReads = 0
  const proto = HTMLElement.prototype
  const before = Object.getOwnPropertyDescriptor(proto, 'offsetHeight')
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const i = this.getAttribute('data-index')
      if (i !== null && !delivering) cellReads++
      return i === null ? 0 : (heights.get(Number(i)) ?? ROW_PX)
    },
  })
  restoreHeight = () => (before ? Object.defineProperty(proto, 'offsetHeight', before) : delete (proto as { offsetHeight?: number }).offsetHeight)
})
afterEach(() => {
  restoreHeight()
  heights.clear()
  observers.clear()
  vi.unstubAllGlobals()
})

function mountVirtual(count: number, viewPx = 700, cellProps: Record<string, unknown> = {}, windowPx = viewPx) {
  // The list's view fills the window, as on a phone, unless a test says otherwise.
  ;(kit as MemoryKit).setWindowMetrics({ windowHeight: windowPx })
  const items = ref(Array.from({ length: count }, (_, i) => i))
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagingList,
        { modelValue: items.value, useVirtualList: true, auto: false, refresherEnabled: false, backToTop: false },
        {
          default: () =>
            h(PagingCells<number>, { overscan: 3, overscanAbove: 2, estimatedHeight: ROW_PX, cellKey: (n: number) => `row-${n}`, ...cellProps }, {
              default: ({ item }: { item: number }) => h('div', { class: 'row' }, String(item)),
            }),
        },
      ),
  })
  const w = mount(Host, { attachTo: document.body })
  const view = w.find('.paging-list__view').element as HTMLElement
  let top = 0
  Object.defineProperties(view, {
    scrollTop: { configurable: true, get: () => top, set: (v: number) => void (top = v) },
    clientHeight: { configurable: true, get: () => viewPx },
    scrollHeight: { configurable: true, get: () => count * ROW_PX },
  })
  view.scrollTo = ((o: ScrollToOptions) => void (top = Number(o.top))) as typeof view.scrollTo
  const drawn = () => w.findAll('.row').map((r) => Number(r.text()))
  const cellTop = (n: number) => {
    const cell = w.findAll('.paging-cells__cell').find((c) => c.find('.row').text() === String(n))
    return cell ? Number(/translateY\(([-\d.]+)px\)/.exec(cell.attributes('style') ?? '')?.[1]) : null
  }
  // The margin's rows join a few per frame: let the frames pass.
  const frames = async () => {
    for (let i = 0; i < 8; i++) {
      await new Promise((r) => setTimeout(r, 20))
      await flushPromises()
    }
  }
  const scrollTo = async (y: number) => {
    top = y
    view.dispatchEvent(new Event('scroll'))
    await flushPromises()
    await frames()
  }
  // The observer's callback and what runs right after it (Vue's render in a microtask), not the
  // next frame (happy-dom runs animation frames as immediates, which a macrotask would let through).
  const deliverRow = async (n: number, px: number) => {
    heights.set(n, px)
    const cell = w.findAll('.paging-cells__cell').find((c) => c.find('.row').text() === String(n))!.element
    observers.forEach((o) => o.deliver(cell))
    for (let i = 0; i < 5; i++) await nextTick()
  }
  const resizeRow = async (n: number, px: number) => {
    await deliverRow(n, px)
    await frames()
  }
  return { w, view, drawn, cellTop, scrollTo, deliverRow, resizeRow, frames, top: () => top }
}

/**
 * Frames the test draws itself: real timers on a loaded machine can let two frames pass between
 * two looks, which would hide a row that joined too early.
 */
function manualFrames() {
  const frames: (() => void)[] = []
  const painted: (() => void)[] = []
  const spies = [
    vi.spyOn(kit.clock, 'nextFrame').mockImplementation((fn) => void frames.push(fn)),
    vi.spyOn(kit.clock, 'afterPaint').mockImplementation((fn) => void painted.push(fn)),
  ]
  const run = async (q: (() => void)[]) => {
    q.splice(0).forEach((fn) => fn())
    await flushPromises()
  }
  return {
    frame: () => run(frames),
    afterPaint: () => run(painted),
    restore: () => spies.forEach((s) => s.mockRestore()),
  }
}

describe('paging cells with the virtual list on', () => {
  it('draws the visible rows and a margin, not the whole list', async () => {
    const l = mountVirtual(100)
    await flushPromises()
    await nextTick()
    // The screenful (7 rows) first, the margin after it, one row a turn.
    expect(l.drawn()).toHaveLength(7)
    await l.frames()
    const drawn = l.drawn()
    // 7 rows fill 700 px; 3 more are kept below.
    expect(drawn[0]).toBe(0)
    expect(drawn.length).toBeGreaterThanOrEqual(10)
    expect(drawn.length).toBeLessThanOrEqual(11)
    expect((l.w.find('.paging-cells').attributes('style') ?? '')).toContain('height: 10000px')
  })

  it('scrolling draws the next rows at their places and drops the ones left behind', async () => {
    const l = mountVirtual(100)
    await flushPromises()
    await l.scrollTo(3000)
    const drawn = l.drawn()
    expect(drawn).toContain(30)
    expect(drawn).toContain(36)
    expect(drawn).not.toContain(0)
    expect(Math.min(...drawn)).toBe(28)
    expect(l.cellTop(30)).toBe(3000)
  })

  it('the margin joins one row per task after a frame, never in the frame that draws the screenful', async () => {
    const f = manualFrames()
    try {
      const l = mountVirtual(100)
      await flushPromises()
      await nextTick()
      const counts = [l.drawn().length]
      for (let i = 0; i < 3; i++) {
        await f.frame()
        counts.push(l.drawn().length)
        await f.afterPaint()
        counts.push(l.drawn().length)
      }
      // 7 with each frame; one more in each task after it.
      expect(counts).toEqual([7, 7, 8, 8, 9, 9, 10])
    } finally {
      f.restore()
    }
  })

  it('rows the window left go in a later task, not in the frame that moved it', async () => {
    const l = mountVirtual(100)
    await flushPromises()
    await l.frames()
    const f = manualFrames()
    try {
      l.view.scrollTop = 3000
      l.view.dispatchEvent(new Event('scroll'))
      // The frame step takes the offset: the new screenful is drawn, row 0 is still there.
      await f.frame()
      expect(l.drawn()).toContain(30)
      expect(l.drawn()).toContain(0)
      await f.afterPaint()
      expect(l.drawn()).not.toContain(0)
    } finally {
      f.restore()
    }
  })

  it('mounts without reading the layout: the window’s height stands in for the view’s until the resize observer reports it', async () => {
    const reads: string[] = []
    const proto = HTMLElement.prototype
    const spied = (['clientHeight', 'scrollHeight', 'offsetTop'] as const).map((name) => {
      const own = Object.getOwnPropertyDescriptor(proto, name)
      Object.defineProperty(proto, name, { configurable: true, get(this: HTMLElement) { reads.push(name); return own?.get?.call(this) ?? 0 } })
      return () => (own ? Object.defineProperty(proto, name, own) : delete (proto as unknown as Record<string, unknown>)[name])
    })
    const f = manualFrames()
    try {
      // A window of 10 rows over a view of 6.
      const l = mountVirtual(100, 600, {}, 1000)
      for (const name of ['clientHeight', 'scrollHeight'] as const) {
        const own = Object.getOwnPropertyDescriptor(l.view, name)!
        Object.defineProperty(l.view, name, { configurable: true, get: () => (reads.push(name), own.get!.call(l.view)) })
      }
      // Nor puts the view at the top it is at (a scroll write makes the browser lay out to clamp it).
      const scrollTo = l.view.scrollTo.bind(l.view)
      l.view.scrollTo = ((o: ScrollToOptions) => (reads.push('scrollTo'), scrollTo(o))) as typeof l.view.scrollTo
      expect(reads).toEqual([])
      await nextTick()
      expect(l.drawn()).toHaveLength(10)
      expect(reads).toEqual([])
      // The observer's notice (after the first layout) gives the view; the rows past it were the margin's anyway.
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
      await f.frame()
      await f.afterPaint()
      await l.scrollTo(3000)
      expect(Math.max(...l.drawn())).toBeLessThanOrEqual(36 + 3)
      expect(l.drawn()).toContain(35)
    } finally {
      f.restore()
      spied.forEach((undo) => undo())
    }
  })

  it('the view’s size is the one its resize notice gives, with no layout read in the callback (WebKit lays out again for it)', async () => {
    const f = manualFrames()
    try {
      const l = mountVirtual(100, 600)
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
      await f.frame()
      for (let i = 0; i < 4; i++) await f.afterPaint()
      expect(Math.max(...l.drawn())).toBe(5 + 3)
      const reads: string[] = []
      for (const name of ['clientHeight', 'clientWidth', 'offsetHeight', 'scrollHeight'] as const) {
        const own = Object.getOwnPropertyDescriptor(l.view, name) ?? Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)
        Object.defineProperty(l.view, name, { configurable: true, get: () => (reads.push(name), own?.get?.call(l.view)) })
      }
      // The view grows to 10 rows (its scripted client height stays 600: only the notice says 1000).
      observers.forEach((o) => o.notifyView(l.view, 390, 1000))
      expect(reads).toEqual([])
      await f.frame()
      for (let i = 0; i < 4; i++) await f.afterPaint()
      expect(Math.max(...l.drawn())).toBe(9 + 3)
    } finally {
      f.restore()
    }
  })

  it('a scroll reads the view’s layout once, in the scroll handler: the frame step and the rows joining read none', async () => {
    const l = mountVirtual(100)
    await flushPromises()
    await l.frames()
    const reads: string[] = []
    for (const name of ['scrollTop', 'clientHeight', 'scrollHeight', 'offsetTop'] as const) {
      const own = Object.getOwnPropertyDescriptor(l.view, name) ?? Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)
      Object.defineProperty(l.view, name, {
        configurable: true,
        get: () => (reads.push(name), own?.get?.call(l.view)),
        set: own?.set ? (v: number) => own.set!.call(l.view, v) : undefined,
      })
    }
    const box = l.w.find('.paging-cells').element as HTMLElement
    Object.defineProperty(box, 'offsetTop', { configurable: true, get: () => (reads.push('box.offsetTop'), 0) })
    l.view.scrollTop = 3000
    reads.length = 0
    l.view.dispatchEvent(new Event('scroll'))
    const inHandler = [...reads].sort()
    expect(inHandler).toEqual(['clientHeight', 'scrollHeight', 'scrollTop'])
    await new Promise((r) => setTimeout(r, 17))
    await flushPromises()
    await new Promise((r) => setTimeout(r, 40))
    await flushPromises()
    expect(l.drawn()).toContain(30)
    expect(reads.slice(inHandler.length)).toEqual([])
  })

  it('drawing and scrolling read no cell’s layout: sizes come from the resize observer, after layout', async () => {
    const l = mountVirtual(100)
    await flushPromises()
    await l.frames()
    await l.scrollTo(3000)
    expect(l.drawn()).toContain(30)
    expect(cellReads).toBe(0)
  })

  it('a row above the reader growing moves the offset by as much, so the visible row stays', async () => {
    const l = mountVirtual(100)
    await flushPromises()
    await l.scrollTo(3000)
    await new Promise((r) => setTimeout(r, 200)) // the scroll settles
    await l.resizeRow(29, 250)
    expect(l.top()).toBe(3150)
    expect(l.cellTop(30)).toBe(3150)
    expect(l.cellTop(29)).toBe(2900)
  })

  it('a measure changes no cell inside the resize observer’s callback: the cells move in the next frame', async () => {
    const l = mountVirtual(100)
    await flushPromises()
    await l.frames()
    const drawnBefore = l.drawn()
    await l.deliverRow(2, 250)
    // A cell moved or drawn from the callback is a size the observer has yet to deliver: the browser's loop error.
    expect(l.cellTop(3)).toBe(300)
    expect(l.drawn()).toEqual(drawnBefore)
    await l.frames()
    expect(l.cellTop(3)).toBe(450)
  })

  it('a row of a shape already measured joins at that height: its own measure leaves the list’s height as it was', async () => {
    const sizeKey = (n: number) => (n % 2 ? 'tall' : 'short')
    for (let n = 1; n < 100; n += 2) heights.set(n, 150)
    const l = mountVirtual(100, 700, { sizeKey })
    await flushPromises()
    await l.frames()
    const boxHeight = () => l.w.find('.paging-cells').attributes('style')
    // Rows 0–9 are drawn (each taken at the estimate until measured); row 1 measures 150.
    await l.resizeRow(1, 150)
    // The rows not drawn yet take their shape's height: 45 tall ones from row 11 on.
    expect(boxHeight()).toContain(`height: ${9 * 100 + 150 + 45 * 100 + 45 * 150}px`)
    const before = boxHeight()
    await l.scrollTo(2000)
    expect(l.drawn()).toContain(21)
    expect(l.cellTop(21)).toBe(2400)
    await l.resizeRow(21, 150)
    await l.resizeRow(20, 100)
    expect(boxHeight()).toBe(before)
    expect(l.cellTop(22)).toBe(2550)
  })

  it('with the virtual list off every row is drawn, in order', async () => {
    const items = ref([3, 1, 2])
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(PagingList, { modelValue: items.value, auto: false }, {
            default: () => h(PagingCells<number>, null, { default: ({ item, index }: { item: number; index: number }) => h('i', { class: 'cell' }, `${index}:${item}`) }),
          }),
      }),
    )
    await nextTick()
    expect(w.findAll('.cell').map((i) => i.text())).toEqual(['0:3', '1:1', '2:2'])
    expect(w.find('.paging-cells').exists()).toBe(false)
  })
})
