/*
 * Drives the notifications composable against a mocked list request, with fake timers so that each
 * delay can be checked to the millisecond. A test queues replies on the shared `list` mock, calls
 * `onShow` to load page 1, then triggers a refresh, tab change, tap or second show and reads the
 * resulting rows and state. Replies are taken in the order they were queued, so a reply must be
 * queued before the call that should receive it. The group with held requests instead settles them
 * by hand, to prove that a late answer cannot disturb a newer load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { effectScope } from 'vue'
import { installMemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { notificationApi } from '@/api/notification'
import { userApi } from '@/api/user'
import { $router } from '@/common/router'
import { modalState } from '@/common/modal'
import { quietConsole } from '@/testing/quiet-console'
import { useNotifications } from './notifications'

const list = vi.fn()
/**
 * `total` defaults to the number of rows, which makes the page the last one. Pass a larger total
 * to keep `hasMore` true: one row with total 5 leaves more to load.
 */
const page = (data: unknown[], total = data.length) => ({ code: 0, message: '', data, meta: { total } })
/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the clock towards the
 * delayed timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const ids = (n: ReturnType<typeof useNotifications>) => n.items.value.map((i) => i.id)

/**
 * The composable creates computed values and a watcher, so it runs inside an effect scope that
 * stands in for a component.
 */
function make() {
  const scope = effectScope()
  const n = scope.run(() => useNotifications())!
  return n
}

