/*
 * Runs the release form's composable without a component, over an in-memory kit, a scripted
 * backend and a frozen clock, and checks drafts, form operations and submission by what is stored,
 * shown and sent. A test scripts its routes first, then opens the form with `page`, changes
 * `state` or calls the form's methods, and moves the fake time past the autosave, stepper,
 * highlight or finish delays. Dialog answers have to be queued before the submit that asks for
 * them. The request log doubles as the proof of order, and of requests that must not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { kit } from '@/platform'
import { appStore, createAppStore } from '@/store'
import { $router } from '@/common/router'
import { $bus } from '@/common/bus'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { defaultReleaseForm, newReleasePackage } from './release-form'
import { DISCARD_KEY, DRAFT_PREFIX, draftKey } from './release-draft'
import { aiApi } from '@/api/ai'
import { useTripRelease, type TripRelease } from './release'

let mem: MemoryKit
// Wednesday 2026-07-15, 10:00 local time.
const NOW = new Date(2026, 6, 15, 10).getTime()
/**
 * Numeric as the server sends it; draft keys, the stored `uid` and the discard marker use it as a
 * string.
 */
const ME = 10001
const guideRecord = { id: ME, nickname: '阿布', identity: { identity_codes: ['guide'] } }
const plainRecord = { id: ME, nickname: '旅人', identity: { identity_codes: [] } }

