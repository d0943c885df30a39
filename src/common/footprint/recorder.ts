// The footprint recorder: while somebody is signed in and the app is in the foreground it samples
// the position every 90 s, logs the distance travelled, reports the position when it was never
// reported, is 10 minutes old or 500 m away, and queues the reports that fail.
import { kit } from '@/platform'
import { appStore, isValidPosition, signedInUser } from '@/store'
import { rest } from '@/common/rest-wrappers'
import { $map } from '@/common/map'
import { guid, isRecord, text } from '@/common/tools/value'

export interface LocationReport {
  latitude: number
  longitude: number
  accuracy?: number | null
  trip_id?: number | string | null
  recorded_at: string
  /** Our own id of a queued report, so a flush removes exactly what it sent. */
  client_id?: string
}

export interface TrackPoint {
  longitude: number
  latitude: number
  accuracy?: number
  recorded_at: string
}

export interface TrackSegment {
  from: { longitude: number; latitude: number }
  to: { longitude: number; latitude: number }
  km: number
  at: string
}

export interface RecorderRecord {
  last_point?: TrackPoint | null
  has_location_sample?: boolean
  updated_at?: string
  local_total_km?: number
  segments?: TrackSegment[]
  reported_once?: boolean
  last_report_at?: string
  last_report_point?: TrackPoint | null
  pending_reports?: LocationReport[]
  [key: string]: unknown
}

export interface SampleAnswer {
  addedKm: number
  reported: boolean
  localTotalKm: number
}

const TICK_MS = 90000
const MIN_GAP_MS = 89000
const MIN_SEGMENT_M = 30
const REPORT_MOVE_M = 500
const REPORT_AGE_MS = 600000
const SEGMENTS_KEPT = 500
const REPORTS_KEPT = 200
const EARTH_DIAMETER_KM = 12742.786

let timer: unknown = null
let lastTimedSampleAt = 0
let sampleInFlight = false

const recordKey = (userId: string | null) => (userId ? `footprint_track_recorder:${userId}` : 'footprint_track_recorder')
const nowIso = () => new Date(Date.now()).toISOString()

/** The signed-in user's id as text, or null while nobody is signed in. */
export { signedInUser }

function readRecord(userId: string): RecorderRecord {
  const rec = kit.storage.get<RecorderRecord>(recordKey(userId))
  return isRecord(rec) ? (rec as RecorderRecord) : {}
}

function writeRecord(userId: string, rec: RecorderRecord): void {
  kit.storage.set(recordKey(userId), rec)
}

const isReport = (r: unknown): r is LocationReport =>
  isRecord(r) && Number.isFinite(r.latitude) && Number.isFinite(r.longitude)

/** The queued reports; anything else in the queue (a damaged entry) is dropped here. */
function pendingOf(rec: RecorderRecord): LocationReport[] {
  return Array.isArray(rec.pending_reports) ? rec.pending_reports.filter(isReport) : []
}

const coordinate = (v: unknown) => (v === null || v === undefined || v === '' ? Number.NaN : Number(v))

/** Great-circle distance in km; 0 when a coordinate is not a number. */
export function trackDistanceKm(a: unknown, b: unknown): number {
  const pa = isRecord(a) ? a : {}
  const pb = isRecord(b) ? b : {}
  const lat1 = coordinate(pa.latitude ?? pa.lat)
  const lng1 = coordinate(pa.longitude ?? pa.lng)
  const lat2 = coordinate(pb.latitude ?? pb.lat)
  const lng2 = coordinate(pb.longitude ?? pb.lng)
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return 0
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A position as the recorder keeps it; null without usable coordinates. */
export function toTrackPoint(position: unknown): TrackPoint | null {
  if (!isRecord(position)) return null
  const longitude = coordinate(position.longitude ?? position.lng)
  const latitude = coordinate(position.latitude ?? position.lat)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || longitude === 0 || latitude === 0) return null
  const accuracy = Number(position.accuracy)
  const point: TrackPoint = { longitude, latitude, recorded_at: text(position.recorded_at) || nowIso() }
  if (Number.isFinite(accuracy) && accuracy !== 0) point.accuracy = accuracy
  return point
}

/** PUT /api/v1/user/location; not silent, so a refusal shows the client's toast. */
export function reportLocation(body: Partial<LocationReport>) {
  const data: Record<string, unknown> = {}
  for (const k of ['latitude', 'longitude', 'accuracy', 'trip_id', 'recorded_at'] as const) {
    if (body[k] !== undefined && body[k] !== null) data[k] = body[k]
  }
  return rest().requests.put('/api/v1/user/location', data, { useLoading: false })
}

const roundTo = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places

function reportDue(rec: RecorderRecord, point: TrackPoint): boolean {
  if (!rec.reported_once) return true
  const at = Date.parse(text(rec.last_report_at))
  if (!Number.isFinite(at) || Date.now() - at >= REPORT_AGE_MS) return true
  return trackDistanceKm(rec.last_report_point, point) * 1000 >= REPORT_MOVE_M
}

