// The footprint share picture: a tall card drawn on a 2D surface in logical pixels (600 wide),
// with the helpers that size it, fit its texts and read the user's registration day.
import { kit } from '@/platform'
import type { Canvas2D, CanvasGradient2D, CanvasImage } from '@/platform/types'
import { isRecord } from '@/common/tools/value'

/**
 * The x positions in the drawing code are literals measured against 600, so changing this alone
 * resizes the surface but not what is drawn on it.
 */
export const POSTER_WIDTH = 600

/**
 * The order of the two sides doesn't matter. The ratio is clamped between 16:9 and 2.6, so heights
 * run from 1067 to 1560: a 390 × 844 screen has ratio 2.164 and gives 1298. The negated tests also
 * catch NaN, which fails every comparison, so an unreadable screen gets 1300.
 */
export function posterHeightFor(long: number, short: number): number {
  if (!(long > 0) || !(short > 0)) return 1300
  const ratio = Math.max(long, short) / Math.min(long, short)
  return Math.round(POSTER_WIDTH * Math.min(2.6, Math.max(16 / 9, ratio)))
}

/**
 * The y where the dark upper part meets the paper stub. A height of 1067 gives 523 + 60 = 583;
 * from about 1151 upwards the cap of 624 holds, so further height goes to the stub alone.
 */
export const posterSplitOf = (height: number) => Math.min(624, Math.round(0.49 * height) + 60)

/**
 * A side missing under both names becomes NaN, which posterHeightFor turns into its default
 * height.
 */
function screenSides(): [number, number] {
  const info = kit.device.getSystemInfo()
  const w = Number(info.screenWidth ?? info.windowWidth)
  const h = Number(info.screenHeight ?? info.windowHeight)
  return [w, h]
}

/**
 * Zero means not measured yet. posterHeightFor never answers 0, so the screen is asked once and a
 * later rotation doesn't change the height between two pictures.
 */
let measuredHeight = 0

/** The poster's logical size; the height is taken from the screen once, on first use. */
export const footprintPosterSize = {
  width: POSTER_WIDTH,
  get height(): number {
    if (!measuredHeight) measuredHeight = posterHeightFor(...screenSides())
    return measuredHeight
  },
  get split(): number {
    return posterSplitOf(this.height)
  },
}

export interface PosterTheme {
  id: 'ocean' | 'dusk' | 'aurora'
  label: string
  /**
   * Read by position in drawFootprintPoster: the first is the middle of the background and the ink
   * on the stub, the second starts the background and fills the pins, the third ends the
   * background.
   */
  colours: [string, string, string]
  accent: string
}

/**
 * The first entry is what themeOf answers for an unknown id, so the list must not be empty and its
 * order matters.
 */
export const footprintPosterThemes: readonly PosterTheme[] = [
  { id: 'ocean', label: '深海', colours: ['#132e44', '#244f65', '#102f3b'], accent: '#e5cba2' },
  { id: 'dusk', label: '暮色', colours: ['#2c243a', '#574364', '#30243e'], accent: '#e9c5b5' },
  { id: 'aurora', label: '极光', colours: ['#123c38', '#32665b', '#133b39'], accent: '#d7d5b1' },
]

/**
 * The first entry doubles as the headline when none is given.
 */
export const footprintPosterQuotes: readonly string[] = [
  '把远方，变成我的收藏',
  '每次出发，都留下了故事',
  '走过的山河，都是我的底气',
  '脚步所至，皆是我的风景',
]

export const themeOf = (id: unknown): PosterTheme => footprintPosterThemes.find((t) => t.id === id) ?? footprintPosterThemes[0]

// ---- registration day ----

const DAY = 86_400_000
/**
 * Eight hours in milliseconds. Registration days are counted on the UTC+8 calendar, whatever zone
 * the device is in.
 */
const UTC8 = 28_800_000
/**
 * The shift comes before the division so that days change at UTC+8 midnight: 16:00 UTC on 1
 * January 1970 is 57,600,000 ms, plus 28,800,000 makes exactly one day, hence day 1.
 */
