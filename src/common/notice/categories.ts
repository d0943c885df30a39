// What a notification is: its category tab, where a tap leads, and whether its sheet takes the
// punishment form. The backend's type names are loose, so the rules mix the type with keywords
// of the texts; the first rule that matches wins.
import { isRecord, type Rec } from '@/common/tools/value'
import {
  isSet,
  isTripAppliedNotice,
  isVisitorNotice,
  noticeContentTarget,
  noticePayloadOf,
  noticePayloads,
  noticeTypeValues,
  parseQueryPairs,
  type RouteTarget,
} from './read'

/**
 * 'all' is a tab and never the category of a notice; `noticeCategoryOf` excludes it from its
 * result type.
 */
export type NoticeCategoryKey = 'all' | 'account' | 'trip' | 'order' | 'social' | 'system'

export interface NoticeCategory {
  key: NoticeCategoryKey
  label: string
  hint: string
  glyph: string
}

/**
 * The order matters beyond display: the fallback below is taken by position. The freeze covers the
 * array, not the entries in it.
 */
export const noticeCategories: readonly NoticeCategory[] = Object.freeze([
  { key: 'all', label: '全部', hint: '系统通知、审核结果都会出现在这里', glyph: '' },
  { key: 'account', label: '账号', hint: '安全、认证和处罚相关通知', glyph: '账' },
  { key: 'trip', label: '行程', hint: '禾途、报名和小分队相关通知', glyph: '程' },
  { key: 'order', label: '订单', hint: '酒店、租车、会员和支付通知', glyph: '单' },
  { key: 'social', label: '互动', hint: '点赞、评论和关注相关通知', glyph: '互' },
  { key: 'system', label: '系统', hint: '平台公告和其他提醒', glyph: '通' },
])

/**
 * Index 5 is the last entry. An entry inserted before it would silently change the fallback.
 */
const SYSTEM = noticeCategories[5]
/**
 * Unknown keys and 'all' both give the system entry, so a caller always has a label and glyph to
 * show.
 */
export const noticeCategoryInfo = (key: unknown): NoticeCategory =>
  noticeCategories.find((c) => c.key === key && c.key !== 'all') ?? SYSTEM

/**
 * A record becomes empty text; otherwise "[object Object]" would get into the keyword search.
 */
const str = (v: unknown) => (isSet(v) && !isRecord(v) ? String(v) : '')

/**
 * Joins every field that may hold a keyword into one string. The payload contributes fewer fields
 * than the item: its `scene`, `message` and `biz_type` are not read. Case is kept, so Latin
 * keywords match lower-case text only, unlike with `noticeTypeKey`.
 */
export function noticeText(item: unknown): string {
  if (!isRecord(item)) return ''
  const p = noticePayloadOf(item)
  const own = ['type', 'event', 'scene', 'title', 'content', 'body', 'message', 'target_type', 'biz_type'].map((k) => str(item[k]))
  const nested = ['type', 'event', 'title', 'content', 'body', 'target_type'].map((k) => str(p[k]))
  return [...own, ...nested].filter(Boolean).join(' ')
}

/** The type key: the first set type, payload type, event or scene, lower-cased. */
export function noticeTypeKey(item: unknown): string {
  if (!isRecord(item)) return ''
  const p = noticePayloadOf(item)
  // Each value passes through `str` before the search, so a record or empty text in `type` is
  // skipped and the next field gets its turn.
  return [item.type, p.type, item.event, item.scene].map(str).find(Boolean)?.toLowerCase() ?? ''
}

/**
 * A plain substring test: 'mute' matches `moderator.user_muted`. Short words therefore reach far,
 * and the order of the callers' tests decides between overlapping matches.
 */
const has = (s: string, words: readonly string[]) => words.some((w) => s.includes(w))

/**
 * For each category the type is tested first, then the text, before the next category is tried. An
 * earlier category's text thus beats a later one's type: `order.paid` with 账号安全 in its title is
 * 'account'. Moving a line changes results for items with mixed hints.
 */