beforeEach(async () => {
  quietConsole()
  // The clock is frozen before any form is created, because the default dates and presets are
  // computed from the current time at creation. With NOW on 2026-07-15, tomorrow is 2026-07-16
  // throughout.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  mem = installMemoryKit()
  createAppStore(createPinia())
  await appStore.dispatch('saveUserInfo', plainRecord)
  // The router is stubbed because no real page stack exists here. `navigateBack` has to return a
  // promise, since the code after publishing chains a `catch` onto it.
  vi.spyOn($router, 'navigateBack').mockResolvedValue(undefined as never)
  vi.spyOn($router, 'redirectTo').mockResolvedValue(undefined as never)
  vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The profile the page refreshes on load and show, plus the routes a test adds. */
function backend(routes: Record<string, Route> = {}, profile: unknown = appStore.getters.userInfo) {
  // The default profile is read when `backend` is called, so a later `saveUserInfo` does not
  // change what the route answers. Routes of the test are spread last and may replace the profile
  // route.
  return scriptBackend(mem, { 'GET /api/v1/user/profile': () => envelope(profile), ...routes })
}

/**
 * The effect scope gives the composable's computed values and watchers an owner outside a
 * component. A local draft is restored within `load`, so tests can assert on the state right after
 * this returns; a trip being edited needs `settle` first.
 */
function page(query: Record<string, unknown> = {}): TripRelease {
  const r = effectScope().run(() => useTripRelease())!
  r.load(query)
  return r
}

/**
 * The tick lets watchers run, and advancing by 0 ms runs the timers already due and the promises
 * behind them without moving the clock.
 */
const settle = async () => {
  await nextTick()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Saved one minute before NOW, which is the moment the discard markers are compared with. Its
 * title differs from the defaults, so it counts as content, and its dates lie in the past on
 * purpose.
 */
const storedDraft = (over: Record<string, unknown> = {}) => ({
  version: 2,
  releasePackages: [],
  customDepartureRange: [],
  remoteDraft: { id: null, dates: [], removedPackageIds: [] },
  uid: String(ME),
  tripType: 1,
  formData: { ...defaultReleaseForm(), title: '去大理', start_time: '2026-07-01', end_time: '2026-07-02' },
  dateRange: [],
  budgetCustom: false,
  activeDatePreset: '',
  savedAt: NOW - 60_000,
  ...over,
})

const draftKeys = () => kit.storage.keys().filter((k) => k.startsWith(DRAFT_PREFIX))

/**
 * Sets only what the defaults leave missing. The dates stay at tomorrow and the day after and the
 * budget stays free, so the result passes the checks.
 */
function fillOrdinary(r: TripRelease) {
  Object.assign(r.state.form, { start_place: '成都', end_place: '大理', title: '周末大理', imgs: [{ url: 'u', object_key: 'plan_cover/a.png' }] })
}

describe('drafts', () => {
  it('a form of defaults only removes every draft key at the first autosave', async () => {
    backend()
    kit.storage.set(draftKey(String(ME)), storedDraft({ formData: defaultReleaseForm() }))
    kit.storage.set(draftKey('guest'), storedDraft({ formData: defaultReleaseForm() }))
    kit.storage.set(DRAFT_PREFIX, '')
    const r = page()
    expect([r.state.form.start_time, r.state.form.end_time, r.state.activeDatePreset]).toEqual(['2026-07-16', '2026-07-17', 'tomorrow2'])
    // Gets the autosave scheduled without using up any of its delay: the drafts survive 399 ms and
    // are gone at 400 ms. The guest key and the bare prefix are cleared along with the user's own.
    await settle()
    await vi.advanceTimersByTimeAsync(399)
    expect(draftKeys()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(draftKeys()).toEqual([])
  })

  // A draft saved at 60 s before NOW is dropped by a marker of the same moment or a later one,
  // whoever wrote it, and survives only a marker that is older, here by another 60 s.
  it.each([
    ['at savedAt', NOW - 60_000, String(ME), false],
    ['after savedAt, written by another user', NOW - 1_000, '10002', false],
    ['before savedAt', NOW - 120_000, String(ME), true],
  ])('a discard marker %s decides the restore', (_name, at, uid, restored) => {
    backend()
    kit.storage.set(DISCARD_KEY, { uid, at })
    kit.storage.set(draftKey(String(ME)), storedDraft())
    const r = page()
    expect(r.state.form.title).toBe(restored ? '去大理' : '')
    // Restored dates are used as stored, even in the past.
    if (restored) expect(r.state.dateRange).toEqual(['2026-07-01', '2026-07-02'])
    else expect(draftKeys()).toEqual([])
  })

  it('a guest draft is restored after sign-in and the next autosave writes it under the user', async () => {
    backend()
    kit.storage.set(draftKey('guest'), storedDraft({ uid: 'guest' }))
    const r = page()
    expect(r.state.form.title).toBe('去大理')
    // A change is needed to set off an autosave. It lands 400 ms later, so `savedAt` is NOW + 400
    // and the draft now sits under the user's key.
    r.state.form.end_place = '丽江'
    await settle()
    await vi.advanceTimersByTimeAsync(400)
    const mine = kit.storage.get<Record<string, unknown>>(draftKey(String(ME)))
    expect(mine).toMatchObject({ version: 2, uid: String(ME), savedAt: NOW + 400, formData: { title: '去大理', end_place: '丽江' } })
  })

  it('a professional draft without the identity opens ordinary and without its server progress', () => {
    backend()
    // Trip 77 was begun as a professional trip. Falling back to the ordinary kind has to drop its
    // id and dates, or an ordinary submit would go on updating that trip.
    kit.storage.set(draftKey(String(ME)), storedDraft({ tripType: 2, remoteDraft: { id: 77, dates: ['2026-07-18'], removedPackageIds: [] } }))
    const r = page()
    expect([r.state.tripType, r.state.remoteDraft]).toEqual([1, { id: null, dates: [], removedPackageIds: [] }])
  })

  it('another owner’s server progress never comes along; the owner’s own does', async () => {
    backend()
    await appStore.dispatch('saveUserInfo', guideRecord)
    const progress = { id: 77, dates: ['2026-07-18'], removedPackageIds: [9] }
    // The record lies under the guest key but names user 10002, so its trip id is left behind. The
    // same progress under the signed-in user's key comes back whole, removed package ids included.
    kit.storage.set(draftKey('guest'), storedDraft({ uid: '10002', tripType: 2, remoteDraft: progress }))
    expect(page().state.remoteDraft.id).toBeNull()
    kit.storage.remove(draftKey('guest'))
    kit.storage.set(draftKey(String(ME)), storedDraft({ tripType: 2, remoteDraft: progress }))
    const own = page()
    expect([own.state.tripType, own.state.remoteDraft]).toEqual([2, progress])
  })

  it('a stored draft with mistyped fields restores what it can and defaults the rest', () => {
    backend()
    kit.storage.set(
      draftKey(String(ME)),
      storedDraft({ formData: { title: 5, end_place: '大理', tags: ['徒步游', 3], imgs: 'x' }, releasePackages: [{ name: 3, id: 7 }, 'junk'] }),
    )
    const r = page()
    expect(r.state.form).toMatchObject({ title: '', end_place: '大理', tags: ['徒步游'], imgs: [], describe: '' })
    expect(r.state.packages).toEqual([expect.objectContaining({ id: 7, name: '', price: '', key: expect.stringMatching(/^\d+-/) })])
  })

  it('with professional=1 a restored ordinary draft keeps its kind and says so', () => {
    backend()
    kit.storage.set(draftKey(String(ME)), storedDraft())
    // `professional=1` asks for the other kind, but switching would reinterpret a draft begun as
    // ordinary. The kind stays 1 and the toast leaves the choice to the user.
    const r = page({ professional: '1' })
    expect(r.state.tripType).toBe(1)
    expect(mem.shown.toasts.map((t) => t.title)).toContain('已恢复上次草稿，可选择行程类型继续')
  })

  it('edit mode never writes a draft key nor the marker', async () => {
    backend({ 'GET /api/v1/trips/5': () => envelope({ id: 5, title: '旧标题', departure: '成都', destination: '大理' }), 'PUT /api/v1/trips/5': () => envelope({ id: 5 }) })
    const r = page({ tripId: '5' })
    await settle()
    r.state.form.title = '新标题'
    // Hiding, waiting well past the 400 ms autosave delay and closing are the moments a new trip's
    // draft could be written; in edit mode none of them may store anything.
    r.hide()
    await vi.advanceTimersByTimeAsync(2000)
    r.close()
    expect(kit.storage.keys().filter((k) => k.startsWith('plan_release'))).toEqual([])
  })
})

describe('form operations', () => {
  // Typing drops a second dot and cuts the decimals at two without rounding, so 12.345 gives
  // 12.34. Zero is tolerated while typing, as it may be the start of 0.005 or 0.50, and is cleared
  // only on blur.
  it.each([
    ['1.2.3', '1.23', '1.23'],
    ['12.345', '12.34', '12.34'],
    ['abc', '', ''],
    ['0.00', '0.00', ''],
    ['12.50', '12.50', '12.5'],
  ])('money typed %s is kept as %s and %s after blur', (typed, kept, blurred) => {
    backend()
    const r = page()
    r.onMoneyInput('fee_amount', typed)
    expect(r.state.form.fee_amount).toBe(kept)
    r.normalizeMoneyField('fee_amount')
    expect(r.state.form.fee_amount).toBe(blurred)
  })

  it('a held stepper steps at once, repeats every 85 ms after 340 ms, and stays in range', () => {
    backend()
    const r = page()
    r.state.form.duration_days = 25
    r.startRepeatStep('duration_days', 1)
    expect(r.state.form.duration_days).toBe(26)
    vi.advanceTimersByTime(339)
    expect(r.state.form.duration_days).toBe(26)
    // This reaches 340 + 170 = 510 ms. The repeat interval starts at 340 ms, so the steps fall at
    // 425 and 510 ms and take 26 to 28; ten more intervals would give 38, but the value stops at
    // 30.
    vi.advanceTimersByTime(1 + 85 * 2)
    expect(r.state.form.duration_days).toBe(28)
    vi.advanceTimersByTime(85 * 10)
    expect(r.state.form.duration_days).toBe(30)
    r.stopRepeatStep()
    r.startRepeatStep('min_participants', -1)
    vi.advanceTimersByTime(1000)
    expect(r.state.form.min_participants).toBe(1)
    r.hide()
  })

  it('budget chips: ¥300 turns free into AA and leaves a fixed price alone; 免费 sets free', () => {
    backend()
    const r = page()
    // The form starts free, and a paid amount contradicts that, so the mode moves to AA. A fixed
    // price is a mode that can stand beside a budget, so the 500 below does not touch it.
    r.chooseBudget(300)
    expect(r.state.form.money_type).toBe('aa')
    r.chooseFeeMode('fixed')
    r.chooseBudget(500)
    expect(r.state.form.money_type).toBe('fixed')
    r.chooseBudget(0)
    expect([r.state.form.money_type, r.state.form.cost]).toEqual(['free', 0])
  })

  it('a sixth play mode is refused; removing a package keeps its server id for deletion', () => {
    backend()
    const r = page()
    // Five toggles are enough to hit the limit because the form already starts with a tag, which
    // makes the last toggle the sixth choice.
    for (const m of ['自驾游', '跟团游', '包车游', '徒步游', '骑行游']) r.togglePlayMode(m)
    expect(r.state.form.tags).toHaveLength(5)
    expect(mem.shown.toasts.at(-1)?.title).toBe('最多选择5种玩法')
    r.state.packages = [{ ...newReleasePackage(), id: 31 }, newReleasePackage()]
    r.removeReleasePackage(0)
    // The second removal is refused because one package has to remain. The list therefore records
    // only id 31, which the server still holds and a later submit must delete.
    r.removeReleasePackage(0)
    expect([r.state.packages.length, r.state.remoteDraft.removedPackageIds]).toEqual([1, [31]])
  })

  it('applies generated text in the room left and keeps the draft id for adoption', () => {
    backend()
    const r = page()
    r.state.form.describe = 'a'.repeat(995)
    r.applyAiText({ text: '0123456789', mode: 'generate', draftId: 42 })
    // The description holds at most 1000 characters: 995 are taken and the line break uses one,
    // which leaves room for four of the ten generated ones.
    expect(r.state.form.describe).toBe(`${'a'.repeat(995)}\n0123`)
    expect([r.state.aiDraftId, r.state.touched.describe, mem.shown.toasts.at(-1)?.title]).toEqual([42, true, '已插入'])
  })

  it('opens the assistant with the description, the destination and the day count of either kind', () => {
    backend()
    const open = vi.fn()
    // Built by hand because `page` passes no assistant. The ordinary kind counts days from the
    // date range, both ends included, so 16 to 17 July gives 2 and an empty range gives an empty
    // string; the professional kind passes `duration_days`.
    const r = effectScope().run(() => useTripRelease(ref({ open })))!
    r.load({})
    r.state.form.end_place = '大理'
    r.openAiAssistant()
    expect(open).toHaveBeenLastCalledWith('', { destination: '大理', days: 2 })
    r.onDateRangeChange([])
    r.state.form.describe = '旧'
    r.openAiAssistant()
    expect(open).toHaveBeenLastCalledWith('旧', { destination: '大理', days: '' })
    r.state.tripType = 2
    r.state.form.duration_days = 4
    r.openAiAssistant()
    expect(open).toHaveBeenLastCalledWith('旧', { destination: '大理', days: 4 })
  })

  it('the gate: a professional tab tap without identity shows it lit for 2600 ms; identity from the refresh hides it', async () => {
    // The store holds the plain record while the server already answers with the guide one, so the
    // identity is missing until a profile refresh has been read.
    const seen = backend({}, guideRecord)
    const r = page()
    r.chooseKind(2)
    expect([r.state.tripType, r.gateVisible.value, r.state.gateHighlight]).toEqual([1, true, true])
    await vi.advanceTimersByTimeAsync(2600)
    expect(r.state.gateHighlight).toBe(false)
    r.show()
    await settle()
    expect(seen.calls.filter((c) => c === 'GET /api/v1/user/profile').length).toBeGreaterThan(0)
    expect([r.hasIdentity.value, r.gateVisible.value]).toEqual([true, false])
  })

  it('professional=1 becomes a professional trip once the refresh brings the identity', async () => {
    backend({}, guideRecord)
    const r = page({ professional: '1' })
    expect(r.state.tripType).toBe(1)
    r.show()
    await settle()
    // The request flag is cleared together with the switch, so later refreshes do not turn the
    // trip professional again after the user picks another kind.
    expect([r.state.tripType, r.state.professionalRequest]).toEqual([2, false])
  })
})

describe('submission', () => {
  // `requestSubmit` waits for the confirmation and then for the whole submission, so the dialog's
  // answer must be in `modalAnswers` before this is called.
  const confirmAndSubmit = async (r: TripRelease) => {
    await r.requestSubmit()
    await settle()
  }

  it('an incomplete form names its first missing item and shows every error', async () => {
    backend()
    const r = page()
    await r.requestSubmit()
    expect(mem.shown.toasts.at(-1)?.title).toBe('请填写出发地')
    expect(mem.shown.modals).toEqual([])
    // The pricing error is never shown as a line, even after a submit attempt, so `shownError`
    // gives an empty string for it.
    expect([r.shownError('title'), r.shownError('pricing')]).toEqual(['请填写计划标题', ''])
  })

  it('a new ordinary trip: create, publish, the toast, then after 1000 ms the dialog and back on 不了', async () => {
    const events: unknown[] = []
    $bus.on('planPublished', (p) => events.push(p))
    const seen = backend({ 'POST /api/v1/trips': () => envelope({ id: 88 }), 'POST /api/v1/trips/88/publish': () => envelope({ id: 88, status: 1 }) })
    const r = page()
    fillOrdinary(r)
    r.state.form.start_place = '乌鲁木齐市'
    // Answers are used in order: the first confirms publishing, the second picks 不了 in the dialog
    // that follows a second later.
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 }, { confirm: false, cancel: true, index: 0 })
    await confirmAndSubmit(r)
    expect(mem.shown.modals[0]).toMatchObject({ title: '提示', content: '确定要发布旅行计划吗？' })
    // The list of own drafts is read before the create, so that a create whose answer is lost can
    // be told apart from older drafts with the same title.
    expect(seen.calls.filter((c) => !c.includes('profile'))).toEqual(['GET /api/v1/my-trips', 'POST /api/v1/trips', 'POST /api/v1/trips/88/publish'])
    // A new trip's departure loses its trailing 市 and the cover goes out as its object key, not as
    // the local picture object.
    expect(seen.bodies[seen.calls.indexOf('POST /api/v1/trips')]).toMatchObject({ trip_type: 1, departure: '乌鲁木齐', images: ['plan_cover/a.png'] })
    expect(events).toEqual([{ tripId: 88 }])
    expect(appStore.getters.refreshOptions).toMatchObject({ refreshType: 0, refreshPage: 'pages/plan/index', refreshId: 88 })
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success', mask: true })
    expect(kit.storage.get(DISCARD_KEY)).toEqual({ uid: String(ME), at: NOW })
    expect(mem.shown.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(mem.shown.modals[1]).toMatchObject({ title: '计划发布成功', maskClosable: false })
    // The submit lock is held through the 1000 ms after publishing and released only when the
    // follow-up runs, so a second tap on the form in between sends nothing.
    expect(r.state.submitting).toBe(false)
    expect($router.navigateBack).toHaveBeenCalledTimes(1)
    expect(draftKeys()).toEqual([])
  })

  it('while a cover is still uploading it asks to wait and sends nothing; once it is in, the trip goes out with it', async () => {
    const seen = backend({ 'POST /api/v1/trips': () => envelope({ id: 88 }), 'POST /api/v1/trips/88/publish': () => envelope({ id: 88, status: 1 }) })
    const r = page()
    fillOrdinary(r)
    // The picture is not in `form.imgs` while it uploads, so the check has to come before the
    // dialog and before any request, including the read of own drafts.
    r.onImagesPending(true)
    await confirmAndSubmit(r)
    expect(mem.shown.toasts.at(-1)?.title).toBe('图片上传中，请稍候')
    expect(mem.shown.modals).toEqual([])
    expect(seen.calls.filter((c) => !c.includes('profile'))).toEqual([])
    r.onImagesPending(false)
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 }, { confirm: false, cancel: true, index: 0 })
    await confirmAndSubmit(r)
    expect(seen.calls.filter((c) => !c.includes('profile'))).toEqual(['GET /api/v1/my-trips', 'POST /api/v1/trips', 'POST /api/v1/trips/88/publish'])
  })

  it('添加玩法 replaces the form by the day editor', async () => {
    backend({ 'POST /api/v1/trips': () => envelope({ id: 88 }), 'POST /api/v1/trips/88/publish': () => envelope(null) })
    const r = page()
    fillOrdinary(r)
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 }, { confirm: true, cancel: false, index: 1 })
    await confirmAndSubmit(r)
    await vi.advanceTimersByTimeAsync(1000)
    expect($router.redirectTo).toHaveBeenCalledWith('/pages/plan/add_playing_method', { planId: 88 })
  })

  // Status 0 is still a draft, so it is updated and published. Statuses 1 to 4 count as published
  // already: the form finishes without writing anything. Any other status stops with an error.
  it.each([
    [0, ['GET /api/v1/trips/61', 'PUT /api/v1/trips/61', 'POST /api/v1/trips/61/publish'], '计划发布成功'],
    [2, ['GET /api/v1/trips/61'], '计划发布成功'],
    [5, ['GET /api/v1/trips/61'], '尚未完成发布'],
  ])('a kept server id with status %i', async (status, calls, dialog) => {
    const seen = backend({
      'GET /api/v1/trips/61': () => envelope({ id: 61, status }),
      'PUT /api/v1/trips/61': () => envelope({ id: 61 }),
      'POST /api/v1/trips/61/publish': () => envelope(null),
    })
    kit.storage.set(draftKey(String(ME)), storedDraft({ remoteDraft: { id: 61, dates: [], removedPackageIds: [] } }))
    const r = page()
    fillOrdinary(r)
    r.state.form.start_time = '2026-07-16'
    // Called directly, so neither the form checks nor the confirmation run, and the only dialog is
    // the one after the outcome.
    await r.submitRelease()
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.calls.filter((c) => !c.includes('profile'))).toEqual(calls)
    expect(mem.shown.modals.at(-1)?.title).toBe(dialog)
    // A failure keeps the trip id in the stored draft, and the message gains the line about
    // retrying because that id is present.
    if (status === 5) {
      expect(mem.shown.modals.at(-1)?.content).toBe('当前计划状态已变化，请到我的计划查看\n已保留填写内容，重试将继续处理当前计划。')
      expect(kit.storage.get<Record<string, Record<string, unknown>>>(draftKey(String(ME)))?.remoteDraft.id).toBe(61)
    }
  })

  it('a calendar publish failing part-way resumes with no second trip or package', async () => {
    await appStore.dispatch('saveUserInfo', guideRecord)
    let nextPackage = 300
    let failRows = true
    // Read again by the detail route on the retry: it is still 0 then, which lets the submit go on
    // with trip 70 instead of treating it as published.
    let status = 0
    const seen = backend({
      'POST /api/v1/trips': () => envelope({ id: 70 }),
      'GET /api/v1/trips/70': () => envelope({ id: 70, status }),
      'PUT /api/v1/trips/70': () => envelope({ id: 70 }),
      'POST /api/v1/trips/70/packages': () => envelope({ id: nextPackage++ }),
      'PUT /api/v1/trips/70/packages/300': () => envelope(null),
      'PUT /api/v1/trips/70/packages/301': () => envelope(null),
      'PUT /api/v1/trips/70/calendar': () => envelope(null),
      'POST /api/v1/trips/70/publish': () => {
        status = 1
        return envelope(null)
      },
    })
    // Every date's rows write succeeds but one, the first time.
    mem.httpHandler = ((inner) => async (req) => {
      // Wraps the scripted handler to fail one date once, with an error code inside an HTTP 200.
      // It answers before the inner handler sees the request, so the call is logged by hand; rows
      // of the other dates are answered unlogged, which is why the expected list names just the
      // 19th.
      if (req.method === 'PUT' && /\/calendar\/2026-07-19\/packages$/.test(req.url)) {
        seen.calls.push('PUT rows 2026-07-19')
        if (failRows) {
          failRows = false
          return { statusCode: 200, headers: {}, data: { code: 5000, message: '套餐价格保存失败' } }
        }
        return { statusCode: 200, headers: {}, data: envelope(null) }
      }
      if (req.method === 'PUT' && /\/calendar\/[\d-]+\/packages$/.test(req.url)) return { statusCode: 200, headers: {}, data: envelope(null) }
      return inner!(req)
    })(mem.httpHandler)
    const r = page()
    r.state.tripType = 2
    fillOrdinary(r)
    r.setSaleMode(1)
    // Counted from Wednesday the 15th, the first weekend is the 18th and 19th, so the failing date
    // is among the departures.
    r.state.form.calendar_preset = 'weekends4'
    r.state.packages = [
      { ...newReleasePackage(), name: '舒适小团', price: '299' },
      { ...newReleasePackage(), name: '尊享', price: '499' },
    ]
    await r.submitRelease()
    expect(mem.shown.modals.at(-1)).toMatchObject({ title: '尚未完成发布', content: '套餐价格保存失败\n已保留填写内容，重试将继续处理当前计划。', showCancel: false })
    const kept = kit.storage.get<Record<string, Record<string, unknown>>>(draftKey(String(ME)))!
    // Both dates are kept although the rows of the 19th failed, and the packages keep the ids the
    // server gave them. Those ids are what turns the package creates into updates on the retry.
    expect(kept.remoteDraft).toMatchObject({ id: 70, dates: expect.arrayContaining(['2026-07-18', '2026-07-19']) })
    expect((kept.releasePackages as unknown as { id: number }[]).map((p) => p.id)).toEqual([300, 301])

    await r.submitRelease()
    const api = seen.calls.filter((c) => !c.includes('profile'))
    expect(api.filter((c) => c === 'POST /api/v1/trips')).toHaveLength(1)
    expect(api.filter((c) => c === 'POST /api/v1/trips/70/packages')).toHaveLength(2)
    // Only the retry reads the trip's detail, as the first attempt had no id yet, so the slice
    // from that call is exactly the second run.
    expect(api.slice(api.lastIndexOf('GET /api/v1/trips/70'))).toEqual([
      'GET /api/v1/trips/70',
      'PUT /api/v1/trips/70',
      'PUT /api/v1/trips/70/packages/300',
      'PUT /api/v1/trips/70/packages/301',
      'PUT /api/v1/trips/70/calendar',
      'PUT rows 2026-07-19',
      'POST /api/v1/trips/70/publish',
    ])
    // `bodies` is looked up by position in `calls`. The hand-logged rows add calls without a body,
    // but the create came before them, so its index still matches.
    const body = seen.bodies[seen.calls.indexOf('POST /api/v1/trips')]
    expect(body).toMatchObject({ trip_type: 2, fee_mode: 'calendar', package_enabled: 1, location_source: 'manual' })
    expect(body).not.toHaveProperty('fee_amount')
  })

  it('an edit save updates, toasts, then after 1000 ms asks the details page to refresh and goes back', async () => {
    const seen = backend({
      'GET /api/v1/trips/5': () => envelope({ id: 5, trip_type: 1, title: '旧标题', departure: '乌鲁木齐市', destination: '大理', start_date: '2026-08-01', end_date: '2026-08-03', fee_mode: 'aa', cost: 350, images: ['plan_cover/x.png'], auto_approve_application: 0, transport_modes: ['徒步'] }),
      'PUT /api/v1/trips/5': () => envelope({ id: 5 }),
    })
    // A promise that never settles: if the save waited for the adoption, neither the success toast
    // nor the return to the previous page would come.
    const adopt = vi.spyOn(aiApi, 'adoptDraft').mockReturnValue(new Promise(() => {}))
    const r = page({ tripId: '5' })
    await settle()
    expect(r.state.form).toMatchObject({ start_place: '乌鲁木齐市', cost: 350, auto_approve: 0, tags: ['徒步游'] })
    // 350 matches no budget chip, so the amount opens in the custom field.
    expect([r.state.budgetCustom, r.state.dateRange]).toEqual([true, ['2026-08-01', '2026-08-03']])
    r.state.form.title = '新标题'
    r.applyAiText({ text: '补充', mode: 'generate', draftId: 9 })
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 })
    await confirmAndSubmit(r)
    expect(mem.shown.modals[0]).toMatchObject({ title: '保存修改', content: '确定保存修改吗？' })
    // In edit mode the place name is sent as it was loaded, 市 included, unlike for a new trip.
    expect(seen.bodies[seen.calls.indexOf('PUT /api/v1/trips/5')]).toMatchObject({ title: '新标题', departure: '乌鲁木齐市' })
    expect(adopt).toHaveBeenCalledWith(9, 'trip:5')
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(999)
    expect($router.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect($router.navigateBack).toHaveBeenCalledTimes(1)
    // The id is the string from the page query, because an edit never replaces `tripId` with the
    // server's number.
    expect(appStore.getters.refreshOptions).toMatchObject({ refreshType: 1, refreshPage: 'pages/plan/details', refreshId: '5' })
  })

  it('a failed edit load refuses to save until a retry loads the trip', async () => {
    let up = false
    const seen = backend({
      'GET /api/v1/trips/5': () => (up ? envelope({ id: 5, title: '旧标题', departure: '成都', destination: '大理', start_date: '2026-08-01', end_date: '2026-08-02', images: ['k'] }) : envelope(null, 5000, '服务繁忙')),
      'PUT /api/v1/trips/5': () => envelope({ id: 5 }),
    })
    const r = page({ tripId: '5' })
    await settle()
    expect(r.state.editLoadFailed).toBe(true)
    // Both entry points carry the guard: `requestSubmit` explains itself with a toast, while
    // `submitRelease` returns silently. Saving now would overwrite the trip with form defaults.
    await r.requestSubmit()
    await r.submitRelease()
    expect(seen.calls).not.toContain('PUT /api/v1/trips/5')
    expect(mem.shown.toasts.at(-1)?.title).toBe('计划加载失败，请重新加载后再保存')
    up = true
    r.retryEditLoad()
    await settle()
    expect([r.state.editLoadFailed, r.state.form.title]).toEqual([false, '旧标题'])
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 })
    await confirmAndSubmit(r)
    expect(seen.calls).toContain('PUT /api/v1/trips/5')
  })

  it('adopts the AI draft only when one is held, without waiting for it', async () => {
    backend({ 'POST /api/v1/trips': () => envelope({ id: 90 }), 'POST /api/v1/trips/90/publish': () => envelope(null) })
    const adopt = vi.spyOn(aiApi, 'adoptDraft').mockReturnValue(new Promise(() => {}))
    const first = page()
    fillOrdinary(first)
    await first.submitRelease()
    expect(adopt).not.toHaveBeenCalled()
    // The first form holds draft id 0, which skips the adoption. The second form starts anew and
    // takes id 12 from the applied text, so the reference pairs that draft with the created trip.
    const second = page()
    fillOrdinary(second)
    second.applyAiText({ text: '文字', mode: 'polish', draftId: 12 })
    await second.submitRelease()
    expect(adopt).toHaveBeenCalledWith(12, 'trip:90')
    expect(mem.shown.toasts.at(-1)?.title).toBe('发布成功')
  })
})

