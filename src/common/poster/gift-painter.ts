// The gift poster painter: one tall card of the gifts received, drawn in poster pixels (720 wide).
import { drawContainedImage, drawFittedText, roundRectPath, setFill, setPosterFont, setStroke, verticalGradient, type PosterContext, type PosterImage } from './draw'
import { centsToYuanText, giftPosterSignature, normalizeGiftPosterData } from './gift-data'
import { giftPosterSize } from './size'

const asImage = (v: unknown): PosterImage | null => {
  const slot = v as PosterImage | null | undefined
  // A string path is one not yet made drawable, so it counts as no picture and the caller draws
  // its fallback.
  return slot && slot.path && typeof slot.path === 'object' ? slot : null
}

export function drawGiftBoxGlyph(ctx: PosterContext, x: number, y: number, s: number): void {
  const box = ['#f3e0b8', '#b18b50', '#e9c88b']
  // Every measure is a share of s, so the glyph scales with its square. The body is 0.68 s wide,
  // leaving 0.16 s on each side.
  const b = 0.68 * s
  const bx = x + (s - b) / 2
  roundRectPath(ctx, bx, y + 0.38 * s, b, 0.48 * s, 0.06 * s)
  setFill(ctx, verticalGradient(ctx, y, s, box))
  ctx.fill()
  // The lid is 0.03 s wider than the body on each side and ends at 0.47 s, below the body's top at
  // 0.38 s, so no gap shows between them.
  roundRectPath(ctx, bx - 0.03 * s, y + 0.29 * s, b + 0.06 * s, 0.18 * s, 0.04 * s)
  setFill(ctx, verticalGradient(ctx, y, s, box))
  ctx.fill()
  setFill(ctx, '#254e40')
  // The ribbon runs from 0.3 s to 0.86 s, exactly the body's lower edge. It is filled after box
  // and lid so that it lies over both.
  ctx.fillRect(x + 0.46 * s, y + 0.3 * s, 0.09 * s, 0.56 * s)
  const cx = x + 0.5 * s
  const cy = y + 0.3 * s
  ctx.beginPath()
  ctx.moveTo(cx, cy)
  ctx.bezierCurveTo(x + 0.12 * s, cy, x + 0.25 * s, y - 0.02 * s, cx, cy)
  // Each half of the bow is a loop that leaves the knot and returns to it, the second mirroring
  // the first.
  ctx.moveTo(cx, cy)
  ctx.bezierCurveTo(x + 0.88 * s, cy, x + 0.75 * s, y - 0.02 * s, cx, cy)
  setStroke(ctx, '#f6e5c0', Math.max(2, 0.035 * s))
  ctx.stroke()
}

function line(ctx: PosterContext, x1: number, y1: number, x2: number, y2: number, colour: string, width: number) {
  ctx.beginPath()
  ctx.moveTo(x1, y1)
  ctx.lineTo(x2, y2)
  setStroke(ctx, colour, width)
  ctx.stroke()
}

function card(ctx: PosterContext, x: number, y: number, w: number, h: number, r: number, fill: string, stroke: string) {
  roundRectPath(ctx, x, y, w, h, r)
  setFill(ctx, fill)
  ctx.fill()
  setStroke(ctx, stroke, 1)
  ctx.stroke()
}

const widthAt = (ctx: PosterContext, text: string, size: number) => {
  // The font stays set after the call. The cutting loop in drawnWidth depends on that when it
  // measures directly.
  setPosterFont(ctx, size, true)
  return ctx.measureText(text).width
}

/** How wide `drawFittedText` draws a bold text: cut with … to the max width, as it cuts it. */
function drawnWidth(ctx: PosterContext, text: string, size: number, maxWidth: number): number {
  const whole = widthAt(ctx, text, size)
  if (whole <= maxWidth) return whole
  // Splitting by code point keeps a character made of two UTF-16 units, such as an emoji, from
  // being cut in half.
  const chars = Array.from(text)
  while (chars.length && ctx.measureText(chars.join('') + '…').width > maxWidth) chars.pop()
  return ctx.measureText(chars.join('') + '…').width
}

