/*
 * Checks where a media record's size may be read from, in which order, and when a size counts as
 * portrait.
 */
import { describe, expect, it } from 'vitest'
import { isPortraitSize, mediaDimensions } from './media-dimensions'

describe('mediaDimensions', () => {
  // Each side is searched separately: in the nested row the video's width 100 beats meta's 5,
  // while the height 50 comes from meta.
  it.each([
    ['own fields', { width: 720, height: '1280' }, { width: 720, height: 1280 }],
    ['video_ fields when the own ones are empty', { width: 0, height: '', video_width: 640, video_height: 360 }, { width: 640, height: 360 }],
    ['short fields', { w: 3, h: 4 }, { width: 3, height: 4 }],
    ['the nested video, then its meta', { video: { width: 100, meta: { width: 5, height: 50 } } }, { width: 100, height: 50 }],
    ['one side missing', { width: 720 }, undefined],
    ['not a record', 'x', undefined],
  ])('%s', (_name, media, size) => {
    expect(mediaDimensions(media)).toEqual(size)
  })
})

describe('isPortraitSize', () => {
  // Text sizes must be compared as numbers, since '1280' sorts before '720' as text.
  it.each([
    [720, 1280, true],
    ['720', '1280', true],
    [1280, 720, false],
    [500, 500, false],
    [undefined, 1280, false],
    [720, null, false],
  ])('%s x %s is portrait: %s', (w, h, portrait) => {
    expect(isPortraitSize(w, h)).toBe(portrait)
  })
})
