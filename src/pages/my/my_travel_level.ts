// The travel level page: the own level (loaded, with pull to refresh) or another user's card as
// handed over by the page that opened this one (never fetched), the relation actions and the poster.
import { computed, nextTick, reactive, watch } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $initMediaUrl } from '@/common/media-url'
import { fallbackAvatarUrl, isDefaultAvatar } from '@/common/avatar'
import { genderPronoun } from '@/common/gender-pronoun'
import { present, text, type Rec } from '@/common/tools/value'
import { growthApi, type LevelLog, type LevelSummary } from '@/api/growth'
import { readLevelCard, stashLevelCard, type LevelCard } from '@/pages/user_info/level-card'
import { go, isPublicTrustView, runRelationAction, type GiftOpener, type RelationEvent } from './peer-view'

export const DEFAULT_LEVEL_TIPS = [
  '完成真实禾途出行可获得大量 EXP',
  '发布真实旅行记录、完成同行评价可提升等级',
  '等级不代表安全背书，安全资格仍以信任分和认证为准',
] as const

/** What the poster sheet is mounted with. */
export interface LevelPosterPayload {
  level?: unknown
  levelName?: string
  levelIconUrl?: string
  totalExp?: unknown
  nickname?: string
  avatarUrl?: string
}

/** The next-level track's percent: rounded, 4 to 100. */
export function levelProgress(level: Rec): number {
  const raw = Math.round(Number((level.to_next as Rec | undefined)?.progress ?? 0))
  return Math.min(100, Math.max(4, Number.isFinite(raw) ? raw : 0))
}

export const recentLogs = (level: Rec): LevelLog[] => (Array.isArray(level.recent_logs) ? (level.recent_logs as LevelLog[]) : [])

/** Still being built: a known total (0 counts), nothing recent, and level 1 at most. */
export function isFreshLevel(level: Rec): boolean {
  return present(level.total_exp) && recentLogs(level).length === 0 && Number(present(level.level) ? level.level : 1) <= 1
}

export function levelDescription(level: Rec, publicView: boolean): string {
  if (publicView) return '旅行等级记录用户在禾途出行的成长'
  if (level.is_benefits_frozen === true) return '等级权益已冻结，请规范出行行为'
  if (isFreshLevel(level)) return '成长档案建立中，真实出行可快速提升等级'
  if (level.to_next) return '禾途出行、真实记录与互动共同积累旅行 EXP'
  return '你已抵达当前最高旅行等级'
}

/** The server's tips, the built-in three when it sent none, nothing when it sent an empty list. */
export const levelTips = (level: Rec): string[] => (Array.isArray(level.tips) ? level.tips.map(text) : [...DEFAULT_LEVEL_TIPS])

export function expTiles(level: Rec) {
  const n = (v: unknown) => text(v) || '0'
  return [
    { value: `+${n(level.week_exp)}`, label: '本周 EXP' },
    { value: `+${n(level.month_exp)}`, label: '本月 EXP' },
    { value: n(level.money_exp), label: '金钱类 EXP' },
  ]
}

/** "+3", "-5", "0" and the colour the change reads in. */
export function logDelta(delta: unknown): { text: string; tone: 'gain' | 'loss' | 'zero' } {
  const n = Number(delta)
  if (!Number.isFinite(n) || n === 0) return { text: text(delta) || '0', tone: 'zero' }
  return n > 0 ? { text: `+${text(delta)}`, tone: 'gain' } : { text: text(delta), tone: 'loss' }
}

export const logReason = (log: LevelLog) => text(log.reason_label) || text(log.reason)

const SAFE_MEDAL = /^(https:\/\/|\/static\/)/i
export const isSafeMedalUrl = (url: string) => SAFE_MEDAL.test(url) && !/^\/\//.test(url)

export interface LevelPaging {
  complete(list: unknown[] | false): unknown
}
export type { GiftOpener }
export interface MedalPreviewer {
  open(p: { urls: string[]; current?: number }): void
}

