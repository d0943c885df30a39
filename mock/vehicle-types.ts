// The records of airport transfers and car rental: the cities served, their stations, the cars
// and the orders. The vehicle seeds and handlers take them from here.
export interface DemoTransferCity {
  id: number
  city_code: string
  name: string
  /** 2: one flat price; 1: the distance tariff. */
  pricing: {
    pricing_strategy: 1 | 2
    flat_amount?: string
    base_fee?: string
    base_distance_km?: number
    per_km_fee?: string
    night_surcharge_pct?: number
    night_start_hour?: number
    night_end_hour?: number
  }
  /** Orders here are paid to the driver: creation answers no payment order. */
  payOnSite?: boolean
}

export interface DemoTransferStation {
  id: number
  city_code: string
  name: string
  code: string
  type: 'airport' | 'train_station'
  address: string
  latitude: number | null
  longitude: number | null
}

export interface DemoTransferOrder {
  id: number
  user_id: number
  order_no: string
  status: number
  direction: 1 | 2
  station_id: number
  pickup_address: string
  pickup_lat: number | null
  pickup_lng: number | null
  dropoff_address: string
  dropoff_lat: number | null
  dropoff_lng: number | null
  pickup_at: string
  flight_no: string
  car_class: number
  passenger_count: number
  luggage_count: number
  user_remark: string
  contact_name: string
  contact_mobile: string
  driver_id: number | null
  driver_vehicle_plate: string
  driver_arrived_at: string
  started_at: string
  completed_at: string
  estimated_amount: string
  discount_amount: string
  final_amount: string
  refund_amount: string
  payment_order_no: string
  created_at: string
  cancelled_at: string
  cancel_reason: string
  /** The merchant whose back office sees the order (none: a platform order). */
  merchant_id?: number
  driver_arrived_lat?: number
  driver_arrived_lng?: number
}

export interface DemoRentalCar {
  id: number
  city_code: string
  name: string
  cover_url: string
  category: number
  seats: number
  transmission: string
  fuel_type: string
  vendor_id: number
  vendor: { name: string }
  daily_price: string
  deposit_amount: string
  pickup_address: string
  return_address: string
  pickup_lat: number | null
  pickup_lng: number | null
  sesame_credit_waived: boolean
  /** A merchant's car: its orders go to that back office, its prices follow the merchant's calendar. */
  merchant_id?: number
}

export interface DemoRentalOrder {
  id: number
  user_id: number
  order_no: string
  status: number
  car_id: number
  pickup_at: string
  return_at: string
  pickup_address: string
  return_address: string
  contact_name: string
  contact_mobile_country_code: string
  contact_mobile_number: string
  days: number
  total_amount: string
  payment_order_no: string
  created_at: string
  merchant_id?: number
  vendor?: { name: string }
  rent_amount?: string
  deposit_amount?: string
  discount_amount?: string
  vip_discount_amount?: string
  refund_amount?: string
  pickup_lat?: number
  pickup_lng?: number
  return_lat?: number
  return_lng?: number
  remark?: string
  cancelled_at?: string
  cancel_reason?: string
}

export interface DemoVehicleData {
  transferCities: DemoTransferCity[]
  transferStations: DemoTransferStation[]
  transferOrders: DemoTransferOrder[]
  rentalCars: DemoRentalCar[]
  rentalOrders: DemoRentalOrder[]
}
