/*
 * Covers the journal normalisers and the requests `guideApi` sends. The normaliser tests pass
 * plain records in and compare the card, feed and comment shapes that come out. The request tests
 * replace `$http.request` with a mock that answers an empty success, then inspect the method,
 * path, data and loading flags of the first recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/common/http'
import { guideApi, normalizeComment, normalizeGuide, normalizeGuideFeed } from './guide'

vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)

describe('normalizeGuide', () => {
  it('keeps server fields and builds the card record and its author', () => {
    const g = normalizeGuide({
      id: 9001,
      user_id: 10001,
      title: '川西七日',
      cover: 'guides/a.png',
      created_at: '2026-01-02 08:00:00',
      view_count: '12',
      like_count: 3,
      status: 2,
      audit_status: 'rejected',
      images: ['a', 'b'],
      user: { id: 10001, nickname: '山风', avatar: 'av.png', member_number: 800001, vip: { group: 'svip', level: 3 }, vip_badge_url: 'b.png' },
    })
    // `toMatchObject` ignores extra keys, which matters because raw server fields such as `title`
    // and `user` stay on the card. The text count '12' must come out as the number 12, and the two
    // counters the record lacks as 0.
    expect(g).toMatchObject({
      id: 9001,
      uid: 10001,
      name: '川西七日',
      cover: 'guides/a.png',
      views: 12,
      likes: 3,
      comments: 0,
      collections: 0,
      is_vip: 2,
      vip_level: 3,
      vip_info: { group: 'svip', level: 3 },
      vip_badge_url: 'b.png',
      status: 2,
      audit_status: 'rejected',
      images: ['a', 'b'],
      member: { uid: 10001, headimg: 'av.png', nickname: '山风', num: 800001, is_vip: 2, vip_badge_url: 'b.png' },
    })
  })

  // Membership is read from `user.vip` alone. `{ vip: true }` makes a member (1), but with no
  // record to read, the level falls back to 1 and `vip_info` to null.
  it.each([
    ['no author at all', {}, { is_vip: 0, vip_level: 1, vip_info: null }],
    ['a vip that is not a record', { vip: true }, { is_vip: 1, vip_level: 1, vip_info: null }],
    ['a vip record of another group', { vip: { group: 'vip' } }, { is_vip: 1, vip_level: 1 }],
    ['is_vip on the author is not read', { is_vip: 1 }, { is_vip: 0 }],
  ])('membership: %s', (_name, user, expected) => {
    expect(normalizeGuide({ id: 1, user })).toMatchObject(expected)
  })

  it('takes the author id only when user_id is absent or null, and the reverse for the member', () => {
    expect(normalizeGuide({ user_id: null, user: { id: 5 } }).uid).toBe(5)
    // 0 is neither absent nor null, so it wins over the author's id 5.
    expect(normalizeGuide({ user_id: 0, user: { id: 5 } }).uid).toBe(0)
    expect(normalizeGuide({ user_id: 7, user: {} }).member.uid).toBe(7)
  })

  it('never fails on a missing or odd record', () => {
    // None of these is a record, so each is read as an empty one and every field takes its
    // default.
    for (const raw of [undefined, null, 'x', 3]) {
      const g = normalizeGuide(raw)
      expect(g).toMatchObject({ name: '', cover: '', views: 0, likes: 0, member: { headimg: '', nickname: '', num: '', vip: null } })
    }
    // 0 and false count as not given, so they never become the texts '0' or 'false'.
    expect(normalizeGuide({ title: 0, cover: false }).name).toBe('')
  })
})

describe('normalizeGuideFeed', () => {
  // Flags arrive as booleans or numbers and leave as 0 or 1. A like flag does not raise the
  // counter: `is_liked: true` without `like_count` still shows 0 likes.
  it.each([
    ['liked without a count', { is_liked: true }, { is_like: 1, likes: 0 }],
    ['not liked', { is_liked: false, like_count: 4 }, { is_like: 0, likes: 4 }],
    ['collected with counters', { is_collected: 1, collect_count: 2, comment_count: 5 }, { is_collection: 1, collections: 2, comments: 5 }],
    ['nothing', {}, { is_like: 0, likes: 0, is_collection: 0, collections: 0, comments: 0 }],
  ])('%s', (_name, raw, expected) => {
    expect(normalizeGuideFeed({ id: 1, ...raw })).toMatchObject(expected)
  })

  it('keeps id, status and audit_status for the review badges', () => {
    expect(normalizeGuideFeed({ id: 9002, status: 0, audit_status: 'pending' })).toMatchObject({ id: 9002, status: 0, audit_status: 'pending' })
    // Called with no argument, the default empty record is used.
    expect(normalizeGuideFeed()).toMatchObject({ is_like: 0 })
  })
})

describe('normalizeComment of journals', () => {
  it('leaves the avatar out of the person answered and keeps nested replies', () => {
    const c = normalizeComment({
      id: 1,
      content: '好美',
      created_at: '2026-01-02 08:00:00',
      user: { id: 3, nickname: '甲', avatar: 'a.png' },
      replies: [
        {
          id: 2,
          user: { id: 4 },
          reply_to_user: { id: 3, nickname: '甲', avatar: 'a.png' },
          replies: [{ id: 3, content: '嗯', reply_to_user: { id: 4 } }],
        },
      ],
    })
    // The numeric id 3 becomes the text '3'. `toEqual` also rules out extra keys, which is what
    // proves further down that the person answered has no `headimg`.
    expect(c.from_member).toEqual({ uid: '3', nickname: '甲', headimg: 'a.png' })
    expect(c.to_member).toBeNull()
    expect(c.time).toBeGreaterThan(0)
    expect(c.replies[0].to_member).toEqual({ uid: '3', nickname: '甲' })
    // Second nesting level: replies are normalised recursively. With no `created_at` the time is
    // 0, and a person without a nickname gets an empty one.
    expect(c.replies[0].replies[0]).toMatchObject({ id: 3, con: '嗯', time: 0, to_member: { uid: '4', nickname: '' } })
    expect(normalizeComment()).toMatchObject({ con: '', time: 0, from_member: { uid: '' }, replies: [] })
  })
})

describe('guideApi requests', () => {
  beforeEach(() => {
    request.mockReset()
    // Must follow the reset, which also removes the mock's answer; without it the calls would get
    // undefined instead of an envelope.
    request.mockResolvedValue({ code: 0, data: [] } as never)
  })

  // The last column is the expected `silent` flag. Only the likers and comments reads set it by
  // default; writes and the other reads leave it out.
  it.each([
    ['myGuides', () => guideApi.myGuides({ page: 2, per_page: 10 }), 'GET', '/api/v1/user/guides', { page: 2, per_page: 10 }, false],
    ['list', () => guideApi.list(), 'GET', '/api/v1/guides', {}, false],
    ['detail', () => guideApi.detail(9001), 'GET', '/api/v1/guides/9001', undefined, false],
    ['like', () => guideApi.like(9001), 'POST', '/api/v1/guides/9001/like', undefined, false],
    ['unlike', () => guideApi.unlike(9001), 'DELETE', '/api/v1/guides/9001/like', undefined, false],
    ['likers', () => guideApi.likers(9001, { per_page: 20 }), 'GET', '/api/v1/guides/9001/likes', { per_page: 20 }, true],
    ['comments', () => guideApi.comments(9001), 'GET', '/api/v1/guides/9001/comments', {}, true],
    ['deleteComment', () => guideApi.deleteComment(5), 'DELETE', '/api/v1/guide-comments/5', undefined, false],
  ])('%s', async (_name, call, method, api, data, silent) => {
    await call()
    const o = request.mock.calls[0][0] as unknown as Record<string, unknown>
    expect(o).toMatchObject({ method, api, useLoading: false })
    expect(o.data).toEqual(data)
    expect(Boolean(o.silent)).toBe(silent)
  })

  it('puts an odd id into the path as one segment', async () => {
    await guideApi.detail('a/b')
    // An unescaped slash would make two path segments and address a different resource.
    expect((request.mock.calls[0][0] as unknown as Record<string, unknown>).api).toBe('/api/v1/guides/a%2Fb')
  })
})
