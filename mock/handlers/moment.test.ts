/*
 * Exercises the demo's moment endpoints through the app's own API modules, so requests, refusals
 * and normalised records are checked together. The tests sign in, call the API and compare the
 * answers, and look into `db` where an answer does not show the effect. Ids such as 7001 or 7011
 * and the expected counts belong to the seed, so a change there has to be followed here. One test
 * removes moment 7001 and a later one shares it, so the tests depend on starting from a fresh
 * seed.
 */
import { describe, expect, it } from 'vitest'
import { momentApi, normalizeMoment } from '@/api/moment'
import { shareApi } from '@/api/share'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { MOMENT_ID_MAX, MOMENT_ID_MIN } from '../moment-seed'

useDemoBackend({ quiet: ['warn', 'error'] })

type Row = Record<string, unknown>
const rows = (res: { data?: unknown }) => res.data as Row[]
const ids = (res: { data?: unknown }) => rows(res).map((m) => m.id)
/**
 * Turns a rejection into a plain value to compare. A call that unexpectedly succeeds gives
 * 'resolved', which fails the comparison instead of passing unnoticed. The API rejects with the
 * message text itself, hence the comparisons with strings.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('seed', () => {
  it('keeps its moments within their id range, by known users, with the media the cards need', () => {
    expect(db.moments.length).toBeGreaterThanOrEqual(8)
    for (const m of db.moments) {
      expect(m.id).toBeGreaterThanOrEqual(MOMENT_ID_MIN)
      expect(m.id).toBeLessThanOrEqual(MOMENT_ID_MAX)
      expect(db.users.some((u) => u.id === m.user_id)).toBe(true)
      // The seed may hold 10 pictures although publishing stops at 9; the last check of this test
      // requires such a moment.
      expect(m.images.length).toBeLessThanOrEqual(10)
    }
    // Portrait and landscape videos, each with its own cover (the demo serves no snapshot frames).
    const videos = db.moments.filter((m) => m.video)
    // Each video becomes true for landscape or false for portrait, and arrayContaining demands at
    // least one of both, in whatever order.
    expect(videos.map((m) => m.video!.width > m.video!.height)).toEqual(expect.arrayContaining([true, false]))
    expect(videos.every((m) => m.video!.cover !== '')).toBe(true)
    expect(db.moments.some((m) => m.images.length === 9)).toBe(true)
    expect(db.moments.some((m) => m.images.length === 10)).toBe(true)
  })
})

describe('moment lists', () => {
  it('answers every seed user\'s moments, newest first; others do not see one under review', async () => {
    await signInOnDemo()
    for (const uid of [10001, 10002, 10005, 10101]) {
      const list = rows(await momentApi.userMoments(uid, { page: 1, per_page: 20 }))
      expect(list.length).toBeGreaterThan(0)
      expect(list.every((m) => m.user_id === uid)).toBe(true)
      // A time such as '2030-01-02 10:00:00' is not in ISO form, so its dashes become slashes to
      // have it parsed as local time; texts with a T are parsed as they are.
      const times = list.map((m) => Date.parse(String(m.created_at).includes('T') ? String(m.created_at) : String(m.created_at).replace(/-/g, '/')))
      // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
      // Equal times are accepted.
      expect([...times].sort((a, b) => b - a)).toEqual(times)
    }
    // The default sign-in is user 10001, the author of 7011, who therefore sees it while it is
    // under review. The second account below must not.
    expect(ids(await momentApi.userMoments(10001))).toContain(7011)
    expect(ids(await momentApi.mine({ page: 1, per_page: 20 }))).toContain(7011)
    await signInOnDemo('13800000002')
    expect(ids(await momentApi.userMoments(10001))).not.toContain(7011)
    expect(ids(await momentApi.list({ per_page: 50 }))).not.toContain(7011)
    expect(await failure(momentApi.userMoments(99999))).toBe('用户不存在')
  })

  it('pages the public list and sorts nearby moments by distance, which needs a position', async () => {
    await signInOnDemo()
    // A full second page of 3 needs at least 6 approved moments in the seed.
    const page = await momentApi.list({ page: 2, per_page: 3 })
    expect(rows(page)).toHaveLength(3)
    expect(page.meta).toMatchObject({ per_page: 3 })
    expect(ids(await momentApi.nearby({ lat: 25.69, lng: 100.19, per_page: 1 }))).toEqual([7002])
    // Without lat and lng the request is refused rather than answered for position 0, 0.
    expect(await failure(momentApi.nearby({ page: 1 }))).toBe('缺少有效的位置')
  })

  it('answers records the card draws whole: author, pictures, video, counts and previews', async () => {
    await signInOnDemo()
    const list = rows(await momentApi.userMoments(10005, { per_page: 10 })).map(normalizeMoment)
    const clip = list.find((m) => m.id === 7004)!
    // A video moment has no pictures, and its single media entry carries the video's own size and
    // length.
    expect(clip.imgs).toEqual([])
    expect(clip.medias).toEqual([expect.objectContaining({ type: 'video', width: 720, height: 1280, duration: 12 })])
    const nine = list.find((m) => m.id === 7003)!
    expect(nine).toMatchObject({ nickname: '雪山向导阿布', is_vip: 1, city: '德钦·雨崩村', topic_title: '追日出', likenum: 6, commentnum: 2 })
    expect(nine.medias).toHaveLength(9)
    // The view hands out at most 10 recent likers, so all 6 fit.
    expect(nine.like_users.length).toBe(6)
    expect(nine.preview_comments[0]).toMatchObject({ content: expect.any(String), user: { nickname: expect.any(String) } })
  })
})

describe('one moment', () => {
  it('likes and unlikes once per user, lists likers and the gift totals', async () => {
    await signInOnDemo()
    await momentApi.like(7006)
    // The second like has to succeed without adding a record, which the count of 1 below proves.
    await momentApi.like(7006)
    let m = (await momentApi.detail(7006)).data as Row
    expect(m).toMatchObject({ like_count: 1, is_liked: true })
    const likers = (await momentApi.likers(7006, { per_page: 5 })).data as { items: Row[]; total: number }
    expect(likers).toMatchObject({ total: 1, items: [{ user_id: 10001 }] })
    await momentApi.unlike(7006)
    m = (await momentApi.detail(7006)).data as Row
    expect(m).toMatchObject({ like_count: 0, is_liked: false })
    const gifts = (await momentApi.giftSummary(7003)).data as { items: Row[] }
    expect(gifts.items.map((g) => g.quantity)).toEqual([8, 2])
  })

  it('comments, replies inside a thread and deletes only one\'s own', async () => {
    await signInOnDemo()
    const top = (await momentApi.createComment(7008, { content: '好美' })).data as Row
    // Names 10103 explicitly; without it the reply would go to the parent's author, here the
    // signed-in user.
    await momentApi.createComment(7008, { content: '同感', parent_id: top.id, reply_to_user_id: 10103 })
    expect(await failure(momentApi.createComment(7008, { content: '  ' }))).toBe('请输入评论内容')
    // 97001 is no top-level comment of moment 7008, so it cannot be replied to here.
    expect(await failure(momentApi.createComment(7008, { content: 'x', parent_id: 97001 }))).toBe('回复的评论不存在')
    const [thread] = rows(await momentApi.comments(7008, { page: 1, per_page: 10 }))
    expect(thread).toMatchObject({ content: '好美', reply_to_user: null })
    expect((thread.replies as Row[])[0]).toMatchObject({ content: '同感', reply_to_user: { id: 10103 } })
    expect(await failure(momentApi.deleteComment(97006))).toBe('只能删除自己的评论')
    // Deleting the top comment takes its reply along, so the list below is empty.
    await momentApi.deleteComment(top.id as number)
    expect(rows(await momentApi.comments(7008))).toHaveLength(0)
  })

  it('publishes a checked moment and lets only its author delete it', async () => {
    await signInOnDemo()
    expect(await failure(momentApi.create({ content: '' }))).toBe('请输入内容或添加图片')
    // One picture over the limit of 9.
    expect(await failure(momentApi.create({ images: Array.from({ length: 10 }, (_, i) => `p${i}.png`) }))).toBe('最多9张图片')
    const made = (await momentApi.create({ content: '出发！', images: ['a.png'], location_name: '成都', topic_id: 302 })).data as Row
    // Only the topic's id was sent; the title is looked up by the endpoint.
    expect(made).toMatchObject({ status: 0, topic: { id: 302, title: '路上的美食' } })
    expect(ids(await momentApi.mine())).toContain(made.id)
    // Under review: the author sees it, the public lists do not.
    expect(ids(await momentApi.list({ page: 1, per_page: 50 }))).not.toContain(made.id)
    expect(await failure(momentApi.create({ content: '出发！', topic_id: 999 }))).toBe('话题不存在')
    // A place name is cut at 60 characters, an astral one never inside its pair.
    const far = (await momentApi.create({ content: '远方', location_name: `a${'𠀀'.repeat(70)}` })).data as Row
    // The text sent has 71 characters, 'a' and 70 astral ones, so 60 leave 'a' and 59. Those take
    // 1 + 59 × 2 = 119 UTF-16 units; a cut at 60 units would split a pair.
    expect(db.moments.find((m) => m.id === far.id)!.location_name).toBe(`a${'𠀀'.repeat(59)}`)
    // 7002 is public but someone else's, so the refusal speaks of ownership and not of a missing
    // moment.
    expect(await failure(momentApi.remove(7002))).toBe('只能删除自己的动态')
    await momentApi.remove(7001)
    expect(await failure(momentApi.detail(7001))).toBe('动态不存在或已删除')
    expect(db.momentComments.some((c) => c.moment_id === 7001)).toBe(false)
  })

  it('prepares the share of a published moment, not of one under review', async () => {
    await signInOnDemo()
    const prep = (await shareApi.prepareShare('moment', 7001)).data as Row
    expect(prep.subject).toMatchObject({ title: expect.stringContaining('牛背山'), thumb_url: '/static/images/moments/sunrise.png' })
    // Its own author is signed in and can see 7011, yet sharing it is still refused.
    expect(await failure(shareApi.prepareShare('moment', 7011))).toBe('分享内容不存在')
  })
})
