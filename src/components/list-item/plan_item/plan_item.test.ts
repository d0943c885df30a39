/*
 * Mounts the trip card with normalised trips and checks its texts, its height shape, the like and
 * the owner's actions. `trip` builds a record and `card` mounts it; the tests then click, and read
 * the result from the DOM, the emitted events, the recorded requests and the top page. Requests go
 * to a mocked client, so a test that needs a slow or failing answer sets it before the click.
 * Handlers put on the shared bus are taken off again within the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $bus } from '@/common/bus'
import { $modal, modalState } from '@/common/modal'
import { appStore } from '@/store'
import { mem, request, sent, top, useCardPage } from '@/testing/card-page'
import { normalizeTrip } from '@/api/trip-records'
import PlanItem from './plan_item.vue'
import { cardDuration, cardShape } from './plan-card'

// Vitest hoists this above the imports, so the API modules already load with the mocked client.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
/**
 * Differs from the default author 20002, so a plain `trip()` is someone else's; pass `user_id: ME`
 * for an owned one.
 */
const ME = 10001

/**
 * `more` is spread last and replaces top-level fields, even the whole `user`; the second argument
 * changes single author fields and keeps the rest.
 */
const trip = (more: Record<string, unknown> = {}, user: Record<string, unknown> = {}) =>
  normalizeTrip({
    id: 7,
    user_id: 20002,
    title: '周末徒步',
    departure: '成都',
    destination: '青城山',
    start_date: '2026-01-02',
    end_date: '2026-01-03',
    max_participants: 6,
    status: 1,
    trip_type: 1,
    like_count: 3,
    user: { id: 20002, nickname: '山风', member_number: '800002', birthday: '1990-05-01', gender: 1, ...user },
    ...more,
  })

/**
 * The loading animation is stubbed, as no test here looks at it.
 */
function card(item: Record<string, unknown>, props: Record<string, unknown> = {}) {
  return mount(PlanItem, { props: { item, ...props }, global: { stubs: { 'loading-animation': true } } })
}

// The tests below count on ME being the signed-in user and on this page being on top at the start.
useCardPage(ME, '/pages/plan/index')

