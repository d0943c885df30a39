// Demo endpoints of topics: the hot list, one topic, its moments, follow and unfollow. Post
// counts come from the seed moments that name the topic, follows from the recorded ones. The
// earlier /api/v1/Topics/ endpoints answer a `status` beside `code`.
import { HttpResponse, type PathParams } from 'msw'
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import { authUser, fail, ok } from '../http'
import type { DemoTopic } from '../topic-seed'
import { momentView } from './moment'

type Ctx = { request: Request; params: PathParams }

/**
 * Ids are compared as text because path and query values arrive as strings while stored ids are
 * numbers. A missing id becomes "null" or "undefined" and so finds no topic.
 */
const findTopic = (id: unknown) => db.topics.find((t) => String(t.id) === String(id))
/**
 * Only moments with status 1 count as posts. The filter returns a new array, so callers may sort
 * the result in place without reordering db.moments.
 */
const topicMoments = (t: DemoTopic) => db.moments.filter((m) => m.topic?.id === t.id && m.status === 1)
const followersOf = (t: DemoTopic) => db.topicFollows.filter((f) => f.topic_id === t.id)

/**
 * Bad paging values are corrected, not refused: a missing, zero or non-numeric page becomes 1 and
 * per_page becomes 10, then per_page is held between 1 and 50. Page 3 with per_page 20 slices
 * items 40 to 59. A page past the end gives an empty list, with total still the full length.
 */
function paged(list: unknown[], url: URL) {
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 10)))
  return ok(list.slice((page - 1) * perPage, page * perPage), { total: list.length, per_page: perPage, page })
}

function topicView(t: DemoTopic, me: DemoUser) {
  // Both counts are worked out on each call, so a follow or a new moment shows at once with no
  // stored counter to update. With 10 outside posts and 2 matching moments, post_count is 12. The
  // view count rests on the outside figures alone, so following does not move it.
  const follows = followersOf(t)
  return {
    id: t.id,
    title: t.title,
    description: t.description,
    cover: t.cover,
    post_count: t.outside_posts + topicMoments(t).length,
    follow_count: t.outside_followers + follows.length,
    view_count: (t.outside_posts + t.outside_followers) * 7,
    is_followed: follows.some((f) => f.user_id === me.id),
    is_official: t.is_official,
    created_at: t.created_at,
  }
}

/**
 * Sign-in is checked before the topic is looked up, so a caller who is not signed in gets the
 * denial even for an unknown id. Callers must test for `answer` and return it before they use `me`
 * or `topic`.
 */
function withTopic({ request, params }: Ctx): { me: DemoUser; topic: DemoTopic } | { answer: Response } {
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  const topic = findTopic(params.id)
  if (!topic) return { answer: fail(4040, '话题不存在') }
  return { me: auth.user, topic }
}

/** The earlier endpoints' envelope. */
const legacy = (data: unknown, status = 'success') => HttpResponse.json({ code: 0, status, message: 'ok', data })

/**
 * Number(null) and Number('') are both 0, which would pass for a real coordinate. NaN lets the
 * caller see that the value is missing.
 */
const num = (v: string | null) => (v === null || v.trim() === '' ? NaN : Number(v))
/**
 * Distance in degrees, good for ordering but not for display. A degree of longitude shrinks
 * towards the poles, hence the cosine: at latitude 60 it counts half as much as a degree of
 * latitude. An unplaced moment is infinitely far.
 */
const distance = (lat: number, lng: number, m: { latitude: number | null; longitude: number | null }) =>
  m.latitude === null || m.longitude === null ? Infinity : Math.hypot(m.latitude - lat, (m.longitude - lng) * Math.cos((lat * Math.PI) / 180))

/**
 * A post of the earlier list: one placed moment of the topic. Its `id` is the topic's, as the
 * earlier interface names a post by the topic it opens.
 */
