/* eslint-disable vue/one-component-per-file -- small probe components */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Suspense, defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { kit } from '@/platform'
import { useAuthNav, useHeroNav, useWindowResizeTick } from '.'
import { quietConsole } from '@/testing/quiet-console'

/**
 * Replaced by each mounting `TickUser`. Every user gets a read-only view of the same module-level
 * counter, so it still reads correctly after the user that set it has left.
 */
let tick: Readonly<{ value: number }> = { value: 0 }
const TickUser = defineComponent({
  setup() {
    tick = useWindowResizeTick()
    return () => h('i')
  },
})

const mounted: VueWrapper[] = []
const mountUser = () => {
  const w = mount(TickUser)
  mounted.push(w)
  return w
}
/**
 * Takes the wrapper off the list as well, so the cleanup after the test does not unmount it a
 * second time. The wrapper must come from `mountUser`.
 */
const unmount = (w: VueWrapper) => {
  w.unmount()
  mounted.splice(mounted.indexOf(w), 1)
}

afterEach(() => {
  // The tick is app-wide: leave no user behind for the next test.
  mounted.splice(0).forEach((w) => w.unmount())
})

/**
 * Records listeners while still attaching them for real, so `resize` keeps reaching the counter.
 * Call it before the first mount, because that is when the listener is attached.
 */
function resizeListeners() {
  const added: unknown[][] = []
  const removed: unknown[][] = []
  const attach = kit.device.onWindowResize
  vi.spyOn(kit.device, 'onWindowResize').mockImplementation((cb) => {
    const off = attach(cb)
    added.push(['resize', cb])
    return () => {
      removed.push(['resize', cb])
      off()
    }
  })
  return { added: () => added, removed: () => removed }
}

const resize = () => (kit as unknown as MemoryKit).emitResize()

describe('useWindowResizeTick', () => {
  it('listens once while any user is mounted and stops with the last one', () => {
    const { added, removed } = resizeListeners()
    const a = mountUser()
    const start = tick.value
    const b = mountUser()
    expect(added()).toHaveLength(1)
    // Read after the first mount, so `start` already includes that user's own raise.
    expect(tick.value).toBe(start + 1) // a second user raises the tick without listening again

    resize()
    // Two users are mounted but the counter rises by one, which shows that they share a single
    // listener.
    expect(tick.value).toBe(start + 2)

    unmount(a)
    expect(removed()).toHaveLength(0)
    resize()
    expect(tick.value).toBe(start + 3)

    unmount(b)
    expect(removed()).toHaveLength(1)
    // The callback removed is the very one that was added, so the resize below finds nobody and
    // the counter stays at `start + 3`.
    expect(removed()[0][1]).toBe(added()[0][1])
    resize()
    expect(tick.value).toBe(start + 3)
  })

  it('the next user after the last one left listens again', () => {
    const { added, removed } = resizeListeners()
    unmount(mountUser())
    mountUser()
    expect(added()).toHaveLength(2)
    expect(removed()).toHaveLength(1)
  })

  it('is read-only to its users', () => {
    mountUser()
    const before = tick.value
    // Vue warns on a write to a read-only ref and ignores it; the expected warning is kept out of
    // the output.
    quietConsole('warn')
    ;(tick as { value: number }).value = 99
    expect(tick.value).toBe(before)
  })

  it('a user that never finished mounting does not lower the count', async () => {
    const { removed } = resizeListeners()
    // This mounted user holds the count at one. If the pending user lowered it on leaving, the
    // count would reach zero and the shared listener would be removed.
    mountUser()
    // An async user held in a pending Suspense is set up but never mounted.
    const Pending = defineComponent({
      async setup() {
        // Must come before the `await`: afterwards there is no current instance, no hooks would be
        // registered, and the case would not be tested.
        useWindowResizeTick()
        await new Promise(() => {})
        return () => h('i')
      },
    })
    const host = mount(defineComponent({ render: () => h(Suspense, null, { default: () => h(Pending) }) }))
    await Promise.resolve()
    host.unmount()
    expect(removed()).toHaveLength(0)
    const before = tick.value
    resize()
    expect(tick.value).toBe(before + 1)
  })
})

