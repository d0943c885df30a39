// The signed-in demo user's (10001) recent gifts for 我的礼物, dated relative to today so the
// day labels read 今天, 昨天 and a day of this year; the older ones of gift-seed.ts read as
// earlier years. Gifts go to and come from 山野背包客 (10002), 海边的猫 (10003), 自驾老周 (10004)
// and 10007, never to the travellers whose profile strips other flows count. Ids 8300-8399.
import { ANIMATED_GIFTS, DEMO_GIFTS, type DemoGiftRecord } from './gift-seed'

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
const at = (d: Date, h: number, m = 0) => stamp(new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m))

/** Early in the day a time of today's may still be ahead: it is then a minute ago. */
const notAfter = (now: Date, stamped: string) => (stamped > stamp(now) ? stamp(new Date(now.getTime() - 60_000)) : stamped)

const gift = (name: string) => [...DEMO_GIFTS, ...ANIMATED_GIFTS].find((g) => g.name === name)!

export function seedGiftRecordsOfToday(now = new Date()): DemoGiftRecord[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const yesterday = new Date(today.getTime() - 86_400_000)
  // A day of this year before yesterday: the 1st of January, or of an earlier month late in the year.
  // On the 1st and 2nd of January there is none: the day before yesterday stands in, so no record
  // is ever dated after the ones of today and yesterday.
  const firstOfMonth = new Date(today.getFullYear(), Math.max(0, today.getMonth() - 2), 1)
  const thisYear = firstOfMonth < yesterday ? firstOfMonth : new Date(yesterday.getTime() - 86_400_000)
  const earlier = new Date(today.getFullYear() - 1, 4, 20)
  const rows: Omit<DemoGiftRecord, 'id'>[] = [
    // Received: 海边的猫 three times (once named with the messaging prefix), 自驾老周, an anonymous sender.
    { sender_id: 10003, receiver_id: 10001, gift: gift('登山杖'), quantity: 3, message: '照片太好看了', created_at: notAfter(now, at(today, Math.min(9, now.getHours()), 5)), sender_prefixed: true, income_amount: '12.50' },
    { sender_id: 10003, receiver_id: 10001, gift: gift('一杯热茶'), quantity: 4, message: 'SUCCESS', created_at: at(yesterday, 21, 30), income_amount: '12.00' },
    // Two kept in the bag, so they paid no income: 我的背包 exchanges them for coins.
    { sender_id: 10003, receiver_id: 10001, gift: gift('星光'), quantity: 2, message: '', created_at: at(yesterday, 8, 10), in_bag: true },
    { sender_id: 10004, receiver_id: 10001, gift: gift('小红花'), quantity: 6, message: '一路顺风', created_at: at(yesterday, 7, 0), income_amount: null, in_bag: true },
    { sender_id: 10007, receiver_id: 10001, gift: gift('皇冠'), quantity: 1, message: '下次一起出发', created_at: at(thisYear, 10, 0) },
    { sender_id: 0, receiver_id: 10001, gift: gift('心动气泡'), quantity: 1, message: '', created_at: at(thisYear, 9, 0), sender_hidden: true },
    // Sent by 10001.
    { sender_id: 10001, receiver_id: 10002, gift: gift('热气球'), quantity: 1, message: '', created_at: notAfter(now, at(today, Math.min(8, now.getHours()), 0)) },
    { sender_id: 10001, receiver_id: 10002, gift: gift('一杯热茶'), quantity: 3, message: '谢谢领队', created_at: at(yesterday, 18, 0) },
    { sender_id: 10001, receiver_id: 10004, gift: gift('心动气泡'), quantity: 2, message: 'success', created_at: at(thisYear, 12, 0) },
    { sender_id: 10001, receiver_id: 10003, gift: gift('登山杖'), quantity: 2, message: '', created_at: at(earlier, 15, 0) },
  ]
  return rows.map((r, i) => ({ id: 8300 + i, ...r }))
}
