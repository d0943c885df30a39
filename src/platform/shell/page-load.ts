// A page's component as its frame shows it: loading, ready, a placeholder for a page not built
// yet, or failed when its script could not be fetched (offline, a new deploy), with a retry.
import { markRaw, ref, shallowRef, type Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

type Loader = () => Promise<{ default: Component }>
export type PageLoadState = 'loading' | 'ready' | 'placeholder' | 'failed'

export function loadPageComponent(find: () => Loader | undefined) {
  const state = ref<PageLoadState>('loading')
  const component = shallowRef<Component | null>(null)
  let running: Promise<void> | null = null

  function run(): Promise<void> {
    if (running) return running
    const load = find()
    if (!load) {
      component.value = markRaw(PlaceholderPage)
      state.value = 'placeholder'
      return Promise.resolve()
    }
    state.value = 'loading'
    running = load().then(
      (mod) => {
        component.value = markRaw(mod.default)
        state.value = 'ready'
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
