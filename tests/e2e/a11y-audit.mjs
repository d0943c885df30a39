// The accessibility audit of a route in its seeded state: axe-core on what is shown, every tap
// control a real control, a Tab walk that never lands in a hidden page nor skips a shown control,
// and (on the routes people spend time in) text at twice the browser's size that loses nothing.
// A route's findings come back as lines naming the check and the node; the flows fail on any.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appendFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { assertNoVueWarnings, fileBrowser, phonePage, shot, useBrowser } from './support.mjs'
import { openRouteState } from './route-open.mjs'
import { hashOf, nameOf } from './route-states.mjs'

const AXE = join(process.cwd(), 'node_modules/axe-core/axe.min.js')
/** Set, the findings are written there as JSON lines and the flows pass (a survey, not a check). */
const REPORT = process.env.A11Y_REPORT

/**
 * Colours the app's design gives by name, whose contrast stays as drawn: a finding where the text
 * or its ground is one of them is not failed on (`within`: only inside those parts).
 */
export const DESIGN_COLOURS = [
  // The brand pink: the selected tab, the brand's buttons, badges and links.
  { colour: '#ff2d8b' },
  // The hotel's favourite heart and its red marks.
  { colour: '#ff385c' },
  // The title bar's 完成 and 发送, and the WeChat channel.
  { colour: '#07c160' },
  // The QQ channel's icon in the share sheets, white QQ on the brand's own blue.
  { colour: '#1c8af8', within: '.share-glyph' },
  // The tag palette: each tag's text colour on its own ground.
  ...['#4c95fa', '#4ddbca', '#ff6e0f', '#a67a8d', '#cca8e9', '#3d84a8', '#c06c84', '#e19593', '#f38181', '#364f6b', '#739f90', '#c58d8f', '#8ca2a7', '#3ec1d3', '#838b90', '#c1a089', '#879076', '#52616b'].map((colour) => ({ colour, within: '[class*="tag"], [class*="chip"], [class*="badge"], [class*="topic"]' })),
  // The tab bar's unselected grey, on the app's tab bar and the one the wallet pages draw, and the
  // feed's own tab bar.
  { colour: '#999999', within: '.shell-tabbar, .wallet-main-nav' },
  { colour: '#848494', within: '.main-tabbar' },
  // The white back button of a see-through bar over a hero (the wallet's brand-pink gradient, the
  // rankings' navy): axe reads the page's grey under the bar, not the hero under the words.
  { colour: '#ffffff', within: '.wallet-back, .income-page__records, .rank-board__back' },
  { colour: '#4c95fa', within: '.main-tabbar' },
]

/** The routes where text at twice the size is held in full. */
export const LARGE_TEXT_ROUTES = [
  'pages/index/index',
  'pages/plan/index',
  'pages/message_center/index',
  'pages/dynamic/index',
  'pages/my/index',
  'pages/plan/details',
  'pages/message_center/private_chat',
  'pages/my/my_wallet',
  'pages/hotel/details',
  'pages/setting/index',
  'pages/account/login',
]

async function axeFindings(page) {
  await page.addScriptTag({ path: AXE })
  const violations = await page.evaluate(async (designColours) => {
    // What is shown: the top page and anything laid over it (sheets, dialogs, toasts).
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => {
        const c = n.any.find((x) => x.data?.fgColor)?.data
        const target = n.target.join(' ')
        const el = c ? document.querySelector(target) : null
        const design = Boolean(c) && designColours.some((d) => (d.colour === c.fgColor || d.colour === c.bgColor) && (!d.within || Boolean(el?.closest(d.within))))
        return { target, html: n.html.slice(0, 120), fg: c?.fgColor, bg: c?.bgColor, ratio: c?.contrastRatio, design }
      }),
    }))
  }, DESIGN_COLOURS)
  const lines = []
  const design = (n) => n.design
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious' && v.id !== 'region' && v.id !== 'meta-viewport') continue
    // A11Y_SKIP_CONTRAST=1 sets contrast aside for a local run while it is being cleared elsewhere; CI runs without it.
    if (v.id === 'color-contrast' && process.env.A11Y_SKIP_CONTRAST) continue
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !design(n)) : v.nodes
    for (const n of nodes) {
      const colours = n.fg ? ` ${n.fg} on ${n.bg} (${n.ratio}:1)` : ''
      lines.push(`axe ${v.id} (${v.impact}): ${n.target}${colours} ${n.html}`)
    }
  }
  return lines
}

