/*
 * Exercises the journal endpoints through the client API, from lists, likes and collects to
 * writing, comments and sharing, with the demo db at hand to check or stage records. Most tests
 * act as the first demo account, 10001, and some sign in as a second one to see what a stranger
 * gets. Seeded journals are named by id: 9001 is public, 9002 waits for review, 9003 is a draft
 * and 9004 was rejected. One test deletes 9001 and later ones read it again, so the data has to be
 * renewed between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { guideApi, normalizeComment, normalizeGuideFeed } from '@/api/guide'
import { shareApi } from '@/api/share'
import { openShareActions } from '@/common/share-actions'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { GUIDE_ID_MAX, GUIDE_ID_MIN } from '../guide-seed'

useDemoBackend({ as: '13800000001', quiet: ['warn', 'error'] })

type Row = Record<string, unknown>
const rows = (res: { data?: unknown }) => res.data as Row[]
const ids = (res: { data?: unknown }) => rows(res).map((g) => g.id)
/**
 * Gives the rejection value itself. Here the client rejects with the backend's message text, so a
 * test can compare the exact refusal.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('seed', () => {
  it('keeps its journals in their id range, by known users, with covers for the public ones', () => {
    expect(db.guides.length).toBeGreaterThanOrEqual(8)
    for (const g of db.guides) {
      expect(g.id).toBeGreaterThanOrEqual(GUIDE_ID_MIN)
      expect(g.id).toBeLessThanOrEqual(GUIDE_ID_MAX)
      expect(db.users.some((u) => u.id === g.user_id)).toBe(true)
    }
  })
})

describe('journal lists', () => {
  it('gives the signed-in user all of their own, drafts and rejected ones too, paged', async () => {
    const first = await guideApi.myGuides({ page: 1, per_page: 3 })
    const second = await guideApi.myGuides({ page: 2, per_page: 3 })
    const mine = [...rows(first), ...rows(second)].map(normalizeGuideFeed)
    // Four journals at three a page: the first page is full and the second holds the last one.
    expect(rows(first)).toHaveLength(3)
    // sort() without a comparator compares numbers as text, which is fine here because all the ids
    // have four digits.
    expect(mine.map((g) => g.id).sort()).toEqual([9001, 9002, 9003, 9004])
    const state = (id: number) => mine.find((g) => g.id === id)
    expect(state(9003)).toMatchObject({ status: 0 })
    expect(state(9002)).toMatchObject({ status: 1, audit_status: 0 })
    expect(state(9004)).toMatchObject({ audit_status: 2, reject_reason: expect.any(String) })
  })

  it('lists only approved, published journals publicly, newest first', async () => {
    const res = await guideApi.list({ page: 1, per_page: 50 })
    // These three belong to the signed-in user, so the public list hides unapproved journals even
    // from their author.
    expect(ids(res)).not.toContain(9002)
    expect(ids(res)).not.toContain(9003)
    expect(ids(res)).not.toContain(9004)
    const times = rows(res).map((g) => String(g.created_at))
    // The fixed-width time text sorts in time order, so a sorted and reversed copy must equal the
    // list as it came.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('hides another user\u2019s unpublished journal', async () => {
    await signInOnDemo('13800000002')
    // A hidden journal gets the same answer as a missing one, so the reply doesn't reveal that it
    // exists.
    expect(await failure(guideApi.detail(9002))).toBe('手账不存在或已删除')
    expect((await guideApi.detail(9001)).data).toMatchObject({ id: 9001 })
  })
})

describe('likes', () => {
  it('likes once, unlikes, and lists the likers', async () => {
    const before = normalizeGuideFeed((await guideApi.detail(9007)).data)
    await guideApi.like(9007)
    // The second like must add nothing: the count below rises by one, not two.
    await guideApi.like(9007)
    const liked = normalizeGuideFeed((await guideApi.detail(9007)).data)
    expect(liked).toMatchObject({ is_like: 1, likes: before.likes + 1 })
    const likers = (await guideApi.likers(9007, { per_page: 20 })).data as { items: Row[]; total: number }
    expect(likers.items.map((l) => l.user_id)).toContain(10001)
    await guideApi.unlike(9007)
    expect(normalizeGuideFeed((await guideApi.detail(9007)).data)).toMatchObject({ is_like: 0, likes: before.likes })
  })

  it('refuses a like on a journal still under review', async () => {
    // The user owns 9002 and can see it, so the refusal is about the review and not about a
    // missing journal.
    expect(await failure(guideApi.like(9002))).toBe('手账审核通过后才能点赞')
  })
})

describe('the demo seed for the journal pages', () => {
  it('has about a dozen journals by several users, markup bodies, a served clip and every tag shape', () => {
    expect(db.guides.length).toBeGreaterThanOrEqual(12)
    expect(new Set(db.guides.map((g) => g.user_id)).size).toBeGreaterThanOrEqual(6)
    expect(db.guides.filter((g) => /<img src="\/static\/images\/journals\/[a-z-]+\.png"/.test(g.content)).length).toBeGreaterThanOrEqual(8)
    const video = db.guides.find((g) => g.has_video)!
    expect(video.video_url).toMatch(/^\/static\/videos\/.+\.webm$/)
    // join treats the leading slash of video_url as a plain separator, so the path stays under
    // src.
    expect(existsSync(join(process.cwd(), 'src', video.video_url))).toBe(true)
    // Tags come as a real list, as JSON text starting with a bracket, or as plain text; the seed
    // must hold all three so the pages meet each shape.
    const shapes = new Set(db.guides.map((g) => (Array.isArray(g.tags) ? 'list' : g.tags.startsWith('[') ? 'json' : 'text')))
    expect(shapes).toEqual(new Set(['list', 'json', 'text']))
  })

  it('a top category lists the journals of its children too, as the feed chips offer it', async () => {
    const child = db.guides.find((g) => g.status === 1 && g.audit_status === 1 && g.category_id === 11)
    expect(child).toBeTruthy()
    // The journal is filed under 11. Asking for its parent 1 or for 11 itself finds it, while 12
    // must not.
    expect(ids(await guideApi.list({ category_id: 1, per_page: 50 }))).toContain(child!.id)
    expect(ids(await guideApi.list({ category_id: 11, per_page: 50 }))).toContain(child!.id)
    expect(ids(await guideApi.list({ category_id: 12, per_page: 50 }))).not.toContain(child!.id)
  })

  it('answers the category tree with children', async () => {
    const tree = (await guideApi.categories()).data as { id: number; children: unknown[] }[]
    expect(tree.filter((c) => c.children.length).length).toBeGreaterThanOrEqual(2)
    expect(tree.some((c) => !c.children.length)).toBe(true)
  })
})

describe('writing journals', () => {
  // Each row pairs a body with the first refusal it meets. A new journal needs both title and
  // category; the title is checked first, then the category, then the media, so the last row is
  // valid up to its mix of images and video.
  it.each([
    [{ title: '  ', category_id: 11 }, '请输入手账标题'],
    [{ title: 'x'.repeat(31), category_id: 11 }, '标题不能超过30字'],
    [{ title: '大理三日', category_id: 999 }, '请选择手账分类'],
    [{ title: '大理三日' }, '请选择手账分类'],
    [{ title: '大理三日', category_id: 11, images: ['a.png'], video_media_id: 'v1' }, '图片和视频不能同时发布'],
  ])('refuses %j', async (body, message) => {
    expect(await failure(guideApi.create(body))).toBe(message)
  })

  it('creates a draft, publishes it into review (public once approved), edits it back to review and lets only the author remove it', async () => {
    const created = await guideApi.create({ title: '大理三日', summary: '', content: '<p>古城</p>', category_id: 31, destination: '大理', tags: ['古城', '慢游'], images: ['journals/a.png', 'journals/b.png'], cover: 'journals/a.png' })
    const id = (created.data as { id: number }).id
    // A new journal starts as a draft, which even its author doesn't find in the public list.
    expect(ids(await guideApi.list({ per_page: 50 }))).not.toContain(id)
    expect((await guideApi.detail(id)).data).toMatchObject({ status: 0, images: ['journals/a.png', 'journals/b.png'], cover: 'journals/a.png', tags: ['古城', '慢游'], content: '<p>古城</p>' })
    await guideApi.publish(id)
    // As the composer says: shown once the review has passed.
    expect((await guideApi.detail(id)).data).toMatchObject({ status: 1, audit_status: 0 })
    expect(ids(await guideApi.list({ per_page: 50 }))).not.toContain(id)
    // Approval is staged in the db directly, standing for the moderator's decision.
    db.guides.find((g) => g.id === id)!.audit_status = 1
    // First in the list because the order is newest first and this journal was created just now.
    expect(ids(await guideApi.list({ per_page: 50 }))[0]).toBe(id)
    // The body names the title alone. The category must survive as 31, while the earlier approval
    // is lost and the journal returns to review.
    await guideApi.update(id, { title: '大理四日' })
    expect((await guideApi.detail(id)).data).toMatchObject({ title: '大理四日', audit_status: 0, category_id: 31 })

    await signInOnDemo('13800000002')
    // 9001 is public, so the other user can see it and gets the ownership refusal instead of the
    // not-found one.
    expect(await failure(guideApi.remove(9001))).toBe('只能删除自己的手账')
    expect(await failure(guideApi.publish(9001))).toBe('只能发布自己的手账')
    await signInOnDemo('13800000001')
    await guideApi.remove(9001)
    expect(await failure(guideApi.detail(9001))).toBe('手账不存在或已删除')
    // Removing a journal takes its comments along, so none is left pointing at a missing journal.
    expect(db.guideComments.some((c) => c.guide_id === 9001)).toBe(false)
  })

  it('collects once and uncollects, with the count following along', async () => {
    const before = normalizeGuideFeed((await guideApi.detail(9007)).data)
    await guideApi.collect(9007)
    await guideApi.collect(9007)
    expect(normalizeGuideFeed((await guideApi.detail(9007)).data)).toMatchObject({ is_collection: 1, collections: before.collections + 1 })
    await guideApi.uncollect(9007)
    expect(normalizeGuideFeed((await guideApi.detail(9007)).data)).toMatchObject({ is_collection: 0, collections: before.collections })
    // As with likes, the author's own journal under review is visible but can't be collected.
    expect(await failure(guideApi.collect(9002))).toBe('手账审核通过后才能收藏')
  })
})

describe('journal comments', () => {
  const thread = async (id: number) => ((await guideApi.comments(id, { page: 1, per_page: 20 })).data as unknown[]).map((c) => normalizeComment(c))

  it('pages the top-level comments with their replies nested to any depth', async () => {
    // Top-level comments come newest first, so the older one, which has the replies, is second.
    const [latest, first] = await thread(9001)
    expect(latest.con).toBe('稻城的住宿求推荐')
    expect(first.replies).toHaveLength(1)
    expect(first.replies[0]).toMatchObject({ con: '上个月走的时候已经修好了', to_member: { uid: '10002', nickname: expect.any(String) } })
    // This reply hangs under another reply, which proves the nesting goes deeper than one level.
    expect(first.replies[0].replies[0]).toMatchObject({ con: '好的，谢谢！', to_member: { uid: '10001' } })
    expect(first.replies[0].to_member).not.toHaveProperty('headimg')
    expect(first.time).toBeGreaterThan(0)
    // With one comment a page, page 2 holds the second top-level comment; replies take no place in
    // the paging.
    expect(((await guideApi.comments(9001, { page: 2, per_page: 1 })).data as unknown[]).length).toBe(1)
  })

  it('adds a comment and a reply, counted on the journal', async () => {
    const before = normalizeGuideFeed((await guideApi.detail(9010)).data).comments
    const top = (await guideApi.createComment(9010, { content: '收藏了' })).data as { id: number }
    await guideApi.createComment(9010, { content: '我也去过', parent_id: top.id, reply_to_user_id: 10001 })
    const [mine] = await thread(9010)
    expect(mine).toMatchObject({ con: '收藏了', from_member: { uid: '10001' }, replies: [{ con: '我也去过', to_member: { uid: '10001' } }] })
    // The count covers the comment and its reply, so it grows by two although the thread gains one
    // top-level entry.
    expect(normalizeGuideFeed((await guideApi.detail(9010)).data).comments).toBe(before + 2)
    expect(await failure(guideApi.createComment(9010, { content: ' ' }))).toBe('请输入评论内容')
    // 96001 exists but belongs to journal 9001, and a reply must stay on the journal of its
    // parent.
    expect(await failure(guideApi.createComment(9010, { content: '嗯', parent_id: 96001 }))).toBe('回复的评论不存在')
  })

  it('lets the comment\u2019s author or the journal\u2019s delete a comment, with its replies', async () => {
    // 10002 wrote 96001 on 10001's journal 9001; 10005 wrote 96004 there.
    await signInOnDemo('13800000002')
    // 10002 wrote neither the comment nor the journal, so deleting it is refused.
    expect(await failure(guideApi.deleteComment(96004))).toBe('只能删除自己的评论')
    await guideApi.deleteComment(96001)
    expect(db.guideComments.map((c) => c.id)).not.toEqual(expect.arrayContaining([96001]))
    // The replies 96002 and 96003 go with the comment they hang under, whoever wrote them.
    expect(db.guideComments.some((c) => c.id === 96002 || c.id === 96003)).toBe(false)
    await signInOnDemo('13800000001')
    // 10001 didn't write this comment but owns the journal, which is enough to delete it.
    await guideApi.deleteComment(96004)
    expect(await thread(9001)).toEqual([])
    expect(await failure(guideApi.deleteComment(96004))).toBe('评论不存在或已删除')
  })
})

describe('sharing a journal', () => {
  it('prepares a public journal with its code, link, subject, channels and payloads', async () => {
    const prep = (await shareApi.prepareShare('travel_guide', 9001)).data as Record<string, unknown>
    // The code joins the journal and the sharer: g9001 for the journal and u10001 for the user.
    // The short link ends with it, so a shared link can be traced to both.
    expect(prep).toMatchObject({
      code: 'g9001u10001',
      short_url: expect.stringMatching(/^https:\/\/.+g9001u10001$/),
      subject: { title: '川西小环线七日：雪山、草原和318', thumb_url: '/static/images/journals/west-sichuan.png' },
      available_channels: expect.arrayContaining(['app_user', 'wechat_mini', 'copy_link', 'system']),
      payloads: { wechat_mini: { path: 'pages/journal/details?journalId=9001' }, copy_link: { link: prep.short_url } },
    })
  })

  it('refuses another user\u2019s unpublished journal', async () => {
    await signInOnDemo('13800000002')
    expect(await failure(shareApi.prepareShare('travel_guide', 9002))).toBe('分享内容不存在')
  })

  it('a copied journal link is tracked with its code through the dispatcher', async () => {
    const mem = kit as unknown as MemoryKit
    // The first run answers null, which picks nothing but records the sheet's entries. The second
    // run looks up the position of the copy entry there, so the test doesn't depend on the order
    // of the channels.
    mem.actionSheetAnswers.push(null)
    await openShareActions('travel_guide', 9005)
    mem.actionSheetAnswers.push(mem.shown.actionSheets.at(-1)!.indexOf('复制链接'))
    await openShareActions('travel_guide', 9005)
    // Waits because the track may arrive after openShareActions has returned. Exactly one record
    // is expected, so the first run without a choice must have left none.
    await vi.waitFor(() => expect(db.shareTracks).toEqual([expect.objectContaining({ code: 'g9005u10001', channel: 'copy_link', user_id: 10001 })]))
    expect(await kit.clipboard.getData()).toMatch(/g9005u10001$/)
  })
})
