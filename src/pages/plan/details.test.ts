/*
 * Checks the trip details page by driving its lifecycle calls by hand (created, loaded, shown,
 * hidden, unloaded) against an in-memory platform and a scripted backend. Requests with an instant
 * route are answered at once; the rest stay open until a test answers them, which lets a test stop
 * between a request and its answer and look at the state in between. A show makes the stub list
 * reload, the reload calls back into the page's list query, and that query sends the requests. The
 * recorded calls and the page's reactive values are then compared. Kept trips and the opened card
 * outlive a single page, so the order in which pages are opened and left matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $bus } from '@/common/bus'
import { normalizeTrip, normalizeTripDetail, type CommentItem } from '@/api/trip-records'
import { noteOpenedTrip, OPENED_TRIP_MS } from '@/components/list-item/plan_item/opened-trip'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend, type InstantRoute } from '@/testing/deferred-backend'
import { parseTripDate, useTripDetails, type TripDetails } from './details'
import { forgetKeptTrips, KEPT_MS } from './details-kept'

/**
 * The organiser's id. Most tests view the trip as 999, so the viewer is a visitor unless a test
 * passes this id to setup.
 */
const OWNER = 100
const author = { id: OWNER, nickname: '领队', avatar: 'lead.png', trust_grade: 'A', gender: 2 }
/**
 * Builds a raw detail answer; `more` is spread last, so it overrides any default. A call makes new
 * arrays, so two answers with equal images still differ by identity, which the media list test
 * depends on.
 */
const detail = (more: Record<string, unknown> = {}) => ({
  id: 5,
  user_id: OWNER,
  user: author,
  status: 1,
  trip_type: 1,
  fee_mode: 'aa',
  fee_amount: 300,
  max_participants: 10,
  current_participants: 2,
  images: ['a.png', 'b.png'],
  members: [],
  ...more,
})
const applicant = (id: number, userId: number, status: number) => ({ id, user_id: userId, status, user: { id: userId, nickname: `u${userId}`, avatar: `${userId}.png`, trust_grade: 'B' } })
/**
 * One applicant for each status from 0 to 3. Statuses 1 and 2 count as in the trip, 0 is pending
 * and 3 is rejected, so a visitor sees 203 and 204 but not 201 or 202.
 */
const applications = [applicant(1, 201, 0), applicant(2, 202, 3), applicant(3, 203, 2), applicant(4, 204, 1)]
/**
 * 203 is also among the applicants, so a merge of the two lists must show that person once.
 */
const members = [
  { user_id: OWNER, role: 'owner', status: 2, user: author },
  { user_id: 203, role: 'member', status: 2, user: { id: 203, nickname: 'u203', avatar: '203.png', trust_grade: 'B' } },
]

/**
 * Reassigned by each setup call, so after a second setup in one test the helpers below read the
 * later backend.
 */
let backend: DeferredBackend

/**
 * A new table per setup, so a test may delete or replace entries without touching the next one.
 * The values are functions, so an answer is built when its request is made.
 */
function routes(): Record<string, InstantRoute> {
  return {
    'GET /api/v1/trips/5': () => detail(),
    'GET /api/v1/trips/5/gifts/summary': () => ({ items: [{ gift_item: { id: 1, name: '花', icon_url: 'f.png' }, quantity: 3 }] }),
    'GET /api/v1/trips/5/likes': () => ({ items: [], next_cursor: null }),
    'GET /api/v1/trips/5/comments': () => [{ id: 1, content: '好', user: { id: 7 } }],
    'GET /api/v1/trips/5/applications': () => applications,
    'GET /api/v1/trips/5/members': () => members,
    [`GET /api/v1/user/${OWNER}/profile`]: () => ({ is_following: true, nickname: '领队' }),
  }
}

/**
 * Builds the platform, then the store, then the page, because the store takes the signed-in viewer
 * from storage. A null viewer leaves storage empty, which means signed out. Keys in `hold` lose
 * their instant route and wait for backend.answer. The page is loaded but neither created early
 * nor shown, so the requests start with a test's own onPageShow.
 */
function setup(viewer: number | null, opts: { hold?: string[]; random?: () => number } = {}) {
  const kit = installMemoryKit({ storage: viewer === null ? {} : { token: 't', userId: viewer, userInfo: { id: viewer, nickname: '我' } } })
  createAppStore(createPinia())
  const r = routes()
  for (const k of opts.hold ?? []) delete r[k]
  backend = deferBackend(kit, r)
  // The list callbacks need the page and the page needs the list, so the page is put in this box
  // once it exists. The callbacks must not run before that.
  const held: { d?: TripDetails } = {}
  const list = {
    complete: vi.fn((rows: CommentItem[] | false) => {
      // A failed page arrives as false; the comments already held then stay as they are.
      if (rows) held.d!.commentList.value = rows
      return true
    }),
    reload: vi.fn(() => held.d!.onListQuery(1, 5, 'reload', 1)),
    refresh: vi.fn(() => held.d!.onListQuery(1, 5, 'refresh', 1)),
  }
  const d = useTripDetails({ list: () => list, random: opts.random })
  held.d = d
  d.onPageLoad({ planId: '5' })
  return { d, list, kit }
}

/**
 * Compares the whole call, so an empty suffix counts the detail alone and not its sub-resources.
 */
const callsTo = (suffix: string) => backend.calls.filter((c) => c === `GET /api/v1/trips/5${suffix}`)
const ids = (d: TripDetails) => d.memberList.value.map((m) => Number(m.user_id))