export interface GiftCell {
  x: number
  y: number
  w: number
  h: number
}

/** Where each of n records sits: rows of up to three (one or two columns for one or two records), short rows centred. */
export function giftGridCells(n: number, H: number): GiftCell[] {
  const K = n === 1 ? 1 : n === 2 ? 2 : 3
  // At least one row, so that zero records don't lead to a division by zero; the result is then an
  // empty list.
  const R = Math.max(1, Math.ceil(n / K))
  // The panel is H - 838 high from y 612. Taking 26 less and starting at 625 leaves 13 pixels free
  // above and below the cells.
  const B = H - 864
  const Wc = (600 - 14 * (K - 1)) / K
  // With H 1560 the cells share 696 pixels. One record is capped at 350, while nine make three
  // rows of (696 - 28) / 3, about 222.67 each.
  const Hc = Math.min(350, (B - 14 * (R - 1)) / R)
  // Height left over by the cap is split evenly above and below: one record starts at 625 + (696 -
  // 350) / 2 = 798.
  const Y0 = 625 + (B - R * Hc - 14 * (R - 1)) / 2
  return Array.from({ length: n }, (_, i) => {
    const r = Math.floor(i / K)
    // The number of cells in this row, less than K in a short last row. It sets the row's width
    // and so its centred start: four records put one cell, 190.67 wide, in row two at about x
    // 264.67.
    const m = Math.min(K, n - r * K)
    const x0 = (720 - (m * Wc + 14 * (m - 1))) / 2
    return { x: x0 + (i % K) * (Wc + 14), y: Y0 + r * (Hc + 14), w: Wc, h: Hc }
  })
}

