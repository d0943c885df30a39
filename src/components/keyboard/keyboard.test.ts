import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $bus } from '@/common/bus'
import { quietConsole } from '@/testing/quiet-console'
import { dockLift, dropLastCodePoint, useCommentDock } from './dock'
import Keyboard from './keyboard.vue'

let mem: MemoryKit
beforeEach(() => {
  quietConsole('warn', 'log')
  mem = installMemoryKit()
  createAppStore(createPinia())
})
// Restored here rather than in the test that fakes the timers, so a failed assertion there cannot
// leave later tests on a stopped clock.
afterEach(() => vi.useRealTimers())

/** The dock over a popup that reports itself shown and hidden at once. */
function dockWith(o: { isLike?: boolean; autoClose?: boolean } = {}) {
  const seen = { confirm: [] as unknown[], like: [] as unknown[], input: [] as string[], close: 0, audio: [] as unknown[] }
  // Both callbacks read `d`, which is assigned on the next statement. That works because they run
  // when the dock shows or hides the popup, after setup; a call during setup would hit `d` before
  // its initialization.
  const popup = { show: vi.fn(() => d.onShown()), hide: vi.fn(() => d.onHidden()) }
  // The scope owns the composable's effects, since no component is there to do it. `run` is typed
  // as possibly undefined, hence the `!` at the end.
  const d = effectScope().run(() =>
    useCommentDock({
      isLike: () => o.isLike ?? false,
      autoCloseOnConfirm: () => o.autoClose ?? true,
      popup,
      events: {
        input: (v) => seen.input.push(v),
        confirm: (p) => seen.confirm.push(p),
        like: (v) => seen.like.push(v),
        chooseImages: () => undefined,
        chooseVideo: () => undefined,
        audioRecord: (p) => seen.audio.push(p),
        close: () => seen.close++,
      },
    }),
  )!
  return { d, seen, popup }
}

