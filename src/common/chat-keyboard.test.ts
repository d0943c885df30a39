/*
 * Checks the lift arithmetic on its own, then the overlay composable inside a mounted component,
 * then the repeated soft-input styling. The overlay tests feed window metrics and keyboard heights
 * through the in-memory kit and take the bar's height from a replaced kit.measure. The composable
 * works through timers, so they run on fake ones and settle before a measured height is read. The
 * pause and preview flags outlive a test and are switched back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { pauseChatMeasure, setChatVideoPreviewActive } from '@/common/chat-scroll-guard'
import { applyChatSoftInput, keyboardLiftPx, useChatBottomOverlay, type WindowMetrics } from './chat-keyboard'
import { cancelIosSoftInputTimers } from './soft-input'

const mem = () => kit as MemoryKit
/**
 * safeBottom can stay 0 here because the lift calculation never reads it.
 */
const m = (platform: string, windowH: number, shrink = 0): WindowMetrics => ({ platform, safeBottom: 0, windowH, shrink })

describe('keyboardLiftPx', () => {
  // Columns are the keyboard height, the current metrics, the baseline and the expected lift. When
  // the window has lost 300 of 310 px, 10 remain: iOS stays within the 20 px limit and gets 1,
  // while Android adds 12, reaches 22 and ends at 21.
  it.each([
    ['no shrink, iOS', 300, m('ios', 800), m('ios', 800), 299],
    ['no shrink, Android', 300, m('android', 800), m('android', 800), 311],
    ['window shrunk 300 for 300, iOS', 300, m('ios', 500), m('ios', 800), 1],
    ['window shrunk 300 for 300, Android', 300, m('android', 500), m('android', 800), 1],
    ['window shrunk 300 for 310, iOS', 310, m('ios', 500), m('ios', 800), 1],
    ['window shrunk 300 for 310, Android', 310, m('android', 500), m('android', 800), 21],
    ['screen-height shrink counts too', 310, m('android', 800, 300), m('android', 800, 0), 21],
    ['closed', 0, m('ios', 800), m('ios', 800), 0],
    ['no baseline', 300, m('ios', 500), m('ios', 0), 299],
  ])('%s', (_, k, cur, base, lift) => expect(keyboardLiftPx(k, cur, base)).toBe(lift))
})

describe('useChatBottomOverlay', () => {
  // Read at the moment kit.measure runs, so assigning it changes the next measurement.
  let bar = 99.2
  beforeEach(() => {
    vi.useFakeTimers()
    bar = 99.2
    // The copy of the kit the app calls is what the overlay measures with.
    kit.measure = async () => ({ left: 0, top: 0, right: 0, bottom: 0, width: 390, height: bar })
  })
  afterEach(() => {
    setChatVideoPreviewActive(false)
    pauseChatMeasure(false)
    vi.useRealTimers()
  })

  function host() {
    // Filled by the time mount returns, because setup runs synchronously inside it.
    let api!: ReturnType<typeof useChatBottomOverlay>
    const w = mount(
      defineComponent({
        setup() {
          api = useChatBottomOverlay()
          // The bar sits inside a wrapper because querySelector searches only below the root
          // element.
          return () => h('div', [h('div', { class: 'chat-bottom-bar--overlay' })])
        },
      }),
    )
    return { w, api }
  }
  // 400 ms outlasts the 160 ms mount timer and the 120 and 280 ms keyboard follow-ups; the async
  // form also lets nextTick and the awaited measurement finish.
  const settle = () => vi.advanceTimersByTimeAsync(400)

  it('rounds the bar up and sizes the spacer with the inset or the lift', async () => {
    mem().setWindowMetrics({ platform: 'ios', safeBottom: 34, windowHeight: 844, screenHeight: 844 })
    const { api } = host()
    await settle()
    // 99.2 rounds up to 100, plus the 34 px inset and 10 px of room. With the keyboard open the
    // lift replaces the inset: 100 + 299 + 10 = 409.
    expect(api.bottomSpacerPx.value).toBe(144)
    expect(api.overlayBottomStyle.value).toEqual({ bottom: '0px', paddingBottom: '34px' })
    mem().emitKeyboardHeight(300)
    await settle()
    expect(api.keyboardLiftPx.value).toBe(299)
    expect(api.bottomSpacerPx.value).toBe(409)
    expect(api.overlayBottomStyle.value).toEqual({ bottom: '299px', paddingBottom: '0px' })
    mem().emitKeyboardHeight(0)
    await settle()
    expect(api.bottomSpacerPx.value).toBe(144)
  })

  it('ignores keyboard jitters under 12 px and bar changes under 2 px', async () => {
    mem().setWindowMetrics({ platform: 'ios' })
    const { api } = host()
    await settle()
    mem().emitKeyboardHeight(300)
    mem().emitKeyboardHeight(305)
    expect(api.keyboardRawPx.value).toBe(300)
    mem().emitKeyboardHeight(320)
    expect(api.keyboardRawPx.value).toBe(320)
    await settle()
    // 101 is only 1 px from the stored 100, so the plain call changes nothing and the forced one
    // takes it.
    bar = 101
    api.measureBarHeight()
    await settle()
    expect(api.bottomSpacerPx.value).toBe(100 + 319 + 10)
    api.measureBarHeight(true)
    await settle()
    expect(api.bottomSpacerPx.value).toBe(101 + 319 + 10)
  })

  it.each([
    ['a video preview', () => setChatVideoPreviewActive(true)],
    ['a measuring pause', () => pauseChatMeasure(true)],
  ])('stops every measurement and keyboard reaction during %s', async (_, pause) => {
    mem().setWindowMetrics({ platform: 'ios', safeBottom: 0 })
    // A height of 0 is refused, so the bar keeps its default of 100 and the spacer stays at 110.
    bar = 0
    const { api } = host()
    await settle()
    pause()
    bar = 150
    mem().emitKeyboardHeight(300)
    api.measureBarHeight(true)
    await settle()
    expect(api.keyboardRawPx.value).toBe(0)
    expect(api.bottomSpacerPx.value).toBe(110)
  })

  it('measures nothing on Android while the keyboard is closed unless forced', async () => {
    mem().setWindowMetrics({ platform: 'android' })
    const { api } = host()
    await settle()
    bar = 160
    api.measureBarHeight()
    await settle()
    expect(api.bottomSpacerPx.value).toBe(110)
    api.measureBarHeight({ force: true })
    await settle()
    expect(api.bottomSpacerPx.value).toBe(170)
  })

  it('stops listening to the keyboard when unmounted', async () => {
    const { w, api } = host()
    await settle()
    w.unmount()
    mem().emitKeyboardHeight(300)
    expect(api.keyboardRawPx.value).toBe(0)
  })
})

describe('applyChatSoftInput', () => {
  it('styles the top page now, at 80 and at 300 ms', async () => {
    vi.useFakeTimers()
    await kit.nav.reLaunch('pages/index/index')
    // Counts only entries with a safearea part, which tells the chat style from other styles set
    // on the same page.
    const chat = () => mem().pageViewKnobs.styles.filter((s) => s.view === 'current' && s.style.safearea).length
    applyChatSoftInput()
    expect(chat()).toBe(1)
    vi.advanceTimersByTime(80)
    expect(chat()).toBe(2)
    vi.advanceTimersByTime(220)
    expect(chat()).toBe(3)
    expect(mem().pageViewKnobs.styles[0].style).toEqual({ softinputMode: 'adjustNothing', softinputNavBar: 'none', safearea: { background: '#F7F7F7', bottom: { offset: 'none' } } })
    cancelIosSoftInputTimers()
    vi.useRealTimers()
  })
})
