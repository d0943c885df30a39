// Money is spent once: a seeded random run of payments, cancels, refunds, gifts, exchanges,
// withdrawals and recharges across a few accounts, in concurrent batches through the demo's own
// answers. After each batch every account's free balance, coins and ledger agree with what the
// answers said happened, no free balance is below zero, and the money of the whole demo is
// accounted for: what the accounts and the platform hold changed by what came in from and went
// back to the outside world (third-party payments and their refunds).
import { describe, expect, it } from 'vitest'
import { authApi } from '@/api/auth'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { demoCoinRate } from './wallet'

useDemoBackend({ quiet: true })

type Answer = { code: number; message: string; data: Record<string, unknown> | null }
type Kind = 'rental' | 'transfer' | 'trip' | 'credit' | 'coin' | 'deposit'
interface Order {
  kind: Kind
  no: string
  user: number
  /** The rental or transfer id, or the trip id. */
  ref: number
  organiser?: number
  amount: number
  /** Set once the answers said it was paid, with the channel. */
  paidBy?: string
  launched?: boolean
  /** Cancelled, withdrawn, or its trip cancelled. */
  closed?: boolean
}
interface Book {
  free: number
  coins: number
  lines: number
  coinLines: number
}

function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const ACCOUNTS: Record<number, string> = { 10001: '13800000001', 10002: '13800000002', 10003: '13800000003', 10005: '13800000005' }
const IDS = Object.keys(ACCOUNTS).map(Number)
// Paid trips of two organisers among the accounts.
const TRIPS = [101, 106, 102, 107]
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
const pad = (n: number) => String(n).padStart(2, '0')
const stampIn = (days: number, hour: number) => {
  const d = new Date(Date.now() + days * 86400000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00:00`
}

async function call(token: string, method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`http://demo.test/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as Partial<Answer>
  return { code: Number(json.code), message: String(json.message ?? ''), data: (json.data ?? null) as Answer['data'] }
}

/** Everything a user holds, in fen: cash (free and frozen), coins, and gifts kept in the bag. */
function holdings(userId: number): number {
  const w = db.wallets[userId] ?? { balance_fen: 0, coins: 0 }
  const bag = db.giftRecords.filter((r) => r.receiver_id === userId && r.in_bag).reduce((n, r) => n + (r.quantity - (r.exchanged ?? 0)) * fen(r.gift.price), 0)
  return w.balance_fen + Math.round(((w.coins ?? 0) * 100) / demoCoinRate()) + bag
}
const freeOf = (userId: number) => (db.wallets[userId]?.balance_fen ?? 0) - (db.walletFrozen[userId] ?? 0)
const coinsOf = (userId: number) => db.wallets[userId]?.coins ?? 0
const linesOf = (userId: number, type: 'credit' | 'coin') => db.walletTransactions.filter((t) => t.user_id === userId && t.wallet_type === type)

describe('money is spent once', () => {
  it('a seeded random run of concurrent batches keeps every account and the whole demo in balance', async () => {
    const random = prng(20270101)
    const pick = <T,>(list: T[]): T => list[Math.floor(random() * list.length)]
    const tokens: Record<number, string> = {}
    for (const id of IDS) {
      const res = await authApi.loginByPassword({ mobile: `+86${ACCOUNTS[id]}`, password: 'hetu1234', agreed: true })
      tokens[id] = String((res.data as { access_token: string }).access_token)
    }
    const as = (id: number, method: string, path: string, body?: unknown) => call(tokens[id], method, path, body)

    // Each account starts with cash of its own, recharged by WeChat.
    for (const id of IDS) {
      const order = await as(id, 'POST', '/wallet/recharge', { amount: '3000.00' })
      const no = String(order.data!.order_no)
      await as(id, 'POST', '/payment/pay', { order_no: no, channel: 'wechat', platform: 'app' })
      for (let i = 0; i < 3; i += 1) await as(id, 'GET', `/payment/${no}/status`)
    }

    const orders: Order[] = []
    // What an answer did to money paid meanwhile by another answer of the same batch is booked after it.
    let after: (() => void)[] = []
    const cancelledTrips = new Set<number>()
    const gifts0 = new Set(db.giftRecords.map((r) => r.id))
    const book: Record<number, Book> = {}
    const start: Record<number, { credit: number; coin: number; held: number }> = {}
    for (const id of IDS) {
      book[id] = { free: freeOf(id), coins: coinsOf(id), lines: 0, coinLines: 0 }
      start[id] = { credit: linesOf(id, 'credit').length, coin: linesOf(id, 'coin').length, held: holdings(id) }
    }
    const credit = (id: number, amount: number) => {
      book[id].free += amount
      book[id].lines += 1
    }
    const coins = (id: number, amount: number) => {
      book[id].coins = Math.round((book[id].coins + amount) * 100) / 100
      book[id].coinLines += 1
    }

    /** What a payment that went through does, by what the order bought. */
    function settled(o: Order, channel: string) {
      if (o.paidBy) return
      o.paidBy = channel
      if (channel === 'wallet') credit(o.user, -o.amount)
      if (o.kind === 'credit') credit(o.user, o.amount)
      if (o.kind === 'coin') coins(o.user, (o.amount / 100) * demoCoinRate())
      if (o.kind === 'trip') credit(o.organiser!, o.amount)
    }

    const ops: (() => Promise<void>)[] = [
      // A rental or a transfer to pay.
      async () => {
        const user = pick(IDS)
        const from = 10 + Math.floor(random() * 300)
        const a = await as(user, 'POST', '/vehicles/rental/orders', {
          car_id: 8211, pickup_at: stampIn(from, 10), return_at: stampIn(from + 1 + Math.floor(random() * 3), 10), pickup_address: '', return_address: '',
          contact_name: '周舟', contact_mobile_country_code: '86', contact_mobile_number: '13900000022',
        })
        if (a.code === 0) orders.push({ kind: 'rental', no: String(a.data!.payment_order_no), user, ref: Number(a.data!.id), amount: fen(a.data!.total_amount) })
      },
      async () => {
        const user = pick(IDS)
        const a = await as(user, 'POST', '/vehicles/transfer/orders', {
          station_id: 201, direction: 1, pickup_at: stampIn(1 + Math.floor(random() * 20), 12), car_class: 1 + Math.floor(random() * 3), passenger_count: 1, luggage_count: 1,
          contact_name: '周舟', contact_mobile_country_code: '86', contact_mobile: '13900000022', pickup_address: '到达层', dropoff_address: '市区',
        })
        if (a.code === 0) orders.push({ kind: 'transfer', no: String(a.data!.payment_order_no), user, ref: Number(a.data!.id), amount: fen(a.data!.final_amount) })
      },
      // A sign-up its organiser approves, to pay.
      async () => {
        const tid = pick(TRIPS)
        const trip = db.trips.find((t) => t.id === tid)!
        const user = pick(IDS.filter((id) => id !== trip.user_id))
        const a = await as(user, 'POST', `/trips/${trip.id}/apply`, { name: '旅伴', phone: '13800000009', people_count: 1, message: '' })
        if (a.code !== 0) return
        const r = await as(trip.user_id, 'PUT', `/trips/${trip.id}/applications/${a.data!.id}`, { accept: true })
        if (r.code === 0 && r.data?.order_no) orders.push({ kind: 'trip', no: String(r.data.order_no), user, ref: trip.id, organiser: trip.user_id, amount: fen(r.data.fee_amount) })
      },
      // A recharge of cash or coins.
      async () => {
        const user = pick(IDS)
        if (random() < 0.5) {
          const amount = (1 + Math.floor(random() * 200000) / 100).toFixed(2)
          const a = await as(user, 'POST', '/wallet/recharge', { amount })
          if (a.code === 0) orders.push({ kind: 'credit', no: String(a.data!.order_no), user, ref: 0, amount: fen(amount) })
        } else {
          const a = await as(user, 'POST', '/coin/recharge', { package_id: 1 + Math.floor(random() * 4) })
          if (a.code === 0) orders.push({ kind: 'coin', no: String(a.data!.order_no), user, ref: 0, amount: fen(a.data!.total_amount) })
        }
      },
      // The identity deposit's shortfall.
      async () => {
        const a = await as(10001, 'POST', '/user/identity-risk-deposits/8101/pay')
        if (a.code === 0 && !orders.some((o) => o.no === a.data!.order_no)) orders.push({ kind: 'deposit', no: String(a.data!.order_no), user: 10001, ref: 8101, amount: fen(a.data!.total_amount) })
      },
      // Paying an order, from the balance or by WeChat.
      async () => {
        // Mostly orders still to pay; now and then one paid or closed already.
        const unpaid = orders.filter((o) => !o.paidBy && !o.closed)
        const o = unpaid.length && random() < 0.8 ? pick(unpaid) : orders.length ? pick(orders) : undefined
        if (!o) return
        const channel = o.kind === 'credit' || random() < 0.4 ? 'wechat' : 'wallet'
        const a = await as(o.user, 'POST', '/payment/pay', { order_no: o.no, channel, platform: 'app' })
        if (a.code !== 0) return
        if (a.data!.status === 'paid' && a.data!.channel === 'wallet') settled(o, 'wallet')
        else if (a.data!.status === 'pending') o.launched = true
      },
      // The payment notice of a launched payment.
      async () => {
        const launched = orders.filter((o) => o.launched && !o.paidBy)
        if (!launched.length) return
        const o = pick(launched)
        const a = await as(o.user, 'GET', `/payment/${o.no}/status`)
        if (a.code === 0 && a.data!.status === 1) settled(o, 'wechat')
      },
      // Cancelling a rental or transfer, or withdrawing a sign-up.
      async () => {
        const open = orders.filter((o) => !o.closed && (o.kind === 'rental' || o.kind === 'transfer' || o.kind === 'trip'))
        if (!open.length) return
        const o = pick(open)
        if (o.kind === 'trip') {
          const a = await as(o.user, 'DELETE', `/trips/${o.ref}/apply`)
          if (a.code === 0) o.closed = true
          return
        }
        const a = await as(o.user, 'POST', `/vehicles/${o.kind}/orders/${o.ref}/cancel`, {})
        if (a.code !== 0) return
        o.closed = true
        if (fen(a.data!.refund_amount) > 0) after.push(() => o.paidBy === 'wallet' && credit(o.user, o.amount))
      },
      // An organiser cancels a trip: each paid place goes back the way it was paid.
      async () => {
        if (random() > 0.15) return
        const tid = pick(TRIPS)
        const trip = db.trips.find((t) => t.id === tid)!
        const a = await as(trip.user_id, 'POST', `/trips/${trip.id}/cancel`)
        if (a.code !== 0) return
        cancelledTrips.add(trip.id)
        for (const o of orders.filter((x) => x.kind === 'trip' && x.ref === trip.id && !x.closed)) {
          o.closed = true
          after.push(() => {
            if (!o.paidBy) return
            if (o.paidBy === 'wallet') credit(o.user, o.amount)
            credit(o.organiser!, -o.amount)
          })
        }
      },
      // A gift between two accounts.
      async () => {
        const [from, to] = [pick(IDS), pick(IDS)]
        const quantity = 1 + Math.floor(random() * 3)
        const giftId = pick([1, 2, 4, 6])
        const a = await as(from, 'POST', '/gifts/send', { gift_id: giftId, quantity, target_type: 'user', target_id: to })
        if (a.code !== 0) return
        const gift = db.giftRecords.find((r) => r.id === a.data!.id)!.gift
        coins(from, -Number(a.data!.coins_spent))
        credit(to, Math.round(gift.price * quantity * 70))
      },
      // Exchanging a gift kept in the bag, also one that paid its income (refused).
      async () => {
        const user = pick(IDS)
        const a = await as(user, 'POST', '/Gift/exchange', { gifts: JSON.stringify([{ id: pick([1, 2, 4, 6, 7]), quantity: 1 }]) })
        if (a.code === 0) coins(user, Number(a.data!.coins))
      },
      // A withdrawal request freezes what it asks for.
      async () => {
        const amount = (5 + Math.floor(random() * 20000) / 100).toFixed(2)
        const a = await as(10001, 'POST', '/wallet/withdraw', { withdraw_type: 'bank', amount, withdraw_account_id: 701 })
        if (a.code === 0) credit(10001, -fen(amount))
      },
    ]
    const weights = [2, 1, 2, 2, 1, 9, 7, 3, 1, 3, 1, 1]
    const table = ops.flatMap((op, i) => Array.from({ length: weights[i] }, () => op))

    for (let batch = 0; batch < 50; batch += 1) {
      await Promise.all(Array.from({ length: 8 }, () => pick(table)()))
      after.forEach((book) => book())
      after = []

      for (const id of IDS) {
        const credits = linesOf(id, 'credit').slice(0, linesOf(id, 'credit').length - start[id].credit)
        const coinLines = linesOf(id, 'coin').slice(0, linesOf(id, 'coin').length - start[id].coin)
        // The account reads what the answers did, one ledger line a change, and never spends frozen money.
        expect({ batch, id, free: freeOf(id), coins: coinsOf(id), lines: credits.length, coinLines: coinLines.length }).toEqual({ batch, id, ...book[id] })
        expect(freeOf(id), `free balance of ${id}`).toBeGreaterThanOrEqual(0)
        expect(credits.every((t) => fen(t.amount) !== 0)).toBe(true)
      }

      // Nothing stays paid for an order that is cancelled or withdrawn.
      for (const o of orders) {
        const pay = db.paymentOrders.find((p) => p.order_no === o.no)
        if (!pay || pay.status !== 'paid') continue
        const app = o.kind === 'trip' ? db.tripApplications.find((a) => a.order_no === o.no) : undefined
        const cancelled =
          (o.kind === 'rental' && db.rentalOrders.find((r) => r.id === o.ref)?.status === 7) ||
          (o.kind === 'transfer' && db.transferOrders.find((t) => t.id === o.ref)?.status === 6) ||
          (o.kind === 'trip' && (app?.status === 4 || app?.status === 3 || cancelledTrips.has(o.ref)))
        if (cancelled) expect({ no: o.no, refunded: pay.refunded_fen }).toEqual({ no: o.no, refunded: pay.amount_fen })
      }

      // The whole demo: what the accounts and the platform hold moved by what came in from outside
      // and went back out; the platform keeps the money of the orders still standing and its share of gifts.
      const paid = orders.map((o) => ({ o, pay: db.paymentOrders.find((p) => p.order_no === o.no)! })).filter((x) => x.pay?.status === 'paid')
      const outsideIn = paid.filter((x) => x.pay.channel !== 'wallet').reduce((n, x) => n + x.pay.amount_fen, 0)
      const outsideOut = paid.filter((x) => x.pay.channel !== 'wallet').reduce((n, x) => n + (x.pay.refunded_fen ?? 0), 0)
      const kept = paid.filter((x) => ['rental', 'transfer', 'deposit'].includes(x.o.kind)).reduce((n, x) => n + x.pay.amount_fen - (x.pay.refunded_fen ?? 0), 0)
      const giftShare = db.giftRecords.filter((r) => !gifts0.has(r.id)).reduce((n, r) => n + fen(r.gift.price) * r.quantity - fen(r.income_amount), 0)
      const held = IDS.reduce((n, id) => n + holdings(id) - start[id].held, 0)
      expect({ batch, money: held + kept + giftShare }).toEqual({ batch, money: outsideIn - outsideOut })
    }

    // The run did reach the cases it is about.
    expect(orders.filter((o) => o.paidBy === 'wallet').length).toBeGreaterThan(10)
    expect(orders.filter((o) => o.paidBy === 'wechat').length).toBeGreaterThan(5)
    expect(orders.filter((o) => o.closed && o.paidBy).length).toBeGreaterThan(3)
    expect(db.paymentOrders.some((p) => p.sent_back)).toBe(true)
    // About a thousand requests: room for a busy machine, not a speed target.
  }, 60000)
})
