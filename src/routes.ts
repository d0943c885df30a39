// Every page the app can open, with the settings the shell creates it with.
// Paths are kept without a leading slash; pages are opened with one.
import type {
  KeyboardMode,
  NavBarKind,
  OverlaySettings,
  RouteRecord,
  SubWindowDecl,
  SubWindowRegistration,
  TitleBarButton,
} from '@/platform/shell/types'
import { routeKey } from '@/platform/shell/url'

/**
 * The name is relative to its directory and may contain a slash itself: 'vehicle/cars' under
 * 'pages/vendor' becomes 'pages/vendor/vehicle/cars'.
 */
type PageRow = readonly [name: string, title: string, navBar: NavBarKind]

// Pages by directory, in the order the shell lists them. An empty title means the
// page sets none (it draws its own header or takes the page's own title).
const pagesByDir: ReadonlyArray<readonly [dir: string, pages: readonly PageRow[]]> = [
  ['pages/index', [
    ['index', '附近人', 'B'],
    ['user-search', '搜索用户', 'P'],
  ]],
  ['pages/diy', [
    ['index', '', 'P'],
  ]],
  ['pages/plan', [
    ['index', '禾途', 'W'],
    ['search', '搜索-计划', 'P'],
    ['search_result', '搜索结果-计划', 'P'],
    ['release', '发布旅行计划', 'O'],
    ['calendar_price', '日历价格管理', 'O'],
    ['package_manage', '行程套餐管理', 'O'],
    ['add_playing_method', '约计划-添加玩法', 'O'],
    ['registration', '旅行计划报名', 'P'],
    ['applicants', '报名审核', 'O'],
    ['details', '计划详情', 'W'],
  ]],
  ['pages/message_center', [
    ['index', '消息', 'P'],
    ['notifications', '站内消息', 'P'],
    ['private_chat', '私聊', 'W'],
    ['group_chat', '群聊', 'W'],
    ['customer_service', '禾途客服', 'P'],
  ]],
  ['pages/dynamic', [
    ['index', '动态', 'W'],
    ['release', '发布动态', 'O'],
    ['details', '动态详情', 'W'],
    ['video-feed', '', 'O'],
    ['comment-sheet', '评论', 'O'],
    ['gift-sheet', '送礼', 'O'],
    ['share-sheet', '分享', 'O'],
  ]],
  ['pages/my', [
    ['index', '个人中心', 'W'],
    ['my_info', '修改个人资料', 'P'],
    ['my_fans', '我的粉丝', 'W'],
    ['my_follows', '我的关注', 'W'],
    ['my_visitors', '我的访客', 'W'],
    ['my_interaction', '我的互动', 'W'],
    ['interaction_list', '我的互动', 'W'],
    ['my_plan', '我的旅行计划', 'W'],
    ['my_dynamic', '我的动态', 'W'],
    ['my_journal', '我的手账', 'W'],
    ['my_invited', '我的邀请', 'W'],
    ['my_certification', '我的认证', 'P'],
    ['my_badges', '我的勋章', 'T'],
    ['my_registration', '我的报名', 'O'],
    ['my_wallet', '我的钱包', 'W'],
    ['my_bag', '我的背包', 'W'],
    ['wallet_recharge', '禾途币充值', 'W'],
    ['wallet_credit_recharge', '余额充值', 'W'],
    ['my_trust', '我的旅行信任分', 'W'],
    ['my_trust_logs', '扣分明细', 'P'],
    ['my_travel_level', '我的旅行等级', 'W'],
    ['my_travel_level_logs', '成长明细', 'T'],
    ['my_appeals', '我的申诉', 'P'],
    ['richs_introduction', '财富值', 'W'],
    ['gift_records', '礼物记录', 'O'],
    ['gift_exchange_records', '礼物兑换记录', 'O'],
    ['coin_records', '禾途币明细', 'O'],
    ['withdrawal_records', '收益提现记录', 'O'],
    ['my_income', '我的收益', 'W'],
  ]],
  ['pages/moderator', [
    ['center', '管理中心', 'P'],
  ]],
  ['pages/hotel_orders', [
    ['list', '酒店订单', 'P'],
    ['details', '订单详情', 'P'],
    ['refund', '申请退款', 'P'],
  ]],
  ['pages/invoice', [
    ['index', '我的发票', 'O'],
  ]],
  ['pages/airport_transfer', [
    ['index', '接送机', 'B'],
    ['booking', '填写预订信息', 'P'],
    ['orders', '我的接送订单', 'P'],
    ['order-detail', '订单详情', 'P'],
  ]],
  ['pages/car_rental', [
    ['index', '租车服务', 'B'],
    ['detail', '车辆预订', 'P'],
    ['orders', '我的租车订单', 'P'],
    ['order_detail', '订单详情', 'P'],
  ]],
  ['pages/vendor', [
    ['index', '商家中心', 'O'],
    ['onboarding', '商家入驻', 'O'],
    ['vehicle/cars', '车辆管理', 'O'],
    ['vehicle/car-edit', '编辑车辆', 'O'],
    ['vehicle/price-calendar', '价格日历', 'O'],
    ['vehicle/transfer-detail', '订单详情', 'O'],
    ['vehicle/orders', '商家订单', 'O'],
    ['vehicle/drivers', '司机管理', 'O'],
    ['vehicle/driver-edit', '添加司机', 'O'],
    ['hotel/publish', '发布住宿', 'O'],
    ['hotel/hotels', '我的酒店', 'O'],
    ['hotel/hotel-edit', '编辑酒店', 'O'],
    ['hotel/rooms', '房型管理', 'O'],
    ['hotel/room-edit', '编辑房型', 'O'],
    ['hotel/plans', '套餐管理', 'O'],
    ['hotel/plan-edit', '编辑套餐', 'O'],
    ['hotel/price-calendar', '价格日历', 'O'],
    ['hotel/orders', '酒店订单', 'O'],
    ['hotel/order-detail', '订单详情', 'O'],
  ]],
  ['pages/member-number', [
    ['index', '靓号商城', 'O'],
    ['orders', '购买记录', 'O'],
  ]],
  ['pages/driver', [
    ['index', '司机中心', 'P'],
    ['orders', '我的接单', 'P'],
    ['grab-hall', '接单大厅', 'P'],
    ['order-detail', '订单详情', 'P'],
  ]],
  ['pages/journal', [
    ['details', '手账详情', 'W'],
    ['video-feed', '手账详情', 'O'],
    ['comment-sheet', '评论', 'O'],
    ['release', '发布手账', 'O'],
  ]],
  ['pages/topic', [
    ['list', '话题帖子', 'P'],
    ['details', '话题帖子详情', 'P'],
  ]],
  ['pages/groups', [
    ['index', '小分队', 'W'],
    ['edit_group', '发起群聊', 'P'],
    ['edit_group_name', '群聊名称', 'P'],
    ['edit_group_notice', '群公告', 'P'],
    ['edit_group_nickname', '我在本群的昵称', 'P'],
    ['edit_chat_background', '设置聊天背景', 'P'],
    ['edit_group_manage', '群管理', 'P'],
    ['group_info', '聊天信息', 'P'],
    ['search_chat_history', '查找聊天记录', 'P'],
    ['select_group_members', '选择成员', 'P'],
  ]],
  ['pages/user_info', [
    ['index', '用户资料', 'W'],
    ['footprint_annual', '年度轨迹', 'O'],
    ['footprint_map', '足迹地图', 'O'],
    ['report', '举报', 'P'],
    ['invite_join_team', '邀请加入小分队', 'P'],
  ]],
  ['pages/rank', [
    ['index', '排行榜', 'O'],
    ['gift', '礼物榜', 'O'],
    ['level', '等级榜', 'O'],
    ['wealth', '财富榜', 'O'],
  ]],
  ['pages/certification', [
    ['real_name', '实名认证', 'O'],
    ['education', '学历认证', 'P'],
    ['video', '视频认证', 'P'],
    ['car', '车辆认证', 'P'],
    ['guide', '导游认证', 'O'],
    ['identity_apply', '身份认证', 'O'],
    ['zhima', '芝麻信用认证', 'P'],
    ['zhima_webview', '芝麻信用授权', 'P'],
  ]],
  ['pages/hotel', [
    ['index', '酒店民宿', 'B'],
    ['details', '酒店详情', 'W'],
    ['map', '酒店位置', 'P'],
    ['ording', '酒店预订', 'P'],
  ]],
  ['pages/setting', [
    ['index', '应用设置', 'W'],
    ['privacy', '隐私', 'W'],
    ['black_list', '黑名单', 'W'],
    ['help_feedback', '帮助与反馈', 'W'],
    ['help/index', '帮助中心', 'W'],
    ['help/category', '帮助分类', 'W'],
    ['help/article', '帮助详情', 'W'],
    ['about_hetu', '关于禾途', 'P'],
    ['feedback', '意见反馈', 'W'],
    ['my_feedback', '我的反馈', 'W'],
    ['scale_options', '字体配置', 'P'],
  ]],
  ['pages/account', [
    ['logout', '注销账户', 'W'],
    ['login', '登录', 'W'],
    ['recovery', '恢复账号', 'W'],
    ['register', '注册', 'W'],
    ['forget_password', '修改密码', 'W'],
    ['change_mobile', '手机号换绑', 'P'],
  ]],
  ['pages/vip_center', [
    ['index', '会员中心', 'W'],
  ]],
  ['pages/404', [
    ['index', '404', 'W'],
  ]],
  ['pages/webview', [
    ['index', '', 'P'],
  ]],
  ['pages/minor_mode', [
    ['index', '青少年模式', 'W'],
    ['lock', '青少年模式', 'W'],
  ]],
]

