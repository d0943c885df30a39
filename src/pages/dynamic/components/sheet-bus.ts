// A composer sheet over a page that may hold a paging list: while it shows, the list stops
// pulling and hides its floating buttons; every way of hiding (a button, the mask, the page
// going away) gives them back.
import { onBeforeUnmount, ref, watch } from 'vue'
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
