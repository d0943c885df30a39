// Paging state of a list, without rendering: which page to ask next, one query at a time, and
// how an answer lands. The host owns the list itself; this only reads and writes it.
import { computed, reactive, readonly, type Ref } from 'vue'
import { useLatest } from '@/common/latest'

/** Why a query went out. */
export type QueryFrom = 'auto' | 'reload' | 'user-pull-down' | 'refresh' | 'load-more'

export interface PagingQuery {
  pageNo: number
  pageSize: number
  from: QueryFrom
  ticket: number
  /** How many pages of `pageSize` the answer stands for (a refresh asks for all loaded pages at once). */
  pages: number
}

export type QueryHandler = (pageNo: number, pageSize: number, from: QueryFrom, ticket: number) => void

export interface PagingOptions<T> {
  /** The host's list (for a component: its v-model). */
  list: Ref<T[]>
  pageSize?: () => number
  /** A reload leaves the rows on screen until its first page arrives. */
  keepListOnReload?: () => boolean
  onQuery: QueryHandler
  /** After an answer landed (the list already changed). */
  onAnswer?: (query: PagingQuery) => void
}

const FIRST_PAGE = 1

function positiveInt(v: unknown, fallback: number): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export function usePaging<T>(opts: PagingOptions<T>) {
  const latest = useLatest()
  const size = () => positiveInt(opts.pageSize?.(), 10)

  const state = reactive({
    /** The query waiting for its answer. */
    pending: null as PagingQuery | null,
    /** The newest query, answered or not; null after a restore. */
    last: null as PagingQuery | null,
    /** Pages of `pageSize` the list holds. */
    loadedPages: 0,
    ended: false,
    /** The newest query failed. */
    failed: false,
    /** Some answer (a page, a failure or a restore) came since the list was created. */
    answered: false,
  })

  function start(from: QueryFrom, pageNo: number, pages = 1): PagingQuery {
    const q: PagingQuery = { pageNo, pageSize: size() * pages, from, ticket: latest.next(), pages }
    state.pending = q
    state.last = q
    state.failed = false
    opts.onQuery(q.pageNo, q.pageSize, q.from, q.ticket)
    return q
  }

  /** The query an answer belongs to, or null when the answer is stale. */
  function target(ticket?: number): PagingQuery | null {
    const q = state.last
    if (!q) return null
    if (ticket !== undefined && (ticket !== q.ticket || !latest.isLatest(ticket))) return null
    // An answered later page must not be appended twice; page 1 may be answered again (it replaces).
    if (state.pending !== q && q.pageNo !== FIRST_PAGE) return null
    return q
  }

  function land(q: PagingQuery, rows: T[], ended: (held: number) => boolean): void {
    const next = q.pageNo === FIRST_PAGE ? rows : [...opts.list.value, ...rows]
    opts.list.value = next
    state.loadedPages = q.pageNo === FIRST_PAGE ? q.pages : q.pageNo
    state.ended = ended(next.length)
    state.failed = false
    state.pending = null
    state.answered = true
    opts.onAnswer?.(q)
  }

  function fail(q: PagingQuery): void {
    state.pending = null
    state.failed = true
    state.answered = true
    opts.onAnswer?.(q)
  }

  const rowsOf = (list: unknown): T[] => (Array.isArray(list) ? [...list] : [])

  return {
    state: readonly(state),
    /** A query is waiting for its answer. */
    loading: computed(() => state.pending !== null),

    /** The first query when the list appears. */
    auto(): void {
      start('auto', FIRST_PAGE)
    },
    /** Page 1 again, without the pull indicator; supersedes a pending query. */
    reload(): void {
      if (!(opts.keepListOnReload?.() ?? false)) {
        opts.list.value = []
        state.loadedPages = 0
      }
      state.ended = false
      start('reload', FIRST_PAGE)
    },
    /** The user pulled down: page 1, rows kept until it arrives. */
    pull(): void {
      start('user-pull-down', FIRST_PAGE)
    },
    /** Page 1 sized to every page loaded so far, so the rows come back fresh in one answer. */
    refresh(): void {
      start('refresh', FIRST_PAGE, Math.max(1, state.loadedPages))
    },
    /** The next page, or the one that failed. Nothing while a query runs or after the end. */
    loadMore(): boolean {
      if (state.pending || state.ended) return false
      start('load-more', state.loadedPages + 1)
      return true
    },
    /**
     * Whether the answer to the query of `ticket` is still wanted: hosts ask before they touch
     * their own flags or caches, so a dropped answer changes nothing (no ticket: nothing to compare).
     */
    wanted(ticket?: number): boolean {
      return ticket === undefined || target(ticket) !== null
    },
    /** Puts back rows kept elsewhere (a cached tab) without asking; older answers are dropped. */
    restore(list: T[], ended: boolean): void {
      latest.cancel()
      const rows = rowsOf(list)
      opts.list.value = rows
      state.pending = null
      state.last = null
      state.loadedPages = Math.ceil(rows.length / size())
      state.ended = !!ended
      state.failed = false
      state.answered = true
    },

    /** A page (ends the list when shorter than asked), or `false` for a failed query. */
    complete(list: T[] | false, ticket?: number): boolean {
      const q = target(ticket)
      if (!q) return false
      if (list === false) fail(q)
      else {
        const rows = rowsOf(list)
        land(q, rows, () => rows.length < q.pageSize)
      }
      return true
    },
    /** A page of a list that knows its total: it ends once the rows held reach it. */
    completeWithTotal(list: T[] | false, total: number, ticket?: number): boolean {
      const q = target(ticket)
      if (!q) return false
      if (list === false) fail(q)
      else {
        const rows = rowsOf(list)
        const n = Number(total)
        const known = Number.isFinite(n) && n >= 0
        // An empty page ends it too, or a total larger than the server holds would ask forever.
        land(q, rows, (held) => (known ? held >= n : rows.length < q.pageSize) || rows.length === 0)
      }
      return true
    },
    /** A page of a cursor list, which says itself whether more follows. */
    completeWithEnd(list: T[] | false, ended: boolean, ticket?: number): boolean {
      const q = target(ticket)
      if (!q) return false
      if (list === false) fail(q)
      else {
        const rows = rowsOf(list)
        land(q, rows, () => !!ended || rows.length === 0)
      }
      return true
    },
  }
}

export type Paging<T> = ReturnType<typeof usePaging<T>>
