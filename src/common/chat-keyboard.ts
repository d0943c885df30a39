// The chat pages' bottom area: the system must not move the page for the keyboard, so the bar
// is an overlay fixed to the window's bottom that rises by the part of the keyboard the system
// has not already taken off the window, and the list ends in a spacer as tall as that overlay.
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { kit } from '@/platform'
import type { SoftInputStyle } from '@/platform/types'
import { chatPauseListeners, isChatAutoScrollPaused } from '@/common/chat-scroll-guard'
import { applyIosSoftInputStyle, currentPageWebview, scheduleIosSoftInputStyle, setViewStyle } from '@/common/soft-input'

/**
 * Zero stands for an unknown value as well as a real zero. shrink is how much shorter the window
 * is than the screen, never negative.
 */
export interface WindowMetrics {
  platform: string
  safeBottom: number
  windowH: number
  shrink: number
}

/**
 * Frozen because it is shared; users spread it into a new object instead of handing it out.
 */
const EMPTY_METRICS: WindowMetrics = Object.freeze({ platform: '', safeBottom: 0, windowH: 0, shrink: 0 })

const chatSoftInputStyle: SoftInputStyle = {
  softinputMode: 'adjustNothing',
  softinputNavBar: 'none',
  safearea: { background: '#F7F7F7', bottom: { offset: 'none' } },
}

/**
 * Missing, unparsable and infinite values become 0; negative numbers pass through, so callers
 * clamp where it matters.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Does not throw: a failing system call yields all zeros, which the lift calculation treats as
 * having no baseline.
 */
export function readWindowMetrics(): WindowMetrics {
  try {
    const info = kit.device.getSystemInfo()
    const windowH = num(info.windowHeight)
    return {
      platform: String(info.platform ?? '').toLowerCase(),
      safeBottom: num(info.safeAreaInsets?.bottom),
      windowH,
      shrink: Math.round(Math.max(0, num(info.screenHeight) - windowH)),
    }
  } catch {
    return { ...EMPTY_METRICS }
  }
}

export function safeAreaBottom(): number {
  return readWindowMetrics().safeBottom
}

/**
 * The page is looked up on each call, so a delayed run styles the page that is current at that
 * time.
 */
function applyChatStyleOnce(): void {
  setViewStyle(currentPageWebview(), chatSoftInputStyle)
  applyIosSoftInputStyle()
}

/** The chat soft-input style now, 80 ms and 300 ms later; iOS re-applications follow the first. */
export function applyChatSoftInput(): void {
  applyChatStyleOnce()
  scheduleIosSoftInputStyle()
  setTimeout(applyChatStyleOnce, 80)
  setTimeout(applyChatStyleOnce, 300)
}

/** The lift of the bottom bar in px for a keyboard height, given what the window lost since the baseline. */
export function keyboardLiftPx(height: number, current: WindowMetrics, baseline: WindowMetrics): number {
  const k = Math.max(0, Math.round(num(height)))
  // A closed keyboard leaves here, before the branch below that could return 1.
  if (k === 0) return 0
  const byWindow = baseline.windowH > 0 ? Math.max(0, Math.round(baseline.windowH - current.windowH)) : 0
  const byShrink = Math.max(0, Math.round(current.shrink - baseline.shrink))
  // The larger of the two losses, not their sum: a window going from 800 to 500 on an unchanged
  // screen shows the same 300 px in both.
  const shrunk = Math.max(byWindow, byShrink)
  let lift = Math.max(0, k - shrunk)
  if (lift > 0 && current.platform === 'android') lift += 12
  // Once the window has given up more than 20 px, a small remainder counts as already covered.
  // With 300 px lost on Android, a 308 px keyboard leaves 8 + 12 = 20 and returns 1, while 310
  // leaves 22 and returns 21.
  if (shrunk > 20 && lift <= 20) return 1
  return Math.max(0, lift - 1)
}

const JITTER_PX = 12
const DEFAULT_BAR_PX = 100

