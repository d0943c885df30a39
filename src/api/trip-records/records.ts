// The trip record shapes the screens read: sign-ups, trips, members and the details.
import type { Rec } from '@/common/tools/value'

type Id = number | string

// ---- records -------------------------------------------------------------------------------

/** A sign-up as the backend sends it; the status may also arrive as `state`, `application_status` or `approve_status`. */
export interface TripApplication {
  id?: Id
  /** 0 waiting, 1 approved and awaiting payment, 2 confirmed, 3 rejected, 4 withdrawn, 5 payment overdue. */
  status?: number | string
  state?: number | string
  application_status?: number | string
  approve_status?: number | string
  created_at?: string
  user?: Rec
  user_id?: Id
  contact_name?: string
  contact_phone?: string
  contact_wechat?: string
  people_count?: number
  message?: string
  reject_reason?: string
  expected_depart_date?: string
  package_snapshot?: { name?: string; [key: string]: unknown } | null
  order_no?: string
  fee_amount?: number | string
  left_at?: string | null
  trip?: Rec
  [key: string]: unknown
}

/** Application statuses; 1 and 2 make the applicant a member unless they have left. */
export const applicationStatus = {
  pending: 0,
  awaitingPayment: 1,
  confirmed: 2,
  rejected: 3,
  withdrawn: 4,
  paymentOverdue: 5,
} as const

/** The server trip; every field may be missing or carry another type. */
export type Trip = Rec

export interface MediaItem {
  type: 'image' | 'video'
  url: string
  uuid: string
}

export interface TripItem {
  id: unknown
  uid: unknown
  headimg: string
  nickname: string
  num: unknown
  gender: 'male' | 'famale' | 'unknow'
  birthday: string
  city: string
  trust_grade: string
  trust_score: unknown
  travel_level: unknown
  is_vip: 0 | 1 | 2
  vip: unknown
  vip_info: Rec | null
  vip_plan_name: string
  nickname_color: string
  vip_badge_url: string
  title: string
  describe: string
  start_place: string
  end_place: string
  start_time: string
  end_time: string
  duration_days: number
  max_participants: number
  min_participants: number
  group_size: number
  latitude: unknown
  longitude: unknown
  distance_km: unknown
  distance_text: string
  time: number
  fee_mode: string
  fee_amount: number
  cost: number
  fee_desc: string
  money_type: string
  is_official: boolean
  tags: string[]
  imgs: unknown[]
  medias: MediaItem[]
  looks: number
  likenum: number
  commentnum: number
  isLike: 0 | 1
  [key: string]: unknown
}

export interface TripMember {
  user_id: unknown
  uid: unknown
  headimg: string
  nickname: string
  trust_grade: string
  trust_score: unknown
  status: number | null
  role: string
  [key: string]: unknown
}

export interface TripDetail extends TripItem {
  user_id: unknown
  current_participants: number
  user: {
    user_id: unknown
    headimg: string
    nickname: string
    trust_grade: string
    trust_score: unknown
    is_following: boolean
    isFollow: 0 | 1
    is_sunk: boolean
  }
  isFollow: 0 | 1
  is_sunk: boolean
  Participatelist: TripMember[]
  itineraries: unknown[]
  my_application: TripApplication | null
  isParticipate: { state: unknown } | null
  can_pin: boolean | null
  is_top: 0 | 1
  pin_remaining: number | null
}
