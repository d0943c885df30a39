// The demo backend's data: seeded once, changed by the handlers for the rest of the session.
import { seedTrips } from './trip-seed'
import type { DemoTripData } from './trip-types'
import { seedInsurance, type DemoInsuranceData } from './insurance-seed'
import { seedNearby, type DemoNearbyExtra } from './nearby-seed'
import { hashTeenPin } from './teen-pin'
import { seedAi, type DemoAiData } from './ai-seed'
import { seedGiftRecords, type DemoGiftRecord } from './gift-seed'
import { seedGiftRecordsOfToday } from './gift-records-seed'
import { seedCertInvitations } from './cert-invitation-seed'
import { seedTrustAppeals, seedTrustLogs, type DemoTrustAppeal, type DemoTrustLog } from './trust-seed'
import { withProfileTrips } from './profile-trip-seed'
import { seedProfileFollows } from './profile-seed'
import { seedMoments, type DemoMomentData } from './moment-seed'
import { seedGuides, type DemoGuideData } from './guide-seed'
import { seedTopics, type DemoTopicData } from './topic-seed'
import { seedChat, type DemoChatData, type DemoChatGroup } from './chat-seed'
import { GROUP_CHAT_EXTRAS } from './group-chat-seed'
import { seedGroupInvitations } from './group-invitation-seed'
import { seedMemberNumbers, type DemoMemberNumbers } from './member-number-seed'
import { seedNotifications, type DemoNotificationData } from './notification-seed'
import { seedCertifications, type DemoCertData } from './certification-seed'
import { seedVehiclePaymentOrders, seedVehicles, type DemoVehicleData } from './vehicle-seed'
import { seedOwnFans, withEditableProfiles } from './profile-editor-seed'
import { seedVisits, type DemoVisitData } from './visitor-seed'
import { seedWallet, type DemoWalletData } from './wallet-seed'
import { seedIdentityApplications, type DemoIdentityData } from './my-centre-seed'
import { seedMerchant, type DemoMerchantData } from './merchant-seed'
import { seedVehicleOrderPayments } from './vehicle-order-seed'
import { seedHotelPaymentOrders, seedHotels, type DemoHotelData } from './hotel-seed'
import { seedHotelDetails } from './hotel-detail-seed'
import { seedHotelBooking } from './hotel-booking-seed'
import { MERCHANT_ONBOARDING_USERS, withMerchantOnboardingAccounts } from './merchant-onboarding-seed'
import { SUPPLY_MEMBERS, seedSupplyDrivers } from './vehicle-supply-seed'
import { seedReports, type DemoReport } from './report-seed'
import { seedModerationLogs, withPendingGuides, withPendingMoments, withPendingTrips, type DemoModerationLog } from './moderation-seed'
import { seedInteractions, withSavedHotels, type DemoInteractionData } from './interaction-seed'
import { seedGrowth, type DemoGrowthData } from './growth-seed'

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
  /** What a refund gave back to the balance (a balance payment is refunded once). */
  refunded_fen?: number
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

export type { DemoChatGroup }

