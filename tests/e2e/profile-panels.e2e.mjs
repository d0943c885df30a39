/*
 * Drives a nearby traveller's profile page in a browser, from the card on the home list through
 * its information, album and plans tabs. Both flows enter through openTravellerProfile, which
 * prepares location and storage before the app starts, and then work inside the profile page on
 * top. The first flow depends on its order: the refused invitation can only appear after the same
 * one has been accepted. The second moves between tabs and follows the plans list until its end
 * line shows.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, hashOf, eventually } from './support.mjs'

useBrowser()

// Chengdu, Tianfu Square: the nearby travellers live around it.
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
/**
 * Computed at each call, so the stored position is one minute old whenever a flow starts: a call
 * at 12:00:00 gives 11:59:00. A constant would age while earlier flows run.
 */
const fresh = () => ({ ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() })
/**
 * Takes the last match in document order, so an earlier profile page still in the DOM is passed
 * over.
 */
const profile = (page) => page.locator('[data-testid="profile-page"]').last()

/**
 * Permission, position and storage are all set before openApp, so the app finds them when it
 * starts. The browser's position and the stored one share the same coordinates.
 */
async function openTravellerProfile(page, name) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  await seedStorage(page, signedIn({ positionInfo: fresh() }))
  await openApp(page)
  const card = page.locator('.home [data-test="user-item"]').filter({ hasText: name }).first()
  await card.waitFor({ timeout: 15000 })
  await card.click()
  await profile(page).locator('[data-test="profile-name"]').waitFor({ timeout: 10000 })
  // A loader that outlasts the ten seconds does not fail the flow here; the waits that follow
  // decide.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
}

/** A tab of whichever strip is showing: under the hero block, or stuck under the collapsed bar. */
async function openTab(page, name) {
  const strips = profile(page).locator('.profile__tabs:not(.is-hidden), .top-bar__tabs')
  // force skips Playwright's checks that the tab is visible, stable and not covered before the
  // click.
  await strips.getByRole('tab', { name }).first().click({ force: true })
}

flow('a nearby traveller\'s information tab: certifications with an invitation and the received gifts with a replay', async (page) => {
  await openTravellerProfile(page, '高原少女')
  assert.match(hashOf(page), /pages\/user_info\/index\?uid=10115/)
  const p = profile(page)
  const gifts = p.locator('[data-test="user-gifts"]')
  await gifts.locator('[data-test="gift-tile"]').first().waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal((await gifts.locator('.user-gifts__count').textContent())?.trim(), '6 笔心意'))
  const certs = p.locator('[data-test="cert-card"]')
  await eventually(async () => assert.equal((await certs.locator('.user-data__sub').textContent())?.trim(), '1/4 已认证'))
  await certs.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await shot(page, 'profile-panels-info')

  await gifts.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await shot(page, 'profile-panels-gifts')
  await gifts.locator('[data-test="gift-tile"]').first().click()
  await page.locator('[data-testid="gift-animation"]').waitFor({ timeout: 5000 })
  await shot(page, 'profile-panels-gift-replay')

  await certs.locator('[data-test="cert-car"]').click()
  const pop = page.locator('[data-test="cert-popup"]')
  await pop.getByText('她未认证车辆').waitFor()
  await pop.getByText('邀请她完成认证，同行更安心').waitFor()
  await page.waitForTimeout(300)
  await shot(page, 'profile-panels-cert-popup')
  await pop.getByRole('button', { name: '邀请她认证' }).click()
  await page.getByText('邀请已发送').waitFor({ timeout: 5000 })
  // The pop-up has to be gone before the card is clicked again below, or it would lie over the
  // card.
  await pop.waitFor({ state: 'hidden', timeout: 5000 })

  // A second invitation of the same kind is refused by the server and the pop-up stays.
  await certs.locator('[data-test="cert-car"]').click()
  await pop.getByRole('button', { name: '邀请她认证' }).click()
  await page.getByText('已发送过邀请，请等待对方完成认证').waitFor({ timeout: 5000 })
  // Checked after the refusal message has appeared, so it shows that the refusal itself did not
  // close the pop-up.
  await eventually(async () => assert.ok(await pop.isVisible()))
  await pop.getByRole('button', { name: '我知道了' }).click()
  await pop.waitFor({ state: 'hidden', timeout: 5000 })
})

flow('the album opens the picture viewer and the plans tab pages to the end', async (page) => {
  await openTravellerProfile(page, '高原少女')
  const p = profile(page)
  // The label carries the photo count, so the pattern accepts any number, such as 相册(3), but
  // nothing before or after it.
  await openTab(page, /^相册\(\d+\)$/)
  const photos = p.locator('[data-test="album-photo"]')
  await photos.first().waitFor({ timeout: 5000 })
  await eventually(async () => assert.ok((await photos.count()) >= 1))
  // Taken before the viewer opens, to compare with its position text: three photos give "1 / 3". A
  // single photo skips that comparison.
  const count = await photos.count()
  await page.waitForTimeout(400)
  await shot(page, 'profile-panels-album')
  await photos.first().click()
  const viewer = page.locator('.image-preview')
  await viewer.waitFor({ timeout: 5000 })
  if (count > 1) await viewer.getByText(`1 / ${count}`).waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'profile-panels-album-viewer')
  await viewer.getByRole('button', { name: '关闭' }).click()
  // detached asks for the viewer to leave the DOM, which is stricter than hidden.
  await viewer.waitFor({ state: 'detached', timeout: 5000 })

  await openTab(page, '计划')
  const cells = p.locator('[data-test="plan-cell"]')
  await cells.first().waitFor({ timeout: 10000 })
  // At least 20 rather than exactly 20, because the next page may load by itself before this check
  // runs.
  await page.waitForFunction(() => document.querySelectorAll('[data-test="plan-cell"]').length >= 20, null, { timeout: 10000 })
  await eventually(async () => assert.ok((await p.locator('[data-test="plan-state"]').count()) > 0, 'ended trips carry their state line'))
  await page.waitForTimeout(400)
  await shot(page, 'profile-panels-plans')
  const footer = p.locator('[data-test="plan-footer"]')
  await footer.scrollIntoViewIfNeeded()
  // The end of the list comes near: the page asks for the next page by itself, else a tap does.
  if ((await footer.textContent())?.includes('加载更多计划')) await footer.click().catch(() => undefined)
  await footer.getByText('已展示全部计划').waitFor({ timeout: 10000 })
  // The total over all pages: the first 20 cells plus 4 more. A page loaded twice or skipped would
  // change the number.
  await eventually(async () => assert.equal(await cells.count(), 24))
  await page.waitForTimeout(300)
  await shot(page, 'profile-panels-plans-end')
})
