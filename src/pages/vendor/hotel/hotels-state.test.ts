/*
 * Exercises the merchant's hotel list and its publishing-draft helpers against an in-memory
 * platform and a scripted backend. Small tables pin down the pure functions: id reading, draft
 * keys, banner and meta lines. The list tests then run the composable itself through loading,
 * overlapping requests, failures, the listing switch and the add button. Each test starts from a
 * fresh kit logged in as the same user, and results are read from the composable's refs, the
 * recorded requests, the toasts shown and the stored draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { draftBannerLine, hotelMetaLine, useMerchantHotels, type HotelRow } from './hotels-state'
import { createdRecordId, hotelPublishDraftKey, type HotelPublishDraft } from './publish-draft'

const LIST = 'GET /api/v1/merchant/hotel/hotels'
/**
 * Built for the same user id that beforeEach logs in, so a draft stored under it is the one the
 * page finds.
 */
const KEY = hotelPublishDraftKey(10005)
let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
})
afterEach(() => vi.restoreAllMocks())

const draft = (d: Partial<HotelPublishDraft>): HotelPublishDraft => ({ hotelId: 0, hotelName: '', roomId: 0, planId: 0, pending: '', done: false, ...d })
const page = (routes: Record<string, Route>) => {
  scriptBackend(kit, routes)
  // The scope gives the composable's reactive effects an owner, as no component is mounted here.
  return effectScope().run(() => useMerchantHotels())!
}
const nav = () => vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)

describe('draft helpers', () => {
  // Only whole, positive ids within the safe integer range count, as a number or as text. 2 ** 53
  // is one past the largest safe integer, so it yields 0 like the other bad answers.
  it.each([
    [{ data: { id: '15' } }, 15],
    [{ data: { id: 15 } }, 15],
    [{ data: { id: 0 } }, 0],
    [{ data: { id: -1 } }, 0],
    [{ data: { id: 1.5 } }, 0],
    [{ data: { id: 'abc' } }, 0],
    [{ data: { id: 2 ** 53 } }, 0],
    [{ data: { id: '' } }, 0],
    [{ data: null }, 0],
    [undefined, 0],
  ])('createdRecordId(%j) = %s', (answer, id) => expect(createdRecordId(answer)).toBe(id))

  it('keys the draft per user, a blank user as guest', () => {
    expect([hotelPublishDraftKey(42), hotelPublishDraftKey(''), hotelPublishDraftKey(null)]).toEqual(['vendor-hotel-publish:42', 'vendor-hotel-publish:guest', 'vendor-hotel-publish:guest'])
  })
})

describe('hotel list texts', () => {
  // A finished draft gives no banner even though it has a hotel, and a pending step takes the
  // place of the "continue" wording.
  it.each([
    [null, ''],
    [draft({ done: true, hotelId: 9 }), ''],
    [draft({ pending: 'hotel' }), '酒店资料已暂存 · 保存结果待确认'],
    [draft({ hotelId: 9, hotelName: '湖畔小栈' }), '湖畔小栈 · 接着完善房型与售卖设置'],
    [draft({ hotelId: 9, hotelName: '湖畔小栈', pending: 'plan' }), '湖畔小栈 · 保存结果待确认'],
    [draft({}), '酒店资料已暂存 · 继续填写酒店资料'],
  ])('banner of %j', (d, line) => expect(draftBannerLine(d)).toBe(line))

  it.each([
    [{ city: { name: '丽江市' }, star_rating: 4 }, '丽江市 · 4星'],
    [{ star_rating: 3 }, ' · 3星'],
    [{ city: { name: '丽江市' } }, '丽江市 · 未评星'],
  ])('meta of %j', (h, line) => expect(hotelMetaLine(h as unknown as HotelRow)).toBe(line))
})

