import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpRequest } from '@/platform/types'
import { createAppStore } from '@/store'
import {
  flushPendingLocationReports,
  isFootprintRecorderRunning,
  setFootprintSampler,
  startFootprintRecorder,
  stopFootprintRecorder,
  type LocationReport,
} from './recorder'

const KEY = 'footprint_track_recorder:7'
let kit: MemoryKit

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
      const id = `r${Math.round(((req.data as LocationReport).latitude - 30) * 100)}`
      const code = failIds.includes(id) ? 5000 : 0
      held.push({ req, release: () => resolve({ statusCode: 200, data: { code, message: code ? '失败' : 'ok', data: null }, headers: {} }) })
    })
  const releaseAll = async () => {
    while (held.length) {
      held.shift()!.release()
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  return { held, releaseAll }
}

beforeEach(() => {
  kit = installMemoryKit({ storage: { token: 't', userId: 7, [KEY]: { pending_reports: [report(1), report(2)] } } })
  createAppStore(createPinia())
})
afterEach(() => {
  stopFootprintRecorder()
  setFootprintSampler(null)
  vi.useRealTimers()
})

describe('flushPendingLocationReports', () => {
  it('sends each queued report once, keeps failures and what was queued meanwhile', async () => {
    const { held, releaseAll } = heldBackend(['r2'])
    const first = flushPendingLocationReports()
    const second = flushPendingLocationReports()
    // A sample arrives while the flush runs.
    const rec = kit.storage.get<{ pending_reports: LocationReport[] }>(KEY)!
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
    kit.httpHandler = () => Promise.reject({ errMsg: 'request:fail', kind: 'network' })
    kit.storage.set(KEY, { pending_reports: [report(1)] })
    await expect(flushPendingLocationReports()).resolves.toBe(0)
    expect(queue()).toEqual(['r1'])
  })

  it('drops entries that are not reports, so a bad one cannot keep a sent report queued', async () => {
    kit.httpHandler = () => Promise.resolve({ statusCode: 200, data: { code: 0, data: null }, headers: {} })
    kit.storage.set(KEY, { pending_reports: [null, 'x', { latitude: 'a', longitude: 1 }, report(1)] })
    await expect(flushPendingLocationReports()).resolves.toBe(1)
    expect(kit.storage.get(KEY)).toMatchObject({ pending_reports: [] })
    await flushPendingLocationReports()
    expect(kit.requests).toHaveLength(1)
  })
})

describe('recorder', () => {
  it('starts once, samples every 90 s while signed in and stops itself after sign-out', async () => {
    vi.useFakeTimers()
    kit.httpHandler = () => Promise.resolve({ statusCode: 200, data: { code: 0, data: null }, headers: {} })
    const sampler = vi.fn(() => Promise.resolve({ latitude: 30.5, longitude: 104.06, accuracy: 12 }))
    setFootprintSampler(sampler)
    kit.storage.set('positionInfo', { latitude: 30.5, longitude: 104.06 })
    createAppStore(createPinia())
    startFootprintRecorder()
    startFootprintRecorder()
    expect(isFootprintRecorderRunning()).toBe(true)
    expect(sampler).toHaveBeenCalledTimes(1)
    expect(kit.storage.get<{ last_point: unknown }>(KEY)?.last_point).toMatchObject({ latitude: 30.5 })
    await vi.advanceTimersByTimeAsync(90000)
    expect(sampler).toHaveBeenCalledTimes(2)
    kit.storage.remove('token')
    createAppStore(createPinia())
    await vi.advanceTimersByTimeAsync(90000)
    expect(isFootprintRecorderRunning()).toBe(false)
  })

  it('does nothing while nobody is signed in', () => {
    kit.storage.remove('token')
    createAppStore(createPinia())
    startFootprintRecorder()
    expect(isFootprintRecorderRunning()).toBe(false)
  })
})
