// Record pages with two tabs over one list: a page answered after its tab was left, or after a
// newer query, changes nothing (no rows, no loading look that lets the empty view show).
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { usePaging } from '@/components/paging-list'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend, type HeldRequest } from '@/testing/deferred-backend'
import type { WalletTransaction } from '@/api/wallet'
import { useWalletLedger } from './coin_records'
import { useGiftRecords, type GiftRecordItem } from './gift_records'

/**
 * Both ledger tabs use this one route and differ by wallet_type in the request, while the gift
 * tabs have a route each.
 */
const LEDGER = 'GET /api/v1/wallet/transactions'
const RECEIVED = 'GET /api/v1/gifts/received'
const SENT = 'GET /api/v1/gifts/sent'

let backend: DeferredBackend

beforeEach(() => {
  quietConsole()
  const kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
  backend = deferBackend(kit)
})

/**
 * Hides what differs between the two pages, namely the name of the loading flag, the owner of the
 * rows and the way to tell the tabs' requests apart.
 */
interface TabbedPage {
  /** The loading flag the page's empty view waits on. */
  loading(): boolean
  ids(): unknown[]
  paging: ReturnType<typeof usePaging<{ id?: unknown }>>
  switchTab(): void
  /** The oldest open request of tab 0 or tab 1. */
  open(tab: 0 | 1): HeldRequest | undefined
  row(id: string): unknown
}

function ledger(): TabbedPage {
  const rows = ref<WalletTransaction[]>([])
  // The getter names paging before its declaration below. That works as long as useWalletLedger
  // does not call it while being set up.
  const page = useWalletLedger(() => paging)
  const paging = usePaging<WalletTransaction>({ list: rows, pageSize: () => 20, onQuery: (p, s, f, t) => void page.query(p, s, f, t) })
  // Selects the 禾途币 tab before the first query, so that the first request is the one open(0) looks
  // for.
  page.load({ type: 'coin' })
  return {
    loading: () => page.state.loading,
    ids: () => rows.value.map((r) => r.id),
    paging: paging as TabbedPage['paging'],
    switchTab: () => page.switchTo('credit'),
    // Tab 0 is falsy and so means "coin"; find returns the first match.
    open: (tab) => backend.open(LEDGER).find((h) => h.body.wallet_type === (tab ? 'credit' : 'coin')),
    row: (id) => ({ id, amount: 1 }),
  }
}

function gifts(): TabbedPage {
  // Here the page owns the rows, so it has to exist before the paging that fills them; the holder
  // lets its getter reach the paging later.
  const holder: { paging?: ReturnType<typeof usePaging<GiftRecordItem>> } = {}
  const page = useGiftRecords(() => holder.paging, () => ({}))
  holder.paging = usePaging<GiftRecordItem>({ list: page.items, pageSize: () => 15, onQuery: (p, s, f, t) => void page.query(p, s, f, t) })
  page.onLoad()
  return {
    loading: () => page.state.requesting,
    ids: () => page.items.value.map((r) => r.id),
    paging: holder.paging as TabbedPage['paging'],
    switchTab: () => page.selectTab(1),
    open: (tab) => backend.open(tab ? SENT : RECEIVED)[0],
    // Carries both a sender and a receiver, so the same row fits the received and the sent tab.
    row: (id) => ({ id, sender: { id: 7 }, receiver: { id: 7 }, gift: { name: 'g' }, quantity: 1 }),
  }
}

function answerTab(p: TabbedPage, tab: 0 | 1, data: unknown) {
  const h = p.open(tab)
  // Fails loudly when the expected request was never sent; skipping it quietly could let a test
  // pass without any late answer.
  if (!h) throw new Error(`no open page of tab ${tab}`)
  h.answer(data)
}

describe.each([
  ['wallet ledger (禾途币 → 余额)', ledger],
  ['gift records (收到的 → 送出的)', gifts],
])('%s', (_name, make) => {
  // auto sends tab 0's request and the switch sends tab 1's while the first is still open, so
  // either can be answered first.
  it.each(['the left tab answers first', 'the new tab answers first'])('switching mid-load: %s', async (order) => {
    const p = make()
    p.paging.auto()
    await flushPromises()
    p.switchTab()
    await flushPromises()
    if (order === 'the left tab answers first') {
      answerTab(p, 0, [p.row('old')])
      await flushPromises()
      // Still loading the new tab: the empty view must not show meanwhile.
      expect([p.ids(), p.loading()]).toEqual([[], true])
      answerTab(p, 1, [p.row('new')])
    } else {
      answerTab(p, 1, [p.row('new')])
      await flushPromises()
      // The list already shows the new tab's row, and this late answer must neither replace it nor
      // add to it.
      answerTab(p, 0, [p.row('old')])
    }
    await flushPromises()
    // Checks the end of the list as well as the rows: ended has to reflect the new tab's answer,
    // whichever came last.
    expect([p.ids(), p.loading(), p.paging.state.ended]).toEqual([['new'], false, true])
  })

  it('a failure of the tab left is not shown on the new one', async () => {
    const p = make()
    p.paging.auto()
    await flushPromises()
    p.switchTab()
    await flushPromises()
    // Makes the left tab's request fail while the new tab's is still open.
    p.open(0)?.drop()
    await flushPromises()
    // loading stays true because the new tab has had no answer yet; a failure from the old one
    // must not end that wait.
    expect([p.paging.state.failed, p.loading()]).toEqual([false, true])
  })
})
