/*
 * Exercises `useFeedPager` against a mocked list and detail backend, with hooks that record what
 * the pager reports. The tests load pages into slides, then move through them by touch, direct
 * jump or swiper events, and finally remove them. Each test builds its own pager, so no state
 * carries over. The moment and journal value sets run through the same helpers where their
 * thresholds, page chaining and axis handling differ.
 */
import { describe, expect, it, vi } from 'vitest'
import { JOURNAL_PAGER, MOMENT_PAGER, useFeedPager, type FeedPagerValues, type FeedSlide } from './feed-pager'

type Rec = { id: number; video?: boolean }
const rec = (id: number, video = true): Rec => ({ id, video })
/**
 * Consecutive ids from `from`, so `range(11, 3)` gives 11, 12 and 13.
 */
const range = (from: number, n: number, video = true) => Array.from({ length: n }, (_, i) => rec(from + i, video))

/** A list backend by page number; `fail` pages reject. */
function pager(pages: Record<number, Rec[]>, o: { values?: FeedPagerValues; lead?: Rec | 'fail' | 'empty'; height?: number; fail?: number[] } = {}) {
  // A page not in the table answers successfully with no records, unlike a page in `fail`, which
  // rejects.
  const list = vi.fn(async ({ page }: { page: number }) => {
    if (o.fail?.includes(page)) throw 'boom'
    return { code: 0, data: pages[page] ?? [] }
  })
  // Three outcomes for the lead: a rejection, a successful answer with null data, or the record
  // itself.
  const detail = vi.fn(async () => {
    if (o.lead === 'fail') throw 'gone'
    return { code: 0, data: o.lead === 'empty' ? null : o.lead }
  })
  const toast = vi.fn()
  const hooks = { pauseCurrent: vi.fn(), afterJump: vi.fn(), onTap: vi.fn(), afterSwiperSettle: vi.fn(), onPageChange: vi.fn() }
  const p = useFeedPager<FeedSlide<Rec>>({
    values: o.values ?? MOMENT_PAGER,
    height: o.height ?? 600,
    leadId: o.lead ? 99 : undefined,
    detail,
    list,
    // A record without a video gives null and so no slide, which lets a full page add nothing to
    // the feed.
    buildSlide: (r) => {
      const x = r as Rec
      return x.video ? { key: `moment-${x.id}`, videoId: `moment-video-${x.id}`, item: x } : null
    },
    toast,
    ...hooks,
  })
  // Reads the slides when called, so it shows the list as it is after each step.
  const ids = () => p.slides.value.map((s) => s.item.id)
  return { p, list, detail, toast, hooks, ids }
}

/**
 * Puts the same point in both touch lists, so one helper serves start, move and end events.
 */
const at = (y: number, x = 0) => ({ touches: [{ pageY: y, pageX: x }], changedTouches: [{ pageY: y, pageX: x }] })
/**
 * A negative `dy` moves the finger up, towards the next slide. The result is the pager's own
 * answer to the release.
 */
function drag(p: ReturnType<typeof pager>['p'], dy: number, dx = 0) {
  p.onTouchStart(at(300, 100))
  p.onTouchMove(at(300 + dy / 2, 100 + dx / 2))
  p.onTouchMove(at(300 + dy, 100 + dx))
  return p.onTouchEnd(at(300 + dy, 100 + dx))
}

