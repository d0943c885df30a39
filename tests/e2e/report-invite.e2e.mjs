/*
 * Two browser flows share one start: openTravellerMore signs in, opens a nearby traveller's
 * profile and returns its open action sheet, and each flow then takes a different entry from it.
 * The first fills in a report with two pictures and a block, the second sends a group invitation.
 * Both check what the page shows, then read the demo backend's records through debug, so a success
 * message alone does not pass. The report flow ends by signing in as another account and finding
 * the report in the moderator centre.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, hashOf, debug, openMyTab, watchToastThenLeave, eventually } from './support.mjs'

useBrowser()

// Chengdu, Tianfu Square: the nearby travellers live around it.
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
const TRAVELLER = '川西追风人'
const TRAVELLER_ID = 10101
const pictures = [join(process.cwd(), 'src/static/avatars/traveller-3.png'), join(process.cwd(), 'src/static/avatars/traveller-6.png')]

/**
 * Takes the last match in document order, so with several profile pages mounted the later one is
 * used. The locator is resolved afresh on each use.
 */
const profile = (page) => page.locator('[data-testid="profile-page"]').last()

async function openTravellerMore(page) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  // The stored position is dated 60e3 ms, one minute, before now, and uses the same coordinates as
  // the browser's own location, so both sources agree on where the user is.
  await seedStorage(page, { ...signedIn(), positionInfo: { ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() } })
  await openApp(page)
  await page.locator('.home [data-test="user-item"]', { hasText: TRAVELLER }).first().click({ timeout: 15000 })
  await profile(page).locator('[data-test="profile-name"]', { hasText: TRAVELLER }).waitFor({ timeout: 10000 })
  // A loading mark still there after 10 s is tolerated: the catch drops the timeout and the click
  // below does its own waiting.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  await profile(page).locator('[data-test="profile-more"]').click()
  const sheet = page.locator('[data-test="profile-more-actions"]').first()
  // The sheet is handed back only once its report entry is visible, so callers can click an entry
  // straight away.
  await sheet.locator('[data-key="report"]').waitFor({ state: 'visible' })
  return sheet
}

/**
 * Waits for running animations to end so a screenshot is not taken mid-transition. An endless
 * animation costs 3 s and does not fail the flow. The null fills the argument slot, so that the
 * timeout is read as an option.
 */
const settle = (page) => page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'), null, { timeout: 3000 }).catch(() => undefined)

