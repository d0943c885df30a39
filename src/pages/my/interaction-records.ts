// The interaction list's kinds and texts, and how its server records are read: persons, targets,
// comment texts, hotels, the list inside an answer and the time text. Pure functions, no requests.
import dayjs from 'dayjs'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { parseServerTime } from '@/common/tools/time'
import { unwrapListPayload } from '@/api/trip-records'
import { decodeQueryText } from '@/common/query-text'

// ---- kinds ----------------------------------------------------------------------------------

export type InteractionDirection = 'received' | 'sent'

/**
 * The type and action stay open strings because they arrive in the page query. An unknown value is
 * not rejected here; each lookup below has its own fallback for it.
 */
export interface InteractionKind {
  type: string
  action: string
  direction: InteractionDirection
}

/**
 * readKindQuery applies these field by field. A query holding only type "hotel" therefore becomes
 * hotel, like, sent, whose key hotel_like has no endpoint, and listQuery answers null.
 */
export const DEFAULT_KIND: InteractionKind = { type: 'moment', action: 'like', direction: 'sent' }
export const DEFAULT_TITLE = '我的互动'
export const PAGE_SIZE = 10

/**
 * Keys must have the form built by endpointKey, type then action. The direction is not part of the
 * key: received and sent likes share one address and differ by a query field.
 */
export const interactionEndpoints: Readonly<Record<string, string>> = {
  moment_like: '/api/v1/user/moments/liked',
  moment_comment: '/api/v1/user/moments/commented',
  guide_like: '/api/v1/user/guides/liked',
  guide_collect: '/api/v1/user/guide-collections',
  guide_comment: '/api/v1/user/guides/commented',
  trip_like: '/api/v1/user/trips/liked',
  trip_comment: '/api/v1/user/trips/commented',
  hotel_collect: '/api/v1/hotels/favorites',
}

export const endpointKey = (kind: InteractionKind) => `${kind.type}_${kind.action}`
export const endpointOf = (kind: InteractionKind): string => interactionEndpoints[endpointKey(kind)] ?? ''

/** The list query of page n, or null for a kind no endpoint serves (no request then). */
export function listQuery(kind: InteractionKind, page: number): Rec | null {
  if (!endpointOf(kind)) return null
  const query: Rec = { page, per_page: PAGE_SIZE }
  // Collect lists know no direction.
  if (kind.action === 'like' || kind.action === 'comment') query.direction = kind.direction
  return query
}

export type InteractionView = 'moment' | 'guide' | 'trip' | 'hotel' | 'interaction' | 'raw'

/** What the records become, which is also how they are drawn. */
export function viewOf(kind: InteractionKind): InteractionView {
  // This test comes before the type, so a sent comment on a hotel is an 'interaction' too. Only
  // sent kinds other than comments reach the views by type, and there an unknown type ends as
  // 'raw'.
  if (kind.direction === 'received' || kind.action === 'comment') return 'interaction'
  if (kind.type === 'moment' || kind.type === 'guide' || kind.type === 'trip' || kind.type === 'hotel') return kind.type
  return 'raw'
}

/** The page query as the chooser sends it; anything missing or unknown keeps the default. */
export function readKindQuery(query: Rec): { kind: InteractionKind; title: string; titleGiven: boolean } {
  const type = text(query.type)
  const action = text(query.action)
  // Only the direction is checked against its allowed values; type and action pass through as they
  // are when not empty.
  const direction = text(query.direction).trim()
  // Kept undecoded because titleGiven tells whether the query carried a title at all, while the
  // decoded title may still give way to the default.
  const rawTitle = text(query.title)
  const title = decodeQueryText(rawTitle)
  return {
    kind: {
      type: type || DEFAULT_KIND.type,
      action: action || DEFAULT_KIND.action,
      direction: direction === 'received' || direction === 'sent' ? direction : DEFAULT_KIND.direction,
    },
    title: title || DEFAULT_TITLE,
    titleGiven: rawTitle !== '',
  }
}

// ---- tables and texts -----------------------------------------------------------------------

interface TypeEntry {
  label: string
  glyph: string
  icon: string
  sent: { like: string; collect: string; comment: string }
  /**
   * Absent where a type has no received texts, as for hotels; heroDescription then shows the sent
   * text instead.
   */
  received?: { like: string; comment: string }
}