describe('the hotel list', () => {
  it('normalises rows: a listed hotel with review 0 is approved; a stale answer is dropped', async () => {
    // The first request hangs on this promise until the test resolves it, while the second is
    // answered at once. The older answer thus arrives last, and its hotel 9 must not replace the
    // newer rows.
    let answer: (v: unknown) => void = () => undefined
    let first = true
    const p = page({
      [LIST]: () => {
        if (!first) return envelope({ items: [{ id: 1, name: '新', status: 1, audit_status: 0 }, { id: 2, status: 0, audit_status: 2, audit_remark: '证照过期' }] })
        first = false
        return new Promise((r) => (answer = r))
      },
    })
    const stale = p.load()
    await p.load()
    answer(envelope([{ id: 9, name: '旧' }]))
    await stale
    // Hotel 1 is listed (status 1), so its review state 0 is raised to 1. Hotel 2 is not listed
    // and keeps its rejection.
    expect(p.rows.value.map((h) => [h.id, h.status, h.audit_status, h.audit_status_label])).toEqual([
      [1, 1, 1, '审核通过'],
      [2, 0, 2, '已驳回'],
    ])
    expect(p.loading.value).toBe(false)
  })

  it('a null row in the answer is left out and the other hotels draw', async () => {
    const p = page({ [LIST]: () => envelope({ items: [{ id: 1, status: 1, audit_status: 0 }, null, 'x', { id: 2, status: 0, audit_status: 2 }] }) })
    await p.load()
    expect([p.failed.value, p.rows.value.map((h) => [h.id, h.audit_status_label])]).toEqual([
      false,
      [
        [1, '审核通过'],
        [2, '已驳回'],
      ],
    ])
  })

  it('a failed first load is a failure to retry, not an empty list; a later one keeps the rows', async () => {
    let fail = true
    const p = page({ [LIST]: () => (fail ? envelope(null, 5000, '服务繁忙') : envelope([{ id: 1, name: '甲' }])) })
    await p.load()
    // With no rows to show, the failure itself is the page's state. The last step below fails with
    // one row on screen, where `failed` stays false and the row remains.
    expect([p.failed.value, p.rows.value.length]).toEqual([true, 0])
    fail = false
    await p.load()
    expect([p.failed.value, p.rows.value.length]).toEqual([false, 1])
    fail = true
    await p.load()
    expect([p.failed.value, p.rows.value.length]).toEqual([false, 1])
  })

  it('a failed load keeps the rows and shows the message', async () => {
    let fail = false
    const p = page({ [LIST]: () => (fail ? envelope(null, 5000, '服务繁忙') : envelope([{ id: 1, name: '甲' }])) })
    await p.load()
    fail = true
    await p.load()
    expect(p.rows.value).toHaveLength(1)
    expect(kit.shown.toasts.map((t) => t.title)).toContain('服务繁忙')
  })

  it('the listing switch sends the opposite state and reloads; a refusal shows its message', async () => {
    // Scripts the backend directly instead of through `page`, because the recorded calls and
    // bodies are needed afterwards.
    const seen = scriptBackend(kit, {
      [LIST]: () => envelope([]),
      'PATCH /api/v1/merchant/hotel/hotels/8/status': (_r, b) => (b.status === 1 ? envelope(null, 4220, '酒店审核通过后才能上架') : envelope({ id: 8 })),
    })
    const p = effectScope().run(() => useMerchantHotels())!
    await p.toggleListing({ id: 8, status: 1, audit_status: 1, audit_status_label: '审核通过' })
    await p.toggleListing({ id: 8, status: 0, audit_status: 1, audit_status_label: '审核通过' })
    // A listed hotel (1) sends 0 and an unlisted one (0) sends 1. The filter leaves out requests
    // whose body has no status, such as the list reloads.
    expect(seen.bodies.filter((b) => 'status' in b).map((b) => b.status)).toEqual([0, 1])
    expect(seen.calls).toContain(LIST)
    expect(kit.shown.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(['已下架', '酒店审核通过后才能上架']))
  })

  // The columns are the case name, the stored draft, the page expected to open, and whether
  // storage must be empty afterwards. An unfinished draft has to survive the tap, since the opened
  // page resumes from it.
  it.each([
    ['no draft', undefined, '/pages/vendor/hotel/hotel-edit', true],
    ['a finished draft is discarded', draft({ hotelId: 9, done: true }), '/pages/vendor/hotel/hotel-edit', true],
    ['an unfinished draft without a hotel resumes the form', draft({ pending: 'hotel' }), '/pages/vendor/hotel/hotel-edit', false],
    ['an unfinished draft with a hotel resumes the wizard', draft({ hotelId: 9 }), '/pages/vendor/hotel/publish', false],
  ])('add: %s', (_n, stored, path, cleared) => {
    // Stored before the composable is created, so the draft is already there when it starts.
    if (stored) kit.storage.set(KEY, stored)
    const go = nav()
    const p = page({ [LIST]: () => envelope([]) })
    p.add()
    expect(go).toHaveBeenCalledWith(path, { quick: '1' })
    expect(kit.storage.get(KEY) === undefined).toBe(cleared || !stored)
  })
})
