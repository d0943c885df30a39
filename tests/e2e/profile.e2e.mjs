import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, hashOf } from './support.mjs'

useBrowser()

// Chengdu, Tianfu Square: the nearby travellers live around it.
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
const fresh = () => ({ ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() })

async function openHome(page, extra = {}) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  await seedStorage(page, signedIn({ positionInfo: fresh(), ...extra }))
  await openApp(page)
  await page.locator('.home [data-test="user-item"]').first().waitFor({ timeout: 15000 })
}

const profile = (page) => page.locator('[data-testid="profile-page"]').last()

async function waitProfile(page) {
  await profile(page).locator('[data-test="profile-name"]').waitFor({ timeout: 10000 })
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
}

/** A nearby traveller's card (not the own one) opens that user's profile. */
async function openNearbyProfile(page) {
  const card = page.locator('.home [data-test="user-item"]').nth(1)
  const name = (await card.locator('.user-item__name, [data-test="user-name"]').first().textContent().catch(() => ''))?.trim()
  await card.click()
  await waitProfile(page)
  return name
}

flow('a nearby card opens the profile: header, tabs, plans and moments', async (page) => {
  await openHome(page)
  await openNearbyProfile(page)
  assert.match(hashOf(page), /pages\/user_info\/index\?uid=\d+/)
  const p = profile(page)
  await p.locator('[data-test="counter-fans"]').waitFor()
  await p.getByRole('tab', { name: '资料' }).first().waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'profile-header')

  await p.locator('.profile__tabs').getByRole('tab', { name: '计划' }).click()
  await page.waitForTimeout(600)
  await shot(page, 'profile-plans')
  await p.locator('.profile__tabs, .top-bar__tabs').getByRole('tab', { name: '动态' }).first().click({ force: true })
  await page.waitForTimeout(600)
  await shot(page, 'profile-moments')
})
