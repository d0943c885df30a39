// The badge wall: one user's badges grouped by category, the collection progress, the honour
// showcase with pin editing on the own wall, the detail popup and the honour poster's payload.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { toOssUrl } from '@/common/media-url'
import { genderPronoun, genderPronounPossessive } from '@/common/gender-pronoun'
import { text, type Rec } from '@/common/tools/value'
import { badgeApi, badgePinOrder, badgesOf, pinnedBadges, type Badge } from '@/api/badge'

/**
 * Limits both the selection in `tap` and the slice in `badgeShowcase`. The toast and the showcase
 * subtitle carry the 6 as plain text, so a new limit has to be changed there as well.
 */
export const BADGE_PIN_MAX = 6
export const SOLID_BAR_SCROLL_PX = 72
const DEFAULT_AVATAR = '/static/images/avatar.png'

/**
 * `badge_id` is the key for selecting and pinning. `pinned_order` is null without a pin, and 0 is
 * a valid place, so test against null rather than truthiness.
 */
export type WallBadge = Badge & { badge_id: number | string; pinned_order: number | null }
export type BadgeFilter = 'all' | 'earned' | 'unearned'

const CATEGORIES: Record<string, { title: string; kicker: string; description: string }> = {
  limit: { title: '官方限定', kicker: 'LIMITED', description: '官方稀有荣誉，彰显独特身份' },
  identity: { title: '身份认证', kicker: 'IDENTITY', description: '完成认证与成长，点亮可信身份' },
  city_official: { title: '城市点亮', kicker: 'CITY LIGHT', description: '足迹所至，点亮你的城市版图' },
}
/**
 * A key listed in `CATEGORIES` but not here still gets its title, yet sorts among the others by
 * first appearance.
 */
const KNOWN_ORDER = ['limit', 'identity', 'city_official']

/**
 * A maxed badge counts as obtained, and so does one with a missing or unfamiliar status: just
 * 'unearned' is excluded.
 */
export const isObtained = (b: Badge) => b.status !== 'unearned'
export const categoryOf = (b: Badge) => text(b.category) || 'other'

/** The answer's badges with `badge_id` (else `id`) and `pinned_order` settled. */
export const wallBadges = (data: unknown): WallBadge[] =>
  badgesOf(data).map((b) => ({ ...b, badge_id: (b.badge_id ?? b.id) as number | string, pinned_order: badgePinOrder(b) }))

/** round(earned / total × 100), halves up; 0 for an empty wall. */
export const wallPercent = (earned: number, total: number) => (total > 0 ? Math.floor((earned / total) * 100 + 0.5) : 0)

/** The pinned badges in order, first 6; without pins the first 6 obtained ones. */
export function badgeShowcase<T extends Badge>(list: readonly T[]): T[] {
  const pinned = pinnedBadges(list)
  // Pins are not topped up: with two pins the showcase holds two badges even if ten are obtained.
  return (pinned.length ? pinned : list.filter(isObtained)).slice(0, BADGE_PIN_MAX)
}

export function passesFilter(b: Badge, filter: BadgeFilter): boolean {
  if (filter === 'earned') return isObtained(b)
  if (filter === 'unearned') return b.status === 'unearned'
  return true
}

/**
 * `obtained` and `percent` cover the badges given to `groupBadges`. `useBadgeWall` filters first,
 * so its groups read 100 percent under 'earned' and 0 under 'unearned'.
 */
export interface BadgeGroup {
  key: string
  title: string
  kicker: string
  description: string
  badges: WallBadge[]
  obtained: number
  percent: number
}

