// The travel trust page: the own view (score, grade ladder, dimensions, deductions, tips and
// actions) or another user's public view (grade and its meaning only), with pull to refresh.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { t } from '@/locale'
import { genderPronoun, genderPronounPossessive } from '@/common/gender-pronoun'
import { text, type Rec } from '@/common/tools/value'
import { growthApi, type TrustCard } from '@/api/growth'
import { readLevelCard, stashLevelCard } from '@/pages/user_info/level-card'
import { go, isPublicTrustView, openPeerProfile, plainId, runRelationAction, type GiftOpener, type RelationEvent } from './peer-view'

export { isPublicTrustView, openPeerProfile }
export type { GiftOpener }

/**
 * Lowest to highest. The ladder compares positions in this list, so changing the order changes
 * which steps light up.
 */
export const trustGradeOrder = ['D', 'C', 'B', 'A', 'S', 'SS', 'SSS'] as const
export type TrustTone = 'gold' | 'green' | 'blue' | 'gray' | 'red'

/**
 * Keyed by plain string because the grade comes from outside: a value with no entry gives
 * undefined, and the two lookups below turn that into the neutral label and grey.
 */
const GRADE_INFO: Record<string, [label: string, tone: TrustTone]> = {
  SSS: ['卓越信任', 'gold'],
  SS: ['优秀信任', 'gold'],
  S: ['良好信任', 'green'],
  A: ['稳定信任', 'green'],
  B: ['一般信任', 'blue'],
  C: ['待提升', 'gray'],
  D: ['需改善', 'red'],
}
export const trustGradeLabel = (grade: unknown) => t(GRADE_INFO[text(grade)]?.[0] ?? '信任等级')
export const trustGradeTone = (grade: unknown): TrustTone => GRADE_INFO[text(grade)]?.[1] ?? 'gray'

export type DimensionKey = 'keep' | 'review' | 'active'
/**
 * The order matters beyond display: on equal scores the weakest dimension is the one listed first.
 */
export const trustDimensionTable: readonly { key: DimensionKey; label: string; description: string; bar: string }[] = [
  { key: 'keep', label: '守约', description: '按时赴约、守约出行', bar: 'linear-gradient(90deg, #5b8def, #4ddbca)' },
  { key: 'review', label: '评价', description: '真实评价与口碑积累', bar: 'linear-gradient(90deg, #ad7aea, #5b8def)' },
  { key: 'active', label: '活跃', description: '平台互动与内容贡献', bar: 'linear-gradient(90deg, #ffaf50, #FF2D8B)' },
]

/**
 * Bounds are inclusive and tested from the top down, so 85 is high, 84.9 is mid and anything below
 * 55 is low.
 */
export function trustDimensionLevel(score: number): { text: string; style: string } {
  if (score >= 85) return { text: t('优秀'), style: 'level-high' }
  if (score >= 70) return { text: t('良好'), style: 'level-mid' }
  if (score >= 55) return { text: t('一般'), style: 'level-base' }
  return { text: t('待提升'), style: 'level-low' }
}

export const trustActionRoutes = {
  certification: '/pages/my/my_certification',
  plan: '/pages/plan/release',
  dynamic: '/pages/dynamic/release',
  journal: '/pages/journal/release',
  group: '/pages/groups/edit_group',
  profile: '/pages/my/my_info',
} as const
export type TrustAction = keyof typeof trustActionRoutes

/**
 * Each key doubles as the route key, so an entry can be passed to openOwn as it is. The type keeps
 * certification and profile out of this list.
 */
export const trustActivityEntries: readonly { key: Exclude<TrustAction, 'certification' | 'profile'>; title: string; note: string; button: string }[] = [
  { key: 'plan', title: '发布旅行计划', note: '认真规划下一程的同行', button: '去发计划' },
  { key: 'dynamic', title: '分享旅行动态', note: '分享旅途中的真实日常', button: '去发动态' },
  { key: 'journal', title: '记录旅行手账', note: '留下走过的风景与故事', button: '去写手账' },
  { key: 'group', title: '创建旅行群聊', note: '让志同道合的旅人相聚', button: '去建群聊' },
]

/**
 * Number turns null, an empty string and false into 0, which would show a missing score as a real
 * 0.0. These cases return null first, so callers can choose between a dash and a default.
 */
const num = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
/** One decimal, halves up (72.25 → 72.3). */
export const oneDecimal = (n: number) => (Math.round(n * 10 + 1e-9) / 10).toFixed(1)

/**
 * A real 0 reads 0.0, and an absent or unreadable score reads --.
 */
export const scoreText = (card: TrustCard) => (num(card.score) === null ? '--' : oneDecimal(num(card.score) as number))
export const gapText = (card: TrustCard) => (num(card.to_next?.gap) === null ? '--' : oneDecimal(num(card.to_next?.gap) as number))

/**
 * A gap of 20 or more counts as no progress. Gap 10 gives 50 and 7.5 gives 62.5, rounded to 63.
 * Gap 25 is capped at 20, giving 0, which is raised to 4 so that a sliver of the bar shows. Gap -1
 * gives 105, cut to 100. Without a next grade or a readable gap the result is 0, below that
 * minimum.
 */
