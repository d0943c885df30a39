// A paging list over a composable's rows, bound as a page's v-model binds them: one list.
import type { Ref } from 'vue'
import type { Rec } from '@/common/tools/value'
import { usePaging } from '@/components/paging-list'
import type { QueryHandler } from '@/components/paging-list/paging'

interface PagedHost {
  rows: Ref<Rec[]>
  loadPage: (...query: Parameters<QueryHandler>) => unknown
}

/** `host` is read on each use, so the composable may be made after the paging list. */
export function pagingOverRows(host: () => PagedHost) {
  const rows = {
    get value(): Rec[] {
      return host().rows.value
    },
    set value(v: Rec[]) {
      host().rows.value = v
    },
  } as Ref<Rec[]>
  return usePaging<Rec>({ list: rows, keepListOnReload: () => true, onQuery: (n, s, from, ticket) => void host().loadPage(n, s, from, ticket) })
}