/** Groups in the order limit, identity, city_official, then others by their first badge. */
export function groupBadges(list: readonly WallBadge[]): BadgeGroup[] {
  const byKey = new Map<string, WallBadge[]>()
  for (const b of list) {
    const key = categoryOf(b)
    if (!byKey.has(key)) byKey.set(key, [])
    byKey.get(key)!.push(b)
  }
  // A Map keeps insertion order, which sorts the unknown keys by first badge. Badges in zeta,
  // city_official, limit give limit, city_official, zeta.
  const keys = [...KNOWN_ORDER.filter((k) => byKey.has(k)), ...[...byKey.keys()].filter((k) => !KNOWN_ORDER.includes(k))]
  return keys.map((key) => {
    // A key exists here because a badge created it, so the array is not empty and the percent
    // below has no zero divisor.
    const badges = byKey.get(key)!
    const known = CATEGORIES[key]
    const obtained = badges.filter(isObtained).length
    return {
      key,
      title: known ? t(known.title) : key,
      kicker: known?.kicker ?? 'HONOR',
      description: known ? t(known.description) : '',
      badges,
      obtained,
      percent: Math.round((obtained / badges.length) * 100),
    }
  })
}

export const categoryTitle = (b: Badge) => {
  const known = CATEGORIES[text(b.category)]
  return known ? t(known.title) : text(b.category) || t('勋章')
}

const EMPTY: Record<BadgeFilter, [string, string]> = {
  earned: ['还没有获得勋章', '完成任务与认证，点亮第一枚荣誉'],
  unearned: ['勋章都点亮啦', '继续保持，你的荣誉墙已很亮眼'],
  all: ['暂无勋章数据', '完成更多任务，解锁专属勋章'],
}
export const emptyTexts = (filter: BadgeFilter) => EMPTY[filter].map((s) => t(s)) as [string, string]

/** The line under a tile's name. */
export function tileLine(b: Badge): { tag?: string; note?: string } {
  const p = b.progress
  // Tested first so that leftover progress on a maxed badge shows no note.
  if (b.status === 'maxed') return { tag: t('已满级') }
  // With raw 3 and need 10 the note is 3/10; an unearned badge without progress is marked as
  // officially granted.
  if (b.status === 'unearned') return { note: p ? `${text(p.raw)}/${text(p.need)}` : t('官方授予') }
  return {
    tag: text(b.level_name) || undefined,
    note: p ? `${t('距')}${text(p.next_name)}${t('还差')}${text(p.remaining)}` : undefined,
  }
}

/** The detail popup's status chip and progress lines. */
export function badgeDetail(b: Badge) {
  const status = b.status === 'maxed' ? `${t('已满级')} · ${text(b.level_name)}` : b.status === 'earned' ? text(b.level_name) || t('已获得') : t('未获得')
  const p = b.progress
  let progress: { line: string; percent: number; figures: string } | null = null
  if (p && b.status !== 'maxed') {
    // A missing or non-numeric percent becomes 0, and 130 becomes 100.
    const percent = Math.min(Number(p.percent) || 0, 100)
    const remaining = Number(p.remaining) || 0
    // An earned badge counts towards the next level. An unearned one shows its distance while
    // `remaining` is above 0, and at 0 the text that the badge is reached and about to be issued.
    const line =
      b.status === 'earned'
        ? [t('距'), text(p.next_name), t('还差'), text(p.remaining)].join(' ')
        : remaining > 0
          ? `${t('距达成还差')} ${text(p.remaining)}`
          : t('已达成，即将发放')
    progress = { line, percent, figures: `${text(p.raw)}/${text(p.need)}（${percent}%）` }
  }
  return { status, progress, granted: b.status === 'unearned' && !p }
}

/**
 * `decodeURIComponent` throws on a malformed escape, so a name such as 100% is kept as it came
 * instead of breaking the page load.
 */