const dayNumber = (ms: number) => Math.floor((ms + UTC8) / DAY)

/**
 * Date.UTC rolls impossible dates over instead of refusing them: 30 February 2023 becomes 2 March,
 * so the month read back differs and the date is rejected.
 */
function realDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d
}

/**
 * NaN stands for unreadable text and becomes null in daysSinceJoined. The text must begin with a
 * real calendar date, whatever follows it.
 */
function timeOfText(raw: string): number {
  const s = raw.trim()
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(s)
  if (!m || !realDate(+m[1], +m[2], +m[3])) return NaN
  // A bare date means midnight at UTC+8: 2024-03-01 becomes 16:00 UTC on 29 February.
  if (s.length === 10) return Date.UTC(+m[1], +m[2] - 1, +m[3]) - UTC8
  // Date and time without a zone are read as UTC+8 too. Date.parse would take them in the device's
  // own zone and could shift the day count.
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?$/.exec(s)
  if (local) {
    // The fraction keeps its dot, so ".5" becomes 0.5 and then 500 ms.
    const ms = local[7] ? Math.round(Number(local[7]) * 1000) : 0
    return Date.UTC(+local[1], +local[2] - 1, +local[3], +local[4], +local[5], +(local[6] ?? 0), ms) - UTC8
  }
  // What is left carries a zone, such as a trailing Z or an offset, or is in a form Date.parse
  // must judge; it answers NaN for text it can't read.
  return Date.parse(s)
}

/** Days since the registration, the registration day itself being day 1; null when unknown. */
export function daysSinceJoined(value: unknown, now = Date.now()): number | null {
  // Numbers below 1e12 are taken as seconds, so 1,700,000,000 is multiplied by 1000, while larger
  // ones are already milliseconds. Zero, negative and infinite numbers count as unknown.
  let ms: number
  if (typeof value === 'string') ms = timeOfText(value)
  else if (typeof value === 'number') ms = value > 0 && Number.isFinite(value) ? (value < 1e12 ? value * 1000 : value) : NaN
  else if (value instanceof Date) ms = value.getTime()
  else return null
  // A moment after `now` is unknown as well, so the count never falls below 1.
  if (!Number.isFinite(ms) || ms > now) return null
  // Calendar days are subtracted, not elapsed hours: joining at 23:59 and looking at 00:01, both
  // UTC+8, is already day 2.
  return dayNumber(now) - dayNumber(ms) + 1
}

// ---- city names ----

export function collectCityNames(...values: unknown[]): string[] {
  // A Set keeps insertion order, so the names appear on the chain in the order they were first
  // met.
  const seen = new Set<string>()
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk)
    else if (typeof v === 'string') {
      const s = v.trim()
      if (s) seen.add(s)
    } else if (isRecord(v)) {
      // The first of the three fields that isn't empty decides. If it is a string, that is the
      // name and the rest of the record is ignored; if it is another type, the record is skipped.
      // With none filled, the search goes down into nested lists and records only, so loose
      // strings such as a description are not mistaken for cities.
      const name = [v.city, v.city_name, v.name].find((x) => x !== undefined && x !== null && x !== '')
      if (typeof name === 'string') walk(name)
      else if (name === undefined) Object.values(v).forEach((x) => (Array.isArray(x) || isRecord(x)) && walk(x))
    }
  }
  values.forEach(walk)
  return [...seen]
}

// ---- text ----

const fontOf = (size: number, bold: boolean) => `${bold ? 'bold ' : ''}${size}px sans-serif`

/**
 * Measures at the font currently set on the context, so callers must set it to `size` first;
 * `size` itself serves only the estimate.
 */
function widthOf(ctx: Canvas2D, text: string, size: number): number {
  const measured = Number(ctx.measureText(text)?.width)
  if (Number.isFinite(measured) && measured > 0) return measured
  if (!text) return 0
  // Estimate for a surface that gives no usable width: characters above 0xff count as a full em,
  // others as 0.62. "AB城" at 20 px is 12.4 + 12.4 + 20 = 44.8. Array.from keeps surrogate pairs
  // together as one character.
  return Array.from(text).reduce((w, ch) => w + ((ch.codePointAt(0) ?? 0) > 0xff ? size : 0.62 * size), 0)
}

