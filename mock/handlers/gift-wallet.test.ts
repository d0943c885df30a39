import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createAppStore, appStore } from '@/store'
import { authApi } from '@/api/auth'
import { giftsApi } from '@/api/gifts'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '../node'
import { db, resetDb } from '../db'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
afterEach(() => demoServer.resetHandlers())
quietConsole('warn', 'error')

async function signIn(mobile: string) {
  createAppStore(createPinia())
  const res = await authApi.loginByPassword({ mobile, password: 'hetu1234', agreed: true })
  appStore.dispatch('saveToken', (res.data as { access_token: string }).access_token)
}
beforeEach(async () => {
  resetDb()
  await signIn('+8613800000001')
})

const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)
const coins = async () => (await giftsApi.wallet()).data?.coin_balance_coins

describe('demo gift sending and wallet', () => {
  it('lists still, animated, coin-priced, yuan-priced and free gifts', async () => {
    const rows = (await giftsApi.items()).data as { id: number; icon_type: string; coin_price?: number; price: number }[]
    expect(rows.some((r) => r.icon_type === 'lottie')).toBe(true)
    expect(rows.some((r) => r.coin_price === 0)).toBe(true)
    expect(rows.some((r) => r.coin_price === undefined && r.price > 0)).toBe(true)
  })

  it('sends a gift: coins leave the wallet and the receiver has a record', async () => {
    expect(await coins()).toBe(1280)
    // 登山杖: 6 yuan, 60 coins each.
    await giftsApi.send({ gift_id: 2, quantity: 3, target_type: 'user', target_id: 10101 })
    expect(await coins()).toBe(1100)
    const received = await giftsApi.userReceived(10101, 1)
    expect(received.meta?.total).toBe(4)
    expect((received.data as { gift: { id: number }; quantity: number }[])[0]).toMatchObject({ gift: { id: 2 }, quantity: 3 })
  })

  it.each([
    [{ gift_id: 999, quantity: 1, target_type: 'user', target_id: 10101 }, '礼物不存在'],
    [{ gift_id: 2, quantity: 0, target_type: 'user', target_id: 10101 }, '礼物数量需在 1 到 99 之间'],
    [{ gift_id: 2, quantity: 100, target_type: 'user', target_id: 10101 }, '礼物数量需在 1 到 99 之间'],
    [{ gift_id: 2, quantity: 1, target_type: 'hotel', target_id: 1 }, '送礼对象类型无效'],
    [{ gift_id: 2, quantity: 1, target_type: 'user', target_id: 99999 }, '送礼对象不存在'],
    [{ gift_id: 2, quantity: 1, target_type: 'user', target_id: 10001 }, '不能给自己送礼物'],
    [{ gift_id: 3, quantity: 2, target_type: 'user', target_id: 10101 }, '禾途币不足，请充值'],
  ])('refuses %o', async (body, message) => {
    expect(await failure(giftsApi.send(body))).toBe(message)
    expect(await coins()).toBe(1280)
  })

  it('the small-balance user can send only the free flower', async () => {
    await signIn('+8613800000002')
    expect(await coins()).toBe(5)
    expect(await failure(giftsApi.send({ gift_id: 2, quantity: 1, target_type: 'user', target_id: 10101 }))).toBe('禾途币不足，请充值')
    expect((await giftsApi.send({ gift_id: 1, quantity: 9, target_type: 'user', target_id: 10101 })).code).toBe(0)
    expect(await coins()).toBe(5)
  })

  it('ranks receivers and senders by yuan amount', async () => {
    const receivers = (await giftsApi.rankReceivers()).data!
    expect(receivers[0]).toMatchObject({ rank: 1, user_id: 10001 })
    expect(receivers.map((r) => Number(r.amount))).toEqual([...receivers.map((r) => Number(r.amount))].sort((a, b) => b - a))
    expect((await giftsApi.rankSenders('all', 3)).data).toHaveLength(3)
    // The week holds only the gifts seeded relative to today: 海边的猫 (10003) sent today.
    const week = (await giftsApi.rankSenders('week')).data!
    expect(week.map((r) => r.user_id)).toContain(10003)
    expect(week.length).toBeLessThan((await giftsApi.rankSenders('all')).data!.length)
    expect(await failure(giftsApi.rankSenders('year'))).toBe('统计周期无效')
  })
})

describe('demo gift bag', () => {
  it('exchanges bag units into coins and takes them out of the bag', async () => {
    const before = (await giftsApi.bagStatistics()) as { status?: string; data?: { total: number; history: number } }
    expect(before.status).toBe('success')
    const bag = (await giftsApi.bagGifts()).data as { id: number; quantity: number }[]
    const [a, b] = bag
    const res = (await giftsApi.exchange([{ id: a.id, quantity: a.quantity }, { id: b.id, quantity: 1 }])) as { status?: string }
    expect(res.status).toBe('success')
    const after = (await giftsApi.bagGifts()).data as { id: number; quantity: number }[]
    expect(after.find((e) => e.id === a.id)).toBeUndefined()
    expect(after.find((e) => e.id === b.id)?.quantity).toBe(b.quantity - 1)
    const stats = (await giftsApi.bagStatistics()).data!
    expect(stats).toMatchObject({ total: before.data!.total - a.quantity - 1, history: before.data!.history })
    expect(db.wallets[10001].coins).toBeGreaterThan(1280)
  })

  it.each([
    ['no JSON', 'x', '兑换参数无效'],
    ['more than held', JSON.stringify([{ id: 1, quantity: 9999 }]), '礼物数量不足'],
    ['a gift not in the bag', JSON.stringify([{ id: 77, quantity: 1 }]), '礼物数量不足'],
    ['a zero quantity', JSON.stringify([{ id: 1, quantity: 0 }]), '兑换数量无效'],
  ])('refuses %s', async (_, gifts, message) => {
    const { $http } = await import('@/common/http')
    expect(await failure($http.request({ api: '/api/v1/Gift/exchange', method: 'POST', data: { gifts } }))).toBe(message)
  })
})
