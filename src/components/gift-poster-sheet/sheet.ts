// The gift poster sheet's logic: the choice of gifts, income and couplet, one generation at a
// time (160 ms after the last change), and the actions on the finished poster.
import { computed, nextTick, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $permission } from '@/common/permission'
import { keptPoster } from '@/common/poster/picture'
import { centsToYuanText, exportGiftPoster, giftPosterCouplets, giftPosterShareText, normalizeGiftPosterData } from '@/common/poster'

/**
 * Caps both the initial choice in selection and later additions in chooseGift.
 */
export const GIFT_POSTER_MAX = 9
/**
 * The wait starts over with each change, so three quick taps lead to one drawing rather than
 * three.
 */
export const GIFT_POSTER_START_DELAY_MS = 160
const MOUNT_SETTLE_MS = 80
const RETRY_SETTLE_MS = 200
export const GIFT_POSTER_CANVAS_ID = 'giftReceiptPosterCanvas'

export interface GiftPosterSheetRecord {
  key: string
  name?: unknown
  quantity?: unknown
  income?: unknown
  imageUrl?: string
  lottieOptions?: unknown
}

export interface GiftPosterPayload {
  nickname?: string
  avatarUrl?: string
  records?: GiftPosterSheetRecord[]
}

/**
 * Both hooks are called at the time of use, so the bridge may be mounted or go away between two
 * runs.
 */
export interface GiftPosterSheetHooks {
  /** The mounted render bridge, if any: it is the normal way to draw. */
  bridge: () => { render(data: unknown): Promise<string> } | null | undefined
  preview: (poster: string) => void
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title: t(title), icon })
/**
 * Reads errMsg first, then the thrown value itself; null or undefined becomes an empty string and
 * does not match.
 */
const unavailable = (e: unknown) => /unavailable/i.test(String((e as { errMsg?: unknown } | null)?.errMsg ?? e ?? ''))

