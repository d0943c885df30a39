/*
 * Drives the hotel panel with a fake paging component and searches that stay pending until a test
 * settles them. Each search lands in `asked` in call order, and `answer` resolves one by its
 * index, so a test decides what happens between question and answer. What the panel reports back
 * is collected in `done`, where false stands for a failed page. Timers are fake, so typing pauses
 * and render ticks pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore } from '@/store'
import { $permission } from '@/common/permission'
import { $map } from '@/common/map'
import { hotelApi } from '@/api/hotel'
import { useHotelPanel, type HotelPaging } from './use-hotel-panel'

type Answer = { resolve: (v: unknown) => void; reject: (e: unknown) => void; query: Record<string, unknown> }

let asked: Answer[] = []
/**
 * The panel and the paging need each other, so the panel comes in as a getter that is called only
 * once a callback runs. Page 1 replaces the list and later pages append to it; a false is recorded
 * but leaves the list as it was.
 */
function fakePaging(panel: () => ReturnType<typeof useHotelPanel>) {
  const done: (unknown[] | false)[] = []
  let page = 1
  const paging: HotelPaging = {
    complete: (list) => {
      done.push(list)
      if (list) panel().state.list = page === 1 ? [...(list as never[])] : [...panel().state.list, ...(list as never[])]
    },
    reload: () => {
      page = 1
      void panel().loadHotelPage(1, 5)
    },
    loadMore: () => {
      page += 1
      void panel().loadHotelPage(page, 5)
    },
  }
  return { paging, done }
}

/**
 * `p` is still null while the fake is built. This works because the fake reads it only inside its
 * callbacks, after the assignment below.
 */
function setup() {
  let p: ReturnType<typeof useHotelPanel> | null = null
  const f = fakePaging(() => p!)
  p = useHotelPanel(() => f.paging)
  return { panel: p, done: f.done }
}

const answer = (i: number, data: unknown = [{ id: i, min_price: 100 }], meta?: unknown) => asked[i].resolve({ code: 0, data, meta })
/**
 * Promise callbacks run without the clock, but a zero-delay timer under fake timers does not, so
 * both have to be pushed forward.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

// The store and the empty `asked` are renewed for each test, so indexes start at 0 and no panel
// state carries over through the store.
beforeEach(() => {
  vi.useFakeTimers()
  createAppStore(createPinia())
  asked = []
  vi.spyOn(hotelApi, 'searchHotels').mockImplementation(
    (query) => new Promise((resolve, reject) => asked.push({ resolve, reject, query: query as Record<string, unknown> })) as never,
  )
  vi.spyOn(hotelApi, 'hotelRooms').mockResolvedValue({ code: 0, data: [] } as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('hotel panel search', () => {
  // After 400 ms the search for 大 has gone out and been answered, so both words are recorded,
  // newest first. After 100 ms it has not been sent yet, and only 大理 is.
  it.each([
    [400, ['大理', '大']],
    [100, ['大理']],
  ])('大 then 大理 %s ms apart records %j', async (pause, want) => {
    const { panel } = setup()
    panel.type('大')
    await vi.advanceTimersByTimeAsync(pause)
    if (asked.length) {
      answer(0)
      await flush()
    }
    panel.type('大理')
    await vi.advanceTimersByTimeAsync(300)
    answer(asked.length - 1)
    await flush()
    expect(panel.history.value).toEqual(want)
  })

  it('drops an answer once a keystroke or a reload moved the counter on, and keeps the placeholder', async () => {
    const { panel, done } = setup()
    void panel.loadHotelPage(1, 5)
    // The first page is still pending here, so this keystroke makes its answer outdated even
    // before the new search is sent.
    panel.type('丽')
    answer(0)
    await flush()
    expect(done).toEqual([])
    expect(panel.state.placeholder).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(asked[1].query).toMatchObject({ keyword: '丽', page: 1, per_page: 5 })
    // Arrives, but a reload starts before the render tick: dropped as well.
    asked[1].resolve({ code: 0, data: [] })
    // Two promise turns let the answer arrive without moving the clock, which leaves a gap before
    // the render tick for the reload to fall into.
    await Promise.resolve()
    await Promise.resolve()
    panel.reloadHotelList()
    await flush()
    expect(done).toEqual([])
  })

  it('a degraded answer fails the list; paging asks nothing until the retry', async () => {
    const { panel, done } = setup()
    void panel.loadHotelPage(1, 5)
    answer(0, [], { degraded: true })
    await flush()
    expect(panel.state).toMatchObject({ failed: true, placeholder: false })
    expect(done).toEqual([false])
    // The failed state answers the paging with false at once and sends no search; only the retry
    // below clears it.
    await panel.loadHotelPage(1, 5)
    expect(asked).toHaveLength(1)
    expect(done).toEqual([false, false])
    panel.retry()
    await flush()
    expect(asked).toHaveLength(2)
    expect(panel.state.failed).toBe(false)
  })

  it('a city tap sends its code; 全部 sends none', async () => {
    const { panel } = setup()
    panel.selectCity('530700')
    await flush()
    expect(asked[0].query.city_code).toBe('530700')
    // -1 is the key of the 全部 entry and has to reach the query as null, not as a city code.
    panel.selectCity(-1)
    await flush()
    expect(asked[1].query.city_code).toBeNull()
  })
})

describe('hotel panel first load', () => {
  it('a failed first page is said with a retry, whatever the featured and nearby rows did', async () => {
    vi.spyOn($permission, 'premissionCheck').mockResolvedValue(0 as never)
    vi.spyOn(hotelApi, 'hotCities').mockResolvedValue({ code: 0, data: [] } as never)
    const { panel } = setup()
    panel.start()
    await flush()
    // Rejects whatever start has asked so far, so the featured and nearby rows fail together with
    // the first page.
    asked.forEach((a) => a.reject({ errMsg: 'request:fail' }))
    await flush()
    expect(panel.state).toMatchObject({ failed: true, placeholder: false, loading: false })
  })
})

describe('hotel panel location', () => {
  it('with the permission denied, takes no position and does not load again', async () => {
    // A result of 0 stands for a refused permission in this test; the position must then never be
    // requested.
    const check = vi.spyOn($permission, 'premissionCheck').mockResolvedValue(0 as never)
    const position = vi.spyOn($map, 'getPosition')
    vi.spyOn(hotelApi, 'hotCities').mockResolvedValue({ code: 0, data: [] } as never)
    const { panel } = setup()
    panel.start()
    await flush()
    expect(check).toHaveBeenCalledWith('LOCATION', { scene: 'hotel_home' })
    expect(position).not.toHaveBeenCalled()
    // Featured, nearby (no position: recommended) and the first page; nothing more.
    expect(asked.map((a) => a.query.per_page)).toEqual([5, 4, 5])
  })
})
