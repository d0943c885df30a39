// Hotels and homestays in the cities the transfers serve (成都, 丽江, 大理), their rooms and
// rate plans, the demo user 10001's hotel orders in the stages the order pages draw, and
// their invoice applications. Some hotels carry no price of their own: only their rooms do.
import type { DemoPaymentOrder } from './db-types'

export interface DemoHotelPlan {
  id: number
  name: string
  /**
   * Plan 511 has null here and its price in base_price ('238.00'), while plan 211 has '0', so code
   * that shows a price must expect null and zero as well as amounts.
   */
  min_price?: string | null
  base_price?: string | null
  // What the booking page shows of a plan.
  is_default?: number
  /**
   * The seed uses the number 1 and the string 'off', and plans built by plan() alone have no
   * status, so a comparison with one type misses some of them.
   */
  status?: number | string
  breakfast_label?: string
  cancel_scheme_label?: string
}

export interface DemoHotelRoom {
  id: number
  name: string
  /**
   * Null for rooms 22 and 121, whose amounts are in min_price and price instead.
   */
  base_price?: string | null
  min_price?: string | null
  /**
   * Room 121 is the case for this field: base_price and min_price are both null and '210.00' is
   * found only here.
   */
  price?: string | null
  /**
   * May be empty, as for rooms 12, 22 and 121; such a room has just its own price fields to go by.
   */
  plans: DemoHotelPlan[]
  // A merchant's room carries its own picture and facts.
  cover_url?: string
  /**
   * The seeded rooms leave this out; for hotels 1 to 3 the sizes are in the detail seed's
   * room_facts, keyed by room id.
   */
  area_sqm?: number
  max_occupancy?: number
  bed_type?: string
}

export interface DemoHotel {
  id: number
  name: string
  /**
   * Each seeded hotel uses a code from HOT_CITIES, with the matching name repeated in city_name,
   * so the two fields must change together.
   */
  city_code: string
  city_name: string
  images: string[]
  cover_url?: string
  label?: string
  introduction: string
  address: string
  latitude: number
  longitude: number
  /**
   * Absent for hotels 5 and 8, null for 2 and 12, and '0' for 4, whose room costs '168.00' with a
   * plan at '158.00'. Reading this field alone therefore does not give every hotel a price.
   */
  min_price?: string | null
  /**
   * Usually a number, but null for hotel 5 and 'N/A' for hotel 11, which Number() turns into NaN.
   * Hotels 2, 4 and 8 have none.
   */
  rating?: number | string | null
  /**
   * Hotel 2 has its mark here, as the string '4.75', and no rating.
   */
  score?: number | string | null
  sales: number
  /**
   * The seed spells a set flag as 1, '1' and 'true' (hotels 1, 3 and 5), so a strict test against
   * one of them would miss the others.
   */
  is_guest_recommend?: number | boolean | string
  is_platform_recommend?: number | boolean | string
  is_recommend?: boolean
  /** Which invoices the hotel gives: 'platform' electronic ones, 'hotel' at the desk, 'none'. */
  invoice_method: 'platform' | 'hotel' | 'none'
  /**
   * Empty for hotels 6 to 11. Orders 305, 306, 307 and 310 are at such hotels, so an order's
   * room_name can't be relied on to find a room here.
   */
  rooms: DemoHotelRoom[]
  /** A merchant's hotel: the back office that confirms its bookings. */
  merchant_id?: number
}

/**
 * Room and plan are stored as names and the total as an amount, so an order stays readable when
 * the hotel's rooms or prices change. hotel_id is the link back to the hotel.
 */
export interface DemoHotelOrder {
  id: number
  user_id: number
  hotel_id: number
  order_no: string
  /**
   * As the seed pairs them with timestamps: 0 is unpaid, 3 confirmed, 4 checked in, 5 completed, 6
   * cancelled after payment and 7 cancelled without one. A new seeded order should carry the
   * timestamps that fit its status.
   */
  status: number
  /**
   * Links the order to its checkout order. Of the seeded orders only 302 has one; 303 is unpaid
   * too but has no checkout yet.
   */
  payment_order_no: string
  room_name: string
  plan_name: string
  check_in_date: string
  check_out_date: string
  /**
   * Stored beside the two dates, so it must equal the days between them; the check-out day is not
   * counted as a night.
   */
  nights: number
  quantity: number
  breakfast_type: string
  breakfast_label: string
  guests: { name: string; mobile: string }[]
  contact_name: string
  contact_mobile: string
  guest_remark: string
  /**
   * The price for the whole stay: nightly price × nights × quantity. Order 304 is 388.00 × 2 × 2 =
   * '1552.00'.
   */
  total_amount: string
  verification_code: string
  created_at: string
  paid_at: string
  confirmed_at: string
  checked_in_at: string
  completed_at: string
  cancelled_at: string
  refunded_at: string
  /** When a refund was asked for in the app (epoch ms), until its review grants it. */
  refund_asked_ms?: number
  cancel_reason?: string
  refund_pictures?: string[]
  /** Booked in the app: once paid it waits for the hotel's confirmation (status 1). */
  needs_confirmation?: boolean
  /** Booked at a merchant's hotel: its back office lists and confirms the order. */
  merchant_id?: number
  /** The merchant plan whose stock the stay holds. */
  plan_id?: number
}