export const interactionTypes: Readonly<Record<string, TypeEntry>> = {
  moment: {
    label: '动态',
    glyph: '动',
    icon: '/static/images/my/tools2/my-dynamic.png',
    sent: { like: '你点赞过的动态会出现在这里', collect: '你收藏的动态会出现在这里', comment: '你评论过的动态会出现在这里' },
    received: { like: '别人赞你的动态会出现在这里', comment: '别人评论你的动态会出现在这里' },
  },
  guide: {
    label: '手账',
    glyph: '账',
    icon: '/static/images/my/tools2/my-strategy.png',
    sent: { like: '你点赞过的手账会出现在这里', collect: '你收藏过的手账会出现在这里', comment: '你评论过的手账会出现在这里' },
    received: { like: '别人赞你的手账会出现在这里', comment: '别人评论你的手账会出现在这里' },
  },
  trip: {
    label: '出行',
    glyph: '行',
    icon: '/static/images/my/tools2/my-schedule.png',
    sent: { like: '你点赞过的出行计划会出现在这里', collect: '你收藏的出行计划会出现在这里', comment: '你评论过的出行计划会出现在这里' },
    received: { like: '别人赞你的出行会出现在这里', comment: '别人评论你的出行会出现在这里' },
  },
  hotel: {
    label: '酒店',
    glyph: '酒',
    icon: '/static/images/my/tools3/hotel.png',
    sent: { like: '你点赞过的酒店会出现在这里', collect: '你收藏过的酒店会出现在这里', comment: '你评论过的酒店会出现在这里' },
  },
}

export interface ActionEntry {
  label: string
  icon: string
  background: string
  color: string
}

export const interactionActions: Readonly<Record<string, ActionEntry>> = {
  like: { label: '点赞', icon: '♥', background: 'rgba(255, 107, 129, 0.14)', color: '#ff6b81' },
  collect: { label: '收藏', icon: '★', background: 'rgba(255, 193, 7, 0.16)', color: '#e6a817' },
  comment: { label: '评论', icon: '💬', background: 'rgba(91, 141, 239, 0.14)', color: '#5b8def' },
}

/**
 * Both lookups must find something for unknown input, so the "moment" and "like" entries have to
 * stay in their tables.
 */
export const typeEntry = (type: string): TypeEntry => interactionTypes[type] ?? interactionTypes.moment
export const actionEntry = (action: string): ActionEntry => interactionActions[action] ?? interactionActions.like

export function heroDescription(kind: InteractionKind): string {
  const entry = typeEntry(kind.type)
  if (kind.direction === 'received') {
    // The fallback works per text: a received hotel comment reads the hotel's sent comment text. A
    // received collect has no text of its own and takes the like branch.
    return kind.action === 'comment' ? (entry.received?.comment ?? entry.sent.comment) : (entry.received?.like ?? entry.sent.like)
  }
  if (kind.action === 'collect') return entry.sent.collect
  return kind.action === 'comment' ? entry.sent.comment : entry.sent.like
}

export function placeholderTexts(kind: InteractionKind): { title: string; hint: string } {
  // An unknown type reads as 动态 and an unknown action as 点赞. A received guide like gives the hint
  // 分享更多手账，收获同路人的点赞吧.
  const action = actionEntry(kind.action).label
  const type = typeEntry(kind.type).label
  return {
    title: `暂无${action}记录`,
    hint: kind.direction === 'received' ? `分享更多${type}，收获同路人的${action}吧` : `去逛逛${type}，留下你的${action}吧`,
  }
}

/** The chip of an interaction card. */
export function chipText(kind: InteractionKind): string {
  // The action needs no look here, since viewOf turns a sent kind into an interaction card only
  // when it is a comment.
  if (kind.direction === 'sent') return '评论'
  return kind.action === 'comment' ? '评论我' : '赞我'
}

/** Entry animation delay: 55 ms a position, from position 8 on the same 440 ms. */
export const entryDelay = (index: number) => `${Math.min(Math.max(index, 0), 8) * 55}ms`

// ---- text helpers ---------------------------------------------------------------------------

const asRec = (v: unknown): Rec => (isRecord(v) ? v : {})

