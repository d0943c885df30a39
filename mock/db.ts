// The demo backend's data: seeded once, changed by the handlers for the rest of the session.
import { seedTrips } from './trip-seed'
import type { DemoTripData } from './trip-types'
import { seedInsurance, type DemoInsuranceData } from './insurance-seed'
import { seedNearby, type DemoNearbyExtra } from './nearby-seed'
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
import { seedOwnFans } from './profile-editor-seed'
import { seedVisits, type DemoVisitData } from './visitor-seed'
import { seedWallet, type DemoWalletData } from './wallet-seed'
import { seedIdentityApplications, type DemoIdentityData } from './my-centre-seed'
import { seedMerchant, type DemoMerchantData } from './merchant-seed'
import { seedVehicleOrderPayments } from './vehicle-order-seed'
import { seedHotelPaymentOrders, seedHotels, type DemoHotelData } from './hotel-seed'
import { seedHotelDetails } from './hotel-detail-seed'
import { seedHotelBooking } from './hotel-booking-seed'
import { withMerchantOnboardingAccounts } from './merchant-onboarding-seed'
import { seedSupplyDrivers } from './vehicle-supply-seed'
import { seedReports, type DemoReport } from './report-seed'
import { seedModerationLogs, withPendingGuides, withPendingMoments, withPendingTrips, type DemoModerationLog } from './moderation-seed'
import { seedInteractions, withSavedHotels, type DemoInteractionData } from './interaction-seed'
import { seedGrowth, type DemoGrowthData } from './growth-seed'
import { seedUsers } from './user-seed'
import { seedVipPlans } from './vip-seed'
import { seedFootprintCities, seedFootprintThisYear } from './footprint-seed'
import type { DemoUser, DemoCertInvitation, DemoVipPlan, DemoTagGroup, DemoFeedback, DemoRelation, DemoSession, DemoTravelContact, DemoFootprintCity, DemoPosition, DemoSettings, DemoPaymentOrder, DemoShareSubject, DemoObject, DemoMultipart } from './db-types'

export type * from './db-types'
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

function seed(): DemoDb {
  const nearby = seedNearby()
  const chat = seedChat()
  return {
    users: seedUsers([...nearby.users, ...chat.users]),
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
    vipPlans: seedVipPlans(),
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
    // 10004's balance holds the 300.00 its withdrawal under review froze.
    wallets: { 10001: { balance_fen: 50000, points: 1200, coins: 1280 }, 10002: { balance_fen: 0, points: 0, coins: 5 }, 10004: { balance_fen: 36000, points: 0, coins: 0 } },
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
    footprintCities: seedFootprintCities(),
    footprintThisYear: seedFootprintThisYear(),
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
