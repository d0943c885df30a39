// The gift catalogue and the received gifts of a few demo users: many for 10001 (two pages of the
// profile strip), some for the guide 10005, a handful for the nearest travellers of the home list,
// and animated ones for 川西追风人 (10101). Seeded record ids 8200-8278.

export interface DemoGift {
  id: number
  name: string
  icon_url: string
  icon_type: string
  /** Yuan: the gift's one price. Its coins are this at the coin rate, in the sheet, the send, the records and the ledger. */
  price: number
}

export interface DemoGiftRecord {
  id: number
  sender_id: number
  receiver_id: number
  gift: DemoGift
  quantity: number
  message: string
  created_at: string
  /**
   * Kept in the receiver's bag: no income was paid for it, and it becomes coins by an exchange.
   * Any other received gift paid its income on arrival and is never exchanged.
   */
  in_bag?: boolean
  /** Units of it exchanged out of the receiver's bag. */
  exchanged?: number
  /** The receiver's income as the server states it; null: the server sends none. Absent: 70% of the price. */
  income_amount?: string | null
  /** The sender's id goes out with the messaging prefix ("u_"). */
  sender_prefixed?: boolean
  /** The sender is not named by id (an anonymous gift). */
  sender_hidden?: boolean
  /** The idempotency key the send came with. */
  request_key?: string
}

export const DEMO_GIFTS: DemoGift[] = [
  { id: 1, name: '小红花', icon_url: '/static/gifts/flower.png', icon_type: 'image', price: 1 },
  { id: 2, name: '登山杖', icon_url: '/static/gifts/trekking-pole.png', icon_type: 'image', price: 6 },
  { id: 3, name: '火箭', icon_url: '/static/gifts/rocket.png', icon_type: 'image', price: 99 },
  { id: 4, name: '热气球', icon_url: '/static/gifts/balloon.png', icon_type: 'image', price: 52 },
  { id: 5, name: '皇冠', icon_url: '/static/gifts/crown.png', icon_type: 'image', price: 199 },
  { id: 6, name: '一杯热茶', icon_url: '/static/gifts/tea.png', icon_type: 'image', price: 3 },
]

/** Gifts that play a vector animation (files drawn by scripts/draw-gift-assets.mjs). */
export const ANIMATED_GIFTS: DemoGift[] = [
  { id: 7, name: '星光', icon_url: '/static/gifts/starlight.json', icon_type: 'lottie', price: 8 },
  { id: 8, name: '心动气泡', icon_url: '/static/gifts/heart-bubbles.json', icon_type: 'lottie', price: 5 },
]

/** What the gift sheet lists, in its order. */
export const GIFT_CATALOGUE: DemoGift[] = [...DEMO_GIFTS, ...ANIMATED_GIFTS]

const SENDERS = [10002, 10003, 10004, 10005, 10007, 10008, 10101, 10104]
const NOTES = ['一路顺风', '照片太好看了', 'success', '', '下次一起出发', '']
const pad = (n: number) => String(n).padStart(2, '0')

/** Newest first, one every few hours back from a fixed day, so every run sees the same rows. */
export function seedGiftRecords(): DemoGiftRecord[] {
  const plan: [receiver: number, count: number][] = [
    [10001, 52],
    [10005, 6],
    [10115, 6],
    [10102, 4],
    [10103, 3],
    [10114, 3],
    [10116, 2],
  ]
  const rows: DemoGiftRecord[] = []
  let id = 8200
  for (const [receiver, count] of plan) {
    for (let i = 0; i < count; i++) {
      const sender = SENDERS.filter((s) => s !== receiver)[(i * 5 + receiver) % (SENDERS.length - 1)]
      const gift = DEMO_GIFTS[(i * 7 + receiver) % DEMO_GIFTS.length]
      const at = new Date(Date.UTC(2024, 5, 28, 12) - (i * 7 + (receiver % 5)) * 3600_000)
      rows.push({
        id: id++,
        sender_id: sender,
        receiver_id: receiver,
        gift,
        quantity: gift.price >= 50 ? 1 : ((i % 4) + 1) * (gift.price < 5 ? 3 : 1),
        message: NOTES[i % NOTES.length],
        created_at: `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:00:00`,
      })
    }
  }
  // 川西追风人's animated gifts, the newest of them.
  const animated: [sender: number, gift: DemoGift, quantity: number, at: string][] = [
    [10005, ANIMATED_GIFTS[0], 2, '2024-06-28 20:00:00'],
    [10003, ANIMATED_GIFTS[1], 5, '2024-06-27 18:00:00'],
    [10002, ANIMATED_GIFTS[0], 1, '2024-06-25 09:00:00'],
  ]
  for (const [sender, gift, quantity, at] of animated) {
    rows.push({ id: id++, sender_id: sender, receiver_id: 10101, gift, quantity, message: '星光不问赶路人', created_at: at })
  }
  return rows
}