/** The first value that is a plain value with some text, that text with its white space folded. */
export function firstText(values: readonly unknown[]): string {
  // The order of the values is their rank. Objects and arrays are passed over, so an avatar given
  // as a record cannot become "[object Object]"; a number counts, and 0 gives "0".
  for (const v of values) {
    if (v === null || v === undefined || typeof v === 'object') continue
    const s = String(v).replace(/\s+/g, ' ').trim()
    if (s) return s
  }
  return ''
}

/**
 * Pictures come either as a plain address or as a record with a url. A record without one gives
 * undefined, which firstText skips.
 */
const textOrUrl = (v: unknown) => (isRecord(v) ? v.url : v)

export function nameOf(value: unknown): string {
  const o = asRec(value)
  const p = asRec(o.profile)
  // The record's own fields rank before those of its profile. Any input that is not a record gives
  // ''.
  return firstText([o.nickname, o.nick_name, o.name, o.username, o.display_name, o.from_nickname, o.fromnickname, p.nickname, p.name])
}

export function avatarOf(value: unknown): string {
  const o = asRec(value)
  const p = asRec(o.profile)
  return firstText([textOrUrl(o.avatar), o.headimg, o.avatar_url, o.fromheadimg, o.from_headimg, o.from_avatar, o.photo, textOrUrl(p.avatar)])
}

const CONTENT_KEYS = ['medias', 'images', 'imgs', 'cover', 'cover_url', 'title', 'name', 'summary']
const COUNT_KEYS = ['like_count', 'comment_count', 'view_count']

/**
 * Tells a record that is itself a post from one that only reports a like or comment. The content
 * keys count by mere presence, even when null, while a counter must hold a value. The readers of
 * actor, target and comment text all depend on this answer.
 */
export function isContentLike(value: unknown): boolean {
  const o = asRec(value)
  return CONTENT_KEYS.some((k) => k in o) || COUNT_KEYS.some((k) => o[k] !== null && o[k] !== undefined)
}

const hasAny = (o: Rec, keys: readonly string[]) => keys.some((k) => present(o[k]))

function firstMedia(o: Rec): unknown {
  // An empty list does not end the search: with medias [] and one entry in images, that image is
  // taken.
  for (const k of ['medias', 'images', 'imgs']) {
    const list = o[k]
    if (Array.isArray(list) && list.length) return list[0]
  }
  return undefined
}

export function coverOf(value: unknown): string {
  const o = asRec(value)
  const media = firstMedia(o)
  const m = asRec(media)
  // asRec turns a plain address into an empty record, so a media item that is a string has to be
  // taken before its fields are asked for.
  const mediaUrl = typeof media === 'string' ? media : firstText([m.cover, m.url, m.thumb, m.src])
  return firstText([textOrUrl(o.cover), o.cover_url, o.video_cover, o.thumb, o.image, o.thumbnail_url, mediaUrl])
}

export function titleOf(value: unknown, withBody: boolean): string {
  const o = asRec(value)
  // With withBody the search goes on into the body fields, so a post without a title is named by
  // its text.
  return firstText(withBody ? [o.title, o.name, o.summary, o.content_summary, o.content, o.text, o.con] : [o.title, o.name, o.summary, o.content_summary])
}

// ---- persons --------------------------------------------------------------------------------

export interface InteractionPerson {
  id: number | string
  nickname: string
  avatar: string
}

/** A usable id: a finite number, or a text with something in it. */
function idOf(v: unknown): number | string {
  // Zero is a usable id here, and '' is the mark for "no id". That is why ids are compared with ''
  // throughout instead of being tested for truth.
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  if (typeof v === 'string') return v.trim()
  return ''
}
const firstId = (values: readonly unknown[]) => {
  for (const v of values) {
    const id = idOf(v)
    if (id !== '') return id
  }
  return ''
}

/** Two ids name the same user when their texts agree, a leading "u_" aside. */
export function sameUserId(a: unknown, b: unknown): boolean {
  const x = text(idOf(a)).replace(/^u_/, '')
  const y = text(idOf(b)).replace(/^u_/, '')
  // Without the check for '' two missing ids would count as the same user.
  return x !== '' && x === y
}

/**
 * One set field is enough here, so a person may be a bare id; isCompletePerson asks for all three.
 */
export const hasPersonData = (p: InteractionPerson | null | undefined): p is InteractionPerson => !!p && (p.id !== '' || !!p.nickname || !!p.avatar)
export const isCompletePerson = (p: InteractionPerson | null | undefined) => !!p && p.id !== '' && !!p.nickname && !!p.avatar

