// The browser's crop view: the picture under a frame, moved by a drag, zoomed by a pinch or
// the wheel, turned by the rotate button; confirm draws the framed region on a canvas into a
// JPEG temp file. Loaded only when a crop view opens.
import type { CropViewHandle, CropViewOptions, CropViewResult, KitFiles } from '../types'
import { listeners } from '../common/listeners'
import {
  coverScale,
  drawCrop,
  initialFrame,
  outputSize,
  resizeFrame,
  settle,
  zoomLimits,
  type CropContext,
  type PicturePose,
  type Rect,
  type Size,
} from './crop-geometry'

const STYLE_ID = 'kit-crop-style'
const CSS = `
.kit-crop{position:fixed;inset:0;z-index:10030;background:#0b0b0f;display:flex;flex-direction:column;user-select:none;-webkit-user-select:none}
.kit-crop__stage{position:relative;flex:1;overflow:hidden;touch-action:none}
.kit-crop__img{position:absolute;left:0;top:0;transform-origin:50% 50%;max-width:none;pointer-events:none;will-change:transform}
.kit-crop__frame{position:absolute;border:1px solid rgba(255,255,255,.9);box-sizing:border-box;pointer-events:none}
.kit-crop__shade{position:absolute;background:rgba(0,0,0,.6);pointer-events:none}
.kit-crop__handle{position:absolute;width:28px;height:28px;margin:-14px 0 0 -14px;pointer-events:auto;touch-action:none}
.kit-crop__handle::after{content:'';position:absolute;inset:9px;border-radius:50%;background:#fff;box-shadow:0 0 0 2px rgba(0,0,0,.25)}
.kit-crop__bar{display:flex;align-items:center;justify-content:space-between;padding:14px 20px calc(14px + env(safe-area-inset-bottom));background:#0b0b0f}
.kit-crop__btn{min-width:72px;height:38px;border:0;border-radius:19px;font-size:15px;color:#fff;background:rgba(255,255,255,.14)}
.kit-crop__btn--confirm{background:#ff2d8b;font-weight:600}
.kit-crop__btn[disabled]{opacity:.5}
`

/**
 * Later opens find the element by its id and reuse it. Closing a view leaves it in the head, so
 * the rules are added once per document.
 */
function ensureStyle() {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

/**
 * Also rejects a picture that loads but reports a zero natural side, because the frame fit and the
 * export are both worked out from these two numbers.
 */
function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => (img.naturalWidth && img.naturalHeight ? resolve(img) : reject(new Error('crop:fail empty picture')))
    img.onerror = () => reject(new Error('crop:fail cannot load'))
    img.src = src
  })
}

/** Draws the framed region into a new JPEG temp file. */
async function exportCrop(files: KitFiles, img: HTMLImageElement, picture: Size, pose: PicturePose, frame: Rect, o: CropViewOptions): Promise<CropViewResult> {
  // Screen pixels per picture pixel, which outputSize divides by to get back to the picture's own
  // pixels. A 2000 × 1000 picture under a 200 × 200 frame at zoom 1 has scale 0.2, so a free crop
  // comes out 200 / 0.2 = 1000 pixels a side.
  const scale = coverScale(picture, frame, pose.quarter) * pose.zoom
  const out = outputSize(frame, scale, o)
  const canvas = document.createElement('canvas')
  canvas.width = out.width
  canvas.height = out.height
  const ctx = canvas.getContext('2d')
  // A missing context, like a null blob below, gives an empty result instead of an exception, so
  // the caller must check for tempFilePath.
  if (!ctx) return {}
  drawCrop(ctx as unknown as CropContext, img, picture, pose, frame, out)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  // Shrinking the canvas lets the browser drop its pixel buffer early. It must wait for toBlob's
  // callback, and the result therefore reads its size from `out`, not from the canvas.
  canvas.width = 0
  canvas.height = 0
  if (!blob) return {}
  return { tempFilePath: files.keep(blob), width: out.width, height: out.height }
}

/**
 * Returns its handle at once while the picture loads behind it. The buttons only emit to
 * listeners; the view stays on the page until the owner calls close().
 */
