// The wallet pages' first load: a failure shows 重新加载 instead of zeros, the retry shows the
// page, and a failed refresh of a loaded page keeps what it showed.
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { useWalletHome } from './my_wallet'
import { useCreditRecharge } from './wallet_credit_recharge'
import { useCoinRecharge } from './wallet_recharge'
import { useIncomePage } from './my_income'

/**
 * Rebuilt before each test, so no route left down and no changed amount carries into the next
 * case.
 */
let mem: MemoryKit
/**
 * Route keys that currently fail. The backend looks here on each request, so a test can break or
 * repair a route between two loads of the same page.
 */
let down: Set<string>
let cash: string

beforeEach(() => {
  quietConsole('warn', 'error')
  mem = installMemoryKit()
  createAppStore(createPinia())
  down = new Set()
  cash = '80.00'
  // The answers are functions, so `cash` is read when a request arrives and a later change to it
  // shows in the next answer.
  const routes = {
    'GET /api/v1/wallet': () => envelope({ coin_balance_coins: 1280, credit_balance: cash }),
    'GET /api/v1/user/profile': () => envelope({ wealth_value: 128600 }),
    'GET /api/v1/wallet/withdraw/config': () => envelope({ enabled: true, withdraw_types: ['bank'], available_balance: cash }),
    'GET /api/v1/wallet/withdraw/accounts': () => envelope([]),
    'GET /api/v1/coin/packages': () => envelope([{ id: 2, name: '禾途币', total_coins: 300, price: '30.00' }]),
  }
  // Wraps each route with the offline check: a key in `down` throws before its answer is built,
  // the others answer as usual.
  scriptBackend(
    mem,
    Object.fromEntries(
      Object.entries(routes).map(([key, answer]) => [
        key,
        () => {
          if (down.has(key)) throw new Error('offline')
          return answer()
        },
      ]),
    ),
  )
})

/**
 * A list stub that ignores everything. The pages call `complete` at the end of a query, but what
 * is checked here lives in their own state.
 */
const paging = () => ({ complete: () => undefined, reload: () => undefined })

/**
 * Brings pages with different loaders and state down to one shape, so a single test body can drive
 * them all.
 */
interface Page {
  failed: { value: boolean }
  load: () => Promise<unknown>
  shown: () => unknown
}

/**
 * Each row holds a name, the route to break, a builder and the value expected once loaded. The
 * builder runs inside the test, after `beforeEach` has made the store and the backend it needs.
 */
const pages: [string, string, () => Page, unknown][] = [
  ['wallet home, summary down', 'GET /api/v1/wallet', () => {
    const h = useWalletHome(paging)
    return { failed: h.failed, load: () => h.refresh(1, 10, 'reload', 1), shown: () => h.wallet.value.credits }
  }, '80.00'],
  ['wallet home, profile down', 'GET /api/v1/user/profile', () => {
    const h = useWalletHome(paging)
    return { failed: h.failed, load: () => h.loadAll(), shown: () => h.wallet.value.riches }
  }, 128600],
  ['cash recharge, balance down', 'GET /api/v1/wallet', () => {
    const p = useCreditRecharge({ paging, checkout: () => null })
    return { failed: p.failed, load: () => p.query(1, 10, 'reload', 1), shown: () => p.state.balance }
  }, '80.00'],
  ['coin recharge, packages down', 'GET /api/v1/coin/packages', () => {
    const p = useCoinRecharge({ paging, checkout: () => null })
    return { failed: p.failed, load: () => p.query(1, 10, 'reload', 1), shown: () => p.state.packages.length }
  }, 1],
  ['earnings, configuration down', 'GET /api/v1/wallet/withdraw/config', () => {
    const p = useIncomePage({ paging, form: () => null })
    return { failed: p.failed, load: () => p.query(1, 10, 'reload', 1), shown: () => p.state.withdrawable }
  }, '80.00'],
]

describe('first load of the wallet pages', () => {
  it.each(pages)('%s: failure view, retry loads, a failed refresh keeps the page', async (_name, route, make, loaded) => {
    const page = make()
    // Nothing has settled yet, so the failure view must not flash before the first answer.
    expect(page.failed.value).toBe(false)
    down.add(route)
    await page.load()
    expect(page.failed.value).toBe(true)
    down.delete(route)
    await page.load()
    // Checking the value as well as the flag proves that the retry filled the page: a balance left
    // at its initial 0 would not equal '80.00'.
    expect([page.failed.value, page.shown()]).toEqual([false, loaded])
    down.add(route)
    // Routes still up now answer '1.00' wherever they use `cash`, so a page that took its figure
    // from one of them would no longer show '80.00'.
    cash = '1.00'
    await page.load()
    // The part has loaded once and stays marked so, which is why the same failure that gave true
    // at first gives false here.
    expect([page.failed.value, page.shown()]).toEqual([false, loaded])
  })
})