/** The five tab pages in tab order; the system back key leaves the app on each. */
const tabOrder = [
  'pages/index/index',
  'pages/plan/index',
  'pages/message_center/index',
  'pages/dynamic/index',
  'pages/my/index',
] as const

/**
 * Must be the path of a row in the table. It puts the entry flag on that row, and both the entry
 * record and the app settings depend on it.
 */
const entryPath = 'pages/index/index'

/**
 * Keyed by the full path without a leading slash, like the other per-page tables below. The keys
 * are plain strings, so the compiler does not notice a misspelled or renamed page: its setting
 * just stops being applied. When a page is renamed in the table above, every table that mentions
 * it has to follow.
 */
const keyboardModes: Readonly<Record<string, KeyboardMode>> = {
  'pages/dynamic/index': 'adjustNothing',
  'pages/dynamic/video-feed': 'adjustNothing',
  'pages/journal/video-feed': 'adjustNothing',
  'pages/dynamic/comment-sheet': 'adjustNothing',
  'pages/journal/comment-sheet': 'adjustNothing',
  'pages/my/my_info': 'adjustNothing',
  'pages/plan/details': 'adjustNothing',
  'pages/dynamic/details': 'adjustNothing',
  'pages/message_center/private_chat': 'adjustNothing',
  'pages/message_center/group_chat': 'adjustNothing',
  'pages/journal/release': 'adjustResize',
  'pages/user_info/report': 'adjustPan',
  'pages/account/logout': 'adjustPan',
}

