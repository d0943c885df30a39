// The sheets, viewers and dialogs over the details page are not on its first screen: each
// mounts when first used, so opening the page does not build them all.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { kit } from '@/platform'

type Methods = Record<string, ((...args: unknown[]) => unknown) | undefined>

// A sheet slides in from its closed place: that place must have been drawn once, so a newly
// mounted overlay opens a frame after the one that first draws it.
function afterFirstDraw(fn: () => void) {
  kit.clock.nextFrame(() => kit.clock.nextFrame(fn))
}

/**
 * An overlay the page reaches through its handle (a component ref): `mounted` is false until
 * the first call on `handle()`, which mounts it and makes the call once it has been drawn.
 */
export function mountOnCall<T extends object>(component: () => T | null | undefined) {
  const mounted = ref(false)
  const waiting: (() => void)[] = []
  const deferred = new Proxy({} as T, {
    get: (_, method: string | symbol) =>
      (...args: unknown[]) =>
        new Promise((done, fail) => {
          const call = () => {
            try {
              done((component() as Methods | null | undefined)?.[method as string]?.(...args))
            } catch (e) {
              fail(e)
            }
          }
          waiting.push(call)
          if (mounted.value) return
          mounted.value = true
          afterFirstDraw(() => waiting.splice(0).forEach((c) => c()))
        }),
  })
  /** The overlay's handle: the component once mounted, else a stand-in that mounts it first. */
  const handle = (): T => (waiting.length ? deferred : (component() ?? deferred))
  return { mounted, handle }
}

/**
 * An overlay the page opens through a `show` flag: `mounted` turns true at the first opening,
 * and `shown` follows `show` once the closed overlay has been drawn, so it still slides in.
 */
export function mountOnShow(show: () => boolean): { mounted: Ref<boolean>; shown: ComputedRef<boolean> } {
  const mounted = ref(false)
  const drawn = ref(false)
  watch(
    show,
    (open) => {
      if (!open || mounted.value) return
      mounted.value = true
      afterFirstDraw(() => (drawn.value = true))
    },
    { immediate: true, flush: 'sync' },
  )
  return { mounted, shown: computed(() => drawn.value && show()) }
}

/** False until the page's first frame is painted: for what that frame need not draw. */
export function mountAfterPaint(): Ref<boolean> {
  const mounted = ref(false)
  kit.clock.afterPaint(() => (mounted.value = true))
  return mounted
}
