// The badge poster sheet's logic: the opening quote, the 80 ms start, one generation at a time,
// themes and quotes, and the actions on the finished poster. Its texts are shown as they stand.
import { computed, nextTick, ref } from 'vue'
import { kit } from '@/platform'
import { $permission } from '@/common/permission'
import { keptPoster } from '@/common/poster/picture'
import { pickBadgePosterQuote } from '@/common/poster'

export const BADGE_POSTER_START_MS = 80

export interface BadgePosterPayload {
  nickname?: unknown
  avatarUrl?: unknown
  earnedCount?: unknown
  totalCount?: unknown
  percent?: unknown
  badges?: { badge_id?: unknown; name?: unknown; status?: unknown; icon_url?: unknown }[]
  quote?: unknown
}

/**
 * bridge is a function because the renderer may not exist when the sheet is created; it is asked
 * anew for each generation.
 */
export interface BadgePosterSheetHooks {
  bridge: () => { render(input: unknown): Promise<string> } | null | undefined
  preview: (poster: string) => void
}

/**
 * Payload values may be text: '30' gives 30, while 'x', blanks and missing values give 0.
 */
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title, icon })

/** The five-line share text; the 精选 line only when some badge has a name. */
export function badgePosterShareText(payload: BadgePosterPayload, quote: string): string {
  const earned = num(payload.earnedCount)
  const total = num(payload.totalCount)
  // Nameless badges are removed before the cut to six, so they take no place from named ones.
  const names = (Array.isArray(payload.badges) ? payload.badges : [])
    .map((b) => str(b?.name))
    .filter(Boolean)
    .slice(0, 6)
  return [
    `【禾途出行】${str(payload.nickname) || '禾途用户'} 的勋章墙`,
    `已点亮 ${earned}/${total}（达成 ${num(payload.percent)}%）`,
    names.length ? `精选：${names.join(' · ')}` : '',
    `「${quote || str(payload.quote) || pickBadgePosterQuote(earned + total)}」`,
    '来禾途，集齐你的荣誉身份 →',
  ]
    .filter(Boolean)
    .join('\n')
}

/**
 * Looks at errMsg first, then message, then the value itself, so kit errors, Error objects and
 * plain strings can all be recognised.
 */
const cancelled = (e: unknown) => /cancel/i.test(str((e as { errMsg?: unknown } | null)?.errMsg ?? (e as Error | null)?.message ?? e))

/**
 * Holds the state of one sheet. open schedules the first generation, and later theme or quote
 * changes start another. The payload is a function, so the computed values and each generation see
 * its current content.
 */
