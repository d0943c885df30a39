// Pictures of pages held against the reviewed ones in tests/e2e/pictures/: one device pixel per
// CSS pixel, stopped clocks in one zone, no animation or caret. E2E_UPDATE_PICTURES=1 (the
// runner's --update-pictures) writes the new pictures in place of the ones that changed.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { assertNoVueWarnings, fileBrowser, phonePage, useBrowser } from './support.mjs'
import { openRouteState, PICTURE_ZONE, stopClocks } from './route-open.mjs'
import { hashOf, nameOf } from './route-states.mjs'
import { comparePictures, encodePicture, MAX_CHANGED } from './picture-compare.mjs'

export const PICTURES_DIR = join(process.cwd(), 'tests/e2e/pictures')
const RESULTS_DIR = join(process.cwd(), 'test-results/pictures')
const updating = ['1', 'true'].includes(String(process.env.E2E_UPDATE_PICTURES ?? ''))

// Carousels turn on their own timers: each is put back on its first slide before a picture (the
// flows' build keeps Vue's development marks, which lead from an element to its component).
const firstSlides = () => {
  for (const el of document.querySelectorAll('.van-swipe')) el.__vueParentComponent?.proxy?.swipeTo?.(0, { immediate: true })
}

/** Screenshots until two in a row are the same, so a page still moving is not taken mid-way. */
export async function stillPicture(page, { tries = 6 } = {}) {
  const take = async () => {
    await page.evaluate(firstSlides)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    return page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' })
  }
  let last = await take()
  for (let i = 0; i < tries; i++) {
    await page.waitForTimeout(250)
    const next = await take()
    // Read back as kept, so the comparison sees what the reference holds.
    if (next.equals(last)) return PNG.sync.read(encodePicture(PNG.sync.read(next)))
    last = next
  }
  throw new Error(`the page never held still for two pictures in a row (${tries + 1} taken)`)
}

/** Holds `png` against the reference `name`; writes it in updating mode; answers what happened. */
export function holdPicture(name, png, label) {
  const refPath = join(PICTURES_DIR, `${name}.png`)
  const ref = existsSync(refPath) ? PNG.sync.read(readFileSync(refPath)) : null
  const result = ref ? comparePictures(ref, png) : null
  const same = result && result.changed <= MAX_CHANGED
  if (updating) {
    // An unchanged page keeps its file, so an update touches only the pictures that changed.
    if (!same) {
      mkdirSync(PICTURES_DIR, { recursive: true })
      writeFileSync(refPath, encodePicture(png))
    }
    return same ? 'same' : ref ? 'updated' : 'new'
  }
  if (!ref) assert.fail(`${label}: no reviewed picture tests/e2e/pictures/${name}.png (take it with --update-pictures)`)
  if (!same) {
    mkdirSync(RESULTS_DIR, { recursive: true })
    writeFileSync(join(RESULTS_DIR, `${name}.actual.png`), encodePicture(png))
    if (result.diff) writeFileSync(join(RESULTS_DIR, `${name}.diff.png`), encodePicture(result.diff))
    const what = result.sizes ? `its size changed (${result.sizes.join('x').replace(/x(\d+)x/, ' → $1x')})` : `${result.changed} pixels changed`
    assert.fail(`${label}: the picture changed, ${what}; see test-results/pictures/${name}.diff.png and .actual.png`)
  }
  return 'same'
}

/**
 * A test per entry: opens it in a fresh world on stopped clocks, takes its still picture and holds
 * it against the reviewed one. An entry's `act(page)` (Playwright-only, optional) brings a state
 * past the first one (an open sheet) before the picture.
 */
export function pictureFlows(entries) {
  useBrowser()
  for (const entry of entries) {
    const name = nameOf(entry)
    const label = `${hashOf(entry)}${entry.name ? ` (${entry.name})` : ''}`
    test(`picture of ${label}`, async () => {
      const { context, page } = await phonePage(fileBrowser(), { timezoneId: PICTURE_ZONE, deviceScaleFactor: 1, reducedMotion: 'reduce' })
      page.on('pageerror', (e) => console.error(`[page error] ${label}: ${e.message}`))
      try {
        // Videos and vector animations move on their own: a picture shows their still state.
        await page.route(/\.(webm|mp4|mov|m3u8)(\?|$)|\/static\/gifts\/.*\.json(\?|$)/, (r) => r.abort())
        // A play asked while the refused video still loads ends in a pause once it fails, one
        // asked after in nothing: which comes first is the machine's load. No video starts here.
        await page.addInitScript(() => {
          HTMLMediaElement.prototype.play = () => Promise.resolve()
        })
        // The home list puts its ad after a row drawn at random (about one list in twenty has it
        // on the first screen): its pictures show the list without one.
        await page.route(/\/api\/v1\/ad-slots\/home_banner\/creatives(\?|$)/, async (r) => {
          const res = await r.fetch()
          const body = await res.json()
          if (body?.data) body.data.creatives = []
          await r.fulfill({ response: res, json: body })
        })
        await stopClocks(page)
        await openRouteState(page, entry)
        if (entry.act) await entry.act(page)
        const png = await stillPicture(page)
        const outcome = holdPicture(name, png, label)
        if (outcome !== 'same') console.log(`# picture ${outcome}: tests/e2e/pictures/${name}.png`)
        assertNoVueWarnings(context)
      } finally {
        await context.close()
      }
    })
  }
}
