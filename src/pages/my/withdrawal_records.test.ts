// The withdrawal records page on the demo backend: its pages of ten, its empty view and its
// failure with 重新加载.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { appStore, createAppStore } from '@/store'
import { authApi } from '@/api/auth'
import { PagingList } from '@/components/paging-list'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '~mock/node'
import { db, resetDb } from '~mock/db'
import { settings } from '~mock/http'
import WithdrawalRecords from './withdrawal_records.vue'

/**
 * Query strings of the record requests, in the order sent. It is emptied in place before each
 * test, since the listener keeps pushing to this same array.
 */
const asked: string[] = []

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => demoServer.close())
afterEach(() => {
  settings.failNext = ''
})

beforeEach(() => {
  quietConsole('warn', 'error', 'log')
  resetDb()
  installMemoryKit({ autoMount: false })
  createAppStore(createPinia())
  asked.length = 0
  // The server lives for the whole file, so without this each test would add one more listener and
  // a single request would be noted several times.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // Login and other requests pass here too; only the record list is noted.
    if (url.pathname.endsWith('/withdraw/records')) asked.push(url.search)
  })
})

/**
 * Signs in through the backend and saves the token before the page opens, so the first record
 * request already belongs to that user. The page is provided by hand because the kit does not
 * mount pages itself here.
 */
async function openAs(mobile: string): Promise<VueWrapper> {
  const res = await authApi.loginByPassword({ mobile, password: 'hetu1234', agreed: true })
  appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
  await kit.nav.reLaunch('/pages/my/withdrawal_records')
  const page = kit.nav.getCurrentPages()[0]
  const w = mount(WithdrawalRecords, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  kit.nav.pageMounted(page)
  await settle()
  return w
}

/**
 * Four rounds, because an answer, the list's update and the render after it each need their own
 * turn.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 30))
  }
}

const cards = (w: VueWrapper) => w.findAll('[data-test="withdraw-record"]')
/**
 * Calls the list's own method instead of scrolling, which would need a real layout.
 */
const loadMore = async (w: VueWrapper) => {
  ;(w.findComponent(PagingList).vm as unknown as { loadMore(): void }).loadMore()
  await settle()
}

describe('withdrawal records page', () => {
  it('a full page of ten lets the list ask for the next; a shorter page ends it', async () => {
    const mine = db.withdrawRecords.filter((r) => r.user_id === 10001)
    // The user has 6 records, so 6 copies make 12: a full page of 10 and a rest of 2. Each copy
    // gets its own id and number, so they stay distinct in the list.
    for (let i = 0; i < 6; i++) db.withdrawRecords.push({ ...mine[0], id: 9501 + i, withdraw_no: `WD-EXTRA-${i}` })
    const w = await openAs('+8613800000001')
    expect(cards(w)).toHaveLength(10)
    expect(w.find('[data-test="records-count"]').text()).toBe('当前展示 10 笔')
    await loadMore(w)
    expect(cards(w)).toHaveLength(12)
    expect(w.text()).toContain('WD-EXTRA-5')
    // The second page held 2 of 10, which ends the list. This third call must send nothing, so
    // only two queries are noted below.
    await loadMore(w)
    expect(asked).toEqual(['?page=1&per_page=10', '?page=2&per_page=10'])
    expect(w.text()).toContain('提现进度请以每笔记录的最新状态为准')
    w.unmount()
  })

  // Relies on the seed data holding no withdrawal for this second user.
  it('a user without requests sees the empty view, no count and no foot note', async () => {
    const w = await openAs('+8613800000002')
    expect(cards(w)).toHaveLength(0)
    expect(w.find('[data-test="records-empty"]').text()).toContain('暂时没有提现记录')
    expect(w.find('[data-test="records-count"]').exists()).toBe(false)
    expect(w.text()).not.toContain('提现进度请以每笔记录的最新状态为准')
    w.unmount()
  })

  it('a failed first page shows the failure, not the empty view, and 重新加载 brings the records', async () => {
    // Only the first record request fails, so the tap on the button below gets a normal answer and
    // the user's 6 seeded records.
    settings.failNext = 'GET /api/v1/wallet/withdraw/records:1=500'
    const w = await openAs('+8613800000001')
    const failed = w.find('[data-test="records-failed"]')
    expect(failed.text()).toContain('提现记录加载失败')
    expect(w.find('[data-test="records-empty"]').exists()).toBe(false)
    await failed.find('button').trigger('click')
    await settle()
    expect(w.find('[data-test="records-failed"]').exists()).toBe(false)
    expect(cards(w)).toHaveLength(6)
    w.unmount()
  })
})
