/*
 * Drives the app's router from a signed-in home page and checks the address, the page stack and
 * the query it reports. Each flow pushes pages through the debug hook, waits for the hash to
 * change, and only then reads the router's state, since a push need not be finished when the call
 * returns. Going back is tried with the browser's history and with the page's own button.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, hashOf, seedStorage, signedIn, debug } from './support.mjs'

useBrowser()

async function home(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  // Waiting for the home route first gives each flow the same bottom entry in the stack.
  await page.waitForFunction(() => location.hash.includes('pages/index/index'))
}

flow('a legacy path opens the new page with the mapped query', async (page) => {
  await home(page)
  // A rejected call is ignored here; the wait for the mapped route decides whether the step
  // worked.
  await debug(page, 'navigateTo', '/pages/index/user/user_details', { uid: 7 }).catch(() => {})
  await page.waitForFunction(() => location.hash.includes('pages/user_info/index'))
  // The number 7 comes back as the string '7', so pages must expect query values as text.
  assert.deepEqual(await debug(page, 'topPage'), { route: 'pages/user_info/index', query: { uid: '7' } })
  await shot(page, 'router-legacy-path')
})

flow('an unknown path opens the 404 page, and back does not return to it', async (page) => {
  await home(page)
  await debug(page, 'navigateTo', '/pages/gone/away').catch(() => {})
  await page.waitForFunction(() => location.hash.includes('pages/404/index'))
  // The stack holds the 404 page in place of the unknown path, directly above home, so one step
  // back is enough.
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/index/index', 'pages/404/index'])
  await shot(page, 'router-not-found')
  await page.goBack()
  await page.waitForFunction(() => location.hash.includes('pages/index/index'))
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/index/index'])
})

flow('two pages pushed and two steps back land on the tab with its state', async (page) => {
  await home(page)
  // The home page's code loads lazily: wait until it has drawn.
  await page.waitForSelector('.shell-page[data-route="pages/index/index"] > *')
  await page.evaluate(() => {
    const box = document.querySelector('.shell-page[data-route="pages/index/index"]')
    // The content is stretched so the box has room to scroll; on a short page the browser would
    // clamp 250 to a smaller offset.
    box.firstElementChild.style.height = '3000px'
    box.scrollTop = 250
  })
  await debug(page, 'navigateTo', '/pages/setting/index')
  // Gives the first push time to finish before the second one starts.
  await page.waitForTimeout(400)
  await debug(page, 'navigateTo', '/pages/setting/about_hetu')
  await page.waitForSelector('.shell-page[data-route="pages/setting/about_hetu"] .shell-navbar__btn')
  // The first step back uses the title bar's button, the second the browser's history; both must
  // take one page off the same stack.
  await page.locator('.shell-page[data-route="pages/setting/about_hetu"] .shell-navbar__btn').tap()
  await page.waitForFunction(() => location.hash.includes('pages/setting/index'))
  await page.goBack()
  await page.waitForFunction(() => location.hash.includes('pages/index/index'))
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/index/index'])
  const scrollTop = await page.evaluate(() => document.querySelector('.shell-page[data-route="pages/index/index"]').scrollTop)
  // The offset was set by hand on the page's element, so it shows that home came back with its
  // scroll position and not reset to the top.
  assert.equal(scrollTop, 250)
  await shot(page, 'router-back-twice')
})

flow('a query value with "&" and "#" reaches the page whole', async (page) => {
  await home(page)
  // Unencoded, the "&" would end planId at "a", and "#", "+" and "%" have meanings of their own in
  // an address.
  const value = 'a&b=c#d + 100% 成都'
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: value })
  await page.waitForFunction(() => location.hash.includes('pages/plan/details'))
  assert.deepEqual((await debug(page, 'topPage')).query, { planId: value })
  // A reload discards the page's memory, so the same value afterwards must have been read back
  // from the address.
  await page.reload()
  await page.waitForSelector('.shell-page[data-route="pages/plan/details"]')
  assert.deepEqual((await debug(page, 'topPage')).query, { planId: value })
  assert.match(hashOf(page), /pages\/plan\/details/)
  await shot(page, 'router-query-whole')
})
