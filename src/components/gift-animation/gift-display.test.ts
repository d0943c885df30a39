/*
 * Checks how loose gift payloads are reduced to a count, a title, a picture and a receiver answer,
 * mostly through tables with one case per row.
 */
import { describe, expect, it } from 'vitest'
import { giftCount, giftDisplayIcon, giftDisplayTitle, isGiftReceiver } from './gift-display'

describe('gift display rules', () => {
  it.each([
    [3, 3],
    ['2', 2],
    [0, 1],
    [-4, 1],
    ['abc', 1],
    [undefined, 1],
  ])('giftCount(%o) is %o', (v, n) => expect(giftCount(v)).toBe(n))

  // The quantity is cut after a text is picked: a blank giftTitle moves on to gift.title, while
  // 'x3' is picked, loses everything and ends as the default name.
  it.each([
    [{ giftTitle: '玫瑰 x3' }, '玫瑰'],
    [{ giftTitle: '玫瑰×12' }, '玫瑰'],
    [{ giftTitle: '火箭 (2份)' }, '火箭'],
    [{ giftTitle: '火箭( 3 )' }, '火箭'],
    [{ giftTitle: '  ', gift: { title: '跑车 X 2' } }, '跑车'],
    [{ gift: { name: '星星' } }, '星星'],
    [{ giftTitle: 'x3' }, '礼物'],
    [{}, '礼物'],
    [null, '礼物'],
    // Digits that are part of the name stay.
    [{ giftTitle: '520玫瑰' }, '520玫瑰'],
  ])('giftDisplayTitle(%o) is %o', (p, title) => expect(giftDisplayTitle(p)).toBe(title))

  it('giftDisplayIcon takes the message picture, then the icon, then icon_url', () => {
    expect(giftDisplayIcon({ img: 'a.png', gift: { icon: 'b.png' } })).toBe('a.png')
    expect(giftDisplayIcon({ gift: { icon: '', icon_url: 'c.json' } })).toBe('c.json')
    expect(giftDisplayIcon(undefined)).toBe('')
  })

  // A null receiverId falls back to payload.targetId, but an empty string does not, since ?? skips
  // just null and undefined.
  it.each([
    [{ receiverId: 'u_5' }, 5, true],
    [{ receiverId: 'u_5' }, 'u_5', true],
    [{ receiverId: null, payload: { targetId: 5 } }, '5', true],
    [{ payload: { targetId: 'u_6' } }, '5', false],
    [{ receiverId: '' }, '', false],
    [{}, '5', false],
  ])('isGiftReceiver(%o, %o) is %s', (m, id, yes) => expect(isGiftReceiver(m, id)).toBe(yes))
})
