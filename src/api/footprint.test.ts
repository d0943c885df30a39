/*
 * Runs the footprint and user-settings calls end to end: from the API wrappers through an
 * in-memory platform to a mock server backed by a resettable database. Tests then look at three
 * places: the requests and toasts the kit recorded, the replies, and the rows left in the
 * database. Every test starts with a reset database and a newly installed kit, so none depends on
 * what another one wrote.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { seededSession } from '@/testing/memory-page'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { db, resetDb } from '~mock/db'
import { footprintApi, normalizeFootprintOverview } from './footprint'
import { userSettingsApi } from './user-settings'
import { canViewFootprint, readFootprintVisibility, saveFootprintVisibility } from '@/common/footprint/visibility'

let kit: MemoryKit
/**
 * The kit with its seeded session goes in before the store is created, so the store starts with
 * that storage already in place. The default user 10001 is also the one whose settings rows the
 * tests inspect.
 */
const signIn = (userId = 10001) => {
  kit = installMemoryKit({ storage: seededSession(userId) })
  createAppStore(createPinia())
}

// A request that no mock handler matches fails with an error and does not go out to the network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  resetDb()
  signIn()
})

describe('footprint visibility', () => {
  it('reads an unknown stored level as precise, and saves and sends a bad one as precise', async () => {
    kit.storage.set('footprint_track_visibility', 'friends')
    expect(readFootprintVisibility()).toBe('precise')
    // The return value is the level really stored, so a caller passing 'everyone' learns that
    // 'precise' was kept.
    expect(saveFootprintVisibility('everyone')).toBe('precise')
    expect(saveFootprintVisibility('hidden')).toBe('hidden')
    expect(kit.storage.get('footprint_track_visibility')).toBe('hidden')
    // Saving returns the level at once while its request is still under way, so the database has
    // to be polled.
    await expect.poll(() => db.userSettings[10001].footprint.track_visibility).toBe('hidden')
    const sent = kit.requests.filter((r) => r.method === 'PUT')
    // The pattern strips whatever precedes /api, so the comparison does not depend on the
    // configured host.
    expect(sent.map((r) => [r.url.replace(/^.*\/api/, '/api'), r.data])).toEqual([
      ['/api/v1/user/settings/footprint/track_visibility', { value: 'precise' }],
      ['/api/v1/user/settings/footprint/track_visibility', { value: 'hidden' }],
    ])
  })

  it.each([
    [{ isOwner: true, ownerLevel: 'hidden' }, true],
    [{ ownerLevel: 'hidden' }, false],
    [{ ownerLevel: 'city_only' }, true],
    [{ ownerLevel: '' }, true],
    [{}, true],
  ])('canViewFootprint(%j) = %s, whatever the viewer keeps for themselves', (args, want) => {
    // The viewer's own level is set to hidden in every case; a check that read it by mistake would
    // turn the expected true results into false.
    kit.storage.set('footprint_track_visibility', 'hidden')
    expect(canViewFootprint(args)).toBe(want)
  })
})

describe('footprint and settings endpoints', () => {
  // The prefixed id 'u_10001' ends up as 10001 in the path, and the caller's type 'trip' is
  // overwritten because the wrapper sets type after spreading the query.
  it('pages the city list with its total and a type of city whatever the query says', async () => {
    const first = await footprintApi.cityFootprints('u_10001', { page: 1, per_page: 5, type: 'trip' })
    expect(kit.requests[0].url).toContain('/api/v1/user/10001/footprints')
    expect(kit.requests[0].data).toEqual({ page: 1, per_page: 5, type: 'city' })
    expect(first.meta).toMatchObject({ total: 12, per_page: 5 })
    // Twelve cities at five a page fill two pages and leave two for the third.
    const last = await footprintApi.cityFootprints(10001, { page: 3, per_page: 5 })
    expect((last.data as unknown[]).length).toBe(2)
  })

  it('puts a user id into the path encoded, never raw', async () => {
    // The slashes become %2F, so the text stays a single segment and the server answers 4040 for
    // it, not with the settings.
    await expect(footprintApi.footprintStats('10001/../settings')).rejects.toMatchObject({ code: 4040 })
    expect(kit.requests[0].url).toContain('/api/v1/user/10001%2F..%2Fsettings/footprints/stats')
  })

  it('tells another user the footprints are unavailable when the owner hides them', async () => {
    const hidden = await footprintApi.footprintSummary(10003)
    expect(hidden.data).toMatchObject({ visibility: 'unavailable', cities: [] })
    // User 10002 is the contrasting case: the same call by the same viewer brings common
    // footprints and stats that the normalizer can read.
    const open = await footprintApi.footprintSummary(10002)
    const data = open.data as Record<string, unknown>
    expect(data.visibility).not.toBe('unavailable')
    expect(data.common_footprints).toMatchObject({ count: 3 })
    expect(normalizeFootprintOverview((data as { stats: unknown }).stats)).toMatchObject({ city_count: 3, country_count: 1 })
    await expect(footprintApi.footprintStats(99999)).rejects.toMatchObject({ code: 4040 })
    // The 4040 above was rejected without a toast, as the silent option requires.
    expect(kit.shown.toasts).toHaveLength(0)
  })

  it('reads, writes and batches settings, refusing unknown fields and values silently', async () => {
    await userSettingsApi.setUserSetting('nearby', 'precision', 'fuzzy')
    await userSettingsApi.batchUserSettings({ 'nearby.show_distance': false, 'video_verification.public': true })
    expect(kit.requests.at(-1)?.data).toEqual({ 'nearby.show_distance': false, 'video_verification.public': true })
    const read = await userSettingsApi.userSettings()
    expect(read.data).toMatchObject({ nearby: { precision: 'fuzzy', show_distance: false }, video_verification: { public: true } })
    await expect(userSettingsApi.setUserSetting('nearby', 'precision', 'exactish')).rejects.toMatchObject({ code: 4220 })
    // One entry names a known field and the other an unknown one, which is enough to refuse the
    // whole batch.
    await expect(userSettingsApi.batchUserSettings({ 'nearby.precision': 'exact', 'theme.dark': true })).rejects.toMatchObject({ code: 4220 })
    // Nothing of a refused batch is stored.
    expect(db.userSettings[10001].nearby.precision).toBe('fuzzy')
    expect(kit.shown.toasts).toHaveLength(0)
  })
})