flow('report: a reason, two pictures, also block; confirmed, filed, the success modal and back to the profile', async (page) => {
  const sheet = await openTravellerMore(page)
  await sheet.locator('[data-key="report"]').click()
  const report = page.locator('[data-test="report-page"]')
  await report.waitFor()
  assert.match(hashOf(page), new RegExp(`pages/user_info/report\\?uid=${TRAVELLER_ID}`))
  await report.locator('[data-test="reason-chip"]').first().waitFor()
  await eventually(async () => assert.equal((await report.locator('[data-test="report-intro"]').textContent()).trim(), `你正在举报「${TRAVELLER}」，请如实填写，平台将尽快核实处理`))
  await eventually(async () => assert.ok((await report.locator('[data-test="report-block"]').textContent()).includes('拉黑后将不再收到 她 的消息与互动')))
  // With no reason chosen yet, the form shows its prompt to pick one.
  await report.getByText('请先选择举报类型').waitFor()

  await report.locator('[data-test="reason-chip"]', { hasText: '骚扰/辱骂' }).click()
  await report.locator('[data-test="reason-chosen"]', { hasText: '骚扰/辱骂' }).waitFor()
  await report.locator('[data-test="report-description"]').fill('私信里反复索要联系方式，被拒后辱骂')
  // Punctuation counts too: eleven characters, the full-width comma and five more make 17.
  await eventually(async () => assert.equal((await report.locator('[data-test="description-count"]').textContent()).trim(), '17/1000'))
  await report.locator('[data-test="report-keyboard-bar"]').waitFor()
  // The phone reports its keyboard; the bar sits on it and the card scrolls up under the title bar.
  await debug(page, 'keyboardHeight', 260)
  // The bar's inline bottom must equal the reported keyboard height, so 260 gives '260px'.
  await page.waitForFunction(() => document.querySelector('[data-test="report-keyboard-bar"]')?.style.bottom === '260px')
  await page.waitForTimeout(500)
  // The top is measured from the viewport, so it shrinks as the card scrolls up. The pause before
  // it gives the scroll time to finish.
  const top = await report.locator('#report-composer').evaluate((el) => el.getBoundingClientRect().top)
  assert.ok(top < 200, `composer at ${top}px`)
  await shot(page, 'report-composing')
  await report.getByRole('button', { name: '完成' }).click()
  await report.locator('[data-test="report-keyboard-bar"]').waitFor({ state: 'detached' })
  // Height 0 puts the keyboard away, so the steps below run on the full-height layout.
  await debug(page, 'keyboardHeight', 0)

  const addPicture = async (file) => {
    // The wait for the chooser starts before the clicks that open it, because an event fired
    // earlier would be missed. It is awaited only once the menu entry has been clicked.
    const chooser = page.waitForEvent('filechooser')
    await report.locator('.custom-images__add').click()
    await page.getByText('从相册选择').click()
    await (await chooser).setFiles(file)
    // The action sheet must be gone before the next call, or it could cover the add button.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  }
  await addPicture(pictures[0])
  await page.waitForFunction(() => document.querySelector('[data-test="evidence-count"]')?.textContent.trim() === '1/9', null, { timeout: 15000 })
  // A send while the second picture is still uploading waits for it instead of going without it.
  await debug(page, 'demoSwitch', 'holdPictureUploads', true)
  await addPicture(pictures[1])
  // Gives the second picture time to enter its held upload before the send is tried.
  await page.waitForTimeout(500)
  // Dispatches the click straight to the element, without the visibility and overlap checks that
  // click() makes.
  await report.locator('[data-test="report-submit"]').dispatchEvent('click')
  await page.locator('.van-toast', { hasText: '图片上传中，请稍候' }).waitFor({ timeout: 8000 })
  // The confirmation question must not appear while the upload is held, so nothing can be filed
  // yet.
  await eventually(async () => assert.equal(await page.getByText('确定要举报该用户吗？').count(), 0))
  await debug(page, 'demoSwitch', 'holdPictureUploads', false)
  await page.waitForFunction(() => document.querySelector('[data-test="evidence-count"]')?.textContent.trim() === '2/9', null, { timeout: 15000 })
  // Clicks the row's text and not the switch, then reads aria-checked from the switch, which shows
  // that the text toggles it too.
  await report.locator('[data-test="report-block"] .report-block__text').click()
  await eventually(async () => assert.equal(await report.locator('[data-test="report-block-switch"]').getAttribute('aria-checked'), 'true'))
  await report.locator('[data-test="report-submit"]').scrollIntoViewIfNeeded()
  await report.getByText('核实后将尽快处理').waitFor()
  await settle(page)
  await shot(page, 'report-filled')

  await report.locator('[data-test="report-submit"]').click()
  // The locator is looked up again on each use, so it serves the question, the success text and
  // the return button in turn.
  const dialog = page.locator('.global-modal').last()
  await dialog.getByText('确定要举报该用户吗？').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.getByText('提交成功，平台核实后将做出相应处罚').waitFor({ timeout: 10000 })
  await settle(page)
  await shot(page, 'report-done')

  // The seeded queue holds others; this is the one just filed.
  const reports = (await debug(page, 'filedReports')).filter((r) => r.target_id === TRAVELLER_ID)
  // Exactly one record: the attempt during the upload filed nothing, and the confirmed one was
  // filed once.
  assert.equal(reports.length, 1)
  assert.equal(reports[0].target_id, TRAVELLER_ID)
  assert.equal(reports[0].reporter_id, 10001)
  assert.equal(reports[0].reason_code, 'harassment')
  assert.equal(reports[0].status, 'pending')
  assert.equal(reports[0].also_block, true)
  // Two images show that the held picture went along with the first.
  assert.equal(reports[0].evidence_images.length, 2)
  assert.ok(reports[0].evidence_images.every((k) => /report_evidence/.test(k)), JSON.stringify(reports[0].evidence_images))
  // The block is a record of its own, from the reporter to the traveller, besides the also_block
  // flag on the report.
  assert.ok((await debug(page, 'demoBlocks')).some((b) => b.from === 10001 && b.to === TRAVELLER_ID))

  await dialog.getByRole('button', { name: '返回' }).click()
  await page.waitForFunction(() => decodeURIComponent(location.hash).startsWith('#/pages/user_info/index'))
  await profile(page).locator('[data-test="profile-name"]', { hasText: TRAVELLER }).waitFor()

  // The moderator finds it under 举报.
  assert.equal(await debug(page, 'signIn', '13800000002', 'hetu1234'), true)
  // Relaunches after the account change, so the tab opened next is built for the account now
  // signed in.
  await debug(page, 'reLaunch', '/pages/my/index')
  const my = await openMyTab(page)
  await my.locator('[data-test="my-moderator"]').tap()
  const centre = page.locator('.shell-page[data-route="pages/moderator/center"]:not(.shell-page--hidden)')
  await centre.locator('[data-test="mod-tab-report"]').tap()
  const card = centre.locator('[data-test="report-card"]', { hasText: '骚扰/辱骂' })
  // Other reports may share the reason, so the cards are narrowed by the traveller's name as well.
  await card.filter({ hasText: TRAVELLER }).first().waitFor({ timeout: 15000 })
  await shot(page, 'report-in-moderator-centre')
})

flow('invite: pick a group, a message, 发送 in the title bar, confirm, the toast and back after 1.5 s', async (page) => {
  const sheet = await openTravellerMore(page)
  await sheet.locator('[data-key="invite"]').click()
  const invite = page.locator('[data-test="invite-page"]')
  await invite.waitFor()
  assert.match(hashOf(page), new RegExp(`pages/user_info/invite_join_team\\?uid=${TRAVELLER_ID}`))
  await invite.locator('[data-test="invite-heading"]').waitFor()
  // The anchors make the whole heading match, while \d+ accepts any number in the full-width
  // brackets.
  await eventually(async () => assert.match(await invite.locator('[data-test="invite-heading"]').textContent(), /^邀请 她（\d+）加入小分队$/))
  await eventually(async () => assert.equal(await invite.locator('[data-test="invite-message"]').getAttribute('placeholder'), '给她写一句邀请留言，选填'))

  // 发送 without a group asks for one first.
  await page.getByRole('button', { name: '发送' }).click()
  await page.getByText('请选择小分队').waitFor()

  await invite.locator('[data-test="invite-team-cell"]').click()
  // Defined once and used for both openings of the picker, since the locator finds the row anew
  // each time.
  const row = page.locator('[data-test="team-row"]', { hasText: '川西自驾小分队' })
  await row.waitFor()
  await settle(page)
  await shot(page, 'invite-picker')
  await row.click()
  await invite.locator('[data-test="invite-team-name"]', { hasText: '川西自驾小分队' }).waitFor()
  await invite.locator('[data-test="invite-message"]').fill('周六川西环线自驾，还差一位，一起吗？')
  await settle(page)
  await shot(page, 'invite-filled')

  // The picker opened again ticks the chosen group.
  await invite.locator('[data-test="invite-team-cell"]').click()
  await row.locator('[data-test="team-tick"]').waitFor()
  // The exact match keeps out buttons whose name merely contains this word.
  await page.getByRole('button', { name: '取消', exact: true }).click()
  // The picker has to be hidden before the send button is clicked, or it could still lie over it.
  await page.locator('[data-test="select-team"]').waitFor({ state: 'hidden' })

  await page.getByRole('button', { name: '发送' }).click()
  const dialog = page.locator('.global-modal').last()
  await dialog.getByText('确定要邀请她加入小分队吗？').waitFor()
  // The watch is set up before the confirming click, so the toast cannot appear unobserved.
  const stay = await watchToastThenLeave(page, '邀请已发送，等待她同意', 'invite_join_team')
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByText('邀请已发送，等待她同意').waitFor()
  await dialog.getByText('确定要邀请她加入小分队吗？').waitFor({ state: 'hidden' })
  await shot(page, 'invite-sent')
  const invitations = await debug(page, 'sentGroupInvitations')
  // Looks for one matching record among possibly several, so invitations already there do not
  // matter.
  assert.ok(invitations.some((i) => i.group_id === 9001 && i.user_id === TRAVELLER_ID && i.inviter_id === 10001 && i.status === 'pending'))
  // The page stays about 1.5 s after the toast, then goes back to the profile.
  await page.waitForFunction(() => decodeURIComponent(location.hash).startsWith('#/pages/user_info/index'), null, { timeout: 8000 })
  const gap = await stay.read()
  // The limit leaves 200 ms of slack under the nominal 1.5 s: a gap of 1480 passes, 1200 fails.
  // The 8 s wait above bounds the other side.
  assert.ok(gap >= 1300, `left ${Math.round(gap)} ms after the toast`)
  await profile(page).locator('[data-test="profile-name"]', { hasText: TRAVELLER }).waitFor()
})
