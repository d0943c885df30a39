// A page's component as its frame shows it: loading, ready, a placeholder for a page not built
// yet, or failed when its script could not be fetched (offline, a new deploy), with a retry.
import { defineComponent, h, markRaw, ref, shallowRef, type Component, type InjectionKey } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'
import LoadFailed from './LoadFailed.vue'

type Loader = () => Promise<{ default: Component }>
export type PageLoadState = 'loading' | 'ready' | 'placeholder' | 'failed'

/** Page components already at hand by route: the build's render of the first screens provides them. */
export const RENDERED_PAGES: InjectionKey<Record<string, Component>> = Symbol('rendered-pages')

/** `find` answers the page's loader, at once or once the table of pages is there. */
export function loadPageComponent(find: () => Loader | undefined | Promise<Loader | undefined>, atHand?: Component) {
  const state = ref<PageLoadState>(atHand ? 'ready' : 'loading')
  const component = shallowRef<Component | null>(atHand ? markRaw(atHand) : null)
  let running: Promise<void> | null = null
  if (atHand) return { state, component, settled: Promise.resolve(), retry: () => Promise.resolve() }

  function run(): Promise<void> {
    if (running) return running
    state.value = 'loading'
    // A loader known at once starts at once; one from the table once the table is there.
    const start = (load: Loader | undefined) => (load ? load() : Promise.resolve(null))
    const found = find()
    running = (found instanceof Promise ? found.then(start) : start(found)).then(
        (mod) => {
          component.value = markRaw(mod ? mod.default : PlaceholderPage)
          state.value = mod ? 'ready' : 'placeholder'
        },
        (e: unknown) => {
          console.error('[shell] page failed to load', e)
          state.value = 'failed'
        },
      )
    void running.finally(() => (running = null))
    return running
  }

  const settled = run()
  return { state, component, settled, retry: run }
}

/**
 * A section of a page drawn from a chunk of its own: nothing while its code comes, the failure
 * with 重新加载 in its place when it cannot (as a page's frame shows it), the section once it has.
 * Attributes and props pass through to the section.
 */
export function pageSection(load: Loader): Component {
  return defineComponent({
    name: 'PageSection',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const view = loadPageComponent(() => load)
      return () => {
        const section = view.component.value
        if (section) return h(section, attrs, slots)
        return view.state.value === 'failed' ? h(LoadFailed, { onRetry: () => void view.retry() }) : null
      }
    },
  })
}
