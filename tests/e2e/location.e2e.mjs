import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, eventually } from './support.mjs'

useBrowser()

// People's Square, Shanghai (WGS84, as the browser reports it).
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737, accuracy: 25 }
const north = (m) => ({ ...SHANGHAI, latitude: SHANGHAI.latitude + m / 111195 })
const hourOld = () => ({ latitude: 31.2297, longitude: 121.4780, accuracy: 40, recorded_at: new Date(Date.now() - 3600e3).toISOString() })
const RECORD_KEY = 'footprint_track_recorder:10001'

// The nearby home tab reports a fresh stored position on its own first load; these flows count
// the recorder's reports alone, so they start on another tab.
const RECORDER_ONLY = '/pages/message_center/index'

async function allowLocation(page, at = SHANGHAI) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(at)
}

const setVisibility = (page, state) =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

const reportsOf = (page) => debug(page, 'locationReports')
async function waitReports(page, n, timeoutMs = 10000) {
  const until = Date.now() + timeoutMs
  for (;;) {
    const reports = await reportsOf(page)
    if (reports.length >= n) return reports
    if (Date.now() > until) throw new Error(`expected ${n} location reports, got ${reports.length}`)
    await page.waitForTimeout(200)
  }
}

flow('launch with a stored position reports the phone position once; locating names the city', async (page) => {
  await allowLocation(page)
  await seedStorage(page, signedIn({ positionInfo: hourOld() }))
  await openApp(page, RECORDER_ONLY)
  await waitReports(page, 1)
  await page.waitForTimeout(1500)
  const reports = await reportsOf(page)
  assert.equal(reports.length, 1)
  const [r] = reports
  assert.equal(r.userId, 10001)
  // The browser's fix, moved into the Chinese maps' coordinate system.
  assert.ok(Math.abs(r.latitude - SHANGHAI.latitude) < 0.01 && r.latitude !== SHANGHAI.latitude)
  assert.ok(Math.abs(r.longitude - SHANGHAI.longitude) < 0.01)
  assert.equal(r.accuracy, 25)
  assert.match(r.recorded_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)

  const place = await debug(page, 'locate')
  assert.equal(place.city, '上海市')
  assert.equal(place.cityText, '上海')
  assert.equal(place.country, '黄浦区')
  const state = await debug(page, 'storeSnapshot')
  assert.equal(state.locationInfo.city, '上海市')
  assert.ok(Math.abs(state.positionInfo.latitude - SHANGHAI.latitude) < 0.01)
  await shot(page, 'location-launch-report')
})

flow('a refused report shows the toast and goes again, once, when the app comes back', async (page) => {
  await allowLocation(page)
  await seedStorage(page, signedIn())
  await openApp(page, RECORDER_ONLY)
  await eventually(async () => assert.equal(await debug(page, 'recorderRunning'), true))
  // No position yet: the recorder waits for a page to locate.
  assert.equal((await reportsOf(page)).length, 0)
  await debug(page, 'refuseLocationReports', true)
  await debug(page, 'locate')
  await page.locator('.van-toast', { hasText: '位置服务维护中，请稍后再试' }).waitFor({ timeout: 5000 })
  await shot(page, 'location-report-refused')
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) || '{}').pending_reports?.length === 1, RECORD_KEY)
  const queued = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)).pending_reports[0], RECORD_KEY)
  assert.equal((await reportsOf(page)).length, 0)

  await debug(page, 'refuseLocationReports', false)
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) || '{}').pending_reports?.length === 0, RECORD_KEY)
  await page.waitForTimeout(1500)
  const reports = await reportsOf(page)
  assert.equal(reports.filter((r) => r.recorded_at === queued.recorded_at).length, 1)
  // Besides the queued one, the sample taken on show, reported because nothing was taken yet.
  assert.equal(reports.length, 2)
})

flow('90 s later a 600 m move is reported again, a 20 m move is not', async (page) => {
  await page.clock.install()
  await allowLocation(page)
  await seedStorage(page, signedIn({ positionInfo: hourOld() }))
  await openApp(page, RECORDER_ONLY)
  await waitReports(page, 1)

  await page.context().setGeolocation(north(600))
  await page.clock.runFor(90000)
  await waitReports(page, 2)
  const second = (await reportsOf(page))[1]
  assert.ok(second.latitude - (await reportsOf(page))[0].latitude > 0.004)

  const before = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)).last_point.latitude, RECORD_KEY)
  await page.context().setGeolocation(north(620))
  await page.clock.runFor(90000)
  // The third sample moved the last point by 20 m: under the 30 m of a segment, far from a report.
  await page.waitForFunction(
    ([key, lat]) => JSON.parse(localStorage.getItem(key) || '{}').last_point?.latitude > lat + 0.0001,
    [RECORD_KEY, before],
    { polling: 200 },
  )
  await page.waitForTimeout(1000)
  assert.equal((await reportsOf(page)).length, 2)
  const record = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)), RECORD_KEY)
  // The first segment runs from the hour-old stored position to the launch fix.
  assert.equal(record.segments.length, 2)
  assert.ok(Math.abs(record.segments[1].km - 0.6) < 0.01, `moved ${record.segments[1].km} km`)
  assert.equal(record.local_total_km, Math.round((record.segments[0].km + record.segments[1].km) * 1000) / 1000)
  await shot(page, 'location-timer-reports')
})