describe('what the card shows', () => {
  // Each item is a function, so the trip is built when its case runs and not while the table is
  // collected. The under-18 birthday is worked out from the current year, so the author stays
  // about twelve however late the test runs.
  it.each([
    ['no nickname: 禾途用户 and the member number', () => trip({}, { nickname: '' }), '.plan-card__name', '禾途用户800002'],
    ['no nickname nor number: 禾途用户 alone', () => trip({}, { nickname: '', member_number: '' }), '.plan-card__name', '禾途用户'],
    ['no birthday: 18岁', () => trip({}, { birthday: '' }), '.plan-card__gender', '18岁'],
    ['an author under 18: 18岁', () => trip({}, { birthday: `${new Date().getFullYear() - 12}-01-01` }), '.plan-card__gender', '18岁'],
    ['same start and end: one date, no 至', () => trip({ end_date: '2026-01-02' }), '.plan-card__dates', '1月2日 周五'],
    ['two dates with weekdays', () => trip(), '.plan-card__dates', '1月2日 周五 至 1月3日 周六'],
    ['a date found inside free text', () => trip({ start_date: '出发 2026年1月2日 早上', end_date: '' }), '.plan-card__dates', '1月2日 周五'],
    ['an unreadable date as given, without weekday', () => trip({ start_date: '春节前后', end_date: '' }), '.plan-card__dates', '春节前后'],
  ])('%s', (_name, item, selector, shown) => {
    // Runs of whitespace are folded to one space, so the template's line breaks do not matter.
    expect(card(item()).find(selector).text().replace(/\s+/g, ' ')).toBe(shown)
  })

  // 乌鲁木齐南站 is cut to four characters and gets the smaller class; 喀纳斯 has three and gets small.
  // With both places empty the route block is not drawn at all.
  it('cuts a six-character place to four and marks the smaller sizes', () => {
    const w = card(trip({ departure: '乌鲁木齐南站', destination: '喀纳斯' }))
    const places = w.findAll('.plan-card__place b')
    expect(places.map((p) => p.text())).toEqual(['乌鲁木齐', '喀纳斯'])
    expect(places[0].classes()).toContain('plan-card__place--smaller')
    expect(places[1].classes()).toContain('plan-card__place--small')
    expect(card(trip({ departure: '', destination: '' })).find('.plan-card__route').exists()).toBe(false)
  })

  // These records go to cardDuration without normalising. 2 to 4 January is two days apart plus
  // one, so 3天; the 08:00 is dropped, so the same date gives 1天. An end before the start, or no
  // end, gives an empty text.
  it.each([
    [{ duration_days: 8 }, '8天'],
    [{ start_time: '2026-01-02', end_time: '2026-01-04' }, '3天'],
    [{ start_time: '2026/01/02 08:00', end_time: '2026-01-02' }, '1天'],
    [{ start_time: '2026-01-04', end_time: '2026-01-02' }, ''],
    [{ start_time: '2026-01-04' }, ''],
  ])('length of %o is "%s"', (item, shown) => {
    expect(cardDuration(item)).toBe(shown)
  })

  // Five less the three cells leaves +2. The second cell is a video without a count, so it keeps
  // its play mark.
  it('five media give three cells, the third with +2 and no play mark even for a video', async () => {
    const media = ['a.png', 'b.mp4', 'c.mp4', 'd.png', 'e.png'].map((n) => `/static/images/trips/${n}`)
    const w = card(trip({ images: media }))
    const cells = w.findAll('.plan-card__cell')
    expect(cells).toHaveLength(3)
    expect(cells[2].find('.plan-card__more').text()).toBe('+2')
    expect(cells[2].find('[data-test="plan-card-play"]').exists()).toBe(false)
    expect(cells[1].find('[data-test="plan-card-play"]').exists()).toBe(true)

    await cells[0].trigger('click')
    await cells[1].trigger('click')
    const [preview] = w.emitted('previewImage')![0] as [{ urls: string[]; current: number; planId: unknown }]
    // Of the five media the two mp4 files are left out, which leaves a, d and e for the image
    // preview.
    expect(preview.urls).toHaveLength(3)
    expect(preview.current).toBe(0)
    expect(preview.planId).toBe(7)
    expect(w.emitted('playVideo')![0][0]).toMatchObject({ VideoUrl: media[1], VideoPoster: media[1], planId: 7 })
    // Pending navigation gets its chance to happen first, so the next check proves that taps on
    // media do not open the details page.
    await flushPromises()
    expect(top()?.route).toBe('pages/plan/index')

    await w.find('[data-test="plan-card-title"]').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/plan/details'))
    expect(String(top()?.query.planId)).toBe('7')
  })

  // The visitor's card is given showManage on purpose: the flag alone must not open the panel,
  // ownership is needed too.
  it('a visitor gets the gift button and never the panel; the owner no gift button', async () => {
    const gifts = vi.fn()
    const off = $bus.on('openSendGift', gifts)
    const visitor = card(trip(), { showManage: true })
    expect(visitor.find('[data-test="plan-card-panel"]').exists()).toBe(false)
    await visitor.find('[data-test="plan-card-gift"]').trigger('click')
    expect(gifts).toHaveBeenCalledWith({ parentId: 7, giftType: 'PLAN' })
    // The bus is shared between tests, so a handler left on it would also hear later ones.
    off()
    const own = card(trip({ user_id: ME }))
    expect(own.find('[data-test="plan-card-gift"]').exists()).toBe(false)
    // Without showManage the owner still gets the cancel button, but no panel.
    expect(own.text()).toContain('取消计划')
    expect(own.find('[data-test="plan-card-panel"]').exists()).toBe(false)
  })

  // This hint is the last branch of ownerHint, reached only when the trip can be neither taken
  // down, published nor cancelled.
  it('a cancelled trip in the management view: applications, delete in row one, no row two, its hint', () => {
    const w = card(trip({ user_id: ME, status: 5 }), { showManage: true })
    const panel = w.find('[data-test="plan-card-panel"]')
    expect(panel.find('.plan-card__row').findAll('button').map((b) => b.text())).toEqual(['报名审核', '删除计划'])
    expect(panel.find('[data-test="plan-card-row2"]').exists()).toBe(false)
    expect(panel.find('[data-test="plan-card-hint"]').text()).toBe('报名记录可查看；删除不会自动退款')
    expect(w.find('.plan-card__caption').text()).toContain('已取消')
  })

  // An audit_status of 0 means waiting only once the trip's status is not 0, which is why the
  // draft shows no mark. A missing audit_status must not be read as 0 either.
  it.each([
    ['waiting for review', { status: 1, audit_status: 0 }, '审核中'],
    ['refused by review', { status: 1, audit_status: 2 }, '未通过'],
    ['approved', { status: 1, audit_status: 1 }, ''],
    ['a draft, never sent to review', { status: 0, audit_status: 0 }, ''],
    ['a seeded trip without a review state', { status: 1 }, ''],
  ])('the management caption names the review state of a trip %s', (_label, more, mark) => {
    const w = card(trip({ user_id: ME, ...more }), { showManage: true })
    // An absent mark and an empty one both compare as "".
    expect(w.find('[data-test="plan-card-review"]').exists() ? w.find('[data-test="plan-card-review"]').text() : '').toBe(mark)
  })

  // The tags must go, yet the two paragraphs must stay apart by whitespace.
  it('shows a rich-text description as its words', () => {
    const shown = card(trip({ description: '<p>两天一夜</p><p>住民宿</p>' })).find('.plan-card__desc').text()
    expect(shown).toMatch(/^两天一夜\s+住民宿$/)
  })
})

