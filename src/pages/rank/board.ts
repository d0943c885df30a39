// What the three ranking boards share: scores and their number forms, names and avatars, the
// podium's places, the viewer's own rank with its hint, and the load that only the newest
// request may finish.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { onLoad, onUnload } from '@/platform/shell/hooks'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { $ossProcessImgUrl } from '@/common/media-url'
import { $bigFixed, calFloat } from '@/common/tools/decimal'

export const DEFAULT_AVATAR = '/static/images/avatar.png'
export const RANK_LIMIT = 50

export interface RankEntry {
  rank?: unknown
  user_id?: unknown
  user?: { nickname?: string; avatar?: string } | null
  [key: string]: unknown
}

export type BoardFormat = 'gifts' | 'level' | 'wealth'

/** A score field as a number; missing or not numeric counts as 0. */
export function scoreNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** `rank_score` when present and not null (no fall-back then), else the board's own field. */
export function rankScore(entry: RankEntry, field: string): number {
  if (entry.rank_score !== undefined && entry.rank_score !== null) return scoreNumber(entry.rank_score)
  return scoreNumber(entry[field])
}

const shortest = (n: number) => String(Number(n))

/** The gifts form rounds first: two places, halves up, in exact decimals. */
export const giftRound = (x: number) => $bigFixed(x, 2)

/** A score or gap as text: the 万 form from 10000 on, else the board's own form. */
export function formatBoardNumber(value: unknown, format: BoardFormat): string {
  let x = scoreNumber(value)
  if (format === 'gifts') x = giftRound(x)
  if (x >= 10000) return `${$bigFixed(calFloat.divide(x, 10000), 1).toFixed(1)}万`
  if (format === 'wealth') return Number.isInteger(x) ? String(x) : shortest($bigFixed(x, 2))
  return shortest(x)
}

export const displayName = (e: RankEntry) => (e.user?.nickname ? e.user.nickname : `#${e.user_id ?? ''}`)
export const avatarOf = (e: RankEntry) => $ossProcessImgUrl(e.user?.avatar ?? '') || DEFAULT_AVATAR

/** An id as the viewer's own is compared: text, a leading "u_" removed, trimmed. */
export const plainId = (id: unknown) => (id === undefined || id === null ? '' : String(id).trim().replace(/^u_/, '').trim())

export interface OwnSummary {
  /** The own entry's list position, -1 when the viewer is not on the board. */
  index: number
  rank: unknown
  gap: number
  target: unknown
}

/** None when signed out or the board is empty. */
export function ownSummary(entries: RankEntry[], ownId: unknown, score: (e: RankEntry) => number, format: BoardFormat): OwnSummary | null {
  const me = plainId(ownId)
  if (!me || entries.length === 0) return null
  const round = (x: number) => (format === 'gifts' ? giftRound(x) : x)
  const index = entries.findIndex((e) => plainId(e.user_id) === me)
  if (index < 0) {
    const last = entries[entries.length - 1]
    return { index, rank: null, gap: round(score(last)), target: last.rank ?? entries.length }
  }
  const gap = index === 0 ? 0 : Math.max(0, round(calFloat.sub(score(entries[index - 1]), score(entries[index]))))
  return { index, rank: entries[index].rank, gap, target: null }
}

export interface BoardTexts {
  signedOutHint: string
  emptyHint: string
  unrankedHint: string
  /** Added after the gap when the viewer is not on the board ("EXP", "禾途币"), or none. */
  gapUnit?: string
  /** Added after the gap to the entry above (" EXP", " 禾途币，继续加油！"), or none. */
  rankedGapEnding?: string
}

export function ownRankText(signedIn: boolean, summary: OwnSummary | null): string {
  if (!signedIn) return t('登录后查看')
  if (summary && summary.index >= 0) return `${t('第')}${summary.rank}${t('名')}`
  return t('未上榜')
}

