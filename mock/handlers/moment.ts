// Demo endpoints of moments: the four lists, one moment, publishing and deleting, likes,
// comments with replies, likers and the gift totals.
import { type PathParams } from 'msw'
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { notices } from '../notices'
import { LIKE_REFUSED_MOMENT_ID, type DemoMoment, type DemoMomentComment } from '../moment-seed'
import { findUser, userSummary } from './user'
import { commentThread } from './comment-thread'
import { storedMediaKey } from './stored-media'
import { blockRefusal, blocks } from './blocking'
import { cutText } from '@/common/tools/text'

// The longest place name a moment keeps, in characters.
const MOMENT_PLACE_MAX = 60

type Body = Record<string, unknown>
type Ctx = { request: Request; params: PathParams }

/**
 * Content and comments are measured with `length`, in UTF-16 units, so an emoji outside the basic
 * plane counts as 2. The place name above is limited in characters instead.
 */
const MAX_CONTENT = 2000
const MAX_COMMENT = 500
const MAX_IMAGES = 9

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time at a fixed width, with every part padded. Texts of this form sort by time when
 * compared as strings, which the comment lists rely on.
 */
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Number would turn null, '' and false into 0, which is a valid coordinate. These become NaN
 * instead, so a missing position is recognised as missing.
 */
const num = (v: unknown) => (v === null || v === undefined || v === '' || typeof v === 'boolean' ? NaN : Number(v))
const isFollowing = (from: number, to: number) => db.follows.some((f) => f.from === from && f.to === to)
/**
 * Compares as text, so the string of a path and a stored number both work: '7006' finds 7006.
 */
const findMoment = (id: unknown) => db.moments.find((m) => String(m.id) === String(id))
/** Approved moments are public; the author also sees the ones under review or rejected. */
const visibleTo = (m: DemoMoment, me: DemoUser) => m.status === 1 || m.user_id === me.id
// Seed times come as ISO texts or as local "YYYY-MM-DD HH:mm:ss".
const timeOf = (s: string) => Date.parse(s.includes('T') ? s : s.replace(/-/g, '/')) || 0
/**
 * A time that cannot be parsed counts as 0 and sorts last. Moments of the same second fall back to
 * the higher id, which keeps the order stable from page to page.
 */
const newestFirst = (a: DemoMoment, b: DemoMoment) => timeOf(b.created_at) - timeOf(a.created_at) || b.id - a.id

/**
 * Cuts one page out of a complete, sorted list and reports the full length as total. Page 2 with 3
 * per page takes positions 3 to 5. A page past the end gives an empty list.
 */
function paged(list: unknown[], url: URL) {
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  // Missing, zero or non-numeric sizes become 10, then the result is held between 1 and 50: 500
  // gives 50 and -4 gives 1.
  const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 10)))
  return ok(list.slice((page - 1) * perPage, page * perPage), { total: list.length, per_page: perPage, page })
}

function author(id: number, me: DemoUser): Body {
  const u = findUser(id)
  // Keeps the moment readable when its author can no longer be found, with a placeholder name and
  // no follow state.
  if (!u) return { id, nickname: '已注销用户', avatar: '' }
  return { ...userSummary(u), is_following: isFollowing(me.id, u.id) }
}

/** The comments `me` hears: none from a user they blocked. */
const heardBy = (me: DemoUser) => db.momentComments.filter((c) => !blocks(me.id, c.user_id))

/**
 * Builds the record as one viewer gets it: is_liked, the author's follow state and the comments
 * depend on `me`, so a result must not be reused for another user.
 */
