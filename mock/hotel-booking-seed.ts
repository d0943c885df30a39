// What booking a room needs beyond the hotels' own records: the rate plans of 云栖客栈's rooms
// that do not carry them (阁楼亲子房 by room, 露台套房 only under its hotel; 雪山景观房 has none
// at all and is quoted by room), and the quotes handed out this session.

export interface DemoBookingPlan {
  id: number
  name: string
  min_price: string
  status?: number | string
  is_default?: number
  breakfast_label?: string
  cancel_scheme_label?: string
  /** The nightly price goes up by this much after its first quote (a price that moved). */
  rises_after_first_quote?: string
}

export interface DemoHotelQuote {
  token: string
  user_id: number
  hotel_id: number
  room_id: number
  plan_id: number | null
  check_in_date: string
  check_out_date: string
  nights: number
  quantity: number
  total_amount: string
  used: boolean
}

export interface DemoHotelBookingData {
  /** Answered by GET /hotels/hotel-rooms/{room}/plans. */
  roomPlans: Record<number, DemoBookingPlan[]>
  /** Answered only by GET /hotels/{hotel}/rooms/{room}/plans, keyed "hotel/room". */
  hotelRoomPlans: Record<string, DemoBookingPlan[]>
  hotelQuotes: DemoHotelQuote[]
  /** Plans whose price already moved this session. */
  risenPlans: number[]
}

export function seedHotelBooking(): DemoHotelBookingData {
  return {
    roomPlans: {
      13: [
        { id: 131, name: '亲子套餐', min_price: '428.00', status: 1, is_default: 1, breakfast_label: '双早', cancel_scheme_label: '入住当天12点前免费取消', rises_after_first_quote: '30.00' },
        { id: 132, name: '仅住宿', min_price: '398.00', status: 1, cancel_scheme_label: '不可取消' },
      ],
    },
    hotelRoomPlans: {
      '1/14': [{ id: 141, name: '露台下午茶', min_price: '588.00', status: 1, breakfast_label: '双早', cancel_scheme_label: '免费取消' }],
    },
    hotelQuotes: [],
    risenPlans: [],
  }
}
