/*
 * Tests the travel level page in two parts: the pure rules for progress, descriptions, tips, log
 * entries and medal links, then `useTravelLevelPage` on an in-memory kit with the level request
 * mocked. The own view gets its level through `query`, while the public view shows a card handed
 * over by another page and must send no request. Each test starts with a new kit, a new store and
 * a reset request mock, signed in as user 123. Tests that wait for the ready flag use fake timers
 * and step over its 80 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { stashLevelCard } from '@/pages/user_info/level-card'
import { readTrustQuery } from './my_trust'
import { isFreshLevel, isSafeMedalUrl, levelDescription, levelProgress, levelTips, logDelta, logReason, useTravelLevelPage } from './my_travel_level'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const growth = vi.hoisted(() => ({ myLevel: vi.fn() }))
vi.mock('@/api/growth', () => ({ growthApi: growth }))

let mem: MemoryKit
beforeEach(() => {
  quietConsole()
  // Id 123 decides which view opens: "u_123" or no id at all is the own view, and 10002 in the
  // handed-over card is somebody else.
  mem = installMemoryKit({ storage: { userId: 123, userInfo: { id: 123, nickname: '阿青', avatar: '/static/avatars/traveller-1.png' } } })
  createAppStore(createPinia())
  // Removes answers queued with the Once variants as well as the call counts, so neither leaks
  // into the next test.
  growth.myLevel.mockReset()
})
// Several tests switch to fake timers without switching back; this hook restores the real ones
// even when a test fails.
afterEach(() => vi.useRealTimers())

describe('level page rules', () => {
  // The value is rounded and kept between 4 and 100: 37.5 becomes 38, 2.4 is lifted to 4 and 150
  // is cut to 100. Missing progress gets the lower bound.
  it.each([
    [{ progress: 0 }, 4],
    [{ progress: 2.4 }, 4],
    [{}, 4],
    [undefined, 4],
    [{ progress: 99.6 }, 100],
    [{ progress: 150 }, 100],
    [{ progress: 37.5 }, 38],
  ])('progress of %o is %d', (toNext, want) => {
    expect(levelProgress(toNext ? { to_next: toNext } : {})).toBe(want)
  })

  // The rows fix the order of the own-view texts: frozen benefits first, then the fresh account,
  // then the top level when `to_next` is absent, and otherwise the general line. A missing total
  // is not the same as 0.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['total 0, nothing recent, level 1 is fresh', { total_exp: 0, level: 1 }, true, '成长档案建立中，真实出行可快速提升等级'],
    ['a missing total is not fresh', { level: 1 }, false, '你已抵达当前最高旅行等级'],
    ['recent logs are not fresh', { total_exp: 0, recent_logs: [{ id: 1 }], to_next: {} }, false, '禾途出行、真实记录与互动共同积累旅行 EXP'],
    ['frozen wins over fresh', { total_exp: 0, is_benefits_frozen: true }, true, '等级权益已冻结，请规范出行行为'],
    ['level 2 is not fresh', { total_exp: 0, level: 2, to_next: {} }, false, '禾途出行、真实记录与互动共同积累旅行 EXP'],
  ])('%s', (_name, level, fresh, description) => {
    expect([isFreshLevel(level), levelDescription(level, false)]).toEqual([fresh, description])
    // In the public view one neutral sentence replaces them all, so a visitor does not learn that
    // benefits are frozen.
    expect(levelDescription(level, true)).toBe('旅行等级记录用户在禾途出行的成长')
  })

  it('tips: the server list, none when it is empty, the three built-in when missing', () => {
    expect(levelTips({ tips: ['多出行'] })).toEqual(['多出行'])
    // An empty list from the server is respected; only a missing one brings the built-in tips.
    expect(levelTips({ tips: [] })).toEqual([])
    expect(levelTips({})).toHaveLength(3)
  })

  it.each([
    [3, { text: '+3', tone: 'gain' }],
    [0, { text: '0', tone: 'zero' }],
    [-5, { text: '-5', tone: 'loss' }],
    [undefined, { text: '0', tone: 'zero' }],
  ])('a change of %s reads %o', (delta, want) => expect(logDelta(delta)).toEqual(want))

  it('the reason is the label, else the code', () => {
    expect([logReason({ id: 1, reason: 'trip', reason_label: '完成出行' }), logReason({ id: 2, reason: 'trip' })]).toEqual(['完成出行', 'trip'])
  })

  // Accepted are https links and paths on the own site. "//host/..." also begins with a slash but
  // names another host, so a test for the first character alone would not do.
  it.each([
    ['https://cdn.example.com/m.png', true],
    ['/static/images/travel-level/gold.svg', true],
    ['http://cdn.example.com/m.png', false],
    ['javascript:alert(1)', false],
    ['//evil.example.com/m.png', false],
  ])('a medal at %s opens: %s', (url, ok) => expect(isSafeMedalUrl(url)).toBe(ok))
})

describe('the page on the memory kit', () => {
  // These spies are shared by the whole group, so a test looks at the last call or clears the spy
  // before counting on its absence.
  const paging = { complete: vi.fn() }
  const gift = { open: vi.fn() }
  const preview = { open: vi.fn() }
  const page = () => effectScope().run(() => useTravelLevelPage({ paging: () => paging, gift: () => gift, preview: () => preview }))!
  // The nickname holds a bare percent sign and the avatar a space. Decoding such a nickname once
  // too often throws, which exposes any extra decode on the way between pages.
  const handed = () =>
    stashLevelCard({ uid: '10002', nickname: '50%山野', avatar: 'https://cdn.example.com/a b.png', gender: 2, travel_level: { level: 9, level_name: '旅行家', level_icon_url: '/static/images/travel-level/gold.svg' } })!

  it('the own id (with u_) is the own view and fetches; ready comes 80 ms after the answer', async () => {
    vi.useFakeTimers()
    const p = page()
    p.load({ uid: 'u_123' })
    expect(p.publicView.value).toBe(false)
    growth.myLevel.mockResolvedValueOnce({ code: 0, data: { level: 3, total_exp: 10 } })
    await p.query(1, 10, 'load')
    expect(p.state.ready).toBe(false)
    await vi.advanceTimersByTimeAsync(80)
    expect([p.state.ready, p.state.level.level, p.state.loading]).toEqual([true, 3, false])
    // The level is not a row of the list, so the paging is completed with an empty array just to
    // end its loading.
    expect(paging.complete).toHaveBeenLastCalledWith([])
  })

  it('one level request at a time; a failure keeps the level and leaves ready off', async () => {
    vi.useFakeTimers()
    const p = page()
    p.load({})
    // A level of 4 has to be there first, so that the failed refresh below has something to keep.
    growth.myLevel.mockResolvedValueOnce({ code: 0, data: { level: 4 } })
    await p.query()
    await vi.advanceTimersByTimeAsync(80)
    let fail: () => void = () => {}
    growth.myLevel.mockReturnValueOnce(new Promise((_r, reject) => (fail = () => reject(new Error('x')))))
    const running = p.query(1, 10, 'refresh')
    void p.query()
    // Two calls are the first load and the running refresh; the query made in between added none.
    expect(growth.myLevel).toHaveBeenCalledTimes(2)
    fail()
    await running
    expect([p.state.level.level, p.state.ready, p.state.inFlight]).toEqual([4, false, false])
  })

  it('a first load that fails shows the failure until a retry brings the level', async () => {
    vi.useFakeTimers()
    const p = page()
    p.load({})
    growth.myLevel.mockRejectedValueOnce(new Error('网络异常'))
    await p.query(1, 10, 'auto')
    // With no earlier level to fall back on, the failure itself has to show, and loading must end
    // so that a retry is possible.
    expect([p.state.failed, p.state.ready, p.state.loading]).toEqual([true, false, false])
    growth.myLevel.mockResolvedValueOnce({ code: 0, data: { level: 2 } })
    await p.query(1, 10, 'reload')
    expect([p.state.failed, p.state.level.level]).toEqual([false, 2])
  })

  it('the public view shows the handed-over card and sends no request, even when the list asks before the query is read', async () => {
    const p = page()
    // The list may ask before `load` has settled whose level this is. Fetching at that point would
    // request the signed-in user's level for somebody else's page.
    await p.query(1, 10, 'load')
    p.load(handed() as unknown as Record<string, unknown>)
    await Promise.resolve()
    expect(p.publicView.value).toBe(true)
    expect(growth.myLevel).not.toHaveBeenCalled()
    expect([p.state.ready, p.state.level.level, p.displayNickname.value]).toEqual([true, 9, '50%山野'])
  })

  it('the poster entry before the first answer asks to wait; after it mounts the sheet with its payload', async () => {
    vi.useFakeTimers()
    const p = page()
    p.load({})
    await p.openPoster()
    expect(mem.shown.toasts.at(-1)?.title).toBe('等级数据加载完成后再试')
    expect(p.state.posterOpen).toBe(false)
    // `total_exp` is null here on purpose: the payload must carry the number 0, and a missing icon
    // must become an empty string.
    growth.myLevel.mockResolvedValueOnce({ code: 0, data: { level: 6, level_name: '远行家', total_exp: null } })
    await p.query()
    // The poster waits for the ready flag, which follows the answer by 80 ms.
    await vi.advanceTimersByTimeAsync(80)
    await p.openPoster()
    expect([p.state.posterOpen, p.state.sheetShown]).toEqual([true, true])
    expect(p.state.posterPayload).toMatchObject({ level: 6, levelName: '远行家', totalExp: 0, nickname: '阿青', levelIconUrl: '' })
    p.closePoster()
    expect([p.state.posterOpen, p.state.sheetShown]).toEqual([false, false])
  })

  it('the related tile hands the card to the trust page, whose single decode gives the values back whole', async () => {
    const p = page()
    p.load(handed() as unknown as Record<string, unknown>)
    p.onRelation('related')
    await vi.waitFor(() => expect(mem.nav.getCurrentPages().at(-1)?.route).toBe('pages/my/my_trust'))
    // Encoding on the way out and a single decode on the way in must cancel out. Gender and level
    // leave as numbers and come back as strings, as query values do.
    const route = readTrustQuery(p.relatedQuery())
    expect([route.userId, route.nickname, route.avatar, route.gender]).toEqual(['10002', '50%山野', 'https://cdn.example.com/a b.png', '2'])
    expect(route.levelQuery).toMatchObject({ userId: '10002', level: '9' })
  })

  it('medal preview: the emblem opens alone; a link that is not https shows the failure toast', () => {
    const p = page()
    p.load(handed() as unknown as Record<string, unknown>)
    p.previewMedal()
    expect(preview.open).toHaveBeenCalledWith({ urls: [expect.stringContaining('/static/images/travel-level/gold.svg')], current: 0 })
    // Without clearing, the successful preview above would make the next check fail.
    preview.open.mockClear()
    p.load({ userId: '10002', level: '9', levelIconUrl: encodeURIComponent('http://cdn.example.com/m.png') })
    p.previewMedal()
    expect(preview.open).not.toHaveBeenCalled()
    expect(mem.shown.toasts.at(-1)?.title).toBe('勋章图片暂时无法打开，请稍后重试')
  })

  it('the profile action goes back to the same user’s profile below, else opens it', async () => {
    await mem.nav.navigateTo('/pages/user_info/index?uid=u_10002')
    // The page directly below shows u_10002, the same user as 10002 without the prefix, so going
    // back is enough and one page remains.
    await mem.nav.navigateTo('/pages/my/my_travel_level?userId=10002')
    const p = page()
    p.load(handed() as unknown as Record<string, unknown>)
    p.onRelation('profile')
    await vi.waitFor(() => expect(mem.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/user_info/index']))
    await mem.nav.navigateTo('/pages/user_info/index?uid=10005')
    await mem.nav.navigateTo('/pages/my/my_travel_level?userId=10002')
    p.onRelation('profile')
    // The stack holds the profiles of 10002 and 10005 and the level page. The page directly below
    // belongs to another user, so a fourth is opened, even though a matching profile lies further
    // down.
    await vi.waitFor(() => expect(mem.nav.getCurrentPages()).toHaveLength(4))
    expect(mem.nav.getCurrentPages().at(-1)?.query).toMatchObject({ uid: '10002' })
  })

  it('gift and content events in the public view; other content values do nothing', async () => {
    const p = page()
    p.load(handed() as unknown as Record<string, unknown>)
    p.onRelation('gift')
    // The picture is handed over under both `avatar` and `headimg`, and the gender as a string.
    expect(gift.open).toHaveBeenCalledWith({
      parentId: '10002',
      giftType: 'USER_INFO',
      targetUser: { uid: '10002', nickname: '50%山野', avatar: 'https://cdn.example.com/a b.png', headimg: 'https://cdn.example.com/a b.png', gender: '2' },
    })
    p.onRelation('content', '9')
    await Promise.resolve()
    // The kit starts each test with an empty page stack and this test opens no page, so zero shows
    // that "9" navigated nowhere.
    expect(mem.nav.getCurrentPages()).toHaveLength(0)
  })
})