export function ownHint(signedIn: boolean, summary: OwnSummary | null, texts: BoardTexts, format: BoardFormat): string {
  if (!signedIn) return t(texts.signedOutHint)
  if (!summary) return t(texts.emptyHint)
  const gap = formatBoardNumber(summary.gap, format)
  if (summary.index < 0) {
    if (summary.gap <= 0) return t(texts.unrankedHint)
    return `${t('距第')}${summary.target}${t('名还差')} ${gap}${texts.gapUnit ? ` ${t(texts.gapUnit)}` : ''}`
  }
  if (Number(summary.rank) === 1) return t('恭喜，你已是榜首！')
  if (summary.gap > 0) return `${t('距上一名还差')} ${gap}${texts.rankedGapEnding ? t(texts.rankedGapEnding) : ''}`
  return ''
}

export type PodiumSlot = 'second' | 'first' | 'third'

/** The first three entries placed by rank: 2 at the left, 1 in the middle, others at the right. */
export function podiumOf(entries: RankEntry[]): { entry: RankEntry; slot: PodiumSlot; tier: 1 | 2 | 3 }[] {
  return entries.slice(0, 3).map((entry) => {
    const r = Number(entry.rank)
    const tier = r === 1 ? 1 : r === 2 ? 2 : 3
    return { entry, slot: tier === 1 ? 'first' : tier === 2 ? 'second' : 'third', tier } as const
  })
}

const SLOT_ORDER: Record<PodiumSlot, number> = { second: 0, first: 1, third: 2 }
export const podiumOrder = (slot: PodiumSlot) => SLOT_ORDER[slot]

export const tierLabel = (tier: 1 | 2 | 3) => (tier === 1 ? '冠军' : tier === 2 ? '亚军' : '季军')

/**
 * One board's load: only the newest may land; closing the page refuses what still comes.
 * `failed` marks a board left empty by a failed load, so the frame offers 重新加载 instead of
 * reading as an empty board.
 */
export function useBoard(source: () => Promise<{ data?: unknown }>) {
  const state = reactive({ entries: [] as RankEntry[], loading: false, entered: false, loadSeq: 0, failed: false })

  async function load() {
    const seq = ++state.loadSeq
    state.loading = true
    state.failed = false
    state.entries = []
    try {
      const res = await source()
      if (seq !== state.loadSeq) return
      state.entries = Array.isArray(res?.data) ? (res.data as RankEntry[]) : []
    } catch {
      if (seq === state.loadSeq) {
        state.failed = true
        kit.ui.showToast({ title: t('加载失败'), icon: 'none' })
      }
    } finally {
      if (seq === state.loadSeq) state.loading = false
    }
  }

  function enter() {
    void nextTick(() => {
      state.entered = true
    })
  }

  const close = () => {
    state.loadSeq++
  }

  const ownId = computed(() => plainId(appStore.getters.userId))
  const signedIn = computed(() => ownId.value !== '')
  const ownAvatar = computed(() => {
    const info = appStore.getters.userInfo as { avatar?: string } | null
    return $ossProcessImgUrl(info?.avatar ?? '') || DEFAULT_AVATAR
  })
  const isOwn = (e: RankEntry) => signedIn.value && plainId(e.user_id) === ownId.value

  return { state, load, enter, close, ownId, signedIn, ownAvatar, isOwn }
}

export function openProfile(e: RankEntry, navigate: (path: string, query: Record<string, unknown>) => unknown) {
  if (e.user_id === undefined || e.user_id === null || e.user_id === '') return
  navigate('/pages/user_info/index', { uid: e.user_id })
}

/** A ranked user's profile, opened from a board. */
export const openRankedProfile = (e: RankEntry) => openProfile(e, (path, query) => $router.navigateTo(path, query).catch(() => undefined))

/**
 * A board page of one source: titled and loaded when it opens, refusing late answers once it
 * closes; `frame` holds the board frame's live values, bound as they are.
 */
export function useBoardPage(title: string, source: () => Promise<{ data?: unknown }>) {
  const board = useBoard(source)
  onLoad(() => {
    kit.navBar.setTitle(t(title))
    void board.load()
    board.enter()
  })
  onUnload(() => board.close())
  const frame = computed(() => ({
    entries: board.state.entries,
    loading: board.state.loading,
    failed: board.state.failed,
    entered: board.state.entered,
    signedIn: board.signedIn.value,
    ownId: board.ownId.value,
    ownAvatar: board.ownAvatar.value,
  }))
  return { ...board, frame }
}
