// What a gift costs in coins (禾途币), what the wallet holds, and how both are printed. The gift
// panel and the gift records page share these.
import { animatedIconOptions } from '@/api/user'
import { roundCents } from '@/common/tools/money'
import { isRecord, text, type Rec } from '@/common/tools/value'

/** Coins per yuan when the app configuration names none. */
export const defaultCoinYuanRate = 10

const asNumber = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN

const firstPresent = (row: Rec, keys: string[]): unknown => {
  for (const k of keys) if (row[k] !== undefined && row[k] !== null) return row[k]
  return undefined
}

const usableRate = (rate: unknown): number => {
  const n = asNumber(rate)
  return Number.isFinite(n) && n > 0 ? n : defaultCoinYuanRate
}

/** Coins per yuan from the app configuration: `coin.yuan_rate`, else `coin_yuan_rate`, else 10. */
export function coinYuanRate(appConfig: unknown): number {
  const config = isRecord(appConfig) ? appConfig : {}
  const coin = isRecord(config.coin) ? config.coin : {}
  const raw = coin.yuan_rate ?? config.coin_yuan_rate
  const n = asNumber(raw)
  return Number.isFinite(n) && n !== 0 ? n : defaultCoinYuanRate
}

/** A counted coin field when it reads as a number of at least 0, else null (fall back to yuan). */
function coinField(row: Rec, keys: string[]): number | null {
  const v = firstPresent(row, keys)
  if (v === undefined || v === '') return null
  const n = asNumber(v)
  return Number.isFinite(n) && n >= 0 ? roundCents(n) : null
}

/** Yuan turned into coins at the rate; 0 unless the amount is above 0. */
function yuanInCoins(amount: unknown, rate: unknown): number {
  const n = asNumber(amount ?? 0)
  if (!Number.isFinite(n) || n <= 0) return 0
  return roundCents(n * usableRate(rate))
}

/** The coin price of one unit of a catalogue row: its own coin price, else its yuan price at the rate. */
export function giftCoinPrice(row: unknown, rate: unknown): number {
  if (!isRecord(row)) return 0
  const coins = coinField(row, ['coin_price', 'coin_cost', 'coins', 'coin_amount', 'coin'])
  if (coins !== null) return coins
  return yuanInCoins(firstPresent(row, ['price', 'yuan_price', 'amount']), rate)
}

/** The user's coins from the wallet summary: a coin count when given, else the yuan balance at the rate. */
export function walletCoinBalance(summary: unknown, rate: unknown): number {
  const s = isRecord(summary) ? summary : {}
  const coins = coinField(s, ['coin_balance_coins', 'coins_balance', 'total_coins'])
  if (coins !== null) return coins
  return yuanInCoins(s.coin_balance, rate)
}

/** A coin amount as text: the shortest decimal of it rounded to cents; "0" unless above 0. */
export function formatCoins(value: unknown): string {
  const n = asNumber(value)
  if (!Number.isFinite(n) || n <= 0) return '0'
  return String(roundCents(n))
}

/** The gift type a host opens the panel with, and the target type the backend is sent. */
export const giftTargetTypes: Readonly<Record<string, string>> = {
  DYNAMIC: 'moment',
  PLAN: 'trip',
  JOURNAL: 'travel_note',
  USER_INFO: 'user',
  CHAT: 'user',
}

export type GiftType = 'DYNAMIC' | 'PLAN' | 'JOURNAL' | 'USER_INFO' | 'CHAT'

/** One entry of the gift catalogue. */
export interface GiftItem {
  id: unknown
  title: string
  icon: string
  icon_type: string
  lottieOptions: { path: string; loop: true; autoplay: true } | null
  /** Coins for one unit. */
  coin: number
  /** Yuan, as the server sent it. */
  price_yuan: unknown
  animation_url: unknown
  _raw: Rec
}

/** The body of a gift send. */
export interface GiftSendRequest {
  gift_id: unknown
  quantity: number
  target_type: string
  target_id: unknown
  /** One per intended gift: a send tried again after a lost answer carries the same key. */
  idempotency_key?: string
}

export function toGiftItem(row: unknown, rate: unknown): GiftItem {
  const r = isRecord(row) ? row : {}
  const icon = text(r.icon_url)
  return {
    id: r.id,
    title: text(r.name),
    icon,
    icon_type: text(r.icon_type) || 'image',
    lottieOptions: animatedIconOptions(icon, r.icon_type) ?? null,
    coin: giftCoinPrice(r, rate),
    price_yuan: r.price,
    animation_url: r.animation_url,
    _raw: r,
  }
}

/** The grid box shows at most two rows of four cards (rpx). */
export function giftGridHeight(count: number): number {
  const rows = Math.max(1, Math.ceil(count / 4))
  const shown = Math.min(rows, 2)
  return 224 * shown + 14 * (shown - 1)
}

/** The coins a selection costs: the unit price times the quantity, rounded to cents. */
export const giftTotalCost = (coin: unknown, quantity: unknown): number => {
  const c = asNumber(coin)
  const q = asNumber(quantity)
  return roundCents((Number.isFinite(c) ? c : 0) * (Number.isFinite(q) ? q : 0))
}
