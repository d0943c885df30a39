// The gift poster around the painter: which gifts may be drawn, the share text, the pictures and
// the drawing and export on the page's own canvas. Every stage has a time bound.
import { kit } from '@/platform'
import type { CanvasImage } from '@/platform/types'
import { drawGiftPoster } from './gift-painter'
import { centsToYuanText, normalizeGiftPosterData, type GiftPosterData, type GiftPosterRecord } from './gift-data'
import { giftPosterSize } from './size'
import { within } from './within'

export const GIFT_POSTER_LOGO = '/static/logo.png'
export const GIFT_POSTER_IMAGE_TIMEOUT_MS = 6000
export const GIFT_POSTER_DRAW_TIMEOUT_MS = 10000
export const GIFT_POSTER_FILE_TIMEOUT_MS = 12000
/** The drawing settles this long before the canvas is read. */
export const GIFT_POSTER_EXPORT_SETTLE_MS = 160

/** A picture for the painter: a path the kit can load, with its natural size. */
export interface GiftPosterSlot {
  path: string
  width: number
  height: number
}

export interface PreparedGiftPoster extends GiftPosterData {
  avatarAsset: GiftPosterSlot | null
  logoAsset: GiftPosterSlot | null
  records: (GiftPosterRecord & { asset: GiftPosterSlot | null })[]
}

type Rec = Record<string, unknown>
const asRec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

// An animation file ends in .json or .svga, before an optional query or fragment.
const ANIMATION_FILE = /\.(json|svga)(?:[?#]|$)/i

/** Still pictures only: an image URL, no animation options, no animation file. */
export function staticGiftImages<T>(records: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(records)) return []
  return records.filter((r) => {
    const rec = asRec(r)
    const url = textOf(rec.imageUrl)
    return !!url && !rec.lottieOptions && !ANIMATION_FILE.test(url)
  })
}

export function giftPosterShareText(input: unknown): string {
  const d = normalizeGiftPosterData(input)
  const lines = [`我是${d.nickname}，这是我在禾途出行收到的心意。`, `${d.quote.join('，')}。`, `这次晒出${d.quantity}份礼物。`]
  if (d.showIncome) lines.push(`本次晒出礼物的收益：${centsToYuanText(d.incomeCents)}元。`)
  lines.push('收到的礼物，也能为下一程添点旅费。', '礼物收益可按平台规则申请提现。', '欢迎你也来禾途出行，我们旅途见。')
  return lines.join('\n')
}


/** The picture's path and size, or null (empty source, no answer in 6000 ms, no size). Never fails. */
export function loadCanvasImage(source: unknown): Promise<GiftPosterSlot | null> {
  const src = textOf(source)
  if (!src) return Promise.resolve(null)
  return within<GiftPosterSlot | null>(
    GIFT_POSTER_IMAGE_TIMEOUT_MS,
    async () => {
      const info = await kit.media.getImageInfo(src)
      const width = Number(info?.width)
      const height = Number(info?.height)
      return width > 0 && height > 0 ? { path: src, width, height } : null
    },
    () => null,
  ).catch(() => null)
}

export const GIFT_POSTER_EMPTY_SELECTION = 'gift_poster_empty_selection'

/** Normalises and loads the pictures side by side; `images: false` loads none. */
export async function prepareGiftPosterAssets(input: unknown, options: { images?: boolean } = {}): Promise<PreparedGiftPoster> {
  const data = normalizeGiftPosterData(input)
  if (!data.records.length) throw new Error(GIFT_POSTER_EMPTY_SELECTION)
  const on = options.images !== false
  const load = (src: unknown) => (on ? loadCanvasImage(src) : Promise.resolve(null))
  const [avatarAsset, logoAsset, ...assets] = await Promise.all([
    load(asRec(input).avatarUrl),
    load(GIFT_POSTER_LOGO),
    ...data.records.map((r) => (r.lottieOptions ? Promise.resolve(null) : load(r.imageUrl))),
  ])
  return { ...data, avatarAsset, logoAsset, records: data.records.map((r, i) => ({ ...r, asset: assets[i] })) }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A slot's path made drawable on the surface; null when it cannot load. */
async function drawable(load: (src: string) => Promise<CanvasImage>, slot: GiftPosterSlot | null) {
  if (!slot) return null
  try {
    const img = await load(slot.path)
    return { path: img, width: slot.width || img.width, height: slot.height || img.height }
  } catch {
    return null
  }
}

/**
 * Draws the poster on the page canvas `canvasId` and exports it at twice its size; resolves with
 * the temp PNG's path. 10000 ms to draw, then 12000 ms to write the file; the first outcome counts.
 * `owner` names the component holding the canvas where a platform needs it (the web finds it by id).
 */
export async function exportGiftPoster(canvasId: string, _owner: unknown, input: unknown, options: { images?: boolean } = {}): Promise<string> {
  const prepared = await prepareGiftPosterAssets(input, options)
  const { width, height } = giftPosterSize
  return new Promise<string>((resolve, reject) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | null = null
    const arm = (ms: number, error: string) => {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => finish(() => reject(new Error(error))), ms)
    }
    function finish(fn: () => void) {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      timer = null
      fn()
    }
    arm(GIFT_POSTER_DRAW_TIMEOUT_MS, 'gift_poster_draw_timeout')
    void (async () => {
      const surface = kit.canvas.open(canvasId, width, height, 2)
      const load = (src: string) => surface.loadImage(src)
      const [avatar, logo, ...gifts] = await Promise.all([drawable(load, prepared.avatarAsset), drawable(load, prepared.logoAsset), ...prepared.records.map((r) => drawable(load, r.asset))])
      if (done) return
      drawGiftPoster(surface.context, { ...prepared, avatarAsset: avatar, logoAsset: logo, records: prepared.records.map((r, i) => ({ ...r, asset: gifts[i] })) }, { width, height })
      // The drawing is done: writing the file has its own bound.
      arm(GIFT_POSTER_FILE_TIMEOUT_MS, 'gift_poster_file_timeout')
      await wait(GIFT_POSTER_EXPORT_SETTLE_MS)
      if (done) return
      const path = await surface.toTempFile()
      if (!path) throw new Error('gift_poster_path_missing')
      finish(() => resolve(path))
    })().catch((e) => finish(() => reject(e)))
  })
}