export function trustProgressPercent(card: TrustCard): number {
  const gap = num(card.to_next?.gap)
  if (!card.to_next || gap === null) return 0
  const raw = Math.floor(100 * (1 - Math.min(gap, 20) / 20) + 0.5)
  return Math.min(100, Math.max(4, raw))
}

/**
 * For A, at position 3, the steps D, C, B and A are active and A alone is current. An unknown
 * grade has position -1 and matches no step.
 */
export function trustLadder(grade: unknown) {
  const at = (trustGradeOrder as readonly string[]).indexOf(text(grade))
  return trustGradeOrder.map((g, i) => ({ grade: g, active: at >= 0 && i <= at, current: i === at }))
}

/**
 * Returns one row per table entry whatever the card holds. The card's own label wins over the
 * built-in one, and a missing score counts as 0, which makes that dimension a candidate for the
 * weakest and rules out a fresh card.
 */
export function trustDimensions(card: TrustCard) {
  const dims = (card.dimensions ?? {}) as Rec
  return trustDimensionTable.map((d) => {
    const own = (dims[d.key] ?? {}) as Rec
    return { ...d, label: text(own.label) || d.label, score: num(own.score) ?? 0 }
  })
}

/** The lowest dimension, the earlier one on ties. */
export function weakestTrustDimension(card: TrustCard): DimensionKey {
  // The strict comparison is what keeps the earlier dimension on a tie; with <= the last one would
  // win.
  return trustDimensions(card).reduce((low, d) => (d.score < low.score ? d : low)).key
}

/**
 * The certification bonus sits beside the three scored dimensions but is not in their table, so it
 * does not affect the weakest dimension or freshness.
 */
export const certBonus = (card: TrustCard) => num((card.dimensions?.cert as Rec | undefined)?.bonus) ?? 0

/**
 * The penalty score alone decides between calm and warning. With score 5 and count 2 the title
 * shows 5.0 and the text names 2; with score 0 the count is not mentioned.
 */
export function deductionTexts(card: TrustCard): { warn: boolean; title: string; text: string } {
  const value = num(card.penalty?.score) ?? 0
  const count = num(card.penalty?.recent_violations) ?? 0
  if (value === 0) return { warn: false, title: t('信任良好'), text: t('暂无扣分记录，请继续保持守约') }
  return {
    warn: true,
    title: `${t('近90天扣减')} ${oneDecimal(value)} ${t('分')}`,
    text: `${t('近期违规')} ${count} ${t('次')}${t('，')}${t('建议查看明细并规范出行行为')}`,
  }
}

/**
 * A new card has been computed, has all dimensions near 60 and no recent violations. The distance
 * must be below 0.5, so 59.7 passes and 60.5 does not. An absent violation count is treated as
 * none.
 */
export function isFreshTrustCard(card: TrustCard): boolean {
  if (!card.dimensions || !text(card.computed_at)) return false
  const near60 = trustDimensions(card).every((d) => Math.abs(d.score - 60) < 0.5)
  const violations = num(card.penalty?.recent_violations)
  return near60 && (violations === null || violations === 0)
}

/**
 * A malformed escape makes decodeURIComponent throw; the text is then shown as it came instead of
 * breaking the page load.
 */
