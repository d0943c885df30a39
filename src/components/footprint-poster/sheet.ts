// The poster sheet's logic: motto and headline picks, generating on the kit's drawing surface,
// and the four actions on the picture (save, copy, preview, system share).
import { computed, ref } from 'vue'
import { kit } from '@/platform'
import { $permission } from '@/common/permission'
import { useLatest } from '@/common/latest'
import { pickFootprintQuote } from '@/common/footprint/geometry'
import type { FootprintOverview } from '@/api/footprint'
import { drawFootprintPoster, footprintPosterQuotes, footprintPosterSize, type PosterTheme } from './poster'

export interface PosterOpenData {
  /**
   * Used only for the copied text; the picture and the motto take their figures from the fields
   * below.
   */
  overview?: Partial<FootprintOverview>
  mileageKm?: number
  countryCount?: number
  cityCount?: number
  cities?: unknown
  quote?: string
  registeredAt?: unknown
  nickname?: string
}

export const POSTER_CANVAS_ID = 'footprintPosterCanvas'
const LOGO = '/static/logo.png'
const SETTLE_MS = 360

const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title, icon })
const whole = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n) : 0
}
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
/**
 * Looks for "cancel" in the errMsg in any letter case. An error without one, or null, doesn't
 * count as cancelled.
 */
const isCancel = (e: unknown) => /cancel/i.test(String((e as { errMsg?: unknown } | null)?.errMsg ?? ''))