export function openCropView(files: KitFiles, o: CropViewOptions): CropViewHandle {
  ensureStyle()
  const confirms = listeners<[CropViewResult]>()
  const cancels = listeners()
  const root = el('div', 'kit-crop')
  root.setAttribute('role', 'dialog')
  root.dataset.mode = o.mode
  const stage = el('div', 'kit-crop__stage')
  const picture = el('img', 'kit-crop__img')
  picture.alt = ''
  picture.draggable = false
  const frameEl = el('div', 'kit-crop__frame')
  // The radius is in 750ths of the viewport width: 30 on a 375px wide screen gives 15px. It shapes
  // only the frame on screen, since drawCrop paints the whole rectangle.
  frameEl.style.borderRadius = `calc(${Math.max(0, Number(o.radius) || 0)} * 100vw / 750)`
  // Four panels dim what lies outside the frame.
  const shades = [0, 1, 2, 3].map(() => el('div', 'kit-crop__shade'))
  stage.append(picture, ...shades, frameEl)
  // The index doubles as the corner number that resizeFrame expects, clockwise from top-left, and
  // `corners` in draw() follows the same order. Only free mode has handles, so the other modes
  // never start a corner gesture.
  const handles = o.mode === 'free' ? [0, 1, 2, 3].map(() => el('div', 'kit-crop__handle')) : []
  handles.forEach((h, n) => {
    h.dataset.corner = String(n)
    stage.appendChild(h)
  })
  const bar = el('div', 'kit-crop__bar')
  const cancelBtn = el('button', 'kit-crop__btn kit-crop__btn--cancel', o.labels?.cancel ?? '取消')
  const rotateBtn = el('button', 'kit-crop__btn kit-crop__btn--rotate', o.labels?.rotate ?? '旋转')
  const confirmBtn = el('button', 'kit-crop__btn kit-crop__btn--confirm', o.labels?.confirm ?? '确定')
  for (const b of [cancelBtn, rotateBtn, confirmBtn]) b.type = 'button'
  bar.append(cancelBtn, ...(o.isRotateBtn === false ? [] : [rotateBtn]), confirmBtn)
  root.append(stage, bar)
  document.body.appendChild(root)

  let closed = false
  let img: HTMLImageElement | null = null
  // Frame and pose are in stage pixels, `size` in picture pixels. The 1 × 1 placeholders keep
  // divisions finite until layout() sets real values, and a null `img` holds gestures back until
  // then.
  let size: Size = { width: 1, height: 1 }
  let stageSize: Size = { width: 1, height: 1 }
  let frame: Rect = { x: 0, y: 0, width: 1, height: 1 }
  let pose: PicturePose = { cx: 0, cy: 0, zoom: 1, quarter: 0 }
  let exporting = false

  // Writes the current state to the DOM and changes none of it, so callers update pose or frame
  // first. CSS applies the transform from right to left: scale and turn about the element's
  // centre, then move that centre to (cx, cy), which is why half the unscaled size is subtracted.
  function draw(animated = false) {
    const scale = coverScale(size, frame, pose.quarter) * pose.zoom
    picture.style.transition = animated ? `transform ${Math.max(0, Number(o.delay) || 0)}ms ease-out` : 'none'
    picture.style.width = `${size.width}px`
    picture.style.height = `${size.height}px`
    picture.style.transform = `translate(${pose.cx - size.width / 2}px, ${pose.cy - size.height / 2}px) rotate(${pose.quarter * 90}deg) scale(${scale})`
    Object.assign(frameEl.style, { left: `${frame.x}px`, top: `${frame.y}px`, width: `${frame.width}px`, height: `${frame.height}px` })
    const px = (n: number) => `${Math.max(0, n)}px`
    const right = frame.x + frame.width
    const bottom = frame.y + frame.height
    // Top and bottom bands span the full width and the side bands only the frame's height, so no
    // two overlap and darken twice. With a 300 × 500 stage and a 210 square frame at (45, 145),
    // the bottom band starts at 355 and is 145 high.
    const bands = [
      { left: '0', top: '0', width: '100%', height: px(frame.y) },
      { left: '0', top: px(bottom), width: '100%', height: px(stageSize.height - bottom) },
      { left: '0', top: px(frame.y), width: px(frame.x), height: px(frame.height) },
      { left: px(right), top: px(frame.y), width: px(stageSize.width - right), height: px(frame.height) },
    ]
    shades.forEach((sh, n) => Object.assign(sh.style, bands[n]))
    const corners = [
      [frame.x, frame.y],
      [frame.x + frame.width, frame.y],
      [frame.x + frame.width, frame.y + frame.height],
      [frame.x, frame.y + frame.height],
    ]
    handles.forEach((h, n) => Object.assign(h.style, { left: `${corners[n][0]}px`, top: `${corners[n][1]}px` }))
  }

  // Starts over from the centre with a fresh frame, keeping only the quarter turns. As it also
  // runs on window resize, the user's drag, zoom and corner changes are dropped then.
  function layout() {
    const box = stage.getBoundingClientRect()
    stageSize = { width: Math.max(1, box.width), height: Math.max(1, box.height) }
    frame = initialFrame(stageSize, o)
    pose = settle({ cx: frame.x + frame.width / 2, cy: frame.y + frame.height / 2, zoom: Math.max(1, Number(o.minRatio) || 1), quarter: pose.quarter }, size, frame, o)
    draw()
  }

  // Load failure is handled here, so the promise still fulfils and `await ready` in the confirm
  // handler, which sits outside its try, does not throw. `img` then stays null.
  const ready = loadPicture(o.src).then(
    (loaded) => {
      if (closed) return
      img = loaded
      size = { width: loaded.naturalWidth, height: loaded.naturalHeight }
      picture.src = o.src
      layout()
      root.dataset.ready = '1'
    },
    () => {
      root.dataset.ready = 'failed'
    },
  )

  // Gestures: one pointer moves the picture (or a free frame's corner), two pinch.
  const points = new Map<number, { x: number; y: number }>()
  // A snapshot from the gesture's start. Moves are computed from it and not from the previous
  // event, so clamping on the way does not add up to drift. Holding `frame` by reference works
  // because resizeFrame returns a new object.
  let gesture: { kind: 'move' | 'pinch' | 'corner'; start: PicturePose; at: { x: number; y: number }; dist: number; corner: number; frame: Rect } | null = null
  // Needs two tracked pointers. The `|| 1` keeps the pinch ratio finite when both start on the
  // same spot.
  const mid = () => {
    const [a, b] = [...points.values()]
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, dist: Math.hypot(a.x - b.x, a.y - b.y) || 1 }
  }
  // Runs again whenever a finger lands or one of several lifts, taking the present pose as the new
  // start so the picture does not jump. A second finger turns a corner drag into a pinch; lifting
  // one of two continues as a plain move.
  function begin(corner = -1) {
    if (points.size >= 2) {
      const m = mid()
      gesture = { kind: 'pinch', start: { ...pose }, at: m, dist: m.dist, corner: -1, frame }
    } else if (points.size === 1) {
      const [p] = [...points.values()]
      gesture = { kind: corner >= 0 ? 'corner' : 'move', start: { ...pose }, at: p, dist: 1, corner, frame }
    } else gesture = null
  }
  // Converts to stage coordinates, the same space as frame and pose.
  const local = (e: PointerEvent) => {
    const box = stage.getBoundingClientRect()
    return { x: e.clientX - box.left, y: e.clientY - box.top }
  }
  stage.addEventListener('pointerdown', (e) => {
    if (!img) return
    // Capture keeps move and up events coming to the stage after the pointer leaves it; otherwise
    // a finger lifted outside could stay in `points`.
    stage.setPointerCapture?.(e.pointerId)
    points.set(e.pointerId, local(e))
    // Only handles carry data-corner, and the picture and frame ignore pointers, so a press
    // elsewhere yields undefined and becomes a move.
    const target = e.target instanceof HTMLElement ? e.target.dataset.corner : undefined
    begin(target === undefined ? -1 : Number(target))
  })
  stage.addEventListener('pointermove', (e) => {
    if (!gesture || !points.has(e.pointerId)) return
    points.set(e.pointerId, local(e))
    const g = gesture
    if (g.kind === 'pinch' && points.size >= 2) {
      const m = mid()
      const [least, most] = zoomLimits(o)
      // Clamped before k is derived, so at a zoom limit the shift matches the zoom really applied.
      // Fingers going from 100 to 150 apart at zoom 1 give zoom 1.5 and k 1.5: a centre 20px left
      // of the midpoint ends up 30px left of it.
      const zoom = Math.min(most, Math.max(least, g.start.zoom * (m.dist / g.dist)))
      // The point under the fingers stays under them.
      const k = zoom / g.start.zoom
      pose = settle({ ...pose, zoom, cx: m.x + (g.start.cx - g.at.x) * k, cy: m.y + (g.start.cy - g.at.y) * k }, size, frame, o)
    } else if (g.kind === 'move') {
      const [p] = [...points.values()]
      // Not settled here, so the picture can be pulled past the frame's edge while dragging;
      // lift() eases it back.
      pose = { ...pose, cx: g.start.cx + p.x - g.at.x, cy: g.start.cy + p.y - g.at.y }
    } else if (g.kind === 'corner') {
      const [p] = [...points.values()]
      // The picture keeps its size on screen while the frame changes.
      const scale = coverScale(size, g.frame, pose.quarter) * g.start.zoom
      frame = resizeFrame(g.frame, g.corner, p.x - g.at.x, p.y - g.at.y, stageSize)
      // Zoom is relative to the cover scale, which changes with the frame. For a 400 square
      // picture, shrinking a 200 square frame to 100 halves the cover scale from 0.5 to 0.25, so
      // zoom goes from 1 to 2. Past the zoom limits settle() wins and the picture does change
      // size.
      pose = settle({ ...pose, zoom: scale / coverScale(size, frame, pose.quarter) }, size, frame, o)
    }
    draw()
  })
  const lift = (e: PointerEvent) => {
    // Pointers that were never tracked, such as one pressed before the picture loaded, are
    // ignored.
    if (!points.delete(e.pointerId)) return
    if (points.size) begin()
    else {
      gesture = null
      pose = settle(pose, size, frame, o)
      draw(true)
    }
  }
  stage.addEventListener('pointerup', lift)
  stage.addEventListener('pointercancel', lift)
  stage.addEventListener(
    'wheel',
    (e) => {
      if (!img) return
      // Stops the page from scrolling, which the browser allows only because the listener is
      // registered as not passive.
      e.preventDefault()
      // The exponential makes equal scrolls up and down cancel out: -100 multiplies zoom by about
      // 1.16, +100 by about 0.86.
      pose = settle({ ...pose, zoom: pose.zoom * Math.exp(-e.deltaY * 0.0015) }, size, frame, o)
      draw()
    },
    { passive: false },
  )

  rotateBtn.addEventListener('click', () => {
    if (!img) return
    // Turning swaps the sides the cover scale is based on, so the pose must be settled again. For
    // a 2000 × 1000 picture under a 300 × 200 frame the cover scale goes from 0.2 to 0.3 while
    // zoom keeps its value.
    pose = settle({ ...pose, quarter: (pose.quarter + 1) % 4 }, size, frame, o)
    draw(true)
  })
  cancelBtn.addEventListener('click', () => cancels.emit())
  confirmBtn.addEventListener('click', async () => {
    if (exporting) return
    exporting = true
    confirmBtn.disabled = true
    // A confirm pressed during loading waits for the picture. `exporting` is already set, so
    // further presses are ignored meanwhile.
    await ready
    let result: CropViewResult = {}
    try {
      // Settled again because a finger may still be holding the picture outside its limits. With
      // no picture the result stays empty, and listeners still get it as a confirm.
      if (img && !closed) result = await exportCrop(files, img, size, settle(pose, size, frame, o), frame, o)
    } catch {
      result = {}
    }
    exporting = false
    confirmBtn.disabled = false
    if (!closed) confirms.emit(result)
  })
  const onResize = () => img && layout()
  window.addEventListener('resize', onResize)

  return {
    onConfirm: confirms.on,
    onCancel: cancels.on,
    close() {
      if (closed) return
      // Besides making a second close harmless, the flag stops a late load from laying out and a
      // running export from emitting.
      closed = true
      window.removeEventListener('resize', onResize)
      root.remove()
    },
  }
}