export interface DemoDb extends DemoTripData, DemoAiData, DemoInsuranceData, DemoMomentData, DemoGuideData, DemoTopicData, DemoChatData, DemoNotificationData, DemoCertData, DemoVehicleData, DemoVisitData, DemoWalletData, DemoIdentityData, DemoMerchantData, DemoHotelData, DemoInteractionData, DemoGrowthData {
  users: DemoUser[]
  sessions: DemoSession[]
  appConfig: Record<string, unknown>
  vipPlans: DemoVipPlan[]
  memberNumbers: DemoMemberNumbers
  follows: DemoRelation[]
  blocks: DemoRelation[]
  tagGroups: DemoTagGroup[]
  dialCodes: { code: string; name: string }[]
  travelContacts: DemoTravelContact[]
  /** Wealth value in points by user id (the wealth board). */
  wealth: Record<number, number>
  /** Gifts sent between users. */
  giftRecords: DemoGiftRecord[]
  /** Invitations to complete a certification. */
  certInvitations: DemoCertInvitation[]
  /** Reports filed by users, newest last. */
  reports: DemoReport[]
  /** What moderators did, newest last. */
  moderationLogs: DemoModerationLog[]
  /** Showcase badge ids in order, by user id; absent: the seeded pins. */
  badgePins: Record<number, (number | string)[]>
  trustLogs: DemoTrustLog[]
  trustAppeals: DemoTrustAppeal[]
  paymentOrders: DemoPaymentOrder[]
  /** Cash balance in fen, points and coins (禾途币), by user id. */
  wallets: Record<number, { balance_fen: number; points: number; coins?: number }>
  shareSubjects: DemoShareSubject[]
  shareTracks: { code: string; channel: string; user_id: number; at: string }[]
  /** Next id for records the handlers create (users, album photos). */
  nextId: number
  /** When an SMS code last went out, by scene and phone number (ms). */
  smsSentAt: Record<string, number>
  /** Last reported position by user id (the nearby list reads it). */
  positions: Record<number, DemoPosition>
  /** Lit footprint cities by user id. */
  footprintCities: Record<number, DemoFootprintCity[]>
  /** This year's footprint review entry by user id (the summary dates it to the current year). */
  footprintThisYear: Record<number, { city_count: number; new_city_count: number; cities: string[] }>
  /** Server-kept settings by user id: group, key, value. */
  userSettings: Record<number, DemoSettings>
  /** The demo bucket's stored objects, by key. */
  objects: Record<string, DemoObject>
  /** Media records the backend registered. */
  media: Record<string, unknown>[]
  /** Feedback sent to the service, newest first. */
  feedbacks: DemoFeedback[]
  /** Open multipart uploads, by upload id. */
  multipart: Record<string, DemoMultipart>
  /** Nearby-list facts about users (last active, level, trust, trips), by user id. */
  nearby: Record<number, DemoNearbyExtra>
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

const DAY_S = 86400

function nowS(): number {
  return Math.floor(Date.now() / 1000)
}

function profileOf(cover: number, p: Partial<DemoProfile> = {}): DemoProfile {
  return {
    cover: `/static/avatars/traveller-${cover}.png`,
    country: '中国',
    height: 170,
    profession: '',
    declaration: '',
    emotion_status_label: '',
    constellation_label: '',
    ...p,
  }
}

function extraUser(
  id: number,
  nickname: string,
  gender: 1 | 2,
  birthday: string,
  city: string,
  sign: string,
  more: Partial<DemoUser> = {},
): DemoUser {
  const n = id - 10000
  return {
    id,
    num: String(800000 + n),
    mobile: `1380000${String(n).padStart(4, '0')}`,
    password: 'hetu1234',
    nickname,
    avatar: `/static/avatars/traveller-${n}.png`,
    gender,
    birthday,
    city,
    sign,
    is_vip: 0,
    is_moderator: false,
    moderator_permissions: [],
    profile: profileOf(n),
    album: [],
    tag_ids: [],
    created_at: '2024-05-01 10:00:00',
    ...more,
  }
}

type CitySeed = [city: string, province: string, code: string, country: string, lng: number | null, lat: number | null, visits: number, first: string, last: string]

function footprintCities(startId: number, rows: CitySeed[]): DemoFootprintCity[] {
  return rows.map(([city, province, code, country, lng, lat, visits, first, last], i) => ({
    id: startId + i,
    city,
    province,
    country_code: code,
    country_name: country,
    is_abroad: code === 'CN' ? 0 : 1,
    longitude: lng,
    latitude: lat,
    visit_count: visits,
    first_visited_month: first,
    last_visited_month: last,
    lit_at: `${last}-15 10:00:00`,
    created_at: `${first}-01 09:00:00`,
  }))
}

const SEED_PROVINCES = ['四川省', '云南省', '贵州省', '广西壮族自治区', '湖南省', '湖北省', '河南省', '山东省', '江苏省', '浙江省']

/** A long-time traveller: two cities either side of the antimeridian, then 248 over China. */
function manyCities(): CitySeed[] {
  const rows: CitySeed[] = []
  for (let i = 0; i < 248; i++) {
    const n = String(i + 1).padStart(3, '0')
    const lng = +(98 + ((i * 37) % 240) / 10).toFixed(4)
    const lat = +(22 + ((i * 53) % 170) / 10).toFixed(4)
    const month = `20${16 + Math.floor(i / 36)}-${String((i % 12) + 1).padStart(2, '0')}`
    rows.push([`漫游${n}市`, SEED_PROVINCES[i % SEED_PROVINCES.length], 'CN', '中国', lng, lat, (i % 4) + 1, month, month])
  }
  return [
    ['苏瓦', '中部大区', 'FJ', '斐济', 178.4419, -18.1416, 1, '2024-01', '2024-01'],
    ['塔韦乌尼', '北部大区', 'FJ', '斐济', -179.95, -16.85, 1, '2024-02', '2024-02'],
    ...rows,
  ]
}

const perk = (key: string, title: string, img: string, describe: string, content = '', display_value?: string): DemoVipBenefit => ({
  key,
  title,
  img: `/static/images/my/unified/${img}.png`,
  describe,
  content,
  ...(display_value ? { display_value } : {}),
})

const VIP_BENEFIT_GROUPS: DemoVipPlan['benefit_groups'] = [
  {
    id: 1,
    title: '身份特权',
    benefits: [
      perk('badge', '尊贵标识', 'vip', '昵称旁点亮会员徽章', '资料页、动态与计划卡片同步展示<br/>续费期间一直有效'),
      perk('visitors', '谁看过我', 'visitors', '查看全部访客记录', '按时间查看每一位访客<br>访客隐身时不显示'),
      perk('number', '靓号优先', 'number', '靓号商城新号抢先看'),
    ],
  },
  {
    id: 2,
    title: '出行特权',
    benefits: [
      perk('top', '计划置顶', 'plan', '每月 3 次计划置顶', '置顶时长 24 小时<br/>附近人优先展示', '3次/月'),
      perk('trust', '信任加速', 'trust', '信任分成长加快'),
      perk('gift', '礼物折扣', 'gift', '礼物 9 折', '<b>部分礼物</b>除外<br>以结算页为准', '9折'),
    ],
  },
]

const VIP_FLAT_BENEFITS: DemoVipBenefit[] = [
  perk('badge', '尊贵标识', 'vip', '昵称旁点亮会员徽章'),
  perk('visitors', '谁看过我', 'visitors', '查看全部访客记录'),
  perk('top', '计划置顶', 'plan', '每月 1 次计划置顶', '置顶时长 24 小时', '1次/月'),
]

const SVIP_PRIVILEGES: DemoVipBenefit[] = [
  perk('badge', '至尊标识', 'vip', '昵称旁点亮至尊徽章', '', 'SVIP'),
  perk('medal', '专属勋章', 'medal', '限定勋章一枚'),
]

function seed(): DemoDb {
  const nearby = seedNearby()
  const chat = seedChat()
  return {
    users: withEditableProfiles([
      {
        id: 10001,
        num: '800001',
        mobile: '13800000001',
        password: 'hetu1234',
        nickname: '禾途旅人',
        avatar: '/static/avatars/traveller-1.png',
        gender: 2,
        birthday: '1995-06-18',
        city: '成都',
        sign: '在路上，遇见同路人',
        is_vip: 1,
        is_moderator: false,
        moderator_permissions: [],
        vip: { plan_id: 3, level: 1, group: 'vip', started_at: nowS() - 100 * DAY_S, expires_at: nowS() + 265 * DAY_S },
        profile: profileOf(1, { profession: '摄影师', constellation_label: '双子座', emotion_status_label: '单身', cover: '/static/images/my/demo-cover.png' }),
        album: [
          { id: 1, media_id: 'demo-album-1', url: '/static/avatars/traveller-3.png', is_cover: true, created_at: '2024-06-01 09:00:00' },
          { id: 2, media_id: 'demo-album-2', url: '/static/avatars/traveller-5.png', is_cover: false, created_at: '2024-06-02 09:00:00' },
        ],
        tag_ids: [101, 201],
        created_at: '2024-03-12 08:30:00',
      },
      {
        id: 10002,
        num: '800002',
        mobile: '13800000002',
        password: 'hetu1234',
        nickname: '山野背包客',
        avatar: '/static/avatars/traveller-2.png',
        gender: 1,
        birthday: '1990-03-21',
        city: '大理',
        sign: '徒步、露营、看星星',
        is_vip: 0,
        is_moderator: true,
        moderator_permissions: [
          'moment.hide', 'moment.delete', 'trip.hide', 'trip.delete', 'guide.hide', 'guide.delete', 'user.mute', 'user.sink', 'user.ban',
          'user.ban_avatar', 'user.ban_nickname', 'user.ban_bio', 'user.ban_like', 'user.ban_trip', 'user.ban_login', 'user.temp_ban',
        ],
        profile: profileOf(2, { profession: '户外领队', height: 182 }),
        album: [],
        tag_ids: [102],
        created_at: '2024-04-02 18:20:00',
      },
      extraUser(10003, '海边的猫', 2, '1998-11-02', '厦门', '看海、喝咖啡、拍日落', {
        is_vip: 2,
        // Named by its plan object only.
        vip: { level: 2, group: 'svip', plan: { id: 4, plan_name: '至尊年卡' }, started_at: nowS() - 20 * DAY_S, expires_at: nowS() + 345 * DAY_S },
      }),
      extraUser(10004, '自驾老周', 1, '1986-01-09', '西安', '一辆车，一条路，一群人', {
        is_vip: 1,
        pendingWithdrawals: 1,
        // Only dates: named by the plan length.
        vip: { level: 1, group: 'vip', started_at: nowS() - 10 * DAY_S, expires_at: nowS() + 20 * DAY_S },
      }),
      extraUser(10005, '雪山向导阿布', 1, '1992-08-15', '丽江', '带你去看梅里雪山', {
        is_vip: 1,
        // A certified guide: may publish professional trips.
        identity: { identity_codes: ['guide'] },
        vip: { level: 1, group: 'vip', plans: [{ id: 1 }, { id: 2 }], started_at: nowS() - 5 * DAY_S, expires_at: nowS() + 85 * DAY_S },
      }),
      // Teen mode on, parent PIN "246810".
      extraUser(10006, '古镇慢生活', 2, '1996-04-30', '苏州', '周末去古镇发呆', { teenPinHash: hashTeenPin(10006, '246810') }),
      extraUser(10007, '骑行少年', 1, '2001-07-07', '拉萨', '川藏线骑行中'),
      extraUser(10008, '美食地图', 2, '1994-12-24', '广州', '寻找每座城市的味道'),
      // Asked to cancel the account: every sign-in answers the cooling-off reply.
      extraUser(10009, '暂别的旅人', 2, '1997-09-09', '杭州', '休息一下再出发', {
        avatar: '/static/avatars/traveller-6.png',
        profile: profileOf(6),
        cancellation: { remaining_days: 21, recovery_token: 'rcv.10009.demo' },
      }),
      ...MERCHANT_ONBOARDING_USERS.map((u, i) => extraUser(...u, { avatar: `/static/avatars/traveller-${(i % 8) + 1}.png`, profile: profileOf((i % 8) + 1) })),
      ...nearby.users,
      ...chat.users,
      ...SUPPLY_MEMBERS,
    ]),
    sessions: [],
    appConfig: {
      coin_rate: 10,
      coin: { yuan_rate: 10 },
      customer_service_enabled: true,
      share_domain: '',
      version: '10.1.6',
      copyright: { app_beian: '滇ICP备2024000000号-3A' },
      agreement: { recharge: '/web/agreements/recharge' },
    },
    vipPlans: [
      { id: 1, name: '月度会员', price: 30, original_price: 45, duration_days: 30, level: 1, group: 'vip' },
      { id: 2, name: '季度会员', price: 78, original_price: 135, duration_days: 90, level: 1, group: 'vip', benefits: VIP_FLAT_BENEFITS },
      { id: 3, name: '年度会员', price: 268, original_price: 540, duration_days: 365, level: 1, group: 'vip', benefit_groups: VIP_BENEFIT_GROUPS },
      { id: 4, name: '至尊年卡', price: 598, original_price: 998, duration_days: 365, level: 2, group: 'svip', privileges: SVIP_PRIVILEGES },
    ],
    memberNumbers: seedMemberNumbers(),
    follows: [
      { from: 10001, to: 10002, at: '2024-06-10 12:00:00' },
      { from: 10002, to: 10001, at: '2024-06-11 12:00:00' },
      { from: 10003, to: 10001, at: '2024-06-12 12:00:00' },
      { from: 10001, to: 10005, at: '2024-06-13 12:00:00' },
      ...seedProfileFollows(),
      ...seedOwnFans(),
    ],
    blocks: [
      { from: 10001, to: 10004, at: '2024-06-14 09:00:00' },
      { from: 10001, to: 10006, at: '2024-06-15 09:00:00' },
      ...chat.blocks,
    ],
    tagGroups: [
      { id: 1, name: '旅行方式', tags: [
        { id: 101, name: '自由行' },
        { id: 102, name: '徒步' },
        { id: 103, name: '自驾' },
        { id: 104, name: '骑行' },
      ] },
      { id: 2, name: '兴趣爱好', tags: [
        { id: 201, name: '摄影' },
        { id: 202, name: '美食' },
        { id: 203, name: '露营' },
        { id: 204, name: '潜水' },
      ] },
    ],
    dialCodes: [
      { code: '86', name: '中国大陆' },
      { code: '852', name: '中国香港' },
      { code: '853', name: '中国澳门' },
      { code: '886', name: '中国台湾' },
      { code: '1', name: '美国' },
      { code: '81', name: '日本' },
      { code: '82', name: '韩国' },
      { code: '65', name: '新加坡' },
    ],
    travelContacts: [
      { id: 501, user_id: 10001, name: '林晓', mobile_country_code: '86', mobile_number: '13900000011', is_default: 1, used_at: 0 },
      { id: 502, user_id: 10001, name: '陈一帆', mobile_country_code: '852', mobile_number: '51234567', is_default: 0, used_at: 0 },
      { id: 503, user_id: 10002, name: '周舟', mobile_country_code: '86', mobile_number: '13900000022', is_default: 1, used_at: 0 },
    ],
    wealth: { 10001: 128600, 10002: 45200, 10003: 312880, 10004: 87650, 10005: 9800, 10006: 56300, 10007: 1200, 10008: 23450 },
    giftRecords: [...seedGiftRecords(), ...seedGiftRecordsOfToday()],
    certInvitations: seedCertInvitations(),
    reports: seedReports(),
    moderationLogs: seedModerationLogs(),
    badgePins: {},
    trustLogs: seedTrustLogs(),
    trustAppeals: seedTrustAppeals(),
    paymentOrders: [
      { order_no: 'PO202406010001', user_id: 10001, amount_fen: 19900, category: 'physical', status: 'pending' },
      { order_no: 'PO202406010002', user_id: 10001, amount_fen: 680, category: 'virtual', status: 'pending', apple_product_id: 'com.hetu.coin.68' },
      { order_no: 'PO202406010003', user_id: 10001, amount_fen: 99900, category: 'physical', status: 'pending' },
      ...seedVehiclePaymentOrders(),
      ...seedVehicleOrderPayments(),
      ...seedHotelPaymentOrders(),
    ],
    // 周舟 (10002) holds a few coins only: enough for a free flower, not for a gift that costs.
    wallets: { 10001: { balance_fen: 50000, points: 1200, coins: 1280 }, 10002: { balance_fen: 0, points: 0, coins: 5 } },
    shareSubjects: [
      { type: 'moment', id: 1, title: '稻城亚丁的秋天，美得不像话', desc: '三天两晚，牛奶海和五色海都见到了', thumb_url: 'demo/avatars/traveller-3.png' },
      { type: 'moment', id: 2, title: '洱海边骑行半日', desc: '', thumb_url: '' },
      { type: 'trip', id: 1, title: '川西小环线 5 日自驾', desc: '成都出发，四姑娘山、新都桥、稻城', thumb_url: 'demo/avatars/traveller-5.png' },
      { type: 'hotel', id: 1, title: '丽江古城·云栖客栈', desc: '古城中心，步行五分钟到四方街', thumb_url: 'demo/avatars/traveller-6.png' },
    ],
    shareTracks: [],
    chatGroups: chat.chatGroups.map((g) => ({ ...g, ...GROUP_CHAT_EXTRAS[g.id] })),
    groupInvitations: [...chat.groupInvitations, ...seedGroupInvitations()],
    inviteQuotaExhausted: chat.inviteQuotaExhausted,
    nextId: 20000,
    smsSentAt: {},
    positions: {
      10002: { latitude: 25.6065, longitude: 100.2676, accuracy: 20, recorded_at: null, updated_at: '2024-06-20 10:00:00' },
      10003: { latitude: 24.4798, longitude: 118.0894, accuracy: 15, recorded_at: null, updated_at: '2024-06-20 11:00:00' },
      ...nearby.positions,
    },
    footprintCities: {
      10001: footprintCities(5001, [
        ['成都市', '四川省', 'CN', '中国', 104.0665, 30.5723, 6, '2022-03', '2024-05'],
        ['大理白族自治州', '云南省', 'CN', '中国', 100.2676, 25.6065, 2, '2023-04', '2024-01'],
        ['丽江市', '云南省', 'CN', '中国', 100.2271, 26.8721, 1, '2023-04', '2023-04'],
        ['西安市', '陕西省', 'CN', '中国', 108.9398, 34.3416, 3, '2022-10', '2024-03'],
        ['上海市', '上海市', 'CN', '中国', 121.4737, 31.2304, 4, '2021-08', '2024-06'],
        ['杭州市', '浙江省', 'CN', '中国', 120.1551, 30.2741, 2, '2022-05', '2023-09'],
        ['拉萨市', '西藏自治区', 'CN', '中国', null, null, 1, '2023-08', '2023-08'],
        ['呼和浩特市', '内蒙古自治区', 'CN', '中国', null, null, 1, '2022-07', '2022-07'],
        ['东京', '东京都', 'JP', '日本', 139.6917, 35.6895, 2, '2023-11', '2024-04'],
        ['大阪', '大阪府', 'JP', '日本', null, null, 1, '2024-04', '2024-04'],
        ['曼谷', '曼谷', 'TH', '泰国', 100.5018, 13.7563, 1, '2024-02', '2024-02'],
        ['清迈', '清迈府', 'TH', '泰国', 98.9853, 18.7883, 1, '2024-02', '2024-02'],
      ]),
      10002: footprintCities(5101, [
        ['大理白族自治州', '云南省', 'CN', '中国', 100.2676, 25.6065, 9, '2020-01', '2024-06'],
        ['成都市', '四川省', 'CN', '中国', 104.0665, 30.5723, 2, '2021-05', '2023-02'],
        ['拉萨市', '西藏自治区', 'CN', '中国', 91.1409, 29.6456, 1, '2022-09', '2022-09'],
      ]),
      10003: footprintCities(5201, [['厦门市', '福建省', 'CN', '中国', 118.0894, 24.4798, 5, '2021-01', '2024-06']]),
      10004: footprintCities(6001, manyCities()),
    },
    footprintThisYear: {
      10001: { city_count: 6, new_city_count: 5, cities: ['曼谷', '清迈', '大阪'] },
    },
    userSettings: {
      10001: { nearby: { is_discoverable: true, precision: 'exact' }, footprint: { track_visibility: 'precise' } },
      10003: { footprint: { track_visibility: 'hidden' } },
    },
    ...withPendingTrips(withProfileTrips(seedTrips())),
    ...seedAi(),
    ...seedInsurance(),
    ...withPendingMoments(seedMoments()),
    ...withPendingGuides(seedGuides()),
    ...seedTopics(),
    ...seedNotifications(),
    ...seedCertifications(),
    ...seedVehicles(),
    ...seedVisits(),
    ...seedWallet(),
    ...withMerchantOnboardingAccounts(seedIdentityApplications()),
    ...seedMerchant(),
    ...seedSupplyDrivers(),
    ...seedHotels(),
    ...withSavedHotels(seedHotelDetails()),
    ...seedHotelBooking(),
    ...seedInteractions(),
    ...seedGrowth(),
    objects: {},
    media: [],
    feedbacks: [
      {
        id: 1,
        user_id: 10001,
        created_at: '2024-06-02 10:12:00',
        status: 1,
        content: '希望足迹地图能按年份筛选。',
        images: [{ media_id: 'seed_fb_1', url: '/static/images/trips/island.png' }],
        reply: '感谢建议，年份筛选已在新版本上线。',
        replied_at: '2024-06-05 09:00:00',
      },
    ],
    multipart: {},
    nearby: nearby.extras,
  }
}

export const db: DemoDb = seed()

/** Back to the seed (tests start from it). */
export function resetDb(): void {
  Object.assign(db, seed())
}
