// 我的认证: reached from the 我的 tab, the states and the completion bar; the phone row opens re-binding.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, eventually } from './support.mjs'

useBrowser()

const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)

flow('我的 → 我的认证 shows each state and the bar; 手机号换绑 opens the re-binding page', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('.my-action', { hasText: '我的认证' }).tap()
  await onRoute(page, 'pages/my/my_certification')
  const cert = shown(page, 'pages/my/my_certification')
  const state = (key) => cert.locator(`.cert-row[data-key="${key}"] [data-test="cert-state"]`)
  await state('education').getByText('审核中').waitFor()
  await eventually(async () => assert.equal((await state('mobile').textContent()).trim(), '已绑定'))
  await eventually(async () => assert.equal((await state('zhima').textContent()).trim(), '已认证'))
  await eventually(async () => assert.equal((await state('car').textContent()).trim(), '去认证'))
  const done = Number(await cert.locator('.cert-progress__done').textContent())
  assert.ok(done >= 2, `done ${done}`)
  await eventually(async () => assert.equal((await cert.locator('.cert-progress__percent b').textContent()).trim(), `${Math.round((done / 7) * 100)}%`))
  await page.waitForFunction(() => [...document.querySelectorAll('.shell-page[data-route="pages/my/my_certification"] img')].every((i) => i.complete))
  await shot(page, 'my-certification')
  await cert.locator('.cert-row[data-key="mobile"]').click()
  await onRoute(page, 'pages/account/change_mobile')
  await shown(page, 'pages/account/change_mobile').waitFor()
  await shot(page, 'my-certification-change-mobile')
})
