import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { badgeShowcase, emptyTexts, groupBadges, passesFilter, readBadgeWallQuery, useBadgeWall, wallBadges, wallPercent, type BadgeFilter } from './my_badges'

const api = vi.hoisted(() => ({ myBadgeWall: vi.fn(), userBadgeWall: vi.fn(), pinBadges: vi.fn() }))
vi.mock('@/api/badge', async (real) => ({ ...(await real<typeof import('@/api/badge')>()), badgeApi: api }))

let mem: MemoryKit
const toasts = () => mem.shown.toasts.map((t) => t.title)
beforeEach(() => {
  quietConsole()
  mem = installMemoryKit({ storage: { userId: 10001 } })
  createAppStore(createPinia())
  for (const f of Object.values(api)) f.mockReset()
})

const b = (id: number, status: string, more: Record<string, unknown> = {}) => ({ badge_id: id, name: `b${id}`, status, category: 'limit', ...more })

describe('wall figures', () => {
  it('groups known categories first, then others by first appearance; an unknown one reads HONOR', () => {
    const list = wallBadges([
      b(1, 'earned', { category: 'zeta' }),
      b(2, 'earned', { category: 'city_official' }),
      { id: 3, status: 'unearned', category: 'identity' },
      b(4, 'maxed', { category: 'limit' }),
      b(5, 'unearned', { category: undefined }),
      b(6, 'unearned', { category: 'zeta' }),
    ])
    const groups = groupBadges(list)
    expect(groups.map((g) => g.key)).toEqual(['limit', 'identity', 'city_official', 'zeta', 'other'])
    expect(groups[3]).toMatchObject({ title: 'zeta', kicker: 'HONOR', description: '', obtained: 1, percent: 50 })
    expect(groups[1].badges[0].badge_id).toBe(3)
  })

  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 2, 50],
  ])('percent of %i of %i is %i', (earned, total, want) => expect(wallPercent(earned, total)).toBe(want))

  it.each<[BadgeFilter, number, string]>([
    ['all', 2, '暂无勋章数据'],
    ['earned', 2, '还没有获得勋章'],
    ['unearned', 0, '勋章都点亮啦'],
  ])('filter %s on a fully obtained wall keeps %i; its empty title is %s', (filter, kept, title) => {
    const list = [b(1, 'earned'), b(2, 'maxed')]
    expect(list.filter((x) => passesFilter(x, filter))).toHaveLength(kept)
    expect(emptyTexts(filter)[0]).toBe(title)
  })

  it('showcase: pinned in order, first 6; else the first 6 obtained', () => {
    const pinned = wallBadges([b(1, 'earned', { pinned_order: 3 }), b(2, 'earned', { pinned_order: 0 }), b(3, 'earned'), ...[4, 5, 6, 7, 8].map((i) => b(i, 'earned', { pinned_order: 9 }))])
    expect(badgeShowcase(pinned).map((x) => x.badge_id)).toEqual([2, 1, 4, 5, 6, 7])
    const none = wallBadges([b(1, 'unearned'), ...[2, 3, 4, 5, 6, 7, 8].map((i) => b(i, 'earned'))])
    expect(badgeShowcase(none).map((x) => x.badge_id)).toEqual([2, 3, 4, 5, 6, 7])
    expect(badgeShowcase(wallBadges([b(1, 'unearned')]))).toEqual([])
  })

  it('any userId, also the own id, makes the wall read-only; names decode', () => {
    expect(readBadgeWallQuery({ userId: '10001', nickname: encodeURIComponent('小 禾'), gender: 'famale' })).toMatchObject({ userId: '10001', nickname: '小 禾' })
    expect(readBadgeWallQuery({ userId: '0', nickname: 'x' }).userId).toBe('')
    expect(readBadgeWallQuery({ userId: 7, name: '%E0%A4%A' }).nickname).toBe('%E0%A4%A')
  })
})

