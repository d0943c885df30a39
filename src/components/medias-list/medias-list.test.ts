/*
 * Tests the media grid on two levels: the pure rules for shape, duration, preview index and
 * orientation, and the mounted list that applies them. Cells are found by their data-test index,
 * and taps are checked through emitted events, toasts or the viewer that opens. Image load and
 * error events are emitted on the inner picture component, because the orientation and the address
 * fallback react to them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { kit } from '@/platform'
import { mediaBucket } from '@/common/media-url'
import { quietConsole } from '@/testing/quiet-console'
import type { MediaItem } from '@/common/media-dimensions'
import MediasList from './medias-list.vue'
import { durationText, gridShape, mediaOrientation, previewPayload } from './media-grid'

const pic = (n: number) => ({ type: 'image', url: `moments/p${n}.png`, uuid: `u${n}` })
/**
 * Fields passed in override the defaults, so a case can give a size, add a cover or blank the
 * address.
 */
const video = (more: Record<string, unknown> = {}) => ({ type: 'video', url: 'v/clip.mp4', cover: '', uuid: 'v', ...more })
const grid = (medias: MediaItem[], props: Record<string, unknown> = {}) => mount(MediasList, { props: { medias, ...props } })
/**
 * Takes the last image among its siblings, so an image drawn before it in the same parent is not
 * the one read.
 */
const cellImg = (w: ReturnType<typeof grid>, i: number) => w.find(`[data-test="media-cell-${i}"] img:last-of-type`).attributes('src')

