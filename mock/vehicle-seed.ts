// Airport transfers and car rental: the cities served, their stations and tariffs, a few rental
// cars, and the orders of the demo user 10001 (a transfer in each stage the pages draw).
import type { DemoPaymentOrder } from './db-types'
import { seedMerchantRentalOrders, seedMerchantTransferOrders } from './vehicle-order-seed'
import type { DemoRentalCar, DemoTransferOrder, DemoVehicleData } from './vehicle-types'

export type * from './vehicle-types'

/** The unpaid transfer order's checkout number. */
export const SEED_TRANSFER_PAYMENT_NO = 'PO202406180017'

function order(o: Partial<DemoTransferOrder> & Pick<DemoTransferOrder, 'id' | 'status' | 'station_id' | 'direction' | 'pickup_at' | 'created_at'>): DemoTransferOrder {
  return {
    user_id: 10001,
    order_no: `AT2024061800${o.id}`,
    pickup_address: '',
    pickup_lat: null,
    pickup_lng: null,
    dropoff_address: '',
    dropoff_lat: null,
    dropoff_lng: null,
    flight_no: '',
    car_class: 2,
    passenger_count: 1,
    luggage_count: 1,
    user_remark: '',
    contact_name: '禾途旅人',
    contact_mobile: '13800000001',
    driver_id: null,
    driver_vehicle_plate: '',
    driver_arrived_at: '',
    started_at: '',
    completed_at: '',
    estimated_amount: '0.00',
    discount_amount: '0.00',
    final_amount: '0.00',
    refund_amount: '0.00',
    payment_order_no: '',
    cancelled_at: '',
    cancel_reason: '',
    ...o,
  }
}

