/*
 * Checks the room type list and the room type form against a scripted backend, which answers by
 * method and path and records the calls and bodies it gets. The cases drive the composables
 * directly, then compare what was sent, what was toasted and which state is left. Promises
 * released by hand and fake timers fix the order of overlapping requests and of the delayed return
 * to the previous page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { loadAllTables, setLanguageSource } from '@/locale'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { roomSpecLine, useRoomList } from './rooms'
import { roomBody, roomFormFrom, newRoomForm, useRoomForm } from './room-edit'

const ROOMS = 'GET /api/v1/merchant/hotel/hotels/8/rooms'
const ROOM = 'PUT /api/v1/merchant/hotel/hotels/8/rooms/3'
let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  // A fresh kit for each case, so toasts, modals and queued answers do not carry over.
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
})
// Undoes the spy on goBack and the fake clock, which would otherwise leak into later cases.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})
const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * onLoad runs before the list is handed out, because loadRoomTypes sends nothing while the hotel
 * id is 0. The default name is percent-encoded, as it would arrive in a page query.
 */
const list = (routes: Record<string, Route>, q: Record<string, unknown> = { hotelId: '8', hotelName: '%E6%9D%9F%E6%B2%B3' }) => {
  const seen = scriptBackend(kit, routes)
  const p = effectScope().run(() => useRoomList())!
  p.onLoad(q)
  return { p, seen }
}

describe('the room type list', () => {
  it('reads the hotel from the query and keeps only the newest load', async () => {
    let release: (v: unknown) => void = () => undefined
    let calls = 0
    // The first request hangs until release is called, the second answers at once, so the older
    // answer arrives last.
    const { p } = list({ [ROOMS]: () => (++calls === 1 ? new Promise((r) => (release = r)) : envelope([{ id: 2, name: '新' }])) })
    expect(p.hotelName.value).toBe('束河')
    const stale = p.loadRoomTypes()
    await p.loadRoomTypes()
    release(envelope([{ id: 1, name: '旧' }]))
    await stale
    // The late answer with id 1 is dropped, and loading was already ended by the newer call.
    expect([p.rows.value.map((r) => r.id), p.loading.value]).toEqual([[2], false])
  })

  it('a failed first load is marked for 重新加载, and a good retry clears it', async () => {
    let fail = true
    const { p } = list({ [ROOMS]: () => (fail ? envelope(null, 500, '服务繁忙') : envelope([{ id: 2 }])) })
    await p.loadRoomTypes()
    // One failed load leaves two toasts, in this order.
    expect([p.loadFailed.value, p.rows.value.length, toasts()]).toEqual([true, 0, ['服务繁忙', '加载失败']])
    fail = false
    await p.loadRoomTypes()
    expect([p.loadFailed.value, p.rows.value.length]).toEqual([false, 1])
  })

  it('loads nothing without a hotel id', async () => {
    // No route is scripted and the query is empty, so the hotel id stays 0.
    const { p, seen } = list({}, {})
    await p.loadRoomTypes()
    expect(seen.calls).toEqual([])
  })

  it('switches one room type at a time, sending only the new status', async () => {
    let release: (v: unknown) => void = () => undefined
    const { p, seen } = list({ [ROOMS]: () => envelope([]), [ROOM]: () => new Promise((r) => (release = r)) })
    // The first switch stays open, so the second call meets a set switching value and returns
    // without a request.
    const first = p.toggle({ id: 3, status: 0 })
    void p.toggle({ id: 3, status: 0 })
    // The request goes out some ticks after toggle is called, hence the wait before counting.
    await vi.waitFor(() => expect(seen.calls.filter((c) => c === ROOM)).toHaveLength(1))
    release(envelope({ id: 3 }))
    await first
    // Status 0 flips to 1, and the body holds no other field that could overwrite the stored room
    // type.
    expect(seen.bodies[seen.calls.indexOf(ROOM)]).toEqual({ status: 1 })
    expect(toasts()).toContain('已上架')
    // The list is read again after the switch, as toggle does not change the row itself.
    expect(seen.calls).toContain(ROOMS)
  })

  it('deletes only after 确定', async () => {
    const { p, seen } = list({ [ROOMS]: () => envelope([]), 'DELETE /api/v1/merchant/hotel/hotels/8/rooms/3': () => envelope(null) })
    // Only the first dialog gets a queued answer, a cancel. The second remove finds none queued
    // and goes through as confirmed.
    kit.modalAnswers.push({ confirm: false, cancel: true, index: 0 })
    await p.remove({ id: 3 })
    expect(seen.calls).toEqual([])
    await p.remove({ id: 3 })
    expect(seen.calls[0]).toBe('DELETE /api/v1/merchant/hotel/hotels/8/rooms/3')
    expect(kit.shown.modals[0]).toMatchObject({ title: '提示', content: '确定要删除该房型吗？其套餐将一并不可见' })
    expect(toasts()).toContain('已删除')
  })

  it.each([
    [{ bed_type: '大床', max_occupancy: 2, area_sqm: 28 }, '大床 · 可住2人 · 28㎡'],
    [{}, '- · 可住-人'],
  ])('spec line of %j', (r, line) => expect(roomSpecLine(r)).toBe(line))
})