/** Every shown element that answers a tap is a control: a role, a place in the Tab order. */
async function tapControlFindings(page) {
  return page.evaluate(() => {
    const controlRoles = new Set(['button', 'link', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'slider', 'spinbutton', 'textbox', 'combobox', 'searchbox', 'treeitem', 'gridcell'])
    const native = 'button, a[href], input, select, textarea, summary, label, video[controls], audio[controls]'
    const out = []
    for (const el of document.querySelectorAll('*')) {
      // Vue keeps an element's listeners under a symbol of its own.
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const handlers = key && el[key]
      if (!handlers || !(handlers.onClick || handlers.onTap)) continue
      if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
      if (el.closest('.shell-page--hidden, [aria-hidden="true"], [inert], .van-overlay, [data-tap-area]')) continue
      if (el.matches(native)) continue
      const role = el.getAttribute('role')
      const focusable = el.tabIndex >= 0 && el.hasAttribute('tabindex')
      if (role && controlRoles.has(role) && focusable) continue
      const what = role && controlRoles.has(role) ? 'a control that takes no focus' : 'a tap target with no control role'
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
      out.push(`tap ${what}: <${el.tagName.toLowerCase()}${cls}> "${(el.textContent ?? '').trim().slice(0, 30)}"`)
    }
    return out
  })
}