export interface TextStyle {
  size: number
  bold?: boolean
  colour: string | CanvasGradient2D
  maxWidth: number
}

/** Shrinks the text down to 8 px, then cuts it with "…", draws it and answers its drawn width. */
export function fitText(ctx: Canvas2D, text: string, x: number, y: number, style: TextStyle): number {
  const bold = !!style.bold
  let size = style.size
  ctx.font = fontOf(size, bold)
  // The font is set again with each smaller size, because the next measurement depends on it. A
  // style that starts at 8 px or less is not shrunk.
  while (size > 8 && widthOf(ctx, text, size) > style.maxWidth) ctx.font = fontOf(--size, bold)
  let shown = text
  if (widthOf(ctx, shown, size) > style.maxWidth) {
    let chars = Array.from(text)
    // Drops one character at a time and measures with the ellipsis included. It stops when no
    // characters are left, so a very narrow box still gets a lone "…".
    do {
      chars = chars.slice(0, -1)
      shown = `${chars.join('')}…`
    } while (chars.length && widthOf(ctx, shown, size) > style.maxWidth)
  }
  ctx.fillStyle = style.colour
  ctx.fillText(shown, x, y)
  // The width lets a caller place something right after the text, as the mileage unit does. The
  // font and fill colour stay changed on the context.
  return widthOf(ctx, shown, size)
}

/**
 * Between 0.48 and 0.52 the colour jumps from near white to dark brown, which gives the digits a
 * sharp horizon line like polished metal.
 */
const METAL_STOPS: [number, string][] = [
  [0, '#fff8dc'],
  [0.2, '#d3b274'],
  [0.4, '#f4e3b0'],
  [0.48, '#fffbe5'],
  [0.52, '#9c7b43'],
  [0.65, '#d8b879'],
  [0.88, '#b58e4c'],
  [1, '#f4dfaa'],
]

/**
 * Shrinks like fitText but never cuts, since a number with missing digits would be wrong: at 8 px
 * it is drawn even if it is too wide.
 */
export function drawMetallicNumber(ctx: Canvas2D, value: string, x: number, y: number, maxWidth: number, size: number, accent: string): void {
  let s = Math.max(8, size)
  ctx.font = fontOf(s, true)
  while (s > 8 && widthOf(ctx, value, s) > maxWidth) ctx.font = fontOf(--s, true)
  const layer = (colour: string | CanvasGradient2D, dx: number, dy: number) => {
    ctx.fillStyle = colour
    ctx.fillText(value, x + dx, y + dy)
  }
  // Painted from the back forward: a soft shadow 6 px down, two darker edges at 4 and 2 px, then
  // the face at the true position. Any other order would cover the face.
  layer('rgba(0,0,0,.20)', 1, 6)
  layer('#75603c', 0, 4)
  layer('#b99b5e', 0, 2)
  let face: string | CanvasGradient2D = accent
  if (ctx.createLinearGradient) {
    // Runs from the top of the digits to just under the baseline, using the shrunken size so the
    // horizon stays in the middle. Without gradient support the face is plain accent.
    const g = ctx.createLinearGradient(0, y - s, 0, y + 3)
    METAL_STOPS.forEach(([o, c]) => g.addColorStop(o, c))
    face = g
  }
  layer(face, 0, 0)
}

// ---- shapes ----

