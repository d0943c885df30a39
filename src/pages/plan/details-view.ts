// Display rules of the trip details screen: the navigation bar's fade, counts, the route
// ticket's place names, the description fold, badges, and the itinerary's rich text.
import { sanitizeHtml } from '@/platform/sanitize-html'
import { text } from '@/common/tools/value'

// ---- navigation bar --------------------------------------------------------------------------

export interface NavFade {
  progress: number
  solid: boolean
  authorShown: boolean
}

/** The bar's fade at a scroll offset: with media over the carousel height, without over 100px. */
export function navFade(scrollOffset: number, hasMedia: boolean, mediaHeight = 350): NavFade {
  const offset = Number(scrollOffset) || 0
  let progress = 0
  if (offset > 0) {
    const span = hasMedia ? Math.max((Number(mediaHeight) || 350) - 72, 180) : 100
    progress = Math.min(1, offset / span)
  }
  // A hair of tolerance, so 279.9 px of 311 counts as the 0.9 it is.
  const reached = (mark: number) => progress >= mark - 1e-9
  const solid = offset > 0 && (hasMedia ? reached(0.9) : offset > 8)
  return { progress, solid, authorShown: !hasMedia || reached(0.58) }
}

// ---- counts and badges ------------------------------------------------------------------------

/** Counts below 10000 as they are, larger ones in 万 (one decimal below 10万, whole above). */
export function formatDetailCount(value: unknown): string {
  const n = Number(value)
  const count = Number.isFinite(n) ? n : 0
  if (count < 10000) return String(count)
  const v = count / 10000
  if (v >= 10) return `${Math.floor(v)}万`
  return `${v.toFixed(1).replace(/\.0$/, '')}万`
}

/** A pending-applications badge: the count, "99+" above 99. */
export const badgeText = (count: unknown) => (Number(count) > 99 ? '99+' : String(Number(count) || 0))

// ---- route ticket -------------------------------------------------------------------------------

/** The first four characters of a place, or "—" for none. */
export function ticketPlaceName(place: unknown): string {
  const chars = [...text(place).trim()]
  return chars.length ? chars.slice(0, 4).join('') : '—'
}

/** The longer the shown name, the smaller its type. */
export function ticketPlaceSizeClass(name: string): string {
  const n = [...name].length
  return n >= 4 ? 'is-len-4' : n === 3 ? 'is-len-3' : 'is-len-short'
}

// ---- description fold ---------------------------------------------------------------------------

export const DESCRIPTION_FOLD = 90

/** The description as shown: cut to 90 UTF-16 units and "…" while folded and longer than that. */
export function foldedDescription(value: unknown, expanded: boolean): { text: string; foldable: boolean } {
  const s = text(value)
  const foldable = s.length > DESCRIPTION_FOLD
  return { text: foldable && !expanded ? `${s.slice(0, DESCRIPTION_FOLD)}…` : s, foldable }
}

/** The publish time as local "MM-DD HH:mm"; empty for none (the screen then says it was just published). */
export function publishTimeText(seconds: unknown): string {
  const s = Number(seconds)
  if (!Number.isFinite(s) || s <= 0) return ''
  const d = new Date(s * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

// ---- itinerary rich text ---------------------------------------------------------------------------

/** The itinerary's tag styles, handed to the HTML viewer (rpx, turned into px there). */
export const richTextTagStyles: Readonly<Record<string, string>> = Object.freeze({
  p: 'font-size: 28rpx; line-height: 1.72; color: #333333; margin: 0 0 12rpx;',
  div: 'font-size: 28rpx; line-height: 1.72; color: #333333;',
  li: 'font-size: 28rpx; line-height: 1.72; color: #333333;',
  h1: 'font-size: 34rpx; font-weight: bold; margin: 16rpx 0;',
  h2: 'font-size: 32rpx; font-weight: bold; margin: 14rpx 0;',
  h3: 'font-size: 30rpx; font-weight: bold; margin: 12rpx 0;',
  img: 'display: block; width: 100%; height: auto; border-radius: 16rpx; margin: 12rpx 0;',
  video: 'display: block; width: 100%; height: 360rpx; border-radius: 16rpx;',
  a: 'text-decoration: none; color: #2f7cf6;',
  ul: 'padding-left: 32rpx; margin: 0;',
  ol: 'padding-left: 32rpx; margin: 0;',
  blockquote: 'margin: 12rpx 0; padding-left: 20rpx; border-left: 6rpx solid #d9dde3; color: #666666;',
})

/**
 * The display transform of stored rich text: the organiser's HTML is shown to every viewer, so
 * it is sanitised here (nothing in it may run); pictures keep their addresses so the tapped one
 * is found among them. Anything that is not a non-empty text shows nothing.
 */
export function prepareRichText(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return ''
  // The sanitiser drops data attributes: a picture named only by data-src keeps it as its src,
  // which the sanitiser then checks like any other address.
  const named = value.replace(/<img\b[^>]*>/gi, (tag) =>
    /\ssrc\s*=/i.test(tag) ? tag : tag.replace(/\sdata-src(\s*=)/i, ' src$1'),
  )
  return sanitizeHtml(named)
}

const decodeAttr = (v: string) =>
  v.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')

/** Every picture address (`src` or `data-src` of an img) of prepared HTML, in order, once each. */
export function richTextImageUrls(html: unknown): string[] {
  if (typeof html !== 'string' || !html) return []
  const out: string[] = []
  for (const tag of html.match(/<img\b[^>]*>/gi) ?? []) {
    for (const m of tag.matchAll(/\s(src|data-src)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      const url = decodeAttr(m[2] ?? m[3] ?? '').trim()
      if (url && !out.includes(url)) out.push(url)
    }
  }
  return out
}