export function useTravelLevelPage(deps: {
  paging: () => LevelPaging | null | undefined
  gift: () => GiftOpener | null | undefined
  preview: () => MedalPreviewer | null | undefined
  /** Brings the poster sheet's code; false when it could not load (the user was told). */
  posterSheet?: () => Promise<boolean>
}) {
  const state = reactive({
    userId: '',
    nickname: '',
    avatar: '',
    gender: '',
    handedCard: null as LevelCard | null,
    level: {} as Rec,
    ready: false,
    loading: false,
    inFlight: false,
    /** The own level never arrived: the page shows a failure with a retry instead of an empty card. */
    failed: false,
    avatarFailed: false,
    tipsOpen: true,
    guideOpen: false,
    posterOpen: false,
    sheetShown: false,
    posterPayload: {} as LevelPosterPayload,
  })

  const publicView = computed(() => isPublicTrustView(state.userId, appStore.getters.userId))
  const userInfo = (): Rec => (appStore.getters.userInfo ?? {}) as Rec
  const displayNickname = computed(() => (publicView.value ? state.nickname : text(userInfo().nickname)) || '禾途旅人')
  const avatarSource = computed(() => (publicView.value ? state.avatar : text(userInfo().avatar) || text(userInfo().headimg)))
  const avatarUrl = computed(() => {
    const src = avatarSource.value
    if (state.avatarFailed || isDefaultAvatar(src)) return fallbackAvatarUrl(publicView.value ? { uid: state.userId } : userInfo())
    return $initMediaUrl(src)
  })
  watch(avatarSource, () => (state.avatarFailed = false))
  const pronoun = computed(() => genderPronoun(state.gender))
  const progress = computed(() => levelProgress(state.level))
  const fresh = computed(() => isFreshLevel(state.level))
  const description = computed(() => levelDescription(state.level, publicView.value))
  const tips = computed(() => levelTips(state.level))

  // The list may ask before the page has read its query; that first ask waits for it.
  let loaded = false
  let waiting: [number | undefined, number | undefined, string | undefined] | null = null

  function load(routeQuery: Rec = {}) {
    loaded = true
    const entry = readLevelCard(routeQuery)
    state.userId = entry.userId
    state.nickname = text(entry.nickname)
    state.avatar = text(entry.avatar)
    state.gender = text(entry.gender)
    state.handedCard = entry.card
    state.avatarFailed = false
    if (publicView.value) {
      state.level = entry.card ? { ...entry.card } : {}
      state.ready = true
      kit.navBar.setTitle(state.nickname ? `${state.nickname}${t('的旅行等级')}` : t('旅行等级'))
    } else {
      kit.navBar.setTitle(t('我的旅行等级'))
    }
    if (waiting) {
      const args = waiting
      waiting = null
      void query(...args)
    }
  }

  async function query(page?: number, size?: number, from?: string): Promise<void> {
    if (!loaded) {
      waiting = [page, size, from]
      return
    }
    if (publicView.value) {
      state.level = state.handedCard ? { ...state.handedCard } : {}
      state.ready = true
      state.loading = false
      deps.paging()?.complete([])
      return
    }
    if (state.inFlight) return
    state.inFlight = true
    state.ready = false
    if (from !== 'refresh') state.loading = true
    try {
      const env = await growthApi.myLevel()
      state.level = ((env.data as LevelSummary | undefined) ?? {}) as Rec
      state.failed = false
      await nextTick()
      setTimeout(() => (state.ready = true), 80)
    } catch {
      // The client has shown its toast; the level stays as it was and the poster waits.
      state.failed = Object.keys(state.level).length === 0
    } finally {
      state.inFlight = false
      state.loading = false
      deps.paging()?.complete([])
    }
  }

  function previewMedal() {
    const raw = text(state.level.level_icon_url)
    if (!publicView.value || !raw) return
    try {
      // The address may come from a link: only an https picture or the app's own asset opens.
      if (!isSafeMedalUrl(raw.trim())) throw new Error('unsafe medal address')
      const url = $initMediaUrl(raw.trim())
      const viewer = deps.preview()
      if (!viewer) throw new Error('no preview')
      viewer.open({ urls: [url], current: 0 })
    } catch {
      kit.ui.showToast({ title: t('勋章图片暂时无法打开，请稍后重试'), icon: 'none' })
    }
  }

  function relatedQuery(): Rec {
    const uid = state.userId
    const enc = encodeURIComponent
    const stashed = stashLevelCard({ uid, nickname: state.nickname, avatar: state.avatar, gender: state.gender, travel_level: state.handedCard ?? undefined })
    // Every value goes encoded once: the trust page decodes each once.
    return { ...(stashed ?? {}), userId: uid, nickname: enc(state.nickname), avatar: enc(state.avatar), gender: enc(state.gender) }
  }

  function onRelation(event: RelationEvent, tab?: string) {
    if (!publicView.value) return
    runRelationAction(event, tab, { uid: state.userId, nickname: state.nickname, avatar: state.avatar, gender: state.gender }, {
      related: () => void go('/pages/my/my_trust', relatedQuery()),
      minePath: '/pages/my/my_travel_level',
      gift: deps.gift(),
    })
  }

  const openLogs = () => {
    if (!publicView.value) void go('/pages/my/my_travel_level_logs')
  }

  function posterPayload(): LevelPosterPayload {
    const lv = state.level
    const info = userInfo()
    const avatar = text(info.avatar) || text(info.headimg)
    return {
      level: lv.level,
      levelName: text(lv.level_name) || '新旅人',
      levelIconUrl: text(lv.level_icon_url) ? $initMediaUrl(text(lv.level_icon_url)) : '',
      totalExp: present(lv.total_exp) ? lv.total_exp : 0,
      nickname: text(info.nickname) || '禾途旅人',
      avatarUrl: isDefaultAvatar(avatar) ? fallbackAvatarUrl(info) : $initMediaUrl(avatar),
    }
  }

  async function openPoster() {
    if (publicView.value) return
    const n = Number(state.level.level)
    if (!state.ready || !Number.isFinite(n) || n < 1) {
      kit.ui.showToast({ title: t('等级数据加载完成后再试'), icon: 'none' })
      return
    }
    if (deps.posterSheet && !(await deps.posterSheet())) return
    state.posterPayload = posterPayload()
    state.posterOpen = true
    // The sheet is mounted first, then shown, so each opening draws a new poster.
    await nextTick()
    state.sheetShown = true
  }

  function closePoster() {
    state.sheetShown = false
    state.posterOpen = false
  }

  return {
    state,
    publicView,
    displayNickname,
    avatarUrl,
    avatarSource,
    pronoun,
    progress,
    fresh,
    description,
    tips,
    load,
    query,
    previewMedal,
    relatedQuery,
    onRelation,
    openLogs,
    openPoster,
    closePoster,
  }
}
