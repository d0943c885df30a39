/*
 * Checks which switches are refused, how an accepted one changes the page stack and what a failed
 * navigation leaves behind. switchGiftCenterTab answers at once, while the navigation settles
 * later, so tests read the return value first and flush promises before looking at routes or
 * toasts. The flag for a running switch belongs to the module and not to the memory kit, so a new
 * kit alone does not reset it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { giftCenterSwitching, switchGiftCenterTab } from './switch'

let mem: MemoryKit
const routes = () => mem.nav.getCurrentPages().map((p) => p.route)
const lastToast = () => mem.shown.toasts.at(-1)?.title

/**
 * Opens the first address as the root and pushes the others in order; the last one is the current
 * page.
 */
async function stack(...urls: string[]) {
  await mem.nav.reLaunch(urls[0])
  for (const u of urls.slice(1)) await mem.nav.navigateTo(u)
}

beforeEach(async () => {
  mem = installMemoryKit()
  await flushPromises()
})

describe('switchGiftCenterTab', () => {
  it.each([
    ['the own entry', 'income', 'income'],
    ['an unknown key', 'poster', 'records'],
  ])('refuses %s and shows nothing', async (_case, key, current) => {
    await stack('/pages/my/my_wallet?giftCenter=1')
    expect(switchGiftCenterTab(key, current)).toBe(false)
    await flushPromises()
    expect(routes()).toEqual(['pages/my/my_wallet'])
    expect(mem.shown.toasts).toEqual([])
  })

  // The current page has index 3 and the wallet home index 1, so it goes back 3 - 1 = 2 pages.
  it('from a detail page goes back down to the open wallet home, by count', async () => {
    await stack('/pages/my/index', '/pages/my/my_wallet?giftCenter=1', '/pages/my/coin_records?giftCenter=1', '/pages/my/withdrawal_records?giftCenter=1')
    expect(switchGiftCenterTab('income', 'income-detail')).toBe(true)
    await flushPromises()
    expect(routes()).toEqual(['pages/my/index', 'pages/my/my_wallet'])
  })

  // The stack keeps its two pages through both switches, since a redirect replaces the top one.
  it('replaces the page when no wallet home is open, and for any other entry', async () => {
    await stack('/pages/my/index', '/pages/my/wallet_recharge?giftCenter=1')
    expect(switchGiftCenterTab('income', 'income-detail')).toBe(true)
    await flushPromises()
    expect(routes()).toEqual(['pages/my/index', 'pages/my/my_wallet'])
    expect(mem.nav.getCurrentPages().at(-1)?.query).toEqual({ giftCenter: '1' })

    expect(switchGiftCenterTab('sent', 'income')).toBe(true)
    await flushPromises()
    expect(routes()).toEqual(['pages/my/index', 'pages/rank/gift'])
    expect(mem.nav.getCurrentPages().at(-1)?.query).toEqual({ type: 'senders', giftCenter: '1' })
  })

  // The flag is set before the navigation starts, so the second call is refused even within the
  // same tick.
  it('is single-flight across strips: a second tap while one runs is refused, and the flag clears after', async () => {
    await stack('/pages/my/gift_records?giftCenter=1')
    expect(switchGiftCenterTab('received', 'records')).toBe(true)
    expect(giftCenterSwitching()).toBe(true)
    expect(switchGiftCenterTab('sent', 'records')).toBe(false)
    await flushPromises()
    expect(giftCenterSwitching()).toBe(false)
    expect(routes()).toEqual(['pages/rank/gift'])
    expect(mem.nav.getCurrentPages().at(-1)?.query.type).toBe('receivers')
  })

  it.each([
    ['a failed redirect', 'redirectTo', ['/pages/my/gift_records?giftCenter=1'], 'sent', 'records', '暂时无法切换，请稍后重试'],
    ['a failed return', 'navigateBack', ['/pages/my/my_wallet?giftCenter=1', '/pages/my/coin_records?giftCenter=1'], 'income', 'income-detail', '暂时无法返回，请稍后重试'],
  ] as const)('%s toasts, keeps the page and clears the flag', async (_case, method, urls, key, current, text) => {
    await stack(...urls)
    const before = routes()
    // Just the next call fails. In the second row the wallet home lies one page below, so the
    // switch takes the navigateBack path.
    vi.spyOn(mem.nav, method).mockRejectedValueOnce({ errMsg: `${method}:fail` })
    // Still true: the answer tells that a switch was started, not that it succeeded.
    expect(switchGiftCenterTab(key, current)).toBe(true)
    await flushPromises()
    expect(lastToast()).toBe(text)
    expect(routes()).toEqual(before)
    expect(giftCenterSwitching()).toBe(false)
  })
})