describe('comment dock', () => {
  it('a reply to 小林 shows in the label and placeholder, carries uid and id, and a plain opening after closing is plain', () => {
    const { d, seen } = dockWith()
    d.openPopup({ type: 0, uid: 10003, id: 42, nickname: '小林' })
    expect([d.replyLabel.value, d.placeholder.value]).toEqual(['回复 小林', '回复 小林'])
    d.onInput('  一起去  ')
    d.send()
    // The spaces typed around the text are gone from `msg`, while uid and id come from the opening
    // options.
    expect(seen.confirm).toEqual([{ msgType: 0, msg: '一起去', uid: 10003, id: 42 }])
    // The popup reports itself hidden inside `hide`, so the close has already been counted once
    // when `send` returns.
    expect([d.state.open, d.state.mode, seen.close]).toEqual([false, 4, 1])
    d.openPopup()
    expect([d.replyLabel.value, d.placeholder.value, d.state.replyId]).toEqual(['发表评论', '说点什么，和同路人聊聊…', ''])
  })

  it('opened again while it is still closing, the editor shows again instead of finishing its close', () => {
    // These mocks report nothing back, so the test decides when the popup is shown and can hold
    // the dock between `hide` and `onHidden`.
    const popup = { show: vi.fn(), hide: vi.fn() }
    const d = effectScope().run(() =>
      useCommentDock({ isLike: () => false, autoCloseOnConfirm: () => true, popup, events: { input() {}, confirm() {}, like() {}, chooseImages() {}, chooseVideo() {}, audioRecord() {}, close() {} } }),
    )!
    d.openPopup({ type: 0 })
    d.onShown()
    d.onInput('周末一起骑吗？')
    d.send()
    expect(popup.hide).toHaveBeenCalledTimes(1)
    // The post failed before the popup had finished hiding.
    d.openPopup({ type: 0 })
    expect(popup.show).toHaveBeenCalledTimes(2)
    d.onShown()
    // Once the popup has reported itself shown, another opening leaves `show` at two calls; the
    // second call above came from the interrupted close.
    d.openPopup({ type: 0 })
    expect(popup.show).toHaveBeenCalledTimes(2)
  })

  it('voice mode empties the text; without auto-close the editor stays open after a send', () => {
    const { d, seen } = dockWith({ autoClose: false })
    d.openPopup({ type: 0 })
    d.onInput('草稿')
    d.switchMode(2)
    // The emptied text is also reported through `input`, so a listener keeping its own copy drops
    // the draft too.
    expect([d.state.text, seen.input.at(-1)]).toEqual(['', ''])
    d.switchMode(0)
    d.onInput('发出去')
    d.send()
    expect([d.state.open, d.state.text, seen.confirm.length]).toEqual([true, '', 1])
  })

  it('emoji may push past 1000 (1002/1000 warns); delete takes one code point', () => {
    const { d } = dockWith()
    d.openPopup({ type: 1 })
    d.onInput('a'.repeat(1000))
    // The emoji is two UTF-16 units, so 1000 + 2 gives 1002. Deleting it takes both units and
    // lands on 1000 again; removing one unit would leave half a surrogate pair.
    d.addEmoji('😀')
    expect([d.counter.value, d.overWarn.value]).toEqual(['1002/1000', true])
    d.deleteLast()
    expect(d.length.value).toBe(1000)
    expect(dropLastCodePoint('好😀')).toBe('好')
  })

  it('holds the first lift of an appearance; a 0 while focused is ignored; the like button leaves heights ignored', () => {
    mem.setWindowMetrics({ windowHeight: 800 })
    const { d, seen } = dockWith({ isLike: true })
    d.openPopup({ type: 0 })
    d.onFocus()
    // 300.4 is held as a lift of 300. The later 340 updates `keyboardHeight` but not the lift, so
    // the dock does not jump while the keyboard settles.
    d.onKeyboardHeight(300.4)
    d.onKeyboardHeight(340)
    expect([d.state.lift, d.state.keyboardHeight]).toEqual([300, 340])
    d.onKeyboardHeight(0)
    expect([d.state.lift, d.state.keyboardHeight]).toEqual([300, 340])
    d.switchMode(5)
    // Focus is gone as far as heights are concerned: 100 is dropped and 340 stays, unlike the 340
    // that was accepted before the mode change.
    d.onKeyboardHeight(100)
    expect([d.state.keyboardHeight, seen.like]).toEqual([340, [true]])
  })

  // The keyboard is 300 high in each row. In the last one the window has already given up 800 -
  // 500 = 300, so nothing is left to lift.
  it.each([
    ['Android', { openedWindowHeight: 800, windowHeight: 800, ios: false }, 300],
    ['iOS', { openedWindowHeight: 800, windowHeight: 800, ios: true }, 270],
    ['a window that shrank for the keyboard', { openedWindowHeight: 800, windowHeight: 500, ios: false }, 0],
  ])('lift on %s', (_n, o, lift) => {
    expect(dockLift(300, o)).toBe(lift)
  })

  it('a blur resets the metrics after 160 ms unless focus came back', () => {
    vi.useFakeTimers()
    const { d } = dockWith()
    d.openPopup({ type: 0 })
    d.onFocus()
    d.onKeyboardHeight(280)
    d.onBlur()
    vi.advanceTimersByTime(100)
    // Focus returns 100 ms after the blur. The next 100 ms pass the 160 ms mark, and the lift of
    // 280 survives because the pending reset no longer applies.
    d.onFocus()
    vi.advanceTimersByTime(100)
    expect(d.state.lift).toBe(280)
    d.onBlur()
    vi.advanceTimersByTime(160)
    // `heldLift` goes back to null along with the lift, so no height from this appearance remains
    // held.
    expect([d.state.lift, d.state.heldLift]).toEqual([0, null])
  })

  it('hands a recording on as the chat bar does, with the reply user', () => {
    const { d, seen } = dockWith()
    d.openPopup({ type: 2, uid: 7 })
    const file = { tempFilePath: '/a.mp3', duration: 1200, fileSize: 0, name: 'audio_1.mp3' }
    // The two sizes differ on purpose: the result's `fileSize` is 64, taken from `size`, not the 0
    // in `fileSize`. Likewise `duration` stays 2, while 1200 travels as `durationMs`.
    d.onRecord({ path: '/a.mp3', tempFilePath: '/a.mp3', duration: 2, durationMs: 1200, size: 64, fileSize: 0, file })
    expect(seen.audio).toEqual([{ uid: 7, audioUrl: '/a.mp3', tempFilePath: '/a.mp3', audioFile: file, duration: 2, durationMs: 1200, fileSize: 64 }])
  })
})