/** Draws the whole poster and answers the signature of the data drawn. */
export function drawGiftPoster(ctx: PosterContext, input: unknown, size: { width?: number; height?: number } = giftPosterSize): string {
  const d = normalizeGiftPosterData(input)
  // A missing, zero, negative or non-numeric height falls back to the standard one, as the layout
  // below the summary is measured from H.
  const H = Number(size?.height) > 0 ? Number(size.height) : giftPosterSize.height
  // Alignment is set both through the optional setter methods and as properties, so contexts
  // offering either form work. The x and y values below assume left alignment on the alphabetic
  // baseline.
  ctx.setTextAlign?.('left')
  ctx.setTextBaseline?.('alphabetic')
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'

  // background and curves
  if (ctx.createLinearGradient) {
    const g = ctx.createLinearGradient(0, 0, 720, H)
    ;[[0, '#101d37'], [0.4, '#1c2a4a'], [0.76, '#29213e'], [1, '#181b30']].forEach(([o, c]) => g.addColorStop(o as number, c as string))
    setFill(ctx, g)
  } else setFill(ctx, '#101d37')
  ctx.fillRect(0, 0, 720, H)
  // Five shifted copies of two curves. The second copy is the accent, with a stronger colour, and
  // the others stay faint.
  for (let l = 0; l < 5; l++) {
    ctx.beginPath()
    ctx.moveTo(390 + 30 * l, -50)
    ctx.bezierCurveTo(110 + 25 * l, 0.25 * H, 930, 0.42 * H, 750 + 25 * l, 0.76 * H)
    setStroke(ctx, l === 1 ? 'rgba(26,115,232,.24)' : 'rgba(125,173,255,.065)', l === 1 ? 2 : 1)
    ctx.stroke()
    ctx.beginPath()
    ctx.moveTo(-110, 0.74 * H + 18 * l)
    ctx.bezierCurveTo(190, 0.97 * H, 360, 0.55 * H, 850, 0.86 * H + 18 * l)
    setStroke(ctx, l === 1 ? 'rgba(255,45,139,.14)' : 'rgba(255,172,208,.045)', 1)
    ctx.stroke()
  }

  // logo tile and brand: the white tile stays without its logo, the name's first character on it
  const logo = asImage(d.logoAsset)
  // Save and restore confine the clip to the tile; without the restore, everything drawn later
  // would be cut to these 50 pixels.
  ctx.save()
  roundRectPath(ctx, 48, 62, 50, 50, 14)
  ctx.clip()
  setFill(ctx, '#ffffff')
  ctx.fillRect(48, 62, 50, 50)
  if (logo) drawContainedImage(ctx, logo, 48, 62, 50, 50)
  ctx.restore()
  if (!logo) drawFittedText(ctx, '禾', 60, 97, 28, '#1a73e8', 30, true)
  drawFittedText(ctx, '禾途出行', 114, 96, 24, '#f5f4fa', 260, true)
  drawFittedText(ctx, '旅途心意收藏', 538, 94, 17, '#a5abc4', 134)

  // identity card with the avatar
  card(ctx, 48, 144, 624, 104, 25, 'rgba(224,232,255,.045)', 'rgba(195,209,244,.13)')
  // the dark disc is there with or without the picture: the first character sits on it
  const avatar = asImage(d.avatarAsset)
  ctx.save()
  ctx.beginPath()
  ctx.arc(98, 196, 34, 0, Math.PI * 2)
  ctx.clip()
  setFill(ctx, '#354569')
  ctx.fillRect(64, 162, 68, 68)
  if (avatar) {
    // The largest centred square of the picture is used, so an avatar that isn't square is cropped
    // and not stretched.
    const side = Math.min(avatar.width, avatar.height)
    try {
      ctx.drawImage(avatar.path, (avatar.width - side) / 2, (avatar.height - side) / 2, side, side, 64, 162, 68, 68)
    } catch {
      // the filled circle stays
    }
  }
  ctx.restore()
  if (!avatar) drawFittedText(ctx, Array.from(d.nickname)[0] ?? '', 81, 209, 30, '#efdfc1', 36, true)
  drawFittedText(ctx, `我是${d.nickname}`, 150, 189, 26, '#f3edf7', 494, true)
  drawFittedText(ctx, '这是我在禾途出行收到的礼物', 150, 220, 17, '#a9b1cb', 494)

  // couplet and summary
  drawFittedText(ctx, d.quote[0], 48, 318, 45, '#f2f2f9', 624, true)
  drawFittedText(ctx, d.quote[1], 48, 382, 57, '#f3e6d1', 624, true)
  card(ctx, 48, 414, 624, 174, 27, 'rgba(214,225,255,.055)', 'rgba(203,214,243,.15)')
  drawFittedText(ctx, '这次晒出的心意', 70, 448, 18, '#b0b9d3', 270)
  const qty = String(d.quantity)
  let qSize = 27
  // Takes the largest odd size from 89 down to 29 at which the number fits in 222, which keeps it
  // clear of the divider at 376. If none fits, 27 stays.
  for (let s = 89; s >= 29; s -= 2) {
    if (widthAt(ctx, qty, s) <= 222) {
      qSize = s
      break
    }
  }
  // Measured with the same size and limit as the drawing on the next line; if they differed, 份礼物
  // would overlap the number or drift from it.
  const qWidth = drawnWidth(ctx, qty, qSize, 624)
  drawFittedText(ctx, qty, 70, 556, qSize, '#8f754c', 624, true)
  // the main copy is filled with a gradient, which drawFittedText does not take
  setPosterFont(ctx, qSize, true)
  setFill(ctx, verticalGradient(ctx, 462, 92, ['#fff8e5', '#dfc59a', '#fff2d2', '#ad8b57', '#f4dfb7']))
  ctx.fillText(qty, 70, 552)
  drawFittedText(ctx, '份礼物', 82 + qWidth, 550, 23, '#d7c9b0', 92)
  line(ctx, 376, 447, 376, 555, 'rgba(204,212,238,.18)', 1)
  // The normaliser sets this flag only when the total is a number, so the amount has digits after
  // its ¥ sign.
  if (d.showIncome) {
    drawFittedText(ctx, '本次礼物收益', 406, 448, 18, '#b0b9d3', 242)
    const amount = `¥${centsToYuanText(d.incomeCents)}`
    let aSize = 17
    // Same search as for the quantity, in steps of one and against 190. Text that is still too
    // wide at 17 is cut, and aWidth measures the cut text.
    for (let s = 36; s >= 18; s--) {
      if (widthAt(ctx, amount, s) <= 190) {
        aSize = s
        break
      }
    }
    const aWidth = drawnWidth(ctx, amount, aSize, 190)
    drawFittedText(ctx, amount, 406, 526, aSize, '#f2dcbb', 190, true)
    drawFittedText(ctx, '元', 414 + aWidth, 526, 17, '#b7adc3', 30)
  } else {
    drawFittedText(ctx, '每一份认可', 406, 488, 24, '#e2d6e7', 242, true)
    drawFittedText(ctx, '都值得被记住', 406, 528, 21, '#aab4ce', 242)
  }

  // gift grid
  card(ctx, 40, 612, 640, H - 838, 30, 'rgba(5,12,28,.15)', 'rgba(193,205,238,.11)')
  const n = d.records.length
  // Must follow the same column rule as giftGridCells, since it decides the picture limit for the
  // cells that function returns.
  const K = n === 1 ? 1 : n === 2 ? 2 : 3
  giftGridCells(n, H).forEach((c, i) => {
    const rec = d.records[i]
    roundRectPath(ctx, c.x, c.y, c.w, c.h, 19)
    setFill(ctx, verticalGradient(ctx, c.y, c.h, ['rgba(237,240,255,.065)', 'rgba(237,240,255,.018)']))
    ctx.fill()
    // The picture is a square limited by the cell's width, its height less 57 for margin and name,
    // and a fixed maximum. One record gives min(572, 293, 255) = 255; nine give about 162.67.
    const q = Math.min(c.w - 28, c.h - 57, K === 1 ? 255 : 182)
    const ax = c.x + (c.w - q) / 2
    const ay = c.y + 12 + Math.max(0, (c.h - 57 - q) / 2)
    // The glyph stands in when there is no drawable picture or drawContainedImage reports that it
    // drew none.
    if (!drawContainedImage(ctx, asImage(rec.asset), ax, ay, q, q)) drawGiftBoxGlyph(ctx, ax, ay, q)
    const label = `×${rec.quantity}`
    // The badge grows leftwards from a fixed right margin of 7. Its width is the label's plus 18,
    // capped so that a huge count stays inside the cell.
    const P = Math.min(c.w - 16, widthAt(ctx, label, 15) + 18)
    roundRectPath(ctx, c.x + c.w - P - 7, c.y + 7, P, 25, 12)
    setFill(ctx, '#f2dce6')
    ctx.fill()
    drawFittedText(ctx, label, c.x + c.w - P + 2, c.y + 25, 15, '#72475e', P - 14, true)
    // centre the name by the width it is drawn at, after any cut
    const chars = Array.from(rec.name)
    let name = rec.name
    // The name is cut here, before drawing, because centring needs the final width. The limit of
    // c.w - 22 matches the smallest inset of 11 on each side.
    if (widthAt(ctx, name, 19) > c.w - 22) {
      while (chars.length && widthAt(ctx, chars.join('') + '…', 19) > c.w - 22) chars.pop()
      name = chars.join('') + '…'
    }
    const nw = widthAt(ctx, name, 19)
    drawFittedText(ctx, name, c.x + Math.max(11, (c.w - nw) / 2), c.y + c.h - 17, 19, '#e9e8f3', c.w - 22, true)
  })

  // footer
  roundRectPath(ctx, 48, H - 192, 3, 112, 1.5)
  setFill(ctx, verticalGradient(ctx, H - 192, 112, ['#1a73e8', '#ff2d8b']))
  ctx.fill()
  drawFittedText(ctx, '心意，也能为下一程添点旅费', 66, H - 166, 25, '#e9d6bd', 606)
  drawFittedText(ctx, '欢迎你也来禾途出行，我们旅途见。', 66, H - 128, 19, '#c4bfd3', 606)
  drawFittedText(ctx, '礼物收益可按平台规则申请提现', 66, H - 94, 14, '#909bb6', 606)
  return giftPosterSignature(d)
}
