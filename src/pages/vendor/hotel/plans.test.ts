/*
 * Drives the plan list and the plan form against an in-memory platform kit and a scripted backend.
 * Each test starts from a fresh kit, scripts the routes it needs, runs the composable in an effect
 * scope and then checks what went out and what the user saw. Requests are read from the calls and
 * bodies the backend recorded, messages from the toasts the kit collected. List and form share the
 * plan route of room 3, because the form finds an edited plan by loading that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { loadAllTables, setLanguageSource } from '@/locale'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { planPriceText, planTags, usePlanList } from './plans'
import { usePlanForm } from './plan-edit'

const PLANS = 'GET /api/v1/merchant/hotel/hotel-rooms/3/plans'
let kit: MemoryKit
// The kit is rebuilt for each test, so toasts, queued modal answers and storage do not carry over.
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})
/**
 * Reads kit when called, not when defined, since beforeEach replaces it.
 */
const toasts = () => kit.shown.toasts.map((t) => t.title)

describe('the plan card', () => {
  // The first row has labels and a lowest price, which win over the raw code and base_price. The
  // second lacks cancel_scheme_label, so the code 'None' itself becomes the tag, and 'cash' counts
  // as paying on arrival because only 'prepay' is online. Without min_price the card shows
  // base_price 300.
  it.each([
    [{ breakfast_type: 'Buffet', cancel_scheme: 'CanNot', cancel_scheme_label: '不可取消', payment_type: 'prepay', base_price: '300', min_price: '268.00' }, ['Buffet', '不可取消', '在线付'], '¥268.00起'],
    [{ breakfast_type: 'None', breakfast_label: '无早餐', cancel_scheme: 'None', payment_type: 'cash', base_price: '300' }, ['无早餐', 'None', '到店付'], '¥300起'],
  ])('%j', (p, tags, price) => {
    expect(planTags(p)).toEqual(tags)
    expect(planPriceText(p)).toBe(price)
  })
})

describe('the plan list', () => {
  it('loads by room type, one switch at a time, delete only after 确定', async () => {
    // Takes over the resolver of the hanging PUT, so the test decides when the switch finishes.
    let release: (v: unknown) => void = () => undefined
    const seen = scriptBackend(kit, {
      [PLANS]: () => envelope([{ id: 7, name: '含早' }]),
      'PUT /api/v1/merchant/hotel/hotel-plans/7': () => new Promise((r) => (release = r)),
      'DELETE /api/v1/merchant/hotel/hotel-plans/7': () => envelope(null),
    })
    const p = effectScope().run(() => usePlanList())!
    // '100%' is not valid percent-encoding, and decodeURIComponent would throw on it; the name
    // must come through unchanged.
    p.onLoad({ roomId: '3', roomName: '100%' })
    expect(p.roomName.value).toBe('100%')
    await p.loadRatePlans()
    // Not awaited, so the switch is still in flight when the second toggle arrives; that one
    // returns at once and only one PUT is recorded.
    const first = p.toggle({ id: 7, status: 1 })
    await p.toggle({ id: 7, status: 1 })
    // Waits until the PUT has reached its route. Calling release earlier would hit the no-op, and
    // awaiting first would then hang.
    await vi.waitFor(() => expect(seen.calls.filter((c) => c.startsWith('PUT'))).toHaveLength(1))
    release(envelope({ id: 7 }))
    await first
    // Status 1 was flipped to 0, hence the off-sale message.
    expect(toasts()).toContain('已下架')
    // The queued answer declines the first remove. The second finds nothing queued and is expected
    // to go through to the DELETE.
    kit.modalAnswers.push({ confirm: false, cancel: true, index: 0 })
    await p.remove({ id: 7 })
    expect(seen.calls.some((c) => c.startsWith('DELETE'))).toBe(false)
    await p.remove({ id: 7 })
    expect(seen.calls.some((c) => c.startsWith('DELETE'))).toBe(true)
  })
})

