// Demo endpoints of topics: the hot list, one topic, its moments, follow and unfollow. Post
// counts come from the seed moments that name the topic, follows from the recorded ones.
import { http, type PathParams } from 'msw'
import { db, type DemoUser } from '../db'
import { authUser, fail, ok } from '../http'
import type { DemoTopic } from '../topic-seed'
import { momentView } from './moment'

type Ctx = { request: Request; params: PathParams }

const findTopic = (id: unknown) => db.topics.find((t) => String(t.id) === String(id))
const topicMoments = (t: DemoTopic) => db.moments.filter((m) => m.topic?.id === t.id && m.status === 1)
const followersOf = (t: DemoTopic) => db.topicFollows.filter((f) => f.topic_id === t.id)

function paged(list: unknown[], url: URL) {
  const page = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 10)))
  return ok(list.slice((page - 1) * perPage, page * perPage), { total: list.length, per_page: perPage, page })
}

function topicView(t: DemoTopic, me: DemoUser) {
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

function withTopic({ request, params }: Ctx): { me: DemoUser; topic: DemoTopic } | { answer: Response } {
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  const topic = findTopic(params.id)
  if (!topic) return { answer: fail(4040, '话题不存在') }
  return { me: auth.user, topic }
}

const hotness = (v: ReturnType<typeof topicView>) => v.post_count * 3 + v.follow_count

export const topicHandlers = [
  http.get('*/api/v1/topics', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const views = db.topics.map((t) => topicView(t, auth.user))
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
    if (!followersOf(r.topic).some((f) => f.user_id === r.me.id)) db.topicFollows.push({ topic_id: r.topic.id, user_id: r.me.id })
    const v = topicView(r.topic, r.me)
    return ok({ is_followed: v.is_followed, follow_count: v.follow_count })
  }),

  http.delete('*/api/v1/topics/:id/follow', (ctx) => {
    const r = withTopic(ctx)
    if ('answer' in r) return r.answer
    db.topicFollows = db.topicFollows.filter((f) => !(f.topic_id === r.topic.id && f.user_id === r.me.id))
    const v = topicView(r.topic, r.me)
    return ok({ is_followed: v.is_followed, follow_count: v.follow_count })
  }),
]
