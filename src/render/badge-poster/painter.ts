// The badge-wall poster: 600 drawing units wide, texts left-aligned on their baseline.
import { badgePosterSize, badgePosterThemeOf, hexToRgba, pickBadgePosterQuote, roundRectPath, setFill, setStroke, type PosterContext, type PosterImage } from '@/common/poster'
import type { CanvasGradient2D } from '@/platform/types'

export interface BadgePosterBadge {
  name?: unknown
  status?: unknown
  asset?: unknown
}

/** The task's data with the loaded pictures in place of the assets. */
export interface BadgePosterDrawData {
  nickname?: unknown
  earnedCount?: unknown
  totalCount?: unknown
  percent?: unknown
  quote?: unknown
  themeId?: unknown
  badges?: BadgePosterBadge[]
  avatar?: PosterImage | null
  logo?: PosterImage | null
  /**
   * Matched to badges by index; a null entry makes that card draw a character instead.
   */
  badgeImages?: (PosterImage | null)[]
}

const T = '#f6efdc'
/**
 * Only real numbers pass: a numeric string such as '12' counts as 0, as do NaN and missing values.
 */
const num = (v: unknown) => (typeof v === 'number' && !Number.isNaN(v) ? v : 0)

function font(ctx: PosterContext, size: number) {
  if (ctx.setFontSize) ctx.setFontSize(size)
  else ctx.font = `${size}px sans-serif`
}

function text(ctx: PosterContext, s: string, x: number, y: number, size: number, colour: string | CanvasGradient2D) {
  font(ctx, size)
  setFill(ctx, colour)
  ctx.fillText(s, x, y)
}

/** One proportional shrink when the text is wider than maxWidth; never cut. */
export function fitText(ctx: PosterContext, s: string, x: number, y: number, size: number, maxWidth: number, colour: string): void {
  // Measuring uses the context's current font, so the size has to be set first.
  font(ctx, size)
  let width = 0
  try {
    width = Number(ctx.measureText(s)?.width) || 0
  } catch {
    width = 0
  }
  // Estimate for when measuring throws or yields 0: characters above code 255 count as a full
  // size, others as 0.6 of it. "AB中" at 20 comes to 12 + 12 + 20 = 44.
  if (!width) width = Array.from(s).reduce((w, ch) => w + (ch.codePointAt(0)! > 255 ? size : 0.6 * size), 0)
  // Width grows in step with size, so one division is enough: 462 wide at size 33 with a limit of
  // 376 is drawn at about 26.86. There is no lower limit on the size.
  text(ctx, s, x, y, width > maxWidth ? (size * maxWidth) / width : size, colour)
}