describe('the wall page logic', () => {
  async function ownWall(list: unknown[]) {
    api.myBadgeWall.mockResolvedValue({ code: 0, data: list })
    const w = useBadgeWall()
    w.onLoad({})
    await w.load()
    return w
  }

  it('a failed first load offers a retry; the retry shows the wall; a failed refresh keeps it', async () => {
    api.myBadgeWall.mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce({ code: 5000, message: '忙' })
    const w = useBadgeWall()
    w.onLoad({})
    await w.load()
    expect(w.state.failed).toBe(true)
    await w.load()
    expect(w.state.failed).toBe(true)
    api.myBadgeWall.mockResolvedValueOnce({ code: 0, data: [b(1, 'earned')] }).mockRejectedValueOnce(new Error('net'))
    await w.load()
    expect([w.state.failed, w.state.list.length]).toEqual([false, 1])
    await w.load()
    expect([w.state.failed, w.state.list.length]).toEqual([false, 1])
  })

  it('pin editing: unearned refused, a seventh refused until one is deselected, saved in selection order', async () => {
    const w = await ownWall([b(9, 'unearned'), ...[1, 2, 3, 4, 5, 6, 7].map((i) => b(i, 'earned'))])
    const [locked, ...earned] = w.state.list
    w.longPress(locked)
    expect(w.state.editing).toBe(false)
    w.longPress(earned[2])
    expect(w.state.editing).toBe(true)
    for (const x of [earned[2], earned[0], earned[1], earned[3], earned[4], earned[5], earned[6], locked]) w.tap(x)
    expect(w.state.selection).toEqual([3, 1, 2, 4, 5, 6])
    w.tap(earned[0])
    w.tap(earned[6])
    expect(w.state.selection).toEqual([3, 2, 4, 5, 6, 7])
    expect(toasts()).toEqual(['未获得的勋章不能置顶', '已进入置顶管理，点选勋章', '最多置顶 6 枚', '未获得的勋章不能置顶'])
    api.pinBadges.mockResolvedValue({ code: 0 })
    await w.saveEditing()
    expect(api.pinBadges).toHaveBeenCalledWith([3, 2, 4, 5, 6, 7])
    expect(w.state.editing).toBe(false)
    expect(api.myBadgeWall).toHaveBeenCalledTimes(2)
  })

  it('an empty selection unpins all; a failed save stays in editing with its selection', async () => {
    const w = await ownWall([b(1, 'earned', { pinned_order: 1 }), b(2, 'earned')])
    w.startEditing()
    expect(w.state.selection).toEqual([1])
    w.tap(w.state.list[0])
    api.pinBadges.mockResolvedValueOnce({ code: 4220, message: '不行' }).mockRejectedValueOnce(new Error('net'))
    await w.saveEditing()
    await w.saveEditing()
    expect(api.pinBadges).toHaveBeenNthCalledWith(1, [])
    expect(w.state).toMatchObject({ editing: true, selection: [], saving: false })
    expect(toasts()).toEqual(['不行', '保存失败'])
  })

  it('a show while editing reloads and resets the selection to the saved pins; one load at a time', async () => {
    const w = await ownWall([b(1, 'earned', { pinned_order: 1 }), b(2, 'earned')])
    w.startEditing()
    w.tap(w.state.list[1])
    let answer: (v: unknown) => void = () => {}
    api.myBadgeWall.mockReturnValue(new Promise((r) => (answer = r)))
    const first = w.load()
    void w.load()
    answer({ code: 0, data: [b(1, 'earned'), b(2, 'earned', { pinned_order: 1 })] })
    await first
    expect(api.myBadgeWall).toHaveBeenCalledTimes(2)
    expect(w.state).toMatchObject({ editing: true, selection: [2] })
  })

  it("another user's wall is read-only: a long press does nothing, a tap opens the detail", async () => {
    api.userBadgeWall.mockResolvedValue({ code: 0, data: [b(1, 'earned')] })
    const w = useBadgeWall()
    w.onLoad({ userId: '10001', gender: 'male' })
    await w.load()
    expect(api.userBadgeWall).toHaveBeenCalledWith('10001')
    w.longPress(w.state.list[0])
    expect(w.state.editing).toBe(false)
    w.tap(w.state.list[0])
    expect(w.state.detail?.badge_id).toBe(1)
    expect([w.heroTitle.value, w.showcaseSubtitle.value]).toEqual(['他的勋章墙', '他的精选荣誉'])
  })

  it('the poster during the first load waits; afterwards it takes a copy of the showcase', async () => {
    api.myBadgeWall.mockReturnValue(new Promise(() => {}))
    const w = useBadgeWall()
    w.onLoad({})
    void w.load()
    w.openPoster()
    expect(w.state.posterMounted).toBe(false)
    expect(toasts()).toEqual(['勋章加载中，请稍后再试'])
    w.state.loading = false
    w.state.list = wallBadges([b(1, 'earned', { icon_url: undefined, progress: { raw: 1 } }), b(2, 'unearned')])
    w.openPoster()
    expect(w.state.posterPayload).toEqual({ nickname: '禾途用户', avatarUrl: '/static/images/avatar.png', earnedCount: 1, totalCount: 2, percent: 50, badges: [{ badge_id: 1, name: 'b1', status: 'earned', icon_url: '' }] })
  })
})
