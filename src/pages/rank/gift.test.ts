/*
 * Exercises the gift board's composable against scripted routes and an in-memory page stack, then
 * the shared board frame and the wealth value page. The composable tests call `load` with a page
 * query, wait for the answers to land, and then act on the sheet or the period. The frame tests
 * mount the component with generated entries and count what it draws. The wealth tests swap the
 * profile answer between reads to see which values survive a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { showcaseSwipe, useGiftBoard } from './gift'
import { richesFailed, useRiches } from '../my/richs_introduction'
import RankBoard from './components/rank-board.vue'
import ProgressiveImage from '@/components/progressive-image/progressive-image.vue'
import type { RankEntry } from './board'

let mem: MemoryKit
/**
 * The profile route calls whatever this holds at the time of the request, so a test can change the
 * answer between two reads. It is reset before each test.
 */
let profile: () => unknown
let backend: ReturnType<typeof scriptBackend>

beforeEach(async () => {
  quietConsole('warn', 'error')
  mem = installMemoryKit()
  createAppStore(createPinia())
  profile = () => envelope({ nickname: '禾途旅人' })
  backend = scriptBackend(mem, {
    'GET /api/v1/gifts/rank/receivers': () => envelope([{ rank: 1, user_id: 7, amount: 12 }]),
    'GET /api/v1/gifts/rank/senders': () => envelope([]),
    'GET /api/v1/user/profile': () => profile(),
  })
  // Leaves exactly one page on the stack, the base for the page count checked after a push.
  await mem.nav.reLaunch('/pages/rank/gift')
})

const top = () => mem.nav.getCurrentPages().at(-1)

describe('the interaction sheet', () => {
  it('receivers: a shortcut pushes its page; closed on hide, a later tap does nothing', async () => {
    const g = useGiftBoard()
    g.load({})
    await flushPromises()
    g.openSheet()
    // For receivers, index 1 is the entry that publishes a post. It is pushed on top of the gift
    // page, hence two pages.
    g.pickShortcut(g.shortcuts.value[1])
    await flushPromises()
    expect(top()?.route).toBe('pages/dynamic/release')
    expect(mem.nav.getCurrentPages()).toHaveLength(2)

    g.openSheet()
    g.closeSheet()
    // Index 0 leads to a different page, so an unchanged route proves that the closed sheet
    // ignored the tap.
    g.pickShortcut(g.shortcuts.value[0])
    await flushPromises()
    expect(top()?.route).toBe('pages/dynamic/release')
  })

  it('senders: the discovery shortcuts switch tabs, and the senders source is asked with the period', async () => {
    const g = useGiftBoard()
    g.load({ type: 'senders' })
    await flushPromises()
    // `calls` and `bodies` run in parallel, so a call's index finds its body. The period is the
    // initial one, as the query sets only the type.
    expect(backend.bodies[backend.calls.indexOf('GET /api/v1/gifts/rank/senders')]).toEqual({ period: 'weekly', limit: 50 })
    g.openSheet()
    g.pickShortcut(g.shortcuts.value[0])
    await flushPromises()
    expect(top()?.route).toBe('pages/dynamic/index')
    expect(top()?.isTab).toBe(true)
  })

  it('a tap on the current period does nothing; another scrolls up and loads again', async () => {
    const g = useGiftBoard()
    g.load({})
    await flushPromises()
    let scrolled = 0
    // 'weekly' is already current, so this call must neither scroll nor load; the single scroll
    // counted below comes from 'monthly'.
    g.pickPeriod('weekly', () => scrolled++)
    g.pickPeriod('monthly', () => scrolled++)
    await flushPromises()
    expect(scrolled).toBe(1)
    // The first request belongs to `load`, the second to the change of period; a third would mean
    // the repeated tap had loaded too.
    expect(backend.bodies.filter((_b, i) => backend.calls[i] === 'GET /api/v1/gifts/rank/receivers').map((b) => b.period)).toEqual(['weekly', 'monthly'])
  })
})

