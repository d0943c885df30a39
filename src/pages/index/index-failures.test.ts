import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import type { UserListItem } from '@/api/user'
import { quietConsole } from '@/testing/quiet-console'
import { askThrough, faultyBackend, settleFault, TRANSPORT_FAULTS } from '@/testing/fault-transport'
import { useNearbyHome, type NearbyHome } from './index'
import { clearOwnCardCaches } from './own-card'

// An hour old: usable for the list, too old to be reported first.
const POSITION = { latitude: 30.57, longitude: 104.06, accuracy: 20, recorded_at: new Date(Date.now() - 3600e3).toISOString() }
/**
 * Ids run on from `from`, so users(5, 21) gives 21 to 25 and page 2 repeats no id of page 1.
 */
const users = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, nickname: `u${from + i}` }))

afterEach(() => vi.useRealTimers())

/** The home tab over a paging list stand-in that lands pages as the real one does. */
function openHome() {
  quietConsole('warn', 'log', 'error')
  clearOwnCardCaches()
  const kit = installMemoryKit({ storage: { token: 't', userId: 10001, userInfo: { id: 10001 }, positionInfo: POSITION } })
  createAppStore(createPinia())
  const backend = faultyBackend(kit, /^GET \/api\/v1\/nearby\/users$/, {
    'GET /api/v1/nearby/users': (q) => (Number(q.page) === 1 ? users(20) : users(5, 21)),
    'GET /api/v1/ad-slots/home_banner/creatives': () => ({ creatives: [] }),
  })
  const held: { home?: NearbyHome } = {}
  const h = () => held.home!
  let asked = 1
  const list = {
    complete: (rows: UserListItem[] | false) => {
      // Page 1 replaces the rows and later pages append; false changes nothing, which is how cards
      // survive a failed page 2.
      if (rows) h().list.value = asked === 1 ? rows : [...h().list.value, ...rows]
      return true
    },
    reload: () => void ask(1),
  }
  const ask = (n: number) => {
    asked = n
    return h().loadNearbyPage(n)
  }
  // The scope owns the watcher useNearbyHome sets up outside a component. A random of 0.99 is
  // above the 0.4 limit, so no ad is placed.
  const home = (held.home = effectScope().run(() => useNearbyHome({ list: () => list, random: () => 0.99 }))!)
  return { home, backend, ask }
}

describe('the nearby home tab when the backend fails', () => {
  it.each(TRANSPORT_FAULTS)('%s on the first page: the failure state, then a retry after recovery shows the cards', async (fault) => {
    const { home, backend, ask } = openHome()
    await askThrough(backend, fault, ask, 1)
    expect(home.list.value).toEqual([])
    expect(home.failed.value).toBe(true)
    expect(home.loadingFirst.value).toBe(false)

    backend.fault = null
    home.reload()
    await settleFault(null)
    expect(home.failed.value).toBe(false)
    expect(home.list.value.filter((c) => !c.is_self)).toHaveLength(20)
  })

  it.each(TRANSPORT_FAULTS)('%s on a later page keeps the cards and is no first-page failure', async (fault) => {
    const { home, backend, ask } = openHome()
    await ask(1)
    await settleFault(null)
    const shown = home.list.value.length
    // The own card joins the 20 server rows, making 21.
    expect(shown).toBeGreaterThan(20)
    await askThrough(backend, fault, ask, 2)
    expect(home.list.value).toHaveLength(shown)
    expect(home.failed.value).toBe(false)
  })
})
