// The membership plans on sale and the benefits each shows.
import type { DemoVipPlan, DemoVipBenefit } from './db-types'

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

export function seedVipPlans(): DemoVipPlan[] {
  return [
    { id: 1, name: '月度会员', price: 30, original_price: 45, duration_days: 30, level: 1, group: 'vip' },
    { id: 2, name: '季度会员', price: 78, original_price: 135, duration_days: 90, level: 1, group: 'vip', benefits: VIP_FLAT_BENEFITS },
    { id: 3, name: '年度会员', price: 268, original_price: 540, duration_days: 365, level: 1, group: 'vip', benefit_groups: VIP_BENEFIT_GROUPS },
    { id: 4, name: '至尊年卡', price: 598, original_price: 998, duration_days: 365, level: 2, group: 'svip', privileges: SVIP_PRIVILEGES },
  ]
}