describe('the board frame', () => {
  // Ranks and ids count from 1 and amounts fall from 100. The first entry has no user, so its name
  // must fall back to its id.
  const props = (n: number) => ({
    accent: 'gold' as const,
    title: '禾途收礼榜',
    desc: 'x',
    toolbarTitle: '周榜排名',
    toolbarHint: 'y',
    podiumTitle: '闪耀三甲',
    podiumBadge: '周榜',
    entries: Array.from({ length: n }, (_v, i) => ({ rank: i + 1, user_id: i + 1, amount: 100 - i, user: i === 0 ? null : { nickname: `n${i}` } })),
    loading: false,
    entered: true,
    format: 'gifts' as const,
    score: (e: RankEntry) => Number(e.amount),
    unitLabel: '禾途币',
    texts: { signedOutHint: 'a', emptyHint: 'b', unrankedHint: 'c' },
    actionText: '去互动',
    signedIn: false,
    ownId: '',
    ownAvatar: '/static/images/avatar.png',
  })

  it('up to three entries draw only the podium; the fourth brings the list', () => {
    const three = mount(RankBoard, { props: props(3) })
    expect(three.findAll('[data-test="podium-item"]')).toHaveLength(3)
    expect(three.find('[data-test="rank-list"]').exists()).toBe(false)
    expect(three.find('[data-test="rank-top"]').text()).toBe('TOP 3')
    expect(three.find('[data-test="podium-item"] .podium-item__name').text()).toBe('#1')
    // Three of the four entries go to the podium, which leaves one for the list.
    expect(mount(RankBoard, { props: props(4) }).findAll('[data-test="rank-row"]')).toHaveLength(1)
  })

  it.each([
    ['the gift board: every avatar, the own bar included, is progressive', true, 5, 0],
    ['the other boards: plain images', false, 0, 5],
  ])('%s', (_name, progressive, progressiveCount, plainCount) => {
    // Five avatars in all: three on the podium, one in the list and one in the own bar. Id 9 is
    // not among the four entries, so the own bar is drawn for a viewer who is off the board.
    const w = mount(RankBoard, { props: { ...props(4), progressive, signedIn: true, ownId: '9' } })
    expect(w.findAllComponents(ProgressiveImage)).toHaveLength(progressiveCount)
    expect(w.findAll('img[class$="__avatar"]')).toHaveLength(plainCount)
    const own = w.find('[data-test="rank-own"]').findComponent(ProgressiveImage)
    // A missing component gives false before its props are read, so one expectation serves both
    // rows.
    expect(own.exists() && own.props('src')).toBe(progressive ? '/static/images/avatar.png' : false)
  })

  it('the showcase is still with one slide, and while out of sight', () => {
    // With one slide there is nothing to turn to, so looping and touch are off as well. Out of
    // sight only the turning stops; looping stays on.
    expect(showcaseSwipe(1)).toEqual({ autoplay: 0, duration: 600, loop: false, touchable: false })
    expect(showcaseSwipe(10)).toMatchObject({ autoplay: 4000, loop: true })
    expect(showcaseSwipe(10, false)).toMatchObject({ autoplay: 0, loop: true })
  })
})

describe('the wealth value page', () => {
  it('reads the gift-centre mode, shows 0 without wealth_value, and a failure keeps the value', async () => {
    const paging = { complete: () => undefined }
    const page = useRiches(() => paging)
    page.load({ giftCenter: '1' })
    expect(page.state.giftCenter).toBe(true)
    // The default profile has a nickname but no `wealth_value`, which must read as 0.
    await page.query()
    expect(page.state.riches).toBe(0)
    profile = () => envelope({ wealth_value: 128600 })
    await page.query()
    // This answer arrives normally but carries an error code; it has to count as a failure and
    // leave 128600 in place.
    profile = () => envelope(null, 5000, '服务繁忙')
    await page.query()
    expect(page.state.riches).toBe(128600)
    expect(mem.shown.toasts.at(-1)?.title).toBe('加载失败')
  })

  it('a failed first read ends the pull as failed and offers 重新加载; once read, a failure keeps the value', async () => {
    const completions: unknown[] = []
    // Records what each query tells the paging component: false for a failed pull, an empty list
    // for a finished one.
    const page = useRiches(() => ({ complete: (list) => void completions.push(list) }))
    profile = () => {
      throw new Error('offline')
    }
    await page.query()
    expect(completions).toEqual([false])
    // The failed view depends on both arguments: the failure flag and whether a value was ever
    // read. Further down the same flag with 3200 on hand gives false, so a value once read stays
    // on screen.
    expect(richesFailed(page.state.riches, true)).toBe(true)

    profile = () => envelope({ wealth_value: 3200 })
    await page.query()
    expect(completions.at(-1)).toEqual([])
    expect(richesFailed(page.state.riches, false)).toBe(false)

    profile = () => envelope(null, 5000, '服务繁忙')
    await page.query()
    expect(completions.at(-1)).toBe(false)
    expect(page.state.riches).toBe(3200)
    expect(richesFailed(page.state.riches, true)).toBe(false)
  })
})
