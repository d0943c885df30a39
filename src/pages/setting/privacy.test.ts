/*
 * Runs usePrivacyPage against the memory platform, without a component, to pin how settings are
 * loaded, completed with defaults, saved and rolled back. beforeEach builds a fresh platform and
 * store with a signed-in non-VIP user. The tests then answer requests either at once through
 * script, or by hand through deferBackend where the order of a load and a save matters. Most
 * expectations read the page's values, the PUT requests sent and the toasts shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { appStore, createAppStore } from '@/store'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend } from '@/testing/deferred-backend'
import { PRIVACY_ROWS, protectionCount, usePrivacyPage, type PrivacyField } from './privacy'

let mem: MemoryKit
/**
 * The HTTP status stays 200 even for a failure; only the code in the body tells a refusal from a
 * success.
 */
const envelope = (data: unknown, code = 0, message = ''): HttpResponse => ({ statusCode: 200, headers: {}, data: { code, message, data } })
/**
 * Counts the batch write-back and the single saves alike, since both go out as PUT.
 */
const writes = () => mem.requests.filter((r) => r.method === 'PUT')
const row = (f: PrivacyField) => PRIVACY_ROWS.find((r) => r.field === f)!
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
  appStore.dispatch('saveToken', 'at.10002.4102444800000.t')
  appStore.dispatch('saveUserInfo', { id: 10002, nickname: 'x', is_vip: 0 })
})

function script(answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  // Replaces the handler, so a test can call script again to change the answers between a load and
  // a save.
  mem.httpHandler = async (req) => answer(req)
}
/**
 * The scope gives the page's computed values an owner outside a component, and run hands back what
 * the composable returns.
 */
const page = () => effectScope().run(() => usePrivacyPage())!

/**
 * Holds all seven settings, three of them protective: fuzzy precision, hidden distance and the
 * city_only footprint.
 */
const ALL = {
  nearby: { is_discoverable: true, discoverable_by: 'same_gender', precision: 'fuzzy', show_distance: false },
  visitor: { invisible: false },
  footprint: { track_visibility: 'city_only' },
  video_verification: { public: true },
}

describe('privacy load', () => {
  it('writes back exactly the missing keys once, with the footprint level from the phone and verification off', async () => {
    mem.storage.set('footprint_track_visibility', 'hidden')
    // An empty string counts as missing, so of the two nearby keys only is_discoverable is really
    // present and six keys are written back.
    script((req) => (req.method === 'GET' ? envelope({ nearby: { is_discoverable: false, precision: '' } }) : envelope({})))
    const p = page()
    await p.load()
    // load does not wait for the write-back, so the test gives it a turn before counting requests.
    await flush()
    expect(writes()).toHaveLength(1)
    expect(writes()[0].data).toEqual({
      'nearby.discoverable_by': 'everyone',
      'nearby.precision': 'exact',
      'nearby.show_distance': true,
      'visitor.invisible': false,
      'footprint.track_visibility': 'hidden',
      'video_verification.public': false,
    })
    // The server's false for is_discoverable was kept, not replaced by the default true, and so
    // the dependent row is locked.
    expect(p.disabled(row('nearby.show_distance'))).toBe(true)
  })

  it('sends nothing when all seven are present, nor when the load fails (defaults shown)', async () => {
    script(() => envelope(ALL))
    const a = page()
    await a.load()
    expect(writes()).toHaveLength(0)
    expect(a.protection.value).toBe('已启用 3 项隐私保护')
    // A new script and a new page are needed, because page a already holds loaded values that
    // defaults would not overwrite.
    script(() => envelope(null, 5000, '坏了'))
    const b = page()
    // Before any load every value is '', which counts as no protection, so the general hint is
    // shown instead of a number.
    expect(b.protection.value).toBe('管理可见范围、位置精度与访问痕迹')
    expect(b.values['video_verification.public']).toBe('')
    await b.load()
    expect(writes()).toHaveLength(0)
    // The defaults reach the screen but are not sent: after a failure the page cannot know which
    // keys the server lacks.
    expect([b.values['nearby.is_discoverable'], b.values['video_verification.public']]).toEqual([true, false])
  })

  it('a failed load shows 精确轨迹 for the footprint row, whatever level the phone keeps', async () => {
    mem.storage.set('footprint_track_visibility', 'hidden')
    script(() => envelope(null, 5000, '坏了'))
    const p = page()
    await p.load()
    expect(p.values['footprint.track_visibility']).toBe('precise')
    expect(p.labelOf(row('footprint.track_visibility'))).toBe('精确轨迹')
  })

  // The counts rest on strict comparison: an empty object gives 0 because undefined is not false.
  // In the last case same_gender adds nothing, while city_only and invisible add one each, giving
  // 2.
  it.each([
    [{}, 0],
    [{ 'nearby.is_discoverable': false, 'video_verification.public': false, 'footprint.track_visibility': 'hidden' }, 3],
    [{ 'nearby.discoverable_by': 'same_gender', 'footprint.track_visibility': 'city_only', 'visitor.invisible': true }, 2],
  ] as const)('protection count of %o is %i', (v, n) => {
    expect(protectionCount(v)).toBe(n)
  })
})

