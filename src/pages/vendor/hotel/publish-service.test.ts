/*
 * Checks the quick-publish saves from their guards to a full run resumed after a network failure.
 * Drafts go through the real persist function into in-memory storage, and a scripted backend
 * answers the requests. The central question is what the stored pending marker holds after each
 * outcome, because it decides whether a step may be sent again. The ids the server returns are
 * carried from room to plan to stock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { emptyHotelPublishDraft, hotelPublishDraftKey, persistHotelPublishDraft, readHotelPublishDraft, type HotelPublishDraft } from './publish-draft'
import { initialSale, publishSaleSetup, runPendingStep, saleSetupProblem, type SaleSetup } from './publish-service'

const KEY = hotelPublishDraftKey(10005)
let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
})

/**
 * By default the hotel is already saved, and no room, plan or pending call exists yet.
 */
const draft = (d: Partial<HotelPublishDraft> = {}): HotelPublishDraft => ({ ...emptyHotelPublishDraft(), hotelId: 8311, hotelName: '雪山脚下民宿', ...d })
/**
 * A setup that passes every guard, covering seven days; each case changes only what it tests.
 */
const sale = (s: Partial<SaleSetup> = {}): SaleSetup => ({ ...initialSale('2026-12-29'), name: '大床房', price: '288', quantity: '5', to: '2027-01-04', ...s })
/**
 * Stores a deep copy, because the steps go on changing the same draft object; the stored state
 * then changes only through persist.
 */
const persist = (d: HotelPublishDraft) => persistHotelPublishDraft(10005, 10005, JSON.parse(JSON.stringify(d)))
const stored = () => kit.storage.get<HotelPublishDraft>(KEY)

describe('persist', () => {
  it('is refused without a user or after a user change', () => {
    expect(persistHotelPublishDraft(10005, 10006, draft())).toBe(false)
    // Null stands for nobody being signed in any more.
    expect(persistHotelPublishDraft(10005, null, draft())).toBe(false)
    expect(stored()).toBeUndefined()
    // Ids are compared as text, so 10005 and '10005' are the same user.
    expect(persistHotelPublishDraft(10005, '10005', draft())).toBe(true)
    expect(readHotelPublishDraft(10005)).toMatchObject({ hotelId: 8311 })
  })
})

describe('sale setup guards', () => {
  // Beds may be blank or 0, people may not. 2026-12-29 to 2027-01-27 is 30 days with both ends
  // counted, so the 28th is one too many. 2026-02-30 matches the date pattern but is no real day,
  // and 8:00 lacks its leading zero.
  it.each([
    [{}, { pending: 'room' }, '上次保存结果尚未确认，请先查看已保存内容，避免重复创建'],
    [{ beds: 11 }, {}, '请确认每间床数和入住人数'],
    [{ beds: '' }, {}, ''],
    [{ beds: 0 }, {}, ''],
    [{ people: 0 }, {}, '请确认每间床数和入住人数'],
    [{ people: 21 }, {}, '请确认每间床数和入住人数'],
    [{ people: 20, beds: 10 }, {}, ''],
    [{ name: ' ' }, {}, '请先完善酒店与房型'],
    [{}, { hotelId: 0 }, '请先完善酒店与房型'],
    [{ price: '0' }, {}, '请输入有效的每晚价格'],
    [{ quantity: '' }, {}, '请输入有效的每日房量'],
    [{ quantity: '1.5' }, {}, '请输入有效的每日房量'],
    [{ to: '2027-01-27' }, {}, ''],
    [{ to: '2027-01-28' }, {}, '请选择不超过30天的可售日期'],
    [{ from: '2026-02-30' }, {}, '请选择不超过30天的可售日期'],
    [{ to: '2026-12-28' }, {}, '请选择不超过30天的可售日期'],
    [{ breakfast: 'Lunch' }, {}, '请确认早餐、取消和付款政策'],
    [{ payment: 'later' }, {}, '请确认早餐、取消和付款政策'],
    [{ cancel: 'TimeLimit', cancelTime: '8:00' }, {}, '请选择取消截止时间'],
    [{ cancel: 'TimeLimit', cancelTime: '08:00' }, {}, ''],
  ])('%j on %j → %s', (s, d, message) => expect(saleSetupProblem(draft(d as Partial<HotelPublishDraft>), sale(s as Partial<SaleSetup>))).toBe(message))
})