export function useFootprintPosterSheet(hooks: { visibility: (shown: boolean) => void; preview: (path: string) => void }) {
  const visible = ref(false)
  const imagePath = ref('')
  const generating = ref(false)
  const failed = ref(false)
  const themeId = ref<PosterTheme['id']>('ocean')
  const motto = ref('')
  const headline = ref('')
  const counter = ref(0)
  const data = ref<PosterOpenData>({})

  const stats = computed(() => ({
    mileageKm: whole(data.value.mileageKm),
    countryCount: whole(data.value.countryCount),
    cityCount: whole(data.value.cityCount),
  }))
  // Gates copy, save, preview and share. It is false after a failure too, because generating
  // clears the path at the start and only success fills it.
  const ready = computed(() => !!imagePath.value && !generating.value)
  // Ties the motto to the figures: 100 km and 3 cities give 103, and the counter is added on top,
  // so each step moves on by one.
  const mottoBase = () => stats.value.mileageKm + stats.value.cityCount

  function nextHeadline(): void {
    // Leaving out the current headline guarantees a visible change. At the first opening nothing
    // is shown yet, so all of them can be picked.
    const others = footprintPosterQuotes.filter((q) => q !== headline.value)
    headline.value = others[Math.floor(Math.random() * others.length)] ?? footprintPosterQuotes[0]
  }

  const latest = useLatest()

  /** `fresh` starts over even while a picture is under way (a new open); its result is dropped. */
  async function generate(fresh = false): Promise<void> {
    if (generating.value && !fresh) return
    // Taking a new ticket makes every earlier one stale. An older run can't be stopped, so after
    // each wait the ticket decides whether its outcome still counts.
    const ticket = latest.next()
    generating.value = true
    failed.value = false
    imagePath.value = ''
    try {
      // One reading of the size serves both the surface and the drawing, so they can't disagree.
      const { width, height } = footprintPosterSize
      const surface = kit.canvas.open(POSTER_CANVAS_ID, width, height, 2)
      // A logo that fails to load becomes null and doesn't fail the picture.
      const logo = await surface.loadImage(LOGO).catch(() => null)
      drawFootprintPoster(surface.context, {
        ...stats.value,
        cities: data.value.cities,
        quote: motto.value,
        registeredAt: data.value.registeredAt,
        headline: headline.value,
        nickname: data.value.nickname,
        themeId: themeId.value,
        logo,
        height,
      })
      await wait(SETTLE_MS)
      const path = await surface.toTempFile()
      if (latest.isLatest(ticket)) imagePath.value = path
    } catch (e) {
      // An outdated run fails silently: no toast, and the newer run's state is left alone.
      if (!latest.isLatest(ticket)) return
      console.warn('[footprint-poster] generate failed', e)
      failed.value = true
      toast('海报生成失败')
    } finally {
      // Without the check, an older run ending late would clear the flag while the newer picture
      // is still being made.
      if (latest.isLatest(ticket)) generating.value = false
    }
  }

  async function open(next: PosterOpenData = {}): Promise<void> {
    // Must come before the motto is picked, since mottoBase reads the figures from it.
    data.value = { ...next }
    themeId.value = 'ocean'
    // A whole number from 0 to 5. At 0 the opener's quote is used if there is one; otherwise one
    // is picked from the list.
    counter.value = Math.floor(Math.random() * 6)
    motto.value = next.quote && counter.value === 0 ? next.quote : pickFootprintQuote(mottoBase() + counter.value)
    nextHeadline()
    visible.value = true
    hooks.visibility(true)
    imagePath.value = ''
    failed.value = false
    // Forced, so opening again replaces a picture still under way instead of being ignored.
    await generate(true)
  }

  // Hides the sheet only; the picture and choices stay until the next opening.
  function close(): void {
    visible.value = false
    hooks.visibility(false)
  }

  function changeMotto(): Promise<void> | void {
    // Returns before the counter moves, so taps during generation don't skip quotes.
    if (generating.value) return
    counter.value += 1
    motto.value = pickFootprintQuote(mottoBase() + counter.value)
    nextHeadline()
    return generate()
  }

  function chooseTheme(id: PosterTheme['id']): Promise<void> | void {
    if (generating.value || id === themeId.value) return
    themeId.value = id
    return generate()
  }

  function copyLines(): string {
    const o = data.value.overview
    // The overview is taken as a whole: a figure missing from it is written as 0, not filled in
    // from the stats.
    const [km, countries, cities] = o
      ? [whole(o.mileage_km), whole(o.country_count), whole(o.city_count)]
      : [stats.value.mileageKm, stats.value.countryCount, stats.value.cityCount]
    return [
      '【禾途出行 · 旅行版图】',
      motto.value || pickFootprintQuote(mottoBase()),
      `足迹跨越约 ${km} 公里，点亮 ${countries} 个国家/地区、${cities} 座城市`,
      '里程根据点亮城市估算，不代表实际移动路线',
      '—— 来自禾途出行足迹地图',
    ].join('\n')
  }

  async function copyText(): Promise<void> {
    if (!ready.value) return
    try {
      await kit.clipboard.setData(copyLines())
      toast('文案已复制')
    } catch (e) {
      console.warn('[footprint-poster] copy failed', e)
    }
  }

  async function save(): Promise<void> {
    if (!ready.value) return
    // Kept before the permission question, because a new picture started meanwhile would empty
    // imagePath.
    const path = imagePath.value
    const granted = await $permission.ensureAlbumPermission({ scene: 'footprint_poster_save', needWrite: true })
    if (!granted) return
    try {
      await kit.media.saveToAlbum(path, 'image')
      toast('已保存到相册', 'success')
    } catch {
      toast('保存失败，请授权相册')
    }
  }

  function preview(): void {
    if (!ready.value) return
    hooks.preview(imagePath.value)
  }

  async function share(): Promise<void> {
    if (!ready.value) return
    try {
      await kit.share.system({ files: [imagePath.value] })
      toast('分享成功')
    } catch (e) {
      // The user closing the share sheet chose not to share: that saves nothing.
      if (isCancel(e)) return
      // For any other failure, such as sharing being unavailable, the picture goes to the album,
      // with save's own permission check and toasts.
      await save()
    }
  }

  function tapCard(): void {
    // After a failure the tap tries again with the same motto and theme; otherwise preview
    // decides, and does nothing until a picture is ready.
    if (failed.value && !generating.value) void generate()
    else preview()
  }

  return {
    visible,
    imagePath,
    generating,
    failed,
    themeId,
    motto,
    headline,
    counter,
    stats,
    ready,
    open,
    close,
    generate,
    changeMotto,
    chooseTheme,
    copyLines,
    copyText,
    save,
    preview,
    share,
    tapCard,
  }
}