const decoded = (v: unknown) => {
  const s = text(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export interface BadgeWallRoute {
  userId: string
  nickname: string
  avatar: string
  gender: string
}

/** Any non-zero `userId` makes the wall another user's, read-only (also one's own id). */
export function readBadgeWallQuery(query: Rec): BadgeWallRoute {
  const id = text(query.userId).trim()
  // A nickname or avatar passed without a usable id is dropped, because the own wall takes both
  // from the store.
  if (!id || id === '0') return { userId: '', nickname: '', avatar: '', gender: '' }
  return {
    userId: id,
    nickname: decoded(text(query.nickname) || text(query.name)),
    avatar: decoded(text(query.avatar) || text(query.headimg)),
    gender: decoded(query.gender),
  }
}

export interface BadgeWallHooks {
  /** Opens the poster popup; false when it could not open. */
  openPoster: () => boolean | void
}

/**
 * Holds the page's state and actions. `onLoad` has to run before `load`, since the route decides
 * which wall is fetched and whether pins can be edited. `list` is the one source for figures,
 * groups, showcase and saved pins; `selection` is a separate draft of ids that becomes the list's
 * pins through `saveEditing` and the reload after it.
 */
export function useBadgeWall(hooks: BadgeWallHooks = { openPoster: () => true }) {
  const state = reactive({
    route: { userId: '', nickname: '', avatar: '', gender: '' } as BadgeWallRoute,
    list: [] as WallBadge[],
    loading: false,
    // No wall has answered yet and the last load failed: the page offers 重新加载.
    loaded: false,
    failed: false,
    filter: 'all' as BadgeFilter,
    editing: false,
    selection: [] as (number | string)[],
    saving: false,
    detail: null as WallBadge | null,
    posterPayload: null as Rec | null,
    posterMounted: false,
    entered: false,
    solidBar: false,
  })

  const own = computed(() => !state.route.userId)
  const shownName = computed(() => {
    if (own.value) return text(appStore.getters.userInfo?.nickname) || '禾途用户'
    return state.route.nickname || '禾途旅友'
  })
  const shownAvatar = computed(() => {
    const info = (appStore.getters.userInfo ?? {}) as Rec
    const raw = own.value ? text(info.avatar) || text(info.headimg) : state.route.avatar
    return raw ? toOssUrl(raw) : DEFAULT_AVATAR
  })
  const total = computed(() => state.list.length)
  const earned = computed(() => state.list.filter(isObtained).length)
  const percent = computed(() => wallPercent(earned.value, total.value))
  const showcase = computed(() => badgeShowcase(state.list))
  const pinnedCount = computed(() => pinnedBadges(state.list).length)
  const groups = computed(() => groupBadges(state.list.filter((b) => passesFilter(b, state.filter))))
  const counts = computed(() => ({ all: total.value, earned: earned.value, unearned: Math.max(0, total.value - earned.value) }))
  const heroTitle = computed(() => (own.value ? t('我的勋章墙') : `${genderPronounPossessive(state.route.gender)}勋章墙`))
  const heroDescription = computed(() =>
    own.value ? t('把旅途中的成长，珍藏为自己的荣誉') : `看看 ${genderPronoun(state.route.gender)} 点亮了哪些荣誉`,
  )
  const showcaseSubtitle = computed(() => {
    if (!own.value) return `${genderPronounPossessive(state.route.gender)}精选荣誉`
    return pinnedCount.value ? t('已置顶精选 · 最多 6 枚') : t('暂未置顶 · 预览已获得（长按可置顶）')
  })

  const savedPins = () => pinnedBadges(state.list).map((b) => b.badge_id)
  const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title: t(title), icon })

  function onLoad(query: Rec = {}) {
    state.route = readBadgeWallQuery(query)
    // Read after the route is set, because the title depends on whose wall it is.
    kit.navBar.setTitle(heroTitle.value)
    void nextTick(() => (state.entered = true))
  }

  async function load() {
    // A call during a running load is dropped, not queued.
    if (state.loading) return
    state.loading = true
    try {
      const res = await (own.value ? badgeApi.myBadgeWall() : badgeApi.userBadgeWall(state.route.userId))
      if (res?.code === 0) {
        state.list = wallBadges(res.data)
        // Resets the draft even in the middle of editing, so unsaved picks are lost on a reload
        // and the selection matches the new list.
        if (own.value) state.selection = savedPins()
        state.loaded = true
      }
    } catch {
      // The HTTP client has shown its toast; the previous list stays.
    } finally {
      // Once a wall has arrived `failed` stays false: failure, success, failure gives true, false,
      // false, and the old list remains.
      state.failed = !state.loaded
      state.loading = false
    }
  }

  function startEditing() {
    if (!own.value) return
    state.selection = savedPins()
    state.editing = true
  }

  function cancelEditing() {
    // While a save is running, its outcome decides whether editing ends.
    if (state.saving) return
    state.selection = savedPins()
    state.editing = false
  }

  async function saveEditing() {
    if (state.saving) return
    state.saving = true
    try {
      // Sends a plain copy; its order is the order of selection, and an empty array is sent too,
      // to clear the pins.
      const res = await badgeApi.pinBadges([...state.selection])
      if (res?.code === 0) {
        kit.ui.showToast({ title: t('置顶设置已保存'), icon: 'success' })
        state.editing = false
        void load()
      } else toast(text(res?.message) || '保存失败')
    } catch {
      toast('保存失败')
    } finally {
      state.saving = false
    }
  }

  function tap(b: WallBadge) {
    if (!state.editing) {
      state.detail = b
      return
    }
    if (!isObtained(b)) return toast('未获得的勋章不能置顶')
    const id = b.badge_id
    // Tapping again removes the id; a later tap appends it at the end. From [3, 1, 2, 4, 5, 6],
    // removing 1 and tapping 7 gives [3, 2, 4, 5, 6, 7].
    if (state.selection.includes(id)) state.selection = state.selection.filter((x) => x !== id)
    else if (state.selection.length >= BADGE_PIN_MAX) toast('最多置顶 6 枚')
    else state.selection = [...state.selection, id]
  }

  function longPress(b: WallBadge) {
    if (!own.value) return
    if (!isObtained(b)) return toast('未获得的勋章不能置顶')
    // Calling `startEditing` again would reset the draft to the saved pins.
    if (state.editing) return
    startEditing()
    toast('已进入置顶管理，点选勋章')
  }

  const closeDetail = () => (state.detail = null)

  function openPoster() {
    // Blocks only while there is nothing to show; a refresh over an existing list lets the poster
    // open.
    if (state.loading && !state.list.length) return toast('勋章加载中，请稍后再试')
    state.posterPayload = {
      nickname: shownName.value,
      avatarUrl: shownAvatar.value,
      earnedCount: earned.value,
      totalCount: total.value,
      percent: percent.value,
      badges: showcase.value.map((b) => ({ badge_id: b.badge_id, name: b.name, status: b.status, icon_url: b.icon_url ?? '' })),
    }
    state.posterMounted = true
    // The popup is mounted through the flag above, so opening it waits until Vue has rendered that
    // change. A hook that returns nothing counts as opened.
    void nextTick(() => {
      if (hooks.openPoster() === false) toast('弹层打开失败，请重试')
    })
  }

  const unmountPoster = () => (state.posterMounted = false)

  function onScroll(scrollTop: number) {
    const solid = scrollTop > SOLID_BAR_SCROLL_PX
    if (solid !== state.solidBar) state.solidBar = solid
  }

  function goBack() {
    $router.navigateBack(1, () => void $router.switchTab('/pages/my/index').catch(() => undefined)).catch(() => undefined)
  }

  // `state` is returned writable: no function here sets `filter`, so the caller assigns it and
  // `groups` follows.
  return {
    state,
    own,
    shownName,
    shownAvatar,
    total,
    earned,
    percent,
    showcase,
    pinnedCount,
    groups,
    counts,
    heroTitle,
    heroDescription,
    showcaseSubtitle,
    onLoad,
    load,
    startEditing,
    cancelEditing,
    saveEditing,
    tap,
    longPress,
    closeDetail,
    openPoster,
    unmountPoster,
    onScroll,
    goBack,
  }
}