function sendReport(userId: string, point: TrackPoint): void {
  const report: LocationReport = { latitude: point.latitude, longitude: point.longitude, recorded_at: point.recorded_at }
  if (point.accuracy !== undefined) report.accuracy = point.accuracy
  reportLocation(report).then(
    () => {
      const rec = readRecord(userId)
      writeRecord(userId, { ...rec, reported_once: true, last_report_at: nowIso(), last_report_point: point })
    },
    () => {
      const rec = readRecord(userId)
      const queued = [...pendingOf(rec), { ...report, recorded_at: report.recorded_at || nowIso(), client_id: guid() }]
      writeRecord(userId, { ...rec, pending_reports: queued.slice(-REPORTS_KEPT) })
    },
  )
}

/** Takes one new position: logs the segment, moves the last point and reports when due. */
export function footprintSampler(position: unknown): SampleAnswer {
  const userId = signedInUser()
  const point = toTrackPoint(position)
  if (!userId || !point) return { addedKm: 0, reported: false, localTotalKm: 0 }
  const rec = readRecord(userId)
  let total = Number(rec.local_total_km)
  if (!Number.isFinite(total)) total = 0
  let addedKm = 0
  if (rec.last_point) {
    const d = trackDistanceKm(rec.last_point, point)
    if (d * 1000 >= MIN_SEGMENT_M) {
      addedKm = roundTo(d, 3)
      // Summed to the metre: rounding the total to 0.1 km after each addition would lose short moves.
      total = roundTo(total + addedKm, 3)
      const segment: TrackSegment = {
        from: { longitude: rec.last_point.longitude, latitude: rec.last_point.latitude },
        to: { longitude: point.longitude, latitude: point.latitude },
        km: addedKm,
        at: point.recorded_at,
      }
      rec.segments = [...(Array.isArray(rec.segments) ? rec.segments : []), segment].slice(-SEGMENTS_KEPT)
    }
  }
  rec.local_total_km = total
  rec.last_point = point
  rec.has_location_sample = true
  rec.updated_at = nowIso()
  writeRecord(userId, rec)
  const reported = reportDue(rec, point)
  if (reported) sendReport(userId, point)
  return { addedKm, reported, localTotalKm: total }
}

$map.registerLocationSampleHandler(footprintSampler)

function takeSample(): void {
  const userId = signedInUser()
  if (!userId || sampleInFlight) return
  if (!readRecord(userId).has_location_sample && !isValidPosition(appStore.getters.positionInfo)) return
  sampleInFlight = true
  const done = () => {
    sampleInFlight = false
  }
  try {
    // The new position reaches the sampler through the sample handler; this only clears the flag.
    $map.getPosition(done, { isHighAccuracy: false, _skipPermission: true, allowFallback: false, fail: done })
  } catch (e) {
    done()
    console.error('[footprint] sample request failed', e)
  }
}

export function startFootprintRecorder(): void {
  const userId = signedInUser()
  if (!userId || timer !== null) return
  const position = appStore.getters.positionInfo
  const rec = readRecord(userId)
  if (isValidPosition(position) && !rec.last_point) {
    const seed = toTrackPoint(position)
    if (seed) writeRecord(userId, { ...rec, last_point: seed })
  }
  takeSample()
  void flushPendingLocationReports().catch(() => 0)
  timer = kit.clock.setInterval(() => {
    if (!signedInUser()) {
      stopFootprintRecorder()
      return
    }
    if (Date.now() - lastTimedSampleAt < MIN_GAP_MS) return
    lastTimedSampleAt = Date.now()
    takeSample()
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

/** One pass over the queue; `tried` holds what earlier passes of this flush already sent or tried. */
async function flushOnce(tried: Set<string>): Promise<number> {
  const userId = signedInUser()
  if (!userId) return 0
  const stored = readRecord(userId)
  const all = pendingOf(stored)
  const queue = all.filter((r) => !tried.has(reportKey(r)))
  if (all.length === 0) {
    if (Array.isArray(stored.pending_reports) && stored.pending_reports.length) writeRecord(userId, { ...stored, pending_reports: [] })
    return 0
  }
  const sent = new Set<string>()
  for (const report of queue) {
    tried.add(reportKey(report))
    try {
      await reportLocation(report)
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
    // A report that failed in this flush waits for the next one rather than being retried at once.
    const tried = new Set<string>()
    do {
      flushAgain = false
      total += await flushOnce(tried).catch(() => 0)
    } while (flushAgain)
    return total
  }
  flushing = run().finally(() => {
    flushing = null
  })
  return flushing
}

export const footprintTrackRecorder = {
  startFootprintRecorder,
  stopFootprintRecorder,
  flushPendingLocationReports,
  footprintSampler,
  reportLocation,
  trackDistanceKm,
}
