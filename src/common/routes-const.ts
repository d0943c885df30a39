// Fixed routes the router falls back to, and the table of page paths that moved.
import { $config } from './config'

export const NOT_FOUND_PAGE = '/pages/404/index'
export { LOGIN_PAGE } from '@/routes'
export const MINOR_MODE_LOCK_PAGE = '/pages/minor_mode/lock'

export const HOME_PAGE: string = $config.homePage

/** Unknown paths under these prefixes open nothing in place of the not-found page. */
export const PROTECTED_PREFIXES: readonly string[] = Object.freeze([
  '/pages/account/',
  '/pages/message_center/',
  '/pages/index/',
  '/pages/vendor/',
])

export interface LegacyPage {
  /** Exact old path, no query. */
  oldPage: string
  newPage: string
  /** The new page's query, built from the old one; absent means an empty query. */
  newQuery?: (old: Record<string, unknown>) => Record<string, unknown>
}

/** Old page paths that links and stored data may still name, searched in order. */
export const LEGACY_PAGES: readonly LegacyPage[] = Object.freeze([
  { oldPage: '/pages/discover/hotel/my_order', newPage: '/pages/hotel_orders/list' },
  {
    oldPage: '/pages/plan/yue-plan-details/yue_plan_details',
    newPage: '/pages/plan/details',
    newQuery: (q) => ({ planId: q.id }),
  },
  {
    oldPage: '/pages/index/moment/squareDetails',
    newPage: '/pages/dynamic/details',
    newQuery: (q) => ({ dynamicId: q.id }),
  },
  { oldPage: '/pages/index/user/user_details', newPage: '/pages/user_info/index', newQuery: (q) => ({ uid: q.uid }) },
  { oldPage: '/pages/personalCenter/myService/myFollower', newPage: '/pages/my/my_fans' },
  { oldPage: '/pages/personalCenter/myCertification/myCertification', newPage: '/pages/my/my_certification' },
  {
    oldPage: '/pages/private_chat/index',
    newPage: '/pages/message_center/private_chat',
    newQuery: (q) => ({ uid: q.uid || q.to }),
  },
  {
    oldPage: '/pages/group_chat/index',
    newPage: '/pages/message_center/group_chat',
    newQuery: (q) => ({ g_id: q.g_id || q.to || q.groupId }),
  },
])