describe('privacy saves', () => {
  it('the same choice sends nothing; a dependent row toasts; a non-VIP invisible opens the dialog without a request', async () => {
    // Nearby visibility is off here, which locks the rows that depend on it while leaving the
    // footprint row usable.
    script(() => envelope({ ...ALL, nearby: { ...ALL.nearby, is_discoverable: false } }))
    const p = page()
    await p.load()
    // The load's own request is left out of the comparison at the end, so a single extra request
    // from any later step would show.
    const before = mem.requests.length
    await p.save('footprint.track_visibility', 'city_only')
    p.onSwitch(row('nearby.show_distance'), true)
    p.openSheet(row('nearby.precision'))
    // The sheet stays closed for a locked row, and the switch and the sheet each give the same
    // toast.
    expect(p.state.sheet.show).toBe(false)
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['请先开启「附近的人可见」', '请先开启「附近的人可见」'])
    const nav = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    p.onSwitch(row('visitor.invisible'), true)
    await flush()
    expect(mem.shown.modals[0]).toMatchObject({ title: '会员专享', confirmText: '去开通', cancelText: '知道了' })
    expect(nav).toHaveBeenCalledWith('/pages/vip_center/index')
    // The value was never changed, as the VIP check comes before save; there is nothing to roll
    // back.
    expect(p.values['visitor.invisible']).toBe(false)
    expect(mem.requests.length).toBe(before)
  })

  it('overlapping saves each roll back to their own value; a refused footprint level too, without reaching the phone', async () => {
    script(() => envelope(ALL))
    const p = page()
    await p.load()
    // Each entry releases one held request. The argument passed to it is ignored: the refusal is
    // chosen by the request's URL, with a message for precision and an empty one for the
    // footprint.
    const gates: ((r: HttpResponse) => void)[] = []
    script((req) => new Promise((resolve) => gates.push(() => resolve(req.url.includes('precision') ? envelope(null, 4220, '精度不可改') : envelope(null, 4220, '')))))
    const a = p.save('nearby.precision', 'exact')
    const b = p.save('footprint.track_visibility', 'hidden')
    // Both choices show at once, before any answer, and saving counts the two open requests.
    expect([p.values['nearby.precision'], p.values['footprint.track_visibility'], p.state.saving]).toEqual(['exact', 'hidden', 2])
    gates.forEach((g) => g(envelope(null)))
    await Promise.all([a, b])
    // Each save remembered its own earlier value, so one rollback does not disturb the other
    // field, and the counter returns to 0.
    expect([p.values['nearby.precision'], p.values['footprint.track_visibility'], p.state.saving]).toEqual(['fuzzy', 'city_only', 0])
    // The phone's copy is written only after the server accepts.
    expect(mem.storage.get('footprint_track_visibility')).toBeFalsy()
    const titles = mem.shown.toasts.map((t) => t.title)
    expect(titles).toContain('精度不可改')
    // The refusal with an empty message falls back to the general failure text.
    expect(titles).toContain('保存失败')
    expect(mem.shown.toasts.some((t) => t.icon === 'success')).toBe(false)
  })

  it('an accepted footprint level is kept on the phone and toasts success', async () => {
    script(() => envelope(ALL))
    const p = page()
    await p.load()
    await p.save('footprint.track_visibility', 'hidden')
    expect(mem.storage.get('footprint_track_visibility')).toBe('hidden')
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '已保存', icon: 'success' })
  })
})

describe('a switch turned before the settings answer', () => {
  const GET = 'GET /api/v1/user/settings'
  // The first two cases differ in whether the load finds the key, since a missing key is the one
  // that would be written back. The third checks what a refusal falls back to when the value
  // before the save was still blank.
  it.each([
    ['present in the answer', { ...ALL, video_verification: { public: false } }, 'accepted'],
    ['missing from the answer', { nearby: ALL.nearby }, 'accepted'],
    ['present in the answer', { ...ALL, video_verification: { public: false } }, 'refused'],
  ] as const)('keeps the user\'s choice when the key is $0 and the save is $2', async (_n, answer, outcome) => {
    const backend = deferBackend(mem)
    const p = page()
    const loading = p.load()
    // The save starts while the load is open, so its earlier value is '' and the load must leave
    // this field alone.
    const saving = p.save('video_verification.public', true)
    backend.answer(GET, answer)
    await loading
    expect(p.values['video_verification.public']).toBe(true)
    const put = backend.open(/^PUT /)
    // No write-back of the old value under the user's choice: only the switch's own save.
    expect(put.map((h) => h.body)).not.toContainEqual(expect.objectContaining({ 'video_verification.public': false }))
    // When the answer lacks other keys, the load sends a batch PUT as well, so the switch's own
    // request has to be picked out by its key.
    const own = put.find((h) => h.key.includes('video_verification'))!
    if (outcome === 'accepted') own.answer({})
    else own.answer(null, 4220, '不可改')
    // The batch write-back is answered too, so no request is left hanging.
    put.filter((h) => h !== own).forEach((h) => h.answer({}))
    await saving
    // A refusal shows what the server holds (the load's value), not a blank switch.
    const held = 'video_verification' in answer ? answer.video_verification.public : false
    expect(p.values['video_verification.public']).toBe(outcome === 'accepted' ? true : held)
  })

  it('an older load that answers after a newer one changes nothing', async () => {
    const backend = deferBackend(mem)
    const p = page()
    const first = p.load()
    const second = p.load()
    // The second request is answered first. The late first answer says false and lacks six keys,
    // so using it would both flip the value and send a write-back.
    backend.open(GET)[1].answer(ALL)
    await second
    backend.open(GET)[0].answer({ nearby: { is_discoverable: false } })
    await first
    expect([p.values['nearby.is_discoverable'], backend.open(/^PUT /)]).toEqual([true, []])
  })
})