// Kept copies outlive the page that made them, and nearly all tests open trip 5. Without this
// reset a trip left by one test would show up at once in the next and delay its requests.
beforeEach(() => {
  quietConsole('warn', 'error', 'log')
  forgetKeptTrips()
})

describe('loading on every show', () => {
  it('each show asks the detail, gifts, first likers and first comments again with a new slogan; more comments ask only comments', async () => {
    // Fixed random values make the slogan picks repeatable; the first serves the page's creation
    // or its first pick, and 0 follows once they run out.
    const seq = [0.5, 0, 0.99, 0.3]
    const { d, list } = setup(999, { random: () => seq.shift() ?? 0 })
    const slogans = [d.sloganIndex.value]
    for (let i = 0; i < 3; i++) {
      d.onPageShow()
      await flushPromises()
      slogans.push(d.sloganIndex.value)
    }
    expect(list.reload).toHaveBeenCalledTimes(3)
    for (const s of ['', '/gifts/summary', '/likes', '/comments']) expect(callsTo(s)).toHaveLength(3)
    // slice(1) shifts the list by one, so slogans[i] is the slogan shown just before s: no two
    // neighbours may be equal, though an earlier slogan may return.
    slogans.slice(1).forEach((s, i) => expect(s).not.toBe(slogans[i]))
    // Spelling the texts out in order ties each index to its sentence, so reordering the slogans
    // fails here.
    expect(d.noMoreText.value).toBe(
      ['这一页看完了，下一程路上见', '故事暂告一段落，旅途还在继续', '翻到这里，愿下一程有你同行', '把期待留给出发，把故事留给路上', '屏幕有尽头，远方没有', '这一程的心动，先收藏到这里', '风景看到了这里，故事等你来续', '下一次相逢，也许就在旅途中', '把这一页收好，带着期待出发', '愿你想去的远方，都有同路人', '读到这里，愿我们山海有约', '这一页落幕，下一程启程'][d.sloganIndex.value],
    )
    expect(d.commentList.value.map((c) => c.con)).toEqual(['好'])
    expect(d.giftTotal.value).toBe(3)
    expect(d.giftSummaryList.value[0].replayGift).toEqual({ id: 1, name: '花', icon_url: 'f.png' })

    const before = backend.calls.length
    const slogan = d.sloganIndex.value
    d.onListQuery(2, 5, 'load-more', 2)
    await flushPromises()
    // Loading more must not ask the detail, gifts or likers again, and the slogan stays the same
    // under the reader's eyes.
    expect(backend.calls.slice(before)).toEqual(['GET /api/v1/trips/5/comments'])
    expect(d.sloganIndex.value).toBe(slogan)
    expect(d.pageBusy.value).toBe(false)
  })

  it('the first show takes the answers of the requests sent as the page was created; later shows ask again', async () => {
    // The page made by setup is not shown, so it sends nothing; the detail is held so that the
    // early request is still open when the first list query comes.
    setup(999, { hold: ['GET /api/v1/trips/5'] })
    // A page of its own, created with its query: it sends before it is loaded and shown.
    const early = useTripDetails({ list: () => null })
    const before = backend.calls.length
    // Called twice on purpose: the second call must not send the five requests again.
    early.onPageCreated({ planId: '5' })
    early.onPageCreated({ planId: '5' })
    // The sign-ups go with the detail, not after its answer.
    expect(backend.calls.slice(before)).toEqual([
      'GET /api/v1/trips/5',
      'GET /api/v1/trips/5/gifts/summary',
      'GET /api/v1/trips/5/likes',
      'GET /api/v1/trips/5/comments',
      'GET /api/v1/trips/5/applications',
    ])
    early.onPageLoad({ planId: '5' })
    early.onListQuery(1, 5, 'reload', 1)
    await flushPromises()
    // Four of the early answers are in and the detail is still open, yet the first query adds no
    // request: it takes over both finished and unfinished ones.
    expect(backend.calls).toHaveLength(before + 5)
    backend.answer('GET /api/v1/trips/5', detail({ title: '早到的' }))
    await flushPromises()
    expect(early.trip.value.title).toBe('早到的')
    expect(early.giftTotal.value).toBe(3)
    // The members take the early sign-ups (the one read after the answer is the public
    // participants'); the author's relation follows the detail without a card.
    expect(backend.calls.slice(before + 5).filter((c) => c.endsWith('/applications'))).toHaveLength(1)
    // The organiser comes first, then the approved applicants; 201 is pending and 202 rejected, so
    // a visitor does not get them.
    expect(ids(early)).toEqual([OWNER, 203, 204])
    expect(backend.calls.filter((c) => c === `GET /api/v1/user/${OWNER}/profile`)).toHaveLength(1)
    const after = backend.calls.length
    // The early answers are used up by the first query, so this one has to send its own.
    early.onListQuery(1, 5, 'reload', 2)
    await flushPromises()
    // The pattern ends after the four sub-paths, which leaves sign-ups and profiles out of the
    // comparison.
    expect(backend.calls.slice(after).filter((c) => /trips\/5(\/gifts\/summary|\/likes|\/comments)?$/.test(c))).toEqual([
      'GET /api/v1/trips/5',
      'GET /api/v1/trips/5/gifts/summary',
      'GET /api/v1/trips/5/likes',
      'GET /api/v1/trips/5/comments',
    ])
  })

  it('a page without a plan id sends nothing early; an early detail that fails shows the failure at the first show', async () => {
    setup(999, { hold: ['GET /api/v1/trips/5'] })
    const before = backend.calls.length
    const none = useTripDetails({ list: () => null })
    none.onPageCreated({})
    none.onPageCreated(null)
    expect(backend.calls).toHaveLength(before)
    const early = useTripDetails({ list: () => null })
    early.onPageCreated({ planId: '5' })
    // The failure lands before the page is loaded, so it has to be remembered until the first
    // query reads it.
    backend.answer('GET /api/v1/trips/5', null, 4040, '计划不存在')
    await flushPromises()
    early.onPageLoad({ planId: '5' })
    early.onListQuery(1, 5, 'reload', 1)
    await flushPromises()
    expect(early.loadFailure.value).not.toBe('')
    // Still one detail request: the remembered failure is shown as it is, without a silent second
    // try.
    expect(backend.calls.filter((c) => c === 'GET /api/v1/trips/5')).toHaveLength(1)
  })

  it('opened from a card or again: the held trip shows at once; after its frame the sign-ups and the organiser go out with the detail, each answer taken once', async () => {
    setup(999, { hold: ['GET /api/v1/trips/5', `GET /api/v1/user/${OWNER}/profile`] })
    // Made to look like a list record: no members, and a fee of 260 against the detail's 300, so
    // the price on screen tells which record it came from.
    const card = normalizeTrip({ ...detail({ title: '卡片上的', fee_amount: 260 }), members: undefined })
    // Opens a page the way a tap does. `created` is sampled before the show, to prove that nothing
    // went out by then, while since() is read later and covers everything from the opening on.
    const open = (record: Record<string, unknown> | null, planId = '5') => {
      if (record) noteOpenedTrip(record)
      const held: { d?: TripDetails } = {}
      const d = useTripDetails({ list: () => ({ complete: () => true, reload: () => held.d!.onListQuery(1, 5, 'reload', 1), refresh: () => undefined }) })
      held.d = d
      const before = backend.calls.length
      d.onPageCreated({ planId })
      d.onPageLoad({ planId })
      const created = backend.calls.slice(before)
      d.onPageShow()
      return { d, created, since: () => backend.calls.slice(before) }
    }
    // The order matters: the organiser's profile stands last, so the check for the owner's own
    // card can cut it off with slice(0, 5).
    const withDetail = [
      'GET /api/v1/trips/5',
      'GET /api/v1/trips/5/gifts/summary',
      'GET /api/v1/trips/5/likes',
      'GET /api/v1/trips/5/comments',
      'GET /api/v1/trips/5/applications',
      `GET /api/v1/user/${OWNER}/profile`,
    ]
    // With a fake clock, advancing by 0 settles promises without letting the frame pass, and
    // advancing by 20 ms takes the page beyond it.
    vi.useFakeTimers()
    try {
      const { d, created, since } = open(card)
      expect(created).toEqual([])
      // The card's title and price are on screen, but tripConfirmed stays false until the trip's
      // own detail has answered.
      expect([d.trip.value.title, d.priceAmountText.value, d.tripConfirmed.value]).toEqual(['卡片上的', '260', false])
      await vi.advanceTimersByTimeAsync(20)
      expect(since()).toEqual(withDetail)
      const answered = backend.calls.length
      // The profile answers before the detail here; the follow state must survive the detail that
      // lands after it.
      backend.answer(`GET /api/v1/user/${OWNER}/profile`, { is_following: true })
      backend.answer('GET /api/v1/trips/5', detail({ title: '详情的' }))
      await vi.advanceTimersByTimeAsync(0)
      expect([d.trip.value.title, d.tripConfirmed.value, d.followed.value]).toEqual(['详情的', true, true])
      // Nothing sent with the detail is asked again (the public participants' read asks for its own).
      const lateAsks = (from: number) => backend.calls.slice(from).filter((c) => c.endsWith('/profile') || c.endsWith('/applications'))
      expect(lateAsks(answered)).toEqual(['GET /api/v1/trips/5/applications'])
      // A pull afterwards asks for both again.
      const pulled = backend.calls.length
      d.onListQuery(1, 5, 'reload', 2)
      backend.answer('GET /api/v1/trips/5', detail({ title: '刷新的' }))
      await vi.advanceTimersByTimeAsync(0)
      // Two sign-up reads, one sent with the detail and one for the public participants after it,
      // plus one profile. Sorting removes the send order, which is not what is checked.
      expect(lateAsks(pulled).sort()).toEqual([...Array(2).fill('GET /api/v1/trips/5/applications'), `GET /api/v1/user/${OWNER}/profile`])
      // Leaving the page stores its trip, which the next opening without a card then shows.
      d.onPageUnload()

      // Opened again: the kept copy, and the same requests after its frame.
      const again = open(null)
      expect([again.d.trip.value.title, again.created]).toEqual(['刷新的', []])
      await vi.advanceTimersByTimeAsync(20)
      expect(again.since()).toEqual(withDetail)
      // With the kept copy gone, the checks that follow can show a trip from the card alone.
      forgetKeptTrips()

      // The card is handed over once, to its own trip, just after the tap; the owner's own card asks no profile.
      expect(open(null).d.trip.value.id).toBeUndefined()
      // The note is for trip 5 but the page opens trip 6, so nothing is shown. The next opening of
      // 5 is empty as well, so the mismatch has used up the note.
      expect(open(card, '6').d.trip.value.id).toBeUndefined()
      expect(open(null).d.trip.value.id).toBeUndefined()
      noteOpenedTrip(card)
      // One millisecond past the limit, so the noted card counts as too old and the page opens
      // empty.
      await vi.advanceTimersByTimeAsync(OPENED_TRIP_MS + 1)
      expect(open(null).d.trip.value.id).toBeUndefined()
      // Viewer 999 is made the organiser here, and the card alone is enough to tell the page so
      // before any detail answers.
      const own = open(normalizeTrip(detail({ user_id: 999, user: { id: 999, nickname: '我' } })))
      expect(own.d.isOwner.value).toBe(true)
      await vi.advanceTimersByTimeAsync(20)
      expect(own.since()).toEqual(withDetail.slice(0, 5))
    } finally {
      // In finally, so a failed expectation does not leave the fake clock running for later tests.
      vi.useRealTimers()
    }
  })

  it('a trip opened again shows what the page held when it was left until its own answer replaces it', async () => {
    const { kit } = setup(999, { hold: ['GET /api/v1/trips/5'] })
    const open = () => {
      const d = useTripDetails({ list: () => null })
      d.onPageCreated({ planId: '5' })
      d.onPageLoad({ planId: '5' })
      d.onListQuery(1, 5, 'reload', 1)
      return d
    }
    const first = open()
    expect(first.trip.value.id).toBeUndefined()
    backend.answer('GET /api/v1/trips/5', detail({ title: '上次的' }))
    await flushPromises()
    first.onPageUnload()

    const again = open()
    // The kept copy is shown but unconfirmed; the flag turns true once this page's own answer
    // replaces it.
    expect([again.trip.value.title, again.tripConfirmed.value]).toEqual(['上次的', false])
    expect(again.memberList.value.length).toBe(first.memberList.value.length)
    backend.answer('GET /api/v1/trips/5', detail({ title: '新的' }))
    await flushPromises()
    expect([again.trip.value.title, again.tripConfirmed.value]).toEqual(['新的', true])
    // Hiding stores a copy as unloading does, so the empty pages below are due to the other viewer
    // and the age, not to a lack of anything kept.
    again.onPageHide()

    // Someone else signed in on this phone sees no copy of it; nor does the viewer long after.
    kit.storage.set('userId', 1000)
    createAppStore(createPinia())
    expect(open().trip.value.id).toBeUndefined()
    kit.storage.set('userId', 999)
    createAppStore(createPinia())
    const now = Date.now()
    // `now` is read after the copy was stored, so the copy's age is sure to exceed KEPT_MS here.
    vi.spyOn(Date, 'now').mockReturnValue(now + KEPT_MS + 1)
    expect(open().trip.value.id).toBeUndefined()
    vi.restoreAllMocks()
  })

  it('a trip opened again asks nothing before the frame that shows its copy; one left before that frame asks at its next show', async () => {
    setup(999, { hold: ['GET /api/v1/trips/5'] })
    const first = useTripDetails({ list: () => null })
    first.onPageCreated({ planId: '5' })
    first.onPageLoad({ planId: '5' })
    first.onListQuery(1, 5, 'reload', 1)
    backend.answer('GET /api/v1/trips/5', detail({ title: '上次的' }))
    await flushPromises()
    first.onPageUnload()

    vi.useFakeTimers()
    try {
      // Here reload is a bare spy that does not query, so the test counts the moment of reloading
      // apart from the requests it would cause.
      const open = () => {
        const reload = vi.fn()
        const d = useTripDetails({ list: () => ({ complete: () => true, reload, refresh: vi.fn() }) })
        d.onPageCreated({ planId: '5' })
        d.onPageLoad({ planId: '5' })
        d.onPageShow()
        return { d, reload }
      }
      const before = backend.calls.length
      const again = open()
      // Settles promises without reaching the frame: the copy must be on screen while neither a
      // request nor a reload has happened.
      await vi.advanceTimersByTimeAsync(0)
      expect(again.d.trip.value.title).toBe('上次的')
      expect(backend.calls).toHaveLength(before)
      expect(again.reload).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(20)
      expect(again.reload).toHaveBeenCalledTimes(1)
      again.d.onPageUnload()

      const left = open()
      // Hiding before the frame cancels the waiting reload; otherwise a page out of sight would
      // start loading.
      left.d.onPageHide()
      await vi.advanceTimersByTimeAsync(20)
      expect(left.reload).not.toHaveBeenCalled()
      left.d.onPageShow()
      // No frame wait this time: the next show reloads as soon as promises settle, and once, so
      // the cancelled reload does not come back as a second one.
      await vi.advanceTimersByTimeAsync(0)
      expect(left.reload).toHaveBeenCalledTimes(1)
      // A first opening still sends as the page is created.
      forgetKeptTrips()
      const fresh = useTripDetails({ list: () => null })
      const sent = backend.calls.length
      fresh.onPageCreated({ planId: '5' })
      expect(backend.calls.slice(sent)).toContain('GET /api/v1/trips/5')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a kept trip whose reload fails gives way to the failure, as a first opening does', async () => {
    setup(999, { hold: ['GET /api/v1/trips/5'] })
    const first = useTripDetails({ list: () => null })
    first.onPageCreated({ planId: '5' })
    first.onPageLoad({ planId: '5' })
    first.onListQuery(1, 5, 'reload', 1)
    backend.answer('GET /api/v1/trips/5', detail({ title: '上次的' }))
    await flushPromises()
    first.onPageHide()
    const again = useTripDetails({ list: () => null })
    again.onPageCreated({ planId: '5' })
    again.onPageLoad({ planId: '5' })
    again.onListQuery(1, 5, 'reload', 1)
    expect(again.trip.value.title).toBe('上次的')
    backend.answer('GET /api/v1/trips/5', null, 4040, '计划不存在')
    await flushPromises()
    // A kept copy was not confirmed by this page, so a failed detail removes it. A page whose own
    // detail has already answered keeps its trip instead, as the next test shows.
    expect(again.trip.value.id).toBeUndefined()
    expect(again.loadFailure.value).not.toBe('')
  })

  it('a failed comments page tells the list and clears the busy flag; a failed detail keeps the trip held', async () => {
    const { d, list } = setup(999, { hold: ['GET /api/v1/trips/5/comments', 'GET /api/v1/trips/5'] })
    d.onPageShow()
    await flushPromises()
    backend.answer('GET /api/v1/trips/5', detail({ title: '第一次' }))
    backend.answer('GET /api/v1/trips/5/comments', null, 5000)
    await flushPromises()
    // The list has to hear about the failure, or it would go on waiting for its page.
    expect(list.complete).toHaveBeenLastCalledWith(false, 1)
    expect(d.pageBusy.value).toBe(false)
    // Sends a second detail request, which is held like the first, so the failure can be given
    // while a good trip is on screen.
    d.onPageShow()
    await flushPromises()
    backend.answer('GET /api/v1/trips/5', null, 4040, '计划不存在')
    await flushPromises()
    expect(d.trip.value.title).toBe('第一次')
  })

  it('a detail with the same media URLs keeps the media list held, so the carousel keeps its items', async () => {
    const { d } = setup(999)
    d.onPageShow()
    await flushPromises()
    const medias = d.trip.value.medias
    // 390 * 1.02 is 397.8, which is below the cap of 460 and rounds to 398.
    expect(d.mediaHeight.value).toBe(Math.round(Math.min(390 * 1.02, 460)))
    d.onPageShow()
    await flushPromises()
    // toBe compares identity. The second answer carries a new array with the same addresses, so
    // this holds only if the page puts its old list back.
    expect(d.trip.value.medias).toBe(medias)
    // One of the two addresses changes, which is enough for a new list.
    backend.routes['GET /api/v1/trips/5'] = () => detail({ images: ['a.png', 'c.png'] })
    d.onPageShow()
    await flushPromises()
    expect(d.trip.value.medias).not.toBe(medias)
  })
})

describe('dates and packages through the detail', () => {
  const calendarTrip = (more: Record<string, unknown> = {}) => detail({ trip_type: 2, fee_mode: 'calendar', package_enabled: 1, ...more })
  const today = new Date()
  // The Date constructor carries over month ends, so January 30 plus 3 days gives February 2. The
  // string below is built from local parts, since an ISO string is in UTC and could name the
  // neighbouring day.
  const later = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3)
  const date = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}`

  it('a calendar trip with packages loads its packages and months and picks a date; a hide clears the quotes; a plain trip drops the packages', async () => {
    const { d } = setup(999)
    backend.routes['GET /api/v1/trips/5'] = () => calendarTrip()
    backend.routes['GET /api/v1/trips/5/packages'] = () => [{ id: 1, name: '标准', status: 1 }]
    // Answers with a date for the month that holds it and with nothing for the others, so the page
    // has to search all its months to find the date.
    backend.routes['GET /api/v1/trips/5/calendar'] = (b) => ({ items: String(b.month) === date.slice(0, 7) ? [{ depart_date: date, status: 1, price: '10' }] : [] })
    backend.routes[`GET /api/v1/trips/5/calendar/${date}/packages`] = () => [{ package_id: 1, price: '1280.00' }]
    d.onPageShow()
    await flushPromises()
    // The reads form a chain: detail, then packages and months, then the quotes of the date found,
    // so the promises are given a second round to settle.
    await flushPromises()
    const q = d.quotes
    expect(callsTo('/calendar')).toHaveLength(3)
    // The price is the package's 1280.00 for that date, shown without its empty decimals, and not
    // the calendar's own 10.
    expect([q.packageMode.value, q.selectedPackageId.value, q.selectedDate.value, q.selectedPriceText.value]).toEqual([true, 1, date, '1280'])
    expect([d.signUpDockPrice.value, d.signUpDockCaption.value]).toEqual(['¥1280', `标准 · ${date.slice(5).replace('-', '/')}`])

    d.packageSheet.value = 'select'
    d.onPageHide()
    // A hide closes the sheet and empties the quotes, in the list and in the cache, so the next
    // show reads prices afresh. The chosen date and package stay, as the next line checks.
    expect([d.packageSheet.value, q.dateQuotes.value, q.quoteCache.peek(5, date)]).toEqual(['', [], null])
    expect([q.selectedDate.value, q.selectedPackageId.value]).toEqual([date, 1])

    backend.routes['GET /api/v1/trips/5'] = () => detail()
    d.onPageShow()
    await flushPromises()
    expect([q.packageMode.value, q.packageList.value]).toEqual([false, []])
    // Back to the plain trip's fee_amount of 300; nothing of the package price may remain in the
    // dock.
    expect(d.signUpDockPrice.value).toBe('¥300')
  })

  it('while the sign-up button offers payment the dock shows the trip price, not the package', async () => {
    installMemoryKit()
    createAppStore(createPinia())
    const d = useTripDetails({ signUpKey: () => 'pay' })
    // Sets the trip directly, with no request involved. It has packages enabled, so the package
    // price would be a candidate if the sign-up key were not "pay".
    d.trip.value = normalizeTripDetail(calendarTrip({ min_price: 999 }))
    expect([d.signUpDockPrice.value, d.signUpDockCaption.value]).toEqual(['¥999', '起步价'])
  })

  it('unloading stops the page: answers still land for the detail, but no quote read is made any more', async () => {
    const { d } = setup(999, { hold: ['GET /api/v1/trips/5'] })
    d.onPageShow()
    await flushPromises()
    // The detail request is still open when the page is unloaded, so its answer reaches a page
    // that is already closed.
    d.onPageUnload()
    backend.answer('GET /api/v1/trips/5', calendarTrip())
    await flushPromises()
    expect(d.trip.value.id).toBe(5)
    expect([d.alive.value, callsTo('/calendar'), callsTo('/packages')]).toEqual([false, [], []])
    // A direct read of a quote after unloading is refused with an error rather than left hanging.
    await expect(d.quotes.quoteCache.get(5, date)).rejects.toThrow('页面已关闭')
  })

  it('sets up the paging list as the page needs it', () => {
    const { d } = setup(999)
    // With auto off the list does not load by itself; the page's show starts the loading, so the
    // first page is not asked twice.
    expect(d.pagingProps.value).toMatchObject({ pageSize: 5, auto: false, hideEmptyView: true, noMoreText: d.noMoreText.value, refresherEnabled: true, autoScrollToTopWhenReload: false })
    $bus.emit('disableListPaging')
    $bus.emit('hideListPagingFixed')
    expect([d.pagingProps.value.refresherEnabled, d.pagingProps.value.scrollable, d.visitorDockShown.value]).toEqual([false, false, false])
    $bus.emit('enableListPaging')
    $bus.emit('showListPagingFixed')
  })
})

describe('owner and members', () => {
  // Ids match across number and string. The last row guards the signed-out viewer: null and ''
  // both become 0 as numbers, so a bare numeric comparison would make that viewer the owner of a
  // trip without an author.
  it.each([
    [OWNER, '100', true],
    ['100', OWNER, true],
    [101, OWNER, false],
    [null, OWNER, false],
    [null, '', false],
  ])('viewer %j against author %j: owner %s', (viewer, authorId, owner) => {
    const { d } = setup(viewer as number | null)
    d.trip.value = normalizeTripDetail(detail({ user_id: authorId, user: { ...author, id: authorId } }))
    expect(d.isOwner.value).toBe(owner)
  })

  it('the owner lists every applicant with its state, a visitor only the approved; both count the same people', async () => {
    const owner = setup(OWNER).d
    owner.onPageShow()
    await flushPromises()
    const visitor = setup(999).d
    visitor.onPageShow()
    await flushPromises()

    // The owner gets all four applicants in application order after the organiser, and 203 appears
    // once although the member list has that person too.
    expect(ids(owner)).toEqual([OWNER, 201, 202, 203, 204])
    expect(ids(visitor)).toEqual([OWNER, 203, 204])
    expect(owner.pendingApplications.value).toBe(1)
    expect(visitor.pendingApplications.value).toBe(0)
    for (const d of [owner, visitor]) {
      // Organiser, 203 and 204 make three, more than the 2 the detail reported. The larger number
      // wins, leaves 10 - 3 = 7 seats and is written back to the trip.
      expect(d.joinedCount.value).toBe(3)
      expect(d.remainingSeats.value).toBe(7)
      expect(d.trip.value.current_participants).toBe(3)
    }
    expect(owner.ownerDockSubtitle.value).toBe('1条报名待审核')
    // The author's profile is read for a visitor only, and tells the follow state.
    expect(backend.calls.filter((c) => c === `GET /api/v1/user/${OWNER}/profile`)).toHaveLength(1)
    expect(visitor.followed.value).toBe(true)
    expect(owner.followed.value).toBe(false)
  })

  it('a squad can be formed only with someone in the trip, not with a pending or rejected applicant', () => {
    const { d } = setup(OWNER)
    d.trip.value = normalizeTripDetail(detail())
    const m = (id: number, status: number | null) => ({ user_id: id, uid: id, headimg: '', nickname: '', trust_grade: '', trust_score: null, status, role: '' })
    d.memberList.value = [m(OWNER, null), m(201, 0), m(202, 3)]
    // One person in the list is in the trip, but the detail counts 2, so joinedCount is 2 while
    // hasOtherMember, which looks at the list alone, stays false.
    expect([d.hasOtherMember.value, d.joinedCount.value]).toEqual([false, 2])
    d.memberList.value = [...d.memberList.value, m(203, 1)]
    expect(d.hasOtherMember.value).toBe(true)
  })

  it('fills in missing names and avatars from at most 40 profiles, in one merge', async () => {
    // Users 300 to 344, approved but without a user record, so each of them lacks a name and an
    // avatar.
    const many = Array.from({ length: 45 }, (_, i) => ({ id: 50 + i, user_id: 300 + i, status: 2 }))
    const { d } = setup(999)
    backend.routes['GET /api/v1/trips/5/applications'] = () => many
    backend.routes['GET /api/v1/trips/5/members'] = () => []
    for (let i = 0; i < 45; i++) backend.routes[`GET /api/v1/user/${300 + i}/profile`] = () => ({ user: { nickname: `p${i}`, avatar: 'p.png', credit_grade: ' S ' } })
    d.onPageShow()
    await flushPromises()
    const profileReads = backend.calls.filter((c) => /\/user\/3\d\d\/profile$/.test(c))
    expect(profileReads).toHaveLength(40)
    // The profile's grade comes as ' S ' under another key, credit_grade, and ends up trimmed in
    // trust_grade.
    expect(d.memberList.value.find((m) => m.user_id === 300)).toMatchObject({ nickname: 'p0', headimg: 'p.png', trust_grade: 'S', status: 2 })
    // 344 is the 45th applicant; the 40 reads cover 300 to 339, so this name stays empty instead
    // of failing the page.
    expect(d.memberList.value.find((m) => m.user_id === 344)?.nickname).toBe('')
  })

  // A maximum of 0 means no limit: no seats are counted as remaining, yet the trip is not full and
  // the bar stays at 0%. The last row lists one member against 6 counted, and the count wins: 6 of
  // 10 is 60%.
  it.each([
    ['no maximum', { max_participants: 0, current_participants: 3 }, 3, 0, false, '0%'],
    ['10 of 10', { max_participants: 10, current_participants: 10 }, 10, 0, true, '100%'],
    ['fewer members listed than counted', { max_participants: 10, current_participants: 6 }, 6, 4, false, '60%'],
  ])('seats: %s', (_n, fields, joined, remaining, full, fill) => {
    const { d } = setup(999)
    d.trip.value = normalizeTripDetail(detail(fields))
    d.memberList.value = [{ user_id: 1, uid: 1, headimg: '', nickname: '', trust_grade: '', trust_score: null, status: 2, role: '' }]
    expect([d.joinedCount.value, d.remainingSeats.value, d.isFull.value, d.fillPercent.value]).toEqual([joined, remaining, full, fill])
  })

  // The rows fix the order of precedence. A draft hides its 3 pending sign-ups and 5 members;
  // pending sign-ups come before the 2 participants the fixture has by default; the trip type
  // matters once nobody is left to count.
  it.each([
    ['pending sign-ups', { status: 1 }, 3, 0, '3条报名待审核'],
    ['confirmed members only', { status: 1, current_participants: 5 }, 0, 5, '已确认同行5人'],
    ['a draft', { status: 0, current_participants: 5 }, 3, 5, '草稿'],
    ['a professional trip with nobody', { status: 1, trip_type: 2, current_participants: 0 }, 0, 0, '查看报名与付款状态'],
    ['an ordinary trip with nobody', { status: 1, current_participants: 0 }, 0, 0, '暂无新的报名申请'],
  ])('owner dock subtitle: %s', (_n, fields, pending, _joined, subtitle) => {
    const { d } = setup(OWNER)
    d.trip.value = normalizeTripDetail(detail(fields))
    d.pendingApplications.value = pending
    expect(d.ownerDockSubtitle.value).toBe(subtitle)
  })
})

describe('likers', () => {
  const likers = (...ids: [number, string?][]) => ids.map(([id, avatar]) => ({ user_id: id, avatar: avatar ?? `${id}.png` }))
  const likesKey = 'GET /api/v1/trips/5/likes'

  // Not awaited, because the load cannot finish before the answer given two lines further on. The
  // likes route must be held, or there is no open request to answer.
  async function firstPage(d: TripDetails, data: unknown) {
    void d.loadFirstLikers()
    await flushPromises()
    backend.answer(likesKey, data)
    await flushPromises()
  }

  it('a liker on two pages keeps his first position and carries his later record', async () => {
    const { d } = setup(999, { hold: [likesKey] })
    await firstPage(d, { items: likers([1, 'old.png'], [2]), total: 30, next_cursor: 'c1' })
    d.toggleLikersExpanded()
    await flushPromises()
    expect(backend.open(likesKey)[0].body).toMatchObject({ per_page: 50, cursor: 'c1' })
    backend.answer(likesKey, { items: likers([3], [1, 'new.png']), total: 30, next_cursor: null })
    await flushPromises()
    // Liker 1 keeps the first place but shows the picture from the second page, so the merge
    // replaces the record where it stands instead of adding it again.
    expect(d.likerList.value.map((l) => [l.from, l.fromheadimg])).toEqual([
      [1, 'new.png'],
      [2, '2.png'],
      [3, '3.png'],
    ])
    // The total is the 30 the server reported, not the 3 rows loaded.
    expect([d.likersTotal.value, d.likersLoading.value, d.likersFailed.value]).toEqual([30, false, false])
  })

  it('collapsing stops after the page in flight; hiding drops the answer in flight', async () => {
    const { d } = setup(999, { hold: [likesKey] })
    await firstPage(d, { items: likers([1]), next_cursor: 'c1' })
    d.toggleLikersExpanded()
    await flushPromises()
    // Collapses while the page after c1 is in flight: its rows are still taken in, but the cursor
    // c2 it brings is not followed.
    d.toggleLikersExpanded()
    backend.answer(likesKey, { items: likers([2]), next_cursor: 'c2' })
    await flushPromises()
    expect(backend.open(likesKey)).toHaveLength(0)
    expect(d.likerList.value.map((l) => l.from)).toEqual([1, 2])
    expect(d.likersLoading.value).toBe(false)

    d.toggleLikersExpanded()
    await flushPromises()
    d.onPageHide()
    expect([d.likersExpanded.value, d.likersLoading.value]).toEqual([false, false])
    backend.answer(likesKey, { items: likers([3]), next_cursor: null })
    await flushPromises()
    expect(d.likerList.value.map((l) => l.from)).toEqual([1, 2])
    // The dropped answer must not move the cursor either; as it stays at c2, a later expansion can
    // ask for that same page and liker 3 is not lost.
    expect(d.likersCursor.value).toBe('c2')
  })

  it('a cursor repeated within one run fails the run', async () => {
    const { d } = setup(999, { hold: [likesKey] })
    await firstPage(d, { items: likers([1]), next_cursor: 'c1' })
    d.toggleLikersExpanded()
    await flushPromises()
    // The answer to cursor c1 names c1 again. Following it would ask for the same page without
    // end, so the run stops as failed.
    backend.answer(likesKey, { items: likers([2]), next_cursor: 'c1' })
    await flushPromises()
    expect(backend.open(likesKey)).toHaveLength(0)
    expect([d.likersFailed.value, d.likersLoading.value]).toEqual([true, false])
  })

  it('retry reloads the first page after it failed, else goes on with the expanded run', async () => {
    const { d } = setup(999, { hold: [likesKey] })
    // Items that are not an array count as a failed load, not as an empty list.
    await firstPage(d, { items: 'nope' })
    expect([d.likersFailed.value, d.likersFirstPageFailed.value]).toEqual([true, true])
    d.retryLikers()
    await flushPromises()
    // The first page asks for 21 rows and sends no cursor; the expanded run asks for 50 with one.
    expect(backend.open(likesKey)[0].body).toEqual({ per_page: 21 })
    backend.answer(likesKey, { items: likers([1]), next_cursor: 'c1' })
    await flushPromises()
    expect(d.likersFirstPageFailed.value).toBe(false)

    d.toggleLikersExpanded()
    await flushPromises()
    backend.answer(likesKey, null, 5000)
    await flushPromises()
    expect(d.likersFailed.value).toBe(true)
    // Collapsed by hand with the failure still set, to show that a retry opens the list again
    // before going on.
    d.likersExpanded.value = false
    d.retryLikers()
    await flushPromises()
    expect(d.likersExpanded.value).toBe(true)
    // The failed page did not advance the cursor, so the retry starts again from c1.
    expect(backend.open(likesKey)[0].body).toEqual({ per_page: 50, cursor: 'c1' })
  })
})

describe('derived texts', () => {
  // For an unknown mode the price label stands in only when it is words; an amount such as 300
  // gives an empty label.
  it.each([
    ['unknown mode, a worded price label', { fee_mode: 'xyz', fee_amount: 0, fee_desc: '面议' }, '面议'],
    ['unknown mode, a price label with an amount', { fee_mode: 'xyz', fee_amount: 300 }, ''],
    ['a known mode', { fee_mode: 'aa' }, 'AA制'],
  ])('feeModeLabel: %s', (_n, fields, label) => {
    const { d } = setup(999)
    d.trip.value = normalizeTripDetail(detail(fields))
    expect(d.feeModeLabel.value).toBe(label)
  })

  it('the dock shows the fee for ordinary trips and the starting price for calendar trips', () => {
    const { d } = setup(999)
    d.trip.value = normalizeTripDetail(detail({ fee_mode: 'free' }))
    expect([d.signUpDockPrice.value, d.signUpDockCaption.value, d.feeGuardText.value]).toEqual(['免费活动', '报名同行', '免费计划 · 报名无需支付 · 轻装同行'])
    // 12345 / 10000 is 1.2345, shown with one decimal as 1.2w and a plus sign for a starting
    // price.
    d.trip.value = normalizeTripDetail(detail({ fee_mode: 'calendar', trip_type: 2, min_price: 12345 }))
    expect([d.signUpDockPrice.value, d.signUpDockCaption.value]).toEqual(['¥1.2w+', '起步价'])
    expect(d.authorPronoun.value).toBe('她')
  })

  // Three spellings of one day give the same key. February 30 does not exist, and a plain Date
  // would roll it over to March 2, so it is kept as written with no weekday, just like free text.
  // Blank input gives null.
  it.each([
    ['2027-03-06', { date: '3月6日', week: '周六', key: '2027-03-06' }],
    ['2027/3/6 08:00', { date: '3月6日', week: '周六', key: '2027-03-06' }],
    ['出发 2027年3月6日', { date: '3月6日', week: '周六', key: '2027-03-06' }],
    ['2027-02-30', { date: '2027-02-30', week: '', key: '2027-02-30' }],
    ['改天', { date: '改天', week: '', key: '改天' }],
    ['  ', null],
  ])('parseTripDate(%j)', (value, out) => {
    expect(parseTripDate(value)).toEqual(out)
  })
})

describe('back press', () => {
  it('closes the preview, then the media viewer, then the package sheet, then leaves', () => {
    let viewerOpen = true
    installMemoryKit()
    createAppStore(createPinia())
    // The stub closes on its first call and reports true, since the negated assignment of false is
    // true; after that it reports false, and the press goes on to the next layer.
    const d = useTripDetails({ mediaViewer: () => ({ handleBackPress: () => (viewerOpen ? !(viewerOpen = false) : false) }) })
    // Closing emits the closed event as a real preview would; that makes the page drop its closer,
    // so the second press reaches the media viewer.
    const close = vi.fn(() => $bus.emit('imagePreviewClosed'))
    $bus.emit('imagePreviewOpened', close)
    d.packageSheet.value = 'select'
    expect(d.onBackPress()).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    expect(d.onBackPress()).toBe(true)
    expect(viewerOpen).toBe(false)
    // The array is filled from left to right, so the sheet is read after the press that closes it.
    expect([d.onBackPress(), d.packageSheet.value]).toEqual([true, ''])
    expect(d.onBackPress()).toBe(false)
    d.dispose()
    $bus.emit('imagePreviewOpened', close)
    // After dispose the page no longer listens to the bus, so a preview opened later leaves no
    // closer behind in a dead page.
    expect(d.previewCloser.value).toBe(null)
  })
})