/** Lines of at most `per` 16-bit units; only the first three remain. */
export function wrapQuoteLines(s: string, per = 23): string[] {
  const lines: string[] = []
  let line = ''
  // Iterates by code point, so a surrogate pair is never split between lines. A full line is
  // stored only once another character follows, so exactly 23 characters give one line, and an
  // empty text gives none.
  for (const ch of String(s ?? '')) {
    if (line.length >= per) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  if (line) lines.push(line)
  return lines.slice(0, 3)
}

/**
 * Only builds the path; the caller then fills, strokes or clips it. Starting a new path keeps
 * earlier shapes out of that step.
 */
function circle(ctx: PosterContext, cx: number, cy: number, r: number) {
  ctx.beginPath()
  ctx.arc(cx, cy, r, 0, Math.PI * 2)
}

export interface AvatarRingOptions {
  ringWidth?: number
  background?: string
  placeholder?: string
  placeholderColour?: string
  placeholderSize?: number
}

/**
 * Paints from back to front: backing disc, picture or placeholder, accent ring, thin highlight. R
 * is the outer edge of the ring, so with R 34 and a ring of 5 the picture has radius 29 and the
 * ring is stroked along 31.5, covering 29 to 34.
 */
export function drawAvatarRing(ctx: PosterContext, image: PosterImage | null | undefined, cx: number, cy: number, R: number, accent: string, o: AvatarRingOptions = {}): void {
  const w = o.ringWidth ?? 4
  const r = Math.max(4, R - w)
  circle(ctx, cx, cy, r)
  setFill(ctx, o.background ?? hexToRgba(accent, 0.18))
  ctx.fill()
  let drawn = false
  if (image?.path) {
    try {
      // The clip lasts until the matching restore; without it everything painted later would be
      // cut to this circle.
      ctx.save()
      circle(ctx, cx, cy, r)
      ctx.clip()
      ctx.drawImage(image.path, cx - r, cy - r, 2 * r, 2 * r)
      ctx.restore()
      drawn = true
    } catch {
      ctx.restore()
      try {
        // Second attempt without the clip: the largest square that fits inside the circle, so its
        // corners stay within the ring. Radius 29 gives a side of about 41.
        const side = (2 * r) / Math.SQRT2
        ctx.drawImage(image.path, cx - side / 2, cy - side / 2, side, side)
        drawn = true
      } catch {
        drawn = false
      }
    }
  }
  if (!drawn && o.placeholder) {
    const size = o.placeholderSize ?? 22
    // Centred by estimate, at 0.55 of the size per character: "HT" at 22 counts as 24.2 wide and
    // starts 12.1 left of the centre.
    text(ctx, o.placeholder, cx - (o.placeholder.length * size * 0.55) / 2, cy + size * 0.35, size, o.placeholderColour ?? 'rgba(255,255,255,0.7)')
  }
  circle(ctx, cx, cy, R - w / 2)
  setStroke(ctx, hexToRgba(accent, 0.95), w)
  ctx.stroke()
  circle(ctx, cx, cy, r - 0.5)
  setStroke(ctx, 'rgba(255,255,255,0.28)', 1.5)
  ctx.stroke()
}

export function drawPosterAvatar(ctx: PosterContext, image: PosterImage | null | undefined, accent: string): void {
  drawAvatarRing(ctx, image, 98, 227, 34, accent, { ringWidth: 5, background: hexToRgba(accent, 0.2), placeholder: 'HT', placeholderSize: 22 })
}

export function drawBadgeCard(ctx: PosterContext, badge: BadgePosterBadge, image: PosterImage | null | undefined, x: number, y: number, C: number, accent: string): void {
  roundRectPath(ctx, x, y, 152, C, 18)
  setFill(ctx, 'rgba(245,246,225,0.07)')
  ctx.fill()
  setStroke(ctx, hexToRgba(accent, 0.26), 0.8)
  ctx.stroke()
  // The 58 units leave room for the 10 above the icon and for the name, whose baseline is 22 above
  // the card's bottom edge.
  const s = Math.min(132, C - 58)
  const name = String(badge?.name ?? '')
  if (image?.path) ctx.drawImage(image.path, x + (152 - s) / 2, y + 10, s, s)
  else text(ctx, name.charAt(0) || '荣', x + 61, y + 28 + s / 2, 30, accent)
  fitText(ctx, name || '旅行勋章', x + 12, y + C - 22, 16, 128, '#f4ecd5')
}

export interface BadgeSlot {
  x: number
  y: number
  C: number
}

/** Cards of n badges (at most 6) in rows of three, centred in the band from 582 to H − 244. */
export function badgeGrid(n: number, H: number): BadgeSlot[] {
  // Height of the band: (H − 244) − 582.
  const E = H - 826
  const R = Math.ceil(n / 3)
  // No badges means no rows, and the card height below would divide by zero.
  if (!R) return []
  // Rows share the band less the 20-unit gaps, up to 218 each. Six badges at H 1300 reach the cap,
  // fill 456 of 474 and so start at 582 + 9 = 591.
  const C = Math.min(218, (E - 20 * (R - 1)) / R)
  const Y0 = 582 + (E - (R * C + 20 * (R - 1))) / 2
  return Array.from({ length: n }, (_, i) => {
    const r = Math.floor(i / 3)
    // Cards in this row; a shorter last row is centred on its own rather than aligned with the
    // columns above.
    const m = Math.min(3, n - 3 * r)
    const x = (600 - (152 * m + 24 * (m - 1))) / 2
    return { x: x + 176 * (i % 3), y: Y0 + r * (C + 20), C }
  })
}

function line(ctx: PosterContext, y: number, accent: string) {
  ctx.beginPath()
  ctx.moveTo(48, y)
  ctx.lineTo(552, y)
  setStroke(ctx, hexToRgba(accent, 0.23), 0.8)
  ctx.stroke()
}

function gradient(ctx: PosterContext, y0: number, y1: number, stops: [number, string][]): string | CanvasGradient2D {
  // A context without gradients gets the first stop as a flat colour, so stops must not be empty.
  if (!ctx.createLinearGradient) return stops[0][1]
  const g = ctx.createLinearGradient(0, y0, 0, y1)
  stops.forEach(([o, c]) => g.addColorStop(o, c))
  return g
}

/**
 * Paints in layers, background first. Everything down to the line at 496 has fixed positions, the
 * footer is measured up from H, and the badge band between them takes up any difference in height.
 */
export function drawBadgePoster(ctx: PosterContext, data: BadgePosterDrawData, size: { width?: number; height?: number } = badgePosterSize): void {
  const H = Number(size?.height) > 0 ? Number(size.height) : badgePosterSize.height
  const theme = badgePosterThemeOf(data.themeId)
  const A = theme.accent
  const [c1, c2, c3] = theme.background
  const earned = num(data.earnedCount)
  const total = num(data.totalCount)

  setFill(ctx, gradient(ctx, 0, H, [[0, c1], [0.55, c2], [1, c3]]))
  ctx.fillRect(0, 0, 600, H)
  // Decorative curves from top to bottom, 34 units apart; every fourth is stronger and thicker.
  for (let k = 0; k < 24; k++) {
    const x0 = -160 + 34 * k
    ctx.beginPath()
    ctx.moveTo(x0 + 240, 0)
    ctx.bezierCurveTo(x0 + 510, 0.3 * H, x0 - 160, 0.66 * H, x0 + 320, H)
    setStroke(ctx, hexToRgba(A, k % 4 === 0 ? 0.13 : 0.065), k % 4 === 0 ? 0.9 : 0.55)
    ctx.stroke()
  }

  const tx = data.logo?.path ? 120 : 48
  if (data.logo?.path) {
    roundRectPath(ctx, 48, 102, 56, 56, 14)
    setFill(ctx, '#ffffff')
    ctx.fill()
    ctx.drawImage(data.logo.path, 52, 106, 48, 48)
  }
  text(ctx, '禾途出行', tx, 127, 25, '#f5e6bd')
  text(ctx, 'HETU · HONOR COLLECTION', tx, 151, 10, 'rgba(239,236,210,.6)')

  roundRectPath(ctx, 48, 182, 504, 90, 24)
  setFill(ctx, 'rgba(12,35,27,.22)')
  ctx.fill()
  setStroke(ctx, hexToRgba(A, 0.22), 0.8)
  ctx.stroke()
  drawPosterAvatar(ctx, data.avatar, A)
  text(ctx, '我是', 152, 210, 16, '#cbd7bf')
  fitText(ctx, String(data.nickname ?? ''), 152, 251, 33, 376, '#fff4dc')

  text(ctx, '我在禾途出行', 48, 312, 27, T)
  text(ctx, earned !== 0 ? '已获得的旅行荣誉' : '开启我的旅行荣誉之旅', 48, 346, 18, '#c9d6bb')
  const count = String(earned)
  // Allows 0.65 of the size per digit within 225 units. This also bounds the label after the
  // number, which starts no further right than about x 270, well clear of the percentage at 427.
  const F = Math.min(108, 225 / (0.65 * count.length))
  text(ctx, count, 44, 460, F, gradient(ctx, 366, 466, [[0, '#fff8da'], [0.42, A], [0.55, '#aa8b54'], [0.78, '#f6e6b4'], [1, A]]))
  text(ctx, '枚勋章', 52 + count.length * F * 0.63, 456, 21, '#f1ddaf')
  fitText(ctx, `${num(data.percent)}%`, 427, 406, 30, 125, A)
  text(ctx, '荣誉收集进度', 427, 432, 12, '#c1cfb4')
  line(ctx, 496, A)

  // Cut to six before counting, so the number in the heading matches the cards drawn and not the
  // length of the list.
  const badges = (Array.isArray(data.badges) ? data.badges : []).slice(0, 6)
  text(ctx, '我的荣誉珍藏', 48, 547, 22, T)
  text(ctx, `${badges.length} 枚精选`, 478, 547, 13, A)
  if (badges.length) {
    badgeGrid(badges.length, H).forEach((slot, i) => drawBadgeCard(ctx, badges[i], data.badgeImages?.[i], slot.x, slot.y, slot.C, A))
  } else {
    // Middle of the same band the cards would fill; 819 at H 1300.
    const Yc = 582 + (H - 826) / 2
    text(ctx, '故事才刚刚开始', 164, Yc - 8, 30, A)
    text(ctx, '把下一次出发，变成第一枚闪光的纪念。', 98, Yc + 34, 18, '#c4d0b8')
  }
  line(ctx, H - 220, A)

  const quote = String(data.quote ?? '') || pickBadgePosterQuote(earned + total)
  // With at most three lines the last baseline is H − 123, 30 above the closing text at H − 93.
  wrapQuoteLines(quote, 23).forEach((l, i) => text(ctx, l, 48, H - 177 + 27 * i, 19, T))
  text(ctx, '来禾途出行，点亮属于你的旅途荣誉', 48, H - 93, 19, '#ecd8a8')
  text(ctx, '下一程，我们旅途见。', 48, H - 56, 15, '#c1cdb4')
}
