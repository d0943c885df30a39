import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { PickedFile } from '@/platform'
import CustomImages from './custom-images.vue'
import { dragTargetIndex, followImageList, type UploadGridImage } from './grid-image'
import type { GridUploader, GridUploadOptions } from './uploader'

function fakeUploader() {
  const calls: GridUploadOptions[] = []
  const compressed: { path: string; quality: number }[] = []
  let compressFails = false
  const uploader: GridUploader = {
    uploadMedia: (o) => void calls.push(o),
    compressImage(path, quality) {
      compressed.push({ path, quality })
      return compressFails ? Promise.reject(new Error('no room')) : Promise.resolve(`${path}-small`)
    },
  }
  const succeed = (i: number, key = `m/${i}.jpg`) => calls[i].success?.({ url: `https://cdn.example.com/${key}`, object_key: key, media_id: 100 + i })
  return { uploader, calls, compressed, succeed, failCompression: () => void (compressFails = true) }
}

function setup(props: Record<string, unknown> = {}) {
  const mem = installMemoryKit()
  // The limits prefetch gets an empty sign answer: the default limits stand.
  mem.httpHandler = async () => ({ statusCode: 200, data: { code: 0, data: {} }, headers: {} })
  const up = fakeUploader()
  const w = mount(CustomImages, { props: { count: 9, uploader: up.uploader, ...props } })
  return { mem, up, w }
}

const file = (i: number, size = 1000): PickedFile => ({ path: `blob:memory/pick${i}`, size, name: `p${i}.jpg` })

function queuePick(mem: MemoryKit, files: PickedFile[]) {
  mem.actionSheetAnswers.push(1)
  mem.mediaKnobs.imagePicks.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
}

const listOf = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://cdn.example.com/h${i}.jpg`, object_key: `h${i}.jpg`, media_id: i }))
const lastChange = (w: ReturnType<typeof setup>['w']) => w.emitted('change')?.at(-1)?.[0] as { url: string }[]

afterEach(() => vi.useRealTimers())

