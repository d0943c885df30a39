// The moments REST object and the moment record every feed, profile and detail page draws.
// Comments, likers and gift totals share their shapes (and normalisers) with trips.
import { vipPlanNameOfUser } from '@/common/vip'
import { $videoCover, $initMediaUrl, cachedMediaSize, mediaObjectKey, storageMediaUrl } from '@/common/media-url'
import type { MediaItem } from '@/common/media-dimensions'
import { guid, isRecord, present, text, type Rec } from '@/common/tools/value'
import { requests, type CallOptions, type Requests } from './request'
import {
  normalizeComment,
  normalizeGiftSummaryItem,
  normalizeLiker,
  toUnixSeconds,
  type CommentItem,
  type GiftSummaryItem,
  type LikerItem,
} from './trip-records'

export type { CommentItem, GiftSummaryItem, LikerItem, MediaItem }

type Id = number | string
type Query = Rec | null | undefined

/**
 * Only the nickname is kept; whatever else the server sends about a liker is dropped.
 */
export interface MomentLiker {
  nickname: string
}

/**
 * `user` stays unknown because a user sent by the server is passed on as received; only a missing
 * one is replaced by a record holding the nickname.
 */
export interface MomentPreviewComment {
  id: unknown
  content: string
  user: unknown
}

export interface MomentItem {
  id: unknown
  uid: unknown
  headimg: string
  nickname: string
  num: unknown
  /** 0 not a member, 1 VIP, 2 SVIP. */
  is_vip: number
  /**
   * The level from the vip record, or 1 when there is none. A non-member therefore also has 1, so
   * test `is_vip` for membership.
   */
  vip: unknown
  vip_info: Rec | null
  vip_plan_name: string
  nickname_color: string
  vip_badge_url: string
  /** As the server sends it: 1 male, 2 female. */
  gender: unknown
  birthday: string
  city: string
  topic_title: string
  /**
   * The empty text when the moment has no topic or its id is 0.
   */
  topic_id: unknown
  text: string
  /**
   * Pictures only, as full URLs. Empty entries are removed, so an index here can differ from the
   * one in the server's `images`.
   */
  imgs: string[]
  /**
   * The pictures in the order of `imgs`, then at most one video, which is therefore at index
   * `imgs.length`.
   */
  medias: MediaItem[]
  /** Unix seconds. */
  time: number
  looks: number
  likenum: number
  commentnum: number
  isLike: 0 | 1
  isFollow: 0 | 1
  like_users: MomentLiker[]
  preview_comments: MomentPreviewComment[]
  /** Server fields pass through: `status`, `reject_reason`, `user`, `images`, `video` ... */
  [key: string]: unknown
}

// ---- readers -------------------------------------------------------------------------------

const asRec = (v: unknown): Rec => (isRecord(v) ? v : {})

/** A value counts when it is not absent, null, false, 0 or the empty text. */
const given = (v: unknown): boolean => present(v) && v !== false && v !== 0

/**
 * Skips 0 as well as missing values: firstGiven(0, 720) gives 720. Do not use it where 0 is a real
 * answer; `uid` and `is_vip` test for undefined and null themselves for that reason.
 */
function firstGiven(...values: unknown[]): unknown {
  for (const v of values) if (given(v)) return v
  return undefined
}

/**
 * Reads numbers and numeric texts: '12' gives 12, while '', 'abc', Infinity and booleans give 0.
 * Negative numbers pass through, so callers that need a positive value check it themselves.
 */
