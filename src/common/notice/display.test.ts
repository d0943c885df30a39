/*
 * Checks the display helpers against hand-written records and drives the profile queue with a
 * fetch whose answers the test releases itself. Where a helper accepts `now`, the test passes a
 * fixed date; the fact lines read the clock on their own, so that test fakes the timers instead.
 * The queue test works in rounds: release one answer, let the promise callbacks run, then look at
 * what was started next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { groupByDay, mergeFresh, mergeNoticePage, noticeCounts, noticeDayGroup, noticeFacts, noticeTimeText, signUpTitle, sortByNewest } from './display'
import { profileFetchQueue } from './profile-queue'

// The queue test waits on a real setTimeout, so fake timers left over from the fact-line test
// would make it hang.
afterEach(() => vi.useRealTimers())

describe('day groups on a frozen clock', () => {
  // Months count from zero, so this is 15 June 2026, 10:00 local time.
  const now = new Date(2026, 5, 15, 10, 0, 0)
  // The rows sit on the group edges. 23:59 the evening before is only ten hours back yet counts as
  // yesterday, 9 June is six days back and still "week", 8 June is seven and falls out, and a
  // future day counts as today.
  it.each([
    ['2026-06-15 08:00:00', 'today'],
    ['2026-06-20 08:00:00', 'today'],
    ['2026-06-14 23:59:00', 'yesterday'],
    ['2026-06-09 00:10:00', 'week'],
    ['2026-06-08 09:00:00', 'earlier'],
    ['2026-06-15T01:00:00', 'today'],
    ['not a time', 'earlier'],
    ['', 'earlier'],
  ])('%s → %s', (at, key) => expect(noticeDayGroup(at, now).key).toBe(key))

  it('reads an ISO time with its zone, not as local text', () => {
    // 2026-06-14T20:00:00-08:00 is 2026-06-15 04:00 UTC: the same day as `now` in UTC+0 and east of it.
    const at = new Date('2026-06-14T20:00:00-08:00')
    // The expected key comes from the epoch milliseconds, so the test holds in whichever zone it
    // runs: today in UTC+0, yesterday in UTC-8.
    const expected = noticeDayGroup(at.getTime(), now).key
    expect(noticeDayGroup('2026-06-14T20:00:00-08:00', now).key).toBe(expected)
  })

  it('groups keep the order of their first item and the items their list order', () => {
    const items = [
      { id: 1, created_at: '2026-06-15 09:00:00' },
      { id: 2, created_at: '2026-06-01 09:00:00' },
      { id: 3, created_at: '2026-06-15 08:00:00' },
    ]
    // Item 3 joins the group that item 1 opened, although item 2 stands between them.
    expect(groupByDay(items, now).map((g) => [g.key, g.items.map((i) => i.id)])).toEqual([
      ['today', [1, 3]],
      ['earlier', [2]],
    ])
  })
})

describe('times', () => {
  it('an unreadable time shows its first 16 characters; none shows nothing', () => {
    // Month 13 cannot be read, so the text itself is shown, with the T turned into a space and the
    // seconds cut off.
    expect(noticeTimeText('2026-13-45T99:00:00')).toBe('2026-13-45 99:00')
    expect(noticeTimeText(null)).toBe('')
  })

  it('sorts newest first with unreadable times last, ISO and plain texts alike', () => {
    const list = sortByNewest([
      { id: 1, created_at: 'bad' },
      { id: 2, created_at: '2026-06-15 09:00:00' },
      { id: 3, created_at: '2026-06-16T01:00:00+08:00' },
    ])
    // Item 3 is 17:00 UTC on 15 June once its +08:00 is applied; "bad" counts as minus infinity
    // and sinks to the end.
    expect(list.map((i) => i.id)).toEqual([3, 2, 1])
  })
})

describe('merging pages', () => {
  it('applyNoticePage dedup: one entry per id at its first position holding its last record', () => {
    const old = [{ id: 1, v: 'a' }, { id: 2, v: 'a' }]
    // The number 2 and the text "2" are the same id. Id 1 comes last in the new page but keeps its
    // old first place, now with the value "c".
    expect(mergeNoticePage(old, [{ id: '2', v: 'b' }, { id: 3, v: 'b' }, { id: 1, v: 'c' }], false)).toEqual([
      { id: 1, v: 'c' },
      { id: '2', v: 'b' },
      { id: 3, v: 'b' },
    ])
    expect(mergeNoticePage<Record<string, unknown>>(old, [{ id: 9 }], true)).toEqual([{ id: 9 }])
  })

  it('a live refresh moves a fresh record to the top', () => {
    expect(mergeFresh<Record<string, unknown>>([{ id: 2, v: 'new' }], [{ id: 1 }, { id: 2, v: 'old' }])).toEqual([{ id: 2, v: 'new' }, { id: 1 }])
  })
})

describe('rows and sheet', () => {
  it('sign-up titles', () => {
    const actor = { id: '5', name: '小鹿', avatar: '' }
    expect(signUpTitle({ data: { trip: { title: '青城山' } } }, actor)).toBe('小鹿报名了你的「青城山」计划')
    // The record's own title survives because it has an opening quote together with 申请.
    expect(signUpTitle({ title: '小鹿申请加入“川西”' }, actor)).toBe('小鹿申请加入“川西”')
    // No quote and no actor name to find, so the generic sentence replaces the title.
    expect(signUpTitle({ title: '新的报名' }, { id: '', name: '', avatar: '' })).toBe('有用户报名了你的计划')
  })

  it('fact lines in order, with days and times', () => {
    // noticeFacts has no `now` parameter; this clock puts the deadline of 14 June 10:00 exactly
    // one day back.
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 10, 0, 0) })
    // `duration` stands before `mute_days` in the alias list, so 永久 wins over "3" and, not being a
    // number, gets no unit.
    const facts = noticeFacts({ reason: '广告', payload: { mute_days: '3', banned_until: '2026-06-14 10:00:00', status_text: '生效中' }, duration: '永久' })
    expect(facts).toEqual([
      { label: '原因', value: '广告' },
      { label: '时长', value: '永久' },
      { label: '截止', value: '1天前' },
      { label: '状态', value: '生效中' },
    ])
    expect(noticeFacts({ duration_days: 1.5 })).toEqual([{ label: '时长', value: '1.5 天' }])
  })

  it('counts by category over all items', () => {
    // Both true and 1 mean read, which leaves the first order as the only unread item.
    const c = noticeCounts([{ type: 'order.paid' }, { type: 'order.paid', is_read: true }, { type: 'moment.liked', is_read: 1 }])
    expect([c.total, c.unread, c.byCategory.order, c.byCategory.social.unread]).toEqual([3, 1, { total: 2, unread: 1 }, 0])
  })
})

describe('profile queue', () => {
  it('never runs more than 3 briefs, asks each id once, and keeps names the records carry', async () => {
    const profiles: Record<string, unknown> = {}
    let running = 0
    let peak = 0
    const resolvers: (() => void)[] = []
    // Each call stays open until its resolver is run by hand, so `running` counts the requests
    // truly open at once and `peak` keeps the highest value.
    const fetch = vi.fn((id: string) => {
      running += 1
      peak = Math.max(peak, running)
      return new Promise<{ code: number; data: unknown }>((resolve) =>
        resolvers.push(() => {
          running -= 1
          // Id 4 answers with a non-zero code, the case that must end up marked as failed.
          resolve(id === '4' ? { code: 1, data: null } : { code: 0, data: { user: { nickname: `u${id}` } } })
        }),
      )
    })
    const q = profileFetchQueue(profiles, fetch)
    q.enqueue([...[1, 2, 3, 4, 5, 1].map((id) => ({ actor_id: id })), { actor: { id: 9, nickname: '九', avatar: '/9.png' } }])
    // enqueue starts requests synchronously: three go out at once while 4 and 5 wait.
    expect(fetch).toHaveBeenCalledTimes(3)
    // Record 9 brings both name and avatar, so it is filed without a request.
    expect(profiles['9']).toEqual({ nickname: '九', avatar: '/9.png' })
    while (resolvers.length) {
      resolvers.shift()!()
      // A macrotask lets the queue's then and finally callbacks finish and add the next resolver;
      // without this wait the loop would end after the first three.
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(peak).toBe(3)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['1', '2', '3', '4', '5'])
    expect(profiles['5']).toEqual({ nickname: 'u5' })
    q.enqueue([{ actor_id: 4 }])
    // Id 4 is marked as failed, so enqueuing it again sends nothing.
    expect(fetch).toHaveBeenCalledTimes(5)
    q.retryFailed()
    q.enqueue([{ actor_id: 4 }])
    // Clearing the marks sends nothing by itself; the enqueue after it makes the sixth call.
    expect(fetch).toHaveBeenCalledTimes(6)
  })
})