describe('grid shape and cells', () => {
  it.each([
    [1, 'single'],
    [2, 'three'],
    [3, 'three'],
    [4, 'two'],
    [5, 'three'],
    [9, 'three'],
  ])('%s cells: %s', (n, shape) => {
    expect(gridShape(n)).toBe(shape)
    // The same count goes through the component, so the class and the number of cells must agree
    // with the pure rule.
    const w = grid(Array.from({ length: n }, (_, i) => pic(i)))
    expect(w.classes()).toContain(`medias-list--${shape}`)
    expect(w.findAll('.medias-list__cell')).toHaveLength(n)
  })

  it('shows nine of ten with the count on the ninth; a tap previews all nine pictures', async () => {
    // Nine pictures and a video make ten media, one more than the grid draws; the video is the one
    // left without a cell.
    const medias = [...Array.from({ length: 9 }, (_, i) => pic(i)), video()]
    const w = grid(medias, { delegateImagePreview: true })
    expect(w.findAll('.medias-list__cell')).toHaveLength(9)
    // The count covers all ten media, the video included, not just the pictures.
    expect(w.find('[data-test="media-cell-8"] [data-test="media-more"]').text()).toBe('10+')
    await w.find('[data-test="media-cell-8"]').trigger('click')
    const [[payload]] = w.emitted('previewImage') as [[{ urls: string[]; current: number }]]
    expect(payload.urls).toHaveLength(9)
    // The index starts at -1 and rises for each picture up to the tapped cell, so nine pictures
    // give 8. The video adds neither an address nor a step.
    expect(payload.current).toBe(8)
  })

  it.each([
    [5, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('duration %s reads %s', (s, shown) => {
    // Minutes are not turned into hours: 3725 seconds is 62 whole minutes with 5 left over, hence
    // 62:05.
    expect(durationText(s)).toBe(shown)
  })
})

describe('preview and play', () => {
  it('counts pictures only for the preview index', () => {
    expect(previewPayload([pic(0), pic(1), pic(2)], 2).current).toBe(2)
    const mixed = previewPayload([pic(0), video(), pic(2)], 2)
    // Of the cells up to index 2, only 0 and 2 are pictures, so the tapped one is second and its
    // index is 1. Using the cell index here would point past the two addresses.
    expect(mixed.current).toBe(1)
    expect(mixed.urls).toEqual([`${mediaBucket().base}/moments/p0.png`, `${mediaBucket().base}/moments/p2.png`])
  })

  it('a video without an address only toasts', async () => {
    // A cover alone is not enough to play: the address is blank, so a toast appears and no event
    // goes out even though playing is delegated.
    const w = grid([video({ url: '' , cover: 'c.jpg' })], { delegateVideoPreview: true })
    await w.find('[data-test="media-cell-0"]').trigger('click')
    expect(w.emitted('playVideo')).toBeUndefined()
    expect((kit as MemoryKit).shown.toasts.at(-1)?.title).toBe('没有可预览的视频链接')
  })

  it('reports a play with the cover as poster when delegated, else opens its own viewer', async () => {
    const d = grid([video({ cover: 'c/1.jpg' })], { delegateVideoPreview: true })
    await d.find('[data-test="media-cell-0"]').trigger('click')
    // The address is made absolute, but an explicit cover is passed on as given; a snapshot or
    // resolved cover only stands in when there is none.
    expect(d.emitted('playVideo')?.[0][0]).toEqual({ Status: 1, VideoUrl: `${mediaBucket().base}/v/clip.mp4`, VideoPoster: 'c/1.jpg' })
    quietConsole('warn', 'log', 'error')
    // The viewer is looked up in the whole document, so the list is attached to the body and
    // unmounted afterwards to leave nothing for later cases.
    const own = mount(MediasList, { props: { medias: [video()] }, attachTo: document.body })
    await own.find('[data-test="media-cell-0"]').trigger('click')
    await flushPromises()
    expect(own.emitted('playVideo')).toBeUndefined()
    expect(document.querySelector('.view-medias')).not.toBeNull()
    own.unmount()
  })
})

describe('lone video box', () => {
  // A square video counts as landscape, and one without a size is unknown until something is
  // measured.
  it.each([
    [{ width: 1080, height: 1920 }, 'portrait'],
    [{ width: 1920, height: 1080 }, 'landscape'],
    [{ width: 800, height: 800 }, 'landscape'],
    [{}, 'unknown'],
  ])('size %j gives %s', (size, orientation) => {
    expect(mediaOrientation(size)).toBe(orientation)
    const w = grid([video(size)])
    expect(w.find('[data-test="media-cell-0"]').attributes('data-orientation')).toBe(orientation)
  })

  it('turns portrait once a portrait cover has loaded, only when the video stands alone', async () => {
    const w = grid([video({ cover: 'c/1.jpg' })])
    const img = w.findComponent({ name: 'ProgressiveImage' })
    // The video carries no size of its own, so the orientation can only come from the 720 by 1280
    // reported by the loaded cover.
    img.vm.$emit('load', { type: 'load', detail: { width: 720, height: 1280 } })
    await flushPromises()
    expect(w.find('[data-test="media-cell-0"]').attributes('data-orientation')).toBe('portrait')
    const two = grid([pic(0), video({ cover: 'c/1.jpg' })])
    // With two cells the video is no longer alone, so the attribute is left off altogether.
    expect(two.find('[data-test="media-cell-1"]').attributes('data-orientation')).toBeUndefined()
  })
})

describe('picture addresses', () => {
  it('asks for 400-wide WebP off Android and falls back once to the plain address', async () => {
    installMemoryKit({ systemInfo: { platform: 'ios' } })
    const w = grid([pic(0)])
    expect(cellImg(w, 0)).toContain('x-oss-process=image/resize,m_lfit,w_400/format,webp')
    const img = w.findComponent({ name: 'ProgressiveImage' })
    // The first failure swaps the resized address for the plain one, which drops the processing
    // query.
    img.vm.$emit('error', { type: 'error', detail: {} })
    await flushPromises()
    expect(cellImg(w, 0)).toBe(`${mediaBucket().base}/moments/p0.png`)
    // The plain address failing too stores nothing new.
    img.vm.$emit('error', { type: 'error', detail: {} })
    await flushPromises()
    expect(cellImg(w, 0)).toBe(`${mediaBucket().base}/moments/p0.png`)
  })

  it('loads the stored size on Android (the memory kit reports android)', () => {
    const w = grid([pic(0)])
    expect(cellImg(w, 0)).toBe(`${mediaBucket().base}/moments/p0.png`)
  })
})