export function noticeCategoryOf(item: unknown): Exclude<NoticeCategoryKey, 'all'> {
  const T = noticeTypeKey(item)
  const text = noticeText(item)
  if (isVisitorNotice(item)) return 'social'
  if (T.startsWith('trip.') || T.startsWith('trip_')) return 'trip'
  // The pattern allows one character or none between the words, so realname, real_name and
  // real-name all match.
  if (has(T, ['punish', 'mute', 'ban', 'appeal', 'certif', 'verify', 'account', 'moderator.']) || /real.?name/.test(T)) return 'account'
  if (has(text, ['封禁', '禁言', '处罚', '限制', '申诉', '实名', '认证', '账号安全', '违规'])) return 'account'
  if (has(T, ['order', 'hotel', 'rental', 'transfer', 'vip', 'wallet', 'pay', 'recharge', 'invoice', 'coin', 'refund'])) return 'order'
  if (has(text, ['订单', '酒店', '民宿', '租车', '接送机', '会员', '钱包', '支付', '充值', '退款', '发票'])) return 'order'
  if (has(T, ['trip', 'plan', 'applicant', 'registration', 'itinerary', 'group'])) return 'trip'
  if (has(text, ['行程', '禾途', '报名', '审核', '出行计划', '小分队'])) return 'trip'
  if (has(T, ['like', 'comment', 'mention', 'collect', 'follow', 'visitor', 'interact', 'moment', 'guide', 'gift'])) return 'social'
  if (has(text, ['点赞', '评论', '收藏', '关注', '访客', '回复', '@', '动态', '手账', '礼物'])) return 'social'
  return 'system'
}

/**
 * Types too general to say what happened. Only with these may the title decide.
 */
const INTERACTION_NEUTRAL = new Set(['social', 'notification', 'interaction', 'system'])

export function isInteractionNotice(item: unknown): boolean {
  const types = noticeTypeValues(item)
  if (types.some((t) => /like|comment|repl(y|ied)/.test(t))) return true
  // `every` is true for an empty list, so an item without any type value also falls through to its
  // title. One specific type, such as `trip.x`, ends the test.
  if (!types.every((t) => INTERACTION_NEUTRAL.has(t))) return false
  const title = isRecord(item) && typeof item.title === 'string' ? item.title : ''
  return has(title, ['点赞', '赞了', '评论', '回复'])
}

/** The first value that is neither missing, null, empty text nor a record; 0 and false end the search. */
export function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null && v !== '' && !isRecord(v)) return v
  // Empty text is the "not found" answer, which `idOk` rejects together with 0, '0' and false.
  return ''
}
// A 0 or false found by firstPresent counts as no id.
const idOk = (v: unknown) => v !== '' && v !== 0 && v !== false && v !== '0'

const route = (path: string, query: Rec = {}): RouteTarget => ({ path, query })
const HOTEL = '/pages/hotel_orders/details'
const RENTAL = '/pages/car_rental/order_detail'
const TRANSFER = '/pages/airport_transfer/order-detail'

/**
 * Chooses the order page from the words around a generic order id. Rental is tested before
 * transfer, and hotel is the default when no word helps. The transfer page expects the id as `id`,
 * the other two as `orderId`.
 */
function orderPage(o: string, id: unknown): RouteTarget {
  if (has(o, ['租车', 'rental', 'car'])) return route(RENTAL, { orderId: id })
  if (has(o, ['接送', 'transfer'])) return route(TRANSFER, { id })
  return route(HOTEL, { orderId: id })
}

const isSignUpType = (t: string) => t === 'trip.applied' || t === 'trip_applied'

/**
 * Answers undefined both without a link and for one outside /pages/, and the caller then goes on
 * to ids and keywords. Only the first non-empty field is looked at: if `link` is /other/page, a
 * usable `url` beside it is not tried.
 */
