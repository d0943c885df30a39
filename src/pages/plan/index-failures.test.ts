/*
 * These tests run the plan tab against a backend that can be told to fail, and check which state
 * the tab is left in. `openPlanTab` builds the platform, the store, the backend and then the tab,
 * and returns an `ask` that loads one page. Each case loads pages with a fault or without, then
 * reads the tab's flags and list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import type { TripItem } from '@/api/trip-records'
import { quietConsole } from '@/testing/quiet-console'
import { askThrough, faultyBackend, settleFault, TRANSPORT_FAULTS } from '@/testing/fault-transport'
import { usePlanHome, type PlanHome } from './index'

/**
 * Ids run on from `from`: `trips(3, 11)` gives 11, 12 and 13, which continue the first page's 1 to
 * 10 without a repeat.
 */
const trips = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}`, status: 1 }))

afterEach(() => vi.useRealTimers())

/** The plan tab over a paging list stand-in that lands pages as the real one does. */
function openPlanTab() {
  quietConsole('warn', 'log', 'error')
  const kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
  const backend = faultyBackend(kit, /^GET \/api\/v1\/trips$/, {
    'GET /api/v1/trips': (q) => (Number(q.page) === 1 ? trips(10) : trips(3, 11)),
  })
  const held: { home?: PlanHome } = {}
  const h = () => held.home!
  let asked = 1
  const ask = (n: number, reason = n === 1 ? 'auto' : 'load-more') => {
    asked = n
    return h().loadPage(n, 10, reason)
  }
  const list = {
    complete: (rows: TripItem[] | false) => {
      // The last page asked for decides the landing: page 1 replaces the rows, a later one is
      // appended, and `false` leaves them alone.
      if (rows) h().list.value = asked === 1 ? rows : [...h().list.value, ...rows]
      return true
    },
    reload: () => void ask(1, 'reload'),
  }
  const home = (held.home = effectScope().run(() => usePlanHome({ list: () => list }))!)
  return { home, backend, ask }
}

describe('the plan tab when the backend fails', () => {
  it.each(TRANSPORT_FAULTS)('%s on the first page: the failure state instead of the invitation to publish; a retry shows the trips', async (fault) => {
    const { home, backend, ask } = openPlanTab()
    await askThrough(backend, fault, ask, 1)
    expect(home.list.value).toEqual([])
    expect([home.flags.failed, home.flags.firstLoad, home.flags.switching]).toEqual([true, false, false])

    // The fault is lifted before the retry, which returns nothing to wait on here, so
    // `settleFault` does the waiting.
    backend.fault = null
    home.reloadList()
    await settleFault(null)
    expect(home.flags.failed).toBe(false)
    expect(home.list.value.map((t) => t.id)).toEqual(trips(10).map((t) => t.id))
  })

  it.each(TRANSPORT_FAULTS)('%s on a later page keeps the trips and is no first-page failure', async (fault) => {
    const { home, backend, ask } = openPlanTab()
    await ask(1)
    await askThrough(backend, fault, ask, 2)
    // Ten rows are page 1 untouched; a page 2 that had landed would make thirteen.
    expect(home.list.value).toHaveLength(10)
    expect(home.flags.failed).toBe(false)
  })
})
