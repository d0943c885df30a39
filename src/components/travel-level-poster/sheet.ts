// The level poster sheet's logic: one generation at a time, themes and quotes, and the actions on
// the finished picture (preview, copy, save, share). Nothing changes once the sheet has gone.
import { computed, nextTick, ref } from 'vue'
import { kit } from '@/platform'
import { $permission } from '@/common/permission'
import { t } from '@/locale'
import { LEVEL_POSTER_CANVAS_ID, levelPosterQuotes, levelShareText, renderLevelPoster, type LevelPosterData, type LevelPosterTheme } from './poster'

/**
 * The pause in milliseconds that generate() leaves between Vue's DOM update and the first drawing
 * call on the poster canvas.
 */
const MOUNT_SETTLE_MS = 80
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title: t(title), icon })
/**
 * Reads errMsg when the error has one and otherwise the error's own text, ignoring case. Both {
 * errMsg: 'share:fail Unavailable' } and new Error('unavailable') match, while null and undefined
 * become '' and do not.
 */
const unavailable = (e: unknown) => /unavailable/i.test(String((e as { errMsg?: unknown } | null)?.errMsg ?? e ?? ''))

export function useLevelPosterSheet(payload: () => LevelPosterData, hooks: { preview: (path: string) => void }) {
  const themeId = ref<LevelPosterTheme['id']>('blue')
  const quoteIndex = ref(0)
  const posterPath = ref('')
  const generating = ref(false)
  const failed = ref(false)
  const saving = ref(false)
  let mounted = true

  const ready = computed(() => !!posterPath.value && !generating.value)
  const quote = computed(() => levelPosterQuotes[quoteIndex.value])

  async function generate(): Promise<void> {
    // One render at a time. The theme and quote setters refuse changes under the same flag, so the
    // finished picture matches the selection on screen.
    if (generating.value || !mounted) return
    generating.value = true
    failed.value = false
    // Emptying the path makes ready false, which blocks copy, save and share until a new picture
    // exists. After a failure it stays empty, so a tap on the preview area tries again.
    posterPath.value = ''
    try {
      await nextTick()
      await wait(MOUNT_SETTLE_MS)
      // The sheet may have gone during the two waits, so this is checked before any drawing
      // starts.
      if (!mounted) return
      const path = await renderLevelPoster(LEVEL_POSTER_CANVAS_ID, { ...payload(), quote: quote.value, themeId: themeId.value })
      if (mounted) posterPath.value = path
    } catch (e) {
      if (!mounted) return
      console.warn('[level-poster] generate failed', e)
      failed.value = true
      toast('海报生成失败，轻点重试')
    } finally {
      if (mounted) generating.value = false
    }
  }

  function chooseTheme(id: LevelPosterTheme['id']) {
    // Choosing the theme already in use does not redraw, even after a failed render.
    if (generating.value || id === themeId.value) return
    themeId.value = id
    void generate()
  }

  function nextQuote() {
    if (generating.value) return
    // The remainder wraps the index: with 5 quotes, index 4 is followed by 0.
    quoteIndex.value = (quoteIndex.value + 1) % levelPosterQuotes.length
    void generate()
  }

  function tapPreviewArea() {
    if (ready.value) hooks.preview(posterPath.value)
    else if (!generating.value) void generate()
  }

  function preview() {
    if (ready.value) hooks.preview(posterPath.value)
  }

  async function copy() {
    if (!ready.value) return
    try {
      await kit.clipboard.setData(levelShareText({ ...payload(), quote: quote.value }))
      if (mounted) toast('分享文案已复制')
    } catch (e) {
      console.warn('[level-poster] copy failed', e)
    }
  }

  async function save() {
    if (!ready.value || saving.value) return
    // The path is taken before the permission prompt. A theme change meanwhile empties posterPath,
    // but the picture that was tapped is still the one saved.
    const path = posterPath.value
    saving.value = true
    try {
      const granted = await $permission.ensureAlbumPermission({ scene: 'travel_level_poster_save', needWrite: true })
      // A refusal ends here without a toast from this method; the finally block still frees the
      // save button.
      if (!granted) return
      await kit.media.saveToAlbum(path, 'image')
      toast('已保存到相册', 'success')
    } catch {
      toast('保存失败，请检查相册权限')
    } finally {
      if (mounted) saving.value = false
    }
  }

  async function share() {
    if (!ready.value) return
    const path = posterPath.value
    try {
      await kit.share.system({ files: [path] })
    } catch (e) {
      if (!mounted) return
      // Without a share sheet the poster is shown instead, to be saved or shared from there.
      if (unavailable(e)) hooks.preview(path)
      else toast('未完成分享，可保存后再分享')
    }
  }

  function unmount() {
    mounted = false
  }

  return { themeId, quoteIndex, quote, posterPath, generating, failed, saving, ready, generate, chooseTheme, nextQuote, tapPreviewArea, preview, copy, save, share, unmount }
}
