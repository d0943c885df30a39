// Keeps a sheet with a text input above the on-screen keyboard and within the visible window:
// a lift for the sheet, a height cap for its content and whether the keyboard is up.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { kit } from '@/platform'
import { isRecord } from '@/common/tools/value'

export const RECHECK_MS = 180
const MARGIN = 16
const OPEN_CAP = 420

const positive = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0)

export function useKeyboardLift(active: Ref<boolean> | (() => boolean)) {
  const isActive = typeof active === 'function' ? active : () => active.value
  const keyboardLift = ref('0')
  const sheetHeight = ref('')
  const keyboardOpen = ref(false)
  let baseline = 0
  let keyboard = 0
  let resized = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  /** The smallest reported visible height; 0 when none is known. */
  function visibleHeight(): number {
    const values = [resized, positive(kit.device.getSystemInfo().windowHeight)].filter((n) => n > 0)
    return values.length ? Math.min(...values) : 0
  }

  function clearTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function reset() {
    clearTimer()
    keyboardLift.value = '0'
    sheetHeight.value = ''
    keyboardOpen.value = false
    keyboard = 0
    resized = 0
  }

  function recompute() {
    if (!isActive()) return
    const current = visibleHeight()
    if (!current) return
    const base = baseline || current
    const shrink = Math.max(0, base - current)
    const lift = Math.max(0, keyboard - shrink)
    const available = Math.max(0, current - lift - MARGIN)
    const open = keyboard > 0 || base - current > 100
    keyboardLift.value = lift > 0 ? `-${lift}px` : '0'
    keyboardOpen.value = open
    sheetHeight.value = `max-height: ${open ? Math.min(OPEN_CAP, Math.floor(0.88 * available)) : available}px`
  }

  /** A keyboard-height event: {height} or {detail: {height}}. */
  function onKeyboard(event: unknown) {
    if (!isActive()) return
    const raw = isRecord(event) ? (isRecord(event.detail) ? event.detail.height : event.height) : event
    keyboard = Math.max(0, typeof raw === 'number' && Number.isFinite(raw) ? raw : 0)
    if (keyboard === 0) resized = 0
    recompute()
    // The window may resize just after the keyboard moves.
    clearTimer()
    timer = setTimeout(() => {
      timer = null
      recompute()
    }, RECHECK_MS)
  }

  let wasActive = false
  watch(
    isActive,
    (on) => {
      if (on) {
        reset()
        baseline = visibleHeight()
        recompute()
      } else if (wasActive) {
        reset()
        kit.ui.hideKeyboard()
      }
      wasActive = on
    },
    { immediate: true },
  )

  const offKeyboard = kit.device.onKeyboardHeightChange((height) => onKeyboard({ height }))
  const offResize = kit.device.onWindowResize(() => {
    resized = positive(kit.device.getSystemInfo().windowHeight)
    recompute()
  })
  onBeforeUnmount(() => {
    offKeyboard()
    offResize()
    clearTimer()
  })

  return { keyboardLift, sheetHeight, keyboardOpen, onKeyboard }
}
