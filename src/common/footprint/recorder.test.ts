/*
 * The recorder runs here against an in-memory platform, and its effects are read back from
 * storage, the request log, the location requests and the toasts. Each test gets a new kit and
 * store, but the recorder's timer and last sample time live in its module and outlast a test, so
 * the recorder is stopped after each one. Tests that change the sign-in or the stored position
 * build a new store afterwards. The flush tests run on real timers, the sampler and recorder tests
 * on a fake clock set to T0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpRequest } from '@/platform/types'
import { createAppStore } from '@/store'
import { appStore } from '@/store'
import {
  flushPendingLocationReports,
  footprintSampler,
  isFootprintRecorderRunning,
  startFootprintRecorder,
  stopFootprintRecorder,
  trackDistanceKm,
  type LocationReport,
  type RecorderRecord,
} from './recorder'

/**
 * The 7 must match the userId in the installed storage, because the recorder keeps one record per
 * user.
 */
const KEY = 'footprint_track_recorder:7'
let kit: MemoryKit

/**
 * The latitude carries n, which lets the held backend work out which report it received. From n =
 * 10 on recorded_at is no valid time; that does no harm, as a queued report is checked only for
 * its coordinates.
 */
const report = (n: number): LocationReport => ({
  latitude: 30 + n / 100,
  longitude: 104,
  accuracy: 10,
  trip_id: null,
  recorded_at: `2026-12-28T0${n}:00:00Z`,
  client_id: `r${n}`,
})
const queue = () => (kit.storage.get<{ pending_reports: LocationReport[] }>(KEY)?.pending_reports ?? []).map((r) => r.client_id)

