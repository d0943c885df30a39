// 收礼榜 and 送礼榜: the periods, the top-ten showcase and the interaction sheet over the board.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { giftsApi } from '@/api/gifts'
import { calFloat } from '@/common/tools/decimal'
import { RANK_LIMIT, formatBoardNumber, giftRound, scoreNumber, useBoard, type BoardTexts, type RankEntry } from './board'

export type GiftBoardType = 'receivers' | 'senders'
export type GiftPeriod = 'weekly' | 'monthly' | 'all'

/**
 * Freezing stops periods from being added or removed, but the rows themselves are not frozen.
 */
export const giftPeriods: readonly { period: GiftPeriod; label: string }[] = Object.freeze([
  { period: 'weekly', label: '周榜' },
  { period: 'monthly', label: '月榜' },
  { period: 'all', label: '总榜' },
])

/** Only the exact text "senders" gives the senders board. */
export const giftBoardType = (type: unknown): GiftBoardType => (type === 'senders' ? 'senders' : 'receivers')

export interface Shortcut {
  key: string
  title: string
  note: string
  /**
   * Whether this is pushed or switched to as a tab depends on the board type, not on the shortcut,
   * so a list may not mix the two kinds of page.
   */
  path: string
}

/**
 * Offered on the receivers board and opened with `navigateTo`, which adds the page on top of the
 * board.
 */
const PUBLISH: Shortcut[] = [
  { key: 'plan', title: '发计划', note: '邀请旅伴，一起出发', path: '/pages/plan/release' },
  { key: 'dynamic', title: '发动态', note: '分享旅途的新鲜瞬间', path: '/pages/dynamic/release' },
  { key: 'journal', title: '写手账', note: '记录值得珍藏的故事', path: '/pages/journal/release' },
  { key: 'group', title: '创建群聊', note: '让志同道合的旅人相聚', path: '/pages/groups/edit_group' },
]
/**
 * Offered on the senders board and opened with `switchTab`, so each path here has to be a tab
 * page.
 */
const DISCOVER: Shortcut[] = [
  { key: 'discover-dynamic', title: '逛动态', note: '发现值得支持的旅途分享', path: '/pages/dynamic/index' },
  { key: 'discover-nearby', title: '看附近人', note: '认识旅人，到资料页送礼', path: '/pages/index/index' },
  { key: 'discover-plan', title: '找计划', note: '发现同行计划，认识同路旅人', path: '/pages/plan/index' },
]

/**
 * Both boards need the same keys, since the readers pick a board by type and then use the fields
 * blindly. `summary` needs one text for each period for the same reason.
 */
const TEXTS = {
  receivers: {
    title: '收礼榜',
    accent: 'gold',
    heroTitle: '禾途收礼榜',
    heroDesc: '因真实相遇，收获人气与认可',
    summary: { weekly: '本周累计收礼', monthly: '本月累计收礼', all: '累计收礼' },
    toolbarHint: '收礼价值 · 禾途币',
    emptyTitle: '还没有人上榜',
    emptyText: '活跃互动，收获第一份礼物',
    hint: '互动收礼即可上榜',
    unranked: '活跃互动，争取上榜',
    action: '去互动',
    sheetTitle: '让更多同路人认识你',
    sheetNote: '分享旅途、发起同行，让欣赏与共鸣自然发生',
    strip: 'received',
  },
  senders: {
    title: '送礼榜',
    accent: 'rose',
    heroTitle: '禾途送礼榜',
    heroDesc: '让每一份支持，都被看见',
    summary: { weekly: '本周累计送礼', monthly: '本月累计送礼', all: '累计送礼' },
    toolbarHint: '送礼价值 · 禾途币',
    emptyTitle: '还没有人冲榜',
    emptyText: '把心意送给欣赏的旅人，留下你的支持',
    hint: '送礼即可冲进榜单',
    unranked: '送出礼物，立即冲榜',
    action: '送礼冲榜',
    sheetTitle: '把心意送给欣赏的人',
    sheetNote: '先找到欣赏的旅人，再到动态或对方资料页送上心意',
    strip: 'sent',
  },
} as const