describe('runPendingStep', () => {
  it('stores the marker before the request leaves', async () => {
    const d = draft()
    let seen: unknown
    // The call reads the storage while it runs, which shows that the marker was written before the
    // request and not after its answer.
    await runPendingStep(d, persist, 'room', async () => ((seen = stored()?.pending), envelope({ id: 3 })), true)
    expect(seen).toBe('room')
  })

  // An answer with a code settles the step, so the marker is cleared. A rejection without a code
  // leaves the outcome unknown, and a success without an id leaves a record that cannot be linked;
  // both keep it. An empty message falls back to the general one.
  it.each([
    ['a server refusal clears it', () => Promise.reject({ code: 4220, message: '房型名称重复' }), '', '房型名称重复'],
    ['a code answer clears it', () => Promise.resolve(envelope(null, 5000, '')), '', '保存失败，请重试'],
    ['a hang or abort keeps it', () => Promise.reject('网络异常'), 'room', '网络中断，保存结果待确认，请先查看已保存内容'],
    ['success without an id keeps it', () => Promise.resolve(envelope({})), 'room', '保存已完成，但暂时无法关联下一步，请先查看已保存内容'],
  ])('%s', async (_n, call, pending, message) => {
    const d = draft()
    await expect(runPendingStep(d, persist, 'room', call, true)).rejects.toThrow(message)
    expect(stored()?.pending).toBe(pending)
  })
})

describe('publishSaleSetup', () => {
  // The paths chain the ids: room 21 from the first answer is in the plan's path, and plan 31 in
  // the stock path. Only the plan route varies.
  const routes = (plan: Route): Record<string, Route> => ({
    'POST /api/v1/merchant/hotel/hotels/8311/rooms': () => envelope({ id: 21 }),
    'POST /api/v1/merchant/hotel/hotel-rooms/21/plans': plan,
    'POST /api/v1/merchant/hotel/hotel-plans/31/inventories/batch': () => envelope(null),
  })

  it('a resume sends only what is missing and finishes the draft', async () => {
    let planAnswer: Route = () => {
      throw new Error('network')
    }
    // Wrapped in a function, so that assigning planAnswer later changes the route already
    // scripted.
    const seen = scriptBackend(kit, routes((r, b) => planAnswer(r, b)))
    const d = draft()
    await expect(publishSaleSetup(d, sale({ cancel: 'TimeLimit' }), persist)).rejects.toThrow('网络中断')
    // The room survives the failed run; only the plan is in doubt.
    expect(stored()).toMatchObject({ roomId: 21, planId: 0, pending: 'plan' })
    // The merchant checked what was saved; the marker is resolved elsewhere.
    d.pending = ''
    planAnswer = () => envelope({ id: 31 })
    await publishSaleSetup(d, sale({ cancel: 'TimeLimit' }), persist)
    // The leading slash matters: the plan path contains '/hotel-rooms', which does not match
    // '/rooms'.
    expect(seen.calls.filter((c) => c.includes('/rooms'))).toHaveLength(1)
    expect(stored()).toMatchObject({ roomId: 21, planId: 31, pending: '', done: true })
    // Bed type and cover were left blank and must be missing from the body.
    expect(seen.bodies[0]).toEqual({ name: '大床房', base_price: '288', status: 1, max_occupancy: 2, bed_count: 1 })
    // Counted from the end, because the failed first attempt at the plan comes earlier in the
    // list.
    expect(seen.bodies.at(-2)).toMatchObject({ name: '标准住宿', cancel_scheme: 'TimeLimit', cancel_time: '18:00' })
    expect(seen.bodies.at(-1)).toEqual({ start_date: '2026-12-29', end_date: '2027-01-04', sale_price: '288', available_qty: 5, status: 1 })
  })
})
