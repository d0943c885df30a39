/*
 * Checks the journal grid, its single card and the pure card helpers. The components are mounted
 * against the in-memory platform kit, whose page stack and toasts the tests read back, while HTTP
 * is a mock that records each request. Every test starts on the same page with a fresh store and a
 * reset mock, so navigation and request counts do not carry over. The helper tables at the end
 * call the functions directly and pin their boundary values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { $http } from '@/common/http'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { normalizeGuideFeed, type GuideItem } from '@/api/guide'
import JournalWaterfall from './journal-waterfall.vue'
import JournalItem from './journal_item.vue'
import { coverMark, coverSource, nextCoverRatio, NO_IMAGE, shortCount } from './journal-card'

// Vitest hoists this above the imports, so the components receive the mocked $http as well.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)
type Opts = { api: string; method?: string }
/**
 * The first argument of each request so far, oldest first.
 */
const sent = () => request.mock.calls.map(([o]) => o as Opts)

const mem = () => kit as MemoryKit
/**
 * The page on top of the stack, which shows where a tap has led.
 */
const top = () => mem().nav.getCurrentPages().at(-1)

/**
 * Records pass through the feed's normalizer, so cards get the shape it produces. The fields in
 * more come last and override the defaults.
 */
const journal = (id: number, more: Record<string, unknown> = {}): GuideItem =>
  normalizeGuideFeed({
    id,
    user_id: 10005,
    title: `手账${id}`,
    cover: `/static/images/journals/seaside.png`,
    like_count: 3,
    user: { id: 10005, nickname: '山风', member_number: '800005' },
    ...more,
  })

function grid(list: GuideItem[], props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  return mount(JournalWaterfall, { props: { list, ...props }, slots: slots as never, attachTo: document.body })
}

// The default reply is a success with null data. A test that needs a slow or failing server
// replaces it.
beforeEach(async () => {
  quietConsole('warn', 'log', 'error')
  createAppStore(createPinia())
  await kit.nav.reLaunch('/pages/my/index')
  request.mockReset()
  request.mockResolvedValue({ code: 0, data: null } as never)
})

describe('the grid', () => {
  // Sides follow the position in the list: indexes 0, 2 and 4 go left, 1 and 3 go right.
  it('puts the first, third and fifth journal left and the others right, whatever their shapes', () => {
    const w = grid([1, 2, 3, 4, 5].map((i) => journal(i, { title: `T${i}` })))
    const titles = (side: string) => w.findAll(`[data-test="waterfall-${side}"] [data-test="journal-title"]`).map((t) => t.text())
    expect(titles('left')).toEqual(['T1', 'T3', 'T5'])
    expect(titles('right')).toEqual(['T2', 'T4'])
  })

  it('shows the page\u2019s badge above each card and leaves the author out in the mine layout', () => {
    const w = grid([journal(1, { audit_status: 2 }), journal(2, { audit_status: 1 })], { layout: 'mine' }, {
      badge: ({ record }: { record: GuideItem }) => h('i', { class: 'review' }, Number(record.audit_status) === 2 ? '未通过' : ''),
    })
    const cells = w.findAll('[data-test="journal-cell"]')
    expect(cells[0].find('.review').text()).toBe('未通过')
    // Being the first child element is what proves the badge sits above the card and not just
    // somewhere in the cell.
    expect(cells[0].element.firstElementChild?.classList.contains('review')).toBe(true)
    expect(w.find('[data-test="journal-author"]').exists()).toBe(false)
    // The counter-check: without the mine layout the same card does show its author.
    expect(grid([journal(1)]).find('[data-test="journal-author"]').text()).toBe('山风')
  })

  it('opens the journal on a card tap and the author on a name tap, not both', async () => {
    const w = grid([journal(9001)])
    await w.find('[data-test="journal-author"]').trigger('click')
    // Navigation finishes asynchronously, so the check is repeated until the page arrives. Had the
    // tap also opened the journal, the details page could end up on top.
    await vi.waitFor(() => expect(top()?.route).toBe('pages/user_info/index'))
    expect(String(top()?.query.uid)).toBe('10005')
    // Back to the start page, so the second tap is judged on its own.
    await kit.nav.reLaunch('/pages/my/index')
    await w.find('[data-test="journal-card"]').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/journal/details'))
    expect(String(top()?.query.journalId)).toBe('9001')
  })
})

