/*
 * Pins the rules that sort a notification into a tab, choose the page a tap opens and pick the
 * action of its sheet. The cases are plain literals passed straight to pure functions, so there is
 * no setup and their order does not matter. Many items carry two conflicting hints on purpose,
 * which makes the tables a record of which rule comes first.
 */
import { describe, expect, it } from 'vitest'
import {
  isInteractionNotice,
  isPunishmentNotice,
  noticeCategoryOf,
  noticeSheetAction,
  noticeTapTarget,
  punishmentKindOf,
} from './categories'

describe('noticeCategoryOf', () => {
  // The first two rows set a title keyword against the type: 订单 alone would give 'order', yet the
  // visitor test runs earlier, and a `trip.` prefix beats 会员. The empty item shows the fallback.
  it.each([
    [{ type: 'profile.viewed', title: '订单' }, 'social'],
    [{ type: 'trip.applied', title: '会员' }, 'trip'],
    [{ type: 'moderator.user_muted' }, 'account'],
    [{ type: 'system', content: '你的实名认证已通过' }, 'account'],
    [{ type: 'realname.done' }, 'account'],
    [{ type: 'order.paid' }, 'order'],
    [{ title: '你的会员即将到期' }, 'order'],
    [{ type: 'group.joined' }, 'trip'],
    [{ type: 'moment.liked' }, 'social'],
    [{ title: '有人@了你' }, 'social'],
    [{ type: 'system', title: '平台公告' }, 'system'],
    [{}, 'system'],
  ])('%j → %s', (item, key) => expect(noticeCategoryOf(item)).toBe(key))
})

describe('noticeTapTarget', () => {
  // Ids read from fields keep their type (5 stays a number), while ids parsed out of a link are
  // text ('3'). A null target means that the tap opens the detail sheet.
  it.each([
    ['sign-up with a trip id', { type: 'trip.applied', payload: { trip_id: 5 } }, { path: '/pages/plan/applicants', query: { planId: 5 } }],
    ['sign-up without a trip id', { type: 'trip.applied', title: '新的报名' }, null],
    ['other trip notice', { type: 'trip.cancelled', trip_id: 5 }, { path: '/pages/plan/details', query: { planId: 5 } }],
    ['comment on a moment', { type: 'comment.created', commentable_type: 'moment', commentable_id: 9 }, { path: '/pages/dynamic/details', query: { dynamicId: 9 } }],
    ['comment with only an order link', { type: 'comment.created', link: '/pages/hotel_orders/details?orderId=3' }, null],
    ['web link', { link: 'https://example.com/a' }, { path: '/pages/webview/index', query: { url: 'https://example.com/a' } }],
    ['in-app link', { link: 'pages/hotel_orders/details?orderId=3' }, { path: '/pages/hotel_orders/details', query: { orderId: '3' } }],
    ['link query with "="', { link: '/pages/topic/details?a=b=c' }, { path: '/pages/topic/details', query: { a: 'b=c' } }],
    ['foreign link falls through', { link: '/other/page', title: '平台公告' }, null],
    ['typed rental order', { target_type: 'order', target_id: 7, title: '租车订单已确认' }, { path: '/pages/car_rental/order_detail', query: { orderId: 7 } }],
    ['typed group', { target_type: 'group', target_id: 9001 }, { path: '/pages/message_center/group_chat', query: { g_id: 9001 } }],
    ['moment_id 0 ends the moment search', { moment_id: 0, dynamic_id: 4, title: '通知' }, null],
    ['each key on the item, then on the payload, before the next key', { dynamic_id: 4, data: { moment_id: 8 } }, { path: '/pages/dynamic/details', query: { dynamicId: 8 } }],
    ['transfer order', { data: { transfer_order_id: 17 } }, { path: '/pages/airport_transfer/order-detail', query: { id: 17 } }],
    ['user id barred by 禁言', { uid: 3, title: '账号已被禁言' }, null],
    ['user id and a chat type', { uid: 3, type: 'chat.greeting' }, { path: '/pages/message_center/private_chat', query: { uid: 3 } }],
    ['user id alone', { uid: 3, type: 'user.hello' }, { path: '/pages/user_info/index', query: { uid: 3 } }],
    ['keyword page', { title: '你的会员即将到期' }, { path: '/pages/vip_center/index', query: {} }],
    ['followers keyword', { type: 'user.followed', title: '海边的猫 关注了你' }, { path: '/pages/my/my_fans', query: {} }],
  ])('%s', (_name, item, target) => expect(noticeTapTarget(item)).toEqual(target))

  it('interaction test by type, or by the title when every type is neutral', () => {
    // A `scene` inside `data` counts as a type value, and its upper case does not matter.
    expect(isInteractionNotice({ data: { scene: 'MOMENT_LIKE' } })).toBe(true)
    expect(isInteractionNotice({ type: 'social', title: '小鹿赞了你' })).toBe(true)
    // `trip.x` is not a neutral type, so the title is never consulted although it says 赞了.
    expect(isInteractionNotice({ type: 'trip.x', title: '小鹿赞了你' })).toBe(false)
  })
})

describe('punishments', () => {
  // The third row names both 禁言 and 封禁. It has to be 'mute', since the ban rule steps aside when
  // 禁言 is present. The last row has just the general word 违规 and ends at 'punish'.
  it.each([
    [{ type: 'moderator.user_muted' }, 'mute', '去申诉'],
    [{ type: 'user.punished', title: '资料限制' }, 'restrict', '去申诉'],
    [{ type: 'system', content: '因违规被禁言，再犯将封禁' }, 'mute', '去申诉'],
    [{ type: 'moderator.user_banned' }, 'ban', '去申诉'],
    [{ type: 'x', title: '违规提醒' }, 'punish', '去申诉'],
  ])('%j → kind %s, action %s', (item, kind, label) => {
    expect(isPunishmentNotice(item)).toBe(true)
    expect(punishmentKindOf(item)).toBe(kind)
    expect(noticeSheetAction(item)?.label).toBe(label)
  })

  it('an appeal offers 去申诉 without being a punishment; certification offers 去认证', () => {
    // 申诉 belongs to the wider punish-or-appeal test alone, so the sheet gets its appeal button
    // without taking the punishment form.
    expect(isPunishmentNotice({ title: '申诉结果通知' })).toBe(false)
    expect(noticeSheetAction({ title: '申诉结果通知' })).toEqual({ label: '去申诉', path: '/pages/setting/feedback', query: {} })
    // The certification action applies only after the punish-or-appeal test has failed.
    expect(noticeSheetAction({ title: '实名认证已通过' })).toEqual({ label: '去认证', path: '/pages/my/my_certification', query: {} })
    expect(noticeSheetAction({ title: '平台公告' })).toBeNull()
  })
})