// The report form is the one page with a keyboard mode that keeps the accessory bar.
const keepsKeyboardAccessory = new Set(['pages/user_info/report'])

/**
 * Pages listed here get scrollDisabled set to true. On all others the field stays absent, so
 * readers should test it for truthiness and not compare it with false.
 */
const scrollDisabled = new Set([
  'pages/journal/video-feed',
  'pages/dynamic/comment-sheet',
  'pages/dynamic/gift-sheet',
  'pages/dynamic/share-sheet',
  'pages/journal/comment-sheet',
  'pages/car_rental/detail',
  'pages/vendor/index',
  'pages/vendor/onboarding',
  'pages/journal/release',
  'pages/rank/gift',
  'pages/rank/level',
  'pages/rank/wealth',
  'pages/account/forget_password',
])

/**
 * This set covers pages in the route table. The share sub-window is not a page there and gets its
 * native flag from its own registration instead.
 */
const nativelyRendered = new Set(['pages/dynamic/video-feed', 'pages/journal/video-feed'])

/**
 * Used by two sheets. Each route receives its own copy, so changing one route's overlay does not
 * alter the other's.
 */
const blackSheet: OverlaySettings = {
  backgroundColorTop: '#000000',
  backgroundColorBottom: '#000000',
  animationType: 'none',
  animationDuration: 0,
}
/**
 * Transparent at both ends and without animation. It serves the journal comment sheet as it is and
 * is the base for the share sheet.
 */
