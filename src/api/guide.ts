// The journals REST object (the backend calls journals "guides") and the journal card record.
// Normalisers are pure: odd or missing server fields give defaults, never an exception.
import { vipPlanNameOfUser } from '@/common/vip'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { requests, type CallOptions, type Requests } from './request'
import { toUnixSeconds, type CommentItem } from './trip-records'

/**
 * Passed on so that users of `normalizeComment` can import its result type from the same module.
 */
export type { CommentItem }

type Id = number | string
type Query = Rec | null | undefined

/**
 * The author as nested in a card. `uid` and `num` stay unknown because they are copied from the
 * server without conversion.
 */
export interface GuideMember {
  uid: unknown
  headimg: string
  nickname: string
  num: unknown
  vip: Rec | null
  vip_info: Rec | null
  vip_plan_name: string
  /** 0 not a member, 1 VIP, 2 SVIP. */
  is_vip: number
  nickname_color: string
  vip_badge_url: string
}

/**
 * The card record: converted fields on top of whatever the server sent. The index signature admits
 * those raw fields, so reading an undeclared key gives `unknown` and needs a check first.
 */
export interface GuideItem {
  id: unknown
  uid: unknown
  name: string
  cover: string
  created_at: unknown
  views: number
  likes: number
  comments: number
  collections: number
  is_vip: number
  vip_level: unknown
  vip_info: Rec | null
  vip_plan_name: string
  vip_badge_url: string
  member: GuideMember
  /** Set by the feed variant only. */
  is_like?: 0 | 1
  is_collection?: 0 | 1
  /** Server fields pass through: `status`, `audit_status`, `images`, `has_video`, `video_url` ... */
  [key: string]: unknown
}

// ---- readers -------------------------------------------------------------------------------

const asRec = (v: unknown): Rec => (isRecord(v) ? v : {})

/** A value counts when it is not absent, null, false, 0 or the empty text. */
const given = (v: unknown): boolean => present(v) && v !== false && v !== 0

/**
 * Accepts numbers and non-blank numeric text: '12' gives 12, while '', 'abc', true and Infinity
 * give 0. Negative numbers and fractions pass unchanged.
 */
function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * Plain truthiness decides, so true and 1 both give 1, and an absent flag gives 0.
 */
const flag = (v: unknown): 0 | 1 => (v ? 1 : 0)
/**
 * Looser than `given`: 0 and '' pass. Ids use this test, so a `user_id` of 0 is kept instead of
 * being replaced by the author's id.
 */
const isSet = (v: unknown) => v !== undefined && v !== null

// ---- normalisers ---------------------------------------------------------------------------

export function normalizeGuide(server?: unknown): GuideItem {
  const g = asRec(server)
  const author = asRec(g.user)
  // Null when `vip` is absent or not a record. The membership test below looks at `author.vip`
  // itself, so a bare `true` still counts as a member.
  const vipRec = isRecord(author.vip) ? author.vip : null
  // Order matters: no `vip` gives 0 first, then the group is compared in lower case. `{ group:
  // 'SVIP' }` gives 2; any other group, or none, gives 1.
  const is_vip = !given(author.vip) ? 0 : text(vipRec?.group).toLowerCase() === 'svip' ? 2 : 1
  // A shallow copy, so setting a key on it leaves the server's record alone. The card and its
  // `member` share this one copy, and a change through either shows in both.
  const vip_info = vipRec ? { ...vipRec } : null
  const vip_plan_name = vipPlanNameOfUser(author)
  const vip_badge_url = text(author.vip_badge_url)
  // The raw record is spread first so the computed fields win: a server field called `name` or
  // `likes` is overwritten. The two ids fall back on each other: the card prefers `user_id`, the
  // member prefers the author's own id.
  return {
    ...g,
    id: g.id,
    uid: isSet(g.user_id) ? g.user_id : author.id,
    name: given(g.title) ? text(g.title) : '',
    cover: given(g.cover) ? text(g.cover) : '',
    created_at: g.created_at,
    views: count(g.view_count),
    likes: count(g.like_count),
    comments: count(g.comment_count),
    collections: count(g.collect_count),
    is_vip,
    vip_level: vipRec && given(vipRec.level) ? vipRec.level : 1,
    vip_info,
    vip_plan_name,
    vip_badge_url,
    member: {
      uid: isSet(author.id) ? author.id : g.user_id,
      headimg: text(author.avatar),
      nickname: text(author.nickname),
      num: given(author.member_number) ? author.member_number : '',
      vip: given(author.vip) ? (author.vip as Rec) : null,
      vip_info,
      vip_plan_name,
      is_vip,
      nickname_color: text(author.nickname_color),
      vip_badge_url,
    },
  }
}

/** The record every journal list and the feed's item refresh draw: the card record with its counters. */
export function normalizeGuideFeed(server: unknown = {}): GuideItem {
  // The default parameter covers only undefined; this turns null and other non-records into an
  // empty record as well.
  const g = asRec(server)
  return {
    ...normalizeGuide(g),
    is_like: flag(g.is_liked),
    likes: count(g.like_count),
    is_collection: flag(g.is_collected),
    collections: count(g.collect_count),
    comments: count(g.comment_count),
  }
}