/** Each field from the first when set, else from the second. */
export function mergePersons(a: InteractionPerson | null | undefined, b: InteractionPerson | null | undefined): InteractionPerson | null {
  // The ids are not compared, so the caller must already know that both describe one user. Merging
  // { id: 10005, nickname: 'A', avatar: '' } with a profile that has an avatar keeps the id and
  // name and adds the picture.
  if (!a) return b ?? null
  if (!b) return a
  return { id: a.id !== '' ? a.id : b.id, nickname: a.nickname || b.nickname, avatar: a.avatar || b.avatar }
}

/**
 * Any of these keys, whatever its value, marks a record as a comment, a like or a post, so
 * personOf will not read its plain id as a user id.
 */
const TARGET_KEYS = ['content', 'comment_content', 'moment_id', 'guide_id', 'trip_id', 'likeable_id', 'commentable_id', 'target_id', 'medias', 'moment', 'guide', 'trip', 'likeable', 'commentable']

export function personOf(value: unknown): InteractionPerson | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') return Number.isFinite(value) ? { id: value, nickname: '', avatar: '' } : null
  if (typeof value === 'string') {
    // "u_10002" becomes the id "10002", still a text. A string with anything but digits left is no
    // person, so a comment text under a person key is not mistaken for one.
    const s = value.replace(/^u_/, '').trim()
    return /^\d+$/.test(s) ? { id: s, nickname: '', avatar: '' } : null
  }
  if (!isRecord(value)) return null
  const o = value
  const inner = [o.user, o.from_member, o.member].find(isRecord)
  const i = asRec(inner)
  // Ids in the nested user rank before the flat fields, whereas below the outer record's name and
  // avatar rank before the nested ones.
  let id = firstId([i.id, i.user_id, i.uid, o.user_id, o.uid, o.from, o.liker_id, o.commenter_id, o.actor_id, o.from_user_id, o.from_uid])
  // A record's own id is a user id only when nothing says it is a comment or a like.
  if (id === '' && !inner && !TARGET_KEYS.some((k) => k in o)) id = idOf(o.id)
  const person = { id, nickname: nameOf(o) || nameOf(inner), avatar: avatarOf(o) || avatarOf(inner) }
  return hasPersonData(person) ? person : null
}

/** The person of an item of a comment or liker list. */
export function personOfItem(item: unknown): InteractionPerson | null {
  const o = asRec(item)
  // The later attempts serve items whose user is a bare id. For { id: 1, content: '…', user: 10002
  // } the first attempt finds nothing, because content rules out the item's own id, and the second
  // gives the person 10002.
  return (
    personOf(item) ??
    personOf(o.user) ??
    personOf(o.from_member) ??
    personOf({ user_id: present(o.user_id) ? o.user_id : present(o.from) ? o.from : o.uid, nickname: nameOf(o), avatar: avatarOf(o) || firstText([o.fromheadimg]) })
  )
}

// ---- records --------------------------------------------------------------------------------

export interface InteractionTarget {
  id: number | string
  type: string
  title: string
  cover: string
}

export interface InteractionRecord {
  id: number | string
  content: string
  /**
   * Kept just as the server sent it; interactionTimeText turns it into display text.
   */
  created_at: unknown
  actor: InteractionPerson | null
  target: InteractionTarget | null
}

/**
 * The order is the rank: the first key that yields any person wins, even if that person is only an
 * id. An entry may be the user or a like or comment that holds one, as personOf reads both.
 */
const ACTOR_KEYS = ['actor', 'from_user', 'fromUser', 'liker', 'commenter', 'from_member', 'from_user_info', 'sender', 'operator', 'latest_like', 'last_like', 'latest_liker', 'last_like_user', 'latest_comment', 'last_comment', 'last_comment_user']
const ACTOR_LISTS = ['recent_likers', 'like_users', 'recent_comments', 'preview_comments', 'likes', 'comments']
const FROM_KEYS = ['from_nickname', 'from_headimg', 'fromheadimg', 'from_avatar', 'from']
const NESTED_KEYS = ['target', 'moment', 'guide', 'trip', 'dynamic', 'likeable', 'commentable', 'content_item', 'subject']
const TARGET_ID_KEYS = ['target_id', 'moment_id', 'guide_id', 'trip_id', 'dynamic_id', 'likeable_id', 'commentable_id', 'content_id']
const TIME_KEYS = ['created_at', 'timestamp', 'liked_at', 'commented_at', 'addtime', 'time']