describe('the like toggle', () => {
  it('likes at once and passes the journal id up once the server takes it', async () => {
    const w = grid([journal(9001)])
    await w.find('[data-test="journal-like"]').trigger('click')
    // Read before the promises are flushed, so 3 + 1 = 4 must come from the card itself and not
    // from the reply.
    expect(w.find('[data-test="journal-like-count"]').text()).toBe('4')
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ api: '/api/v1/guides/9001/like', method: 'POST' })
    expect(w.emitted('updateListItem')).toEqual([[9001]])
    // Still the start page: the like tap did not open the journal beneath it.
    expect(top()?.route).toBe('pages/my/index')
  })

  it('turns back and shows the toast when the server refuses, and ignores taps while one runs', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers.
    let answer!: (v: unknown) => void
    request.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = grid([journal(9001, { is_liked: true, like_count: 1 })])
    const like = w.find('[data-test="journal-like"]')
    await like.trigger('click')
    // The second tap falls while the first request is open and must send nothing.
    await like.trigger('click')
    expect(request).toHaveBeenCalledTimes(1)
    expect(sent()[0]).toMatchObject({ method: 'DELETE' })
    // 1 - 1 leaves 0, and a count of 0 is not drawn.
    expect(w.find('[data-test="journal-like-count"]').exists()).toBe(false)
    // Resolving with a rejected promise makes the pending request fail.
    answer(Promise.reject(new Error('busy')))
    await flushPromises()
    expect(like.classes()).toContain('journal-card__like--on')
    expect(w.find('[data-test="journal-like-count"]').text()).toBe('1')
    expect(mem().shown.toasts.at(-1)?.title).toBe('操作失败，请重试')
    expect(w.emitted('updateListItem')).toBeUndefined()
  })

  it('takes the figures again when the list item changes', async () => {
    const w = mount(JournalItem, { props: { item: journal(1, { like_count: 12340 }) } })
    expect(w.find('[data-test="journal-like-count"]').text()).toBe('1.2万')
    // The spread puts new figures over the normalized record, so 7 must replace the earlier 1.2万,
    // and is_like of 1 must light the heart.
    await w.setProps({ item: { ...journal(1), is_like: 1, likes: 7 } })
    expect(w.find('[data-test="journal-like-count"]').text()).toBe('7')
    expect(w.find('[data-test="journal-like"]').classes()).toContain('journal-card__like--on')
  })
})

describe('card helpers', () => {
  // 99999 / 10000 is 9.9999, still below 10, so it rounds to 10.0 and loses its .0. 120000 takes
  // the other branch, which rounds down to whole 万.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [12340, '1.2万'],
    [99999, '10万'],
    [120000, '12万'],
    ['x', '0'],
  ])('short count of %s is %s', (n, out) => expect(shortCount(n)).toBe(out))

  // Height over width is clamped to 0.75 and 4/3: 0.5 rises to 0.75 and 2 falls to 4/3. For 1300
  // the measured 1.3 is only 0.033 from the current 4/3, under the 0.06 step, so the current ratio
  // stays. A width of 0 gives the start ratio.
  it.each([
    [1000, 500, 0.75],
    [1000, 2000, 4 / 3],
    [1000, 1300, 4 / 3],
    [1000, 1000, 1],
    [0, 1000, 4 / 3],
  ])('a %s × %s cover gives the ratio %s', (w, hgt, ratio) => expect(nextCoverRatio(4 / 3, w, hgt)).toBeCloseTo(ratio))

  it('measures the cover only on its first load, and again for a new journal', async () => {
    const w = mount(JournalItem, { props: { item: journal(1) } })
    const box = () => (w.find('[data-test="journal-cover"]').element as HTMLElement).style.paddingTop
    // Emits the image component's load event by hand, so the test sets the picture's size.
    const load = (width: number, height: number) =>
      w.findComponent({ name: 'progressive-image' }).vm.$emit('load', { type: 'load', detail: { width, height } })
    load(1000, 1000)
    await flushPromises()
    expect(box()).toBe('100%')
    load(1000, 500)
    await flushPromises()
    // The second picture would measure 0.75, so an unchanged 100% shows that its load was ignored.
    expect(box()).toBe('100%')
    await w.setProps({ item: journal(2) })
    // A new journal starts again at 4/3, which is 133.33% of the width.
    expect(parseFloat(box())).toBeCloseTo(133.33, 1)
  })

  // Each row holds a name, the record, the expected mark and a part of the expected source. A lone
  // cover counts as one picture, so it gets no album mark.
  it.each([
    ['a cover with three pictures', { cover: 'g/a.png', images: ['a', 'b', 'c'] }, 'album', 'g/a.png'],
    ['only a cover', { cover: 'g/a.png' }, '', 'g/a.png'],
    ['a picture journal with only a video cover', { video_cover: 'g/v.png' }, '', 'g/v.png'],
    ['a video with its cover', { has_video: true, video_cover: 'g/v.png', cover: 'g/a.png' }, 'video', 'g/v.png'],
    ['a stored video without a cover: its snapshot frame', { video_url: 'g/v.mp4' }, 'video', 'video/snapshot'],
    ['a video without any reference', { has_video: true }, 'video', NO_IMAGE],
    ['nothing at all', {}, '', NO_IMAGE],
  ])('%s', (_name, item, mark, src) => {
    expect(coverMark(item)).toBe(mark)
    // Only a part is compared, since the thumbnail and snapshot helpers may add to the address.
    expect(coverSource(item)).toContain(src)
  })
})