type Force = boolean | { force?: boolean } | undefined
type Timer = ReturnType<typeof setTimeout>

/**
 * querySelector is optional because a component's $el may be a text or comment node, which has
 * none.
 */
interface QueryRoot {
  querySelector?: (selector: string) => unknown
}

/**
 * Call it synchronously in setup: it needs the current instance and registers mount hooks.
 * Keyboard events set the raw height and refresh the current metrics, a timer measures the bar,
 * and the computed styles follow from those refs.
 */
export function useChatBottomOverlay({ selector = '.chat-bottom-bar--overlay' }: { selector?: string } = {}) {
  const instance = getCurrentInstance()
  const current = ref<WindowMetrics>({ ...EMPTY_METRICS })
  const baseline = ref<WindowMetrics>({ ...EMPTY_METRICS })
  const safeBottomPx = ref(0)
  const keyboardRawPx = ref(0)
  const barHeight = ref(DEFAULT_BAR_PX)
  // The last accepted height, not the last one reported; 0 means closed, so the first opening
  // skips the jitter test.
  let lastKeyboard = 0
  // Starts at 0 rather than the default bar height, so a first real measurement close to 100 is
  // still stored.
  let lastMeasured = 0
  let measureDelay = 120
  let alive = false
  let measureTimer: Timer | null = null
  let followUps: Timer[] = []
  let mountTimer: Timer | null = null
  let offKeyboard: (() => void) | null = null
  let resizeWatch: ResizeObserver | null = null

  const keyboardLift = computed(() => keyboardLiftPx(keyboardRawPx.value, current.value, baseline.value))
  const overlayBottomStyle = computed(() =>
    keyboardRawPx.value > 0 ? { bottom: `${keyboardLift.value}px`, paddingBottom: '0px' } : { bottom: '0px', paddingBottom: `${safeBottomPx.value}px` },
  )
  // Must choose between lift and inset on the same condition as overlayBottomStyle, or the last
  // row would no longer line up with the bar.
  const bottomSpacerPx = computed(() => (barHeight.value || DEFAULT_BAR_PX) + (keyboardRawPx.value > 0 ? keyboardLift.value : safeBottomPx.value) + 10)
  const chatBottomSpacerStyle = computed(() => ({ height: `${bottomSpacerPx.value}px` }))

  // Asked again after every wait in the measuring path, since a pause or an unmount can come in
  // between.
  const usable = () => alive && !isChatAutoScrollPaused()

  function cancelMeasure() {
    if (measureTimer !== null) clearTimeout(measureTimer)
    measureTimer = null
  }
  function cancelFollowUps() {
    for (const t of followUps) clearTimeout(t)
    followUps = []
  }

  // Meant for a closed keyboard: a baseline read from an already shrunken window would hide that
  // loss and make the lift too large.
  function refreshBaseline() {
    baseline.value = readWindowMetrics()
    safeBottomPx.value = baseline.value.safeBottom || safeAreaBottom()
    measureDelay = baseline.value.platform === 'android' ? 200 : 120
  }
  function refreshCurrent() {
    current.value = readWindowMetrics()
  }

  async function measureNow(force: boolean) {
    try {
      const root = instance?.proxy?.$el as QueryRoot | null | undefined
      const el = typeof root?.querySelector === 'function' ? root.querySelector(selector) : null
      if (!el) return
      const box = await kit.measure(el)
      // The component may have unmounted during the await. The negated comparison also turns away
      // NaN.
      if (!box || !(box.height > 0) || !alive) return
      const h = Math.ceil(box.height)
      if (!force && Math.abs(h - lastMeasured) < 2) return
      barHeight.value = h
      lastMeasured = h
    } catch {
      // A bar that is not drawn yet is measured next time.
    }
  }

  function measureBarHeight(force?: Force) {
    const forced = force === true || (typeof force === 'object' && !!force?.force)
    if (!usable()) return
    if (readWindowMetrics().platform === 'android' && keyboardRawPx.value <= 0 && !forced) return
    // Cancelling after the checks above means a refused call leaves a waiting measurement alone.
    // With one timer, a burst of calls ends in a single measurement, using the latest call's
    // force.
    cancelMeasure()
    measureTimer = setTimeout(
      () => {
        measureTimer = null
        if (!usable()) return
        // Waits for Vue to write pending changes to the DOM, so the height belongs to the new
        // layout.
        void nextTick(() => {
          if (usable()) void measureNow(forced)
        })
      },
      forced ? 0 : measureDelay,
    )
  }

  function onKeyboard(height: number) {
    if (!usable()) return
    const h = Math.max(0, Math.round(num(height)))
    // Closing bypasses the jitter test and takes the chance to read a fresh baseline.
    if (h === 0) {
      keyboardRawPx.value = 0
      lastKeyboard = 0
      cancelFollowUps()
      refreshBaseline()
      measureBarHeight(true)
      return
    }
    // Compared with the last accepted height, so slow drift still gets through: after 300, 308 is
    // dropped but 314 is taken.
    if (lastKeyboard > 0 && Math.abs(h - lastKeyboard) < JITTER_PX) return
    lastKeyboard = h
    keyboardRawPx.value = h
    cancelFollowUps()
    refreshCurrent()
    measureBarHeight(true)
    // A window that shrinks only after the event is caught by the second metrics read; until then
    // the lift may be too high.
    followUps = [
      setTimeout(() => {
        refreshCurrent()
        measureBarHeight(true)
      }, 120),
      setTimeout(() => measureBarHeight(true), 280),
    ]
  }

  // Drops work already queued; usable() holds off new work for as long as the pause lasts.
  const onPause = () => {
    cancelMeasure()
    cancelFollowUps()
  }

  function resetChatBottomOverlay() {
    keyboardRawPx.value = 0
    lastKeyboard = 0
    cancelFollowUps()
    refreshBaseline()
    refreshCurrent()
    measureBarHeight(true)
  }

  // An open keyboard is treated as closed through the full reset. Otherwise both keyboard values
  // are already 0 and only metrics and bar height need renewing.
  function softResumeChatBottomOverlay() {
    if (keyboardRawPx.value > 0) return resetChatBottomOverlay()
    cancelFollowUps()
    refreshBaseline()
    refreshCurrent()
    measureBarHeight(true)
  }

  onMounted(() => {
    // Has to come first, because measureBarHeight does nothing while this is false.
    alive = true
    refreshBaseline()
    refreshCurrent()
    chatPauseListeners.add(onPause)
    measureBarHeight(true)
    mountTimer = setTimeout(() => measureBarHeight(true), 160)
    offKeyboard = kit.device.onKeyboardHeightChange(onKeyboard)
    // The bar grows when the text size changes after load (the browser's or the app's own):
    // the room under the rows follows its real height so nothing hides under it.
    const root = instance?.proxy?.$el as QueryRoot | null | undefined
    const bar = typeof root?.querySelector === 'function' ? root.querySelector(selector) : null
    if (bar instanceof Element && typeof ResizeObserver === 'function') {
      resizeWatch = new ResizeObserver(() => measureBarHeight(true))
      resizeWatch.observe(bar)
    }
  })
  onBeforeUnmount(() => {
    // Set before the clean-up so that a measurement still awaiting its result discards it.
    alive = false
    chatPauseListeners.delete(onPause)
    cancelMeasure()
    cancelFollowUps()
    if (mountTimer !== null) clearTimeout(mountTimer)
    offKeyboard?.()
    offKeyboard = null
    resizeWatch?.disconnect()
    resizeWatch = null
  })

  return {
    safeBottomPx,
    keyboardRawPx,
    keyboardLiftPx: keyboardLift,
    overlayBottomStyle,
    bottomSpacerPx,
    chatBottomSpacerStyle,
    measureBarHeight,
    resetChatBottomOverlay,
    softResumeChatBottomOverlay,
  }
}
