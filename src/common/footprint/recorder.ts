// The footprint recorder: while somebody is signed in and the app is in the foreground it takes a
// location sample every 90 s and reports the queued samples to the backend.
import { kit } from '@/platform'
import { appStore, isValidPosition } from '@/store'
import { $http } from '@/common/http'
import { guid, isRecord } from '@/common/tools/value'

export interface LocationReport {
  latitude: number
  longitude: number
  accuracy: number | null
  trip_id: number | string | null
  recorded_at: string
  /** Our own id of a queued report, so a flush removes exactly what it sent. */
  client_id?: string
}

interface RecorderRecord {
  last_point?: { latitude: number; longitude: number; recorded_at?: string } | null
  pending_reports?: LocationReport[]
  [key: string]: unknown
}

export interface LocationSample {
  latitude: number
  longitude: number
  accuracy?: number | null
  trip_id?: number | string | null
}

const TICK_MS = 90000
const MIN_GAP_MS = 89000

let timer: unknown = null
let lastTimedSampleAt = 0
let sampledBefore = false
let sampleInFlight = false
let sampler: (() => Promise<LocationSample | null>) | null = null

const recordKey = (userId: unknown) => `footprint_track_recorder:${String(userId)}`

/** The signed-in user's id as text, or null while nobody is signed in. */
export function signedInUser(): string | null {
  const id = appStore.getters.userId
  return appStore.getters.isLogin && id !== null && id !== undefined && String(id) !== '' ? String(id) : null
}

function readRecord(userId: string): RecorderRecord {
  const rec = kit.storage.get<RecorderRecord>(recordKey(userId))
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? rec : {}
}

const isReport = (r: unknown): r is LocationReport =>
  isRecord(r) && Number.isFinite(r.latitude) && Number.isFinite(r.longitude)

/** The queued reports; anything else in the queue (a damaged entry) is dropped here. */
function pendingOf(rec: RecorderRecord): LocationReport[] {
  return Array.isArray(rec.pending_reports) ? rec.pending_reports.filter(isReport) : []
}

function writeRecord(userId: string, rec: RecorderRecord): void {
  kit.storage.set(recordKey(userId), rec)
}

/** The location service plugs its sampler in here; without one no samples are taken. */
export function setFootprintSampler(fn: (() => Promise<LocationSample | null>) | null): void {
  sampler = fn
}

async function takeSample(): Promise<void> {
  const userId = signedInUser()
  if (!userId || sampleInFlight || !sampler) return
  sampleInFlight = true
  try {
    const s = await sampler()
    if (!s || !isValidPosition({ longitude: s.longitude, latitude: s.latitude })) return
    sampledBefore = true
    const recorded_at = new Date(Date.now()).toISOString()
    const rec = readRecord(userId)
    rec.last_point = { latitude: s.latitude, longitude: s.longitude, recorded_at }
    rec.pending_reports = [
      ...pendingOf(rec),
      { latitude: s.latitude, longitude: s.longitude, accuracy: s.accuracy ?? null, trip_id: s.trip_id ?? null, recorded_at, client_id: guid() },
    ]
    writeRecord(userId, rec)
  } catch (e) {
    console.error('[footprint] sample failed', e)
  } finally {
    sampleInFlight = false
  }
}

export function startFootprintRecorder(): void {
  const userId = signedInUser()
  if (!userId || timer !== null) return
  const position = appStore.getters.positionInfo as { longitude?: unknown; latitude?: unknown }
  const hasPosition = isValidPosition(position)
  const rec = readRecord(userId)
  if (hasPosition && !rec.last_point) {
    rec.last_point = { latitude: Number(position.latitude), longitude: Number(position.longitude) }
    writeRecord(userId, rec)
  }
  if (sampledBefore || hasPosition) void takeSample()
  void flushPendingLocationReports().catch(() => 0)
  lastTimedSampleAt = Date.now()
  timer = kit.clock.setInterval(() => {
    if (!signedInUser()) {
      stopFootprintRecorder()
      return
    }
    if (Date.now() - lastTimedSampleAt >= MIN_GAP_MS) {
      lastTimedSampleAt = Date.now()
      void takeSample()
    }
  }, TICK_MS)
}

export function stopFootprintRecorder(): void {
  if (timer === null) return
  kit.clock.clearInterval(timer)
  timer = null
}

export function isFootprintRecorderRunning(): boolean {
  return timer !== null
}

const reportKey = (r: LocationReport) => r.client_id ?? JSON.stringify(r)

let flushing: Promise<number> | null = null
let flushAgain = false

async function flushOnce(): Promise<number> {
  const userId = signedInUser()
  if (!userId) return 0
  const stored = readRecord(userId)
  const queue = pendingOf(stored)
  if (queue.length === 0) {
    if (Array.isArray(stored.pending_reports) && stored.pending_reports.length) writeRecord(userId, { ...stored, pending_reports: [] })
    return 0
  }
  const sent = new Set<string>()
  for (const report of queue) {
    try {
      await $http.request({
        api: '/api/v1/user/location',
        method: 'PUT',
        data: {
          latitude: report.latitude,
          longitude: report.longitude,
          accuracy: report.accuracy,
          trip_id: report.trip_id,
          recorded_at: report.recorded_at,
        },
      })
      sent.add(reportKey(report))
    } catch {
      // Kept in the queue for the next flush.
    }
  }
  // Re-read: samples queued while we were sending stay queued.
  const rec = readRecord(userId)
  rec.pending_reports = pendingOf(rec).filter((r) => !sent.has(reportKey(r)))
  writeRecord(userId, rec)
  return sent.size
}

/**
 * Sends the queued reports. Calls are joined: while a flush runs, later calls share one follow-up
 * flush (for what was queued meanwhile) and resolve with the total sent. Never rejects.
 */
export function flushPendingLocationReports(): Promise<number> {
  if (flushing) {
    flushAgain = true
    return flushing
  }
  const run = async () => {
    let total = 0
    do {
      flushAgain = false
      total += await flushOnce().catch(() => 0)
    } while (flushAgain)
    return total
  }
  flushing = run().finally(() => {
    flushing = null
  })
  return flushing
}
