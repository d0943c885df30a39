/*
 * Checks how the blacklist's state follows the server's answers, with an in-memory platform in
 * place of the network and a bare object of spies in place of the paging list. Each test sets the
 * handler that answers its requests, drives `query` or `remove`, and then reads both the page
 * state and the spies. The kit and the store are built anew before each test, so requests and
 * state don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { quietConsole } from '@/testing/quiet-console'
import { toBlockedItem, useBlackList } from './black_list'

let mem: MemoryKit
const envelope = (data: unknown, meta?: unknown, code = 0): HttpResponse => ({ statusCode: 200, headers: {}, data: { code, message: code ? '不行' : '', data, meta } })

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
})

function setup() {
  const target = { complete: vi.fn(), completeWithTotal: vi.fn(), wanted: () => true, reload: vi.fn() }
  const page = effectScope().run(() => useBlackList(() => target))!
  return { target, page }
}

describe('blacklist', () => {
  // Just a whole count of 0 or more is believed: 3 is stored, while -1, 2.5 and a missing meta
  // leave `total` null and page without it.
  it.each([
    [{ total: 3 }, 3],
    [{ total: -1 }, null],
    [{ total: 2.5 }, null],
    [undefined, null],
  ])('meta %o leaves the count at %o and pages by total only when whole', async (meta, count) => {
    mem.httpHandler = async () => envelope([{ id: 7, nickname: '', member_number: '800007', gender: 2 }], meta)
    const { target, page } = setup()
    expect(page.state.firstLoad).toBe(true)
    // Neither argument is an integer, so the request falls back to page 1 with 10 rows.
    await page.query(1.5, undefined)
    expect(mem.requests[0].data).toMatchObject({ page: 1, per_page: 10 })
    expect(page.state.total).toBe(count)
    expect(count === null ? target.complete : target.completeWithTotal).toHaveBeenCalledTimes(1)
    expect([page.state.firstLoad, page.state.busy]).toEqual([false, 0])
  })

  it('maps entries, naming a user without a nickname by the member number', () => {
    const item = toBlockedItem({ id: 7, member_number: '800007', gender: 1, age: 30 })
    expect(item.member).toMatchObject({ uid: 7, num: '800007', nickname: '', headimg: '', gender: 'male', age: 30 })
    expect(toBlockedItem({ id: 8, gender: 'x' }).member.gender).toBe('unknow')
    const { page } = setup()
    expect(page.displayName(item)).toBe('禾途用户800007')
  })

  it('a removal counts down (never below 0) and reloads; a refused one changes nothing', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const { target, page } = setup()
    // Starting from 0, the removal computes -1 and is held at 0, yet the list still reloads.
    page.state.total = 0
    mem.httpHandler = async () => envelope(null)
    await page.remove(toBlockedItem({ id: 7 }))
    expect([page.state.total, target.reload.mock.calls.length]).toEqual([0, 1])
    page.state.total = 2
    await page.remove(toBlockedItem({ id: 7 }))
    expect(page.state.total).toBe(1)
    mem.httpHandler = async () => envelope(null, undefined, 4000)
    await page.remove(toBlockedItem({ id: 7 }))
    // The refused call adds no reload: the 2 are those of the two accepted removals, and `busy` is
    // back at 0.
    expect([page.state.total, target.reload.mock.calls.length, page.state.busy]).toEqual([1, 2, 0])
    expect(mem.requests.at(-1)).toMatchObject({ method: 'DELETE' })
  })
})