export interface DemoInvoice {
  id: number
  user_id: number
  business_type: string
  /**
   * Which list this id belongs to depends on business_type: 304 is a hotel order, while the 12 of
   * invoice 502 is an airport transfer and not hotel 12.
   */
  business_id: number
  status: 'pending' | 'issued' | 'cancelled' | 'failed'
  /**
   * Copied from the order: invoice 501 repeats the '1552.00' of order 304, and 503 the '328.00' of
   * order 307.
   */
  requested_amount: string
  order_no: string
  title: string
  title_type: string
  tax_no: string
  invoice_type: string
  receiver_email: string
  created_at: string
  failure_reason: string
  /**
   * The format is not uniform: invoice 501's number contains slashes, so it has to be encoded
   * before it goes into a URL path.
   */
  request_no: string
}

export interface DemoInvoiceTitle {
  title_type: string
  title: string
  tax_no: string
  bank_name: string
  bank_account: string
  company_address: string
  company_phone: string
  invoice_type: string
  receiver_email: string
}

export interface DemoHotelData {
  hotels: DemoHotel[]
  hotelOrders: DemoHotelOrder[]
  invoices: DemoInvoice[]
  /**
   * Keyed by user id, so a user has at most one saved title.
   */
  invoiceTitles: Record<number, DemoInvoiceTitle>
}

export const HOT_CITIES = [
  { code: '510100', name: '成都' },
  { code: '530700', name: '丽江' },
  { code: '532900', name: '大理' },
]

/** The unpaid hotel order's checkout number. */
export const SEED_HOTEL_PAYMENT_NO = 'PO202406020302'

/**
 * Cycles through six pictures: n = 6 gives 6 and n = 7 starts again at 1. Subtracting 1 first
 * keeps the result within 1 to 6 and never 0.
 */
const img = (n: number) => `/static/images/hotels/hotel-${((n - 1) % 6) + 1}.svg`
/**
 * Passing null as min needs a base as well if the plan is to have a price, as plan 511 does.
 */
const plan = (id: number, name: string, min: string | null, base: string | null = null): DemoHotelPlan => ({ id, name, min_price: min, base_price: base })

/**
 * The Pick part makes the compiler demand the id, name, city and coordinates, for which there is
 * no sensible default; the rest may be left out.
 */
function hotel(over: Partial<DemoHotel> & Pick<DemoHotel, 'id' | 'name' | 'city_code' | 'city_name' | 'latitude' | 'longitude'>): DemoHotel {
  // over is spread last so that its values win, including an explicit null. The arrays are created
  // on each call, so adding a room to one hotel does not add it to another.
  return {
    images: [img(over.id), img(over.id + 1)],
    introduction: '',
    address: '',
    sales: 0,
    invoice_method: 'platform',
    rooms: [],
    ...over,
  }
}

/**
 * The result depends on the clock: orders 302 and 303 are dated relative to the moment of the
 * call, while the other orders have fixed dates.
 */