/** The showcase turns and wraps only with more than one slide, and turns only while `seen`. */
export function showcaseSwipe(count: number, seen = true) {
  const moving = count > 1
  // With 10 slides out of sight, `autoplay` is 0 while `loop` stays true, so only the turning
  // pauses.
  return { autoplay: moving && seen ? 4000 : 0, duration: 600, loop: moving, touchable: moving }
}

export const giftScore = (e: RankEntry) => scoreNumber(e.amount)

/** A row's gap to the entry above, rounded to cents, never below 0. */
export function giftRowGap(entries: RankEntry[], index: number): number {
  // The top row has nobody above it, and index −1 would read an entry that does not exist.
  if (index <= 0) return 0
  // Subtracts in decimals before rounding: 100.005 − 87.5 = 12.505 gives 12.51. Rounding each
  // amount first could shift the result by a cent.
  return Math.max(0, giftRound(calFloat.sub(giftScore(entries[index - 1]), giftScore(entries[index]))))
}

/**
 * Type and period live in `page`, and the texts, shortcuts and request source all derive from
 * them. A caller runs `load` once with the page query, which fixes the type; afterwards only the
 * period changes.
 */
export function useGiftBoard() {
  const page = reactive({ type: 'receivers' as GiftBoardType, period: 'weekly' as GiftPeriod, sheetOpen: false })
  // Reads type and period at the moment `load` calls it, so both must be set beforehand. Answers
  // for an earlier period are dropped by the board's own sequence check.
  const board = useBoard(() => (page.type === 'senders' ? giftsApi.rankSenders(page.period, RANK_LIMIT) : giftsApi.rankReceivers(page.period, RANK_LIMIT)))
  const texts = computed(() => TEXTS[page.type])
  const periodLabel = computed(() => giftPeriods.find((p) => p.period === page.period)?.label ?? '')
  const shortcuts = computed(() => (page.type === 'senders' ? DISCOVER : PUBLISH))
  // `rankedGapEnding` brings its own leading space because `ownHint` appends it directly, whereas
  // `gapUnit` gets its space there.
  const boardTexts = computed<BoardTexts>(() => ({
    signedOutHint: texts.value.hint,
    emptyHint: texts.value.hint,
    unrankedHint: texts.value.unranked,
    gapUnit: '禾途币',
    rankedGapEnding: ' 禾途币，继续加油！',
  }))
  // Empty while a load is running, since `load` clears the entries first; fewer than ten entries
  // simply give a shorter showcase.
  const showcase = computed(() => board.state.entries.slice(0, 10))
  // The caller supplies the name. An amount of 15000 on the weekly receivers board reads 本周累计收礼
  // 1.5万 禾途币 after it.
  const slideLabel = (e: RankEntry, name: string) =>
    `${name}，${t(texts.value.summary[page.period])} ${formatBoardNumber(giftScore(e), 'gifts')} ${t('禾途币')}`

  function load(query: Record<string, unknown> | undefined) {
    // Comes first because the title and the request source both depend on the type.
    page.type = giftBoardType(query?.type)
    kit.navBar.setTitle(t(texts.value.title))
    void board.load()
    board.enter()
  }

  /** Another period: back to the top and load again; the current one does nothing. */
  function pickPeriod(period: GiftPeriod, scrollToTop: () => void) {
    if (period === page.period) return
    // Set before loading, as the source reads it straight away; the other order would ask for the
    // old period again.
    page.period = period
    scrollToTop()
    void board.load()
  }

  const openSheet = () => {
    page.sheetOpen = true
  }
  const closeSheet = () => {
    page.sheetOpen = false
  }

  function pickShortcut(s: Shortcut) {
    // The first tap closes the sheet before navigating, so a second quick tap stops here and opens
    // nothing.
    if (!page.sheetOpen) return
    page.sheetOpen = false
    // A refused navigation is swallowed: the sheet stays closed and the viewer remains on the
    // board.
    if (page.type === 'senders') void $router.switchTab(s.path).catch(() => undefined)
    else void $router.navigateTo(s.path).catch(() => undefined)
  }

  return { page, board, texts, periodLabel, shortcuts, boardTexts, showcase, slideLabel, load, pickPeriod, openSheet, closeSheet, pickShortcut }
}
