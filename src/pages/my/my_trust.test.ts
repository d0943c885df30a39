/*
 * Covers the trust page from its pure helpers up to the mounted relation panel. The first groups
 * feed cards, grades and queries to the helpers and compare texts, percents and titles. The page
 * group then runs useTrustPage on an in-memory platform with mocked API answers, calling load to
 * set the route and view before loadTrustCard fetches, except where the reverse order is the
 * point. The last group mounts the panel whose events the page handles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import type { TrustCard } from '@/api/growth'
import RelationActionsPanel from '@/components/relation-actions-panel/relation-actions-panel.vue'
import {
  deductionTexts,
  gapText,
  isFreshTrustCard,
  isPublicTrustView,
  openPeerProfile,
  readTrustQuery,
  scoreText,
  trustDimensionLevel,
  trustGradeLabel,
  trustGradeTone,
  trustLadder,
  trustProgressPercent,
  trustTitle,
  useTrustPage,
  weakestTrustDimension,
} from './my_trust'

const growth = vi.hoisted(() => ({ myTrust: vi.fn(), userTrust: vi.fn() }))
vi.mock('@/api/growth', () => ({ growthApi: growth }))

let mem: MemoryKit
beforeEach(() => {
  quietConsole()
  // Id 123 is the signed-in user for the page tests, so a route with 123 or u_123 is the own view
  // and 10002 is somebody else. The kit is installed before the store is created.
  mem = installMemoryKit({ storage: { userId: 123 } })
  createAppStore(createPinia())
  growth.myTrust.mockReset()
  growth.userTrust.mockReset()
})

const dims = (keep: number, review: number, active: number): TrustCard['dimensions'] => ({ keep: { score: keep }, review: { score: review }, active: { score: active } })

describe('trust card texts', () => {
  it.each<[string, TrustCard, Record<string, unknown>]>([
    ['73 shows one decimal', { score: 73 }, { score: '73.0' }],
    ['halves up', { score: 72.25 }, { score: '72.3' }],
    ['no score', { score: null }, { score: '--' }],
    ['gap 7.5', { to_next: { next: 'S', gap: 7.5 } }, { gap: '7.5', percent: 63 }],
    ['gap 10', { to_next: { next: 'S', gap: 10 } }, { percent: 50 }],
    ['gap 25', { to_next: { next: 'S', gap: 25 } }, { percent: 4 }],
    ['a negative gap', { to_next: { next: 'S', gap: -1 } }, { percent: 100 }],
    ['no next grade', {}, { gap: '--', percent: 0 }],
  ])('%s', (_name, card, want) => {
    // All three texts are computed for each row, and toMatchObject compares just the fields the
    // row names. For gap 7.5 the percent is 100 × (1 − 7.5 / 20) = 62.5, which rounds up to 63.
    const got: Record<string, unknown> = { score: scoreText(card), gap: gapText(card), percent: trustProgressPercent(card) }
    expect(got).toMatchObject(want)
  })

  // Each threshold belongs to the higher level, so 55 is still 一般 while 54.9 drops to the lowest.
  it.each([
    [85, '优秀', 'level-high'],
    [70, '良好', 'level-mid'],
    [55, '一般', 'level-base'],
    [54.9, '待提升', 'level-low'],
  ])('dimension %s is %s', (score, text, style) => expect(trustDimensionLevel(score)).toEqual({ text, style }))

  it.each<[string, TrustCard['dimensions'], string, boolean]>([
    ['review is lowest and the card is fresh', dims(60.2, 59.7, 60), 'review', true],
    ['ties keep the first', dims(60, 60, 60), 'keep', true],
    ['60.5 is not fresh', dims(60.5, 60, 60), 'review', false],
  ])('%s', (_name, dimensions, weakest, fresh) => {
    // Fresh means each dimension is less than 0.5 from 60: 60.2 and 59.7 pass, while 60.5 is
    // exactly 0.5 away and fails.
    const card: TrustCard = { dimensions, computed_at: '2026-12-28 06:00:00' }
    expect([weakestTrustDimension(card), isFreshTrustCard(card)]).toEqual([weakest, fresh])
    // One recent violation or a blank computed_at is enough to lose freshness, whatever the
    // scores. In the third row the result is false already because of 60.5.
    expect(isFreshTrustCard({ ...card, penalty: { recent_violations: 1 } })).toBe(false)
    expect(isFreshTrustCard({ ...card, computed_at: '' })).toBe(false)
  })

  it('deductions: none with violations reads calm; a deduction names its count', () => {
    // The penalty score decides the tone, not the count: three violations with a score of 0 still
    // read calm.
    expect(deductionTexts({ penalty: { score: 0, recent_violations: 3 } })).toEqual({ warn: false, title: '信任良好', text: '暂无扣分记录，请继续保持守约' })
    expect(deductionTexts({ penalty: { score: 5, recent_violations: 2 } })).toEqual({ warn: true, title: '近90天扣减 5.0 分', text: '近期违规 2 次，建议查看明细并规范出行行为' })
  })

  it('a grade outside the seven: grey, its own text, nothing lit on the ladder', () => {
    expect([trustGradeLabel('X'), trustGradeTone('X')]).toEqual(['信任等级', 'gray'])
    // An unknown grade has no position in the order, so no step is active or current. For A the
    // steps up to and including it are active.
    expect(trustLadder('X').some((i) => i.active || i.current)).toBe(false)
    expect(trustLadder('A').filter((i) => i.active).map((i) => i.grade)).toEqual(['D', 'C', 'B', 'A'])
    expect([trustGradeTone('D'), trustGradeTone('SS')]).toEqual(['red', 'gold'])
  })
})

describe('the view and the query', () => {
  it.each([
    ['u_123', 123, false],
    [' 123 ', 'u_123', false],
    ['124', 123, true],
    ['124', '', true],
    ['', 123, false],
  ])('uid %o with %o signed in: public %s', (uid, me, pub) => {
    // The u_ prefix and surrounding spaces do not make two ids differ. An empty uid means the own
    // page, and with nobody signed in a given uid is public.
    expect(isPublicTrustView(readTrustQuery({ uid }).userId, me)).toBe(pub)
  })

  it('decodes names once, so a "%" arrives whole; titles by nickname or pronoun', () => {
    // The encoded name holds %25, and one decode turns it back into a plain %. Decoding that
    // result again would throw, because %旅 is no valid escape.
    const route = readTrustQuery({ userId: '7', nickname: encodeURIComponent('50%旅人'), gender: encodeURIComponent('2'), grade: ' A ' })
    expect([route.nickname, route.gender, route.grade]).toEqual(['50%旅人', '2', 'A'])
    // %E4 alone is an incomplete UTF-8 sequence, so decodeURIComponent throws and the raw text is
    // kept.
    expect(readTrustQuery({ nickname: '%E4' }).nickname).toBe('%E4')
    expect(trustTitle(route, true)).toBe('50%旅人的旅行信任分')
    expect(trustTitle({ ...route, nickname: '' }, true)).toBe('她的旅行信任分')
    expect(trustTitle(route, false)).toBe('我的旅行信任分')
  })
})

describe('the page on the memory kit', () => {
  const paging = { complete: vi.fn(), reload: vi.fn() }
  const gift = { open: vi.fn() }
  // The page creates a computed value outside a component, so an effect scope stands in as its
  // owner.
  const page = () => effectScope().run(() => useTrustPage({ paging: () => paging, gift: () => gift }))!

  it('another user: only the grade fields, the route grade when the answer has none, and after a failure', async () => {
    const p = page()
    p.load({ userId: '10002', grade: 'S', nickname: '山野' })
    expect(p.state.publicView).toBe(true)
    // The empty grade falls back to the route's S, and the missing grade_description is filled
    // from description.
    growth.userTrust.mockResolvedValueOnce({ code: 0, data: { grade: '', description: '稳' } })
    await p.loadTrustCard()
    expect(p.state.card).toEqual({ grade: 'S', grade_description: '稳', description: '稳', computed_at: undefined })
    // The second load fails after a good one. The public card is then reduced to the route grade,
    // so the earlier description is gone, and the page still becomes ready.
    growth.userTrust.mockRejectedValueOnce(new Error('网络异常'))
    await p.loadTrustCard()
    expect([p.state.card, p.state.ready]).toEqual([{ grade: 'S' }, true])
    expect(paging.complete).toHaveBeenLastCalledWith([])
  })

  it('the own view keeps its card after a failure and stays not ready; a load in flight ignores a second', async () => {
    // The page turns ready from an 80 ms timer, which fake timers let the test step over exactly.
    vi.useFakeTimers()
    const p = page()
    p.load({ uid: 'u_123' })
    expect(p.state.publicView).toBe(false)
    growth.myTrust.mockResolvedValueOnce({ code: 0, data: { score: 80, grade: 'A' } })
    await p.loadTrustCard()
    await vi.advanceTimersByTimeAsync(80)
    expect(p.state.ready).toBe(true)
    let settle: (v: unknown) => void = () => {}
    // Calling settle rejects the promise and ignores its argument, so the test picks the moment of
    // failure.
    growth.myTrust.mockReturnValueOnce(new Promise((r, reject) => (settle = () => reject(new Error('x')))))
    const running = p.loadTrustCard()
    void p.loadTrustCard()
    // Two calls are the first successful load and the one still running. The ask made in between
    // returned before reaching the API.
    expect(growth.myTrust).toHaveBeenCalledTimes(2)
    settle(null)
    await running
    // A card was shown before, so failed stays false. Ready was cleared when the load began and a
    // failure in the own view does not set it again.
    expect([p.state.card.score, p.state.ready, p.state.failed]).toEqual([80, false, false])
    vi.useRealTimers()
  })

  it('a first ask of the list before the query is read waits for it: another user’s page never loads the own card', async () => {
    const p = page()
    growth.userTrust.mockResolvedValueOnce({ code: 0, data: { grade: 'A' } })
    // This ask is parked and its promise resolves without any request, so awaiting it later proves
    // nothing about the card. That is why the test also waits for the grade to appear.
    const early = p.loadTrustCard(1, 10, 'auto')
    p.load({ userId: '10002', grade: 'A' })
    await early
    await vi.waitFor(() => expect(p.state.card.grade).toBe('A'))
    // Had the early ask gone out at once, the view would still have been the own one and myTrust
    // would have been called.
    expect(growth.myTrust).not.toHaveBeenCalled()
    expect(growth.userTrust).toHaveBeenCalledWith('10002')
  })

  it('the own view says so when its first load fails, and a later success clears it', async () => {
    const p = page()
    p.load({})
    // Nothing was loaded before this failure, so the card is empty and the failure is reported.
    growth.myTrust.mockRejectedValueOnce(new Error('网络异常'))
    await p.loadTrustCard()
    expect(p.state.failed).toBe(true)
    growth.myTrust.mockResolvedValueOnce({ code: 0, data: { score: 70, grade: 'B' } })
    await p.loadTrustCard()
    expect([p.state.failed, p.state.card.grade]).toEqual([false, 'B'])
  })

  it('relation events map to their pages and the gift panel; the own view ignores them', async () => {
    const p = page()
    p.load({ userId: '10002', nickname: '山野', avatar: '/a.png', gender: '1' })
    p.onRelation('gift')
    // The target carries the avatar twice, as avatar and as headimg.
    expect(gift.open).toHaveBeenCalledWith({ parentId: '10002', giftType: 'USER_INFO', targetUser: { uid: '10002', nickname: '山野', avatar: '/a.png', headimg: '/a.png', gender: '1' } })
    p.onRelation('chat')
    // onRelation returns nothing to await, so the test polls until the chat page is on top of the
    // stack.
    await vi.waitFor(() => expect(mem.nav.getCurrentPages().at(-1)?.route).toBe('pages/message_center/private_chat'))
    expect(mem.nav.getCurrentPages().at(-1)?.query).toMatchObject({ uid: '10002' })
    const own = page()
    own.load({})
    // Both pages share one gift mock, so the call made by the public page must be cleared before
    // checking the own one.
    gift.open.mockClear()
    own.onRelation('gift')
    expect(gift.open).not.toHaveBeenCalled()
  })

  it('openPeerProfile goes back to that profile below, else opens it', async () => {
    // The stack is the profile with the trust page above it. u_10002 and 10002 count as the same
    // user, so opening the profile pops one page instead of adding a second copy.
    await mem.nav.navigateTo('/pages/user_info/index?uid=u_10002')
    await mem.nav.navigateTo('/pages/my/my_trust?userId=10002')
    await openPeerProfile('10002')
    expect(mem.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/user_info/index'])
    // 10005 is not on the stack, so a new page is pushed and the depth grows to two.
    await openPeerProfile('10005')
    await vi.waitFor(() => expect(mem.nav.getCurrentPages()).toHaveLength(2))
    expect(mem.nav.getCurrentPages().at(-1)?.query).toMatchObject({ uid: '10005' })
    expect(appStore.getters.userId).toBe(123)
  })
})

describe('relation actions panel', () => {
  it('reads TA without properties, and emits the tabs for 她', async () => {
    const w = mount(RelationActionsPanel)
    expect(w.text()).toContain('TA的计划')
    expect(w.text()).toContain('TA的旅行信任分')
    expect(w.text()).toContain('和TA聊聊')
    expect(w.text()).toContain('我的等级')
    const her = mount(RelationActionsPanel, { props: { peerPronoun: '她' } })
    const tiles = her.findAll('.relation-panel__tile')
    expect(tiles[0].text()).toContain('她的计划')
    await tiles[0].trigger('click')
    await tiles[1].trigger('click')
    // The first tile emits tab 3 and the second tab 2, in the order they were tapped.
    expect(her.emitted('content')).toEqual([['3'], ['2']])
  })

  it('a tap does not reach the host', async () => {
    const host = vi.fn()
    // The host listens on the element around the panel, so a click that bubbled out would call it.
    const w = mount({ components: { RelationActionsPanel }, template: '<div @click="host"><RelationActionsPanel /></div>', methods: { host } })
    await w.find('[data-test="relation-chat"]').trigger('click')
    expect(host).not.toHaveBeenCalled()
  })
})