/** A local wall-clock time `days` from today, "YYYY-MM-DD HH:mm:00". */
function at(days: number, hm: string): string {
  const d = new Date(Date.now() + days * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${hm}:00`
}

const SHUANGLIU = { address: '四川省成都市双流区机场东三路', lat: 30.5785, lng: 103.9471 }
const TIANFU_SQ = { address: '成都市锦江区天府广场', lat: 30.6573, lng: 104.0657 }

export function seedVehicles(): DemoVehicleData {
  return {
    transferCities: [
      {
        id: 1,
        city_code: '510100',
        name: '成都',
        pricing: { pricing_strategy: 1, base_fee: '58.00', base_distance_km: 10, per_km_fee: '2.60', night_surcharge_pct: 0.2, night_start_hour: 23, night_end_hour: 6 },
      },
      { id: 2, city_code: '530700', name: '丽江', pricing: { pricing_strategy: 2, flat_amount: '88.00' } },
      {
        id: 3,
        city_code: '532900',
        name: '大理',
        pricing: { pricing_strategy: 1, base_fee: '45.00', base_distance_km: 8, per_km_fee: '2.20' },
        payOnSite: true,
      },
    ],
    transferStations: [
      { id: 101, city_code: '510100', name: '成都双流国际机场', code: 'CTU', type: 'airport', address: SHUANGLIU.address, latitude: SHUANGLIU.lat, longitude: SHUANGLIU.lng },
      { id: 102, city_code: '510100', name: '成都天府国际机场', code: 'TFU', type: 'airport', address: '四川省成都市简阳市芦葭镇', latitude: 30.3197, longitude: 104.4413 },
      { id: 103, city_code: '510100', name: '成都东站', code: '', type: 'train_station', address: '成都市成华区邛崃山路333号', latitude: 30.6296, longitude: 104.1416 },
      { id: 201, city_code: '530700', name: '丽江三义国际机场', code: 'LJG', type: 'airport', address: '云南省丽江市古城区七河镇', latitude: 26.6798, longitude: 100.2459 },
      // Its coordinates were never surveyed: the booking form sends none for this end.
      { id: 202, city_code: '530700', name: '丽江站', code: '', type: 'train_station', address: '', latitude: null, longitude: null },
      { id: 301, city_code: '532900', name: '大理凤仪机场', code: 'DLU', type: 'airport', address: '云南省大理市凤仪镇', latitude: 25.6494, longitude: 100.3191 },
      { id: 302, city_code: '532900', name: '大理站', code: '', type: 'train_station', address: '大理市下关镇巍山路', latitude: 25.5846, longitude: 100.2323 },
    ],
    transferOrders: [
      order({
        id: 13,
        status: 0,
        station_id: 101,
        direction: 1,
        pickup_at: at(4, '09:30'),
        flight_no: 'CA4112',
        pickup_address: SHUANGLIU.address,
        pickup_lat: SHUANGLIU.lat,
        pickup_lng: SHUANGLIU.lng,
        dropoff_address: TIANFU_SQ.address,
        dropoff_lat: TIANFU_SQ.lat,
        dropoff_lng: TIANFU_SQ.lng,
        estimated_amount: '96.00',
        final_amount: '96.00',
        payment_order_no: SEED_TRANSFER_PAYMENT_NO,
        created_at: at(-1, '10:12'),
      }),
      order({
        id: 14,
        status: 1,
        station_id: 201,
        direction: 2,
        pickup_at: at(9, '07:00'),
        pickup_address: '丽江古城区七一街',
        pickup_lat: 26.8721,
        pickup_lng: 100.2336,
        dropoff_address: '云南省丽江市古城区七河镇',
        dropoff_lat: 26.6798,
        dropoff_lng: 100.2459,
        car_class: 3,
        passenger_count: 2,
        luggage_count: 2,
        estimated_amount: '88.00',
        final_amount: '88.00',
        created_at: at(-2, '11:40'),
      }),
      // The one the "已派车" notice names.
      order({
        id: 17,
        status: 2,
        station_id: 103,
        direction: 1,
        pickup_at: at(1, '18:20'),
        flight_no: 'G8691',
        pickup_address: '成都市成华区邛崃山路333号',
        pickup_lat: 30.6296,
        pickup_lng: 104.1416,
        dropoff_address: '成都市武侯区锦里古街',
        dropoff_lat: 30.6461,
        dropoff_lng: 104.0477,
        user_remark: '接站牌写“禾途旅人”',
        driver_id: 9001,
        driver_vehicle_plate: '川A·D8866',
        estimated_amount: '62.00',
        discount_amount: '5.00',
        final_amount: '57.00',
        created_at: at(-3, '15:05'),
      }),
      order({
        id: 12,
        status: 5,
        station_id: 101,
        direction: 2,
        pickup_at: '2024-05-20 06:10:00',
        pickup_address: TIANFU_SQ.address,
        pickup_lat: TIANFU_SQ.lat,
        pickup_lng: TIANFU_SQ.lng,
        dropoff_address: SHUANGLIU.address,
        dropoff_lat: SHUANGLIU.lat,
        dropoff_lng: SHUANGLIU.lng,
        driver_id: 9002,
        driver_vehicle_plate: '川A·7Q521',
        driver_arrived_at: '2024-05-20 06:02:00',
        started_at: '2024-05-20 06:12:00',
        completed_at: '2024-05-20 06:58:00',
        estimated_amount: '80.00',
        final_amount: '84.40',
        created_at: '2024-05-19 21:00:00',
      }),
      order({
        id: 11,
        status: 6,
        station_id: 301,
        direction: 1,
        pickup_at: '2024-04-02 14:00:00',
        pickup_address: '云南省大理市凤仪镇',
        pickup_lat: 25.6494,
        pickup_lng: 100.3191,
        dropoff_address: '大理古城人民路',
        dropoff_lat: 25.6934,
        dropoff_lng: 100.1628,
        estimated_amount: '70.00',
        final_amount: '70.00',
        created_at: '2024-04-01 20:30:00',
        cancelled_at: '2024-04-01 22:10:00',
        cancel_reason: '用户取消',
      }),
      ...seedMerchantTransferOrders(),
    ],
    rentalCars: seedRentalCars(),
    rentalOrders: [
      {
        id: 31,
        user_id: 10001,
        order_no: 'RC202406180031',
        status: 6,
        car_id: 1,
        pickup_at: '2024-05-01 10:00:00',
        return_at: '2024-05-03 10:00:00',
        pickup_address: '成都双流国际机场 T2 停车楼',
        return_address: '成都双流国际机场 T2 停车楼',
        contact_name: '禾途旅人',
        contact_mobile_country_code: '86',
        contact_mobile_number: '13800000001',
        days: 2,
        total_amount: '376.00',
        payment_order_no: '',
        created_at: '2024-04-28 09:00:00',
      },
      ...seedMerchantRentalOrders(),
    ],
  }
}

// Models by city: name, class (1 经济 2 舒适 3 商务 4 SUV 5 豪华), daily price.
const MODELS: Record<string, [string, number, string][]> = {
  '510100': [
    ['大众朗逸', 1, '138.00'], ['丰田卡罗拉', 1, '148.00'], ['日产轩逸', 1, '128.00'], ['本田雅阁', 2, '228.00'],
    ['丰田凯美瑞', 2, '268.00'], ['别克GL8', 3, '399.00'], ['本田奥德赛', 3, '359.00'], ['丰田RAV4荣放', 4, '299.00'],
    ['大众途观L', 4, '319.00'], ['宝马5系', 5, '599.00'], ['奔驰E级', 5, '659.00'],
  ],
  '530700': [
    ['大众宝来', 1, '118.00'], ['吉利帝豪', 1, '99.00'], ['丰田汉兰达', 4, '388.00'], ['本田CR-V', 4, '320.00'],
    ['哈弗H6', 4, '199.00'], ['别克GL8', 3, '429.00'], ['宝马X3', 5, '568.00'], ['奥迪A6L', 5, '620.00'],
  ],
  '532900': [
    ['比亚迪秦PLUS', 1, '108.00'], ['大众速腾', 2, '178.00'], ['别克君越', 2, '208.00'], ['坦克300', 4, '458.00'],
    ['丰田普拉多', 4, '528.00'], ['传祺M8', 3, '369.00'], ['宝马3系', 5, '488.00'],
  ],
}

const CITY_SPOTS: Record<string, { address: string; lat: number; lng: number }> = {
  '510100': { address: '成都双流国际机场 T2 停车楼', lat: 30.5785, lng: 103.9471 },
  '530700': { address: '丽江三义国际机场停车场', lat: 26.6798, lng: 100.2459 },
  '532900': { address: '大理站东广场', lat: 25.5846, lng: 100.2323 },
}
const VENDORS = [
  { id: 71, name: '禾途租车' },
  { id: 72, name: '山水出行' },
  { id: 73, name: '云上自驾' },
]
const COVER_BY_CLASS: Record<number, number[]> = { 1: [1, 6], 2: [2, 6], 3: [5], 4: [3, 4], 5: [2, 4] }

function seedRentalCars(): DemoRentalCar[] {
  const cars: DemoRentalCar[] = []
  for (const [city, models] of Object.entries(MODELS)) {
    const spot = CITY_SPOTS[city]
    models.forEach(([name, category, daily], i) => {
      const id = cars.length + 1
      const vendor = VENDORS[id % VENDORS.length]
      const covers = COVER_BY_CLASS[category]
      cars.push({
        id,
        city_code: city,
        name,
        cover_url: `/static/images/cars/car-${covers[i % covers.length]}.svg`,
        category,
        seats: category === 3 ? 7 : 5,
        transmission: '自动挡',
        fuel_type: name.includes('比亚迪') ? '新能源' : '汽油',
        vendor_id: vendor.id,
        vendor: { name: vendor.name },
        daily_price: daily,
        deposit_amount: category === 5 ? '5000.00' : '3000.00',
        pickup_address: spot.address,
        return_address: '',
        pickup_lat: spot.lat,
        pickup_lng: spot.lng,
        sesame_credit_waived: category <= 2,
      })
    })
  }
  // A car returned elsewhere: its return point has no map position.
  cars[4].return_address = '成都东站停车场 P2'
  // A car whose pick-up point was never located.
  Object.assign(cars[14], { pickup_lat: null, pickup_lng: null })
  return cars
}

/** The checkout order of the unpaid seeded transfer. */
export function seedVehiclePaymentOrders(): DemoPaymentOrder[] {
  return [{ order_no: SEED_TRANSFER_PAYMENT_NO, user_id: 10001, amount_fen: 9600, category: 'physical', status: 'pending' }]
}
