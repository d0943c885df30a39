/*
 * Checks how trust score changes and their appeals are worded, then drives the appeal sheet from
 * opening to sending. The row helpers are called as plain functions with partial objects. The
 * sheet tests run useTrustLogs in an effect scope against a mocked growthApi and a stub paging
 * list, and judge it by the API calls, the toasts and the sheet's state. Time is faked before each
 * test, so the wait between tap and request passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import type { TrustAppeal, TrustLog } from '@/api/growth'
import { appealFootLine, appealHead, appealStatusTone, deltaText, deltaTone, logSide, shortDateTime, useTrustLogs } from './my_trust_logs'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be made by
 * vi.hoisted to exist by then.
 */
const growth = vi.hoisted(() => ({ trustLogs: vi.fn(), submitAppeal: vi.fn(), appeals: vi.fn() }))
vi.mock('@/api/growth', () => ({ growthApi: growth }))

let mem: MemoryKit
beforeEach(() => {
  quietConsole()
  vi.useFakeTimers()
  mem = installMemoryKit()
  createAppStore(createPinia())
  // Drops recorded calls as well as queued results, which lets each test assert "not called"
  // without seeing an earlier test's request.
  growth.submitAppeal.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('rows', () => {
  // The rows follow the order of checks in logSide: an existing appeal wins over can_appeal, and
  // expiry counts only for a negative delta, so +3 past its period gives 'none'.
  it.each<[string, Partial<TrustLog>, string]>([
    ['an appeal beats the button', { appeal: { status: 1, status_label: '待处理' }, can_appeal: true, delta: -5 }, 'appeal'],
    ['appealable', { can_appeal: true, delta: -5 }, 'appeal-button'],
    ['a deduction past its period', { appeal_expired: true, delta: -5 }, 'expired'],
    ['a gain past its period shows nothing', { appeal_expired: true, delta: 3 }, 'none'],
  ])('%s', (_name, log, kind) => expect(logSide({ id: 1, ...log }).kind).toBe(kind))

  it('delta texts, tones, dates and appeal heads', () => {
    expect([deltaText(3), deltaTone(3), deltaText(-5), deltaTone(-5), deltaText(0), deltaTone(0)]).toEqual(['+3', 'up', '-5', 'down', '0', ''])
    // Only 3, 4 and 5 have a tone of their own; 1, the unknown 9 and undefined, which becomes NaN,
    // all fall through to orange.
    expect([1, 3, 4, 5, 9, undefined].map(appealStatusTone)).toEqual(['orange', 'green', 'red', 'grey', 'orange', 'orange'])
    expect([shortDateTime('2025-03-01 14:30:59'), shortDateTime('2025-03-01'), shortDateTime(null)]).toEqual(['2025-03-01 14:30', '2025-03-01', ''])
    expect(appealHead({ id: 9 } as TrustAppeal)).toBe('申诉 #9')
    expect(appealHead({ id: 9, target: { reason_label: '爽约', delta: -5 } })).toBe('针对：爽约（-5 分）')
    expect(appealHead({ id: 9, target: { delta: -5 } })).toBe('针对：（-5 分）')
  })

  // The deadline counts only while status is 1, and there it beats handled_at. With status 3 and
  // no handled_at neither line applies, hence null.
  it.each<[string, Partial<TrustAppeal>, string | null]>([
    ['waiting with a deadline', { status: 1, sla_deadline: '2026-12-30 20:15:00', handled_at: '2026-12-29 10:00:00' }, '预计 2026-12-30 20:15 前处理'],
    ['waiting without a deadline but handled', { status: 1, handled_at: '2026-12-29 10:00:00' }, '处理于 2026-12-29 10:00'],
    ['handled with a deadline', { status: 3, sla_deadline: '2026-12-30 20:15:00' }, null],
  ])('foot: %s', (_name, a, line) => expect(appealFootLine({ id: 1, ...a })?.text ?? null).toBe(line))
})

describe('the appeal sheet', () => {
  // Shared by the sheet tests and not reset between them, so a call to reload stays recorded for
  // the tests that follow.
  const paging = { complete: vi.fn(), wanted: () => true, reload: vi.fn() }
  const sheetPage = () => effectScope().run(() => useTrustLogs(() => paging))!
  const toasts = () => mem.shown.toasts.map((x) => x.title)

  it('three taps within 500 ms send one appeal; success closes and reloads', async () => {
    growth.submitAppeal.mockResolvedValue({ code: 0 })
    const p = sheetPage()
    p.openAppeal({ id: 8801, reason_label: '行程爽约', delta: -5, can_appeal: true })
    p.sheet.reason = '  航班延误  '
    p.tapSubmit()
    await vi.advanceTimersByTimeAsync(200)
    p.tapSubmit()
    await vi.advanceTimersByTimeAsync(200)
    p.tapSubmit()
    // The taps fall at 0, 200 and 400 ms and each restarts the 500 ms wait, so the run is due at
    // 900. This step stops at 899, and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(499)
    expect(growth.submitAppeal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(growth.submitAppeal).toHaveBeenCalledTimes(1)
    expect(growth.submitAppeal).toHaveBeenCalledWith(8801, '航班延误')
    // The reload comes a tick after the sheet closes, so the test waits for it instead of
    // expecting it straight after the request.
    await vi.waitFor(() => expect(paging.reload).toHaveBeenCalled())
    expect([p.sheet.shown, toasts().at(-1)]).toEqual([false, '申诉已提交'])
  })

  it('a blank reason or a missing target never leaves; a failure keeps the sheet and the reason', async () => {
    const p = sheetPage()
    p.openAppeal({ id: 8801 })
    p.sheet.reason = '   '
    // Calling the submit directly skips the debounce, so the checks run without moving the clock.
    await p.submitTrustAppeal()
    p.openAppeal({ id: '' })
    // The reason is checked before the target; without a text here the blank-reason toast would
    // come again and the id check would not be reached.
    p.sheet.reason = '理由'
    await p.submitTrustAppeal()
    expect(growth.submitAppeal).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请填写申诉理由', '缺少申诉对象'])

    growth.submitAppeal.mockRejectedValueOnce(new Error('该记录已提交过申诉'))
    p.openAppeal({ id: 8801 })
    p.sheet.reason = '航班延误'
    await p.submitTrustAppeal()
    expect([p.sheet.shown, p.sheet.reason, p.sheet.submitting]).toEqual([true, '航班延误', false])
    // Reopened on another row, the sheet starts empty.
    p.openAppeal({ id: 8802 })
    expect(p.sheet.reason).toBe('')
  })

  it('取消 within the wait, or another row opened, sends nothing', async () => {
    const p = sheetPage()
    p.openAppeal({ id: 8801 })
    p.sheet.reason = '航班延误'
    p.tapSubmit()
    // Closing leaves the reason in place, so only the cleared timer keeps the request from going
    // out at 500 ms; 600 ms is past that point.
    p.closeSheet()
    await vi.advanceTimersByTimeAsync(600)
    p.openAppeal({ id: 8801 })
    p.sheet.reason = '航班延误'
    p.tapSubmit()
    // Opening another row clears the timer and the old reason, so the text typed for 8801 can't be
    // sent for 8802.
    p.openAppeal({ id: 8802 })
    await vi.advanceTimersByTimeAsync(600)
    expect(growth.submitAppeal).not.toHaveBeenCalled()
  })

  it('cannot be closed while submitting', async () => {
    let settle: () => void = () => {}
    // A promise held open keeps the sheet submitting until settle is called, which gives the test
    // time to try closing it.
    growth.submitAppeal.mockReturnValueOnce(new Promise<void>((r) => (settle = r)))
    const p = sheetPage()
    p.openAppeal({ id: 8801 })
    p.sheet.reason = '理由'
    // The submit runs synchronously up to its request, so submitting is already true when
    // closeSheet is called on the next line.
    const running = p.submitTrustAppeal()
    p.closeSheet()
    expect(p.sheet.shown).toBe(true)
    settle()
    await running
    expect(p.sheet.shown).toBe(false)
  })
})
