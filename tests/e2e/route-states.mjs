// How to open every route of the routes table in its seeded demo state: plain data, so any
// browser driver can walk them (the opening helpers for Playwright are in route-open.mjs).
//
// An entry: `route` (a path of src/routes.ts, no leading slash), `query` (ids of seeded records of
// mock/db.ts), `as` (the demo user signed in, or null for signed out), and optionally `position`
// (the browser's location; the nearby lists need one), `waitFor` (a text the page shows once its
// seeded state is up), `storage` (more storage entries before the start), `via` (the route the
// app starts on, when the launch would not stay on this one: a signed-out launch always opens the
// sign-in page; the entry is then opened by the app's router, `__hetuDebug.navigateTo`), `picture`
// (false: it opens, but its picture differs from one opening to the next) and `note`.

/** Demo accounts by their part in the seed. */
export const ACCOUNTS = Object.freeze({
  customer: 10001, // 禾途旅人: the main customer, also a driver and a trip organiser
  peer: 10002, // 山野背包客: the other customer, a moderator
  merchant: 10005, // 雪山向导阿布: the lodging and fleet merchant
  teen: 10006, // 古镇慢生活: teen mode on
})

/** Tianfu Square, Chengdu: the demo's nearby travellers live around it. */
export const CHENGDU = Object.freeze({ latitude: 30.5723, longitude: 104.0665, accuracy: 20 })

const { customer, peer, merchant, teen } = ACCOUNTS

const s = (route, more = {}) => Object.freeze({ route, query: {}, as: customer, ...more })