export function useBadgePosterSheet(payload: () => BadgePosterPayload, hooks: BadgePosterSheetHooks) {
  const posterPath = ref('')
  const generating = ref(false)
  const failed = ref(false)
  const themeId = ref('gold')
  const quote = ref('')
  const offset = ref(0)
  const earned = computed(() => num(payload().earnedCount))
  const percent = computed(() => num(payload().percent))
  const showcaseCount = computed(() => (Array.isArray(payload().badges) ? payload().badges!.length : 0))
  // Guards save, copy, preview and share, so none of them acts on a missing or half-made poster.
  const ready = computed(() => !!posterPath.value && !generating.value)

  // Turns false on unmount and stays so; code after an await checks it before it touches the refs
  // or shows a toast.
  let alive = true
  let startTimer: ReturnType<typeof setTimeout> | null = null
  // 3 earned of 10 gives 13; the offset is added to this to move through the quotes.
  const baseIndex = () => earned.value + num(payload().totalCount)

  function open() {
    offset.value = 0
    themeId.value = 'gold'
    // A quote in the payload wins at opening; nextQuote replaces it with one from the list.
    quote.value = str(payload().quote) || pickBadgePosterQuote(baseIndex() + offset.value)
    startTimer = setTimeout(() => {
      startTimer = null
      void generate()
    }, BADGE_POSTER_START_MS)
  }

  async function generate() {
    // One generation at a time: a second call returns at once and is not queued.
    if (generating.value || !alive) return
    generating.value = true
    failed.value = false
    // Clears the old poster first, so a failure leaves none that no longer matches the theme or
    // quote.
    posterPath.value = ''
    const p = payload()
    const input = {
      nickname: p.nickname,
      earnedCount: p.earnedCount,
      totalCount: p.totalCount,
      percent: p.percent,
      badges: p.badges,
      avatarUrl: p.avatarUrl,
      quote: quote.value,
      themeId: themeId.value,
    }
    try {
      await nextTick()
      // The sheet may have been unmounted during the tick; a render started now would have nobody
      // to show it to.
      if (!alive) return
      const bridge = hooks.bridge()
      // Thrown inside the try, so a missing bridge leads to the same retry state as a failed
      // render.
      if (!bridge) throw new Error('badge_poster_renderer_not_ready')
      const path = await bridge.render(input)
      if (alive) posterPath.value = path
    } catch (e) {
      if (!alive) return
      const err = e as { message?: unknown; errMsg?: unknown } | null
      console.warn('[badge-poster] export failed', str(err?.message) || str(err?.errMsg) || 'canvas_error')
      failed.value = true
      toast('海报生成失败，轻点重试')
    } finally {
      // Runs after success and failure alike; without it the generating guard would block each
      // later attempt.
      if (alive) generating.value = false
    }
  }

  function chooseTheme(id: string) {
    // Choosing the current theme again does nothing, so a retry after a failure has to go through
    // generate.
    if (id === themeId.value || generating.value) return
    themeId.value = id
    void generate()
  }

  function nextQuote() {
    if (generating.value) return
    offset.value += 1
    // Wraps to 1, not 0: the offsets run 0 at opening, then 1 to 7, then 1 again.
    if (offset.value >= 8) offset.value = 1
    quote.value = pickBadgePosterQuote(baseIndex() + offset.value)
    void generate()
  }

  async function save() {
    if (!ready.value) return
    if (typeof $permission.ensureAlbumPermission === 'function') {
      // A rejected permission request counts as a refusal, and a refusal ends the save without a
      // toast from here.
      const granted = await $permission.ensureAlbumPermission({ scene: 'badge_poster_save' }).catch(() => false)
      if (!granted) return
    }
    try {
      // keptPoster is called inside the try, so if it throws, the save reports a failure too.
      await kit.media.saveToAlbum(keptPoster(posterPath.value), 'image')
      if (alive) toast('已保存到相册', 'success')
    } catch {
      if (alive) toast('保存失败，请授权相册')
    }
  }

  async function copy() {
    if (!ready.value) return
    try {
      // Passes the quote on show, so the copied text matches the poster.
      await kit.clipboard.setData(badgePosterShareText(payload(), quote.value))
      if (alive) toast('文案已复制')
    } catch (e) {
      console.warn('[badge-poster] copy failed', e)
    }
  }

  function preview() {
    if (ready.value) hooks.preview(posterPath.value)
  }

  async function share() {
    if (!ready.value) return
    try {
      await kit.share.system({ files: [keptPoster(posterPath.value)] })
      if (alive) toast('分享成功', 'success')
    } catch (e) {
      // A share the user backed out of is no failure: nothing follows.
      if (!alive || cancelled(e)) return
      // Any other share failure falls back to the album, where save asks for permission and shows
      // its own toast.
      await save()
    }
  }

  function unmount() {
    alive = false
    // Closing within the first 80 ms means that no generation starts; one already running is left
    // to end, and its result is dropped through alive.
    if (startTimer) clearTimeout(startTimer)
    startTimer = null
  }

  return { posterPath, generating, failed, themeId, quote, offset, earned, percent, showcaseCount, ready, open, generate, chooseTheme, nextQuote, save, copy, preview, share, unmount }
}