describe('keyboard view', () => {
  it('stops list paging on every opening and lets it go on close', async () => {
    const events: string[] = []
    // The bus is shared across the app, so each subscription's remover is kept and called at the
    // end.
    const offs = ['disableListPaging', 'enableListPaging'].map((n) => $bus.on(n, () => events.push(n)))
    const w = mount(Keyboard, { attachTo: document.body })
    const vm = w.vm as unknown as { openPopup(o: object): void; dock: { onHidden(): void } }
    vm.openPopup({ type: 0 })
    vm.openPopup({ type: 1 })
    // Calls the dock's handler directly in place of the popup finishing its hide; this is what
    // releases list paging.
    vm.dock.onHidden()
    expect(events).toEqual(['disableListPaging', 'disableListPaging', 'enableListPaging'])
    offs.forEach((off) => off())
    w.unmount()
  })

  it('a gift from its panel reports the target, then an empty gift message', async () => {
    const w = mount(Keyboard, { props: { showGiftBtn: true, giftType: 'PLAN', sendGiftTargetId: '13' }, attachTo: document.body })
    ;(w.vm as unknown as { openPopup(o: object): void }).openPopup({ type: 0, uid: 10003 })
    await flushPromises()
    await w.find('[data-testid="dock-gift"]').trigger('click')
    await nextTick()
    const panel = w.findComponent({ name: 'gift-panel' })
    expect(panel.vm.payload).toEqual({ parentId: '13', giftType: 'PLAN' })
    // Emitted from the panel itself, so no gift has to be sent. Of the four arguments the keyboard
    // passes on just the target id, and the uid in the message comes from the opening options.
    panel.vm.$emit('send-gift-success', '13', { id: 1 }, 1, {})
    expect(w.emitted('send-gift-success')).toEqual([['13']])
    expect(w.emitted('custom-message')).toEqual([[{ uid: 10003, type: 'gift', payload: {} }]])
    w.unmount()
  })

  it('the emoji panel appends an entry and sends it', async () => {
    const w = mount(Keyboard, { attachTo: document.body })
    ;(w.vm as unknown as { openPopup(o: object): void }).openPopup({ type: 1 })
    await flushPromises()
    const first = document.querySelector<HTMLElement>('[data-testid="dock-emoji-item"]')!
    // Read from the rendered entry, so the expectation holds whichever emoji comes first in the
    // panel.
    const emoji = first.textContent
    first.click()
    await nextTick()
    ;(document.querySelector('[data-testid="dock-emoji-send"]') as HTMLElement).click()
    expect(w.emitted('confirm-msg')).toEqual([[{ msgType: 1, msg: emoji, uid: '', id: '' }]])
    w.unmount()
  })

  it('Enter that commits an input method\'s text sends nothing; a plain Enter sends', async () => {
    const w = mount(Keyboard, { attachTo: document.body })
    ;(w.vm as unknown as { openPopup(o: object): void }).openPopup({ type: 0 })
    await flushPromises()
    const field = document.querySelector<HTMLTextAreaElement>('.keyboard__input')!
    field.value = '一起去'
    // Assigning `value` from script fires no event, so the input event has to be dispatched for
    // the dock to learn the text.
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true }))
    // Key code 229 marks a key the input method is handling. Some browsers send the committing
    // Enter with `isComposing` already false, so this code is the remaining sign.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true, cancelable: true }))
    expect(w.emitted('confirm-msg')).toBeUndefined()
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(w.emitted('confirm-msg')).toEqual([[{ msgType: 0, msg: '一起去', uid: '', id: '' }]])
    w.unmount()
  })

  it('the field grows with emoji taps as with typing, and is short again after a send', async () => {
    // Auto-close is off so that the editor is still open after the send and its shrunken height
    // can be read.
    const w = mount(Keyboard, { props: { autoCloseOnConfirm: false }, attachTo: document.body })
    ;(w.vm as unknown as { openPopup(o: object): void }).openPopup({ type: 1 })
    await flushPromises()
    const field = document.querySelector<HTMLTextAreaElement>('.keyboard__input')!
    // The test DOM lays nothing out: the field's content height follows its text.
    Object.defineProperty(field, 'scrollHeight', { configurable: true, get: () => (field.value ? 40 + 20 * field.value.length : 40) })
    const emoji = () => document.querySelector<HTMLElement>('[data-testid="dock-emoji-item"]')!
    emoji().click()
    emoji().click()
    await flushPromises()
    // `length` counts UTF-16 units: two emoji of two units each would give 40 + 20 × 4 = 120px.
    expect(field.style.height).toBe(`${40 + 20 * field.value.length}px`)
    ;(document.querySelector('[data-testid="dock-emoji-send"]') as HTMLElement).click()
    await flushPromises()
    expect([field.value, field.style.height]).toEqual(['', '40px'])
    w.unmount()
  })
})
