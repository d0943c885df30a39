/*
 * Checks the topic endpoints through the client API and its normalizers: paging by hotness, counts
 * derived from moments, following, and refusals. Expected values are mostly computed from the
 * seeded db, so they move with the seed, while a few topic ids and titles are fixed. The last test
 * covers the earlier endpoints, which answer with a status word and sort posts by distance.
 */
import { describe, expect, it } from 'vitest'
import { normalizeMoment } from '@/api/moment'
import { normalizeTopic, topicApi } from '@/api/topic'
import { get } from '@/api/request'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

useDemoBackend({ as: '13800000001', quiet: ['warn', 'error'] })

/**
 * Turns a rejection into a value to compare. A call that wrongly succeeds gives "resolved" and so
 * fails the check against the expected message.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('topics', () => {
  it('lists hot topics with covers and counts, hottest first, paged', async () => {
    const first = (await topicApi.topics({ sort: 'hot', page: 1, per_page: 4 })).data as unknown[]
    const second = (await topicApi.topics({ sort: 'hot', page: 2, per_page: 4 })).data as unknown[]
    const all = [...first, ...second].map((t) => normalizeTopic(t))
    expect(first).toHaveLength(4)
    // The two pages together must hold each topic exactly once, which proves paging neither
    // repeats nor skips; the seed must therefore fit in eight.
    expect(all.map((t) => t.id).sort()).toEqual(db.topics.map((t) => t.id).sort())
    expect(all[0]).toMatchObject({ id: 303, is_official: 1, thumb: expect.stringMatching(/^\/static\/images\//) })
    // Hotness never rises down the list.
    const heat = all.map((t) => t.ins * 3 + t.follows)
    // Posts weigh three times a follow: 10 posts and 5 follows make 35. The list is copied before
    // sorting because sort changes its array in place.
    expect([...heat].sort((a, b) => b - a)).toEqual(heat)
  })

  it('counts the seed moments that name a topic and lists them newest first', async () => {
    // Only moments with status 1 count towards a topic, so the same filter is used for the
    // expected number.
    const seeded = db.moments.filter((m) => m.topic?.id === 302 && m.status === 1)
    expect(seeded.length).toBeGreaterThan(0)
    const detail = normalizeTopic((await topicApi.topicDetail(302)).data)
    // The shown count is a stored base plus the matching moments in the db, not one stored total.
    expect(detail.ins).toBe(db.topics.find((t) => t.id === 302)!.outside_posts + seeded.length)
    const moments = ((await topicApi.topicMoments(302, { page: 1, per_page: 10 })).data as unknown[]).map((m) => normalizeMoment(m))
    expect(moments.map((m) => m.id).sort()).toEqual(seeded.map((m) => m.id).sort())
    expect(moments.every((m) => (m as { topic?: { id: number } }).topic?.id === 302)).toBe(true)
  })

  it('follows once and unfollows, with the count following along', async () => {
    const before = normalizeTopic((await topicApi.topicDetail(302)).data)
    expect(before.is_followed).toBe(false)
    await topicApi.followTopic(302)
    // The repeat is deliberate: with n followers before, two follows must give n + 1, and the
    // unfollow below must return to n.
    await topicApi.followTopic(302)
    expect(normalizeTopic((await topicApi.topicDetail(302)).data)).toMatchObject({ is_followed: true, follows: before.follows + 1 })
    const res = await topicApi.unfollowTopic(302)
    expect(res.data).toEqual({ is_followed: false, follow_count: before.follows })
    // Topic 301 is followed from the start and must stay so, showing that the unfollow touched
    // only 302.
    expect((await topicApi.topicDetail(301)).data).toMatchObject({ is_followed: true })
  })

  it('answers an unknown topic with a message', async () => {
    expect(await failure(topicApi.topicDetail(9999))).toBe('话题不存在')
    expect(await failure(topicApi.followTopic(9999))).toBe('话题不存在')
  })

  it('answers the earlier detail and list endpoints with a status, the posts nearest first', async () => {
    // Cast because this answer is judged by its status word, not by the code field.
    const detail = (await get('/api/v1/Topics/detail', { id: 302 })) as unknown as { status: string; data: { title: string } }
    expect([detail.status, detail.data.title]).toEqual(['success', '路上的美食'])
    const unknown = (await get('/api/v1/Topics/detail', { id: 999 })) as unknown as { status: string }
    expect(unknown.status).not.toBe('success')
    // From Chengdu: the food topic's placed moments, Yulin Road first.
    const reply = (await get('/api/v1/Topics/lists', { p: 1, n: 10, lng: 104.0665, lat: 30.5723, topic_id: 302 })) as unknown as { data: { list: Record<string, unknown>[] } }
    expect(reply.data.list.length).toBeGreaterThan(0)
    // The id here belongs to a moment; it merely equals the topic id asked for.
    expect(reply.data.list[0]).toMatchObject({ id: 302, title: '成都·玉林路' })
    // The same topic without coordinates is refused, since there is no point to measure distances
    // from.
    expect(await failure(get('/api/v1/Topics/lists', { topic_id: 302 }))).toBe('缺少有效的位置')
  })
})