function linkTarget(item: Rec, p: Rec): RouteTarget | null | undefined {
  const raw = [item.link, item.url, item.path, item.page, p.link, p.url, p.path, p.page].map(str).find(Boolean)
  const link = raw?.trim() ?? ''
  if (!link) return undefined
  if (/^https?:\/\//i.test(link)) return route('/pages/webview/index', { url: link })
  const full = link.startsWith('/') ? link : `/${link}`
  if (!full.startsWith('/pages/')) return undefined
  // Without a "?" the index is -1, and slicing to it would cut off the last character of the path;
  // hence the two checks.
  const at = full.indexOf('?')
  const path = at < 0 ? full : full.slice(0, at)
  return route(path, at < 0 ? {} : parseQueryPairs(full.slice(at + 1), {}, { skipEmptyKey: true }))
}

/**
 * Type name and id are searched separately, so `target_type` may pair with `biz_id`. A type
 * without a usable id gives null, and a 0 found first ends the id search.
 */
function typedTarget(item: Rec, p: Rec, T: string, text: string): RouteTarget | null {
  const N = [item.target_type, p.target_type, item.biz_type, p.biz_type, item.content_type, p.content_type].map(str).find(Boolean)?.toLowerCase() ?? ''
  const id = firstPresent(item.target_id, p.target_id, item.biz_id, p.biz_id, item.content_id, p.content_id)
  if (!idOk(id)) return null
  const o2 = `${T} ${text} ${N}`
  // Specific names come before general ones. `hotel_order` must reach the hotel line before the
  // 'order' line, and `group_member` opens the group chat, not a user page.
  if (has(N, ['moment', 'dynamic'])) return route('/pages/dynamic/details', { dynamicId: id })
  if (has(N, ['guide', 'journal'])) return route('/pages/journal/details', { journalId: id })
  if (has(N, ['trip', 'plan'])) return has(o2, ['applicant', '报名审核']) ? route('/pages/plan/applicants', { planId: id }) : route('/pages/plan/details', { planId: id })
  if (N.includes('hotel')) return route(HOTEL, { orderId: id })
  if (has(N, ['rental', 'vehicle', 'car'])) return route(RENTAL, { orderId: id })
  if (has(N, ['transfer', 'airport'])) return route(TRANSFER, { id })
  if (has(N, ['topic', 'article'])) return route('/pages/topic/details', { topicId: id })
  if (N.includes('group')) return route('/pages/message_center/group_chat', { g_id: id })
  if (has(N, ['user', 'member'])) return route('/pages/user_info/index', { uid: id })
  // A bare 'order' says nothing of the kind, so the type key and the texts decide: target 7 with
  // the title 租车订单已确认 opens the rental page with orderId 7.
  if (N.includes('order')) return orderPage(o2, id)
  return null
}

/**
 * The id fields by kind, preferred key first. `as const` keeps the kinds as literal keys, which
 * types the search order in `noticeTapTarget`.
 */
const PLAIN_IDS = {
  moment: ['moment_id', 'dynamic_id'],
  trip: ['trip_id', 'plan_id'],
  journal: ['guide_id', 'journal_id'],
  hotel: ['hotel_order_id'],
  rental: ['rental_order_id', 'car_order_id'],
  transfer: ['transfer_order_id'],
  order: ['order_id', 'orderId'],
  user: ['uid', 'user_id', 'from_uid', 'actor_id'],
  group: ['group_id', 'g_id'],
  topic: ['topic_id', 'article_id'],
} as const

/**
 * The first row with a match wins, so a text with both 会员 and 关注 leads to the VIP page.
 */
const KEYWORD_PAGES: readonly [readonly string[], string][] = [
  [['vip', '会员'], '/pages/vip_center/index'],
  [['钱包', 'wallet', '充值', '金币'], '/pages/my/my_wallet'],
  [['实名', '认证', 'certif'], '/pages/my/my_certification'],
  [['访客', 'visitor'], '/pages/my/my_visitors'],
  [['关注', '粉丝', 'follow'], '/pages/my/my_fans'],
  [['报名记录', '我的报名'], '/pages/my/my_registration'],
  [['点赞', '评论', '收藏', '互动'], '/pages/my/my_interaction'],
]

/** Where a tap on the notification leads, or null when it opens the detail sheet. */
export function noticeTapTarget(item: unknown): RouteTarget | null {
  if (!isRecord(item)) return null
  // Final for interactions: a null from here opens the sheet, even when the item carries a link to
  // some other page.
  if (isInteractionNotice(item)) return noticeContentTarget(item)
  // Looks through the type, event and scene of every payload holder, wider than `noticeTypeKey`,
  // which stops at the first set value.
  const tripType = noticePayloads(item)
    .flatMap((h) => ['type', 'event', 'scene'].map((k) => str(h[k]).toLowerCase()))
    .find((t) => t.startsWith('trip.') || t.startsWith('trip_'))
  if (tripType) {
    const c = noticeContentTarget(item)
    // A sign-up goes to the applicants of the same trip, other trip notices to the trip itself. If
    // the content target is missing or is another page, the search continues below.
    if (c && c.path === '/pages/plan/details') return isSignUpType(tripType) ? route('/pages/plan/applicants', { planId: c.query.planId }) : c
  }
  const T = noticeTypeKey(item)
  // A sign-up that found no trip stops here, so that its link, ids or keywords cannot lead to an
  // unrelated page.
  if (isSignUpType(T)) return null
  const text = noticeText(item)
  const O = `${T} ${text}`
  const p = noticePayloadOf(item)
  const link = linkTarget(item, p)
  if (link) return link
  const typed = typedTarget(item, p, T, text)
  if (typed) return typed
  // `flatMap` puts the item's and the payload's value of one key side by side before the next key.
  // With `dynamic_id` 4 on the item and `moment_id` 8 in the payload, the moment id is 8.
  const ids = Object.fromEntries(
    Object.entries(PLAIN_IDS).map(([k, keys]) => [k, firstPresent(...keys.flatMap((key) => [item[key], p[key]]))]),
  ) as Record<keyof typeof PLAIN_IDS, unknown>
  // The named order kinds precede the generic 'order'. 'user' is left out because a user id is
  // often just the sender; it is tried after the keywords.
  const order: (keyof typeof PLAIN_IDS)[] = ['moment', 'journal', 'trip', 'hotel', 'rental', 'transfer', 'order', 'topic', 'group']
  for (const k of order) {
    const id = ids[k]
    if (!idOk(id)) continue
    if (k === 'moment') return route('/pages/dynamic/details', { dynamicId: id })
    if (k === 'journal') return route('/pages/journal/details', { journalId: id })
    if (k === 'trip') return has(O, ['applicant', '报名审核']) ? route('/pages/plan/applicants', { planId: id }) : route('/pages/plan/details', { planId: id })
    if (k === 'hotel') return route(HOTEL, { orderId: id })
    if (k === 'rental') return route(RENTAL, { orderId: id })
    if (k === 'transfer') return route(TRANSFER, { id })
    if (k === 'order') return orderPage(O, id)
    if (k === 'topic') return route('/pages/topic/details', { topicId: id })
    return route('/pages/message_center/group_chat', { g_id: id })
  }
  // Runs before the user id: `user.followed` with a uid opens the followers list, not that user's
  // page.
  for (const [words, path] of KEYWORD_PAGES) if (has(O, words)) return route(path)
  // A user id in a punishment notice must not open a profile or chat; such a notice falls through
  // to null and shows its sheet.
  if (idOk(ids.user) && !has(O, ['punish', 'mute', 'ban', '封禁', '禁言', '处罚', '限制'])) {
    return has(O, ['chat', '私聊', '会话']) ? route('/pages/message_center/private_chat', { uid: ids.user }) : route('/pages/user_info/index', { uid: ids.user })
  }
  return null
}

const PUNISH_WORDS = ['punish', 'mute', 'ban', '封禁', '封号', '禁言', '处罚', '限制', '违规']

export function isPunishmentNotice(item: unknown): boolean {
  return has(noticeText(item), PUNISH_WORDS)
}

export function isPunishOrAppealNotice(item: unknown): boolean {
  return has(noticeText(item), [...PUNISH_WORDS, 'appeal', '申诉'])
}

export type PunishmentKind = 'ban' | 'mute' | 'restrict' | 'punish'

export const punishmentKinds: Readonly<Record<PunishmentKind, { label: string; hint: string }>> = Object.freeze({
  ban: { label: '账号封禁', hint: '当前账号使用已受到限制' },
  mute: { label: '禁言', hint: '聊天和发布已暂时关闭' },
  restrict: { label: '功能限制', hint: '部分功能暂不可用' },
  punish: { label: '账号处罚', hint: '账号功能已被限制' },
})

/**
 * Sorts notices already known to be punishments: it does no test of its own, and even an empty
 * item answers 'punish'.
 */
export function punishmentKindOf(item: unknown): PunishmentKind {
  const t = noticeText(item)
  // A mute notice may threaten a ban, as in 因违规被禁言，再犯将封禁. With 禁言 present the ban rule is passed
  // over and the next line answers 'mute'.
  if (has(t, ['ban', '封禁']) && !t.includes('禁言')) return 'ban'
  if (has(t, ['mute', '禁言'])) return 'mute'
  if (has(t, ['restrict', '功能限制', '资料限制'])) return 'restrict'
  return 'punish'
}

export interface NoticeSheetAction {
  label: string
  path: string
  query: Rec
}

/**
 * Punishment and appeal come first, so a text with both 处罚 and 认证 offers the appeal. Null means
 * the sheet has no action.
 */
export function noticeSheetAction(item: unknown): NoticeSheetAction | null {
  if (isPunishOrAppealNotice(item)) return { label: '去申诉', path: '/pages/setting/feedback', query: {} }
  const t = noticeText(item)
  if (t.includes('认证') || t.includes('实名')) return { label: '去认证', path: '/pages/my/my_certification', query: {} }
  return null
}

export { isTripAppliedNotice }
