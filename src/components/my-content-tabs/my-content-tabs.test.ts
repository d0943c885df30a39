/*
 * Exercises the tabs logic without mounting a component. `setup` joins the composable to a
 * scripted backend and to a paging list that stands over the same rows, and the tests then drive
 * both: `auto`, `pull` and `loadMore` on the list, `switchTab` and the item operations on the
 * tabs. The order of requests, the flags before and after `flush`, and the cached rows are what
 * they compare.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { mem, useSignedInMemory } from '@/testing/memory-page'
import { pagingOverRows } from '@/testing/paged-rows'
import { journalReviewBadge, tabCounts, useMyContentTabs } from './my-content-tabs'

useSignedInMemory({ id: 10001, uid: 10001 })

const TRIPS = 'GET /api/v1/my-trips'
const MINE = 'GET /api/v1/moments/mine'
/**
 * `trips(7, 11)` gives the ids 11 to 17, so two calls can form consecutive pages without overlap.
 */
const trips = (n: number, from = 1, status = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `行程${from + i}`, status }))
/**
 * The first moment has status 0 and the rest 1, so `moments(2)` falls into both dashboard tiles
 * once.
 */
const moments = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 700 + i, content: `动态${i}`, status: i === 0 ? 0 : 1 }))
// The VIP catalogue the cards' names come from is not what these tests count.
const listCalls = (seen: { calls: string[] }) => seen.calls.filter((c) => !c.includes('/vip/'))
const flush = async () => {
  // One page passes through several awaits (request, names, landing), so a single turn of the
  // event loop is not relied on.
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

/** A held answer: the route waits until `release` is called. */
function held(data: unknown) {
  let release!: () => void
  // The promise runs its callback at once, so `release` is assigned before it is returned.
  const gate = new Promise<void>((r) => (release = r))
  return { route: (async () => (await gate, envelope(data))) as Route, release }
}

/**
 * The paging list and the composable need each other, so each gets a function that looks the other
 * up later, when both exist.
 */
function setup(routes: Record<string, Route>, props: { tab?: string; uid?: unknown; gender?: unknown } = {}) {
  const seen = scriptBackend(mem, routes)
  const titles: string[] = []
  let c!: ReturnType<typeof useMyContentTabs>
  const paging = pagingOverRows(() => c)
  // The composable creates its computed values inside a scope because there is no component to own
  // them.
  effectScope().run(() => {
    c = useMyContentTabs({
      initialTab: () => props.tab ?? 'plan',
      targetUid: () => props.uid ?? '',
      targetGender: () => props.gender ?? '',
      paging: () => paging,
      setTitle: (title) => titles.push(title),
    })
  })
  return { c, paging, seen, titles }
}

describe('review badges and counts', () => {
  // The rows also fix the order of the rules: a rejected audit wins over draft (0, 2), and offline
  // wins over a passed audit (2, 1). Strings count like numbers, and an unknown status gives no
  // badge.
  it.each([
    [1, 1, null],
    [1, 0, '审核中'],
    [0, 2, '未通过'],
    [1, 2, '未通过'],
    [0, 0, '草稿'],
    [2, 1, '已下线'],
    ['1', '0', '审核中'],
    [3, 1, null],
  ])('journal status %o audit %o → %o', (status, audit, label) => {
    expect(journalReviewBadge({ status, audit_status: audit })?.label ?? null).toBe(label)
  })

  it('counts journals by badge, moments and trips by status 1', () => {
    // Only the first journal has no badge; the pending one and the draft make up the second
    // figure.
    expect(tabCounts('journal', [{ status: 1, audit_status: 1 }, { status: 1, audit_status: 0 }, { status: 0, audit_status: 0 }])).toEqual([1, 2])
    expect(tabCounts('dynamic', [{ status: 1 }, { status: 0 }, { status: 2 }])).toEqual([1, 2])
    // A full trip (2), a running one, an ended one: all under 草稿.
    expect(tabCounts('plan', [{ status: 1 }, { status: 2 }, { status: 3 }, { status: 0 }])).toEqual([1, 3])
  })
})

describe('paging a tab', () => {
  it('asks for the own trips under the overlay, pages on and ends on a short page', async () => {
    const pages: Record<string, unknown[]> = { '1': trips(10), '2': trips(7, 11) }
    const { c, paging, seen, titles } = setup({ [TRIPS]: (_r, body) => envelope(pages[String(body.page)]) })
    c.mounted()
    expect(titles).toEqual(['我的旅行计划'])
    paging.auto()
    // The first page of a tab not yet loaded runs under the overlay.
    expect(c.flags.busy).toBe(true)
    await flush()
    // The backend keeps calls and bodies in step, so the index of the first trips call finds its
    // body.
    expect(seen.bodies[seen.calls.indexOf(TRIPS)]).toMatchObject({ role: 'creator', page: 1, per_page: 10 })
    expect([c.flags.busy, c.flags.firstLoad, c.noMore.value, c.rows.value.length]).toEqual([false, false, false, 10])
    // Ten rows of ten asked for leave the end open, so the list may ask for page 2; that sets
    // `loadingMore` and not the overlay.
    expect(paging.loadMore()).toBe(true)
    expect(c.flags.loadingMore).toBe(true)
    expect(c.flags.busy).toBe(false)
    await flush()
    expect(c.rows.value.map((r) => r.id)).toEqual(trips(17).map((t) => t.id))
    // Page 2 has 7 rows, fewer than 10, which ends the list and shows the footer.
    expect([c.noMore.value, c.footerShown.value, c.flags.loadingMore]).toEqual([true, true, false])
    // All 17 trips have status 1, so the second tile is 0.
    expect(c.tiles.value.map((t) => t.count)).toEqual([17, 0])
  })

  it('a failed first page leaves the tab unloaded without the empty state; a pull asks again under the overlay', async () => {
    // The route reads this variable on every call, so the test can change the answer between
    // requests.
    let answer: unknown = envelope(null, 500, '服务繁忙')
    const { c, paging, seen } = setup({ [TRIPS]: () => answer })
    paging.auto()
    await flush()
    // The failed answer lands nothing, so the tab stays unloaded, and an unloaded tab is not
    // reported as empty.
    expect([c.cache.plan.loaded, c.emptyShown.value, c.flags.busy]).toEqual([false, false, false])
    answer = envelope([])
    paging.pull()
    // The tab has still never loaded, so even a pull brings the overlay.
    expect(c.flags.busy).toBe(true)
    await flush()
    expect(listCalls(seen)).toEqual([TRIPS, TRIPS])
    // An empty but successful page does count as loaded, and only then does the empty state
    // appear.
    expect([c.cache.plan.loaded, c.emptyShown.value]).toEqual([true, true])
  })
})

describe('switching tabs', () => {
  it('shows a loaded tab from its cache without a request; a pull reloads it without the overlay', async () => {
    const { c, paging, seen, titles } = setup({ [TRIPS]: () => envelope(trips(3)), [MINE]: () => envelope(moments(2)) })
    paging.auto()
    await flush()
    c.switchTab('dynamic')
    expect(c.flags.swapping).toBe(true)
    await flush()
    expect(c.rows.value.map((r) => r.id)).toEqual([700, 701])
    expect(c.tiles.value.map((t) => t.count)).toEqual([1, 1])
    c.switchTab('plan')
    // Checked before any `flush`: the cached rows are there in the same turn as the switch.
    expect(c.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    await flush()
    expect(listCalls(seen)).toEqual([TRIPS, MINE])
    paging.pull()
    // The tab is already loaded, so the pull keeps its rows visible without the overlay.
    expect(c.flags.busy).toBe(false)
    await flush()
    expect(listCalls(seen)).toEqual([TRIPS, MINE, TRIPS])
    expect(titles.slice(-2)).toEqual(['我的动态', '我的旅行计划'])
    // Neither the current tab nor an unknown key does anything, so the number of requests stays at
    // 3.
    c.switchTab('plan')
    c.switchTab('nope')
    expect(listCalls(seen).length).toBe(3)
  })

  it('journal → plan → journal shows the journals again without a request; a pull reloads them quietly', async () => {
    const GUIDES = 'GET /api/v1/user/guides'
    const journals = [
      { id: 1, title: '稻城', status: 1, audit_status: 1 },
      { id: 2, title: '雨崩', status: 1, audit_status: 0 },
      { id: 3, title: '草稿', status: 0, audit_status: 2 },
    ]
    const { c, paging, seen } = setup({ [GUIDES]: () => envelope(journals), [TRIPS]: () => envelope(trips(1)) }, { tab: 'journal' })
    paging.auto()
    await flush()
    expect(c.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    // Journal 1 has no badge; journal 2 is pending and journal 3 rejected, which gives 1 and 2.
    expect(c.tiles.value.map((t) => [t.label, t.count])).toEqual([
      ['已发布', 1],
      ['草稿/审核', 2],
    ])
    c.switchTab('plan')
    await flush()
    c.switchTab('journal')
    expect(c.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(listCalls(seen)).toEqual([GUIDES, TRIPS])
    paging.pull()
    expect(c.flags.busy).toBe(false)
    await flush()
    expect(listCalls(seen)).toEqual([GUIDES, TRIPS, GUIDES])
  })

  it('a tab left before its first page arrived drops that page and loads again when shown', async () => {
    const slow = held(trips(4))
    // Kept in a variable so the same endpoint can be slow at first and answer at once later.
    let tripRoute: Route = slow.route
    const { c, paging, seen } = setup({ [TRIPS]: (r, b) => tripRoute(r, b), [MINE]: () => envelope(moments(2)) })
    paging.auto()
    await flush()
    c.switchTab('dynamic')
    await flush()
    // The trips answer arrives only now, when the moments tab has already loaded.
    slow.release()
    await flush()
    // The late trips never reach the moments on screen.
    expect(c.rows.value.map((r) => r.id)).toEqual([700, 701])
    // The dropped page must not mark the tab as loaded, or the switch back would show an empty
    // cache.
    expect(c.cache.plan.loaded).toBe(false)
    tripRoute = () => envelope(trips(2))
    c.switchTab('plan')
    await flush()
    expect(listCalls(seen)).toEqual([TRIPS, MINE, TRIPS])
    // Two rows, not four: they come from the new request and not from the late answer.
    expect(c.rows.value.map((r) => r.id)).toEqual([1, 2])
  })
})

describe('one item', () => {
  it('refreshes an item in place over a copy of it, and removes one', async () => {
    const { c, paging } = setup({
      [TRIPS]: () => envelope(trips(3)),
      'GET /api/v1/trips/2': () => envelope({ id: 2, title: '改过的行程', status: 0 }),
    })
    paging.auto()
    await flush()
    const before = c.rows.value[1]
    // The id is passed as a string while the rows hold numbers; the match is made on text.
    await c.refreshItem('2')
    expect(c.rows.value[1]).toMatchObject({ id: 2, title: '改过的行程', status: 0 })
    // A new object replaces the row, so whoever still holds the old one does not see it change.
    expect(c.rows.value[1]).not.toBe(before)
    expect(c.cache.plan.list[1]).toMatchObject({ title: '改过的行程' })
    expect(c.flags.busy).toBe(false)
    c.removeItem(3)
    expect(c.rows.value.map((r) => r.id)).toEqual([1, 2])
    // The cache must lose the row too, or it would come back after a switch to another tab and
    // back.
    expect(c.cache.plan.list.map((r) => r.id)).toEqual([1, 2])
  })
})

describe("another user's moments", () => {
  it('lists that user only, with the pronoun texts and no tab switch', async () => {
    // The asked-for tab 'plan' is overruled, because another user's view has moments only. The
    // gender value here leads to the pronoun 她.
    const { c, paging, seen, titles } = setup({ 'GET /api/v1/user/10002/moments': () => envelope(moments(1)) }, { tab: 'plan', uid: '10002', gender: 'famale' })
    c.mounted()
    expect([c.own.value, c.current.value]).toEqual([false, 'dynamic'])
    expect([c.header.value.title, c.header.value.line]).toEqual(['她的动态', '查看 她 发布的出行动态'])
    expect(titles).toEqual(['她的动态'])
    paging.auto()
    await flush()
    expect(listCalls(seen)).toEqual(['GET /api/v1/user/10002/moments'])
    // The switch is refused in this view, so no trips are asked for.
    c.switchTab('plan')
    expect(c.current.value).toBe('dynamic')
    await nextTick()
  })

  it('the own uid is the own view', () => {
    // The uid is a number here and is compared as text with the signed-in user's id.
    const { c } = setup({}, { tab: 'dynamic', uid: 10001 })
    expect([c.own.value, c.current.value, c.header.value.title]).toEqual([true, 'dynamic', '我的动态'])
  })
})
