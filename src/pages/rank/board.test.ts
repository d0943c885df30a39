/*
 * Covers the ranking boards from the pure helpers up to a mounted frame. Number forms, the
 * viewer's own rank and the podium are checked with literal entries, while the loading tests
 * settle promises by hand to choose which request answers first. The last loading test runs four
 * API sources through a failure and a second load, copying the board's state into the mounted
 * frame by hand. A new memory kit and store before each test keep toasts and the signed-in user
 * from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { giftsApi } from '@/api/gifts'
import { growthApi } from '@/api/growth'
import { userApi } from '@/api/user'
import RankBoard from './components/rank-board.vue'
import { formatBoardNumber, ownHint, ownRankText, ownSummary, podiumOf, rankScore, scoreNumber, useBoard, type BoardFormat, type BoardTexts, type RankEntry } from './board'
import { giftBoardType, giftRowGap } from './gift'

let mem: MemoryKit
beforeEach(() => {
  quietConsole('warn', 'error')
  mem = installMemoryKit()
  createAppStore(createPinia())
})

describe('number forms', () => {
  // The two forms differ around 10000. Gifts round first, so 9999.995 becomes 10000 and then 1.0万.
  // Wealth compares the raw value first, so 9999.999 stays below the limit and is only then
  // rounded, giving 10000 without 万. Level does not round below the limit.
  it.each<[BoardFormat, unknown, string]>([
    ['gifts', 1.005, '1.01'],
    ['gifts', 12.345, '12.35'],
    ['gifts', '1234.5', '1234.5'],
    ['gifts', 1234.567, '1234.57'],
    ['gifts', 9999.994, '9999.99'],
    ['gifts', 9999.995, '1.0万'],
    ['gifts', 15000, '1.5万'],
    ['gifts', 19999.99, '2.0万'],
    ['level', 9999.5, '9999.5'],
    ['level', 10000, '1.0万'],
    ['wealth', 12.5, '12.5'],
    ['wealth', 3.999, '4'],
    ['wealth', 9999.994, '9999.99'],
    ['wealth', 9999.999, '10000'],
    ['wealth', 25000, '2.5万'],
    ['wealth', 'abc', '0'],
  ])('%s %s → %s', (format, value, text) => {
    expect(formatBoardNumber(value, format)).toBe(text)
  })

  it('rank_score wins whenever present, even 0 or not numeric; else the board field', () => {
    // A present `rank_score` blocks the board field even when it reads as 0, so 'x' gives 0 and
    // not 5000. Null counts as absent, which lets the text '12.5' through as a number.
    expect(rankScore({ rank_score: 0, total_exp: 5000 }, 'total_exp')).toBe(0)
    expect(rankScore({ rank_score: 'x', total_exp: 5000 }, 'total_exp')).toBe(0)
    expect(rankScore({ total_exp: 5000 }, 'total_exp')).toBe(5000)
    expect(rankScore({ rank_score: null, wealth_value: '12.5' }, 'wealth_value')).toBe(12.5)
    expect(scoreNumber(undefined)).toBe(0)
  })
})

describe('the own rank', () => {
  const texts: BoardTexts = { signedOutHint: '登录后查看我的成长排名', emptyHint: '完成成长任务即可进入榜单', unrankedHint: '继续积累 EXP，争取上榜', gapUnit: 'EXP', rankedGapEnding: ' EXP' }
  // Each row is rank, user id, score. List order matters more than rank here, because the gap is
  // taken to the entry one position above.
  const entries = (...rows: [number, unknown, number][]) => rows.map(([rank, user_id, score]) => ({ rank, user_id, score }))
  const score = (e: RankEntry) => scoreNumber(e.score)

  // Off the board the gap is the last entry's whole score, so 800 at rank 50 reads as 800 EXP to
  // go; with a last score of 0 there is no distance to name and the general hint stands in. On the
  // board it is the difference to the entry above: 900 − 880 = 20. A tie gives 0 and therefore an
  // empty hint, except at rank 1, which is congratulated.
  it.each<[string, unknown, RankEntry[], string, string]>([
    ['signed out', '', entries([1, 7, 900]), '登录后查看', '登录后查看我的成长排名'],
    ['an empty board', 10001, [], '未上榜', '完成成长任务即可进入榜单'],
    ['not on the board: place 50 and its score', 10001, entries([1, 7, 2000], [50, 8, 800]), '未上榜', '距第50名还差 800 EXP'],
    ['not on the board, the last at 0', 10001, entries([1, 7, 0]), '未上榜', '继续积累 EXP，争取上榜'],
    ['rank 1', 10001, entries([1, 10001, 900], [2, 8, 800]), '第1名', '恭喜，你已是榜首！'],
    ['tied with the entry above', 10001, entries([1, 7, 900], [2, 10001, 900]), '第2名', ''],
    ['a gap above', 10001, entries([1, 7, 900], [2, 10001, 880]), '第2名', '距上一名还差 20 EXP'],
    ['an own id with "u_" and a numeric user_id', ' u_10001 ', entries([1, 7, 900], [2, 10001, 880]), '第2名', '距上一名还差 20 EXP'],
  ])('%s', (_case, ownId, list, rankText, hint) => {
    const signedIn = ownId !== ''
    // A null summary also stands for an empty board, so the sign-in flag has to be passed on
    // separately to tell the two cases apart.
    const summary = signedIn ? ownSummary(list, ownId, score, 'level') : null
    expect(ownRankText(signedIn, summary)).toBe(rankText)
    expect(ownHint(signedIn, summary, texts, 'level')).toBe(hint)
  })

  it('the gift board rounds gaps to cents and ends its ranked hint with the unit and a cheer', () => {
    // 100.005 − 87.5 is exactly 12.505, and the half rounds up to 12.51. Binary subtraction can
    // land just under the half and give 12.50, which is why the amounts are chosen this way.
    const list = [
      { rank: 4, user_id: 1, amount: 100.005 },
      { rank: 5, user_id: 10001, amount: 87.5 },
    ]
    const gifts = { signedOutHint: 'a', emptyHint: 'b', unrankedHint: 'c', gapUnit: '禾途币', rankedGapEnding: ' 禾途币，继续加油！' }
    const summary = ownSummary(list, 10001, (e) => scoreNumber(e.amount), 'gifts')
    expect(ownHint(true, summary, gifts, 'gifts')).toBe('距上一名还差 12.51 禾途币，继续加油！')
    expect(giftRowGap(list, 1)).toBe(12.51)
    // 5 − 9 is −4, held at 0, so a list that is not in descending order shows no negative gap.
    expect(giftRowGap([{ amount: 5 }, { amount: 9 }], 1)).toBe(0)
  })
})

describe('the podium', () => {
  it('places by rank, two entries of rank 1 both as champions', () => {
    // The tier comes from the rank and not from the position, so the second entry is also a
    // champion and the second slot stays unused. The fourth entry is cut off before any placing.
    const p = podiumOf([
      { rank: 1, user_id: 'a' },
      { rank: 1, user_id: 'b' },
      { rank: 3, user_id: 'c' },
      { rank: 4, user_id: 'd' },
    ])
    expect(p.map((x) => [x.entry.user_id, x.slot, x.tier])).toEqual([
      ['a', 'first', 1],
      ['b', 'first', 1],
      ['c', 'third', 3],
    ])
  })
})

describe('loading a board', () => {
  it('only the newest load lands, in either order; after closing nothing lands and nothing is said', async () => {
    // The source runs synchronously inside `load`, so the resolver at index n belongs to the load
    // started n-th, counting from 0, and is there as soon as `load` returns.
    const answers: ((v: { data?: unknown }) => void)[] = []
    const fails: ((e: unknown) => void)[] = []
    const board = useBoard(() => new Promise<{ data?: unknown }>((resolve, reject) => (answers.push(resolve), fails.push(reject))))
    void board.load()
    void board.load()
    // The newer request answers first. The older one then finds its number, 1, behind the current
    // 2 and returns without touching the entries.
    answers[1]({ data: [{ rank: 1, user_id: 'monthly' }] })
    answers[0]({ data: [{ rank: 1, user_id: 'weekly' }] })
    await flushPromises()
    expect(board.state.entries.map((e) => e.user_id)).toEqual(['monthly'])
    expect(board.state.loading).toBe(false)

    // Starting a load empties the entries at once, and closing raises the sequence number. The
    // rejection that follows no longer matches, so it sets no failure and shows no toast.
    void board.load()
    board.close()
    fails[2](new Error('gone'))
    await flushPromises()
    expect(mem.shown.toasts).toEqual([])
    expect(board.state.entries).toEqual([])
    expect(board.state.failed).toBe(false)
  })

  it('a failed load says 加载失败 and leaves the board empty', async () => {
    const board = useBoard(() => Promise.reject(new Error('x')))
    // `load` catches the rejection itself, so awaiting it does not throw and the failure is read
    // from the state.
    await board.load()
    expect(mem.shown.toasts.at(-1)?.title).toBe('加载失败')
    expect(board.state).toMatchObject({ entries: [], loading: false, failed: true })
  })

  it('an older load failing after a newer one started marks nothing failed', async () => {
    const fails: ((e: unknown) => void)[] = []
    const answers: ((v: { data?: unknown }) => void)[] = []
    const board = useBoard(() => new Promise<{ data?: unknown }>((resolve, reject) => (answers.push(resolve), fails.push(reject))))
    void board.load()
    void board.load()
    // The old failure arrives while the newer load is still open. Without the sequence check in
    // the catch branch it would mark the board failed and show a toast for a request nobody waits
    // for.
    fails[0](new Error('old'))
    answers[1]({ data: [{ rank: 1, user_id: 3 }] })
    await flushPromises()
    expect(board.state).toMatchObject({ failed: false, loading: false })
    expect(board.state.entries).toHaveLength(1)
  })

  // Each board's own source: the first call fails in transport, 重新加载 then fills the board.
  it.each<[string, string, () => Promise<{ data?: unknown }>]>([
    ['gifts received', 'GET /api/v1/gifts/rank/receivers', () => giftsApi.rankReceivers('weekly', 50)],
    ['gifts sent', 'GET /api/v1/gifts/rank/senders', () => giftsApi.rankSenders('monthly', 50)],
    ['level', 'GET /api/v1/growth/level/ranking', () => growthApi.levelRanking(50)],
    ['wealth', 'GET /api/v1/wealth/ranking', () => userApi.wealthRanking(50)],
  ])('%s: failure, then 重新加载 loads the board', async (_name, route, source) => {
    // Read by the route at each request, so flipping it later changes the answer without scripting
    // the backend again.
    let down = true
    scriptBackend(mem, {
      [route]: () => {
        if (down) throw new Error('offline')
        return envelope([{ rank: 1, user_id: 7, amount: 5, total_exp: 5, wealth_value: 5 }])
      },
    })
    const board = useBoard(source)
    await board.load()
    expect(board.state).toMatchObject({ failed: true, entries: [] })
    // The same level-style frame serves all four sources; what varies in this test is where the
    // entries come from, not how they are drawn.
    const props = {
      accent: 'blue' as const, title: '等级榜', desc: '', toolbarTitle: '', toolbarHint: '', podiumTitle: '', podiumBadge: '',
      format: 'level' as const, score: (e: RankEntry) => scoreNumber(e.total_exp), unitLabel: 'EXP', actionText: '去登录',
      texts: { signedOutHint: 'a', emptyHint: 'b', unrankedHint: 'c' }, signedIn: false, ownId: '', ownAvatar: '',
    }
    const view = mount(RankBoard, {
      props: { ...props, entries: board.state.entries, loading: board.state.loading, failed: board.state.failed, entered: true },
      slots: { empty: '<p>暂无排名</p>' },
    })
    // A failed board also has no entries, so the frame must put the failure ahead of the empty
    // slot, or the viewer would read it as a board without ranks.
    expect(view.find('[data-test="rank-empty"]').exists()).toBe(false)
    const retry = view.find('[data-test="rank-failed"] button')
    expect(retry.text()).toBe('重新加载')
    await retry.trigger('click')
    // The frame only reports the tap. Loading again is up to its owner, played here by the direct
    // call to `board.load()`.
    expect(view.emitted('retry')).toHaveLength(1)

    down = false
    await board.load()
    expect(board.state).toMatchObject({ failed: false, loading: false })
    expect(board.state.entries.map((e) => e.user_id)).toEqual([7])
    // The mounted frame still holds the array from the failed load, because each load assigns a
    // new one; the new values have to be handed over explicitly.
    await view.setProps({ entries: board.state.entries, failed: board.state.failed })
    expect(view.find('[data-test="rank-failed"]').exists()).toBe(false)
    expect(view.findAll('[data-test="podium-item"]')).toHaveLength(1)
  })
})

describe('the gift board type', () => {
  // The comparison is exact and case-sensitive, so 'SENDERS' and a missing type both fall back to
  // receivers.
  it.each([
    ['receivers', 'receivers'],
    [undefined, 'receivers'],
    ['SENDERS', 'receivers'],
    ['senders', 'senders'],
  ])('%s → %s', (type, board) => {
    expect(giftBoardType(type)).toBe(board)
  })
})
