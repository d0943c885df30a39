// A page's component as its frame shows it: loading, ready, a placeholder for a page not built
// yet, or failed when its script could not be fetched (offline, a new deploy), with a retry.
import { markRaw, ref, shallowRef, type Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

type Loader = () => Promise<{ default: Component }>
export type PageLoadState = 'loading' | 'ready' | 'placeholder' | 'failed'

/** `find` answers the page's loader, at once or once the table of pages is there. */
export function loadPageComponent(find: () => Loader | undefined | Promise<Loader | undefined>) {
  const state = ref<PageLoadState>('loading')
  const component = shallowRef<Component | null>(null)
  let running: Promise<void> | null = null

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