const focusInfo = () => {
  const el = document.activeElement
  if (!el || el === document.body || el === document.documentElement) return { none: true }
  const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 3).join('.')}` : ''
  // A running count, not the marks in the document: a virtual list drops rows, and a count of
  // what is left would give a new row the mark of one still there (a stop "held" that moved on).
  el.dataset.a11yWalk ||= String((window.__a11yWalkSeq = (window.__a11yWalkSeq ?? 0) + 1))
  return {
    id: el.dataset.a11yWalk,
    desc: `<${el.tagName.toLowerCase()}${cls}> "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 24)}"`,
    hidden: Boolean(el.closest('.shell-page--hidden, [inert]')),
    inEditor: el.isContentEditable,
    // Tab walks the frame's own links while the frame holds the document's focus.
    inFrame: el.tagName === 'IFRAME',
  }
}

/**
 * Tab from the top: focus never lands in a hidden page nor stays put, and every control shown on
 * the first screen of the top page is reached.
 */
async function tabWalkFindings(page) {
  const out = []
  const count = await page.evaluate(() => {
    document.activeElement?.blur?.()
    window.scrollTo(0, 0)
    return document.querySelectorAll('.shell-page:not(.shell-page--hidden) :is(a[href], button, input, select, textarea, [tabindex])').length
  })
  const presses = Math.min(60, count + 4)
  // The controls of the first screen, noted before the walk scrolls anything into view.
  await page.evaluate(() => {
    const shown = document.querySelector('.shell-page:not(.shell-page--hidden)')
    if (!shown) return
    const candidates = shown.querySelectorAll('a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"]')
    for (const el of candidates) {
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || r.top >= innerHeight || r.bottom <= 0 || r.left >= innerWidth || r.right <= 0) continue
      if (getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden="true"], [inert]')) continue
      // A radio group and a tab list are one stop; the arrows move within them.
      if (el.matches('input[type="radio"]') || el.closest('[role="tablist"], [role="radiogroup"]')) continue
      el.dataset.a11yCandidate = '1'
    }
  })
  // Focus sent into a hidden page may be let go at once: the capture sees it arrive all the same.
  await page.evaluate(() => {
    window.__a11yHiddenFocus = []
    window.__a11yHiddenListener ??= document.addEventListener('focusin', (e) => {
      const t = e.target
      if (t instanceof Element && t.closest('.shell-page--hidden, [inert]')) window.__a11yHiddenFocus.push(`<${t.tagName.toLowerCase()}> "${(t.getAttribute('aria-label') || t.textContent || '').trim().slice(0, 24)}"`)
    }, true) ?? true
  })
  let last = null
  let stuck = 0
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    const f = await page.evaluate(focusInfo)
    if (f.hidden) out.push(`tab landed in a hidden page: ${f.desc}`)
    if (!f.none && !f.inFrame && f.id === last) {
      if (++stuck === 2) out.push(`tab is held: ${f.desc}${f.inEditor ? ' (an editor keeps Tab)' : ''}`)
    } else stuck = 0
    last = f.none ? null : f.id
    if (out.length > 4) break
  }
  const intoHidden = await page.evaluate(() => window.__a11yHiddenFocus.splice(0))
  if (intoHidden.length) out.push(`tab landed in a hidden page ${intoHidden.length} times: ${[...new Set(intoHidden)].slice(0, 3).join(', ')}`)
  const skipped = await page.evaluate(() => {
    const res = []
    for (const el of document.querySelectorAll('[data-a11y-candidate]')) {
      if (!el.dataset.a11yWalk && !el.querySelector('[data-a11y-walk]') && !el.closest('[data-a11y-walk]')) {
        res.push(`tab never reached a shown control: <${el.tagName.toLowerCase()}> "${(el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().slice(0, 24)}"`)
      }
      delete el.dataset.a11yCandidate
    }
    return res
  })
  if (presses < 60) out.push(...skipped)
  await page.evaluate(() => document.querySelectorAll('[data-a11y-walk]').forEach((e) => delete e.dataset.a11yWalk))
  return out
}

/** The browser's own text at twice its default size, as a person who set it so reads every page. */
export async function doubleBrowserText(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
}

/**
 * With the browser's text at twice its size: no text cut to nothing, over other text or past the
 * edge. `root` picks what is read (the shown page; a sheet or dialog over it, the last shown one
 * of the selector); `keepScroll` reads it where it stands rather than from its first screen.
 */
export async function largeTextFindings(page, { browserSize = true, root = '.shell-page:not(.shell-page--hidden)', keepScroll = false } = {}) {
  if (browserSize) await doubleBrowserText(page)
  // The Tab walk scrolled the page: the check reads its first screen, as a person opening it sees.
  await page.evaluate((keep) => {
    document.activeElement?.blur?.()
    if (keep) return
    for (const el of document.querySelectorAll('.shell-page:not(.shell-page--hidden), .shell-page:not(.shell-page--hidden) *')) if (el.scrollTop) el.scrollTop = 0
  }, keepScroll)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))))
  return page.evaluate((rootSelector) => {
    const shown = [...document.querySelectorAll(rootSelector)].filter((e) => e.getClientRects().length).pop()
    if (!shown) return [`nothing shown as ${rootSelector}`]
    const W = document.documentElement.clientWidth
    const H = innerHeight
    const texts = []
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent.trim()
      if (!t) continue
      const el = n.parentElement
      if (!el || el.closest('[aria-hidden="true"], .van-swipe, [data-large-text-scrolls]')) continue
      const cs = getComputedStyle(el)
      if (cs.visibility === 'hidden' || cs.opacity === '0') continue
      // Words for a screen reader alone, drawn nowhere.
      if (el.closest('.ui-sr-only') || cs.clipPath === 'inset(50%)' || cs.clip === 'rect(0px, 0px, 0px, 0px)') continue
      const range = document.createRange()
      range.selectNodeContents(n)
      // What of the text is drawn: its lines cut by every box that clips it (an ellipsis, a clamp).
      let clipBox = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity }
      for (let a = el; a && a !== shown.parentElement; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const r = a.getBoundingClientRect()
          clipBox = { left: Math.max(clipBox.left, r.left), top: Math.max(clipBox.top, r.top), right: Math.min(clipBox.right, r.right), bottom: Math.min(clipBox.bottom, r.bottom) }
        }
      }
      const rects = [...range.getClientRects()]
        .map((r) => ({ left: Math.max(r.left, clipBox.left), top: Math.max(r.top, clipBox.top), right: Math.min(r.right, clipBox.right), bottom: Math.min(r.bottom, clipBox.bottom) }))
        .map((r) => ({ ...r, width: r.right - r.left, height: r.bottom - r.top }))
        .filter((r) => r.width > 0 && r.height > 0)
      const box = el.getBoundingClientRect()
      if (box.bottom <= 0 || box.top >= H) continue
      const full = [...range.getClientRects()].reduce((sum, r) => sum + r.width, 0)
      texts.push({ el, t, rects, box, full, fs: parseFloat(cs.fontSize) })
    }
    const name = (x) => `"${x.t.slice(0, 16)}"`
    const out = []
    // A horizontal strip that scrolls carries its own overflow.
    const scrollsSideways = (el) => {
      for (let a = el.parentElement; a && a !== shown; a = a.parentElement) {
        const s = getComputedStyle(a)
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth) return true
      }
      return false
    }
    // The box that clips a text: its nearest ancestor (or itself) that hides overflow.
    const clipOf = (el) => {
      for (let a = el; a && a !== shown; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'hidden' || s.overflowX === 'clip' || s.overflowY === 'hidden' || s.overflowY === 'clip') return a
      }
      return null
    }
    for (const x of texts) {
      if (x.t.length >= 2) {
        const clip = clipOf(x.el)
        const visible = clip ? Math.min(x.box.right, clip.getBoundingClientRect().right) - Math.max(x.box.left, clip.getBoundingClientRect().left) : x.box.width
        if (visible < Math.min(x.fs * 1.5, x.full - 1)) out.push(`large text cut to nothing: ${name(x)} (${Math.max(0, Math.round(visible))} px shown)`)
        else if (clip && clip.scrollHeight > clip.clientHeight + x.fs * 0.5 && !getComputedStyle(clip).webkitLineClamp?.match(/^\d/) && getComputedStyle(clip).overflowY !== 'auto' && getComputedStyle(clip).overflowY !== 'scroll' && clip.clientHeight < x.fs * 3) {
          out.push(`large text cut off below: ${name(x)} (box ${clip.clientHeight} px for ${clip.scrollHeight} px)`)
        }
      }
      if (x.rects.some((r) => r.right > W + 1 || r.left < -1) && !scrollsSideways(x.el)) out.push(`large text past the edge: ${name(x)}`)
    }
    // Whether scrolling one of the text's scrollers (to either end) takes it out from under the bar.
    const revealable = (el, bar) => {
      const clear = () => {
        const r = el.getBoundingClientRect()
        const q = bar.getBoundingClientRect()
        return r.bottom <= q.top + 1 || r.top >= q.bottom - 1
      }
      for (let s = el.parentElement; s; s = s.parentElement) {
        const scrolls = s === document.scrollingElement || /(auto|scroll)/.test(getComputedStyle(s).overflowY)
        if (!scrolls || s.scrollHeight <= s.clientHeight) continue
        const keep = s.scrollTop
        let out = false
        for (const to of [0, s.scrollHeight]) {
          s.scrollTop = to
          if (clear()) out = true
        }
        s.scrollTop = keep
        if (out) return true
      }
      return false
    }
    // Text over text: two texts of different elements whose lines cross by more than a sliver.
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
        // Crossing where both are drawn on top: text scrolled under an opaque bar is covered, not crossed
        // (a box of the upper text's fixed or sticky bar paints a ground over the lower one, and a scroll
        // brings the lower text out from under it; a chip's ground over a name, or a chat's newest
        // message held under its bar, still counts as a crossing).
        const onTop = (x, y) => {
          const stack = document.elementsFromPoint(x, y)
          const at = stack[0]
          if (!at || !(a.el.contains(at) || b.el.contains(at) || at.contains(a.el) || at.contains(b.el))) return false
          const lower = a.el.contains(at) || at.contains(a.el) ? b.el : a.el
          const below = stack.findIndex((e) => lower.contains(e) || e === lower)
          if (below < 0) return true
          return !stack.slice(0, below).some((e) => {
            if (e.contains(lower)) return false
            let bar = e
            while (bar && !bar.contains(lower) && !/^(fixed|sticky)$/.test(getComputedStyle(bar).position)) bar = bar.parentElement
            if (!bar || bar.contains(lower)) return false
            const s = getComputedStyle(e)
            const alpha = s.backgroundColor.match(/[\d.]+/g)?.[3]
            const opaque = s.backgroundImage !== 'none' || (s.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.9))
            return opaque && revealable(lower, bar)
          })
        }
        const hit = a.rects.some((p) => b.rects.some((q) => {
          const l = Math.max(p.left, q.left)
          const t = Math.max(p.top, q.top)
          const w = Math.min(p.right, q.right) - l
          const h = Math.min(p.bottom, q.bottom) - t
          return w > 3 && h > Math.min(p.height, q.height) * 0.3 && onTop(l + w / 2, t + h / 2)
        }))
        if (hit) out.push(`large text over other text: ${name(a)} and ${name(b)}`)
      }
    }
    return [...new Set(out)]
  }, root)
}

/** The audit of the state `page` shows now; answers the findings. */
export async function auditShown(page, { largeText = false } = {}) {
  const found = [...(await axeFindings(page)), ...(await tapControlFindings(page)), ...(await tabWalkFindings(page))]
  if (largeText) found.push(...(await largeTextFindings(page)))
  return found
}

/** The app's own largest font step (and the care mode it brings), as the store reads it at start. */
export const LARGEST_FONT_STEP = Object.freeze({ plusSize: 6, isCareMode: true })

/** A11Y_ROUTES="plan/,setting/index" audits only the routes holding one of the fragments. */
const only = (process.env.A11Y_ROUTES ?? '').split(',').filter(Boolean)

/** A flow per entry of the routes table: opened in its seeded state and audited. */
export function a11yRouteFlows(entries) {
  const chosen = entries.filter((e) => !only.length || only.some((o) => hashOf(e).includes(o)))
  // A file with none of the chosen routes opens no browser (a browser with no flow is never closed).
  if (!chosen.length) return
  useBrowser()
  for (const entry of chosen) {
    const label = `${hashOf(entry)}${entry.via ? ` over ${entry.via}` : ""}`
    test(`accessibility of ${label}`, async () => {
      const { context, page } = await phonePage(fileBrowser(), { reducedMotion: 'reduce' })
      try {
        await page.route(/\.(webm|mp4|mov|m3u8)(\?|$)/, (r) => r.abort())
        await openRouteState(page, entry)
        const found = await auditShown(page, { largeText: LARGE_TEXT_ROUTES.includes(entry.route) })
        if (REPORT) {
          mkdirSync(join(REPORT, '..'), { recursive: true })
          appendFileSync(REPORT, `${JSON.stringify({ route: label, found })}\n`)
          return
        }
        if (found.length) await shot(page, `a11y-${nameOf(entry)}`).catch(() => undefined)
        assert.deepEqual(found, [], `${label}: ${found.length} findings\n${found.join('\n')}`)
        assertNoVueWarnings(context)
      } finally {
        await context.close()
      }
    })
    if (!LARGE_TEXT_ROUTES.includes(entry.route)) continue
    test(`large text at the app's largest font step on ${label}`, async () => {
      const { context, page } = await phonePage(fileBrowser(), { reducedMotion: 'reduce' })
      try {
        await page.route(/\.(webm|mp4|mov|m3u8)(\?|$)/, (r) => r.abort())
        await openRouteState(page, { ...entry, storage: { ...(entry.storage ?? {}), ...LARGEST_FONT_STEP } })
        const found = await largeTextFindings(page, { browserSize: false })
        if (REPORT) {
          mkdirSync(join(REPORT, '..'), { recursive: true })
          appendFileSync(REPORT, `${JSON.stringify({ route: `${label} at the largest font step`, found })}\n`)
          return
        }
        if (found.length) await shot(page, `a11y-step6-${nameOf(entry)}`).catch(() => undefined)
        assert.deepEqual(found, [], `${label} at the largest font step: ${found.length} findings\n${found.join('\n')}`)
      } finally {
        await context.close()
      }
    })
  }
}

/** States with a page under the shown one (opened from it), where focus must not reach the hidden one. */
export const stackedStates = Object.freeze([
  { route: 'pages/plan/details', query: { planId: 6 }, as: 10001, via: 'pages/plan/index' },
  { route: 'pages/setting/index', query: {}, as: 10001, via: 'pages/my/index' },
  { route: 'pages/message_center/private_chat', query: { uid: 10002 }, as: 10001, via: 'pages/message_center/index' },
  { route: 'pages/hotel/details', query: { hotelId: 1 }, as: 10001, via: 'pages/hotel/index' },
])