const firstOf = (v: unknown) => (Array.isArray(v) ? v[0] : undefined)

function actorOf(r: Rec): InteractionPerson | null {
  for (const k of ACTOR_KEYS) {
    const p = personOf(r[k])
    if (p) return p
  }
  // Just the first entry of each list is looked at; an empty or missing list gives undefined and
  // the search moves on.
  for (const k of ACTOR_LISTS) {
    const p = personOf(firstOf(r[k]))
    if (p) return p
  }
  if (hasAny(r, FROM_KEYS)) {
    const p = {
      id: firstId([r.from_user_id, r.from_uid, r.from]),
      nickname: firstText([r.from_nickname, r.fromnickname]),
      avatar: firstText([r.from_headimg, r.fromheadimg, r.from_avatar]),
    }
    if (hasPersonData(p)) return p
  }
  // A post listed directly, with no nested target, says nothing more about who acted. Without this
  // exit its own user would be shown as the one who liked or commented.
  if (isContentLike(r) && !hasAny(r, ['moment', 'guide', 'trip', 'target', 'likeable', 'commentable'])) return null
  return personOf(r.user) ?? personOf(r.member) ?? personOf(r)
}

function targetOf(r: Rec, pageType: string, t: (s: string) => string): InteractionTarget {
  // When a record holds several of these, the order of NESTED_KEYS decides. Without a nested
  // record the record itself serves as the source of title and cover.
  const first = NESTED_KEYS.map((k) => r[k]).find(present)
  const nested = isRecord(first) ? first : null
  const base = nested ?? r
  // For { id: 5, moment: { id: 7003 } } the target is 7003, and 5 stays the id of the like. The
  // record's own id is used only when the record is itself the post.
  let id = firstId([nested?.id, ...TARGET_ID_KEYS.map((k) => r[k])])
  if (id === '' && !nested && isContentLike(r)) id = idOf(r.id)
  return {
    id,
    type: text(nested?.type) || pageType,
    title: titleOf(base, true) || titleOf(r, !!nested || isContentLike(r)) || t('查看内容'),
    cover: coverOf(base) || coverOf(r),
  }
}

function commentTextOf(r: Rec): string {
  // On a bare post the content is the post's text, not a comment. With medias, content "牛背山" and a
  // first recent comment "太美了", own is false and the result is "太美了".
  const own = !isContentLike(r) || hasAny(r, ['moment', 'guide', 'trip', 'target'])
  const rc = asRec(firstOf(r.recent_comments))
  const pc = asRec(firstOf(r.preview_comments))
  const c = asRec(r.comment)
  return firstText([
    own ? r.content : undefined,
    r.comment_content,
    own ? r.text : undefined,
    own ? r.con : undefined,
    r.body,
    rc.content,
    rc.con,
    pc.content,
    c.content,
    c.con,
    typeof r.comment === 'string' ? r.comment : undefined,
  ])
}

/** A server record (at `index` of its page) as an interaction card's record. */
export function normalizeInteraction(raw: unknown, index: number, kind: InteractionKind, t: (s: string) => string = (s) => s): InteractionRecord {
  const r = asRec(raw)
  // True for every sent kind, likes and collects included. The one who acted is then the list's
  // own user, so no actor is looked for.
  const sentComment = kind.direction === 'sent'
  const actor = sentComment ? null : actorOf(r)
  const target = targetOf(r, kind.type, t)
  const timeKey = TIME_KEYS.find((k) => present(r[k]))
  const created_at = timeKey ? r[timeKey] : ''
  // Without a usable id one is built from actor, target and time, such as "10005_t_1714523400" for
  // a like by 10005 with no target. The index steps in only when there is no time, so two equal
  // records still get equal ids.
  const id = present(r.id) && typeof r.id !== 'object' ? (r.id as number | string) : `${actor && actor.id !== '' ? actor.id : 'u'}_${target.id !== '' ? target.id : 't'}_${text(created_at) || index}`
  return {
    id,
    content: kind.action === 'comment' ? commentTextOf(r) : '',
    created_at,
    actor,
    target: sentComment && target.id === '' ? null : target,
  }
}

// ---- hotels ---------------------------------------------------------------------------------

