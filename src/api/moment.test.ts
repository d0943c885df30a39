/*
 * Builds hand-written server records, runs them through normalizeMoment and compares the items
 * that come back, then calls momentApi and inspects what reached the mocked $http.request. The
 * normaliser cases are synchronous and send nothing; they depend on the media bucket for expected
 * URLs and, in one case, on sizes written to kit.storage beforehand. The request cases read the
 * mock's recorded calls by position, so the mock is reset before they start and the calls are
 * awaited in the order the expectations list them. The last block compares moments with journals
 * and trips, whose comment lists take the same option but have different defaults.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { $http } from '@/common/http'
import { MEDIA_SIZE_CACHE_KEY, mediaBucket } from '@/common/media-url'
import { momentApi, normalizeMoment } from './moment'

// Vitest hoists this call above the imports, so the request wrappers pick up the mock although
// they are imported earlier in the text. A bare vi.fn() returns undefined, which is why the
// request tests give it a resolved envelope first.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))
const request = vi.mocked($http.request)

/**
 * Expected URLs take their prefix from mediaBucket(), so no assertion here fixes the storage host.
 */
const base = () => mediaBucket().base
/**
 * Relative picture keys: pics(2) gives moments/p0.png and moments/p1.png.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `moments/p${i}.png`)

describe('normalizeMoment: author and counts', () => {
  // The record carries both `content` and `text`. The server record is spread first and the item's
  // `text` is then set from `content`, so 你好 has to win.
  it('copies server fields and sets the item fields over them', () => {
    const m = normalizeMoment({
      id: 7,
      user_id: 3,
      status: 2,
      reject_reason: '含广告',
      content: '你好',
      text: 'server text loses',
      location_name: '大理',
      topic: { id: 9, title: '追日出' },
      view_count: '12',
      like_count: 4,
      comment_count: null,
      is_liked: true,
      created_at: '2026-01-02 08:00:00',
      user: { id: 3, nickname: '山风', avatar: 'a/1.png', member_number: 800003, is_following: 1, gender: 2, birth_date: '1990-01-01' },
    })
    // The counts cover three inputs: the text '12' becomes 12, 4 stays 4 and null becomes 0.
    // `created_at` names no zone and is read as local time; month 0 is January, and dividing by
    // 1000 turns milliseconds into seconds.
    expect(m).toMatchObject({
      id: 7,
      uid: 3,
      status: 2,
      reject_reason: '含广告',
      text: '你好',
      city: '大理',
      topic_title: '追日出',
      topic_id: 9,
      looks: 12,
      likenum: 4,
      commentnum: 0,
      isLike: 1,
      isFollow: 1,
      headimg: 'a/1.png',
      nickname: '山风',
      num: 800003,
      gender: 2,
      birthday: '1990-01-01',
      time: new Date(2026, 0, 2, 8).getTime() / 1000,
    })
  })

  // An id of 0 has to survive, so the fallback may test only for undefined and null. A plain
  // truthiness test would turn the first case into 5.
  it.each([
    ['user_id 0 is kept', { user_id: 0, user: { id: 5 } }, 0],
    ['absent user_id falls back to the author id', { user: { id: 5 } }, 5],
    ['null user_id falls back to the author id', { user_id: null, user: { id: 5 } }, 5],
  ])('uid: %s', (_name, server, uid) => {
    expect(normalizeMoment(server).uid).toBe(uid)
  })

  // The last two columns are independent: `is_vip` tells membership and `vip` the level. A record
  // without a level gives 1, even for an author with no membership, and the group is compared
  // without regard to case.
  it.each([
    ['is_vip 0 wins over a vip record', { is_vip: 0, vip: { group: 'svip', level: 3 } }, 0, 3],
    ['svip group without is_vip', { vip: { group: 'SVIP' } }, 2, 1],
    ['any other vip record', { vip: { group: 'vip', level: 2 } }, 1, 2],
    ['no vip at all', {}, 0, 1],
    ['is_vip given', { is_vip: 2 }, 2, 1],
    ['is_vip as a flag', { is_vip: true }, 1, 1],
  ])('membership: %s', (_name, user, isVip, level) => {
    const m = normalizeMoment({ user })
    expect(m.is_vip).toBe(isVip)
    expect(m.vip).toBe(level)
  })

  // The item must not share the record with the server data, or a change to one would show in the
  // other. A `vip` that is not a record, such as 'yes', leaves nothing to copy and gives null.
  it('keeps a shallow copy of the vip record', () => {
    const vip = { group: 'vip', level: 1 }
    const m = normalizeMoment({ user: { vip } })
    expect(m.vip_info).toEqual(vip)
    expect(m.vip_info).not.toBe(vip)
    expect(normalizeMoment({ user: { vip: 'yes' } }).vip_info).toBeNull()
  })

  // The last input is a record whose members have the wrong types: a text for `user`, a text for
  // `images` and a number for `topic`. Each has to read as missing, so the lists stay arrays and a
  // page can loop over them without checks.
  it('never fails on missing or odd records', () => {
    for (const input of [undefined, null, 'x', [], { user: 'nobody', images: 'x', topic: 3 }]) {
      const m = normalizeMoment(input)
      expect(m).toMatchObject({ headimg: '', nickname: '', num: '', text: '', city: '', imgs: [], medias: [], time: 0, likenum: 0, isLike: 0 })
      expect(m.like_users).toEqual([])
      expect(m.preview_comments).toEqual([])
    }
  })

  // Empty, unreadable and null dates all end as the number 0, never NaN.
  it.each([['', 0], ['not a time', 0], [null, 0]])('created_at %j gives time %s', (createdAt, time) => {
    expect(normalizeMoment({ created_at: createdAt }).time).toBe(time)
  })
})

describe('normalizeMoment: likers and preview comments', () => {
  // Being a list decides, not having entries: the empty `recent_likers` hides the 'x' in
  // `like_users`. In the second call the first key is absent, so `like_users` is read, and an
  // entry with no nickname keeps its place with an empty one.
  it('takes recent_likers first, even when empty, and reads nested nicknames', () => {
    expect(normalizeMoment({ recent_likers: [], like_users: [{ nickname: 'x' }] }).like_users).toEqual([])
    expect(normalizeMoment({ like_users: [{ nickname: 'a' }, { user: { nickname: 'b' } }, {}] }).like_users).toEqual([
      { nickname: 'a' },
      { nickname: 'b' },
      { nickname: '' },
    ])
  })

  // Comment 2 already has a user, which passes through whole with its id. Comments 1 and 3 get a
  // new record, so `user.nickname` can be read on all three.
  it('gives a comment without user a record holding its nickname', () => {
    const m = normalizeMoment({
      recent_comments: [
        { id: 1, content: '好看', nickname: '小林' },
        { id: 2, user: { id: 9, nickname: '阿May' } },
        { id: 3 },
      ],
    })
    expect(m.preview_comments).toEqual([
      { id: 1, content: '好看', user: { nickname: '小林' } },
      { id: 2, content: '', user: { id: 9, nickname: '阿May' } },
      { id: 3, content: '', user: { nickname: '' } },
    ])
    expect(normalizeMoment({ recent_comments: [], preview_comments: [{ id: 1 }] }).preview_comments).toEqual([])
  })
})

describe('normalizeMoment: media', () => {
  // Four entries give two pictures: the empty text and null go, the relative key gets the bucket
  // prefix and the full URL stays as it is. `medias` must follow the same order as `imgs`.
  it('drops empty pictures without shifting the others, and makes them absolute', () => {
    const m = normalizeMoment({ images: ['a.png', '', null, 'https://x.test/b.png'] })
    expect(m.imgs).toEqual([`${base()}/a.png`, 'https://x.test/b.png'])
    expect(m.medias.map((x) => [x.type, x.url])).toEqual([
      ['image', `${base()}/a.png`],
      ['image', 'https://x.test/b.png'],
    ])
  })

  // With nine pictures at indexes 0 to 8 the video lands at index 9. It never enters `imgs`, so a
  // moment with only a video has an empty picture list but one media entry.
  it('puts the video after nine pictures, and a video alone leaves imgs empty', () => {
    const both = normalizeMoment({ images: pics(9), video: { url: 'v/1.mp4' } })
    expect(both.medias).toHaveLength(10)
    expect(both.medias[9].type).toBe('video')
    const alone = normalizeMoment({ video_url: 'v/1.mp4' })
    expect(alone.imgs).toEqual([])
    expect(alone.medias.map((x) => x.type)).toEqual(['video'])
  })

  // A text has no members to read, so sizes and duration fall to 0 and the media id to the empty
  // text, while the object key is still derived from the text itself.
  it('reads a video sent as a plain URL text, with its fields defaulted', () => {
    const [v] = normalizeMoment({ video: 'v/clip.mp4' }).medias
    expect(v).toMatchObject({ type: 'video', url: `${base()}/v/clip.mp4`, duration: 0, width: 0, height: 0, media_id: '', object_key: 'v/clip.mp4' })
  })

  // Each value sits at a different place: the key inside `video` beats the URL on the moment, the
  // cover comes from the moment, the size from `meta`, and the media id from `video.id` because no
  // `media_id` is given.
  it('prefers the object key, reads the explicit cover and the server size', () => {
    const [v] = normalizeMoment({
      video_url: 'other/ignored.mp4',
      video_cover: 'c/1.jpg',
      video: { object_key: 'v/key.mp4', duration: 12, meta: { width: 720, height: 1280 }, id: 'm_1' },
    }).medias
    expect(v).toMatchObject({ url: `${base()}/v/key.mp4`, cover: `${base()}/c/1.jpg`, duration: 12, width: 720, height: 1280, media_id: 'm_1' })
  })

  // Both m_9 and v/9.mp4 have an entry, so the first call shows which wins: 1080 by 1920 comes
  // from the media id. Without the id, the second call falls to the object key and gets 1 by 1.
  it('takes a missing size from the media size cache, by media id before object key', () => {
    kit.storage.set(MEDIA_SIZE_CACHE_KEY, {
      'id:m_9': { width: 1080, height: 1920, ts: 1 },
      'key:v/9.mp4': { width: 1, height: 1, ts: 1 },
      'key:v/8.mp4': { width: 640, height: 0, ts: 1 },
    })
    expect(normalizeMoment({ video: { url: 'v/9.mp4', media_id: 'm_9' } }).medias[0]).toMatchObject({ width: 1080, height: 1920 })
    expect(normalizeMoment({ video: { url: 'v/9.mp4' } }).medias[0]).toMatchObject({ width: 1, height: 1 })
    // An entry with a side of 0 is no size at all.
    expect(normalizeMoment({ video: { url: 'v/8.mp4' } }).medias[0]).toMatchObject({ width: 0, height: 0 })
  })

  // Two runs over one picture and one video make four entries; a set of size 4 means no id repeats
  // within a run or between runs.
  it('gives each normalisation new local ids', () => {
    const server = { images: ['a.png'], video_url: 'v.mp4' }
    const a = normalizeMoment(server).medias.map((m) => m.uuid)
    const b = normalizeMoment(server).medias.map((m) => m.uuid)
    expect(new Set([...a, ...b]).size).toBe(4)
  })
})

describe('momentApi', () => {
  // The reset clears both the recorded calls and the implementation, so the resolved value has to
  // be set after it. It also makes `calls[0]` the first call of the current test.
  beforeEach(() => {
    request.mockReset()
    request.mockResolvedValue({ code: 0, data: [] } as never)
  })

  // toEqual treats a missing member and one set to undefined alike, so the entries without
  // `silent` accept either. The ids come as numbers and as a text, and both give the same kind of
  // path.
  it('sends each call with its path, method and silence, never with the loading dialog', async () => {
    await momentApi.userMoments(10002, { page: 2, per_page: 10 })
    await momentApi.deleteComment(5)
    await momentApi.likers(7, { per_page: 5 })
    await momentApi.giftSummary('7')
    await momentApi.unlike(7)
    const calls = request.mock.calls.map(([o]) => o)
    expect(calls).toEqual([
      { api: '/api/v1/user/10002/moments', method: 'GET', data: { page: 2, per_page: 10 }, useLoading: false },
      { api: '/api/v1/comments/5', method: 'DELETE', data: undefined, useLoading: false },
      { api: '/api/v1/moments/7/likes', method: 'GET', data: { per_page: 5 }, useLoading: false, silent: true },
      { api: '/api/v1/moments/7/gifts/summary', method: 'GET', data: undefined, useLoading: false, silent: true },
      { api: '/api/v1/moments/7/like', method: 'DELETE', data: undefined, useLoading: false },
    ])
  })

  // An empty list, an empty text, null and undefined are each dropped, while the empty `content`
  // stays because a moment may have media and no words.
  it('leaves members without a value out of the create body, an empty content kept', async () => {
    await momentApi.create({ content: '', images: [], video_media_id: 'm_1', location_name: '', latitude: null, topic_id: undefined })
    expect(request.mock.calls[0][0]).toMatchObject({ api: '/api/v1/moments', method: 'POST', data: { content: '', video_media_id: 'm_1' } })
  })
})

describe('comment lists of moments, journals and trips', () => {
  // The modules are imported inside the test and still get the mocked $http. This block has no
  // beforeEach, so the test resets the mock itself. Journals are silent by default, moments and
  // trips are not, and an explicit option overrides either default.
  it('are silent when asked, and keep their own default otherwise', async () => {
    const { guideApi } = await import('./guide')
    const { tripApi } = await import('./trip')
    request.mockReset()
    request.mockResolvedValue({ code: 0 } as never)
    const q = { page: 1, per_page: 5 }
    await momentApi.comments(1, q)
    await momentApi.comments(1, q, { silent: true })
    await guideApi.comments(2, q)
    await guideApi.comments(2, q, { silent: false })
    await tripApi.comments(3, q)
    await tripApi.comments(3, q, { silent: true })
    // Each call is reduced to its path and a boolean; the double negation turns a missing `silent`
    // into false so both forms compare equal.
    expect(request.mock.calls.map(([o]) => [(o as { api: string }).api, !!(o as { silent?: boolean }).silent])).toEqual([
      ['/api/v1/moments/1/comments', false],
      ['/api/v1/moments/1/comments', true],
      ['/api/v1/guides/2/comments', true],
      ['/api/v1/guides/2/comments', false],
      ['/api/v1/trips/3/comments', false],
      ['/api/v1/trips/3/comments', true],
    ])
  })
})