describe('the plan form', () => {
  // Scripts the backend first, then creates the form for the query q; without an id in q the form
  // creates a plan, with one it edits.
  const form = (q: Record<string, unknown>, routes: Record<string, Route> = {}) => {
    const seen = scriptBackend(kit, routes)
    return { f: effectScope().run(() => usePlanForm(q))!, seen }
  }
  const CREATE = 'POST /api/v1/merchant/hotel/hotel-rooms/3/plans'

  it('a name and 0.01 save the defaults without cancel_time; the policy step stays open', async () => {
    // Stubbed so that going back after a save does not navigate; restoreAllMocks undoes it.
    vi.spyOn($router, 'goBack').mockResolvedValue()
    const { f, seen } = form({ roomId: '3' }, { [CREATE]: () => envelope({ id: 9 }) })
    f.form.name = '标准价'
    // Number('0x10') would be 16, yet the price step must stay open and the save must send
    // nothing.
    f.form.base_price = '0x10'
    expect(f.progress.value.steps.map((s) => s.done)).toEqual([true, false, false])
    await f.saveRatePlan()
    expect(seen.calls).toEqual([])
    // The first digit is a full-width zero; it is read as 0.01 and sent as '0.01'.
    f.form.base_price = '０.01'
    expect(f.progress.value.steps.map((s) => s.done)).toEqual([true, true, false])
    await f.saveRatePlan()
    // toEqual fails on an additional key with a value, so this also proves that cancel_time is
    // left out when the scheme is 'None'.
    expect(seen.bodies).toEqual([{ name: '标准价', breakfast_type: 'None', cancel_scheme: 'None', base_price: '0.01', payment_type: 'prepay', status: 1 }])
    // Saving again after a success must not create a second plan.
    await f.saveRatePlan()
    expect(seen.calls).toHaveLength(1)
  })

  it('the cancel-time rules', async () => {
    const { f, seen } = form({ roomId: '3' }, { [CREATE]: () => envelope({ id: 9 }) })
    Object.assign(f.form, { name: '限时', base_price: '99' })
    // Choosing TimeLimit fills in 18:00, which the picker then replaces with 20:30.
    f.pickScheme('TimeLimit')
    expect(f.form.cancel_time).toBe('18:00')
    kit.dateTimeAnswers.push('20:30')
    await f.pickDeadline()
    expect(f.form.cancel_time).toBe('20:30')
    // Leaving TimeLimit drops the picked 20:30, so coming back starts at 18:00 again.
    f.pickScheme('CanNot')
    f.pickScheme('TimeLimit')
    expect(f.form.cancel_time).toBe('18:00')
    // The picker may answer with a one-digit hour; the body must carry it padded, 7:05 as 07:05.
    kit.dateTimeAnswers.push('7:05')
    await f.pickDeadline()
    await f.saveRatePlan()
    expect(seen.bodies[0]).toMatchObject({ cancel_scheme: 'TimeLimit', cancel_time: '07:05' })
  })

  it('an edited plan reads its time as HH:mm; a TimeLimit plan without a time is refused', async () => {
    // Plan 5 has a time with seconds, which the form cuts to 20:30. Plan 6 has none: the 18:00 it
    // displays is only a suggestion, so saving is refused until a time is picked.
    const plans = [
      { id: 5, name: '含早', cancel_scheme: 'TimeLimit', cancel_time: '20:30:00', base_price: '300' },
      { id: 6, name: '无时', cancel_scheme: 'TimeLimit', base_price: '300' },
    ]
    const routes = { [PLANS]: () => envelope(plans), 'PUT /api/v1/merchant/hotel/hotel-plans/6': () => envelope({ id: 6 }) }
    const a = form({ roomId: '3', id: '5' }, routes).f
    await a.load()
    expect(a.form.cancel_time).toBe('20:30')
    const { f, seen } = form({ roomId: '3', id: '6' }, routes)
    await f.load()
    expect(f.deadlineText.value).toBe('18:00')
    await f.saveRatePlan()
    expect(toasts()).toContain('请选择免费取消时间')
    expect(seen.calls.filter((c) => c.startsWith('PUT'))).toEqual([])
  })

  it('a plan missing from the list blocks saving until a reload finds it', async () => {
    // The route reads this variable on each call, so assigning it later changes what the next load
    // finds.
    let plans: unknown[] = []
    const { f, seen } = form({ roomId: '3', id: '5' }, { [PLANS]: () => envelope(plans), 'PUT /api/v1/merchant/hotel/hotel-plans/5': () => envelope({ id: 5 }) })
    await f.load()
    // Name and price are valid here, which leaves the failed load as the reason the PUT is held
    // back.
    Object.assign(f.form, { name: '新名', base_price: '1' })
    await f.saveRatePlan()
    expect([f.loadFailed.value, seen.calls.some((c) => c.startsWith('PUT'))]).toEqual([true, false])
    plans = [{ id: 5, name: '含早', base_price: '300' }]
    await f.load()
    expect(f.loaded.value).toBe(true)
  })

  it('the marked name preset empties the name', () => {
    const { f } = form({ roomId: '3' })
    f.pickPreset('标准价')
    // Picking the preset that is already the name clears it. The price is empty too, but the hint
    // names only the first open step.
    f.pickPreset('标准价')
    expect([f.form.name, f.progress.value.hint]).toEqual(['', '还差：名称'])
  })

  it('reads its footer hint in the user\'s language', async () => {
    // The tables must be loaded before the language switches, or the English texts could not be
    // found.
    await loadAllTables()
    setLanguageSource(() => 'en')
    try {
      const { f } = form({ roomId: '3' })
      f.form.name = '含早'
      expect(f.progress.value.hint).toBe('Still need：Price')
      f.form.base_price = '300'
      expect(f.progress.value.hint).toBe('Required fields done, ready to save')
    } finally {
      // The language source outlives the test, so it is reset even when an expectation fails.
      setLanguageSource(null)
    }
  })
})