describe('input the form checks again before sending', () => {
  const submitted = async (r: TripRelease) => {
    await r.requestSubmit()
    await settle()
  }
  const creates = (seen: { calls: string[] }) => seen.calls.filter((c) => c === 'POST /api/v1/trips')

  // `Number` alone would read 0x10 as 16 and accept 1e20, so the text must also look like a plain
  // amount of ordinary digits. Outer spaces, a trailing dot and a leading dot are still
  // understood.
  it.each<[string, number | null]>([
    ['0x10', null],
    ['1e20', null],
    ['9'.repeat(25), null],
    ['12.345678', null],
    ['-5', null],
    ['１２', null],
    ['abc', null],
    [' 12 ', 12],
    ['12.', 12],
    ['.5', 0.5],
  ])('a budget typed as %j under 免费活动 is refused or sent as %s AA', async (typed, amount) => {
    const seen = backend({ 'POST /api/v1/trips': () => envelope({ id: 88 }), 'POST /api/v1/trips/88/publish': () => envelope(null) })
    const r = page()
    fillOrdinary(r)
    r.openCustomBudget()
    r.onBudgetInput(typed)
    r.onBudgetBlur()
    // Queued for the accepted amounts; a refused one never reaches the dialog.
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 })
    await submitted(r)
    if (amount === null) {
      expect(mem.shown.toasts.at(-1)?.title).toBe('请选择或填写人均预算')
      expect(r.shownError('cost')).toBe('请选择或填写人均预算')
      expect(creates(seen)).toEqual([])
    } else {
      expect(seen.bodies[seen.calls.indexOf('POST /api/v1/trips')]).toMatchObject({ fee_mode: 'aa', fee_amount: amount })
    }
  })

  it('a restored draft whose dates have passed is refused with the date message until the dates change', async () => {
    const seen = backend({ 'POST /api/v1/trips': () => envelope({ id: 88 }), 'POST /api/v1/trips/88/publish': () => envelope(null) })
    kit.storage.set(draftKey(String(ME)), storedDraft({ formData: { ...defaultReleaseForm(), title: '去大理', start_time: '2026-07-10', end_time: '2026-07-12' } }))
    const r = page()
    fillOrdinary(r)
    // Filling the form leaves the dates alone, so the passed ones from the draft are still there.
    // They are refused at submit, where the check is given the current time.
    expect(r.state.form.start_time).toBe('2026-07-10')
    await submitted(r)
    expect(mem.shown.toasts.at(-1)?.title).toBe('请选择行程日期')
    expect(r.shownError('start_time')).toBe('请选择行程日期')
    expect(creates(seen)).toEqual([])
    r.applyDatePreset('tomorrow2')
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 })
    await submitted(r)
    expect(seen.bodies[seen.calls.indexOf('POST /api/v1/trips')]).toMatchObject({ start_date: '2026-07-16', end_date: '2026-07-17' })
  })

  it('an end before the start is refused as well', () => {
    backend()
    const r = page()
    fillOrdinary(r)
    Object.assign(r.state.form, { start_time: '2026-07-20', end_time: '2026-07-18' })
    // The order of the dates is part of the computed errors, so it shows without any submit
    // attempt.
    expect(r.errors.value.start_time).toBe('请选择行程日期')
  })

  it('a create whose answer was lost: the retry goes on with the trip it made, and one trip is published', async () => {
    const trips: Record<string, unknown>[] = []
    let loseAnswer = true
    const seen = backend({
      'POST /api/v1/trips': (_req, body) => {
        // The trip is stored before the answer is lost, as on a server that finished the work. Its
        // creation time plays no part here: the drafts were read before the create, and an empty
        // list of known ids still counts as read, so 88 stands out as new.
        trips.push({ id: 88, title: body.title, status: 0, created_at: new Date(Date.now() + 30_000).toISOString() })
        if (loseAnswer) {
          loseAnswer = false
          throw { errMsg: 'request:fail timeout' }
        }
        return envelope({ id: 88 })
      },
      'GET /api/v1/my-trips': () => envelope(trips),
      'GET /api/v1/trips/88': () => envelope(trips[0]),
      'PUT /api/v1/trips/88': () => envelope({ id: 88 }),
      'POST /api/v1/trips/88/publish': () => {
        trips[0].status = 1
        return envelope(null)
      },
    })
    const r = page()
    fillOrdinary(r)
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 })
    await submitted(r)
    expect(mem.shown.modals.at(-1)?.title).toBe('尚未完成发布')
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 })
    await submitted(r)
    // The second attempt found trip 88 by its title and draft status, then updated and published
    // it, which leaves one trip and one create.
    expect(trips).toEqual([expect.objectContaining({ id: 88, title: '周末大理', status: 1 })])
    expect(creates(seen)).toHaveLength(1)
    // The drafts of that title are read before the create, so the retry can tell the one it made.
    expect(seen.calls.filter((c) => !c.includes('profile'))).toEqual(['GET /api/v1/my-trips', 'POST /api/v1/trips', 'GET /api/v1/my-trips', 'GET /api/v1/trips/88', 'PUT /api/v1/trips/88', 'POST /api/v1/trips/88/publish'])
  })

  it('when the lost create made no trip, the retry creates it', async () => {
    let fail = true
    const seen = backend({
      'POST /api/v1/trips': () => {
        if (fail) {
          fail = false
          throw { errMsg: 'request:fail' }
        }
        return envelope({ id: 89 })
      },
      'GET /api/v1/my-trips': () => envelope([{ id: 5, title: '周末大理', status: 1, created_at: '2026-07-01 09:00:00' }]),
      'POST /api/v1/trips/89/publish': () => envelope(null),
    })
    const r = page()
    fillOrdinary(r)
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 })
    await submitted(r)
    mem.modalAnswers.push({ confirm: true, cancel: false, index: 1 })
    await submitted(r)
    // One create that failed and one that was answered; clearing the old attempt before the retry
    // lets the second go through the normal path.
    expect(creates(seen)).toHaveLength(2)
    expect(seen.calls).toContain('POST /api/v1/trips/89/publish')
  })
})