beforeEach(() => {
  quietConsole()
  vi.useFakeTimers()
  installMemoryKit()
  createAppStore(createPinia())
  appStore.dispatch('saveUserId', 10001)
  // Drops the call count and any unused queued replies, which would otherwise be served to the
  // next test.
  list.mockReset()
  vi.spyOn(notificationApi, 'notificationList').mockImplementation(list)
  vi.spyOn(userApi, 'userBrief').mockResolvedValue({ code: 0, message: '', data: { nickname: 'x', avatar: '/x.png' } } as never)
  vi.spyOn($router, 'navigateTo').mockResolvedValue({} as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('live refresh', () => {
  it('300 ms after a notification the fresh record is on top, the old one gone', async () => {
    list.mockResolvedValueOnce(page([{ id: 1 }, { id: 2 }], 2))
    const n = make()
    await n.onShow()
    list.mockResolvedValueOnce(page([{ id: 3 }, { id: 2, title: 'new' }], 3))
    n.refreshOnNotify()
    // The second call finds the live timer already pending and returns, so two notifications lead
    // to one request 300 ms after the first.
    n.refreshOnNotify()
    await vi.advanceTimersByTimeAsync(299)
    expect(list).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ids(n)).toEqual([3, 2, 1])
    expect(n.items.value[1].title).toBe('new')
    // The refresh fetched page 1 again, but paging stays at 2, where the first load had left it.
    expect(n.state.nextPage).toBe(2)
  })

  it('waits while a page load runs, then applies', async () => {
    list.mockResolvedValueOnce(page([{ id: 1 }], 5))
    const n = make()
    await n.onShow()
    // Page 2 stays unanswered until `release` is called, which keeps `loading` true while the live
    // timer fires.
    let release!: () => void
    list.mockImplementationOnce(() => new Promise((r) => (release = () => r(page([{ id: 2 }], 5)))))
    void n.loadNextPage()
    list.mockResolvedValueOnce(page([{ id: 9 }, { id: 1 }], 5))
    n.refreshOnNotify()
    await vi.advanceTimersByTimeAsync(300)
    // At 300 ms the refresh sees the running load and sets its timer again, so the two calls so
    // far are page 1 and page 2. Once page 2 is released, the next attempt at 600 ms makes the
    // third call and puts 9 on top.
    expect(list).toHaveBeenCalledTimes(2)
    release()
    await vi.advanceTimersByTimeAsync(300)
    expect(list).toHaveBeenCalledTimes(3)
    expect(ids(n)).toEqual([9, 1, 2])
  })

  it('a reply that arrives after the page was hidden is dropped', async () => {
    list.mockResolvedValueOnce(page([{ id: 1 }]))
    const n = make()
    await n.onShow()
    n.refreshOnNotify()
    n.onHide()
    await vi.advanceTimersByTimeAsync(400)
    // `onHide` cancels the pending live timer, so the one call counted is the load made by
    // `onShow`.
    expect(list).toHaveBeenCalledTimes(1)
  })
})

describe('paging and trip sign-ups', () => {
  it('without meta.total the first page ends the list; a failure sets 加载失败', async () => {
    list.mockResolvedValueOnce({ code: 0, data: [{ id: 1 }] })
    const n = make()
    await n.onShow()
    // A missing total counts as 0, and 1 row < 0 is false, so the list ends here. `hasMore` is
    // then set by hand, because `loadNextPage` returns early without it.
    expect(n.state.hasMore).toBe(false)
    list.mockRejectedValueOnce('网络异常')
    n.state.hasMore = true
    await n.loadNextPage()
    // The rejection is a bare string with no `message` to read, so the fallback text is stored
    // instead.
    expect(n.state.loadError).toBe('加载失败')
  })

  it('the trip tab fetches sign-ups, merges them and sorts the whole list by time', async () => {
    list.mockResolvedValueOnce(page([{ id: 1, created_at: '2026-06-10 10:00:00' }, { id: 2, created_at: 'bad' }]))
    const n = make()
    await n.onShow()
    list.mockResolvedValueOnce(page([{ id: 3, type: 'trip.applied', created_at: '2026-06-12T10:00:00+08:00' }, { id: 4, type: 'x' }]))
    n.selectCategory('trip')
    await flush()
    expect(list).toHaveBeenLastCalledWith(1, { type: 'trip.applied' })
    // Row 4 is filtered out because its type is not a trip sign-up. Row 3 is the newest, and row 2
    // sorts last because its date cannot be parsed.
    expect(ids(n)).toEqual([3, 1, 2])
  })
})

describe('a show over a load still under way', () => {
  /** Holds every list request; answer(page) settles the oldest one for that page. */
  function held() {
    const open: { page: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
    list.mockImplementation((p: number) => new Promise((resolve, reject) => open.push({ page: p, resolve, reject })))
    // Requests are pushed in call order, so the first match is the oldest open one for that page.
    // Throwing on no match makes a test fail at once when an expected request was never sent.
    const take = (p: number) => {
      const i = open.findIndex((h) => h.page === p)
      if (i < 0) throw new Error(`no open page ${p}`)
      return open.splice(i, 1)[0]
    }
    return { answer: (p: number, reply: unknown) => take(p).resolve(reply), fail: (p: number) => take(p).reject('网络异常') }
  }
  // Dates fall as ids rise, so id order is also newest first: `rows(1, 3)` gives days 29, 28 and
  // 27, and `rows(4, 3)` goes on with 26, 25 and 24. `from + i` must stay below 30 to give a valid
  // day.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, created_at: `2026-12-${String(30 - from - i).padStart(2, '0')} 10:00:00` }))

  // Coming back starts page 1 again while the old page 2 is still open. Whichever of the two
  // settles first, the list must end as rows 1 to 3 with page 2 next. Had the old page 2 been
  // applied, rows 4 to 6 would be in the list and paging would have moved one page too far.
  it.each(['the old page 2 lands first', 'the new page 1 lands first', 'the old page 2 fails first'])(
    'leaving during page 2 and coming back: %s, then page 2 still comes',
    async (order) => {
      const b = held()
      const n = make()
      void n.onShow()
      b.answer(1, page(rows(1, 3), 9))
      await flush()
      void n.loadNextPage()
      n.onHide()
      void n.onShow()
      if (order === 'the new page 1 lands first') {
        b.answer(1, page(rows(1, 3), 9))
        await flush()
        b.answer(2, page(rows(4, 3), 9))
      } else {
        if (order === 'the old page 2 fails first') b.fail(2)
        else b.answer(2, page(rows(4, 3), 9))
        await flush()
        // The dropped answer leaves the new load running.
        expect([n.state.loading, n.state.loadError, n.state.nextPage]).toEqual([true, '', 1])
        b.answer(1, page(rows(1, 3), 9))
      }
      await flush()
      expect([ids(n), n.state.nextPage, n.state.loading]).toEqual([[1, 2, 3], 2, false])
      void n.loadNextPage()
      expect(list).toHaveBeenLastCalledWith(2)
      b.answer(2, page(rows(4, 3), 9))
      await flush()
      expect(ids(n)).toEqual([1, 2, 3, 4, 5, 6])
    },
  )
})

describe('taps and the sheet', () => {
  it('a tap marks the row read and opens its page after 70 ms; a second tap meanwhile does nothing', async () => {
    list.mockResolvedValueOnce(page([{ id: 1, type: 'trip.applied', trip_id: 5 }]))
    const n = make()
    await n.onShow()
    n.openNotice(n.items.value[0])
    // The first tap has set `tapLock`, so this one returns before it can schedule another
    // navigation.
    n.openNotice(n.items.value[0])
    expect(n.items.value[0].is_read).toBe(1)
    await vi.advanceTimersByTimeAsync(70)
    expect($router.navigateTo).toHaveBeenCalledTimes(1)
    expect($router.navigateTo).toHaveBeenCalledWith('/pages/plan/applicants', { planId: 5 })
  })

  it('a closing tap within 220 ms of opening is ignored; a drag of 72 px or less keeps the sheet', async () => {
    list.mockResolvedValueOnce(page([{ id: 1, type: 'moderator.user_banned', title: '账号封禁' }]))
    const n = make()
    await n.onShow()
    n.openNotice(n.items.value[0])
    // 70 ms until the tap is acted on plus 60 ms until the sheet mounts. The 220 ms guard starts
    // at 70 ms and ends at 290 ms, so the close at 130 ms is ignored.
    await vi.advanceTimersByTimeAsync(70 + 60)
    expect(n.state.sheetShown).toBe(true)
    n.closeNoticeSheet()
    expect(n.state.sheetShown).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    // 172 - 100 = 72 is not more than the limit, so the sheet stays. The later drag of 73 px
    // closes it, by which time the guard has run out.
    n.sheetDragEnd(100, 172)
    await vi.advanceTimersByTimeAsync(300)
    expect(n.state.sheetShown).toBe(true)
    n.sheetDragEnd(100, 173)
    expect(n.state.sheetOpen).toBe(false)
    // `sheetOpen` drops at once, while the sheet and its item stay for the 260 ms slide.
    await vi.advanceTimersByTimeAsync(260)
    expect([n.state.sheetShown, n.sheetItem.value]).toEqual([false, null])
  })

  it('a visitor row of a non-VIP user opens the VIP prompt instead of a page', async () => {
    list.mockResolvedValueOnce(page([{ id: 1, type: 'profile.viewed', visitor_id: 5 }]))
    const n = make()
    await n.onShow()
    expect(n.isLocked(n.items.value[0])).toBe(true)
    n.openNotice(n.items.value[0])
    expect([modalState.show, modalState.variant, modalState.confirmText]).toEqual([true, 'vip', '去开通'])
    // Locked rows are kept out of the profile queue, so the visitor's brief is not even requested.
    expect(userApi.userBrief).not.toHaveBeenCalled()
  })
})
