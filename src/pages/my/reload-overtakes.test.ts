// Lists reloaded on show, by a pull or after an action while a page is still on its way: the older
// answer, whichever order they come in, never lands (no rows, no count, no cleared selection).
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, ref, type Ref } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { usePaging } from '@/components/paging-list'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import { growthApi } from '@/api/growth'
import { useBlackList } from '@/pages/setting/black_list'
import { useGiftBag } from './my_bag'
import { usePagedLoader } from './my_trust_logs'
import { useMyRegistrations } from './my_registration'

let backend: DeferredBackend

beforeEach(() => {
  quietConsole()
  const kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
  // This route gets a ready answer; the list requests stay open until a test answers them, which
  // is what lets it choose their order.
  backend = deferBackend(kit, { 'GET /api/v1/MemberGift/statistic': () => ({}) })
})

/**
 * One shape over pages that name their lists, row ids and queries differently, so a single test
 * body can run on all of them.
 */
interface Case {
  key: string
  /** The rows the list shows, by id. */
  ids(): unknown[]
  paging: ReturnType<typeof usePaging<{ id?: unknown }>>
  /** What the user has chosen on the page meanwhile (read), and choosing it (touch). */
  chosen?: () => unknown
  /**
   * Given together with chosen, and just for pages with a selection that a late answer could
   * clear.
   */
  touch?: () => void
}

/**
 * keepListOnReload leaves the old rows in place during a reload, so the test can still expect [1,
 * 2] while the newer request is open. The fourth query argument is the ticket, which the page
 * hands back on completion so that an outdated answer can be recognised.
 */
function withPaging<T extends { id?: unknown }>(rows: Ref<T[]>, query: (p: number, s: number, f: unknown, t: number) => unknown) {
  return usePaging<T>({ list: rows, pageSize: () => 10, keepListOnReload: () => true, onQuery: (p, s, f, t) => void query(p, s, f, t) }) as unknown as Case['paging']
}

const cases: [string, () => Case][] = [
  [
    'trust logs',
    () => {
      const rows = ref<{ id?: unknown }[]>([])
      // The loader needs the paging and the paging needs the loader's query. The holder breaks the
      // circle: the getter reads it when called, by which time it has been filled.
      const holder: { paging?: Case['paging'] } = {}
      const query = usePagedLoader((p, s) => growthApi.trustLogs(p, s), () => holder.paging)
      holder.paging = withPaging(rows, query)
      return { key: 'GET /api/v1/growth/trust/logs', ids: () => rows.value.map((r) => r.id), paging: holder.paging }
    },
  ],
  [
    'appeals',
    () => {
      const rows = ref<{ id?: unknown }[]>([])
      const holder: { paging?: Case['paging'] } = {}
      const query = usePagedLoader((p, s) => growthApi.appeals(p, s), () => holder.paging)
      holder.paging = withPaging(rows, query)
      return { key: 'GET /api/v1/growth/appeals', ids: () => rows.value.map((r) => r.id), paging: holder.paging }
    },
  ],
  [
    'black list',
    () => {
      const holder: { paging?: Case['paging'] } = {}
      // An effect scope stands in for the component that would normally own the page's reactive
      // effects. run is typed as possibly undefined, hence the assertion.
      const page = effectScope().run(() => useBlackList(() => holder.paging as never))!
      holder.paging = withPaging(page.list as never, page.query as never)
      return { key: 'GET /api/v1/user/blocks', ids: () => page.list.value.map((r) => r.uid), paging: holder.paging }
    },
  ],
  [
    'gift bag (the selection too)',
    () => {
      const holder: { paging?: Case['paging'] } = {}
      const bag = useGiftBag(() => holder.paging as never)
      holder.paging = withPaging(bag.list as never, bag.query as never)
      return {
        key: 'GET /api/v1/MemberGift/gifts',
        ids: () => bag.list.value.map((r) => r.id),
        paging: holder.paging,
        // Counts the selected rows, so one tap on a fresh list gives 1 and a cleared selection
        // would give 0.
        chosen: () => bag.selection.value.length,
        touch: () => bag.tapRow(bag.list.value[0]),
      }
    },
  ],
  [
    'my sign-ups (the list the page draws itself)',
    () => {
      const holder: { paging?: Case['paging'] } = {}
      const page = effectScope().run(() => useMyRegistrations(() => holder.paging as never))!
      // The paging writes its rows here, apart from page.list. The ids are read from page.list,
      // since that is what this page draws and where an outdated answer would show.
      const shown = ref<{ id?: unknown }[]>([])
      holder.paging = withPaging(shown, page.loadMyApplications as never)
      return { key: 'GET /api/v1/my-applications', ids: () => page.list.value.map((r) => r.id), paging: holder.paging }
    },
  ],
]

/**
 * Gift rows carry a name, quantity and price besides the id; for the other lists the id is enough.
 */
const rowsOf = (key: string, ids: number[]) =>
  key.includes('MemberGift') ? ids.map((id) => ({ id, gift_id: id, name: `g${id}`, quantity: 2, price: 1 })) : ids.map((id) => ({ id }))

describe.each(cases)('%s', (_name, make) => {
  it.each(['the older answers first', 'the newer answers first'])('a reload over a pull still on its way: %s', async (order) => {
    const c = make()
    c.paging.auto()
    await flushPromises()
    // Answers the first load, so that the pull and the reload both start from a list already
    // showing 1 and 2.
    backend.answer(c.key, rowsOf(c.key, [1, 2]))
    await flushPromises()
    c.paging.pull()
    await flushPromises()
    c.paging.reload()
    await flushPromises()
    // Both requests are open now, in the order they were sent: the pull's first, then the
    // reload's.
    const [older, newer] = backend.open(c.key)
    if (order === 'the older answers first') {
      older.answer(rowsOf(c.key, [7]))
      await flushPromises()
      // The pull's row 7 is dropped although nothing newer has arrived yet: being overtaken by a
      // later request is enough to make it outdated.
      expect(c.ids()).toEqual([1, 2])
      newer.answer(rowsOf(c.key, [3]))
      await flushPromises()
    } else {
      newer.answer(rowsOf(c.key, [3]))
      await flushPromises()
      // The user picks something on the fresh rows; the older answer must not undo it.
      c.touch?.()
      older.answer(rowsOf(c.key, [7]))
      await flushPromises()
      if (c.chosen) expect(c.chosen()).toBe(1)
    }
    // Both orders must end alike, with the reload's row alone and the loading flag off. A dropped
    // answer must neither leave the flag on nor add its row.
    expect([c.ids(), c.paging.loading.value]).toEqual([[3], false])
  })
})