/**
 * The type digs the `systemInfo` option out of `installMemoryKit`'s parameter. The kit is
 * installed before mounting, since mounting attaches the resize listener to the current kit.
 */
function readNav(systemInfo: Parameters<typeof installMemoryKit>[0] extends infer O ? O extends { systemInfo?: infer S } ? S : never : never) {
  installMemoryKit({ systemInfo })
  let hero!: ReturnType<typeof useHeroNav>
  let auth!: ReturnType<typeof useAuthNav>
  mounted.push(
    mount(
      defineComponent({
        setup() {
          hero = useHeroNav()
          auth = useAuthNav()
          return () => h('i')
        },
      }),
    ),
  )
  return { hero, auth }
}

describe('useHeroNav and useAuthNav', () => {
  it.each([
    // status bar px, window width px → pad, bubble top, auth bar height (all rpx)
    [0, 390, 68, 8, 100],
    [20, 375, 108, 48, 140],
    [24, 390, 115, 55, 147], // 24 px is 46.15 rpx at 390 px: each figure is rounded up
  ])('status bar %i px on a %i px window', (statusBarHeight, windowWidth, pad, bubble, auth) => {
    // At 375 px one px is 2 rpx, so a 20 px bar is 40 rpx: 40 + 56 + 12 = 108, 40 + 8 = 48 and 40
    // + 100 = 140.
    const nav = readNav({ statusBarHeight, windowWidth })
    expect(nav.hero.heroNavPadRpx.value).toBe(pad)
    expect(nav.hero.heroBubbleTopRpx.value).toBe(bubble)
    expect(nav.auth.authNavHeightRpx.value).toBe(auth)
  })

  it('recomputes when the window is resized', () => {
    const nav = readNav({ statusBarHeight: 0, windowWidth: 375 })
    expect(nav.hero.heroNavPadRpx.value).toBe(68)
    const info = kit.device.getSystemInfo()
    vi.spyOn(kit.device, 'getSystemInfo').mockReturnValue({ ...info, statusBarHeight: 30 })
    // Changing the reported bar alone leaves the computed values cached; the resize raises the
    // tick they read. 30 px is then 60 rpx, giving 128 and 160.
    resize()
    expect(nav.hero.heroNavPadRpx.value).toBe(128)
    expect(nav.auth.authNavHeightRpx.value).toBe(160)
  })

  it('authPageStyle gives the bar height and the font-size step as CSS lengths', () => {
    const nav = readNav({ statusBarHeight: 20, windowWidth: 375 })
    // 140 rpx and 2 px = 4 rpx, written in the viewport unit the build uses for rpx
    expect(nav.auth.authPageStyle(2)).toEqual({ '--auth-nav-height': '18.66667vw', '--plus-size': 'calc(0.53333vw + var(--text-grow, 0px))' })
    // The zero step keeps its unit, because `calc` cannot add a plain 0 to a length.
    expect(nav.auth.authPageStyle(undefined)['--plus-size']).toBe('calc(0px + var(--text-grow, 0px))')
  })
})

describe('font-size step on the document root', () => {
  it('follows the store, so every scaling component sees a new step', async () => {
    const { effectScope, nextTick } = await import('vue')
    const { createPinia } = await import('pinia')
    const { appStore, createAppStore } = await import('@/store')
    const { plusSizeLength, useRootFontStep } = await import('.')
    // The stored step has to be in place before the store is created, which is where its starting
    // value of 1 comes from.
    const mem = installMemoryKit({ systemInfo: { windowWidth: 375 }, storage: { plusSize: 1 } })
    createAppStore(createPinia())
    const scope = effectScope()
    scope.run(() => useRootFontStep(() => appStore.getters.plusSize))
    expect(mem.rootVariables['--plus-size']).toBe(plusSizeLength(1))
    appStore.dispatch('savePlusSize', 6)
    // The first write happens as soon as the effect is created; later ones are queued, so the new
    // value shows after a tick.
    await nextTick()
    expect(mem.rootVariables['--plus-size']).toBe(plusSizeLength(6))
    // Guards the check above: were both steps to give the same length, it would pass without any
    // update. Here 1 px is 0.26667vw and 6 px is 1.6vw.
    expect(plusSizeLength(6)).not.toBe(plusSizeLength(1))
    scope.stop()
  })
})
