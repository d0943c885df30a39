/*
 * Pins the arithmetic of the details header: media heights, the shrinking of a pinned video, the
 * scroll offsets at which the bar changes, and the preview list. The size functions read the
 * window through the platform kit when none is passed, so a fixed window is installed before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryKit } from '@/platform/memory'
import { compactVideoHeight, computeMediaHeight, imagePreviewOf, navState, readWindow, videoCollapse } from './details-header'
import type { MediaItem } from '@/api/moment'

const video = (width: number, height: number) => ({ type: 'video', url: 'v.mp4', width, height }) as unknown as MediaItem
const image = { type: 'image', url: 'a.jpg' } as unknown as MediaItem

beforeEach(() => {
  installMemoryKit({ systemInfo: { windowWidth: 375, windowHeight: 812, statusBarHeight: 20 } })
})

describe('media header sizes on a 375 × 812 window', () => {
  // Images: 1.02 × 375 = 382.5, rounded to 383. Portrait: 375 × 1920 / 1080 gives 667, cut to 0.72
  // × 812, or 585. Landscape: 9 × 375 / 16 gives 211, which also caps the square's 375.
  it.each([
    ['images', image, 383, null],
    ['a 9:16 portrait video', video(1080, 1920), 585, 210],
    ['a 16:9 video', video(1920, 1080), 211, 113],
    ['a square video, as landscape', video(1000, 1000), 211, 113],
  ])('%s', (_, item, height, compact) => {
    expect(computeMediaHeight(item, null)).toBe(height)
    if (compact != null) {
      const orientation = (item as unknown as { height: number }).height > (item as unknown as { width: number }).width ? 'portrait' : 'landscape'
      expect(compactVideoHeight(orientation)).toBe(compact)
    }
  })

  it('shrinks a pinned video over the height difference, at least 80 px', () => {
    expect(videoCollapse('video', 375, 585, 210)).toEqual({ c: 1, height: 210 })
    expect(videoCollapse('video', 49, 211, 113).c).toBeCloseTo(0.5)
    // The difference is just 37, so 80 is used: 40 / 80 = 0.5, and 150 − 18.5 = 131.5 rounds to
    // 132.
    expect(videoCollapse('video', 40, 150, 113)).toEqual({ c: 0.5, height: 132 })
    expect(videoCollapse('images', 400, 383, 113)).toEqual({ c: 0, height: 383 })
  })

  it('reads the window once', () => {
    expect(readWindow()).toEqual({ width: 375, height: 812 })
  })
})

describe('navigation bar', () => {
  // For images the fade runs over 383 − 72 = 311 px: 180 / 311 is just under the 0.58 that shows
  // the author and 180.5 just over; 279.8 and 280 sit on either side of 0.9.
  it.each([
    ['images', 180, false, false],
    ['images', 180.5, false, true],
    ['images', 279.8, false, true],
    ['images', 280, true, true],
    ['video', 6, false, false],
    ['video', 6.5, true, true],
    ['none', 0, false, true],
    ['none', 8, false, true],
    ['none', 8.5, true, true],
  ] as const)('%s at %f: solid %s, author %s', (form, s, solid, userShown) => {
    expect(navState(form, s, 383)).toMatchObject({ solid, userShown })
  })

  it('fades without media over 100 px', () => {
    expect(navState('text', 50, 383).progress).toBe(0.5)
    expect(navState('text', 200, 383).progress).toBe(1)
  })
})

describe('imagePreviewOf', () => {
  const img = (url: string) => ({ type: 'image', url }) as unknown as MediaItem
  const medias = [img('a'), img('b'), img('c'), img('d')]
  const url = (v: unknown) => (v ? `/m/${v}` : '')

  it('previews the third of four images at index 2, never a video', () => {
    expect(imagePreviewOf(medias, medias[2], url)).toEqual({ urls: ['/m/a', '/m/b', '/m/c', '/m/d'], current: 2 })
    // The index counts images alone, so behind a video the first image is 0, not 1.
    expect(imagePreviewOf([video(640, 360), img('a')], img('a'), url)).toEqual({ urls: ['/m/a'], current: 0 })
    expect(imagePreviewOf([], img(''), url)).toBeNull()
  })
})