/** A backend that answers each report when the test releases it. */
function heldBackend(failIds: string[] = []) {
  const held: { req: HttpRequest; release: () => void }[] = []
  kit.httpHandler = (req) =>
    new Promise((resolve) => {
      // The client_id is not sent, so the id is rebuilt from the latitude: 30.01 gives r1.
      // Rounding absorbs the floating-point error of the subtraction.
      const id = `r${Math.round(((req.data as LocationReport).latitude - 30) * 100)}`
      // A refusal arrives with HTTP status 200 and a non-zero code in the body.
      const code = failIds.includes(id) ? 5000 : 0
      held.push({ req, release: () => resolve({ statusCode: 200, data: { code, message: code ? '失败' : 'ok', data: null }, headers: {} }) })
    })
  const releaseAll = async () => {
    while (held.length) {
      held.shift()!.release()
      // The flush sends one report at a time. This pause lets it handle the answer and issue its
      // next request before the loop checks held again; under fake timers it would hang.
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  return { held, releaseAll }
}

beforeEach(() => {
  // Signed in with two reports waiting. The sampler and recorder groups overwrite this record with
  // an empty one.
  kit = installMemoryKit({ storage: { token: 't', userId: 7, [KEY]: { pending_reports: [report(1), report(2)] } } })
  createAppStore(createPinia())
})
afterEach(() => {
  // A timer left running would make the next test's start return at once.
  stopFootprintRecorder()
  vi.useRealTimers()
})

describe('flushPendingLocationReports', () => {
  // The first pass sends r1 and fails on r2. The joined second call asks for another pass, which
  // skips r2 as already tried and sends r3, so r2 alone stays queued and both callers get 2.
  it('sends each queued report once, keeps failures and what was queued meanwhile', async () => {
    const { held, releaseAll } = heldBackend(['r2'])
    const first = flushPendingLocationReports()
    const second = flushPendingLocationReports()
    // A sample arrives while the flush runs.
    const rec = kit.storage.get<{ pending_reports: LocationReport[] }>(KEY)!
    // Written straight to storage while r1 is still unanswered. The flush reads the record again
    // after sending, which is why r3 survives its write.
    kit.storage.set(KEY, { ...rec, pending_reports: [...rec.pending_reports, report(3)] })
    await releaseAll()
    // Joined: both callers get the total, and the follow-up sent what was queued meanwhile.
    expect(await first).toBe(await second)
    const sent = kit.requests.map((r) => (r.data as LocationReport).recorded_at)
    expect(sent.filter((t) => t === report(1).recorded_at)).toHaveLength(1)
    expect(sent).toContain(report(3).recorded_at)
    expect(queue()).toEqual(['r2'])
    expect(held).toHaveLength(0)
  })

  it('resolves 0 when nobody is signed in or the queue is empty, and never rejects', async () => {
    kit.storage.set(KEY, { pending_reports: [] })
    await expect(flushPendingLocationReports()).resolves.toBe(0)
    // A transport failure rejects the request itself, unlike a refusal code. The flush counts it
    // as not sent and keeps the report.
    kit.httpHandler = () => Promise.reject({ errMsg: 'request:fail', kind: 'network' })
    kit.storage.set(KEY, { pending_reports: [report(1)] })
    await expect(flushPendingLocationReports()).resolves.toBe(0)
    expect(queue()).toEqual(['r1'])
  })

  it('drops entries that are not reports, so a bad one cannot keep a sent report queued', async () => {
    kit.httpHandler = () => Promise.resolve({ statusCode: 200, data: { code: 0, data: null }, headers: {} })
    // Three damaged entries, the third with a latitude that is not a number, ahead of one good
    // report.
    kit.storage.set(KEY, { pending_reports: [null, 'x', { latitude: 'a', longitude: 1 }, report(1)] })
    await expect(flushPendingLocationReports()).resolves.toBe(1)
    expect(kit.storage.get(KEY)).toMatchObject({ pending_reports: [] })
    // Nothing is left to send, so the request count stays at 1.
    await flushPendingLocationReports()
    expect(kit.requests).toHaveLength(1)
  })
})

const T0 = Date.parse('2026-03-01T08:00:00.000Z')
const HOME = { latitude: 31.2304, longitude: 121.4737 }
/** A point `m` metres north of HOME (one degree of latitude is 111.2 km on this sphere). */
const north = (m: number) => ({ latitude: HOME.latitude + m / (12742.786 * Math.PI * 1000 / 360), longitude: HOME.longitude })
const record = () => kit.storage.get<RecorderRecord>(KEY) ?? {}
const reports = () => kit.requests.filter((r) => r.url.endsWith('/api/v1/user/location'))
const answer = (code: number) => () => Promise.resolve({ statusCode: 200, data: { code, message: code ? '服务繁忙' : 'ok', data: null }, headers: {} })
/**
 * Lets pending promise callbacks run, such as the storage write after a report is answered,
 * without moving the clock towards a tick.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('footprintSampler', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    kit.storage.set(KEY, {})
    kit.httpHandler = answer(0)
  })

  it('reports the first sample and remembers the reported point once the backend took it', async () => {
    // The answer comes back before the backend replies: reported means that a report was sent, not
    // that it was accepted.
    expect(footprintSampler({ ...HOME, accuracy: 12, recorded_at: '2026-03-01T07:59:59.000Z' })).toEqual({ addedKm: 0, reported: true, localTotalKm: 0 })
    await settle()
    expect(reports()[0].data).toEqual({ ...HOME, accuracy: 12, recorded_at: '2026-03-01T07:59:59.000Z' })
    // last_report_at is the clock time at acceptance, T0, not the sample's recorded_at one second
    // earlier.
    expect(record()).toMatchObject({
      has_location_sample: true,
      reported_once: true,
      last_report_at: new Date(T0).toISOString(),
      last_report_point: { ...HOME, accuracy: 12 },
      last_point: { ...HOME, accuracy: 12 },
    })
  })

  it('logs segments of 30 m and more, to the metre, and lets smaller drift only move the last point', () => {
    // A fresh report at HOME keeps these short moves from being reported, so only the segments are
    // tested.
    kit.storage.set(KEY, { last_point: HOME, reported_once: true, last_report_at: new Date(T0).toISOString(), last_report_point: HOME })
    expect(footprintSampler(north(29))).toMatchObject({ addedKm: 0, localTotalKm: 0 })
    expect(record().last_point).toMatchObject(north(29))
    expect(record().segments ?? []).toHaveLength(0)
    // Measured from the last point at 29 m, not from HOME: 69 - 29 is 40 m, or 0.04 km. The next
    // step adds 50 m, for a total of 0.09.
    expect(footprintSampler(north(69))).toMatchObject({ addedKm: 0.04, localTotalKm: 0.04 })
    expect(footprintSampler(north(119))).toMatchObject({ addedKm: 0.05, localTotalKm: 0.09 })
    expect(record().segments?.map((s) => s.km)).toEqual([0.04, 0.05])
    expect(record().segments?.[0]).toMatchObject({ from: north(29), to: north(69) })
  })

  // Both limits are inclusive. The extra 0.001 m keeps rounding in the distance formula from
  // landing just under 500.
  it.each([
    ['499 m after 9 min', 499, 9 * 60000, false],
    ['500 m after 9 min', 500.001, 9 * 60000, true],
    ['no move after 10 min', 0, 10 * 60000, true],
  ])('%s', (_name, metres, ageMs, due) => {
    // Without reported_once every sample would be due and the age and distance would not matter.
    kit.storage.set(KEY, { reported_once: true, last_report_at: new Date(T0 - ageMs).toISOString(), last_report_point: HOME })
    expect(footprintSampler({ ...north(metres), longitude: HOME.longitude + 1e-9 }).reported).toBe(due)
  })

  it('keeps the newest 500 segments and the newest 200 failed reports', async () => {
    kit.httpHandler = answer(5000)
    // km doubles as the index, so the test can see which segment was dropped.
    const seg = (n: number) => ({ from: HOME, to: HOME, km: n, at: '' })
    kit.storage.set(KEY, {
      last_point: HOME,
      segments: Array.from({ length: 500 }, (_, i) => seg(i)),
      pending_reports: Array.from({ length: 200 }, (_, i) => report(i)),
    })
    // 100 m adds segment 501 and, with nothing reported before, sends a report that is refused.
    // Each list then loses its oldest entry: segment 0 and report r0.
    footprintSampler(north(100))
    await settle()
    const rec = record()
    expect(rec.segments).toHaveLength(500)
    expect(rec.segments?.[0].km).toBe(1)
    expect(rec.pending_reports).toHaveLength(200)
    expect(rec.pending_reports?.[0].client_id).toBe('r1')
    expect(rec.pending_reports?.at(-1)).toMatchObject(north(100))
    // A refused report leaves the last report untouched, so the next sample is due again.
    expect(rec.reported_once).toBeUndefined()
    expect(kit.shown.toasts.at(-1)).toMatchObject({ title: '服务繁忙' })
  })

  it('does nothing while signed out or without coordinates', () => {
    // A latitude of exactly 0 is treated as a missing coordinate.
    expect(footprintSampler({ latitude: 0, longitude: 121 })).toEqual({ addedKm: 0, reported: false, localTotalKm: 0 })
    kit.storage.remove('token')
    createAppStore(createPinia())
    expect(footprintSampler(HOME).reported).toBe(false)
    expect(record()).toEqual({})
  })

  it('measures great-circle distance from either coordinate spelling', () => {
    // One degree of latitude is 12742.786 × π / 360, about 111.2 km.
    expect(trackDistanceKm({ lat: 31, lng: 121 }, { latitude: 32, longitude: 121 })).toBeCloseTo(111.2, 1)
    expect(trackDistanceKm({ latitude: 'x', longitude: 121 }, HOME)).toBe(0)
  })
})

describe('recorder', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    kit.storage.set(KEY, {})
    kit.httpHandler = answer(0)
  })
  const samples = () => kit.locationKnobs.requests.length

  // The first start has neither an earlier sample nor a stored position, so it asks for nothing.
  it('takes no sample before some page obtained a position', () => {
    startFootprintRecorder()
    expect(samples()).toBe(0)
    // A running recorder ignores a second start, so it has to be stopped before the stored
    // position can take effect.
    stopFootprintRecorder()
    kit.storage.set('positionInfo', HOME)
    createAppStore(createPinia())
    startFootprintRecorder()
    expect(kit.locationKnobs.requests).toEqual([{ type: 'gcj02', altitude: false }])
    expect(record().last_point).toMatchObject(HOME)
  })

  it('samples through the position service, which feeds the sampler and stores the position', async () => {
    // An earlier sample is enough to allow sampling without a stored position.
    kit.storage.set(KEY, { has_location_sample: true })
    kit.locationKnobs.fixes.push({ ...HOME, accuracy: 20 })
    startFootprintRecorder()
    await settle()
    expect(appStore.getters.positionInfo).toMatchObject(HOME)
    expect(reports()).toHaveLength(1)
    expect(record().reported_once).toBe(true)
  })

  // The start samples at once but does not count as timer-driven. The tick at 90 s does, and
  // setting the clock back 2 s puts the restart at 88 s. Its first tick falls at 178 s, only 88 s
  // after the last timed sample and under the 89 s minimum, so it is skipped; the tick at 268 s
  // samples.
  it('a timer tick 88 s after the last timer-driven sample does nothing; one at 90 s samples', async () => {
    kit.storage.set(KEY, { has_location_sample: true })
    startFootprintRecorder()
    await settle()
    expect(samples()).toBe(1)
    await vi.advanceTimersByTimeAsync(90000)
    expect(samples()).toBe(2)
    stopFootprintRecorder()
    vi.setSystemTime(Date.now() - 2000)
    startFootprintRecorder()
    await settle()
    expect(samples()).toBe(3)
    await vi.advanceTimersByTimeAsync(90000)
    expect(samples()).toBe(3)
    await vi.advanceTimersByTimeAsync(90000)
    expect(samples()).toBe(4)
  })

  it('starts once and stops itself at the first tick after sign-out', async () => {
    kit.storage.set(KEY, { has_location_sample: true })
    startFootprintRecorder()
    // The second start finds the timer set and returns before sampling, hence one sample below.
    startFootprintRecorder()
    expect(isFootprintRecorderRunning()).toBe(true)
    expect(samples()).toBe(1)
    kit.storage.remove('token')
    createAppStore(createPinia())
    // The tick checks the sign-in before anything else, so it stops the timer without taking a
    // sample.
    await vi.advanceTimersByTimeAsync(90000)
    expect(isFootprintRecorderRunning()).toBe(false)
    expect(samples()).toBe(1)
  })

  it('does nothing while nobody is signed in', () => {
    kit.storage.remove('token')
    createAppStore(createPinia())
    startFootprintRecorder()
    expect(isFootprintRecorderRunning()).toBe(false)
  })
})
