// The shapes of the demo trip records: trips, their likes, comments, sign-ups, itinerary days,
// departure calendar, packages and per-date package prices, gifts, and moderation state.

export interface DemoTrip {
  id: number
  user_id: number
  trip_type: 1 | 2
  /** 0 draft, 1 recruiting, 2 full, 3 under way, 4 ended, 5 cancelled. */
  status: number
  title: string
  description: string
  departure: string
  destination: string
  start_date: string
  end_date: string
  duration_days?: number
  max_participants: number
  min_participants: number
  fee_mode: string
  fee_amount: number
  fee_desc: string
  package_enabled: 0 | 1
  auto_approve_application: 0 | 1
  team_deadline_days: number
  latitude: number | null
  longitude: number | null
  location_source: 'departure' | 'manual'
  cover: string
  images: string[]
  transport_modes: string[]
  is_official: boolean
  is_top: boolean
  require_real_name?: boolean
  view_count: number
  created_at: string
  /** Any other field a professional trip's form sends. */
  [key: string]: unknown
}

export interface DemoTripLike {
  trip_id: number
  user_id: number
  avatar: string
  nickname: string
  at: string
}

export interface DemoTripComment {
  id: number
  trip_id: number
  user_id: number
  content: string
  parent_id: number | null
  reply_to_user_id: number | null
  created_at: string
}

export interface DemoTripApplication {
  id: number
  trip_id: number
  user_id: number
  status: number
  created_at: string
  contact_name: string
  contact_phone: string
  contact_wechat: string
  people_count: number
  message: string
  reject_reason: string
  expected_depart_date: string
  package_id: number | null
  package_snapshot: { id: number; name: string; price: string } | null
  order_no: string
  fee_amount: number
  left_at: string | null
  insurance?: unknown
  /** Set when the trip's cancellation paid the fee back, in yuan. */
  refund_amount?: string
  refunded_at?: string
  /** What the paid place credited the organiser's earnings, in fen (taken back with a refund). */
  earned_fen?: number
}

export interface DemoTripDay {
  id: number
  trip_id: number
  title: string
  description: string
}

export interface DemoCalendarEntry {
  trip_id: number
  depart_date: string
  price: string
  max_participants: number
  min_participants: number
  remark: string
  status: number
  current_participants: number
}

export interface DemoTripPackage {
  id: number
  trip_id: number
  name: string
  subtitle: string
  description: string
  included_items: string[]
  excluded_items: string[]
  status: number
}

export interface DemoPackageRow {
  package_id: number
  price: string
  max_participants: number
  status: 1 | 2
  market_price?: string
  remark?: string
  current_participants: number
}

export interface DemoTripGift {
  trip_id: number
  gift: { id: number; name: string; icon_url: string; icon_type: string }
  quantity: number
}

/** What moderators did to a user. */
export interface DemoModeration {
  muted_until?: string | null
  muted_forever?: boolean
  banned?: boolean
  sunk?: boolean
  /** The profile page's other punishments: until when (ISO), or null for good. */
  punishments?: Record<string, string | null>
  log: { action: string; by: number; reason: string; at: string }[]
}

export interface DemoTripData {
  trips: DemoTrip[]
  tripLikes: DemoTripLike[]
  tripComments: DemoTripComment[]
  tripApplications: DemoTripApplication[]
  tripDays: DemoTripDay[]
  tripCalendar: DemoCalendarEntry[]
  tripPackages: DemoTripPackage[]
  /** Package rows by trip id, then by date. */
  tripPackageRows: Record<number, Record<string, DemoPackageRow[]>>
  tripGifts: DemoTripGift[]
  /** Pins left by user id. */
  tripPinsLeft: Record<number, number>
  /** Moderation state by user id. */
  userModeration: Record<number, DemoModeration>
}