const clearSheet: OverlaySettings = {
  backgroundColorTop: 'transparent',
  backgroundColorBottom: 'transparent',
  animationType: 'none',
  animationDuration: 0,
}

/**
 * In the share sheet entry the spread comes first, so the two animation values after it win: the
 * colours stay transparent while the animation becomes a fade-in of 180. Placing the spread last
 * would bring back 'none' and 0.
 */
const overlays: Readonly<Record<string, OverlaySettings>> = {
  'pages/dynamic/comment-sheet': blackSheet,
  'pages/dynamic/gift-sheet': blackSheet,
  'pages/dynamic/share-sheet': { ...clearSheet, animationType: 'fade-in', animationDuration: 180 },
  'pages/journal/comment-sheet': clearSheet,
}

/**
 * Keeps size, colour and width the same for all title-bar buttons, so the entries below differ in
 * their text alone.
 */
function titleButton(text: string): TitleBarButton {
  return { text, fontSize: '17px', color: '#07C160', width: '56px' }
}

/**
 * One button per page. The table stores a single button and buildRoute wraps it in the array that
 * the route record expects.
 */
const titleButtons: Readonly<Record<string, TitleBarButton>> = {
  'pages/groups/edit_group': titleButton('完成'),
  'pages/groups/edit_group_name': titleButton('完成'),
  'pages/groups/edit_group_notice': titleButton('完成'),
  'pages/groups/edit_group_nickname': titleButton('完成'),
  'pages/groups/edit_group_manage': titleButton('完成'),
  'pages/groups/select_group_members': titleButton('完成'),
  'pages/user_info/invite_join_team': titleButton('发送'),
}

/** The sign-in page: the store's sign-out and the router's fallbacks open it. */
export const LOGIN_PAGE = '/pages/account/login'

/**
 * The path of a component and not of a page, so it has no row in the table and routeByPath does
 * not find it. The declaration and the registrations both read this constant, which keeps them
 * pointing at the same component.
 */
export const shareSubWindowPath = 'components/share-sheet/share-sub-window'

/** The share overlay; declared on its carrying pages, hidden until a share asks for it. */
export const shareSubWindow: Readonly<SubWindowDecl> = Object.freeze({
  id: 'shareSubWindow',
  path: shareSubWindowPath,
  type: 'popup',
  style: Object.freeze({ width: '100%', height: '100%', background: 'transparent' }),
})

/**
 * The single source for both halves of the share overlay: the declaration on each route and the
 * registration per page. Registrations follow this order, not the order of the table. A path
 * listed twice would be registered twice, while its route would still declare one sub-window.
 */
const shareCarriers = [
  'pages/dynamic/index',
  'pages/my/interaction_list',
  'pages/my/my_plan',
  'pages/my/my_dynamic',
  'pages/my/my_journal',
  'pages/plan/details',
  'pages/dynamic/details',
  'pages/topic/details',
  'pages/message_center/private_chat',
  'pages/message_center/group_chat',
  'pages/user_info/index',
  'pages/hotel/details',
]
/**
 * The array supplies the order for the registrations, and the set answers the membership test made
 * for each route while the table is built.
 */
const shareCarrierSet = new Set(shareCarriers)

/**
 * Joins one table row with the per-page tables above by its full path. Optional fields are
 * assigned only when they apply, so an ordinary page ends up with just path, title, navBar and
 * pullDownRefresh. 'pages/my/index', for example, gains tabIndex 4 and quit, but no entry flag and
 * no keyboard mode.
 */