export function momentView(m: DemoMoment, me: DemoUser): Body {
  const likes = db.momentLikes.filter((l) => l.moment_id === m.id)
  const comments = heardBy(me).filter((c) => c.moment_id === m.id)
  // Only top-level comments are previewed, while comment_count covers the replies too. A moment
  // with 1 comment and 2 replies shows 1 preview and a count of 3.
  const latest = [...comments].filter((c) => c.parent_id === null).sort((a, b) => b.created_at.localeCompare(a.created_at))
  return {
    id: m.id,
    user_id: m.user_id,
    user: author(m.user_id, me),
    content: m.content,
    images: m.images,
    video: m.video ? { ...m.video, object_key: m.video.url.replace(/^\//, '') } : null,
    location_name: m.location_name,
    latitude: m.latitude,
    longitude: m.longitude,
    topic: m.topic,
    created_at: m.created_at,
    view_count: m.view_count,
    like_count: likes.length,
    comment_count: comments.length,
    is_liked: likes.some((l) => l.user_id === me.id),
    status: m.status,
    reject_reason: m.reject_reason,
    recent_likers: likes.slice(0, 10).map((l) => {
      // Likes are stored newest first, so the first 10 are the latest. A liker who can't be found
      // keeps the place with empty name and picture.
      const u = findUser(l.user_id)
      return { user_id: l.user_id, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' }
    }),
    recent_comments: latest.slice(0, 3).map((c) => {
      const u = findUser(c.user_id)
      return { id: c.id, content: c.content, user: { id: c.user_id, nickname: u?.nickname ?? '' } }
    }),
  }
}

/** The signed-in user and the moment of the path, or the answer to send back. */
function withMoment({ request, params }: Ctx): { me: DemoUser; moment: DemoMoment } | { answer: Response } {
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  const moment = findMoment(params.id)
  // A moment the caller may not see gets the same answer as one that does not exist, so its
  // existence is not revealed.
  if (!moment || !visibleTo(moment, auth.user)) return { answer: fail(4040, '动态不存在或已删除') }
  return { me: auth.user, moment }
}

/**
 * Distance in degrees, good enough for ordering and not a length in metres. A degree of longitude
 * shrinks with the cosine of the latitude: at 60° north, 2° of longitude weigh as much as 1° of
 * latitude. A moment without a position is infinitely far and sorts last.
 */
const distance = (m: DemoMoment, lat: number, lng: number) =>
  m.latitude === null || m.longitude === null ? Infinity : Math.hypot(m.latitude - lat, (m.longitude - lng) * Math.cos((lat * Math.PI) / 180))

export const momentHandlers = [
  // Lists; the named paths come before the moment id.
  http.get('*/api/v1/moments/nearby', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const lat = num(url.searchParams.get('lat'))
    const lng = num(url.searchParams.get('lng'))
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(4220, '缺少有效的位置')
    // filter makes a new array, so sorting leaves db.moments as it is. For two moments without a
    // position the difference is Infinity - Infinity = NaN, which is falsy, so the newer one comes
    // first.
    const list = db.moments
      .filter((m) => m.status === 1)
      .sort((a, b) => distance(a, lat, lng) - distance(b, lat, lng) || newestFirst(a, b))
    return paged(list.map((m) => momentView(m, auth.user)), url)
  }),

  http.get('*/api/v1/moments/mine', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // No status filter here: the author's list also shows moments under review or rejected.
    const list = db.moments.filter((m) => m.user_id === auth.user.id).sort(newestFirst)
    return paged(list.map((m) => momentView(m, auth.user)), new URL(request.url))
  }),

  http.get('*/api/v1/moments', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // The public list leaves out unapproved moments even for their own author.
    const list = db.moments.filter((m) => m.status === 1).sort(newestFirst)
    return paged(list.map((m) => momentView(m, auth.user)), new URL(request.url))
  }),

  http.get('*/api/v1/user/:userId/moments', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const owner = findUser(params.userId)
    if (!owner) return fail(4040, '用户不存在')
    // The same path serves both sides: the owner gets all of their moments, others get the
    // approved ones.
    const list = db.moments.filter((m) => m.user_id === owner.id && visibleTo(m, auth.user)).sort(newestFirst)
    return paged(list.map((m) => momentView(m, auth.user)), new URL(request.url))
  }),

  http.post('*/api/v1/moments', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    // Without this a number or null as content would count as empty text and be reported as
    // missing, or pass unnoticed beside a picture. Leaving content out is allowed.
    if (body.content !== undefined && typeof body.content !== 'string') return fail(4220, '内容格式不正确')
    if (content.length > MAX_CONTENT) return fail(4220, `内容不能超过${MAX_CONTENT}字`)
    if (body.images !== undefined && !Array.isArray(body.images)) return fail(4220, '图片格式不正确')
    // Entries without a usable key are dropped before counting, so they neither use up the limit
    // of 9 nor count as a picture.
    const images = (Array.isArray(body.images) ? body.images : []).map(storedMediaKey).filter(Boolean)
    if (images.length > MAX_IMAGES) return fail(4220, `最多${MAX_IMAGES}张图片`)
    const videoRef = storedMediaKey(body.video_media_id)
    if (videoRef && images.length) return fail(4220, '图片和视频不能同时发布')
    if (!content && !images.length && !videoRef) return fail(4220, '请输入内容或添加图片')
    const lat = num(body.latitude)
    const lng = num(body.longitude)
    // Null means that no topic was asked for, undefined that the given one was not found. The next
    // check refuses only the second case, so a wrong topic is not silently dropped.
    const named = body.topic_id === undefined || body.topic_id === null || body.topic_id === '' ? null : db.topics.find((t) => String(t.id) === String(body.topic_id))
    if (body.topic_id !== undefined && body.topic_id !== null && body.topic_id !== '' && !named) return fail(4220, '话题不存在')
    // Takes just the id and title onto the moment, not the topic record itself.
    const topic = named ? { id: named.id, title: named.title } : null
    // The id comes from a counter that comments draw on as well. An unusable position is stored as
    // null and does not stop the moment from being published.
    const moment: DemoMoment = {
      id: db.nextId++,
      user_id: auth.user.id,
      content,
      images,
      video: videoRef
        ? { url: videoRef, cover: '', duration: 0, width: 0, height: 0, media_id: String(body.video_media_id) }
        : null,
      location_name: cutText(body.location_name, MOMENT_PLACE_MAX),
      latitude: Number.isFinite(lat) ? lat : null,
      longitude: Number.isFinite(lng) ? lng : null,
      topic,
      created_at: nowText(),
      view_count: 0,
      // New moments wait for review; only their author sees them until then.
      status: 0,
      reject_reason: '',
    }
    db.moments.unshift(moment)
    return ok(momentView(moment, auth.user))
  }),

  http.get('*/api/v1/moments/:id', (ctx) => {
    const r = withMoment(ctx)
    if ('answer' in r) return r.answer
    // Counts before the view is built, so the answer includes this visit; the author's own visits
    // count too.
    r.moment.view_count++
    return ok(momentView(r.moment, r.me))
  }),

  http.delete('*/api/v1/moments/:id', (ctx) => {
    const r = withMoment(ctx)
    if ('answer' in r) return r.answer
    // Runs after the visibility check, so this refusal concerns a moment the caller can see.
    if (r.moment.user_id !== r.me.id) return fail(4030, '只能删除自己的动态')
    const id = r.moment.id
    // The likes, comments and gifts refer to the moment by id, so they are removed with it and
    // leave no orphaned records behind.
    db.moments = db.moments.filter((m) => m.id !== id)
    db.momentLikes = db.momentLikes.filter((l) => l.moment_id !== id)
    db.momentComments = db.momentComments.filter((c) => c.moment_id !== id)
    db.momentGifts = db.momentGifts.filter((g) => g.moment_id !== id)
    return ok(null)
  }),

  // Likes
  http.post('*/api/v1/moments/:id/like', (ctx) => {
    const r = withMoment(ctx)
    if ('answer' in r) return r.answer
    const { moment, me } = r
    // One seed moment refuses likes with a code of its own, before the block check and before
    // anything is stored.
    if (moment.id === LIKE_REFUSED_MOMENT_ID) return fail(40301, '该动态正在复审，暂不能点赞')
    const refused = blockRefusal(me.id, moment.user_id, '点赞')
    if (refused) return refused
    // Liking again stores nothing and sends no second notice, but still answers with success, so a
    // repeated request does no harm.
    if (!db.momentLikes.some((l) => l.moment_id === moment.id && l.user_id === me.id)) {
      // Added at the front, because the recent likers and the list of likes read from the start as
      // newest first.
      db.momentLikes.unshift({ moment_id: moment.id, user_id: me.id, at: nowText() })
      notices.momentLiked(moment.user_id, me.id, moment.id)
    }
    return ok({ is_liked: true, like_count: db.momentLikes.filter((l) => l.moment_id === moment.id).length })
  }),

  http.delete('*/api/v1/moments/:id/like', (ctx) => {
    const r = withMoment(ctx)
    if ('answer' in r) return r.answer
    const { moment, me } = r
    // Removes the like of this user on this moment only. Without one nothing changes and the
    // answer is the same, so unliking can be repeated.
    db.momentLikes = db.momentLikes.filter((l) => !(l.moment_id === moment.id && l.user_id === me.id))
    return ok({ is_liked: false, like_count: db.momentLikes.filter((l) => l.moment_id === moment.id).length })
  }),

  http.get('*/api/v1/moments/:id/likes', (ctx) => {
    const r = withMoment(ctx)
    if ('answer' in r) return r.answer
    const url = new URL(ctx.request.url)
    const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 20)))
    // Only the size of the list can be set, 20 by default and 50 at most; `total` tells how many
    // likes there are beyond it.
    const all = db.momentLikes.filter((l) => l.moment_id === r.moment.id)
    const items = all.slice(0, perPage).map((l) => {
      const u = findUser(l.user_id)
      return { user_id: l.user_id, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', liked_at: l.at }
    })
    return ok({ items, total: all.length })
  }),

  http.get('*/api/v1/moments/:id/gifts/summary', (ctx) => {
    const r = withMoment(ctx)
    if ('answer' in r) return r.answer
    const items = db.momentGifts.filter((g) => g.moment_id === r.moment.id).map((g) => ({ gift_item: g.gift, quantity: g.quantity }))
    return ok({ items })
  }),

  // Comments
  http.get('*/api/v1/moments/:id/comments', (ctx) => {
    const r = withMoment(ctx)
    if ('answer' in r) return r.answer
    // Filtered once for the viewer and used for the top comments, the total and the threads, so a
    // blocked user's replies disappear as well.
    const heard = heardBy(r.me)
    const top = heard
      .filter((c) => c.moment_id === r.moment.id && c.parent_id === null)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    // The total counts the replies too, as the card's comment count does.
    const all = heard.filter((c) => c.moment_id === r.moment.id).length
    const url = new URL(ctx.request.url)
    const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
    const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 10)))
    // Pages count top-level comments, while total covers replies: 1 comment with 2 replies gives 1
    // row and a total of 3.
    return ok(top.slice((page - 1) * perPage, page * perPage).map((c) => commentThread(c, heard)), { total: all, per_page: perPage, page })
  }),

  http.post('*/api/v1/moments/:id/comments', async (ctx) => {
    const r = withMoment(ctx)
    if ('answer' in r) return r.answer
    const body = await jsonBody(ctx.request)
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) return fail(4220, '请输入评论内容')
    if (content.length > MAX_COMMENT) return fail(4220, `评论不能超过${MAX_COMMENT}字`)
    // The moment's author is checked first, for plain comments and replies alike; the person
    // replied to is checked separately below.
    const refused = blockRefusal(r.me.id, r.moment.user_id, '评论')
    if (refused) return refused
    let parentId: number | null = null
    let replyTo: number | null = null
    if (body.parent_id !== undefined && body.parent_id !== null && body.parent_id !== '') {
      const parent = db.momentComments.find((c) => String(c.id) === String(body.parent_id))
      // The parent must belong to this moment and be a top-level comment itself. That keeps
      // threads one level deep, which deleting relies on.
      if (!parent || parent.moment_id !== r.moment.id || parent.parent_id !== null) return fail(4220, '回复的评论不存在')
      parentId = parent.id
      // The reply goes to the parent's author unless the request names another user, such as
      // someone who replied in the same thread.
      replyTo = parent.user_id
      if (body.reply_to_user_id !== undefined && body.reply_to_user_id !== null && body.reply_to_user_id !== '') {
        const to = findUser(body.reply_to_user_id)
        if (!to) return fail(4220, '回复的用户不存在')
        replyTo = to.id
      }
      const refusedReply = blockRefusal(r.me.id, replyTo, '回复')
      if (refusedReply) return refusedReply
    }
    const comment: DemoMomentComment = {
      id: db.nextId++,
      moment_id: r.moment.id,
      user_id: r.me.id,
      content,
      parent_id: parentId,
      reply_to_user_id: parentId === null ? null : replyTo,
      created_at: nowText(),
    }
    // The order of storage does not matter here, since the list sorts top-level comments by time
    // and id.
    db.momentComments.push(comment)
    notices.momentCommented(r.moment.user_id, r.me.id, r.moment.id, content)
    // Skipped when the person replied to is the moment's author, who was notified by the line
    // above and would get two notices for one comment.
    if (replyTo !== null && replyTo !== r.moment.user_id) notices.momentCommented(replyTo, r.me.id, r.moment.id, content, true)
    return ok(commentThread(comment, db.momentComments))
  }),

  http.delete('*/api/v1/comments/:commentId', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const c = db.momentComments.find((x) => String(x.id) === String(params.commentId))
    if (!c) return fail(4040, '评论不存在')
    const moment = findMoment(c.moment_id)
    // The moment's author may delete comments of others below it. If the moment is gone, the
    // optional access gives undefined and only the comment's writer may go on.
    if (c.user_id !== auth.user.id && moment?.user_id !== auth.user.id) return fail(4030, '只能删除自己的评论')
    // Replies carry the deleted comment's id as parent and go with it. One pass is enough because
    // replies have no replies of their own.
    db.momentComments = db.momentComments.filter((x) => x.id !== c.id && x.parent_id !== c.id)
    return ok(null)
  }),
]