function roundRect(ctx: Canvas2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/**
 * Save and restore keep the alpha and line width from leaking into later drawing; disc does the
 * same.
 */
function line(ctx: Canvas2D, x1: number, y1: number, x2: number, y2: number, colour: string, alpha: number, width = 1): void {
  ctx.save()
  ctx.globalAlpha = alpha
  ctx.strokeStyle = colour
  ctx.lineWidth = width
  ctx.beginPath()
  ctx.moveTo(x1, y1)
  ctx.lineTo(x2, y2)
  ctx.stroke()
  ctx.restore()
}

function disc(ctx: Canvas2D, x: number, y: number, r: number, colour: string, alpha = 1, stroke = false): void {
  ctx.save()
  ctx.globalAlpha = alpha
  ctx.beginPath()
  ctx.arc(x, y, r, 0, Math.PI * 2)
  if (stroke) {
    ctx.strokeStyle = colour
    ctx.lineWidth = 1
    ctx.stroke()
  } else {
    ctx.fillStyle = colour
    ctx.fill()
  }
  ctx.restore()
}

function tagBox(ctx: Canvas2D, x: number, y: number, w: number, h: number, r: number, accent: string, strokeAlpha: number): void {
  // The path is not part of the saved state, so one outline serves both the faint fill and the
  // stroke.
  roundRect(ctx, x, y, w, h, r)
  ctx.save()
  ctx.globalAlpha = 0.08
  ctx.fillStyle = accent
  ctx.fill()
  ctx.globalAlpha = strokeAlpha
  ctx.strokeStyle = accent
  ctx.lineWidth = 1
  ctx.stroke()
  ctx.restore()
}

/** Splits a text into lines of at most `maxWidth` at the current font, by characters. */
function breakLines(ctx: Canvas2D, text: string, maxWidth: number, size: number): string[] {
  const lines: string[] = []
  let current = ''
  for (const ch of Array.from(text)) {
    // The check on `current` lets a character wider than the line stand on a line by itself
    // instead of pushing an empty line before it. Empty text gives no lines.
    if (current && widthOf(ctx, current + ch, size) > maxWidth) {
      lines.push(current)
      current = ch
    } else current += ch
  }
  if (current) lines.push(current)
  return lines
}

/**
 * The x and a small vertical shift for each mark, three to a row. The second and fourth rows run
 * from right to left, so the chain winds like a snake. The twelve slots match the four-row limit
 * in chainLayout; more rows would need more slots.
 */
const CHAIN_SLOTS: [number, number][] = [
  [84, -5],
  [290, 7],
  [509, -6],
  [490, 6],
  [314, -7],
  [93, 4],
  [106, -4],
  [278, 7],
  [516, -5],
  [501, 5],
  [325, -6],
  [86, 3],
]

/** Where the chain's marks go, and how many names it shows, for a title line at `top`. */
export function chainLayout(names: string[], titleY: number, height: number): { x: number; y: number; name: string }[] {
  // Marks stay between a and b, and b leaves room for the labels above the footer line. At height
  // 1067 with a one-line motto the title is at 703, so a = 743, b = 853 and floor(110 / 78) + 1 =
  // 2 rows, at most 6 names. A three-line motto leaves one row.
  const a = titleY + 40
  const b = height - 214
  const rows = Math.max(1, Math.min(4, Math.floor((b - a) / 78) + 1))
  const shown = names.slice(0, 3 * rows)
  const used = Math.ceil(shown.length / 3)
  return shown.map((name, k) => {
    const row = Math.floor(k / 3)
    // Rows spread evenly from a + 8 to b - 8, and a single row sits halfway. With 743 and 853, two
    // rows have bases 751 and 845, and the slot shifts put the first mark at 746 and the fourth at
    // 851.
    const base = used > 1 ? a + 8 + (row * (b - a - 16)) / (used - 1) : (a + b) / 2
    const [x, shift] = CHAIN_SLOTS[k]
    return { x, y: Math.min(b, Math.max(a, base + shift)), name }
  })
}

/**
 * Needs at least one mark; the poster calls it only when there are names. A single mark draws no
 * line.
 */
function drawChainPath(ctx: Canvas2D, marks: { x: number; y: number }[]): void {
  ctx.save()
  ctx.strokeStyle = '#d5c4a5'
  ctx.lineWidth = 1.5
  ctx.beginPath()
  ctx.moveTo(marks[0].x, marks[0].y)
  for (let k = 1; k < marks.length; k++) {
    const prev = marks[k - 1]
    const next = marks[k]
    if (Math.floor(k / 3) === Math.floor((k - 1) / 3)) {
      const dx = next.x - prev.x
      const dy = next.y - prev.y
      // At least 1, so two marks on the same spot don't divide by zero.
      const n = Math.max(1, Math.hypot(dx, dy))
      const bow = k % 2 === 1 ? 22 : -22
      // The control points lie 22 px to opposite sides of the straight line, which makes an
      // S-shaped link; `bow` swaps the sides from one link to the next.
      const ox = (-dy / n) * bow
      const oy = (dx / n) * bow
      ctx.bezierCurveTo(prev.x + 0.3 * dx + ox, prev.y + 0.3 * dy + oy, prev.x + 0.7 * dx - ox, prev.y + 0.7 * dy - oy, next.x, next.y)
    } else {
      // A change of row swings out to the margin nearest the previous mark and back: from x 509
      // the line goes to 592 and returns to 490, from 93 it goes to 8.
      const left = prev.x < 300
      const side = left ? 8 : 592
      const dir = left ? -1 : 1
      ctx.bezierCurveTo(prev.x + 20 * dir, prev.y - 10, side, prev.y - 6, side, prev.y + 14)
      ctx.bezierCurveTo(side, (prev.y + next.y) / 2, side, next.y - 24, next.x, next.y)
    }
  }
  ctx.stroke()
  ctx.restore()
}

/**
 * The tip is 10 px below y and the head above it, so the label, 34 px below y, clears the pin.
 */
function drawPin(ctx: Canvas2D, x: number, y: number, fill: string): void {
  ctx.beginPath()
  ctx.moveTo(x, y + 10)
  ctx.quadraticCurveTo(x - 17, y - 3, x - 8, y - 12)
  ctx.quadraticCurveTo(x, y - 20, x + 8, y - 12)
  ctx.quadraticCurveTo(x + 17, y - 3, x, y + 10)
  ctx.closePath()
  ctx.fillStyle = fill
  ctx.fill()
  disc(ctx, x, y - 6, 3, PAPER)
}

/**
 * Also the colour of the stub, so the dot in each pin looks like a hole. drawPin reads it only
 * when called, after the module has loaded.
 */
const PAPER = '#f8f4eb'

/**
 * Everything may be left out: numbers become 0, an unknown registration hides the day box, and the
 * height falls back to the measured one.
 */
export interface PosterOptions {
  mileageKm?: number
  countryCount?: number
  cityCount?: number
  cities?: unknown
  quote?: string
  registeredAt?: unknown
  headline?: string
  nickname?: string
  themeId?: string
  logo?: CanvasImage | null
  height?: number
  now?: number
}

const whole = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n) : 0
}