describe('the card’s shape (cards of one shape are drawn at one height)', () => {
  // Takes the visitor's shape; the owner flag is compared separately below.
  const shape = (more: Record<string, unknown> = {}) => cardShape(trip(more), false)
  it('only what changes the drawn parts or the lines of a text changes it', () => {
    // The new title has four characters like the old one and the departure is still filled, so no
    // line count or part changes; the id and like count are not part of the shape.
    expect(shape({ id: 8, title: '周末爬山', like_count: 40, departure: '重庆' })).toBe(shape())
    // Each entry moves one part: a title of 32 characters needs two lines, the description, the
    // media and the tags each add a part, and the last one empties the row of dates and group
    // size.
    const different = [
      { title: '周末徒步'.repeat(8) },
      { description: '<p>一句话</p>' },
      { images: ['https://cdn.example.com/a.jpg'] },
      { tags: ['徒步', '摄影'] },
      { start_date: '', end_date: '', max_participants: 0 },
    ]
    for (const more of different) expect(shape(more), JSON.stringify(more)).not.toBe(shape())
    expect(cardShape(trip(), true)).not.toBe(shape())
  })

  // The inner width is 646rpx and the description's font 26rpx: 80 characters need 2080rpx, which
  // is four lines, clamped to two just like 200. Ten characters need 260rpx and stay on one line.
  it('a description is clamped to two lines: a longer one keeps the shape', () => {
    expect(shape({ description: '长'.repeat(80) })).toBe(shape({ description: '长'.repeat(200) }))
    expect(shape({ description: '长'.repeat(10) })).not.toBe(shape({ description: '长'.repeat(80) }))
  })

  // At 32rpx a character, 20 take 640rpx and fit into 646rpx, while 21 take 672rpx and wrap.
  it('a title of 20 characters fits the card’s line, 21 take two', () => {
    expect(shape({ title: '字'.repeat(20) })).toBe(shape({ title: '字'.repeat(12) }))
    expect(shape({ title: '字'.repeat(21) })).not.toBe(shape({ title: '字'.repeat(12) }))
  })
})