export const routeStates = Object.freeze([
  s('pages/index/index', { position: CHENGDU }),
  s('pages/index/user-search'),
  s('pages/diy/index', { query: { id: 1 } }),
  s('pages/plan/index'),
  s('pages/plan/search'),
  s('pages/plan/search_result', { query: { keyword: '徒步' } }),
  s('pages/plan/release'),
  s('pages/plan/calendar_price', { query: { tripId: 1 } }),
  s('pages/plan/package_manage', { query: { tripId: 1 } }),
  s('pages/plan/add_playing_method', { query: { planId: 1 } }),
  s('pages/plan/registration', { query: { planId: 6 }, as: customer }),
  s('pages/plan/applicants', { query: { planId: 1 } }),
  s('pages/plan/details', { query: { planId: 6 } }),
  s('pages/message_center/index'),
  s('pages/message_center/notifications'),
  s('pages/message_center/private_chat', { query: { uid: peer } }),
  s('pages/message_center/group_chat', { query: { g_id: 9001 } }),
  s('pages/message_center/customer_service'),
  s('pages/dynamic/index'),
  s('pages/dynamic/release'),
  s('pages/dynamic/details', { query: { dynamicId: 7002 } }),
  s('pages/dynamic/video-feed', { query: { momentId: 7004 } }),
  s('pages/dynamic/comment-sheet', { query: { momentId: 7002 } }),
  s('pages/dynamic/gift-sheet', { query: { momentId: 7002 } }),
  s('pages/dynamic/share-sheet', { query: { id: 7002 } }),
  s('pages/my/index'),
  s('pages/my/my_info'),
  s('pages/my/my_fans'),
  s('pages/my/my_follows'),
  s('pages/my/my_visitors'),
  s('pages/my/my_interaction'),
  s('pages/my/interaction_list', { query: { t: 'like' } }),
  s('pages/my/my_plan'),
  s('pages/my/my_dynamic'),
  s('pages/my/my_journal'),
  s('pages/my/my_invited'),
  s('pages/my/my_certification'),
  s('pages/my/my_badges'),
  s('pages/my/my_registration'),
  s('pages/my/my_wallet'),
  s('pages/my/my_bag'),
  s('pages/my/wallet_recharge'),
  s('pages/my/wallet_credit_recharge'),
  s('pages/my/my_trust'),
  s('pages/my/my_trust_logs'),
  s('pages/my/my_travel_level'),
  s('pages/my/my_travel_level_logs'),
  s('pages/my/my_appeals'),
  s('pages/my/richs_introduction'),
  s('pages/my/gift_records'),
  s('pages/my/gift_exchange_records'),
  s('pages/my/coin_records'),
  s('pages/my/withdrawal_records'),
  s('pages/my/my_income'),
  s('pages/moderator/center', { as: peer }),
  s('pages/hotel_orders/list'),
  s('pages/hotel_orders/details', { query: { orderId: 301 } }),
  s('pages/hotel_orders/refund', { query: { orderId: 301 } }),
  s('pages/invoice/index'),
  s('pages/airport_transfer/index', { position: CHENGDU }),
  s('pages/airport_transfer/booking', { query: { stationId: 101 } }),
  s('pages/airport_transfer/orders'),
  s('pages/airport_transfer/order-detail', { query: { id: 13 } }),
  s('pages/car_rental/index', { position: CHENGDU }),
  s('pages/car_rental/detail', { query: { carId: 1 } }),
  s('pages/car_rental/orders'),
  s('pages/car_rental/order_detail', { query: { orderId: 31 } }),
  s('pages/vendor/index', { as: merchant }),
  s('pages/vendor/onboarding', { as: merchant }),
  s('pages/vendor/vehicle/cars', { as: merchant }),
  s('pages/vendor/vehicle/car-edit', { as: merchant, query: { id: 8211 } }),
  s('pages/vendor/vehicle/price-calendar', { as: merchant, query: { id: 8211 } }),
  s('pages/vendor/vehicle/transfer-detail', { as: merchant, query: { id: 8251 } }),
  s('pages/vendor/vehicle/orders', { as: merchant }),
  s('pages/vendor/vehicle/drivers', { as: merchant }),
  s('pages/vendor/vehicle/driver-edit', { as: merchant, query: { id: 8242 } }),
  s('pages/vendor/hotel/publish', { as: merchant }),
  s('pages/vendor/hotel/hotels', { as: merchant }),
  s('pages/vendor/hotel/hotel-edit', { as: merchant, query: { id: 8311 } }),
  s('pages/vendor/hotel/rooms', { as: merchant, query: { hotelId: 8311 } }),
  s('pages/vendor/hotel/room-edit', { as: merchant, query: { hotelId: 8311, id: 8321 } }),
  s('pages/vendor/hotel/plans', { as: merchant, query: { roomId: 8321 } }),
  s('pages/vendor/hotel/plan-edit', { as: merchant, query: { roomId: 8321, id: 8331 } }),
  s('pages/vendor/hotel/price-calendar', { as: merchant, query: { planId: 8331 } }),
  s('pages/vendor/hotel/orders', { as: merchant }),
  s('pages/vendor/hotel/order-detail', { as: merchant, query: { id: 8341 } }),
  s('pages/member-number/index'),
  s('pages/member-number/orders'),
  s('pages/driver/index'),
  s('pages/driver/orders'),
  s('pages/driver/grab-hall'),
  s('pages/driver/order-detail', { query: { id: 8254 } }),
  s('pages/journal/details', { query: { journalId: 9001 } }),
  s('pages/journal/video-feed', { query: { journalId: 9005 } }),
  s('pages/journal/comment-sheet', { query: { journalId: 9001 } }),
  s('pages/journal/release'),
  s('pages/topic/list', { query: { topicId: 301 } }),
  s('pages/topic/details', { query: { topicId: 301 } }),
  s('pages/groups/index'),
  s('pages/groups/edit_group'),
  s('pages/groups/edit_group_name', { query: { g_id: 9001 } }),
  s('pages/groups/edit_group_notice', { query: { g_id: 9001 } }),
  s('pages/groups/edit_group_nickname', { query: { g_id: 9001 } }),
  s('pages/groups/edit_chat_background', { query: { g_id: 9001 } }),
  s('pages/groups/edit_group_manage', { query: { g_id: 9001 } }),
  s('pages/groups/group_info', { query: { g_id: 9001 } }),
  s('pages/groups/search_chat_history', { query: { g_id: 9001 } }),
  s('pages/groups/select_group_members', { query: { g_id: 9001 } }),
  s('pages/user_info/index', { query: { uid: peer } }),
  s('pages/user_info/footprint_annual', { query: { uid: customer } }),
  s('pages/user_info/footprint_map', { query: { uid: customer } }),
  s('pages/user_info/report', { query: { uid: 10003 } }),
  s('pages/user_info/invite_join_team', { query: { uid: 10003 } }),
  s('pages/rank/index'),
  s('pages/rank/gift'),
  s('pages/rank/level'),
  s('pages/rank/wealth'),
  s('pages/certification/real_name'),
  s('pages/certification/education'),
  s('pages/certification/video'),
  s('pages/certification/car'),
  s('pages/certification/guide'),
  s('pages/certification/identity_apply', { query: { code: 'merchant_hotel' } }),
  s('pages/certification/zhima'),
  s('pages/certification/zhima_webview', { note: 'opened without an address: the invalid-address state' }),
  s('pages/hotel/index', { position: CHENGDU }),
  s('pages/hotel/details', { query: { hotelId: 1 } }),
  s('pages/hotel/map', { query: { hotelId: 1 } }),
  s('pages/hotel/ording', { query: { hotelId: 1, roomId: 11 } }),
  s('pages/setting/index'),
  s('pages/setting/privacy'),
  s('pages/setting/black_list'),
  s('pages/setting/help_feedback'),
  s('pages/setting/help/index'),
  s('pages/setting/help/category', { query: { id: 2, title: '帮助中心' } }),
  s('pages/setting/help/article', { query: { id: 101, category: '帮助中心' } }),
  s('pages/setting/about_hetu'),
  s('pages/setting/feedback'),
  s('pages/setting/my_feedback'),
  s('pages/setting/scale_options'),
  s('pages/account/logout'),
  s('pages/account/login', { as: null }),
  s('pages/account/recovery', { as: null, via: 'pages/account/login' }),
  s('pages/account/register', { as: null, via: 'pages/account/login' }),
  s('pages/account/forget_password', { as: null, via: 'pages/account/login' }),
  s('pages/account/change_mobile'),
  s('pages/vip_center/index'),
  s('pages/404/index'),
  s('pages/webview/index', { query: { url: '/web/help' } }),
  s('pages/minor_mode/index'),
  s('pages/minor_mode/lock', { as: teen, storage: { isOpenMinorMode: true } }),
])

/** The hash that opens an entry: "/<route>" with its query. */
export function hashOf(entry) {
  const q = new URLSearchParams(Object.entries(entry.query ?? {}).map(([k, v]) => [k, String(v)])).toString()
  return `/${entry.route}${q ? `?${q}` : ''}`
}

/** A short file-safe name of an entry ("plan-details"). */
export function nameOf(entry) {
  return (entry.name ?? entry.route.replace(/^pages\//, '')).replace(/[^A-Za-z0-9_-]+/g, '-')
}
