import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import type { Rec } from '@/common/tools/value'
import { mem, useSignedInMemory } from '@/testing/memory-page'
import { pagingOverRows } from '@/testing/paged-rows'
import { useInteractionList } from './interaction_list'
import type { InteractionRecord } from './interaction-records'

useSignedInMemory({ id: 10001, uid: 10001 })

const flush = async () => {
  // Completing actors chains several requests, each needing its own turns of the event loop, so a
  // single turn would look at the rows too early.
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 0))
}
const fails: Route = () => ({ code: 500, message: 'boom' })

function setup(routes: Record<string, Route>, query: Rec) {
  const seen = scriptBackend(mem, routes)
  let c!: ReturnType<typeof useInteractionList>
  // The paging object needs c and c needs the paging object. Both receive functions, so c is read
  // only after the scope below has assigned it.
  const paging = pagingOverRows(() => c)
  const titles: string[] = []
  effectScope().run(() => {
    c = useInteractionList({ paging: () => paging, setTitle: (t) => titles.push(t) })
  })
  c.load(query)
  // Requests with /vip/ in their path are left out, so the exact comparisons cover only the list's
  // own calls.
  const calls = () => seen.calls.filter((k) => !k.includes('/vip/'))
  // Bodies are matched to calls by position, so the unfiltered list must be searched here. It
  // finds the first call of that key, and undefined when there was none.
  const bodyOf = (key: string) => seen.bodies[seen.calls.indexOf(key)]
  return { c, paging, seen, calls, bodyOf, titles, records: () => c.rows.value as unknown as InteractionRecord[] }
}

describe('the list request by kind', () => {
  it.each([
    ['moment', 'like', 'received', 'GET /api/v1/user/moments/liked', { page: 1, per_page: 10, direction: 'received' }],
    ['trip', 'comment', 'sent', 'GET /api/v1/user/trips/commented', { page: 1, per_page: 10, direction: 'sent' }],
    ['guide', 'collect', 'sent', 'GET /api/v1/user/guide-collections', { page: 1, per_page: 10 }],
    ['hotel', 'collect', 'sent', 'GET /api/v1/hotels/favorites', { page: 1, per_page: 10 }],
  ])('%s %s %s asks %s', async (type, action, direction, key, body) => {
    const s = setup({ [key]: () => envelope([]) }, { type, action, direction })
    s.paging.auto()
    await flush()
    expect(s.calls()).toEqual([key])
    expect(s.bodyOf(key)).toEqual(body)
  })

  it.each([
    ['moment', 'collect'],
    ['hotel', 'like'],
    ['nothing', 'like'],
  ])('%s %s sends nothing and lands an empty, ended page', async (type, action) => {
    const s = setup({}, { type, action, direction: 'sent' })
    s.paging.auto()
    await flush()
    expect(s.calls()).toEqual([])
    // Ended but not failed: a kind without an endpoint is an empty list, not an error to retry.
    expect(s.paging.state.ended).toBe(true)
    expect(s.paging.state.failed).toBe(false)
  })

  it('decodes the title once more for the navigation bar; a stray "%" stays as it came', () => {
    expect(setup({}, { title: encodeURIComponent('我收藏的酒店') }).c.title.value).toBe('我收藏的酒店')
    // A "%" followed by no hex digits is not valid percent-encoding, so decoding must leave the
    // text alone rather than throw.
    const odd = setup({}, { title: '100%好评' })
    expect([odd.c.title.value, odd.titles]).toEqual(['100%好评', ['100%好评']])
    // Without a title in the query the default is held in title but never sent to the navigation
    // bar, hence no entry in titles.
    const none = setup({}, { type: 'trip' })
    expect([none.c.title.value, none.titles]).toEqual(['我的互动', []])
  })

  it('a failed request is a failed page, so the page can offer the retry', async () => {
    const s = setup({ 'GET /api/v1/user/moments/liked': fails }, { type: 'moment', action: 'like', direction: 'sent' })
    s.paging.auto()
    await flush()
    expect(s.paging.state.failed).toBe(true)
    // The failure shows in the paging state alone, with no toast on top.
    expect(mem.shown.toasts).toEqual([])
  })
})