describe('the like', () => {
  it('two quick taps send one request; success asks the host to reload the trip', async () => {
    // Keeps the answer open, so the second tap falls while the first request is still under way.
    let release!: (v: unknown) => void
    request.mockImplementation((() => new Promise((r) => (release = r))) as never)
    const w = card(trip())
    const like = w.find('[data-test="plan-card-like"]')
    await like.trigger('click')
    await like.trigger('click')
    // The count has gone from 3 to 4 before any answer came, and the second tap has not taken it
    // back.
    expect(like.text()).toBe('4')
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ api: '/api/v1/trips/7/like', method: 'POST' })
    release({ code: 0 })
    await flushPromises()
    // Comes once, after the answer, with the id as a number.
    expect(w.emitted('updateListItem')).toEqual([[7]])
  })

  // The record is marked as liked with a count of 0, so taking one off must not show -1.
  it('unliking at a count of 0 stays at 0', async () => {
    const w = card(trip({ is_liked: true, like_count: 0 }))
    await w.find('[data-test="plan-card-like"]').trigger('click')
    expect(w.find('[data-test="plan-card-like"]').text()).toBe('0')
    expect(sent()[0]).toMatchObject({ api: '/api/v1/trips/7/like', method: 'DELETE' })
  })

  // The tap first raises the count to 4; after the rejection it must be 3 again, with the mark off
  // and no event to the host.
  it('a failure rolls the mark and the count back with a toast', async () => {
    request.mockRejectedValue(new Error('offline') as never)
    const w = card(trip())
    await w.find('[data-test="plan-card-like"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="plan-card-like"]').text()).toBe('3')
    expect(w.find('.plan-card__count--on').exists()).toBe(false)
    expect(mem().shown.toasts.at(-1)?.title).toBe('操作失败，请重试')
    expect(w.emitted('updateListItem')).toBeUndefined()
  })
})

describe('owner actions', () => {
  // Waits until the dialog is open, answers it, then lets the rest of the action run, so the
  // caller can check its effects at once.
  const answer = async (confirm: boolean) => {
    await vi.waitFor(() => expect(modalState.show).toBe(true))
    $modal._resolveWith({ confirm, cancel: !confirm })
    await flushPromises()
  }

  // A draft with the calendar fee mode still asks for confirmation first; only then does the price
  // page open, with its query values read back as strings.
  it('publishing a calendar trip opens the calendar price page and sends nothing', async () => {
    const w = card(trip({ user_id: ME, status: 0, trip_type: 2, fee_mode: 'calendar' }), { showManage: true })
    await w.find('.plan-card__op--main').trigger('click')
    expect(modalState.content).toBe('确定要发布该行程吗？')
    await answer(true)
    await vi.waitFor(() => expect(top()?.route).toBe('pages/plan/calendar_price'))
    expect(top()?.query).toMatchObject({ tripId: '7', needPublish: '1' })
    expect(sent()).toHaveLength(0)
  })

  // Both halves use one card: the second delete can open its dialog only because the declined one
  // released the busy flag.
  it('a declined delete sends nothing; a confirmed one reports remove, the hero and the refresh request', async () => {
    const hero = vi.fn()
    const off = $bus.on('planRemovedFromHero', hero)
    const w = card(trip({ user_id: ME, status: 0 }), { showManage: true })
    // Looks the buttons up anew for each tap and takes the last danger button, which is the
    // delete.
    const del = () => w.findAll('.plan-card__op--danger').at(-1)!.trigger('click')
    await del()
    await answer(false)
    expect(sent()).toHaveLength(0)

    await del()
    expect(modalState.danger).toBe(true)
    await answer(true)
    expect(sent()[0]).toMatchObject({ api: '/api/v1/trips/7', method: 'DELETE' })
    // The host gets remove with the id and also a single refresh; the hero and the stored refresh
    // request are told besides.
    expect(w.emitted('remove')).toEqual([[7]])
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(hero).toHaveBeenCalledWith({ tripId: 7 })
    expect(appStore.getters.refreshOptions).toMatchObject({ refreshType: 0, refreshPage: 'pages/plan/index', refreshId: '' })
    expect(mem().shown.toasts.at(-1)).toMatchObject({ title: '计划已删除', icon: 'success' })
    off()
  })

  // The rejection is swallowed by the action, so the test sees a request that was sent but no
  // refresh event.
  it('a failed take-down leaves the card and emits nothing', async () => {
    request.mockRejectedValue({ code: 5000 } as never)
    const w = card(trip({ user_id: ME, status: 1 }), { showManage: true })
    // The first button of the second row is the take-down, as the request path below confirms.
    await w.findAll('[data-test="plan-card-row2"] .plan-card__op')[0].trigger('click')
    await answer(true)
    expect(sent()[0]).toMatchObject({ api: '/api/v1/trips/7/offline' })
    expect(w.emitted('refresh')).toBeUndefined()
  })
})
