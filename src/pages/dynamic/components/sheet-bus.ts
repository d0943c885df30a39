// A composer sheet over a page that may hold a paging list: while it shows, the list stops
// pulling and hides its floating buttons; every way of hiding (a button, the mask, the page
// going away) gives them back.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { $bus } from '@/common/bus'
import { onUnload } from '@/platform/shell/hooks'

export function useSheetBus() {
  const shown = ref(false)
  const release = () => {
    $bus.emit('enableListPaging')
    $bus.emit('showListPagingFixed')
  }
  watch(shown, (on) => {
    if (on) {
      $bus.emit('disableListPaging')
      $bus.emit('hideListPagingFixed')
    } else release()
  })
  const close = () => {
    if (shown.value) shown.value = false
    else release()
  }
  onUnload(release)
  onBeforeUnmount(release)
  return { shown, close }
}

/**
 * A composer's chooser sheet: `open()` shows it and loads the rows (one load at a time); a pick
 * hands the row on and hides the sheet. `fetch` answers the rows, or undefined to keep the
 * rows shown; a thrown failure empties them unless `keepOnFailure`.
 */
export function useChooserSheet<T>(fetch: () => Promise<T[] | undefined>, pick: (row: T) => void, { keepOnFailure = false } = {}) {
  const { shown, close } = useSheetBus()
  const list = ref<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  async function load() {
    if (loading.value) return
    loading.value = true
    try {
      const rows = await fetch()
      if (rows) list.value = rows
    } catch {
      if (!keepOnFailure) list.value = []
    } finally {
      loading.value = false
    }
  }
  function open() {
    shown.value = true
    void load()
  }
  function choose(row: T) {
    pick(row)
    close()
  }
  return { shown, close, list, loading, open, choose }
}