function legacyPost(t: DemoTopic, m: (typeof db.moments)[number]) {
  const likes = db.momentLikes.filter((l) => l.moment_id === m.id).length
  // The thumb falls back from the first image to the video cover to the topic's cover. The
  // `follows` field carries the moment's likes.
  return {
    id: t.id,
    post_id: m.id,
    thumb: m.images[0] ?? m.video?.cover ?? t.cover,
    title: m.location_name,
    description: m.content,
    views: m.view_count,
    follows: likes,
    updated_at: m.created_at,
  }
}

/**
 * A post weighs as much as three followers: 10 posts and 5 followers score 35, ahead of 8 posts
 * and 10 followers with 34.
 */
const hotness = (v: ReturnType<typeof topicView>) => v.post_count * 3 + v.follow_count

export const topicHandlers = [
  // The earlier endpoints first: paths match regardless of case, so /topics/:id would take them.
  http.get('*/api/v1/Topics/detail', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const topic = findTopic(new URL(request.url).searchParams.get('id'))
    // An unknown topic still answers code 0 here, so a caller has to read `status` to notice the
    // error.
    if (!topic) return legacy(null, 'error')
    return legacy({ ...topicView(topic, auth.user), thumb: topic.cover })
  }),

  // Only the first page is ever asked for; posts without a place are left out.
  http.get('*/api/v1/Topics/lists', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const lat = num(url.searchParams.get('lat'))
    const lng = num(url.searchParams.get('lng'))
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(4220, '缺少有效的位置')
    const topic = findTopic(url.searchParams.get('topic_id'))
    if (!topic) return legacy({ list: [] })
    // A missing, zero or non-numeric n gives 10; -4 gives 1 and 80 gives 50.
    const size = Math.min(50, Math.max(1, Math.floor(num(url.searchParams.get('n'))) || 10))
    // The cut comes after the sort, so the posts kept are the nearest ones and not merely the
    // first stored.
    const posts = topicMoments(topic)
      .filter((m) => m.latitude !== null && m.longitude !== null)
      .sort((a, b) => distance(lat, lng, a) - distance(lat, lng, b))
      .slice(0, size)
      .map((m) => legacyPost(topic, m))
    return legacy({ list: posts })
  }),

  http.get('*/api/v1/topics', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const views = db.topics.map((t) => topicView(t, auth.user))
    // The map above made a new array, so sorting it leaves db.topics in its own order. The id
    // breaks ties in both orders, which keeps pages stable between requests.
    if (url.searchParams.get('sort') === 'new') views.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    else views.sort((a, b) => hotness(b) - hotness(a) || a.id - b.id)
    return paged(views, url)
  }),

  http.get('*/api/v1/topics/:id', (ctx) => {
    const r = withTopic(ctx)
    if ('answer' in r) return r.answer
    return ok(topicView(r.topic, r.me))
  }),

  http.get('*/api/v1/topics/:id/moments', (ctx) => {
    const r = withTopic(ctx)
    if ('answer' in r) return r.answer
    const list = topicMoments(r.topic).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    return paged(list.map((m) => momentView(m, r.me)), new URL(ctx.request.url))
  }),

  http.post('*/api/v1/topics/:id/follow', (ctx) => {
    const r = withTopic(ctx)
    if ('answer' in r) return r.answer
    // Following twice records one follow, so the count cannot be raised by repeating the request.
    if (!followersOf(r.topic).some((f) => f.user_id === r.me.id)) db.topicFollows.push({ topic_id: r.topic.id, user_id: r.me.id })
    // The view is built after the write, so the answer already includes the caller's own change.
    const v = topicView(r.topic, r.me)
    return ok({ is_followed: v.is_followed, follow_count: v.follow_count })
  }),

  http.delete('*/api/v1/topics/:id/follow', (ctx) => {
    const r = withTopic(ctx)
    if ('answer' in r) return r.answer
    // Unfollowing a topic that was not followed changes nothing and still succeeds. The array is
    // replaced, so other code has to read it through db each time.
    db.topicFollows = db.topicFollows.filter((f) => !(f.topic_id === r.topic.id && f.user_id === r.me.id))
    const v = topicView(r.topic, r.me)
    return ok({ is_followed: v.is_followed, follow_count: v.follow_count })
  }),

]