describe('completing who did it', () => {
  const COMMENTED = 'GET /api/v1/user/moments/commented'
  const LIKED = 'GET /api/v1/user/moments/liked'
  const abu = { id: 10005, nickname: '雪山向导阿布', avatar: '/a/abu.png' }
  const wind = { id: 10101, nickname: '川西追风人', avatar: '/a/wind.png' }
  const actors = (s: ReturnType<typeof setup>) => s.records().map((r) => r.actor)

  it('takes the first commenter for a record without person data, and the profile for a known id', async () => {
    const s = setup(
      {
        // Each record takes another path. The first names nobody, so the comments of moment 7001
        // are asked; the second is complete through its flat from fields; the third has an id and
        // a name but no avatar, so its profile is asked.
        [COMMENTED]: () =>
          envelope([
            { comment_content: '请问住哪里？', moment: { id: 7001, type: 'moment' }, commented_at: '2024-05-01 08:30:00' },
            { id: 2, content: '太美了', from: 10002, from_nickname: '山野背包客', fromheadimg: '/a/shan.png', moment: { id: 7001 } },
            { id: 3, content: '绝了', commenter: { id: 10005, nickname: '雪山向导阿布' }, moment: { id: 7002 } },
          ]),
        'GET /api/v1/moments/7001/comments': () => envelope([{ id: 1, content: '请问住哪里？', user: wind }]),
        'GET /api/v1/user/10005/profile': () => envelope(abu),
      },
      { type: 'moment', action: 'comment', direction: 'received' },
    )
    s.paging.auto()
    await flush()
    expect(actors(s)).toEqual([wind, { id: 10002, nickname: '山野背包客', avatar: '/a/shan.png' }, abu])
    // The complete person from `from` needed nothing; the known id went to its profile only.
    expect(s.calls()).toEqual([COMMENTED, 'GET /api/v1/moments/7001/comments', 'GET /api/v1/user/10005/profile'])
    expect(s.bodyOf('GET /api/v1/moments/7001/comments')).toEqual({ page: 1, per_page: 5 })
  })

  it('never lends another user’s name or picture to an actor with its own id', async () => {
    const stranger = { id: 10009, nickname: '暂别的旅人' }
    const s = setup(
      {
        // The liker has an id and a name but no avatar. The profile fails, and both the likes and
        // the details offer only user 10101, whose picture must not be borrowed.
        [LIKED]: () => envelope([{ id: 5, liker: stranger, moment: { id: 7003, type: 'moment' }, liked_at: 1714523400 }]),
        'GET /api/v1/user/10009/profile': fails,
        'GET /api/v1/moments/7003/likes': () => envelope({ items: [{ user_id: 10101, nickname: wind.nickname, avatar: wind.avatar }] }),
        'GET /api/v1/moments/7003': () => envelope({ id: 7003, recent_likers: [{ user_id: 10101, nickname: wind.nickname, avatar: wind.avatar }] }),
      },
      { type: 'moment', action: 'like', direction: 'received' },
    )
    s.paging.auto()
    await flush()
    // The avatar stays empty although every source was tried, since none of them speaks of user
    // 10009.
    expect(actors(s)).toEqual([{ ...stranger, avatar: '' }])
    expect(s.calls()).toContain('GET /api/v1/moments/7003')
    expect(s.bodyOf('GET /api/v1/moments/7003/likes')).toEqual({ per_page: 5 })
  })

  it('picks the actor out of the first likers when it is there, not the first of them', async () => {
    const s = setup(
      {
        // The liker is a bare id and its profile fails. In the likes 10101 comes first and 10005
        // second, so taking the first entry would show the wrong person.
        [LIKED]: () => envelope([{ id: 5, liker: { id: 10005 }, moment: { id: 7003 } }]),
        'GET /api/v1/user/10005/profile': fails,
        'GET /api/v1/moments/7003/likes': () => envelope({ items: [{ user_id: 10101, nickname: wind.nickname, avatar: wind.avatar }, { user_id: 10005, nickname: abu.nickname, avatar: abu.avatar }] }),
      },
      { type: 'moment', action: 'like', direction: 'received' },
    )
    s.paging.auto()
    await flush()
    expect(actors(s)).toEqual([abu])
  })

  it('a reload landing while the actors are being completed keeps the completed ones', async () => {
    let release!: () => void
    // The promise runs its function at once, so release is set before anything uses it. Until it
    // is called, the comments answer stays pending.
    const gate = new Promise<void>((r) => (release = r))
    const s = setup(
      {
        // Both loads return this same record without an id, so both build "u_7001_1714523400", and
        // the completed actor can be matched to the reloaded row.
        [COMMENTED]: () => envelope([{ comment_content: '请问住哪里？', moment: { id: 7001 }, commented_at: 1714523400 }]),
        'GET /api/v1/moments/7001/comments': async () => (await gate, envelope([{ user: wind }])),
      },
      { type: 'moment', action: 'comment', direction: 'received' },
    )
    s.paging.auto()
    await flush()
    // The reload replaces the rows while the first completion still waits. The actor that arrives
    // after release must end up in the new rows, not in the dropped ones.
    s.paging.reload()
    await flush()
    release()
    await flush()
    expect(actors(s)).toEqual([wind])
  })
})

describe('the page around the list', () => {
  it('a show with nothing listed asks again 80 ms later; a show with rows does not', async () => {
    // Fake timers have to be in place before shown() sets its timer.
    vi.useFakeTimers()
    try {
      const s = setup({ 'GET /api/v1/user/trips/liked': () => envelope([]) }, { type: 'trip', action: 'like', direction: 'sent' })
      const reload = vi.spyOn(s.paging, 'reload')
      s.c.shown()
      // Stopping at 79 ms and then adding one pins the delay to exactly 80 ms.
      vi.advanceTimersByTime(79)
      expect(reload).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(reload).toHaveBeenCalledTimes(1)
      // With a row listed, 200 ms is well past the delay, and the count must stay at the one
      // earlier reload.
      s.c.rows.value = [{ id: 1 }]
      s.c.shown()
      vi.advanceTimersByTime(200)
      expect(reload).toHaveBeenCalledTimes(1)
    } finally {
      // Real timers must return even after a failed expectation, because flush in the next test
      // waits on setTimeout.
      vi.useRealTimers()
    }
  })

  it('refreshes a moment from its details with plan names, and leaves a failed one as it was', async () => {
    const s = setup(
      {
        'GET /api/v1/moments/7002': () => envelope({ id: 7002, content: '新的内容', like_count: 9 }),
        'GET /api/v1/moments/7003': fails,
      },
      { type: 'moment', action: 'like', direction: 'sent' },
    )
    // The field keep is not in the details answer, so it shows that the refresh merges into the
    // row instead of replacing it.
    s.c.rows.value = [{ id: 7002, content: '旧的', keep: 'x' }, { id: 7003, content: '不变' }]
    // The id is passed as a text here while the row holds a number; both must find the same row.
    await s.c.refreshItem('7002')
    await s.c.refreshItem(7003)
    expect(s.c.rows.value[0]).toMatchObject({ id: 7002, content: '新的内容', keep: 'x' })
    expect(s.c.rows.value[1]).toEqual({ id: 7003, content: '不变' })
  })
})
