// Layout measures shared by pages that draw their own header: the status-bar spacer, the hero
// header padding and the sign-in pages' bar. Everything is in rpx (750 rpx = window width). And
// whether a part is in sight, for what moves on its own.
import { computed, getCurrentInstance, onBeforeUnmount, onMounted, readonly, ref, watch, watchEffect, type ComputedRef, type Ref } from 'vue'
import { kit } from '@/platform'
import { usePage } from '@/platform/shell/hooks'
import { $pxToRpx } from '@/common/tools/units'

// ---- units -------------------------------------------------------------------------------

/** px to rpx at the current window width: the tools service's one conversion. */
export const pxToRpx = (px: number | string | null | undefined): number => $pxToRpx(px)

/** The status bar's height in rpx; 0 when the platform reports none. */
export function statusBarRpx(): number {
  return pxToRpx(kit.device.getSystemInfo().statusBarHeight)
}

/**
 * A CSS length for a size in rpx. Inline styles never pass through the build's rpx step, so
 * they get the same viewport unit it writes.
 */
export function rpxLength(rpx: number): string {
  const vw = rpx / 7.5
  return vw === 0 ? '0' : `${+vw.toFixed(5)}vw`
}

/**
 * A CSS value as callers write it: a number is rpx, "24rpx" (anywhere in the text) becomes
 * viewport units, anything else ("auto", "12px", "50%") passes unchanged.
 */
export function cssSize(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'number') return rpxLength(value)
  if (/^-?\d*\.?\d+$/.test(value.trim())) return rpxLength(Number(value))
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => rpxLength(Number(n)))
}

// ---- resize tick -------------------------------------------------------------------------

const tick = ref(0)
let users = 0
let stopListening: (() => void) | null = null

/**
 * A counter that goes up on every window resize and whenever a user mounts; read it in a
 * computed to recompute a measure. The resize listener lives while any user is mounted.
 */
export function useWindowResizeTick(): Readonly<Ref<number>> {
  if (getCurrentInstance()) {
    let counted = false
    onMounted(() => {
      counted = true
      users += 1
      if (!stopListening) stopListening = kit.device.onWindowResize(() => void (tick.value += 1))
      tick.value += 1
    })
    onBeforeUnmount(() => {
      // A component whose mount never finished was never counted.
      if (!counted) return
      counted = false
      users = Math.max(0, users - 1)
      if (users === 0 && stopListening) {
        stopListening()
        stopListening = null
      }
    })
  }
  return readonly(tick)
}

// ---- hero pages and sign-in pages ---------------------------------------------------------

export interface HeroNav {
  /** Top padding of the content under a hero header's bar. */
  heroNavPadRpx: ComputedRef<number>
  /** Where the header's decorative bubbles start. */
  heroBubbleTopRpx: ComputedRef<number>
}

export function useHeroNav(): HeroNav {
  const t = useWindowResizeTick()
  const status = computed(() => {
    void t.value
    return statusBarRpx()
  })
  return {
    heroNavPadRpx: computed(() => Math.ceil(status.value + 56 + 12)),
    heroBubbleTopRpx: computed(() => Math.ceil(status.value + 8)),
  }
}

/**
 * The font-size step (a px value) as the CSS length `--plus-size` carries: in rpx, rounded up,
 * plus `--text-grow`, so read text also follows the browser's own text size.
 */
export function plusSizeLength(plusSize?: number | string | null): string {
  const step = Math.ceil(pxToRpx(plusSize))
  return `calc(${step ? rpxLength(step) : '0px'} + var(--text-grow, 0px))`
}

/** Keeps `--plus-size` on the document root in step with the store's font-size step. */
export function useRootFontStep(plusSize: () => number | string | null | undefined): void {
  watchEffect(() => kit.ui.setRootVariable('--plus-size', plusSizeLength(plusSize())))
}

export interface AuthNav {
  authNavHeightRpx: ComputedRef<number>
  /** Style variables for the sign-in pages' root, given the font-size step (px). */
  authPageStyle: (plusSize?: number | string | null) => Record<string, string>
}

export function useAuthNav(): AuthNav {
  const t = useWindowResizeTick()
  const authNavHeightRpx = computed(() => {
    void t.value
    return Math.ceil(statusBarRpx() + 100)
  })
  return {
    authNavHeightRpx,
    authPageStyle: (plusSize) => ({
      '--auth-nav-height': rpxLength(authNavHeightRpx.value),
      '--plus-size': plusSizeLength(plusSize),
    }),
  }
}

// ---- in sight ----------------------------------------------------------------------------

/**
 * Whether the element `target` gives (an element, or a component's root) can be seen: it lies in
 * the window, at least partly, and its page is the one shown. What moves on its own (a carousel's
 * turns, an animation) goes by it: scrolled away, slid out with a closed sheet or on a page under
 * another, it would still be styled and laid out every turn for no one. Until the element is laid
 * out, and with none, it counts as in the window.
 */
export function useInSight(target: () => unknown): ComputedRef<boolean> {
  const page = usePage()
  const inWindow = ref(true)
  let stop = () => {}
  const follow = (el: unknown) => {
    stop()
    inWindow.value = true
    stop = el ? kit.observeInWindow(el, (v) => (inWindow.value = v)) : () => {}
  }
  const element = () => {
    const t = target() as { $el?: unknown } | null | undefined
    return t && typeof t === 'object' && '$el' in t ? t.$el : t
  }
  onMounted(() => follow(element()))
  // A part drawn later (behind a v-if) is followed once it is there.
  watch(element, (el) => follow(el), { flush: 'post' })
  onBeforeUnmount(() => stop())
  return computed(() => inWindow.value && (page?.visible ?? true))
}

/**
 * Whether a carousel may turn on its own: in sight (see useInSight), the user asks for no reduced
 * motion, and the focus is not inside it (a turn would move what a keyboard or a screen reader is on).
 */
export function useTurning(target: () => unknown): ComputedRef<boolean> {
  const seen = useInSight(target)
  const still = ref(false)
  let stop = () => {}
  const element = () => {
    const t = target() as { $el?: unknown } | null | undefined
    return t && typeof t === 'object' && '$el' in t ? t.$el : t
  }
  const follow = (el: unknown) => {
    stop()
    still.value = false
    stop = el ? kit.observeStill(el, (v) => (still.value = v)) : () => {}
  }
  onMounted(() => follow(element()))
  watch(element, (el) => follow(el), { flush: 'post' })
  onBeforeUnmount(() => stop())
  return computed(() => seen.value && !still.value)
}