const GONE_STATES = new Set(['deleted', 'delete', 'removed', 'offline', 'off', 'disabled', 'inactive'])
/**
 * A missing flag is undefined and counts as neither off nor on, so a hotel that sends no flags
 * stays in the list.
 */
const isOff = (v: unknown) => v === 0 || v === false
const isOn = (v: unknown) => v === 1 || v === true

/** A saved hotel as its card draws it, or null for one that is gone or offline. */
export function normalizeHotelFavorite(item: unknown): Rec | null {
  const o = asRec(item)
  // The hotel may sit inside the favorite record or be the record itself.
  const h = isRecord(o.hotel) ? o.hotel : o
  if (!present(h.id)) return null
  // Only the first state present is judged, in this order, and its letter case does not matter.
  const state = [h.status, h.state, h.shelf_status].find(present)
  if (state !== undefined && GONE_STATES.has(String(state).toLowerCase())) return null
  if (isOff(h.is_online) || isOff(h.is_active) || isOn(h.deleted) || present(h.deleted_at) || present(h.offline_at)) return null
  const images = Array.isArray(h.images) ? h.images : []
  const cover = firstText([h.cover, h.cover_url, h.thumb, images[0]])
  // The spread has to come first, so that the computed cover, imgs and short_desc replace the
  // server's fields. A hotel with a cover but no images gets a one-picture list.
  return {
    ...h,
    cover,
    imgs: images.length ? images : cover ? [cover] : [],
    short_desc: firstText([h.short_desc, h.label, h.introduction]),
  }
}

// ---- answers and times ----------------------------------------------------------------------

const DEEP_KEYS = ['data', 'items', 'list', 'records', 'likes', 'comments', 'events']

function searchList(value: unknown, depth: number): unknown[] {
  // takeList starts at depth 1, so three nested records are searched before it gives up. At each
  // level the first key holding an array wins, even an empty one.
  if (!isRecord(value) || depth > 3) return []
  for (const k of DEEP_KEYS) if (Array.isArray(value[k])) return value[k] as unknown[]
  return searchList(value.data, depth + 1)
}

/** The records in an answer, however the endpoint wraps them. */
export function takeList(value: unknown): unknown[] {
  // An empty result may mean an empty list or an unknown wrapping, so the other shapes are tried
  // before the answer counts as empty.
  const unwrapped = unwrapListPayload(value)
  if (unwrapped.length) return unwrapped
  if (Array.isArray(value)) return value
  return searchList(value, 1)
}

/** "MM-DD HH:mm" in local time; Unix seconds or milliseconds as numbers or digit texts. */
export function interactionTimeText(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  let date: Date | null
  // Number(true) is 1, hence the test for booleans. Below 1e12 the value is taken as seconds:
  // 1714523400 becomes 1714523400000, while the 13-digit form passes unchanged. Date texts give
  // NaN and go to parseServerTime as they are.
  if (typeof value !== 'boolean' && Number.isFinite(n) && n > 0 && String(value).trim().length <= 13) {
    date = parseServerTime(n < 1e12 ? n * 1000 : n)
  } else {
    date = parseServerTime(value)
  }
  return date ? dayjs(date).format('MM-DD HH:mm') : ''
}

// ---- taps -----------------------------------------------------------------------------------

export const PROFILE_PAGE = '/pages/user_info/index'

/** The user id an actor row opens, or '' when it names none. */
export function actorProfileId(actor: unknown): number | string {
  const a = asRec(actor)
  return firstId([a.id, a.uid, a.user_id, a.from_uid, a.from_user_id])
}

/**
 * Each details page expects the id under its own query key. Hotels have no entry, so targetLink
 * gives null for them.
 */
const TARGET_PAGES: Record<string, [path: string, key: string]> = {
  moment: ['/pages/dynamic/details', 'dynamicId'],
  guide: ['/pages/journal/details', 'journalId'],
  trip: ['/pages/plan/details', 'planId'],
}

/** Where a tap on an interaction card goes; null for a target without id or of another type. */
export function targetLink(target: InteractionTarget | null, pageType: string): { path: string; query: Rec } | null {
  if (!target || target.id === '') return null
  // The target's own type ranks before the page's. { id: 7003, type: 'moment' } leads to
  // /pages/dynamic/details with dynamicId 7003.
  const page = TARGET_PAGES[target.type || pageType]
  return page ? { path: page[0], query: { [page[1]]: target.id } } : null
}
