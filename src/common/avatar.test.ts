/*
 * Checks which avatar values count as having no picture of one's own, and which numbered fallback
 * a user record gets. The fixed picture numbers pin the hash and its seed text, so changing either
 * would move users to other pictures.
 */
import { describe, expect, it } from 'vitest'
import { fallbackAvatarUrl, isDefaultAvatar } from './avatar'

const pic = (n: number) => `/static/images/default-avatars/traveler-${n}.png`

describe('isDefaultAvatar', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['null', true],
    ['undefined', true],
    ['NULL', false],
    ['Undefined', false],
    ['/static/images/avatar.png', true],
    ['static/images/avatar.png', true],
    ['https://app.hetu.test/static/images/avatar.png?v=3#x', true],
    ['/STATIC/IMAGES/AVATAR.PNG', true],
    ['/mystatic/images/avatar.png', false],
    ['https://cdn.x.com/u/1.jpg', false],
  ])('%j → %s', (value, expected) => {
    expect(isDefaultAvatar(value)).toBe(expected)
  })
})

describe('fallbackAvatarUrl', () => {
  // Three rows share picture 4: with no usable id, the seed is the word "guest".
  it.each([
    [{ uid: 1 }, 5],
    [{ user_id: 2 }, 6],
    [undefined, 4],
    [{}, 4],
    [{ uid: 0, user_id: '', id: null, num: false }, 4],
  ])('%j → picture %i', (user, n) => {
    expect(fallbackAvatarUrl(user)).toBe(pic(n))
  })

  it('takes the first id that is set, and a number and its text alike', () => {
    // Zero is skipped, and 7 becomes the text "7" before hashing.
    expect(fallbackAvatarUrl({ uid: 0, id: 7 })).toBe(fallbackAvatarUrl({ id: '7' }))
    expect(fallbackAvatarUrl({ member_number: 'A123' })).toMatch(/traveler-[1-8]\.png$/)
  })
})
