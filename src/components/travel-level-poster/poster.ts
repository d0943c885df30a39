// The travel level poster: its themes and quotes, the share text, the drawing on a 600 × 1300
// canvas, the picture loads and the export to a 1200 × 2600 PNG.
import { kit } from '@/platform'
import type { Canvas2D, CanvasImage } from '@/platform/types'
import { drawContainedImage, roundRectPath, setFill, setPosterFont, setStroke, verticalGradient, type PosterImage } from '@/common/poster'
import { within } from '@/common/poster/within'

export const LEVEL_POSTER_CANVAS_ID = 'travelLevelPosterCanvas'
/**
 * The drawing uses literal coordinates in this space. Changing the size alone would move only the
 * background and the centred level number and title.
 */
export const levelPosterSize = { width: 600, height: 1300 } as const
const LOGO = '/static/logo.png'
const APP_NAME = '禾途出行'
/**
 * Applies to each loading step on its own: a picture is first queried and then loaded for the
 * canvas, so it can take up to two of these.
 */
export const IMAGE_TIMEOUT_MS = 6000
/**
 * Covers the canvas loads, the drawing, the settling pause and the export, but not the first round
 * of picture queries before them.
 */
export const EXPORT_TIMEOUT_MS = 20000
const COMMIT_SETTLE_MS = 160

export interface LevelPosterTheme {
  id: 'blue' | 'gold' | 'ice'
  label: string
  top: string
  bottom: string
  ink: string
  muted: string
  accent: string
  /**
   * The level number's gradient runs through these as first, third, second, first, third from top
   * to bottom.
   */
  metal: [string, string, string]
  panel: string
}

/**
 * The first entry is also the fallback for an unknown theme id, so the order matters.
 */
export const levelPosterThemes: readonly LevelPosterTheme[] = [
  { id: 'blue', label: '远行蓝', top: '#0c285a', bottom: '#12559b', ink: '#f2f7ff', muted: '#aec9e7', accent: '#c7e3ff', metal: ['#ffffff', '#a4cef5', '#f0f7ff'], panel: 'rgba(255,255,255,0.075)' },
  { id: 'gold', label: '鎏光金', top: '#241f1c', bottom: '#493728', ink: '#fff5e4', muted: '#cdb99d', accent: '#ebd09e', metal: ['#fff6dd', '#bd9456', '#ffe9b8'], panel: 'rgba(255,234,196,0.065)' },
  { id: 'ice', label: '冰川银', top: '#edf5ff', bottom: '#a9cbed', ink: '#183f70', muted: '#57799e', accent: '#356eac', metal: ['#154a87', '#6b9ac8', '#24558d'], panel: 'rgba(255,255,255,0.36)' },
]

// The light theme draws seven elements in its own colours.
const ICE_FIXED = {
  curve: 'rgba(46,103,164,0.08)',
  panelFill: ['rgba(255,255,255,0.62)', 'rgba(255,255,255,0.25)'],
  panelBorder: 'rgba(255,255,255,0.9)',
  inner: 'rgba(255,255,255,0.42)',
  ring: 'rgba(66,115,170,0.18)',
  shadow: 'rgba(38,87,144,0.14)',
  divider: 'rgba(66,115,170,0.16)',
}
/**
 * Shared by the blue and gold themes. The type makes it carry the same keys as the light set, so
 * the drawing can use either without asking which.
 */
const DARK_FIXED: typeof ICE_FIXED = {
  curve: 'rgba(255,255,255,0.06)',
  panelFill: ['rgba(255,255,255,0.12)', 'rgba(255,255,255,0.035)'],
  panelBorder: 'rgba(230,244,255,0.22)',
  inner: 'rgba(230,244,255,0.06)',
  ring: 'rgba(236,246,255,0.2)',
  shadow: 'rgba(0,12,35,0.25)',
  divider: 'rgba(236,246,255,0.15)',
}

/**
 * The first quote stands in when the payload has none.
 */
export const levelPosterQuotes = ['把每一次出发，走成自己的光。', '世界很大，我的故事还在升级。', '不赶路，去感受路。', '下一程，继续成为更好的旅人。'] as const

