/*
 * Pins down how loosely shaped backend records become uniform rows, and how a kind is put into
 * words. Raw literals go through normalizeInteraction, whose target is then passed to targetLink,
 * while personOf is also tried alone on many shapes of a user. Saved hotels come out either as a
 * normalised row or as null. The last group covers finding the list in an answer, times, page
 * texts and entry delays. The cases share only constant kinds, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  chipText,
  entryDelay,
  heroDescription,
  interactionTimeText,
  normalizeHotelFavorite,
  normalizeInteraction,
  personOf,
  placeholderTexts,
  takeList,
  targetLink,
  type InteractionKind,
} from './interaction-records'

const kind = (type: string, action: string, direction: 'sent' | 'received'): InteractionKind => ({ type, action, direction })
const receivedComments = kind('moment', 'comment', 'received')
const sentComments = kind('moment', 'comment', 'sent')

describe('interaction records', () => {
  it('a received comment with only from, from_nickname and fromheadimg names that person at once', () => {
    // The content is trimmed, the first picture becomes the cover, and a missing time gives an
    // empty text. The id taken from the from field is expected with its prefix intact.
    const r = normalizeInteraction({ id: 9, content: ' 太美了 ', from: 'u_10002', from_nickname: '山野背包客', fromheadimg: '/a.png', moment: { id: 7001, content: '牛背山', images: ['/m.png'] } }, 0, receivedComments)
    expect(r).toEqual({
      id: 9,
      content: '太美了',
      created_at: '',
      actor: { id: 'u_10002', nickname: '山野背包客', avatar: '/a.png' },
      target: { id: 7001, type: 'moment', title: '牛背山', cover: '/m.png' },
    })
  })

  it('a received record without person data has no actor yet', () => {
    // No person data must give null, not a person with empty fields.
    expect(normalizeInteraction({ comment_content: '请问住哪里？', moment: { id: 7001 }, commented_at: 1 }, 0, receivedComments).actor).toBeNull()
  })

  it('a sent comment on deleted content keeps its text, shows no target and goes nowhere', () => {
    // The last argument supplies a title to fall back on. It must not bring a target into being
    // when moment_id is null.
    const r = normalizeInteraction({ id: 95001, content: '还想再看一次', moment_id: null, created_at: '2024-05-01 08:30:00' }, 0, sentComments, () => '查看内容')
    expect([r.content, r.actor, r.target]).toEqual(['还想再看一次', null, null])
    expect(targetLink(r.target, 'moment')).toBeNull()
  })

  it('finds the target in nested or flat shapes, its type deciding where a tap goes', () => {
    // The kind says guide but the likeable says trip, and the record's own type wins: the tap
    // leads to the plan page with planId 6.
    const nested = normalizeInteraction({ id: 1, likeable: { id: 6, type: 'trip', title: '雨崩', cover: '/c.png' }, liker: { id: 10003 } }, 0, kind('guide', 'like', 'received'))
    expect(targetLink(nested.target, 'guide')).toEqual({ path: '/pages/plan/details', query: { planId: 6 } })
    const flat = normalizeInteraction({ id: 2, guide_id: 9001, user_id: 10002, content: '好' }, 0, kind('guide', 'comment', 'received'))
    expect([flat.target?.id, flat.actor?.id, targetLink(flat.target, 'guide')?.query]).toEqual([9001, 10002, { journalId: 9001 }])
    // A type without a page gives no link, although the second argument names one that has a page.
    expect(targetLink({ id: 3, type: 'hotel', title: '', cover: '' }, 'moment')).toBeNull()
  })

  it('two records without ids and the same actor, target and time share an id', () => {
    const raw = { liker: { id: 10002 }, moment: { id: 7001 }, liked_at: '2024-05-01 08:30:00' }
    const k = kind('moment', 'like', 'received')
    const [a, b] = [normalizeInteraction(raw, 0, k), normalizeInteraction({ ...raw }, 1, k)]
    // The made-up id joins actor, target and time, so the same event arriving at positions 0 and 1
    // gets the same id.
    expect(a.id).toBe('10002_7001_2024-05-01 08:30:00')
    expect(b.id).toBe(a.id)
    // Without a time the position stands in.
    expect(normalizeInteraction({ moment: { id: 7001 } }, 4, k).id).toBe('u_7001_4')
  })

  it.each([
    ['a number', 10001, { id: 10001, nickname: '', avatar: '' }],
    ['a digit text with the messaging prefix', 'u_10001 ', { id: '10001', nickname: '', avatar: '' }],
    ['other text', 'someone', null],
    ['a nested user', { user: { id: 5, avatar: { url: '/p.png' } }, nickname: '  小  林 ' }, { id: 5, nickname: '小 林', avatar: '/p.png' }],
    ['a plain person by its own id', { id: 7, name: '阿木' }, { id: 7, nickname: '阿木', avatar: '' }],
    ['a comment: its own id is no user id', { id: 97001, content: '好', nickname: '阿木' }, { id: '', nickname: '阿木', avatar: '' }],
    ['nothing usable', { id: 97001, moment_id: 1 }, null],
  ])('the person of %s', (_n, value, person) => {
    // A number stays a number, while digit text stays text and loses its prefix and blanks. An id
    // beside comment content belongs to the comment, so the person keeps only the name.
    expect(personOf(value)).toEqual(person)
  })
})

describe('saved hotels', () => {
  it.each([
    ['"OFFLINE"', { id: 13, status: 'OFFLINE' }],
    ['is_online 0', { hotel: { id: 14, is_online: 0 } }],
    ['is_active false', { id: 15, is_active: false }],
    ['deleted 1', { id: 16, deleted: 1 }],
    ['a deleted_at', { id: 17, deleted_at: '2024-05-01' }],
    ['the state before the shelf status', { id: 18, state: 'removed', shelf_status: 'on' }],
    ['no id', { name: '无名' }],
  ])('drops one with %s', (_n, item) => {
    // Each row has one reason to be dropped. In the state row, "removed" must win over a shelf
    // status of "on".
    expect(normalizeHotelFavorite(item)).toBeNull()
  })

  it('keeps an online one with its cover, pictures and short description', () => {
    // The nested hotel's id 6 is used, not the favourite's own "fav".
    expect(normalizeHotelFavorite({ id: 'fav', hotel: { id: 6, name: '花间堂', status: 'online', is_online: 1, images: ['/h1.png', '/h2.png'], introduction: '花园' } })).toMatchObject({
      id: 6,
      cover: '/h1.png',
      imgs: ['/h1.png', '/h2.png'],
      short_desc: '花园',
    })
    // Without any status the hotel counts as available, and a lone cover also fills the picture
    // list.
    expect(normalizeHotelFavorite({ id: 3, cover_url: '/c.png', label: '巷子里' })).toMatchObject({ cover: '/c.png', imgs: ['/c.png'], short_desc: '巷子里' })
  })
})

describe('answers, times and texts', () => {
  it.each([
    ['a bare list', [1, 2], [1, 2]],
    ['data.items', { data: { items: [1] } }, [1]],
    ['likes under data', { data: { likes: [3] } }, [3]],
    ['events three levels down', { data: { data: { events: [4] } } }, [4]],
    ['too deep', { data: { data: { data: { data: { events: [5] } } } } }, []],
    ['nothing', { data: null }, []],
  ])('takes the records out of %s', (_n, answer, list) => {
    // The search has a depth limit: events under two nested data objects are found, under four
    // they are not, and the answer is then an empty list.
    expect(takeList(answer)).toEqual(list)
  })

  it('shows the same moment for seconds and milliseconds, numbers or digit texts', () => {
    // Month 4 is May. The date is built in local time, so the expected text holds in whichever
    // time zone the tests run.
    const at = new Date(2024, 4, 1, 8, 30).getTime()
    const texts = [at / 1000, at, String(at / 1000), String(at), '2024-05-01 08:30:00'].map(interactionTimeText)
    expect(texts).toEqual(Array(5).fill('05-01 08:30'))
    expect([interactionTimeText(''), interactionTimeText('昨天'), interactionTimeText(null)]).toEqual(['', '', ''])
  })

  it('words the chips, hero and placeholder by kind', () => {
    expect([chipText(receivedComments), chipText(kind('trip', 'like', 'received')), chipText(sentComments)]).toEqual(['评论我', '赞我', '评论'])
    // Hotel wording ignores the direction: a received comment still reads as one's own. The
    // unknown type in the next check falls back to the wording for moments.
    expect(heroDescription(kind('hotel', 'comment', 'received'))).toBe('你评论过的酒店会出现在这里')
    expect(heroDescription(kind('nothing', 'collect', 'sent'))).toBe('你收藏的动态会出现在这里')
    expect(placeholderTexts(kind('guide', 'like', 'received'))).toEqual({ title: '暂无点赞记录', hint: '分享更多手账，收获同路人的点赞吧' })
    expect(placeholderTexts(kind('hotel', 'collect', 'sent'))).toEqual({ title: '暂无收藏记录', hint: '去逛逛酒店，留下你的收藏吧' })
    // Each position adds 55 ms, so 3 gives 165, and the delay stops growing at position 8 with
    // 440.
    expect([0, 3, 8, 20].map(entryDelay)).toEqual(['0ms', '165ms', '440ms', '440ms'])
  })
})