describe('custom-images picking', () => {
  it('reports pending uploads until the last one settles, a failed one included', async () => {
    const { mem, up, w } = setup()
    queuePick(mem, [file(1), file(2)])
    await w.find('.custom-images__add').trigger('click')
    await flushPromises()
    expect(w.emitted('pending')).toEqual([[true]])
    expect((w.vm as unknown as { pending: boolean }).pending).toBe(true)
    up.succeed(0)
    await flushPromises()
    expect(w.emitted('pending')).toEqual([[true]])
    up.calls[1].fail?.({ errMsg: 'upload failed' })
    await flushPromises()
    expect(w.emitted('pending')).toEqual([[true], [false]])
    expect(lastChange(w).map((c) => c.url)).toEqual(['https://cdn.example.com/m/0.jpg'])
  })

  it('a grid removed while a picture uploads reports it is no longer pending', async () => {
    const seen: boolean[] = []
    const { mem, w } = setup({ onPending: (on: boolean) => seen.push(on) })
    queuePick(mem, [file(1)])
    await w.find('.custom-images__add').trigger('click')
    await flushPromises()
    w.unmount()
    expect(seen).toEqual([true, false])
  })

  it('with count 9 and 7 pictures asks for 2, and hides the add tile while those two upload', async () => {
    const { mem, up, w } = setup({ fileList: listOf(7) })
    queuePick(mem, [file(1), file(2)])
    await w.find('.custom-images__add').trigger('click')
    await flushPromises()
    expect(mem.mediaKnobs.opened[0]).toMatchObject({ kind: 'image', opts: { count: 2, sizeType: ['original', 'compressed'] } })
    expect(mem.permissionKnobs.requests).toEqual([])
    expect(up.calls.map((c) => [c.tempFilePath, c.tempFileName, c.scene])).toEqual([
      ['blob:memory/pick1', 'p1.jpg', 'moment_image'],
      ['blob:memory/pick2', 'p2.jpg', 'moment_image'],
    ])
    expect(w.find('.custom-images__add').exists()).toBe(false)
    up.succeed(0)
    up.succeed(1)
    await flushPromises()
    expect(w.findAll('.custom-images__cell--picture')).toHaveLength(9)
    expect(w.find('.custom-images__add').exists()).toBe(false)
  })

  it('two picks opened together never take the grid over its count', async () => {
    const { mem, up, w } = setup({ count: 3, fileList: listOf(1) })
    queuePick(mem, [file(1), file(2)])
    queuePick(mem, [file(3), file(4)])
    const add = w.find('.custom-images__add')
    await add.trigger('click')
    await add.trigger('click')
    await flushPromises()
    expect(up.calls).toHaveLength(2)
    up.succeed(0)
    up.succeed(1)
    await flushPromises()
    expect(lastChange(w)).toHaveLength(3)
  })

  it.each([
    ['exactly 1 MiB goes up as picked', 1048576, false, 'blob:memory/pick1'],
    ['one byte more is compressed at quality 80', 1048577, false, 'blob:memory/pick1-small'],
    ['a failed compression sends the picked file', 1048577, true, 'blob:memory/pick1'],
  ])('%s', async (_name, size, compressionFails, sent) => {
    const { mem, up, w } = setup()
    if (compressionFails) up.failCompression()
    queuePick(mem, [file(1, size)])
    await w.find('.custom-images__add').trigger('click')
    await flushPromises()
    expect(up.compressed).toEqual(size > 1048576 ? [{ path: 'blob:memory/pick1', quality: 80 }] : [])
    expect(up.calls[0]).toMatchObject({ tempFilePath: sent, tempFileName: 'p1.jpg' })
  })

  it('uploads run side by side and join the grid in the order they finish; a too-large file is skipped', async () => {
    const { mem, up, w } = setup()
    queuePick(mem, [file(1), file(2, 50 * 1048576), file(3)])
    await w.find('.custom-images__add').trigger('click')
    await flushPromises()
    expect(mem.shown.modals).toHaveLength(1)
    expect(mem.shown.modals[0]).toMatchObject({ title: '温馨提示', confirmText: '知道了', content: expect.stringContaining('图片过大') })
    expect(up.calls.map((c) => c.tempFilePath)).toEqual(['blob:memory/pick1', 'blob:memory/pick3'])
    up.succeed(1, 'late.jpg')
    up.calls[0].fail?.({ errMsg: 'upload failed' })
    await flushPromises()
    expect(w.emitted('change')).toEqual([[[{ url: 'https://cdn.example.com/late.jpg', object_key: 'late.jpg', media_id: 101 }]]])
    expect(w.findAll('.custom-images__cell--picture')).toHaveLength(1)
  })

  it('a cancelled pick ends quietly', async () => {
    const { mem, up, w } = setup()
    mem.actionSheetAnswers.push(null)
    await w.find('.custom-images__add').trigger('click')
    await flushPromises()
    expect(up.calls).toEqual([])
    expect(mem.shown.toasts).toEqual([])
  })
})

describe('custom-images list and pictures', () => {
  const grid = (urls: string[]): UploadGridImage[] => urls.map((url, i) => ({ url, object_key: '', uid: `u${i}` }))

  it('a fileList equal to the grid changes nothing; swapped, it rebuilds and keeps each picture its uid', () => {
    const current = grid(['https://a.jpg', 'https://b.jpg'])
    expect(followImageList(['https://a.jpg', 'https://b.jpg'], current)).toBeNull()
    expect(followImageList(['https://b.jpg', 'https://a.jpg'], current)?.map((p) => [p.url, p.uid])).toEqual([
      ['https://b.jpg', 'u1'],
      ['https://a.jpg', 'u0'],
    ])
    const rebuilt = followImageList([{ object_key: 'k.jpg', media_id: 5 }, 'https://a.jpg', 'https://a.jpg'], current)!
    expect(rebuilt[0]).toMatchObject({ url: '', object_key: 'k.jpg', media_id: 5 })
    expect(rebuilt[1].uid).toBe('u0')
    expect(new Set(rebuilt.map((p) => p.uid)).size).toBe(3)
    expect(followImageList([], current)).toEqual([])
    expect(followImageList(undefined, [])).toBeNull()
  })

  it('removal reports the rest; a tap previews one picture, one without a URL says so', async () => {
    const { mem, w } = setup({ fileList: ['https://cdn.example.com/a.jpg', { object_key: 'only-key.jpg' }] })
    await w.findAll('.custom-images__cell--picture')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.media-gallery__image').map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/a.jpg'])
    await w.findAll('.custom-images__cell--picture')[1].trigger('click')
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['没有可预览的图片链接'])
    await w.findAll('.custom-images__remove')[0].trigger('click')
    expect(lastChange(w)).toEqual([{ url: '', object_key: 'only-key.jpg', media_id: undefined }])
  })

  it('draws the document look with captions, and the sortable look whenever sortable is set', async () => {
    const doc = setup({ count: 1, documentPresentation: true, fileList: [{ url: 'https://cdn.example.com/id.jpg', media_id: 9 }] }).w
    expect(doc.find('.custom-images__caption').text()).toContain('已上传 · 待提交')
    expect(doc.find('.custom-images__remove-text').attributes('aria-label')).toBe('移除这张材料图片')
    expect(doc.find('.custom-images__add').exists()).toBe(false)

    const both = setup({ count: 3, documentPresentation: true, sortable: true, fileList: listOf(2) }).w
    expect(both.classes()).toContain('custom-images--sortable')
    expect(both.find('.custom-images__cover').text()).toBe('封面')
    const cells = both.findAll('.custom-images__grid > *')
    expect(cells.at(-1)!.classes()).toContain('custom-images__add')
  })
})