describe('the room type form', () => {
  // Leaves load to the case, so an edit form starts unloaded.
  const form = (q: Record<string, unknown>, routes: Record<string, Route> = {}) => {
    const seen = scriptBackend(kit, routes)
    return { f: effectScope().run(() => useRoomForm(q))!, seen }
  }

  it('a cover still uploading holds the save', async () => {
    // The route exists so that a save slipping through would succeed and show up in the calls.
    const { f, seen } = form({ hotelId: '8' }, { 'POST /api/v1/merchant/hotel/hotels/8/rooms': () => envelope({ id: 5 }) })
    f.form.name = '山景房'
    f.form.base_price = '199'
    f.coverUploading(true)
    await f.saveRoomType()
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(seen.calls).toEqual([])
  })

  it('saves a name and 0.01 with the defaults only, refuses a price of 0, and stays busy after success', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn($router, 'goBack').mockResolvedValue()
    const { f, seen } = form({ hotelId: '8' }, { 'POST /api/v1/merchant/hotel/hotels/8/rooms': () => envelope({ id: 5 }) })
    f.form.name = ' 山景房 '
    // Number would read the last two as 16 and 100000, yet the price check refuses both notations
    // just as it refuses 0.
    for (const typed of ['0', '0x10', '1e5']) {
      f.form.base_price = typed
      await f.saveRoomType()
    }
    expect(toasts()).toEqual(['请输入基础价格', '请输入基础价格', '请输入基础价格'])
    // Full-width digits with spaces around them are accepted and sent as the plain text 0.01.
    f.form.base_price = ' ０.０１ '
    await f.saveRoomType()
    // The counts 1 and 2 come from the new form's defaults. Bed type, area and cover were not
    // given, so their keys are absent.
    expect(seen.bodies).toEqual([{ name: '山景房', base_price: '0.01', status: 1, bed_count: 1, max_occupancy: 2 }])
    // Still within the 600 ms before the page leaves, so this second save must be ignored.
    await f.saveRoomType()
    expect(seen.calls).toHaveLength(1)
    vi.advanceTimersByTime(600)
    expect(back).toHaveBeenCalledOnce()
  })

  it('an edited room type that failed to load cannot be saved until a reload succeeds', async () => {
    let fail = true
    const { f, seen } = form({ hotelId: '8', id: '3' }, {
      'GET /api/v1/merchant/hotel/hotels/8/rooms/3': () => (fail ? envelope(null, 500, '服务繁忙') : envelope({ id: 3, name: '庭院房', base_price: '300', status: 0, bed_count: 2 })),
      [ROOM]: () => envelope({ id: 3 }),
    })
    await f.load()
    // Name and price are filled in validly, which leaves the failed load as the reason for the
    // refusal.
    f.form.name = '别的'
    f.form.base_price = '1'
    await f.saveRoomType()
    expect([f.loadFailed.value, seen.calls.includes(ROOM)]).toEqual([true, false])
    fail = false
    await f.load()
    // The reload overwrites the typed name, and the guest count missing from the answer reads as
    // 0, not as the default 2.
    expect([f.form.name, f.form.status, f.form.max_occupancy]).toEqual(['庭院房', 0, 0])
    await f.saveRoomType()
    // With the guest count at 0 its key is left out, and the off-sale status goes back unchanged.
    expect(seen.bodies.at(-1)).toEqual({ name: '庭院房', base_price: '300', status: 0, bed_count: 2 })
  })

  it('bed chips, typed bed type, and steppers clamp', () => {
    const { f } = form({ hotelId: '8' })
    f.pickBed('大床')
    // The second tap on the same chip takes the choice back.
    f.pickBed('大床')
    expect(f.form.bed_type).toBe('')
    f.form.max_occupancy = 6
    f.stepGuests(1)
    expect(f.form.max_occupancy).toBe(7)
    // Thirty steps overshoot both ranges: guests fall from 7 and stop at 1, beds rise from 1 and
    // stop at 10.
    for (let i = 0; i < 30; i++) f.stepGuests(-1)
    for (let i = 0; i < 30; i++) f.stepBeds(1)
    expect([f.form.max_occupancy, f.form.bed_count]).toEqual([1, 10])
    // Typed text that is no number counts as 0, and one step down is held at 0.
    f.form.bed_count = 'x'
    f.stepBeds(-1)
    expect(f.form.bed_count).toBe(0)
    expect(roomBody({ ...newRoomForm(), name: 'a', base_price: '1', bed_count: 0 })).not.toHaveProperty('bed_count')
  })

  // Name and price weigh 50 each. The specification is already done through the default guest
  // count, yet the first row shows 0 percent, so it does not count towards the total.
  it.each([
    ['zh-CN', { name: '', base_price: '' }, '还差：名称', 0],
    ['zh-CN', { name: '甲', base_price: '' }, '还差：价格', 50],
    ['zh-CN', { name: '甲', base_price: '9' }, '必填已完成，可以保存', 100],
    ['en', { name: '', base_price: '' }, 'Still need：Name', 0],
    ['en', { name: '甲', base_price: '' }, 'Still need：Price', 50],
    ['en', { name: '甲', base_price: '9' }, 'Required fields done, ready to save', 100],
  ])('progress in %s of %j', async (language, patch, hint, percent) => {
    await loadAllTables()
    setLanguageSource(() => language)
    try {
      const { f } = form({})
      Object.assign(f.form, patch)
      expect([f.progress.value.hint, f.progress.value.percent]).toEqual([hint, percent])
    } finally {
      // The language source outlives the case, so it is reset even when an expectation fails.
      setLanguageSource(null)
    }
  })

  it('a loaded record keeps its cover and reads missing counts as 0', () => {
    expect(roomFormFrom({ name: '甲', cover_media_id: 'm1' })).toMatchObject({ bed_count: 0, max_occupancy: 0, cover_media_id: 'm1', status: 1 })
  })
})
