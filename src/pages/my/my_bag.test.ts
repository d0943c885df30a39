/*
 * Drives `useGiftBag` without a component, against a scripted backend and a small paging object
 * that stores each completed page back into `b.list`. The setup hook rebuilds the memory kit, the
 * store and the answers for every test; a test then swaps an answer function to play a failure.
 * The cases follow the selection from row taps and stepper changes into the exchange request, and
 * check when it survives and when a reload empties it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { kit } from '@/platform'
import { createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { useGiftBag, type BagGift } from './my_bag'

const ROWS = [
  { id: 11, quantity: 5, gift: { icon: '/static/gifts/flower.png', title: '小红花' } },
  { id: 12, quantity: 3, gift: { icon: '/static/gifts/tea.png', title: '一杯热茶' } },
]

let mem: MemoryKit
/**
 * Kept as functions and called through at request time, so a test can change an answer after the
 * backend is set up.
 */
let exchangeAnswer: () => unknown
let statsAnswer: () => unknown
let backend: ReturnType<typeof scriptBackend>

beforeEach(() => {
  quietConsole('warn', 'error')
  mem = installMemoryKit()
  createAppStore(createPinia())
  statsAnswer = () => ({ code: 0, status: 'success', data: { total: 8, history: 20, month: 2 } })
  exchangeAnswer = () => ({ code: 0, status: 'success', message: '兑换成功' })
  backend = scriptBackend(mem, {
    'GET /api/v1/MemberGift/statistic': () => statsAnswer(),
    'GET /api/v1/MemberGift/gifts': () => ({ code: 0, status: 'success', data: ROWS }),
    'POST /api/v1/Gift/exchange': () => exchangeAnswer(),
  })
})

async function bag() {
  const paging = { completions: [] as (BagGift[] | false)[], complete: (l: BagGift[] | false) => void paging.completions.push(l), wanted: () => true, reload: () => void b.query() }
  const b = useGiftBag(() => paging)
  // `useGiftBag` gets the paging through a getter to this same object, so replacing `complete` now
  // still takes effect before the first query.
  paging.complete = (l) => {
    paging.completions.push(l)
    if (l) b.list.value = l
  }
  await b.query()
  await flushPromises()
  return { b, paging, rows: () => b.list.value }
}
const exchanges = () => backend.calls.filter((c) => c === 'POST /api/v1/Gift/exchange')

describe('gift bag', () => {
  it('a tap selects the whole row, its stepper changes and then removes the entry', async () => {
    const { b, rows } = await bag()
    const [a] = rows()
    b.tapRow(a)
    expect(b.selection.value).toEqual([{ id: 11, quantity: 5 }])
    b.stepRow(a, 2)
    expect(b.selection.value).toEqual([{ id: 11, quantity: 2 }])
    expect(a.selectedQuantity).toBe(2)
    b.stepRow(a, 0)
    expect(b.selection.value).toEqual([])
    // An empty string from the stepper has to count as 0.
    b.stepRow(a, '')
    expect(a.selectedQuantity).toBe(0)
    b.tapRow(a)
    b.tapRow(a)
    expect([a.selectedQuantity, b.selection.value]).toEqual([0, []])
  })

  it('keeps first-selected order and sends gifts as JSON text', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: false, cancel: true })
    const { b, rows } = await bag()
    const [a, c] = rows()
    b.stepRow(a, 1)
    b.tapRow(c)
    // The row keeps its first place when its count goes from 1 to 3, so id 11 still precedes id 12
    // in the request.
    b.stepRow(a, 3)
    // The first answer confirms the exchange, the second declines the trip to the earnings page.
    const ask = vi.spyOn($modal, 'confirm').mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: false, cancel: true })
    await b.exchange()
    await flushPromises()
    // `bodies` and `calls` share their index, so the call's position finds its body.
    expect(backend.bodies[backend.calls.indexOf('POST /api/v1/Gift/exchange')]).toEqual({ gifts: JSON.stringify([{ id: 11, quantity: 3 }, { id: 12, quantity: 3 }]) })
    expect(ask.mock.calls.map((c) => [c[0]?.content, c[0]?.confirmText])).toEqual([
      ['确定要兑换成禾途币吗？', '兑换'],
      ['兑换成功，是否前往提现？', '去提现'],
    ])
    // Reloaded: nothing selected any more, and declining stays on the bag.
    expect(b.selection.value).toEqual([])
    expect(kit.nav.getCurrentPages().at(-1)?.route).not.toBe('pages/my/my_income')
  })

  it('asks nothing without a selection; confirming after success opens the earnings page', async () => {
    const ask = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const { b, rows } = await bag()
    await b.exchange()
    expect(mem.shown.toasts.at(-1)?.title).toBe('请选择需要兑换的礼物')
    expect(ask).not.toHaveBeenCalled()
    b.tapRow(rows()[1])
    await b.exchange()
    await flushPromises()
    expect(kit.nav.getCurrentPages().at(-1)?.route).toBe('pages/my/my_income')
  })

  it('a code-0 answer without success says so and reloads the bag; a failure keeps the selection', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const { b, rows, paging } = await bag()
    b.tapRow(rows()[0])
    // Code 0 alone is not a success: with this status the message is shown and the bag is fetched
    // again.
    exchangeAnswer = () => ({ code: 0, status: 'fail', message: '礼物已被兑换' })
    await b.exchange()
    await flushPromises()
    expect(mem.shown.toasts.at(-1)?.title).toBe('礼物已被兑换')
    // One completion comes from `bag`, the other from the reload.
    expect(paging.completions).toHaveLength(2)
    expect(b.selection.value).toEqual([])

    b.tapRow(rows()[0])
    exchangeAnswer = () => ({ code: 5000, message: '兑换服务繁忙' })
    await b.exchange()
    await flushPromises()
    expect(mem.shown.toasts.at(-1)?.title).toBe('兑换服务繁忙')
    // After code 5000 the pick has to remain, so the user can try again without selecting anew.
    expect(b.selection.value).toEqual([{ id: 11, quantity: 5 }])
    expect(b.state.exchanging).toBe(false)
    expect(exchanges()).toHaveLength(2)
  })

  it('a refresh empties the selection; statistics need "success" and otherwise stay', async () => {
    const { b, rows } = await bag()
    expect(b.statistics.value).toEqual({ total: 8, history: 20, month: 2 })
    b.tapRow(rows()[0])
    // If the status were ignored, this total of 0 would replace the 8 expected below.
    statsAnswer = () => ({ code: 0, status: 'error', data: { total: 0 } })
    await b.query()
    await flushPromises()
    expect(b.selection.value).toEqual([])
    expect(rows().every((r) => r.selectedQuantity === 0)).toBe(true)
    expect(b.statistics.value.total).toBe(8)
  })
})
