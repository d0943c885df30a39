// The release form against the demo backend: a create whose answer is lost after the write,
// retried on a phone whose clock reads the server's times in another zone.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { signInOnDemo } from '@/testing/memory-page'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '../../../mock/node'
import { db, resetDb } from '../../../mock/db'
import { settings } from '../../../mock/http'
import { useTripRelease } from './release'

let mem: MemoryKit
/**
 * Kept so that afterEach can put it back; the tests change the zone of the whole process.
 */
const zone = process.env.TZ

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => demoServer.close())
afterEach(() => {
  // Clears the planned failure, so a test that ends early does not pass it on to the next one.
  settings.failNext = ''
  process.env.TZ = zone
})

beforeEach(async () => {
  quietConsole()
  resetDb()
  mem = installMemoryKit()
  createAppStore(createPinia())
  await signInOnDemo()
  // The id is the one ownTrips filters by.
  await appStore.dispatch('saveUserInfo', { id: 10001, nickname: '旅人', identity: { identity_codes: [] } })
})

const settle = async () => {
  // Each round lets Vue update, pending promises finish and 20 ms of real time pass, so chained
  // requests can follow one another.
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
  }
}

/**
 * The list shows count and state at once: [0] is a single draft, [1] a single published trip, and
 * a duplicate would add a second entry.
 */
const ownTrips = (title: string) => db.trips.filter((t) => t.user_id === 10001 && t.title === title).map((t) => t.status)

async function submit(r: ReturnType<typeof useTripRelease>) {
  // The answer is queued before the submit, so it is already there when the confirmation opens.
  mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 })
  await r.requestSubmit()
  await settle()
}

describe('a lost create on the release form', () => {
  it.each([
    ['the same zone', 'UTC', 'UTC'],
    ['a phone eight hours ahead of the server', 'UTC', 'Asia/Shanghai'],
    ['a phone five hours behind', 'Asia/Shanghai', 'America/New_York'],
  ])('%s: the retry goes on with the draft it made, and one trip is published', async (_case, serverZone, phoneZone) => {
    const r = effectScope().run(() => useTripRelease())!
    r.load({})
    Object.assign(r.state.form, { start_place: '成都', end_place: '大理', title: '回答丢了', imgs: [{ url: 'u', object_key: 'plan_cover/a.png' }] })
    settings.failNext = 'POST /api/v1/trips:1=lost'
    // The server stamps its trips in its own local time, without a zone.
    process.env.TZ = serverZone
    await submit(r)
    expect(mem.shown.modals.at(-1)?.title).toBe('尚未完成发布')
    // The form saw a failure, yet the draft was written; the retry has to go on from this trip.
    expect(ownTrips('回答丢了')).toEqual([0])

    // Only the zone changes between the two submits; the form object and its state are the same.
    process.env.TZ = phoneZone
    await submit(r)
    // A longer real wait than settle gives, placed before the last check so that a trip created
    // late would be counted too.
    await new Promise((done) => setTimeout(done, 1100))
    await settle()
    expect(ownTrips('回答丢了')).toEqual([1])
  })

  it.each([
    ['lost on the way', 'lost'],
    ['replaced by a gateway 504', '504'],
  ])('the create\'s answer %s, then a reload: the retry finds the earlier create, and one trip is published', async (_case, kind) => {
    const first = effectScope().run(() => useTripRelease())!
    first.load({})
    await settle()
    Object.assign(first.state.form, { start_place: '成都', end_place: '大理', title: '重载之后', imgs: [{ url: 'u', object_key: 'plan_cover/a.png' }] })
    settings.failNext = `POST /api/v1/trips:1=${kind}`
    await submit(first)
    expect(mem.shown.modals.at(-1)?.title).toBe('尚未完成发布')
    expect(ownTrips('重载之后')).toEqual([0])

    // The reload: a new form over the same storage, restoring the saved draft.
    const again = effectScope().run(() => useTripRelease())!
    // A separate scope with its own state: only the storage and the demo database carry over from
    // the first form.
    again.load({})
    await settle()
    // Nothing was assigned to this form, so the title can only come from the restored draft.
    expect(again.state.form.title).toBe('重载之后')
    await submit(again)
    await new Promise((done) => setTimeout(done, 1100))
    await settle()
    expect(ownTrips('重载之后')).toEqual([1])
  })
})