export function drawFootprintPoster(ctx: Canvas2D, o: PosterOptions): void {
  // Must equal the height of the surface, since the statistics hang from the split and the footer
  // from the bottom edge.
  const H = o.height ?? footprintPosterSize.height
  const S = posterSplitOf(H)
  const theme = themeOf(o.themeId)
  const [first, second, third] = theme.colours
  const accent = theme.accent
  // Every y passed to the text helpers is a baseline, and the mileage unit relies on text starting
  // at x.
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'

  // 1. background
  if (ctx.createLinearGradient) {
    const g = ctx.createLinearGradient(0, 0, 600, 510)
    g.addColorStop(0, second)
    g.addColorStop(0.55, first)
    g.addColorStop(1, third)
    ctx.fillStyle = g
  } else ctx.fillStyle = first
  ctx.fillRect(0, 0, 600, H)

  // 2. contour motif
  ctx.save()
  ctx.globalAlpha = 0.1
  ctx.strokeStyle = accent
  ctx.lineWidth = 1
  // Seven nested rings, from radii 164 × 143 down to 68 × 65. The wobble k depends on the angle
  // alone, so each ring has the same outline and they don't cross.
  for (let a = 0; a < 7; a++) {
    ctx.beginPath()
    for (let t = 0; t <= 72; t++) {
      const th = (2 * Math.PI * t) / 72
      const k = 1 + 0.16 * Math.sin(3 * th + 0.7) + 0.09 * Math.cos(5 * th)
      const x = 443 + Math.cos(th) * (164 - 16 * a) * k
      const y = 271 + Math.sin(th) * (143 - 13 * a) * k
      if (t === 0) ctx.moveTo(x, y)
      else ctx.lineTo(x, y)
    }
    ctx.closePath()
    ctx.stroke()
  }
  ctx.restore()
  for (const [x, y] of [
    [460, 158],
    [508, 354],
    [366, 220],
  ]) {
    disc(ctx, x, y, 7, accent, 0.18, true)
    disc(ctx, x, y, 2, accent, 0.6)
  }

  // 3. header
  roundRect(ctx, 48, 94, 42, 42, 10)
  ctx.fillStyle = '#ffffff'
  ctx.fill()
  // When there is no logo the white tile stays empty.
  if (o.logo) ctx.drawImage(o.logo, 50, 96, 38, 38)
  fitText(ctx, '禾途出行', 102, 122, { size: 18, bold: true, colour: '#f1e9db', maxWidth: 220 })
  tagBox(ctx, 434, 98, 118, 29, 7, accent, 0.4)
  fitText(ctx, '私人旅行收藏', 449, 118, { size: 13, colour: accent, maxWidth: 91 })
  line(ctx, 48, 141, 552, 141, '#ffffff', 0.16)

  // 4. introduction
  const days = daysSinceJoined(o.registeredAt, o.now)
  // With the day box shown, the introduction must end at x 358, clear of the box that starts at
  // 385.
  const introWidth = days === null ? 504 : 310
  fitText(ctx, `我是 ${o.nickname || '旅行者'}`, 48, 184, { size: 23, colour: accent, maxWidth: introWidth })
  fitText(ctx, '这是我在禾途出行的旅行版图', 48, 217, { size: 16, colour: '#bdcbd0', maxWidth: introWidth })
  if (days !== null) {
    tagBox(ctx, 385, 160, 167, 66, 10, accent, 0.28)
    fitText(ctx, '加入禾途出行的', 397, 181, { size: 12, colour: '#c5cdd0', maxWidth: 143 })
    fitText(ctx, `第 ${days} 天`, 397, 211, { size: 21, bold: true, colour: accent, maxWidth: 143 })
  }

  // 5. headline
  fitText(ctx, o.headline || footprintPosterQuotes[0], 48, 264, { size: 30, bold: true, colour: '#fff8ec', maxWidth: 504 })

  // 6. statistics
  const cityCount = whole(o.cityCount)
  // The limit of 270 ends the digits at x 318, before the divider at 346, so long counts shrink.
  drawMetallicNumber(ctx, String(cityCount), 48, S - 164, 270, 134, accent)
  fitText(ctx, '座城市已点亮', 54, S - 127, { size: 21, colour: '#e6dfd0', maxWidth: 270 })
  line(ctx, 346, S - 262, 346, S - 132, accent, 0.28)
  drawMetallicNumber(ctx, String(whole(o.countryCount)), 380, S - 179, 172, 84, accent)
  fitText(ctx, '个国家 / 地区', 382, S - 142, { size: 17, colour: '#e6dfd0', maxWidth: 169 })
  line(ctx, 48, S - 97, 552, S - 97, '#ffffff', 0.16)
  fitText(ctx, '足迹跨越', 48, S - 69, { size: 13, colour: '#aebfc6', maxWidth: 120 })
  const mileWidth = fitText(ctx, String(whole(o.mileageKm)), 48, S - 30, { size: 34, bold: true, colour: '#fff7e7', maxWidth: 315 })
  // Placed 12 px after the number as drawn: a width of 100 puts the unit at x 160.
  fitText(ctx, '公里（约）', 48 + mileWidth + 12, S - 31, { size: 17, colour: '#c1ced1', maxWidth: 170 })

  // 7. ticket stub
  ctx.fillStyle = PAPER
  ctx.fillRect(0, S, 600, H - S)
  ctx.save()
  ctx.strokeStyle = first
  ctx.globalAlpha = 0.35
  ctx.lineWidth = 1
  for (let x = 34; x < 574; x += 12) {
    ctx.beginPath()
    ctx.moveTo(x, S)
    ctx.lineTo(x + 5, S)
    ctx.stroke()
  }
  ctx.restore()
  // Centred on the card's edges, so only the inner half shows, like the notches of a torn ticket.
  disc(ctx, 0, S, 11, first)
  disc(ctx, 600, S, 11, first)

  // 8. motto
  fitText(ctx, '我的旅行宣言', 54, S + 38, { size: 13, colour: '#94836b', maxWidth: 450 })
  // breakLines measures at the current font, so this must match the size and weight the lines are
  // drawn with.
  ctx.font = fontOf(23, true)
  let lines = breakLines(ctx, o.quote ?? '', 480, 23)
  // Beyond three lines the third gives up its last character for the ellipsis. If that makes it
  // too wide, fitText shrinks it below.
  if (lines.length > 3) lines = [lines[0], lines[1], `${Array.from(lines[2]).slice(0, -1).join('')}…`]
  lines.forEach((l, i) => fitText(ctx, l, 54, S + 80 + 31 * i, { size: 23, bold: true, colour: first, maxWidth: 486 }))
  // An empty motto still takes the space of one line, so the parts underneath keep their distance.
  const L = Math.max(1, lines.length)

  // 9-10. city chain, or the empty-state lines
  const names = collectCityNames(o.cities)
  if (names.length) {
    const T = S + 120 + 31 * (L - 1)
    const marks = chainLayout(names, T, H)
    fitText(ctx, '我的城市印记', 54, T, { size: 13, colour: '#94836b', maxWidth: 450 })
    // Counts all collected names, which can be more than the marks shown.
    fitText(ctx, `${names.length} 座 · 示意连线`, 414, T, { size: 11, colour: '#a99b87', maxWidth: 132 })
    // Drawn before the pins so that they cover the line.
    drawChainPath(ctx, marks)
    ctx.textAlign = 'center'
    for (const m of marks) {
      drawPin(ctx, m.x, m.y, second)
      fitText(ctx, m.name, m.x, m.y + 34, { size: 18, bold: true, colour: first, maxWidth: 140 })
    }
    // The footer below expects left alignment again.
    ctx.textAlign = 'left'
  } else {
    const T = S + 80 + 31 * (L - 1)
    // Centres the text between the motto and the footer line, but at least 58 px under T. At
    // height 1298 with one motto line T is 704, so Y = 918 - 25 = 893.
    const Y = Math.max(T + 58, (T + H - 166) / 2 - 25)
    line(ctx, 54, Y - 42, 90, Y - 42, first, 1, 2)
    // Tells having no cities yet from having a count whose list of names is absent.
    const none = cityCount === 0
    const texts = none
      ? ['不必急着走遍世界', '每一个目的地，都值得慢慢抵达。', '等你准备好，第一座城市会在这里亮起。']
      : ['走过的远方，都值得被记住', '目前暂未取得城市名单，', '已为你保留真实的城市数量与里程。']
    fitText(ctx, texts[0], 54, Y, { size: none ? 30 : 28, bold: true, colour: first, maxWidth: 492 })
    fitText(ctx, texts[1], 54, Y + 39, { size: none ? 20 : 19, colour: '#8d7857', maxWidth: 492 })
    fitText(ctx, texts[2], 54, Y + 73, { size: 18, colour: '#94836b', maxWidth: 492 })
  }

  // 11. footer
  line(ctx, 54, H - 166, 546, H - 166, '#94836b', 0.4)
  fitText(ctx, '欢迎你也来禾途出行', 54, H - 132, { size: 23, bold: true, colour: first, maxWidth: 492 })
  fitText(ctx, '我们旅途见', 54, H - 90, { size: 32, bold: true, colour: '#8d7857', maxWidth: 492 })
  fitText(ctx, '里程按点亮城市估算，不代表实际移动路线。', 54, H - 49, { size: 12, colour: '#8f8577', maxWidth: 492 })
  fitText(ctx, '足迹由系统自动记录 · 不支持手动添加或导入', 54, H - 27, { size: 11, colour: '#9c9284', maxWidth: 492 })
}