export function seedHotels(): DemoHotelData {
  // Ids are built from their parent: hotel 1 has room 11, which has plan 111. The detail and
  // booking seeds refer to rooms by these numbers, so renumbering one here breaks the match there.
  const hotels: DemoHotel[] = [
    hotel({ id: 1, name: '丽江古城·云栖客栈', city_code: '530700', city_name: '丽江', label: '古城中心，步行五分钟到四方街', address: '丽江市古城区七一街', latitude: 26.8721, longitude: 100.2336, min_price: '268.00', rating: 4.86, sales: 126, is_guest_recommend: 1, rooms: [
      { id: 11, name: '庭院大床房', base_price: '268.00', plans: [
        { ...plan(111, '含早', '298.00'), status: 1, breakfast_label: '单早', cancel_scheme_label: '入住前一天18点前免费取消' },
        { ...plan(112, '不含早', '268.00'), is_default: 1, status: 1, cancel_scheme_label: '不可取消' },
        { ...plan(113, '连住三晚', '318.00'), status: 'off', breakfast_label: '双早' },
      ] },
      { id: 12, name: '雪山景观房', base_price: '388.00', plans: [] },
    ] }),
    hotel({ id: 2, name: '大理洱海·海景民宿', city_code: '532900', city_name: '大理', label: '海景房', introduction: '推窗即见洱海', address: '大理市双廊镇', latitude: 25.9128, longitude: 100.1903, min_price: null, score: '4.75', sales: 88, is_platform_recommend: true, rooms: [
      { id: 21, name: '海景大床房', base_price: '300.00', plans: [plan(211, '连住优惠', '0'), { ...plan(212, '含双早', '388.00'), is_default: 1 }] },
      { id: 22, name: '山景双床房', base_price: null, min_price: '260.00', plans: [] },
    ] }),
    hotel({ id: 3, name: '成都宽窄巷子民宿', city_code: '510100', city_name: '成都', introduction: '巷子深处的川西小院', address: '成都市青羊区窄巷子', latitude: 30.6638, longitude: 104.0554, min_price: '199.00', rating: 4.7, sales: 342, is_guest_recommend: '1', rooms: [
      { id: 31, name: '川西小院大床房', base_price: '199.00', plans: [plan(311, '含早', '229.00')] },
    ] }),
    hotel({ id: 4, name: '成都春熙路轻居酒店', city_code: '510100', city_name: '成都', label: '地铁口', address: '成都市锦江区春熙路', latitude: 30.6553, longitude: 104.0817, min_price: '0', sales: 0, rooms: [
      { id: 41, name: '轻居大床房', base_price: '168.00', plans: [plan(411, '特惠', '158.00')] },
    ] }),
    hotel({ id: 5, name: '大理古城·听风小筑', city_code: '532900', city_name: '大理', introduction: '古城南门旁的白族院落', address: '大理市大理古城复兴路', latitude: 25.6923, longitude: 100.1618, sales: 57, rating: null, score: null, is_guest_recommend: 'true', invoice_method: 'hotel', rooms: [
      { id: 51, name: '白族院落房', base_price: '218.00', plans: [plan(511, '含早', null, '238.00')] },
    ] }),
    hotel({ id: 6, name: '丽江束河·花间堂', city_code: '530700', city_name: '丽江', label: '花园庭院', address: '丽江市古城区束河古镇', latitude: 26.9217, longitude: 100.2092, min_price: '458.00', rating: 4.9, sales: 210, is_platform_recommend: 1 }),
    hotel({ id: 7, name: '成都太古里·锦舍', city_code: '510100', city_name: '成都', introduction: '步行可达太古里与大慈寺', address: '成都市锦江区东大街', latitude: 30.6521, longitude: 104.0862, min_price: '328.00', rating: 4.6, sales: 95, is_recommend: true }),
    hotel({ id: 8, name: '大理苍山·云上森林木屋', city_code: '532900', city_name: '大理', introduction: '苍山半山的林间木屋', address: '大理市苍山感通索道旁', latitude: 25.6604, longitude: 100.1437, rooms: [] }),
    hotel({ id: 9, name: '丽江白沙·雪山下的院子', city_code: '530700', city_name: '丽江', label: '雪山景', address: '丽江市玉龙县白沙镇', latitude: 26.9563, longitude: 100.2181, min_price: '238.00', rating: 4.5, sales: 41, invoice_method: 'none' }),
    hotel({ id: 10, name: '成都锦里·竹语客栈', city_code: '510100', city_name: '成都', introduction: '锦里古街旁的竹林小栈', address: '成都市武侯区武侯祠大街', latitude: 30.6451, longitude: 104.0474, min_price: '178.00', rating: 4.4, sales: 12 }),
    hotel({ id: 11, name: '大理喜洲·稻田边的家', city_code: '532900', city_name: '大理', label: '稻田景观', address: '大理市喜洲镇', latitude: 25.8527, longitude: 100.1329, min_price: '256.00', rating: 'N/A', sales: 23 }),
    hotel({ id: 12, name: '成都天府·悦途酒店', city_code: '510100', city_name: '成都', introduction: '近天府国际机场', address: '成都市简阳市空港新城', latitude: 30.3122, longitude: 104.4387, min_price: null, rating: 4.2, sales: 7, rooms: [
      { id: 121, name: '商务大床房', base_price: null, min_price: null, price: '210.00', plans: [] },
    ] }),
  ]

  // Spread first into each order, so a field named there replaces the default, such as quantity 2
  // in order 304. The spread is shallow: all orders share this one guests array, so replace it for
  // an order rather than editing it in place.
  const base = {
    user_id: 10001,
    guests: [{ name: '禾途旅人', mobile: '13800000001' }],
    contact_name: '禾途旅人',
    contact_mobile: '13800000001',
    guest_remark: '',
    quantity: 1,
    breakfast_type: '',
    breakfast_label: '',
    verification_code: '',
    paid_at: '',
    confirmed_at: '',
    checked_in_at: '',
    completed_at: '',
    cancelled_at: '',
    refunded_at: '',
    payment_order_no: '',
  }
  // The unpaid orders were placed a little earlier today for stays ahead: an unpaid order of a
  // stay long past would have been closed.
  const pad = (n: number) => String(n).padStart(2, '0')
  // Uses the local date parts because toISOString would give the UTC day, which can differ from
  // the local one. getMonth counts from 0, hence the + 1.
  const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  // A negative n gives a past day and 0 today; Date carries over month and year ends.
  const day = (n: number) => ymd(new Date(Date.now() + n * 86400000))
  // The date comes from the shifted time, not from today: 50 minutes before 00:20 is 23:30 on the
  // previous day. Seconds are always 00.
  const before = (minutes: number) => {
    const d = new Date(Date.now() - minutes * 60000)
    return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
  }
  // Gives today's digits, then a 0 and the id, so 302 ends in 0302 like the fixed numbers below.
  // The 0 suits three-digit ids only.
  const orderNo = (id: number) => `HO${day(0).replace(/-/g, '')}0${id}`
  // Totals are written by hand, so they must follow the prices above: order 302 is plan 111 at
  // 298.00 for 2 nights, '596.00', and order 309 is room 31 at 199.00 for 2 nights, '398.00'.
  const hotelOrders: DemoHotelOrder[] = [
    { ...base, id: 301, hotel_id: 3, order_no: 'HO202406010301', status: 3, room_name: '川西小院大床房', plan_name: '含早', breakfast_type: 'double', breakfast_label: '双早', check_in_date: '2024-06-08', check_out_date: '2024-06-09', nights: 1, total_amount: '229.00', verification_code: 'HT301886', guest_remark: '晚上九点后到店', created_at: '2024-06-01 20:12:00', paid_at: '2024-06-01 20:13:10', confirmed_at: '2024-06-01 20:30:00' },
    { ...base, id: 302, hotel_id: 1, order_no: orderNo(302), status: 0, payment_order_no: SEED_HOTEL_PAYMENT_NO, room_name: '庭院大床房', plan_name: '含早', breakfast_type: 'single', breakfast_label: '单早', check_in_date: day(7), check_out_date: day(9), nights: 2, total_amount: '596.00', created_at: before(50) },
    { ...base, id: 303, hotel_id: 2, order_no: orderNo(303), status: 0, room_name: '海景大床房', plan_name: '含双早', check_in_date: day(12), check_out_date: day(13), nights: 1, total_amount: '388.00', created_at: before(35) },
    { ...base, id: 304, hotel_id: 1, order_no: 'HO202405100304', status: 5, room_name: '雪山景观房', plan_name: '', check_in_date: '2024-05-12', check_out_date: '2024-05-14', nights: 2, quantity: 2, total_amount: '1552.00', created_at: '2024-05-10 18:00:00', paid_at: '2024-05-10 18:01:00', confirmed_at: '2024-05-10 18:30:00', checked_in_at: '2024-05-12 15:00:00', completed_at: '2024-05-14 12:00:00' },
    { ...base, id: 305, hotel_id: 6, order_no: 'HO202405200305', status: 6, room_name: '花园大床房', plan_name: '不含早', check_in_date: '2024-06-01', check_out_date: '2024-06-02', nights: 1, total_amount: '458.00', created_at: '2024-05-20 11:00:00', paid_at: '2024-05-20 11:02:00', cancelled_at: '2024-05-25 09:00:00' },
    { ...base, id: 306, hotel_id: 10, order_no: 'HO202405220306', status: 7, room_name: '竹林双床房', plan_name: '', check_in_date: '2024-05-28', check_out_date: '2024-05-29', nights: 1, total_amount: '178.00', created_at: '2024-05-22 14:00:00', cancelled_at: '2024-05-22 14:30:00' },
    { ...base, id: 307, hotel_id: 7, order_no: 'HO202404180307', status: 5, room_name: '锦舍大床房', plan_name: '含早', check_in_date: '2024-04-20', check_out_date: '2024-04-21', nights: 1, total_amount: '328.00', created_at: '2024-04-18 08:00:00', paid_at: '2024-04-18 08:01:00', confirmed_at: '2024-04-18 09:00:00', checked_in_at: '2024-04-20 14:00:00', completed_at: '2024-04-21 12:00:00' },
    { ...base, id: 308, hotel_id: 5, order_no: 'HO202404020308', status: 5, room_name: '白族院落房', plan_name: '含早', check_in_date: '2024-04-05', check_out_date: '2024-04-06', nights: 1, total_amount: '238.00', created_at: '2024-04-02 21:00:00', paid_at: '2024-04-02 21:01:00', confirmed_at: '2024-04-02 21:20:00', checked_in_at: '2024-04-05 16:00:00', completed_at: '2024-04-06 11:00:00' },
    { ...base, id: 309, hotel_id: 3, order_no: 'HO202403150309', status: 5, room_name: '川西小院大床房', plan_name: '', check_in_date: '2024-03-16', check_out_date: '2024-03-18', nights: 2, total_amount: '398.00', created_at: '2024-03-15 19:00:00', paid_at: '2024-03-15 19:01:00', confirmed_at: '2024-03-15 19:30:00', checked_in_at: '2024-03-16 15:00:00', completed_at: '2024-03-18 12:00:00' },
    { ...base, id: 310, hotel_id: 9, order_no: 'HO202406030310', status: 4, room_name: '雪山景大床房', plan_name: '含早', check_in_date: '2024-06-03', check_out_date: '2024-06-05', nights: 2, total_amount: '476.00', verification_code: 'HT310476', created_at: '2024-06-01 08:00:00', paid_at: '2024-06-01 08:01:00', confirmed_at: '2024-06-01 09:00:00', checked_in_at: '2024-06-03 14:00:00' },
  ]

  // One invoice for each of three states: issued, failed with its reason, and pending. The two
  // hotel ones belong to completed orders, and their order_no must match those orders.
  const invoices: DemoInvoice[] = [
    { id: 501, user_id: 10001, business_type: 'hotel', business_id: 304, status: 'issued', requested_amount: '1552.00', order_no: 'HO202405100304', title: '禾途旅人', title_type: 'personal', tax_no: '', invoice_type: 'vat_normal', receiver_email: 'traveller@example.com', created_at: '2024-05-15 10:00:00', failure_reason: '', request_no: 'IV2024/0515/001' },
    { id: 502, user_id: 10001, business_type: 'airport_transfer', business_id: 12, status: 'failed', requested_amount: '96.00', order_no: 'AT202406180012', title: '成都禾途科技有限公司', title_type: 'company', tax_no: '91510100MA6C000000', invoice_type: 'vat_normal', receiver_email: 'finance@example.com', created_at: '2024-05-30 09:00:00', failure_reason: '企业税号与抬头不一致', request_no: 'IV20240530002' },
    { id: 503, user_id: 10001, business_type: 'hotel', business_id: 307, status: 'pending', requested_amount: '328.00', order_no: 'HO202404180307', title: '禾途旅人', title_type: 'personal', tax_no: '', invoice_type: 'vat_normal', receiver_email: 'traveller@example.com', created_at: '2024-04-22 12:00:00', failure_reason: '', request_no: 'IV20240422003' },
  ]

  return {
    hotels,
    hotelOrders,
    invoices,
    invoiceTitles: {
      10001: { title_type: 'personal', title: '禾途旅人', tax_no: '', bank_name: '', bank_account: '', company_address: '', company_phone: '', invoice_type: 'vat_normal', receiver_email: 'traveller@example.com' },
    },
  }
}

/** The checkout order of the unpaid seeded hotel order. */
export function seedHotelPaymentOrders(): DemoPaymentOrder[] {
  // The amount is in fen, so 59600 is order 302's '596.00' × 100; change both together. The shared
  // constant ties this entry to that order's payment_order_no.
  return [{ order_no: SEED_HOTEL_PAYMENT_NO, user_id: 10001, amount_fen: 59600, category: 'physical', status: 'pending' }]
}