function count(v: unknown): number {
  if (typeof v === 'boolean') return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * True, 1 and '1' give 1. False, null, 0 and the text 'true' give 0, since that text is not a
 * number.
 */
const flag = (v: unknown): 0 | 1 => (v === true || (typeof v !== 'boolean' && count(v) > 0) ? 1 : 0)

/** The first of the keys whose value is a list, an empty one included. */
function firstList(r: Rec, keys: readonly string[]): unknown[] {
  for (const k of keys) if (Array.isArray(r[k])) return r[k] as unknown[]
  return []
}

/**
 * An `is_vip` sent by the server decides even when it is 0 or false; the vip record counts only
 * when it is absent or null. { vip: { group: 'SVIP' } } gives 2, and any other given `vip` gives
 * 1.
 */
function vipLevelOf(author: Rec): number {
  if (author.is_vip !== undefined && author.is_vip !== null) return author.is_vip === true ? 1 : count(author.is_vip)
  if (!given(author.vip)) return 0
  return text(asRec(author.vip).group).toLowerCase() === 'svip' ? 2 : 1
}

// ---- media ---------------------------------------------------------------------------------

function videoMedia(m: Rec): MediaItem | null {
  // `video` may be a record or a plain text. For a text this becomes an empty record, so every
  // `video.` lookup below falls through to its next source or its default.
  const video = asRec(m.video)
  // The order matters: object keys come before URLs, and the moment's own fields before
  // `video.url`. The URL, the cover and the cache key below all derive from this one reference.
  const ref = text(
    firstGiven(video.object_key, m.video_key, m.video_url, typeof m.video === 'string' ? m.video : undefined, video.url),
  )
  const url = storageMediaUrl(ref)
  // Without a usable reference there is no video entry at all, and the caller adds nothing to
  // `medias`.
  if (!url) return null
  const media_id = firstGiven(m.video_media_id, video.media_id, video.id) ?? ''
  const object_key = mediaObjectKey(ref)
  // A side of 0 is passed over like a missing one, so { width: 0, meta: { width: 720 } } gives
  // 720. When no source has it, the result 0 means unknown.
  let width = count(firstGiven(m.video_width, video.width, video.video_width, asRec(video.meta).width))
  let height = count(firstGiven(m.video_height, video.height, video.video_height, asRec(video.meta).height))
  // Only what the server left out is taken from the sizes measured earlier on this device.
  if (!(width > 0) || !(height > 0)) {
    // The media id, object key and URL are all handed over, so a size can be found even when the
    // server sends no media id.
    const cached = cachedMediaSize({ media_id, object_key, url })
    if (cached) {
      if (!(width > 0)) width = cached.width
      if (!(height > 0)) height = cached.height
    }
  }
  // Unknown or negative sides leave as 0. The uuid is new on each call, so it identifies an entry
  // within one item but cannot match the same video across two normalisations.
  return {
    type: 'video',
    url,
    cover: $videoCover(ref, firstGiven(m.video_cover, video.cover, video.cover_url)),
    duration: count(firstGiven(m.video_duration, video.duration)),
    width: width > 0 ? width : 0,
    height: height > 0 ? height : 0,
    media_id: media_id as MediaItem['media_id'],
    object_key,
    uuid: guid(),
  }
}

// ---- normalisers ---------------------------------------------------------------------------

export function normalizeMoment(server?: unknown): MomentItem {
  // Anything that is not a record becomes an empty one, here and for `user` and `topic`, so the
  // reads below need no guards and a bad response gives a blank item instead of an exception.
  const m = asRec(server)
  const author = asRec(m.user)
  const vip = isRecord(author.vip) ? author.vip : null
  const topic = asRec(m.topic)

  const imgs = (Array.isArray(m.images) ? m.images : []).map((entry) => $initMediaUrl(entry)).filter(Boolean)
  // Built from the filtered list, so picture i has the same index in `imgs` and `medias`. The
  // video is added afterwards to keep that true.
  const medias: MediaItem[] = imgs.map((url) => ({ type: 'image', url, uuid: guid() }))
  const video = videoMedia(m)
  if (video) medias.push(video)

  // The spread has to stay first: the fields after it replace server fields of the same name, such
  // as `vip` or `text`. The copy is shallow, so passed-through members like `user` are still the
  // server's own objects.
  return {
    ...m,
    id: m.id,
    uid: m.user_id !== undefined && m.user_id !== null ? m.user_id : author.id,
    headimg: text(author.avatar),
    nickname: text(author.nickname),
    num: given(author.member_number) ? author.member_number : '',
    is_vip: vipLevelOf(author),
    vip: vip && given(vip.level) ? vip.level : 1,
    vip_info: vip ? { ...vip } : null,
    vip_plan_name: vipPlanNameOfUser(author),
    nickname_color: text(author.nickname_color),
    vip_badge_url: text(author.vip_badge_url),
    gender: firstGiven(author.gender, m.gender) ?? '',
    birthday: text(firstGiven(author.birthday, author.birth_date, m.birthday)),
    city: text(m.location_name),
    topic_title: text(topic.title),
    topic_id: given(topic.id) ? topic.id : '',
    text: text(m.content),
    imgs,
    medias,
    time: toUnixSeconds(m.created_at),
    looks: count(m.view_count),
    likenum: count(m.like_count),
    commentnum: count(m.comment_count),
    isLike: flag(m.is_liked),
    isFollow: flag(author.is_following),
    like_users: firstList(m, ['recent_likers', 'like_users']).map((entry) => {
      // A liker comes either flat or with the name under `user`; the flat nickname wins unless it
      // is empty.
      const e = asRec(entry)
      return { nickname: text(firstGiven(e.nickname, asRec(e.user).nickname)) }
    }),
    preview_comments: firstList(m, ['recent_comments', 'preview_comments']).map((entry) => {
      const e = asRec(entry)
      return {
        id: e.id,
        content: text(e.content),
        user: given(e.user) ? e.user : { nickname: text(e.nickname) },
      }
    }),
  }
}

// ---- REST ----------------------------------------------------------------------------------

const quiet: CallOptions = { useLoading: false }
const silent: CallOptions = { useLoading: false, silent: true }
/**
 * Keeps an id within one path segment: 'a/b' becomes 'a%2Fb' instead of adding a level to the
 * path.
 */
const seg = (v: Id) => encodeURIComponent(String(v))
const moment = (id: Id) => `/api/v1/moments/${seg(id)}`
/**
 * Turns null and undefined into an empty record, so list calls pass an object and createBody can
 * loop without a check.
 */
const q = (query: Query): Rec => query ?? {}

/** The create body without members that carry no value; an empty text stays a valid content. */
function createBody(body: Query): Rec {
  // Collects into a new record, so the caller's body is left unchanged.
  const out: Rec = {}
  for (const [key, value] of Object.entries(q(body))) {
    // Only undefined and null go here, `content` included. False and 0 are kept, so a latitude of
    // 0 is still sent.
    if (value === undefined || value === null) continue
    if (key !== 'content' && (value === '' || (Array.isArray(value) && !value.length))) continue
    out[key] = value
  }
  return out
}

/** The moments REST object over one client's calls, with the moment normaliser it hands out. */
export function createMomentApi({ get, post, del }: Requests, normalize: (server?: unknown) => MomentItem = normalizeMoment) {
  // The calls are passed in, so the same paths can be bound to another client or normaliser.
  // Responses come back as received: the normalisers are only handed out beside the calls, and the
  // caller applies them.
  return {
    nearby: (query?: Query) => get(`/api/v1/moments/nearby`, q(query), quiet),
    list: (query?: Query) => get(`/api/v1/moments`, q(query), quiet),
    mine: (query?: Query) => get(`/api/v1/moments/mine`, q(query), quiet),
    userMoments: (userId: Id, query?: Query) => get(`/api/v1/user/${seg(userId)}/moments`, q(query), quiet),
    create: (body: Query) => post(`/api/v1/moments`, createBody(body), quiet),
    detail: (id: Id) => get(moment(id), undefined, quiet),
    like: (id: Id) => post(`${moment(id)}/like`, undefined, quiet),
    unlike: (id: Id) => del(`${moment(id)}/like`, undefined, quiet),
    remove: (id: Id) => del(moment(id), undefined, quiet),
    // Only `silent` is read from the options; a caller cannot turn the loading indicator on
    // through them.
    comments: (id: Id, query?: Query, options?: { silent?: boolean }) => get(`${moment(id)}/comments`, q(query), options?.silent ? silent : quiet),
    createComment: (id: Id, body: Rec) => post(`${moment(id)}/comments`, body, quiet),
    // A comment is addressed by its own id, without the moment it belongs to.
    deleteComment: (commentId: Id) => del(`/api/v1/comments/${seg(commentId)}`, undefined, quiet),
    likers: (id: Id, query?: Query) => get(`${moment(id)}/likes`, q(query), silent),
    giftSummary: (id: Id) => get(`${moment(id)}/gifts/summary`, undefined, silent),

    normalizeMoment: normalize,
    normalizeComment,
    normalizeLiker,
    normalizeGiftSummaryItem,
  }
}

export const momentApi = createMomentApi(requests)

export type MomentApi = typeof momentApi