export const levelPosterTheme = (id: unknown) => levelPosterThemes.find((t) => t.id === id) ?? levelPosterThemes[0]

/**
 * Payload values are `unknown` and get cleaned by `normalizeLevelPoster`. The `Url` fields are
 * addresses still to be loaded; `avatarPath`, `logoPath` and `levelBadge` are pictures ready to
 * draw, which `renderLevelPoster` sets itself, replacing what the caller passed.
 */
export interface LevelPosterData {
  level?: unknown
  levelName?: unknown
  levelIconUrl?: unknown
  totalExp?: unknown
  nickname?: unknown
  avatarUrl?: unknown
  quote?: unknown
  themeId?: unknown
  avatarPath?: CanvasImage | null
  logoPath?: CanvasImage | null
  levelBadge?: PosterImage | null
}

function readNumber(v: unknown, fallback: number): number {
  // `Number('')` and `Number(null)` are 0, so without this check an empty value would count as a
  // real zero instead of taking the fallback.
  if (v === null || v === undefined || v === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * The spread comes first, so cleaned values replace the raw ones while theme, addresses and
 * pictures pass through. The level is floored and at least 1 (2.7 gives 2, -3 gives 1); the
 * experience total is neither rounded nor limited. Normalizing a second time changes nothing.
 */
export function normalizeLevelPoster<T extends LevelPosterData>(data: T) {
  const level = readNumber(data.level, 1)
  return {
    ...data,
    level: level >= 1 ? Math.floor(level) : 1,
    totalExp: readNumber(data.totalExp, 0),
    nickname: asText(data.nickname) || '禾途旅人',
    levelName: asText(data.levelName) || '新旅人',
    quote: asText(data.quote) || levelPosterQuotes[0],
  }
}

export function levelShareText(data: LevelPosterData): string {
  const d = normalizeLevelPoster(data)
  return [
    `我是${d.nickname}，这是我在禾途出行的旅行等级。`,
    `LV.${d.level} · ${d.levelName}`,
    `累计成长值 ${d.totalExp} EXP`,
    d.quote,
    '欢迎你也来禾途出行，我们旅途见。',
  ].join('\n')
}

/**
 * Measures at the font currently set, so the caller must set the font first. An unusable width
 * counts as 0 and therefore as fitting.
 */
const width = (ctx: Canvas2D, s: string) => Number(ctx.measureText(s).width) || 0

export function ellipsizeText(ctx: Canvas2D, value: string, maxWidth: number): string {
  if (width(ctx, value) <= maxWidth) return value
  // Splitting by code point keeps a surrogate pair whole; an emoji joined from several code points
  // can still be cut apart.
  const chars = Array.from(value)
  while (chars.length && width(ctx, chars.join('') + '…') > maxWidth) chars.pop()
  return chars.join('') + '…'
}

/** The largest size from `start` down to 10 px at which the text fits; the font is left set to it. */
export function fitFontSize(ctx: Canvas2D, value: string, start: number, maxWidth: number, bold = false): number {
  let size = start
  while (size > 10) {
    setPosterFont(ctx, size, bold)
    if (width(ctx, value) <= maxWidth) break
    size -= 1
  }
  // Size 10 is never measured: when 11 fails, the loop ends and 10 is taken as it is, so a very
  // long text may still overflow. A `start` below 10 is raised to 10.
  size = Math.max(10, size)
  setPosterFont(ctx, size, bold)
  return size
}

/**
 * The font is set before the cut, since `ellipsizeText` measures with it. Without `maxWidth` the
 * text is drawn whole. Font and fill stay set afterwards.
 */
export function posterText(ctx: Canvas2D, value: string, x: number, y: number, size: number, colour: string, maxWidth?: number, bold = false): void {
  setPosterFont(ctx, size, bold)
  setFill(ctx, colour)
  ctx.fillText(maxWidth ? ellipsizeText(ctx, value, maxWidth) : value, x, y)
}

/** The quote broken into lines of at most `maxWidth` at the current font, character by character. */
export function quoteLines(ctx: Canvas2D, quote: string, maxWidth: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(quote)) {
    // The check for a non-empty line lets a character wider than the limit take a line of its own
    // instead of pushing an empty one first.
    if (line && width(ctx, line + ch) > maxWidth) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line) lines.push(line)
  return lines
}

/** The level number's size and its prefix's: down in steps of 2 until the pair fits 436 px or 36 px is reached. */
export function levelNumberSizes(ctx: Canvas2D, digits: string): { number: number; prefix: number; prefixWidth: number; numberWidth: number } {
  // With characters as wide as the font, "6" ends at 206: prefix 70 gives 210 + 16 + 206 = 432 px,
  // while 208 would give 437. Starting from an even number, the steps land exactly on 36, where
  // the loop ends whether or not the pair fits.
  let r = 242
  for (;;) {
    const p = Math.max(20, Math.round(0.34 * r))
    setPosterFont(ctx, p, true)
    const pw = width(ctx, 'LV.')
    setPosterFont(ctx, r, true)
    const nw = width(ctx, digits)
    if (pw + 16 + nw <= 436 || r <= 36) return { number: r, prefix: p, prefixWidth: pw, numberWidth: nw }
    r -= 2
  }
}

const firstChar = (s: string) => Array.from(s)[0] ?? ''

export function drawLevelPoster(ctx: Canvas2D, data: LevelPosterData): void {
  const d = normalizeLevelPoster(data)
  const theme = levelPosterTheme(d.themeId)
  const fixed = theme.id === 'ice' ? ICE_FIXED : DARK_FIXED
  const { width: W, height: H } = levelPosterSize

  // All x values below are left edges and all text y values are baselines; centred texts work out
  // their own x.
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  setFill(ctx, verticalGradient(ctx, 0, H, [theme.top, theme.bottom]))
  ctx.fillRect(0, 0, W, H)

  // Seven curves fan out from x 350 to 512 at the top and from x 240 to 546 at y 840. They come
  // right after the background so that everything else lies over them.
  for (let k = 0; k <= 6; k++) {
    ctx.beginPath()
    ctx.moveTo(350 + 27 * k, 0)
    ctx.bezierCurveTo(180 + 32 * k, 330, 680 - 7 * k, 470, 240 + 51 * k, 840)
    setStroke(ctx, fixed.curve, 1)
    ctx.stroke()
  }

  setFill(ctx, theme.accent)
  ctx.fillRect(48, 52, 504, 1)

  if (d.logoPath) ctx.drawImage(d.logoPath, 48, 78, 34, 34)
  else {
    roundRectPath(ctx, 48, 78, 34, 34, 8)
    setFill(ctx, theme.panel)
    ctx.fill()
    posterText(ctx, firstChar(APP_NAME), 55, 102, 20, theme.accent)
  }
  posterText(ctx, APP_NAME, 94, 102, 21, theme.ink, 180, true)
  posterText(ctx, '旅行成长档案', 444, 100, 14, theme.muted, 108)

  // The clip cuts the picture, or the fallback letter, to the disc. It must be undone by
  // `restore`, or everything drawn later would be confined to the disc too.
  ctx.save()
  ctx.beginPath()
  ctx.arc(78, 188, 30, 0, Math.PI * 2)
  ctx.clip()
  setFill(ctx, theme.panel)
  ctx.fillRect(48, 158, 60, 60)
  if (d.avatarPath) ctx.drawImage(d.avatarPath, 48, 158, 60, 60)
  else posterText(ctx, firstChar(d.nickname), 66, 199.4, 25.2, theme.accent)
  ctx.restore()
  // The ring is stroked after the restore, because half of its width lies outside the clipped
  // disc.
  ctx.beginPath()
  ctx.arc(78, 188, 30, 0, Math.PI * 2)
  setStroke(ctx, theme.accent, 1.5)
  ctx.stroke()

  posterText(ctx, d.nickname, 124, 183, 23, theme.ink, 420, true)
  posterText(ctx, '这是我在禾途出行的旅行等级', 124, 210, 15, theme.muted, 420)
  posterText(ctx, '我的旅行', 48, 296, 37, theme.ink, 504, true)
  posterText(ctx, '自有光芒', 48, 345, 37, theme.ink, 504, true)

  roundRectPath(ctx, 48, 394, 504, 394, 30)
  setFill(ctx, verticalGradient(ctx, 394, 394, fixed.panelFill))
  ctx.fill()
  setStroke(ctx, fixed.panelBorder, 1)
  ctx.stroke()
  roundRectPath(ctx, 58, 404, 484, 374, 23)
  setStroke(ctx, fixed.inner, 1)
  ctx.stroke()

  posterText(ctx, 'TRAVEL LEVEL', 78, 441, 14, theme.accent, 270)

  if (d.levelBadge?.path) {
    ctx.beginPath()
    ctx.arc(484, 446, 44, 0, Math.PI * 2)
    setFill(ctx, theme.panel)
    ctx.fill()
    setStroke(ctx, fixed.ring, 1)
    ctx.stroke()
    // Sides are raised to at least 1, so a badge whose size is unknown never enters the fitting
    // with a zero side.
    drawContainedImage(ctx, { path: d.levelBadge.path, width: Math.max(1, d.levelBadge.width), height: Math.max(1, d.levelBadge.height) }, 448, 410, 72, 72)
  } else {
    setFill(ctx, theme.accent)
    ctx.fillRect(488, 433, 34, 1)
  }

  const digits = String(d.level)
  const sizes = levelNumberSizes(ctx, digits)
  // Prefix, a gap of 16 and number are centred as one block: 210 + 16 + 206 px starts at x 84,
  // with the number at 310.
  const x = (W - sizes.prefixWidth - 16 - sizes.numberWidth) / 2
  const numberX = x + sizes.prefixWidth + 16
  // The shadow goes first and 3 px lower, so the metallic face drawn at 674 covers all but its
  // lower edge.
  posterText(ctx, 'LV.', x, 677, sizes.prefix, fixed.shadow, undefined, true)
  posterText(ctx, digits, numberX, 677, sizes.number, fixed.shadow, undefined, true)
  const [m1, m2, m3] = theme.metal
  // The gradient ends at the baseline and is 0.8 of the number's size high. The prefix shares it,
  // so its smaller letters show only the lower tones.
  const face = verticalGradient(ctx, 674 - 0.8 * sizes.number, 0.8 * sizes.number, [m1, m3, m2, m1, m3])
  setPosterFont(ctx, sizes.prefix, true)
  setFill(ctx, face)
  ctx.fillText('LV.', x, 674)
  setPosterFont(ctx, sizes.number, true)
  setFill(ctx, face)
  ctx.fillText(digits, numberX, 674)

  setFill(ctx, fixed.divider)
  ctx.fillRect(114, 686, 372, 1)

  // Set before the cut and the measuring, which both use the current font. The pill is the title
  // plus 22 px on either side: a title of 78 px gives a pill of 122 px from x 239, with its text
  // at 261.
  setPosterFont(ctx, 26, true)
  const title = ellipsizeText(ctx, d.levelName, 384)
  const titleWidth = width(ctx, title)
  roundRectPath(ctx, (W - titleWidth - 44) / 2, 711, titleWidth + 44, 46, 23)
  setFill(ctx, theme.panel)
  ctx.fill()
  fitFontSize(ctx, title, 26, 384, true)
  setFill(ctx, theme.accent)
  ctx.fillText(title, (W - width(ctx, title)) / 2, 744)

  // The lines must be broken at the font they are drawn with. A third line and beyond are dropped
  // without an ellipsis.
  setPosterFont(ctx, 27, true)
  quoteLines(ctx, d.quote, 480)
    .slice(0, 2)
    .forEach((line, i) => posterText(ctx, line, 48, 857 + 40 * i, 27, theme.ink, 504, true))

  roundRectPath(ctx, 48, 942, 504, 142, 24)
  setFill(ctx, theme.panel)
  ctx.fill()
  posterText(ctx, '累计成长值', 76, 982, 17, theme.muted, 240)
  const exp = String(d.totalExp)
  // The total is shrunk, never cut, so no digit gets lost. The 366 px end at x 442, clear of the
  // unit at 478.
  fitFontSize(ctx, exp, 44, 366, true)
  setFill(ctx, theme.ink)
  ctx.fillText(exp, 76, 1044)
  posterText(ctx, 'EXP', 478, 1042, 17, theme.accent, 56)

  posterText(ctx, '每一次成长，都值得被看见。', 48, 1133, 18, theme.ink, 504)
  setFill(ctx, theme.accent)
  ctx.fillRect(48, 1170, 504, 1)
  posterText(ctx, '欢迎你也来禾途出行，我们旅途见。', 48, 1212, 17, theme.accent, 504)
  posterText(ctx, 'HETU  /  KEEP EXPLORING', 48, 1246, 12, theme.muted, 504)
}

export interface LoadedImage {
  path: string
  width: number
  height: number
}


/** The picture's local path (in a browser its address), with its size when asked; never fails. */
export function loadLevelPosterImage(address: string, withSize: true): Promise<LoadedImage | null>
export function loadLevelPosterImage(address: string, withSize?: false): Promise<string>
export function loadLevelPosterImage(address: string, withSize = false): Promise<LoadedImage | string | null> {
  const none = withSize ? null : ''
  // A missing avatar or badge ends here without a call to the platform.
  if (!address) return Promise.resolve(none)
  return within<LoadedImage | string | null>(
    IMAGE_TIMEOUT_MS,
    async () => {
      // Awaited even when no size is asked for: a picture that cannot be read then counts as
      // absent. What is returned is the address passed in, with 0 for a side that is not reported.
      const info = await kit.media.getImageInfo(address)
      if (!withSize) return address
      return { path: address, width: Number(info?.width) || 0, height: Number(info?.height) || 0 }
    },
    () => none,
  ).catch(() => none)
}

/** A picture for the canvas: a failure, or one that would taint it, counts as not loaded. */
function drawable(path: string): Promise<CanvasImage | null> {
  if (!path) return Promise.resolve(null)
  return within<CanvasImage | null>(IMAGE_TIMEOUT_MS, () => kit.canvas.loadImage(path), () => null).catch(() => null)
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Loads the pictures, draws and exports; resolves with the temp file's path. */
export async function renderLevelPoster(canvasId: string, data: LevelPosterData): Promise<string> {
  // None of these rejects, so one bad picture cannot stop the poster; an absent one is replaced by
  // its fallback while drawing.
  const [avatar, logo, badge] = await Promise.all([
    loadLevelPosterImage(asText(data.avatarUrl)),
    loadLevelPosterImage(LOGO),
    loadLevelPosterImage(asText(data.levelIconUrl), true),
  ])
  return within<string>(
    EXPORT_TIMEOUT_MS,
    async () => {
      const [avatarPath, logoPath, badgeImage] = await Promise.all([drawable(avatar), drawable(logo), drawable(badge?.path ?? '')])
      const surface = kit.canvas.open(canvasId, levelPosterSize.width, levelPosterSize.height, 2)
      // The loaded pictures follow the spread and so win over the payload's. The badge needs both
      // its query and its canvas load to succeed; a side reported as 0 is taken from the loaded
      // picture.
      drawLevelPoster(surface.context, {
        ...data,
        avatarPath,
        logoPath,
        levelBadge: badge && badgeImage ? { path: badgeImage, width: badge.width || badgeImage.width, height: badge.height || badgeImage.height } : null,
      })
      // A pause between the last drawing call and the export; it counts towards the export limit.
      await wait(COMMIT_SETTLE_MS)
      const path = await surface.toTempFile()
      // An empty path would otherwise reach the caller as a finished poster.
      if (!path) throw new Error('poster_path_missing')
      return path
    },
    () => {
      // Rejects the caller's promise. The work receives no cancel signal, so it may still finish
      // later, and its result is then ignored.
      throw new Error('poster_export_timeout')
    },
  )
}
