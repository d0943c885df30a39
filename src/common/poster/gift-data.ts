// The gift poster's content rules: couplets, money in cents, the normaliser and the signature
// by which a drawn image proves which data it shows.
import type { PosterImage } from './draw'

export const giftPosterCouplets: [string, string][] = [
  ['山海终会相逢', '心意一路相随'],
  ['把日子交给远方', '把心意装进行囊'],
  ['风替我翻山越岭', '你为旅途添了光'],
  ['沿着山河走去', '带着惦念归来'],
  ['看过万千风景', '仍为一份心意停留'],
  ['路过人间烟火', '收藏一路温柔'],
  ['远方有风有月', '途中有你有光'],
  ['脚步向着山海', '心里留着晴空'],
  ['下一站是远方', '这一程有回响'],
  ['走过山河万里', '仍被温柔惦记'],
]

/** Whole digits with at most two decimals to integer cents; anything else null. */
export function yuanToCents(value: unknown): number | null {
  // The pattern is anchored at both ends, so a sign, an exponent, a separator or a third decimal
  // gives null. Null and undefined become empty text, which has no digits and gives null too.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value ?? '').trim())
  if (!m) return null
  // Padding on the right keeps the decimal place: "1.5" gives 100 + 50 = 150, while "1.05" gives
  // 100 + 5 = 105. Working on the digit groups avoids multiplying a fraction by 100.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}

export function centsToYuanText(cents: unknown): string {
  if (typeof cents !== 'number' || !Number.isSafeInteger(cents) || cents < 0) return ''
  const yuan = Math.floor(cents / 100)
  const rest = cents % 100
  // The remainder is padded on the left, so 1005 reads "10.05"; whole yuan drop the decimals, so
  // 1000 reads "10".
  return rest ? `${yuan}.${String(rest).padStart(2, '0')}` : String(yuan)
}

export interface GiftPosterRecord {
  name: string
  quantity: number
  income?: unknown
  asset?: PosterImage | { path?: unknown } | null
  [k: string]: unknown
}

export interface GiftPosterData {
  records: GiftPosterRecord[]
  nickname: string
  quantity: number
  incomeCents: number | null
  showIncome: boolean
  quote: [string, string]
  [k: string]: unknown
}

type Rec = Record<string, unknown>
const asRec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})

export function normalizeGiftPosterData(input: unknown): GiftPosterData {
  const data = asRec(input)
  // Records past the ninth are cut before any sum, so quantity and income cover the same gifts
  // that are drawn.
  const list = Array.isArray(data.records) ? data.records.slice(0, 9) : []
  const records = list.map((r): GiftPosterRecord => {
    const rec = asRec(r)
    // A count may come as text ("3"); anything that is not a finite count of at least 0 is 0.
    const q = typeof rec.quantity === 'string' && rec.quantity.trim() !== '' ? Number(rec.quantity) : rec.quantity
    // The spread comes first so the cleaned name and quantity replace the raw ones, while other
    // keys such as income pass through.
    return { ...rec, name: String(rec.name ?? '') || '礼物', quantity: typeof q === 'number' && Number.isFinite(q) && q >= 0 ? q : 0 }
  })
  let incomeCents: number | null = 0
  for (const r of records) {
    const c = yuanToCents(r.income)
    // One missing or unreadable income makes the whole total null rather than a partial sum, and
    // that hides the income below.
    incomeCents = c === null || incomeCents === null ? null : incomeCents + c
    if (incomeCents === null || !Number.isSafeInteger(incomeCents)) {
      incomeCents = null
      break
    }
  }
  const qi = data.quoteIndex
  const quote = typeof qi === 'number' && Number.isInteger(qi) && qi >= 0 && qi < giftPosterCouplets.length ? giftPosterCouplets[qi] : giftPosterCouplets[0]
  return {
    ...data,
    records,
    nickname: String(data.nickname ?? '') || '禾途旅人',
    quantity: records.reduce((s, r) => s + r.quantity, 0),
    incomeCents,
    showIncome: data.showIncome === true && records.length > 0 && incomeCents !== null,
    quote: [...quote],
  }
}

export function giftPosterSignature(input: unknown): string {
  // Normalising data that is already normalised changes none of the signed values, so raw input
  // and its normalised form share a signature.
  const d = normalizeGiftPosterData(input)
  return JSON.stringify([d.nickname, d.quantity, d.incomeCents, d.showIncome, d.quote, d.records.map((r) => [r.name, r.quantity])])
}