describe('custom-images drag sorting', () => {
  it.each([
    ['first cell', { x: 10, y: 110 }, 0],
    ['third column, clamped', { x: 500, y: 110 }, 2],
    ['second row', { x: 120, y: 220 }, 4],
    ['left of the grid', { x: -1, y: 110 }, -1],
    ['above the grid', { x: 10, y: 99 }, -1],
    ['below the last picture', { x: 120, y: 330 }, -1],
  ])('%s', (_name, point, index) => {
    expect(dragTargetIndex(point, { left: 0, top: 100, cellWidth: 100, cellHeight: 100, gap: 15 }, 5)).toBe(index)
    expect(dragTargetIndex(point, { left: 0, top: 100, cellWidth: 0, cellHeight: 100, gap: 15 }, 5)).toBe(-1)
  })

  function measuredGrid(mem: MemoryKit) {
    mem.measureRect = (el) => {
      const box = (el as Element).classList.contains('custom-images__grid')
        ? { left: 0, top: 100, width: 330, height: 215 }
        : { left: 0, top: 100, width: 100, height: 100 }
      return { ...box, right: box.left + box.width, bottom: box.top + box.height }
    }
  }

  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

  async function longPress(w: ReturnType<typeof setup>['w'], index: number, x: number, y: number) {
    await w.findAll('.custom-images__cell--picture')[index].trigger('touchstart', touch(x, y))
    await vi.advanceTimersByTimeAsync(350)
    await flushPromises()
  }

  it('a long press and a drag move the picture; the order is reported at the end and a tap right after opens nothing', async () => {
    vi.useFakeTimers()
    const { w, mem } = setup({ sortable: true, fileList: listOf(4) })
    measuredGrid(mem)
    await longPress(w, 0, 50, 150)
    expect(w.find('.custom-images__follower').exists()).toBe(true)
    const gridEl = w.find('.custom-images__grid')
    await gridEl.trigger('touchmove', touch(260, 150))
    expect(w.find('.custom-images__follower').attributes('style')).toContain('left: 210px')
    await gridEl.trigger('touchend', touch(260, 150))
    expect(lastChange(w).map((p) => p.url)).toEqual(['h1', 'h2', 'h0', 'h3'].map((k) => `https://cdn.example.com/${k}.jpg`))
    await w.findAll('.custom-images__cell--picture')[2].trigger('click')
    await flushPromises()
    expect(w.find('.media-gallery').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(80)
    await w.findAll('.custom-images__cell--picture')[2].trigger('click')
    await flushPromises()
    expect(w.find('.media-gallery').exists()).toBe(true)
  })

  it('a drag that ends on its own cell reports the order unchanged; one picture never drags', async () => {
    vi.useFakeTimers()
    const { w, mem } = setup({ sortable: true, fileList: listOf(2) })
    measuredGrid(mem)
    await longPress(w, 1, 150, 150)
    await w.find('.custom-images__grid').trigger('touchmove', touch(-20, 150))
    await w.find('.custom-images__grid').trigger('touchend', touch(-20, 150))
    expect(lastChange(w).map((p) => p.url)).toEqual(listOf(2).map((p) => p.url))

    const single = setup({ sortable: true, fileList: listOf(1) }).w
    await longPress(single, 0, 50, 150)
    expect(single.find('.custom-images__follower').exists()).toBe(false)
    await single.find('.custom-images__grid').trigger('touchend', touch(50, 150))
    expect(single.emitted('change')).toBeUndefined()
  })
})