describe('loading the feed', () => {
  it('puts the lead first and once, and a short page finishes the list (the lead not counted)', async () => {
    // The lead, 99, is also the second record of page 1. The feed shows it once, in front,
    // followed by the other eight.
    const { p, ids } = pager({ 1: [rec(3), rec(99), ...range(10, 7)] }, { lead: rec(99) })
    await p.loadFeed(true)
    expect(ids()).toEqual([99, 3, 10, 11, 12, 13, 14, 15, 16])
    expect(p.finished.value).toBe(true)
    expect(p.nextPage.value).toBe(2)
  })

  it.each([
    ['fails', 'fail' as const],
    ['comes back empty', 'empty' as const],
    ['has no video', rec(99, false)],
  ])('a lead that %s counts as absent: page 1 still fills the feed', async (_n, lead) => {
    const { p, ids, toast } = pager({ 1: range(1, 10) }, { lead })
    await p.loadFeed(true)
    expect(ids()).toEqual(range(1, 10).map((r) => r.id))
    // A lead that cannot be shown is passed over silently; the toast is not used for it.
    expect(toast).not.toHaveBeenCalled()
  })

  it('chains past pages without a video in the moment feed, but not in the journal feed', async () => {
    const pages = { 1: range(1, 10, false), 2: range(11, 10, false), 3: range(21, 10) }
    const moment = pager(pages)
    await moment.p.loadFeed(true)
    // Pages 1 and 2 yield no slide, so one `loadFeed` call goes on to page 3, whose first record
    // is 21.
    expect(moment.list.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3])
    expect(moment.ids()[0]).toBe(21)
    // The page size is set to 10 so that ten records make a full page; the single request then
    // comes from the journal values, not from a short page.
    const journal = pager(pages, { values: { ...JOURNAL_PAGER, pageSize: 10 } })
    await journal.p.loadFeed(true)
    expect(journal.list).toHaveBeenCalledTimes(1)
  })

  it('drops a load asked for while one runs', async () => {
    const { p, list } = pager({ 1: range(1, 10), 2: range(11, 10) })
    // Not awaited, so the next call arrives while this load is still running. That call is
    // dropped, not queued: the list is asked once in total.
    const first = p.loadFeed(true)
    await p.loadFeed(false)
    await first
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('a failed page keeps the list, the page number and the finished flag', async () => {
    const { p, ids, toast } = pager({ 1: range(1, 10) }, { fail: [2] })
    await p.loadFeed(true)
    await p.loadFeed(false)
    expect(toast).toHaveBeenCalledWith('加载失败，请重试')
    expect(ids()).toHaveLength(10)
    // The number still points at the failed page, so the next load asks for page 2 again.
    expect(p.nextPage.value).toBe(2)
    expect(p.finished.value).toBe(false)
    expect(p.loading.value).toBe(false)
  })

  it('preloads from the second-to-last slide; a finished list asks for nothing', async () => {
    const { p, list } = pager({ 1: range(1, 10), 2: range(11, 3) })
    await p.loadFeed(true)
    // With ten slides, index 7 is third from last and loads nothing; index 8 is the second-to-last
    // and fetches page 2.
    p.goToSlide(7)
    expect(list).toHaveBeenCalledTimes(1)
    p.goToSlide(8)
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(2))
    // Index 11 is second-to-last of the 13 slides now held, but page 2 brought only three records
    // and finished the list.
    p.goToSlide(11)
    await Promise.resolve()
    expect(list).toHaveBeenCalledTimes(2)
  })
})

describe('the touch pager', () => {
  // For the moment feed, 84 and 98 are 14% of 600 and 700, while 300 gives 48, more than the 42
  // that share would be. For the journal feed, 90 is 15% of 600, and 300 gives 56 rather than 45.
  it.each([
    ['moment', MOMENT_PAGER, 600, 84],
    ['moment', MOMENT_PAGER, 300, 48],
    ['journal', JOURNAL_PAGER, 600, 90],
    ['journal', JOURNAL_PAGER, 300, 56],
    ['moment (phone window)', MOMENT_PAGER, 700, 98],
  ])('%s feed with H %i commits beyond %i px', async (_n, values, height, T) => {
    const { p } = pager({ 1: range(1, 8) }, { values, height })
    await p.loadFeed(true)
    // Starts in the middle, so there is a neighbour both ways and the rubber band at the ends
    // plays no part.
    p.goToSlide(3)
    expect(p.threshold).toBeCloseTo(T)
    // One pixel short of the threshold stays on the slide, one pixel past it turns the page, in
    // either direction.
    drag(p, -(T - 1))
    expect(p.current.value).toBe(3)
    drag(p, -(T + 1))
    expect(p.current.value).toBe(4)
    drag(p, T + 1)
    expect(p.current.value).toBe(3)
  })

  it('follows the finger without animation, with a 0.28 rubber band at the ends, and lands back', async () => {
    const { p } = pager({ 1: range(1, 3) })
    await p.loadFeed(true)
    p.onTouchStart(at(300))
    // Pulling down on the first slide has no page to reveal: 200 px of finger travel moves the
    // track only 56 px.
    p.onTouchMove(at(500))
    expect(p.dragOffset.value).toBeCloseTo(200 * 0.28)
    expect(p.trackStyle.value.transition).toBe('transform 0ms')
    expect(p.gestureActive.value).toBe(true)
    p.onTouchEnd(at(500))
    expect(p.current.value).toBe(0)
    // The track is as tall as all its slides, 3 × 600 px, and animates only once the finger is up.
    expect(p.trackStyle.value).toMatchObject({ transform: 'translateY(0px)', transition: 'transform 220ms ease-out', height: '1800px' })
  })

  it('a release under 12 px, or within the dead zone, is a tap', async () => {
    const { p, hooks } = pager({ 1: range(1, 3) })
    await p.loadFeed(true)
    p.onTouchStart(at(300))
    // 3 px is still inside the dead zone. At 4 px the track follows by the full distance, not by
    // the part beyond the zone.
    p.onTouchMove(at(297))
    expect(p.dragOffset.value).toBe(0)
    p.onTouchMove(at(296))
    expect(p.dragOffset.value).toBe(-4)
    p.onTouchMove(at(289))
    // The track had already moved 11 px, yet a release this short still counts as a tap.
    expect(p.onTouchEnd(at(289))).toBe('tap')
    expect(hooks.onTap).toHaveBeenCalledTimes(1)
    expect(p.gestureActive.value).toBe(false)
    // 13 px is far below the 84 px threshold at this height, so `commit` tells a swipe from a tap;
    // it does not mean the page turned.
    expect(drag(p, -13)).toBe('commit')
  })

  it('a second finger makes a pinch: the swipe under way is let go, and the page stays', async () => {
    const { p, hooks } = pager({ 1: range(1, 3) })
    await p.loadFeed(true)
    const two = (y: number) => ({ touches: [{ pageY: y, pageX: 100 }, { pageY: y + 80, pageX: 200 }], changedTouches: [] })
    p.onTouchStart(at(300))
    p.onTouchMove(at(200))
    // The first finger had already moved 100 px, enough to turn the page, but the second finger
    // drops that swipe and resets the offset.
    p.onTouchMove(two(100))
    expect([p.dragOffset.value, p.gestureActive.value]).toEqual([0, false])
    p.onTouchStart(two(100))
    p.onTouchMove(two(0))
    // Lifting back to one finger ends the pinch with neither a page turn nor a tap.
    expect(p.onTouchEnd(at(0))).toBeUndefined()
    expect([p.current.value, hooks.onTap.mock.calls.length]).toEqual([0, 0])
  })

  it('the journal feed locks to the horizontal axis after 10 px and leaves the track alone', async () => {
    const { p } = pager({ 1: range(1, 3) }, { values: JOURNAL_PAGER })
    await p.loadFeed(true)
    p.onTouchStart(at(300, 100))
    p.onTouchMove(at(303, 105))
    // The horizontal distance reaches 11 px against 6 px vertically, which fixes the axis for the
    // rest of the gesture. The later vertical move of 100 px therefore shifts nothing, though it
    // exceeds the journal threshold of 90.
    p.onTouchMove(at(306, 111))
    expect(p.dragOffset.value).toBe(0)
    p.onTouchMove(at(400, 111))
    expect(p.dragOffset.value).toBe(0)
    expect(p.onTouchEnd(at(400, 111))).toBe('x')
    expect(p.current.value).toBe(0)
  })

  it('an empty list ignores touches and keeps a track of one page', async () => {
    const { p, hooks } = pager({ 1: [] })
    await p.loadFeed(true)
    p.onTouchStart(at(300))
    expect(p.gestureActive.value).toBe(false)
    expect(hooks.pauseCurrent).not.toHaveBeenCalled()
    // The height does not drop to zero with no slides; it stays at one page.
    expect(p.trackStyle.value.height).toBe('600px')
  })

  it('draws media only within one slide of the current (two while a journal finger is down)', async () => {
    const { p } = pager({ 1: range(1, 6) }, { values: JOURNAL_PAGER })
    await p.loadFeed(true)
    p.goToSlide(2)
    expect([0, 1, 2, 3, 4].map((i) => p.inWindow(i))).toEqual([false, true, true, true, false])
    p.onTouchStart(at(300))
    // A finger down widens the window around slide 2 from 1–3 to 0–4, so slide 5 stays out.
    expect([0, 4, 5].map((i) => p.inWindow(i))).toEqual([true, true, false])
  })
})

