// The fixed entry lists of the my-centre tab and the small rules about them: which tag a quick
// entry wears, which badges count as not yet earned, and how big counts are written.
import { t } from '@/locale'
import { isRecord, present, text } from '@/common/tools/value'

export interface CentreEntry {
  label: string
  /** The entry's key; "merchant" for the merchant centre. */
  value: number | 'merchant'
  icon: string
  /** Route to open; empty for the merchant centre, which picks its own. */
  path: string
  highlight?: boolean
  /** Members only; others get the VIP prompt with `vipDesc`. */
  needVip?: boolean
  vipDesc?: string
  query?: Record<string, string | number>
}

export interface EntryGroup {
  key: 'content' | 'orders' | 'growth'
  title: string
  items: CentreEntry[]
}

export const VISITORS_PAGE = '/pages/my/my_visitors'

type Row = Omit<CentreEntry, 'label'> & { label: string }
const build = (rows: Row[]): CentreEntry[] => rows.map((r) => ({ ...r, label: t(r.label) }))

export function buildQuickEntries(): CentreEntry[] {
  return build([
    { label: '我的钱包', value: 2, icon: '/static/images/my/unified/wallet.png', path: '/pages/my/my_wallet', highlight: true },
    { label: '会员中心', value: 3, icon: '/static/images/my/unified/vip.png', path: '/pages/vip_center/index', highlight: true },
    {
      label: '谁看过我',
      value: 5,
      icon: '/static/images/my/unified/visitors.png',
      path: VISITORS_PAGE,
      highlight: true,
      needVip: true,
      vipDesc: t('开通会员后可查看谁看过你，掌握访客动态'),
    },
    { label: '礼物排行榜', value: 8, icon: '/static/images/my/unified/rank.png', path: '/pages/rank/gift' },
    { label: '靓号商城', value: 7, icon: '/static/images/my/unified/number.png', path: '/pages/member-number/index', highlight: true },
    { label: '我的互动', value: 6, icon: '/static/images/my/unified/interaction.png', path: '/pages/my/my_interaction' },
    { label: '我的勋章', value: 9, icon: '/static/images/my/unified/medal.png', path: '/pages/my/my_badges' },
    { label: '修改资料', value: 1, icon: '/static/images/my/unified/profile.png', path: '/pages/my/my_info' },
  ])
}

export function buildFunctionEntries(): CentreEntry[] {
  return build([
    { label: '我的动态', value: 1, icon: '/static/images/my/unified/dynamic.png', path: '/pages/my/my_dynamic' },
    { label: '我的计划', value: 2, icon: '/static/images/my/unified/plan.png', path: '/pages/my/my_plan' },
    { label: '我的手账', value: 3, icon: '/static/images/my/unified/journal.png', path: '/pages/my/my_journal' },
    { label: '我的礼物', value: 15, icon: '/static/images/my/unified/gift.png', path: '/pages/my/gift_records', highlight: true },
    { label: '我的报名', value: 13, icon: '/static/images/my/unified/registration.png', path: '/pages/my/my_registration' },
    { label: '酒店订单', value: 14, icon: '/static/images/my/unified/hotelOrder.png', path: '/pages/hotel_orders/list' },
    { label: '接送订单', value: 8, icon: '/static/images/my/unified/transferOrder.png', path: '/pages/airport_transfer/orders' },
    { label: '租车订单', value: 9, icon: '/static/images/my/unified/rentalOrder.png', path: '/pages/car_rental/orders' },
    { label: '我的认证', value: 6, icon: '/static/images/my/unified/verify.png', path: '/pages/my/my_certification' },
    { label: '旅行信任分', value: 10, icon: '/static/images/my/unified/trust.png', path: '/pages/my/my_trust', highlight: true },
    { label: '我的等级', value: 11, icon: '/static/images/my/unified/level.png', path: '/pages/my/my_travel_level' },
    { label: '我的关注', value: 4, icon: '/static/images/my/unified/follows.png', path: '/pages/my/my_follows' },
    { label: '我的邀请', value: 5, icon: '/static/images/my/unified/invite.png', path: '/pages/my/my_invited' },
    { label: '我的发票', value: 12, icon: '/static/images/my/unified/invoice.png', path: '/pages/invoice/index' },
    { label: '我的反馈', value: 7, icon: '/static/images/my/unified/feedback.png', path: '/pages/setting/my_feedback' },
  ])
}

/** The function entries in their three groups: 1-4, 5-8 and 9-15. */
export function buildFunctionGroups(entries: CentreEntry[] = buildFunctionEntries()): EntryGroup[] {
  return [
    { key: 'content', title: '我的内容', items: entries.slice(0, 4) },
    { key: 'orders', title: '报名与订单', items: entries.slice(4, 8) },
    { key: 'growth', title: '成长与支持', items: entries.slice(8, 15) },
  ]
}

export function buildServiceEntries(): CentreEntry[] {
  return build([
    { label: '酒店民宿', value: 1, icon: '/static/images/my/unified/hotel.png', path: '/pages/hotel/index' },
    { label: '接送机', value: 2, icon: '/static/images/my/unified/transfer.png', path: '/pages/airport_transfer/index' },
    { label: '租车服务', value: 3, icon: '/static/images/my/unified/rental.png', path: '/pages/car_rental/index' },
    { label: '商家中心', value: 'merchant', icon: '/static/images/my/unified/merchant.png', path: '', highlight: true },
  ])
}

export function buildDriverEntry(): CentreEntry {
  return { label: t('司机中心'), value: 99, icon: '/static/images/my/unified/driver.png', path: '/pages/driver/index' }
}

/** A count as the card shows it: "99+" above 99, 0 when missing. */
export function countText(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return '0'
  return n > 99 ? '99+' : String(Math.floor(n))
}

export interface CornerTag {
  text: string
  kind: 'count' | 'vip'
}

/** The small pill at a quick entry's corner, or null. */
export function quickCornerTag(entry: CentreEntry, unread: number, member: boolean): CornerTag | null {
  if (entry.path === VISITORS_PAGE) {
    if (unread > 0) return { text: countText(unread), kind: 'count' }
    return member ? null : { text: 'VIP', kind: 'vip' }
  }
  return entry.needVip && !member ? { text: 'VIP', kind: 'vip' } : null
}

/** A badge still to earn: missing, "unearned", or of another status with no sign of a level reached. */
export function isUnearnedBadge(badge: unknown): boolean {
  if (!isRecord(badge)) return true
  const status = text(badge.status)
  if (status === 'unearned') return true
  if (status === 'earned' || status === 'maxed') return false
  return !(present(badge.earned_at) || present(badge.level_name) || present(badge.level))
}
