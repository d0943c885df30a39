/*
 * Checks the dialog that asks for a reason and, optionally, a duration: what it accepts, what it
 * emits, and how it opens and closes. Text is judged after trimming but counted as typed, and a
 * refusal shows a toast instead of an event. Fake timers drive the 180 ms closing phase, in which
 * the dialog is still drawn but ignores taps. Toasts are read back from the memory platform, which
 * is new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import ReasonModal from './reason-modal.vue'

let mem: MemoryKit
beforeEach(() => {
  mem = installMemoryKit()
  vi.useFakeTimers()
})
// Fake timers replace global functions, so they are undone after each test.
afterEach(() => vi.useRealTimers())

const chips = (w: VueWrapper) => w.findAll('.reason-modal__chip').map((c) => c.text())
const confirmBtn = (w: VueWrapper) => w.find('[data-test="reason-confirm"]')

describe('reason-modal', () => {
  it('refuses a reason of blanks, counts blanks, and sends the trimmed reason', async () => {
    const w = mount(ReasonModal, { props: { show: true, title: '拒绝原因' } })
    expect(w.text()).toContain('原因')
    expect(w.find('textarea').attributes('placeholder')).toBe('请填写本次操作的原因（必填，2-100字）')
    // Three characters on the counter, but only one after trimming, which is below the minimum of
    // two. The button looks dim yet still takes the tap, so that the toast can explain the
    // refusal.
    await w.find('textarea').setValue('  a')
    expect(w.find('[data-test="reason-count"]').text()).toBe('3/100')
    expect(confirmBtn(w).classes()).toContain('is-dim')
    await confirmBtn(w).trigger('click')
    await w.find('textarea').setValue('      ')
    await confirmBtn(w).trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['请填写原因（至少2字）', '请填写原因（至少2字）'])
    // the typed text stays after a refusal
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('      ')
    await w.find('textarea').setValue('  含广告  ')
    await confirmBtn(w).trigger('click')
    // without durations the payload carries none
    expect(w.emitted('confirm')).toEqual([[{ reason: '含广告' }]])
  })

  it.each([
    [true, ['1天', '3天', '7天', '30天', '永久']],
    [false, ['1天', '3天', '7天', '30天']],
  ])('allowPermanent %s offers %j with 7 days preselected', async (allowPermanent, labels) => {
    const w = mount(ReasonModal, { props: { show: true, showDuration: true, allowPermanent } })
    expect(chips(w)).toEqual(labels)
    expect(w.find('.reason-modal__chip.is-on').text()).toBe('7天')
    await w.find('textarea').setValue('刷屏广告')
    // The last chip depends on the case: with permanent allowed it is 永久, sent as null, otherwise
    // it is 30天, sent as 30.
    await w.findAll('.reason-modal__chip').at(-1)!.trigger('click')
    await confirmBtn(w).trigger('click')
    expect(w.emitted('confirm')![0]).toEqual([{ reason: '刷屏广告', durationDays: allowPermanent ? null : 30 }])
  })

  it('starts every opening afresh: an empty box and 7 days again', async () => {
    const w = mount(ReasonModal, { props: { show: true, showDuration: true, placeholder: '说明理由' } })
    expect(w.find('textarea').attributes('placeholder')).toBe('说明理由')
    await w.find('textarea').setValue('还记得')
    // Index 3 is 30天, so finding 7天 after the reopening proves a reset and not a leftover.
    await w.findAll('.reason-modal__chip')[3].trigger('click')
    await w.setProps({ show: false })
    // Well past the 180 ms, so the dialog has gone completely before it opens again.
    vi.advanceTimersByTime(500)
    await w.setProps({ show: true })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.reason-modal__chip.is-on').text()).toBe('7天')
  })

  it('stays drawn 180 ms while closing, taking no taps, and a reopening within them keeps it', async () => {
    const w = mount(ReasonModal, { props: { show: true } })
    await w.find('textarea').setValue('理由充分')
    await w.setProps({ show: false })
    expect(w.find('[data-testid="reason-modal"]').classes()).toContain('is-closing')
    await confirmBtn(w).trigger('click')
    await w.find('.reason-modal__mask').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toBeUndefined()

    // Reopened 150 ms into closing. The next 300 ms run past the moment at which the first closing
    // would have ended, so a removal still pending from it would make the dialog disappear here.
    vi.advanceTimersByTime(150)
    await w.setProps({ show: true })
    vi.advanceTimersByTime(300)
    // Advancing the timers changes state synchronously; the DOM follows on the next tick.
    await w.vm.$nextTick()
    const root = w.find('[data-testid="reason-modal"]')
    expect(root.exists()).toBe(true)
    expect(root.classes()).not.toContain('is-closing')

    await w.setProps({ show: false })
    // Pins the limit from both sides: still drawn at 179 ms, gone at 180.
    vi.advanceTimersByTime(179)
    await w.vm.$nextTick()
    expect(w.find('[data-testid="reason-modal"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('[data-testid="reason-modal"]').exists()).toBe(false)
  })

  it('cancels from the mask and the button, but not from a tap inside the card', async () => {
    const w = mount(ReasonModal, { props: { show: true } })
    // The click bubbles up from the card, so this fails if the surrounding layers treat it as
    // their own.
    await w.find('.reason-modal__box').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.reason-modal__mask').trigger('click')
    // The first button is cancel. The mask tap did not change the show prop, which belongs to the
    // parent, so the dialog is still open for this second cancel.
    await w.findAll('.reason-modal__btn')[0].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
  })

  it('keeps a finger moving over it from scrolling the page', async () => {
    const w = mount(ReasonModal, { props: { show: true }, attachTo: document.body })
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false whatever the dialog did.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    w.find('.reason-modal__box').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    w.unmount()
  })
})
