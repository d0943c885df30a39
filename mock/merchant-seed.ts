// The demo merchant's back office: 10005 (丽江雪山户外) runs cars, drivers and a hotel. Seed ids 8200-8499.
// What is on sale and approved (雪山脚下民宿 and its on-sale rooms and plans, 丰田 RAV4 荣放) is
// what customers browse and book: the customer side reads these records.
import { seedMerchantHotelOrders } from './merchant-hotel-seed'

export interface DemoMerchantData {
  carModels: { id: number; name: string; seats: number }[]
  merchantCars: Record<string, unknown>[]
  carPriceDays: { id: number; car_id: number; date: string; daily_price: string; available: number; note: string }[]
  merchantDrivers: Record<string, unknown>[]
  // The merchant's transfer and rental orders are the customers' own (`transferOrders`, `rentalOrders` with `merchant_id`).
  charterOrders: Record<string, unknown>[]
  hotelCategories: { id: number; name: string }[]
  merchantHotels: Record<string, unknown>[]
  hotelRooms: Record<string, unknown>[]
  hotelPlans: Record<string, unknown>[]
  planInventory: { plan_id: number; date: string; sale_price: string; available_qty: number; sold_qty: number; status: number }[]
  merchantHotelOrders: Record<string, unknown>[]
}

export const DEMO_MERCHANT_ID = 10005
const pad = (n: number) => String(n).padStart(2, '0')
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function seedMerchant(): DemoMerchantData {
  const m = DEMO_MERCHANT_ID
  const car = (id: number, name: string, status: number, audit_status: number, extra: Record<string, unknown> = {}) => ({
    id, merchant_id: m, model_id: 8201, name, brand: '丰田', category: 4, category_label: 'SUV', seats: 5, city_code: '530700',
    pickup_address: '丽江市古城区福慧路 88 号', daily_price: '268.00', deposit_amount: '3000.00', year: 2023, license_plate: `云P·${id}`,
    cover_url: '/static/images/trips/road.png', status, audit_status, audit_remark: '', ...extra,
  })
  const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
    id, merchant_id: m, order_no: `MO${id}`, status, user_id: 10001, contact_name: '周禾', contact_mobile: '13800000001', total_amount: '320.00', ...extra,
  })
  return {
    carModels: [
      { id: 8201, name: '丰田 RAV4', seats: 5 },
      { id: 8202, name: '别克 GL8', seats: 7 },
      { id: 8203, name: '大众 朗逸', seats: 5 },
      { id: 8204, name: '丰田 汉兰达', seats: 7 },
      { id: 8205, name: '本田 CR-V', seats: 5 },
    ],
    merchantCars: [
      car(8211, '丰田 RAV4 荣放', 1, 1),
      car(8212, '别克 GL8 商务', 0, 0, { model_id: 8202, brand: '别克', category: 3, category_label: '商务', seats: 7 }),
      car(8213, '大众 朗逸', 0, 2, { model_id: 8203, brand: '大众', category: 1, category_label: '经济', audit_remark: '行驶证照片不清晰' }),
      car(8214, '丰田 汉兰达', 0, 3, { model_id: 8204, seats: 7 }),
      car(8215, '本田 CR-V', 0, 4, { model_id: 8205, brand: '本田' }),
    ],
    carPriceDays: Array.from({ length: 10 }, (_, i) => ({ id: 8230 + i, car_id: 8211, date: day(i), daily_price: i % 7 >= 5 ? '328.00' : '268.00', available: 1, note: '' })),
    merchantDrivers: [
      { id: 8241, merchant_id: m, user_id: 10001, user: { id: 10001, nickname: '禾途旅人' }, name: '周禾', status: 1, primary_license_plate: '云P·8211', base_city_code: '530700', base_city_name: '丽江市', license_class: 'C1' },
      { id: 8242, merchant_id: m, user_id: 10004, user: { id: 10004, nickname: '自驾老周' }, name: '周建国', status: 0, primary_license_plate: '云P·8212', base_city_code: '530700', base_city_name: '丽江市', license_class: 'B2' },
      { id: 8243, merchant_id: m, user_id: 10007, user: { id: 10007, nickname: '骑行少年' }, name: '次仁', status: 2, audit_remark: '驾驶证已过期', base_city_code: '540100', base_city_name: '拉萨市', license_class: 'C1' },
    ],
    charterOrders: [0, 1, 2, 3, 4, 5, 6].map((s, i) => order(8291 + i, s, { service_date: day(i), route: '丽江—泸沽湖' })),
    hotelCategories: [
      { id: 8301, name: '酒店' },
      { id: 8302, name: '民宿' },
      { id: 8303, name: '客栈' },
    ],
    merchantHotels: [
      { id: 8311, merchant_id: m, name: '雪山脚下民宿', category_id: 8302, province_code: '530000', city_code: '530700', district_code: '530702', city: { code: '530700', name: '丽江市' }, address: '古城区七一街 12 号', latitude: '26.8718', longitude: '100.2342', introduction: '推窗见玉龙雪山的纳西小院，步行十分钟到四方街', check_start_time: '14:00', check_end_time: '12:00', status: 1, audit_status: 1, audit_remark: '', cover_url: '/static/images/trips/snow.png', images_json: ['m_8316', 'm_8317'], album: [{ media_id: 'm_8316', url: '/static/images/trips/mountain.png' }, { media_id: 'm_8317', url: '/static/images/trips/lake.png' }] },
      { id: 8312, merchant_id: m, name: '束河客栈', category_id: 8303, province_code: '530000', city_code: '530700', district_code: '530702', city: { code: '530700', name: '丽江市' }, address: '束河古镇龙泉路 3 号', status: 0, audit_status: 0, audit_remark: '' },
      { id: 8313, merchant_id: m, name: '白沙湖景酒店', category_id: 8301, province_code: '530000', city_code: '530700', district_code: '530721', city: { code: '530700', name: '丽江市' }, address: '玉龙县白沙镇', status: 0, audit_status: 2, audit_remark: '特种行业许可证已过期' },
    ],
    hotelRooms: [
      { id: 8321, hotel_id: 8311, name: '雪山景观大床房', bed_type: '大床', bed_count: 1, max_occupancy: 2, area_sqm: 28, base_price: '388.00', status: 1 },
      { id: 8322, hotel_id: 8311, name: '庭院双床房', bed_type: '双床', bed_count: 2, max_occupancy: 2, area_sqm: 25, base_price: '328.00', status: 1 },
    ],
    hotelPlans: [
      { id: 8331, room_id: 8321, name: '含双早', breakfast_type: 'Double', cancel_scheme: 'TimeLimit', cancel_time: '18:00', base_price: '418.00', payment_type: 'prepay', status: 1 },
      { id: 8332, room_id: 8321, name: '不含早', breakfast_type: 'None', cancel_scheme: 'CanNot', base_price: '388.00', payment_type: 'prepay', status: 1 },
    ],
    planInventory: [8331, 8332].flatMap((plan_id) =>
      Array.from({ length: 60 }, (_, i) => ({ plan_id, date: day(i), sale_price: plan_id === 8331 ? '418.00' : '388.00', available_qty: 5, sold_qty: i % 4 === 0 ? 1 : 0, status: 1 })),
    ),
    merchantHotelOrders: seedMerchantHotelOrders(m),
  }
}
