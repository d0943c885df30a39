// Local debugging only (not committed).
import { test } from 'node:test'
import { fileBrowser, phonePage, shot, useBrowser } from './support.mjs'
import { openRouteState } from './route-open.mjs'
import { routeStates } from './route-states.mjs'
import { stackedStates } from './a11y-audit.mjs'

useBrowser()
const want = (process.env.DBG_ROUTE ?? '').split(',')
/**
 * Empty pieces are dropped because every string includes the empty one: a single empty probe would
 * match each text node.
 */
const probe = (process.env.DBG_TEXT ?? '').split(',').filter(Boolean)
for (const entry of [...routeStates, ...stackedStates].filter((e) => want.includes(e.route) && !e.via)) {
  test(`dbg ${entry.route}`, async () => {
    const { context, page } = await phonePage(fileBrowser(), { reducedMotion: 'reduce' })
    await openRouteState(page, entry)
    // Font sizes are set through a DevTools protocol session, which Playwright opens only on
    // Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.enable')
    if (process.env.DBG_LARGE) await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
    // Two animation frames let a pending layout and paint go through, then 300 ms more pass before
    // anything is measured.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))))
    // The callback runs inside the page and cannot see this module's variables, so probe is handed
    // over as an argument.
    const info = await page.evaluate((probe) => {
      const shown = document.querySelector('.shell-page:not(.shell-page--hidden)')
      const out = []
      const w = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT)
      for (let n = w.nextNode(); n; n = w.nextNode()) {
        const t = n.textContent.trim()
        if (!probe.some((p) => t.includes(p))) continue
        // A range around the text gives one box per drawn line, so wrapped text prints several
        // boxes.
        const r = document.createRange(); r.selectNodeContents(n)
        const el = n.parentElement
        out.push(`${t.slice(0, 20)} <${el.tagName}.${el.className}> ${[...r.getClientRects()].map((x) => `[${Math.round(x.left)},${Math.round(x.top)} ${Math.round(x.width)}x${Math.round(x.height)}]`).join(' ')}`)
      }
      return out
    }, probe)
    console.log(info.join('\n'))
    // Slashes in the route become dashes, so the name stays a single file name.
    await shot(page, `dbg-${entry.route.replace(/\//g, '-')}`)
    await context.close()
  })
}