export function useGiftPosterSheet(payload: () => GiftPosterPayload, hooks: GiftPosterSheetHooks) {
  const records = computed(() => (Array.isArray(payload().records) ? payload().records! : []))
  // Filled once from the records present at setup. Records that arrive later are not chosen by
  // themselves, and a key whose record has gone stays here but drops out of selected.
  const selection = ref<string[]>(records.value.slice(0, GIFT_POSTER_MAX).map((r) => r.key))
  // Filtering the records keeps their own order on the poster, whatever order the gifts were
  // tapped in.
  const selected = computed(() => records.value.filter((r) => selection.value.includes(r.key)))
  // A null incomeCents counts as incomplete; an empty list is refused before it is normalized.
  const incomeComplete = (list: GiftPosterSheetRecord[]) => list.length > 0 && normalizeGiftPosterData({ records: list }).incomeCents !== null
  const showIncome = ref(incomeComplete(selected.value))
  const quoteIndex = ref(0)
  const posterData = computed(() => ({
    nickname: payload().nickname,
    avatarUrl: payload().avatarUrl,
    records: selected.value,
    showIncome: showIncome.value,
    quoteIndex: quoteIndex.value,
  }))
  const incomeText = computed(() => centsToYuanText(normalizeGiftPosterData(posterData.value).incomeCents))
  const couplet = computed(() => giftPosterCouplets[quoteIndex.value] ?? giftPosterCouplets[0])

  const currentPoster = ref('')
  // Outlives the clearing of currentPoster, so shownImage can keep the previous picture on screen
  // while a new one is drawn.
  const lastPoster = ref('')
  // Starts true although nothing is scheduled here: the host has to call regeneratePoster or
  // generatePoster to get the first poster.
  const generating = ref(true)
  const saving = ref(false)
  const canvasId = ref(GIFT_POSTER_CANVAS_ID)
  const ready = computed(() => !!currentPoster.value && !generating.value && selection.value.length > 0)
  const shownImage = computed(() => (selection.value.length ? currentPoster.value || lastPoster.value : ''))

  // Number of the latest requested poster. A run remembers the number it started with, and a
  // mismatch afterwards means its result is stale.
  let generation = 0
  let running = false
  let startTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true
  let canvasSerial = 0
  let keptFor: { poster: string; path: string } | null = null

  // Invalidates the current poster at once, which makes ready false, and schedules a drawing. With
  // nothing chosen, generating is already false here, and generatePoster then returns without
  // drawing.
  function regeneratePoster() {
    generation++
    currentPoster.value = ''
    generating.value = selection.value.length > 0
    if (startTimer) clearTimeout(startTimer)
    startTimer = setTimeout(() => {
      startTimer = null
      void generatePoster()
    }, GIFT_POSTER_START_DELAY_MS)
  }

  // Resolves to the poster, or to null when the run went stale while waiting for the second
  // attempt. Only the canvas way is retried; a rejection from the bridge goes straight to
  // generatePoster.
  async function draw(data: unknown, gen: number): Promise<string | null> {
    const bridge = hooks.bridge()
    if (bridge) return bridge.render(data)
    try {
      return await exportGiftPoster(canvasId.value, null, data)
    } catch (e) {
      // No second attempt for a stale run; generatePoster swallows this error because the
      // generation differs.
      if (!alive || gen !== generation) throw e
      console.warn('[gift-poster] retry with fresh canvas', e)
      // A new id makes the host render a different canvas, the first retry using
      // giftReceiptPosterCanvas_1. The tick and the pause that follow give it time to be in place
      // before it is drawn on.
      canvasId.value = `${GIFT_POSTER_CANVAS_ID}_${++canvasSerial}`
      await nextTick()
      await wait(RETRY_SETTLE_MS)
      if (!alive || gen !== generation) return null
      // The second attempt turns images off; if it fails too, the error reaches the toast in
      // generatePoster.
      return exportGiftPoster(canvasId.value, null, data, { images: false })
    }
  }

  // Runs one drawing at a time. A call made during a run returns at once and is not lost:
  // regeneratePoster has already raised the generation, so the finally block starts another run.
  async function generatePoster(): Promise<void> {
    if (running || !alive) return
    if (!selection.value.length) {
      generating.value = false
      return
    }
    running = true
    const gen = generation
    // A plain snapshot, detached from the reactive state, so changes made during the waits cannot
    // mix into this drawing.
    const data = JSON.parse(JSON.stringify(posterData.value))
    try {
      await nextTick()
      await wait(MOUNT_SETTLE_MS)
      if (!alive) return
      const poster = await draw(data, gen)
      // Only the newest run may publish; an older one would show a poster that no longer fits the
      // choice.
      if (poster && alive && gen === generation) {
        currentPoster.value = poster
        lastPoster.value = poster
      }
    } catch (e) {
      if (alive && gen === generation) {
        console.warn('[gift-poster] export failed', e)
        toast('海报生成失败，轻点重试')
      }
    } finally {
      // Must be cleared before the call below, which would otherwise return at its first check.
      running = false
      if (alive) {
        // For example, a run begun at generation 3 that ends at generation 4 draws again and
        // leaves generating on; if the choice was emptied meanwhile, that next call switches it
        // off.
        if (gen !== generation) void generatePoster()
        else generating.value = false
      }
    }
  }

  // Toggles one gift. Removal is tested before the limit, so with nine chosen a tap on a chosen
  // gift still works, while a tenth is refused without a redraw.
  function chooseGift(key: string) {
    if (!records.value.some((r) => r.key === key)) return
    if (selection.value.includes(key)) selection.value = selection.value.filter((k) => k !== key)
    else if (selection.value.length >= GIFT_POSTER_MAX) {
      toast('最多挑选9项礼物')
      return
    } else selection.value = [...selection.value, key]
    // A gift without usable income switches the amount off. Removing that gift later does not
    // switch it on again; that takes switchIncome.
    if (!incomeComplete(selected.value)) showIncome.value = false
    regeneratePoster()
  }

  function switchIncome() {
    if (showIncome.value) showIncome.value = false
    else if (incomeComplete(selected.value)) showIncome.value = true
    else {
      toast('所选礼物收益信息不完整，暂不展示金额')
      return
    }
    regeneratePoster()
  }

  function nextCouplet() {
    // Wraps from the last couplet to the first: with 4 couplets, index 3 is followed by 0.
    quoteIndex.value = (quoteIndex.value + 1) % giftPosterCouplets.length
    regeneratePoster()
  }

  /** A tap on the placeholder or the update badge: try again unless a run is on. */
  function retry() {
    if (!running) regeneratePoster()
  }

  function preview() {
    if (ready.value) hooks.preview(currentPoster.value)
  }

  async function copy() {
    if (!ready.value) return
    try {
      await kit.clipboard.setData(giftPosterShareText(posterData.value))
      if (alive) toast('分享文案已复制')
    } catch (e) {
      console.warn('[gift-poster] copy failed', e)
    }
  }

  // Keeps the path for the latest poster, so saving and then sharing the same one calls keptPoster
  // once. If keptPoster throws, keptFor is unchanged and the next call tries again.
  function posterFile(poster: string): string {
    if (keptFor?.poster !== poster) keptFor = { poster, path: keptPoster(poster) }
    return keptFor.path
  }

  async function save() {
    if (!ready.value || saving.value) return
    // Taken before the permission wait, since a change of gifts in the meantime empties
    // currentPoster.
    const poster = currentPoster.value
    saving.value = true
    try {
      if (typeof $permission.ensureAlbumPermission === 'function') {
        const granted = await $permission.ensureAlbumPermission({ scene: 'gift_poster_save' })
        // A refusal ends quietly here, without the failure toast; the finally block still clears
        // saving.
        if (!granted) return
      }
      if (!alive) return
      await kit.media.saveToAlbum(posterFile(poster), 'image')
      if (alive) toast('已保存到相册', 'success')
    } catch {
      if (alive) toast('保存失败，请检查相册权限')
    } finally {
      if (alive) saving.value = false
    }
  }

  async function share() {
    if (!ready.value) return
    const poster = currentPoster.value
    let file: string
    // When no file can be made, the poster is previewed instead and the share sheet is not tried.
    try {
      file = posterFile(poster)
    } catch {
      hooks.preview(poster)
      return
    }
    try {
      await kit.share.system({ files: [file] })
    } catch (e) {
      if (!alive) return
      // Without a share sheet the poster is shown large, to be saved or shared from there.
      if (unavailable(e)) hooks.preview(poster)
      else toast('未完成分享，可保存后再分享')
    }
  }

  // A drawing under way cannot be stopped; clearing alive makes it drop its result and start no
  // further run.
  function unmount() {
    alive = false
    if (startTimer) clearTimeout(startTimer)
    startTimer = null
  }

  return {
    records,
    selection,
    selected,
    showIncome,
    quoteIndex,
    couplet,
    posterData,
    incomeText,
    currentPoster,
    lastPoster,
    shownImage,
    generating,
    saving,
    ready,
    canvasId,
    regeneratePoster,
    generatePoster,
    chooseGift,
    switchIncome,
    nextCouplet,
    retry,
    preview,
    copy,
    save,
    share,
    unmount,
  }
}
