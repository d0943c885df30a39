// The wallet and earnings pages against the demo backend's own answers: what a withdrawal leaves
// on screen, when it answers, when its answer is lost, and the quick amounts the demo offers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { UNKNOWN_OUTCOME_TEXT } from '@/platform/common/http'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { createAppStore } from '@/store'
import { signInOnDemo } from '@/testing/memory-page'
import { walletApi } from '@/api/wallet'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '../../../mock/node'
import { db, resetDb } from '../../../mock/db'
import { decideWithdrawal } from '../../../mock/handlers/wallet'
import { settings } from '../../../mock/http'
import { useIncomePage, withdrawAmountPresets } from './my_income'
import MyWallet from './my_wallet.vue'
import MyIncome from './my_income.vue'

/**
 * Replaced before each test, so toasts recorded by one test are not seen by the next.
 */
let mem: MemoryKit

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => demoServer.close())
// Clears a planned failure even when its test broke off before using it; otherwise it would hit a
// request of the next test.
afterEach(() => {
  settings.failNext = ''
})

// The order matters: the data is reset and the kit and store are new before signing in, because
// the sign-in needs all three and leaves its session in them.
beforeEach(async () => {
  quietConsole('warn', 'error', 'log')
  resetDb()
  mem = installMemoryKit({ autoMount: false })
  createAppStore(createPinia())
  await signInOnDemo()
})

/**
 * Waits in real time, four rounds of a promise flush and 50 ms, so that a chain of request, answer
 * and follow-up request can finish. Fake timers would make it hang.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 50))
  }
}

async function incomePage() {
  await kit.nav.reLaunch('/pages/my/my_income')
  const paging = { complete: vi.fn(), reload: vi.fn() }
  const page = useIncomePage({ paging: () => paging, form: () => null })
  paging.reload.mockImplementation(() => void page.query())
  await page.query()
  return page
}

const toasts = () => mem.shown.toasts.map((t) => t.title)

describe('a withdrawal against the demo backend', () => {
  // With 100 of 500 frozen the tile still reads 500, unlike the withdrawable figure on the
  // earnings page, which a like request brings down to 400.
  it('the wallet home reads the balance afresh: its 可提现收益 tile is the cash balance, frozen withdrawals included', async () => {
    await walletApi.withdraw({ withdraw_type: 'bank', amount: '100.00', withdraw_account_id: 701 })
    await kit.nav.reLaunch('/pages/my/my_wallet')
    const page = kit.nav.getCurrentPages()[0]
    const w = mount(MyWallet, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    kit.nav.pageMounted(page)
    await settle()
    expect(w.find('[data-test="wallet-credits"]').text()).toBe('500')
    w.unmount()
  })

  // The withdrawal is booked although its answer never arrives: 500 - 20 = 480 withdrawable and 20
  // frozen. The page has to read its figures again to show this, since the failed call carried
  // none.
  it('an answer lost after the write says so in plain words and shows the frozen amount', async () => {
    const page = await incomePage()
    expect(page.withdrawable.value).toBe(500)
    page.typeAmount('20')
    settings.failNext = 'POST /api/v1/wallet/withdraw:1=lost'
    await page.checkAndSubmitWithdraw()
    await settle()
    expect(toasts().at(-1)).toBe(UNKNOWN_OUTCOME_TEXT)
    // The platform's raw error text must not reach the user in any toast, not just the last one.
    expect(toasts().join()).not.toContain('request:fail')
    expect(page.withdrawable.value).toBe(480)
    expect(page.frozen.value).toBe(20)
    expect(page.state.submitting).toBe(false)
  })

  it('every quick amount the page offers is one the demo accepts', async () => {
    const page = await incomePage()
    // Picks the smallest preset, the one most likely to fall under a minimum amount. The expected
    // balance is computed from the list, so the test follows changes to the presets.
    page.pickPreset(Math.min(...withdrawAmountPresets))
    await page.checkAndSubmitWithdraw()
    await settle()
    expect(toasts().at(-1)).toMatch(/^提交成功/)
    expect(page.withdrawable.value).toBe(500 - Math.min(...withdrawAmountPresets))
  })
  // Mounts the real component, because the refresh under test hangs on the page being shown again
  // after navigating back, which calling the page logic alone would not cause.
  it('申请提现 shown again after 提现记录 reads its figures again: a withdrawal refused meanwhile frees its money and the pending check', async () => {
    await walletApi.withdraw({ withdraw_type: 'bank', amount: '100.00', withdraw_account_id: 701 })
    await kit.nav.reLaunch('/pages/my/my_wallet')
    await kit.nav.navigateTo('/pages/my/my_income')
    const page = kit.nav.getCurrentPages().at(-1)!
    const w = mount(MyIncome, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
    kit.nav.pageMounted(page)
    await settle()
    const figures = () => ['income-withdrawable', 'income-frozen'].map((t) => w.find(`[data-test="${t}"]`).text())
    expect(figures()).toEqual(['400', '100'])

    await w.find('[data-test="income-records"]').trigger('click')
    await settle()
    // Refuses the request directly in the backend while the records page is on top, so the
    // earnings page can learn of it only by asking again.
    expect(decideWithdrawal(db.withdrawRecords[0].id, false, '账户信息有误')).toBeNull()
    await kit.nav.navigateBack()
    await settle()
    expect(figures()).toEqual(['500', '0'])
    // A new try goes on to its confirmation, not to 提现处理中.
    const modal = vi.spyOn(kit.ui, 'showModal').mockResolvedValue({ index: 0 } as never)
    await w.find('[data-test="income-amount"]').setValue('20')
    await w.find('[data-test="income-submit"]').trigger('click')
    await settle()
    // Comparing the whole list of titles proves that the confirmation is the only dialog, with no
    // notice about a pending withdrawal before it.
    expect(modal.mock.calls.map(([o]) => o.title)).toEqual(['提现确认'])
    w.unmount()
  })
})
