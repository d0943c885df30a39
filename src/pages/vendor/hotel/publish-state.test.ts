/*
 * Runs the publishing wizard without a page, on the in-memory platform kit. Each case seeds a
 * stored draft under the signed-in user's key, lets onLoad restore it, then calls the wizard's own
 * methods and reads its refs. The current day is passed in as 2026-12-29, so the date rules do not
 * depend on the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { hotelPublishDraftKey } from './publish-draft'
import { usePublishWizard } from './publish-state'

const KEY = hotelPublishDraftKey(10005)
let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  // The user id has to match the one in KEY, because onLoad looks the draft up by the signed-in
  // user.
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
})
const wizard = (stored: unknown) => {
  if (stored) kit.storage.set(KEY, stored)
  // The scope gives the wizard's computed values and watchers an owner, as no component is mounted
  // here.
  const w = effectScope().run(() => usePublishWizard('2026-12-29'))!
  w.onLoad()
  return w
}

describe('the publishing wizard', () => {
  it('without a created hotel it stays unloaded', () => {
    expect(wizard({ hotelDraft: { name: '甲' } }).loaded.value).toBe(false)
  })

  it('a past first day is refused; a preset moves it to today', async () => {
    const w = wizard({ hotelId: 8, roomId: 3, sale: { name: '房', price: '99', quantity: '2', from: '2026-12-01', to: '2026-12-05' } })
    expect(w.step.value).toBe(3)
    // Name, price and quantity are filled in, so the first day is the check that stops the save.
    await w.main()
    expect(w.error.value).toBe('请重新选择今天或之后的可售日期')
    // The past first day becomes 2026-12-29, and seven days counted with that day end on
    // 2027-01-04.
    w.preset(7)
    expect([w.sale.from, w.sale.to, w.error.value]).toEqual(['2026-12-29', '2027-01-04', ''])
  })

  it('a first day after the last moves the last; a pending draft locks every input', () => {
    const w = wizard({ hotelId: 8, sale: { from: '2026-12-29', to: '2026-12-30' } })
    w.openDate('from')
    w.confirmDate('2027-01-10')
    expect([w.sale.from, w.sale.to]).toEqual(['2027-01-10', '2027-01-10'])
    const p = wizard({ hotelId: 8, roomId: 3, pending: 'plan' })
    expect([p.roomLock.value, p.saleLock.value, p.planLock.value]).toEqual([true, true, true])
  })

  it('the room step waits for a photo still uploading', async () => {
    const w = wizard({ hotelId: 8, sale: { name: '山景房', beds: '1', people: '2' } })
    expect(w.step.value).toBe(2)
    w.photoUploading(true)
    await w.main()
    expect([w.step.value, w.error.value]).toEqual([2, '图片上传中，请稍候'])
    w.photoUploading(false)
    await w.main()
    expect([w.step.value, w.error.value]).toEqual([3, ''])
  })

  it('holds the back action while saving', () => {
    // No room id is stored, so this draft opens on step 2, and saving is set by hand rather than
    // by a request.
    const w = wizard({ hotelId: 8 })
    w.saving.value = true
    expect(w.back()).toBe(true)
    expect(kit.shown.toasts.map((t) => t.title)).toContain('正在保存，请稍候')
  })
})
