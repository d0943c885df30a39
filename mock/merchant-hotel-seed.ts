// The demo lodging merchant's hotel orders: 45 bookings at 雪山脚下民宿, listed newest first.
// Page 1 (20 rows) holds none waiting for check-in; those come on pages 2 and 3.
const pad = (n: number) => String(n).padStart(2, '0')
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// Statuses by position; the first six keep the ids the older fixtures name (8341-8346).
const PAGE_ONE = [0, 1, 2, 4, 4, 5, 1, 2, 5, 6, 7, 8, 9, 1, 4, 5, 0, 7, 2, 5]
const LATER = [3, 5, 4, 3, 1, 7, 3, 5, 8, 3, 4, 6, 5, 3, 2, 9, 3, 5, 4, 0, 3, 7, 5, 4, 3]
const GUESTS: { name: string; mobile: string; user_id: number }[] = [
  { name: '周禾', mobile: '13800000001', user_id: 10001 },
  { name: '林小溪', mobile: '13900002222', user_id: 10002 },
  { name: '陈默', mobile: '13700003333', user_id: 10003 },
]
const ROOMS = [
  { room_name: '雪山景观大床房', plan_name: '含双早', price: 418 },
  { room_name: '雪山景观大床房', plan_name: '不含早', price: 388 },
  { room_name: '庭院双床房', plan_name: '', price: 328 },
]

export function seedMerchantHotelOrders(merchantId: number): Record<string, unknown>[] {
  return [...PAGE_ONE, ...LATER].map((status, i) => {
    const id = 8341 + i
    const guest = GUESTS[i % GUESTS.length]
    const room = ROOMS[i % ROOMS.length]
    const nights = (i % 3) + 1
    // Stays still ahead begin today or within the next few days.
    const checkIn = status === 3 || status === 1 || status === 2 ? day(Math.max(0, (i % 5) - 1)) : day(-(i % 20) - 2)
    const created = `${day(-(i % 20) - 5)} ${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`
    const at = (offset: number) => created.replace(/:(\d{2}):00$/, (_m, mm) => `:${pad((Number(mm) + offset) % 60)}:00`)
    const paid = status >= 1 && status !== 9
    return {
      id, merchant_id: merchantId, hotel_id: 8311, order_no: `HO${id}`, status, hotel_name: '雪山脚下民宿', room_name: room.room_name,
      ...(room.plan_name ? { plan_name: room.plan_name } : {}),
      check_in_date: checkIn, check_out_date: addDays(checkIn, nights), nights, quantity: 1 + (i % 2),
      contact_name: guest.name, contact_mobile: guest.mobile, user_id: guest.user_id,
      guests: i % 2 ? [{ name: guest.name }, { name: '同行旅伴' }] : [guest.name],
      ...(i % 4 === 0 ? { user_remark: '希望安排高楼层安静房间' } : {}),
      total_amount: (room.price * nights * (1 + (i % 2))).toFixed(2),
      verification_code: String(260100 + i),
      created_at: created,
      ...(paid ? { paid_at: at(3) } : {}),
      ...(status >= 3 && status <= 5 ? { confirmed_at: at(20) } : {}),
      ...(status === 4 || status === 5 ? { checked_in_at: `${checkIn} 15:10:00` } : {}),
      ...(status === 5 ? { completed_at: `${addDays(checkIn, nights)} 11:40:00` } : {}),
    }
  })
}

function addDays(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number)
  const next = new Date(y, m - 1, d + n)
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`
}