function buildRoute(path: string, title: string, navBar: NavBarKind): RouteRecord {
  const route: RouteRecord = { path, title, navBar, pullDownRefresh: false }
  // The position in tabOrder is the tab index: 'pages/plan/index' gives 1, and a page that is not
  // a tab gives -1. The cast is needed because the tuple's own indexOf accepts only its five
  // literal paths.
  const tabIndex = (tabOrder as readonly string[]).indexOf(path)
  // The test includes 0, which is the index of the first tab.
  if (tabIndex >= 0) {
    route.tabIndex = tabIndex
    route.quit = true
  }
  if (path === entryPath) route.entry = true
  // The declared type promises a mode for every string, but a page without an entry yields
  // undefined, hence the check that follows.
  const keyboard = keyboardModes[path]
  if (keyboard) {
    route.keyboard = keyboard
    // Sits inside the keyboard branch, so a page without a keyboard mode never gets an accessory
    // setting. The report page gets 'adjustPan' and leaves the accessory field out.
    if (!keepsKeyboardAccessory.has(path)) route.keyboardAccessory = 'none'
  }
  if (scrollDisabled.has(path)) route.scrollDisabled = true
  if (nativelyRendered.has(path)) route.native = true
  const overlay = overlays[path]
  // Copied because the black settings are shared by two pages, and the route record should own its
  // overlay.
  if (overlay) route.overlay = { ...overlay }
  const button = titleButtons[path]
  // A new array around a copied button, so the record shares nothing with the constant table.
  if (button) route.titleButtons = [{ ...button }]
  // The array is new for each route, but the declaration in it is the same object on all carriers.
  // It and its style are frozen, so one page cannot change it for the others.
  if (shareCarrierSet.has(path)) route.subWindows = [shareSubWindow]
  return route
}

/**
 * Runs while the module loads, so the tables that buildRoute reads must be defined above this
 * point. The function itself is hoisted, but reading a const before its definition throws.
 * Flattening keeps directory order and then page order, so the first row, 'pages/index/index', is
 * routes[0]. The freeze covers the array and not the records in it.
 */
export const routes: readonly RouteRecord[] = Object.freeze(
  pagesByDir.flatMap(([dir, pages]) =>
    pages.map(([name, title, navBar]) => buildRoute(`${dir}/${name}`, title, navBar)),
  ),
)

/** One registration of the share sub-window per carrying page. */
export const subWindowRegistrations: readonly SubWindowRegistration[] = Object.freeze(
  shareCarriers.map((page) => ({ path: shareSubWindowPath, subWindow: true, native: true, page }) as const),
)

/**
 * Holds the very records of the routes array, so a lookup returns the same object and not a copy.
 * If two rows had the same path, the later one would win here without any error.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route record of a path written with or without a leading slash; a query part is ignored. */
export function routeByPath(path: string): RouteRecord | undefined {
  // The query or fragment is cut first, from the first '?' or '#' to the end, and the rest is
  // brought to the form of the table's keys. '/pages/plan/details?id=3&from=share' becomes
  // '/pages/plan/details' and finds 'pages/plan/details'. Null or undefined from an untyped caller
  // turns into an empty string, which matches no page. Nothing is thrown for an unknown path; the
  // caller gets undefined.
  return byPath.get(routeKey(String(path ?? '').replace(/[?#].*$/, '')))
}

/**
 * The assertion holds as long as entryPath names a row of the table. If that row were renamed
 * alone, this would be undefined at run time despite its type, and code reading its path would
 * throw.
 */
export const entryRoute: RouteRecord = routes.find((r) => r.entry)!

/** App-level settings the shell reads before the first page opens. */
export const appSettings = Object.freeze({
  appName: '禾途出行',
  entryPagePath: entryPath,
  entryQuery: '',
  pageStyle: Object.freeze({
    backgroundColor: '#F5F5F5',
    bounce: 'none',
    safeArea: Object.freeze({
      background: '#F5F5F5',
      backgroundDark: '#F5F5F5',
      bottom: 'auto',
    }),
  }),
  navigationBar: Object.freeze({
    backgroundColor: '#FFFFFF',
    titleColor: '#000000',
    title: '',
    style: 'default',
  }),
  networkTimeout: Object.freeze({
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  }),
  splashScreen: Object.freeze({
    // Stays up until the first page has rendered, then closes without an extra delay.
    untilFirstRender: true,
    waiting: true,
    autoClose: true,
    delay: 0,
  }),
  /** The app keeps its light colours whatever the system setting. */
  darkMode: false,
  mapKey: import.meta.env.VITE_MAP_KEY ?? '',
})