/**
 * The id becomes text, with '' for a missing one, so a comment's `uid` has one type whichever form
 * the server used.
 */
function commentMember(user: Rec) {
  return { uid: isSet(user.id) ? text(user.id) : '', nickname: text(user.nickname), headimg: text(user.avatar) }
}

/** A journal comment; unlike a moment's, the person answered carries no avatar. */
export function normalizeComment(server: unknown = {}): CommentItem {
  const r = asRec(server)
  // Null for a comment that answers nobody in particular, which keeps that case apart from an
  // answered person whose fields are empty.
  const to = isRecord(r.reply_to_user) ? r.reply_to_user : null
  // Replies go through this same function at every depth, so a nested reply has the shape of a
  // top-level comment. Anything but an array gives an empty list.
  return {
    id: r.id,
    con: text(r.content),
    time: toUnixSeconds(r.created_at),
    from_member: commentMember(asRec(r.user)),
    to_member: to ? ({ uid: isSet(to.id) ? text(to.id) : '', nickname: text(to.nickname) } as CommentItem['to_member']) : null,
    replies: Array.isArray(r.replies) ? r.replies.map((reply) => normalizeComment(reply)) : [],
  }
}

// ---- REST ----------------------------------------------------------------------------------

const quiet: CallOptions = { useLoading: false }
/**
 * For reads whose failure should not raise a message to the user; the caller handles the
 * rejection.
 */
const silent: CallOptions = { useLoading: false, silent: true }
/**
 * Escapes an id as a single path segment: 'a/b' becomes 'a%2Fb'.
 */
const seg = (v: Id) => encodeURIComponent(String(v))
const guide = (id: Id) => `/api/v1/guides/${seg(id)}`
/**
 * Null and undefined both become an empty object, so these calls always send an object as data.
 * Calls that take no query or body pass undefined instead.
 */
const q = (query: Query): Rec => query ?? {}

/** The journals REST object over one client's calls, with the journal normalisers it hands out. */
export function createGuideApi(
  { get, post, put, del }: Requests,
  normalize: { normalizeGuide: typeof normalizeGuide; normalizeGuideFeed: typeof normalizeGuideFeed } = { normalizeGuide, normalizeGuideFeed },
) {
  // The guide and feed normalisers come from the second argument, so another client can supply its
  // own; `normalizeComment` is the same for all.
  return {
    list: (query?: Query) => get(`/api/v1/guides`, q(query), quiet),
    myGuides: (query?: Query) => get(`/api/v1/user/guides`, q(query), quiet),
    userGuides: (uid: Id, query?: Query) => get(`/api/v1/user/${seg(uid)}/guides`, q(query), quiet),
    categories: () => get(`/api/v1/guide-categories`, undefined, quiet),
    create: (body?: Query) => post(`/api/v1/guides`, q(body), quiet),
    // Nothing is filtered or added: the body goes out as given, and a missing one as an empty
    // object.
    update: (id: Id, body?: Query) => put(guide(id), q(body), quiet),
    publish: (id: Id) => post(`${guide(id)}/publish`, undefined, quiet),
    detail: (id: Id) => get(guide(id), undefined, quiet),
    remove: (id: Id) => del(guide(id), undefined, quiet),
    like: (id: Id) => post(`${guide(id)}/like`, undefined, quiet),
    // Same path as `like`; only the HTTP method tells setting from undoing. The `collect` pair
    // works the same way.
    unlike: (id: Id) => del(`${guide(id)}/like`, undefined, quiet),
    collect: (id: Id) => post(`${guide(id)}/collect`, undefined, quiet),
    uncollect: (id: Id) => del(`${guide(id)}/collect`, undefined, quiet),
    likers: (id: Id, query?: Query) => get(`${guide(id)}/likes`, q(query), silent),
    // Silent unless asked otherwise.
    comments: (id: Id, query?: Query, { silent: quietly = true }: { silent?: boolean } = {}) => get(`${guide(id)}/comments`, q(query), quietly ? silent : quiet),
    createComment: (id: Id, body?: Query) => post(`${guide(id)}/comments`, q(body), quiet),
    // Addressed by the comment's own id under a separate path, so the journal's id is not needed.
    deleteComment: (commentId: Id) => del(`/api/v1/guide-comments/${seg(commentId)}`, undefined, quiet),

    normalizeGuide: normalize.normalizeGuide,
    normalizeGuideFeed: normalize.normalizeGuideFeed,
    normalizeComment,
  }
}

/**
 * The shared instance, bound to the default request functions and the normalisers above.
 */
export const guideApi = createGuideApi(requests)

/**
 * Derived from the instance, so a method added to the factory appears in the type by itself.
 */
export type GuideApi = typeof guideApi