describe('jumps, swiper and removal', () => {
  it('a page change pauses and tells the page in both modes', async () => {
    const { p, hooks } = pager({ 1: range(1, 6) })
    await p.loadFeed(true)
    p.goToSlide(1)
    // Jumping to the slide already shown calls `afterJump` with false and reports no page change.
    p.goToSlide(1)
    expect(hooks.afterJump.mock.calls).toEqual([[true], [false]])
    p.onSwiperTouchStart()
    p.onSwiperChange(2)
    expect(hooks.onPageChange).toHaveBeenCalledTimes(2)
    // Neither the jump nor the swiper's change event moves `swiperIndex`; it follows when the
    // animation finishes.
    expect(p.swiperIndex.value).toBe(0)
    p.onSwiperAnimationFinish(2)
    expect([p.current.value, p.swiperIndex.value, p.gestureActive.value]).toEqual([2, 2, false])
    expect(hooks.afterSwiperSettle).toHaveBeenCalledTimes(1)
  })

  it('removing the last slide makes the new last current; removing the only one asks for more', async () => {
    const { p, ids, list } = pager({ 1: range(1, 10), 2: [rec(50)], 3: [] })
    await p.loadFeed(true)
    p.goToSlide(9)
    await vi.waitFor(() => expect(ids()).toHaveLength(11))
    p.goToSlide(10)
    // The id is passed as a string although the record holds the number 50, and it still matches.
    p.removeItem('50')
    expect(p.current.value).toBe(9)
    expect(p.swiperIndex.value).toBe(9)
    // `ids()` is evaluated once before the loop, so removing slides does not disturb the
    // iteration.
    for (const id of ids()) p.removeItem(id)
    expect([ids(), p.current.value]).toEqual([[], 0])
    // Page 2 held a single record and finished the list, so emptying the feed sends no third
    // request.
    expect(list).toHaveBeenCalledTimes(2)
    expect(p.finished.value).toBe(true)
  })
})
