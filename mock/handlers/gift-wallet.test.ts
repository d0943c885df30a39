/*
 * Runs the demo backend through the app's own API clients and checks that one coin price holds in
 * the gift list, the deduction, the sent record and the coin ledger. The tests start as user 10001
 * with 1280 coins; signing in again switches the user, and the same calls then answer for the new
 * one. The second group follows the bag, where a received gift pays either cash on arrival or
 * coins on exchange, not both. A few checks read `db` directly to see state behind the answers.
 */
import { describe, expect, it } from 'vitest'
import { giftsApi } from '@/api/gifts'
import { walletApi } from '@/api/wallet'
import { giftCoinPrice } from '@/components/gift-panel'
import { giftUnitCoins, toGiftRecordItem } from '@/pages/my/gift_records'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

// The cases count on fresh data each time: one row spends 10 coins and the next again expects to
// start from 1280.
useDemoBackend({ as: '13800000001', quiet: ['warn', 'error'] })

/**
 * Turns a rejection into a value that can be compared. A call that wrongly succeeds yields
 * 'resolved', so it fails the comparison instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)
const coins = async () => (await giftsApi.wallet()).data?.coin_balance_coins

describe('demo gift sending and wallet', () => {
  it('lists still and animated gifts, each at one price: the sheet’s coins are the yuan price at the rate', async () => {
    const rows = (await giftsApi.items()).data as { id: number; icon_type: string; price: number }[]
    expect(rows.some((r) => r.icon_type === 'lottie')).toBe(true)
    // Multiplying by 1000 and dividing by 100 is the price times 10, rounded to two decimals: 6
    // yuan gives 60 coins.
    expect(rows.map((r) => giftCoinPrice(r, 10))).toEqual(rows.map((r) => Math.round(r.price * 1000) / 100))
  })

  // Every row must cost no more than the starting 1280 coins, or the send would be refused. The 星光
  // row is 80 coins a unit, so its 160 also shows that quantity is multiplied in.
  it.each([
    ['小红花', 1, 10],
    ['火箭', 1, 990],
    ['星光', 2, 160],
  ])('a %s ×%i costs what the sheet said, in the deduction, the sent record and the coin ledger', async (name, quantity, cost) => {
    const gift = ((await giftsApi.items()).data as { id: number; name: string }[]).find((g) => g.name === name)!
    const listed = giftCoinPrice(gift, 10) * quantity
    expect(listed).toBe(cost)
    await giftsApi.send({ gift_id: gift.id, quantity, target_type: 'user', target_id: 10101 })
    expect(await coins()).toBe(1280 - cost)
    // Takes the first row as the gift just sent, which holds because the sent list is newest
    // first.
    const sent = toGiftRecordItem(((await giftsApi.sent({ page: 1, per_page: 15 })).data as unknown[])[0], 1)
    expect([sent.gift.name, Number(giftUnitCoins(sent)) * quantity]).toEqual([name, cost])
    const ledger = (await walletApi.transactions('coin', 1, 20)).data![0]
    // The ledger states a spend as a negative amount.
    expect([ledger.description, Number(ledger.amount)]).toEqual([`赠送礼物：${name}`, -cost])
  })

  it('sends a gift: coins leave the wallet and the receiver has a record', async () => {
    expect(await coins()).toBe(1280)
    // 登山杖: 6 yuan, 60 coins each.
    await giftsApi.send({ gift_id: 2, quantity: 3, target_type: 'user', target_id: 10101 })
    // 3 × 60 = 180 coins, and 1280 - 180 = 1100.
    expect(await coins()).toBe(1100)
    const received = await giftsApi.userReceived(10101, 1)
    // A send makes one record whatever its quantity, so the three units add one to the three
    // records this user already had.
    expect(received.meta?.total).toBe(4)
    expect((received.data as { gift: { id: number }; quantity: number }[])[0]).toMatchObject({ gift: { id: 2 }, quantity: 3 })
  })

  // Each row breaks one rule and keeps the rest of the body valid, so the message shows which
  // check refused it. 0 and 100 sit just outside the allowed 1 to 99.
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
    // A refusal must come before the deduction, so the balance is still the starting one.
    expect(await coins()).toBe(1280)
  })

  it('the small-balance user can send no gift and keeps the coins', async () => {
    // From here `coins()` reads the second user's wallet, since the wallet call answers for
    // whoever is signed in.
    await signInOnDemo('13800000002')
    expect(await coins()).toBe(5)
    expect(await failure(giftsApi.send({ gift_id: 2, quantity: 1, target_type: 'user', target_id: 10101 }))).toBe('禾途币不足，请充值')
    expect(await failure(giftsApi.send({ gift_id: 1, quantity: 1, target_type: 'user', target_id: 10101 }))).toBe('禾途币不足，请充值')
    expect(await coins()).toBe(5)
  })

  it('ranks receivers and senders by their gifts’ worth in whole coins', async () => {
    const receivers = (await giftsApi.rankReceivers()).data!
    for (const period of ['all', 'weekly', 'monthly'] as const) {
      const rows = [...(await giftsApi.rankReceivers(period)).data!, ...(await giftsApi.rankSenders(period)).data!]
      // Compares the offending rows with an empty list, so a failure prints the rows with
      // fractional amounts.
      expect(rows.filter((r) => !Number.isInteger(Number(r.amount)))).toEqual([])
    }
    expect(receivers).toHaveLength(50)
    expect(receivers.some((r) => r.user_id === 10001)).toBe(true)
    // The copy is spread before sorting because `sort` works in place; the received order must
    // already be highest first.
    expect(receivers.map((r) => Number(r.amount))).toEqual([...receivers.map((r) => Number(r.amount))].sort((a, b) => b - a))
    expect(Number(receivers[0].amount)).toBeGreaterThan(10000)
    expect((await giftsApi.rankSenders('all', 3)).data).toHaveLength(3)
    expect((await giftsApi.rankReceivers('weekly')).data!.some((r) => r.user_id === 10001)).toBe(false)
    expect((await giftsApi.rankSenders('monthly')).data!.some((r) => r.user_id === 10001)).toBe(false)
    // 'year' is neither a period nor one of the aliases.
    expect(await failure(giftsApi.rankSenders('year'))).toBe('统计周期无效')
  })
})

describe('demo gift bag', () => {
  it('exchanges bag units into coins and takes them out of the bag', async () => {
    const before = (await giftsApi.bagStatistics()) as { status?: string; data?: { total: number; history: number } }
    expect(before.status).toBe('success')
    const bag = (await giftsApi.bagGifts()).data as { id: number; quantity: number }[]
    const [a, b] = bag
    // Empties one entry and takes a single unit from another, to cover both removal and reduction.
    const res = (await giftsApi.exchange([{ id: a.id, quantity: a.quantity }, { id: b.id, quantity: 1 }])) as { status?: string }
    expect(res.status).toBe('success')
    const after = (await giftsApi.bagGifts()).data as { id: number; quantity: number }[]
    expect(after.find((e) => e.id === a.id)).toBeUndefined()
    // Needs a second entry of at least two units; with one, the entry would vanish and the
    // quantity be undefined.
    expect(after.find((e) => e.id === b.id)?.quantity).toBe(b.quantity - 1)
    const stats = (await giftsApi.bagStatistics()).data!
    // Only the units still held go down. The history counts units received, so an exchange leaves
    // it alone.
    expect(stats).toMatchObject({ total: before.data!.total - a.quantity - 1, history: before.data!.history })
    expect(db.wallets[10001].coins).toBeGreaterThan(1280)
  })

  it('a gift that arrives becomes money once: its income reaches the balance, and it is not in the bag to exchange again', async () => {
    await signInOnDemo('13800000002')
    // The receiver's figures are read before the gift is sent, as the comparison below needs a
    // baseline from the same account.
    const before = { cash: (await walletApi.summary()).data!.credit_balance, coins: await coins(), bag: (await giftsApi.bagStatistics()).data!.total }
    await signInOnDemo('13800000001')
    await giftsApi.send({ gift_id: 4, quantity: 1, target_type: 'user', target_id: 10002 })
    await signInOnDemo('13800000002')
    // 36.4 is 70% of a 52 yuan gift. Compared to two decimals because the sum is done in floating
    // point.
    expect(Number((await walletApi.summary()).data!.credit_balance)).toBeCloseTo(Number(before.cash) + 36.4, 2)
    expect(((await giftsApi.bagGifts()).data as { id: number }[]).some((e) => e.id === 4)).toBe(false)
    expect((await giftsApi.bagStatistics()).data!.total).toBe(before.bag)
    // The bag holds none of gift 4, so asking for one unit exceeds the zero held.
    expect(await failure(giftsApi.exchange([{ id: 4, quantity: 1 }]))).toBe('礼物数量不足')
    expect(await coins()).toBe(before.coins)
  })

  it('a gift kept in the bag states no income, and its exchange pays coins only', async () => {
    const kept = db.giftRecords.filter((r) => r.receiver_id === 10001 && r.in_bag).map((r) => r.id)
    const received = (await giftsApi.received({ page: 1, per_page: 50 })).data as { id: number; income_amount?: string }[]
    // Compares one flag per kept record, so it also fails if a kept record is absent from the 50
    // rows fetched.
    expect(received.filter((r) => kept.includes(r.id)).map((r) => 'income_amount' in r)).toEqual(kept.map(() => false))
    const cash = (await walletApi.summary()).data!.credit_balance
    const [row] = (await giftsApi.bagGifts()).data as { id: number; quantity: number }[]
    await giftsApi.exchange([{ id: row.id, quantity: row.quantity }])
    // The exchange raises coins only; the cash balance must read exactly as before.
    expect((await walletApi.summary()).data!.credit_balance).toBe(cash)
  })

  it.each([
    ['no JSON', 'x', '兑换参数无效'],
    ['more than held', JSON.stringify([{ id: 1, quantity: 9999 }]), '礼物数量不足'],
    ['a gift not in the bag', JSON.stringify([{ id: 77, quantity: 1 }]), '礼物数量不足'],
    ['a zero quantity', JSON.stringify([{ id: 1, quantity: 0 }]), '兑换数量无效'],
  ])('refuses %s', async (_, gifts, message) => {
    // Posts through the HTTP client directly, so that `gifts` can be raw text that is not JSON.
    const { $http } = await import('@/common/http')
    expect(await failure($http.request({ api: '/api/v1/Gift/exchange', method: 'POST', data: { gifts } }))).toBe(message)
  })
})
