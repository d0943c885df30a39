// The demo backend's records that no seed of its own owns: users and their profiles, sessions,
// memberships, relations, payments, footprints and the stored uploads. The seeds take their
// types from here; `db.ts` puts the records together.

export interface DemoUser {
  id: number
  num: string
  mobile: string
  password: string
  nickname: string
  avatar: string
  gender: 1 | 2 | 0
  birthday: string
  city: string
  sign: string
  is_vip: number
  is_moderator: boolean
  moderator_permissions: string[]
  /** Membership; times in Unix seconds. Absent for non-members. */
  vip?: DemoVip | null
  profile?: DemoProfile
  album?: DemoAlbumPhoto[]
  tag_ids?: number[]
  created_at?: string
  /** A requested cancellation still in its cooling-off period. */
  cancellation?: DemoCancellation | null
  /** Withdrawal requests still being processed; a cancellation must give them up. */
  pendingWithdrawals?: number
  /** Teen mode is on for the account while its parent PIN's hash is kept. */
  teenPinHash?: string | null
  /** Certified identities ("guide", "merchant"); professional trips need one. */
  identity?: { identity_codes: string[] }
}

export interface DemoCertInvitation {
  id: number
  inviter_id: number
  invitee_id: number
  cert_type: string
  status: 0 | 1
  created_at: string
}

export interface DemoCancellation {
  remaining_days: number
  recovery_token: string
}

export interface DemoVip {
  plan_id?: number
  level: number
  group: 'vip' | 'svip'
  started_at?: number
  expires_at?: number
  plan?: { id?: number; plan_name?: string }
  plans?: { id: number; plan_name?: string }[]
}

export interface DemoProfile {
  cover: string
  /** "image" unless set to "video". */
  cover_type?: 'image' | 'video'
  country: string
  height: number
  profession: string
  declaration: string
  /** The user wrote (or cleared) the declaration: the seed's no longer stands in for it. */
  declaration_set?: boolean
  emotion_status_label: string
  constellation_label: string
  // Profile editor codes (0: not given).
  income_level?: number
  emotion_status?: number
  constellation?: number
}

export interface DemoAlbumPhoto {
  id: number
  media_id: string
  url: string
  is_cover: boolean
  created_at: string
}

export interface DemoVipPlan {
  id: number
  name: string
  price: number
  original_price: number
  duration_days: number
  level: 1 | 2
  group: 'vip' | 'svip'
  /** Benefits in the shapes the backend has used over time: groups, a flat list, old privileges. */
  benefit_groups?: { id: number; title: string; icon?: string; benefits: DemoVipBenefit[] }[]
  benefits?: DemoVipBenefit[]
  privileges?: DemoVipBenefit[]
}

export interface DemoVipBenefit {
  key: string
  title: string
  img?: string
  describe?: string
  content?: string
  display_value?: string
}

export interface DemoTagGroup {
  id: number
  name: string
  tags: { id: number; name: string }[]
}

export interface DemoFeedback {
  id: number
  user_id: number
  created_at: string
  status: number
  content: string
  images: { media_id: string; url: string }[]
  reply?: string
  replied_at?: string
}

/** `from` follows (or blocks) `to`. */
export interface DemoRelation {
  from: number
  to: number
  at: string
}

export interface DemoSession {
  userId: number
  accessToken: string
  refreshToken: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

/** A frequent travel contact of a user (booking and sign-up forms). */
export interface DemoTravelContact {
  id: number
  user_id: number
  name: string
  mobile_country_code: string
  mobile_number: string
  is_default: 0 | 1
  /** Unix ms of the last use; 0 when never used. */
  used_at: number
}

/** A lit city of a user's footprints. */
export interface DemoFootprintCity {
  id: number
  city: string
  province: string
  country_code: string
  country_name: string
  is_abroad: 0 | 1
  longitude: number | null
  latitude: number | null
  visit_count: number
  first_visited_month: string
  last_visited_month: string
  lit_at: string
  created_at: string
}

/** The last position a user reported. */
export interface DemoPosition {
  latitude: number
  longitude: number
  accuracy: number | null
  recorded_at: string | null
  updated_at: string
}

export type DemoSettings = Record<string, Record<string, boolean | string>>

/** An order waiting for the checkout; amounts in fen. */
export interface DemoPaymentOrder {
  order_no: string
  user_id: number
  amount_fen: number
  category: 'physical' | 'virtual'
  status: 'pending' | 'launched' | 'paid'
  channel?: string
  /** Status requests answered since the payment was launched (it settles after a few). */
  polls?: number
  paid_at?: string
  /** What a refund gave back, to the balance or to the channel it was paid by (once). */
  refunded_fen?: number
  /** The payment arrived for an order no longer payable (cancelled meanwhile) and went straight back. */
  sent_back?: boolean
  apple_product_id?: string
  /** What a paid order delivers. */
  purpose?: { kind: 'vip'; plan_id: number; to_uid: number } | { kind: 'member_number'; product_id: number }
}

/** A record the share endpoints can prepare. */
export interface DemoShareSubject {
  type: 'moment' | 'trip' | 'journal' | 'user' | 'hotel'
  id: number
  title: string
  desc: string
  thumb_url: string
}

export interface DemoObject {
  bytes: Uint8Array
  type: string
}

export interface DemoMultipart {
  userId: number
  objectKey: string
  scene: string
  mimeType: string
  /** Bytes and ETag of each part received, by part number. */
  parts: Record<number, { bytes: Uint8Array; etag: string }>
}