const decodedOnce = (v: unknown) => {
  const s = text(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export interface TrustRoute {
  userId: string
  nickname: string
  avatar: string
  gender: string
  grade: string
  levelQuery: Rec | null
}

export function readTrustQuery(query: Rec): TrustRoute {
  // The first of the three spellings that is not blank wins, so an empty userId does not hide a
  // filled uid. With none given the id is built from an empty string, which leads to the own view.
  const userId = plainId([query.userId, query.uid, query.user_id].find((v) => text(v).trim() !== '') ?? '')
  const route: TrustRoute = {
    userId,
    nickname: decodedOnce(query.nickname),
    avatar: decodedOnce(query.avatar),
    gender: decodedOnce(text(query.gender).trim()),
    grade: decodedOnce(text(query.grade).trim()),
    levelQuery: null,
  }
  // When the query also leads to a level card, the entry's name, avatar and gender replace the
  // ones decoded above. The card is stashed again under this user, and the resulting query is kept
  // so the relation panel can open the level page with it.
  const entry = readLevelCard(query)
  if (entry.card) {
    const stashed = stashLevelCard({ uid: userId, nickname: entry.nickname, avatar: entry.avatar, gender: entry.gender, travel_level: entry.card })
    route.levelQuery = (stashed as unknown as Rec) ?? null
    route.nickname = text(entry.nickname)
    route.avatar = text(entry.avatar)
    route.gender = text(entry.gender)
  }
  return route
}

/**
 * The nickname comes first; without one the possessive pronoun for the gender starts the title, as
 * in 她的旅行信任分.
 */
export function trustTitle(route: TrustRoute, publicView: boolean): string {
  if (!publicView) return t('我的旅行信任分')
  return route.nickname ? `${route.nickname}${t('的旅行信任分')}` : `${genderPronounPossessive(route.gender)}旅行信任分`
}

export interface TrustPaging {
  complete(list: unknown[] | false): unknown
  reload(): unknown
}

/**
 * Holds the page state for both views. load must run once before a card is fetched, because it
 * decides whose card that is; loadTrustCard may be called earlier and is then held back. The
 * paging and gift handles are passed as functions and read at the time of use, so they may still
 * be empty during setup.
 */
export function useTrustPage(deps: { paging: () => TrustPaging | null | undefined; gift: () => GiftOpener | null | undefined }) {
  const state = reactive({
    route: { userId: '', nickname: '', avatar: '', gender: '', grade: '', levelQuery: null } as TrustRoute,
    publicView: false,
    avatarFailed: false,
    card: {} as TrustCard,
    loading: false,
    ready: false,
    entered: false,
    inFlight: false,
    /** The own card could not be loaded and none was shown before: the page says so. */
    failed: false,
  })

  const pronoun = computed(() => genderPronoun(state.route.gender))

  // The list asks for its first page when it mounts, which is before the page reads its query:
  // that ask waits, or another user's page would load the signed-in user's own card.
  let loaded = false
  // One slot is enough: a later early ask replaces the one before it, and load replays the last.
  let waiting: [number | undefined, number | undefined, string | undefined] | null = null

  function load(query: Rec = {}) {
    loaded = true
    state.route = readTrustQuery(query)
    state.avatarFailed = false
    // Decided here from the route and the signed-in user, and kept as plain state until the next
    // load. The title, the choice of API and the action guards all depend on it.
    state.publicView = isPublicTrustView(state.route.userId, appStore.getters.userId)
    kit.navBar.setTitle(trustTitle(state.route, state.publicView))
    // Set a tick later, so the first render still sees it as false.
    void nextTick(() => (state.entered = true))
    // Replayed at the end because the fetch reads the route and view set above. The slot is
    // emptied before the call.
    if (waiting) {
      const args = waiting
      waiting = null
      void loadTrustCard(...args)
    }
  }

  // The card is not paged, so page and size are merely kept for the replay; from is the one
  // argument that changes behaviour.
  async function loadTrustCard(page?: number, size?: number, from?: string): Promise<void> {
    if (!loaded) {
      waiting = [page, size, from]
      return
    }
    // Checked and set before the first await, so two asks in the same tick cannot both reach the
    // API. The running load completes the list for both.
    if (state.inFlight) return
    state.inFlight = true
    state.ready = false
    // A pull shows the list's own refresh sign, so the page's loading state stays off for it.
    state.loading = from !== 'refresh'
    try {
      if (state.publicView) {
        const env = await growthApi.userTrust(state.route.userId)
        const d = env.data ?? {}
        // Copies four named fields instead of the whole answer, so scores, dimensions or penalties
        // sent along do not enter the public view's state. An empty grade falls back to the one in
        // the route.
        state.card = {
          grade: text(d.grade) || state.route.grade,
          grade_description: text(d.grade_description) || text(d.description),
          description: text(d.description),
          computed_at: d.computed_at,
        }
      } else {
        const env = await growthApi.myTrust()
        state.card = env.data ?? {}
        state.failed = false
      }
      await nextTick()
      // Ready follows 80 ms after the card has been rendered, by which time the finally block has
      // already ended loading.
      setTimeout(() => (state.ready = true), 80)
    } catch {
      // The client has shown its toast. Another user's page falls back to the grade it was opened with.
      if (state.publicView) {
        state.card = { grade: state.route.grade }
        // Ready is set at once here because the timer above is skipped on a failure. The own view
        // instead keeps its last card and stays not ready.
        state.ready = true
      } else state.failed = Object.keys(state.card).length === 0
    } finally {
      state.inFlight = false
      state.loading = false
      // Runs after success and failure alike and hands over an empty list, since the list serves
      // for the pull gesture and has no rows of its own.
      deps.paging()?.complete([])
    }
  }

  /** The own view's actions; nothing in another user's view. */
  function openOwn(target: TrustAction | 'logs') {
    if (state.publicView) return
    void go(target === 'logs' ? '/pages/my/my_trust_logs' : trustActionRoutes[target])
  }

  /** The relation panel's events; nothing in the own view. */
  function onRelation(event: RelationEvent, tab?: string) {
    if (!state.publicView) return
    const r = state.route
    // The related action opens the level page when the query brought a level card, because that
    // page shows a handed-over card and does not fetch another user's. Without a card it leads to
    // the user's profile.
    runRelationAction(event, tab, { uid: r.userId, nickname: r.nickname, avatar: r.avatar, gender: r.gender }, {
      related: () => (r.levelQuery ? void go('/pages/my/my_travel_level', r.levelQuery) : void openPeerProfile(r.userId)),
      minePath: '/pages/my/my_trust',
      gift: deps.gift(),
    })
  }

  return { state, pronoun, load, loadTrustCard, openOwn, onRelation }
}
