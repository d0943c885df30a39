// The list-paging bus events a page binds to its paging list: an open sheet turns the list's
// pull and scrolling off, and hides the page's floating chrome, until it closes.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { $bus } from '@/common/bus'
import { onShow, usePage } from '@/platform/shell/hooks'

export interface ListPagingBus {
  /** Pull-to-refresh and scrolling allowed (`disableListPaging` / `enableListPaging`). */
  listPagingEnabled: Ref<boolean>
  /** Back-to-top and the page's fixed chrome shown (`hideListPagingFixed` / `showListPagingFixed`). */
  listPagingFixedShown: Ref<boolean>
}

/**
 * Flags, not counters: sheets do not always send both halves of a pair, so the last event wins.
 * With `whileShown` a hidden page ignores the events, and every show turns both flags on again.
 */
export function useListPagingBus(opts: { whileShown?: boolean } = {}): ListPagingBus {
  const listPagingEnabled = ref(true)
  const listPagingFixedShown = ref(true)
  const page = opts.whileShown ? usePage() : undefined

  const set = (flag: Ref<boolean>, on: boolean) => () => {
    if (page && !page.visible) return
    flag.value = on
  }
  const offs = [
    $bus.on('disableListPaging', set(listPagingEnabled, false)),
    $bus.on('enableListPaging', set(listPagingEnabled, true)),
    $bus.on('hideListPagingFixed', set(listPagingFixedShown, false)),
    $bus.on('showListPagingFixed', set(listPagingFixedShown, true)),
  ]
  if (opts.whileShown) {
    onShow(() => {
      listPagingEnabled.value = true
      listPagingFixedShown.value = true
    })
  }
  if (getCurrentInstance()) onBeforeUnmount(() => offs.forEach((off) => off()))
  return { listPagingEnabled, listPagingFixedShown }
}
